import { ArgReader } from '@/ui/navigator/routeArgs';
import { VIDEO_FILTER_ROUTE } from '@/ui/navigator/routeNames';

/** A push of the video-resource filter. */
export type VideoFilterPushArgs = {
  /** The filter to start from (a condition). */
  readonly condition?: object | null;
};

declare module '@/ui/navigator/routeMap' {
  interface RouteArgsMap {
    [VIDEO_FILTER_ROUTE]: VideoFilterPushArgs;
  }
}

export interface VideoFilterRouteArgs {
  /** The filter to start from. */
  readonly condition?: object;
}

export const VideoFilterPageArgs = {
  keys: { condition: 'condition' },

  buildArgs: (condition: object | null | undefined): VideoFilterPushArgs => {
    return { condition: condition ?? null };
  },

  read: (args: unknown): VideoFilterRouteArgs => {
    return { condition: new ArgReader(VIDEO_FILTER_ROUTE, args).object('condition') };
  },
};
