import type { JsonMap } from '@/lib/readers';
import {
  listReader,
  mapReader,
  readAny,
  readAnyText,
  readBool,
  readInt,
  readKey,
  readNumber,
  readText,
  readWholeInt,
  requireJsonMap,
  strictListReader,
  type ValueReader,
} from '@/data/jsonFields';

/**
 * Entities declared once, as a table of fields in wire order:
 *
 * ```ts
 * export class LessonEntity extends entity('LessonEntity', {
 *   id: int,
 *   title: text.lenient,
 *   videos: list(VideoEntity),
 *   clazz: text.key('class'),
 * }) {}
 * ```
 *
 * The table gives the class its fields (all optional), a constructor taking any of them, `static fromJson`,
 * `toJson` (keys in table order) and `copyWith`. A missing key or a JSON null reads as absent; a value of
 * another type throws a `JsonReadError` naming the entity and the field, never the value. `toJson` writes an
 * absent value as null, or leaves its key out for a field declared `.omitWhenAbsent`. `.key('class')` reads
 * and writes the field under another JSON key. A subclass may add getters and methods (not a constructor);
 * one that does declares the type `fromJson` returns: `declare static readonly fromJson: EntityReader<X>`.
 *
 * Kinds, strict unless marked lenient:
 * - `text`: a JSON text; `text.lenient`: any JSON value as text (numbers as their decimal text, the rest as
 *   its JSON text);
 * - `int`: a JSON integer; `int.lenient`: any JSON number, cut towards zero. Both must be safe integers;
 * - `bool`: a JSON boolean; `double`: any JSON number; `raw`: the decoded JSON value as it came;
 * - `date`: a JSON integer of milliseconds since the epoch, read as a local `Date` and written as ISO-8601
 *   text; a missing key or a JSON null reads as the epoch itself, so a date read from JSON is never absent;
 * - `list(kind)`: a JSON array of that kind, a null element staying null;
 * - `list(Entity)`: a JSON array of objects, a null element failing; `list(Entity).lenient` keeps it as null;
 * - `map(kind)`: a JSON object of that kind, a null value staying null;
 * - `nested(Entity)`: one JSON object.
 */

/** How one field is read from its JSON key and written back. */
export interface Field<T> {
  /** Reads a value that is present and not null. */
  read(v: unknown, at: string, entity: string): T;
  write(v: T): unknown;
  /** The JSON key, where it is not the field's name. */
  readonly wireKey: string | undefined;
  /** Whether `toJson` leaves the key out while the value is absent (instead of writing null). */
  readonly omitsAbsent: boolean;
  /** The value a missing key or a JSON null reads as; none leaves the field absent. */
  readonly whenAbsent?: () => T;
  /** The same field under another JSON key (one that is no identifier or a reserved word, as `class`). */
  key(wireKey: string): this;
  /** The same field, its key left out of `toJson` while the value is absent. */
  readonly omitWhenAbsent: this;
}

/** A field with a lenient reading besides its strict one. */
export interface LenientField<T, L = T> extends Field<T> {
  readonly lenient: Field<L>;
}

/** An entity class as a field kind: read with its `fromJson`, written with its `toJson`. */
export interface EntityType<E extends Writable> {
  new (...args: never[]): E;
  readonly fromJson: (json: unknown, at?: string) => NoInfer<E>;
}

interface Writable {
  toJson(): JsonMap;
}

const same = <T>(v: T): unknown => v;

class Kind<T> implements Field<T> {
  wireKey: string | undefined = undefined;
  omitsAbsent = false;

  constructor(
    private readonly reader: ValueReader<T>,
    private readonly writer: (v: T) => unknown = same,
    readonly whenAbsent?: () => T,
  ) {}

  read(v: unknown, at: string, entity: string): T {
    return this.reader(v, at, entity);
  }

  write(v: T): unknown {
    return this.writer(v);
  }

  key(wireKey: string): this {
    return Object.assign(this.clone(), { wireKey });
  }

