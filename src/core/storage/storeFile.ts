import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** The file operations the key-value store needs; `read` yields null when the file does not exist. */
export interface StoreFile {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The part of Capacitor's filesystem the store files use. */
export type StoreFilesystem = Pick<
  typeof Filesystem,
  'readFile' | 'stat' | 'writeFile' | 'rename' | 'deleteFile'
>;

/**
 * The app's private data directory: the store holds the session token. (Android's documents directory is
 * public storage that other apps can read; on iOS both are the app's own documents directory.)
 */
export const STORE_DIRECTORY = Directory.Data;

/** The code the native filesystems give a missing file; the web filesystem says so in its message. */
const NOT_FOUND_CODE = 'OS-PLUG-FILE-0008';

/** Whether a filesystem failure says that the file does not exist, rather than that it could not be read. */
export function isMissingFileError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === NOT_FOUND_CODE) return true;
  return typeof message === 'string' && /\bdoes not exist\b/i.test(message);
}

/** Files in the app's private data directory (IndexedDB in the browser build). */
export function dataStoreFile(fs: StoreFilesystem = Filesystem): StoreFile {
  const directory = STORE_DIRECTORY;
  return {
    async read(name) {
      try {
        const { data } = await fs.readFile({ path: name, directory, encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : await data.text();
      } catch (readError) {
        // Only a file that is known to be absent counts as missing: when the existence check fails
        // too, for another reason, it is a read error, and the store never writes over the file.
        const missing = await fs.stat({ path: name, directory }).then(
          () => false,
          (statError: unknown) => isMissingFileError(statError),
        );
        if (!missing) throw readError;
        return null;
      }
    },
    async write(name, text) {
      await fs.writeFile({ path: name, directory, encoding: Encoding.UTF8, data: text });
    },
    async rename(from, to) {
      await fs.rename({ from, to, directory, toDirectory: directory });
    },
    async remove(name) {
      await fs.deleteFile({ path: name, directory });
    },
  };
}
