import { Friend } from '../accounts/index.ts';
import { ApiErrorToast, ApiHostManager, type GroupInfoResult, type StatusApi } from '../api/index.ts';
import {
  type ChatScreenModel,
  type GroupSource,
  type InputFocus,
  MediaCache,
  type MessageActionsHost,
} from '../chat/index.ts';
import type { ChatSettings } from '../chat-settings/index.ts';
import { type JsonMap, log, Notifier, readString, toStr } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import type { Files, Preferences } from '../platform/index.ts';
import type { ChatMessage } from '../store/index.ts';
import type { GroupChatPageState } from './group-chat-page-state.ts';
import { endedMembership, GroupInfoResultValue } from './group-info-result.ts';
import { MemberCache } from './member-cache.ts';

const TAG = 'GroupScreen';

export interface GroupScreenDeps {
  engine: GroupChatPageState;
  api: Pick<StatusApi, 'fetchGroupInfo' | 'fetchFriendsResp' | 'http'>;
  /** The group as the opener passed it: its name and avatar until the group information arrives. */
  friend: Friend;
  files: Files;
  preferences: Pick<Preferences, 'getString' | 'setString'>;
  l10n: () => AppLocalizations;
  /** The session's API hosts; the bearer token goes only there. */
  apiHosts?: () => readonly string[];
}

/**
 * What the group chat screen keeps beside its conversation engine: the group information and
 * member cache, the selection, the composer's focus and the media cache. The view reads this one
 * notifier: it passes on every change of the engine.
 */
export class GroupScreenState extends Notifier implements ChatScreenModel, MessageActionsHost, GroupSource {
  readonly engine: GroupChatPageState;
  readonly friend: Friend;
  readonly members: MemberCache;
  readonly isSavedChat = false;
  readonly sharedWallpaper = null;
  /** The server's group information, once it arrived. */
  groupInfo: GroupInfoResult | null = null;
  /** The user's friends and groups: whom the invite page offers. */
  friends: readonly Friend[] = [];
  private infoLoading = true;
  /**
   * The group's name or picture differs from the row the chat was opened from, or its profile was
   * saved on its page: the chat's opener is told when it closes, so its list reads the group anew.
   */
  inboxChanged = false;

  selectionMode = false;
  selectedIds = new Set<string>();
  selectionForDelete = true;

  private readonly deps: GroupScreenDeps;
  private readonly mediaCache: MediaCache;
  private input: InputFocus | undefined;
  private stopEngine: (() => void) | undefined;

  constructor(deps: GroupScreenDeps) {
    super();
    this.deps = deps;
    this.engine = deps.engine;
    this.friend = deps.friend;
    this.members = new MemberCache(deps.engine.roomId, deps.preferences);
    this.mediaCache = new MediaCache({
      files: deps.files,
      apiHosts: deps.apiHosts ?? (() => ApiHostManager.hosts),
      authorization: () => toStr(deps.api.http.defaults.headers.common.Authorization) || undefined,
      onProgress: (id, progress) =>
        this.engine.updateLoaded(id, (m) => m.copyWith({ downloadProgress: progress })),
      onCached: async (id, path) => {
        this.engine.updateLoaded(id, (m) => m.copyWith({ localPath: path, downloadProgress: null }));
        await this.engine.dao.updateLocalPath(this.engine.convKey, id, path);
      },
    });
    this.engine.cacheMediaWith((message) => this.mediaCache.ensureCached(message));
  }

  /** Starts the engine, reads the stored member cache, then the group information and the friends. */
  open(): void {
    this.stopEngine = this.engine.subscribe(() => this.notify());
    this.members.loadStored();
    this.engine.open();
    void this.fetchGroupInfo().then(() => this.getFriendList());
  }

  override dispose(): void {
    this.stopEngine?.();
    this.stopEngine = undefined;
    this.engine.dispose();
    super.dispose();
  }

  // The engine's fields, as the screen and the message actions read them.

  get roomId(): string {
    return this.engine.roomId;
  }
  get api() {
    return this.engine.api;
  }
  get dao() {
    return this.engine.dao;
  }
  get convKey(): string {
    return this.engine.convKey;
  }
  get myId(): string {
    return this.engine.myId;
  }
  get mounted(): boolean {
    return this.engine.mounted;
  }
  get messages(): readonly ChatMessage[] {
    return this.engine.messages;
  }
  get loading(): boolean {
    return this.engine.loading;
  }
  get loadingOlder(): boolean {
    return this.engine.loadingOlder;
  }
  get syncing(): boolean {
    return this.engine.syncing;
  }
  get hasMore(): boolean {
    return this.engine.hasMore;
  }
  set hasMore(value: boolean) {
    this.engine.hasMore = value;
  }
  get atBottom(): boolean {
    return this.engine.atBottom;
  }
  get newBelowCount(): number {
    return this.engine.newBelowCount;
  }
  get replyTo(): ChatMessage | null {
    return this.engine.replyTo;
  }
  set replyTo(message: ChatMessage | null) {
    this.engine.replyTo = message;
  }
  /** The message actions' source of a save: the room in its latest form. */
  get group(): GroupSource {
    return this;
  }

