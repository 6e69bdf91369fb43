import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { logE, logI, logW } from '@/core/log/logs';
import { AppServices } from '@/core/modelToken';
import { NavHelper, navHelperToken } from '@/app/navHelper/navHelper';
import { settings } from '@/core/settings';
import { StoreKeys, type StorageHelper } from '@/core/storage/storageHelper';
import { freshStore } from '../../../test/fakeStore';
import { PlatformInfo } from '@/core/platformInfo';
import type { PushEventName, PushPlugin } from '@/native/push';
import { PushHelper, RELEASE_APP_ID } from './pushHelper';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

type Listener = (event: unknown) => void;

/** A push bridge that records its calls and lets a test deliver events to the registered handlers. */
function fakeBridge() {
  const listeners = new Map<string, Set<Listener>>();
  const bridge = {
    startSdk: vi.fn(() => Promise.resolve()),
    initPush: vi.fn(() => Promise.resolve()),
    getLaunchNotification: vi.fn(() =>
      Promise.resolve<{ notification: Record<string, unknown> | null }>({ notification: null }),
    ),
    getClientId: vi.fn(() => Promise.resolve<{ clientId: string | null }>({ clientId: 'cid-bridge' })),
    resetBadge: vi.fn(() => Promise.resolve()),
    turnOnPush: vi.fn(() => Promise.resolve()),
    turnOffPush: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((name: string, listener: Listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(name, set);
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    }),
  };
  return {
    bridge,
    plugin: bridge as unknown as PushPlugin,
    emit: (name: PushEventName, data: unknown) => listeners.get(name)?.forEach((l) => l(data)),
    count: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
}

let store: StorageHelper;
let fake: ReturnType<typeof fakeBridge>;
let openByString: MockInstance<NavHelper['openByString']>;

async function helper(seed: Record<string, unknown> = {}, packageName = 'com.velmor.quorv.dev') {
  ({ store } = await freshStore(seed));
  return new PushHelper({
    bridge: fake.plugin,
    store: () => store,
    packageName: () => Promise.resolve(packageName),
    clientIdTimeoutMs: 3000,
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const PAYLOAD = '{"page":"homework_info","params":{"homeworkId":5}}';

beforeEach(() => {
  fake = fakeBridge();
  const nav = new NavHelper();
  AppServices.register(navHelperToken, nav);
  openByString = vi.spyOn(nav, 'openByString').mockResolvedValue(true);
  PlatformInfo.emulate('android');
});

afterEach(() => {
  PlatformInfo.emulate(undefined);
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('starting push', () => {
  it('with the setting off starts nothing, but still asks the bridge for the client id', async () => {
    const push = await helper({ [StoreKeys.needReminder]: false });
    await push.initPush();
    expect(fake.bridge.initPush).not.toHaveBeenCalled();
    expect(fake.bridge.startSdk).not.toHaveBeenCalled();
    expect(fake.count()).toBe(0);
    await expect(push.obtainClientId()).resolves.toBe('cid-bridge');
  });

  it('on Android starts from the native configuration and registers the handlers once', async () => {
    const push = await helper();
    expect(push.isReminderEnable()).toBe(true);
    await push.initPush();
    await push.initPush();
    expect(fake.bridge.initPush).toHaveBeenCalledTimes(2);
    expect(fake.count()).toBe(5);
    expect(fake.bridge.getLaunchNotification).not.toHaveBeenCalled();
  });

  it.each([
    [RELEASE_APP_ID, 'release', settings.pushIosRelease],
    ['com.velmor.quorv.dev', 'other', settings.pushIosOther],
    ['com.velmor.quorv.beta', 'other', settings.pushIosOther],
  ])('on iOS, package %s takes the %s credentials, never the secret', async (packageName, set, ids) => {
    PlatformInfo.emulate('ios');
    const push = await helper({}, packageName);
    await push.initPush();
    expect(fake.bridge.startSdk).toHaveBeenCalledWith({
      appId: ids.appId,
      appKey: ids.appKey,
      credentialSet: set,
    });
  });

  it('on iOS dispatches the notification that launched the app', async () => {
    PlatformInfo.emulate('ios');
    fake.bridge.getLaunchNotification.mockResolvedValue({ notification: { payload: PAYLOAD } });
    const push = await helper();
    await push.initPush();
    await settle();
    expect(logE).toHaveBeenCalledWith(`launchNotification :${JSON.stringify({ payload: PAYLOAD })}`, 'push');
    expect(openByString).toHaveBeenCalledWith(PAYLOAD);
    expect(fake.bridge.resetBadge).toHaveBeenCalledTimes(1);
  });

  it('turns push off and on again through the setting', async () => {
    const push = await helper();
    await push.initPush();
    push.stopPush();
    expect(fake.bridge.turnOffPush).toHaveBeenCalled();
    expect(store.getBool(StoreKeys.needReminder, true)).toBe(false);
    // The handlers stay; a stopped push is not started again by a later start-up call.
    expect(fake.count()).toBe(5);
    await push.initPush();
    expect(fake.bridge.initPush).toHaveBeenCalledTimes(1);

    push.startPush();
    await settle();
    expect(fake.bridge.turnOnPush).toHaveBeenCalled();
    expect(store.getBool(StoreKeys.needReminder, false)).toBe(true);
    expect(fake.bridge.initPush).toHaveBeenCalledTimes(2);
    expect(fake.count()).toBe(5);
  });
});

describe('messages', () => {
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a payload', { payload: PAYLOAD, taskid: 't1' }, true, true],
    ['an empty payload', { payload: '' }, false, false],
    ['a payload that is not a text', { payload: { page: 'homework_info' } }, false, false],
    ['a null payload', { payload: null }, false, false],
  ])('a transparent message with %s', async (_case, message, dispatched, badgeReset) => {
    const push = await helper();
    await push.initPush();
    fake.emit('receiveMessageData', message);
    await settle();
    expect(logE).toHaveBeenCalledWith(`onReceiveMessageData ,${JSON.stringify(message)}`, 'push');
    expect(openByString).toHaveBeenCalledTimes(dispatched ? 1 : 0);
    if (!dispatched) expect(logE).toHaveBeenCalledWith('该消息不包含payload', 'push');
    else expect(logE).toHaveBeenCalledWith('推送跳转页面成功', 'push');
    expect(fake.bridge.resetBadge).toHaveBeenCalledTimes(badgeReset ? 1 : 0);
  });

  it('a message without the payload key is only logged', async () => {
    const push = await helper();
    await push.initPush();
    fake.emit('receiveMessageData', { title: '作业提醒' });
    await settle();
    expect(logE).toHaveBeenCalledTimes(1);
    expect(openByString).not.toHaveBeenCalled();
  });

  it('a refused payload is logged and the badge still reset', async () => {
    openByString.mockResolvedValue(false);
    const push = await helper();
    await push.dealWithEvent({ payload: '{"page":"nexilo://f/nowhere"}' });
    expect(logW).toHaveBeenCalledWith('推送跳转页面失败', 'push');
    expect(fake.bridge.resetBadge).toHaveBeenCalledTimes(1);
  });

  it('a clicked or arrived notification never navigates', async () => {
    const push = await helper();
    await push.initPush();
    fake.emit('notificationClicked', { payload: PAYLOAD });
    fake.emit('notificationArrived', { payload: PAYLOAD });
    await settle();
    expect(logW).toHaveBeenCalledWith(
      `onNotificationMessageClicked message is ${JSON.stringify({ payload: PAYLOAD })}`,
      'push',
    );
    expect(openByString).not.toHaveBeenCalled();
  });
});

describe('the client id', () => {
  it('keeps the id the service delivers, and a newer one replaces it', async () => {
    const push = await helper();
    await push.initPush();
    fake.emit('receiveClientId', { clientId: 'cid-1' });
    await expect(push.obtainClientId()).resolves.toBe('cid-1');
    fake.emit('receiveClientId', { clientId: 'cid-2' });
    await expect(push.obtainClientId()).resolves.toBe('cid-2');
    expect(fake.bridge.getClientId).not.toHaveBeenCalled();
    expect(logI).toHaveBeenCalledWith('onReceiveClientId : cid-2', 'push');
  });

  it('asks the bridge once and caches its answer', async () => {
    const push = await helper();
    await expect(push.obtainClientId()).resolves.toBe('cid-bridge');
    await expect(push.obtainClientId()).resolves.toBe('cid-bridge');
    expect(fake.bridge.getClientId).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['never answers', () => new Promise<never>(() => undefined)],
    ['answers with none', () => Promise.resolve({ clientId: null })],
    ['fails', () => Promise.reject(new Error('service not bound'))],
  ])(
    'yields none within the time-out when the bridge %s, and asks again next time',
    async (_case, answer) => {
      vi.useFakeTimers();
      fake.bridge.getClientId.mockImplementation(answer);
      const push = await helper();
      const first = push.obtainClientId();
      await vi.advanceTimersByTimeAsync(3000);
      await expect(first).resolves.toBeUndefined();
      fake.bridge.getClientId.mockResolvedValue({ clientId: 'cid-late' });
      await expect(push.obtainClientId()).resolves.toBe('cid-late');
    },
  );
});
