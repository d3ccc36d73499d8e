/*
 * Draws the channel discovery page: a bar with a search toggle and filter chips above a scrolling
 * list of channel cards. The page component owns one ChannelExplorePageState, subscribes to it and
 * renders from its fields, while taps, typing and scrolling call that object's methods. Toasts,
 * focus and navigation are handed to the state as callbacks, so its logic can trigger them without
 * knowing the components. Two small functions turn a channel's flags and follow action into the
 * tag and button of its card.
 */
import {
  BadgeCheck,
  Clock,
  Flame,
  LayoutDashboard,
  LayoutGrid,
  type LucideIcon,
  Megaphone,
  Search,
  ShieldCheck,
  Sparkles,
  ThumbsUp,
  Users,
  X,
} from 'lucide-react';
import { useRef, useState } from 'react';
import { ApiErrorToast, type Channel, type StatusApi } from '../../api/index.ts';
import type { SIPService } from '../../calls/index.ts';
import { useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import type { SignalingService } from '../../realtime/index.ts';
import { usePullToRefresh } from '../../ui/gestures/index.ts';
import { LoaderScreen, Spinner } from '../../ui/loader/index.ts';
import { Route, RouteNames, useNavigator } from '../../ui/navigator/index.ts';
import { PageBar, PageBarButton } from '../../ui/page-bar/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { V3SearchBar } from '../../ui/v3/index.ts';
import { ChannelContentPage, MyChannelsPage } from '../pages.ts';
import styles from './channel-explore-page.module.css';
import {
  ChannelExplorePageState,
  EXPLORE_FILTERS,
  type ExploreFilter,
} from './channel-explore-page-state.ts';
import { compactCount, exploreUnits, relativeTime } from './channel-formats.ts';

/**
 * The three services are passed on to the channel page and the My Channels page opened from here;
 * only `api` also goes to this page's own state.
 */
export interface ChannelExplorePageProps {
  api: StatusApi;
  signaling: SignalingService;
  sip: SIPService;
  /** Opens with the search field showing this text (the music player's "Music"). */
  initialSearch?: string | undefined;
}

/** Loads the next page this close to the end of the list. */
const NEXT_PAGE_MARGIN = 200;

/**
 * Serves both the filter chips and the card tags, so a filter and its tag share icon and wording.
 * The labels are functions because the language is known only while rendering, and the Record type
 * makes a filter without an entry a type error.
 */
const FILTERS: Record<ExploreFilter, [LucideIcon, (l: AppLocalizations) => string]> = {
  all: [LayoutGrid, (l) => l.channelFilterAll],
  official: [ShieldCheck, (l) => l.channelFilterOfficial],
  hot: [Flame, (l) => l.channelFilterHot],
  recommended: [ThumbsUp, (l) => l.channelFilterRecommended],
  new: [Sparkles, (l) => l.channelFilterNew],
};

/** The one tag a card shows: the first promotion that applies. */
function tagOf(channel: Channel): ExploreFilter | undefined {
  // The order of these checks is the precedence: a channel that is both official and hot gets only
  // "official". "all" is a chip and never a tag, and a channel with none of the flags shows no
  // tag.
  if (channel.isOfficial) return 'official';
  if (channel.isHot) return 'hot';
  if (channel.isRecommended) return 'recommended';
  if (channel.isNew) return 'new';
  return undefined;
}

/** The follow button's label and whether it is the filled kind; none: it is never enabled. */
function followButton(
  followAction: string,
  l: AppLocalizations,
): { label: string; filled: boolean; enabled: boolean } {
  // The action is a plain string, so a value not listed here falls to the default and shows a
  // disabled invite-only button. "requested" is disabled too, so a pending request can't be sent
  // again by tapping, while "following" stays enabled because the same button also undoes the
  // follow.
  switch (followAction) {
    case 'following':
      return { label: l.channelButtonFollowing, filled: false, enabled: true };
    case 'can_follow':
      return { label: l.channelButtonFollow, filled: true, enabled: true };
    case 'can_request':
      return { label: l.channelButtonApply, filled: true, enabled: true };
    case 'requested':
      return { label: l.channelButtonApplied, filled: false, enabled: false };
    default:
      return { label: l.channelButtonInviteOnly, filled: false, enabled: false };
  }
}

/** Channel discovery: the search, five chips that filter on the phone, and ranked cards. */
export function ChannelExplorePage({ api, signaling, sip, initialSearch }: ChannelExplorePageProps) {
  const l = useL10n();
  // The callbacks given to the state below outlive the render that created them. Reading the
  // strings through this ref keeps them in the current language; closing over `l` would keep the
  // strings of that one render.
  const l10n = useLatest(l);
  const navigator = useNavigator();
  const field = useRef<HTMLInputElement>(null);
  const state = useOwned(
    () =>
      new ChannelExplorePageState({
        api,
        initialSearch,
        ui: {
          // A getter, so each access looks the strings up anew; a plain property would copy them
          // once when the state is built.
          get l10n() {
            return l10n.current;
          },
          toast: (message, style) => AppToast.show(message, style),
          apiErrorToast: (error) => ApiErrorToast.show(l10n.current, error),
          // The search field is in the page only while the search is open, so the ref can be null,
          // and then this does nothing.
          focusSearch: () => field.current?.focus(),
          openFeed: (channel, onUpdated) =>
            navigator.push(
              new Route({
                name: RouteNames.channel + channel.id,
                // The channel page reports changes through `onUpdated`, a callback that comes from
                // the state, so this page can take them over without loading the channel again.
                builder: () => (
                  <ChannelContentPage
                    api={api}
                    channel={channel}
                    signaling={signaling}
                    sip={sip}
                    onChannelUpdated={onUpdated}
                  />
                ),
              }),
            ),
          openMyChannels: () =>
            navigator.push(
              new Route({ builder: () => <MyChannelsPage api={api} signaling={signaling} sip={sip} /> }),
            ),
        },
      }),
    (owned) => {
      // Loading starts without being awaited, and its progress shows through the state's fields.
      // The returned function disposes the state when its owner lets go of it.
      void owned.start();
      return () => owned.dispose();
    },
  );
  // Subscribes the component to the state. Without it the fields read below would change with no
  // new render.
  useNotifier(state);
  const scroller = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(scroller, () => void state.refresh());
  // One instant and one set of units serve every card of a render, so their ages are measured from
  // the same moment. The ages move on only when the page renders again.
  const now = new Date();
  const units = exploreUnits(l);
  // Splits loading into two displays: with no channels yet a large loader takes the place of the
  // list, and with channels present the list stays and a small spinner turns in the footer.
  const empty = state.channels.length === 0;

  return (
    <main
      className={styles.page}
      data-testid="channel-explore-page"
      data-loading={state.loading || undefined}
    >
      <PageBar
        title={l.discoverChannels}
        actions={
          <>
            <PageBarButton
              label={l.channelSearchTip}
              title={l.channelSearchTip}
              testId="channel-explore-search-toggle"
              onClick={() => state.toggleSearch()}
            >
              {state.searchOpen ? <X aria-hidden /> : <Search aria-hidden />}
            </PageBarButton>
            <PageBarButton
              label={l.channelMyChannels}
              testId="channel-explore-my-channels"
              onClick={() => void state.openMyChannels()}
            >
              <LayoutDashboard aria-hidden />
            </PageBarButton>
          </>
        }
      >
        <div className={styles.searchArea}>
          {state.searchOpen && (
            <V3SearchBar
              value={state.query}
              onChange={(text) => state.setQuery(text)}
              onSubmit={() => state.submitSearch()}
              hint={l.friendPickerSearchHint}
              inputRef={field}
            />
          )}
          <div className={styles.chips} role="radiogroup" aria-label={l.discoverChannels}>
            {EXPLORE_FILTERS.map((key) => {
              const [Icon, label] = FILTERS[key];
              return (
                // biome-ignore lint/a11y/useSemanticElements: a row of choice chips drawn as buttons.
                <button
                  key={key}
                  type="button"
                  role="radio"
                  aria-checked={state.filter === key}
                  className={styles.pill}
                  data-filter={key}
                  onClick={() => state.selectFilter(key)}
                >
                  <Icon aria-hidden />
                  {label(l)}
                </button>
              );
            })}
          </div>
        </div>
      </PageBar>
      <div
        ref={scroller}
        className={styles.scroller}
        onScroll={(event) => {
          const box = event.currentTarget;
          // With a scroll height of 2000 and a visible height of 600 this holds from a scroll
          // offset of 1200, since 1200 + 600 reaches 2000 - 200. It is true for every scroll event
          // inside that margin, so `nearEnd` gets called many times in a row and has to cope with
          // repeats.
          if (box.scrollTop + box.clientHeight >= box.scrollHeight - NEXT_PAGE_MARGIN) state.nearEnd();
        }}
      >
        <div style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}>
          {state.loading && empty ? (
            <div className={styles.loader}>
              <LoaderScreen size={85} />
            </div>
          ) : (
            <ul className={styles.list}>
              {state.channels.map((channel) => (
                <ChannelCard
                  key={channel.id}
                  channel={channel}
                  busy={state.busyIds.has(channel.id)}
                  l={l}
                  now={now}
                  units={units}
                  onOpen={() => void state.openChannel(channel)}
                  onFollow={() => void state.toggleFollow(channel)}
                />
              ))}
            </ul>
          )}
          <div className={styles.footer}>
            {state.loading && !empty && <Spinner size={24} label={l.loading} />}
            {!state.loading && !state.hasMore && !empty && <span>{l.chatNoMore}</span>}
          </div>
        </div>
      </div>
    </main>
  );
}

