import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { phoneContextOptions, seedStore } from '../../e2e/browser';

const PROBE = path.join(import.meta.dirname, 'pageProbe.js');
const STUDENT = { account: '13867125093', password: '125093' };
const HOME = 'nexilo://f/home';
const USER_CENTER = 'nexilo://f/usercenter';

/** The network counts as quiet once no request has been open for this long. */
const QUIET_MS = 500;
const QUIET_LIMIT_MS = 20_000;

/** A screen the page probe watches (scripts/bench/pageProbe.js). */
export type Screen = 'login' | 'consent' | 'home';

interface ProbeState {
  usable: Partial<Record<Screen, number>>;
  longTasks: { start: number; duration: number }[];
  tapAt?: number;
  whenUsable(screen: Screen): Promise<number>;
}

declare global {
  interface Window {
    __bench?: ProbeState;
  }
}

export interface RunOptions {
  /** CPU slow-down factor (1 = none). */
  throttle: number;
  /** The key-value store's content before the app starts; none for a first start. */
  storage?: Record<string, unknown> | undefined;
}

/** One start of the app in a fresh profile. */
export interface Run {
  readonly page: Page;
  readonly cdp: CDPSession;
  /** The app's files that answered so far ("assets/…"). */
  readonly loaded: ReadonlySet<string>;
  /** Milliseconds from the navigation to the moment `screen` took input. */
  usable(screen: Screen): Promise<number>;
  /** Waits until the network has been quiet for a while. */
  quiet(): Promise<void>;
  /** The longest task so far, in milliseconds (0 when none was long). */
  longestTask(): Promise<number>;
  /** Signs the seeded student in on the shown login page: milliseconds from the tap to the home page usable. */
  signIn(): Promise<number>;
  close(): Promise<void>;
}

export async function openRun(browser: Browser, appUrl: string, options: RunOptions): Promise<Run> {
  const context: BrowserContext = await browser.newContext(phoneContextOptions('android'));
  await context.addInitScript({ path: PROBE });
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const loaded = new Set<string>();
  let open = 0;
  let lastActivity = Date.now();
  page.on('request', () => {
    open++;
    lastActivity = Date.now();
  });
  const settle = () => {
    open--;
    lastActivity = Date.now();
  };
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === appUrl && url.pathname.startsWith('/assets/')) loaded.add(url.pathname.slice(1));
  });
  if (options.storage) {
    // A same-origin page that is not the app, so the store is in place before the app first reads it.
    await page.goto(`${appUrl}/__control/health`);
    await seedStore(page, options.storage);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
  loaded.clear();
  await page.goto(`${appUrl}/`);

  const probe = () => page.evaluate(() => window.__bench);
  const usable = async (screen: Screen) => {
    const at = await page.evaluate((s) => window.__bench?.whenUsable(s), screen);
    if (at === undefined) throw new Error('the page probe is missing');
    return at;
  };
  const quiet = async () => {
    const started = Date.now();
    while (open > 0 || Date.now() - lastActivity < QUIET_MS) {
      if (Date.now() - started > QUIET_LIMIT_MS) throw new Error('the network did not go quiet');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  return {
    page,
    cdp,
    loaded,
    usable,
    quiet,
    async longestTask() {
      const state = await probe();
      return Math.max(0, ...(state?.longTasks ?? []).map((t) => t.duration));
    },
    async signIn() {
      await page.fill('[data-testid="login.account.input"]', STUDENT.account);
      await page.fill('[data-testid="login.password.input"]', STUDENT.password);
      await quiet();
      await page.locator('[data-testid="login.signIn"] button').tap();
      const home = await usable('home');
      const tapAt = (await probe())?.tapAt;
      if (tapAt === undefined) throw new Error('the sign-in tap was not seen');
      return home - tapAt;
    },
    close: () => context.close(),
  };
}

const shownPage = (name: string) =>
  `.app-navigator > .ion-page:not(.ion-page-hidden)[data-route-name="${name}"]`;

async function shownAlone(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (selector) =>
      document.querySelectorAll('.app-navigator > .ion-page:not(.ion-page-hidden)').length === 1 &&
      document.querySelector(selector) !== null,
    shownPage(name),
  );
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Signs in, then opens the user centre from home and goes back `visits` times: the JS heap before and after. */
export async function heapAfterVisits(run: Run, visits: number): Promise<{ before: number; after: number }> {
  const { page, cdp } = run;
  await run.usable('login');
  await run.signIn();
  await run.quiet();
  const before = await usedHeap(cdp);
  for (let i = 0; i < visits; i++) {
    await page
      .locator(`${shownPage(HOME)} [data-testid="home.tab.0"] [data-testid="home.header.user"]`)
      .tap();
    await shownAlone(page, USER_CENTER);
    await page.locator(`${shownPage(USER_CENTER)} [data-testid="usercenter.name"]`).waitFor();
    await page.locator(`${shownPage(USER_CENTER)} [data-testid="appbar.title"]`).tap();
    await shownAlone(page, HOME);
  }
  await run.quiet();
  return { before, after: await usedHeap(cdp) };
}
