/*
 * Tests the gateway through its two entry points: `handleGateway` for signed service requests and
 * `handleGatewayControl` for the control actions. A typical test signs a seeded member in through
 * a control action, posts a service call with the token it got, and unwraps the answer envelope to
 * check it. Control calls also prepare data, queue scripted answers and read back the request log.
 * The gateway keeps its state between calls, so it is reset before each test, and expected values
 * such as an unread count of 3 come from the seed.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleGateway, handleGatewayControl, resetGateway, type GatewayResponse } from './index';
import { STUDENT_ACCOUNT, STUDENT_MEMBER_ID, TEACHER_MEMBER_ID } from './seed';
import { signedBody, type SignedBodyOptions } from './testRequests';

/**
 * Gives 32 upper-case hex digits, used below for a `sign` that looks like a digest but does not
 * match the request.
 */
const up = (s: string): string => createHash('md5').update(s, 'utf8').digest('hex').toUpperCase();

interface PostOptions extends SignedBodyOptions {
  headers?: Record<string, string>;
  /**
   * Runs on the body after it is signed, so its changes are not covered by the signature.
   */
  mutate?: (body: Record<string, unknown>) => void;
}

/** Signs and posts one request the way the app does. */
function post(service: string, params?: unknown, o: PostOptions = {}): Promise<GatewayResponse> {
  const body = signedBody(service, params, o);
  // The order matters: changed after signing, the body can fail the signature check; changed
  // before `JSON.stringify`, a field set to undefined vanishes from the sent text.
  o.mutate?.(body);
  return handleGateway({
    envIndex: 2,
    headers: { 'content-type': 'application/json; charset=utf-8', platform: 'android', ...o.headers },
    body: JSON.stringify(body),
  });
}

/**
 * Insists on status 200 and shows the answer body when that fails. Tests that expect a refusal
 * therefore call `handleGatewayControl` directly.
 */
async function control(action: string, payload: unknown = {}): Promise<Record<string, unknown>> {
  const res = await handleGatewayControl(action, payload);
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body as Record<string, unknown>;
}

/**
 * Signs in the first seeded member of the role and returns the new session's token.
 */
async function signIn(role: 'student' | 'teacher'): Promise<string> {
  return (await control('signIn', { role })).token as string;
}

/** The envelope of a JSON answer, whether sent as a value or as text. */
function envelopeOf(res: GatewayResponse): Record<string, unknown> {
  return (typeof res.body === 'string' ? JSON.parse(res.body) : res.body) as Record<string, unknown>;
}

/**
 * Fits only answers that carry data: on a failure envelope, `data` is missing and the property
 * read throws, which fails the test.
 */
function resultObject(res: GatewayResponse): Record<string, unknown> {
  return (envelopeOf(res).data as Record<string, unknown>).resultObject as Record<string, unknown>;
}

// Sessions, seed changes, settings and queued overrides would otherwise leak from one test into
// the next.
beforeEach(() => resetGateway());
// Done in a hook so that a test failing under fake timers still gives the real clock back.
afterEach(() => vi.useRealTimers());

const BASIC_VIEW = 'nexilo.memberInfoFacade.getBasicView';
const TEACHER_INFO = 'nexilo.TeacherAuthFacade.getTeacherAuthAndMemberInfo';
const UNREAD = 'nexilo.NoticeFacade.userNoticeUnreadCount';
const LEARN = 'ganvrel.LearnProcessFacade.queryLearnProcess';
const CHECK = 'app.AppReleaseFacade.checkAppVersion';

