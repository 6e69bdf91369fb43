import { Filesystem } from '@capacitor/filesystem';

/** The file operations the installer download needs, on absolute paths. */
export interface InstallerFiles {
  write(path: string, bytes: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Removes the file when it is there; a missing file is no failure. */
  remove(path: string): Promise<void>;
}

const CHUNK = 0x8000;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** The installer files through Capacitor's filesystem (the web filesystem in the browser build). */
export const capacitorInstallerFiles: InstallerFiles = {
  async write(path, bytes) {
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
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
