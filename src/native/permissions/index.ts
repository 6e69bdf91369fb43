import { Camera } from '@capacitor/camera';
import { NativeSettings } from 'capacitor-native-settings';
import { PlatformInfo } from '@/core/platformInfo';
import type { PermissionsPlugin } from './definitions';
import { PermissionsDevice } from './device';
import { PermissionsWeb } from './web';

export * from './definitions';

let layer: PermissionsPlugin | undefined;

/** Runtime permissions: the camera and settings plugins in the shells, the Permissions API in the browser. */
export function permissions(): PermissionsPlugin {
  return (layer ??= PlatformInfo.isNative
    ? new PermissionsDevice(Camera, NativeSettings, () => PlatformInfo.isAndroid)
    : new PermissionsWeb());
}
