import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { verifyGatewayBody, type Verdict } from './verify';

const secrets = { clientKeySecret: 'Ab3dEf6hIj9kLm', secretStateSalt: 'Zy8xWv7uT' };
const SERVICE = 'nexilo.memberInfoFacade.getBasicView';
const PARAM = '{"memberId":"1860032817","备注":"初二(3)班"}';
const TS = 1730265600123;

/** Digests worked out by hand from the signing rules, for both platforms. */
const LITERAL = {
  '4': { secretState: 'C203134C23FD551472646C16CC99262E', sign: 'FADD02F3D630BEE920F01B7961464167' },
  '5': { secretState: '1E830415C45F70D46DF95953C2889E5D', sign: '3029FB9A74024B2C89C2394958F4CA52' },
} as const;

const up = (s: string): string => createHash('md5').update(s, 'utf8').digest('hex').toUpperCase();

/** Builds a correctly signed body from the rules, independently of the verifier. */
function signed(over: { clientId?: '4' | '5'; service?: string; param?: string; ts?: number } = {}) {
  const clientId = over.clientId ?? '4';
  const key = (clientId === '5' ? 'IOS_' : 'android_') + secrets.clientKeySecret;
  const service = over.service ?? SERVICE;
  const param = over.param ?? PARAM;
  const ts = over.ts ?? TS;
  return {
    client_id: clientId,
    service_name: service,
    timestamp: ts,
    param,
    secret_state: up(clientId + key + secrets.secretStateSalt),
    sign: up(`${up(param)}&${up(clientId + key + String(ts) + service)}`),
  };
}

const strict = { strict: true };
const verify = (
  body: unknown,
  options: { strict: boolean; maxAgeMs?: number; now?: number } = strict,
): Verdict => verifyGatewayBody(typeof body === 'string' ? body : JSON.stringify(body), secrets, options);

describe('verifyGatewayBody', () => {
  it.each(['4', '5'] as const)('accepts the hand-worked vector of client %s', (clientId) => {
    const body = { ...signed({ clientId }), token: 'tk', strategy: 'dubbo' };
    expect(body.secret_state).toBe(LITERAL[clientId].secretState);
    expect(body.sign).toBe(LITERAL[clientId].sign);
    const verdict = verify(body);
    expect(verdict).toMatchObject({
      ok: true,
      body: { clientId, serviceName: SERVICE, token: 'tk', timestamp: TS },
    });
    expect(verdict.ok && verdict.body.param).toEqual({ memberId: '1860032817', 备注: '初二(3)班' });
  });

  it('accepts a request without parameters signed over "{}"', () => {
    expect(verify(signed({ param: '{}' })).ok).toBe(true);
  });

  const good = signed();
  const withToken = { ...good, token: 'tk', strategy: 'dubbo' };
  const { sign: goodSign, ...unsigned } = good;
  const reordered = { sign: goodSign, ...unsigned };
  it.each<[string, unknown, 'malformed' | 'signature', RegExp]>([
    ['a body that is not JSON', '{"client_id":', 'malformed', /not JSON/],
    ['a JSON list', '[1,2]', 'malformed', /not a JSON object/],
    ['a missing "sign"', { ...good, sign: undefined }, 'malformed', /"sign" is missing/],
    ['a numeric client_id', { ...good, client_id: 4 }, 'malformed', /"client_id" is not a JSON string/],
    [
      'a timestamp as text',
      { ...good, timestamp: String(TS) },
      'malformed',
      /"timestamp" is not a JSON number/,
    ],
    ['a fractional timestamp', { ...good, timestamp: TS + 0.5 }, 'malformed', /safe integer/],
    ['a timestamp above 2^53', { ...good, timestamp: 2 ** 53 + 2 }, 'malformed', /safe integer/],
    ['client_id "3"', { ...good, client_id: '3' }, 'malformed', /"4" or "5"/],
    ['a token without strategy', { ...good, token: 'tk' }, 'malformed', /come together/],
    ['a strategy other than "dubbo"', { ...withToken, strategy: 'grpc' }, 'malformed', /"dubbo"/],
    ['a numeric token', { ...withToken, token: 12 }, 'malformed', /"token" is not a JSON string/],
    ['an extra key', { ...good, extra: 1 }, 'malformed', /keys must be exactly/],
    ['keys out of order', reordered, 'malformed', /keys must be exactly/],
    [
      'a token on a token-less service',
      { ...signedToken('nexilo.SchoolLoginFacade.login') },
      'malformed',
      /without/,
    ],
    ['a lower-case sign', { ...good, sign: good.sign.toLowerCase() }, 'signature', /sign mismatch/],
    ['a wrong secret_state', { ...good, secret_state: up('x') }, 'signature', /secret_state mismatch/],
    [
      'iOS digests sent as client "4"',
      { ...signed({ clientId: '5' }), client_id: '4' },
      'signature',
      /mismatch/,
    ],
    ['a changed service name', { ...good, service_name: `${SERVICE}X` }, 'signature', /sign mismatch/],
    ['a changed timestamp', { ...good, timestamp: TS + 1 }, 'signature', /sign mismatch/],
    ['a param that is not an object', signed({ param: '[1]' }), 'malformed', /object/],
    ['a param that is not JSON', signed({ param: '{memberId:1}' }), 'malformed', /object/],
  ])('refuses %s', (_name, body, kind, reason) => {
    const verdict = verify(body);
    expect(verdict.ok).toBe(false);
    if (!verdict.ok) {
      expect(verdict.kind).toBe(kind);
      expect(verdict.reason).toMatch(reason);
    }
  });

  it('refuses a timestamp written with an exponent or a fraction in strict mode only', () => {
    const raw = JSON.stringify(good).replace(`"timestamp":${TS}`, `"timestamp":${TS}.0`);
    expect(verify(raw)).toMatchObject({ ok: false, kind: 'malformed' });
    expect(verify(raw, { strict: false }).ok).toBe(true);
  });

  it('accepts extra keys, another order and a token on a token-less service when not strict', () => {
    const loose = { strict: false };
    expect(verify({ ...reordered, extra: 1 }, loose).ok).toBe(true);
    expect(verify(signedToken('nexilo.SchoolLoginFacade.login'), loose).ok).toBe(true);
  });

  it('checks the age of the timestamp only when asked', () => {
    const aged = { strict: true, maxAgeMs: 300_000 };
    expect(verify(good, { ...aged, now: TS + 300_000 }).ok).toBe(true);
    expect(verify(good, { ...aged, now: TS + 300_001 })).toMatchObject({ ok: false, kind: 'signature' });
    expect(verify(good, { ...aged, now: TS - 300_001 })).toMatchObject({ ok: false, kind: 'signature' });
    expect(verify(good, { strict: true, now: TS + 10 ** 9 }).ok).toBe(true);
  });

  it('verifies the decoded param, so a one-byte change anywhere in it fails', () => {
    const raw = JSON.stringify(good);
    expect(verify(raw.replace('初二(3)班', '初二(4)班'))).toMatchObject({
      ok: false,
      reason: 'sign mismatch',
    });
    expect(verify(raw.replace('1860032817', '1860032818'))).toMatchObject({
      ok: false,
      reason: 'sign mismatch',
    });
  });
});

