import { logD, logE, logW } from '@/core/log/logs';
import { maskSecrets } from '@/core/mask';
import { ValueNotifier } from '@/lib/notifier';
import { KeepScreenOn, type KeepScreenOnLayer } from '@/native/keepScreenOn';
import type { AppLifecycleState } from '@/native/lifecycle';
import type { UrlMediaSource } from '../mediaSource';
import type { PlayItem } from '../playItem';
import { PlayEventSource } from '../playEventSource';
import { Player } from '../player';
import type { PlayerCallback } from '../playerCallback';
import { PlayerState, type PlayerError } from '../playerState';

/**
 * Asked before a seek or a retry loads media again; the command goes on only when it answers true (the
 * full-screen page asks whether to play on a mobile connection).
 */
export type PlayGate = () => Promise<boolean | undefined>;

export interface PlayerViewModelOptions {
  readonly keepScreenOn?: KeepScreenOnLayer;
  /** Makes the player handle; a new native player by default. */
  readonly createPlayer?: () => Player;
  readonly playGate?: PlayGate;
}

function describe(e: unknown): string {
  return maskSecrets(e instanceof Error ? e.message : String(e));
}

/**
 * The core of a video player: makes the player when the picture is first drawn, prepares the current item
 * at its start position once the native player exists, publishes the player's state for the views, carries
 * out the user's commands, pauses in the background and restores afterwards, keeps the screen on while
 * playing, and reports the watch time of each item.
 *
 * A start position that arrives after the item has changed, or after the player has gone, is dropped: only
 * the current item is prepared, from its own position.
 */
export class PlayerViewModel implements PlayerCallback {
  readonly buffering = new ValueNotifier(false);
  /** The shown position in ms. */
  readonly position = new ValueNotifier(0);
  readonly duration = new ValueNotifier(0);
  /** Playing, or about to play. */
  readonly playing = new ValueNotifier(false);
  /** The failure to show; none when there is none. */
  readonly error = new ValueNotifier<PlayerError | undefined>(undefined);

  player: Player | undefined;
  autoPlay = true;
  mediaSource: UrlMediaSource | undefined;
  playItem: PlayItem | undefined;
  seeking = false;
  playEventSource: PlayEventSource | undefined;
  /** The play-when-ready flag to restore when the app comes back to the front. */
  resumePlayWhenReady: boolean | undefined;
  inBackground: boolean | undefined;
  /** The last value given to the keep-screen-on switch. */
  screenOn: boolean | undefined;

  /** Every listener given through `addCallback`; each new player gets all of them. */
  private readonly callbacks: PlayerCallback[] = [];
  /** Counts item changes: a start position is used only while no other change came after its own. */
  private itemChanges = 0;
  private readonly keepScreenOn: KeepScreenOnLayer;
  private readonly createPlayer: () => Player;
  private readonly playGate: PlayGate | undefined;

  constructor(options: PlayerViewModelOptions = {}) {
    this.keepScreenOn = options.keepScreenOn ?? KeepScreenOn;
    this.createPlayer = options.createPlayer ?? (() => new Player());
    this.playGate = options.playGate;
  }

  /** The video area's player provider: a new player with every listener; the area releases it. */
  readonly onProvidePlayer = (): Player => {
    const player = this.createPlayer();
    this.player = player;
    player.addAttachCallback((p) => {
      void this.onPlayerAttached(p);
    });
    player.addCallback(this);
    if (this.playEventSource) player.addCallback(this.playEventSource);
    for (const callback of this.callbacks) player.addCallback(callback);
    return player;
  };

  addCallback(callback: PlayerCallback): void {
    if (!this.callbacks.includes(callback)) this.callbacks.push(callback);
    this.player?.addCallback(callback);
  }

  removeCallback(callback: PlayerCallback): void {
    const at = this.callbacks.indexOf(callback);
    if (at >= 0) this.callbacks.splice(at, 1);
    this.player?.removeCallback(callback);
  }

  /** Makes `item` the current one and prepares it; the same source again changes nothing. Never rejects. */
  async onMediaSourceChanged(item: PlayItem | undefined): Promise<void> {
    try {
      await this.changeItem(item);
    } catch (e) {
      logE(`player item change failed: ${describe(e)}`, 'player');
    }
  }

  onAutoPlayChanged(autoPlay: boolean): void {
    if (autoPlay === this.autoPlay) return;
    this.autoPlay = autoPlay;
    const player = this.attachedPlayer();
    if (player) this.setPlayWhenReady(player, autoPlay);
  }

  onTogglePlayWhenReady(): void {
    const player = this.attachedPlayer();
    if (player) this.setPlayWhenReady(player, !player.delegate.playWhenReady);
  }

  /** The play button of a live source: an ended, idle or failed stream is prepared again and played; a running one stops. */
  onTogglePlay(): void {
    const player = this.attachedPlayer();
    if (!player) return;
    const state = player.delegate.state;
    if (state === PlayerState.ENDED || state === PlayerState.IDLE || state === PlayerState.ERROR) {
      if (this.mediaSource) void player.prepare(this.mediaSource);
      this.setPlayWhenReady(player, true);
    } else {
      void player.stop();
    }
  }

  onSeek(positionMs: number): void {
    const player = this.attachedPlayer();
    if (!player) return;
    this.whenAllowed(player, 'seek', () => {
      if (this.playEventSource) this.playEventSource.isSeeking = true;
      this.seeking = true;
      this.position.value = positionMs;
      void player.seek(positionMs);
    });
  }

