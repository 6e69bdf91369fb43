import type { CameraPermissionState, CameraPlugin } from '@capacitor/camera';
import { AndroidSettings, IOSSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import { logW } from '@/core/log/logs';
import type { Permission, PermissionStatus, PermissionsPlugin } from './definitions';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * A camera plugin state as a status. Android answers "prompt-with-rationale" after a refusal that may be
 * asked again, and "denied" once the system no longer shows the question (iOS never asks twice).
 */
export function statusOfCameraState(state: CameraPermissionState | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'undetermined';
  }
}

type CameraPermissions = Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>;

/**
 * The shells' permissions: camera and photos (the gallery; storage on Android) through the camera plugin,
 * the app's settings page through the native-settings plugin. No plugin of the app asks for the others,
 * so they stay "undetermined".
 */
export class PermissionsDevice implements PermissionsPlugin {
  constructor(
    private readonly camera: CameraPermissions,
    private readonly settings: Pick<NativeSettingsPlugin, 'open'>,
    private readonly isAndroid: () => boolean,
  ) {}

  checkStatus({ permission }: { permission: Permission }): Promise<{ status: PermissionStatus }> {
    return this.ask(permission, () => this.camera.checkPermissions());
  }

  request({ permission }: { permission: Permission }): Promise<{ status: PermissionStatus }> {
    const type = this.cameraType(permission);
    return this.ask(permission, () => this.camera.requestPermissions(type && { permissions: [type] }));
  }

  async openAppSettings(): Promise<{ opened: boolean }> {
    try {
      const { status } = await this.settings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
      return { opened: status };
    } catch (e) {
      logW(`the app settings did not open: ${describe(e)}`, 'permission');
      return { opened: false };
    }
  }

  private cameraType(permission: Permission): 'camera' | 'photos' | undefined {
    if (permission === 'camera') return 'camera';
    if (permission === 'photos' || (permission === 'storage' && this.isAndroid())) return 'photos';
    return undefined;
  }

  private async ask(
    permission: Permission,
    call: () => Promise<{ camera: CameraPermissionState; photos: CameraPermissionState }>,
  ): Promise<{ status: PermissionStatus }> {
    const type = this.cameraType(permission);
    if (!type) return { status: 'undetermined' };
    try {
      return { status: statusOfCameraState((await call())[type]) };
    } catch (e) {
      logW(`permission ${permission} could not be asked: ${describe(e)}`, 'permission');
      return { status: 'undetermined' };
    }
  }
}
