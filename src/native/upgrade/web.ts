import { WebPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { logI } from '@/core/log/logs';
import type { AppUpgradePlugin, InstallRecord } from './definitions';

const SUB_DIR = 'upgrade';
/** Where the browser build keeps the installer: Capacitor's web filesystem, under its cache directory. */
export const WEB_APK_DIR = `/${Directory.Cache}/${SUB_DIR}/`;

/** The bytes a base64 text stands for. */
function base64Size(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/**
 * The browser has no installer and no store: the downloaded file stays in the web filesystem and every
 * install or store request is recorded, with the size of the file the install was asked for.
 */
export class AppUpgradeWeb extends WebPlugin implements AppUpgradePlugin {
  installs: InstallRecord[] = [];
  storeOpens = 0;

  async getApkDownloadPath(): Promise<{ path: string }> {
    try {
      await Filesystem.stat({ path: WEB_APK_DIR });
    } catch {
      await Filesystem.mkdir({ path: SUB_DIR, directory: Directory.Cache, recursive: true });
    }
    return { path: WEB_APK_DIR };
  }

  async install({ path }: { path: string }): Promise<void> {
    const { data } = await Filesystem.readFile({ path });
    const size = typeof data === 'string' ? base64Size(data) : data.size;
    this.installs = [...this.installs, { path, size, at: Date.now() }];
    logI(`install requested for ${size} bytes (no installer in the browser)`, 'update');
  }

  toAppStore(): Promise<void> {
    this.storeOpens += 1;
    logI('store page requested (no store in the browser)', 'update');
    return Promise.resolve();
  }

  /** The names in the installer directory. */
  async files(): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path: WEB_APK_DIR });
      return files.map((f) => f.name).sort();
    } catch {
      return [];
    }
  }
}
