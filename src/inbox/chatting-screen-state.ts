import { Friend, FriendType } from '../accounts/index.ts';
import { ApiErrorLocalizer, ApiException, openedChannel } from '../api/index.ts';
import { asMap, type JsonMap, log, markFirstScreenDrawn, Notifier, readString } from '../foundation/index.ts';
import type { LifecycleState } from '../platform/index.ts';
import type { EventHandler, ReceivedEventName } from '../realtime/index.ts';
import { SocketStatus } from '../realtime/index.ts';
import { ClearedHistory, ConversationsDao, type ConversationsLocalData, inboxKeyDm } from '../store/index.ts';
import { RouteNames } from '../ui/navigator/index.ts';

type InboxWatch = ReturnType<ConversationsDao['watchInbox']>;

import {
  filterFriends,
  qualifiesForServerSearch,
  requestedUser,
  SERVER_SEARCH_PAUSE_MS,
  serverResultsFrom,
  serverUserId,
} from './chats-search.ts';
import type { ChatsTabDialpadCall, ChatsTabPage, ChattingScreenDeps, RowPresence } from './chats-tab-ui.ts';
import { ConversationActions } from './conversation-actions.ts';
import { mergeFollowedChannels, mergeFriendsAndGroups } from './inbox-merge.ts';
import {
  bumpFromMessage,
  friendFromConversationRow,
  inboxKeyOf,
  isHiddenDm,
  isKnownUser,
  rowKind,
} from './inbox-rows.ts';

export type {
  ChatsTabDialpadCall,
  ChatsTabLoader,
  ChatsTabPage,
  ChatsTabUi,
  ChatsTabWarning,
  ChattingScreenDeps,
  ConversationAction,
  ConversationSheetEntry,
  RowPresence,
} from './chats-tab-ui.ts';

const TAG = 'ChatsTab';

/** The route of a conversation opened from the tab, by its kind, followed by its id. */
const CONVERSATION_ROUTES = {
  dm: RouteNames.dmChat,
  group: RouteNames.groupChat,
  channel: RouteNames.channel,
} as const;
/** The least time between two merges with the server. */
const MERGE_INTERVAL_MS = 15_000;

/** Pushed over the socket; each adds its payload to the invitations. */
const INVITATION_EVENTS = [
  'friend_invitation',
  'group_invitation',
  'channel_invitation',
  'channel_follow_request',
  'group_join_request',
] as const satisfies readonly ReceivedEventName[];
const MY_DAY_UPDATED: ReceivedEventName = 'myday_updated';

/** Replies that say the session is gone: the merge ends quietly, the API client signs out. */
const SESSION_CODES: ReadonlySet<string> = new Set([
  'UNAUTHORIZED_INVALID_TOKEN',
  'UNAUTHORIZED_MISSING_TOKEN',
  'SESSION_EXPIRED',
]);

/** The app is in front of the user. */
function isVisible(state: LifecycleState): boolean {
  return state === 'resumed' || state === 'inactive';
}

function sessionInvalid(error: ApiException): boolean {
  return error.statusCode === 401 || SESSION_CODES.has(error.code);
}

/**
 * The Chats tab: the inbox as the local table emits it, the merges with the server, the search,
 * the invitations and the row actions. `start()` once the view is up, `dispose()` when it goes.
 */
export class ChattingScreenState extends Notifier {
  /** The signed-in user's id as the preferences hold it; '' until read. */
  userId = '';
  /** True until the inbox watch has emitted once. */
  loading = true;
  /** A merge with the server is running. */
  syncing = false;
  /** When the last fully successful merge ended (milliseconds); 0 before the first. */
  lastSyncAt = 0;
  firstRowsSeen = false;
  rows: readonly Friend[] = [];
  invitations: readonly JsonMap[] = [];
  hiddenDmIds: ReadonlySet<string> = new Set();
  searchText = '';
  serverSearchLoading = false;
  serverSearchFailed = false;
  /** At most 20 user maps, in the server's order. */
  serverResults: readonly JsonMap[] = [];
  pendingRequestIds: ReadonlySet<string> = new Set();

