// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppServices } from '@/core/modelToken';
import { BuildMode, buildModeToken } from '@/core/buildHelper';
import { Api } from '@/net/api';
import { ApiService, apiServiceToken } from '@/net/apiService';
import { GatewayParamMaker, gatewayParamMakerToken } from '@/net/gateway/gatewayApi';
import { setGatewayAuth } from '@/net/gateway/gatewayAuth';
import { VmrDioClientBuilder } from '@/net/vmrDioClientBuilder';
import { NotSuccessException } from '@/net/gatewayFailure';
import { BlobFile, type LocalFile } from './localFile';
import { EXPIRATION_MS, OssUploadHelper } from './ossUploadHelper';
import { checkUploadTarget, UploadTargets } from './uploadTarget';

const TOKEN = 'tok-5f1e9a';

interface Received {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

interface GatewayCall {
  service: string;
  param: Record<string, unknown>;
  paramText: string;
}

let server: Server;
let origin: string;
let storage: Received[];
let gatewayCalls: GatewayCall[];
/** What the storage answers, given the request. */
let storageAnswer: (req: Received) => number;
/** The result objects (or whole envelopes) the gateway answers, by service. */
let gatewayAnswer: (service: string) => unknown;

function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    void readAll(req).then((body) => {
      const path = req.url ?? '/';
      if (path === '/gw/api.do') {
        const map = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
        const paramText = String(map.param);
        const service = String(map.service_name);
        gatewayCalls.push({ service, paramText, param: JSON.parse(paramText) as Record<string, unknown> });
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(gatewayAnswer(service)));
        return;
      }
      const received = { method: req.method ?? '', path, headers: req.headers, body };
      storage.push(received);
      res.writeHead(storageAnswer(received), { 'Content-Type': 'text/plain' });
      res.end();
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

const ok = (resultObject: unknown) => ({ success: true, code: '0', message: '', data: { resultObject } });

function uploadRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    url: `${origin}/store/homework/a.jpg?Expires=${Date.now() + 60_000}&Signature=sig`,
    httpMethod: 'PUT',
    header: { 'Content-Type': 'image/jpeg', 'x-oss-meta-app': 'homework' },
    ossKey: 'homework/subjective-answer/a.jpg',
    expiringDate: Date.now() + 60_000,
    ...overrides,
  };
}

const DOWNLOAD_URL = 'https://oss.example/homework/a.jpg?Expires=1&Signature=d';
const downloadRecord = { url: DOWNLOAD_URL, httpMethod: 'GET', ossKey: 'homework/subjective-answer/a.jpg' };

const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3, 0xff, 0xd9]);
const picture = (path = '/data/user/0/app/cache/folder/a.jpg'): LocalFile =>
  new BlobFile(path, new Blob([PICTURE]));

let uploads: OssUploadHelper;

beforeEach(() => {
  uploads = new OssUploadHelper();
  storage = [];
  gatewayCalls = [];
  storageAnswer = () => 200;
  gatewayAnswer = (service) => (service.endsWith('getUploadUrl') ? ok(uploadRecord()) : ok(downloadRecord));
  AppServices.register(buildModeToken, new BuildMode(false));
  AppServices.register(apiServiceToken, new ApiService(new VmrDioClientBuilder().buildDio()));
  AppServices.register(
    gatewayParamMakerToken,
    new GatewayParamMaker({ clientKeySecret: 'test-key', secretStateSalt: 'test-salt' }),
  );
  setGatewayAuth({ currentToken: () => TOKEN, onNotLoggedIn: () => undefined });
  vi.spyOn(Api.prototype, 'getBaseUrl').mockReturnValue(`${origin}/gw/`);
  vi.spyOn(UploadTargets, 'httpOrigins').mockReturnValue([origin]);
});

afterEach(() => {
  setGatewayAuth(undefined);
  AppServices.register(buildModeToken, new BuildMode());
  vi.restoreAllMocks();
});

