import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

export type AppPlatform = 'android' | 'ios';

const USER_AGENTS: Record<AppPlatform, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1',
};

/** Debian's chromium: `CHROMIUM_PATH`, else `chromium` on the PATH. Never downloaded. */
export function findChromium(): string {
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

/** Launches headless chromium (never a downloaded one). */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-dev-shm-usage'],
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  });
}

/** A 390×844 touch phone with the platform's user agent, in Chinese and the Shanghai time zone. */
export function phoneContextOptions(
  platform: AppPlatform,
  colorScheme: 'light' | 'dark' = 'light',
): BrowserContextOptions {
  return {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: USER_AGENTS[platform],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    colorScheme,
  };
}

/** Where Capacitor's web filesystem keeps "local.json" of the data directory. */
const STORE_DB = 'Disc';
const STORE_OBJECTS = 'FileStorage';
const STORE_FOLDER = '/DATA';
const STORE_PATH = `${STORE_FOLDER}/local.json`;

/** Puts `map` into the app's store file, as Capacitor's web filesystem keeps it, before the app reads it. */
export async function seedStore(page: Page, map: Record<string, unknown>): Promise<void> {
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
