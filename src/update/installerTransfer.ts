import { Capacitor } from '@capacitor/core';
import { PlatformInfo } from '@/core/platformInfo';
import { FileTransfer, type FileTransferPlugin } from '@/native/fileTransfer';
import { BusinessException } from '@/ui/exception/exceptions';
import { capacitorInstallerFiles, type InstallerFiles } from './installerFiles';
import { UPGRADE_FAILED } from './installerSource';

/** One installer download into a file. */
export interface InstallerTransferRequest {
  readonly url: string;
  /** The file the body is written to; replaced when it is there. */
  readonly path: string;
  /** Ends the transfer: it then fails with the signal's reason. */
  readonly signal: AbortSignal;
  /** Bytes so far and the announced total, -1 while it is unknown. */
  readonly onProgress: (received: number, total: number) => void;
}

export interface InstallerTransferResult {
  /** The bytes written to the file. */
  readonly written: number;
  /** The announced length of the body as written; -1 when none was announced for it. */
  readonly announced: number;
}

/** Downloads an installer into a file, never holding all of it in memory. */
export interface InstallerTransfer {
  download(request: InstallerTransferRequest): Promise<InstallerTransferResult>;
}

/** An uncompressed body, so that the announced length is the length of the file. */
const IDENTITY = { 'Accept-Encoding': 'identity' } as const;

/** The browser build writes the body in chunks of about this size. */
export const WRITE_CHUNK_BYTES = 256 * 1024;

/**
 * The announced length of the body as it reaches the app: Content-Length, unless the body came
 * compressed (the browser decodes it, so the length counts other bytes).
 */
export function announcedLength(headers: Headers): number {
  const encoding = headers.get('content-encoding')?.trim().toLowerCase();
  if (encoding && encoding !== 'identity') return -1;
  const text = headers.get('content-length');
  const length = text === null ? NaN : Number(text);
  return Number.isSafeInteger(length) && length >= 0 ? length : -1;
}

function joined(parts: readonly Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * The browser build's transfer: the body is read as a stream and written to the file in chunks. (The
 * browser decides the Accept-Encoding itself; the header is asked for all the same.)
 */
export function browserInstallerTransfer(
  files: Pick<InstallerFiles, 'write' | 'append'> = capacitorInstallerFiles,
  fetchBody: typeof fetch = (input, init) => fetch(input, init),
): InstallerTransfer {
  return {
    async download({ url, path, signal, onProgress }) {
      const response = await fetchBody(url, { signal, cache: 'no-store', headers: IDENTITY });
      if (response.status !== 200 || !response.body) {
        throw new BusinessException(UPGRADE_FAILED, `the installer answer is HTTP ${response.status}`);
      }
      const announced = announcedLength(response.headers);
      const reader = response.body.getReader();
      let pending: Uint8Array[] = [];
      let pendingBytes = 0;
      let written = 0;
      let created = false;
      const flush = async () => {
        if (created && pendingBytes === 0) return;
        const chunk = joined(pending, pendingBytes);
        pending = [];
        pendingBytes = 0;
        if (created) await files.append(path, chunk);
        else await files.write(path, chunk);
        created = true;
        written += chunk.length;
      };
      // Ends a read that waits for data that never comes, whatever the connection does.
      const onAbort = () => void reader.cancel(signal.reason).catch(() => undefined);
      signal.addEventListener('abort', onAbort, { once: true });
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          pending.push(value);
          pendingBytes += value.length;
          onProgress(written + pendingBytes, announced);
          if (pendingBytes >= WRITE_CHUNK_BYTES) await flush();
        }
        signal.throwIfAborted();
        await flush();
      } catch (e) {
        void reader.cancel().catch(() => undefined);
        throw e;
      } finally {
        signal.removeEventListener('abort', onAbort);
      }
      return { written, announced };
    },
  };
}

/** The file URI of an absolute path (the native side names the installer directory by its path). */
export function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${encodeURI(path)}` : path;
}

function untilAborted(signal: AbortSignal): Promise<never> {
  return new Promise<never>((_resolve, reject) => {
    if (signal.aborted) reject(signal.reason as Error);
    else signal.addEventListener('abort', () => reject(signal.reason as Error), { once: true });
  });
}

/**
 * The shells' transfer: the native file transfer streams the body into the file and reports progress;
 * it gives up on its own after `readTimeoutMs` without data. The native side cannot be stopped: an abort
 * stops waiting for it.
 */
export function deviceInstallerTransfer(
  readTimeoutMs: number,
  plugin: FileTransferPlugin = FileTransfer,
  files: Pick<InstallerFiles, 'size'> = capacitorInstallerFiles,
): InstallerTransfer {
  return {
    async download({ url, path, signal, onProgress }) {
      let announced = -1;
      const listener = await plugin.addListener('progress', (status) => {
        if (status.type !== 'download' || status.url !== url) return;
        announced = status.lengthComputable ? status.contentLength : -1;
        onProgress(status.bytes, announced);
      });
      try {
        await Promise.race([
          plugin.downloadFile({
            url,
            path: fileUri(path),
            headers: IDENTITY,
            progress: true,
            readTimeout: readTimeoutMs,
            connectTimeout: readTimeoutMs,
          }),
          untilAborted(signal),
        ]);
        return { written: await files.size(path), announced };
      } finally {
        await listener.remove();
      }
    },
  };
}

/**
 * The transfer of the running build: the native one in a shell that has it, else the streamed fetch (the
 * browser build, and a shell built without the native file transfer).
 */
export function defaultInstallerTransfer(readTimeoutMs: number): InstallerTransfer {
  const native = PlatformInfo.isNative && Capacitor.isPluginAvailable('FileTransfer');
  return native ? deviceInstallerTransfer(readTimeoutMs) : browserInstallerTransfer();
}
