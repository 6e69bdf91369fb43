import { int, list, mutableEntity, nested, text } from '@/data/entityTable';

/** The question results of one homework; every field an integer. */
export class HomeworkDetailQuesCompleteVO extends mutableEntity('HomeworkDetailQuesCompleteVO', {
  studentId: int.lenient,
  allQuesClassRank: int.lenient,
  homeworkId: int.lenient,
  allQuesCnt: int.lenient,
  subjectiveCompleteCnt: int.lenient,
  allQuesCompleteCnt: int.lenient,
  allQuesScore: int.lenient,
  allQuesRightRate: int.lenient,
  subjectiveCommittedAnswerCnt: int.lenient,
  subjectiveCnt: int.lenient,
}) {}

/** One video of a homework. */
export class HomeworkDetailLessonCompleteVOLessonList extends mutableEntity(
  'HomeworkDetailLessonCompleteVOLessonList',
  {
    durationStr: text.lenient,
    aliVideoPlayUrl: text.lenient,
    teacherName: text.lenient,
    lessonRate: text.lenient,
    lessonEffDur: int.lenient,
    id: int.lenient,
    title: text.lenient,
  },
) {}

/** The video block of a homework. */
export class HomeworkDetailLessonCompleteVO extends mutableEntity('HomeworkDetailLessonCompleteVO', {
  lessonList: list(HomeworkDetailLessonCompleteVOLessonList).omitWhenAbsent,
}) {}

/** One homework with its videos and question results. */
export class HomeworkDetailEntity extends mutableEntity('HomeworkDetailEntity', {
  homeworkReportUrl: text.lenient,
  teacherName: text.lenient,
  title: text.lenient,
  questionStatus: int.lenient,
  subjectId: int.lenient,
  quesCompleteVO: nested(HomeworkDetailQuesCompleteVO).omitWhenAbsent,
  studentId: int.lenient,
  currentTime: text.lenient,
  completeStatus: int.lenient,
  lessonCompleteVO: nested(HomeworkDetailLessonCompleteVO).omitWhenAbsent,
  id: int.lenient,
  endTime: text.lenient,
  homeworkUrl: text.lenient,
  subjectName: text.lenient,
  totalLesson: int.lenient,
  totalQuestion: int.lenient,
}) {}
