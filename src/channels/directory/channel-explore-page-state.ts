/*
 * Keeps the list, search, filter and follow buttons of a channel directory, apart from any
 * component. Requests go through an injected `api`, and toasts, focus and navigation through an
 * injected `ui`. Searching, filtering and refreshing all lead to `load`, which lets one `#run`
 * work at a time; that fetches a page, filters it and ranks the result. Follow changes are shown
 * first and then settled by a reload or undone. Fields are changed through `#set`, which notifies
 * listeners and does nothing after `dispose`.
 */
import { ApiErrorLocalizer, Channel, JoinPolicy, type StatusApi } from '../../api/index.ts';
import { log, Notifier } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { ToastStyle } from '../../ui/toast/index.ts';

const TAG = 'ChannelExplore';
export const EXPLORE_PAGE_SIZE = 20;
export const SEARCH_DEBOUNCE_MS = 350;
/**
 * Gives the search field time to appear before it is asked to take the focus.
 */
export const SEARCH_FOCUS_DELAY_MS = 30;
/** What an unfollow never leaves above. */
const MAX_FOLLOWERS = 2 ** 30;

export const EXPLORE_FILTERS = ['all', 'official', 'hot', 'recommended', 'new'] as const;
export type ExploreFilter = (typeof EXPLORE_FILTERS)[number];

/**
 * Applied to a page after it arrives; the chip is not sent with the search.
 */
const KEEPS: Record<ExploreFilter, (channel: Channel) => boolean> = {
  all: () => true,
  official: (channel) => channel.isOfficial,
  hot: (channel) => channel.isHot,
  recommended: (channel) => channel.isRecommended,
  new: (channel) => channel.isNew,
};

/** Followed channels first, then the promoted ones; isNew adds nothing. */
export function rankScore(channel: Channel): number {
  // The three promoted marks add up to 650 at most, so no mix of them reaches a followed channel's
  // 1000.
  return (
    (channel.isFollowing ? 1000 : 0) +
    (channel.isOfficial ? 300 : 0) +
    (channel.isHot ? 200 : 0) +
    (channel.isRecommended ? 150 : 0)
  );
}

/** Higher score first; equal scores by the later update first. */
export function rankChannels(channels: readonly Channel[]): Channel[] {
  // Sorts a copy, since `sort` works in place and the list passed in belongs to the caller. The
  // dates count when the scores differ by 0.
  return [...channels].sort(
    (a, b) => rankScore(b) - rankScore(a) || b.lastUpdateAt.getTime() - a.lastUpdateAt.getTime(),
  );
}

export interface ChannelExploreUi {
  readonly l10n: AppLocalizations;
  toast(message: string, style: ToastStyle): void;
  /** An `ApiException` by its code, anything else as "UNKNOWN_ERROR". */
  apiErrorToast(error: unknown): void;
  /** Gives the search field the focus. */
  focusSearch(): void;
  /** The feed of `channel`; settles when it closes, telling every updated record meanwhile. */
  openFeed(channel: Channel, onUpdated: (channel: Channel) => void): Promise<unknown>;
  openMyChannels(): Promise<unknown>;
}

export interface ChannelExploreDeps {
  api: Pick<StatusApi, 'searchChannels' | 'follow' | 'unfollow' | 'requestFollowChannel'>;
  ui: ChannelExploreUi;
  initialSearch?: string | undefined;
}

/**
 * The channel directory: pages of the search, filtered on the phone by a chip, ranked, with the
 * follow buttons. A reset asked for while a page loads waits and runs once it ends, so the list
 * always ends on the text on screen; a scroll load meanwhile is dropped.
 */
export class ChannelExplorePageState extends Notifier {
  mounted = true;
  /**
   * Replaced by a new array on a change, never edited in place. The same holds for `busyIds`.
   */
  channels: readonly Channel[] = [];
  loading = false;
  hasMore = false;
  /**
   * The last page taken in. It moves on success, so a failed page 2 is asked for again by the next
   * scroll load.
   */
  page = 1;
  searchOpen = false;
  query = '';
  filter: ExploreFilter = 'all';
  busyIds: ReadonlySet<string> = new Set();

