/*
 * Builds and reads the homework detail route's arguments: `buildArgs` wraps the id for a push, and
 * `read` takes it back out of an unknown value.
 */
import { ArgReader } from '@/ui/navigator/routeArgs';
import { HOMEWORK_DETAIL_ROUTE } from '@/ui/navigator/routeNames';

/** A push of the student's homework detail. */
export type HomeworkDetailPushArgs = { readonly homeworkId: number };

declare module '@/ui/navigator/routeMap' {
  interface RouteArgsMap {
    [HOMEWORK_DETAIL_ROUTE]: HomeworkDetailPushArgs;
  }
}

export interface HomeworkDetailRouteArgs {
  readonly homeworkId: number;
}

export const HomeworkDetailArgs = {
  keys: { homeworkId: 'homeworkId' },

  buildArgs: (homeworkId: number): HomeworkDetailPushArgs => {
    return { homeworkId };
  },

  read: (args: unknown): HomeworkDetailRouteArgs | undefined => {
    const r = new ArgReader(HOMEWORK_DETAIL_ROUTE, args);
    const homeworkId = r.int('homeworkId');
    // Compares with undefined rather than testing for truth, so an id of 0 would not count as
    // missing.
    return homeworkId === undefined ? r.missing('no homework id') : { homeworkId };
  },
};
