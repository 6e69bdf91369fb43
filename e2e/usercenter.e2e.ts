import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import {
  openApp,
  platform,
  readStore,
  type AppHandle,
  stackNamesOf,
  gatewayLogOf,
  shownPageOf,
  toastTextOf,
} from './fixtures';
import { CONSENTED, shownLoginPage } from './signIn';

// The user centre, the notices, the settings, the password change and the about page of a signed-in
// student, against the stand-in platform.

const HOME = 'nexilo://f/home';
const LOGIN = 'nexilo://f/login';
const USER_CENTER = 'nexilo://f/usercenter';
const NOTICE = 'nexilo://f/user_notice';
const SETTING = 'nexilo://f/setting';
const MODIFY_PWD = 'nexilo://f/usercenter_setting_modifyPwd';
const ABOUT = 'nexilo://f/about_us';
const H5 = 'nexilo://f/h5';
const DETAIL = 'nexilo://f/homework_detail';

const PREVIEW = 'nexilo://f/pic_preview';
const PICTURE = path.resolve(import.meta.dirname, '..', 'local-platform', 'static', 'banner.jpg');

const STUDENT_ACCOUNT = '13867125093';
const STUDENT_PASSWORD = '125093';

interface NavigatorHooks {
  stack(): { name: string | null; args: unknown }[];
  back(): Promise<void>;
  pushNamed(name: string, args?: unknown): void;
}

interface GatewayLogEntry {
  service: string;
}

let app: AppHandle | undefined;

beforeEach(async () => {
  await platform.reset();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const page = () => app!.page;

async function openSignedIn(): Promise<void> {
  const user = (await platform.gateway('signIn', { role: 'student' })) as Record<string, unknown>;
  app = await openApp({ storage: { ...CONSENTED, NOW_USER: user } });
  await waitForStack([HOME]);
}

const stackNames = () => stackNamesOf(page());

async function waitForStack(names: string[]): Promise<void> {
  await page().waitForFunction(
    (expected) =>
      JSON.stringify((window.__e2e?.navigator as NavigatorHooks | undefined)?.stack().map((r) => r.name)) ===
      JSON.stringify(expected),
    names,
  );
}

/** The navigator's shown page of the route `name`, once its transition is over. */
async function shown(name: string): Promise<Locator> {
  await page().waitForFunction(
    () => document.querySelectorAll('.app-navigator > .ion-page:not(.ion-page-hidden)').length === 1,
  );
  return page().locator(`.app-navigator > .ion-page:not(.ion-page-hidden)[data-route-name="${name}"]`);
}

async function push(name: string): Promise<Locator> {
  const before = await stackNames();
  await page().evaluate((route) => (window.__e2e?.navigator as NavigatorHooks).pushNamed(route), name);
  await waitForStack([...(before as string[]), name]);
  return shown(name);
}

async function back(): Promise<void> {
  await page().evaluate(() => (window.__e2e?.navigator as NavigatorHooks).back());
}

const toastText = () => toastTextOf(page());

const gatewayLog = (service: string) => gatewayLogOf<GatewayLogEntry>(service);

/** The arguments the top route was pushed with. */
function topArgs(): Promise<unknown> {
  return page().evaluate(() => (window.__e2e?.navigator as NavigatorHooks).stack().at(-1)?.args);
}

/** The colour an ion-content draws behind its content (in its shadow part "background"). */
function backgroundOf(content: Locator): Promise<string> {
  return content.evaluate((el) => {
    const part = el.shadowRoot?.querySelector('[part="background"]') ?? el;
    return getComputedStyle(part).backgroundColor;
  });
}

/** The theme's page background as a computed colour. */
function themePageBackground(): Promise<string> {
  return page().evaluate(() => {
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
    await openSignedIn();
    const centre = await push(USER_CENTER);
    await expect.poll(() => centre.getByTestId('usercenter.name').innerText()).toBe('李子涵');
    const value = (key: string) => centre.getByTestId(`usercenter.row.${key}.value`).innerText();
    expect(await value('sex')).toBe('女');
    expect(await value('mobile')).toBe(STUDENT_ACCOUNT);
    expect(await value('school')).toBe('杭州市西溪实验中学');
    expect(await value('grade')).toBe('八年级');
    expect(await value('class')).toBe('3班');
    // The theme's page background, as on every other page.
    await expect(backgroundOf(centre.locator('ion-content'))).resolves.toBe(await themePageBackground());
    await app!.screenshot('usercenter-student');

    const entered = (await gatewayLog('nexilo.memberInfoFacade.getBasicView')).length;
    expect(entered).toBeGreaterThanOrEqual(1);
    await page().waitForTimeout(800);
    expect(await gatewayLog('nexilo.memberInfoFacade.getBasicView')).toHaveLength(entered);

    await centre.getByTestId('usercenter.setting').locator('ion-item').tap();
    await waitForStack([HOME, USER_CENTER, SETTING]);
    await back();
    await waitForStack([HOME, USER_CENTER]);
    await expect
      .poll(async () => (await gatewayLog('nexilo.memberInfoFacade.getBasicView')).length)
      .toBe(entered + 1);
    expect(app!.errors).toEqual([]);
  });
  it('changes the avatar through the picture preview and shows the uploaded picture', async () => {
    await openSignedIn();
    const centre = await push(USER_CENTER);
    await expect.poll(() => centre.getByTestId('usercenter.name').innerText()).toBe('李子涵');
    await centre.getByTestId('usercenter.avatar').tap();
    const row = page().getByTestId('picSheet.row1');
    await row.waitFor();
    await page().waitForTimeout(300);
    const [chooser] = await Promise.all([page().waitForEvent('filechooser'), row.tap()]);
    await chooser.setFiles(PICTURE);
    await waitForStack([HOME, USER_CENTER, PREVIEW]);
    const preview = await shown(PREVIEW);
    await preview.getByTestId('picPreview.action').tap();
    await waitForStack([HOME, USER_CENTER]);
    await expect.poll(toastText, { timeout: 5000 }).toBe('头像修改成功');
    const [update] = await gatewayLog('nexilo.MemberInfoFacade.updateAvatarUrlByMemberId');
    expect(update).toBeDefined();
    await page().waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="usercenter.avatar"] img');
      return img?.getAttribute('data-testid') === 'image.network' && img.complete && img.naturalWidth > 0;
    });
    await app!.screenshot('usercenter-avatar-changed');
    expect(app!.errors).toEqual([]);
  });
});

