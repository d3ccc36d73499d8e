/*
 * Shows the invitations inbox: a bar with tabs, a body that pulls to refresh and swipes between
 * tabs, and a card for each invitation with its two answer buttons. The page creates one
 * PendingInvitesPageState, which holds the list, the tab and the running answers; the components
 * read from it and send presses back to it. The state changes in place and notifies, and the page
 * then renders again. The first fetch waits for a frame, and leaving the page disposes of the
 * state.
 */
import { FilterX, Inbox, RefreshCw, UserPlus } from 'lucide-react';
import { useRef, useState } from 'react';
import type { StatusApi } from '../../api/index.ts';
import { type JsonMap, nextFrame, useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import { PULL_TRIGGER, usePullToRefresh } from '../../ui/gestures/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { useRoute } from '../../ui/navigator/index.ts';
import { PageBar } from '../../ui/page-bar/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { V3SegmentTabs } from '../../ui/v3/index.ts';
import {
  invitationId,
  invitationMessage,
  invitationSenderAvatar,
  invitationSubtitle,
  invitationTimeLabel,
  invitationTitle,
  isInvitationExpired,
} from './invitation.ts';
import styles from './pending-invites-page.module.css';
import { PendingInvitesPageState } from './pending-invites-page-state.ts';

export interface PendingInvitesPageProps {
  /** The raw invitation objects the opener holds. */
  initialInvites: readonly JsonMap[];
  api: StatusApi;
}

/** The invitations inbox; closes with true once an answer went through. */
export function PendingInvitesPage({ initialInvites, api }: PendingInvitesPageProps) {
  const texts = useL10n();
  // The state object outlives a change of language, so it reads the texts through this holder
  // instead of keeping the ones from its creation.
  const l10n = useLatest(texts);
  const route = useRoute<boolean>();
  const state = useOwned(
    () =>
      new PendingInvitesPageState({
        initialInvites,
        api,
        ui: {
          // A getter, so each toast takes the texts current at that moment; a plain property would
          // freeze the first ones.
          get l10n() {
            return l10n.current;
          },
          success: (message) => AppToast.success(message),
          error: (message) => AppToast.error(message),
        },
      }),
    (owned) => {
      // Waits for the next frame before fetching, so the initial items can show first. If the page
      // is gone by then, fetchInvitations returns at once because mounted is false.
      void nextFrame().then(() => owned.fetchInvitations());
      // The system back closes with the same result as the arrow.
      route.willPop = () => {
        // With no answer given, true lets the back go on as usual. Otherwise the route is closed
        // here with the result, and false stops the plain back, which would carry none.
        if (owned.closeResult === undefined) return true;
        route.close(owned.closeResult);
        return false;
      };
      return () => {
        // The handler holds on to this state object, so it is taken off the route before the state
        // is disposed of.
        route.willPop = undefined;
        owned.dispose();
      };
    },
  );
  // The state's fields change in place, which React does not see by itself; this subscription is
  // what redraws the page.
  useNotifier(state);
  const t = texts;
  // The order must match INVITATION_TABS, since the index is what count and selectTab receive.
  // Swapping two labels would put them over the wrong lists.
  const tabs = [t.invitesTabAll, t.profileBadgeFriend, t.group, t.channels].map((label, index) => ({
    label,
    count: state.count(index),
  }));

  return (
    <main className={styles.page} data-testid="pending-invites-page">
      <PageBar title={t.invitesTitle} back={() => route.close(state.closeResult)} className={styles.header}>
        <div className={styles.tabs}>
          <V3SegmentTabs items={tabs} selectedIndex={state.tab} onSelect={(tab) => state.selectTab(tab)} />
        </div>
      </PageBar>
      <InvitesBody state={state} t={t} />
    </main>
  );
}

/**
 * Chooses between three views and handles both gestures. 'none' means no invitations at all; a tab
 * without items while others have some stays in 'tabs' and shows its own notice.
 */
function InvitesBody({ state, t }: { state: PendingInvitesPageState; t: AppLocalizations }) {
  const scroller = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(scroller, () => void state.fetchInvitations());
  const [swipeStart, setSwipeStart] = useState<number | undefined>(undefined);
  // Loading comes first, so the spinner also covers initial items during the first fetch. Later
  // fetches leave loading false and the list stays visible.
  const view = state.loading ? 'loading' : state.items.length === 0 ? 'none' : 'tabs';
  const list = state.listFor(state.tab);

  return (
    <div
      ref={scroller}
      className={styles.body}
      data-view={view}
      onTouchStart={(event) => setSwipeStart(event.touches[0]?.clientX)}
      onTouchEnd={(event) => {
        // On touchend the lifted finger is no longer in touches, only in changedTouches.
        const end = event.changedTouches[0]?.clientX;
        if (view !== 'tabs' || swipeStart === undefined || end === undefined) return;
        const dx = end - swipeStart;
        // Moves under 60 pixels count as taps or scrolling, not as a swipe.
        if (Math.abs(dx) < 60) return;
        // A swipe to the left goes to the next tab: dx = -80 on tab 1 gives 2. At the ends the
        // result is clamped, so tab 3 stays 3, and selectTab ignores the tab already shown. The 3
        // is the last index of INVITATION_TABS and must follow its length.
        state.selectTab(Math.min(3, Math.max(0, state.tab + (dx < 0 ? 1 : -1))));
      }}
    >
      {pull > 0 && (
        <span
          className={styles.pull}
          style={{ transform: `translateY(${pull}px) rotate(${pull * 4}deg)` }}
          data-armed={pull >= PULL_TRIGGER || undefined}
          aria-hidden="true"
        >
          <RefreshCw />
        </span>
      )}
      <div
        key={view}
        className={styles.fade}
        style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}
      >
        {view === 'loading' && (
          <div className={styles.centre}>
            <Spinner size={36} lineWidth={3} label={t.loading} className={styles.spinner} />
          </div>
        )}
        {view === 'none' && (
          <div className={styles.centre} data-testid="invites-none">
            <Inbox size={58} aria-hidden />
            <p className={styles.emptyTitle}>{t.invitesNone}</p>
            <p className={styles.emptyHint}>{t.invitesNoneHint}</p>
          </div>
        )}
        {view === 'tabs' &&
          (list.length === 0 ? (
            <div className={styles.centre} data-testid="invites-tab-empty">
              <FilterX size={46} aria-hidden />
              <p className={styles.emptyHint}>{t.invitesNoneInTab}</p>
            </div>
          ) : (
            <ul className={styles.list}>
              {list.map((item, index) => (
                // Ids may repeat (a 0 for each unreadable one), so the place keeps keys apart.
                // biome-ignore lint/suspicious/noArrayIndexKey: the id alone is not unique.
                <InviteCard key={`${invitationId(item)}:${index}`} item={item} state={state} t={t} />
              ))}
            </ul>
          ))}
      </div>
    </div>
  );
}

