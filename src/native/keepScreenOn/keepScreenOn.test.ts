import { describe, expect, it, vi } from 'vitest';
import { logW } from '@/core/log/logs';
import { KeepScreenOnWeb, type WakeLockSource } from './index';

vi.mock('@/core/log/logs', () => ({ logD: vi.fn(), logI: vi.fn(), logW: vi.fn(), logE: vi.fn() }));

class FakeSentinel extends EventTarget {
  released = false;
  release(): Promise<void> {
    this.released = true;
    this.dispatchEvent(new Event('release'));
    return Promise.resolve();
  }
}

function setUp(visibility: DocumentVisibilityState = 'visible') {
  const doc = Object.assign(new EventTarget(), { visibilityState: visibility });
  const sentinels: FakeSentinel[] = [];
  const source: WakeLockSource = {
    request: vi.fn(() => {
      const s = new FakeSentinel();
      sentinels.push(s);
      return Promise.resolve(s as unknown as WakeLockSentinel);
    }),
  };
  const web = new KeepScreenOnWeb(source, doc as unknown as Document);
  const show = (v: DocumentVisibilityState) => {
    doc.visibilityState = v;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { web, source, sentinels, show };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('keeping the screen on in the browser', () => {
  it('holds one lock while on, and lets it go when off', async () => {
    const { web, source, sentinels } = setUp();
    await web.setKeepScreenOn(true);
    await web.setKeepScreenOn(true);
    expect(source.request).toHaveBeenCalledTimes(1);
    expect(web.status).toEqual({ wanted: true, held: true });
    await web.setKeepScreenOn(false);
    expect(sentinels[0]?.released).toBe(true);
    expect(web.status).toEqual({ wanted: false, held: false });
  });

  it('asks again when the page becomes visible after the browser let the lock go', async () => {
    const { web, source, sentinels, show } = setUp();
    await web.setKeepScreenOn(true);
    show('hidden');
    // the browser releases a screen lock of a hidden page
    await sentinels[0]?.release();
    expect(web.status.held).toBe(false);
    show('visible');
    await settle();
    expect(source.request).toHaveBeenCalledTimes(2);
    expect(web.status).toEqual({ wanted: true, held: true });
  });

  it('does not ask on a visible page once the screen may sleep again', async () => {
    const { web, source, show } = setUp('hidden');
    await web.setKeepScreenOn(true);
    expect(source.request).not.toHaveBeenCalled();
    await web.setKeepScreenOn(false);
    show('visible');
    await settle();
    expect(source.request).not.toHaveBeenCalled();
  });

  it('lets a lock go that arrives after the screen was allowed to sleep', async () => {
    const { web, sentinels } = setUp();
    const on = web.setKeepScreenOn(true);
    const off = web.setKeepScreenOn(false);
    await Promise.all([on, off]);
    expect(sentinels[0]?.released).toBe(true);
    expect(web.status.held).toBe(false);
  });

  it('logs a refusal and never rejects', async () => {
    const source: WakeLockSource = {
      request: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
    };
    const web = new KeepScreenOnWeb(
      source,
      Object.assign(new EventTarget(), { visibilityState: 'visible' }) as unknown as Document,
    );
    await expect(web.setKeepScreenOn(true)).resolves.toBeUndefined();
    expect(logW).toHaveBeenCalledWith('screen wake lock refused: NotAllowedError: denied', 'player');
    expect(web.status).toEqual({ wanted: true, held: false });
  });
});
