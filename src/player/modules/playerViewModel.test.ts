/*
 * Runs a PlayerViewModel against a fake player channel and a fake keep-screen-on switch, and
 * checks the commands that reach the channel and the values the model publishes. A typical test
 * hands the model an item, has it make a player, lets the native player attach, emits channel
 * events and reads the commands back as texts. The channel and the screen are shared variables,
 * replaced before each test, and the helpers read them when called. Events are addressed by player
 * id, so the order in which players are made matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logW } from '@/core/log/logs';
import { PlayerStateCode } from '@/native/player';
import { FakeKeepScreenOn } from '../../../test/fakeLifecycle';
import { FakePlayerChannel, flushPromises } from '../../../test/fakePlayerChannel';
import { MediaEventType } from '../mediaEventType';
import { UrlMediaSource } from '../mediaSource';
import { Player } from '../player';
import type { PlayerCallback } from '../playerCallback';
import { PlayItem, type StartPositionProvider } from '../playItem';
import { PlayerViewModel, type PlayGate } from './playerViewModel';

// Vitest hoists this above the imports, so the model logs into these spies and a test can assert
// on logW.
vi.mock('@/core/log/logs', () => ({ logD: vi.fn(), logI: vi.fn(), logW: vi.fn(), logE: vi.fn() }));

let channel: FakePlayerChannel;
let screen: FakeKeepScreenOn;

beforeEach(() => {
  // The log spies live as long as the module; without this, calls from one test would count in the
  // next.
  vi.clearAllMocks();
  channel = new FakePlayerChannel();
  // The model makes its players with a plain new Player(), so the fake channel has to be put into
  // the registry before any player exists. Tests address their first player as id 1.
  Player.resetRegistryForTests(channel);
  screen = new FakeKeepScreenOn();
});

afterEach(() => Player.resetRegistryForTests());

/**
 * A promise settled from outside, to fix the order in which answers arrive. The executor runs
 * synchronously, so both placeholders are already replaced when the object is returned.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Each call builds a new source, and the model compares sources by identity: two calls with the
 * same name count as two different items. The event type and bizId make the model create a
 * reporter.
 */
function item(name: string, startPositionProvider?: StartPositionProvider): PlayItem {
  return new PlayItem({
    source: new UrlMediaSource(`https://media.example.cn/${name}.mp4`),
    bizId: 7,
    eventType: MediaEventType.subject,
    startPositionProvider,
  });
}

/**
 * Without a gate the model runs seek and retry synchronously, so tests can check their effect on
 * the next line.
 */
function model(playGate?: PlayGate): PlayerViewModel {
  return new PlayerViewModel({ keepScreenOn: screen, playGate });
}

/** The commands sent after the player was created, as "method arg" texts. */
function sent(): string[] {
  // Player id and media type are left out, so expectations depend on neither. A seek to 4200 reads
  // "seek position=4200".
  return channel.sent
    .filter((c) => c.method !== 'createPlayer')
    .map((c) => {
      // The copy keeps the delete below from altering the channel's own record.
      const a = { ...c.args };
      delete a.playerId;
      const rest = Object.entries(a)
        .filter(([k]) => k !== 'mediaType')
        .map(([k, v]) => `${k}=${String(v)}`);
      return [c.method, ...rest].join(' ');
    });
}

function state(code: number, playWhenReady: boolean, playerId = 1): void {
  channel.emit('onStateChanged', { playerId, state: code, playWhenReady });
}

/** A model that has made its player and whose native player exists. */
async function attached(vm: PlayerViewModel): Promise<Player> {
  // The handle is returned at once, while the native player attaches later. The flush also lets
  // the model's attach callback go on past start positions that are already resolved.
  const player = vm.onProvidePlayer();
  await flushPromises();
  expect(player.isAttached).toBe(true);
  return player;
}

