import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { render, screen } from '@testing-library/react';
import { EnvModel } from '@/app/env/envModel';
import { BuildMode, buildModeToken } from '@/core/buildHelper';
import { DevFlags, devFlagsToken } from '@/core/devFlags';
import { setCurrentEnvSource } from '@/core/env/currentEnv';
import { envList, type Enviroment } from '@/core/env/environments';
import { EnvType } from '@/core/env/envTypes';
import { HaldenAliyunLogger } from '@/core/log/haldenLogger';
import { AppServices } from '@/core/modelToken';
import { StoreKeys, type StorageHelper } from '@/core/storage/storageHelper';
import { Host } from '@/net/api';
import { getGatewayHost, GatewayParamMaker, gatewayParamMakerToken } from '@/net/gateway/gatewayApi';
import { GatewayServices } from '@/net/gateway/services';
import { NotSuccessException } from '@/net/gatewayFailure';
import { ProxySettings } from '@/net/vmrDioClientBuilder';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import { getStaticHost } from '@/ui/image/staticHost';
import { S } from '@/ui/l10n/l10n';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { getH5Host } from '@/ui/school/h5Pages';
import { ViewStateWrapper } from '@/ui/stateViews/ViewStateWrapper';
import { ViewStateLiveData } from '@/ui/viewState/viewState';
import { fakeApiService } from '../../../../test/fakeAdapter';
import { freshStore } from '../../../../test/fakeStore';
import {
  DebugToolViewModel,
  PROXY_EMPTY_WHILE_ON,
  PROXY_FORM_HINT,
  type DebugToolDeps,
} from './debugToolViewModel';

let store: StorageHelper;
let flags: DevFlags;
let envModel: EnvModel;
let restoreEnvSource: () => void;
let setEnvType: MockInstance<typeof HaldenAliyunLogger.setEnvType>;
let toast: MockInstance<typeof ToastHelper.showToast>;

const dev03 = envList.find((e) => e.title === '开发环境03')!;

beforeAll(() => {
  S.loadNow({ languageCode: 'zh', countryCode: 'CN' });
});

beforeEach(async () => {
  ({ store } = await freshStore());
  flags = new DevFlags(store);
  AppServices.register(devFlagsToken, flags);
  AppServices.register(buildModeToken, new BuildMode(false));
  AppServices.register(
    gatewayParamMakerToken,
    new GatewayParamMaker({ clientKeySecret: 'Lq7vTz2mXc9pWe', secretStateSalt: 's4Lt9qRw2' }),
  );
  vi.spyOn(HaldenAliyunLogger, 'getEnvType').mockResolvedValue(1);
  setEnvType = vi.spyOn(HaldenAliyunLogger, 'setEnvType').mockResolvedValue(true);
  toast = vi.spyOn(ToastHelper, 'showToast').mockImplementation(() => undefined);
  envModel = new EnvModel({ store, flags });
  restoreEnvSource = setCurrentEnvSource(() => envModel.nowEnv());
  await envModel.ready;
});

afterEach(() => {
  restoreEnvSource();
  Host.initBaseUrl();
  vi.restoreAllMocks();
  AppServices.register(buildModeToken, new BuildMode());
});

function model(deps: Partial<DebugToolDeps> = {}) {
  const session = { isSignedIn: false, logout: vi.fn(() => Promise.resolve()) };
  const dialogs = {
    confirmEnvSwitch: vi.fn((_env: Enviroment) => Promise.resolve<boolean | undefined>(true)),
    confirmProxy: vi.fn((_host: string) => Promise.resolve<boolean | undefined>(true)),
  };
  const openLogin = vi.fn();
  const proxy = new ProxySettings(() => store);
  const vm = new DebugToolViewModel({ envModel, session, dialogs, openLogin, flags, proxy, ...deps });
  return { vm, session, dialogs, openLogin, proxy };
}

/** Where the next gateway request goes. */
async function nextGatewayUrl(): Promise<string> {
  const fake = fakeApiService(() => ({ data: { success: true } }));
  await fake.service.postJson(GatewayServices.logout.api());
  return fake.sent[0]!.url;
}

describe('the environment row', () => {
  it('recomputes the gateway, static and H5 hosts at once; the next request goes to the new base', async () => {
    const { vm, openLogin } = model();
    expect(getStaticHost().baseUrl).toBe(envList[0]!.staticBaseUrl);
    await expect(vm.updateNowEnvByEnv(dev03)).resolves.toBe(true);
    expect([getGatewayHost().baseUrl, getStaticHost().baseUrl, getH5Host().baseUrl]).toEqual([
      dev03.apiBaseUrl,
      dev03.staticBaseUrl,
      dev03.h5BaseUrl,
    ]);
    expect(await nextGatewayUrl()).toBe(`${dev03.apiBaseUrl}api.do`);
    expect(store.getInt(StoreKeys.nowEnvIndex, -1)).toBe(envList.indexOf(dev03));
    expect(setEnvType).toHaveBeenCalledWith(EnvType.DEV.value);
    expect(openLogin).not.toHaveBeenCalled();
  });

  it('signs out while still on the old environment, then switches and opens the login page', async () => {
    const { vm, session, dialogs, openLogin } = model();
    session.isSignedIn = true;
    const logoutWentTo: (string | undefined)[] = [];
    session.logout.mockImplementation(() => {
      logoutWentTo.push(getGatewayHost().baseUrl);
      return Promise.resolve();
    });
    await expect(vm.updateNowEnvByEnv(dev03)).resolves.toBe(true);
    expect(dialogs.confirmEnvSwitch).toHaveBeenCalledWith(dev03);
    expect(session.logout).toHaveBeenCalledWith(true);
    expect(logoutWentTo).toEqual([envList[0]!.apiBaseUrl]);
    expect(envModel.nowEnv()).toBe(dev03);
    expect(openLogin).toHaveBeenCalledTimes(1);
  });

  it.each([false, undefined])('keeps everything when the signed-in user answers %s', async (answer) => {
    const { vm, session, dialogs, openLogin } = model();
    session.isSignedIn = true;
    dialogs.confirmEnvSwitch.mockResolvedValue(answer);
    await expect(vm.updateNowEnvByEnv(dev03)).resolves.toBe(false);
    expect(envModel.nowEnv()).toBe(envList[0]);
    expect(getGatewayHost().baseUrl).toBe(envList[0]!.apiBaseUrl);
    expect(session.logout).not.toHaveBeenCalled();
    expect(openLogin).not.toHaveBeenCalled();
  });
});

