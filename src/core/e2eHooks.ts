/**
 * Test hooks on `window.__e2e`, present only in end-to-end builds (`VITE_E2E=1`). Platform layers and
 * services add their own entries (records to read, events to inject) with `exposeE2e`.
 */
export type E2eHooks = Record<string, unknown>;

declare global {
  interface Window {
    __e2e?: E2eHooks;
  }
}

export function exposeE2e(name: string, value: unknown): void {
  if (import.meta.env.VITE_E2E !== '1' || typeof window === 'undefined') return;
  const hooks = (window.__e2e ??= {});
  hooks[name] = value;
}