/**
 * One invitation with its buttons. It keeps no state of its own: whether the buttons work and
 * where the ring shows are read from the page state at each render.
 */
function InviteCard({
  item,
  state,
  t,
}: {
  item: JsonMap;
  state: PendingInvitesPageState;
  t: AppLocalizations;
}) {
  const id = invitationId(item);
  const expired = isInvitationExpired(item);
  // False for an expired item, an id that cannot be answered, such as the 0 of an unreadable one,
  // or an answer still being sent.
  const enabled = state.canAnswer(item);
  // The ring belongs to the answer pressed last, while enabled follows each id. With answers to 1
  // and 2 both running, card 1 is disabled but only card 2 shows a ring.
  const acting = state.actingId === id ? state.actingAction : undefined;
  const message = invitationMessage(item);
  return (
    <li
      className={styles.card}
      data-testid="invite-card"
      data-invite-id={id}
      data-expired={expired || undefined}
    >
      <Avatar url={invitationSenderAvatar(item)} />
      <div className={styles.cardText}>
        <div className={styles.cardHead}>
          <span className={styles.cardTitle}>{invitationTitle(item, t)}</span>
          <span className={styles.time}>{invitationTimeLabel(item)}</span>
        </div>
        <p className={styles.subtitle}>{invitationSubtitle(item, t)}</p>
        {message !== '' && <p className={styles.message}>{message}</p>}
        {expired && <p className={styles.expired}>{t.invitesExpired}</p>}
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.reject}
            disabled={!enabled}
            onClick={() => void state.answer(id, false)}
          >
            {acting === 'reject' ? <Spinner size={14} label={t.invitesReject} /> : t.invitesReject}
          </button>
          <button
            type="button"
            className={styles.accept}
            disabled={!enabled}
            onClick={() => void state.answer(id, true)}
          >
            {acting === 'accept' ? <Spinner size={14} label={t.invitesAccept} /> : t.invitesAccept}
          </button>
        </div>
      </div>
    </li>
  );
}

/** The sender's picture over a plain circle; a picture that fails leaves the circle. */
function Avatar({ url }: { url: string }) {
  // Matters only for a non-empty url; an empty one shows the icon and never creates an image that
  // could fail.
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.avatar}>
      {url === '' ? (
        <UserPlus size={20} aria-hidden />
      ) : (
        !failed && <img src={url} alt="" className={styles.avatarImage} onError={() => setFailed(true)} />
      )}
    </span>
  );
}
