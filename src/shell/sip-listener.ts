import { createElement } from 'react';
import type { UserInfo } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import {
  IncomingCallScreen,
  type SIPService,
  type SIPStateManager,
  type SipCall,
  SipCallState,
} from '../calls/index.ts';
import { isolatedName, log, toInt } from '../foundation/index.ts';
import { lookupAppLocalizations } from '../l10n/index.ts';
import { HandleLocalNotification } from '../notifications/index.ts';
import { AppDialog } from '../ui/dialog/index.ts';
import {
  type NavigatorKey,
  Route,
  RouteNames,
  navigatorKey as rootNavigatorKey,
} from '../ui/navigator/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { AppLifecycleWatcher } from './app-lifecycle-watcher.ts';
import { type CallDispatchUi, IncomingCallDispatch } from './incoming-call-dispatch.ts';
import type { CurrentSipCall } from './payload-handler.ts';
import { appLocale } from './session-user.ts';

const TAG = 'SipListener';
const WAKEUP_PUSH_GAP_MS = 50_000;
const BUSY_DIALOG_DELAY_MS = 300;
const FALLBACK_CALLER_TITLE = 'SIP Incoming Call';

const RINGING: ReadonlySet<string> = new Set([SipCallState.CALL_INITIATION, SipCallState.PROGRESS]);
const ANSWERED: ReadonlySet<string> = new Set([
  SipCallState.ACCEPTED,
  SipCallState.CONFIRMED,
  SipCallState.STREAM,
]);
/** A call in one of these states is live: its screen belongs in front. */
const LIVE: ReadonlySet<string> = new Set([
  ...RINGING,
  ...ANSWERED,
  SipCallState.CONNECTING,
  SipCallState.MUTED,
  SipCallState.UNMUTED,
  SipCallState.HOLD,
  SipCallState.UNHOLD,
]);

/** What the listener reads of the home shell. */
export interface SipListenerHost {
  readonly mounted: boolean;
  readonly api: StatusApi | undefined;
  readonly user: UserInfo | undefined;
}

export interface SipListenerDeps {
  host: SipListenerHost;
  /** The SIP service; its state manager is the one listened to. */
  sip: SIPService;
  ui?: CallDispatchUi;
  navigator?: NavigatorKey;
}

/**
 * The home shell's side of SIP calls: reports the registration to the server, rings or notifies
 * for an incoming call, shows and closes the one SIP call screen, explains a busy callee, and keeps
 * a call that waits for an offline callee on screen while waking the callee at most once per 50 s.
 */
export class SipListener {
  readonly sip: SIPService;
  /** The SIP call screen is on screen (pushed here and not yet closed). */
  screenShown = false;
  /** The background notification of the ringing call was posted. */
  incomingNotified = false;
  /** The current registration was reported to the server. */
  onlineReported = false;
  /** A wake-up push was attempted less than 50 s ago. */
  wakeupPushGuard = false;

  private readonly host: SipListenerHost;
  private readonly state: SIPStateManager;
  private readonly ui: CallDispatchUi;
  private readonly navigator: NavigatorKey;
  private screenRoute: Route | undefined;
  /** The call whose end was handled. */
  private overCallId: string | undefined;
  /** The call of the awaited callee calling back, which the service answers by itself. */
  private awaitedCallId: string | undefined;
  /** The previous change had a SIP call: the ringtone is the listener's to stop when it goes. */
  private hadCall = false;
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopStateListener: (() => void) | undefined;
  private stopWaitingListener: (() => void) | undefined;

  constructor(deps: SipListenerDeps) {
    this.host = deps.host;
    this.sip = deps.sip;
    this.state = deps.sip.stateManager;
    this.ui = deps.ui ?? {
      toast: (message, style, position) => AppToast.show(message, style, position),
      warning: (options) => void AppDialog.showWarning(options),
    };
    this.navigator = deps.navigator ?? rootNavigatorKey;
  }

  private get mounted(): boolean {
    return !this.disposed && this.host.mounted;
  }

  private get inFront(): boolean {
    return AppLifecycleWatcher.I.state.value === 'resumed';
  }

  private get texts() {
    return lookupAppLocalizations(appLocale.value);
  }

  /** Listens to the SIP state and the waiting flag, each exactly once however often it runs. */
  bind(): void {
    if (this.disposed) return;
    this.stopStateListener?.();
    this.stopWaitingListener?.();
    this.stopStateListener = this.state.subscribe(this.stateListener);
    this.stopWaitingListener = this.state.sipWaitingForCallee.subscribe(this.waitingListener);
    this.sip.onCloseCallScreen = this.closeSipCallScreen;
  }