describe('token rule', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f00dfeed'],
  ])('answers not logged in for %s', async (_name, token) => {
    const res = await post(UNREAD, undefined, token === undefined ? {} : { token });
    // The refusal travels in the envelope while the HTTP status stays 200. Both cases get the same
    // answer, so an unknown token is not told apart from a missing one.
    expect(res).toEqual({ status: 200, body: { message: '登录已失效', code: '1002001', success: false } });
  });

  it('lets a token-less service through without a token and refuses one that carries it', async () => {
    const login = 'nexilo.SchoolLoginFacade.login';
    // Empty login parameters may well fail for another reason; the test only rules out the
    // not-logged-in code.
    expect(envelopeOf(await post(login, {})).code).not.toBe('1002001');
    // Here the refusal is an HTTP 400, not a failure envelope.
    expect((await post(login, {}, { token: await signIn('student') })).status).toBe(400);
  });

  it('ends the session on logout, after which the token is refused', async () => {
    const token = await signIn('student');
    // The token goes in twice, as the service's parameter and as the token of the request itself.
    expect(envelopeOf(await post('nexilo.LoginServiceFacade.logout', { token }, { token }))).toEqual({
      message: '操作成功',
      code: '200',
      success: true,
    });
    expect(envelopeOf(await post(UNREAD, undefined, { token })).code).toBe('1002001');
  });

  it('answers a signature mismatch with 9001, before the token rule', async () => {
    // The request also lacks a token, so getting 9001 instead of 1002001 shows that the signature
    // is checked first.
    const res = await post(UNREAD, undefined, { mutate: (b) => (b.param = '{ }') });
    expect(res.body).toEqual({ success: false, code: '9001', message: '签名校验失败' });
  });

  // Setting `client_id` to undefined removes the key from the JSON text. Both cases are turned
  // down at the HTTP level, without an envelope code being checked.
  it.each<[string, PostOptions]>([
    ['a body without "client_id"', { mutate: (b) => (b.client_id = undefined) }],
    ['a form body', { headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
  ])('answers HTTP 400 for %s', async (_name, o) => {
    expect((await post(UNREAD, undefined, o)).status).toBe(400);
  });
});

/** The JSON type of each field as the app's entity readers take it. */
const USER_DETAIL_TYPES: Record<string, 'boolean' | 'string' | 'int'> = {
  hasViewLoginName: 'boolean',
  cityName: 'string',
  schoolId: 'string',
  id: 'int',
  schoolName: 'string',
  countyName: 'string',
  avatarUrl: 'string',
  showName: 'string',
  sexName: 'string',
  cityIdEd: 'string',
  nickName: 'string',
  sex: 'string',
  mobileNo: 'string',
  picture: 'string',
  firstName: 'string',
  grade: 'int',
  provinceIdEd: 'string',
  countrIdEd: 'string',
  memClass: 'string',
  provinceName: 'string',
};

/**
 * The word lists become key and type pairs, so 'admin' in the second list ends up as admin: 'int'.
 */
const TEACHER_TYPES: Record<string, 'boolean' | 'string' | 'int' | 'list'> = {
  ...Object.fromEntries(
    'updatorType loginName schoolName manageGradeClass memberId subjectName creatorType dutyName firstName roleName teachClass'
      .split(' ')
      .map((k) => [k, 'string']),
  ),
  ...Object.fromEntries(
    'admin mobileNO subjectId schoolId manageClass dutyId id creator roleId manageYear manageGrade updator'
      .split(' ')
      .map((k) => [k, 'int']),
  ),
  haveDeleteAuth: 'boolean',
  isPowerSubject: 'boolean',
  yearClassList: 'list',
  teachClassList: 'list',
};

/**
 * Walks the keys that the answer has, so a left-out field passes, but a key missing from `types`
 * fails. A null value fails for each of the types used here.
 */
function expectTypes(obj: Record<string, unknown>, types: Record<string, string>): void {
  for (const [key, value] of Object.entries(obj)) {
    const type = types[key];
    expect(type, `unexpected key ${key}`).toBeDefined();
    // For 'int', 8 passes while 8.5 and '8' fail; a plain `typeof` test would let 8.5 through.
    if (type === 'int') expect(Number.isSafeInteger(value), key).toBe(true);
    else if (type === 'list') expect(Array.isArray(value), key).toBe(true);
    else expect(typeof value, key).toBe(type);
  }
}

