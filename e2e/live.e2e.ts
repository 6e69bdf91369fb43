/*
 * Walks a signed-in teacher through the live lectures and checks the screen against the players,
 * the route stack and the requests the gateway has logged. Every test starts from the growth tab
 * through `openGrowTab` and goes on with page objects; `playing` is the common proof that a stream
 * really runs. Two kinds of time are at work: media plays in real time, while the page's timers,
 * where a test asks for the clock, move in jumps. Requests are counted from zero, so the tests
 * rely on the gateway's log being empty when they begin.
 */
import { describe, expect, inject, it } from 'vitest';
import type { PlayerStatus } from '../src/native/player/mediaPlayer';
import { HOME_ROUTE, LIVE_HIS_ROUTE, LIVE_INFO_ROUTE } from '../src/ui/navigator/routeNames';
import { cloudLogOf, gatewayLogOf, platform, setUpApp, type App } from './fixtures';
import { AlertDialog, CardDialog, GrowTab, HomePage, LiveHisPage, LiveInfoPage, Overlays } from './pages';

// A teacher's live lectures: the growth tab, a lecture on air with its heartbeat, viewers and end, the
// recording chosen from the recommendations, full screen, a coming lecture's sign-up and countdown, and
// the history by label. Timers of the page run on Playwright's clock where the test needs them to fire.

const HEARTBEAT = 'liveprod.LiveSuperFacade.heartbeat';
/**
 * The gateway's log is searched by these names, so they have to match the services the app calls
 * letter for letter.
 */
const STATISTICS = 'liveprod.LiveServiceFacade.liveStatistics';
const HOME_LIST = 'nexilo.LiveFacade.liveAppHomeList';
const HISTORY = 'nexilo.LiveFacade.appPageNexiloBackLive';

/**
 * One session serves all the groups below, but every test opens the app anew from it.
 */
const session = setUpApp();

/**
 * The full address, as the player reports it, because the tests compare whole URLs.
 */
const media = (name: string) => `${inject('appUrl')}/p/00/static/media/${name}`;

/** The teacher signed in, on the growth tab; with `clock`, the page's timers run on the test's clock. */
async function openGrowTab({ clock = false }: { clock?: boolean } = {}): Promise<GrowTab> {
  const app = await session.open({ as: 'teacher', profile: true, clock });
  // The home page has to be on screen before its growth tab can be tapped.
  return new GrowTab(await new HomePage(app).shown()).open();
}

const players = (app: App) => app.hook('player', 'status');

