import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayOk, gatewayRefusal, registerFakeGateway, type FakeGateway } from '../../../test/fakeGateway';
import { freshStore, type FreshStore } from '../../../test/fakeStore';
import { navigatorWith, registerNavHelper, stackNames } from '../../../test/fakeNavigator';
import { EnvModel } from '@/app/env/envModel';
import { LoadingHelper } from '@/ui/overlays/loadingHelper';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { NavInfo, type NavHelper } from '@/app/navHelper';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { HOME_ROUTE, HOMEWORK_DETAIL_ROUTE, LOGIN_ROUTE } from '@/ui/navigator/routeNames';
import { NowUserModel } from '@/app/session/nowUserModel';
import { StoreKeys, type StorageHelper } from '@/core/storage/storageHelper';
import { NowUser } from '@/data/entity/nowUser';
import { NowUserRepo } from '@/data/repo/nowUserRepo';
import { setGatewayAuth } from '@/net/gateway/gatewayAuth';
import { AccountEntity } from '@/data/entity/accountEntity';
import { LoginPageViewModel } from './loginPageViewModel';
import { LoginRepo } from '@/data/repo/loginRepo';
import { signInRequestOf } from '@/ui/shell/signInRequest';

const LOGIN = 'nexilo.SchoolLoginFacade.login';
const MEMBER_ID_LOGIN = 'nexilo.SchoolLoginFacade.memberIdLogin';
const BASIC_VIEW = 'nexilo.memberInfoFacade.getBasicView';
const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e';

const signInRecord = gatewayOk({ resultObject: { token: 'tk-new', memberId: 'm-1', memType: 1 } });
const details = gatewayOk({ resultObject: { firstName: '李子涵', grade: 8 } });

let gateway: FakeGateway;
let testStore: FreshStore;
let store: StorageHelper;
let userModel: NowUserModel;
let navigator: AppNavigator;
let detachGateway: () => void;
let nav: NavHelper;
const obtainClientId = vi.fn(() => Promise.resolve<string | undefined>('cid-1'));

async function openStore(seed: Record<string, unknown> = {}): Promise<void> {
  testStore = await freshStore(seed);
  store = testStore.store;
}

function model(): LoginPageViewModel {
  const repo = new LoginRepo({ store: () => store, deviceId: () => 'dev-1' });
  return new LoginPageViewModel(userModel, new EnvModel(), repo, { store: () => store, obtainClientId });
}

function fill(vm: LoginPageViewModel, account: string, password: string): LoginPageViewModel {
  vm.accountController.value = account;
  vm.passwordController.value = password;
  return vm;
}

/** The store's map as last written. */
async function stored(): Promise<Record<string, unknown>> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  return testStore.stored();
}

beforeEach(async () => {
  gateway = registerFakeGateway({
    [LOGIN]: signInRecord,
    [MEMBER_ID_LOGIN]: signInRecord,
    [BASIC_VIEW]: details,
  });
  await openStore();
  userModel = new NowUserModel(new NowUserRepo(), store);
  detachGateway = userModel.attachToGateway();
  navigator = navigatorWith(LOGIN_ROUTE);
  nav = registerNavHelper(navigator, () => userModel.nowUser);
  obtainClientId.mockClear();
  vi.spyOn(ToastHelper, 'showToast');
});

afterEach(() => {
  detachGateway();
  setGatewayAuth(undefined);
  LoadingHelper.dismiss();
  vi.restoreAllMocks();
});

describe('LoginPageViewModel: the form', () => {
  it.each([
    ['without a stored account', {}, ''],
    ['with the last account typed', { [StoreKeys.lastUser]: '13867125093' }, '13867125093'],
  ])('starts %s', async (_case, seed, text) => {
    await openStore(seed);
    expect(model().accountController.value).toBe(text);
  });

  it.each([
    ['no account', '', '123456', undefined, '请输入手机号'],
    ['no password', '13867125093', '', undefined, '请输入密码'],
    [
      'a picked account but no password',
      '',
      '',
      new AccountEntity({ memberId: 'm', phone: '139' }),
      '请输入密码',
    ],
  ])('refuses %s with a toast and sends nothing', async (_case, account, password, picked, message) => {
    const vm = fill(model(), account, password);
    if (picked) vm.setAccount(picked);
    expect(await vm.onLogin()).toBeUndefined();
    expect(ToastHelper.showToast).toHaveBeenCalledWith(message);
    expect(gateway.calls).toEqual([]);
    expect(obtainClientId).not.toHaveBeenCalled();
  });

  it('leaves a picked account for the typed one, which it kept', () => {
    const vm = fill(model(), '138', '');
    vm.setAccount(new AccountEntity({ phone: '139' }));
    expect(vm.accountController.value).toBe('138');
    vm.setAccountText('137');
    expect(vm.accountLiveData.value).toBeUndefined();
    expect(vm.accountController.value).toBe('137');
  });
});

