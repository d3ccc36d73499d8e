/*
 * Runs one call from dialing or ringing to the release of its media, and hands itself to the peer
 * mesh, the media helper and the room events. A call gets its id in startCall or
 * setIncomingCallFromServer, passes through dialing or accepting, and becomes connected through
 * finishNetworkRecovery. setState ties the state to its side effects: busy slot, duration ticker,
 * billing, ringtone and recovery timers. The call id doubles as a token: several methods compare
 * it after an await and stop when the call has ended meanwhile. hangup and the endBy methods close
 * the call log before going idle, because going idle resets the duration.
 */
import type { StatusApi } from '../api/index.ts';
import { delay, isolatedName, type JsonMap, log, randomUuid, ValueNotifier } from '../foundation/index.ts';
import { HandleLocalNotification, RingtoneService } from '../notifications/index.ts';
import type { RtcStream } from '../platform/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import { AudioControlService } from './audio-control-service.ts';
import { CallBillingReporter } from './call-billing-reporter.ts';
import { ActiveCallKind, activeCallKindText, CallBusyCenter } from './call-busy-center.ts';
import { engineEnv } from './call-engine-defaults.ts';
import type { CallLogWriter } from './call-engine-env.ts';
import { CallMedia } from './call-media.ts';
import { ensureWebrtcCallAllowedAndQuota } from './call-quota-gate.ts';
import { CallRecord, type CallRecordStatus } from './call-record.ts';
import { CallRoomEvents } from './call-room-events.ts';
import { CallState } from './call-state.ts';
import { IOSVoipService } from './ios-voip-service.ts';
import { type PeerContext, rtcErrorText } from './peer-context.ts';
import { PeerMesh } from './peer-mesh.ts';

const TAG = 'CallController';
/**
 * Shared by the dial timer of startCall and the timer of a group invitation.
 */
const DIAL_TIMEOUT_MS = 30_000;
const NETWORK_RECOVERY_MS = 30_000;
const BUSY_DIALOG_DELAY_MS = 1_000;
const TICK_MS = 1_000;
const CHECK_MS = 100;
/**
 * With CHECK_MS this makes a wait of at most 20 × 100 ms = 2 s for the app to come to the
 * foreground.
 */
const FOREGROUND_CHECKS = 20;
/**
 * With CHECK_MS this makes a wait of at most 40 × 100 ms = 4 s for another member to show up in
 * the roster.
 */
const ROSTER_CHECKS = 40;

export interface HangupOptions {
  /**
   * Read for one-to-one calls; a group hangup leaves the room without looking at it.
   */
  notifyServer?: boolean;
  /**
   * Decides how the call log and the chat record end: 'timeout', 'cancel', 'back' and 'lonelyTime'
   * have their own outcome, other reasons count as a normal end.
   */
  reason?: string;
  /**
   * The invitations to withdraw, used when a group call is hung up while it is still dialing.
   */
  targetUserIds?: readonly string[];
}

/** The peer shown on the call screen. */
export interface CallScreenProfile {
  /**
   * Holds the text 'undefined' when setCallScreenProfile got a blank id, so readers must treat
   * that text like an empty id.
   */
  userId: string;
  name: string;
  avatar: string;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * One WebRTC call room: a one-to-one call, or a group call as a full mesh of peer connections,
 * signalled over the app's socket. The only way to start, answer, decline or end a WebRTC call;
 * the call page observes its notifiers. Used for one call: after it has ended it stays idle.
 */
export class CallController {
  readonly state = new ValueNotifier<CallState>(CallState.idle);
  isGroup = false;
  isVideoCall = true;
  isCaller = false;
  callScreenProfile: Readonly<CallScreenProfile> = { userId: '', name: '', avatar: '' };
  /** The room roster: socket id to user id, the own socket included when the server lists it. */
  readonly userIdBySocketId = new Map<string, string>();
  /**
   * The reverse of userIdBySocketId. hangup reads it to see whether a socket other than the own
   * one is in the room.
   */
  readonly socketIdByUserId = new Map<string, string>();
  /** Each member as the server sent it, by socket id. */
  readonly participants = new Map<string, JsonMap>();
  readonly remoteStreams = new Map<string, ValueNotifier<RtcStream | undefined>>();
  readonly remoteVideoEnabled = new Map<string, ValueNotifier<boolean>>();
  readonly remoteAudioEnabled = new Map<string, ValueNotifier<boolean>>();
  /** The own media, for the page's preview. */
  readonly localStream = new ValueNotifier<RtcStream | undefined>(undefined);
  readonly micEnabled = new ValueNotifier(true);
  readonly cameraEnabled = new ValueNotifier(true);
  readonly speakerEnabled = new ValueNotifier(true);
  /** Connected time in milliseconds, counted from the first connection of the call. */
  readonly callDuration = new ValueNotifier(0);
  /** A short text for the page to show; the page resets it. */
  readonly toast = new ValueNotifier<string | undefined>(undefined);
  readonly isFloating = new ValueNotifier(false);
  /**
   * Called by hangup and endByInviteCanceled after the roster is emptied and the state is idle, so
   * a listener sees no members.
   */
  onPeersChanged: (() => void) | undefined;
  onCallEnded: (() => void) | undefined;

