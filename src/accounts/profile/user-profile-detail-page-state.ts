import { ApiErrorLocalizer, ApiException, type Channel, type StatusApi } from '../../api/index.ts';
import type { SIPService } from '../../calls/index.ts';
import {
  asMap,
  isolatedName,
  type JsonMap,
  log,
  Notifier,
  randomUuid,
  toList,
  toStr,
} from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { UrlLauncher } from '../../platform/index.ts';
import type { SignalingService } from '../../realtime/index.ts';
import { type ConversationsDao, readStoredSession, type SessionStores } from '../../store/index.ts';
import type { LoadingController } from '../../ui/loader/index.ts';
import type { ToastPosition, ToastStyle } from '../../ui/toast/index.ts';
import { normalizeAvatarUrl } from '../avatar-url.ts';
import { Friend } from '../friend.ts';
import { endSignedInSession } from '../logout.ts';
import { UserInfo, type UserOwnedChannel } from '../user-info.ts';
import {
  type BarAction,
  channelOfOwned,
  contactCardPayload,
  type ProfileControls,
  type ProfileRelation,
  profileControls,
  relationOf,
  shareTarget,
} from './profile-controls.ts';

const TAG = 'Profile';

/** The toasts, dialogs, loader and clipboard of the page. */
export interface ProfileUi {
  readonly l10n: AppLocalizations;
  toast(message: string, style: ToastStyle, position?: ToastPosition): void;
  /** An `ApiException` (or anything else) as `ApiErrorToast` shows it. */
  apiErrorToast(error: unknown): void;
  showLoader(message: string): Pick<LoadingController, 'close'>;
  /** A confirm dialog in the danger style with its default buttons; true only when confirmed. */
  confirmDanger(title: string, message: string): Promise<boolean>;
  /** The warning dialog whose second button goes ahead; true only when that one was pressed. */
  confirmWarning(title: string, message: string, cancelText: string, goText: string): Promise<boolean>;
  copyText(text: string): Promise<void>;
}

/** The pages and sheets the profile opens; each settles when it closes. */
export interface ProfilePages {
  openChat(peer: Friend, me: UserInfo): Promise<unknown>;
  /** The picture full screen. */
  openAvatar(url: string): Promise<unknown>;
  /** The owned-channels sheet; a tapped row closes it, then `onOpen` runs. */
  showOwnedChannels(
    channels: readonly UserOwnedChannel[],
    onOpen: (channel: UserOwnedChannel) => void,
  ): Promise<void>;
  openChannel(channel: Channel): Promise<unknown>;
  editOwnProfile(user: UserInfo): Promise<void>;
  report(userId: string): Promise<void>;
  /** A copy of the chosen row, or nothing. */
  pickFriend(entries: readonly JsonMap[], subtitle: string, title: string): Promise<JsonMap | undefined>;
  /** Takes the profile page off the stack with `result`. */
  close(result?: boolean): void;
}

export interface UserProfileDetailDeps {
  userId: string;
  api: Pick<
    StatusApi,
    | 'fetchUserInfo'
    | 'requestFriend'
    | 'unfriend'
    | 'blockFriend'
    | 'unblockFriend'
    | 'sendContact'
    | 'fetchFriendsResp'
  >;
  sip: Pick<SIPService, 'makeCall'>;
  signaling: Pick<SignalingService, 'userId' | 'name'>;
  stores: SessionStores;
  urlLauncher: UrlLauncher;
  startOneToOneCall(friend: Friend, video: boolean): Promise<void>;
  /** The signed-in user's store, read when the log out runs; none while it is not open. */
  conversationsDao(): Pick<ConversationsDao, 'purgeForLogout'> | undefined;
  beginLogout(): Promise<void>;
  showSignIn(): void;
  /** Settles after the next frame is drawn. */
  afterFrame(): Promise<void>;
  ui: ProfileUi;
  pages: ProfilePages;
}

/** Which mini button of the bottom bar. */
export type MiniButton = 'sip' | 'voice' | 'video' | 'share';

/**
 * One user's profile as the signed-in user sees it: the record, the relation it decides the
 * controls by, and every action of the page. Each step that waits checks `mounted` afterwards.
 */
