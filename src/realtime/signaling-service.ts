import { io, type Socket } from 'socket.io-client';
import { log, raceWithTimeout, ValueNotifier } from '../foundation/index.ts';
import type { ReceivedEventName, SentEventName, SentEvents } from './socket-events.ts';

/** The connection's state. The order is fixed: the status dot reads a status by its position. */
export const SocketStatus = {
  idle: 'idle',
  connecting: 'connecting',
  connected: 'connected',
  reconnecting: 'reconnecting',
  disconnected: 'disconnected',
  error: 'error',
} as const;
export type SocketStatus = (typeof SocketStatus)[keyof typeof SocketStatus];

const STATUS_ORDER: readonly SocketStatus[] = Object.values(SocketStatus);

/** 0 idle, 1 connecting, 2 connected, 3 reconnecting, 4 disconnected, 5 error. */
export function socketStatusPosition(status: SocketStatus): number {
  return STATUS_ORDER.indexOf(status);
}

/** Receives an event's first argument (as a rule a JSON object). */
export type EventHandler = (data: unknown) => void;

export interface SignalingServiceOptions {
  url?: string;
  /** The session token, sent in the handshake's auth beside "callerId"; never logged. */
  token?: string;
  /** How long `logoutAndClose` waits for the server to acknowledge "user_logout". */
  logoutAckWaitMs?: number;
}

export interface EnsureConnectedOptions {
  timeoutMs?: number;
}

const TAG = 'SignalingService';
const RECONNECTION_DELAY_MS = 600;
const LOGOUT_ACK_WAIT_MS = 1_200;
const ENSURE_CONNECTED_TIMEOUT_MS = 20_000;

/** How many characters an event's argument takes as JSON: what the log shows instead of the body. */
function sizeOf(data: unknown): string {
  try {
    return `${JSON.stringify(data)?.length ?? 0} chars`;
  } catch {
    return 'unsized';
  }
}

/**
 * The app's one realtime connection. It knows nothing of what the events mean: it keeps the
 * connection, reports its status, lets any part register handlers by event name, sends named
 * events, and joins the remembered rooms and groups again after a reconnection.
 */
export class SignalingService {
  readonly status = new ValueNotifier<SocketStatus>(SocketStatus.idle);
  private url: string | undefined;
  private readonly token: string | undefined;
  private readonly logoutAckWaitMs: number;
  private socket: Socket | undefined;
  /** Our own listeners on the socket, which `off` without a handler leaves alone. */
  private readonly ownListeners = new Set<unknown>();
  private readonly rooms = new Map<string, { displayName: string | undefined; avatar: string | undefined }>();
  private readonly groups = new Set<string>();
  private recordedUserId: string | undefined;
  private recordedName = '';
  private recordedAvatar = '';

  constructor(options: SignalingServiceOptions = {}) {
    this.url = options.url;
    this.token = options.token;
    this.logoutAckWaitMs = options.logoutAckWaitMs ?? LOGOUT_ACK_WAIT_MS;
  }

  /** The id the server gave this connection; undefined without a connected socket. */
  get socketId(): string | undefined {
    return this.socket?.id;
  }

  get isConnected(): boolean {
    return this.socket?.connected ?? false;
  }

  /** The user id, name and avatar of the latest `connect`. */
  get userId(): string | undefined {
    return this.recordedUserId;
  }

  get name(): string {
    return this.recordedName;
  }

  get avatar(): string {
    return this.recordedAvatar;
  }

  connect(userId: string, name?: string, avatar?: string, url?: string): void {
    if (url) this.url = url;
    if (this.socket?.connected) return;
    if (!this.url) {
      log(TAG, 'connect skipped: no server URL');
      return;
    }
    this.recordedUserId = userId;
    this.recordedName = name ?? '';
    this.recordedAvatar = avatar ?? '';
    if (this.socket === undefined) {
      this.status.value = SocketStatus.connecting;
      this.socket = this.createSocket(this.url, userId, name, avatar);
    } else if (this.status.value !== SocketStatus.connected) {
      this.status.value = SocketStatus.connecting;
    }
    this.socket.connect();
  }

