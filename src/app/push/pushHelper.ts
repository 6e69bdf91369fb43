import { setPushService } from '@/ui/shell/shellServices';
import { AppServices, createServiceToken } from '@/core/modelToken';
import { App } from '@/native/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { logE, logI, logW } from '@/core/log/logs';
import { navHelper } from '@/app/navHelper/navHelper';
import { settings } from '@/core/settings';
import { appStore, type StorageHelper, StoreKeys } from '@/core/storage/storageHelper';
import { asMap, asText } from '@/lib/readers';
import { PlatformInfo } from '@/core/platformInfo';
import { GetuiPush, type PushMessage, type PushPlugin } from '@/native/push';
import { dealWithException } from '@/ui/exception/exceptionHandler';

/** The application id of the release build; it selects the release credential set on iOS. */
export const RELEASE_APP_ID = 'com.velmor.quorv';

/** How long the sign-in waits for the push client id before it goes on without one. */
export const CLIENT_ID_TIMEOUT_MS = 3000;

export interface PushHelperDeps {
  readonly bridge: PushPlugin;
  readonly store: () => StorageHelper;
  /** The installed app's application id. */
  readonly packageName: () => Promise<string>;
  readonly clientIdTimeoutMs: number;
}

async function installedPackageName(): Promise<string> {
  if (!PlatformInfo.isNative) return settings.appId;
  return (await App.getInfo()).id;
}

function quietly(error: unknown): void {
  dealWithException(error, null, { showToast: false });
}

function json(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/**
 * The app's side of the push service: starts it while the stored setting is on, keeps the device's client
 * id, logs the service's events and turns the payload of a transparent message (and on iOS of the
 * notification that launched the app) into a navigation request.
 */
export class PushHelper {
  private readonly deps: PushHelperDeps;
  private clientId: string | undefined;
  private handles: PluginListenerHandle[] = [];
  private registering: Promise<void> | undefined;

  constructor(deps: Partial<PushHelperDeps> = {}) {
    this.deps = {
      bridge: GetuiPush,
      store: appStore,
      packageName: installedPackageName,
      clientIdTimeoutMs: CLIENT_ID_TIMEOUT_MS,
      ...deps,
    };
  }

  /** The stored push setting: on unless it was turned off. */
  isReminderEnable(): boolean {
    return this.deps.store().getBool(StoreKeys.needReminder, true);
  }

  /** Starts the service and registers the event handlers, while the push setting is on. */
  async initPush(): Promise<void> {
    if (!this.isReminderEnable()) return;
    const { bridge } = this.deps;
    if (PlatformInfo.isIOS) {
      const release = (await this.deps.packageName()) === RELEASE_APP_ID;
      const set = release ? settings.pushIosRelease : settings.pushIosOther;
      await bridge.startSdk({
        appId: set.appId,
        appKey: set.appKey,
        credentialSet: release ? 'release' : 'other',
      });
    } else {
      void bridge.initPush().catch(quietly);
    }
    await this.registerHandlers();
    if (PlatformInfo.isIOS) {
      try {
        const message = asMap((await bridge.getLaunchNotification()).notification);
        if (message) {
          logE(`launchNotification :${json(message)}`, 'push');
          void this.dealWithEvent(message).catch(quietly);
        }
      } catch (error) {
        quietly(error);
      }
    }
  }

  /** Turns push on at the service, stores the setting and starts push again (not waited for). */
  startPush(): void {
    void this.deps.bridge.turnOnPush().catch(quietly);
    this.storeSetting(true);
    void this.initPush().catch(quietly);
  }

  /** Turns push off at the service and stores the setting; the handlers stay registered. */
  stopPush(): void {
    void this.deps.bridge.turnOffPush().catch(quietly);
    this.storeSetting(false);
  }

  /** Dispatches the payload of a message, then resets the badge. */
  async dealWithEvent(message: PushMessage): Promise<void> {
    // Only a text is a payload: anything else counts as none.
    const payload = asText(message.payload);
    if (!payload) {
      logE('该消息不包含payload', 'push');
      return;
    }
    const opened = await navHelper().openByString(payload);
    if (opened) logE('推送跳转页面成功', 'push');
    else logW('推送跳转页面失败', 'push');
    await this.deps.bridge.resetBadge();
  }

  /**
   * The device's client id: the cached one, else the service's answer (cached when it is one). Settles
   * within the time-out with none, so a sign-in never hangs on the push service.
   */
  async obtainClientId(): Promise<string | undefined> {
    if (this.clientId) return this.clientId;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), this.deps.clientIdTimeoutMs);
    });
    try {
      const answer = await Promise.race([this.deps.bridge.getClientId(), timeout]);
      if (answer === 'timeout') {
        logW('push client id not answered in time', 'push');
        return undefined;
      }
      const id = asText(answer.clientId) || undefined;
      // A newer id from the service may have arrived meanwhile; it wins.
      this.clientId ??= id;
      return this.clientId;
    } catch (error) {
      quietly(error);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  private storeSetting(on: boolean): void {
    void this.deps
      .store()
      .setItem(StoreKeys.needReminder, on)
      .catch((e: unknown) => logW(`push setting not stored: ${e instanceof Error ? e.message : String(e)}`));
  }

  /** Registers the five handlers; a second registration replaces the first. */
  private registerHandlers(): Promise<void> {
    const run = (this.registering ?? Promise.resolve()).then(() => this.replaceHandlers());
    this.registering = run.catch(() => undefined);
    return run;
  }

  private async replaceHandlers(): Promise<void> {
    const { bridge } = this.deps;
    const old = this.handles;
    this.handles = [];
    await Promise.all(old.map((handle) => handle.remove()));
    this.handles = await Promise.all([
      bridge.addListener('receiveClientId', (event) => {
        const id = asText(event.clientId);
        logI(`onReceiveClientId : ${id ?? ''}`, 'push');
        if (id) this.clientId = id;
      }),
      bridge.addListener('registerDeviceToken', (event) => {
        logI(`iOS  DeviceToken-----: ${asText(event.deviceToken) ?? ''}`, 'push');
      }),
      bridge.addListener('notificationArrived', () => undefined),
      bridge.addListener('notificationClicked', (message) => {
        logW(`onNotificationMessageClicked message is ${json(message)}`, 'push');
      }),
      bridge.addListener('receiveMessageData', (message) => {
        logE(`onReceiveMessageData ,${json(message)}`, 'push');
        const map = asMap(message);
        if (map && 'payload' in map) void this.dealWithEvent(map).catch(quietly);
      }),
    ]);
  }
}

/** The push service of the running app; tests register their own. */
export const pushHelperToken = createServiceToken('PushHelper', () => new PushHelper());

setPushService(() => AppServices.get(pushHelperToken));
