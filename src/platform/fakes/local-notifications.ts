import type { Callback, Unsubscribe } from '../callbacks.ts';
import {
  type ListedNotification,
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationResponse,
  NotificationResponses,
} from '../local-notifications.ts';

/** A notification centre in memory: `shown` is what the user would see, newest last. */
export class FakeLocalNotifications implements LocalNotifications {
  shown: LocalNotification[] = [];
  /** Scheduled ones, which tests set; cancelling an id removes it here too. */
  scheduled: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  android = false;
  /** The answer to permission requests. */
  permission = true;
  permissionRequests = 0;
  private readonly responses = new NotificationResponses();

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // As on a device, the first creation of an id holds.
    if (!this.channels.some((known) => known.id === channel.id)) this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown = [...this.shown.filter((item) => item.id !== notification.id), notification];
  }

  async cancel(id: number): Promise<void> {
    this.shown = this.shown.filter((item) => item.id !== id);
    this.scheduled = this.scheduled.filter((item) => item.id !== id);
  }

  async cancelByTag(tag: string): Promise<void> {
    this.shown = this.shown.filter((item) => item.tag !== tag);
  }

  async delivered(): Promise<ListedNotification[]> {
    return this.shown.map(listed);
  }

  async pending(): Promise<ListedNotification[]> {
    return this.scheduled.map(listed);
  }

  onTap(callback: Callback<NotificationResponse>): Unsubscribe {
    return this.responses.onTap(callback);
  }

  onAction(callback: Callback<NotificationResponse>): Unsubscribe {
    return this.responses.onAction(callback);
  }

  /** The user taps the shown notification `id` (or presses its button `action`): it goes away. */
  tap(id: number, action = ''): void {
    const notification = this.shown.find((item) => item.id === id);
    if (!notification) throw new Error(`No notification ${id} is shown`);
    if (action !== '' && !notification.actions?.some((button) => button.id === action)) {
      throw new Error(`Notification ${id} has no button ${action}`);
    }
    this.shown = this.shown.filter((item) => item !== notification);
    this.responses.deliver({ id, tag: notification.tag, payload: notification.payload, action });
  }
}

function listed({ id, tag, payload }: LocalNotification): ListedNotification {
  return { id, tag, payload };
}
