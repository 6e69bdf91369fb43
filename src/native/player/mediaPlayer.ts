import type HlsType from 'hls.js';
import { logW } from '@/core/log/logs';
import { PlayerStateCode, type PlayerEventName, type PlayerEvents } from './definitions';
import { EngineError, HLS_MIME, judgeAddress } from './mediaAddress';

export type HlsClass = typeof HlsType;

/** What a player of the engine needs from its surroundings; tests hand in their own. */
export interface EngineDeps {
  createMediaElement(): HTMLVideoElement;
  /** hls.js, loaded on the first HLS item. */
  loadHls(): Promise<HlsClass>;
  /** The page's protocol ("https:" in the shells), for the mixed-content rule. */
  pageProtocol(): string;
}

export type EventData<E extends PlayerEventName> = Omit<PlayerEvents[E], 'playerId'>;
export type Emit = <E extends PlayerEventName>(event: E, data: EventData<E>) => void;

/** What one player is doing, for developers and end-to-end tests. */
export interface PlayerStatus {
  readonly playerId: number;
  readonly state: PlayerStateCode;
  readonly playWhenReady: boolean;
  readonly url: string | null;
  /** "hls" for hls.js, "element" for the media element alone, null before an address plays. */
  readonly engine: 'hls' | 'element' | null;
  readonly live: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly surfaceId: number | null;
  readonly errors: readonly { code: number; message: string }[];
}

const { IDLE, BUFFERING, READY, ENDED, ERROR } = PlayerStateCode;
const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

const ELEMENT_ERRORS: Readonly<Record<number, string>> = {
  1: 'playback aborted',
  2: 'network error while loading the media',
  3: 'the media could not be decoded',
  4: 'the media address or format is not supported',
};

