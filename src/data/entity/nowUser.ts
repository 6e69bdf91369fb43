import { entity, int, text, type EntityReader } from '@/data/entityTable';

/** Member types of `NowUser.memType`. */
export const MemType = { student: 1, teacher: 2 } as const;

/** The signed-in user, stored under NOW_USER. */
export class NowUser extends entity('NowUser', {
  account: text,
  /** The session token sent with gateway requests. */
  token: text,
  memberId: text,
  /** 1 student, 2 teacher. */
  memType: int,
}) {
  declare static readonly fromJson: EntityReader<NowUser>;

  get isTeacher(): boolean {
    return this.memType === MemType.teacher;
  }
}
