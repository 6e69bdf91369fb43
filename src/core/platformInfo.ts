import { Capacitor } from '@capacitor/core';
import { settings } from '@/core/settings';

export type AppPlatform = 'android' | 'ios';

/** End-to-end builds let a test pick the emulated platform before start-up (localStorage "__e2e.platform"). */
function e2ePlatform(): AppPlatform | undefined {
  if (import.meta.env.VITE_E2E !== '1' || typeof localStorage === 'undefined') return undefined;
  try {
    const chosen = localStorage.getItem('__e2e.platform');
    return chosen === 'android' || chosen === 'ios' ? chosen : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The platform the app's rules see. Native shells report their own; the browser build emulates one
 * (a build setting, android by default) since the rules know only the two. Tests may switch it.
 */
export class AppPlatformInfo {
  private override: AppPlatform | undefined = e2ePlatform();

  get platform(): AppPlatform {
    if (this.override) return this.override;
    const native = Capacitor.getPlatform();
    if (native === 'android' || native === 'ios') return native;
    return settings.emulatedPlatform;
  }

  get isAndroid(): boolean {
    return this.platform === 'android';
  }

  get isIOS(): boolean {
    return this.platform === 'ios';
  }

  /** True inside a native shell, false in the browser build. */
  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** Emulates `platform`; none goes back to the native or configured one. */
  emulate(platform: AppPlatform | undefined): void {
    this.override = platform;
  }
}

export const PlatformInfo = new AppPlatformInfo();
