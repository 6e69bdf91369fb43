import { createModelToken } from '@/core/modelToken';
import { logD } from '@/core/log/logs';
import { MediaDataEntity } from '@/data/media/mediaDataEntity';
import type { PsyEntity } from '@/data/student/psyEntity';
import type { StudyRepo } from '@/data/student/studyRepo';
import { ValueNotifier } from '@/lib/notifier';
import { MediaEventType } from '@/player/mediaEventType';
import { UrlMediaSource } from '@/player/mediaSource';
import { PlayEventSource } from '@/player/playEventSource';
import { Player } from '@/player/player';
import type { PlayerCallback } from '@/player/playerCallback';
import { PlayerState } from '@/player/playerState';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { SchoolUtils } from '@/ui/school';
import { MediaViewModel, recordValues } from './mediaViewModel';

/** Whether playback may start (on a mobile connection the user may be asked). */
export type AllowPlay = (navigator: AppNavigator) => Promise<boolean | undefined>;

const allowAudioOn4G: AllowPlay = (navigator) => SchoolUtils.allowPlayOn4G(navigator, 'Allow_4G_Audio');

/** A saved position at or past this share of the audio starts it from the beginning. */
const REPLAY_SHARE = 0.9;

export interface AudioViewModelOptions {
  studyRepo?: Pick<StudyRepo, 'getMediaData'>;
  allowPlay?: AllowPlay;
  createPlayer?: () => Player;
  /** Told each time playback of the exercise starts or a tap plays or pauses it. */
  onPlay?: () => void;
}

/** Where the next player starts once its duration is known, in ms. */
interface StartAt {
  readonly ms: number;
  /** A saved position, started from the beginning when it lies at or past 90 % of the audio. */
  readonly saved: boolean;
}

/**
 * The audio exercise of a training: one player at a time with the watch-time reporter attached, started
 * at the position saved in the media record, and that position written back when the player is released
 * (for the video). The record is asked once. Playing on a mobile connection is asked first, for a tap and
 * for a seek alike: a seek without a player only moves the position, where the next start begins.
 */
export class AudioViewModel extends MediaViewModel implements PlayerCallback {
  /** The last play-when-ready flag of the player; none before one reported, and after a release. */
  readonly playing = new ValueNotifier<boolean | undefined>(undefined);
  /** The position shown, in ms. */
  readonly position = new ValueNotifier<number | undefined>(undefined);
  /** The length of the audio, in ms. */
  readonly duration = new ValueNotifier<number | undefined>(undefined);
  player: Player | undefined;
  playEventSource: PlayEventSource | undefined;
  mediaData: MediaDataEntity | undefined;
  /** A seek was sent and no seek has completed since. */
  isSeeking = false;
  /** The player was released and no new one has become ready: its reports are not shown. */
  isReleased = false;
  psyEntity: PsyEntity | undefined;
  /** A position chosen while no player could be sought, in ms: the next start begins there. */
  pendingSeekMs: number | undefined;
  private startAt: StartAt | undefined;
  /** The current player was prepared: a seek reaches its media. */
  private prepared = false;
  /** The current player has started playing once. */
  private started = false;
  private toggling = false;
  private readonly allowPlay: AllowPlay;
  private readonly createPlayer: () => Player;
  private readonly onPlay: (() => void) | undefined;

  constructor({
    studyRepo,
    allowPlay = allowAudioOn4G,
    createPlayer = () => new Player(),
    onPlay,
  }: AudioViewModelOptions = {}) {
    super(studyRepo);
    this.allowPlay = allowPlay;
    this.createPlayer = createPlayer;
    this.onPlay = onPlay;
    // The block is on the screen with its training: a failure is a toast.
    this.viewStateLiveData.setHaveData();
  }

  /** The training shown; a new training gets a new watch-time reporter for the next player. */
  onPsyItemReady(entity: PsyEntity): void {
    if (entity === this.psyEntity && this.playEventSource) return;
    this.psyEntity = entity;
    this.playEventSource = this.newReporter();
  }

  private newReporter(): PlayEventSource {
    return new PlayEventSource(MediaEventType.training, this.psyEntity?.audioResourceId ?? '');
  }

  /** The current player, made (with this model, its start and the current reporter attached) when none. */
  obtainPlayer(): Player | undefined {
    const reporter = this.playEventSource;
    if (!this.player && reporter) {
      const player = this.createPlayer();
      this.player = player;
      this.prepared = false;
      this.started = false;
      player.addCallback(this);
      player.addAttachCallback((p) => void this.startPlayer(p));
      player.addCallback(reporter);
    }
    return this.player;
  }

  /** The media record, asked once; none while the request fails or the training has no audio id. */
  async initMedia(): Promise<MediaDataEntity | undefined> {
    if (this.mediaData) return this.mediaData;
    const entity = this.psyEntity;
    const audioId = entity?.audioResourceId;
    if (!audioId) {
      this.viewStateLiveData.setError(new TypeError('the training has no audio resource id'));
      return undefined;
    }
    const record = await this.getMediaDataEntity(
      audioId,
      'train',
      entity.trainingId,
      entity.lessonId === undefined ? undefined : String(entity.lessonId),
    );
    this.mediaData ??= record;
    return this.mediaData;
  }

