import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/data/jsonFields';
import { GetPageScreenHomeworkListV2Entity } from './getPageScreenHomeworkListV2Entity';
import { GetScreenListEntity, GetScreenListTagStatusList } from './getScreenListEntity';
import { HomeworkDetailEntity, HomeworkDetailQuesCompleteVO } from './homeworkDetailEntity';
import {
  QueryPageMyEvaluationWorkEntity,
  QueryPageMyEvaluationWorkPsyTestDTO,
} from './queryPageMyEvaluationWorkEntity';

describe('student records: reading', () => {
  it('turns numbers under text keys into text and leaves the rest absent', () => {
    const detail = HomeworkDetailEntity.fromJson({ id: 12, title: 7 });
    expect(detail.id).toBe(12);
    expect(detail.title).toBe('7');
    expect(Object.entries(detail).filter(([, v]) => v !== undefined)).toHaveLength(2);
  });

  it('cuts real numbers under integer keys towards zero', () => {
    const ques = HomeworkDetailQuesCompleteVO.fromJson({
      allQuesRightRate: 85.5,
      allQuesScore: 90,
      studentId: -0.5,
    });
    expect([ques.allQuesRightRate, ques.allQuesScore]).toEqual([85, 90]);
    expect(Object.is(ques.studentId, 0)).toBe(true);
  });

  it('reads a list of texts element by element, a null staying absent', () => {
    const row = GetPageScreenHomeworkListV2Entity.fromJson({ bizTypeStr: ['视频', 3, null] });
    expect(row.bizTypeStr).toEqual(['视频', '3', null]);
  });

  it('keeps values of kind any as they came', () => {
    const work = QueryPageMyEvaluationWorkEntity.fromJson({
      teacherName: { a: [1] },
      dimensions: [1, 'x'],
      orderId: 5,
    });
    expect(work.teacherName).toEqual({ a: [1] });
    expect(work.dimensions).toEqual([1, 'x']);
    expect(work.orderId).toBe(5);
  });

  it('reads nested records', () => {
    const work = QueryPageMyEvaluationWorkEntity.fromJson({
      psyTestDTO: { title: '心理测评', useGrade: [7, 8.9, null] },
      class: 'X',
    });
    expect(work.psyTestDTO).toBeInstanceOf(QueryPageMyEvaluationWorkPsyTestDTO);
    expect(work.psyTestDTO?.useGrade).toEqual([7, 8, null]);
    expect(work.clazz).toBe('X');
  });

  it.each([
    [
      'a text of digits for an integer',
      () => HomeworkDetailEntity.fromJson({ id: '12' }),
      'HomeworkDetailEntity.id',
    ],
    ['a number for a boolean', () => GetScreenListTagStatusList.fromJson({ selected: 1 }), 'selected'],
    [
      'the text "true" for a boolean',
      () => GetScreenListTagStatusList.fromJson({ selected: 'true' }),
      'selected',
    ],
    ['an object for a list', () => GetScreenListEntity.fromJson({ tagStatusList: {} }), 'tagStatusList'],
    ['a text for a record', () => HomeworkDetailEntity.fromJson({ quesCompleteVO: 'x' }), 'quesCompleteVO'],
    [
      'a null element of a list of records',
      () => GetScreenListEntity.fromJson({ tagStatusList: [null] }),
      'tagStatusList[0]',
    ],
    [
      'a nested element of the wrong type',
      () => GetScreenListEntity.fromJson({ tagStatusList: [{ typeCode: 1 }, { typeCode: '2' }] }),
      'tagStatusList[1].typeCode',
    ],
    [
      'a text in a list of integers',
      () => QueryPageMyEvaluationWorkPsyTestDTO.fromJson({ useTermCodes: [1, '2'] }),
      'useTermCodes[1]',
    ],
    [
      'an id above 2^53',
      () => HomeworkDetailEntity.fromJson(JSON.parse('{"id": 12345678901234567890}')),
      'id',
    ],
    [
      'an id above 2^53 under a text key',
      () => QueryPageMyEvaluationWorkEntity.fromJson(JSON.parse('{"bizId": 9007199254740993}')),
      'bizId',
    ],
    ['a list for the record', () => HomeworkDetailEntity.fromJson([]), 'HomeworkDetailEntity'],
  ])('fails on %s', (_name, read, where) => {
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(where);
  });

  it('leaves a null boolean absent', () => {
    expect(GetScreenListTagStatusList.fromJson({ selected: null }).selected).toBeUndefined();
  });

  it('fills an existing record only with the keys present', () => {
    const record = new HomeworkDetailEntity()
      .fromJson({ id: 1, title: 'a' })
      .fromJson({ title: 'b', subjectId: null });
    expect([record.id, record.title, record.subjectId]).toEqual([1, 'b', undefined]);
  });
});

