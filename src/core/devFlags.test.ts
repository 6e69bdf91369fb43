/*
 * Drives DevFlags over a store filled beforehand and checks when its cached value, the store and
 * the listeners agree after a change.
 */
import { describe, expect, it, vi } from 'vitest';
import { DevFlags } from '@/core/devFlags';
import { StoreKeys } from '@/core/storage/storageHelper';
import { freshStore } from '../../test/fakeStore';

async function flagsOver(stored: Record<string, unknown>) {
  const { store } = await freshStore(stored);
  return { flags: new DevFlags(store), store };
}

describe('DevFlags', () => {
  it('reads the stored detail setting once, and a change reaches the store and the listeners', async () => {
    const { flags, store } = await flagsOver({ [StoreKeys.needShowErrorDetail]: true });
    const told = vi.fn();
    flags.detailErrorSetting.addListener(told);
    expect(flags.detailErrorSetting.value).toBe(true);
    // The first read has already cached true, so a direct write to the store leaves the flag as it
    // was.
    await store.setItem(StoreKeys.needShowErrorDetail, false);
    expect(flags.needShowDetailError).toBe(true);

    flags.setNeedShowDetailError(false);
    expect([flags.needShowDetailError, flags.detailErrorSetting.value]).toEqual([false, false]);
    expect(told).toHaveBeenCalledTimes(1);
    // Setting the value already held returns early, so the listener count stays at one.
    flags.setNeedShowDetailError(false);
    expect(told).toHaveBeenCalledTimes(1);
    flags.setNeedShowDetailError(true);
    // The setter does not wait for its write, hence the polling.
    await vi.waitFor(() => expect(store.getBool(StoreKeys.needShowErrorDetail, false)).toBe(true));
    expect(told).toHaveBeenCalledTimes(2);
  });
});