export class UserProfileDetailPageState extends Notifier {
  mounted = true;
  loading = true;
  user: UserInfo | undefined;
  myId: string | undefined;
  myDisplayName: string | undefined;
  myAvatarUrl: string | undefined;
  /** Copies of the relation at the last load: the unfriend and block flows read these. */
  isBlockedByMe = false;
  isContact = false;
  channels: readonly UserOwnedChannel[] = [];
  channelCount = 0;

  private myUsername: string | undefined;
  /** Counts the loads: only the latest one's reply is taken. */
  private loadRound = 0;

  constructor(private readonly deps: UserProfileDetailDeps) {
    super();
  }

  get userId(): string {
    return this.deps.userId;
  }

  private get t(): AppLocalizations {
    return this.deps.ui.l10n;
  }

  get relation(): ProfileRelation | undefined {
    return this.user === undefined ? undefined : relationOf(this.user, this.myId);
  }

  /** The relation's controls in the language in force; none before the first record. */
  get controls(): ProfileControls | undefined {
    const relation = this.relation;
    return relation === undefined ? undefined : profileControls(relation, this.t);
  }

  private get blocked(): boolean {
    const relation = this.relation;
    return relation !== undefined && (relation.hasBlockedMe || relation.isBlockedByMe);
  }

  /** The stored session's identity, then the record. */
  async loadAll(): Promise<void> {
    const session = await readStoredSession(this.deps.stores);
    if (!this.mounted) return;
    this.myId = session?.userId;
    this.myDisplayName = session?.displayName;
    this.myUsername = session?.username;
    this.myAvatarUrl = session?.avatarUrl;
    await this.fetchUserInfo();
  }

  async fetchUserInfo(): Promise<void> {
    if (!this.mounted) return;
    const round = ++this.loadRound;
    this.loading = true;
    this.notify();
    const current = () => this.mounted && round === this.loadRound;
    try {
      const reply = await this.deps.api.fetchUserInfo(this.userId);
      if (!current()) return;
      if (reply === undefined) {
        this.finishLoading();
        this.deps.pages.close();
        return;
      }
      const user = UserInfo.fromJson(reply);
      this.user = user;
      const relation = relationOf(user, this.myId);
      this.isBlockedByMe = relation.isBlockedByMe;
      this.isContact = relation.isContact;
      this.channels = user.channels;
      this.channelCount = user.channelCount;
      this.finishLoading();
    } catch (error) {
      if (!current()) return;
      this.finishLoading();
      if (error instanceof ApiException) {
        if (error.code === 'USER_NOT_FOUND') this.deps.pages.close();
        else this.deps.ui.apiErrorToast(error);
        return;
      }
      this.deps.ui.toast(this.t.profileNetworkErrorLater, 'error');
      log(TAG, 'fetchUserInfo unexpected error: ', error);
    }
  }

  private finishLoading(): void {
    this.loading = false;
    this.notify();
  }

  /** A mini button: its refusal toast, or its bar action. */
  pressMini(button: MiniButton): void {
    const controls = this.controls;
    if (controls === undefined) return;
    this.press(controls[button]);
  }

  pressMain(): void {
    const controls = this.controls;
    if (controls !== undefined) this.press(controls.main.press);
  }

  private press(press: ProfileControls['main']['press']): void {
    if (press.kind === 'refuse') this.deps.ui.toast(press.text, 'error');
    else if (press.kind === 'action') void this.onclickActionBtn(press.action);
    else if (press.kind === 'logout') void this.logout();
  }

  /** The bar's actions, refused while either side blocks the other. */
  async onclickActionBtn(action: BarAction): Promise<void> {
    const user = this.user;
    const relation = this.relation;
    if (user === undefined || relation === undefined) return;
    if (relation.hasBlockedMe || relation.isBlockedByMe) {
      this.deps.ui.toast(
        relation.hasBlockedMe ? this.t.profileYouAreBlocked : this.t.profileYouBlockedFriend,
        'warning',
        'center',
      );
      return;
    }
    switch (action) {
      case 'sipVoiceCall':
        await this.deps.sip.makeCall(user.sipUsername, user.username, { peerAvatar: user.avatarUrl ?? '' });
        return;
      case 'voiceCall':
      case 'videoCall':
        await this.deps.startOneToOneCall(this.peerRow(user, user.displayName), action === 'videoCall');
        return;
      case 'addFriend':
        await this.sendRequest(this.userId);
        return;
      case 'shareFriend':
        await this.shareFriend();
        return;
      case 'OpenChat':
        await this.deps.pages.openChat(this.peerRow(user, user.username), this.me());
        return;
    }
  }