describe('the notices', () => {
  it('are grouped under "刚刚" and day headers, page by ten, and open their targets', async () => {
    await openSignedIn();
    const notices = await push(NOTICE);
    const cards = notices.getByTestId('notice.card');
    await expect.poll(() => cards.count()).toBe(10);
    expect(await notices.getByTestId('notice.recent').innerText()).toContain('刚刚');
    expect(await notices.getByTestId('notice.recent').innerText()).toContain('5分钟以内');
    expect(await notices.getByTestId('notice.date').first().innerText()).toBe(todayHeader());
    await app!.screenshot('usercenter-notices');

    const content = notices.getByTestId('refresher.content');
    for (const expected of [20, 25]) {
      await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
      await expect.poll(() => cards.count()).toBe(expected);
    }
    await expect.poll(() => notices.getByTestId('refresher.footer').innerText()).toContain('没有更多数据了');
    const headers = await notices.getByTestId('notice.date').allInnerTexts();
    expect(headers.filter((h) => /^\d{4}年/.test(h)).length).toBeGreaterThanOrEqual(2);
    expect(headers.at(-1)).toBe('1970年1月01日');
    // Each day is headed once.
    expect(new Set(headers).size).toBe(headers.length);
    const pages = await gatewayLog('nexilo.NoticeFacade.pageAppNotice');
    expect(pages).toHaveLength(3);

    // A target the app may not open from outside: refused with a toast, nothing opens.
    await content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
    const refused = notices.locator('[data-testid="notice.card"][data-notice-id="1021"]');
    await refused.tap();
    await expect.poll(toastText, { timeout: 5000 }).toBe('跳转失败');
    expect(await stackNames()).toEqual([HOME, NOTICE]);

    const first = notices.locator('[data-testid="notice.card"][data-notice-id="1025"]');
    expect(await first.getAttribute('data-read')).toBe('false');
    await first.tap();
    await waitForStack([HOME, NOTICE, DETAIL]);
    expect(await topArgs()).toEqual({ homeworkId: 58231 });
    await back();
    await waitForStack([HOME, NOTICE]);
    expect(await first.getAttribute('data-read')).toBe('true');
    expect(app!.errors).toEqual([]);
  });
});

