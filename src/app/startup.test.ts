import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServices } from '@/core/modelToken';
import type { StorageHelper } from '@/core/storage/storageHelper';
import { freshStore } from '../../test/fakeStore';
import { NowUser } from '@/data/entity/nowUser';
import { NoticeRepo } from '@/data/repo/noticeRepo';
import { appApiService } from '@/net/apiService';
import { CrashReport } from '@/native/crashReport';
import type { UsageAnalyticsService } from '@/native/analytics';
import { PlatformInfo } from '@/core/platformInfo';
import { settings } from '@/core/settings';
import { RECEIVE_TIMEOUT_MS } from '@/net/vmrDioClientBuilder';
import { PrivacyConsent } from '@/core/privacyConsent';
import { pushHelperToken, type PushHelper } from '@/app/push/pushHelper';
import {
  createGlobals,
  crashAppId,
  RootServices,
  crashUserListener,
  initFramework,
  initUmeng,
  makeGlobals,
  runStartup,
  type StartupSteps,
} from './startup';
import { apiServiceToken, noticeModelToken, nowUserModelToken } from './providers/tokens';

async function openStore(map: Record<string, unknown> = {}): Promise<void> {
  await freshStore(map);
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Steps that write their names to `calls`; `storeReady` waits for `store`. */
function fakeSteps(calls: string[], store: Promise<void>, overrides: Partial<StartupSteps> = {}) {
  const reported: unknown[] = [];
  const step = (name: string) => (): void => {
    calls.push(name);
  };
  const pending = (name: string) => (): Promise<void> => {
    calls.push(name);
    return new Promise<void>(() => undefined);
  };
  const steps: StartupSteps = {
    setupToolkit: step('toolkit'),
    storeReady: () => {
      calls.push('store');
      return store.then(() => calls.push('store ready'));
    },
    initFramework: step('framework'),
    installCrashGuard: step('guard'),
    startRootView: step('root view'),
    afterConsent: (start) => start(),
    initCrashReport: pending('crash init'),
    lockPortrait: pending('portrait'),
    makeStatusBarTransparent: pending('status bar'),
    reporter: { reportError: (e: unknown) => reported.push(e) },
    ...overrides,
  };
  return { steps, reported };
}

describe('runStartup', () => {
  it('runs the steps in order and waits only for the store', async () => {
    const calls: string[] = [];
    const store = deferred();
    const { steps } = fakeSteps(calls, store.promise);
    const started = runStartup(steps);
    await Promise.resolve();
    expect(calls).toEqual(['toolkit', 'store']);
    store.resolve();
    // The crash-report, orientation and status-bar calls never answer, and start-up still completes.
    await started;
    expect(calls).toEqual([
      'toolkit',
      'store',
      'store ready',
      'framework',
      'guard',
      'root view',
      'crash init',
      'portrait',
      'status bar',
    ]);
  });

  it('starts the crash-report service only once the privacy consent is given', async () => {
    const calls: string[] = [];
    let consent: (() => void) | undefined;
    const { steps } = fakeSteps(calls, Promise.resolve(), {
      afterConsent: (start) => {
        consent = start;
      },
    });
    await runStartup(steps);
    expect(calls).toEqual([
      'toolkit',
      'store',
      'store ready',
      'framework',
      'guard',
      'root view',
      'portrait',
      'status bar',
    ]);
    consent!();
    expect(calls.at(-1)).toBe('crash init');
  });

  it('reports failures after the guard and carries on', async () => {
    const calls: string[] = [];
    const viewFailure = new Error('root view');
    const lockFailure = new Error('no lock');
    const { steps, reported } = fakeSteps(calls, Promise.resolve(), {
      startRootView: () => {
        throw viewFailure;
      },
      lockPortrait: () => Promise.reject(lockFailure),
    });
    await runStartup(steps);
    await vi.waitFor(() => expect(reported).toEqual([viewFailure, lockFailure]));
    expect(calls).toContain('status bar');
  });
});

describe('global objects', () => {
  it('are made once, with the configured client, and found without a view', async () => {
    await openStore();
    initFramework();
    expect(appApiService().client.defaults.timeout).toBe(RECEIVE_TIMEOUT_MS);
    const globals = createGlobals();
    expect(createGlobals()).toBe(globals);
    expect(AppServices.get(apiServiceToken)).toBe(appApiService());
    expect(globals.apiService).toBe(appApiService());
    expect(AppServices.get(nowUserModelToken)).toBe(globals.nowUserModel);
    expect(AppServices.get(noticeModelToken)).toBe(globals.noticeModel);
    const noticeRepo = globals.noticeModel.repo;
    expect(noticeRepo).toBeInstanceOf(NoticeRepo);
    expect((noticeRepo as NoticeRepo).apiService).toBe(appApiService());
  });

  it.each([
    ['no stored user', {}, false],
    ['account and token', { account: '13800000001', token: 't', memberId: '42', memType: 1 }, true],
    ['an empty token', { account: '13800000001', token: '', memberId: '42', memType: 1 }, true],
    ['no token', { account: '13800000001', memberId: '42', memType: 1 }, false],
  ])('read the stored user first: %s', async (_case, user, signedIn) => {
    await openStore(Object.keys(user).length > 0 ? { NOW_USER: user } : {});
    expect(makeGlobals().nowUserModel.isSignedIn).toBe(signedIn);
  });

  it('tell the crash reporter the stored member at once', async () => {
    const setUserId = vi.spyOn(CrashReport, 'setUserId').mockImplementation(() => undefined);
    const putUserData = vi.spyOn(CrashReport, 'putUserData').mockImplementation(() => undefined);
    await openStore({ NOW_USER: { account: '13800000001', token: 't', memberId: '42', memType: 1 } });
    makeGlobals();
    expect(setUserId).toHaveBeenLastCalledWith('42');
    expect(putUserData).toHaveBeenLastCalledWith('memberId', '42');
  });
});

describe('root services', () => {
  it('starts usage analytics and push once the privacy consent is given, and only once', () => {
    const init = vi.fn(() => Promise.resolve());
    const initPush = vi.fn(() => Promise.resolve());
    AppServices.register(pushHelperToken, { initPush } as unknown as PushHelper);
    const consent = new PrivacyConsent(() => ({ getBool: () => false }) as unknown as StorageHelper);
    const reporter = { reportError: vi.fn() } as unknown as typeof CrashReport;
    const services = new RootServices();
    services.start(reporter, init, consent);
    services.start(reporter, init, consent);
    expect([init, initPush].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    consent.markGiven();
    expect([init, initPush].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });
});

describe('the privacy consent', () => {
  const storeWith = (stored: boolean) => () => ({ getBool: () => stored }) as unknown as StorageHelper;

  it('starts at once what asks on a start with the consent stored', () => {
    const start = vi.fn();
    new PrivacyConsent(storeWith(true)).whenGiven(start);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('holds the starts until it is given, then runs each once in order, past a failing one', () => {
    const consent = new PrivacyConsent(storeWith(false));
    const order: string[] = [];
    consent.whenGiven(() => order.push('crash'));
    consent.whenGiven(() => {
      throw new Error('analytics');
    });
    consent.whenGiven(() => order.push('push'));
    expect(order).toEqual([]);
    consent.markGiven();
    consent.markGiven();
    expect(order).toEqual(['crash', 'push']);
    consent.whenGiven(() => order.push('later'));
    expect(order).toEqual(['crash', 'push', 'later']);
  });
});

describe('crashUserListener', () => {
  it.each([
    ['a member', new NowUser({ account: 'a', token: 't', memberId: '42' }), '42', '42'],
    ['no user', undefined, null, '-1'],
    ['a user without member id', new NowUser({ account: 'a', token: 't' }), null, '-1'],
  ])('sends %s', (_case, user, userId, data) => {
    const reporter = { setUserId: vi.fn(), putUserData: vi.fn() };
    crashUserListener(reporter as unknown as typeof CrashReport)(user);
    expect(reporter.setUserId).toHaveBeenCalledWith(userId);
    expect(reporter.putUserData).toHaveBeenCalledWith('memberId', data);
  });
});

describe('platform settings', () => {
  afterEach(() => PlatformInfo.emulate(undefined));

  it.each([
    ['android', settings.crashAppIdAndroid, settings.analyticsAppKeyAndroid],
    ['ios', settings.crashAppIdIos, settings.analyticsAppKeyIos],
  ] as const)('%s starts the services with its own id and key', async (platform, appId, appKey) => {
    PlatformInfo.emulate(platform);
    expect(crashAppId()).toBe(appId);
    const init = vi.fn(() => Promise.resolve());
    await initUmeng({ init } as unknown as UsageAnalyticsService);
    expect(init).toHaveBeenCalledWith({
      appKey,
      logEnabled: true,
      encryptEnabled: false,
      sessionContinueMillis: 30_000,
      catchUncaughtExceptions: true,
      pageCollectionMode: 'AUTO',
    });
  });
});
