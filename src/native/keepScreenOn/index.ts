import { KeepAwake } from '@capacitor-community/keep-awake';
import { exposeE2e } from '@/core/e2eHooks';
import { PlatformInfo } from '@/core/platformInfo';
import { systemCall } from '@/native/system/systemUi';
import type { KeepScreenOnLayer, KeepScreenOnStatus } from './definitions';
import { KeepScreenOnWeb } from './web';

declare module '@/core/e2eHooks' {
  interface E2eHooks {
    keepScreenOn: { status(): KeepScreenOnStatus };
  }
}

export * from './definitions';
export { KeepScreenOnWeb, type WakeLockSource } from './web';

let web: KeepScreenOnWeb | undefined;

/** The browser build's layer, made on first use. */
export function keepScreenOnWeb(): KeepScreenOnWeb {
  return (web ??= new KeepScreenOnWeb());
}

const native: KeepScreenOnLayer = {
  async setKeepScreenOn(on: boolean): Promise<void> {
    await systemCall(on ? 'keep the screen on' : 'let the screen sleep', () =>
      on ? KeepAwake.keepAwake() : KeepAwake.allowSleep(),
    );
  },
};

/** Keeps the screen on: the keep-awake plugin in the shells, the Screen Wake Lock API in the browser. */
export const KeepScreenOn: KeepScreenOnLayer = {
  setKeepScreenOn: (on) => (PlatformInfo.isNative ? native : keepScreenOnWeb()).setKeepScreenOn(on),
};

exposeE2e('keepScreenOn', { status: () => keepScreenOnWeb().status });
