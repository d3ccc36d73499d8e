/*
 * Stands in for push messaging with answers held in fields and events fired by hand. Token
 * refreshes, foreground messages and opened messages each have their own callback list, so
 * emitting on one does not reach listeners of another. Background messages go to a single handler
 * instead, and the message that started the app is handed over through a field that empties when
 * read.
 */
import { type Callback, Callbacks, type Unsubscribe } from '../callbacks.ts';
import type { Push, PushAvailability, PushMessage, PushPermission } from '../push.ts';

/** Push messaging that tests drive: set the answers, deliver messages, refresh the token. */
export class FakePush implements Push {
  availability: PushAvailability = 'success';
  /** The answer of the next permission request. */
  permission: PushPermission = 'authorized';
  token: string | undefined = 'fake-push-token-0001';
  /** The message `getInitialMessage` answers once. */
  initialMessage: PushMessage | undefined;
  permissionRequests = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private readonly tokenRefresh = new Callbacks<string>('push token refresh');
  private readonly foreground = new Callbacks<PushMessage>('push foreground message');
  private readonly opened = new Callbacks<PushMessage>('push opened message');

  async isAvailable(): Promise<PushAvailability> {
    return this.availability;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return this.permission;
  }

  async getToken(): Promise<string | undefined> {
    return this.token;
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
    // The field is cleared before returning, so a second call answers undefined until a test sets
    // another message.
    const message = this.initialMessage;
    this.initialMessage = undefined;
    return message;
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    // There is one slot: a later handler replaces the earlier one rather than joining it.
    this.backgroundHandler = handler;
  }

  refreshToken(token: string): void {
    // The token is stored before the callbacks run, so a listener that calls `getToken` already
    // gets the new one.
    this.token = token;
    this.tokenRefresh.emit(token);
  }

  deliverForeground(message: PushMessage): void {
    this.foreground.emit(message);
  }

  deliverOpened(message: PushMessage): void {
    this.opened.emit(message);
  }

  /** Runs the background handler as the platform would; without one the message is dropped. */
  async deliverBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }
}
