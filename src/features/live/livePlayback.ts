import { logW } from '@/core/log/logs';
import { ValueNotifier } from '@/lib/notifier';
import { MediaEventType } from '@/player/mediaEventType';
import type { PlayItem } from '@/player/playItem';
import { PlayEventSource } from '@/player/playEventSource';
import { Player } from '@/player/player';
import type { PlayerCallback } from '@/player/playerCallback';
import { PlayerState, type PlayerError } from '@/player/playerState';

/**
 * Plays one item of the live-lecture page on a player of its own: position reports on, prepared at the
 * item's start position once the native player exists, then played at once; a watch-time reporter for the
 * item. The video area that shows it makes the player (`providePlayer`) and releases it; commands after
 * that are dropped by the released handle.
 */
export class LivePlayback implements PlayerCallback {
  readonly playing = new ValueNotifier(false);
  readonly buffering = new ValueNotifier(false);
  readonly error = new ValueNotifier<PlayerError | undefined>(undefined);
  readonly position = new ValueNotifier(0);
  readonly duration = new ValueNotifier(0);
  readonly reporter: PlayEventSource;
  private player: Player | undefined;

  constructor(
    readonly item: PlayItem,
    private readonly autoPlay = true,
  ) {
    this.reporter = new PlayEventSource(item.eventType ?? MediaEventType.teacher, String(item.bizId ?? ''));
  }

  get isLive(): boolean {
    return this.item.source?.isLive ?? false;
  }

  /** The video area's `playerProvider`. */
  readonly providePlayer = (): Player => {
    const player = new Player();
    this.player = player;
    player.addAttachCallback((p) => {
      void this.onAttached(p).catch((e: unknown) =>
        logW(`live playback not started: ${e instanceof Error ? e.message : String(e)}`, 'player'),
      );
    });
    player.addCallback(this);
    player.addCallback(this.reporter);
    return player;
  };

  private async onAttached(player: Player): Promise<void> {
    void player.setReportPositionHint(true);
    const source = this.item.source;
    if (!source) return;
    const start = await this.item.startPositionProvider?.();
    void player.prepare(source, { startPositionMs: start });
    void player.setPlayWhenReady(this.autoPlay);
  }

  /**
   * Play or pause. A live stream cannot pause: it stops, and plays again from the live edge; one that has
   * ended or failed is prepared again.
   */
  togglePlay(): void {
    const player = this.player;
    const source = this.item.source;
    if (!player || !source) return;
    const { state, playWhenReady } = player.delegate;
    if (!this.isLive) {
      void player.setPlayWhenReady(!playWhenReady);
      return;
    }
    if (state === PlayerState.ENDED || state === PlayerState.IDLE || state === PlayerState.ERROR) {
      void player.prepare(source);
      void player.setPlayWhenReady(true);
    } else {
      void player.stop();
    }
  }

  recover(): void {
    this.error.value = undefined;
    void this.player?.recoverFromError();
  }

  onStateChanged(state: PlayerState, playWhenReady: boolean): void {
    this.playing.value = (state === PlayerState.READY || state === PlayerState.BUFFERING) && playWhenReady;
    this.buffering.value = state === PlayerState.BUFFERING;
  }

  onPositionChanged(positionMs: number): void {
    this.position.value = positionMs;
  }

  onDurationChanged(durationMs: number): void {
    this.duration.value = durationMs;
  }

  onError(error: PlayerError): void {
    this.error.value = error;
  }
}
