import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { Frame, FrameLocator } from 'playwright-core';
import { ABOUT_US_ROUTE, H5_ROUTE, HOME_ROUTE, LOGIN_ROUTE } from '../src/ui/navigator/routeNames';
import { gatewayLogOf, setUpApp, type App } from './fixtures';
import { AboutPage, H5Page, LoginPage, PicPreviewPage, PicSheet } from './pages';
import { SEEDED_ACCOUNTS } from './signIn';

// H5 pages of the stand-in in both web views: the lab page on the trusted H5 origin asks the app for
// every protocol, the same page on the foreign origin is answered nothing.

const PICTURE = path.resolve(import.meta.dirname, '..', 'local-platform', 'static', 'banner.jpg');

interface Answer {
  code: number;
  msg: string | null;
  data: unknown;
}

const session = setUpApp();

const labUrl = (origin: 'h5Url' | 'foreignUrl', file = 'index.html') =>
  `${inject(origin)}/p/00/h5/lab/${file}`;

async function openSignedIn(overlay: boolean): Promise<App> {
  const app = await session.open({ as: 'student', storage: { USE_H5_PLUGIN_CORE: overlay } });
  await app.waitForStack([HOME_ROUTE]);
  return app;
}

/** Opens `url` as a page of the app does; the result of the page is read with the hook's `result`. */
async function openH5(app: App, url: string, title = '桥接实验'): Promise<H5Page> {
  await app.hook('h5', 'open', url, title);
  await app.waitForStack([HOME_ROUTE, H5_ROUTE]);
  return new H5Page(app);
}

function labFrame(app: App): Frame {
  const frame = app.page.frames().find((f) => f.url().includes('/lab/index.html'));
  if (!frame) throw new Error('the lab page is not loaded');
  return frame;
}

/** How many bridge requests for `method` the app has logged; by one, it has handled all the page sent before. */
async function requestsLogged(app: App, method: string): Promise<number> {
  return (await app.logLines()).filter(
    (line) => line.startsWith('h5 请求开始') && line.includes(`"${method}"`),
  ).length;
}

/**
 * Taps a lab button and waits for the answer to `method` that follows it: first for the app to take the
 * request, then for the answer in the page, so that a failure shows which of the two never came.
 */
async function ask(app: App, lab: FrameLocator, button: string, method: string): Promise<Answer> {
  const answers = lab.locator(`[data-testid="lab.answers"] li[data-method="${method}"]`);
  const before = await answers.count();
  const taken = await requestsLogged(app, method);
  await lab.getByTestId(button).tap();
  await expect
    .poll(() => requestsLogged(app, method), {
      timeout: 10_000,
      message: `the app took no ${method} request`,
    })
    .toBeGreaterThan(taken);
  await expect
    .poll(() => answers.count(), { timeout: 10_000, message: `the page got no ${method} answer` })
    .toBeGreaterThan(before);
  const text = await answers.nth(before).innerText();
  return JSON.parse(text.slice(method.length + 1)) as Answer;
}

/**
 * Resolves once the web view's frame has fired its next load event. The app follows the frame's history
 * in its own load listener, added before this one, so by then the app has counted the step.
 */
function nextFrameLoad(app: App, overlay: boolean): Promise<void> {
  const selector = overlay ? '[data-testid="h5.overlay"]' : '[data-testid="h5.frame"]';
  return app.page.evaluate(
    (frameSelector) =>
      new Promise<void>((resolve) => {
        const frames = document.querySelectorAll(frameSelector);
        frames[frames.length - 1]!.addEventListener('load', () => resolve(), { once: true });
      }),
    selector,
  );
}

const refusals = async (app: App) => (await app.logLines()).filter((c) => c.startsWith('h5 请求被拒绝'));