  /** Group rooms already handed to the socket; each is joined once per tab. */
  private readonly joinedGroupIds = new Set<string>();
  private searchDebounce: ReturnType<typeof setTimeout> | undefined;
  private searchSeq = 0;
  private inbox: InboxWatch | undefined;
  private stopInbox: (() => void) | undefined;
  private readonly cleanups: (() => void)[] = [];
  private handlersOn = false;
  /** Taken when the latest friends request went out. */
  private presenceMark: number | undefined;
  /** A merge was asked for that no merge since has covered; it runs once the interval allows. */
  private mergeWaiting = false;
  private mergeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly actions: ConversationActions;
  /** The last visible rows and what they were made from: views read them on every render. */
  private filtered:
    | {
        rows: readonly Friend[];
        searchText: string;
        hiddenDmIds: ReadonlySet<string>;
        userId: string;
        result: readonly Friend[];
      }
    | undefined;

  constructor(readonly deps: ChattingScreenDeps) {
    super();
    const state = this;
    this.actions = new ConversationActions({
      deps,
      get userId() {
        return state.userId;
      },
      get mounted() {
        return state.mounted;
      },
      get hiddenDmIds() {
        return state.hiddenDmIds;
      },
      replaceHiddenDmIds: (ids) => {
        this.hiddenDmIds = ids;
        this.notify();
      },
      requestMerge: () => this.requestMerge(),
    });
  }

  /** Still on screen: every step after an await checks it. */
  get mounted(): boolean {
    return !this.isDisposed;
  }

  /** Subscribes, loads the user id and the hidden chats, and starts the first merge. */
  start(): void {
    const { deps } = this;
    void this.loadUid();
    this.searchText = deps.searchQuery.value;
    const onSearch = () => this.onSearchChanged();
    this.cleanups.push(deps.searchQuery.subscribe(onSearch));
    if (this.searching) this.scheduleServerUserSearch(this.searchText);
    void this.fetchInvitations();
    this.attachSocketHandlers();
    // The handlers need the socket, which may come after the tab.
    this.cleanups.push(deps.signaling.status.subscribe(() => this.attachSocketHandlers()));
    this.cleanups.push(
      deps.presence.incomingMessages.subscribe((message) => void this.handleIncomingMessage({ ...message })),
    );
    this.cleanups.push(
      deps.presence.subscribe(() => {
        this.notify();
        this.mergeIfPresenceStale();
      }),
    );
    // Another screen (the hidden-chats page) changed the hidden set.
    this.cleanups.push(deps.hiddenRevision.subscribe(() => void this.reloadHiddenChats()));
    this.cleanups.push(deps.serverRevision.subscribe(() => this.requestMerge()));
    let visible = isVisible(deps.lifecycle.state.value);
    this.cleanups.push(
      deps.lifecycle.state.subscribe(() => {
        const now = isVisible(deps.lifecycle.state.value);
        if (now && !visible) this.tabShown();
        visible = now;
      }),
    );
    this.openInbox(true);
  }

  /**
   * The tab shows again (selected again, the app back in front): nothing tells the requester of
   * an accepted friend request, so the friends are asked for again, within the merge interval.
   */
  tabShown(): void {
    if (this.deps.isSelected()) this.requestMerge();
  }

  /**
   * Something changed the inbox on the server (a page closed with true): merges now, or as soon
   * as the interval since the last merge has passed. One merge waits; asking again adds none.
   */
  requestMerge(): void {
    if (!this.mounted) return;
    this.mergeWaiting = true;
    this.scheduleWaitingMerge();
  }

  private scheduleWaitingMerge(): void {
    if (!this.mergeWaiting || !this.mounted || this.syncing || this.mergeTimer !== undefined) return;
    // Before the user is known, the merge of the start covers it.
    if (!isKnownUser(this.userId)) return;
    const wait = this.lastSyncAt + MERGE_INTERVAL_MS - Date.now();
    if (wait <= 0) {
      void this.syncInboxInBackground();
      return;
    }
    this.mergeTimer = setTimeout(() => {
      this.mergeTimer = undefined;
      this.scheduleWaitingMerge();
    }, wait);
  }

  /** The search text is not blank. */
  get searching(): boolean {
    return this.searchText.trim() !== '';
  }

  /** The rows the list shows: hidden chats only for their exact name or id. */
  get filteredFriends(): readonly Friend[] {
    const { rows, searchText, hiddenDmIds, userId } = this;
    const memo = this.filtered;
    if (
      memo?.rows === rows &&
      memo.searchText === searchText &&
      memo.hiddenDmIds === hiddenDmIds &&
      memo.userId === userId
    ) {
      return memo.result;
    }
    const result = filterFriends(rows, searchText, (row) => isHiddenDm(row, userId, hiddenDmIds));
    this.filtered = { rows, searchText, hiddenDmIds, userId, result };
    return result;
  }