  private createSocket(url: string, userId: string, name?: string, avatar?: string): Socket {
    log(TAG, `🔌 connecting to ${url} as ${userId}`);
    const auth: Record<string, string> = { callerId: userId };
    if (this.token !== undefined) auth.token = this.token;
    const socket = io(url, {
      // Its own manager, so this user's handshake is never shared with another instance's socket.
      forceNew: true,
      transports: ['websocket'],
      reconnection: true,
      reconnectionDelay: RECONNECTION_DELAY_MS,
      autoConnect: false,
      auth,
      query: { callerId: userId },
    });
    const manager = socket.io;
    // socket.io reports "reconnect" on the manager before this socket has joined again; the
    // socket's next "connect" is the one that runs the reconnection steps.
    let reconnected = false;
    const own = <A extends unknown[]>(listener: (...args: A) => void) => {
      this.ownListeners.add(listener);
      return listener;
    };
    socket.on(
      'connect',
      own(() => {
        log(TAG, '✅ connected');
        this.status.value = SocketStatus.connected;
        if (reconnected) {
          reconnected = false;
          this.sendPresence(this.recordedUserId ?? userId, this.recordedName, this.recordedAvatar);
          for (const [roomId, room] of this.rooms) {
            this.emit('join_room', {
              roomId,
              displayName: room.displayName ?? '',
              avatar: room.avatar ?? '',
            });
          }
        } else if (name !== undefined || avatar !== undefined) {
          this.sendPresence(userId, name ?? '', avatar ?? '');
        }
        this.rejoinGroupChats();
      }),
    );
    socket.on(
      'disconnect',
      own((reason: string) => {
        log(TAG, `disconnected (${reason})`);
        this.status.value = SocketStatus.disconnected;
      }),
    );
    socket.on(
      'connect_error',
      own((error: Error) => {
        log(TAG, 'connect_error:', error);
        this.status.value = SocketStatus.error;
      }),
    );
    manager.on('reconnect', () => {
      reconnected = true;
    });
    manager.on('reconnect_attempt', (attempt) => {
      log(TAG, `reconnect attempt ${attempt}`);
      this.status.value = SocketStatus.reconnecting;
    });
    manager.on('error', (error) => {
      log(TAG, 'socket error:', error);
      this.status.value = SocketStatus.error;
    });
    // Names and sizes only: bodies carry message texts and SDP with ICE credentials.
    socket.onAny((event: string, data: unknown) => log(TAG, `📥 ${event} (${sizeOf(data)})`));
    return socket;
  }

  private sendPresence(userId: string, name: string, avatar: string): void {
    this.emit('presence', { userId, name, avatar });
  }

  private rejoinGroupChats(): void {
    if (this.socket?.connected && this.groups.size > 0) {
      this.emit('join_multiple_groups', { groups: [...this.groups] });
    }
  }

  /** Waits until connected, connecting if needed; false without a user id or after the time-out. */
  ensureConnected({
    timeoutMs = ENSURE_CONNECTED_TIMEOUT_MS,
  }: EnsureConnectedOptions = {}): Promise<boolean> {
    if (this.socket?.connected) return Promise.resolve(true);
    const userId = this.recordedUserId;
    if (!userId) return Promise.resolve(false);
    return new Promise((resolve) => {
      let done = false;
      const finish = (connected: boolean) => {
        if (done) return;
        done = true;
        unsubscribe();
        clearTimeout(timer);
        resolve(connected);
      };
      const unsubscribe = this.status.subscribe(() => {
        if (this.socket?.connected || this.status.value === SocketStatus.connected) finish(true);
      });
      const timer = setTimeout(() => finish(this.isConnected), timeoutMs);
      this.connect(userId, this.recordedName, this.recordedAvatar);
      if (this.isConnected) finish(true);
    });
  }

  /** Adds a handler; without a socket it is never called. Handlers of one event run in order. */
  on(event: ReceivedEventName | 'connect', handler: EventHandler): void {
    this.socket?.on(event, handler);
  }

  /** Removes the handler, or every handler of the event that the app added. */
  off(event: ReceivedEventName | 'connect', handler?: EventHandler): void {
    const socket = this.socket;
    if (socket === undefined) return;
    if (handler !== undefined) {
      socket.off(event, handler);
      return;
    }
    for (const listener of socket.listeners(event)) {
      if (!this.ownListeners.has(listener)) socket.off(event, listener);
    }
  }

