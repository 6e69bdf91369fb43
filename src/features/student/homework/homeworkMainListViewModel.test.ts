/*
 * Checks the list model's paging, totals and failure handling against an in-memory repository, and
 * the mapping of server entries to rows. setUp wires a model to two arrays, one per completion
 * status, and returns it with spies on the requests and the progress reports. The page helper cuts
 * an array into answers, and shape reduces rows to ids for comparison. The answer hook lets a case
 * reject, delay or alter single answers, which is how overlapping loads are put into a fixed
 * order.
 */
import { describe, expect, it, vi } from 'vitest';
import { GetPageScreenHomeworkListV2Entity } from '@/data/student/getPageScreenHomeworkListV2Entity';
import { GatewayResult, VmrWrapper } from '@/net/gateway/gatewayResult';
import { LoadStatus } from '@/ui/viewModel/refreshController';
import { ViewState } from '@/ui/viewState/viewState';
import { HomeworkItemType, toHomeworkItem, type HomeworkItem } from './homeworkItem';
import { HomeworkMainListViewModel } from './homeworkMainListViewModel';

// Vitest hoists vi.mock above the imports, so the model already receives these silent functions
// although the calls stand below.
vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));
vi.mock('@/ui/overlays/toastHelper', () => ({ ToastHelper: { showToast: vi.fn() } }));

type Page = GatewayResult<GetPageScreenHomeworkListV2Entity | undefined>;

const hw = (id: number, status: number) => ({ id, status, title: `作业${id}`, subjectId: 3 });
/**
 * Consecutive ids with one status: range(501, 2, 2) gives 501 and 502, both with status 2. They
 * are plain JSON objects because the page helper runs them through fromJson.
 */
const range = (from: number, count: number, status: number) =>
  Array.from({ length: count }, (_, i) => hw(from + i, status));

/**
 * Takes the whole list, not one page: 25 items at size 10 give totalPages 3, and page 3 holds the
 * last five. The extra fields are spread last, so they override the computed totals, and an
 * explicit undefined blanks one.
 */
function page(
  items: unknown[],
  pageNum: number,
  size: number,
  fields: Partial<VmrWrapper<never>> = {},
): Page {
  const result = new GatewayResult<GetPageScreenHomeworkListV2Entity | undefined>();
  result.success = true;
  result.data = Object.assign(new VmrWrapper<GetPageScreenHomeworkListV2Entity | undefined>(), {
    totalItems: items.length,
    totalPages: Math.ceil(items.length / size),
    currentPage: pageNum,
    resultList: items
      .slice((pageNum - 1) * size, pageNum * size)
      .map((e) => GetPageScreenHomeworkListV2Entity.fromJson(e)),
    ...fields,
  });
  return result;
}

/** A repository over two lists; `answer` may replace an answer. */
function setUp(
  unfinished: unknown[],
  finished: unknown[],
  answer?: (pageNum: number, size: number, compStatus: number) => Promise<Page> | undefined,
) {
  // Status 2 reads the unfinished list and any other value the finished one. A hook that is absent
  // or returns undefined falls through to the arrays, so a case replaces only the requests it
  // cares about.
  const getPageScreenHomeworkListV2 = vi.fn(
    (pageNum: number, size: number, compStatus: number, _subjectId: number | undefined) =>
      answer?.(pageNum, size, compStatus) ??
      Promise.resolve(page(compStatus === 2 ? unfinished : finished, pageNum, size)),
  );
  const refreshProgress = vi.fn();
  const vm = new HomeworkMainListViewModel({ refreshProgress }, { getPageScreenHomeworkListV2 });
  // The subject is set before any load, as the component does, since the expected requests and
  // reports carry it.
  vm.saveSubjectId(3);
  vm.saveSubjectName('数学');
  return { vm, getPageScreenHomeworkListV2, refreshProgress };
}

/** The rows as ids, the divider as "|". */
const shape = (rows: readonly HomeworkItem[] | undefined) =>
  (rows ?? []).map((r) => (r.itemType === HomeworkItemType.divider ? '|' : r.id));

