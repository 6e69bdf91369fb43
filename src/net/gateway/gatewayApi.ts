import { settings } from '@/core/settings';
import { currentEnv } from '@/core/env/currentEnv';
import { createModelToken } from '@/core/modelToken';
import { PlatformInfo } from '@/core/platformInfo';
import { Api, Host, type ApiParamMaker } from '../api';
import { registeredOr } from '../registered';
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
    return gatewayParamMaker();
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
  /** "5" on iOS, "4" everywhere else (the browser build counts as Android unless it emulates iOS). */
  readonly clientId: string;
  private readonly clientKey: string;

  /** A maker for the running platform, fixed now, with the given secrets and clock. */
  constructor(
    private readonly secrets: GatewaySecrets,
    private readonly now: () => number = Date.now,
  ) {
    if (!secrets.clientKeySecret || !secrets.secretStateSalt) {
      throw new Error('The gateway secrets are missing from the build settings');
    }
    const ios = PlatformInfo.isIOS;
    this.clientId = ios ? '5' : '4';
    this.clientKey = (ios ? 'IOS_' : 'android_') + secrets.clientKeySecret;
  }

  /** The maker with the build settings' secrets and the real clock. */
  static fromSettings(): GatewayParamMaker {
    return new GatewayParamMaker({
      clientKeySecret: settings.gatewayClientKeySecret,
      secretStateSalt: settings.gatewaySecretStateSalt,
    });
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

/** The parameter maker of every gateway request, in the service registry. */
export const gatewayParamMakerToken = createModelToken<GatewayParamMaker>('GatewayParamMaker');

/**
 * The registered parameter maker; while none is, the one of the build settings is made and registered on
 * first use, so its platform values and secrets are fixed from then on.
 */
export function gatewayParamMaker(): GatewayParamMaker {
  return registeredOr(gatewayParamMakerToken, () => GatewayParamMaker.fromSettings());
}
