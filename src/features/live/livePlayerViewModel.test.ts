/*
 * Drives LivePlayerViewModel through whole lecture lifecycles with a fake repository and fake
 * timers. Each test sets the repository's answers, opens the view model, lets pending promises
 * settle and then moves the clock to make countdowns, heartbeats and viewer polls fire. Results
 * are read from the view model's notifiers, from the recorded repository calls and from the end
 * callback. The repository, the callback and the clock are made anew before each test, so answers
 * must be set inside the test itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TalkUserEntity } from '@/data/entity/talkUserEntity';
import { GatewayResult, VmrWrapper } from '@/net/gateway/gatewayResult';
import { NotSuccessException } from '@/net/gatewayFailure';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { ViewState } from '@/ui/viewState/viewState';
import {
  HeartBeatEntity,
  LiveDetailEntity,
  TalkBackEntity,
  LiveEntity,
  LiveStatisticsEntity,
  ReserveStateEntity,
} from './liveEntities';
import type { LiveApi } from './liveRepo';
import { HEARTBEAT_MS, LivePlayerViewModel, ONLINE_POLL_MS } from './livePlayerViewModel';
import { MAX_TIMER_MS } from './timerSlot';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

const HOST = 'http://live.example.cn/live/';

/**
 * `success` is set even when there is no result object, which is how calls that return nothing,
 * such as the sign-up, are answered.
 */
function answer<T>(resultObject: T | undefined): GatewayResult<T> {
  const result = new GatewayResult<T>();
  result.success = true;
  result.data = new VmrWrapper<T>();
  result.data.resultObject = resultObject;
  return result;
}

/**
 * `fields` is spread last, so a test can override the cover or the server. There is no stream key
 * by default; a test that wants a playable stream has to give one.
 */
const detail = (fields: ConstructorParameters<typeof LiveDetailEntity>[0]) =>
  new LiveDetailEntity({ coverImageUrl: 'cover.jpg', serverHost: HOST, ...fields });

/**
 * With the default key and server a beat describes the same stream as a detail with key "a.m3u8",
 * so it changes nothing but the status.
 */
const beat = (streamStatus: number, streamKey = 'a.m3u8', serverHost = HOST) =>
  new HeartBeatEntity({ streamStatus, streamKey, serverHost, playNum: 1 });

type Fn<K extends keyof LiveApi> = ReturnType<typeof vi.fn<LiveApi[K]>>;

/** A repository whose answers each test sets; every call is recorded. */
function fakeRepo() {
  // Methods given no implementation return undefined until a test sets an answer. The others have
  // harmless defaults, so a test needs to set up only what it is about.
  const repo = {
    loadTabs: vi.fn<LiveApi['loadTabs']>(),
    loadHomeData: vi.fn<LiveApi['loadHomeData']>(),
    loadHist: vi.fn<LiveApi['loadHist']>(),
    loadRecommend: vi.fn<LiveApi['loadRecommend']>(),
    loadLiveInfo: vi.fn<LiveApi['loadLiveInfo']>(),
    loadLiveVideoInfo: vi.fn<LiveApi['loadLiveVideoInfo']>(),
    appReserveState: vi.fn<LiveApi['appReserveState']>(() =>
      Promise.resolve(answer(new ReserveStateEntity({ reserveState: 0, userReserveState: 0 }))),
    ),
    signUp: vi.fn<LiveApi['signUp']>(() => Promise.resolve(answer(undefined))),
    reportOnlineUser: vi.fn<LiveApi['reportOnlineUser']>(() => Promise.resolve(answer(new TalkBackEntity()))),
    heartBeat: vi.fn<LiveApi['heartBeat']>(),
    requestOnlinePerson: vi.fn<LiveApi['requestOnlinePerson']>(() =>
      Promise.resolve(answer(new LiveStatisticsEntity({ playNum: 77 }))),
    ),
    playIncrement: vi.fn<LiveApi['playIncrement']>(() => Promise.resolve(answer(undefined))),
  } satisfies { [K in keyof LiveApi]: Fn<K> };
  // `satisfies` above makes the compiler demand a fake for each LiveApi method, while the object
  // keeps its mock types, so `mockResolvedValue` and the like stay available.
  return repo;
}