describe('the password change', () => {
  it('checks the length, shows a refusal, and the new password signs in afterwards', async () => {
    await openSignedIn();
    await push(SETTING);
    const settings = await shown(SETTING);
    await settings.getByTestId('setting.modifyPwd').locator('ion-item').tap();
    await waitForStack([HOME, SETTING, MODIFY_PWD]);
    const form = await shown(MODIFY_PWD);
    const submit = form.getByTestId('modifyPwd.submit');
    expect(await submit.isDisabled()).toBe(true);

    await form.getByTestId('modifyPwd.old').fill('000000');
    await form.getByTestId('modifyPwd.new').fill('abc12');
    expect(await submit.isDisabled()).toBe(false);
    await submit.tap();
    await expect.poll(toastText, { timeout: 5000 }).toBe('请输入六位以上密码');

    await form.getByTestId('modifyPwd.new').fill('abc12345');
    await form.getByTestId('modifyPwd.new').focus();
    await form.getByTestId('modifyPwd.new.eye').tap();
    expect(await form.getByTestId('modifyPwd.new').getAttribute('type')).toBe('text');
    expect(await form.getByTestId('modifyPwd.old').getAttribute('type')).toBe('password');
    await app!.screenshot('usercenter-modify-pwd');
    await submit.tap();
    await expect.poll(toastText, { timeout: 5000 }).toBe('原密码错误');
    expect(await stackNames()).toEqual([HOME, SETTING, MODIFY_PWD]);

    await form.getByTestId('modifyPwd.old').fill(STUDENT_PASSWORD);
    // A second tap while the change runs sends nothing more.
    await submit.dblclick();
    await waitForStack([HOME, SETTING]);
    await expect.poll(toastText, { timeout: 5000 }).toBe('密码修改成功');
    expect(await gatewayLog('nexilo.MemberInfoFacade.modifyPassword')).toHaveLength(2);

    // On the login page of a fresh start the old password is refused and the new one signs in.
    await app!.close();
    app = await openApp({ storage: { ...CONSENTED } });
    const login = shownLoginPage(page());
    await login.getByTestId('login.page').waitFor();
    await login.getByTestId('login.account.input').fill(STUDENT_ACCOUNT);
    await login.getByTestId('login.password.input').fill(STUDENT_PASSWORD);
    await login.getByTestId('login.signIn').locator('button').tap();
    await expect.poll(toastText, { timeout: 5000 }).toBe('账号或密码错误');
    expect(await stackNames()).toEqual([LOGIN]);
    await login.getByTestId('login.password.input').fill('abc12345');
    await login.getByTestId('login.signIn').locator('button').tap();
    await waitForStack([HOME]);
    await page().getByTestId('home.page').waitFor();
  });
});

