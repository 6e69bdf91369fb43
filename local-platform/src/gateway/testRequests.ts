import { createHash } from 'node:crypto';
import { gatewaySecrets } from './gateway';

// For tests: gateway requests signed on their own, the way the app signs them, not by the stand-in's check.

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
