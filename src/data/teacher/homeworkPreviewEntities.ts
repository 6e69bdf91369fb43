import { bool, double, entity, int, list, nested, text, type EntityReader } from '@/data/entityTable';

// The records of the homework preview's services. Rates are percentages from 0 to 100; a field declared
// `double` takes any JSON number, and shows a whole value with its ".0" (50 as "50.0").

/** One student of the best or worst list of the choice questions. */
export class SelectQuesMemberEntity extends entity('SelectQuesMemberEntity', {
  studentName: text,
}) {}

/** The completion statistics of one homework. */
export class TeacherFinishStatusEntity extends entity('TeacherFinishStatusEntity', {
  /** Students who have not finished, those who have not started included. */
  uncompletedAndUnstartNum: int,
  uncompletedAndUnstartRate: double,
  unusualNum: int,
  unusualRate: double,
  completedNum: int,
  completedRate: double,
  /** Video time of the homework; only tested for being above 0. */
  lessonTotalTime: int,
  selectQuesNum: int,
  subjectiveQuesNum: int,
  /** Not read by the app. */
  listenQuesNum: int,
  selectQuesCorrectRate: double,
  totalStudent: int,
  /** Best first; a null element stays null. */
  selectQuesTopMembers: list(SelectQuesMemberEntity).lenient,
  selectQuesBottomMembers: list(SelectQuesMemberEntity).lenient,
  lessonSawNum: int,
  /** Average watching progress (the key is spelt so on the wire). */
  lessonComletedRate: double,
  /** Average watching time in seconds. */
  lessonCompletedTime: int,
}) {}

/** 1 not done, 2 partly done, 3 fully done, 4 done late, -1 abnormal completion. */
export class TeacherStudentHomeworkEntity extends entity('TeacherStudentHomeworkEntity', {
  studentName: text,
  quesRightRate: double,
  completeStatus: int,
  totalQuesCompletedCnt: int,
}) {}

/** The lesson of a homework video. */
export class LessonInfoEntity extends entity('LessonInfoEntity', {
  title: text,
  /** Not shown by the app. */
  durationSeconds: int,
}) {}

/** One video of a homework with how many students finished watching it. */
export class TeacherHomeworkVideoEntity extends entity('TeacherHomeworkVideoEntity', {
  aliVideoPlayUrl: text,
  complUserCnt: int,
  totalUserCnt: int,
  /** The business id of the lesson's watch time. */
  lessonId: int,
  lessonInfo: nested(LessonInfoEntity),
}) {}

/** One question of a homework with its statistics. */
export class TeacherHomeworkQuestionEntity extends entity('TeacherHomeworkQuestionEntity', {
  /** True for a scored (subjective) question. */
  whetherSubjective: bool,
  /** Full marks. */
  score: int,
  subjectiveAvgScore: double,
  /** Correct rate of an objective question, percent. */
  successRate: double,
  id: int,
  /** Seconds. */
  avgAnswerTime: double,
  /** Not empty for a past examination question. */
  questionSourceType: text,
}) {
  declare static readonly fromJson: EntityReader<TeacherHomeworkQuestionEntity>;

  /** A past examination question: its source is given and not empty. */
  isRealQuestion(): boolean {
    return this.questionSourceType !== undefined && this.questionSourceType !== '';
  }
}

/** The answer of the reminder; the app reads only the envelope's success flag. */
export class RemindResultEntity extends entity('RemindResultEntity', {
  remindTimeInterval: text,
  remindStudentNum: int,
}) {}
