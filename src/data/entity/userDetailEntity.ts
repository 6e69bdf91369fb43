import type { JsonMap } from '@/lib/readers';
import { JsonFields } from '@/data/jsonFields';

export interface UserDetailEntityInit {
  hasViewLoginName?: boolean;
  cityName?: string;
  schoolId?: string;
  id?: number;
  schoolName?: string;
  countyName?: string;
  avatarUrl?: string;
  showName?: string;
  sexName?: string;
  cityIdEd?: string;
  nickName?: string;
  sex?: string;
  mobileNo?: string;
  picture?: string;
  firstName?: string;
  grade?: number;
  provinceIdEd?: string;
  countrIdEd?: string;
  memClass?: string;
  provinceName?: string;
}

/** The values `copyWith` can replace: every field but `id` and `showName`. */
export type UserDetailEntityChanges = Omit<UserDetailEntityInit, 'id' | 'showName'>;

/** The signed-in user's details, stored under NOW_USER_INFO. */
export class UserDetailEntity {
  readonly hasViewLoginName?: boolean;
  readonly cityName?: string;
  readonly schoolId?: string;
  readonly id?: number;
  readonly schoolName?: string;
  readonly countyName?: string;
  readonly avatarUrl?: string;
  readonly showName?: string;
  readonly sexName?: string;
  readonly cityIdEd?: string;
  readonly nickName?: string;
  readonly sex?: string;
  readonly mobileNo?: string;
  readonly picture?: string;
  readonly firstName?: string;
  readonly grade?: number;
  readonly provinceIdEd?: string;
  readonly countrIdEd?: string;
  readonly memClass?: string;
  readonly provinceName?: string;

  constructor(init: UserDetailEntityInit = {}) {
    this.hasViewLoginName = init.hasViewLoginName;
    this.cityName = init.cityName;
    this.schoolId = init.schoolId;
    this.id = init.id;
    this.schoolName = init.schoolName;
    this.countyName = init.countyName;
    this.avatarUrl = init.avatarUrl;
    this.showName = init.showName;
    this.sexName = init.sexName;
    this.cityIdEd = init.cityIdEd;
    this.nickName = init.nickName;
    this.sex = init.sex;
    this.mobileNo = init.mobileNo;
    this.picture = init.picture;
    this.firstName = init.firstName;
    this.grade = init.grade;
    this.provinceIdEd = init.provinceIdEd;
    this.countrIdEd = init.countrIdEd;
    this.memClass = init.memClass;
    this.provinceName = init.provinceName;
  }

  static fromJson(this: void, json: unknown, at?: string): UserDetailEntity {
    const f = new JsonFields(json, 'UserDetailEntity', at);
    return new UserDetailEntity({
      hasViewLoginName: f.bool('hasViewLoginName'),
      cityName: f.text('cityName'),
      schoolId: f.text('schoolId'),
      id: f.int('id'),
      schoolName: f.text('schoolName'),
      countyName: f.text('countyName'),
      avatarUrl: f.text('avatarUrl'),
      showName: f.text('showName'),
      sexName: f.text('sexName'),
      cityIdEd: f.text('cityIdEd'),
      nickName: f.text('nickName'),
      sex: f.text('sex'),
      mobileNo: f.text('mobileNo'),
      picture: f.text('picture'),
      firstName: f.text('firstName'),
      grade: f.int('grade'),
      provinceIdEd: f.text('provinceIdEd'),
      countrIdEd: f.text('countrIdEd'),
      memClass: f.text('memClass'),
      provinceName: f.text('provinceName'),
    });
  }

  /** A new record with the given values in place of this record's; every other field is copied. */
  copyWith(changes: UserDetailEntityChanges): UserDetailEntity {
    const given = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new UserDetailEntity({ ...this.init(), ...given });
  }

  private init(): UserDetailEntityInit {
    return {
      hasViewLoginName: this.hasViewLoginName,
      cityName: this.cityName,
      schoolId: this.schoolId,
      id: this.id,
      schoolName: this.schoolName,
      countyName: this.countyName,
      avatarUrl: this.avatarUrl,
      showName: this.showName,
      sexName: this.sexName,
      cityIdEd: this.cityIdEd,
      nickName: this.nickName,
      sex: this.sex,
      mobileNo: this.mobileNo,
      picture: this.picture,
      firstName: this.firstName,
      grade: this.grade,
      provinceIdEd: this.provinceIdEd,
      countrIdEd: this.countrIdEd,
      memClass: this.memClass,
      provinceName: this.provinceName,
    };
  }

  toJson(): JsonMap {
    return Object.fromEntries(Object.entries(this.init()).map(([k, v]) => [k, v ?? null]));
  }
}
