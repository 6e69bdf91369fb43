import { describe, expect, it, vi } from 'vitest';
import { DevFlags } from '@/core/devFlags';
import { StorageHelper, StoreKeys } from '@/core/storage/storageHelper';
import { MemoryStoreFile } from '@/core/storage/storeFile';

async function flagsOver(stored: Record<string, unknown>) {
  const file = new MemoryStoreFile();
  file.files.set('local.json', JSON.stringify(stored));
  const store = new StorageHelper(file);
  await store.ready;
  return { flags: new DevFlags(store), store };
}

describe('DevFlags', () => {
  it('reads the stored detail setting once, and a change reaches the store and the listeners', async () => {
    const { flags, store } = await flagsOver({ [StoreKeys.needShowErrorDetail]: true });
    const told = vi.fn();
    flags.detailErrorSetting.addListener(told);
    expect(flags.detailErrorSetting.value).toBe(true);
    await store.setItem(StoreKeys.needShowErrorDetail, false);
    expect(flags.needShowDetailError).toBe(true);

    flags.setNeedShowDetailError(false);
    expect([flags.needShowDetailError, flags.detailErrorSetting.value]).toEqual([false, false]);
    expect(told).toHaveBeenCalledTimes(1);
    flags.setNeedShowDetailError(false);
    expect(told).toHaveBeenCalledTimes(1);
    flags.setNeedShowDetailError(true);
    await vi.waitFor(() => expect(store.getBool(StoreKeys.needShowErrorDetail, false)).toBe(true));
    expect(told).toHaveBeenCalledTimes(2);
  });
});
