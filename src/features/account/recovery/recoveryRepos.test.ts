import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerFakeGateway } from '../../../../test/fakeGateway';
import type { FakeAnswer, SentRequest } from '../../../../test/fakeAdapter';
import { setGatewayAuth } from '@/net/gateway/gatewayAuth';
import { NotSuccessException } from '@/net/gatewayFailure';
import { AccountEntity } from '@/data/entity/accountEntity';
import { AccountRepo } from './accountRepo';
import { ForgetPassRepo } from './forgetPassRepo';

interface Sent {
  service: unknown;
  param: unknown;
  token: unknown;
}

const sent: Sent[] = [];
let reply: unknown;

const adapter = (request: SentRequest): FakeAnswer => {
  const body = JSON.parse(String(request.body)) as Record<string, unknown>;
  sent.push({ service: body.service_name, param: body.param, token: body.token });
  return { data: reply };
};

const ok = (data: unknown) => ({ message: '成功', code: '200', success: true, data });

beforeEach(() => {
  sent.length = 0;
  reply = ok(null);
  registerFakeGateway(adapter);
  setGatewayAuth({ currentToken: () => 'TOKEN-1', onNotLoggedIn: () => undefined });
});

afterEach(() => {
  setGatewayAuth(undefined);
});

// md5("abc123")
const MD5_ABC123 = 'e99a18c428cb38d5f260853678922e03';

describe('recovery repositories: the requests', () => {
  it.each([
    [
      'school suggestions',
      () => new AccountRepo().searchSchool('西溪'),
      'nexilo.SchoolManageFacade.pageLikeName',
      '{"bparam":{"schoolName":"西溪"}}',
      undefined,
    ],
    [
      'name count, with the token of a signed-in user',
      () => new AccountRepo().countDuplicateName('李子涵'),
      'nexilo.MemberQueryFacade.countDuplicateName',
      '{"bparam":{"name":"李子涵"}}',
      'TOKEN-1',
    ],
    [
      'accounts of a name, school and grade (integers stay integers)',
      () => new AccountRepo().findAccount('李子涵', 33010601, 8),
      'nexilo.MemberQueryFacade.listFindMember',
      '{"bparam":{"name":"李子涵","schoolId":33010601,"grade":8}}',
      undefined,
    ],
    [
      'code request',
      () => new ForgetPassRepo().sendForgetPasswordCode('13867125093'),
      'nexilo.MemberInfoFacade.sendForgetPasswordCode',
      '{"bparam":{"account":"13867125093"}}',
      undefined,
    ],
    [
      'code check, account as given',
      () => new ForgetPassRepo().chkForgetPasswordCode(' 138 ', '123456'),
      'nexilo.MemberInfoFacade.chkForgetPasswordCode',
      '{"bparam":{"account":" 138 ","code":"123456"}}',
      undefined,
    ],
    [
      'reset, the password only as its lower-case MD5',
      () => new ForgetPassRepo().modifyPasswordByCode('13867125093', '123456', 'abc123'),
      'nexilo.MemberInfoFacade.modifyPasswordByCode',
      `{"bparam":{"account":"13867125093","code":"123456","password":"${MD5_ABC123}"}}`,
      undefined,
    ],
  ])('%s', async (_case, call, service, param, token) => {
    await call();
    expect(sent).toEqual([{ service, param, token }]);
  });
});

describe('recovery repositories: the answers', () => {
  it('reads schools and accounts with their entity readers', async () => {
    reply = ok({ resultList: [{ schoolName: '杭州市西溪实验中学', id: 33010601 }] });
    const schools = await new AccountRepo().searchSchool('西溪');
    expect(schools.data?.resultList?.map((s) => [s.schoolName, s.id])).toEqual([
      ['杭州市西溪实验中学', 33010601],
    ]);

    reply = ok({ resultList: [{ name: '李子涵', phone: '13867125093', memberId: '1860032817' }] });
    const found = await new AccountRepo().findAccount('李子涵', 1, 8);
    expect(found.data?.resultList?.[0]).toBeInstanceOf(AccountEntity);
    expect(found.data?.resultList?.[0]?.gradeName).toBeUndefined();
  });

  it.each([
    [2, 2],
    ['3', 3],
  ])('reads the name count %j as %j', async (count, expected) => {
    reply = ok({ resultObject: count });
    expect((await new AccountRepo().countDuplicateName('x')).data?.resultObject).toBe(expected);
  });

  it('fails an account whose phone is not text, and a refused code request', async () => {
    reply = ok({ resultList: [{ name: '李子涵', phone: 13867125093 }] });
    await expect(new AccountRepo().findAccount('李子涵', 1, 8)).rejects.toThrow();

    reply = { message: '该帐号未注册', code: '2101', success: false };
    await expect(new ForgetPassRepo().sendForgetPasswordCode('1')).rejects.toBeInstanceOf(
      NotSuccessException,
    );
  });

  it('reads the countdown seconds of a code request', async () => {
    reply = ok({ resultObject: { time: 60 } });
    expect((await new ForgetPassRepo().sendForgetPasswordCode('1')).data?.resultObject?.time).toBe(60);
  });
});