describe.each([
  ['embedded', false],
  ['overlay', true],
] as const)('the lab page in the %s web view', (kind, overlay) => {
  it('reads the user, steers the bars, picks and uploads a picture, opens pages and closes with a result', async () => {
    const app = await openSignedIn(overlay);
    const user = session.user!;
    const h5 = await openH5(app, labUrl('h5Url'));
    const lab = h5.web(overlay);
    await lab.getByTestId('lab.title').waitFor();
    expect(await h5.page.getAttribute('data-kind')).toBe(kind);
    // The page called getReady on load: the loading layer is gone.
    await h5.loading.waitFor({ state: 'detached' });
    await labFrame(app).evaluate(() => ((window as unknown as { kept: number }).kept = 1));
    await app.screenshot(`h5-${kind}-lab`);

    const getUser = await ask(app, lab, 'lab.getUser', 'getUser');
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

    expect(await h5.appBar.getByTestId('appbar.title.text').innerText()).toBe('桥接实验');
    expect((await ask(app, lab, 'lab.hideAppBar', 'setAppBar')).code).toBe(0);
    await h5.appBar.waitFor({ state: 'detached' });
    expect((await ask(app, lab, 'lab.appBarMissing', 'setAppBar')).code).toBe(-1);
    expect((await ask(app, lab, 'lab.lightStatus', 'setStatusBr')).code).toBe(0);
    expect(await h5.page.getAttribute('data-status-style')).toBe('light');
    await app.screenshot(`h5-${kind}-no-app-bar`);
    expect((await ask(app, lab, 'lab.showAppBar', 'setAppBar')).code).toBe(0);
    await h5.appBar.waitFor();
    expect((await ask(app, lab, 'lab.darkStatus', 'setStatusBr')).code).toBe(0);
    expect(await h5.page.getAttribute('data-status-style')).toBe('dark');
    // Neither change reloaded the web page.
    expect(await labFrame(app).evaluate(() => (window as unknown as { kept?: number }).kept)).toBe(1);

    const info = await ask(app, lab, 'lab.deviceInfo', 'deviceInfo');
    expect(info).toMatchObject({ code: 0, data: { version: expect.stringMatching(/^\d+\.\d+\.\d+$/) } });
    expect(info.data).toMatchObject({ textScaleFactor: 1, size: { width: 390, height: 844 } });

    // A web page that listens to back keeps the page and hears every press.
    await lab.getByTestId('lab.onBackPress').tap();
    await expect.poll(() => requestsLogged(app, 'registerEvent')).toBeGreaterThan(0);
    await app.back();
    await app.back();
    const events = lab.getByTestId('lab.events').locator('li');
    await expect
      .poll(() => events.allInnerTexts())
      .toEqual([
        'backPress {"code":0,"msg":null,"data":"backPress"}',
        'backPress {"code":0,"msg":null,"data":"backPress"}',
      ]);
    expect(await app.stackNames()).toEqual([HOME_ROUTE, H5_ROUTE]);
    expect((await ask(app, lab, 'lab.offBackPress', 'unRegisterEvent')).code).toBe(0);

    // A picture: the sheet, the gallery, the preview, the upload, the stored record back in the page.
    await lab.getByTestId('lab.selectPic').tap();
    await new PicSheet(app).pickFromGallery(PICTURE);
    const preview = await new PicPreviewPage(app).ready();
    await app.settled();
    await app.screenshot(`h5-${kind}-preview`);
    const answers = lab.locator('[data-testid="lab.answers"] li[data-method="selectPic"]');
    await preview.action.tap();
    await expect.poll(() => answers.count(), { timeout: 10_000 }).toBe(1);
    const picked = JSON.parse((await answers.first().innerText()).slice('selectPic '.length)) as Answer;
    expect(picked).toMatchObject({ code: 0, msg: null, data: { url: expect.stringContaining('/p/oss/o/') } });
    await app.waitForStack([HOME_ROUTE, H5_ROUTE]);
    await app.transitionOver();
    await expect
      .poll(() =>
        labFrame(app).evaluate(
          () => document.querySelector<HTMLImageElement>('[data-testid="lab.picture"]')?.naturalWidth ?? 0,
        ),
      )
      .toBeGreaterThan(0);
    await app.screenshot(`h5-${kind}-picture`);

    // Another page of the app, whose result the web page waits for.
    const goPage = lab.locator('[data-testid="lab.answers"] li[data-method="goPage"]');
    await lab.getByTestId('lab.goPage').tap();
    await app.waitForStack([HOME_ROUTE, H5_ROUTE, ABOUT_US_ROUTE]);
    await new AboutPage(app).shown();
    expect(await goPage.count()).toBe(0);
    await app.back();
    await app.waitForStack([HOME_ROUTE, H5_ROUTE]);
    await expect.poll(() => goPage.count()).toBe(1);
    expect(await goPage.first().innerText()).toBe('goPage {"code":0,"msg":null,"data":null}');

    // Back walks the web page's own history first, then leaves.
    await app.transitionOver();
    const nextLoaded = nextFrameLoad(app, overlay);
    await lab.getByTestId('lab.next').tap();
    await lab.getByTestId('lab.nextTitle').waitFor();
    await nextLoaded;
    const labLoaded = nextFrameLoad(app, overlay);
    await app.back();
    await lab.getByTestId('lab.title').waitFor();
    await labLoaded;
    expect(await app.stackNames()).toEqual([HOME_ROUTE, H5_ROUTE]);

    // The page closes with the result the web page gives; the opener receives it.
    await lab.getByTestId('lab.quitWeb').tap();
    await app.waitForStack([HOME_ROUTE]);
    expect(await app.hook('h5', 'result')).toEqual({ isChange: true, from: 'lab' });
    if (overlay) await h5.overlay.waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);

    // The log never shows the token in clear.
    expect((await app.logLines()).join('\n')).not.toContain(user.token);
  });

  it('signs out to the login page through goLogin', async () => {
    const app = await openSignedIn(overlay);
    const h5 = await openH5(app, labUrl('h5Url'));
    const lab = h5.web(overlay);
    await lab.getByTestId('lab.title').waitFor();
    await lab.getByTestId('lab.goLogin').tap();
    await app.waitForStack([LOGIN_ROUTE]);
    await new LoginPage(app).shown();
    await expect.poll(() => app.store()).not.toHaveProperty('NOW_USER');
    await expect.poll(async () => (await gatewayLogOf('nexilo.LoginServiceFacade.logout')).length).toBe(1);
    if (overlay) await h5.overlay.waitFor({ state: 'detached' });
  });

  it('answers the same page on the foreign origin nothing, and logs the refusals', async () => {
    const app = await openSignedIn(overlay);
    const user = session.user!;
    const h5 = await openH5(app, labUrl('foreignUrl'));
    const lab = h5.web(overlay);
    await lab.getByTestId('lab.title').waitFor();
    await lab.getByTestId('lab.tryAll').tap();
    for (const raw of ['lab.unknown', 'lab.arrayData', 'lab.badJson', 'lab.badCallback'])
      await lab.getByTestId(raw).tap();
    await expect.poll(async () => (await refusals(app)).length).toBeGreaterThanOrEqual(14);
    // Every request has been refused; an answer, had one been sent, would have arrived by now.
    await app.settled();
    expect(await lab.getByTestId('lab.answers').locator('li').count()).toBe(0);
    expect(await lab.getByTestId('lab.last').innerText()).toBe('');
    // Nothing changed in the app: the bar, the stack, the session; the loading layer waits on.
    await h5.appBar.waitFor();
    expect(await app.stackNames()).toEqual([HOME_ROUTE, H5_ROUTE]);
    expect(await h5.loading.count()).toBe(1);
    expect(await app.store()).toHaveProperty('NOW_USER');
    expect((await refusals(app))[0]).toContain(inject('foreignUrl'));
    const all = (await app.logLines()).join('\n');
    expect(all).not.toContain('showAppBar');
    expect(all).not.toContain(user.token);
    await app.screenshot(`h5-${kind}-foreign`);
  });
});

