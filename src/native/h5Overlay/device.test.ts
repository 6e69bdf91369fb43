import { describe, expect, it, vi } from 'vitest';
import { BRIDGE_CHANNEL, type OverlayMessage } from './definitions';
import { InAppBrowserOverlay, type InAppBrowserLike } from './device';

vi.mock('@/core/log/logs', () => ({ logE: vi.fn(), logW: vi.fn(), logI: vi.fn(), logD: vi.fn() }));

const H5 = 'https://h5.school.test';

function fakeBrowser() {
  const listeners = new Map<string, (event: never) => void>();
  const browser = {
    openWebView: vi.fn(() => Promise.resolve({ id: 'w1' })),
    executeScript: vi.fn(() => Promise.resolve()),
    goBack: vi.fn(() => Promise.resolve({ canGoBack: true })),
    reload: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((name: string, listener: (event: never) => void) => {
      listeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  };
  const fire = (name: string, event: unknown) => listeners.get(name)?.(event as never);
  return { browser: browser as unknown as InAppBrowserLike & typeof browser, fire };
}

async function opened() {
  const { browser, fire } = fakeBrowser();
  const overlay = new InAppBrowserOverlay(browser);
  const messages: OverlayMessage[] = [];
  await overlay.addListener('message', (m) => messages.push(m));
  await overlay.open({ url: `${H5}/lab/index.html`, rect: { x: 0, y: 56, width: 390, height: 788 } });
  fire('urlChangeEvent', { id: 'w1', url: `${H5}/lab/index.html` });
  return { overlay, browser, fire, messages };
}

describe('the in-app browser as the overlay', () => {
  it('opens http(s) pages only, over the placeholder, without a toolbar', async () => {
    const { browser } = await opened();
    expect(browser.openWebView).toHaveBeenCalledWith(
      expect.objectContaining({ toolbarType: 'blank', x: 0, y: 56, width: 390, height: 788 }),
    );
    const other = new InAppBrowserOverlay(fakeBrowser().browser);
    await expect(
      other.open({ url: 'javascript:alert(1)', rect: { x: 0, y: 0, width: 1, height: 1 } }),
    ).rejects.toThrow();
  });

  it('takes a request as coming from the document the browser shows, and answers only that origin', async () => {
    const { overlay, browser, fire, messages } = await opened();
    fire('messageFromWebview', {
      id: 'w1',
      detail: { channel: BRIDGE_CHANNEL, type: 'request', message: 'm1' },
    });
    expect(messages).toEqual([{ id: 'w1', origin: H5, message: 'm1' }]);

    expect(
      await overlay.deliver({ id: 'w1', callbackId: '__h5Bridge.cb1', answer: '{"code":0}', origin: H5 }),
    ).toEqual({ delivered: true });
    expect(browser.executeScript).toHaveBeenCalledWith({ id: 'w1', code: '__h5Bridge.cb1({"code":0})' });

    // The page went elsewhere while the answer was being made: it is not delivered there.
    fire('urlChangeEvent', { id: 'w1', url: 'https://evil.example/x' });
    expect(await overlay.deliver({ id: 'w1', callbackId: 'cb', answer: '{}', origin: H5 })).toEqual({
      delivered: false,
    });
    fire('messageFromWebview', {
      id: 'w1',
      detail: { channel: BRIDGE_CHANNEL, type: 'request', message: 'm2' },
    });
    expect(messages.at(-1)).toEqual({ id: 'w1', origin: 'https://evil.example', message: 'm2' });
    expect(
      await overlay.deliver({
        id: 'w1',
        callbackId: 'x);alert(1);(',
        answer: '{}',
        origin: 'https://evil.example',
      }),
    ).toEqual({
      delivered: false,
    });
    expect(browser.executeScript).toHaveBeenCalledTimes(1);
  });

  it("counts the page's own steps for back", async () => {
    const { overlay, browser, fire } = await opened();
    expect((await overlay.canGoBack({ id: 'w1' })).value).toBe(false);
    fire('urlChangeEvent', { id: 'w1', url: `${H5}/lab/next.html` });
    expect((await overlay.canGoBack({ id: 'w1' })).value).toBe(true);
    await overlay.goBack({ id: 'w1' });
    fire('urlChangeEvent', { id: 'w1', url: `${H5}/lab/index.html` });
    expect((await overlay.canGoBack({ id: 'w1' })).value).toBe(false);
    await overlay.reload({ id: 'w1' });
    fire('urlChangeEvent', { id: 'w1', url: `${H5}/lab/index.html` });
    expect((await overlay.canGoBack({ id: 'w1' })).value).toBe(false);
    expect(browser.goBack).toHaveBeenCalledTimes(1);
  });
});
