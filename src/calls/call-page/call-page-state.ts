import type { StatusApi } from '../../api/index.ts';
import {
  asMap,
  delay,
  type JsonMap,
  log,
  minutesClock,
  Notifier,
  toList,
  toStr,
  ValueNotifier,
  wholeSeconds,
} from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { ReceivedEventName, SignalingService } from '../../realtime/index.ts';
import type { ScreenSize } from '../../ui/screen-size/index.ts';
import type { CallController } from '../call-controller.ts';
import { CallScreenAwake } from '../call-screen-awake.ts';
import { CallState } from '../call-state.ts';
import { pipStartOffset } from './call-layout.ts';
import type { CallMediaHost, ScreenOffset } from './call-media-host.ts';
import { openCallPages } from './open-call-pages.ts';
import { VideoRenderer } from './video-renderer.ts';

const TAG = 'CallPage';
const ENDED: ReadonlySet<CallState> = new Set([CallState.idle, CallState.ending, CallState.hanging]);
const CONNECTED: ReadonlySet<CallState> = new Set([CallState.inCall, CallState.reconnecting]);
const LOCAL_TRIES = 6;
const CONTROLS_HIDE_MS = 6_000;
const CALL_TICK_MS = 1_000;
const FRIENDS_PAGE_SIZE = 50;
/** The title an opener passes when it has none of its own; a group header then names the call's kind. */
export const PRODUCT_TITLE = 'Velmora';
const ROOM_EVENTS: readonly ReceivedEventName[] = [
  'room_joined',
  'peer_joined',
  'peer_left',
  'call_accepted',
  'incoming_call',
];

/** What an opener hands the call page. */
export interface CallPageProps {
  controller: CallController;
  /** The app's socket; the controller's own when absent. */
  signaling: SignalingService | undefined;
  /** For the invite dialog's friend list; the controller's own when absent. */
  api: StatusApi | undefined;
  /** The users a group call this user starts invites when its page opens. */
  inviteeUserIds: readonly string[];
  /** A group call's header; `PRODUCT_TITLE` when the opener has none. */
  title: string;
}

export type CallScreenKind = 'calling' | 'in-call';
export type CallControlSet = 'incoming' | 'dialing' | 'inCall' | 'none';
export type CallControlId =
  'accept' | 'mic' | 'camera' | 'speaker' | 'switch' | 'decline' | 'cancel' | 'hangup';
export type CallControlIcon =
  'phone' | 'mic' | 'micOff' | 'camera' | 'cameraOff' | 'speaker' | 'ear' | 'switchCamera' | 'callEnd';

/** One round button of the controls. */
export interface CallControl {
  readonly id: CallControlId;
  readonly label: string;
  readonly icon: CallControlIcon;
  /** A translucent disc with the icon in `tone`; otherwise a disc of `tone` with a white icon. */
  readonly glass: boolean;
  readonly tone: 'white' | 'primary' | 'danger';
  /** A spinner in place of the icon. */
  readonly loading: boolean;
  /** Absent: drawn the same, does nothing. */
  readonly press: (() => void) | undefined;
}

