import { InAppBrowser } from '@capgo/inappbrowser';
import { PlatformInfo } from '@/core/platformInfo';
import type { H5OverlayPlugin } from './definitions';
import { InAppBrowserOverlay } from './device';
import { currentH5Origin } from './origin';
import { exposeOverlayWeb, H5OverlayWeb } from './web';

export * from './definitions';
export { CALLBACK_ID, sandboxFor, SandboxedFrame, type FrameListener } from './frame';
export { currentH5Origin, httpOriginOf } from './origin';

let overlay: H5OverlayPlugin | undefined;

/** The overlay web view: the in-app browser in the shells, a frame above the app in the browser build. */
export function h5Overlay(): H5OverlayPlugin {
  if (overlay) return overlay;
  if (PlatformInfo.isNative) {
    overlay = new InAppBrowserOverlay(InAppBrowser);
  } else {
    const web = new H5OverlayWeb(currentH5Origin);
    exposeOverlayWeb(web);
    overlay = web;
  }
  return overlay;
}