  /** The group's name: the server's when it is not blank, else the opener's. */
  get name(): string {
    const server = readString(this.groupInfo?.groupInfo, 'name').trim();
    return server !== '' ? server : this.friend.name.trim();
  }

  get avatar(): string {
    const server = readString(this.groupInfo?.groupInfo, 'avatar_url').trim();
    return server !== '' ? server : (this.friend.avatar ?? '');
  }

  /** The title's line is busy while any load of the screen runs. */
  get busy(): boolean {
    return this.engine.loadingOlder || this.engine.pagingBusy || this.engine.syncing || this.engine.loading;
  }

  /** The owner's name; undefined before the group information arrived, empty when it names none. */
  get ownerName(): string | undefined {
    if (this.groupInfo === null) return undefined;
    return readString(this.groupInfo.ownerInfo, ['username', 'name']).trim();
  }

  /** The user's own name as the invitation introduces them. */
  get myDisplayName(): string {
    return this.deps.preferences.getString('displayName') ?? 'unknown';
  }

  /** The count of members the group information lists; none before it arrived. */
  get memberCount(): number | undefined {
    return this.groupInfo?.members.length;
  }

  get infoLoaded(): boolean {
    return !this.infoLoading;
  }

  memberLite(userId: string) {
    return this.members.memberLite(userId);
  }

  /** The view hands over the composer's text field. */
  attachInput(input: InputFocus | undefined): void {
    this.input = input;
  }
  focusInput(): void {
    this.input?.focus();
  }
  unfocusInput(): void {
    this.input?.blur();
  }

  notifyListeners(): void {
    this.notify();
  }

  scrollToMessageId(id: string): void {
    this.engine.scrollToMessageId(id);
  }

  /** The room's chat settings in force, which the engine reads. */
  get settings(): ChatSettings {
    return this.engine.settings;
  }

  /** After the chat settings page closed: the room's settings again (a group has no shared wallpaper). */
  reloadSettingsAndWallpaper(): Promise<void> {
    return this.engine.loadChatSettings();
  }

  /** Up to 100 friends and groups of the user, as maps (the forward's targets); a failure is shown and gives none. */
  async fetchFriends(): Promise<JsonMap[]> {
    try {
      const reply = await this.deps.api.fetchFriendsResp({
        userId: this.myId,
        extraQuery: { userId: this.myId, size: 100 },
      });
      const data = reply.data;
      return Array.isArray(data) ? data.filter((e): e is JsonMap => typeof e === 'object' && e !== null) : [];
    } catch (error) {
      ApiErrorToast.show(this.deps.l10n(), error);
      return [];
    }
  }

  /** The invite page's candidates, blocked friends included; a failure is shown and keeps the last list. */
  async getFriendList(): Promise<readonly Friend[]> {
    try {
      const reply = await this.deps.api.fetchFriendsResp({
        userId: this.myId,
        extraQuery: { userId: this.myId, size: 100, include_blocked: 1 },
      });
      const data = Array.isArray(reply.data) ? reply.data : [];
      this.friends = data.map((entry) => Friend.fromJson(entry));
      return this.friends;
    } catch (error) {
      if (this.mounted) ApiErrorToast.show(this.deps.l10n(), error);
      return [];
    }
  }

  /** The local file of a message's media, downloaded once into the temporary folder. */
  ensureCached(message: ChatMessage, ext?: string): Promise<string | null> {
    return this.mediaCache.ensureCached(message, ext);
  }

  /**
   * The group's information page closed with `result`: true when the chat has to close too (the
   * user left or disbanded the group). Otherwise the group is read again, so a new name, picture
   * or member count shows in the title at once.
   */
  infoPageClosed(result: unknown): boolean {
    if (!this.mounted) return false;
    if (endedMembership(result)) return true;
    if (result === GroupInfoResultValue.edited) this.inboxChanged = true;
    void this.fetchGroupInfo();
    return false;
  }

  /** Loads the group information, merges its members into the cache; never throws. */
  async fetchGroupInfo(): Promise<void> {
    try {
      const info = await this.deps.api.fetchGroupInfo(this.myId, this.roomId);
      if (!this.mounted) return;
      this.groupInfo = info;
      if (this.name !== this.friend.name.trim() || this.avatar !== (this.friend.avatar ?? '')) {
        this.inboxChanged = true;
      }
      this.members.applyMembers(info.members);
    } catch (error) {
      log(TAG, `group ${this.roomId} not read`, error);
      if (!this.mounted) return;
      const l = this.deps.l10n();
      ApiErrorToast.show(l, error, l.profileNetworkErrorLater);
    } finally {
      if (this.mounted) {
        this.infoLoading = false;
        // An empty room shows its loader until the group is known, whatever the answer.
        this.engine.groupInfoLoaded();
        this.notify();
      }
    }
  }
}
