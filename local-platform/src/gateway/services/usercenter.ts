import { badParam, fail, okEmpty, type ServiceAnswer } from '../envelope';
import { needInt, needObject, needText, ParamError } from '../params';
import { registerService } from '../registry';

/** The refusal of a password change with a wrong current password (outside "10": the app shows it). */
export const WRONG_OLD_PASSWORD_CODE = '2002';
export const WRONG_OLD_PASSWORD_MESSAGE = '原密码错误';
export const BAD_AVATAR_CODE = '2003';
export const BAD_AVATAR_MESSAGE = '头像地址无效';

const MD5_HEX = /^[0-9a-f]{32}$/;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** The platform's day boundaries are China's (UTC+8, no daylight saving). */
const ZONE_OFFSET = 8 * HOUR;

let clock: () => number = Date.now;

/** Test support: the time the notice times are reckoned from; undefined goes back to the real clock. */
export function setNoticeClock(now: (() => number) | undefined): void {
  clock = now ?? Date.now;
}

function startOfDay(ms: number): number {
  return Math.floor((ms + ZONE_OFFSET) / DAY) * DAY - ZONE_OFFSET;
}

function startOfYear(ms: number): number {
  const local = new Date(ms + ZONE_OFFSET);
  return Date.UTC(local.getUTCFullYear(), 0, 1) - ZONE_OFFSET;
}

export interface NoticeJson {
  id: number;
  title: string;
  content: string;
  extra: string;
  read?: number;
  time?: number;
}

const target = (page: string, params?: Record<string, unknown>): string =>
  JSON.stringify(params === undefined ? { page } : { page, params });

/** A target the app refuses from outside: a free web address. */
export const REFUSED_TARGET = target('nexilo://f/h5', { url: 'https://attacker.example/steal' });

type Draft = Omit<NoticeJson, 'id' | 'time'> & { at: number | undefined };

/**
 * The 25 notices of every member, newest first, timed against `now`: two of the last five minutes, five of
 * today, fourteen of earlier days (this year, unless the year has just begun), three of last year and one
 * without a time. The third notice of today points to a page the app may not open from outside.
 */
export function noticesAt(now: number): NoticeJson[] {
  const today = startOfDay(now);
  const todaySpan = Math.max(0, now - 6 * MINUTE - today);
  const lastYear = startOfYear(now);
  const drafts: Draft[] = [
    {
      at: now - 1 * MINUTE,
      title: '作业提醒：数学《一次函数》练习',
      content: '王老师布置了新的数学作业，请在今晚21:00前完成提交。',
      extra: target('homework_info', { homeworkId: 58231 }),
      read: 0,
    },
    {
      at: now - 3 * MINUTE,
      title: '心理训练《专注力训练》已开放',
      content: '本周的心理训练课程已上线，完成后可在学习记录中查看报告。',
      extra: target('psy_train_info', { trainingId: 3107 }),
    },
    ...[0, 1, 2, 3, 4].map((i): Draft => ({
      at: today + (todaySpan * (5 - i)) / 5,
      title: [
        '英语听力作业已批改',
        '语文作文《我的家乡》点评',
        '校园活动报名通知',
        '物理实验课安排调整',
        '每日一练：几何证明',
      ][i]!,
      content: [
        '你的英语听力作业已由李老师批改，得分 92 分，继续保持！',
        '老师对你的作文给出了点评，快去看看吧。',
        '本周五下午举行科技节活动，点击查看详情并报名。',
        '下周二的物理实验课改到实验楼三楼进行。',
        '今日练习已更新，完成后系统会自动批改。',
      ][i]!,
      extra: i === 2 ? REFUSED_TARGET : target('homework_list'),
      read: i === 0 ? 0 : 1,
    })),
    ...[1, 1, 2, 3, 5, 8, 12, 20, 30, 45, 60, 90, 120, 150].map((days, i): Draft => ({
      at: today - days * DAY + 9 * HOUR - i * 7 * MINUTE,
      title: `第${14 - i}周学习周报`,
      content: `本周共完成作业 ${5 + (i % 4)} 项，观看微课 ${3 + (i % 3)} 节，请继续保持。`,
      extra: target('homework_list'),
      ...(i === 0 ? {} : { read: 1 }),
    })),
    ...[20, 40, 75].map((days, i): Draft => ({
      at: lastYear - days * DAY + 10 * HOUR,
      title: ['寒假作业安排', '期末考试安排', '家长会通知'][i]!,
      content: [
        '寒假作业已发布，请按计划完成。',
        '期末考试将于下周一开始，请做好复习。',
        '本学期家长会将在周六上午召开。',
      ][i]!,
      extra: target('homework_list'),
      read: 1,
    })),
    {
      at: undefined,
      title: '欢迎使用智慧作业平台',
      content: '在这里可以查看作业、观看微课并完成心理训练。',
      extra: target('homework_list'),
      read: 1,
    },
  ];
  return drafts.map(({ at, ...rest }, i) => ({
    id: 1025 - i,
    ...rest,
    ...(at === undefined ? {} : { time: Math.round(at) }),
  }));
}

