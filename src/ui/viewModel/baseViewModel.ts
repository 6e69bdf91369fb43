import { logE } from '@/core/log/logs';
import { maskSecrets } from '@/core/mask';
import type { IViewModel } from '@/ui/basePage/BasePage';
import { ViewStateLiveData } from '@/ui/viewState/viewState';

/**
 * The base of view models: the page's view state, and the release of what the model holds. A constructor
 * starts no timers, requests or subscriptions; they start when the page calls in (`onModelReady`) and are
 * registered with `addDisposer` so that `dispose` ends them.
 */
export abstract class BaseViewModel implements IViewModel {
  readonly viewStateLiveData = new ViewStateLiveData();
  private disposers: (() => void)[] = [];
  private isDisposed = false;

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Runs `release` on dispose (at once when the model is already disposed). */
  protected addDisposer(release: () => void): void {
    if (this.isDisposed) {
      this.runRelease(release);
      return;
    }
    this.disposers.push(release);
  }

  /** Releases what was registered, last first, then the view state's listeners. Runs once. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    const releases = this.disposers.reverse();
    this.disposers = [];
    for (const release of releases) this.runRelease(release);
    this.viewStateLiveData.dispose();
  }

  private runRelease(release: () => void): void {
    try {
      release();
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      logE(`release of ${this.constructor.name} failed: ${maskSecrets(text)}`);
    }
  }
}
