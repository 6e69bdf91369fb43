import { ScreenOrientation } from '@capacitor/screen-orientation';
import { systemCall } from '@/native/system/systemUi';
import type { DeviceOrientation, OrientationCall, OrientationLayer } from './definitions';
import { lockTypeFor } from './lockType';

/**
 * The browser build: keeps a record of every call (end-to-end tests read it) and asks the browser's
 * screen orientation where it can; browsers refuse a lock outside full screen, which is only logged.
 * The browser has no system bars, so showing and hiding them is only recorded.
 */
export class OrientationWeb implements OrientationLayer {
  private log: OrientationCall[] = [];

  /** The calls so far, oldest first. */
  get calls(): readonly OrientationCall[] {
    return this.log;
  }

  clear(): void {
    this.log = [];
  }

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<boolean> {
    this.log = [...this.log, { method: 'setPreferredOrientations', orientations: [...orientations] }];
    const lock = lockTypeFor(orientations);
    return systemCall(`orientation ${orientations.join(', ')}`, () =>
      lock ? ScreenOrientation.lock({ orientation: lock }) : ScreenOrientation.unlock(),
    );
  }

  setSystemBarsVisible(visible: boolean): Promise<boolean> {
    this.log = [...this.log, { method: 'setSystemBarsVisible', visible }];
    return Promise.resolve(false);
  }
}
