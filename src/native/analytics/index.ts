import { registerPlugin } from '@capacitor/core';
import type { UsageAnalyticsPlugin } from './definitions';
import { UsageAnalyticsService } from './usageAnalytics';

export * from './definitions';
export { UsageAnalyticsService } from './usageAnalytics';

// Capacitor asks for the web implementation again for every call made before the first load has finished;
// one shared load keeps those calls on a single instance.
let web: Promise<UsageAnalyticsPlugin> | undefined;
function loadWeb(): Promise<UsageAnalyticsPlugin> {
  return (web ??= import('./web').then((m) => new m.UsageAnalyticsWeb()));
}

export const UsageAnalyticsNative = registerPlugin<UsageAnalyticsPlugin>('UsageAnalytics', {
  web: loadWeb,
});

/** The app's usage analytics over the native service (the in-memory one in the browser build). */
export const UsageAnalytics = new UsageAnalyticsService(UsageAnalyticsNative);
