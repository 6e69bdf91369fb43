import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '@/lib/notifier';
import { RefreshController } from '@/ui/viewModel/refreshController';
import { ViewStateLiveData } from '@/ui/viewState/viewState';
import type { ReactNode } from 'react';
import {
  buildRefresher,
  loadMoreArmed,
  pullUpEnabled,
  RefreshConfiguration,
  useListScrolled,
} from './refresher';
import { footerTexts, RefresherFooter } from './RefresherFooter';
import type { LoadStatus } from './refreshModel';

// Stand-ins for the list control's parts that show what the list hands them; Ionic's own behaviour (drag,
// threshold) is exercised in the browser.
const completeRefresh = vi.hoisted(() => vi.fn(() => Promise.resolve()));

type Handlers = Record<string, ((event: unknown) => void) | undefined>;
vi.mock('@/ui/ionic/IonContent', () => ({
  IonContent: ({ children, onIonScrollStart }: { children?: ReactNode } & Handlers) => (
    <div data-testid="content" onScroll={() => onIonScrollStart?.(new CustomEvent('ionScrollStart'))}>
      {children}
    </div>
  ),
}));
vi.mock('@/ui/ionic/IonRefresher', () => ({
  IonRefresher: ({ onIonRefresh, pullMin }: { pullMin?: number } & Handlers) => (
    <button
      type="button"
      data-testid="pull"
      data-pull-min={pullMin}
      onClick={() => onIonRefresh?.({ detail: { complete: completeRefresh } })}
    />
  ),
}));
vi.mock('@/ui/ionic/IonRefresherContent', () => ({ IonRefresherContent: () => null }));
vi.mock('@/ui/ionic/IonInfiniteScroll', () => ({
  IonInfiniteScroll: ({ disabled, onIonInfinite }: { disabled?: boolean } & Handlers) => (
    <button
      type="button"
      data-testid="infinite"
      data-disabled={String(Boolean(disabled))}
      onClick={() => {
        if (!disabled) onIonInfinite?.({ target: { complete: () => Promise.resolve() } });
      }}
    />
  ),
}));

function fakeModel(paged: boolean) {
  const refreshController = new RefreshController();
  return {
    viewStateLiveData: new ViewStateLiveData(),
    mainLiveData: new ValueNotifier<readonly string[] | undefined>(['a']),
    refreshController,
    initData: vi.fn(() => Promise.resolve()),
    refresh: vi.fn(() => Promise.resolve()),
    ...(paged ? { loadMore: vi.fn(() => Promise.resolve()) } : {}),
  };
}

describe('footer states', () => {
  it.each([
    ['idle', '上拉加载'],
    ['canLoading', '松手开始加载数据'],
    ['loading', '加载中…'],
    ['noMore', '没有更多数据了'],
    ['failed', '加载失败'],
  ] as const)('%s shows "%s"', (status, text) => {
    render(<RefresherFooter status={status} />);
    expect(footerTexts[status]).toBe(text);
    const footer = screen.getByTestId('refresher.footer');
    expect(footer.textContent).toBe(text);
    // the spinner only while loading; an icon for every state but "no more"
    expect(footer.querySelector('ion-spinner') !== null).toBe(status === 'loading');
    expect(footer.querySelector('ion-icon') !== null).toBe(status !== 'loading' && status !== 'noMore');
  });
});

describe('pull-up rules', () => {
  it.each([
    [true, undefined, true],
    [true, true, true],
    [true, false, false],
    // a model that cannot page has no load action, whatever enablePullUp says
    [false, undefined, false],
    [false, true, false],
  ])('paged %s, enablePullUp %s → %s', (paged, enablePullUp, expected) => {
    expect(pullUpEnabled(fakeModel(paged), enablePullUp)).toBe(expected);
  });

  it.each<[LoadStatus, boolean, boolean, boolean]>([
    ['idle', true, false, true],
    ['loading', true, false, true],
    ['noMore', true, true, false],
    // after a failure only the user's next scroll or tap re-arms the trigger
    ['failed', true, false, false],
    ['failed', true, true, true],
    // a list that does not fill the view hides its footer and loads nothing more
    ['idle', false, false, false],
  ])('%s, footer shown %s, re-armed %s → %s', (status, footerShown, rearmed, expected) => {
    expect(loadMoreArmed(status, { pullUp: true, footerShown, rearmed })).toBe(expected);
    expect(loadMoreArmed(status, { pullUp: false, footerShown, rearmed })).toBe(false);
  });
});

