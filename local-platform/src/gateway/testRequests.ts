import { createHash } from 'node:crypto';
import { gatewaySecrets } from './gateway';
import { handleGateway, handleGatewayControl, type GatewayResponse } from './index';

// For tests: gateway requests signed the way the app signs them, apart from the stand-in's own check.

const up = (s: string): string => createHash('md5').update(s, 'utf8').digest('hex').toUpperCase();

export interface SignedBodyOptions {
  /** Sent with the "dubbo" strategy when given. */
  token?: string;
  /** "4" is the Android app (the default), "5" the iOS one. */
  clientId?: '4' | '5';
}

/** The body of a signed gateway request; without `params` its parameters are "{}". */
export function signedBody(
  service: string,
  params: unknown,
  { token, clientId = '4' }: SignedBodyOptions = {},
): Record<string, unknown> {
  const { clientKeySecret, secretStateSalt } = gatewaySecrets();
  const key = (clientId === '5' ? 'IOS_' : 'android_') + clientKeySecret;
  const param = params === undefined ? '{}' : JSON.stringify(params);
  const ts = Date.now();
  const body: Record<string, unknown> = {
    client_id: clientId,
    service_name: service,
    timestamp: ts,
    param,
    secret_state: up(clientId + key + secretStateSalt),
    sign: up(`${up(param)}&${up(clientId + key + String(ts) + service)}`),
  };
  if (token !== undefined) Object.assign(body, { token, strategy: 'dubbo' });
  return body;
}

/** Hands one signed request to the gateway of environment `envIndex`, as the Android app sends it. */
export function postSigned(
  envIndex: number,
  service: string,
  params: unknown,
  options?: SignedBodyOptions,
): Promise<GatewayResponse> {
  return handleGateway({
    envIndex,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(signedBody(service, params, options)),
  });
}

/** A new session's token for the seeded student or teacher. */
export async function tokenOf(role: 'student' | 'teacher'): Promise<string> {
  const res = await handleGatewayControl('signIn', { role });
  return (res.body as { token: string }).token;
}

/** The envelope of a gateway answer, its data a page of rows or one object. */
export interface Envelope {
  success: boolean;
  code: string;
  message: string;
  data?: {
    currentPage?: number;
    totalPages?: number;
    resultList?: Record<string, unknown>[];
    resultObject?: Record<string, unknown>;
  };
}
