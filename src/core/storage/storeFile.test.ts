import { describe, expect, it, vi } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { Logs } from '@/core/log/logs';
import { StorageHelper } from './storageHelper';
import { dataStoreFile, type StoreFilesystem } from './storeFile';

type Failure = Error & { code?: string };

function failure(message: string, code?: string): Failure {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/** A filesystem whose read and existence check fail as given (or succeed when not given). */
function filesystem(readError?: Failure, statError?: Failure) {
  const calls: { op: string; directory: unknown }[] = [];
  const record = (op: string, options: { directory?: unknown }) =>
    calls.push({ op, directory: options.directory });
  const fs: StoreFilesystem = {
    readFile: vi.fn<StoreFilesystem['readFile']>((options) => {
      record('readFile', options);
      return readError ? Promise.reject(readError) : Promise.resolve({ data: '{"NOW_ENV_INDEX_KEY":2}' });
    }),
    stat: vi.fn<StoreFilesystem['stat']>((options) => {
      record('stat', options);
      return statError
        ? Promise.reject(statError)
        : Promise.resolve({
            type: 'file' as const,
            size: 1,
            mtime: 0,
            uri: options.path,
            name: options.path,
          });
    }),
    writeFile: vi.fn<StoreFilesystem['writeFile']>((options) => {
      record('writeFile', options);
      return Promise.resolve({ uri: options.path });
    }),
    rename: vi.fn<StoreFilesystem['rename']>((options) => {
      record('rename', options);
      return Promise.resolve();
    }),
    deleteFile: vi.fn<StoreFilesystem['deleteFile']>((options) => {
      record('deleteFile', options);
      return Promise.resolve();
    }),
  };
  return { fs, calls };
}

const webMissing = () => failure('File does not exist.');
const webStatMissing = () => failure('Entry does not exist.');
const nativeMissing = () =>
  failure("'readFile' failed because file at 'local.json' does not exist.", 'OS-PLUG-FILE-0008');

describe('the store file', () => {
  it('lies in the private data directory for every operation', async () => {
    const { fs, calls } = filesystem(webMissing(), webStatMissing());
    const store = new StorageHelper(dataStoreFile(fs));
    await store.ready;
    await store.setItem('k', 1);
    expect(calls.map((c) => c.op)).toEqual(
      expect.arrayContaining(['readFile', 'stat', 'writeFile', 'rename']),
    );
    expect(new Set(calls.map((c) => c.directory))).toEqual(new Set([Directory.Data]));
  });

  it.each([
    ['the web filesystem', webMissing(), webStatMissing()],
    ['a native filesystem', nativeMissing(), nativeMissing()],
  ])('counts a file that %s reports missing as missing: first start writes {}', async (_, read, stat) => {
    const { fs } = filesystem(read, stat);
    const store = new StorageHelper(dataStoreFile(fs));
    await store.ready;
    expect(fs.writeFile).toHaveBeenCalledWith(expect.objectContaining({ data: '{}' }));
  });

  it.each([
    [
      'the existence check fails too',
      failure('I/O error'),
      failure('permission denied', 'OS-PLUG-FILE-0007'),
    ],
    ['the file exists', failure('I/O error'), undefined],
    ['the read says missing but the file exists', webMissing(), undefined],
  ])('after a read error where %s, never writes over the file in this run', async (_, read, stat) => {
    vi.spyOn(Logs.app, 'warn').mockImplementation(() => undefined);
    const { fs } = filesystem(read, stat);
    const store = new StorageHelper(dataStoreFile(fs));
    expect(await store.ready).toBe(true);
    await store.setItem('NOW_USER', { account: '138' });
    expect(store.getItem('NOW_USER')).toEqual({ account: '138' });
    expect(fs.writeFile).not.toHaveBeenCalled();
    expect(fs.rename).not.toHaveBeenCalled();
  });
});
