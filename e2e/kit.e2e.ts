/*
 * Drives a page of sample components in a real browser and checks a paged list, a single refreshed
 * value, tabs, dialogs and a landscape view. Tests reach that page through `openKit` and then
 * steer its loads from outside: the 'kit' hook holds them, releases them or plans the outcome of
 * the next one before a tap or a pull starts it. Pulls and swipes go out as touch events over a
 * CDP session, and the results are read back from test ids, the hook's log and the route stack.
 * The list and landscape tests open an app of their own, while the kit page tests share one, so
 * there a test must close the dialog it opened.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_ROUTE } from '../src/ui/navigator/routeNames';
import { setUpApp, type App, type AppSession } from './fixtures';

// The UI kit on its page of fixed data (e2e builds only), at the phone viewport with touch.

/** Opens the app and the kit page on it; `before` runs on the hooks before the page's first load. */
async function openKit(session: AppSession, before?: (app: App) => Promise<void>): Promise<App> {
  const app = await session.open();
  // The order of the three hook steps matters: the reset clears the way, `before` sets its hold or
  // planned failure, and `open` then brings up the page whose first load must meet them.
  await app.hook('kit', 'reset');
  await before?.(app);
  await app.hook('kit', 'open');
  await app.page.getByTestId('kit.page').waitFor();
  // Past the page's entrance, so screenshots show the page alone.
  await app.settled();
  return app;
}

/**
 * A real touch drag through the browser's input pipeline (playwright's touchscreen only taps). A finger
 * moves between frames: each step waits for the page's next frame.
 */
async function touchDrag(
  page: Page,
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12 }: { steps?: number } = {},
): Promise<void> {
  // `evaluate` waits for the promise made in the page, so this resolves here only after the page
  // has run a requestAnimationFrame callback.
  const nextFrame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Counting starts at 1 because touchStart already put the finger on `from`, and the last step,
  // `i === steps`, lands exactly on `to`. A pull from y 200 to y 520 in 20 steps moves 16 px a
  // frame: 216, 232 and so on up to 520.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await nextFrame();
  }
  // The end of a touch carries no points: the empty list says that the finger has left the screen,
  // at the place of the last move.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Pulls the list inside `root` down from its top, once its pull-to-refresh header takes pulls: Ionic sets
 * the header's gesture up a few frames after the list mounts (a native header says so by its class), and
 * a pull that starts before that is lost.
 */
async function pullDown(
  app: App,
  cdp: CDPSession,
  root: Locator,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  await root.locator('ion-refresher.refresher-native').waitFor({ state: 'attached' });
  await app.settled();
  // More steps than the default 12 make the pull slower, with the finger on the screen for at
  // least 20 frames.
  await touchDrag(app.page, cdp, from, to, { steps: 20 });
}

/**
 * Matches by the start of the test id, so rows are counted whatever their number. An element
 * inside a row whose test id began the same way would be counted too.
 */
const rows = (page: Page) => page.locator('[data-testid^="kit.list.row."]');
/**
 * Looked up inside the list, so that a footer elsewhere on the page could not be taken for this
 * one.
 */
const footer = (page: Page) => page.getByTestId('kit.list').getByTestId('refresher.footer');

/** Whether the pull-to-refresh header is in `state` ("refreshing", "completing", …). */
const refresherIs = (refresher: Locator, state: string) =>
  refresher.evaluate((el, name) => el.classList.contains(`refresher-${name}`), state);

