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

function safeInt(v: number, fail: () => never): number {
  if (!Number.isSafeInteger(v)) fail();
  return v;
}

/**
 * Reads the fields of one entity's JSON object. A missing key or a JSON null gives undefined; a value of
 * another JSON type throws a `JsonReadError`. Integers must be safe integers: a larger number has already lost
 * digits when it was decoded, so it fails instead of becoming a wrong id.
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

  private value(key: string): unknown {
    const v = Object.hasOwn(this.json, key) ? this.json[key] : undefined;
    return v === null ? undefined : v;
  }

  private fail(path: string, expected: string, got: unknown): never {
    throw new JsonReadError(this.entity, path, expected, got);
  }

  private path(key: string): string {
    return `${this.at}.${key}`;
  }

  private list(key: string): unknown[] | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) this.fail(this.path(key), 'a list', v);
    return v as unknown[];
  }

  // Exact types: the stored and shared entities.

  text(key: string): string | undefined {
    const v = this.value(key);
    if (v === undefined || typeof v === 'string') return v;
    return this.fail(this.path(key), 'text', v);
  }

  int(key: string): number | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) return this.fail(this.path(key), 'an integer', v);
    return safeInt(v, () => this.fail(this.path(key), 'a safe integer', v));
  }

  bool(key: string): boolean | undefined {
    const v = this.value(key);
    if (v === undefined || typeof v === 'boolean') return v;
    return this.fail(this.path(key), 'a boolean', v);
  }

  /** A list of texts; a null element stays null. */
  textList(key: string): (string | null)[] | undefined {
    return this.list(key)?.map((e, i) => {
      if (e === null || typeof e === 'string') return e;
      return this.fail(`${this.path(key)}[${i}]`, 'text', e);
    });
  }

  /** A list of integers; a null element stays null. */
  intList(key: string): (number | null)[] | undefined {
    return this.list(key)?.map((e, i) => {
      const at = `${this.path(key)}[${i}]`;
      if (e === null) return null;
      if (typeof e !== 'number' || !Number.isInteger(e)) return this.fail(at, 'an integer', e);
      return safeInt(e, () => this.fail(at, 'a safe integer', e));
    });
  }

  /** A list of records, each element read by `read`; a null element stays null. */
  recordList<T>(key: string, read: (json: unknown, at: string) => T): (T | null)[] | undefined {
    return this.list(key)?.map((e, i) => (e === null ? null : read(e, `${this.path(key)}[${i}]`)));
  }

  /** An object of texts; a null value stays null. */
  textMap(key: string): Record<string, string | null> | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (!isMap(v)) return this.fail(this.path(key), 'an object', v);
    return Object.fromEntries(
      Object.entries(v).map(([k, e]) => {
        if (e === null || typeof e === 'string') return [k, e];
        return this.fail(`${this.path(key)}.${k}`, 'text', e);
      }),
    );
  }

  // Converting kinds: the student homework and psychology-test records.

  /** Any JSON value as text: texts stay, numbers become their decimal text, the rest its JSON text. */
  anyText(key: string): string | undefined {
    const v = this.value(key);
    return v === undefined ? undefined : this.toText(v, this.path(key));
  }

  /** A JSON number taken as a whole number, cut towards zero; anything else fails. */
  wholeInt(key: string): number | undefined {
    const v = this.value(key);
    return v === undefined ? undefined : this.toWholeInt(v, this.path(key));
  }

  /** The decoded JSON value unchanged. */
  any(key: string): unknown {
    return this.value(key);
  }

  /** A list whose elements are turned into texts as `anyText` does; a null element stays null. */
  anyTextList(key: string): (string | null)[] | undefined {
    return this.list(key)?.map((e, i) => (e === null ? null : this.toText(e, `${this.path(key)}[${i}]`)));
  }

  /** A list whose elements are taken as `wholeInt` does; a null element stays null. */
  wholeIntList(key: string): (number | null)[] | undefined {
    return this.list(key)?.map((e, i) => (e === null ? null : this.toWholeInt(e, `${this.path(key)}[${i}]`)));
  }

  /** One nested record; its reader fails on anything but an object. */
  record<T>(key: string, read: (json: unknown, at: string) => T): T | undefined {
    const v = this.value(key);
    return v === undefined ? undefined : read(v, this.path(key));
  }

  /** A list of records, every element an object (a null element fails as well). */
  strictRecordList<T>(key: string, read: (json: unknown, at: string) => T): T[] | undefined {
    return this.list(key)?.map((e, i) => read(e, `${this.path(key)}[${i}]`));
  }

  private toText(v: unknown, at: string): string {
    if (typeof v === 'string') return v;
    if (typeof v === 'number') {
      // An integer beyond 2^53 lost digits while it was decoded; its text would be a wrong id.
      if (Number.isInteger(v)) safeInt(v, () => this.fail(at, 'a safe integer', v));
      return String(v);
    }
    return JSON.stringify(v);
  }

  private toWholeInt(v: unknown, at: string): number {
    if (typeof v !== 'number' || !Number.isFinite(v)) return this.fail(at, 'a number', v);
    // `+ 0` turns the -0 of Math.trunc(-0.5) into 0.
    return safeInt(Math.trunc(v) + 0, () => this.fail(at, 'a safe integer', v));
  }
}

/** Sets the fields that were read and leaves the others as they were. */
export function fillDefined<T extends object>(record: T, values: Partial<T>): T {
  for (const [k, v] of Object.entries(values)) {
    if (v !== undefined) (record as Record<string, unknown>)[k] = v;
  }
  return record;
}
