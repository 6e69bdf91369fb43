import { logD, logW } from '@/core/log/logs';
import { createModelToken } from '@/core/modelToken';
import { PlayerTimeEntity } from '@/data/entity/playerTimeEntity';
import { appApiService } from '@/net/apiService';
import type { GatewayApi } from '@/net/gateway/gatewayApi';
import type { GatewayResult } from '@/net/gateway/gatewayResult';
import { GatewayServices } from '@/net/gateway/services';

/** The business type of a media item's watch events; absent for any other item. */
export type PlayBizType = 'resourceVOD' | 'publicVOD' | 'trainingVOD';

/** A share watched from which an item starts again from the beginning. */
const REPLAY_SHARE = 0.9;

/** What becomes of a failure the caller is not told of; start-up hands in the app's quiet handling. */
export type QuietFailureHandler = (failure: unknown) => void;

const logFailure: QuietFailureHandler = (failure) => {
  let text: string;
  try {
    text = String(failure);
  } catch {
    text = Object.prototype.toString.call(failure);
  }
  logW(`watch progress unavailable: ${text}`, 'player');
};

/** The stored watch progress of media items and the position at which their playback resumes. */
export class PlayerRepo {
  private static learnProcessApi: GatewayApi<PlayerTimeEntity> | undefined;

  private static get queryLearnProcessApi(): GatewayApi<PlayerTimeEntity> {
    return (PlayerRepo.learnProcessApi ??= GatewayServices.queryLearnProcess.api(PlayerTimeEntity.fromJson));
  }

  constructor(private readonly onQuietFailure: QuietFailureHandler = logFailure) {}

  /** The progress of one item; `bizId` is sent as its text form, an absent `bizType` as null. */
  queryLearnProcess(bizId: unknown, bizType: string | undefined): Promise<GatewayResult<PlayerTimeEntity>> {
    return appApiService().postJson(PlayerRepo.queryLearnProcessApi, {
      params: { bizId: String(bizId), bizType: bizType ?? null },
    });
  }

  /**
   * The start position in milliseconds: the last position, or 0 once 90 % or more was watched. Never fails:
   * any failure goes to the quiet failure handler and gives 0.
   */
  playTimeCallback = async (bizId: unknown, bizType: string | undefined): Promise<number> => {
    try {
      const progress = (await this.queryLearnProcess(bizId, bizType)).data?.resultObject;
      // A negative position from the server would make a negative start.
      const last = Math.max(0, progress?.lastPlayTime ?? 0);
      const total = progress?.totalTime ?? 0;
      const share = total !== 0 ? last / total : 0;
      const position = share >= REPLAY_SHARE || Number.isNaN(share) ? 0 : last;
      logD(
        `lastPlayTime is ${last}, totalPlayTime is ${total}, playPercent is ${share}, realPlayTime is ${position}`,
        'player',
      );
      return position * 1000;
    } catch (e) {
      this.onQuietFailure(e);
      return 0;
    }
  };
}

/** The app's one `PlayerRepo`, provided by the provider tree and registered at start-up. */
export const playerRepoToken = createModelToken<PlayerRepo>('PlayerRepo');
