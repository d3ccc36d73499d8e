/*
 * Brings WebRTC calls, announced or placed here, to a registered controller and a visible page or
 * notification. Announcements pass through `handleIncomingCall`, which runs one preparation per
 * call id; notification actions come back to it when their call is not live yet. The finished
 * controller goes into `GlobalCallManager.I.current`, and later actions compare their call id with
 * that slot before they touch a call. Preparing and dialling need a mounted `host`, set from
 * outside. Many steps await, so the shell, the busy state and the current call are read again
 * where they may have changed.
 */
import type { UserInfo } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import {
  ActiveCallKind,
  CallBusyCenter,
  type CallController,
  CallPage,
  CallState,
  createCallController,
  GlobalCallManager,
} from '../calls/index.ts';
import {
  isolatedName,
  type JsonMap,
  log,
  readBool,
  readString,
  toStr,
  toTimeSeconds,
} from '../foundation/index.ts';
import { lookupAppLocalizations } from '../l10n/index.ts';
import { HandleLocalNotification, NotificationPrefs, RingtoneService } from '../notifications/index.ts';
import { PlaybackRefusedError } from '../platform/index.ts';
import type { SignalingService, SocketProvider } from '../realtime/index.ts';
import type { HiddenChatStore } from '../store/index.ts';
import { AppDialog, type WarningOptions } from '../ui/dialog/index.ts';
import { closeKeyboard } from '../ui/keyboard/index.ts';
import { navigatorKey } from '../ui/navigator/index.ts';
import { AppToast, type ToastPosition, type ToastStyle } from '../ui/toast/index.ts';
import { AppLifecycleWatcher } from './app-lifecycle-watcher.ts';
import { appLocale } from './session-user.ts';

const TAG = 'IncomingCall';
/**
 * Inclusive: a call of exactly 45 seconds still rings.
 */
const EXPIRY_SECONDS = 45;
/**
 * The longest a busy refusal waits for the socket to connect before it gives up sending the
 * decline.
 */
const BUSY_DECLINE_WAIT_MS = 5_000;
const SPEAKER_RECHECK_MS = 300;
/**
 * With the step count below this gives a wait of at most 300 × 100 ms = 30 seconds for the app to
 * come to the front.
 */
const FRONT_WAIT_STEP_MS = 100;
const FRONT_WAIT_STEPS = 300;
/**
 * Payload types whose age is checked. A type outside this set, or none at all, does not expire
 * whatever its timestamp says.
 */
const EXPIRING_TYPES = new Set([
  'incoming_call',
  'incoming_sip_call',
  'incoming_sip_call_accept',
  'incoming_sip_call_reject',
  'sip_ongoing_hangup',
]);

/** What the dispatch reads of the live home shell. */
export interface IncomingCallHost {
  /**
   * Must report the current state each time it is read: a preparation holds on to the host object
   * and asks it again after awaiting.
   */
  readonly mounted: boolean;
  readonly api: StatusApi | undefined;
  readonly signaling: SignalingService | undefined;
  readonly user: UserInfo | undefined;
  readonly socketProvider: SocketProvider;
}

/** The toasts and dialogs the dispatch shows. */
export interface CallDispatchUi {
  toast(message: string, style?: ToastStyle, position?: ToastPosition): void;
  warning(options: WarningOptions): void;
}

/** The announced call as the dispatch reads it. */
interface AnnouncedCall {
  /**
   * Empty when the payload lacks it, as with `callId`; the preparation rejects such a call before
   * a controller is built.
   */
  roomId: string;
  callId: string;
  isGroup: boolean;
  isVideoCall: boolean;
  callerUserId: string;
  callerName: string;
  callerAvatar: string;
}

/**
 * Fills each gap with a default, so later steps need no undefined checks. A list of keys names
 * alternative spellings of one field. The fallback caller name is meant for display;
 * `isExpiredCall` reads the raw payload instead, where a missing name is still recognisable.
 */
