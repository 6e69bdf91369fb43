export type PageCollectionMode = 'AUTO' | 'MANUAL';

export interface UsageAnalyticsInitOptions {
  /** The app key of the running platform; a build setting, never logged. */
  appKey: string;
  logEnabled: boolean;
  encryptEnabled: boolean;
  sessionContinueMillis: number;
  catchUncaughtExceptions: boolean;
  pageCollectionMode: PageCollectionMode;
}

/** The native usage-analytics service: page views and events. */
export interface UsageAnalyticsPlugin {
  init(options: UsageAnalyticsInitOptions): Promise<void>;
  onPageStart(options: { page: string }): Promise<void>;
  onPageEnd(options: { page: string }): Promise<void>;
  onEvent(options: { eventId: string; properties?: Record<string, unknown> }): Promise<void>;
}
