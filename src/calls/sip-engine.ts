import { AppConfigManager, type StatusApi } from '../api/index.ts';
import {
  delay,
  failureText,
  type JsonMap,
  log,
  readMap,
  toBool,
  toInt,
  toStr,
  type ValueNotifier,
} from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import { HandleLocalNotification, RingtoneService } from '../notifications/index.ts';
import {
  type RtcStream,
  type SipCall,
  SipCallState,
  type SipCallStateEvent,
  type SipRegistrationState,
  type SipTransportState,
  type SipUserAgent,
  type SipUserAgentListener,
} from '../platform/index.ts';
import type { ToastPosition, ToastStyle } from '../ui/toast/index.ts';
import { AudioControlService } from './audio-control-service.ts';
import { CallBillingReporter } from './call-billing-reporter.ts';
import { ActiveCallKind, activeCallKindText, CallBusyCenter } from './call-busy-center.ts';
import { engineEnv, prepareCallRtc } from './call-engine-defaults.ts';
import { checkCallGate } from './call-quota-gate.ts';
import { sipUserAgentSettings, sipWebSocketUrl } from './sip-settings.ts';
import type { SIPStateManager } from './sip-state-manager.ts';

const TAG = 'SIPService';
const START_GUARD_MS = 3_000;
const RESTART_PAUSE_MS = 500;
const UNREGISTER_PAUSE_MS = 300;
const TRANSPORT_RECOVERY_MS = 30_000;
const WAIT_FOR_CALLEE_MS = 60_000;
const TICK_MS = 1_000;
const BUSY_HERE = 486;

/** A call in any of these states is going on; none, failed, ended and refer are not. */
const LIVE: ReadonlySet<string> = new Set([
  SipCallState.PROGRESS,
  SipCallState.CONNECTING,
  SipCallState.CALL_INITIATION,
  SipCallState.ACCEPTED,
  SipCallState.CONFIRMED,
  SipCallState.MUTED,
  SipCallState.UNMUTED,
  SipCallState.HOLD,
  SipCallState.UNHOLD,
  SipCallState.STREAM,
]);
const ANSWERABLE: ReadonlySet<string> = new Set([SipCallState.PROGRESS, SipCallState.CONNECTING]);
const FINISHED: ReadonlySet<string> = new Set([SipCallState.NONE, SipCallState.FAILED, SipCallState.ENDED]);
const STILL_RINGING: ReadonlySet<string> = new Set([
  SipCallState.NONE,
  SipCallState.CALL_INITIATION,
  SipCallState.CONNECTING,
  SipCallState.PROGRESS,
]);

const nowSeconds = () => Math.floor(Date.now() / 1000);

export interface SipEngineOptions {
  /** The platform's SIP user agent, or a test's fake. */
  userAgent: SipUserAgent;
  /** The app's version name for the User-Agent header; read once. */
  appVersion: () => Promise<string>;
}

/** What the engine writes of the service it works for: the observable state and the screen's closing. */
export interface SipEngineHost {
  readonly stateManager: SIPStateManager;
  readonly callDuration: ValueNotifier<number>;
  readonly callCreditBalance: ValueNotifier<string>;
  closeCallScreen(): void;
}

/**
 * The working part of `SIPService`, loaded with its first use: registers the signed-in user's SIP
 * account, follows the transport and the registration, places and answers voice calls, and turns
 * every call-state event into the app's bookkeeping (busy slot, call log, billing, sounds, the
 * SIP call screen). An outgoing call to an offline callee waits for the callee to come online,
 * announced by the server's pending call and wake-up push, or after the INVITE found no one.
 */
export class SipEngine implements SipUserAgentListener {
  #isRegistered = false;
  #peerSipUser: string | undefined;
  #peerDisplayName: string | undefined;
  #peerAvatarUrl: string | undefined;
  #callConnected = false;
  #callIsIncoming = false;
  #waitPushSent = false;

  private readonly stateManager: SIPStateManager;
  private readonly callDuration: ValueNotifier<number>;
  private readonly callCreditBalance: ValueNotifier<string>;
  private readonly host: SipEngineHost;
  private readonly helper: SipUserAgent;
  private readonly readAppVersion: () => Promise<string>;
  private api: StatusApi | undefined;
  private agentStarted = false;
  private starting = false;
  private registeredUser: string | undefined;
  private registeredDisplayName: string | undefined;
  private registeredWsUrl: string | undefined;
  private appVersionInfo: string | undefined;
  private localStream: RtcStream | undefined;
  private activeCallId: string | undefined;
  private callLogId: string | undefined;
  private endedByLocalUser = false;
  private hangupRequested = false;
  private waitPendingId: number | undefined;
  private waitCallId: string | undefined;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  private transportRecoveryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Calls ended here after a transport loss; their late events are ignored. */
  private readonly forceEndedCallIds = new Set<string>();
  /** Second calls refused as busy; their later events are ignored. */
  private readonly busyRejectedCallIds = new Set<string>();
  private callStartedAt: number | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private maxCallSeconds: number | undefined;
  private billingReporter: CallBillingReporter | undefined;
  private readonly peerProfileCache = new Map<string, JsonMap>();

