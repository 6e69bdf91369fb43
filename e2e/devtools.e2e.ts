import { describe, expect, it } from 'vitest';
import {
  DEBUG_TOOL_ROUTE,
  H5_ROUTE,
  HOME_ROUTE,
  HOMEWORK_DETAIL_ROUTE,
  LIVE_INFO_ROUTE,
  LOGIN_ROUTE,
  NAV_TEST_ROUTE,
  PERMISSION_TEST_ROUTE,
  PSY_TRAIN_DETAIL_ROUTE,
  USER_NOTICE_ROUTE,
} from '../src/ui/navigator/routeNames';
import { gatewayLogOf, platform, setUpApp, type App } from './fixtures';
import { DebugToolPage, HomePage, LoginPage, NavTestPage, NoticePage, PermissionTestPage } from './pages';
import type { SeededRole } from './signIn';

// The developer page and its two test pages against the stand-in: the environment switch, the log type,
// the proxy, the error details, the permissions and every short page name of the dispatcher.

const LOGIN_SERVICE = 'nexilo.SchoolLoginFacade.login';
const LOGOUT_SERVICE = 'nexilo.LoginServiceFacade.logout';
const NOTICE_SERVICE = 'nexilo.NoticeFacade.pageAppNotice';
/** "开发环境03", the sixth entry of the table. */
const DEV03 = 5;

const session = setUpApp();

/** Opens the developer page over the current page through its test hook. */
async function openDebugTool(app: App): Promise<DebugToolPage> {
  // The stack is read before the hook runs, so the helper works from any starting page: from
  // [HOME_ROUTE] it waits for [HOME_ROUTE, DEBUG_TOOL_ROUTE], from the login page for that route
  // plus the developer page.
  const before = await app.stackNames();
  await app.hook('debugTool', 'open');
  await app.waitForStack([...before, DEBUG_TOOL_ROUTE]);
  return new DebugToolPage(app).shown();
}

/**
 * Starts the app with a session already in its store, so the login page is not used and no login
 * request of the app gets into the gateway log.
 */
async function openSignedIn(as: SeededRole): Promise<App> {
  const app = await session.open({ as });
  await new HomePage(app).shown();
  // The home page can show while the loading overlay is still up; waiting it out keeps it from
  // covering later taps. The wait also passes when no overlay exists.
  await app.page.getByTestId('app.loading').waitFor({ state: 'hidden' });
  return app;
}

describe('the environment switch', () => {
  it('signed out: recomputes every host, and the next request reaches the new environment', async () => {
    const app = await session.open();
    const login = await new LoginPage(app).shown();
    await login.debugToolLink.tap();
    const tools = await new DebugToolPage(app).shown();
    await expect(tools.envTitle.textContent()).resolves.toBe('正式环境');
    await tools.env.locator('ion-item').tap();
    await tools.sheetItem('env', DEV03).waitFor();
    await app.settled();
    await app.screenshot('devtools-env-sheet');
    await tools.sheetItem('env', DEV03).tap();

    // The title is the signal that the switch has happened. The hosts below are read once, without
    // polling, so they must already be recomputed when it changes.
    await expect.poll(() => tools.envTitle.textContent()).toBe('开发环境03');
    for (const [key, path] of [
      ['api', '/p/05/api/'],
      ['static', '/p/05/static/'],
      ['h5', '/p/05/h5/'],
    ] as const) {
      await expect(tools.host(key).textContent()).resolves.toContain(path);
    }
    await expect.poll(async () => (await app.store())?.NOW_ENV_INDEX_KEY).toBe(DEV03);
    // The cloud log now reports the environment's type, DEV.
    expect(await app.page.evaluate(() => window.__e2e?.halden?.envType)).toBe(3);

    // Going back uncovers the login page opened at the start, so the `login` object is used again
    // without a restart of the app.
    await app.back();
    await login.signInAs('student');
    await new HomePage(app).shown();
    const signIns = await gatewayLogOf(LOGIN_SERVICE);
    // Comparing the whole list proves there was exactly one sign-in and that it went to index 5,
    // none to the initial environment.
    expect(signIns.map((e) => e.envIndex)).toEqual([DEV03]);
    expect(app.errors).toEqual([]);
  });

  it('signed in: asks, signs out against the old environment, and opens the login page', async () => {
    const app = await openSignedIn('student');
    const tools = await openDebugTool(app);
    await tools.env.locator('ion-item').tap();
    await tools.sheetItem('env', DEV03).tap();
    const card = app.page.getByTestId('dialog.modal');
    await expect.poll(() => card.innerText()).toContain('会退出当前登录');
    await app.settled();
    await app.screenshot('devtools-env-confirm');
    await card.getByTestId('dialog.card.positive').tap();

    await app.waitForStack([LOGIN_ROUTE]);
    // Signing out removes the key from the store, hence undefined and not null.
    await expect.poll(async () => (await app.store())?.NOW_USER).toBeUndefined();
    await expect.poll(async () => (await app.store())?.NOW_ENV_INDEX_KEY).toBe(DEV03);
    // Index 0 is the environment in use before the switch. The entry must carry a token, which
    // shows that the logout request left before the session was dropped.
    await expect
      .poll(() => gatewayLogOf(LOGOUT_SERVICE))
      .toEqual([expect.objectContaining({ envIndex: 0, tokenPresent: true })]);
    // Nothing reached the new environment with the old session's token.
    expect((await gatewayLogOf()).filter((e) => e.envIndex === DEV03)).toEqual([]);

    // Signing in comes after the check for an empty log of the new environment, since this login
    // itself adds an entry with index 5.
    await new LoginPage(app).signInAs('student');
    await new HomePage(app).shown();
    await expect
      .poll(async () => (await gatewayLogOf(LOGIN_SERVICE)).map((e) => e.envIndex))
      .toEqual([DEV03]);
  });
});