describe('the settings', () => {
  const toggle = (settings: Locator, id: string) => settings.getByTestId(id).locator('ion-toggle');
  const checked = (settings: Locator, id: string) =>
    toggle(settings, id).evaluate((el) => (el as HTMLIonToggleElement).checked);

  it('store the switches across a reload and show the version check', async () => {
    await openSignedIn();
    let settings = await push(SETTING);
    await expect.poll(() => settings.getByTestId('setting.update.text').innerText()).toBe('已是最新版');
    expect(await checked(settings, 'setting.audio4g')).toBe(false);
    expect(await checked(settings, 'setting.reminder')).toBe(true);
    await toggle(settings, 'setting.audio4g').tap();
    await toggle(settings, 'setting.video4g').tap();
    await toggle(settings, 'setting.reminder').tap();
    await expect
      .poll(() => readStore(page()))
      .toMatchObject({ Allow_4G_Audio: true, Allow_4G_Video: true, NEED_REMINDER: false });
    await app!.screenshot('usercenter-settings');

    await page().reload();
    await page().getByTestId('app.root').waitFor();
    await waitForStack([HOME]);
    settings = await push(SETTING);
    expect(await checked(settings, 'setting.audio4g')).toBe(true);
    expect(await checked(settings, 'setting.video4g')).toBe(true);
    expect(await checked(settings, 'setting.reminder')).toBe(false);
    expect(app!.errors).toEqual([]);
  });

  it('measure and clear the temporary files', async () => {
    await openSignedIn();
    // 1536 bytes in a folder of the cache directory, as Capacitor's web filesystem stores them.
    await page().evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('indexedDB.open failed'));
      });
      const tx = db.transaction(['FileStorage'], 'readwrite');
      const files = tx.objectStore('FileStorage');
      const now = Date.now();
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
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('seed failed'));
      });
      db.close();
    });
    const settings = await push(SETTING);
    const size = settings.getByTestId('setting.cache.size');
    await expect.poll(() => size.innerText()).toBe('1.50K');
    await settings.getByTestId('setting.cache').locator('ion-item').tap();
    await expect.poll(toastText, { timeout: 5000 }).toBe('缓存清理成功');
    await expect.poll(() => size.innerText()).toBe('0.00B');
  });

  it('sign out to a login page that back does not leave', async () => {
    await openSignedIn();
    await push(USER_CENTER);
    const settings = await push(SETTING);
    await settings.getByTestId('setting.logout').getByTestId('bigButton').tap();
    await waitForStack([LOGIN]);
    await back();
    await page().waitForTimeout(300);
    expect(await stackNames()).toEqual([LOGIN]);
    await expect.poll(() => readStore(page())).not.toHaveProperty('NOW_USER');
    await expect.poll(async () => (await gatewayLog('nexilo.LoginServiceFacade.logout')).length).toBe(1);
    await app!.screenshot('usercenter-signed-out');
  });
});

describe('the about page', () => {
  it('shows the version, opens the agreements and the developer rows after the tap rhythm', async () => {
    await openSignedIn();
    const about = await push(ABOUT);
    await expect.poll(() => about.getByTestId('about.version').innerText()).toMatch(/^版本号:\d+\.\d+\.\d+$/);
    await app!.screenshot('usercenter-about');

    for (const [row, path, title] of [
      ['about.userSchema', '/static/#/UserSchema', '用户协议'],
      ['about.privacyPolicy', '/static/#/PrivacyPolicy', '隐私协议'],
    ] as const) {
      await about.getByTestId(row).locator('ion-item').tap();
      await waitForStack([HOME, ABOUT, H5]);
      const args = (await topArgs()) as { url: string; default_title: string };
      expect(args.url.endsWith(path)).toBe(true);
      expect(args.default_title).toBe(title);
      await back();
      await waitForStack([HOME, ABOUT]);
    }

    // Test builds start with the developer rows shown; seven quick taps on the logo switch them.
    const logo = about.getByTestId('about.logo');
    const rows = () =>
      Promise.all([
        about.getByTestId('about.debugTool').count(),
        about.getByTestId('about.h5Kernel').count(),
      ]);
    const tapRhythm = async () => {
      for (let i = 0; i < 7; i++) await logo.click({ delay: 10 });
    };
    expect(await rows()).toEqual([1, 1]);
    await tapRhythm();
    await expect.poll(rows).toEqual([0, 0]);
    await app!.screenshot('usercenter-about-plain');
    await tapRhythm();
    await expect.poll(rows).toEqual([1, 1]);
    await about.getByTestId('about.h5Kernel').locator('ion-toggle').tap();
    await expect.poll(() => readStore(page())).toMatchObject({ USE_H5_PLUGIN_CORE: true });
    await about.getByTestId('about.debugTool').locator('ion-item').tap();
    await waitForStack([HOME, ABOUT, 'debugTool']);
    await shownPageOf(page(), 'debugTool').getByTestId('debugTool.page').waitFor();
    expect(app!.errors).toEqual([]);
  });
});
