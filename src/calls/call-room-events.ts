/*
 * Turns the socket's events for one call into changes on its controller: the roster maps, the peer
 * connections in the mesh, the media notifiers and the ways the call can end. Roster events fill
 * maps from socket id to user id and back, and later events depend on them, for instance to find
 * whose camera changed. They also decide which side sends a media offer, so that two peers do not
 * offer to each other at once. A lost connection starts recovery, and the rejoin after it brings a
 * new roster from which the peers are rebuilt. The call's state lives on the controller; this
 * class keeps just what it needs to unsubscribe.
 */
import { asMap, type JsonMap, log, readString, ValueNotifier } from '../foundation/index.ts';
import type { RtcStream } from '../platform/index.ts';
import {
  type EventHandler,
  type ReceivedEventName,
  type RoomMember,
  readCallDeclined,
  readCallId,
  readGroupInviteDeclined,
  readPeerLeft,
  readPeerMedia,
  SocketStatus,
} from '../realtime/index.ts';
import type { CallController } from './call-controller.ts';
import { sortsAfter } from './peer-context.ts';

const TAG = 'CallController';
/**
 * The time, 30 seconds, given to startPeerRecovery when a departure leaves no more than one known
 * member in the room.
 */
const PEER_RECOVERY_MS = 30_000;

/**
 * How a call follows its room on the socket: the status of the connection, the roster
 * ("room_joined", "peer_joined", "peer_left"), the server's call events and the peers'
 * camera and microphone. Payloads that cannot be read and events of another call change nothing
 * and are logged.
 */
export class CallRoomEvents {
  private unsubscribeStatus: (() => void) | undefined;
  /**
   * Kept because off needs the very function that was given to on, and each joinOnConnect call
   * wraps its argument in a new one.
   */
  private connectJoinHandler: EventHandler | undefined;
  /**
   * Built once, so that bind and unbind pass identical function references; arrows written inline
   * at each call could not be removed again.
   */
  private readonly handlers: readonly (readonly [ReceivedEventName, EventHandler])[];

  /**
   * The mesh is read from the controller here and captured by the handlers, so the controller must
   * have created it before it constructs this object.
   */
  constructor(private readonly call: CallController) {
    const mesh = call.mesh;
    // Promises are dropped with void, so nothing waits for a handler to finish. While one is
    // suspended at an await, the next event can run and change the roster or the mesh.
    this.handlers = [
      ['room_joined', (data) => void this.onRoomJoined(data)],
      ['peer_joined', (data) => void this.onPeerJoined(data)],
      ['peer_left', (data) => this.onPeerLeft(data)],
      ['call_accepted', (data) => void this.onCallAccepted(data)],
      ['call_declined', (data) => this.onCallDeclined(data)],
      ['peer_hangup', (data) => this.onPeerHangup(data)],
      ['group_invite_declined', (data) => this.onGroupInviteDeclined(data)],
      ['rtc_offer', (data) => void mesh.onRtcOffer(data)],
      ['rtc_answer', (data) => void mesh.onRtcAnswer(data)],
      ['ice_candidate', (data) => void mesh.onIceCandidate(data)],
      ['request_restart_ice', (data) => void mesh.onRequestRestartIce(data)],
      ['peer_camera', (data) => this.onPeerMedia('camera', data)],
      ['peer_mic', (data) => this.onPeerMedia('mic', data)],
    ];
  }

  /**
   * Empty while the socket has no id. Members always have a non-empty id, so in that case none of
   * them is taken for this client.
   */
  private get ownSocketId(): string {
    return this.call.signaling.socketId ?? '';
  }

  /** Registers the status listener and the room's handlers; binding twice leaves one of each. */
  bind(): void {
    const signaling = this.call.signaling;
    this.unsubscribeStatus?.();
    this.unsubscribeStatus = signaling.status.subscribe(this.onSignalingStatusChanged);
    for (const [event, handler] of this.handlers) {
      signaling.off(event, handler);
      signaling.on(event, handler);
    }
  }

