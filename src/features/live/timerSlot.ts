/** The largest delay a JavaScript timer takes; a longer one fires at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * One timer at a time: starting one cancels the one before. A one-shot delay longer than the platform's
 * limit is waited out in steps. `tick` counts the periodic timer's runs (1 for a fired one-shot).
 */
export class TimerSlot {
  private handle: ReturnType<typeof setTimeout> | undefined;
  private periodic = false;
  private ticks = 0;

  get tick(): number {
    return this.ticks;
  }

  /** A one-shot timer is active until it fires, a periodic one until it is cancelled. */
  get isActive(): boolean {
    return this.handle !== undefined;
  }

  /** Runs `run` once, `ms` milliseconds from now. */
  once(ms: number, run: () => void): void {
    this.cancel();
    const step = (left: number) => {
      const wait = Math.min(left, MAX_TIMER_MS);
      this.handle = setTimeout(() => {
        if (left - wait > 0) {
          step(left - wait);
          return;
        }
        this.handle = undefined;
        this.ticks = 1;
        run();
      }, wait);
    };
    step(Math.max(0, ms));
  }

  /** Runs `run` every `ms` milliseconds, the first time `ms` from now. */
  every(ms: number, run: () => void): void {
    this.cancel();
    this.periodic = true;
    this.handle = setInterval(() => {
      this.ticks += 1;
      run();
    }, ms);
  }

  cancel(): void {
    if (this.handle !== undefined) {
      if (this.periodic) clearInterval(this.handle);
      else clearTimeout(this.handle);
    }
    this.handle = undefined;
    this.periodic = false;
    this.ticks = 0;
  }
}
