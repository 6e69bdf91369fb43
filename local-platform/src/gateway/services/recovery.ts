import { badParam, fail, ok, okEmpty, okPage } from '../envelope';
import { needInt, needObject, needText } from '../params';
import { registerService } from '../registry';
import { STUDENT_ACCOUNT, STUDENT_MEMBER_ID, type SeedData } from '../seed';

/** The SMS code every code request "sends": the stand-in delivers no SMS. */
export const RECOVERY_SMS_CODE = '123456';
/** Seconds until another code may be requested ("time" of the answer); scripts may patch it. */
export const RECOVERY_CODE_SECONDS = 60;

/** Refusals of the recovery services (outside the "10" range: the app shows the message). */
export const RecoveryCodes = {
  unknownAccount: '2101',
  wrongCode: '2102',
} as const;
export const UNKNOWN_ACCOUNT_MESSAGE = '该帐号未注册';
export const WRONG_CODE_MESSAGE = '验证码错误或已失效';

/** One account the search finds, in the JSON form the app reads (every value a string). */
export interface FoundAccountJson {
  gradeName?: string;
  phone?: string;
  name: string;
  className?: string;
  schoolName: string;
  memberId: string;
}

interface FoundAccountRecord {
  readonly schoolId: number;
  readonly grade: number;
  readonly account: FoundAccountJson;
}

const XIXI_ID = 33010601;
const WENLAN_ID = 33010602;

/** A registered name with accounts in one school and grade, one of them without a grade name. */
export const SEARCH_NAME = '李子涵';
export const SEARCH_SCHOOL = { id: XIXI_ID, schoolName: '杭州市西溪实验中学' } as const;

const FOUND_ACCOUNTS: readonly FoundAccountRecord[] = [
  {
    schoolId: XIXI_ID,
    grade: 8,
    account: {
      gradeName: '初二',
      phone: STUDENT_ACCOUNT,
      name: SEARCH_NAME,
      className: '3',
      schoolName: SEARCH_SCHOOL.schoolName,
      memberId: STUDENT_MEMBER_ID,
    },
  },
  {
    schoolId: XIXI_ID,
    grade: 8,
    account: {
      phone: '13757119826',
      name: SEARCH_NAME,
      className: '5',
      schoolName: SEARCH_SCHOOL.schoolName,
      memberId: '1860040213',
    },
  },
  {
    schoolId: WENLAN_ID,
    grade: 7,
    account: {
      gradeName: '初一',
      phone: '15858176302',
      name: '张一鸣',
      className: '2',
      schoolName: '杭州市文澜实验学校',
      memberId: '1860051377',
    },
  },
];

/** The codes sent per account, kept with the seed data so that a reset of the seed forgets them. */
const sentCodes = new WeakMap<SeedData, Map<string, string>>();

function codesOf(data: SeedData): Map<string, string> {
  let codes = sentCodes.get(data);
  if (!codes) {
    codes = new Map();
    sentCodes.set(data, codes);
  }
  return codes;
}

const MD5_HEX = /^[0-9a-f]{32}$/;

/** The services of the account search and the password reset by SMS code. */
export function registerRecoveryServices(): void {
  registerService('nexilo.SchoolManageFacade.pageLikeName', ({ param, state }) => {
    const text = needText(needObject(param, 'bparam'), 'schoolName').trim();
    const schools = text
      ? state.data.schools
          .filter((s) => s.schoolName.includes(text))
          .map((s) => ({ schoolName: s.schoolName, id: s.id }))
      : [];
    return okPage(schools, 1, 20);
  });

  // The token is optional here: the app sends it only when somebody is signed in.
  registerService('nexilo.MemberQueryFacade.countDuplicateName', ({ param }) => {
    const name = needText(needObject(param, 'bparam'), 'name');
    return ok(FOUND_ACCOUNTS.filter((r) => r.account.name === name).length);
  });

  registerService('nexilo.MemberQueryFacade.listFindMember', ({ param }) => {
    const bparam = needObject(param, 'bparam');
    const name = needText(bparam, 'name');
    const schoolId = needInt(bparam, 'schoolId');
    const grade = needInt(bparam, 'grade');
    const found = FOUND_ACCOUNTS.filter(
      (r) => r.account.name === name && r.schoolId === schoolId && r.grade === grade,
    ).map((r) => r.account);
    return okPage(found, 1, 20);
  });

  registerService('nexilo.MemberInfoFacade.sendForgetPasswordCode', ({ param, state }) => {
    const account = needText(needObject(param, 'bparam'), 'account');
    if (!state.memberByAccount(account)) return fail(RecoveryCodes.unknownAccount, UNKNOWN_ACCOUNT_MESSAGE);
    codesOf(state.data).set(account, RECOVERY_SMS_CODE);
    return ok({ time: RECOVERY_CODE_SECONDS });
  });

  registerService('nexilo.MemberInfoFacade.chkForgetPasswordCode', ({ param, state }) => {
    const bparam = needObject(param, 'bparam');
    const account = needText(bparam, 'account');
    const code = needText(bparam, 'code');
    if (codesOf(state.data).get(account) !== code) return fail(RecoveryCodes.wrongCode, WRONG_CODE_MESSAGE);
    return okEmpty();
  });

  registerService('nexilo.MemberInfoFacade.modifyPasswordByCode', ({ param, state }) => {
    const bparam = needObject(param, 'bparam');
    const account = needText(bparam, 'account');
    const code = needText(bparam, 'code');
    const password = needText(bparam, 'password');
    if (!MD5_HEX.test(password)) return badParam('"password" is not a lower-case MD5 digest');
    const codes = codesOf(state.data);
    const member = state.memberByAccount(account);
    if (!member || codes.get(account) !== code) return fail(RecoveryCodes.wrongCode, WRONG_CODE_MESSAGE);
    member.passwordMd5 = password;
    // A code resets one password.
    codes.delete(account);
    return okEmpty();
  });
}
