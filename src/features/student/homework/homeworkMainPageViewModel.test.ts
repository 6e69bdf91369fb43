/*
 * Drives a real view model against two stubbed sources, the user details and the screen list, with
 * no network or rendering. The first group loads subjects and checks the tabs, the view state and
 * the tab that opens; the second feeds totals through `refreshProgress` and reads the header's
 * progress back. Progress tests load the tabs first, because a report is shown only once a tab
 * controller exists and its subject matches the current one.
 */
import { describe, expect, it, vi } from 'vitest';
import { GetScreenListEntity } from '@/data/student/getScreenListEntity';
import { UserDetailEntity } from '@/data/entity/userDetailEntity';
import { GatewayResult, VmrWrapper } from '@/net/gateway/gatewayResult';
import { ViewState } from '@/ui/viewState/viewState';
import { ErrorType } from '@/ui/viewState/viewStateError';
import { HomeworkMainPageViewModel } from './homeworkMainPageViewModel';

// Vitest hoists this call above the imports, so the modules under test already get the silent log
// functions when they load.
vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

/**
 * The second entry is the selected one, so a load that ignored `selected` would open index 0
 * instead of 1. The third leaves the flag out, which must count as not selected.
 */
const SUBJECTS = [
  { typeCode: 2, typeName: '语文', selected: false },
  { typeCode: 3, typeName: '数学', selected: true },
  { typeCode: 12, typeName: '科学' },
];

/**
 * Passing undefined leaves `data` unset, which differs from an empty array: that one gives a
 * result list with nothing in it.
 */
function answer(resultList: unknown[] | undefined): GatewayResult<GetScreenListEntity | undefined> {
  const result = new GatewayResult<GetScreenListEntity | undefined>();
  result.success = true;
  if (resultList !== undefined) {
    result.data = new VmrWrapper();
    result.data.resultList = resultList.map((e) => GetScreenListEntity.fromJson(e));
  }
  return result;
}

/**
 * The subject entry comes second on purpose: the lookup must go by `tagName`, not take the first
 * entry.
 */
const subjects = (tagStatusList: unknown[] = SUBJECTS) => [
  { tagName: 'dayTillDeadline', tagStatusList: [{ typeCode: 1, typeName: '今日截止' }] },
  { tagName: 'subjectId', tagStatusList },
];

/**
 * Pass null for a user without details; undefined would bring the default user back. The stub
 * turns the null into the undefined that the view model checks for.
 */
function model(
  screen: () => Promise<GatewayResult<GetScreenListEntity | undefined>>,
  details: UserDetailEntity | null = new UserDetailEntity({ schoolId: '33010601' }),
) {
  const loadUserInfo = vi.fn(() => Promise.resolve(details ?? undefined));
  const getScreenList = vi.fn(screen);
  return { vm: new HomeworkMainPageViewModel({ loadUserInfo }, { getScreenList }), getScreenList };
}

/**
 * Waits for the load, so the tabs, the controller and the current subject are in place before a
 * test reports totals.
 */
async function loaded(list: unknown[] = SUBJECTS) {
  const m = model(() => Promise.resolve(answer(subjects(list))));
  await m.vm.getScreenList();
  return m.vm;
}

