import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/data/jsonFields';
import { NowUser } from './nowUser';
import { OssEntity } from './ossEntity';
import { PlayerTimeEntity } from './playerTimeEntity';
import { TalkUserEntity } from './talkUserEntity';
import { TeacherInfoEntity } from './teacherInfoEntity';
import { UserDetailEntity } from './userDetailEntity';

const parse = (text: string): unknown => JSON.parse(text);

describe('shared entities: reading', () => {
  it('reads a stored teacher and an object with only an account', () => {
    const teacher = NowUser.fromJson({ account: '13800000001', token: 't', memberId: 'm1', memType: 2 });
    expect(teacher.isTeacher).toBe(true);
    const bare = NowUser.fromJson({ account: '13800000001' });
    expect([bare.token, bare.memberId, bare.memType]).toEqual([undefined, undefined, undefined]);
    expect(JSON.stringify(bare.toJson())).toBe(
      '{"account":"13800000001","token":null,"memberId":null,"memType":null}',
    );
  });

  it('leaves null and missing keys absent and ignores unknown keys', () => {
    const detail = UserDetailEntity.fromJson({ grade: null, nickName: '小明', extra: 1 });
    expect(detail.grade).toBeUndefined();
    expect(detail.nickName).toBe('小明');
    expect(detail.toJson()).not.toHaveProperty('extra');
  });

  it.each([
    [
      'text where an integer is expected',
      () => UserDetailEntity.fromJson({ grade: '7' }),
      'UserDetailEntity.grade',
    ],
    [
      'a JSON string mobile number',
      () => TeacherInfoEntity.fromJson({ mobileNO: '13800000001' }),
      'mobileNO',
    ],
    ['a number where text is expected', () => NowUser.fromJson({ token: 123 }), 'NowUser.token'],
    [
      'a number where a boolean is expected',
      () => UserDetailEntity.fromJson({ hasViewLoginName: 1 }),
      'hasViewLoginName',
    ],
    ['a real number for an integer', () => PlayerTimeEntity.fromJson({ lastPlayTime: 1.5 }), 'lastPlayTime'],
    [
      'an id above 2^53',
      () => UserDetailEntity.fromJson(parse('{"id": 9007199254740993}')),
      'UserDetailEntity.id',
    ],
    ['a live-chat id above 2^53', () => TalkUserEntity.fromJson(parse('{"talkUserId": 1e20}')), 'talkUserId'],
    ['a list that is an object', () => TeacherInfoEntity.fromJson({ yearClassList: {} }), 'yearClassList'],
    [
      'a text list holding a number',
      () => TeacherInfoEntity.fromJson({ yearClassList: ['2020', 3] }),
      'yearClassList[1]',
    ],
    [
      'a nested record with a wrong field',
      () => TeacherInfoEntity.fromJson({ teachClassList: [null, { year: '2020' }] }),
      'teachClassList[1].year',
    ],
    [
      'a nested list element of the wrong type',
      () => TeacherInfoEntity.fromJson({ teachClassList: [{ classDTOS: [{ memClass: 3 }, 'x'] }] }),
      'teachClassList[0].classDTOS[1]',
    ],
    [
      'an unsafe integer in a list',
      () => TeacherInfoEntity.fromJson(parse('{"teachClassList":[{"classes":[1,9007199254740993]}]}')),
      'classes[1]',
    ],
    [
      'a numeric header value',
      () => OssEntity.fromJson({ header: { 'Content-Type': 'image/png', 'x-n': 1 } }),
      'header.x-n',
    ],
    ['a record that is no object', () => NowUser.fromJson('{"account":"1"}'), 'NowUser'],
    ['nothing at all', () => PlayerTimeEntity.fromJson(undefined), 'PlayerTimeEntity'],
  ])('fails on %s', (_name, read, where) => {
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(where);
  });

  it('keeps a null element of a list of records and reads the others', () => {
    const info = TeacherInfoEntity.fromJson({
      teachClassList: [
        null,
        { gradeName: '七年级', classes: [1, null], classDTOS: [{ className: '1班', memClass: 1 }] },
      ],
    });
    expect(info.teachClassList).toHaveLength(2);
    expect(info.teachClassList?.[0]).toBeNull();
    expect(info.teachClassList?.[1]?.classes).toEqual([1, null]);
    expect(info.teachClassList?.[1]?.classDTOS?.[0]?.className).toBe('1班');
  });

  it('keeps a text header and a null one', () => {
    const oss = OssEntity.fromJson({ header: { 'Content-Type': 'image/jpeg', 'x-empty': null } });
    expect(oss.header).toEqual({ 'Content-Type': 'image/jpeg', 'x-empty': null });
  });

  it('takes a "__proto__" header key as a plain key', () => {
    const oss = OssEntity.fromJson(parse('{"header": {"__proto__": "v"}}'));
    expect(Object.getPrototypeOf(oss.header)).toBe(Object.prototype);
    expect(Object.keys(oss.header ?? {})).toEqual(['__proto__']);
  });
});

