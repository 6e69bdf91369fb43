import type { JsonMap } from '@/lib/readers';
import { JsonFields } from '@/data/jsonFields';

export interface ClassDTOSListBeanInit {
  className?: string;
  memClass?: number;
}

/** One class a teacher teaches. */
export class ClassDTOSListBean {
  readonly className?: string;
  readonly memClass?: number;

  constructor(init: ClassDTOSListBeanInit = {}) {
    this.className = init.className;
    this.memClass = init.memClass;
  }

  static fromJson(this: void, json: unknown, at?: string): ClassDTOSListBean {
    const f = new JsonFields(json, 'ClassDTOSListBean', at);
    return new ClassDTOSListBean({ className: f.text('className'), memClass: f.int('memClass') });
  }

  toJson(): JsonMap {
    return { className: this.className ?? null, memClass: this.memClass ?? null };
  }
}

export interface TeachClassListListBeanInit {
  gradeName?: string;
  keyword?: string;
  year?: number;
  grade?: number;
  classStrList?: readonly (string | null)[];
  showClasses?: readonly (string | null)[];
  classes?: readonly (number | null)[];
  classDTOS?: readonly (ClassDTOSListBean | null)[];
}

/** One grade a teacher teaches, with its classes. */
export class TeachClassListListBean {
  readonly gradeName?: string;
  readonly keyword?: string;
  readonly year?: number;
  readonly grade?: number;
  readonly classStrList?: readonly (string | null)[];
  readonly showClasses?: readonly (string | null)[];
  readonly classes?: readonly (number | null)[];
  readonly classDTOS?: readonly (ClassDTOSListBean | null)[];

  constructor(init: TeachClassListListBeanInit = {}) {
    this.gradeName = init.gradeName;
    this.keyword = init.keyword;
    this.year = init.year;
    this.grade = init.grade;
    this.classStrList = init.classStrList;
    this.showClasses = init.showClasses;
    this.classes = init.classes;
    this.classDTOS = init.classDTOS;
  }

