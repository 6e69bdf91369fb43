/*
 * Feeds events by hand into a fresh PlayerCallbackDelegate and compares what its listeners hear
 * with exact lists of calls. The first group fills the cache before a listener is added, so the
 * list holds just the replay. The second group sends events to registered listeners and checks
 * bounding, order, changes during a fan-out and a listener that throws. Since adding a listener
 * already replays the cache, several tests empty the recorded list before the events they are
 * about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logE } from '@/core/log/logs';
import { PlayerCallbackDelegate, type PlayerCallback } from './playerCallback';
import { PlayerError, PlayerState } from './playerState';

// Vitest hoists this call above the imports, so the delegate gets the mocked logE and the last
// test can assert on it.
vi.mock('@/core/log/logs', () => ({ logD: vi.fn(), logI: vi.fn(), logW: vi.fn(), logE: vi.fn() }));

beforeEach(() => vi.clearAllMocks());

type Call = [string, ...unknown[]];

/** A listener that records every call by name. */
function recorder(into: Call[] = []): PlayerCallback & { calls: Call[] } {
  // Each method pushes its label and its arguments, so onVideoSizeChanged(1280, 720) becomes
  // ['size', 1280, 720]. Passing the same array to several listeners shows the order between them.
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      into.push([name, ...args]);
  return {
    calls: into,
    onVideoSizeChanged: rec('size'),
    onStateChanged: rec('state'),
    onRenderFirstFrame: rec('firstFrame'),
    onPositionChanged: rec('position'),
    onDurationChanged: rec('duration'),
    onVolumeChanged: rec('volume'),
    onSeekableChanged: rec('seekable'),
    onSeekComplete: rec('seekComplete'),
    onError: rec('error'),
  };
}

const failure = new PlayerError('decode failed');

describe('the replay to a late listener', () => {
  // A row holds the test name, the events sent before anybody listens, and the whole replay in the
  // order flush makes its calls. The comparison is exact, so an extra, absent or misplaced call
  // fails the row.
  it.each<[string, (d: PlayerCallbackDelegate) => void, Call[]]>([
    [
      'before any event',
      () => undefined,
      [
        ['state', PlayerState.IDLE, false],
        ['position', 0],
        ['duration', 0],
        ['volume', 0],
        ['seekable', false],
      ],
    ],
    [
      'while READY at 12 s of 60 s after the first frame',
      (d) => {
        d.onStateChanged(PlayerState.READY, true);
        d.onVideoSizeChanged(1280, 720);
        d.onRenderFirstFrame();
        // The duration has to come before the position: the delegate bounds 12000 by the current
        // duration, which would still be 0, and would store 0.
        d.onDurationChanged(60000);
        d.onPositionChanged(12000);
        d.onVolumeChanged(100);
        d.onSeekableChanged(true);
        // A completed seek leaves nothing in the cache, so the expected replay has no seekComplete
        // entry.
        d.onSeekComplete();
      },
      [
        ['size', 1280, 720],
        ['state', PlayerState.READY, true],
        ['firstFrame'],
        ['position', 12000],
        ['duration', 60000],
        ['volume', 100],
        ['seekable', true],
      ],
    ],
    [
      'in ERROR with an error: the error last',
      (d) => {
        // The error comes before the ERROR state here; the replay needs both to be stored,
        // whatever order they arrived in.
        d.onError(failure);
        d.onStateChanged(PlayerState.ERROR, true);
      },
      [
        ['state', PlayerState.ERROR, true],
        ['position', 0],
        ['duration', 0],
        ['volume', 0],
        ['seekable', false],
        ['error', failure],
      ],
    ],
    [
      'READY after an earlier error: no error',
      (d) => {
        d.onError(failure);
        d.onStateChanged(PlayerState.ERROR, true);
        // READY does not clear the stored error. The replay leaves it out because flush hands an
        // error on only while the state is ERROR.
        d.onStateChanged(PlayerState.READY, true);
      },
      [
        ['state', PlayerState.READY, true],
        ['position', 0],
        ['duration', 0],
        ['volume', 0],
        ['seekable', false],
      ],
    ],
    [
      'after IDLE: the last play-when-ready flag and the media values cleared',
      (d) => {
        d.onStateChanged(PlayerState.READY, true);
        d.onVideoSizeChanged(640, 360);
        d.onRenderFirstFrame();
        d.onDurationChanged(60000);
        d.onPositionChanged(30000);
        d.onVolumeChanged(80);
        d.onSeekableChanged(true);
        // IDLE is stored and fanned out first, then the media values are reset. The flag stays
        // true, 30000, 60000 and 80 go back to 0, and the zeroed size and first frame drop out of
        // the replay.
        d.onStateChanged(PlayerState.IDLE, true);
      },
      [
        ['state', PlayerState.IDLE, true],
        ['position', 0],
        ['duration', 0],
        ['volume', 0],
        ['seekable', false],
      ],
    ],
  ])('%s', (_name, events, replay) => {
    const d = new PlayerCallbackDelegate();
    events(d);
    const late = recorder();
    // Adding replays synchronously, so the recorded calls are complete on the next line.
    d.add(late);
    expect(late.calls).toEqual(replay);
  });

  it('adds a listener once and replays nothing to one that was removed', () => {
    const d = new PlayerCallbackDelegate();
    const l = recorder();
    d.add(l);
    // The set keeps one entry, but the second add replays the cache again. That is why the check
    // below counts seekComplete, which no replay contains.
    d.add(l);
    d.onSeekComplete();
    expect(l.calls.filter(([n]) => n === 'seekComplete')).toHaveLength(1);
    d.remove(l);
    // Emptied in place, because the recorder's methods hold on to this same array.
    l.calls.length = 0;
    d.flush(l);
    d.onPositionChanged(0);
    expect(l.calls).toEqual([]);
  });
});