  /** Joins the room on every connect from now until the events are unbound. */
  joinOnConnect(join: () => void): void {
    const signaling = this.call.signaling;
    if (this.connectJoinHandler !== undefined) signaling.off('connect', this.connectJoinHandler);
    this.connectJoinHandler = () => join();
    signaling.on('connect', this.connectJoinHandler);
  }

  /** "group_invite_canceled" alone, bound by a ringing invitation. */
  bindInviteCanceled(): void {
    const signaling = this.call.signaling;
    signaling.off('group_invite_canceled', this.onGroupInviteCanceled);
    signaling.on('group_invite_canceled', this.onGroupInviteCanceled);
  }

  /**
   * Also removes the invitation and connect handlers, which are bound separately from bind. It can
   * run before bind or twice, since absent subscriptions are skipped.
   */
  unbind(): void {
    const signaling = this.call.signaling;
    this.unsubscribeStatus?.();
    this.unsubscribeStatus = undefined;
    for (const [event, handler] of this.handlers) signaling.off(event, handler);
    signaling.off('group_invite_canceled', this.onGroupInviteCanceled);
    if (this.connectJoinHandler !== undefined) signaling.off('connect', this.connectJoinHandler);
    this.connectJoinHandler = undefined;
  }

  /**
   * An arrow field, so that it keeps its this when handed over as a bare callback. It reads the
   * current status from the notifier, not from an argument.
   */
  private readonly onSignalingStatusChanged = (): void => {
    const call = this.call;
    if (call.activeCallId === undefined) return;
    const status = call.signaling.status.value;
    if (
      status === SocketStatus.disconnected ||
      status === SocketStatus.error ||
      status === SocketStatus.reconnecting
    ) {
      call.beginNetworkRecovery(`signaling ${status}`);
    } else if (status === SocketStatus.connected && call.recovering) {
      // Rejoining is only the first half: if recovery is still on when room_joined arrives,
      // onRoomJoined ends stale peers and negotiates with the remaining ones.
      log(TAG, '🔁 signaling restored; rejoining active call room');
      call.joinRoom();
    }
  };

  /** Records one member with its notifiers; existing notifiers stay. */
  private addMember(member: RoomMember, raw: JsonMap): void {
    const call = this.call;
    // The two maps mirror each other and must be written together: media events look up by user
    // id, while the mesh and the notifiers are keyed by socket id.
    call.userIdBySocketId.set(member.socketId, member.userId);
    call.socketIdByUserId.set(member.userId, member.socketId);
    call.participants.set(member.socketId, raw);
    if (!call.remoteStreams.has(member.socketId))
      call.remoteStreams.set(member.socketId, new ValueNotifier<RtcStream | undefined>(undefined));
    // Called for their effect, the result being unused: a member has its camera and microphone
    // notifiers before any peer_camera or peer_mic event arrives.
    call.getRemoteVideoNotifier(member.socketId);
    call.getRemoteAudioNotifier(member.socketId);
  }