  readonly mesh: PeerMesh;
  readonly media: CallMedia;
  private readonly room: CallRoomEvents;
  private readonly record: CallRecord;

  /**
   * Must be set before setState(dialing) or setState(ringing), since the busy slot is not taken
   * without an id, and must stay set until the chat record is sent.
   */
  private currentCallId: string | undefined;
  /** The id the busy slot was taken with, for the leave that follows the clearing of `callId`. */
  private slotCallId: string | undefined;
  /**
   * The id of the call hangup already works on. It is not reset afterwards; a later call has a
   * different id and so is not blocked by it.
   */
  private hangingUp: string | undefined;
  private targetUserId: string | undefined;
  /**
   * Set on the first connection and kept through reconnects; stopTicker clears it. Undefined means
   * the call never connected.
   */
  private callStartedAt: number | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  /**
   * Talk time allowed by the quota gate, in seconds; undefined means that tick enforces no limit.
   */
  private quotaMaxSeconds: number | undefined;
  private billing: CallBillingReporter | undefined;
  private callLogId: string | undefined;
  /**
   * Keeps the call to a single log row, even if the incoming call is reported again.
   */
  private callLogStarted = false;
  private dialTimer: Timer | undefined;
  private inviteTimer: Timer | undefined;
  private networkRecoveryTimer: Timer | undefined;
  private peerRecoveryTimer: Timer | undefined;
  /**
   * Lets the recovery timeout tell a recovery still in progress from one that finished or whose
   * call ended.
   */
  private recoveringNow = false;
  /** This side joined the call room and has not left it. */
  private joinedRoom = false;

  constructor(
    readonly api: StatusApi,
    readonly avatar: string,
    readonly roomId: string,
    readonly userId: string,
    readonly signaling: SignalingService,
    readonly displayName: string,
  ) {
    // The helpers receive the controller while it is still being built: media, room and record are
    // not assigned yet when the PeerMesh constructor runs, so that constructor must not read them.
    this.mesh = new PeerMesh(this);
    this.media = new CallMedia(this);
    this.room = new CallRoomEvents(this);
    this.record = new CallRecord(api);
  }

  /** The current call's id; none when there is no call. */
  get activeCallId(): string | undefined {
    return this.currentCallId;
  }

  /** One entry per remote peer connection, by the member's socket id. */
  get peers(): ReadonlyMap<string, PeerContext> {
    return this.mesh.peers;
  }

  /** A network recovery is in progress. */
  get recovering(): boolean {
    return this.recoveringNow;
  }

  /**
   * Looked up on each access instead of being kept in a field.
   */
  private get env() {
    return engineEnv();
  }

  /**
   * Trims id and name and replaces blanks: ' 42 ' becomes '42', while a blank id becomes the text
   * 'undefined' and a blank name 'Unknown'.
   */
  setCallScreenProfile(avatar: string, name: string, userId: string): void {
    this.callScreenProfile = {
      userId: userId.trim() === '' ? 'undefined' : userId.trim(),
      name: name.trim() === '' ? 'Unknown' : name.trim(),
      avatar: this.env.avatarUrl(avatar),
    };
  }

  /** The callee, else the peer of the call screen; empty when neither is known. */
  private get peerUserId(): string {
    // The callee given to startCall, or the first user invited to a group, wins. An incoming call
    // normally has no such target and falls through to the profile.
    if (this.targetUserId !== undefined && this.targetUserId !== '') return this.targetUserId;
    const shown = this.callScreenProfile.userId;
    return shown === 'undefined' ? '' : shown;
  }

  // The state change: every change of the state goes through here.

  private setState(next: CallState): void {
    // Read before the assignment, because the branch for inCall must tell a new connection from a
    // repeated report of the same state.
    const previous = this.state.value;
    this.state.value = next;
    log(TAG, `call state CallState.${next}`);
    // Each state but ringing silences the ringtone. That includes dialing, so startCall has to
    // start its ringback after this call, not before it.
    if (next !== CallState.ringing) void this.ringtone((r) => r.stop());
    // inCall reported again while already in the call does nothing here. Coming back from
    // reconnecting does run the branch, but the start time and the billing reporter are kept.
    if (next === CallState.inCall && previous !== CallState.inCall) {
      this.enterSlot();
      this.startTicker();
      this.startBilling();
    } else if (next === CallState.dialing || next === CallState.ringing) {
      this.enterSlot();
    } else if (next === CallState.idle || next === CallState.ending || next === CallState.hanging) {
      // These states end a recovery too, so that no recovery timer fires for a call that is over.
      this.recoveringNow = false;
      this.cancelRecoveryTimers();
      if (next === CallState.idle) this.signaling.forgetRoom(this.roomId);
      // Also zeroes callDuration and frees the busy slot, so anything that needs the talk time
      // must read it before the state gets here.
      this.stopTicker();
    }
  }

  private enterSlot(): void {
    // Without an id there is nothing to take the slot with. Accepting and reconnecting do not come
    // here; they keep the slot taken earlier.
    if (this.currentCallId === undefined) return;
    this.slotCallId = this.currentCallId;
    CallBusyCenter.I.enter(ActiveCallKind.webrtc, this.currentCallId);
  }

