import { isMap, type JsonMap } from '@/lib/readers';

/** The JSON type of a decoded value, as named in reading failures. */
export function jsonTypeName(v: unknown): string {
  if (v === null) return 'null';
  if (v === undefined) return 'nothing';
  if (Array.isArray(v)) return 'a list';
  if (isMap(v)) return 'an object';
  if (typeof v === 'number') return Number.isInteger(v) ? 'an integer' : 'a real number';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'a boolean';
  return typeof v;
}

/**
 * A JSON value of the wrong type for an entity's field. It ends the reading of the whole value; the message
 * names the entity and the field (never the value, which may be a token).
 */
export class JsonReadError extends TypeError {
  constructor(
    readonly entity: string,
    readonly path: string,
    readonly expected: string,
    got: unknown,
  ) {
    super(`Cannot read ${entity} (at ${path}): expected ${expected}, got ${jsonTypeName(got)}`);
    this.name = 'JsonReadError';
  }
}

/** The JSON object an entity is read from; anything else (nothing included) fails. */
export function requireJsonMap(json: unknown, entity: string, at: string = entity): JsonMap {
  if (!isMap(json)) throw new JsonReadError(entity, at, 'an object', json);
  return json;
}

/**
 * Reads one JSON value that is present and not null, sitting at `at` in a value of `entity`; a value of another
 * type throws a `JsonReadError`.
 */
export type ValueReader<T> = (v: unknown, at: string, entity: string) => T;

function fail(entity: string, at: string, expected: string, got: unknown): never {
  throw new JsonReadError(entity, at, expected, got);
}

// Integers must be safe integers: a larger number has already lost digits when it was decoded, so it fails
// instead of becoming a wrong id.
function safeInt(n: number, at: string, entity: string, got: unknown): number {
  if (!Number.isSafeInteger(n)) fail(entity, at, 'a safe integer', got);
  return n;
}

// Strict readings: the JSON type itself.

export const readText: ValueReader<string> = (v, at, entity) =>
  typeof v === 'string' ? v : fail(entity, at, 'text', v);

export const readInt: ValueReader<number> = (v, at, entity) => {
  if (typeof v !== 'number' || !Number.isInteger(v)) return fail(entity, at, 'an integer', v);
  return safeInt(v, at, entity, v);
};

export const readBool: ValueReader<boolean> = (v, at, entity) =>
  typeof v === 'boolean' ? v : fail(entity, at, 'a boolean', v);

/** Any JSON number, whole or not. */
export const readNumber: ValueReader<number> = (v, at, entity) =>
  typeof v === 'number' && Number.isFinite(v) ? v : fail(entity, at, 'a number', v);

// Lenient readings: a value of another JSON type is converted where it can be.

/** Any JSON value as text: texts stay, numbers become their decimal text, the rest its JSON text. */
export const readAnyText: ValueReader<string> = (v, at, entity) => {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') {
    // An integer beyond 2^53 lost digits while it was decoded; its text would be a wrong id.
    if (Number.isInteger(v)) safeInt(v, at, entity, v);
    return String(v);
  }
  return JSON.stringify(v);
};

/** A JSON number taken as a whole number, cut towards zero; anything else fails. */
export const readWholeInt: ValueReader<number> = (v, at, entity) => {
  if (typeof v !== 'number' || !Number.isFinite(v)) return fail(entity, at, 'a number', v);
  // `+ 0` turns the -0 of Math.trunc(-0.5) into 0.
  return safeInt(Math.trunc(v) + 0, at, entity, v);
};

/** The decoded JSON value unchanged. */
export const readAny: ValueReader<unknown> = (v) => v;

function listOf(v: unknown, at: string, entity: string): unknown[] {
  return Array.isArray(v) ? (v as unknown[]) : fail(entity, at, 'a list', v);
}

/** A JSON array whose elements `element` reads; a null element stays null. */
export function listReader<T>(element: ValueReader<T>): ValueReader<(T | null)[]> {
  return (v, at, entity) =>
    listOf(v, at, entity).map((e, i) => (e === null ? null : element(e, `${at}[${i}]`, entity)));
}

/** A JSON array whose every element `element` reads, a null element included. */
export function strictListReader<T>(element: ValueReader<T>): ValueReader<T[]> {
  return (v, at, entity) => listOf(v, at, entity).map((e, i) => element(e, `${at}[${i}]`, entity));
}

/** A JSON object whose values `element` reads; a null value stays null. */
export function mapReader<T>(element: ValueReader<T>): ValueReader<Record<string, T | null>> {
  return (v, at, entity) => {
    if (!isMap(v)) return fail(entity, at, 'an object', v);
    return Object.fromEntries(
      Object.entries(v).map(([k, e]) => [k, e === null ? null : element(e, `${at}.${k}`, entity)]),
    );
  };
}

/** The value under `key` of an entity's JSON object at `at`: undefined when the key is missing or null. */
export function readKey<T>(
  json: JsonMap,
  key: string,
  reader: ValueReader<T>,
  at: string,
  entity: string,
): T | undefined {
  const v = Object.hasOwn(json, key) ? json[key] : undefined;
  return v === undefined || v === null ? undefined : reader(v, `${at}.${key}`, entity);
}

/**
 * Reads the fields of one entity's JSON object by hand, for an entity not declared as a table (see
 * `entityTable.ts`). A missing key or a JSON null gives undefined; a value of another JSON type throws a
 * `JsonReadError`.
 */
export class JsonFields {
  readonly json: JsonMap;

  /** `at` is where this object sits in the whole value, for the messages of nested records. */
  constructor(
    json: unknown,
    readonly entity: string,
    readonly at: string = entity,
  ) {
    this.json = requireJsonMap(json, entity, at);
  }

  private read<T>(key: string, reader: ValueReader<T>): T | undefined {
    return readKey(this.json, key, reader, this.at, this.entity);
  }

  text(key: string): string | undefined {
    return this.read(key, readText);
  }

  int(key: string): number | undefined {
    return this.read(key, readInt);
  }

  bool(key: string): boolean | undefined {
    return this.read(key, readBool);
  }
}
