import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INSTALLER_SIZE } from '../local-platform/src/downloads';
import { openApp, platform, type AppHandle, type AppPlatform, toastTextOf } from './fixtures';

// The update offered on opening the home page: the dialog, the installer download with its liquid
// progress, and the install the browser build's upgrade layer records.

const HOME = 'nexilo://f/home';

interface UpgradeHooks {
  installs(): Promise<{ path: string; size: number }[]>;
  storeOpens(): Promise<number>;
  files(): Promise<string[]>;
}

interface StackHooks {
  stack(): { kind: string; name: string | null; args: unknown }[];
}

let app: AppHandle | undefined;

beforeEach(async () => {
  await platform.reset();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const page = () => app!.page;
const card = () => page().getByTestId('update.card');
const upgradeButton = () => page().getByTestId('update.upgrade');

async function openWithUpdate(
  knob: { mode: 'optional' | 'forced'; apkFullUrl?: string },
  appPlatform: AppPlatform = 'android',
): Promise<void> {
  await platform.gateway('update', knob);
  const user = (await platform.gateway('signIn', { role: 'student' })) as Record<string, unknown>;
  app = await openApp({ platform: appPlatform, storage: { NOW_USER: user, HAS_ACCEPT_PROTOCOL: true } });
  await page().waitForFunction(
    (home) => (window.__e2e?.navigator as StackHooks | undefined)?.stack()[0]?.name === home,
    HOME,
  );
  await card().waitFor({ state: 'visible' });
}

/** The installs the browser build's upgrade layer recorded. */
const installs = () => page().evaluate(() => (window.__e2e?.upgrade as UpgradeHooks).installs());
const storeOpens = () => page().evaluate(() => (window.__e2e?.upgrade as UpgradeHooks).storeOpens());
/** The names in the installer directory. */
const installerFiles = () => page().evaluate(() => (window.__e2e?.upgrade as UpgradeHooks).files());

function dialogsOnStack(): Promise<number> {
  return page().evaluate(
    () => (window.__e2e?.navigator as StackHooks).stack().filter((r) => r.kind === 'dialog').length,
  );
}

/** A screenshot once the dialog's fade-in is over. */
async function shot(name: string): Promise<void> {
  await page().waitForTimeout(400);
  await app!.screenshot(name);
}

const toastText = () => toastTextOf(page());

async function waitForInstall(): Promise<{ path: string; size: number }> {
  await expect.poll(() => installs(), { timeout: 10_000 }).toHaveLength(1);
  return (await installs())[0]!;
}

describe('an optional update', () => {
  it('shows the dialog on opening, downloads with a rising fill and installs the whole file', async () => {
    await openWithUpdate({ mode: 'optional' });
    await expect(card().innerText()).resolves.toContain('发现新版本');
    await expect(card().innerText()).resolves.toContain('Quorvale版本更新啦，快来体验吧～');
    await expect(page().getByTestId('update.decline').innerText()).resolves.toBe('暂不升级');
    await expect(upgradeButton().innerText()).resolves.toBe('开始升级');
    await shot('update-optional');

    await upgradeButton().tap();
    const fill = page().getByTestId('update.liquid');
    await fill.waitFor({ state: 'visible' });
    await expect(upgradeButton().innerText()).resolves.toBe('升级中');
    await expect(upgradeButton().isDisabled()).resolves.toBe(true);
    await page().waitForFunction(() => {
      const value = Number(
        document.querySelector('[data-testid="update.liquid"]')?.getAttribute('aria-valuenow'),
      );
      return value > 0.3 && value < 0.9;
    });
    await app!.screenshot('update-downloading');

    const installed = await waitForInstall();
    expect(installed.size).toBe(INSTALLER_SIZE);
    expect(installed.path).toMatch(/\/qvl\.apk$/);
    await expect(upgradeButton().innerText()).resolves.toBe('立即安装');
    await fill.waitFor({ state: 'detached' });
    expect(await installerFiles()).toEqual(['qvl.apk']);
    await app!.screenshot('update-done');

    await page().getByTestId('update.decline').tap();
    await card().waitFor({ state: 'detached' });
    expect(await dialogsOnStack()).toBe(0);
  });

  it('a download without a length ends when the transfer ends and installs the whole file', async () => {
    await openWithUpdate({ mode: 'optional', apkFullUrl: '/p/00/download/qvl-nolength.apk' });
    await upgradeButton().tap();
    expect((await waitForInstall()).size).toBe(INSTALLER_SIZE);
  });

  it('a compressed answer is counted by the bytes it decodes to, and installs the whole file', async () => {
    await openWithUpdate({ mode: 'optional', apkFullUrl: '/p/00/download/qvl-gzip.apk' });
    await upgradeButton().tap();
    expect((await waitForInstall()).size).toBe(INSTALLER_SIZE);
    expect(await installerFiles()).toEqual(['qvl.apk']);
  });

  it(
    'a download that stops sending over an open connection fails after 15 s and offers the start again',
    { timeout: 45_000 },
    async () => {
      await openWithUpdate({ mode: 'forced', apkFullUrl: '/p/00/download/qvl-stalled.apk' });
      await upgradeButton().tap();
      await expect.poll(() => upgradeButton().innerText()).toBe('升级中');
      const started = Date.now();
      await expect.poll(toastText, { timeout: 25_000 }).toBe('升级失败，请重试');
      expect(Date.now() - started).toBeGreaterThan(12_000);
      await expect.poll(() => upgradeButton().innerText()).toBe('开始升级');
      await expect(upgradeButton().isEnabled()).resolves.toBe(true);
      expect(await installs()).toEqual([]);
      expect(await installerFiles()).toEqual([]);
    },
  );

  it('a download that breaks off shows the failure, installs nothing, leaves no file and offers the start again', async () => {
    await openWithUpdate({ mode: 'optional', apkFullUrl: '/p/00/download/qvl-broken.apk' });
    await upgradeButton().tap();
    await expect.poll(toastText, { timeout: 5000 }).toBe('升级失败，请重试');
    await page().waitForFunction(
      () => document.querySelector('[data-testid="update.upgrade"]')?.textContent === '开始升级',
    );
    await expect(upgradeButton().isEnabled()).resolves.toBe(true);
    await expect(page().getByTestId('update.liquid').count()).resolves.toBe(0);
    await app!.screenshot('update-failed');
    expect(await installs()).toEqual([]);
    expect(await installerFiles()).toEqual([]);
  });
});

describe('a forced update', () => {
  it('cannot be dismissed, and downloads and installs', async () => {
    await openWithUpdate({ mode: 'forced' });
    await expect(page().getByTestId('update.decline').count()).resolves.toBe(0);
    await shot('update-forced');

    await page().evaluate(() => void document.dispatchEvent(new Event('backbutton')));
    await page().mouse.click(20, 20);
    await page().waitForTimeout(400);
    await expect(card().isVisible()).resolves.toBe(true);
    expect(await dialogsOnStack()).toBe(1);

    await upgradeButton().tap();
    expect((await waitForInstall()).size).toBe(INSTALLER_SIZE);
    await expect(card().isVisible()).resolves.toBe(true);
  });

  it('on iOS opens the store instead of downloading', async () => {
    await openWithUpdate({ mode: 'forced' }, 'ios');
    await upgradeButton().tap();
    await expect.poll(() => storeOpens(), { timeout: 10_000 }).toBe(1);
    expect(await installs()).toEqual([]);
    expect(await installerFiles()).toEqual([]);
  });
});
