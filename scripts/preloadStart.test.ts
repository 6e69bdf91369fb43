/*
 * Checks the link tags made for the start chunk against a small in-memory bundle, without running
 * Vite. The bundle holds an entry, a start chunk with overlapping imports and CSS, an unrelated
 * lazy chunk and a plain asset. The cases read the tags by their `rel`, so scripts and styles are
 * checked apart.
 */
import { describe, expect, it } from 'vitest';
import { startPreloadTags, type StartChunk } from './preloadStart';

/**
 * Must equal the start chunk's `facadeModuleId` exactly, since that is how the chunk is found.
 */
const START = '/app/src/start.tsx';

/**
 * Defaults to an ordinary shared chunk; `extra` is spread last so it can override any default.
 */
function chunk(fileName: string, imports: string[], extra: Partial<StartChunk> = {}): StartChunk {
  return { type: 'chunk', fileName, facadeModuleId: null, isEntry: false, imports, ...extra };
}

/** An entry with a shared chunk, and a start chunk that reaches another chunk twice and the shared one. */
const bundle = {
  'assets/index.js': chunk('assets/index.js', ['assets/shared.js'], { isEntry: true }),
  'assets/shared.js': chunk('assets/shared.js', []),
  'assets/start.js': chunk('assets/start.js', ['assets/react.js', 'assets/ui.js', 'assets/shared.js'], {
    facadeModuleId: START,
    viteMetadata: { importedCss: new Set(['assets/start.css']) },
  }),
  'assets/react.js': chunk('assets/react.js', []),
  'assets/ui.js': chunk('assets/ui.js', ['assets/react.js'], {
    viteMetadata: { importedCss: new Set(['assets/ui.css', 'assets/start.css']) },
  }),
  'assets/later.js': chunk('assets/later.js', [], { facadeModuleId: '/app/src/later.tsx' }),
  'assets/logo.png': { type: 'asset' as const },
};

/**
 * Keeps the order in which the tags are returned, which the expectations below rely on.
 */
const hrefs = (rel: string) =>
  startPreloadTags(bundle, START, '/base/')
    .filter((t) => t.attrs?.rel === rel)
    .map((t) => t.attrs?.href);

describe('the preload links of the start chunk', () => {
  it('fetch the start chunk and its static imports once each, less what the entry loads itself', () => {
    // The walk is depth first: start, react, then ui, whose own import of react is already seen.
    // shared.js is in the entry's closure and is dropped, and later.js is not reached because
    // nothing here imports it statically.
    expect(hrefs('modulepreload')).toEqual([
      '/base/assets/start.js',
      '/base/assets/react.js',
      '/base/assets/ui.js',
    ]);
  });

  it('preload its CSS once each, as styles', () => {
    // start.css is listed by both start.js and ui.js; the first mention fixes its place and the
    // second is ignored.
    expect(hrefs('preload')).toEqual(['/base/assets/start.css', '/base/assets/ui.css']);
    const tags = startPreloadTags(bundle, START, '/');
    // `every` also passes on an empty list, so the expectation above is what proves that style
    // links exist.
    expect(tags.filter((t) => t.attrs?.rel === 'preload').every((t) => t.attrs?.as === 'style')).toBe(true);
  });

  it('are cross-origin like the module scripts, so that the preloaded responses are used', () => {
    expect(startPreloadTags(bundle, START, '/').every((t) => t.attrs?.crossorigin === true)).toBe(true);
  });

  it('fail the build when the start module has no chunk', () => {
    expect(() => startPreloadTags(bundle, '/app/src/gone.tsx', '/')).toThrow(/no chunk for \/app\/src\/gone/);
  });
});
