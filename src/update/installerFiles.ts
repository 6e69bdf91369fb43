import { Filesystem } from '@capacitor/filesystem';

/** The file operations the installer download needs, on absolute paths. */
export interface InstallerFiles {
  /** Creates the file at `path` with `bytes`, or replaces it. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds `bytes` at the end of the file at `path`. */
  append(path: string, bytes: Uint8Array): Promise<void>;
  /** The size of the file at `path` in bytes, as a native filesystem tells it (the shells). */
  size(path: string): Promise<number>;
  rename(from: string, to: string): Promise<void>;
  /** Removes the file when it is there; a missing file is no failure. */
  remove(path: string): Promise<void>;
}

const BINARY_SLICE = 0x8000;

/** Base64 of one chunk of the download (a chunk is small: the whole file never is in one text). */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += BINARY_SLICE) {
    binary += String.fromCharCode(...bytes.subarray(i, i + BINARY_SLICE));
  }
  return btoa(binary);
}

/** The installer files through Capacitor's filesystem (the web filesystem in the browser build). */
export const capacitorInstallerFiles: InstallerFiles = {
  async write(path, bytes) {
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
  },
  async append(path, bytes) {
    await Filesystem.appendFile({ path, data: toBase64(bytes) });
  },
  async size(path) {
    return (await Filesystem.stat({ path })).size;
  },
  async rename(from, to) {
    await Filesystem.rename({ from, to });
  },
  async remove(path) {
    try {
      await Filesystem.stat({ path });
    } catch {
      return;
    }
    await Filesystem.deleteFile({ path });
  },
};