  /** Leaves with the id the slot was taken with, so another call's slot is never freed. */
  private leaveSlot(callId = this.currentCallId ?? this.slotCallId): void {
    // The end paths free the slot with an explicit id and then clear currentCallId. When
    // setState(idle) gets here again through stopTicker, the default falls back to slotCallId, so
    // it still names the same call.
    CallBusyCenter.I.leave(ActiveCallKind.webrtc, callId);
  }

  private startBilling(): void {
    // Only the caller's side reports. An existing reporter means the call merely reconnected, and
    // that reporter goes on instead of a second one starting.
    if (this.billing !== undefined || this.currentCallId === undefined || !this.isCaller) return;
    this.billing = new CallBillingReporter({
      api: this.api,
      callId: this.currentCallId,
      backend: 'webrtc',
      peerUserId: this.peerUserId,
      isOutgoing: true,
      durationSource: this.callDuration,
    });
    this.billing.start();
  }

  /** The final report goes before the duration is reset. */
  private stopBilling(): void {
    // The field is emptied before the stop, so a second end path finds no reporter and sends no
    // second final report.
    const billing = this.billing;
    this.billing = undefined;
    void billing?.stop({ ended: true });
  }

  private startTicker(): void {
    // The first connection counts. A call connected at 0 s that drops at 20 s and returns at 50 s
    // shows 50 s, the outage included.
    this.callStartedAt ??= Date.now();
    // A reconnect comes here with the old interval still running; without this, two intervals
    // would tick and the old one could no longer be cleared.
    clearInterval(this.ticker);
    this.ticker = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    if (this.callStartedAt === undefined) return;
    // Computed from the clock instead of adding up ticks, so late or skipped ticks do not make the
    // duration drift.
    this.callDuration.value = Date.now() - this.callStartedAt;
    const limit = this.quotaMaxSeconds;
    if (
      limit !== undefined &&
      Math.floor(this.callDuration.value / 1000) >= limit &&
      this.state.value === CallState.inCall
    ) {
      log(TAG, '⏱ 配额已用完，自动挂断 WebRTC 通话');
      // Cleared first, because the ticker keeps running while hangup waits for the end tone and
      // would otherwise ask for another hangup each second.
      this.quotaMaxSeconds = undefined;
      void this.hangup({ reason: 'quota_limit' });
    }
  }

  private stopTicker(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.callStartedAt = undefined;
    // From here on the talk time is lost, which is why the log row and the chat record are written
    // before the state becomes idle.
    this.callDuration.value = 0;
    this.leaveSlot();
  }

  private cancelRecoveryTimers(): void {
    clearTimeout(this.networkRecoveryTimer);
    clearTimeout(this.peerRecoveryTimer);
    // Clearing the timer is not enough: beginNetworkRecovery takes a defined field as a running
    // deadline and would not arm a new one.
    this.networkRecoveryTimer = undefined;
    this.peerRecoveryTimer = undefined;
  }

  /**
   * Drops the dial and the invitation timeout together. Both startCall and inviteUsersToGroup call
   * it before arming theirs, so at most one of the two is pending.
   */
  cancelDialTimers(): void {
    clearTimeout(this.dialTimer);
    clearTimeout(this.inviteTimer);
    this.dialTimer = undefined;
    this.inviteTimer = undefined;
  }

  /** The looping sound and the end tone never stop a call. */
  private async ringtone(run: (ringtone: RingtoneService) => Promise<void>): Promise<void> {
    try {
      // The service is looked up inside the try as well, so a failure to get it is logged like a
      // failing sound.
      await run(RingtoneService.I);
    } catch (error) {
      log(TAG, 'call sound failed', error);
    }
  }

  /**
   * Logs a failure instead of passing it on, so the caller's next steps still run. Since run is
   * called inside the try, a synchronous throw is caught as well as a rejected promise.
   */
  private async quietly(what: string, run: () => Promise<void> | void): Promise<void> {
    try {
      await run();
    } catch (error) {
      log(TAG, `${what} failed`, error);
    }
  }

  // Joining the room.

  joinRoom(): void {
    // Remembered so that leaveJoinedRoom knows there is a room to leave.
    this.joinedRoom = true;
    this.signaling.joinRoom(this.roomId, this.displayName, this.avatar);
  }

  /** Binds the room's events and joins it, now or on the socket's next connects. */
  async initAndJoin(isVideoCall: boolean): Promise<void> {
    this.isVideoCall = isVideoCall;
    // Bound before the join, so that events the join brings about find their handlers in place.
    this.room.bind();
    if (this.signaling.isConnected) this.joinRoom();
    else this.room.joinOnConnect(() => this.joinRoom());
  }

  // Outgoing call.