  /** The shown user as a private-chat row under `name`. */
  private peerRow(user: UserInfo, name: string): Friend {
    return Friend.fromJson({
      id: this.userId,
      name,
      avatar: user.avatarUrl ?? '',
      online_status: true,
      is_pinned: false,
      is_muted: false,
      unread_count: 0,
      type: 'private',
      is_blocked_by_me: 0,
      has_blocked_me: 0,
      friend_status: 'normal',
      can_show_last_seen: true,
    });
  }

  /** The signed-in user's record as the chat screen takes it. */
  private me(): UserInfo {
    return UserInfo.fromJson({
      id: this.myId ?? '',
      username: this.myDisplayName,
      display_name: this.myDisplayName,
      avatar_url: this.myAvatarUrl,
    });
  }

  /** The phone row's call: SIP when the user has a SIP account, else the system's dialler. */
  async callBySipOrSystem(): Promise<void> {
    const user = this.user;
    const phone = user?.phoneE164;
    if (user === undefined || this.blocked) return;
    if (user.sipUsername !== '') {
      await this.deps.sip.makeCall(phone ?? '', user.username);
      return;
    }
    if (phone === undefined) return;
    const url = `tel:${phone}`;
    const launcher = this.deps.urlLauncher;
    if (!launcher.canOpen(url) || !(await launcher.openExternal(url))) {
      this.deps.ui.toast(this.t.profileCannotPlaceCall, 'error');
    }
  }

  /** The own name for the greeting: the stored display name, else the user name, else the id. */
  private greetingName(): string {
    return [this.myDisplayName, this.myUsername, this.myId].find((name) => (name ?? '').trim() !== '') ?? '';
  }

  async sendRequest(friendId: string): Promise<void> {
    const { ui } = this.deps;
    const loader = ui.showLoader(this.t.profileSendingRequest);
    try {
      const reply = await this.deps.api.requestFriend(
        friendId,
        this.t.profileFriendGreeting(this.greetingName()),
      );
      if (this.mounted)
        ui.toast(ApiErrorLocalizer.text(this.t, toStr(reply.msg) ?? 'request_sent'), 'success');
    } catch (error) {
      if (!this.mounted) return;
      if (error instanceof ApiException) ui.apiErrorToast(error);
      else ui.toast(this.t.errorNetwork, 'error');
    } finally {
      await loader.close();
    }
  }

  async deleteFriend(): Promise<void> {
    const { ui } = this.deps;
    const confirmed = await ui.confirmDanger(
      this.t.profileRemoveFriendTitle,
      this.t.profileRemoveFriendMessage,
    );
    if (!confirmed || !this.mounted) return;
    if (!this.isContact) {
      ui.toast(this.t.profileNotYourFriend, 'success');
      return;
    }
    const loader = ui.showLoader(this.t.profileRemovingFriend);
    try {
      await this.deps.api.unfriend(this.userId);
    } catch (error) {
      this.showFailure(error);
      return;
    } finally {
      await loader.close();
    }
    ui.toast(this.t.profileFriendRemoved, 'success');
    this.deps.pages.close(true);
  }

  async blockFriend(): Promise<void> {
    const { ui, api } = this.deps;
    const t = this.t;
    const unblock = this.isBlockedByMe;
    const confirmed = unblock
      ? await ui.confirmDanger(t.profileUnblockTitle, t.profileUnblockMessage)
      : await ui.confirmDanger(t.profileBlockTitle, t.profileBlockMessage);
    if (!confirmed || !this.mounted) return;
    const loader = ui.showLoader(unblock ? t.profileUnblocking : t.profileBlocking);
    try {
      if (unblock) await api.unblockFriend(this.userId);
      else await api.blockFriend(this.userId);
      ui.toast(unblock ? t.profileUnblockedDone : t.profileBlockedDone, 'success');
      await this.fetchUserInfo();
    } catch (error) {
      this.showFailure(error);
    } finally {
      await loader.close();
    }
  }

  /** An `ApiException` by its code, anything else as "Something went wrong". */
  private showFailure(error: unknown, position?: ToastPosition): void {
    if (error instanceof ApiException) this.deps.ui.apiErrorToast(error);
    else this.deps.ui.toast(this.t.signInSomethingWentWrong, 'error', position);
  }

