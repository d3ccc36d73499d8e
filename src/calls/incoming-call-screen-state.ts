import { hoursClock, log, Notifier, wholeSeconds } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import { HandleLocalNotification } from '../notifications/index.ts';
import { type SipCall, SipCallState } from '../platform/index.ts';
import { AudioControlService } from './audio-control-service.ts';
import { CallScreenAwake } from './call-screen-awake.ts';
import type { SIPService } from './sip-service.ts';

const TAG = 'IncomingCallScreen';

/** An outgoing call that failed before connecting keeps its screen this long. */
export const OFFLINE_CLOSE_MS = 60_000;

const RINGING: ReadonlySet<string> = new Set([
  SipCallState.PROGRESS,
  SipCallState.CONNECTING,
  SipCallState.CALL_INITIATION,
]);
// Muted is left out on purpose: a muted call shows the layout of a call that is not connected.
const ACTIVE: ReadonlySet<string> = new Set([
  SipCallState.ACCEPTED,
  SipCallState.CONFIRMED,
  SipCallState.STREAM,
  SipCallState.UNMUTED,
  SipCallState.UNHOLD,
]);
/** The states of a call that was answered: back minimises it instead of hanging up. */
const CONNECTED: ReadonlySet<string> = new Set([...ACTIVE, SipCallState.MUTED, SipCallState.HOLD]);

export type SipScreenControlId = 'mute' | 'hold' | 'speaker' | 'hangUp' | 'accept' | 'reject' | 'cancel';
export type SipScreenIcon = 'mic' | 'micOff' | 'pause' | 'play' | 'speaker' | 'ear' | 'call' | 'callEnd';

/** One round button of the control row. */
export interface SipScreenControl {
  id: SipScreenControlId;
  icon: SipScreenIcon;
  label: string;
  /** Accept takes the theme's primary colour, the ending buttons red. */
  tone: 'plain' | 'accept' | 'end';
  /** A spinner in place of the icon. */
  loading: boolean;
}

/** What the screen needs of the page that shows it. */
export interface IncomingCallScreenHost {
  /** The texts of the language in force. */
  texts(): AppLocalizations;
  /** An info toast at the centre of the screen. */
  toast(message: string): void;
  /** Takes this screen off its navigator when it is still there. */
  close(): void;
  /** Tells the home shell that the screen closed itself while the call goes on. */
  markSipScreenClosed?(): void;
}

/**
 * The SIP call screen of either direction. It reads the call from the SIP service and its state
 * manager and keeps only its own button states; it closes itself only by back or minimise and by
 * the 60 s wait after an outgoing call failed, otherwise the home shell removes it.
 */
export class IncomingCallScreenState extends Notifier {
  /** The microphone was muted from this screen. */
  muted = false;
  speakerOn = false;
  /** Accept was pressed; the connected layout replaces the button. */
  answering = false;
  /** An outgoing call failed before connecting: the screen waits, then closes. */
  offlineWaiting = false;

  readonly #sip: SIPService;
  readonly #host: IncomingCallScreenHost;
  #offlineTimer: ReturnType<typeof setTimeout> | undefined;
  #mounted = false;
  #unsubscribe: (() => void)[] = [];

  constructor(sip: SIPService, host: IncomingCallScreenHost) {
    super();
    this.#sip = sip;
    this.#host = host;
  }

