import { logD } from '@/core/log/logs';
import { ValueNotifier } from '@/lib/notifier';
import {
  PERMISSIONS,
  type Permission,
  type PermissionStatus,
  type PermissionsPlugin,
} from '@/native/permissions';

const LEFT_OUT: Record<'android' | 'ios', readonly Permission[]> = {
  ios: ['unknown', 'sms', 'ignoreBatteryOptimizations', 'access_media_location'],
  android: ['unknown', 'mediaLibrary', 'photos', 'reminders'],
};

/** The permissions the page lists on `platform`, in their numbering's order. */
export function permissionsFor(platform: 'android' | 'ios'): Permission[] {
  return PERMISSIONS.filter((p) => !LEFT_OUT[platform].includes(p));
}

export const permissionTitle = (permission: Permission): string => `Permission.${permission}`;
export const statusText = (status: PermissionStatus): string => `PermissionStatus.${status}`;

/** The colour of a status: red for denied, green for granted, grey otherwise. */
export function statusColor(status: PermissionStatus): number {
  if (status === 'denied') return 0xfff44336;
  if (status === 'granted') return 0xff4caf50;
  return 0xff9e9e9e;
}

/** What a row asks the user after a request that was not granted. */
export interface PermissionPrompts {
  /** Android, after a denial: true to ask once more ("去授予"). */
  askAgain(): Promise<boolean | undefined>;
  /** iOS, after a denial: that the settings must grant it. */
  tellDenied(): Promise<unknown>;
  /** After a permanent denial: true to open the app's settings ("去设置"). */
  askSettings(): Promise<boolean | undefined>;
  /** The settings page could not be opened (the browser build has none). */
  settingsUnavailable(): void;
}

/** One permission of the list: its last known status, the status query and the request. */
export class PermissionRowModel {
  readonly status = new ValueNotifier<PermissionStatus>('undetermined');
  private disposed = false;

  constructor(
    readonly permission: Permission,
    private readonly layer: PermissionsPlugin,
    private readonly prompts: PermissionPrompts,
    private readonly platform: () => 'android' | 'ios',
  ) {}

  /** Asks the platform for the status and shows it when the answer comes. */
  async load(): Promise<void> {
    this.publish((await this.layer.checkStatus({ permission: this.permission })).status);
  }

  /** The current status as the info button tells it. */
  async info(): Promise<string> {
    return statusText((await this.layer.checkStatus({ permission: this.permission })).status);
  }

  /** Requests the permission; a denial on Android may ask again, a permanent one may open the settings. */
  async request(): Promise<void> {
    for (;;) {
      const before = this.status.value;
      const { status } = await this.layer.request({ permission: this.permission });
      if (this.disposed) return;
      this.publish(status);
      logD(`before status is ${statusText(before)}`, 'permission');
      logD(`after status is  ${statusText(status)}`, 'permission');
      if (status === 'denied') {
        if (this.platform() === 'ios') {
          await this.prompts.tellDenied();
          return;
        }
        if ((await this.prompts.askAgain()) === true && !this.disposed) continue;
        return;
      }
      if (status === 'permanentlyDenied' && (await this.prompts.askSettings()) === true) {
        const { opened } = await this.layer.openAppSettings();
        if (!opened) this.prompts.settingsUnavailable();
      }
      return;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.status.dispose();
  }

  private publish(status: PermissionStatus): void {
    if (!this.disposed) this.status.value = status;
  }
}

/** The page's rows, one per permission the platform keeps; released with the page. */
export class PermissionListModel {
  readonly rows: readonly PermissionRowModel[];

  constructor(layer: PermissionsPlugin, prompts: PermissionPrompts, platform: () => 'android' | 'ios') {
    this.rows = permissionsFor(platform()).map((p) => new PermissionRowModel(p, layer, prompts, platform));
  }

  dispose(): void {
    for (const row of this.rows) row.dispose();
  }
}
