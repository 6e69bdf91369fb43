import { logE } from '@/core/log/logs';
import { maskSecrets } from '@/core/mask';
import type { AppLifecycleLayer, AppLifecycleObserver, AppLifecycleState } from './definitions';

/** The latest lifecycle state and its observers; a state is told only when it changes. */
export class LifecycleRecord implements AppLifecycleLayer {
  private current: AppLifecycleState;
  private observers: readonly AppLifecycleObserver[] = [];

  constructor(initial: AppLifecycleState = 'resumed') {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  addObserver(observer: AppLifecycleObserver): () => void {
    this.observers = [...this.observers, observer];
    return () => {
      this.observers = this.observers.filter((o) => o !== observer);
    };
  }

  /** Records `state` and tells the observers, each in turn; one that throws does not stop the others. */
  set(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const observer of this.observers) {
      try {
        observer(state);
      } catch (e) {
        logE(`lifecycle observer failed: ${maskSecrets(e instanceof Error ? e.message : String(e))}`);
      }
    }
  }
}

/**
 * The browser build's lifecycle: a hidden page is in the background, a visible one in front; a page that
 * is unloaded goes away, one kept in the back-forward cache goes to the background.
 */
export class AppLifecycleWeb extends LifecycleRecord {
  constructor(
    private readonly doc: Document = document,
    win: Window = window,
  ) {
    super(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', () => this.set(this.visibleState()));
    win.addEventListener('pagehide', (e) => this.set(e.persisted ? 'paused' : 'detached'));
    win.addEventListener('pageshow', () => this.set(this.visibleState()));
  }

  private visibleState(): AppLifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }
}
