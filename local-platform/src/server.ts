/*
 * Serves a local platform from two HTTP servers, a main and a foreign origin, which share one
 * request log, one book of scripted answers and one clock start. Each request is split into path
 * and query and tried against the routes in a fixed order, and the foreign origin stops after the
 * platform routes. A platform request that passes the method checks is logged, then matched with a
 * scripted answer, and only then reaches the gateway, the live stream or the files. Control paths
 * on the main origin read, fill and reset the shared state. Failures travel up as rejected
 * promises to a single catch, which turns them into an error answer.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import {
  handleGateway,
  handleGatewayControl,
  liveStreamEnd,
  resetGateway,
  type GatewayResponse,
} from './gateway/index';
import { handleDownload, isDownloadPath } from './downloads';
import { contentTypeOf, resolveUnder, sendFile } from './files';
import { handleObjectStorage, isObjectStoragePath, objectStore, withRequestOrigin } from './objectStorage';
import { CloudLogSink, parseCloudLogPost } from './cloudLog';
import { livePlaylist, liveSegmentFile, liveStreamName } from './liveStream';
import { parseScript, ScriptBook, serviceOf, type LogEntry, type ScriptedAnswer } from './scripted';

export interface PlatformOptions {
  /** Main origin's port; 0 picks a free one. */
  readonly port: number;
  /** The foreign origin's port (H5 pages only); 0 picks a free one. */
  readonly foreignPort: number;
  /** A built app to serve at the main origin's root. */
  readonly appDir?: string;
  readonly host?: string;
}

/**
 * Holds the ports really bound, so a caller that asked for port 0 learns the chosen one here.
 */
export interface RunningPlatform {
  readonly port: number;
  readonly foreignPort: number;
  readonly host: string;
  close(): Promise<void>;
}

/**
 * Resolved from this module's own directory, not the working directory, so moving the module to
 * another depth breaks both paths below.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
const STATIC_DIR = path.join(ROOT, 'static');
const H5_DIR = path.join(ROOT, 'h5');
/**
 * Valid environment numbers run from 00 to 13; the route pattern also lets 14 to 99 through, which
 * handlePlatformRoute answers with 404.
 */
const ENV_COUNT = 14;
/**
 * Counted in bytes, not characters: 10,485,760. A body of exactly that size is still accepted.
 */
const MAX_BODY = 10 * 1024 * 1024;
const LOG_LIMIT = 5000;

/**
 * Captures the two-digit environment, the kind and the rest: /p/03/static/media/live/index.m3u8
 * gives "03", "static/" and "media/live/index.m3u8". A single digit, as in /p/3/static/a.png,
 * doesn't match and falls through to the later routes.
 */
const PLATFORM_ROUTE = /^\/p\/(\d{2})\/(api\/api\.do|static\/|h5\/)(.*)$/;
/** Under static/: the looping live stream, whose playlist is written on every request. */
const LIVE_PREFIX = 'media/live/';

/**
 * Thrown anywhere below a request handler to choose the answer's status; any other error ends as a
 * 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/** Writes a gateway-style answer: a string body as is, any other body as JSON. */
function sendAnswer(res: ServerResponse, answer: GatewayResponse): void {
  const headers: Record<string, string> = { ...answer.headers };
  if (typeof answer.body === 'string') {
    // Object keys are case-sensitive, so a plain spread would keep both "content-type" and
    // "Content-Type"; the default is added only when neither spelling is there.
    const hasType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
    res.writeHead(answer.status, {
      ...(hasType ? {} : { 'Content-Type': 'text/plain; charset=utf-8' }),
      'Content-Length': Buffer.byteLength(answer.body),
      'Cache-Control': 'no-store',
      ...headers,
    });
    res.end(answer.body);
    return;
  }
  // JSON.stringify(undefined) gives no string, and measuring its length would throw, so a missing
  // body is sent as JSON null.
  sendJson(res, answer.status, answer.body ?? null, headers);
}

function notFound(res: ServerResponse): void {
  sendJson(res, 404, { error: 'not found' });
}

