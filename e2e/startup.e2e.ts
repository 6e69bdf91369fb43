import path from 'node:path';
import { loadEnv } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, platform, type AppHandle, type AppPlatform, stackNamesOf } from './fixtures';
import { CONSENTED, signInAs } from './signIn';

let app: AppHandle | undefined;

const HOME = 'nexilo://f/home';
const LOGIN = 'nexilo://f/login';
const DETAIL = 'nexilo://f/homework_detail';

/** The build settings the e2e build was made with. */
const buildEnv = loadEnv('e2e', path.resolve(import.meta.dirname, '..'), 'VITE_');

beforeEach(async () => {
  await platform.reset();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface NavigatorHooks {
  stack(): { name: string | null }[];
  back(): Promise<void>;
  pushNamed(name: string, args?: unknown): void;
}

interface CrashHooks {
  appId: string | null;
  userId: string | null;
  userData: Record<string, string>;
  reports: { message: string }[];
}

interface AnalyticsHooks {
  options: { appKey: string; pageCollectionMode: string } | null;
  records: { type: string; page?: string }[];
}

interface HaldenHooks {
  records: { topic: string; content: string }[];
}

interface PushHooks {
  status(): Promise<{ started: boolean }>;
}

/** The texts of the app's cloud-log lines so far. */
async function appLogLines(): Promise<string[]> {
  return app!.page.evaluate(() =>
    ((window.__e2e?.halden as HaldenHooks | undefined)?.records ?? [])
      .filter((r) => r.topic === 'app')
      .map((r) => r.content),
  );
}

const stackNames = () => stackNamesOf(app!.page);

/** The crash layer's state, once the service has been started. */
async function crash(): Promise<CrashHooks> {
  await app!.page.waitForFunction(() => (window.__e2e?.crash as CrashHooks | undefined)?.appId != null);
  return app!.page.evaluate(() => {
    const c = window.__e2e?.crash as CrashHooks;
    return { appId: c.appId, userId: c.userId, userData: c.userData, reports: c.reports };
  });
}

async function analytics(): Promise<AnalyticsHooks> {
  await app!.page.waitForFunction(() => (window.__e2e?.analytics as AnalyticsHooks | undefined)?.options);
  return app!.page.evaluate(() => {
    const a = window.__e2e?.analytics as AnalyticsHooks;
    return { options: a.options, records: a.records };
  });
}

/** The pages of the cloud log's page events, in order. */
async function pageEvents(): Promise<string[]> {
  return app!.page.evaluate(() =>
    ((window.__e2e?.halden as HaldenHooks | undefined)?.records ?? [])
      .filter((r) => r.topic === 'page')
      .map((r) => (JSON.parse(r.content) as { url: string }).url),
  );
}

async function seededStudent() {
  const user = (await platform.gateway('signIn', { role: 'student' })) as {
    account: string;
    token: string;
    memberId: string;
    memType: number;
  };
  // A signed-in user has given the privacy consent.
  return { ...CONSENTED, NOW_USER: user };
}

describe('start-up', () => {
  it.each<[AppPlatform, string, string]>([
    ['android', 'VITE_CRASH_APP_ID_ANDROID', 'VITE_ANALYTICS_APP_KEY_ANDROID'],
    ['ios', 'VITE_CRASH_APP_ID_IOS', 'VITE_ANALYTICS_APP_KEY_IOS'],
  ])(
    'on %s a profile without a user starts on the login page with its own service ids and no failure',
    async (appPlatform, crashId, analyticsKey) => {
      // Only the consent is stored (login.e2e.ts covers the consent of an empty store).
      app = await openApp({ platform: appPlatform, storage: { ...CONSENTED } });
      expect(await stackNames()).toEqual([LOGIN]);
      const crashState = await crash();
      expect(crashState.appId).toBe(buildEnv[crashId]);
      expect(crashState.userId).toBeNull();
      expect(crashState.userData).toEqual({ memberId: '-1' });
      const analyticsState = await analytics();
      expect(analyticsState.options).toMatchObject({
        appKey: buildEnv[analyticsKey],
        pageCollectionMode: 'AUTO',
      });
      // The first page is reported only once another page covers it.
      expect(analyticsState.records).toEqual([]);
      expect(await pageEvents()).toEqual([]);
      // The browser refuses the portrait lock; that is logged, not reported.
      expect(crashState.reports).toEqual([]);
      expect(app.errors).toEqual([]);
    },
  );

  it('a stored user with account and token starts on the home page, known to the crash layer', async () => {
    const storage = await seededStudent();
    app = await openApp({ storage });
    expect(await stackNames()).toEqual([HOME]);
    await app.page.getByTestId('home.page').waitFor();
    const crashState = await crash();
    expect(crashState.userId).toBe(storage.NOW_USER.memberId);
    expect(crashState.userData).toEqual({ memberId: storage.NOW_USER.memberId });
    expect(app.errors).toEqual([]);
  });
});

describe('a first start', () => {
  it('asks for the consent first and starts push, analytics and crash reports only after "同意并继续"', async () => {
    app = await openApp();
    const failed: string[] = [];
    app.page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    // Once more with the listener in place from the start.
    await app.page.reload();
    await app.page.getByTestId('protocol.card').waitFor();
    await app.page.waitForTimeout(800);
    const started = () =>
      app!.page.evaluate(async () => ({
        crash: ((window.__e2e?.crash as CrashHooks | undefined)?.appId ?? null) !== null,
        analytics: ((window.__e2e?.analytics as AnalyticsHooks | undefined)?.options ?? null) !== null,
        push: (await (window.__e2e?.push as PushHooks).status()).started,
      }));
    expect(await started()).toEqual({ crash: false, analytics: false, push: false });

    await app.page.getByTestId('protocol.agree').tap();
    await expect.poll(started).toEqual({ crash: true, analytics: true, push: true });
    // No start-up noise: no dialog before its host, no missing file (the favicon is the app icon).
    expect((await appLogLines()).filter((line) => line.includes('dialog host'))).toEqual([]);
    expect(failed).toEqual([]);
    const icon = await app.page.evaluate(() =>
      document.querySelector('link[rel="icon"]')?.getAttribute('href'),
    );
    const res = await fetch(new URL(icon ?? '/missing', app.page.url()));
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(app.errors).toEqual([]);
  });
});

describe('the crash guard', () => {
  it('reports an uncaught error and an unhandled rejection with their secrets masked', async () => {
    app = await openApp({ storage: { ...CONSENTED } });
    await crash();
    await app.page.evaluate(() => {
      setTimeout(() => {
        throw new Error('handler failed token=T0KEN1');
      });
      void Promise.reject(new Error('nobody waited {"sign":"S1GN1"}'));
    });
    await expect
      .poll(async () => (await crash()).reports.map((r) => r.message).sort())
      .toEqual(['Error: handler failed token=******', 'Error: nobody waited {"sign":"******"}']);
    // The app is still there and still navigates.
    expect(await stackNames()).toEqual([LOGIN]);
  });
});

describe('page-view records', () => {
  it('show the page left and the page started for a push and a pop', async () => {
    app = await openApp({ storage: await seededStudent() });
    await app.page.getByTestId('home.page').waitFor();
    await app.page.evaluate(
      (name) => (window.__e2e?.navigator as NavigatorHooks).pushNamed(name, { homeworkId: 5 }),
      DETAIL,
    );
    await expect.poll(stackNames).toEqual([HOME, DETAIL]);
    await app.page.evaluate(() => (window.__e2e?.navigator as NavigatorHooks).back());
    await expect.poll(stackNames).toEqual([HOME]);

    expect((await analytics()).records).toEqual([
      { type: 'pageEnd', page: HOME },
      { type: 'pageStart', page: DETAIL },
      { type: 'pageEnd', page: DETAIL },
      { type: 'pageStart', page: HOME },
    ]);
    await expect.poll(pageEvents).toEqual([HOME, DETAIL]);
    // The home page drawn again when covered and uncovered is no rebuild of its own.
    expect((await appLogLines()).filter((line) => line.includes('build To many times'))).toEqual([]);
    expect((await crash()).reports).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('show the login page replaced by home after signing in', async () => {
    app = await openApp({ storage: { ...CONSENTED } });
    await signInAs(app.page, 'student');
    await app.page.getByTestId('home.page').waitFor();
    await expect.poll(stackNames).toEqual([HOME]);
    expect((await analytics()).records).toEqual([
      { type: 'pageEnd', page: LOGIN },
      { type: 'pageStart', page: HOME },
    ]);
    await expect.poll(pageEvents).toEqual([LOGIN]);
    expect(app.errors).toEqual([]);
  });
});
