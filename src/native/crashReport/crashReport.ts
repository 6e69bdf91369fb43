import { logW } from '@/core/log/logs';
import { maskSecrets, maskedRecord } from '@/core/mask';
import type { CrashReportException, CrashReportPlugin } from './definitions';

/** Reports longer than this are cut; a stack of a few hundred frames fits. */
const MAX_TEXT = 16_000;

/**
 * A failure's text. An error describes itself (the network layer's failures name only their kind, method,
 * address and status); other thrown objects are never serialised.
 */
function describe(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'function') return '[function]';
  if (typeof error !== 'object' || error === null) return String(error);
  if (error instanceof Error) {
    try {
      return String(error);
    } catch {
      return `${error.name}: ${error.message}`;
    }
  }
  const tag = Object.prototype.toString.call(error);
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' ? `${tag}: ${message}` : tag;
}

/** The report of one failure: its text as message and its stack trace as detail, secrets masked. */
export function crashReportOf(error: unknown, stack?: string): CrashReportException {
  const own = error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
  return { message: maskedRecord(describe(error), MAX_TEXT), detail: maskedRecord(stack ?? own, MAX_TEXT) };
}

/**
 * The app's side of the crash-report service. Every call is fire-and-forget; a failing service is logged
 * and never reported to itself. The user is sent again once the service has started, so a user known
 * before the start reaches it whatever the service does with calls that come early.
 */
export class CrashReporter {
  private userId: string | null = null;
  private userData: Record<string, string> = {};

  constructor(private readonly plugin: CrashReportPlugin) {}

  /** Starts the service; settles when it has answered, and never rejects. */
  init(appId: string): Promise<void> {
    return this.call('init', () => this.plugin.init({ appId })).then(() => {
      const userId = this.userId;
      void this.call('setUserId', () => this.plugin.setUserId({ userId }));
      for (const [key, value] of Object.entries(this.userData)) {
        void this.call('putUserData', () => this.plugin.putUserData({ key, value }));
      }
    });
  }

  setUserId(userId: string | null): void {
    this.userId = userId;
    void this.call('setUserId', () => this.plugin.setUserId({ userId }));
  }

  putUserData(key: string, value: string): void {
    this.userData = { ...this.userData, [key]: value };
    void this.call('putUserData', () => this.plugin.putUserData({ key, value }));
  }

  /** Uploads a failure with its text and stack trace (the error's own stack unless one is given). */
  reportError(error: unknown, stack?: string): void {
    let report: CrashReportException;
    try {
      report = crashReportOf(error, stack);
    } catch {
      report = { message: 'unprintable error', detail: '' };
    }
    void this.call('reportException', () => this.plugin.reportException(report));
  }

  private call(what: string, run: () => Promise<void>): Promise<void> {
    const failed = (e: unknown) => {
      logW(
        `crash report ${what} failed: ${maskSecrets(e instanceof Error ? e.message : String(e))}`,
        'crash',
      );
    };
    try {
      return run().catch(failed);
    } catch (e) {
      failed(e);
      return Promise.resolve();
    }
  }
}
