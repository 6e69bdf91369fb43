import { describe, expect, it } from 'vitest';
import {
  H5_ROUTE,
  HOME_ROUTE,
  HOMEWORK_DETAIL_ROUTE,
  LIVE_INFO_ROUTE,
  LOGIN_ROUTE,
  PSY_TRAIN_DETAIL_ROUTE,
} from '../src/ui/navigator/routeNames';
import { gatewayLogOf, setUpApp, shownPageOf, type App } from './fixtures';
import { ConsentDialog, HomePage, HomeworkDetailPage, LoginPage, PsychologyTab } from './pages';

// Requests from outside the page tree: push messages injected into the browser's push stand-in, app links
// given as the page address, and a notice target. Each lands above the home page, waits for sign-in when
// nobody is signed in, and is refused for the wrong role.

const session = setUpApp();

/** Delivers a transparent push message as soon as push runs and its handlers are registered. */
async function injectPush(app: App, payload: unknown): Promise<void> {
  await app.page.waitForFunction(
    (message) => window.__e2e?.push?.emit('receiveMessageData', message) ?? false,
    { payload: JSON.stringify(payload) },
  );
}

/** Delivers an app link while the app runs, as the system does for a link tapped elsewhere. */
async function deliverLink(app: App, path: string): Promise<void> {
  await app.hook('links', 'open', new URL(path, app.page.url()).href);
}

/** The arguments the top route was pushed with (its stack entry's summary), once it is the one shown. */
async function argsOf(app: App, route: string): Promise<unknown> {
  await app.shown(route).waitFor();
  return app.topArgs();
}

/** The arguments the homework detail was pushed with (its stack entry's summary), once it shows. */
async function detailArgs(app: App): Promise<unknown> {
  await new HomeworkDetailPage(app).shown();
  return app.topArgs();
}

const homeworkPush = { page: 'homework_info', params: { homeworkId: 5 } };
const trainingLink = `/goAppPage/?page=psy_train_info&params=${encodeURIComponent(' {"trainingId": 67} ')}`;

describe('push messages', () => {
  it('an injected push lands on its page above home', async () => {
    const app = await session.open({ as: 'student' });
    await app.waitForStack([HOME_ROUTE]);
    await injectPush(app, homeworkPush);
    await app.waitForStack([HOME_ROUTE, HOMEWORK_DETAIL_ROUTE]);
    expect(await detailArgs(app)).toEqual({ homeworkId: 5 });
    expect(await app.hook('push', 'status')).toMatchObject({ started: true, startCount: 1, badgeResets: 1 });
    await app.screenshot('outside-push-detail');
    expect(app.errors).toEqual([]);
  });

  it('a push for a home tab is handed to the open home page, which selects the tab', async () => {
    const app = await session.open({ as: 'student' });
    await app.waitForStack([HOME_ROUTE]);
    await injectPush(app, { page: 'psy_test_list' });
    // The psychology tab at once, its tests tab half a second later.
    const home = new HomePage(app);
    await home.root.locator('[data-testid="home.tabbar.tab.1"][aria-selected="true"]').waitFor();
    await expect.poll(() => new PsychologyTab(home).tab(1).getAttribute('aria-selected')).toBe('true');
    expect(await app.stackNames()).toEqual([HOME_ROUTE]);
  });

  it('while signed out, a push waits for sign-in and then opens', async () => {
    const app = await session.open();
    await app.waitForStack([LOGIN_ROUTE]);
    await injectPush(app, homeworkPush);
    // The login page on top takes the request: no second one opens.
    await app.settled();
    expect(await app.stackNames()).toEqual([LOGIN_ROUTE]);
    await new LoginPage(app).signInAs('student');
    await app.waitForStack([HOME_ROUTE, HOMEWORK_DETAIL_ROUTE]);
    expect(await detailArgs(app)).toEqual({ homeworkId: 5 });
  });

  it('a push the app may not open from outside opens nothing and is logged as refused', async () => {
    const app = await session.open({ as: 'student' });
    await app.waitForStack([HOME_ROUTE]);
    const foreign: string[] = [];
    app.page.on('request', (r) => {
      if (new URL(r.url()).hostname === 'attacker.example') foreign.push(r.url());
    });
    await injectPush(app, { page: H5_ROUTE, params: { url: 'https://attacker.example/steal' } });
    await injectPush(app, { page: HOME_ROUTE, params: { initNav: { page: H5_ROUTE } } });
    // A request that is carried out after the refused ones shows they were handled, not lost.
    await injectPush(app, homeworkPush);
    await app.waitForStack([HOME_ROUTE, HOMEWORK_DETAIL_ROUTE]);
    await app.settled();
    expect(await app.stackNames()).toEqual([HOME_ROUTE, HOMEWORK_DETAIL_ROUTE]);
    expect(await app.hook('analytics', 'records')).not.toContainEqual({ type: 'pageStart', page: H5_ROUTE });
    expect(foreign).toEqual([]);
    expect(await app.page.locator('[data-testid="h5.frame"], [data-testid="h5.overlay"]').count()).toBe(0);
    expect((await app.logLines()).filter((line) => line.startsWith('外部跳转被拒绝'))).toEqual([
      `外部跳转被拒绝: ${H5_ROUTE}: "url" is not an address on the H5 origin`,
      `外部跳转被拒绝: ${HOME_ROUTE} does not take "initNav" from outside`,
    ]);
  });

  it('with push turned off starts no push service', async () => {
    const app = await session.open({ as: 'student', storage: { NEED_REMINDER: false } });
    await new HomePage(app).shown();
    // Start-up has decided on push by the time the home page shows.
    await app.settled();
    expect(await app.hook('push', 'status')).toMatchObject({ started: false, startCount: 0 });
    expect(await app.hook('push', 'emit', 'receiveMessageData', {})).toBe(false);
  });
});

