import { logW } from '@/core/log/logs';
import { appApiService } from '@/net/apiService';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { LOGIN_ROUTE } from '@/ui/navigator/routeNames';
import { HomePage } from './lazyPages';

/** How long an idle prefetch waits at most for the browser to be idle. */
const IDLE_TIMEOUT_MS = 2000;
/** Without idle callbacks (Safari), the wait before a prefetch. */
const NO_IDLE_DELAY_MS = 300;

/** Runs `task` once the browser is idle, at the latest after `IDLE_TIMEOUT_MS`. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(task, NO_IDLE_DELAY_MS);
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Code that signing in needs: loaded once; `load` fails when it could not be loaded. */
export interface Prefetch {
  readonly name: string;
  readonly loaded: boolean;
  load(): Promise<unknown>;
}

/** What a sign-in waits for otherwise: the HTTP client (axios, its interceptors) and the home page. */
export function signInPrefetches(): Prefetch[] {
  let clientLoaded = false;
  return [
    {
      name: 'HTTP client',
      get loaded() {
        return clientLoaded;
      },
      load: () =>
        appApiService()
          .client()
          .then(() => (clientLoaded = true)),
    },
    {
      name: 'home page',
      get loaded() {
        return HomePage.loaded;
      },
      load: () => HomePage.preload(),
    },
  ];
}

/**
 * While the login page is the top route, loads the code a sign-in needs when the browser is idle, so that
 * signing in does not wait for it. Not while a dialog lies over the page: the consent of a first start shows
 * first. A failed load is logged; it loads again when needed, or when the login page shows anew. Returns the
 * function that stops watching.
 */
export function prefetchOnLogin(
  navigator: AppNavigator,
  prefetches: readonly Prefetch[] = signInPrefetches(),
  idle: (task: () => void) => void = whenIdle,
): () => void {
  let scheduled = false;
  const check = () => {
    if (scheduled || prefetches.every((p) => p.loaded)) return;
    if (navigator.currentRouteName !== LOGIN_ROUTE) return;
    scheduled = true;
    idle(() => {
      for (const prefetch of prefetches) {
        if (prefetch.loaded) continue;
        void prefetch.load().catch((e: unknown) => {
          scheduled = false;
          logW(`${prefetch.name} prefetch failed: ${describe(e)}`, 'nav');
        });
      }
    });
  };
  const stop = navigator.routes.addListener(check);
  check();
  return stop;
}