  private async onRoomJoined(data: unknown): Promise<void> {
    const call = this.call;
    const members = asMap(data)?.members;
    if (!Array.isArray(members)) {
      log(TAG, '_onRoomJoined parse error: "members" is not a list');
      return;
    }
    try {
      // The list is a full snapshot, so members who left while the socket was down must vanish.
      // Clearing comes after the list check, so an unreadable payload keeps the old roster. The
      // stream notifiers are not cleared here.
      call.userIdBySocketId.clear();
      call.socketIdByUserId.clear();
      call.participants.clear();
      for (const item of members) {
        const raw = asMap(item);
        const member = raw === undefined ? undefined : memberOf(raw);
        if (raw === undefined || member === undefined) {
          log(TAG, '_onRoomJoined: a member without a socket id or a user id is skipped');
          continue;
        }
        this.addMember(member, raw);
      }
      const own = this.ownSocketId;
      // Copied into an array, so the loops below keep working on this roster even if another event
      // changes the map during an await.
      const others = [...call.userIdBySocketId.keys()].filter((socketId) => socketId !== own);
      // Releasing comes before any decision and for each other member, whatever the state. A peer
      // whose held offer was released is skipped by both loops below, as an offer of ours would
      // cross with theirs.
      const held = new Set(others.filter((socketId) => call.mesh.releaseHeldOffer(socketId)));
      const state = call.state.value;
      // Outside recovery a group member negotiates in any state, and a one-to-one callee once it
      // is accepting or later. A one-to-one caller does not start from here, which leaves the
      // first offer to the callee.
      const negotiates =
        call.isGroup ||
        (!call.isCaller && (state === 'accepting' || state === 'reconnecting' || state === 'inCall'));
      if (call.recovering) {
        // The keys are copied because endPeer is awaited inside the loop and the mesh can change
        // meanwhile. Peers missing from the new roster are ended before the others are
        // renegotiated.
        for (const socketId of [...call.mesh.peers.keys()]) {
          if (!others.includes(socketId)) await call.mesh.endPeer(socketId);
        }
        for (const socketId of others) {
          if (held.has(socketId)) continue;
          // Must be read before ensurePeer, after which the peer exists in either case. It tells
          // createAndSendOffer whether this is an old connection being revived or a new one.
          const existed = call.mesh.has(socketId);
          const ctx = await call.mesh.ensurePeer(socketId, true);
          // In recovery both ends may notice each other at the same moment, so the order of the
          // two socket ids, not the caller role, picks the one that offers. The other just
          // prepares its peer and waits.
          if (sortsAfter(own, socketId)) await call.mesh.createAndSendOffer(socketId, ctx, existed);
        }
        return;
      }
      if (!negotiates) return;
      for (const socketId of others) {
        if (held.has(socketId)) continue;
        const ctx = await call.mesh.ensurePeer(socketId, true);
        if (ctx.makingOffer) continue;
        // Stable means no offer or answer is outstanding, and a missing remote stream means no
        // media has arrived yet. Without both tests a connection already under way would be
        // negotiated a second time.
        if (ctx.pc?.signalingState === 'stable' && ctx.remoteStream === undefined) {
          log(TAG, `📡 room_joined: negotiating media with ${socketId}`);
          await call.mesh.createAndSendOffer(socketId, ctx, false);
        }
      }
    } catch (error) {
      // Caught here because the handler's promise is dropped; an error from the mesh would
      // otherwise surface as an unhandled rejection.
      log(TAG, '_onRoomJoined parse error: ', error);
    }
  }

