/*
 * Builds and reads the arguments of a picture preview push. Callers push a loose form in which
 * everything but the path may be absent or null. `read` turns whatever arrived into a strict form
 * with the gaps filled by defaults, which the view model takes in `initParam`; without a usable
 * path it gives no arguments.
 */
import { ArgReader } from '@/ui/navigator/routeArgs';
import { PIC_PREVIEW_ROUTE } from '@/ui/navigator/routeNames';

/** What the picture preview offers. */
export const ActionMode = { none: 'none', upload: 'upload', re_photo: 're_photo' } as const;
export type ActionMode = (typeof ActionMode)[keyof typeof ActionMode];
const ACTION_MODES: readonly ActionMode[] = Object.values(ActionMode);

/** A push of the picture preview. */
export type PicPreviewPushArgs = {
  /** The picture file shown first. */
  readonly path: string;
  readonly actionMode?: ActionMode | null;
  readonly appId?: string | null;
  readonly label?: string | null;
};

declare module '@/ui/navigator/routeMap' {
  interface RouteArgsMap {
    [PIC_PREVIEW_ROUTE]: PicPreviewPushArgs;
  }
}

export interface PicPreviewRouteArgs {
  /** The picture file shown first. */
  readonly path: string;
  readonly actionMode: ActionMode;
  readonly appId: string;
  readonly label: string;
}

export const PicPreviewPageArgs = {
  keys: { path: 'path', actionMode: 'actionMode', appId: 'appId', label: 'label' },

  buildArg: (path: string, actionMode: ActionMode): PicPreviewPushArgs => {
    // The nulls are left for `read` to fill: a push built here reaches the view model with
    // 'homework' as app id and 'subjective-answer' as label.
    return { path, actionMode, appId: null, label: null };
  },

  /** Needs a picture path. */
  read: (args: unknown): PicPreviewRouteArgs | undefined => {
    const r = new ArgReader(PIC_PREVIEW_ROUTE, args);
    const path = r.filledText('path');
    if (path === undefined) return r.missing('no picture path');
    return {
      path,
      actionMode: r.oneOf('actionMode', ACTION_MODES) ?? ActionMode.none,
      appId: r.text('appId') ?? 'homework',
      label: r.text('label') ?? 'subjective-answer',
    };
  },
};
