import type { PluginListenerHandle } from '@capacitor/core';

/** The channel name H5 pages post their bridge requests to, and under which answers come back. */
export const BRIDGE_CHANNEL = 'WebViewJavascriptBridge';

/** A place on the screen, in CSS pixels of the app's viewport. */
export interface OverlayRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One bridge request text, with the origin of the document that sent it (checked by the layer). */
export interface OverlayMessage {
  readonly id: string;
  readonly origin: string;
  readonly message: string;
}

/**
 * The overlay web view: a web view laid over the app at the place of a placeholder. On devices an in-app
 * browser, in the browser build a frame above the app. Every operation names the overlay by its id.
 */
export interface H5OverlayPlugin {
  /** Opens `url` (http or https) over `rect`; the overlay shows until it is closed. */
  open(options: { url: string; rect: OverlayRect }): Promise<{ id: string }>;
  setRect(options: { id: string; rect: OverlayRect }): Promise<void>;
  /** Hides the overlay while something of the app lies above its page, and shows it again. */
  setVisible(options: { id: string; visible: boolean }): Promise<void>;
  close(options: { id: string }): Promise<void>;
  reload(options: { id: string }): Promise<void>;
  goBack(options: { id: string }): Promise<void>;
  canGoBack(options: { id: string }): Promise<{ value: boolean }>;
  /**
   * Hands an answer (JSON text) to the page's function `callbackId`, only while the document shown has
   * `origin`; `delivered` is false when it did not.
   */
  deliver(options: {
    id: string;
    callbackId: string;
    answer: string;
    origin: string;
  }): Promise<{ delivered: boolean }>;
  addListener(event: 'message', listener: (message: OverlayMessage) => void): Promise<PluginListenerHandle>;
}