  async startCall(isGroup: boolean, targetUserId: string): Promise<void> {
    const texts = this.env.texts();
    const state = this.state.value;
    const busy = CallBusyCenter.I;
    // The controller's own state is checked besides the busy center, which also knows about calls
    // held elsewhere.
    if (
      state === CallState.inCall ||
      state === CallState.dialing ||
      state === CallState.ringing ||
      busy.isBusy
    ) {
      this.env.toast(texts.callKindBusy(activeCallKindText(busy.kind)));
      return;
    }
    this.targetUserId = targetUserId;
    this.isGroup = isGroup;
    // A group call may start without a target, since its members are invited through
    // inviteUsersToGroup.
    if (!isGroup && targetUserId === '') {
      this.currentCallId = undefined;
      this.env.toast(texts.callMissingTarget);
      return;
    }
    const gate = await ensureWebrtcCallAllowedAndQuota(this.env, this.api, targetUserId);
    // Kept for tick, which ends the call once this many seconds have been talked.
    if (gate.limit !== undefined) this.quotaMaxSeconds = gate.limit.maxSeconds;
    if (!gate.allowed) return;
    // The gate's dialog may have let another call in meanwhile.
    if (CallBusyCenter.I.isBusy || this.state.value !== CallState.idle) {
      this.env.toast(texts.callKindBusy(activeCallKindText(CallBusyCenter.I.kind)));
      return;
    }
    // The caller's side makes up the id and sends it with the start signal. The local copy lets
    // the code below notice that the call was ended during an await.
    const callId = randomUuid();
    this.currentCallId = callId;
    this.record.reset();
    this.isCaller = true;
    // After the id is set, because the slot is taken with it, and before the ringback, because
    // this change stops sounds.
    this.setState(CallState.dialing);
    await this.ringtone((r) => r.startOutgoingRingback());
    if (!this.callLogStarted) {
      this.callLogStarted = true;
      const profile = this.callScreenProfile;
      // Prefers the peer on the call screen and skips the 'undefined' placeholder, so that text
      // does not get into the call log.
      const peerId = profile.userId !== 'undefined' && profile.userId !== '' ? profile.userId : targetUserId;
      this.callLogId = this.env.callLog.startWebRtcOutgoing(
        isGroup,
        this.isVideoCall,
        this.avatar,
        peerId,
        profile.name === '' ? 'unknown user' : profile.name,
        this.roomId,
      );
    }
    await this.media.ensureLocal();
    await this.setSpeakerEnabled(true);
    // Without this check a call hung up during the permission or device wait would still be
    // announced to the callee and get a dial timer.
    if (this.currentCallId !== callId) return; // cancelled while the media opened
    // Group calls send nothing here; their members hear of the call through inviteUsersToGroup.
    if (!isGroup) this.signaling.startCall(this.roomId, callId, isGroup, this.isVideoCall, targetUserId);
    // An invitation sent while the media opened may have armed its own timer; this one replaces
    // it.
    this.cancelDialTimers();
    this.dialTimer = setTimeout(() => {
      this.dialTimer = undefined;
      // An accepted call has already left dialing through remoteAccepted, so the timer then fires
      // without effect.
      if (this.state.value === CallState.dialing) void this.hangup({ reason: 'timeout' });
    }, DIAL_TIMEOUT_MS);
  }

  // Incoming call.

  setIncomingCallFromServer(callId: string, isGroup: boolean, isVideoCall: boolean): void {
    // The id and the call's kind come before setState, which takes the busy slot with the id and
    // lets listeners read the kind.
    this.currentCallId = callId;
    this.isGroup = isGroup;
    this.isCaller = false;
    this.isVideoCall = isVideoCall;
    this.setState(CallState.ringing);
    this.room.bindInviteCanceled();
    log(TAG, `📞 incoming call ${callId} group=${isGroup} video=${isVideoCall}`);
    // A repeated report of the call refreshes the fields and the state above but adds no second
    // row.
    if (this.callLogStarted) return;
    this.callLogStarted = true;
    const profile = this.callScreenProfile;
    this.callLogId = this.env.callLog.startWebRtcIncoming(
      isGroup,
      isVideoCall,
      this.avatar,
      profile.userId === 'undefined' ? '' : profile.userId,
      profile.name === '' ? 'unknown user' : profile.name,
      this.roomId,
    );
  }

