import { entity, int, text } from '@/data/entityTable';

/** The stored watch progress of one media item for one member. */
export class PlayerTimeEntity extends entity('PlayerTimeEntity', {
  bizId: text,
  memberId: text,
  playDistinctTime: int,
  /** The item's length in seconds. */
  totalTime: int,
  /** The position reached last, in seconds. */
  lastPlayTime: int,
  playTime: int,
  lastUploadTime: int,
}) {}
