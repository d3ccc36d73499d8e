import { type JsonMap, type Listener, Notifier } from '../foundation/index.ts';
import { Broadcast, type Subscribable } from './broadcast.ts';

const TYPING_CLEAR_MS = 3_000;

/** What the provider reads of a WebRTC call controller: its call state, over at "ending" or "idle". */
export interface ActiveCallController {
  readonly state: { readonly value: string; subscribe(listener: Listener): () => void };
}

const CALL_OVER: ReadonlySet<string> = new Set(['ending', 'idle']);

/**
 * What the realtime connection tells about other users (online, last seen, typing), the live
 * WebRTC call, and the stream through which new messages reach the open screens. Presence is
 * rebuilt from the server after every start; nothing here is stored.
 */
export class SocketProvider extends Notifier {
  /** The id of the latest connection; kept when a status change comes without one. */
  socketId: string | undefined;
  /** User id to online; a user not in the map has no known state. The Chats tab seeds it directly. */
  readonly online = new Map<string, boolean>();
  readonly lastSeen = new Map<string, Date>();
  private readonly typing = new Map<string, boolean>();
  private readonly typingTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly messages = new Broadcast<JsonMap>();
  private active: ActiveCallController | undefined;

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
    this.notify();
    return wasOffline;
  }

  setUserOffline(userId: string): void {
    this.online.set(userId, false);
    this.lastSeen.set(userId, new Date());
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

  setConnected(_connected: boolean, socketId?: string): void {
    if (socketId !== undefined) this.socketId = socketId;
    this.notify();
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
  }

  /** Ends the message stream (its listeners get the end), then stops notifying. */
  override dispose(): void {
    for (const timer of this.typingTimers) clearTimeout(timer);
    this.typingTimers.clear();
    this.messages.close();
    super.dispose();
  }
}