  private readonly stateListener = (): void => {
    this.onSipStateChanged().catch((error: unknown) => log(TAG, 'SIP state change failed', error));
  };

  private readonly waitingListener = (): void => this.onWaitingChanged();

  /** The SIP call of the moment, as payload handling needs it. */
  currentCall(): CurrentSipCall | undefined {
    const call = this.state.currentCall;
    return call === undefined ? undefined : { incoming: call.direction === 'incoming' };
  }

  async onSipStateChanged(): Promise<void> {
    const { state } = this;
    const call = state.currentCall;
    log(
      TAG,
      `📌 SIP tp=${state.transportState} reg=${state.registrationState} call=${call?.state ?? 'none'}`,
    );
    if (!this.mounted) return;

    this.followRegistration(state.registrationState);

    const hadCall = this.hadCall;
    this.hadCall = call !== undefined;
    if (call === undefined) {
      this.incomingNotified = false;
      this.awaitedCallId = undefined;
      // A wait after a wake-up push has no call and keeps its screen; otherwise nothing is left
      // to show, and a screen forgotten while still open would sit under the next call's.
      if (!state.sipWaitingForCallee.value) this.closeSipCallScreen();
      // Only when a SIP call just went: any other change (a re-registration) must not silence a
      // WebRTC call that rings now.
      if (hadCall) await this.stopRingtone();
      return;
    }

    const incoming = call.direction === 'incoming';
    if (call.state === SipCallState.FAILED || call.state === SipCallState.ENDED) {
      // Once per call, on its own end event: later changes while a failed call waits for the
      // callee must not announce the call again.
      const event = state.callState;
      if (event?.state !== call.state || this.overCallId === call.id) return;
      this.overCallId = call.id;
      await this.onCallOver(event.cause ?? '', this.sip.peerDisplayName);
      return;
    }
    if (!LIVE.has(call.state)) return;

    // The awaited callee calling back is answered by the service: it never rings here.
    if (incoming && call.state === SipCallState.CALL_INITIATION && this.isAwaitedCallBack(call)) {
      this.awaitedCallId = call.id;
    }
    const ringing = incoming && RINGING.has(call.state) && call.id !== this.awaitedCallId;
    if (this.inFront) {
      if (ringing) {
        IncomingCallDispatch.I.startIncomingCallRingtone().catch((error: unknown) =>
          log(TAG, 'ringtone failed', error),
        );
      } else if (ANSWERED.has(call.state)) {
        await this.stopRingtone();
      }
      await this.openSipCallScreen();
      return;
    }
    if (!ringing || this.incomingNotified) return;
    this.incomingNotified = true;
    const sipUser = call.remoteIdentity.trim();
    const title = call.remoteDisplayName.trim() || sipUser || FALLBACK_CALLER_TITLE;
    await this.stopRingtone();
    await HandleLocalNotification.I.showLocalNotification({
      type: 'incoming_sip_call',
      sipUser,
      sipName: title,
      timestamp: Math.floor(Date.now() / 1000),
      title,
      body: `SIP ${this.texts.incomingVoiceCall}`,
      callerName: title,
    });
  }

  /** An incoming call from the callee the current outgoing attempt waits for. */
  private isAwaitedCallBack(call: SipCall): boolean {
    const awaited = this.sip.peerSipUser?.trim() ?? '';
    return (
      this.state.sipWaitingForCallee.value &&
      !this.sip.callIsIncoming &&
      awaited !== '' &&
      call.remoteIdentity.trim() === awaited
    );
  }

  private followRegistration(registration: string | undefined): void {
    if (registration === 'UNREGISTERED' || registration === 'REGISTRATION_FAILED') {
      this.onlineReported = false;
      return;
    }
    if (registration !== 'REGISTERED' || this.onlineReported) return;
    this.onlineReported = true;
    this.host.api
      ?.sipReportOnline()
      .then((reply) => log(TAG, 'sipReportOnline', reply))
      .catch((error: unknown) => log(TAG, 'sipReportOnline failed', error));
  }

