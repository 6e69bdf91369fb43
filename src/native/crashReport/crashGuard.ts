import type { CrashReporter } from './crashReport';

const guarded = new WeakSet<EventTarget>();

function whereOf(event: ErrorEvent): string | undefined {
  if (!event.filename) return undefined;
  return `    at ${event.filename}:${event.lineno}:${event.colno}`;
}

/**
 * Sends every uncaught error and every unhandled rejection of `target` to `reporter`. Installed once per
 * target: a second call (a remount, StrictMode, a second start) adds nothing. Returns the removal.
 */
export function installCrashGuard(reporter: CrashReporter, target: Window = window): () => void {
  if (guarded.has(target)) return () => undefined;
  guarded.add(target);
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error;
    if (error !== undefined && error !== null) reporter.reportError(error);
    else reporter.reportError(event.message || 'unknown error', whereOf(event));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    reporter.reportError(event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    guarded.delete(target);
  };
}
