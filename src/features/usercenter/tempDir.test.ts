import { describe, expect, it } from 'vitest';
import { delDir, renderSize, totalSizeOf, type TempEntry, type TempFs } from './tempDir';

describe('renderSize', () => {
  it.each([
    [undefined, undefined],
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1536, '1.50K'],
    [1024 * 1024, '1024.00K'],
    [5 * 1024 * 1024, '5.00M'],
    [3 * 1024 ** 4, '3072.00G'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(renderSize(bytes)).toBe(text);
  });
});

/** A directory tree in memory; a directory's plain delete fails while it holds entries. */
class MemoryFs implements TempFs {
  constructor(
    readonly files: Map<string, number>,
    readonly dirs: Set<string>,
  ) {}

  root(): Promise<TempEntry> {
    return Promise.resolve({ path: '', type: 'directory', size: 0 });
  }
  exists(entry: TempEntry): Promise<boolean> {
    return Promise.resolve(entry.path === '' || this.files.has(entry.path) || this.dirs.has(entry.path));
  }
  list(dir: TempEntry): Promise<TempEntry[]> {
    const prefix = dir.path === '' ? '' : `${dir.path}/`;
    const direct = (p: string) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/');
    return Promise.resolve([
      ...[...this.dirs].filter(direct).map((path) => ({ path, type: 'directory' as const, size: 0 })),
      ...[...this.files]
        .filter(([p]) => direct(p))
        .map(([path, size]) => ({ path, type: 'file' as const, size })),
    ]);
  }
  async remove(entry: TempEntry): Promise<void> {
    if (entry.type === 'file') {
      this.files.delete(entry.path);
      return;
    }
    if ((await this.list(entry)).length > 0) throw new Error(`${entry.path} is not empty`);
    this.dirs.delete(entry.path);
  }
}

function tree() {
  return new MemoryFs(
    new Map([
      ['a.tmp', 1000],
      ['image_cache/1.png', 500],
      ['image_cache/2.png', 36],
      ['Library/Snapshots/s.png', 9000],
    ]),
    new Set(['image_cache', 'Library', 'Library/Snapshots']),
  );
}

describe('the temporary directory', () => {
  it('counts every file below it but what lies under "Snapshots"', async () => {
    const fs = tree();
    expect(await totalSizeOf(fs, await fs.root())).toBe(1536);
  });

  it('empties an ordinary tree and keeps the directory itself', async () => {
    const fs = new MemoryFs(new Map([['x/y/z.bin', 5]]), new Set(['x', 'x/y']));
    await delDir(fs, await fs.root());
    expect([...fs.files, ...fs.dirs]).toEqual([]);
  });

  it('leaves "Snapshots" alone, so its parent cannot go and the clearing fails there', async () => {
    const fs = tree();
    await expect(delDir(fs, await fs.root())).rejects.toThrow('Library is not empty');
    // Listed before the failing directory: deleted, and it stays deleted.
    expect(fs.files.has('image_cache/1.png')).toBe(false);
    expect(fs.files.has('Library/Snapshots/s.png')).toBe(true);
  });

  it('skips entries another clearing already removed', async () => {
    const fs = tree();
    const gone = { path: 'gone.tmp', type: 'file' as const, size: 1 };
    await expect(delDir(fs, gone, true)).resolves.toBeUndefined();
    expect(await totalSizeOf(fs, gone)).toBe(0);
  });
});
