import { ValueNotifier, type Listenable } from '@/lib/notifier';

/** The pull-to-refresh header's state. */
export const RefreshStatus = {
  idle: 'idle',
  refreshing: 'refreshing',
  completed: 'completed',
  failed: 'failed',
} as const;
export type RefreshStatus = (typeof RefreshStatus)[keyof typeof RefreshStatus];

/** The load-more footer's state. */
export const LoadStatus = {
  /** more can be loaded */
  idle: 'idle',
  /** pulled far enough to load on release; a gesture state of the list control, never set here */
  canLoading: 'canLoading',
  loading: 'loading',
  noMore: 'noMore',
  /** the last load failed; the list control loads again only on the user's next scroll or tap */
  failed: 'failed',
} as const;
export type LoadStatus = (typeof LoadStatus)[keyof typeof LoadStatus];

/**
 * The state of a pull-to-refresh list's header and load-more footer. View models drive it; the list
 * control draws from it. It starts with no refresh running and the footer ready for more.
 */
export class RefreshController {
  private readonly header = new ValueNotifier<RefreshStatus>(RefreshStatus.idle);
  private readonly footer = new ValueNotifier<LoadStatus>(LoadStatus.idle);

  get headerStatus(): Listenable<RefreshStatus> {
    return this.header;
  }

  get footerStatus(): Listenable<LoadStatus> {
    return this.footer;
  }

  get isRefresh(): boolean {
    return this.header.value === RefreshStatus.refreshing;
  }

  get isLoading(): boolean {
    return this.footer.value === LoadStatus.loading;
  }

  refreshStarted(): void {
    this.header.value = RefreshStatus.refreshing;
  }

  /** The refresh succeeded; `resetFooterState` also makes the footer ready for more again. */
  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.header.value = RefreshStatus.completed;
    if (options.resetFooterState) this.footer.value = LoadStatus.idle;
  }

  refreshFailed(): void {
    this.header.value = RefreshStatus.failed;
  }

  /** The header has shown its result and rests. */
  refreshToIdle(): void {
    this.header.value = RefreshStatus.idle;
  }

  loadStarted(): void {
    this.footer.value = LoadStatus.loading;
  }

  /** The page arrived and more may follow. */
  loadComplete(): void {
    this.footer.value = LoadStatus.idle;
  }

  loadNoData(): void {
    this.footer.value = LoadStatus.noMore;
  }

  loadFailed(): void {
    this.footer.value = LoadStatus.failed;
  }

  resetNoData(): void {
    this.footer.value = LoadStatus.idle;
  }

  dispose(): void {
    this.header.dispose();
    this.footer.dispose();
  }
}
