import type { JsonMap } from '@/lib/readers';
import { JsonFields } from '@/data/jsonFields';

export interface PlayerTimeEntityInit {
  bizId?: string;
  memberId?: string;
  playDistinctTime?: number;
  totalTime?: number;
  lastPlayTime?: number;
  playTime?: number;
  lastUploadTime?: number;
}

/** The stored watch progress of one media item for one member. */
export class PlayerTimeEntity {
  readonly bizId?: string;
  readonly memberId?: string;
  readonly playDistinctTime?: number;
  /** The item's length in seconds. */
  readonly totalTime?: number;
  /** The position reached last, in seconds. */
  readonly lastPlayTime?: number;
  readonly playTime?: number;
  readonly lastUploadTime?: number;

  constructor(init: PlayerTimeEntityInit = {}) {
    this.bizId = init.bizId;
    this.memberId = init.memberId;
    this.playDistinctTime = init.playDistinctTime;
    this.totalTime = init.totalTime;
    this.lastPlayTime = init.lastPlayTime;
    this.playTime = init.playTime;
    this.lastUploadTime = init.lastUploadTime;
  }

  static fromJson(this: void, json: unknown, at?: string): PlayerTimeEntity {
    const f = new JsonFields(json, 'PlayerTimeEntity', at);
    return new PlayerTimeEntity({
      bizId: f.text('bizId'),
      memberId: f.text('memberId'),
      playDistinctTime: f.int('playDistinctTime'),
      totalTime: f.int('totalTime'),
      lastPlayTime: f.int('lastPlayTime'),
      playTime: f.int('playTime'),
      lastUploadTime: f.int('lastUploadTime'),
    });
  }

  toJson(): JsonMap {
    return {
      bizId: this.bizId ?? null,
      memberId: this.memberId ?? null,
      playDistinctTime: this.playDistinctTime ?? null,
      totalTime: this.totalTime ?? null,
      lastPlayTime: this.lastPlayTime ?? null,
      playTime: this.playTime ?? null,
      lastUploadTime: this.lastUploadTime ?? null,
    };
  }
}