  /** The Saved Messages row: the chat with oneself, always pinned, never online. */
  get savedFriend(): Friend {
    return Friend.fromJson({
      id: this.userId,
      name: this.deps.texts().chatSavedMessages,
      online_status: false,
      is_pinned: true,
      is_muted: false,
      last_online_ts: Math.floor(Date.now() / 1000),
      unread_count: 0,
      type: FriendType.privateChat.wire,
      can_show_last_seen: false,
    });
  }

  /** Whether the row is a one-to-one chat the user hid. */
  isHiddenDm(row: Friend): boolean {
    return isHiddenDm(row, this.userId, this.hiddenDmIds);
  }

  /**
   * Typing, online (only where the contact shows it) or nothing, for a private chat's preview. Group
   * and channel ids are not user ids, so they never read a user's presence.
   */
  rowPresence(row: Friend): RowPresence {
    if (row.type !== FriendType.privateChat) return 'none';
    const { presence } = this.deps;
    if (presence.isUserTyping(row.receiverId)) return 'typing';
    return row.canShowLastSeen && presence.isUserOnline(row.receiverId) ? 'online' : 'none';
  }

  /** Marks the row read and opens it (the chat screen holds it active); a true result merges. */
  async openConversation(row: Friend): Promise<void> {
    if (!this.mounted || !isKnownUser(this.userId)) return;
    const { deps } = this;
    const kind = rowKind(row);
    const id = row.receiverId;
    const key = inboxKeyOf(this.userId, row);
    try {
      await deps.conversations.markReadByKey(key);
    } catch (error) {
      // The chat opens all the same; its count clears with the next write of the row.
      log(TAG, '⚠️ marking the row read failed:', error);
    }
    if (!this.mounted) return;
    const routeName = CONVERSATION_ROUTES[kind] + id;
    let page: ChatsTabPage;
    if (kind === 'channel') {
      void deps.notifications.cancelChannelNotification(id);
      page = { kind: 'channel', routeName, channel: this.channelOf(row) };
    } else {
      void deps.notifications.cancelConversationNotification(kind === 'group', id);
      page = { kind: kind === 'group' ? 'group' : 'chat', routeName, row };
    }
    const result = await deps.ui.open(page);
    if (result === true) this.requestMerge();
  }

  /** The channel the feed page opens with; the page reloads its details itself. */
  private channelOf(row: Friend) {
    return openedChannel({
      id: row.receiverId,
      name: row.name,
      avatarUrl: row.avatar,
      about: row.lastMessage,
      verified: true,
      lastUpdateAt: row.lastOnlineTs ?? new Date(),
    });
  }

  async openSavedMessages(): Promise<void> {
    if (!isKnownUser(this.userId)) return;
    await this.deps.ui.open({ kind: 'chat', routeName: RouteNames.savedChat, row: this.savedFriend });
  }

  async openDialpad(): Promise<void> {
    if (!isKnownUser(this.userId)) return;
    const { deps } = this;
    const onCall: ChatsTabDialpadCall = async (sip, number, displayName) => {
      if (!sip) await deps.startOneToOneCall(false, number, displayName);
      else if (!deps.sip.isRegistered) deps.ui.toast(deps.texts().chatsSipNotRegistered, 'error');
      else await deps.sip.makeCall(number, displayName);
    };
    const onVideoCall: ChatsTabDialpadCall = async (sip, number, displayName) => {
      if (sip) deps.ui.toast(deps.texts().chatsSipNoVideo(number), 'error');
      else await deps.startOneToOneCall(true, number, displayName);
    };
    await deps.ui.open({ kind: 'dialpad', onCall, onVideoCall });
  }

  async openChannels(): Promise<void> {
    await this.deps.ui.open({ kind: 'channelExplore', routeName: RouteNames.channelExplore });
  }

  /** Opens the invitations page; a true result merges and empties the list. */
  async openInvitations(): Promise<void> {
    const result = await this.deps.ui.open({ kind: 'invitations', invitations: this.invitations });
    if (result !== true || !this.mounted) return;
    this.requestMerge();
    this.invitations = [];
    this.notify();
  }

  /**
   * The new-chat page, with every private chat of the list (hidden ones included); it closes with
   * true after it made a group.
   */
  async openNewChat(): Promise<void> {
    const friends = this.rows.filter((row) => row.type === FriendType.privateChat);
    const result = await this.deps.ui.open({ kind: 'newChat', friends });
    if (result === true) this.requestMerge();
  }

