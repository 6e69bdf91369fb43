/*
 * Tests the audio model with real Player objects on a fake channel, which records the commands
 * sent and lets a test emit the events of the native side. Each test builds a model with setUp,
 * taps play, and then feeds duration, seek, state and position events in the order that matters to
 * it. The order counts: a start position is sought only once a duration arrives, and positions are
 * ignored until that seek completes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaDataEntity } from '@/data/media/mediaDataEntity';
import { PsyEntity } from '@/data/student/psyEntity';
import { PlayerStateCode } from '@/native/player';
import { GatewayResult, VmrWrapper } from '@/net/gateway/gatewayResult';
import { Player } from '@/player/player';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { FakePlayerChannel, flushPromises } from '../../../../test/fakePlayerChannel';
import { AudioViewModel } from './audioViewModel';

// Vitest hoists these mocks above the imports, so the model under test already loads the replaced
// modules.
vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));
vi.mock('@/ui/overlays/toastHelper', () => ({ ToastHelper: { showToast: vi.fn() } }));

const AUDIO = '/p/00/static/media/exercise.mp3';
/**
 * The audio resource id is required: without it the model reports an error instead of asking for
 * the media record.
 */
const training = new PsyEntity({
  trainingId: 67,
  lessonId: 3,
  audioResourceId: '9101',
  audioName: '放松练习',
});
/**
 * An empty object is enough, since the model only passes the navigator on to allowPlay, which
 * setUp replaces.
 */
const navigator = {} as AppNavigator;

let channel: FakePlayerChannel;

// Each test starts with a new channel and a reset registry; the tests count on the first player
// having id 1 and the second id 2.
beforeEach(() => {
  channel = new FakePlayerChannel();
  Player.resetRegistryForTests(channel);
});

afterEach(() => {
  Player.resetRegistryForTests();
  vi.clearAllMocks();
});

/**
 * Builds a successful answer whose playSchedule is in seconds, while the player commands and
 * events use milliseconds.
 */
function record(playSchedule: number | undefined): GatewayResult<MediaDataEntity> {
  const wrapper = { info: 'ok', failed: false, time: 0, data: [{ player_type: 'TWK', urls: [AUDIO] }] };
  const result = new GatewayResult<MediaDataEntity>();
  result.success = true;
  result.data = new VmrWrapper<MediaDataEntity>();
  result.data.resultObject = MediaDataEntity.fromJson({
    playSchedule,
    playInfomation: JSON.stringify(wrapper),
    sourcesWrapper: wrapper,
  });
  return result;
}

/**
 * Gives a model that already has its training, because no player is made before onPsyItemReady has
 * set up a reporter. The defaults are a record saved at 2 s and playback allowed.
 */
function setUp({ saved = 2, allowed = true } = {}) {
  const getMediaData = vi.fn(() => Promise.resolve(record(saved)));
  const allowPlay = vi.fn(() => Promise.resolve(allowed));
  const onPlay = vi.fn();
  const vm = new AudioViewModel({ studyRepo: { getMediaData }, allowPlay, onPlay });
  vm.onPsyItemReady(training);
  return { vm, getMediaData, allowPlay, onPlay };
}

/** The commands after the player was created, as "method value" texts. */
function sent(): string[] {
  return channel.sent
    .filter((c) => c.method !== 'createPlayer')
    .map((c) => {
      // Player id and media type are dropped, so the expected texts are the same for whichever
      // player sent them.
      const { playerId: _id, mediaType: _type, ...rest } = c.args ?? {};
      return [c.method, ...Object.values(rest).map(String)].join(' ');
    });
}

const creates = () => channel.methods().filter((m) => m === 'createPlayer').length;
const emit = (event: string, args: Record<string, unknown> = {}, playerId = 1) =>
  channel.emit(event, { playerId, ...args });
const state = (code: number, playWhenReady: boolean, playerId = 1) =>
  emit('onStateChanged', { state: code, playWhenReady }, playerId);

/** A tap whose player exists and has prepared its audio. */
async function tapped(vm: AudioViewModel): Promise<void> {
  // The toggle resolves before the audio is prepared, as the player's start runs on its own from
  // the attach callback; flushing lets the record arrive and prepare be sent.
  await vm.togglePlay(navigator);
  await flushPromises();
}

