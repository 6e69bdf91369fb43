/*
 * Checks the display texts for rates, times, counts, answers, completion states and ranking names.
 * Number inputs are built from raw JSON through the entity readers and then passed to the
 * formatter, so a case covers the reader and the text together. The remaining cases call the
 * formatter with plain values. Each formatter has its own rule for absent, negative and whole
 * values, and the tables place these edge cases side by side.
 */
import { describe, expect, it } from 'vitest';
import {
  TeacherFinishStatusEntity,
  TeacherHomeworkQuestionEntity,
  TeacherStudentHomeworkEntity,
} from '@/data/teacher/homeworkPreviewEntities';
import {
  answersText,
  answerTimeText,
  averageScoreText,
  completeStatusText,
  countText,
  getPersons,
  successRateText,
  transformDoubleValue,
  watchMinutesText,
  watchRateText,
} from './homeworkTexts';

// The numbers come through the entities' own readers, as the server sends them: a field held as a double
// shows a whole value with ".0", an integer field shows as it is.
const stats = (json: Record<string, unknown>) => TeacherFinishStatusEntity.fromJson(json);
const student = (json: Record<string, unknown>) => TeacherStudentHomeworkEntity.fromJson(json);
const question = (json: Record<string, unknown>) => TeacherHomeworkQuestionEntity.fromJson(json);

// The texts in the table are computed while Vitest collects the tests, not inside the cases. A
// formatter that throws therefore breaks the collection of the file instead of failing a single
// row.
describe('the preview number texts by field kind', () => {
  // The limits are not shared between formatters. The completion rate drops its decimal at both
  // ends, so 0 and below read "0" and 100 and above read "100", while a question's correct rate of
  // 100 reads "100.0%". An average of -1 gives a bare 0 but an absent one gives 0.0. Watching time
  // is divided by 60 without rounding, so 150 gives 2.5, whereas answering time is cut to whole
  // seconds, so 12.9 gives 12.
  it.each([
    // the rate of the completion legend and the correct-rate ring (double)
    ['an integer rate 50', transformDoubleValue(stats({ completedRate: 50 }).completedRate), '50.0'],
    ['a rate 62.5', transformDoubleValue(stats({ completedRate: 62.5 }).completedRate), '62.5'],
    ['a rate 33.3', transformDoubleValue(stats({ completedRate: 33.3 }).completedRate), '33.3'],
    ['an absent rate', transformDoubleValue(stats({}).completedRate), '0'],
    ['a rate of 0', transformDoubleValue(stats({ completedRate: 0 }).completedRate), '0'],
    ['a negative rate', transformDoubleValue(stats({ completedRate: -5 }).completedRate), '0'],
    ['a rate of 100', transformDoubleValue(stats({ completedRate: 100 }).completedRate), '100'],
    ['a rate above 100', transformDoubleValue(stats({ completedRate: 120.5 }).completedRate), '100'],
    // the video card: the progress is a double, the time an integer number of seconds divided by 60
    ['watch progress 85.5', watchRateText(stats({ lessonComletedRate: 85.5 }).lessonComletedRate), '85.5'],
    ['watch progress 64', watchRateText(stats({ lessonComletedRate: 64 }).lessonComletedRate), '64.0'],
    ['watch progress absent', watchRateText(stats({}).lessonComletedRate), '0'],
    ['120 s of watching', watchMinutesText(stats({ lessonCompletedTime: 120 }).lessonCompletedTime), '2.0'],
    ['150 s of watching', watchMinutesText(stats({ lessonCompletedTime: 150 }).lessonCompletedTime), '2.5'],
    [
      '100 s of watching, unrounded',
      watchMinutesText(stats({ lessonCompletedTime: 100 }).lessonCompletedTime),
      '1.6666666666666667',
    ],
    ['no watching time', watchMinutesText(stats({}).lessonCompletedTime), '0'],
    // counts are integers
    ['a count of 6', countText(stats({ completedNum: 6 }).completedNum), '6'],
    ['an absent count', countText(stats({}).completedNum), '0'],
    ['a negative count', countText(stats({ completedNum: -2 }).completedNum), '0'],
    // a student's answers: integer count, double rate
    [
      '12 answers at 75',
      answersText(...fields(student({ totalQuesCompletedCnt: 12, quesRightRate: 75 }))),
      '12/75.0%',
    ],
    [
      '8 answers at 62.5',
      answersText(...fields(student({ totalQuesCompletedCnt: 8, quesRightRate: 62.5 }))),
      '8/62.5%',
    ],
    ['nothing answered yet', answersText(...fields(student({}))), '0/0.0%'],
    // the questions
    ['a correct rate 66.7', successRateText(question({ successRate: 66.7 }).successRate), '66.7%'],
    ['a correct rate 100', successRateText(question({ successRate: 100 }).successRate), '100.0%'],
    ['no correct rate', successRateText(question({}).successRate), '0.0%'],
    [
      'an average of 7.5',
      averageScoreText(question({ subjectiveAvgScore: 7.5 }).subjectiveAvgScore),
      '平均7.5分',
    ],
    [
      'an average of 9',
      averageScoreText(question({ subjectiveAvgScore: 9 }).subjectiveAvgScore),
      '平均9.0分',
    ],
    [
      'an average of -1 shows a bare 0',
      averageScoreText(question({ subjectiveAvgScore: -1 }).subjectiveAvgScore),
      '平均0分',
    ],
    ['no average', averageScoreText(question({}).subjectiveAvgScore), '平均0.0分'],
    ['12.9 s of answering', answerTimeText(question({ avgAnswerTime: 12.9 }).avgAnswerTime), '平均用时12秒'],
    ['0 s of answering', answerTimeText(question({ avgAnswerTime: 0 }).avgAnswerTime), '平均用时0秒'],
    ['no answering time', answerTimeText(question({}).avgAnswerTime), '平均用时0秒'],
  ])('%s', (_case, text, expected) => {
    expect(text).toBe(expected);
  });

  // The value -1 has a text of its own, so it must not fall into the unknown state together with 0
  // and undefined.
  it.each([
    [1, '未做'],
    [2, '部分完成'],
    [3, '全部完成'],
    [4, '补做完成'],
    [-1, '异常完成'],
    [0, '未知状态'],
    [undefined, '未知状态'],
  ])('completion status %s reads %s', (status, text) => {
    expect(completeStatusText(status)).toBe(text);
  });

  // The line has exactly three places, each followed by four spaces, the last one included.
  // Missing names are filled with "--" and a fourth name is dropped, so the line keeps its three
  // columns for any number of members.
  it.each([
    ['one name', [{ studentName: 'A' }], 'A    --    --    '],
    ['two names', [{ studentName: 'A' }, { studentName: 'B' }], 'A    B    --    '],
    [
      'four names, three shown',
      ['A', 'B', 'C', 'D'].map((studentName) => ({ studentName })),
      'A    B    C    ',
    ],
    ['none', undefined, '--    --    --    '],
  ])('the ranking line of %s', (_case, members, line) => {
    expect(getPersons(members)).toBe(line);
  });
});

/**
 * Returns the count first and the rate second, the order answersText takes them in. The tuple type
 * is what allows the result to be spread into its two parameters; a plain array type would not
 * compile. As a function declaration it is hoisted, so the table above can call it while it is
 * being built.
 */
function fields(s: TeacherStudentHomeworkEntity): [number | undefined, number | undefined] {
  return [s.totalQuesCompletedCnt, s.quesRightRate];
}
