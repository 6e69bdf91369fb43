import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { createSeed, STUDENT_MEMBER_ID } from '../local-platform/src/gateway/seed';
import {
  gatewayLogOf,
  openApp,
  platform,
  shownPageOf,
  stackNamesOf,
  toastTextOf,
  type AppHandle,
} from './fixtures';
import { CONSENTED } from './signIn';

// The full-screen player page against the stand-in, in a landscape viewport: lists and single items opened
// the way the lesson pages open them (each item resumes at the stored watch progress of its id).

const PLAYER = 'nexilo://f/player';
const HOME = 'nexilo://f/home';
const LANDSCAPE = { width: 844, height: 390 };
const LEARN = 'ganvrel.LearnProcessFacade.queryLearnProcess';

interface PlayerPageItem {
  url: string;
  bizId: number;
  eventType?: 'subject' | 'teacher' | 'training';
  title?: string;
}

interface EngineStatus {
  playerId: number;
  state: number;
  playWhenReady: boolean;
  url: string | null;
  positionMs: number;
  durationMs: number;
}

const READY = 3;
const media = (name: string) => `${inject('appUrl')}/p/00/static/media/${name}`;
/** Lessons of the stand-in's watch progress: 30 of 100 s, and 95 of 100 s. */
const RESUMED = { url: media('lecture.mp4'), bizId: 58240, title: '第一讲' };
const WATCHED = { url: media('lecture.mp4'), bizId: 58241, title: '第二讲' };
const clip = (n: number): PlayerPageItem => ({ url: media(`clip${n}.mp4`), bizId: 9100 + n });

let app: AppHandle | undefined;