type Repo = ReturnType<typeof fakeRepo>;

/**
 * The id 9 is what the heartbeat and the viewer report are expected to pass as their second
 * argument.
 */
const talk = { obtainTalkUser: vi.fn(() => Promise.resolve(new TalkUserEntity({ talkUserId: 9 }))) };

let repo: Repo;
let ended: ReturnType<typeof vi.fn<() => void>>;

function open(
  liveId: number,
  isLive: boolean,
  entity?: LiveEntity,
  live: (r: Repo) => void = () => undefined,
): LivePlayerViewModel {
  // The answers are set before `init`, because that call starts the first load. The lecture and
  // the end callback are also in place by then, so an answer that already says "ended" finds its
  // listener.
  live(repo);
  const vm = new LivePlayerViewModel(talk, repo);
  vm.initFromLiveEntity(liveId, isLive, entity);
  vm.onLiveEnd = ended;
  vm.init();
  return vm;
}

/** Lets the answers already given settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Reduces the view state to the four values the tests compare. Message and second line are
 * undefined when there is no error, and toEqual treats an undefined field like a missing one.
 */
const view = (vm: LivePlayerViewModel) => {
  const v = vm.viewStateLiveData.value;
  return {
    state: v.state,
    message: v.stateError?.message,
    second: v.stateError?.secondMsg,
    reload: v.needReload,
  };
};

beforeEach(() => {
  // The fake clock must be in place before a view model is opened, or its timers would run on real
  // time.
  vi.useFakeTimers();
  repo = fakeRepo();
  ended = vi.fn<() => void>();
  vi.spyOn(ToastHelper, 'showToast').mockImplementation(() => undefined);
});

// Going back to the real clock also drops fake timers a test left behind.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LivePlayerViewModel: stream states of the detail', () => {
  // The last column names what a status sets going: "reserve" asks for the reservation state,
  // "live" reports the viewer and starts heartbeat and poll, "nothing" does neither. Status 5
  // shows an error but still counts as live, so that a later beat can bring the stream back.
  // Unknown and missing statuses are idle without timers.
  it.each([
    [0, { state: 'error', message: '直播未开始', second: '敬请期待', reload: false }, 'reserve'],
    [1, { state: 'error', message: '直播未开始', second: '刷新试试', reload: true }, 'nothing'],
    [2, { state: 'error', message: '直播已推送但未开始', second: '刷新试试', reload: true }, 'reserve'],
    [3, { state: 'idle', message: undefined, reload: true }, 'live'],
    [4, { state: 'idle', message: undefined, reload: true }, 'live'],
    [5, { state: 'error', message: '直播中断', second: '刷新试试', reload: true }, 'live'],
    [6, { state: 'error', message: '直播已结束', second: undefined, reload: false }, 'nothing'],
    [9, { state: 'idle', message: undefined, reload: true }, 'nothing'],
    [undefined, { state: 'idle', message: undefined, reload: true }, 'nothing'],
  ])('state %s', async (streamStatus, expected, starts) => {
    const vm = open(1, true, undefined, (r) =>
      r.loadLiveInfo.mockResolvedValue(answer(detail({ streamStatus, streamKey: 'a.m3u8', playNum: 5 }))),
    );
    // Opening returns while the first load is still on its way, so the state is busy until the
    // answer settles.
    expect(view(vm).state).toBe(ViewState.busy);
    await settle();
    expect(view(vm)).toEqual(expected);
    expect(ended).toHaveBeenCalledTimes(streamStatus === 6 ? 1 : 0);
    expect(repo.appReserveState).toHaveBeenCalledTimes(starts === 'reserve' ? 1 : 0);
    expect(repo.reportOnlineUser).toHaveBeenCalledTimes(starts === 'live' ? 1 : 0);
    // One poll interval of 30 s holds two heartbeats of 15 s, hence two beats and one poll. The
    // beats have no answer set here, and the second must come all the same.
    await vi.advanceTimersByTimeAsync(ONLINE_POLL_MS);
    expect(repo.heartBeat).toHaveBeenCalledTimes(starts === 'live' ? 2 : 0);
    expect(repo.requestOnlinePerson).toHaveBeenCalledTimes(starts === 'live' ? 1 : 0);
    vm.dispose();
  });
});

