import { logW } from '@/core/log/logs';
import { AppServices, createServiceToken } from '@/core/modelToken';
import type { CacheIndex, CacheIndexRow } from './cacheIndex';
import { capacitorCacheFiles, type CacheFiles } from './cacheFiles';
import { imageFetch } from './imageFetch';

/** What the cache is built from; tests hand in fakes. */
export interface ImageCacheDeps {
  /** Opens the index; called once, on the first use of the cache. */
  openIndex(): Promise<CacheIndex>;
  files: CacheFiles;
  fetch(url: string): Promise<Response>;
  now?(): number;
}

/** A download that did not give an image. */
export class ImageLoadError extends Error {
  override name = 'ImageLoadError';
}

const EXTENSIONS: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/svg+xml': '.svg',
};

function newFileName(contentType: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return id + (EXTENSIONS[contentType] ?? '.img');
}

/** The URL without its query and fragment, which may carry signatures. */
function shortUrl(url: string): string {
  return url.replace(/[?#].*$/, '');
}

function mediaType(header: string | null): string {
  return (header ?? '').split(';')[0]!.trim().toLowerCase();
}

/**
 * Downloaded images kept as files, with an index of URL to file. A load is served from the file when
 * the index knows the URL and the file is still there; a file deleted behind the index (the settings
 * page clears the whole cache directory) drops its row and is fetched again.
 */
export class ImageCache {
  private indexOpening: Promise<CacheIndex | null> | undefined;
  private readonly inflight = new Map<string, Promise<Blob>>();
  private clearing: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ImageCacheDeps) {}

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  /** The image at `url`, from the cache or the network; loads of one URL at a time share one download. */
  load(url: string): Promise<Blob> {
    const running = this.inflight.get(url);
    if (running) return running;
    const loading = this.clearing
      .then(() => this.loadOnce(url))
      .finally(() => {
        if (this.inflight.get(url) === loading) this.inflight.delete(url);
      });
    this.inflight.set(url, loading);
    return loading;
  }

  /** Forgets one image, for cached bytes that turned out not to decode. */
  async evict(url: string): Promise<void> {
    const index = await this.index();
    const row = await index?.get(url);
    if (!index || !row) return;
    await index.remove(url);
    await this.deps.files.remove(row.fileName);
  }

  /** Bytes of all indexed images. */
  async size(): Promise<number> {
    await this.clearing;
    const index = await this.index();
    return index ? index.totalSize() : 0;
  }

  /** Deletes every cached file and index row, after the loads already running have finished. */
  clear(): Promise<void> {
    const running = [...this.inflight.values()];
    const clearing = this.clearing.then(async () => {
      await Promise.allSettled(running);
      const index = await this.index();
      await this.deps.files.clear();
      await index?.clear();
    });
    this.clearing = clearing.catch(() => undefined);
    return clearing;
  }

  private index(): Promise<CacheIndex | null> {
    return (this.indexOpening ??= this.openIndex());
  }

  private async openIndex(): Promise<CacheIndex | null> {
    try {
      const index = await this.deps.openIndex();
      // Rows of an in-memory index die with the process: files of an earlier run would be orphans.
      if (!index.persistent) {
        await this.deps.files.clear().catch((error: unknown) => logW(`image cache: ${String(error)}`));
      }
      return index;
    } catch (error) {
      logW(`image cache index unavailable, images load without caching: ${String(error)}`);
      return null;
    }
  }

  private async loadOnce(url: string): Promise<Blob> {
    const index = await this.index();
    if (index) {
      const cached = await this.readCached(index, url);
      if (cached) return cached;
    }
    const { blob, contentType } = await this.download(url);
    if (index) await this.store(index, url, blob, contentType);
    return blob;
  }

  private async readCached(index: CacheIndex, url: string): Promise<Blob | null> {
    let row: CacheIndexRow | null;
    try {
      row = await index.get(url);
    } catch (error) {
      logW(`image cache lookup failed: ${String(error)}`);
      return null;
    }
    if (!row) return null;
    const blob = await this.deps.files.read(row.fileName, row.contentType);
    if (blob) {
      void index.touch(url, this.now()).catch(() => undefined);
      return blob;
    }
    // The file went away behind the index: forget the row, then fetch again.
    await index.remove(url).catch((error: unknown) => logW(`image cache: ${String(error)}`));
    return null;
  }

  private async download(url: string): Promise<{ blob: Blob; contentType: string }> {
    const response = await this.deps.fetch(url);
    if (!response.ok) throw new ImageLoadError(`HTTP ${response.status} for ${shortUrl(url)}`);
    const declared = mediaType(response.headers.get('content-type'));
    if (declared && !declared.startsWith('image/') && declared !== 'application/octet-stream') {
      throw new ImageLoadError(`not an image (${declared}) at ${shortUrl(url)}`);
    }
    const body = await response.blob();
    const contentType = declared || body.type || 'application/octet-stream';
    const blob = body.type === contentType ? body : new Blob([body], { type: contentType });
    return { blob, contentType };
  }

  private async store(index: CacheIndex, url: string, blob: Blob, contentType: string): Promise<void> {
    const fileName = newFileName(contentType);
    try {
      await this.deps.files.write(fileName, blob);
      const now = this.now();
      await index.put({ url, fileName, size: blob.size, contentType, storedAt: now, usedAt: now });
    } catch (error) {
      // The image is shown all the same; it is just not kept.
      logW(`image cache could not keep ${shortUrl(url)}: ${String(error)}`);
      await this.deps.files.remove(fileName).catch(() => undefined);
    }
  }
}

/** The app's cache: files in the cache directory, index in SQLite in a worker (both opened lazily). */
export const imageCacheToken = createServiceToken(
  'ImageCache',
  () =>
    new ImageCache({
      openIndex: () => import('./workerIndex').then((m) => m.openCacheIndex()),
      files: capacitorCacheFiles,
      fetch: imageFetch,
    }),
);

export function appImageCache(): ImageCache {
  return AppServices.get(imageCacheToken);
}
