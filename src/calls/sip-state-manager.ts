import { Notifier, ValueNotifier } from '../foundation/index.ts';

/** The SIP user agent's call states, by its own names; others (MUTED, HOLD, ...) may appear too. */
export const SipCallState = {
  callInitiation: 'CALL_INITIATION',
  progress: 'PROGRESS',
  connecting: 'CONNECTING',
  accepted: 'ACCEPTED',
  confirmed: 'CONFIRMED',
  stream: 'STREAM',
  failed: 'FAILED',
  ended: 'ENDED',
} as const;

export type SipCallDirection = 'incoming' | 'outgoing';

/** The other party as the call's identity header and SIP URI name it. */
export interface SipRemoteIdentity {
  displayName: string;
  /** The user part of the SIP URI. */
  uriUser: string;
}

export interface SipCall {
  state: string;
  direction: SipCallDirection;
  remoteIdentity: SipRemoteIdentity;
}

/** The latest call-state event; `cause` is the failure cause, empty when there is none. */
export interface SipCallStateEvent {
  state: string;
  cause: string;
}

/** What the SIP engine reports in one change. */
export interface SipStateChange {
  transportState?: string;
  registrationState?: string;
  currentCall?: SipCall | undefined;
  lastCallEvent?: SipCallStateEvent | undefined;
}

/**
 * The observable SIP state. Until the SIP engine lands nothing moves it but `update`: it starts
 * with nothing connected, registered, calling or waiting.
 */
export class SIPStateManager extends Notifier {
  transportState = 'NONE';
  registrationState = 'UNREGISTERED';
  currentCall: SipCall | undefined;
  lastCallEvent: SipCallStateEvent | undefined;
  /** A call waits for a callee who is offline. */
  readonly waitingForCallee = new ValueNotifier(false);

  /** The engine's report: takes the given fields (an `undefined` call clears it) and tells the listeners. */
  update(change: SipStateChange): void {
    if (change.transportState !== undefined) this.transportState = change.transportState;
    if (change.registrationState !== undefined) this.registrationState = change.registrationState;
    if ('currentCall' in change) this.currentCall = change.currentCall;
    if ('lastCallEvent' in change) this.lastCallEvent = change.lastCallEvent;
    this.notify();
  }

  override dispose(): void {
    this.waitingForCallee.dispose();
    super.dispose();
  }
}
