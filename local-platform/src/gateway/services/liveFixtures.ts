/**
 * The live lectures of the stand-in: the growth tab's lists, the history by label, the recommendations and
 * the details. Addresses are made per request (the request's origin and environment).
 */

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** A `LiveEntity` of the lists, in the app's field types. */
export interface LiveJson {
  pictureUrl?: string;
  time?: number;
  title?: string;
  userApplyState?: number;
  labelStr?: string;
  applyNum?: number;
  liveId?: number;
  liveState?: number;
  lecturerName?: string;
  onlineNumber?: number | null;
  progress?: number;
  showProgressStatus?: number;
  playbackNum?: number;
  showNewStatus?: number;
  durationStr?: string;
}

export interface LabelJson {
  name: string;
  id: number;
}

export const LIVE_LABELS: readonly LabelJson[] = [
  { id: 1, name: '公开课' },
  { id: 2, name: '讲座' },
];

/** Where the stand-in's files of one environment are served. */
export interface LiveUrls {
  /** "…/p/NN/static/" */
  readonly staticBase: string;
}

const cover = (u: LiveUrls, n: number) => `${u.staticBase}live/cover${((n - 1) % 6) + 1}.jpg`;

export const streamHost = (u: LiveUrls): string => `${u.staticBase}media/live/`;

/** A sources wrapper as the app's media-data record reads it: one TWK source. */
const sources = (url: string): string =>
  JSON.stringify({ info: '', failed: false, time: 0, data: [{ player_type: 'TWK', urls: [url], dim: 1 }] });

interface Lecture {
  readonly liveId: number;
  readonly title: string;
  readonly lecturerName: string;
  readonly labelStr: string;
  readonly labelId: number | null;
  readonly startOffsetMs: number;
  readonly durationStr: string;
  readonly playbackNum: number;
  /** The recording's file under static/media/; none: the lecture has no recording. */
  readonly media: string | null;
  readonly progress?: number;
  readonly showNewStatus?: number;
}

const PAST: readonly Lecture[] = [
  {
    liveId: 4,
    title: '新课标下的大单元教学设计',
    lecturerName: '周明华',
    labelStr: '公开课',
    labelId: 1,
    startOffsetMs: -2 * DAY,
    durationStr: '45:12',
    playbackNum: 1000,
    media: 'lesson.mp4',
    progress: 0.37,
    showNewStatus: 1,
  },
  {
    liveId: 3,
    title: '初中物理实验探究课的组织与评价',
    lecturerName: '林晓燕',
    labelStr: '讲座',
    labelId: 2,
    startOffsetMs: -5 * DAY,
    durationStr: '58:40',
    playbackNum: 1_500_000,
    media: 'vod/index.m3u8',
    progress: 1.7,
  },
  {
    liveId: 5,
    title: '班主任的沟通艺术',
    lecturerName: '赵丽君',
    labelStr: '讲座',
    labelId: 2,
    startOffsetMs: -9 * DAY,
    durationStr: '36:05',
    playbackNum: 999,
    media: null,
    progress: 0,
  },
];

const RECOMMENDED: readonly Lecture[] = [
  PAST[0]!,
  PAST[1]!,
  {
    liveId: 8,
    title: '作业设计的减负与增效',
    lecturerName: '孙文博',
    labelStr: '公开课',
    labelId: 1,
    startOffsetMs: -12 * DAY,
    durationStr: '41:30',
    playbackNum: 2380,
    media: 'wide.mp4',
  },
];

const HISTORY_TOPICS = [
  '语文整本书阅读的课堂实践',
  '数学建模思想的渗透',
  '英语听说课的情境创设',
  '道德与法治的议题式教学',
  '历史学科的史料实证',
  '地理实践力的培养路径',
  '生物学概念教学的策略',
  '化学实验的安全与创新',
  '信息科技课程的项目学习',
];
const LECTURERS = ['王建华', '李春梅', '张立新', '刘海燕', '陈国强', '杨雪', '黄志军', '吴静', '徐磊'];

