/** The runtime permissions, in the platform permission interface's numbering (the position is the number). */
export const PERMISSIONS = [
  'calendar',
  'camera',
  'contacts',
  'location',
  'locationAlways',
  'locationWhenInUse',
  'mediaLibrary',
  'microphone',
  'phone',
  'photos',
  'reminders',
  'sensors',
  'sms',
  'speech',
  'storage',
  'ignoreBatteryOptimizations',
  'notification',
  'access_media_location',
  'activity_recognition',
  'unknown',
] as const;

export type Permission = (typeof PERMISSIONS)[number];

/** The statuses of a permission, numbered 0 to 4. */
export const PERMISSION_STATUSES = [
  'denied',
  'granted',
  'restricted',
  'undetermined',
  'permanentlyDenied',
] as const;

export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

/**
 * Runtime permissions: the status of one, a request for one (both answer its status, "undetermined" where
 * the platform cannot tell) and the app's page in the system settings. Never rejects.
 */
export interface PermissionsPlugin {
  checkStatus(options: { permission: Permission }): Promise<{ status: PermissionStatus }>;
  request(options: { permission: Permission }): Promise<{ status: PermissionStatus }>;
  /** Opens the app's page in the system settings; `opened` is false where there is none (the browser). */
  openAppSettings(): Promise<{ opened: boolean }>;
}