describe('AudioViewModel', () => {
  it('makes a player on the first tap, starts it at the saved position once the length is known, and counts the start', async () => {
    const { vm, onPlay, allowPlay } = setUp();
    expect([vm.position.value, vm.duration.value]).toEqual([undefined, undefined]);
    await tapped(vm);
    expect(allowPlay).toHaveBeenCalledTimes(1);
    // The new player's cached state is replayed at once: both times read 00:00 until real values arrive.
    expect([vm.position.value, vm.duration.value, vm.playing.value]).toEqual([0, 0, undefined]);
    // Play is requested before the media record is there, and no seek is sent yet because the
    // duration is unknown.
    expect(sent()).toEqual(['setReportPositionHint true', 'setPlayWhenReady true', `prepare ${AUDIO}`]);
    expect(onPlay).not.toHaveBeenCalled();

    emit('onDurationChanged', { duration: 40_000 });
    // The saved 2 s become 2000 ms, well below the replay limit of 36,000 ms for this audio.
    expect(sent().at(-1)).toBe('seek 2000');
    emit('onPositionChanged', { position: 0 });
    expect(vm.position.value).toBe(0);
    emit('onSeekComplete');
    emit('onPositionChanged', { position: 2100 });
    expect(vm.position.value).toBe(2100);
    state(PlayerStateCode.READY, true);
    expect(vm.playing.value).toBe(true);
    // Playback has started: the training detail counts a change, once.
    state(PlayerStateCode.READY, true);
    expect(onPlay).toHaveBeenCalledTimes(1);

    await vm.togglePlay(navigator);
    expect(sent().at(-1)).toBe('setPlayWhenReady false');
    expect(allowPlay).toHaveBeenCalledTimes(1);
    // One call came from the first start, the second from the tap that paused; pausing did not ask
    // allowPlay again.
    expect(onPlay).toHaveBeenCalledTimes(2);
  });

  // The limit is 40,000 × 0.9 = 36,000 ms: 38,000 lies past it and gives no seek, 35,000 lies
  // below and is sought.
  it.each([
    ['38 s of 40, past 90 %, starts from the beginning', 38, []],
    ['35 s of 40 resumes there', 35, ['seek 35000']],
  ])('a saved position of %s', async (_name, saved, seeks) => {
    const { vm } = setUp({ saved });
    await tapped(vm);
    emit('onDurationChanged', { duration: 40_000 });
    expect(sent().filter((c) => c.startsWith('seek'))).toEqual(seeks);
    // No completion is emitted here, so the flag stays set exactly when a seek was sent.
    expect(vm.isSeeking).toBe(seeks.length > 0);
  });

  it('keeps the released position in the record and resumes there with a new player, asking nothing again', async () => {
    const { vm, getMediaData } = setUp();
    await tapped(vm);
    emit('onDurationChanged', { duration: 200_000 });
    // Ends the start's seek; until then the position report below would be ignored.
    emit('onSeekComplete');
    state(PlayerStateCode.READY, true);
    emit('onPositionChanged', { position: 125_900 });

    vm.releasePlayer();
    expect(sent().at(-1)).toBe('release');
    // The record holds whole seconds: 125,900 ms is cut to 125, which is why the next player seeks
    // to 125000 and not 125900.
    expect(vm.mediaData?.playSchedule).toBe(125);
    expect(vm.playing.value).toBeUndefined();
    // A late report of the released player is not shown.
    emit('onPositionChanged', { position: 126_000 });
    expect(vm.position.value).toBe(125_900);

    channel.clear();
    await tapped(vm);
    expect(creates()).toBe(1);
    // The new player's replayed 0 leaves the kept position until it is ready.
    expect(vm.position.value).toBe(125_900);
    emit('onDurationChanged', { duration: 200_000 }, 2);
    expect(sent().slice(-2)).toEqual([`prepare ${AUDIO}`, 'seek 125000']);
    // The record was kept across the release, so the second start needs no new request.
    expect(getMediaData).toHaveBeenCalledTimes(1);
    emit('onSeekComplete', {}, 2);
    // Positions show again only after both events: the completed seek ends the hold, and READY
    // ends the released state.
    state(PlayerStateCode.READY, true, 2);
    emit('onPositionChanged', { position: 125_200 }, 2);
    expect(vm.position.value).toBe(125_200);
  });

  it('on a seek while released moves only the position, and the next start, asked for first, begins there', async () => {
    const { vm, allowPlay } = setUp();
    await tapped(vm);
    emit('onDurationChanged', { duration: 40_000 });
    emit('onSeekComplete');
    vm.releasePlayer();
    channel.clear();

    // Without a player the seek is only remembered; the next start takes it in preference to the
    // position in the record.
    vm.onSeek(30);
    expect(creates()).toBe(0);
    expect(vm.position.value).toBe(30_000);
    expect(vm.isSeeking).toBe(false);

    await tapped(vm);
    // Releasing cleared the playing flag, so this tap counts as a new start and asks again.
    expect(allowPlay).toHaveBeenCalledTimes(2);
    emit('onDurationChanged', { duration: 40_000 }, 2);
    expect(sent().filter((c) => c.startsWith('seek'))).toEqual(['seek 30000']);
  });

  it('keeps a seek the new player cannot take yet for its start, without freezing the position', async () => {
    const { vm } = setUp();
    // Holds back the answer to createPlayer, so the model has a player that is not attached yet.
    const attach = channel.holdNext('createPlayer');
    await vm.togglePlay(navigator);
    vm.onSeek(10);
    expect(vm.isSeeking).toBe(false);
    expect(vm.position.value).toBe(10_000);
    attach(1);
    await flushPromises();
    emit('onDurationChanged', { duration: 40_000 });
    // The chosen 10 s replace the saved 2 s, and only one seek is sent.
    expect(sent().filter((c) => c.startsWith('seek'))).toEqual(['seek 10000']);
  });

  it('holds position reports while a seek runs', async () => {
    // With 0 saved there is no start position to seek, so the model is not already seeking when
    // the test makes its own seek.
    const { vm } = setUp({ saved: 0 });
    await tapped(vm);
    emit('onDurationChanged', { duration: 40_000 });
    state(PlayerStateCode.READY, true);
    vm.onSeek(20);
    expect(sent().at(-1)).toBe('seek 20000');
    emit('onPositionChanged', { position: 5000 });
    // The report of 5000 is dropped, so the position stays where the student put it.
    expect(vm.position.value).toBe(20_000);
    emit('onSeekComplete');
    emit('onPositionChanged', { position: 21_000 });
    expect(vm.position.value).toBe(21_000);
  });

  it('releases the player of a failed media request with a toast, and the next tap asks again', async () => {
    const { vm, getMediaData } = setUp();
    getMediaData.mockRejectedValueOnce(new Error('boom'));
    await tapped(vm);
    // The player is made and told to play before the request fails, hence a release and no
    // prepare.
    expect(sent()).toEqual(['setReportPositionHint true', 'setPlayWhenReady true', 'release']);
    expect(vm.player).toBeUndefined();
    expect(ToastHelper.showToast).toHaveBeenCalledWith('操作失败');

    await tapped(vm);
    // A failed request leaves no record behind, so the second tap makes another player and repeats
    // the request.
    expect(creates()).toBe(2);
    expect(getMediaData).toHaveBeenCalledTimes(2);
    expect(sent().at(-1)).toBe(`prepare ${AUDIO}`);
  });

  // The refusal ends the toggle before a player is obtained.
  it('makes no player when playing on mobile data is refused', async () => {
    const { vm } = setUp({ allowed: false });
    await tapped(vm);
    expect(creates()).toBe(0);
  });

  it('releases a remaining player on dispose, without keeping its position', async () => {
    const { vm } = setUp();
    await tapped(vm);
    emit('onDurationChanged', { duration: 40_000 });
    emit('onSeekComplete');
    emit('onPositionChanged', { position: 9000 });
    vm.dispose();
    expect(sent().at(-1)).toBe('release');
    // Disposing drops the player without writing back: the record still says 2 s, although 9000 ms
    // was reached.
    expect(vm.mediaData?.playSchedule).toBe(2);
  });
});
