import { bool, date, double, entity, int, list, text, type EntityReader } from '@/data/entityTable';
import type { ITabTitle } from '@/ui/builders/tabs';

/** One label of the live history; its tab shows its name. */
export class LabelEntity
  extends entity('LabelEntity', {
    name: text,
    id: int,
  })
  implements ITabTitle
{
  declare static readonly fromJson: EntityReader<LabelEntity>;

  get title(): string {
    return this.name ?? '';
  }
}

/** One lecture in a list: on air, coming, past, or a recommended recording. */
export class LiveEntity extends entity('LiveEntity', {
  pictureUrl: text,
  /** The start; the epoch when the answer had none. */
  time: date,
  title: text,
  userApplyState: int,
  /** The label shown as a badge on the cover. */
  labelStr: text,
  applyNum: int,
  liveId: int,
  /** 1 = on air now. */
  liveState: int,
  lecturerName: text,
  /** Viewers now. */
  onlineNumber: int,
  /** Watched part of the recording, 0 to 1. */
  progress: double,
  /** 1 = show the watched ring. */
  showProgressStatus: int,
  /** Plays of the recording. */
  playbackNum: int,
  /** 1 = show the new-lecture mark. */
  showNewStatus: int,
  durationStr: text,
}) {}

/** The three lists of the growth tab; a list the answer lacks stays absent, a null element null. */
export class GrowHomeEntity extends entity('GrowHomeEntity', {
  backLiveList: list(LiveEntity).lenient,
  notStartLiveList: list(LiveEntity).lenient,
  startLiveList: list(LiveEntity).lenient,
}) {}

/**
 * The detail of one lecture, live or recorded. `videoSrc` is the recording's sources as JSON text of a
 * sources wrapper; `serverHost` followed by `streamKey` is the live stream's address; `countdown` the
 * milliseconds until the start.
 */
export class LiveDetailEntity extends entity('LiveDetailEntity', {
  videoResourceId: text,
  coverImageUrl: text,
  videoSrc: text,
  liveIntro: text,
  grades: text,
  title: text,
  shareImg: text,
  streamKey: text,
  videoResourceName: text,
  shareContent: text,
  startTime: date,
  teacherName: text,
  accessToken: text,
  serverHost: text,
  studioSrc: text,
  shareTitle: text,
  teacherTitle: text,
  wjDescript: text,
  hasVideo: bool,
  bizType: int,
  chatNum: int,
  hasRehearse: int,
  reserveNum: int,
  likeNum: int,
  duration: int,
  realReserveNum: int,
  wjStatus: int,
  topped: int,
  id: int,
  bizStatus: int,
  creator: int,
  operateOnlineNum: int,
  /** Viewers now. */
  playNum: int,
  countdown: int,
  operateReserveNum: int,
  liveId: int,
  teacherId: int,
  speakStatus: int,
  operateLikeNum: int,
  streamStatus: int,
  reserveStatus: int,
  wjCategorys: list(int),
  labelStr: text,
  liveIntroUrl: text,
}) {}

/** The heartbeat's answer: the stream as the server has it now. */
export class HeartBeatEntity extends entity('HeartBeatEntity', {
  streamKey: text,
  appName: text,
  serverHost: text,
  playNum: int,
  speakStatus: int,
  streamStatus: int,
}) {}

/** The answer of the viewer report, with the live chat's data (not read). */
export class TalkBackEntity extends entity('TalkBackEntity', {
  sdkAppId: text,
  groupId: text,
  accountType: text,
  userSig: text,
  imStatus: int,
  hasLike: int,
  totalLike: int,
  imSource: int,
  talkUserId: int,
}) {}

/** `userReserveState` 1: this user has reserved; `reserveState` 1 without it: no reservation offered. */
export class ReserveStateEntity extends entity('ReserveStateEntity', {
  reserveState: int,
  userReserveState: int,
}) {}

export class LiveStatisticsEntity extends entity('LiveStatisticsEntity', {
  /** Viewers now. */
  playNum: int,
  likeNum: int,
}) {}