/** 25 recordings, newest first: four of label 1, three of label 2, the others of no tab's label. */
const HISTORY: readonly Lecture[] = Array.from({ length: 25 }, (_, i): Lecture => {
  const labelId = i % 6 === 0 && i < 24 ? 1 : i % 8 === 3 ? 2 : null;
  return {
    liveId: 101 + i,
    title: `${HISTORY_TOPICS[i % HISTORY_TOPICS.length]!}（第${Math.floor(i / HISTORY_TOPICS.length) + 1}讲）`,
    lecturerName: LECTURERS[i % LECTURERS.length]!,
    labelStr: labelId === 1 ? '公开课' : labelId === 2 ? '讲座' : '专题',
    labelId,
    startOffsetMs: -(14 + i * 3) * DAY,
    durationStr: `${30 + (i % 25)}:${String((i * 7) % 60).padStart(2, '0')}`,
    playbackNum: 120 + i * 37,
    media: i % 2 === 0 ? 'clip1.mp4' : 'clip2.mp4',
  };
});

function pastJson(l: Lecture, u: LiveUrls, now: number): LiveJson {
  return {
    pictureUrl: cover(u, l.liveId),
    time: now + l.startOffsetMs,
    title: l.title,
    userApplyState: 0,
    labelStr: l.labelStr,
    applyNum: 0,
    liveId: l.liveId,
    liveState: 3,
    lecturerName: l.lecturerName,
    onlineNumber: 0,
    ...(l.progress === undefined ? {} : { progress: l.progress }),
    showProgressStatus: l.progress === undefined ? 0 : 1,
    playbackNum: l.playbackNum,
    showNewStatus: l.showNewStatus ?? 0,
    durationStr: l.durationStr,
  };
}

/** The growth tab: two lectures on air (one without a count), one coming (no start time), three past. */
export function homeLists(u: LiveUrls, now: number) {
  return {
    startLiveList: [
      {
        pictureUrl: cover(u, 1),
        time: now - 30 * MINUTE,
        title: '初中数学核心素养的课堂落地',
        userApplyState: 1,
        labelStr: '公开课',
        applyNum: 356,
        liveId: 1,
        liveState: 1,
        lecturerName: '陈志远',
        onlineNumber: 1234,
        showProgressStatus: 0,
        playbackNum: 0,
        showNewStatus: 0,
      },
      {
        pictureUrl: cover(u, 7),
        time: now - 10 * MINUTE,
        title: '双减背景下的课后服务探索',
        userApplyState: 0,
        labelStr: '讲座',
        applyNum: 88,
        liveId: 7,
        liveState: 1,
        lecturerName: '何晓东',
        onlineNumber: null,
        showProgressStatus: 0,
        playbackNum: 0,
        showNewStatus: 0,
      },
    ] satisfies LiveJson[],
    notStartLiveList: [
      {
        pictureUrl: cover(u, 2),
        title: '中考英语写作的备考策略',
        userApplyState: 0,
        labelStr: '公开课',
        applyNum: 120,
        liveId: 2,
        liveState: 0,
        lecturerName: '郑雅文',
        showProgressStatus: 0,
        playbackNum: 0,
        showNewStatus: 0,
      },
    ] satisfies LiveJson[],
    backLiveList: PAST.map((l) => pastJson(l, u, now)),
  };
}

/** The recordings of a label (all of them for none), newest first. */
export function historyOf(labelId: number | null, u: LiveUrls, now: number): LiveJson[] {
  return HISTORY.filter((l) => labelId === null || l.labelId === labelId).map((l) => pastJson(l, u, now));
}

/** The recordings recommended next to a lecture. */
export function recommendationsOf(liveId: number, u: LiveUrls, now: number): LiveJson[] {
  return liveId === 1 ? RECOMMENDED.map((l) => pastJson(l, u, now)) : [];
}

