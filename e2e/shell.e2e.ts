import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, platform, readStore, type AppHandle, stackNamesOf, toastTextOf } from './fixtures';
import { CONSENTED, signInAs } from './signIn';

// The shell's school utilities and the developer path, end to end.

const LOGIN = 'nexilo://f/login';
const HOME = 'nexilo://f/home';
const USER_CENTER = 'nexilo://f/usercenter';
const CHECK_VERSION = 'app.AppReleaseFacade.checkAppVersion';
const MOBILE_QUESTION = '当前使用的是手机网络，您确定要播放吗？';

let app: AppHandle | undefined;

beforeEach(async () => {
  await platform.reset();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const stackNames = stackNamesOf;

/** Opens one of the e2e pages (the kit, the developer page) through its hook. */
async function openHookPage(page: Page, hook: 'kit' | 'debugTool', testId: string): Promise<void> {
  await page.waitForFunction((name) => window.__e2e?.[name] !== undefined, hook);
  await page.evaluate((name) => (window.__e2e?.[name] as { open(): Promise<void> }).open(), hook);
  await page.getByTestId(testId).waitFor();
  await page.waitForTimeout(600);
}

interface GatewayLogEntry {
  service: string;
  envIndex: number;
  tokenPresent: boolean;
  signature: string;
}

async function versionChecks(): Promise<GatewayLogEntry[]> {
  const { entries } = (await platform.gateway('log', { service: CHECK_VERSION })) as {
    entries: GatewayLogEntry[];
  };
  return entries;
}

describe('asking before playing on a mobile connection', () => {
  it.each<[connection: string, stored: Record<string, unknown> | undefined, result: string]>([
    ['wifi', undefined, '4g: true'],
    ['mobile', { Allow_4G_Video: true }, '4g: true'],
  ])('on %s with the store %j plays without asking', async (connection, stored, result) => {
    app = await openApp({ storage: { ...CONSENTED, ...stored } });
    const { page } = app;
    await openHookPage(page, 'kit', 'kit.page');
    await page.evaluate(
      (type) => (window.__e2e?.connection as { set(t: string): void }).set(type),
      connection,
    );
    await page.getByTestId('tabbar.tab.3').tap();
    await page.getByTestId('kit.dialog.4g').tap();
    await expect.poll(() => page.getByTestId('kit.dialog.result').textContent()).toBe(result);
    expect(await page.getByTestId('dialog.alert').count()).toBe(0);
  });

  it.each<[string, (page: Page) => Promise<unknown>]>([
    ['the backbutton event', (page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))],
    [
      'navigator.back()',
      (page) => page.evaluate(() => (window.__e2e?.navigator as { back(): Promise<void> }).back()),
    ],
  ])('on a mobile connection asks, and %s closes the question without an answer', async (_key, back) => {
    app = await openApp({ storage: { ...CONSENTED } });
    const { page } = app;
    await openHookPage(page, 'kit', 'kit.page');
    await page.evaluate(() => (window.__e2e?.connection as { set(t: string): void }).set('mobile'));
    await page.getByTestId('tabbar.tab.3').tap();
    await page.getByTestId('kit.dialog.4g').tap();
    const alert = page.getByTestId('dialog.alert');
    await alert.waitFor();
    await expect.poll(() => alert.textContent()).toContain(MOBILE_QUESTION);
    const buttons = await alert.locator('button').allTextContents();
    expect(buttons.map((t) => t.trim())).toEqual(['确定', '取消']);
    await expect.poll(() => stackNames(page)).toEqual([LOGIN, 'kit', null]);
    await page.waitForTimeout(1200);
    await app.screenshot('shell-4g-question');

    await back(page);
    await expect.poll(() => page.getByTestId('dialog.alert').count()).toBe(0);
    await expect.poll(() => stackNames(page)).toEqual([LOGIN, 'kit']);
    await expect(page.getByTestId('kit.dialog.result').textContent()).resolves.toBe('4g: 无');

    // The answer is not remembered: the next playback asks again, and "确定" allows it.
    await page.getByTestId('kit.dialog.4g').tap();
    await page.getByTestId('dialog.alert').locator('button', { hasText: '确定' }).tap();
    await expect.poll(() => page.getByTestId('kit.dialog.result').textContent()).toBe('4g: true');
    expect(app.errors).toEqual([]);
  });
});

describe('the developer page', () => {
  it('switches the environment, and the next gateway request goes to its base', async () => {
    app = await openApp({ storage: { ...CONSENTED } });
    const { page } = app;
    await signInAs(page, 'student');
    await page.getByTestId('home.page').waitFor();
    await page.getByTestId('app.loading').waitFor({ state: 'hidden' });
    // The home page's own version check went to production.
    await expect.poll(versionChecks).toEqual([expect.objectContaining({ envIndex: 0, tokenPresent: true })]);

    await openHookPage(page, 'debugTool', 'debugTool.page');
    expect(await stackNames(page)).toEqual([HOME, 'debugTool']);
    await expect(page.getByTestId('debugTool.env').textContent()).resolves.toContain('/p/00/api/');

    await page.getByTestId('debugTool.env').tap();
    await page.getByTestId('listSelect').waitFor();
    expect(await page.getByTestId('listSelect').locator('ion-item').count()).toBe(14);
    expect(await page.getByTestId('listSelect.check').count()).toBe(1);
    expect(await page.getByTestId('listSelect.item.0').getByTestId('listSelect.check').count()).toBe(1);
    await page.waitForTimeout(1000);
    await app.screenshot('shell-debug-env-list');
    await page.getByTestId('listSelect.item.5').tap();
    await expect.poll(() => page.getByTestId('debugTool.env').textContent()).toContain('/p/05/api/');
    await expect.poll(async () => (await readStore(page))?.NOW_ENV_INDEX_KEY).toBe(5);

    await page.getByTestId('debugTool.check').tap();
    await expect.poll(() => page.getByTestId('debugTool.check.result').textContent()).toMatch(/^code /);
    const checks = await versionChecks();
    expect(checks.map((e) => e.envIndex)).toEqual([0, 5]);
    expect(checks.at(-1)).toEqual(expect.objectContaining({ signature: 'ok', tokenPresent: true }));
    await app.screenshot('shell-debug-switched');
    expect(app.errors).toEqual([]);
  });
});

describe("the browser's back button", () => {
  it('is the Android back key: it leaves pages, keeps the app at its root, and forward goes nowhere', async () => {
    const user = (await platform.gateway('signIn', { role: 'student' })) as Record<string, unknown>;
    app = await openApp({ storage: { ...CONSENTED, NOW_USER: user } });
    const { page } = app;
    await page.getByTestId('home.page').waitFor();
    const url = page.url();
    const historyLength = await page.evaluate(() => history.length);
    // Gone after a reload: tells that the app kept running.
    await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
    await page.evaluate(
      (name) => (window.__e2e?.navigator as { pushNamed(n: string): void }).pushNamed(name),
      USER_CENTER,
    );
    await expect.poll(() => stackNames(page)).toEqual([HOME, USER_CENTER]);
    await page.waitForTimeout(600);

    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => stackNames(page)).toEqual([HOME]);
    // At the root the home page's exit rule answers.
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => toastTextOf(page)).toBe('再按一次退出');
    await page.goForward({ waitUntil: 'commit' }).catch(() => null);
    await page.waitForTimeout(300);
    expect(await stackNames(page)).toEqual([HOME]);
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
    // No route and no argument went into the history.
    expect(await page.evaluate(() => [history.length, JSON.stringify(history.state)])).toEqual([
      historyLength,
      '{"app":"back-guard"}',
    ]);
    expect(app.errors).toEqual([]);
  });
});
