/**
 * The end-to-end harness: the browser, the stand-in's control API, the open `App` and `setUpApp`, the
 * set-up every spec file uses. How to write a spec with it: e2e/README.md.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject, type TestContext } from 'vitest';
import type { E2eHooks } from '../src/core/e2eHooks';
import type { RouteSummary } from '../src/ui/navigator/appNavigator';
import type { LogEntry, ScriptedAnswer } from '../local-platform/src/scripted';
import type { GatewayLogEntry } from '../local-platform/src/gateway/requestLog';
import type { OssLogEntry } from '../local-platform/src/objectStorage';
import { createSeed } from '../local-platform/src/gateway/seed';
import { launchChromium, phoneContextOptions, readStore, seedStore, type AppPlatform } from './browser';
import { CONSENTED, type SeededRole } from './signIn';

export type { AppPlatform };

/** The localStorage key an end-to-end build reads for the platform it emulates. */
export const PLATFORM_KEY = '__e2e.platform';

export { readStore };

export const RESULTS_DIR = path.resolve(import.meta.dirname, '..', 'e2e-results');

let browser: Promise<Browser> | undefined;

function sharedBrowser(): Promise<Browser> {
  browser ??= launchChromium();
  return browser;
}

/** Closes the browser shared by a test file (registered in e2e/setup.ts). */
export async function closeBrowser(): Promise<void> {
  const current = browser;
  browser = undefined;
  if (current) await (await current).close();
}

