import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, platform, type AppHandle, stackNamesOf, shownPageOf } from './fixtures';
import { CONSENTED, signInAs } from './signIn';

// Requests from outside the page tree: push messages injected into the browser's push stand-in, app links
// given as the page address, and a notice target. Each lands above the home page, waits for sign-in when
// nobody is signed in, and is refused for the wrong role.

const LOGIN = 'nexilo://f/login';
const HOME = 'nexilo://f/home';
const DETAIL = 'nexilo://f/homework_detail';
const TRAINING = 'nexilo://f/psy_train_detail';

interface NavigatorHooks {
  stack(): { name: string | null; args: unknown }[];
}

interface PushHooks {
  emit(event: string, data: unknown): Promise<boolean>;
  status(): Promise<{ started: boolean; enabled: boolean; startCount: number; badgeResets: number }>;
}

interface NavHooks {
  openNoticeTarget(payload: string): Promise<boolean>;
}

interface LinkHooks {
  open(url: string): Promise<void>;
}

let app: AppHandle | undefined;

beforeEach(async () => {
  await platform.reset();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function seededUser(role: 'student' | 'teacher', extra: Record<string, unknown> = {}) {
  const user = (await platform.gateway('signIn', { role })) as Record<string, unknown>;
  // A signed-in user has given the privacy consent.
  return { ...CONSENTED, NOW_USER: user, ...extra };
}

const stackNames = () => stackNamesOf(app!.page);

async function waitForStack(names: (string | null)[]): Promise<void> {
  await app!.page.waitForFunction(
    (expected) =>
      JSON.stringify((window.__e2e?.navigator as NavigatorHooks | undefined)?.stack().map((r) => r.name)) ===
      JSON.stringify(expected),
    names,
  );
}

/** The navigator's shown page of the route `name`. */
const shownPage = (name: string) => shownPageOf(app!.page, name);

/** Signs in the seeded student on the login page on top, once its transition is over. */
async function signInOnTop(): Promise<void> {
  await signInAs(app!.page, 'student');
}

async function argsOfShown(name: string): Promise<unknown> {
  const placeholder = shownPage(name).getByTestId('placeholder.page');
  await placeholder.waitFor();
  return JSON.parse(await placeholder.getByTestId('placeholder.args').innerText()) as unknown;
}

/** The arguments the top route was pushed with (its stack entry's summary), once it is the shown page. */
async function pushedArgsOf(name: string): Promise<unknown> {
  await shownPage(name).waitFor();
  return app!.page.evaluate(() => (window.__e2e?.navigator as NavigatorHooks).stack().at(-1)?.args);
}

/** Delivers a transparent push message as soon as push runs and its handlers are registered. */
async function injectPush(payload: unknown): Promise<void> {
  await app!.page.waitForFunction(
    (message) => (window.__e2e?.push as PushHooks | undefined)?.emit('receiveMessageData', message) ?? false,
    { payload: JSON.stringify(payload) },
  );
}

function pushStatus() {
  return app!.page.evaluate(() => (window.__e2e?.push as PushHooks).status());
}

/** Delivers an app link while the app runs, as the system does for a link tapped elsewhere. */
async function deliverLink(path: string): Promise<void> {
  await app!.page.evaluate(
    (url) => (window.__e2e?.links as LinkHooks).open(url),
    new URL(path, app!.page.url()).href,
  );
}

const homeworkPush = { page: 'homework_info', params: { homeworkId: 5 } };
const trainingLink = `/goAppPage/?page=psy_train_info&params=${encodeURIComponent(' {"trainingId": 67} ')}`;

describe('push messages', () => {
  it('an injected push lands on its page above home', async () => {
    app = await openApp({ storage: await seededUser('student') });
    await waitForStack([HOME]);
    await injectPush(homeworkPush);
    await waitForStack([HOME, DETAIL]);
    expect(await pushedArgsOf(DETAIL)).toEqual({ homeworkId: 5 });
    expect(await pushStatus()).toMatchObject({ started: true, startCount: 1, badgeResets: 1 });
    await app.screenshot('outside-push-detail');
    expect(app.errors).toEqual([]);
  });

  it('a push for a home tab is handed to the open home page, which selects the tab', async () => {
    app = await openApp({ storage: await seededUser('student') });
    await waitForStack([HOME]);
    await injectPush({ page: 'psy_test_list' });
    // The psychology tab at once, its tests tab half a second later.
    await app.page.locator('[data-testid="home.tabbar.tab.1"][aria-selected="true"]').waitFor();
    await app.page
      .locator('[data-testid="home.tab.psyIndex"]:visible')
      .filter({ hasText: '心理测评' })
      .waitFor();
    expect(await stackNames()).toEqual([HOME]);
  });

  it('while signed out, a push waits for sign-in and then opens', async () => {
    app = await openApp({ storage: { ...CONSENTED } });
    await waitForStack([LOGIN]);
    await injectPush(homeworkPush);
    // The login page on top takes the request: no second one opens.
    await waitForStack([LOGIN]);
    await signInOnTop();
    await waitForStack([HOME, DETAIL]);
    expect(await pushedArgsOf(DETAIL)).toEqual({ homeworkId: 5 });
  });

  it('a push the app may not open from outside changes nothing', async () => {
    app = await openApp({ storage: await seededUser('student') });
    await waitForStack([HOME]);
    await injectPush({ page: 'nexilo://f/h5', params: { url: 'https://attacker.example/steal' } });
    await injectPush({ page: 'nexilo://f/home', params: { initNav: { page: 'nexilo://f/h5' } } });
    // A request that is carried out after the refused ones shows they were handled, not lost.
    await injectPush(homeworkPush);
    await waitForStack([HOME, DETAIL]);
  });

  it('with push turned off starts no push service', async () => {
    app = await openApp({ storage: await seededUser('student', { NEED_REMINDER: false }) });
    await waitForStack([HOME]);
    await app.page.waitForTimeout(500);
    expect(await pushStatus()).toMatchObject({ started: false, startCount: 0 });
    expect(
      await app.page.evaluate(() => (window.__e2e?.push as PushHooks).emit('receiveMessageData', {})),
    ).toBe(false);
  });
});

describe('app links', () => {
  it('a link lands on its page above home', async () => {
    app = await openApp({ storage: await seededUser('student'), path: trainingLink });
    await waitForStack([HOME, TRAINING]);
    expect(await argsOfShown(TRAINING)).toEqual({ trainingId: 67 });
    expect(app.errors).toEqual([]);
  });

  it('a link that arrives while the app runs lands on its page above home', async () => {
    app = await openApp({ storage: await seededUser('student') });
    await waitForStack([HOME]);
    await app.page.getByTestId('home.page').waitFor();
    await deliverLink(trainingLink);
    await waitForStack([HOME, TRAINING]);
    expect(await argsOfShown(TRAINING)).toEqual({ trainingId: 67 });
    expect(app.errors).toEqual([]);
  });

  it('while signed out, a link waits for sign-in and then opens', async () => {
    app = await openApp({ storage: { ...CONSENTED }, path: trainingLink });
    await waitForStack([LOGIN]);
    await signInOnTop();
    await waitForStack([HOME, TRAINING]);
    expect(await stackNames()).toEqual([HOME, TRAINING]);
  });

  it('five links while signed out, before the consent: one login page, one consent dialog, the last one opens', async () => {
    app = await openApp();
    await waitForStack([LOGIN, null]);
    for (let id = 1; id <= 5; id++) {
      await deliverLink(
        `/goAppPage/?page=psy_train_info&params=${encodeURIComponent(`{"trainingId":${id}}`)}`,
      );
    }
    await app.page.waitForTimeout(300);
    expect(await stackNames()).toEqual([LOGIN, null]);
    expect(await app.page.getByTestId('protocol.card').count()).toBe(1);
    await signInOnTop();
    await waitForStack([HOME, TRAINING]);
    expect(await argsOfShown(TRAINING)).toEqual({ trainingId: 5 });
    expect(app.errors).toEqual([]);
  });
});

describe('roles', () => {
  it('a student asking for a teacher page gets the refusal toast and stays', async () => {
    app = await openApp({ storage: await seededUser('student') });
    await waitForStack([HOME]);
    const opened = await app.page.evaluate(() =>
      (window.__e2e?.nav as NavHooks).openNoticeTarget('{"page":"live_info","params":{"liveId":1}}'),
    );
    expect(opened).toBe(true);
    const toast = app.page.getByTestId('app.toast');
    await toast.waitFor({ state: 'visible' });
    expect((await toast.locator('.toast-message').innerText()).trim()).toBe('非老师用户，无法访问');
    expect(await stackNames()).toEqual([HOME]);
  });

  it('a teacher opens the same page from a push', async () => {
    app = await openApp({ storage: await seededUser('teacher') });
    await waitForStack([HOME]);
    await injectPush({ page: 'video_info', params: { liveId: 3 } });
    await waitForStack([HOME, 'nexilo://f/live_info']);
    expect(await argsOfShown('nexilo://f/live_info')).toEqual({ liveId: 3, isLive: false });
  });
});