/** The one player on the page, once it plays `url` and its position has moved on by 1.5 s. */
async function playing(app: App, url: string): Promise<PlayerStatus> {
  // Comparing the whole list demands exactly one player. After a change of stream this also waits
  // until the old player is gone.
  await expect.poll(async () => (await players(app)).map((p) => p.url), { timeout: 15_000 }).toEqual([url]);
  // The starting point for the check below: from a position of 400 ms, the player must get beyond
  // 1900. A player that has loaded but stands still fails here.
  const first = (await players(app))[0]!.positionMs;
  await expect
    .poll(async () => (await players(app))[0]?.positionMs ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(first + 1500);
  // Read again, so the caller gets the status after the progress and not the one from before it.
  return (await players(app))[0]!;
}

/** The lecture's page once it is the page on top. */
async function livePage(app: App): Promise<LiveInfoPage> {
  const live = new LiveInfoPage(app);
  await live.page.waitFor();
  return live;
}

describe('the growth tab', () => {
  it('shows the lectures on air, the coming one and the past ones, and opens one on air', async () => {
    const tab = await openGrowTab();
    const { app } = tab.home;
    expect(await tab.titles.allInnerTexts()).toEqual(['正在直播', '直播预告', '精彩回顾']);
    expect(await tab.more.innerText()).toBe('更多内容>>');

    const living = tab.living;
    expect(await living.count()).toBe(2);
    // The number of viewers on air is written out in full, also when it is zero, unlike the
    // shortened play counts of the past lectures.
    expect(await tab.livingCounts.allInnerTexts()).toEqual(['1234人观看', '0人观看']);
    // The second card peeks in at the right edge.
    const second = await living.nth(1).boundingBox();
    // The viewport is 390 px wide: the second card starts left of its edge and ends right of it,
    // which hints that the strip scrolls sideways.
    expect(second && second.x).toBeLessThan(390);
    expect(second && second.x + second.width).toBeGreaterThan(390);

    const coming = tab.card(2);
    // The expected text is the zero moment of Unix time as read in UTC+8, eight hours after
    // midnight UTC.
    expect(await coming.getByTestId('live.card.start').innerText()).toBe('开播时间：1970年01月01日 08:00');

    const past = (id: number) => tab.card(id);
    // Larger counts are shortened with one decimal, kept even when it is zero, while 999 stays a
    // plain number.
    expect(await past(4).getByTestId('live.card.plays').innerText()).toBe('1.0K 次观看');
    expect(await past(3).getByTestId('live.card.plays').innerText()).toBe('1.5M 次观看');
    expect(await past(5).getByTestId('live.card.plays').innerText()).toBe('999 次观看');
    expect(await past(4).getByTestId('live.card.watched.text').innerText()).toBe('已看37%');
    expect(await past(3).getByTestId('live.card.watched.text').innerText()).toBe('已看100%');
    // A lecture that has not been watched has no progress mark at all, rather than one saying 0%.
    expect(await past(5).getByTestId('live.card.watched').count()).toBe(0);
    expect(await past(4).getByTestId('live.card.new').count()).toBe(1);
    expect(await past(4).getByTestId('live.card.label').innerText()).toBe('公开课');
    await app.screenshot('live-grow-tab');

    await living.first().tap();
    await livePage(app);
    const top = (await app.stack()).at(-1);
    // A partial match: the route may carry more arguments. The card's own lecture travels along as
    // `liveEntity`, next to the id.
    expect(top).toMatchObject({
      name: LIVE_INFO_ROUTE,
      args: { liveId: 1, isLive: true, liveEntity: { liveId: 1 } },
    });
    expect(app.errors).toEqual([]);
  });
});

describe('a lecture on air', () => {
  it('plays the live stream, counts its viewers, follows its heartbeat and shows its end once', async () => {
    const tab = await openGrowTab({ clock: true });
    const { app } = tab.home;
    const { clock } = app.page;
    await tab.living.first().tap();
    const live = await livePage(app);
    // The media is not driven by the test's clock, so its position moves on in real time while the
    // page's timers wait.
    const first = await playing(app, media('live/room1-a.m3u8'));
    expect(first).toMatchObject({ engine: 'hls', live: true, playWhenReady: true });
    // The card on the tab said 1234; the lecture's page shows a newer figure, and a later one
    // after two heartbeats.
    await expect.poll(() => live.count.innerText()).toBe('观看人数：1289人');
    expect(await live.introTitle.innerText()).toBe('初中数学核心素养的课堂落地');

    // The same stream twice: the player goes on. A tick while a beat is still on its way is skipped, so
    // the clock moves on only once the page has the answer.
    await clock.fastForward(15_000);
    await expect.poll(async () => (await gatewayLogOf(HEARTBEAT)).length).toBe(1);
    await app.settled();
    await clock.fastForward(15_000);
    await expect.poll(async () => (await gatewayLogOf(HEARTBEAT)).length).toBe(2);
    await app.settled();
    await expect.poll(() => live.count.innerText()).toBe('观看人数：1302人');
    // The same id proves that an unchanged stream did not make the page build a new player, which
    // would interrupt the picture.
    expect((await players(app)).map((p) => p.playerId)).toEqual([first.playerId]);
    const [beat] = await gatewayLogOf(HEARTBEAT);
    expect(beat?.param).toEqual({ bparam: { liveId: 1, talkUserId: 7300118, protocol: 2 } });

    // A new stream key: a new player on the new stream.
    await clock.fastForward(15_000);
    // The third heartbeat, 45 s in, names another stream. `playing` accepts a single player, so
    // the old one must have been removed as well.
    const swapped = await playing(app, media('live/room1-b.m3u8'));
    expect(swapped.playerId).not.toBe(first.playerId);

    // The end: its message and the dialog, once; the heartbeat and the poll stop.
    await clock.fastForward(15_000);
    await expect.poll(() => live.overlay('message').innerText()).toBe('直播已结束');
    const dialog = live.endDialog;
    await dialog.root.waitFor();
    expect(await dialog.title.innerText()).toBe('直播结束');
    // Taken after the end is on screen, as the figure that must not grow any more.
    const polls = (await gatewayLogOf(STATISTICS)).length;
    // Four more periods of 15 s. `fastForward` fires a due timer at most once, but even one extra
    // request would break the counts below.
    await clock.fastForward(60_000);
    await app.settled();
    // Four in all: two with the same stream, one with the new stream and one with the end.
    expect(await gatewayLogOf(HEARTBEAT)).toHaveLength(4);
    expect(await gatewayLogOf(STATISTICS)).toHaveLength(polls);
    // Counted both on the page and on the route stack, since a second dialog could hide behind the
    // first.
    expect(await dialog.root.count()).toBe(1);
    expect((await app.stack()).filter((r) => r.kind === 'dialog')).toHaveLength(1);
    await app.screenshot('live-ended');

    // The negative button closes just the dialog: the lecture's page stays, with the message still
    // over the video.
    await dialog.negative.tap();
    await dialog.root.waitFor({ state: 'detached' });
    expect(await app.stackNames()).toEqual([HOME_ROUTE, LIVE_INFO_ROUTE]);
    expect(await live.overlay('message').innerText()).toBe('直播已结束');
    expect(app.errors).toEqual([]);
  }, 60_000);

  it('leaves for the live history over the home page from the end dialog', async () => {
    const tab = await openGrowTab({ clock: true });
    const { app } = tab.home;
    await tab.living.first().tap();
    const live = await livePage(app);
    // Replaces the lecture's scripted heartbeats with a single one that ends it, so the first beat
    // after 15 s brings up the dialog.
    await platform.gateway('live', { liveId: 1, heartbeats: [{ streamStatus: 6 }] });
    await app.page.clock.fastForward(15_000);
    await live.endDialog.positive.tap();
    await new LiveHisPage(app).page.waitFor();
    // The lecture's page has left the stack: going back from the history leads home and not to a
    // lecture that is over.
    await expect.poll(() => app.stackNames()).toEqual([HOME_ROUTE, LIVE_HIS_ROUTE]);
  });

  it('keeps the same video element playing through full screen and back', async () => {
    const tab = await openGrowTab();
    const { app } = tab.home;
    await tab.living.first().tap();
    const live = await livePage(app);
    await playing(app, media('live/room1-a.m3u8'));
    // The mark sits on the DOM node itself, so an element created anew for full screen would lack
    // it.
    await live.videoElement.evaluate((v) => v.setAttribute('data-mark', 'kept'));
    // Leaves only the calls that come from the full screen button and the way back.
    await app.hook('orientation', 'clear');

    await live.control('fullscreen').tap();
    await expect.poll(() => live.page.getAttribute('data-horizontal')).toBe('true');
    // The browser window does not turn: the video fills the whole 390 × 844 viewport, and the turn
    // itself shows only as a recorded call.
    expect(await live.video.boundingBox()).toMatchObject({
      x: 0,
      y: 0,
      width: 390,
      height: 844,
    });
    expect(await live.intro.isVisible()).toBe(false);
    const calls = () => app.hook('orientation', 'calls');
    expect(await calls()).toContainEqual({
      method: 'setPreferredOrientations',
      orientations: ['landscapeRight', 'landscapeLeft'],
    });
    // More than a second of progress in full screen shows that the kept element also goes on
    // playing and is not merely still there.
    const before = (await players(app))[0]!.positionMs;
    await expect.poll(async () => (await players(app))[0]!.positionMs).toBeGreaterThan(before + 1000);
    const kept = live.root.locator('video[data-mark="kept"]');
    expect(await kept.count()).toBe(1);
    await app.screenshot('live-full-screen');

    // A back press turns to portrait and the page stays; a second one leaves it.
    await app.back();
    await expect.poll(() => live.page.getAttribute('data-horizontal')).toBe('false');
    expect(await calls()).toContainEqual({
      method: 'setPreferredOrientations',
      orientations: ['portraitUp', 'portraitDown'],
    });
    expect(await kept.count()).toBe(1);
    expect((await live.video.boundingBox())?.height).toBe(210);
    expect(await app.stackNames()).toEqual([HOME_ROUTE, LIVE_INFO_ROUTE]);
    await app.back();
    await expect.poll(() => app.stackNames()).toEqual([HOME_ROUTE]);
    // Opened from the strip: the tab does not reload.
    expect(await gatewayLogOf(HOME_LIST)).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  it('plays a recommended recording in place, asking first on a mobile connection', async () => {
    const tab = await openGrowTab({ clock: true });
    const { app } = tab.home;
    const alert = new AlertDialog(app);
    // Set before the lecture is opened, because the question about mobile data is asked on the way
    // to its playback.
    await app.hook('connection', 'set', 'mobile');
    await tab.living.first().tap();
    await alert.button('确定').tap();
    const live = await livePage(app);
    await playing(app, media('live/room1-a.m3u8'));
    await live.tab(1).tap();
    const rows = live.recommendRows;
    // Waits for the list, which must be complete before its first row is tapped.
    await expect.poll(() => rows.count()).toBe(3);

    // Refused on the mobile connection: the lecture goes on.
    await rows.first().tap();
    await alert.button('取消').tap();
    await alert.root.waitFor({ state: 'detached' });
    // Refusing must leave the live stream as the one player, with no trace of the recording.
    expect((await players(app)).map((p) => p.url)).toEqual([media('live/room1-a.m3u8')]);

    await rows.first().tap();
    await alert.button('确定').tap();
    const recording = await playing(app, media('lesson.mp4'));
    // A plain mp4 goes to the video element directly; the live stream above needed the 'hls'
    // engine.
    expect(recording).toMatchObject({ engine: 'element', live: false });
    // Choosing a recording leads back to the first tab, where its introduction replaces the
    // lecture's.
    expect(await live.tab(0).getAttribute('aria-selected')).toBe('true');
    // The label changes along with the number: times watched for a recording, people watching for
    // a live lecture.
    expect(await live.count.innerText()).toBe('观看次数：1000次');
    await expect.poll(() => live.introTitle.innerText()).toBe('新课标下的大单元教学设计');
    // The recording's watch time goes to the recording itself.
    await expect
      .poll(async () => (await cloudLogOf('vod')).some((r) => r.content.includes('"bizId":"4"')), {
        timeout: 15_000,
      })
      .toBe(true);
    // The live lecture's heartbeat has stopped: its period passes without one.
    await app.settled();
    // Read after the page has settled, so a beat sent just before the change is already in the
    // figure.
    const beats = (await gatewayLogOf(HEARTBEAT)).length;
    await app.page.clock.fastForward(15_000);
    await app.settled();
    expect(await gatewayLogOf(HEARTBEAT)).toHaveLength(beats);
    await app.screenshot('live-recording');
    expect(app.errors).toEqual([]);
  }, 60_000);
});

describe('a coming lecture', () => {
  it('signs up (a failure leaves no overlay) and plays once its countdown is over', async () => {
    const tab = await openGrowTab({ clock: true });
    const { app } = tab.home;
    await tab.card(2).tap();
    const live = await livePage(app);
    await expect.poll(() => live.overlay('message').innerText()).toBe('直播未开始');
    expect(await live.overlay('second').innerText()).toBe('敬请期待');
    // The overlay offers no reload, since waiting for the start is not an error.
    expect(await live.overlay('box').getAttribute('data-reload')).toBe('false');
    const reminder = live.reminder;
    await expect.poll(() => reminder.innerText()).toBe('设置提醒');

    // The sign-up is refused by the server with a message of its own, which must reach the user
    // unchanged as the toast.
    await platform.gateway('override', {
      service: 'nexilo.LiveFacade.nexiloLiveSignUp',
      success: false,
      code: '3001',
      message: '报名人数已满',
    });
    await reminder.tap();
    expect(await app.toast()).toBe('报名人数已满');
    const overlays = new Overlays(app);
    const { loading } = overlays;
    // The loading overlay would block the page if a failure left it up, and the second attempt
    // below could not be tapped.
    await loading.waitFor({ state: 'hidden' });
    expect(await reminder.getAttribute('data-reserved')).toBe('false');

    // Takes the place of the refusal for the same service: the sign-up succeeds now, and the 800
    // ms of delay leave time to read the loading text.
    await platform.gateway('override', { service: 'nexilo.LiveFacade.nexiloLiveSignUp', delayMs: 800 });
    await reminder.tap();
    expect(await overlays.loadingText()).toContain('设置中...');
    const done = new CardDialog(app);
    await done.root.waitFor();
    expect(await done.title.innerText()).toBe('设置提醒成功');
    expect(await done.subTitle.innerText()).toBe('直播开始前将发送短信和应用通知');
    await done.positive.tap();
    // The button changes to its reserved state on success, while after the refusal it stayed at
    // "false".
    await expect.poll(() => reminder.getAttribute('data-reserved')).toBe('true');
    expect(await reminder.innerText()).toBe('已预约');
    await loading.waitFor({ state: 'hidden' });

    // 90 s later the detail is asked again, and the lecture is on air.
    await app.page.clock.fastForward(90_000);
    await playing(app, media('live/room2-a.m3u8'));
    // Once the stream plays, no error overlay may be left from the time of waiting.
    await expect.poll(() => live.overlay('error').count()).toBe(0);
    expect(app.errors).toEqual([]);
  }, 60_000);
});

describe('past lectures', () => {
  it('shows a recording without a playable address over its cover, and reloads the tab when left', async () => {
    const tab = await openGrowTab();
    const { app } = tab.home;
    await tab.card(5).tap();
    const live = await livePage(app);
    // The page opens even though there is nothing to play: message, cover and play count are
    // shown, and the user can still go back.
    await expect.poll(() => live.overlay('message').innerText()).toBe('录播视频不存在');
    expect(await live.overlay('second').innerText()).toBe('刷新试试');
    expect(await live.cover.count()).toBe(1);
    expect(await live.count.innerText()).toBe('观看次数：999次');
    expect(await app.topArgs()).toMatchObject({ liveId: 5, isLive: false });
    await live.control('back').tap();
    await expect.poll(() => app.stackNames()).toEqual([HOME_ROUTE]);
    // The first request came with opening the tab, the second on the return from a past lecture.
    // The test of full screen above expects one, because a lecture opened from the strip does not
    // reload the tab.
    await expect.poll(async () => (await gatewayLogOf(HOME_LIST)).length).toBe(2);
  });

  it('lists the history by label, ten a page, with the badge only under "全部"', async () => {
    const grow = await openGrowTab();
    const { app } = grow.home;
    await grow.more.tap();
    const his = new LiveHisPage(app);
    await his.page.waitFor();
    // "全部" (all) comes first, followed by the labels.
    expect(await his.tabBar.getByRole('tab').allInnerTexts()).toEqual(['全部', '公开课', '讲座']);
    const { tab, cards } = his;
    await expect.poll(() => cards.count()).toBeGreaterThan(3);
    expect(await cards.first().getByTestId('live.card.label').count()).toBe(1);

    // Scrolled to the end a page at a time: a scroll while a page loads is ignored, so the user scrolls
    // again until the next page is asked for.
    const { content, footer } = his;
    for (const pageCount of [2, 3]) {
      // The polled function acts as well as reads: every attempt scrolls to the end again and then
      // counts the requests. Page 1 is already in the log, so the totals to reach are 2 and 3.
      await expect
        .poll(async () => {
          await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
          return (await gatewayLogOf(HISTORY)).length;
        })
        .toBe(pageCount);
    }
    await expect.poll(() => footer.getAttribute('data-status')).toBe('noMore');
    await his.card(125).waitFor();
    expect(await footer.innerText()).toContain('没有更多数据了');
    const pages = await gatewayLogOf(HISTORY);
    // Exactly three requests, in order and without a repeat, despite the many scrolls. "全部" asks
    // without a type, as null.
    expect(pages.map((p) => p.param)).toEqual(
      [1, 2, 3].map((n) => ({ bparam: { pageCurrent: n, type: null } })),
    );
    // Only the rows near the visible part are drawn.
    expect(await cards.count()).toBeLessThan(25);
    await app.screenshot('live-history-all');

    await his.tabBar.getByRole('tab', { name: '公开课' }).tap();
    await expect.poll(() => tab.getAttribute('data-label')).toBe('公开课');
    await expect.poll(() => cards.count()).toBe(4);
    // Under a single label the badge would say the same on every card, so it is left out.
    expect(await tab.getByTestId('live.card.label').count()).toBe(0);
    // A change of label starts over at page 1 and sends the label's type.
    expect((await gatewayLogOf(HISTORY)).at(-1)?.param).toEqual({
      bparam: { pageCurrent: 1, type: 1 },
    });

    await cards.first().tap();
    await livePage(app);
    expect(await app.topArgs()).toMatchObject({ liveId: 101, isLive: false });
    expect(app.errors).toEqual([]);
  });

  it('shows the empty state when the server has no labels, and asks for no history', async () => {
    // Set before the app opens, so that the first request for the labels already gets the empty
    // list.
    await platform.gateway('override', { service: 'nexilo.LiveFacade.getLabels', resultList: [] });
    const grow = await openGrowTab();
    await grow.more.tap();
    const his = new LiveHisPage(grow.home.app);
    await his.stateView.waitFor();
    expect(await his.tabBar.count()).toBe(0);
    // Checked only once the empty state is on screen, when the answer about the labels has been
    // dealt with.
    expect(await gatewayLogOf(HISTORY)).toHaveLength(0);
  });
});
