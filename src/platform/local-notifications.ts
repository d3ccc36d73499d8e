import { Capacitor } from '@capacitor/core';
import { type ActionType, LocalNotifications as NotificationsPlugin } from '@capacitor/local-notifications';
import { type Callback, Callbacks, type Unsubscribe } from './callbacks.ts';
import {
  isNotificationMessage,
  type NotificationData,
  type NotificationPayload,
  READY_MESSAGE,
  type ReadyMessage,
  readNotificationData,
} from './notification-relay.ts';

export interface NotificationButton {
  id: string;
  title: string;
}

export interface LocalNotification {
  /** Showing another notification with the same id replaces this one. */
  id: number;
  title: string;
  body: string;
  tag?: string;
  /** The Android channel; the web has none. */
  channelId?: string;
  actions?: readonly NotificationButton[];
  payload?: NotificationPayload;
}

/** A tap (`action` '') or an action button on a notification the app showed. */
export interface NotificationResponse extends NotificationData {
  action: string;
}

export interface LocalNotifications {
  /** True when the user allows notifications. */
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelByTag(tag: string): Promise<void>;
  /**
   * Taps and action buttons. One that comes before any callback of its kind is there (the tap
   * that started the app) is kept for the first callback.
   */
  onTap(callback: Callback<NotificationResponse>): Unsubscribe;
  onAction(callback: Callback<NotificationResponse>): Unsubscribe;
}

/** Routes taps and actions to their callbacks, keeping those that come before any callback. */
export class NotificationResponses {
  private readonly taps = new Callbacks<NotificationResponse>('notification tap');
  private readonly actions = new Callbacks<NotificationResponse>('notification action');
  private readonly heldTaps: NotificationResponse[] = [];
  private readonly heldActions: NotificationResponse[] = [];

  deliver(response: NotificationResponse): void {
    const [callbacks, held] =
      response.action === '' ? [this.taps, this.heldTaps] : [this.actions, this.heldActions];
    if (callbacks.size === 0) held.push(response);
    else callbacks.emit(response);
  }

  onTap(callback: Callback<NotificationResponse>): Unsubscribe {
    return this.add(this.taps, this.heldTaps, callback);
  }

  onAction(callback: Callback<NotificationResponse>): Unsubscribe {
    return this.add(this.actions, this.heldActions, callback);
  }

  private add(
    callbacks: Callbacks<NotificationResponse>,
    held: NotificationResponse[],
    callback: Callback<NotificationResponse>,
  ): Unsubscribe {
    const remove = callbacks.add(callback);
    // Later, so the caller has finished setting up before the first response reaches it.
    if (held.length > 0) queueMicrotask(() => this.release(callbacks, held));
    return remove;
  }

  private release(callbacks: Callbacks<NotificationResponse>, held: NotificationResponse[]): void {
    if (callbacks.size > 0) for (const response of held.splice(0)) callbacks.emit(response);
  }
}

/** The web notification tag of an id, so that a notification replaces the one of the same id. */
function webTag(id: number): string {
  return `velmora-${id}`;
}

type WebNotificationOptions = NotificationOptions & { actions?: { action: string; title: string }[] };

/**
 * Notifications of the service worker registration (only they carry action buttons). The worker
 * forwards taps to the page by message; the page says when it listens, so the tap that opened it
 * reaches it too.
 */
export class ServiceWorkerNotifications implements LocalNotifications {
  private readonly responses = new NotificationResponses();