  async acceptIncomingCallAndJoin(): Promise<void> {
    const callId = this.currentCallId;
    const state = this.state.value;
    // A second tap or a second answer event finds the state accepting or inCall and is dropped, so
    // the room is not joined and accepted twice.
    if (callId === undefined || state === CallState.inCall || state === CallState.accepting) {
      log(TAG, '⚠️ acceptIncomingCallAndJoin() but _activeCallId is null');
      return;
    }
    this.setState(CallState.accepting);
    void this.ringtone((r) => r.stop());
    let withVideo = false;
    if (this.isVideoCall) {
      // Checks every 100 ms and stops as soon as the app is in front. If that happens after 300
      // ms, three delays were spent; after 20 of them the answer goes on without video.
      for (let check = 0; check < FOREGROUND_CHECKS && !this.env.inForeground(); check++)
        await delay(CHECK_MS);
      withVideo = this.env.inForeground();
    }
    // Still in the background, the media opens without video, so the answer does not hang on the
    // camera. The last line of this method catches up on it.
    await this.media.ensureLocal(withVideo);
    await this.setSpeakerEnabled(true);
    // The caller may have hung up while the media opened; joining now would enter the room of a
    // finished call.
    if (this.currentCallId !== callId) return;
    if (!this.signaling.isConnected) {
      log(TAG, '⏳ CallKit answered while socket offline; reconnecting...');
      // Joining and accepting both need the socket, so the answer waits for it. The id is checked
      // again since the call may end during the wait.
      const connected = await this.signaling.ensureConnected();
      if (!connected || this.currentCallId !== callId) {
        log(TAG, '❌ Unable to accept call: signaling reconnect timed out');
        if (this.currentCallId === callId)
          await this.hangup({ reason: 'signaling_reconnect_timeout', notifyServer: false });
        return;
      }
      log(TAG, '✅ Signaling reconnected; resuming CallKit answer');
    }
    this.joinRoom();
    this.signaling.acceptCall(this.roomId, callId);
    // A group needs its room events bound before members can be handled, and the preview asks for
    // local media with the default settings.
    if (this.isGroup) {
      await this.initAndJoin(this.isVideoCall);
      await this.ensureLocalPreview();
    }
    // Read afresh at each use, because the socket id changes with a reconnect.
    const own = () => this.signaling.socketId ?? '';
    const others = () => [...this.userIdBySocketId.keys()].filter((socketId) => socketId !== own());
    // The roster is filled from outside this method, so it is polled. The wait ends with the first
    // member other than this socket, with the end of the call, or after about 4 s with nobody
    // there.
    for (
      let check = 0;
      check < ROSTER_CHECKS && this.currentCallId === callId && others().length === 0;
      check++
    ) {
      await delay(CHECK_MS);
    }
    if (this.currentCallId !== callId) return;
    log(TAG, `📡 CallKit accept ready: connected=${this.signaling.isConnected}, peers=${others().length}`);
    // One-to-one, the answering side sends the offer while the caller waits for it in
    // remoteAccepted. A group answer sends no offers from here.
    if (!this.isGroup) {
      for (const socketId of others()) {
        // Caught for each member, so one failing peer does not keep the rest from getting an
        // offer.
        try {
          const ctx = await this.mesh.ensurePeer(socketId, true);
          await this.mesh.createAndSendOffer(socketId, ctx, false);
        } catch (error) {
          // A later trigger (the room's events, a restart request) negotiates again.
          log(TAG, `❌ offer to ${socketId} after the answer failed: `, rtcErrorText(error));
        }
      }
    }
    // Not awaited: the app may stay in the background for long, and the answer itself is complete.
    if (this.isVideoCall && !withVideo) void this.media.enableVideoWhenForeground();
  }

  async declineCall(reason: string): Promise<void> {
    // Kept locally, since the field is cleared below before the last steps run.
    const callId = this.currentCallId;
    if (this.state.value !== CallState.ringing || callId === undefined) return;
    void this.ringtone((r) => r.stop());
    this.leaveSlot(callId);
    // declineGroupInvite contains no await, so it has run to its end, state idle included, before
    // the log row is closed below.
    if (this.isGroup) {
      void this.declineGroupInvite();
    } else {
      // A decline can come while the socket is down, for instance from a call notification; the
      // caller would go on ringing if it were not sent.
      if (!this.signaling.isConnected) await this.signaling.ensureConnected();
      this.signaling.declineCall(this.roomId, callId, reason);
      // Joined while it rang: the room and its events are let go, or each reconnect would join again.
      this.leaveJoinedRoom(callId);
      this.room.unbind();
      // Cleared before the state becomes idle, so a listener of the state finds no active call.
      this.currentCallId = undefined;
      this.setState(CallState.idle);
      this.onCallEnded?.();
    }
    this.finishCallLog((writer, id) => writer.markDeclined(id));
  }

  async declineGroupInvite(): Promise<void> {
    const callId = this.currentCallId;
    // Checks everything again, because it can also be called directly and not just through
    // declineCall.
    if (this.state.value !== CallState.ringing || !this.isGroup || callId === undefined) return;
    void this.ringtone((r) => r.stop());
    this.signaling.emit('group_invite_decline', {
      roomId: this.roomId,
      callId,
      userName: this.displayName,
      inviterId: this.callScreenProfile.userId,
      reason: 'declined group invite call',
    });
    this.setState(CallState.idle);
    this.isGroup = false;
    this.onCallEnded?.();
  }

  // Ending.

  /**
   * Records the end of the row by `mark`, with the connected time the chat record carries too, so
   * the history and the chat read the same length; a failing call-log write never stops the call.
   */
  private finishCallLog(mark: (writer: CallLogWriter, id: string, talkMs: number) => Promise<void>): void {
    const id = this.callLogId;
    // Taken out of the field first, so the row is closed once even when two end paths meet.
    this.callLogId = undefined;
    if (id === undefined) return;
    const writer = this.env.callLog;
    // Read now and not inside the callback: the caller goes idle soon after, which sets the
    // duration to 0.
    const talkMs = this.callDuration.value;
    void this.quietly('call log', () => mark(writer, id, talkMs));
  }

  private sendRecord(status: CallRecordStatus): void {
    // Needs the id and the duration, so an end path must call this before it clears the id or goes
    // idle.
    const callId = this.currentCallId;
    if (callId === undefined) return;
    this.record.send(status, {
      isCaller: this.isCaller,
      isGroup: this.isGroup,
      isVideoCall: this.isVideoCall,
      callId,
      callerId: this.userId,
      calleeId: this.peerUserId,
      durationMs: this.callDuration.value,
      startedAt: this.callStartedAt === undefined ? undefined : new Date(this.callStartedAt),
    });
  }

