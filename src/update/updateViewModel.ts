import { createModelToken } from '@/core/modelToken';
import { ToastHelper } from '@/ui/overlays/toastHelper';
import { logE, logI, logW } from '@/core/log/logs';
import { maskSecrets } from '@/core/mask';
import { ValueNotifier } from '@/lib/notifier';
import { AppUpgrade, APK_NAME } from '@/native/upgrade';
import { BusinessException } from '@/ui/exception/exceptions';
import { BaseViewModel } from '@/ui/viewModel';
import { capacitorInstallerFiles, type InstallerFiles } from './installerFiles';
import { installerHttpOrigins, installerSource, UPGRADE_FAILED } from './installerSource';
import { defaultInstallerTransfer, type InstallerTransfer } from './installerTransfer';

export const DownloadStatus = {
  none: 'none',
  start: 'start',
  downloading: 'downloading',
  done: 'done',
  error: 'error',
} as const;
export type DownloadStatus = (typeof DownloadStatus)[keyof typeof DownloadStatus];

export const REPEAT_TOAST = '不能重复下载';
/** The progress shown while the total length is unknown. */
export const UNKNOWN_TOTAL_PROGRESS = 0.01;
/** A download that receives no byte for this long is given up (a dropped connection a proxy keeps open). */
export const STALL_TIMEOUT_MS = 15_000;
/** The suffix of the file the installer is written to before it takes its final name. */
export const PART_SUFFIX = '.part';

/** What the view model needs of the native upgrade support. */
export type UpgradePort = Pick<typeof AppUpgrade, 'installAppForAndroid' | 'toAppStore'> & {
  readonly apkDownloadPath: Promise<string>;
};

export interface UpdateViewModelOptions {
  upgrade?: UpgradePort;
  files?: Pick<InstallerFiles, 'rename' | 'remove'>;
  /** Streams the installer into its file: no gateway headers, no proxy. */
  transfer?: InstallerTransfer;
  httpOrigins?: () => readonly string[];
}

const BUSY: readonly DownloadStatus[] = [
  DownloadStatus.start,
  DownloadStatus.downloading,
  DownloadStatus.done,
];

