import type { StatusApi } from '../api/index.ts';
import { ValueNotifier } from '../foundation/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import { CallBusyCenter } from './call-busy-center.ts';

/** The state of a WebRTC call; a call that reaches `ending` or `idle` is over. */
export const CallState = {
  idle: 'idle',
  dialing: 'dialing',
  ringing: 'ringing',
  accepting: 'accepting',
  inCall: 'inCall',
  reconnecting: 'reconnecting',
  hanging: 'hanging',
  ending: 'ending',
} as const;
export type CallState = (typeof CallState)[keyof typeof CallState];

export interface HangupOptions {
  reason?: string;
  notifyServer?: boolean;
  targetUserIds?: readonly string[];
}

/** The peer shown on the call screen. */
export interface CallScreenProfile {
  avatar: string;
  name: string;
  userId: string;
}

let lastCallNumber = 0;

/**
 * One WebRTC call room. Until the calling engine lands it places no media: it moves through the
 * states the engine would and records every step it was asked for in `steps`, so the code that
 * drives it can be tested. Its state notifier tells every change, the last ones to `ending` and
 * `idle` included.
 */
export class CallController {
  readonly state = new ValueNotifier<CallState>(CallState.idle);
  readonly speakerOn = new ValueNotifier(false);
  callId = '';
  isGroup = false;
  isVideoCall = false;
  profile: CallScreenProfile | undefined;
  /** What it was asked to do, oldest first ("initAndJoin video", "declineCall busy", ...). */
  readonly steps: string[] = [];

  constructor(
    readonly api: StatusApi | undefined,
    readonly avatar: string,
    readonly roomId: string,
    readonly userId: string,
    readonly signaling: SignalingService | undefined,
    readonly name: string,
  ) {}

  /** A blank id becomes "undefined" and a blank name "Unknown". */
  setCallScreenProfile(avatar: string, name: string, userId: string): void {
    this.profile = {
      avatar: avatar.trim(),
      name: name.trim() === '' ? 'Unknown' : name,
      userId: userId.trim() === '' ? 'undefined' : userId,
    };
    this.steps.push(`setCallScreenProfile ${this.profile.userId}`);
  }

  setIncomingCallFromServer(callId: string, isGroup: boolean, isVideoCall: boolean): void {
    this.callId = callId;
    this.isGroup = isGroup;
    this.isVideoCall = isVideoCall;
    this.steps.push(`setIncomingCallFromServer ${callId}`);
    this.state.value = CallState.ringing;
  }

  async initAndJoin(isVideoCall: boolean): Promise<void> {
    this.steps.push(`initAndJoin ${isVideoCall ? 'video' : 'voice'}`);
  }

  /** Refuses, without a call id, while in a call or while the busy slot is taken. */
  async startCall(isGroup: boolean, targetUserId: string): Promise<void> {
    this.steps.push(`startCall ${targetUserId}`);
    if (this.state.value !== CallState.idle || CallBusyCenter.I.activeKind.value !== 'none') return;
    this.isGroup = isGroup;
    lastCallNumber += 1;
    this.callId = `call_${this.roomId}_${lastCallNumber}`;
    this.state.value = CallState.dialing;
  }

  async acceptIncomingCallAndJoin(): Promise<void> {
    this.steps.push('acceptIncomingCallAndJoin');
    this.state.value = CallState.accepting;
    this.state.value = CallState.inCall;
  }

  /** A one-to-one call tells the caller; the group decline waits for the real engine. */
  async declineCall(reason: string): Promise<void> {
    this.steps.push(`declineCall ${reason}`);
    if (!this.isGroup && this.callId !== '') this.signaling?.declineCall(this.roomId, this.callId, reason);
    this.end();
  }

  async hangup({ reason = 'user_hangup', notifyServer = true }: HangupOptions = {}): Promise<void> {
    this.steps.push(`hangup ${reason}${notifyServer ? '' : ' silent'}`);
    this.state.value = CallState.hanging;
    this.end();
  }

  private end(): void {
    this.state.value = CallState.ending;
    this.state.value = CallState.idle;
  }
}
