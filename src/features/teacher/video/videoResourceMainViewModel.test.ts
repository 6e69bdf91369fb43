/*
 * Checks VideoResourceMainViewModel and its helpers, mostly over a fake repository that pages a
 * fixed list of videos. The tests follow the filter condition from its source (stored, teaching
 * information or a confirmed filter) into the page requests, then a row into a play item and the
 * player route, and last the step from a playing row to the next. The fake logs page requests in
 * `pages`; with `hold` on it leaves their answers to the test, so that overlapping loads can
 * finish in a chosen order. Toasts are caught by a spy renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { devFlags } from '@/core/devFlags';
import { ConditionEntity, VideoResourceEntity } from '@/data/teacher/videoResourceEntities';
import { GatewayResult } from '@/net/gateway/gatewayResult';
import { UrlMediaSource } from '@/player/mediaSource';
import { PlayItem } from '@/player/playItem';
import { AppNavigator } from '@/ui/navigator/appNavigator';
import { PLAYER_ROUTE } from '@/ui/navigator/routeNames';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { SchoolUtils } from '@/ui/school';
import { ErrorType } from '@/ui/viewState/viewStateError';
import {
  findItemNext,
  NO_CONDITION_MESSAGE,
  VideoResourceMainViewModel,
  videoTimeText,
  type NextVideo,
  type VideoRowPayload,
} from './videoResourceMainViewModel';

vi.mock('@/core/log/logs', () => ({ logD: vi.fn(), logI: vi.fn(), logW: vi.fn(), logE: vi.fn() }));

/**
 * Gives the default 25 videos three pages of 10, 10 and 5 rows, so index 9 is the last row of page
 * 1.
 */
const PAGE_SIZE = 10;

function video(id: number): VideoResourceEntity {
  return new VideoResourceEntity({
    schoolVideoName: `v${id}`,
    videoId: id,
    videoUrl: `https://m.example/${id}.mp4`,
  });
}

/** The answer of one page of `all`, as the server pages it. */
function page(all: readonly VideoResourceEntity[], pageNum: number): GatewayResult<VideoResourceEntity> {
  // Page 2 is the slice from 10 to 20, and a page past the end is an empty list rather than a
  // failure. `totalPages` rounds up: 3 for 25 videos, 1 for 8 and 0 for none.
  const json = {
    success: true,
    code: '200',
    message: 'ok',
    data: {
      resultList: all.slice((pageNum - 1) * PAGE_SIZE, pageNum * PAGE_SIZE).map((v) => v.toJson()),
      currentPage: pageNum,
      totalPages: Math.ceil(all.length / PAGE_SIZE),
    },
  };
  return GatewayResult.fromJson(json, VideoResourceEntity.fromJson);
}

/**
 * Without a condition the answer is still successful but has null data, which is a different case
 * from the rejected request of `teachingFails`.
 */
