import { ArgReader } from '@/ui/navigator/routeArgs';
import { TEACHER_HOMEWORK_PREVIEW_ROUTE } from '@/ui/navigator/routeNames';

/** A push of the teacher's homework preview: the homework's id, its record, or both. */
export type HomeworkPreviewPushArgs =
  | { readonly homeworkId: number; readonly homeworkItem?: object | null }
  | { readonly homeworkId?: number | null; readonly homeworkItem: object };

declare module '@/ui/navigator/routeMap' {
  interface RouteArgsMap {
    [TEACHER_HOMEWORK_PREVIEW_ROUTE]: HomeworkPreviewPushArgs;
  }
}

export interface HomeworkPreviewRouteArgs {
  readonly homeworkId?: number;
  /** The published homework handed over by the opening page, shown instead of loading. */
  readonly homeworkItem?: object;
}

export const HomeworkPreviewMainPageArgs = {
  keys: { homeworkId: 'homeworkId', homeworkItem: 'homeworkItem' },

  buildArg: (homeworkId: number, homeworkItem: object | null | undefined): HomeworkPreviewPushArgs => {
    return { homeworkId, homeworkItem: homeworkItem ?? null };
  },

  /** Needs the homework's id or its record. */
  read: (args: unknown): HomeworkPreviewRouteArgs | undefined => {
    const r = new ArgReader(TEACHER_HOMEWORK_PREVIEW_ROUTE, args);
    const homeworkId = r.int('homeworkId');
    const homeworkItem = r.object('homeworkItem');
    if (homeworkId === undefined && !homeworkItem) return r.missing('no homework id');
    return { homeworkId, homeworkItem };
  },
};
