/**
 * What the live lectures of the stand-in are doing: each lecture's stream (key and state), the scripted
 * answers of its heartbeat and of its detail, the viewers' sign-ups and the counters. The streams' playlists
 * (served beside the static media) end when the state here says so.
 */

/** One answer of the heartbeat: a state, and the stream key when it changes. */
export interface HeartbeatStep {
  readonly streamKey?: string;
  readonly streamStatus: number;
}

/** The stream a lecture is sending now. */
export interface LectureStream {
  key: string;
  status: number;
}

export interface LectureLive {
  stream: LectureStream | undefined;
  /** The heartbeat's answers in order; the last one repeats. Empty: the stream as it is. */
  heartbeats: HeartbeatStep[];
  beats: number;
  /** Calls of the detail so far (the coming lecture answers on air from its second call). */
  detailCalls: number;
  statisticsCalls: number;
  plays: number;
}

/** A lecture's stream state that ends its stream: the lecture is over. */
export const ENDED = 6;

/** The heartbeat of the lecture on air: the same stream twice, a new stream key, then the end, twice. */
export const DEFAULT_HEARTBEATS: readonly HeartbeatStep[] = [
  { streamStatus: 3 },
  { streamStatus: 3 },
  { streamKey: 'room1-b.m3u8', streamStatus: 3 },
  { streamStatus: ENDED },
  { streamStatus: ENDED },
];

/** The key of a stream without its ".m3u8". */
export const streamNameOf = (key: string): string => key.replace(/\.m3u8$/, '');

export class LiveState {
  readonly lectures = new Map<number, LectureLive>();
  /** "memberId:liveId" of every sign-up. */
  readonly reservations = new Set<string>();
  /** Stream names with the time they ended; undefined for one still on air. */
  private readonly streams = new Map<string, number | undefined>();

  constructor() {
    this.lectures.set(1, this.lecture({ key: 'room1-a.m3u8', status: 3 }, [...DEFAULT_HEARTBEATS]));
    this.lectures.set(7, this.lecture({ key: 'room7-a.m3u8', status: 3 }));
    this.lectures.set(2, this.lecture(undefined));
  }

  private lecture(stream: LectureStream | undefined, heartbeats: HeartbeatStep[] = []): LectureLive {
    if (stream) this.streams.set(streamNameOf(stream.key), undefined);
    return { stream, heartbeats, beats: 0, detailCalls: 0, statisticsCalls: 0, plays: 0 };
  }

  /** Puts a stream on air for `liveId` (its previous one ends); state 6 ends it. */
  setStream(liveId: number, next: LectureStream, now: number): void {
    const lecture = this.lectures.get(liveId) ?? this.lecture(undefined);
    this.lectures.set(liveId, lecture);
    const old = lecture.stream;
    if (old && old.key !== next.key) this.endStream(old.key, now);
    if (!this.streams.has(streamNameOf(next.key))) this.streams.set(streamNameOf(next.key), undefined);
    if (next.status === ENDED) this.endStream(next.key, now);
    lecture.stream = { ...next };
  }

  private endStream(key: string, now: number): void {
    const name = streamNameOf(key);
    if (this.streams.get(name) === undefined) this.streams.set(name, now);
  }

  /** The next heartbeat answer of `liveId` (applied to its stream), or none without a stream. */
  beat(liveId: number, now: number): LectureStream | undefined {
    const lecture = this.lectures.get(liveId);
    if (!lecture?.stream) return undefined;
    const step = lecture.heartbeats[Math.min(lecture.beats, lecture.heartbeats.length - 1)];
    lecture.beats += 1;
    if (step)
      this.setStream(liveId, { key: step.streamKey ?? lecture.stream.key, status: step.streamStatus }, now);
    return lecture.stream;
  }

  /** A stream playlist's state: undefined for a name no lecture sends, null on air, else when it ended. */
  streamEnd(name: string): number | null | undefined {
    if (!this.streams.has(name)) return undefined;
    return this.streams.get(name) ?? null;
  }

  /** Replaces the heartbeat answers of `liveId`, from the first. */
  scriptHeartbeats(liveId: number, steps: HeartbeatStep[]): void {
    const lecture = this.lectures.get(liveId) ?? this.lecture(undefined);
    this.lectures.set(liveId, lecture);
    lecture.heartbeats = steps;
    lecture.beats = 0;
  }
}
