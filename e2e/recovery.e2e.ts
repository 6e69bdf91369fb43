import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import {
  RECOVERY_CODE_SECONDS,
  RECOVERY_SMS_CODE,
  SEARCH_NAME,
  SEARCH_SCHOOL,
} from '../local-platform/src/gateway/services/recovery';
import { STUDENT_ACCOUNT, STUDENT_PASSWORD } from '../local-platform/src/gateway/seed';
import {
  ACCOUNT_SEARCH_ROUTE,
  FORGET_PASS_ROUTE,
  HOME_ROUTE,
  LOGIN_ROUTE,
} from '../src/ui/navigator/routeNames';
import { gatewayLogOf, setUpApp, type App } from './fixtures';
import {
  AccountSearchPage,
  AccountSearchResultPage,
  ForgetPassPage,
  LoginPage,
  ResetPassPage,
} from './pages';

const session = setUpApp();

/** Opens the app on the login page, the consent given. */
async function openOnLogin(): Promise<{ app: App; login: LoginPage }> {
  const app = await session.open();
  return { app, login: await new LoginPage(app).shown() };
}

/** The screenshot once the page stands still. */
async function settledScreenshot(app: App, name: string): Promise<void> {
  await app.settled();
  await app.screenshot(name);
}

const disabled = (locator: Locator) => locator.locator('button').first().isDisabled();

async function fillSearchForm(
  search: AccountSearchPage,
  name: string,
  schoolText: string,
  schoolName: string,
  gradeIndex: number,
) {
  await search.name.fill(name);
  await search.school.tap();
  await search.school.pressSequentially(schoolText, { delay: 60 });
  await search.suggestions.filter({ hasText: schoolName }).tap();
  expect(await search.school.inputValue()).toBe(schoolName);
  expect(await disabled(search.next)).toBe(true);
  await search.grade(gradeIndex).tap();
}

describe('account search', () => {
  it('finds the accounts of a name, school and grade with masked phones, and signs in with the one picked', async () => {
    const { app, login } = await openOnLogin();
    await login.byId('login.searchAccount').tap();
    const search = await new AccountSearchPage(app).shown();

    await fillSearchForm(search, SEARCH_NAME, '西溪', SEARCH_SCHOOL.schoolName, 1);
    // The suggestions asked for the typed text only after it rested, not once per character.
    const asked = await gatewayLogOf('nexilo.SchoolManageFacade.pageLikeName');
    expect(asked.map((e) => e.param)).toEqual([{ bparam: { schoolName: '西溪' } }]);
    expect(await disabled(search.next)).toBe(false);
    await settledScreenshot(app, 'recovery-account-search');

    await search.next.locator('button').tap();
    const result = new AccountSearchResultPage(app);
    const cards = result.cards;
    await expect.poll(() => cards.count()).toBe(2);
    expect(await result.hint.innerText()).toBe('请确认您的手机尾号，初始密码为手机号后六位。');
    expect(
      await cards.getByTestId('accountResult.phone').evaluateAll((els) => els.map((e) => e.ariaLabel)),
    ).toEqual(['138****5093', '137****9826']);
    expect(await cards.getByTestId('accountResult.phone').first().innerText()).not.toContain('7125');
    // The second account has no grade name: its class follows the two blanks.
    expect(await cards.nth(1).getByTestId('accountResult.class').textContent()).toBe('  5班');
    expect(await disabled(result.confirm)).toBe(true);
    // Nobody is signed in: the name check went out without a token.
    expect(
      (await gatewayLogOf('nexilo.MemberQueryFacade.countDuplicateName')).map((e) => e.tokenPresent),
    ).toEqual([false]);

    await cards.nth(1).tap();
    await cards.nth(0).tap();
    expect(await cards.nth(0).getAttribute('data-selected')).toBe('true');
    expect(await cards.nth(1).getAttribute('data-selected')).toBe('false');
    expect(await disabled(result.confirm)).toBe(false);
    await settledScreenshot(app, 'recovery-account-result');

    await result.confirm.locator('button').tap();
    // Both pages close and the account goes back to the login page.
    await app.waitForStack([LOGIN_ROUTE]);
    expect(await login.accountChip.innerText()).toBe(STUDENT_ACCOUNT);
    await login.password.input.fill(STUDENT_PASSWORD);
    await login.signInButton.tap();
    await app.waitForStack([HOME_ROUTE]);
    expect(app.errors).toEqual([]);
  });

  it('refuses a name the platform does not know, and shows when no account is found', async () => {
    const { app } = await openOnLogin();
    const search = await new AccountSearchPage(app).push();
    await search.name.fill('赵无名');
    // Leaving the name field checks it.
    await search.school.tap();
    await expect.poll(() => app.toast(), { timeout: 5000 }).toBe('该姓名未在平台注册，请核实姓名');

    await search.name.fill(SEARCH_NAME);
    await search.school.tap();
    // A typed school that was not picked is emptied when the field is left.
    await search.school.pressSequentially('杭州', { delay: 60 });
    await search.suggestions.first().waitFor();
    await settledScreenshot(app, 'recovery-school-suggestions');
    await search.name.tap();
    expect(await search.school.inputValue()).toBe('');

    await fillSearchForm(search, SEARCH_NAME, '钱塘', '杭州市钱塘第二中学', 2);
    await search.next.locator('button').tap();
    const result = new AccountSearchResultPage(app);
    await result.root.getByText('没有查询到帐号').waitFor();
    await result.root.getByText('重试').waitFor();
    await settledScreenshot(app, 'recovery-account-none');

    // Back keeps the search page with its entries.
    await app.back();
    await app.waitForStack([LOGIN_ROUTE, ACCOUNT_SEARCH_ROUTE]);
    expect(await search.name.inputValue()).toBe(SEARCH_NAME);
    expect(app.errors).toEqual([]);
  });
});