describe('preparing an item', () => {
  it('prepares the first item at its start position once the native player exists, and plays it', async () => {
    const vm = model();
    // With no player yet, this only stores the item and makes the reporter; the provider is first
    // asked when the native player attaches.
    await vm.onMediaSourceChanged(item('a', () => Promise.resolve(30_000)));
    // the reporter exists before the picture is first drawn
    expect(vm.playEventSource?.extra).toEqual({ bizId: '7', bizType: 'resourceVOD' });
    await attached(vm);
    // The order is part of the check: the hint goes out before the start position is awaited, and
    // play-when-ready only after prepare.
    expect(sent()).toEqual([
      'setReportPositionHint reportPositionHint=true',
      'prepare url=https://media.example.cn/a.mp4 startPosition=30000',
      'setPlayWhenReady playWhenReady=true',
    ]);
  });

  it('prepares an item without a provider from its beginning', async () => {
    const vm = model();
    await attached(vm);
    // Removes what attaching without an item has sent, the hint and play-when-ready, so only the
    // item change is compared.
    channel.clear();
    await vm.onMediaSourceChanged(item('b'));
    // An attached player is reset before the new item is prepared. Play-when-ready is not sent
    // again, since attaching already did that.
    expect(sent()).toEqual(['reset', 'prepare url=https://media.example.cn/b.mp4']);
  });

  it('changes nothing when the same item comes again', async () => {
    const vm = model();
    const a = item('a');
    await attached(vm);
    await vm.onMediaSourceChanged(a);
    const reporter = vm.playEventSource;
    channel.clear();
    await vm.onMediaSourceChanged(a);
    expect(sent()).toEqual([]);
    // The same reporter object shows that the change ended before the step that replaces
    // reporters.
    expect(vm.playEventSource).toBe(reporter);
  });

  it.each([
    ['the earlier answer comes last', ['b', 'a']],
    ['the earlier answer comes first', ['a', 'b']],
  ])('prepares only the item chosen last when %s', async (_case, order) => {
    const vm = model();
    await attached(vm);
    const answers = { a: deferred<number>(), b: deferred<number>() };
    // Neither change is awaited here: both must be pending together. The first counts as change 1,
    // the second raises the counter to 2, so the answer for a is dropped whenever it comes.
    const changes = [
      vm.onMediaSourceChanged(item('a', () => answers.a.promise)),
      vm.onMediaSourceChanged(item('b', () => answers.b.promise)),
    ];
    for (const name of order) answers[name as 'a' | 'b'].resolve(name === 'a' ? 30_000 : 5000);
    await Promise.all(changes);
    expect(sent().filter((c) => c.startsWith('prepare'))).toEqual([
      'prepare url=https://media.example.cn/b.mp4 startPosition=5000',
    ]);
    expect(vm.playItem?.source?.url).toBe('https://media.example.cn/b.mp4');
  });

  it('drops a start position that arrives after the player was created for another item', async () => {
    const vm = model();
    const late = deferred<number>();
    await vm.onMediaSourceChanged(item('a', () => late.promise));
    // The provider of a is asked during this attach, which remembers change 1 and then waits.
    const player = await attached(vm);
    // the user picks another row while the first position is on its way
    await vm.onMediaSourceChanged(item('b', () => Promise.resolve(4000)));
    // The counter now stands at 2 against the remembered 1, so prepare is skipped. The attach
    // callback still runs to its end, and that is the only place in this test that sends
    // play-when-ready.
    late.resolve(30_000);
    await flushPromises();
    expect(sent().filter((c) => c.startsWith('prepare'))).toEqual([
      'prepare url=https://media.example.cn/b.mp4 startPosition=4000',
    ]);
    // play-when-ready still goes to the player
    expect(sent()).toContain('setPlayWhenReady playWhenReady=true');
    expect(player.isAttached).toBe(true);
  });

  it('prepares from the beginning when the start position fails, and logs it', async () => {
    const vm = model();
    // The rejection becomes start position 0, so neither prepare nor play-when-ready is lost.
    await vm.onMediaSourceChanged(item('a', () => Promise.reject(new Error('gateway down'))));
    await attached(vm);
    await flushPromises();
    expect(sent()).toEqual([
      'setReportPositionHint reportPositionHint=true',
      'prepare url=https://media.example.cn/a.mp4',
      'setPlayWhenReady playWhenReady=true',
    ]);
    expect(logW).toHaveBeenCalledWith(
      'start position unavailable, playing from the start: gateway down',
      'player',
    );
  });

  it('prepares nothing when the player goes away during the wait', async () => {
    const vm = model();
    const late = deferred<number>();
    await vm.onMediaSourceChanged(item('a', () => late.promise));
    await attached(vm);
    // the frame is taken down; its video area releases the player a moment later
    vm.onDetached();
    // Cleared after the detach, so whatever is found below can only come from the late answer. The
    // model no longer owns the player and returns before both prepare and play-when-ready.
    channel.clear();
    late.resolve(30_000);
    await flushPromises();
    expect(sent()).toEqual([]);
  });
});

