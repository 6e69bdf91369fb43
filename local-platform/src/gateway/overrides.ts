import { randomBytes } from 'node:crypto';

/**
 * A scripted answer for the next request(s) of one service. Fields combine: the envelope the service
 * would give is patched, then the transport fields (delay, status, raw body) apply.
 */
export interface AnswerOverride {
  /** How many requests this override answers (default 1). */
  readonly times: number;
  readonly delayMs?: number;
  readonly status?: number;
  /** Sent as it stands instead of any envelope (e.g. non-JSON text). */
  readonly rawBody?: string;
  readonly contentType?: string;
  /** Replaces the whole envelope with this JSON value. */
  readonly envelope?: unknown;
  /** Envelope fields, any JSON type (e.g. a numeric "code"). */
  readonly message?: unknown;
  readonly code?: unknown;
  readonly success?: unknown;
  /** Replaces "data" (null allowed). */
  readonly data?: unknown;
  /** Set inside "data". */
  readonly resultObject?: unknown;
  readonly resultList?: unknown;
  /** Keys merged into the service's own result object (e.g. {"grade": "7"}). */
  readonly resultObjectPatch?: Readonly<Record<string, unknown>>;
  /**
   * Raw JSON texts put at dotted paths of the answer, e.g. {"data.resultObject.id": "9007199254740993"}:
   * an integer above 2^53 survives exactly only as text.
   */
  readonly raw?: Readonly<Record<string, string>>;
}

const OVERRIDE_KEYS = new Set([
  'times',
  'delayMs',
  'status',
  'rawBody',
  'contentType',
  'envelope',
  'message',
  'code',
  'success',
  'data',
  'resultObject',
  'resultList',
  'resultObjectPatch',
  'raw',
]);

export class OverrideError extends Error {}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function optInt(v: unknown, name: string, min: number, max: number): number | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min || v > max) {
    throw new OverrideError(`"${name}" must be an integer from ${min} to ${max}`);
  }
  return v;
}

function optText(v: unknown, name: string): string | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new OverrideError(`"${name}" must be a string`);
  return v;
}

/** Reads an override from a control payload; unknown keys are refused so a typo cannot pass silently. */
export function parseOverride(input: Record<string, unknown>): AnswerOverride {
  for (const key of Object.keys(input)) {
    if (!OVERRIDE_KEYS.has(key)) throw new OverrideError(`unknown override key "${key}"`);
  }
  const raw = input.raw;
  if (raw !== undefined) {
    if (!isObject(raw)) throw new OverrideError('"raw" must map dotted paths to JSON texts');
    for (const [path, text] of Object.entries(raw)) {
      if (typeof text !== 'string' || path === '')
        throw new OverrideError('"raw" must map dotted paths to JSON texts');
      try {
        JSON.parse(text);
      } catch {
        throw new OverrideError(`"raw" value at "${path}" is not JSON text`);
      }
    }
  }
  const patch = input.resultObjectPatch;
  if (patch !== undefined && !isObject(patch))
    throw new OverrideError('"resultObjectPatch" must be an object');
  const out: Record<string, unknown> = { ...input, times: optInt(input.times, 'times', 1, 1000) ?? 1 };
  optInt(input.delayMs, 'delayMs', 0, 120_000);
  optInt(input.status, 'status', 100, 599);
  optText(input.rawBody, 'rawBody');
  optText(input.contentType, 'contentType');
  return out as unknown as AnswerOverride;
}

/** Per-service queues of scripted answers. */
export class OverrideQueues {
  private readonly queues = new Map<string, { override: AnswerOverride; left: number }[]>();

  push(service: string, override: AnswerOverride): number {
    const queue = this.queues.get(service) ?? [];
    queue.push({ override, left: override.times });
    this.queues.set(service, queue);
    return queue.length;
  }

  /** Takes the next override for `service`, if any. */
  take(service: string): AnswerOverride | undefined {
    const queue = this.queues.get(service);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.left -= 1;
    if (head.left <= 0) queue.shift();
    if (queue.length === 0) this.queues.delete(service);
    return head.override;
  }

  pending(): Record<string, number> {
    return Object.fromEntries([...this.queues].map(([service, q]) => [service, q.length]));
  }

  clear(service?: string): void {
    if (service === undefined) this.queues.clear();
    else this.queues.delete(service);
  }
}

/** Applies the envelope parts of an override to the service's own answer. */
export function patchEnvelope(envelope: Record<string, unknown>, o: AnswerOverride): unknown {
  if (o.envelope !== undefined) return o.envelope;
  const out: Record<string, unknown> = { ...envelope };
  if (o.message !== undefined) out.message = o.message;
  if (o.code !== undefined) out.code = o.code;
  if (o.success !== undefined) out.success = o.success;
  if (o.data !== undefined) out.data = o.data;
  if (o.resultObject !== undefined || o.resultList !== undefined || o.resultObjectPatch !== undefined) {
    const data: Record<string, unknown> = isObject(out.data) ? { ...out.data } : {};
    if (o.resultList !== undefined) data.resultList = o.resultList;
    if (o.resultObject !== undefined) data.resultObject = o.resultObject;
    if (o.resultObjectPatch !== undefined) {
      const base = isObject(data.resultObject) ? data.resultObject : {};
      data.resultObject = { ...base, ...o.resultObjectPatch };
    }
    out.data = data;
  }
  return out;
}

/**
 * JSON text of `value` with the given raw JSON texts at dotted paths (objects are created on the way;
 * a numeric segment indexes an existing array).
 */
export function stringifyWithRaw(value: unknown, raw: Readonly<Record<string, string>>): string {
  const marker = `@@raw-${randomBytes(6).toString('hex')}-`;
  const root: unknown = structuredClone(value);
  const texts: string[] = [];
  const holder: Record<string, unknown> = { root };
  for (const [path, text] of Object.entries(raw)) {
    const parts = ['root', ...path.split('.')];
    let node: Record<string, unknown> | unknown[] = holder;
    for (let i = 0; i < parts.length - 1; i += 1) {
      const key = parts[i] ?? '';
      const next: unknown = Array.isArray(node) ? node[Number(key)] : node[key];
      if (typeof next === 'object' && next !== null) {
        node = next as Record<string, unknown> | unknown[];
      } else {
        const created: Record<string, unknown> = {};
        if (Array.isArray(node)) node[Number(key)] = created;
        else node[key] = created;
        node = created;
      }
    }
    const last = parts[parts.length - 1] ?? '';
    const placeholder = `${marker}${texts.length}`;
    texts.push(text);
    if (Array.isArray(node)) node[Number(last)] = placeholder;
    else node[last] = placeholder;
  }
  let json = JSON.stringify(holder.root);
  texts.forEach((text, i) => {
    json = json.replace(JSON.stringify(`${marker}${i}`), () => text);
  });
  return json;
}
