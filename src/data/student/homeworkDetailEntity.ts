import type { JsonMap } from '@/lib/readers';
import { fillDefined, JsonFields } from '@/data/jsonFields';

/** The question results of one homework; every field an integer. */
export class HomeworkDetailQuesCompleteVO {
  studentId?: number;
  allQuesClassRank?: number;
  homeworkId?: number;
  allQuesCnt?: number;
  subjectiveCompleteCnt?: number;
  allQuesCompleteCnt?: number;
  allQuesScore?: number;
  allQuesRightRate?: number;
  subjectiveCommittedAnswerCnt?: number;
  subjectiveCnt?: number;

  static fromJson(this: void, json: unknown, at?: string): HomeworkDetailQuesCompleteVO {
    return new HomeworkDetailQuesCompleteVO().fromJson(json, at);
  }

  fromJson(json: unknown, at?: string): this {
    return homeworkDetailQuesCompleteVOFromJson(this, json, at);
  }

  toJson(): JsonMap {
    return homeworkDetailQuesCompleteVOToJson(this);
  }
}

export function homeworkDetailQuesCompleteVOFromJson<T extends HomeworkDetailQuesCompleteVO>(
  record: T,
  json: unknown,
  at?: string,
): T {
  const f = new JsonFields(json, 'HomeworkDetailQuesCompleteVO', at);
  return fillDefined<HomeworkDetailQuesCompleteVO>(record, {
    studentId: f.wholeInt('studentId'),
    allQuesClassRank: f.wholeInt('allQuesClassRank'),
    homeworkId: f.wholeInt('homeworkId'),
    allQuesCnt: f.wholeInt('allQuesCnt'),
    subjectiveCompleteCnt: f.wholeInt('subjectiveCompleteCnt'),
    allQuesCompleteCnt: f.wholeInt('allQuesCompleteCnt'),
    allQuesScore: f.wholeInt('allQuesScore'),
    allQuesRightRate: f.wholeInt('allQuesRightRate'),
    subjectiveCommittedAnswerCnt: f.wholeInt('subjectiveCommittedAnswerCnt'),
    subjectiveCnt: f.wholeInt('subjectiveCnt'),
  }) as T;
}

export function homeworkDetailQuesCompleteVOToJson(record: HomeworkDetailQuesCompleteVO): JsonMap {
  return {
    studentId: record.studentId ?? null,
    allQuesClassRank: record.allQuesClassRank ?? null,
    homeworkId: record.homeworkId ?? null,
    allQuesCnt: record.allQuesCnt ?? null,
    subjectiveCompleteCnt: record.subjectiveCompleteCnt ?? null,
    allQuesCompleteCnt: record.allQuesCompleteCnt ?? null,
    allQuesScore: record.allQuesScore ?? null,
    allQuesRightRate: record.allQuesRightRate ?? null,
    subjectiveCommittedAnswerCnt: record.subjectiveCommittedAnswerCnt ?? null,
    subjectiveCnt: record.subjectiveCnt ?? null,
  };
}

/** One video of a homework. */
export class HomeworkDetailLessonCompleteVOLessonList {
  durationStr?: string;
  aliVideoPlayUrl?: string;
  teacherName?: string;
  lessonRate?: string;
  lessonEffDur?: number;
  id?: number;
  title?: string;

  static fromJson(this: void, json: unknown, at?: string): HomeworkDetailLessonCompleteVOLessonList {
    return new HomeworkDetailLessonCompleteVOLessonList().fromJson(json, at);
  }

  fromJson(json: unknown, at?: string): this {
    return homeworkDetailLessonCompleteVOLessonListFromJson(this, json, at);
  }

  toJson(): JsonMap {
    return homeworkDetailLessonCompleteVOLessonListToJson(this);
  }
}

export function homeworkDetailLessonCompleteVOLessonListFromJson<
  T extends HomeworkDetailLessonCompleteVOLessonList,
>(record: T, json: unknown, at?: string): T {
  const f = new JsonFields(json, 'HomeworkDetailLessonCompleteVOLessonList', at);
  return fillDefined<HomeworkDetailLessonCompleteVOLessonList>(record, {
    durationStr: f.anyText('durationStr'),
    aliVideoPlayUrl: f.anyText('aliVideoPlayUrl'),
    teacherName: f.anyText('teacherName'),
    lessonRate: f.anyText('lessonRate'),
    lessonEffDur: f.wholeInt('lessonEffDur'),
    id: f.wholeInt('id'),
    title: f.anyText('title'),
  }) as T;
}

export function homeworkDetailLessonCompleteVOLessonListToJson(
  record: HomeworkDetailLessonCompleteVOLessonList,
): JsonMap {
  return {
    durationStr: record.durationStr ?? null,
    aliVideoPlayUrl: record.aliVideoPlayUrl ?? null,
    teacherName: record.teacherName ?? null,
    lessonRate: record.lessonRate ?? null,
    lessonEffDur: record.lessonEffDur ?? null,
    id: record.id ?? null,
    title: record.title ?? null,
  };
}

