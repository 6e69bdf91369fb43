import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Frame, FrameLocator } from 'playwright-core';
import {
  gatewayLogOf,
  openApp,
  platform,
  readStore,
  shownPageOf,
  stackNamesOf,
  type AppHandle,
} from './fixtures';
import { CONSENTED, SEEDED_ACCOUNTS, shownLoginPage } from './signIn';

// H5 pages of the stand-in in both web views: the lab page on the trusted H5 origin asks the app for
// every protocol, the same page on the foreign origin is answered nothing.

const HOME = 'nexilo://f/home';
const H5 = 'nexilo://f/h5';
const LOGIN = 'nexilo://f/login';
const ABOUT = 'nexilo://f/about_us';
const PREVIEW = 'nexilo://f/pic_preview';
const PICTURE = path.resolve(import.meta.dirname, '..', 'local-platform', 'static', 'banner.jpg');

interface Answer {
  code: number;
  msg: string | null;
  data: unknown;
}

interface HaldenRecord {
  level: number;
  content: string;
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
const stackNames = () => stackNamesOf(page());
const shownH5 = () => shownPageOf(page(), H5);

const labUrl = (origin: 'h5Url' | 'foreignUrl', file = 'index.html') =>
  `${inject(origin)}/p/00/h5/lab/${file}`;

async function waitForStack(names: (string | null)[]): Promise<void> {
  await expect.poll(stackNames, { timeout: 10_000 }).toEqual(names);
}

async function openSignedIn(overlay: boolean): Promise<Record<string, unknown>> {
  const user = (await platform.gateway('signIn', { role: 'student' })) as Record<string, unknown>;
  app = await openApp({ storage: { ...CONSENTED, NOW_USER: user, USE_H5_PLUGIN_CORE: overlay } });
  await waitForStack([HOME]);
  return user;
}

/** Opens `url` as a page of the app does; the result of the page is read with `h5Result`. */
async function openH5(url: string, title = '桥接实验'): Promise<void> {
  await page().evaluate(
    ({ url, title }) => (window.__e2e?.h5 as { open(u: string, t: string): void }).open(url, title),
    { url, title },
  );
  await waitForStack([HOME, H5]);
}

const h5Result = () => page().evaluate(() => (window.__e2e?.h5 as { result(): Promise<unknown> }).result());

/** The web page of the H5 page on top, in whichever web view shows it. */
function web(overlay: boolean): FrameLocator {
  return overlay
    ? page().frameLocator('[data-testid="h5.overlay"]')
    : shownH5().frameLocator('[data-testid="h5.frame"]');
}

function labFrame(): Frame {
  const frame = page()
    .frames()
    .find((f) => f.url().includes('/lab/index.html'));
  if (!frame) throw new Error('the lab page is not loaded');
  return frame;
}

/** Taps a lab button and waits for the answer to `method` that follows it. */
async function ask(lab: FrameLocator, button: string, method: string): Promise<Answer> {
  const answers = lab.locator(`[data-testid="lab.answers"] li[data-method="${method}"]`);
  const before = await answers.count();
  await lab.getByTestId(button).tap();
  await expect.poll(() => answers.count(), { timeout: 10_000 }).toBeGreaterThan(before);
  const text = await answers.nth(before).innerText();
  return JSON.parse(text.slice(method.length + 1)) as Answer;
}

/** Once a page transition is over only one page shows. */
const settled = () =>
  page().waitForFunction(
    () => document.querySelectorAll('.app-navigator > .ion-page:not(.ion-page-hidden)').length === 1,
  );

const back = () => page().evaluate(() => (window.__e2e?.navigator as { back(): Promise<void> }).back());

const records = () =>
  page().evaluate(() => (window.__e2e?.halden as { records: HaldenRecord[] }).records.map((r) => r.content));

async function pickFromGallery(): Promise<void> {
  const row = page().getByTestId('picSheet.row1');
  await row.waitFor();
  await page().waitForTimeout(300);
  const [chooser] = await Promise.all([page().waitForEvent('filechooser'), row.tap()]);
  await chooser.setFiles(PICTURE);
}

describe.each([
  ['embedded', false],
  ['overlay', true],
] as const)('the lab page in the %s web view', (kind, overlay) => {
  it('reads the user, steers the bars, picks and uploads a picture, opens pages and closes with a result', async () => {
    const user = await openSignedIn(overlay);
    await openH5(labUrl('h5Url'));
    const lab = web(overlay);
    await lab.getByTestId('lab.title').waitFor();
    expect(await shownH5().getByTestId('h5.page').getAttribute('data-kind')).toBe(kind);
    // The page called getReady on load: the loading layer is gone.
    await shownH5().locator('.h5-loading').waitFor({ state: 'detached' });
    await labFrame().evaluate(() => ((window as unknown as { kept: number }).kept = 1));
    await app!.screenshot(`h5-${kind}-lab`);

    const getUser = await ask(lab, 'lab.getUser', 'getUser');
    expect(getUser).toEqual({
      code: 0,
      msg: null,
      data: {
        account: SEEDED_ACCOUNTS.student.account,
        token: user.token,
        memberId: user.memberId,
        memType: 1,
      },
    });

    const appBar = shownH5().getByTestId('appbar');
    expect(await appBar.getByTestId('appbar.title.text').innerText()).toBe('桥接实验');
    expect((await ask(lab, 'lab.hideAppBar', 'setAppBar')).code).toBe(0);
    await appBar.waitFor({ state: 'detached' });
    expect((await ask(lab, 'lab.appBarMissing', 'setAppBar')).code).toBe(-1);
    expect((await ask(lab, 'lab.lightStatus', 'setStatusBr')).code).toBe(0);
    const h5Page = shownH5().getByTestId('h5.page');
    expect(await h5Page.getAttribute('data-status-style')).toBe('light');
    await app!.screenshot(`h5-${kind}-no-app-bar`);
    expect((await ask(lab, 'lab.showAppBar', 'setAppBar')).code).toBe(0);
    await appBar.waitFor();
    expect((await ask(lab, 'lab.darkStatus', 'setStatusBr')).code).toBe(0);
    expect(await h5Page.getAttribute('data-status-style')).toBe('dark');
    // Neither change reloaded the web page.
    expect(await labFrame().evaluate(() => (window as unknown as { kept?: number }).kept)).toBe(1);

    const info = await ask(lab, 'lab.deviceInfo', 'deviceInfo');
    expect(info).toMatchObject({ code: 0, data: { version: expect.stringMatching(/^\d+\.\d+\.\d+$/) } });
    expect(info.data).toMatchObject({ textScaleFactor: 1, size: { width: 390, height: 844 } });

    // A web page that listens to back keeps the page and hears every press.
    await lab.getByTestId('lab.onBackPress').tap();
    await page().waitForTimeout(200);
    await back();
    await back();
    const events = lab.getByTestId('lab.events').locator('li');
    await expect
      .poll(() => events.allInnerTexts())
      .toEqual([
        'backPress {"code":0,"msg":null,"data":"backPress"}',
        'backPress {"code":0,"msg":null,"data":"backPress"}',
      ]);
    expect(await stackNames()).toEqual([HOME, H5]);
    expect((await ask(lab, 'lab.offBackPress', 'unRegisterEvent')).code).toBe(0);

    // A picture: the sheet, the gallery, the preview, the upload, the stored record back in the page.
    await lab.getByTestId('lab.selectPic').tap();
    await pickFromGallery();
    const preview = shownPageOf(page(), PREVIEW).getByTestId('picPreview.page');
    await preview.waitFor();
    await page().waitForTimeout(500);
    await app!.screenshot(`h5-${kind}-preview`);
    const answers = lab.locator('[data-testid="lab.answers"] li[data-method="selectPic"]');
    await preview.getByTestId('picPreview.action').tap();
    await expect.poll(() => answers.count(), { timeout: 10_000 }).toBe(1);
    const picked = JSON.parse((await answers.first().innerText()).slice('selectPic '.length)) as Answer;
    expect(picked).toMatchObject({ code: 0, msg: null, data: { url: expect.stringContaining('/p/oss/o/') } });
    await waitForStack([HOME, H5]);
    await settled();
    await expect
      .poll(() =>
        labFrame().evaluate(
          () => document.querySelector<HTMLImageElement>('[data-testid="lab.picture"]')?.naturalWidth ?? 0,
        ),
      )
      .toBeGreaterThan(0);
    await app!.screenshot(`h5-${kind}-picture`);

    // Another page of the app, whose result the web page waits for.
    const goPage = lab.locator('[data-testid="lab.answers"] li[data-method="goPage"]');
    await lab.getByTestId('lab.goPage').tap();
    await waitForStack([HOME, H5, ABOUT]);
    await shownPageOf(page(), ABOUT).getByTestId('about.page').waitFor();
    expect(await goPage.count()).toBe(0);
    await back();
    await waitForStack([HOME, H5]);
    await expect.poll(() => goPage.count()).toBe(1);
    expect(await goPage.first().innerText()).toBe('goPage {"code":0,"msg":null,"data":null}');

    // Back walks the web page's own history first, then leaves.
    await settled();
    await lab.getByTestId('lab.next').tap();
    await lab.getByTestId('lab.nextTitle').waitFor();
    await page().waitForTimeout(300);
    await back();
    await lab.getByTestId('lab.title').waitFor();
    expect(await stackNames()).toEqual([HOME, H5]);

    // The page closes with the result the web page gives; the opener receives it.
    await page().waitForTimeout(300);
    await web(overlay).getByTestId('lab.quitWeb').tap();
    await waitForStack([HOME]);
    expect(await h5Result()).toEqual({ isChange: true, from: 'lab' });
    if (overlay) await page().locator('[data-testid="h5.overlay"]').waitFor({ state: 'detached' });
    expect(app!.errors).toEqual([]);

    // The log never shows the token in clear.
    expect((await records()).join('\n')).not.toContain(String(user.token));
  });

  it('signs out to the login page through goLogin', async () => {
    await openSignedIn(overlay);
    await openH5(labUrl('h5Url'));
    const lab = web(overlay);
    await lab.getByTestId('lab.title').waitFor();
    await lab.getByTestId('lab.goLogin').tap();
    await waitForStack([LOGIN]);
    await shownLoginPage(page()).getByTestId('login.page').waitFor();
    await expect.poll(() => readStore(page())).not.toHaveProperty('NOW_USER');
    await expect.poll(async () => (await gatewayLogOf('nexilo.LoginServiceFacade.logout')).length).toBe(1);
    if (overlay) await page().locator('[data-testid="h5.overlay"]').waitFor({ state: 'detached' });
  });

  it('answers the same page on the foreign origin nothing, and logs the refusals', async () => {
    const user = await openSignedIn(overlay);
    await openH5(labUrl('foreignUrl'));
    const lab = web(overlay);
    await lab.getByTestId('lab.title').waitFor();
    await lab.getByTestId('lab.tryAll').tap();
    for (const raw of ['lab.unknown', 'lab.arrayData', 'lab.badJson', 'lab.badCallback'])
      await lab.getByTestId(raw).tap();
    await expect
      .poll(async () => (await records()).filter((c) => c.startsWith('h5 请求被拒绝')).length)
      .toBeGreaterThanOrEqual(14);
    await page().waitForTimeout(500);
    expect(await lab.getByTestId('lab.answers').locator('li').count()).toBe(0);
    expect(await lab.getByTestId('lab.last').innerText()).toBe('');
    // Nothing changed in the app: the bar, the stack, the session; the loading layer waits on.
    await shownH5().getByTestId('appbar').waitFor();
    expect(await stackNames()).toEqual([HOME, H5]);
    expect(await shownH5().locator('.h5-loading').count()).toBe(1);
    expect(await readStore(page())).toHaveProperty('NOW_USER');
    const refused = (await records()).filter((c) => c.startsWith('h5 请求被拒绝'));
    expect(refused[0]).toContain(inject('foreignUrl'));
    const all = (await records()).join('\n');
    expect(all).not.toContain('showAppBar');
    expect(all).not.toContain(String(user.token));
    await app!.screenshot(`h5-${kind}-foreign`);
  });
});

describe('the agreements', () => {
  it.each([
    ['login.userSchema', 'agreement.userSchema', 'Quorvale用户协议'],
    ['login.privacyPolicy', 'agreement.privacyPolicy', 'Quorvale隐私政策'],
  ])('%s opens the agreement text on the H5 origin', async (link, article, heading) => {
    app = await openApp({ storage: { ...CONSENTED } });
    await waitForStack([LOGIN]);
    await shownLoginPage(page()).getByTestId(link).tap();
    await waitForStack([LOGIN, H5]);
    const text = shownH5().frameLocator('[data-testid="h5.frame"]').getByTestId(article);
    await text.waitFor();
    expect(await text.locator('h1').innerText()).toBe(heading);
    await shownH5().locator('.h5-loading').waitFor({ state: 'detached' });
    await app.screenshot(`h5-${article}`);
  });
});

describe('requests from outside', () => {
  it('a push opens an address on the H5 origin; any other origin is refused', async () => {
    await openSignedIn(false);
    const push = (payload: unknown) =>
      page().waitForFunction(
        (message) =>
          (window.__e2e?.push as { emit(e: string, d: unknown): Promise<boolean> } | undefined)?.emit(
            'receiveMessageData',
            message,
          ) ?? false,
        { payload: JSON.stringify(payload) },
      );
    await push({ page: H5, params: { url: labUrl('foreignUrl'), default_title: '外部' } });
    await push({ page: H5, params: { url: 'javascript:alert(1)' } });
    await push({ page: H5, params: { url: labUrl('h5Url'), default_title: '推送' } });
    await waitForStack([HOME, H5]);
    await web(false).getByTestId('lab.title').waitFor();
    expect(await web(false).getByTestId('lab.origin').innerText()).toBe(inject('h5Url'));
  });
});
