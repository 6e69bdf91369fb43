import { createModelToken } from '@/core/modelToken';
import { logW } from '@/core/log/logs';
import type { MediaDataEntity } from '@/data/media/mediaDataEntity';
import { PsyEntity } from '@/data/student/psyEntity';
import { StudyRepo } from '@/data/student/studyRepo';
import { ValueNotifier } from '@/lib/notifier';
import { MediaEventType } from '@/player/mediaEventType';
import { UrlMediaSource } from '@/player/mediaSource';
import { PlayItem } from '@/player/playItem';
import { VideoPlayPageArgs } from '@/player/playerArgs';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { PLAYER_ROUTE } from '@/ui/navigator/routeNames';
import { SchoolUtils } from '@/ui/school';
import { AudioViewModel, type AllowPlay } from './audioViewModel';
import { MediaViewModel } from './mediaViewModel';

/** The start position of a video in milliseconds, by its business id and type. */
export type PlayTimeCallback = (bizId: unknown, bizType: string | undefined) => Promise<number>;

const allowVideoOn4G: AllowPlay = (navigator) => SchoolUtils.allowPlayOn4G(navigator, 'Allow_4G_Video');

const DECIMAL = /^[0-9]+$/;

/** A resource id of decimal digits as its integer; none for any other text or beyond 2^53. */
export function decimalId(text: string | undefined): number | undefined {
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The training record a page was opened with: a record as it is, a JSON object read as one (strictly);
 * none for anything else.
 */
export function readPsyEntityArg(value: object | undefined): PsyEntity | undefined {
  if (value === undefined || value instanceof PsyEntity) return value;
  try {
    return PsyEntity.fromJson(value);
  } catch (failure) {
    logW(`the training handed to the detail does not read: ${String(failure)}`, 'student');
    return undefined;
  }
}

export interface PsyTrainDetailViewModelOptions {
  studyRepo?: Pick<StudyRepo, 'getPsyDetail' | 'getMediaData'>;
  allowPlay?: AllowPlay;
  /** Makes the audio block's model; it is told of each play so that the detail counts a change. */
  createAudioViewModel?: (onPlay: () => void) => AudioViewModel;
}

/**
 * One psychology training: its detail (always loaded again, a handed record shown meanwhile), its video
 * played in the full-screen player, and its audio exercise, whose model this one owns. `isChange` tells
 * the opener whether the student played anything.
 */
export class PsyTrainDetailViewModel extends MediaViewModel {
  /** True once the student tapped the video or the audio played. */
  isChange = false;
  readonly psyEntity = new ValueNotifier<PsyEntity | undefined>(undefined);
  readonly audioViewModel: AudioViewModel;
  trainingId: number | undefined;
  private readonly repo: Pick<StudyRepo, 'getPsyDetail'>;
  private readonly allowPlay: AllowPlay;
  private loads = 0;
  /** A tap on the video is being carried out: further taps are ignored until it is over. */
  private opening = false;

  constructor({
    studyRepo = StudyRepo.getInstance(),
    allowPlay = allowVideoOn4G,
    createAudioViewModel = (onPlay) => new AudioViewModel({ onPlay }),
  }: PsyTrainDetailViewModelOptions = {}) {
    super(studyRepo);
    this.repo = studyRepo;
    this.allowPlay = allowPlay;
    this.audioViewModel = createAudioViewModel(() => {
      this.isChange = true;
    });
  }

  /** Shows `entity` at once when given, then loads the training (its id or the record's) again. */
  init(entity: PsyEntity | undefined, trainingId: number | undefined): Promise<void> {
    if (entity) {
      this.psyEntity.value = entity;
      this.viewStateLiveData.setHaveData();
      this.trainingId = entity.trainingId ?? trainingId;
    } else {
      this.trainingId = trainingId;
    }
    return this.getTrainingDetail();
  }

  /** Loads the training into `psyEntity`; never fails (a failure goes to the view state). */
  async getTrainingDetail(): Promise<void> {
    const load = ++this.loads;
    this.viewStateLiveData.setBusy();
    try {
      const id = this.trainingId;
      if (id === undefined) throw new TypeError('no training to load');
      const result = await this.repo.getPsyDetail(id);
      if (load !== this.loads || this.disposed) return;
      this.psyEntity.value = result.data?.resultObject;
      this.viewStateLiveData.setIdle();
    } catch (failure) {
      if (load !== this.loads || this.disposed) return;
      this.viewStateLiveData.setError(failure);
    }
  }

  /** The video's media record, reported on the page's own view state; none without a training. */
  getVideoMediaData(): Promise<MediaDataEntity | undefined> {
    const entity = this.psyEntity.value;
    if (!entity) return Promise.resolve(undefined);
    return this.getMediaDataEntity(
      entity.cResourceId,
      'train',
      entity.trainingId,
      entity.lessonId === undefined ? undefined : String(entity.lessonId),
    );
  }

  releasePlayer(): void {
    this.audioViewModel.releasePlayer();
  }

  /**
   * A tap on the video card: counts as a change at once; then, when the video's resource id is a decimal
   * integer and playback is allowed, stops the audio (keeping its place) and opens the full-screen player,
   * which resumes the video where it was left. A second tap meanwhile is ignored.
   */
  async showVideo(navigator: AppNavigator, playTime: PlayTimeCallback): Promise<void> {
    this.isChange = true;
    const entity = this.psyEntity.value;
    if (this.opening || !entity) return;
    const bizId = decimalId(entity.cResourceId);
    if (bizId === undefined) {
      this.viewStateLiveData.setError(new TypeError('the training has no decimal video resource id'));
      return;
    }
    this.opening = true;
    try {
      if ((await this.allowPlay(navigator)) !== true) return;
      const media = await this.getVideoMediaData();
      if (!media || this.disposed) return;
      const url = media.sourcesWrapper?.getPlayUrl();
      if (!url) throw new TypeError('the video has no address to play');
      this.releasePlayer();
      const eventType = MediaEventType.training;
      const item = new PlayItem({
        source: new UrlMediaSource(url),
        bizId,
        eventType,
        startPositionProvider: () => playTime(bizId, eventType.bizType),
      });
      await navigator.pushNamed(PLAYER_ROUTE, VideoPlayPageArgs.buildArgsForSingleSource(item));
      SchoolUtils.turnToPortaitScreen();
    } catch (failure) {
      dealWithException(failure);
    } finally {
      this.opening = false;
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    this.audioViewModel.dispose();
    super.dispose();
    this.psyEntity.dispose();
  }
}

export const psyTrainDetailViewModelToken =
  createModelToken<PsyTrainDetailViewModel>('PsyTrainDetailViewModel');