  /** Ends the call from this side; nothing without a call, and once per call. */
  async hangup({
    notifyServer = true,
    reason = 'user_hangup',
    targetUserIds,
  }: HangupOptions = {}): Promise<void> {
    log(TAG, `hangUp: _state=CallState.${this.state.value}, _activeCallId=${this.currentCallId}`);
    const callId = this.currentCallId;
    // The third test stops a second hangup that arrives while the first one waits for the end
    // tone, when the state and the id still look like a running call.
    if (this.state.value === CallState.idle || callId === undefined || this.hangingUp === callId) return;
    this.hangingUp = callId;
    await this.ringtone(async (r) => {
      await r.stop();
      await r.playEndCall();
    });
    await IOSVoipService.instance.endCall();
    // A hangup or decline from the other side may have finished the call during the two awaits;
    // going on would record it a second time.
    if (this.currentCallId !== callId) return;
    const ownSocketId = this.signaling.socketId ?? '';
    this.leaveSlot(callId);
    this.stopBilling();
    // Anything but a timeout or a cancel counts as completed, so 'quota_limit' and
    // 'peer_reconnect_timeout' both give a completed chat record.
    const status: CallRecordStatus =
      reason === 'timeout' ? 'missed' : reason === 'cancel' || reason === 'back' ? 'cancelled' : 'completed';
    // Slightly finer than the status above: 'lonelyTime' marks the row as failed, while the chat
    // record says completed. Only a normal end stores the talk time.
    this.finishCallLog((writer, id, talkMs) =>
      reason === 'timeout'
        ? writer.markTimeout(id)
        : reason === 'cancel' || reason === 'back'
          ? writer.markCanceled(id)
          : reason === 'lonelyTime'
            ? writer.markFailed(id)
            : writer.markEnded(id, talkMs),
    );
    this.sendRecord(status);
    const state = this.state.value;
    if (this.isGroup) {
      // Withdrawn while isGroup and the id are still set, because cancelInviteUsersToGroup refuses
      // to send without them.
      if (state === CallState.dialing && targetUserIds !== undefined && targetUserIds.length > 0) {
        this.cancelInviteUsersToGroup(targetUserIds, reason);
      }
      this.leaveJoinedRoom(callId);
    } else {
      // With only the own socket in the roster there is nobody to notify, and leaving the room is
      // the whole signal. With sockets s1 (own) and s2 listed, the hangup goes out first.
      const othersInRoom = [...this.socketIdByUserId.values()].some((socketId) => socketId !== ownSocketId);
      if (notifyServer && othersInRoom) this.signaling.hangup(this.roomId, callId, reason);
      this.joinedRoom = false;
      // Sent even when joinedRoom was false, unlike the group branch, which goes through
      // leaveJoinedRoom.
      this.signaling.leaveRoom(this.roomId, callId, this.userId);
    }
    this.cancelDialTimers();
    // The connections are closed before releaseAfterEnd disposes of the local media they may be
    // sending.
    await this.mesh.endAllPeers();
    this.leaveSlot(callId);
    this.currentCallId = undefined;
    this.isGroup = false;
    this.isCaller = false;
    // Before the state change and onPeersChanged, so that listeners of either see an empty room.
    this.clearRoster();
    this.setState(CallState.idle);
    this.onPeersChanged?.();
    await this.releaseAfterEnd();
  }

  /**
   * Every end path of a side that joined the room leaves it, so the room never lists a call that is
   * over and nobody negotiates with it.
   */
  private leaveJoinedRoom(callId: string): void {
    // The flag makes repeated calls harmless: the room is left once for each join.
    if (!this.joinedRoom) return;
    this.joinedRoom = false;
    this.signaling.leaveRoom(this.roomId, callId, this.userId);
  }

  /**
   * The three maps describe the same members, so they are emptied together and never disagree.
   */
  private clearRoster(): void {
    this.userIdBySocketId.clear();
    this.socketIdByUserId.clear();
    this.participants.clear();
  }

  /** What every end path does once the call is idle: media output, own media, events, page. */
  private async releaseAfterEnd(): Promise<void> {
    // Errors are swallowed here, otherwise a failing audio route would leave the camera and
    // microphone open.
    await this.quietly('restoreMediaOutput', () => AudioControlService.restoreMediaOutput());
    this.media.dispose();
    // Back to the defaults of a fresh controller, since the user may have muted or switched
    // something off during the call.
    this.micEnabled.value = true;
    this.cameraEnabled.value = true;
    this.speakerEnabled.value = true;
    this.room.unbind();
    // Runs after the media and the events are let go, so the page can close without another room
    // event reaching the call.
    this.onCallEnded?.();
    await this.quietly('cancelOngoingCallNotification', () =>
      HandleLocalNotification.I.cancelOngoingCallNotification(),
    );
    this.isFloating.value = false;
  }

  /** The callee answered ("call_accepted"): the caller waits for its offer. */
  async remoteAccepted(): Promise<void> {
    // A late or repeated answer must not push a connected call back to reconnecting.
    if (this.state.value === CallState.inCall) return;
    // Used here for connecting the first time. It also leaves dialing, which disarms the dial
    // timeout; finishNetworkRecovery later moves on to inCall.
    this.setState(CallState.reconnecting);
    await this.ringtone((r) => r.stop());
    await this.media.ensureLocal();
    if (this.isCaller && this.isGroup) log(TAG, '👥 Group call accepted; wait for newcomer offers');
    log(TAG, '✅ _onCallAccepted: remote accepted');
  }

