import { ArgReader } from '@/ui/navigator/routeArgs';
import { LOGIN_ROUTE } from '@/ui/navigator/routeNames';
import type { NavInfo } from '@/ui/shell/navInfo';

/** A push of the login page; without arguments it keeps no request. */
export type LoginPushArgs = {
  /** The navigation request to carry out after sign-in. */
  readonly navInfo?: NavInfo | null;
};

declare module '@/ui/navigator/routeMap' {
  interface RouteArgsMap {
    [LOGIN_ROUTE]: LoginPushArgs | undefined;
  }
}

export interface LoginRouteArgs {
  /** The navigation request to carry out after sign-in. */
  readonly navInfo?: object;
}

export const LoginPageArgs = {
  keys: { navInfo: 'navInfo' },

  buildArg: (navInfo: NavInfo | null | undefined): LoginPushArgs => {
    return { navInfo: navInfo ?? null };
  },

  read: (args: unknown): LoginRouteArgs => {
    return { navInfo: new ArgReader(LOGIN_ROUTE, args).object('navInfo') };
  },
};