describe('shared services', () => {
  it('answers the user detail with the exact JSON types of the entity', async () => {
    const token = await signIn('student');
    const res = await post(BASIC_VIEW, { memberId: STUDENT_MEMBER_ID }, { token });
    const env = envelopeOf(res);
    // The code must be the string '200', not the number, and `success` a real boolean.
    expect([typeof env.message, typeof env.code, env.success]).toEqual(['string', 'string', true]);
    const detail = resultObject(res);
    expectTypes(detail, USER_DETAIL_TYPES);
    expect(detail).toMatchObject({ grade: 8, memClass: '3', firstName: '李子涵', mobileNo: STUDENT_ACCOUNT });
  });

  it("answers a teacher's classes with the exact JSON types, and refuses a student", async () => {
    const info = resultObject(await post(TEACHER_INFO, undefined, { token: await signIn('teacher') }));
    expectTypes(info, TEACHER_TYPES);
    // The first entry may be undefined to the type checker, hence the `?.` further down.
    const grade = (info.teachClassList as Record<string, unknown>[])[0];
    expect(grade).toMatchObject({ gradeName: '初二', grade: 8, classes: [3, 4] });
    // Looks for one class among the list, so other classes and their order do not matter.
    expect(grade?.classDTOS).toContainEqual({ className: '初二(3)班', memClass: 3 });

    // The student's token is valid, so this refusal comes from the service and not from the token
    // rule.
    const student = envelopeOf(await post(TEACHER_INFO, undefined, { token: await signIn('student') }));
    expect(student).toMatchObject({ success: false });
  });

  it('answers the unread count as an integer per member', async () => {
    expect(resultObject(await post(UNREAD, undefined, { token: await signIn('student') }))).toBe(3);
    // Sets the count for the teacher only, before the teacher's call reads it. The count is
    // `resultObject` itself, a bare number, although the helper's type says object.
    await control('seed', { unreadNotices: { [TEACHER_MEMBER_ID]: 12 } });
    expect(resultObject(await post(UNREAD, undefined, { token: await signIn('teacher') }))).toBe(12);
  });

  it('exchanges the token for the live-chat identity only when it is the request token', async () => {
    const token = await signIn('teacher');
    const talk = resultObject(
      await post('liveprod.LiveSuperFacade.nexiloAuthLogin', { bparam: { nexiloToken: token } }, { token }),
    );
    expect(talk).toMatchObject({ nickName: '王建国', talkUserId: 7300118 });
    // The request token is still the valid one and only the token inside the parameters differs,
    // so the code 1002001 comes from the exchange itself.
    const other = await post(
      'liveprod.LiveSuperFacade.nexiloAuthLogin',
      { bparam: { nexiloToken: 'x' } },
      { token },
    );
    expect(envelopeOf(other).code).toBe('1002001');
  });

  // The third column is either the fields expected in the record, 'none' for success without data,
  // or 'badParam' for code 9002.
  it.each<[string, unknown, Record<string, unknown> | 'none' | 'badParam']>([
    ['a stored item', { bizId: '58231', bizType: 'resourceVOD' }, { lastPlayTime: 120, totalTime: 600 }],
    [
      'a lesson 30 s into 100 s',
      { bizId: '58240', bizType: 'resourceVOD' },
      { lastPlayTime: 30, totalTime: 100 },
    ],
    [
      'a lesson watched to 95 %',
      { bizId: '58241', bizType: 'resourceVOD' },
      { lastPlayTime: 95, totalTime: 100 },
    ],
    ['another business type', { bizId: '58231', bizType: 'publicVOD' }, 'none'],
    ['an unknown item', { bizId: '1', bizType: null }, 'none'],
    ['a numeric bizId', { bizId: 58231, bizType: 'resourceVOD' }, 'badParam'],
    ['a left-out bizType', { bizId: '58231' }, 'badParam'],
  ])('answers the watch progress of %s', async (_name, param, expected) => {
    const env = envelopeOf(await post(LEARN, param, { token: await signIn('student') }));
    if (expected === 'none') {
      // The exact comparison also proves that no `data` is sent, not even null.
      expect(env).toEqual({ message: '操作成功', code: '200', success: true });
    } else if (expected === 'badParam') {
      expect(env).toMatchObject({ success: false, code: '9002' });
    } else {
      const { bizId } = param as { bizId: string };
      // `data` may hold nothing but `resultObject`, while the record itself may have more fields
      // than those listed.
      expect(env.data).toEqual({ resultObject: expect.objectContaining({ bizId, ...expected }) });
    }
  });
});

