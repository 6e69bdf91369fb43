/*
 * Real media is played here in a landscape page, and the drawn controls are compared with the
 * status the player itself reports. The open helpers bring up the home page, make one key press
 * and start the player through the page's hook, in that order. Playback runs on its own clock, so
 * the tests poll that status and check positions as ranges instead of exact values. The requests
 * logged by the platform show when an item's watch progress is asked for.
 */
import { describe, expect, inject, it } from 'vitest';
import type { PlayerStatus } from '../src/native/player/mediaPlayer';
import type { PlayerPageItem } from '../src/features/devtools/playerPage/openPlayer';
import { HOME_ROUTE } from '../src/ui/navigator/routeNames';
import { gatewayLogOf, platform, setUpApp, type App } from './fixtures';
import { AlertDialog, HomePage, PlayerPage } from './pages';

// The full-screen player page against the stand-in, in a landscape viewport: lists and single items opened
// the way the lesson pages open them (each item resumes at the stored watch progress of its id).

const LANDSCAPE = { width: 844, height: 390 };
const LEARN = 'ganvrel.LearnProcessFacade.queryLearnProcess';

/**
 * The player state that counts as ready. It is checked together with playWhenReady, because a
 * ready player may still be paused.
 */
const READY = 3;
/**
 * Called while the constants below are built, so appUrl has to be provided before this module
 * loads.
 */
const media = (name: string) => `${inject('appUrl')}/p/00/static/media/${name}`;
/** Lessons of the stand-in's watch progress: 30 of 100 s, and 95 of 100 s. */
const RESUMED = { url: media('lecture.mp4'), bizId: 58240, title: '第一讲' };
/**
 * Plays the same file as RESUMED and differs only in id and title, so the address cannot tell the
 * two apart; the position has to.
 */
const WATCHED = { url: media('lecture.mp4'), bizId: 58241, title: '第二讲' };
/**
 * clip(2) is clip2.mp4 with the id 9102.
 */
const clip = (n: number): PlayerPageItem => ({ url: media(`clip${n}.mp4`), bizId: 9100 + n });

const session = setUpApp();

/** The home page of the seeded student, in landscape. */
async function openHome(): Promise<App> {
  const app = await session.open({ as: 'student', profile: true, viewport: LANDSCAPE });
  await new HomePage(app).shown();
  // The hook may appear later than the home page, and the open helpers call it straight away.
  await app.page.waitForFunction(() => window.__e2e?.playerPage !== undefined);
  // A user's key press: the browser lets a page start sound only after the user has acted on it.
  await app.page.keyboard.press('Shift');
  return app;
}

/**
 * Returns once the overlay is there, which does not yet mean that anything plays; tests that need
 * playback wait with playing.
 */
async function openList(items: PlayerPageItem[], index = 0): Promise<PlayerPage> {
  const app = await openHome();
  await app.hook('playerPage', 'openList', items, index);
  const player = new PlayerPage(app);
  await player.overlay.waitFor();
  return player;
}

/**
 * The items in following are not played at once: the next one is offered in a dialog when the
 * current one ends.
 */
async function openSingle(first: PlayerPageItem, following: PlayerPageItem[] = []): Promise<PlayerPage> {
  const app = await openHome();
  await app.hook('playerPage', 'openSingle', first, following);
  const player = new PlayerPage(app);
  await player.overlay.waitFor();
  return player;
}

/** The one player's status. */
async function status(app: App): Promise<PlayerStatus> {
  const all = await app.hook('player', 'status');
  if (all.length !== 1) throw new Error(`${all.length} players`);
  return all[0]!;
}

