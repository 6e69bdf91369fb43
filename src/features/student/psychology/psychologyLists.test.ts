/*
 * Tests the training and test lists of the psychology pages, together with the conversion of a
 * test record into a row. `trainList` and `testList` build a list model over mocked requests that
 * cut pages out of fixed arrays, and give it a `refreshProgress` spy in place of the main page.
 * The tests load, refresh or page the model, then compare its rows, the arguments of its requests
 * and the totals it reported. Reloads after a detail or test page closes are detected by counting
 * requests, because one refresh makes two of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NowUser } from '@/data/entity/nowUser';
import { PsyEntity } from '@/data/student/psyEntity';
import { QueryPageMyEvaluationWorkEntity } from '@/data/student/queryPageMyEvaluationWorkEntity';
import { H5Page } from '@/h5';
import { GatewayResult, VmrWrapper } from '@/net/gateway/gatewayResult';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { PSY_TRAIN_DETAIL_ROUTE } from '@/ui/navigator/routeNames';
import { H5Pages } from '@/ui/school';
import { LoadStatus } from '@/ui/viewModel/refreshController';
import { ViewState } from '@/ui/viewState/viewState';
import {
  getEndDateString,
  PsychologyItemType,
  toPsychologyItem,
  type PsychologyItem,
} from './psychologyItem';
import { PsychologyTestListViewModel } from './psychologyTestListViewModel';
import { PsychologyTrainListViewModel, TrainRowType, type TrainRow } from './psychologyTrainListViewModel';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));
vi.mock('@/ui/overlays/toastHelper', () => ({ ToastHelper: { showToast: vi.fn() } }));

// Restoring also removes the `H5Page.goPage` spy that the last group installs.
afterEach(() => {
  vi.restoreAllMocks();
});

type Page<E> = GatewayResult<E>;

/**
 * Cuts one page out of the full list, with pages counted from 1: for 12 items and size 10, page 2
 * holds items 11 and 12. `totalItems` is the length of the full list, not of the page. With `data`
 * false the answer is successful but carries no data.
 */
function page<E>(items: E[], pageNum: number, size: number, data = true): Page<E> {
  const result = new GatewayResult<E>();
  result.success = true;
  if (!data) return result;
  result.data = Object.assign(new VmrWrapper<E>(), {
    totalItems: items.length,
    totalPages: Math.ceil(items.length / size),
    currentPage: pageNum,
    resultList: items.slice((pageNum - 1) * size, pageNum * size),
  });
  return result;
}

const training = (trainingId: number, completeStatus = 1) => new PsyEntity({ trainingId, completeStatus });
/**
 * Ids run upwards from `from`: `trainings(69, 12, 3)` gives 69 to 80, with 3 as the complete
 * status of each.
 */
const trainings = (from: number, count: number, status = 1) =>
  Array.from({ length: count }, (_, i) => training(from + i, status));

/** A training list over two lists; `answer` may replace an answer. */
function trainList(
  unfinished: PsyEntity[],
  finished: PsyEntity[],
  answer?: (pageNum: number, size: number, status: number) => Promise<Page<PsyEntity>> | undefined,
) {
  // An `answer` that returns `undefined` falls through to the default page, so a test can replace
  // a single request. The status asked for (1 or 2) selects the list and is separate from the
  // records' own `completeStatus`, which is 3 for the finished ones here.
  const pageMyPsyTrainingV2 = vi.fn(
    (pageNum: number, size: number, status: number) =>
      answer?.(pageNum, size, status) ??
      Promise.resolve(page(status === 1 ? unfinished : finished, pageNum, size)),
  );
  const refreshProgress = vi.fn();
  const vm = new PsychologyTrainListViewModel({ refreshProgress }, { pageMyPsyTrainingV2 }, '心理训练');
  return { vm, pageMyPsyTrainingV2, refreshProgress };
}

/** The rows as training ids, the divider as "|". */
const shape = (rows: readonly TrainRow[] | undefined) =>
  (rows ?? []).map((r) => (r.type === TrainRowType.divider ? '|' : r.data?.trainingId));

