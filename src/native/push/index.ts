import { registerPlugin } from '@capacitor/core';
import { exposeE2e } from '@/core/e2eHooks';
import type { PushEventName, PushPlugin } from './definitions';
import type { WebPushStatus } from './web';

export * from './definitions';

/** The push service's bridge (the browser build's stand-in on the web). */
export const GetuiPush = registerPlugin<PushPlugin>('GetuiPush', {
  web: () => import('./web').then((m) => m.pushWeb()),
});

declare module '@/core/e2eHooks' {
  interface E2eHooks {
    push: {
      emit(eventName: PushEventName, data: unknown): Promise<boolean>;
      status(): Promise<WebPushStatus>;
    };
  }
}

exposeE2e('push', {
  /** Delivers a push event; false when nothing received it (push not running, no handler yet). */
  emit: async (eventName: PushEventName, data: unknown) =>
    (await import('./web')).pushWeb().emit(eventName, data),
  /** Whether push was started, turned off, how often the badge was reset. */
  status: async () => ({ ...(await import('./web')).pushWeb().status }),
});
