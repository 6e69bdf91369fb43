import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildMode, buildModeToken } from '@/core/buildHelper';
import { appStore, StoreKeys } from '@/core/storage/storageHelper';
import { PlatformInfo } from '@/core/platformInfo';
import { version } from '../../package.json';
import { ApiService } from './apiService';
import { setGatewayAuth } from './gateway/gatewayAuth';
import { AppServices } from '@/core/modelToken';
import { GatewayParamMaker, gatewayParamMakerToken } from './gateway/gatewayApi';
import { GatewayServices } from './gateway/services';
import { fakeAdapter, type FakeAnswer } from '../../test/fakeAdapter';
import { freshStore } from '../../test/fakeStore';
import { ProxySettings, RECEIVE_TIMEOUT_MS, VmrDioClientBuilder } from './vmrDioClientBuilder';

function appService(answer?: () => FakeAnswer) {
  const client = new VmrDioClientBuilder().buildDio();
  const fake = fakeAdapter(answer ?? (() => ({ data: { success: true, code: '0', message: '' } })));
  client.defaults.adapter = fake.adapter;
  return { service: new ApiService(client), sent: fake.sent };
}

let proxy: ProxySettings;

beforeEach(async () => {
  await freshStore();
  proxy = new ProxySettings();
  AppServices.register(
    gatewayParamMakerToken,
    new GatewayParamMaker({ clientKeySecret: 'Lq7vTz2mXc9pWe', secretStateSalt: 's4Lt9qRw2' }),
  );
  AppServices.register(buildModeToken, new BuildMode(false));
});

afterEach(() => {
  PlatformInfo.emulate(undefined);
  setGatewayAuth(undefined);
  AppServices.register(buildModeToken, new BuildMode());
});

describe('the app client', () => {
  it.each(['android', 'ios'] as const)(
    'adds the fixed headers on %s and the answer time-out',
    async (platform) => {
      PlatformInfo.emulate(platform);
      const { service, sent } = appService();
      await service.postJson(GatewayServices.logout.api());
      const { headers, config } = sent[0]!;
      expect(headers).toMatchObject({ Accept: '*/*', appVersion: version, platform });
      // The browser build cannot send these two; only a native shell does.
      expect(headers).not.toHaveProperty('Accept-Charset');
      expect(headers).not.toHaveProperty('Connection');
      expect(config.timeout).toBe(RECEIVE_TIMEOUT_MS);
      expect(RECEIVE_TIMEOUT_MS).toBe(3000);
    },
  );

  it('never adds credentials to the headers of a signed-in request', async () => {
    setGatewayAuth({ currentToken: () => 'T0K3N', onNotLoggedIn: () => undefined });
    const { service, sent } = appService();
    await service.postJson(GatewayServices.getBasicView.api());
    expect(JSON.stringify(sent[0]!.headers)).not.toContain('T0K3N');
  });
});

