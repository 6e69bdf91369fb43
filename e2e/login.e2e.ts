import { describe, expect, it } from 'vitest';
import {
  DEBUG_TOOL_ROUTE,
  H5_ROUTE,
  HOME_ROUTE,
  HOMEWORK_DETAIL_ROUTE,
  LOGIN_ROUTE,
} from '../src/ui/navigator/routeNames';
import { gatewayLogOf, platform, setUpApp, type AppPlatform } from './fixtures';
import { ConsentDialog, DebugToolPage, LoginPage } from './pages';
import { SEEDED_ACCOUNTS, type SeededRole } from './signIn';

/**
 * Used both to read the sign-in's log entries and to script its failure, so it has to match the
 * service name the app sends. With a wrong name, the check for an empty log would pass without
 * proving anything.
 */
const LOGIN_SERVICE = 'nexilo.SchoolLoginFacade.login';

const session = setUpApp();

describe('consent and sign-in', () => {
  it.each<[AppPlatform, SeededRole]>([
    ['android', 'student'],
    ['ios', 'teacher'],
  ])(
    'on a fresh %s profile asks for the consent, then signs in the %s and lands on home',
    async (os, role) => {
      // Leaves the consent unanswered. Tests that open without this option start past the dialog.
      const app = await session.open({ platform: os, consent: false });
      const login = await new LoginPage(app).shown();
      const consent = new ConsentDialog(app);
      // The dialog is a route of its own above the login page, and asked() reads the stack only
      // once, so the read is repeated until the dialog is on top.
      await expect.poll(() => consent.asked()).toBe(true);
      await consent.card.waitFor();
      expect(await consent.card.innerText()).toContain('用户协议和隐私政策概要');
      expect(await consent.agree.innerText()).toBe('同意并继续');
      expect(await consent.refuse.innerText()).toBe('暂不使用');
      await app.settled();
      await app.screenshot(`login-consent-${os}`);

      await consent.agree.tap();
      await consent.card.waitFor({ state: 'hidden' });
      // The hidden card does not prove that the answer was stored, so the store is polled
      // separately. The optional chaining lets a store that is not there yet count as another
      // failed try.
      await expect.poll(async () => (await app.store())?.HAS_ACCEPT_PROTOCOL).toBe(true);
      await app.screenshot(`login-page-${os}`);

      const { account } = SEEDED_ACCOUNTS[role];
      // signInAs checks for the consent again, finds it already answered and goes straight to
      // typing.
      await login.signInAs(role);
      // The exact match also proves that the login page was replaced: left underneath, it would
      // give two names instead of one.
      await expect.poll(() => app.stackNames(), { timeout: 10_000 }).toEqual([HOME_ROUTE]);
      await app.page.getByTestId('app.loading').waitFor({ state: 'hidden' });
      // The store is written after the user is taken, without holding up the way home.
      await expect
        .poll(() => app.store())
        .toMatchObject({
          NOW_USER: { account, memType: role === 'student' ? 1 : 2, token: expect.any(String) },
          LAST_USER_KEY: account,
        });
      // Takes the oldest entry. With an empty log signIn is undefined and the match below fails.
      const [signIn] = await gatewayLogOf(LOGIN_SERVICE);
      expect(signIn).toMatchObject({
        tokenPresent: false,
        param: { loginInfo: { mobileNo: account, password: '[masked]', clientType: os } },
      });
      await app.screenshot(`login-home-${os}`);
      expect(app.errors).toEqual([]);
    },
  );

  it('starts the next login page with the last account typed, and asks no consent again', async () => {
    const app = await session.open({ storage: { LAST_USER_KEY: '13867125093' } });
    const login = await new LoginPage(app).shown();
    expect(await new ConsentDialog(app).asked()).toBe(false);
    expect(await login.account.input.inputValue()).toBe('13867125093');
  });
});

describe('sign-in failures', () => {
  it('shows the server message for a wrong password and stays on the login page', async () => {
    const app = await session.open();
    const login = await new LoginPage(app).shown();
    await login.signIn(SEEDED_ACCOUNTS.student.account, '000000');
    await expect.poll(() => app.toast(), { timeout: 5000 }).toBe('账号或密码错误');
    await app.page.getByTestId('app.loading').waitFor({ state: 'hidden' });
    expect(await app.stackNames()).toEqual([LOGIN_ROUTE]);
    expect(await app.store()).not.toHaveProperty('NOW_USER');
    await app.screenshot('login-wrong-password');
  });

  it.each([
    // Signed out, the sign-in is the first gateway request. Chromium sends a request again when its
    // connection drops before an answer (up to four times here), so the connection keeps dropping.
    ['a dropped connection', () => platform.script({ path: '/p/00/api/api.do', abort: true, times: 10 })],
    ['HTTP 500', () => platform.gateway('override', { service: LOGIN_SERVICE, status: 500 })],
  ])('shows "网络错误" when the stand-in answers with %s', async (_case, failNext) => {
    // Scripted before the app opens, so the failure is already in place when the sign-in is sent.
    await failNext();
    const app = await session.open();
    await new LoginPage(app).signInAs('student');
    await expect.poll(() => app.toast(), { timeout: 5000 }).toBe('网络错误');
    await app.page.getByTestId('app.loading').waitFor({ state: 'hidden' });
    expect(await app.stackNames()).toEqual([LOGIN_ROUTE]);
  });

  it.each([
    ['no account', '', '125093', '请输入手机号'],
    ['no password', '13867125093', '', '请输入密码'],
  ])('asks for what is missing: %s', async (_case, account, password, message) => {
    const app = await session.open();
    const login = await new LoginPage(app).shown();
    await login.signIn(account, password);
    await expect.poll(() => app.toast(), { timeout: 5000 }).toBe(message);
    // Read after the toast, so the tap has been handled by then: the empty log shows that the
    // missing field was caught before a request went out.
    expect(await gatewayLogOf(LOGIN_SERVICE)).toEqual([]);
  });
});

