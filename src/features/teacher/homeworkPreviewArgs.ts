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
  /** An id was given that is no integer (nor the text of one): the page shows its error view. */
  readonly invalidId: boolean;
}

/** The id a text spells in decimal digits (white space around them ignored), if it is a safe integer. */
function idOfText(text: string): number | undefined {
  const digits = text.trim();
  if (!/^\d+$/.test(digits)) return undefined;
  const id = Number(digits);
  return Number.isSafeInteger(id) ? id : undefined;
}

export const HomeworkPreviewMainPageArgs = {
  keys: { homeworkId: 'homeworkId', homeworkItem: 'homeworkItem' },

  buildArg: (homeworkId: number, homeworkItem: object | null | undefined): HomeworkPreviewPushArgs => {
    return { homeworkId, homeworkItem: homeworkItem ?? null };
  },

  /** The push of a published homework's record, with its id when it has one. */
  buildArgForItem: (homeworkId: number | undefined, homeworkItem: object): HomeworkPreviewPushArgs => {
    return { homeworkId: homeworkId ?? null, homeworkItem };
  },

  /**
   * Needs the homework's id or its record. A push or a link may carry the id as text ("12"), which is
   * read as the integer it spells.
   */
  read: (args: unknown): HomeworkPreviewRouteArgs | undefined => {
    const r = new ArgReader(TEACHER_HOMEWORK_PREVIEW_ROUTE, args);
    const givenId = r.value('homeworkId');
    const homeworkItem = r.object('homeworkItem');
    if (givenId === undefined && !homeworkItem) return r.missing('no homework id');
    let homeworkId: number | undefined;
    if (typeof givenId === 'string') homeworkId = idOfText(givenId);
    else if (givenId !== undefined) homeworkId = r.int('homeworkId');
    return { homeworkId, homeworkItem, invalidId: givenId !== undefined && homeworkId === undefined };
  },
};
