/*
 * Draws the page for inviting several friends into one room, while an InviteToGroupChatPageState
 * holds the search, the selection, the note and the request. The page builds that state from its
 * props and passes it a `ui` object through which the state shows toasts and the loader, moves the
 * focus and closes the route. Taps and typing call methods on the state, which changes its fields
 * and notifies, and the page then redraws from them. Sending starts at the button and runs in the
 * state's sendInvites, which closes the page when the reply counts no refused invitation.
 */
import {
  CheckCircle2,
  Circle,
  ListX,
  LockKeyhole,
  MessageSquareText,
  Search,
  SearchX,
  Send,
  X,
} from 'lucide-react';
import { useRef } from 'react';
import { ApiErrorToast, type StatusApi } from '../../api/index.ts';
import { isolatedName, useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import {
  ContactPickerHead,
  ContactPickerList,
  ContactPickerPage,
  ContactPickerRow,
} from '../../ui/contact-picker/index.ts';
import { Spinner, showBrixoLoading } from '../../ui/loader/index.ts';
import { useNavigator, useRoute } from '../../ui/navigator/index.ts';
import { PageBar, PageBarButton, PageBarMenu } from '../../ui/page-bar/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { V3SearchBar } from '../../ui/v3/index.ts';
import { CachedAvatarWithFallback } from '../cached-avatar-with-fallback.tsx';
import type { Friend } from '../friend.ts';
import styles from './invite-to-group-chat-page.module.css';
import { INVITE_NOTE_MAX, InviteToGroupChatPageState } from './invite-to-group-chat-page-state.ts';

/**
 * `groupName` is used just for the title; the other props feed the state, which does the filtering
 * and the sending.
 */
export interface InviteToGroupChatPageProps {
  roomId: string;
  /** Empty while the opener has not loaded the group. */
  groupName: string;
  api: StatusApi;
  candidates: readonly Friend[];
  /** Ids shown as members and not selectable. */
  alreadyInGroup: ReadonlySet<string>;
  /**
   * Cut to INVITE_NOTE_MAX by the state's constructor, so a default of 520 characters starts as
   * 500. An empty default is accepted, but sendInvites then refuses to send until a note is typed.
   */
  defaultNote: string;
}

/**
 * One candidate's row, drawn from three answers of the state. A member shows the lock and is
 * disabled; anyone else shows a filled or an empty circle. A friend with an empty id who is no
 * member gets the empty circle but is disabled as well, because canSelect rejects the id.
 * `pressed` is left undefined on rows that can't be chosen, so they don't present themselves as
 * toggles. The tap goes to toggle, which checks canSelect again by itself.
 */
function ContactCardTile({ state, friend }: { state: InviteToGroupChatPageState; friend: Friend }) {
  const l = useL10n();
  const id = friend.receiverId;
  const member = state.isMember(id);
  const selected = state.isSelected(id);
  const selectable = state.canSelect(id);
  return (
    <ContactPickerRow
      avatar={
        <span className={styles.avatar}>
          <CachedAvatarWithFallback url={friend.avatar ?? ''} radius={30} />
          {member && (
            <span className={styles.badge}>
              <CheckCircle2 aria-hidden />
            </span>
          )}
        </span>
      }
      name={friend.name || id}
      sub={member ? l.inviteGroupAlreadyIn : l.inviteGroupIdLine(id)}
      mark={member ? <LockKeyhole /> : selected ? <CheckCircle2 /> : <Circle />}
      markClassName={selected ? `${styles.mark} ${styles.markOn}` : styles.mark}
      selected={selected}
      pressed={selectable ? selected : undefined}
      disabled={!selectable}
      className={member ? styles.member : undefined}
      testId="invite-group-row"
      onClick={() => state.toggle(id)}
    />
  );
}

/** Invites several friends into a group room at once, with one note. */
export function InviteToGroupChatPage(props: InviteToGroupChatPageProps) {
  const l = useL10n();
  // The `ui` object below outlives a single render, so it reads the strings through this ref;
  // capturing `l` directly would keep the language of the render that built it.
  const l10n = useLatest(l);
  const navigator = useNavigator();
  const route = useRoute();
  // Lets focusNote reach the textarea when sendInvites finds the trimmed note empty.
  const noteField = useRef<HTMLTextAreaElement>(null);
  // The second callback returns the cleanup that disposes the state. After that, a reply still on
  // its way shows no toast and closes no page, because sendInvites checks isDisposed once the
  // request settles.
  const state = useOwned(
    () =>
      new InviteToGroupChatPageState({
        roomId: props.roomId,
        api: props.api,
        candidates: props.candidates,
        alreadyInGroup: props.alreadyInGroup,
        defaultNote: props.defaultNote,
        ui: {
          // A getter, so each sendInvites call picks up the strings current at its start; a plain
          // property would fix them when the object is built.
          get l10n() {
            return l10n.current;
          },
          toast: (message) => AppToast.info(message, 'center'),
          errorToast: (message) => AppToast.error(message, 'center'),
          apiErrorToast: (error) => ApiErrorToast.show(l10n.current, error),
          // The returned handle belongs to sendInvites. When nothing was refused it is closed
          // before the page closes and once more in the `finally` block, so its close() has to
          // bear a second call.
          showLoader: (message) => showBrixoLoading(navigator, message),
          focusNote: () => noteField.current?.focus(),
          dropFocus: () => (document.activeElement as HTMLElement | null)?.blur(),
          // Reached when the failed count is 0. After a partly refused batch the page stays open
          // with its selection and note.
          close: () => route.close(),
        },
      }),
    (owned) => () => owned.dispose(),
  );
  // The state's fields are plain properties that React doesn't watch, so redrawing after notify()
  // rests on this subscription.
  useNotifier(state);
  // Counts the whole selection, including rows the filter hides: with two friends chosen and a
  // query that matches one of them, it is still 2.
  const count = state.selected.length;

  return (
    <ContactPickerPage
      data-testid="invite-to-group-page"
      onPointerDown={(event) => {
        // Reacts to a press on the page's own background. A press on a child bubbles up with
        // another target, so touching the note or a row doesn't take the focus away here.
        if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <PageBar
        title={l.inviteGroupTitle(isolatedName(props.groupName))}
        actions={
          <>
            {state.searchMode ? (
              <PageBarButton
                label={l.clearSearch}
                onClick={() => {
                  // Runs before the mode changes, while the search field is still mounted and can
                  // give up the focus.
                  (document.activeElement as HTMLElement | null)?.blur();
                  state.setSearchMode(false);
                }}
              >
                <X aria-hidden />
              </PageBarButton>
            ) : (
              <PageBarButton label={l.newChatSearchTooltip} onClick={() => state.setSearchMode(true)}>
                <Search aria-hidden />
              </PageBarButton>
            )}
            {count > 0 && (
              <PageBarButton
                label={l.inviteGroupClearSelected}
                title={l.inviteGroupClearSelected}
                disabled={state.sending}
                onClick={() => state.clearSelected()}
              >
                <ListX aria-hidden />
              </PageBarButton>
            )}
            <PageBarMenu
              label={l.chatMoreOptions}
              items={[
                { label: l.inviteGroupSelectAll, onClick: () => state.selectAllFiltered() },
                { label: l.inviteGroupClearSelection, onClick: () => state.clearSelected() },
              ]}
            />
          </>
        }
      >
        <div className={state.searchMode ? `${styles.searchRow} ${styles.searchOpen}` : styles.searchRow}>
          {state.searchMode && (
            <V3SearchBar
              value={state.searchText}
              onChange={(text) => state.setSearchText(text)}
              hint={l.newChatSearchHint}
              autoFocus
            />
          )}
        </div>
      </PageBar>
      <div className={styles.scroll}>
        <section className={styles.noteCard}>
          <div className={styles.noteHead}>
            <MessageSquareText aria-hidden />
            <span className={styles.noteTitle}>{l.inviteGroupNoteHeader}</span>
            <span className={styles.counter} data-testid="invite-group-counter">
              {state.noteLength}/{INVITE_NOTE_MAX}
            </span>
          </div>
          <textarea
            ref={noteField}
            className={styles.note}
            rows={3}
            maxLength={INVITE_NOTE_MAX}
            value={state.note}
            placeholder={l.inviteGroupNoteHint}
            aria-label={l.inviteGroupNoteHeader}
            onChange={(event) => state.setNote(event.target.value)}
          />
          <p className={styles.noteFooter}>{l.inviteGroupNoteFooter}</p>
        </section>
        <ContactPickerHead
          title={l.inviteGroupListHeader}
          count={l.inviteGroupSelectedCount(String(count))}
          active={count > 0}
          countTestId="invite-group-selected"
        />
        <ContactPickerList
          items={state.filtered}
          idOf={(friend) => friend.receiverId}
          renderRow={(friend) => <ContactCardTile state={state} friend={friend} />}
          emptyIcon={SearchX}
          emptyText={l.inviteGroupNoMatches}
        />
      </div>
      <button
        type="button"
        className={styles.send}
        aria-label={l.chatInputSend}
        disabled={state.sending}
        onClick={() => void state.sendInvites()}
        data-testid="invite-group-send"
      >
        {state.sending ? <Spinner size={24} /> : <Send aria-hidden />}
      </button>
    </ContactPickerPage>
  );
}