  private async onPeerJoined(data: unknown): Promise<void> {
    const call = this.call;
    const payload = asMap(data);
    const raw = asMap(payload?.member);
    const member = raw === undefined ? undefined : memberOf(raw);
    if (raw === undefined || member === undefined) {
      log(TAG, '_onPeerJoined parse error: no member with a socket id and a user id');
      return;
    }
    try {
      const { socketId, userId } = member;
      // A socket joins once; the same id again is the same member joining twice, whose peer is
      // live, not a reconnection (that brings a new socket id): no ICE restart for it.
      const again = call.userIdBySocketId.has(socketId) && call.mesh.has(socketId);
      // Has to follow the check above: addMember writes the socket id into the map, so checked
      // afterwards the id would always seem known.
      this.addMember(member, raw);
      // Somebody is in the room again, so the wait started by onPeerLeft ends, even when the
      // member turns out to have joined twice.
      call.cancelPeerRecovery();
      if (again) {
        log(TAG, `👥 peer joined again: sid=${socketId} uid=${userId}`);
        call.onPeersChanged?.();
        return;
      }
      const own = this.ownSocketId;
      const held = socketId !== own && call.mesh.releaseHeldOffer(socketId);
      const state = call.state.value;
      // While recovering, the id order decides who offers, as in onRoomJoined, and the role-based
      // rule below is not reached. A released held offer already covers the negotiation, but the
      // peers' listener is told either way.
      if ((call.recovering || state === 'reconnecting') && socketId !== own) {
        if (!held) {
          const existed = call.mesh.has(socketId);
          const ctx = await call.mesh.ensurePeer(socketId, true);
          if (sortsAfter(own, socketId)) await call.mesh.createAndSendOffer(socketId, ctx, existed);
        }
        call.onPeersChanged?.();
        return;
      }
      // Here just a one-to-one callee offers to the newcomer. In a group the existing members
      // wait, because the newcomer negotiates with them from its own room_joined; a one-to-one
      // caller waits for the callee in the same way.
      if (
        !held &&
        !call.isGroup &&
        !call.isCaller &&
        socketId !== own &&
        (state === 'accepting' || state === 'reconnecting' || state === 'inCall')
      ) {
        const ctx = await call.mesh.ensurePeer(socketId, true);
        if (!ctx.makingOffer && ctx.pc?.signalingState === 'stable' && ctx.remoteStream === undefined) {
          log(TAG, `📡 peer_joined: negotiating media with ${socketId}`);
          await call.mesh.createAndSendOffer(socketId, ctx, false);
        }
      }
      log(TAG, `👥 peer joined: sid=${socketId} uid=${userId}, wait for newcomer offer`);
      // In a group one arrival is enough to stop the dial timers. A one-to-one call leaves them
      // alone here, as its answer comes through call_accepted.
      if (call.isGroup) call.cancelDialTimers();
      call.onPeersChanged?.();
    } catch (error) {
      log(TAG, '_onPeerJoined parse error: ', error);
    }
  }

  private onPeerLeft(data: unknown): void {
    const call = this.call;
    const member = asMap(data) === undefined ? undefined : readPeerLeft(data);
    if (member === undefined) {
      log(TAG, '_onPeerLeft parse error: not a map');
      return;
    }
    log(TAG, `_onPeerLeft sid=${member.socketId} uid=${member.userId}`);
    const { socketId, userId } = member;
    // Either id may be empty, and each part of the clean-up runs for the id that is there. The
    // peer is closed without waiting, so the maps are up to date before the next event.
    if (socketId !== '') {
      void call.mesh.endPeer(socketId);
      call.userIdBySocketId.delete(socketId);
      for (const notifiers of [call.remoteStreams, call.remoteVideoEnabled, call.remoteAudioEnabled]) {
        // Taken out of its map before it is disposed, so that no later lookup can return a
        // disposed notifier.
        const notifier = notifiers.get(socketId);
        notifiers.delete(socketId);
        notifier?.dispose();
      }
      call.participants.delete(socketId);
    }
    if (userId !== '') call.socketIdByUserId.delete(userId);
    const state = call.state.value;
    // The roster can include this client, so a size of one means nobody else is left. With this
    // client and two peers, one departure leaves 2 and the call goes on; with a single peer it
    // leaves 1 and recovery may start.
    if (socketId === this.ownSocketId || call.userIdBySocketId.size > 1) return;
    // Before the call is connected there is nothing to recover, so a departure then changes the
    // roster alone.
    if (state !== 'inCall' && state !== 'reconnecting') return;
    call.startPeerRecovery(PEER_RECOVERY_MS);
  }

  /** Whether an event with a call id belongs to this call; any other is logged and dropped. */
  private forThisCall(handler: string, callId: string): boolean {
    // The empty check matters for payloads without an id: readers of optional ids test for that
    // themselves before they call this.
    if (callId !== '' && callId === this.call.activeCallId) return true;
    log(TAG, `⚠️ ${handler}: callId ${callId} is not the active call, ignoring`);
    return false;
  }

