import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The two values both ends put into the digests. */
export interface GatewaySecrets {
  readonly clientKeySecret: string;
  readonly secretStateSalt: string;
}

const KEY_SECRET = 'VITE_GATEWAY_CLIENT_KEY_SECRET';
const STATE_SALT = 'VITE_GATEWAY_SECRET_STATE_SALT';
const PROJECT_ROOT = resolve(import.meta.dirname, '../../..');

/** Reads `KEY=VALUE` lines as dotenv does for the simple forms the project uses (comments, optional quotes). */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!m) continue;
    let value = m[2] ?? '';
    const quoted = /^(['"`])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2] ?? '';
    else value = value.replace(/\s+#.*$/, '').trim();
    out[m[1] ?? ''] = value;
  }
  return out;
}

/**
 * Loads the gateway secrets the way the app build does: `.env`, `.env.local`, `.env.<mode>`,
 * `.env.<mode>.local` (later files win), then the process environment on top.
 */
export function loadGatewaySecrets(
  mode: string = process.env.PLATFORM_ENV_MODE ?? 'development',
  root: string = PROJECT_ROOT,
  env: NodeJS.ProcessEnv = process.env,
): GatewaySecrets {
  const merged: Record<string, string> = {};
  for (const name of ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`]) {
    const file = resolve(root, name);
    if (existsSync(file)) Object.assign(merged, parseEnvText(readFileSync(file, 'utf8')));
  }
  const clientKeySecret = env[KEY_SECRET] ?? merged[KEY_SECRET];
  const secretStateSalt = env[STATE_SALT] ?? merged[STATE_SALT];
  return {
    clientKeySecret: checked(KEY_SECRET, clientKeySecret, 14),
    secretStateSalt: checked(STATE_SALT, secretStateSalt, 9),
  };
}

function checked(name: string, value: string | undefined, length: number): string {
  if (value === undefined || value === '') throw new Error(`${name} is not set`);
  if (value.length !== length || !/^[\x20-\x7e]+$/.test(value)) {
    throw new Error(`${name} must be ${length} printable ASCII characters`);
  }
  return value;
}
