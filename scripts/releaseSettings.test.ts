import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadEnv, type ResolvedConfig } from 'vite';
import {
  parseCommittedSettings,
  releaseSettingKeys,
  releaseSettingsCheck,
  releaseSettingsProblems,
} from './releaseSettings';

const root = path.resolve(import.meta.dirname, '..');
const committed = parseCommittedSettings(readFileSync(path.join(root, '.env'), 'utf8'));

/** Release settings that pass: every key set to a value of its own, the secrets of the right length. */
function realSettings(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const key of releaseSettingKeys()) env[key] = `https://school.example.cn/${key.toLowerCase()}/`;
  env.VITE_GATEWAY_CLIENT_KEY_SECRET = 'Hb4n$x8RzKp2Wm';
  env.VITE_GATEWAY_SECRET_STATE_SALT = 'q#7Lm2Xv9';
  return env;
}

const keysAt = (env: Record<string, unknown>) => releaseSettingsProblems(env, committed).map((p) => p.key);

describe('the release settings', () => {
  it('reads the committed development values of .env', () => {
    expect(committed.VITE_GATEWAY_CLIENT_KEY_SECRET).toMatch(/^\S{14}$/);
    expect(committed.VITE_ENV_00_API).toBe('/p/00/api/');
  });

  it('pass when every setting has a real value', () => {
    expect(releaseSettingsProblems(realSettings(), committed)).toEqual([]);
  });

  it.each<[string, (env: Record<string, unknown>) => void, string]>([
    ['a missing base URL', (env) => delete env.VITE_ENV_07_H5, 'VITE_ENV_07_H5'],
    ['an empty service id', (env) => (env.VITE_CRASH_APP_ID_IOS = ' '), 'VITE_CRASH_APP_ID_IOS'],
    [
      'a committed development secret',
      (env) => (env.VITE_GATEWAY_SECRET_STATE_SALT = committed.VITE_GATEWAY_SECRET_STATE_SALT),
      'VITE_GATEWAY_SECRET_STATE_SALT',
    ],
    ['a committed stand-in path', (env) => (env.VITE_ENV_00_API = '/p/00/api/'), 'VITE_ENV_00_API'],
    [
      'a secret cut at its "$"',
      (env) => (env.VITE_GATEWAY_CLIENT_KEY_SECRET = 'Hb4n'),
      'VITE_GATEWAY_CLIENT_KEY_SECRET',
    ],
    [
      'a salt that is not ASCII',
      (env) => (env.VITE_GATEWAY_SECRET_STATE_SALT = 'q#7Lm2Xv９'),
      'VITE_GATEWAY_SECRET_STATE_SALT',
    ],
  ])('fail for %s, naming only that setting', (_, spoil, key) => {
    const env: Record<string, unknown> = realSettings();
    spoil(env);
    expect(keysAt(env)).toEqual([key]);
  });

  it('name the escaping rule for a secret of the wrong length, never its value', () => {
    const [problem] = releaseSettingsProblems(
      { ...realSettings(), VITE_GATEWAY_CLIENT_KEY_SECRET: 'Hb4n' },
      committed,
    );
    expect(problem?.problem).toContain('14 printable ASCII characters');
    expect(problem?.problem).toContain('"\\$"');
    expect(problem?.problem).not.toContain('Hb4n');
  });
});

describe('values with "$" and "#" in .env.production.local', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
    vi.unstubAllEnvs();
  });

  /** The release settings with the one setting of `line` as Vite reads it from the file. */
  function read(line: string): Record<string, string> {
    const key = line.slice(0, line.indexOf('='));
    // The test runner's own settings would take precedence over the file.
    vi.stubEnv(key, undefined);
    dir = mkdtempSync(path.join(tmpdir(), 'release-settings-'));
    writeFileSync(path.join(dir, '.env.production.local'), `${line}\n`);
    return { ...realSettings(), [key]: loadEnv('production', dir, 'VITE_')[key] ?? '' };
  }

  it.each([
    ['unquoted "$"', 'VITE_GATEWAY_CLIENT_KEY_SECRET=Hb4n$x8RzKp2Wm', ['VITE_GATEWAY_CLIENT_KEY_SECRET']],
    ['unquoted "#"', 'VITE_GATEWAY_SECRET_STATE_SALT=q#7Lm2Xv9', ['VITE_GATEWAY_SECRET_STATE_SALT']],
    ['"$" escaped', 'VITE_GATEWAY_CLIENT_KEY_SECRET=Hb4n\\$x8RzKp2Wm', []],
    ['"#" in double quotes', 'VITE_GATEWAY_SECRET_STATE_SALT="q#7Lm2Xv9"', []],
    ['both, as the README says', 'VITE_GATEWAY_CLIENT_KEY_SECRET="Hb4n\\$x8Rz#p2Wm"', []],
  ])('%s', (_, line, faults) => {
    expect(keysAt(read(line))).toEqual(faults);
  });
});

describe('the build check', () => {
  function resolved(mode: string, env: Record<string, string>): ResolvedConfig {
    return {
      mode,
      root,
      envDir: root,
      env: { ...env, MODE: mode },
      logger: { warn: vi.fn() },
    } as unknown as ResolvedConfig;
  }

  function run(config: ResolvedConfig, processEnv: Record<string, string> = {}): void {
    const plugin = releaseSettingsCheck({ processEnv });
    expect(plugin.apply).toBe('build');
    (plugin.configResolved as (config: ResolvedConfig) => void)(config);
  }

  it('stops a production build with the development settings, naming them', () => {
    expect(() => run(resolved('production', committed))).toThrow(
      /still the development value committed in \.env: VITE_GATEWAY_CLIENT_KEY_SECRET, .*VITE_ENV_13_H5/,
    );
  });

  it('lets a production build with real settings through', () => {
    expect(() => run(resolved('production', realSettings()))).not.toThrow();
  });

  it('leaves other modes alone', () => {
    expect(() => run(resolved('e2e', committed))).not.toThrow();
  });

  it('lets the benchmark opt out, with a warning', () => {
    const config = resolved('production', committed);
    expect(() => run(config, { ALLOW_DEV_SETTINGS: '1' })).not.toThrow();
    expect(config.logger.warn).toHaveBeenCalledWith(expect.stringContaining('never ship it'));
    expect(() => run(resolved('production', committed), { ALLOW_DEV_SETTINGS: 'yes' })).toThrow();
  });
});
