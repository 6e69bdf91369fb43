import { describe, expect, it } from 'vitest';
import { HOME_ROUTE, USER_NOTICE_ROUTE } from '../src/ui/navigator/routeNames';
import { gatewayLogOf, platform, setUpApp, type AppPlatform } from './fixtures';
import { HomePage } from './pages';
import type { SeededRole } from './signIn';

// The home page of a signed-in user: the role's tabs under the shared header, the floating tab bar, the
// unread point, the update check on opening and the double back press on Android.

const CHECK_VERSION = 'app.AppReleaseFacade.checkAppVersion';

const session = setUpApp();

/** A signed-in user as start-up finds it: the session, the stored details and, for a teacher, the classes. */
async function open(role: SeededRole, appPlatform: AppPlatform = 'android'): Promise<HomePage> {
  const app = await session.open({ as: role, platform: appPlatform, profile: true });
  return new HomePage(app).shown();
}

describe('home page', () => {
  it('shows a student the two tabs under the header with name, school, grade, unread point and bar', async () => {
    const home = await open('student');
    const { app } = home;
    expect(await home.page.getAttribute('data-role')).toBe('student');
    expect(await home.tabLabels()).toEqual(['学科作业', '心理成长']);
    const bar = await home.tabBar.boundingBox();
    expect(bar && [bar.width, bar.height, 844 - (bar.y + bar.height)]).toEqual([226, 53, 29]);
    expect(bar && bar.x + bar.width / 2).toBe(195);
    expect(await home.tab(0).getAttribute('aria-selected')).toBe('true');

    const tab = home.shownTab;
    await tab.getByTestId('homework.page').waitFor();
    expect(await tab.getByTestId('home.header.name').innerText()).toBe('李子涵');
    expect(await tab.getByTestId('home.header.school').innerText()).toBe('杭州市西溪实验中学');
    expect(await tab.getByTestId('home.header.grade').innerText()).toBe('八年级');
    await tab.getByTestId('home.header.progress').waitFor();
    // Three unread notices are seeded for the student.
    await tab.getByTestId('redPoint').waitFor();
    const avatar = await tab.getByTestId('home.header.avatar').boundingBox();
    expect(avatar && [avatar.width, avatar.height]).toEqual([60, 60]);
    await app.screenshot('home-student-md');

    await home.tab(1).tap();
    await home.shownTab.getByTestId('psychology.page').waitFor();
    expect(await home.tab(1).getAttribute('aria-selected')).toBe('true');
    await app.screenshot('home-student-psychology-md');

    // The header leads to the notices; coming back shows home again.
    await home.shownTab.getByTestId('home.header.bell').tap();
    await app.waitForStack([HOME_ROUTE, USER_NOTICE_ROUTE]);
    await app.back();
    await app.waitForStack([HOME_ROUTE]);
    expect(await home.tab(1).getAttribute('aria-selected')).toBe('true');
    expect(app.errors).toEqual([]);
  });

  it('checks for a newer version once on opening, with the token and the Android app id', async () => {
    await platform.gateway('update', { mode: 'forced' });
    const { app } = await open('student');
    await expect.poll(async () => (await gatewayLogOf(CHECK_VERSION)).length).toBe(1);
    const [check] = await gatewayLogOf(CHECK_VERSION);
    expect(check?.tokenPresent).toBe(true);
    expect(check?.param).toMatchObject({ inDTO: { appid: '24000', lng: 0, lat: 0 } });
    // The offer opens the update dialog; a forced one cannot be declined.
    await app.page.getByTestId('update.card').waitFor();
    expect(await app.page.getByTestId('update.decline').count()).toBe(0);
    expect(await gatewayLogOf('nexilo.NoticeFacade.userNoticeUnreadCount')).toHaveLength(1);
  });

  it('leaves on Android only at a second back press within a second, after "再按一次退出"', async () => {
    const { app } = await open('student');
    await app.back();
    expect(await app.toast()).toBe('再按一次退出');
    // The second press leaves: the web build has nothing to close, so the home page simply stays.
    await app.back();
    expect(await app.stackNames()).toEqual([HOME_ROUTE]);
  });

  it('shows a teacher the three tabs and the teacher header', async () => {
    const home = await open('teacher');
    const { app } = home;
    expect(await home.page.getAttribute('data-role')).toBe('teacher');
    expect(await home.tabLabels()).toEqual(['视频资源', '布置作业', '教师成长']);
    expect((await home.tabBar.boundingBox())?.width).toBe(255);
    const tab = home.shownTab;
    expect(await tab.getByTestId('home.header.name').innerText()).toBe('王建国老师');
    expect(await tab.getByTestId('home.header.school').innerText()).toBe('杭州市西溪实验中学');
    expect(await tab.getByTestId('home.header.duty').innerText()).toBe('数学 班主任');
    expect(await tab.getByTestId('home.header.progress').count()).toBe(0);
    expect(await tab.getByTestId('redPoint').count()).toBe(0);
    await app.screenshot('home-teacher-md');
    await home.tab(2).tap();
    await home.shownTab.getByTestId('grow.list').waitFor();
    expect(await home.shownTab.getByTestId('home.header.name').innerText()).toBe('王建国老师');
    await app.screenshot('home-teacher-grow-md');
    expect(app.errors).toEqual([]);
  });

  it('in iOS mode shows the same home and does not ask before leaving', async () => {
    const home = await open('student', 'ios');
    const { app } = home;
    expect(await app.page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe('ios');
    expect(await home.tabLabels()).toEqual(['学科作业', '心理成长']);
    await app.back();
    await app.settled();
    expect(await app.page.getByTestId('app.toast').isVisible()).toBe(false);
    const [check] = await gatewayLogOf(CHECK_VERSION);
    expect(check?.param).toMatchObject({ inDTO: { appid: '25000' } });
    await app.screenshot('home-student-ios');
    expect(app.errors).toEqual([]);
  });
});
