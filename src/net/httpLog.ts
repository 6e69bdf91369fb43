/*
 * Formats requests, responses and failures of the HTTP client as log text. The three `HttpLog`
 * hooks pass their argument on, so they can sit in the client's chain without changing its
 * outcome, and they build text only in test mode. Address, headers and bodies each go through a
 * helper that masks before anything reaches `logD`.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { BuildHelper } from '@/core/buildHelper';
import { logD } from '@/core/log/logs';
import { MASK, isSecretKey, maskDeep, maskSecrets } from '@/core/mask';
import { isMap, parseJson } from '@/lib/readers';
import { isAxiosError } from './axiosError';

/** Headers that are never printed. */
const HIDDEN_HEADER = /^(authorization|cookie|set-cookie|proxy-authorization)$/i;

/** A body as printable text, masked by the app's rule: JSON texts are parsed first so nested secrets are masked too. */
export function printableBody(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') {
    // An undefined result means the text is not JSON; it is then masked as plain text, since there
    // are no keys to go by.
    const parsed = parseJson(body);
    return parsed === undefined ? maskSecrets(body) : JSON.stringify(maskDeep(parsed));
  }
  // The `typeof` test comes first because `instanceof` would throw where FormData isn't defined. A
  // field name that occurs twice shows only its last value, and files appear as a marker.
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const fields: Record<string, unknown> = {};
    body.forEach((v, k) => {
      fields[k] = typeof v === 'string' ? v : '[file]';
    });
    return JSON.stringify(maskDeep(fields));
  }
  if (body instanceof Blob || body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return '[binary]';
  // Whatever is left, such as a number or a boolean, prints as "[body]" without its value.
  return isMap(body) || Array.isArray(body) ? JSON.stringify(maskDeep(body)) : '[body]';
}

/**
 * Gives an empty object for anything that is not an object. Hidden headers are left out entirely,
 * headers with a secret key show only the mask, and the rest keep their value with secrets masked
 * inside the text.
 */
export function printableHeaders(headers: unknown): Record<string, string> {
  // Axios's header objects give their plain form through toJSON (the class is not loaded here).
  const toJSON = (headers as { toJSON?: unknown } | null | undefined)?.toJSON;
  // `call` supplies the header object as `this`, which was lost when the method was read into a
  // variable.
  const plain: unknown = typeof toJSON === 'function' ? (toJSON as () => unknown).call(headers) : headers;
  const out: Record<string, string> = {};
  if (typeof plain !== 'object' || plain === null) return out;
  for (const [key, v] of Object.entries(plain)) {
    if (v === undefined || v === null || HIDDEN_HEADER.test(key)) continue;
    // A header with several values becomes one text, so ['a', 'b'] prints as "a, b" before
    // masking.
    out[key] = isSecretKey(key) ? MASK : maskSecrets(Array.isArray(v) ? v.join(', ') : String(v));
  }
  return out;
}

/**
 * An absolute path stands as it is. Otherwise the slashes at the joint are trimmed to one: a base
 * ending in "host//" and the path "/api.do" give "host/api.do". The result is masked because a
 * query may hold secrets.
 */
function uri(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  const path = config.url ?? '';
  const full =
    /^https?:/i.test(path) || !config.baseURL
      ? path
      : `${config.baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  return maskSecrets(full);
}

/** The request/response log of the HTTP client: test mode only, secrets masked. */
export const HttpLog = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // The config has to be returned in either case, since the client continues with what this hook
    // returns.
    if (!BuildHelper.isTest) return config;
    logD(
      [
        `*** Request *** ${uri(config)}`,
        `method: ${(config.method ?? '').toUpperCase()}`,
        `responseType: ${config.responseType ?? 'json'}`,
        `maxRedirects: ${config.maxRedirects ?? 'default'}`,
        `timeout: ${config.timeout ?? 0}`,
        `headers: ${JSON.stringify(printableHeaders(config.headers))}`,
        `query: ${config.params === undefined ? '' : printableBody(config.params)}`,
        `data: ${printableBody(config.data)}`,
      ].join('\n'),
      'http',
    );
    return config;
  },

  onResponse(response: AxiosResponse): AxiosResponse {
    if (!BuildHelper.isTest) return response;
    logD(
      [
        `*** Response *** ${uri(response.config)}`,
        `statusCode: ${response.status}`,
        `headers: ${JSON.stringify(printableHeaders(response.headers))}`,
        `data: ${printableBody(response.data)}`,
      ].join('\n'),
      'http',
    );
    return response;
  },

  onError(error: unknown): Promise<never> {
    if (BuildHelper.isTest) {
      // Never the error object itself: it holds the request with its body.
      const e: AxiosError | undefined = isAxiosError(error) ? error : undefined;
      // A failure that isn't from the HTTP client leaves `e` undefined, so it logs an empty
      // address and a fixed text instead of its own message.
      const lines = [
        `*** DioError *** ${uri(e?.config)}`,
        `error: ${e ? `${e.code ?? ''} ${maskSecrets(e.message)}` : 'unknown failure'}`,
      ];
      // There is a response only when the server answered; a time-out or a broken connection has
      // none.
      if (e?.response) {
        lines.push(
          `statusCode: ${e.response.status}`,
          `headers: ${JSON.stringify(printableHeaders(e.response.headers))}`,
          `data: ${printableBody(e.response.data)}`,
        );
      }
      logD(lines.join('\n'), 'http');
    }
    // The hook must reject again, because returning normally would turn the failure into a success
    // for the caller. An Error passes through as the same object; any other value is wrapped, so
    // 'x' becomes an Error with the message "x".
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  },
};
