import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';
import type { LogEntry, ScriptedAnswer } from '../local-platform/src/scripted';

export type AppPlatform = 'android' | 'ios';

const USER_AGENTS: Record<AppPlatform, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1',
};

/** The localStorage key an end-to-end build reads for the platform it emulates. */
export const PLATFORM_KEY = '__e2e.platform';

/** Where Capacitor's web filesystem keeps "local.json" of the data directory. */
const STORE_DB = 'Disc';
const STORE_OBJECTS = 'FileStorage';
const STORE_FOLDER = '/DATA';
const STORE_PATH = `${STORE_FOLDER}/local.json`;

export const RESULTS_DIR = path.resolve(import.meta.dirname, '..', 'e2e-results');

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('no chromium found: install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH');
}

let browser: Promise<Browser> | undefined;

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-dev-shm-usage'],
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  });
  return browser;
}

/** Closes the browser shared by a test file (registered in e2e/setup.ts). */
export async function closeBrowser(): Promise<void> {
  const current = browser;
  browser = undefined;
  if (current) await (await current).close();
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
}

export interface AppHandle {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Uncaught errors of the app's pages, in order. */
  readonly errors: Error[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

async function seedStore(page: Page, map: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ({ db: dbName, objects, folder, file, text }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(dbName, 1);
        open.onupgradeneeded = () => {
          // The same schema as Capacitor's web filesystem creates.
          const store = open.result.createObjectStore(objects, { keyPath: 'path' });
          store.createIndex('by_folder', 'folder');
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('indexedDB.open failed'));
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction([objects], 'readwrite');
        const now = Date.now();
        tx.objectStore(objects).put({
          path: file,
          folder,
          type: 'file',
          size: text.length,
          ctime: now,
          mtime: now,
          content: text,
        });
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('store seed failed'));
      });
      db.close();
    },
    {
      db: STORE_DB,
      objects: STORE_OBJECTS,
      folder: STORE_FOLDER,
      file: STORE_PATH,
      text: JSON.stringify(map),
    },
  );
}

/** The key-value store's current map as the app wrote it to "local.json" (null when there is no file). */
export async function readStore(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(
    async ({ db: dbName, objects, file }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('indexedDB.open failed'));
      });
      try {
        if (!db.objectStoreNames.contains(objects)) return null;
        return await new Promise<string | null>((resolve, reject) => {
          const req = db.transaction([objects], 'readonly').objectStore(objects).get(file);
          req.onsuccess = () => {
            const entry = req.result as { content?: unknown } | undefined;
            resolve(typeof entry?.content === 'string' ? entry.content : null);
          };
          req.onerror = () => reject(req.error ?? new Error('store read failed'));
        });
      } finally {
        db.close();
      }
    },
    { db: STORE_DB, objects: STORE_OBJECTS, file: STORE_PATH },
  );
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(RESULTS_DIR, { recursive: true });
  const file = path.join(RESULTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Opens the e2e build of the app in a fresh phone-sized context, optionally with a seeded store. */
export async function openApp(options: OpenAppOptions = {}): Promise<AppHandle> {
  const platform = options.platform ?? 'android';
  const appUrl = inject('appUrl');
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: USER_AGENTS[platform],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    colorScheme: options.colorScheme ?? 'light',
  });
  await context.addInitScript(
    ({ origin, key, value }) => {
      if (location.origin === origin) localStorage.setItem(key, value);
    },
    { origin: appUrl, key: PLATFORM_KEY, value: platform },
  );
  const page = await context.newPage();
  // Well inside the test timeout, so a missing element fails with its own message.
  page.setDefaultTimeout(10_000);
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  if (options.storage) {
    // A same-origin page that is not the app, so the store is in place before the app first reads it.
    await page.goto(`${appUrl}/__control/health`);
    await seedStore(page, options.storage);
  }
  await page.goto(appUrl + (options.path ?? '/'));
  await page.getByTestId('app.root').waitFor();
  return {
    page,
    context,
    errors,
    screenshot: (name) => screenshot(page, name),
    close: () => context.close(),
  };
}

async function control(action: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${inject('appUrl')}/__control/${action}`, {
    method: body === undefined && (action === 'log' || action === 'health') ? 'GET' : 'POST',
    ...(body !== undefined && {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  });
  const answer: unknown = await res.json();
  if (!res.ok) throw new Error(`control ${action}: ${res.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** The stand-in platform's control API. */
export const platform = {
  reset: () => control('reset'),
  seed: (payload: unknown) => control('seed', payload),
  script: (script: ScriptedAnswer) => control('script', script),
  log: async () => (await control('log')) as LogEntry[],
  gateway: (action: string, payload: unknown) => control(`gateway/${action}`, payload),
};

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

/** The route names of the app's navigator stack, bottom first (dialogs as null). */
export function stackNamesOf(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() =>
    (window.__e2e?.navigator as { stack(): { name: string | null }[] }).stack().map((r) => r.name),
  );
}

/** The page of a route while it is the one shown. */
export function shownPageOf(page: Page, name: string): Locator {
  return page.locator(`.app-navigator > .ion-page:not(.ion-page-hidden)[data-route-name="${name}"]`);
}

/** The text of the toast once one shows. */
export async function toastTextOf(page: Page): Promise<string> {
  const toast = page.getByTestId('app.toast');
  await toast.waitFor({ state: 'visible' });
  return (await toast.locator('.toast-message').innerText()).trim();
}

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
export async function gatewayLogOf<T>(service?: string): Promise<T[]> {
  const { entries } = (await platform.gateway('log', service ? { service } : {})) as { entries: T[] };
  return entries;
}
