import { useEffect, useLayoutEffect, useRef } from 'react';
import { App } from '@/native/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { logW } from '@/core/log/logs';
import { useRouteActive } from '@/ui/navigator/routeContext';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Calls `onResumed` whenever the app returns to the foreground, while the view is mounted. */
export function useAppResumed(onResumed: () => void): void {
  const latest = useLatest(onResumed);
  useEffect(() => {
    let handle: PluginListenerHandle | undefined;
    let removed = false;
    const remove = (h: PluginListenerHandle) => {
      void h.remove().catch((e: unknown) => logW(`app resume listener not removed: ${describe(e)}`));
    };
    App.addListener('resume', () => latest.current()).then(
      (h) => {
        if (removed) remove(h);
        else handle = h;
      },
      (e: unknown) => logW(`app resume listener not added: ${describe(e)}`),
    );
    return () => {
      removed = true;
      if (handle) remove(handle);
    };
  }, [latest]);
}

/**
 * Calls `onVisible` when the view's page is fully on screen: when it first shows and whenever it is the top
 * page again (a page above it was popped). A dialog above it does not hide it.
 */
export function useVisibleAgain(onVisible: () => void): void {
  const active = useRouteActive();
  const latest = useLatest(onVisible);
  const shown = useRef(false);
  useEffect(() => {
    // Kept across StrictMode's second set-up, so one showing counts once.
    if (!active) {
      shown.current = false;
      return;
    }
    if (shown.current) return;
    shown.current = true;
    latest.current();
  }, [active, latest]);
}
