/*
 * Each test fixes the platform's update answer, opens the app as the student and drives the dialog
 * that comes up. What the dialog shows is checked against the hooks the page exposes: the installs
 * recorded, the files in the installer directory and, on iOS, the store openings. The knob has to
 * be set before the session opens, since nothing else makes the dialog appear. The download
 * address picks how the transfer behaves, and a test then waits for either the recorded install or
 * the failure toast before it looks at what was left behind.
 */
import { describe, expect, it } from 'vitest';
import { INSTALLER_SIZE } from '../local-platform/src/downloads';
import { HOME_ROUTE } from '../src/ui/navigator/routeNames';
import { platform, setUpApp, type App, type AppPlatform } from './fixtures';
import { UpdateDialog } from './pages';

// The update offered on opening the home page: the dialog, the installer download with its liquid
// progress, and the install the browser build's upgrade layer records.

const session = setUpApp();

async function openWithUpdate(
  knob: { mode: 'optional' | 'forced'; apkFullUrl?: string },
  appPlatform: AppPlatform = 'android',
): Promise<{ app: App; dialog: UpdateDialog }> {
  await platform.gateway('update', knob);
  const app = await session.open({ as: 'student', platform: appPlatform });
  // Home is looked for at index 0, not on top, because the dialog is an entry of the same stack.
  // The route name goes in as an argument: the function runs in the page, where this module's
  // imports do not exist.
  await app.page.waitForFunction((home) => window.__e2e?.navigator?.stack()[0]?.name === home, HOME_ROUTE);
  const dialog = new UpdateDialog(app);
  await dialog.card.waitFor({ state: 'visible' });
  return { app, dialog };
}

const installs = (app: App) => app.hook('upgrade', 'installs');
/** The names in the installer directory. */
const installerFiles = (app: App) => app.hook('upgrade', 'files');

/**
 * Counts stack entries rather than elements, so a dialog that has left the screen but not the
 * stack still shows up.
 */
async function dialogsOnStack(app: App): Promise<number> {
  return (await app.stack()).filter((r) => r.kind === 'dialog').length;
}

/** A screenshot once the dialog stands still. */
async function shot(app: App, name: string): Promise<void> {
  await app.settled();
  await app.screenshot(name);
}

/**
 * Passes on exactly one install, so a second one recorded by mistake would time out here as well.
 * The length check is what makes the non-null assertion below hold.
 */
async function waitForInstall(app: App): Promise<{ path: string; size: number }> {
  await expect.poll(() => installs(app), { timeout: 10_000 }).toHaveLength(1);
  return (await installs(app))[0]!;
}