describe('version check', () => {
  // Only `appid` varies between the tests: '24000' goes with the default client, '25000' with
  // client id '5'.
  const inDTO = (appid: string) => ({ inDTO: { appid, appVersion: '1.0.0', lng: 0, lat: 0 } });

  it('offers no update by default', async () => {
    const obj = resultObject(await post(CHECK, inDTO('24000'), { token: await signIn('student') }));
    expect(obj).toMatchObject({ needGuided: false, appVersion: '1.0.0' });
  });

  it.each([
    ['optional', 1],
    ['forced', 2],
  ])('offers an %s update through the knob', async (mode, updateType) => {
    // `apkFullUrl` is left out here, so the offer keeps the address already held in the state,
    // which the full comparison below expects.
    await control('update', { mode, appVersion: '2.3.0', remark: '新版本' });
    const obj = resultObject(
      await post(CHECK, inDTO('25000'), { clientId: '5', token: await signIn('teacher') }),
    );
    expect(obj).toEqual({
      checkStatus: true,
      apkFullUrl: '/p/02/download/qvl.apk',
      updateType,
      needGuided: true,
      appVersionRemark: '新版本',
      appVersion: '2.3.0',
    });
  });

  it('refuses an appid of the other platform', async () => {
    // '25000' is accepted above with client id '5'; sent with the default client it must give
    // 9002.
    const env = envelopeOf(await post(CHECK, inDTO('25000'), { token: await signIn('student') }));
    expect(env).toMatchObject({ success: false, code: '9002' });
  });
});

describe('scripted answers', () => {
  // This is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992.
  // It is therefore kept as text throughout.
  const big = '9007199254740993';

  // Each row gives the override to queue and a check on the answer. Apart from the keys an
  // override names, the normal answer shows through: the patched `grade` leaves `firstName` as
  // seeded.
  it.each<[string, Record<string, unknown>, (res: GatewayResponse) => void]>([
    ['an HTTP status', { status: 503 }, (r) => expect(r.status).toBe(503)],
    [
      'a raw non-JSON body',
      { rawBody: '<html>bad gateway</html>' },
      (r) => expect(r).toMatchObject({ status: 200, body: '<html>bad gateway</html>' }),
    ],
    ['a numeric code', { code: 1002001, success: false }, (r) => expect(envelopeOf(r).code).toBe(1002001)],
    [
      'not logged in "1001010"',
      { code: '1001010', success: false, message: '登录超时', data: null },
      (r) =>
        expect(envelopeOf(r)).toEqual({ message: '登录超时', code: '1001010', success: false, data: null }),
    ],
    [
      'success with code "1002001"',
      { code: '1002001' },
      (r) => expect(envelopeOf(r)).toMatchObject({ code: '1002001', success: true }),
    ],
    [
      'both resultObject and resultList',
      { resultList: [{ id: 1 }] },
      (r) => expect(Object.keys(envelopeOf(r).data as object)).toEqual(['resultObject', 'resultList']),
    ],
    [
      'a wrong-typed entity field',
      { resultObjectPatch: { grade: '7' } },
      (r) => expect(resultObject(r)).toMatchObject({ grade: '7', firstName: '李子涵' }),
    ],
    [
      'an id above 2^53',
      { raw: { 'data.resultObject.id': big } },
      (r) => {
        expect(r.headers?.['content-type']).toMatch(/^application\/json/);
        // Searches the text because parsing it would round the id.
        expect(r.body).toContain(`"id":${big}`);
        // The other fields of the normal detail must survive next to the raw id.
        expect(r.body).toContain('"grade":8');
      },
    ],
  ])('sends %s', async (_name, override, check) => {
    const token = await signIn('student');
    await control('override', { service: BASIC_VIEW, ...override });
    check(await post(BASIC_VIEW, { memberId: STUDENT_MEMBER_ID }, { token }));
  });

  it('delays the answer by the scripted time', async () => {
    // Faked before the request is posted, so the delay timer runs on the fake clock.
    vi.useFakeTimers();
    const token = await signIn('student');
    await control('override', { service: UNREAD, delayMs: 3500 });
    let done = false;
    // Not awaited here, since the delay ends only when the test moves the clock. The comma
    // expression sets the flag and passes the answer on.
    const pending = post(UNREAD, undefined, { token }).then((r) => ((done = true), r));
    // At 3400 ms the 3500 ms delay is still running; the next 100 ms bring it exactly to its end.
    await vi.advanceTimersByTimeAsync(3400);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    // An override with just a delay leaves the normal answer, 3, as it was.
    expect(resultObject(await pending)).toBe(3);
  });

  it('answers in queue order, each override for its count, and only accepted requests use one up', async () => {
    const token = await signIn('student');
    // The queue holds the 500 answer twice, then '42' once, as `times` is left out there. Four
    // accepted requests thus give 500, 500, '42' and finally the seeded 3.
    await control('override', { service: UNREAD, status: 500, times: 2 });
    await control('override', { service: UNREAD, resultObject: '42' });
    const statuses: number[] = [];
    await post(UNREAD, undefined, { mutate: (b) => (b.sign = 'X') }); // refused: leaves the queue alone
    await post(UNREAD); // not logged in: likewise
    // Awaited one by one, so the requests take from the queue in a known order.
    for (let i = 0; i < 2; i += 1) statuses.push((await post(UNREAD, undefined, { token })).status);
    expect(statuses).toEqual([500, 500]);
    expect(resultObject(await post(UNREAD, undefined, { token }))).toBe('42');
    expect(resultObject(await post(UNREAD, undefined, { token }))).toBe(3);
  });

  it('refuses an unknown override key and a raw value that is not JSON', async () => {
    // A misspelt key is refused instead of being ignored, so a typing error in a script shows at
    // once.
    expect((await handleGatewayControl('override', { service: UNREAD, colde: '1' })).status).toBe(400);
    expect((await handleGatewayControl('override', { service: UNREAD, raw: { id: '9x' } })).status).toBe(400);
  });
});

