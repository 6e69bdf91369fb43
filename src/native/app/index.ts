import { App as CapacitorApp, type AppPlugin, type URLOpenListenerEvent } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { exposeE2e } from '@/core/e2eHooks';

export type { URLOpenListenerEvent } from '@capacitor/app';

// Capacitor creates a plugin's web implementation on its first call, and once more for every call that
// starts before that one has loaded: listeners added meanwhile land on an instance whose events are never
// sent. Every call here waits for one first call, so all of them reach the one instance.
let first: Promise<unknown> | undefined;

function loaded(): Promise<unknown> {
  return (first ??= Capacitor.isNativePlatform()
    ? Promise.resolve()
    : CapacitorApp.getState().catch(() => undefined));
}

function later<K extends keyof AppPlugin>(name: K): AppPlugin[K] {
  const call = (...args: unknown[]) =>
    loaded().then(() => (CapacitorApp[name] as (...a: unknown[]) => unknown)(...args));
  return call as unknown as AppPlugin[K];
}

/** Capacitor's App plugin, with one web implementation for every caller. */
export const App: Pick<
  AppPlugin,
  'exitApp' | 'getInfo' | 'getState' | 'getLaunchUrl' | 'minimizeApp' | 'addListener' | 'removeAllListeners'
> = {
  exitApp: later('exitApp'),
  getInfo: later('getInfo'),
  getState: later('getState'),
  getLaunchUrl: later('getLaunchUrl'),
  minimizeApp: later('minimizeApp'),
  addListener: later('addListener'),
  removeAllListeners: later('removeAllListeners'),
};

/** The web implementation's own event sending, which the test hooks use to deliver a link. */
interface WebNotifier {
  notifyListeners(eventName: string, data: unknown): Promise<void>;
}

/** Delivers `url` as a link opened while the app runs (the browser build's stand-in for the system's). */
export async function deliverAppLink(url: string): Promise<void> {
  await loaded();
  const event: URLOpenListenerEvent = { url };
  await (CapacitorApp as unknown as WebNotifier).notifyListeners('appUrlOpen', event);
}

declare module '@/core/e2eHooks' {
  interface E2eHooks {
    /** Delivers an app link while the app runs. */
    links: { open(url: string): Promise<void> };
  }
}

exposeE2e('links', { open: (url: string) => deliverAppLink(url) });
