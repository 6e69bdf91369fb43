/**
 * The stand-in's object storage: pre-signed upload addresses that accept exactly the method and headers
 * they were handed out with until they expire, and pre-signed download addresses that serve the stored
 * object. Objects live in memory until the platform is reset.
 *
 *   PUT|POST /p/oss/o/<key>?OSSAccessKeyId=…&Expires=<ms>&Signature=…   the upload
 *   GET|HEAD /p/oss/o/<key>?OSSAccessKeyId=…&Expires=<ms>&Signature=…   the download
 *   GET  /__control/oss   the stored objects (without content) and the storage's request log
 *   POST /__control/oss   {"nextStatus": [403, …]}: answer the next uploads with these statuses, storing nothing
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

export const OSS_PREFIX = '/p/oss/o/';
const OSS_CONTROL = '/__control/oss';
const ACCESS_KEY_ID = 'STANDIN';
const MAX_OBJECT = 10 * 1024 * 1024;
const LOG_LIMIT = 200;

/** Headers a browser or an HTTP stack adds on its own; any other header must have been handed out. */
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'user-agent',
  'accept',
  'accept-encoding',
  'accept-language',
  'origin',
  'referer',
  'pragma',
  'cache-control',
  'dnt',
  'priority',
  'expect',
]);

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

// ---- the origin the client reached the platform at -------------------------------------------------

const requestOrigin = new AsyncLocalStorage<string>();
const HOST_FORM = /^[A-Za-z0-9.-]+(:\d{1,5})?$/;

/** Runs `handle` with the origin of `req` known to the services it reaches (the Host the client used). */
export function withRequestOrigin<T>(req: IncomingMessage, handle: () => T): T {
  const host = req.headers.host ?? '';
  return requestOrigin.run(`http://${HOST_FORM.test(host) ? host : '127.0.0.1'}`, handle);
}

/** The origin of the request being answered; the loopback address outside a request. */
export function currentOrigin(): string {
  return requestOrigin.getStore() ?? 'http://127.0.0.1';
}

// ---- the store ---------------------------------------------------------------------------------------

export interface PresignedRecord {
  readonly url: string;
  readonly httpMethod: string;
  readonly header: Readonly<Record<string, string>>;
  readonly ossKey: string;
  readonly expiringDate: number;
}

interface PendingUpload {
  readonly appId: string;
  readonly label: string;
  readonly method: string;
  readonly header: Readonly<Record<string, string>>;
}

interface StoredObject {
  readonly ossKey: string;
  readonly appId: string;
  readonly label: string;
  readonly contentType: string;
  readonly body: Buffer;
}

export interface OssLogEntry {
  readonly method: string;
  readonly ossKey: string;
  readonly status: number;
  /** The names of the request's headers, lower case. */
  readonly headers: readonly string[];
  readonly reason?: string;
}

function contentTypeOf(fileName: string): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? '';
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

function encodeKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

function canonical(method: string, key: string, expires: number, header: Readonly<Record<string, string>>) {
  const lines = Object.entries(header)
    .map(([name, value]) => `${name.toLowerCase()}:${value}`)
    .sort();
  return [method, key, String(expires), ...lines].join('\n');
}

class ObjectStore {
  private secret = randomBytes(32);
  private readonly pending = new Map<string, PendingUpload>();
  readonly objects = new Map<string, StoredObject>();
  log: OssLogEntry[] = [];
  nextStatus: number[] = [];

  sign(method: string, key: string, expires: number, header: Readonly<Record<string, string>>): string {
    return createHmac('sha256', this.secret)
      .update(canonical(method, key, expires, header))
      .digest('base64url');
  }

  private url(origin: string, key: string, expires: number, signature: string): string {
    const query = new URLSearchParams({
      OSSAccessKeyId: ACCESS_KEY_ID,
      Expires: String(expires),
      Signature: signature,
    });
    return `${origin}${OSS_PREFIX}${encodeKey(key)}?${query.toString()}`;
  }

  presignUpload(p: {
    appId: string;
    label: string;
    fileName: string;
    expiresAt: number;
    origin: string;
  }): PresignedRecord {
    const safeName = p.fileName.replace(/[^\w.-]/g, '_').slice(-80);
    const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
    const ossKey = `${p.appId}/${p.label}/${day}/${randomBytes(6).toString('hex')}-${safeName}`;
    const header = { 'Content-Type': contentTypeOf(p.fileName), 'x-oss-meta-label': p.label };
    const method = 'PUT';
    this.pending.set(ossKey, { appId: p.appId, label: p.label, method, header });
    const signature = this.sign(method, ossKey, p.expiresAt, header);
    return {
      url: this.url(p.origin, ossKey, p.expiresAt, signature),
      httpMethod: method,
      header,
      ossKey,
      expiringDate: p.expiresAt,
    };
  }

  presignDownload(ossKey: string, expiresAt: number, origin: string): PresignedRecord {
    const signature = this.sign('GET', ossKey, expiresAt, {});
    return {
      url: this.url(origin, ossKey, expiresAt, signature),
      httpMethod: 'GET',
      header: {},
      ossKey,
      expiringDate: expiresAt,
    };
  }

  pendingUpload(ossKey: string): PendingUpload | undefined {
    return this.pending.get(ossKey);
  }

  record(entry: OssLogEntry): void {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log = this.log.slice(-LOG_LIMIT);
  }

  reset(): void {
    this.secret = randomBytes(32);
    this.pending.clear();
    this.objects.clear();
    this.log = [];
    this.nextStatus = [];
  }
}

export const objectStore = new ObjectStore();