describe('sessions', () => {
  it('adds, lists, removes and clears sessions', async () => {
    const member = { memberId: STUDENT_MEMBER_ID, memType: 1, account: STUDENT_ACCOUNT };
    const added = await control('session', { op: 'add', token: 'test-token-1', ...member });
    expect(added).toEqual({ token: 'test-token-1', ...member });
    expect(resultObject(await post(UNREAD, undefined, { token: 'test-token-1' }))).toBe(3);
    // The listing shows the members but not their tokens.
    expect(await control('session', { op: 'list' })).toEqual({ count: 1, members: [member] });

    await control('session', { op: 'remove', token: 'test-token-1' });
    expect(envelopeOf(await post(UNREAD, undefined, { token: 'test-token-1' })).code).toBe('1002001');

    // A fresh session is needed because the first was just removed; it shows that `clear` ends
    // sessions without naming a token.
    const token = await signIn('teacher');
    await control('session', { op: 'clear' });
    expect(envelopeOf(await post(UNREAD, undefined, { token })).code).toBe('1002001');
  });

  // Each inner array is the argument list of one run, so the payload object arrives as a single
  // argument; `%j` prints it as JSON in the test name.
  it.each([[{ op: 'add', memberId: '1', memType: 3, account: 'a' }], [{ op: 'drop' }]])(
    'refuses a bad session request %j',
    async (payload) => {
      expect((await handleGatewayControl('session', payload)).status).toBe(400);
    },
  );

  it('signs a seeded user in by account and member id', async () => {
    expect(await control('signIn', { account: STUDENT_ACCOUNT })).toMatchObject({
      memberId: STUDENT_MEMBER_ID,
    });
    expect(await control('signIn', { memberId: TEACHER_MEMBER_ID })).toMatchObject({ memType: 2 });
    // An account that matches no seeded member is a 400, and no session is opened.
    expect((await handleGatewayControl('signIn', { account: '10000000000' })).status).toBe(400);
  });
});

