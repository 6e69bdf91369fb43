import { logW } from '@/core/log/logs';
import { asBool, asInt, asList, asText, isMap, type JsonMap } from '@/lib/readers';

// Each page that takes arguments declares, beside itself, its entry of the route map (`RouteArgsMap`), the
// builders its callers may use and the one checked reader the route table applies. A push may carry outside
// input (a push payload, a link), so a reader checks what it gets. Arguments are live values (entities,
// functions): readers check kinds, not classes, and a page narrows an entity with `instanceof` itself.
// A value of the wrong kind reads as absent; a page that cannot open without a key is not created.

/** The argument object of a push is not a map from text to values. */
export class RouteArgumentError extends Error {
  override readonly name = 'RouteArgumentError';
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && value !== null)
    return `an object of ${value.constructor?.name ?? 'no class'}`;
  return `a ${typeof value}`;
}

/** Absent arguments read as an empty map; anything else than a plain map throws `RouteArgumentError`. */
export function routeArgMap(args: unknown): JsonMap {
  if (args === undefined || args === null) return {};
  if (!isMap(args)) throw new RouteArgumentError(`the route arguments are ${kindOf(args)}, not a map`);
  return args;
}

function asObject(v: unknown): object | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : undefined;
}

function asFunction(v: unknown): ((...args: never[]) => unknown) | undefined {
  return typeof v === 'function' ? (v as (...args: never[]) => unknown) : undefined;
}

/** Reads one route's keys; a present value of the wrong kind is logged (without the value) and reads as absent. */
export class ArgReader {
  private readonly map: JsonMap;

  constructor(
    private readonly route: string,
    args: unknown,
  ) {
    this.map = routeArgMap(args);
  }

  private read<T>(key: string, kind: string, reader: (v: unknown) => T | undefined): T | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    const read = reader(value);
    if (read === undefined) logW(`${this.route}: argument "${key}" is not ${kind}, read as absent`, 'nav');
    return read;
  }

  /** Any value; null reads as absent. */
  value(key: string): unknown {
    return this.map[key] ?? undefined;
  }

  int(key: string): number | undefined {
    return this.read(key, 'a safe integer', asInt);
  }

  text(key: string): string | undefined {
    return this.read(key, 'a text', asText);
  }

  /** A text that is not empty. */
  filledText(key: string): string | undefined {
    return this.read(key, 'a non-empty text', (v) => (asText(v) ? (v as string) : undefined));
  }

  bool(key: string): boolean | undefined {
    return this.read(key, 'a boolean', asBool);
  }

  object(key: string): object | undefined {
    return this.read(key, 'an object', asObject);
  }

  objects(key: string): readonly object[] | undefined {
    return this.read(key, 'a list of objects', (v) => {
      const list = asList(v);
      return list?.every((item) => asObject(item) !== undefined) ? (list as object[]) : undefined;
    });
  }

  fn(key: string): ((...args: never[]) => unknown) | undefined {
    return this.read(key, 'a function', asFunction);
  }

  oneOf<T extends string>(key: string, values: readonly T[]): T | undefined {
    return this.read(key, `one of ${values.join(', ')}`, (v) =>
      values.includes(v as T) ? (v as T) : undefined,
    );
  }

  /** Logs why a page cannot open and yields undefined. */
  missing(what: string): undefined {
    logW(`${this.route}: ${what}; the page is not created`, 'nav');
    return undefined;
  }
}
