import { logE } from '@/core/log/logs';
import { NavInfo } from '@/ui/shell/navInfo';
import { routeArgMap } from '@/ui/navigator/routeArgs';
import type { HOME_ROUTE } from '@/ui/navigator/routeNames';
import { asInt } from '@/lib/readers';

/** A push of the home page; without arguments it opens the first tab. */
export type HomePushArgs = {
  /** A navigation request to carry out once the page is open. */
  readonly initNav?: NavInfo | null;
  /** The home tab to select. */
  readonly startIndex?: number | null;
  /** The inner tab of the psychology tab: 0 training, 1 tests; absent opens the first. */
  readonly psyIndex?: number | null;
};

declare module '@/ui/navigator/routeMap' {
  interface RouteArgsMap {
    [HOME_ROUTE]: HomePushArgs | undefined;
  }
}

/** The home page's arguments as read: each absent when missing, null or of the wrong type. */
export interface HomeArgs {
  /** A navigation request to carry out once the page is open. */
  readonly initNav?: NavInfo;
  /** The tab to select; absent counts as 0. */
  readonly startIndex?: number;
  /** The inner tab of the student psychology tab: 0 training, 1 tests. */
  readonly psyIndex?: number;
}

/**
 * Reads the home route's arguments. They may come unchanged from a push payload or an app link, so a value
 * of the wrong type is logged and counts as absent instead of breaking the page. An argument object that is
 * not a map throws (the route table reports it).
 */
export function readHomeArgs(args: unknown): HomeArgs {
  const map = routeArgMap(args);
  const wrong = (key: string) => logE(`home argument "${key}" has the wrong type, read as absent`, 'nav');
  const int = (key: string): number | undefined => {
    const value = map[key];
    if (value === undefined || value === null) return undefined;
    const read = asInt(value);
    if (read === undefined) wrong(key);
    return read;
  };
  const rawNav = map.initNav;
  const initNav = NavInfo.from(rawNav);
  if (initNav === undefined && rawNav !== undefined && rawNav !== null) wrong('initNav');
  return { initNav, startIndex: int('startIndex'), psyIndex: int('psyIndex') };
}

export const HomePageArgs = {
  keys: { initNav: 'initNav', startIndex: 'startIndex', psyIndex: 'psyIndex' },

  /** Always writes all three keys, null for what is not given. */
  buildArgs: (options: { initNav?: NavInfo; startIndex?: number; psyIndex?: number } = {}): HomePushArgs => {
    return {
      initNav: options.initNav ?? null,
      startIndex: options.startIndex ?? null,
      psyIndex: options.psyIndex ?? null,
    };
  },

  read: readHomeArgs,
};