/**
 * Joins the raw chunks before decoding, because a multi-byte UTF-8 character may be split between
 * two chunks. The stream can be read only once, so a handler must keep the text it gets.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new HttpError(413, 'request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = await readBody(req);
  // An empty or blank body counts as no payload, so control actions can be posted without one.
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
}

function lowerCaseHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** The still-encoded path and query of a request target (origin-form or absolute-form). */
function splitTarget(url: string | undefined): { path: string; query: string } {
  let target = url ?? '/';
  if (!target.startsWith('/')) {
    try {
      const parsed = new URL(target);
      target = parsed.pathname + parsed.search;
    } catch {
      target = '/';
    }
  }
  // Only the first "?" separates: "/a?b?c" gives path "/a" and query "b?c".
  const q = target.indexOf('?');
  return q < 0 ? { path: target, query: '' } : { path: target.slice(0, q), query: target.slice(q + 1) };
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // The listener serves startup only; left in place, it would hand a later server error to a
      // settled promise, where it would vanish.
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    // close() stops new connections but waits for open ones, so they are cut right after;
    // otherwise a keep-alive or stalled client could hold up the promise.
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function startPlatform(options: PlatformOptions): Promise<RunningPlatform> {
  const host = options.host ?? '127.0.0.1';
  const appDir = options.appDir === undefined ? undefined : path.resolve(options.appDir);
  const scripts = new ScriptBook();
  const timers = new Set<NodeJS.Timeout>();
  const cloudLog = new CloudLogSink();
  // Zero point of the live streams' timeline. The reset action leaves it alone, so playlists run
  // on across resets.
  const startedAt = Date.now();
  let log: LogEntry[] = [];
  // Keeps counting through a reset and through trimming: after 5,001 entries the log holds numbers
  // 2 to 5,001.
  let seq = 0;

  function record(entry: Omit<LogEntry, 'seq' | 'time'>): void {
    seq += 1;
    log.push({ seq, time: new Date().toISOString(), ...entry });
    if (log.length > LOG_LIMIT) log = log.slice(-LOG_LIMIT);
  }

  // Registers its timer so that close can cancel it; a cancelled sleep never settles, and the code
  // waiting on it doesn't resume.
  function sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });
  }

  /** Applies a scripted answer; true when it answered (or dropped) the request itself. */
  async function applyScript(script: ScriptedAnswer | undefined, res: ServerResponse): Promise<boolean> {
    if (!script) return false;
    // The delay comes first and combines with the rest: a script with only delayMs waits, then
    // returns false, and the request gets its normal answer.
    if (script.delayMs) await sleep(script.delayMs);
    if (script.abort) {
      // Cuts the connection without a response, so the client sees a network failure and not an
      // HTTP status.
      res.socket?.destroy();
      return true;
    }
    // Either field is enough to answer: status 503 alone sends the default error body, and a body
    // alone goes out with 200.
    if (script.status === undefined && script.body === undefined) return false;
    sendAnswer(res, { status: script.status ?? 200, body: script.body ?? { error: 'scripted failure' } });
    return true;
  }

  async function handlePlatformRoute(
    req: IncomingMessage,
    res: ServerResponse,
    origin: 'main' | 'foreign',
    target: { path: string; query: string },
    match: RegExpExecArray,
  ): Promise<void> {
    const [, nn = '', kind = '', rest = ''] = match;
    const envIndex = Number(nn);
    const method = req.method ?? 'GET';
    if (envIndex >= ENV_COUNT) return notFound(res);
    if (origin === 'foreign' && kind !== 'h5/') return notFound(res);

    if (kind === 'api/api.do') {
      if (rest !== '') return notFound(res);
      if (method !== 'POST') return sendJson(res, 405, { error: 'POST only' }, { Allow: 'POST' });
      // The body is read before logging because the service name comes from it; a body over the
      // limit therefore leaves no log entry.
      const body = await readBody(req);
      const service = serviceOf(body);
      record({ origin, method, path: target.path, ...(target.query && { query: target.query }), service });
      const script = scripts.take({ path: target.path, gateway: true, service });
      // Logging is already done at this point, so requests that a script answers or drops still
      // show up in the log.
      if (await applyScript(script, res)) return;
      const answer = await handleGateway({ envIndex, headers: lowerCaseHeaders(req), body });
      return sendAnswer(res, answer);
    }

    if (method !== 'GET' && method !== 'HEAD')
      return sendJson(res, 405, { error: 'GET only' }, { Allow: 'GET, HEAD' });
    record({ origin, method, path: target.path, ...(target.query && { query: target.query }) });
    const script = scripts.take({ path: target.path, gateway: false, service: undefined });
    if (await applyScript(script, res)) return;
    const isH5 = kind === 'h5/';
    // Must come before the file lookup, since playlists are generated and segment names are mapped
    // to files by liveSegmentFile.
    if (!isH5 && rest.startsWith(LIVE_PREFIX)) return serveLive(req, res, rest.slice(LIVE_PREFIX.length));
    // Directory-style H5 paths get their index page: "quiz/" becomes "quiz/index.html". Static
    // paths get no such default.
    const sub = isH5 && (rest === '' || rest.endsWith('/')) ? `${rest}index.html` : rest;
    const file = resolveUnder(isH5 ? H5_DIR : STATIC_DIR, sub);
    if (!file || !(await sendFile(req, res, file, isH5 ? 'no-cache' : 'no-store'))) notFound(res);
  }

  /** A playlist's text: the engine's own stream never ends, a lecture's ends with its lecture. */
  function playlistOf(name: string): string | undefined {
    if (name === 'index.m3u8') return livePlaylist(Date.now() - startedAt);
    const stream = liveStreamName(name);
    // Three results matter: undefined means no such stream, null means it is still running, and a
    // number is its end in epoch milliseconds. With a start of 1,000,000 and an end of 1,090,000,
    // the playlist covers 90,000 ms and is marked as ended.
    const end = stream === null ? undefined : liveStreamEnd(stream);
    if (end === undefined) return undefined;
    return livePlaylist((end ?? Date.now()) - startedAt, end !== null);
  }

  async function serveLive(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    const text = playlistOf(name);
    if (text !== undefined) {
      res.writeHead(200, {
        'Content-Type': contentTypeOf(name),
        'Content-Length': Buffer.byteLength(text),
        'Cache-Control': 'no-store',
      });
      // HEAD gets the same headers, including the length of the text it doesn't receive.
      res.end(req.method === 'HEAD' ? undefined : text);
      return;
    }
    const file = liveSegmentFile(name);
    if (!file || !(await sendFile(req, res, path.join(STATIC_DIR, LIVE_PREFIX, file), 'no-store')))
      notFound(res);
  }

  async function handleControl(
    req: IncomingMessage,
    res: ServerResponse,
    action: string,
    query: string,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    if (action === 'health' && method === 'GET') return sendJson(res, 200, { ok: true });
    if (action === 'log' && method === 'GET') return sendJson(res, 200, log);
    if (action === 'cloudlog' && method === 'GET') {
      const topic = new URLSearchParams(query).get('topic') ?? undefined;
      return sendJson(res, 200, cloudLog.records(topic));
    }
    if (method !== 'POST') return notFound(res);
    if (action === 'cloudlog') {
      try {
        cloudLog.add(parseCloudLogPost(await readJson(req)));
      } catch (e) {
        // Errors from reading the body keep their own status, such as 413; what the parser throws
        // becomes a 400, where the outer catch would make it a 500.
        if (e instanceof HttpError) throw e;
        throw new HttpError(400, e instanceof Error ? e.message : String(e));
      }
      return sendJson(res, 200, { ok: true });
    }
    // Clears the state of both origins, but not delays already running: a request waiting in sleep
    // still gets its scripted answer afterwards.
    if (action === 'reset') {
      scripts.clear();
      cloudLog.reset();
      log = [];
      resetGateway();
      objectStore.reset();
      return sendJson(res, 200, { ok: true });
    }
    if (action === 'script') {
      let script: ScriptedAnswer;
      try {
        script = parseScript(await readJson(req));
      } catch (e) {
        if (e instanceof HttpError) throw e;
        throw new HttpError(400, e instanceof Error ? e.message : String(e));
      }
      scripts.add(script);
      return sendJson(res, 200, { ok: true, pending: scripts.pending });
    }
    // Short form of gateway/seed, which would reach the same call through the pattern below.
    if (action === 'seed') return sendAnswer(res, await handleGatewayControl('seed', await readJson(req)));
    // Takes exactly one segment: "gateway/signIn" runs signIn, while "gateway/a/b" ends in 404.
    const gateway = /^gateway\/([\w.-]+)$/.exec(action);
    if (gateway?.[1]) return sendAnswer(res, await handleGatewayControl(gateway[1], await readJson(req)));
    return notFound(res);
  }

  async function handleApp(
    req: IncomingMessage,
    res: ServerResponse,
    target: { path: string },
  ): Promise<void> {
    if (!appDir || (req.method !== 'GET' && req.method !== 'HEAD')) return notFound(res);
    const isAsset = target.path.startsWith('/assets/');
    const file = target.path === '/' ? null : resolveUnder(appDir, target.path.slice(1));
    if (file) {
      // Assets may be cached for 365 days without asking again, which only works while changed
      // content gets a new file name; other files are revalidated on each use.
      if (await sendFile(req, res, file, isAsset ? 'public, max-age=31536000, immutable' : 'no-cache'))
        return;
    }
    // Unknown paths are the app's own routes, except missing assets and files.
    const last = target.path.split('/').pop() ?? '';
    // "/lesson/12" gets index.html, but a dot in the last segment marks a file, so "/lesson/v1.2"
    // gets 404 if no such file exists.
    if (isAsset || last.includes('.')) return notFound(res);
    if (!(await sendFile(req, res, path.join(appDir, 'index.html'), 'no-cache'))) notFound(res);
  }

  function handler(origin: 'main' | 'foreign') {
    return (req: IncomingMessage, res: ServerResponse): void => {
      // Set before routing, so that every answer carries it, errors included.
      res.setHeader('X-Content-Type-Options', 'nosniff');
      const target = splitTarget(req.url);
      const run = async (): Promise<void> => {
        const platform = PLATFORM_ROUTE.exec(target.path);
        if (platform) return handlePlatformRoute(req, res, origin, target, platform);
        if (origin === 'foreign') return notFound(res);
        if (isDownloadPath(target.path)) return handleDownload(req, res, target.path);
        if (isObjectStoragePath(target.path)) return handleObjectStorage(req, res, target);
        // The 11 characters cut off are "/__control/", which leaves the bare action name.
        if (target.path.startsWith('/__control/'))
          return handleControl(req, res, target.path.slice(11), target.query);
        return handleApp(req, res, target);
      };
      withRequestOrigin(req, run).catch((e: unknown) => {
        const status = e instanceof HttpError ? e.status : 500;
        if (status === 500) console.error('[platform]', req.method, target.path, e);
        // Once headers are out the status can't change, so the connection is cut and the client
        // can tell that the answer is incomplete.
        if (!res.headersSent) sendJson(res, status, { error: e instanceof Error ? e.message : String(e) });
        else res.destroy();
      });
    };
  }

  const main = createServer(handler('main'));
  const foreign = createServer(handler('foreign'));
  let port: number;
  let foreignPort: number;
  try {
    port = await listen(main, options.port, host);
    foreignPort = await listen(foreign, options.foreignPort, host);
  } catch (e) {
    // If the second port is taken, the first server is already listening and would keep the
    // process alive; closeServer accepts the one that never started.
    await Promise.all([closeServer(main), closeServer(foreign)]);
    throw e;
  }

  return {
    port,
    foreignPort,
    host,
    async close() {
      // Timers go first, so no delayed request wakes up and writes to a connection that is being
      // closed.
      for (const t of timers) clearTimeout(t);
      timers.clear();
      await Promise.all([closeServer(main), closeServer(foreign)]);
    },
  };
}
