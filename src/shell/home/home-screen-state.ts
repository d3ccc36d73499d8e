import axios, { type AxiosInstance, isAxiosError } from 'axios';
import { createElement } from 'react';
import { normalizeAvatarUrl, UserInfo } from '../../accounts/index.ts';
import {
  ApiException,
  AppConfigManager,
  DeviceIdUtil,
  type RequestLimits,
  SessionExpiryCoordinator,
  StatusApi,
  signedInApi,
} from '../../api/index.ts';
import { GlobalCallLogger, UserCallLogs } from '../../calllog/index.ts';
import { CallBusyCenter, CallEngine, GlobalCallManager, type SIPService } from '../../calls/index.ts';
import {
  asMap,
  type JsonMap,
  log,
  Notifier,
  nextFrame,
  raceWithTimeout,
  TimeoutError,
  toInt,
  toStr,
} from '../../foundation/index.ts';
import { DownloadedLibrary, MusicController } from '../../music/index.ts';
import { HandleLocalNotification, NotificationPrefs } from '../../notifications/index.ts';
import type { Platform } from '../../platform/index.ts';
import {
  GlobalSocketBridge,
  readChannelPostNotification,
  readTyping,
  readUserPresence,
  type SignalingService,
  SocketHeartbeat,
  type SocketProvider,
  SocketStatus,
} from '../../realtime/index.ts';
import { skipUpdateVersionKey } from '../../settings/index.ts';
import {
  currentUserId,
  readStoredSession,
  removeStoredSession,
  writeStoredSession,
} from '../../store/index.ts';
import { navigatorKey, Route } from '../../ui/navigator/index.ts';
import { PaymentRedeemPage } from '../../wallet/index.ts';
import { AppLifecycleWatcher } from '../app-lifecycle-watcher.ts';
import { homeShellRef } from '../home-shell-ref.ts';
import { IncomingCallDispatch } from '../incoming-call-dispatch.ts';
import { takeReplayPayload } from '../notification-payload.ts';
import { loadCachedSettings, requestNotificationPermission } from '../pre-session.ts';
import { pushAvailability } from '../push-setup.ts';
import { takeSessionReadAhead } from '../session-read-ahead.ts';
import { sessionUserId } from '../session-user.ts';
import { ShareIntentService } from '../share-intent-service.ts';
import { SipListener } from '../sip-listener.ts';
import {
  isNetworkFailure,
  isTransport401,
  isUnauthorized,
  isUnauthorizedApiException,
} from './session-failures.ts';

const TAG = 'HomeScreen';
const CONFIG_LIMIT_MS = 3_000;
const USER_INFO_LIMIT_MS = 6_000;
const RETRY_PERIOD_MS = 12_000;
const QUIET_AFTER_CONNECT_MS = 8_000;
const CONTACT_SOUND_GAP_MS = 300_000;
const RECOVERED_TITLE_MS = 2_000;
const REPLAY_DELAY_MS = 250;
/** A logout step that talks to the network or the SIP stack never holds the logout longer. */
export const LOGOUT_STEP_LIMIT_MS = 5_000;

/** The header's title state. */
export type TopTitleState = 'normal' | 'checking' | 'recovered' | 'offline';

/** What the shell shows: the loader while checking, the sign-in screen, or the signed-in shell. */
export type HomePhase = 'checking' | 'signedOut' | 'signedIn';

/** What the Chats tab answers the shell about a contact. */
export interface ChatsTabState {
  shouldPlayContactOnlineSound(userId: string): boolean;
  fetchInvitations(): Promise<void>;
  /** A page that changed the inbox on the server closed: merge now, or once the interval allows. */
  requestMerge(): void;
}

