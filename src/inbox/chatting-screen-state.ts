import { Friend, type UserInfo } from '../accounts/index.ts';
import { ApiException, type StatusApi } from '../api/index.ts';
import { log, Notifier, readList } from '../foundation/index.ts';
import type { SocketProvider } from '../realtime/index.ts';

export type ChatsTabPhase = 'loading' | 'ready' | 'error';

/** One row of the tab: the user's own Saved Messages, or a friend. */
export type ChatsTabRow =
  { readonly kind: 'saved'; readonly friend: Friend } | { readonly kind: 'friend'; readonly friend: Friend };

/** What the tab reads and writes of the app's presence. */
export type ChatsTabPresence = Pick<
  SocketProvider,
  'subscribe' | 'presenceMark' | 'isStale' | 'seedFromFriends'
>;

/**
 * The Chats tab until the inbox lands: the signed-in user's Saved Messages, then the friends,
 * each opening its one-to-one chat. The friend list seeds presence, and is asked for again after
 * every reconnection, since what the friends did meanwhile was not heard.
 */
export class ChattingScreenState extends Notifier {
  phase: ChatsTabPhase = 'loading';
  friends: readonly Friend[] = [];
  /** The code of the last failed load. */
  errorCode = '';
  /** The Saved Messages chat is the one with the user as the peer. */
  readonly savedMessages: Friend;
  private running: Promise<void> | undefined;
  /** Taken when the latest request of the list went out. */
  private mark: number | undefined;
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly api: Pick<StatusApi, 'fetchFriendsResp'>,
    private readonly user: UserInfo,
    private readonly presence: ChatsTabPresence,
  ) {
    super();
    this.savedMessages = Friend.fromJson({
      id: String(user.id),
      name: user.displayName,
      avatar: user.avatarUrl,
    });
  }

  /** Loads the friends, and again whenever the connection comes back after the list was asked for. */
  start(): void {
    this.stopWatching ??= this.presence.subscribe(() => this.reloadIfStale());
    void this.load();
  }

  /** Loads the friends; a load already running is shared. */
  load(): Promise<void> {
    this.running ??= this.fetch().finally(() => {
      this.running = undefined;
      this.reloadIfStale();
    });
    return this.running;
  }

  private reloadIfStale(): void {
    if (this.isDisposed || this.running !== undefined || this.mark === undefined) return;
    if (this.presence.isStale(this.mark)) void this.load();
  }

  private async fetch(): Promise<void> {
    this.phase = 'loading';
    this.notify();
    try {
      const mark = this.presence.presenceMark();
      this.mark = mark;
      const reply = await this.api.fetchFriendsResp({ extraQuery: { size: 100 } });
      if (this.isDisposed) return;
      const own = String(this.user.id);
      this.friends = readList(reply, 'data', (item) => Friend.fromJson(item)).filter(
        (friend) => friend.receiverId !== '' && friend.receiverId !== own,
      );
      this.presence.seedFromFriends(this.friends, mark);
      this.phase = 'ready';
    } catch (error) {
      if (this.isDisposed) return;
      log('ChatsTab', 'friends not loaded:', error);
      this.errorCode = error instanceof ApiException ? error.code : 'UNKNOWN_ERROR';
      this.phase = 'error';
    }
    this.notify();
  }

  override dispose(): void {
    this.stopWatching?.();
    super.dispose();
  }

  /**
   * Saved Messages first, then the friends in the server's order, keeping those whose name or id
   * holds `query` (any case); `savedTitle` is what the Saved Messages row is called.
   */
  rows(query: string, savedTitle: string): ChatsTabRow[] {
    const needle = query.trim().toLowerCase();
    const matches = (...texts: string[]) =>
      needle === '' || texts.some((t) => t.toLowerCase().includes(needle));
    const rows: ChatsTabRow[] = [];
    if (matches(savedTitle)) rows.push({ kind: 'saved', friend: this.savedMessages });
    for (const friend of this.friends) {
      if (matches(friend.name, friend.receiverId)) rows.push({ kind: 'friend', friend });
    }
    return rows;
  }
}
