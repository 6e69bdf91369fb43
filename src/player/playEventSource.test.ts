/*
 * Drives the watch-time reporter through a `PlayerCallbackDelegate`, with hand-moved clocks in
 * place of real time and a mocked cloud log that catches what it sends. The `playing` helper puts
 * a reporter on a delegate and hands back `at`, which plays on second by second; `records` and
 * `points` then read the log calls back as parsed records. A stay time is the sum of the `advance`
 * calls made while a span ran, so a test has to move the clock before it reports the position that
 * closes a slot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildMode, buildModeToken } from '@/core/buildHelper';
import { AppServices } from '@/core/modelToken';
import { FakePlayerChannel, flushPromises } from '../../test/fakePlayerChannel';
import { MediaEventType } from './mediaEventType';
import { Player } from './player';
import { PlayerCallbackDelegate } from './playerCallback';
import { PlayerState } from './playerState';
import { PlayEventSource, VOD_MODULE, type WatchClock } from './playEventSource';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory hands out must be hoisted too;
 * a plain const would not be initialised yet when the factory runs.
 */
const { halden } = vi.hoisted(() => ({
  halden: { log: vi.fn(), setUserId: vi.fn(), setEnvType: vi.fn(), getEnvType: vi.fn() },
}));
vi.mock('@/core/log/halden', () => ({ Halden: halden }));

/**
 * Months count from 0 here, so the 2 is March.
 */
const BEGIN = Date.UTC(2025, 2, 3, 1, 0, 0);

/** Wall and steady clocks that move together unless the wall clock is set. */
class FakeClock implements WatchClock {
  wall = BEGIN;
  /**
   * Far from the wall value, so a span measured on the wrong clock would show. The quarter is
   * exact in binary, so differences stay whole: 6801.25 − 1000.25 is 5801.
   */
  steady = 1000.25;
  now = () => this.wall;
  monotonic = () => this.steady;
  advance(ms: number): void {
    this.wall += ms;
    this.steady += ms;
  }
}

interface LearnLog {
  begin_time: string;
  point_id: string;
  version: string;
  stay_time: string;
  point_time: string;
  extra: Record<string, string>;
}

/** The watch records sent to the cloud log. */
function records(): LearnLog[] {
  // The envelope is checked on each read, so a test that just compares points also fails on a
  // wrong topic, level or module.
  return halden.log.mock.calls.map(([record]) => {
    expect(record).toMatchObject({ topic: 'vod', level: 3, module: VOD_MODULE, subModule: null });
    return (JSON.parse((record as { content: string }).content) as { learnLog: LearnLog }).learnLog;
  });
}

/** [point, point time, stay] of each record. */
function points(): [string, string, string][] {
  return records().map((r) => [r.point_id, r.point_time, r.stay_time]);
}

let clock: FakeClock;

beforeEach(() => {
  // `mockReset` drops the implementation along with the calls, so the resolved promise has to be
  // set again each time.
  halden.log.mockReset().mockResolvedValue(undefined);
  AppServices.register(buildModeToken, new BuildMode(false));
  clock = new FakeClock();
});

afterEach(() => AppServices.register(buildModeToken, new BuildMode()));

/** A reporter registered with a player's cache (so it hears the replay), playing from 0. */
function playing(
  durationMs: number,
  type = MediaEventType.subject,
  bizId = '4021',
): { d: PlayerCallbackDelegate; source: PlayEventSource; at: (ms: number) => void } {
  const d = new PlayerCallbackDelegate();
  const source = new PlayEventSource(type, bizId, clock);
  d.add(source);
  // Requests playback, which restarts the stay span; the clock has not moved since construction,
  // so no time is lost.
  d.onStateChanged(PlayerState.BUFFERING, true);
  d.onDurationChanged(durationMs);
  let position = 0;
  // Plays on: the clocks move with the position, one report a second.
  const at = (ms: number) => {
    // Steps in whole seconds from the last position, so targets should be multiples of 1000. A
    // target at or below the current position reports nothing and just moves the start of the next
    // run.
    for (let p = position + 1000; p <= ms; p += 1000) {
      clock.advance(1000);
      d.onPositionChanged(p);
    }
    position = ms;
  };
  return { d, source, at };
}