describe('an optional update', () => {
  it('shows the dialog on opening, downloads with a rising fill and installs the whole file', async () => {
    const { app, dialog } = await openWithUpdate({ mode: 'optional' });
    await expect(dialog.card.innerText()).resolves.toContain('发现新版本');
    await expect(dialog.card.innerText()).resolves.toContain('Quorvale版本更新啦，快来体验吧～');
    await expect(dialog.decline.innerText()).resolves.toBe('暂不升级');
    await expect(dialog.upgrade.innerText()).resolves.toBe('开始升级');
    await shot(app, 'update-optional');

    await dialog.upgrade.tap();
    await dialog.liquid.waitFor({ state: 'visible' });
    await expect(dialog.upgrade.innerText()).resolves.toBe('升级中');
    await expect(dialog.upgrade.isDisabled()).resolves.toBe(true);
    // Catches the transfer midway. A missing element gives NaN and a missing attribute gives 0;
    // neither is above 0.3, so the wait simply goes on.
    await app.page.waitForFunction(() => {
      const value = Number(
        document.querySelector('[data-testid="update.liquid"]')?.getAttribute('aria-valuenow'),
      );
      return value > 0.3 && value < 0.9;
    });
    // Taken without settling first, as the fill is still moving and the download would run on
    // meanwhile.
    await app.screenshot('update-downloading');

    const installed = await waitForInstall(app);
    expect(installed.size).toBe(INSTALLER_SIZE);
    expect(installed.path).toMatch(/\/qvl\.apk$/);
    await expect(dialog.upgrade.innerText()).resolves.toBe('立即安装');
    await dialog.liquid.waitFor({ state: 'detached' });
    expect(await installerFiles(app)).toEqual(['qvl.apk']);
    await app.screenshot('update-done');

    await dialog.decline.tap();
    await dialog.card.waitFor({ state: 'detached' });
    expect(await dialogsOnStack(app)).toBe(0);
  });

  it('a download without a length ends when the transfer ends and installs the whole file', async () => {
    const { app, dialog } = await openWithUpdate({
      mode: 'optional',
      apkFullUrl: '/p/00/download/qvl-nolength.apk',
    });
    await dialog.upgrade.tap();
    expect((await waitForInstall(app)).size).toBe(INSTALLER_SIZE);
  });

  it('a compressed answer is counted by the bytes it decodes to, and installs the whole file', async () => {
    const { app, dialog } = await openWithUpdate({
      mode: 'optional',
      apkFullUrl: '/p/00/download/qvl-gzip.apk',
    });
    await dialog.upgrade.tap();
    // Compressed and decoded sizes differ, so matching INSTALLER_SIZE shows that the decoded bytes
    // were the ones counted.
    expect((await waitForInstall(app)).size).toBe(INSTALLER_SIZE);
    expect(await installerFiles(app)).toEqual(['qvl.apk']);
  });

  it(
    'a download that stops sending over an open connection fails after 15 s and offers the start again',
    { timeout: 45_000 },
    async () => {
      const { app, dialog } = await openWithUpdate({
        mode: 'forced',
        apkFullUrl: '/p/00/download/qvl-stalled.apk',
      });
      await dialog.upgrade.tap();
      await expect.poll(() => dialog.upgrade.innerText()).toBe('升级中');
      // The clock starts only once the button is seen to have changed, a little after the tap, so
      // the bound below is 12 s and not the full 15 s.
      const started = Date.now();
      await expect.poll(() => app.toast(), { timeout: 25_000 }).toBe('升级失败，请重试');
      expect(Date.now() - started).toBeGreaterThan(12_000);
      await expect.poll(() => dialog.upgrade.innerText()).toBe('开始升级');
      await expect(dialog.upgrade.isEnabled()).resolves.toBe(true);
      expect(await installs(app)).toEqual([]);
      expect(await installerFiles(app)).toEqual([]);
    },
  );

  it('a download that breaks off shows the failure, installs nothing, leaves no file and offers the start again', async () => {
    const { app, dialog } = await openWithUpdate({
      mode: 'optional',
      apkFullUrl: '/p/00/download/qvl-broken.apk',
    });
    await dialog.upgrade.tap();
    // The 5 s limit is well under the 15 s a stalled transfer takes, so a broken connection has to
    // be noticed by itself.
    await expect.poll(() => app.toast(), { timeout: 5000 }).toBe('升级失败，请重试');
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="update.upgrade"]')?.textContent === '开始升级',
    );
    await expect(dialog.upgrade.isEnabled()).resolves.toBe(true);
    await expect(dialog.liquid.count()).resolves.toBe(0);
    await app.screenshot('update-failed');
    expect(await installs(app)).toEqual([]);
    expect(await installerFiles(app)).toEqual([]);
  });
});

describe('a forced update', () => {
  it('cannot be dismissed, and downloads and installs', async () => {
    const { app, dialog } = await openWithUpdate({ mode: 'forced' });
    await expect(dialog.decline.count()).resolves.toBe(0);
    await shot(app, 'update-forced');

    // Two ways out are tried: the hardware back event, then a click near the corner of the page.
    await app.page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
    await app.page.mouse.click(20, 20);
    // A dismissal would have started its animation by now.
    await app.settled();
    await expect(dialog.card.isVisible()).resolves.toBe(true);
    expect(await dialogsOnStack(app)).toBe(1);

    await dialog.upgrade.tap();
    expect((await waitForInstall(app)).size).toBe(INSTALLER_SIZE);
    // The forced dialog stays up even after the install, and it has no decline button that could
    // close it.
    await expect(dialog.card.isVisible()).resolves.toBe(true);
  });

  it('on iOS opens the store instead of downloading', async () => {
    const { app, dialog } = await openWithUpdate({ mode: 'forced' }, 'ios');
    await dialog.upgrade.tap();
    // Waiting for the store opening first gives the empty lists below their meaning: by then the
    // tap has been handled.
    await expect.poll(() => app.hook('upgrade', 'storeOpens'), { timeout: 10_000 }).toBe(1);
    expect(await installs(app)).toEqual([]);
    expect(await installerFiles(app)).toEqual([]);
  });
});
