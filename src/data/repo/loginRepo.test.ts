import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayOk, gatewayRefusal, registerFakeGateway, type FakeGateway } from '../../../test/fakeGateway';
import { freshStore, type FreshStore } from '../../../test/fakeStore';
import { Logs } from '@/core/log/logs';
import { StoreKeys, type StorageHelper } from '@/core/storage/storageHelper';
import { PlatformInfo } from '@/core/platformInfo';
import { setGatewayAuth } from '@/net/gateway/gatewayAuth';
import { NotSuccessException, UnAuthorizedException } from '@/net/gatewayFailure';
import { AccountEntity } from '@/data/entity/accountEntity';
import { LoginEntity } from '@/data/entity/loginEntity';
import { LoginRepo } from '@/data/repo/loginRepo';

const LOGIN = 'nexilo.SchoolLoginFacade.login';
const MEMBER_ID_LOGIN = 'nexilo.SchoolLoginFacade.memberIdLogin';
const MODIFY_PASSWORD = 'nexilo.MemberInfoFacade.modifyPassword';
const MODIFY_AVATAR = 'nexilo.MemberInfoFacade.updateAvatarUrlByMemberId';

const onNotLoggedIn = vi.fn();
let gateway: FakeGateway;
let testStore: FreshStore;
let store: StorageHelper;

/** What each request sent: its service, its parameter text and the keys of its signed map. */
const sent = () =>
  gateway.calls.map((c) => ({ service: c.service, param: c.body.param, keys: Object.keys(c.body) }));

function repo(): LoginRepo {
  return new LoginRepo({ store: () => store, deviceId: () => 'dev-1' });
}

const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e';

beforeEach(async () => {
  const signedIn = gatewayOk({ resultObject: { token: 't-1', memberId: 'm-1', memType: 1 } });
  gateway = registerFakeGateway({ [LOGIN]: signedIn, [MEMBER_ID_LOGIN]: signedIn });
  // A stored session: the sign-in requests must not carry it.
  setGatewayAuth({ currentToken: () => 'OLD-TOKEN', onNotLoggedIn });
  onNotLoggedIn.mockReset();
  testStore = await freshStore();
  store = testStore.store;
});

afterEach(() => {
  setGatewayAuth(undefined);
  PlatformInfo.emulate(undefined);
  vi.restoreAllMocks();
});

