import { settings } from '@/core/settings';
import { currentEnv } from '@/core/env/currentEnv';
import { PlatformInfo } from '@/core/platformInfo';
import { Api, Host, type ApiParamMaker } from '../api';
import { getGatewayAuth } from './gatewayAuth';
import { toGatewayJson } from './gatewayJson';
import type { GatewayResult } from './gatewayResult';
import type { GatewayResultConvert } from './gatewayResultConvert';
import { signedGatewayMap } from './gatewaySign';

export const GATEWAY_PATH = 'api.do';

let gatewayHost: Host | undefined;

/** The current environment's API base. */
function gatewayBaseUrl(): string {
  return currentEnv().apiBaseUrl;
}

export function getGatewayHost(): Host {
  return (gatewayHost ??= new Host(gatewayBaseUrl));
}

/** One gateway service: a POST of the signed map to "api.do" on the current environment's API base. */
export class GatewayApi<T = unknown> extends Api<GatewayResult<T>> {
  /** Whether the signed map carries the signed-in user's token. */
  needToken = true;

  constructor(
    readonly serviceName: string,
    convert: GatewayResultConvert<T>,
  ) {
    super({ path: GATEWAY_PATH, convert });
  }

  override get paramMaker(): ApiParamMaker {
    return GatewayParamMaker.getInstance();
  }

  override get host(): Host {
    return getGatewayHost();
  }
}

export interface GatewaySecrets {
  clientKeySecret: string;
  secretStateSalt: string;
}

/** Builds and signs the map of every gateway request. */
export class GatewayParamMaker implements ApiParamMaker<GatewayApi> {
  private static instance: GatewayParamMaker | undefined;

  /** "5" on iOS, "4" everywhere else (the browser build counts as Android unless it emulates iOS). */
  readonly clientId: string;
  private readonly clientKey: string;

  private constructor(
    private readonly secrets: GatewaySecrets,
    private readonly now: () => number,
  ) {
    if (!secrets.clientKeySecret || !secrets.secretStateSalt) {
      throw new Error('The gateway secrets are missing from the build settings');
    }
    const ios = PlatformInfo.isIOS;
    this.clientId = ios ? '5' : '4';
    this.clientKey = (ios ? 'IOS_' : 'android_') + secrets.clientKeySecret;
  }

  /** The single maker; its platform values and secrets are fixed on first use. */
  static getInstance(): GatewayParamMaker {
    return (GatewayParamMaker.instance ??= new GatewayParamMaker(
      { clientKeySecret: settings.gatewayClientKeySecret, secretStateSalt: settings.gatewaySecretStateSalt },
      Date.now,
    ));
  }

  /** Test support: the next `getInstance` builds a new maker, or this one with the given secrets and clock. */
  static reset(secrets?: GatewaySecrets, now?: () => number): void {
    GatewayParamMaker.instance = secrets ? new GatewayParamMaker(secrets, now ?? Date.now) : undefined;
  }

  /** The signed map; the token is read now, so a map made before a sign-out still carries it. */
  makeParam(api: GatewayApi, params: unknown): Record<string, unknown> {
    if (!(api instanceof GatewayApi)) throw new TypeError('GatewayParamMaker signs only gateway services');
    const token = api.needToken ? getGatewayAuth()?.currentToken() : undefined;
    return signedGatewayMap(
      {
        clientId: this.clientId,
        clientKey: this.clientKey,
        secretStateSalt: this.secrets.secretStateSalt,
        serviceName: api.serviceName,
        timestamp: Math.trunc(this.now()),
        param: toGatewayJson(params),
      },
      token,
    );
  }
}
