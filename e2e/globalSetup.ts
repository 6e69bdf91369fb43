import { existsSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startPlatform } from '../local-platform/src/server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The stand-in's main origin, serving the e2e build of the app at its root ("http://127.0.0.1:<port>"). */
    appUrl: string;
    /** The trusted H5 origin: the same server under the other loopback name. */
    h5Url: string;
    /** The foreign origin, serving the same H5 pages. */
    foreignUrl: string;
  }
}

// E2E_APP_DIR serves another build of the app (by default the one `npm run build:e2e` makes).
const APP_DIR = path.resolve(process.env.E2E_APP_DIR ?? path.join(import.meta.dirname, '..', 'dist-e2e'));

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(path.join(APP_DIR, 'index.html'))) {
    throw new Error(
      'dist-e2e/index.html is missing: run "npm run build:e2e" first (npm run test:e2e does both)',
    );
  }
  const platform = await startPlatform({ port: 0, foreignPort: 0, appDir: APP_DIR });
  project.provide('appUrl', `http://127.0.0.1:${platform.port}`);
  project.provide('h5Url', `http://localhost:${platform.port}`);
  project.provide('foreignUrl', `http://127.0.0.1:${platform.foreignPort}`);
  return () => platform.close();
}
