/** Keeping the screen on while something plays. */
export interface KeepScreenOnLayer {
  /** Keeps the screen on (true) or lets it dim and sleep again (false). Never rejects: a refusal is logged. */
  setKeepScreenOn(on: boolean): Promise<void>;
}

/** What the browser build's layer stands at, for developers and end-to-end tests. */
export interface KeepScreenOnStatus {
  /** What the app asked for last. */
  readonly wanted: boolean;
  /** Whether a screen wake lock is held now. */
  readonly held: boolean;
}
