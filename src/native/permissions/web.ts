import { logW } from '@/core/log/logs';
import type { Permission, PermissionStatus, PermissionsPlugin } from './definitions';

/** The browser's side of the permissions that it knows. */
export interface BrowserPermissions {
  readonly permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  readonly mediaDevices?: { getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> };
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  readonly storage?: { persist(): Promise<boolean> };
  readonly requestNotification?: () => Promise<string>;
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The Permissions API name of each permission the browser can tell; the others stay undetermined. */
const QUERY_NAMES: Partial<Record<Permission, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  locationAlways: 'geolocation',
  locationWhenInUse: 'geolocation',
  notification: 'notifications',
  storage: 'persistent-storage',
  sensors: 'accelerometer',
};

/**
 * The Permissions API's state as a status. A denied permission is one the browser no longer asks for:
 * only its site settings change it, so it counts as permanently denied.
 */
export function statusOfState(state: string | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'undetermined';
  }
}

function position(geolocation: Pick<Geolocation, 'getCurrentPosition'>): Promise<void> {
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      () => resolve(),
      (error) => reject(new Error(error.message)),
    );
  });
}

/**
 * The browser build's permissions: the status from the Permissions API where it knows the permission,
 * "undetermined" otherwise; a request asks through the API that prompts for it (camera, microphone,
 * location, notifications, persistent storage) and then reads the status again.
 */
export class PermissionsWeb implements PermissionsPlugin {
  constructor(private readonly browser: BrowserPermissions = browserPermissions()) {}

  async checkStatus({ permission }: { permission: Permission }): Promise<{ status: PermissionStatus }> {
    return { status: await this.query(permission) };
  }

  async request({ permission }: { permission: Permission }): Promise<{ status: PermissionStatus }> {
    const ask = this.asker(permission);
    if (ask) {
      try {
        await ask();
      } catch (e) {
        // A refusal fails the prompt; the status read below tells what the browser keeps.
        logW(`permission ${permission} not given: ${describe(e)}`, 'permission');
      }
    }
    return { status: await this.query(permission) };
  }

  openAppSettings(): Promise<{ opened: boolean }> {
    return Promise.resolve({ opened: false });
  }

  private async query(permission: Permission): Promise<PermissionStatus> {
    const name = QUERY_NAMES[permission];
    const api = this.browser.permissions;
    if (!name || !api) return 'undetermined';
    try {
      return statusOfState((await api.query({ name })).state);
    } catch {
      // This browser does not know the name.
      return 'undetermined';
    }
  }

  private asker(permission: Permission): (() => Promise<unknown>) | undefined {
    const { mediaDevices, geolocation, storage, requestNotification } = this.browser;
    const media = (constraints: MediaStreamConstraints) =>
      mediaDevices &&
      (async () => {
        const stream = await mediaDevices.getUserMedia(constraints);
        for (const track of stream.getTracks()) track.stop();
      });
    switch (permission) {
      case 'camera':
        return media({ video: true });
      case 'microphone':
        return media({ audio: true });
      case 'location':
      case 'locationAlways':
      case 'locationWhenInUse':
        return geolocation && (() => position(geolocation));
      case 'notification':
        return requestNotification;
      case 'storage':
        return storage && (() => storage.persist());
      default:
        return undefined;
    }
  }
}

/** The running browser's permission APIs. */
function browserPermissions(): BrowserPermissions {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const notification = typeof Notification === 'undefined' ? undefined : Notification;
  return {
    permissions: nav?.permissions,
    mediaDevices: nav?.mediaDevices,
    geolocation: nav?.geolocation,
    storage: nav?.storage,
    requestNotification: notification && (() => notification.requestPermission()),
  };
}
