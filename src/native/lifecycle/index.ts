import { logW } from '@/core/log/logs';
import { maskSecrets } from '@/core/mask';
import { PlatformInfo } from '@/core/platformInfo';
import { App } from '@/native/app';
import type { AppLifecycleLayer } from './definitions';
import { AppLifecycleWeb, LifecycleRecord } from './web';

export * from './definitions';
export { AppLifecycleWeb, LifecycleRecord } from './web';

/** The shells' lifecycle from the App plugin: inactive when the app stops taking input, then paused. */
function nativeLifecycle(): LifecycleRecord {
  const record = new LifecycleRecord();
  const listen = (what: string, added: Promise<unknown>) =>
    void added.catch((e: unknown) =>
      logW(
        `lifecycle event ${what} not received: ${maskSecrets(e instanceof Error ? e.message : String(e))}`,
      ),
    );
  listen(
    'appStateChange',
    App.addListener('appStateChange', ({ isActive }) => record.set(isActive ? 'resumed' : 'inactive')),
  );
  listen(
    'pause',
    App.addListener('pause', () => record.set('paused')),
  );
  listen(
    'resume',
    App.addListener('resume', () => record.set('resumed')),
  );
  return record;
}

let layer: LifecycleRecord | undefined;

function current(): LifecycleRecord {
  return (layer ??= PlatformInfo.isNative ? nativeLifecycle() : new AppLifecycleWeb());
}

/** The app's lifecycle: the App plugin in the shells, the page's visibility in the browser. Made on first use. */
export const AppLifecycle: AppLifecycleLayer = {
  get state() {
    return current().state;
  },
  addObserver: (observer) => current().addObserver(observer),
};
