import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { inject } from 'vitest';
import { openApp, platform, type AppHandle, shownPageOf } from './fixtures';
import { CONSENTED } from './signIn';

const PREVIEW = 'nexilo://f/pic_preview';
const PICTURE = path.resolve(import.meta.dirname, '..', 'local-platform', 'static', 'banner.jpg');

interface PicturesHooks {
  selectPic(toPreview?: boolean): void;
  showPreview(path: string, canRePhoto: boolean): void;
  result(): Promise<unknown>;
}

interface StoredObject {
  ossKey: string;
  contentType: string;
  size: number;
  sha256: string;
}

interface OssState {
  objects: StoredObject[];
  log: { method: string; status: number; headers: string[] }[];
}

let app: AppHandle | undefined;
let sheets = 0;

beforeEach(async () => {
  await platform.reset();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function oss(body?: unknown): Promise<OssState> {
  const res = await fetch(`${inject('appUrl')}/__control/oss`, {
    method: body === undefined ? 'GET' : 'POST',
    ...(body !== undefined && {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  });
  return (await res.json()) as OssState;
}

async function signedIn(): Promise<AppHandle> {
  const user = (await platform.gateway('signIn', { role: 'student' })) as Record<string, unknown>;
  return openApp({ storage: { ...CONSENTED, NOW_USER: user } });
}

const pictures = {
  selectPic: () => app!.page.evaluate(() => (window.__e2e?.pictures as PicturesHooks).selectPic()),
  showPreview: (url: string, canRePhoto: boolean) =>
    app!.page.evaluate(
      ({ url, canRePhoto }) => (window.__e2e?.pictures as PicturesHooks).showPreview(url, canRePhoto),
      { url, canRePhoto },
    ),
  result: () => app!.page.evaluate(() => (window.__e2e?.pictures as PicturesHooks).result()),
};

const shownPage = (name: string) => shownPageOf(app!.page, name);

/** Picks the fixture picture from the gallery through the source sheet. */
async function pickFromGallery(): Promise<void> {
  const page = app!.page;
  const row = page.getByTestId('picSheet.row1');
  await row.waitFor();
  await page.waitForTimeout(300);
  await app!.screenshot(`pictures-sheet-${++sheets}`);
  expect(await page.locator('.pic-sheet__row').allInnerTexts()).toEqual(['拍照', '相册', '取消']);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), row.tap()]);
  await chooser.setFiles(PICTURE);
}

async function previewReady(): Promise<Locator> {
  const preview = shownPage(PREVIEW).getByTestId('picPreview.page');
  await preview.waitFor();
  await app!.page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="picPreview.image"] img');
    return img !== null && img.complete && img.naturalWidth > 0;
  });
  // Once the transition is over only the preview shows.
  await app!.page.waitForFunction(
    () => document.querySelectorAll('.app-navigator > .ion-page:not(.ion-page-hidden)').length === 1,
  );
  return preview;
}

describe('picture selection, preview and upload', () => {
  it('picks a picture, previews it and uploads it byte for byte to the stand-in, which serves it back', async () => {
    app = await signedIn();
    const bytes = await readFile(PICTURE);
    await pictures.selectPic();
    await pickFromGallery();

    const preview = await previewReady();
    const action = preview.getByTestId('picPreview.action');
    expect(await action.innerText()).toBe('确认');
    await app.screenshot('pictures-preview-upload');

    // A storage that refuses the upload keeps the page open, silently.
    await oss({ nextStatus: [403] });
    await action.tap();
    await expect.poll(async () => (await oss()).log.map((e) => e.status)).toEqual([403]);
    await app.page.getByTestId('app.loading').waitFor({ state: 'hidden' });
    expect(await shownPage(PREVIEW).count()).toBe(1);

    await action.tap();
    const result = (await pictures.result()) as { url: string; ossKey: string };
    expect(result.url).toMatch(/\/p\/oss\/o\/homework\/subjective-answer\/.+\.jpg\?/);

    const state = await oss();
    expect(state.objects).toEqual([
      expect.objectContaining({
        ossKey: result.ossKey,
        contentType: 'image/jpeg',
        size: bytes.length,
        sha256: createHash('sha256').update(bytes).digest('hex'),
      }),
    ]);
    for (const entry of state.log) {
      expect(entry.headers).not.toEqual(
        expect.arrayContaining([expect.stringMatching(/^(appversion|platform|authorization|cookie)$/)]),
      );
    }
    const served = await fetch(result.url);
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    await shownPage(PREVIEW).waitFor({ state: 'detached' });
    const stack = await app.page.evaluate(() =>
      (window.__e2e?.navigator as { stack(): { name: string | null }[] }).stack().map((r) => r.name),
    );
    expect(stack).toEqual(['nexilo://f/home']);
    await app.screenshot('pictures-after-upload');
  });

  it('shows a network picture without actions, and a re-take turns "重拍" into "确认"', async () => {
    app = await signedIn();
    const banner = `${inject('appUrl')}/p/00/static/banner.jpg`;
    await pictures.showPreview(banner, false);
    let preview = await previewReady();
    expect(await preview.getByTestId('picPreview.action').count()).toBe(0);
    await app.screenshot('pictures-preview-none');
    await preview.getByTestId('picPreview.back').tap();
    expect(await pictures.result()).toBeNull();

    await pictures.showPreview(banner, true);
    preview = await previewReady();
    const action = preview.getByTestId('picPreview.action');
    expect(await action.innerText()).toBe('重拍');
    await action.tap();
    // Cancelling the sheet keeps the picture and the button.
    await app.page.getByTestId('picSheet.row2').tap();
    await app.page.getByTestId('picSheet').waitFor({ state: 'detached' });
    expect(await action.innerText()).toBe('重拍');

    await action.tap();
    await pickFromGallery();
    await app.page.waitForFunction(() =>
      document
        .querySelector('[data-testid="picPreview.image"] img')
        ?.getAttribute('src')
        ?.startsWith('blob:'),
    );
    expect(await action.innerText()).toBe('确认');
    await app.screenshot('pictures-preview-retaken');
  });
});
