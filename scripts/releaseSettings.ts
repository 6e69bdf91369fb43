/**
 * The release build's check of its settings: `vite build` in production mode stops when a gateway secret,
 * a base URL or a service id is missing, empty, still the committed development value of `.env`, or (for
 * the two gateway secrets) not of the length the gateway agreed. Development and end-to-end builds are not
 * checked. A benchmark that builds the release bundle with the development settings sets
 * ALLOW_DEV_SETTINGS=1; nothing else may.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export const ALLOW_DEV_SETTINGS = 'ALLOW_DEV_SETTINGS';

const ENV_COUNT = 14;

/** The gateway secrets and their lengths in printable ASCII characters. */
const SECRETS: Readonly<Record<string, number>> = {
  VITE_GATEWAY_CLIENT_KEY_SECRET: 14,
  VITE_GATEWAY_SECRET_STATE_SALT: 9,
};

const SERVICE_IDS = [
  'VITE_CRASH_APP_ID_ANDROID',
  'VITE_CRASH_APP_ID_IOS',
  'VITE_ANALYTICS_APP_KEY_ANDROID',
  'VITE_ANALYTICS_APP_KEY_IOS',
  'VITE_PUSH_IOS_RELEASE_APP_ID',
  'VITE_PUSH_IOS_RELEASE_APP_KEY',
  'VITE_PUSH_IOS_DEV_APP_ID',
  'VITE_PUSH_IOS_DEV_APP_KEY',
];

function baseUrlKeys(): string[] {
  return Array.from({ length: ENV_COUNT }, (_, i) => String(i).padStart(2, '0')).flatMap((n) => [
    `VITE_ENV_${n}_API`,
    `VITE_ENV_${n}_STATIC`,
    `VITE_ENV_${n}_H5`,
  ]);
}

/** Every setting a release build must have a real value for. */
export function releaseSettingKeys(): string[] {
  return [...Object.keys(SECRETS), ...baseUrlKeys(), ...SERVICE_IDS];
}

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

export const ESCAPING_RULE =
  'in a .env file an unquoted "#" starts a comment and "$" starts a variable reference; ' +
  'write such a value in double quotes with every "$" as "\\$", e.g. KEY="ab\\$cd#ef"';

export interface SettingProblem {
  readonly key: string;
  readonly problem: string;
}

const MISSING = 'missing or empty';
const DEVELOPMENT = 'still the development value committed in .env';

/**
 * What is wrong with the release settings `env` (as Vite read them) against the committed development
 * values `committed`: the settings at fault with what is wrong, never with their values.
 */
export function releaseSettingsProblems(
  env: Readonly<Record<string, unknown>>,
  committed: Readonly<Record<string, string>>,
): SettingProblem[] {
  const problems: SettingProblem[] = [];
  for (const key of releaseSettingKeys()) {
    const raw = env[key];
    const value = typeof raw === 'string' ? raw : '';
    const length = SECRETS[key];
    if (value.trim() === '') problems.push({ key, problem: MISSING });
    else if (committed[key] === value) problems.push({ key, problem: DEVELOPMENT });
    else if (length !== undefined && (value.length !== length || !PRINTABLE_ASCII.test(value))) {
      problems.push({
        key,
        problem: `not ${length} printable ASCII characters (${value.length} were read; ${ESCAPING_RULE})`,
      });
    }
  }
  return problems;
}

/** The problems as lines, settings with the same problem together. */
export function describeProblems(problems: readonly SettingProblem[]): string[] {
  const byProblem = new Map<string, string[]>();
  for (const { key, problem } of problems) byProblem.set(problem, [...(byProblem.get(problem) ?? []), key]);
  return [...byProblem].map(([problem, keys]) => `  - ${problem}: ${keys.join(', ')}`);
}

/** The KEY=VALUE lines of a committed settings file (its values are plain, unquoted texts). */
export function parseCommittedSettings(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([\w.-]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m?.[1] !== undefined && !line.trimStart().startsWith('#')) out[m[1]] = m[2] ?? '';
  }
  return out;
}

function committedSettings(root: string): Record<string, string> {
  try {
    return parseCommittedSettings(readFileSync(path.join(root, '.env'), 'utf8'));
  } catch {
    return {};
  }
}

export interface ReleaseSettingsCheckOptions {
  /** The process environment, for the opt-out. */
  readonly processEnv?: Readonly<Record<string, string | undefined>>;
}

/** The Vite plugin that runs the check for `vite build` in production mode. */
export function releaseSettingsCheck(options: ReleaseSettingsCheckOptions = {}): Plugin {
  const processEnv = options.processEnv ?? process.env;
  return {
    name: 'release-settings-check',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') return;
      if (processEnv[ALLOW_DEV_SETTINGS] === '1') {
        config.logger.warn(
          `${ALLOW_DEV_SETTINGS}=1: this release bundle is built with development settings; never ship it`,
        );
        return;
      }
      const envDir = typeof config.envDir === 'string' ? config.envDir : config.root;
      const problems = releaseSettingsProblems(config.env, committedSettings(envDir));
      if (problems.length === 0) return;
      throw new Error(
        [
          'The release build needs the real settings, and these are not:',
          ...describeProblems(problems),
          'Put the real values into .env.production.local (see "Settings" in README.md).',
        ].join('\n'),
      );
    },
  };
}