  #debounce: ReturnType<typeof setTimeout> | undefined;
  /**
   * One promise shared by all resets asked for during a load, however many there are.
   */
  #pendingReset: { promise: Promise<void>; resolve: () => void } | undefined;

  constructor(private readonly deps: ChannelExploreDeps) {
    super();
    if (deps.initialSearch !== undefined) {
      this.query = deps.initialSearch;
      this.searchOpen = true;
    }
  }

  private get t(): AppLocalizations {
    return this.deps.ui.l10n;
  }

  start(): Promise<void> {
    return this.load(true);
  }

  /**
   * Settles a waiting reset without running it; otherwise its callers would wait forever.
   */
  override dispose(): void {
    this.mounted = false;
    clearTimeout(this.#debounce);
    this.#pendingReset?.resolve();
    this.#pendingReset = undefined;
    super.dispose();
  }

  /** One page; with `reset` the first page again, which replaces the list when it comes. */
  load(reset: boolean): Promise<void> {
    if (!this.loading) return this.#run(reset);
    if (!reset) return Promise.resolve();
    if (this.#pendingReset === undefined) {
      // The `!` holds because a promise runs its executor at once, so `resolve` is set before it
      // is stored.
      let resolve!: () => void;
      const promise = new Promise<void>((done) => {
        resolve = done;
      });
      this.#pendingReset = { promise, resolve };
    }
    return this.#pendingReset.promise;
  }

  async #run(reset: boolean): Promise<void> {
    this.#set(() => (this.loading = true));
    const target = reset ? 1 : this.page + 1;
    try {
      const found = await this.deps.api.searchChannels(this.query.trim(), target);
      // The filter is read after the answer comes, so a chip chosen meanwhile already applies to
      // this page.
      const kept = found.filter(KEEPS[this.filter]);
      if (!this.mounted) return;
      this.#set(() => {
        this.page = target;
        this.channels = rankChannels(reset ? kept : [...this.channels, ...kept]);
        // Counts the rows left after filtering: 20 of 20 allow another page, 19 end the paging.
        this.hasMore = kept.length === EXPLORE_PAGE_SIZE;
      });
    } catch (error) {
      log(TAG, `page ${target} not loaded`, error);
      if (this.mounted) this.deps.ui.apiErrorToast(error);
    } finally {
      this.#set(() => (this.loading = false));
      // Taken out before the next run starts, so a reset asked for during that run gets a promise
      // of its own. The run isn't awaited here: this load settles now, and the waiting callers
      // after the new one.
      const pending = this.#pendingReset;
      this.#pendingReset = undefined;
      if (pending !== undefined) {
        if (this.mounted) void this.#run(true).then(pending.resolve);
        else pending.resolve();
      }
    }
  }

  refresh(): Promise<void> {
    return this.load(true);
  }

  /** The list came within reach of its end. */
  nearEnd(): void {
    if (!this.loading && this.hasMore) void this.load(false);
  }

  setQuery(text: string): void {
    if (text === this.query) return;
    // The text changes at once and just the request is delayed, so a load started by something
    // else in between already searches for it.
    this.#set(() => (this.query = text));
    clearTimeout(this.#debounce);
    this.#debounce = setTimeout(() => {
      if (this.mounted) void this.load(true);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The keyboard's search key: at once (a pending delayed search still runs). */
  submitSearch(): void {
    void this.load(true);
  }

  selectFilter(filter: ExploreFilter): void {
    if (filter === this.filter) return;
    this.#set(() => (this.filter = filter));
    void this.load(true);
  }

  toggleSearch(): void {
    const open = !this.searchOpen;
    this.#set(() => (this.searchOpen = open));
    if (open) {
      setTimeout(() => {
        if (this.mounted) this.deps.ui.focusSearch();
      }, SEARCH_FOCUS_DELAY_MS);
    } else {
      this.#set(() => (this.query = ''));
      void this.load(true);
    }
  }

  /**
   * The order of checks matters. A busy channel is left alone, an invite-only one gets a notice
   * even when followed, then come asking for approval and the notice of a waiting request. What
   * remains is a direct follow or unfollow, which includes leaving an approval channel.
   */
  async toggleFollow(channel: Channel): Promise<void> {
    if (this.busyIds.has(channel.id)) return;
    const { api, ui } = this.deps;
    if (channel.followAction === 'invite_only' || channel.joinPolicy === JoinPolicy.inviteOnly) {
      ui.toast(this.t.channelIsInviteOnly, 'warning');
      return;
    }
    const approval = channel.joinPolicy === JoinPolicy.approval;
    if (
      channel.followAction === 'can_request' ||
      (approval && !channel.pendingRequest && !channel.isFollowing)
    ) {
      this.#setBusy(channel.id, true);
      try {
        await api.requestFollowChannel(channel.id, this.t.channelDefaultRequestMessage);
        if (!this.mounted) return;
        // Freed before the reload, so the button doesn't stay busy for as long as the list takes.
        this.#setBusy(channel.id, false);
        ui.toast(this.t.channelRequestSent, 'success');
        await this.load(true);
      } catch (error) {
        if (!this.mounted) return;
        this.#setBusy(channel.id, false);
        ui.toast(ApiErrorLocalizer.textOf(this.t, error, this.t.errorOperationFailed), 'error');
      }
      return;
    }
    if (approval && channel.pendingRequest) {
      ui.toast(this.t.channelRequestAlreadySent, 'normal');
      return;
    }
    const target = !channel.isFollowing;
    // Following takes 5 to 6 and unfollowing takes it to 4, while 0 stays 0.
    const followers = target
      ? channel.followers + 1
      : Math.min(MAX_FOLLOWERS, Math.max(0, channel.followers - 1));
    // `channel` may be older than the row in the list, so the row is what gets changed and
    // remembered. If it is gone, nothing is sent.
    const index = this.channels.findIndex((row) => row.id === channel.id);
    const before = this.channels[index];
    if (before === undefined) return;
    // Both changes share one notification, so listeners don't see the new count without the busy
    // mark.
    this.#set(() => {
      this.busyIds = new Set([...this.busyIds, channel.id]);
      this.channels = this.channels.with(index, Channel.copyFollow(before, followers, target));
    });
    try {
      if (target) await api.follow(channel.id);
      else await api.unfollow(channel.id);
      if (!this.mounted) return;
      this.#setBusy(channel.id, false);
      await this.load(true);
    } catch (error) {
      if (!this.mounted) return;
      this.#set(() => {
        // Looked up again because a reload may have moved or dropped the row during the request.
        // Just the count and follow flag go back, on top of the record shown now.
        const at = this.channels.findIndex((row) => row.id === channel.id);
        const shown = this.channels[at];
        if (shown !== undefined) {
          this.channels = this.channels.with(
            at,
            Channel.copyFollow(shown, before.followers, before.isFollowing),
          );
        }
        this.busyIds = new Set([...this.busyIds].filter((id) => id !== channel.id));
      });
      ui.toast(ApiErrorLocalizer.textOf(this.t, error, this.t.errorOperationFailed), 'error');
    }
  }

  async openChannel(channel: Channel): Promise<void> {
    await this.deps.ui.openFeed(channel, (updated) => this.#replace(updated));
    if (this.mounted) await this.load(true);
  }

  openMyChannels(): Promise<unknown> {
    return this.deps.ui.openMyChannels();
  }

  /**
   * Swaps the record where it stands, without ranking again; one that isn't in the list is
   * ignored.
   */
  #replace(updated: Channel): void {
    const index = this.channels.findIndex((row) => row.id === updated.id);
    if (index >= 0) this.#set(() => (this.channels = this.channels.with(index, updated)));
  }

  #setBusy(id: string, busy: boolean): void {
    this.#set(() => {
      const ids = new Set(this.busyIds);
      if (busy) ids.add(id);
      else ids.delete(id);
      this.busyIds = ids;
    });
  }

  /**
   * Requests and timers can end after the page has closed, so the check sits here for all changes.
   */
  #set(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.notify();
  }
}
