import type { StatusApi } from '../api/index.ts';
import { log } from '../foundation/index.ts';
import type { SIPStateManager } from './sip-state-manager.ts';

/**
 * The SIP user agent service. Until the SIP engine lands it registers and calls nothing: it
 * records what it was asked to do in `steps`, and its call fields are set by whoever plays the
 * engine, so the code that drives it can be tested.
 */
export class SIPService {
  billingApi: StatusApi | undefined;
  /** The account of the latest `register`, cleared by `shutdown`. */
  registeredUser: string | undefined;
  shutdowns = 0;
  disposed = false;
  /** What it was asked to do, oldest first ("makeCall 42 Bo", "answerCall", "hangupCall incoming"). */
  readonly steps: string[] = [];

  /** The SIP user called or calling; empty without a call. */
  target = '';
  /** That party's display name. */
  displayName = '';
  /** The call was accepted. */
  callConnected = false;
  incomingCall = false;
  /** The outgoing call sent its own wake-up push to the callee. */
  voipPushSent = false;
  /** Set by the home shell; called whenever the SIP call screen must go. */
  onCloseCallScreen: (() => void) | undefined;

  constructor(readonly state: SIPStateManager) {}

  attachBillingApi(api: StatusApi): void {
    this.billingApi = api;
  }

  /** Does nothing when either text is empty. */
  async register(sipPassword: string, sipUser: string, displayName: string): Promise<void> {
    if (sipPassword === '' || sipUser === '') return;
    this.registeredUser = sipUser;
    log('SIP', `register ${sipUser} as`, displayName);
  }

  async shutdown(): Promise<void> {
    this.shutdowns++;
    this.registeredUser = undefined;
  }

  async makeCall(target: string, displayName: string, { peerAvatar = '' }: { peerAvatar?: string } = {}) {
    this.steps.push(`makeCall ${target} ${displayName}${peerAvatar === '' ? '' : ` ${peerAvatar}`}`);
  }

  async answerCall(): Promise<void> {
    this.steps.push('answerCall');
  }

  /** Ends the call, or cancels one that waits for an offline callee. */
  async hangupCall(notify: boolean, incoming: boolean): Promise<void> {
    this.steps.push(`hangupCall${notify ? '' : ' silent'} ${incoming ? 'incoming' : 'outgoing'}`);
  }

  /** The callee declined a call that waits for them: the wait ends, the call goes, its screen closes. */
  async handleRemoteWaitingDecline(): Promise<void> {
    if (!this.state.waitingForCallee.value) {
      log('SIP', 'no waiting call to end');
      return;
    }
    log('SIP', '📞 SIP AMI waiting call declined by callee');
    this.steps.push('handleRemoteWaitingDecline');
    this.state.waitingForCallee.value = false;
    this.state.update({ currentCall: undefined });
    this.onCloseCallScreen?.();
  }

  dispose(): void {
    this.disposed = true;
  }
}
