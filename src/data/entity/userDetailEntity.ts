import { bool, entity, int, text, type EntityReader, type InitOf } from '@/data/entityTable';

/** The signed-in user's details, stored under NOW_USER_INFO. */
export class UserDetailEntity extends entity('UserDetailEntity', {
  hasViewLoginName: bool,
  cityName: text,
  schoolId: text,
  id: int,
  schoolName: text,
  countyName: text,
  avatarUrl: text,
  showName: text,
  sexName: text,
  cityIdEd: text,
  nickName: text,
  sex: text,
  mobileNo: text,
  picture: text,
  firstName: text,
  grade: int,
  provinceIdEd: text,
  countrIdEd: text,
  memClass: text,
  provinceName: text,
}) {
  declare static readonly fromJson: EntityReader<UserDetailEntity>;

  /** A new record with the given values in place of this record's; every other field is copied. */
  override copyWith(changes: UserDetailEntityChanges): this {
    return super.copyWith(changes);
  }
}

/** The values `copyWith` can replace: every field but `id` and `showName`. */
export type UserDetailEntityChanges = Omit<InitOf<typeof UserDetailEntity>, 'id' | 'showName'>;
