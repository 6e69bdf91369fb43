/*
 * These tests walk through the account pages from a home page that is already signed in. Each one
 * pushes a page through its page object and compares what is drawn with the route stack, the app's
 * store and the calls in the gateway log. Several of them expect exact call counts, so they need a
 * log that holds no calls from other tests. Where something has to outlast the page, such as a
 * switch or a new password, the test reloads or opens a second session and looks again.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ABOUT_US_ROUTE,
  DEBUG_TOOL_ROUTE,
  H5_ROUTE,
  HOME_ROUTE,
  HOMEWORK_DETAIL_ROUTE,
  LOGIN_ROUTE,
  MODIFY_PWD_ROUTE,
  PIC_PREVIEW_ROUTE,
  SETTING_ROUTE,
  USER_CENTER_ROUTE,
  USER_NOTICE_ROUTE,
} from '../src/ui/navigator/routeNames';
import { gatewayLogOf, platform, setUpApp, type App } from './fixtures';
import {
  AboutPage,
  DebugToolPage,
  HomePage,
  LoginPage,
  ModifyPwdPage,
  NoticePage,
  PicPreviewPage,
  PicSheet,
  SettingPage,
  UserCenterPage,
} from './pages';
import { SEEDED_ACCOUNTS } from './signIn';

// The user centre, the notices, the settings, the password change and the about page of a signed-in
// student, against the stand-in platform.

const PICTURE = path.resolve(import.meta.dirname, '..', 'local-platform', 'static', 'banner.jpg');
/**
 * Serves both as the log filter and as the service whose answer is delayed. It is spelled with a
 * small m, unlike the MemberInfoFacade services named further down.
 */
const BASIC_VIEW = 'nexilo.memberInfoFacade.getBasicView';
const { account: STUDENT_ACCOUNT, password: STUDENT_PASSWORD } = SEEDED_ACCOUNTS.student;

const session = setUpApp();

/**
 * Waits until home is the only entry, which is why the stacks expected below can all start with
 * HOME_ROUTE.
 */
async function openSignedIn(): Promise<App> {
  const app = await session.open({ as: 'student' });
  await app.waitForStack([HOME_ROUTE]);
  return app;
}

/** The colour an ion-content draws behind its content (in its shadow part "background"). */
function backgroundOf(page: UserCenterPage): Promise<string> {
  return page.root.locator('ion-content').evaluate((el) => {
    // Falls back to the element itself when it has no shadow root or no such part.
    const part = el.shadowRoot?.querySelector('[part="background"]') ?? el;
    return getComputedStyle(part).backgroundColor;
  });
}

/** The theme's page background as a computed colour. */
function themePageBackground(app: App): Promise<string> {
  // A probe element makes the browser resolve the variable into the same computed form that
  // backgroundOf returns; the raw text of the variable might be written differently. The colour is
  // read before the probe is removed, because computed styles are live and a detached element has
  // none.
  return app.page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.background = 'var(--app-page-background)';
    document.body.appendChild(probe);
    const colour = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return colour;
  });
}

