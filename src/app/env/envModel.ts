import { StorageHelper, StoreKeys } from '@/app/storage/storageHelper';

/** The environment and the developer flags. */
export class EnvModel {
  private static detailError: boolean | undefined;

  /** The developer setting that makes toasts and state views show an error's second message. */
  static get needShowDetailError(): boolean {
    return (EnvModel.detailError ??= StorageHelper.getInstance().getBool(StoreKeys.needShowErrorDetail, false));
  }

  static setNeedShowDetailError(value: boolean): void {
    if (value === EnvModel.needShowDetailError) return;
    EnvModel.detailError = value;
    void StorageHelper.getInstance()
      .setItem(StoreKeys.needShowErrorDetail, value)
      .catch(() => undefined);
  }

  /** Test support: forget the cached setting. */
  static resetDetailErrorCache(): void {
    EnvModel.detailError = undefined;
  }
}
