/*
 * Checks the growth tab and the live history without a network: each view model gets a small
 * object with just the repository methods it calls, and those resolve to hand-built gateway
 * answers. A test loads through the view model's public methods and then reads its notifiers for
 * rows, tabs, error type and footer. The number and percentage formatters of the growth tab are
 * checked on their boundary values.
 */
import { describe, expect, it, vi } from 'vitest';
import { GatewayResult, VmrWrapper } from '@/net/gateway/gatewayResult';
import { ViewState } from '@/ui/viewState/viewState';
import { formatNum, watchedPercent } from './growUi';
import { GrowRowKind, HomeGrowViewModel, type GrowRow } from './homeGrowViewModel';
import { GrowHomeEntity, LabelEntity, LiveEntity } from './liveEntities';
import { ALL_LABEL, LiveHisItemViewModel, LiveHisViewModel } from './liveHisViewModel';

// Vitest hoists this call above the imports, so the view models already load with the silent log
// functions.
vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

/**
 * Builds a successful answer; `data` lists just the wrapper fields a test cares about.
 * Object.assign keeps the wrapper a real VmrWrapper, so its other fields stay as the constructor
 * left them.
 */
function answer<T>(data: Partial<VmrWrapper<T>> | undefined): GatewayResult<T> {
  const result = new GatewayResult<T>();
  result.success = true;
  if (data) result.data = Object.assign(new VmrWrapper<T>(), data);
  return result;
}

const live = (liveId: number) => new LiveEntity({ liveId });

/**
 * Flattens rows to short strings so that order, kind and ids can be compared in one array. A card
 * prints as "past 4" or "coming 2", and a row of lectures on air as "living 1,7".
 */
const shape = (rows: readonly GrowRow[] | undefined) =>
  (rows ?? []).map((row) => {
    switch (row.kind) {
      case GrowRowKind.title:
        return `${row.data.title}${row.data.moreText ? ` ${row.data.moreText}` : ''}`;
      case GrowRowKind.card:
        return `${row.data.isFinish ? 'past' : 'coming'} ${row.data.liveEntity.liveId}`;
      case GrowRowKind.living:
        return `living ${row.data.map((e) => e.liveId).join(',')}`;
    }
  });

describe('the growth tab', () => {
  it('lays out the three sections in one last page', async () => {
    // The null between 4 and 3 must vanish without leaving a card, while the order of the other
    // two stays.
    const home = new GrowHomeEntity({
      startLiveList: [live(1), live(7)],
      notStartLiveList: [live(2)],
      backLiveList: [live(4), null, live(3)],
    });
    const vm = new HomeGrowViewModel({ loadHomeData: () => Promise.resolve(answer({ resultObject: home })) });
    await vm.initData();
    expect(shape(vm.mainLiveData.value)).toEqual([
      '正在直播',
      'living 1,7',
      '直播预告',
      'coming 2',
      '精彩回顾 更多内容>>',
      'past 4',
      'past 3',
    ]);
    // The page is marked as the last one, so the footer must offer no further load.
    expect(vm.refreshController.footerStatus.value).toBe('noMore');
  });

  // Absent lists count as empty ones and give a page without rows, hence "emptyError". An answer
  // without its result object makes the load throw instead, hence "defaultError".
  it.each([
    [
      'three empty lists',
      new GrowHomeEntity({ startLiveList: [], notStartLiveList: [], backLiveList: [] }),
      'emptyError',
    ],
    ['no lists', new GrowHomeEntity({}), 'emptyError'],
    ['no answer object', undefined, 'defaultError'],
  ])('shows %s as an error state', async (_name, home, errorType) => {
    const vm = new HomeGrowViewModel({ loadHomeData: () => Promise.resolve(answer({ resultObject: home })) });
    await vm.initData();
    expect(vm.viewStateLiveData.value.state).toBe(ViewState.error);
    expect(vm.viewStateLiveData.value.stateError?.errorType).toBe(errorType);
  });

  // The unit is chosen before rounding: 999,999 is still below a million, so it is divided by 1000
  // and 999.999 rounds to "1000.0K".
  it.each([
    [null, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [1_500_000, '1.5M'],
  ])('counts %s as %s', (n, text) => {
    expect(formatNum(n)).toBe(text);
  });

  // The share is cut, not rounded, so 0.999 shows 99% and a full ring means really finished;
  // anything above 1 is capped at 100%.
  it.each([
    [0.37, '37%'],
    [1.7, '100%'],
    [0.999, '99%'],
  ])('shows a watched share of %s as %s', (progress, text) => {
    expect(watchedPercent(progress)).toBe(text);
  });
});

describe('the live history', () => {
  it('puts "全部" before the labels; without labels it is empty and no tab is made', async () => {
    const labels = [new LabelEntity({ id: 1, name: '公开课' })];
    // The same view model loads twice, first without labels and then with one, so the second load
    // must also lead out of the empty state.
    const loadTabs = vi
      .fn()
      .mockResolvedValueOnce(answer({ resultList: [] }))
      .mockResolvedValueOnce(answer({ resultList: labels }));
    const vm = new LiveHisViewModel({ loadTabs });
    await vm.loadTabs();
    expect(vm.viewStateLiveData.value.stateError?.errorType).toBe('emptyError');
    expect([vm.tabs.value, vm.tabController]).toEqual([undefined, undefined]);
    await vm.loadTabs();
    expect(vm.tabs.value).toEqual([ALL_LABEL, ...labels]);
    // The equality check above would accept a copy; tabs are told apart by identity, so the first
    // one must be the very same object.
    expect(vm.tabs.value?.[0]).toBe(ALL_LABEL);
    expect(vm.tabController?.length).toBe(2);
    vm.dispose();
  });

  // ALL_LABEL has no id, so its request carries undefined. The table writes null for that, and the
  // expectation below turns it back into undefined.
  it.each([
    [ALL_LABEL, null],
    [new LabelEntity({ id: 2, name: '讲座' }), 2],
  ])('asks the history of tab %o by its id, from page 1 on', async (label, labelId) => {
    const loadHist = vi
      .fn()
      .mockResolvedValueOnce(answer({ resultList: [live(101)], currentPage: 1, totalPages: 2 }))
      .mockResolvedValueOnce(answer({ resultList: [live(111)], currentPage: 2, totalPages: 2 }));
    const vm = new LiveHisItemViewModel({ loadHist }, label);
    await vm.initData();
    await vm.loadMore();
    // The second page number comes from loadMore, and since page 2 of 2 has then arrived, the
    // footer closes.
    expect(loadHist.mock.calls).toEqual([
      [1, labelId ?? undefined],
      [2, labelId ?? undefined],
    ]);
    expect(vm.refreshController.footerStatus.value).toBe('noMore');
  });
});
