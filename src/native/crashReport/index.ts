import { registerPlugin } from '@capacitor/core';
import type { CrashReportPlugin } from './definitions';
import { CrashReporter } from './crashReport';

export * from './definitions';
export { CrashReporter } from './crashReport';
export { installCrashGuard } from './crashGuard';

// Capacitor asks for the web implementation again for every call made before the first load has finished;
// one shared load keeps those calls on a single instance.
let web: Promise<CrashReportPlugin> | undefined;
function loadWeb(): Promise<CrashReportPlugin> {
  return (web ??= import('./web').then((m) => new m.CrashReportWeb()));
}

export const CrashReportNative = registerPlugin<CrashReportPlugin>('CrashReport', {
  web: loadWeb,
});

/** The app's crash reporter over the native service (the in-memory one in the browser build). */
export const CrashReport = new CrashReporter(CrashReportNative);