describe('student records: writing', () => {
  it('writes an empty list of records and omits an absent one', () => {
    const empty = GetScreenListEntity.fromJson({ tagStatusList: [] });
    expect(empty.tagStatusList).toEqual([]);
    expect(Object.keys(empty.toJson())).toEqual(['tagStatusList', 'tagName', 'class']);
    const none = GetScreenListEntity.fromJson({});
    expect(none.tagStatusList).toBeUndefined();
    expect(Object.keys(none.toJson())).toEqual(['tagName', 'class']);
  });

  it('writes the plain keys of a new homework detail as null and omits its records', () => {
    const json = new HomeworkDetailEntity().toJson();
    expect(Object.keys(json)).toEqual(
      'homeworkReportUrl teacherName title questionStatus subjectId studentId currentTime completeStatus id endTime homeworkUrl subjectName totalLesson totalQuestion'.split(
        ' ',
      ),
    );
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each([
    [
      'GetPageScreenHomeworkListV2Entity',
      new GetPageScreenHomeworkListV2Entity().toJson(),
      'lessionCompleteTime homeworkReportUrl subjectiveLabelUnreadNum appraiseMessage description bizTypeDTOs subjectiveLabelStatus title type subjectId listenQuestionCompleteTime lessonCompleteStatus bizTypeStr listenQuestionCompleteStatus diamondCount tag id deadline class isDeadline totalQuestion subjectName isPraised teacherName questionCompleteStatus completeTime overviewUrl tagName homeworkId totalListenQuestion endTimeStr questionCompleteTime endTime totalLesson status',
    ],
    [
      'QueryPageMyEvaluationWorkEntity',
      QueryPageMyEvaluationWorkEntity.fromJson({ psyTestDTO: {} }).toJson(),
      'makeUp closeEnd linkTest teacherName psyTestId orderId endDate completeTime className psyTestDTO linkResult evaluationTime evaluationWorkId dimensionCodes overdue studentName completeStatus endTime id class dimensions bizId bizSource',
    ],
    [
      'QueryPageMyEvaluationWorkPsyTestDTO',
      new QueryPageMyEvaluationWorkPsyTestDTO().toJson(),
      'releaseTime schoolDescript isRequireInfo useScene useTermText evaluationTime title markWords schoolShortDescript useTermCodes imgUrl evaluationNum useNum intervalDay useFrequency shortDescript id descript class useGrade md5 status',
    ],
    [
      'GetScreenListTagStatusList',
      new GetScreenListTagStatusList().toJson(),
      'dayTillDeadlineList typeName class selected typeCode',
    ],
  ])('%s writes its keys in order', (_name, json, keys) => {
    expect(Object.keys(json)).toEqual(keys.split(' '));
  });

  it('reads back what it wrote', () => {
    const source = {
      homeworkReportUrl: 'https://h5.example/report',
      id: 3,
      quesCompleteVO: { allQuesCnt: 10, allQuesRightRate: 80 },
      lessonCompleteVO: { lessonList: [{ id: 1, title: '第一课', lessonEffDur: 120 }] },
      endTime: '2024-05-01 18:00',
    };
    const once = HomeworkDetailEntity.fromJson(source);
    expect(HomeworkDetailEntity.fromJson(JSON.parse(JSON.stringify(once.toJson())))).toEqual(once);
  });
});