function signedToken(service: string) {
  return { ...signed({ service, param: '{}' }), token: 'tk', strategy: 'dubbo' };
}

interface GoldenVector {
  clientId: '4' | '5';
  serviceName: string;
  timestamp: number;
  param: string;
  token?: string;
  clientKeySecret: string;
  secretStateSalt: string;
  expected: { secret_state: string; sign: string; body: unknown };
}

const GOLDEN = resolve(import.meta.dirname, '../../../test/fixtures/gatewaySigning.json');

describe.skipIf(!existsSync(GOLDEN))('shared golden vectors', () => {
  const file: unknown = existsSync(GOLDEN) ? JSON.parse(readFileSync(GOLDEN, 'utf8')) : [];
  const vectors = (
    Array.isArray(file) ? file : (file as { vectors: GoldenVector[] }).vectors
  ) as GoldenVector[];

  it.each(vectors.map((v) => [`${v.clientId} ${v.serviceName}`, v] as const))('accepts %s', (_name, v) => {
    const own = { clientKeySecret: v.clientKeySecret, secretStateSalt: v.secretStateSalt };
    const raw = typeof v.expected.body === 'string' ? v.expected.body : JSON.stringify(v.expected.body);
    const verdict = verifyGatewayBody(raw, own, strict);
    expect(verdict).toMatchObject({ ok: true, body: { clientId: v.clientId, serviceName: v.serviceName } });

    const body = JSON.parse(raw) as Record<string, unknown>;
    expect(body).toMatchObject({
      secret_state: v.expected.secret_state,
      sign: v.expected.sign,
      param: v.param,
    });
    const param = String(body.param);
    const i = Math.max(0, param.length - 2);
    const changed = {
      ...body,
      param: param.slice(0, i) + (param[i] === 'a' ? 'b' : 'a') + param.slice(i + 1),
    };
    expect(verifyGatewayBody(JSON.stringify(changed), own, strict)).toMatchObject({ ok: false });
  });
});