describe('LivePlayerViewModel: countdown and timers', () => {
  it('reloads when the countdown is over; then the first beat comes 15 s and the first poll 30 s later', async () => {
    const vm = open(2, true, undefined, (r) =>
      r.loadLiveInfo
        .mockResolvedValueOnce(answer(detail({ streamStatus: 0, countdown: 90_000 })))
        .mockResolvedValue(answer(detail({ streamStatus: 3, streamKey: 'a.m3u8' }))),
    );
    await settle();
    expect(view(vm).message).toBe('直播未开始');
    // The clock stops 1 ms short of the 90,000 ms countdown to show that the reload does not come
    // early; the next millisecond triggers it.
    await vi.advanceTimersByTimeAsync(89_999);
    expect(repo.loadLiveInfo).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.loadLiveInfo).toHaveBeenCalledTimes(2);
    expect(view(vm).state).toBe(ViewState.idle);
    // The reload has started the heartbeat but none has fired yet, so its answer can still be set
    // here.
    repo.heartBeat.mockResolvedValue(answer(beat(3)));
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS - 1);
    expect(repo.heartBeat).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.heartBeat).toHaveBeenCalledWith(2, 9);
    expect(repo.requestOnlinePerson).not.toHaveBeenCalled();
    // This adds up to 30 s since the reload, the moment of the first poll, whose 77 replaces the
    // viewer count.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    expect(repo.requestOnlinePerson).toHaveBeenCalledWith(2);
    expect(vm.onlineCount.value).toBe(77);
    vm.dispose();
  });

  // setTimeout holds its delay in 32 bits, at most 2,147,483,647 ms. A month is 2,592,000,000 ms,
  // so it must be waited out in parts. Zero, negative and missing values start no countdown, and
  // neither does one of more than a year.
  it.each([
    ['a month', 30 * 24 * 3_600_000, true],
    ['the timer limit and one', MAX_TIMER_MS + 1, true],
    ['nothing', undefined, false],
    ['zero', 0, false],
    ['a negative time', -5000, false],
    ['more than a year', 400 * 24 * 3_600_000, false],
  ])('a countdown of %s: reloads at its end only', async (_name, countdown, reloads) => {
    const vm = open(2, true, undefined, (r) =>
      r.loadLiveInfo.mockResolvedValue(answer(detail({ streamStatus: 0, countdown }))),
    );
    await settle();
    if (countdown !== undefined && countdown > 1) {
      // For the case of more than a year the clock also runs to the supposed end, and there must
      // still be just the first load.
      await vi.advanceTimersByTimeAsync(countdown - 1);
      expect(repo.loadLiveInfo).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
    } else {
      // Without a countdown there is no end to aim at, so a long stretch of time stands for "not
      // at all".
      await vi.advanceTimersByTimeAsync(MAX_TIMER_MS * 3);
    }
    expect(repo.loadLiveInfo).toHaveBeenCalledTimes(reloads ? 2 : 1);
    vm.dispose();
  });

  it('shares one slot between the countdown and the heartbeat; the poll has its own', async () => {
    const vm = open(2, true, undefined, (r) =>
      r.loadLiveInfo
        .mockResolvedValueOnce(answer(detail({ streamStatus: 2, countdown: 60_000 })))
        .mockResolvedValue(answer(detail({ streamStatus: 3, streamKey: 'a.m3u8' }))),
    );
    repo.heartBeat.mockResolvedValue(answer(beat(3)));
    await settle();
    // Only the countdown is pending: status 2 starts neither heartbeat nor poll.
    expect(vi.getTimerCount()).toBe(1);
    // The reload offered by state 2 replaces the countdown with the heartbeat.
    await vm.loadData();
    // Now the heartbeat sits in the countdown's slot and the poll in its own. A countdown left
    // running would make this three.
    expect(vi.getTimerCount()).toBe(2);
    // At 60 s the old countdown would have caused a third load. Instead there are 60 / 15 = 4
    // beats and 60 / 30 = 2 polls.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repo.loadLiveInfo).toHaveBeenCalledTimes(2);
    expect(repo.heartBeat).toHaveBeenCalledTimes(4);
    expect(repo.requestOnlinePerson).toHaveBeenCalledTimes(2);
    vm.dispose();
  });

  it.each([
    ['the lecture ends', (vm: LivePlayerViewModel) => vm.loadData().then(() => undefined), 'end'],
    [
      'the page turns to a recording',
      (vm: LivePlayerViewModel) => vm.loadFromRecommend(new LiveEntity({ liveId: 4, pictureUrl: 'r.jpg' })),
      'recording',
    ],
    ['the page goes away', (vm: LivePlayerViewModel) => Promise.resolve(vm.dispose()), 'dispose'],
  ])('stops the heartbeat and the poll when %s', async (_name, act, kind) => {
    const vm = open(1, true, undefined, (r) =>
      r.loadLiveInfo.mockResolvedValue(answer(detail({ streamStatus: 3, streamKey: 'a.m3u8' }))),
    );
    // In the "end" case the beat itself brings status 6, so moving the clock by one heartbeat ends
    // the lecture; the other two cases act on the view model directly.
    repo.heartBeat.mockResolvedValue(answer(beat(kind === 'end' ? 6 : 3)));
    repo.loadLiveVideoInfo.mockResolvedValue(answer(new LiveDetailEntity({ videoSrc: '' })));
    await settle();
    if (kind === 'end') await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    else await act(vm);
    // The count is taken after the stop, one beat for "end" and none otherwise, and must not grow
    // over ten poll intervals. Each stop comes before 30 s have passed, so no poll is ever sent.
    const beats = repo.heartBeat.mock.calls.length;
    await vi.advanceTimersByTimeAsync(10 * ONLINE_POLL_MS);
    expect(repo.heartBeat).toHaveBeenCalledTimes(beats);
    expect(repo.requestOnlinePerson).toHaveBeenCalledTimes(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(ended).toHaveBeenCalledTimes(kind === 'end' ? 1 : 0);
    // The "dispose" case has already disposed the view model.
    if (!vm.disposed) vm.dispose();
  });
});

