import { isMap, parseJson, type JsonMap } from '@/lib/readers';
import { MASK, maskDeep, maskSecrets } from '@/core/mask';

/** One request of a web page: the protocol, its parameters as JSON text, the function to answer. */
export class JsRequest {
  constructor(
    readonly method: string,
    readonly data: string | undefined,
    readonly callbackId: string,
  ) {}

  /**
   * Reads a request text: a JSON object whose "method" and "callbackId" are texts and whose "data" is a
   * text, null or absent. Anything else reads as the reason it is not a request.
   */
  static parse(text: string): JsRequest | string {
    const json = parseJson(text);
    if (!isMap(json)) return 'the request is not a JSON object';
    const { method, data, callbackId } = json;
    if (typeof method !== 'string') return 'the request has no method text';
    if (typeof callbackId !== 'string') return 'the request has no callbackId text';
    if (data !== undefined && data !== null && typeof data !== 'string')
      return 'the request data is not a text';
    return new JsRequest(method, data ?? undefined, callbackId);
  }

  toJson(): JsonMap {
    return { method: this.method, data: this.data ?? null, callbackId: this.callbackId };
  }
}

const DEFAULT_MESSAGES: ReadonlyMap<number, string | null> = new Map([
  [0, null],
  [-1, '参数错误'],
  [-2, '业务操作失败'],
  [-3, '不支持该协议'],
  [-4, '操作取消'],
  [-5, '结果JSON错误'],
  [-6, '执行出错'],
]);

/** The answer to one request: `code` (0 for success), `msg` and `data`, always all three when written. */
export class JsResponse {
  readonly msg: string | null;
  readonly data: unknown;

  constructor(
    readonly code: number,
    options: { data?: unknown; msg?: string | null } = {},
  ) {
    if (options.msg !== undefined) this.msg = options.msg;
    else this.msg = DEFAULT_MESSAGES.has(code) ? (DEFAULT_MESSAGES.get(code) ?? null) : '操作失败';
    this.data = options.data ?? null;
  }

  static success(data?: unknown): JsResponse {
    return new JsResponse(0, { data });
  }
  static failParamError(msg?: string): JsResponse {
    return new JsResponse(-1, { msg });
  }
  static failBusiness(msg?: string): JsResponse {
    return new JsResponse(-2, { msg });
  }
  static failNotSupport(): JsResponse {
    return new JsResponse(-3);
  }
  static cancel(): JsResponse {
    return new JsResponse(-4);
  }
  static failEncodeError(msg?: string): JsResponse {
    return new JsResponse(-5, { msg });
  }

  toJson(): JsonMap {
    return { code: this.code, msg: this.msg, data: this.data };
  }

  /** The compact JSON text; throws when `data` cannot be written as JSON. */
  encode(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The page events a web page may register for, by their names on the wire. */
export const Events = ['resumed', 'paused', 'inactive', 'detached', 'backPress'] as const;
export type EventName = (typeof Events)[number];

export function isEventName(name: string): name is EventName {
  return (Events as readonly string[]).includes(name);
}

/** JSON texts inside the value (a request's "data") read as the structures they hold. */
function decodeNested(value: unknown, depth = 0): unknown {
  if (depth > 8) return value;
  if (typeof value === 'string') {
    const nested = parseJson(value);
    return typeof nested === 'object' && nested !== null ? decodeNested(nested, depth + 1) : value;
  }
  if (Array.isArray(value)) return value.map((v) => decodeNested(v, depth + 1));
  if (isMap(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, decodeNested(v, depth + 1)]));
  }
  return value;
}

/** Signed addresses ("url" values) keep their place and path; their query is masked. */
function maskUrlQueries(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskUrlQueries);
  if (!isMap(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => {
      if (k === 'url' && typeof v === 'string' && v.includes('?'))
        return [k, `${v.slice(0, v.indexOf('?'))}?${MASK}`];
      return [k, maskUrlQueries(v)];
    }),
  );
}

/**
 * A bridge text as it may be logged: tokens and other secrets masked at any depth (also inside the JSON
 * text of a request's "data"), and the query of every "url" masked. Text that is not JSON gets the
 * common masking only.
 */
export function maskBridgeText(text: string): string {
  const json = parseJson(text);
  if (json === undefined || typeof json !== 'object' || json === null) return maskSecrets(text);
  return JSON.stringify(maskDeep(maskUrlQueries(decodeNested(json))));
}
