import { field, idText, isMap, text } from './payload.ts';
import type { RealtimeHub, RealtimeServer, RealtimeSocket } from './realtime.ts';
import type { DevState } from './state.ts';

/** One connection in a call room, as "room_joined" and "peer_joined" list it. */
export interface CallRoomMember {
  socketId: string;
  userId: string;
  displayName: string;
  avatar: string;
}

interface CallRoom {
  /** In the order they joined. */
  readonly members: Map<string, CallRoomMember>;
  /** A member whose "peer_joined" is held back, to the members not told of it yet. */
  readonly held: Map<string, Set<string>>;
  /** The call last placed or answered in the room. */
  callId: string | undefined;
}

/**
 * The call rooms of one host: who is in which room, by socket. Everything a room relays goes to
 * its members on this host only, as the other relays do.
 */
export class CallRooms {
  private readonly rooms = new Map<string, CallRoom>();

  constructor(private readonly io: RealtimeServer) {}

  members(roomId: string): CallRoomMember[] {
    return [...(this.rooms.get(roomId)?.members.values() ?? [])];
  }

  callIdOf(roomId: string): string | undefined {
    return this.rooms.get(roomId)?.callId;
  }

  noteCall(roomId: string, callId: string): void {
    const room = this.rooms.get(roomId);
    if (room !== undefined) room.callId = callId;
  }

  isMember(roomId: string, socketId: string): boolean {
    return this.rooms.get(roomId)?.members.has(socketId) ?? false;
  }

  /**
   * The joiner hears "room_joined" with every member, itself included; the others hear "peer_joined"
   * once per connection, now or, with `hold`, after the joiner's next offer. A repeated join only
   * answers the roster again.
   */
  join(roomId: string, member: CallRoomMember, hold: boolean): void {
    let room = this.rooms.get(roomId);
    if (room === undefined) {
      room = { members: new Map(), held: new Map(), callId: undefined };
      this.rooms.set(roomId, room);
    }
    const fresh = !room.members.has(member.socketId);
    room.members.set(member.socketId, member);
    this.toSocket(member.socketId, 'room_joined', { roomId, members: [...room.members.values()] });
    if (!fresh) return;
    const others = [...room.members.keys()].filter((id) => id !== member.socketId);
    if (hold) room.held.set(member.socketId, new Set(others));
    else for (const id of others) this.toSocket(id, 'peer_joined', { roomId, member });
  }

  /** Tells the members that were not told yet that `socketId` joined. */
  releaseHeld(roomId: string, socketId: string): void {
    const room = this.rooms.get(roomId);
    const untold = room?.held.get(socketId);
    const member = room?.members.get(socketId);
    if (room === undefined || untold === undefined || member === undefined) return;
    room.held.delete(socketId);
    for (const id of untold) if (room.members.has(id)) this.toSocket(id, 'peer_joined', { roomId, member });
  }

  /** "peer_left" reaches the members that knew of the one who left. */
  leave(roomId: string, socketId: string): void {
    const room = this.rooms.get(roomId);
    const member = room?.members.get(socketId);
    if (room === undefined || member === undefined) return;
    room.members.delete(socketId);
    const untold = room.held.get(socketId);
    room.held.delete(socketId);
    for (const waiting of room.held.values()) waiting.delete(socketId);
    for (const id of room.members.keys()) {
      if (!untold?.has(id)) this.toSocket(id, 'peer_left', { roomId, socketId, userId: member.userId });
    }
    if (room.members.size === 0) this.rooms.delete(roomId);
  }

  leaveAll(socketId: string): void {
    for (const [roomId, room] of [...this.rooms])
      if (room.members.has(socketId)) this.leave(roomId, socketId);
  }

  /** To every member but `socketId`, who need not be one (a busy callee declines from outside). */
  toOthers(roomId: string, socketId: string, event: string, payload: unknown): number {
    const others = this.members(roomId).filter((m) => m.socketId !== socketId);
    for (const other of others) this.toSocket(other.socketId, event, payload);
    return others.length;
  }

  toSocket(socketId: string, event: string, payload: unknown): void {
    this.io.to(socketId).emit(event, payload);
  }
}

interface CallRef {
  roomId: string;
  callId: string;
}

function callRefOf(payload: unknown): CallRef | undefined {
  const roomId = text(field(payload, 'roomId'));
  const callId = text(field(payload, 'callId'));
  return roomId === undefined || callId === undefined ? undefined : { roomId, callId };
}

/** The distinct ids of a list, without `self`; ids that are not texts or whole numbers are left out. */
function userIdsOf(value: unknown, self: string): string[] {
  if (!Array.isArray(value)) return [];
  const ids = value.flatMap((id) => idText(id) ?? []);
  return [...new Set(ids)].filter((id) => id !== self);
}

/** Texts the client announced, with the server's own record where it gave none. */
function announced(payload: unknown, key: string, fallback: string): string {
  return text(field(payload, key)) ?? fallback;
}

const toggles = { toggle_mic: 'peer_mic', toggle_camera: 'peer_camera' } as const;
const callAnswers = {
  accept_call: 'call_accepted',
  decline_call: 'call_declined',
  hangup: 'peer_hangup',
} as const;
const negotiation = ['rtc_offer', 'rtc_answer', 'ice_candidate'] as const;

/**
 * The call events of one connection. Ids of the sender (user, socket) are always the server's
 * own, whatever the client wrote; an event without what it needs is dropped with a log line that
 * names it, never its body (which can hold session descriptions).
 */
