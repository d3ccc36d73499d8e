import { ApiErrorLocalizer, ApiException, Channel, JoinPolicy, type StatusApi } from '../../api/index.ts';
import {
  debugLog,
  delay,
  failureText,
  isolatedName,
  type JsonMap,
  Notifier,
  ValueNotifier,
} from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { type LinkPreviewData, LinkPreviewService } from '../../store/index.ts';
import type { IndexedListView, ItemPosition } from '../../ui/list/index.ts';
import { ChannelPost, CursorPostsResp, PollInfo, type ProductItem, readItems } from '../records/index.ts';
import type { ChannelPayments } from './channel-payments.ts';
import { buildRows, type ChannelRow } from './feed-rows.ts';
import {
  type FeedActionsUi,
  followersAfterUnfollow,
  type PostAction,
  postActionEntries,
} from './post-actions.ts';

/** Posts per page of the normal feed. */
export const PAGE_SIZE = 20;
/** The one page of pinned posts holds at most this many. */
const PINNED_SIZE = 50;
const END = 'END';
/** The next page is asked for once the last row in view is this close to the end. */
const PAGING_LEAD_ROWS = 4;
export const JUMP_ANIMATION_MS = 420;
/** Where a jump puts the post's top edge, as a fraction of the viewport height. */
export const JUMP_ALIGNMENT = 0.12;
export const HIGHLIGHT_MS = 1_400;

export type ChannelFeedApi = Pick<
  StatusApi,
  | 'fetchChannelDetail'
  | 'fetchPostsCursor'
  | 'fetchChannelPostContext'
  | 'requestFollowChannel'
  | 'joinChannelByInviteCode'
  | 'follow'
  | 'unfollow'
  | 'votePollSnapshot'
  | 'addChannelPostView'
  | 'fetchLinkPreview'
  | 'checkPostAccess'
  | 'deletePost'
  | 'pinPost'
  | 'unpinPost'
  | 'userId'
>;

/** The entries of the feed's menu, by value. */
export type FeedMenuEntry =
  'Pinned' | 'SearchPost' | 'AllMedia' | 'ChannelInfo' | 'ChannelManage' | 'Unfollow' | 'Follow';

/** How the page tells the user what went wrong; the view gives the texts. */
export interface ChannelFeedFeedback {
  apiError(error: ApiException): void;
  postNotFound(): void;
  failedToLocatePost(): void;
}

export interface ChannelContentPageDeps {
  api: ChannelFeedApi;
  channel: Channel;
  /** A post to jump to after the first page (a notification's post). */
  initialPostId?: string | undefined;
  /** Told every refreshed or edited channel record. */
  onChannelUpdated?: ((channel: Channel) => void) | undefined;
  feedback: ChannelFeedFeedback;
  /** The detail page, closed with the channel as it last knew it, or nothing. */
  openDetails(channel: Channel): Promise<Channel | undefined>;
  /** Whether the page's language is Chinese; it picks the day labels. */
  isZh(): boolean;
  /** The message sent with a follow request, in the page's language. */
  followRequestMessage(): string;
  afterFrame(): Promise<void>;
  /** The confirmations and toasts of the post actions and the follow. */
  ui: FeedActionsUi;
  /** The paid videos' check and the product orders. */
  payments: Pick<ChannelPayments, 'checkPremiumVideo' | 'onTapBuy'>;
}

function asApiException(error: unknown): ApiException {
  return error instanceof ApiException ? error : new ApiException({ code: 'UNKNOWN_ERROR' });
}

/**
 * The feed of one channel: pages of posts by cursor, turned into day headers, media groups and
 * single rows; the pinned posts and the posts around a search hit shown in the same list, each
 * keeping the normal feed aside; the jump to one post; the join gates' requests.
 */
export class ChannelContentPageState extends Notifier {
  readonly #deps: ChannelContentPageDeps;
  #mounted = true;
  #view: IndexedListView | undefined;
  #channel: Channel;
  #loading = true;
  #busy = false;
  #hasMore = true;
  #afterTs: string | undefined;
  #afterId: string | undefined;
  #posts: ChannelPost[] = [];
  #seenIds = new Set<string>();
  #rows: readonly ChannelRow[] = [];
  #rowIndexByPostId: ReadonlyMap<string, number> = new Map();
  #highlightPostId: string | undefined;
  #initialJumpDone = false;
  #pinnedMode = false;
  #searchContextPostId: string | undefined;
  #saved: { posts: ChannelPost[]; afterTs?: string; afterId?: string; hasMore?: boolean } = { posts: [] };
  #followBusy = false;
  readonly #previews: LinkPreviewService;
  /** Each address's preview, asked once while the page lives however often its rows are drawn. */
  readonly #previewFutures = new Map<string, Promise<LinkPreviewData | undefined>>();
  /** The day label of the floating date chip; it changes without redrawing the page. */
  readonly stickyDate = new ValueNotifier('');

