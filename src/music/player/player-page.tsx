/*
 * Draws the full-screen music player and turns its buttons, slider and menu into calls on a
 * `PlayerPageState`. The state object holds the logic: it listens to the music service and the
 * library and notifies, the page renders again, and the values are read afresh from it. With no
 * track queued an empty view offers the way to the channel explorer instead. The menu is a bottom
 * sheet of its own that only returns a choice; the page acts on it after the sheet has closed.
 * While the page is on screen it also keeps the mini player bar hidden.
 */
import {
  ArrowLeft,
  Check,
  Coins,
  Compass,
  Download,
  ListMusic,
  Lock,
  MoreHorizontal,
  Music,
  Pause,
  Play,
  Share2,
  SkipBack,
  SkipForward,
} from 'lucide-react';
import { useCallback, useEffect } from 'react';
import { FriendPickerSheet } from '../../accounts/index.ts';
import type { StatusApi } from '../../api/index.ts';
import type { SIPService } from '../../calls/index.ts';
import { ChannelExplorePage } from '../../channels/index.ts';
import {
  playerClock,
  startOnceMounted,
  useLatest,
  useNotifier,
  useOwned,
  wholeSeconds,
} from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import type { SignalingService } from '../../realtime/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { navigatorKey, Route, routeObserver, useNavigator, useRoute } from '../../ui/navigator/index.ts';
import { showV3BottomSheet, V3SheetTile } from '../../ui/v3/index.ts';
import { Cover } from '../cover.tsx';
import { showQueueSheet } from '../queue/queue-sheet.tsx';
import styles from './player-page.module.css';
import { PlayerPageState } from './player-page-state.ts';

/**
 * `api` also feeds the page's state; `signaling` and `sip` are needed here only to open the
 * channel explorer.
 */
export interface PlayerPageProps {
  api: StatusApi;
  signaling: SignalingService;
  sip: SIPService;
}

/**
 * What the menu sheet closes with. Closing without a choice gives undefined, which `openMenu`
 * matches to no action.
 */
type MenuChoice = 'discover' | 'share' | 'queue' | 'download';

/**
 * Shared by the empty view, which replaces the player with this route, and the menu, which pushes
 * it on top so that going back returns to the player.
 */
function exploreRoute(props: PlayerPageProps): Route {
  return new Route({ builder: () => <ChannelExplorePage {...props} initialSearch="Music" /> });
}

