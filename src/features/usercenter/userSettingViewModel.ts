import { logD, logW } from '@/core/log/logs';
import { appImageCache } from '@/ui/image/cache/imageCache';
import { pushService, type PushService } from '@/ui/shell/shellServices';
import { appStore, type StorageHelper, StoreKeys } from '@/core/storage/storageHelper';
import { UpdateEntity } from '@/data/entity/updateEntity';
import type { UpdateRepo } from '@/data/repo/updateRepo';
import { ValueNotifier } from '@/lib/notifier';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { BaseViewModel } from '@/ui/viewModel';
import { capacitorTempFs, delDir, renderSize, totalSizeOf, type TempFs } from './tempDir';

export interface UserSettingDeps {
  readonly store: StorageHelper;
  readonly push: Pick<PushService, 'isReminderEnable' | 'startPush' | 'stopPush'>;
  readonly tempFs: TempFs;
  /** The image cache, whose files lie in the temporary directory and whose index lists them. */
  readonly imageCache: { clear(): Promise<void> };
}

/** The given dependencies, with the app's own for those left out. */
function withDefaults(deps: Partial<UserSettingDeps>): UserSettingDeps {
  return {
    store: deps.store ?? appStore(),
    push: deps.push ?? pushService(),
    tempFs: deps.tempFs ?? capacitorTempFs,
    imageCache: deps.imageCache ?? { clear: () => appImageCache().clear() },
  };
}

export const CACHE_CLEARED = '缓存清理成功';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The settings page: the mobile-network and reminder switches (stored), the size and clearing of the
 * temporary directory, and the version check. Work still running when the page closes publishes nothing.
 */
export class UserSettingViewModel extends BaseViewModel {
  readonly allowVideoOn4GLiveData: ValueNotifier<boolean>;
  readonly allowAudioOn4GLiveData: ValueNotifier<boolean>;
  readonly newVersionLiveData = new ValueNotifier<UpdateEntity | undefined>(undefined);
  readonly cacheSizeLiveData = new ValueNotifier<string | undefined>(undefined);
  readonly reminderLiveData: ValueNotifier<boolean>;
  private readonly deps: UserSettingDeps;

  constructor(
    readonly updateRepo: Pick<UpdateRepo, 'getUpdateInfo' | 'onDispose'>,
    deps: Partial<UserSettingDeps> = {},
  ) {
    super();
    this.deps = withDefaults(deps);
    const { store, push } = this.deps;
    this.allowVideoOn4GLiveData = new ValueNotifier(store.getBool(StoreKeys.allow4gVideo, false));
    this.allowAudioOn4GLiveData = new ValueNotifier(store.getBool(StoreKeys.allow4gAudio, false));
    this.reminderLiveData = new ValueNotifier(push.isReminderEnable());
    this.addDisposer(() => updateRepo.onDispose());
  }

  togglePlayAudioOn4G = (value: boolean): void => {
    this.allowAudioOn4GLiveData.value = value;
    this.store(StoreKeys.allow4gAudio, value);
  };

  togglePlayVideoOn4G = (value: boolean): void => {
    this.allowVideoOn4GLiveData.value = value;
    this.store(StoreKeys.allow4gVideo, value);
  };

  /** Push on or off at once; `PushHelper` stores the setting. */
  toggleReminder = (value: boolean): void => {
    this.reminderLiveData.value = value;
    if (value) this.deps.push.startPush();
    else this.deps.push.stopPush();
  };

  /** Measures the temporary directory; a failure is a toast and the shown size stays. */
  async loadCache(): Promise<void> {
    try {
      const { tempFs } = this.deps;
      const size = await totalSizeOf(tempFs, await tempFs.root());
      logD(`临时目录大小: ${size}`);
      if (!this.disposed) this.cacheSizeLiveData.value = renderSize(size);
    } catch (e) {
      dealWithException(e);
    }
  }

  /**
   * Clears the image cache (files and index) and everything in the temporary directory but the directory
   * itself, then measures again. True only when the whole clearing succeeded; a failure is a toast.
   */
  async clearCache(): Promise<boolean> {
    let cleared = false;
    try {
      const { tempFs, imageCache } = this.deps;
      await imageCache.clear();
      await delDir(tempFs, await tempFs.root());
      cleared = true;
    } catch (e) {
      dealWithException(e);
    }
    void this.loadCache();
    return cleared;
  }

  /** The "清除缓存" row: says "缓存清理成功" at once and starts the clearing without waiting for it. */
  onClearCacheTap(): void {
    ToastHelper.showToast(CACHE_CLEARED);
    void this.clearCache();
  }

  /** The version check; an answer without an entity means nothing newer. */
  async loadUpdateInfo(): Promise<void> {
    try {
      const result = await this.updateRepo.getUpdateInfo();
      const entity = result.data?.resultObject ?? new UpdateEntity({ needGuided: false });
      if (!this.disposed) this.newVersionLiveData.value = entity;
    } catch (e) {
      // A check cancelled because the page closed is no failure to show.
      if (!this.disposed) dealWithException(e);
    }
  }

  private store(key: string, value: boolean): void {
    void this.deps.store
      .setItem(key, value)
      .catch((e: unknown) => logW(`setting ${key} not stored: ${describe(e)}`));
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    for (const notifier of [
      this.allowVideoOn4GLiveData,
      this.allowAudioOn4GLiveData,
      this.newVersionLiveData,
      this.cacheSizeLiveData,
      this.reminderLiveData,
    ]) {
      notifier.dispose();
    }
  }
}