describe('PlayEventSource', () => {
  it.each([
    [MediaEventType.subject, 'resourceVOD'],
    [MediaEventType.teacher, 'publicVOD'],
    [MediaEventType.training, 'trainingVOD'],
  ])('sends one record per 5-second point with the item and its business type (%#)', (type, bizType) => {
    const d = new PlayerCallbackDelegate();
    const source = new PlayEventSource(type, '4021', clock);
    d.add(source);
    d.onStateChanged(PlayerState.BUFFERING, true);
    // Buffering with playback requested counts towards the first point.
    clock.advance(800);
    // Playback was requested already, so this does not restart the span and the 800 ms stay in it.
    d.onStateChanged(PlayerState.READY, true);
    d.onDurationChanged(62000);
    for (const p of [1000, 2000, 3000, 4000, 4999]) {
      clock.advance(1000);
      d.onPositionChanged(p);
    }
    expect(halden.log).not.toHaveBeenCalled();
    // Position 4999 truncates to second 4, still slot 0; 5000 opens slot 1. The stay is 800 + 5 ×
    // 1000 + 1 = 5801 ms, while the point time is the nominal 5000.
    clock.advance(1);
    d.onPositionChanged(5000);
    d.onPositionChanged(6000);
    d.onPositionChanged(9999);
    expect(records()).toEqual([
      {
        begin_time: String(BEGIN),
        point_id: '5',
        version: '5.0.0',
        stay_time: '5801',
        point_time: '5000',
        extra: { bizId: '4021', bizType, totalTime: '62' },
      },
    ]);
  });

  it('sends "totalTime" "0" before the player reports a duration (the replay gives 0)', () => {
    const d = new PlayerCallbackDelegate();
    d.add(new PlayEventSource(MediaEventType.training, '7', clock));
    d.onStateChanged(PlayerState.READY, true);
    // No duration yet: the cache bounds positions by 0, so the position comes straight to the reporter.
    const source = new PlayEventSource(MediaEventType.training, '7', clock);
    d.add(source);
    clock.advance(5000);
    source.onPositionChanged(5000);
    expect(records().at(-1)?.extra).toEqual({ bizId: '7', bizType: 'trainingVOD', totalTime: '0' });
  });

  it('stops the stay clock while paused', () => {
    const { d, at } = playing(62000);
    at(5000);
    at(6000);
    // Pausing banks the second played since point 5. The next 30 s fall in no span, and the 4 s
    // after resuming bring the stay of point 10 to 1 + 4 = 5 s.
    d.onStateChanged(PlayerState.READY, false);
    clock.advance(30_000);
    d.onStateChanged(PlayerState.READY, true);
    at(10000);
    expect(points()).toEqual([
      ['5', '5000', '5000'],
      ['10', '5000', '5000'],
    ]);
  });

  it('counts and reports nothing while seeking; the next record comes from the next new slot', () => {
    const { d, source, at } = playing(62000);
    at(37000);
    expect(points().map(([p]) => p)).toEqual(['5', '10', '15', '20', '25', '30', '35']);
    // Position 12000 lies in slot 2 instead of 7, so the reporter moves its slot index but sends
    // nothing. The 2 s played since 35 s and the 400 ms of the seek drop out, because the running
    // span is restarted without being banked.
    source.isSeeking = true;
    clock.advance(400);
    d.onPositionChanged(12000);
    d.onSeekComplete();
    source.isSeeking = false;
    expect(points()).toHaveLength(7);
    for (const p of [13000, 14000]) {
      clock.advance(1000);
      d.onPositionChanged(p);
    }
    expect(points()).toHaveLength(7);
    clock.advance(1000);
    d.onPositionChanged(15000);
    // The span restarted at the position heard during the seek: only the 3 s from 12 s count.
    expect(points().at(-1)).toEqual(['15', '5000', '3000']);
  });

  it.each<[number, [string, string, string][]]>([
    [62000, [['62', '2000', '2000']]],
    [60000, []],
  ])(
    'at the end of a %s ms item sends the final partial slice (none on a slot boundary)',
    (duration, final) => {
      const { d, at } = playing(duration);
      at(duration);
      // Clears the twelve regular points, 5 to 60, so that what is left comes from `ENDED`. For 62
      // s the remainder 62 % 5 = 2 gives a point time of 2000; for 60 s it is 0 and point 60 has
      // gone out already.
      halden.log.mockClear();
      d.onStateChanged(PlayerState.ENDED, true);
      expect(points()).toEqual(final);
    },
  );

  it('measures stay time on the steady clock; a wall-clock change does not reach it', () => {
    const { at } = playing(62000);
    at(3000);
    // One hour back, then two forward below. The begin time was read once at construction, so both
    // records keep it.
    clock.wall -= 3_600_000;
    at(5000);
    clock.wall += 7_200_000;
    at(10000);
    expect(records().map((r) => [r.begin_time, r.stay_time])).toEqual([
      [String(BEGIN), '5000'],
      [String(BEGIN), '5000'],
    ]);
  });

  it('a reporter for the next item, added during the ENDED fan-out, sends nothing for the ended one', () => {
    const { d, source: first, at } = playing(62000, MediaEventType.subject, 'A');
    at(62000);
    halden.log.mockClear();
    // The play list moves on while ENDED is being handed out.
    const next = new PlayEventSource(MediaEventType.subject, 'B', clock);
    // `first` was added earlier and still sends its last record for A. If `next` took the running
    // `ENDED` for its own, a record for B would show up as well.
    d.add({
      onStateChanged: (state) => {
        if (state !== PlayerState.ENDED) return;
        d.remove(first);
        d.add(next);
      },
    });
    d.onStateChanged(PlayerState.ENDED, true);
    expect(records().map((r) => [r.extra.bizId, r.point_id])).toEqual([['A', '62']]);
  });

  it('hears nothing once its player is released', async () => {
    const channel = new FakePlayerChannel();
    Player.resetRegistryForTests(channel);
    const player = new Player();
    // The player id comes with an asynchronous answer, which has to arrive before events can be
    // matched to the player.
    await flushPromises();
    player.addCallback(new PlayEventSource(MediaEventType.teacher, '9', clock));
    channel.emit('onStateChanged', { playerId: 1, state: 3, playWhenReady: true });
    channel.emit('onDurationChanged', { playerId: 1, duration: 30000 });
    clock.advance(5000);
    channel.emit('onPositionChanged', { playerId: 1, position: 5000 });
    expect(points()).toEqual([['5', '5000', '5000']]);
    void player.release();
    clock.advance(5000);
    // Would open slot 2 and send point 10 if the reporter still heard the player.
    channel.emit('onPositionChanged', { playerId: 1, position: 10000 });
    channel.emit('onStateChanged', { playerId: 1, state: 4, playWhenReady: true });
    expect(points()).toHaveLength(1);
    Player.resetRegistryForTests();
  });
});
