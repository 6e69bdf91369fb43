import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openApp,
  platform,
  readStore,
  type AppHandle,
  type AppPlatform,
  gatewayLogOf,
  shownPageOf,
  toastTextOf,
} from './fixtures';
import { CONSENTED, SEEDED_ACCOUNTS, consentAsked, shownLoginPage, signInAs } from './signIn';

let app: AppHandle | undefined;

const LOGIN = 'nexilo://f/login';
const HOME = 'nexilo://f/home';
const DETAIL = 'nexilo://f/homework_detail';
const LOGIN_SERVICE = 'nexilo.SchoolLoginFacade.login';

interface NavigatorHooks {
  stack(): { kind: string; name: string | null; args: unknown }[];
}

interface PushHooks {
  emit(event: string, data: unknown): Promise<boolean>;
}

interface GatewayLogEntry {
  service: string;
  param: unknown;
  tokenPresent: boolean;
}

beforeEach(async () => {
  await platform.reset();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

function stack(): Promise<{ kind: string; name: string | null; args: unknown }[]> {
  return app!.page.evaluate(() => (window.__e2e?.navigator as NavigatorHooks).stack());
}

const stackNames = async () => (await stack()).map((r) => r.name);

const gatewayLog = (service: string) => gatewayLogOf<GatewayLogEntry>(service);

const toastText = () => toastTextOf(app!.page);

/** Waits until no animation runs (a dialog has faded in). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
  // Ionic's overlay fade is not always among the document's animations.
  await page.waitForTimeout(400);
}

/** The login page on top, its transition over. */
async function loginShown(): Promise<void> {
  await shownLoginPage(app!.page).getByTestId('login.page').waitFor();
  await app!.page.waitForFunction(
    () => document.querySelectorAll('.app-navigator > .ion-page:not(.ion-page-hidden)').length === 1,
  );
}

describe('consent and sign-in', () => {
  it.each<[AppPlatform, 'student' | 'teacher']>([
    ['android', 'student'],
    ['ios', 'teacher'],
  ])(
    'on a fresh %s profile asks for the consent, then signs in the %s and lands on home',
    async (os, role) => {
      app = await openApp({ platform: os });
      const { page } = app;
      await loginShown();
      await expect.poll(() => consentAsked(page)).toBe(true);
      const card = page.getByTestId('protocol.card');
      await card.waitFor();
      expect(await card.innerText()).toContain('用户协议和隐私政策概要');
      expect(await page.getByTestId('protocol.agree').innerText()).toBe('同意并继续');
      expect(await page.getByTestId('protocol.refuse').innerText()).toBe('暂不使用');
      await settled(page);
      await app.screenshot(`login-consent-${os}`);

      await page.getByTestId('protocol.agree').tap();
      await card.waitFor({ state: 'hidden' });
      await expect.poll(async () => (await readStore(page))?.HAS_ACCEPT_PROTOCOL).toBe(true);
      await app.screenshot(`login-page-${os}`);

      const { account } = SEEDED_ACCOUNTS[role];
      await signInAs(page, role);
      await expect.poll(stackNames, { timeout: 10_000 }).toEqual([HOME]);
      await page.getByTestId('app.loading').waitFor({ state: 'hidden' });
      const stored = await readStore(page);
      expect(stored).toMatchObject({
        NOW_USER: { account, memType: role === 'student' ? 1 : 2, token: expect.any(String) },
        LAST_USER_KEY: account,
      });
      const [signIn] = await gatewayLog(LOGIN_SERVICE);
      expect(signIn).toMatchObject({
        tokenPresent: false,
        param: { loginInfo: { mobileNo: account, password: '[masked]', clientType: os } },
      });
      await app.screenshot(`login-home-${os}`);
      expect(app.errors).toEqual([]);
    },
  );

  it('starts the next login page with the last account typed, and asks no consent again', async () => {
    app = await openApp({ storage: { ...CONSENTED, LAST_USER_KEY: '13867125093' } });
    await loginShown();
    expect(await consentAsked(app.page)).toBe(false);
    const input = shownLoginPage(app.page).getByTestId('login.account.input');
    expect(await input.inputValue()).toBe('13867125093');
  });
});

describe('sign-in failures', () => {
  it('shows the server message for a wrong password and stays on the login page', async () => {
    app = await openApp({ storage: { ...CONSENTED } });
    await loginShown();
    const login = shownLoginPage(app.page);
    await login.getByTestId('login.account.input').fill(SEEDED_ACCOUNTS.student.account);
    await login.getByTestId('login.password.input').fill('000000');
    await login.getByTestId('login.signIn').locator('button').tap();
    await expect.poll(toastText, { timeout: 5000 }).toBe('账号或密码错误');
    await app.page.getByTestId('app.loading').waitFor({ state: 'hidden' });
    expect(await stackNames()).toEqual([LOGIN]);
    expect(await readStore(app.page)).not.toHaveProperty('NOW_USER');
    await app.screenshot('login-wrong-password');
  });

  it.each([
    // Signed out, the sign-in is the first gateway request. Chromium sends a request again when its
    // connection drops before an answer (up to four times here), so the connection keeps dropping.
    ['a dropped connection', () => platform.script({ path: '/p/00/api/api.do', abort: true, times: 10 })],
    ['HTTP 500', () => platform.gateway('override', { service: LOGIN_SERVICE, status: 500 })],
  ])('shows "网络错误" when the stand-in answers with %s', async (_case, failNext) => {
    await failNext();
    app = await openApp({ storage: { ...CONSENTED } });
    await signInAs(app.page, 'student');
    await expect.poll(toastText, { timeout: 5000 }).toBe('网络错误');
    await app.page.getByTestId('app.loading').waitFor({ state: 'hidden' });
    expect(await stackNames()).toEqual([LOGIN]);
  });

  it.each([
    ['no account', '', '125093', '请输入手机号'],
    ['no password', '13867125093', '', '请输入密码'],
  ])('asks for what is missing: %s', async (_case, account, password, message) => {
    app = await openApp({ storage: { ...CONSENTED } });
    await loginShown();
    const login = shownLoginPage(app.page);
    await login.getByTestId('login.account.input').fill(account);
    await login.getByTestId('login.password.input').fill(password);
    await login.getByTestId('login.signIn').locator('button').tap();
    await expect.poll(toastText, { timeout: 5000 }).toBe(message);
    expect(await gatewayLog(LOGIN_SERVICE)).toEqual([]);
  });
});

describe('the login page', () => {
  it('clears the account, shows the password on the eye, and shows the developer link after the tap rhythm', async () => {
    app = await openApp({ storage: { ...CONSENTED } });
    await loginShown();
    const login = shownLoginPage(app.page);
    const account = login.getByTestId('login.account.input');
    await account.fill('138');
    await login.getByTestId('login.account.clear').tap();
    expect(await account.inputValue()).toBe('');
    await login.getByTestId('login.account.clear').waitFor({ state: 'detached' });

    const password = login.getByTestId('login.password.input');
    await password.fill('secret');
    expect(await password.getAttribute('type')).toBe('password');
    await login.getByTestId('login.password.eye').tap();
    expect(await password.getAttribute('type')).toBe('text');
    await app.screenshot('login-password-shown');

    // A test build shows the developer link from the start; the tap rhythm switches it.
    const debugTool = login.getByTestId('login.debugTool');
    await debugTool.waitFor();
    const logo = login.getByTestId('login.logo');
    for (let i = 0; i < 7; i += 1) await logo.tap();
    await debugTool.waitFor({ state: 'detached' });
    for (let i = 0; i < 7; i += 1) await logo.tap();
    await debugTool.tap();
    // The developer page itself, the same one the about page opens.
    await shownPageOf(app.page, 'debugTool').getByTestId('debugTool.page').waitFor();
    await expect(app.page.getByTestId('debugTool.env').textContent()).resolves.toContain('/p/00/api/');
    await expect.poll(stackNames).toEqual([LOGIN, 'debugTool']);
  });

  it('opens the agreements as H5 pages', async () => {
    app = await openApp({ storage: { ...CONSENTED } });
    await loginShown();
    await shownLoginPage(app.page).getByTestId('login.privacyPolicy').tap();
    await expect
      .poll(async () => (await stack()).at(-1))
      .toMatchObject({
        name: 'nexilo://f/h5',
        args: { url: expect.stringContaining('/h5/static/#/PrivacyPolicy'), default_title: '隐私协议' },
      });
    const { url } = (await stack()).at(-1)!.args as { url: string };
    expect(url.replace(/^https?:\/\//, '')).not.toContain('//');
  });

  it('carries out a request that arrived while signed out once signed in', async () => {
    app = await openApp({ storage: { ...CONSENTED } });
    await loginShown();
    await app.page.waitForFunction(
      (message) =>
        (window.__e2e?.push as PushHooks | undefined)?.emit('receiveMessageData', message) ?? false,
      { payload: JSON.stringify({ page: DETAIL, params: { homeworkId: 5 } }) },
    );
    // The login page on top takes the request: no second one opens.
    await expect.poll(stackNames).toEqual([LOGIN]);
    await signInAs(app.page, 'student');
    await expect.poll(stackNames, { timeout: 10_000 }).toEqual([HOME, DETAIL]);
    expect(app.errors).toEqual([]);
  });
});

describe('refusing the consent', () => {
  it('ends the app, stores nothing, and the next start asks again', async () => {
    app = await openApp();
    await loginShown();
    await app.page.getByTestId('protocol.refuse').tap();
    const ended = app.page.getByTestId('app.ended');
    await ended.waitFor();
    expect(await ended.innerText()).toBe('应用已退出');
    // Nothing below can be used any more.
    expect(await app.page.getByTestId('app.root').evaluate((el) => el.closest('[inert]') !== null)).toBe(
      true,
    );
    await app.screenshot('login-app-ended');
    expect(await readStore(app.page)).not.toHaveProperty('HAS_ACCEPT_PROTOCOL');

    await app.page.reload();
    await loginShown();
    await expect.poll(() => consentAsked(app!.page)).toBe(true);
    expect(app.errors).toEqual([]);
  });
});