  /** Holds the screen awake and follows the call, until `dispose`. */
  start(): void {
    if (this.#mounted || this.isDisposed) return;
    this.#mounted = true;
    CallScreenAwake.acquire(this);
    const { stateManager, callDuration } = this.#sip;
    // The wait flag tells only its own listeners, not the manager's.
    this.#unsubscribe = [
      stateManager.subscribe(this.#changed),
      stateManager.sipWaitingForCallee.subscribe(this.#changed),
      callDuration.subscribe(this.#changed),
    ];
    // The call may have moved on between the first drawing and now.
    this.#changed();
  }

  readonly #changed = (): void => {
    if (!this.#mounted) return;
    this.#checkOffline();
    this.notify();
  };

  get call(): SipCall | undefined {
    return this.#sip.stateManager.currentCall;
  }

  get callState(): string {
    return this.call?.state ?? SipCallState.NONE;
  }

  get incoming(): boolean {
    return this.call?.direction === 'incoming';
  }

  get ringing(): boolean {
    return RINGING.has(this.callState);
  }

  get active(): boolean {
    return ACTIVE.has(this.callState);
  }

  get held(): boolean {
    return this.callState === SipCallState.HOLD;
  }

  get recovering(): boolean {
    return this.#sip.stateManager.isTransportRecovering;
  }

  get timerShown(): boolean {
    return this.#sip.callConnected && this.active;
  }

  get showsAccept(): boolean {
    return this.incoming && this.ringing;
  }

  get minimiseShown(): boolean {
    return this.active && !this.ringing;
  }

  get #texts(): AppLocalizations {
    return this.#host.texts();
  }

  /** The call's display name, else its SIP user, else "Unknown number". */
  get remoteName(): string {
    const call = this.call;
    const name = call?.remoteDisplayName.trim() || call?.remoteIdentity.trim();
    return name || this.#texts.sipScreenUnknownNumber;
  }

  get title(): string {
    if (this.incoming) return this.remoteName;
    return this.#sip.peerDisplayName?.trim() || this.#texts.sipScreenUnknownName;
  }

  get avatarUrl(): string {
    return this.#sip.peerAvatarUrl ?? '';
  }

  get statusLine(): string {
    const t = this.#texts;
    if (this.active && !this.recovering) return t.sipScreenVoiceCall;
    if (this.recovering) return t.sipScreenReconnecting;
    if (this.#sip.stateManager.sipWaitingForCallee.value) return t.sipScreenWaitingForCallee;
    if (this.offlineWaiting) return t.sipScreenCalleeOffline;
    if (this.ringing) return this.incoming ? t.sipScreenIncoming : t.sipScreenCalling;
    if (this.held) return t.sipScreenOnHold;
    // A call taken off hold is active, so it reads as connected above.
    const state = this.callState;
    if (state === SipCallState.FAILED) return t.sipScreenCallFailed;
    if (state === SipCallState.ENDED) return t.sipScreenCallEnded;
    if (state === SipCallState.MUTED) return t.sipScreenYouAreMuted;
    return t.sipScreenWaiting;
  }

  /** The pill's text while the timer is shown, else none. */
  get durationPill(): string | undefined {
    if (!this.timerShown) return undefined;
    const t = this.#texts;
    if (this.recovering) return t.sipScreenReconnecting;
    return t.sipScreenInCallFor(hoursClock(wholeSeconds(this.#sip.callDuration.value)));
  }

  get controls(): SipScreenControl[] {
    const t = this.#texts;
    const control = (
      id: SipScreenControlId,
      icon: SipScreenIcon,
      label: string,
      tone: SipScreenControl['tone'] = 'plain',
      loading = false,
    ): SipScreenControl => ({ id, icon, label, tone, loading });
    const mute = this.muted
      ? control('mute', 'micOff', t.sipScreenMic)
      : control('mute', 'mic', t.sipScreenMute);
    const speaker = this.speakerOn
      ? control('speaker', 'speaker', t.sipScreenSpeaker)
      : control('speaker', 'ear', t.sipScreenEarpiece);
    if (this.active || this.held) {
      const hold = this.held
        ? control('hold', 'play', t.sipScreenResume)
        : control('hold', 'pause', t.sipScreenHold);
      return [mute, hold, speaker, control('hangUp', 'callEnd', t.notificationHangUp, 'end')];
    }
    if (this.showsAccept) {
      const accept = this.answering
        ? control('accept', 'call', t.sipScreenAnswering, 'accept', true)
        : control('accept', 'call', t.notificationAccept, 'accept');
      return [accept, mute, control('reject', 'callEnd', t.sipScreenReject, 'end')];
    }
    return [mute, speaker, control('cancel', 'callEnd', t.sipScreenCancel, 'end')];
  }

  /** A tap on one of `controls`. */
  press(id: SipScreenControlId): void {
    switch (id) {
      case 'mute':
        this.#pressMute();
        return;
      case 'hold':
        this.#pressHold();
        return;
      case 'speaker':
        this.#pressSpeaker();
        return;
      case 'hangUp':
        this.#hangup(!this.incoming, this.incoming);
        return;
      case 'accept':
        this.answering = true;
        this.notify();
        this.#sip.answerCall().catch((error: unknown) => log(TAG, 'answer failed', error));
        return;
      case 'reject':
        this.#hangup(true, true);
        return;
      case 'cancel':
        this.#hangup(true, this.incoming);
        return;
    }
  }

  #pressMute(): void {
    // While held the microphone stays as it is, and the user is told why.
    if (this.held) {
      this.#host.toast(this.#texts.sipScreenInHoldMode);
      return;
    }
    const call = this.call;
    if (call === undefined) return;
    if (this.muted) {
      this.#callOperation('unmute', () => call.unmute());
      this.muted = false;
    } else {
      this.#callOperation('mute', () => call.mute());
      this.muted = true;
    }
    this.notify();
  }

  #pressHold(): void {
    const call = this.call;
    if (call === undefined) return;
    // The label follows the call's next state event, not the tap.
    if (this.held) this.#callOperation('unhold', () => call.unhold());
    else this.#callOperation('hold', () => call.hold());
  }

  #pressSpeaker(): void {
    this.speakerOn = !this.speakerOn;
    this.notify();
    AudioControlService.setSpeakerphoneOn(this.speakerOn).catch((error: unknown) =>
      log(TAG, 'speaker switch failed', error),
    );
  }

  #callOperation(name: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      log(TAG, `call ${name} failed`, error);
    }
  }

  #hangup(endedByLocalUser: boolean, incoming: boolean): void {
    this.#sip
      .hangupCall(endedByLocalUser, incoming)
      .catch((error: unknown) => log(TAG, 'hang-up failed', error));
  }

