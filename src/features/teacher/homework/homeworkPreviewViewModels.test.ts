/*
 * Exercises the reminder, the page header, the per-class student list and the homework content by
 * driving the view models directly, with no rendering. The reminder cases send real repository
 * calls into a fake gateway, so the request text is checked as well; the others pass in
 * hand-written repository functions and control when and how those settle. Results are read from
 * the notifiers, the view state, the loading overlay and the toast spy. Toast and overlay are
 * shared by the whole module, so they are set up before and cleared after every case.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { devFlags } from '@/core/devFlags';
import { ClassFilterEntity, GetHomeworkEntity } from '@/data/teacher/getHomeworkEntity';
import {
  TeacherHomeworkQuestionEntity,
  TeacherHomeworkVideoEntity,
  TeacherStudentHomeworkEntity,
} from '@/data/teacher/homeworkPreviewEntities';
import { setGatewayAuth } from '@/net/gateway/gatewayAuth';
import { GatewayResult, VmrWrapper } from '@/net/gateway/gatewayResult';
import { LoadingHelper } from '@/ui/overlays/loadingHelper';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { ErrorType } from '@/ui/viewState/viewStateError';
import {
  gatewayOk,
  gatewayRefusal,
  registerFakeGateway,
  type FakeGateway,
} from '../../../../test/fakeGateway';
import { HomeworkPreviewRepo } from './homeworkPreviewRepo';
import {
  HomeworkPreviewDetailViewModel,
  HomeworkPreviewMainViewModel,
  HomeworkPreviewStudentInfoViewModel,
} from './homeworkPreviewViewModels';

// Vitest hoists this call above the imports, so the view models already receive the silent loggers
// when they are loaded. Without it the header measurement would write a log line on every call.
vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

/**
 * A promise settled from outside, which lets a case decide in which order overlapping requests
 * finish.
 */
interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the definite assignment marks valid.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A successful answer holding the items in its result list. With undefined the answer still
 * succeeds but carries no data at all, which is different from an empty list and exercises the
 * optional chaining in the view models.
 */
function list<T>(items: T[] | undefined): GatewayResult<T> {
  const result = new GatewayResult<T>();
  result.success = true;
  if (items) {
    result.data = new VmrWrapper<T>();
    result.data.resultList = items;
  }
  return result;
}

let toast: MockInstance<typeof ToastHelper.showToast>;