export interface HomeShellDeps {
  platform: Pick<
    Platform,
    | 'preferences'
    | 'secureStore'
    | 'deviceIdChannel'
    | 'deviceInfo'
    | 'splash'
    | 'orientation'
    | 'localNotifications'
    | 'push'
    | 'shareReceiver'
  >;
  socketProvider: SocketProvider;
  sip: SIPService;
  /** Replaces the root navigator's whole stack with the sign-in screen. */
  showSignIn(): void;
  /** The shell's handling of a payload once it is ready (calls and pages). */
  handlePayload(payload: JsonMap): Promise<void>;
  playContactOnline(): Promise<void>;
  /** Pushes the update page on the root navigator; settles when it closes. */
  openUpdatePage(page: UpdatePageRequest): Promise<void>;
  /** A client per signed-in API; tests give one with an adapter of their own. */
  createHttp?: () => AxiosInstance;
  apiLimits?: RequestLimits;
  /** How long the socket's logout waits for the server's acknowledgement. */
  logoutAckWaitMs?: number;
  createSignaling(options: { url: string; token: string; logoutAckWaitMs?: number }): SignalingService;
}

/** What the update page is opened with. */
export interface UpdatePageRequest {
  api: StatusApi;
  channel: 'official';
  versionName: string;
  versionCode: number;
}

/** The SIP engine and its user agent, each a file of its own that would otherwise load one after the other. */
function preloadSipCode(): void {
  void Promise.all([
    import('../../calls/sip-engine.ts'),
    import('../../platform/sip/jssip-user-agent.ts'),
  ]).catch(() => {
    // The registration loads them itself, and says so if it cannot.
  });
}

/** The process-wide signalling reference: the connection of the live shell. */
export const signalingRef: { current: SignalingService | undefined } = { current: undefined };

/**
 * The home shell's session: the session check, the realtime wiring, the background refresh of the
 * user's record and the logouts. Every step that waits checks `mounted` afterwards, so a shell
 * torn down mid-way (a change of user) never connects or registers on behalf of the old one.
 */
export class HomeScreenState extends Notifier {
  mounted = true;
  phase: HomePhase = 'checking';
  sessionReady = false;
  /** The session check ended on a configuration that needs a linked phone, and none is. */
  awaitingPhoneBinding = false;
  api: StatusApi | undefined;
  user: UserInfo | undefined;
  sessionToken = '';
  deviceId = '';
  phoneVerified = false;
  topTitle: TopTitleState = 'normal';
  signaling: SignalingService | undefined;
  connectionStarted = false;
  /** The update page is being opened or is on screen; the notification router reads it too. */
  updatePageOpen = false;
  /** The Chats tab registers here while it is mounted. */
  readonly chatsKey: { current: ChatsTabState | undefined } = { current: undefined };
  readonly sessionResult: Promise<boolean>;
  /** The SIP side of the shell, listening from the shell's creation until its disposal. */
  readonly sipListener: SipListener;

  private callLogAttached = false;
  private refreshing = false;
  private updateCheckStarted = false;
  private retryTimer: ReturnType<typeof setInterval> | undefined;
  private topTitleTimer: ReturnType<typeof setTimeout> | undefined;
  private loggingOut = false;
  private heartbeat: SocketHeartbeat | undefined;
  private quietUntil: number;
  private readonly lastContactSound = new Map<string, number>();
  private stopStatusListener: (() => void) | undefined;
  private readonly stopLifecycleListener: () => void;
  private readonly deviceIds: DeviceIdUtil;

  constructor(private readonly deps: HomeShellDeps) {
    super();
    this.quietUntil = Date.now() + QUIET_AFTER_CONNECT_MS;
    this.deviceIds = new DeviceIdUtil(deps.platform.preferences, deps.platform.deviceIdChannel);
    const lifecycle = AppLifecycleWatcher.I.state;
    this.stopLifecycleListener = lifecycle.subscribe(() => this.didChangeAppLifecycleState(lifecycle.value));
    void nextFrame().then(async () => {
      if (this.mounted) await deps.platform.orientation.lockPortrait();
    });
    homeShellRef.current = this;
    IncomingCallDispatch.I.host = this;
    this.sipListener = new SipListener({ host: this, sip: deps.sip });
    this.sipListener.bind();
    void this.fetchDeviceId().catch((error: unknown) => log(TAG, 'device id failed', error));
    void requestNotificationPermission(deps.platform, () => this.mounted).catch((error: unknown) =>
      log(TAG, 'notification permission request failed', error),
    );
    this.sessionResult = this.checkSession().then(
      (result) => this.afterCheck(result),
      (error: unknown) => {
        log(TAG, 'session check failed', error);
        this.sessionReady = true;
        void deps.platform.splash.hide();
        this.show('signedOut');
        return false;
      },
    );
  }

