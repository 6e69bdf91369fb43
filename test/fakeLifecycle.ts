import { LifecycleRecord, type AppLifecycleState } from '@/native/lifecycle';
import type { KeepScreenOnLayer } from '@/native/keepScreenOn';

/** The app lifecycle for unit tests: `set` plays the platform reporting a new state. */
export class FakeAppLifecycle extends LifecycleRecord {
  private count = 0;

  constructor(initial: AppLifecycleState = 'resumed') {
    super(initial);
  }

  /** How many observers are registered now. */
  get observerCount(): number {
    return this.count;
  }

  override addObserver(observer: (state: AppLifecycleState) => void): () => void {
    const remove = super.addObserver(observer);
    this.count++;
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      this.count--;
      remove();
    };
  }
}

/** The keep-screen-on switch for unit tests: records every value it is given. */
export class FakeKeepScreenOn implements KeepScreenOnLayer {
  readonly calls: boolean[] = [];

  /** The last value given; false before any. */
  get on(): boolean {
    return this.calls.at(-1) ?? false;
  }

  setKeepScreenOn(on: boolean): Promise<void> {
    this.calls.push(on);
    return Promise.resolve();
  }
}