  constructor(host: SipEngineHost, options: SipEngineOptions) {
    this.host = host;
    this.stateManager = host.stateManager;
    this.callDuration = host.callDuration;
    this.callCreditBalance = host.callCreditBalance;
    this.helper = options.userAgent;
    this.readAppVersion = options.appVersion;
    this.helper.addListener(this);
  }

  get isRegistered(): boolean {
    return this.#isRegistered;
  }

  get peerSipUser(): string | undefined {
    return this.#peerSipUser;
  }

  get peerDisplayName(): string | undefined {
    return this.#peerDisplayName;
  }

  get peerAvatarUrl(): string | undefined {
    return this.#peerAvatarUrl;
  }

  get callConnected(): boolean {
    return this.#callConnected;
  }

  get callIsIncoming(): boolean {
    return this.#callIsIncoming;
  }

  get waitPushSent(): boolean {
    return this.#waitPushSent;
  }

  private get texts(): AppLocalizations {
    return engineEnv().texts();
  }

  private toast(message: string, style: ToastStyle = 'error', position: ToastPosition = 'center'): void {
    engineEnv().toast(message, style, position);
  }

  // The public operations are documented on `SIPService`, which forwards them here.

  attachBillingApi(api: StatusApi): void {
    this.api = api;
    void this.refreshCallCreditBalance();
  }

  // ---- Registration and transport ----

  async register(password: string, user: string, displayName: string): Promise<void> {
    const config = AppConfigManager.I.config.value;
    const wsUrl = sipWebSocketUrl(config);
    const sameAccount = user === this.registeredUser && wsUrl === this.registeredWsUrl;
    if (this.helper.isRegistered && sameAccount) {
      log(TAG, '✅ SIP already registered, skip register');
      return;
    }
    if (this.starting && sameAccount) {
      log(TAG, '⏳ SIP already starting, skip duplicate register');
      return;
    }
    this.starting = true;
    try {
      const appVersion = await this.appVersion();
      if (wsUrl === '') throw new Error('no SIP WebSocket address is configured');
      if (this.agentStarted && !sameAccount) {
        log(TAG, '🔁 SIP account/ws changed, restarting helper');
        try {
          await this.helper.stop();
        } catch (error) {
          log(TAG, '⚠️ SIP stop before restart failed: ', error);
        }
        await delay(RESTART_PAUSE_MS);
      }
      const settings = sipUserAgentSettings(config, { user, password, displayName, wsUrl, appVersion });
      this.registeredUser = user;
      this.registeredDisplayName = displayName;
      this.registeredWsUrl = wsUrl;
      this.agentStarted = true;
      log(TAG, `🚀 SIP start user=${user} ws=${wsUrl}`);
      await this.helper.start(settings);
    } catch (error) {
      log(TAG, '❌ SIP register start failed: ', error);
      throw error;
    } finally {
      setTimeout(() => {
        this.starting = false;
      }, START_GUARD_MS);
    }
  }

  private async appVersion(): Promise<string> {
    if (this.appVersionInfo === undefined) {
      try {
        this.appVersionInfo = (await this.readAppVersion()).trim() || '--';
      } catch (error) {
        log(TAG, 'app version unreadable', error);
        this.appVersionInfo = '--';
      }
    }
    return this.appVersionInfo;
  }

  registrationStateChanged(state: SipRegistrationState): void {
    log(TAG, `Registration state changed: ${state}`);
    this.#isRegistered = state === 'REGISTERED';
    if (!this.stateManager.isDisposed) this.stateManager.setRegistrationState(state);
  }

  /** A transport lost during a connected call has 30 seconds to come back before the call ends. */
  transportStateChanged(state: SipTransportState): void {
    const manager = this.stateManager;
    manager.setTransportState(state);
    if (state === 'CONNECTED') {
      if (manager.isTransportRecovering) log(TAG, '✅ SIP transport recovered during active call');
      this.cancelTransportRecovery();
      return;
    }
    const inCall = this.#callConnected && manager.currentCall !== undefined;
    if ((state === 'DISCONNECTED' || state === 'CONNECTING') && inCall) {
      manager.setTransportRecovering(true);
      this.transportRecoveryTimer ??= setTimeout(() => {
        void this.endCallAfterTransportLoss();
      }, TRANSPORT_RECOVERY_MS);
    }
  }

