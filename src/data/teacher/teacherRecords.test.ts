import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/data/jsonFields';
import { GetHomeworkEntity } from './getHomeworkEntity';
import {
  TeacherFinishStatusEntity,
  TeacherHomeworkQuestionEntity,
  TeacherHomeworkVideoEntity,
} from './homeworkPreviewEntities';

const at = (month: number, day: number, hour: number, minute: number) =>
  new Date(2026, month - 1, day, hour, minute).getTime();

describe('the published homework record', () => {
  it('makes the card texts: times in local time, the count with a missing one as 0, the classes', () => {
    const item = GetHomeworkEntity.fromJson({
      title: '《勾股定理》课后练习',
      deadlineStatus: 0,
      homeworkId: 88,
      totalStudent: 30,
      publishTime: at(3, 1, 8, 5),
      endTime: at(3, 8, 21, 0),
      classes: [
        { fullClassName: '一班', groupId: 501 },
        { fullClassName: '二班', className: '2班' },
      ],
    }).toHomeworkItem();
    expect(item).toMatchObject({
      homeworkId: 88,
      publishDateStr: '03/01',
      publishTimeStr: '08:05',
      endDateStr: '03/08',
      endTimeStr: '21:00',
      statusStr: '进行中',
      studentCountStr: '共30名学生，0名已完成',
      classesStr: '发布班级： 一班、二班',
    });
    expect(item.classes?.map((c) => c?.groupId)).toEqual([501, undefined]);
  });

  it.each([
    [0, '进行中'],
    [1, '已截止'],
    [-1, '待发布'],
    [2, ''],
    [undefined, ''],
  ])('status %s reads "%s"', (deadlineStatus, text) => {
    expect(new GetHomeworkEntity({ deadlineStatus }).toHomeworkItem().statusStr).toBe(text);
  });

  it('without classes shows the bare label; a null class stays null', () => {
    expect(new GetHomeworkEntity({}).toHomeworkItem().classesStr).toBe('发布班级： ');
    const entity = GetHomeworkEntity.fromJson({ classes: [null, { fullClassName: '一班' }] });
    expect(entity.classes).toEqual([null, expect.objectContaining({ fullClassName: '一班' })]);
    expect(Object.keys(entity.toJson())).toEqual([
      'title',
      'subjectName',
      'subjectId',
      'deadlineStatus',
      'homeworkId',
      'totalCompleteStudent',
      'totalStudent',
      'endTime',
      'publishTime',
      'classes',
    ]);
  });

  it('fails on a value of the wrong type, naming the field', () => {
    expect(() => GetHomeworkEntity.fromJson({ homeworkId: '88' })).toThrow(JsonReadError);
    expect(() => GetHomeworkEntity.fromJson({ homeworkId: '88' })).toThrow('GetHomeworkEntity.homeworkId');
  });
});

describe('the homework preview records', () => {
  it('keep the member lists as sent: missing stays absent, a null element stays in its place', () => {
    const stats = TeacherFinishStatusEntity.fromJson({
      completedRate: 50,
      selectQuesBottomMembers: [{ studentName: '周子轩' }, null],
    });
    expect(stats.completedRate).toBe(50);
    expect(stats.selectQuesTopMembers).toBeUndefined();
    expect(stats.selectQuesBottomMembers?.map((m) => m?.studentName ?? null)).toEqual(['周子轩', null]);
    expect(() => TeacherFinishStatusEntity.fromJson({ completedNum: 6.5 })).toThrow('completedNum');
  });

  it.each([
    ['missing', {}],
    ['null', { lessonInfo: null }],
  ])('a video whose lesson is %s has none', (_case, json) => {
    expect(TeacherHomeworkVideoEntity.fromJson({ lessonId: 1, ...json }).lessonInfo).toBeUndefined();
  });

  it.each([
    [undefined, false],
    ['', false],
    ['2019高考', true],
  ])('a question from "%s" is a past examination question: %s', (questionSourceType, real) => {
    expect(new TeacherHomeworkQuestionEntity({ questionSourceType }).isRealQuestion()).toBe(real);
  });
});
