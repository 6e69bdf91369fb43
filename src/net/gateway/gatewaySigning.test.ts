/*
 * Checks request signing from two sides: the digest functions are called directly with the fixture
 * vectors, and whole requests go through a fake gateway that records what was sent. `setUp` fixes
 * the platform, the secrets and the clock of a test, and `setGatewayAuth` registers a session
 * where a token is wanted. Platform and session outlive a single test, so hooks at file level
 * clear them. Bodies are compared as text or by key list where the order of keys counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import vectors from '../../../test/fixtures/gatewaySigning.json';
import { PlatformInfo } from '@/core/platformInfo';
import { registerFakeGateway } from '../../../test/fakeGateway';
import { setGatewayAuth } from './gatewayAuth';
import { GatewayApi, GatewayParamMaker } from './gatewayApi';
import { GatewayResultConvert } from './gatewayResultConvert';
import { gatewaySecretState, gatewaySign, signedGatewayMap } from './gatewaySign';
import { toGatewayJson } from './gatewayJson';

interface Vector {
  name: string;
  clientId: string;
  serviceName: string;
  timestamp: number;
  param: string;
  token?: string;
  clientKeySecret: string;
  secretStateSalt: string;
  expected: { secret_state: string; sign: string; body: string };
}

const table = vectors as Vector[];

/** The parameters a caller would pass for a vector: its param with every null given as undefined. */
function callerParams(param: string): unknown {
  // The null test has to come first, because `typeof null` is also "object" and
  // `Object.entries(null)` throws. For example {"a":null,"ids":[1,null]} becomes { a: undefined,
  // ids: [1, undefined] }, which the gateway's JSON writer must turn back into the vector's nulls.
  const undefine = (v: unknown): unknown => {
    if (v === null) return undefined;
    if (Array.isArray(v)) return v.map(undefine);
    if (typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, undefine(x)]));
    return v;
  };
  // A vector whose param is "{}" is sent without any parameters, so it also covers the caller who
  // passes none.
  return param === '{}' ? undefined : undefine(JSON.parse(param));
}

/**
 * The clock is fixed because the timestamp is part of the body. Tests that don't look at it run
 * with the default of 1.
 */
function setUp(
  platform: 'android' | 'ios',
  secrets: { clientKeySecret: string; secretStateSalt: string },
  at = 1,
) {
  PlatformInfo.emulate(platform);
  return registerFakeGateway({}, { secrets, now: () => at });
}

afterEach(() => {
  PlatformInfo.emulate(undefined);
  setGatewayAuth(undefined);
});

describe('golden signing vectors', () => {
  it.each(table)('$name: digests and body', (v) => {
    // The key that enters the digests is a platform prefix plus the secret, and the case of the
    // prefix matters: client "5" gets "IOS_", any other id gets "android_".
    const clientKey = (v.clientId === '5' ? 'IOS_' : 'android_') + v.clientKeySecret;
    const input = { ...v, clientKey };
    expect(gatewaySecretState(v.clientId, clientKey, v.secretStateSalt)).toBe(v.expected.secret_state);
    expect(gatewaySign(input)).toBe(v.expected.sign);
    // Comparing the serialized text rather than the object also pins the order of the keys. A
    // vector without a token passes undefined here.
    expect(JSON.stringify(signedGatewayMap(input, v.token))).toBe(v.expected.body);
  });

  it.each(table)('$name: the request sent is exactly the vector body', async (v) => {
    // The vector itself serves as the secrets object, since it has both secret fields, and its
    // timestamp becomes the gateway's clock. That makes the whole body reproducible.
    const { service, sent } = setUp(v.clientId === '5' ? 'ios' : 'android', v, v.timestamp);
    setGatewayAuth({ currentToken: () => v.token, onNotLoggedIn: () => undefined });
    await service.postJson(new GatewayApi(v.serviceName, new GatewayResultConvert()), {
      params: callerParams(v.param),
    });
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toBe(v.expected.body);
    expect(sent[0]!.headers['Content-Type']).toBe('application/json; charset=utf-8');
  });
});

