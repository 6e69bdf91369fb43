import { request } from 'node:http';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as gateway from './gateway/index';
import { startPlatform, type RunningPlatform } from './server';

vi.mock('./gateway/index', () => ({
  handleGateway: vi.fn(),
  handleGatewayControl: vi.fn(),
  resetGateway: vi.fn(),
  liveStreamEnd: vi.fn(),
}));

const handleGateway = vi.mocked(gateway.handleGateway);
const handleGatewayControl = vi.mocked(gateway.handleGatewayControl);
const resetGateway = vi.mocked(gateway.resetGateway);
const liveStreamEnd = vi.mocked(gateway.liveStreamEnd);

let platform: RunningPlatform;
let appDir: string;
let main: string;
let foreign: string;

beforeAll(async () => {
  appDir = await mkdtemp(path.join(tmpdir(), 'platform-app-'));
  await mkdir(path.join(appDir, 'assets'));
  await writeFile(path.join(appDir, 'index.html'), '<!doctype html><div id="root"></div>');
  await writeFile(path.join(appDir, 'assets', 'index-Ab12.js'), 'export {};');
  platform = await startPlatform({ port: 0, foreignPort: 0, appDir });
  main = `http://127.0.0.1:${platform.port}`;
  foreign = `http://127.0.0.1:${platform.foreignPort}`;
});

afterAll(async () => {
  await platform.close();
  await rm(appDir, { recursive: true, force: true });
});

beforeEach(async () => {
  handleGateway.mockReset();
  handleGateway.mockImplementation((req) =>
    Promise.resolve({
      status: 200,
      body: { success: true, code: '0', message: 'ok', data: { env: req.envIndex } },
    }),
  );
  handleGatewayControl.mockReset();
  await fetch(`${main}/__control/reset`, { method: 'POST' });
  resetGateway.mockReset();
});

function callGateway(service: string, options: { form?: boolean; env?: string } = {}): Promise<Response> {
  const fields = { service, timestamp: '1700000000000', sign: 'X' };
  return fetch(`${main}/p/${options.env ?? '03'}/api/api.do`, {
    method: 'POST',
    headers: { 'Content-Type': options.form ? 'application/x-www-form-urlencoded' : 'application/json' },
    body: options.form ? new URLSearchParams(fields).toString() : JSON.stringify(fields),
  });
}

function control(action: string, body?: unknown): Promise<Response> {
  return fetch(`${main}/__control/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? '' : JSON.stringify(body),
  });
}

/** A request whose target goes out exactly as written (fetch would normalise dot segments). */
function rawGet(base: string, target: string): Promise<number> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path: target, method: 'GET' }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('control API', () => {
  it('answers health', async () => {
    const res = await fetch(`${main}/__control/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
  });

  it('forwards seed and gateway actions to the gateway', async () => {
    handleGatewayControl.mockResolvedValue({ status: 200, body: { ok: true } });
    expect((await control('seed', { users: [{ account: '13800000001' }] })).status).toBe(200);
    expect((await control('gateway/tokens', { account: 'a' })).status).toBe(200);
    expect(handleGatewayControl.mock.calls).toEqual([
      ['seed', { users: [{ account: '13800000001' }] }],
      ['tokens', { account: 'a' }],
    ]);
  });

  it.each([
    [{}, 'needs'],
    [{ status: 99 }, 'status'],
    [{ status: 500, times: 0 }, 'times'],
    [{ delayMs: -1 }, 'delayMs'],
    [{ status: 500, path: 'p/00' }, 'path'],
    ['not an object', 'object'],
  ])('refuses the script %j', async (script, word) => {
    const res = await control('script', script);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toContain(word);
  });

  it('refuses a control body that is not JSON', async () => {
    const res = await fetch(`${main}/__control/script`, { method: 'POST', body: '{nope' });
    expect(res.status).toBe(400);
  });
});