/** Today in the app's time zone, as the notice headers write it ("M月dd日"). */
function todayHeader(): string {
  // The month has no leading zero but the day has two digits, so 5 March becomes "3月05日". Fixing
  // the zone keeps the result independent of the machine's own clock zone, which matters around
  // midnight.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Shanghai',
    month: 'numeric',
    day: '2-digit',
  }).formatToParts(new Date());
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('month')}月${part('day')}日`;
}

describe('the user centre', () => {
  it("shows the student's details and reloads them on entry and on return, not on redraws", async () => {
    const app = await openSignedIn();
    const centre = await new UserCenterPage(app).push();
    await expect.poll(() => centre.name.innerText()).toBe('李子涵');
    expect(await centre.rowValue('sex').innerText()).toBe('女');
    expect(await centre.rowValue('mobile').innerText()).toBe(STUDENT_ACCOUNT);
    expect(await centre.rowValue('school').innerText()).toBe('杭州市西溪实验中学');
    expect(await centre.rowValue('grade').innerText()).toBe('八年级');
    expect(await centre.rowValue('class').innerText()).toBe('3班');
    // The theme's page background, as on every other page.
    await expect(backgroundOf(centre)).resolves.toBe(await themePageBackground(app));
    await app.screenshot('usercenter-student');

    // Once what the entry asked for has been answered and drawn, the redraws it caused ask nothing more.
    await app.settled();
    // A baseline rather than a fixed figure, since the entry may ask more than once. What counts
    // is that it stands still through the next settle and then grows by one on the return from the
    // settings.
    const entered = (await gatewayLogOf(BASIC_VIEW)).length;
    expect(entered).toBeGreaterThanOrEqual(1);
    await app.settled();
    expect(await gatewayLogOf(BASIC_VIEW)).toHaveLength(entered);

    await centre.settingRow.tap();
    await app.waitForStack([HOME_ROUTE, USER_CENTER_ROUTE, SETTING_ROUTE]);
    await app.back();
    await app.waitForStack([HOME_ROUTE, USER_CENTER_ROUTE]);
    await expect.poll(async () => (await gatewayLogOf(BASIC_VIEW)).length).toBe(entered + 1);
    expect(app.errors).toEqual([]);
  });

  it('changes the avatar through the picture preview and keeps showing the uploaded picture', async () => {
    const app = await openSignedIn();
    const centre = await new UserCenterPage(app).push();
    await expect.poll(() => centre.name.innerText()).toBe('李子涵');
    await centre.avatar.tap();
    await new PicSheet(app).pickFromGallery(PICTURE);
    await app.waitForStack([HOME_ROUTE, USER_CENTER_ROUTE, PIC_PREVIEW_ROUTE]);
    const preview = await new PicPreviewPage(app).shown();
    await app.settled();
    // The details the page reloads on its return are answered only after the new avatar is taken: that
    // answer, read before the change, must not put the old avatar back.
    await platform.gateway('override', { service: BASIC_VIEW, delayMs: 1500 });
    await preview.action.tap();
    await app.waitForStack([HOME_ROUTE, USER_CENTER_ROUTE]);
    await expect.poll(() => app.toast(), { timeout: 5000 }).toBe('头像修改成功');
    // The destructuring takes the first logged call and yields undefined if there was none, which
    // the next line turns into a failure.
    const [update] = await gatewayLogOf('nexilo.MemberInfoFacade.updateAvatarUrlByMemberId');
    expect(update).toBeDefined();
    await centre.avatarImage.waitFor();
    await app.settled();
    // A picture that failed to load also counts as complete; only a natural width above zero shows
    // that it was decoded.
    expect(
      await centre.avatarImage.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    await app.screenshot('usercenter-avatar-changed');
    expect(app.errors).toEqual([]);
  });
});

describe('the notices', () => {
  it('are grouped under "刚刚" and day headers, page by ten, and open their targets', async () => {
    const app = await openSignedIn();
    const notices = await new NoticePage(app).push();
    await expect.poll(() => notices.cards.count()).toBe(10);
    expect(await notices.recent.innerText()).toContain('刚刚');
    expect(await notices.recent.innerText()).toContain('5分钟以内');
    expect(await notices.dateHeaders.first().innerText()).toBe(todayHeader());
    await app.screenshot('usercenter-notices');

    // The 25 notices arrive as 10, 10 and 5. Waiting for each count before scrolling again keeps
    // one scroll to one page.
    for (const expected of [20, 25]) {
      await notices.scrollToBottom();
      await expect.poll(() => notices.cards.count()).toBe(expected);
    }
    await expect.poll(() => notices.footer.innerText()).toContain('没有更多数据了');
    const headers = await notices.dateHeaders.allInnerTexts();
    // Headers come in two forms: month and day alone, like today's, and with a four-digit year in
    // front. At least two of the second form are expected.
    expect(headers.filter((h) => /^\d{4}年/.test(h)).length).toBeGreaterThanOrEqual(2);
    // The oldest group lies on the day a zero timestamp falls on, which is 08:00 on 1 January 1970
    // in the app's time zone.
    expect(headers.at(-1)).toBe('1970年1月01日');
    // Each day is headed once.
    expect(new Set(headers).size).toBe(headers.length);
    // One call per page: the entry and the two scrolls. Reaching the end of the list has asked for
    // nothing more.
    expect(await gatewayLogOf('nexilo.NoticeFacade.pageAppNotice')).toHaveLength(3);

    // A target the app may not open from outside: refused with a toast, nothing opens.
    await notices.scrollToTop();
    await notices.card(1021).tap();
    await expect.poll(() => app.toast(), { timeout: 5000 }).toBe('跳转失败');
    expect(await app.stackNames()).toEqual([HOME_ROUTE, USER_NOTICE_ROUTE]);

    // The locator is resolved again on each use, so the last check reads the card as it is drawn
    // after the return, not the one that was tapped.
    const first = notices.card(1025);
    expect(await first.getAttribute('data-read')).toBe('false');
    await first.tap();
    await app.waitForStack([HOME_ROUTE, USER_NOTICE_ROUTE, HOMEWORK_DETAIL_ROUTE]);
    expect(await app.topArgs()).toEqual({ homeworkId: 58231 });
    await app.back();
    await app.waitForStack([HOME_ROUTE, USER_NOTICE_ROUTE]);
    expect(await first.getAttribute('data-read')).toBe('true');
    expect(app.errors).toEqual([]);
  });
});

describe('the password change', () => {
  it('checks the length, shows a refusal, and the new password signs in afterwards', async () => {
    const app = await openSignedIn();
    const settings = await new SettingPage(app).push();
    await settings.modifyPwdRow.tap();
    await app.waitForStack([HOME_ROUTE, SETTING_ROUTE, MODIFY_PWD_ROUTE]);
    const form = await new ModifyPwdPage(app).shown();
    expect(await form.submit.isDisabled()).toBe(true);

    // Both fields are filled, which is enough to enable the button. The new password has five
    // characters, one too few, and that is found only on submitting.
    await form.oldPassword.fill('000000');
    await form.newPassword.fill('abc12');
    expect(await form.submit.isDisabled()).toBe(false);
    await form.submit.tap();
    await expect.poll(() => app.toast(), { timeout: 5000 }).toBe('请输入六位以上密码');

    // The new password is now long enough, so the attempt gets as far as the wrong old password.
    await form.newPassword.fill('abc12345');
    await form.newPassword.focus();
    await form.newPasswordEye.tap();
    expect(await form.newPassword.getAttribute('type')).toBe('text');
    // The eye reveals only the field it belongs to.
    expect(await form.oldPassword.getAttribute('type')).toBe('password');
    await app.screenshot('usercenter-modify-pwd');
    await form.submit.tap();
    await expect.poll(() => app.toast(), { timeout: 5000 }).toBe('原密码错误');
    expect(await app.stackNames()).toEqual([HOME_ROUTE, SETTING_ROUTE, MODIFY_PWD_ROUTE]);

    await form.oldPassword.fill(STUDENT_PASSWORD);
    // A second tap while the change runs sends nothing more.
    await form.submit.dblclick();
    await app.waitForStack([HOME_ROUTE, SETTING_ROUTE]);
    await expect.poll(() => app.toast(), { timeout: 5000 }).toBe('密码修改成功');
    // The two calls are the one refused for its old password and the one that succeeded. The
    // attempt with the short password and the second click of the double click added none.
    expect(await gatewayLogOf('nexilo.MemberInfoFacade.modifyPassword')).toHaveLength(2);

    // On the login page of a fresh start the old password is refused and the new one signs in.
    const again = await session.open();
    const login = await new LoginPage(again).shown();
    await login.signIn(STUDENT_ACCOUNT, STUDENT_PASSWORD);
    await expect.poll(() => again.toast(), { timeout: 5000 }).toBe('账号或密码错误');
    expect(await again.stackNames()).toEqual([LOGIN_ROUTE]);
    // Only the password is typed again; the account name is still there from the refused attempt.
    await login.password.input.fill('abc12345');
    await login.signInButton.tap();
    await again.waitForStack([HOME_ROUTE]);
    await new HomePage(again).shown();
  });
});

describe('the settings', () => {
  it('store the switches across a reload and show the version check', async () => {
    const app = await openSignedIn();
    let settings = await new SettingPage(app).push();
    await expect.poll(() => settings.updateText.innerText()).toBe('已是最新版');
    expect(await settings.checked('setting.audio4g')).toBe(false);
    expect(await settings.checked('setting.reminder')).toBe(true);
    // Each switch is moved away from its initial position, so that after the reload a page that
    // merely fell back to its defaults would fail the checks.
    await settings.toggle('setting.audio4g').tap();
    await settings.toggle('setting.video4g').tap();
    await settings.toggle('setting.reminder').tap();
    // Waiting for the stored values also protects the reload below, which could otherwise come
    // before they are written. Other keys in the store are ignored.
    await expect
      .poll(() => app.store())
      .toMatchObject({ Allow_4G_Audio: true, Allow_4G_Video: true, NEED_REMINDER: false });
    await app.screenshot('usercenter-settings');

    await app.page.reload();
    await app.page.getByTestId('app.root').waitFor();
    await app.waitForStack([HOME_ROUTE]);
    // The reload leaves only home on the stack, so the settings page has to be pushed again.
    settings = await new SettingPage(app).push();
    expect(await settings.checked('setting.audio4g')).toBe(true);
    expect(await settings.checked('setting.video4g')).toBe(true);
    expect(await settings.checked('setting.reminder')).toBe(false);
    expect(app.errors).toEqual([]);
  });

  it('measure and clear the temporary files', async () => {
    const app = await openSignedIn();
    // 1536 bytes in a folder of the cache directory, as Capacitor's web filesystem stores them.
    await app.page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, the database is taken as it exists. The app must have created
        // it by now: otherwise this would make an empty one, and the transaction below would throw
        // for want of the FileStorage store.
        const open = indexedDB.open('Disc');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('indexedDB.open failed'));
      });
      const tx = db.transaction(['FileStorage'], 'readwrite');
      const files = tx.objectStore('FileStorage');
      const now = Date.now();
      // The entries are linked through their folder fields: the file names /CACHE/tmp, and that
      // directory in turn names /CACHE.
      files.put({ path: '/CACHE/tmp', folder: '/CACHE', type: 'directory', size: 0, ctime: now, mtime: now });
      files.put({
        path: '/CACHE/tmp/a.bin',
        folder: '/CACHE/tmp',
        type: 'file',
        size: 1536,
        ctime: now,
        mtime: now,
        content: 'A'.repeat(1536),
      });
      // Completion of the transaction, not of the single puts, means that both entries are
      // committed. The handlers are set in the same task as the puts, so the event cannot slip
      // past them.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('seed failed'));
      });
      db.close();
    });
    const settings = await new SettingPage(app).push();
    // 1536 bytes divided by 1024 is 1.5, shown with two decimals as "1.50K".
    await expect.poll(() => settings.cacheSize.innerText()).toBe('1.50K');
    await settings.cacheRow.tap();
    await expect.poll(() => app.toast(), { timeout: 5000 }).toBe('缓存清理成功');
    await expect.poll(() => settings.cacheSize.innerText()).toBe('0.00B');
  });

  it('sign out to a login page that back does not leave', async () => {
    const app = await openSignedIn();
    await new UserCenterPage(app).push();
    // Two pages lie above home at this point, so the check below shows that signing out clears the
    // whole stack and not just the top.
    const settings = await new SettingPage(app).push();
    await settings.logoutButton.tap();
    await app.waitForStack([LOGIN_ROUTE]);
    await app.back();
    await app.settled();
    expect(await app.stackNames()).toEqual([LOGIN_ROUTE]);
    // The stored user has to go as well as the pages, and the platform has to be told once.
    await expect.poll(() => app.store()).not.toHaveProperty('NOW_USER');
    await expect.poll(async () => (await gatewayLogOf('nexilo.LoginServiceFacade.logout')).length).toBe(1);
    await app.screenshot('usercenter-signed-out');
  });
});

describe('the about page', () => {
  it('shows the version, opens the agreements and the developer rows after the tap rhythm', async () => {
    const app = await openSignedIn();
    const about = await new AboutPage(app).push();
    await expect.poll(() => about.version.innerText()).toMatch(/^版本号:\d+\.\d+\.\d+$/);
    await app.screenshot('usercenter-about');

    for (const [row, urlPath, title] of [
      ['about.userSchema', '/static/#/UserSchema', '用户协议'],
      ['about.privacyPolicy', '/static/#/PrivacyPolicy', '隐私协议'],
    ] as const) {
      await about.row(row).tap();
      await app.waitForStack([HOME_ROUTE, ABOUT_US_ROUTE, H5_ROUTE]);
      const args = (await app.topArgs()) as { url: string; default_title: string };
      // Only the ending is compared, which leaves the host out of the check.
      expect(args.url.endsWith(urlPath)).toBe(true);
      expect(args.default_title).toBe(title);
      // Back to the about page each time, since the next row is tapped there.
      await app.back();
      await app.waitForStack([HOME_ROUTE, ABOUT_US_ROUTE]);
    }

    // Test builds start with the developer rows shown; seven quick taps on the logo switch them.
    const rows = () => Promise.all([about.debugToolRow.count(), about.h5KernelRow.count()]);
    const tapRhythm = async () => {
      // The delay is the time the button is held down within one click; 10 ms keeps the seven taps
      // close together.
      for (let i = 0; i < 7; i++) await about.logo.click({ delay: 10 });
    };
    expect(await rows()).toEqual([1, 1]);
    await tapRhythm();
    await expect.poll(rows).toEqual([0, 0]);
    await app.screenshot('usercenter-about-plain');
    // The rhythm is tapped again because the steps below need the rows back.
    await tapRhythm();
    await expect.poll(rows).toEqual([1, 1]);
    await about.h5KernelRow.locator('ion-toggle').tap();
    await expect.poll(() => app.store()).toMatchObject({ USE_H5_PLUGIN_CORE: true });
    await about.debugToolRow.locator('ion-item').tap();
    await app.waitForStack([HOME_ROUTE, ABOUT_US_ROUTE, DEBUG_TOOL_ROUTE]);
    await new DebugToolPage(app).shown();
    expect(app.errors).toEqual([]);
  });
});
