import { describe, expect, it } from 'vitest';
import { StorageHelper } from './storageHelper';
import { MemoryStoreFile } from './storeFile';

describe('StorageHelper', () => {
  it('opens empty on first start and writes {}', async () => {
    const file = new MemoryStoreFile();
    const store = new StorageHelper(file);
    expect(await store.ready).toBe(true);
    expect(file.files.get('local.json')).toBe('{}');
  });
});