/** What the page does around itself; the view connects it to the navigator, the toasts and the floating window. */
export interface CallPageEnv {
  texts(): AppLocalizations;
  /** Settles after the current frame. */
  afterFrame(): Promise<void>;
  /** Takes the page's own route off the stack. */
  close(): void;
  showFloating(controller: CallController, onTap: () => void): void;
  hideFloating(): void;
  /** Opens a page for a call that exists already (titled "In call", no invitees). */
  openFromNotification(
    api: StatusApi | undefined,
    controller: CallController,
    signaling: SignalingService | undefined,
  ): Promise<void>;
  toast(message: string): void;
  apiErrorToast(error: unknown): void;
  showLoader(message: string): { close(): Promise<void> };
  pickFriend(items: readonly JsonMap[], subtitle: string, title: string): Promise<JsonMap | undefined>;
  screenSize(): ScreenSize;
  /** Tests hand in renderers whose set-up they control. */
  createRenderer?(): VideoRenderer;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The state of the page of one WebRTC call. It decides nothing about the call: every action goes
 * to the controller and everything shown comes from its notifiers. It keeps one video renderer
 * for the own stream and one per remote stream, attached in runs numbered by generation so that
 * an overtaken run stops touching anything; it closes itself on the frame after the call ends,
 * hands a connected call to the floating window, and hangs up a live call whose page goes away
 * any other way.
 */
export class CallPageState extends Notifier implements CallMediaHost {
  readonly localRenderer: VideoRenderer;
  private localRendererReady = false;
  readonly remoteRenderers = new Map<string, VideoRenderer>();
  private readonly remoteUnbinders = new Map<string, () => void>();
  private localGeneration = 0;
  private remoteGeneration = 0;
  readonly pipOffset = new ValueNotifier<ScreenOffset>({ x: 0, y: 0 });
  pipSwapped = false;
  pinnedTileId: string | undefined;
  private readonly inviteeIds: string[] = [];
  controlsVisible = true;
  private controlsHideTimer: Timer | undefined;
  private callTimer: ReturnType<typeof setInterval> | undefined;
  accepting = false;
  private disposeBegun = false;
  private exiting = false;
  private minimizing = false;
  /** Attached to the view and not disposed: what the frame's "still on screen" checks read. */
  mounted = false;
  private started = false;
  private detachPending = false;
  private props: CallPageProps;
  private unlistenLocal: (() => void) | undefined;
  private readonly unlisten: (() => void)[] = [];
  private readonly roomHandlers = new Map<ReceivedEventName, () => void>();

  constructor(
    props: CallPageProps,
    private readonly env: CallPageEnv,
  ) {
    super();
    this.props = props;
    this.localRenderer = this.newRenderer();
  }

  get controller(): CallController {
    return this.props.controller;
  }

  get title(): string {
    return this.props.title;
  }

  private get signaling(): SignalingService {
    return this.props.signaling ?? this.props.controller.signaling;
  }

  private get api(): StatusApi {
    return this.props.api ?? this.props.controller.api;
  }

  get ownSocketId(): string | undefined {
    return this.signaling.socketId;
  }

  /** The users a hang-up before the call connects withdraws the invitations of. */
  get invitees(): readonly string[] {
    return this.inviteeIds;
  }

  private newRenderer(): VideoRenderer {
    return this.env.createRenderer?.() ?? new VideoRenderer();
  }

  // The view attaches the state when it mounts and detaches it when it unmounts. A detach that is
  // followed at once by an attach (React's strict-mode rehearsal) keeps the page and its call.

  attach(): void {
    this.detachPending = false;
    if (!this.started) this.start();
  }

  detach(): void {
    this.detachPending = true;
    queueMicrotask(() => {
      if (this.detachPending) this.dispose();
    });
  }

  /** The start step: counts the page, binds the controller and the room events, boots the renderers. */
  private start(): void {
    this.started = true;
    this.mounted = true;
    openCallPages.count += 1;
    CallScreenAwake.acquire(this);
    const controller = this.controller;
    this.unlistenLocal = controller.localStream.subscribe(this.onLocalStreamChanged);
    this.unlisten.push(controller.toast.subscribe(this.handleToast));
    this.unlisten.push(controller.state.subscribe(this.onStateChanged));
    controller.onPeersChanged = () => {
      void this.env.afterFrame().then(() => {
        if (this.mounted) this.rebindAllRemoteNotifiers();
      });
    };
    controller.onCallEnded = () => {
      this.env.hideFloating();
      this.scheduleExitIfEnded();
    };
    if (ENDED.has(controller.state.value)) this.scheduleExitIfEnded();
    else void this.bootRenderers();
    this.bindRoomRosterRefresh();
    // Only the page a group caller opens first carries invitees; a reopened page sends nothing.
    if (controller.isGroup && controller.isCaller) {
      this.inviteeIds.push(...this.props.inviteeUserIds);
      if (this.inviteeIds.length > 0) controller.inviteUsersToGroup([...this.inviteeIds]);
    }
    this.startControlsHideTimer();
    if (controller.state.value === CallState.inCall) this.startCallTimer();
    void this.env.afterFrame().then(() => {
      if (!this.disposeBegun) this.pipOffset.value = pipStartOffset(this.env.screenSize());
    });
  }

  /** The page drawn with a new description: another controller takes over the own stream and the peers. */
  update(next: CallPageProps): void {
    const previous = this.props.controller;
    this.props = next;
    if (next.controller === previous || !this.started || this.disposeBegun) return;
    this.unlistenLocal?.();
    this.unlistenLocal = next.controller.localStream.subscribe(this.onLocalStreamChanged);
    next.controller.onPeersChanged = () => this.rebindAllRemoteNotifiers();
    this.rebindAllRemoteNotifiers();
  }

