import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import {
  appNavigator,
  type AppNavigator,
  type AppRoute,
  type WillPopCallback,
} from '@/ui/navigator/appNavigator';

export interface RouteContextValue {
  readonly navigator: AppNavigator;
  readonly route: AppRoute;
  /** True while the route is the top page of its navigator (a dialog above does not cover it). */
  readonly active: boolean;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

/** The route record of the page this view belongs to. */
export function useRoute(): AppRoute {
  const context = useContext(RouteContext);
  if (!context) throw new Error('useRoute is used outside a navigator page');
  return context.route;
}

/** The navigator that shows this view; the app's one navigator outside any page. */
export function useAppNavigator(): AppNavigator {
  return useContext(RouteContext)?.navigator ?? appNavigator;
}

/** Whether this view's page is the top page; true outside any page, where nothing can cover it. */
export function useRouteActive(): boolean {
  return useContext(RouteContext)?.active ?? true;
}

/**
 * Registers `callback` with this view's route while the view is mounted; the latest callback is the one asked.
 * The navigator asks it on Android only. Passing undefined registers nothing.
 */
export function useWillPop(callback: WillPopCallback | undefined): void {
  const route = useContext(RouteContext)?.route;
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  const wanted = callback !== undefined;
  useEffect(() => {
    if (!route || !wanted) return;
    return route.addWillPop(() => latest.current?.() ?? Promise.resolve(true));
  }, [route, wanted]);
}
