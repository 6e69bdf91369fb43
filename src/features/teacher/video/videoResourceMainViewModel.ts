import { createModelToken } from '@/core/modelToken';
import { StoreKeys } from '@/core/storage/storageHelper';
import type { PlayerRepo } from '@/data/repo/playerRepo';
import { ConditionEntity, type VideoResourceEntity } from '@/data/teacher/videoResourceEntities';
import { MediaEventType } from '@/player/mediaEventType';
import { UrlMediaSource } from '@/player/mediaSource';
import { VideoPlayPageArgs } from '@/player/playerArgs';
import { PlayItem } from '@/player/playItem';
import { BusinessException } from '@/ui/exception/exceptions';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { PLAYER_ROUTE } from '@/ui/navigator/routeNames';
import { SchoolUtils } from '@/ui/school';
import { LoadStatus } from '@/ui/viewModel/refreshController';
import { BasePageViewModel, SimplePageEntity, type IPageEntity, type PageLoadOptions } from '@/ui/viewModel';
import type { VideoResourceRepo } from './videoResourceRepo';

export const NO_CONDITION_MESSAGE = '请点击下方过滤条件';

/**
 * The payload of a playing row, for the next-item handler: the row and where it stood in the list, so
 * that the search goes on from there even when a video id occurs twice.
 */
export interface VideoRowPayload {
  readonly entity: VideoResourceEntity;
  readonly index: number;
}

/** What the next-item handler answers: the item to offer next and its payload. */
export interface NextVideo {
  readonly item: PlayItem;
  readonly payload: VideoRowPayload;
}

/** The duration text: hours "小时", minutes "分", seconds "秒", each only when above 0 ("" for 0). */
export function videoTimeText(seconds: number | undefined): string {
  const total = Math.max(0, Math.trunc(seconds ?? 0));
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  const rest = total % 60;
  return `${hours > 0 ? `${hours}小时` : ''}${minutes > 0 ? `${minutes}分` : ''}${rest > 0 ? `${rest}秒` : ''}`;
}

/** Whether `row` is the video of `playing`: the same record, or the same video id. */
function isSameVideo(row: VideoResourceEntity, playing: VideoResourceEntity): boolean {
  return row === playing || (playing.videoId !== undefined && row.videoId === playing.videoId);
}

/**
 * The row after the playing one, or none. The playing row is found at its index, else by identity, else
 * by its video id; rows of the same video right after it are passed over, so the answer is never the
 * video now playing. Without a payload the answer is the first row.
 */
export function findItemNext(
  rows: readonly VideoResourceEntity[],
  payload: VideoRowPayload | null | undefined,
): VideoRowPayload | undefined {
  if (!payload) {
    const first = rows[0];
    return first ? { entity: first, index: 0 } : undefined;
  }
  const playing = payload.entity;
  let at = rows[payload.index] === playing ? payload.index : rows.indexOf(playing);
  if (at < 0 && playing.videoId !== undefined) at = rows.findIndex((row) => row.videoId === playing.videoId);
  if (at < 0) return undefined;
  for (let i = at + 1; i < rows.length; i++) {
    const row = rows[i]!;
    if (!isSameVideo(row, playing)) return { entity: row, index: i };
  }
  return undefined;
}

function isRowPayload(value: unknown): value is VideoRowPayload {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as VideoRowPayload).index === 'number' &&
    typeof (value as VideoRowPayload).entity === 'object'
  );
}

/**
 * The video-resource tab: the videos of the condition's subject and chapter, ten or so a page. The
 * condition comes from memory, then the store, then the teacher's teaching information; only a
 * confirmed filter is stored.
 */
export class VideoResourceMainViewModel extends BasePageViewModel<VideoResourceEntity> {
  /** The search condition in memory; none until a load finds one. */
  condition: ConditionEntity | undefined;
  private moreInFlight: Promise<void> | undefined;

  constructor(
    readonly repo: Pick<
      VideoResourceRepo,
      | 'loadConditionFromLocal'
      | 'queryMemberTeachingInformation'
      | 'pageSearchVideoResource'
      | 'saveCondition'
    >,
    private readonly playerRepo: Pick<PlayerRepo, 'playTimeCallback'>,
  ) {
    super();
  }