describe('LoginRepo: parameter maps', () => {
  it.each([
    [
      'login on Android, account and password as typed',
      'android' as const,
      () => repo().login(' 138 0000 0001 ', '123456', 'cid-9'),
      LOGIN,
      `{"loginInfo":{"deviceId":"dev-1","mobileNo":" 138 0000 0001 ","password":"${MD5_123456}","clientType":"android","getuiClientId":"cid-9"}}`,
    ],
    [
      'login on iOS',
      'ios' as const,
      () => repo().login('13800000001', '123456', 'cid-9'),
      LOGIN,
      `{"loginInfo":{"deviceId":"dev-1","mobileNo":"13800000001","password":"${MD5_123456}","clientType":"ios","getuiClientId":"cid-9"}}`,
    ],
    [
      'loginByAccount, by the member id',
      'android' as const,
      () => repo().loginByAccount(new AccountEntity({ memberId: 'm-77', phone: '139' }), '123456', 'cid-9'),
      MEMBER_ID_LOGIN,
      `{"bparam":{"deviceId":"dev-1","memberId":"m-77","password":"${MD5_123456}","clientType":"android","getuiClientId":"cid-9"}}`,
    ],
  ])('%s', async (_name, platform, call, service, param) => {
    PlatformInfo.emulate(platform);
    await call();
    expect(sent()).toEqual([{ service, param, keys: expect.any(Array) }]);
    // Never the stored user's token on a sign-in.
    expect(sent()[0]!.keys).not.toContain('token');
    expect(sent()[0]!.keys).not.toContain('strategy');
  });

  it('hashes a password of blanks without trimming it', async () => {
    await repo().login('a', '   ', 'c');
    expect(gateway.calls[0]!.param).toMatchObject({
      loginInfo: { password: '628631f07321b22d8c176c200c855e1b' },
    });
  });

  it.each([[null], [undefined], ['']])(
    'sends a push client id of %j as "" and logs that it is empty once',
    async (clientId) => {
      const error = vi.spyOn(Logs.app, 'error');
      await repo().login('13800000001', '123456', clientId);
      await repo().loginByAccount(new AccountEntity({ memberId: 'm' }), '123456', clientId);
      const params = gateway.calls.map((c) => c.param as Record<string, Record<string, unknown>>);
      expect(params.map((p) => (p.loginInfo ?? p.bparam)?.getuiClientId)).toEqual(['', '']);
      expect(error.mock.calls.filter(([text]) => text === 'clientId is Empty')).toHaveLength(2);
    },
  );

  it.each([
    [
      'modifyPwd',
      () => repo().modifyPwd('123456', 'abcdefg', 2),
      MODIFY_PASSWORD,
      `{"oldPassword":"${MD5_123456}","newPassword":"7ac66c0f148de9519b8bd264312c4d64","pwdLevel":2}`,
    ],
    [
      'modifyAvartaURl',
      () => repo().modifyAvartaURl('https://oss.example/a.png'),
      MODIFY_AVATAR,
      '{"url":"https://oss.example/a.png"}',
    ],
  ])('%s sends its map with the token', async (_name, call, service, param) => {
    await call();
    expect(sent()).toEqual([{ service, param, keys: expect.arrayContaining(['token', 'strategy']) }]);
  });
});

describe('LoginRepo: answers', () => {
  it('reads the sign-in record', async () => {
    const result = await repo().login('13800000001', '123456', 'c');
    expect(result.success).toBe(true);
    expect(result.data?.resultObject).toEqual(new LoginEntity({ token: 't-1', memberId: 'm-1', memType: 1 }));
  });

  it('fails the answer whose member type is text', async () => {
    gateway.answer(LOGIN, gatewayOk({ resultObject: { token: 't', memberId: 'm', memType: '1' } }));
    await expect(repo().login('1', '2', 'c')).rejects.toThrow('LoginEntity');
  });

  it.each(['1002001', '1001010'])(
    'counts the not-logged-in code %s on a sign-in as an ordinary failure, but signs out on a password change',
    async (code) => {
      for (const service of [LOGIN, MEMBER_ID_LOGIN, MODIFY_PASSWORD, MODIFY_AVATAR]) {
        gateway.answer(service, gatewayRefusal(code, '登录已失效'));
      }
      await expect(repo().login('1', '2', 'c')).rejects.toBeInstanceOf(NotSuccessException);
      await expect(repo().loginByAccount(new AccountEntity(), '2', 'c')).rejects.toBeInstanceOf(
        NotSuccessException,
      );
      expect(onNotLoggedIn).not.toHaveBeenCalled();

      await expect(repo().modifyPwd('1', '2', 1)).rejects.toBeInstanceOf(UnAuthorizedException);
      await expect(repo().modifyAvartaURl('u')).rejects.toBeInstanceOf(UnAuthorizedException);
      expect(onNotLoggedIn).toHaveBeenCalledTimes(2);
    },
  );
});

describe('LoginRepo: consent', () => {
  it('is false on a fresh installation and stays true after it is given, across restarts', async () => {
    expect(repo().isAcceptProtocol()).toBe(false);
    repo().setAcceptProtocol();
    expect(repo().isAcceptProtocol()).toBe(true);
    await vi.waitFor(() => expect(testStore.stored()).toHaveProperty(StoreKeys.hasAcceptProtocol));
    store = await testStore.reopen();
    expect(repo().isAcceptProtocol()).toBe(true);
  });
});
