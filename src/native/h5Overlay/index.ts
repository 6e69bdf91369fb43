import { InAppBrowser } from '@capgo/inappbrowser';
import { currentEnv } from '@/core/env/currentEnv';
import { PlatformInfo } from '@/core/platformInfo';
import type { H5OverlayPlugin } from './definitions';
import { InAppBrowserOverlay } from './device';
import { httpOriginOf } from './frame';
import { exposeOverlayWeb, H5OverlayWeb } from './web';

export * from './definitions';
export { CALLBACK_ID, httpOriginOf, sandboxFor, SandboxedFrame, type FrameListener } from './frame';

/** The origin of the current environment's H5 pages; none when its H5 base is no http(s) address. */
export function currentH5Origin(): string | undefined {
  return httpOriginOf(currentEnv().h5BaseUrl);
}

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