  /** Pull to refresh: the merge and the story strip, side by side. */
  async refresh(): Promise<void> {
    await Promise.all([this.syncInboxInBackground(), this.deps.ui.refreshStories(false)]);
  }

  showConversationActions(row: Friend): Promise<void> {
    return this.actions.show(row);
  }

  startOneToOneCall(isVideo: boolean, peerId: string, peerName: string, peerAvatar?: string): Promise<void> {
    return this.deps.startOneToOneCall(isVideo, peerId, peerName, peerAvatar);
  }

  /**
   * Whether a contact who just came online may ring the contact-online sound: only for a visible,
   * unmuted private chat whose contact shows the last seen and is on normal terms.
   */
  shouldPlayContactOnlineSound(userId: string): boolean {
    if (!this.firstRowsSeen || this.loading || this.hiddenDmIds.has(userId)) return false;
    const row = this.rows.find((r) => r.type === FriendType.privateChat && r.receiverId === userId);
    return (
      row?.canShowLastSeen === true &&
      !row.isMuted &&
      row.isBlockedByMe === 0 &&
      row.hasBlockedMe === 0 &&
      row.friendStatus === 'normal'
    );
  }

  /** Reloads the pending invitations; never fails. */
  async fetchInvitations(): Promise<void> {
    const userId = (this.deps.preferences.getString('userId') ?? '').trim();
    if (!isKnownUser(userId)) return;
    // A reload starts from nothing, so a failed one shows none rather than a stale list.
    this.invitations = [];
    try {
      const reply = await this.deps.api.fetchInvitationsResp({ userId });
      if (reply.ok === true && Array.isArray(reply.data)) {
        if (!this.mounted) return;
        this.invitations = reply.data.flatMap((item) => {
          const map = asMap(item);
          return map === undefined ? [] : [{ ...map }];
        });
        this.notify();
        log(TAG, `✅ 正确获取到 invitations: ${this.invitations.length}`);
      } else {
        log(TAG, '❌ 获取失败或格式错误: ', reply);
      }
    } catch (error) {
      log(TAG, '❌ Error fetching invitations: ', error);
    }
  }

  // Server user search.

  /** Sends a friend request to a server search result; a second tap meanwhile does nothing. */
  async sendFriendRequest(user: JsonMap): Promise<void> {
    const id = serverUserId(user);
    if (id === '' || this.pendingRequestIds.has(id)) return;
    const { deps } = this;
    this.pendingRequestIds = new Set([...this.pendingRequestIds, id]);
    this.notify();
    const t = deps.texts();
    try {
      const reply = await deps.api.requestFriend(id, t.addFriendGreeting(deps.signaling.name));
      if (!this.mounted) return;
      deps.ui.toast(this.serverCodeText(readString(reply, 'msg') || 'REQUEST_SENT'), 'success');
      const index = this.serverResults.findIndex((result) => serverUserId(result) === id);
      const requested = this.serverResults[index];
      if (requested !== undefined) {
        this.serverResults = this.serverResults.with(index, requestedUser(requested));
      }
    } catch (error) {
      if (!this.mounted) return;
      if (error instanceof ApiException) deps.ui.apiErrorToast(error);
      else deps.ui.toast(t.errorNetwork, 'error');
    }
    const pending = new Set(this.pendingRequestIds);
    pending.delete(id);
    this.pendingRequestIds = pending;
    this.notify();
  }

  /** Opens the profile of a server search result, and searches again when it closes. */
  async openServerUserProfile(user: JsonMap): Promise<void> {
    const id = serverUserId(user);
    if (id === '') return;
    await this.deps.ui.open({ kind: 'userProfile', userId: id });
    const q = this.searchText.trim();
    if (!this.mounted || q === '') return;
    await this.searchServerUsers(q, ++this.searchSeq);
  }

  /** Searches the server again at once (the "Retry" button). */
  retryServerSearch(): void {
    void this.searchServerUsers(this.searchText.trim(), ++this.searchSeq);
  }

  private serverCodeText(code: string): string {
    return ApiErrorLocalizer.text(this.deps.texts(), code);
  }

  private onSearchChanged(): void {
    const next = this.deps.searchQuery.value;
    if (next === this.searchText) return;
    this.searchText = next;
    this.notify();
    this.scheduleServerUserSearch(next);
    if (isKnownUser(this.userId)) this.openInbox(false);
  }

