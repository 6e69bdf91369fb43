/*
 * Checks StorageHelper against files held in memory: what opening makes of sound, blank, damaged,
 * missing and unreadable files, how overlapping changes are queued and written, and what the
 * getters return. The open helper seeds the files and waits for ready; a case then compares the
 * store's memory with the text left in the file. Failures and slow writes come from spying on or
 * subclassing the file, so the store's own queue and rename steps still run.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logs } from '@/core/log/logs';
import { StorageHelper } from './storageHelper';
import { MemoryStoreFile } from '../../../test/fakeStore';

/**
 * Reading ready is what starts the opening, so a store used without it would see an empty map. A
 * file passed in keeps what it already holds, and the seeds are added to it.
 */
async function open(files: Record<string, string> = {}, file = new MemoryStoreFile()) {
  for (const [name, text] of Object.entries(files)) file.files.set(name, text);
  const store = new StorageHelper(file);
  expect(await store.ready).toBe(true);
  return { file, store };
}

/**
 * A missing local.json gives null, which keeps it apart from an empty store, whose file holds {}.
 */
function fileMap(file: MemoryStoreFile): unknown {
  return JSON.parse(file.files.get('local.json') ?? 'null');
}

/** A file whose writes wait until the test lets them finish; records what each write began with. */
class GatedStoreFile extends MemoryStoreFile {
  readonly started: string[] = [];
  private gates: (() => void)[] = [];
  /**
   * Turned on only after the store is open: an opening that has to write would otherwise wait for
   * a release while open still waits for ready.
   */
  gated = false;

  override async write(name: string, text: string): Promise<void> {
    // Each replacement of the store file begins with one write of the temporary file, so gating
    // that name alone makes one entry in started per pass of the queue.
    if (this.gated && name === 'local.json.tmp') {
      this.started.push(text);
      await new Promise<void>((release) => this.gates.push(release));
    }
    return super.write(name, text);
  }

  /** Lets the oldest waiting write finish and lets the queue move on. */
  async releaseOne(): Promise<void> {
    this.gates.shift()?.();
    await vi.waitFor(() => undefined);
    // A timer callback runs after the promise callbacks already queued, which gives the rename,
    // the settling of the batch's callers and the start of the next write time to happen before
    // the test looks.
    await new Promise((r) => setTimeout(r, 0));
  }
}

class Entity {
  constructor(readonly name: string) {}
  toJson() {
    return { name: this.name, tags: ['a'] };
  }
}

describe('StorageHelper opening', () => {
  it('opens empty on first start and writes {}', async () => {
    const { file, store } = await open();
    expect(file.files.get('local.json')).toBe('{}');
    expect(store.keys()).toEqual([]);
  });

  it('reads every member of the stored object', async () => {
    const { store } = await open({ 'local.json': '{"NOW_ENV_INDEX_KEY":3,"NOW_USER":{"account":"138"}}' });
    expect(store.getInt('NOW_ENV_INDEX_KEY', 0)).toBe(3);
    expect(store.getItem('NOW_USER')).toEqual({ account: '138' });
  });

  // Being valid JSON is not enough: a list, a text, null or a number is no key-value object, so
  // each counts as damaged just like the cut-off text.
  it.each([
    ['not JSON', '{"a":1'],
    ['a list', '[1,2]'],
    ['a text', '"text"'],
    ['null', 'null'],
    ['a number', '42'],
  ])('recovers from a damaged file (%s): keeps a copy, starts empty, logs an error', async (_name, text) => {
    const error = vi.spyOn(Logs.app, 'error').mockImplementation(() => undefined);
    const { file, store } = await open({ 'local.json': text });
    expect(file.files.get('local.json.damaged')).toBe(text);
    expect(file.files.get('local.json')).toBe('{}');
    expect(store.keys()).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]![0]).toContain('local.json.damaged');
  });

  // A blank text does not parse either, but it holds nothing worth keeping, so opening tests for
  // it before it reaches the damaged branch.
  it('treats a blank file as empty, not damaged', async () => {
    const { file } = await open({ 'local.json': '  \n' });
    expect(file.files.has('local.json.damaged')).toBe(false);
    expect(file.files.get('local.json')).toBe('{}');
  });

  it.each([
    ['the main file fails to parse', { 'local.json': '{"a":', 'local.json.tmp': '{"a":1}' }],
    ['the main file is missing', { 'local.json.tmp': '{"a":1}' }],
  ])('prefers a complete local.json.tmp when %s', async (_name, files) => {
    const { file, store } = await open(files);
    expect(store.getItem('a')).toBe(1);
    // Recovered data is written back during opening. That write ends by renaming the temporary
    // file to local.json, which is why no temporary file is left.
    expect(fileMap(file)).toEqual({ a: 1 });
    expect(file.files.has('local.json.damaged')).toBe(false);
    expect(file.files.has('local.json.tmp')).toBe(false);
  });

  // The temporary file is read only when local.json is absent or does not parse, so here a stays
  // 2.
  it('keeps a sound main file over a left-over temporary one', async () => {
    const { store } = await open({ 'local.json': '{"a":2}', 'local.json.tmp': '{"a":1}' });
    expect(store.getItem('a')).toBe(2);
  });

  // After a failed read the map is empty, and writing it would wipe the stored session. Changes
  // therefore resolve without being queued, and only memory sees them.
  it('after a failed read: still ready, changes in memory only, the file never rewritten', async () => {
    const warn = vi.spyOn(Logs.app, 'warn').mockImplementation(() => undefined);
    const file = new MemoryStoreFile();
    file.files.set('local.json', '{"NOW_USER":{"token":"t"}}');
    vi.spyOn(file, 'read').mockRejectedValue(new Error('I/O error'));
    const write = vi.spyOn(file, 'write');
    const rename = vi.spyOn(file, 'rename');
    const { store } = await open({}, file);
    await store.setItem('a', 1);
    await store.deleteItem('NOW_USER');
    expect(store.getItem('a')).toBe(1);
    expect(write).not.toHaveBeenCalled();
    expect(rename).not.toHaveBeenCalled();
    expect(file.files.get('local.json')).toBe('{"NOW_USER":{"token":"t"}}');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('is ready even when the first write of a new file fails; the next change writes it', async () => {
    const warn = vi.spyOn(Logs.app, 'warn').mockImplementation(() => undefined);
    const file = new MemoryStoreFile();
    // Only the opening's write of the temporary file fails; later calls reach the real method.
    vi.spyOn(file, 'write').mockRejectedValueOnce(new Error('read-only'));
    const store = new StorageHelper(file);
    await expect(store.ready).resolves.toBe(true);
    expect(warn).toHaveBeenCalledWith('Store file could not be written: Error: read-only', 'default');
    await store.setItem('a', 1);
    expect(fileMap(file)).toEqual({ a: 1 });
  });
});

