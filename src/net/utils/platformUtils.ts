import { App } from '@/native/app';
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../../package.json';
import { logW } from '@/core/log/logs';

/** The app's package information. */
export class PlatformUtils {
  /**
   * The installed app's version name. Native shells report their own; the browser build (and a native
   * shell that cannot answer) uses the version the web build was made with. Never rejects.
   */
  static async getAppVersion(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return packageVersion;
    try {
      const info = await App.getInfo();
      return info.version;
    } catch (e) {
      logW(`App version unavailable, using the build version: ${e instanceof Error ? e.message : String(e)}`);
      return packageVersion;
    }
  }
}
