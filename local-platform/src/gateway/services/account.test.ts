import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { handleGateway, handleGatewayControl, resetGateway, type GatewayResponse } from '../index';
import {
  STUDENT_ACCOUNT,
  STUDENT_MEMBER_ID,
  STUDENT_PASSWORD,
  TEACHER_ACCOUNT,
  TEACHER_MEMBER_ID,
  TEACHER_PASSWORD,
} from '../seed';
import { signedBody, type SignedBodyOptions } from '../testRequests';

const md5 = (s: string): string => createHash('md5').update(s, 'utf8').digest('hex');

const LOGIN = 'nexilo.SchoolLoginFacade.login';
const MEMBER_ID_LOGIN = 'nexilo.SchoolLoginFacade.memberIdLogin';
const BASIC_VIEW = 'nexilo.memberInfoFacade.getBasicView';

/** Signs and posts one request the way the app does (client "4" is Android, "5" iOS). */
function post(service: string, params: unknown, o: SignedBodyOptions = {}) {
  return handleGateway({
    envIndex: 2,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(signedBody(service, params, o)),
  });
}

function envelopeOf(res: GatewayResponse): Record<string, unknown> {
  return (typeof res.body === 'string' ? JSON.parse(res.body) : res.body) as Record<string, unknown>;
}

function fields(password: string, clientType = 'android') {
  return { password: md5(password), clientType, getuiClientId: '' };
}

const byPhone = (account: string, password: string, clientType?: string) => ({
  loginInfo: {
    deviceId: 'd-1',
    mobileNo: account,
    ...fields(password, clientType),
  },
});
const byMemberId = (memberId: string, password: string) => ({
  bparam: { deviceId: 'd-1', memberId, ...fields(password) },
});

beforeEach(() => resetGateway());

describe('sign-in services', () => {
  it.each([
    ['the student by phone', LOGIN, byPhone(STUDENT_ACCOUNT, STUDENT_PASSWORD), STUDENT_MEMBER_ID, 1],
    ['the teacher by phone', LOGIN, byPhone(TEACHER_ACCOUNT, TEACHER_PASSWORD), TEACHER_MEMBER_ID, 2],
    [
      'the student by member id',
      MEMBER_ID_LOGIN,
      byMemberId(STUDENT_MEMBER_ID, STUDENT_PASSWORD),
      STUDENT_MEMBER_ID,
      1,
    ],
  ])(
    'signs in %s with a token that later services accept',
    async (_case, service, params, memberId, memType) => {
      const envelope = envelopeOf(await post(service, params));
      expect(envelope).toMatchObject({ success: true, code: '200' });
      const record = (envelope.data as { resultObject: Record<string, unknown> }).resultObject;
      expect(record).toEqual({ token: expect.any(String), memberId, memType });

      const details = envelopeOf(await post(BASIC_VIEW, { memberId }, { token: record.token as string }));
      expect(details).toMatchObject({ success: true });
    },
  );

  it.each([
    ['a wrong password', LOGIN, byPhone(STUDENT_ACCOUNT, '000000')],
    ['an unknown phone', LOGIN, byPhone('13000000000', STUDENT_PASSWORD)],
    ['an unknown member id', MEMBER_ID_LOGIN, byMemberId('1', STUDENT_PASSWORD)],
    [
      'the password in clear',
      LOGIN,
      { loginInfo: { ...byPhone(STUDENT_ACCOUNT, '').loginInfo, password: STUDENT_PASSWORD } },
    ],
    ['a client type of the other platform', LOGIN, byPhone(STUDENT_ACCOUNT, STUDENT_PASSWORD, 'ios')],
  ])('refuses %s and opens no session', async (_case, service, params) => {
    const envelope = envelopeOf(await post(service, params));
    expect(envelope.success).toBe(false);
    expect(envelope.data).toBeUndefined();
    const sessions = await handleGatewayControl('session', { op: 'list' });
    expect((sessions.body as { count: number }).count).toBe(0);
  });

  it('answers a wrong password with its own code and message', async () => {
    const envelope = envelopeOf(await post(LOGIN, byPhone(STUDENT_ACCOUNT, '1234567')));
    expect(envelope).toEqual({ success: false, code: '2001', message: '账号或密码错误' });
  });

  it('takes the iOS client type from the iOS client', async () => {
    const res = await post(LOGIN, byPhone(STUDENT_ACCOUNT, STUDENT_PASSWORD, 'ios'), { clientId: '5' });
    expect(envelopeOf(res).success).toBe(true);
  });
});
