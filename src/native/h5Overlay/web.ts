import { WebPlugin } from '@capacitor/core';
import { exposeE2e } from '@/core/e2eHooks';
import type { H5OverlayPlugin, OverlayRect } from './definitions';
import { httpOriginOf, sandboxFor, SandboxedFrame } from './frame';

interface Overlay {
  readonly element: HTMLIFrameElement;
  readonly frame: SandboxedFrame;
}

function place(element: HTMLIFrameElement, rect: OverlayRect): void {
  Object.assign(element.style, {
    left: `${rect.x}px`,
    top: `${rect.y}px`,
    width: `${rect.width}px`,
    height: `${rect.height}px`,
  });
}

/**
 * The browser build's overlay web view: a sandboxed frame laid over the whole app (outside its view tree,
 * above its pages and dialogs) at the placeholder's place, as a native overlay would be.
 */
export class H5OverlayWeb extends WebPlugin implements H5OverlayPlugin {
  private readonly overlays = new Map<string, Overlay>();
  private nextId = 1;

  constructor(private readonly trustedOrigin: () => string | undefined) {
    super();
  }

  open(options: { url: string; rect: OverlayRect }): Promise<{ id: string }> {
    if (!httpOriginOf(options.url)) return Promise.reject(new Error('the overlay opens http(s) pages only'));
    const id = `overlay${this.nextId++}`;
    const element = document.createElement('iframe');
    element.className = 'h5-overlay';
    element.dataset.testid = 'h5.overlay';
    element.setAttribute('sandbox', sandboxFor(options.url));
    element.referrerPolicy = 'no-referrer';
    element.style.position = 'fixed';
    element.style.border = '0';
    element.style.zIndex = '40000';
    place(element, options.rect);
    const frame = new SandboxedFrame(
      { onRequest: (message, origin) => this.notifyListeners('message', { id, origin, message }) },
      { trustedOrigin: this.trustedOrigin },
    );
    frame.attach(element);
    element.src = options.url;
    document.body.appendChild(element);
    this.overlays.set(id, { element, frame });
    return Promise.resolve({ id });
  }

  setRect(options: { id: string; rect: OverlayRect }): Promise<void> {
    const overlay = this.overlays.get(options.id);
    if (overlay) place(overlay.element, options.rect);
    return Promise.resolve();
  }

  setVisible(options: { id: string; visible: boolean }): Promise<void> {
    const overlay = this.overlays.get(options.id);
    if (overlay) overlay.element.style.visibility = options.visible ? 'visible' : 'hidden';
    return Promise.resolve();
  }

  close(options: { id: string }): Promise<void> {
    const overlay = this.overlays.get(options.id);
    if (overlay) {
      this.overlays.delete(options.id);
      overlay.frame.detach();
      overlay.element.remove();
    }
    return Promise.resolve();
  }

  reload(options: { id: string }): Promise<void> {
    this.overlays.get(options.id)?.frame.reload();
    return Promise.resolve();
  }

  goBack(options: { id: string }): Promise<void> {
    this.overlays.get(options.id)?.frame.goBack();
    return Promise.resolve();
  }

  canGoBack(options: { id: string }): Promise<{ value: boolean }> {
    return Promise.resolve({ value: this.overlays.get(options.id)?.frame.canGoBack() ?? false });
  }

  deliver(options: {
    id: string;
    callbackId: string;
    answer: string;
    origin: string;
  }): Promise<{ delivered: boolean }> {
    const frame = this.overlays.get(options.id)?.frame;
    return Promise.resolve({
      delivered: frame?.deliver(options.callbackId, options.answer, options.origin) ?? false,
    });
  }

  /** The ids of the overlays open now. */
  get openIds(): string[] {
    return [...this.overlays.keys()];
  }
}

declare module '@/core/e2eHooks' {
  interface E2eHooks {
    /** The ids of the overlays open now. */
    h5Overlay: { open(): string[] };
  }
}

export function exposeOverlayWeb(web: H5OverlayWeb): void {
  exposeE2e('h5Overlay', { open: () => web.openIds });
}