/** The `pageSize` notices after the cursor `id` (null: from the start), with the page numbers. */
export function noticePage(
  all: readonly NoticeJson[],
  pageSize: number,
  cursor: number | null,
): ServiceAnswer {
  const start = cursor === null ? 0 : all.findIndex((n) => n.id === cursor) + 1;
  const totalPages = Math.max(1, Math.ceil(all.length / pageSize));
  if (cursor !== null && start === 0) {
    return {
      kind: 'list',
      resultList: [],
      totalItems: all.length,
      totalPages,
      currentPage: totalPages,
      itemsPerPage: pageSize,
    };
  }
  return {
    kind: 'list',
    resultList: all.slice(start, start + pageSize),
    totalItems: all.length,
    totalPages,
    currentPage: Math.floor(start / pageSize) + 1,
    itemsPerPage: pageSize,
  };
}

function cursorOf(bparam: Readonly<Record<string, unknown>>): number | null {
  if (!Object.hasOwn(bparam, 'id')) throw new ParamError('"id" is missing (the first page sends null)');
  return bparam.id === null ? null : needInt(bparam, 'id');
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The notices list, the password change and the avatar address of the user centre. */
export function registerUserCenterServices(): void {
  registerService('nexilo.NoticeFacade.pageAppNotice', ({ param }) => {
    const bparam = needObject(param, 'bparam');
    const pageSize = needInt(bparam, 'pageSize');
    if (pageSize < 1) return badParam('"pageSize" must be positive');
    return noticePage(noticesAt(clock()), pageSize, cursorOf(bparam));
  });

  registerService('nexilo.MemberInfoFacade.modifyPassword', ({ param, member, state }) => {
    const oldPassword = needText(param, 'oldPassword');
    const newPassword = needText(param, 'newPassword');
    const level = needInt(param, 'pwdLevel');
    if (!MD5_HEX.test(oldPassword) || !MD5_HEX.test(newPassword)) {
      return badParam('passwords must be lower-case MD5 digests');
    }
    if (level < 1 || level > 3) return badParam('"pwdLevel" must be 1, 2 or 3');
    const seeded = member && state.member(member.memberId);
    if (!seeded) return fail('9004', '用户不存在');
    if (seeded.passwordMd5 !== oldPassword) return fail(WRONG_OLD_PASSWORD_CODE, WRONG_OLD_PASSWORD_MESSAGE);
    seeded.passwordMd5 = newPassword;
    return okEmpty();
  });

  registerService('nexilo.MemberInfoFacade.updateAvatarUrlByMemberId', ({ param, member, state }) => {
    const url = needText(param, 'url');
    const seeded = member && state.member(member.memberId);
    if (!seeded) return fail('9004', '用户不存在');
    if (!isWebAddress(url)) return fail(BAD_AVATAR_CODE, BAD_AVATAR_MESSAGE);
    seeded.detail = { ...seeded.detail, avatarUrl: url };
    return okEmpty();
  });
}
