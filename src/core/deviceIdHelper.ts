import { logW } from '@/core/log/logs';
import { createServiceToken } from '@/core/modelToken';
import { appStore, type StorageHelper, StoreKeys } from '@/core/storage/storageHelper';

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
  private deviceId: string | undefined;

  constructor(private readonly store: StorageHelper) {}

  getDeviceId(): string {
    if (this.deviceId !== undefined) return this.deviceId;
    const store = this.store;
    // A stored value that is not a text, or an empty one, counts as absent.
    let id = store.getText(StoreKeys.deviceId, '');
    if (id === '') {
      id = randomUuid();
      void store
        .setItem(StoreKeys.deviceId, id)
        .catch((e: unknown) => logW(`Device id could not be stored: ${String(e)}`));
    }
    this.deviceId = id;
    return id;
  }
}

/** The device id of the running app, over its store; tests register their own. */
export const deviceIdToken = createServiceToken('DeviceIdHelper', () => new DeviceIdHelper(appStore()));
