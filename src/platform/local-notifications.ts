import { Capacitor } from '@capacitor/core';
import { type ActionType, LocalNotifications as NotificationsPlugin } from '@capacitor/local-notifications';
import { raceWithTimeout } from '../foundation/index.ts';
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

/** An Android notification channel; elsewhere channels do not exist and creating one does nothing. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'low' | 'high' | 'max';
  /** A sound resource of the app package; absent for the system's default; null for none. */
  sound?: string | null;
  vibration: boolean;
  lights: boolean;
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
  /** Kept until acted on or cancelled (an incoming or running call). */
  ongoing?: boolean;
  /** Removed when tapped; true unless said otherwise. */
  autoCancel?: boolean;
  /** A sound resource of the app package (the phone apps); absent for the channel's own. */
  sound?: string;
  smallIcon?: string;
  largeIcon?: string;
  /** Removed by itself this long after it was shown. */
  timeoutMs?: number;
}

/** A notification the centre is showing or will show, as far as the app can read it back. */
export interface ListedNotification {
  id: number;
  tag: string | undefined;
  payload: NotificationPayload | undefined;
}

/** A tap (`action` '') or an action button on a notification the app showed. */
export interface NotificationResponse extends NotificationData {
  action: string;
  /** The response that started the app (or came before the app listened). */
  launched?: boolean;
}

export interface LocalNotifications {
  /** Android: channels and the full-screen call question exist only there. */
  readonly android: boolean;
  /** True when the user allows notifications. */
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelByTag(tag: string): Promise<void>;
  /** The notifications on show now. */
  delivered(): Promise<ListedNotification[]>;
  /** The scheduled ones not yet shown (a browser schedules none). */
  pending(): Promise<ListedNotification[]>;
  /**
   * Taps and action buttons. One that comes before any callback of its kind is there (the tap
   * that started the app) is kept for the first callback, marked `launched`.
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
    if (callbacks.size === 0) held.push({ ...response, launched: true });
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

/** The `data` of a web notification: what a tap carries back, and which showing it was. */
interface WebNotificationData extends NotificationData {
  shownAt: number;
}

let showings = 0;

const WORKER_WAIT_MS = 10_000;

/**
 * Notifications of the service worker registration (only they carry action buttons). The worker
 * forwards taps to the page by message; the page says when it listens, so the tap that opened it
 * reaches it too.
 */
export class ServiceWorkerNotifications implements LocalNotifications {
  readonly android = false;
  private readonly responses = new NotificationResponses();
  private askOnTap: (() => void) | undefined;

  /** `container` is undefined where the page may have no service worker (an insecure origin). */
  constructor(private readonly container: ServiceWorkerContainer | undefined) {
    if (!container) return;
    container.addEventListener('message', (event) => {
      if (!isNotificationMessage(event.data)) return;
      const { id, tag, payload, action, launched } = event.data;
      this.responses.deliver({ id, tag, payload, action, launched });
    });
    void container.ready.then((registration) => {
      registration.active?.postMessage({ kind: READY_MESSAGE } satisfies ReadyMessage);
    });
  }

  /**
   * Asks at once; a browser that only asks from a tap leaves the answer open, and then the next
   * tap on the page asks.
   */
  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    const answer = await Notification.requestPermission();
    if (answer === 'default') this.askOnNextTap();
    return answer === 'granted';
  }

  async createChannel(): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    const { id, title, body, tag, actions = [], payload, ongoing = false, timeoutMs } = notification;
    const shownAt = ++showings;
    const data: WebNotificationData = { id, tag, payload, shownAt };
    const options: WebNotificationOptions = {
      body,
      tag: webTag(id),
      data,
      requireInteraction: ongoing,
      actions: actions.map((button) => ({ action: button.id, title: button.title })),
    };
    const registration = await this.registration();
    await registration.showNotification(title, options);
    if (timeoutMs !== undefined) {
      // Only this showing: a later one under the same id has its own time.
      setTimeout(() => {
        registration
          .getNotifications({ tag: webTag(id) })
          .then((list) => {
            for (const shown of list)
              if ((shown.data as Partial<WebNotificationData>)?.shownAt === shownAt) shown.close();
          })
          // The worker went away meanwhile: nothing of it is on show to remove.
          .catch(() => undefined);
      }, timeoutMs);
    }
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

