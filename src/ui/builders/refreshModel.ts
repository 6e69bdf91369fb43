import type { Listenable } from '@/lib/notifier';
import type { LoadStatus } from '@/ui/viewModel/refreshController';
import type { ViewStateLiveData } from '@/ui/viewState/viewState';

export type { LoadStatus };

/** What the list builders read of a refresh controller (`RefreshController` offers it). */
export interface RefreshControllerView {
  readonly footerStatus: Listenable<LoadStatus>;
}

/** What the list builders need of a view model with one data value. */
export interface RefreshModelView<D> {
  readonly viewStateLiveData: ViewStateLiveData;
  readonly mainLiveData: Listenable<D | undefined>;
  readonly refreshController: RefreshControllerView;
  initData(): Promise<void>;
  refresh(): Promise<void>;
}

/** A paged view model: one that can load the next page. */
export interface PageModelView<T> extends RefreshModelView<readonly T[]> {
  loadMore(): Promise<void>;
}

export function isPageModel<D>(
  model: RefreshModelView<D>,
): model is RefreshModelView<D> & PageModelView<never> {
  return typeof (model as Partial<PageModelView<unknown>>).loadMore === 'function';
}
