import { ArgReader } from '@/ui/navigator/routeArgs';
import { ACCOUNT_SEARCH_RESULT_ROUTE } from '@/ui/navigator/routeNames';

/** A push of the account search's result page. */
export type AccountSearchResultPushArgs = {
  /** The student's name. */
  readonly name: string;
  readonly schoolId: number;
  readonly grade: number;
};

declare module '@/ui/navigator/routeMap' {
  interface RouteArgsMap {
    [ACCOUNT_SEARCH_RESULT_ROUTE]: AccountSearchResultPushArgs;
  }
}

export type AccountSearchResultRouteArgs = AccountSearchResultPushArgs;

export const AccountSearchResultPageArgs = {
  keys: { name: 'name', schoolId: 'schoolId', grade: 'grade' },

  buildArgs: (name: string, schoolId: number, grade: number): AccountSearchResultPushArgs => {
    return { name, schoolId, grade };
  },

  /** Needs all three. */
  read: (args: unknown): AccountSearchResultRouteArgs | undefined => {
    const r = new ArgReader(ACCOUNT_SEARCH_RESULT_ROUTE, args);
    const name = r.text('name');
    const schoolId = r.int('schoolId');
    const grade = r.int('grade');
    if (name === undefined || schoolId === undefined || grade === undefined) {
      return r.missing('the name, school id or grade is missing');
    }
    return { name, schoolId, grade };
  },
};
