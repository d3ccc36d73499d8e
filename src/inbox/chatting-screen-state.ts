import { Friend, type UserInfo } from '../accounts/index.ts';
import { ApiException, type StatusApi } from '../api/index.ts';
import { log, Notifier, readList } from '../foundation/index.ts';

export type ChatsTabPhase = 'loading' | 'ready' | 'error';

/** One row of the tab: the user's own Saved Messages, or a friend. */
export type ChatsTabRow =
  { readonly kind: 'saved'; readonly friend: Friend } | { readonly kind: 'friend'; readonly friend: Friend };

/**
 * The Chats tab until the inbox lands: the signed-in user's Saved Messages, then the friends,
 * each opening its one-to-one chat.
 */
export class ChattingScreenState extends Notifier {
  phase: ChatsTabPhase = 'loading';
  friends: readonly Friend[] = [];
  /** The code of the last failed load. */
  errorCode = '';
  /** The Saved Messages chat is the one with the user as the peer. */
  readonly savedMessages: Friend;
  private running: Promise<void> | undefined;

  constructor(
    private readonly api: Pick<StatusApi, 'fetchFriendsResp'>,
    private readonly user: UserInfo,
  ) {
    super();
    this.savedMessages = Friend.fromJson({
      id: String(user.id),
      name: user.displayName,
      avatar: user.avatarUrl,
    });
  }

  /** Loads the friends; a load already running is shared. */
  load(): Promise<void> {
    this.running ??= this.fetch().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async fetch(): Promise<void> {
    this.phase = 'loading';
    this.notify();
    try {
      const reply = await this.api.fetchFriendsResp({ extraQuery: { size: 100 } });
      if (this.isDisposed) return;
      const own = String(this.user.id);
      this.friends = readList(reply, 'data', (item) => Friend.fromJson(item)).filter(
        (friend) => friend.receiverId !== '' && friend.receiverId !== own,
      );
      this.phase = 'ready';
    } catch (error) {
      if (this.isDisposed) return;
      log('ChatsTab', `friends not loaded: ${String(error)}`);
      this.errorCode = error instanceof ApiException ? error.code : 'UNKNOWN_ERROR';
      this.phase = 'error';
    }
    this.notify();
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
