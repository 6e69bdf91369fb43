/**
 * The one rule of what never reaches a log, a crash report or an analytics event in clear: the values of
 * secret keys (tokens, passwords and their digests, signatures, secrets, the credentials of pre-signed
 * addresses, SMS codes) are replaced by `MASK`, and phone numbers keep only their last four digits.
 */

export const MASK = '******';

/** The part of a key that makes its value secret, wherever it stands in the key. */
const SECRET_PART = 'token|password|passwd|secret|signature|credential|accesskeyid|authorization|cookie';
/** Keys that are secret as a whole: the gateway's digest, and password fields named "…pwd". */
const SECRET_WHOLE = '[\\w-]*pwd|sign|sms_?code|verify_?code';
/** The key of an SMS code in a request body; in the gateway's answer envelope the same key is its result code. */
const CODE_KEY = 'code';
const PHONE_KEY = /^(mobile|mobileno|mobilephone|phone|phoneno|phonenumber)$/i;

const secretKey = new RegExp(`^(?:[\\w-]*(?:${SECRET_PART})[\\w-]*|${SECRET_WHOLE})$`, 'i');

/** Whether the value of `key` is secret at any depth (the SMS code's bare `code` aside, see `maskDeep`). */
export function isSecretKey(key: string): boolean {
  return secretKey.test(key);
}

// A key in a text: bare, quoted, or quoted inside JSON that was itself written into a JSON text (\"key\").
const textKey = `(?<![\\w-])((?:\\\\*["'])?(?:[\\w-]*(?:${SECRET_PART})[\\w-]*|${SECRET_WHOLE})(?:\\\\*["'])?\\s*[:=]\\s*)`;
// Its value; a quoted value cut off by the end of the text counts up to there.
const textValue = [
  `\\\\+"[^"]*?(?:\\\\+"|$)`,
  `"(?:[^"\\\\]|\\\\.)*(?:"|$)`,
  `'(?:[^'\\\\]|\\\\.)*(?:'|$)`,
  `(?:bearer|basic)\\s+[^\\s,;&"'\\\\]+`,
  `[^\\s,;&}"'\\]\\\\)]+`,
].join('|');
const secretPair = new RegExp(`${textKey}(${textValue})`, 'gi');

/** A mainland mobile number, with or without the country code, not part of a longer number or word. */
const phoneNumber = /(?<![0-9A-Za-z])(?:\+?86[-\s]?)?(1[3-9]\d{9})(?![0-9A-Za-z])/g;

function maskedLike(value: string): string {
  const escaped = /^\\+"/.exec(value);
  if (escaped) return `${escaped[0]}${MASK}${escaped[0]}`;
  if (value.startsWith('"')) return `"${MASK}"`;
  if (value.startsWith("'")) return `'${MASK}'`;
  return MASK;
}

/** A phone number's text with all but its last four characters hidden. */
export function maskPhone(text: string): string {
  return text.length > 4 ? '*'.repeat(text.length - 4) + text.slice(-4) : MASK;
}

/**
 * Masks a text: the values of secret keys wherever they stand (JSON, JSON inside JSON, query strings,
 * form bodies, "key: value"), then every phone number. A bare `code` is left alone in a text, since the
 * gateway's result codes are written so; SMS codes are masked where a body is read as a value.
 */
export function maskSecrets(text: string): string {
  return text
    .replace(secretPair, (_m, head: string, value: string) => `${head}${maskedLike(value)}`)
    .replace(phoneNumber, (_m, digits: string) => `*******${digits.slice(-4)}`);
}

function parsedJsonText(text: string): unknown {
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A deep copy of a value with its secrets masked, for structured logs and reports: secret keys at any
 * depth, `code` outside the gateway's answer envelope (an object with "success"), the values of phone
 * keys, and every text as `maskSecrets` does; a text holding JSON is masked as that JSON.
 */
export function maskDeep(value: unknown, depth = 0): unknown {
  if (depth > 20) return '[deep]';
  if (typeof value === 'string') {
    const inner = parsedJsonText(value);
    return inner === undefined ? maskSecrets(value) : JSON.stringify(maskDeep(inner, depth + 1));
  }
  if (Array.isArray(value)) return value.map((v) => maskDeep(v, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const envelope = Object.hasOwn(value, 'success');
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      if (isSecretKey(key) || (key.toLowerCase() === CODE_KEY && !envelope)) out[key] = MASK;
      else if (PHONE_KEY.test(key) && (typeof v === 'string' || typeof v === 'number')) {
        out[key] = maskPhone(String(v));
      } else out[key] = maskDeep(v, depth + 1);
    }
    return out;
  }
  return value;
}

/**
 * A text for one log record or report: masked, and cut to `limit` characters with a marker that tells how
 * many were cut. Only the part that can be kept is masked, and a secret running past the cut is masked up
 * to it.
 */
export function maskedRecord(text: string, limit: number): string {
  const head = text.length > limit * 2 ? text.slice(0, limit * 2) : text;
  const masked = maskSecrets(head);
  const dropped = text.length - head.length;
  if (masked.length <= limit && dropped === 0) return masked;
  let keep = Math.min(limit, masked.length);
  const last = masked.charCodeAt(keep - 1);
  if (keep < masked.length && last >= 0xd800 && last <= 0xdbff) keep -= 1;
  return `${masked.slice(0, keep)}…[${masked.length - keep + dropped} characters cut]`;
}
