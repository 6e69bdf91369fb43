import { registerPlugin } from '@capacitor/core';
import { asText } from '@/lib/readers';
import { exposeE2e } from '@/core/e2eHooks';
import type { AppUpgradePlugin, InstallRecord } from './definitions';
import type { AppUpgradeWeb } from './web';

export * from './definitions';

// Calls made before the web implementation has loaded must all reach the same instance.
let web: Promise<AppUpgradeWeb> | undefined;
const loadWeb = () => (web ??= import('./web').then((m) => new m.AppUpgradeWeb()));

const plugin = registerPlugin<AppUpgradePlugin>('app_upgrade', { web: loadWeb });

/** The installer's file name in the directory the native side names. */
export const APK_NAME = 'qvl.apk';

/** The native upgrade support: installer directory, install, store page. Channel failures reach the caller. */
export const AppUpgrade = {
  /** The installer directory; a missing or unusable answer fails. */
  get apkDownloadPath(): Promise<string> {
    return plugin.getApkDownloadPath().then((answer) => {
      const dir = asText(answer.path);
      if (!dir || !dir.endsWith('/')) throw new Error('the upgrade channel named no installer directory');
      return dir;
    });
  },
  installAppForAndroid(path: string): Promise<void> {
    return plugin.install({ path });
  },
  toAppStore(): Promise<void> {
    return plugin.toAppStore();
  },
};

declare module '@/core/e2eHooks' {
  interface E2eHooks {
    upgrade: {
      /** The installs the browser build recorded. */
      installs(): Promise<InstallRecord[]>;
      /** How often the store was opened. */
      storeOpens(): Promise<number>;
      /** The names in the installer directory. */
      files(): Promise<string[]>;
    };
  }
}

exposeE2e('upgrade', {
  installs: async () => (await loadWeb()).installs,
  storeOpens: async () => (await loadWeb()).storeOpens,
  files: async () => (await loadWeb()).files(),
});
