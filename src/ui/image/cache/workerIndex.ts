/*
 * Gives the page an image-cache index whose operations run in a worker. openCacheIndex first tries
 * startWorker, which resolves only once the worker reports that it is ready, and falls back to an
 * in-memory index on this thread if the start fails. After that, each call is posted under its own
 * id and waits in a map until a reply carrying that id settles its promise.
 */
import { logW } from '@/core/log/logs';
import { openMemoryIndex, type CacheIndex, type CacheIndexOp, type CacheIndexRow } from './cacheIndex';
import type { IndexReply, IndexRequest } from './indexProtocol';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The index kept by the index worker; calls travel as messages. */
class WorkerCacheIndex implements CacheIndex {
  private nextId = 1;
  /**
   * Calls posted but not yet answered, by id. An entry is removed before its promise settles, so a
   * second reply with the same id finds nothing.
   */
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly worker: Worker,
    readonly persistent: boolean,
  ) {
    // These replace the handlers startWorker set on the same worker: from here on messages settle
    // calls, and an error rejects them.
    worker.onmessage = (event: MessageEvent<IndexReply>) => this.settle(event.data);
    worker.onerror = () => this.failAll(new Error('image cache index worker failed'));
  }

  get(url: string): Promise<CacheIndexRow | null> {
    return this.call('get', [url]) as Promise<CacheIndexRow | null>;
  }
  async put(row: CacheIndexRow): Promise<void> {
    await this.call('put', [row]);
  }
  async touch(url: string, usedAt: number): Promise<void> {
    await this.call('touch', [url, usedAt]);
  }
  async remove(url: string): Promise<void> {
    await this.call('remove', [url]);
  }
  async totalSize(): Promise<number> {
    return Number(await this.call('totalSize', []));
  }
  async clear(): Promise<void> {
    await this.call('clear', []);
  }

  private call(op: CacheIndexOp, args: unknown[]): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Stored before posting, so the entry is already there when the reply comes.
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, op, args } satisfies IndexRequest);
    });
  }

  private settle(reply: IndexReply): void {
    // Start messages carry no id and so match no call.
    if (reply.kind !== 'result' && reply.kind !== 'error') return;
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.kind === 'result') pending.resolve(reply.result);
    else pending.reject(new Error(reply.message));
  }

  private failAll(error: Error): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const pending of waiting) pending.reject(error);
  }
}

/** Starts the index worker and waits until its database is open. */
function startWorker(): Promise<CacheIndex> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./indexWorker.ts', import.meta.url), {
      type: 'module',
      name: 'image-cache-index',
    });
    worker.onmessage = (event: MessageEvent<IndexReply>) => {
      const reply = event.data;
      if (reply.kind === 'ready') {
        resolve(new WorkerCacheIndex(worker, reply.persistent));
      } else if (reply.kind === 'failed') {
        // A worker without an open index can answer nothing, so it is stopped before the caller
        // falls back.
        worker.terminate();
        reject(new Error(reply.message));
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(event.message || 'image cache index worker did not start'));
    };
  });
}

/**
 * The image-cache index: SQLite in a worker (kept on OPFS where the platform allows), or an
 * in-memory database on this thread when no worker can run it.
 */
export async function openCacheIndex(): Promise<CacheIndex> {
  if (typeof Worker === 'function') {
    try {
      // The await keeps a failed start inside this try; returning the bare promise would skip the
      // catch and the fallback.
      return await startWorker();
    } catch (error) {
      logW(`image cache index worker unavailable: ${String(error)}`);
    }
  }
  return openMemoryIndex();
}
