import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  gatewayOk,
  gatewayRefusal,
  registerFakeGateway,
  type FakeGateway,
} from '../../../../test/fakeGateway';
import { setGatewayAuth } from '@/net/gateway/gatewayAuth';
import { NotSuccessException } from '@/net/gatewayFailure';
import { AccountEntity } from '@/data/entity/accountEntity';
import { AccountRepo } from './accountRepo';
import { ForgetPassRepo } from './forgetPassRepo';

const SCHOOLS = 'nexilo.SchoolManageFacade.pageLikeName';
const NAME_COUNT = 'nexilo.MemberQueryFacade.countDuplicateName';
const ACCOUNTS = 'nexilo.MemberQueryFacade.listFindMember';
const SEND_CODE = 'nexilo.MemberInfoFacade.sendForgetPasswordCode';

let gateway: FakeGateway;

beforeEach(() => {
  gateway = registerFakeGateway();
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
      SCHOOLS,
      '{"bparam":{"schoolName":"西溪"}}',
      undefined,
    ],
    [
      'name count, with the token of a signed-in user',
      () => new AccountRepo().countDuplicateName('李子涵'),
      NAME_COUNT,
      '{"bparam":{"name":"李子涵"}}',
      'TOKEN-1',
    ],
    [
      'accounts of a name, school and grade (integers stay integers)',
      () => new AccountRepo().findAccount('李子涵', 33010601, 8),
      ACCOUNTS,
      '{"bparam":{"name":"李子涵","schoolId":33010601,"grade":8}}',
      undefined,
    ],
    [
      'code request',
      () => new ForgetPassRepo().sendForgetPasswordCode('13867125093'),
      SEND_CODE,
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
    expect(gateway.calls.map((c) => ({ service: c.service, param: c.body.param, token: c.token }))).toEqual([
      { service, param, token },
    ]);
  });
});

describe('recovery repositories: the answers', () => {
  it('reads schools and accounts with their entity readers', async () => {
    gateway.answer(SCHOOLS, gatewayOk({ resultList: [{ schoolName: '杭州市西溪实验中学', id: 33010601 }] }));
    const schools = await new AccountRepo().searchSchool('西溪');
    expect(schools.data?.resultList?.map((s) => [s.schoolName, s.id])).toEqual([
      ['杭州市西溪实验中学', 33010601],
    ]);

    gateway.answer(
      ACCOUNTS,
      gatewayOk({ resultList: [{ name: '李子涵', phone: '13867125093', memberId: '1860032817' }] }),
    );
    const found = await new AccountRepo().findAccount('李子涵', 1, 8);
    expect(found.data?.resultList?.[0]).toBeInstanceOf(AccountEntity);
    expect(found.data?.resultList?.[0]?.gradeName).toBeUndefined();
  });

  it.each([
    [2, 2],
    ['3', 3],
  ])('reads the name count %j as %j', async (count, expected) => {
    gateway.answer(NAME_COUNT, gatewayOk({ resultObject: count }));
    expect((await new AccountRepo().countDuplicateName('x')).data?.resultObject).toBe(expected);
  });

  it('fails an account whose phone is not text, and a refused code request', async () => {
    gateway.answer(ACCOUNTS, gatewayOk({ resultList: [{ name: '李子涵', phone: 13867125093 }] }));
    await expect(new AccountRepo().findAccount('李子涵', 1, 8)).rejects.toThrow();

    gateway.answer(SEND_CODE, gatewayRefusal('2101', '该帐号未注册'));
    await expect(new ForgetPassRepo().sendForgetPasswordCode('1')).rejects.toBeInstanceOf(
      NotSuccessException,
    );
  });

  it('reads the countdown seconds of a code request', async () => {
    gateway.answer(SEND_CODE, gatewayOk({ resultObject: { time: 60 } }));
    expect((await new ForgetPassRepo().sendForgetPasswordCode('1')).data?.resultObject?.time).toBe(60);
  });
});
