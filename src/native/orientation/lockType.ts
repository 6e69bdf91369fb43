import type { OrientationLockType } from '@capacitor/screen-orientation';
import type { DeviceOrientation } from './definitions';

const SINGLE: Readonly<Record<DeviceOrientation, OrientationLockType>> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  // the device's top edge on the left is the platform's natural landscape
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/**
 * The platform lock that allows `orientations`: one orientation locks to it, both of one kind lock to that
 * kind (the platform then follows the sensor between them). A mix of kinds, or none, unlocks.
 */
export function lockTypeFor(orientations: readonly DeviceOrientation[]): OrientationLockType | undefined {
  const unique = [...new Set(orientations)];
  if (unique.length === 1 && unique[0]) return SINGLE[unique[0]];
  if (unique.length === 0) return undefined;
  if (unique.every((o) => o.startsWith('portrait'))) return 'portrait';
  if (unique.every((o) => o.startsWith('landscape'))) return 'landscape';
  return undefined;
}