describe('LoginPageViewModel: signing in', () => {
  it('sends the typed account as typed and the password hashed, then saves the user', async () => {
    const vm = fill(model(), ' 13867125093', '123456');
    const user = await vm.onLogin();

    expect(user).toEqual(
      new NowUser({ account: ' 13867125093', token: 'tk-new', memberId: 'm-1', memType: 1 }),
    );
    expect(gateway.services()).toEqual([LOGIN, BASIC_VIEW]);
    expect(gateway.calls[0]!.param).toEqual({
      loginInfo: {
        deviceId: 'dev-1',
        mobileNo: ' 13867125093',
        password: MD5_123456,
        clientType: 'android',
        getuiClientId: 'cid-1',
      },
    });
    expect(JSON.stringify(gateway.calls.map((c) => c.body))).not.toContain('"123456"');
    // The details are asked with the new token.
    expect(gateway.calls[1]).toMatchObject({ param: { memberId: 'm-1' }, token: 'tk-new' });
    expect(userModel.nowUser).toEqual(user);
    expect(await stored()).toMatchObject({
      [StoreKeys.nowUser]: user?.toJson(),
      [StoreKeys.lastUser]: ' 13867125093',
    });
  });

  it.each([
    ['with its phone', new AccountEntity({ memberId: 'm-9', phone: '13905718264' }), '13905718264'],
    ['without a phone, as its member id', new AccountEntity({ memberId: 'm-9' }), 'm-9'],
    ['with an empty phone, as its member id', new AccountEntity({ memberId: 'm-9', phone: '' }), 'm-9'],
  ])('signs in a picked account %s, and keeps the last typed account', async (_case, picked, account) => {
    await openStore({ [StoreKeys.lastUser]: '13800000001' });
    userModel = new NowUserModel(new NowUserRepo(), store);
    detachGateway = userModel.attachToGateway();
    const vm = fill(model(), '', 'abc');
    vm.setAccount(picked);
    const user = await vm.onLogin();

    expect(user?.account).toBe(account);
    expect(gateway.calls[0]).toMatchObject({
      service: MEMBER_ID_LOGIN,
      param: { bparam: { memberId: 'm-9' } },
    });
    expect(await stored()).toMatchObject({
      [StoreKeys.lastUser]: '13800000001',
      [StoreKeys.nowUser]: expect.objectContaining({ account, token: 'tk-new' }),
    });
  });

  it.each<[string, (g: FakeGateway) => void, string]>([
    [
      'a rejection with the server message',
      (g) => g.answer(LOGIN, gatewayRefusal('2001', '账号或密码错误')),
      '账号或密码错误',
    ],
    [
      'a not-logged-in code, an ordinary failure here',
      (g) => g.answer(LOGIN, gatewayRefusal('1002001', 'x')),
      '操作失败',
    ],
    ['a transport failure', (g) => g.fail(LOGIN, { status: 500 }), '网络错误'],
    ['a success without a sign-in record', (g) => g.answer(LOGIN, gatewayOk({})), '操作失败'],
  ])('shows %s and stores nobody', async (_case, answer, message) => {
    answer(gateway);
    const vm = fill(model(), '13867125093', '123456');
    expect(await vm.onLogin()).toBeUndefined();
    expect(ToastHelper.showToast).toHaveBeenCalledWith(message);
    expect(userModel.nowUser).toBeUndefined();
    expect(await stored()).not.toHaveProperty(StoreKeys.nowUser);
  });

  it('signs in without a push client id when none comes', async () => {
    obtainClientId.mockResolvedValueOnce(undefined);
    expect(await fill(model(), '1', '2').onLogin()).toBeDefined();
    expect(gateway.calls[0]!.param).toMatchObject({ loginInfo: { getuiClientId: '' } });
  });

  it('leaves nobody signed in when the details fail, so a later request still meets the login page', async () => {
    gateway.fail(BASIC_VIEW, { status: 500 });
    const vm = fill(model(), '13867125093', '123456');
    expect(await vm.signIn(undefined)).toBeUndefined();

    expect(ToastHelper.showToast).toHaveBeenCalledWith('网络错误');
    expect(userModel.nowUser).toBeUndefined();
    expect(userModel.currentToken()).toBeUndefined();
    expect(await stored()).not.toHaveProperty(StoreKeys.nowUser);
    expect(stackNames(navigator)).toEqual([LOGIN_ROUTE]);

    const request = new NavInfo({ page: HOMEWORK_DETAIL_ROUTE, params: { homeworkId: 5 } });
    await nav.openByNavInfo(request);
    // The login page on top takes the request for after the sign-in.
    expect(stackNames(navigator)).toEqual([LOGIN_ROUTE]);
    expect(signInRequestOf(navigator.currentRoute!, undefined)).toMatchObject({
      page: HOMEWORK_DETAIL_ROUTE,
    });
  });
});

describe('LoginPageViewModel: the sign-in button', () => {
  it('signs in under the overlay and hands the kept request to home, alone on the stack', async () => {
    const kept = new NavInfo({ page: HOMEWORK_DETAIL_ROUTE, params: { homeworkId: 5 } });
    const vm = fill(model(), '13867125093', '123456');
    const running = vm.signIn(kept);
    expect(LoadingHelper.inLoading).toBe(true);
    expect(LoadingHelper.state.value.status).toBe('登录中...');
    await running;

    expect(LoadingHelper.inLoading).toBe(false);
    expect(stackNames(navigator)).toEqual([HOME_ROUTE]);
    expect(navigator.currentRoute?.args).toEqual({ initNav: kept, startIndex: null, psyIndex: null });
  });

  it.each([
    ['no request', undefined],
    ['an argument that is not a request', { page: HOMEWORK_DETAIL_ROUTE }],
  ])('opens home without an initial request for %s', async (_case, navInfo) => {
    await fill(model(), '1', '2').signIn(navInfo);
    expect(stackNames(navigator)).toEqual([HOME_ROUTE]);
    expect(navigator.currentRoute?.args).toMatchObject({ initNav: null });
  });

  it('runs one sign-in for taps that come while one runs', async () => {
    const vm = fill(model(), '1', '2');
    const [a, b] = await Promise.all([vm.signIn(undefined), vm.signIn(undefined)]);
    expect(a?.token).toBe('tk-new');
    expect(b).toBeUndefined();
    expect(gateway.callsOf(LOGIN)).toHaveLength(1);
  });
});
