/*
 * Draws the page on which people are picked for one status list and the picks are saved. One
 * `StatusListPageState` owns the loaded lists, the selection, the search text and the requests,
 * and the component derives its title and both groups of rows from it at each render. Row taps,
 * bar buttons and the pull gesture call into that object, which answers through the three
 * callbacks given to it: a toast for a save, a toast for a failure, and the closing result.
 */
import { CheckCheck, Eraser, Search, SearchX } from 'lucide-react';
import { useRef } from 'react';
import { CachedAvatarWithFallback } from '../../accounts/index.ts';
import type { StatusApi } from '../../api/index.ts';
import { ApiErrorToast } from '../../api/index.ts';
import { useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { PullIndicator, usePullToRefresh } from '../../ui/gestures/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { PageBarButton } from '../../ui/page-bar/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { V3SearchBar } from '../../ui/v3/index.ts';
import { SettingsPageFrame } from '../settings-page-frame.tsx';
import styles from './privacy.module.css';
import { ChoiceMark } from './privacy-page.tsx';
import { avatarOf, nameOf, type RowVM, StatusListPageState } from './status-list-page-state.ts';
import type { StatusListKind, StatusListResult } from './status-list-result.ts';

export interface StatusListPageProps {
  kind: StatusListKind;
  api: StatusApi;
  onSaved: (result: StatusListResult) => void;
}

/**
 * One selectable row, used for friends and others alike. It keeps no state: the mark follows
 * `selected`, and a tap only asks the owner to toggle.
 */
function RowTile({
  row,
  subtitle,
  selected,
  onToggle,
}: {
  row: RowVM;
  subtitle: string;
  selected: boolean;
  onToggle: () => void;
}) {
  const l = useL10n();
  // An empty name means the record holds none; the localized text for an unknown person then
  // stands in below, which keeps the state class free of language.
  const name = nameOf(row.source);
  return (
    <button
      type="button"
      className={styles.row}
      onClick={onToggle}
      aria-pressed={selected}
      data-testid={`status-row-${row.id}`}
    >
      <CachedAvatarWithFallback url={avatarOf(row.source)} radius={22} />
      <span className={styles.texts}>
        <span className={styles.name} dir="auto">
          {name === '' ? l.addFriendUnknown : name}
        </span>
        <span className={styles.line}>{subtitle}</span>
      </span>
      <ChoiceMark on={selected} />
    </button>
  );
}

/** The status hide list or the allow list: friends and others to select, saved as a whole. */
export function StatusListPage({ kind, api, onSaved }: StatusListPageProps) {
  const l = useL10n();
  // The callbacks below run long after the render that made them, so they read the texts through
  // this ref and speak the language in use when the reply arrives.
  const texts = useLatest(l);
  const saved = useLatest(onSaved);
  // Setting up starts the first load and returns the disposal. After it, a load or save still
  // under way changes no list and calls none of these callbacks, though its request may still
  // reach the server.
  const state = useOwned(
    () =>
      new StatusListPageState(kind, api, {
        // The server's count when its reply carries a readable one, else the number of ids sent.
        saved: (count) => AppToast.success(texts.current.statusListSaved(String(count))),
        failed: (error) => ApiErrorToast.show(texts.current, error, texts.current.profileNetworkErrorLater),
        close: (result) => saved.current(result),
      }),
    (owned) => {
      void owned.load();
      return () => owned.dispose();
    },
  );
  useNotifier(state);
  const scroller = useRef<HTMLElement>(null);
  // A pull while a load runs does nothing, as `load` returns at once. A reload refills the
  // selection from the server, so taps not yet saved are replaced.
  const pull = usePullToRefresh(scroller, () => void state.load());

  const allow = kind === 'allow';
  // Counts the whole selection, including ids that are not friends and rows the search hides. With
  // 120 friends, 3 of them selected along with 2 others, the title gets 5 and 120.
  const selected = state.selection.size;
  const title =
    selected === 0
      ? allow
        ? l.privacyAudienceAllowOnly
        : l.privacyHideFrom
      : l.statusListSelected(String(selected), String(state.friendCount));
  // Both row getters filter their whole list anew at each read, so each is read once per render.
  const friendRows = state.friendRows;
  // Friends are left out by the full friend list, not by the rows found, so a friend who fails the
  // search does not turn up here.
  const otherRows = state.otherRows;
  // Trimmed as the row filter trims it: a query of blanks filters nothing and keeps the ordinary
  // heading.
  const searching = state.query.trim() !== '';

  // Select all and clear touch only the friend rows now visible: with 5 friends selected and a
  // search showing 2 of them, clear leaves 3. They and the save stay disabled until the list has
  // been read, because a save replaces the server's whole list.
  const actions = (
    <>
      <PageBarButton
        label={state.searchOpen ? l.statusListCloseSearch : l.statusListSearch}
        testId="status-search"
        onClick={() => state.toggleSearch()}
      >
        {state.searchOpen ? <SearchX aria-hidden /> : <Search aria-hidden />}
      </PageBarButton>
      <PageBarButton
        label={l.statusListSelectAll}
        testId="status-select-all"
        disabled={!state.editable}
        onClick={() => state.selectAllVisible()}
      >
        <CheckCheck aria-hidden />
      </PageBarButton>
      {selected > 0 && (
        <PageBarButton
          label={l.statusListClear}
          testId="status-clear"
          disabled={!state.editable}
          onClick={() => state.clearAllVisible()}
        >
          <Eraser aria-hidden />
        </PageBarButton>
      )}
      <button
        type="button"
        className={styles.save}
        disabled={!state.editable || state.saving}
        onClick={() => void state.save()}
        data-testid="status-save"
      >
        {state.saving ? <Spinner size={16} /> : l.statusListSave}
      </button>
    </>
  );

  return (
    <SettingsPageFrame
      title={title}
      actions={actions}
      testId={allow ? 'status-allow-page' : 'status-hide-page'}
      className={allow ? `${styles.listPage} ${styles.allowPage}` : styles.listPage}
      bodyRef={scroller}
      header={
        state.searchOpen && (
          <div className={styles.search}>
            <V3SearchBar
              value={state.query}
              onChange={(text) => state.setQuery(text)}
              hint={l.statusListSearchHint}
              autoFocus
            />
          </div>
        )
      }
    >
      <PullIndicator pull={pull} refreshing={false} label={l.loading} />
      {state.loading ? (
        <div className={styles.centre}>
          <Spinner size={32} />
        </div>
      ) : (
        <>
          <h2 className={styles.heading}>{searching ? l.statusListSearchResults : l.statusListFriends}</h2>
          {friendRows.length === 0 ? (
            <div className={styles.emptyCard}>
              {searching ? l.friendPickerNoMatches : l.statusListNoFriends}
            </div>
          ) : (
            friendRows.map((row, index) => {
              // An empty id never enters the selection, so a friend without one, shown on the hide
              // page only, stays unselected and ignores taps.
              const on = state.selection.has(row.id);
              const subtitle = allow
                ? on
                  ? l.statusListWhitelisted
                  : l.statusListNotJoined
                : on
                  ? l.statusListHidden
                  : l.statusListNormal;
              // Rows without an id would share one empty key, so their place in the filtered list
              // tells them apart.
              return (
                <RowTile
                  key={row.id === '' ? `no-id-${index}` : row.id}
                  row={row}
                  subtitle={subtitle}
                  selected={on}
                  onToggle={() => state.toggle(row.id)}
                />
              );
            })
          )}
          {otherRows.length > 0 && (
            <>
              <h2 className={styles.heading}>{allow ? l.statusListOtherAllowed : l.statusListOtherHidden}</h2>
              {otherRows.map((row) => (
                <RowTile
                  key={row.id}
                  row={row}
                  subtitle={l.profileIdValue(row.id)}
                  selected={state.selection.has(row.id)}
                  onToggle={() => state.toggle(row.id)}
                />
              ))}
            </>
          )}
          <div className={styles.spacer} />
        </>
      )}
    </SettingsPageFrame>
  );
}
