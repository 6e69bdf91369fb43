/**
 * The web view of an H5 page as the page and its bridge drive it. Neither web view evaluates code from
 * the bridge: an answer is handed to the page's function by name, and only to the origin that asked.
 */
export interface WebControllerInterface {
  reload(): void;
  goBack(): void;
  canGoBack(): Promise<boolean>;
  /** Hands the answer (JSON text) to the function `callbackId` of the document, only while it has `origin`. */
  callJs(callbackId: string, answer: string, origin: string): void;
  onTouchEnable(): void;
  onTouchDisable(): void;
}
