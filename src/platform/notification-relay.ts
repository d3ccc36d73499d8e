// Shared by the page and the service worker, so it uses neither DOM nor worker types, and no other
// folder: the worker bundles this file alone, without the foundation index and the React it brings.

/** What a notification carries back to the app when tapped: a map of texts or a JSON text. */
export type NotificationPayload = string | Readonly<Record<string, string>>;

/** The `data` of a notification the app shows. */
export interface NotificationData {
  id: number;
  tag: string | undefined;
  payload: NotificationPayload | undefined;
}

export const NOTIFICATION_MESSAGE = 'velmora-notification';
export const READY_MESSAGE = 'velmora-ready';

/** Service worker to page: a tap (`action` '') or an action button on a notification. */
export interface NotificationMessage extends NotificationData {
  kind: typeof NOTIFICATION_MESSAGE;
  action: string;
  /** The tap opened the page: it waited until the page said it was ready. */
  launched?: boolean;
}

/** Page to service worker: the page listens now; send what is waiting for it. */
export interface ReadyMessage {
  kind: typeof READY_MESSAGE;
}

/** Reads a notification's `data` back; whatever is unreadable reads as absent (id 0). */
export function readNotificationData(data: unknown): NotificationData {
  const source = isRecord(data) ? data : {};
  const id = typeof source.id === 'number' && Number.isSafeInteger(source.id) ? source.id : 0;
  const tag = typeof source.tag === 'string' ? source.tag : undefined;
  return { id, tag, payload: readPayload(source.payload) };
}

function readPayload(value: unknown): NotificationPayload | undefined {
  if (typeof value === 'string') return value;
  if (!isRecord(value)) return undefined;
  const map: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) if (typeof item === 'string') map[key] = item;
  return map;
}

export function notificationMessage(data: unknown, action: string): NotificationMessage {
  return { kind: NOTIFICATION_MESSAGE, action, ...readNotificationData(data) };
}

export function isNotificationMessage(value: unknown): value is NotificationMessage {
  return isRecord(value) && value.kind === NOTIFICATION_MESSAGE && typeof value.action === 'string';
}

export function isReadyMessage(value: unknown): value is ReadyMessage {
  return isRecord(value) && value.kind === READY_MESSAGE;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface RelayTarget {
  postMessage(message: unknown): void;
}

export interface RelayWindow extends RelayTarget {
  readonly focused: boolean;
  focus(): Promise<unknown>;
}

/** What the relay needs of the service worker. */
export interface RelayHost {
  /** The app's open windows. */
  windows(): Promise<readonly RelayWindow[]>;
  /** Opens the app in a new window. */
  openWindow(): Promise<unknown>;
}

/** How long a tap waits for a newly opened window to say it is ready. */
export const RELAY_WAIT_MS = 60_000;

/**
 * Hands notification taps to the app. An open window gets the message at once and is focused.
 * Without one, the message waits, a window opens, and the message goes to the first page that
 * says it is ready, so a tap that starts the app is not lost. `click` settles once the message is
 * handed over (or its wait ran out), so the worker can be kept alive until then.
 */
export class NotificationRelay {
  private pending: { message: NotificationMessage; handedOver: () => void }[] = [];

  constructor(
    private readonly host: RelayHost,
    private readonly waitMs = RELAY_WAIT_MS,
  ) {}

  async click(message: NotificationMessage): Promise<void> {
    const windows = await this.host.windows();
    const target = windows.find((w) => w.focused) ?? windows[0];
    if (target) {
      target.postMessage(message);
      await target.focus().catch(() => undefined);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const handedOver = new Promise<void>((resolve) => {
      const entry = { message, handedOver: resolve };
      this.pending.push(entry);
      timer = setTimeout(() => {
        // A tap not taken by then is stale: dropped rather than acted on much later.
        this.pending = this.pending.filter((item) => item !== entry);
        resolve();
      }, this.waitMs);
    });
    // A window that failed to open leaves the message for a page the user opens in the meantime.
    await this.host.openWindow().catch(() => undefined);
    await handedOver;
    clearTimeout(timer);
  }

  /** A page is ready: it gets every waiting message, in the order of the taps. */
  ready(page: RelayTarget): void {
    for (const { message, handedOver } of this.pending.splice(0)) {
      page.postMessage({ ...message, launched: true } satisfies NotificationMessage);
      handedOver();
    }
  }
}
