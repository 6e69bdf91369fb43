/*
 * Runs the real view model against an in-memory directory, a scripted transfer and a mocked native
 * port, so a whole download plays out without a network or a device. `makeModel` joins these parts
 * and records status and progress changes in module-level arrays, which the tests compare with the
 * expected sequence. `beforeEach` renews the directory, the mocks and the arrays, so a model has
 * to be built inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import * as logs from '@/core/log/logs';
import type { InstallerFiles } from './installerFiles';
import { UPGRADE_FAILED } from './installerSource';
import type { InstallerTransfer } from './installerTransfer';
import {
  DownloadStatus,
  REPEAT_TOAST,
  UNKNOWN_TOTAL_PROGRESS,
  UpdateViewModel,
  type UpgradePort,
} from './updateViewModel';

const URL_OK = 'https://cdn.example.com/app/qvl.apk';
const DIR = '/data/x/';
const APK = '/data/x/qvl.apk';
const PART = '/data/x/qvl.apk.part';

/** An in-memory directory that records each operation. */
class MemoryFiles implements InstallerFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly ops: string[] = [];
  failWrite = false;
  write(path: string, bytes: Uint8Array): Promise<void> {
    this.ops.push(`write ${path}`);
    if (this.failWrite) return Promise.reject(new Error('disk full'));
    // Stores a copy, because the chunk passed in is a view onto the whole body's buffer.
    this.files.set(path, bytes.slice());
    return Promise.resolve();
  }
  append(path: string, bytes: Uint8Array): Promise<void> {
    this.ops.push(`append ${path}`);
    const old = this.files.get(path) ?? new Uint8Array(0);
    const both = new Uint8Array(old.length + bytes.length);
    both.set(old);
    both.set(bytes, old.length);
    this.files.set(path, both);
    return Promise.resolve();
  }
  size(path: string): Promise<number> {
    return Promise.resolve(this.files.get(path)?.length ?? 0);
  }
  rename(from: string, to: string): Promise<void> {
    this.ops.push(`rename ${from} ${to}`);
    const bytes = this.files.get(from);
    if (!bytes) return Promise.reject(new Error('no such file'));
    this.files.delete(from);
    this.files.set(to, bytes);
    return Promise.resolve();
  }
  remove(path: string): Promise<void> {
    // A missing file is no error, and the removal is not recorded in `ops`. The model clears the
    // final name before renaming, so the expected operations show no trace of that step.
    this.files.delete(path);
    return Promise.resolve();
  }
}

interface Served {
  /** The bytes that arrive. */
  body: Uint8Array;
  /** The announced length; none for a chunked or compressed answer. */
  length?: number;
  /** Chunks in which the body arrives and the progress is reported. */
  chunks?: number;
  /** Fails after this many chunks with a transport error. */
  breakAfter?: number;
  /** Sends nothing more after this many chunks, until the transfer is ended (a connection kept open). */
  stallAfter?: number;
  /** The time between two chunks. */
  gapMs?: number;
  /** Waits for this promise before answering (to test what happens while a download runs). */
  hold?: Promise<void>;
}

function ended(signal: AbortSignal): Promise<never> {
  // Never resolves; it rejects with the abort reason, so a stalled transfer fails with the error
  // the view model aborted it with. It hears only an abort that is still to come.
  return new Promise<never>((_resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason as Error), { once: true });
  });
}

