/** One gateway request as the stand-in saw it. Tokens are recorded only as present or not. */
export interface GatewayLogEntry {
  readonly seq: number;
  readonly at: number;
  readonly envIndex: number;
  readonly service: string | undefined;
  /** The parsed "param" with secrets masked (`maskedParam`); undefined when it was not JSON. */
  readonly param: unknown;
  readonly tokenPresent: boolean;
  readonly strategyPresent: boolean;
  /** "ok" when the signature and the shape held; the token rule is reported by `answerCode`. */
  readonly signature: 'ok' | 'malformed' | 'mismatch';
  readonly reason: string | undefined;
  /** The token belongs to a session of the table. */
  readonly sessionValid: boolean;
  readonly status: number;
  /** The "code" of the envelope sent, when one was sent. */
  readonly answerCode: unknown;
  readonly overridden: boolean;
  readonly headers: Readonly<Record<string, string>>;
}

const LIMIT = 1000;
const HIDDEN_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);

const SECRET_KEY = /token|pass|pwd|secret|sign/i;

/**
 * The param as the log keeps it: values under token, password, secret and signature keys are replaced,
 * at any depth, by "[request token]" when they equal the request's own token and "[masked]" otherwise.
 */
export function maskedParam(value: unknown, requestToken: string | undefined): unknown {
  if (Array.isArray(value)) return value.map((v) => maskedParam(v, requestToken));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => {
      if (!SECRET_KEY.test(key) || v === null) return [key, maskedParam(v, requestToken)];
      return [key, requestToken !== undefined && v === requestToken ? '[request token]' : '[masked]'];
    }),
  );
}

export function recordedHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !HIDDEN_HEADERS.has(name.toLowerCase())),
  );
}

export class RequestLog {
  private entries: GatewayLogEntry[] = [];
  private seq = 0;

  add(entry: Omit<GatewayLogEntry, 'seq' | 'at'>): GatewayLogEntry {
    this.seq += 1;
    const full: GatewayLogEntry = { seq: this.seq, at: Date.now(), ...entry };
    this.entries.push(full);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    return full;
  }

  list(filter: { service?: string; sinceSeq?: number } = {}): GatewayLogEntry[] {
    return this.entries.filter(
      (e) =>
        (filter.service === undefined || e.service === filter.service) &&
        (filter.sinceSeq === undefined || e.seq > filter.sinceSeq),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
