import { isMap, isSafeInt, type JsonMap } from '@/lib/readers';
import { logE, logW } from '@/core/log/logs';
import { AppServices, createServiceToken } from '@/core/modelToken';
import { dataStoreFile, type StoreFile } from './storeFile';

export const STORE_FILE = 'local.json';
const TMP_FILE = `${STORE_FILE}.tmp`;
const DAMAGED_FILE = `${STORE_FILE}.damaged`;

/** The keys of the store; their types and defaults are kept by the readers. */
export const StoreKeys = {
  nowEnvIndex: 'NOW_ENV_INDEX_KEY',
  useH5PluginCore: 'USE_H5_PLUGIN_CORE',
  needShowErrorDetail: 'NEED_SHOW_ERROR_DETAIL',
  proxyHost: 'PROXY_HOST',
  needProxy: 'NEED_PROXY',
  nowUser: 'NOW_USER',
  nowUserInfo: 'NOW_USER_INFO',
  teacherInfo: 'TEACHER_INFO',
  lastUser: 'LAST_USER_KEY',
  hasAcceptProtocol: 'HAS_ACCEPT_PROTOCOL',
  allow4gVideo: 'Allow_4G_Video',
  allow4gAudio: 'Allow_4G_Audio',
  needReminder: 'NEED_REMINDER',
  themeUserDarkMode: 'kThemeUserDarkMode',
  themeColorIndex: 'kThemeColorIndex',
  fontIndex: 'kFontIndex',
  lastVodSearchCondition: 'LAST_VOD_SEARCH_CONDITION',
  deviceId: 'device_id',
} as const;

/** An entity that has a JSON form. */
export interface JsonWritable {
  toJson(): unknown;
}

function hasToJson(v: unknown): v is JsonWritable {
  return typeof v === 'object' && v !== null && typeof (v as { toJson?: unknown }).toJson === 'function';
}

/** A deep copy of a JSON value; throws a TypeError for anything without a faithful JSON form. */
function toPlainJson(v: unknown, path: string): unknown {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new TypeError(`${path}: ${v} has no JSON form`);
    return v;
  }
  if (Array.isArray(v)) return v.map((item, i) => toPlainJson(item, `${path}[${i}]`));
  if (isMap(v)) {
    const out: JsonMap = {};
    for (const [k, item] of Object.entries(v)) {
      if (item !== undefined) out[k] = toPlainJson(item, `${path}.${k}`);
    }
    return out;
  }
  throw new TypeError(
    `${path}: a value of type ${v === undefined ? 'undefined' : typeof v} cannot be stored`,
  );
}

interface Waiter {
  resolve: () => void;
  reject: (e: unknown) => void;
}

/**
 * The app's key-value store: one JSON object in "local.json". Reads are synchronous from memory once
 * `ready` has completed; every change updates memory at once and is written by one serial queue that
 * coalesces overlapping changes, each write replacing the file through a temporary file.
 */
export class StorageHelper {
  private map: JsonMap = {};
  private opening: Promise<boolean> | undefined;
  /** The file could not be read: this run keeps its changes in memory only, so nothing stored is lost. */
  private readFailed = false;
  private pending: Waiter[] = [];
  private writing = false;

  constructor(private readonly file: StoreFile) {}

  get ready(): Promise<boolean> {
    return (this.opening ??= this.open());
  }

  private async open(): Promise<boolean> {
    let text: string | null;
    let fromTmp = false;
    try {
      text = await this.file.read(STORE_FILE);
      if (text === null || !this.parse(text)) {
        // A write that stopped after the temporary file was complete leaves the data there.
        const tmp = await this.file.read(TMP_FILE);
        if (tmp !== null && this.parse(tmp)) {
          text = tmp;
          fromTmp = true;
        }
      }
    } catch (e) {
      this.readFailed = true;
      logW(`Store file could not be read, changes stay in memory this run: ${String(e)}`);
      return true;
    }
    if (text === null || text.trim() === '') {
      await this.writeOnOpen();
      return true;
    }
    const parsed = this.parse(text);
    if (parsed) {
      this.map = parsed;
      if (fromTmp) await this.writeOnOpen();
      return true;
    }
    await this.file.write(DAMAGED_FILE, text).catch(() => undefined);
    logE(`Store file was damaged; kept as ${DAMAGED_FILE} and started empty`);
    await this.writeOnOpen();
    return true;
  }

  /** The write that opening makes: its failure is logged, `ready` still completes (the next change retries). */
  private writeOnOpen(): Promise<void> {
    return this.writeSoon().catch((e: unknown) => logW(`Store file could not be written: ${String(e)}`));
  }

  private parse(text: string): JsonMap | undefined {
    if (text.trim() === '') return undefined;
    try {
      const v: unknown = JSON.parse(text);
      return isMap(v) ? v : undefined;
    } catch {
      return undefined;
    }
  }

  /** A copy of the stored value, or null when the key is absent or holds null. */
  getItem(key: string): unknown {
    const v = this.map[key];
    return v === undefined || v === null ? null : structuredClone(v);
  }

  getBool(key: string, fallback: boolean): boolean {
    const v = this.map[key];
    return typeof v === 'boolean' ? v : fallback;
  }

  getInt(key: string, fallback: number): number {
    const v = this.map[key];
    return isSafeInt(v) ? v : fallback;
  }

  getText(key: string, fallback: string): string {
    const v = this.map[key];
    return typeof v === 'string' ? v : fallback;
  }

  getMap(key: string): JsonMap | undefined {
    const v = this.map[key];
    return isMap(v) ? structuredClone<JsonMap>(v) : undefined;
  }

  /** Stores a JSON value, or an entity as its JSON form. Memory changes at once; resolves once written. */
  setItem(key: string, value: unknown): Promise<void> {
    let plain: unknown;
    try {
      plain = toPlainJson(hasToJson(value) ? value.toJson() : value, key);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new TypeError(String(e)));
    }
    this.map = { ...this.map, [key]: plain };
    return this.writeSoon();
  }

  deleteItem(key: string): Promise<void> {
    const next = { ...this.map };
    delete next[key];
    this.map = next;
    return this.writeSoon();
  }

  /** The keys held now (never their values: the store holds the session token). */
  keys(): string[] {
    return Object.keys(this.map);
  }

  private writeSoon(): Promise<void> {
    if (this.readFailed) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ resolve, reject });
      void this.pump();
    });
  }

  private async pump(): Promise<void> {
    if (this.writing) return;
    this.writing = true;
    try {
      while (this.pending.length > 0) {
        const batch = this.pending;
        this.pending = [];
        const text = JSON.stringify(this.map);
        try {
          await this.replaceFile(text);
          for (const w of batch) w.resolve();
        } catch (e) {
          for (const w of batch) w.reject(e);
        }
      }
    } finally {
      this.writing = false;
    }
  }

  private async replaceFile(text: string): Promise<void> {
    await this.file.write(TMP_FILE, text);
    try {
      await this.file.rename(TMP_FILE, STORE_FILE);
    } catch {
      // Where rename does not replace an existing file: remove the old one and retry. Should that fail
      // too, the complete temporary file stays and is preferred on the next opening.
      await this.file.remove(STORE_FILE).catch(() => undefined);
      await this.file.rename(TMP_FILE, STORE_FILE);
    }
  }
}

/** The app's store, "local.json" in the documents directory; tests register their own. */
export const storeToken = createServiceToken('StorageHelper', () => new StorageHelper(dataStoreFile()));

/** The store of the running app. */
export function appStore(): StorageHelper {
  return AppServices.get(storeToken);
}