describe('commands', () => {
  it('sends nothing while the native player does not exist yet', async () => {
    const vm = model();
    await vm.onMediaSourceChanged(item('a'));
    // Holding the answer to createPlayer keeps the handle unattached, the state in which each
    // command below must return early.
    channel.holdNext('createPlayer');
    vm.onProvidePlayer();
    vm.onTogglePlayWhenReady();
    vm.onSeek(1000);
    vm.onRecover();
    vm.onTogglePlay();
    await flushPromises();
    expect(sent()).toEqual([]);
    // The seek returned before writing its target; otherwise the view would show 1000 for a seek
    // that was never sent.
    expect(vm.position.value).toBe(0);
  });

  it('shows the target at once and ignores positions until the seek completes', async () => {
    const vm = model();
    await vm.onMediaSourceChanged(item('a'));
    await attached(vm);
    channel.emit('onDurationChanged', { playerId: 1, duration: 60_000 });
    vm.onSeek(4200);
    expect(vm.position.value).toBe(4200);
    expect(vm.playEventSource?.isSeeking).toBe(true);
    // A position from before the seek, which would make the progress jump back from 4200 to 300 if
    // it were shown.
    channel.emit('onPositionChanged', { playerId: 1, position: 300 });
    expect(vm.position.value).toBe(4200);
    channel.emit('onSeekComplete', { playerId: 1 });
    channel.emit('onPositionChanged', { playerId: 1, position: 4300 });
    expect(vm.position.value).toBe(4300);
    expect(vm.playEventSource?.isSeeking).toBe(false);
    expect(sent()).toContain('seek position=4200');
  });

  // Only true lets a command pass; undefined counts as a refusal.
  it.each([
    ['allows', true, ['seek position=5000', 'recover']],
    ['refuses', false, []],
    ['is closed without an answer', undefined, []],
  ])('seeks and retries only when the gate %s', async (_case, answer, expected) => {
    const gate = vi.fn(() => Promise.resolve(answer));
    const vm = model(gate);
    await vm.onMediaSourceChanged(item('a'));
    await attached(vm);
    // Gives the retry a failure to clear, so the last check can tell a retry that ran from one
    // that was refused.
    channel.emit('onError', { playerId: 1, code: 4, message: 'unsupported' });
    channel.clear();
    vm.onSeek(5000);
    vm.onRecover();
    await flushPromises();
    // Each command asks for itself; an answer is not kept for the next one.
    expect(gate).toHaveBeenCalledTimes(2);
    expect(sent()).toEqual(expected);
    expect(vm.error.value === undefined).toBe(answer === true);
  });

  it('starts an ended live stream again and stops a running one', async () => {
    const vm = model();
    await vm.onMediaSourceChanged(
      new PlayItem({ source: new UrlMediaSource('https://live.example.cn/room1.m3u8', { isLive: true }) }),
    );
    await attached(vm);
    // An ended stream has to be prepared again before playing; the flag alone is not what the
    // model relies on.
    state(PlayerStateCode.ENDED, true);
    channel.clear();
    vm.onTogglePlay();
    expect(sent()).toEqual([
      'prepare url=https://live.example.cn/room1.m3u8',
      'setPlayWhenReady playWhenReady=true',
    ]);
    state(PlayerStateCode.READY, true);
    channel.clear();
    vm.onTogglePlay();
    expect(sent()).toEqual(['stop']);
  });
});

