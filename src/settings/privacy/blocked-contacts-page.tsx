/*
 * Shows the blocked users as cards, loading them when the page opens and again on a pull. The page
 * state owns the items and the loading flag; the components here supply its dialog and toasts and
 * draw what it holds. A press on a card or on its pill leads to the same confirmUnblock call, and
 * the state removes the card itself once the server has accepted. During a reload the spinner
 * takes the place of the cards, although the state keeps its items.
 */
import { Info } from 'lucide-react';
import { useRef } from 'react';
import { CachedAvatarWithFallback } from '../../accounts/index.ts';
import type { StatusApi } from '../../api/index.ts';
import { ApiErrorToast } from '../../api/index.ts';
import {
  isolatedName,
  type JsonMap,
  toStr,
  useLatest,
  useNotifier,
  useOwned,
} from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { AppDialog } from '../../ui/dialog/index.ts';
import { usePullToRefresh } from '../../ui/gestures/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { useNavigator } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { SettingsPageFrame } from '../settings-page-frame.tsx';
import { BlockedContactsPageState, blockedLineOf, blockedTitleOf } from './blocked-contacts-page-state.ts';
import styles from './privacy.module.css';

export interface BlockedContactsPageProps {
  api: StatusApi;
}

function SmallDangerPill({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className={styles.dangerPill}
      onClick={(event) => {
        // The card around the pill has the same click handler, so a click that bubbled up would
        // ask for the confirmation twice.
        event.stopPropagation();
        onClick();
      }}
    >
      {label}
    </button>
  );
}

function BlockedCard({ entry, onUnblock }: { entry: JsonMap; onUnblock: () => void }) {
  const l = useL10n();
  const title = blockedTitleOf(entry);
  // The line holds either a user name or an id, never both, and the `in` test below tells them
  // apart. An entry with only blocked_id 4 gets an empty title, shown as the localized word for a
  // user, and the line { id: '4' }.
  const line = blockedLineOf(entry);
  return (
    // A div, since the pill inside is a button of its own.
    // biome-ignore lint/a11y/useSemanticElements: the card holds a button, so it cannot be one.
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      onClick={onUnblock}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onUnblock();
      }}
      data-testid={`blocked-${toStr(entry.blocked_id) ?? ''}`}
    >
      <CachedAvatarWithFallback url={toStr(entry.avatar_url) ?? ''} radius={22} />
      <span className={styles.texts}>
        <span className={styles.name} dir="auto">
          {title === '' ? l.blockedUser : title}
        </span>
        <span className={styles.line}>
          {'username' in line ? `@${line.username}` : l.profileIdValue(line.id)}
        </span>
      </span>
      <SmallDangerPill label={l.blockedUnblock} onClick={onUnblock} />
    </div>
  );
}

/** The users the signed-in user blocked; one is unblocked after a confirmation. */
export function BlockedContactsPage({ api }: BlockedContactsPageProps) {
  const l = useL10n();
  // The state's callbacks are made once with the state, so they take the texts from here when they
  // run instead of keeping those of the first render.
  const texts = useLatest(l);
  const navigator = useNavigator();
  const state = useOwned(
    () =>
      new BlockedContactsPageState(api, {
        // Only a true counts as a yes, so a dialog closed without an answer becomes false and
        // nothing is unblocked.
        confirm: async (name) =>
          (await AppDialog.showConfirm({
            navigator,
            title: texts.current.blockedUnblock,
            message: texts.current.blockedConfirm(isolatedName(name)),
            confirmText: texts.current.blockedDelete,
            cancelText: texts.current.settingsCancel,
          })) === true,
        unblocked: () => AppToast.success(texts.current.blockedDone),
        // Serves both a failed load and a failed unblock; in both cases the state leaves its items
        // as they were.
        failed: (error) => ApiErrorToast.show(texts.current, error, texts.current.profileNetworkErrorLater),
      }),
    (owned) => {
      // The first load is not awaited. If the page closes before the answer, dispose makes the
      // state drop it without a toast or a change.
      void owned.load();
      return () => owned.dispose();
    },
  );
  useNotifier(state);
  // The frame attaches this ref to the page body, the element whose pull starts a reload.
  const scroller = useRef<HTMLElement>(null);
  usePullToRefresh(scroller, () => void state.load());

  return (
    <SettingsPageFrame title={l.blockedTitle} testId="blocked-contacts-page" bodyRef={scroller}>
      <p className={styles.info}>
        <Info aria-hidden />
        {l.blockedInfo}
      </p>
      {state.loading ? (
        <div className={styles.centre}>
          <Spinner size={32} />
        </div>
      ) : state.items.length === 0 ? (
        <p className={styles.empty}>{l.blockedEmpty}</p>
      ) : (
        <div className={styles.cards}>
          {state.items.map((entry) => (
            <BlockedCard
              key={toStr(entry.blocked_id) || JSON.stringify(entry)}
              entry={entry}
              onUnblock={() => void state.confirmUnblock(entry)}
            />
          ))}
        </div>
      )}
    </SettingsPageFrame>
  );
}