  /** The app-wide realtime state; the call dispatch registers live calls there. */
  get socketProvider(): SocketProvider {
    return this.deps.socketProvider;
  }

  private get preferences() {
    return this.deps.platform.preferences;
  }

  private show(phase: HomePhase): void {
    if (!this.mounted) return;
    this.phase = phase;
    this.notify();
  }

  async fetchDeviceId(): Promise<string> {
    const { id } = await this.deviceIds.getDeviceIdInfo();
    this.deviceId = id;
    return id;
  }

  /** Yes: signed in. No: the sign-in screen. Runs once per shell. */
  async checkSession(): Promise<boolean> {
    if (this.callLogAttached) throw new Error('the session check runs once per shell');
    this.callLogAttached = true;
    // The call log the root opened with this user's database; it closes with it.
    const callLog = UserCallLogs.I.current;
    if (callLog !== undefined) GlobalCallLogger.I.attachDb(callLog);
    CallEngine.configure({
      callLog: GlobalCallLogger.I,
      avatarUrl: (value) => normalizeAvatarUrl(value),
      // The page's code loads when it opens.
      openRedeemPage: (api) => {
        void navigatorKey.current?.push(
          new Route({ builder: () => createElement(PaymentRedeemPage, { api }) }),
        );
      },
    });
    const { deps } = this;

    // Local reads that wait for nothing of each other: read together.
    const [info, stored] = await Promise.all([
      loadCachedSettings().then(() => deps.platform.deviceInfo.read()),
      takeSessionReadAhead() ?? readStoredSession(deps.platform),
    ]);
    if (!this.mounted) return false;
    const appVersion = `${info.appVersion}+${Number.parseInt(info.buildNumber, 10) || 0}`;

    if (!this.preferences.getString('devicesId')) {
      await this.fetchDeviceId();
      if (!this.mounted) return false;
    }
    const userId = stored?.userId ?? '';
    const token = stored?.sessionToken ?? '';
    const username = stored?.username ?? '';
    const sipDisplayName = username || 'Velmora';
    this.sessionToken = token;
    this.phoneVerified = stored?.phoneVerified ?? false;
    this.user = UserInfo.fromJson({
      id: userId,
      username: username || userId,
      display_name: stored?.displayName || username || userId,
      avatar_url: stored?.avatarUrl ?? '',
    });
    if (userId === '' || token === '') return false;

    sessionUserId.value = userId;
    const api = new StatusApi({
      http: deps.createHttp?.() ?? axios.create(),
      appVersion,
      userId,
      languageCode: this.preferences.getString('locale') ?? 'en',
      token,
      ...(deps.apiLimits === undefined ? {} : { fallbackLimits: deps.apiLimits }),
    });
    this.api = api;
    signedInApi.value = api;

    MusicController.I.bearerToken = token;
    AppConfigManager.I.api = api;
    // Neither round trip needs the other's answer, so both go out now; their answers are taken
    // in order below, each within its own limit.
    const configFetched = raceWithTimeout(AppConfigManager.I.fetchIfNeeded(), CONFIG_LIMIT_MS, 'app config');
    const recordFetched = raceWithTimeout(api.fetchUserInfo(), USER_INFO_LIMIT_MS, 'fetchUserInfo');
    // Read after the configuration; a failure meanwhile is no unhandled one.
    recordFetched.catch(() => {});
    // The SIP code loads beside them: the registration after them waits for it.
    if (stored?.sipUser && stored.sipPassword) preloadSipCode();
    await NotificationPrefs.I.init();
    if (!this.mounted) return false;

    try {
      await configFetched;
    } catch (error) {
      if (error instanceof TimeoutError)
        log(TAG, 'app config refresh timed out; using the cached configuration');
      else log(TAG, 'app config refresh failed', error);
    }
    if (!this.mounted) return false;

    try {
      const record = await recordFetched;
      if (record !== undefined) this.user = UserInfo.fromJson(record);
    } catch (error) {
      if (isUnauthorizedApiException(error) || isTransport401(error)) {
        log(
          TAG,
          error instanceof ApiException
            ? '⛔ cached session rejected before home initialization'
            : '⛔ cached session returned 401 before home initialization',
        );
        if (!this.mounted) return false;
        await removeStoredSession(deps.platform);
        if (!this.mounted) return false;
        sessionUserId.value = '';
        signedInApi.value = undefined;
        return false;
      }
      if (error instanceof ApiException) {
        log(TAG, '📴 session verification unavailable; continuing offline:', error);
      } else if (isAxiosError(error)) {
        log(TAG, '📴 session verification network failure; continuing offline:', error);
      } else if (error instanceof TimeoutError) {
        log(TAG, '📴 session verification timed out; continuing offline');
      } else {
        throw error;
      }
    }
    if (!this.mounted) return false;

    if (AppConfigManager.I.config.value.needLinkPhone && !(stored?.phoneVerified ?? false)) {
      this.awaitingPhoneBinding = true;
      return true;
    }

    currentUserId.value = userId;
    deps.sip.attachBillingApi(api);
    await this.connectSocket();
    if (!this.mounted) return false;

    const sipUser = stored?.sipUser ?? '';
    const sipPassword = stored?.sipPassword ?? '';
    if (sipUser !== '' && sipPassword !== '') {
      try {
        await deps.sip.register(sipPassword, sipUser, sipDisplayName);
      } catch (error) {
        log(TAG, 'SIP auto-register failed:', error);
      }
      if (!this.mounted) return false;
    }

    this.sessionReady = true;
    void this.syncCurrentPushToken();
    void this.replayParkedNotification().catch((error: unknown) =>
      log(TAG, 'parked notification replay failed', error),
    );
    DownloadedLibrary.I.init().catch((error: unknown) => log(TAG, 'DownloadedLibrary init failed:', error));
    void this.refreshUserInfoInBackground();
    ShareIntentService.I.init({
      navigator: navigatorKey,
      receiver: deps.platform.shareReceiver,
      api,
      signaling: this.signaling,
      sip: deps.sip,
      user: this.user,
    });
    return true;
  }

