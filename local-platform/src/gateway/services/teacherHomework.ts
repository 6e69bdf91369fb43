import { badParam, fail, notLoggedIn, ok, okEmpty, okPage, type ServiceAnswer } from '../envelope';
import { needInt, needObject, ParamError, type JsonObject } from '../params';
import { registerService } from '../registry';

// The teacher's published homework and its preview: the list by status, the homework by id, its
// statistics, one class's students, its videos and questions, and the reminder. Every field is of the
// JSON type the app reads strictly; an absent value is left out.

export interface ClassJson {
  fullClassName?: string;
  className?: string;
  enrollmentYear?: number;
  groupId?: number;
}

export interface HomeworkJson {
  title?: string;
  subjectName?: string;
  subjectId?: number;
  deadlineStatus?: number;
  homeworkId?: number;
  totalCompleteStudent?: number;
  totalStudent?: number;
  endTime?: number;
  publishTime?: number;
  classes?: ClassJson[];
}

/** The homework with the two classes, the full statistics, six students and twelve questions. */
export const SHOWCASE_HOMEWORK_ID = 88;
/** A homework whose statistics answer carries no result object. */
export const NO_STATS_HOMEWORK_ID = 87;
/** An id the template query finds nothing for. */
export const MISSING_HOMEWORK_ID = 89;
/** The class of the showcase homework asked for by its group id. */
export const SHOWCASE_GROUP_ID = 501;
/** The class of the showcase homework without a group id, asked for by its name. */
export const SHOWCASE_CLASS_NAME = '2班';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** China's local time (UTC+8) as milliseconds since the epoch. */
const cst = (y: number, m: number, d: number, h: number, min: number) => Date.UTC(y, m - 1, d, h - 8, min);

const CLASS_ONE: ClassJson = { fullClassName: '一班', groupId: SHOWCASE_GROUP_ID, enrollmentYear: 2020 };
const CLASS_TWO: ClassJson = { fullClassName: '二班', className: SHOWCASE_CLASS_NAME, enrollmentYear: 2020 };
const GRADE_CLASSES: ClassJson[] = [
  { fullClassName: '初二(3)班', className: '3班', enrollmentYear: 2024, groupId: 503 },
  { fullClassName: '初二(4)班', className: '4班', enrollmentYear: 2024, groupId: 504 },
];

const TITLES = [
  '《勾股定理》课后练习',
  '《平行四边形》单元检测',
  '《一次函数》图像与性质',
  '《二次根式》计算专项',
  '《数据的分析》周末作业',
  '《全等三角形》判定练习',
  '《分式方程》应用题',
  '《因式分解》综合训练',
  '期中复习（一）：实数',
  '期中复习（二）：整式',
  '《轴对称》作图练习',
  '《三角形》内角和',
  '《整式的乘法》随堂练',
  '《一元一次不等式》练习',
  '《平面直角坐标系》预习',
  '《相交线与平行线》复习',
  '《实数》概念辨析',
  '《二元一次方程组》应用',
  '《统计调查》小练习',
  '寒假作业：综合提升',
  '《有理数》计算过关',
];

// Statuses of the 21 homework after the first two: to be published, in progress, closed, absent.
const STATUSES: (number | undefined)[] = [
  -1,
  0,
  1,
  1,
  undefined,
  1,
  0,
  -1,
  1,
  1,
  0,
  1,
  undefined,
  1,
  -1,
  1,
  0,
  undefined,
  1,
  -1,
  1,
];

/** The 23 published homework, newest first. */
export function publishedHomework(): HomeworkJson[] {
  const list: HomeworkJson[] = [
    {
      title: '《勾股定理的逆定理》课时作业',
      subjectName: '数学',
      subjectId: 2,
      deadlineStatus: 0,
      homeworkId: SHOWCASE_HOMEWORK_ID,
      totalCompleteStudent: 6,
      totalStudent: 12,
      endTime: cst(2026, 3, 8, 21, 0),
      publishTime: cst(2026, 3, 1, 8, 5),
      classes: [CLASS_ONE, CLASS_TWO],
    },
    {
      title: '《勾股定理》错题订正',
      subjectName: '数学',
      subjectId: 2,
      deadlineStatus: 1,
      homeworkId: NO_STATS_HOMEWORK_ID,
      totalCompleteStudent: 40,
      totalStudent: 45,
      endTime: cst(2026, 2, 27, 21, 0),
      publishTime: cst(2026, 2, 26, 17, 30),
      classes: [GRADE_CLASSES[0]!],
    },
  ];
  TITLES.forEach((title, i) => {
    const id = 86 - i;
    const publishTime = cst(2026, 2, 25, 7, 50) - i * 2 * DAY + (i % 3) * HOUR;
    const homework: HomeworkJson = {
      title,
      subjectName: '数学',
      subjectId: 2,
      homeworkId: id,
      totalStudent: 45 + (i % 4),
      totalCompleteStudent: 30 + (i % 9),
      endTime: publishTime + 3 * DAY,
      publishTime,
      classes: i % 2 === 0 ? [...GRADE_CLASSES] : [GRADE_CLASSES[1]!],
    };
    const status = STATUSES[i];
    if (status !== undefined) homework.deadlineStatus = status;
    if (id === 86) {
      // Nobody has finished yet: the count is left out.
      homework.totalStudent = 30;
      delete homework.totalCompleteStudent;
    }
    if (id === 85) delete homework.classes;
    list.push(homework);
  });
  return list;
}

