import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { createSeed, TEACHER_MEMBER_ID } from '../local-platform/src/gateway/seed';
import {
  cloudLogOf,
  gatewayLogOf,
  openApp,
  platform,
  shownPageOf,
  stackNamesOf,
  toastTextOf,
  type AppHandle,
} from './fixtures';
import { CONSENTED } from './signIn';

// A teacher's live lectures: the growth tab, a lecture on air with its heartbeat, viewers and end, the
// recording chosen from the recommendations, full screen, a coming lecture's sign-up and countdown, and
// the history by label. Timers of the page run on Playwright's clock where the test needs them to fire.

const HOME = 'nexilo://f/home';
const LIVE_INFO = 'nexilo://f/live_info';
const LIVE_HIS = 'nexilo://f/live_his';
const HEARTBEAT = 'liveprod.LiveSuperFacade.heartbeat';
const STATISTICS = 'liveprod.LiveServiceFacade.liveStatistics';
const HOME_LIST = 'nexilo.LiveFacade.liveAppHomeList';
const HISTORY = 'nexilo.LiveFacade.appPageNexiloBackLive';

interface EngineStatus {
  playerId: number;
  url: string;
  engine: 'hls' | 'element' | null;
  live: boolean;
  positionMs: number;
  playWhenReady: boolean;
}

interface StackEntry {
  kind: string;
  name: string | null;
  args: unknown;
}

interface GatewayEntry {
  param: unknown;
}

let app: AppHandle | undefined;