function teaching(condition: ConditionEntity | undefined): GatewayResult<ConditionEntity> {
  return GatewayResult.fromJson(
    {
      success: true,
      code: '200',
      message: 'ok',
      data: condition ? { resultObject: condition.toJson() } : null,
    },
    ConditionEntity.fromJson,
  );
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const TEACHING = new ConditionEntity({ chapterId: 'c1s2', termId: 1, teachingMaterialKey: 11, subjectId: 3 });

/** A repository over a fixed list of videos; `hold` makes page requests wait for the test. */
class FakeRepo {
  stored: ConditionEntity | undefined;
  teachingInfo: ConditionEntity | undefined = TEACHING;
  teachingFails = false;
  /**
   * Ids start at 1, so the row at index i holds video i + 1.
   */
  videos: VideoResourceEntity[] = Array.from({ length: 25 }, (_, i) => video(i + 1));
  hold = false;
  readonly pages: { pageNum: number; subjectId?: number; chapterId?: string }[] = [];
  /**
   * Counts from the moment `hold` is set: page 1 loaded earlier is in `pages` but not here, so the
   * indexes of the two lists differ.
   */
  readonly held: Deferred<GatewayResult<VideoResourceEntity>>[] = [];
  teachingCalls = 0;
  readonly saved: ConditionEntity[] = [];

  loadConditionFromLocal = () => this.stored;
  saveCondition = (c: ConditionEntity) => {
    this.saved.push(c);
    this.stored = c;
  };
  queryMemberTeachingInformation = () => {
    this.teachingCalls += 1;
    return this.teachingFails
      ? Promise.reject(new Error('offline'))
      : Promise.resolve(teaching(this.teachingInfo));
  };
  pageSearchVideoResource = (pageNum: number, subjectId?: number, chapterId?: string) => {
    this.pages.push({ pageNum, subjectId, chapterId });
    if (!this.hold) return Promise.resolve(page(this.videos, pageNum));
    const answer = deferred<GatewayResult<VideoResourceEntity>>();
    this.held.push(answer);
    return answer.promise;
  };
}

/**
 * Shared by the tests of the file and therefore cleared before each one. The fixed 4000 is
 * recognised again when it comes back through the play item.
 */
const playTimeCallback = vi.fn((_bizId: unknown, _bizType: string | undefined) => Promise.resolve(4000));

function setup(configure: (repo: FakeRepo) => void = () => undefined) {
  const repo = new FakeRepo();
  configure(repo);
  const vm = new VideoResourceMainViewModel(repo, { playTimeCallback });
  return { repo, vm };
}

const ids = (vm: VideoResourceMainViewModel) => vm.mainLiveData.value?.map((v) => v.videoId);

let toast: MockInstance<typeof ToastHelper.showToast>;

beforeEach(() => {
  toast = vi.spyOn(ToastHelper, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(devFlags(), 'needShowDetailError', 'get').mockReturnValue(false);
  playTimeCallback.mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('duration text', () => {
  // 3725 seconds are 1 × 3600 + 2 × 60 + 5. Parts equal to zero are left out, so 3600 gives the
  // hours alone, and 0 gives an empty text just like a missing duration.
  it.each([
    [3725, '1小时2分5秒'],
    [3600, '1小时'],
    [65, '1分5秒'],
    [59, '59秒'],
    [0, ''],
    [undefined, ''],
  ])('%s seconds give "%s"', (seconds, text) => {
    expect(videoTimeText(seconds)).toBe(text);
  });
});

describe('VideoResourceMainViewModel condition', () => {
  it('uses a stored condition without asking the server', async () => {
    const stored = new ConditionEntity({ chapterId: 'c1s1', subjectId: 2 });
    const { repo, vm } = setup((r) => (r.stored = stored));
    await vm.initData();
    expect(repo.teachingCalls).toBe(0);
    expect(repo.pages).toEqual([{ pageNum: 1, subjectId: 2, chapterId: 'c1s1' }]);
    expect(vm.condition).toBe(stored);
  });

  it('uses the teaching information without storing it', async () => {
    const { repo, vm } = setup();
    await vm.initData();
    expect(repo.pages).toEqual([{ pageNum: 1, subjectId: 3, chapterId: 'c1s2' }]);
    expect(repo.saved).toEqual([]);
    // The condition taken from the teaching information is kept in the view model, so the refresh
    // needs no second request for it.
    await vm.refresh();
    expect(repo.teachingCalls).toBe(1);
  });

  it('without any condition shows the error that points at the filter', async () => {
    const { repo, vm } = setup((r) => (r.teachingInfo = undefined));
    await vm.initData();
    const info = vm.viewStateLiveData.value;
    expect(info.state).toBe('error');
    expect(info.stateError?.errorType).toBe(ErrorType.msgError);
    expect(info.stateError?.message).toBe(NO_CONDITION_MESSAGE);
    expect(repo.pages).toEqual([]);
  });

  it('asks for the teaching information again after it failed', async () => {
    const { repo, vm } = setup((r) => (r.teachingFails = true));
    await vm.initData();
    expect(vm.viewStateLiveData.value.state).toBe('error');
    expect(vm.condition).toBeUndefined();
    repo.teachingFails = false;
    // The failure left `condition` unset, so opening again asks the same question and, with an
    // answer this time, goes on to page 1.
    await vm.initData();
    expect(repo.teachingCalls).toBe(2);
    expect(ids(vm)).toHaveLength(10);
  });

  it('a confirmed filter is stored and reloads from page 1; closing the filter changes nothing', async () => {
    const { repo, vm } = setup();
    await vm.initData();
    await vm.loadMore();
    expect(vm.onFilterResult(undefined)).toBeUndefined();
    // Has a field of a condition but is not a ConditionEntity; such a result is ignored like none
    // at all.
    expect(vm.onFilterResult({ chapterId: 'c1s1' })).toBeUndefined();
    expect(ids(vm)).toHaveLength(20);
    const chosen = new ConditionEntity({ chapterId: 'c1s1', subjectId: 3 });
    // Not awaited yet, because the busy state has to be set by the time the call returns. Later
    // the list has 10 rows, not 30: the 20 old ones are replaced, not extended.
    const reload = vm.onFilterResult(chosen);
    expect(vm.viewStateLiveData.value.state).toBe('busy');
    await reload;
    expect(repo.saved).toEqual([chosen]);
    expect(vm.condition).toBe(chosen);
    expect(repo.pages.at(-1)).toEqual({ pageNum: 1, subjectId: 3, chapterId: 'c1s1' });
    expect(ids(vm)).toHaveLength(10);
  });

  it('a filter confirmed while the teaching information is on its way wins over it', async () => {
    const answer = deferred<GatewayResult<ConditionEntity>>();
    const { repo, vm } = setup();
    repo.queryMemberTeachingInformation = () => answer.promise;
    const first = vm.initData();
    const chosen = new ConditionEntity({ chapterId: 'y1', subjectId: 2 });
    const second = vm.onFilterResult(chosen);
    // Arrives after the choice was confirmed. The late answer must neither replace `condition` nor
    // start a request for `c1s2`, so `y1` is the only chapter requested.
    answer.resolve(teaching(TEACHING));
    await Promise.all([first, second]);
    expect(vm.condition).toBe(chosen);
    expect(repo.pages.map((p) => p.chapterId)).toEqual(['y1']);
  });
});

describe('VideoResourceMainViewModel play items', () => {
  it('plays the video by its address, reports against its id and resumes through the watch progress', async () => {
    const { vm } = setup();
    const item = vm.buildPlayItem(video(7));
    expect(item).toBeInstanceOf(PlayItem);
    expect(item?.source).toBeInstanceOf(UrlMediaSource);
    expect(item?.source?.url).toBe('https://m.example/7.mp4');
    expect(item?.bizId).toBe(7);
    expect(item?.eventType?.bizType).toBe('resourceVOD');
    await expect(item?.startPositionProvider?.()).resolves.toBe(4000);
    expect(playTimeCallback).toHaveBeenCalledWith(7, 'resourceVOD');
    expect(vm.buildPlayItem(undefined)).toBeUndefined();
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('opens the player when playing on this connection is allowed (%s)', async (allowed, pushes) => {
    vi.spyOn(SchoolUtils, 'allowPlayOn4G').mockResolvedValue(allowed);
    const navigator = new AppNavigator();
    // A promise that never settles stands for a player that stays open; `playRow` must return all
    // the same, or the test would hang.
    const push = vi.spyOn(navigator, 'pushNamed').mockReturnValue(new Promise(() => undefined));
    const { vm } = setup();
    await vm.initData();
    const row = vm.mainLiveData.value![3]!;
    await vm.playRow(navigator, row, 3);
    expect(push).toHaveBeenCalledTimes(pushes);
    if (pushes === 0) return;
    const [name, args] = push.mock.calls[0]! as [string, Record<string, unknown>];
    expect(name).toBe(PLAYER_ROUTE);
    // The handler is compared by reference, so `lookForNext` has to be the same function at every
    // access. The payload carries the row and its index, the starting point for the next lookup.
    expect(args).toMatchObject({
      autoPlay: true,
      nexPlayHandler: vm.lookForNext,
      initPayload: { entity: row, index: 3 },
    });
    expect((args.source as PlayItem).bizId).toBe(row.videoId);
  });
});

describe('VideoResourceMainViewModel next-item handler', () => {
  const payloadOf = (vm: VideoResourceMainViewModel, index: number): VideoRowPayload => ({
    entity: vm.mainLiveData.value![index]!,
    index,
  });

  it('answers the first row without a payload, and none without rows', async () => {
    const { vm } = setup();
    await expect(vm.lookForNext(undefined)).resolves.toBeUndefined();
    await vm.initData();
    const next = await vm.lookForNext(undefined);
    expect(next?.payload).toEqual({ entity: vm.mainLiveData.value![0], index: 0 });
    expect(next?.item.bizId).toBe(1);
  });

  it('answers the row after the playing one from the loaded rows', async () => {
    const { repo, vm } = setup();
    await vm.initData();
    const next = await vm.lookForNext(payloadOf(vm, 3));
    expect(next?.payload.index).toBe(4);
    expect(repo.pages).toHaveLength(1);
  });

  it('after the last loaded row fetches the next page into the same list and answers its first row', async () => {
    const { repo, vm } = setup();
    await vm.initData();
    // Index 9 is the last of the 10 loaded rows. Page 2 is appended to the list already shown, so
    // its first row gets index 10.
    const next = await vm.lookForNext(payloadOf(vm, 9));
    expect(repo.pages.map((p) => p.pageNum)).toEqual([1, 2]);
    expect(next?.payload).toEqual({ entity: vm.mainLiveData.value![10], index: 10 });
    expect(ids(vm)).toHaveLength(20);
  });

  // In both cases the loaded rows give no answer and page 2 is tried once. It comes back empty,
  // which ends the search; `asked` would show a further attempt.
  it.each<[string, (vm: VideoResourceMainViewModel) => VideoRowPayload]>([
    ['the next page is empty', (vm) => payloadOf(vm, 9)],
    ['the entity is not in the list', () => ({ entity: video(999), index: 2 })],
  ])('answers none when %s, after one more page', async (_name, payload) => {
    const { repo, vm } = setup();
    await vm.initData();
    const asked: number[] = [];
    repo.pageSearchVideoResource = (pageNum: number) => {
      asked.push(pageNum);
      return Promise.resolve(page([], pageNum));
    };
    await expect(vm.lookForNext(payload(vm))).resolves.toBeUndefined();
    expect(asked).toEqual([2]);
  });

  it('asks no further page once the last page is known', async () => {
    // Eight videos make one page, so `totalPages` already tells after page 1 that nothing follows.
    const { repo, vm } = setup((r) => (r.videos = r.videos.slice(0, 8)));
    await vm.initData();
    await expect(vm.lookForNext(payloadOf(vm, 7))).resolves.toBeUndefined();
    expect(repo.pages).toHaveLength(1);
  });

  it('shares the load-more of the list footer that is on its way', async () => {
    const { repo, vm } = setup();
    await vm.initData();
    repo.hold = true;
    const footer = vm.loadMore();
    const handler = vm.lookForNext(payloadOf(vm, 9));
    await Promise.resolve();
    expect(repo.pages.map((p) => p.pageNum)).toEqual([1, 2]);
    // One answer serves both callers, and the rows of page 2 are added once: the list has 20 rows,
    // not 30.
    repo.held[0]!.resolve(page(repo.videos, 2));
    await footer;
    const next = await handler;
    expect(next?.payload.index).toBe(10);
    expect(ids(vm)).toHaveLength(20);
  });

  it('does not join a load-more that a refresh dropped', async () => {
    const { repo, vm } = setup();
    await vm.initData();
    repo.hold = true;
    const footer = vm.loadMore();
    const refresh = vm.refresh();
    // `held[0]` is the dropped load-more, `held[1]` the refresh, and `held[2]` will be the
    // handler's own request for page 2.
    repo.held[1]!.resolve(page(repo.videos, 1));
    await refresh;
    const handler = vm.lookForNext(payloadOf(vm, 9));
    await Promise.resolve();
    expect(repo.pages.map((p) => p.pageNum)).toEqual([1, 2, 1, 2]);
    repo.held[2]!.resolve(page(repo.videos, 2));
    // The dropped request answers last, and its rows must not be added: the list ends at 20, not
    // 30.
    repo.held[0]!.resolve(page(repo.videos, 2));
    await Promise.all([footer, handler]);
    expect((await handler)?.payload.index).toBe(10);
    expect(ids(vm)).toHaveLength(20);
  });

  it('answers none and toasts the failure when the next page fails', async () => {
    const { repo, vm } = setup();
    await vm.initData();
    repo.pageSearchVideoResource = () => Promise.reject(new Error('offline'));
    // The failure is toasted once and not passed on: the caller just gets no next item, and the 10
    // loaded rows stay.
    await expect(vm.lookForNext(payloadOf(vm, 9))).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(ids(vm)).toHaveLength(10);
  });

  it('walks a list whose video id repeats across pages to its end, each row once', async () => {
    const { vm } = setup((r) => {
      // Video 6 is at index 5 and again at index 12. A lookup by id alone would go from index 12
      // back to 6 and circle there; the payload's index and record tell the two rows apart.
      r.videos = Array.from({ length: 14 }, (_, i) => video(i === 12 ? 6 : i + 1));
    });
    await vm.initData();
    const visited: number[] = [];
    let next: NextVideo | undefined = { item: new PlayItem(), payload: payloadOf(vm, 0) };
    // The bound stops a walk that circles, so that it fails on the comparison instead of running
    // on.
    while (next && visited.length < 30) {
      visited.push(next.payload.index);
      next = await vm.lookForNext(next.payload);
    }
    expect(visited).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
  });
});

describe('findItemNext', () => {
  const rows = [video(1), video(2), video(2), video(3)];

  // From index 1 the neighbour at 2 has the same id, so the answer is 3. With the stale index 0
  // the record itself is found at 2, which also gives 3. A new record of video 1 matches no
  // reference; its id leads to index 0 and the answer 1.
  it.each<[string, VideoRowPayload | undefined, number | undefined]>([
    ['no payload: the first row', undefined, 0],
    ['the row after the playing one', { entity: rows[0]!, index: 0 }, 1],
    ['the same video right after is passed over', { entity: rows[1]!, index: 1 }, 3],
    ['a stale index: found by identity', { entity: rows[2]!, index: 0 }, 3],
    ['a record of a reloaded list: found by video id', { entity: video(1), index: 5 }, 1],
    ['the last row: none', { entity: rows[3]!, index: 3 }, undefined],
    ['not in the list: none', { entity: video(9), index: 1 }, undefined],
  ])('%s', (_name, payload, index) => {
    expect(findItemNext(rows, payload)?.index).toBe(index);
  });
});