  private scheduleServerUserSearch(text: string): void {
    clearTimeout(this.searchDebounce);
    this.searchDebounce = undefined;
    const number = ++this.searchSeq;
    const q = text.trim();
    if (this.deps.isSelected() && qualifiesForServerSearch(q)) {
      this.searchDebounce = setTimeout(() => {
        this.searchDebounce = undefined;
        void this.searchServerUsers(q, number);
      }, SERVER_SEARCH_PAUSE_MS);
      return;
    }
    if (!this.mounted) return;
    this.serverSearchLoading = false;
    this.serverSearchFailed = false;
    this.serverResults = [];
    this.notify();
  }

  private async searchServerUsers(q: string, number: number): Promise<void> {
    const { deps } = this;
    if (!this.mounted || number !== this.searchSeq || !deps.isSelected()) return;
    this.serverSearchLoading = true;
    this.serverSearchFailed = false;
    this.notify();
    try {
      const reply = await deps.api.searchUser(q);
      if (!this.mounted || number !== this.searchSeq) return;
      const own = new Set([this.userId, String(deps.user.id)]);
      this.serverResults = serverResultsFrom(reply, q, own, this.hiddenDmIds);
      this.serverSearchFailed = false;
    } catch (error) {
      if (!this.mounted || number !== this.searchSeq) return;
      log(TAG, '⚠️ Velmora user search failed:', error);
      this.serverResults = [];
      this.serverSearchFailed = true;
    }
    this.serverSearchLoading = false;
    this.notify();
  }

  // The inbox.

  /**
   * Watches the inbox with the current search text, replacing the watch before. Only the first
   * watch, opened at the start, starts the first merge.
   */
  private openInbox(first: boolean): void {
    this.stopInbox?.();
    const watch = this.deps.conversations.watchInbox(this.searchText);
    this.inbox = watch;
    this.stopInbox = watch.subscribe(() => {
      if (!this.mounted || this.inbox !== watch) return;
      const stored = watch.value;
      if (stored === undefined) {
        log(TAG, '⚠️ inbox query failed:', watch.error);
        return;
      }
      this.joinRooms(stored);
      this.loading = false;
      this.rows = stored.map(friendFromConversationRow);
      this.notify();
      if (first && !this.firstRowsSeen) {
        this.firstRowsSeen = true;
        void this.deps.ui.afterFrame().then(() => {
          markFirstScreenDrawn();
          return this.syncInboxInBackground();
        });
      }
    });
  }

  /**
   * Joins the groups of the rows that this tab has not joined yet. Every watch does it, the
   * narrowed ones too: a group that arrives while a search is open still gets its messages.
   */
  private joinRooms(stored: readonly ConversationsLocalData[]): void {
    const fresh = new Set<string>();
    for (const row of stored) {
      if (row.kind === 'group' && !this.joinedGroupIds.has(row.targetId)) fresh.add(row.targetId);
    }
    if (fresh.size === 0) return;
    for (const id of fresh) this.joinedGroupIds.add(id);
    this.deps.signaling.joinMultipleGroups([...fresh]);
  }

  private async loadUid(): Promise<void> {
    const { deps } = this;
    const id = (deps.preferences.getString('userId') ?? '').trim();
    let hidden: ReadonlySet<string> = await deps.hiddenChats.loadForUser(id);
    if (isKnownUser(id)) {
      try {
        const fromServer = await deps.api.fetchHiddenChatIds();
        // The server's set is the one in force, saved here or not.
        hidden = fromServer;
        if (!(await deps.hiddenChats.replaceForUser(id, fromServer))) {
          log(TAG, '⚠️ the hidden chats of the server were not saved on the phone');
        }
      } catch (error) {
        log(TAG, '⚠️ hidden chats sync failed; using local cache:', error);
      }
    }
    if (!this.mounted) return;
    this.userId = id;
    this.hiddenDmIds = new Set([...hidden].map((h) => h.trim()).filter((h) => h !== ''));
    this.notify();
    await this.cleanupBadDmSelfSelf();
    await this.syncInboxInBackground();
  }

  /** The hidden set as this phone now holds it. */
  private async reloadHiddenChats(): Promise<void> {
    const id = (this.deps.preferences.getString('userId') ?? '').trim();
    if (!isKnownUser(id)) return;
    const hidden = await this.deps.hiddenChats.loadForUser(id);
    if (!this.mounted) return;
    this.hiddenDmIds = new Set([...hidden].map((h) => h.trim()).filter((h) => h !== ''));
    this.notify();
  }