/** A transfer that writes `served` into the file chunk by chunk, reporting progress per chunk. */
function transferFor(served: Served, requests: string[]): InstallerTransfer {
  return {
    async download({ url, path, signal, onProgress }) {
      requests.push(url);
      const { body, length, chunks = 4, breakAfter, stallAfter, gapMs } = served;
      // With -1 the view model shows its fixed progress and skips the comparison of written and
      // announced bytes.
      const total = length ?? -1;
      // Rounded up so that the body fits in the requested number of chunks: 10 bytes in 4 chunks
      // give a step of 3 and sizes of 3, 3, 3 and 1.
      const step = Math.ceil(body.length / chunks);
      let sent = 0;
      for (let i = 0; sent < body.length; i++) {
        if (breakAfter !== undefined && i === breakAfter) throw new TypeError('network error');
        if (stallAfter !== undefined && i === stallAfter) await ended(signal);
        if (served.hold) await served.hold;
        if (gapMs) await new Promise((r) => setTimeout(r, gapMs));
        // Checked after both waits, so a cancel during the hold or the gap stops the transfer
        // before another chunk is written.
        signal.throwIfAborted();
        const next = Math.min(sent + step, body.length);
        const chunk = body.subarray(sent, next);
        // The first chunk replaces whatever the path held, and later ones extend it. Progress
        // follows the write, so a reported byte is already stored.
        await (sent === 0 ? files.write(path, chunk) : files.append(path, chunk));
        sent = next;
        onProgress(sent, total);
      }
      return { written: sent, announced: total };
    },
  };
}

/**
 * The pattern repeats every 251 bytes, so the 250-byte chunks of a 1000-byte body differ, and a
 * swapped or lost one would fail the comparison.
 */
const bytes = (n: number) => new Uint8Array(n).map((_, i) => i % 251);

let files: MemoryFiles;
let upgrade: {
  installAppForAndroid: Mock<(path: string) => Promise<void>>;
  toAppStore: Mock<() => Promise<void>>;
};
let requests: string[];
let statuses: DownloadStatus[];
let progress: number[];
let toasts: string[];

function makeModel(served: Served, dir: Promise<string> = Promise.resolve(DIR)): UpdateViewModel {
  const port: UpgradePort = {
    get apkDownloadPath() {
      return dir;
    },
    installAppForAndroid: upgrade.installAppForAndroid,
    toAppStore: upgrade.toAppStore,
  };
  const model = new UpdateViewModel({
    upgrade: port,
    files,
    transfer: transferFor(served, requests),
    httpOrigins: () => ['http://127.0.0.1:4173'],
  });
  model.statusLiveData.addListener(() => statuses.push(model.statusLiveData.value));
  model.progressLiveData.addListener(() => progress.push(model.progressLiveData.value));
  return model;
}

beforeEach(() => {
  files = new MemoryFiles();
  upgrade = {
    installAppForAndroid: vi.fn((_path: string) => {
      // The installer only ever sees the whole file under its final name.
      expect(files.files.get(APK)?.length).toBeGreaterThan(0);
      // A check that fails in this mock throws inside the view model's install step, which catches
      // it, so it surfaces as an `error` status and a toast.
      expect(files.files.has(PART)).toBe(false);
      return Promise.resolve();
    }),
    toAppStore: vi.fn(() => Promise.resolve()),
  };
  requests = [];
  statuses = [];
  progress = [];
  toasts = [];
  vi.spyOn(ToastHelper, 'showToast').mockImplementation((msg) => void toasts.push(msg));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a download that completes', () => {
  it('reports progress from the byte counts, writes the whole file under its final name and installs it', async () => {
    const model = makeModel({ body: bytes(1000), length: 1000, chunks: 4 });
    await model.downloadApk(URL_OK);

    expect(requests).toEqual([URL_OK]);
    // Each chunk is 250 of 1000 bytes. Resetting the progress to 0 at the start adds no entry, and
    // setting `downloading` four times adds one, since only a changed value reaches the listeners.
    expect(progress).toEqual([0.25, 0.5, 0.75, 1]);
    expect(statuses).toEqual(['start', 'downloading', 'done']);
    // Written chunk by chunk into the temporary file, which then takes the final name.
    expect(files.ops).toEqual([
      `write ${PART}`,
      `append ${PART}`,
      `append ${PART}`,
      `append ${PART}`,
      `rename ${PART} ${APK}`,
    ]);
    expect(files.files.get(APK)).toEqual(bytes(1000));
    expect(upgrade.installAppForAndroid).toHaveBeenCalledExactlyOnceWith(APK);
    expect(toasts).toEqual([]);
  });

  it('logs the progress at most every tenth', async () => {
    const info = vi.spyOn(logs, 'logI');
    await makeModel({ body: bytes(10_000), length: 10_000, chunks: 100 }).downloadApk(URL_OK);
    const lines = info.mock.calls.map(([line]) => line).filter((l) => l.startsWith('now progress is'));
    expect(lines.length).toBeGreaterThanOrEqual(10);
    // Here 100 chunks move the progress by 0.01 each. The tenths 0 to 10 give 11 lines, and the
    // closing line with the byte count has the same beginning, which makes 12.
    expect(lines.length).toBeLessThanOrEqual(12);
  });

  it('shows 0.01 while the length is unknown and ends in done when the transfer ends', async () => {
    const model = makeModel({ body: bytes(900), chunks: 3 });
    await model.downloadApk(URL_OK);
    // All three chunks set the same value, so one change is recorded; the progress does not jump
    // to 1 at the end.
    expect(progress).toEqual([UNKNOWN_TOTAL_PROGRESS]);
    expect(model.statusLiveData.value).toBe(DownloadStatus.done);
    expect(upgrade.installAppForAndroid).toHaveBeenCalledExactlyOnceWith(APK);
  });

  it('installs again from done, and appends the file name to the directory as it comes', async () => {
    const model = makeModel({ body: bytes(10), length: 10 });
    await expect(model.apkPath).resolves.toBe('/data/x/qvl.apk');
    await model.downloadApk(URL_OK);
    await model.toInstall();
    expect(upgrade.installAppForAndroid).toHaveBeenCalledTimes(2);
    expect(model.statusLiveData.value).toBe(DownloadStatus.done);
  });
});