function findHomework(id: number): HomeworkJson | undefined {
  return publishedHomework().find((h) => h.homeworkId === id);
}

/** The statistics of the showcase homework: an integer rate, no choice questions, 150 s of watching. */
export const SHOWCASE_STATS = {
  uncompletedAndUnstartNum: 4,
  uncompletedAndUnstartRate: 33.3,
  unusualNum: 2,
  unusualRate: 16.7,
  completedNum: 6,
  completedRate: 50,
  lessonTotalTime: 1260,
  selectQuesNum: 0,
  subjectiveQuesNum: 3,
  listenQuesNum: 0,
  selectQuesCorrectRate: 85.5,
  totalStudent: 12,
  selectQuesTopMembers: [{ studentName: '陈思远' }, { studentName: '林雨桐' }],
  selectQuesBottomMembers: [{ studentName: '周子轩' }],
  lessonSawNum: 9,
  lessonComletedRate: 72.5,
  lessonCompletedTime: 150,
};

function statsOf(h: HomeworkJson): Record<string, unknown> {
  const total = h.totalStudent ?? 0;
  const done = h.totalCompleteStudent ?? 0;
  const unusual = Math.min(2, total - done);
  const rest = total - done - unusual;
  const rate = (n: number) => (total > 0 ? Math.round((n * 1000) / total) / 10 : 0);
  return {
    uncompletedAndUnstartNum: rest,
    uncompletedAndUnstartRate: rate(rest),
    unusualNum: unusual,
    unusualRate: rate(unusual),
    completedNum: done,
    completedRate: rate(done),
    lessonTotalTime: 600,
    selectQuesNum: 10,
    subjectiveQuesNum: 2,
    listenQuesNum: 0,
    selectQuesCorrectRate: 78.4,
    totalStudent: total,
    selectQuesTopMembers: [{ studentName: '陈思远' }, { studentName: '林雨桐' }, { studentName: '王梓涵' }],
    selectQuesBottomMembers: [
      { studentName: '周子轩' },
      { studentName: '赵一鸣' },
      { studentName: '孙可欣' },
    ],
    lessonSawNum: Math.max(0, done - 3),
    lessonComletedRate: 64,
    lessonCompletedTime: 100,
  };
}

interface StudentJson {
  studentName: string;
  quesRightRate?: number;
  completeStatus?: number;
  totalQuesCompletedCnt?: number;
}

/** Class one of the showcase homework: one student of each completion status, and one unknown. */
export const GROUP_STUDENTS: StudentJson[] = [
  { studentName: '周子轩', quesRightRate: 0, completeStatus: 1, totalQuesCompletedCnt: 0 },
  { studentName: '林雨桐', quesRightRate: 62.5, completeStatus: 2, totalQuesCompletedCnt: 8 },
  { studentName: '陈思远', quesRightRate: 75, completeStatus: 3, totalQuesCompletedCnt: 12 },
  { studentName: '王梓涵', quesRightRate: 91.7, completeStatus: 4, totalQuesCompletedCnt: 12 },
  { studentName: '赵一鸣', quesRightRate: 100, completeStatus: -1, totalQuesCompletedCnt: 12 },
  { studentName: '孙可欣', quesRightRate: 50, completeStatus: 0, totalQuesCompletedCnt: 6 },
];

/** Class two of the showcase homework. */
export const NAMED_CLASS_STUDENTS: StudentJson[] = [
  { studentName: '刘浩然', quesRightRate: 83.3, completeStatus: 3, totalQuesCompletedCnt: 12 },
  { studentName: '黄诗琪', quesRightRate: 58.3, completeStatus: 2, totalQuesCompletedCnt: 7 },
  { studentName: '吴俊杰', completeStatus: 1 },
];

const GRADE_STUDENTS: StudentJson[] = ['郑雅文', '冯子豪', '何静怡', '许博文', '高欣悦'].map(
  (studentName, i) => ({
    studentName,
    quesRightRate: 60 + i * 7.5,
    completeStatus: (i % 4) + 1,
    totalQuesCompletedCnt: 8 + i,
  }),
);

