/** A monotonic clock in milliseconds: setting the device clock does not move it. */
export type Clock = () => number;

const monotonic: Clock = () => performance.now();

/**
 * Throttles one asynchronous loader: a load asked for within `interval` of the end of the last one is
 * postponed until the interval has passed, and further requests are dropped while one is postponed.
 */
export class RequestFilterControl {
  private waiting = false;
  private lastLoadTime: number | undefined;

  /** `interval` in milliseconds. */
  constructor(
    readonly interval: number,
    readonly loader: () => Promise<void>,
    private readonly now: Clock = monotonic,
  ) {}

  /** Whether a postponed load is pending. */
  get isWaiting(): boolean {
    return this.waiting;
  }

  /**
   * Runs the loader now, later, or not at all (while one is postponed). Completes when the load it started
   * has finished, or at once when it starts none; a loader's failure is passed on.
   */
  async loadValue(): Promise<void> {
    if (this.waiting) return;
    if (this.lastLoadTime !== undefined) {
      const remaining = Math.min(this.interval, this.interval - (this.now() - this.lastLoadTime));
      if (remaining >= 0) {
        this.waiting = true;
        try {
          await new Promise<void>((resolve) => setTimeout(resolve, remaining));
          await this.run();
        } finally {
          this.waiting = false;
        }
        return;
      }
    }
    await this.run();
  }

  /** Forgets the last load, so the next request runs at once. */
  forgetLastLoad(): void {
    this.lastLoadTime = undefined;
  }

  private async run(): Promise<void> {
    await this.loader();
    this.lastLoadTime = this.now();
  }
}
