/*
 * Tests the training detail's model and its readers with hand-built answers and a fake player
 * channel. `setUp` wires the model to mocked requests, a playback permission and a navigator; the
 * tests then run `init` followed by `showVideo`, since a video can be opened only once a training
 * is held. They check what was requested, what reached the player route and whether a toast
 * appeared. The readers for resource ids, handed trainings and play information are checked on
 * their own with good and unreadable input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaDataEntity } from '@/data/media/mediaDataEntity';
import { PsyEntity } from '@/data/student/psyEntity';
import { GatewayResult, VmrWrapper } from '@/net/gateway/gatewayResult';
import { Player } from '@/player/player';
import type { PlayItem } from '@/player/playItem';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { PLAYER_ROUTE } from '@/ui/navigator/routeNames';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { ViewState } from '@/ui/viewState/viewState';
import { FakePlayerChannel } from '../../../../test/fakePlayerChannel';
import { AudioViewModel } from './audioViewModel';
import { readPlayInfomation } from './mediaViewModel';
import { decimalId, PsyTrainDetailViewModel, readPsyEntityArg } from './psyTrainDetailViewModel';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));
// The toast is replaced by a spy, which lets the failure tests tell a reported failure from a
// silent return.
vi.mock('@/ui/overlays/toastHelper', () => ({ ToastHelper: { showToast: vi.fn() } }));
vi.mock('@/native/system/systemUi', () => ({ lockOrientation: vi.fn(() => Promise.resolve()) }));

const VIDEO = '/p/00/static/media/lesson.mp4';
const wrapper = { info: 'ok', failed: false, time: 0, data: [{ player_type: 'TWK', urls: [VIDEO] }] };

/**
 * Builds a successful answer around one record. Without an item the answer still has data, but its
 * `resultObject` is undefined.
 */
function object<T>(item: T | undefined): GatewayResult<T> {
  const result = new GatewayResult<T>();
  result.success = true;
  result.data = new VmrWrapper<T>();
  result.data.resultObject = item;
  return result;
}

/**
 * The given fields are spread last, so they override the defaults; an explicit `cResourceId:
 * undefined` removes the id rather than keeping '9001'.
 */
const training = (fields: Record<string, unknown> = {}) =>
  PsyEntity.fromJson({
    trainingId: 67,
    cResourceId: '9001',
    lessonId: 3,
    lessonTitle: '呼吸放松',
    ...fields,
  });

/**
 * The default text applies only when the argument is `undefined`; a `null` is passed on and stands
 * for a medium without text.
 */
const media = (playInfomation: unknown = JSON.stringify(wrapper)) =>
  object(MediaDataEntity.fromJson({ playSchedule: 0, playInfomation }));

beforeEach(() => {
  Player.resetRegistryForTests(new FakePlayerChannel());
});

// Clearing the mocks resets their recorded calls but keeps the module replacements, so the toast
// counts below start from zero in each test.
afterEach(() => {
  Player.resetRegistryForTests();
  vi.clearAllMocks();
});

/**
 * The detail and its audio model share one `getMediaData`. The factory ignores the `onPlay`
 * callback it is given, so in these tests `isChange` can become true only through `showVideo`.
 */
function setUp({ detail = training(), allowed = true } = {}) {
  const getPsyDetail = vi.fn(() => Promise.resolve(object(detail)));
  const getMediaData = vi.fn(() => Promise.resolve(media()));
  const allowPlay = vi.fn(() => Promise.resolve(allowed));
  const audio = new AudioViewModel({ studyRepo: { getMediaData } });
  const releasePlayer = vi.spyOn(audio, 'releasePlayer');
  const vm = new PsyTrainDetailViewModel({
    studyRepo: { getPsyDetail, getMediaData },
    allowPlay,
    createAudioViewModel: () => audio,
  });
  // Resolves at once, as if the player page had been closed right after opening, so `showVideo`
  // runs to its end.
  const pushNamed = vi.fn((_name: string, _args: unknown) => Promise.resolve(undefined as unknown));
  const navigator = { pushNamed } as unknown as AppNavigator;
  const playTime = vi.fn(() => Promise.resolve(30_000));
  return { vm, getPsyDetail, getMediaData, allowPlay, releasePlayer, pushNamed, navigator, playTime };
}

