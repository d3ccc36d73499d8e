import type { Server as HttpServer } from 'node:http';
import { type DefaultEventsMap, type Socket, Server as SocketServer } from 'socket.io';
import { type AuthResult, authenticate } from './auth.ts';
import { type CallRoomMember, CallRooms, handleCallEvents } from './call-rooms.ts';
import { groupRoom } from './groups.ts';
import { field, text } from './payload.ts';
import type { DevGroup } from './profiles.ts';
import type { DevState, UserRecord } from './state.ts';

export interface SocketData {
  user: UserRecord;
  /** The session the socket connected with: one per signed-in device. Never logged. */
  token: string;
}

export type RealtimeServer = SocketServer<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;
export type RealtimeSocket = Socket<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;

/** An admitted handshake: its auth without the session token, and its query. */
export interface RecordedHandshake {
  userId: string;
  auth: Record<string, unknown>;
  query: Record<string, unknown>;
}

/** One event a client sent, in arrival order. */
export interface RecordedSocketEvent {
  userId: string;
  event: string;
  payload: unknown;
}

/** The socket.io side of every host, as tests steer and read it. */
export interface RealtimeControl {
  readonly handshakes: readonly RecordedHandshake[];
  readonly events: readonly RecordedSocketEvent[];
  /** The events one user sent, in order, as [name, payload]. */
  eventsOf(userId: string): [string, unknown][];
  clear(): void;
  /** Whether "user_logout" is acknowledged (true at start). */
  acknowledgeLogout: boolean;
  /** Closes the user's transports: their clients reconnect by themselves. Answers how many. */
  dropTransport(userId: string): number;
  /** Disconnects the user from the server side: their clients stay off until they connect again. */
  disconnect(userId: string): number;
  /** Sends an event to every connection of the user, as the server's own events reach them. */
  emitTo(userId: string, event: string, payload: unknown): number;
  /** Whether the user has a live connection on any host. */
  isOnline(userId: string): boolean;
  /**
   * While set, the members already in a call room hear of a newcomer ("peer_joined") only after
   * the newcomer's next "rtc_offer" has reached its target. Off at start.
   */
  holdPeerJoined: boolean;
  /**
   * Sends "request_restart_ice" to every connection of `toUserId` in the call room, as if from
   * the first connection of `fromUserId` there, for the room's last placed or answered call
   * unless `callId` names another. Answers how many were sent.
   */
  requestRestartIce(roomId: string, fromUserId: string, toUserId: string, callId?: string): number;
  /** The members of a call room on every host, in the order they joined. */
  roomMembers(roomId: string): CallRoomMember[];
}

const userRoom = (userId: string) => `user:${userId}`;

/**
 * One per devserver, shared by its hosts; presence reaches every host, the other relays stay within
 * the host a client is connected to.
 */
export class RealtimeHub implements RealtimeControl {
  readonly handshakes: RecordedHandshake[] = [];
  readonly events: RecordedSocketEvent[] = [];
  acknowledgeLogout = true;
  holdPeerJoined = false;
  /** Each host's socket.io server with its call rooms. */
  private readonly servers = new Map<RealtimeServer, CallRooms>();

  eventsOf(userId: string): [string, unknown][] {
    return this.events.filter((e) => e.userId === userId).map((e) => [e.event, e.payload]);
  }

  clear(): void {
    this.handshakes.length = 0;
    this.events.length = 0;
  }

  dropTransport(userId: string): number {
    return this.each(userId, (socket) => socket.conn.close());
  }

  disconnect(userId: string): number {
    return this.each(userId, (socket) => socket.disconnect());
  }

  /** `exceptToken` leaves out the connections of that session (the device that caused the event). */
  emitTo(userId: string, event: string, payload: unknown, exceptToken?: string): number {
    return this.each(userId, (socket) => socket.emit(event, payload), exceptToken);
  }

  /**
   * Sends an event to the connections of the group's members on every host, through the group's
   * room; `exceptToken` leaves out the connections of that session (the device that sent it).
   */
  emitToGroup(group: DevGroup, event: string, payload: unknown, exceptToken?: string): void {
    for (const io of this.servers.keys()) {
      const skipped = [...io.sockets.sockets.values()]
        .filter((socket) => exceptToken !== undefined && socket.data.token === exceptToken)
        .map((socket) => socket.id);
      this.groupRoomOn(io, group).except(skipped).emit(event, payload);
    }
  }

  /**
   * The group's room on one host. Its connections are brought in line with the members first, so
   * a member who joined or left since (a test may change the members directly) is heard or left out.
   */
  groupRoomOn(io: RealtimeServer, group: DevGroup): ReturnType<RealtimeServer['to']> {
    const room = groupRoom(group.id);
    for (const socket of io.sockets.sockets.values()) {
      if (group.memberIds.includes(socket.data.user.id)) void socket.join(room);
      else void socket.leave(room);
    }
    return io.to(room);
  }

  /** Presence goes to everyone connected, on every host, but the user's own connections. */
  announcePresence(userId: string, event: 'user_online' | 'user_offline'): void {
    for (const io of this.servers.keys()) io.except(userRoom(userId)).emit(event, { userId });
  }

  isOnline(userId: string): boolean {
    return [...this.servers.keys()].some((io) =>
      [...io.sockets.sockets.values()].some((socket) => socket.data.user.id === userId),
    );
  }