  get omitWhenAbsent(): this {
    return Object.assign(this.clone(), { omitsAbsent: true });
  }

  /** A field of another reading with this one's key and writing options. */
  protected variant<V>(reader: ValueReader<V>, writer: (v: V) => unknown): Field<V> {
    return Object.assign(new Kind(reader, writer), { wireKey: this.wireKey, omitsAbsent: this.omitsAbsent });
  }

  private clone(): this {
    const copy = Object.create(Object.getPrototypeOf(this) as object) as this;
    return Object.assign(copy, this);
  }
}

class ScalarKind<T> extends Kind<T> implements LenientField<T> {
  constructor(
    reader: ValueReader<T>,
    private readonly lenientReader: ValueReader<T>,
  ) {
    super(reader);
  }

  get lenient(): Field<T> {
    return this.variant(this.lenientReader, same);
  }
}

class EntityListKind<E extends Writable>
  extends Kind<readonly E[]>
  implements LenientField<readonly E[], readonly (E | null)[]>
{
  constructor(private readonly element: ValueReader<E>) {
    super(strictListReader(element), (v) => v.map((e) => e.toJson()));
  }

  get lenient(): Field<readonly (E | null)[]> {
    return this.variant(listReader(this.element), (v) => v.map((e) => e?.toJson() ?? null));
  }
}

export const text: LenientField<string> = new ScalarKind(readText, readAnyText);
export const int: LenientField<number> = new ScalarKind(readInt, readWholeInt);
export const bool: Field<boolean> = new Kind(readBool);
export const double: Field<number> = new Kind(readNumber);
export const raw: Field<unknown> = new Kind(readAny);
export const date: Field<Date> = new Kind(
  (v, at, entity) => new Date(readInt(v, at, entity)),
  (v) => v.toISOString(),
  () => new Date(0),
);

function entityReader<E extends Writable>(type: EntityType<E>): ValueReader<E> {
  return (v, at) => type.fromJson(v, at);
}

/** A list of entities, or of values of one kind. */
export function list<E extends Writable>(
  of: EntityType<E>,
): LenientField<readonly E[], readonly (E | null)[]>;
export function list<T>(of: Field<T>): Field<readonly (T | null)[]>;
export function list<T>(of: EntityType<Writable> | Field<T>): Field<unknown> {
  if (typeof of === 'function') return new EntityListKind(entityReader(of));
  return new Kind(
    listReader((v, at, entity) => of.read(v, at, entity)),
    (v: readonly (T | null)[]) => v.map((e) => (e === null ? null : of.write(e))),
  );
}

/** A JSON object whose values are of one kind. */
export function map<T>(of: Field<T>): Field<Readonly<Record<string, T | null>>> {
  return new Kind(
    mapReader((v, at, entity) => of.read(v, at, entity)),
    (v: Readonly<Record<string, T | null>>) =>
      Object.fromEntries(Object.entries(v).map(([k, e]) => [k, e === null ? null : of.write(e)])),
  );
}

/** One nested entity. */
export function nested<E extends Writable>(of: EntityType<E>): Field<E> {
  return new Kind(entityReader(of), (v) => v.toJson());
}

/** The fields of an entity by name, in wire order. */
export type FieldTable = Readonly<Record<string, Field<unknown>>>;

/** The value type of a field. */
export type ValueOf<K> = K extends Field<infer T> ? T : never;

/** The values of a table, each optional: what an entity is created and copied with. */
export type EntityInit<F extends FieldTable> = { readonly [K in keyof F]?: ValueOf<F[K]> };

/** What an entity class is created with: `InitOf<typeof NowUser>`. */
export type InitOf<C> = C extends new (init?: infer I) => unknown ? NonNullable<I> : never;

export type EntityReader<E> = (json: unknown, at?: string) => E;

export interface EntityMethods<F extends FieldTable> {
  /** The JSON object of this entity, its keys in table order. */
  toJson(): JsonMap;
  /** A new entity with the given values in place of this one's; every other value (and undefined) is copied. */
  copyWith(changes: EntityInit<F>): this;
}

