/*
 * Draws the page where a user picks contacts, or a whole recent group, and starts a voice or video
 * group call with them. One `NewGroupCallPageState` holds the selection, the search and the
 * recents; the components keep no React state, read from that object while rendering and turn each
 * tap into a call on it. The page subscribes to it and hands it down to the cards and rows as a
 * prop, so a change is drawn from the top. A start goes from the footer buttons through the state
 * to the caller's current `onStartVoice` or `onStartVideo`.
 */
import { Check, ListX, Phone, Plus, Search, UserSearch, Video, X } from 'lucide-react';
import { useRef } from 'react';
import { CachedAvatarWithFallback } from '../../accounts/index.ts';
import { useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import {
  ContactPickerHead,
  ContactPickerList,
  ContactPickerPage,
  ContactPickerRow,
} from '../../ui/contact-picker/index.ts';
import { PageBar, PageBarButton, PageBarMenu } from '../../ui/page-bar/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { V3SearchBar } from '../../ui/v3/index.ts';
import type { CallLogDb, RecentGroup } from '../db/index.ts';
import type { GroupContact } from './group-call-rules.ts';
import styles from './new-group-call-page.module.css';
import { type GroupCallStart, NewGroupCallPageState } from './new-group-call-page-state.ts';

export interface NewGroupCallPageProps {
  /** The size of a group call including the user (see `newGroupCallMaxCount`). */
  maxCount: number;
  /**
   * Handed to the state by value when it is built, as are the contacts, the recent groups and the
   * limit. Unlike the start callbacks they are not read through `latest`, so a new array from the
   * parent does not by itself change the selection.
   */
  initialSelectedIds: readonly string[];
  contacts: readonly GroupContact[];
  /**
   * Only the starting list: the strip is drawn from `state.recents`, so a removed card disappears
   * although this prop still holds its group.
   */
  recentGroups: readonly RecentGroup[];
  /** Starts the call and replaces this page; the page never closes itself. */
  onStartVoice: GroupCallStart;
  /**
   * May be a new function on each render; the page looks it up at the moment of the call.
   */
  onStartVideo: GroupCallStart;
  /** The signed-in user's call log, which holds the recent groups. */
  db: Pick<CallLogDb, 'deleteRecentGroup' | 'clearRecentGroups'>;
}

/** How many member pictures a recent group's card shows. */
const CARD_AVATARS = 4;

/**
 * Two sibling buttons share the list item because HTML does not allow a button inside a button, so
 * a tap on remove does not also apply the group. The pictures stop at `CARD_AVATARS` while the
 * count comes from `memberIds`: a group with 6 members and 6 avatars shows 4 pictures and the
 * number 6.
 */
function RecentCard({
  state,
  group,
  l,
}: {
  state: NewGroupCallPageState;
  group: RecentGroup;
  l: AppLocalizations;
}) {
  return (
    <li className={styles.card} data-testid="recent-group">
      <button type="button" className={styles.cardMain} onClick={() => state.applyRecent(group)}>
        <span className={styles.cardAvatars} aria-hidden>
          {group.avatars.slice(0, CARD_AVATARS).map((url, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: pictures may repeat; the order is fixed.
            <span key={index} className={styles.cardAvatar}>
              <CachedAvatarWithFallback url={url ?? ''} radius={14} />
            </span>
          ))}
        </span>
        <span className={styles.cardName} dir="auto">
          {group.name}
        </span>
        <span className={styles.cardCount}>{l.newGroupCallPeople(String(group.memberIds.length))}</span>
      </button>
      <button
        type="button"
        className={styles.cardRemove}
        aria-label={l.newGroupCallRemoveRecent}
        title={l.newGroupCallRemoveRecent}
        data-testid="recent-group-remove"
        onClick={() => void state.removeRecent(group)}
      >
        <X aria-hidden />
      </button>
    </li>
  );
}

/**
 * Being selected and being selectable are asked separately: the first picks the mark, its class
 * and the pressed look, the second alone disables the row. The row has no subscription of its own
 * and relies on the page rendering again.
 */
function ContactRow({ state, contact }: { state: NewGroupCallPageState; contact: GroupContact }) {
  // Read once per render so that the icon, the class and both flags cannot disagree.
  const selected = state.isSelected(contact.id);
  return (
    <ContactPickerRow
      avatar={<CachedAvatarWithFallback url={contact.avatarUrl ?? ''} radius={30} />}
      name={contact.name}
      sub={contact.subtitle}
      mark={selected ? <Check /> : <Plus />}
      markClassName={selected ? `${styles.mark} ${styles.markOn}` : styles.mark}
      selected={selected}
      pressed={selected}
      disabled={!state.isSelectable(contact.id)}
      className={styles.contact}
      testId="group-call-contact"
      onClick={() => state.toggleContact(contact.id)}
    />
  );
}

/** Picks the people of a group call and hands them, in the order chosen, to the voice or video start. */
export function NewGroupCallPage(props: NewGroupCallPageProps) {
  // Used directly for what this render draws; the state object, which outlives a render, gets its
  // texts through the ref below.
  const l = useL10n();
  const texts = useLatest(l);
  // Lets the long-lived state reach the props of the latest render instead of those it was built
  // with.
  const latest = useLatest(props);
  // Filled only while the search bar is mounted, which is only in search mode; it is null
  // otherwise.
  const field = useRef<HTMLInputElement>(null);
  // The page owns this object: the first function builds it and the cleanup returned by the second
  // disposes it. Anything the first function reads straight from `props` is fixed at that moment,
  // so values that may change later have to go through a ref, as the callbacks and texts do.
  const state = useOwned(
    () =>
      new NewGroupCallPageState({
        maxCount: props.maxCount,
        initialSelectedIds: props.initialSelectedIds,
        contacts: props.contacts,
        recentGroups: props.recentGroups,
        // Wrapped so that `latest.current` is read when the call starts. Passing
        // `props.onStartVoice` itself would tie the state to the function of the render that built
        // it.
        onStartVoice: (contacts) => latest.current.onStartVoice(contacts),
        onStartVideo: (contacts) => latest.current.onStartVideo(contacts),
        db: props.db,
        ui: {
          // A getter, not a plain property, so each read gives the texts of the current language;
          // a property would keep the language in use when the state was built.
          get l10n() {
            return texts.current;
          },
          toast: (message) => AppToast.show(message),
          // Does nothing when the search bar is not on screen, so the state need not check first.
          blurSearch: () => field.current?.blur(),
        },
      }),
    (owned) => () => owned.dispose(),
  );
  // The state is a plain object that React does not watch; without this subscription a toggled
  // contact or typed search text would not be redrawn.
  useNotifier(state);
  // One value feeds the clear button, the list head and the footer, so they agree within a render.
  // At 0 the clear button is gone and the head is inactive.
  const count = state.selectedCount;

  return (
    <ContactPickerPage className={styles.page} data-testid="new-group-call-page">
      <PageBar
        title={l.newGroupCallTitle}
        actions={
          <>
            {state.searchMode ? (
              <PageBarButton
                label={l.clearSearch}
                title={l.newGroupCallCloseSearchTooltip}
                onClick={() => state.setSearchMode(false)}
              >
                <X aria-hidden />
              </PageBarButton>
            ) : (
              <PageBarButton
                label={l.search}
                title={l.newGroupCallSearchTooltip}
                onClick={() => state.setSearchMode(true)}
              >
                <Search aria-hidden />
              </PageBarButton>
            )}
            {count > 0 && (
              <PageBarButton
                label={l.newGroupCallClearSelection}
                title={l.newGroupCallClearSelectedTooltip}
                onClick={() => state.clearSelected()}
              >
                <ListX aria-hidden />
              </PageBarButton>
            )}
            <PageBarMenu
              label={l.chatMoreOptions}
              items={[
                { label: l.newGroupCallSelectAll, onClick: () => state.selectAllFiltered() },
                { label: l.newGroupCallClearSelection, onClick: () => state.clearSelected() },
              ]}
            />
          </>
        }
      >
        {state.searchMode && (
          <div className={styles.searchRow}>
            <V3SearchBar
              value={state.searchText}
              onChange={(text) => state.setSearchText(text)}
              hint={l.newGroupCallSearchHint}
              inputRef={field}
              autoFocus
              showClear={false}
            />
          </div>
        )}
      </PageBar>
      <div className={styles.scroll}>
        {state.recentsShown && (
          <section className={styles.recents} aria-label={l.newGroupCallRecentGroups}>
            <div className={styles.recentsHead}>
              <span className={styles.recentsTitle}>{l.newGroupCallRecentGroups}</span>
              <button type="button" className={styles.textButton} onClick={() => state.hideRecents()}>
                {l.newGroupCallHide}
              </button>
              <button
                type="button"
                className={`${styles.textButton} ${styles.danger}`}
                onClick={() => void state.clearRecents()}
              >
                {l.newGroupCallClear}
              </button>
            </div>
            <ul className={styles.strip}>
              {state.recents.map((group, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; the list only shrinks.
                <RecentCard key={`${index}:${group.name}`} state={state} group={group} l={l} />
              ))}
            </ul>
          </section>
        )}
        <ContactPickerHead
          title={l.newGroupCallContactHeader}
          count={l.newGroupCallMembersSelected(String(count))}
          active={count > 0}
          countTestId="group-call-selected"
        />
        <ContactPickerList
          items={state.filtered}
          idOf={(contact) => contact.id}
          renderRow={(contact) => <ContactRow state={state} contact={contact} />}
          emptyIcon={UserSearch}
          emptyText={l.newGroupCallNoMatches}
        />
      </div>
      <footer className={styles.footer}>
        <span className={styles.footerCount} data-testid="group-call-limit">
          {l.newGroupCallSelectedOfLimit(String(count), String(state.limit))}
        </span>
        <button
          type="button"
          className={styles.voice}
          disabled={!state.canStart}
          onClick={() => void state.startVoice()}
        >
          <Phone aria-hidden />
          {l.voice}
        </button>
        <button
          type="button"
          className={styles.video}
          disabled={!state.canStart}
          onClick={() => void state.startVideo()}
        >
          <Video aria-hidden />
          {l.video}
        </button>
      </footer>
    </ContactPickerPage>
  );
}
