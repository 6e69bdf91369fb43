import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { luminance, openApp, platform, readStore, textColours, type AppHandle } from './fixtures';

let app: AppHandle | undefined;

beforeEach(async () => {
  await platform.reset();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('app shell', () => {
  it('opens on the placeholder login page without page errors', async () => {
    app = await openApp();
    const { page } = app;
    expect(await page.getByTestId('app.root').isVisible()).toBe(true);
    await page.getByTestId('placeholder.toast').waitFor();
    expect(await page.evaluate(() => [window.innerWidth, window.innerHeight, devicePixelRatio])).toEqual([
      390, 844, 3,
    ]);
    expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe('md');
    await app.screenshot('smoke-login-light');
    expect(app.errors).toEqual([]);
  });

  it('takes the iOS look when it emulates iOS', async () => {
    app = await openApp({ platform: 'ios' });
    await app.page.getByTestId('placeholder.toast').waitFor();
    expect(await app.page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe('ios');
    await app.screenshot('smoke-home-ios');
  });

  it('shows a toast that goes away by itself', async () => {
    app = await openApp();
    const toast = app.page.getByTestId('app.toast');
    await app.page.getByTestId('placeholder.toast').tap();
    await toast.waitFor({ state: 'visible' });
    expect((await toast.locator('.toast-message').innerText()).trim()).not.toBe('');
    await toast.waitFor({ state: 'hidden', timeout: 6000 });
  });

  it('shows the loading overlay and then hides it', async () => {
    app = await openApp();
    const loading = app.page.getByTestId('app.loading');
    await app.page.getByTestId('placeholder.loading').tap();
    await loading.waitFor({ state: 'visible' });
    await loading.waitFor({ state: 'hidden', timeout: 10_000 });
    expect(app.errors).toEqual([]);
  });

  it('starts from a seeded store and keeps it', async () => {
    const seeded = { device_id: 'e2e-device-0001', kThemeColorIndex: 3, LAST_USER_KEY: '13800000001' };
    app = await openApp({ storage: seeded });
    await app.page.getByTestId('placeholder.toast').waitFor();
    expect(await readStore(app.page)).toMatchObject(seeded);
    expect(app.errors).toEqual([]);
  });
});

describe('dark mode', () => {
  it('keeps dark text on the light page background', async () => {
    app = await openApp({ colorScheme: 'dark' });
    await app.page.getByTestId('placeholder.toast').waitFor();
    await app.screenshot('smoke-home-dark');
    // Whatever follows the dark palette stays readable on its own background.
    const body = await textColours(app.page, 'body');
    expect(body.contrast, `body ${JSON.stringify(body)}`).toBeGreaterThanOrEqual(4.5);
    // Default-coloured text on the page's fixed light content area stays dark. The content draws its
    // background inside its shadow root.
    const text = await textColours(app.page, '[data-testid="placeholder.route"]');
    const pageBackground = await app.page
      .locator('[data-testid="placeholder.login"] ion-content')
      .evaluate((el) => {
        const part = el.shadowRoot?.querySelector('#background-content');
        return part ? getComputedStyle(part).backgroundColor : '';
      });
    expect(pageBackground).toBe('rgb(242, 246, 255)');
    expect(luminance(text.color), `page text ${JSON.stringify(text.color)}`).toBeLessThan(0.2);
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