  private async afterCheck(result: boolean): Promise<boolean> {
    if (result && this.mounted) SessionExpiryCoordinator.register(this, () => this.forceSessionLogout());
    void this.deps.platform.splash.hide();
    this.show(result ? 'signedIn' : 'signedOut');
    void nextFrame().then(() => this.checkAndOpenAppUpdateIfNeeded());
    return result;
  }

  /** Once per shell: the update page, unless there is no update or the user skipped this one. */
  async checkAndOpenAppUpdateIfNeeded(): Promise<void> {
    const api = this.api;
    if (this.updateCheckStarted || this.updatePageOpen || !this.mounted || api === undefined) return;
    this.updateCheckStarted = true;
    try {
      const info = await this.deps.platform.deviceInfo.read();
      const versionCode = Number.parseInt(info.buildNumber, 10) || 0;
      const update = await api.checkUpdate(versionCode, info.appVersion);
      if (!this.mounted || !update.hasUpdate) return;
      const latest = update.latestVersionCode;
      const skipKey = skipUpdateVersionKey(latest);
      const skipped = this.preferences.getInt(skipKey) ?? toInt(this.preferences.getString(skipKey));
      if (!update.forceUpdate && skipped === latest) {
        log(TAG, `update ${latest} skipped by the user`);
        return;
      }
      this.updatePageOpen = true;
      await this.deps.openUpdatePage({ api, channel: 'official', versionName: info.appVersion, versionCode });
    } catch (error) {
      log(TAG, 'update check failed', error);
    } finally {
      this.updatePageOpen = false;
    }
  }

  /** The entry for a payload once the shell is ready. */
  handlePayloadFromOutside(payload: JsonMap): Promise<void> {
    return this.deps.handlePayload(payload);
  }

  /**
   * At most one parked payload per session check, 250 ms after the next frame; its notification
   * is cancelled.
   */
  private async replayParkedNotification(): Promise<void> {
    const { preferences, push } = this.deps.platform;
    const payload = await takeReplayPayload(preferences, push, pushAvailability.value);
    if (payload === undefined) return;
    await nextFrame();
    await new Promise((resolve) => setTimeout(resolve, REPLAY_DELAY_MS));
    if (!this.mounted || navigatorKey.current === undefined) return;
    const replay =
      toStr(payload.type) === 'incoming_call' && payload.action === undefined
        ? IncomingCallDispatch.I.handleIncomingCall(payload)
        : this.handlePayloadFromOutside(payload);
    replay.catch((error: unknown) => log(TAG, 'replayed payload failed', error));
    await HandleLocalNotification.I.cancelSpecificNotification(toStr(payload.timestamp) ?? '0');
  }