  private cancelTransportRecovery(): void {
    clearTimeout(this.transportRecoveryTimer);
    this.transportRecoveryTimer = undefined;
    this.stateManager.setTransportRecovering(false);
  }

  private async endCallAfterTransportLoss(): Promise<void> {
    this.transportRecoveryTimer = undefined;
    const call = this.stateManager.currentCall;
    const id = call?.id ?? this.activeCallId;
    if (id === undefined) return;
    log(TAG, '⏱ SIP transport recovery timed out: ', id);
    this.forceEndedCallIds.add(id);
    try {
      call?.hangup();
    } catch (error) {
      log(TAG, 'hang-up after the transport loss failed', error);
    }
    if (this.callLogId !== undefined) {
      this.finishRow(
        this.callLogId,
        false,
        this.#callConnected,
        'network_reconnect_timeout',
        this.#callIsIncoming,
      );
      this.callLogId = undefined;
    }
    // The final report reads the duration, so it goes before the ticker resets it.
    this.stopBillingReporter();
    this.stopCallTicker();
    this.#callConnected = false;
    this.#callIsIncoming = false;
    this.activeCallId = undefined;
    this.maxCallSeconds = undefined;
    this.stateManager.setTransportRecovering(false);
    this.stateManager.setSIPWaitingForCallee(false);
    this.stateManager.clearCurrentCall({ callId: id });
    this.leaveBusy(id);
    this.releaseLocalStream();
    await this.sounds((ringtone) => ringtone.stop());
    await this.sounds((ringtone) => ringtone.playEndCall());
    await this.restoreMediaOutput();
    this.closeCallScreen();
  }

  // ---- Answer, hang up, logout ----

  async answerCall(): Promise<void> {
    const call = this.stateManager.currentCall;
    const texts = this.texts;
    if (call === undefined) {
      this.toast(texts.sipNoIncomingCallToAnswer);
      return;
    }
    if (!ANSWERABLE.has(call.state)) {
      this.toast(texts.sipCannotAnswerInState(call.state));
      return;
    }
    try {
      const stream = await this.openMicrophone();
      this.holdLocalStream(stream);
      call.answer(stream);
    } catch (error) {
      log(TAG, 'answer failed', error);
      this.toast(texts.sipAnswerFailed(failureText(error)));
    }
  }

  /**
   * Ends, cancels or rejects the current attempt. `incoming` is accepted and has no effect. A
   * connected or ringing call is hung up through the user agent, whose end event does the rest.
   */
  async hangupCall(endedByLocalUser: boolean, _incoming: boolean): Promise<void> {
    const manager = this.stateManager;
    this.cancelWaitTimer();
    this.cancelTransportRecovery();
    this.hangupRequested = true;
    const call = manager.currentCall;
    if (call === undefined) {
      await this.cancelCallWithoutInvite();
      this.closeCallScreen();
      await this.sounds((ringtone) => ringtone.stop());
      await this.restoreMediaOutput();
      return;
    }
    const waiting = manager.sipWaitingForCallee.value;
    if (FINISHED.has(call.state) && waiting) {
      this.giveUpWaitAfterFailure(call);
      this.closeCallScreen();
      await this.sounds((ringtone) => ringtone.stop());
      await this.sounds((ringtone) => ringtone.playOnce());
      await this.restoreMediaOutput();
      return;
    }
    if (FINISHED.has(call.state)) {
      this.toast(this.texts.sipHangupSkipped(call.state, String(waiting)), 'warning', 'bottom');
      return;
    }
    this.endedByLocalUser = endedByLocalUser;
    this.leaveBusy(call.id);
    try {
      call.hangup();
    } catch (error) {
      log(TAG, 'hang-up failed', error);
    }
  }

  /**
   * The caller gives up an attempt that has no call object (still announcing, or waiting after a
   * wake-up push): the server's pending call is withdrawn and the attempt's row finished.
   */
  private async cancelCallWithoutInvite(): Promise<void> {
    const manager = this.stateManager;
    this.leaveBusy(this.activeCallId);
    const pending = manager.sipWaitingForCallee.value
      ? { callId: this.waitCallId, id: this.waitPendingId }
      : undefined;
    manager.setSIPWaitingForCallee(false);
    this.#waitPushSent = false;
    this.waitPendingId = undefined;
    this.waitCallId = undefined;
    if (this.callLogId !== undefined) {
      this.finishRow(this.callLogId, true, false, 'canceled', false);
      this.callLogId = undefined;
    }
    this.maxCallSeconds = undefined;
    this.releaseLocalStream();
    // The state is cleared first: a call that arrives meanwhile is not this attempt's.
    const api = this.api;
    if (pending === undefined || api === undefined) return;
    try {
      await api.sipDeclinePending(
        'cancel',
        pending.callId,
        pending.id === undefined ? undefined : String(pending.id),
      );
    } catch (error) {
      log(TAG, '❌ SIP caller pending cancel failed: ', error);
    }
  }

