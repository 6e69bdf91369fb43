import { mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { releaseSettingsCheck } from './scripts/releaseSettings.ts';

const platformPort = Number(process.env.PLATFORM_PORT ?? 7300);
const platformOrigin = `http://127.0.0.1:${platformPort}`;

// Ionic and ionicons ship every component as its own module with registration side effects;
// declaring those modules side-effect free lets the bundler keep only the ones the app imports.
// The end-to-end project needs a build (`npm run build:e2e`), so it exists only when asked for by name.
const argv = process.argv;
const e2eSelected =
  process.env.E2E === '1' ||
  argv.some((a, i) => a === '--project=e2e' || (a === '--project' && argv[i + 1] === 'e2e'));

const sideEffectFree = /[\\/]node_modules[\\/](@ionic[\\/]core[\\/]components|ionicons[\\/]components)[\\/]/;

/**
 * Source maps stay out of the app package: they are written without a reference from the code ("hidden") and
 * moved beside the output folder ("dist" → "dist-sourcemaps"), where crash reports can be resolved with them.
 */
function sourceMapsBesideOutput(): Plugin {
  let outDir = '';
  return {
    name: 'source-maps-beside-output',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // Once written, the maps are final: they move out of the output folder.
    writeBundle(_options, bundle) {
      const mapsDir = `${outDir}-sourcemaps`;
      rmSync(mapsDir, { recursive: true, force: true });
      for (const name of Object.keys(bundle)) {
        if (!name.endsWith('.map')) continue;
        const target = path.join(mapsDir, name);
        mkdirSync(path.dirname(target), { recursive: true });
        renameSync(path.join(outDir, name), target);
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), releaseSettingsCheck(), sourceMapsBesideOutput()],
  resolve: {
    alias: { '@': `${import.meta.dirname}/src` },
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    proxy: {
      '/p/': { target: platformOrigin, changeOrigin: false },
      '/__control/': { target: platformOrigin },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: 'hidden',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.test(id),
      },
    },
  },
  test: {
    // The app's log lines (and any other console output) are printed only for a test that fails.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        // Ionic's React wrappers reach their elements through @lit/react and the Stencil output target;
        // both must go through Vite in tests, or props and event handlers never reach the elements.
        resolve: {
          alias: [
            { find: /^@lit\/react$/, replacement: `${import.meta.dirname}/node_modules/@lit/react/index.js` },
          ],
        },
        test: {
          name: 'app',
          environment: 'happy-dom',
          env: { TZ: 'Asia/Shanghai' },
          server: { deps: { inline: [/@stencil[\\/]react-output-target/] } },
          include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
          setupFiles: ['test/setup.ts'],
          restoreMocks: true,
        },
      },
      {
        extends: true,
        test: {
          name: 'platform',
          environment: 'node',
          include: ['local-platform/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      ...(e2eSelected
        ? [
            {
              test: {
                name: 'e2e',
                environment: 'node',
                include: ['e2e/**/*.e2e.ts'],
                globalSetup: ['e2e/globalSetup.ts'],
                setupFiles: ['e2e/setup.ts'],
                testTimeout: 30_000,
                hookTimeout: 60_000,
                fileParallelism: false,
              },
            },
          ]
        : []),
    ],
  },
});
