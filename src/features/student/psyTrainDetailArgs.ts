import { ArgReader } from '@/ui/navigator/routeArgs';
import { PSY_TRAIN_DETAIL_ROUTE } from '@/ui/navigator/routeNames';

/** A push of the psychology training detail: the training's id, its record, or both. */
export type PsyTrainDetailPushArgs =
  | { readonly trainingId: number; readonly psyEntity?: object | null }
  | { readonly trainingId?: number | null; readonly psyEntity: object };

declare module '@/ui/navigator/routeMap' {
  interface RouteArgsMap {
    [PSY_TRAIN_DETAIL_ROUTE]: PsyTrainDetailPushArgs;
  }
}

export interface PsyTrainDetailRouteArgs {
  /** The training record handed over by the opening page, shown at once before the reload. */
  readonly psyEntity?: object;
  readonly trainingId?: number;
}

export const PsyTrainDetailPageArgs = {
  keys: { psyEntity: 'psyEntity', trainingId: 'trainingId' },

  buildArgs: (trainingId: number): PsyTrainDetailPushArgs => {
    return { psyEntity: null, trainingId };
  },

  /** Needs the training's id or its record. */
  read: (args: unknown): PsyTrainDetailRouteArgs | undefined => {
    const r = new ArgReader(PSY_TRAIN_DETAIL_ROUTE, args);
    const trainingId = r.int('trainingId');
    const psyEntity = r.object('psyEntity');
    if (trainingId === undefined && !psyEntity) return r.missing('no training id');
    return { psyEntity, trainingId };
  },
};