  // Renderer runs.

  private async bootRenderers(): Promise<void> {
    const local = ++this.localGeneration;
    const remote = ++this.remoteGeneration;
    await Promise.all([this.initLocalRendererSafe(local), this.rebindAllRemoteNotifiersSafe(remote)]);
    if (this.mounted) this.notify();
  }

  private readonly onLocalStreamChanged = (): void => {
    const generation = ++this.localGeneration;
    queueMicrotask(() => {
      void this.initLocalRendererSafe(generation).then(() => {
        if (this.mounted && generation === this.localGeneration) this.notify();
      });
    });
  };

  private rebindAllRemoteNotifiers(): void {
    void this.rebindAllRemoteNotifiersSafe(++this.remoteGeneration);
  }

  private localCurrent(generation: number): boolean {
    return this.mounted && generation === this.localGeneration;
  }

  private remoteCurrent(generation: number): boolean {
    return this.mounted && generation === this.remoteGeneration;
  }

  private async initLocalRendererSafe(generation: number): Promise<void> {
    if (!this.mounted) return;
    const controller = this.controller;
    try {
      if (!this.localRenderer.initialized) {
        await this.localRenderer.initialize();
        this.localRendererReady = true;
        // Disposal came while it was set up, and found nothing to release yet.
        if (this.disposeBegun) this.localRenderer.dispose();
      }
      if (!this.localCurrent(generation)) return;
      let stream = controller.localStream.value;
      // A run that is overtaken, or whose call has ended, asks for no camera: media opened for a
      // call that is over would stay on with nobody to stop it.
      const mayCapture = () => this.localCurrent(generation) && !ENDED.has(controller.state.value);
      for (let attempt = 0; stream === undefined && attempt < LOCAL_TRIES && mayCapture(); attempt++) {
        await controller.ensureLocalPreview();
        stream = controller.localStream.value;
        if (stream === undefined && attempt < LOCAL_TRIES - 1) await delay(200 + 150 * attempt);
      }
      if (!this.localCurrent(generation)) return;
      if (stream === undefined) {
        log(TAG, '⚠️ local preview unavailable after cold-start retries');
        return;
      }
      this.localRenderer.setStream(stream);
      log(TAG, `🎥 local renderer ready texture=${this.localRenderer.textureId} stream=${stream.id}`);
    } catch (error) {
      log(
        TAG,
        '❌ _initLocalRendererSafe failed: ',
        error,
        error instanceof Error ? (error.stack ?? '') : '',
      );
    }
  }

  private async rebindAllRemoteNotifiersSafe(generation: number): Promise<void> {
    if (!this.mounted) return;
    for (const unbind of this.remoteUnbinders.values()) unbind();
    this.remoteUnbinders.clear();
    const controller = this.controller;
    try {
      for (const [socketId, notifier] of [...controller.remoteStreams]) {
        if (!this.remoteCurrent(generation)) return;
        let renderer = this.remoteRenderers.get(socketId);
        if (renderer === undefined) {
          const made = this.newRenderer();
          await made.initialize();
          if (!this.remoteCurrent(generation)) {
            made.setStream(undefined);
            made.dispose();
            return;
          }
          this.remoteRenderers.set(socketId, made);
          renderer = made;
        }
        renderer.setStream(notifier.value);
        log(
          TAG,
          `🎥 remote renderer ready sid=${socketId} texture=${renderer.textureId} stream=${notifier.value?.id}`,
        );
        const unbind = notifier.subscribe(() => {
          const current = this.remoteRenderers.get(socketId);
          if (current === undefined || this.disposeBegun) return;
          current.setStream(notifier.value);
          if (this.mounted) this.notify();
        });
        this.remoteUnbinders.set(socketId, unbind);
      }
      for (const [socketId, renderer] of [...this.remoteRenderers]) {
        if (controller.remoteStreams.has(socketId)) continue;
        this.remoteRenderers.delete(socketId);
        renderer.setStream(undefined);
        renderer.dispose();
      }
    } catch (error) {
      log(TAG, '❌ remote renderers failed: ', error);
    }
    if (this.mounted) this.notify();
  }

