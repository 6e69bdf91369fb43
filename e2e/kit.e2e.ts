import type { CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openApp, platform, type AppHandle, stackNamesOf } from './fixtures';
import { CONSENTED } from './signIn';

// The UI kit on its page of fixed data (e2e builds only), at the phone viewport with touch.

interface KitHooks {
  open(): Promise<void>;
  failNext(outcome: 'fail' | 'network' | 'empty', kind?: 'page' | 'summary'): Promise<void>;
  hold(): Promise<void>;
  release(): Promise<void>;
  reset(): Promise<void>;
  loads(): Promise<{ kind: string; pageNum?: number; pull?: boolean; outcome: string }[]>;
}

type OrientationCall =
  | { method: 'setPreferredOrientations'; orientations: string[] }
  | { method: 'setSystemBarsVisible'; visible: boolean };

async function kit<K extends keyof KitHooks>(page: Page, method: K, ...args: Parameters<KitHooks[K]>) {
  return page.evaluate(
    ({ method, args }) => {
      const hooks = window.__e2e?.kit as Record<string, (...a: unknown[]) => unknown> | undefined;
      if (!hooks) throw new Error('window.__e2e.kit is missing: the e2e entry was not loaded');
      return hooks[method]!(...args) as Promise<Awaited<ReturnType<KitHooks[K]>>>;
    },
    { method, args: args as unknown[] },
  );
}

const stackNames = stackNamesOf;

const TRANSITION_MS = 600;
/** The iOS alert's entrance outlasts the page transition. */
const DIALOG_SETTLE_MS = 1200;

/** Opens the app and the kit page on it; `before` runs on the hooks before the page's first load. */
async function openKit(before?: (page: Page) => Promise<void>): Promise<AppHandle> {
  const app = await openApp({ storage: { ...CONSENTED } });
  await app.page.waitForFunction(() => window.__e2e?.kit !== undefined);
  await kit(app.page, 'reset');
  await before?.(app.page);
  await kit(app.page, 'open');
  await app.page.getByTestId('kit.page').waitFor();
  // Past the page's entrance transition, so screenshots show the page alone.
  await app.page.waitForTimeout(TRANSITION_MS);
  return app;
}

