import { ArgReader } from '@/ui/navigator/routeArgs';
import { LIVE_INFO_ROUTE, type LIVE_HIS_ROUTE } from '@/ui/navigator/routeNames';

/** A push of the live-lecture page; it opens with the lecture's id or its record. */
export type LiveInfoPushArgs = {
  readonly liveId?: number | null;
  /** The lecture handed over by the opening page. */
  readonly liveEntity?: object | null;
  /** Live (true, when absent) or the recording. */
  readonly isLive?: boolean | null;
};

declare module '@/ui/navigator/routeMap' {
  interface RouteArgsMap {
    [LIVE_INFO_ROUTE]: LiveInfoPushArgs;
    /** The live-lecture history takes no arguments. */
    [LIVE_HIS_ROUTE]: undefined;
  }
}

export interface LiveInfoRouteArgs {
  readonly liveId?: number;
  /** The lecture handed over by the opening page. */
  readonly liveEntity?: object;
  /** Live (true, when absent) or the recording. */
  readonly isLive: boolean;
}

export const LivePlayerPageArgs = {
  keys: { liveId: 'liveId', liveEntity: 'liveEntity', isLive: 'isLive' },

  /** Each key is null when not given. */
  buildArgs: (options: { liveId?: number; liveEntity?: object; isLive?: boolean } = {}): LiveInfoPushArgs => {
    return {
      liveId: options.liveId ?? null,
      liveEntity: options.liveEntity ?? null,
      isLive: options.isLive ?? null,
    };
  },

  /** Needs the lecture's id or its record. */
  read: (args: unknown): LiveInfoRouteArgs | undefined => {
    const r = new ArgReader(LIVE_INFO_ROUTE, args);
    const liveId = r.int('liveId');
    const liveEntity = r.object('liveEntity');
    if (liveId === undefined && !liveEntity) return r.missing('no lecture id');
    return { liveId, liveEntity, isLive: r.bool('isLive') ?? true };
  },
};
