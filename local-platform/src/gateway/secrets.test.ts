import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadGatewaySecrets, parseEnvText } from './secrets';

const KEY = 'VITE_GATEWAY_CLIENT_KEY_SECRET';
const SALT = 'VITE_GATEWAY_SECRET_STATE_SALT';
const dirs: string[] = [];

function project(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'gw-env-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('gateway secrets', () => {
  it('parses comments, quotes and trailing comments', () => {
    expect(parseEnvText('# c\nA=1\nB = "x y"\nC=z # note\n\nexport D=\'q\'')).toEqual({
      A: '1',
      B: 'x y',
      C: 'z',
      D: 'q',
    });
  });

  it('layers the mode files over .env and the process environment over both', () => {
    const dir = project({
      '.env': `${KEY}=AAAAAAAAAAAAAA\n${SALT}=aaaaaaaaa\n`,
      '.env.e2e': `${KEY}=BBBBBBBBBBBBBB\n`,
      '.env.e2e.local': `${SALT}=ccccccccc\n`,
    });
    expect(loadGatewaySecrets('e2e', dir, {})).toEqual({
      clientKeySecret: 'BBBBBBBBBBBBBB',
      secretStateSalt: 'ccccccccc',
    });
    expect(loadGatewaySecrets('development', dir, { [SALT]: 'ddddddddd' })).toEqual({
      clientKeySecret: 'AAAAAAAAAAAAAA',
      secretStateSalt: 'ddddddddd',
    });
  });

  it.each([
    ['a missing salt', `${KEY}=AAAAAAAAAAAAAA\n`, /is not set/],
    ['a short key', `${KEY}=AAAA\n${SALT}=aaaaaaaaa\n`, /14 printable ASCII/],
    ['a non-ASCII salt', `${KEY}=AAAAAAAAAAAAAA\n${SALT}=aaaaaaaa盐\n`, /9 printable ASCII/],
  ])('refuses %s', (_name, text, error) => {
    expect(() => loadGatewaySecrets('development', project({ '.env': text }), {})).toThrow(error);
  });

  it("reads the project's committed settings by default", () => {
    const s = loadGatewaySecrets('development', undefined, {});
    expect([s.clientKeySecret.length, s.secretStateSalt.length]).toEqual([14, 9]);
  });
});
