import { logW } from '@/core/log/logs';
import { StorageHelper, StoreKeys } from '@/core/storage/storageHelper';

/** A random UUID version 4; `crypto.randomUUID` exists only in secure contexts, `getRandomValues` everywhere. */
function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The installation's device id: made once, kept in the store under device_id. */
export class DeviceIdHelper {
  private static deviceId: string | undefined;

  static getDeviceId(): string {
    if (DeviceIdHelper.deviceId !== undefined) return DeviceIdHelper.deviceId;
    const store = StorageHelper.getInstance();
    // A stored value that is not a text, or an empty one, counts as absent.
    let id = store.getText(StoreKeys.deviceId, '');
    if (id === '') {
      id = randomUuid();
      void store
        .setItem(StoreKeys.deviceId, id)
        .catch((e: unknown) => logW(`Device id could not be stored: ${String(e)}`));
    }
    DeviceIdHelper.deviceId = id;
    return id;
  }

  /** Test support: forget the id known to this process. */
  static reset(): void {
    DeviceIdHelper.deviceId = undefined;
  }
}
