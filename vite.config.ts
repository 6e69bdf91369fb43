import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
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

export default defineConfig({
  plugins: [react(), releaseSettingsCheck()],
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
    sourcemap: true,
    chunkSizeWarningLimit: 1200,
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
