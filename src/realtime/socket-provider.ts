import { type JsonMap, type Listener, Notifier } from '../foundation/index.ts';
import { Broadcast, type Subscribable } from './broadcast.ts';

const TYPING_CLEAR_MS = 3_000;

/** What the provider reads of a WebRTC call controller: its call state, over at "ending" or "idle". */
export interface ActiveCallController {
  readonly state: { readonly value: string; subscribe(listener: Listener): () => void };
}

const CALL_OVER: ReadonlySet<string> = new Set(['ending', 'idle']);

/** What a list of the server says of one user's presence: a friend row. */
export interface PresenceRow {
  readonly receiverId: string;
  readonly online: boolean;
  readonly lastOnlineTs: Date | undefined;
}

/** The later of two times; either may be missing. */
function later(a: Date | undefined, b: Date | undefined): Date | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return b.getTime() > a.getTime() ? b : a;
}

/**
 * What the realtime connection tells about other users (online, last seen, typing), the live
 * WebRTC call, and the stream through which new messages reach the open screens. Presence is
 * rebuilt from the server after every start and every reconnection; nothing here is stored.
 */
export class SocketProvider extends Notifier {
  /** The id of the latest connection; kept when a status change comes without one. */
  socketId: string | undefined;
  /** User id to online; a user not in the map has no known state. Friend lists seed it (`seedFromFriends`). */
  readonly online = new Map<string, boolean>();
  readonly lastSeen = new Map<string, Date>();
  private readonly typing = new Map<string, boolean>();
  private readonly typingTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly messages = new Broadcast<JsonMap>();
  private active: ActiveCallController | undefined;
  private connected = false;
  /** Counts presence events and connects, so a list can be told apart from what came after it. */
  private clock = 0;
  private connectedAt = 0;
  private readonly eventAt = new Map<string, number>();

  /** Every "new_message" the bridge hands over, for the listeners subscribed when it arrives. */
  get incomingMessages(): Subscribable<JsonMap> {
    return this.messages;
  }

  get activeCallController(): ActiveCallController | undefined {
    return this.active;
  }

  /** True only when the user was known to be offline before (the contact-online sound). */
  setUserOnline(userId: string): boolean {
    const wasOffline = this.online.get(userId) === false;
    this.online.set(userId, true);
    this.eventAt.set(userId, ++this.clock);
    this.notify();
    return wasOffline;
  }

  setUserOffline(userId: string): void {
    this.online.set(userId, false);
    this.lastSeen.set(userId, new Date());
    this.eventAt.set(userId, ++this.clock);
    this.notify();
  }

  /**
   * A true flag falls back to false 3 seconds later; a later true does not extend that, it has a
   * check of its own.
   */
  setUserTyping(userId: string, typing: boolean): void {
    this.typing.set(userId, typing);
    this.notify();
    if (!typing) return;
    const timer = setTimeout(() => {
      this.typingTimers.delete(timer);
      if (this.typing.get(userId) === true) {
        this.typing.set(userId, false);
        this.notify();
      }
    }, TYPING_CLEAR_MS);
    this.typingTimers.add(timer);
  }

  /**
   * While the own connection is down nothing is heard of the others, so whoever was online then
   * reads as last seen at the loss, and nobody as typing, until a list of the server says again.
   */
  setConnected(connected: boolean, socketId?: string): void {
    if (socketId !== undefined) this.socketId = socketId;
    if (connected && !this.connected) this.connectedAt = ++this.clock;
    if (!connected && this.connected) this.connectionLost();
    this.connected = connected;
    this.notify();
  }

  private connectionLost(): void {
    const now = new Date();
    for (const [userId, online] of this.online) {
      if (!online) continue;
      this.online.set(userId, false);
      this.lastSeen.set(userId, now);
    }
    for (const [userId, typing] of this.typing) if (typing) this.typing.set(userId, false);
  }

  /** Taken when a presence list is asked for, and handed to `seedFromFriends` with its rows. */
  presenceMark(): number {
    return this.clock;
  }

  /**
   * Whether the connection came up after `mark`: what the others did in between was not heard,
   * so a list asked for at `mark` is out of date.
   */
  isStale(mark: number): boolean {
    return this.connected && mark < this.connectedAt;
  }

  /**
   * Writes what a list of the server asked for at `mark` says: the last-seen times (never moved
   * back), and the online flags when the list was asked for on the live connection, leaving out
   * users with an event since. Notifies once when anything changed, so an open chat follows.
   * Rows are users, not groups.
   */
  seedFromFriends(rows: Iterable<PresenceRow>, mark: number): void {
    const live = this.connected && mark >= this.connectedAt;
    let changed = false;
    for (const row of rows) {
      const userId = row.receiverId;
      if (userId === '') continue;
      const seen = this.latestLastSeen(userId, row.lastOnlineTs);
      if (seen !== undefined && seen !== this.lastSeen.get(userId)) {
        this.lastSeen.set(userId, seen);
        changed = true;
      }
      const heardSince = (this.eventAt.get(userId) ?? 0) > mark;
      if (live && !heardSince && this.online.get(userId) !== row.online) {
        this.online.set(userId, row.online);
        changed = true;
      }
    }
    if (changed) this.notify();
  }

  isUserOnline(userId: string): boolean {
    return this.online.get(userId) ?? false;
  }

  isUserTyping(userId: string): boolean {
    return this.typing.get(userId) ?? false;
  }

  getLastSeen(userId: string): Date | undefined {
    return this.lastSeen.get(userId);
  }

  /** The later of a row's last-seen time and the one recorded here: a row read earlier never moves it back. */
  latestLastSeen(userId: string, rowTime: Date | undefined): Date | undefined {
    return later(this.lastSeen.get(userId), rowTime);
  }

  handleIncomingMessage(message: JsonMap): void {
    this.messages.add(message);
    this.notify();
  }

  /** Makes the controller the active one until it is detached or its call is over. */
  attachActiveCallController(
    controller: ActiveCallController,
    _callId?: string,
    _isGroup?: boolean,
    _roomId?: string,
  ): void {
    this.active = controller;
    this.notify();
    const unsubscribe = controller.state.subscribe(() => {
      if (!CALL_OVER.has(controller.state.value)) return;
      // A finished call's watch is done either way; only the active controller is detached.
      unsubscribe();
      if (this.active === controller) this.detachActiveCallController();
    });
  }

  detachActiveCallController(): void {
    this.active = undefined;
    this.notify();
  }

  resetPresence(): void {
    this.clearPresence();
    this.notify();
  }

  /** The logout's reset; the message stream stays open with its listeners. */
  resetAll(): void {
    this.socketId = undefined;
    this.active = undefined;
    this.clearPresence();
    this.notify();
  }

  private clearPresence(): void {
    this.online.clear();
    this.lastSeen.clear();
    this.typing.clear();
    this.eventAt.clear();
  }

  /** Ends the message stream (its listeners get the end), then stops notifying. */
  override dispose(): void {
    for (const timer of this.typingTimers) clearTimeout(timer);
    this.typingTimers.clear();
    this.messages.close();
    super.dispose();
  }
}