describe('gateway route', () => {
  it('hands the environment index, lower-cased headers and raw body to the gateway', async () => {
    const res = await fetch(`${main}/p/13/api/api.do`, {
      method: 'POST',
      headers: { 'X-Client-Version': '2.1.0', 'Content-Type': 'application/json' },
      body: '{"service":"nexilo.Demo.ping"}',
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ data: { env: 13 } });
    const req = handleGateway.mock.calls[0]![0];
    expect(req.envIndex).toBe(13);
    expect(req.body).toBe('{"service":"nexilo.Demo.ping"}');
    expect(req.headers['x-client-version']).toBe('2.1.0');
    expect(req.headers['content-type']).toBe('application/json');
  });

  it('writes a string answer as is with the gateway headers', async () => {
    handleGateway.mockResolvedValue({
      status: 502,
      headers: { 'Content-Type': 'text/html' },
      body: '<h1>bad</h1>',
    });
    const res = await callGateway('nexilo.Demo.ping');
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toBe('text/html');
    expect(await res.text()).toBe('<h1>bad</h1>');
  });

  it.each(['14', '99'])('has no environment %s', async (env) => {
    expect((await callGateway('nexilo.Demo.ping', { env })).status).toBe(404);
    expect(handleGateway).not.toHaveBeenCalled();
  });

  it.each([false, true])(
    'applies a scripted failure to the named service once, then answers normally (form=%s)',
    async (form) => {
      await control('script', {
        service: 'nexilo.Demo.fail',
        status: 500,
        body: { code: '500', success: false },
      });
      expect((await callGateway('nexilo.Demo.other', { form })).status).toBe(200);
      const failed = await callGateway('nexilo.Demo.fail', { form });
      expect(failed.status).toBe(500);
      expect(await failed.json()).toEqual({ code: '500', success: false });
      expect((await callGateway('nexilo.Demo.fail', { form })).status).toBe(200);
      expect(handleGateway).toHaveBeenCalledTimes(2);
    },
  );

  it('repeats a script for its number of times', async () => {
    await control('script', { status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await callGateway(`nexilo.Demo.s${i}`)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('delays a request, then answers normally', async () => {
    await control('script', { service: 'nexilo.Demo.slow', delayMs: 200 });
    const started = Date.now();
    const res = await callGateway('nexilo.Demo.slow');
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(res.status).toBe(200);
    expect(handleGateway).toHaveBeenCalledTimes(1);
  });

  it('drops the connection for an abort script', async () => {
    await control('script', { service: 'nexilo.Demo.drop', abort: true });
    await expect(callGateway('nexilo.Demo.drop')).rejects.toThrow();
    expect((await callGateway('nexilo.Demo.drop')).status).toBe(200);
  });
});

describe('static files and H5 pages', () => {
  it.each([
    ['/p/00/static/avatar.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/p/07/static/banner.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['/p/00/h5/', 'text/html; charset=utf-8', [...Buffer.from('<!doc')]],
    ['/p/13/h5/index.html', 'text/html; charset=utf-8', [...Buffer.from('<!doc')]],
  ])('serves %s as %s', async (target, type, magic) => {
    const res = await fetch(main + target);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.slice(0, magic.length)]).toEqual(magic);
  });

  it.each([
    ['main', '/p/00/static/missing.png'],
    ['main', '/p/14/static/avatar.png'],
    ['main', '/p/00/static/'],
    ['main', '/p/00/h5/missing.html'],
    ['main', '/p/00/h5//index.html'],
    ['main', '/p/00/static//avatar.png'],
    ['foreign', '/p/00/h5//'],
    ['foreign', '/p/00/static/avatar.png'],
    ['foreign', '/__control/health'],
    ['foreign', '/'],
  ])('answers 404 on the %s origin for %s', async (origin, target) => {
    expect((await fetch((origin === 'main' ? main : foreign) + target)).status).toBe(404);
  });

  it('serves the H5 pages on the foreign origin too', async () => {
    const res = await fetch(`${foreign}/p/02/h5/`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('H5');
  });

  it('answers a byte range', async () => {
    const res = await fetch(`${main}/p/00/static/avatar.png`, { headers: { Range: 'bytes=1-3' } });
    expect(res.status).toBe(206);
    expect(Buffer.from(await res.arrayBuffer()).toString('latin1')).toBe('PNG');
  });

  it.each([
    '/p/00/static/../h5/index.html',
    '/p/00/static/..%2fh5%2findex.html',
    '/p/00/static/%2e%2e/h5/index.html',
    '/p/00/static/..%5ch5%5cindex.html',
    '/p/00/h5/../src/main.ts',
    '/p/00/h5/%2E%2E/%2E%2E/package.json',
    '/p/00/h5/.%2e/src/server.ts',
    '/p/00/h5/index.html%00.png',
    '/p/00/h5/%zz',
  ])('refuses the traversal %s', async (target) => {
    expect(await rawGet(main, target)).toBe(404);
    expect(await rawGet(foreign, target)).toBe(404);
  });

  it('applies a path script to a static file', async () => {
    await control('script', { path: '/p/00/static/*', status: 503 });
    expect((await fetch(`${main}/p/00/static/avatar.png`)).status).toBe(503);
    expect((await fetch(`${main}/p/00/static/avatar.png`)).status).toBe(200);
  });
});

describe('test media', () => {
  it.each([
    ['lesson.mp4', 'video/mp4', 'ftyp'],
    ['clip1.mp4', 'video/mp4', 'ftyp'],
    ['wide.mp4', 'video/mp4', 'ftyp'],
    ['lesson.webm', 'video/webm', '\x1aE\xdf\xa3'],
    ['audio.mp3', 'audio/mpeg', 'ID3'],
    ['vod/index.m3u8', 'application/vnd.apple.mpegurl', '#EXTM3U'],
    ['vod/seg0.m4s', 'video/iso.segment', ''],
  ])('serves %s as %s, in byte ranges', async (file, type, magic) => {
    const whole = await fetch(`${main}/p/00/static/media/${file}`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe(type);
    const size = Number(whole.headers.get('content-length'));
    const bytes = Buffer.from(await whole.arrayBuffer());
    expect(bytes.length).toBe(size);
    expect(bytes.toString('latin1')).toContain(magic);
    const part = await fetch(`${main}/p/00/static/media/${file}`, { headers: { Range: 'bytes=4-11' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-11/${size}`);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(4, 12));
  });

  it('keeps the committed media under 1 MB', async () => {
    const { readdir, stat } = await import('node:fs/promises');
    const dir = path.resolve(import.meta.dirname, '..', 'static', 'media');
    const files = await readdir(dir, { recursive: true });
    let total = 0;
    for (const f of files) {
      const info = await stat(path.join(dir, f));
      if (info.isFile()) total += info.size;
    }
    expect(total).toBeLessThan(1024 * 1024);
  });

  it('writes the live playlist on each request and serves its segments', async () => {
    const res = await fetch(`${main}/p/05/static/media/live/index.m3u8`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(res.headers.get('cache-control')).toBe('no-store');
    const playlist = await res.text();
    expect(playlist).not.toContain('#EXT-X-ENDLIST');
    const segments = playlist.split('\n').filter((l) => l.endsWith('.m4s'));
    expect(segments.length).toBeGreaterThan(1);
    for (const name of [...segments, 'init.mp4']) {
      const seg = await fetch(`${main}/p/05/static/media/live/${name}`);
      expect(seg.status).toBe(200);
      await seg.arrayBuffer();
    }
    expect((await fetch(`${main}/p/05/static/media/live/seg0.m4s`)).status).toBe(404);
  });

  it("writes a lecture's stream playlist, closed once the lecture has ended, and knows no other", async () => {
    let end: number | null = null;
    liveStreamEnd.mockImplementation((name) => (name === 'room1-a' ? end : undefined));
    const playlist = () => fetch(`${main}/p/05/static/media/live/room1-a.m3u8`);
    const onAir = await (await playlist()).text();
    expect(onAir).not.toContain('#EXT-X-ENDLIST');
    end = Date.now() - 60_000;
    const ended = await (await playlist()).text();
    expect(ended.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
    // The window stops where the stream ended.
    expect(ended.split('\n').find((l) => l.startsWith('#EXT-X-MEDIA-SEQUENCE'))).toBe(
      '#EXT-X-MEDIA-SEQUENCE:0',
    );
    expect((await fetch(`${main}/p/05/static/media/live/room9-z.m3u8`)).status).toBe(404);
  });
});

describe('cloud-log sink', () => {
  const record = (topic: string, content: string) => ({
    topic,
    level: 3,
    module: 'm',
    subModule: null,
    content,
  });

  it('keeps posted records in order for the control API, by topic, until a reset', async () => {
    expect((await control('cloudlog', record('vod', 'a'))).status).toBe(200);
    expect((await control('cloudlog', [record('app', 'b'), record('vod', 'c')])).status).toBe(200);
    const all = (await (await fetch(`${main}/__control/cloudlog`)).json()) as { content: string }[];
    expect(all.map((r) => r.content)).toEqual(['a', 'b', 'c']);
    const vod = (await (await fetch(`${main}/__control/cloudlog?topic=vod`)).json()) as unknown[];
    expect(vod).toEqual([
      { topic: 'vod', level: 3, module: 'm', content: 'a' },
      { topic: 'vod', level: 3, module: 'm', content: 'c' },
    ]);
    await control('reset');
    expect(await (await fetch(`${main}/__control/cloudlog`)).json()).toEqual([]);
  });

  it.each([[{ topic: 'vod', level: '3', content: 'x' }], [[{ topic: 'vod', level: 3 }]], ['text']])(
    'refuses a malformed record %j',
    async (body) => {
      expect((await control('cloudlog', body)).status).toBe(400);
      expect(await (await fetch(`${main}/__control/cloudlog`)).json()).toEqual([]);
    },
  );
});

describe('request log and reset', () => {
  it('logs platform requests in order with their service, but not control requests', async () => {
    await callGateway('nexilo.Demo.first');
    await fetch(`${main}/p/00/static/avatar.png?v=2`);
    await callGateway('nexilo.Demo.second', { form: true });
    await fetch(`${foreign}/p/00/h5/`);
    const entries = (await (await fetch(`${main}/__control/log`)).json()) as Record<string, unknown>[];
    expect(
      entries.map(({ origin, method, path, service, query }) => ({ origin, method, path, service, query })),
    ).toEqual([
      {
        origin: 'main',
        method: 'POST',
        path: '/p/03/api/api.do',
        service: 'nexilo.Demo.first',
        query: undefined,
      },
      { origin: 'main', method: 'GET', path: '/p/00/static/avatar.png', service: undefined, query: 'v=2' },
      {
        origin: 'main',
        method: 'POST',
        path: '/p/03/api/api.do',
        service: 'nexilo.Demo.second',
        query: undefined,
      },
      { origin: 'foreign', method: 'GET', path: '/p/00/h5/', service: undefined, query: undefined },
    ]);
    for (const e of entries) expect(Number.isNaN(Date.parse(String(e.time)))).toBe(false);
  });

  it('clears scripts and the log and resets the gateway', async () => {
    await control('script', { status: 500, times: 5 });
    await callGateway('nexilo.Demo.a');
    const res = await control('reset');
    expect(res.status).toBe(200);
    expect(resetGateway).toHaveBeenCalledTimes(1);
    expect(await (await fetch(`${main}/__control/log`)).json()).toEqual([]);
    expect((await callGateway('nexilo.Demo.a')).status).toBe(200);
  });
});

describe('built app', () => {
  it.each([
    ['/', 200, 'no-cache', 'id="root"'],
    ['/home/student', 200, 'no-cache', 'id="root"'],
    ['/assets/index-Ab12.js', 200, 'public, max-age=31536000, immutable', 'export {};'],
    ['/assets/missing-Zz99.js', 404, 'no-store', 'not found'],
    ['/favicon.ico', 404, 'no-store', 'not found'],
  ])('answers %s with %i', async (target, status, cache, text) => {
    const res = await fetch(main + target);
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(await res.text()).toContain(text);
  });

  it('is not served without an app directory', async () => {
    const bare = await startPlatform({ port: 0, foreignPort: 0 });
    try {
      expect((await fetch(`http://127.0.0.1:${bare.port}/`)).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
