import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetGateway, type GatewayResponse } from '../index';
import { STUDENT_PASSWORD } from '../seed';
import { postSigned, tokenOf } from '../testRequests';
import { noticesAt, REFUSED_TARGET, setNoticeClock, type NoticeJson } from './usercenter';

const md5 = (s: string): string => createHash('md5').update(s, 'utf8').digest('hex');

/** Signs and posts one request as the Android app does. */
const post = (service: string, params: unknown, token?: string) => postSigned(0, service, params, { token });

interface Envelope {
  success: boolean;
  code: string;
  message: string;
  data?: { currentPage: number; totalPages: number; resultList: NoticeJson[] };
}

async function envelope(res: Promise<GatewayResponse>): Promise<Envelope> {
  return (await res).body as Envelope;
}

// 15 June 2026, 10:30 in China.
const NOW = Date.UTC(2026, 5, 15, 2, 30);
const DAY_CN = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);

beforeEach(() => {
  resetGateway();
  setNoticeClock(() => NOW);
});

afterEach(() => setNoticeClock(undefined));

describe('the notices', () => {
  it('are 25, newest first, spread over the last minutes, today, this year, last year and no time', () => {
    const notices = noticesAt(NOW);
    expect(notices).toHaveLength(25);
    const timed = notices.filter((n) => n.time !== undefined).map((n) => n.time!);
    expect([...timed].sort((a, b) => b - a)).toEqual(timed);
    expect(timed.filter((t) => NOW - t < 5 * 60_000)).toHaveLength(2);
    expect(timed.filter((t) => NOW - t >= 5 * 60_000 && DAY_CN(t) === '2026-06-15')).toHaveLength(5);
    expect(timed.filter((t) => DAY_CN(t).startsWith('2026') && DAY_CN(t) < '2026-06-15')).toHaveLength(14);
    expect(timed.filter((t) => DAY_CN(t).startsWith('2025'))).toHaveLength(3);
    expect(notices.at(-1)).not.toHaveProperty('time');
    expect(notices.filter((n) => n.extra === REFUSED_TARGET)).toHaveLength(1);
  });

  it('page by the id of the last notice shown, with the page numbers', async () => {
    const token = await tokenOf('student');
    const page = (id: number | null) =>
      envelope(post('nexilo.NoticeFacade.pageAppNotice', { bparam: { pageSize: 10, id } }, token));
    const first = await page(null);
    expect(first.data).toMatchObject({ currentPage: 1, totalPages: 3 });
    const third = await page(1006);
    expect(third.data?.currentPage).toBe(3);
    expect(third.data?.resultList.map((n) => n.id)).toEqual([1005, 1004, 1003, 1002, 1001]);
  });
});

describe('the password change', () => {
  it('needs the current password and makes the new one the sign-in password', async () => {
    const token = await tokenOf('student');
    const change = (oldPassword: string, newPassword: string) =>
      envelope(
        post(
          'nexilo.MemberInfoFacade.modifyPassword',
          { oldPassword: md5(oldPassword), newPassword: md5(newPassword), pwdLevel: 2 },
          token,
        ),
      );
    expect(await change('wrong1', 'abc123')).toMatchObject({ success: false, message: '原密码错误' });
    expect(await change(STUDENT_PASSWORD, 'abc123')).toMatchObject({ success: true });
    const signIn = (password: string) =>
      envelope(
        post('nexilo.SchoolLoginFacade.login', {
          loginInfo: {
            deviceId: 'd',
            mobileNo: '13867125093',
            password: md5(password),
            clientType: 'android',
            getuiClientId: '',
          },
        }),
      );
    expect((await signIn('abc123')).success).toBe(true);
    expect((await signIn(STUDENT_PASSWORD)).success).toBe(false);
  });
});

describe('the avatar address', () => {
  it('is stored for a web address and refused otherwise', async () => {
    const token = await tokenOf('student');
    const set = (url: string) =>
      envelope(post('nexilo.MemberInfoFacade.updateAvatarUrlByMemberId', { url }, token));
    expect(await set('file:///etc/passwd')).toMatchObject({ success: false, message: '头像地址无效' });
    expect(await set('http://127.0.0.1/oss/a.png')).toMatchObject({ success: true });
    const detail = await envelope(
      post('nexilo.memberInfoFacade.getBasicView', { memberId: '1860032817' }, token),
    );
    expect(detail.data).toMatchObject({ resultObject: { avatarUrl: 'http://127.0.0.1/oss/a.png' } });
  });
});
