import { WebPlugin } from '@capacitor/core';
import type { PushEventName, PushIosStartOptions, PushMessage, PushPlugin } from './definitions';

/** The client id the browser build reports once push has started. */
export const WEB_PUSH_CLIENT_ID = 'web-push-client-0001';

/** What the browser's push stand-in has been asked to do. */
export interface WebPushStatus {
  started: boolean;
  /** False after `turnOffPush`, true after `turnOnPush` (and at first). */
  enabled: boolean;
  startCount: number;
  badgeResets: number;
}

/**
 * The browser has no push service: this stand-in starts on request, reports a fixed client id, and
 * delivers the events that end-to-end tests inject while it runs and is turned on.
 */
export class PushWeb extends WebPlugin implements PushPlugin {
  readonly status: WebPushStatus = { started: false, enabled: true, startCount: 0, badgeResets: 0 };

  startSdk(_options: PushIosStartOptions): Promise<void> {
    this.start();
    return Promise.resolve();
  }

  initPush(): Promise<void> {
    this.start();
    return Promise.resolve();
  }

  getLaunchNotification(): Promise<{ notification: PushMessage | null }> {
    return Promise.resolve({ notification: null });
  }

  getClientId(): Promise<{ clientId: string | null }> {
    return Promise.resolve({ clientId: this.running ? WEB_PUSH_CLIENT_ID : null });
  }

  resetBadge(): Promise<void> {
    this.status.badgeResets++;
    return Promise.resolve();
  }

  turnOnPush(): Promise<void> {
    this.status.enabled = true;
    return Promise.resolve();
  }

  turnOffPush(): Promise<void> {
    this.status.enabled = false;
    return Promise.resolve();
  }

  /** Delivers an event as the service would; false when nothing received it (not running, no handler). */
  emit(eventName: PushEventName, data: unknown): boolean {
    if (!this.running || !this.hasListeners(eventName)) return false;
    this.notifyListeners(eventName, data);
    return true;
  }

  private get running(): boolean {
    return this.status.started && this.status.enabled;
  }

  private start(): void {
    this.status.started = true;
    this.status.startCount++;
    // The service reports the client id once it is up, after the start call returned.
    setTimeout(() => this.emit('receiveClientId', { clientId: WEB_PUSH_CLIENT_ID }), 0);
  }
}

let instance: PushWeb | undefined;

/** The one stand-in of this page. */
export function pushWeb(): PushWeb {
  return (instance ??= new PushWeb());
}