export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(RESULTS_DIR, { recursive: true });
  const file = path.join(RESULTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

async function control(action: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${inject('appUrl')}/__control/${action}`, {
    method: body === undefined && ['log', 'health', 'oss', 'cloudlog'].includes(action) ? 'GET' : 'POST',
    ...(body !== undefined && {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  });
  const answer: unknown = await res.json();
  if (!res.ok) throw new Error(`control ${action}: ${res.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** A session the stand-in opened for a seeded user: what the app keeps as "NOW_USER". */
export interface SeededSession {
  token: string;
  memberId: string;
  memType: number;
  account: string;
}

/** The object storage's state: the stored objects and its request log. */
export interface OssState {
  objects: { ossKey: string; contentType: string; size: number; sha256: string }[];
  log: OssLogEntry[];
}

/** The stand-in platform's control API. */
export const platform = {
  reset: () => control('reset'),
  seed: (payload: unknown) => control('seed', payload),
  script: (script: ScriptedAnswer) => control('script', script),
  log: async () => (await control('log')) as LogEntry[],
  gateway: (action: string, payload: unknown) => control(`gateway/${action}`, payload),
  /** Opens a session for the seeded student or teacher. */
  signIn: async (role: SeededRole) => (await control('gateway/signIn', { role })) as SeededSession,
  /** The object storage's state; with `nextStatus` its next uploads are answered with those statuses. */
  oss: async (script?: { nextStatus: number[] }) => (await control('oss', script)) as OssState,
};

/** One record the app handed to the cloud log, as the stand-in's sink received it. */
export interface CloudLogRecord {
  topic: string;
  level: number;
  module: string | null;
  content: string;
}

/** The records the stand-in's cloud-log sink received since the last reset, for one topic or all. */
export async function cloudLogOf(topic?: string): Promise<CloudLogRecord[]> {
  const query = topic ? `?topic=${encodeURIComponent(topic)}` : '';
  const res = await fetch(`${inject('appUrl')}/__control/cloudlog${query}`);
  if (!res.ok) throw new Error(`cloudlog: ${res.status}`);
  return (await res.json()) as CloudLogRecord[];
}

/** The stand-in gateway's request log, for one service or all. */
export async function gatewayLogOf<T = GatewayLogEntry>(service?: string): Promise<T[]> {
  const { entries } = (await platform.gateway('log', service ? { service } : {})) as { entries: T[] };
  return entries;
}

/**
 * The text of `element` once it shows with some text in it, trimmed. An overlay of Ionic draws the message
 * it was given on a later frame than the one it opens on, so a read as soon as it shows may find no text.
 */
export async function drawnText(element: Locator): Promise<string> {
  const drawn = element.filter({ hasText: /\S/ });
  await drawn.waitFor({ state: 'visible' });
  return (await drawn.innerText()).trim();
}

/** The page of a route while it is the one shown. */
export function shownPageOf(page: Page, name: string): Locator {
  return page.locator(`.app-navigator > .ion-page:not(.ion-page-hidden)[data-route-name="${name}"]`);
}

type HookMember<K extends keyof E2eHooks, M extends keyof E2eHooks[K]> = E2eHooks[K][M];
type HookArgs<V> = V extends (...args: infer A) => unknown ? A : [];
type HookResult<V> = V extends (...args: never[]) => infer R ? Awaited<R> : V;

/** How many animation frames in a row nothing may move before the page counts as settled. */
const STILL_FRAMES = 3;

/**
 * True once, for `frames` frames in a row, nothing has moved: no finite animation runs anywhere (shadow
 * roots included, where Ionic animates its overlays; a spinner's endless one does not count), no scroll
 * position changed, and the navigator shows exactly one page. Runs in the page, once a frame.
 */
function stillForFrames(frames: number): boolean {
  const roots: (Document | ShadowRoot)[] = [document];
  for (let i = 0; i < roots.length; i++) {
    for (const el of roots[i]!.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
  }
  const moving = roots.some((root) =>
    root
      .getAnimations()
      .some((a) => (a.pending || a.playState === 'running') && a.effect?.getTiming().iterations !== Infinity),
  );
  const scrolls = roots
    .flatMap((root) => [...root.querySelectorAll('.inner-scroll, .scroll-y')])
    .map((el) => el.scrollTop)
    .join(',');
  const pages = document.querySelectorAll('.app-navigator > .ion-page:not(.ion-page-hidden)').length;
  const w = window as { __e2eStill?: { frames: number; scrolls: string } };
  const last = w.__e2eStill;
  const still = !moving && pages <= 1 && last?.scrolls === scrolls;
  w.__e2eStill = { frames: still ? last.frames + 1 : 0, scrolls };
  return w.__e2eStill.frames >= frames;
}

/** The app in one phone-sized browser context; see the top of this file. */
export class App {
  /** Uncaught errors of the app's pages, in order. */
  readonly errors: Error[] = [];
  private readonly inflight = new Set<Request>();

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
  ) {
    page.on('pageerror', (e) => this.errors.push(e));
    // A request is under way until its answer arrives. (A body nobody reads, as the cloud-log sink's, never
    // counts as finished.)
    page.on('request', (r) => this.inflight.add(r));
    page.on('response', (r) => this.inflight.delete(r.request()));
    page.on('requestfailed', (r) => this.inflight.delete(r));
  }

  screenshot(name: string): Promise<string> {
    return screenshot(this.page, name);
  }

  close(): Promise<void> {
    return this.context.close();
  }

  /**
   * Calls a hook's method (or reads its value) in the page, once the hook's module has loaded:
   * `app.hook('navigator', 'pushNamed', name, args)`, `app.hook('halden', 'records')`.
   */
  async hook<K extends keyof E2eHooks, M extends keyof E2eHooks[K] & string>(
    name: K,
    member: M,
    ...args: HookArgs<HookMember<K, M>>
  ): Promise<HookResult<HookMember<K, M>>> {
    await this.page.waitForFunction((hook) => window.__e2e?.[hook] !== undefined, name);
    return this.page.evaluate(
      ({ name, member, args }) => {
        const hook = window.__e2e![name] as unknown as Record<string, unknown>;
        const value = hook[member];
        return typeof value === 'function'
          ? (value as (...a: unknown[]) => unknown).apply(hook, args)
          : value;
      },
      { name, member, args: args as unknown[] },
    ) as Promise<HookResult<HookMember<K, M>>>;
  }

  /** The navigator's stack, bottom first. */
  stack(): Promise<RouteSummary[]> {
    return this.hook('navigator', 'stack');
  }

  /** The route names of the stack, bottom first (dialogs as null). */
  async stackNames(): Promise<(string | null)[]> {
    return (await this.stack()).map((r) => r.name);
  }

  /** Waits until the stack holds exactly these routes. */
  async waitForStack(names: readonly (string | null)[]): Promise<void> {
    await this.page.waitForFunction(
      (expected) =>
        JSON.stringify(window.__e2e?.navigator?.stack().map((r) => r.name)) === JSON.stringify(expected),
      names,
    );
  }

  /** The arguments of the top route (masked summaries). */
  async topArgs(): Promise<unknown> {
    return (await this.stack()).at(-1)?.args;
  }

  /** Pushes a named route as the app's code would (unchecked), without waiting for it to show. */
  async pushNamed(name: string, args?: unknown): Promise<void> {
    await this.hook('navigator', 'pushNamed', name, args);
  }

  /** The Android back key; resolves once the app has handled it. */
  async back(): Promise<void> {
    await this.hook('navigator', 'back');
  }

  /** The page of a route while it is the one shown. */
  shown(name: string): Locator {
    return shownPageOf(this.page, name);
  }

  /** Waits until the page transition is over: the navigator shows exactly one page. */
  async transitionOver(): Promise<void> {
    await this.page.waitForFunction(
      () => document.querySelectorAll('.app-navigator > .ion-page:not(.ion-page-hidden)').length === 1,
    );
  }

  /** The text of the toast once one shows with its message drawn. */
  toast(): Promise<string> {
    return drawnText(this.page.getByTestId('app.toast').locator('.toast-message'));
  }

  /** The key-value store's map as the app last wrote it (null before the first write). */
  store(): Promise<Record<string, unknown> | null> {
    return readStore(this.page);
  }

  /** The contents of the app's cloud-log records of one topic ("app" unless given), oldest first. */
  async logLines(topic = 'app'): Promise<string[]> {
    const records = await this.hook('halden', 'records');
    return records.filter((r) => r.topic === topic).map((r) => r.content);
  }

  /**
   * Waits until the app has settled: no request under way (the last one answered a frame ago), no animation
   * running, one page shown, all for a few frames in a row. What has not happened by then does not follow
   * from what the test did.
   */
  async settled(): Promise<void> {
    await this.quietNetwork();
    // Count from now: frames that stood still before this call prove nothing about what follows it.
    await this.page.evaluate(() => delete (window as { __e2eStill?: unknown }).__e2eStill);
    await this.page.waitForFunction(stillForFrames, STILL_FRAMES, { polling: 'raf' });
    await this.quietNetwork();
  }

  /** Waits until no request of the page or its frames is under way, across a frame. */
  async quietNetwork(): Promise<void> {
    const deadline = Date.now() + 10_000;
    for (;;) {
      if (this.inflight.size === 0) {
        await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        if (this.inflight.size === 0) return;
      }
      if (Date.now() > deadline) {
        const urls = [...this.inflight].map((r) => r.url());
        throw new Error(`requests still under way after 10 s: ${urls.join(', ')}`);
      }
      await new Promise<void>((resolve) => {
        const done = () => {
          this.page.off('response', done);
          this.page.off('requestfailed', done);
          resolve();
        };
        this.page.on('response', done);
        this.page.on('requestfailed', done);
        // A request may also leave without either event (its frame went away): look again now and then.
        setTimeout(done, 250);
      });
    }
  }
}

export interface OpenAppOptions {
  platform?: AppPlatform;
  colorScheme?: 'light' | 'dark';
  /** The key-value store's content before the app starts (the map of "local.json"). */
  storage?: Record<string, unknown>;
  /** The path to open (default "/"). */
  path?: string;
  /** The screen size (default the 390×844 phone in portrait). */
  viewport?: { width: number; height: number };
  /** The page's timers run on Playwright's clock (`page.clock`), installed before the app loads. */
  clock?: boolean;
}

/** Opens the e2e build of the app in a fresh phone-sized context, optionally with a seeded store. */
export async function openApp(options: OpenAppOptions = {}): Promise<App> {
  const platformName = options.platform ?? 'android';
  const appUrl = inject('appUrl');
  const context = await (
    await sharedBrowser()
  ).newContext({
    ...phoneContextOptions(platformName, options.colorScheme),
    ...(options.viewport && { viewport: options.viewport }),
  });
  await context.addInitScript(
    ({ origin, key, value }) => {
      if (location.origin === origin) localStorage.setItem(key, value);
    },
    { origin: appUrl, key: PLATFORM_KEY, value: platformName },
  );
  const page = await context.newPage();
  // Well inside the test timeout, so a missing element fails with its own message.
  page.setDefaultTimeout(10_000);
  if (options.clock) await page.clock.install();
  const app = new App(page, context);
  if (options.storage) {
    // A same-origin page that is not the app, so the store is in place before the app first reads it.
    await page.goto(`${appUrl}/__control/health`);
    await seedStore(page, options.storage);
  }
  await page.goto(appUrl + (options.path ?? '/'));
  await page.getByTestId('app.root').waitFor();
  return app;
}

export interface SessionOptions extends OpenAppOptions {
  /** Signed in as the seeded student or teacher: the stand-in's session is stored as the user. */
  as?: SeededRole;
  /** Whether the store holds the privacy consent (default true; a signed-in user always has it). */
  consent?: boolean;
  /**
   * With `as`: the store also holds the user's details and, for a teacher, the classes taught, as a
   * sign-in leaves them (default false: start-up finds the session alone).
   */
  profile?: boolean;
}

/** The app of the running test, opened by `open`; see `setUpApp`. */
export interface AppSession {
  open(options?: SessionOptions): Promise<App>;
  /** The app opened last; fails before `open`. */
  readonly app: App;
  readonly page: Page;
  /** The session the stand-in opened for `as`, when one was. */
  readonly user: SeededSession | undefined;
}

/** What a sign-in of the seeded member `user` stores besides the session: the details and the classes. */
function profileOf(user: SeededSession): Record<string, unknown> {
  const member = createSeed().members.find((m) => m.memberId === user.memberId);
  if (!member) throw new Error(`no seeded member ${user.memberId}`);
  return { NOW_USER_INFO: member.detail, ...(member.teacherInfo && { TEACHER_INFO: member.teacherInfo }) };
}

/**
 * The set-up of a describe block (or a file): resets the stand-in before each test and closes the app
 * after it, with a screenshot of a failed test's last screen in e2e-results/. With `{ perFile: true }`
 * the reset and the close happen once around all tests of the block, which share one app.
 */
export function setUpApp({ perFile = false }: { perFile?: boolean } = {}): AppSession {
  let current: App | undefined;
  let user: SeededSession | undefined;
  const session: AppSession = {
    async open({ as, consent = true, profile = false, storage, ...options } = {}) {
      await current?.close();
      user = as ? await platform.signIn(as) : undefined;
      current = await openApp({
        ...options,
        storage: {
          ...(consent || user ? CONSENTED : {}),
          ...(user && { NOW_USER: user }),
          ...(user && profile && profileOf(user)),
          ...storage,
        },
      });
      return current;
    },
    get app() {
      if (!current) throw new Error('no app is open: call open() first');
      return current;
    },
    get page() {
      return session.app.page;
    },
    get user() {
      return user;
    },
  };
  const reset = async () => {
    await platform.reset();
  };
  const close = async (context?: TestContext) => {
    const app = current;
    current = undefined;
    user = undefined;
    if (!app) return;
    if (context?.task.result?.state === 'fail') {
      await app.screenshot(`failed-${context.task.name}`).catch(() => undefined);
    }
    await app.close();
  };
  if (perFile) {
    beforeAll(reset);
    afterAll(() => close());
  } else {
    beforeEach(reset);
    afterEach((context) => close(context));
  }
  return session;
}

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

export interface TextColours {
  color: Rgba;
  background: Rgba;
  /** WCAG contrast ratio of the text colour on its background. */
  contrast: number;
}

export function luminance({ r, g, b }: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The text colour of the element that `selector` finds and the background it is drawn on: the nearest
 * opaque background up the tree (through shadow hosts), else the page canvas of the used colour scheme.
 */
export async function textColours(page: Page, selector: string): Promise<TextColours> {
  const { color, background } = await page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const parse = (css: string) => {
        const m = /rgba?\(([^)]+)\)/.exec(css);
        if (!m?.[1]) return null;
        const [r = 0, g = 0, b = 0, a = 1] = m[1]
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return { r, g, b, a };
      };
      const color = parse(getComputedStyle(el).color) ?? { r: 0, g: 0, b: 0, a: 1 };
      let node: Element | null = el;
      while (node) {
        const bg = parse(getComputedStyle(node).backgroundColor);
        if (bg && bg.a > 0) return { color, background: bg };
        const root = node.getRootNode();
        node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
      }
      const darkCanvas =
        getComputedStyle(document.documentElement).colorScheme.includes('dark') &&
        matchMedia('(prefers-color-scheme: dark)').matches;
      const canvas = darkCanvas ? { r: 18, g: 18, b: 18, a: 1 } : { r: 255, g: 255, b: 255, a: 1 };
      return { color, background: canvas };
    });
  const [hi, lo] = [luminance(color), luminance(background)].sort((x, y) => y - x) as [number, number];
  return { color, background, contrast: (hi + 0.05) / (lo + 0.05) };
}
