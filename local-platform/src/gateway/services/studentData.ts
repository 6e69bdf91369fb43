/**
 * The student's homework, psychology trainings and tests as the platform lists them. Each item is chosen
 * to meet a rule of the app's lists and detail page: a missing teacher name, an empty subject name, a
 * missing deadline, a detail without a record and one holding an integer beyond 2^53.
 */

/** A moment of China's time zone (UTC+8). */
function at(year: number, month: number, day: number, hour: number, minute = 0): number {
  return Date.UTC(year, month - 1, day, hour - 8, minute);
}

/** "yyyy-MM-dd HH:mm" in China's time zone. */
function localText(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
}

export interface HomeworkRowJson {
  id: number;
  homeworkId: number;
  title: string;
  subjectId: number;
  subjectName: string;
  teacherName?: string;
  bizTypeStr: string[];
  endTime?: number;
  endTimeStr?: string;
  status: number;
  type: number;
  totalQuestion: number;
  totalLesson: number;
  lessonCompleteStatus: number;
  questionCompleteStatus: number;
  isPraised: number;
  diamondCount: number;
  class: string;
}

export const SUBJECTS = [
  { typeCode: 2, typeName: '语文', selected: false },
  { typeCode: 3, typeName: '数学', selected: true },
  { typeCode: 12, typeName: '科学', selected: false },
] as const;

/** The filter dimensions of the student's school: a deadline filter first, then the subjects. */
export function screenList(): unknown[] {
  return [
    {
      tagName: 'dayTillDeadline',
      class: 'com.nexilo.homework.vo.ScreenVO',
      tagStatusList: [
        {
          dayTillDeadlineList: [0],
          typeName: '今日截止',
          selected: false,
          typeCode: 1,
          class: 'TagStatusVO',
        },
        {
          dayTillDeadlineList: [1, 2, 3],
          typeName: '三天内截止',
          selected: false,
          typeCode: 2,
          class: 'TagStatusVO',
        },
      ],
    },
    {
      tagName: 'subjectId',
      class: 'com.nexilo.homework.vo.ScreenVO',
      tagStatusList: SUBJECTS.map((s) => ({ ...s, class: 'TagStatusVO' })),
    },
  ];
}

const FINISHED = 3;

function row(
  fields: Pick<HomeworkRowJson, 'id' | 'title' | 'subjectId' | 'subjectName' | 'bizTypeStr' | 'status'> &
    Partial<HomeworkRowJson>,
): HomeworkRowJson {
  const finished = fields.status === FINISHED;
  const base: HomeworkRowJson = {
    homeworkId: fields.id,
    teacherName: '王建国',
    type: 1,
    totalQuestion: fields.bizTypeStr.includes('试题') ? 10 : 0,
    totalLesson: fields.bizTypeStr.includes('视频') ? 2 : 0,
    lessonCompleteStatus: finished ? 3 : 1,
    questionCompleteStatus: finished ? 3 : 1,
    isPraised: 0,
    diamondCount: finished ? 3 : 0,
    class: 'com.nexilo.homework.vo.HomeworkStudentVO',
    ...fields,
  };
  if (base.endTime !== undefined) base.endTimeStr = localText(base.endTime);
  return base;
}

const MATH_LESSONS = [
  '正比例函数',
  '一次函数的图像',
  '一次函数的性质',
  '用待定系数法求解析式',
  '一次函数与方程',
];

/** 数学: two unfinished, twenty-five finished (pages of 10, 10 and 5). */
const math: HomeworkRowJson[] = [
  row({
    id: 501,
    title: '一次函数图像与性质练习',
    subjectId: 3,
    subjectName: '数学',
    bizTypeStr: ['视频', '试题'],
    endTime: at(2025, 5, 22, 21),
    status: 2,
  }),
  row({
    id: 503,
    title: '二次根式化简（课前预习视频）',
    subjectId: 3,
    subjectName: '数学',
    teacherName: undefined,
    bizTypeStr: ['视频'],
    status: 2,
  }),
  row({
    id: 502,
    title: '期中复习 A&B',
    subjectId: 3,
    subjectName: '数学',
    bizTypeStr: ['试题'],
    endTime: at(2025, 5, 12, 20, 30),
    status: FINISHED,
  }),
  row({
    id: 504,
    title: '勾股定理单元测验（已归档）',
    subjectId: 3,
    subjectName: '',
    bizTypeStr: [],
    endTime: at(2025, 5, 8, 18),
    status: FINISHED,
  }),
  ...Array.from({ length: 23 }, (_, i) =>
    row({
      id: 560 - i,
      title: `第${23 - i}课时 ${MATH_LESSONS[i % MATH_LESSONS.length]!}课后练习`,
      subjectId: 3,
      subjectName: '数学',
      bizTypeStr: i % 3 === 0 ? ['视频', '试题'] : ['试题'],
      endTime: at(2025, 5, 6, 21) - i * 24 * 3600_000,
      status: FINISHED,
    }),
  ),
];

/** 语文: no unfinished, three finished. */
const chinese: HomeworkRowJson[] = [
  row({
    id: 505,
    title: '古诗词默写《望岳》',
    subjectId: 2,
    subjectName: '语文',
    teacherName: '刘雅琴',
    bizTypeStr: ['试题'],
    endTime: at(2025, 5, 15, 21),
    status: FINISHED,
  }),
  row({
    id: 541,
    title: '文言文阅读《桃花源记》',
    subjectId: 2,
    subjectName: '语文',
    teacherName: '刘雅琴',
    bizTypeStr: ['视频', '试题'],
    endTime: at(2025, 5, 9, 21),
    status: FINISHED,
  }),
  row({
    id: 542,
    title: '作文：我的家乡',
    subjectId: 2,
    subjectName: '语文',
    teacherName: '刘雅琴',
    bizTypeStr: ['试题'],
    endTime: at(2025, 4, 30, 21),
    status: FINISHED,
  }),
];