describe('HomeworkMainPageViewModel: subjects', () => {
  it('makes one tab per subject of the school, in order, and opens on the selected one', async () => {
    const { vm, getScreenList } = model(() => Promise.resolve(answer(subjects())));
    await vm.getScreenList();
    expect(getScreenList).toHaveBeenCalledWith('33010601');
    expect(vm.tabs.value?.map((t) => [t.id, t.title])).toEqual([
      [2, '语文'],
      [3, '数学'],
      [12, '科学'],
    ]);
    expect(vm.viewStateLiveData.value.state).toBe(ViewState.idle);
    expect(vm.tabController?.index).toBe(1);
    expect(vm.currentSubjectId).toBe(3);
  });

  // Without a selected entry `findIndex` gives -1, which is raised to 0. With two selected, at 1
  // and 2, the search stops at 1.
  it.each([
    [
      'no subject selected',
      [
        { typeCode: 2, typeName: '语文' },
        { typeCode: 3, typeName: '数学', selected: false },
      ],
      0,
    ],
    [
      'the first of two selected',
      [
        { typeCode: 2, selected: false },
        { typeCode: 3, selected: true },
        { typeCode: 4, selected: true },
      ],
      1,
    ],
  ])('with %s opens its tab', async (_name, list, index) => {
    const vm = await loaded(list);
    expect(vm.tabController?.index).toBe(index);
    // The current subject must be set by the load itself, since no test step has moved a tab yet.
    expect(vm.currentSubjectId).toBe(vm.tabs.value?.[index]?.id);
  });

  // Zero tabs, whether from an empty list or from no list, end in the empty view. A missing
  // subject entry throws inside the load and is caught like a rejected request, so both show the
  // default error.
  it.each([
    ['an empty subject list', () => Promise.resolve(answer(subjects([]))), ErrorType.emptyError],
    ['an answer without a result list', () => Promise.resolve(answer(undefined)), ErrorType.emptyError],
    [
      'no entry named "subjectId"',
      () => Promise.resolve(answer([{ tagName: 'grade', tagStatusList: SUBJECTS }])),
      ErrorType.defaultError,
    ],
    ['a failed request', () => Promise.reject(new Error('offline')), ErrorType.defaultError],
  ])('shows %s as the %s view without tabs', async (_name, screen, errorType) => {
    const { vm } = model(screen);
    await vm.getScreenList();
    // The tabs must stay undefined here: any value, even an empty array, would make the next
    // `getScreenList` return at once and block a retry.
    expect(vm.tabs.value).toBeUndefined();
    expect(vm.tabController).toBeUndefined();
    expect(vm.viewStateLiveData.value.stateError?.errorType).toBe(errorType);
  });

  it('fails without the user details, and a retry that finds the subjects makes the tabs', async () => {
    const { vm, getScreenList } = model(() => Promise.resolve(answer(subjects())), null);
    await vm.getScreenList();
    expect(vm.viewStateLiveData.value.state).toBe(ViewState.error);
    // The school id comes from the details, so without them the load stops before the request.
    expect(getScreenList).not.toHaveBeenCalled();
    const retry = model(() => Promise.reject(new Error('offline')));
    await retry.vm.getScreenList();
    // Changes the answer of the same stub the view model holds, so the second call is a true retry
    // on one instance. The failed load never reached the controller's one-time setup, which is
    // therefore still open.
    retry.getScreenList.mockImplementation(() => Promise.resolve(answer(subjects())));
    await retry.vm.getScreenList();
    expect(retry.vm.tabController?.index).toBe(1);
  });

  it('loads the subjects once', async () => {
    const { vm, getScreenList } = model(() => Promise.resolve(answer(subjects())));
    await vm.getScreenList();
    const tabs = vm.tabs.value;
    await vm.getScreenList();
    expect(getScreenList).toHaveBeenCalledTimes(1);
    // Compares identity, not content: a second load would have put a new array in place.
    expect(vm.tabs.value).toBe(tabs);
  });
});

describe('HomeworkMainPageViewModel: the header progress', () => {
  it('shows the current subject\'s totals: "数学作业完成 25/27"', async () => {
    const vm = await loaded();
    expect(vm.progress.value).toBeUndefined();
    // The unfinished count comes before the finished one: 2 and 25 give a total of 27 and the text
    // 25/27.
    vm.refreshProgress(3, '数学', 2, 25);
    expect(vm.progress.value?.text).toBe('数学作业完成 25/27');
    expect(vm.progress.value?.progress).toBeCloseTo(25 / 27);
  });

  it("only stores another subject's report, and shows it once that tab is current", async () => {
    const vm = await loaded();
    vm.refreshProgress(2, '语文', 0, 3);
    expect(vm.progress.value).toBeUndefined();
    vm.refreshProgress(3, '数学', 2, 25);
    // Moving the tab runs the index listener at once, which takes the stored report of subject 2
    // from the map: 0 unfinished and 3 finished read 3/3.
    vm.tabController!.index = 0;
    expect(vm.progress.value?.text).toBe('语文作业完成 3/3');
    // A tab whose list has not reported empties the header.
    vm.tabController!.index = 2;
    expect(vm.progress.value).toBeUndefined();
  });

  it('with the first tab opening first, shows no report of a neighbour that loaded before the user moved', async () => {
    const vm = await loaded([
      { typeCode: 2, typeName: '语文' },
      { typeCode: 3, typeName: '数学' },
    ]);
    // Subject 2 is already current although nobody has touched a tab, so this early report of
    // subject 3 is stored but not shown.
    vm.refreshProgress(3, '数学', 2, 25);
    expect(vm.progress.value).toBeUndefined();
    vm.refreshProgress(2, '语文', 1, 2);
    expect(vm.progress.value?.text).toBe('语文作业完成 2/3');
  });

  it('shows a subject without homework as 0/0 with an empty bar', async () => {
    const vm = await loaded([{ typeCode: 12, typeName: '科学', selected: true }]);
    vm.refreshProgress(12, '科学', 0, 0);
    // A total of 0 is handled apart, since 0 / 0 would give NaN for the bar.
    expect(vm.progress.value).toEqual({ progress: 0, text: '科学作业完成 0/0' });
  });

  it('releases the tab controller on dispose', async () => {
    const vm = await loaded();
    // Kept in a variable because the getter gives undefined after dispose.
    const controller = vm.tabController!;
    vm.dispose();
    expect(vm.tabController).toBeUndefined();
    // With the listener removed, this move must not settle on subject 2; the current subject stays
    // 3.
    controller.index = 0;
    expect(vm.currentSubjectId).toBe(3);
  });
});
