import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Where the cache keeps image bytes, one file per image. */
export interface CacheFiles {
  /** The file's bytes as a blob of the given type; null when the file cannot be read (or is gone). */
  read(name: string, contentType: string): Promise<Blob | null>;
  write(name: string, bytes: Blob): Promise<void>;
  /** Deletes one file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /** Deletes every cached file. */
  clear(): Promise<void>;
}

/** The folder of cached images inside the platform's cache (temporary) directory. */
export const IMAGE_CACHE_DIR = 'image_cache';

/** The bytes of base64 text. */
export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Whether an entry of the cache directory is there; a failing stat means it is not. */
function exists(path: string): Promise<boolean> {
  return Filesystem.stat({ path, directory: Directory.Cache }).then(
    () => true,
    () => false,
  );
}

/**
 * Files under "image_cache/" in the cache directory. Native shells take base64 text over the bridge;
 * the browser build (IndexedDB underneath) stores the blob itself.
 */
export const capacitorCacheFiles: CacheFiles = {
  async read(name, contentType) {
    try {
      const { data } = await Filesystem.readFile({
        path: `${IMAGE_CACHE_DIR}/${name}`,
        directory: Directory.Cache,
      });
      if (typeof data === 'string') return new Blob([base64ToBytes(data)], { type: contentType });
      return data.type === contentType ? data : new Blob([data], { type: contentType });
    } catch {
      return null;
    }
  },
  async write(name, bytes) {
    await Filesystem.writeFile({
      path: `${IMAGE_CACHE_DIR}/${name}`,
      directory: Directory.Cache,
      data: Capacitor.isNativePlatform() ? await blobToBase64(bytes) : bytes,
      recursive: true,
    });
  },
  async remove(name) {
    try {
      await Filesystem.deleteFile({ path: `${IMAGE_CACHE_DIR}/${name}`, directory: Directory.Cache });
    } catch (error) {
      if (await exists(`${IMAGE_CACHE_DIR}/${name}`)) throw error;
    }
  },
  async clear() {
    try {
      await Filesystem.rmdir({ path: IMAGE_CACHE_DIR, directory: Directory.Cache, recursive: true });
    } catch (error) {
      if (await exists(IMAGE_CACHE_DIR)) throw error;
    }
  },
};
