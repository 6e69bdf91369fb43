/*
 * Checks what the `Player` handle sends to the native side and what it makes of the answers and
 * events coming back, with `FakePlayerChannel` standing in for that side. A handle starts pending,
 * since the answer to `createPlayer` comes asynchronously; `flushPromises` lets it arrive, and
 * `holdNext` keeps it back until the test hands out an id. Commands are read from `channel.sent`,
 * and events go in through `channel.emit` to be caught by a `recorder`. The player registry is
 * static, so it is reset around each test with a fresh channel; the expected id 1 rests on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logD, logE, logW } from '@/core/log/logs';
import { FakePlayerChannel, flushPromises } from '../../test/fakePlayerChannel';
import { UrlMediaSource } from './mediaSource';
import { NOT_ATTACHED, Player } from './player';
import type { PlayerCallback } from './playerCallback';
import { PlayerState } from './playerState';

vi.mock('@/core/log/logs', () => ({ logD: vi.fn(), logI: vi.fn(), logW: vi.fn(), logE: vi.fn() }));

/**
 * Hides the global `URL` class within this file.
 */
const URL = 'https://media.example.cn/v/lesson.mp4';
let channel: FakePlayerChannel;

beforeEach(() => {
  // The log mocks are shared by the whole file; a check that `logW` was not called needs them
  // emptied first.
  vi.clearAllMocks();
  channel = new FakePlayerChannel();
  // Must come before the first `new Player()`, which sends `createPlayer` straight from its
  // constructor.
  Player.resetRegistryForTests(channel);
});

afterEach(() => Player.resetRegistryForTests());

async function attachedPlayer(): Promise<Player> {
  const player = new Player();
  await flushPromises();
  expect(player.isAttached).toBe(true);
  // Drops the `createPlayer` call, so `sent` holds just what the test itself causes.
  channel.clear();
  return player;
}

function recorder(): PlayerCallback & { calls: unknown[][] } {
  // The closures below write to this very array, so tests empty it with `length = 0`; assigning a
  // new array to `calls` would leave the callbacks filling the old one.
  const calls: unknown[][] = [];
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  return {
    calls,
    onVideoSizeChanged: rec('size'),
    onStateChanged: rec('state'),
    onPositionChanged: rec('position'),
    onDurationChanged: rec('duration'),
    onError: rec('error'),
    onSeekComplete: rec('seekComplete'),
  };
}

// Rows give the command, the channel method and the arguments without the player id, which the
// test adds. A start position of 0, −5 or null leaves `startPosition` out of the map, while 1500
// goes across.
describe('the commands', () => {
  const source = new UrlMediaSource(URL);
  it.each<[string, (p: Player) => Promise<void>, string, Record<string, unknown>]>([
    ['prepare', (p) => p.prepare(source), 'prepare', { mediaType: 'UrlMediaSource', url: URL }],
    [
      'prepare at 1500',
      (p) => p.prepare(source, { startPositionMs: 1500 }),
      'prepare',
      { mediaType: 'UrlMediaSource', url: URL, startPosition: 1500 },
    ],
    [
      'prepare at 0',
      (p) => p.prepare(source, { startPositionMs: 0 }),
      'prepare',
      { mediaType: 'UrlMediaSource', url: URL },
    ],
    [
      'prepare at -5',
      (p) => p.prepare(source, { startPositionMs: -5 }),
      'prepare',
      { mediaType: 'UrlMediaSource', url: URL },
    ],
    [
      'prepare at null',
      (p) => p.prepare(source, { startPositionMs: null }),
      'prepare',
      { mediaType: 'UrlMediaSource', url: URL },
    ],
    ['setPlayWhenReady', (p) => p.setPlayWhenReady(true), 'setPlayWhenReady', { playWhenReady: true }],
    ['seek', (p) => p.seek(37000), 'seek', { position: 37000 }],
    ['stop', (p) => p.stop(), 'stop', {}],
    ['reset', (p) => p.reset(), 'reset', {}],
    ['recoverFromError', (p) => p.recoverFromError(), 'recover', {}],
    ['release', (p) => p.release(), 'release', {}],
    [
      'setReportPositionHint(false)',
      (p) => p.setReportPositionHint(false),
      'setReportPositionHint',
      { reportPositionHint: true },
    ],
    [
      'setVideoSurface',
      (p) => p.setVideoSurface({ surfaceId: 7, isTexture: false }),
      'setVideoSurface',
      { surfaceId: 7, isTexture: false },
    ],
  ])('%s sends its map with the player id', async (_name, command, method, args) => {
    const player = await attachedPlayer();
    await command(player);
    expect(channel.sent).toEqual([{ method, args: { ...args, playerId: 1 } }]);
  });

  // Nothing is flushed here: both `createPlayer` calls have gone out by the time the constructors
  // return, and the second handle shares the event handler installed for the first.
  it('installs the event handler once, before the first "createPlayer", which goes without arguments', () => {
    new Player();
    new Player();
    expect(channel.handlerInstalls).toBe(1);
    expect(channel.sent).toEqual([
      { method: 'createPlayer', args: undefined },
      { method: 'createPlayer', args: undefined },
    ]);
  });

  it('on a handle without a player: fails with the text for an awaiting caller, sends nothing, logs at debug', async () => {
    // Keeps the answer back, so the handle has no id until `release(1)` below.
    const release = channel.holdNext('createPlayer');
    const player = new Player();
    channel.clear();
    // Not awaited: must not become an unhandled rejection (the run would fail).
    void player.setPlayWhenReady(true);
    await expect(player.seek(10)).rejects.toThrow(NOT_ATTACHED);
    expect(channel.sent).toEqual([]);
    expect(logD).toHaveBeenCalledWith(`player command seek: ${NOT_ATTACHED}`, 'player');
    // Attaching late must not send the two earlier commands after all: they were refused, not
    // queued.
    release(1);
    await flushPromises();
    expect(channel.sent).toEqual([]);
  });

  it('a native failure of a command is logged and reaches only an awaiting caller', async () => {
    const player = await attachedPlayer();
    // One scripted failure per `seek`. The first call is not awaited and would fail the run if its
    // rejection went unhandled; the second is awaited and must see the native message.
    channel.answerNext('seek', () => Promise.reject(new Error('no media')));
    channel.answerNext('seek', () => Promise.reject(new Error('no media')));
    void player.seek(1);
    await expect(player.seek(2)).rejects.toThrow('no media');
    expect(logW).toHaveBeenCalledWith('player command seek failed: no media', 'player');
  });

  it('commands after release fail as not attached', async () => {
    const player = await attachedPlayer();
    // Not awaited: the handle has to count as detached as soon as `release` is called, so the next
    // command fails without reaching the channel.
    void player.release();
    await expect(player.setPlayWhenReady(true)).rejects.toThrow(NOT_ATTACHED);
    expect(channel.methods()).toEqual(['release']);
  });
});

