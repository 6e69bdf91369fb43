import { logW } from '@/core/log/logs';
import { maskDeep, maskSecrets } from '@/core/mask';
import type { UsageAnalyticsInitOptions, UsageAnalyticsPlugin } from './definitions';

/**
 * The app's side of the usage-analytics service. Page and event calls are fire-and-forget: a failure is
 * logged. Nothing secret is sent: event properties are masked like log lines.
 */
export class UsageAnalyticsService {
  constructor(private readonly plugin: UsageAnalyticsPlugin) {}

  /** Starts the service; fails when the service does. */
  init(options: UsageAnalyticsInitOptions): Promise<void> {
    return this.plugin.init(options);
  }

  onPageStart(page: string): void {
    this.send('page start', () => this.plugin.onPageStart({ page }));
  }

  onPageEnd(page: string): void {
    this.send('page end', () => this.plugin.onPageEnd({ page }));
  }

  onEvent(eventId: string, properties?: Record<string, unknown>): void {
    const masked = properties === undefined ? undefined : (maskDeep(properties) as Record<string, unknown>);
    this.send('event', () => this.plugin.onEvent({ eventId, ...(masked && { properties: masked }) }));
  }

  private send(what: string, run: () => Promise<void>): void {
    const failed = (e: unknown) => {
      logW(`analytics ${what} failed: ${maskSecrets(e instanceof Error ? e.message : String(e))}`);
    };
    try {
      void run().catch(failed);
    } catch (e) {
      failed(e);
    }
  }
}
