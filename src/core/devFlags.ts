import { ChangeNotifier, type Listenable } from '@/lib/notifier';
import { AppServices, createServiceToken } from '@/core/modelToken';
import { appStore, type StorageHelper, StoreKeys } from '@/core/storage/storageHelper';

/** One flag as views read it: its value now, and its changes. */
class FlagSetting implements Listenable<boolean> {
  constructor(
    private readonly read: () => boolean,
    private readonly changes: ChangeNotifier,
  ) {}

  get value(): boolean {
    return this.read();
  }

  addListener(listener: () => void): () => void {
    return this.changes.addListener(listener);
  }
}

/** Developer switches kept in the store. */
export class DevFlags {
  private detailError: boolean | undefined;
  private readonly changes = new ChangeNotifier();

  constructor(private readonly store: StorageHelper) {}

  /** The developer setting that makes toasts and state views show an error's second message. */
  get needShowDetailError(): boolean {
    return (this.detailError ??= this.store.getBool(StoreKeys.needShowErrorDetail, false));
  }

  /** The same setting for the views of its switch. */
  readonly detailErrorSetting: Listenable<boolean> = new FlagSetting(
    () => this.needShowDetailError,
    this.changes,
  );

  setNeedShowDetailError(value: boolean): void {
    if (value === this.needShowDetailError) return;
    this.detailError = value;
    this.changes.notifyListeners();
    void this.store.setItem(StoreKeys.needShowErrorDetail, value).catch(() => undefined);
  }

  /** Reads the stored setting again (at start-up, once the store is loaded). */
  reload(): void {
    this.detailError = this.store.getBool(StoreKeys.needShowErrorDetail, false);
    this.changes.notifyListeners();
  }
}

/** The developer switches of the running app, over its store; tests register their own. */
export const devFlagsToken = createServiceToken('DevFlags', () => new DevFlags(appStore()));

export function devFlags(): DevFlags {
  return AppServices.get(devFlagsToken);
}