/**
 * Gives a promise that the test settles later. The executor runs synchronously, so `resolve`
 * already holds the real function when it is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the training list', () => {
  it('loads every unfinished training, the divider and page 1 of the finished, and reports the totals', async () => {
    const { vm, pageMyPsyTrainingV2, refreshProgress } = trainList(trainings(67, 2), trainings(69, 12, 3));
    await vm.initData();
    // The order matters: the unfinished items are requested first in one large page, then page 1
    // of the finished ones.
    expect(pageMyPsyTrainingV2.mock.calls).toEqual([
      [1, 10000, 1],
      [1, 10, 2],
    ]);
    expect(shape(vm.mainLiveData.value)).toEqual([
      67,
      68,
      '|',
      ...trainings(69, 10).map((t) => t.trainingId),
    ]);
    // The finished total is 12 although ten rows are shown, because it comes from `totalItems` and
    // not from the rows loaded. Trainings report on tab 0.
    expect(refreshProgress).toHaveBeenCalledWith(0, '心理训练', 2, 12);
    // Idle means that more can be loaded: two of the twelve finished trainings are still to come.
    expect(vm.refreshController.footerStatus.value).toBe(LoadStatus.idle);
  });

  it('pages the finished trainings ten at a time without reporting again, page 2 of 12 ending the list', async () => {
    const { vm, pageMyPsyTrainingV2, refreshProgress } = trainList(trainings(67, 2), trainings(69, 12, 3));
    await vm.initData();
    await vm.loadMore();
    // The third request is the only one made by the load-more; the unfinished items are not asked
    // for again.
    expect(pageMyPsyTrainingV2.mock.calls[2]).toEqual([2, 10, 2]);
    // 78 closes page 1, while 79 and 80 are the whole of page 2, so the new rows are appended
    // without a gap or a second divider.
    expect(shape(vm.mainLiveData.value).slice(-3)).toEqual([78, 79, 80]);
    expect(vm.refreshController.footerStatus.value).toBe(LoadStatus.noMore);
    expect(refreshProgress).toHaveBeenCalledTimes(1);
  });

  // The divider depends on the unfinished rows alone: it stays at the end when nothing finished
  // follows, and is absent when nothing unfinished comes before.
  it.each<[string, PsyEntity[], PsyEntity[], (number | string | undefined)[], number, number]>([
    ['two unfinished and no finished end with the divider', trainings(67, 2), [], [67, 68, '|'], 2, 0],
    ['no unfinished start with the finished, without divider', [], trainings(69, 2, 3), [69, 70], 0, 2],
  ])('%s', async (_name, unfinished, finished, rows, unfinishedCount, finishedCount) => {
    const { vm, refreshProgress } = trainList(unfinished, finished);
    await vm.initData();
    expect(shape(vm.mainLiveData.value)).toEqual(rows);
    expect(refreshProgress).toHaveBeenCalledWith(0, '心理训练', unfinishedCount, finishedCount);
  });

  it('shows the empty state and reports 0/0 when there is nothing at all', async () => {
    const { vm, refreshProgress } = trainList([], []);
    await vm.initData();
    expect(vm.viewStateLiveData.value.stateError?.errorType).toBe('emptyError');
    // The totals are reported from within the load, so an empty list still sets the tab to 0/0.
    expect(refreshProgress).toHaveBeenCalledWith(0, '心理训练', 0, 0);
  });

  it('takes a finished answer without data as not the last page and no finished trainings', async () => {
    // Only the finished request (status 2) is replaced; the unfinished one gets its default page.
    const { vm, refreshProgress } = trainList(trainings(67, 1), [], (pageNum, size, status) =>
      status === 2 ? Promise.resolve(page<PsyEntity>([], pageNum, size, false)) : undefined,
    );
    await vm.initData();
    expect(shape(vm.mainLiveData.value)).toEqual([67, '|']);
    // A missing page must not end the list: the footer stays idle, so the student can still ask
    // for more.
    expect(vm.refreshController.footerStatus.value).toBe(LoadStatus.idle);
    expect(refreshProgress).toHaveBeenCalledWith(0, '心理训练', 1, 0);
  });

  it('shows nothing of a refresh whose finished request fails, and reports nothing', async () => {
    const { vm, refreshProgress } = trainList(trainings(67, 2), [], (_p, _s, status) =>
      status === 2 ? Promise.reject(new Error('boom')) : undefined,
    );
    await vm.initData();
    // The unfinished answer did arrive, but its rows are held locally until the finished request
    // succeeds, so the rejection discards them as well.
    expect(vm.mainLiveData.value).toBeUndefined();
    expect(vm.viewStateLiveData.value.state).toBe(ViewState.error);
    expect(refreshProgress).not.toHaveBeenCalled();
  });

  // The older refresh is held at its unfinished request while the newer one runs to its end. Once
  // released, the older one finds that `pulls` has moved from 1 to 2 and skips its report.
  it('reports only the totals of the latest of two overlapping refreshes', async () => {
    const held = deferred<Page<PsyEntity>>();
    let first = true;
    const { vm, refreshProgress } = trainList(
      trainings(67, 2),
      trainings(69, 3, 3),
      (_pageNum, _size, status) => {
        // Holds the first unfinished request alone; clearing `first` lets the newer refresh
        // receive its default answer.
        if (status !== 1 || !first) return undefined;
        first = false;
        return held.promise;
      },
    );
    // Deliberately not awaited: it could not finish before `held` is resolved, which happens
    // further down.
    const older = vm.refresh();
    await vm.refresh();
    // Five trainings instead of two make a late overwrite visible, in the reported totals as well
    // as in the rows.
    held.resolve(page(trainings(67, 5), 1, 10000));
    await older;
    expect(refreshProgress.mock.calls).toEqual([[0, '心理训练', 2, 3]]);
    expect(shape(vm.mainLiveData.value)).toEqual([67, 68, '|', 69, 70, 71]);
  });

  // The comparison is strict, so truthy values such as 'true' and 1 must not cause a reload.
  it.each<[string, unknown, number]>([
    ['exactly true reloads the list', true, 1],
    ['false leaves it', false, 0],
    ['no value leaves it', undefined, 0],
    ['the text "true" leaves it', 'true', 0],
    ['1 leaves it', 1, 0],
  ])('the detail closed with %s', async (_name, popped, reloads) => {
    const { vm, pageMyPsyTrainingV2 } = trainList(trainings(67, 2), []);
    await vm.initData();
    // Resolves with the value the detail page would close with.
    const pushNamed = vi.fn(() => Promise.resolve(popped));
    await vm.openTraining({ pushNamed } as unknown as AppNavigator, training(67));
    // The detail is opened by id without a record, so it shows nothing until it has loaded the
    // training itself.
    expect(pushNamed).toHaveBeenCalledWith(PSY_TRAIN_DETAIL_ROUTE, { psyEntity: null, trainingId: 67 });
    // Two requests come from the first load, and a reload adds two more: one for the unfinished
    // and one for the finished items.
    expect(pageMyPsyTrainingV2).toHaveBeenCalledTimes(2 + 2 * reloads);
  });
});

/**
 * Ends with a slash on purpose, to show below that base and path are joined as they are.
 */