  constructor(deps: ChannelContentPageDeps) {
    super();
    this.#deps = deps;
    this.#channel = deps.channel;
    this.#previews = new LinkPreviewService(deps.api);
  }

  get channel(): Channel {
    return this.#channel;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get hasMore(): boolean {
    return this.#hasMore;
  }
  get posts(): readonly ChannelPost[] {
    return this.#posts;
  }
  get rows(): readonly ChannelRow[] {
    return this.#rows;
  }
  get highlightPostId(): string | undefined {
    return this.#highlightPostId;
  }
  get pinnedMode(): boolean {
    return this.#pinnedMode;
  }
  get searchContextPostId(): string | undefined {
    return this.#searchContextPostId;
  }

  /** The app bar's line under the name: the posts on show, not the channel's total. */
  subtitle(texts: AppLocalizations): string {
    if (this.#loading) return texts.loading;
    return this.#posts.length > 0 ? texts.nItems(String(this.#posts.length)) : texts.channelHasNoPosts;
  }

  /** The menu's entries in order: management needs both a managing role and the right to post. */
  get menuEntries(): readonly FeedMenuEntry[] {
    const c = this.#channel;
    return [
      'Pinned',
      'SearchPost',
      'AllMedia',
      'ChannelInfo',
      ...(Channel.isOwnerOrAdmin(c) && c.canPost ? (['ChannelManage'] as const) : []),
      c.isFollowing ? 'Unfollow' : 'Follow',
    ];
  }

  /** Only an active channel takes new posts; any other status still shows its feed. */
  get canCompose(): boolean {
    return this.#channel.canPost && this.#channel.status === 'active';
  }

  /** The channel keeps this viewer out: not loading, not following, neither owner nor admin. */
  get gated(): boolean {
    return !this.#loading && this.#keepsViewerOut();
  }

  #keepsViewerOut(): boolean {
    return !this.#channel.isFollowing && !Channel.isOwnerOrAdmin(this.#channel);
  }

  /** The drawn list, once it is on screen. */
  setView(view: IndexedListView | undefined): void {
    this.#view = view;
  }

