import { ConditionEntity } from '@/data/teacher/videoResourceEntities';
import { ArgReader } from '@/ui/navigator/routeArgs';
import { VIDEO_FILTER_ROUTE } from '@/ui/navigator/routeNames';

/** A push of the video-resource filter. */
export type VideoFilterPushArgs = {
  /** The condition to start from. */
  readonly condition?: ConditionEntity | null;
};

declare module '@/ui/navigator/routeMap' {
  interface RouteArgsMap {
    [VIDEO_FILTER_ROUTE]: VideoFilterPushArgs;
  }
}

export interface VideoFilterRouteArgs {
  /** The condition to start from. */
  readonly condition?: ConditionEntity;
}

export const VideoFilterPageArgs = {
  keys: { condition: 'condition' },

  buildArgs: (condition: ConditionEntity | null | undefined): VideoFilterPushArgs => {
    return { condition: condition ?? null };
  },

  /** A condition of another kind reads as none: the filter then starts from its first entries. */
  read: (args: unknown): VideoFilterRouteArgs => {
    const condition = new ArgReader(VIDEO_FILTER_ROUTE, args).object('condition');
    return { condition: condition instanceof ConditionEntity ? condition : undefined };
  },
};