/** The full-screen player of the music service's current track. */
export function PlayerPage(props: PlayerPageProps) {
  const t = useL10n();
  // The state outlives a single render, so it gets a getter over this ref rather than `t` itself;
  // texts captured once would stay in the old language after a switch.
  const texts = useLatest(t);
  const navigator = useNavigator();
  const state = useOwned(
    () =>
      new PlayerPageState({
        api: props.api,
        texts: () => texts.current,
        // Looked up at the moment of use, because the navigator may not be there yet when the
        // state is built.
        navigator: () => navigatorKey.current,
        pickFriend: (items, subtitle, title) => FriendPickerSheet.pick(undefined, items, subtitle, title),
      }),
    // Opened with nothing queued, the page starts the downloads playing: only the mount that stays
    // starts, so a failure to play is told on the page on screen.
    startOnceMounted((owned) => owned.start()),
  );
  // Ties rendering to the state's `notify()`. The music, access and slider values are plain
  // mutable fields, so a change that does not notify stays off the screen until the next render.
  useNotifier(state);
  const route = useRoute();
  // A page pushed over the player or popped off it may have synced the bar: it stays hidden here.
  useEffect(
    () =>
      routeObserver.subscribe(
        { didPushNext: () => state.hideMini(), didPopNext: () => state.hideMini() },
        route,
      ),
    [route, state],
  );
  // Read anew on each render and not memoized: the objects stay the same while their contents
  // change.
  const music = state.music;
  const access = state.access;
  // Undefined when the queue is empty. Reading `music.current` directly would skip that check.
  const track = state.track;
  // A range input tells a release by its native change event, which React does not hand on; a drag
  // back to where it began fires none, so the lifted pointer lets go too (the second call is a no-op).
  const releaseSlider = useCallback(
    (input: HTMLInputElement | null) => {
      // A callback ref can be handed null when the element goes away; there is nothing to listen
      // to then.
      if (input === null) return;
      // The callback depends on `state` alone, so it stays the same between renders. A new one per
      // render would take the listeners off and put them on again with each position update, even
      // in the middle of a drag.
      const release = () => void state.releaseSlider();
      input.addEventListener('change', release);
      input.addEventListener('pointerup', release);
      // React runs this when the input leaves the page, for instance when the queue empties and
      // the empty view takes over.
      return () => {
        input.removeEventListener('change', release);
        input.removeEventListener('pointerup', release);
      };
    },
    [state],
  );

  // The page's hooks all stand above this return. The queue can fill or empty while the page is
  // open, and React needs the same hooks in the same order on each render, so a new hook belongs
  // above it too.
  if (track === undefined) {
    return (
      <div className={styles.emptyPage} data-testid="player-page">
        <div className={styles.bar}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t.musicBack}
            onClick={() => navigator.pop()}
          >
            <ArrowLeft />
          </button>
        </div>
        <div className={styles.empty} data-testid="player-empty">
          <Music size={56} aria-hidden />
          <div className={styles.emptyTitle}>{t.musicNoMusicInQueue}</div>
          <div className={styles.emptyHint}>{t.musicExploreAlbums}</div>
          <button
            type="button"
            className={styles.emptyButton}
            onClick={() => void navigator.pushReplacement(exploreRoute(props))}
          >
            {t.musicDiscoverMore}
          </button>
        </div>
      </div>
    );
  }

  // Drives the downloaded chip, the look of the download button and the menu's last entry. The
  // button is also disabled by it, as there is nothing left to fetch.
  const cached = music.isCachedCurrent;
  const progress = music.progressOf(track);
  // Both ends are left out: at 0 no download shows and at 1 it is complete. A progress of 0.4
  // shows the spinner, unless the track is already cached, since the check mark is tested first.
  const downloading = progress > 0 && progress < 1;
  // The free case comes first, so `fullAccess` matters only for a premium track: unlocked with it,
  // a preview without it.
  const tier = !track.isPremiumStream
    ? t.musicTierFree
    : access.fullAccess
      ? t.musicTierUnlocked
      : t.musicTierPreview;

  // Waits for the sheet to close before acting. The menu gets `cached` as it stood when it was
  // opened; should the download finish meanwhile, `state.download()` checks again and returns
  // without fetching.
  const openMenu = async () => {
    const choice = await showV3BottomSheet<MenuChoice>({
      name: 'player:menu',
      heightFactor: 0.5,
      children: <PlayerMenu cached={cached} />,
    });
    // Acts only now, so the page or sheet opened next does not lie over the menu.
    if (choice === 'discover') void navigator.push(exploreRoute(props));
    else if (choice === 'share') void state.shareCurrentTrack();
    else if (choice === 'queue') void showQueueSheet();
    else if (choice === 'download') void state.download();
  };

  // The slider is controlled: `onChange` stores the fraction in the state, whose notification
  // draws it back as `value`. A hold at 0.75 of a 200 s track shows the time for 150 s while the
  // music plays on elsewhere. Below a duration of 1 ms the input is disabled, matching
  // `moveSlider`, which ignores moves then. In the play button `isPlaying` is tested before
  // `busy`, so the spinner appears only while nothing plays and a press is still being worked on.
  return (
    <div className={styles.page} data-testid="player-page">
      {track.coverUrl !== '' && (
        <div className={styles.backdrop} style={{ backgroundImage: `url("${encodeURI(track.coverUrl)}")` }} />
      )}
      <div className={styles.shade} />
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t.musicBack}
          onClick={() => navigator.pop()}
        >
          <ArrowLeft />
        </button>
        <div className={styles.barTitle}>{t.musicNowPlaying}</div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t.musicMore}
          onClick={() => void openMenu()}
          data-testid="player-more"
        >
          <MoreHorizontal />
        </button>
      </div>
      <div className={styles.content}>
        <div className={styles.card}>
          <Cover url={track.coverUrl} size={300} radius={0} />
          {access.locked && (
            <button
              type="button"
              className={styles.lockLayer}
              onClick={() => void state.unlock()}
              data-testid="player-preview-layer"
            >
              <Lock size={32} aria-hidden />
              {t.musicPreviewMode}
            </button>
          )}
          {track.isPremiumStream &&
            (access.fullAccess ? (
              <div className={styles.badge}>
                <Coins size={14} aria-hidden />
                {t.musicPremium}
              </div>
            ) : (
              <button
                type="button"
                className={styles.badge}
                onClick={() => void state.unlock()}
                data-testid="player-unlock"
              >
                <Coins size={14} aria-hidden />
                {t.musicUnlock}
              </button>
            ))}
          <div className={styles.albumLabel}>
            <div className={styles.albumTitle}>{track.albumTitle}</div>
            <div>{t.musicTrackOf(String(music.index + 1), String(music.queue.length))}</div>
          </div>
        </div>
        <div className={styles.titles}>
          <div className={styles.title} data-testid="player-title">
            {track.title}
          </div>
          <div className={styles.artist}>{track.artist}</div>
        </div>
        <div className={styles.chips}>
          <span className={styles.chip}>{tier}</span>
          <span className={styles.chip}>{t.musicTrackCount(String(music.queue.length))}</span>
          {cached && <span className={styles.chip}>{t.musicDownloaded}</span>}
        </div>
        <div className={styles.controls}>
          <div className={styles.timeRow}>
            <span data-testid="player-position">{playerClock(wholeSeconds(state.shownPositionMs))}</span>
            {/* Step "any": a drag runs smoothly and an arrow key moves a hundredth of the track. */}
            <input
              ref={releaseSlider}
              className={styles.slider}
              type="range"
              min={0}
              max={1}
              step="any"
              aria-label={t.musicNowPlaying}
              disabled={music.duration < 1}
              value={state.sliderFraction}
              onChange={(event) => state.moveSlider(Number(event.currentTarget.value))}
              data-testid="player-slider"
            />
            <span>{playerClock(wholeSeconds(music.duration))}</span>
          </div>
          {access.locked && track.previewSeconds >= 1 && (
            <div className={styles.previewLine}>{t.musicPreviewUntil(playerClock(track.previewSeconds))}</div>
          )}
          <div className={styles.transport}>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={t.musicPrevious}
              onClick={() => void state.step('prev')}
            >
              <SkipBack />
            </button>
            <button
              type="button"
              className={styles.playButton}
              aria-label={music.isPlaying ? t.musicPause : t.musicPlay}
              onClick={() => void state.pressPlay()}
              data-testid="player-play"
            >
              {music.isPlaying ? <Pause /> : state.busy ? <Spinner size={24} /> : <Play />}
            </button>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={t.musicNext}
              onClick={() => void state.step('next')}
            >
              <SkipForward />
            </button>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={t.musicPlayQueue}
              onClick={() => void showQueueSheet()}
              data-testid="player-queue"
            >
              <ListMusic />
            </button>
            <button
              type="button"
              className={`${styles.iconButton} ${cached ? styles.cached : ''}`}
              aria-label={cached ? t.musicDownloaded : t.musicDownload}
              disabled={cached}
              onClick={() => void state.download()}
              data-testid="player-download"
            >
              {cached ? <Check /> : downloading ? <Spinner size={20} /> : <Download />}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Content of the menu sheet. It starts nothing itself: a tap closes the sheet with a choice, and
 * `openMenu` carries it out.
 */
