import { currentOrigin } from '../../objectStorage';
import { badParam, notLoggedIn, ok, okEmpty, okPage, type ServiceAnswer } from '../envelope';
import { needInt, needObject, ParamError, textOrNull, needText, type JsonObject } from '../params';
import { registerService } from '../registry';
import { TEACHER_MEMBER_ID } from '../seed';

// The teacher's video library: textbook versions, subjects, terms, chapter trees, the teaching
// information of the seeded teacher and the videos of a few chapters. Field types are exactly those the
// app's entities read.

export interface KeyIntValueJson {
  value: string;
  key: number;
}

export interface SubjectJson {
  name: string;
  enName: string;
  knowledgeDisabled: boolean;
  disabled: boolean;
  chapterDisabled: boolean;
  id: number;
}

export interface ChapterAttributesJson {
  name: string;
  termId: number;
  bookVersionId: number;
  stage: number;
  level: number;
  sort: number;
  subjectId: number;
  chapterId: number;
  parentId: number;
}

export interface ChapterNodeJson {
  text: string;
  id: string;
  state?: string;
  parentId?: string;
  onlyLeafCheck?: boolean;
  checked?: boolean;
  allowCheck?: boolean;
  sequenceNum?: number;
  level?: number;
  attributes?: ChapterAttributesJson;
  children?: ChapterNodeJson[];
}

export interface ConditionJson {
  chapterId: string;
  termId: number;
  teachingMaterialKey: number;
  subjectId: number;
}

export interface VideoJson {
  schoolVideoName: string;
  knowledgeNameList?: string[];
  teacherName?: string;
  videoTime: number;
  videoUrl: string;
  videoId: number;
}

/** The server's page size of the video list (the app sends none). */
export const VIDEO_PAGE_SIZE = 10;

export const BOOK_VERSIONS: readonly KeyIntValueJson[] = [
  { value: '人教版', key: 11 },
  { value: '北师大版', key: 12 },
];

/** 数学 comes flagged disabled; the app offers it all the same. */
export const SUBJECTS: readonly SubjectJson[] = [
  {
    name: '数学',
    enName: 'Mathematics',
    knowledgeDisabled: false,
    disabled: true,
    chapterDisabled: false,
    id: 3,
  },
  {
    name: '语文',
    enName: 'Chinese',
    knowledgeDisabled: false,
    disabled: false,
    chapterDisabled: false,
    id: 2,
  },
];

export const TERMS: readonly KeyIntValueJson[] = [
  { value: '上学期', key: 1 },
  { value: '下学期', key: 2 },
];

const SUBJECT_AND_TERM = {
  stage: 1,
  allSubjectList: SUBJECTS.map((s) => ({ value: s.name, key: s.id })),
  allTermList: TERMS,
};

const attributes = (name: string, chapterId: number, parentId: number, sort: number, level: number) => ({
  name,
  termId: 1,
  bookVersionId: 11,
  stage: 1,
  level,
  sort,
  subjectId: 3,
  chapterId,
  parentId,
});

/** Chapter trees by "bookVersionId-termId-subjectId"; any other combination has none. */
export const CHAPTER_TREES: Readonly<Record<string, readonly ChapterNodeJson[]>> = {
  '11-1-3': [
    {
      text: '第一章',
      id: 'c1',
      state: 'open',
      parentId: '0',
      onlyLeafCheck: false,
      checked: false,
      allowCheck: true,
      sequenceNum: 1,
      level: 1,
      attributes: attributes('第一章', 101, 0, 1, 1),
      children: [
        {
          text: '第一节',
          id: 'c1s1',
          parentId: 'c1',
          level: 2,
          attributes: attributes('第一节', 1011, 101, 1, 2),
        },
        {
          text: '第二节',
          id: 'c1s2',
          parentId: 'c1',
          level: 2,
          attributes: attributes('第二节', 1012, 101, 2, 2),
        },
      ],
    },
    // A chapter without sections, sent without the "children" key.
    { text: '第二章', id: 'c2', parentId: '0', level: 1, sequenceNum: 2 },
  ],
  '11-1-2': [{ text: '第一单元', id: 'y1', children: [] }],
};

/** The teaching information of each member that has one. */
export const TEACHING_INFORMATION: Readonly<Record<string, ConditionJson>> = {
  [TEACHER_MEMBER_ID]: { chapterId: 'c1s2', termId: 1, teachingMaterialKey: 11, subjectId: 3 },
};

const CLIPS = ['clip1.mp4', 'clip2.mp4', 'clip3.mp4', 'lesson.mp4'];
const TEACHERS = ['王建国', '李晓梅', '陈志强'];

interface VideoDraft {
  name: string;
  knowledge?: string[];
  teacher?: string;
  time: number;
  id: number;
}

const LINEAR_FUNCTION_TOPICS = [
  '一次函数的概念',
  '一次函数的图像',
  '一次函数的性质',
  '待定系数法求解析式',
  '一次函数与一元一次方程',
  '一次函数与一元一次不等式',
  '一次函数与二元一次方程组',
  '一次函数的实际应用',
];

