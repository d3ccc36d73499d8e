/*
 * Shows a search field over one chat and the messages that match it, with the matched letters
 * marked. Typing goes to a ChatSearchPageState, which waits for a pause and then asks searchStored
 * for the rows between the oldest and newest loaded message; the answer comes back as the state's
 * query and results, from which the page draws. Tapping a result pops the page with that message's
 * id, so whoever pushed it can go to the message. The page owns the state and disposes it on
 * leaving.
 */
import {
  Contact,
  File,
  type LucideIcon,
  MessageSquare,
  Music,
  Search,
  SearchX,
  TextSearch,
  X,
} from 'lucide-react';
import { useEffect, useRef } from 'react';
import { isolatedName, useNotifier, useOwned } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import type { ChatMessage, MessageType } from '../store/index.ts';
import { useNavigator } from '../ui/navigator/index.ts';
import { PageBar, PageBarButton } from '../ui/page-bar/index.ts';
import { V3SearchBar } from '../ui/v3/index.ts';
import styles from './chat-search-page.module.css';
import {
  ChatSearchPageState,
  type ChatSearchSource,
  formatResultTime,
  highlightRuns,
  type PreviewLabels,
  previewSub,
  previewTitle,
  type SearchIcon,
  searchIconOf,
  searchStored,
} from './chat-search-state.ts';

/** Waits for the band's slide-in before the field takes the focus. */
const FOCUS_DELAY_MS = 30;

export interface ChatSearchPageProps {
  /**
   * Goes into the title through isolatedName; the data attribute carries it as given.
   */
  peerName: string;
  /** The chat's loaded messages, oldest first. */
  messages: readonly ChatMessage[];
  /** The chat's stored rows, which the search reads. */
  source: ChatSearchSource;
}

/**
 * The runs joined give back the text unchanged, so marking never alters what is read: "say Hello"
 * with the query "HELLO" gives a plain "say " and a marked "Hello".
 */
function Highlighted({ text, query }: { text: string; query: string }) {
  return (
    <>
      {highlightRuns(text, query).map((run, i) =>
        // biome-ignore lint/suspicious/noArrayIndexKey: a run's place is its identity
        run.match ? <mark key={i}>{run.text}</mark> : <span key={i}>{run.text}</span>,
      )}
    </>
  );
}

/**
 * Keyed by SearchIcon, so a new icon name fails to compile until it has a picture here.
 */
const ICONS: Record<SearchIcon, LucideIcon> = {
  message: MessageSquare,
  file: File,
  music: Music,
  contact: Contact,
};

function TypeIcon({ type }: { type: MessageType }) {
  const Icon = ICONS[searchIconOf(type)];
  return <Icon aria-hidden />;
}

/**
 * A tile can show no mark at all, since the search reads more than the tile prints: a file found
 * by its message text shows just its name, type and size, and a card with phones does not show its
 * contact id.
 */
function ResultTile({
  message,
  query,
  labels,
  onTap,
}: {
  message: ChatMessage;
  query: string;
  labels: PreviewLabels;
  onTap: () => void;
}) {
  const sub = previewSub(message);
  return (
    <li>
      <button
        type="button"
        className={`${styles.glass} ${styles.tile}`}
        onClick={onTap}
        data-testid="chat-search-result"
        data-message-id={message.id}
      >
        <span className={styles.icon}>
          <TypeIcon type={message.type} />
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>
            <Highlighted text={previewTitle(message, labels)} query={query} />
          </span>
          {sub !== '' && (
            <span className={styles.sub}>
              <Highlighted text={sub} query={query} />
            </span>
          )}
        </span>
        <span className={styles.time}>{formatResultTime(message.createdAt)}</span>
      </button>
    </li>
  );
}

/** The search inside one chat over the messages it has loaded; a tapped result answers its id. */
export function ChatSearchPage({ peerName, messages, source }: ChatSearchPageProps) {
  const l = useL10n();
  const navigator = useNavigator();
  // The search closes over the messages and source of the render that runs this factory. Disposal
  // stops a waiting timer, and a search still running then drops its answer.
  const state = useOwned(
    () => new ChatSearchPageState(messages, (query) => searchStored(source, messages, query)),
    (owned) => () => owned.dispose(),
  );
  useNotifier(state);
  const field = useRef<HTMLInputElement>(null);
  // This is the query that produced the results, not the text being typed, so the marks fit the
  // rows on screen while a newer search is still waiting.
  const { showSearchBar, query, results } = state;
  const labels = { music: l.music, file: l.chatSearchFile, contact: l.chatSearchContact };

  // The page opens with the field focused; showing it again focuses it once it has slid in.
  const opened = useRef(false);
  useEffect(() => {
    if (!showSearchBar) {
      field.current?.blur();
      return;
    }
    if (!opened.current) {
      opened.current = true;
      field.current?.focus();
      return;
    }
    // Hiding the field again within the delay runs the cleanup, so a late timer cannot take the
    // focus back.
    const timer = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [showSearchBar]);

  // At most one of the three panels below shows. Until the first search lands the query is empty,
  // so the hint stays up while the user types instead of a premature "no result".
  return (
    <main className={styles.page} data-testid="chat-search-page" data-peer-name={peerName}>
      <PageBar
        title={l.chatSearchTitle(isolatedName(peerName))}
        actions={
          <PageBarButton
            label={l.chatSearchTooltip}
            title={l.chatSearchTooltip}
            aria-pressed={showSearchBar}
            onClick={() => state.toggleSearchBar()}
            testId="chat-search-toggle"
          >
            {showSearchBar ? <X aria-hidden /> : <Search aria-hidden />}
          </PageBarButton>
        }
      >
        <div className={showSearchBar ? `${styles.band} ${styles.bandOpen}` : styles.band}>
          {showSearchBar && (
            <V3SearchBar
              value={state.text}
              onChange={(text) => state.onChanged(text)}
              onTap={() => state.clear()}
              hint={l.chatSearchHint}
              inputRef={field}
            />
          )}
        </div>
      </PageBar>
      <div className={styles.scroll}>
        {query === '' && (
          <div className={`${styles.glass} ${styles.hint}`} data-testid="chat-search-empty">
            <TextSearch aria-hidden />
            {l.chatSearchEmptyHint}
          </div>
        )}
        {query !== '' && results.length === 0 && (
          <div className={`${styles.glass} ${styles.hint} ${styles.noResult}`} data-testid="chat-search-none">
            <SearchX aria-hidden />
            {l.chatSearchNoResult}
          </div>
        )}
        {query !== '' && results.length > 0 && (
          <ul className={styles.list}>
            {results.map((message) => (
              <ResultTile
                key={message.id}
                message={message}
                query={query}
                labels={labels}
                onTap={() => navigator.pop({ messageId: message.id })}
              />
            ))}
          </ul>
        )}
      </div>
    </main>
  );
}
