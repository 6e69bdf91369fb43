import { logW } from '@/core/log/logs';
import { asText, isMap } from '@/lib/readers';
import { BRIDGE_CHANNEL } from './definitions';
import { httpOriginOf } from './origin';

/** The callback ids an answer may name: plain identifiers, optionally joined by dots. */
export const CALLBACK_ID = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

/**
 * The sandbox of a frame that shows `url`: scripts and forms, no top navigation, no pop-ups. A page of
 * another origin than the app's keeps its own origin (so the bridge can tell who asks); a page of the
 * app's own origin runs with an opaque one and can reach nothing of the app.
 */
export function sandboxFor(url: string, appOrigin: string = window.location.origin): string {
  const tokens = ['allow-scripts', 'allow-forms'];
  if (httpOriginOf(url) !== appOrigin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

/** What a frame reports to its owner. */
export interface FrameListener {
  /** A bridge request text from the frame's own window, with the origin of its document. */
  onRequest(message: string, origin: string): void;
  /** The frame finished loading a document: its first, or one it navigated to. */
  onLoaded?(first: boolean): void;
}

export interface FrameOptions {
  /** The only origin whose pages may steer the frame's history count and receive a reload. */
  readonly trustedOrigin: () => string | undefined;
  readonly history?: History;
  readonly target?: Window;
}

/** How long a step back may take to show in the frame before it no longer counts as pending. */
const TRAVERSAL_GRACE_MS = 1500;

/** The frames followed in each window, and the one listener that routes the window's messages to them. */
const routers = new WeakMap<Window, Set<SandboxedFrame>>();

function route(target: Window, event: MessageEvent): void {
  const data: unknown = event.data;
  if (!isMap(data) || data.channel !== BRIDGE_CHANNEL) return;
  for (const frame of routers.get(target) ?? []) {
    if (frame.owns(event.source)) {
      frame.receive(data, event.origin);
      return;
    }
  }
  // Another window (the app's own, a frame that is no H5 page's) posting on the channel: never served.
  if (event.source !== target) logW(`h5 bridge message from another window refused (${event.origin})`);
}

function follow(target: Window, frame: SandboxedFrame): void {
  let frames = routers.get(target);
  if (!frames) {
    frames = new Set();
    routers.set(target, frames);
    target.addEventListener('message', (event: MessageEvent) => route(target, event));
  }
  frames.add(frame);
}

/**
 * One sandboxed frame showing an H5 page: takes bridge requests only from the frame's own window, hands
 * answers to one origin only, and counts the frame's own steps in the browser's session history (which
 * the frame shares with the app's document) so that back walks the frame and never the app.
 */
export class SandboxedFrame {
  private element: HTMLIFrameElement | undefined;
  private loads = 0;
  /** Entries the frame added above the one it opened with. */
  private depth = 0;
  /** Entries above the current one, after steps back. */
  private forward = 0;
  private lastLength = 0;
  private traversalUntil = 0;
  private readonly history: History;
  private readonly target: Window;
  private readonly onLoad = () => this.loaded();

  constructor(
    private readonly listener: FrameListener,
    private readonly options: FrameOptions,
  ) {
    this.history = options.history ?? window.history;
    this.target = options.target ?? window;
  }

  get attached(): HTMLIFrameElement | undefined {
    return this.element;
  }

  /** Starts following `element`; a second element replaces the first. */
  attach(element: HTMLIFrameElement): void {
    if (this.element === element) return;
    this.detach();
    this.element = element;
    this.loads = 0;
    this.depth = 0;
    this.forward = 0;
    this.lastLength = this.history.length;
    element.addEventListener('load', this.onLoad);
    follow(this.target, this);
  }

  /** Stops following the frame; the entries it added are walked back so the app's history stays as it was. */
  detach(): void {
    const element = this.element;
    if (!element) return;
    element.removeEventListener('load', this.onLoad);
    routers.get(this.target)?.delete(this);
    this.element = undefined;
    if (this.depth > 0) this.history.go(-this.depth);
    this.depth = 0;
  }

  canGoBack(): boolean {
    return this.element !== undefined && this.depth > 0;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.depth -= 1;
    this.forward += 1;
    this.traversalUntil = Date.now() + TRAVERSAL_GRACE_MS;
    this.history.back();
  }

  /** Asks the page (of the trusted origin only) to load itself again. */
  reload(): void {
    const origin = this.options.trustedOrigin();
    const window = this.element?.contentWindow;
    if (!origin || !window) return;
    window.postMessage({ channel: BRIDGE_CHANNEL, type: 'reload' }, origin);
  }

  /** Hands an answer to the page's function `callbackId`; the browser drops it unless the page has `origin`. */
  deliver(callbackId: string, answer: string, origin: string): boolean {
    const window = this.element?.contentWindow;
    if (!window || !CALLBACK_ID.test(callbackId) || !httpOriginOf(origin)) return false;
    window.postMessage({ channel: BRIDGE_CHANNEL, type: 'answer', callbackId, answer }, origin);
    return true;
  }

  /** Whether `source` is the window of the document this frame shows now. */
  owns(source: MessageEventSource | null): boolean {
    const window = this.element?.contentWindow;
    return window !== undefined && window !== null && source === window;
  }

  /** A message on the bridge channel from this frame's own window. */
  receive(data: Readonly<Record<string, unknown>>, origin: string): void {
    if (data.type === 'nav') {
      if (origin === this.options.trustedOrigin()) this.navigated();
      return;
    }
    const message = asText(data.message);
    if (data.type === 'request' && message !== undefined) this.listener.onRequest(message, origin);
  }

  private loaded(): void {
    this.loads += 1;
    if (this.escapedToAppOrigin()) return;
    this.listener.onLoaded?.(this.loads === 1);
    if (this.loads === 1) {
      this.lastLength = this.history.length;
      return;
    }
    this.navigated();
  }

  /** A document of the app's own origin in the frame could reach the app: it is replaced at once. */
  private escapedToAppOrigin(): boolean {
    const element = this.element;
    let href: string | undefined;
    try {
      href = element?.contentWindow?.location.href;
    } catch {
      return false;
    }
    if (!element || href === undefined || href === 'about:blank') return false;
    logW('h5 frame reached the app origin and was emptied');
    element.src = 'about:blank';
    return true;
  }

  /** The frame showed another document or moved within one. */
  private navigated(): void {
    const length = this.history.length;
    if (Date.now() < this.traversalUntil) {
      // The step back that was asked for.
      this.traversalUntil = 0;
    } else if (length > this.lastLength || this.forward > 0) {
      // A new entry; one made after steps back replaces the entries above it.
      this.depth += 1;
      this.forward = 0;
    }
    this.lastLength = length;
  }
}
