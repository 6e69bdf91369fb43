import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, platform, type AppHandle, shownPageOf, gatewayLogOf } from './fixtures';
import { CONSENTED } from './signIn';
import {
  RECOVERY_CODE_SECONDS,
  RECOVERY_SMS_CODE,
  SEARCH_NAME,
  SEARCH_SCHOOL,
} from '../local-platform/src/gateway/services/recovery';
import { STUDENT_ACCOUNT, STUDENT_PASSWORD } from '../local-platform/src/gateway/seed';

const LOGIN = 'nexilo://f/login';
const HOME = 'nexilo://f/home';
const ACCOUNT_SEARCH = 'nexilo://f/account_search';
const ACCOUNT_SEARCH_RESULT = 'nexilo://f/account_search_result';
const FORGET_PASS = 'nexilo://f/forget_pass';
const RESET_PASS = 'nexilo://f/reset_pass';

interface NavigatorHooks {
  stack(): { name: string | null; args: unknown }[];
  back(): Promise<void>;
  pushNamed(name: string, args?: unknown): void;
}

let app: AppHandle | undefined;

beforeEach(async () => {
  await platform.reset();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const page = (): Page => app!.page;

async function stack(): Promise<{ name: string | null; args: unknown }[]> {
  return page().evaluate(() => (window.__e2e?.navigator as NavigatorHooks).stack());
}

async function waitForStack(names: string[]): Promise<void> {
  await expect.poll(async () => (await stack()).map((r) => r.name), { timeout: 10_000 }).toEqual(names);
}

async function pushNamed(name: string, args?: unknown): Promise<void> {
  await page().evaluate(
    ({ name, args }) => (window.__e2e?.navigator as NavigatorHooks).pushNamed(name, args),
    { name, args },
  );
}

/** The navigator's shown page of the route `name`. */
const shownPage = (name: string) => shownPageOf(page(), name);

async function toastText(): Promise<string> {
  const toast = page().getByTestId('app.toast');
  if (!(await toast.isVisible())) return '';
  return (await toast.locator('.toast-message').innerText()).trim();
}

async function expectToast(text: string): Promise<void> {
  await expect.poll(toastText, { timeout: 5000 }).toBe(text);
}

const gatewayLog = (service: string) => gatewayLogOf<{ param: unknown; tokenPresent: boolean }>(service);

/** Opens the app on the login page, the consent given. */
async function openOnLogin(): Promise<void> {
  app = await openApp({ storage: { ...CONSENTED } });
  await shownPage(LOGIN).getByTestId('login.page').waitFor();
}

/** Lets the page transition finish, then takes the screenshot. */
async function settledScreenshot(name: string): Promise<void> {
  await page().waitForTimeout(700);
  await app!.screenshot(name);
}

const disabled = (locator: Locator) => locator.locator('button').first().isDisabled();

async function fillSearchForm(name: string, schoolText: string, schoolName: string, gradeIndex: number) {
  const search = shownPage(ACCOUNT_SEARCH);
  await search.getByTestId('accountSearch.name').fill(name);
  await search.getByTestId('accountSearch.school').tap();
  await search.getByTestId('accountSearch.school').pressSequentially(schoolText, { delay: 60 });
  const suggestion = search.getByTestId('accountSearch.suggestion').filter({ hasText: schoolName });
  await suggestion.tap();
  expect(await search.getByTestId('accountSearch.school').inputValue()).toBe(schoolName);
  expect(await disabled(search.getByTestId('accountSearch.next'))).toBe(true);
  await search.getByTestId(`optionSelect.option.${gradeIndex}`).tap();
}

describe('account search', () => {
  it('finds the accounts of a name, school and grade with masked phones, and signs in with the one picked', async () => {
    await openOnLogin();
    await shownPage(LOGIN).getByTestId('login.searchAccount').tap();
    await shownPage(ACCOUNT_SEARCH).getByTestId('accountSearch.page').waitFor();

    await fillSearchForm(SEARCH_NAME, '西溪', SEARCH_SCHOOL.schoolName, 1);
    // The suggestions asked for the typed text only after it rested, not once per character.
    const asked = await gatewayLog('nexilo.SchoolManageFacade.pageLikeName');
    expect(asked.map((e) => e.param)).toEqual([{ bparam: { schoolName: '西溪' } }]);
    const next = shownPage(ACCOUNT_SEARCH).getByTestId('accountSearch.next');
    expect(await disabled(next)).toBe(false);
    await settledScreenshot('recovery-account-search');

    await next.locator('button').tap();
    const result = shownPage(ACCOUNT_SEARCH_RESULT);
    const cards = result.getByTestId('accountResult.card');
    await expect.poll(() => cards.count()).toBe(2);
    expect(await result.getByTestId('accountResult.hint').innerText()).toBe(
      '请确认您的手机尾号，初始密码为手机号后六位。',
    );
    expect(
      await cards.getByTestId('accountResult.phone').evaluateAll((els) => els.map((e) => e.ariaLabel)),
    ).toEqual(['138****5093', '137****9826']);
    expect(await cards.getByTestId('accountResult.phone').first().innerText()).not.toContain('7125');
    // The second account has no grade name: its class follows the two blanks.
    expect(await cards.nth(1).getByTestId('accountResult.class').textContent()).toBe('  5班');
    const confirm = result.getByTestId('accountResult.confirm');
    expect(await disabled(confirm)).toBe(true);
    // Nobody is signed in: the name check went out without a token.
    expect(
      (await gatewayLog('nexilo.MemberQueryFacade.countDuplicateName')).map((e) => e.tokenPresent),
    ).toEqual([false]);

    await cards.nth(1).tap();
    await cards.nth(0).tap();
    expect(await cards.nth(0).getAttribute('data-selected')).toBe('true');
    expect(await cards.nth(1).getAttribute('data-selected')).toBe('false');
    expect(await disabled(confirm)).toBe(false);
    await settledScreenshot('recovery-account-result');

    await confirm.locator('button').tap();
    // Both pages close and the account goes back to the login page.
    await waitForStack([LOGIN]);
    const login = shownPage(LOGIN);
    expect(await login.getByTestId('login.account.chip').innerText()).toBe(STUDENT_ACCOUNT);
    await login.getByTestId('login.password.input').fill(STUDENT_PASSWORD);
    await login.getByTestId('login.signIn').locator('button').tap();
    await waitForStack([HOME]);
    expect(app!.errors).toEqual([]);
  });

  it('refuses a name the platform does not know, and shows when no account is found', async () => {
    await openOnLogin();
    await pushNamed(ACCOUNT_SEARCH);
    const search = shownPage(ACCOUNT_SEARCH);
    await search.getByTestId('accountSearch.name').fill('赵无名');
    // Leaving the name field checks it.
    await search.getByTestId('accountSearch.school').tap();
    await expectToast('该姓名未在平台注册，请核实姓名');

    await search.getByTestId('accountSearch.name').fill(SEARCH_NAME);
    await search.getByTestId('accountSearch.school').tap();
    // A typed school that was not picked is emptied when the field is left.
    await search.getByTestId('accountSearch.school').pressSequentially('杭州', { delay: 60 });
    await search.getByTestId('accountSearch.suggestion').first().waitFor();
    await settledScreenshot('recovery-school-suggestions');
    await search.getByTestId('accountSearch.name').tap();
    expect(await search.getByTestId('accountSearch.school').inputValue()).toBe('');

    await fillSearchForm(SEARCH_NAME, '钱塘', '杭州市钱塘第二中学', 2);
    await search.getByTestId('accountSearch.next').locator('button').tap();
    const result = shownPage(ACCOUNT_SEARCH_RESULT);
    await result.getByText('没有查询到帐号').waitFor();
    await result.getByText('重试').waitFor();
    await settledScreenshot('recovery-account-none');

    // Back keeps the search page with its entries.
    await page().evaluate(() => (window.__e2e?.navigator as NavigatorHooks).back());
    await waitForStack([LOGIN, ACCOUNT_SEARCH]);
    expect(await search.getByTestId('accountSearch.name').inputValue()).toBe(SEARCH_NAME);
    expect(app!.errors).toEqual([]);
  });
});

describe('forgotten password', () => {
  it('sends a code with a countdown that outlives the page, resets the password twice typed, and signs in with it', async () => {
    await openOnLogin();
    const openForgetPass = async () => {
      await shownPage(LOGIN).getByTestId('login.forgetPass').tap();
      await shownPage(FORGET_PASS).getByTestId('forgetPass.page').waitFor();
    };
    await shownPage(LOGIN).getByTestId('login.account.input').fill(STUDENT_ACCOUNT);
    await openForgetPass();
    const forget = shownPage(FORGET_PASS);
    expect(await forget.getByTestId('forgetPass.phone.input').inputValue()).toBe(STUDENT_ACCOUNT);
    expect(await disabled(forget.getByTestId('forgetPass.next'))).toBe(true);

    const getCode = forget.getByTestId('forgetPass.getCode');
    expect(await getCode.innerText()).toBe('获取验证码');
    await getCode.tap();
    await expect.poll(() => getCode.innerText()).toMatch(/^\d+s后重试$/);
    expect(await getCode.isDisabled()).toBe(true);
    expect((await gatewayLog('nexilo.MemberInfoFacade.sendForgetPasswordCode')).map((e) => e.param)).toEqual([
      { bparam: { account: STUDENT_ACCOUNT } },
    ]);

    // Leaving and reopening the page keeps the countdown.
    await forget.getByTestId('appbar.title').tap();
    await waitForStack([LOGIN]);
    await openForgetPass();
    const seconds = Number.parseInt(
      await shownPage(FORGET_PASS).getByTestId('forgetPass.getCode').innerText(),
      10,
    );
    expect(seconds).toBeGreaterThan(0);
    expect(seconds).toBeLessThanOrEqual(RECOVERY_CODE_SECONDS);

    const reopened = shownPage(FORGET_PASS);
    const code = reopened.getByTestId('forgetPass.code.input');
    await code.pressSequentially(`${RECOVERY_SMS_CODE}7`);
    expect(await code.inputValue()).toBe(RECOVERY_SMS_CODE);
    expect(await disabled(reopened.getByTestId('forgetPass.next'))).toBe(false);
    await settledScreenshot('recovery-forget-pass');
    await reopened.getByTestId('forgetPass.next').locator('button').tap();

    const reset = shownPage(RESET_PASS);
    await reset.getByTestId('resetPass.page').waitFor();
    const newPass = reset.getByTestId('resetPass.newPass.input');
    const confirmPass = reset.getByTestId('resetPass.confirmPass.input');
    await newPass.fill('abc1234');
    await confirmPass.fill('abc4321');
    await reset.getByTestId('resetPass.submit').locator('button').tap();
    await expectToast('两次输入的密码不相同，请检查');
    expect(await gatewayLog('nexilo.MemberInfoFacade.modifyPasswordByCode')).toEqual([]);
    await settledScreenshot('recovery-reset-pass');

    await confirmPass.fill('abc1234');
    await reset.getByTestId('resetPass.submit').locator('button').tap();
    await expectToast('密码重设成功，请重新登录');
    await waitForStack([LOGIN]);
    const [sent] = await gatewayLog('nexilo.MemberInfoFacade.modifyPasswordByCode');
    // The request log masks the password; the stand-in accepted only its MD5.
    expect(sent?.param).toEqual({
      bparam: { account: STUDENT_ACCOUNT, code: RECOVERY_SMS_CODE, password: '[masked]' },
    });

    const login = shownPage(LOGIN);
    expect(await login.getByTestId('login.account.input').inputValue()).toBe(STUDENT_ACCOUNT);
    await login.getByTestId('login.password.input').fill('abc1234');
    await login.getByTestId('login.signIn').locator('button').tap();
    await waitForStack([HOME]);
    expect(app!.errors).toEqual([]);
  });

  it('refuses a wrong code and stays on the page', async () => {
    await openOnLogin();
    await pushNamed(FORGET_PASS, { account: STUDENT_ACCOUNT });
    const forget = shownPage(FORGET_PASS);
    await forget.getByTestId('forgetPass.getCode').tap();
    await expect.poll(() => forget.getByTestId('forgetPass.getCode').innerText()).toMatch(/s后重试$/);
    await forget.getByTestId('forgetPass.code.input').fill('000000');
    await forget.getByTestId('forgetPass.next').locator('button').tap();
    await expectToast('验证码错误或已失效');
    await waitForStack([LOGIN, FORGET_PASS]);
  });
});