beforeEach(async () => {
  await platform.reset();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The home page of the seeded student, in landscape. */
async function openHome(): Promise<Page> {
  const user = await platform.gateway('signIn', { role: 'student' });
  const member = createSeed().members.find((m) => m.memberId === STUDENT_MEMBER_ID)!;
  app = await openApp({
    viewport: LANDSCAPE,
    storage: { ...CONSENTED, NOW_USER: user, NOW_USER_INFO: member.detail },
  });
  const { page } = app;
  await page.getByTestId('home.page').waitFor();
  await page.waitForFunction(() => window.__e2e?.playerPage !== undefined);
  // A user's key press: the browser lets a page start sound only after the user has acted on it.
  await page.keyboard.press('Shift');
  return page;
}

async function shownPlayer(page: Page): Promise<void> {
  await shownPageOf(page, PLAYER).getByTestId('player.overlay').waitFor();
}

async function openList(items: PlayerPageItem[], index = 0): Promise<Page> {
  const page = await openHome();
  await page.evaluate(
    ([list, at]) =>
      (window.__e2e?.playerPage as { openList(i: unknown, n: number): Promise<void> }).openList(list, at),
    [items, index] as const,
  );
  await shownPlayer(page);
  return page;
}

async function openSingle(first: PlayerPageItem, following: PlayerPageItem[] = []): Promise<Page> {
  const page = await openHome();
  await page.evaluate(
    ([one, rest]) =>
      (window.__e2e?.playerPage as { openSingle(i: unknown, r: unknown): Promise<void> }).openSingle(
        one,
        rest,
      ),
    [first, following] as const,
  );
  await shownPlayer(page);
  return page;
}

async function engine(page: Page): Promise<EngineStatus[]> {
  return page.evaluate(() => (window.__e2e?.player as { status(): Promise<EngineStatus[]> }).status());
}

/** The one player's status. */
async function player(page: Page): Promise<EngineStatus> {
  const all = await engine(page);
  if (all.length !== 1) throw new Error(`${all.length} players`);
  return all[0]!;
}

/** Waits until the player plays `url` and its position has moved past `afterMs`. */
async function playing(page: Page, url: string, afterMs = 0): Promise<EngineStatus> {
  await expect
    .poll(
      async () => {
        const s = await player(page);
        return s.url === url && s.state === READY && s.playWhenReady && s.positionMs > afterMs;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return player(page);
}

const bar = (page: Page, which: 'top' | 'bottom') => page.getByTestId(`player.${which}Bar`);

/** Shows the bars when they have hidden themselves. */
async function showBars(page: Page): Promise<void> {
  if ((await bar(page, 'top').getAttribute('data-visible')) === 'true') return;
  await page.getByTestId('player.tapArea').tap();
  await expect.poll(() => bar(page, 'top').getAttribute('data-visible')).toBe('true');
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('the full-screen player', () => {
  it('plays a list from the stored position, and a lesson watched past 90 % from the start', async () => {
    const page = await openList([RESUMED, WATCHED]);
    const first = await playing(page, RESUMED.url, 30_000);
    expect(first.positionMs).toBeLessThan(34_000);
    const asked = await gatewayLogOf<{ param: unknown }>(LEARN);
    expect(asked.map((e) => e.param)).toEqual([{ bizId: '58240', bizType: 'resourceVOD' }]);
    await app?.screenshot('player-page-list');

    await showBars(page);
    await page.getByTestId('player.menu.playList').tap();
    const row = page.getByTestId('player.playList.row.1');
    await expect.poll(() => page.getByTestId('player.playList').getAttribute('data-visible')).toBe('true');
    expect(await page.getByTestId('player.playList.row.0').getAttribute('data-current')).toBe('true');
    expect((await row.innerText()).trim()).toBe('第二讲');
    await row.tap();
    await expect.poll(() => row.getAttribute('data-current')).toBe('true');
    await expect
      .poll(async () => {
        const s = await player(page);
        return s.state === READY && s.playWhenReady && s.positionMs > 0 && s.positionMs < 5000;
      })
      .toBe(true);
    expect((await gatewayLogOf<{ param: unknown }>(LEARN)).map((e) => e.param)).toEqual([
      { bizId: '58240', bizType: 'resourceVOD' },
      { bizId: '58241', bizType: 'resourceVOD' },
    ]);
    expect(app?.errors).toEqual([]);
  });

  it('hides its bars 5 s after opening and shows them again on a tap of the picture', async () => {
    const page = await openList([{ url: media('lecture.mp4'), bizId: 58299 }]);
    await expect.poll(() => bar(page, 'top').getAttribute('data-visible')).toBe('true');
    const shownAt = Date.now();
    await expect
      .poll(() => bar(page, 'bottom').getAttribute('data-visible'), { timeout: 8000, interval: 100 })
      .toBe('false');
    const hiddenAfter = Date.now() - shownAt;
    expect(hiddenAfter).toBeGreaterThan(4000);
    expect(hiddenAfter).toBeLessThan(6500);
    // slid out of sight
    await expect
      .poll(async () => {
        const box = await bar(page, 'top').boundingBox();
        return box && box.y + box.height;
      })
      .toBeLessThanOrEqual(1);
    await page.getByTestId('player.tapArea').tap();
    await expect.poll(() => bar(page, 'top').getAttribute('data-visible')).toBe('true');
    expect(await bar(page, 'bottom').getAttribute('data-visible')).toBe('true');
  });

  it('seeks to where the seek bar is tapped, within a second', async () => {
    const page = await openSingle({ url: media('lecture.mp4'), bizId: 58299 });
    await playing(page, media('lecture.mp4'));
    await showBars(page);
    const range = page.getByTestId('player.seekBar');
    await expect.poll(() => range.getAttribute('data-max')).toBe('100000');
    const box = await range.boundingBox();
    if (!box) throw new Error('no seek bar');
    await page.touchscreen.tap(box.x + box.width * 0.7, box.y + box.height / 2);
    // The bar shows the target as soon as the seek is sent.
    await expect.poll(async () => Number(await range.getAttribute('data-position'))).toBeGreaterThan(55_000);
    const target = Number(await range.getAttribute('data-position'));
    expect(target).toBeLessThan(85_000);
    await expect
      .poll(async () => {
        const s = await player(page);
        return s.positionMs >= target && s.positionMs < target + 1000;
      })
      .toBe(true);
    expect((await page.getByTestId('player.position').innerText()).trim()).toMatch(/^01:[0-3]\d$/);
  });

  it('shows the retry button for an item that fails, and the retry plays it', async () => {
    await platform.script({ path: '/p/00/static/media/clip2.mp4', status: 404, times: 1 });
    const page = await openSingle(clip(2));
    await page.getByTestId('player.error').waitFor({ timeout: 15_000 });
    await app?.screenshot('player-page-error');
    await page.getByTestId('stateView.retry').tap();
    await expect.poll(() => page.getByTestId('player.error').count()).toBe(0);
    await playing(page, media('clip2.mp4'), 500);
  });

  it('moves on to the next item of a list at the end of one', async () => {
    const page = await openList([clip(1), clip(2)]);
    await playing(page, media('clip1.mp4'));
    await playing(page, media('clip2.mp4'), 200);
    expect(await page.getByTestId('player.playList.row.1').getAttribute('data-current')).toBe('true');
  });

  it('offers the next lecture at the end of one, and leaves after the last', async () => {
    const page = await openSingle(clip(1), [clip(3)]);
    await playing(page, media('clip1.mp4'));
    const alert = page.getByTestId('dialog.alert');
    await alert.waitFor({ timeout: 10_000 });
    expect(await alert.innerText()).toContain('本讲视频已播放完毕');
    await app?.screenshot('player-page-next');
    await alert.getByText('播放下一讲').tap();
    await playing(page, media('clip3.mp4'), 200);
    expect(await toastTextOf(page)).toBe('当前已是本章节最后一讲视频，即将返回视频列表');
    await expect.poll(async () => (await stackNamesOf(page)).at(-1)).toBe(HOME);
  });

  it('pauses in the background and plays on in front again', async () => {
    const page = await openSingle({ url: media('lecture.mp4'), bizId: 58299 });
    await playing(page, media('lecture.mp4'), 500);
    await setVisibility(page, 'hidden');
    await expect.poll(async () => (await player(page)).playWhenReady).toBe(false);
    const paused = (await player(page)).positionMs;
    await app!.settled();
    expect(await player(page)).toMatchObject({ playWhenReady: false, positionMs: paused });
    expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await setVisibility(page, 'visible');
    await playing(page, media('lecture.mp4'), paused + 300);
  });

  it('turns back to portrait and releases the player when it is left', async () => {
    const page = await openSingle({ url: media('lecture.mp4'), bizId: 58299 });
    await playing(page, media('lecture.mp4'), 200);
    const keepScreenOn = () =>
      page.evaluate(() => (window.__e2e?.keepScreenOn as { status(): { wanted: boolean } }).status().wanted);
    expect(await keepScreenOn()).toBe(true);
    const orientation = () =>
      page.evaluate(
        () => (window.__e2e?.orientation?.calls() ?? []) as readonly { orientations?: string[] }[],
      );
    expect((await orientation()).filter((c) => c.orientations).at(-1)?.orientations).toEqual([
      'landscapeRight',
      'landscapeLeft',
    ]);
    await showBars(page);
    await page.getByTestId('player.back').tap();
    await expect.poll(async () => (await stackNamesOf(page)).at(-1)).toBe(HOME);
    await expect.poll(async () => (await engine(page)).length).toBe(0);
    expect((await orientation()).filter((c) => c.orientations).at(-1)?.orientations).toEqual([
      'portraitUp',
      'portraitDown',
    ]);
    const playingElements = await page.evaluate(
      () => [...document.querySelectorAll('video')].filter((v) => !v.paused).length,
    );
    expect(playingElements).toBe(0);
    expect(await keepScreenOn()).toBe(false);
    expect(app?.errors).toEqual([]);
  });
});
