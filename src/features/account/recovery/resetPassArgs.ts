import { ArgReader } from '@/ui/navigator/routeArgs';
import { RESET_PASS_ROUTE } from '@/ui/navigator/routeNames';

/** A push of the password reset page. */
export type ResetPassPushArgs = {
  readonly account: string;
  /** The verified SMS code. */
  readonly code: string;
};

declare module '@/ui/navigator/routeMap' {
  interface RouteArgsMap {
    [RESET_PASS_ROUTE]: ResetPassPushArgs;
  }
}

export type ResetPassRouteArgs = ResetPassPushArgs;

export const ResetPassPageArgs = {
  keys: { account: 'account', code: 'code' },

  buildArg: (account: string, code: string): ResetPassPushArgs => {
    return { account, code };
  },

  /** Needs both. */
  read: (args: unknown): ResetPassRouteArgs | undefined => {
    const r = new ArgReader(RESET_PASS_ROUTE, args);
    const account = r.text('account');
    const code = r.text('code');
    if (account === undefined || code === undefined) return r.missing('the account or code is missing');
    return { account, code };
  },
};