function errorName(e: unknown): string {
  return typeof e === 'object' && e !== null && 'name' in e ? String(e.name) : '';
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * One player of the engine: a media element (and hls.js for HLS) mapped to the channel's states.
 * The play-when-ready flag it reports is the element's own: true once the element plays or is about to,
 * false when the app paused it or the browser refused to start it. "ended" is reported once per run, though
 * the element pauses right before it ends. An infinite duration (live) is reported as the live edge.
 */
export class WebMediaPlayer {
  readonly video: HTMLVideoElement;
  private state: PlayerStateCode = IDLE;
  /** What the app asked for. */
  private requested = false;
  /** The flag the element's state stands for. */
  private reported = false;
  /** The flag in the last state report. */
  private lastReported = false;
  private reportPositions = false;
  /** Counts loads; an answer for an older one is dropped. */
  private generation = 0;
  private url: string | null = null;
  private engine: 'hls' | 'element' | null = null;
  private hls: HlsType | undefined;
  private live = false;
  private firstFrame = false;
  /** Where the next load starts, in ms. */
  private startMs = 0;
  /** The app asked for a seek: its end is reported (the engine's and hls.js's own seeks are not). */
  private appSeek = false;
  private lastWidth = 0;
  private lastHeight = 0;
  private lastDurationMs = -1;
  private lastVolume = -1;
  private lastSeekable: boolean | undefined;
  private released = false;
  private surfaceId: number | null = null;
  private errors: { code: number; message: string }[] = [];
  private readonly removeListeners: () => void;

  constructor(
    readonly playerId: number,
    private readonly emit: Emit,
    private readonly deps: EngineDeps,
  ) {
    this.video = deps.createMediaElement();
    this.video.playsInline = true;
    this.video.preload = 'auto';
    this.video.className = 'twk-player-video';
    this.removeListeners = this.listen();
  }

  // Commands.

  async prepare(url: string, startMs: number): Promise<void> {
    this.unload();
    const generation = this.generation;
    this.url = url;
    this.startMs = Math.max(0, startMs);
    this.live = false;
    this.firstFrame = false;
    // Every value is told again for the new media (the app forgets them when the player goes IDLE).
    this.lastWidth = 0;
    this.lastHeight = 0;
    this.lastDurationMs = -1;
    this.lastVolume = -1;
    this.lastSeekable = undefined;
    // The new media plays once the element says so.
    this.reported = false;
    this.publish(BUFFERING);
    const verdict = judgeAddress(
      url,
      this.deps.pageProtocol(),
      (mime) => this.video.canPlayType(mime) !== '',
    );
    if (verdict.kind === 'refused') return this.fail(verdict.code, verdict.message);
    if (verdict.kind === 'hls') {
      let Hls: HlsClass;
      try {
        Hls = await this.deps.loadHls();
      } catch (e) {
        if (generation === this.generation)
          this.fail(EngineError.hlsEngine, `HLS engine not loaded: ${describe(e)}`);
        return;
      }
      if (generation !== this.generation) return;
      // hls.js first: this web view may claim HLS of its own, but devices differ in what they play.
      if (Hls.isSupported()) this.loadWithHls(Hls, url);
      else if (this.video.canPlayType(HLS_MIME) !== '') this.loadWithElement(url);
      else return this.fail(EngineError.unsupportedStream, 'unsupported stream: HLS cannot play here');
    } else {
      this.loadWithElement(url);
    }
    if (this.requested) this.startPlayback();
  }

  setPlayWhenReady(value: boolean): void {
    this.requested = value;
    if (!value) {
      if (!this.video.paused) this.video.pause();
      this.reported = false;
      this.publish(this.state);
      return;
    }
    if (this.state === BUFFERING || this.state === READY) {
      // Reported once the element plays ("play"), or as a refusal.
      this.startPlayback();
      return;
    }
    // Idle, ended or failed: nothing to start until a load or a seek.
    this.reported = true;
    this.publish(this.state);
  }

  seek(positionMs: number): void {
    const target = Math.max(0, positionMs);
    if (this.url === null || this.state === IDLE || this.state === ERROR || this.live) {
      if (!this.live) this.startMs = target;
      this.emit('onSeekComplete', {});
      return;
    }
    if (this.video.readyState < HAVE_METADATA) {
      this.startMs = target;
      this.emit('onSeekComplete', {});
      return;
    }
    this.appSeek = true;
    this.video.currentTime = target / 1000;
  }

  stop(): void {
    this.unload();
    this.publish(IDLE);
  }

  reset(): void {
    this.unload();
    this.url = null;
    this.startMs = 0;
    this.publish(IDLE);
  }

  /** Loads the last address again from where it was. */
  async recover(): Promise<void> {
    if (this.url === null) return;
    // Before the metadata the start position has not been used yet.
    const at = this.video.readyState >= HAVE_METADATA ? this.positionMs() : this.startMs;
    await this.prepare(this.url, at);
  }

  setReportPositionHint(): void {
    this.reportPositions = true;
  }

  /** Shows the picture in `element` (a texture's or a platform view's). */
  attachTo(element: HTMLElement, surfaceId: number): void {
    this.surfaceId = surfaceId;
    if (this.video.parentElement !== element) element.appendChild(this.video);
  }

  /** The surface went away; the player goes on without a picture. */
  detachFrom(surfaceId: number): void {
    if (this.surfaceId !== surfaceId) return;
    this.surfaceId = null;
    this.video.remove();
  }

  release(): void {
    this.unload();
    this.released = true;
    this.removeListeners();
    this.video.remove();
  }

  status(): PlayerStatus {
    return {
      playerId: this.playerId,
      state: this.state,
      playWhenReady: this.reported,
      url: this.url,
      engine: this.engine,
      live: this.live,
      positionMs: this.positionMs(),
      durationMs: Math.max(0, this.lastDurationMs),
      surfaceId: this.surfaceId,
      errors: [...this.errors],
    };
  }

  // Loading.

  private loadWithElement(url: string): void {
    this.engine = 'element';
    this.video.src = url;
    this.video.load();
  }

  private loadWithHls(Hls: HlsClass, url: string): void {
    this.engine = 'hls';
    const hls = new Hls({
      // Live streams get an infinite duration, as the element gives them.
      liveDurationInfinity: true,
      startPosition: this.startMs > 0 ? this.startMs / 1000 : -1,
    });
    this.hls = hls;
    hls.on(Hls.Events.LEVEL_LOADED, (_event, data) => {
      if (hls === this.hls && data.details.live) this.markLive();
    });
    hls.on(Hls.Events.ERROR, (_event, data) => {
      // hls.js retries what it can by itself; a fatal error ends the run.
      if (hls !== this.hls || !data.fatal) return;
      hls.stopLoad();
      if (data.type === Hls.ErrorTypes.NETWORK_ERROR)
        this.fail(EngineError.hlsNetwork, `HLS network error: ${data.details}`);
      else if (data.type === Hls.ErrorTypes.MEDIA_ERROR)
        this.fail(EngineError.hlsMedia, `HLS media error: ${data.details}`);
      else this.fail(EngineError.hlsEngine, `HLS error: ${data.details}`);
    });
    hls.attachMedia(this.video);
    hls.loadSource(url);
  }

  /** Drops the current media; pending events of the element are dropped with it. */
  private unload(): void {
    this.generation++;
    this.appSeek = false;
    if (this.hls) {
      const hls = this.hls;
      this.hls = undefined;
      hls.destroy();
    }
    this.engine = null;
    if (this.video.hasAttribute('src')) {
      this.video.removeAttribute('src');
      this.video.load();
    }
  }

  private startPlayback(): void {
    const generation = this.generation;
    let started: Promise<void>;
    try {
      started = Promise.resolve(this.video.play());
    } catch (e) {
      started = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    started.catch((e: unknown) => {
      if (generation !== this.generation || this.released) return;
      const name = errorName(e);
      // A newer load or a pause ended the wait; nothing to tell.
      if (name === 'AbortError') return;
      // The media failed to load: that is told as the error, and the request stays, so a recovery plays.
      if (this.state === ERROR) return;
      this.requested = false;
      this.reported = false;
      if (name === 'NotAllowedError') {
        logW(`player ${this.playerId}: the browser refused to start playback (autoplay), paused`, 'player');
      } else {
        logW(`player ${this.playerId}: playback did not start: ${describe(e)}`, 'player');
      }
      this.publish(this.state, true);
    });
  }

  // Reports.

  /** Reports the state when it or the flag changed since the last report, or `always`. */
  private publish(state: PlayerStateCode, always = false): void {
    const changed = state !== this.state || this.reported !== this.lastReported;
    this.state = state;
    if (!changed && !always) return;
    this.lastReported = this.reported;
    this.emit('onStateChanged', { state, playWhenReady: this.reported });
  }

  private fail(code: number, message: string): void {
    if (this.state === ERROR) return;
    logW(`player ${this.playerId} error ${code}: ${message}`, 'player');
    this.errors = [...this.errors, { code, message }];
    this.emit('onError', { code, message });
    this.publish(ERROR);
  }

  private markLive(): void {
    if (this.live) return;
    this.live = true;
    this.reportSeekable(false);
    this.reportDuration();
  }

  private positionMs(): number {
    const t = this.video.currentTime;
    return Number.isFinite(t) ? Math.max(0, Math.round(t * 1000)) : 0;
  }

  private liveEdgeMs(): number {
    const ranges = this.video.seekable;
    return ranges.length > 0 ? Math.round(ranges.end(ranges.length - 1) * 1000) : 0;
  }

  private reportDuration(): void {
    const d = this.video.duration;
    let ms: number;
    if (d === Infinity || this.live) {
      this.live = true;
      ms = this.liveEdgeMs();
    } else if (Number.isFinite(d)) {
      ms = Math.round(d * 1000);
    } else {
      return;
    }
    if (ms === this.lastDurationMs) return;
    this.lastDurationMs = ms;
    this.emit('onDurationChanged', { duration: ms });
  }

  private reportSeekable(seekable: boolean): void {
    if (seekable === this.lastSeekable) return;
    this.lastSeekable = seekable;
    this.emit('onSeekableChanged', { seekable });
  }

  private reportSize(): void {
    const { videoWidth: width, videoHeight: height } = this.video;
    if (width <= 0 || height <= 0 || (width === this.lastWidth && height === this.lastHeight)) return;
    this.lastWidth = width;
    this.lastHeight = height;
    this.emit('onVideoSizeChanged', { width, height });
  }

  private reportPosition(): void {
    if (this.reportPositions) this.emit('onPositionChanged', { position: this.positionMs() });
  }

  // The media element's events.

  private listen(): () => void {
    const v = this.video;
    const handlers: [string, () => void][] = [
      ['loadedmetadata', () => this.onMetadata()],
      ['durationchange', () => this.reportDuration()],
      ['resize', () => this.reportSize()],
      ['loadeddata', () => this.onFirstData()],
      ['canplay', () => this.onCanPlay()],
      ['play', () => this.onPlay()],
      ['playing', () => this.onPlaying()],
      ['waiting', () => this.onWaiting()],
      ['pause', () => this.onPause()],
      ['seeking', () => this.onSeeking()],
      ['seeked', () => this.onSeeked()],
      ['timeupdate', () => this.onTimeUpdate()],
      ['ended', () => this.onEnded()],
      ['volumechange', () => this.onVolume()],
      ['error', () => this.onElementError()],
    ];
    // Events of a player that was stopped or failed belong to no run.
    const live = (fn: () => void) => () => {
      if (!this.released && this.state !== IDLE && this.state !== ERROR) fn();
    };
    const bound = handlers.map(([name, fn]) => [name, live(fn)] as const);
    for (const [name, fn] of bound) v.addEventListener(name, fn);
    return () => {
      for (const [name, fn] of bound) v.removeEventListener(name, fn);
    };
  }

  private onMetadata(): void {
    this.reportSize();
    this.reportDuration();
    this.reportSeekable(!this.live);
    this.onVolume();
    // hls.js starts at the start position by itself.
    if (this.startMs > 0 && !this.live && this.engine === 'element')
      this.video.currentTime = this.startMs / 1000;
    this.startMs = 0;
  }

  private onFirstData(): void {
    if (this.firstFrame || this.video.videoWidth <= 0) return;
    this.firstFrame = true;
    this.emit('onRenderFirstFrame', {});
  }

  private onCanPlay(): void {
    if (this.state === BUFFERING && !this.video.seeking) this.publish(READY);
  }

  private onPlay(): void {
    if (!this.requested) return;
    this.reported = true;
    this.publish(this.state === ENDED ? BUFFERING : this.state);
  }

  private onPlaying(): void {
    this.reported = this.requested;
    this.publish(READY);
  }

  private onWaiting(): void {
    if (this.state === READY) this.publish(BUFFERING);
  }

  private onPause(): void {
    // The element pauses right before it ends: "ended" reports that.
    if (this.video.ended || this.state === ENDED) return;
    if (!this.reported && !this.requested) return;
    // Paused from outside the app (the system, another player taking the audio focus).
    this.requested = false;
    this.reported = false;
    this.publish(this.state);
  }

  private onSeeking(): void {
    if (this.state === ENDED || this.video.readyState < HAVE_FUTURE_DATA) this.publish(BUFFERING);
  }

  private onSeeked(): void {
    this.reportPosition();
    if (this.appSeek) {
      this.appSeek = false;
      this.emit('onSeekComplete', {});
    }
    this.publish(this.video.readyState >= HAVE_FUTURE_DATA ? READY : BUFFERING);
    if (this.requested && this.video.paused) this.startPlayback();
  }

  private onTimeUpdate(): void {
    if (this.live) this.reportDuration();
    this.reportPosition();
  }

  private onEnded(): void {
    if (this.state === ENDED) return;
    this.reportPosition();
    this.publish(ENDED);
  }

  private onVolume(): void {
    const volume = this.video.muted ? 0 : Math.round(this.video.volume * 100);
    if (volume === this.lastVolume) return;
    this.lastVolume = volume;
    this.emit('onVolumeChanged', { volume });
  }

  private onElementError(): void {
    const error = this.video.error;
    const code = error?.code ?? 0;
    const detail = error?.message ? `: ${error.message}` : '';
    this.fail(code, `${ELEMENT_ERRORS[code] ?? 'media error'}${detail}`);
  }
}