  requestRestartIce(roomId: string, fromUserId: string, toUserId: string, callId?: string): number {
    let sent = 0;
    for (const rooms of this.servers.values()) {
      const members = rooms.members(roomId);
      const from = members.find((m) => m.userId === fromUserId);
      const call = callId ?? rooms.callIdOf(roomId);
      if (from === undefined || call === undefined) continue;
      for (const to of members.filter((m) => m.userId === toUserId && m.socketId !== from.socketId)) {
        rooms.toSocket(to.socketId, 'request_restart_ice', {
          roomId,
          callId: call,
          toSocketId: to.socketId,
          fromSocketId: from.socketId,
        });
        sent += 1;
      }
    }
    return sent;
  }

  roomMembers(roomId: string): CallRoomMember[] {
    return [...this.servers.values()].flatMap((rooms) => rooms.members(roomId));
  }

  add(io: RealtimeServer, rooms: CallRooms): void {
    this.servers.set(io, rooms);
  }

  private each(userId: string, act: (socket: RealtimeSocket) => void, exceptToken?: string): number {
    const sockets = [...this.servers.keys()].flatMap((io) =>
      [...io.sockets.sockets.values()].filter(
        (socket) => socket.data.user.id === userId && socket.data.token !== exceptToken,
      ),
    );
    for (const socket of sockets) act(socket);
    return sockets.length;
  }
}

/** The handshake's session, with a "callerId" sent beside the token required to be its user. */
function admit(state: DevState, handshake: Socket['handshake']): AuthResult {
  const { auth, query } = handshake;
  const result = authenticate(state, text(auth.token) ?? text(query.token));
  const callerId = text(auth.callerId) ?? text(query.callerId);
  if (result.ok && callerId !== undefined && callerId !== result.user.id) {
    return { ok: false, error: 'UNAUTHORIZED', msg: 'Unauthorized' };
  }
  return result;
}

function recordHandshake(socket: RealtimeSocket): RecordedHandshake {
  const { token: _token, ...auth } = socket.handshake.auth;
  const { token: _queryToken, ...query } = socket.handshake.query;
  return { userId: socket.data.user.id, auth, query };
}

/** The events the app sends that this stand-in acts on, besides the calls'; any other is only recorded. */
function handleEvents(io: RealtimeServer, hub: RealtimeHub, state: DevState, socket: RealtimeSocket): void {
  const userId = socket.data.user.id;
  socket.on('presence', () => hub.announcePresence(userId, 'user_online'));
  // "to" is a user, or a group room whose other members hear it; a non-member's reaches nobody.
  socket.on('typing', (payload: unknown) => {
    const to = text(field(payload, 'to'));
    if (to === undefined) return;
    // "from" is always the sender's own id, whatever the client wrote.
    const typing = field(payload, 'typing') === true;
    const group = state.users.has(to) ? undefined : state.groups.get(to);
    if (group === undefined) {
      io.to(userRoom(to)).emit('typing', { from: userId, typing });
    } else if (group.memberIds.includes(userId)) {
      hub.groupRoomOn(io, group).except(userRoom(userId)).emit('typing', { from: userId, to, typing });
    }
  });
  // The reader's receipt goes to the peer as "messages_read", with the reader's own id.
  socket.on('mark_read', (payload: unknown) => {
    const peerId = text(field(payload, 'peerId'));
    const lastReadMessageId = field(payload, 'lastReadMessageId');
    if (peerId === undefined || peerId === userId) return;
    if (typeof lastReadMessageId !== 'string' && typeof lastReadMessageId !== 'number') return;
    io.to(userRoom(peerId)).emit('messages_read', {
      readerId: userId,
      lastReadMessageId: String(lastReadMessageId),
    });
  });
  socket.on('user_logout', (_payload: unknown, ack: unknown) => {
    if (hub.acknowledgeLogout && typeof ack === 'function') ack({ ok: true });
  });
  // "heartbeat" is taken and recorded, nothing more; so is "join_multiple_groups": a group's room
  // follows its members (`RealtimeHub.groupRoomOn`), whatever a connection asks to join.

  // Offline once the last connection on any host has closed; that is the last-seen time.
  socket.on('disconnect', () => {
    if (hub.isOnline(userId)) return;
    const user = state.users.get(userId);
    if (user !== undefined) user.lastOnlineAt = Math.floor(Date.now() / 1000);
    hub.announcePresence(userId, 'user_offline');
  });
}

/**
 * socket.io on the host's HTTP server. A connection needs a live session "token" in the
 * handshake's auth (else its query), so nobody connects as someone else; a refused handshake gets
 * the REST failure envelope as its error's data. The log shows event names, never their bodies.
 */
export function attachRealtime(
  server: HttpServer,
  state: DevState,
  hub: RealtimeHub,
  log: (line: string) => void,
): RealtimeServer {
  const io: RealtimeServer = new SocketServer(server, { serveClient: false, cors: { origin: true } });
  const rooms = new CallRooms(io);
  hub.add(io, rooms);
  io.use((socket, next) => {
    const result = admit(state, socket.handshake);
    if (!result.ok) {
      log(`socket refused: ${result.error}`);
      return next(
        Object.assign(new Error(result.error), { data: { ok: false, error: result.error, msg: result.msg } }),
      );
    }
    socket.data.user = result.user;
    socket.data.token = result.token;
    next();
  });
  io.on('connection', (socket) => {
    const userId = socket.data.user.id;
    log(`socket connected: user ${userId}`);
    hub.handshakes.push(recordHandshake(socket));
    socket.join(userRoom(userId));
    socket.onAny((event: string, payload: unknown) => {
      log(`socket event: user ${userId} ${event}`);
      hub.events.push({ userId, event, payload });
    });
    handleEvents(io, hub, state, socket);
    handleCallEvents(hub, rooms, state, socket, log);
    socket.on('disconnect', (reason) => log(`socket disconnected: user ${userId} (${reason})`));
  });
  return io;
}