describe('forgotten password', () => {
  it('sends a code with a countdown that outlives the page, resets the password twice typed, and signs in with it', async () => {
    const { app, login } = await openOnLogin();
    const openForgetPass = async () => {
      await login.byId('login.forgetPass').tap();
      return new ForgetPassPage(app).shown();
    };
    await login.account.input.fill(STUDENT_ACCOUNT);
    const forget = await openForgetPass();
    expect(await forget.phone.input.inputValue()).toBe(STUDENT_ACCOUNT);
    expect(await disabled(forget.next)).toBe(true);

    expect(await forget.getCode.innerText()).toBe('获取验证码');
    await forget.getCode.tap();
    await expect.poll(() => forget.getCode.innerText()).toMatch(/^\d+s后重试$/);
    expect(await forget.getCode.isDisabled()).toBe(true);
    expect(
      (await gatewayLogOf('nexilo.MemberInfoFacade.sendForgetPasswordCode')).map((e) => e.param),
    ).toEqual([{ bparam: { account: STUDENT_ACCOUNT } }]);

    // Leaving and reopening the page keeps the countdown.
    await forget.byId('appbar.title').tap();
    await app.waitForStack([LOGIN_ROUTE]);
    const reopened = await openForgetPass();
    const seconds = Number.parseInt(await reopened.getCode.innerText(), 10);
    expect(seconds).toBeGreaterThan(0);
    expect(seconds).toBeLessThanOrEqual(RECOVERY_CODE_SECONDS);

    await reopened.code.input.pressSequentially(`${RECOVERY_SMS_CODE}7`);
    expect(await reopened.code.input.inputValue()).toBe(RECOVERY_SMS_CODE);
    expect(await disabled(reopened.next)).toBe(false);
    await settledScreenshot(app, 'recovery-forget-pass');
    await reopened.next.locator('button').tap();

    const reset = await new ResetPassPage(app).shown();
    await reset.newPass.input.fill('abc1234');
    await reset.confirmPass.input.fill('abc4321');
    await reset.submit.tap();
    await expect.poll(() => app.toast(), { timeout: 5000 }).toBe('两次输入的密码不相同，请检查');
    expect(await gatewayLogOf('nexilo.MemberInfoFacade.modifyPasswordByCode')).toEqual([]);
    await settledScreenshot(app, 'recovery-reset-pass');

    await reset.confirmPass.input.fill('abc1234');
    await reset.submit.tap();
    await expect.poll(() => app.toast(), { timeout: 5000 }).toBe('密码重设成功，请重新登录');
    await app.waitForStack([LOGIN_ROUTE]);
    const [sent] = await gatewayLogOf('nexilo.MemberInfoFacade.modifyPasswordByCode');
    // The request log masks the password; the stand-in accepted only its MD5.
    expect(sent?.param).toEqual({
      bparam: { account: STUDENT_ACCOUNT, code: RECOVERY_SMS_CODE, password: '[masked]' },
    });

    expect(await login.account.input.inputValue()).toBe(STUDENT_ACCOUNT);
    await login.password.input.fill('abc1234');
    await login.signInButton.tap();
    await app.waitForStack([HOME_ROUTE]);
    expect(app.errors).toEqual([]);
  });

  it('refuses a wrong code and stays on the page', async () => {
    const { app } = await openOnLogin();
    const forget = await new ForgetPassPage(app).push({ account: STUDENT_ACCOUNT });
    await forget.getCode.tap();
    await expect.poll(() => forget.getCode.innerText()).toMatch(/s后重试$/);
    await forget.code.input.fill('000000');
    await forget.next.locator('button').tap();
    await expect.poll(() => app.toast(), { timeout: 5000 }).toBe('验证码错误或已失效');
    await app.waitForStack([LOGIN_ROUTE, FORGET_PASS_ROUTE]);
  });
});
