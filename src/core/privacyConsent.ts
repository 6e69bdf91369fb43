import { logE } from '@/core/log/logs';
import { appStore, type StorageHelper, StoreKeys } from '@/core/storage/storageHelper';

/**
 * The user's consent to the privacy summary. The services that collect data (push, usage analytics, crash
 * reports) start through `whenGiven`: at once on a start with the consent stored, otherwise only once the
 * user has agreed ("同意并继续") in this run.
 */
export class PrivacyConsent {
  private waiting: (() => void)[] = [];
  private givenNow = false;

  constructor(private readonly store: () => StorageHelper = appStore) {}

  /** Whether the consent is stored or was given in this run. */
  get given(): boolean {
    return this.givenNow || this.store().getBool(StoreKeys.hasAcceptProtocol, false);
  }

  /** Runs `start` now when the consent is given, else once it is. */
  whenGiven(start: () => void): void {
    if (this.given) start();
    else this.waiting = [...this.waiting, start];
  }

  /** The user has agreed: what waited for it starts, in the order it asked. */
  markGiven(): void {
    this.givenNow = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const start of waiting) {
      try {
        start();
      } catch (e) {
        logE(
          `a service waiting for the privacy consent failed to start: ${e instanceof Error ? e.message : String(e)}`,
        );
      }
    }
  }
}

/** The app's one consent. */
export const privacyConsent = new PrivacyConsent();