// The toast is silenced but still recorded. The developer flag is pinned to false through its
// getter, so the expected error texts do not depend on how the flag is set where the tests run.
beforeEach(() => {
  toast = vi.spyOn(ToastHelper, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(devFlags(), 'needShowDetailError', 'get').mockReturnValue(false);
});

// Restoring the mocks does not touch the overlay's own state, so it is dismissed separately;
// otherwise a case that fails halfway would leave it showing for the next one.
afterEach(() => {
  vi.restoreAllMocks();
  LoadingHelper.dismiss();
});

describe('the reminder', () => {
  const REMIND = 'nexilo.HomeworkV2Facade.remindHomeworkByClasses';
  let gateway: FakeGateway;
  const item = new GetHomeworkEntity({ homeworkId: 88 }).toHomeworkItem();

  // A fresh gateway for each case keeps its call log starting at zero, which the length checks
  // rely on.
  beforeEach(() => {
    gateway = registerFakeGateway();
    setGatewayAuth({ currentToken: () => 'T0K3N', onNotLoggedIn: vi.fn() });
  });

  // Uses the real repository, so a reminder passes through parameter building and serialization
  // before it reaches the fake gateway.
  const model = () => new HomeworkPreviewMainViewModel(HomeworkPreviewRepo.getInstance(), 88, item);

  // The confirmation must be exactly true: a refusal (false) and a closed dialog (undefined) both
  // end the method before the overlay or the request.
  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('asks nothing and shows no overlay when the confirmation is %s', async (_case, confirmed) => {
    const show = vi.spyOn(LoadingHelper, 'show');
    await model().urge(() => Promise.resolve(confirmed));
    expect(gateway.calls).toHaveLength(0);
    expect(show).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it.each<[string, (gateway: FakeGateway) => void, string]>([
    ['accepted', (g) => g.answer(REMIND, gatewayOk({ resultObject: { remindStudentNum: 6 } })), '催交成功'],
    ['refused', (g) => g.answer(REMIND, gatewayRefusal('2001', '今日已催交')), '今日已催交'],
    ['lost on the way', (g) => g.fail(REMIND, 'network'), '网络错误'],
  ])(
    'when %s keeps the overlay up during the request only and tells the outcome',
    async (_case, reply, toastText) => {
      // Holding the answer freezes the request in flight, so the overlay can be observed while it
      // is up. The reply is chosen before the release, because the release lets the waiting
      // request go on.
      const release = gateway.hold(REMIND);
      const done = model().urge(() => Promise.resolve(true));
      // The request goes out only after the awaited confirmation, so it is not there yet when urge
      // returns its promise.
      await vi.waitFor(() => expect(gateway.calls).toHaveLength(1));
      expect(LoadingHelper.state.value).toEqual({ inLoading: true, status: '催交中...' });
      expect(toast).not.toHaveBeenCalled();
      reply(gateway);
      release();
      await done;
      expect(LoadingHelper.inLoading).toBe(false);
      // Exactly one toast in every outcome: a failure is shown inside remindHomework, which then
      // answers false, and so the success text is not added on top.
      expect(toast).toHaveBeenCalledExactlyOnceWith(toastText);
      expect(gateway.calls.map((c) => ({ service: c.service, param: c.body.param }))).toEqual([
        { service: REMIND, param: '{"remindHomeworkDTO":{"homeworkId":88}}' },
      ]);
    },
  );
});

describe('the preview page', () => {
  // Always a successful answer with data; an undefined entity means the server replied but found
  // no homework, which must become the empty state and not an error.
  const template = (entity: GetHomeworkEntity | undefined) => {
    const result = new GatewayResult<GetHomeworkEntity>();
    result.success = true;
    result.data = new VmrWrapper();
    result.data.resultObject = entity;
    return result;
  };

  // The second argument is the item handed over by the opener, the third what a load by id finds.
  // Leaving both out gives a homework that does not exist.
  function setup(id: number | undefined, given?: GetHomeworkEntity, answer?: GetHomeworkEntity) {
    const queryTemplateById = vi.fn(() => Promise.resolve(template(answer)));
    const remindHomework = vi.fn();
    const model = new HomeworkPreviewMainViewModel(
      { queryTemplateById, remindHomework },
      id,
      given?.toHomeworkItem(),
    );
    return { model, queryTemplateById };
  }

  // The state stays at init because initData returns before the inherited load starts.
  it('shows the opener’s item at once, without a request and without a state view', async () => {
    const { model, queryTemplateById } = setup(88, new GetHomeworkEntity({ homeworkId: 88, title: '作业' }));
    await model.initData();
    expect(model.mainLiveData.value?.title).toBe('作业');
    expect(model.viewStateLiveData.value.state).toBe('init');
    expect(queryTemplateById).not.toHaveBeenCalled();
  });

  it('loads the homework by its id, and a missing one is the empty state', async () => {
    const found = setup(88, undefined, new GetHomeworkEntity({ homeworkId: 88, title: '作业' }));
    await found.model.initData();
    expect(found.queryTemplateById).toHaveBeenCalledWith(88);
    expect(found.model.mainLiveData.value?.title).toBe('作业');
    expect(found.model.viewStateLiveData.value.state).toBe('idle');

    const missing = setup(89);
    await missing.model.initData();
    expect(missing.model.viewStateLiveData.value.stateError?.errorType).toBe(ErrorType.emptyError);
  });

  it('without a usable id shows the error view and asks nothing', async () => {
    const { model, queryTemplateById } = setup(undefined);
    await model.initData();
    expect(model.viewStateLiveData.value).toMatchObject({ state: 'error', haveData: false });
    expect(model.viewStateLiveData.value.stateError?.message).toBe('作业编号无效');
    expect(queryTemplateById).not.toHaveBeenCalled();
  });

  // The height is the content plus 60: 150 gives 210, and 162 gives 222. A content of 150.4 would
  // give 210.4, only 0.4 away and within the tolerance of 0.5, so 210 stays. After dispose, a
  // content of 100 would give 160 but is ignored.
  it('follows the measured header by real changes only, and not after dispose', () => {
    const { model } = setup(88);
    expect(model.topHeight.value).toBe(205);
    model.onTopContentMeasured(390, 150);
    expect(model.topHeight.value).toBe(210);
    model.onTopContentMeasured(390, 150.4);
    expect(model.topHeight.value).toBe(210);
    model.onTopContentMeasured(390, 162);
    expect(model.topHeight.value).toBe(222);
    model.dispose();
    model.onTopContentMeasured(390, 100);
    expect(model.topHeight.value).toBe(222);
  });
});

describe('the student details', () => {
  // The two classes differ in how they can be named: the first has a group id and no class name,
  // the second a class name and no group id. The expected arguments show each missing field passed
  // on as undefined.
  const one = new ClassFilterEntity({ fullClassName: '一班', groupId: 501, enrollmentYear: 2020 });
  const two = new ClassFilterEntity({ fullClassName: '二班', className: '2班', enrollmentYear: 2020 });
  const students = (...names: string[]) =>
    names.map((studentName) => new TeacherStudentHomeworkEntity({ studentName }));

  // Every request gets its own deferred answer, stored beside its arguments in call order, so
  // calls[0] belongs to the first class loaded and calls[1] to the next.
  function setup(classes: (ClassFilterEntity | null)[] | undefined) {
    const calls: { args: unknown[]; answer: Deferred<GatewayResult<TeacherStudentHomeworkEntity>> }[] = [];
    const getStudentFinishStatus = vi.fn((...args: unknown[]) => {
      const answer = deferred<GatewayResult<TeacherStudentHomeworkEntity>>();
      calls.push({ args, answer });
      return answer.promise;
    });
    const model = new HomeworkPreviewStudentInfoViewModel({ getStudentFinishStatus }, 88, classes);
    return { model, calls };
  }

  const names = (model: HomeworkPreviewStudentInfoViewModel) =>
    model.mainLiveData.value?.map((s) => s.studentName);

  // The call is checked without awaiting, so initData has to reach the repository synchronously.
  // Reselecting is detected by object identity, and null counts as no choice.
  it('asks for the first class, by its fields; choosing it again asks nothing', async () => {
    const { model, calls } = setup([one, two]);
    const first = model.initData();
    expect(calls.map((c) => c.args)).toEqual([[88, undefined, 2020, 501]]);
    calls[0]!.answer.resolve(list(students('周子轩')));
    await first;
    await model.selectClass(one);
    await model.selectClass(null);
    expect(calls).toHaveLength(1);
    expect(names(model)).toEqual(['周子轩']);
  });

  // The second class is answered first and the first class last. The late answer must change
  // neither the list nor the state, or the page would show one class's students under another's
  // name.
  it('drops the answer for a class that is no longer selected, whatever the order', async () => {
    const { model, calls } = setup([one, two]);
    const first = model.initData();
    const second = model.selectClass(two);
    expect(model.viewStateLiveData.value).toMatchObject({ state: 'busy', haveData: false });
    expect(calls[1]!.args).toEqual([88, '2班', 2020, undefined]);
    calls[1]!.answer.resolve(list(students('刘浩然')));
    await second;
    calls[0]!.answer.resolve(list(students('周子轩')));
    await first;
    expect(names(model)).toEqual(['刘浩然']);
    expect(model.selectClassLiveData.value).toBe(two);
    expect(model.viewStateLiveData.value.state).toBe('idle');
  });

  // Null entries are filtered out in the constructor, so both inputs leave nothing selected and
  // the load returns an empty list by itself.
  it.each([
    ['no classes', undefined],
    ['only a null class', [null]],
  ])('with %s shows an empty list without a request', async (_case, classes) => {
    const { model, calls } = setup(classes);
    await model.initData();
    expect(calls).toHaveLength(0);
    expect(model.mainLiveData.value).toEqual([]);
    expect(model.viewStateLiveData.value.state).toBe('idle');
  });

  // An undefined result from the load would mean the empty state; the fallback to an empty array
  // keeps the page idle.
  it('shows an answer without a list as an empty list, not the empty state', async () => {
    const { model, calls } = setup([one]);
    const done = model.initData();
    calls[0]!.answer.resolve(list<TeacherStudentHomeworkEntity>(undefined));
    await done;
    expect(model.mainLiveData.value).toEqual([]);
    expect(model.viewStateLiveData.value.state).toBe('idle');
  });
});

describe('the homework content', () => {
  // The first queued answers serve initData, the second ones refresh. The new videos are published
  // before the questions are requested, so the rejection cannot undo them; with content already on
  // screen the failure appears as a toast.
  it('loads the videos, then the questions; a failed second request keeps the new videos and the old questions', async () => {
    const video = (title: string) =>
      new TeacherHomeworkVideoEntity({ lessonId: 1, lessonInfo: undefined, aliVideoPlayUrl: title });
    const question = new TeacherHomeworkQuestionEntity({ id: 501 });
    const getHomeworkVideoList = vi
      .fn()
      .mockResolvedValueOnce(list([video('a')]))
      .mockResolvedValueOnce(list([video('b')]));
    const getHomeworkExamList = vi
      .fn()
      .mockResolvedValueOnce(list([question]))
      .mockRejectedValueOnce(new Error('boom'));
    const model = new HomeworkPreviewDetailViewModel({ getHomeworkVideoList, getHomeworkExamList }, 88);
    await model.initData();
    expect(model.videoList.value.map((v) => v.aliVideoPlayUrl)).toEqual(['a']);
    expect(model.homeworkList.value).toEqual([question]);
    expect(model.viewStateLiveData.value.state).toBe('idle');

    await model.refresh();
    expect(model.videoList.value.map((v) => v.aliVideoPlayUrl)).toEqual(['b']);
    expect(model.homeworkList.value).toEqual([question]);
    expect(toast).toHaveBeenCalledExactlyOnceWith('操作失败');
    expect(getHomeworkVideoList).toHaveBeenCalledWith(88);
  });
});
