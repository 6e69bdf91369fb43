import type { PluginListenerHandle } from '@capacitor/core';
import { ToolBarType, type InAppBrowserPlugin } from '@capgo/inappbrowser';
import { logW } from '@/core/log/logs';
import { asText, isMap } from '@/lib/readers';
import { BRIDGE_CHANNEL, type H5OverlayPlugin, type OverlayMessage, type OverlayRect } from './definitions';
import { CALLBACK_ID } from './frame';
import { httpOriginOf } from './origin';

/** The operations of the in-app browser plugin that the overlay uses. */
export type InAppBrowserLike = Pick<
  InAppBrowserPlugin,
  | 'openWebView'
  | 'updateDimensions'
  | 'hide'
  | 'show'
  | 'close'
  | 'reload'
  | 'goBack'
  | 'executeScript'
  | 'addListener'
>;

interface Shown {
  /** The address of the document shown now, as the browser last reported it. */
  url: string;
  loads: number;
  depth: number;
  backPending: boolean;
}

type MessageListener = (message: OverlayMessage) => void;

/**
 * The overlay web view on devices: the in-app browser laid over the app at the placeholder's place. Pages
 * post bridge requests through the browser's injected `mobileApp.postMessage`; a request counts as coming
 * from the origin of the document the browser reported last, and an answer is injected only while the
 * document shown still has the origin that asked.
 */
export class InAppBrowserOverlay implements H5OverlayPlugin {
  private readonly shown = new Map<string, Shown>();
  private readonly messageListeners = new Set<MessageListener>();
  private listening: Promise<void> | undefined;

  constructor(private readonly browser: InAppBrowserLike) {}

  async open(options: { url: string; rect: OverlayRect }): Promise<{ id: string }> {
    if (!httpOriginOf(options.url)) throw new Error('the overlay opens http(s) pages only');
    await this.listen();
    const { rect } = options;
    const { id } = await this.browser.openWebView({
      url: options.url,
      toolbarType: ToolBarType.BLANK,
      x: rect.x,
      y: rect.y,
      width: rect.width,
      height: rect.height,
      isAnimated: false,
    });
    this.shown.set(id, { url: options.url, loads: 0, depth: 0, backPending: false });
    return { id };
  }

  setRect(options: { id: string; rect: OverlayRect }): Promise<void> {
    const { id, rect } = options;
    return this.browser.updateDimensions({
      id,
      x: rect.x,
      y: rect.y,
      width: rect.width,
      height: rect.height,
    });
  }

  setVisible(options: { id: string; visible: boolean }): Promise<void> {
    return options.visible ? this.browser.show({ id: options.id }) : this.browser.hide({ id: options.id });
  }

  async close(options: { id: string }): Promise<void> {
    this.shown.delete(options.id);
    await this.browser.close({ id: options.id });
  }

  async reload(options: { id: string }): Promise<void> {
    const page = this.shown.get(options.id);
    // A reload reports the same address again; it is no step in the history.
    if (page) page.backPending = true;
    await this.browser.reload({ id: options.id });
  }

  async goBack(options: { id: string }): Promise<void> {
    const page = this.shown.get(options.id);
    if (!page || page.depth === 0) return;
    page.depth -= 1;
    page.backPending = true;
    await this.browser.goBack({ id: options.id });
  }

  canGoBack(options: { id: string }): Promise<{ value: boolean }> {
    return Promise.resolve({ value: (this.shown.get(options.id)?.depth ?? 0) > 0 });
  }

  async deliver(options: {
    id: string;
    callbackId: string;
    answer: string;
    origin: string;
  }): Promise<{ delivered: boolean }> {
    const page = this.shown.get(options.id);
    if (!page || !CALLBACK_ID.test(options.callbackId) || httpOriginOf(page.url) !== options.origin) {
      return { delivered: false };
    }
    await this.browser.executeScript({ id: options.id, code: `${options.callbackId}(${options.answer})` });
    return { delivered: true };
  }

  addListener(_event: 'message', listener: MessageListener): Promise<PluginListenerHandle> {
    this.messageListeners.add(listener);
    return Promise.resolve({
      remove: () => {
        this.messageListeners.delete(listener);
        return Promise.resolve();
      },
    });
  }

  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      this.browser.addListener('urlChangeEvent', (event) => {
        if (event.id !== undefined) this.urlChanged(event.id, event.url);
      }),
      this.browser.addListener('messageFromWebview', (event) => this.received(event.id, event.detail)),
      this.browser.addListener('closeEvent', (event) => {
        if (event.id !== undefined) this.shown.delete(event.id);
      }),
    ]).then(() => undefined);
    return this.listening;
  }

  private urlChanged(id: string, url: string): void {
    const page = this.shown.get(id);
    if (!page) return;
    page.url = url;
    page.loads += 1;
    if (page.loads === 1) return;
    if (page.backPending) page.backPending = false;
    else page.depth += 1;
  }

  private received(id: string | undefined, detail: unknown): void {
    const page = id === undefined ? undefined : this.shown.get(id);
    const body = isMap(detail) && isMap(detail.detail) ? detail.detail : detail;
    if (!page || id === undefined || !isMap(body) || body.channel !== BRIDGE_CHANNEL) return;
    const origin = httpOriginOf(page.url);
    const message = asText(body.message);
    if (!origin || body.type !== 'request' || message === undefined) {
      logW('h5 overlay message that is no bridge request dropped');
      return;
    }
    for (const listener of [...this.messageListeners]) listener({ id, origin, message });
  }
}