  // The room's events only redraw: the controller handles them itself.

  private bindRoomRosterRefresh(): void {
    for (const event of ROOM_EVENTS) {
      const handler = () => {
        if (this.mounted) this.notify();
      };
      this.roomHandlers.set(event, handler);
      this.signaling.on(event, handler);
    }
  }

  private unbindRoomRosterRefresh(): void {
    for (const [event, handler] of this.roomHandlers) this.signaling.off(event, handler);
    this.roomHandlers.clear();
  }

  // Closing.

  private readonly onStateChanged = (): void => {
    if (ENDED.has(this.controller.state.value)) this.scheduleExitIfEnded();
  };

  private scheduleExitIfEnded(): void {
    if (this.exiting || this.disposeBegun) return;
    this.exiting = true;
    this.env.hideFloating();
    void this.safePop();
  }

  private async safePop(): Promise<void> {
    try {
      await this.env.afterFrame();
      if (this.mounted) this.env.close();
    } catch (error) {
      log(TAG, '⚠️ safePop failed: ', error);
    }
  }

  private readonly handleToast = (): void => {
    const text = this.controller.toast.value;
    if (text === undefined || text.trim() === '') return;
    this.env.toast(text);
    this.controller.toast.value = undefined;
  };

  /** The call goes on in the floating window, whose tap opens a page for it again. */
  minimizeToFloating(): void {
    if (this.minimizing) return;
    this.minimizing = true;
    const { controller } = this;
    const api = this.props.api;
    const signaling = this.props.signaling;
    this.env.showFloating(controller, () => {
      this.env.hideFloating();
      this.env
        .openFromNotification(api, controller, signaling)
        .catch((error: unknown) => log(TAG, 'call page not reopened', error));
    });
    if (this.mounted) this.env.close();
  }

  /** The back key: a connected call minimises and stays; any other hangs up and lets the page go. */
  async handleBack(): Promise<boolean> {
    if (CONNECTED.has(this.controller.state.value)) {
      this.minimizeToFloating();
      return false;
    }
    await this.controller.hangup({ reason: 'back', targetUserIds: [...this.inviteeIds] });
    return true;
  }

  /** The top bar's minimise button: the back key's rule, leaving the closing to the call's end. */
  minimizeOrLeave(): void {
    if (CONNECTED.has(this.controller.state.value)) this.minimizeToFloating();
    else void this.controller.hangup({ reason: 'back', targetUserIds: [...this.inviteeIds] });
  }

  private startCallTimer(): void {
    clearInterval(this.callTimer);
    this.callTimer = setInterval(() => {
      if (this.mounted) this.notify();
    }, CALL_TICK_MS);
  }

  /** The dispose step; a live call whose page goes any other way than minimising is hung up. */
  override dispose(): void {
    if (this.disposeBegun) return;
    openCallPages.count = Math.max(0, openCallPages.count - 1);
    CallScreenAwake.release(this);
    this.disposeBegun = true;
    this.mounted = false;
    this.localGeneration += 1;
    this.remoteGeneration += 1;
    this.unlistenLocal?.();
    for (const unlisten of this.unlisten) unlisten();
    this.unlisten.length = 0;
    clearInterval(this.callTimer);
    clearTimeout(this.controlsHideTimer);
    for (const unbind of this.remoteUnbinders.values()) unbind();
    this.remoteUnbinders.clear();
    this.unbindRoomRosterRefresh();
    if (this.localRendererReady) {
      try {
        this.localRenderer.setStream(undefined);
        this.localRenderer.dispose();
      } catch (error) {
        log(TAG, '⚠️ local renderer dispose skipped: ', error);
      }
    }
    for (const renderer of this.remoteRenderers.values()) {
      renderer.setStream(undefined);
      renderer.dispose();
    }
    this.remoteRenderers.clear();
    this.pipOffset.dispose();
    const controller = this.controller;
    if (this.started && !this.minimizing && !ENDED.has(controller.state.value)) {
      void controller.hangup({ reason: 'call_page_removed', targetUserIds: [...this.inviteeIds] });
    }
    super.dispose();
  }

  // What the screens show.

  /** The in-call screen once connected or once any peer's stream is there; the calling screen before. */
  get screen(): CallScreenKind {
    const controller = this.controller;
    if (CONNECTED.has(controller.state.value)) return 'in-call';
    for (const stream of controller.remoteStreams.values()) if (stream.value !== undefined) return 'in-call';
    return 'calling';
  }