function describe(error: unknown): string {
  if (error instanceof BusinessException) return `${error.message} (${error.secondMessage ?? ''})`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * The update dialog's model: downloads the installer into the directory the native side names, publishes
 * the progress and the download status, and hands the finished file to the installer. The body is streamed
 * into a file under a temporary name, which takes its final name only once all of it has arrived and the
 * bytes written match the announced length; a failed or partial file is deleted. A download that receives
 * nothing for `STALL_TIMEOUT_MS` fails. Every failure ends in `error` with a toast, so the dialog offers
 * the start again.
 */
export class UpdateViewModel extends BaseViewModel {
  readonly progressLiveData = new ValueNotifier<number>(0);
  readonly statusLiveData = new ValueNotifier<DownloadStatus>(DownloadStatus.none);
  /** The installer's local path; rejects when the native side names no directory. */
  readonly apkPath: Promise<string>;
  private cancel = new AbortController();
  private readonly upgrade: UpgradePort;
  private readonly files: Pick<InstallerFiles, 'rename' | 'remove'>;
  private readonly transfer: InstallerTransfer;
  private readonly httpOrigins: () => readonly string[];

  constructor({
    upgrade = AppUpgrade,
    files = capacitorInstallerFiles,
    transfer = defaultInstallerTransfer(STALL_TIMEOUT_MS),
    httpOrigins = installerHttpOrigins,
  }: UpdateViewModelOptions = {}) {
    super();
    this.upgrade = upgrade;
    this.files = files;
    this.transfer = transfer;
    this.httpOrigins = httpOrigins;
    this.apkPath = Promise.resolve()
      .then(() => upgrade.apkDownloadPath)
      .then((dir) => dir + APK_NAME);
    this.apkPath.catch((e: unknown) => logW(`no installer directory: ${describe(e)}`, 'update'));
  }

  private setStatus(status: DownloadStatus): void {
    if (!this.disposed) this.statusLiveData.value = status;
  }

  private setProgress(value: number): void {
    if (!this.disposed) this.progressLiveData.value = value;
  }

  /** Downloads and installs the installer at `url`; completes when it has ended, and never fails. */
  async downloadApk(url: string | undefined): Promise<void> {
    const current = this.statusLiveData.value;
    if (BUSY.includes(current)) {
      logI(`当前下载状态：DownloadStatus.${current},不能重复下载。`, 'update');
      ToastHelper.showToast(REPEAT_TOAST);
      return;
    }
    if (this.disposed) return;
    this.setStatus(DownloadStatus.start);
    this.setProgress(0);
    this.cancel = new AbortController();
    const cancel = this.cancel;
    let part: string | undefined;
    let apkPath: string | undefined;
    try {
      const source = installerSource(url, this.httpOrigins());
      apkPath = await this.apkPath;
      part = apkPath + PART_SUFFIX;
      await this.fetchInstaller(source.href, part, cancel);
      cancel.signal.throwIfAborted();
      await this.files.remove(apkPath);
      await this.files.rename(part, apkPath);
      part = undefined;
      cancel.signal.throwIfAborted();
      this.setStatus(DownloadStatus.done);
    } catch (e) {
      await this.fail(e, [part, apkPath]);
      return;
    }
    await this.install(apkPath);
  }

  /** Asks the native side to install the file at the apk path again. */
  async toInstall(): Promise<void> {
    let path: string;
    try {
      path = await this.apkPath;
    } catch (e) {
      await this.fail(e, []);
      return;
    }
    await this.install(path);
  }

  /** Opens the app's page in the store (iOS). */
  async toAppStore(): Promise<void> {
    try {
      await this.upgrade.toAppStore();
    } catch (e) {
      logE(`store page failed ${describe(e)}`, 'update');
      if (!this.disposed) ToastHelper.showToast(UPGRADE_FAILED);
    }
  }

  private async install(path: string): Promise<void> {
    try {
      logI('installer ready, handing it to the installer', 'update');
      await this.upgrade.installAppForAndroid(path);
    } catch (e) {
      // The file is whole; the next start downloads it again.
      logE(`install error ${describe(e)}`, 'update');
      this.setProgress(0);
      this.setStatus(DownloadStatus.error);
      if (!this.disposed) ToastHelper.showToast(UPGRADE_FAILED);
    }
  }

  private async fail(error: unknown, leftovers: readonly (string | undefined)[]): Promise<void> {
    logE(`download error ${maskSecrets(describe(error))}`, 'update');
    for (const path of leftovers) {
      if (!path) continue;
      try {
        await this.files.remove(path);
      } catch (e) {
        logW(`could not delete an unfinished installer: ${describe(e)}`, 'update');
      }
    }
    this.setProgress(0);
    this.setStatus(DownloadStatus.error);
    if (!this.disposed) ToastHelper.showToast(UPGRADE_FAILED);
  }

  /** Streams the installer into `path`; fails unless all of it arrived, as many bytes as announced. */
  private async fetchInstaller(url: string, path: string, cancel: AbortController): Promise<void> {
    let stall: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(stall);
      stall = setTimeout(
        () => cancel.abort(new BusinessException(UPGRADE_FAILED, `no data for ${STALL_TIMEOUT_MS} ms`)),
        STALL_TIMEOUT_MS,
      );
    };
    let loggedTenth = -1;
    watch();
    try {
      const { written, announced } = await this.transfer.download({
        url,
        path,
        signal: cancel.signal,
        onProgress: (received, total) => {
          watch();
          if (cancel.signal.aborted) return;
          const value = total > 0 ? Math.min(received / total, 1) : UNKNOWN_TOTAL_PROGRESS;
          const tenth = Math.floor(value * 10);
          if (total > 0 && tenth > loggedTenth) {
            loggedTenth = tenth;
            logI(`now progress is ${value}`, 'update');
          }
          this.setStatus(DownloadStatus.downloading);
          this.setProgress(value);
        },
      });
      if (announced >= 0 && written !== announced) {
        throw new BusinessException(
          UPGRADE_FAILED,
          `received ${written} bytes of an installer of ${announced}`,
        );
      }
      if (written === 0) throw new BusinessException(UPGRADE_FAILED, 'the installer is empty');
      logI(`now progress is 1 (${written} bytes)`, 'update');
    } finally {
      clearTimeout(stall);
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    this.cancel.abort(new Error('the update dialog closed'));
    super.dispose();
    this.progressLiveData.dispose();
    this.statusLiveData.dispose();
  }
}

export const updateViewModelToken = createModelToken<UpdateViewModel>('UpdateViewModel');
