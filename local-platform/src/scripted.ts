/**
 * Scripted answers for tests: a failure, a delay or a dropped connection applied to the next matching
 * request(s), and the log of the requests the platform served.
 */
export interface ScriptedAnswer {
  /** Gateway service name; matches only gateway requests that name this service. */
  readonly service?: string;
  /** Request path; exact, or a prefix when it ends with "*". Without a path only gateway requests match. */
  readonly path?: string;
  /** Answer with this status (and `body`) instead of the normal answer. */
  readonly status?: number;
  /** Wait this long before answering (normally or as scripted). */
  readonly delayMs?: number;
  /** The scripted answer's body: a string is sent as is, anything else as JSON. */
  readonly body?: unknown;
  /** Close the connection without an answer (a transport failure). */
  readonly abort?: boolean;
  /** How many matching requests this applies to (default 1). */
  readonly times?: number;
}

export interface RequestFacts {
  readonly path: string;
  readonly gateway: boolean;
  readonly service: string | undefined;
}

export interface LogEntry {
  readonly seq: number;
  readonly time: string;
  readonly origin: 'main' | 'foreign';
  readonly method: string;
  readonly path: string;
  readonly query?: string;
  readonly service?: string;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function intIn(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max;
}

/** Reads a script from a control request; throws an Error naming the first bad field. */
export function parseScript(payload: unknown): ScriptedAnswer {
  if (!isObject(payload)) throw new Error('a script is a JSON object');
  const { service, path, status, delayMs, body, abort, times } = payload;
  if (service !== undefined && (typeof service !== 'string' || service === ''))
    throw new Error('bad "service"');
  if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/')))
    throw new Error('bad "path"');
  if (status !== undefined && !intIn(status, 100, 599)) throw new Error('bad "status"');
  if (delayMs !== undefined && !intIn(delayMs, 0, 120_000)) throw new Error('bad "delayMs"');
  if (abort !== undefined && typeof abort !== 'boolean') throw new Error('bad "abort"');
  if (times !== undefined && !intIn(times, 1, 10_000)) throw new Error('bad "times"');
  if (status === undefined && delayMs === undefined && abort !== true && body === undefined) {
    throw new Error('a script needs "status", "body", "delayMs" or "abort"');
  }
  return {
    ...(service !== undefined && { service }),
    ...(path !== undefined && { path }),
    ...(status !== undefined && { status }),
    ...(delayMs !== undefined && { delayMs }),
    ...(body !== undefined && { body }),
    ...(abort !== undefined && { abort }),
    times: times ?? 1,
  };
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

export function scriptMatches(script: ScriptedAnswer, req: RequestFacts): boolean {
  if (script.path === undefined && !req.gateway) return false;
  if (script.path !== undefined && !pathMatches(script.path, req.path)) return false;
  if (script.service !== undefined && script.service !== req.service) return false;
  return true;
}

export class ScriptBook {
  private entries: { script: ScriptedAnswer; left: number }[] = [];

  add(script: ScriptedAnswer): void {
    this.entries.push({ script, left: script.times ?? 1 });
  }

  /** The first script that matches, used up once. */
  take(req: RequestFacts): ScriptedAnswer | undefined {
    const i = this.entries.findIndex((e) => scriptMatches(e.script, req));
    if (i < 0) return undefined;
    const entry = this.entries[i]!;
    entry.left -= 1;
    if (entry.left <= 0) this.entries.splice(i, 1);
    return entry.script;
  }

  get pending(): number {
    return this.entries.length;
  }

  clear(): void {
    this.entries = [];
  }
}

/** The gateway service a request body names: its "service" field, read from JSON or a form. */
export function serviceOf(body: string): string | undefined {
  const text = body.trim();
  if (text.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(text);
      const name = isObject(parsed) ? (parsed.service_name ?? parsed.service) : undefined;
      return typeof name === 'string' ? name : undefined;
    } catch {
      return undefined;
    }
  }
  return new URLSearchParams(text).get('service') ?? undefined;
}
