import { ValueNotifier } from '@/lib/notifier';
import { BaseViewModel } from './baseViewModel';
import { RefreshController } from './refreshController';

/**
 * What the single-value and the paged view models share: the refresh controller the list control is
 * bound to, the page's data, the first load and the generation that marks stale answers. Every refresh
 * starts a new generation (so does `dispose`); an answer of an older generation is dropped unseen.
 */
export abstract class RefreshableViewModel<D> extends BaseViewModel {
  /** Created with no refresh running; the page's list control is bound to it. */
  readonly refreshController = new RefreshController();
  /** The page's data; absent until the first load succeeds. */
  readonly mainLiveData = new ValueNotifier<D | undefined>(undefined);

  private generation = 0;
  private refreshGeneration: number | undefined;

  /** The first load of the page (and the retry of its state view): busy without data, then `refresh`. */
  async initData(): Promise<void> {
    this.viewStateLiveData.setBusy({ haveData: false });
    await this.refresh();
  }

  /** Reloads the data; bound to the list control's pull-to-refresh. Never rejects. */
  abstract refresh(): Promise<void>;

  /** The title of the empty state; none unless a view model gives one. */
  emptyErrorMsg(): string | undefined {
    return undefined;
  }

  protected get currentGeneration(): number {
    return this.generation;
  }

  /** An answer of generation `gen` may still be published. */
  protected isCurrent(gen: number): boolean {
    return !this.disposed && gen === this.generation;
  }

  /** A refresh of the current generation is running. */
  protected get refreshing(): boolean {
    return this.refreshGeneration !== undefined && this.refreshGeneration === this.generation;
  }

  /** Starts a refresh: a new generation, so that every answer still on its way is dropped. */
  protected beginRefresh(): number {
    const gen = ++this.generation;
    this.refreshGeneration = gen;
    this.refreshController.refreshStarted();
    return gen;
  }

  protected endRefresh(gen: number): void {
    if (this.refreshGeneration === gen) this.refreshGeneration = undefined;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.generation += 1;
    this.refreshController.dispose();
    this.mainLiveData.dispose();
    super.dispose();
  }
}