describe('attaching', () => {
  // The rows take the channel as a parameter because the table is built when the tests are
  // collected, before `beforeEach` has made one. Neither 0 nor the text "7" counts as an id; the
  // text is not converted.
  it.each([
    ['answered 0', (c: FakePlayerChannel) => c.answerNext('createPlayer', () => Promise.resolve(0))],
    [
      'answered no number',
      (c: FakePlayerChannel) => c.answerNext('createPlayer', () => Promise.resolve('7')),
    ],
    [
      'failing',
      (c: FakePlayerChannel) =>
        c.answerNext('createPlayer', () => Promise.reject(new Error('no native side'))),
    ],
  ])('"createPlayer" %s: "player create Error", the handle stays pending', async (_name, script) => {
    // Has to be scripted first, as the constructor asks for the native player at once.
    script(channel);
    const player = new Player();
    const attached = vi.fn();
    player.addAttachCallback(attached);
    await flushPromises();
    expect(logE).toHaveBeenCalledWith('player create Error');
    expect(player.isPending).toBe(true);
    expect(player.isAttached).toBe(false);
    expect(attached).not.toHaveBeenCalled();
  });

  it('runs the attach callbacks in order, then sends a surface given earlier with its id alone', async () => {
    const release = channel.holdNext('createPlayer');
    const player = new Player();
    const order: string[] = [];
    // Sends a command from inside the callback, which works only if the handle has its id by then.
    // It is kept in a const because the same function object is added twice below and must run
    // once.
    const first = () => {
      order.push('first');
      void player.setReportPositionHint(true);
    };
    player.addAttachCallback(first);
    player.addAttachCallback(() => order.push('second'));
    player.addAttachCallback(first);
    // Resolves although nothing can be sent yet: a surface is kept for later, where `seek` on a
    // pending handle is refused.
    await player.setVideoSurface({ surfaceId: 101, isTexture: true });
    expect(channel.methods()).toEqual(['createPlayer']);

    release(4);
    await flushPromises();
    expect(order).toEqual(['first', 'second']);
    // `slice(1)` skips `createPlayer`. The kept surface goes out after what the callbacks sent,
    // and without `isTexture`.
    expect(channel.sent.slice(1)).toEqual([
      { method: 'setReportPositionHint', args: { reportPositionHint: true, playerId: 4 } },
      { method: 'setVideoSurface', args: { surfaceId: 101, playerId: 4 } },
    ]);

    // Attached: a new callback runs inside the call, a new surface goes with both keys.
    const late = vi.fn();
    player.addAttachCallback(late);
    expect(late).toHaveBeenCalledExactlyOnceWith(player);
    await player.setVideoSurface({ surfaceId: 102, isTexture: true });
    expect(channel.sent.at(-1)).toEqual({
      method: 'setVideoSurface',
      args: { surfaceId: 102, isTexture: true, playerId: 4 },
    });
  });

  it('a handle released while pending releases its native player when it arrives, and never attaches', async () => {
    const release = channel.holdNext('createPlayer');
    const player = new Player();
    const attached = vi.fn();
    player.addAttachCallback(attached);
    // Ends the pending state at once, but without an id there is nothing to release on the native
    // side yet. When id 5 arrives it is released straight away, or that native player would be
    // left without an owner.
    void player.release();
    expect(player.isPending).toBe(false);
    release(5);
    await flushPromises();
    expect(channel.sent.at(-1)).toEqual({ method: 'release', args: { playerId: 5 } });
    expect(attached).not.toHaveBeenCalled();
    expect(player.isAttached).toBe(false);
    expect(Player.attached(5)).toBeUndefined();
  });

  it('a failing attach callback is logged and the others still run', async () => {
    const player = new Player();
    // Added before the answer arrives, so both callbacks run when the handle attaches; the throw
    // from this one must not keep the next from its turn.
    player.addAttachCallback(() => {
      throw new Error('boom');
    });
    const second = vi.fn();
    player.addAttachCallback(second);
    await flushPromises();
    expect(second).toHaveBeenCalledOnce();
    expect(logE).toHaveBeenCalledWith('player attach callback failed: boom', 'player');
  });
});