interface VideoJson {
  aliVideoPlayUrl: string;
  complUserCnt: number;
  totalUserCnt: number;
  lessonId: number;
  lessonInfo: { title: string; durationSeconds: number };
}

function videosOf(id: number, env: string): VideoJson[] {
  const media = (file: string) => `/p/${env}/static/media/${file}`;
  if (id !== SHOWCASE_HOMEWORK_ID) {
    return [
      {
        aliVideoPlayUrl: media('lesson.mp4'),
        complUserCnt: 20,
        totalUserCnt: 45,
        lessonId: 60000 + id,
        lessonInfo: { title: '本课知识点精讲', durationSeconds: 12 },
      },
    ];
  }
  return [
    {
      aliVideoPlayUrl: media('lesson.mp4'),
      complUserCnt: 9,
      totalUserCnt: 12,
      lessonId: 58231,
      lessonInfo: { title: '勾股定理的逆定理：从三边判断直角三角形', durationSeconds: 12 },
    },
    {
      aliVideoPlayUrl: media('vod/index.m3u8'),
      complUserCnt: 7,
      totalUserCnt: 12,
      lessonId: 58232,
      lessonInfo: { title: '例题精讲：勾股数的认识与应用', durationSeconds: 12 },
    },
    {
      aliVideoPlayUrl: '',
      complUserCnt: 0,
      totalUserCnt: 12,
      lessonId: 58233,
      lessonInfo: { title: '拓展：费马大定理的故事（转码中）', durationSeconds: 0 },
    },
  ];
}

interface QuestionJson {
  whetherSubjective: boolean;
  score: number;
  subjectiveAvgScore?: number;
  successRate?: number;
  id: number;
  avgAnswerTime?: number;
  questionSourceType: string;
}

/** The twelve questions of the showcase homework. */
export const SHOWCASE_QUESTIONS: QuestionJson[] = [
  {
    whetherSubjective: false,
    score: 5,
    successRate: 66.7,
    id: 7001,
    avgAnswerTime: 12.9,
    questionSourceType: '',
  },
  {
    whetherSubjective: false,
    score: 5,
    successRate: 100,
    id: 501,
    avgAnswerTime: 35,
    questionSourceType: '2019高考',
  },
  {
    whetherSubjective: true,
    score: 10,
    subjectiveAvgScore: 7.5,
    id: 7003,
    avgAnswerTime: 240.5,
    questionSourceType: '',
  },
  {
    whetherSubjective: true,
    score: 10,
    subjectiveAvgScore: -1,
    id: 7004,
    avgAnswerTime: 180,
    questionSourceType: '',
  },
  { whetherSubjective: false, score: 5, successRate: 41.7, id: 7005, questionSourceType: '' },
  ...[6, 7, 8, 9, 10, 11].map((n): QuestionJson => ({
    whetherSubjective: false,
    score: 5,
    successRate: 50 + n * 4,
    id: 7000 + n,
    avgAnswerTime: 20 + n * 3,
    questionSourceType: n === 9 ? '2021中考' : '',
  })),
  {
    whetherSubjective: true,
    score: 12,
    subjectiveAvgScore: 9,
    id: 7012,
    avgAnswerTime: 300,
    questionSourceType: '',
  },
];

function questionsOf(id: number): QuestionJson[] {
  if (id === SHOWCASE_HOMEWORK_ID) return SHOWCASE_QUESTIONS;
  return [1, 2, 3].map((n) => ({
    whetherSubjective: n === 3,
    score: n === 3 ? 10 : 5,
    ...(n === 3 ? { subjectiveAvgScore: 6 } : { successRate: 70 + n * 10 }),
    id: id * 100 + n,
    avgAnswerTime: 30 * n,
    questionSourceType: '',
  }));
}

/** An integer, or null; the key must be there (the app sends an absent value as null). */
function intOrNull(obj: JsonObject, key: string): number | null {
  if (!Object.hasOwn(obj, key)) throw new ParamError(`"${key}" is missing (an absent value is sent as null)`);
  const v = obj[key];
  if (v === null) return null;
  return needInt(obj, key);
}

function needValue(obj: JsonObject, key: string, value: number): void {
  if (needInt(obj, key) !== value) throw new ParamError(`"${key}" must be ${value}`);
}

/** The whole list in one request, as the preview asks for it. */
function needWholeList(dto: JsonObject): void {
  needValue(dto, 'pageSize', 1000);
  needValue(dto, 'pageCurrent', 1);
}

