import { logE } from '@/core/log/logs';
import { maskSecrets } from '@/core/mask';
import { PlayerState, type PlayerError } from './playerState';

/** A listener of a player; it implements only the events it needs. Times in milliseconds. */
export interface PlayerCallback {
  onVideoSizeChanged?(width: number, height: number): void;
  onStateChanged?(state: PlayerState, playWhenReady: boolean): void;
  onRenderFirstFrame?(): void;
  onPositionChanged?(positionMs: number): void;
  onDurationChanged?(durationMs: number): void;
  onVolumeChanged?(volume: number): void;
  onSeekableChanged?(seekable: boolean): void;
  onSeekComplete?(): void;
  onError?(error: PlayerError): void;
}

/**
 * The listeners of one player and the latest value of each event. A listener that registers late is
 * brought up to date at once by a replay of the cache. Each event is stored first, then handed to the
 * listeners registered when it arrived, in registration order: a listener added or removed during the
 * fan-out does not change who hears that event. A listener that throws ends the fan-out of that event
 * (the failure is logged); the cache keeps the new value.
 */
export class PlayerCallbackDelegate implements PlayerCallback {
  private readonly listeners = new Set<PlayerCallback>();
  width = 0;
  height = 0;
  state: PlayerState = PlayerState.IDLE;
  playWhenReady = false;
  firstFrameRendered = false;
  position = 0;
  duration = 0;
  volume = 0;
  seekable = false;
  error: PlayerError | undefined;

  add(listener: PlayerCallback): void {
    this.listeners.add(listener);
    this.flush(listener);
  }

  remove(listener: PlayerCallback): void {
    this.listeners.delete(listener);
  }

  /** Replays the cache to a registered listener. */
  flush(listener: PlayerCallback): void {
    if (!this.listeners.has(listener)) return;
    if (this.width > 0 && this.height > 0) listener.onVideoSizeChanged?.(this.width, this.height);
    listener.onStateChanged?.(this.state, this.playWhenReady);
    if (this.firstFrameRendered) listener.onRenderFirstFrame?.();
    listener.onPositionChanged?.(this.position);
    listener.onDurationChanged?.(this.duration);
    listener.onVolumeChanged?.(this.volume);
    listener.onSeekableChanged?.(this.seekable);
    if (this.state === PlayerState.ERROR && this.error) listener.onError?.(this.error);
  }

  /** Forgets the values of the current media; the state and the play-when-ready flag stay. */
  reset(): void {
    this.width = 0;
    this.height = 0;
    this.firstFrameRendered = false;
    this.position = 0;
    this.duration = 0;
    this.volume = 0;
    this.seekable = false;
    this.error = undefined;
  }

  onVideoSizeChanged(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.fanOut('onVideoSizeChanged', (l) => l.onVideoSizeChanged?.(width, height));
  }

  onStateChanged(state: PlayerState, playWhenReady: boolean): void {
    this.state = state;
    this.playWhenReady = playWhenReady;
    try {
      this.fanOut('onStateChanged', (l) => l.onStateChanged?.(state, playWhenReady));
    } finally {
      if (state === PlayerState.IDLE) this.reset();
    }
  }

  onRenderFirstFrame(): void {
    this.firstFrameRendered = true;
    this.fanOut('onRenderFirstFrame', (l) => l.onRenderFirstFrame?.());
  }

  onPositionChanged(positionMs: number): void {
    // Bounded by the duration, which is 0 until one has arrived.
    const bounded = Math.min(positionMs, this.duration);
    this.position = bounded;
    this.fanOut('onPositionChanged', (l) => l.onPositionChanged?.(bounded));
  }

  onDurationChanged(durationMs: number): void {
    this.duration = durationMs;
    this.fanOut('onDurationChanged', (l) => l.onDurationChanged?.(durationMs));
  }

  onVolumeChanged(volume: number): void {
    this.volume = volume;
    this.fanOut('onVolumeChanged', (l) => l.onVolumeChanged?.(volume));
  }

  onSeekableChanged(seekable: boolean): void {
    this.seekable = seekable;
    this.fanOut('onSeekableChanged', (l) => l.onSeekableChanged?.(seekable));
  }

  onSeekComplete(): void {
    this.fanOut('onSeekComplete', (l) => l.onSeekComplete?.());
  }

  onError(error: PlayerError): void {
    this.error = error;
    this.fanOut('onError', (l) => l.onError?.(error));
  }

  private fanOut(event: keyof PlayerCallback, call: (listener: PlayerCallback) => void): void {
    // A snapshot: the set may change while the listeners run.
    for (const listener of [...this.listeners]) {
      try {
        call(listener);
      } catch (e) {
        logE(
          `player listener failed on ${event}: ${maskSecrets(e instanceof Error ? e.message : String(e))}`,
          'player',
        );
        return;
      }
    }
  }
}