  async delivered(): Promise<ListedNotification[]> {
    const list = await (await this.registration()).getNotifications();
    return list.map((shown) => {
      const { id, tag, payload } = readNotificationData(shown.data);
      return { id, tag, payload };
    });
  }

  async pending(): Promise<ListedNotification[]> {
    return [];
  }

  onTap(callback: Callback<NotificationResponse>): Unsubscribe {
    return this.responses.onTap(callback);
  }

  onAction(callback: Callback<NotificationResponse>): Unsubscribe {
    return this.responses.onAction(callback);
  }

  private askOnNextTap(): void {
    if (this.askOnTap !== undefined || typeof window === 'undefined') return;
    const ask = () => {
      window.removeEventListener('pointerup', ask, true);
      window.removeEventListener('keyup', ask, true);
      this.askOnTap = undefined;
      if (Notification.permission === 'default') void Notification.requestPermission();
    };
    this.askOnTap = ask;
    window.addEventListener('pointerup', ask, true);
    window.addEventListener('keyup', ask, true);
  }

  private async registration(): Promise<ServiceWorkerRegistration> {
    const container = this.container;
    const missing = () => new Error('Notifications need the service worker, which is not registered');
    if (!container) throw missing();
    const registration = await container.getRegistration();
    if (registration?.active) return registration;
    // The app registers its worker once it has drawn; a notification of the first seconds waits.
    return raceWithTimeout(container.ready, WORKER_WAIT_MS, 'service worker').catch(() => {
      throw missing();
    });
  }
}

/**
 * The local-notifications plugin on a device. It keeps the tap that started the app until a
 * listener takes it, so listening starts at creation.
 */
class DeviceNotifications implements LocalNotifications {
  readonly android = Capacitor.getPlatform() === 'android';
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

  async createChannel(channel: NotificationChannel): Promise<void> {
    const { id, name, description, importance, sound, vibration, lights } = channel;
    await NotificationsPlugin.createChannel({
      id,
      name,
      description,
      importance: importance === 'max' ? 5 : importance === 'high' ? 4 : 2,
      sound: sound ?? undefined,
      vibration,
      lights,
      visibility: 1,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    const { id, title, body, tag, channelId, actions = [], payload, timeoutMs } = notification;
    const { ongoing, autoCancel = true, sound, smallIcon, largeIcon } = notification;
    const extra: NotificationData = { id, tag, payload };
    const actionTypeId = actions.length > 0 ? await this.actionType(actions) : undefined;
    await NotificationsPlugin.schedule({
      notifications: [
        { id, title, body, channelId, actionTypeId, extra, ongoing, autoCancel, sound, smallIcon, largeIcon },
      ],
    });
    // The plugin has no time-out of its own; the process may end before it, as on the web.
    if (timeoutMs !== undefined) setTimeout(() => void this.cancel(id).catch(() => undefined), timeoutMs);
  }

  async cancel(id: number): Promise<void> {
    // The plugin's cancel removes only scheduled ones; a shown one is removed as delivered.
    await NotificationsPlugin.cancel({ notifications: [{ id }] });
    await NotificationsPlugin.removeDeliveredNotificationsById({ ids: [id] });
  }

  async cancelByTag(tag: string): Promise<void> {
    for (const shown of await this.delivered()) if (shown.tag === tag) await this.cancel(shown.id);
  }

  async delivered(): Promise<ListedNotification[]> {
    const { notifications } = await NotificationsPlugin.getDeliveredNotifications();
    return notifications.map((shown) => listed(shown.id, shown.extra));
  }

  async pending(): Promise<ListedNotification[]> {
    const { notifications } = await NotificationsPlugin.getPending();
    return notifications.map((waiting) => listed(waiting.id, waiting.extra));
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

function listed(id: number, extra: unknown): ListedNotification {
  const { tag, payload } = readNotificationData(extra);
  return { id, tag, payload };
}

export function createWebLocalNotifications(): LocalNotifications {
  return Capacitor.isNativePlatform()
    ? new DeviceNotifications()
    : new ServiceWorkerNotifications(navigator.serviceWorker as ServiceWorkerContainer | undefined);
}