const STATIC = 'https://static.school.test/p/';
const test = (fields: Record<string, unknown>) => QueryPageMyEvaluationWorkEntity.fromJson(fields);

// Covers the pure conversions: the short end date, the row of a test and the query of its page.
describe('the test rows', () => {
  // The date must split into exactly three parts at "-": slashes leave one part and a fourth part
  // is one too many, so both give an empty text.
  it.each([
    ['2021-06-30', '06/30'],
    ['2021/06/30', ''],
    ['2021-06-30-1', ''],
    [undefined, ''],
  ])('the end date %s shows %j', (endDate, shown) => {
    expect(getEndDateString(endDate)).toBe(shown);
  });

  // In the first row the base ends with a slash and the path starts with one, so the expected
  // address contains both. The last column is true for status 3 alone; status 2 and a missing
  // status count as not finished.
  it.each<[string, Record<string, unknown>, Partial<PsychologyItem>, boolean]>([
    [
      'a test with its description',
      {
        endDate: '2021-06-30',
        endTime: '18:00',
        completeStatus: 3,
        psyTestId: 24,
        bizId: '1052270038',
        bizSource: '1',
        psyTestDTO: { title: '学习压力测评', imgUrl: '/psy/a.png', evaluationTime: '10分钟' },
      },
      {
        endDate: '06/30',
        endTime: '18:00',
        imgUrl: `${STATIC}/psy/a.png`,
        title: '学习压力测评',
        testId: 24,
        evaluationTime: '预计测试时间 10分钟',
      },
      true,
    ],
    [
      'a test without description or end date: empty texts and the default picture',
      { completeStatus: 2, psyTestId: 23 },
      { endDate: '', endTime: '', imgUrl: '', title: '', evaluationTime: '预计测试时间 ' },
      false,
    ],
    [
      'a description without a picture',
      { psyTestDTO: { title: '情绪自评量表' } },
      { imgUrl: '', title: '情绪自评量表' },
      false,
    ],
  ])('%s', (_name, json, fields, finished) => {
    const item = toPsychologyItem(test(json), STATIC);
    // `toMatchObject` compares just the listed fields, so a row of the table need not name the
    // whole item.
    expect(item).toMatchObject({ itemType: PsychologyItemType.test, ...fields });
    expect(item.finished).toBe(finished);
  });

  it('opens the test page with bizSource, bizId and testId in order, leaving out a missing one', () => {
    const url = (fields: Record<string, unknown>) =>
      H5Pages.testingDetail.obtainUrl(toPsychologyItem(test(fields), STATIC).pageParams);
    // The pattern is anchored at its end and spells out the query, so it fixes the order of the
    // parameters and rules out extra ones.
    expect(url({ bizSource: '1', bizId: '9', psyTestId: 24 })).toMatch(
      /\/testing\/#\/detail\?bizSource=1&bizId=9&testId=24$/,
    );
    // Without a `bizSource` the parameter disappears altogether, instead of appearing with an
    // empty value.
    expect(url({ bizId: '9', psyTestId: 25 })).toMatch(/\/testing\/#\/detail\?bizId=9&testId=25$/);
  });
});

/**
 * The user decides whether the model is signed in. Each list holds a single test: 24 for status 1,
 * and 21 for the other status.
 */
function testList(user: NowUser | undefined) {
  const queryPageMyEvaluationWork = vi.fn(
    (_member: string | undefined, pageNum: number, size: number, status: number) =>
      Promise.resolve(
        page(
          status === 1 ? [test({ psyTestId: 24 })] : [test({ psyTestId: 21, completeStatus: 3 })],
          pageNum,
          size,
        ),
      ),
  );
  const refreshProgress = vi.fn();
  const vm = new PsychologyTestListViewModel(
    { nowUser: user },
    { nowEnv: () => ({ staticBaseUrl: STATIC }) as never },
    { refreshProgress },
    { queryPageMyEvaluationWork },
    '心理测评',
  );
  return { vm, queryPageMyEvaluationWork, refreshProgress };
}

/**
 * The `memberId` is the part the list needs: it becomes the first argument of each request.
 */
const student = new NowUser({ account: '13867125093', token: 't', memberId: '1860032817', memType: 1 });

describe('the test list', () => {
  it("asks for the signed-in student's tests and reports them on the test tab", async () => {
    const { vm, queryPageMyEvaluationWork, refreshProgress } = testList(student);
    await vm.initData();
    expect(queryPageMyEvaluationWork.mock.calls).toEqual([
      ['1860032817', 1, 10000, 1],
      ['1860032817', 1, 10, 2],
    ]);
    // A test, the divider and a test: the unfinished row, the separator and the finished row.
    expect(vm.mainLiveData.value?.map((i) => i.itemType)).toEqual([1, 2, 1]);
    // Tests report on tab 1, where the trainings use 0.
    expect(refreshProgress).toHaveBeenCalledWith(1, '心理测评', 1, 1);
  });

  // The missing user stops the load before its first request, so there are no totals to report and
  // the failure goes to the view state.
  it('asks nothing while signed out, and shows the not-logged-in failure', async () => {
    const { vm, queryPageMyEvaluationWork, refreshProgress } = testList(undefined);
    await vm.initData();
    expect(queryPageMyEvaluationWork).not.toHaveBeenCalled();
    expect(vm.viewStateLiveData.value.stateError?.message).toBe('未登录');
    expect(refreshProgress).not.toHaveBeenCalled();
  });

  // The test page answers with a map, so a bare `true`, which reloads the training list, does
  // nothing here; `isChange` must be exactly true.
  it.each<[string, unknown, number]>([
    ['{"isChange": true} reloads the list', { isChange: true }, 1],
    ['{"isChange": false} leaves it', { isChange: false }, 0],
    ['{"isChange": "true"} leaves it', { isChange: 'true' }, 0],
    ['a map without the key leaves it', {}, 0],
    ['a value that is no map leaves it', true, 0],
    ['no value leaves it', undefined, 0],
  ])('the test page closed with %s', async (_name, result, reloads) => {
    const { vm, queryPageMyEvaluationWork } = testList(student);
    await vm.initData();
    const goPage = vi.spyOn(H5Page, 'goPage').mockResolvedValue(result);
    // The first row is the unfinished test 24, since the divider and the finished test come after
    // it.
    const item = vm.mainLiveData.value![0]!;
    await vm.openTest({} as AppNavigator, item);
    // The record has no `bizSource` or `bizId`, so they are handed over as undefined; leaving them
    // out is left to the building of the address.
    expect(goPage).toHaveBeenCalledWith({}, H5Pages.testingDetail, {
      params: { bizSource: undefined, bizId: undefined, testId: 24 },
    });
    // As in the training list, a load makes two requests, so four in total mean exactly one
    // reload.
    expect(queryPageMyEvaluationWork).toHaveBeenCalledTimes(2 + 2 * reloads);
  });
});