  /** After the first frame: the channel is read again, then the first page loads. */
  async start(): Promise<void> {
    await this.#deps.afterFrame();
    if (!this.#mounted) return;
    await this.refreshChannelDetail();
    if (this.#mounted) await this.load({ reset: true });
  }

  override dispose(): void {
    this.#mounted = false;
    this.#view = undefined;
    this.stickyDate.dispose();
    super.dispose();
  }

  #setChannel(channel: Channel, tell: boolean): void {
    this.#channel = channel;
    this.notify();
    if (tell) this.#deps.onChannelUpdated?.(channel);
  }

  #fail(error: unknown): void {
    if (this.#mounted) this.#deps.feedback.apiError(asApiException(error));
  }

  async refreshChannelDetail(): Promise<void> {
    try {
      const channel = await this.#deps.api.fetchChannelDetail(this.#channel.id);
      if (this.#mounted) this.#setChannel(channel, true);
    } catch (error) {
      this.#fail(error);
    }
  }

  async openDetails(): Promise<void> {
    const channel = await this.#deps.openDetails(this.#channel);
    if (channel !== undefined && this.#mounted) this.#setChannel(channel, true);
  }

  /** The next page, or with `reset` the first one again; dropped while one runs or in the pinned view. */
  async load({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    if (this.#pinnedMode || this.#busy) return;
    if (!reset && this.#afterTs === END) return;
    this.#loading = true;
    this.#busy = true;
    if (reset) {
      this.#afterTs = undefined;
      this.#afterId = undefined;
      this.#seenIds = new Set();
      this.#posts = [];
      this.#rows = [];
      this.#rowIndexByPostId = new Map();
      this.#highlightPostId = undefined;
      this.#hasMore = true;
    }
    this.notify();
    // The server refuses a stranger the posts of a channel that needs approval or an invite: the
    // gate shows without a request, and without its refusal as an error.
    if (this.#channel.joinPolicy !== JoinPolicy.public && this.#keepsViewerOut()) {
      this.#busy = false;
      this.#loading = false;
      this.notify();
      return;
    }
    try {
      const afterTs = this.#afterTs === END ? undefined : this.#afterTs;
      const page = CursorPostsResp.fromJson(
        await this.#deps.api.fetchPostsCursor(this.#channel.id, PAGE_SIZE, afterTs, this.#afterId),
      );
      const kept = page.items.filter((post) => {
        if (this.#seenIds.has(post.id)) return false;
        this.#seenIds.add(post.id);
        return true;
      });
      if (!this.#mounted) return;
      this.#posts = [...this.#posts, ...kept];
      this.#rebuildRows();
      this.#afterTs = page.nextAfterTs;
      this.#afterId = page.nextAfterId === undefined ? undefined : String(page.nextAfterId);
      this.#hasMore = page.nextAfterTs !== undefined && page.nextAfterTs !== '';
      if (!this.#hasMore) this.#afterTs = END;
      this.#loading = false;
      this.notify();
      const initial = this.#deps.initialPostId;
      if (!this.#initialJumpDone && initial !== undefined && initial !== '') {
        this.#initialJumpDone = true;
        await this.scrollToPostId(initial);
      }
    } catch (error) {
      this.#fail(error);
    } finally {
      this.#busy = false;
      if (this.#mounted) {
        this.#loading = false;
        this.notify();
      }
    }
  }

  /** Counts a view of a post; only a user's action on it counts, never its being shown. */
  countView(postId: string): void {
    void this.#deps.api.addChannelPostView(postId);
  }

  /** The preview of an address; a failed request is no preview and is not asked again. */
  previewFor(url: string): Promise<LinkPreviewData | undefined> {
    let future = this.#previewFutures.get(url);
    if (future === undefined) {
      future = this.#previews.fetch(url).catch(() => undefined);
      this.#previewFutures.set(url, future);
    }
    return future;
  }

  /** Whether a paid post may play now: bought already, or bought through the payment sheet. */
  checkPremium(post: ChannelPost): Promise<boolean> {
    return this.#deps.payments.checkPremiumVideo(post);
  }

  /** A product card's buy: a view of the post counts, then the quote and the payment. */
  buyProduct(post: ChannelPost, item: ProductItem, buyerInput: JsonMap): Promise<void> {
    this.countView(post.id);
    return this.#deps.payments.onTapBuy(buyerInput, item, post);
  }

  /** Whether the viewer may watch a post: a free one, anything for those who post in the channel, else the server's check. */
  async mayWatch(post: ChannelPost): Promise<boolean> {
    return !post.isPremium || this.#channel.canPost || (await this.checkPremium(post));
  }

  /**
   * What the image viewer pages through when opened at `post`: every image post with a picture, in
   * feed order, starting at this one (or the first); undefined when there is none.
   */
  imageGalleryFrom(post: ChannelPost): { posts: ChannelPost[]; index: number } | undefined {
    const posts = this.#posts.filter((p) => p.type === 'image' && (p.mediaUrl ?? '') !== '');
    if (posts.length === 0) return undefined;
    return {
      posts,
      index: Math.max(
        0,
        posts.findIndex((p) => p.id === post.id),
      ),
    };
  }

  /** The image and video posts on show, in feed order: the All Media page's list. */
  allMedia(): ChannelPost[] {
    return this.#posts.filter((p) => p.type === 'image' || p.type === 'video');
  }

  /**
   * A poll card's vote: the server's poll replaces the one in the feed's own copy of the post. The
   * rows are not regrouped, but their post is swapped too, so a card that scrolls out of the
   * windowed list and back shows the answer. A failure is the card's to report.
   */
  async votePoll(postId: string, optionIds: readonly string[]): Promise<PollInfo> {
    const poll = PollInfo.fromJson(await this.#deps.api.votePollSnapshot(optionIds, postId));
    if (this.#mounted) {
      const voted = (p: ChannelPost) => (p.id === postId ? ChannelPost.copyWith(p, { poll }) : p);
      this.#posts = this.#posts.map(voted);
      this.#rows = this.#rows.map((row) => (row.type === 'single' ? { ...row, post: voted(row.post) } : row));
      this.notify();
    }
    return poll;
  }

  #rebuildRows(): void {
    const { rows, rowIndexByPostId } = buildRows(this.#posts, {
      searchContext: this.#searchContextPostId !== undefined,
      zh: this.#deps.isZh(),
      now: new Date(),
    });
    this.#rows = rows;
    this.#rowIndexByPostId = rowIndexByPostId;
    const header = rows.find((row) => row.type === 'header');
    this.stickyDate.value = header?.type === 'header' ? header.label : '';
    this.#loading = false;
  }

  /** The list moved or its rows changed: the date chip follows, and the end brings the next page. */
  onRowsPositionChanged(): void {
    const positions = this.#view?.positions() ?? [];
    if (positions.length === 0 || this.#rows.length === 0) return;
    this.#updateStickyDate(positions);
    if (this.#busy || this.#loading || !this.#hasMore) return;
    let last = 0;
    for (const p of positions) if (p.trailing > 0 && p.index > last) last = p.index;
    if (last >= this.#rows.length - PAGING_LEAD_ROWS) void this.load();
  }

  #updateStickyDate(positions: readonly ItemPosition[]): void {
    const inView = positions.filter((p) => p.trailing > 0 && p.leading < 1);
    if (inView.length === 0) return;
    const first = Math.min(...inView.map((p) => p.index));
    for (let i = Math.max(0, Math.min(first, this.#rows.length - 1)); i >= 0; i -= 1) {
      const row = this.#rows[i];
      if (row?.type === 'header') {
        this.stickyDate.value = row.label;
        return;
      }
    }
  }

  /** Scrolls to a loaded post, or shows the posts around it first. */
  async scrollToPostId(postId: string): Promise<void> {
    if (!this.#posts.some((post) => post.id === postId)) {
      const shown = await this.loadPostContext(postId);
      if (!shown) {
        if (this.#mounted) this.#deps.feedback.postNotFound();
        return;
      }
    }
    await delay(0);
    await this.#deps.afterFrame();
    await this.#scrollToLoadedPost(postId);
  }

  async #scrollToLoadedPost(postId: string): Promise<void> {
    const index = this.#rowIndexByPostId.get(postId);
    if (index === undefined) {
      debugLog('ChannelFeed', `scroll failed: post=${postId} rowIndex=null`);
      if (this.#mounted) this.#deps.feedback.failedToLocatePost();
      return;
    }
    const view = this.#view;
    if (view === undefined || !view.isAttached()) {
      debugLog('ChannelFeed', 'scroll failed: itemScroll not attached');
      if (this.#mounted) this.#deps.feedback.failedToLocatePost();
      return;
    }
    await view.animateTo({ index, alignment: JUMP_ALIGNMENT }, JUMP_ANIMATION_MS);
    if (!this.#mounted) return;
    this.#highlightPostId = postId;
    this.notify();
    await delay(HIGHLIGHT_MS);
    // A later jump keeps its own highlight.
    if (this.#mounted && this.#highlightPostId === postId) {
      this.#highlightPostId = undefined;
      this.notify();
    }
  }

  #keepFeedAside(): void {
    this.#saved = {
      posts: this.#posts,
      ...(this.#afterTs === undefined ? {} : { afterTs: this.#afterTs }),
      ...(this.#afterId === undefined ? {} : { afterId: this.#afterId }),
      hasMore: this.#hasMore,
    };
  }

  #show(posts: ChannelPost[]): void {
    this.#posts = posts;
    this.#seenIds = new Set(posts.map((post) => post.id));
    this.#afterTs = END;
    this.#afterId = undefined;
    this.#hasMore = false;
    this.#rebuildRows();
  }

  #restoreFeed(): void {
    const saved = this.#saved;
    this.#posts = saved.posts;
    this.#seenIds = new Set(saved.posts.map((post) => post.id));
    this.#afterTs = saved.afterTs;
    this.#afterId = saved.afterId;
    this.#hasMore = saved.hasMore ?? true;
    this.#rebuildRows();
  }

  /** The channel's pinned posts in place of the feed; the feed is kept aside on the first entry. */
  async showPinned(): Promise<void> {
    this.#rows = [];
    this.#loading = true;
    this.notify();
    try {
      const reply = await this.#deps.api.fetchPostsCursor(
        this.#channel.id,
        PINNED_SIZE,
        undefined,
        undefined,
        {
          onlyPinned: true,
        },
      );
      const pinned = [...CursorPostsResp.fromJson(reply).items];
      if (!this.#mounted) return;
      // Already in the pinned view, the slot keeps the feed saved at the first entry.
      if (!this.#pinnedMode) this.#keepFeedAside();
      this.#pinnedMode = true;
      this.#show(pinned);
    } catch (error) {
      if (!this.#mounted) return;
      this.#fail(error);
      // The feed's posts and cursor are untouched: its rows come back.
      this.#rebuildRows();
    }
    this.#loading = false;
    this.notify();
  }

  /** The red clear icon: the feed comes back as it was, without a request. */
  exitPinnedMode(): void {
    this.#pinnedMode = false;
    this.#restoreFeed();
    this.notify();
  }

  /** "Reset": the feed loads anew from its first page. */
  async resetPinned(): Promise<void> {
    this.#pinnedMode = false;
    this.notify();
    await this.load({ reset: true });
  }

  /** Shows the posts around `postId`; true when they hold it. */
  async loadPostContext(postId: string): Promise<boolean> {
    debugLog('ChannelFeed', `[_loadPostContext] channelId=${this.#channel.id}, postId=${postId}`);
    try {
      const reply = await this.#deps.api.fetchChannelPostContext(this.#channel.id, postId);
      const items = readItems(reply, ChannelPost.fromJson);
      debugLog('ChannelFeed', `[_loadPostContext] items.length=${items.length}`);
      debugLog('ChannelFeed', `[_loadPostContext] item ids=${items.map((post) => post.id).join(',')}`);
      if (items.length === 0) {
        debugLog('ChannelFeed', '[_loadPostContext] empty result');
        return false;
      }
      const hasTarget = items.some((post) => post.id === postId);
      debugLog('ChannelFeed', `[_loadPostContext] hasTarget=${hasTarget}`);
      if (!hasTarget) {
        debugLog('ChannelFeed', '[_loadPostContext] target post not included in context result');
        return false;
      }
      if (!this.#mounted) return false;
      // A second hit while the view is shown keeps the feed saved at the first.
      if (this.#searchContextPostId === undefined) this.#keepFeedAside();
      this.#searchContextPostId = postId;
      this.#show(items);
      this.notify();
      return true;
    } catch (error) {
      if (error instanceof ApiException) {
        debugLog('ChannelFeed', `_loadPostContext ApiException: ${error.code} / ${error.message}`);
      } else {
        debugLog('ChannelFeed', `_loadPostContext error: ${String(error)}`, (error as Error)?.stack);
      }
      return false;
    }
  }

  /** "Back to latest": the kept feed, then its first page anew. */
  async exitSearchContextMode(): Promise<void> {
    if (!this.#mounted) return;
    this.#searchContextPostId = undefined;
    this.#restoreFeed();
    this.notify();
    await this.load({ reset: true });
  }

  /** The approval gate's request; a failure reaches the gate. */
  async requestFollow(): Promise<void> {
    await this.#deps.api.requestFollowChannel(this.#channel.id, this.#deps.followRequestMessage());
    if (!this.#mounted) return;
    this.#setChannel(
      Channel.copyWith(this.#channel, { followAction: 'requested', pendingRequest: true }),
      false,
    );
    await this.load({ reset: true });
  }

  /** Both gates' refresh: the channel read again, then the feed from the start. */
  async refreshFromGate(): Promise<void> {
    try {
      const channel = await this.#deps.api.fetchChannelDetail(this.#channel.id);
      if (!this.#mounted) return;
      this.#setChannel(channel, false);
      await this.load({ reset: true });
    } catch (error) {
      this.#fail(error);
    }
  }

  /**
   * The invite-only gate's join. A refusal reaches the gate, which shows its text under the code
   * field where the user typed it.
   */
  async joinWithCode(code: string): Promise<void> {
    await this.#deps.api.joinChannelByInviteCode(this.#channel.id, code);
    const channel = await this.#deps.api.fetchChannelDetail(this.#channel.id);
    if (!this.#mounted) return;
    this.#setChannel(channel, false);
    await this.load({ reset: true });
  }

  get followBusy(): boolean {
    return this.#followBusy;
  }

  /** The entries of a post's action sheet for this viewer. */
  actionsFor(post: ChannelPost): PostAction[] {
    return postActionEntries(this.#channel, this.#deps.api.userId, post);
  }

  /** The menu's Follow (or Unfollow) at once: shown before the request, put back when it fails. */
  async toggleFollow(): Promise<void> {
    if (this.#followBusy) return;
    const old = this.#channel;
    const following = !old.isFollowing;
    const followers = following ? old.followers + 1 : followersAfterUnfollow(old.followers);
    this.#followBusy = true;
    this.#setChannel(Channel.copyFollow(old, followers, following), false);
    try {
      if (following) await this.#deps.api.follow(old.id);
      else await this.#deps.api.unfollow(old.id);
      if (this.#mounted) this.#deps.onChannelUpdated?.(this.#channel);
    } catch (error) {
      if (!this.#mounted) return;
      this.#setChannel(old, false);
      const l = this.#deps.ui.texts();
      this.#deps.ui.error(ApiErrorLocalizer.textOf(l, error, l.errorOperationFailed));
    } finally {
      if (this.#mounted) {
        this.#followBusy = false;
        this.notify();
      }
    }
  }

  /** The menu's Unfollow: asked first, and changed only once the server has taken it. */
  async unfollow(): Promise<void> {
    const kept = this.#channel;
    const { ui } = this.#deps;
    const l = ui.texts();
    const confirmed = await ui.confirm({
      title: l.chatsUnfollowTitle,
      message: l.chatsUnfollowMessage(isolatedName(kept.name)),
      danger: true,
    });
    if (confirmed !== true || !kept.isFollowing || !this.#mounted) return;
    try {
      await this.#deps.api.unfollow(kept.id);
      if (!this.#mounted) return;
      this.#setChannel(Channel.copyFollow(kept, followersAfterUnfollow(kept.followers), false), true);
      ui.success(ui.texts().chatsUnfollowed);
    } catch (error) {
      if (!this.#mounted) return;
      const t = ui.texts();
      ui.error(ApiErrorLocalizer.textOf(t, error, t.chatsUnfollowFailed));
    }
  }

  /**
   * Deletes a post after a confirmation; it leaves the screen before the request. A failure puts
   * only that post back where it stood, so posts a page load brought meanwhile stay.
   */
  async deletePost(post: ChannelPost): Promise<void> {
    const { ui } = this.#deps;
    const l = ui.texts();
    const confirmed = await ui.confirm({
      title: l.channelDeletePostQuestion,
      message: l.channelThisCannotBeUndone,
      confirmText: l.chatActionDelete,
      cancelText: l.chatCancel,
      danger: true,
    });
    if (confirmed !== true || !this.#mounted) return;
    const index = this.#posts.findIndex((p) => p.id === post.id);
    if (index < 0) return;
    const removed = this.#posts[index] as ChannelPost;
    const nextId = this.#posts.slice(index + 1).find((p) => p.id !== post.id)?.id;
    this.#posts = this.#posts.filter((p) => p.id !== post.id);
    this.#rebuildRows();
    this.notify();
    try {
      await this.#deps.api.deletePost(post.id);
      if (!this.#mounted) return;
      ui.success(ui.texts().channelPostDeleted);
      await this.load();
    } catch (error) {
      if (!this.#mounted) return;
      if (!this.#posts.some((p) => p.id === post.id)) {
        const before = nextId === undefined ? -1 : this.#posts.findIndex((p) => p.id === nextId);
        const at = before >= 0 ? before : Math.min(index, this.#posts.length);
        this.#posts = [...this.#posts.slice(0, at), removed, ...this.#posts.slice(at)];
        this.#rebuildRows();
        this.notify();
      }
      this.#fail(error);
    }
  }

  /** Pins a post, or unpins it while the pinned posts are on show; unpinning goes back to the feed. */
  async togglePin(post: ChannelPost): Promise<void> {
    const unpin = this.#pinnedMode;
    try {
      if (unpin) await this.#deps.api.unpinPost(post.id);
      else await this.#deps.api.pinPost(post.id);
      if (!this.#mounted) return;
      if (this.#pinnedMode) {
        this.#pinnedMode = false;
        await this.load({ reset: true });
      }
      if (this.#mounted) this.#deps.ui.success(this.#deps.ui.texts().channelActionSuccess);
    } catch (error) {
      if (!this.#mounted) return;
      if (error instanceof ApiException) this.#deps.feedback.apiError(error);
      else this.#deps.ui.error(failureText(error));
    }
  }

  /** A comment was added in the comments sheet: the post's count grows by one, if it is still shown. */
  commentAdded(postId: string): void {
    const index = this.#posts.findIndex((p) => p.id === postId);
    const post = this.#posts[index];
    if (post === undefined) return;
    const counted = ChannelPost.copyWith(post, { commentCount: post.commentCount + 1 });
    this.#posts = this.#posts.map((p, i) => (i === index ? counted : p));
    this.#rebuildRows();
    this.notify();
  }
}
