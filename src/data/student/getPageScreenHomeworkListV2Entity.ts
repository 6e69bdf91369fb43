import type { JsonMap } from '@/lib/readers';
import { fillDefined, JsonFields } from '@/data/jsonFields';

/** One homework of a student's list. Fields of kind "any" hold the decoded JSON value as it came. */
export class GetPageScreenHomeworkListV2Entity {
  lessionCompleteTime?: unknown;
  homeworkReportUrl?: string;
  subjectiveLabelUnreadNum?: number;
  appraiseMessage?: unknown;
  description?: string;
  bizTypeDTOs?: unknown;
  subjectiveLabelStatus?: number;
  title?: string;
  type?: number;
  subjectId?: number;
  listenQuestionCompleteTime?: unknown;
  lessonCompleteStatus?: number;
  bizTypeStr?: (string | null)[];
  listenQuestionCompleteStatus?: number;
  diamondCount?: number;
  tag?: number;
  id?: number;
  deadline?: unknown;
  clazz?: string;
  isDeadline?: unknown;
  totalQuestion?: number;
  subjectName?: string;
  isPraised?: number;
  teacherName?: string;
  questionCompleteStatus?: number;
  completeTime?: unknown;
  overviewUrl?: string;
  tagName?: string;
  homeworkId?: number;
  totalListenQuestion?: number;
  endTimeStr?: string;
  questionCompleteTime?: unknown;
  /** The deadline, milliseconds since the epoch. */
  endTime?: number;
  totalLesson?: number;
  /** Completion status; 3 is finished. */
  status?: number;

  static fromJson(this: void, json: unknown, at?: string): GetPageScreenHomeworkListV2Entity {
    return new GetPageScreenHomeworkListV2Entity().fromJson(json, at);
  }

  fromJson(json: unknown, at?: string): this {
    return getPageScreenHomeworkListV2EntityFromJson(this, json, at);
  }

  toJson(): JsonMap {
    return getPageScreenHomeworkListV2EntityToJson(this);
  }
}

export function getPageScreenHomeworkListV2EntityFromJson<T extends GetPageScreenHomeworkListV2Entity>(
  record: T,
  json: unknown,
  at?: string,
): T {
  const f = new JsonFields(json, 'GetPageScreenHomeworkListV2Entity', at);
  return fillDefined<GetPageScreenHomeworkListV2Entity>(record, {
    lessionCompleteTime: f.any('lessionCompleteTime'),
    homeworkReportUrl: f.anyText('homeworkReportUrl'),
    subjectiveLabelUnreadNum: f.wholeInt('subjectiveLabelUnreadNum'),
    appraiseMessage: f.any('appraiseMessage'),
    description: f.anyText('description'),
    bizTypeDTOs: f.any('bizTypeDTOs'),
    subjectiveLabelStatus: f.wholeInt('subjectiveLabelStatus'),
    title: f.anyText('title'),
    type: f.wholeInt('type'),
    subjectId: f.wholeInt('subjectId'),
    listenQuestionCompleteTime: f.any('listenQuestionCompleteTime'),
    lessonCompleteStatus: f.wholeInt('lessonCompleteStatus'),
    bizTypeStr: f.anyTextList('bizTypeStr'),
    listenQuestionCompleteStatus: f.wholeInt('listenQuestionCompleteStatus'),
    diamondCount: f.wholeInt('diamondCount'),
    tag: f.wholeInt('tag'),
    id: f.wholeInt('id'),
    deadline: f.any('deadline'),
    clazz: f.anyText('class'),
    isDeadline: f.any('isDeadline'),
    totalQuestion: f.wholeInt('totalQuestion'),
    subjectName: f.anyText('subjectName'),
    isPraised: f.wholeInt('isPraised'),
    teacherName: f.anyText('teacherName'),
    questionCompleteStatus: f.wholeInt('questionCompleteStatus'),
    completeTime: f.any('completeTime'),
    overviewUrl: f.anyText('overviewUrl'),
    tagName: f.anyText('tagName'),
    homeworkId: f.wholeInt('homeworkId'),
    totalListenQuestion: f.wholeInt('totalListenQuestion'),
    endTimeStr: f.anyText('endTimeStr'),
    questionCompleteTime: f.any('questionCompleteTime'),
    endTime: f.wholeInt('endTime'),
    totalLesson: f.wholeInt('totalLesson'),
    status: f.wholeInt('status'),
  }) as T;
}

export function getPageScreenHomeworkListV2EntityToJson(record: GetPageScreenHomeworkListV2Entity): JsonMap {
  return {
    lessionCompleteTime: record.lessionCompleteTime ?? null,
    homeworkReportUrl: record.homeworkReportUrl ?? null,
    subjectiveLabelUnreadNum: record.subjectiveLabelUnreadNum ?? null,
    appraiseMessage: record.appraiseMessage ?? null,
    description: record.description ?? null,
    bizTypeDTOs: record.bizTypeDTOs ?? null,
    subjectiveLabelStatus: record.subjectiveLabelStatus ?? null,
    title: record.title ?? null,
    type: record.type ?? null,
    subjectId: record.subjectId ?? null,
    listenQuestionCompleteTime: record.listenQuestionCompleteTime ?? null,
    lessonCompleteStatus: record.lessonCompleteStatus ?? null,
    bizTypeStr: record.bizTypeStr ?? null,
    listenQuestionCompleteStatus: record.listenQuestionCompleteStatus ?? null,
    diamondCount: record.diamondCount ?? null,
    tag: record.tag ?? null,
    id: record.id ?? null,
    deadline: record.deadline ?? null,
    class: record.clazz ?? null,
    isDeadline: record.isDeadline ?? null,
    totalQuestion: record.totalQuestion ?? null,
    subjectName: record.subjectName ?? null,
    isPraised: record.isPraised ?? null,
    teacherName: record.teacherName ?? null,
    questionCompleteStatus: record.questionCompleteStatus ?? null,
    completeTime: record.completeTime ?? null,
    overviewUrl: record.overviewUrl ?? null,
    tagName: record.tagName ?? null,
    homeworkId: record.homeworkId ?? null,
    totalListenQuestion: record.totalListenQuestion ?? null,
    endTimeStr: record.endTimeStr ?? null,
    questionCompleteTime: record.questionCompleteTime ?? null,
    endTime: record.endTime ?? null,
    totalLesson: record.totalLesson ?? null,
    status: record.status ?? null,
  };
}
