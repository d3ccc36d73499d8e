import { Notifier, ValueNotifier } from '../foundation/index.ts';
import type {
  SipCall,
  SipCallStateEvent,
  SipRegistrationState,
  SipTransportState,
} from '../platform/index.ts';

/** The observable SIP state that the home shell and the call screen watch; the SIP service writes it. */
export class SIPStateManager extends Notifier {
  /** The last registration event; none before the first. */
  registrationState: SipRegistrationState | undefined;
  /** The last transport event; none before the first. */
  transportState: SipTransportState | undefined;
  /** The call being handled. */
  currentCall: SipCall | undefined;
  /** The last call-state event of the call being handled. */
  callState: SipCallStateEvent | undefined;
  /** The transport dropped during a connected call and has not come back yet. */
  isTransportRecovering = false;
  /** An outgoing call waits for its callee to come online. Changes reach this value's own listeners only. */
  readonly sipWaitingForCallee = new ValueNotifier(false);

  setRegistrationState(state: SipRegistrationState): void {
    if (this.isDisposed) return;
    this.registrationState = state;
    this.notify();
  }

  setTransportState(state: SipTransportState): void {
    this.transportState = state;
    this.notify();
  }

  setCurrentCall(call: SipCall | undefined): void {
    this.currentCall = call;
    this.notify();
  }

  setCallState(event: SipCallStateEvent | undefined): void {
    this.callState = event;
    this.notify();
  }

  setTransportRecovering(recovering: boolean): void {
    if (this.isDisposed || this.isTransportRecovering === recovering) return;
    this.isTransportRecovering = recovering;
    this.notify();
  }

  setSIPWaitingForCallee(waiting: boolean): void {
    this.sipWaitingForCallee.value = waiting;
  }

  /** Clears the call, or with `callId` only that call: a late clean-up never clears a newer call. */
  clearCurrentCall({ callId }: { callId?: string } = {}): void {
    if (this.isDisposed || this.currentCall === undefined) return;
    if (callId !== undefined && callId !== this.currentCall.id) return;
    this.currentCall = undefined;
    this.callState = undefined;
    this.notify();
  }

  /** Tells the listeners that something they read elsewhere changed (the peer's profile). */
  notifyListeners(): void {
    this.notify();
  }

  override dispose(): void {
    this.sipWaitingForCallee.dispose();
    super.dispose();
  }
}