  /** A failed or ended call: explain a busy callee, then close the screen or keep it for the wait. */
  private async onCallOver(cause: string, peerName: string | undefined): Promise<void> {
    this.incomingNotified = false;
    await this.stopRingtone();
    await HandleLocalNotification.I.cancelOngoingCallNotification();
    const { sip } = this;
    // Read after the awaits: the service decides on the wait once the end event is handed out.
    const waiting = this.state.sipWaitingForCallee.value;
    const texts = this.texts;
    const name = peerName?.trim() || texts.velmoraUser;

    const lowered = cause.toLowerCase();
    if (lowered.includes('486') || lowered.includes('busy')) {
      const message = texts.isCurrentlyOnAnotherCall(isolatedName(name));
      this.ui.toast(message, 'normal');
      this.later(BUSY_DIALOG_DELAY_MS, () => {
        if (this.mounted) this.ui.warning({ title: texts.cannotPlaceCall, message, buttonText: texts.gotIt });
      });
    }

    if (!waiting || sip.callConnected || sip.callIsIncoming) {
      this.closeSipCallScreen();
      return;
    }
    log(TAG, '⏳ first INVITE failed while waiting for the callee: the SIP call screen stays');
    const api = this.host.api;
    if (api === undefined) return;
    const user = this.host.user;
    const peer = sip.peerSipUser ?? '';
    await api.sipCallPrepare({
      calleeUserId: toInt(peer),
      displayName: sip.peerDisplayName ?? '',
      extraPayload: {
        caller_name: user?.username ?? '',
        caller_avatar: user?.avatarUrl ?? '',
        is_webrtc: false,
        is_video_call: false,
      },
      sipCallee: peer,
    });
  }

  onWaitingChanged(): void {
    log(TAG, '_onWaitingChanged');
    if (!this.mounted) return;
    const { sip } = this;
    const waiting = this.state.sipWaitingForCallee.value;
    if (!waiting) return;
    if (this.inFront && !this.screenShown) {
      this.openSipCallScreen().catch((error: unknown) => log(TAG, 'SIP call screen failed', error));
    }
    const target = sip.peerSipUser?.trim() ?? '';
    if (target === '' || sip.callIsIncoming || sip.callConnected || sip.waitPushSent || this.wakeupPushGuard)
      return;
    const api = this.host.api;
    if (api === undefined) return;
    const callee = toInt(target);
    // Sent to user 0 it would wake nobody, or a stranger.
    if (callee === undefined) {
      log(TAG, `wake-up push skipped: the SIP target "${target}" is not a number`);
      return;
    }
    this.wakeupPushGuard = true;
    this.later(WAKEUP_PUSH_GAP_MS, () => {
      this.wakeupPushGuard = false;
    });
    const user = this.host.user;
    api
      .sipSendWakeupPush({
        sipCallee: String(callee),
        callerName: user?.username ?? '',
        callerSip: user === undefined ? '' : String(user.id),
      })
      .then((reply) => log(TAG, 'sipSendWakeupPush', reply))
      .catch((error: unknown) => log(TAG, 'sipSendWakeupPush error:', error));
  }

  /** Opens the SIP call screen once; settles when it closes. */
  async openSipCallScreen(): Promise<void> {
    if (!this.mounted) return;
    if (this.screenShown) {
      log(TAG, '⚠️ SIP Call Screen already shown');
      return;
    }
    const navigator = this.navigator.current;
    if (navigator === undefined) return;
    this.screenShown = true;
    const route = new Route({
      name: RouteNames.sipCall,
      builder: () =>
        createElement(IncomingCallScreen, {
          sip: this.sip,
          markSipScreenClosed: () => this.markSipScreenClosed(),
        }),
    });
    this.screenRoute = route;
    try {
      await navigator.push(route);
    } finally {
      log(TAG, '🔓 SIP Call Screen closed');
      if (this.screenRoute === route) this.screenRoute = undefined;
      this.screenShown = false;
    }
  }

  /** Takes the SIP call screen off its stack, leaving the routes above it; the SIP service calls it too. */
  readonly closeSipCallScreen = (): void => {
    const route = this.screenRoute;
    this.screenRoute = undefined;
    this.screenShown = false;
    this.incomingNotified = false;
    if (route?.isActive) route.close();
  };

  /** The SIP call screen minimised itself: the next change or tap may open it again. */
  markSipScreenClosed(): void {
    this.screenShown = false;
  }

  /**
   * The SIP step of coming back to the front: reopens the screen of a ringing or running incoming
   * call. Answers whether there was one, so the WebRTC step is skipped.
   */
  restoreOnResume(): boolean {
    const call = this.state.currentCall;
    if (!this.mounted || call === undefined || call.direction !== 'incoming' || !LIVE.has(call.state))
      return false;
    this.incomingNotified = false;
    HandleLocalNotification.I.cancelIncomingCallNotification()
      .then(() => this.openSipCallScreen())
      .catch((error: unknown) => log(TAG, 'SIP call screen failed', error));
    return true;
  }

  private async stopRingtone(): Promise<void> {
    try {
      await IncomingCallDispatch.I.stopCallRingtone();
    } catch (error) {
      log(TAG, 'ringtone stop failed', error);
    }
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopStateListener?.();
    this.stopWaitingListener?.();
    if (this.sip.onCloseCallScreen === this.closeSipCallScreen) this.sip.onCloseCallScreen = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
