/*
 * Loads the recommended recordings for the current lecture and hands a chosen one back to the
 * player's model. It keeps no lecture of its own: the id comes from the shared player model, which
 * also does the switch.
 */
import { createModelToken } from '@/core/modelToken';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { BaseRefreshViewModel } from '@/ui/viewModel/baseRefreshViewModel';
import type { LiveEntity } from './liveEntities';
import type { LiveApi } from './liveRepo';
import type { LivePlayerViewModel } from './livePlayerViewModel';

/** The recordings recommended for the lecture the page shows when the tab is first opened. */
export class LiveRecommendViewModel extends BaseRefreshViewModel<GatewayResult<LiveEntity>> {
  constructor(
    private readonly liveRepo: Pick<LiveApi, 'loadRecommend'>,
    readonly livePlayerViewModel: Pick<LivePlayerViewModel, 'liveId' | 'loadFromRecommend'>,
  ) {
    super();
  }

  protected override loadData(): Promise<GatewayResult<LiveEntity>> {
    // Read at each load, not stored: a load that runs after a switch asks with the new lecture's
    // id.
    const liveId = this.livePlayerViewModel.liveId;
    if (liveId === undefined) return Promise.reject(new Error('no lecture id'));
    return this.liveRepo.loadRecommend(liveId);
  }

  loadFromRecommend(liveEntity: LiveEntity): Promise<void> {
    return this.livePlayerViewModel.loadFromRecommend(liveEntity);
  }
}

export const liveRecommendViewModelToken = createModelToken<LiveRecommendViewModel>('LiveRecommendViewModel');