describe('the other rows', () => {
  it('reports another log type without storing it', async () => {
    const app = await session.open();
    await new LoginPage(app).shown();
    const tools = await openDebugTool(app);
    await expect(tools.envTypeTitle.textContent()).resolves.toBe('ONLINE');
    await tools.envType.locator('ion-item').tap();
    await tools.sheetItem('envType', 1).tap();
    await expect.poll(() => tools.envTypeTitle.textContent()).toBe('SIT');
    expect(await app.page.evaluate(() => window.__e2e?.halden?.envType)).toBe(2);
    // The log type changes on its own: the environment stays the one selected at the start.
    expect(await tools.envTitle.textContent()).toBe('正式环境');
  });

  it('stores a valid proxy only, marks every page while it is on, and says it cannot take effect here', async () => {
    const app = await openSignedIn('student');
    const tools = await openDebugTool(app);
    await expect(tools.proxyNotice.textContent()).resolves.toContain('浏览器版本无法通过代理发送请求');
    const marker = app.page.getByTestId('app.proxyMarker');

    // No address yet: the switch stays off.
    await tools.proxySwitch.tap();
    await expect.poll(() => app.toast()).toContain('host:port');
    // `checked` is a property of the switch's custom element that the DOM types don't know, hence
    // the cast.
    expect(await tools.proxySwitch.evaluate((t) => (t as unknown as { checked: boolean }).checked)).toBe(
      false,
    );

    // A host without a port is refused when the field is left.
    await tools.proxyHost.fill('192.168.1.8');
    await tools.proxyHost.blur();
    // Gives a wrong write the time to happen; checked right after the blur, the missing key would
    // prove nothing.
    await app.settled();
    expect(await app.store()).not.toHaveProperty('PROXY_HOST');

    await tools.proxyHost.fill('192.168.1.8:8888');
    await tools.proxyHost.blur();
    // Waits for the address to be stored before the switch is tapped, since the switch refuses to
    // turn on without one.
    await expect.poll(async () => (await app.store())?.PROXY_HOST).toBe('192.168.1.8:8888');
    await tools.proxySwitch.tap();
    await marker.waitFor();
    await expect.poll(async () => (await app.store())?.NEED_PROXY).toBe(true);
    await app.settled();
    await app.screenshot('devtools-proxy-on');

    await app.back();
    await app.waitForStack([HOME_ROUTE]);
    await expect(marker.isVisible()).resolves.toBe(true);
    // The switch is still on from the first visit, so a single tap here turns it off.
    const again = await openDebugTool(app);
    await again.proxySwitch.tap();
    await marker.waitFor({ state: 'detached' });
    await expect.poll(async () => (await app.store())?.NEED_PROXY).toBe(false);
  });

  it('shows the second message of a failing request once the error details are on', async () => {
    const app = await openSignedIn('student');
    // Makes the notice service answer with a failure. It is called before each of the two pushes,
    // so both visits meet the same error and differ only in the error-detail setting.
    const failNotices = () =>
      platform.gateway('override', {
        service: NOTICE_SERVICE,
        success: false,
        code: '1009001',
        message: '通知服务超时',
      });
    const notices = new NoticePage(app);

    await failNotices();
    await notices.push();
    await notices.byId('stateView.title').waitFor();
    // Read once the title is drawn, so the error view is already there and a count of 0 means it
    // has no second line.
    expect(await notices.byId('stateView.subTitle').count()).toBe(0);
    await app.back();
    await app.waitForStack([HOME_ROUTE]);

    const tools = await openDebugTool(app);
    await tools.errorDetailSwitch.tap();
    await expect.poll(async () => (await app.store())?.NEED_SHOW_ERROR_DETAIL).toBe(true);
    await app.back();
    await app.waitForStack([HOME_ROUTE]);

    await failNotices();
    await notices.push();
    await expect.poll(() => notices.byId('stateView.subTitle').textContent()).toBe('通知服务超时');
    await app.settled();
    await app.screenshot('devtools-error-detail');
    // The failure is shown inside the notice page: no other page or dialog was put on the stack.
    expect(await app.stackNames()).toEqual([HOME_ROUTE, USER_NOTICE_ROUTE]);
  });

  it('lists the permissions of the platform and tells a status', async () => {
    const app = await session.open();
    await new LoginPage(app).shown();
    const tools = await openDebugTool(app);
    await tools.permissionRow.tap();
    await app.waitForStack([LOGIN_ROUTE, DEBUG_TOOL_ROUTE, PERMISSION_TEST_ROUTE]);
    const page = await new PermissionTestPage(app).shown();
    // The count holds for Android, the platform `session.open` emulates when none is given.
    await expect.poll(() => page.rows.count()).toBe(16);
    await expect(page.row('calendar').getByTestId('permission.status').textContent()).resolves.toBe(
      'PermissionStatus.undetermined',
    );
    await page.row('camera').getByTestId('permission.info').tap();
    // Any status name is accepted, for example "PermissionStatus.undetermined"; only the format of
    // the message is fixed.
    await expect
      .poll(() => app.page.getByTestId('permission.snack').locator('.toast-message').innerText())
      .toMatch(/^PermissionStatus\.\w+$/);
    await app.screenshot('devtools-permissions');
  });
});

