import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** The file operations the key-value store needs; `read` yields null when the file does not exist. */
export interface StoreFile {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Files in the app's documents directory (IndexedDB in the browser build). */
export const documentsStoreFile: StoreFile = {
  async read(name) {
    try {
      const { data } = await Filesystem.readFile({
        path: name,
        directory: Directory.Documents,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? data : await data.text();
    } catch (readError) {
      // Only a file that is not there counts as missing; any other failure is a read error.
      const exists = await Filesystem.stat({ path: name, directory: Directory.Documents }).then(
        () => true,
        () => false,
      );
      if (exists) throw readError;
      return null;
    }
  },
  async write(name, text) {
    await Filesystem.writeFile({
      path: name,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
      data: text,
    });
  },
  async rename(from, to) {
    await Filesystem.rename({ from, to, directory: Directory.Documents, toDirectory: Directory.Documents });
  },
  async remove(name) {
    await Filesystem.deleteFile({ path: name, directory: Directory.Documents });
  },
};

/** An in-memory file set, for tests. */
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
