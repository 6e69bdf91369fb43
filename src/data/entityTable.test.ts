import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  bool,
  date,
  double,
  entity,
  int,
  list,
  map,
  mutableEntity,
  nested,
  raw,
  text,
  type EntityReader,
} from './entityTable';
import { JsonReadError } from './jsonFields';

class Tag extends entity('Tag', { name: text, rank: int }) {}

class Note extends entity('Note', {
  id: int,
  title: text,
  shown: bool,
  score: double,
  extra: raw,
  labels: list(text),
  tags: list(Tag),
  looseTags: list(Tag).lenient,
  headers: map(text),
  main: nested(Tag),
  clazz: text.key('class'),
}) {
  declare static readonly fromJson: EntityReader<Note>;

  get hasTitle(): boolean {
    return this.title !== undefined;
  }
}

class Loose extends mutableEntity('Loose', {
  count: int.lenient,
  label: text.lenient,
  codes: list(int.lenient),
  main: nested(Tag).omitWhenAbsent,
  tags: list(Tag).omitWhenAbsent,
  clazz: text.lenient.key('class').omitWhenAbsent,
}) {}

const parse = (json: string): unknown => JSON.parse(json);

describe('entity table: reading', () => {
  it.each([
    ['an integer', Note, { id: 7 }, 'id', 7],
    ['a real number', Note, { score: 2.5 }, 'score', 2.5],
    ['a whole number as a double', Note, { score: 3 }, 'score', 3],
    ['any JSON value as it came', Note, { extra: { a: [1] } }, 'extra', { a: [1] }],
    ['a text list keeping a null', Note, { labels: ['a', null] }, 'labels', ['a', null]],
    ['a map keeping a null', Note, { headers: { a: 'x', b: null } }, 'headers', { a: 'x', b: null }],
    ['a renamed key', Note, { class: '1班', clazz: 'no' }, 'clazz', '1班'],
    ['a real number cut towards zero', Loose, { count: -2.7 }, 'count', -2],
    ['a number as text', Loose, { label: 12 }, 'label', '12'],
    ['an object as its JSON text', Loose, { label: { a: 1 } }, 'label', '{"a":1}'],
    ['a boolean as its JSON text', Loose, { label: true }, 'label', 'true'],
    ['lenient integers in a list', Loose, { codes: [1.9, null] }, 'codes', [1, null]],
  ])('reads %s', (_name, type, json, field, value) => {
    expect((type.fromJson(json) as unknown as Record<string, unknown>)[field]).toEqual(value);
  });

  it('reads nested entities as instances of their classes, keeping a null only in a lenient list', () => {
    const note = Note.fromJson({ main: { name: 'a' }, tags: [{ rank: 1 }], looseTags: [null, { rank: 2 }] });
    expect(note).toBeInstanceOf(Note);
    expect(note.main).toBeInstanceOf(Tag);
    expect(note.tags?.[0]?.rank).toBe(1);
    expect(note.looseTags?.[0]).toBeNull();
    expect(note.looseTags?.[1]).toBeInstanceOf(Tag);
  });

  it('leaves missing and null keys absent and ignores unknown ones', () => {
    const note = Note.fromJson({ id: null, extra: null, other: 1 });
    expect(Object.entries(note).filter(([, v]) => v !== undefined)).toEqual([]);
    expect(Object.keys(note)).toHaveLength(11);
  });

  it('gives a reader that works unbound and keeps its identity', () => {
    const read = Note.fromJson;
    expect(read({ title: 't' }).hasTitle).toBe(true);
    expect(Note.fromJson).toBe(read);
    expect(Tag.fromJson).not.toBe(read);
  });

  it.each([
    [
      'text for an integer',
      () => Note.fromJson({ id: '7' }),
      'Note (at Note.id): expected an integer, got text',
    ],
    [
      'a real number for an integer',
      () => Note.fromJson({ id: 1.5 }),
      'Note (at Note.id): expected an integer, got a real number',
    ],
    [
      'an unsafe integer',
      () => Note.fromJson(parse('{"id": 9007199254740993}')),
      'Note (at Note.id): expected a safe integer, got an integer',
    ],
    [
      'an object for text',
      () => Note.fromJson({ title: { token: 'tk-1' } }),
      'Note (at Note.title): expected text, got an object',
    ],
    [
      'a number for a boolean',
      () => Note.fromJson({ shown: 1 }),
      'Note (at Note.shown): expected a boolean, got an integer',
    ],
    [
      'text for a double',
      () => Note.fromJson({ score: '2.5' }),
      'Note (at Note.score): expected a number, got text',
    ],
    [
      'an object for a list',
      () => Note.fromJson({ labels: {} }),
      'Note (at Note.labels): expected a list, got an object',
    ],
    [
      'a number in a text list',
      () => Note.fromJson({ labels: ['a', 1] }),
      'Note (at Note.labels[1]): expected text, got an integer',
    ],
    [
      'a number in a map',
      () => Note.fromJson({ headers: { 'x-n': 1 } }),
      'Note (at Note.headers.x-n): expected text, got an integer',
    ],
    [
      'a null in a strict list',
      () => Note.fromJson({ tags: [null] }),
      'Tag (at Note.tags[0]): expected an object, got null',
    ],
    [
      "a nested entity's field",
      () => Note.fromJson({ looseTags: [null, { rank: 'x' }] }),
      'Tag (at Note.looseTags[1].rank): expected an integer, got text',
    ],
    [
      'a list for a nested entity',
      () => Note.fromJson({ main: [] }),
      'Tag (at Note.main): expected an object, got a list',
    ],
    [
      'a renamed key',
      () => Note.fromJson({ class: 1 }),
      'Note (at Note.class): expected text, got an integer',
    ],
    [
      'text for a lenient integer',
      () => Loose.fromJson({ count: '3' }),
      'Loose (at Loose.count): expected a number, got text',
    ],
    [
      'an unsafe integer as text',
      () => Loose.fromJson(parse('{"label": 1e20}')),
      'Loose (at Loose.label): expected a safe integer, got an integer',
    ],
    ['no object at all', () => Note.fromJson('{}'), 'Note (at Note): expected an object, got text'],
    [
      'nothing, read at a place',
      () => Note.fromJson(undefined, 'Note[3]'),
      'Note (at Note[3]): expected an object, got nothing',
    ],
  ])('fails on %s, naming the entity and the field but not the value', (_name, read, message) => {
    let failure: unknown;
    try {
      read();
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(JsonReadError);
    expect((failure as Error).message).toBe(`Cannot read ${message}`);
  });
});

describe('entity table: writing', () => {
  it('writes every key in table order, an absent value as null', () => {
    const json = new Note({ title: 't' }).toJson();
    expect(Object.keys(json)).toEqual(
      'id title shown score extra labels tags looseTags headers main class'.split(' '),
    );
    expect(json).toMatchObject({ title: 't', id: null, main: null, class: null });
  });

  it('leaves out the keys declared so while their values are absent', () => {
    expect(new Loose().toJson()).toEqual({ count: null, label: null, codes: null });
    const full = Loose.fromJson({ class: 'c', tags: [], main: {}, count: 1 }).toJson();
    expect(Object.keys(full)).toEqual(['count', 'label', 'codes', 'main', 'tags', 'class']);
  });

  it('reads back what it wrote', () => {
    const source = {
      id: 1,
      title: '标题',
      shown: false,
      score: 0.5,
      extra: [1, 'x'],
      labels: ['a', null],
      tags: [{ name: 'n', rank: 2 }],
      looseTags: [null, { name: 'm' }],
      headers: { 'Content-Type': 'image/png', empty: null },
      main: { rank: 3 },
      class: '2班',
    };
    const once = Note.fromJson(source);
    const json = JSON.parse(JSON.stringify(once.toJson())) as unknown;
    expect(json).toEqual({
      ...source,
      tags: [{ name: 'n', rank: 2 }],
      looseTags: [null, { name: 'm', rank: null }],
      main: { name: null, rank: 3 },
    });
    expect(Note.fromJson(json)).toEqual(once);
  });
});

describe('entity table: dates', () => {
  class Lecture extends entity('Lecture', { time: date, title: text }) {}

  it.each([
    ['milliseconds', { time: 1_700_000_000_123 }, 1_700_000_000_123],
    ['a missing key as the epoch', {}, 0],
    ['a JSON null as the epoch', { time: null }, 0],
  ])('reads %s', (_name, json, ms) => {
    const time = Lecture.fromJson(json).time;
    expect(time).toBeInstanceOf(Date);
    expect(time?.getTime()).toBe(ms);
  });

  it('writes ISO-8601 text, which the reader refuses', () => {
    const json = Lecture.fromJson({ time: 0 }).toJson();
    expect(json).toEqual({ time: '1970-01-01T00:00:00.000Z', title: null });
    expect(() => Lecture.fromJson(json)).toThrow('Lecture (at Lecture.time): expected an integer, got text');
    expect(new Lecture().toJson()).toEqual({ time: null, title: null });
  });
});

describe('entity table: copies and filling', () => {
  it('copies with the given values, keeping the others and the class', () => {
    const note = new Note({ id: 1, title: 'a', labels: ['x'] });
    const copy = note.copyWith({ title: 'b', id: undefined });
    expect(copy).toBeInstanceOf(Note);
    expect(copy).not.toBe(note);
    expect([copy.id, copy.title, copy.labels]).toEqual([1, 'b', ['x']]);
    expect(note.title).toBe('a');
  });

  it('fills a mutable entity in place with the keys present only', () => {
    const loose = new Loose();
    expect(loose.fromJson({ count: 1, label: 'a' }).fromJson({ label: 'b', codes: null })).toBe(loose);
    expect([loose.count, loose.label, loose.codes]).toEqual([1, 'b', undefined]);
    loose.count = 2;
    expect(loose.toJson()).toMatchObject({ count: 2 });
  });

  it('derives the field types from the table', () => {
    const note = new Note();
    expectTypeOf(note.id).toEqualTypeOf<number | undefined>();
    expectTypeOf(note.extra).toEqualTypeOf<unknown>();
    expectTypeOf(note.labels).toEqualTypeOf<readonly (string | null)[] | undefined>();
    expectTypeOf(note.tags).toEqualTypeOf<readonly Tag[] | undefined>();
    expectTypeOf(note.looseTags).toEqualTypeOf<readonly (Tag | null)[] | undefined>();
    expectTypeOf(note.headers).toEqualTypeOf<Readonly<Record<string, string | null>> | undefined>();
    expectTypeOf(note.main).toEqualTypeOf<Tag | undefined>();
    expectTypeOf(Note.fromJson({})).toEqualTypeOf<Note>();
    expectTypeOf(note.copyWith({})).toEqualTypeOf<Note>();
    expectTypeOf<Loose['count']>().toEqualTypeOf<number | undefined>();
    const wrong = (): unknown[] => [
      // @ts-expect-error the fields of an immutable entity are read-only
      (note.id = 1),
      // @ts-expect-error a value of the wrong type
      new Note({ title: 1 }),
      // @ts-expect-error a field the table does not have
      new Note({ other: 1 }),
      // @ts-expect-error a lenient reading exists for texts, integers and lists of entities only
      bool.lenient,
    ];
    expect(wrong).toBeTypeOf('function');
  });
});