describe('the HTTP log', () => {
  it('prints requests, answers and failures in test mode without the token, digests or passwords', async () => {
    AppServices.register(buildModeToken, new BuildMode(true));
    const printed: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
    }
    setGatewayAuth({ currentToken: () => 'T0K3N', onNotLoggedIn: () => undefined });
    let fail = false;
    const { service } = appService(() =>
      fail
        ? { status: 500, data: { message: 'boom', token: 'T0K3N' } }
        : {
            data: {
              success: true,
              data: { resultObject: { token: 'T0K3N', user: { accessToken: 'T0K3N', name: '张三' } } },
            },
            headers: { 'content-type': 'application/json', 'set-cookie': 'sid=T0K3N' },
          },
    );
    await service.postJson(GatewayServices.nexiloAuthLogin.api(), {
      params: { bparam: { nexiloToken: 'T0K3N', passWord: 'E10ADC3949BA59ABBE56E057F20F883E' } },
    });
    fail = true;
    await expect(
      service.postJson(GatewayServices.logout.api(), { params: { token: 'T0K3N' } }),
    ).rejects.toThrow();

    const all = printed.join('\n');
    expect(all).toContain('*** Request ***');
    expect(all).toContain('*** Response ***');
    expect(all).toContain('*** DioError ***');
    expect(all).toContain('张三');
    expect(all).toContain('nexilo.LoginServiceFacade.logout');
    expect(all).not.toContain('T0K3N');
    expect(all).not.toContain('E10ADC3949BA59ABBE56E057F20F883E');
    expect(all).not.toMatch(/"sign":"[0-9A-F]{32}"/);
    expect(all).not.toMatch(/"secret_state":"[0-9A-F]{32}"/);
  });

  it('prints SMS codes masked and phone numbers by their last four digits, the result code in clear', async () => {
    AppServices.register(buildModeToken, new BuildMode(true));
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
    const { service } = appService(() => ({
      data: {
        message: '',
        code: '1002001',
        success: true,
        data: { resultObject: { mobileNo: 13867125093 } },
      },
    }));
    await service.postJson(GatewayServices.chkForgetPasswordCode.api(), {
      params: { bparam: { account: '13867125093', code: '482913' } },
    });
    await service.postJson(GatewayServices.login.api(), {
      params: { loginInfo: { mobileNo: '13867125093', password: 'E10ADC' } },
    });
    const all = printed.join('\n');
    expect(all).not.toMatch(/13867125093|482913/);
    expect(all).toContain('*******5093');
    expect(all).toContain('"code":"1002001"');
  });

  it('prints nothing outside test mode', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service } = appService();
    await service.postJson(GatewayServices.logout.api());
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the proxy setting', () => {
  it('is direct on a fresh installation', () => {
    expect(proxy.proxyHost).toBe('');
    expect(proxy.needProxy).toBe(false);
    expect(proxy.findProxy('https://a.example/')).toBe('DIRECT');
  });

  it('switches on and off without rebuilding the client and keeps the store equal', () => {
    expect(proxy.setProxyHost('192.168.1.8:8888')).toBe(true);
    proxy.setNeedProxy(true);
    expect(proxy.findProxy()).toBe('PROXY 192.168.1.8:8888');
    proxy.setNeedProxy(false);
    expect(proxy.findProxy()).toBe('DIRECT');
    const store = appStore();
    expect(store.getText(StoreKeys.proxyHost, '')).toBe('192.168.1.8:8888');
    expect(store.getBool(StoreKeys.needProxy, true)).toBe(false);
  });

  it.each(['192.168.1.8', 'proxy.example:8888; DIRECT', 'a b:80', 'http://h:80', 'h:123456'])(
    'refuses %j and stays direct',
    (text) => {
      proxy.setNeedProxy(true);
      expect(proxy.setProxyHost(text)).toBe(false);
      expect(proxy.proxyHost).toBe('');
      expect(proxy.findProxy()).toBe('DIRECT');
    },
  );

  it('refuses the switch without a valid address, and an empty address while the switch is on', () => {
    const changes = vi.fn();
    proxy.needProxySetting.addListener(changes);
    expect(proxy.setNeedProxy(true)).toBe(false);
    expect(proxy.needProxySetting.value).toBe(false);
    expect(proxy.setProxyHost(' 192.168.1.8:8888 ')).toBe(true);
    expect(proxy.setNeedProxy(true)).toBe(true);
    expect(proxy.needProxySetting.value).toBe(true);
    expect(proxy.setProxyHost('')).toBe(false);
    expect(proxy.findProxy()).toBe('PROXY 192.168.1.8:8888');
    expect(changes).toHaveBeenCalledTimes(2);
    proxy.setNeedProxy(false);
    expect(proxy.setProxyHost('')).toBe(true);
    expect(appStore().getText(StoreKeys.proxyHost, '-')).toBe('');
  });

  it('reads the stored values once', async () => {
    const store = appStore();
    await store.setItem(StoreKeys.proxyHost, 'p.example:3128');
    await store.setItem(StoreKeys.needProxy, true);
    expect(proxy.findProxy()).toBe('PROXY p.example:3128');
  });

  it('says plainly that the browser build cannot route through a proxy', () => {
    expect(proxy.canRouteThroughProxy).toBe(false);
    expect(proxy.proxyUnsupportedReason).toContain('浏览器');
  });
});
