import { ApiErrorLocalizer, ApiException, type StatusApi } from '../../api/index.ts';
import { asMap, type JsonMap, Notifier, toStr } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { ToastPosition, ToastStyle } from '../../ui/toast/index.ts';

const SEARCH_DEBOUNCE_MS = 400;

/** One search result as the card shows it. */
export interface FoundUser {
  /** "id" as text; "null" when the reply has none, as the server's own tools print it. */
  readonly id: string;
  /** Display name, else user name, trimmed; empty when neither. */
  readonly name: string;
  readonly avatarUrl: string;
  /** Only the number 1 offers the Add button. */
  readonly canAdd: boolean;
  readonly reason: string;
  readonly friendStatus: string;
}

export function readFoundUser(map: JsonMap): FoundUser {
  const name = toStr(map.display_name) ?? toStr(map.username) ?? '';
  return {
    id: toStr(map.id) ?? 'null',
    name: name.trim(),
    avatarUrl: (toStr(map.avatar_url) ?? '').trim(),
    canAdd: map.can_add === 1,
    reason: toStr(map.reason) ?? '',
    friendStatus: toStr(map.friend_status) ?? 'normal',
  };
}

/**
 * The exact match first, then the list in reply order, one card per trimmed id: a later entry
 * with a known id replaces the earlier one's content in the earlier one's place.
 */
export function mergeResults(exact: JsonMap | undefined, list: readonly JsonMap[]): FoundUser[] {
  const byId = new Map<string, FoundUser>();
  for (const map of exact === undefined ? list : [exact, ...list]) {
    const user = readFoundUser(map);
    const key = user.id.trim();
    if (key !== '') byId.set(key, user);
  }
  return [...byId.values()];
}

/** What the card's button says; only `add` is a live button. */
export type FoundUserPill =
  'add' | 'friends' | 'pending' | 'iBlocked' | 'blockedMe' | 'mutualBlock' | 'reason' | 'cannotAdd';

const STATUS_PILLS: Readonly<Record<string, FoundUserPill>> = {
  friends: 'friends',
  pending: 'pending',
  i_blocked: 'iBlocked',
  blocked_me: 'blockedMe',
  mutual_block: 'mutualBlock',
};

export function pillOf(user: FoundUser): FoundUserPill {
  if (user.canAdd) return 'add';
  const byStatus = Object.hasOwn(STATUS_PILLS, user.friendStatus)
    ? STATUS_PILLS[user.friendStatus]
    : undefined;
  if (byStatus !== undefined) return byStatus;
  return user.reason !== '' ? 'reason' : 'cannotAdd';
}

export function pillText(user: FoundUser, t: AppLocalizations): string {
  switch (pillOf(user)) {
    case 'add':
      return t.addFriendAdd;
    case 'friends':
      return t.addFriendAlreadyFriends;
    case 'pending':
      return t.addFriendApplied;
    case 'iBlocked':
      return t.profileBadgeBlocked;
    case 'blockedMe':
      return t.addFriendBlockedByUser;
    case 'mutualBlock':
      return t.addFriendMutuallyBlocked;
    case 'reason':
      return user.reason;
    case 'cannotAdd':
      return t.addFriendCannotAdd;
  }
}

export interface AddFriendUi {
  readonly l10n: AppLocalizations;
  toast(message: string, style: ToastStyle, position?: ToastPosition): void;
  /** An `ApiException` as `ApiErrorToast` shows it. */
  apiErrorToast(error: ApiException): void;
}

export interface AddFriendDeps {
  api: Pick<StatusApi, 'searchUser' | 'requestFriend'>;
  /** The signed-in user's display name as the realtime connection holds it. */
  myName(): string;
  ui: AddFriendUi;
  /** Settles when the profile page closes. */
  openProfile(userId: string): Promise<unknown>;
}