  protected override async loadData({ pageNum }: PageLoadOptions = {}): Promise<
    IPageEntity<VideoResourceEntity>
  > {
    const gen = this.currentGeneration;
    this.condition ??= this.repo.loadConditionFromLocal();
    if (!this.condition) {
      const answer = await this.repo.queryMemberTeachingInformation();
      // A condition confirmed meanwhile wins over the late answer, whose load is dropped unsent.
      this.condition ??= answer.data?.resultObject;
      if (!this.isCurrent(gen)) return new SimplePageEntity<VideoResourceEntity>([], true);
    }
    const condition = this.condition;
    if (!condition) throw new BusinessException(NO_CONDITION_MESSAGE);
    const result = await this.repo.pageSearchVideoResource(
      pageNum ?? this.getPageNumFirst(),
      condition.subjectId,
      condition.chapterId,
    );
    return SimplePageEntity.fromGateway(result);
  }

  /**
   * Loads the next page once for everyone who asks: the list's footer and the next-item handler share
   * the request in flight.
   */
  override loadMore(): Promise<void> {
    const running = (this.moreInFlight ??= super.loadMore().finally(() => {
      if (this.moreInFlight === running) this.moreInFlight = undefined;
    }));
    return running;
  }

  /** A refresh drops the load-more on its way: a later one is a request of its own. */
  override refresh(): Promise<void> {
    this.moreInFlight = undefined;
    return super.refresh();
  }

  /** Stores the condition and makes it the condition in memory. */
  saveCondition(condition: ConditionEntity): void {
    this.repo.saveCondition(condition);
    this.condition = condition;
  }

  /** What the filter page was popped with: a condition is stored and the list reloads from page 1. */
  onFilterResult(result: unknown): Promise<void> | undefined {
    if (!(result instanceof ConditionEntity)) return undefined;
    this.saveCondition(result);
    return this.initData();
  }

  buildPlayItem(entity: VideoResourceEntity | null | undefined): PlayItem | undefined {
    if (!entity) return undefined;
    const { videoId } = entity;
    return new PlayItem({
      source: new UrlMediaSource(entity.videoUrl ?? ''),
      bizId: videoId,
      eventType: MediaEventType.subject,
      startPositionProvider: () => this.playerRepo.playTimeCallback(videoId, MediaEventType.subject.bizType),
    });
  }

  /**
   * Plays a tapped row in the full-screen player, which walks on through the list with `lookForNext`;
   * on mobile data only once playing there is allowed. The player's result is not waited for.
   */
  async playRow(navigator: AppNavigator, entity: VideoResourceEntity, index: number): Promise<void> {
    if ((await SchoolUtils.allowPlayOn4G(navigator, StoreKeys.allow4gVideo)) !== true) return;
    const item = this.buildPlayItem(entity);
    if (!item || this.disposed) return;
    const initPayload: VideoRowPayload = { entity, index };
    void navigator.pushNamed(
      PLAYER_ROUTE,
      VideoPlayPageArgs.buildArgsForSingleSource(item, { nextPlayHandler: this.lookForNext, initPayload }),
    );
  }

  /**
   * The next-item handler of the player: the row after the playing one, loading the next page once when
   * the loaded rows hold none (not when the last page is known). None when there is no next row or the
   * load failed (its toast tells it).
   */
  readonly lookForNext = async (payload: unknown): Promise<NextVideo | undefined> => {
    const rows = this.mainLiveData.value;
    if (!rows || rows.length === 0) return undefined;
    const current = isRowPayload(payload) ? payload : undefined;
    let next = findItemNext(rows, current);
    if (!next && this.refreshController.footerStatus.value !== LoadStatus.noMore) {
      await this.loadMore();
      next = findItemNext(this.mainLiveData.value ?? [], current);
    }
    if (!next) return undefined;
    const item = this.buildPlayItem(next.entity);
    return item ? { item, payload: next } : undefined;
  };
}

export const videoResourceMainViewModelToken = createModelToken<VideoResourceMainViewModel>(
  'VideoResourceMainViewModel',
);