describe('buildRefresher', () => {
  function show(model: ReturnType<typeof fakeModel>, enablePullUp?: boolean) {
    render(
      <RefreshConfiguration.Provider value={{ hideFooterWhenNotFull: false }}>
        {buildRefresher(model, <p>rows</p>, { enablePullUp })}
      </RefreshConfiguration.Provider>,
    );
  }
  const infinite = () => screen.getByTestId('infinite');
  const footer = () => screen.getByTestId('refresher.footer');

  it('gives a paged model the footer and the load-more trigger, a plain one neither', () => {
    const model = fakeModel(true);
    show(model);
    expect(footer().textContent).toBe('上拉加载');
    expect(screen.getByTestId('pull').dataset.pullMin).toBe('80');
    fireEvent.click(infinite());
    expect(model.loadMore).toHaveBeenCalledTimes(1);
  });

  it('ignores enablePullUp on a model that cannot page', () => {
    show(fakeModel(false), true);
    expect(screen.queryByTestId('refresher.footer')).toBeNull();
    expect(screen.queryByTestId('infinite')).toBeNull();
    expect(screen.getByText('rows')).toBeTruthy();
  });

  it('disarms load-more after a failure; a tap on the footer retries once, "no more" does nothing', () => {
    const model = fakeModel(true);
    show(model);
    act(() => model.refreshController.loadFailed());
    expect(footer().textContent).toBe('加载失败');
    expect(infinite().dataset.disabled).toBe('true');
    fireEvent.click(infinite());
    expect(model.loadMore).not.toHaveBeenCalled();

    fireEvent.click(footer());
    expect(model.loadMore).toHaveBeenCalledTimes(1);

    act(() => model.refreshController.loadNoData());
    expect(footer().textContent).toBe('没有更多数据了');
    expect(infinite().dataset.disabled).toBe('true');
    fireEvent.click(footer());
    expect(model.loadMore).toHaveBeenCalledTimes(1);

    act(() => model.refreshController.resetNoData());
    expect(infinite().dataset.disabled).toBe('false');
  });

  it('re-arms load-more when the user scrolls again after a failure', () => {
    const model = fakeModel(true);
    show(model);
    act(() => model.refreshController.loadFailed());
    expect(infinite().dataset.disabled).toBe('true');
    fireEvent.scroll(screen.getByTestId('content'));
    expect(infinite().dataset.disabled).toBe('false');
    fireEvent.click(infinite());
    expect(model.loadMore).toHaveBeenCalledTimes(1);
    // a further failure disarms it again
    act(() => model.refreshController.loadStarted());
    act(() => model.refreshController.loadFailed());
    expect(infinite().dataset.disabled).toBe('true');
  });

  it('runs refresh on a pull and completes the header only after it', async () => {
    const model = fakeModel(true);
    let finish = () => {};
    model.refresh.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    show(model);
    completeRefresh.mockClear();
    fireEvent.click(screen.getByTestId('pull'));
    expect(model.refresh).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(completeRefresh).not.toHaveBeenCalled();
    await act(() => {
      finish();
      return Promise.resolve();
    });
    expect(completeRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('buildRefresher around a virtual list', () => {
  /** A virtual list's stand-in: its buttons report a scroll with and without its last rows in view. */
  function VirtualListStandIn() {
    const scrolled = useListScrolled();
    return (
      <>
        <button type="button" data-testid="scrolledNearEnd" onClick={() => scrolled(true)} />
        <button type="button" data-testid="scrolledAway" onClick={() => scrolled(false)} />
      </>
    );
  }

  function show(model: ReturnType<typeof fakeModel>, virtualList = true) {
    render(
      <RefreshConfiguration.Provider value={{ hideFooterWhenNotFull: false }}>
        {buildRefresher(model, <VirtualListStandIn />, { virtualList })}
      </RefreshConfiguration.Provider>,
    );
  }
  const nearEnd = () => fireEvent.click(screen.getByTestId('scrolledNearEnd'));
  const away = () => fireEvent.click(screen.getByTestId('scrolledAway'));

  it('loads more once its last rows are in view, one load at a time, with no trigger of its own', async () => {
    const model = fakeModel(true);
    let finish = () => {};
    model.loadMore!.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    show(model);
    expect(screen.queryByTestId('infinite')).toBeNull();
    away();
    expect(model.loadMore).not.toHaveBeenCalled();
    nearEnd();
    nearEnd();
    expect(model.loadMore).toHaveBeenCalledTimes(1);
    await act(() => {
      finish();
      return Promise.resolve();
    });
    nearEnd();
    expect(model.loadMore).toHaveBeenCalledTimes(2);
  });

  it('after a failure loads again only once the list has been scrolled, and never after "no more"', () => {
    const model = fakeModel(true);
    show(model);
    act(() => model.refreshController.loadFailed());
    nearEnd();
    expect(model.loadMore).not.toHaveBeenCalled();
    nearEnd();
    expect(model.loadMore).toHaveBeenCalledTimes(1);
    act(() => model.refreshController.loadNoData());
    nearEnd();
    expect(model.loadMore).toHaveBeenCalledTimes(1);
  });

  it('leaves loading more to the trigger when the child is not a virtual list', () => {
    const model = fakeModel(true);
    show(model, false);
    nearEnd();
    expect(model.loadMore).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('infinite'));
    expect(model.loadMore).toHaveBeenCalledTimes(1);
  });
});