describe('HomeworkMainListViewModel', () => {
  it('first loads every unfinished homework, the divider and page 1 of the finished, and reports the totals', async () => {
    const { vm, getPageScreenHomeworkListV2, refreshProgress } = setUp(range(501, 2, 2), range(600, 25, 3));
    await vm.initData();
    // The arguments are page, size, completion status and subject id. The order counts too: the
    // unfinished come first in a single request of 10000, then the finished in pages of ten.
    expect(getPageScreenHomeworkListV2.mock.calls).toEqual([
      [1, 10000, 2, 3],
      [1, 10, 3, 3],
    ]);
    expect(shape(vm.mainLiveData.value)).toEqual([501, 502, '|', ...range(600, 10, 3).map((h) => h.id)]);
    // The report says 25 although only ten finished rows are shown, so it follows the answer's
    // total and not the row count.
    expect(refreshProgress).toHaveBeenCalledWith(3, '数学', 2, 25);
    expect(vm.viewStateLiveData.value.state).toBe(ViewState.idle);
    expect(vm.refreshController.footerStatus.value).toBe(LoadStatus.idle);
  });

  it('pages the finished homework ten at a time, the third page of 25 ending the list, without new reports', async () => {
    const { vm, getPageScreenHomeworkListV2, refreshProgress } = setUp(range(501, 2, 2), range(600, 25, 3));
    await vm.initData();
    await vm.loadMore();
    // Two unfinished, the divider and two pages of ten make 23; the last page adds five for 28.
    expect(vm.mainLiveData.value).toHaveLength(23);
    await vm.loadMore();
    expect(shape(vm.mainLiveData.value).slice(-5)).toEqual([620, 621, 622, 623, 624]);
    expect(vm.mainLiveData.value).toHaveLength(28);
    expect(vm.refreshController.footerStatus.value).toBe(LoadStatus.noMore);
    // Without the two calls of the first load, only finished pages remain: loading more does not
    // ask for the unfinished again.
    expect(getPageScreenHomeworkListV2.mock.calls.slice(2)).toEqual([
      [2, 10, 3, 3],
      [3, 10, 3, 3],
    ]);
    expect(refreshProgress).toHaveBeenCalledTimes(1);
  });

  // The divider depends on the unfinished rows: finished ones alone go without it, unfinished ones
  // alone still get it. Three finished rows make one page and none make zero pages, and both end
  // the list.
  it.each([
    ['no unfinished and three finished: no divider', [], range(600, 3, 3), [600, 601, 602], true],
    [
      'two unfinished and none finished: the divider, no more pages',
      range(501, 2, 2),
      [],
      [501, 502, '|'],
      true,
    ],
  ])('%s', async (_name, unfinished, finished, rows, last) => {
    const { vm } = setUp(unfinished, finished);
    await vm.initData();
    expect(shape(vm.mainLiveData.value)).toEqual(rows);
    expect(vm.refreshController.footerStatus.value === LoadStatus.noMore).toBe(last);
  });

  it('shows the empty view for a subject without homework and reports 0 and 0', async () => {
    const { vm, refreshProgress } = setUp([], []);
    await vm.initData();
    // Emptiness is carried as an error state and told apart by its errorType.
    expect(vm.viewStateLiveData.value.state).toBe(ViewState.error);
    expect(vm.viewStateLiveData.value.stateError?.errorType).toBe('emptyError');
    expect(refreshProgress).toHaveBeenCalledWith(3, '数学', 0, 0);
  });

  it("reports the answers' totals whatever number of rows came", async () => {
    // Two and three rows arrive while the totals claim 4 and 21, so a model that counted rows
    // would report 2 and 3.
    const { vm, refreshProgress } = setUp([], [], (pageNum, size, compStatus) =>
      Promise.resolve(
        page(compStatus === 2 ? range(1, 2, 2) : range(10, 3, 3), pageNum, size, {
          totalItems: compStatus === 2 ? 4 : 21,
          totalPages: 3,
        }),
      ),
    );
    await vm.initData();
    expect(refreshProgress).toHaveBeenCalledWith(3, '数学', 4, 21);
    expect([vm.unfinishedTotal, vm.finishedTotal]).toEqual([4, 21]);
  });

  // The last column shows that the requests run one after the other: when the unfinished one
  // fails, the finished one is not sent, giving one call instead of two.
  it.each([
    ['the unfinished request', 2, 1],
    ['the finished request', 3, 2],
  ])('fails the whole page when %s fails: the error view, no report', async (_name, failing, calls) => {
    const { vm, getPageScreenHomeworkListV2, refreshProgress } = setUp(
      range(501, 2, 2),
      range(600, 3, 3),
      (_p, _s, c) => (c === failing ? Promise.reject(new Error('offline')) : undefined),
    );
    await vm.initData();
    expect(getPageScreenHomeworkListV2).toHaveBeenCalledTimes(calls);
    expect(vm.viewStateLiveData.value.state).toBe(ViewState.error);
    expect(vm.mainLiveData.value).toBeUndefined();
    expect(refreshProgress).not.toHaveBeenCalled();
  });

  it('fails the page when the finished answer lacks its page numbers, and keeps the shown rows and totals', async () => {
    // Flipped after the first load, so the same hook lets good answers through first and then
    // blanks totalPages in the finished one.
    let broken = false;
    const { vm, refreshProgress } = setUp(range(501, 2, 2), range(600, 3, 3), (pageNum, size, c) =>
      broken && c === 3
        ? Promise.resolve(page(range(600, 3, 3), pageNum, size, { totalPages: undefined }))
        : undefined,
    );
    await vm.initData();
    const shown = vm.mainLiveData.value;
    broken = true;
    await vm.refresh();
    // toBe compares identity: a failed refresh must leave the very same array, not an equal copy.
    expect(vm.mainLiveData.value).toBe(shown);
    expect(refreshProgress).toHaveBeenCalledTimes(1);
  });

  it('drops a load-more page when a refresh starts while it is on its way: no row twice', async () => {
    let release: (() => void) | undefined;
    const { vm } = setUp(range(501, 2, 2), range(600, 25, 3), (pageNum, size, c) => {
      if (c !== 3 || pageNum !== 2) return undefined;
      // Stays pending until release is called, which holds page 2 back while the refresh runs to
      // its end.
      return new Promise<Page>((done) => {
        release = () => done(page(range(600, 25, 3), pageNum, size));
      });
    });
    await vm.initData();
    const more = vm.loadMore();
    await vm.refresh();
    release?.();
    await more;
    const ids = shape(vm.mainLiveData.value);
    // Two unfinished, the divider and ten finished make 13; a late page 2 appended to them would
    // give 23.
    expect(ids).toHaveLength(13);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('lets only the latest of two refreshes report its totals', async () => {
    const answers: ((p: Page) => void)[] = [];
    // Holds back only the unfinished requests. Each refresh sends its own at once, so answers[0]
    // belongs to the first refresh and answers[1] to the second.
    const { vm, refreshProgress } = setUp([], [], (pageNum, size, c) =>
      c === 2 ? new Promise<Page>((done) => answers.push(done)) : Promise.resolve(page([], pageNum, size)),
    );
    const first = vm.refresh();
    const second = vm.refresh();
    // Answered in reverse order: the newer refresh gets a total of 1, then the older one a total
    // of 5, which must not be reported.
    answers[1]?.(page(range(1, 1, 2), 1, 10000));
    await second;
    answers[0]?.(page(range(1, 5, 2), 1, 10000));
    await first;
    expect(refreshProgress.mock.calls).toEqual([[3, '数学', 1, 0]]);
  });
});

describe('toHomeworkItem', () => {
  // Date.UTC counts months from 0, so 4 is May.
  const at2110 = Date.UTC(2025, 4, 22, 13, 10); // 05/22 21:10 in China
  it.each([
    [{ endTime: at2110 }, { endDateStr: '05/22', endTimeStr: '21:10' }],
    [{}, { endDateStr: '', endTimeStr: '' }],
    [{ teacherName: '王建国' }, { teacherStr: '布置老师 王建国' }],
    [{}, { teacherStr: '布置老师 ' }],
    [{ bizTypeStr: ['视频', '试题'] }, { typeStr: '视频 | 试题' }],
    [{ bizTypeStr: [] }, { typeStr: '' }],
    [{}, { typeStr: '' }],
  ])('%j gives %j', (json, fields) => {
    // toMatchObject compares only the fields a case names, so each row of the table can pin down
    // one mapping by itself.
    expect(toHomeworkItem(GetPageScreenHomeworkListV2Entity.fromJson(json)).fields).toMatchObject(fields);
  });

  it('marks status 3 finished and any other status not', () => {
    // Built with the constructor instead of fromJson, so an undefined status reaches the mapping
    // directly.
    const item = (status?: number) => toHomeworkItem(new GetPageScreenHomeworkListV2Entity({ status }));
    expect([item(3), item(2), item(undefined)].map((i) => i.finished)).toEqual([true, false, false]);
  });
});
