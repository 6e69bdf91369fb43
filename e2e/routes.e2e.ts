import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { openApp, platform, type AppHandle, stackNamesOf, shownPageOf } from './fixtures';
import { CONSENTED } from './signIn';

let app: AppHandle | undefined;

beforeEach(async () => {
  await platform.reset();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface NavigatorHooks {
  stack(): { name: string | null }[];
  back(): Promise<void>;
  pushNamed(name: string, args?: unknown): void;
}

async function pushNamed(name: string, args?: unknown): Promise<void> {
  await app!.page.evaluate(
    ({ name, args }) => (window.__e2e?.navigator as NavigatorHooks).pushNamed(name, args),
    { name, args },
  );
}

async function back(): Promise<void> {
  await app!.page.evaluate(() => (window.__e2e?.navigator as NavigatorHooks).back());
}

const stackNames = () => stackNamesOf(app!.page);

/** The navigator's shown page of the route `name`. */
const shownPage = (name: string) => shownPageOf(app!.page, name);

async function openedPlaceholder(name: string): Promise<Locator> {
  const placeholder = shownPage(name).getByTestId('placeholder.page');
  await placeholder.waitFor();
  expect(await placeholder.getByTestId('placeholder.route').innerText()).toBe(name);
  return placeholder;
}

const argsOf = async (placeholder: Locator) =>
  JSON.parse(await placeholder.getByTestId('placeholder.args').innerText()) as unknown;

describe('route table', () => {
  it('opens pages by name with their arguments, and back returns through them', async () => {
    // Signed in: the homework detail asks the gateway for its homework.
    const user = await platform.gateway('signIn', { role: 'student' });
    app = await openApp({ storage: { ...CONSENTED, NOW_USER: user } });
    await shownPage('nexilo://f/home').getByTestId('home.page').waitFor();

    await pushNamed('nexilo://f/homework_detail', { homeworkId: 5 });
    await shownPage('nexilo://f/homework_detail').getByTestId('homeworkDetail.page').waitFor();

    // "isLive" is true when absent.
    await pushNamed('nexilo://f/live_info', { liveId: 12 });
    expect(await argsOf(await openedPlaceholder('nexilo://f/live_info'))).toEqual({
      liveId: 12,
      isLive: true,
    });

    await pushNamed('nexilo://f/live_his');
    const history = await openedPlaceholder('nexilo://f/live_his');
    // Once the transition is over only the top page shows.
    await app.page.waitForFunction(
      () => document.querySelectorAll('.app-navigator > .ion-page:not(.ion-page-hidden)').length === 1,
    );
    await app.screenshot('routes-placeholder');

    await history.getByTestId('placeholder.back').tap();
    await openedPlaceholder('nexilo://f/live_info');
    await back();
    await shownPage('nexilo://f/homework_detail').getByTestId('homeworkDetail.page').waitFor();
    await back();
    await shownPage('nexilo://f/home').getByTestId('home.page').waitFor();
    expect(await stackNames()).toEqual(['nexilo://f/home']);
    expect(app.errors).toEqual([]);
  });

  it.each([
    ['a name the table lacks', 'nexilo://f/Login', undefined],
    ['an argument of the wrong type', 'nexilo://f/homework_detail', { homeworkId: '5' }],
    ['an argument object that is not a map', 'nexilo://f/homework_detail', [5]],
  ])('shows an empty page for %s, which back leaves', async (_case, name, args) => {
    app = await openApp({ storage: { ...CONSENTED } });
    await shownPage('nexilo://f/login').getByTestId('login.page').waitFor();

    await pushNamed(name, args);
    const empty = shownPage(name);
    await empty.waitFor({ state: 'attached' });
    expect(await empty.evaluate((el) => el.childElementCount)).toBe(0);
    expect(await stackNames()).toEqual(['nexilo://f/login', name]);

    await back();
    await shownPage('nexilo://f/login').getByTestId('login.page').waitFor();
    expect(await stackNames()).toEqual(['nexilo://f/login']);
    expect(app.errors).toEqual([]);
  });
});