  /** The caller gives up the wait that followed a *not found* failure: the attempt is over. */
  private giveUpWaitAfterFailure(call: SipCall): void {
    this.stateManager.setSIPWaitingForCallee(false);
    this.leaveBusy(call.id);
    this.#waitPushSent = false;
    this.waitPendingId = undefined;
    this.waitCallId = undefined;
    // The row was finished when the call failed.
    this.callLogId = undefined;
    this.activeCallId = undefined;
    this.maxCallSeconds = undefined;
    this.stateManager.clearCurrentCall({ callId: call.id });
    this.releaseLocalStream();
  }

  /** The logout: billing and ticker stopped, unregistered, the user agent stopped, the account forgotten. */
  async shutdown(): Promise<void> {
    try {
      this.stopBillingReporter();
      this.stopCallTicker();
      this.maxCallSeconds = undefined;
      try {
        await this.helper.unregister();
      } catch (error) {
        log(TAG, 'unregister failed', error);
      }
      await delay(UNREGISTER_PAUSE_MS);
      try {
        await this.helper.stop();
      } catch (error) {
        log(TAG, 'stop failed', error);
      }
      this.callLogId = undefined;
      this.activeCallId = undefined;
      this.#callConnected = false;
      this.#callIsIncoming = false;
      this.registeredUser = undefined;
      this.registeredDisplayName = undefined;
      this.registeredWsUrl = undefined;
      this.#isRegistered = false;
      this.releaseLocalStream();
      log(TAG, '🛑 SIP shutdown completed');
    } catch (error) {
      log(TAG, '❌ SIP shutdown error: ', error);
    }
  }

  /** The service goes; its notifiers are the service's to dispose, after this. */
  dispose(): void {
    clearTimeout(this.transportRecoveryTimer);
    this.transportRecoveryTimer = undefined;
    this.cancelWaitTimer();
    this.helper.removeListener(this);
    this.stopBillingReporter();
    this.stopCallTicker();
  }

  // ---- Call-state events ----

