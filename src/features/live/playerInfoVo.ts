import { SourcesWrapper } from '@/data/media/mediaDataEntity';
import type { HeartBeatEntity, LiveDetailEntity } from './liveEntities';

export interface PlayerInfoInit {
  readonly streamKey?: string;
  readonly serverHost?: string;
  readonly videoUrl?: string;
  readonly streamStatus?: number;
  readonly cover?: string;
}

/** What the video area of the live-lecture page plays: a recording, a live stream, or only its cover. */
export class PlayerInfoVo implements PlayerInfoInit {
  /** Key of the live stream on its server. */
  readonly streamKey?: string;
  /** The stream server's address, to which the key is appended. */
  readonly serverHost?: string;
  /** The recording's address. */
  readonly videoUrl?: string;
  readonly streamStatus?: number;
  /** Shown while nothing plays. */
  readonly cover?: string;

  constructor(init: PlayerInfoInit = {}) {
    this.streamKey = init.streamKey;
    this.serverHost = init.serverHost;
    this.videoUrl = init.videoUrl;
    this.streamStatus = init.streamStatus;
    this.cover = init.cover;
    Object.freeze(this);
  }

  /**
   * From a lecture's detail; with `withVideo` the recording's address from the sources wrapper in the
   * JSON text `videoSrc` (a text that is no sources wrapper, or one without a playable source, fails).
   */
  static initFromLiveDetail(detail: LiveDetailEntity, withVideo: boolean): PlayerInfoVo {
    let videoUrl: string | undefined;
    if (withVideo && detail.videoSrc) {
      videoUrl = SourcesWrapper.fromJson(JSON.parse(detail.videoSrc)).getPlayUrl();
    }
    return new PlayerInfoVo({
      streamKey: detail.streamKey,
      serverHost: detail.serverHost,
      streamStatus: detail.streamStatus,
      cover: detail.coverImageUrl,
      videoUrl,
    });
  }

  /**
   * The stream a heartbeat names: none when it repeats `old`'s server, key and state; else a new record
   * with those of the heartbeat and `old`'s recording and cover.
   */
  static initFromHeartBeatAndOld(
    heartBeat: HeartBeatEntity,
    old: PlayerInfoVo | undefined,
  ): PlayerInfoVo | undefined {
    if (
      old &&
      old.serverHost === heartBeat.serverHost &&
      old.streamKey === heartBeat.streamKey &&
      old.streamStatus === heartBeat.streamStatus
    ) {
      return undefined;
    }
    return new PlayerInfoVo({
      videoUrl: old?.videoUrl,
      cover: old?.cover,
      streamKey: heartBeat.streamKey,
      serverHost: heartBeat.serverHost,
      streamStatus: heartBeat.streamStatus,
    });
  }

  /** The recording's address, else the stream's (server and key), else none. */
  getVideoUrl(): string | undefined {
    if (this.videoUrl !== undefined) return this.videoUrl;
    if (this.serverHost !== undefined && this.streamKey !== undefined)
      return this.serverHost + this.streamKey;
    return undefined;
  }

  /** Plays the live stream: no recording, and a stream key. */
  get isLiveSource(): boolean {
    return this.videoUrl === undefined && Boolean(this.streamKey);
  }
}