describe('StorageHelper reads and writes', () => {
  it('a read right after a change sees it, without waiting', async () => {
    const { file, store } = await open({ 'local.json': '{"gone":1}' });
    // Neither promise is awaited before the reads below: both methods replace the map before they
    // return, and only the file lags behind.
    const set = store.setItem('NOW_USER', new Entity('x'));
    const del = store.deleteItem('gone');
    expect(store.getItem('NOW_USER')).toEqual({ name: 'x', tags: ['a'] });
    expect(store.getItem('NOW_USER')).not.toBeInstanceOf(Entity);
    expect(store.getItem('gone')).toBeNull();
    await Promise.all([set, del]);
    expect(fileMap(file)).toEqual({ NOW_USER: { name: 'x', tags: ['a'] } });
  });

  // deleteItem queues a write without looking whether the key was there, so its promise still
  // means that the current map is on file.
  it('deleting an absent key still rewrites the file and changes nothing else', async () => {
    const { file, store } = await open({ 'local.json': '{"a":1}' });
    const write = vi.spyOn(file, 'write');
    await store.deleteItem('missing');
    expect(write).toHaveBeenCalled();
    expect(fileMap(file)).toEqual({ a: 1 });
  });

  it('loses no change under overlapping writes; each caller waits for a write begun after its change', async () => {
    const file = new GatedStoreFile();
    const { store } = await open({ 'local.json': '{"NOW_USER":1,"NOW_USER_INFO":2,"TEACHER_INFO":3}' }, file);
    file.gated = true;
    const settled: string[] = [];
    const track = (name: string, p: Promise<void>) => void p.then(() => settled.push(name));

    track('theme', store.setItem('kThemeColorIndex', 5));
    track('user', store.deleteItem('NOW_USER'));
    track('info', store.deleteItem('NOW_USER_INFO'));
    track('teacher', store.deleteItem('TEACHER_INFO'));
    // The first setItem begins its write before it returns, alone in its batch. The three
    // deletions find a write running and gather for the next one.
    expect(file.started).toHaveLength(1);

    await file.releaseOne();
    // The first write began before the later changes: only its own caller is done.
    expect(settled).toEqual(['theme']);
    // The three deletions share this second write, so releasing it settles all of them together.
    expect(file.started).toHaveLength(2);
    // The second write has already encoded its text, so this change has to wait for a third.
    track('dark', store.setItem('kThemeUserDarkMode', false));

    await file.releaseOne();
    expect(settled).toEqual(['theme', 'user', 'info', 'teacher']);
    await file.releaseOne();
    expect(settled).toEqual(['theme', 'user', 'info', 'teacher', 'dark']);
    // Coalesced: three writes for five changes, each encoding the map as it stood when it began.
    expect(file.started.map((t) => JSON.parse(t) as unknown)).toEqual([
      { NOW_USER: 1, NOW_USER_INFO: 2, TEACHER_INFO: 3, kThemeColorIndex: 5 },
      { kThemeColorIndex: 5 },
      { kThemeColorIndex: 5, kThemeUserDarkMode: false },
    ]);
    expect(fileMap(file)).toEqual({ kThemeColorIndex: 5, kThemeUserDarkMode: false });
  });

  // The error is caught per batch, so the queue keeps working. Each write encodes the whole map,
  // which is how storing b also brings a to the file.
  it('a failed write fails its own callers only; memory keeps the value and the next write stores it', async () => {
    const { file, store } = await open();
    vi.spyOn(file, 'write').mockRejectedValueOnce(new Error('disk full'));
    await expect(store.setItem('a', 1)).rejects.toThrow('disk full');
    expect(store.getItem('a')).toBe(1);
    await store.setItem('b', 2);
    expect(fileMap(file)).toEqual({ a: 1, b: 2 });
  });

  it('replaces the file where rename does not overwrite an existing target', async () => {
    class NoOverwrite extends MemoryStoreFile {
      override rename(from: string, to: string): Promise<void> {
        // The first rename fails because local.json exists; the store then removes it and renames
        // again, which succeeds here.
        if (this.files.has(to)) return Promise.reject(new Error('target exists'));
        return super.rename(from, to);
      }
    }
    const { file, store } = await open({ 'local.json': '{"a":1}' }, new NoOverwrite());
    await store.setItem('b', 2);
    expect(fileMap(file)).toEqual({ a: 1, b: 2 });
    expect(file.files.has('local.json.tmp')).toBe(false);
  });

  // The value is converted before the map is touched, so a refusal leaves the old entry in place.
  // It arrives as a rejected promise, not as a throw from setItem.
  it.each([
    ['a Map', new Map([['k', 1]])],
    ['a function', () => 1],
    [
      'a class instance without toJson',
      new (class Point {
        x = 1;
      })(),
    ],
    ['a Date', new Date(0)],
    ['undefined', undefined],
    ['NaN', Number.NaN],
    ['a Map inside a list', [1, new Map()]],
    ['a function inside a map', { ok: 1, f: () => 1 }],
    ['a toJson giving a Map', { toJson: () => new Map() }],
  ])('refuses %s with a TypeError and changes nothing', async (_name, value) => {
    const { store } = await open({ 'local.json': '{"k":"old"}' });
    await expect(store.setItem('k', value)).rejects.toBeInstanceOf(TypeError);
    expect(store.getItem('k')).toBe('old');
  });

  it('getItem and getMap return copies', async () => {
    const { file, store } = await open({ 'local.json': '{"NOW_USER":{"account":"138","roles":[1]}}' });
    const item = store.getItem('NOW_USER') as { account: string; roles: number[] };
    item.account = 'changed';
    item.roles.push(2);
    const map = store.getMap('NOW_USER')!;
    map.account = 'changed too';
    expect(store.getItem('NOW_USER')).toEqual({ account: '138', roles: [1] });
    // The same holds on the way in: setItem keeps its own copy, so changing the caller's object
    // later reaches neither memory nor a later write.
    const value = { a: [1] };
    await store.setItem('LAST', value);
    value.a.push(2);
    expect(store.getItem('LAST')).toEqual({ a: [1] });
    expect(fileMap(file)).toMatchObject({ LAST: { a: [1] } });
  });

  // 2 ** 60 lies above the largest safe integer, 2 ** 53 - 1, so getInt falls back although the
  // number is whole. The text '5' shows that getters check the type and never convert.
  const stored = { b: true, i: 5, f: 2.5, big: 2 ** 60, t: 'x', m: { a: 1 }, l: [1], n: null, s: '5' };
  it.each([
    ['getBool', 'b', true],
    ['getBool', 's', 'fallback'],
    ['getBool', 'i', 'fallback'],
    ['getInt', 'i', 5],
    ['getInt', 'f', 'fallback'],
    ['getInt', 'big', 'fallback'],
    ['getInt', 's', 'fallback'],
    ['getText', 't', 'x'],
    ['getText', 'i', 'fallback'],
    ['getText', 'n', 'fallback'],
    ['getMap', 'm', { a: 1 }],
    ['getMap', 'l', 'fallback'],
    ['getMap', 't', 'fallback'],
    ['getBool', 'missing', 'fallback'],
  ] as const)('%s of %s', async (getter, key, expected) => {
    const { store } = await open({ 'local.json': JSON.stringify(stored) });
    // The word 'fallback' in the table stands for the value listed here. getMap takes no fallback
    // argument and gives undefined.
    const fallbacks = { getBool: false, getInt: -7, getText: 'dflt', getMap: undefined };
    const read = {
      getBool: () => store.getBool(key, false),
      getInt: () => store.getInt(key, -7),
      getText: () => store.getText(key, 'dflt'),
      getMap: () => store.getMap(key),
    }[getter];
    expect(read()).toEqual(expected === 'fallback' ? fallbacks[getter] : expected);
  });
});
