/**
 * The test hooks on `window.__e2e`, present only in end-to-end builds (`VITE_E2E=1`): records to read,
 * events to inject, test pages to open. Each module that exposes a hook declares its entry beside the
 * implementation, so the entry, its implementation and the specs that call it are checked together:
 *
 *     declare module '@/core/e2eHooks' {
 *       interface E2eHooks {
 *         orientation: { calls(): readonly OrientationCall[]; clear(): void };
 *       }
 *     }
 *     exposeE2e('orientation', { calls: () => …, clear: () => … });
 *
 * Values cross into the test runner by structured clone: a hook returns data, never live objects.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the modules that expose hooks
export interface E2eHooks {}

declare global {
  interface Window {
    /** Every hook appears once its module has loaded. */
    __e2e?: Partial<E2eHooks>;
  }
}

export function exposeE2e<K extends keyof E2eHooks>(name: K, value: E2eHooks[K]): void {
  if (import.meta.env.VITE_E2E !== '1' || typeof window === 'undefined') return;
  const hooks: Partial<E2eHooks> = (window.__e2e ??= {});
  hooks[name] = value;
}
