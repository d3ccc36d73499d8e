/*
 * Draws the add-friend page from an AddFriendScreenState and keeps no search data of its own.
 * Typing, the search key, the toggle and the card buttons call into that state, which notifies,
 * and the page redraws from its fields. Toasts, texts and navigation reach the state as closures,
 * so it needs no React. Results become cards; without results a spinner or one of two hints takes
 * their place.
 */
import {
  Ban,
  CircleCheck,
  Hourglass,
  Info,
  ScanLine,
  Search,
  SearchX,
  UserPlus,
  UserSearch,
  X,
} from 'lucide-react';
import { useEffect, useRef } from 'react';
import { ApiErrorToast, type StatusApi } from '../../api/index.ts';
import type { SIPService } from '../../calls/index.ts';
import { useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import type { SignalingService } from '../../realtime/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { useNavigator } from '../../ui/navigator/index.ts';
import { PageBar, PageBarButton } from '../../ui/page-bar/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { V3SearchBar } from '../../ui/v3/index.ts';
import { CachedAvatarWithFallback } from '../cached-avatar-with-fallback.tsx';
import { qrScannerRoute, userProfileRoute } from '../pages.tsx';
import styles from './add-friend-screen.module.css';
import {
  AddFriendScreenState,
  type FoundUser,
  type FoundUserPill,
  pillOf,
  pillText,
} from './add-friend-screen-state.ts';

export interface AddFriendScreenProps {
  api: StatusApi;
  signaling: SignalingService;
  /**
   * Not used by this screen itself, just passed on to the profile and scanner pages.
   */
  sip: SIPService;
}

/**
 * Keyed by the whole pill type, so a new pill without an icon fails to compile. The three block
 * pills share one icon and differ by their text.
 */
const PILL_ICONS: Record<FoundUserPill, typeof Info> = {
  add: UserPlus,
  friends: CircleCheck,
  pending: Hourglass,
  iBlocked: Ban,
  blockedMe: Ban,
  mutualBlock: Ban,
  reason: Info,
  cannotAdd: Info,
};

/** Looks users up by name or id and sends friend requests. */
export function AddFriendScreen({ api, signaling, sip }: AddFriendScreenProps) {
  const texts = useL10n();
  // The state outlives a single render, so its closures read the texts through this ref; a
  // captured `texts` would keep toasts in the old language after a switch.
  const l10n = useLatest(texts);
  const navigator = useNavigator();
  const field = useRef<HTMLInputElement>(null);
  const state = useOwned(
    () =>
      new AddFriendScreenState({
        api,
        // A function, so the greeting takes the name held when the request is sent, not when the
        // screen opened.
        myName: () => signaling.name,
        ui: {
          get l10n() {
            return l10n.current;
          },
          toast: (message, style, position) => AppToast.show(message, style, position),
          apiErrorToast: (error) => ApiErrorToast.show(l10n.current, error),
        },
        // The state awaits this promise before it searches again, so the cards are refreshed after
        // the profile page is left.
        openProfile: (userId) => navigator.push(userProfileRoute({ userId, api, sip, signaling })),
      }),
    (owned) => () => owned.dispose(),
  );
  useNotifier(state);
  const { searchMode } = state;

  useEffect(() => {
    if (!searchMode) {
      field.current?.blur();
      return;
    }
    // The cleanup cancels a focus still waiting when the mode flips back or the screen goes away
    // within the 30 ms.
    const timer = setTimeout(() => field.current?.focus(), 30);
    return () => clearTimeout(timer);
  }, [searchMode]);

  // The getter merges the exact match and the list anew on each read; one read per render gives
  // the length check and the cards the same array.
  const results = state.results;
  return (
    <main className={styles.page} data-testid="add-friend-screen">
      <PageBar
        title={texts.profileAddFriend}
        back="button"
        className={styles.bar}
        actions={
          <>
            <PageBarButton
              label={texts.search}
              title={texts.search}
              aria-pressed={searchMode}
              testId="add-friend-search-toggle"
              onClick={() => state.toggleSearchMode()}
            >
              {searchMode ? <X aria-hidden /> : <Search aria-hidden />}
            </PageBarButton>
            <PageBarButton
              label={texts.addFriendScan}
              title={texts.addFriendScan}
              onClick={() => void navigator.push(qrScannerRoute({ openMyCode: false, api, sip, signaling }))}
            >
              <ScanLine aria-hidden />
            </PageBarButton>
          </>
        }
      />
      <div className={styles.searchRow} data-open={searchMode || undefined} aria-hidden={!searchMode}>
        {searchMode && (
          <V3SearchBar
            value={state.query}
            onChange={(text) => state.setQuery(text)}
            onSubmit={() => state.submit()}
            hint={texts.addFriendSearchHint}
            inputRef={field}
            showClear={false}
          />
        )}
      </div>
      <div className={styles.body}>
        {results.length > 0 ? (
          <ul className={styles.list}>
            {results.map((user) => (
              <UserCard
                key={user.id.trim()}
                user={user}
                t={texts}
                requesting={state.requesting.has(user.id)}
                onOpen={() => void state.openProfile(user.id)}
                onAdd={() => void state.sendRequest(user.id)}
              />
            ))}
          </ul>
        ) : (
          <EmptyHint state={state} t={texts} />
        )}
      </div>
    </main>
  );
}

/**
 * Drawn just when there are no results, so a new search over existing cards leaves them in place
 * instead of showing the spinner. A field holding nothing but blanks counts as not searched, as
 * the state trims the query too.
 */
function EmptyHint({ state, t }: { state: AddFriendScreenState; t: AppLocalizations }) {
  if (state.loading) {
    return (
      <div className={styles.loading}>
        <Spinner size={32} label={t.loading} className={styles.spinner} />
      </div>
    );
  }
  const searched = state.query.trim() !== '';
  const Icon = searched ? SearchX : UserSearch;
  return (
    <div className={styles.empty} data-testid="add-friend-empty">
      <Icon size={42} aria-hidden />
      <p>{searched ? t.errorUserNotFound : t.addFriendStartHint}</p>
    </div>
  );
}

interface UserCardProps {
  user: FoundUser;
  t: AppLocalizations;
  /**
   * True while the id is in the state's `requesting` set. After a successful request that includes
   * the repeated search, since `sendRequest` removes the id in its `finally`, so the button stays
   * disabled until the new results are in.
   */
  requesting: boolean;
  onOpen: () => void;
  onAdd: () => void;
}

/**
 * Icon, label and button kind all follow from one pill. With `canAdd` false, status "normal" and
 * no reason, `pillOf` gives "cannotAdd": an info icon on a disabled button. Opening the profile
 * works for every pill.
 */
function UserCard({ user, t, requesting, onOpen, onAdd }: UserCardProps) {
  const pill = pillOf(user);
  const Icon = PILL_ICONS[pill];
  const label = pillText(user, t);
  return (
    <li className={styles.card} data-testid="add-friend-card" data-user-id={user.id} data-pill={pill}>
      <button type="button" className={styles.cardMain} onClick={onOpen}>
        <CachedAvatarWithFallback url={user.avatarUrl} radius={28} />
        <span className={styles.names}>
          <span className={styles.name} dir="auto">
            {user.name === '' ? t.addFriendUnknown : user.name}
          </span>
          <span className={styles.id}>{t.profileIdValue(user.id)}</span>
        </span>
      </button>
      {pill === 'add' ? (
        <button
          type="button"
          className={`${styles.pill} ${styles.addPill}`}
          disabled={requesting}
          aria-busy={requesting || undefined}
          aria-label={label}
          onClick={onAdd}
        >
          {requesting ? (
            <Spinner size={18} className={styles.addSpinner} />
          ) : (
            <>
              <Icon size={18} aria-hidden />
              {label}
            </>
          )}
        </button>
      ) : (
        <button type="button" className={styles.pill} disabled>
          <Icon size={16} aria-hidden />
          <span className={styles.pillText}>{label}</span>
        </button>
      )}
    </li>
  );
}
