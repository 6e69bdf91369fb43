import { EncryptUtils } from '../utils/encryptUtils';

/** What a signature is computed from. */
export interface GatewaySignInput {
  clientId: string;
  /** The platform prefix followed by the client-key secret. */
  clientKey: string;
  secretStateSalt: string;
  serviceName: string;
  timestamp: number;
  /** The exact "param" text that is sent. */
  param: string;
}

/** The same for every request of an installation on one platform. */
export function gatewaySecretState(clientId: string, clientKey: string, salt: string): string {
  return EncryptUtils.toMd5Up(clientId + clientKey + salt);
}

export function gatewaySign(input: GatewaySignInput): string {
  const a = EncryptUtils.toMd5Up(input.param);
  const b = EncryptUtils.toMd5Up(
    input.clientId + input.clientKey + String(input.timestamp) + input.serviceName,
  );
  return EncryptUtils.toMd5Up(`${a}&${b}`);
}

/**
 * The signed map in its sent key order: client_id, service_name, timestamp, param, secret_state, sign,
 * then token and strategy when a token is given (an empty token is still sent).
 */
export function signedGatewayMap(
  input: GatewaySignInput,
  token: string | undefined,
): Record<string, unknown> {
  const map: Record<string, unknown> = {
    client_id: input.clientId,
    service_name: input.serviceName,
    timestamp: input.timestamp,
    param: input.param,
    secret_state: gatewaySecretState(input.clientId, input.clientKey, input.secretStateSalt),
    sign: gatewaySign(input),
  };
  if (token !== undefined) {
    map.token = token;
    map.strategy = 'dubbo';
  }
  return map;
}
