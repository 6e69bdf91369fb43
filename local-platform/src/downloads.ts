/**
 * Test installers over the platform's HTTP origin, served in chunks so that a client sees progress:
 *
 *   GET /p/<NN>/download/qvl.apk            the installer with its Content-Length
 *   GET /p/<NN>/download/qvl-nolength.apk   the same bytes without a length (chunked)
 *   GET /p/<NN>/download/qvl-broken.apk     announces the full length and breaks off halfway
 *   GET /p/<NN>/download/qvl-stalled.apk    announces the full length, sends half and then nothing, with
 *                                           the connection kept open (as a proxy does for a dropped one)
 *   GET /p/<NN>/download/qvl-gzip.apk       gzip-compressed when the client accepts gzip, with the
 *                                           compressed length
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

const DOWNLOAD_ROUTE = /^\/p\/(\d{2})\/download\/(qvl|qvl-nolength|qvl-broken|qvl-stalled|qvl-gzip)\.apk$/;
const ENV_COUNT = 14;
export const INSTALLER_SIZE = 384 * 1024;
export const INSTALLER_CHUNKS = 16;
export const CHUNK_DELAY_MS = 90;

let bytes: Buffer | undefined;

/** The test installer: a zip signature and then fixed pseudo-random bytes. */
export function installerBytes(): Buffer {
  if (bytes) return bytes;
  const out = Buffer.alloc(INSTALLER_SIZE);
  out.write('PK\x03\x04', 0, 'latin1');
  let seed = 0x2545f491;
  for (let i = 4; i < out.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    out[i] = seed >>> 24;
  }
  bytes = out;
  return out;
}

export function isDownloadPath(path: string): boolean {
  const m = DOWNLOAD_ROUTE.exec(path);
  return m !== null && Number(m[1]) < ENV_COUNT;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Answers a download path (see `isDownloadPath`). */
export async function handleDownload(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  const kind = DOWNLOAD_ROUTE.exec(path)?.[2];
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const compressed = kind === 'qvl-gzip' && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
  const body = compressed ? gzipSync(installerBytes()) : installerBytes();
  const headers: Record<string, string | number> = {
    'Content-Type': 'application/vnd.android.package-archive',
    'Cache-Control': 'no-store',
  };
  if (kind !== 'qvl-nolength') headers['Content-Length'] = body.length;
  if (compressed) headers['Content-Encoding'] = 'gzip';
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const chunk = Math.ceil(body.length / INSTALLER_CHUNKS);
  const stopAt = kind === 'qvl-broken' || kind === 'qvl-stalled' ? Math.floor(body.length / 2) : body.length;
  for (let sent = 0; sent < stopAt; sent += chunk) {
    if (res.destroyed) return;
    res.write(body.subarray(sent, Math.min(sent + chunk, stopAt)));
    await wait(CHUNK_DELAY_MS);
  }
  if (kind === 'qvl-broken') res.socket?.destroy();
  // Left open until the client gives up; the stand-in's close ends it too.
  else if (kind !== 'qvl-stalled') res.end();
}
