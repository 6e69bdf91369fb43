/**
 * The entry loads the app's start with a dynamic import, so that the store opens while the rest loads. A
 * dynamic import is fetched only once the entry runs; this plugin lets the page fetch it at once: the built
 * page gets a modulepreload link for each chunk the start needs before it runs (its static imports, less the
 * entry's own) and a preload link for its CSS.
 */
import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The parts of a built chunk the links are made from. */
export interface StartChunk {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly facadeModuleId: string | null;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> } | undefined;
}

type Bundle = Readonly<Record<string, StartChunk | { readonly type: 'asset' }>>;

function closure(bundle: Bundle, from: readonly string[]): StartChunk[] {
  const seen = new Set<string>();
  const chunks: StartChunk[] = [];
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk') return;
    chunks.push(chunk);
    chunk.imports.forEach(visit);
  };
  from.forEach(visit);
  return chunks;
}

/** The links that fetch the chunk of `moduleId` and what it imports statically, beyond the entry's graph. */
export function startPreloadTags(bundle: Bundle, moduleId: string, base: string): HtmlTagDescriptor[] {
  const chunks = Object.values(bundle).filter((c): c is StartChunk => c.type === 'chunk');
  const start = chunks.find((c) => c.facadeModuleId === moduleId);
  if (!start) throw new Error(`the build has no chunk for ${moduleId}`);
  const ofEntries = new Set(
    closure(
      bundle,
      chunks.filter((c) => c.isEntry).map((c) => c.fileName),
    ).map((c) => c.fileName),
  );
  const needed = closure(bundle, [start.fileName]).filter((c) => !ofEntries.has(c.fileName));
  const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
    tag: 'link',
    attrs: { ...attrs, crossorigin: true },
    injectTo: 'head',
  });
  return [
    ...needed.map((c) => link({ rel: 'modulepreload', href: `${base}${c.fileName}` })),
    ...[...new Set(needed.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))].map((css) =>
      link({ rel: 'preload', as: 'style', href: `${base}${css}` }),
    ),
  ];
}

/** Preloads the chunk of `source` (a path from the project root) from the built page. */
export function preloadStart(source: string): Plugin {
  let moduleId = '';
  let base = '/';
  return {
    name: 'preload-start',
    apply: 'build',
    configResolved(config) {
      moduleId = path.resolve(config.root, source);
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => (ctx.bundle ? startPreloadTags(ctx.bundle, moduleId, base) : []),
    },
  };
}
