import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { FakeClock } from '../../../test/fakeClock';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { logE } from '@/core/log/logs';
import { NavInfo } from '@/app/navHelper';
import { GatewayResult, VmrWrapper } from '@/net/gateway/gatewayResult';
import { UpdateEntity } from '@/data/entity/updateEntity';
import { readHomeArgs } from './homeArgs';
import { EXIT_TOAST, HomePageViewModel, safeTabIndex, type UpdateAlert } from './homePageViewModel';
import { tabsFor } from './tabInfo';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

function answer(entity: UpdateEntity | undefined): GatewayResult<UpdateEntity> {
  const result = new GatewayResult<UpdateEntity>();
  result.success = true;
  result.data = new VmrWrapper<UpdateEntity>();
  if (entity) result.data.resultObject = entity;
  return result;
}

let clock: FakeClock;
let updates: {
  getUpdateInfo: Mock<() => Promise<GatewayResult<UpdateEntity>>>;
  onDispose: Mock<() => void>;
};
let alert: Mock<UpdateAlert>;
let loadNoticeInfo: Mock<() => Promise<void>>;

function makeModel() {
  return new HomePageViewModel(updates, {}, { now: clock.now, showUpdateAlert: alert });
}

beforeEach(() => {
  clock = new FakeClock(10_000);
  updates = {
    getUpdateInfo: vi.fn(() => Promise.resolve(answer(undefined))),
    onDispose: vi.fn<() => void>(),
  };
  alert = vi.fn<UpdateAlert>();
  loadNoticeInfo = vi.fn(() => Promise.resolve());
  vi.mocked(logE).mockClear();
  vi.spyOn(ToastHelper, 'showToast').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the tabs of a role', () => {
  it.each([
    [2, ['视频资源', '布置作业', '教师成长']],
    [1, ['学科作业', '心理成长']],
    [3, ['学科作业', '心理成长']],
    [undefined, ['学科作业', '心理成长']],
  ])('member type %s gets %j', (memType, titles) => {
    expect(tabsFor(memType).map((t) => t.info.title)).toEqual(titles);
  });

  it.each([
    [undefined, 2, 0, false],
    [1, 2, 1, false],
    [2, 2, 0, true],
    [3, 3, 0, true],
    [-1, 3, 0, true],
  ])('index %s of %i pages shows page %i (logged: %s)', (index, count, shown, logged) => {
    expect(safeTabIndex(index, count)).toBe(shown);
    expect(vi.mocked(logE).mock.calls.length > 0).toBe(logged);
    if (logged) expect(logE).toHaveBeenCalledWith(`home index is not safe ,value=${index}`);
  });

  it('selects a tab only when it differs from the current one', () => {
    const model = makeModel();
    const changes = vi.fn();
    model.tabIndex.addListener(changes);
    model.selectTab(undefined);
    model.selectTab(1);
    model.selectTab(1);
    model.selectTab(0);
    expect(model.tabIndex.value).toBe(0);
    expect(changes).toHaveBeenCalledTimes(2);
  });
});

describe('the double back press', () => {
  it.each([
    ['0.8 s apart leaves', [0, 800], [false, true]],
    ['exactly 1 s apart leaves', [0, 1000], [false, true]],
    [
      '1.2 s apart toasts twice; a third within 1 s of the second leaves',
      [0, 1200, 2100],
      [false, false, true],
    ],
    ['a leave does not move the window', [0, 500, 900, 1001], [false, true, true, false]],
  ])('%s', (_name, presses, answers) => {
    const model = makeModel();
    const got = presses.map((at) => {
      clock.set(10_000 + at);
      return model.canBack();
    });
    expect(got).toEqual(answers);
    expect(ToastHelper.showToast).toHaveBeenCalledTimes(answers.filter((a) => !a).length);
    expect(ToastHelper.showToast).toHaveBeenCalledWith(EXIT_TOAST);
  });
});

