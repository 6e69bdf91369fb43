import { createHash, timingSafeEqual } from 'node:crypto';
import type { GatewaySecrets } from './secrets';

/** Services that are sent without the user's token. */
export const TOKENLESS_SERVICES: ReadonlySet<string> = new Set([
  'nexilo.SchoolLoginFacade.login',
  'nexilo.SchoolLoginFacade.memberIdLogin',
  'nexilo.MemberInfoFacade.sendForgetPasswordCode',
  'nexilo.MemberInfoFacade.chkForgetPasswordCode',
  'nexilo.MemberInfoFacade.modifyPasswordByCode',
  'nexilo.SchoolManageFacade.pageLikeName',
  'nexilo.MemberQueryFacade.listFindMember',
]);

/** Services that carry the token only when somebody is signed in. */
export const TOKEN_OPTIONAL_SERVICES: ReadonlySet<string> = new Set([
  'nexilo.MemberQueryFacade.countDuplicateName',
]);

const BASE_KEYS = ['client_id', 'service_name', 'timestamp', 'param', 'secret_state', 'sign'] as const;
const TOKEN_KEYS = [...BASE_KEYS, 'token', 'strategy'] as const;

export interface VerifyOptions {
  /** Reject extra keys, a wrong key order, a non-canonical timestamp and a token on a token-less service. */
  readonly strict: boolean;
  /** Largest accepted |now − timestamp| in ms; undefined turns the age check off. */
  readonly maxAgeMs?: number;
  readonly now?: number;
}

export type ClientId = '4' | '5';

export interface SignedBody {
  readonly clientId: ClientId;
  readonly serviceName: string;
  readonly timestamp: number;
  /** The decoded "param" text and its parsed object. */
  readonly paramText: string;
  readonly param: Record<string, unknown>;
  readonly token: string | undefined;
  readonly strategy: string | undefined;
}

/**
 * Outcome of checking one request body. `malformed` is answered with HTTP 400,
 * `signature` with the signature-failure envelope.
 */
export type Verdict =
  | { readonly ok: true; readonly body: SignedBody }
  | {
      readonly ok: false;
      readonly kind: 'malformed' | 'signature';
      readonly reason: string;
      /** What could be read of the body, for the request log. */
      readonly partial: Partial<Record<'serviceName' | 'paramText' | 'token' | 'strategy', string>>;
      readonly param?: unknown;
    };

/** MD5 over the UTF-8 bytes, as 32 upper-case hex digits. */
export function md5Up(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

export function clientKeyOf(clientId: ClientId, secrets: GatewaySecrets): string {
  return (clientId === '5' ? 'IOS_' : 'android_') + secrets.clientKeySecret;
}

export function expectedSecretState(clientId: ClientId, secrets: GatewaySecrets): string {
  return md5Up(clientId + clientKeyOf(clientId, secrets) + secrets.secretStateSalt);
}

export function expectedSign(
  clientId: ClientId,
  secrets: GatewaySecrets,
  timestamp: number,
  paramText: string,
  serviceName: string,
): string {
  const a = md5Up(paramText);
  const b = md5Up(clientId + clientKeyOf(clientId, secrets) + String(timestamp) + serviceName);
  return md5Up(`${a}&${b}`);
}

function sameText(actual: string, expected: string): boolean {
  const x = Buffer.from(actual, 'utf8');
  const y = Buffer.from(expected, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The literal text of the top-level "timestamp" value, as it stands in the body. */
function rawTimestampText(raw: string): string | undefined {
  return /(?<!\\)"timestamp"\s*:\s*([-+0-9.eE]+)/.exec(raw)?.[1];
}

/** Checks a raw request body against the signing rules of the gateway. */
export function verifyGatewayBody(raw: string, secrets: GatewaySecrets, options: VerifyOptions): Verdict {
  const partial: Partial<Record<'serviceName' | 'paramText' | 'token' | 'strategy', string>> = {};
  let parsedParam: unknown;
  const malformed = (reason: string): Verdict => ({
    ok: false,
    kind: 'malformed',
    reason,
    partial,
    ...(parsedParam === undefined ? {} : { param: parsedParam }),
  });

  let b: unknown;
  try {
    b = JSON.parse(raw);
  } catch {
    return malformed('body is not JSON');
  }
  if (!isObject(b)) return malformed('body is not a JSON object');

  const { client_id: clientId, service_name: serviceName, timestamp, param } = b;
  const { secret_state: secretState, sign, token, strategy } = b;
  if (typeof serviceName === 'string') partial.serviceName = serviceName;
  if (typeof param === 'string') {
    partial.paramText = param;
    try {
      parsedParam = JSON.parse(param);
    } catch {
      parsedParam = undefined;
    }
  }
  if (typeof token === 'string') partial.token = token;
  if (typeof strategy === 'string') partial.strategy = strategy;

  for (const [key, value, type] of [
    ['client_id', clientId, 'string'],
    ['service_name', serviceName, 'string'],
    ['timestamp', timestamp, 'number'],
    ['param', param, 'string'],
    ['secret_state', secretState, 'string'],
    ['sign', sign, 'string'],
  ] as const) {
    if (!Object.hasOwn(b, key)) return malformed(`"${key}" is missing`);
    if (typeof value !== type) return malformed(`"${key}" is not a JSON ${type}`);
  }
  const hasToken = Object.hasOwn(b, 'token');
  const hasStrategy = Object.hasOwn(b, 'strategy');
  if (hasToken !== hasStrategy) return malformed('"token" and "strategy" must come together');
  if (hasToken && typeof token !== 'string') return malformed('"token" is not a JSON string');
  if (hasStrategy && strategy !== 'dubbo') return malformed('"strategy" is not "dubbo"');

  if (options.strict) {
    const expected: readonly string[] = hasToken ? TOKEN_KEYS : BASE_KEYS;
    const actual = Object.keys(b);
    if (actual.length !== expected.length || actual.some((k, i) => k !== expected[i])) {
      return malformed(`keys must be exactly ${expected.join(', ')} in this order; got ${actual.join(', ')}`);
    }
  }

  if (clientId !== '4' && clientId !== '5') return malformed('"client_id" is not "4" or "5"');
  const ts = timestamp as number;
  if (!Number.isSafeInteger(ts) || ts < 0) return malformed('"timestamp" is not a non-negative safe integer');
  if (options.strict && rawTimestampText(raw) !== String(ts)) {
    return malformed('"timestamp" is not written as plain decimal digits');
  }
  if (options.maxAgeMs !== undefined) {
    const now = options.now ?? Date.now();
    if (Math.abs(now - ts) > options.maxAgeMs) {
      return { ok: false, kind: 'signature', reason: 'timestamp is too old or in the future', partial };
    }
  }

  const paramText = param as string;
  const name = serviceName as string;
  if (!sameText(secretState as string, expectedSecretState(clientId, secrets))) {
    return { ok: false, kind: 'signature', reason: 'secret_state mismatch', partial };
  }
  if (!sameText(sign as string, expectedSign(clientId, secrets, ts, paramText, name))) {
    return { ok: false, kind: 'signature', reason: 'sign mismatch', partial };
  }

  if (!isObject(parsedParam)) return malformed('"param" is not the JSON text of an object');
  if (options.strict && hasToken && TOKENLESS_SERVICES.has(name)) {
    return malformed(`"${name}" is sent without the token`);
  }

  return {
    ok: true,
    body: {
      clientId,
      serviceName: name,
      timestamp: ts,
      paramText,
      param: parsedParam,
      token: hasToken ? (token as string) : undefined,
      strategy: hasStrategy ? (strategy as string) : undefined,
    },
  };
}