  /** The callee declined ("call_declined"): the outgoing call ends and lets go of everything. */
  async endByPeerDecline(reason: string): Promise<void> {
    const callId = this.currentCallId;
    if (callId === undefined) return;
    const texts = this.env.texts();
    // Captured before the awaits, so the dialog below belongs to the screen that was showing when
    // the decline came in.
    const screen = this.env.screen();
    await IOSVoipService.instance.endCall();
    await this.ringtone(async (r) => {
      await r.stop();
      await r.playEndCall();
    });
    if (this.currentCallId !== callId) return;
    if (reason === 'busy') {
      // Copied now, because the profile could change before the delayed dialog reads it.
      const name = this.callScreenProfile.name === '' ? 'unknown' : this.callScreenProfile.name;
      setTimeout(() => {
        // Also true when there was no screen at all: undefined is not true, so no dialog is shown.
        if (screen?.stillOnScreen() !== true) return;
        void screen.showWarning({
          title: texts.cannotPlaceCall,
          message: texts.isCurrentlyOnAnotherCall(isolatedName(name)),
          buttonText: texts.gotIt,
        });
      }, BUSY_DIALOG_DELAY_MS);
      this.sendRecord('busy');
    } else {
      this.sendRecord('declined');
    }
    this.finishCallLog((writer, id) => writer.markDeclined(id));
    this.leaveSlot(callId);
    this.leaveJoinedRoom(callId);
    // Cleared before the peers are closed, so a hangup during that await finds no call and
    // returns. The id is no longer needed, as the log, the record and the room are done.
    this.currentCallId = undefined;
    this.cancelDialTimers();
    await this.mesh.endAllPeers();
    this.setState(CallState.idle);
    await this.releaseAfterEnd();
  }

  /** The other side hung up ("peer_hangup"). */
  async endByPeerHangup(): Promise<void> {
    const callId = this.currentCallId;
    if (callId === undefined) return;
    await IOSVoipService.instance.endCall();
    await this.ringtone(async (r) => {
      await r.stop();
      await r.playEndCall();
    });
    // The own hangup may have completed while the end tone played; the call is then already
    // recorded.
    if (this.currentCallId !== callId) return;
    // The caller gave up while it still rang here.
    const missed = this.state.value === CallState.ringing && !this.isCaller;
    await this.mesh.endAllPeers();
    this.leaveSlot(callId);
    this.leaveJoinedRoom(callId);
    log(TAG, `📴 Peer hangup: callId=${callId}, isGroup=${this.isGroup}`);
    // Before the state becomes idle, so the final report still sees the connected time.
    this.stopBilling();
    this.finishCallLog((writer, id, talkMs) =>
      missed ? writer.markMissed(id) : writer.markFinished(id, talkMs),
    );
    this.sendRecord(missed ? 'missed' : 'completed');
    this.currentCallId = undefined;
    this.cancelDialTimers();
    this.setState(CallState.idle);
    await this.releaseAfterEnd();
  }

  /** The inviter withdrew the invitation that rings here ("group_invite_canceled"). */
  async endByInviteCanceled(): Promise<void> {
    const callId = this.currentCallId;
    if (callId === undefined) return;
    // Withdrawn while it still rang here: a missed call, not one that was talked.
    const missed = this.state.value === CallState.ringing && !this.isCaller;
    // No end tone is played on this path; the ringtone is stopped by the change to idle below.
    await this.mesh.endAllPeers();
    if (this.currentCallId !== callId) return;
    this.finishCallLog((writer, id, talkMs) =>
      missed ? writer.markMissed(id) : writer.markEnded(id, talkMs),
    );
    this.leaveSlot(callId);
    this.leaveJoinedRoom(callId);
    this.currentCallId = undefined;
    this.isGroup = false;
    this.isCaller = false;
    this.clearRoster();
    this.setState(CallState.idle);
    this.onPeersChanged?.();
    await this.releaseAfterEnd();
  }

  // Recovery.

  beginNetworkRecovery(reason: string): void {
    const state = this.state.value;
    // A call that is still dialing, ringing or being answered is left alone, as it has its own
    // timeouts or checks.
    if (this.currentCallId === undefined || (state !== CallState.inCall && state !== CallState.reconnecting))
      return;
    log(TAG, `🔁 WebRTC recovery started: ${reason}`);
    this.recoveringNow = true;
    this.setState(CallState.reconnecting);
    // A further report does not extend the deadline: with drops at 0 s and 20 s the call still
    // ends at 30 s unless it recovers.
    if (this.networkRecoveryTimer !== undefined) return;
    this.networkRecoveryTimer = setTimeout(() => {
      this.networkRecoveryTimer = undefined;
      if (!this.recoveringNow || this.currentCallId === undefined) return;
      log(TAG, '⏱ WebRTC recovery timed out');
      // The connection is what failed, so no hangup is sent to the server.
      void this.hangup({ reason: 'network_reconnect_timeout', notifyServer: false });
    }, NETWORK_RECOVERY_MS);
  }

