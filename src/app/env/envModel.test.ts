import { setCurrentEnvSource } from '@/core/env/currentEnv';
import { FakeClock } from '../../../test/fakeClock';
import { DevFlags, devFlagsToken } from '@/core/devFlags';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppServices } from '@/core/modelToken';
import { BuildHelper, BuildMode, buildModeToken } from '@/core/buildHelper';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { HaldenAliyunLogger } from '@/core/log/haldenLogger';
import * as logs from '@/core/log/logs';
import { ENV_COUNT, envBaseUrls } from '@/core/settings';
import { StoreKeys, type StorageHelper } from '@/core/storage/storageHelper';
import { freshStore } from '../../../test/fakeStore';
import { Host } from '@/net/api';
import { GatewayParamMaker, gatewayParamMakerToken } from '@/net/gateway/gatewayApi';
import { GatewayServices } from '@/net/gateway/services';
import { fakeApiService } from '../../../test/fakeAdapter';
import {
  EnvModel,
  EnvType,
  EnvTypes,
  envList,
  envModelToken,
  TAP_COUNT,
  TAP_GAP_MS,
  type Enviroment,
} from './envModel';

let store: StorageHelper;
let flags: DevFlags;
let restoreEnvSource: (() => void) | undefined;
let clock: FakeClock;
let setEnvType: MockInstance<typeof HaldenAliyunLogger.setEnvType>;

async function model(storedIndex?: number): Promise<EnvModel> {
  if (storedIndex !== undefined) await store.setItem(StoreKeys.nowEnvIndex, storedIndex);
  const m = new EnvModel({ now: clock.now });
  AppServices.register(envModelToken, m);
  restoreEnvSource = setCurrentEnvSource(() => m.nowEnv());
  await m.ready;
  return m;
}

/** Where the next gateway request goes. */
async function nextGatewayUrl(): Promise<string> {
  const fake = fakeApiService(() => ({ data: { success: true } }));
  await fake.service.postJson(GatewayServices.logout.api());
  return fake.sent[0]!.url;
}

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
  clock = new FakeClock(10_000);
});

afterEach(() => {
  restoreEnvSource?.();
  AppServices.register(buildModeToken, new BuildMode());
  Host.initBaseUrl();
});

describe('the environment table', () => {
  it('has fourteen entries with their titles, types and the build settings base URLs', () => {
    const expected: [string, EnvType][] = [
      ['正式环境', EnvType.ONLINE],
      ['stable环境', EnvType.DEV],
      ['测试环境', EnvType.SIT],
      ...Array.from({ length: 10 }, (_, i): [string, EnvType] => [
        `开发环境${String(i + 1).padStart(2, '0')}`,
        EnvType.DEV,
      ]),
      ['预发环境', EnvType.SIT],
    ];
    expect(envList).toHaveLength(ENV_COUNT);
    expect(envList.map((e) => [e.title, e.envType])).toEqual(expected);
    envList.forEach((e, i) => {
      const urls = envBaseUrls(i);
      expect([e.apiBaseUrl, e.staticBaseUrl, e.h5BaseUrl]).toEqual([urls.api, urls.static, urls.h5]);
    });
    // every environment has its own API base, so a switch shows
    expect(new Set(envList.map((e) => e.apiBaseUrl)).size).toBe(ENV_COUNT);
  });

  it.each([
    [1, EnvType.ONLINE],
    [2, EnvType.SIT],
    [3, EnvType.DEV],
    [7, EnvType.ONLINE],
    [undefined, EnvType.ONLINE],
  ])('envTypeOf(%j) is %o', (n, type) => {
    expect(EnvTypes.envTypeOf(n)).toBe(type);
    expect(EnvType.DEV.title).toBe('DEV');
  });
});

