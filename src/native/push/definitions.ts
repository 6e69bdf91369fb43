import type { PluginListenerHandle } from '@capacitor/core';

/** A message of the push service: a map with text keys ("payload" holds the navigation request). */
export type PushMessage = Record<string, unknown>;

/**
 * The iOS start: the app id and key of the chosen credential set. The set's secret never passes through
 * the web layer: the native side reads it from its own configuration under `credentialSet`.
 */
export interface PushIosStartOptions {
  appId: string;
  appKey: string;
  credentialSet: 'release' | 'other';
}

export interface PushClientIdEvent {
  clientId: string;
}

export interface PushDeviceTokenEvent {
  deviceToken: string;
}

/** The events of the push service that the app handles. */
export interface PushEvents {
  /** The device's client id, delivered after start and whenever it changes. */
  receiveClientId: PushClientIdEvent;
  /** iOS: the device token registered with the system. */
  registerDeviceToken: PushDeviceTokenEvent;
  /** A notification arrived; the data is the message. */
  notificationArrived: PushMessage;
  /** The user tapped a notification; the data is the message. */
  notificationClicked: PushMessage;
  /** A transparent message arrived; the data is the message. */
  receiveMessageData: PushMessage;
}

export type PushEventName = keyof PushEvents;

/** The push service's bridge. Calls that a platform does not have resolve without effect there. */
export interface PushPlugin {
  /** iOS: starts the service with a credential set. */
  startSdk(options: PushIosStartOptions): Promise<void>;
  /** Android: starts the service from the native configuration. */
  initPush(): Promise<void>;
  /** iOS: the notification that launched the app, or null. */
  getLaunchNotification(): Promise<{ notification: PushMessage | null }>;
  /** The device's client id; null at once while the service is not running. */
  getClientId(): Promise<{ clientId: string | null }>;
  /** iOS: clears the app's badge. */
  resetBadge(): Promise<void>;
  turnOnPush(): Promise<void>;
  turnOffPush(): Promise<void>;
  addListener<E extends PushEventName>(
    eventName: E,
    listener: (event: PushEvents[E]) => void,
  ): Promise<PluginListenerHandle>;
}
