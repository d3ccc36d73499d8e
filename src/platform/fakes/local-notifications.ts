import type { Callback, Unsubscribe } from '../callbacks.ts';
import {
  type LocalNotification,
  type LocalNotifications,
  type NotificationResponse,
  NotificationResponses,
} from '../local-notifications.ts';

/** A notification centre in memory: `shown` is what the user would see, newest last. */
export class FakeLocalNotifications implements LocalNotifications {
  shown: LocalNotification[] = [];
  /** The answer to permission requests. */
  permission = true;
  private readonly responses = new NotificationResponses();

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown = [...this.shown.filter((item) => item.id !== notification.id), notification];
  }

  async cancel(id: number): Promise<void> {
    this.shown = this.shown.filter((item) => item.id !== id);
  }

  async cancelByTag(tag: string): Promise<void> {
    this.shown = this.shown.filter((item) => item.tag !== tag);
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