  /** `container` is undefined where the page may have no service worker (an insecure origin). */
  constructor(private readonly container: ServiceWorkerContainer | undefined) {
    if (!container) return;
    container.addEventListener('message', (event) => {
      if (!isNotificationMessage(event.data)) return;
      const { id, tag, payload, action } = event.data;
      this.responses.deliver({ id, tag, payload, action });
    });
    void container.ready.then((registration) => {
      registration.active?.postMessage({ kind: READY_MESSAGE } satisfies ReadyMessage);
    });
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async show(notification: LocalNotification): Promise<void> {
    const { id, title, body, tag, actions = [], payload } = notification;
    const data: NotificationData = { id, tag, payload };
    const options: WebNotificationOptions = {
      body,
      tag: webTag(id),
      data,
      actions: actions.map((button) => ({ action: button.id, title: button.title })),
    };
    await (await this.registration()).showNotification(title, options);
  }

  async cancel(id: number): Promise<void> {
    for (const shown of await (await this.registration()).getNotifications({ tag: webTag(id) }))
      shown.close();
  }

  async cancelByTag(tag: string): Promise<void> {
    for (const shown of await (await this.registration()).getNotifications()) {
      if (readNotificationData(shown.data).tag === tag) shown.close();
    }
  }

  onTap(callback: Callback<NotificationResponse>): Unsubscribe {
    return this.responses.onTap(callback);
  }

  onAction(callback: Callback<NotificationResponse>): Unsubscribe {
    return this.responses.onAction(callback);
  }

  private async registration(): Promise<ServiceWorkerRegistration> {
    const container = this.container;
    const registration = await container?.getRegistration();
    if (!container || !registration)
      throw new Error('Notifications need the service worker, which is not registered');
    return registration.active ? registration : container.ready;
  }
}

/**
 * The local-notifications plugin on a device. It keeps the tap that started the app until a
 * listener takes it, so listening starts at creation.
 */
class DeviceNotifications implements LocalNotifications {
  private readonly responses = new NotificationResponses();
  private readonly actionTypes = new Map<string, ActionType>();

  constructor() {
    void NotificationsPlugin.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
      const { tag, payload } = readNotificationData(notification.extra);
      this.responses.deliver({
        id: notification.id,
        tag,
        payload,
        action: actionId === 'tap' ? '' : actionId,
      });
    });
  }

  async requestPermission(): Promise<boolean> {
    return (await NotificationsPlugin.requestPermissions()).display === 'granted';
  }

  async show(notification: LocalNotification): Promise<void> {
    const { id, title, body, tag, channelId, actions = [], payload } = notification;
    const extra: NotificationData = { id, tag, payload };
    const actionTypeId = actions.length > 0 ? await this.actionType(actions) : undefined;
    await NotificationsPlugin.schedule({
      notifications: [{ id, title, body, channelId, actionTypeId, extra }],
    });
  }

  async cancel(id: number): Promise<void> {
    // The plugin's cancel removes only scheduled ones; a shown one is removed as delivered.
    await NotificationsPlugin.cancel({ notifications: [{ id }] });
    await NotificationsPlugin.removeDeliveredNotificationsById({ ids: [id] });
  }

  async cancelByTag(tag: string): Promise<void> {
    const { notifications } = await NotificationsPlugin.getAll();
    for (const shown of notifications) {
      if (readNotificationData(shown.extra).tag === tag) await this.cancel(shown.id);
    }
  }

  onTap(callback: Callback<NotificationResponse>): Unsubscribe {
    return this.responses.onTap(callback);
  }

  onAction(callback: Callback<NotificationResponse>): Unsubscribe {
    return this.responses.onAction(callback);
  }

  /** Buttons are registered as action types, one per set of buttons. */
  private async actionType(actions: readonly NotificationButton[]): Promise<string> {
    const id = JSON.stringify(actions.map((button) => [button.id, button.title]));
    if (!this.actionTypes.has(id)) {
      this.actionTypes.set(id, {
        id,
        actions: actions.map((button) => ({ id: button.id, title: button.title, foreground: true })),
      });
      // The set replaces the registered types (on iOS), so it always holds every one.
      await NotificationsPlugin.registerActionTypes({ types: [...this.actionTypes.values()] });
    }
    return id;
  }
}

export function createWebLocalNotifications(): LocalNotifications {
  return Capacitor.isNativePlatform()
    ? new DeviceNotifications()
    : new ServiceWorkerNotifications(navigator.serviceWorker as ServiceWorkerContainer | undefined);
}