// ---- the endpoint ------------------------------------------------------------------------------------

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function readObject(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_OBJECT) {
        reject(new Refusal(413, 'object too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Checks the address's signature and time; answers the decoded key. */
function checkAddress(
  method: string,
  rawKey: string,
  query: URLSearchParams,
  header: Readonly<Record<string, string>>,
): string {
  let key: string;
  try {
    key = decodeURIComponent(rawKey);
  } catch {
    throw new Refusal(400, 'malformed key');
  }
  const expires = Number(query.get('Expires'));
  const signature = query.get('Signature') ?? '';
  if (query.get('OSSAccessKeyId') !== ACCESS_KEY_ID || !Number.isSafeInteger(expires)) {
    throw new Refusal(403, 'not a pre-signed address');
  }
  if (!sameText(signature, objectStore.sign(method, key, expires, header))) {
    throw new Refusal(403, 'signature does not match the method, key or headers');
  }
  if (expires < Date.now()) throw new Refusal(403, 'request has expired');
  return key;
}

function checkHeaders(req: IncomingMessage, handedOut: Readonly<Record<string, string>>): void {
  const wanted = new Map(Object.entries(handedOut).map(([k, v]) => [k.toLowerCase(), v]));
  for (const [name, value] of wanted) {
    if (req.headers[name] !== value) throw new Refusal(403, `header ${name} is not the one handed out`);
  }
  for (const name of Object.keys(req.headers)) {
    if (wanted.has(name) || TRANSPORT_HEADERS.has(name) || name.startsWith('sec-')) continue;
    throw new Refusal(403, `unexpected header ${name}`);
  }
}

async function upload(req: IncomingMessage, res: ServerResponse, rawKey: string, query: URLSearchParams) {
  const method = req.method ?? '';
  let key: string;
  try {
    key = decodeURIComponent(rawKey);
  } catch {
    throw new Refusal(400, 'malformed key');
  }
  const pending = objectStore.pendingUpload(key);
  if (!pending) throw new Refusal(403, 'no upload was handed out for this key');
  checkAddress(method, rawKey, query, pending.header);
  checkHeaders(req, pending.header);
  const body = await readObject(req);
  const scripted = objectStore.nextStatus.shift();
  if (scripted !== undefined && scripted !== 200) throw new Refusal(scripted, 'scripted answer');
  const contentType = req.headers['content-type'] ?? 'application/octet-stream';
  objectStore.objects.set(key, {
    ossKey: key,
    appId: pending.appId,
    label: pending.label,
    contentType,
    body,
  });
  objectStore.record({ method, ossKey: key, status: 200, headers: Object.keys(req.headers) });
  res.writeHead(200, { ETag: `"${createHash('md5').update(body).digest('hex')}"`, 'Content-Length': 0 });
  res.end();
}

function download(req: IncomingMessage, res: ServerResponse, rawKey: string, query: URLSearchParams) {
  const key = checkAddress('GET', rawKey, query, {});
  const object = objectStore.objects.get(key);
  if (!object) throw new Refusal(404, 'no such object');
  res.writeHead(200, {
    'Content-Type': object.contentType,
    'Content-Length': object.body.length,
    'Cache-Control': 'private, max-age=600',
  });
  res.end(req.method === 'HEAD' ? undefined : object.body);
}

export function isObjectStoragePath(path: string): boolean {
  return path.startsWith(OSS_PREFIX) || path === OSS_CONTROL;
}

function control(req: IncomingMessage, res: ServerResponse, body: Promise<Buffer>): Promise<void> {
  if (req.method === 'GET') {
    const objects = [...objectStore.objects.values()].map((o) => ({
      ossKey: o.ossKey,
      appId: o.appId,
      label: o.label,
      contentType: o.contentType,
      size: o.body.length,
      sha256: createHash('sha256').update(o.body).digest('hex'),
    }));
    send(res, 200, { objects, log: objectStore.log });
    return Promise.resolve();
  }
  if (req.method !== 'POST') throw new Refusal(405, 'GET or POST');
  return body.then((raw) => {
    let payload: unknown;
    try {
      payload = JSON.parse(raw.toString('utf8'));
    } catch {
      throw new Refusal(400, 'the body is not JSON');
    }
    const next = (payload as { nextStatus?: unknown } | null)?.nextStatus;
    if (!Array.isArray(next) || !next.every((s) => Number.isInteger(s) && s >= 200 && s < 600)) {
      throw new Refusal(400, '"nextStatus" must be a list of HTTP statuses');
    }
    objectStore.nextStatus = [...(next as number[])];
    send(res, 200, { ok: true });
  });
}

/** Answers a request under the storage's paths. */
export async function handleObjectStorage(
  req: IncomingMessage,
  res: ServerResponse,
  target: { path: string; query: string },
): Promise<void> {
  const method = req.method ?? '';
  const rawKey = target.path.slice(OSS_PREFIX.length);
  try {
    if (target.path === OSS_CONTROL) return await control(req, res, readObject(req));
    const query = new URLSearchParams(target.query);
    if (method === 'PUT' || method === 'POST') return await upload(req, res, rawKey, query);
    if (method === 'GET' || method === 'HEAD') return download(req, res, rawKey, query);
    throw new Refusal(405, `method ${method} is not allowed`);
  } catch (e) {
    if (!(e instanceof Refusal)) throw e;
    if (target.path !== OSS_CONTROL && (method === 'PUT' || method === 'POST')) {
      objectStore.record({
        method,
        ossKey: rawKey,
        status: e.status,
        headers: Object.keys(req.headers),
        reason: e.message,
      });
      // The client may still be sending; the answer ends the exchange.
      res.setHeader('Connection', 'close');
    }
    send(res, e.status, { error: e.message });
  }
}