  private async onCallAccepted(data: unknown): Promise<void> {
    const event = readCallId(data);
    if (event === undefined) {
      log(TAG, '_onCallAccepted parse error: not a map');
      return;
    }
    if (!this.forThisCall('_onCallAccepted', event.callId)) return;
    await this.call.remoteAccepted();
  }

  private onCallDeclined(data: unknown): void {
    const event = readCallDeclined(data);
    if (event === undefined) {
      log(TAG, '_onCallDeclined parse error: not a map');
      return;
    }
    if (!this.forThisCall('_onCallDeclined', event.callId)) return;
    void this.call.endByPeerDecline(event.reason);
  }

  private onPeerHangup(data: unknown): void {
    const event = readCallId(data);
    if (event === undefined) {
      log(TAG, '_onPeerHangup parse error: not a map');
      return;
    }
    if (!this.forThisCall('_onPeerHangup', event.callId)) return;
    log(TAG, `_onPeerHangup callId=${event.callId}`);
    void this.call.endByPeerHangup();
  }

  private onGroupInviteDeclined(data: unknown): void {
    const call = this.call;
    const event = readGroupInviteDeclined(data);
    if (event === undefined) {
      log(TAG, '_onGroupInviteDeclined parse error: not a map');
      return;
    }
    // The id is optional in this event: without one it counts for whichever call is active, with
    // one it has to match.
    const callId = readString(data, 'callId', '');
    if (
      call.activeCallId === undefined ||
      (callId !== '' && !this.forThisCall('_onGroupInviteDeclined', callId))
    )
      return;
    const reason = event.reason === '' ? 'Other user declined' : event.reason;
    const name = event.name === '' ? 'Your Friend ' : event.name;
    // With this client and one other member the size is 2, so the refusal is just shown. With this
    // client alone it is 1: nobody is left to talk to, and the call hangs up without notifying the
    // server.
    if (call.socketIdByUserId.size > 1) call.toast.value = `${name}\n${reason}`;
    else void call.hangup({ targetUserIds: [], notifyServer: false });
  }

  /**
   * An arrow field, because bindInviteCanceled and unbind must hand over the same function. As
   * with a declined invitation, a missing call id is accepted while a call is active.
   */
  private readonly onGroupInviteCanceled = (data: unknown): void => {
    const call = this.call;
    const callId = readString(data, 'callId', '');
    if (
      call.activeCallId === undefined ||
      (callId !== '' && !this.forThisCall('_onGroupInviteCanceled', callId))
    )
      return;
    void call.endByInviteCanceled();
  };

  private onPeerMedia(kind: 'camera' | 'mic', data: unknown): void {
    const call = this.call;
    const handler = kind === 'camera' ? '_onPeerCamera' : '_onPeerMic';
    const event = readPeerMedia(data);
    if (event === undefined) {
      log(TAG, `${handler} parse error: not a map`);
      return;
    }
    // The event names a user but the notifiers are keyed by socket, so the roster has to
    // translate. An event that arrives before its user is in the roster is dropped, not kept for
    // later.
    const socketId = call.socketIdByUserId.get(event.userId);
    if (socketId === undefined) {
      log(TAG, `${handler}: no sid for userId=${event.userId}`);
      return;
    }
    const notifier =
      kind === 'camera' ? call.getRemoteVideoNotifier(socketId) : call.getRemoteAudioNotifier(socketId);
    notifier.value = event.enabled;
  }
}

/** A member needs both ids; numbers are read as their text. */
function memberOf(raw: JsonMap): RoomMember | undefined {
  // A missing id reads as empty and rejects the member. Otherwise members without an id would
  // share the empty key in the roster maps and overwrite one another.
  const socketId = readString(raw, 'socketId', '');
  const userId = readString(raw, 'userId', '');
  return socketId === '' || userId === '' ? undefined : { socketId, userId };
}