/** Every homework of the student, newest first within a subject; 科学 has none. */
export const HOMEWORK: readonly HomeworkRowJson[] = [...math, ...chinese];

export interface LessonJson {
  durationStr?: string;
  aliVideoPlayUrl: string;
  teacherName: string;
  lessonRate?: string;
  lessonEffDur: number;
  id: number;
  title: string;
}

function lesson(
  id: number,
  title: string,
  media: string,
  fields: { durationStr?: string; lessonRate?: string },
): (mediaBase: string) => LessonJson {
  return (mediaBase) => ({
    ...(fields.durationStr === undefined ? {} : { durationStr: fields.durationStr }),
    aliVideoPlayUrl: `${mediaBase}${media}`,
    teacherName: '王建国',
    ...(fields.lessonRate === undefined ? {} : { lessonRate: fields.lessonRate }),
    lessonEffDur: 0,
    id,
    title,
  });
}

const DETAIL_BASE = {
  homeworkReportUrl: 'homework/#/report',
  teacherName: '王建国',
  studentId: 1860032817,
  currentTime: String(at(2025, 5, 20, 10)),
  homeworkUrl: 'homework/#/homework',
  subjectId: 3,
  subjectName: '数学',
};

/**
 * The detail of one homework as the student sees it, with the lessons' media under `mediaBase`; undefined
 * for a homework the platform does not know. 504 answers without a record, 505 with a student id beyond
 * 2^53 (raw JSON text at "data.resultObject.studentId").
 */
export function homeworkDetail(
  id: number,
  mediaBase: string,
): { record: Record<string, unknown> | null; raw?: Record<string, string> } | undefined {
  switch (id) {
    case 501:
      return {
        record: {
          ...DETAIL_BASE,
          title: '一次函数图像与性质练习',
          questionStatus: 1,
          quesCompleteVO: {
            studentId: 1860032817,
            allQuesClassRank: 0,
            homeworkId: 501,
            allQuesCnt: 10,
            subjectiveCompleteCnt: 0,
            allQuesCompleteCnt: 4,
            allQuesScore: 0,
            allQuesRightRate: 0,
            subjectiveCommittedAnswerCnt: 0,
            subjectiveCnt: 2,
          },
          completeStatus: 2,
          lessonCompleteVO: {
            lessonList: [
              lesson(7001, '一次函数的概念与表示', 'lecture.mp4', { durationStr: '01:40', lessonRate: '91' })(
                mediaBase,
              ),
              lesson(7002, '一次函数图像的画法', 'clip1.mp4', { durationStr: '00:03', lessonRate: '90' })(
                mediaBase,
              ),
              lesson(7003, 'k和b对图像的影响', 'clip2.mp4', { durationStr: '00:03', lessonRate: '' })(
                mediaBase,
              ),
              lesson(7004, '一次函数的实际应用', 'clip3.mp4', {})(mediaBase),
            ],
          },
          id: 501,
          endTime: String(at(2025, 5, 22, 21)),
          totalLesson: 4,
          totalQuestion: 10,
        },
      };
    case 502:
      return {
        record: {
          ...DETAIL_BASE,
          title: '期中复习 A&B',
          questionStatus: 3,
          quesCompleteVO: {
            studentId: 1860032817,
            allQuesClassRank: 5,
            homeworkId: 502,
            allQuesCnt: 20,
            subjectiveCompleteCnt: 2,
            allQuesCompleteCnt: 20,
            allQuesScore: 92,
            allQuesRightRate: 90,
            subjectiveCommittedAnswerCnt: 2,
            subjectiveCnt: 2,
          },
          completeStatus: 3,
          id: 502,
          endTime: String(at(2025, 5, 12, 20, 30)),
          totalLesson: 0,
          totalQuestion: 20,
        },
      };
    case 503:
      return {
        record: {
          ...DETAIL_BASE,
          teacherName: undefined,
          title: '二次根式化简（课前预习视频）',
          questionStatus: 1,
          completeStatus: 1,
          lessonCompleteVO: {
            lessonList: [
              lesson(7005, '二次根式的性质', 'vod/index.m3u8', { durationStr: '00:06', lessonRate: '35' })(
                mediaBase,
              ),
            ],
          },
          id: 503,
          totalLesson: 1,
          totalQuestion: 0,
        },
      };
    case 504:
      return { record: null };
    case 505:
      return {
        record: {
          ...DETAIL_BASE,
          subjectId: 2,
          subjectName: '语文',
          teacherName: '刘雅琴',
          title: '古诗词默写《望岳》',
          questionStatus: 3,
          completeStatus: 3,
          id: 505,
          endTime: String(at(2025, 5, 15, 21)),
          totalQuestion: 8,
        },
        raw: { 'data.resultObject.studentId': '9007199254740993' },
      };
    default: {
      const listed = HOMEWORK.find((h) => h.id === id);
      if (!listed) return undefined;
      return {
        record: {
          ...DETAIL_BASE,
          subjectId: listed.subjectId,
          subjectName: listed.subjectName,
          teacherName: listed.teacherName,
          title: listed.title,
          questionStatus: 3,
          quesCompleteVO: {
            allQuesClassRank: 12,
            homeworkId: id,
            allQuesCnt: 10,
            allQuesCompleteCnt: 10,
            allQuesScore: 85,
            allQuesRightRate: 85,
          },
          completeStatus: listed.status,
          id,
          ...(listed.endTime === undefined ? {} : { endTime: String(listed.endTime) }),
          totalQuestion: 10,
        },
      };
    }
  }
}
