import { describe, expect, it } from 'vitest';
import { HOME_ROUTE, LOGIN_ROUTE } from '../src/ui/navigator/routeNames';
import { setUpApp, type App } from './fixtures';
import { HomePage, UserCenterPage } from './pages';

// The shell's school utilities and the browser's back button, end to end.

const MOBILE_QUESTION = '当前使用的是手机网络，您确定要播放吗？';

const session = setUpApp();

/** Opens the kit page through its hook and waits until it shows alone. */
async function openKit(app: App): Promise<void> {
  await app.hook('kit', 'open');
  await app.page.getByTestId('kit.page').waitFor();
  await app.settled();
}

describe('asking before playing on a mobile connection', () => {
  it.each<[connection: 'wifi' | 'mobile', stored: Record<string, unknown> | undefined, result: string]>([
    ['wifi', undefined, '4g: true'],
    ['mobile', { Allow_4G_Video: true }, '4g: true'],
  ])('on %s with the store %j plays without asking', async (connection, stored, result) => {
    const app = await session.open({ storage: stored });
    const { page } = app;
    await openKit(app);
    await app.hook('connection', 'set', connection);
    await page.getByTestId('tabbar.tab.3').tap();
    await page.getByTestId('kit.dialog.4g').tap();
    await expect.poll(() => page.getByTestId('kit.dialog.result').textContent()).toBe(result);
    expect(await page.getByTestId('dialog.alert').count()).toBe(0);
  });

  it.each<[string, (app: App) => Promise<unknown>]>([
    [
      'the backbutton event',
      (app) => app.page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
    ],
    ['navigator.back()', (app) => app.back()],
  ])('on a mobile connection asks, and %s closes the question without an answer', async (_key, back) => {
    const app = await session.open();
    const { page } = app;
    await openKit(app);
    await app.hook('connection', 'set', 'mobile');
    await page.getByTestId('tabbar.tab.3').tap();
    await page.getByTestId('kit.dialog.4g').tap();
    const alert = page.getByTestId('dialog.alert');
    await alert.waitFor();
    await expect.poll(() => alert.textContent()).toContain(MOBILE_QUESTION);
    const buttons = await alert.locator('button').allTextContents();
    expect(buttons.map((t) => t.trim())).toEqual(['确定', '取消']);
    await app.waitForStack([LOGIN_ROUTE, 'kit', null]);
    await app.settled();
    await app.screenshot('shell-4g-question');

    await back(app);
    await expect.poll(() => page.getByTestId('dialog.alert').count()).toBe(0);
    await app.waitForStack([LOGIN_ROUTE, 'kit']);
    await expect(page.getByTestId('kit.dialog.result').textContent()).resolves.toBe('4g: 无');

    // The answer is not remembered: the next playback asks again, and "确定" allows it.
    await page.getByTestId('kit.dialog.4g').tap();
    await page.getByTestId('dialog.alert').locator('button', { hasText: '确定' }).tap();
    await expect.poll(() => page.getByTestId('kit.dialog.result').textContent()).toBe('4g: true');
    expect(app.errors).toEqual([]);
  });
});

describe("the browser's back button", () => {
  it('is the Android back key: it leaves pages, keeps the app at its root, and forward goes nowhere', async () => {
    const app = await session.open({ as: 'student' });
    const { page } = app;
    await new HomePage(app).shown();
    const url = page.url();
    const historyLength = await page.evaluate(() => history.length);
    // Gone after a reload: tells that the app kept running.
    await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
    await new UserCenterPage(app).push();

    await page.goBack({ waitUntil: 'commit' });
    await app.waitForStack([HOME_ROUTE]);
    // At the root the home page's exit rule answers.
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => app.toast()).toBe('再按一次退出');
    await page.goForward({ waitUntil: 'commit' }).catch(() => null);
    await app.settled();
    expect(await app.stackNames()).toEqual([HOME_ROUTE]);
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