describe('the current environment', () => {
  it.each([
    [undefined, 0],
    [5, 5],
    [13, 13],
  ])('stored index %j starts at entry %i at once', async (stored, index) => {
    if (stored !== undefined) await store.setItem(StoreKeys.nowEnvIndex, stored);
    const m = new EnvModel();
    expect(m.nowEnvLiveData.value).toBe(envList[index]);
    AppServices.register(envModelToken, m);
    restoreEnvSource = setCurrentEnvSource(() => m.nowEnv());
    expect(await nextGatewayUrl()).toBe(`${envList[index]!.apiBaseUrl}api.do`);
  });

  it.each([14, -1, 99])(
    'an out-of-range stored index %i runs against production and stays stored',
    async (i) => {
      const m = await model(i);
      expect(m.nowEnvLiveData.value).toBeUndefined();
      expect(m.nowEnv()).toBe(envList[0]);
      expect(await nextGatewayUrl()).toBe(`${envList[0]!.apiBaseUrl}api.do`);
      expect(store.getInt(StoreKeys.nowEnvIndex, 0)).toBe(i);
    },
  );

  it('switches: stores the index, reports the type, and every host recomputes', async () => {
    const m = await model();
    const h5Host = new Host(() => AppServices.find(envModelToken)?.nowEnv().h5BaseUrl);
    const changes = vi.fn();
    m.addListener(changes);
    expect(await nextGatewayUrl()).toBe(`${envList[0]!.apiBaseUrl}api.do`);
    const dev03 = envList.find((e) => e.title === '开发环境03')!;
    m.updateNowEnvByEnv(dev03);
    expect(m.nowEnvLiveData.value).toBe(dev03);
    expect(m.nowEnvType.value).toBe(EnvType.DEV);
    expect(setEnvType).toHaveBeenCalledWith(3);
    expect(h5Host.baseUrl).toBe(dev03.h5BaseUrl);
    expect(await nextGatewayUrl()).toBe(`${dev03.apiBaseUrl}api.do`);
    expect(store.getInt(StoreKeys.nowEnvIndex, -1)).toBe(5);
    expect(changes).toHaveBeenCalled();
    // a restart starts against the chosen environment
    expect(new EnvModel().nowEnv()).toBe(dev03);
  });

  it('ignores an entry that is not in the table', async () => {
    const m = await model();
    const copy: Enviroment = { ...envList[4]! };
    m.updateNowEnvByEnv(copy);
    expect(m.nowEnv()).toBe(envList[0]);
    expect(setEnvType).not.toHaveBeenCalled();
  });

  it.each([
    ['answers false', () => setEnvType.mockResolvedValue(false), ['上报类型设置异常']],
    ['fails', () => setEnvType.mockRejectedValue(new Error('no channel')), ['上报类型设置异常']],
    ['answers true', () => undefined, []],
  ])('when the cloud log %s the type is still published', async (_name, arrange, toasts) => {
    arrange();
    const toast = vi.spyOn(ToastHelper, 'showToast').mockImplementation(() => undefined);
    const m = await model();
    await m.updateNowEnvType(EnvType.SIT);
    expect(m.nowEnvType.value).toBe(EnvType.SIT);
    expect(setEnvType).toHaveBeenCalledWith(2);
    await new Promise((r) => setTimeout(r, 0));
    expect(toast.mock.calls.map(([msg]) => msg)).toEqual(toasts);
  });
});

describe('the stored flags', () => {
  it('loads the test mode, the H5 setting, the cloud log type and the error-detail setting', async () => {
    AppServices.register(buildModeToken, new BuildMode(true));
    await store.setItem(StoreKeys.useH5PluginCore, true);
    await store.setItem(StoreKeys.needShowErrorDetail, true);
    vi.mocked(HaldenAliyunLogger.getEnvType).mockResolvedValue(2);
    const m = await model();
    expect([m.showDebugTool.value, m.showH5KernelSwitch.value, m.useH5PluginCoreLiveData.value]).toEqual([
      true,
      true,
      true,
    ]);
    expect(m.nowEnvType.value).toBe(EnvType.SIT);
    expect(flags.needShowDetailError).toBe(true);
  });

  it('runs every step even when the test mode and the cloud log type cannot be found', async () => {
    vi.spyOn(BuildHelper, 'testMode', 'get').mockReturnValue(Promise.reject(new Error('no channel')));
    vi.mocked(HaldenAliyunLogger.getEnvType).mockRejectedValue(new Error('no channel'));
    await store.setItem(StoreKeys.useH5PluginCore, true);
    await store.setItem(StoreKeys.needShowErrorDetail, true);
    const m = await model();
    expect(m.useH5PluginCoreLiveData.value).toBe(true);
    expect(m.showDebugTool.value).toBe(false);
    expect(m.nowEnvType.value).toBe(EnvType.ONLINE);
    await store.setItem(StoreKeys.needShowErrorDetail, false);
    expect(flags.needShowDetailError).toBe(true); // read into the cache by the last step
  });

  it('stores the H5 switch, and an unchanged error-detail value writes nothing', async () => {
    const m = await model();
    m.toggleH5PluginCore(true);
    expect(store.getBool(StoreKeys.useH5PluginCore, false)).toBe(true);
    const write = vi.spyOn(store, 'setItem');
    flags.setNeedShowDetailError(false);
    expect(write).not.toHaveBeenCalled();
    flags.setNeedShowDetailError(true);
    expect(write).toHaveBeenCalledWith(StoreKeys.needShowErrorDetail, true);
  });
});

describe('the hidden tap rhythm', () => {
  const taps = (n: number, gap: number): number[] => Array.from({ length: n }, () => gap);

  function tap(m: EnvModel, gaps: number[]): void {
    for (const gap of gaps) {
      clock.advance(gap);
      expect(m.onLogTap()).toBe(false);
    }
  }

  it.each([
    ['seven quick taps', taps(TAP_COUNT, 100), true],
    ['taps right at the limit', taps(TAP_COUNT, TAP_GAP_MS), true],
    ['six quick taps', taps(TAP_COUNT - 1, 100), false],
    ['a slow tap in between', [100, 100, 100, TAP_GAP_MS + 1, 100, 100, 100], false],
    ['a slow tap, then seven quick ones', [100, 100, 900, 100, 100, 100, 100, 100, 100], true],
  ])('%s → developer tools %s', async (_name, gaps, on) => {
    const warn = vi.spyOn(logs, 'logW');
    const m = await model();
    tap(m, gaps);
    expect(m.showDebugTool.value).toBe(on);
    expect(m.showH5KernelSwitch.value).toBe(on);
    if (on) expect(warn).toHaveBeenCalledWith('now user is debugMode is true');
  });

  it('switches the tools off again with a second rhythm, and does not store them', async () => {
    const m = await model();
    tap(m, taps(TAP_COUNT, 100));
    tap(m, taps(TAP_COUNT, 100));
    expect(m.showDebugTool.value).toBe(false);
    tap(m, taps(TAP_COUNT, 100));
    expect((await model()).showDebugTool.value).toBe(false);
  });
});