function readCall(call: JsonMap): AnnouncedCall {
  return {
    roomId: readString(call, 'roomId', ''),
    callId: readString(call, 'callId', ''),
    isGroup: readBool(call, 'isGroup', false),
    isVideoCall: readBool(call, 'isVideoCall', false),
    callerUserId: readString(call, ['callerUserId', 'callerId'], ''),
    callerName: readString(call, ['callerName', 'caller_name'], 'Velmora'),
    callerAvatar: readString(call, ['callerAvatar', 'caller_avatar'], ''),
  };
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** "room_" and the two user ids in text order, joined by "_": users 20 and 100 give room_100_20. */
export function buildOneToOneRoom(a: string, b: string): string {
  // Compares as text, so 9 and 10 give room_10_9. Both parties compute the name on their own, and
  // a numeric or locale-dependent order on one side would put them in different rooms.
  return `room_${[a, b].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0)).join('_')}`;
}

/**
 * Turns every announced WebRTC call (socket event, replayed push, notification action) into one
 * ringing call: drops hidden and stale calls, refuses calls while busy, builds and registers the
 * controller, rings and shows the call page or the incoming-call notification.
 */
export class IncomingCallDispatch {
  static readonly I = new IncomingCallDispatch();

  /** The live home shell sets itself here while it is mounted. */
  host: IncomingCallHost | undefined;
  /** The signed-in user's hidden chats, whose calls do not ring; start-up sets them. */
  hiddenChats: Pick<HiddenChatStore, 'shouldSuppressCallPayload'> | undefined;
  ui: CallDispatchUi = {
    toast: (message, style, position) => AppToast.show(message, style, position),
    warning: (options) => void AppDialog.showWarning(options),
  };
  /** The controller built for the last announced call; the speaker re-check reads it. */
  incomingController: CallController | undefined;
  /**
   * Running preparations by call id. An entry lives only until its preparation settles; after a
   * success the call in the global slot catches duplicates instead.
   */
  private readonly pendingIncoming = new Map<string, Promise<void>>();
  /**
   * Shared by the three methods that open a call page, so a second tap or a resume does not stack
   * another page. When `openCallPageFromPayload` shows a ringing call, it stays true until that
   * page closes, because the push is awaited.
   */
  private callPageOpening = false;

  /**
   * Looked up on each use, so a changed app language applies to the next text.
   */
  private get texts() {
    return lookupAppLocalizations(appLocale.value);
  }

  private get mounted(): boolean {
    return this.host?.mounted ?? false;
  }

  private get inFront(): boolean {
    return AppLifecycleWatcher.I.state.value === 'resumed';
  }

  private get busy(): boolean {
    return CallBusyCenter.I.isBusy;
  }

  /** The one entry for an announced call; a socket event and a push of one call share one preparation. */
  async handleIncomingCall(call: JsonMap): Promise<void> {
    const id = toStr(call.callId) ?? '';
    // Calls without an id cannot be told apart, so they are not shared; the preparation reports
    // them as broken.
    if (id === '') return this.prepareIncomingCall(call);
    if (GlobalCallManager.I.current?.activeCallId === id) return;
    const running = this.pendingIncoming.get(id);
    // The later announcement gets the same promise, so it finishes, or fails, together with the
    // first one.
    if (running !== undefined) return running;
    const preparation = this.prepareIncomingCall(call);
    // Nothing is awaited between the lookup above and this line, so two announcements of one call
    // cannot both find the map empty.
    this.pendingIncoming.set(id, preparation);
    try {
      await preparation;
    } finally {
      if (this.pendingIncoming.get(id) === preparation) this.pendingIncoming.delete(id);
    }
  }

  private async prepareIncomingCall(payload: JsonMap): Promise<void> {
    const host = this.host;
    if (host === undefined || !host.mounted) return;
    const call = readCall(payload);
    // Read once before the awaits: whether this call rings or posts a notification is settled by
    // where the app was when it was announced.
    const inFront = this.inFront;
    const texts = this.texts;
    const hidden = this.hiddenChats;
    // Comes before the other checks, so a hidden contact causes no toast either, even for a broken
    // or expired call. The type is filled in because the socket's map carries none. Group calls
    // skip this check whoever starts them.
    if (
      !call.isGroup &&
      hidden !== undefined &&
      (await hidden.shouldSuppressCallPayload({ ...payload, type: 'incoming_call' }))
    ) {
      log(TAG, '🔕 Hidden contact incoming call ignored');
      return;
    }
    if (call.roomId === '' || call.callId === '') {
      this.ui.toast(texts.incomingCallPayloadBroken, 'warning', 'center');
      return;
    }
    if (this.isExpiredCall(payload)) return;
    // Asked before building a controller, and again afterwards, since another call may take the
    // slot during that await.
    if (this.busy) {
      await this.refuseBusy(payload, call, inFront);
      return;
    }

    const signaling = host.signaling;
    if (host.api === undefined || signaling === undefined) {
      log(TAG, '⚠️ incoming call without a signed-in connection: ignored');
      return;
    }
    const controller = await createCallController(
      host.api,
      signaling.avatar,
      call.roomId,
      signaling.userId ?? '',
      signaling,
      signaling.name,
    );
    // The engine's code may have been loading meanwhile: the shell and the slot are asked again.
    if (!host.mounted) return;
    if (this.busy) {
      await this.refuseBusy(payload, call, inFront);
      return;
    }
    // Set before the ringtone starts, because the speaker routing reads the controller from this
    // field.
    this.incomingController = controller;
    controller.setCallScreenProfile(call.callerAvatar, call.callerName, call.callerUserId);
    controller.setIncomingCallFromServer(call.callId, call.isGroup, call.isVideoCall);
    // A one-to-one call joins its room while still ringing; a group call is not joined at this
    // point.
    if (!call.isGroup) await controller.initAndJoin(call.isVideoCall);
    // Filled before the pending entry is removed, so a repeated announcement always meets either
    // the running preparation or this live call, with no gap between them.
    GlobalCallManager.I.current = controller;
    host.socketProvider.attachActiveCallController(controller, call.callId, call.isGroup, call.roomId);

    if (inFront) {
      try {
        await this.startIncomingCallRingtone();
      } catch (error) {
        // A silent call still rings on screen.
        log(TAG, '⚠️ incoming ringtone not started', error);
      }
      // Not awaited: the push lasts as long as the page is open, and waiting for it would keep
      // this call's preparation pending all that time.
      if (this.mounted) void this.pushCallPage(controller, call.isGroup, host.api, signaling);
      return;
    }
    // The payload is spread first, so the fields after it win. The timestamp becomes the time of
    // posting, not the time the call was sent.
    const notice: JsonMap = {
      ...payload,
      type: 'incoming_call',
      timestamp: nowSeconds(),
      title: call.callerName,
      body: (call.isVideoCall ? texts.videoCallIsCallingYou : texts.voiceCallIsCallingYou)(call.callerName),
    };
    // A payload marked `viaCallKit` gets its controller but no notification from here.
    if (!readBool(payload, 'viaCallKit', false))
      await HandleLocalNotification.I.showLocalNotification(notice);
  }

  /** Pushes the incoming call page; the ringtone stops when it closes. */
  private async pushCallPage(
    controller: CallController,
    isGroup: boolean,
    api: StatusApi | undefined,
    signaling: SignalingService | undefined,
  ): Promise<void> {
    const navigator = navigatorKey.current;
    if (navigator === undefined) return;
    const texts = this.texts;
    // The callee is the invitee on an incoming one-to-one page. The manager's user id stands in
    // when the shell has no user.
    const ownId =
      this.host?.user !== undefined ? String(this.host.user.id) : (GlobalCallManager.I.myUserId ?? '');
    // Resolves when the page is closed, which is what ties the ringtone stop below to the end of
    // the page.
    await navigator.push(
      CallPage.route({
        controller,
        signaling,
        api,
        inviteeUserIds: isGroup ? [] : [ownId],
        title: isGroup ? texts.groupCalls : texts.calls,
      }),
    );
    await this.stopCallRingtone();
  }

  /**
   * Tells the user first, then the caller. In front, a one-to-one voice call from Bo during a SIP
   * call gives a dialog with "SIP", "Voice" and "Bo"; in the background a missed-call notification
   * takes its place. The decline follows in both cases if the socket is up or can be brought up.
   */
  private async refuseBusy(payload: JsonMap, call: AnnouncedCall, inFront: boolean): Promise<void> {
    const texts = this.texts;
    // Any busy kind other than webrtc is shown as SIP.
    const kind = CallBusyCenter.I.kind === ActiveCallKind.webrtc ? 'WEBRTC' : 'SIP';
    const media = call.isVideoCall ? texts.video : texts.voice;
    const group = call.isGroup ? texts.group : '';
    if (inFront) {
      this.ui.warning({
        title: texts.incomingCallWhileBusy,
        message: texts.incomingCallBusyMessage(kind, group, media, call.callerName),
        buttonText: texts.gotIt,
      });
    } else {
      // Started without awaiting, so a slow notification does not delay the decline. The catch is
      // needed because nobody else would handle a rejection.
      HandleLocalNotification.I.showLocalNotification({
        ...payload,
        type: 'missed_call',
        timestamp: nowSeconds(),
        title: texts.missedWebrtcCallTitle(call.callerName),
        body: texts.tapToCallBack,
      }).catch((error: unknown) => log(TAG, 'missed-call notification failed', error));
    }
    const signaling = this.host?.signaling;
    if (signaling === undefined) return;
    // A connected socket skips the wait. Otherwise the connection gets up to 5 seconds, and on
    // failure the caller receives no decline from here.
    if (!signaling.isConnected && !(await signaling.ensureConnected({ timeoutMs: BUSY_DECLINE_WAIT_MS }))) {
      log(TAG, '⚠️ unable to send busy decline while socket is offline');
      return;
    }
    signaling.declineCall(call.roomId, call.callId, 'busy');
  }

  /**
   * A call payload older than 45 seconds; the socket's call map (no "type") never expires. A
   * timestamp in milliseconds is read as milliseconds, so it expires too.
   */
  isExpiredCall(payload: JsonMap): boolean {
    // Not a pure test: for an expired call that names its caller it also shows the missed-call
    // toast, so calling it twice would show that twice.
    if (!EXPIRING_TYPES.has(toStr(payload.type) ?? '')) return false;
    const sent = toTimeSeconds(payload.timestamp);
    // Without a readable timestamp the age is unknown, and the call is allowed to ring.
    if (sent === undefined) return false;
    // With now at 1000, a call sent at 955 is 45 seconds old and rings, while one sent at 954 is
    // dropped. A future timestamp gives a negative age and rings.
    if (nowSeconds() - sent <= EXPIRY_SECONDS) return false;
    const name = toStr(payload.callerName);
    if (name !== undefined)
      this.ui.toast(this.texts.youHaveMissedCall(isolatedName(name)), 'warning', 'center');
    return true;
  }

  /** Rings unless call notifications are off; a custom file that cannot play falls back to "default" for good. */
  async startIncomingCallRingtone(): Promise<void> {
    const prefs = NotificationPrefs.I;
    if (!prefs.callNotify.value) return;
    const ringtone = RingtoneService.I;
    const choice = prefs.callRingtone.value;
    if (prefs.isCustomKey(choice)) {
      const path = prefs.customRingtonePath.value;
      // Custom was chosen but no file is stored: the default sound plays and the choice is left as
      // it is.
      if (path === undefined) {
        await ringtone.startLoopAsset(prefs.ringtoneAssetOf('default'));
      } else {
        try {
          await ringtone.startLoopFile(path);
        } catch (error) {
          // The browser only refused to play before a tap: the file is fine, so the choice stays.
          if (error instanceof PlaybackRefusedError) throw error;
          log(TAG, '⚠️ Custom ringtone unavailable, using default: ', error);
          // Both settings are reset before the default sound starts, so the next call goes
          // straight to it instead of failing on the same file again.
          await prefs.setCustomRingtonePath(undefined);
          await prefs.setCallRingtone('default');
          await ringtone.startLoopAsset(prefs.ringtoneAssetOf('default'));
        }
      }
    } else {
      await ringtone.startLoopAsset(prefs.ringtoneAssetOf(choice));
    }
    // Reached only after a sound has started; if that throws, there is no vibration either and the
    // caller gets the error.
    if (prefs.callVibrate.value) await ringtone.vibrate();
    await this.forceIncomingRingtoneToSpeaker();
    // Routes to the speaker a second time after 300 ms. The state is checked when the timer fires,
    // so a call answered or ended by then is left alone.
    setTimeout(() => {
      if (this.incomingController?.state.value === CallState.ringing)
        void this.forceIncomingRingtoneToSpeaker();
    }, SPEAKER_RECHECK_MS);
  }

  /** The web has no speakerphone switch of its own: the controller's speaker notifier is the route. */
  private async forceIncomingRingtoneToSpeaker(): Promise<void> {
    try {
      if (this.incomingController !== undefined) this.incomingController.speakerEnabled.value = true;
    } catch (error) {
      log(TAG, '⚠️ Unable to route incoming ringtone to speaker: ', error);
    }
  }

  async stopCallRingtone(): Promise<void> {
    await RingtoneService.I.stop();
  }

  /**
   * The call actions of notification payloads: "background_ongoing_call" and "incoming_call" with
   * its "action" (accept, decline, end, incoming, or a plain tap).
   */
  async handleCallAction(payload: JsonMap): Promise<void> {
    const type = toStr(payload.type) ?? '';
    const callId = toStr(payload.callId) ?? '';
    const manager = GlobalCallManager.I;
    if (type === 'background_ongoing_call') return this.openOngoingCall();
    if (type !== 'incoming_call') return;
    const action = toStr(payload.action);
    // A function and not a stored value, because `handleIncomingCall` below replaces the current
    // controller.
    const live = () => manager.current;
    if (action === 'decline') {
      // After a cold start there may be no controller to decline with, so the call is prepared
      // first and then refused through it.
      if (!manager.envReady || live()?.activeCallId !== callId) {
        await this.handleIncomingCall({ ...payload, action: 'incoming' });
      }
      await live()?.declineCall('callkit_declined');
      return;
    }
    if (action === 'end') {
      // Does not prepare a call just to end it, and an "end" that arrives late for another id
      // leaves the live call running.
      if (callId !== '' && live()?.activeCallId === callId)
        await live()?.hangup({ reason: 'callkit_hangup' });
      return;
    }
    if (action === 'incoming') {
      // With the environment ready this action does nothing; the announcement is replayed only
      // when it is not.
      if (!manager.envReady) await this.handleIncomingCall(payload);
      return;
    }
    if (action === 'accept') return this.acceptFromNotification(payload, callId);
    await this.openCallPageFromPayload();
  }

  private async acceptFromNotification(payload: JsonMap, callId: string): Promise<void> {
    const manager = GlobalCallManager.I;
    // Remembered from before the awaits; a tap made in front goes straight to the page without the
    // wait below.
    const wasInFront = this.inFront;
    if (!(manager.envReady && manager.current?.activeCallId === callId)) {
      const other = manager.current;
      if (other !== undefined && other.activeCallId !== callId) {
        log(TAG, `replacing call ${other.activeCallId} by ${callId}`);
        // The old call is ended first, because the preparation would otherwise find the slot busy
        // and refuse the accepted call. The server is not notified of this hangup.
        await other.hangup({ reason: 'replaced_by_callkit', notifyServer: false });
      }
      await this.handleIncomingCall({ ...payload, action: 'incoming' });
    }
    const controller = manager.current;
    // The preparation may have dropped the call, for instance as expired, so the id is checked
    // again. A call already running is not accepted a second time.
    if (controller?.activeCallId === callId && controller.state.value !== CallState.inCall) {
      await controller.acceptIncomingCallAndJoin();
    }
    if (!wasInFront) {
      const sameCall = () => manager.current?.activeCallId === callId;
      // Polls until the app is in front, for up to 30 seconds. It also stops when the shell goes
      // away or another call takes the slot, so the reason for stopping is checked after the loop.
      for (let step = 0; step < FRONT_WAIT_STEPS && this.mounted && !this.inFront && sameCall(); step++) {
        await new Promise((resolve) => setTimeout(resolve, FRONT_WAIT_STEP_MS));
      }
      if (!(this.mounted && this.inFront && sameCall())) {
        log(TAG, 'accepted in the background: call page navigation skipped');
        return;
      }
    }
    await this.openCallPageFromPayload();
  }

  private async openOngoingCall(): Promise<void> {
    // Checked and set without an await in between, so of two quick taps only the first goes on;
    // `finally` frees the flag on the early return and on errors too.
    if (this.callPageOpening) {
      log(TAG, 'ongoing call page already opening: duplicate skipped');
      return;
    }
    this.callPageOpening = true;
    try {
      const manager = GlobalCallManager.I;
      const controller = manager.current;
      if (!this.mounted || !manager.envReady || controller === undefined) {
        this.ui.toast(this.texts.callEnvironmentIsNotReady, 'warning');
        return;
      }
      await HandleLocalNotification.I.cancelOngoingCallNotification();
      await CallPage.openFromNotification(manager.api, controller, manager.signaling);
    } finally {
      this.callPageOpening = false;
    }
  }

  private async openCallPageFromPayload(): Promise<void> {
    if (this.callPageOpening) {
      log(TAG, 'call page already opening: duplicate skipped');
      return;
    }
    this.callPageOpening = true;
    try {
      const manager = GlobalCallManager.I;
      const controller = manager.current;
      if (!this.mounted || controller === undefined || !manager.envReady) {
        log(TAG, 'call page not opened: no live call or environment');
        return;
      }
      // A call page is already showing, so the tap needs no second one on top.
      if (CallPage.openCount > 0) return;
      // A running call reopens its page, while a call not yet connected gets the incoming page,
      // whose closing also stops the ringtone.
      if (controller.state.value === CallState.inCall) {
        await CallPage.openFromNotification(manager.api, controller, manager.signaling);
      } else {
        await this.pushCallPage(controller, controller.isGroup, this.host?.api, manager.signaling);
      }
    } catch (error) {
      log(TAG, 'call page failed', error);
    } finally {
      this.callPageOpening = false;
    }
  }

  /** After the app returns to the front: reopens the page of a ringing or running call. */
  async restorePendingCallUiOnResume(): Promise<void> {
    if (!this.mounted || this.callPageOpening) return;
    const manager = GlobalCallManager.I;
    const controller = manager.current;
    // A dialling or idle call is not in this list, so returning to the app does not open a page
    // for it.
    const open: readonly CallState[] = [
      CallState.ringing,
      CallState.accepting,
      CallState.inCall,
      CallState.reconnecting,
    ];
    if (controller === undefined || !manager.envReady || CallPage.openCount > 0) return;
    if (!open.includes(controller.state.value)) return;
    // The page takes over from the notification, which would otherwise go on announcing the same
    // call.
    await HandleLocalNotification.I.cancelIncomingCallNotification({ callId: controller.activeCallId ?? '' });
    this.callPageOpening = true;
    try {
      await CallPage.openFromNotification(manager.api, controller, manager.signaling);
    } finally {
      this.callPageOpening = false;
    }
  }

  /** Places an outgoing one-to-one call and shows its page. */
  async startOneToOneCall(
    isVideo: boolean,
    peerId: string,
    peerName: string,
    { peerAvatar = '' }: { peerAvatar?: string } = {},
  ): Promise<void> {
    closeKeyboard();
    const host = this.host;
    if (host === undefined || !host.mounted) return;
    if (this.busy) {
      this.ui.toast(this.texts.youAreCurrentlyInACall);
      return;
    }
    if (host.api === undefined || host.signaling === undefined) {
      this.ui.toast(this.texts.callEnvironmentIsNotReady, 'warning');
      return;
    }
    const ownId = host.user !== undefined ? String(host.user.id) : '';
    const room = buildOneToOneRoom(ownId, peerId);
    // Unlike an incoming call, which takes the own name and avatar from signaling, this takes them
    // from the signed-in user.
    const controller = await createCallController(
      host.api,
      host.user?.avatarUrl ?? '',
      room,
      ownId,
      host.signaling,
      host.user?.username ?? '',
    );
    controller.setCallScreenProfile(peerAvatar, peerName, peerId);
    await controller.initAndJoin(isVideo);
    await controller.startCall(false, peerId);
    // The id exists only once the call has been started. Without one the method ends here, with
    // nothing registered and no page.
    const callId = controller.activeCallId;
    if (callId === undefined) return;
    host.socketProvider.attachActiveCallController(controller, callId, false, room);
    GlobalCallManager.I.current = controller;
    // Several awaits have passed since the first check; if the shell is gone by now, the call
    // stays registered but no page is pushed.
    if (!host.mounted) return;
    // Not awaited, so the method returns while the page is open.
    void navigatorKey.current?.push(
      CallPage.route({
        controller,
        signaling: host.signaling,
        api: host.api,
        inviteeUserIds: [peerId],
        title: 'Velmora',
      }),
    );
  }
}
