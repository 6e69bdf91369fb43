/*
 * Starts the platform once and downloads each installer variant over real HTTP, comparing headers
 * and bytes with installerBytes. Most tests use get, which reports a broken transfer as a result;
 * the stalled and gzip cases make their own requests because they need an open response or a
 * request header.
 */
import { request, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installerBytes, INSTALLER_SIZE } from './downloads';
import { startPlatform, type RunningPlatform } from './server';

let platform: RunningPlatform;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the tests read the real ones from platform.
  platform = await startPlatform({ port: 0, foreignPort: 0 });
});

afterAll(async () => {
  await platform.close();
});

interface Received {
  status: number;
  /**
   * The header as sent, undefined when the response announces no length.
   */
  length: string | undefined;
  body: Buffer;
  /** True when the connection ended before the body was complete. */
  broken: boolean;
}

/**
 * Resolves for a transfer cut short as well, with the bytes that arrived; it rejects when no
 * response comes at all.
 */
function get(port: number, path: string): Promise<Received> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path }, (res) => {
      const chunks: Buffer[] = [];
      // A cut connection can raise both aborted and error; the promise keeps the first outcome, so
      // the second call changes nothing.
      const done = (broken: boolean) =>
        resolve({
          status: res.statusCode ?? 0,
          length: res.headers['content-length'],
          body: Buffer.concat(chunks),
          broken,
        });
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done(false));
      res.on('aborted', () => done(true));
      res.on('error', () => done(true));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('installer downloads', () => {
  it('serves the installer with its length', async () => {
    const got = await get(platform.port, '/p/00/download/qvl.apk');
    expect(got).toMatchObject({ status: 200, length: String(INSTALLER_SIZE), broken: false });
    expect(got.body.equals(installerBytes())).toBe(true);
    // The signature that opens a zip file, and so an APK.
    expect(got.body.subarray(0, 4).toString('latin1')).toBe('PK\x03\x04');
  });

  it('serves the same bytes without a length', async () => {
    const got = await get(platform.port, '/p/03/download/qvl-nolength.apk');
    expect(got).toMatchObject({ status: 200, length: undefined, broken: false });
    expect(got.body.equals(installerBytes())).toBe(true);
  });

  it('breaks off halfway through an announced length', async () => {
    const got = await get(platform.port, '/p/00/download/qvl-broken.apk');
    expect(got.length).toBe(String(INSTALLER_SIZE));
    expect(got.broken).toBe(true);
    expect(got.body.length).toBeLessThan(INSTALLER_SIZE);
  });

  it('sends half and then nothing over a connection it keeps open', async () => {
    const chunks: Buffer[] = [];
    // get would wait forever here, since this response neither ends nor breaks.
    const req = request({ host: '127.0.0.1', port: platform.port, path: '/p/00/download/qvl-stalled.apk' });
    const res = await new Promise<IncomingMessage>((resolve) => {
      req.on('response', resolve);
      req.end();
    });
    res.on('data', (c: Buffer) => chunks.push(c));
    expect(res.headers['content-length']).toBe(String(INSTALLER_SIZE));
    // Half the installer is 8 of its 16 chunks, sent 90 ms apart and so out after about 720 ms;
    // the rest of the wait shows that nothing follows.
    await new Promise((r) => setTimeout(r, 1800));
    expect(Buffer.concat(chunks).length).toBe(INSTALLER_SIZE / 2);
    // Incomplete but still connected is what sets a stall apart from the broken download.
    expect(res.complete).toBe(false);
    expect(req.socket?.destroyed).toBe(false);
    // The server leaves this connection open, so the client has to end it.
    req.destroy();
  });

  it.each([
    ['compresses for a client that accepts gzip', 'gzip, deflate', 'gzip'],
    ['sends the plain bytes when asked for identity', 'identity', undefined],
  ])('%s', async (_, acceptEncoding, encoding) => {
    const got = await new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: platform.port,
          path: '/p/00/download/qvl-gzip.apk',
          headers: { 'Accept-Encoding': acceptEncoding },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(got.headers['content-encoding']).toBe(encoding);
    // Node's http client does not decompress, so body.length is the compressed size on the wire,
    // which the header must match.
    expect(got.headers['content-length']).toBe(String(got.body.length));
    const plain = encoding ? gunzipSync(got.body) : got.body;
    expect(plain.equals(installerBytes())).toBe(true);
  });

  // Environments run from 00 to 13, which makes 14 the first one refused. The last path is served
  // on the main port, so its 404 comes from the origin alone.
  it.each<[string, 'main' | 'foreign', string]>([
    ['an unknown file', 'main', '/p/00/download/other.apk'],
    ['an environment outside the table', 'main', '/p/14/download/qvl.apk'],
    ['the foreign origin', 'foreign', '/p/00/download/qvl.apk'],
  ])('answers 404 for %s', async (_, origin, path) => {
    const port = origin === 'main' ? platform.port : platform.foreignPort;
    expect((await get(port, path)).status).toBe(404);
  });
});