  static fromJson(this: void, json: unknown, at?: string): TeachClassListListBean {
    const f = new JsonFields(json, 'TeachClassListListBean', at);
    return new TeachClassListListBean({
      gradeName: f.text('gradeName'),
      keyword: f.text('keyword'),
      year: f.int('year'),
      grade: f.int('grade'),
      classStrList: f.textList('classStrList'),
      showClasses: f.textList('showClasses'),
      classes: f.intList('classes'),
      classDTOS: f.recordList('classDTOS', ClassDTOSListBean.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      gradeName: this.gradeName ?? null,
      keyword: this.keyword ?? null,
      year: this.year ?? null,
      grade: this.grade ?? null,
      classStrList: this.classStrList ? [...this.classStrList] : null,
      showClasses: this.showClasses ? [...this.showClasses] : null,
      classes: this.classes ? [...this.classes] : null,
      classDTOS: this.classDTOS?.map((e) => e?.toJson() ?? null) ?? null,
    };
  }
}

export interface TeacherInfoEntityInit {
  updatorType?: string;
  loginName?: string;
  schoolName?: string;
  manageGradeClass?: string;
  memberId?: string;
  subjectName?: string;
  creatorType?: string;
  dutyName?: string;
  firstName?: string;
  roleName?: string;
  teachClass?: string;
  haveDeleteAuth?: boolean;
  isPowerSubject?: boolean;
  admin?: number;
  mobileNO?: number;
  subjectId?: number;
  schoolId?: number;
  manageClass?: number;
  dutyId?: number;
  id?: number;
  creator?: number;
  roleId?: number;
  manageYear?: number;
  manageGrade?: number;
  updator?: number;
  yearClassList?: readonly (string | null)[];
  teachClassList?: readonly (TeachClassListListBean | null)[];
}

/** A teacher's profile with the grades and classes taught, stored under TEACHER_INFO. */
export class TeacherInfoEntity {
  readonly updatorType?: string;
  readonly loginName?: string;
  readonly schoolName?: string;
  readonly manageGradeClass?: string;
  readonly memberId?: string;
  readonly subjectName?: string;
  readonly creatorType?: string;
  readonly dutyName?: string;
  readonly firstName?: string;
  readonly roleName?: string;
  readonly teachClass?: string;
  readonly haveDeleteAuth?: boolean;
  readonly isPowerSubject?: boolean;
  readonly admin?: number;
  /** The mobile number, an integer here (a text in `UserDetailEntity`). */
  readonly mobileNO?: number;
  readonly subjectId?: number;
  readonly schoolId?: number;
  readonly manageClass?: number;
  readonly dutyId?: number;
  readonly id?: number;
  readonly creator?: number;
  readonly roleId?: number;
  readonly manageYear?: number;
  readonly manageGrade?: number;
  readonly updator?: number;
  readonly yearClassList?: readonly (string | null)[];
  readonly teachClassList?: readonly (TeachClassListListBean | null)[];

  constructor(init: TeacherInfoEntityInit = {}) {
    this.updatorType = init.updatorType;
    this.loginName = init.loginName;
    this.schoolName = init.schoolName;
    this.manageGradeClass = init.manageGradeClass;
    this.memberId = init.memberId;
    this.subjectName = init.subjectName;
    this.creatorType = init.creatorType;
    this.dutyName = init.dutyName;
    this.firstName = init.firstName;
    this.roleName = init.roleName;
    this.teachClass = init.teachClass;
    this.haveDeleteAuth = init.haveDeleteAuth;
    this.isPowerSubject = init.isPowerSubject;
    this.admin = init.admin;
    this.mobileNO = init.mobileNO;
    this.subjectId = init.subjectId;
    this.schoolId = init.schoolId;
    this.manageClass = init.manageClass;
    this.dutyId = init.dutyId;
    this.id = init.id;
    this.creator = init.creator;
    this.roleId = init.roleId;
    this.manageYear = init.manageYear;
    this.manageGrade = init.manageGrade;
    this.updator = init.updator;
    this.yearClassList = init.yearClassList;
    this.teachClassList = init.teachClassList;
  }

  static fromJson(this: void, json: unknown, at?: string): TeacherInfoEntity {
    const f = new JsonFields(json, 'TeacherInfoEntity', at);
    return new TeacherInfoEntity({
      updatorType: f.text('updatorType'),
      loginName: f.text('loginName'),
      schoolName: f.text('schoolName'),
      manageGradeClass: f.text('manageGradeClass'),
      memberId: f.text('memberId'),
      subjectName: f.text('subjectName'),
      creatorType: f.text('creatorType'),
      dutyName: f.text('dutyName'),
      firstName: f.text('firstName'),
      roleName: f.text('roleName'),
      teachClass: f.text('teachClass'),
      haveDeleteAuth: f.bool('haveDeleteAuth'),
      isPowerSubject: f.bool('isPowerSubject'),
      admin: f.int('admin'),
      mobileNO: f.int('mobileNO'),
      subjectId: f.int('subjectId'),
      schoolId: f.int('schoolId'),
      manageClass: f.int('manageClass'),
      dutyId: f.int('dutyId'),
      id: f.int('id'),
      creator: f.int('creator'),
      roleId: f.int('roleId'),
      manageYear: f.int('manageYear'),
      manageGrade: f.int('manageGrade'),
      updator: f.int('updator'),
      yearClassList: f.textList('yearClassList'),
      teachClassList: f.recordList('teachClassList', TeachClassListListBean.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      updatorType: this.updatorType ?? null,
      loginName: this.loginName ?? null,
      schoolName: this.schoolName ?? null,
      manageGradeClass: this.manageGradeClass ?? null,
      memberId: this.memberId ?? null,
      subjectName: this.subjectName ?? null,
      creatorType: this.creatorType ?? null,
      dutyName: this.dutyName ?? null,
      firstName: this.firstName ?? null,
      roleName: this.roleName ?? null,
      teachClass: this.teachClass ?? null,
      haveDeleteAuth: this.haveDeleteAuth ?? null,
      isPowerSubject: this.isPowerSubject ?? null,
      admin: this.admin ?? null,
      mobileNO: this.mobileNO ?? null,
      subjectId: this.subjectId ?? null,
      schoolId: this.schoolId ?? null,
      manageClass: this.manageClass ?? null,
      dutyId: this.dutyId ?? null,
      id: this.id ?? null,
      creator: this.creator ?? null,
      roleId: this.roleId ?? null,
      manageYear: this.manageYear ?? null,
      manageGrade: this.manageGrade ?? null,
      updator: this.updator ?? null,
      yearClassList: this.yearClassList ? [...this.yearClassList] : null,
      teachClassList: this.teachClassList?.map((e) => e?.toJson() ?? null) ?? null,
    };
  }
}
