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
export class LoadingOverlay {
  private readonly loadingState = new ValueNotifier<LoadingState>(hiddenState);

  /** True from `show` until `dismiss`; pages refuse the back action meanwhile. */
  get inLoading(): boolean {
    return this.loadingState.value.inLoading;
  }

  /** The overlay's state; the overlay host listens to it. */
  get state(): Listenable<LoadingState> {
    return this.loadingState;
  }

  show(status?: string, _options?: LoadingOptions): void {
    const current = this.loadingState.value;
    if (current.inLoading && current.status === status) return;
    this.loadingState.value = Object.freeze({ inLoading: true, status });
  }

  /**
   * Hides the overlay however many times `show` was called. The status stays, so the overlay keeps its text
   * while it fades out.
   */
  dismiss(): void {
    const current = this.loadingState.value;
    if (!current.inLoading) return;
    this.loadingState.value =
      current.status === undefined
        ? hiddenState
        : Object.freeze({ inLoading: false, status: current.status });
  }

  /** Shows the overlay while `work` runs and dismisses it however the work ends. */
  async run<T>(work: Promise<T> | (() => Promise<T>), status?: string): Promise<T> {
    this.show(status);
    try {
      return await (typeof work === 'function' ? work() : work);
    } finally {
      this.dismiss();
    }
  }
}

/** The app's loading overlay. */
export const LoadingHelper = new LoadingOverlay();