describe('requests for the home page', () => {
  it('selects the tab at once and the psychology inner tab 500 ms later', () => {
    vi.useFakeTimers();
    const model = makeModel();
    const psy = { selectTab: vi.fn() };
    model.attachPsyTab(psy);
    model.initArgs({ startIndex: 1, psyIndex: 1 });
    expect(model.tabIndex.value).toBe(1);
    expect(model.args.value).toEqual({ startIndex: 1, psyIndex: 1 });
    vi.advanceTimersByTime(499);
    expect(psy.selectTab).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(psy.selectTab).toHaveBeenCalledWith(1);
  });

  it('does nothing later when the psychology tab is gone or the page was disposed', () => {
    vi.useFakeTimers();
    const model = makeModel();
    const psy = { selectTab: vi.fn() };
    const detach = model.attachPsyTab(psy);
    model.initArgs({ psyIndex: 0 });
    detach();
    vi.advanceTimersByTime(500);
    model.attachPsyTab(psy);
    model.initArgs({ psyIndex: 1 });
    model.dispose();
    vi.advanceTimersByTime(500);
    expect(psy.selectTab).not.toHaveBeenCalled();
    expect(updates.onDispose).toHaveBeenCalledTimes(1);
  });

  it('reads the kept request and counts wrongly typed arguments as absent, logged for navigation', () => {
    const initNav = new NavInfo({ page: 'nexilo://f/homework_detail', params: { homeworkId: 3 } });
    expect(readHomeArgs({ initNav, startIndex: 1, psyIndex: null })).toEqual({ initNav, startIndex: 1 });
    expect(logE).not.toHaveBeenCalled();
    expect(readHomeArgs(undefined)).toEqual({});

    expect(readHomeArgs({ initNav: { page: 'x' }, startIndex: '1', psyIndex: 1.5 })).toEqual({});
    expect(vi.mocked(logE).mock.calls.map(([text, module]) => [text.split('"')[1], module])).toEqual([
      ['initNav', 'nav'],
      ['startIndex', 'nav'],
      ['psyIndex', 'nav'],
    ]);
  });
});

describe('notice reloads', () => {
  it('reloads the unread flag through the notice model, when there is one', () => {
    makeModel().reloadNotice({ loadNoticeInfo });
    expect(loadNoticeInfo).toHaveBeenCalledTimes(1);
    expect(() => makeModel().reloadNotice(undefined)).not.toThrow();
  });
});

describe('the update check on opening', () => {
  it.each([
    [new UpdateEntity({ needGuided: true }), [false]],
    [new UpdateEntity({ needGuided: true, updateType: 2 }), [true]],
    [new UpdateEntity({ needGuided: true, updateType: 1 }), [false]],
    [new UpdateEntity({ needGuided: false, updateType: 2 }), []],
    [new UpdateEntity({ updateType: 2 }), []],
    [undefined, []],
  ])('%j offers the update with force %j', async (entity, forced) => {
    updates.getUpdateInfo.mockResolvedValue(answer(entity));
    await makeModel().checkUpdate();
    expect(alert.mock.calls.map(([isForce]) => isForce)).toEqual(forced);
  });

  it('hands the remark and the installer address to the dialog', async () => {
    updates.getUpdateInfo.mockResolvedValue(
      answer(
        new UpdateEntity({ needGuided: true, updateType: 1, appVersionRemark: 'r', apkFullUrl: 'https://a' }),
      ),
    );
    await makeModel().checkUpdate();
    expect(alert).toHaveBeenCalledWith(false, 'r', 'https://a');
  });

  it('shows nothing on a failure and only logs it; a check ended by dispose is not even logged', async () => {
    updates.getUpdateInfo.mockRejectedValue(new Error('socket hang up'));
    await makeModel().checkUpdate();
    expect(alert).not.toHaveBeenCalled();
    expect(ToastHelper.showToast).not.toHaveBeenCalled();
    expect(logE).toHaveBeenCalled();

    vi.mocked(logE).mockClear();
    let fail: (e: Error) => void = () => undefined;
    updates.getUpdateInfo.mockReturnValue(
      new Promise((_resolve, reject) => {
        fail = reject;
      }),
    );
    const model = makeModel();
    const check = model.checkUpdate();
    model.dispose();
    fail(new Error('canceled'));
    await check;
    expect(logE).not.toHaveBeenCalled();
    expect(updates.onDispose).toHaveBeenCalledTimes(1);
  });
});