describe('the training detail', () => {
  it('loads the training of its id; a handed record shows at once and is replaced by the fresh one', async () => {
    const { vm, getPsyDetail } = setUp({ detail: training({ courseTitle: '新' }) });
    const shown = vm.init(training({ courseTitle: '旧' }), undefined);
    // Read before awaiting: `init` sets the handed record synchronously, ahead of the request that
    // replaces it.
    expect(vm.psyEntity.value?.courseTitle).toBe('旧');
    await shown;
    expect(getPsyDetail).toHaveBeenCalledWith(67);
    expect(vm.psyEntity.value?.courseTitle).toBe('新');

    const byId = setUp();
    const loading = byId.vm.init(undefined, 68);
    // The busy state is likewise set before the first await, so it is visible while the request is
    // still pending.
    expect(byId.vm.viewStateLiveData.value.state).toBe(ViewState.busy);
    await loading;
    expect(byId.getPsyDetail).toHaveBeenCalledWith(68);
  });

  it('plays the video from its saved place, with the audio released first and the change counted', async () => {
    const { vm, getMediaData, releasePlayer, pushNamed, navigator, playTime } = setUp();
    await vm.init(undefined, 67);
    await vm.showVideo(navigator, playTime);
    expect(vm.isChange).toBe(true);
    // The numeric lesson id 3 is sent as the text '3', while the resource id stays the text it
    // was.
    expect(getMediaData).toHaveBeenCalledWith('9001', 'train', 67, '3');
    expect(releasePlayer).toHaveBeenCalled();
    expect(pushNamed).toHaveBeenCalledWith(PLAYER_ROUTE, expect.objectContaining({ autoPlay: true }));
    // The route's second argument carries the play item as its source; the item is taken from
    // there to check what the player would receive.
    const item = (pushNamed.mock.calls[0]![1] as { source: PlayItem }).source;
    expect([item.bizId, item.source?.url, item.eventType?.bizType]).toEqual([9001, VIDEO, 'trainingVOD']);
    // `showVideo` hands over the provider without calling it. Calling it here is what asks for the
    // saved position, with the numeric id and the business type.
    expect(await item.startPositionProvider?.()).toBe(30_000);
    expect(playTime).toHaveBeenCalledWith(9001, 'trainingVOD');
  });

  it.each([
    ['absent', undefined],
    ['not decimal', '9001a'],
    ['signed', '+9001'],
  ])(
    'refuses a video whose resource id is %s with a toast, the change counted',
    async (_name, cResourceId) => {
      const { vm, allowPlay, getMediaData, pushNamed, navigator, playTime } = setUp({
        detail: training({ cResourceId }),
      });
      await vm.init(undefined, 67);
      await vm.showVideo(navigator, playTime);
      expect(vm.isChange).toBe(true);
      // `decimalId` rejects the id before permission is asked, so neither the permission, the
      // media request nor the navigation is reached.
      expect([
        allowPlay.mock.calls.length,
        getMediaData.mock.calls.length,
        pushNamed.mock.calls.length,
      ]).toEqual([0, 0, 0]);
      expect(ToastHelper.showToast).toHaveBeenCalledWith('操作失败');
    },
  );

  // A refusal of mobile data is the student's own choice and returns silently, before any media
  // request; the other two rows are failures and must show a toast.
  it.each([
    ['refused mobile data', { allowed: false }, undefined, false],
    ['a failed media request', {}, 'fail', true],
    ['a medium without sources', {}, JSON.stringify({ data: [] }), true],
  ])('opens no player after %s, yet counts the change', async (_name, options, answer, toast) => {
    const { vm, getMediaData, pushNamed, navigator, playTime } = setUp(options);
    // The `Once` variants replace just the next answer, which is the one `showVideo` asks for,
    // since `init` uses `getPsyDetail` instead.
    if (answer === 'fail') getMediaData.mockRejectedValueOnce(new Error('boom'));
    else if (answer !== undefined) getMediaData.mockResolvedValueOnce(media(answer));
    await vm.init(undefined, 67);
    await vm.showVideo(navigator, playTime);
    expect(vm.isChange).toBe(true);
    expect(pushNamed).not.toHaveBeenCalled();
    expect(vi.mocked(ToastHelper.showToast).mock.calls.length > 0).toBe(toast);
  });

  it('opens one player for two quick taps', async () => {
    const { vm, pushNamed, navigator, playTime } = setUp();
    await vm.init(undefined, 67);
    // The first call runs synchronously up to its permission request and has set `opening` by
    // then, so the second finds the flag and returns.
    await Promise.all([vm.showVideo(navigator, playTime), vm.showVideo(navigator, playTime)]);
    expect(pushNamed).toHaveBeenCalledTimes(1);
  });
});

describe('the detail readers', () => {
  // '0' must give 0, not none. '9007199254740993' is 2^53 + 1: it passes the digit check but
  // cannot be held exactly as a number, so the safe-integer check rejects it.
  it.each<[string | undefined, number | undefined]>([
    ['9001', 9001],
    ['0', 0],
    [undefined, undefined],
    ['', undefined],
    ['9001a', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['9007199254740993', undefined],
  ])('a resource id %j reads as %j', (text, id) => {
    expect(decimalId(text)).toBe(id);
  });

  it('reads the handed training: a record as it is, a map strictly, anything unreadable as none', () => {
    const record = training();
    // `toBe` demands the same instance: a record is handed back without a copy.
    expect(readPsyEntityArg(record)).toBe(record);
    expect(readPsyEntityArg({ trainingId: 68, lessonIdx: 1 })).toMatchObject({
      trainingId: 68,
      lessonIdx: 1,
    });
    // A text where a number belongs makes the strict reading throw; the reader catches that, logs
    // it and gives none.
    expect(readPsyEntityArg({ trainingId: '68' })).toBeUndefined();
    expect(readPsyEntityArg(undefined)).toBeUndefined();
  });

  // The last column is the address expected; `undefined` marks information that does not read.
  it.each<[string, unknown, string | undefined]>([
    ['the JSON text of a wrapper', JSON.stringify(wrapper), VIDEO],
    ['no text', null, undefined],
    ['text that is not JSON', '{data', undefined],
    ['JSON that is no wrapper', '[1]', undefined],
  ])('the play information as %s', async (_name, playInfomation, url) => {
    // The reader throws on unreadable text, so it is called directly only for the readable row;
    // the other rows go through `getMediaDataEntity`, which turns the throw into a missing record.
    if (typeof playInfomation === 'string' && url) {
      expect(readPlayInfomation(playInfomation).getPlayUrl()).toBe(url);
    }
    const getMediaData = vi.fn(() => Promise.resolve(media(playInfomation)));
    const audio = new AudioViewModel({ studyRepo: { getMediaData } });
    const record = await audio.getMediaDataEntity('9001', 'train', 67, '3');
    expect(record?.sourcesWrapper?.getPlayUrl()).toBe(url);
    // The failure shows in two places: no record is returned and the view state turns to error.
    expect(audio.viewStateLiveData.value.state).toBe(url ? ViewState.idle : ViewState.error);
  });
});
