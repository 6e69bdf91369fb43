import type { AxiosResponse } from 'axios';
import { logE } from '@/core/log/logs';
import { isMap, isSafeInt, parseJson, asMap, asText } from '@/lib/readers';
import type { ApiConvert } from '../api';
import { NotSuccessException, UnAuthorizedException } from '../gatewayFailure';
import { getGatewayAuth } from './gatewayAuth';
import { GatewayResult, type ItemReader } from './gatewayResult';

/** The result codes of a request the gateway refused because nobody is logged in. */
export const NOT_LOGGED_IN_CODES: readonly string[] = ['1002001', '1001010'];

export interface GatewayResultConvertOptions<T> {
  /** The entity reader for "resultObject" and each element of "resultList"; without one nothing is read. */
  itemFromJson?: ItemReader<T>;
  /** Whether the not-logged-in codes sign the user out and open the login page (default true). */
  redirectOnUnauthorized?: boolean;
}

const INT_TEXT = /^[+-]?\d+$/;
const HEX_TEXT = /^([+-]?)0x([0-9a-f]+)$/i;

/**
 * An integer result: a JSON integer as it is, anything else parsed from its text (decimal digits with an
 * optional sign, or "0x" and hexadecimal digits, blanks around ignored). A text that does not parse gives
 * none and is logged; an integer beyond 2^53 fails, since its value is lost.
 */
export function readGatewayInt(json: unknown): number | undefined {
  if (typeof json === 'number' && Number.isInteger(json)) {
    if (isSafeInt(json)) return json;
    throw new TypeError('Gateway answer: an integer beyond the safe range');
  }
  const text = String(json).trim();
  let value: number | undefined;
  if (INT_TEXT.test(text)) value = Number(text);
  else {
    const hex = HEX_TEXT.exec(text);
    if (hex) value = (hex[1] === '-' ? -1 : 1) * parseInt(hex[2] ?? '', 16);
  }
  if (value === undefined) {
    logE(`Gateway answer: "${text.slice(0, 40)}" is not an integer`);
    return undefined;
  }
  if (!isSafeInt(value)) throw new TypeError('Gateway answer: an integer beyond the safe range');
  return value;
}

/** The token the answered request was sent with, read back from the request's own body. */
function sentToken(response: AxiosResponse<unknown>): string | undefined {
  const body: unknown = response.config?.data;
  const map = typeof body === 'string' ? asMap(parseJson(body)) : asMap(body);
  return asText(map?.token);
}

function handleNotLoggedIn(response: AxiosResponse<unknown>): void {
  const auth = getGatewayAuth();
  // A refusal of a request made with an older session's token must not end the current session.
  if (!auth || sentToken(response) !== auth.currentToken()) return;
  try {
    const pending = auth.onNotLoggedIn();
    if (pending)
      void pending.catch((e: unknown) => logE(`Sign-out after a refused request failed: ${String(e)}`));
  } catch (e) {
    logE(`Sign-out after a refused request failed: ${String(e)}`);
  }
}

/**
 * The converter of a gateway service: reads the envelope with the service's entity reader, or throws. It
 * only reads and throws; what the user sees of a failure is decided above the network layer.
 */
export class GatewayResultConvert<T> implements ApiConvert<GatewayResult<T>> {
  readonly itemFromJson: ItemReader<T> | undefined;
  readonly redirectOnUnauthorized: boolean;

  constructor(options: GatewayResultConvertOptions<T> = {}) {
    this.itemFromJson = options.itemFromJson;
    this.redirectOnUnauthorized = options.redirectOnUnauthorized ?? true;
  }

  /** The shared converter of services whose result object is an integer. */
  static readonly intConvert: GatewayResultConvert<number | undefined> = new GatewayResultConvert({
    itemFromJson: readGatewayInt,
  });

  formatResult(response: AxiosResponse<unknown>): GatewayResult<T> {
    const body = response.data;
    if (!isMap(body)) throw new TypeError('Gateway answer is not a JSON object');
    const result = GatewayResult.fromJson(body, this.itemFromJson);
    if (result.success === true) return result;
    if (
      result.code !== undefined &&
      NOT_LOGGED_IN_CODES.includes(result.code) &&
      this.redirectOnUnauthorized
    ) {
      handleNotLoggedIn(response);
      throw new UnAuthorizedException();
    }
    throw NotSuccessException.fromRespData(result);
  }
}