describe('every failure goes back to the start with a message and leaves no file', () => {
  it.each<[string, Served, string | undefined]>([
    ['a body shorter than its announced length', { body: bytes(600), length: 1000 }, URL_OK],
    ['a transfer that breaks off', { body: bytes(1000), length: 1000, breakAfter: 2 }, URL_OK],
    [
      'a plain-http address of another origin',
      { body: bytes(10), length: 10 },
      'http://evil.example/qvl.apk',
    ],
    ['no address', { body: bytes(10), length: 10 }, undefined],
  ])('%s', async (_, served, url) => {
    const model = makeModel(served);
    await model.downloadApk(url);
    expect(model.statusLiveData.value).toBe(DownloadStatus.error);
    expect(model.progressLiveData.value).toBe(0);
    expect(upgrade.installAppForAndroid).not.toHaveBeenCalled();
    // Both the temporary and the final name are removed on failure. Until that cleanup the short
    // body has left 600 of 1000 bytes behind, and the broken one 500.
    expect([...files.files.keys()]).toEqual([]);
    expect(toasts).toEqual([UPGRADE_FAILED]);
  });

  it('a refused address is never requested', async () => {
    await makeModel({ body: bytes(10), length: 10 }).downloadApk('ftp://cdn.example.com/qvl.apk');
    expect(requests).toEqual([]);
  });

  it('no installer directory', async () => {
    // The model attaches a handler to its path promise in the constructor, so this rejection is
    // logged there. The download meets it again when it awaits the path, before the transfer is
    // asked for anything.
    const model = makeModel({ body: bytes(10), length: 10 }, Promise.reject(new Error('no channel')));
    await model.downloadApk(URL_OK);
    expect(model.statusLiveData.value).toBe(DownloadStatus.error);
    expect(requests).toEqual([]);
    expect(toasts).toEqual([UPGRADE_FAILED]);
  });

  it('a file that cannot be written', async () => {
    files.failWrite = true;
    const model = makeModel({ body: bytes(10), length: 10 });
    await model.downloadApk(URL_OK);
    expect(model.statusLiveData.value).toBe(DownloadStatus.error);
    expect(upgrade.installAppForAndroid).not.toHaveBeenCalled();
    expect(toasts).toEqual([UPGRADE_FAILED]);
  });

  it('an installer channel that fails', async () => {
    upgrade.installAppForAndroid.mockRejectedValue(new Error('no installer'));
    const model = makeModel({ body: bytes(10), length: 10 });
    await model.downloadApk(URL_OK);
    // `done` is published before the installer is called, so a failed hand-over shows up as `done`
    // followed by `error`.
    expect(statuses).toEqual(['start', 'downloading', 'done', 'error']);
    expect(toasts).toEqual([UPGRADE_FAILED]);
  });

  it('starts again from the beginning after a failure', async () => {
    const served: Served = { body: bytes(1000), length: 1000, breakAfter: 1 };
    const model = makeModel(served);
    await model.downloadApk(URL_OK);
    // The transfer reads `served` anew for each download, so removing the break lets the second
    // run through on the same model.
    delete served.breakAfter;
    await model.downloadApk(URL_OK);
    expect(requests).toHaveLength(2);
    expect(statuses).toEqual(['start', 'downloading', 'error', 'start', 'downloading', 'done']);
    expect(upgrade.installAppForAndroid).toHaveBeenCalledTimes(1);
  });
});