/** Waits until the player plays `url` and its position has moved past `afterMs`. */
async function playing(app: App, url: string, afterMs = 0): Promise<PlayerStatus> {
  await expect
    .poll(
      async () => {
        // All conditions are tested on one snapshot, so an address from before a change is never
        // paired with a position from after it.
        const s = await status(app);
        return s.url === url && s.state === READY && s.playWhenReady && s.positionMs > afterMs;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  // A fresh reading, so its position can already be somewhat past the one that ended the wait.
  return status(app);
}

/** Shows the bars when they have hidden themselves. */
async function showBars(player: PlayerPage): Promise<void> {
  // Without this return the tap would also go to a picture whose bars are already showing.
  if ((await player.bar('top').getAttribute('data-visible')) === 'true') return;
  await player.tapArea.tap();
  await expect.poll(() => player.bar('top').getAttribute('data-visible')).toBe('true');
}

async function setVisibility(app: App, state: 'hidden' | 'visible'): Promise<void> {
  await app.page.evaluate((s) => {
    // Configurable, because a test calls this twice and redefining a fixed property would throw.
    // Both properties change before the event is sent, so its listeners read the new state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('the full-screen player', () => {
  it('plays a list from the stored position, and a lesson watched past 90 % from the start', async () => {
    const player = await openList([RESUMED, WATCHED]);
    const { app } = player;
    const first = await playing(app, RESUMED.url, 30_000);
    // The stored 30 s plus up to 4 s of playing before the status was read.
    expect(first.positionMs).toBeLessThan(34_000);
    const asked = await gatewayLogOf<{ param: unknown }>(LEARN);
    // On opening, only the current item's progress is asked for; the second is queried once its
    // row is tapped. The numeric id is sent as a string.
    expect(asked.map((e) => e.param)).toEqual([{ bizId: '58240', bizType: 'resourceVOD' }]);
    await app.screenshot('player-page-list');

    await showBars(player);
    await player.menu('playList').tap();
    const row = player.playListRow(1);
    await expect.poll(() => player.playList.getAttribute('data-visible')).toBe('true');
    expect(await player.playListRow(0).getAttribute('data-current')).toBe('true');
    expect((await row.innerText()).trim()).toBe('第二讲');
    await row.tap();
    await expect.poll(() => row.getAttribute('data-current')).toBe('true');
    // 95 of 100 s is past 90 %, so this lesson starts over. A position under 5 s rules out both a
    // resume at 95 s and the first lesson still playing beyond 30 s.
    await expect
      .poll(async () => {
        const s = await status(app);
        return s.state === READY && s.playWhenReady && s.positionMs > 0 && s.positionMs < 5000;
      })
      .toBe(true);
    expect((await gatewayLogOf<{ param: unknown }>(LEARN)).map((e) => e.param)).toEqual([
      { bizId: '58240', bizType: 'resourceVOD' },
      { bizId: '58241', bizType: 'resourceVOD' },
    ]);
    expect(app.errors).toEqual([]);
  });

  it('hides its bars 5 s after opening and shows them again on a tap of the picture', async () => {
    const player = await openList([{ url: media('lecture.mp4'), bizId: 58299 }]);
    await expect.poll(() => player.bar('top').getAttribute('data-visible')).toBe('true');
    // Taken when the test first sees the bars, which may be slightly after they appeared; hence a
    // window of 4 to 6.5 s around the 5 s.
    const shownAt = Date.now();
    await expect
      .poll(() => player.bar('bottom').getAttribute('data-visible'), { timeout: 8000, interval: 100 })
      .toBe('false');
    const hiddenAfter = Date.now() - shownAt;
    expect(hiddenAfter).toBeGreaterThan(4000);
    expect(hiddenAfter).toBeLessThan(6500);
    // slid out of sight
    await expect
      .poll(async () => {
        // The lower edge has to reach the top of the viewport, give or take a pixel.
        const box = await player.bar('top').boundingBox();
        return box && box.y + box.height;
      })
      .toBeLessThanOrEqual(1);
    await player.tapArea.tap();
    await expect.poll(() => player.bar('top').getAttribute('data-visible')).toBe('true');
    expect(await player.bar('bottom').getAttribute('data-visible')).toBe('true');
  });

  it('keeps its bars inside the safe area of a phone with a notch', async () => {
    const player = await openList([{ url: media('lecture.mp4'), bizId: 58299 }]);
    const cdp = await player.app.page.context().newCDPSession(player.app.page);
    const notch = { left: 47, right: 47, bottom: 21 };
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 0, ...notch } });
    await showBars(player);
    for (const which of ['top', 'bottom'] as const) {
      // With these insets a bar must lie between 47 and 797 across (844 less 47) and end at 369 or
      // above (390 less 21).
      const box = (await player.bar(which).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(notch.left);
      expect(box.x + box.width).toBeLessThanOrEqual(LANDSCAPE.width - notch.right);
      expect(box.y + box.height).toBeLessThanOrEqual(LANDSCAPE.height - notch.bottom);
    }
  });

  it('seeks to where the seek bar is tapped, within a second', async () => {
    const player = await openSingle({ url: media('lecture.mp4'), bizId: 58299 });
    const { app } = player;
    await playing(app, media('lecture.mp4'));
    await showBars(player);
    const range = player.seekBar;
    // The tap is turned into a time by way of the length, so the 100 s must be known first.
    await expect.poll(() => range.getAttribute('data-max')).toBe('100000');
    const box = await range.boundingBox();
    if (!box) throw new Error('no seek bar');
    // 70 % of the width is about 70 000 ms. The accepted band of 55 000 to 85 000 allows for a
    // track that does not fill its box.
    await app.page.touchscreen.tap(box.x + box.width * 0.7, box.y + box.height / 2);
    // The bar shows the target as soon as the seek is sent.
    await expect.poll(async () => Number(await range.getAttribute('data-position'))).toBeGreaterThan(55_000);
    // The exact target is read back from the bar, and the player is then held to that value within
    // one second.
    const target = Number(await range.getAttribute('data-position'));
    expect(target).toBeLessThan(85_000);
    await expect
      .poll(async () => {
        const s = await status(app);
        return s.positionMs >= target && s.positionMs < target + 1000;
      })
      .toBe(true);
    expect((await player.position.innerText()).trim()).toMatch(/^01:[0-3]\d$/);
  });

  it('shows the retry button for an item that fails, and the retry plays it', async () => {
    // Scripted before opening, because opening sends the request. With times at 1 only the first
    // request fails, and the retry gets the file.
    await platform.script({ path: '/p/00/static/media/clip2.mp4', status: 404, times: 1 });
    const player = await openSingle(clip(2));
    await player.error.waitFor({ timeout: 15_000 });
    await player.app.screenshot('player-page-error');
    await player.retry.tap();
    await expect.poll(() => player.error.count()).toBe(0);
    // The error going away is not enough; the clip has to move past half a second.
    await playing(player.app, media('clip2.mp4'), 500);
  });

  it('moves on to the next item of a list at the end of one', async () => {
    const player = await openList([clip(1), clip(2)]);
    await playing(player.app, media('clip1.mp4'));
    await playing(player.app, media('clip2.mp4'), 200);
    expect(await player.playListRow(1).getAttribute('data-current')).toBe('true');
  });

  it('offers the next lecture at the end of one, and leaves after the last', async () => {
    const { app } = await openSingle(clip(1), [clip(3)]);
    await playing(app, media('clip1.mp4'));
    const alert = new AlertDialog(app).root;
    await alert.waitFor({ timeout: 10_000 });
    expect(await alert.innerText()).toContain('本讲视频已播放完毕');
    await app.screenshot('player-page-next');
    await alert.getByText('播放下一讲').tap();
    await playing(app, media('clip3.mp4'), 200);
    // Read without polling: the notice has to be up already while the last clip plays, before the
    // page leaves by itself.
    expect(await app.toast()).toBe('当前已是本章节最后一讲视频，即将返回视频列表');
    await expect.poll(async () => (await app.stackNames()).at(-1)).toBe(HOME_ROUTE);
  });

  it('pauses in the background and plays on in front again', async () => {
    const { app } = await openSingle({ url: media('lecture.mp4'), bizId: 58299 });
    await playing(app, media('lecture.mp4'), 500);
    await setVisibility(app, 'hidden');
    await expect.poll(async () => (await status(app)).playWhenReady).toBe(false);
    // Read only after the pause has taken effect, so the position must be identical after
    // settling.
    const paused = (await status(app)).positionMs;
    await app.settled();
    expect(await status(app)).toMatchObject({ playWhenReady: false, positionMs: paused });
    // The element itself is checked too, in case the status says paused while the video runs on.
    expect(await app.page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await setVisibility(app, 'visible');
    await playing(app, media('lecture.mp4'), paused + 300);
  });

  it('turns back to portrait and releases the player when it is left', async () => {
    const player = await openSingle({ url: media('lecture.mp4'), bizId: 58299 });
    const { app } = player;
    await playing(app, media('lecture.mp4'), 200);
    const keepScreenOn = async () => (await app.hook('keepScreenOn', 'status')).wanted;
    expect(await keepScreenOn()).toBe(true);
    /** The orientations of the last orientation call. */
    const orientation = async () =>
      (await app.hook('orientation', 'calls'))
        .flatMap((c) => (c.method === 'setPreferredOrientations' ? [c.orientations] : []))
        .at(-1);
    expect(await orientation()).toEqual(['landscapeRight', 'landscapeLeft']);
    await showBars(player);
    await player.back.tap();
    await expect.poll(async () => (await app.stackNames()).at(-1)).toBe(HOME_ROUTE);
    // Asked of the hook directly, since status throws when there is no player.
    await expect.poll(async () => (await app.hook('player', 'status')).length).toBe(0);
    expect(await orientation()).toEqual(['portraitUp', 'portraitDown']);
    // Looks at every video in the document, so an element left running after the player is gone
    // would be found.
    const playingElements = await app.page.evaluate(
      () => [...document.querySelectorAll('video')].filter((v) => !v.paused).length,
    );
    expect(playingElements).toBe(0);
    expect(await keepScreenOn()).toBe(false);
    expect(app.errors).toEqual([]);
  });
});
