import { StorageHelper, StoreKeys } from '@/core/storage/storageHelper';

/** Developer switches kept in the store. */
export class DevFlags {
  private static detailError: boolean | undefined;

  /** The developer setting that makes toasts and state views show an error's second message. */
  static get needShowDetailError(): boolean {
    return (DevFlags.detailError ??= StorageHelper.getInstance().getBool(
      StoreKeys.needShowErrorDetail,
      false,
    ));
  }

  static setNeedShowDetailError(value: boolean): void {
    if (value === DevFlags.needShowDetailError) return;
    DevFlags.detailError = value;
    void StorageHelper.getInstance()
      .setItem(StoreKeys.needShowErrorDetail, value)
      .catch(() => undefined);
  }

  /** Reads the stored setting again (at start-up, once the store is loaded). */
  static reload(): void {
    DevFlags.detailError = StorageHelper.getInstance().getBool(StoreKeys.needShowErrorDetail, false);
  }

  /** Test support: forget the cached setting. */
  static resetDetailErrorCache(): void {
    DevFlags.detailError = undefined;
  }
}