describe('shared entities: writing', () => {
  it.each([
    ['NowUser', new NowUser().toJson(), ['account', 'token', 'memberId', 'memType']],
    ['TalkUserEntity', new TalkUserEntity().toJson(), ['nickName', 'openId', 'headImage', 'talkUserId']],
    [
      'UserDetailEntity',
      new UserDetailEntity().toJson(),
      'hasViewLoginName cityName schoolId id schoolName countyName avatarUrl showName sexName cityIdEd nickName sex mobileNo picture firstName grade provinceIdEd countrIdEd memClass provinceName'.split(
        ' ',
      ),
    ],
    [
      'TeacherInfoEntity',
      new TeacherInfoEntity().toJson(),
      'updatorType loginName schoolName manageGradeClass memberId subjectName creatorType dutyName firstName roleName teachClass haveDeleteAuth isPowerSubject admin mobileNO subjectId schoolId manageClass dutyId id creator roleId manageYear manageGrade updator yearClassList teachClassList'.split(
        ' ',
      ),
    ],
    [
      'TeachClassListListBean',
      TeacherInfoEntity.fromJson({ teachClassList: [{}] }).toJson().teachClassList,
      'gradeName keyword year grade classStrList showClasses classes classDTOS'.split(' '),
    ],
    [
      'PlayerTimeEntity',
      new PlayerTimeEntity().toJson(),
      'bizId memberId playDistinctTime totalTime lastPlayTime playTime lastUploadTime'.split(' '),
    ],
    ['OssEntity', new OssEntity().toJson(), ['url', 'expiringDate', 'httpMethod', 'ossKey', 'header']],
  ])('%s writes every key in order, absent ones as null', (_name, json, keys) => {
    const map = (Array.isArray(json) ? json[0] : json) as Record<string, unknown>;
    expect(Object.keys(map)).toEqual(keys);
    expect(Object.values(map).every((v) => v === null)).toBe(true);
  });

  it('reads back what it wrote', () => {
    const source = {
      updatorType: 'a',
      memberId: 'm9',
      haveDeleteAuth: false,
      mobileNO: 13800000001,
      id: 42,
      yearClassList: ['2021', null],
      teachClassList: [
        null,
        {
          gradeName: '八年级',
          year: 2021,
          grade: 8,
          classes: [2],
          classDTOS: [null, { className: '2班', memClass: 2 }],
        },
      ],
    };
    const once = TeacherInfoEntity.fromJson(source);
    expect(TeacherInfoEntity.fromJson(JSON.parse(JSON.stringify(once.toJson())))).toEqual(once);
  });

  it('copyWith replaces only the given values', () => {
    const detail = UserDetailEntity.fromJson({ id: 7, showName: '王老师', avatarUrl: 'a.png', grade: 3 });
    const copy = detail.copyWith({ avatarUrl: 'b.png' });
    expect(copy).not.toBe(detail);
    expect(copy.toJson()).toEqual({ ...detail.toJson(), avatarUrl: 'b.png' });
  });
});