  /** Up to 100 friends of the signed-in user; a failed read shows its error and gives none. */
  private async fetchFriends(ownId: string): Promise<JsonMap[]> {
    try {
      const reply = await this.deps.api.fetchFriendsResp({
        userId: ownId,
        extraQuery: { userId: ownId, size: 100 },
      });
      return toList(reply.data, asMap);
    } catch (error) {
      this.deps.ui.apiErrorToast(error);
      return [];
    }
  }

  /** Sends the shown user as a contact card to a friend or group the user picks. */
  async shareFriend(): Promise<void> {
    const user = this.user;
    if (user === undefined) return;
    const { ui } = this.deps;
    const t = this.t;
    const ownId = this.deps.signaling.userId ?? this.myId ?? '';
    const loading = ui.showLoader(t.chatLoadingFriends);
    let rows: JsonMap[];
    try {
      rows = await this.fetchFriends(ownId);
    } finally {
      await loading.close();
    }
    if (!this.mounted || rows.length === 0) return;
    const candidates = rows.filter((row) => {
      const id = toStr(row.id) ?? '';
      return id !== ownId && id !== this.userId;
    });
    const chosen = await this.deps.pages.pickFriend(candidates, t.chatSelectAFriend, t.chatForwardTo);
    if (chosen === undefined || !this.mounted) return;
    const sending = ui.showLoader(t.profileSendingContact);
    try {
      await this.deps.api.sendContact(
        randomUuid(),
        contactCardPayload(this.userId, user),
        shareTarget(chosen),
      );
      ui.toast(t.profileContactShared(isolatedName(toStr(chosen.name) ?? '')), 'success', 'center');
    } catch (error) {
      this.showFailure(error, 'center');
    } finally {
      await sending.close();
    }
  }

  /** The channels row: the sheet of owned channels when there are some to show, else why not. */
  async openChannels(): Promise<void> {
    const user = this.user;
    if (user === undefined) return;
    if (this.channelCount > 0 && user.channelVisible) {
      await this.deps.pages.showOwnedChannels(this.channels, (channel) => {
        void this.deps.pages.openChannel(channelOfOwned(channel, new Date()));
      });
    } else if (user.channelVisible) {
      this.deps.ui.toast(this.t.profileChannelNoPosts, 'normal');
    } else {
      this.deps.ui.toast(this.t.profileChannelsHidden, 'normal');
    }
  }

  /** The picture full screen; nothing without one. */
  openAvatar(): void {
    const url = normalizeAvatarUrl(this.user?.avatarUrl);
    if (url !== '') void this.deps.pages.openAvatar(url);
  }

  /** The own header: the edit sheet, then a fresh load whatever it did. */
  async editOwnProfile(): Promise<void> {
    const user = this.user;
    if (user === undefined || !this.relation?.isSelf) return;
    try {
      await this.deps.pages.editOwnProfile(user);
    } catch (error) {
      log(TAG, 'edit profile sheet failed', error);
    }
    await this.loadAll();
  }

  async reportUser(): Promise<void> {
    await this.deps.pages.report(this.userId);
  }

  copyUserId(): Promise<void> {
    return this.copy(this.userId, this.t.profileCopied(this.userId));
  }

  async copyPhone(): Promise<void> {
    const phone = this.user?.phoneE164;
    if (phone !== undefined) await this.copy(phone, this.t.profilePhoneCopied);
  }

  /** Says "copied" only when the clipboard took the text. */
  private async copy(text: string, done: string): Promise<void> {
    try {
      await this.deps.ui.copyText(text);
      this.deps.ui.toast(done, 'success');
    } catch (error) {
      log(TAG, 'copy failed', error);
      this.deps.ui.toast(this.t.signInSomethingWentWrong, 'error');
    }
  }

  /**
   * After confirming: the app's one logout, which keeps the phone flag for the next sign-in and
   * ends on the sign-in screen even when one of its steps fails.
   */
  async logout(): Promise<void> {
    const { ui } = this.deps;
    const t = this.t;
    const go = await ui.confirmWarning(
      t.profileLogOut,
      t.profileLogOutMessage,
      t.chatCancel,
      t.profileConfirmExit,
    );
    if (!go) return;
    const loader = ui.showLoader(t.profileLoggingOut);
    try {
      await endSignedInSession(this.deps, { removal: 'logout', purgeFailure: '⚠️ purgeForLogout failed: ' });
    } finally {
      await loader.close();
    }
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