/** The add-friend screen: the debounced search, its results and the friend requests. */
export class AddFriendScreenState extends Notifier {
  mounted = true;
  searchMode = false;
  query = '';
  loading = false;
  exact: JsonMap | undefined;
  list: readonly JsonMap[] = [];
  /** Ids whose friend request is running. */
  readonly requesting = new Set<string>();

  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the searches: a reply is taken only when no later search has started. */
  private searchRound = 0;

  constructor(private readonly deps: AddFriendDeps) {
    super();
  }

  private get t(): AppLocalizations {
    return this.deps.ui.l10n;
  }

  get results(): FoundUser[] {
    return mergeResults(this.exact, this.list);
  }

  /** Flips the search field; closing it empties the text, which empties the results after the wait. */
  toggleSearchMode(): void {
    this.searchMode = !this.searchMode;
    if (this.searchMode) this.notify();
    else this.setQuery('');
  }

  /** Every edit of the field. */
  setQuery(text: string): void {
    if (!this.mounted) return;
    this.query = text;
    this.notify();
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.onTimer(), SEARCH_DEBOUNCE_MS);
  }

  /** The keyboard's search key: at once, without the wait. */
  submit(): void {
    const q = this.query.trim();
    if (q === '') return;
    clearTimeout(this.timer);
    this.timer = undefined;
    void this.search(q);
  }

  private onTimer(): void {
    this.timer = undefined;
    const q = this.query.trim();
    if (q !== '') {
      void this.search(q);
      return;
    }
    if (!this.mounted) return;
    // A reply still on its way belongs to a text that is gone.
    this.searchRound++;
    this.exact = undefined;
    this.list = [];
    this.loading = false;
    this.notify();
  }

  async search(q: string): Promise<void> {
    if (!this.mounted) return;
    const round = ++this.searchRound;
    this.loading = true;
    this.notify();
    let exact: JsonMap | undefined;
    let list: JsonMap[] = [];
    let failure: unknown;
    try {
      const reply = await this.deps.api.searchUser(q);
      exact = asMap(reply.user);
      if (Array.isArray(reply.list)) {
        list = reply.list.map((item) => {
          const map = asMap(item);
          if (map === undefined) throw new TypeError('search list item is not an object');
          return { ...map };
        });
      }
      if (exact !== undefined) exact = { ...exact };
    } catch (error) {
      failure = error;
      exact = undefined;
      list = [];
    }
    if (!this.mounted || round !== this.searchRound) return;
    this.exact = exact;
    this.list = list;
    this.loading = false;
    this.notify();
    if (failure instanceof ApiException) this.deps.ui.apiErrorToast(failure);
    else if (failure !== undefined) this.deps.ui.toast(this.t.errorNetwork, 'error', 'center');
  }

  private searchAgain(): Promise<void> {
    const q = this.query.trim();
    return q === '' ? Promise.resolve() : this.search(q);
  }

  async sendRequest(userId: string): Promise<void> {
    if (this.requesting.has(userId)) return;
    this.requesting.add(userId);
    this.notify();
    try {
      const reply = await this.deps.api.requestFriend(userId, this.t.addFriendGreeting(this.deps.myName()));
      if (!this.mounted) return;
      this.deps.ui.toast(
        ApiErrorLocalizer.text(this.t, toStr(reply.msg) ?? 'REQUEST_SENT'),
        'success',
        'center',
      );
      await this.searchAgain();
    } catch (error) {
      if (!this.mounted) return;
      if (error instanceof ApiException) this.deps.ui.apiErrorToast(error);
      else this.deps.ui.toast(this.t.chatSomethingWentWrong, 'error', 'center');
    } finally {
      if (this.mounted) {
        this.requesting.delete(userId);
        this.notify();
      }
    }
  }

  /** After the profile closes the card may have changed: a request, a block, an unfriend. */
  async openProfile(userId: string): Promise<void> {
    await this.deps.openProfile(userId);
    if (this.mounted) await this.searchAgain();
  }

  override dispose(): void {
    this.mounted = false;
    clearTimeout(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}