describe('LivePlayerViewModel: heartbeats', () => {
  // Opens a lecture with status 3 and settles it, so heartbeat and poll are running and no beat
  // has been sent yet.
  async function onAir() {
    const vm = open(1, true, undefined, (r) =>
      r.loadLiveInfo.mockResolvedValue(
        answer(detail({ streamStatus: 3, streamKey: 'a.m3u8', coverImageUrl: 'c.jpg' })),
      ),
    );
    await settle();
    return vm;
  }

  it('swaps the stream: same beats change nothing, a new key a new record, the end once', async () => {
    const vm = await onAir();
    const first = vm.playerInfo.value;
    expect(first?.getVideoUrl()).toBe(`${HOST}a.m3u8`);
    // The answers form a queue, one per beat: two unchanged, one with a new key, then the end
    // twice. The last one must stay unused, because the end stops the beating.
    for (const b of [beat(3), beat(3), beat(3, 'b.m3u8'), beat(6, 'b.m3u8'), beat(6, 'b.m3u8')]) {
      repo.heartBeat.mockResolvedValueOnce(answer(b));
    }
    await vi.advanceTimersByTimeAsync(2 * HEARTBEAT_MS);
    // Identity matters here: a new but equal record would look like a change to whoever listens to
    // the notifier.
    expect(vm.playerInfo.value).toBe(first);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    const swapped = vm.playerInfo.value;
    expect(swapped).not.toBe(first);
    // A beat carries no cover, so the new record has to take it over from the detail.
    expect([swapped?.getVideoUrl(), swapped?.cover, swapped?.isLiveSource]).toEqual([
      `${HOST}b.m3u8`,
      'c.jpg',
      true,
    ]);
    expect(view(vm).state).toBe(ViewState.idle);
    // Three more intervals pass but only the fourth beat goes out; it ends the lecture, and the
    // callback fires once.
    await vi.advanceTimersByTimeAsync(3 * HEARTBEAT_MS);
    expect(view(vm)).toMatchObject({ message: '直播已结束', reload: false });
    expect(ended).toHaveBeenCalledTimes(1);
    expect(repo.heartBeat).toHaveBeenCalledTimes(4);
    vm.dispose();
  });

  it('skips a tick while a beat is on its way, and applies no late answer out of order', async () => {
    const vm = await onAir();
    // The promise's executor runs at once and stores its resolver here, so the test decides when
    // the beat is answered. The `!` tells the compiler that the variable is set before use.
    let release!: (v: GatewayResult<HeartBeatEntity>) => void;
    repo.heartBeat.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    repo.heartBeat.mockResolvedValue(answer(beat(6)));
    // Three ticks pass while the first beat is unanswered, and the second and third must send
    // nothing. With one beat under way at a time, answers can't overtake each other.
    await vi.advanceTimersByTimeAsync(3 * HEARTBEAT_MS);
    expect(repo.heartBeat).toHaveBeenCalledTimes(1);
    release(answer(beat(5)));
    await settle();
    expect(view(vm).message).toBe('直播中断');
    // Once the late answer is applied, the next tick sends again and gets status 6.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    expect(view(vm).message).toBe('直播已结束');
    vm.dispose();
  });

  it('drops a beat that answers after the switch to a recording', async () => {
    const vm = await onAir();
    let release!: (v: GatewayResult<HeartBeatEntity>) => void;
    repo.heartBeat.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    repo.loadLiveVideoInfo.mockResolvedValue(
      answer(
        new LiveDetailEntity({
          videoSrc: JSON.stringify({ data: [{ player_type: 'TWK', urls: ['v.mp4'] }] }),
        }),
      ),
    );
    // Exactly one beat is now on its way, asked for the live lecture that the page is about to
    // leave.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    await vm.loadFromRecommend(new LiveEntity({ liveId: 4, playbackNum: 12 }));
    // Applied to the recording, this late status 6 would show the end message and call the end
    // callback. It belongs to the former lecture and must be dropped.
    release(answer(beat(6)));
    await settle();
    expect(vm.playerInfo.value?.getVideoUrl()).toBe('v.mp4');
    expect(view(vm).state).toBe(ViewState.idle);
    expect(ended).not.toHaveBeenCalled();
    // The play count of 12 comes from the recommended row, and the viewer display is switched off
    // along with the live mode.
    expect([vm.liveId, vm.isLive, vm.showLiveCount.value, vm.playCount.value]).toEqual([4, false, false, 12]);
    expect(repo.loadLiveVideoInfo).toHaveBeenCalledWith(4);
    vm.dispose();
  });

  it('keeps beating after a failed beat, without a toast', async () => {
    const vm = await onAir();
    // The first beat fails and the second brings status 5; its message proves that the timer
    // outlived the failure. Beats run in the background, so their failure must not disturb the
    // viewer with a toast.
    repo.heartBeat
      .mockRejectedValueOnce(new NotSuccessException('心跳失败'))
      .mockResolvedValue(answer(beat(5)));
    await vi.advanceTimersByTimeAsync(2 * HEARTBEAT_MS);
    expect(view(vm).message).toBe('直播中断');
    expect(ToastHelper.showToast).not.toHaveBeenCalled();
    vm.dispose();
  });
});

