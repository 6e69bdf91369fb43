import { devFlags } from '@/core/devFlags';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NoConnectionException, TimeoutException } from '@/net/gatewayFailure';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { GatewayResult } from '@/net/gateway/gatewayResult';
import { ErrorType } from '@/ui/viewState/viewStateError';
import { BasePageViewModel, type PageLoadOptions } from './basePageViewModel';
import { SimplePageEntity, type IPageEntity } from './pageEntity';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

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

interface Call {
  readonly pull: boolean;
  readonly pageNum: number | undefined;
  readonly answer: Deferred<GatewayResult<string>>;
}

/** A repository whose answers the test gives, one per request, in any order. */
class FakeRepo {
  readonly calls: Call[] = [];

  request(pull: boolean, pageNum: number | undefined): Promise<GatewayResult<string>> {
    const answer = deferred<GatewayResult<string>>();
    this.calls.push({ pull, pageNum, answer });
    return answer.promise;
  }

  last(): Call {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no request');
    return call;
  }
}

/** The gateway's answer envelope as the server sends it, read by the real reader. */
function answer(items: string[] | null, page?: { current?: number; total?: number }): GatewayResult<string> {
  const data =
    items === null
      ? null
      : { resultList: items, currentPage: page?.current ?? null, totalPages: page?.total ?? null };
  return GatewayResult.fromJson({ success: true, code: '0', message: 'ok', data }, (v) => String(v));
}

const items = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

/** A list over the gateway's own page wrapper (the default `loadData`). */
class GatewayListViewModel extends BasePageViewModel<string> {
  constructor(private readonly repo: FakeRepo) {
    super();
  }

  protected override loadGatewayResult({ pull, pageNum }: { pull: boolean; pageNum?: number }) {
    return this.repo.request(pull, pageNum);
  }
}

/** A list that converts its answers into a `SimplePageEntity`. */
class ConvertingListViewModel extends BasePageViewModel<string> {
  constructor(private readonly repo: FakeRepo) {
    super();
  }

  protected override async loadData({ pull = true, pageNum }: PageLoadOptions = {}): Promise<
    IPageEntity<string>
  > {
    const result = await this.repo.request(pull, pageNum);
    const page = SimplePageEntity.fromGateway(result);
    return new SimplePageEntity(
      page.getResultList()?.map((s) => s.toUpperCase()),
      page.isLast,
    );
  }
}

class EmptyTitledViewModel extends GatewayListViewModel {
  override emptyErrorMsg(): string {
    return '暂无作业';
  }
}

type Make = (repo: FakeRepo) => BasePageViewModel<string>;
const viaGateway: Make = (r) => new GatewayListViewModel(r);
const viaSimple: Make = (r) => new ConvertingListViewModel(r);
const viaTitled: Make = (r) => new EmptyTitledViewModel(r);

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup(make: Make) {
  const repo = new FakeRepo();
  const vm = make(repo);
  const published: (readonly string[] | undefined)[] = [];
  vm.mainLiveData.addListener(() => published.push(vm.mainLiveData.value));
  return { repo, vm, published };
}

/** Runs `initData` and answers its first page. */
async function firstPage(make: Make = viaGateway, result = answer(items('a', 10), { current: 1, total: 3 })) {
  const ctx = setup(make);
  const done = ctx.vm.initData();
  ctx.repo.last().answer.resolve(result);
  await done;
  return ctx;
}

const view = (vm: BasePageViewModel<string>) => {
  const v = vm.viewStateLiveData.value;
  return { state: v.state, haveData: v.haveData, errorType: v.stateError?.errorType };
};

const footer = (vm: BasePageViewModel<string>) => vm.refreshController.footerStatus.value;
const header = (vm: BasePageViewModel<string>) => vm.refreshController.headerStatus.value;

