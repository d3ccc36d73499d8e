/*
 * Draws a channel's feed, or a join gate in its place while the state reports the channel as
 * gated. One ChannelContentPageState, created with the page and disposed with it, holds the rows,
 * modes and current channel record; the components here read it on redraw and send taps back to
 * its methods. Navigation, dialogs, toasts and texts are handed to that state as callbacks, so it
 * reaches the screen through this page. A separate VideoPosts object owns the downloads, and
 * FeedRows turns rows from the state into cards that share one set of actions.
 */
import {
  ArrowLeft,
  BadgeCheck,
  BellOff,
  Clock,
  Eye,
  Images,
  Info,
  MessageCircle,
  Pin,
  Search,
  Settings,
  SquarePen,
  UserMinus,
  UserPlus,
  X,
} from 'lucide-react';
import { CachedAvatarWithFallback, userProfileRoute } from '../../accounts/index.ts';
import { ApiErrorToast, Channel, type StatusApi } from '../../api/index.ts';
import { NativeVideoPlayer, openImageGalleryView, useBubbleServices } from '../../bubbles/index.ts';
import { AudioControlService, type SIPService } from '../../calls/index.ts';
import { nextFrame, useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import type { SignalingService } from '../../realtime/index.ts';
import { useLanguageCode } from '../../settings/index.ts';
import { AppDialog } from '../../ui/dialog/index.ts';
import { FloatingActionButton } from '../../ui/fab/index.ts';
import { LoaderScreen, Spinner } from '../../ui/loader/index.ts';
import { type NavigatorState, Route, useNavigator, useRoute } from '../../ui/navigator/index.ts';
import { PageBarMenu, type PageBarMenuItem } from '../../ui/page-bar/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { showChannelCommentsSheet } from '../comments/index.ts';
import { composePost } from '../composer/index.ts';
import {
  ChannelDetailPageV3,
  ChannelManagePage,
  ChannelMediaGalleryPage,
  ChannelPostSearchPage,
} from '../pages.ts';
import type { ChannelPost } from '../records/index.ts';
import { showContentReportDialog } from '../report/index.ts';
import styles from './channel-content-page.module.css';
import { ChannelContentPageState, type FeedMenuEntry } from './channel-content-page-state.ts';
import { ChannelPayments } from './channel-payments.ts';
import { ChannelPostBody, type PostBodyActions } from './channel-post-body.tsx';
import type { PostSearchResult } from './channel-post-search-page.tsx';
import { FeedList } from './feed-list.tsx';
import { type ChannelRow, isZhLanguage } from './feed-rows.ts';
import { friendlyTime } from './friendly-time.ts';
import { ApprovalGateView, InviteOnlyGateView } from './join-gates.tsx';
import { ChannelMediaGroup, type MediaGroupActions } from './media-group.tsx';
import { showPostActionSheet } from './post-action-sheet.tsx';
import { VideoPosts } from './video-posts.ts';

export interface ChannelContentPageProps {
  api: StatusApi;
  /**
   * The record the page starts from. After creation the page draws state.channel instead, so later
   * changes show up without this prop changing.
   */
  channel: Channel;
  /** A post to scroll to once the first page is in: a notification's post. */
  initialPostId?: string | undefined;
  /** Handed on to the profile pages the comments open. */
  signaling: SignalingService;
  sip: SIPService;
  /** Told every refreshed or edited channel record. */
  onChannelUpdated?: ((channel: Channel) => void) | undefined;
}

/**
 * Wraps a builder in a Route and passes on the promise of the push. T is the type of the value the
 * opened page may hand back; callers must expect undefined as well.
 */
function pushPage<T>(navigator: NavigatorState, build: () => React.ReactNode): Promise<T | undefined> {
  return navigator.push(new Route<T>({ builder: build }));
}

/** The pages and sheets the feed opens, on the page's own navigator. */
function feedPages(navigator: NavigatorState, api: StatusApi, state: () => ChannelContentPageState) {
  // The state comes in as a function because the first caller runs while the state is still being
  // constructed. Reading it at call time also gives openSearch, openAllMedia and openManage the
  // current channel and posts instead of a snapshot.
  return {
    openDetails: (channel: Channel) =>
      pushPage<Channel>(navigator, () => (
        <ChannelDetailPageV3 api={api} channelId={channel.id} channel={channel} />
      )),
    // Waits for the search page to close, then has the state scroll to the chosen post. Nothing
    // moves when the page closes without a result.
    async openSearch(): Promise<void> {
      const result = await pushPage<PostSearchResult>(navigator, () => (
        <ChannelPostSearchPage api={api} channelId={state().channel.id} />
      ));
      // A missing result and a result without a postId both become an empty string, which the next
      // line treats as no choice. Any other id is turned into text, so a numeric 42 is looked up
      // as '42'.
      const postId = result === undefined ? '' : String(result.postId ?? '');
      if (postId !== '') await state().scrollToPostId(postId);
    },
    // Both the posts and the access check come from the feed state, so the gallery applies the
    // same mayWatch rule to a video as the feed does.
    openAllMedia: () =>
      pushPage(navigator, () => (
        <ChannelMediaGalleryPage posts={state().allMedia()} accessCheck={(post) => state().mayWatch(post)} />
      )),
    openManage: () => pushPage(navigator, () => <ChannelManagePage api={api} channel={state().channel} />),
  };
}

/** The feed of one channel, or the gate that keeps a stranger out of it. */
export function ChannelContentPage({
  api,
  channel,
  initialPostId,
  onChannelUpdated,
  signaling,
  sip,
}: ChannelContentPageProps) {
  const l = useL10n();
  // The state below is built once and outlives many redraws. Its callbacks read language, texts
  // and the update handler through these refs; capturing l or onChannelUpdated directly would
  // freeze them at their first values.
  const texts = useLatest(l);
  const zh = useLatest(isZhLanguage(useLanguageCode()));
  const updated = useLatest(onChannelUpdated);
  const navigator = useNavigator();
  const route = useRoute();
  // The state belongs to this page: the first function builds it, the second starts it and returns
  // the cleanup that disposes it.
  const state = useOwned(
    () => {
      // Several callbacks below refer to created while its constructor is still running. They may
      // be stored there but not called, because reading a const before its assignment throws a
      // ReferenceError.
      const created: ChannelContentPageState = new ChannelContentPageState({
        api,
        channel,
        initialPostId,
        // The optional call matters: the prop may be absent, and then updates from the state are
        // dropped here.
        onChannelUpdated: (next) => updated.current?.(next),
        feedback: {
          apiError: (error) => ApiErrorToast.show(texts.current, error),
          postNotFound: () => AppToast.error(texts.current.channelPostNotFound),
          failedToLocatePost: () => AppToast.error(texts.current.failedToLocatePostPleaseTryAgainLater),
        },
        // Goes through feedPages so that the state can open the details page without knowing the
        // navigator. The promise is returned, which lets the state wait for the channel record
        // that page may close with.
        openDetails: (shown) => feedPages(navigator, api, () => created).openDetails(shown),
        isZh: () => zh.current,
        followRequestMessage: () => texts.current.idLikeToFollowYourChannel,
        afterFrame: nextFrame,
        ui: {
          texts: () => texts.current,
          // The navigator is written after the spread so that it wins over one in the options and
          // the dialog opens on this page's own navigator.
          confirm: (options) => AppDialog.showConfirm({ ...options, navigator }),
          success: (text) => AppToast.success(text),
          error: (text) => AppToast.error(text),
        },
        payments: new ChannelPayments({
          api,
          texts: () => texts.current,
          // Payment steps are asynchronous and can outlast the page, so this answer is computed
          // from the state's disposed flag at the moment of asking.
          isShown: () => !created.isDisposed,
          navigator: () => navigator,
          confirm: (options) => AppDialog.showConfirm({ ...options, navigator }),
          toasts: { error: (text) => AppToast.error(text), success: (text) => AppToast.success(text) },
        }),
      });
      return created;
    },
    (owned) => {
      // Starting happens here and not in the builder, which pairs it with the dispose in the
      // returned cleanup. The promise is deliberately not awaited, since the cleanup function has
      // to be returned at once.
      void owned.start();
      return () => owned.dispose();
    },
  );
  // Subscribes the whole page to the state. Without it, changes to rows, modes or the channel
  // would not cause a redraw.
  useNotifier(state);
  const { files, nativeVideoChannel } = useBubbleServices();
  // The videos' downloads live as long as the page, also while its list is rebuilt.
  const videos = useOwned(
    () => {
      // The player gets its texts through a function, again to follow a language change. Its last
      // argument is a callback that restores the media audio output through the call module's
      // service.
      const player = NativeVideoPlayer.forApp(
        nativeVideoChannel,
        () => texts.current,
        () => AudioControlService.restoreMediaOutput(),
      );
      // VideoPosts receives opening and error reporting as callbacks, so the download logic needs
      // neither the player class nor the toasts.
      return new VideoPosts({
        files,
        openPlayer: (title, source, isPremium) => player.open(title, source, isPremium),
        playbackTitle: () => texts.current.channelVideoPlayback,
        downloadFailed: (text) => AppToast.error(texts.current.channelDownloadFailed(text)),
      });
    },
    (owned) => () => owned.dispose(),
  );
  const pages = feedPages(navigator, api, () => state);
  // Taken from the state on each redraw and not from the channel prop, which would still show the
  // record from when the page was opened.
  const c = state.channel;

  // The gates replace the whole page, bar included. These early returns must stay below all the
  // hooks above, because React requires the same hooks in the same order on every render.
  if (state.gated && c.joinPolicy === 1) {
    return (
      <ApprovalGateView
        channel={c}
        onRequest={() => state.requestFollow()}
        onRefresh={() => state.refreshFromGate()}
      />
    );
  }
  // Policy 1 asks for approval and policy 2 for an invite code. A gated channel with another
  // policy value matches neither test and falls through to the normal feed layout.
  if (state.gated && c.joinPolicy === 2) {
    return (
      <InviteOnlyGateView
        channel={c}
        onJoin={(code) => state.joinWithCode(code)}
        onRefresh={() => state.refreshFromGate()}
      />
    );
  }

  // The Record type forces an item for every FeedMenuEntry, so adding an entry name without one
  // fails to compile. Which items appear, and in what order, is decided by state.menuEntries
  // further down.
  const entries: Record<FeedMenuEntry, PageBarMenuItem> = {
    Pinned: {
      label: l.viewPinned,
      icon: <Pin size={18} aria-hidden />,
      onClick: () => void state.showPinned(),
    },
    SearchPost: {
      label: l.searchPost,
      icon: <Search size={18} aria-hidden />,
      onClick: () => void pages.openSearch(),
    },
    AllMedia: {
      label: l.allMedia,
      icon: <Images size={18} aria-hidden />,
      onClick: () => void pages.openAllMedia(),
    },
    ChannelInfo: {
      label: l.channelInfo,
      icon: <Info size={18} aria-hidden />,
      onClick: () => void state.openDetails(),
    },
    ChannelManage: {
      label: l.channelManage,
      icon: <Settings size={18} aria-hidden />,
      onClick: () => void pages.openManage(),
    },
    Unfollow: {
      label: l.unfollow,
      icon: <UserMinus size={18} aria-hidden />,
      // Greyed out while a follow change is in progress, as is the Follow item, so a second tap
      // cannot start another one from the menu.
      onClick: () => void state.unfollow(),
      disabled: state.followBusy,
    },
    Follow: {
      label: l.follow,
      icon: <UserPlus size={18} aria-hidden />,
      onClick: () => void state.toggleFollow(),
      disabled: state.followBusy,
    },
  };
  const menu = state.menuEntries.map((entry) => entries[entry]);
  const rows = state.rows;
  // Compares with undefined and not by truthiness, so the banner depends on whether a search
  // context is set at all. The value also moves the date chip down from 12 to 64 to make room for
  // that banner.
  const searchContext = state.searchContextPostId !== undefined;

  // The full-page loader needs both an empty list and a running load. A reload with rows already
  // present therefore keeps the list on screen, and an empty list that is not loading shows the
  // empty text. The menu is hidden during a load except in pinned mode.
  return (
    <main className={styles.page} data-testid="channel-content-page" data-channel-id={c.id}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={l.closePage}
          onClick={() => route.close()}
        >
          <ArrowLeft size={24} aria-hidden />
        </button>
        <button
          type="button"
          className={styles.avatar}
          aria-label={l.channelInfo}
          onClick={() => void state.openDetails()}
        >
          <CachedAvatarWithFallback url={c.avatarUrl ?? ''} radius={18} isChannel />
          {c.verified && <BadgeCheck size={18} className={styles.verified} aria-hidden />}
        </button>
        <div className={styles.titles}>
          <h1 className={styles.name} dir="auto">
            {c.name}
          </h1>
          <div className={styles.subtitle} data-testid="channel-feed-subtitle">
            {state.subtitle(l)}
          </div>
        </div>
        {c.muted && !state.loading && <BellOff size={16} className={styles.muted} aria-hidden />}
        {(!state.loading || state.pinnedMode) && (
          <PageBarMenu label={l.chatMoreOptions} testId="channel-feed-menu" items={menu} minWidth={180} />
        )}
      </header>
      {rows.length === 0 && state.loading ? (
        <LoaderScreen size={85} />
      ) : (
        <div className={styles.body}>
          {searchContext && (
            <div className={`${styles.banner} ${styles.searchBanner}`} data-testid="search-context-banner">
              <Search size={18} aria-hidden />
              <span className={styles.bannerText}>{l.showingContentAroundTheSearchResult}</span>
              <button
                type="button"
                className={styles.textButton}
                onClick={() => void state.exitSearchContextMode()}
              >
                {l.backToLatest}
              </button>
            </div>
          )}
          {state.pinnedMode && (
            <div className={`${styles.banner} ${styles.pinnedBanner}`} data-testid="pinned-banner">
              <Pin size={18} aria-hidden />
              <span className={styles.bannerText}>{l.showingPinnedPosts}</span>
              <button type="button" className={styles.textButton} onClick={() => void state.resetPinned()}>
                {l.reset}
              </button>
              <button
                type="button"
                className={`${styles.iconButton} ${styles.clearPinned}`}
                aria-label={l.close}
                onClick={() => state.exitPinnedMode()}
              >
                <X size={20} aria-hidden />
              </button>
            </div>
          )}
          {rows.length > 0 ? (
            <FeedRows state={state} videos={videos} texts={l} playerPage={{ api, signaling, sip }} />
          ) : (
            <p className={styles.empty} data-testid="channel-feed-empty">
              {l.empty}
            </p>
          )}
          {!state.pinnedMode && <DateChip state={state} top={searchContext ? 64 : 12} />}
        </div>
      )}
      {state.canCompose && (
        <FloatingActionButton
          label={l.newPost}
          testId="channel-compose"
          whiteIcon
          onClick={() =>
            void composePost({ api, channel: c, texts: l, navigator, isOpen: () => !state.isDisposed }).then(
              (posted) => {
                // Reloads from the start only if the composer reports a post; a cancelled one
                // leaves the list and its position alone.
                if (posted) void state.load({ reset: true });
              },
            )
          }
        >
          <SquarePen aria-hidden />
        </FloatingActionButton>
      )}
    </main>
  );
}

/** The floating day label; it follows the list without redrawing the page, and lets touches through. */
function DateChip({ state, top }: { state: ChannelContentPageState; top: number }) {
  // The selector narrows the subscription to the label text held in stickyDate, a notifier
  // separate from the page state.
  const label = useNotifier(state.stickyDate, (date) => date.value);
  // An empty label means there is no day to show, so no chip is drawn at all instead of an empty
  // bubble.
  if (label === '') return null;
  return (
    <div className={styles.dateChip} style={{ top }} data-testid="channel-date-chip">
      {label}
    </div>
  );
}

/**
 * Builds a list key from a row's content, so a row keeps its key when newer rows shift its index.
 * Posts 7 and 8 grouped give 'group:7,8', while post 7 alone gives '7'; the prefixes keep headers
 * and groups apart from plain post ids.
 */
function keyOf(row: ChannelRow | undefined, index: number): string {
  // Covers an index beyond the current rows, where there is no content to build a key from.
  if (row === undefined) return `row${index}`;
  if (row.type === 'header') return `day:${row.label}`;
  if (row.type === 'single') return row.post.id;
  // Contains the ids of the whole group, so a post joining or leaving it yields a new key and the
  // list sees a different row.
  return `group:${row.posts.map((p) => p.id).join(',')}`;
}

/**
 * Lives apart from the page so that it can subscribe to the downloads: progress then redraws the
 * rows, not the bar and banners.
 */
function FeedRows({
  state,
  videos,
  texts: l,
  playerPage,
}: {
  state: ChannelContentPageState;
  texts: AppLocalizations;
  videos: VideoPosts;
  playerPage: PostBodyActions['playerPage'];
}) {
  // Download progress is kept in videos and not in the page state, so it needs its own
  // subscription. downloadOf below is read again on each of these redraws.
  useNotifier(videos);
  const navigator = useNavigator();
  const texts = useLatest(l);
  const rows = state.rows;
  // One moment for the whole redraw, so the relative times of all visible cards are measured
  // against the same clock reading.
  const now = new Date();
  // Opens the sheet with the actions the state allows for this post, then carries out the chosen
  // entry. Any outcome other than the three names below, such as undefined, does nothing.
  const onLongPress = (post: ChannelPost) =>
    void showPostActionSheet(navigator, state.actionsFor(post), state.pinnedMode).then((entry) => {
      // The same entry pins and unpins: the state works out the direction from the post.
      if (entry === 'pin') void state.togglePin(post);
      else if (entry === 'delete') void state.deletePost(post);
      else if (entry === 'report')
        void showContentReportDialog(
          { navigator, l10n: texts.current, isPageShown: () => !state.isDisposed },
          playerPage.api,
          post.id,
          'channel_post',
        );
    });
  // Opens the comments of one post. The channel is read at tap time, so managing rights reflect
  // the latest record.
  const onComments = (post: ChannelPost) => {
    const c = state.channel;
    void showChannelCommentsSheet(navigator, {
      postId: post.id,
      api: playerPage.api,
      canManage: Channel.isOwnerOrAdmin(c) && c.canPost,
      // Tells the feed state about a new comment while the sheet is open, so the state can account
      // for it without a reload.
      onCommentAdded: () => state.commentAdded(post.id),
      onOpenProfile: (userId) =>
        void navigator.push(
          userProfileRoute({
            userId,
            api: playerPage.api,
            signaling: playerPage.signaling,
            sip: playerPage.sip,
          }),
        ),
    });
  };
  // Shared by single posts and media groups, so both kinds of card follow the same access,
  // download and payment paths.
  const bodyActions: MediaGroupActions = {
    onLongPress,
    countView: (post) => state.countView(post.id),
    vote: (post, ids) => state.votePoll(post.id, ids),
    previewFor: (url) => state.previewFor(url),
    // The empty catch keeps a failed opening from surfacing as an unhandled promise rejection, as
    // nothing waits for this call.
    playLink: (post, url) => void videos.openVideoLocal(post, url).catch(() => undefined),
    mayWatch: (post) => state.mayWatch(post),
    checkPremium: (post) => state.checkPremium(post),
    openImage: (post) => {
      // The state returns the image posts together with the index of the tapped one, or undefined
      // when there is nothing to show, in which case the viewer stays closed.
      const gallery = state.imageGalleryFrom(post);
      if (gallery !== undefined) void openImageGalleryView(navigator, gallery.posts, gallery.index);
    },
    downloadOf: (post) => videos.downloadOf(post.id),
    openVideo: (post) => void videos.openVideoPost(post),
    downloadVideo: (post) => void videos.downloadVideoPost(post),
    cancelDownload: (post) => videos.cancel(post.id),
    playerPage,
    // A function and not a value, so the right to post is looked up when it is needed and follows
    // a refreshed channel record.
    canPost: () => state.channel.canPost,
    buyProduct: (post, item, input) => state.buyProduct(post, item, input),
  };
  // FeedList works with indexes only; keys and contents are looked up in the rows of this redraw.
  // It reports view and position changes back to the state. The footer spinner needs both hasMore
  // and loading, so it stays hidden once the last page is in.
  return (
    <FeedList
      count={rows.length}
      rowKey={(index) => keyOf(rows[index], index)}
      onView={(view) => state.setView(view)}
      onPositionsChanged={() => state.onRowsPositionChanged()}
      onRefresh={() => void state.load({ reset: true })}
      refreshingLabel={l.loading}
      footer={<div className={styles.footer}>{state.hasMore && state.loading && <Spinner size={22} />}</div>}
      renderRow={(index) => {
        // An undefined row is possible by type for any index. A header draws nothing here but
        // still counts as a row, which keeps indexes in line with state.rows.
        const row = rows[index];
        if (row === undefined || row.type === 'header') return null;
        // A single post gets view and comment counts that open the comments sheet. The highlight
        // attribute uses "|| undefined" because React would write data-highlighted="false" for a
        // plain false, whereas undefined leaves the attribute out.
        if (row.type === 'single') {
          const post = row.post;
          return (
            <article
              className={styles.card}
              data-testid="channel-post"
              data-post-id={post.id}
              data-highlighted={post.id === state.highlightPostId || undefined}
            >
              <ChannelPostBody post={post} actions={bodyActions} />
              <div className={styles.meta}>
                <span className={styles.mime}>{post.mime ?? ''}</span>
                <button
                  type="button"
                  className={styles.comments}
                  aria-label={l.channelPostComments(String(post.commentCount))}
                  data-testid="channel-post-comments"
                  onClick={() => onComments(post)}
                >
                  <span className={styles.count}>
                    <Eye size={14} aria-hidden />
                    {post.viewCount}
                  </span>
                  <span className={styles.count}>
                    <MessageCircle size={14} aria-hidden />
                    {post.commentCount}
                  </span>
                </button>
                <span className={styles.count}>
                  <Clock size={14} aria-hidden />
                  {friendlyTime(l, post.createdAt, now)}
                </span>
              </div>
            </article>
          );
        }
        // The last post stands for the whole group: its type and time appear under the grid. For
        // an empty group this is undefined, and the time is then left out while the type becomes
        // an empty text.
        const last = row.posts.at(-1);
        return (
          <article className={styles.card} data-testid="channel-media-group-row">
            <ChannelMediaGroup
              posts={row.posts}
              highlightPostId={state.highlightPostId}
              actions={bodyActions}
            />
            <div className={styles.meta}>
              <span className={styles.mime}>{last?.mime ?? ''}</span>
              {last !== undefined && (
                <span className={styles.count}>
                  <Clock size={14} aria-hidden />
                  {friendlyTime(l, last.createdAt, now)}
                </span>
              )}
            </div>
          </article>
        );
      }}
    />
  );
}
