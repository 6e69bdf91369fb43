import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { luminance, openApp, platform, readStore, textColours, type AppHandle } from './fixtures';
import { CONSENTED, shownLoginPage, signInAs } from './signIn';

let app: AppHandle | undefined;

beforeEach(async () => {
  await platform.reset();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The login page on top, its transition over. */
async function loginShown(page: Page): Promise<Locator> {
  const login = shownLoginPage(page);
  await login.getByTestId('login.page').waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('.app-navigator > .ion-page:not(.ion-page-hidden)').length === 1,
  );
  return login;
}

describe('app shell', () => {
  it('opens on the login page without page errors', async () => {
    app = await openApp({ storage: { ...CONSENTED } });
    const { page } = app;
    expect(await page.getByTestId('app.root').isVisible()).toBe(true);
    await loginShown(page);
    expect(await page.evaluate(() => [window.innerWidth, window.innerHeight, devicePixelRatio])).toEqual([
      390, 844, 3,
    ]);
    expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe('md');
    await app.screenshot('smoke-login-light');
    expect(app.errors).toEqual([]);
  });

  it('takes the iOS look when it emulates iOS', async () => {
    app = await openApp({ platform: 'ios', storage: { ...CONSENTED } });
    await loginShown(app.page);
    expect(await app.page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe('ios');
    await app.screenshot('smoke-login-ios');
  });

  it('shows a toast that goes away by itself', async () => {
    app = await openApp({ storage: { ...CONSENTED } });
    const login = await loginShown(app.page);
    const toast = app.page.getByTestId('app.toast');
    // Signing in without an account is refused with a toast.
    await login.getByTestId('login.signIn').locator('button').tap();
    await toast.waitFor({ state: 'visible' });
    expect((await toast.locator('.toast-message').innerText()).trim()).toBe('请输入手机号');
    await toast.waitFor({ state: 'hidden', timeout: 6000 });
  });

  it('shows the loading overlay while the sign-in waits for its answer, and then hides it', async () => {
    await platform.gateway('override', { service: 'nexilo.SchoolLoginFacade.login', delayMs: 1500 });
    app = await openApp({ storage: { ...CONSENTED } });
    const loading = app.page.getByTestId('app.loading');
    await signInAs(app.page, 'student');
    await loading.waitFor({ state: 'visible' });
    expect((await loading.locator('.loading-content').innerText()).trim()).toBe('登录中...');
    await loading.waitFor({ state: 'hidden', timeout: 10_000 });
    await app.page.getByTestId('home.page').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('starts from a seeded store and keeps it', async () => {
    const seeded = {
      ...CONSENTED,
      device_id: 'e2e-device-0001',
      kThemeColorIndex: 3,
      LAST_USER_KEY: '13800000001',
    };
    app = await openApp({ storage: seeded });
    const login = await loginShown(app.page);
    // The last account typed for a sign-in is typed again.
    expect(await login.getByTestId('login.account.input').inputValue()).toBe('13800000001');
    expect(await readStore(app.page)).toMatchObject(seeded);
    expect(app.errors).toEqual([]);
  });
});

describe('dark mode', () => {
  it('keeps dark text on the light page background', async () => {
    app = await openApp({ colorScheme: 'dark', storage: { ...CONSENTED } });
    const login = await loginShown(app.page);
    // Typed text takes the default text colour.
    await login.getByTestId('login.account.input').fill('13800000001');
    await app.screenshot('smoke-login-dark');
    // Whatever follows the dark palette stays readable on its own background.
    const body = await textColours(app.page, 'body');
    expect(body.contrast, `body ${JSON.stringify(body)}`).toBeGreaterThanOrEqual(4.5);
    // The login page's content area stays white; it draws its background inside its shadow root.
    const pageBackground = await login.locator('ion-content').evaluate((el) => {
      const part = el.shadowRoot?.querySelector('#background-content');
      return part ? getComputedStyle(part).backgroundColor : '';
    });
    expect(pageBackground).toBe('rgb(255, 255, 255)');
    const text = await textColours(app.page, '[data-testid="login.account.input"]');
    expect(luminance(text.color), `typed text ${JSON.stringify(text.color)}`).toBeLessThan(0.2);
  });
});

describe('stand-in H5 origins', () => {
  it.each(['h5Url', 'foreignUrl'] as const)(
    'serves the H5 test page to the browser on %s',
    async (origin) => {
      app = await openApp();
      const h5 = `${inject(origin)}/p/05/h5/`;
      expect(new URL(h5).origin).not.toBe(new URL(app.page.url()).origin);
      await app.page.goto(h5);
      expect(await app.page.getByTestId('h5.index.title').textContent()).toBe('H5 测试页');
      expect(await app.page.getByTestId('h5.index.location').textContent()).toBe(h5);
    },
  );
});
