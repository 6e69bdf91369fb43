/*
 * Drives a player through one item and keeps a record of what it reports. The video area asks the
 * model for a player; once that player is attached, the model fetches the start position, prepares
 * the source and sets whether to play. Callbacks then come back to the model, which logs each as a
 * line of text and merges its values into the snapshot the page draws. The reporter listens to the
 * same player and shares its seeking flag with the model, which raises it before a seek and lowers
 * it on completion.
 */
import { createModelToken } from '@/core/modelToken';
import { ValueNotifier } from '@/lib/notifier';
import type { IViewModel } from '@/ui/basePage/BasePage';
import { MediaEventType } from '@/player/mediaEventType';
import { UrlMediaSource } from '@/player/mediaSource';
import { PlayItem } from '@/player/playItem';
import { PlayEventSource } from '@/player/playEventSource';
import { Player } from '@/player/player';
import type { PlayerCallback } from '@/player/playerCallback';
import { PlayerState, type PlayerError } from '@/player/playerState';
import { VideoScaleMode } from '@/player/VideoArea';

/** What a test plays: one item, in a box of a given size. */
export interface PlayerTestItem {
  readonly url: string;
  readonly isLive?: boolean;
  readonly bizId?: number;
  readonly eventType?: 'subject' | 'teacher' | 'training';
  readonly startPositionMs?: number;
  /** Play as soon as prepared (default false: a test taps play, as a user would). */
  readonly autoPlay?: boolean;
  readonly box?: { readonly width: number; readonly height: number };
  readonly scaleMode?: VideoScaleMode;
}

/** What the page's callback heard, as the page shows it. */
export interface PlayerTestSnapshot {
  readonly state: PlayerState;
  readonly playWhenReady: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly seekable: boolean;
  readonly width: number;
  readonly height: number;
  /**
   * Stays true after the first frame: nothing in the model sets it back, not even a newly provided
   * player.
   */
  readonly firstFrame: boolean;
  readonly error: string | null;
  readonly endedCount: number;
  readonly seekCompletes: number;
}

/**
 * The starting value of every model's snapshot. Updates spread it into a new object, so this
 * shared constant is not changed by them.
 */
const INITIAL: PlayerTestSnapshot = {
  state: PlayerState.IDLE,
  playWhenReady: false,
  positionMs: 0,
  durationMs: 0,
  seekable: false,
  width: 0,
  height: 0,
  firstFrame: false,
  error: null,
  endedCount: 0,
  seekCompletes: 0,
};

/**
 * Plays one `PlayItem` on a bare player, the way the core of the player frame does, without the frame:
 * position reports on, prepare at the start position, then play when asked; a watch-time reporter for the
 * item; every callback recorded.
 */
export class PlayerTestModel implements IViewModel, PlayerCallback {
  /**
   * The model constructed last, reachable without going through the page; undefined once that
   * model is disposed.
   */
  static current: PlayerTestModel | undefined;

  readonly item: PlayItem;
  readonly snapshot = new ValueNotifier<PlayerTestSnapshot>(INITIAL);
  /** Every callback in order, as "name args…". */
  readonly events: string[] = [];
  readonly reporter: PlayEventSource;
  readonly scaleMode: VideoScaleMode;
  player: Player | undefined;

  constructor(readonly options: PlayerTestItem) {
    const eventType = MediaEventType[options.eventType ?? 'subject'];
    this.item = new PlayItem({
      source: new UrlMediaSource(options.url, { isLive: options.isLive ?? false }),
      bizId: options.bizId ?? 1,
      eventType,
      startPositionProvider: () => Promise.resolve(options.startPositionMs ?? 0),
    });
    // Takes the id from the item and not from the options, so the default of 1 reaches the
    // reporter as "1".
    this.reporter = new PlayEventSource(eventType, String(this.item.bizId));
    this.scaleMode = options.scaleMode ?? VideoScaleMode.FIT;
    PlayerTestModel.current = this;
  }

  /** The `playerProvider` of the page's video area. */
  readonly providePlayer = (): Player => {
    // Each call makes a new player and replaces the field, so `play` and `seek` act on the player
    // provided last.
    const player = new Player();
    this.player = player;
    player.addAttachCallback((p) => void this.onAttached(p));
    player.addCallback(this);
    player.addCallback(this.reporter);
    return player;
  };

  /**
   * Position reports are requested before the wait for the start position. The source is prepared
   * only after that wait, so with `startPositionMs` 5000 the player is told 5000 at prepare and
   * needs no later seek. The play flag is set after the prepare call, without waiting for it to
   * finish.
   */
  private async onAttached(player: Player): Promise<void> {
    void player.setReportPositionHint(true);
    const start = await this.item.startPositionProvider?.();
    const { source } = this.item;
    if (!source) return;
    void player.prepare(source, { startPositionMs: start });
    void player.setPlayWhenReady(this.options.autoPlay ?? false);
  }

  /**
   * Does nothing until the video area has asked for a player.
   */
  play(value: boolean): void {
    void this.player?.setPlayWhenReady(value);
  }

  seek(positionMs: number): void {
    if (!this.player) return;
    // Raised before the seek is requested, so that `onSeekComplete` can only lower it afterwards;
    // the other order could leave it raised if completion came at once.
    this.reporter.isSeeking = true;
    void this.player.seek(positionMs);
  }

  dispose(): void {
    // A newer model may already have taken the static field; clearing it without this check would
    // hide that one.
    if (PlayerTestModel.current === this) PlayerTestModel.current = undefined;
  }

  /**
   * The event is logged before the snapshot changes, so whoever reacts to the new snapshot finds
   * its event already in the list. A new object is assigned each time and fields not in `change`
   * keep their values.
   */
  private update(event: string, change: Partial<PlayerTestSnapshot>): void {
    this.events.push(event);
    this.snapshot.value = { ...this.snapshot.value, ...change };
  }

  onVideoSizeChanged(width: number, height: number): void {
    this.update(`size ${width} ${height}`, { width, height });
  }

  onStateChanged(state: PlayerState, playWhenReady: boolean): void {
    // Counts reports and not playbacks: ENDED reported twice, say with `playWhenReady` true and
    // then false, adds 2. A state other than ERROR also clears the last message, while ERROR
    // leaves it alone, so the text from `onError` survives whichever of the two callbacks comes
    // first.
    const ended = state === PlayerState.ENDED ? 1 : 0;
    this.update(`state ${state} ${playWhenReady}`, {
      state,
      playWhenReady,
      endedCount: this.snapshot.value.endedCount + ended,
      ...(state !== PlayerState.ERROR && { error: null }),
    });
  }

  onRenderFirstFrame(): void {
    this.update('firstFrame', { firstFrame: true });
  }

  onPositionChanged(positionMs: number): void {
    this.update(`position ${positionMs}`, { positionMs });
  }

  onDurationChanged(durationMs: number): void {
    this.update(`duration ${durationMs}`, { durationMs });
  }

  onSeekableChanged(seekable: boolean): void {
    this.update(`seekable ${seekable}`, { seekable });
  }

  onSeekComplete(): void {
    this.reporter.isSeeking = false;
    this.update('seekComplete', { seekCompletes: this.snapshot.value.seekCompletes + 1 });
  }

  onError(error: PlayerError): void {
    this.update(`error ${error.message}`, { error: error.message });
  }
}

export const playerTestModelToken = createModelToken<PlayerTestModel>('PlayerTestModel');