  /**
   * The minimise button and the system back: a call that is not connected is hung up (the service
   * then closes the screen); a connected one goes on behind the ongoing-call notification.
   */
  async backOrMinimise(): Promise<void> {
    const call = this.call;
    if (call !== undefined && !CONNECTED.has(call.state)) {
      await this.#sip.hangupCall(!this.incoming, this.incoming);
      return;
    }
    if (call !== undefined) {
      const name = this.incoming ? this.remoteName : this.#sip.peerDisplayName?.trim() || this.remoteName;
      try {
        await HandleLocalNotification.I.showSipOngoingCallNotification(
          this.#texts.sipScreenOngoingBody,
          name,
        );
      } catch (error) {
        log(TAG, 'ongoing-call notification failed', error);
      }
      this.#host.markSipScreenClosed?.();
    }
    if (this.#mounted) this.#host.close();
  }

  /** Run at every change: an outgoing call that failed unconnected starts the 60 s close. */
  #checkOffline(): void {
    const call = this.call;
    if (
      call === undefined ||
      this.incoming ||
      this.#sip.callConnected ||
      call.state !== SipCallState.FAILED ||
      this.offlineWaiting
    )
      return;
    this.offlineWaiting = true;
    clearTimeout(this.#offlineTimer);
    this.#offlineTimer = setTimeout(() => {
      this.#offlineTimer = undefined;
      if (this.#mounted) this.#host.close();
    }, OFFLINE_CLOSE_MS);
  }

  override dispose(): void {
    if (this.#mounted) CallScreenAwake.release(this);
    this.#mounted = false;
    clearTimeout(this.#offlineTimer);
    this.#offlineTimer = undefined;
    for (const stop of this.#unsubscribe) stop();
    this.#unsubscribe = [];
    super.dispose();
  }
}