describe('the paged list', () => {
  const session = setUpApp();

  it('refreshes on a touch pull, after the load, and loads more up to the last page', async () => {
    const app = await openKit(session);
    const { page } = app;
    const cdp = await page.context().newCDPSession(page);
    // A page holds ten rows, which is why the count ends at 30 after three pages.
    await expect.poll(() => rows(page).count()).toBe(10);
    // Rows alone don't show that the load is over; the idle footer does, and the pull below should
    // not meet a load still under way.
    await expect.poll(() => footer(page).getAttribute('data-status')).toBe('idle');
    await app.screenshot('kit-list-first-page');

    // Pull down from the top of the list and hold the load: the header spins until the page arrives.
    await app.hook('kit', 'hold');
    await pullDown(app, cdp, page.getByTestId('kit.list'), { x: 195, y: 200 }, { x: 195, y: 520 });
    const refresher = page.getByTestId('kit.list').getByTestId('refresher.header');
    await expect.poll(() => refresherIs(refresher, 'refreshing')).toBe(true);
    await app.screenshot('kit-list-refreshing');
    // The load is still held here, yet it is already in the log: an entry is written when the load
    // starts, with the outcome planned for it. The pull asks for page 1 again, not for the next
    // page.
    expect((await app.hook('kit', 'loads')).at(-1)).toEqual({
      kind: 'page',
      pageNum: 1,
      pull: true,
      outcome: 'ok',
    });
    // Lets the held load finish, after which the header must stop spinning.
    await app.hook('kit', 'release');
    await expect.poll(() => refresherIs(refresher, 'refreshing')).toBe(false);

    // Swipe up until the footer says that there is no more data; each swipe is over once the list stands
    // still and its load has ended.
    for (let i = 0; i < 12 && (await footer(page).getAttribute('data-status')) !== 'noMore'; i++) {
      // 500 px in 8 steps is 62.5 px a frame, a quick flick, so the list may run on after the
      // finger is up; `settled` waits for that.
      await touchDrag(page, cdp, { x: 195, y: 700 }, { x: 195, y: 200 }, { steps: 8 });
      await app.settled();
      await expect.poll(() => footer(page).getAttribute('data-status')).not.toBe('loading');
    }
    await expect.poll(() => footer(page).getAttribute('data-status')).toBe('noMore');
    await expect(footer(page).textContent()).resolves.toBe('没有更多数据了');
    expect(await rows(page).count()).toBe(30);
    // One more swipe at the very end must not ask for a page 4; the list of loads compared below
    // would show it.
    await touchDrag(page, cdp, { x: 195, y: 700 }, { x: 195, y: 200 }, { steps: 8 });
    await app.settled();
    await expect(footer(page).isVisible()).resolves.toBe(true);
    await app.screenshot('kit-list-last-page');
    // Keeps page loads only, as pairs of page number and pull flag. The first load on opening
    // counts as a pull just like the real one, hence [1, true] twice, and the footer's loads of
    // pages 2 and 3 carry false.
    const pages = (await app.hook('kit', 'loads'))
      .filter((l) => l.kind === 'page')
      .map((l) => [l.pageNum, l.pull]);
    expect(pages).toEqual([
      [1, true],
      [1, true],
      [2, false],
      [3, false],
    ]);
    expect(app.errors).toEqual([]);
  });

  it('shows the spinner, the network error with its detail only when the setting is on, and recovers on retry', async () => {
    // Both are set before the page opens, because it is the very first load that has to stay
    // pending for the spinner and then fail.
    const app = await openKit(session, async (app) => {
      await app.hook('kit', 'hold');
      await app.hook('kit', 'failNext', 'network');
    });
    const { page } = app;
    const list = page.getByTestId('kit.list');
    await list.getByTestId('stateView.busy').waitFor();
    // Nothing has been loaded yet, so the spinner stands in place of the rows.
    expect(await rows(page).count()).toBe(0);
    await app.screenshot('kit-state-busy');
    await app.hook('kit', 'release');

    await list.getByTestId('stateView.widget').waitFor();
    await expect(list.getByTestId('stateView.image').getAttribute('data-image')).resolves.toBe(
      'icon_no_net.png',
    );
    await expect(list.getByTestId('stateView.title').textContent()).resolves.toBe(
      '网络连接异常,请检查网络或稍后重试',
    );
    // An immediate count is enough for this absence, since the title of the same error view has
    // already been read.
    expect(await list.getByTestId('stateView.subTitle').count()).toBe(0);
    await app.screenshot('kit-state-network');

    // The developer setting on: the same failure now shows its detail line.
    await page.getByTestId('kit.detailSwitch').locator('ion-toggle').tap();
    // A planned outcome serves one load, so the failure has to be planned again before every retry
    // that should fail.
    await app.hook('kit', 'failNext', 'network');
    await list.getByTestId('stateView.retry').tap();
    // Polled, because the detail line appears only once the retried load has failed in its turn.
    await expect.poll(() => list.getByTestId('stateView.subTitle').textContent()).toContain('ERR_NETWORK');
    await app.screenshot('kit-state-network-detail');

    // A refused answer shows the server's title; its detail shows with the setting on, never without.
    await app.hook('kit', 'failNext', 'fail');
    await list.getByTestId('stateView.retry').tap();
    await expect.poll(() => list.getByTestId('stateView.title').textContent()).toBe('课程加载失败');
    await expect(list.getByTestId('stateView.subTitle').textContent()).resolves.toBe(
      '演示失败：服务返回 500',
    );
    // A second tap turns the setting off again, so the same refusal must now come without its
    // detail line.
    await page.getByTestId('kit.detailSwitch').locator('ion-toggle').tap();
    await app.hook('kit', 'failNext', 'fail');
    await list.getByTestId('stateView.retry').tap();
    await expect.poll(() => list.getByTestId('stateView.title').textContent()).toBe('课程加载失败');
    expect(await list.getByTestId('stateView.subTitle').count()).toBe(0);

    // No failure is planned this time, so the retry succeeds and the rows replace the error view.
    await list.getByTestId('stateView.retry').tap();
    await expect.poll(() => rows(page).count()).toBe(10);
    expect(await list.getByTestId('stateView.widget').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('empties into the empty view on a refresh that finds nothing, and a retry fills it again', async () => {
    const app = await openKit(session);
    const { page } = app;
    const cdp = await page.context().newCDPSession(page);
    await expect.poll(() => rows(page).count()).toBe(10);
    // Planned after the first ten rows are in, so it is the pull that receives the empty answer
    // and has to clear rows already shown.
    await app.hook('kit', 'failNext', 'empty');
    const list = page.getByTestId('kit.list');
    await pullDown(app, cdp, list, { x: 195, y: 200 }, { x: 195, y: 520 });
    await list.getByTestId('stateView.widget').waitFor();
    await expect(list.getByTestId('stateView.image').getAttribute('data-image')).resolves.toBe(
      'icon_no_data.png',
    );
    await expect(list.getByTestId('stateView.title').textContent()).resolves.toBe('暂无课程');
    await app.screenshot('kit-state-empty');
    // The empty answer is used up by now, and the retry brings the first page back.
    await list.getByTestId('stateView.retry').tap();
    await expect.poll(() => rows(page).count()).toBe(10);
  });

  it('keeps the single value on a failed refresh and says so in a toast', async () => {
    const app = await openKit(session);
    const { page } = app;
    const cdp = await page.context().newCDPSession(page);
    await page.getByTestId('tabbar.tab.1').tap();
    const value = page.getByTestId('kit.value');
    // The text counts the successful loads of the summary: 1 after opening, 2 after the pull.
    await expect.poll(() => value.getByTestId('kit.summary.loads').textContent()).toBe('已加载 1 次');
    // A single value has no further pages, so it has a refresh header but no footer.
    expect(await value.getByTestId('refresher.footer').count()).toBe(0);
    await pullDown(app, cdp, value, { x: 195, y: 220 }, { x: 195, y: 540 });
    await expect.poll(() => value.getByTestId('kit.summary.loads').textContent()).toBe('已加载 2 次');
    // The header shows its completion for a while and takes no pull meanwhile: wait until it is idle.
    const refresher = value.getByTestId('refresher.header');
    await expect.poll(() => refresherIs(refresher, 'active')).toBe(false);
    // The last argument aims the failure at the summary's load; the calls made for the list leave
    // it out.
    await app.hook('kit', 'failNext', 'fail', 'summary');
    await pullDown(app, cdp, value, { x: 195, y: 220 }, { x: 195, y: 540 });
    await page.getByText('操作失败').first().waitFor();
    // The counter still says 2: the failed refresh neither replaced the value nor put an error
    // view in its place.
    await expect(value.getByTestId('kit.summary.loads').textContent()).resolves.toBe('已加载 2 次');
    await app.screenshot('kit-value-refresh-failed');
  });
});

describe('the kit page', () => {
  // With `perFile` the tests below share one app, opened once in `beforeAll`. They may find any
  // tab selected, so each starts by tapping the tab it needs.
  const session = setUpApp({ perFile: true });
  beforeAll(async () => {
    await openKit(session);
  });

  it('moves the 16 × 4 underline under the selected tab, whatever the label width', async () => {
    const { page } = session;
    // The order jumps about, so the underline has to travel in both directions and over different
    // distances.
    for (const i of [3, 0, 2, 1, 4]) {
      await page.getByTestId(`tabbar.tab.${i}`).tap();
      const tab = (await page.getByTestId(`tabbar.tab.${i}`).boundingBox())!;
      const bar = (await page.getByTestId('tabbar.indicator').boundingBox())!;
      expect(await page.getByTestId('tabbar.indicator').count()).toBe(1);
      // The second argument is a number of decimals: 1 allows a difference below 0.05 px, while
      // the 0 used for the positions allows one below 0.5 px.
      expect(bar.width).toBeCloseTo(16, 1);
      expect(bar.height).toBeCloseTo(4, 1);
      // Centres are compared rather than left edges, so the check holds for labels of any width.
      expect(bar.x + bar.width / 2).toBeCloseTo(tab.x + tab.width / 2, 0);
      // The underline's lower edge lies 8 px above the tab's. For a tab at y 100 that is 48 high,
      // it would end at 100 + 48 - 8 = 140.
      expect(bar.y + bar.height).toBeCloseTo(tab.y + tab.height - 8, 0);
      await expect(page.getByTestId(`tabbar.tab.${i}`).getAttribute('aria-selected')).resolves.toBe('true');
    }
    await session.app.screenshot('kit-styles');
    await page.getByTestId('tabbar.tab.2').tap();
    await page.getByTestId('kit.states.network').tap();
    await session.app.screenshot('kit-states-network');
  });

  // Three ways back that must have the same effect on a dialog. `void` keeps the event's result
  // from being sent out of the page, and `then` drops the response of `goBack` to fit the declared
  // type.
  const backKeys: readonly [string, (app: App) => Promise<void>][] = [
    ['navigator.back()', (app) => app.back()],
    [
      'the backbutton event',
      (app) => app.page.evaluate(() => void document.dispatchEvent(new Event('backbutton'))),
    ],
    ['the browser back button', (app) => app.page.goBack({ waitUntil: 'commit' }).then(() => undefined)],
  ];

  // The id builds the test id of the opening button and starts the result line. The test id finds
  // the opened dialog, and three of the dialogs share 'dialog.card', so the text is what tells
  // them apart.
  const dialogs: readonly [id: string, testId: string, text: string][] = [
    ['confirm', 'dialog.card', '确认催交'],
    ['single', 'dialog.card', '需要权限，请在设置中同意授予权限~'],
    ['card', 'dialog.card', '设置提醒成功'],
    ['simple', 'dialog.alert', '本讲视频已播放完毕'],
    ['message', 'dialog.message', '拍照需要相机权限'],
    ['select', 'kit.select', '八年级'],
  ];

  // Pairs 6 dialogs with 3 ways back, giving 18 tests. The id and the key come first in each row
  // because the two %s in the title take the values in order.
  it.each(
    dialogs.flatMap(([id, testId, text]) =>
      backKeys.map(([key, back]) => [id, key, testId, text, back] as const),
    ),
  )('opens the %s dialog as an unnamed route and closes it with %s', async (id, key, testId, text, back) => {
    const { app } = session;
    const { page } = app;
    await page.getByTestId('tabbar.tab.3').tap();
    await page.getByTestId(`kit.dialog.${id}`).tap();
    const dialog = page.getByTestId(testId).last();
    await dialog.waitFor();
    await expect.poll(() => dialog.textContent()).toContain(text);
    // The null entry is the dialog: it sits on the route stack as a route without a name, which is
    // what lets the back keys close it.
    await app.waitForStack([LOGIN_ROUTE, 'kit', null]);
    // The picture is taken with the first back key only, so a dialog is captured once and not
    // three times.
    if (key === backKeys[0]![0]) {
      await app.settled();
      await app.screenshot(`kit-dialog-${id}`);
    }
    await back(app);
    await expect.poll(() => page.getByTestId(testId).count()).toBe(0);
    await app.waitForStack([LOGIN_ROUTE, 'kit']);
    // Going back gives the dialog no answer, and the page writes "无" (none) for that, in contrast
    // to the "false" of the negative button tested below.
    await expect(page.getByTestId('kit.dialog.result').textContent()).resolves.toBe(`${id}: 无`);
  });

  // Closing with a button must hand its own result to the page: false and true for the two
  // buttons, the chosen text for the list.
  it.each([
    ['confirm', 'dialog.card.negative', 'confirm: false'],
    ['confirm', 'dialog.card.positive', 'confirm: true'],
    ['select', 'listSelect.item.1', 'select: 八年级'],
  ])('the %s dialog closes with its button %s', async (id, button, result) => {
    const { app } = session;
    const { page } = app;
    await page.getByTestId('tabbar.tab.3').tap();
    await page.getByTestId(`kit.dialog.${id}`).tap();
    await page.getByTestId(button).tap();
    await expect.poll(() => page.getByTestId('kit.dialog.result').textContent()).toBe(result);
    await app.waitForStack([LOGIN_ROUTE, 'kit']);
  });
});

describe('the landscape view', () => {
  const session = setUpApp();
  const toLandscape = {
    method: 'setPreferredOrientations',
    orientations: ['landscapeRight', 'landscapeLeft'],
  };
  const toPortrait = { method: 'setPreferredOrientations', orientations: ['portraitUp', 'portraitDown'] };

  /** The kit's landscape view on Android with the page's clock stopped: time moves only by `runFor`. */
  async function openWithClock(): Promise<App> {
    const app = await openKit(session);
    await app.page.getByTestId('tabbar.tab.3').tap();
    await app.page.clock.install();
    // `pauseAt` runs the clock forward to the given time and stops it there, so that time must
    // still lie ahead; a minute leaves ample room. From here on the page's timers wait for
    // `runFor`.
    await app.page.clock.pauseAt(Date.now() + 60_000);
    // Drops the calls made so far, so that the exact lists compared in the tests start with
    // opening the landscape view.
    await app.hook('orientation', 'clear');
    await app.page.getByTestId('kit.landscape.open').tap();
    await app.page.getByTestId('kit.landscape').waitFor();
    return app;
  }

  it('turns to landscape and hides the bars after 2 s on Android, and turns back when closed', async () => {
    const app = await openWithClock();
    await expect.poll(() => app.hook('orientation', 'calls')).toEqual([toLandscape]);
    // With the clock stopped since before the view opened, 1999 ms is one short of the limit and
    // must change nothing; the single millisecond below then completes the 2000.
    await app.page.clock.runFor(1999);
    expect(await app.hook('orientation', 'calls')).toEqual([toLandscape]);
    await app.page.clock.runFor(1);
    const hideBars = { method: 'setSystemBarsVisible', visible: false };
    await expect.poll(() => app.hook('orientation', 'calls')).toEqual([toLandscape, hideBars]);
    await app.screenshot('kit-landscape');
    await app.page.getByTestId('kit.landscape.close').tap();
    // Closing undoes both changes, and the order is part of the check: the orientation first, the
    // bars second.
    await expect
      .poll(() => app.hook('orientation', 'calls'))
      .toEqual([toLandscape, hideBars, toPortrait, { method: 'setSystemBarsVisible', visible: true }]);
    expect(await app.page.getByTestId('kit.landscape').count()).toBe(0);
  });

  it('closed within 2 s, the landscape view turns back and never touches the bars', async () => {
    const app = await openWithClock();
    await app.page.getByTestId('kit.landscape.close').tap();
    await app.page.getByTestId('kit.landscape').waitFor({ state: 'detached' });
    // Well past the 2 s mark: if the timer outlived the view, its call to hide the bars would show
    // up in the list below.
    await app.page.clock.runFor(5000);
    expect(await app.hook('orientation', 'calls')).toEqual([toLandscape, toPortrait]);
    expect(app.errors).toEqual([]);
  });
});
