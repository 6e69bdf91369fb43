import { AppServices } from '@/core/modelToken';
import { StorageHelper, STORE_FILE, storeToken } from '@/core/storage/storageHelper';
import type { StoreFile } from '@/core/storage/storeFile';

/** An in-memory file set. */
export class MemoryStoreFile implements StoreFile {
  readonly files = new Map<string, string>();

  read(name: string): Promise<string | null> {
    return Promise.resolve(this.files.get(name) ?? null);
  }
  write(name: string, text: string): Promise<void> {
    this.files.set(name, text);
    return Promise.resolve();
  }
  rename(from: string, to: string): Promise<void> {
    const text = this.files.get(from);
    if (text === undefined) return Promise.reject(new Error(`no file ${from}`));
    this.files.delete(from);
    this.files.set(to, text);
    return Promise.resolve();
  }
  remove(name: string): Promise<void> {
    this.files.delete(name);
    return Promise.resolve();
  }
}

export interface FreshStore {
  readonly store: StorageHelper;
  readonly file: MemoryStoreFile;
  /** The map last written to "local.json" (empty when none was). */
  stored(): Record<string, unknown>;
  /** A new store over the same file, as the next start of the app opens it; registered in its place. */
  reopen(): Promise<StorageHelper>;
}

async function open(file: MemoryStoreFile): Promise<StorageHelper> {
  const store = new StorageHelper(file);
  await store.ready;
  AppServices.register(storeToken, store);
  return store;
}

/**
 * A store over an in-memory "local.json" holding `seed`, opened and registered as the app's store.
 * Reads see every change at once; `stored()` shows what reached the file.
 */
export async function freshStore(seed?: Record<string, unknown>): Promise<FreshStore> {
  const file = new MemoryStoreFile();
  if (seed) file.files.set(STORE_FILE, JSON.stringify(seed));
  const store = await open(file);
  return {
    store,
    file,
    stored: () => JSON.parse(file.files.get(STORE_FILE) ?? '{}') as Record<string, unknown>,
    reopen: () => open(file),
  };
}
