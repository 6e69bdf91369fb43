import { logD, logW } from '@/core/log/logs';
import type { KeepScreenOnLayer, KeepScreenOnStatus } from './definitions';

/** The part of the Screen Wake Lock API the layer uses. */
export interface WakeLockSource {
  request(type: 'screen'): Promise<WakeLockSentinel>;
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * The browser's screen wake lock. The browser lets a lock go whenever the page is hidden; while the app
 * wants the screen on, the lock is asked for again each time the page becomes visible.
 */
export class KeepScreenOnWeb implements KeepScreenOnLayer {
  private wanted = false;
  private sentinel: WakeLockSentinel | undefined;
  /** The request under way, if any; only one runs at a time. */
  private requesting: Promise<void> | undefined;

  constructor(
    private readonly wakeLock: WakeLockSource | undefined = typeof navigator !== 'undefined'
      ? navigator.wakeLock
      : undefined,
    private readonly doc: Document = document,
  ) {
    doc.addEventListener('visibilitychange', () => {
      if (this.wanted && doc.visibilityState === 'visible') void this.acquire();
    });
  }

  get status(): KeepScreenOnStatus {
    return { wanted: this.wanted, held: this.sentinel !== undefined };
  }

  async setKeepScreenOn(on: boolean): Promise<void> {
    this.wanted = on;
    if (on) await this.acquire();
    else await this.releaseLock();
  }

  private acquire(): Promise<void> {
    if (this.sentinel || this.doc.visibilityState === 'hidden') return Promise.resolve();
    if (!this.wakeLock) {
      logD('screen wake lock not available in this browser', 'player');
      return Promise.resolve();
    }
    return (this.requesting ??= this.request(this.wakeLock).finally(() => {
      this.requesting = undefined;
    }));
  }

  private async request(wakeLock: WakeLockSource): Promise<void> {
    let sentinel: WakeLockSentinel;
    try {
      sentinel = await wakeLock.request('screen');
    } catch (e) {
      logW(`screen wake lock refused: ${describe(e)}`, 'player');
      return;
    }
    if (!this.wanted) {
      // The app let the screen sleep while the lock was being asked for.
      await this.quietRelease(sentinel);
      return;
    }
    this.sentinel = sentinel;
    sentinel.addEventListener('release', () => {
      if (this.sentinel === sentinel) this.sentinel = undefined;
    });
  }

  private async releaseLock(): Promise<void> {
    await this.requesting;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel) await this.quietRelease(sentinel);
  }

  private async quietRelease(sentinel: WakeLockSentinel): Promise<void> {
    try {
      await sentinel.release();
    } catch (e) {
      logW(`screen wake lock release failed: ${describe(e)}`, 'player');
    }
  }
}
