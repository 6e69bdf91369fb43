import { ArgReader } from '@/ui/navigator/routeArgs';
import { PLAYER_ROUTE } from '@/ui/navigator/routeNames';
import type { NextPlayVo } from './nextPlayVo';

/** Given the current payload, yields asynchronously the next item to play with its payload, or none. */
export type NextPlayHandler<P = unknown> = (payload: P) => Promise<NextPlayVo<P> | null | undefined>;

/** A push of the player: one item (a play item), or a list of play items and where to start. */
export type VideoPlayPushArgs =
  | {
      readonly autoPlay?: boolean;
      readonly source: object;
      readonly nexPlayHandler?: ((payload: never) => Promise<NextPlayVo | null | undefined>) | null;
      /** The payload of the first item for `nexPlayHandler`. */
      readonly initPayload?: unknown;
    }
  | { readonly autoPlay?: boolean; readonly playList: readonly object[]; readonly playIndex?: number };

declare module '@/ui/navigator/routeMap' {
  interface RouteArgsMap {
    [PLAYER_ROUTE]: VideoPlayPushArgs;
  }
}

export interface VideoPlayRouteArgs {
  readonly autoPlay?: boolean;
  /** The one item to play (a play item). */
  readonly source?: object;
  /** The items to play in order (play items). */
  readonly playList?: readonly object[];
  /** Where in `playList` to start: 0 when absent or outside the list. */
  readonly playIndex: number;
  readonly nexPlayHandler?: NextPlayHandler;
  /** The payload of the first item for `nexPlayHandler`. */
  readonly initPayload?: unknown;
}

export const VideoPlayPageArgs = {
  keys: {
    autoPlay: 'autoPlay',
    source: 'source',
    playList: 'playList',
    playIndex: 'playIndex',
    nexPlayHandler: 'nexPlayHandler',
    initPayload: 'initPayload',
  },

  buildArgsForSingleSource: <P>(
    source: object,
    options: { initPayload?: P; nextPlayHandler?: NextPlayHandler<P> } = {},
  ): VideoPlayPushArgs => {
    return {
      autoPlay: true,
      source,
      nexPlayHandler: options.nextPlayHandler ?? null,
      initPayload: options.initPayload ?? null,
    };
  },

  buildArgsForPlayList: (playList: readonly object[], playIndex = 0): VideoPlayPushArgs => {
    return { autoPlay: true, playList, playIndex };
  },

  /**
   * Always opens the page: without a source or a play list (a push without arguments, a bridge request) the
   * page shows its empty form, which offers the way back.
   */
  read: (args: unknown): VideoPlayRouteArgs => {
    const r = new ArgReader(PLAYER_ROUTE, args);
    const source = r.object('source');
    const playList = r.objects('playList');
    const index = r.int('playIndex');
    return {
      autoPlay: r.bool('autoPlay'),
      source,
      playList,
      playIndex: index !== undefined && playList && index >= 0 && index < playList.length ? index : 0,
      nexPlayHandler: r.fn('nexPlayHandler') as NextPlayHandler | undefined,
      initPayload: r.value('initPayload'),
    };
  },
};
