/*
 * Drives both installer transfers without a network or a device. The browser transfer gets a fake
 * fetch whose body is a hand-made stream, and a file kept in memory that logs its writes; the
 * device transfer gets a fake plugin that replays progress events. Both are checked for their
 * result, their progress calls and the way an abort ends them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FileTransferPlugin, ProgressStatus } from '@/native/fileTransfer';
import { BusinessException } from '@/ui/exception/exceptions';
import {
  announcedLength,
  browserInstallerTransfer,
  deviceInstallerTransfer,
  WRITE_CHUNK_BYTES,
} from './installerTransfer';

const URL_OK = 'https://cdn.example.com/app/qvl.apk';
const PATH = '/DATA/upgrade/qvl.apk.part';
const KB = 1024;

/**
 * The pattern repeats every 251 bytes, which does not divide a 60 KB piece (61440 = 244 × 251 +
 * 196), so swapped pieces change the content.
 */
function bytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = i % 251;
  return out;
}

/**
 * The lengths come first because `every` walks only `a` and would miss extra bytes at the end of
 * `b`.
 */
const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((v, i) => v === b[i]);

/** A file that records how each write reached it. */
function recordingFiles() {
  const writes: { op: 'write' | 'append'; size: number }[] = [];
  let content = new Uint8Array(0);
  const add = (op: 'write' | 'append', chunk: Uint8Array) => {
    writes.push({ op, size: chunk.length });
    // A write starts from nothing and an append from the old content. The chunk goes to the end
    // either way: at offset 0 for a write, at the old length for an append.
    const next = new Uint8Array((op === 'write' ? 0 : content.length) + chunk.length);
    if (op === 'append') next.set(content);
    next.set(chunk, next.length - chunk.length);
    content = next;
    return Promise.resolve();
  };
  return {
    writes,
    // A function, because `content` is replaced on each write; the plain value would stay the
    // empty array from the start.
    content: () => content,
    files: {
      write: (_: string, c: Uint8Array) => add('write', c),
      append: (_: string, c: Uint8Array) => add('append', c),
    },
  };
}

/** A body arriving in `pieces` stream chunks; `stopAfter` leaves the stream open after that many. */
function bodyOf(body: Uint8Array, pieces: number, stopAfter?: number): ReadableStream<Uint8Array> {
  const step = Math.ceil(body.length / pieces);
  let i = 0;
  return new ReadableStream<Uint8Array>({
    // The stream calls this whenever it wants more, and each call delivers one piece. For 600 KB
    // in 10 pieces the step is 60 KB, and the eleventh call finds nothing left and closes the
    // stream.
    pull(controller) {
      // A promise that never settles keeps the stream from pulling again, so it neither delivers
      // nor closes.
      if (stopAfter !== undefined && i >= stopAfter) return new Promise<void>(() => undefined);
      const start = i * step;
      i += 1;
      if (start >= body.length) controller.close();
      else controller.enqueue(body.slice(start, start + step));
      return undefined;
    },
  });
}

/**
 * Only the three fields that the browser transfer reads are there, hence the cast.
 */
function answer(stream: ReadableStream<Uint8Array> | null, headers: Record<string, string>, status = 200) {
  return { status, headers: new Headers(headers), body: stream } as unknown as Response;
}

/**
 * Passing undefined as the signal selects the default, a fresh signal that nobody aborts.
 */
const request = (signal = new AbortController().signal, onProgress = vi.fn()) => ({
  url: URL_OK,
  path: PATH,
  signal,
  onProgress,
});

describe('the browser transfer', () => {
  it('streams the body into the file in chunks and asks for it uncompressed', async () => {
    const body = bytes(600 * KB);
    const { files, writes, content } = recordingFiles();
    const fetchBody = vi.fn(() =>
      Promise.resolve(answer(bodyOf(body, 10), { 'content-length': String(body.length) })),
    );
    const progress = vi.fn();
    const result = await browserInstallerTransfer(files, fetchBody).download(request(undefined, progress));

    expect(result).toEqual({ written: body.length, announced: body.length });
    expect(same(content(), body)).toBe(true);
    // Pieces of 60 KB first reach the 256 KB limit at the fifth, so the file gets 300 KB twice.
    // The flush at the end finds nothing pending and adds no empty append.
    expect(writes.map((w) => w.op)).toEqual(['write', 'append']);
    // A flush follows the piece that reaches the limit, so a chunk can exceed it by less than one
    // piece.
    expect(Math.max(...writes.map((w) => w.size))).toBeLessThan(WRITE_CHUNK_BYTES + 61 * KB);
    expect(progress).toHaveBeenCalledTimes(10);
    expect(progress).toHaveBeenLastCalledWith(body.length, body.length);
    expect(fetchBody).toHaveBeenCalledWith(
      URL_OK,
      expect.objectContaining({ headers: { 'Accept-Encoding': 'identity' }, cache: 'no-store' }),
    );
  });

  it('fails for an answer other than 200, writing nothing', async () => {
    const { files, writes } = recordingFiles();
    const fetchBody = () => Promise.resolve(answer(bodyOf(bytes(10), 1), {}, 404));
    await expect(browserInstallerTransfer(files, fetchBody).download(request())).rejects.toBeInstanceOf(
      BusinessException,
    );
    // The status is checked before the body is read, so a file already at the path is left alone.
    expect(writes).toEqual([]);
  });

  it('fails with the reason when it is ended while the body arrives', async () => {
    const { files } = recordingFiles();
    const cancel = new AbortController();
    const stream = bodyOf(bytes(100 * KB), 10, 3);
    const fetchBody = () => Promise.resolve(answer(stream, { 'content-length': String(100 * KB) }));
    const progress = vi.fn(() => {
      // The third call is the last one, as the stream delivers three pieces of 10 KB and then
      // hangs. The fake fetch ignores the signal, so only the transfer's own `reader.cancel` can
      // end the waiting read. That read then reports a normal end, and `throwIfAborted` turns it
      // into the failure; without it the short file would pass as complete.
      if (progress.mock.calls.length === 3) cancel.abort(new Error('stalled'));
    });
    // The stream itself never ends (a connection kept open): the abort alone ends the read.
    await expect(
      browserInstallerTransfer(files, fetchBody).download(request(cancel.signal, progress)),
    ).rejects.toThrow('stalled');
  });
});