  // Realtime wiring.

  async connectSocket(): Promise<void> {
    const prefs = this.preferences;
    const userId = prefs.getString('userId') ?? '';
    const name = prefs.getString('username') || prefs.getString('displayName') || userId || 'Velmora';
    const avatar = prefs.getString('avatarUrl') ?? '';
    if (userId === '') return;
    const provider = this.deps.socketProvider;

    if (!(this.connectionStarted && this.signaling !== undefined)) {
      const url = AppConfigManager.I.config.value.socketUrls[0] ?? '';
      const signaling = this.deps.createSignaling({
        url,
        token: this.sessionToken,
        ...(this.deps.logoutAckWaitMs === undefined ? {} : { logoutAckWaitMs: this.deps.logoutAckWaitMs }),
      });
      this.signaling = signaling;
      this.connectionStarted = true;
      signaling.connect(userId, name, avatar, url);
      signalingRef.current = signaling;
      this.heartbeat ??= new SocketHeartbeat(signaling, { userId, name, avatar, url });
      this.stopStatusListener = signaling.status.subscribe(() => this.onSocketStatus(signaling));

      signaling.off('channel_post_notification', this.onChannelPostNotification);
      signaling.on('channel_post_notification', this.onChannelPostNotification);
      signaling.off('sip_call_declined', this.onSipCallDeclined);
      signaling.on('sip_call_declined', this.onSipCallDeclined);
      signaling.on('user_online', (data) => {
        const id = readUserPresence(data)?.userId ?? '';
        if (id !== '' && provider.setUserOnline(id)) void this.playContactOnlineSoundIfAllowed(id);
      });
      signaling.on('user_offline', (data) => {
        const id = readUserPresence(data)?.userId ?? '';
        if (id !== '') provider.setUserOffline(id);
      });
      signaling.on('typing', (data) => {
        const typing = readTyping(data);
        if (typing !== undefined && typing.from !== '') provider.setUserTyping(typing.from, typing.typing);
      });
      if (this.api !== undefined) {
        GlobalCallManager.I.attachEnv(
          this.api,
          signaling.avatar,
          signaling.userId ?? userId,
          signaling.name,
          signaling,
        );
      }
      signaling.off('incoming_call');
      signaling.on('incoming_call', this.onIncomingCall);
      signaling.onGroupInvite(this.onIncomingCall);
    }
    if (this.signaling !== undefined) GlobalSocketBridge.I.bind(this.signaling);
  }

  private onSocketStatus(signaling: SignalingService): void {
    const status = signaling.status.value;
    this.deps.socketProvider.setConnected(status === SocketStatus.connected, signaling.socketId);
    if (status === SocketStatus.error) this.setTopTitle('offline');
    if (status === SocketStatus.connected) {
      this.quietUntil = Date.now() + QUIET_AFTER_CONNECT_MS;
      void this.refreshUserInfoInBackground(true);
    }
    this.notify();
  }

  private async playContactOnlineSoundIfAllowed(userId: string): Promise<void> {
    if (!this.mounted) return;
    if (AppLifecycleWatcher.I.state.value !== 'resumed') return;
    const now = Date.now();
    if (now < this.quietUntil) return;
    if (CallBusyCenter.I.isBusy) return;
    if (!NotificationPrefs.I.contactOnlineSound.value) return;
    if (userId === this.signaling?.userId) return;
    if (!(this.chatsKey.current?.shouldPlayContactOnlineSound(userId) ?? false)) return;
    const last = this.lastContactSound.get(userId);
    if (last !== undefined && now - last < CONTACT_SOUND_GAP_MS) return;
    this.lastContactSound.set(userId, now);
    await this.deps.playContactOnline();
  }

