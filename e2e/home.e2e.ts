import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { createSeed, STUDENT_MEMBER_ID, TEACHER_MEMBER_ID } from '../local-platform/src/gateway/seed';
import { openApp, platform, type AppHandle, type AppPlatform, stackNamesOf, gatewayLogOf } from './fixtures';
import { CONSENTED } from './signIn';

// The home page of a signed-in user: the role's tabs under the shared header, the floating tab bar, the
// unread point, the update check on opening and the double back press on Android.

const HOME = 'nexilo://f/home';
const NOTICES = 'nexilo://f/user_notice';

interface NavigatorHooks {
  stack(): { name: string | null }[];
  back(): Promise<void>;
}

interface GatewayLog {
  entries: { service: string | undefined; param: unknown; tokenPresent: boolean; answerCode: unknown }[];
}

let app: AppHandle | undefined;

beforeEach(async () => {
  await platform.reset();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A signed-in user as start-up finds it: the session, the stored details and, for a teacher, the classes. */
async function signedIn(role: 'student' | 'teacher'): Promise<Record<string, unknown>> {
  const user = await platform.gateway('signIn', { role });
  const member = createSeed().members.find(
    (m) => m.memberId === (role === 'student' ? STUDENT_MEMBER_ID : TEACHER_MEMBER_ID),
  )!;
  return {
    ...CONSENTED,
    NOW_USER: user,
    NOW_USER_INFO: member.detail,
    ...(member.teacherInfo ? { TEACHER_INFO: member.teacherInfo } : {}),
  };
}

async function open(role: 'student' | 'teacher', appPlatform: AppPlatform = 'android'): Promise<AppHandle> {
  app = await openApp({ platform: appPlatform, storage: await signedIn(role) });
  await app.page.getByTestId('home.page').waitFor();
  return app;
}

/** The tab page on screen (every tab page is built; only the selected one shows). */
function shownTab(): Locator {
  return app!.page.locator('[data-testid^="home.tab."]:visible').first();
}

const stackNames = () => stackNamesOf(app!.page);

const gatewayLog = (service: string) => gatewayLogOf<GatewayLog['entries'][number]>(service);

async function cellTexts(): Promise<string[]> {
  return (await app!.page.getByTestId('home.tabbar').getByRole('tab').allInnerTexts()).map((t) => t.trim());
}

describe('home page', () => {
  it('shows a student the two tabs under the header with name, school, grade, unread point and bar', async () => {
    const { page } = await open('student');
    expect(await page.getByTestId('home.page').getAttribute('data-role')).toBe('student');
    expect(await cellTexts()).toEqual(['学科作业', '心理成长']);
    const bar = await page.getByTestId('home.tabbar').boundingBox();
    expect(bar && [bar.width, bar.height, 844 - (bar.y + bar.height)]).toEqual([226, 53, 29]);
    expect(bar && bar.x + bar.width / 2).toBe(195);
    expect(await page.getByTestId('home.tabbar.tab.0').getAttribute('aria-selected')).toBe('true');

    const tab = shownTab();
    await tab.getByTestId('homework.page').waitFor();
    expect(await tab.getByTestId('home.header.name').innerText()).toBe('李子涵');
    expect(await tab.getByTestId('home.header.school').innerText()).toBe('杭州市西溪实验中学');
    expect(await tab.getByTestId('home.header.grade').innerText()).toBe('八年级');
    await tab.getByTestId('home.header.progress').waitFor();
    // Three unread notices are seeded for the student.
    await tab.getByTestId('redPoint').waitFor();
    const avatar = await tab.getByTestId('home.header.avatar').boundingBox();
    expect(avatar && [avatar.width, avatar.height]).toEqual([60, 60]);
    await app!.screenshot('home-student-md');

    await page.getByTestId('home.tabbar.tab.1').tap();
    expect(await shownTab().getByTestId('home.tab.placeholder').innerText()).toContain('心理成长');
    expect(await page.getByTestId('home.tabbar.tab.1').getAttribute('aria-selected')).toBe('true');
    await app!.screenshot('home-student-psychology-md');

    // The header leads to the notices; coming back shows home again.
    await shownTab().getByTestId('home.header.bell').tap();
    await expect.poll(stackNames).toEqual([HOME, NOTICES]);
    await page.evaluate(() => (window.__e2e?.navigator as NavigatorHooks).back());
    await expect.poll(stackNames).toEqual([HOME]);
    expect(await page.getByTestId('home.tabbar.tab.1').getAttribute('aria-selected')).toBe('true');
    expect(app!.errors).toEqual([]);
  });

  it('checks for a newer version once on opening, with the token and the Android app id', async () => {
    await platform.gateway('update', { mode: 'forced' });
    const { page } = await open('student');
    await expect.poll(async () => (await gatewayLog('app.AppReleaseFacade.checkAppVersion')).length).toBe(1);
    const [check] = await gatewayLog('app.AppReleaseFacade.checkAppVersion');
    expect(check?.tokenPresent).toBe(true);
    expect(check?.param).toMatchObject({ inDTO: { appid: '24000', lng: 0, lat: 0 } });
    // The offer opens the update dialog; a forced one cannot be declined.
    await page.getByTestId('update.card').waitFor();
    expect(await page.getByTestId('update.decline').count()).toBe(0);
    expect(await gatewayLog('nexilo.NoticeFacade.userNoticeUnreadCount')).toHaveLength(1);
  });

  it('leaves on Android only at a second back press within a second, after "再按一次退出"', async () => {
    const { page } = await open('student');
    const toast = page.getByTestId('app.toast');
    await page.evaluate(() => (window.__e2e?.navigator as NavigatorHooks).back());
    await toast.waitFor({ state: 'visible' });
    expect((await toast.locator('.toast-message').innerText()).trim()).toBe('再按一次退出');
    // The second press leaves: the web build has nothing to close, so the home page simply stays.
    await page.evaluate(() => (window.__e2e?.navigator as NavigatorHooks).back());
    expect(await stackNames()).toEqual([HOME]);
  });

  it('shows a teacher the three tabs and the teacher header', async () => {
    const { page } = await open('teacher');
    expect(await page.getByTestId('home.page').getAttribute('data-role')).toBe('teacher');
    expect(await cellTexts()).toEqual(['视频资源', '布置作业', '教师成长']);
    expect((await page.getByTestId('home.tabbar').boundingBox())?.width).toBe(255);
    const tab = shownTab();
    expect(await tab.getByTestId('home.header.name').innerText()).toBe('王建国老师');
    expect(await tab.getByTestId('home.header.school').innerText()).toBe('杭州市西溪实验中学');
    expect(await tab.getByTestId('home.header.duty').innerText()).toBe('数学 班主任');
    expect(await tab.getByTestId('home.header.progress').count()).toBe(0);
    expect(await tab.getByTestId('redPoint').count()).toBe(0);
    await app!.screenshot('home-teacher-md');
    await page.getByTestId('home.tabbar.tab.2').tap();
    expect(await shownTab().getByTestId('home.tab.placeholder').innerText()).toContain('教师成长');
    await app!.screenshot('home-teacher-grow-md');
    expect(app!.errors).toEqual([]);
  });

  it('in iOS mode shows the same home and does not ask before leaving', async () => {
    const { page } = await open('student', 'ios');
    expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe('ios');
    expect(await cellTexts()).toEqual(['学科作业', '心理成长']);
    await page.evaluate(() => (window.__e2e?.navigator as NavigatorHooks).back());
    expect(await page.getByTestId('app.toast').isVisible()).toBe(false);
    const [check] = await gatewayLog('app.AppReleaseFacade.checkAppVersion');
    expect(check?.param).toMatchObject({ inDTO: { appid: '25000' } });
    await app!.screenshot('home-student-ios');
    expect(app!.errors).toEqual([]);
  });
});
