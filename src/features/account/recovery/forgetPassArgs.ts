import { ArgReader } from '@/ui/navigator/routeArgs';
import { FORGET_PASS_ROUTE } from '@/ui/navigator/routeNames';

/** A push of the forgotten-password page. */
export type ForgetPassPushArgs = {
  /** The account typed on the login page, prefilled. */
  readonly account?: string | null;
};

declare module '@/ui/navigator/routeMap' {
  interface RouteArgsMap {
    [FORGET_PASS_ROUTE]: ForgetPassPushArgs;
  }
}

export interface ForgetPassRouteArgs {
  /** The account typed on the login page, prefilled. */
  readonly account?: string;
}

export const ForgetPassPageArgs = {
  keys: { account: 'account' },

  buildArg: (account: string | null | undefined): ForgetPassPushArgs => {
    return { account: account ?? null };
  },

  read: (args: unknown): ForgetPassRouteArgs => {
    return { account: new ArgReader(FORGET_PASS_ROUTE, args).text('account') };
  },
};
