import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';

/** One downloaded image: where its bytes are kept and what they are. */
export interface CacheIndexRow {
  url: string;
  fileName: string;
  size: number;
  contentType: string;
  storedAt: number;
  usedAt: number;
}

/** The index of downloaded images, keyed by URL. */
export interface CacheIndex {
  /** False when the index lives only in memory and is gone with the process. */
  readonly persistent: boolean;
  get(url: string): Promise<CacheIndexRow | null>;
  put(row: CacheIndexRow): Promise<void>;
  touch(url: string, usedAt: number): Promise<void>;
  remove(url: string): Promise<void>;
  /** Bytes of all indexed files. */
  totalSize(): Promise<number>;
  clear(): Promise<void>;
}

/** The index operations, as the worker protocol names them. */
export type CacheIndexOp = 'get' | 'put' | 'touch' | 'remove' | 'totalSize' | 'clear';

const SCHEMA = `CREATE TABLE IF NOT EXISTS image_cache (
  url TEXT PRIMARY KEY NOT NULL,
  file_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  stored_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL
) WITHOUT ROWID`;

function readRow(record: Record<string, SqlValue> | undefined): CacheIndexRow | null {
  if (!record) return null;
  const { url, file_name, size, content_type, stored_at, used_at } = record;
  if (typeof url !== 'string' || typeof file_name !== 'string' || typeof content_type !== 'string')
    return null;
  if (typeof size !== 'number' || typeof stored_at !== 'number' || typeof used_at !== 'number') return null;
  return { url, fileName: file_name, size, contentType: content_type, storedAt: stored_at, usedAt: used_at };
}

/** The index over one SQLite database; synchronous, so it runs where the database lives (a worker). */
export class SqlCacheIndex {
  constructor(private readonly db: Database) {
    db.exec(SCHEMA);
  }

  get(url: string): CacheIndexRow | null {
    return readRow(this.db.selectObject('SELECT * FROM image_cache WHERE url = ?', [url]));
  }

  put(row: CacheIndexRow): void {
    this.db.exec({
      sql: `INSERT OR REPLACE INTO image_cache (url, file_name, size, content_type, stored_at, used_at)
            VALUES (?, ?, ?, ?, ?, ?)`,
      bind: [row.url, row.fileName, row.size, row.contentType, row.storedAt, row.usedAt],
    });
  }

  touch(url: string, usedAt: number): void {
    this.db.exec({ sql: 'UPDATE image_cache SET used_at = ? WHERE url = ?', bind: [usedAt, url] });
  }

  remove(url: string): void {
    this.db.exec({ sql: 'DELETE FROM image_cache WHERE url = ?', bind: [url] });
  }

  totalSize(): number {
    const total = this.db.selectValue('SELECT COALESCE(SUM(size), 0) FROM image_cache');
    return typeof total === 'number' ? total : Number(total ?? 0);
  }

  clear(): void {
    this.db.exec('DELETE FROM image_cache');
  }

  /** Runs one protocol operation with its arguments. */
  run(op: CacheIndexOp, args: readonly unknown[]): unknown {
    switch (op) {
      case 'get':
        return this.get(String(args[0]));
      case 'put':
        return this.put(args[0] as CacheIndexRow);
      case 'touch':
        return this.touch(String(args[0]), Number(args[1]));
      case 'remove':
        return this.remove(String(args[0]));
      case 'totalSize':
        return this.totalSize();
      case 'clear':
        return this.clear();
    }
  }
}

/** Wraps a synchronous index as the asynchronous one the cache uses. */
export function asyncIndex(index: SqlCacheIndex, persistent: boolean): CacheIndex {
  // A throwing statement becomes a rejection, as it would from the worker.
  const call = <T>(work: () => T) => new Promise<T>((resolve) => resolve(work()));
  return {
    persistent,
    get: (url) => call(() => index.get(url)),
    put: (row) => call(() => index.put(row)),
    touch: (url, usedAt) => call(() => index.touch(url, usedAt)),
    remove: (url) => call(() => index.remove(url)),
    totalSize: () => call(() => index.totalSize()),
    clear: () => call(() => index.clear()),
  };
}

/** An index in an in-memory SQLite database on this thread; sqlite-wasm is loaded on the first call. */
export async function openMemoryIndex(): Promise<CacheIndex> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await sqlite3InitModule();
  return asyncIndex(new SqlCacheIndex(new sqlite3.oo1.DB(':memory:', 'c')), false);
}