describe('OssUploadHelper.uploadFile', () => {
  it('asks for an address, sends the file there as handed out, and answers the download record', async () => {
    const before = Date.now();
    const result = await uploads.uploadFile(picture(), 'homework', 'subjective-answer');

    expect(result?.url).toBe(DOWNLOAD_URL);
    expect(gatewayCalls.map((c) => c.service)).toEqual([
      'oss.OssServiceFacade.getUploadUrl',
      'oss.OssServiceFacade.getDownloadUrl',
    ]);
    const [up, down] = gatewayCalls;
    expect(Object.keys(up!.param)).toEqual(['appId', 'label', 'fileName', 'expiration']);
    expect(up!.param).toMatchObject({ appId: 'homework', label: 'subjective-answer', fileName: 'a.jpg' });
    for (const call of [up!, down!]) {
      const expiration = call.param.expiration as number;
      expect(Number.isSafeInteger(expiration)).toBe(true);
      expect(expiration - before).toBeGreaterThanOrEqual(EXPIRATION_MS);
      expect(expiration - Date.now()).toBeLessThanOrEqual(EXPIRATION_MS);
    }
    expect(Object.keys(down!.param)).toEqual(['appId', 'label', 'ossKey', 'expiration']);
    expect(down!.param.ossKey).toBe('homework/subjective-answer/a.jpg');

    expect(storage).toHaveLength(1);
    const [put] = storage;
    expect(put!.method).toBe('PUT');
    expect(put!.path).toMatch(/^\/store\/homework\/a\.jpg\?Expires=\d+&Signature=sig$/);
    expect(Buffer.compare(put!.body, Buffer.from(PICTURE))).toBe(0);
    expect(put!.headers['content-type']).toBe('image/jpeg');
    expect(put!.headers['x-oss-meta-app']).toBe('homework');
    // Nothing of the app or the session goes to the storage.
    expect(Object.keys(put!.headers)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^(appversion|platform|authorization|cookie)$/)]),
    );
    expect(JSON.stringify(put!.headers) + put!.path).not.toContain(TOKEN);
  });

  it.each([
    ['a lower-case method with blanks', { httpMethod: ' put ' }, 'PUT', 'image/jpeg'],
    ['POST', { httpMethod: 'post' }, 'POST', 'image/jpeg'],
    ['no content type', { header: { 'x-oss-meta-app': 'homework' } }, 'PUT', 'application/octet-stream'],
    ['an empty content type', { header: { 'Content-Type': '' } }, 'PUT', 'application/octet-stream'],
    ['a lower-case content-type key', { header: { 'content-type': 'image/png' } }, 'PUT', 'image/png'],
  ])('sends %s as handed out', async (_name, overrides, method, contentType) => {
    gatewayAnswer = (service) =>
      service.endsWith('getUploadUrl') ? ok(uploadRecord(overrides)) : ok(downloadRecord);
    await expect(uploads.uploadFile(picture())).resolves.toBeDefined();
    expect(storage.map((r) => [r.method, r.headers['content-type']])).toEqual([[method, contentType]]);
  });

  it.each([
    ['204', () => 204],
    ['403', () => 403],
    ['500', () => 500],
    [
      '403 for an address whose time is up',
      (req: Received) => (Number(/Expires=(\d+)/.exec(req.path)?.[1]) < Date.now() ? 403 : 200),
    ],
  ])(
    'ends with nothing, and asks for no download address, when the storage answers %s',
    async (_n, answer) => {
      storageAnswer = answer;
      gatewayAnswer = (service) =>
        service.endsWith('getUploadUrl')
          ? ok(uploadRecord({ url: `${origin}/store/a.jpg?Expires=${Date.now() - 1000}&Signature=s` }))
          : ok(downloadRecord);
      await expect(uploads.uploadFile(picture())).resolves.toBeUndefined();
      expect(storage).toHaveLength(1);
      expect(gatewayCalls.map((c) => c.service)).toEqual(['oss.OssServiceFacade.getUploadUrl']);
    },
  );

  it('makes no request for a file that no longer exists', async () => {
    const gone: LocalFile = { ...picture(), name: 'a.jpg', exists: () => Promise.resolve(false) };
    await expect(uploads.uploadFile(gone)).resolves.toBeUndefined();
    expect(gatewayCalls).toEqual([]);
    expect(storage).toEqual([]);
  });

  it.each([
    ['a success without a result object', { success: true, code: '0', data: {} }],
    ['a success without data', { success: true, code: '0' }],
  ])('ends with nothing after %s for the upload address', async (_n, answer) => {
    gatewayAnswer = () => answer;
    await expect(uploads.uploadFile(picture())).resolves.toBeUndefined();
    expect(storage).toEqual([]);
  });

  it('raises a refused upload address as the failure', async () => {
    gatewayAnswer = () => ({ success: false, code: '2001', message: '存储不可用' });
    await expect(uploads.uploadFile(picture())).rejects.toEqual(new NotSuccessException('存储不可用'));
    expect(storage).toEqual([]);
  });

  it.each([
    ['no address', { url: null }],
    ['no method', { httpMethod: '' }],
    ['no header map', { header: null }],
  ])('fails for an upload record with %s, without sending anything', async (_n, overrides) => {
    gatewayAnswer = () => ok(uploadRecord(overrides));
    await expect(uploads.uploadFile(picture())).rejects.toThrow('上传失败');
    expect(storage).toEqual([]);
  });

  it('fails when the download answer carries no data', async () => {
    gatewayAnswer = (service) => (service.endsWith('getUploadUrl') ? ok(uploadRecord()) : { success: true });
    await expect(uploads.uploadFile(picture())).rejects.toThrow('上传失败');
    expect(storage).toHaveLength(1);
  });

  it('sends nothing to a target the app refuses', async () => {
    vi.mocked(UploadTargets.httpOrigins).mockReturnValue([]);
    await expect(uploads.uploadFile(picture())).rejects.toThrow('上传失败');
    expect(storage).toEqual([]);
  });
});

describe('checkUploadTarget', () => {
  it.each([
    ['https', 'https://bucket.oss.example/k?Signature=s', 'PUT'],
    ['POST over https', 'https://bucket.oss.example/', 'POST'],
    ['the stand-in over http', 'http://127.0.0.1:7300/p/oss/k', 'PUT'],
  ])('allows %s', (_n, url, method) => {
    vi.mocked(UploadTargets.httpOrigins).mockReturnValue(['http://127.0.0.1:7300']);
    expect(() => checkUploadTarget(url, method)).not.toThrow();
  });

  it.each([
    ['another http origin', 'http://127.0.0.1:7301/p/oss/k', 'PUT'],
    ['http under another name of the stand-in', 'http://localhost:7300/p/oss/k', 'PUT'],
    ['a file address', 'file:///sdcard/a.jpg', 'PUT'],
    ['a data address', 'data:text/plain,a', 'PUT'],
    ['user information', 'https://user:pw@bucket.oss.example/k', 'PUT'],
    ['no URL', 'bucket.oss.example/k', 'PUT'],
    ['GET', 'https://bucket.oss.example/k', 'GET'],
    ['DELETE', 'https://bucket.oss.example/k', 'DELETE'],
  ])('refuses %s', (_n, url, method) => {
    vi.mocked(UploadTargets.httpOrigins).mockReturnValue(['http://127.0.0.1:7300']);
    expect(() => checkUploadTarget(url, method)).toThrow('上传失败');
  });
});