describe('the signed map', () => {
  const secrets = { clientKeySecret: 'Lq7vTz2mXc9pWe', secretStateSalt: 's4Lt9qRw2' };

  // `as const` keeps the platform a literal type, which `setUp` requires; a plain string would not
  // compile.
  it.each([
    ['android', '4'],
    ['ios', '5'],
  ] as const)('on %s the client id is %s and the body keys keep their order', async (platform, clientId) => {
    const { service, sent } = setUp(platform, secrets, 1718000000000);
    setGatewayAuth({ currentToken: () => 'T0K3N', onNotLoggedIn: () => undefined });
    await service.postJson(new GatewayApi('nexilo.LiveFacade.queryLive', new GatewayResultConvert()), {
      params: { b: 1, a: { z: 'x', y: undefined } },
    });
    const body = JSON.parse(sent[0]!.body as string) as Record<string, unknown>;
    // `toEqual` on arrays is sensitive to order, and JSON.parse keeps these keys as they stood in
    // the text, so swapping two fields of the body fails here.
    expect(Object.keys(body)).toEqual([
      'client_id',
      'service_name',
      'timestamp',
      'param',
      'secret_state',
      'sign',
      'token',
      'strategy',
    ]);
    expect(body.client_id).toBe(clientId);
    expect(body.timestamp).toBe(1718000000000);
    // `param` is a JSON text inside the JSON body, so it is still a string after the outer parse.
    // The undefined `y` must arrive as null instead of being dropped.
    expect(body.param).toBe('{"b":1,"a":{"z":"x","y":null}}');
    expect(body.strategy).toBe('dubbo');
  });

  const signedIn = (): string | undefined => 'T0K3N';
  const noToken = (): string | undefined => undefined;
  // Each row lacks the token for a different reason. "token" and "strategy" come after "sign" in a
  // body with a token, so "sign" as the last key shows that both are absent.
  it.each([
    ['a tokenless service of a signed-in user', false, signedIn],
    ['no session registered', true, undefined],
    ['a session without a token', true, noToken],
  ] as const)('ends with "sign" for %s', async (_name, needToken, currentToken) => {
    const { service, sent } = setUp('android', secrets);
    // The row without a reader registers nothing and relies on the `beforeEach` at the end of the
    // file having cleared any earlier session.
    if (currentToken) setGatewayAuth({ currentToken, onNotLoggedIn: () => undefined });
    const api = new GatewayApi('nexilo.SchoolLoginFacade.login', new GatewayResultConvert());
    api.needToken = needToken;
    await service.postJson(api, { params: { phone: '13800000000' } });
    expect(Object.keys(JSON.parse(sent[0]!.body as string) as object).at(-1)).toBe('sign');
  });

  it('signs the sign-out request with the token that was current when it was made', async () => {
    const { service, sent } = setUp('android', secrets);
    let token: string | undefined = 'T0K3N';
    setGatewayAuth({ currentToken: () => token, onNotLoggedIn: () => undefined });
    // Deliberately not awaited: the token has to be read synchronously within `postJson`. If it
    // were read after a first await, the assignment below would win and the body would lose its
    // token and strategy.
    const pending = service.postJson(
      new GatewayApi('nexilo.LoginServiceFacade.logout', new GatewayResultConvert()),
      {
        params: { token },
      },
    );
    token = undefined; // the session is cleared right after the call, before anything is awaited
    await pending;
    expect(JSON.parse(sent[0]!.body as string)).toMatchObject({ token: 'T0K3N', strategy: 'dubbo' });
  });

  it('posts to "api.do" on the gateway host', async () => {
    const { service, sent } = setUp('android', secrets);
    const api = new GatewayApi('nexilo.LiveFacade.queryLive', new GatewayResultConvert());
    await service.postJson(api);
    expect(sent[0]!.url).toBe(`${api.getBaseUrl()}api.do`);
    expect(sent[0]!.method).toBe('post');
  });

  it('refuses to sign without the build secrets', () => {
    // The check sits in the constructor, so a wrong setup fails before any request is built. The
    // arrow function lets `expect` catch the throw.
    expect(() => new GatewayParamMaker({ clientKeySecret: '', secretStateSalt: 's4Lt9qRw2' })).toThrow(
      /secrets/,
    );
  });
});

describe('toGatewayJson', () => {
  // Absent parameters as a whole give "{}", but an undefined inside an object or array gives null.
  // Plain JSON.stringify would drop the `bizType` key, and the signed text would change with it.
  it.each([
    [undefined, '{}'],
    [null, '{}'],
    [{}, '{}'],
    [{ dto: { bizType: undefined, ids: [1, undefined] } }, '{"dto":{"bizType":null,"ids":[1,null]}}'],
    [{ name: '第 1 次' }, '{"name":"第 1 次"}'],
  ])('%j → %s', (params, text) => {
    expect(toGatewayJson(params)).toBe(text);
  });

  it('fails for parameters without a JSON form', () => {
    // JSON.stringify throws a TypeError for a BigInt, and that error must reach the caller.
    expect(() => toGatewayJson({ n: 1n })).toThrow();
  });
});

// Although registered last, this hook runs before each test of the file, because it stands outside
// the `describe` blocks.
beforeEach(() => {
  setGatewayAuth(undefined);
});