describe('the login page', () => {
  it('clears the account, shows the password on the eye, and shows the developer link after the tap rhythm', async () => {
    const app = await session.open();
    const login = await new LoginPage(app).shown();
    await login.account.input.fill('138');
    await login.account.clear.tap();
    expect(await login.account.input.inputValue()).toBe('');
    // The clear button leaves the document once the field is empty; it is not merely hidden.
    await login.account.clear.waitFor({ state: 'detached' });

    await login.password.input.fill('secret');
    expect(await login.password.input.getAttribute('type')).toBe('password');
    await login.password.eye.tap();
    expect(await login.password.input.getAttribute('type')).toBe('text');
    await app.screenshot('login-password-shown');

    // A test build shows the developer link from the start; the tap rhythm switches it.
    await login.debugToolLink.waitFor();
    // Seven taps make one switch. The link starts out shown, so taps 1 to 7 remove it and taps 8
    // to 14 bring it back. Waiting for the removal in between keeps the two rounds apart.
    for (let i = 0; i < 7; i += 1) await login.logo.tap();
    await login.debugToolLink.waitFor({ state: 'detached' });
    for (let i = 0; i < 7; i += 1) await login.logo.tap();
    await login.debugToolLink.tap();
    // The developer page itself, the same one the about page opens.
    const debugTool = await new DebugToolPage(app).shown();
    await expect(debugTool.env.textContent()).resolves.toContain('/p/00/api/');
    await expect.poll(() => app.stackNames()).toEqual([LOGIN_ROUTE, DEBUG_TOOL_ROUTE]);
  });

  it('opens the agreements as H5 pages', async () => {
    const app = await session.open();
    const login = await new LoginPage(app).shown();
    await login.byId('login.privacyPolicy').tap();
    await expect
      .poll(async () => (await app.stack()).at(-1))
      .toMatchObject({
        name: H5_ROUTE,
        args: { url: expect.stringContaining('/h5/static/#/PrivacyPolicy'), default_title: '隐私协议' },
      });
    const { url } = (await app.topArgs()) as { url: string };
    // Removes the scheme first, because its own "//" would match. Any "//" left comes from joining
    // the address: "host/h5/static/" passes, "host//h5/static/" fails.
    expect(url.replace(/^https?:\/\//, '')).not.toContain('//');
  });

  it('carries out a request that arrived while signed out once signed in', async () => {
    const app = await session.open();
    const login = await new LoginPage(app).shown();
    // Repeats until emit returns a truthy value, since push may not be running yet; a missing hook
    // counts as false. The first delivery that is taken ends the wait, so the message arrives
    // once.
    await app.page.waitForFunction(
      (message) => window.__e2e?.push?.emit('receiveMessageData', message) ?? false,
      { payload: JSON.stringify({ page: HOMEWORK_DETAIL_ROUTE, params: { homeworkId: 5 } }) },
    );
    // The login page on top takes the request: no second one opens.
    await app.settled();
    expect(await app.stackNames()).toEqual([LOGIN_ROUTE]);
    await login.signInAs('student');
    await expect
      .poll(() => app.stackNames(), { timeout: 10_000 })
      .toEqual([HOME_ROUTE, HOMEWORK_DETAIL_ROUTE]);
    expect(app.errors).toEqual([]);
  });
});

describe('refusing the consent', () => {
  it('ends the app, stores nothing, and the next start asks again', async () => {
    const app = await session.open({ consent: false });
    const login = await new LoginPage(app).shown();
    const consent = new ConsentDialog(app);
    await consent.refuse.tap();
    const ended = app.page.getByTestId('app.ended');
    await ended.waitFor();
    expect(await ended.innerText()).toBe('应用已退出');
    // Nothing below can be used any more.
    expect(await app.page.getByTestId('app.root').evaluate((el) => el.closest('[inert]') !== null)).toBe(
      true,
    );
    await app.screenshot('login-app-ended');
    // The refusal must leave no stored answer, because the restart below has to ask again.
    expect(await app.store()).not.toHaveProperty('HAS_ACCEPT_PROTOCOL');

    await app.page.reload();
    // The page objects from before the reload still work, since their locators are looked up at
    // each use and hold no element of the old document.
    await login.shown();
    await expect.poll(() => consent.asked()).toBe(true);
    expect(app.errors).toEqual([]);
  });
});
