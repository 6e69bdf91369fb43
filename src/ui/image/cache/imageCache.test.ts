import { describe, expect, it, vi } from 'vitest';
import { openMemoryIndex, type CacheIndex } from './cacheIndex';
import { MemoryCacheFiles } from '../../../../test/fakeCacheFiles';
import { ImageCache, ImageLoadError } from './imageCache';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const URL_A = 'http://static.test/a.png?sig=abc';
const URL_B = 'http://static.test/b.jpg';

function imageResponse(bytes: Uint8Array<ArrayBuffer> = PNG, type = 'image/png'): Response {
  return new Response(bytes, { status: 200, headers: { 'content-type': type } });
}

async function bytesOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

/** A cache over a real in-memory SQLite index and in-memory files; the index survives new caches. */
async function setup(respond: (url: string) => Promise<Response> = () => Promise.resolve(imageResponse())) {
  // Reported as persistent, so that a second cache over it behaves like the next app run.
  const index: CacheIndex = { ...(await openMemoryIndex()), persistent: true };
  const files = new MemoryCacheFiles();
  const fetch = vi.fn(respond);
  const newCache = () => new ImageCache({ openIndex: () => Promise.resolve(index), files, fetch });
  return { index, files, fetch, newCache, cache: newCache() };
}

describe('ImageCache', () => {
  it('serves a second load from the index and its file, without the network', async () => {
    const { cache, newCache, index, files, fetch } = await setup();

    expect(await bytesOf(await cache.load(URL_A))).toEqual([...PNG]);
    const row = await index.get(URL_A);
    expect(row).toMatchObject({ url: URL_A, size: PNG.length, contentType: 'image/png' });
    expect(files.files.has(row!.fileName)).toBe(true);

    const again = await newCache().load(URL_A);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await bytesOf(again)).toEqual([...PNG]);
    expect(again.type).toBe('image/png');
  });

  it('fetches again and re-indexes when the file was deleted behind the index', async () => {
    const { cache, index, files, fetch } = await setup();
    await cache.load(URL_A);
    const first = await index.get(URL_A);

    await files.clear(); // what clearing the cache directory does
    expect(await bytesOf(await cache.load(URL_A))).toEqual([...PNG]);

    expect(fetch).toHaveBeenCalledTimes(2);
    const second = await index.get(URL_A);
    expect(second!.fileName).not.toBe(first!.fileName);
    expect(files.files.has(second!.fileName)).toBe(true);
    expect(await cache.size()).toBe(PNG.length);
  });

  it('shares one download between concurrent loads of one URL', async () => {
    let answer!: (response: Response) => void;
    const { cache, fetch } = await setup(() => new Promise((resolve) => (answer = resolve)));

    const loads = [cache.load(URL_A), cache.load(URL_A)];
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    answer(imageResponse());

    const [one, two] = await Promise.all(loads);
    expect(one).toBe(two);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an HTTP error', () => Promise.resolve(new Response('gone', { status: 404 })), ImageLoadError],
    ['a page instead of an image', () => Promise.resolve(imageResponse(PNG, 'text/html')), ImageLoadError],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch')), TypeError],
  ])('fails on %s, keeps nothing and tries again next time', async (_, respond, errorType) => {
    const { cache, index, files, fetch } = await setup(respond);

    await expect(cache.load(URL_A)).rejects.toBeInstanceOf(errorType);
    expect(await index.get(URL_A)).toBeNull();
    expect(files.files.size).toBe(0);

    await expect(cache.load(URL_A)).rejects.toBeInstanceOf(errorType);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('sums the indexed sizes and clears files and rows', async () => {
    const { cache, files, fetch } = await setup((url) =>
      Promise.resolve(url === URL_B ? imageResponse(new Uint8Array(5), 'image/jpeg') : imageResponse()),
    );
    await cache.load(URL_A);
    await cache.load(URL_B);
    expect(await cache.size()).toBe(PNG.length + 5);

    await cache.clear();
    expect(await cache.size()).toBe(0);
    expect(files.files.size).toBe(0);
    await cache.load(URL_A);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('clears only after a running download has been kept, so no file outlives its row', async () => {
    let answer!: (response: Response) => void;
    const { cache, files, fetch } = await setup(() => new Promise((resolve) => (answer = resolve)));
    const loading = cache.load(URL_A);
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());

    const clearing = cache.clear();
    answer(imageResponse());
    await Promise.all([loading, clearing]);

    expect(files.files.size).toBe(0);
    expect(await cache.size()).toBe(0);
  });

  it('still loads images, uncached, when the index cannot be opened', async () => {
    const files = new MemoryCacheFiles();
    const fetch = vi.fn(() => Promise.resolve(imageResponse()));
    const cache = new ImageCache({ openIndex: () => Promise.reject(new Error('no sqlite')), files, fetch });

    expect(await bytesOf(await cache.load(URL_A))).toEqual([...PNG]);
    await cache.load(URL_A);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(files.files.size).toBe(0);
    expect(await cache.size()).toBe(0);
  });

  it('drops files left by an earlier run when the index lives only in memory', async () => {
    const files = new MemoryCacheFiles();
    await files.write('orphan.png', new Blob([PNG]));
    const cache = new ImageCache({
      openIndex: openMemoryIndex,
      files,
      fetch: () => Promise.resolve(imageResponse()),
    });

    await cache.load(URL_A);
    expect([...files.files.keys()]).not.toContain('orphan.png');
    expect(files.files.size).toBe(1);
  });
});