export function handleCallEvents(
  hub: RealtimeHub,
  rooms: CallRooms,
  state: DevState,
  socket: RealtimeSocket,
  log: (line: string) => void,
): void {
  const user = socket.data.user;
  const userId = user.id;
  const drop = (event: string, why: string) => log(`socket event dropped: user ${userId} ${event} (${why})`);
  const incomingCall = (call: CallRef, isGroup: boolean, isVideoCall: boolean) => ({
    ...call,
    isGroup,
    isVideoCall,
    callerUserId: userId,
    callerName: user.displayName,
    callerAvatar: user.avatarUrl,
    inviterSocket: socket.id,
  });
  /** The known users among `ids`; the others are logged. */
  const known = (event: string, ids: string[]) =>
    ids.filter((id) => {
      if (state.users.has(id)) return true;
      drop(event, `unknown user ${id}`);
      return false;
    });

  socket.on('join_room', (payload: unknown) => {
    const roomId = text(field(payload, 'roomId'));
    if (roomId === undefined) return drop('join_room', 'no roomId');
    const member = {
      socketId: socket.id,
      userId,
      displayName: announced(payload, 'displayName', user.displayName),
      avatar: announced(payload, 'avatar', user.avatarUrl),
    };
    rooms.join(roomId, member, hub.holdPeerJoined);
  });

  socket.on('leave_room', (payload: unknown) => {
    const roomId = text(field(payload, 'roomId'));
    if (roomId !== undefined) rooms.leave(roomId, socket.id);
    const callId = text(field(payload, 'callId'));
    if (callId !== undefined) state.calls.noteGivenUp(callId, userId);
  });
  socket.on('disconnect', () => rooms.leaveAll(socket.id));

  socket.on('start_call', (payload: unknown) => {
    const call = callRefOf(payload);
    const [target] = userIdsOf([field(payload, 'targetUserId')], userId);
    if (call === undefined || target === undefined) return drop('start_call', 'no room, call or target');
    rooms.noteCall(call.roomId, call.callId);
    const isVideoCall = field(payload, 'isVideoCall') === true;
    for (const id of known('start_call', [target])) {
      hub.emitTo(id, 'incoming_call', incomingCall(call, field(payload, 'isGroup') === true, isVideoCall));
      state.calls.noteRinging({
        callId: call.callId,
        callerUserId: userId,
        callerName: user.displayName,
        callerAvatar: user.avatarUrl,
        calleeUserId: id,
        isVideoCall,
      });
    }
  });

  socket.on('invite_to_group', (payload: unknown) => {
    const call = callRefOf(payload);
    if (call === undefined) return drop('invite_to_group', 'no room or call');
    rooms.noteCall(call.roomId, call.callId);
    const isVideoCall = field(payload, 'isVideoCall') === true;
    for (const id of known('invite_to_group', userIdsOf(field(payload, 'targetUserIds'), userId))) {
      hub.emitTo(id, 'incoming_call', incomingCall(call, true, isVideoCall));
    }
  });

  socket.on('group_invite_cancel', (payload: unknown) => {
    const call = callRefOf(payload);
    if (call === undefined) return drop('group_invite_cancel', 'no room or call');
    const reason = text(field(payload, 'reason'));
    for (const id of known('group_invite_cancel', userIdsOf(field(payload, 'targetUserIds'), userId))) {
      hub.emitTo(id, 'group_invite_canceled', { ...call, fromUserId: userId, reason });
    }
  });

  socket.on('group_invite_decline', (payload: unknown) => {
    const call = callRefOf(payload);
    const [inviter] = userIdsOf([field(payload, 'inviterId')], userId);
    if (call === undefined || inviter === undefined)
      return drop('group_invite_decline', 'no room, call or inviter');
    for (const id of known('group_invite_decline', [inviter])) {
      hub.emitTo(id, 'group_invite_declined', {
        ...call,
        userId,
        name: announced(payload, 'userName', user.displayName),
        reason: text(field(payload, 'reason')),
      });
    }
  });

  for (const [event, answer] of Object.entries(callAnswers)) {
    socket.on(event, (payload: unknown) => {
      const call = callRefOf(payload);
      if (call === undefined) return drop(event, 'no room or call');
      if (event === 'accept_call') rooms.noteCall(call.roomId, call.callId);
      if (event === 'hangup') state.calls.noteGivenUp(call.callId, userId);
      else state.calls.noteAnswered(call.callId);
      const reason = event === 'accept_call' ? {} : { reason: text(field(payload, 'reason')) };
      rooms.toOthers(call.roomId, socket.id, answer, { ...call, ...reason, userId, socketId: socket.id });
    });
  }

  for (const [event, announcement] of Object.entries(toggles)) {
    socket.on(event, (payload: unknown) => {
      const roomId = text(field(payload, 'roomId'));
      if (roomId === undefined) return drop(event, 'no roomId');
      rooms.toOthers(roomId, socket.id, announcement, {
        roomId,
        userId,
        enabled: field(payload, 'enabled') === true,
      });
    });
  }

  // Negotiation stays between two members of one room.
  for (const event of negotiation) {
    socket.on(event, (payload: unknown) => {
      const roomId = text(field(payload, 'roomId'));
      const to = text(field(payload, 'toSocketId'));
      if (!isMap(payload) || roomId === undefined || to === undefined)
        return drop(event, 'no room or target');
      if (!rooms.isMember(roomId, socket.id) || !rooms.isMember(roomId, to)) {
        return drop(event, 'sender or target not in the room');
      }
      rooms.toSocket(to, event, { ...payload, fromSocketId: socket.id });
      if (event === 'rtc_offer') rooms.releaseHeld(roomId, socket.id);
    });
  }
}
