import { Directory, Filesystem } from '@capacitor/filesystem';

/** One entry of the app's temporary directory; `path` is relative to it ("" is the directory itself). */
export interface TempEntry {
  readonly path: string;
  readonly type: 'file' | 'directory' | 'other';
  /** Bytes of a file. */
  readonly size: number;
}

/** The file operations the settings page needs on the platform's temporary directory. */
export interface TempFs {
  /** The temporary directory itself. */
  root(): Promise<TempEntry>;
  exists(entry: TempEntry): Promise<boolean>;
  /** The entries directly below a directory. */
  list(dir: TempEntry): Promise<TempEntry[]>;
  /** A plain delete: a directory must be empty by then. */
  remove(entry: TempEntry): Promise<void>;
}

/** Directories the system keeps for itself (iOS app snapshots): neither counted nor cleared. */
const SKIPPED_DIR = 'Snapshots';

function isSkipped(entry: TempEntry): boolean {
  return entry.type === 'directory' && entry.path.includes(SKIPPED_DIR);
}

/** Bytes of `entry` and all below it, measured one entry after the other. */
export async function totalSizeOf(fs: TempFs, entry: TempEntry): Promise<number> {
  if (!(await fs.exists(entry))) return 0;
  if (entry.type === 'file') return entry.size;
  if (entry.type !== 'directory' || isSkipped(entry)) return 0;
  let total = 0;
  for (const child of await fs.list(entry)) total += await totalSizeOf(fs, child);
  return total;
}

/**
 * Deletes everything below `entry` (and `entry` itself with `needDelSelf`), one entry after the other. An
 * entry that is gone already is skipped; a "Snapshots" directory is left as it is, so its parent cannot be
 * deleted and the failure stops the clearing there.
 */
export async function delDir(fs: TempFs, entry: TempEntry, needDelSelf = false): Promise<void> {
  if (!(await fs.exists(entry))) return;
  if (isSkipped(entry)) return;
  if (entry.type === 'directory') {
    for (const child of await fs.list(entry)) await delDir(fs, child, true);
  }
  if (needDelSelf) await fs.remove(entry);
}

const UNITS = ['B', 'K', 'M', 'G'] as const;

/** A size with two decimals and its unit; values above 1024 go up one unit (1024 stays "1024.00B"). */
export function renderSize(value: number | undefined): string | undefined {
  if (value === undefined) return undefined;
  let size = value;
  let unit = 0;
  while (size > 1024 && unit < UNITS.length - 1) {
    size /= 1024;
    unit += 1;
  }
  return `${size.toFixed(2)}${UNITS[unit]}`;
}

function child(parent: string, name: string): string {
  return parent === '' ? name : `${parent}/${name}`;
}

/** The platform's cache directory through Capacitor's filesystem (IndexedDB in the browser build). */
export const capacitorTempFs: TempFs = {
  root: () => Promise.resolve({ path: '', type: 'directory', size: 0 }),
  async exists(entry) {
    if (entry.path === '') return true;
    try {
      await Filesystem.stat({ path: entry.path, directory: Directory.Cache });
      return true;
    } catch {
      return false;
    }
  },
  async list(dir) {
    const { files } = await Filesystem.readdir({ path: dir.path, directory: Directory.Cache });
    return files.map((file) => ({
      path: child(dir.path, file.name),
      type: file.type === 'file' || file.type === 'directory' ? file.type : 'other',
      size: Number.isFinite(file.size) ? file.size : 0,
    }));
  },
  async remove(entry) {
    if (entry.type === 'directory') {
      await Filesystem.rmdir({ path: entry.path, directory: Directory.Cache, recursive: false });
    } else {
      await Filesystem.deleteFile({ path: entry.path, directory: Directory.Cache });
    }
  },
};
