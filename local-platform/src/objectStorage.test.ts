import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedBody } from './gateway/testRequests';
import { startPlatform, type RunningPlatform } from './server';

let platform: RunningPlatform;
let main: string;
let token: string;

beforeAll(async () => {
  platform = await startPlatform({ port: 0, foreignPort: 0 });
  main = `http://127.0.0.1:${platform.port}`;
});

afterAll(() => platform.close());

async function control(action: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${main}/__control/${action}`, {
    method: body === undefined && action === 'oss' ? 'GET' : 'POST',
    ...(body !== undefined && {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  });
  return res.json();
}

beforeEach(async () => {
  await control('reset');
  const user = (await control('gateway/signIn', { role: 'student' })) as { token: string };
  token = user.token;
});

/** A signed gateway request over HTTP, as the app sends it. */
async function gateway(service: string, params: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${main}/p/02/api/api.do`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(signedBody(service, params, { token })),
  });
  return (await res.json()) as Record<string, unknown>;
}

interface Record_ {
  url: string;
  httpMethod: string;
  header: Record<string, string>;
  ossKey: string;
  expiringDate: number;
}

const resultOf = (envelope: Record<string, unknown>) =>
  (envelope.data as { resultObject: Record_ }).resultObject;

async function uploadRecord(fileName = 'a.png', expiration = Date.now() + 600_000): Promise<Record_> {
  const envelope = await gateway('oss.OssServiceFacade.getUploadUrl', {
    appId: 'homework',
    label: 'subjective-answer',
    fileName,
    expiration,
  });
  expect(envelope).toMatchObject({ success: true });
  return resultOf(envelope);
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('object storage', () => {
  it('stores an upload made as handed out and serves it back through the download address', async () => {
    const record = await uploadRecord('a.png');
    expect(record).toMatchObject({ httpMethod: 'PUT', header: { 'Content-Type': 'image/png' } });
    expect(record.url.startsWith(`${main}/p/oss/o/homework/subjective-answer/`)).toBe(true);

    const put = await fetch(record.url, { method: 'PUT', headers: record.header, body: PNG });
    expect(put.status).toBe(200);

    const download = await gateway('oss.OssServiceFacade.getDownloadUrl', {
      appId: 'homework',
      label: 'subjective-answer',
      ossKey: record.ossKey,
      expiration: Date.now() + 600_000,
    });
    const got = await fetch(resultOf(download).url);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await got.arrayBuffer()).equals(PNG)).toBe(true);
    expect(await control('oss')).toMatchObject({ objects: [{ ossKey: record.ossKey, size: PNG.length }] });
  });

  it.each([
    ['another method', (r: Record_) => [r.url, { method: 'POST', headers: r.header }]],
    [
      'another content type',
      (r: Record_) => [r.url, { method: 'PUT', headers: { ...r.header, 'Content-Type': 'image/jpeg' } }],
    ],
    [
      'a missing handed-out header',
      (r: Record_) => [r.url, { method: 'PUT', headers: { 'Content-Type': 'image/png' } }],
    ],
    [
      'an app header',
      (r: Record_) => [r.url, { method: 'PUT', headers: { ...r.header, appVersion: '1.0.0' } }],
    ],
    [
      'an authorization',
      (r: Record_) => [r.url, { method: 'PUT', headers: { ...r.header, Authorization: 'Bearer x' } }],
    ],
    [
      'a changed signature',
      (r: Record_) => [
        r.url.replace(/Signature=[^&]+/, 'Signature=abc'),
        { method: 'PUT', headers: r.header },
      ],
    ],
    [
      'a changed expiry',
      (r: Record_) => [
        r.url.replace(/Expires=\d+/, `Expires=${Date.now() + 9e6}`),
        { method: 'PUT', headers: r.header },
      ],
    ],
  ] as const)('refuses an upload with %s and stores nothing', async (_n, build) => {
    const record = await uploadRecord();
    const [url, init] = build(record) as [string, RequestInit];
    const res = await fetch(url, { ...init, body: PNG });
    expect(res.status).toBe(403);
    expect(await control('oss')).toMatchObject({ objects: [] });
  });

  it('refuses an upload whose address has expired', async () => {
    const record = await uploadRecord('a.png', Date.now() + 150);
    await new Promise((done) => setTimeout(done, 200));
    const res = await fetch(record.url, { method: 'PUT', headers: record.header, body: PNG });
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ error: 'request has expired' });
  });

  it('answers the next uploads with scripted statuses', async () => {
    await control('oss', { nextStatus: [500] });
    const record = await uploadRecord();
    const first = await fetch(record.url, { method: 'PUT', headers: record.header, body: PNG });
    const second = await fetch(record.url, { method: 'PUT', headers: record.header, body: PNG });
    expect([first.status, second.status]).toEqual([500, 200]);
  });

  it.each([
    ['an expiration in the past', { fileName: 'a.jpg', expiration: Date.now() - 1 }],
    ['a file name with a folder', { fileName: 'x/a.jpg', expiration: Date.now() + 1000 }],
  ])('hands out no upload address for %s', async (_n, p) => {
    const envelope = await gateway('oss.OssServiceFacade.getUploadUrl', {
      appId: 'homework',
      label: 'subjective-answer',
      ...p,
    });
    expect(envelope).toMatchObject({ success: false, code: '9002' });
  });

  it('hands out no download address for an object that was never stored', async () => {
    const record = await uploadRecord();
    const envelope = await gateway('oss.OssServiceFacade.getDownloadUrl', {
      appId: 'homework',
      label: 'subjective-answer',
      ossKey: record.ossKey,
      expiration: Date.now() + 600_000,
    });
    expect(envelope).toMatchObject({ success: false, code: '9404' });
  });
});