  /** Plays or pauses; false while the player is still being made (its start plays it). */
  initPlay(isPlaying: boolean | undefined): boolean {
    const player = this.obtainPlayer();
    if (!player?.isAttached) return false;
    void player.setPlayWhenReady(!(isPlaying ?? false));
    return true;
  }

  /** The play button: asks before playing on a mobile connection, then plays or pauses. */
  async togglePlay(navigator: AppNavigator): Promise<void> {
    if (this.toggling) return;
    this.toggling = true;
    try {
      const playing = this.playing.value;
      if (playing !== true && (await this.allowPlay(navigator)) !== true) return;
      if (this.disposed) return;
      if (this.initPlay(playing)) this.onPlay?.();
    } catch (failure) {
      dealWithException(failure);
    } finally {
      this.toggling = false;
    }
  }

  /**
   * The seek bar let go at `seconds`. The position shows it at once. A prepared player is sought; without
   * one nothing is sent (no player is made): the next start begins there.
   */
  onSeek(seconds: number | undefined): void {
    if (seconds === undefined) return;
    logD(`audioPlayer.seek: ${seconds}`);
    const ms = seconds * 1000;
    this.position.value = ms;
    const player = this.player;
    if (!player?.isAttached || !this.prepared) {
      this.pendingSeekMs = ms;
      return;
    }
    // The student's choice wins over a saved start still waiting for the duration.
    this.startAt = undefined;
    this.setSeeking(true);
    void player.seek(ms);
  }

  /** Runs once the native player exists: prepares the audio and plays it from where it is to start. */
  async startPlayer(player: Player): Promise<void> {
    void player.setReportPositionHint(true);
    void player.setPlayWhenReady(true);
    const media = await this.initMedia();
    if (player !== this.player) return;
    let url: string | undefined;
    try {
      url = media?.sourcesWrapper?.getPlayUrl();
      if (media && !url) throw new TypeError('the audio has no address to play');
    } catch (failure) {
      this.viewStateLiveData.setError(failure);
    }
    if (!media || !url) {
      // Nothing to play: the player goes, so that the next tap asks again.
      this.dropPlayer();
      return;
    }
    void player.prepare(new UrlMediaSource(url));
    this.prepared = true;
    const chosen = this.pendingSeekMs;
    this.pendingSeekMs = undefined;
    const saved = media.playSchedule;
    if (chosen !== undefined) this.startAt = { ms: chosen, saved: false };
    else if (saved !== undefined && saved > 0) this.startAt = { ms: saved * 1000, saved: true };
    if (this.startAt) this.setSeeking(true);
  }

  /** Before the video opens: stops the audio and keeps its position in the media record. */
  releasePlayer(): void {
    const player = this.player;
    if (!player) return;
    void player.release();
    this.player = undefined;
    this.isReleased = true;
    this.startAt = undefined;
    this.setSeeking(false);
    const position = this.position.value;
    if (this.mediaData) {
      this.mediaData = new MediaDataEntity({
        ...recordValues(this.mediaData),
        playSchedule: position === undefined ? undefined : Math.trunc(position / 1000),
      });
    }
    this.playing.value = undefined;
    // The released player's reporter reported its run; the next player gets a fresh one.
    if (this.psyEntity) this.playEventSource = this.newReporter();
  }

  /** A player that will not play: released without keeping a position. */
  private dropPlayer(): void {
    const player = this.player;
    if (!player) return;
    void player.release();
    this.player = undefined;
    this.startAt = undefined;
    this.setSeeking(false);
    this.playing.value = undefined;
  }

  private setSeeking(value: boolean): void {
    this.isSeeking = value;
    if (this.playEventSource) this.playEventSource.isSeeking = value;
  }

  // Player events.

  onStateChanged(state: PlayerState, playWhenReady: boolean): void {
    if (state === PlayerState.IDLE) return;
    this.playing.value = playWhenReady;
    if (state !== PlayerState.READY) return;
    logD('is Released is false');
    this.isReleased = false;
    if (playWhenReady && !this.started) {
      this.started = true;
      this.onPlay?.();
    }
  }

  onDurationChanged(durationMs: number): void {
    this.duration.value = durationMs;
    const start = this.startAt;
    const player = this.player;
    if (!start || !player || durationMs <= 0) return;
    this.startAt = undefined;
    const atEnd = start.saved && start.ms >= durationMs * REPLAY_SHARE;
    if (atEnd || start.ms <= 0) {
      this.setSeeking(false);
      return;
    }
    void player.seek(start.ms);
  }

  onPositionChanged(positionMs: number): void {
    if (this.isSeeking || this.isReleased) return;
    this.position.value = positionMs;
  }

  onSeekComplete(): void {
    // The start's seek is sent once the duration is known; an engine's own completion before it counts not.
    if (this.startAt) return;
    this.setSeeking(false);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.dropPlayer();
    super.dispose();
    this.playing.dispose();
    this.position.dispose();
    this.duration.dispose();
  }
}

export const audioViewModelToken = createModelToken<AudioViewModel>('AudioViewModel');