describe('the background', () => {
  // The last two columns are the commands sent on leaving and on return. A paused player needs
  // none on leaving, but its remembered false is still sent on return.
  it.each([
    ['playing', true, ['setPlayWhenReady playWhenReady=false'], ['setPlayWhenReady playWhenReady=true']],
    ['paused', false, [], ['setPlayWhenReady playWhenReady=false']],
  ])('pauses and restores a player that was %s', async (_case, playing, leaving, back) => {
    const vm = model();
    vm.didChangeAppLifecycleState('resumed');
    await vm.onMediaSourceChanged(item('a'));
    await attached(vm);
    // Attaching has asked for playing, so this event sets the flag that the model reads when the
    // app leaves the front.
    state(PlayerStateCode.READY, playing);
    channel.clear();
    // Inactive still counts as the front; only paused and detached are background.
    vm.didChangeAppLifecycleState('inactive');
    expect(sent()).toEqual([]);
    vm.didChangeAppLifecycleState('paused');
    expect(sent()).toEqual(leaving);
    channel.clear();
    vm.didChangeAppLifecycleState('resumed');
    expect(sent()).toEqual(back);
  });

  it('only remembers a toggle made in the background, and applies it on return', async () => {
    const vm = model();
    vm.didChangeAppLifecycleState('resumed');
    await vm.onMediaSourceChanged(item('a'));
    await attached(vm);
    state(PlayerStateCode.READY, false);
    vm.didChangeAppLifecycleState('paused');
    channel.clear();
    // The flag is false, so the toggle stores true over the false remembered on leaving, and the
    // return sends that.
    vm.onTogglePlayWhenReady();
    expect(sent()).toEqual([]);
    vm.didChangeAppLifecycleState('resumed');
    expect(sent()).toEqual(['setPlayWhenReady playWhenReady=true']);
  });
});

describe('keeping the screen on', () => {
  it('follows playing, and lets the screen sleep when the player goes away while playing', async () => {
    const vm = model();
    await vm.onMediaSourceChanged(item('a'));
    await attached(vm);
    state(PlayerStateCode.BUFFERING, true);
    state(PlayerStateCode.READY, true);
    // Both events count as playing and give one true between them. The leading false comes from a
    // state reported earlier, when no value had been given to the switch yet.
    expect(screen.calls).toEqual([false, true]);
    state(PlayerStateCode.READY, false);
    state(PlayerStateCode.READY, true);
    // No state event follows a detach, so the model itself must switch the screen back, hence the
    // last false.
    vm.onDetached();
    expect(screen.calls).toEqual([false, true, false, true, false]);
  });
});

describe('a player made again', () => {
  it('gets every listener given before, also those given while the first player lived', async () => {
    const vm = model();
    const early: PlayerCallback = { onStateChanged: vi.fn() };
    const later: PlayerCallback = { onStateChanged: vi.fn() };
    vm.addCallback(early);
    await vm.onMediaSourceChanged(item('a'));
    const first = await attached(vm);
    vm.addCallback(later);
    vm.onDetached();
    // The model only forgets its player; the test releases it in place of the video area.
    void first.release();
    const second = await attached(vm);
    expect(second).not.toBe(first);
    // Forgets calls made before this point, so the checks below can only be met by the second
    // player, which has id 2.
    vi.mocked(early.onStateChanged!).mockClear();
    vi.mocked(later.onStateChanged!).mockClear();
    state(PlayerStateCode.ENDED, true, 2);
    expect(early.onStateChanged).toHaveBeenCalledWith('ENDED', true);
    expect(later.onStateChanged).toHaveBeenCalledWith('ENDED', true);
    // the current item is prepared on the new player
    expect(sent().filter((c) => c.startsWith('prepare'))).toHaveLength(2);
  });
});
