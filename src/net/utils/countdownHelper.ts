export type CountdownTick = (secondsLeft: number) => void;

/**
 * A 1-second countdown. The remaining time follows a deadline, so ticks that a backgrounded web view
 * delayed or dropped do not leave too many seconds on the screen.
 */
export class CountdownHelper {
  private timer: ReturnType<typeof setInterval> | undefined;
  private pauseAt: number | undefined;
  private endAt = 0;
  private secondsLeft = 0;

  get seconds(): number {
    return this.secondsLeft;
  }

  /**
   * Starts a countdown of `seconds` and returns true. While one is under way nothing changes and false
   * is returned; a stopped one resumes ticking with the new callback, without counting the pause.
   */
  startCountdown(seconds: number, onTick: CountdownTick): boolean {
    if (this.secondsLeft > 0) {
      if (this.timer === undefined) {
        this.endAt = Date.now() + this.secondsLeft * 1000;
        this.pauseAt = undefined;
        this.startTimer(onTick);
      }
      return false;
    }
    this.secondsLeft = seconds;
    this.endAt = Date.now() + seconds * 1000;
    onTick(seconds);
    this.startTimer(onTick);
    return true;
  }

  /** Stops the ticking; a countdown with seconds left remembers when. */
  stopTimer(): void {
    this.cancelTimer();
  }

  /** Resumes a stopped countdown, counting the time that passed meanwhile. */
  reStoreTimmer(onTick: CountdownTick): void {
    if (this.pauseAt !== undefined) {
      this.secondsLeft = Math.min(this.secondsLeft, this.secondsToDeadline());
      this.pauseAt = undefined;
    }
    if (this.secondsLeft > 0) {
      onTick(this.secondsLeft);
      this.startTimer(onTick);
    }
  }

  private secondsToDeadline(): number {
    return Math.max(0, Math.ceil((this.endAt - Date.now()) / 1000));
  }

  private startTimer(onTick: CountdownTick): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => {
      if (this.secondsLeft > 0) {
        // At least one second per tick, more when ticks were delayed; never up after a clock change.
        this.secondsLeft = Math.min(this.secondsLeft - 1, this.secondsToDeadline());
        onTick(this.secondsLeft);
      } else {
        this.cancelTimer();
      }
    }, 1000);
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    this.pauseAt = this.secondsLeft > 0 ? Date.now() : undefined;
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** Countdowns by key, each made idle on first use and kept, so that it outlives the page showing it. */
export class Countdowns {
  private readonly byKey = new Map<string, CountdownHelper>();

  of(key: string): CountdownHelper {
    let helper = this.byKey.get(key);
    if (!helper) {
      helper = new CountdownHelper();
      this.byKey.set(key, helper);
    }
    return helper;
  }
}

/** The app's countdowns. */
export const countdowns = new Countdowns();
