/*
 * Checks that HaldenWeb keeps its records in memory and posts them in order when a sink is set.
 * The fake fetch holds the first post open until `release` is called and rejects the later ones,
 * which shows both the waiting and the survival of the queue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HaldenWeb } from './web';

const record = (content: string) => ({
  topic: 'vod',
  level: 3,
  module: 'vod.time.report',
  subModule: null,
  content,
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

async function settled(): Promise<void> {
  // A zero timeout runs after the pending promise callbacks, so the queue has gone as far as it
  // can.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('HaldenWeb', () => {
  it('posts every record to the sink of an end-to-end build, one after another', async () => {
    vi.stubEnv('VITE_CLOUD_LOG_SINK', '/__control/cloudlog');
    const bodies: string[] = [];
    let release: () => void = () => undefined;
    const fetch = vi.fn((_url: string, init: RequestInit) => {
      bodies.push(init.body as string);
      // The first post hangs for a while: the second waits for it.
      return bodies.length === 1
        ? new Promise<Response>((resolve) => (release = () => resolve(new Response('{}'))))
        : Promise.reject(new Error('sink down'));
    });
    vi.stubGlobal('fetch', fetch);
    const web = new HaldenWeb();
    // `log` resolves without waiting for its post, so these three awaits pass while the first post
    // hangs.
    await web.log(record('a'));
    await web.log(record('b'));
    await web.log(record('c'));
    await settled();
    expect(bodies).toEqual([JSON.stringify(record('a'))]);
    release();
    await settled();
    // The post of "b" is rejected, yet "c" follows, because the queue treats a failure as done.
    expect(bodies.map((b) => (JSON.parse(b) as { content: string }).content)).toEqual(['a', 'b', 'c']);
    expect(fetch.mock.calls[0]?.[0]).toBe('/__control/cloudlog');
    expect(fetch.mock.calls[0]?.[1]).toMatchObject({ method: 'POST' });
    expect(web.records.map((r) => r.content)).toEqual(['a', 'b', 'c']);
  });

  it('posts nothing without a sink', async () => {
    vi.stubEnv('VITE_CLOUD_LOG_SINK', '');
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await new HaldenWeb().log(record('a'));
    await settled();
    expect(fetch).not.toHaveBeenCalled();
  });
});
