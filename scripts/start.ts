/**
 * `npm start`: the local stand-in platform and Vite's dev server together. The dev server proxies "/p/"
 * and "/__control/" to the platform, so the app, its gateway, static files and trusted H5 pages share
 * the app's port (H5 under the other loopback name, "localhost", to run cross-origin).
 */
import path from 'node:path';
import { createServer } from 'vite';
import { startPlatform } from '../local-platform/src/server';

function portOf(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0 || n > 65535) throw new Error(`${name}="${raw}" is not a port`);
  return n;
}

const root = path.resolve(import.meta.dirname, '..');
const platformPort = portOf('PLATFORM_PORT', 7300);
const foreignPort = portOf('FOREIGN_PORT', platformPort + 1);
const appPort = portOf('APP_PORT', 5173);

const platform = await startPlatform({ port: platformPort, foreignPort });
// vite.config.ts reads the platform's port for its proxy.
process.env.PLATFORM_PORT = String(platform.port);
const vite = await createServer({
  root,
  configFile: path.join(root, 'vite.config.ts'),
  server: { port: appPort, strictPort: true },
});
try {
  await vite.listen();
} catch (e) {
  await platform.close();
  throw e;
}

console.log(
  `stand-in platform  http://${platform.host}:${platform.port}/  (foreign H5 origin :${platform.foreignPort})`,
);
console.log(`app                http://127.0.0.1:${appPort}/`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) process.exit(1);
  stopping = true;
  await Promise.allSettled([vite.close(), platform.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
