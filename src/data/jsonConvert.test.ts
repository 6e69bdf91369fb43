import { describe, expect, it } from 'vitest';
import { JsonConvert } from './jsonConvert';
import { JsonReadError } from './jsonFields';
import { GetScreenListEntity, GetScreenListTagStatusList } from './student/getScreenListEntity';
import { HomeworkDetailEntity } from './student/homeworkDetailEntity';

describe('JsonConvert', () => {
  it('builds a registered record from an object', () => {
    const detail = JsonConvert.fromJsonAsT('HomeworkDetailEntity', { id: 5, title: '作业' });
    expect(detail).toBeInstanceOf(HomeworkDetailEntity);
    expect(detail?.id).toBe(5);
  });

  it('builds a list of records in order, and an empty list from an empty array', () => {
    const list = JsonConvert.fromJsonAsT('List<GetScreenListTagStatusList>', [
      { typeCode: 1 },
      { typeCode: 2 },
    ]);
    expect(list?.map((e) => e.typeCode)).toEqual([1, 2]);
    expect(list?.[0]).toBeInstanceOf(GetScreenListTagStatusList);
    expect(JsonConvert.fromJsonAsT('List<GetScreenListEntity>', [])).toEqual([]);
  });

  it.each([
    ['an unregistered record', 'PlayerTimeEntity', { bizId: '1' }],
    ['a list type given one object', 'List<GetScreenListEntity>', { tagName: 'x' }],
    ['a list of an unregistered type', 'List<NowUser>', [{ account: 'a' }]],
    ['a list of lists', 'List<List<GetScreenListEntity>>', [[{}]]],
    ['a name in another case', 'homeworkDetailEntity', {}],
  ])('gives nothing for %s', (_name, type, json) => {
    expect(JsonConvert.fromJsonAsT(type, json)).toBeUndefined();
  });

  it('passes reading failures on, for list elements too', () => {
    expect(() => JsonConvert.fromJsonAsT('List<GetScreenListEntity>', [{}, null])).toThrow(JsonReadError);
    expect(() => JsonConvert.fromJsonAsT('GetScreenListEntity', { tagName: 'a', tagStatusList: 1 })).toThrow(
      'tagStatusList',
    );
  });

  it('refuses an unregistered name when a reader is made, and reads with a registered one', () => {
    expect(() => JsonConvert.requireRegistered('HomeworkDetailEntitty')).toThrow('"HomeworkDetailEntitty"');
    expect(() => JsonConvert.readerFor('List<Foo>' as 'GetScreenListEntity')).toThrow('not a registered');
    expect(JsonConvert.requireRegistered('List<GetScreenListEntity>')).toBe('List<GetScreenListEntity>');
    const read = JsonConvert.readerFor('GetScreenListEntity');
    expect(read({ tagName: 'subjectId' })).toBeInstanceOf(GetScreenListEntity);
  });
});
