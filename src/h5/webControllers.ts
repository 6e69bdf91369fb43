import { logW } from '@/core/log/logs';
import { maskSecrets } from '@/core/mask';
import type { H5OverlayPlugin, OverlayMessage, OverlayRect, SandboxedFrame } from '@/native/h5Overlay';
import type { WebControllerInterface } from './webController';

function logFailure(what: string): (error: unknown) => void {
  return (error) =>
    logW(`h5 ${what} failed: ${maskSecrets(error instanceof Error ? error.message : String(error))}`);
}

/** The embedded web view's controller: a sandboxed frame inside the page, absent until the frame exists. */
export class WebController1 implements WebControllerInterface {
  private frame: SandboxedFrame | undefined;

  /** The frame is there; a new one replaces the old. */
  onControllerReady(frame: SandboxedFrame): void {
    this.frame = frame;
  }

  reload(): void {
    this.frame?.reload();
  }

  goBack(): void {
    this.frame?.goBack();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.frame?.canGoBack() ?? false);
  }

  callJs(callbackId: string, answer: string, origin: string): void {
    this.frame?.deliver(callbackId, answer, origin);
  }

  /** Taps on the frame do nothing until `onTouchEnable`. */
  onTouchDisable(): void {
    const element = this.frame?.attached;
    if (element) element.style.pointerEvents = 'none';
  }

  onTouchEnable(): void {
    const element = this.frame?.attached;
    if (element) element.style.pointerEvents = '';
  }
}

interface OverlaySession {
  readonly opened: Promise<string | undefined>;
  closed: boolean;
  removeListener(): void;
}

/**
 * The overlay web view's controller over the overlay plugin. It can act from the start: calls made before
 * the overlay is open wait for it. A closed overlay can be opened again (a view set up twice). Touch
 * locks do nothing here.
 */
export class WebController2 implements WebControllerInterface {
  private session: OverlaySession | undefined;

  constructor(private readonly plugin: H5OverlayPlugin) {}

  /** Opens the overlay on `url` over `rect`; the requests of its documents go to `onMessage`. */
  open(url: string, rect: OverlayRect, onMessage: (message: string, origin: string) => void): void {
    if (this.session && !this.session.closed) return;
    let id: string | undefined;
    const listening = this.plugin.addListener('message', (m: OverlayMessage) => {
      if (id !== undefined && m.id === id) onMessage(m.message, m.origin);
    });
    const opened = listening
      .then(() => this.plugin.open({ url, rect }))
      .then(
        (answer) => (id = answer.id),
        (error: unknown) => {
          logFailure('overlay open')(error);
          return undefined;
        },
      );
    this.session = {
      opened,
      closed: false,
      removeListener: () => {
        void listening.then((h) => h.remove()).catch(logFailure('overlay listener removal'));
      },
    };
  }

  private withId(what: string, run: (id: string) => Promise<unknown>): void {
    const session = this.session;
    if (!session || session.closed) return;
    void session.opened
      .then((id) => (id === undefined || session.closed ? undefined : run(id)))
      .catch(logFailure(what));
  }

  setRect(rect: OverlayRect): void {
    this.withId('overlay placement', (id) => this.plugin.setRect({ id, rect }));
  }

  setVisible(visible: boolean): void {
    this.withId('overlay visibility', (id) => this.plugin.setVisible({ id, visible }));
  }

  close(): void {
    const session = this.session;
    if (!session || session.closed) return;
    session.closed = true;
    session.removeListener();
    void session.opened
      .then((id) => (id === undefined ? undefined : this.plugin.close({ id })))
      .catch(logFailure('overlay close'));
  }

  reload(): void {
    this.withId('overlay reload', (id) => this.plugin.reload({ id }));
  }

  goBack(): void {
    this.withId('overlay back', (id) => this.plugin.goBack({ id }));
  }

  async canGoBack(): Promise<boolean> {
    const session = this.session;
    const id = await session?.opened;
    if (id === undefined || session?.closed !== false) return false;
    try {
      return (await this.plugin.canGoBack({ id })).value;
    } catch (error) {
      logFailure('overlay history')(error);
      return false;
    }
  }

  callJs(callbackId: string, answer: string, origin: string): void {
    this.withId('overlay answer', (id) => this.plugin.deliver({ id, callbackId, answer, origin }));
  }

  onTouchDisable(): void {}

  onTouchEnable(): void {}
}
