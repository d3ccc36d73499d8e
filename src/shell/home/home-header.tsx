/*
 * Renders the top of the home screen from its props and a shared search object, and keeps no state
 * of its own. The header subscribes to the search's open flag and the field to its query text;
 * both the toolbar button and the field's close button go through the same toggle. While the
 * search is closed, the height from the caller sets the element's size and the fade of the quick
 * card. While it is open, the inline height is dropped so the content sizes the header, and the
 * search field takes the card's place.
 */
import { LayoutGrid, Search, SearchX, X } from 'lucide-react';
import type { ReactNode } from 'react';
import type { SIPStateManager } from '../../calls/index.ts';
import { useNotifier, type ValueNotifier } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import type { SocketStatus } from '../../realtime/index.ts';
import { V3GeneralGlassCard, V3SearchBar } from '../../ui/v3/index.ts';
import styles from './home-header.module.css';
import { type HomeSearch, quickCardFade, topTitleText, topTitleTone } from './home-header-logic.ts';
import type { TopTitleState } from './home-screen-state.ts';
import { StatusCapsule } from './status-dots.tsx';

export interface HomeHeaderProps {
  /** The header's current height: 124 expanded, down to 56 as the page scrolls. */
  height: number;
  /**
   * Doubles as the React key of the title, so a change of state mounts a new h1 instead of
   * updating the old one.
   */
  topTitle: TopTitleState;
  /**
   * Owned by the caller, which has to keep passing the same instance: the open flag and the typed
   * text live in it.
   */
  search: HomeSearch;
  socketStatus: ValueNotifier<SocketStatus> | undefined;
  sipState: SIPStateManager;
  /**
   * Unmounted while the search is open, so local state inside the card does not survive a search.
   */
  quickCard: ReactNode;
  onOpenQuickMenu: () => void;
}

/** The app bar of the home screen: status, title, search toggle, quick menu and the quick card. */
export function HomeHeader({
  height,
  topTitle,
  search,
  socketStatus,
  sipState,
  quickCard,
  onOpenQuickMenu,
}: HomeHeaderProps) {
  const texts = useL10n();
  const open = useNotifier(search, (s) => s.open);
  // Computed on every render but used only in the closed branch, where a card that is not
  // interactive also loses pointer events and is hidden from assistive technology.
  const fade = quickCardFade(height);
  // Capitalised because JSX treats a lower-case tag as a DOM element name.
  const SearchIcon = open ? SearchX : Search;
  return (
    <header className={styles.header} style={{ height: open ? undefined : height }} data-testid="home-header">
      <div className={styles.toolbar}>
        <StatusCapsule socketStatus={socketStatus} sipState={sipState} />
        <h1
          key={topTitle}
          className={`${styles.title} ${styles[topTitleTone(topTitle)]}`}
          data-testid="home-title"
          data-state={topTitle}
        >
          {topTitleText(topTitle, texts)}
        </h1>
        <button
          type="button"
          className={styles.action}
          aria-label={texts.search}
          aria-pressed={open}
          data-testid="search-toggle"
          onClick={() => search.toggle()}
        >
          <SearchIcon aria-hidden="true" />
        </button>
        <button
          type="button"
          className={styles.action}
          aria-label={texts.system}
          data-testid="quick-menu-button"
          onClick={onOpenQuickMenu}
        >
          <LayoutGrid aria-hidden="true" />
        </button>
      </div>
      {open ? (
        <SearchField search={search} />
      ) : (
        <div
          className={styles.flexible}
          style={{
            opacity: fade.opacity,
            transform: `translateY(${fade.shiftY}px)`,
            pointerEvents: fade.interactive ? undefined : 'none',
          }}
          aria-hidden={!fade.interactive}
        >
          {quickCard}
        </div>
      )}
    </header>
  );
}

/**
 * Mounted anew at each opening. The text sits in the search object rather than in local state, so
 * unmounting the field does not by itself discard it.
 */
function SearchField({ search }: { search: HomeSearch }) {
  const texts = useL10n();
  const query = useNotifier(search.query, (q) => q.value);
  return (
    <div className={styles.search}>
      <V3GeneralGlassCard radius={16}>
        <div className={styles.searchRow}>
          <V3SearchBar
            value={query}
            onChange={(text) => {
              // Writes straight into the notifier that the home layout also hands to the Chats and
              // Calls tabs, so typed text reaches them without passing through the header's props.
              search.query.value = text;
            }}
            hint={texts.search}
            autoFocus
            showClear={false}
          />
          <button
            type="button"
            className={styles.close}
            aria-label={texts.search}
            data-testid="search-close"
            onClick={() => search.toggle()}
          >
            <X aria-hidden="true" />
          </button>
        </div>
      </V3GeneralGlassCard>
    </div>
  );
}
