/*
 * These browser tests drive the picture flow end to end: choosing an image in the source sheet,
 * looking at it in the preview page, and uploading it to object storage. Each test opens a
 * session, starts the flow through the 'pictures' hook, works through the page objects, and reads
 * the outcome back with the 'result' hook. The upload test also compares what the storage recorded
 * and serves with the bytes on disk. Both tests share the gallery helper and its screenshot
 * counter.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { HOME_ROUTE } from '../src/ui/navigator/routeNames';
import { platform, setUpApp, type App } from './fixtures';
import { PicPreviewPage, PicSheet } from './pages';

const PICTURE = path.resolve(import.meta.dirname, '..', 'local-platform', 'static', 'banner.jpg');

const session = setUpApp();
/**
 * Lives outside the tests so that a later pick does not overwrite an earlier screenshot: in a full
 * run the upload test writes pictures-sheet-1 and the re-take writes pictures-sheet-2.
 */
let sheets = 0;

/** Picks the fixture picture from the gallery through the source sheet. */
async function pickFromGallery(app: App): Promise<void> {
  const sheet = await new PicSheet(app).shown();
  await app.screenshot(`pictures-sheet-${++sheets}`);
  expect(await sheet.labels()).toEqual(['拍照', '相册', '取消']);
  await sheet.pickFromGallery(PICTURE);
}

describe('picture selection, preview and upload', () => {
  it('picks a picture, previews it and uploads it byte for byte to the stand-in, which serves it back', async () => {
    const app = await session.open({ as: 'student' });
    const bytes = await readFile(PICTURE);
    await app.hook('pictures', 'selectPic');
    await pickFromGallery(app);

    const preview = await new PicPreviewPage(app).ready();
    expect(await preview.action.innerText()).toBe('确认');
    await app.screenshot('pictures-preview-upload');

    // A storage that refuses the upload keeps the page open, silently.
    await platform.oss({ nextStatus: [403] });
    await preview.action.tap();
    await expect.poll(async () => (await platform.oss()).log.map((e) => e.status)).toEqual([403]);
    // The storage logs the 403 before the page has necessarily handled it, and count() does not
    // wait, so the loading layer must go first.
    await app.page.getByTestId('app.loading').waitFor({ state: 'hidden' });
    expect(await preview.root.count()).toBe(1);

    await preview.action.tap();
    const result = (await app.hook('pictures', 'result')) as { url: string; ossKey: string };
    expect(result.url).toMatch(/\/p\/oss\/o\/homework\/subjective-answer\/.+\.jpg\?/);

    const state = await platform.oss();
    // The list is compared whole, so the refused attempt must have left no object behind.
    expect(state.objects).toEqual([
      expect.objectContaining({
        ossKey: result.ossKey,
        contentType: 'image/jpeg',
        size: bytes.length,
        sha256: createHash('sha256').update(bytes).digest('hex'),
      }),
    ]);
    // Covers the refused and the accepted request alike. The pattern is anchored, so a longer
    // header name that merely contains one of these words passes.
    for (const entry of state.log) {
      expect(entry.headers).not.toEqual(
        expect.arrayContaining([expect.stringMatching(/^(appversion|platform|authorization|cookie)$/)]),
      );
    }
    // This request comes from the test process, not the page, so the address must work without the
    // page's cookies.
    const served = await fetch(result.url);
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    await preview.root.waitFor({ state: 'detached' });
    expect(await app.stackNames()).toEqual([HOME_ROUTE]);
    await app.screenshot('pictures-after-upload');
  });

  it('shows a network picture without actions, and a re-take turns "重拍" into "确认"', async () => {
    const app = await session.open({ as: 'student' });
    const banner = `${inject('appUrl')}/p/00/static/banner.jpg`;
    await app.hook('pictures', 'showPreview', banner, false);
    let preview = await new PicPreviewPage(app).ready();
    expect(await preview.action.count()).toBe(0);
    await app.screenshot('pictures-preview-none');
    await preview.back.tap();
    expect(await app.hook('pictures', 'result')).toBeNull();

    await app.hook('pictures', 'showPreview', banner, true);
    preview = await new PicPreviewPage(app).ready();
    expect(await preview.action.innerText()).toBe('重拍');
    await preview.action.tap();
    // Cancelling the sheet keeps the picture and the button.
    const sheet = await new PicSheet(app).shown();
    // Rows count from zero: 2 is '取消', the third label.
    await sheet.row(2).tap();
    await sheet.sheet.waitFor({ state: 'detached' });
    expect(await preview.action.innerText()).toBe('重拍');

    await preview.action.tap();
    await pickFromGallery(app);
    // The new picture replaces the network one asynchronously, and innerText() below is read just
    // once. A blob: source shows that the local file is in place.
    await app.page.waitForFunction(() =>
      document
        .querySelector('[data-testid="picPreview.image"] img')
        ?.getAttribute('src')
        ?.startsWith('blob:'),
    );
    expect(await preview.action.innerText()).toBe('确认');
    await app.screenshot('pictures-preview-retaken');
  });
});