describe('events', () => {
  it('reach only the player of their id, and none after release', async () => {
    // Created first, so it gets id 1, the one the events below carry.
    const a = new Player();
    const b = new Player();
    await flushPromises();
    const [la, lb] = [recorder(), recorder()];
    a.addCallback(la);
    b.addCallback(lb);
    // Registering can replay cached values to a new callback; emptying the lists leaves just the
    // events emitted from here on.
    la.calls.length = 0;
    lb.calls.length = 0;

    channel.emit('onDurationChanged', { playerId: 1, duration: 60000 });
    // Code 4 arrives as `ENDED`. The error that follows keeps its message, while its code is not
    // passed on.
    channel.emit('onStateChanged', { playerId: 1, state: 4, playWhenReady: true });
    channel.emit('onError', { playerId: 1, code: 3, message: 'decode failed' });
    expect(la.calls).toEqual([
      ['duration', 60000],
      ['state', PlayerState.ENDED, true],
      ['error', { message: 'decode failed' }],
    ]);
    expect(lb.calls).toEqual([]);

    // The later event must not reach the cache either, so the delegate's position stays 0 instead
    // of becoming 1000.
    void a.release();
    la.calls.length = 0;
    channel.emit('onPositionChanged', { playerId: 1, position: 1000 });
    expect(la.calls).toEqual([]);
    expect(a.delegate.position).toBe(0);
  });

  // The last row carries no player id at all, yet it is logged, because its arguments are no map;
  // a map that merely lacks the id is dropped without a warning, as the last test of this group
  // shows.
  it.each<[string, string, unknown]>([
    ['an unknown state code', 'onStateChanged', { playerId: 1, state: 9, playWhenReady: true }],
    ['a text where an integer belongs', 'onPositionChanged', { playerId: 1, position: '1000' }],
    ['no boolean', 'onStateChanged', { playerId: 1, state: 3 }],
    ['an error without a code', 'onError', { playerId: 1, message: 'x' }],
    ['arguments that are no map', 'onSeekComplete', [1]],
  ])('%s is logged and dropped, never thrown', async (_name, method, args) => {
    const player = new Player();
    await flushPromises();
    const listener = recorder();
    player.addCallback(listener);
    listener.calls.length = 0;
    expect(() => channel.emit(method, args)).not.toThrow();
    expect(listener.calls).toEqual([]);
    // The cached state is checked too: an event that turns out to be malformed must not have
    // changed it before being dropped.
    expect(player.delegate.state).toBe(PlayerState.IDLE);
    expect(logW).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^player event ${method} dropped: `)),
      'player',
    );
  });

  it('an unknown state code names itself', async () => {
    new Player();
    await flushPromises();
    channel.emit('onStateChanged', { playerId: 1, state: 9, playWhenReady: true });
    expect(logW).toHaveBeenCalledWith(
      'player event onStateChanged dropped: Invalid state value: 9',
      'player',
    );
  });

  it('drops events without a player id, for unknown ids and with unknown names', async () => {
    const player = new Player();
    await flushPromises();
    const listener = recorder();
    player.addCallback(listener);
    listener.calls.length = 0;
    // No id, an id that no player has, and a name that is no known event: these are dropped
    // silently, unlike malformed arguments of a known event.
    channel.emit('onPositionChanged', { position: 1 });
    channel.emit('onPositionChanged', { playerId: 9, position: 1 });
    channel.emit('onSomethingElse', { playerId: 1 });
    expect(listener.calls).toEqual([]);
    expect(logW).not.toHaveBeenCalled();
  });
});
