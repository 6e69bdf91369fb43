import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** One chunk of Vite's build manifest (`build.manifest`), keyed by its source or a generated name. */
export interface ManifestChunk {
  file: string;
  src?: string;
  /** The chunk's name, for a chunk shared by several others (key "_name-hash.js"). */
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** A built file's size in bytes, raw and gzip (level 9). */
export interface FileSize {
  readonly file: string;
  readonly raw: number;
  readonly gzip: number;
}

export function sizeOf(appDir: string, file: string): FileSize {
  const bytes = readFileSync(path.join(appDir, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

export function totalGzip(sizes: readonly FileSize[]): number {
  return sizes.reduce((sum, s) => sum + s.gzip, 0);
}

/** Every JavaScript file of the build (workers and lazily loaded libraries included), largest gzip first. */
export function allScripts(appDir: string): FileSize[] {
  return readdirSync(path.join(appDir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => sizeOf(appDir, `assets/${name}`))
    .sort((a, b) => b.gzip - a.gzip);
}

/** The files a set of chunks needs before it runs: the chunks, their static imports and their CSS. */
export function staticClosure(manifest: Manifest, keys: Iterable<string>): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build manifest has no chunk "${key}"`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of keys) visit(key);
  return files;
}

/**
 * The files of `loaded` that the first screen needs, leaving out what only the prefetched routes (`prefetched`,
 * manifest keys) brought in: a file counts when a chunk loaded for another reason reaches it by static imports.
 * Files the manifest does not know (a worker, a font) count as loaded.
 */
export function firstScreenFiles(
  manifest: Manifest,
  loaded: ReadonlySet<string>,
  prefetched: readonly string[],
): Set<string> {
  const keyOfFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const ofPrefetch = staticClosure(manifest, prefetched);
  const otherKeys = [...loaded].flatMap((file) => {
    const key = keyOfFile.get(file);
    return key !== undefined && !ofPrefetch.has(file) ? [key] : [];
  });
  const needed = staticClosure(manifest, otherKeys);
  return new Set([...loaded].filter((file) => !ofPrefetch.has(file) || needed.has(file)));
}

/**
 * The manifest keys of the chunks built from `sources` (paths from the project root): a source's own chunk
 * when it is loaded with `import()`, or the shared chunk named after it when other chunks import it too. A
 * source with neither (it went into another chunk) has nothing to leave out, so its files count.
 */
export function chunkKeysOf(manifest: Manifest, sources: readonly string[]): string[] {
  return sources.flatMap((source) => {
    if (manifest[source]?.isDynamicEntry === true) return [source];
    const stem = source.replace(/^.*\//, '').replace(/\.[^.]+$/, '');
    const shared = Object.keys(manifest).filter((key) => key.startsWith('_') && manifest[key]?.name === stem);
    return shared.length === 1 ? shared : [];
  });
}
