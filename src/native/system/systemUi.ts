import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { logW } from '@/core/log/logs';
import { maskSecrets } from '@/core/mask';
import { CrashReport } from '@/native/crashReport';
import { PlatformInfo } from '@/core/platformInfo';

function text(error: unknown): string {
  return maskSecrets(error instanceof Error ? error.message : String(error));
}

/**
 * Runs a system call that may reject and never leaves the rejection unhandled. Browsers refuse several of
 * these calls (an orientation lock outside full screen, any status-bar call), so on the web a refusal is
 * only logged; in the native shells it is a fault and goes to the crash reporter.
 */
export function systemCall(what: string, run: () => Promise<unknown>): Promise<boolean> {
  const failed = (error: unknown): boolean => {
    if (PlatformInfo.isNative) CrashReport.reportError(error);
    else logW(`${what} is not available here: ${text(error)}`);
    return false;
  };
  try {
    return run().then(() => true, failed);
  } catch (error) {
    return Promise.resolve(failed(error));
  }
}

/** Restricts the screen to `orientation` ("portrait" is portrait up and down). Settles with success. */
export function lockOrientation(orientation: OrientationLockType): Promise<boolean> {
  return systemCall(`orientation lock ${orientation}`, () => ScreenOrientation.lock({ orientation }));
}

/** Lets the page draw under a transparent status bar. The browser has no status bar: nothing to do there. */
export function makeStatusBarTransparent(): Promise<boolean> {
  if (!PlatformInfo.isNative) return Promise.resolve(false);
  return systemCall('transparent status bar', async () => {
    await StatusBar.setOverlaysWebView({ overlay: true });
    if (PlatformInfo.isAndroid) await StatusBar.setBackgroundColor({ color: '#00000000' });
  });
}

/** Keeps text at its designed size whatever the device's text-size setting does to the page. */
export function fixTextScale(root: HTMLElement = document.documentElement): void {
  root.style.setProperty('text-size-adjust', '100%');
  root.style.setProperty('-webkit-text-size-adjust', '100%');
}
