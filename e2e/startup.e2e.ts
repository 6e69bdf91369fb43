import path from 'node:path';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { HOME_ROUTE, HOMEWORK_DETAIL_ROUTE, LOGIN_ROUTE } from '../src/ui/navigator/routeNames';
import { setUpApp, type App, type AppPlatform } from './fixtures';
import { ConsentDialog, HomePage, LoginPage } from './pages';

/** The build settings the e2e build was made with. */
const buildEnv = loadEnv('e2e', path.resolve(import.meta.dirname, '..'), 'VITE_');

const session = setUpApp();

/** The crash layer's state, once the service has been started. */
async function crash(app: App) {
  await app.page.waitForFunction(() => window.__e2e?.crash?.appId != null);
  return app.page.evaluate(() => {
    const c = window.__e2e!.crash!;
    return { appId: c.appId, userId: c.userId, userData: c.userData, reports: c.reports };
  });
}

async function analytics(app: App) {
  await app.page.waitForFunction(() => window.__e2e?.analytics?.options);
  return app.page.evaluate(() => {
    const a = window.__e2e!.analytics!;
    return { options: a.options, records: a.records };
  });
}

/** The pages of the cloud log's page events, in order. */
async function pageEvents(app: App): Promise<string[]> {
  return (await app.logLines('page')).map((content) => (JSON.parse(content) as { url: string }).url);
}

describe('start-up', () => {
  it.each<[AppPlatform, string, string]>([
    ['android', 'VITE_CRASH_APP_ID_ANDROID', 'VITE_ANALYTICS_APP_KEY_ANDROID'],
    ['ios', 'VITE_CRASH_APP_ID_IOS', 'VITE_ANALYTICS_APP_KEY_IOS'],
  ])(
    'on %s a profile without a user starts on the login page with its own service ids and no failure',
    async (appPlatform, crashId, analyticsKey) => {
      // Only the consent is stored (login.e2e.ts covers the consent of an empty store).
      const app = await session.open({ platform: appPlatform });
      expect(await app.stackNames()).toEqual([LOGIN_ROUTE]);
      const crashState = await crash(app);
      expect(crashState.appId).toBe(buildEnv[crashId]);
      expect(crashState.userId).toBeNull();
      expect(crashState.userData).toEqual({ memberId: '-1' });
      const analyticsState = await analytics(app);
      expect(analyticsState.options).toMatchObject({
        appKey: buildEnv[analyticsKey],
        pageCollectionMode: 'AUTO',
      });
      // The first page is reported only once another page covers it.
      expect(analyticsState.records).toEqual([]);
      expect(await pageEvents(app)).toEqual([]);
      // The browser refuses the portrait lock; that is logged, not reported.
      expect(crashState.reports).toEqual([]);
      expect(app.errors).toEqual([]);
    },
  );

  it('a stored user with account and token starts on the home page, known to the crash layer', async () => {
    const app = await session.open({ as: 'student' });
    expect(await app.stackNames()).toEqual([HOME_ROUTE]);
    await new HomePage(app).shown();
    const crashState = await crash(app);
    expect(crashState.userId).toBe(session.user?.memberId);
    expect(crashState.userData).toEqual({ memberId: session.user?.memberId });
    expect(app.errors).toEqual([]);
  });
});

describe('a first start', () => {
  it('asks for the consent first and starts push, analytics and crash reports only after "同意并继续"', async () => {
    const app = await session.open({ consent: false });
    const failed: string[] = [];
    app.page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    // Once more with the listener in place from the start.
    await app.page.reload();
    const consent = new ConsentDialog(app);
    await consent.card.waitFor();
    // Start-up waits for the answer now: whatever it would start without one has started by the time
    // the dialog stands still and the network is quiet.
    await expect.poll(() => consent.asked()).toBe(true);
    await app.settled();
    const started = () =>
      app.page.evaluate(async () => ({
        crash: (window.__e2e?.crash?.appId ?? null) !== null,
        analytics: (window.__e2e?.analytics?.options ?? null) !== null,
        push: (await window.__e2e!.push!.status()).started,
      }));
    expect(await started()).toEqual({ crash: false, analytics: false, push: false });

    await consent.agree.tap();
    await expect.poll(started).toEqual({ crash: true, analytics: true, push: true });
    // No start-up noise: no dialog before its host, no missing file (the favicon is the app icon).
    expect((await app.logLines()).filter((line) => line.includes('dialog host'))).toEqual([]);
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
    const app = await session.open();
    await crash(app);
    await app.page.evaluate(() => {
      setTimeout(() => {
        throw new Error('handler failed token=T0KEN1');
      });
      void Promise.reject(new Error('nobody waited {"sign":"S1GN1"}'));
    });
    await expect
      .poll(async () => (await crash(app)).reports.map((r) => r.message).sort())
      .toEqual(['Error: handler failed token=******', 'Error: nobody waited {"sign":"******"}']);
    // The app is still there and still navigates.
    expect(await app.stackNames()).toEqual([LOGIN_ROUTE]);
  });
});

describe('page-view records', () => {
  it('show the page left and the page started for a push and a pop', async () => {
    const app = await session.open({ as: 'student' });
    await new HomePage(app).shown();
    await app.pushNamed(HOMEWORK_DETAIL_ROUTE, { homeworkId: 5 });
    await app.waitForStack([HOME_ROUTE, HOMEWORK_DETAIL_ROUTE]);
    await app.back();
    await app.waitForStack([HOME_ROUTE]);

    expect((await analytics(app)).records).toEqual([
      { type: 'pageEnd', page: HOME_ROUTE },
      { type: 'pageStart', page: HOMEWORK_DETAIL_ROUTE },
      { type: 'pageEnd', page: HOMEWORK_DETAIL_ROUTE },
      { type: 'pageStart', page: HOME_ROUTE },
    ]);
    await expect.poll(() => pageEvents(app)).toEqual([HOME_ROUTE, HOMEWORK_DETAIL_ROUTE]);
    // The home page drawn again when covered and uncovered is no rebuild of its own.
    expect((await app.logLines()).filter((line) => line.includes('build To many times'))).toEqual([]);
    expect((await crash(app)).reports).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('show the login page replaced by home after signing in', async () => {
    const app = await session.open();
    await new LoginPage(app).signInAs('student');
    await new HomePage(app).shown();
    await app.waitForStack([HOME_ROUTE]);
    expect((await analytics(app)).records).toEqual([
      { type: 'pageEnd', page: LOGIN_ROUTE },
      { type: 'pageStart', page: HOME_ROUTE },
    ]);
    await expect.poll(() => pageEvents(app)).toEqual([LOGIN_ROUTE]);
    expect(app.errors).toEqual([]);
  });
});