  /** A one-to-one row with oneself is a left-over: that chat is Saved Messages. */
  private async cleanupBadDmSelfSelf(): Promise<void> {
    if (!isKnownUser(this.userId)) return;
    try {
      await this.deps.conversations.deleteByKey(inboxKeyDm(this.userId, this.userId));
    } catch (error) {
      log(TAG, '⚠️ removing the row with oneself failed:', error);
    }
  }

  private async handleIncomingMessage(message: JsonMap): Promise<void> {
    if (!this.mounted || !isKnownUser(this.userId)) return;
    const bump = bumpFromMessage(message, this.userId, ConversationsDao.activeKey.value);
    if (bump === undefined) return;
    try {
      await this.deps.conversations.bumpOnIncomingMessageUpsert(bump);
    } catch (error) {
      log(TAG, '⚠️ inbox bump failed:', error);
    }
  }

  /**
   * Merges the server's friends, groups and followed channels into the inbox and reloads the
   * invitations, at most once per 15 seconds (`force`: at once, for presence that went stale).
   * Never fails: a failed run is logged and leaves `lastSyncAt` as it was, so the next trigger
   * tries again.
   */
  async syncInboxInBackground(force = false): Promise<void> {
    const { deps } = this;
    if (!this.mounted || !isKnownUser(this.userId) || this.syncing) return;
    if (!force && Date.now() - this.lastSyncAt < MERGE_INTERVAL_MS) return;
    // This merge covers whatever was asked for until now.
    this.mergeWaiting = false;
    clearTimeout(this.mergeTimer);
    this.mergeTimer = undefined;
    this.syncing = true;
    this.notify();
    try {
      const userId = this.userId;
      const dao = deps.conversations;
      const mark = deps.presence.presenceMark();
      this.presenceMark = mark;
      await mergeFriendsAndGroups({
        api: deps.api,
        dao,
        presence: deps.presence,
        mark,
        userId,
        noMessagesText: deps.texts().chatsNoMessagesYet,
        clearedBefore: (messageKey) => ClearedHistory.before(deps.preferences, userId, messageKey),
      });
      await mergeFollowedChannels({ api: deps.api, dao });
      await this.fetchInvitations();
      this.lastSyncAt = Date.now();
    } catch (error) {
      if (error instanceof ApiException && sessionInvalid(error)) {
        log(TAG, `⛔ inbox sync stopped: session invalid (${error.code})`);
      } else {
        log(TAG, '⚠️ inbox background sync failed:', error);
      }
    } finally {
      this.syncing = false;
      if (this.mounted) this.notify();
    }
    this.mergeIfPresenceStale();
    this.scheduleWaitingMerge();
  }

  /**
   * The connection came up after the friends were last asked for: who came and went meanwhile was
   * not heard, so the list is asked for again at once.
   */
  private mergeIfPresenceStale(): void {
    const mark = this.presenceMark;
    if (!this.mounted || this.syncing || mark === undefined || !this.deps.presence.isStale(mark)) return;
    void this.syncInboxInBackground(true);
  }

  /** Registers the socket handlers once a socket exists; those of another tab go first. */
  private attachSocketHandlers(): void {
    const { signaling } = this.deps;
    if (this.handlersOn || !this.mounted || signaling.status.value === SocketStatus.idle) return;
    this.handlersOn = true;
    const onInvitation: EventHandler = (payload) => this.onNewInvitation(payload);
    const onMyDay: EventHandler = () => {
      if (this.mounted) void this.deps.ui.refreshStories(true);
    };
    for (const event of INVITATION_EVENTS) {
      signaling.off(event);
      signaling.on(event, onInvitation);
    }
    signaling.off(MY_DAY_UPDATED);
    signaling.on(MY_DAY_UPDATED, onMyDay);
  }

  private onNewInvitation(payload: unknown): void {
    if (!this.mounted) return;
    const map = asMap(payload);
    if (map === undefined) {
      log(TAG, '⚠️ an invitation that is no map was dropped');
      return;
    }
    this.invitations = [...this.invitations, { ...map }];
    this.notify();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    if (this.handlersOn) {
      for (const event of [...INVITATION_EVENTS, MY_DAY_UPDATED]) this.deps.signaling.off(event);
    }
    clearTimeout(this.searchDebounce);
    this.searchDebounce = undefined;
    clearTimeout(this.mergeTimer);
    this.mergeTimer = undefined;
    this.searchSeq++;
    this.stopInbox?.();
    this.stopInbox = undefined;
    this.inbox = undefined;
    super.dispose();
  }
}