const ALL_PAST: readonly Lecture[] = [...PAST, ...RECOMMENDED.slice(2), ...HISTORY];

/** The fields of a `LiveDetailEntity` the app reads, plus a few it does not. */
export type DetailJson = Record<string, unknown>;

function baseDetail(liveId: number, title: string, teacherName: string, labelStr: string): DetailJson {
  return {
    id: 9000 + liveId,
    liveId,
    title,
    teacherName,
    teacherTitle: '高级教师',
    labelStr,
    grades: '7,8,9',
    bizType: 1,
    hasVideo: false,
    chatNum: 0,
    likeNum: 36,
    reserveNum: 120,
    wjCategorys: [1, 2],
    liveIntro: '本讲结合一线课堂案例，讲解教学设计与课堂评价。',
  };
}

interface LiveLecture {
  readonly liveId: number;
  readonly title: string;
  readonly teacherName: string;
  readonly labelStr: string;
  readonly startOffsetMs: number;
}

const LIVE: readonly LiveLecture[] = [
  {
    liveId: 1,
    title: '初中数学核心素养的课堂落地',
    teacherName: '陈志远',
    labelStr: '公开课',
    startOffsetMs: -30 * MINUTE,
  },
  {
    liveId: 7,
    title: '双减背景下的课后服务探索',
    teacherName: '何晓东',
    labelStr: '讲座',
    startOffsetMs: -10 * MINUTE,
  },
  {
    liveId: 2,
    title: '中考英语写作的备考策略',
    teacherName: '郑雅文',
    labelStr: '公开课',
    startOffsetMs: 90_000,
  },
];

/** A lecture's live detail with its stream as it is now; none for a lecture the stand-in does not know. */
export function liveDetailOf(
  liveId: number,
  stream: { key: string; status: number } | undefined,
  playNum: number,
  u: LiveUrls,
  now: number,
): DetailJson | undefined {
  const live = LIVE.find((l) => l.liveId === liveId);
  if (live) {
    const detail: DetailJson = {
      ...baseDetail(liveId, live.title, live.teacherName, live.labelStr),
      coverImageUrl: cover(u, liveId),
      liveIntroUrl: `${u.staticBase}live/intro.jpg`,
      startTime: now + live.startOffsetMs,
    };
    if (!stream)
      return { ...detail, streamStatus: 0, countdown: Math.max(0, live.startOffsetMs), playNum: 0 };
    return {
      ...detail,
      serverHost: streamHost(u),
      streamKey: stream.key,
      streamStatus: stream.status,
      playNum,
    };
  }
  const past = ALL_PAST.find((l) => l.liveId === liveId);
  if (!past) return undefined;
  return {
    ...baseDetail(liveId, past.title, past.lecturerName, past.labelStr),
    coverImageUrl: cover(u, liveId),
    startTime: now + past.startOffsetMs,
    streamStatus: 6,
    playNum: 0,
  };
}

/** A lecture's recording detail: its sources as JSON text; an empty text when it has none. */
export function videoDetailOf(liveId: number, u: LiveUrls, now: number): DetailJson | undefined {
  const past = ALL_PAST.find((l) => l.liveId === liveId);
  if (past) {
    return {
      ...baseDetail(liveId, past.title, past.lecturerName, past.labelStr),
      coverImageUrl: cover(u, liveId),
      startTime: now + past.startOffsetMs,
      hasVideo: past.media !== null,
      videoSrc: past.media === null ? '' : sources(`${u.staticBase}media/${past.media}`),
      streamStatus: 6,
      playNum: past.playbackNum,
    };
  }
  const live = LIVE.find((l) => l.liveId === liveId);
  if (!live) return undefined;
  return {
    ...baseDetail(liveId, live.title, live.teacherName, live.labelStr),
    coverImageUrl: cover(u, liveId),
    startTime: now + live.startOffsetMs,
    videoSrc: '',
    streamStatus: 3,
    playNum: 0,
  };
}