  /**
   * Sends one event without an acknowledgement. While the socket is down socket.io buffers it
   * and sends it after the next connection; without a socket it is dropped.
   */
  emit<E extends SentEventName>(event: E, payload: SentEvents[E]): void {
    this.socket?.emit(event as string, payload);
  }

  /** Remembers the room (re-joined after every reconnection) and joins it. */
  joinRoom(roomId: string, displayName?: string, avatar?: string): void {
    this.rooms.set(roomId, { displayName, avatar });
    this.emit('join_room', { roomId, displayName: displayName ?? '', avatar: avatar ?? '' });
  }

  leaveRoom(roomId: string, callId?: string, userId?: string): void {
    this.rooms.delete(roomId);
    this.emit('leave_room', { roomId, callId: callId ?? null, userId: userId ?? null });
  }

  /** Stops re-joining the room after reconnections, without telling the server. */
  forgetRoom(roomId: string): void {
    this.rooms.delete(roomId);
  }

  /** Remembers the groups and joins the new call's ids now, or all of them at the next connect. */
  joinMultipleGroups(groupIds: readonly string[]): void {
    const ids = new Set(groupIds.map((id) => id.trim()).filter((id) => id !== ''));
    if (ids.size === 0) return;
    for (const id of ids) this.groups.add(id);
    if (this.socket?.connected) this.emit('join_multiple_groups', { groups: [...ids] });
  }

  startCall(
    roomId: string,
    callId: string,
    isGroup: boolean,
    isVideoCall: boolean,
    targetUserId?: string,
  ): void {
    this.emit('start_call', {
      roomId,
      callId,
      isGroup,
      isVideoCall,
      ...(targetUserId === undefined ? {} : { targetUserId }),
    });
  }

  acceptCall(roomId: string, callId: string): void {
    this.emit('accept_call', { roomId, callId });
  }

  declineCall(roomId: string, callId: string, reason: string): void {
    this.emit('decline_call', { roomId, callId, reason });
  }

  hangup(roomId: string, callId: string, reason: string): void {
    this.emit('hangup', { roomId, callId, reason });
  }

  inviteToGroup(roomId: string, callId: string, isVideoCall: boolean, targetUserIds: string[]): void {
    this.emit('invite_to_group', { roomId, isVideoCall, callId, targetUserIds });
  }

  sendOffer(message: SentEvents['rtc_offer']): void {
    this.emit('rtc_offer', message);
  }

  sendAnswer(message: SentEvents['rtc_answer']): void {
    this.emit('rtc_answer', message);
  }

  sendCandidate(message: SentEvents['ice_candidate']): void {
    this.emit('ice_candidate', message);
  }

  sendTyping(to: string, typing: boolean, from: string): void {
    this.emit('typing', { from, to, typing });
  }

  onGroupInvite(handler: EventHandler): void {
    this.on('group_invite', handler);
  }

  /** Tells the server the user logs out (waiting a little for its acknowledgement), then closes. */
  async logoutAndClose(): Promise<void> {
    const socket = this.socket;
    if (socket?.connected) {
      try {
        const acknowledged = new Promise<void>((resolve) => {
          socket.emit('user_logout', {}, () => resolve());
        });
        await raceWithTimeout(acknowledged, this.logoutAckWaitMs, 'user_logout acknowledgement');
      } catch {
        // Logging out goes on whatever the server does.
      }
    }
    this.close();
  }

  /** Drops the socket with every handler on it; the rooms and groups stay remembered. */
  close(): void {
    const socket = this.socket;
    this.socket = undefined;
    if (socket !== undefined) {
      this.ownListeners.clear();
      try {
        // Listeners go first, so the socket's own "disconnect" reports nothing.
        socket.removeAllListeners();
        socket.offAny();
        socket.io.removeAllListeners();
        socket.disconnect();
      } catch {
        // A socket that fails to shut down is gone all the same.
      }
    }
    // Reported after the caller's current work; a `connect` meanwhile has a status of its own.
    setTimeout(() => {
      if (this.socket === undefined) this.status.value = SocketStatus.disconnected;
    }, 0);
  }
}
