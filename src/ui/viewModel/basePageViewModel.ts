import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import type { IPageEntity } from './pageEntity';
import { RefreshableViewModel } from './refreshableViewModel';

export interface PageLoadOptions {
  /** True for a refresh, false for a load-more. */
  pull?: boolean;
  pageNum?: number;
}

/**
 * The view model of a list loaded page by page. A refresh loads the first page and replaces the list;
 * a load-more appends the next page. Lists are never changed in place: every change publishes a new
 * array. Refresh and load-more never race: a load-more waits for nothing and does nothing while a
 * refresh or another load-more runs, and a refresh drops the answer of a load-more still on its way.
 */
export abstract class BasePageViewModel<T> extends RefreshableViewModel<readonly T[]> {
  private pageNum: number | undefined;
  private loadMoreGeneration: number | undefined;

  /** The number of the last page loaded into the list; absent until a refresh found items. */
  get curPageNum(): number | undefined {
    return this.pageNum;
  }

  /** The last item of the list (the cursor of some requests); absent for an absent or empty list. */
  get lastEntity(): T | undefined {
    const list = this.mainLiveData.value;
    return list && list.length > 0 ? list[list.length - 1] : undefined;
  }

  getPageNumFirst(): number {
    return 1;
  }

  private get loadingMore(): boolean {
    return this.loadMoreGeneration !== undefined && this.loadMoreGeneration === this.currentGeneration;
  }

  /**
   * Loads the first page. Items replace the list (the footer ready for more, or showing no more data on
   * the last page) and the page becomes idle; no items empty the list into the empty state; a failure
   * marks the header failed and goes to the view state, the list staying as it was.
   */
  async refresh(): Promise<void> {
    const loadWasRunning = this.loadingMore;
    const gen = this.beginRefresh();
    // The dropped load-more never answers the footer.
    if (loadWasRunning) this.refreshController.loadComplete();
    const first = this.getPageNumFirst();
    try {
      const page = await this.loadData({ pull: true, pageNum: first });
      if (!this.isCurrent(gen)) return;
      const items = page.getResultList() ?? [];
      if (items.length > 0) {
        const last = page.isLastPage();
        this.refreshController.refreshCompleted();
        if (last) this.refreshController.loadNoData();
        else this.refreshController.loadComplete();
        this.pageNum = first;
        this.viewStateLiveData.setIdle();
        this.mainLiveData.value = [...items];
      } else {
        this.refreshController.refreshCompleted({ resetFooterState: true });
        this.viewStateLiveData.setEmpty({ msg: this.emptyErrorMsg() });
        this.mainLiveData.value = [];
      }
    } catch (failure) {
      if (!this.isCurrent(gen)) return;
      this.refreshController.refreshFailed();
      this.viewStateLiveData.setError(failure);
    } finally {
      this.endRefresh(gen);
    }
  }

  /**
   * Loads the page after `curPageNum` and appends its items; the view state never changes. An empty
   * page or the last page makes the footer show no more data. A failure (also a load-more before any
   * page with items) makes the footer show failure and a toast tell it; the next load-more asks for the
   * same page again. Never rejects.
   */
  async loadMore(): Promise<void> {
    if (this.refreshing || this.loadingMore) return;
    const gen = this.currentGeneration;
    this.loadMoreGeneration = gen;
    try {
      const cur = this.pageNum;
      const current = this.mainLiveData.value;
      if (cur === undefined || current === undefined) {
        throw new Error('load-more before a first page with items');
      }
      const next = cur + 1;
      this.refreshController.loadStarted();
      const page = await this.loadData({ pull: false, pageNum: next });
      if (!this.isCurrent(gen)) return;
      const items = page.getResultList() ?? [];
      const list = this.mainLiveData.value ?? current;
      if (items.length > 0) {
        const last = page.isLastPage();
        if (last) this.refreshController.loadNoData();
        else this.refreshController.loadComplete();
        this.pageNum = next;
        this.mainLiveData.value = [...list, ...items];
      } else {
        this.refreshController.loadNoData();
        this.mainLiveData.value = [...list];
      }
    } catch (failure) {
      if (!this.isCurrent(gen)) return;
      this.refreshController.loadFailed();
      dealWithException(failure);
    } finally {
      if (this.loadMoreGeneration === gen) this.loadMoreGeneration = undefined;
    }
  }

  /**
   * One page: by default the data of `loadGatewayResult` (the gateway's page wrapper); an answer without
   * data fails. View models whose answers need converting override it and return a `SimplePageEntity`.
   */
  protected async loadData({ pull = true, pageNum }: PageLoadOptions = {}): Promise<IPageEntity<T>> {
    const result = await this.loadGatewayResult({ pull, pageNum });
    if (!result.data) throw new TypeError('Gateway answer: a page without "data"');
    return result.data;
  }

  /** The page's request; each paged view model that keeps the default `loadData` provides it. */
  protected loadGatewayResult(_options: { pull: boolean; pageNum?: number }): Promise<GatewayResult<T>> {
    return Promise.reject(
      new Error(`${this.constructor.name} provides neither loadData nor loadGatewayResult`),
    );
  }
}