/**
 * What a tapped row leads to: a page pushed on top of the developer pages, a refusal by toast that
 * leaves the stack as it was, or a return to the home page alone. A route without `args` gets the
 * looser H5 check in the test body.
 */
type Outcome = { route: string; args?: unknown } | { toast: string } | { home: true };

describe('the navigation test', () => {
  // The role matters as much as the name: `live_info` opens a page for the teacher but only a
  // toast for the student, and `psy_test_info` the other way round.
  it.each<[SeededRole, string, Outcome]>([
    ['student', 'homework_list', { home: true }],
    ['student', 'psy_train_list', { home: true }],
    ['student', 'psy_test_list', { home: true }],
    ['student', 'homework_info', { route: HOMEWORK_DETAIL_ROUTE, args: { homeworkId: 1 } }],
    ['teacher', 'live_info', { route: LIVE_INFO_ROUTE, args: { liveId: 1 } }],
    [
      'teacher',
      'video_info',
      { route: LIVE_INFO_ROUTE, args: { liveId: 1, liveEntity: null, isLive: false } },
    ],
    ['student', 'live_info', { toast: '非老师用户，无法访问' }],
    ['student', 'psy_train_info', { route: PSY_TRAIN_DETAIL_ROUTE, args: { trainingId: 67 } }],
    ['student', 'psy_test_info', { route: H5_ROUTE }],
    ['teacher', 'psy_test_info', { toast: '非学生用户，没有权限' }],
  ])('as the %s, the row %s', async (role, name, outcome) => {
    const app = await openSignedIn(role);
    const tools = await openDebugTool(app);
    await tools.navTestRow.tap();
    const nav = await new NavTestPage(app).shown();
    const row = nav.row(name);
    await row.locator('ion-item').tap();
    const devPages = [HOME_ROUTE, DEBUG_TOOL_ROUTE, NAV_TEST_ROUTE];
    if ('home' in outcome) {
      await app.waitForStack([HOME_ROUTE]);
    } else if ('toast' in outcome) {
      await expect.poll(() => app.toast()).toBe(outcome.toast);
      // Read after the toast has shown, so it proves that the refused row pushed nothing.
      expect(await app.stackNames()).toEqual(devPages);
    } else {
      await app.waitForStack([...devPages, outcome.route]);
      if (outcome.args) expect(await app.topArgs()).toEqual(outcome.args);
      else {
        // Only the end of the address is compared, which leaves the host and the path before
        // /testing/ open.
        expect(await app.topArgs()).toMatchObject({
          url: expect.stringMatching(/\/testing\/#\/detail\?bizSource=1&bizId=1052270038&testId=24$/),
          default_title: '评测详情',
        });
      }
    }
    expect(app.errors).toEqual([]);
  });
});
