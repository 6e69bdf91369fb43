/**
 * Seeded school data. The JSON forms carry the exact types the app's readers expect:
 * integers as JSON integers, texts as JSON strings, absent values left out.
 */

export interface UserDetailJson {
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

export interface ClassDtoJson {
  className?: string;
  memClass?: number;
}

export interface TeachClassJson {
  gradeName?: string;
  keyword?: string;
  year?: number;
  grade?: number;
  classStrList?: string[];
  showClasses?: string[];
  classes?: number[];
  classDTOS?: (ClassDtoJson | null)[];
}

export interface TeacherInfoJson {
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
  yearClassList?: string[];
  teachClassList?: (TeachClassJson | null)[];
}

export interface TalkUserJson {
  nickName?: string;
  openId?: string;
  headImage?: string;
  talkUserId?: number;
}

export interface PlayerTimeJson {
  bizId?: string;
  memberId?: string;
  playDistinctTime?: number;
  totalTime?: number;
  lastPlayTime?: number;
  playTime?: number;
  lastUploadTime?: number;
}

export interface SchoolJson {
  id: number;
  schoolName: string;
  provinceName: string;
  cityName: string;
  countyName: string;
}

/** Member types: 1 student, 2 teacher. */
export type MemType = 1 | 2;

export interface SeedMember {
  memberId: string;
  memType: MemType;
  account: string;
  /** Lower-case hexadecimal MD5 of the password, as the app sends it; absent: no password sign-in. */
  passwordMd5?: string;
  detail: UserDetailJson;
  teacherInfo?: TeacherInfoJson;
  talkUser: TalkUserJson;
}

/** One stored watch progress: the item's business type plus its `PlayerTimeEntity` form. */
export interface LearnProcessRecord {
  bizType: string | null;
  progress: PlayerTimeJson;
}

export interface SeedData {
  schools: SchoolJson[];
  members: SeedMember[];
  /** Unread notices per member id. */
  unreadNotices: Record<string, number>;
  learnProcess: LearnProcessRecord[];
}

const XIXI = { id: 33010601, schoolName: '杭州市西溪实验中学' } as const;

export const STUDENT_MEMBER_ID = '1860032817';
export const TEACHER_MEMBER_ID = '1860021455';
export const STUDENT_ACCOUNT = '13867125093';
export const TEACHER_ACCOUNT = '13905718264';
/** The seeded passwords: the last six digits of the phone number, as the platform hands out first. */
export const STUDENT_PASSWORD = '125093';
export const TEACHER_PASSWORD = '718264';

export function createSeed(): SeedData {
  return {
    schools: [
      { ...XIXI, provinceName: '浙江省', cityName: '杭州市', countyName: '西湖区' },
      {
        id: 33010602,
        schoolName: '杭州市文澜实验学校',
        provinceName: '浙江省',
        cityName: '杭州市',
        countyName: '西湖区',
      },
      {
        id: 33010201,
        schoolName: '杭州市钱塘第二中学',
        provinceName: '浙江省',
        cityName: '杭州市',
        countyName: '上城区',
      },
      {
        id: 32010605,
        schoolName: '南京市鼓楼区金陵湖中学',
        provinceName: '江苏省',
        cityName: '南京市',
        countyName: '鼓楼区',
      },
    ],
    members: [
      {
        memberId: STUDENT_MEMBER_ID,
        memType: 1,
        account: STUDENT_ACCOUNT,
        passwordMd5: '5f73d73b0a256665fe4046ea42fe4159',
        detail: {
          hasViewLoginName: true,
          cityName: '杭州市',
          schoolId: String(XIXI.id),
          id: 1860032817,
          schoolName: XIXI.schoolName,
          countyName: '西湖区',
          showName: '李子涵',
          sexName: '女',
          cityIdEd: '330100',
          nickName: '子涵',
          sex: '2',
          mobileNo: STUDENT_ACCOUNT,
          picture: '',
          firstName: '李子涵',
          grade: 8,
          provinceIdEd: '330000',
          countrIdEd: '330106',
          memClass: '3',
          provinceName: '浙江省',
        },
        talkUser: { nickName: '李子涵', openId: 'ot_5f3a91c2d8e04b7a', headImage: '', talkUserId: 7301245 },
      },
      {
        memberId: TEACHER_MEMBER_ID,
        memType: 2,
        account: TEACHER_ACCOUNT,
        passwordMd5: '2f43ad563c3d30f073c6ba777f3ff25f',
        detail: {
          hasViewLoginName: true,
          cityName: '杭州市',
          schoolId: String(XIXI.id),
          id: 1860021455,
          schoolName: XIXI.schoolName,
          countyName: '西湖区',
          showName: '王建国',
          sexName: '男',
          cityIdEd: '330100',
          nickName: '王老师',
          sex: '1',
          mobileNo: TEACHER_ACCOUNT,
          picture: '',
          firstName: '王建国',
          provinceIdEd: '330000',
          countrIdEd: '330106',
          provinceName: '浙江省',
        },
        teacherInfo: {
          updatorType: 'SCHOOL_ADMIN',
          loginName: TEACHER_ACCOUNT,
          schoolName: XIXI.schoolName,
          manageGradeClass: '初二(3)班',
          memberId: TEACHER_MEMBER_ID,
          subjectName: '数学',
          creatorType: 'SCHOOL_ADMIN',
          dutyName: '班主任',
          firstName: '王建国',
          roleName: '教师',
          teachClass: '初二(3)班,初二(4)班',
          haveDeleteAuth: false,
          isPowerSubject: true,
          admin: 0,
          mobileNO: Number(TEACHER_ACCOUNT),
          subjectId: 2,
          schoolId: XIXI.id,
          manageClass: 3,
          dutyId: 3,
          id: 4120087,
          creator: 1000231,
          roleId: 2,
          manageYear: 2024,
          manageGrade: 8,
          updator: 1000231,
          yearClassList: ['2024级3班', '2024级4班'],
          teachClassList: [
            {
              gradeName: '初二',
              keyword: '2024-8',
              year: 2024,
              grade: 8,
              classStrList: ['初二(3)班', '初二(4)班'],
              showClasses: ['3班', '4班'],
              classes: [3, 4],
              classDTOS: [
                { className: '初二(3)班', memClass: 3 },
                { className: '初二(4)班', memClass: 4 },
              ],
            },
          ],
        },
        talkUser: { nickName: '王建国', openId: 'ot_9b20e4f7a1c35d68', headImage: '', talkUserId: 7300118 },
      },
    ],
    unreadNotices: { [STUDENT_MEMBER_ID]: 3, [TEACHER_MEMBER_ID]: 0 },
    learnProcess: [
      // The first two lessons of homework 501: left at 30 of 100 s, and watched to 95 %.
      {
        bizType: 'resourceVOD',
        progress: {
          bizId: '7001',
          memberId: STUDENT_MEMBER_ID,
          playDistinctTime: 30,
          totalTime: 100,
          lastPlayTime: 30,
          playTime: 32,
          lastUploadTime: 1747700000000,
        },
      },
      {
        bizType: 'resourceVOD',
        progress: {
          bizId: '7002',
          memberId: STUDENT_MEMBER_ID,
          playDistinctTime: 95,
          totalTime: 100,
          lastPlayTime: 95,
          playTime: 96,
          lastUploadTime: 1747700600000,
        },
      },
      {
        bizType: 'resourceVOD',
        progress: {
          bizId: '58231',
          memberId: STUDENT_MEMBER_ID,
          playDistinctTime: 118,
          totalTime: 600,
          lastPlayTime: 120,
          playTime: 126,
          lastUploadTime: 1730265600000,
        },
      },
      // Two 100 s lessons: one resumes at 30 s, one was watched past 90 % and starts again from 0.
      {
        bizType: 'resourceVOD',
        progress: {
          bizId: '58240',
          memberId: STUDENT_MEMBER_ID,
          playDistinctTime: 30,
          totalTime: 100,
          lastPlayTime: 30,
          playTime: 32,
          lastUploadTime: 1730269200000,
        },
      },
      {
        bizType: 'resourceVOD',
        progress: {
          bizId: '58241',
          memberId: STUDENT_MEMBER_ID,
          playDistinctTime: 95,
          totalTime: 100,
          lastPlayTime: 95,
          playTime: 97,
          lastUploadTime: 1730272800000,
        },
      },
      {
        bizType: 'trainingVOD',
        progress: {
          bizId: '3107',
          memberId: STUDENT_MEMBER_ID,
          playDistinctTime: 540,
          totalTime: 600,
          lastPlayTime: 540,
          playTime: 551,
          lastUploadTime: 1730352000000,
        },
      },
      {
        bizType: 'publicVOD',
        progress: {
          bizId: '90412',
          memberId: TEACHER_MEMBER_ID,
          playDistinctTime: 75,
          totalTime: 1800,
          lastPlayTime: 75,
          playTime: 80,
          lastUploadTime: 1730438400000,
        },
      },
    ],
  };
}