  async callStateChanged(call: SipCall, event: SipCallStateEvent): Promise<void> {
    log(TAG, `Call state changed: ${event.state}`);
    if (this.forceEndedCallIds.has(call.id)) {
      log(TAG, '↩️ ignore late SIP callback after forced network end: ', call.id);
      return;
    }
    if (this.busyRejectedCallIds.has(call.id)) return;
    if (this.isSecondary(call)) {
      this.rejectSecondary(call, event);
      return;
    }
    const manager = this.stateManager;
    const initiation = call.direction === 'incoming' && event.state === SipCallState.CALL_INITIATION;
    const waiting = initiation && manager.sipWaitingForCallee.value;
    // Only the awaited callee's call-back is answered by itself; anyone else rings as usual.
    const bridged = waiting && call.remoteIdentity.trim() === (this.#peerSipUser ?? '').trim();
    if (waiting && !bridged) this.endWaitForAnotherCaller(call);
    this.activeCallId = call.id;
    manager.setCurrentCall(call);
    manager.setCallState(event);

    if (bridged) {
      this.enterBusy(call.id);
      manager.setSIPWaitingForCallee(false);
      this.#waitPushSent = false;
      if (!this.#callConnected) setTimeout(() => void this.answerCall(), 0);
    } else if (initiation) {
      this.startIncoming(call);
    }
    if (event.state === SipCallState.ACCEPTED || event.state === SipCallState.CONFIRMED)
      await this.connected(call);
    if (event.state === SipCallState.ENDED || event.state === SipCallState.FAILED)
      await this.ended(call, event);
  }

  /**
   * Another call than the one in hand: one while a SIP call is going on (outside a wait), or any
   * while a WebRTC call holds the busy slot.
   */
  private isSecondary(call: SipCall): boolean {
    const current = this.stateManager.currentCall;
    const otherLive =
      current !== undefined &&
      current.id !== call.id &&
      LIVE.has(current.state) &&
      !this.stateManager.sipWaitingForCallee.value;
    return otherLive || CallBusyCenter.I.kind === ActiveCallKind.webrtc;
  }

  /** Refuses an incoming second call with 486 and tells the user; the call in hand is untouched. */
  private rejectSecondary(call: SipCall, event: SipCallStateEvent): void {
    if (call.direction !== 'incoming' || FINISHED.has(event.state)) return;
    if (!CallBusyCenter.I.shouldAutoDecline()) return;
    this.busyRejectedCallIds.add(call.id);
    const env = engineEnv();
    const texts = env.texts();
    const name = call.remoteDisplayName || call.remoteIdentity || texts.sipDefaultCallerName;
    const screen = env.screen();
    if (screen !== undefined) {
      const kind =
        CallBusyCenter.I.kind === ActiveCallKind.webrtc ? texts.sipKindWebrtcCall : texts.sipKindSipCall;
      if (env.inForeground()) {
        screen
          .showWarning({
            title: texts.sipBusyDialogTitle,
            message: texts.sipBusyDialogMessage(kind, name),
            buttonText: texts.gotIt,
          })
          .catch((error: unknown) => log(TAG, 'busy dialog failed', error));
      } else if (call.remoteIdentity !== '') {
        HandleLocalNotification.I.showLocalNotification({
          sipUser: call.remoteIdentity,
          sipName: name,
          type: 'missed_sip_call',
          timestamp: nowSeconds(),
          title: texts.sipMissedCallTitle(name),
          body: texts.tapToCallBack,
        }).catch((error: unknown) => log(TAG, 'missed-call notification failed', error));
      }
    }
    try {
      call.hangup(BUSY_HERE);
    } catch (error) {
      log(TAG, 'auto busy reject (secondary) error: ', error);
    }
  }

  /**
   * While a call waits for its callee, someone else calls: the wait ends as the caller's own
   * cancel would end it, and the new call rings as any incoming call.
   */
  private endWaitForAnotherCaller(call: SipCall): void {
    log(TAG, `📞 SIP wait for ${this.#peerSipUser ?? ''} ends: ${call.remoteIdentity} calls`);
    this.cancelWaitTimer();
    const waitingCall = this.stateManager.currentCall;
    if (waitingCall === undefined) void this.cancelCallWithoutInvite();
    else this.giveUpWaitAfterFailure(waitingCall);
    void this.sounds((ringtone) => ringtone.stop());
  }

  private startIncoming(call: SipCall): void {
    this.enterBusy(call.id);
    this.#peerSipUser = call.remoteIdentity;
    this.#peerDisplayName = call.remoteDisplayName || call.remoteIdentity;
    this.#peerAvatarUrl = undefined;
    this.callLogId = engineEnv().callLog.startSipIncoming(this.#peerSipUser, this.#peerDisplayName);
    this.#callIsIncoming = true;
    this.#callConnected = false;
    this.endedByLocalUser = false;
    void this.fetchPeerProfile(this.#peerSipUser);
  }

  private async connected(call: SipCall): Promise<void> {
    this.cancelWaitTimer();
    await this.sounds((ringtone) => ringtone.stop());
    // The call may have ended while the ringtone stopped.
    if (this.activeCallId !== call.id || FINISHED.has(call.state)) return;
    this.#callConnected = true;
    this.stateManager.setSIPWaitingForCallee(false);
    this.enterBusy(call.id);
    this.startCallTicker();
    const api = this.api;
    const peer = this.#peerSipUser;
    if (api === undefined || peer === undefined || peer === '' || this.billingReporter !== undefined) return;
    this.billingReporter = new CallBillingReporter({
      api,
      callId: this.callLogId ?? `sip_${Date.now()}`,
      backend: 'sip',
      peerUserId: peer,
      isOutgoing: !this.#callIsIncoming,
      isGsm: false,
      durationSource: this.callDuration,
    });
    this.billingReporter.start();
  }

  private async ended(call: SipCall, event: SipCallStateEvent): Promise<void> {
    this.stopBillingReporter();
    const cause = (event.cause ?? '').toLowerCase();
    const notFound = cause.includes('404') || cause.includes('not found');
    const unavailable = cause.includes('480') || cause.includes('unavailable');
    if (this.callLogId !== undefined)
      this.finishRow(
        this.callLogId,
        this.endedByLocalUser,
        this.#callConnected,
        event.cause,
        this.#callIsIncoming,
      );
    this.stopCallTicker();
    HandleLocalNotification.I.cancelOngoingCallNotification().catch((error: unknown) =>
      log(TAG, 'ongoing-call notification not cancelled', error),
    );

    const waitForCallee =
      event.state === SipCallState.FAILED &&
      !this.#callConnected &&
      !this.hangupRequested &&
      !this.#callIsIncoming &&
      notFound &&
      !unavailable;
    if (waitForCallee) {
      this.stateManager.setSIPWaitingForCallee(true);
      this.enterBusy(this.activeCallId);
      await this.sounds((ringtone) => ringtone.stop());
      // A hang-up meanwhile ended the wait: no tone, no timer.
      if (!this.stateManager.sipWaitingForCallee.value || this.activeCallId !== call.id) return;
      await this.sounds((ringtone) => ringtone.sipWaitingForCalleeRingback());
      this.cancelWaitTimer();
      const id = call.id;
      this.waitTimer = setTimeout(() => void this.waitTimedOut(id), WAIT_FOR_CALLEE_MS);
      return;
    }

    this.callLogId = undefined;
    this.#callConnected = false;
    this.#callIsIncoming = false;
    this.endedByLocalUser = false;
    this.hangupRequested = false;
    this.#waitPushSent = false;
    this.waitPendingId = undefined;
    this.waitCallId = undefined;
    this.maxCallSeconds = undefined;
    this.stateManager.setSIPWaitingForCallee(false);
    this.cancelWaitTimer();
    this.cancelTransportRecovery();
    this.leaveBusy(call.id);
    this.activeCallId = undefined;
    this.stateManager.clearCurrentCall({ callId: call.id });
    this.stopBillingReporter();
    this.releaseLocalStream();
    await this.restoreMediaOutput();
    this.closeCallScreen();
  }

  private async waitTimedOut(callId: string): Promise<void> {
    this.waitTimer = undefined;
    const manager = this.stateManager;
    if (!manager.sipWaitingForCallee.value || this.#callConnected || this.activeCallId !== callId) return;
    log(TAG, '⏱ SIP waiting-for-callee timed out: ', callId);
    manager.setSIPWaitingForCallee(false);
    this.#waitPushSent = false;
    this.waitPendingId = undefined;
    this.waitCallId = undefined;
    this.callLogId = undefined;
    this.hangupRequested = false;
    this.maxCallSeconds = undefined;
    this.leaveBusy(callId);
    this.activeCallId = undefined;
    manager.clearCurrentCall({ callId });
    this.releaseLocalStream();
    await this.sounds((ringtone) => ringtone.stop());
    await this.sounds((ringtone) => ringtone.playEndCall());
    await this.restoreMediaOutput();
    this.closeCallScreen();
  }

  private cancelWaitTimer(): void {
    clearTimeout(this.waitTimer);
    this.waitTimer = undefined;
  }

  // ---- Outgoing calls ----

  async makeCall(
    target: string,
    displayName: string,
    { peerAvatar }: { peerAvatar?: string } = {},
  ): Promise<void> {
    this.cancelWaitTimer();
    // A limit belongs to the paid call its gate allowed, never to the next one.
    this.maxCallSeconds = undefined;
    const env = engineEnv();
    const texts = env.texts();
    const stream = await this.requestMicrophone();
    if (stream === undefined) {
      this.toast(texts.sipMicPermissionDenied);
      return;
    }
    const refuse = (message: string) => {
      stopTracks(stream);
      this.toast(message);
    };
    if (!this.helper.isRegistered) return refuse(texts.sipNotRegisteredCannotCall);
    const callee = target.trim();
    if (callee === '') return refuse(texts.sipTargetEmpty);
    const busy = CallBusyCenter.I.kind;
    if (busy !== ActiveCallKind.none) {
      stopTracks(stream);
      env.toast(texts.sipKindBusy(activeCallKindText(busy)));
      return;
    }
    if (!(await this.ensureEnoughBalanceForSipCall(callee))) {
      stopTracks(stream);
      return;
    }

    this.holdLocalStream(stream);
    this.#callIsIncoming = false;
    this.#waitPushSent = false;
    this.#callConnected = false;
    this.hangupRequested = false;
    this.stateManager.setSIPWaitingForCallee(false);
    this.activeCallId = undefined;
    this.#peerDisplayName = displayName;
    this.#peerSipUser = callee;
    const avatar = peerAvatar?.trim() ?? '';
    this.#peerAvatarUrl = avatar === '' ? undefined : env.avatarUrl(avatar);
    void this.fetchPeerProfile(callee);
    this.callLogId = env.callLog.startSipOutgoing(avatar, callee, displayName, new Date());

    const pushSent = await this.announceCall(callee);
    if (this.hangupRequested) {
      // Cancelled while the call was announced: no call goes out.
      await this.cancelCallWithoutInvite();
      return;
    }
    this.enterBusy();
    if (pushSent) {
      this.#waitPushSent = true;
      this.stateManager.setSIPWaitingForCallee(true);
      log(TAG, '📞 iOS VoIP push sent; waiting for the single AMI SIP bridge');
      await this.sounds((ringtone) => ringtone.sipWaitingForCalleeRingback());
      return;
    }
    const call = this.helper.call(`sip:${callee}@${AppConfigManager.I.config.value.sipDomain}`, stream);
    if (call === undefined) {
      this.toast(texts.sipCallFailedToStart);
      if (this.callLogId !== undefined) this.finishRow(this.callLogId, false, false, 'start_failed', false);
      this.#callIsIncoming = false;
      this.#callConnected = false;
      this.callLogId = undefined;
      this.maxCallSeconds = undefined;
      this.leaveBusy();
      this.releaseLocalStream();
      return;
    }
    if (STILL_RINGING.has(call.state)) await this.sounds((ringtone) => ringtone.startOutgoingRingback());
  }

  /**
   * Tells the server of the call and wakes the callee's phone; true when the push went out, so
   * the server bridges the two once the callee is online. Failures count as no push.
   */
  private async announceCall(callee: string): Promise<boolean> {
    const api = this.api;
    if (api === undefined) return false;
    try {
      const callerName = this.registeredDisplayName || this.registeredUser || '';
      const prepared = await api.sipCallPrepare({
        calleeUserId: toInt(callee),
        displayName: callerName,
        extraPayload: { caller_name: callerName, is_webrtc: false, is_video_call: false },
        sipCallee: callee,
      });
      const pendingId = toInt(prepared.pending_id);
      this.waitPendingId = pendingId;
      this.waitCallId = pendingId === undefined ? undefined : `sip_${pendingId}`;
      const push = await api.sipSendWakeupPush({
        sipCallee: callee,
        callerName,
        callerSip: this.registeredUser ?? '',
        iosOnly: true,
        callId: this.waitCallId,
        pendingId: pendingId === undefined ? undefined : String(pendingId),
      });
      return toBool(push.push_sent) === true;
    } catch (error) {
      log(TAG, '⚠️ proactive SIP VoIP push failed: ', error);
      return false;
    }
  }

  /**
   * The server's gate for a SIP call: the callee's policy and the caller's balance, with the
   * loader, toasts and dialogs of the WebRTC gate. A paid call's limit is kept for the ticker.
   */
  private async ensureEnoughBalanceForSipCall(target: string): Promise<boolean> {
    const api = this.api;
    if (api === undefined) return true;
    const env = engineEnv();
    const texts = env.texts();
    const answer = await checkCallGate(env, api, target, {
      backend: 'sip',
      checkingText: texts.callGateCheckingSip,
      errorTitle: texts.callGateSipTitle,
      onBalance: (balance) => {
        this.callCreditBalance.value = balance;
      },
    });
    this.maxCallSeconds = answer.allowed ? answer.limit?.maxSeconds : undefined;
    return answer.allowed;
  }

  /** The callee declined a call that waits for them: the wait ends with the end-of-call sound. */
  async handleRemoteWaitingDecline(): Promise<void> {
    const manager = this.stateManager;
    if (!manager.sipWaitingForCallee.value && !this.#waitPushSent) return;
    log(TAG, '📞 SIP AMI waiting call declined by callee');
    this.cancelWaitTimer();
    this.cancelTransportRecovery();
    manager.setSIPWaitingForCallee(false);
    this.#waitPushSent = false;
    this.hangupRequested = false;
    this.leaveBusy(this.activeCallId);
    if (this.callLogId !== undefined) {
      this.finishRow(this.callLogId, false, false, 'declined', false);
      this.callLogId = undefined;
    }
    this.activeCallId = undefined;
    this.waitPendingId = undefined;
    this.waitCallId = undefined;
    this.maxCallSeconds = undefined;
    manager.clearCurrentCall();
    this.releaseLocalStream();
    await this.sounds((ringtone) => ringtone.stop());
    await this.sounds((ringtone) => ringtone.playEndCall());
    this.closeCallScreen();
    await this.restoreMediaOutput();
  }

  async fetchPeerProfile(sipUser: string | undefined): Promise<void> {
    const user = sipUser?.trim() ?? '';
    const api = this.api;
    if (user === '' || api === undefined) return;
    const cached = this.peerProfileCache.get(user);
    if (cached !== undefined) {
      this.applyPeerProfile(user, cached);
      return;
    }
    const userId = toInt(user);
    if (userId === undefined) return;
    try {
      const profile = readMap(await api.fetchUserProfile(userId), 'user');
      if (profile === undefined) return;
      this.peerProfileCache.set(user, profile);
      this.applyPeerProfile(user, profile);
    } catch (error) {
      log(TAG, '❌ fetchPeerProfile error: ', error);
    }
  }

  private applyPeerProfile(sipUser: string, profile: JsonMap): void {
    // A lookup that outlived its attempt changes nothing of the next one.
    if (this.#peerSipUser !== sipUser) return;
    const avatar = toStr(profile.avatar_url)?.trim() ?? '';
    const name = toStr(profile.display_name)?.trim() ?? '';
    this.#peerAvatarUrl = avatar === '' ? undefined : engineEnv().avatarUrl(avatar);
    this.#peerDisplayName = name === '' ? undefined : name;
    this.stateManager.notifyListeners();
  }

  async refreshCallCreditBalance(): Promise<void> {
    const api = this.api;
    if (api === undefined) return;
    try {
      const status = await api.getPayPinStatus();
      if (!this.callCreditBalance.isDisposed) this.callCreditBalance.value = toStr(status.balance) ?? '0';
    } catch (error) {
      log(TAG, '⚠️ Unable to refresh SIP call credit: ', error);
    }
  }

  // ---- Ticker, billing and the rest ----

  /** Counts the connected time each second and ends the call at the paid limit. */
  private startCallTicker(): void {
    this.callStartedAt ??= Date.now();
    clearInterval(this.ticker);
    this.ticker = setInterval(() => {
      const started = this.callStartedAt;
      if (started === undefined) return;
      const elapsed = Date.now() - started;
      this.callDuration.value = elapsed;
      const limit = this.maxCallSeconds;
      if (limit !== undefined && Math.floor(elapsed / 1000) >= limit && this.#callConnected) {
        this.maxCallSeconds = undefined;
        log(TAG, `⏱ SIP call limit of ${limit} s reached`);
        void this.hangupCall(true, this.#callIsIncoming);
      }
    }, TICK_MS);
  }

  private stopCallTicker(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.callStartedAt = undefined;
    if (!this.callDuration.isDisposed) this.callDuration.value = 0;
    this.leaveBusy(this.activeCallId);
  }

  /** The final report goes out at once (it reads the duration before anything resets it). */
  private stopBillingReporter(): void {
    const reporter = this.billingReporter;
    this.billingReporter = undefined;
    void reporter?.stop();
  }

  private enterBusy(callId?: string): void {
    CallBusyCenter.I.enter(ActiveCallKind.sip, callId);
  }

  /** Frees the slot only when a SIP call holds it (and, with an id, only that call). */
  private leaveBusy(callId?: string): void {
    CallBusyCenter.I.leave(ActiveCallKind.sip, callId);
  }

  /** Every caller finishes the row before the ticker resets the connected time, its talk time. */
  private finishRow(
    row: string,
    endedByMe: boolean,
    connected: boolean,
    cause: string | undefined,
    incoming: boolean,
  ): void {
    const talkMs = this.callDuration.isDisposed ? 0 : this.callDuration.value;
    engineEnv()
      .callLog.markSipEnded(row, endedByMe, connected, cause, incoming, talkMs)
      .catch((error: unknown) => log(TAG, 'call-log row not finished', error));
  }

  private async sounds(run: (ringtone: RingtoneService) => Promise<void>): Promise<void> {
    try {
      await run(RingtoneService.I);
    } catch (error) {
      log(TAG, 'call sound failed', error);
    }
  }

  private async restoreMediaOutput(): Promise<void> {
    try {
      await AudioControlService.restoreMediaOutput();
    } catch (error) {
      log(TAG, 'media output not restored', error);
    }
  }

  private closeCallScreen(): void {
    this.host.closeCallScreen();
  }

  private async openMicrophone(): Promise<RtcStream> {
    await prepareCallRtc();
    return engineEnv().rtc().getUserMedia({ audio: true, video: false });
  }

  /** The microphone, or none when the user or the browser refuses it. */
  private async requestMicrophone(): Promise<RtcStream | undefined> {
    try {
      return await this.openMicrophone();
    } catch (error) {
      log(TAG, 'microphone refused', error);
      return undefined;
    }
  }

  private holdLocalStream(stream: RtcStream): void {
    if (this.localStream !== stream) this.releaseLocalStream();
    this.localStream = stream;
  }

  /** The user agent leaves a stream it was given open; the microphone goes off with the attempt. */
  private releaseLocalStream(): void {
    if (this.localStream !== undefined) stopTracks(this.localStream);
    this.localStream = undefined;
  }
}

function stopTracks(stream: RtcStream): void {
  for (const track of stream.getTracks()) track.stop();
}