describe('app links', () => {
  it('a link lands on its page above home', async () => {
    const app = await session.open({ as: 'student', path: trainingLink });
    await app.waitForStack([HOME_ROUTE, PSY_TRAIN_DETAIL_ROUTE]);
    expect(await argsOf(app, PSY_TRAIN_DETAIL_ROUTE)).toEqual({ trainingId: 67 });
    expect(app.errors).toEqual([]);
  });

  it('a link that arrives while the app runs lands on its page above home', async () => {
    const app = await session.open({ as: 'student' });
    await new HomePage(app).shown();
    await deliverLink(app, trainingLink);
    await app.waitForStack([HOME_ROUTE, PSY_TRAIN_DETAIL_ROUTE]);
    expect(await argsOf(app, PSY_TRAIN_DETAIL_ROUTE)).toEqual({ trainingId: 67 });
    expect(app.errors).toEqual([]);
  });

  it('while signed out, a link waits for sign-in and then opens', async () => {
    const app = await session.open({ path: trainingLink });
    await app.waitForStack([LOGIN_ROUTE]);
    await new LoginPage(app).signInAs('student');
    await app.waitForStack([HOME_ROUTE, PSY_TRAIN_DETAIL_ROUTE]);
  });

  it('five links while signed out, before the consent: one login page, one consent dialog, the last one opens', async () => {
    const app = await session.open({ consent: false });
    await app.waitForStack([LOGIN_ROUTE, null]);
    for (let id = 1; id <= 5; id++) {
      await deliverLink(
        app,
        `/goAppPage/?page=psy_train_info&params=${encodeURIComponent(`{"trainingId":${id}}`)}`,
      );
    }
    await app.settled();
    expect(await app.stackNames()).toEqual([LOGIN_ROUTE, null]);
    expect(await new ConsentDialog(app).card.count()).toBe(1);
    await new LoginPage(app).signInAs('student');
    await app.waitForStack([HOME_ROUTE, PSY_TRAIN_DETAIL_ROUTE]);
    expect(await argsOf(app, PSY_TRAIN_DETAIL_ROUTE)).toEqual({ trainingId: 5 });
    expect(app.errors).toEqual([]);
  });
});

describe('roles', () => {
  it('a student asking for a teacher page gets the refusal toast and stays', async () => {
    const app = await session.open({ as: 'student' });
    await app.waitForStack([HOME_ROUTE]);
    const opened = await app.hook('nav', 'openNoticeTarget', '{"page":"live_info","params":{"liveId":1}}');
    expect(opened).toBe(true);
    expect(await app.toast()).toBe('非老师用户，无法访问');
    expect(await app.stackNames()).toEqual([HOME_ROUTE]);
  });

  it('a teacher opens the same page from a push', async () => {
    const app = await session.open({ as: 'teacher' });
    await app.waitForStack([HOME_ROUTE]);
    await injectPush(app, { page: 'video_info', params: { liveId: 3 } });
    await app.waitForStack([HOME_ROUTE, LIVE_INFO_ROUTE]);
    const args = await app.page.evaluate(() => window.__e2e?.navigator?.stack().at(-1)?.args);
    expect(args).toMatchObject({ liveId: 3, isLive: false });
    // The recording is shown: its count of plays, and its detail was asked for.
    const live = shownPageOf(app.page, LIVE_INFO_ROUTE);
    await live.getByTestId('live.count').waitFor();
    expect(await live.getByTestId('live.count').innerText()).toBe('观看次数：0次');
    await expect
      .poll(async () =>
        (await gatewayLogOf<{ param: unknown }>('nexilo.LiveFacade.queryLiveVideoInfo')).map((e) => e.param),
      )
      .toEqual([{ liveId: 3 }]);
  });
});