let toast: MockInstance<typeof ToastHelper.showToast>;
beforeEach(() => {
  toast = vi.spyOn(ToastHelper, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(devFlags(), 'needShowDetailError', 'get').mockReturnValue(false);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('BasePageViewModel first page', () => {
  it.each([
    ['gateway wrapper, more pages', viaGateway, 1, 3, 'idle', 'a1'],
    ['gateway wrapper, last page', viaGateway, 1, 1, 'noMore', 'a1'],
    ['SimplePageEntity, more pages', viaSimple, 2, 3, 'idle', 'A1'],
    ['SimplePageEntity, last page', viaSimple, 3, 3, 'noMore', 'A1'],
  ])('%s', async (_name, make, current, total, footerAfter, firstItem) => {
    const ctx = setup(make);
    const done = ctx.vm.initData();
    expect(view(ctx.vm)).toMatchObject({ state: 'busy', haveData: false });
    expect(ctx.repo.calls.map(({ pull, pageNum }) => ({ pull, pageNum }))).toEqual([
      { pull: true, pageNum: 1 },
    ]);
    ctx.repo.last().answer.resolve(answer(items('a', 10), { current, total }));
    await done;

    expect(ctx.vm.mainLiveData.value).toHaveLength(10);
    expect(ctx.vm.mainLiveData.value?.[0]).toBe(firstItem);
    expect(ctx.vm.curPageNum).toBe(1);
    expect(footer(ctx.vm)).toBe(footerAfter);
    expect(header(ctx.vm)).toBe('completed');
    expect(view(ctx.vm)).toEqual({ state: 'idle', haveData: true, errorType: undefined });
  });

  it('tells the state before the data', async () => {
    const ctx = setup(viaGateway);
    const order: string[] = [];
    ctx.vm.viewStateLiveData.addListener(() => order.push(`state:${ctx.vm.viewStateLiveData.value.state}`));
    ctx.vm.mainLiveData.addListener(() => order.push('data'));
    const done = ctx.vm.initData();
    ctx.repo.last().answer.resolve(answer(['x'], { current: 1, total: 1 }));
    await done;
    expect(order).toEqual(['state:busy', 'state:idle', 'data']);
  });
});

describe('BasePageViewModel next pages', () => {
  it('appends pages in order up to the last, each time in a new list', async () => {
    const ctx = await firstPage();
    const page1 = ctx.vm.mainLiveData.value;

    const more2 = ctx.vm.loadMore();
    expect(footer(ctx.vm)).toBe('loading');
    ctx.repo.last().answer.resolve(answer(items('b', 10), { current: 2, total: 3 }));
    await more2;
    expect(footer(ctx.vm)).toBe('idle');
    const page2 = ctx.vm.mainLiveData.value;

    const more3 = ctx.vm.loadMore();
    ctx.repo.last().answer.resolve(answer(items('c', 5), { current: 3, total: 3 }));
    await more3;

    expect(ctx.repo.calls.map(({ pull, pageNum }) => [pull, pageNum])).toEqual([
      [true, 1],
      [false, 2],
      [false, 3],
    ]);
    expect(ctx.vm.mainLiveData.value).toEqual([...items('a', 10), ...items('b', 10), ...items('c', 5)]);
    expect(ctx.vm.curPageNum).toBe(3);
    expect(footer(ctx.vm)).toBe('noMore');
    expect(ctx.vm.lastEntity).toBe('c5');
    // Earlier snapshots are never changed in place.
    expect(page1).toHaveLength(10);
    expect(page2).toHaveLength(20);
    expect(new Set(ctx.published).size).toBe(ctx.published.length);
    expect(view(ctx.vm).state).toBe('idle');
  });

  it('stops at an empty page without changing the list or the page number', async () => {
    const ctx = await firstPage();
    const before = ctx.vm.mainLiveData.value;
    const more = ctx.vm.loadMore();
    ctx.repo.last().answer.resolve(answer([], { current: 2, total: 3 }));
    await more;
    expect(footer(ctx.vm)).toBe('noMore');
    expect(ctx.vm.mainLiveData.value).toEqual(before);
    expect(ctx.vm.curPageNum).toBe(1);
  });
});

describe('BasePageViewModel empty and failed refreshes', () => {
  it.each([
    ['no data wrapper', answer(null), viaSimple, undefined],
    ['an empty list', answer([], { current: 1, total: 0 }), viaGateway, undefined],
    ['an empty list, own title', answer([]), viaTitled, '暂无作业'],
  ])('%s after data was shown empties the list into the empty state', async (_n, empty, make, title) => {
    const ctx = await firstPage(make);
    ctx.vm.refreshController.loadNoData();
    const refresh = ctx.vm.refresh();
    ctx.repo.last().answer.resolve(empty);
    await refresh;
    expect(ctx.vm.mainLiveData.value).toEqual([]);
    expect(view(ctx.vm)).toEqual({ state: 'error', haveData: false, errorType: ErrorType.emptyError });
    expect(ctx.vm.viewStateLiveData.value.stateError?.message).toBe(title);
    expect(footer(ctx.vm)).toBe('idle');
    expect(ctx.vm.curPageNum).toBe(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['server refusal', new Error('boom'), ErrorType.defaultError, '操作失败'],
    [
      'transport failure',
      new NoConnectionException({ message: 'Network Error', code: 'ERR_NETWORK' }),
      ErrorType.networkError,
      '网络错误',
    ],
  ])('%s on the first load shows the error view, no toast', async (_n, failure, errorType, title) => {
    const ctx = setup(viaGateway);
    const done = ctx.vm.initData();
    ctx.repo.last().answer.reject(failure);
    await expect(done).resolves.toBeUndefined();
    expect(view(ctx.vm)).toEqual({ state: 'error', haveData: false, errorType });
    expect(ctx.vm.viewStateLiveData.value.stateError?.message).toBe(title);
    expect(header(ctx.vm)).toBe('failed');
    expect(ctx.vm.mainLiveData.value).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a failed refresh while a list is shown keeps the list and toasts', async () => {
    const ctx = await firstPage();
    const before = ctx.vm.mainLiveData.value;
    const refresh = ctx.vm.refresh();
    ctx.repo.last().answer.reject(new Error('boom'));
    await refresh;
    expect(ctx.vm.mainLiveData.value).toBe(before);
    expect(header(ctx.vm)).toBe('failed');
    expect(view(ctx.vm)).toMatchObject({ state: 'error', haveData: true });
    expect(toast).toHaveBeenCalledExactlyOnceWith('操作失败');
  });
});

describe('BasePageViewModel races', () => {
  it.each(['load-more answers first', 'refresh answers first'])(
    'a refresh during a load-more drops the stale page (%s)',
    async (order) => {
      const ctx = await firstPage();
      const more = ctx.vm.loadMore();
      const stale = ctx.repo.last();
      const refresh = ctx.vm.refresh();
      const fresh = ctx.repo.last();
      expect(fresh.pageNum).toBe(1);
      const answerStale = () => stale.answer.resolve(answer(items('old', 10), { current: 2, total: 3 }));
      const answerFresh = () => fresh.answer.resolve(answer(items('new', 10), { current: 1, total: 3 }));
      if (order === 'load-more answers first') {
        answerStale();
        await more;
        answerFresh();
      } else {
        answerFresh();
        await refresh;
        answerStale();
      }
      await Promise.all([more, refresh]);
      expect(ctx.vm.mainLiveData.value).toEqual(items('new', 10));
      expect(ctx.vm.curPageNum).toBe(1);
      expect(footer(ctx.vm)).toBe('idle');
      expect(toast).not.toHaveBeenCalled();

      // The next load-more asks for page 2 of the new listing.
      void ctx.vm.loadMore();
      expect(ctx.repo.last().pageNum).toBe(2);
    },
  );

  it('a failing refresh during a load-more leaves the footer ready, not loading', async () => {
    const ctx = await firstPage();
    const more = ctx.vm.loadMore();
    const stale = ctx.repo.last();
    const refresh = ctx.vm.refresh();
    ctx.repo.last().answer.reject(new Error('boom'));
    await refresh;
    stale.answer.resolve(answer(items('old', 10), { current: 2, total: 3 }));
    await more;
    expect(footer(ctx.vm)).toBe('idle');
    expect(ctx.vm.mainLiveData.value).toEqual(items('a', 10));
    expect(ctx.vm.curPageNum).toBe(1);
  });

  it('a load-more during a refresh or another load-more asks nothing', async () => {
    const ctx = await firstPage();
    const refresh = ctx.vm.refresh();
    await ctx.vm.loadMore();
    expect(ctx.repo.calls).toHaveLength(2);
    ctx.repo.last().answer.resolve(answer(items('a', 10), { current: 1, total: 3 }));
    await refresh;

    const more = ctx.vm.loadMore();
    await ctx.vm.loadMore();
    expect(ctx.repo.calls).toHaveLength(3);
    expect(footer(ctx.vm)).toBe('loading');
    ctx.repo.last().answer.resolve(answer(items('b', 10), { current: 2, total: 3 }));
    await more;
    expect(ctx.vm.mainLiveData.value).toHaveLength(20);
  });

  it('of two overlapping refreshes the later one wins, whatever the order of the answers', async () => {
    const ctx = await firstPage();
    const first = ctx.vm.refresh();
    const slow = ctx.repo.last();
    const second = ctx.vm.refresh();
    ctx.repo.last().answer.resolve(answer(items('later', 3), { current: 1, total: 1 }));
    await second;
    slow.answer.resolve(answer(items('earlier', 10), { current: 1, total: 3 }));
    await first;
    expect(ctx.vm.mainLiveData.value).toEqual(items('later', 3));
    expect(footer(ctx.vm)).toBe('noMore');
  });
});

describe('BasePageViewModel pages without page numbers', () => {
  it.each([
    ['currentPage', { total: 3 }],
    ['totalPages', { current: 1 }],
  ])('a first page without "%s" fails instead of passing as the last page', async (field, page) => {
    for (const make of [viaGateway, viaSimple]) {
      const ctx = setup(make);
      const done = ctx.vm.initData();
      ctx.repo.last().answer.resolve(answer(['x'], page));
      await done;
      expect(view(ctx.vm)).toEqual({ state: 'error', haveData: false, errorType: ErrorType.defaultError });
      expect(ctx.vm.viewStateLiveData.value.stateError?.secondMsg).toContain(field);
      expect(ctx.vm.mainLiveData.value).toBeUndefined();
      expect(footer(ctx.vm)).toBe('idle');
    }
  });

  it('a next page without page numbers fails the load-more', async () => {
    const ctx = await firstPage();
    const more = ctx.vm.loadMore();
    ctx.repo.last().answer.resolve(answer(['x'], {}));
    await more;
    expect(footer(ctx.vm)).toBe('failed');
    expect(ctx.vm.mainLiveData.value).toHaveLength(10);
    expect(ctx.vm.curPageNum).toBe(1);
  });
});

describe('BasePageViewModel failed load-more', () => {
  it('shows failure, toasts once and asks the same page again on the next load-more', async () => {
    const ctx = await firstPage();
    const before = ctx.vm.mainLiveData.value;
    const more = ctx.vm.loadMore();
    ctx.repo
      .last()
      .answer.reject(new TimeoutException({ message: 'timeout of 15000ms exceeded', code: 'ECONNABORTED' }));
    await expect(more).resolves.toBeUndefined();
    expect(footer(ctx.vm)).toBe('failed');
    expect(toast).toHaveBeenCalledExactlyOnceWith('网络错误');
    expect(ctx.vm.mainLiveData.value).toBe(before);
    expect(view(ctx.vm).state).toBe('idle');
    await settle();
    expect(ctx.repo.calls).toHaveLength(2);

    const again = ctx.vm.loadMore();
    expect(ctx.repo.last().pageNum).toBe(2);
    ctx.repo.last().answer.resolve(answer(items('b', 10), { current: 2, total: 3 }));
    await again;
    expect(ctx.vm.curPageNum).toBe(2);
    expect(footer(ctx.vm)).toBe('idle');
  });

  it('a load-more before any refresh found items fails without a request', async () => {
    const ctx = setup(viaGateway);
    await ctx.vm.loadMore();
    expect(ctx.repo.calls).toHaveLength(0);
    expect(footer(ctx.vm)).toBe('failed');
    expect(toast).toHaveBeenCalledExactlyOnceWith('操作失败');
  });
});

describe('BasePageViewModel dispose', () => {
  it('drops answers that arrive after dispose', async () => {
    const ctx = await firstPage();
    const refresh = ctx.vm.refresh();
    const pending = ctx.repo.last();
    ctx.vm.dispose();
    pending.answer.reject(new Error('late'));
    await refresh;
    expect(toast).not.toHaveBeenCalled();
    expect(ctx.published).toHaveLength(1);
  });

  it('without a request of its own fails the load clearly', async () => {
    class Bare extends BasePageViewModel<string> {}
    const vm = new Bare();
    await vm.initData();
    expect(vm.viewStateLiveData.value.stateError?.secondMsg).toContain(
      'provides neither loadData nor loadGatewayResult',
    );
  });
});
