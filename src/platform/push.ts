import { Capacitor } from '@capacitor/core';
import {
  type ActionPerformed,
  type PushNotificationSchema,
  PushNotifications,
  type PushNotificationsPlugin,
  type Token,
} from '@capacitor/push-notifications';
import { asMap, log, toStr } from '../foundation/index.ts';
import { type Callback, Callbacks, type Unsubscribe } from './callbacks.ts';

/** The answers of the Google Play services check; only "success" means push messaging works. */
export type PushAvailability =
  | 'success'
  | 'serviceMissing'
  | 'serviceUpdating'
  | 'serviceVersionUpdateRequired'
  | 'serviceDisabled'
  | 'serviceInvalid'
  | 'notAvailableOnPlatform'
  | 'unknown';

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** What the app needs of Firebase Cloud Messaging. */
export interface Push {
  isAvailable(): Promise<PushAvailability>;
  requestPermission(): Promise<PushPermission>;
  /** Undefined when the platform gives none. */
  getToken(): Promise<string | undefined>;
  onTokenRefresh(callback: Callback<string>): Unsubscribe;
  /** Messages that arrive while the app is in front. */
  onForegroundMessage(callback: Callback<PushMessage>): Unsubscribe;
  /** Taps on a push notification while the app runs. */
  onMessageOpened(callback: Callback<PushMessage>): Unsubscribe;
  /** The message whose tap started the app, once; undefined after that or when there was none. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Runs for messages that arrive while the app is not in front. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/**
 * A message as the push plugin gives it: data values become texts (other values as JSON), title
 * and body come from the message or its notification part.
 */
export function readPushMessage(raw: unknown): PushMessage {
  const source = asMap(raw) ?? {};
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(asMap(source.data) ?? {})) {
    if (value === null || value === undefined) continue;
    const text = toStr(value) ?? JSON.stringify(value);
    if (text !== undefined) data[key] = text;
  }
  const part = asMap(source.notification) ?? {};
  const title = toStr(source.title) ?? toStr(part.title);
  const body = toStr(source.body) ?? toStr(part.body);
  if (title === undefined && body === undefined) return { data };
  return { data, notification: { title, body } };
}

/** A browser build has no Firebase messaging: push reports itself unavailable. */
class UnavailablePush implements Push {
  async isAvailable(): Promise<PushAvailability> {
    return 'notAvailableOnPlatform';
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string | undefined> {
    return undefined;
  }

  onTokenRefresh(): Unsubscribe {
    return () => {};
  }

  onForegroundMessage(): Unsubscribe {
    return () => {};
  }

  onMessageOpened(): Unsubscribe {
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  setBackgroundHandler(): void {}
}

/**
 * The push plugin on a device. It has no availability check (a missing service shows as a
 * registration error) and runs no code for a closed app; a message that reaches a hidden app
 * goes to the background handler. The plugin keeps a tap that started the app until the first
 * listener takes it, so listening starts at creation and that tap becomes the initial message.
 */
export class DevicePush implements Push {
  private readonly tokenRefresh = new Callbacks<string>('push token refresh');
  private readonly foreground = new Callbacks<PushMessage>('push foreground message');
  private readonly opened = new Callbacks<PushMessage>('push opened message');
  private background?: (message: PushMessage) => Promise<void>;
  private initial?: PushMessage;
  private initialTaken = false;
  private token?: string;
  private waiting: { resolve(token: string | undefined): void; reject(error: Error): void }[] = [];

  constructor(
    private readonly plugin: PushNotificationsPlugin = PushNotifications,
    private readonly isHidden = () => document.visibilityState === 'hidden',
  ) {
    void plugin.addListener('registration', (token) => this.registered(token));
    void plugin.addListener('registrationError', ({ error }) => {
      log('push', 'registration failed', error);
      for (const waiter of this.waiting.splice(0)) waiter.reject(new Error(error));
    });
    void plugin.addListener('pushNotificationReceived', (raw) => this.received(raw));
    void plugin.addListener('pushNotificationActionPerformed', (action) => this.tapped(action));
  }

  async isAvailable(): Promise<PushAvailability> {
    return 'success';
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await this.plugin.requestPermissions();
    return receive === 'granted' ? 'authorized' : receive === 'denied' ? 'denied' : 'notDetermined';
  }

  getToken(): Promise<string | undefined> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      this.plugin.register().catch((error: Error) => {
        this.waiting = this.waiting.filter((waiter) => waiter.resolve !== resolve);
        reject(error);
      });
    });
  }

  onTokenRefresh(callback: Callback<string>): Unsubscribe {
    return this.tokenRefresh.add(callback);
  }

  onForegroundMessage(callback: Callback<PushMessage>): Unsubscribe {
    return this.foreground.add(callback);
  }

  onMessageOpened(callback: Callback<PushMessage>): Unsubscribe {
    return this.opened.add(callback);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    this.initialTaken = true;
    const message = this.initial;
    this.initial = undefined;
    return message;
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  private registered({ value }: Token): void {
    // Every registration answers with the token; only a different one is a refresh.
    const refreshed = this.token !== undefined && this.token !== value;
    this.token = value;
    for (const waiter of this.waiting.splice(0)) waiter.resolve(value || undefined);
    if (refreshed) this.tokenRefresh.emit(value);
  }

  private received(raw: PushNotificationSchema): void {
    const message = readPushMessage(raw);
    if (this.isHidden() && this.background) {
      this.background(message).catch((error: unknown) => log('push', 'background handler failed', error));
    } else {
      this.foreground.emit(message);
    }
  }

  private tapped(action: ActionPerformed): void {
    const message = readPushMessage(action.notification);
    if (!this.initialTaken && this.opened.size === 0 && this.initial === undefined) this.initial = message;
    else this.opened.emit(message);
  }
}

export function createWebPush(): Push {
  return Capacitor.isNativePlatform() ? new DevicePush() : new UnavailablePush();
}