function PlayerMenu({ cached }: { cached: boolean }) {
  const t = useL10n();
  // This component is rendered inside the sheet, so the route here is the sheet's and not the
  // player page's.
  const route = useRoute<MenuChoice>();
  // The value given to `close` is what `openMenu` receives from its await.
  const choose = (choice: MenuChoice | undefined) => route.close(choice);
  // For a cached track the last tile stays as a sign that the download is there; a tap on it
  // closes the sheet with undefined, so no download is asked for.
  return (
    <>
      <V3SheetTile
        icon={<Compass />}
        title={t.musicDiscoverMore}
        subtitle={t.musicExploreAlbums}
        onClick={() => choose('discover')}
      />
      <V3SheetTile
        icon={<Share2 />}
        title={t.musicShare}
        subtitle={t.musicShareSubtitle}
        onClick={() => choose('share')}
      />
      <V3SheetTile
        icon={<ListMusic />}
        title={t.musicPlayQueue}
        subtitle={t.musicPlayQueueSubtitle}
        onClick={() => choose('queue')}
      />
      <V3SheetTile
        icon={<Download />}
        title={cached ? t.musicDownloaded : t.musicDownload}
        subtitle={cached ? t.musicCachedSubtitle : t.musicDownloadSubtitle}
        onClick={() => choose(cached ? undefined : 'download')}
      />
    </>
  );
}