describe('incoming events', () => {
  it('bound the position by the duration, which is 0 until one arrives', () => {
    const d = new PlayerCallbackDelegate();
    const l = recorder();
    d.add(l);
    l.calls.length = 0;
    // min(5000, 0) is 0. The duration that follows does not bring the 5000 back; the next position
    // is min(70000, 60000) = 60000.
    d.onPositionChanged(5000);
    d.onDurationChanged(60000);
    d.onPositionChanged(70000);
    expect(l.calls).toEqual([
      ['position', 0],
      ['duration', 60000],
      ['position', 60000],
    ]);
    expect(d.position).toBe(60000);
  });

  it('reach the listeners registered when the event arrived, in registration order', () => {
    const d = new PlayerCallbackDelegate();
    // Shared by the first and second listeners, so one list shows who heard the event first; the
    // added listener writes to its own.
    const calls: Call[] = [];
    const added = recorder([]);
    const second = recorder(calls);
    const first: PlayerCallback = {
      onStateChanged: (state) => {
        calls.push(['first', state]);
        if (state !== PlayerState.ENDED) return;
        // The play list moves on during the ENDED fan-out: one listener goes, another comes.
        d.remove(second);
        // The state was stored before the fan-out began, so the replay inside this call already
        // reports ENDED.
        d.add(added);
      },
    };
    d.add(first);
    d.add(second);
    calls.length = 0;
    d.onStateChanged(PlayerState.ENDED, true);
    // The snapshot: the removed listener still hears this event, the added one only its replay.
    expect(calls).toEqual([
      ['first', PlayerState.ENDED],
      ['state', PlayerState.ENDED, true],
    ]);
    // One entry, not two: it comes from the replay, as the snapshot being walked does not contain
    // this listener.
    expect(added.calls.filter(([n]) => n === 'state')).toEqual([['state', PlayerState.ENDED, true]]);
    d.onStateChanged(PlayerState.READY, false);
    expect(calls.at(-1)).toEqual(['first', PlayerState.READY]);
    expect(added.calls.at(-1)).toEqual(['state', PlayerState.READY, false]);
  });

  it('a listener that throws ends the fan-out of that event, is logged, and the cache keeps the value', () => {
    const d = new PlayerCallbackDelegate();
    const after = recorder();
    d.add({
      onDurationChanged: (ms) => {
        // The guard lets the replayed duration of 0 pass. The replay catches nothing, so throwing
        // on it would make d.add itself throw.
        if (ms > 0) throw new Error('view gone');
      },
    });
    d.add(after);
    after.calls.length = 0;
    expect(() => d.onDurationChanged(42000)).not.toThrow();
    expect(after.calls).toEqual([]);
    expect(d.duration).toBe(42000);
    expect(logE).toHaveBeenCalledWith('player listener failed on onDurationChanged: view gone', 'player');
    // The failure ended just the one event: the next fan-out starts afresh and reaches the second
    // listener.
    d.onVolumeChanged(50);
    expect(after.calls).toEqual([['volume', 50]]);
  });
});