describe('the agreements', () => {
  it.each([
    ['login.userSchema', 'agreement.userSchema', 'Quorvale用户协议'],
    ['login.privacyPolicy', 'agreement.privacyPolicy', 'Quorvale隐私政策'],
  ])('%s opens the agreement text on the H5 origin', async (link, article, heading) => {
    const app = await session.open();
    const login = await new LoginPage(app).shown();
    await login.byId(link).tap();
    await app.waitForStack([LOGIN_ROUTE, H5_ROUTE]);
    const h5 = new H5Page(app);
    const text = h5.web(false).getByTestId(article);
    await text.waitFor();
    expect(await text.locator('h1').innerText()).toBe(heading);
    await h5.loading.waitFor({ state: 'detached' });
    await app.screenshot(`h5-${article}`);
  });
});

describe('requests from outside', () => {
  it('a push opens an address on the H5 origin; any other origin is refused', async () => {
    const app = await openSignedIn(false);
    const push = (payload: unknown) =>
      app.page.waitForFunction(
        (message) => window.__e2e?.push?.emit('receiveMessageData', message) ?? false,
        { payload: JSON.stringify(payload) },
      );
    await push({ page: H5_ROUTE, params: { url: labUrl('foreignUrl'), default_title: '外部' } });
    await push({ page: H5_ROUTE, params: { url: 'javascript:alert(1)' } });
    await push({ page: H5_ROUTE, params: { url: labUrl('h5Url'), default_title: '推送' } });
    await app.waitForStack([HOME_ROUTE, H5_ROUTE]);
    const lab = new H5Page(app).web(false);
    await lab.getByTestId('lab.title').waitFor();
    expect(await lab.getByTestId('lab.origin').innerText()).toBe(inject('h5Url'));
  });
});
