import type { JsonMap } from '@/lib/readers';
import { JsonFields } from '@/data/jsonFields';

export interface TalkUserEntityInit {
  nickName?: string;
  openId?: string;
  headImage?: string;
  talkUserId?: number;
}

/** The live-chat identity exchanged for the user's token. */
export class TalkUserEntity {
  readonly nickName?: string;
  readonly openId?: string;
  readonly headImage?: string;
  readonly talkUserId?: number;

  constructor(init: TalkUserEntityInit = {}) {
    this.nickName = init.nickName;
    this.openId = init.openId;
    this.headImage = init.headImage;
    this.talkUserId = init.talkUserId;
  }

  static fromJson(this: void, json: unknown, at?: string): TalkUserEntity {
    const f = new JsonFields(json, 'TalkUserEntity', at);
    return new TalkUserEntity({
      nickName: f.text('nickName'),
      openId: f.text('openId'),
      headImage: f.text('headImage'),
      talkUserId: f.int('talkUserId'),
    });
  }

  toJson(): JsonMap {
    return {
      nickName: this.nickName ?? null,
      openId: this.openId ?? null,
      headImage: this.headImage ?? null,
      talkUserId: this.talkUserId ?? null,
    };
  }
}