/** A real touch drag through the browser's input pipeline (playwright's touchscreen only taps). */
async function touchDrag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, holdMs = 0 }: { steps?: number; holdMs?: number } = {},
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  if (holdMs) await new Promise((r) => setTimeout(r, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const rows = (page: Page) => page.locator('[data-testid^="kit.list.row."]');
const footer = (page: Page) => page.getByTestId('kit.list').getByTestId('refresher.footer');

let app: AppHandle | undefined;

describe('the paged list', () => {
  beforeEach(async () => {
    await platform.reset();
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('refreshes on a touch pull, after the load, and loads more up to the last page', async () => {
    app = await openKit();
    const { page } = app;
    const cdp = await page.context().newCDPSession(page);
    await expect.poll(() => rows(page).count()).toBe(10);
    await expect.poll(() => footer(page).getAttribute('data-status')).toBe('idle');
    await app.screenshot('kit-list-first-page');

    // Pull down from the top of the list and hold the load: the header spins until the page arrives.
    await kit(page, 'hold');
    await touchDrag(cdp, { x: 195, y: 200 }, { x: 195, y: 520 }, { steps: 20 });
    const refresher = page.getByTestId('kit.list').getByTestId('refresher.header');
    await expect
      .poll(() => refresher.evaluate((el) => el.classList.contains('refresher-refreshing')))
      .toBe(true);
    await app.screenshot('kit-list-refreshing');
    expect((await kit(page, 'loads')).at(-1)).toEqual({
      kind: 'page',
      pageNum: 1,
      pull: true,
      outcome: 'ok',
    });
    await kit(page, 'release');
    await expect
      .poll(() => refresher.evaluate((el) => el.classList.contains('refresher-refreshing')))
      .toBe(false);

    // Swipe up until the footer says that there is no more data.
    for (let i = 0; i < 12 && (await footer(page).getAttribute('data-status')) !== 'noMore'; i++) {
      await touchDrag(cdp, { x: 195, y: 700 }, { x: 195, y: 200 }, { steps: 8 });
      await page.waitForTimeout(400);
    }
    await expect.poll(() => footer(page).getAttribute('data-status')).toBe('noMore');
    await expect(footer(page).textContent()).resolves.toBe('没有更多数据了');
    expect(await rows(page).count()).toBe(30);
    await touchDrag(cdp, { x: 195, y: 700 }, { x: 195, y: 200 }, { steps: 8 });
    await page.waitForTimeout(TRANSITION_MS);
    await expect(footer(page).isVisible()).resolves.toBe(true);
    await app.screenshot('kit-list-last-page');
    const pages = (await kit(page, 'loads')).filter((l) => l.kind === 'page').map((l) => [l.pageNum, l.pull]);
    expect(pages).toEqual([
      [1, true],
      [1, true],
      [2, false],
      [3, false],
    ]);
    expect(app.errors).toEqual([]);
  });

  it('shows the spinner, the network error with its detail only when the setting is on, and recovers on retry', async () => {
    app = await openKit(async (page) => {
      await kit(page, 'hold');
      await kit(page, 'failNext', 'network');
    });
    const { page } = app;
    const list = page.getByTestId('kit.list');
    await list.getByTestId('stateView.busy').waitFor();
    expect(await rows(page).count()).toBe(0);
    await app.screenshot('kit-state-busy');
    await kit(page, 'release');

    await list.getByTestId('stateView.widget').waitFor();
    await expect(list.getByTestId('stateView.image').getAttribute('data-image')).resolves.toBe(
      'icon_no_net.png',
    );
    await expect(list.getByTestId('stateView.title').textContent()).resolves.toBe(
      '网络连接异常,请检查网络或稍后重试',
    );
    expect(await list.getByTestId('stateView.subTitle').count()).toBe(0);
    await app.screenshot('kit-state-network');

    // The developer setting on: the same failure now shows its detail line.
    await page.getByTestId('kit.detailSwitch').locator('ion-toggle').tap();
    await kit(page, 'failNext', 'network');
    await list.getByTestId('stateView.retry').tap();
    await expect.poll(() => list.getByTestId('stateView.subTitle').textContent()).toContain('ERR_NETWORK');
    await app.screenshot('kit-state-network-detail');

    // A refused answer shows the server's title; its detail shows with the setting on, never without.
    await kit(page, 'failNext', 'fail');
    await list.getByTestId('stateView.retry').tap();
    await expect.poll(() => list.getByTestId('stateView.title').textContent()).toBe('课程加载失败');
    await expect(list.getByTestId('stateView.subTitle').textContent()).resolves.toBe(
      '演示失败：服务返回 500',
    );
    await page.getByTestId('kit.detailSwitch').locator('ion-toggle').tap();
    await kit(page, 'failNext', 'fail');
    await list.getByTestId('stateView.retry').tap();
    await expect.poll(() => list.getByTestId('stateView.title').textContent()).toBe('课程加载失败');
    expect(await list.getByTestId('stateView.subTitle').count()).toBe(0);

    await list.getByTestId('stateView.retry').tap();
    await expect.poll(() => rows(page).count()).toBe(10);
    expect(await list.getByTestId('stateView.widget').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('empties into the empty view on a refresh that finds nothing, and a retry fills it again', async () => {
    app = await openKit();
    const { page } = app;
    const cdp = await page.context().newCDPSession(page);
    await expect.poll(() => rows(page).count()).toBe(10);
    await kit(page, 'failNext', 'empty');
    await touchDrag(cdp, { x: 195, y: 200 }, { x: 195, y: 520 }, { steps: 20 });
    const list = page.getByTestId('kit.list');
    await list.getByTestId('stateView.widget').waitFor();
    await expect(list.getByTestId('stateView.image').getAttribute('data-image')).resolves.toBe(
      'icon_no_data.png',
    );
    await expect(list.getByTestId('stateView.title').textContent()).resolves.toBe('暂无课程');
    await app.screenshot('kit-state-empty');
    await list.getByTestId('stateView.retry').tap();
    await expect.poll(() => rows(page).count()).toBe(10);
  });

  it('keeps the single value on a failed refresh and says so in a toast', async () => {
    app = await openKit();
    const { page } = app;
    const cdp = await page.context().newCDPSession(page);
    await page.getByTestId('tabbar.tab.1').tap();
    const value = page.getByTestId('kit.value');
    await expect.poll(() => value.getByTestId('kit.summary.loads').textContent()).toBe('已加载 1 次');
    expect(await value.getByTestId('refresher.footer').count()).toBe(0);
    await touchDrag(cdp, { x: 195, y: 220 }, { x: 195, y: 540 }, { steps: 20 });
    await expect.poll(() => value.getByTestId('kit.summary.loads').textContent()).toBe('已加载 2 次');
    // The header shows its completion for 500 ms and takes no pull meanwhile.
    await page.waitForTimeout(TRANSITION_MS + 300);
    await kit(page, 'failNext', 'fail', 'summary');
    await touchDrag(cdp, { x: 195, y: 220 }, { x: 195, y: 540 }, { steps: 20 });
    await page.getByText('操作失败').first().waitFor();
    await expect(value.getByTestId('kit.summary.loads').textContent()).resolves.toBe('已加载 2 次');
    await app.screenshot('kit-value-refresh-failed');
  });
});

describe('the kit page', () => {
  beforeAll(async () => {
    await platform.reset();
    app = await openKit();
  });
  afterAll(async () => {
    await app?.close();
    app = undefined;
  });

  it('moves the 16 × 4 underline under the selected tab, whatever the label width', async () => {
    const { page } = app!;
    for (const i of [3, 0, 2, 1, 4]) {
      await page.getByTestId(`tabbar.tab.${i}`).tap();
      const tab = (await page.getByTestId(`tabbar.tab.${i}`).boundingBox())!;
      const bar = (await page.getByTestId('tabbar.indicator').boundingBox())!;
      expect(await page.getByTestId('tabbar.indicator').count()).toBe(1);
      expect(bar.width).toBeCloseTo(16, 1);
      expect(bar.height).toBeCloseTo(4, 1);
      expect(bar.x + bar.width / 2).toBeCloseTo(tab.x + tab.width / 2, 0);
      expect(bar.y + bar.height).toBeCloseTo(tab.y + tab.height - 8, 0);
      await expect(page.getByTestId(`tabbar.tab.${i}`).getAttribute('aria-selected')).resolves.toBe('true');
    }
    await app!.screenshot('kit-styles');
    await page.getByTestId('tabbar.tab.2').tap();
    await page.getByTestId('kit.states.network').tap();
    await app!.screenshot('kit-states-network');
  });

  const backKeys: readonly [string, (page: Page) => Promise<void>][] = [
    [
      'navigator.back()',
      (page) => page.evaluate(() => (window.__e2e?.navigator as { back(): Promise<void> }).back()),
    ],
    [
      'the backbutton event',
      (page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton'))),
    ],
    ['the browser back button', (page) => page.goBack({ waitUntil: 'commit' }).then(() => undefined)],
  ];

  const dialogs: readonly [id: string, testId: string, text: string][] = [
    ['confirm', 'dialog.card', '确认催交'],
    ['single', 'dialog.card', '需要权限，请在设置中同意授予权限~'],
    ['card', 'dialog.card', '设置提醒成功'],
    ['simple', 'dialog.alert', '本讲视频已播放完毕'],
    ['message', 'dialog.message', '拍照需要相机权限'],
    ['select', 'kit.select', '八年级'],
  ];

  it.each(
    dialogs.flatMap(([id, testId, text]) =>
      backKeys.map(([key, back]) => [id, key, testId, text, back] as const),
    ),
  )('opens the %s dialog as an unnamed route and closes it with %s', async (id, key, testId, text, back) => {
    const { page } = app!;
    await page.getByTestId('tabbar.tab.3').tap();
    await page.getByTestId(`kit.dialog.${id}`).tap();
    const dialog = page.getByTestId(testId).last();
    await dialog.waitFor();
    await expect.poll(() => dialog.textContent()).toContain(text);
    await expect.poll(() => stackNames(page)).toEqual(['nexilo://f/login', 'kit', null]);
    if (key === backKeys[0]![0]) {
      await page.waitForTimeout(DIALOG_SETTLE_MS);
      await app!.screenshot(`kit-dialog-${id}`);
    }
    await back(page);
    await expect.poll(() => page.getByTestId(testId).count()).toBe(0);
    await expect.poll(() => stackNames(page)).toEqual(['nexilo://f/login', 'kit']);
    await expect(page.getByTestId('kit.dialog.result').textContent()).resolves.toBe(`${id}: 无`);
  });

  it.each([
    ['confirm', 'dialog.card.negative', 'confirm: false'],
    ['confirm', 'dialog.card.positive', 'confirm: true'],
    ['select', 'listSelect.item.1', 'select: 八年级'],
  ])('the %s dialog closes with its button %s', async (id, button, result) => {
    const { page } = app!;
    await page.getByTestId('tabbar.tab.3').tap();
    await page.getByTestId(`kit.dialog.${id}`).tap();
    await page.getByTestId(button).tap();
    await expect.poll(() => page.getByTestId('kit.dialog.result').textContent()).toBe(result);
    await expect.poll(() => stackNames(page)).toEqual(['nexilo://f/login', 'kit']);
  });

  async function orientationCalls(page: Page): Promise<OrientationCall[]> {
    return page.evaluate(() => (window.__e2e?.orientation as { calls(): OrientationCall[] }).calls());
  }

  it('turns to landscape and hides the bars after 2 s on Android, and turns back when closed', async () => {
    const { page } = app!;
    await page.evaluate(() => (window.__e2e?.orientation as { clear(): void }).clear());
    await page.getByTestId('tabbar.tab.3').tap();
    await page.getByTestId('kit.landscape.open').tap();
    await page.getByTestId('kit.landscape').waitFor();
    await expect
      .poll(() => orientationCalls(page))
      .toEqual([{ method: 'setPreferredOrientations', orientations: ['landscapeRight', 'landscapeLeft'] }]);
    await expect
      .poll(() => orientationCalls(page), { timeout: 4000 })
      .toContainEqual({ method: 'setSystemBarsVisible', visible: false });
    await app!.screenshot('kit-landscape');
    await page.getByTestId('kit.landscape.close').tap();
    await expect
      .poll(() => orientationCalls(page))
      .toEqual([
        { method: 'setPreferredOrientations', orientations: ['landscapeRight', 'landscapeLeft'] },
        { method: 'setSystemBarsVisible', visible: false },
        { method: 'setPreferredOrientations', orientations: ['portraitUp', 'portraitDown'] },
        { method: 'setSystemBarsVisible', visible: true },
      ]);
    expect(await page.getByTestId('kit.landscape').count()).toBe(0);
  });

  it('closed within 2 s, the landscape view turns back and never touches the bars', async () => {
    const { page } = app!;
    await page.evaluate(() => (window.__e2e?.orientation as { clear(): void }).clear());
    await page.getByTestId('kit.landscape.open').tap();
    await page.getByTestId('kit.landscape.close').tap();
    await page.waitForTimeout(2500);
    expect(await orientationCalls(page)).toEqual([
      { method: 'setPreferredOrientations', orientations: ['landscapeRight', 'landscapeLeft'] },
      { method: 'setPreferredOrientations', orientations: ['portraitUp', 'portraitDown'] },
    ]);
    expect(app!.errors).toEqual([]);
  });
});
