import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { exposeE2e } from '@/core/e2eHooks';
import { PlatformInfo } from '@/core/platformInfo';
import { systemCall } from '@/native/system/systemUi';
import type { DeviceOrientation, OrientationCall, OrientationLayer } from './definitions';
import { lockTypeFor } from './lockType';
import { OrientationWeb } from './web';

export * from './definitions';
export { OrientationWeb } from './web';

/** The browser build's layer; its record of calls is what end-to-end tests read. */
export const orientationWeb = new OrientationWeb();

const native: OrientationLayer = {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<boolean> {
    const lock = lockTypeFor(orientations);
    return systemCall(`orientation ${orientations.join(', ')}`, () =>
      lock ? ScreenOrientation.lock({ orientation: lock }) : ScreenOrientation.unlock(),
    );
  },
  setSystemBarsVisible(visible: boolean): Promise<boolean> {
    return systemCall(visible ? 'show system bars' : 'hide system bars', () =>
      visible ? StatusBar.show() : StatusBar.hide(),
    );
  },
};

/** The orientation layer: the screen-orientation and status-bar plugins in the shells, `orientationWeb` in the browser. */
export const Orientation: OrientationLayer = {
  setPreferredOrientations: (orientations) =>
    (PlatformInfo.isNative ? native : orientationWeb).setPreferredOrientations(orientations),
  setSystemBarsVisible: (visible) =>
    (PlatformInfo.isNative ? native : orientationWeb).setSystemBarsVisible(visible),
};

declare module '@/core/e2eHooks' {
  interface E2eHooks {
    orientation: {
      /** The calls the browser build recorded, oldest first. */
      calls(): readonly OrientationCall[];
      clear(): void;
    };
  }
}

exposeE2e('orientation', {
  calls: () => orientationWeb.calls,
  clear: () => orientationWeb.clear(),
});