  /** The calling screen's line under the name; none outside dialing, ringing and accepting. */
  get callingStatus(): string | undefined {
    const t = this.env.texts();
    const controller = this.controller;
    switch (controller.state.value) {
      case CallState.dialing:
        return t.callPageCalling;
      case CallState.ringing:
      case CallState.accepting:
        return controller.isVideoCall ? t.callPageIncomingVideo : t.callPageIncomingVoice;
      default:
        return undefined;
    }
  }

  /** The calling screen's name: the kind of a group call, else the peer's. */
  get callingName(): string {
    const t = this.env.texts();
    const controller = this.controller;
    if (controller.isGroup)
      return controller.isVideoCall ? t.callPageGroupVideoCall : t.callPageGroupCallInProgress;
    const name = controller.callScreenProfile.name.trim();
    return name === '' ? t.callPageUnknownUser : name;
  }

  get groupHeaderTitle(): string {
    const t = this.env.texts();
    if (this.props.title !== PRODUCT_TITLE) return this.props.title;
    return this.controller.isVideoCall ? t.callPageGroupVideoCall : t.callPageGroupCallInProgress;
  }

  get groupHeaderSubtitle(): string {
    const t = this.env.texts();
    const controller = this.controller;
    if (controller.state.value === CallState.reconnecting) return t.callPageReconnecting;
    const people = Math.max(1, controller.participants.size);
    return t.callPageInCallWithPeople(
      minutesClock(wholeSeconds(controller.callDuration.value)),
      String(people),
    );
  }

  /** The one-to-one video call's pill while the controls show; only once connected. */
  get statusPill(): string | undefined {
    const controller = this.controller;
    if (controller.isGroup || !controller.isVideoCall || !this.controlsVisible) return undefined;
    if (controller.state.value !== CallState.inCall) return undefined;
    return this.env.texts().callPageInCallFor(minutesClock(wholeSeconds(controller.callDuration.value)));
  }

  get controlSet(): CallControlSet {
    switch (this.controller.state.value) {
      case CallState.ringing:
      case CallState.accepting:
        return 'incoming';
      case CallState.dialing:
        return 'dialing';
      case CallState.inCall:
      case CallState.reconnecting:
        return 'inCall';
      default:
        return 'none';
    }
  }

  /** The buttons of the current set, in their order. */
  controls(): CallControl[] {
    const video = this.controller.isVideoCall;
    switch (this.controlSet) {
      case 'incoming':
        return [
          this.acceptButton(),
          this.micButton(),
          ...(video ? [this.cameraButton()] : []),
          this.declineButton(),
        ];
      case 'dialing':
        return [
          this.micButton(),
          this.speakerButton(),
          ...(video ? [this.cameraButton()] : []),
          this.endButton('cancel', this.env.texts().callPageCancel, () => {
            void this.controller.hangup({ reason: 'cancel', targetUserIds: [...this.inviteeIds] });
          }),
        ];
      case 'inCall':
        return [
          this.micButton(),
          ...(video ? [this.cameraButton(), this.switchButton()] : [this.speakerButton()]),
          this.endButton('hangup', this.env.texts().callPageHangUp, () => {
            void this.controller.hangup({ reason: 'hangup' });
          }),
        ];
      default:
        return [];
    }
  }

  private button(
    id: CallControlId,
    label: string,
    icon: CallControlIcon,
    press: (() => void) | undefined,
    {
      glass = true,
      tone = 'white',
      loading = false,
    }: Partial<Pick<CallControl, 'glass' | 'tone' | 'loading'>> = {},
  ): CallControl {
    return { id, label, icon, glass, tone, loading, press };
  }

  private micButton(): CallControl {
    const t = this.env.texts();
    const on = this.controller.micEnabled.value;
    return this.button('mic', on ? t.callPageMic : t.callPageMute, on ? 'mic' : 'micOff', () => {
      void this.controller.setMicEnabled(!on);
    });
  }

  private cameraButton(): CallControl {
    const t = this.env.texts();
    const on = this.controller.cameraEnabled.value;
    return this.button(
      'camera',
      on ? t.callPageCamera : t.callPageCameraClosed,
      on ? 'camera' : 'cameraOff',
      () => {
        void this.controller.setVideoEnabled(!on);
      },
    );
  }