describe('a download that stops sending', () => {
  afterEach(() => vi.useRealTimers());

  it('fails after 15 s without a byte and offers the start again', async () => {
    // Has to come before the download starts, since the stall timer must be created on the fake
    // clock.
    vi.useFakeTimers();
    const model = makeModel({ body: bytes(1000), length: 1000, stallAfter: 2 });
    const run = model.downloadApk(URL_OK);
    // Both chunks arrive without the clock moving, so the last restart of the timer is at 0 ms. At
    // 14,999 ms the download still runs, and one millisecond more reaches the limit.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(model.statusLiveData.value).toBe(DownloadStatus.downloading);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(model.statusLiveData.value).toBe(DownloadStatus.error);
    expect(model.progressLiveData.value).toBe(0);
    expect(toasts).toEqual([UPGRADE_FAILED]);
    expect([...files.files.keys()]).toEqual([]);
    expect(upgrade.installAppForAndroid).not.toHaveBeenCalled();
  });

  it('is not given up while bytes keep coming, however slowly', async () => {
    vi.useFakeTimers();
    const model = makeModel({ body: bytes(1000), length: 1000, chunks: 4, gapMs: 14_000 });
    const run = model.downloadApk(URL_OK);
    // The four gaps take 56,000 ms in all, far more than the limit, yet each is 1,000 ms short of
    // it and every chunk restarts the timer.
    await vi.advanceTimersByTimeAsync(4 * 15_000);
    await run;
    expect(model.statusLiveData.value).toBe(DownloadStatus.done);
    expect(upgrade.installAppForAndroid).toHaveBeenCalledExactlyOnceWith(APK);
  });
});

describe('while a download runs', () => {
  it('a second start changes nothing and says so', async () => {
    let release!: () => void;
    const hold = new Promise<void>((r) => (release = r));
    const model = makeModel({ body: bytes(100), length: 100, hold });
    const first = model.downloadApk(URL_OK);
    // The first call sets `start` before its first await, so this one finds the model busy and
    // returns without waiting for the held transfer.
    await model.downloadApk(URL_OK);
    expect(toasts).toEqual([REPEAT_TOAST]);
    release();
    await first;
    expect(requests).toHaveLength(1);
    expect(model.statusLiveData.value).toBe(DownloadStatus.done);
  });

  it('closing the dialog cancels it: logged, nothing installed, no file left, no toast', async () => {
    const error = vi.spyOn(logs, 'logE');
    let release!: () => void;
    const hold = new Promise<void>((r) => (release = r));
    const model = makeModel({ body: bytes(100), length: 100, hold });
    const run = model.downloadApk(URL_OK);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    model.dispose();
    // Lets the transfer go on to its abort check, which throws before the first write; without
    // this `run` would not settle.
    release();
    await run;
    expect(error.mock.calls.some(([line]) => line.startsWith('download error '))).toBe(true);
    expect(upgrade.installAppForAndroid).not.toHaveBeenCalled();
    expect([...files.files.keys()]).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

it('a failing store page shows the failure', async () => {
  upgrade.toAppStore.mockRejectedValue(new Error('no store'));
  // Opening the store page needs no download and leaves the status alone, so the toast is what
  // tells the user.
  await makeModel({ body: bytes(1) }).toAppStore();
  expect(toasts).toEqual([UPGRADE_FAILED]);
});
