import { bool, entity, int, list, text } from '@/data/entityTable';

/** One class a teacher teaches. */
export class ClassDTOSListBean extends entity('ClassDTOSListBean', {
  className: text,
  memClass: int,
}) {}

/** One grade a teacher teaches, with its classes. */
export class TeachClassListListBean extends entity('TeachClassListListBean', {
  gradeName: text,
  keyword: text,
  year: int,
  grade: int,
  classStrList: list(text),
  showClasses: list(text),
  classes: list(int),
  classDTOS: list(ClassDTOSListBean).lenient,
}) {}

/** A teacher's profile with the grades and classes taught, stored under TEACHER_INFO. */
export class TeacherInfoEntity extends entity('TeacherInfoEntity', {
  updatorType: text,
  loginName: text,
  schoolName: text,
  manageGradeClass: text,
  memberId: text,
  subjectName: text,
  creatorType: text,
  dutyName: text,
  firstName: text,
  roleName: text,
  teachClass: text,
  haveDeleteAuth: bool,
  isPowerSubject: bool,
  admin: int,
  /** The mobile number, an integer here (a text in `UserDetailEntity`). */
  mobileNO: int,
  subjectId: int,
  schoolId: int,
  manageClass: int,
  dutyId: int,
  id: int,
  creator: int,
  roleId: int,
  manageYear: int,
  manageGrade: int,
  updator: int,
  yearClassList: list(text),
  teachClassList: list(TeachClassListListBean).lenient,
}) {}
