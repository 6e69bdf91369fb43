import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerFakeGateway } from '../../../test/fakeGateway';
import type { FakeAnswer, SentRequest } from '../../../test/fakeAdapter';
import { Logs } from '@/core/log/logs';
import { StorageHelper, StoreKeys } from '@/core/storage/storageHelper';
import { MemoryStoreFile } from '@/core/storage/storeFile';
import { PlatformInfo } from '@/core/platformInfo';
import { setGatewayAuth } from '@/net/gateway/gatewayAuth';
import { NotSuccessException, UnAuthorizedException } from '@/net/gatewayFailure';
import { AccountEntity } from '@/data/entity/accountEntity';
import { LoginEntity } from '@/data/entity/loginEntity';
import { LoginRepo } from '@/data/repo/loginRepo';

interface Sent {
  service: unknown;
  param: unknown;
  keys: string[];
}

const sent: Sent[] = [];
let reply: () => unknown = () => ok({ resultObject: { token: 't-1', memberId: 'm-1', memType: 1 } });
const onNotLoggedIn = vi.fn();

function ok(data: unknown) {
  return { message: '成功', code: '200', success: true, data };
}

const adapter = (request: SentRequest): FakeAnswer => {
  const body = JSON.parse(String(request.body)) as Record<string, unknown>;
  sent.push({ service: body.service_name, param: body.param, keys: Object.keys(body) });
  return { data: reply() };
};

let file: MemoryStoreFile;
let store: StorageHelper;

async function openStore(): Promise<StorageHelper> {
  const opened = new StorageHelper(file);
  await opened.ready;
  return opened;
}

function repo(): LoginRepo {
  return new LoginRepo({ store: () => store, deviceId: () => 'dev-1' });
}

const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e';

beforeEach(async () => {
  sent.length = 0;
  reply = () => ok({ resultObject: { token: 't-1', memberId: 'm-1', memType: 1 } });
  registerFakeGateway(adapter);
  // A stored session: the sign-in requests must not carry it.
  setGatewayAuth({ currentToken: () => 'OLD-TOKEN', onNotLoggedIn });
  onNotLoggedIn.mockReset();
  file = new MemoryStoreFile();
  store = await openStore();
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
      'nexilo.SchoolLoginFacade.login',
      `{"loginInfo":{"deviceId":"dev-1","mobileNo":" 138 0000 0001 ","password":"${MD5_123456}","clientType":"android","getuiClientId":"cid-9"}}`,
    ],
    [
      'login on iOS',
      'ios' as const,
      () => repo().login('13800000001', '123456', 'cid-9'),
      'nexilo.SchoolLoginFacade.login',
      `{"loginInfo":{"deviceId":"dev-1","mobileNo":"13800000001","password":"${MD5_123456}","clientType":"ios","getuiClientId":"cid-9"}}`,
    ],
    [
      'loginByAccount, by the member id',
      'android' as const,
      () => repo().loginByAccount(new AccountEntity({ memberId: 'm-77', phone: '139' }), '123456', 'cid-9'),
      'nexilo.SchoolLoginFacade.memberIdLogin',
      `{"bparam":{"deviceId":"dev-1","memberId":"m-77","password":"${MD5_123456}","clientType":"android","getuiClientId":"cid-9"}}`,
    ],
  ])('%s', async (_name, platform, call, service, param) => {
    PlatformInfo.emulate(platform);
    await call();
    expect(sent).toEqual([{ service, param, keys: expect.any(Array) }]);
    // Never the stored user's token on a sign-in.
    expect(sent[0]!.keys).not.toContain('token');
    expect(sent[0]!.keys).not.toContain('strategy');
  });

  it('hashes a password of blanks without trimming it', async () => {
    await repo().login('a', '   ', 'c');
    expect(JSON.parse(String(sent[0]!.param))).toMatchObject({
      loginInfo: { password: '628631f07321b22d8c176c200c855e1b' },
    });
  });

  it.each([[null], [undefined], ['']])(
    'sends a push client id of %j as "" and logs that it is empty once',
    async (clientId) => {
      const error = vi.spyOn(Logs.app, 'error');
      await repo().login('13800000001', '123456', clientId);
      await repo().loginByAccount(new AccountEntity({ memberId: 'm' }), '123456', clientId);
      const params = sent.map((s) => JSON.parse(String(s.param)) as Record<string, Record<string, unknown>>);
      expect(params.map((p) => (p.loginInfo ?? p.bparam)?.getuiClientId)).toEqual(['', '']);
      expect(error.mock.calls.filter(([text]) => text === 'clientId is Empty')).toHaveLength(2);
    },
  );

  it.each([
    [
      'modifyPwd',
      () => repo().modifyPwd('123456', 'abcdefg', 2),
      'nexilo.MemberInfoFacade.modifyPassword',
      `{"oldPassword":"${MD5_123456}","newPassword":"7ac66c0f148de9519b8bd264312c4d64","pwdLevel":2}`,
    ],
    [
      'modifyAvartaURl',
      () => repo().modifyAvartaURl('https://oss.example/a.png'),
      'nexilo.MemberInfoFacade.updateAvatarUrlByMemberId',
      '{"url":"https://oss.example/a.png"}',
    ],
  ])('%s sends its map with the token', async (_name, call, service, param) => {
    await call();
    expect(sent).toEqual([{ service, param, keys: expect.arrayContaining(['token', 'strategy']) }]);
  });
});

describe('LoginRepo: answers', () => {
  it('reads the sign-in record', async () => {
    const result = await repo().login('13800000001', '123456', 'c');
    expect(result.success).toBe(true);
    expect(result.data?.resultObject).toEqual(new LoginEntity({ token: 't-1', memberId: 'm-1', memType: 1 }));
  });

  it('fails the answer whose member type is text', async () => {
    reply = () => ok({ resultObject: { token: 't', memberId: 'm', memType: '1' } });
    await expect(repo().login('1', '2', 'c')).rejects.toThrow('LoginEntity');
  });

  it.each(['1002001', '1001010'])(
    'counts the not-logged-in code %s on a sign-in as an ordinary failure, but signs out on a password change',
    async (code) => {
      reply = () => ({ success: false, code, message: '登录已失效' });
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
    await vi.waitFor(() => expect(file.files.get('local.json')).toContain(StoreKeys.hasAcceptProtocol));
    store = await openStore();
    expect(repo().isAcceptProtocol()).toBe(true);
  });
});
