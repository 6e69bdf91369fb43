/*
 * Checks how a device id is found or made, over a memory file that outlives the helper. `start`
 * builds a new store on the file, waits until it is loaded and replaces the shared `ids`; the same
 * file again plays a restart, a new file a new installation. `storedId` parses the file's own
 * content, so it shows what was really written.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logs } from '@/core/log/logs';
import { StorageHelper } from '@/core/storage/storageHelper';
import { MemoryStoreFile } from '../../test/fakeStore';
import { DeviceIdHelper } from './deviceIdHelper';

/**
 * The third group must begin with the version digit 4, the fourth with 8, 9, a or b: the
 * fallback's `(b & 0x3f) | 0x80` gives 0x80 to 0xbf.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let ids: DeviceIdHelper;

/** A process start: a fresh store over the file and no id known yet. */
async function start(file: MemoryStoreFile): Promise<StorageHelper> {
  const store = new StorageHelper(file);
  await store.ready;
  ids = new DeviceIdHelper(store);
  return store;
}

function storedId(file: MemoryStoreFile): unknown {
  return (JSON.parse(file.files.get('local.json') ?? '{}') as Record<string, unknown>).device_id;
}

describe('DeviceIdHelper.getDeviceId', () => {
  it('makes a UUID v4 on a fresh installation, stores it and keeps it across restarts', async () => {
    const file = new MemoryStoreFile();
    await start(file);
    const id = ids.getDeviceId();
    expect(id).toMatch(uuidV4);
    expect(ids.getDeviceId()).toBe(id);
    // The id is returned before its write has finished. Restarting without this wait could find an
    // empty file and make a second id.
    await vi.waitFor(() => expect(storedId(file)).toBe(id));

    await start(file);
    expect(ids.getDeviceId()).toBe(id);
    await start(file);
    expect(ids.getDeviceId()).toBe(id);
  });

  it('yields a stored id without writing', async () => {
    const file = new MemoryStoreFile();
    file.files.set('local.json', JSON.stringify({ device_id: 'kept-id' }));
    const store = await start(file);
    const write = vi.spyOn(store, 'setItem');
    expect(ids.getDeviceId()).toBe('kept-id');
    expect(write).not.toHaveBeenCalled();
  });

  it.each([
    ['empty', ''],
    ['a number', 42],
    ['an object', { id: 'x' }],
    ['null', null],
  ])('treats a stored %s as absent and replaces it', async (_name, stored) => {
    const file = new MemoryStoreFile();
    file.files.set('local.json', JSON.stringify({ device_id: stored }));
    await start(file);
    const id = ids.getDeviceId();
    expect(id).toMatch(uuidV4);
    await vi.waitFor(() => expect(storedId(file)).toBe(id));
  });

  it('makes a UUID v4 without crypto.randomUUID (insecure origins)', async () => {
    await start(new MemoryStoreFile());
    const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
    // The property must stay configurable, or the `finally` block could neither redefine nor
    // delete it.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const first = ids.getDeviceId();
      await start(new MemoryStoreFile());
      const second = ids.getDeviceId();
      expect([first, second]).toEqual([expect.stringMatching(uuidV4), expect.stringMatching(uuidV4)]);
      expect(first).not.toBe(second);
    } finally {
      // With no own descriptor the method was inherited, and deleting the shadowing property
      // uncovers it again.
      if (own) Object.defineProperty(crypto, 'randomUUID', own);
      else delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
    expect(typeof crypto.randomUUID).toBe('function');
  });

  it('logs a failed write and still yields the id', async () => {
    const file = new MemoryStoreFile();
    await start(file);
    const warn = vi.spyOn(Logs.app, 'warn').mockImplementation(() => undefined);
    // Writing starts to fail only after the store has loaded; the id comes back at once and the
    // warning follows when the rejection arrives.
    vi.spyOn(file, 'write').mockRejectedValue(new Error('disk full'));
    expect(ids.getDeviceId()).toMatch(uuidV4);
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Device id could not be stored: Error: disk full', 'default'),
    );
  });
});