describe('the log type row', () => {
  it('reports the chosen type to the cloud log and shows it, without storing it', async () => {
    const { vm } = model();
    const write = vi.spyOn(store, 'setItem');
    await vm.updateNowEnvType(EnvType.SIT);
    expect(setEnvType).toHaveBeenCalledWith(2);
    expect(envModel.nowEnvType.value).toBe(EnvType.SIT);
    expect(write).not.toHaveBeenCalled();
  });
});

describe('the error-detail row', () => {
  it('makes state views and toasts show the second message from the next failure on', () => {
    const { vm } = model();
    const failure = () => NotSuccessException.fromRespData({ code: '1009001', message: '库存服务超时' });
    const state = new ViewStateLiveData();
    state.setError(failure());
    const shown = () => {
      const view = render(<ViewStateWrapper viewStateLiveData={state} />);
      const detail = screen.queryByTestId('stateView.subTitle')?.textContent ?? null;
      view.unmount();
      dealWithException(failure());
      return [detail, toast.mock.calls.at(-1)?.[0]];
    };
    expect(shown()).toEqual([null, '操作失败']);
    vm.toggleShowDetailError(true);
    expect(vm.needShowDetailError.value).toBe(true);
    expect(store.getBool(StoreKeys.needShowErrorDetail, false)).toBe(true);
    expect(shown()).toEqual(['库存服务超时', '操作失败，库存服务超时']);
  });
});

describe('the proxy rows', () => {
  it.each([
    ['192.168.1.8:8888', '192.168.1.8:8888', undefined],
    [' proxy.example:3128 ', 'proxy.example:3128', undefined],
    ['192.168.1.8', '', PROXY_FORM_HINT],
    ['http://192.168.1.8:8888', '', PROXY_FORM_HINT],
    ['192.168.1.8:70000', '', PROXY_FORM_HINT],
    ['a b:80', '', PROXY_FORM_HINT],
  ])('stores %j on blur as %j', (typed, stored, told) => {
    const { vm, proxy } = model();
    vm.proxyHostTextController.setText(typed);
    vm.saveProxyHost();
    expect(proxy.proxyHost).toBe(stored);
    expect(store.getText(StoreKeys.proxyHost, '')).toBe(stored);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(told ? [told] : []);
  });

  it('refuses the switch without a valid address, and stores a typed one when it goes on', async () => {
    const { vm, proxy, dialogs } = model();
    await vm.toggleProxy(true);
    expect(vm.needProxy.value).toBe(false);
    expect(toast).toHaveBeenLastCalledWith(PROXY_FORM_HINT);
    vm.proxyHostTextController.setText('10.0.0.2:8888');
    await vm.toggleProxy(true);
    expect([vm.needProxy.value, proxy.findProxy()]).toEqual([true, 'PROXY 10.0.0.2:8888']);
    expect(store.getBool(StoreKeys.needProxy, false)).toBe(true);
    // Only a release build asks.
    expect(dialogs.confirmProxy).not.toHaveBeenCalled();
    vm.proxyHostTextController.setText('');
    expect(vm.saveProxyHost()).toBe(false);
    expect(toast).toHaveBeenLastCalledWith(PROXY_EMPTY_WHILE_ON);
    await vm.toggleProxy(false);
    expect(proxy.findProxy()).toBe('DIRECT');
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('in a release build asks first; the answer %s leaves the proxy on: %s', async (answer, on) => {
    const { vm, dialogs } = model({ release: true });
    dialogs.confirmProxy.mockResolvedValue(answer);
    vm.proxyHostTextController.setText('10.0.0.2:8888');
    await vm.toggleProxy(true);
    expect(dialogs.confirmProxy).toHaveBeenCalledWith('10.0.0.2:8888');
    expect(vm.needProxy.value).toBe(on);
  });

  it('stores the typed address when the page closes', () => {
    const { vm, proxy } = model();
    vm.proxyHostTextController.setText('10.0.0.3:3128');
    vm.dispose();
    expect(proxy.proxyHost).toBe('10.0.0.3:3128');
    expect(new ProxySettings(() => store).proxyHost).toBe('10.0.0.3:3128');
  });
});
