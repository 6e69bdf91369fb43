import { HaldenAliyunLogger } from '@/core/log/haldenLogger';
import type { MediaEventType } from './mediaEventType';
import type { PlayerCallback } from './playerCallback';
import { PlayerState } from './playerState';

/** The module of the watch records in the cloud log (topic "vod"). */
export const VOD_MODULE = 'vod.time.report';
const RECORD_VERSION = '5.0.0';
const SLOT_SECONDS = 5;

/** The two clocks of the reporter: the record's begin time comes from the wall clock, spans from a steady one. */
export interface WatchClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Milliseconds that only move forward, whatever happens to the wall clock. */
  monotonic(): number;
}

const systemClock: WatchClock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
};

let vodLogger: HaldenAliyunLogger | undefined;

/**
 * Reports how long a user watched one item: a `PlayerCallback` that cuts the media timeline into 5-second
 * points and sends, for each point reached, the time spent with playback requested since the previous one
 * to the cloud log (topic "vod"); a final record at the end covers the last partial slice. The stay span
 * starts at construction and again whenever playback is requested, so with playback requested the time
 * spent fetching the start position and buffering counts towards the first point. The record names the
 * item only: no token and no personal data.
 */
export class PlayEventSource implements PlayerCallback {
  /** Sent with every record: "bizId", "bizType" and, once a duration is known, "totalTime". */
  readonly extra: Record<string, string>;
  readonly beginTime: number;
  /** While true (the owner seeks), nothing is counted or reported. */
  isSeeking = false;
  private lastPointIndex = 0;
  private lastPlayWhenReady = false;
  /** Start of the running stay span on the steady clock; −1 when none runs. */
  private spanStart: number;
  private playedTime = 0;
  private lastPosition = 0;
  private durationSeconds = 0;
  private lastState: PlayerState | undefined;

  constructor(
    readonly eventType: MediaEventType,
    readonly bizId: string,
    private readonly clock: WatchClock = systemClock,
  ) {
    this.extra = { bizId, bizType: eventType.bizType };
    this.beginTime = clock.now();
    this.spanStart = clock.monotonic();
  }

  onDurationChanged(durationMs: number): void {
    this.durationSeconds = Math.trunc(durationMs / 1000);
    this.extra.totalTime = String(this.durationSeconds);
  }

  onPositionChanged(positionMs: number): void {
    this.lastPosition = positionMs;
    const point = this.checkTimePoint(positionMs);
    if (point > 0 && this.lastState !== PlayerState.ENDED) {
      this.onTimeSpanEnd();
      this.prepareAndReport(point, false);
      this.onTimeSpanStart(positionMs);
    }
  }

  onStateChanged(state: PlayerState, playWhenReady: boolean): void {
    this.lastState = state;
    this.onPlayWhenReadyChanged(playWhenReady, this.lastPosition);
    if (state !== PlayerState.ENDED) return;
    this.onTimeSpanEnd();
    this.prepareAndReport(this.durationSeconds, true);
    this.lastPointIndex = 0;
    this.playedTime = 0;
    this.spanStart = -1;
    this.isSeeking = false;
  }

  /** The point in seconds when the position entered a new 5-second slot, else −1. */
  private checkTimePoint(positionMs: number): number {
    const index = Math.trunc(Math.trunc(positionMs / 1000) / SLOT_SECONDS);
    if (index < 0 || index === this.lastPointIndex) return -1;
    this.lastPointIndex = index;
    return index * SLOT_SECONDS;
  }

  private onTimeSpanStart(positionMs: number): void {
    if (positionMs >= 0) this.spanStart = this.clock.monotonic();
  }

  private onTimeSpanEnd(): void {
    if (this.isSeeking) return;
    if (this.spanStart >= 0) this.playedTime += this.clock.monotonic() - this.spanStart;
    this.spanStart = -1;
  }

  private onPlayWhenReadyChanged(value: boolean, positionMs: number): void {
    if (value === this.lastPlayWhenReady) return;
    this.lastPlayWhenReady = value;
    if (value) this.onTimeSpanStart(positionMs);
    else this.onTimeSpanEnd();
  }

  private prepareAndReport(point: number, isFinal: boolean): void {
    if (this.isSeeking) return;
    const stay = this.playedTime;
    this.playedTime = 0;
    // A final point on a slot boundary was reported as a regular point already.
    if (isFinal && point % SLOT_SECONDS === 0) return;
    const pointTime = isFinal ? (point % SLOT_SECONDS) * 1000 : SLOT_SECONDS * 1000;
    const record = {
      learnLog: {
        begin_time: String(this.beginTime),
        point_id: String(point),
        version: RECORD_VERSION,
        stay_time: String(Math.round(stay)),
        point_time: String(pointTime),
        extra: { ...this.extra },
      },
    };
    (vodLogger ??= new HaldenAliyunLogger('vod')).info(JSON.stringify(record), VOD_MODULE);
  }
}
