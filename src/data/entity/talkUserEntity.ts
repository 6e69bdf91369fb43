import { entity, int, text } from '@/data/entityTable';

/** The live-chat identity exchanged for the user's token. */
export class TalkUserEntity extends entity('TalkUserEntity', {
  nickName: text,
  openId: text,
  headImage: text,
  talkUserId: int,
}) {}