describe('request log', () => {
  it('masks tokens and passwords inside the recorded param', async () => {
    const token = await signIn('student');
    await post('nexilo.LoginServiceFacade.logout', { token }, { token });
    await post('nexilo.SchoolLoginFacade.login', {
      bparam: { account: 'a', password: 'E10ADC39', tokenX: null },
    });
    const { entries } = (await control('log')) as { entries: { param: unknown }[] };
    // The logout token equals the request's own and is replaced by a marker that says so. The
    // password is masked, while a null `tokenX` stays null, so the log still shows that it was
    // empty.
    expect(entries.map((e) => e.param)).toEqual([
      { token: '[request token]' },
      { bparam: { account: 'a', password: '[masked]', tokenX: null } },
    ]);
  });

  it('records service, param, token and strategy presence, verdict and headers', async () => {
    const token = await signIn('student');
    await post(
      BASIC_VIEW,
      { memberId: STUDENT_MEMBER_ID },
      { token, headers: { appversion: '1.0.0', cookie: 'c=1' } },
    );
    // The sign has the shape of a digest but belongs to other text, so the entry must read
    // 'mismatch'.
    await post(UNREAD, undefined, { mutate: (b) => (b.sign = up('x')) });
    const { entries } = (await control('log')) as { entries: Record<string, unknown>[] };
    // Matching a list also checks its length: the two posts make exactly two entries, oldest
    // first, and the sign-in through the control action makes none.
    expect(entries).toMatchObject([
      {
        service: BASIC_VIEW,
        param: { memberId: STUDENT_MEMBER_ID },
        tokenPresent: true,
        strategyPresent: true,
        signature: 'ok',
        sessionValid: true,
        status: 200,
        answerCode: '200',
        headers: { appversion: '1.0.0', platform: 'android' },
      },
      {
        service: UNREAD,
        tokenPresent: false,
        signature: 'mismatch',
        reason: 'sign mismatch',
        answerCode: '9001',
      },
    ]);
    // The cookie was sent with the first request, so its absence shows that headers are filtered
    // before they are kept.
    expect(entries[0]?.headers).not.toHaveProperty('cookie');
    // Searches the whole serialized log, so the token may not turn up in any field.
    expect(JSON.stringify(entries)).not.toContain(token);

    // The log holds two entries; the filter returns one, yet `clear` empties both, as the next
    // call shows.
    const filtered = (await control('log', { service: UNREAD, clear: true })) as { entries: unknown[] };
    expect(filtered.entries).toHaveLength(1);
    expect(await control('log')).toEqual({ entries: [] });
  });
});

describe('settings and reset', () => {
  it('turns the age check on and off, and strict mode off', async () => {
    // A fixed start time makes the request's age depend only on the step taken below.
    vi.useFakeTimers({ now: 1_730_265_600_000 });
    const token = await signIn('student');
    await control('config', { ageCheck: true, maxAgeMs: 1000 });
    // The clock jumps after the body is signed and before it is handled, so the request arrives
    // 2000 ms old against a limit of 1000.
    const stale = await post(UNREAD, undefined, { token, mutate: () => vi.setSystemTime(Date.now() + 2000) });
    expect(envelopeOf(stale).code).toBe('9001');
    expect(await control('config', { ageCheck: false, strict: false })).toEqual({
      strict: false,
      ageCheck: false,
      maxAgeMs: null,
    });
    // The extra key is added after signing and is accepted because strict mode has been turned
    // off.
    const extra = await post(UNREAD, undefined, { token, mutate: (b) => (b.extra = 1) });
    expect(resultObject(extra)).toBe(3);
  });

  it('goes back to the seed', async () => {
    const token = await signIn('student');
    // A partial entry is enough here, as the seeded member exists and only `firstName` is merged
    // in.
    await control('seed', { members: [{ memberId: STUDENT_MEMBER_ID, detail: { firstName: '李梓涵' } }] });
    await control('config', { strict: false });
    await control('update', { mode: 'forced' });
    await control('override', { service: UNREAD, status: 500 });
    resetGateway();
    expect(await control('config')).toMatchObject({ strict: true, ageCheck: false });
    // An empty payload only lists the queue, so this reads it without changing it.
    expect(await control('override')).toEqual({ pending: {} });
    // The token from before the reset is dead, which is why a fresh sign-in follows.
    expect(envelopeOf(await post(UNREAD, undefined, { token })).code).toBe('1002001');
    const fresh = await signIn('student');
    expect(
      resultObject(await post(BASIC_VIEW, { memberId: STUDENT_MEMBER_ID }, { token: fresh })),
    ).toMatchObject({
      firstName: '李子涵',
    });
    // The mode was 'forced' before the reset, so an answer without an offer shows that the update
    // settings went back too.
    expect(
      resultObject(
        await post(
          CHECK,
          { inDTO: { appid: '24000', appVersion: '1.0.0', lng: 0, lat: 0 } },
          { token: fresh },
        ),
      ),
    ).toMatchObject({ needGuided: false });
  });

  it('answers 404 for an unknown control action', async () => {
    expect((await handleGatewayControl('nope', {})).status).toBe(404);
  });
});