  /** Also how a call first becomes connected. */
  finishNetworkRecovery(): void {
    // A connection report that arrives after the end must not bring the call back to inCall.
    if (this.currentCallId === undefined) return;
    this.recoveringNow = false;
    // Both deadlines go, since a working connection settles a network drop as well as a missing
    // peer.
    this.cancelRecoveryTimers();
    this.setState(CallState.inCall);
  }

  /** The last remote member left: the call waits for it to come back. */
  startPeerRecovery(ms: number): void {
    this.setState(CallState.reconnecting);
    // Unlike the network recovery, a new call restarts the wait, so the last given time counts.
    clearTimeout(this.peerRecoveryTimer);
    this.peerRecoveryTimer = setTimeout(() => {
      this.peerRecoveryTimer = undefined;
      // The member may have come back, or the call may have ended, before the timer fires.
      if (this.state.value === CallState.reconnecting && this.currentCallId !== undefined)
        void this.hangup({ reason: 'peer_reconnect_timeout' });
    }, ms);
  }

  /**
   * Stops the deadline without touching the state; returning to inCall is left to
   * finishNetworkRecovery.
   */
  cancelPeerRecovery(): void {
    clearTimeout(this.peerRecoveryTimer);
    this.peerRecoveryTimer = undefined;
  }

  // Media.

  ensureLocalPreview(): Promise<void> {
    return this.media.ensureLocal();
  }

  setMicEnabled(enabled: boolean): Promise<void> {
    return this.media.setMicEnabled(enabled);
  }

  setVideoEnabled(enabled: boolean): Promise<void> {
    return this.media.setVideoEnabled(enabled);
  }

  async setSpeakerEnabled(enabled: boolean): Promise<void> {
    await this.quietly('speakerphone', () => AudioControlService.setSpeakerphoneOn(enabled));
    // Set even when the switch failed, since quietly swallows the error; the notifier shows the
    // wanted route, not a confirmed one.
    this.speakerEnabled.value = enabled;
  }

  toggleSpeaker(): Promise<void> {
    return this.setSpeakerEnabled(!this.speakerEnabled.value);
  }

  switchCamera(): Promise<void> {
    return this.media.switchCamera();
  }

  /** That peer's announced microphone; both its notifiers are made when missing (true). */
  getRemoteAudioNotifier(socketId: string): ValueNotifier<boolean> {
    return this.remoteMediaNotifiers(socketId).audio;
  }

  /** That peer's announced camera; both its notifiers are made when missing (true). */
  getRemoteVideoNotifier(socketId: string): ValueNotifier<boolean> {
    return this.remoteMediaNotifiers(socketId).video;
  }

  private remoteMediaNotifiers(socketId: string): {
    audio: ValueNotifier<boolean>;
    video: ValueNotifier<boolean>;
  } {
    // Returns the notifier already in the map when there is one, so a widget listening early and
    // the later updates share the same object.
    const made = (map: Map<string, ValueNotifier<boolean>>) => {
      let notifier = map.get(socketId);
      if (notifier === undefined) {
        notifier = new ValueNotifier(true);
        map.set(socketId, notifier);
      }
      return notifier;
    };
    return { audio: made(this.remoteAudioEnabled), video: made(this.remoteVideoEnabled) };
  }

  // Group invitations.

  inviteUsersToGroup(userIds: readonly string[]): void {
    const callId = this.currentCallId;
    if (!this.isGroup || callId === undefined) {
      log(TAG, '⚠️ Can only invite to active group calls');
      return;
    }
    // The first invited user stands in as the callee for billing and the chat record, through
    // peerUserId. An empty list clears it, and the screen profile is used instead.
    this.targetUserId = userIds[0];
    this.signaling.inviteToGroup(this.roomId, callId, this.isVideoCall, [...userIds]);
    // The invitation takes over from the dial timer, and a further invitation starts the 30 s
    // anew.
    this.cancelDialTimers();
    this.inviteTimer = setTimeout(() => {
      this.inviteTimer = undefined;
      // Once somebody has answered, the call is no longer dialing and goes on without those who
      // did not.
      if (this.state.value !== CallState.dialing) return;
      // The ids are passed along so that hangup withdraws these invitations while the group call
      // still has its id.
      void this.hangup({ targetUserIds: userIds, reason: 'timeout' }).then(() =>
        this.cancelInviteUsersToGroup(userIds, 'timeout'),
      );
    }, DIAL_TIMEOUT_MS);
    log(TAG, `📨 Invited users to group: ${userIds.join(', ')}`);
  }

  cancelInviteUsersToGroup(userIds: readonly string[], reason: string): void {
    // Needs a group call that still has its id, so an end path has to withdraw invitations before
    // it clears either.
    const callId = this.currentCallId;
    if (!this.isGroup || callId === undefined) {
      log(TAG, '⚠️ Can only invite to active group calls');
      return;
    }
    this.signaling.emit('group_invite_cancel', {
      roomId: this.roomId,
      targetUserIds: [...userIds],
      callId,
      fromUserId: this.userId,
      reason,
    });
    log(TAG, `📨 canceled invite users to group: ${userIds.join(', ')}`);
  }
}
