/*
 * Checks how the size figures decide which built files belong to the first screen, using a small
 * hand-written manifest and no real build. The cases share that manifest and only read it, so they
 * can run in any order. Together they cover turning source paths into manifest keys, following
 * static imports from those keys, and subtracting a prefetched route from the loaded files.
 */
import { describe, expect, it } from 'vitest';
import { chunkKeysOf, firstScreenFiles, staticClosure, type Manifest } from './sizes';

// The entry imports a shared chunk; the login page is a lazy chunk the first screen loads; the home page, which
// the login page prefetches, shares "_shared" with the entry and brings "_dates" of its own.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_shared.js'],
    css: ['assets/index.css'],
  },
  '_shared.js': { file: 'assets/shared.js' },
  'src/Login.tsx': { file: 'assets/Login.js', isDynamicEntry: true, imports: ['_shared.js', '_form.js'] },
  '_form.js': { file: 'assets/form.js' },
  'src/Home.tsx': {
    file: 'assets/Home.js',
    isDynamicEntry: true,
    imports: ['_shared.js', '_dates.js', '_form.js'],
    css: ['assets/Home.css'],
  },
  '_dates.js': { file: 'assets/dates.js' },
  '_client-Ab12.js': { file: 'assets/client-Ab12.js', name: 'client' },
};

describe('firstScreenFiles', () => {
  it('leaves out what only the prefetched route brought in, and keeps what the first screen shares with it', () => {
    const loaded = new Set([
      'assets/index.js',
      'assets/index.css',
      'assets/shared.js',
      'assets/Login.js',
      'assets/form.js',
      'assets/Home.js',
      'assets/Home.css',
      'assets/dates.js',
      'assets/worker.js',
    ]);
    // Home's closure also holds shared.js and form.js, but the entry and Login reach them too, so
    // they come back. Home.js, Home.css and dates.js have no other way in and drop out. worker.js
    // has no manifest entry and stays.
    expect([...firstScreenFiles(manifest, loaded, ['src/Home.tsx'])].sort()).toEqual([
      'assets/Login.js',
      'assets/form.js',
      'assets/index.css',
      'assets/index.js',
      'assets/shared.js',
      'assets/worker.js',
    ]);
  });

  it('counts everything loaded when nothing is prefetched', () => {
    const loaded = new Set(['assets/index.js', 'assets/Home.js']);
    // The result is a subset of `loaded`: shared.js and dates.js are static imports here, yet they
    // are not added.
    expect(firstScreenFiles(manifest, loaded, [])).toEqual(loaded);
  });
});

describe('chunkKeysOf', () => {
  it("finds a source's own chunk or the shared chunk named after it, and nothing for the rest", () => {
    // Home is matched by its own key, and client.ts by its stem "client", which equals a shared
    // chunk's `name`. "_shared.js" is a key, but neither a dynamic entry nor a chunk with a
    // matching name, so it yields nothing.
    expect(
      chunkKeysOf(manifest, ['src/Home.tsx', 'src/net/client.ts', 'src/Missing.tsx', '_shared.js']),
    ).toEqual(['src/Home.tsx', '_client-Ab12.js']);
  });
});

describe('staticClosure', () => {
  it('fails on a key the manifest does not hold', () => {
    expect(() => staticClosure(manifest, ['src/Nope.tsx'])).toThrow(/no chunk "src\/Nope.tsx"/);
  });
});