beforeEach(async () => {
  await platform.reset();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const media = (name: string) => `${inject('appUrl')}/p/00/static/media/${name}`;

/** The teacher signed in on the home page; with `clock`, the page's timers run on the test's clock. */
async function openTeacher({ clock = false }: { clock?: boolean } = {}): Promise<Page> {
  const user = await platform.gateway('signIn', { role: 'teacher' });
  const member = createSeed().members.find((m) => m.memberId === TEACHER_MEMBER_ID)!;
  app = await openApp({
    storage: { ...CONSENTED, NOW_USER: user, NOW_USER_INFO: member.detail, TEACHER_INFO: member.teacherInfo },
  });
  const { page } = app;
  if (clock) {
    await page.clock.install();
    await page.reload();
  }
  await page.getByTestId('home.page').waitFor();
  return page;
}

async function openGrowTab(page: Page): Promise<Locator> {
  await page.getByTestId('home.tabbar.tab.2').tap();
  const tab = page.getByTestId('grow.page');
  await tab.getByTestId('grow.list').waitFor();
  return tab;
}

function stack(page: Page): Promise<StackEntry[]> {
  return page.evaluate(() => (window.__e2e?.navigator as { stack(): StackEntry[] }).stack());
}

function back(page: Page): Promise<void> {
  return page.evaluate(() => (window.__e2e?.navigator as { back(): Promise<void> }).back());
}

function players(page: Page): Promise<EngineStatus[]> {
  return page.evaluate(() => (window.__e2e?.player as { status(): Promise<EngineStatus[]> }).status());
}

/** The one player on the page, once it plays `url` and its position has moved on by 1.5 s. */
async function playing(page: Page, url: string): Promise<EngineStatus> {
  await expect.poll(async () => (await players(page)).map((p) => p.url), { timeout: 15_000 }).toEqual([url]);
  const first = (await players(page))[0]!.positionMs;
  await expect
    .poll(async () => (await players(page))[0]?.positionMs ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(first + 1500);
  return (await players(page))[0]!;
}

/** The live-lecture page once it is the page on top. */
async function livePage(page: Page): Promise<Locator> {
  const live = shownPageOf(page, LIVE_INFO);
  await live.getByTestId('live.page').waitFor();
  return live;
}

const count = (live: Locator) => live.getByTestId('live.count').innerText();

describe('the growth tab', () => {
  it('shows the lectures on air, the coming one and the past ones, and opens one on air', async () => {
    const page = await openTeacher();
    const tab = await openGrowTab(page);
    expect(await tab.getByTestId('grow.title.text').allInnerTexts()).toEqual([
      '正在直播',
      '直播预告',
      '精彩回顾',
    ]);
    expect(await tab.getByTestId('grow.title.more').innerText()).toBe('更多内容>>');

    const living = tab.getByTestId('grow.living.card');
    expect(await living.count()).toBe(2);
    expect(await tab.getByTestId('grow.living.count').allInnerTexts()).toEqual(['1234人观看', '0人观看']);
    // The second card peeks in at the right edge.
    const second = await living.nth(1).boundingBox();
    expect(second && second.x).toBeLessThan(390);
    expect(second && second.x + second.width).toBeGreaterThan(390);

    const coming = tab.locator('[data-testid="live.card"][data-live-id="2"]');
    expect(await coming.getByTestId('live.card.start').innerText()).toBe('开播时间：1970年01月01日 08:00');

    const past = (id: number) => tab.locator(`[data-testid="live.card"][data-live-id="${id}"]`);
    expect(await past(4).getByTestId('live.card.plays').innerText()).toBe('1.0K 次观看');
    expect(await past(3).getByTestId('live.card.plays').innerText()).toBe('1.5M 次观看');
    expect(await past(5).getByTestId('live.card.plays').innerText()).toBe('999 次观看');
    expect(await past(4).getByTestId('live.card.watched.text').innerText()).toBe('已看37%');
    expect(await past(3).getByTestId('live.card.watched.text').innerText()).toBe('已看100%');
    expect(await past(5).getByTestId('live.card.watched').count()).toBe(0);
    expect(await past(4).getByTestId('live.card.new').count()).toBe(1);
    expect(await past(4).getByTestId('live.card.label').innerText()).toBe('公开课');
    await app!.screenshot('live-grow-tab');

    await living.first().tap();
    await livePage(page);
    const top = (await stack(page)).at(-1);
    expect(top).toMatchObject({
      name: LIVE_INFO,
      args: { liveId: 1, isLive: true, liveEntity: { liveId: 1 } },
    });
    expect(app!.errors).toEqual([]);
  });
});

describe('a lecture on air', () => {
  it('plays the live stream, counts its viewers, follows its heartbeat and shows its end once', async () => {
    const page = await openTeacher({ clock: true });
    await (await openGrowTab(page)).getByTestId('grow.living.card').first().tap();
    const live = await livePage(page);
    const first = await playing(page, media('live/room1-a.m3u8'));
    expect(first).toMatchObject({ engine: 'hls', live: true, playWhenReady: true });
    await expect.poll(() => count(live)).toBe('观看人数：1289人');
    expect(await live.getByTestId('live.intro.title').innerText()).toBe('初中数学核心素养的课堂落地');

    // The same stream twice: the player goes on.
    await page.clock.fastForward(15_000);
    await expect.poll(async () => (await gatewayLogOf(HEARTBEAT)).length).toBe(1);
    await page.clock.fastForward(15_000);
    await expect.poll(async () => (await gatewayLogOf(HEARTBEAT)).length).toBe(2);
    await expect.poll(() => count(live)).toBe('观看人数：1302人');
    expect((await players(page)).map((p) => p.playerId)).toEqual([first.playerId]);
    const [beat] = await gatewayLogOf<GatewayEntry>(HEARTBEAT);
    expect(beat?.param).toEqual({ bparam: { liveId: 1, talkUserId: 7300118, protocol: 2 } });

    // A new stream key: a new player on the new stream.
    await page.clock.fastForward(15_000);
    const swapped = await playing(page, media('live/room1-b.m3u8'));
    expect(swapped.playerId).not.toBe(first.playerId);

    // The end: its message and the dialog, once; the heartbeat and the poll stop.
    await page.clock.fastForward(15_000);
    await expect.poll(() => live.getByTestId('live.overlay.message').innerText()).toBe('直播已结束');
    const dialog = page.getByTestId('live.end');
    await dialog.waitFor();
    expect(await dialog.getByTestId('dialog.card.title').innerText()).toBe('直播结束');
    const polls = (await gatewayLogOf(STATISTICS)).length;
    await page.clock.fastForward(60_000);
    await app!.settled();
    expect(await gatewayLogOf(HEARTBEAT)).toHaveLength(4);
    expect(await gatewayLogOf(STATISTICS)).toHaveLength(polls);
    expect(await dialog.count()).toBe(1);
    expect((await stack(page)).filter((r) => r.kind === 'dialog')).toHaveLength(1);
    await app!.screenshot('live-ended');

    await dialog.getByTestId('dialog.card.negative').tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await stackNamesOf(page)).toEqual([HOME, LIVE_INFO]);
    expect(await live.getByTestId('live.overlay.message').innerText()).toBe('直播已结束');
    expect(app!.errors).toEqual([]);
  }, 60_000);

  it('leaves for the live history over the home page from the end dialog', async () => {
    const page = await openTeacher({ clock: true });
    await (await openGrowTab(page)).getByTestId('grow.living.card').first().tap();
    await livePage(page);
    await platform.gateway('live', { liveId: 1, heartbeats: [{ streamStatus: 6 }] });
    await page.clock.fastForward(15_000);
    await page.getByTestId('live.end').getByTestId('dialog.card.positive').tap();
    await shownPageOf(page, LIVE_HIS).getByTestId('liveHis.page').waitFor();
    await expect.poll(() => stackNamesOf(page)).toEqual([HOME, LIVE_HIS]);
  });

  it('keeps the same video element playing through full screen and back', async () => {
    const page = await openTeacher();
    await (await openGrowTab(page)).getByTestId('grow.living.card').first().tap();
    const live = await livePage(page);
    await playing(page, media('live/room1-a.m3u8'));
    await live.locator('video').evaluate((v) => v.setAttribute('data-mark', 'kept'));
    await page.evaluate(() => (window.__e2e?.orientation as { clear(): void }).clear());

    await live.getByTestId('live.control.fullscreen').tap();
    await expect.poll(() => live.getByTestId('live.page').getAttribute('data-horizontal')).toBe('true');
    expect(await live.getByTestId('live.video').boundingBox()).toMatchObject({
      x: 0,
      y: 0,
      width: 390,
      height: 844,
    });
    expect(await live.getByTestId('live.intro').isVisible()).toBe(false);
    const calls = () => page.evaluate(() => window.__e2e?.orientation?.calls() ?? []);
    expect(await calls()).toContainEqual({
      method: 'setPreferredOrientations',
      orientations: ['landscapeRight', 'landscapeLeft'],
    });
    const before = (await players(page))[0]!.positionMs;
    await expect.poll(async () => (await players(page))[0]!.positionMs).toBeGreaterThan(before + 1000);
    expect(await live.locator('video[data-mark="kept"]').count()).toBe(1);
    await app!.screenshot('live-full-screen');

    // A back press turns to portrait and the page stays; a second one leaves it.
    await back(page);
    await expect.poll(() => live.getByTestId('live.page').getAttribute('data-horizontal')).toBe('false');
    expect(await calls()).toContainEqual({
      method: 'setPreferredOrientations',
      orientations: ['portraitUp', 'portraitDown'],
    });
    expect(await live.locator('video[data-mark="kept"]').count()).toBe(1);
    expect((await live.getByTestId('live.video').boundingBox())?.height).toBe(210);
    expect(await stackNamesOf(page)).toEqual([HOME, LIVE_INFO]);
    await back(page);
    await expect.poll(() => stackNamesOf(page)).toEqual([HOME]);
    // Opened from the strip: the tab does not reload.
    expect(await gatewayLogOf(HOME_LIST)).toHaveLength(1);
    expect(app!.errors).toEqual([]);
  });

  it('plays a recommended recording in place, asking first on a mobile connection', async () => {
    const page = await openTeacher({ clock: true });
    await page.evaluate(() => (window.__e2e?.connection as { set(type: string): void }).set('mobile'));
    await (await openGrowTab(page)).getByTestId('grow.living.card').first().tap();
    await page.getByTestId('dialog.alert').locator('button', { hasText: '确定' }).tap();
    const live = await livePage(page);
    await playing(page, media('live/room1-a.m3u8'));
    await live.getByTestId('tabbar.tab.1').tap();
    const rows = live.getByTestId('live.recommend.row');
    await expect.poll(() => rows.count()).toBe(3);

    // Refused on the mobile connection: the lecture goes on.
    await rows.first().tap();
    await page.getByTestId('dialog.alert').locator('button', { hasText: '取消' }).tap();
    await page.getByTestId('dialog.alert').waitFor({ state: 'detached' });
    expect((await players(page)).map((p) => p.url)).toEqual([media('live/room1-a.m3u8')]);

    await rows.first().tap();
    await page.getByTestId('dialog.alert').locator('button', { hasText: '确定' }).tap();
    const recording = await playing(page, media('lesson.mp4'));
    expect(recording).toMatchObject({ engine: 'element', live: false });
    expect(await live.getByTestId('tabbar.tab.0').getAttribute('aria-selected')).toBe('true');
    expect(await count(live)).toBe('观看次数：1000次');
    await expect
      .poll(() => live.getByTestId('live.intro.title').innerText())
      .toBe('新课标下的大单元教学设计');
    // The recording's watch time goes to the recording itself.
    await expect
      .poll(async () => (await cloudLogOf('vod')).some((r) => r.content.includes('"bizId":"4"')), {
        timeout: 15_000,
      })
      .toBe(true);
    // The live lecture's heartbeat has stopped: its period passes without one.
    await app!.settled();
    const beats = (await gatewayLogOf(HEARTBEAT)).length;
    await page.clock.fastForward(15_000);
    await app!.settled();
    expect(await gatewayLogOf(HEARTBEAT)).toHaveLength(beats);
    await app!.screenshot('live-recording');
    expect(app!.errors).toEqual([]);
  }, 60_000);
});

describe('a coming lecture', () => {
  it('signs up (a failure leaves no overlay) and plays once its countdown is over', async () => {
    const page = await openTeacher({ clock: true });
    await (await openGrowTab(page)).locator('[data-testid="live.card"][data-live-id="2"]').tap();
    const live = await livePage(page);
    await expect.poll(() => live.getByTestId('live.overlay.message').innerText()).toBe('直播未开始');
    expect(await live.getByTestId('live.overlay.second').innerText()).toBe('敬请期待');
    expect(await live.getByTestId('live.overlay.box').getAttribute('data-reload')).toBe('false');
    const reminder = live.getByTestId('live.reminder');
    await expect.poll(() => reminder.innerText()).toBe('设置提醒');

    await platform.gateway('override', {
      service: 'nexilo.LiveFacade.nexiloLiveSignUp',
      success: false,
      code: '3001',
      message: '报名人数已满',
    });
    await reminder.tap();
    expect(await toastTextOf(page)).toBe('报名人数已满');
    await page.getByTestId('app.loading').waitFor({ state: 'hidden' });
    expect(await reminder.getAttribute('data-reserved')).toBe('false');

    await platform.gateway('override', { service: 'nexilo.LiveFacade.nexiloLiveSignUp', delayMs: 800 });
    await reminder.tap();
    const loading = page.getByTestId('app.loading');
    await loading.waitFor();
    expect(await loading.innerText()).toContain('设置中...');
    const done = page.getByTestId('dialog.card');
    await done.waitFor();
    expect(await done.getByTestId('dialog.card.title').innerText()).toBe('设置提醒成功');
    expect(await done.getByTestId('dialog.card.subTitle').innerText()).toBe('直播开始前将发送短信和应用通知');
    await done.getByTestId('dialog.card.positive').tap();
    await expect.poll(() => reminder.getAttribute('data-reserved')).toBe('true');
    expect(await reminder.innerText()).toBe('已预约');
    await loading.waitFor({ state: 'hidden' });

    // 90 s later the detail is asked again, and the lecture is on air.
    await page.clock.fastForward(90_000);
    await playing(page, media('live/room2-a.m3u8'));
    await expect.poll(() => live.getByTestId('live.overlay.error').count()).toBe(0);
    expect(app!.errors).toEqual([]);
  }, 60_000);
});

describe('past lectures', () => {
  it('shows a recording without a playable address over its cover, and reloads the tab when left', async () => {
    const page = await openTeacher();
    await (await openGrowTab(page)).locator('[data-testid="live.card"][data-live-id="5"]').tap();
    const live = await livePage(page);
    await expect.poll(() => live.getByTestId('live.overlay.message').innerText()).toBe('录播视频不存在');
    expect(await live.getByTestId('live.overlay.second').innerText()).toBe('刷新试试');
    expect(await live.getByTestId('live.cover').count()).toBe(1);
    expect(await count(live)).toBe('观看次数：999次');
    expect((await stack(page)).at(-1)?.args).toMatchObject({ liveId: 5, isLive: false });
    await live.getByTestId('live.control.back').tap();
    await expect.poll(() => stackNamesOf(page)).toEqual([HOME]);
    await expect.poll(async () => (await gatewayLogOf(HOME_LIST)).length).toBe(2);
  });

  it('lists the history by label, ten a page, with the badge only under "全部"', async () => {
    const page = await openTeacher();
    await (await openGrowTab(page)).getByTestId('grow.title.more').tap();
    const his = shownPageOf(page, LIVE_HIS);
    await his.getByTestId('liveHis.page').waitFor();
    expect(await his.getByTestId('liveHis.tabbar').getByRole('tab').allInnerTexts()).toEqual([
      '全部',
      '公开课',
      '讲座',
    ]);
    const tab = his.getByTestId('liveHis.tab');
    const cards = tab.getByTestId('live.card');
    await expect.poll(() => cards.count()).toBeGreaterThan(3);
    expect(await cards.first().getByTestId('live.card.label').count()).toBe(1);

    // Scrolled to the end a page at a time: a scroll while a page loads is ignored, so the user scrolls
    // again until the next page is asked for.
    const content = tab.getByTestId('refresher.content');
    const footer = tab.getByTestId('refresher.footer');
    for (const pageCount of [2, 3]) {
      await expect
        .poll(async () => {
          await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
          return (await gatewayLogOf(HISTORY)).length;
        })
        .toBe(pageCount);
    }
    await expect.poll(() => footer.getAttribute('data-status')).toBe('noMore');
    await tab.locator('[data-testid="live.card"][data-live-id="125"]').waitFor();
    expect(await footer.innerText()).toContain('没有更多数据了');
    const pages = await gatewayLogOf<GatewayEntry>(HISTORY);
    expect(pages.map((p) => p.param)).toEqual(
      [1, 2, 3].map((n) => ({ bparam: { pageCurrent: n, type: null } })),
    );
    // Only the rows near the visible part are drawn.
    expect(await cards.count()).toBeLessThan(25);
    await app!.screenshot('live-history-all');

    await his.getByTestId('liveHis.tabbar').getByRole('tab', { name: '公开课' }).tap();
    await expect.poll(() => tab.getAttribute('data-label')).toBe('公开课');
    await expect.poll(() => cards.count()).toBe(4);
    expect(await tab.getByTestId('live.card.label').count()).toBe(0);
    expect((await gatewayLogOf<GatewayEntry>(HISTORY)).at(-1)?.param).toEqual({
      bparam: { pageCurrent: 1, type: 1 },
    });

    await cards.first().tap();
    await livePage(page);
    expect((await stack(page)).at(-1)?.args).toMatchObject({ liveId: 101, isLive: false });
    expect(app!.errors).toEqual([]);
  });

  it('shows the empty state when the server has no labels, and asks for no history', async () => {
    await platform.gateway('override', { service: 'nexilo.LiveFacade.getLabels', resultList: [] });
    const page = await openTeacher();
    await (await openGrowTab(page)).getByTestId('grow.title.more').tap();
    const his = shownPageOf(page, LIVE_HIS);
    await his.getByTestId('stateView.widget').waitFor();
    expect(await his.getByTestId('liveHis.tabbar').count()).toBe(0);
    expect(await gatewayLogOf(HISTORY)).toHaveLength(0);
  });
});
