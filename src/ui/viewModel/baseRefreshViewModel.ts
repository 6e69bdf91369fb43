import { ViewState } from '@/ui/viewState/viewState';
import { RefreshableViewModel } from './refreshableViewModel';

/** The view model of a pull-to-refresh page with one data value, loaded by one request. */
export abstract class BaseRefreshViewModel<T> extends RefreshableViewModel<T> {
  /**
   * Waits for the load. On success the header completes and the page becomes idle, unless the load set
   * a state of its own (the empty state stays); a failure marks the header failed and goes to the view
   * state (the error view while no data is shown, a toast otherwise). A newer refresh drops this one.
   */
  async refresh(): Promise<void> {
    const gen = this.beginRefresh();
    const before = this.viewStateLiveData.value;
    try {
      await this.loadMainData();
      if (!this.isCurrent(gen)) return;
      this.refreshController.refreshCompleted();
      const after = this.viewStateLiveData.value;
      if (after === before || after.state === ViewState.busy || after.state === ViewState.init) {
        this.viewStateLiveData.setIdle();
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
   * Loads and publishes the data: nothing found is the empty state, else the data and the idle state.
   * View models with more than one data value override it (and check `isCurrent` after each wait).
   */
  protected async loadMainData(): Promise<void> {
    const gen = this.currentGeneration;
    const data = await this.loadData();
    if (!this.isCurrent(gen)) return;
    if (data === undefined || data === null) {
      this.viewStateLiveData.setEmpty({ msg: this.emptyErrorMsg() });
      return;
    }
    this.mainLiveData.value = data;
    this.viewStateLiveData.setIdle();
  }

  /** The page's request; nothing (absent) means that nothing was found. */
  protected abstract loadData(): Promise<T | undefined>;
}
