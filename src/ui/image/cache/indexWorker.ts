// The image-cache index in its own thread: SQLite on the OPFS access-handle pool, which needs no
// cross-origin isolation; where that pool cannot be opened, an in-memory database for this run.
import { SqlCacheIndex } from './cacheIndex';
import type { IndexReply, IndexRequest } from './indexProtocol';

interface WorkerScope {
  postMessage(message: IndexReply): void;
  onmessage: ((event: MessageEvent<IndexRequest>) => void) | null;
}

const scope = self as unknown as WorkerScope;

async function openIndex(): Promise<{ index: SqlCacheIndex; persistent: boolean }> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await sqlite3InitModule();
  try {
    // A pool that cannot be opened (another tab holds it) is left as it is, not deleted.
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'image-cache-pool',
      directory: '.image-cache-pool',
      preserveOnInitFailure: true,
    });
    return { index: new SqlCacheIndex(new pool.OpfsSAHPoolDb('/image-cache.sqlite3')), persistent: true };
  } catch {
    return { index: new SqlCacheIndex(new sqlite3.oo1.DB(':memory:', 'c')), persistent: false };
  }
}

const opened = openIndex();

opened.then(
  ({ persistent }) => scope.postMessage({ kind: 'ready', persistent } satisfies IndexReply),
  (error: unknown) => scope.postMessage({ kind: 'failed', message: String(error) } satisfies IndexReply),
);

scope.onmessage = (event: MessageEvent<IndexRequest>) => {
  const { id, op, args } = event.data;
  opened
    .then(({ index }) => index.run(op, args))
    .then(
      (result) => scope.postMessage({ kind: 'result', id, result } satisfies IndexReply),
      (error: unknown) =>
        scope.postMessage({ kind: 'error', id, message: String(error) } satisfies IndexReply),
    );
};
