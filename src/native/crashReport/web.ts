import { WebPlugin } from '@capacitor/core';
import { logD } from '@/core/log/logs';
import { exposeE2e } from '@/core/e2eHooks';
import type { CrashReportException, CrashReportPlugin } from './definitions';

/** A report as the browser build keeps it, with the user known when it was made. */
export interface CrashRecord extends CrashReportException {
  userId: string | null;
  userData: Record<string, string>;
}

declare module '@/core/e2eHooks' {
  interface E2eHooks {
    crash: CrashReportWeb;
  }
}

/**
 * The browser build has no crash-report service: it keeps the reports of this page's life (the newest few
 * hundred) for developers and end-to-end tests, and prints each one in test mode.
 */
export class CrashReportWeb extends WebPlugin implements CrashReportPlugin {
  static readonly limit = 200;
  readonly reports: CrashRecord[] = [];
  /** Kept in memory only, never printed. */
  appId: string | null = null;
  userId: string | null = null;
  userData: Record<string, string> = {};

  constructor() {
    super();
    exposeE2e('crash', this);
  }

  init(options: { appId: string }): Promise<void> {
    this.appId = options.appId;
    return Promise.resolve();
  }

  setUserId(options: { userId: string | null }): Promise<void> {
    this.userId = options.userId;
    return Promise.resolve();
  }

  putUserData(options: { key: string; value: string }): Promise<void> {
    this.userData = { ...this.userData, [options.key]: options.value };
    return Promise.resolve();
  }

  reportException(report: CrashReportException): Promise<void> {
    this.reports.push({ ...report, userId: this.userId, userData: this.userData });
    if (this.reports.length > CrashReportWeb.limit) {
      this.reports.splice(0, this.reports.length - CrashReportWeb.limit);
    }
    logD(`crash report: ${report.message}\n${report.detail}`, 'crash');
    return Promise.resolve();
  }
}