function studentsOf(
  homeworkId: number,
  groupId: number | undefined,
  schClass: string | undefined,
): StudentJson[] {
  if (!findHomework(homeworkId)) return [];
  if (homeworkId === SHOWCASE_HOMEWORK_ID) {
    if (groupId === SHOWCASE_GROUP_ID) return GROUP_STUDENTS;
    if (groupId === undefined && schClass === SHOWCASE_CLASS_NAME) return NAMED_CLASS_STUDENTS;
    return [];
  }
  return groupId !== undefined || schClass !== undefined ? GRADE_STUDENTS : [];
}

function teacherOnly(member: { memType: number } | undefined): ServiceAnswer | undefined {
  if (!member) return notLoggedIn();
  if (member.memType !== 2) return fail('9003', '当前用户不是教师');
  return undefined;
}

export function registerTeacherHomeworkServices(): void {
  registerService('nexilo.HomeworkTemplateFacade.pageHistoryForApp', ({ param, member }) => {
    const refused = teacherOnly(member);
    if (refused) return refused;
    const condition = needObject(param, 'condition');
    const pageIndex = needInt(condition, 'pageIndex');
    const pageSize = needInt(condition, 'pageSize');
    const status = intOrNull(condition, 'deadlineStatus');
    const all = publishedHomework();
    return okPage(
      status === null ? all : all.filter((h) => h.deadlineStatus === status),
      pageIndex,
      pageSize,
    );
  });

  registerService('nexilo.HomeworkTemplateFacade.queryTemplateById', ({ param, member }) => {
    const refused = teacherOnly(member);
    if (refused) return refused;
    const id = needInt(needObject(param, 'templateIn'), 'id');
    const homework = id === MISSING_HOMEWORK_ID ? undefined : findHomework(id);
    return homework ? ok(homework) : okEmpty();
  });

  registerService('nexilo.HomeworkDetailAuthV2Facade.queryStatHomeworkInfo', ({ param, member }) => {
    const refused = teacherOnly(member);
    if (refused) return refused;
    const id = needInt(param, 'homeworkId');
    const homework = findHomework(id);
    if (!homework || id === NO_STATS_HOMEWORK_ID) return okEmpty();
    return ok(id === SHOWCASE_HOMEWORK_ID ? SHOWCASE_STATS : statsOf(homework));
  });

  registerService('nexilo.HomeworkStudentV2Facade.queryPagingStudentStat', ({ param, member }) => {
    const refused = teacherOnly(member);
    if (refused) return refused;
    const dto = needObject(param, 'homeworkStudentInDTO');
    needWholeList(dto);
    const id = needInt(dto, 'id');
    const groupId = Object.hasOwn(dto, 'groupId') ? needInt(dto, 'groupId') : undefined;
    let schClass: string | undefined;
    if (Object.hasOwn(dto, 'schClass')) {
      if (groupId !== undefined) return badParam('"groupId" and "schClass" are both given');
      const v = dto.schClass;
      if (typeof v !== 'string') return badParam('"schClass" must be a string');
      schClass = v;
    }
    intOrNull(dto, 'year');
    needValue(dto, 'sort', 9);
    const students = studentsOf(id, groupId, schClass);
    return okPage(students, 1, 1000);
  });

  registerService('nexilo.HomeworkV2Facade.pageHomeworkLessonDetail', ({ param, member, envIndex }) => {
    const refused = teacherOnly(member);
    if (refused) return refused;
    const dto = needObject(param, 'homeworkDetailInDTO');
    needWholeList(dto);
    const id = needInt(dto, 'id');
    needValue(dto, 'sortBy', 1);
    needValue(dto, 'osType', 1);
    const env = String(envIndex).padStart(2, '0');
    return okPage(findHomework(id) ? videosOf(id, env) : [], 1, 1000);
  });

  registerService('nexilo.HomeworkV2Facade.pageHomeworkQuestionDetail', ({ param, member }) => {
    const refused = teacherOnly(member);
    if (refused) return refused;
    const dto = needObject(param, 'homeworkDetailQuestionIn');
    needWholeList(dto);
    const id = needInt(dto, 'homeworkId');
    needValue(dto, 'sortBy', 1);
    needValue(dto, 'osType', 1);
    return okPage(findHomework(id) ? questionsOf(id) : [], 1, 1000);
  });

  registerService('nexilo.HomeworkV2Facade.remindHomeworkByClasses', ({ param, member }) => {
    const refused = teacherOnly(member);
    if (refused) return refused;
    const id = needInt(needObject(param, 'remindHomeworkDTO'), 'homeworkId');
    const homework = findHomework(id);
    if (!homework) return fail('9004', '作业不存在');
    const waiting = (homework.totalStudent ?? 0) - (homework.totalCompleteStudent ?? 0);
    return ok({ remindTimeInterval: '24小时', remindStudentNum: waiting });
  });
}