  private speakerButton(): CallControl {
    const t = this.env.texts();
    const on = this.controller.speakerEnabled.value;
    return this.button('speaker', on ? t.callPageSpeaker : t.callPageEarpiece, on ? 'speaker' : 'ear', () => {
      void this.controller.toggleSpeaker();
    });
  }

  private switchButton(): CallControl {
    return this.button('switch', this.env.texts().callPageSwitch, 'switchCamera', () => {
      void this.controller.switchCamera();
    });
  }

  private endButton(id: CallControlId, label: string, press: () => void): CallControl {
    return this.button(id, label, 'callEnd', press, { glass: false, tone: 'danger' });
  }

  private acceptButton(): CallControl {
    const t = this.env.texts();
    const busy = this.accepting || this.controller.state.value === CallState.accepting;
    return this.button(
      'accept',
      this.accepting ? t.callPageAccepting : t.callPageAccept,
      'phone',
      busy ? undefined : () => void this.accept(),
      { tone: 'primary', loading: busy },
    );
  }

  /** Decline follows the state the controls were drawn in: a call that is being answered is hung up. */
  private declineButton(): CallControl {
    const state = this.controller.state.value;
    const answered = state === CallState.inCall || state === CallState.accepting;
    return this.endButton('decline', this.env.texts().callPageDecline, () => {
      if (answered) void this.controller.hangup({ reason: 'hangup' });
      else void this.controller.declineCall('reject');
    });
  }

  /** Accept: the button spins until the call is connected, and for good when it is not. */
  async accept(): Promise<void> {
    if (this.accepting) return;
    this.accepting = true;
    this.notify();
    try {
      await this.controller.acceptIncomingCallAndJoin();
    } catch (error) {
      log(TAG, '❌ acceptIncomingCallAndJoin failed: ', error);
    }
    if (this.mounted && this.controller.state.value === CallState.inCall) {
      this.accepting = false;
      this.notify();
    }
  }

  // The controls hide 6 seconds after the last sign of the user.

  startControlsHideTimer(): void {
    clearTimeout(this.controlsHideTimer);
    this.controlsHideTimer = setTimeout(() => {
      this.controlsHideTimer = undefined;
      if (!this.mounted) return;
      this.controlsVisible = false;
      this.notify();
    }, CONTROLS_HIDE_MS);
  }

  showControlsTemporarily(): void {
    if (!this.controlsVisible) {
      this.controlsVisible = true;
      this.notify();
    }
    this.startControlsHideTimer();
  }

  // What the media area changes.

  togglePipSwapped(): void {
    this.pipSwapped = !this.pipSwapped;
    this.notify();
  }

  setPinnedTileId(id: string | undefined): void {
    if (this.pinnedTileId === id) return;
    this.pinnedTileId = id;
    this.notify();
  }

  // The invite dialog of a group call.

  /** Lets the user invite one more friend who is not in the room yet. */
  async showInviteDialog(): Promise<void> {
    const t = this.env.texts();
    const controller = this.controller;
    const loader = this.env.showLoader(t.callPageLoadingFriends);
    let friends: JsonMap[];
    try {
      friends = await this.fetchFriends();
    } finally {
      await loader.close();
    }
    if (!this.mounted || friends.length === 0) return;
    const kept = friends.filter((friend) => {
      const id = toStr(friend.id) ?? '';
      return (
        id !== controller.userId && !controller.socketIdByUserId.has(id) && toStr(friend.type) !== 'group'
      );
    });
    const chosen = await this.env.pickFriend(kept, t.callPageInviteSubtitle, t.callPageInviteTitle);
    if (chosen === undefined || !this.mounted) return;
    const id = toStr(chosen.id);
    if (id !== undefined && id !== '') controller.inviteUsersToGroup([id]);
  }

  /** The first 50 friends of the signed-in user; a failure shows its error and gives none. */
  async fetchFriends(): Promise<JsonMap[]> {
    const userId = this.controller.userId;
    try {
      const reply = await this.api.fetchFriendsResp({
        userId,
        extraQuery: { userId, size: FRIENDS_PAGE_SIZE },
      });
      return toList(reply.data, asMap);
    } catch (error) {
      this.env.apiErrorToast(error);
      return [];
    }
  }
}
