/**
 * The student's psychology trainings, tests and training media as the platform lists them. Each item is
 * chosen to hit an edge case of the app's screens: a training without a deadline, one without audio and
 * lesson title, one without a video resource id, a medium for the ARC player and one without sources; tests
 * without a business source, a picture, a description or a readable end date.
 */

/** Milliseconds of a local time in UTC+8. */
const at = (y: number, mo: number, d: number, h: number, mi = 0) => Date.UTC(y, mo - 1, d, h - 8, mi);

export interface TrainingJson {
  appImgUrl?: string;
  cResourceId?: string;
  cDuration?: number;
  listenTime?: number;
  releaseTime?: number;
  trainingId: number;
  teacherName?: string;
  seriesName?: string;
  lessonId?: number;
  lessonIdx?: number;
  audioResourceId?: string;
  courseTitle?: string;
  currentTime?: number;
  teacherId?: string;
  lessonTitle?: string;
  audioName?: string;
  completeProgress?: number;
  seriesType?: number;
  watchTime?: number;
  completeStatus?: number;
  endTime?: number;
  audioDuration?: number;
  courseId?: number;
}

/** The fields a training's row carries in the list answer; the detail answer carries all. */
const LIST_FIELDS = [
  'trainingId',
  'completeStatus',
  'endTime',
  'appImgUrl',
  'courseTitle',
  'lessonIdx',
  'lessonTitle',
] as const satisfies readonly (keyof TrainingJson)[];

export function listRowOf(training: TrainingJson): Partial<TrainingJson> {
  return Object.fromEntries(LIST_FIELDS.flatMap((k) => (k in training ? [[k, training[k]]] : [])));
}

const FINISHED_COURSES = ['压力与睡眠', '人际交往', '学习动机', '自我认识'] as const;

/**
 * Unfinished: 67 (video and audio, no deadline) and 68 (no audio, no lesson title, a video for the ARC
 * player). Finished: twelve, 69 to 80, in pages of 10 and 2; 69 has no video resource id, 70 a video
 * without sources.
 */
export function trainings(staticBase: string): { unfinished: TrainingJson[]; finished: TrainingJson[] } {
  const picture = `${staticBase}banner.jpg`;
  const unfinished: TrainingJson[] = [
    {
      appImgUrl: picture,
      cResourceId: '9001',
      cDuration: 12,
      listenTime: 0,
      releaseTime: at(2021, 6, 1, 8),
      trainingId: 67,
      teacherName: '王老师',
      seriesName: '情绪与压力',
      lessonId: 3,
      lessonIdx: 3,
      audioResourceId: '9101',
      courseTitle: '情绪管理',
      currentTime: at(2021, 6, 20, 10),
      teacherId: 'T-2031',
      lessonTitle: '呼吸放松',
      audioName: '放松练习',
      completeProgress: 40,
      seriesType: 1,
      watchTime: 0,
      completeStatus: 1,
      audioDuration: 40,
      courseId: 311,
    },
    {
      appImgUrl: picture,
      cResourceId: '9002',
      cDuration: 4,
      trainingId: 68,
      teacherName: '王老师',
      seriesName: '学习力提升',
      lessonId: 1,
      lessonIdx: 1,
      courseTitle: '专注力训练',
      completeProgress: 0,
      seriesType: 1,
      completeStatus: 1,
      endTime: at(2021, 6, 30, 21),
      courseId: 310,
    },
  ];
  const finished: TrainingJson[] = Array.from({ length: 12 }, (_, i) => {
    const trainingId = 69 + i;
    const training: TrainingJson = {
      appImgUrl: picture,
      cResourceId: trainingId === 70 ? '9003' : '9001',
      trainingId,
      teacherName: '周敏',
      seriesName: '心理成长',
      lessonId: 10 + i,
      lessonIdx: (i % 4) + 1,
      courseTitle: FINISHED_COURSES[i % FINISHED_COURSES.length],
      lessonTitle: `第${i + 1}次练习`,
      completeProgress: 100,
      seriesType: 1,
      completeStatus: 3,
      endTime: at(2021, 5, 28 - i, 21),
      courseId: 320 + (i % 4),
    };
    if (trainingId === 69) delete training.cResourceId;
    return training;
  });
  return { unfinished, finished };
}

