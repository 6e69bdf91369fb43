import { ValueNotifier, type Listenable } from '@/lib/notifier';

/** Options callers may pass; none of them has an effect. */
export interface LoadingOptions {
  context?: unknown;
  cancelAble?: boolean;
  canceledOnTouchOutside?: boolean;
}

/** What the global loading overlay shows. */
export interface LoadingState {
  readonly inLoading: boolean;
  readonly status?: string;
}

const hiddenState: LoadingState = Object.freeze({ inLoading: false });

/** The global loading overlay, drawn by the overlay host, and its in-loading flag. */
export class LoadingHelper {
  private static readonly loadingState = new ValueNotifier<LoadingState>(hiddenState);

  /** True from `show` until `dismiss`; pages refuse the back action meanwhile. */
  static get inLoading(): boolean {
    return LoadingHelper.loadingState.value.inLoading;
  }

  /** The overlay's state; the overlay host listens to it. */
  static get state(): Listenable<LoadingState> {
    return LoadingHelper.loadingState;
  }

  static show(status?: string, _options?: LoadingOptions): void {
    const current = LoadingHelper.loadingState.value;
    if (current.inLoading && current.status === status) return;
    LoadingHelper.loadingState.value = Object.freeze({ inLoading: true, status });
  }

  /**
   * Hides the overlay however many times `show` was called. The status stays, so the overlay keeps its text
   * while it fades out.
   */
  static dismiss(): void {
    const current = LoadingHelper.loadingState.value;
    if (!current.inLoading) return;
    LoadingHelper.loadingState.value =
      current.status === undefined
        ? hiddenState
        : Object.freeze({ inLoading: false, status: current.status });
  }

  /** Shows the overlay while `work` runs and dismisses it however the work ends. */
  static async run<T>(work: Promise<T> | (() => Promise<T>), status?: string): Promise<T> {
    LoadingHelper.show(status);
    try {
      return await (typeof work === 'function' ? work() : work);
    } finally {
      LoadingHelper.dismiss();
    }
  }
}