/** "c1s2": 25 videos, three pages; the first five durations are the edge cases of the duration text. */
function linearFunctionVideos(): VideoDraft[] {
  const times = [3725, 3600, 65, 59, 0];
  return Array.from({ length: 25 }, (_, i) => ({
    name: `${LINEAR_FUNCTION_TOPICS[i % LINEAR_FUNCTION_TOPICS.length]}（第${i + 1}讲）`,
    ...(i === 5 ? {} : { knowledge: i % 2 === 0 ? ['一次函数', '函数图像'] : ['一次函数'] }),
    ...(i === 6 ? {} : { teacher: TEACHERS[i % TEACHERS.length] }),
    time: times[i] ?? 600 + 45 * i,
    id: 70101 + i,
  }));
}

/** "c1s1": 14 videos; the video of row 5 (page 1) comes again at row 12 (page 2), as server paging can do. */
function proportionalFunctionVideos(): VideoDraft[] {
  return Array.from({ length: 14 }, (_, i) => ({
    name: `正比例函数（第${i + 1}讲）`,
    knowledge: ['正比例函数'],
    teacher: TEACHERS[(i + 1) % TEACHERS.length],
    time: 480 + 30 * i,
    id: i === 12 ? 70206 : 70201 + i,
  }));
}

function chineseVideos(): VideoDraft[] {
  return ['《春》朗读与赏析', '《济南的冬天》写景手法', '《雨的四季》结构梳理'].map((name, i) => ({
    name,
    knowledge: ['现代文阅读'],
    teacher: '李晓梅',
    time: 900 + 60 * i,
    id: 70301 + i,
  }));
}

/** The videos of each chapter with the subject they belong to; other chapters (as "c2") have none. */
const CHAPTER_VIDEOS: Readonly<Record<string, { subjectId: number; videos: () => VideoDraft[] }>> = {
  c1s2: { subjectId: 3, videos: linearFunctionVideos },
  c1s1: { subjectId: 3, videos: proportionalFunctionVideos },
  y1: { subjectId: 2, videos: chineseVideos },
};

/** The videos of a chapter as the service answers them, their media on the request's environment. */
export function chapterVideos(
  chapterId: string | null,
  subjectId: number | null,
  envIndex: number,
): VideoJson[] {
  const chapter = chapterId === null ? undefined : CHAPTER_VIDEOS[chapterId];
  if (!chapter || chapter.subjectId !== subjectId) return [];
  const media = `${currentOrigin()}/p/${String(envIndex).padStart(2, '0')}/static/media/`;
  return chapter.videos().map((v, i) => ({
    schoolVideoName: v.name,
    ...(v.knowledge ? { knowledgeNameList: v.knowledge } : {}),
    ...(v.teacher ? { teacherName: v.teacher } : {}),
    videoTime: v.time,
    videoUrl: media + CLIPS[i % CLIPS.length]!,
    videoId: v.id,
  }));
}

/** An integer or null; the key must be there (the app sends an absent value as null). */
function intOrNull(obj: JsonObject, key: string): number | null {
  if (!Object.hasOwn(obj, key)) throw new ParamError(`"${key}" is missing (an absent value is sent as null)`);
  return obj[key] === null ? null : needInt(obj, key);
}

/** A whole list in one answer. */
const wholeList = (items: readonly unknown[]): ServiceAnswer => okPage(items, 1, Math.max(1, items.length));

function stageOne(param: JsonObject): ServiceAnswer | undefined {
  return needInt(param, 'stage') === 1 ? undefined : badParam('"stage" must be 1');
}

export function registerVideoLibraryServices(): void {
  registerService(
    'nexilo.AppVideoSourceSimpleFacade.pageAppSimpleVideoSource',
    ({ param, member, envIndex }) => {
      if (!member) return notLoggedIn();
      const req = needObject(param, 'pageVideoSourceSimpleReq');
      const subjectId = intOrNull(req, 'subjectId');
      const chapterId = textOrNull(req, 'chapterId');
      const pageCurrent = needInt(req, 'pageCurrent');
      if (pageCurrent < 1) return badParam('"pageCurrent" counts from 1');
      return okPage(chapterVideos(chapterId, subjectId, envIndex), pageCurrent, VIDEO_PAGE_SIZE);
    },
  );

  registerService('nexilo.TeacherAuthFacade.queryMemberTeachingInformation', ({ member }) => {
    if (!member) return notLoggedIn();
    const info = TEACHING_INFORMATION[member.memberId];
    return info ? ok(info) : okEmpty();
  });

  registerService('pelora_qbank.BookVersionFacade.listAllBookVersion', ({ member }) => {
    if (!member) return notLoggedIn();
    return wholeList(BOOK_VERSIONS);
  });

  registerService('nexilo.ConfigFacade.listSubjectWithOutOther', ({ param, member }) => {
    if (!member) return notLoggedIn();
    needText(param, 'provinceId');
    return wholeList(SUBJECTS);
  });

  registerService('pelora_qbank.BookVersionFacade.listSubjectAndTermByStage', ({ param, member }) => {
    if (!member) return notLoggedIn();
    return stageOne(param) ?? ok(SUBJECT_AND_TERM);
  });

  registerService('pelora_qbank.ChapterFacade.listChapterTree', ({ param, member }) => {
    if (!member) return notLoggedIn();
    const refused = stageOne(param);
    if (refused) return refused;
    const key = ['bookVersionId', 'termId', 'subjectId'].map((k) => String(intOrNull(param, k))).join('-');
    textOrNull(param, 'netSchoolId');
    return wholeList(CHAPTER_TREES[key] ?? []);
  });
}