/** How a medium is described to the player: its saved position (s) and its sources. */
export interface MediumJson {
  playSchedule: number;
  sources: unknown[];
}

/** "9001" the lesson's video, "9101" the audio exercise (saved at 2 s), "9002" for ARC, "9003" no sources. */
export function media(mediaBase: string): Readonly<Record<string, MediumJson>> {
  const twk = (file: string, dim: number) => ({
    urls: [`${mediaBase}${file}`],
    arc_urls: '',
    arc_content_id: '',
    arc_custom_id: '',
    player_type: 'TWK',
    dim,
  });
  return {
    '9001': { playSchedule: 0, sources: [twk('lesson.mp4', 720)] },
    '9101': { playSchedule: 2, sources: [twk('exercise.mp3', 0)] },
    '9002': {
      playSchedule: 0,
      sources: [
        {
          urls: [],
          arc_urls: `${mediaBase}wide.mp4`,
          arc_content_id: 'arc-9002',
          arc_custom_id: 'school-33010601',
          player_type: 'ARC',
          dim: 720,
        },
      ],
    },
    '9003': { playSchedule: 0, sources: [] },
  };
}

/** A test's description; its picture is a path under the static base, without a leading "/". */
const test = (id: number, title: string, evaluationTime: string, imgUrl?: string) => ({
  releaseTime: at(2021, 3, 1, 8),
  schoolDescript: '由学校心理中心统一组织。',
  useScene: '校内测评',
  evaluationTime,
  title,
  ...(imgUrl === undefined ? {} : { imgUrl }),
  evaluationNum: 1,
  useNum: 320,
  intervalDay: 30,
  useFrequency: '每学期一次',
  shortDescript: `${title}，帮助了解自己。`,
  id,
  useGrade: [7, 8, 9],
  status: 1,
});

const work = (fields: Record<string, unknown>) => ({
  makeUp: false,
  closeEnd: false,
  className: '初二(3)班',
  overdue: false,
  studentName: '李子涵',
  ...fields,
});

/**
 * Unfinished: 24 (all fields) and 25 (no business source, no picture). Finished: 21 (completeStatus 3),
 * 22 (2, an end date with "/") and 23 (none, an end date of four parts, no description).
 */
export function tests(): { unfinished: unknown[]; finished: unknown[] } {
  return {
    unfinished: [
      work({
        psyTestId: 24,
        endDate: '2021-06-30',
        psyTestDTO: test(24, '学习压力测评', '10分钟', 'psy/a.png'),
        evaluationWorkId: 5201,
        completeStatus: 1,
        endTime: '18:00',
        id: 5201,
        bizId: '1052270038',
        bizSource: '1',
      }),
      work({
        psyTestId: 25,
        endDate: '2021-07-02',
        psyTestDTO: test(25, '情绪自评量表', '15分钟'),
        evaluationWorkId: 5202,
        completeStatus: 1,
        endTime: '20:00',
        id: 5202,
        bizId: '1052270039',
      }),
    ],
    finished: [
      work({
        psyTestId: 21,
        endDate: '2021-05-20',
        psyTestDTO: test(21, '人际关系测评', '12分钟', 'psy/a.png'),
        evaluationWorkId: 5101,
        completeStatus: 3,
        endTime: '17:00',
        id: 5101,
        bizId: '1052270021',
        bizSource: '1',
      }),
      work({
        psyTestId: 22,
        endDate: '2021/05/18',
        psyTestDTO: test(22, '学习动机测评', '8分钟', 'psy/a.png'),
        evaluationWorkId: 5102,
        completeStatus: 2,
        endTime: '17:30',
        id: 5102,
        bizId: '1052270022',
        bizSource: '1',
      }),
      work({
        psyTestId: 23,
        endDate: '2021-05-10-1',
        evaluationWorkId: 5103,
        endTime: '16:00',
        id: 5103,
        bizId: '1052270023',
        bizSource: '1',
      }),
    ],
  };
}
