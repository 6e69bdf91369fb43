import { parseArgs } from 'node:util';
import { startPlatform } from './server';

function portOf(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name}: "${raw}" is not a port`);
  return n;
}

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'foreign-port': { type: 'string' },
    'app-dir': { type: 'string' },
  },
});

const port = portOf('--port', values.port ?? process.env.PLATFORM_PORT, 7300);
const foreignPort = portOf('--foreign-port', values['foreign-port'], port === 0 ? 0 : port + 1);

const platform = await startPlatform({
  port,
  foreignPort,
  ...(values['app-dir'] !== undefined && { appDir: values['app-dir'] }),
});
console.log(`stand-in platform on http://${platform.host}:${platform.port}/`);
console.log(`foreign H5 origin on http://${platform.host}:${platform.foreignPort}/`);

function stop(): void {
  void platform.close().then(() => process.exit(0));
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