/**
 * The follow button sits beside the open button, not inside it, because HTML buttons can't be
 * nested. The row of figures below opens the channel as well, but is taken out of the tab order so
 * that the keyboard doesn't stop twice for the same action.
 */
function ChannelCard({
  channel,
  busy,
  l,
  now,
  units,
  onOpen,
  onFollow,
}: {
  channel: Channel;
  /**
   * While true, the follow button is disabled and shows a spinner instead of its label; the rest
   * of the card can still be tapped.
   */
  busy: boolean;
  l: AppLocalizations;
  now: Date;
  units: ReturnType<typeof exploreUnits>;
  onOpen: () => void;
  onFollow: () => void;
}) {
  // Set when the avatar image fails to load, after which the card draws the megaphone icon. Each
  // card has its own flag, and the list's key by channel id keeps it with its channel when the
  // order changes.
  const [failed, setFailed] = useState(false);
  const avatar = channel.avatarUrl ?? '';
  // Text of nothing but spaces becomes empty here, so it takes up no line on the card.
  const about = channel.about?.trim() ?? '';
  const tag = tagOf(channel);
  const button = followButton(channel.followAction, l);
  // Needs a capitalised name, because JSX would read a lower-case one as an HTML element.
  const TagIcon = tag === undefined ? undefined : FILTERS[tag][0];
  return (
    <li className={styles.card} data-testid="channel-explore-row" data-channel-id={channel.id}>
      <div className={styles.cardTop}>
        <button type="button" className={styles.open} onClick={onOpen}>
          <span className={styles.avatar}>
            {avatar !== '' && !failed ? (
              <img src={avatar} alt="" onError={() => setFailed(true)} />
            ) : (
              <Megaphone className={styles.avatarIcon} aria-hidden />
            )}
            {channel.verified && <BadgeCheck className={styles.verified} aria-hidden />}
          </span>
          <span className={styles.texts}>
            <span className={styles.name} dir="auto">
              {channel.name}
            </span>
            {about !== '' && <span className={styles.about}>{about}</span>}
            {tag !== undefined && TagIcon !== undefined && (
              <span className={styles.tag}>
                <TagIcon aria-hidden />
                {FILTERS[tag][1](l)}
              </span>
            )}
          </span>
        </button>
        <button
          type="button"
          className={button.filled ? styles.follow : `${styles.follow} ${styles.muted}`}
          disabled={busy || !button.enabled}
          data-testid="channel-explore-follow"
          data-action={channel.followAction}
          onClick={onFollow}
        >
          {busy ? <Spinner size={18} lineWidth={2} /> : button.label}
        </button>
      </div>
      <button type="button" className={styles.meta} tabIndex={-1} onClick={onOpen}>
        <span>
          <Users aria-hidden />
          {compactCount(channel.followers, units)} {l.channelFollower}
        </span>
        <span>
          <Clock aria-hidden />
          {relativeTime(channel.lastUpdateAt, now, l)}
        </span>
      </button>
    </li>
  );
}
