import { WebPlugin } from '@capacitor/core';
import { exposeE2e } from '@/core/e2eHooks';
import type { UsageAnalyticsInitOptions, UsageAnalyticsPlugin } from './definitions';

export type AnalyticsRecord =
  | { type: 'pageStart' | 'pageEnd'; page: string }
  | { type: 'event'; eventId: string; properties?: Record<string, unknown> };

declare module '@/core/e2eHooks' {
  interface E2eHooks {
    analytics: UsageAnalyticsWeb;
  }
}

/**
 * The browser build has no analytics service: it keeps the page views and events of this page's life (the
 * newest few thousand) for developers and end-to-end tests.
 */
export class UsageAnalyticsWeb extends WebPlugin implements UsageAnalyticsPlugin {
  static readonly limit = 5000;
  readonly records: AnalyticsRecord[] = [];
  /** The options the service was started with (the key stays in memory, never printed); none before. */
  options: UsageAnalyticsInitOptions | null = null;

  constructor() {
    super();
    exposeE2e('analytics', this);
  }

  init(options: UsageAnalyticsInitOptions): Promise<void> {
    this.options = { ...options };
    return Promise.resolve();
  }

  onPageStart(options: { page: string }): Promise<void> {
    return this.keep({ type: 'pageStart', page: options.page });
  }

  onPageEnd(options: { page: string }): Promise<void> {
    return this.keep({ type: 'pageEnd', page: options.page });
  }

  onEvent(options: { eventId: string; properties?: Record<string, unknown> }): Promise<void> {
    return this.keep({ type: 'event', ...options });
  }

  private keep(record: AnalyticsRecord): Promise<void> {
    this.records.push(record);
    if (this.records.length > UsageAnalyticsWeb.limit) {
      this.records.splice(0, this.records.length - UsageAnalyticsWeb.limit);
    }
    return Promise.resolve();
  }
}