describe('LivePlayerViewModel: loads and failures', () => {
  // Status 0 switches the reload offer off. The failure after it has to switch it on again, or the
  // viewer would be stuck on an error without a way to retry.
  it('offers the reload after a failed reload that followed the message of state 0', async () => {
    const vm = open(2, true, undefined, (r) =>
      r.loadLiveInfo
        .mockResolvedValueOnce(answer(detail({ streamStatus: 0 })))
        .mockRejectedValueOnce(new NotSuccessException('服务繁忙')),
    );
    await settle();
    expect(view(vm).reload).toBe(false);
    await vm.loadData();
    expect(view(vm)).toEqual({ state: 'error', message: '服务繁忙', second: '刷新试试', reload: true });
    vm.dispose();
  });

  // A recording comes first, then the stream's address, and with neither the page shows an error
  // that offers a reload. A play is counted only when there is something to play.
  it.each([
    [
      'a recording',
      JSON.stringify({ data: [{ player_type: 'TWK', urls: ['https://v.cn/1.mp4'] }] }),
      {},
      'https://v.cn/1.mp4',
    ],
    ['no recording but a stream', '', { serverHost: HOST, streamKey: 'k.m3u8' }, `${HOST}k.m3u8`],
    ['neither', '', {}, undefined],
  ])('plays %s of a past lecture', async (_name, videoSrc, stream, url) => {
    const vm = open(4, false, new LiveEntity({ liveId: 4, playbackNum: 1500, pictureUrl: 'p.jpg' }), (r) =>
      r.loadLiveVideoInfo.mockResolvedValue(answer(new LiveDetailEntity({ videoSrc, ...stream }))),
    );
    // These values are read before the detail has settled, so they can come only from the list
    // row.
    expect([vm.showLiveCount.value, vm.playCount.value, vm.playerInfo.value?.cover]).toEqual([
      false,
      1500,
      'p.jpg',
    ]);
    await settle();
    expect(vm.playerInfo.value?.getVideoUrl()).toBe(url);
    if (url) {
      expect(view(vm).state).toBe(ViewState.idle);
      expect(repo.playIncrement).toHaveBeenCalledWith(4);
      expect(repo.reportOnlineUser).toHaveBeenCalledWith(4, 9);
    } else {
      expect(view(vm)).toEqual({
        state: 'error',
        message: '录播视频不存在',
        second: '刷新试试',
        reload: true,
      });
      expect(repo.playIncrement).not.toHaveBeenCalled();
    }
    vm.dispose();
  });

  it('shows the list row before the detail, and no count for a live lecture opened without one', () => {
    const row = new LiveEntity({
      liveId: 1,
      liveState: 1,
      onlineNumber: 1234,
      title: '课',
      lecturerName: '张老师',
    });
    // The detail never arrives, which leaves the values taken from the row visible: `lecturerName`
    // fills the teacher's name and `onlineNumber` the viewer count.
    const withRow = open(1, true, row, (r) => r.loadLiveInfo.mockReturnValue(new Promise(() => undefined)));
    expect([withRow.showLiveCount.value, withRow.onlineCount.value]).toEqual([true, 1234]);
    expect([withRow.liveDetail.value?.title, withRow.liveDetail.value?.teacherName]).toEqual([
      '课',
      '张老师',
    ]);
    // The same repository still returns the pending promise, so this view model has neither row
    // nor detail. The count's visibility is then undecided (undefined), not false.
    const bare = open(1, true);
    expect([bare.showLiveCount.value, bare.liveDetail.value]).toEqual([undefined, undefined]);
    withRow.dispose();
    bare.dispose();
  });

  // The user's own reservation wins whatever the other field says. Without it, `reserveState` 1
  // gives undefined, where no reservation is offered, and anything else gives false, where the
  // user can still reserve. Missing fields act like 0.
  it.each([
    [{ userReserveState: 1, reserveState: 1 }, true],
    [{ userReserveState: 1, reserveState: 0 }, true],
    [{ userReserveState: 0, reserveState: 1 }, undefined],
    [{ userReserveState: 0, reserveState: 0 }, false],
    [{}, false],
  ])('reads the reserve state %j', async (state, reserved) => {
    const vm = open(2, true, undefined, (r) => {
      r.loadLiveInfo.mockResolvedValue(answer(detail({ streamStatus: 0 })));
      r.appReserveState.mockResolvedValue(answer(new ReserveStateEntity(state)));
    });
    await settle();
    expect(vm.reserved.value).toBe(reserved);
    vm.dispose();
  });

  it('signs up: reserved on success; a failure is a toast and false', async () => {
    const vm = open(2, true, undefined, (r) =>
      r.loadLiveInfo.mockResolvedValue(answer(detail({ streamStatus: 0 }))),
    );
    await settle();
    expect(vm.reserved.value).toBe(false);
    // Only the first sign-up fails; the second falls back to the default successful answer. The
    // failure is turned into a toast and a false result, so the caller needs no catch for it, and
    // the reservation stays as it was.
    repo.signUp.mockRejectedValueOnce(new NotSuccessException('报名已满'));
    await expect(vm.signUp()).resolves.toBe(false);
    expect(ToastHelper.showToast).toHaveBeenCalledWith('报名已满');
    expect(vm.reserved.value).toBe(false);
    await expect(vm.signUp()).resolves.toBe(true);
    expect(repo.signUp).toHaveBeenLastCalledWith(2);
    expect(vm.reserved.value).toBe(true);
    vm.dispose();
  });
});
