/** Keys whose values never reach a log or a report in clear. */
const SECRET_KEYS = [
  'token',
  'sign',
  'secret_state',
  'password',
  'passWord',
  'newPassword',
  'oldPassword',
  'pwd',
  'secret',
  'appSecret',
  'signature',
  'Signature',
  'X-Amz-Signature',
  'X-Amz-Credential',
  'X-Amz-Security-Token',
  'OSSAccessKeyId',
  'x-oss-signature',
  'x-oss-credential',
  'security-token',
  'Authorization',
];

export const MASK = '******';

const keyAlternation = SECRET_KEYS.map((k) => k.replace(/[-]/g, '\\-')).join('|');
// "key": "value" / 'key': 'value' / key=value (query strings and form bodies) / key: value
const jsonPair = new RegExp(
  `(["']?(?:${keyAlternation})["']?\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"|'[^']*'|[^\\s,&}"'\\]]+)`,
  'gi',
);

/** Masks the values of secret keys wherever they stand in a text (JSON, query strings, key: value). */
export function maskSecrets(text: string): string {
  return text.replace(jsonPair, (_m, head: string, value: string) => {
    const quote = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : '';
    return `${head}${quote}${MASK}${quote}`;
  });
}

/** A deep copy of a value with the values of secret keys masked, for structured reports. */
export function maskDeep(value: unknown, depth = 0): unknown {
  if (depth > 20) return '[deep]';
  if (typeof value === 'string') return maskSecrets(value);
  if (Array.isArray(value)) return value.map((v) => maskDeep(v, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = SECRET_KEYS.some((s) => s.toLowerCase() === k.toLowerCase()) ? MASK : maskDeep(v, depth + 1);
    }
    return out;
  }
  return value;
}