// Covers the rule that a length counts only when it describes the bytes as they are written: a
// gzip body announces its compressed size, so 400 is dropped for -1. A missing header and one that
// is no number give -1 as well.
describe('the announced length', () => {
  it.each<[Record<string, string>, number]>([
    [{ 'content-length': '1000' }, 1000],
    [{ 'content-length': '1000', 'content-encoding': 'identity' }, 1000],
    [{ 'content-length': '400', 'content-encoding': 'gzip' }, -1],
    [{}, -1],
    [{ 'content-length': 'many' }, -1],
  ])('of %j is %i', (headers, length) => {
    expect(announcedLength(new Headers(headers))).toBe(length);
  });
});

describe('the device transfer', () => {
  // The events are replayed inside `downloadFile`, so they reach the transfer only if it added its
  // listener before. `done` decides when, or whether, the native download ends.
  function plugin(events: ProgressStatus[], done: Promise<unknown> = Promise.resolve({})) {
    let listener: ((p: ProgressStatus) => void) | undefined;
    const remove = vi.fn(() => Promise.resolve());
    const fake: FileTransferPlugin = {
      addListener: vi.fn((_: 'progress', l: (p: ProgressStatus) => void) => {
        listener = l;
        return Promise.resolve({ remove });
      }),
      downloadFile: vi.fn(() => {
        for (const e of events) listener?.(e);
        return done.then(() => ({}));
      }),
    };
    return { fake, remove };
  }
  const event = (url: string, bytes: number, contentLength: number): ProgressStatus => ({
    type: 'download',
    url,
    bytes,
    contentLength,
    lengthComputable: contentLength >= 0,
  });

  // The middle event belongs to another URL and must change neither the progress nor the announced
  // total. The written count comes from `size`, not from the last event.
  it('streams into the file URI with progress, uncompressed, and counts the bytes of the file', async () => {
    const { fake, remove } = plugin([
      event(URL_OK, 400, 1000),
      event('https/other', 5, 5),
      event(URL_OK, 1000, 1000),
    ]);
    const progress = vi.fn();
    const size = vi.fn(() => Promise.resolve(1000));
    const result = await deviceInstallerTransfer(15_000, fake, { size }).download(
      request(undefined, progress),
    );
    expect(result).toEqual({ written: 1000, announced: 1000 });
    expect(progress.mock.calls).toEqual([
      [400, 1000],
      [1000, 1000],
    ]);
    // The plugin gets a file URI, while `size` below gets the plain path. The one timeout serves
    // for both connecting and reading.
    expect(fake.downloadFile).toHaveBeenCalledWith({
      url: URL_OK,
      path: `file://${PATH}`,
      headers: { 'Accept-Encoding': 'identity' },
      progress: true,
      readTimeout: 15_000,
      connectTimeout: 15_000,
    });
    expect(size).toHaveBeenCalledWith(PATH);
    expect(remove).toHaveBeenCalled();
  });

  it('stops waiting when it is ended', async () => {
    const { fake, remove } = plugin([], new Promise(() => undefined));
    const cancel = new AbortController();
    const run = deviceInstallerTransfer(15_000, fake, { size: () => Promise.resolve(0) }).download(
      request(cancel.signal),
    );
    // The transfer is still waiting for its listener at this moment, so the signal is already
    // aborted when the race starts. An abort event would come too late to be heard; the check of
    // `signal.aborted` is what rejects.
    cancel.abort(new Error('stalled'));
    await expect(run).rejects.toThrow('stalled');
    // The listener goes away on failure too; left in place, it would keep reporting progress for a
    // transfer that has ended.
    expect(remove).toHaveBeenCalled();
  });
});