  private readonly onChannelPostNotification = (data: unknown): void => {
    const post = readChannelPostNotification(data);
    if (post === undefined || post.channelId === '') return;
    const timestamp = post.timestamp ?? Math.floor(Date.now() / 1000);
    HandleLocalNotification.I.showLocalNotification({
      type: 'channel_post',
      channelId: post.channelId,
      postId: post.postId,
      title: post.title || '频道新动态',
      body: post.body || '你关注的频道发布了新帖子',
      channelName: post.channelName,
      channelAvatar: post.channelAvatar,
      channelAbout: post.channelAbout,
      timestamp,
    }).catch((error: unknown) => log(TAG, 'channel post notification failed', error));
  };

  private readonly onIncomingCall = (data: unknown): void => {
    const call = asMap(data);
    if (call === undefined) return;
    IncomingCallDispatch.I.handleIncomingCall({ ...call }).catch((error: unknown) =>
      log(TAG, 'incoming call failed', error),
    );
  };

  private readonly onSipCallDeclined = (): void => {
    log(TAG, '📞 sip_call_declined');
    void this.deps.sip.handleRemoteWaitingDecline();
  };

  /** Tells the server this installation's push tokens; a failure is only logged. */
  async syncCurrentPushToken(): Promise<void> {
    const api = this.api;
    if (api === undefined) return;
    const prefs = this.preferences;
    const fcmToken = (prefs.getString('fcmToken') ?? '').trim();
    const voipToken = (prefs.getString('voipToken') ?? '').trim();
    if (fcmToken === '' && voipToken === '') return;
    try {
      const deviceId = prefs.getString('devicesId') || (await this.fetchDeviceId());
      await api.updatePushToken(deviceId, {
        fcmToken: fcmToken || undefined,
        oneSignalId: prefs.getString('oneSignalPlayerId'),
        voipToken: voipToken || undefined,
      });
      log(TAG, '✅ Push token synchronized for the current installation');
    } catch (error) {
      log(TAG, 'push token sync failed', error);
    }
  }

  // The user's record in the background.

  async refreshUserInfoInBackground(fromRetry = false): Promise<void> {
    const api = this.api;
    if (this.refreshing || api === undefined) return;
    this.refreshing = true;
    try {
      if (!fromRetry) this.setTopTitle('checking');
      let user: UserInfo;
      try {
        const record = await api.fetchUserInfo();
        if (record === undefined) throw new Error('user info invalid');
        // A record of the wrong shape fails like a failed refresh: retried, never thrown at the caller.
        user = UserInfo.fromJson(record);
      } catch (error) {
        await this.onRefreshFailed(error);
        return;
      }
      this.user = user;
      await writeStoredSession(this.deps.platform, {
        username: user.username,
        displayName: user.displayName,
        sipUser: user.sipUsername,
        sipPassword: user.sipPassword,
        phoneVerified: user.phoneVerified === 1,
        // An empty avatar keeps the stored one.
        avatarUrl: user.avatarUrl || undefined,
      });
      await this.syncCurrentPushToken();
      this.stopUserInfoRetryLoop();
      if (!this.mounted) return;
      this.phoneVerified = user.phoneVerified === 1;
      this.setTopTitle('recovered');
      log(TAG, '✅ refreshUserInfo: updated from server');
    } finally {
      this.refreshing = false;
    }
  }

  private async onRefreshFailed(error: unknown): Promise<void> {
    log(TAG, 'refreshUserInfo failed', error);
    if (isUnauthorized(error)) {
      log(TAG, '⛔ auth expired -> force logout');
      await this.forceSessionLogout();
      return;
    }
    log(
      TAG,
      isNetworkFailure(error)
        ? '📴 offline/network/server temporary error -> keep session'
        : 'refreshUserInfo failed for another reason -> keep session',
    );
    this.startUserInfoRetryLoop();
    this.setTopTitle('offline');
  }

  private startUserInfoRetryLoop(): void {
    if (this.retryTimer !== undefined) return;
    this.retryTimer = setInterval(() => {
      if (!this.mounted || this.api === undefined || this.refreshing) return;
      log(TAG, '🔁 retry refreshUserInfo...');
      void this.refreshUserInfoInBackground(true);
    }, RETRY_PERIOD_MS);
  }

  private stopUserInfoRetryLoop(): void {
    clearInterval(this.retryTimer);
    this.retryTimer = undefined;
  }

