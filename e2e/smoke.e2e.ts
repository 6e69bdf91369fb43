import { describe, expect, inject, it } from 'vitest';
import { luminance, platform, textColours, setUpApp } from './fixtures';
import { HomePage, LoginPage, Overlays } from './pages';

const session = setUpApp();

describe('app shell', () => {
  it('opens on the login page without page errors', async () => {
    const app = await session.open();
    const { page } = app;
    expect(await page.getByTestId('app.root').isVisible()).toBe(true);
    await new LoginPage(app).shown();
    expect(await page.evaluate(() => [window.innerWidth, window.innerHeight, devicePixelRatio])).toEqual([
      390, 844, 3,
    ]);
    expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe('md');
    await app.screenshot('smoke-login-light');
    expect(app.errors).toEqual([]);
  });

  it('takes the iOS look when it emulates iOS', async () => {
    const app = await session.open({ platform: 'ios' });
    await new LoginPage(app).shown();
    expect(await app.page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe('ios');
    await app.screenshot('smoke-login-ios');
  });

  it('shows a toast that goes away by itself', async () => {
    const app = await session.open();
    const login = await new LoginPage(app).shown();
    const toast = app.page.getByTestId('app.toast');
    // Signing in without an account is refused with a toast.
    await login.signInButton.tap();
    expect(await app.toast()).toBe('请输入手机号');
    await toast.waitFor({ state: 'hidden', timeout: 6000 });
  });

  it('shows the loading overlay while the sign-in waits for its answer, and then hides it', async () => {
    await platform.gateway('override', { service: 'nexilo.SchoolLoginFacade.login', delayMs: 1500 });
    const app = await session.open();
    const overlays = new Overlays(app);
    await new LoginPage(app).signInAs('student');
    expect(await overlays.loadingText()).toBe('登录中...');
    await overlays.loading.waitFor({ state: 'hidden', timeout: 10_000 });
    await new HomePage(app).shown();
    expect(app.errors).toEqual([]);
  });

  it('starts from a seeded store and keeps it', async () => {
    const seeded = {
      device_id: 'e2e-device-0001',
      kThemeColorIndex: 3,
      LAST_USER_KEY: '13800000001',
    };
    const app = await session.open({ storage: seeded });
    const login = await new LoginPage(app).shown();
    // The last account typed for a sign-in is typed again.
    expect(await login.account.input.inputValue()).toBe('13800000001');
    expect(await app.store()).toMatchObject({ HAS_ACCEPT_PROTOCOL: true, ...seeded });
    expect(app.errors).toEqual([]);
  });
});

describe('dark mode', () => {
  it('keeps dark text on the light page background', async () => {
    const app = await session.open({ colorScheme: 'dark' });
    const login = await new LoginPage(app).shown();
    // Typed text takes the default text colour.
    await login.account.input.fill('13800000001');
    await app.screenshot('smoke-login-dark');
    // Whatever follows the dark palette stays readable on its own background.
    const body = await textColours(app.page, 'body');
    expect(body.contrast, `body ${JSON.stringify(body)}`).toBeGreaterThanOrEqual(4.5);
    // The login page's content area stays white; it draws its background inside its shadow root.
    const pageBackground = await login.root.locator('ion-content').evaluate((el) => {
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
      const app = await session.open({ consent: false });
      const h5 = `${inject(origin)}/p/05/h5/`;
      expect(new URL(h5).origin).not.toBe(new URL(app.page.url()).origin);
      await app.page.goto(h5);
      expect(await app.page.getByTestId('h5.index.title').textContent()).toBe('H5 测试页');
      expect(await app.page.getByTestId('h5.index.location').textContent()).toBe(h5);
    },
  );
});