export interface MutableEntityMethods<F extends FieldTable> extends EntityMethods<F> {
  /** Sets the fields whose keys are present and not null, and leaves the others as they are. */
  fromJson(json: unknown, at?: string): this;
}

export type Entity<F extends FieldTable> = EntityInit<F> & EntityMethods<F>;
export type MutableEntity<F extends FieldTable> = {
  -readonly [K in keyof F]?: ValueOf<F[K]>;
} & MutableEntityMethods<F>;

/**
 * The class an entity extends. `fromJson` builds an instance of the class it is taken from (the subclass), but
 * its type is the table's: a subclass that adds members redeclares it (see above).
 */
export interface EntityClass<F extends FieldTable, E> {
  new (init?: EntityInit<F>): E;
  readonly fromJson: EntityReader<E>;
}

interface Column {
  readonly name: string;
  readonly wire: string;
  readonly field: Field<unknown>;
  readonly read: ValueReader<unknown>;
}

type Slots = Record<string, unknown>;

const slots = (record: object): Slots => record as Slots;

function define(name: string, table: FieldTable, mutable: boolean): EntityClass<FieldTable, object> {
  const columns: readonly Column[] = Object.entries(table).map(([field, kind]) => ({
    name: field,
    wire: kind.wireKey ?? field,
    field: kind,
    read: (v, at, entity) => kind.read(v, at, entity),
  }));

  function readValues(json: unknown, at: string = name): Slots {
    const source = requireJsonMap(json, name, at);
    const values: Slots = {};
    for (const c of columns) {
      values[c.name] = readKey(source, c.wire, c.read, at, name) ?? c.field.whenAbsent?.();
    }
    return values;
  }

  // One reader per class that `fromJson` is taken from, so that it is read unbound and keeps its identity.
  const readers = new WeakMap<object, EntityReader<object>>();

  class EntityRecord {
    constructor(init: Readonly<Slots> = {}) {
      const values = slots(this);
      for (const c of columns) values[c.name] = init[c.name];
    }

    static get fromJson(): EntityReader<object> {
      let read = readers.get(this);
      if (read === undefined) {
        const create = (init: Slots): object => new this(init);
        read = (json, at) => create(readValues(json, at));
        readers.set(this, read);
      }
      return read;
    }

    toJson(): JsonMap {
      const values = slots(this);
      const json: JsonMap = {};
      for (const c of columns) {
        const v = values[c.name];
        if (v !== undefined) json[c.wire] = c.field.write(v);
        else if (!c.field.omitsAbsent) json[c.wire] = null;
      }
      return json;
    }

    copyWith(changes: Readonly<Slots>): this {
      const values = slots(this);
      const init: Slots = {};
      for (const c of columns)
        init[c.name] = changes[c.name] !== undefined ? changes[c.name] : values[c.name];
      const type = this.constructor as new (init: Slots) => this;
      return new type(init);
    }
  }

  class MutableRecord extends EntityRecord {
    fromJson(json: unknown, at?: string): this {
      const values = slots(this);
      for (const [k, v] of Object.entries(readValues(json, at))) if (v !== undefined) values[k] = v;
      return this;
    }
  }

  return mutable ? MutableRecord : EntityRecord;
}

/** The class of an immutable entity named `name` (as in reading failures) with the fields of `table`. */
export function entity<F extends FieldTable>(name: string, table: F): EntityClass<F, Entity<F>> {
  return define(name, table, false) as EntityClass<F, Entity<F>>;
}

/**
 * The class of an entity whose fields can be set, and filled in place from JSON with its instance
 * `fromJson`: the records the registry builds by type name.
 */
export function mutableEntity<F extends FieldTable>(
  name: string,
  table: F,
): EntityClass<F, MutableEntity<F>> {
  return define(name, table, true) as EntityClass<F, MutableEntity<F>>;
}
