/*
 * These browser tests check media playback with a single item on the player test page. A helper
 * opens a session on the wanted platform and loads the item; where playback is needed, another
 * waits for loading and taps play. The tests then poll snapshots of the player until a state or
 * position is reached. Snapshots hold the current values, the event list holds the history, and
 * the 'player' hook tells which engine is at work. The cases run from files and HLS through live
 * streams, failing addresses and the end of a clip to watch records and picture layout.
 */
import { describe, expect, inject, it } from 'vitest';
import type { PlayerTestItem } from '../src/features/devtools/playerTest/playerTestModel';
import { cloudLogOf, setUpApp, type App, type AppPlatform } from './fixtures';
import { PlayerTestPage } from './pages';

// The media engine on the player test page (e2e builds only): one item on a bare player, no module frame.

const media = (name: string) => `${inject('appUrl')}/p/00/static/media/${name}`;

const session = setUpApp();

/**
 * Loads the item but does not start it, so tests of errors and layout can use it without a tap.
 */
async function openPlayer(
  item: PlayerTestItem,
  platformName: AppPlatform = 'android',
): Promise<{ app: App; player: PlayerTestPage }> {
  const app = await session.open({ platform: platformName });
  const player = await new PlayerTestPage(app).open(item);
  return { app, player };
}

/** Taps play, as a user would (the browser lets a page start sound only after a gesture). */
async function tapPlay(player: PlayerTestPage): Promise<void> {
  // Loading is asynchronous, so the tap waits for a state in which the item is accepted. BUFFERING
  // will do, because playback can be requested before enough data has arrived.
  await expect
    .poll(async () => (await player.snapshot()).state, { timeout: 10_000 })
    .toMatch(/READY|BUFFERING/);
  await player.play.tap();
}