  get retrying(): boolean {
    return this.retryTimer !== undefined;
  }

  private setTopTitle(state: TopTitleState): void {
    if (!this.mounted) return;
    clearTimeout(this.topTitleTimer);
    this.topTitleTimer = undefined;
    this.topTitle = state;
    if (state === 'recovered') {
      this.topTitleTimer = setTimeout(() => this.setTopTitle('normal'), RECOVERED_TITLE_MS);
    }
    this.notify();
  }

  didChangeAppLifecycleState(state: string): void {
    if (state !== 'resumed' || !this.sessionReady || this.api === undefined || this.loggingOut) return;
    void this.refreshUserInfoInBackground(true);
    void nextFrame().then(async () => {
      if (!this.mounted || this.sipListener.restoreOnResume()) return;
      await IncomingCallDispatch.I.restorePendingCallUiOnResume();
    });
  }

  // Logouts.

  /** Runs once per shell, however many requests find the session expired together. */
  async forceSessionLogout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    log(TAG, '⛔ confirmed session expiry -> force login immediately');
    this.stopUserInfoRetryLoop();
    clearTimeout(this.topTitleTimer);
    this.topTitleTimer = undefined;
    await this.beginLogout();
    await removeStoredSession(this.deps.platform);
    await this.api?.resetAuth();
    sessionUserId.value = '';
    signedInApi.value = undefined;
    if (this.mounted) {
      this.deps.showSignIn();
      this.show('signedOut');
    }
  }

  /** The sign-in screen as the only page, with the shell's language switch. */
  showSignIn(): void {
    this.deps.showSignIn();
  }

  /**
   * The steps every logout runs; removes no stored data and does not navigate. From here on the
   * session is ending: a request of its own that finds it gone (a deleted account's) starts no
   * forced logout inside this one.
   */
  async beginLogout(): Promise<void> {
    this.loggingOut = true;
    this.heartbeat?.stop();
    this.heartbeat = undefined;
    try {
      await MusicController.I.clearForLogout();
    } catch (error) {
      log(TAG, 'music not stopped; logging out anyway', error);
    }

    try {
      const deviceId = this.preferences.getString('devicesId') || (await this.fetchDeviceId());
      if (this.api !== undefined && deviceId !== '') {
        const answer = await raceWithTimeout(
          this.api.deactivatePushToken(deviceId),
          LOGOUT_STEP_LIMIT_MS,
          'deactivatePushToken',
        );
        log(TAG, '🔕 Push token deactivated on logout: ', answer);
      }
    } catch (error) {
      log(TAG, 'push token deactivation failed; logging out anyway', error);
    }

    const signaling = this.signaling ?? signalingRef.current;
    if (signaling !== undefined) {
      await signaling.logoutAndClose();
      log(TAG, '🔌 [Logout] Active signaling socket completely closed.');
    }
    this.stopStatusListener?.();
    this.stopStatusListener = undefined;
    this.signaling = undefined;
    if (signalingRef.current === signaling) signalingRef.current = undefined;
    this.connectionStarted = false;

    if (this.mounted) this.deps.socketProvider.resetAll();
    if (this.mounted) {
      try {
        await raceWithTimeout(this.deps.sip.shutdown(), LOGOUT_STEP_LIMIT_MS, 'SIP shutdown');
        log(TAG, '📞 [Logout] SIP completely closed.');
      } catch (error) {
        log(TAG, 'SIP shutdown failed; logging out anyway', error);
      }
    }
  }

  override dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    if (homeShellRef.current === this) homeShellRef.current = undefined;
    if (IncomingCallDispatch.I.host === this) IncomingCallDispatch.I.host = undefined;
    this.sipListener.dispose();
    this.heartbeat?.stop();
    this.heartbeat = undefined;
    this.signaling?.off('channel_post_notification', this.onChannelPostNotification);
    this.signaling?.off('sip_call_declined', this.onSipCallDeclined);
    this.stopStatusListener?.();
    this.stopStatusListener = undefined;
    this.stopLifecycleListener();
    SessionExpiryCoordinator.unregister(this);
    clearTimeout(this.topTitleTimer);
    this.stopUserInfoRetryLoop();
    super.dispose();
  }
}