  onRecover(): void {
    const player = this.attachedPlayer();
    if (!player) return;
    this.whenAllowed(player, 'retry', () => {
      this.error.value = undefined;
      void player.recoverFromError();
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const background = state === 'paused' || state === 'detached';
    if (background === this.inBackground) return;
    if (background) this.onBackground();
    else this.onForeground();
    this.inBackground = background;
  }

  onBackground(): void {
    const player = this.player;
    if (!player) return;
    this.resumePlayWhenReady = player.delegate.playWhenReady;
    if (this.resumePlayWhenReady && player.isAttached) void player.setPlayWhenReady(false);
  }

  onForeground(): void {
    const player = this.player;
    const resume = this.resumePlayWhenReady;
    this.resumePlayWhenReady = undefined;
    if (player?.isAttached && resume !== undefined) void player.setPlayWhenReady(resume);
  }

  /**
   * The frame takes the player down: the screen may sleep again and the player is forgotten (its video area
   * releases it). The current item stays, so a frame set up again prepares it on its new player.
   */
  onDetached(): void {
    if (this.screenOn) void this.keepScreenOn.setKeepScreenOn(false);
    this.screenOn = undefined;
    this.player = undefined;
    this.seeking = false;
    this.inBackground = undefined;
    this.resumePlayWhenReady = undefined;
  }

  // Player events.

  onStateChanged(state: PlayerState, playWhenReady: boolean): void {
    const active = state === PlayerState.READY || state === PlayerState.BUFFERING;
    this.playing.value = active && playWhenReady;
    this.buffering.value = state === PlayerState.BUFFERING;
    if (this.playing.value !== this.screenOn) {
      this.screenOn = this.playing.value;
      void this.keepScreenOn.setKeepScreenOn(this.screenOn);
    }
  }

  onPositionChanged(positionMs: number): void {
    if (!this.seeking) this.position.value = positionMs;
  }

  onDurationChanged(durationMs: number): void {
    this.duration.value = durationMs;
  }

  onError(error: PlayerError): void {
    this.error.value = error;
  }

  onSeekComplete(): void {
    this.seeking = false;
    if (this.playEventSource) this.playEventSource.isSeeking = false;
  }

  // Inside.

  private attachedPlayer(): Player | undefined {
    return this.player?.isAttached ? this.player : undefined;
  }

  /** Whether `player` is still this model's and has its native player. */
  private stillOwns(player: Player): boolean {
    return this.player === player && player.isAttached;
  }

  private async onPlayerAttached(player: Player): Promise<void> {
    if (player !== this.player) return;
    void player.setReportPositionHint(true);
    const change = this.itemChanges;
    const item = this.playItem;
    const source = this.mediaSource;
    if (source) {
      const provider = item?.startPositionProvider;
      const start = provider ? await this.startPositionOf(provider) : 0;
      if (!this.stillOwns(player)) return;
      // An item chosen meanwhile prepares itself.
      if (change === this.itemChanges) void player.prepare(source, { startPositionMs: start });
    }
    this.setPlayWhenReady(player, this.autoPlay);
  }

  private async changeItem(item: PlayItem | undefined): Promise<void> {
    const source = item?.source;
    if (source === this.mediaSource) return;
    const change = ++this.itemChanges;
    this.playItem = item;
    this.mediaSource = source;
    // The failure shown belongs to the item that is left.
    this.error.value = undefined;
    if (this.playEventSource) {
      this.player?.removeCallback(this.playEventSource);
      this.playEventSource = undefined;
    }
    if (item?.eventType) {
      const reporter = new PlayEventSource(
        item.eventType,
        item.bizId === undefined ? '' : String(item.bizId),
      );
      this.playEventSource = reporter;
      this.player?.addCallback(reporter);
    }
    const player = this.attachedPlayer();
    if (!player) return;
    void player.reset();
    if (!source) return;
    const provider = item?.startPositionProvider;
    const start = provider ? await this.startPositionOf(provider) : 0;
    if (!this.stillOwns(player) || change !== this.itemChanges) {
      logD('a start position arrived for an item that is no longer current; dropped', 'player');
      return;
    }
    void player.prepare(source, { startPositionMs: start });
  }

  /** The item's start position; a provider that fails starts it from the beginning. */
  private async startPositionOf(provider: () => Promise<number | null | undefined>): Promise<number> {
    try {
      return (await provider()) ?? 0;
    } catch (e) {
      logW(`start position unavailable, playing from the start: ${describe(e)}`, 'player');
      return 0;
    }
  }

  /** Play-when-ready goes to the player, or is kept for the return to the front while in the background. */
  private setPlayWhenReady(player: Player, value: boolean): void {
    if (this.inBackground === true) this.resumePlayWhenReady = value;
    else void player.setPlayWhenReady(value);
  }

  /** Runs `command` at once, or once the gate allows it while `player` is still the one. */
  private whenAllowed(player: Player, what: string, command: () => void): void {
    if (!this.playGate) {
      command();
      return;
    }
    const gate = this.playGate;
    void (async () => {
      let allowed: boolean | undefined;
      try {
        allowed = await gate();
      } catch (e) {
        logW(`${what} not carried out: ${describe(e)}`, 'player');
        return;
      }
      if (allowed === true && this.stillOwns(player)) command();
      else logD(`${what} not carried out: playback not allowed`, 'player');
    })().catch((e: unknown) => logE(`${what} failed: ${describe(e)}`, 'player'));
  }
}