/** The video block of a homework. */
export class HomeworkDetailLessonCompleteVO {
  lessonList?: HomeworkDetailLessonCompleteVOLessonList[];

  static fromJson(this: void, json: unknown, at?: string): HomeworkDetailLessonCompleteVO {
    return new HomeworkDetailLessonCompleteVO().fromJson(json, at);
  }

  fromJson(json: unknown, at?: string): this {
    return homeworkDetailLessonCompleteVOFromJson(this, json, at);
  }

  toJson(): JsonMap {
    return homeworkDetailLessonCompleteVOToJson(this);
  }
}

export function homeworkDetailLessonCompleteVOFromJson<T extends HomeworkDetailLessonCompleteVO>(
  record: T,
  json: unknown,
  at?: string,
): T {
  const f = new JsonFields(json, 'HomeworkDetailLessonCompleteVO', at);
  return fillDefined<HomeworkDetailLessonCompleteVO>(record, {
    lessonList: f.strictRecordList('lessonList', HomeworkDetailLessonCompleteVOLessonList.fromJson),
  }) as T;
}

export function homeworkDetailLessonCompleteVOToJson(record: HomeworkDetailLessonCompleteVO): JsonMap {
  return record.lessonList ? { lessonList: record.lessonList.map((e) => e.toJson()) } : {};
}

/** One homework with its videos and question results. */
export class HomeworkDetailEntity {
  homeworkReportUrl?: string;
  teacherName?: string;
  title?: string;
  questionStatus?: number;
  subjectId?: number;
  quesCompleteVO?: HomeworkDetailQuesCompleteVO;
  studentId?: number;
  currentTime?: string;
  completeStatus?: number;
  lessonCompleteVO?: HomeworkDetailLessonCompleteVO;
  id?: number;
  endTime?: string;
  homeworkUrl?: string;
  subjectName?: string;
  totalLesson?: number;
  totalQuestion?: number;

  static fromJson(this: void, json: unknown, at?: string): HomeworkDetailEntity {
    return new HomeworkDetailEntity().fromJson(json, at);
  }

  fromJson(json: unknown, at?: string): this {
    return homeworkDetailEntityFromJson(this, json, at);
  }

  toJson(): JsonMap {
    return homeworkDetailEntityToJson(this);
  }
}

export function homeworkDetailEntityFromJson<T extends HomeworkDetailEntity>(
  record: T,
  json: unknown,
  at?: string,
): T {
  const f = new JsonFields(json, 'HomeworkDetailEntity', at);
  return fillDefined<HomeworkDetailEntity>(record, {
    homeworkReportUrl: f.anyText('homeworkReportUrl'),
    teacherName: f.anyText('teacherName'),
    title: f.anyText('title'),
    questionStatus: f.wholeInt('questionStatus'),
    subjectId: f.wholeInt('subjectId'),
    quesCompleteVO: f.record('quesCompleteVO', HomeworkDetailQuesCompleteVO.fromJson),
    studentId: f.wholeInt('studentId'),
    currentTime: f.anyText('currentTime'),
    completeStatus: f.wholeInt('completeStatus'),
    lessonCompleteVO: f.record('lessonCompleteVO', HomeworkDetailLessonCompleteVO.fromJson),
    id: f.wholeInt('id'),
    endTime: f.anyText('endTime'),
    homeworkUrl: f.anyText('homeworkUrl'),
    subjectName: f.anyText('subjectName'),
    totalLesson: f.wholeInt('totalLesson'),
    totalQuestion: f.wholeInt('totalQuestion'),
  }) as T;
}

export function homeworkDetailEntityToJson(record: HomeworkDetailEntity): JsonMap {
  return {
    homeworkReportUrl: record.homeworkReportUrl ?? null,
    teacherName: record.teacherName ?? null,
    title: record.title ?? null,
    questionStatus: record.questionStatus ?? null,
    subjectId: record.subjectId ?? null,
    ...(record.quesCompleteVO ? { quesCompleteVO: record.quesCompleteVO.toJson() } : {}),
    studentId: record.studentId ?? null,
    currentTime: record.currentTime ?? null,
    completeStatus: record.completeStatus ?? null,
    ...(record.lessonCompleteVO ? { lessonCompleteVO: record.lessonCompleteVO.toJson() } : {}),
    id: record.id ?? null,
    endTime: record.endTime ?? null,
    homeworkUrl: record.homeworkUrl ?? null,
    subjectName: record.subjectName ?? null,
    totalLesson: record.totalLesson ?? null,
    totalQuestion: record.totalQuestion ?? null,
  };
}