describe('the media engine', () => {
  // The columns are title, file, expected length in milliseconds and expected engine.
  it.each([
    ['an H.264/AAC MP4', 'lesson.mp4', 12000, 'element'],
    ['a VP9/Opus WebM', 'lesson.webm', 6008, 'element'],
    ['an HLS VOD', 'vod/index.m3u8', 6000, 'hls'],
  ])('plays %s: the position advances', async (_name, file, durationMs, engine) => {
    const { app, player } = await openPlayer({ url: media(file) });
    await tapPlay(player);
    // READY alone would not prove playback, since it can be reached before the tap; a position
    // past 1500 ms does.
    await expect
      .poll(async () => (await player.snapshot()).positionMs, { timeout: 10_000 })
      .toBeGreaterThan(1500);
    const s = await player.snapshot();
    expect(s).toMatchObject({ state: 'READY', playWhenReady: true, seekable: true, error: null });
    // The reported length may differ a little from the table: 6050 for the WebM is 42 ms off and
    // passes.
    expect(Math.abs(s.durationMs - durationMs)).toBeLessThan(100);
    expect(await app.hook('player', 'status')).toMatchObject([{ engine, live: false }]);
    // hls.js is fetched on the first HLS item, not before.
    expect(await app.hook('player', 'hlsLoaded')).toBe(engine === 'hls');
    // Keeps the slash of 'vod/index.m3u8' from naming a folder: the result is
    // player-vod-index.m3u8. Only the first slash is replaced, which is enough for these names.
    await app.screenshot(`player-${file.replace('/', '-')}`);
    expect(app.errors).toEqual([]);
  });

  it('plays the looping live HLS and flags it live', async () => {
    const { app, player } = await openPlayer({ url: media('live/index.m3u8'), isLive: true });
    await tapPlay(player);
    await expect.poll(async () => (await player.snapshot()).state, { timeout: 10_000 }).toBe('READY');
    // A live stream need not start at zero, so progress is measured from here: a first position of
    // 3000 must grow past 4500.
    const first = (await player.snapshot()).positionMs;
    await expect
      .poll(async () => (await player.snapshot()).positionMs, { timeout: 10_000 })
      .toBeGreaterThan(first + 1500);
    expect(await app.hook('player', 'status')).toMatchObject([{ engine: 'hls', live: true }]);
    const s = await player.snapshot();
    expect(s).toMatchObject({ playWhenReady: true, seekable: false, error: null });
    expect(s.durationMs).toBeGreaterThanOrEqual(s.positionMs);
  });

  // These addresses are built while the tests are being collected, before any session is open, so
  // media() may depend on nothing that a session sets up.
  it.each([
    ['a broken address', media('missing.mp4'), /^the media address or format is not supported/],
    ['a broken HLS address', media('vod/missing.m3u8'), /^HLS network error: manifestLoadError/],
    ['an RTMP stream', 'rtmp://127.0.0.1/live/room1', /^unsupported stream: rtmp:\/\//],
    ['an FLV stream', media('live/room1.flv'), /^unsupported stream: \.flv/],
  ])('reports %s through "onError"', async (_name, url, message) => {
    // Play is not tapped: loading the item must be enough to bring up the error.
    const { player } = await openPlayer({ url });
    await expect.poll(async () => (await player.snapshot()).state, { timeout: 15_000 }).toBe('ERROR');
    expect((await player.snapshot()).error).toMatch(message);
    expect((await player.events()).filter((e) => e.startsWith('error '))).toHaveLength(1);
  });

  it('says "ended" once at the end of a clip', async () => {
    const { app, player } = await openPlayer({ url: media('clip1.mp4') });
    await tapPlay(player);
    await expect.poll(async () => (await player.snapshot()).state, { timeout: 10_000 }).toBe('ENDED');
    // Whatever the element fires after its end, no second ENDED follows.
    await player.state.waitFor();
    // The element's own ended flag and the player's state are separate signals. Waiting for both
    // gives a duplicate end the chance to show up before the events are counted.
    await app.page.waitForFunction(() => (document.querySelector('video')?.ended ?? false) === true);
    const s = await player.snapshot();
    expect(s).toMatchObject({ endedCount: 1, playWhenReady: true });
    expect(s.positionMs).toBe(s.durationMs);
    const states = (await player.events()).filter((e) => e.startsWith('state '));
    // The filter ignores the flag after the state name, so an extra 'state ENDED false' would fail
    // the test too.
    expect(states.filter((e) => e.startsWith('state ENDED'))).toEqual(['state ENDED true']);
    // No pause was reported on the way to the end.
    expect(states.slice(-2)).toEqual(['state READY true', 'state ENDED true']);
  });

  it('sends the watch points of a played item to the cloud log', async () => {
    // The clip lasts 12 seconds, so the 20-second limit below leaves about 8 for loading and
    // starting.
    const { player } = await openPlayer({ url: media('lesson.mp4'), bizId: 4021, eventType: 'training' });
    await tapPlay(player);
    await expect.poll(async () => (await player.snapshot()).state, { timeout: 20_000 }).toBe('ENDED');
    await expect.poll(async () => (await cloudLogOf('vod')).length, { timeout: 5000 }).toBe(3);
    const records = await cloudLogOf('vod');
    for (const r of records) expect(r).toMatchObject({ topic: 'vod', level: 3, module: 'vod.time.report' });
    const logs = records.map(
      (r) => (JSON.parse(r.content) as { learnLog: Record<string, unknown> }).learnLog,
    );
    // A point falls every 5 seconds and one at the end. For 12 seconds that gives 5, 10 and 12,
    // where the last slice covers the remaining 12 - 10 = 2 seconds, hence '2000'. The numbers
    // travel as strings.
    expect(logs.map((l) => [l.point_id, l.point_time, l.extra])).toEqual([
      ['5', '5000', { bizId: '4021', bizType: 'trainingVOD', totalTime: '12' }],
      ['10', '5000', { bizId: '4021', bizType: 'trainingVOD', totalTime: '12' }],
      ['12', '2000', { bizId: '4021', bizType: 'trainingVOD', totalTime: '12' }],
    ]);
    const stays = logs.map((l) => Number(l.stay_time));
    // Each slice took about its media length to watch; the first includes the wait from the tap.
    expect(stays[1]).toBeGreaterThan(4000);
    expect(stays[1]).toBeLessThan(6500);
    expect(stays[2]).toBeGreaterThan(1500);
    expect(stays[2]).toBeLessThan(3000);
    // One shared begin time ties the three records to the same viewing.
    expect(new Set(logs.map((l) => l.begin_time)).size).toBe(1);
    expect(logs[0]).toMatchObject({ version: '5.0.0' });
  });

  describe('the picture fits its box', () => {
    // The boxes make both limits count: in 300x480 the width restricts the picture, in 380x160 the
    // height does.
    it.each<[string, string, number, { width: number; height: number }, AppPlatform]>([
      ['16:9 in a portrait box', 'wide.mp4', 16 / 9, { width: 300, height: 480 }, 'android'],
      ['4:3 in a portrait box', 'lesson.mp4', 4 / 3, { width: 300, height: 480 }, 'android'],
      ['16:9 in a landscape box', 'wide.mp4', 16 / 9, { width: 380, height: 160 }, 'android'],
      ['4:3 in a landscape box', 'lesson.mp4', 4 / 3, { width: 380, height: 160 }, 'android'],
      ['4:3 in a landscape box on iOS', 'lesson.mp4', 4 / 3, { width: 380, height: 160 }, 'ios'],
    ])('%s', async (_name, file, ratio, box, platformName) => {
      const { app, player } = await openPlayer({ url: media(file), box }, platformName);
      // Until the attribute exists, getAttribute() gives null, which Number() turns into 0, so the
      // poll simply goes on.
      await expect
        .poll(async () => Number(await player.videoArea.getAttribute('data-ratio')))
        .toBeCloseTo(ratio, 3);
      await player
        .surfaceVideo(platformName === 'ios' ? 'platformView' : 'texture')
        .waitFor({ state: 'attached' });
      const [area, picture] = await Promise.all([
        player.videoArea.boundingBox(),
        player.videoBox.boundingBox(),
      ]);
      // boundingBox() returns null for an element that is not visible; the check also narrows both
      // types for the lines below.
      if (!area || !picture) throw new Error('no layout');
      // Largest size that fits with the ratio kept. 16:9 in 300x480: min(300, 853.3) = 300 wide
      // and 168.75 high. 4:3 in 380x160: min(380, 213.3) = 213.3 wide and 160 high.
      const width = Math.min(box.width, box.height * ratio);
      const height = width / ratio;
      expect(area.width).toBeCloseTo(box.width, 0);
      expect(area.height).toBeCloseTo(box.height, 0);
      expect(Math.abs(picture.width - width)).toBeLessThan(1);
      expect(Math.abs(picture.height - height)).toBeLessThan(1);
      // Centred, with black bars on the unused sides.
      expect(Math.abs(picture.x - area.x - (box.width - width) / 2)).toBeLessThan(1);
      // The spare height is split evenly: 16:9 in 300x480 leaves (480 - 168.75) / 2, about 155.6
      // above and below.
      expect(Math.abs(picture.y - area.y - (box.height - height) / 2)).toBeLessThan(1);
      const background = await player.videoArea.evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(background).toBe('rgb(0, 0, 0)');
      // The same file appears with several boxes and on both platforms, so the name needs all
      // three parts to stay unique.
      await app.screenshot(`player-fit-${file}-${box.width}x${box.height}-${platformName}`);
    });
  });
});
