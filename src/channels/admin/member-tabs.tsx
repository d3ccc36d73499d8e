/*
 * Draws the follower and pending lists of a channel and supplies the cards, the pull-down list and
 * the toast and dialog adapter that the invites tab uses too. Each tab makes its state through
 * useTabState, which schedules the first load and draws again on each notification. Raw rows are
 * translated while rendering, and a button hands the translated id back to the state, which calls
 * the server, changes its rows and shows the toast. The language and the count callback are read
 * through refs, because a state outlives the render that made it.
 */
import { Check, Hourglass, Lock, type LucideIcon, User, UserPlus, Users, X } from 'lucide-react';
import { type ReactNode, useRef } from 'react';
import type { StatusApi } from '../../api/index.ts';
import { type Notifier, useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { AppDialog } from '../../ui/dialog/index.ts';
import { PullIndicator, useRefreshingPull } from '../../ui/gestures/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import styles from './channel-manage.module.css';
import { CircleAvatar } from './circle-avatar.tsx';
import {
  FollowersTabState,
  followerRow,
  type ManageTabUi,
  PendingTabState,
  requestRow,
} from './member-tabs-state.ts';

/** The toasts and the question the tabs use, in the language of the moment. */
export function useManageTabUi(): ManageTabUi {
  // Holds the language of the latest render, which the getter below reads at each access.
  const l10n = useLatest(useL10n());
  // The first object is kept for the component's whole life, since the states store it when they
  // are made. With a plain l10n field they would go on using the language of that first render.
  return useRef<ManageTabUi>({
    get l10n() {
      return l10n.current;
    },
    toast: (message) => AppToast.show(message),
    successToast: (message) => AppToast.success(message),
    errorToast: (message) => AppToast.error(message),
    // Only a result of exactly true counts as a yes, so a dialog that closes with any other result
    // leaves the action undone.
    confirm: async (title, message, confirmText) =>
      (await AppDialog.showConfirm({ title, message, confirmText })) === true,
  }).current;
}

/** A tab's list that reloads when pulled down, even when it holds only its empty card. */
export function PullList({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  // The same element scrolls and is watched for the pull, so the ref has to sit on the list's
  // container and not on its children.
  const scroller = useRef<HTMLDivElement>(null);
  const { pull, refreshing } = useRefreshingPull(scroller, onRefresh);
  const l = useL10n();
  return (
    <div ref={scroller} className={styles.list}>
      <PullIndicator pull={pull} refreshing={refreshing} label={l.loading} />
      {children}
    </div>
  );
}

/**
 * The icon is renamed to Icon because JSX takes a tag in lower case for an HTML element and not
 * for a component.
 */
export function EmptyCard({
  icon: Icon,
  title,
  text,
  testId,
}: {
  icon: LucideIcon;
  title: string;
  text: string;
  testId: string;
}) {
  return (
    <section className={styles.empty} data-testid={testId}>
      <Icon aria-hidden />
      <h3>{title}</h3>
      <p>{text}</p>
    </section>
  );
}

/**
 * Uses the list's style without PullList, so it fills the same place but cannot be pulled to
 * reload.
 */
export function NoPermissionCard({ title, text }: { title: string; text: string }) {
  return (
    <div className={styles.list}>
      <EmptyCard icon={Lock} title={title} text={text} testId="manage-no-permission" />
    </div>
  );
}

export function Centred() {
  const l = useL10n();
  return (
    <div className={styles.centre}>
      <Spinner size={32} label={l.loading} />
    </div>
  );
}

/**
 * A member tab's state, made once; its first load waits for the first frame, and only if the tab
 * is still there.
 */
function useTabState<S extends Notifier & { load(): Promise<void>; dispose(): void }>(make: () => S): S {
  const state = useOwned(make, (owned) => {
    const frame = requestAnimationFrame(() => void owned.load());
    return () => {
      // A tab removed before its first frame sends no request at all. Once the frame has run,
      // cancelling does nothing, and dispose() is what keeps a late reply from having an effect.
      cancelAnimationFrame(frame);
      owned.dispose();
    };
  });
  useNotifier(state);
  return state;
}

interface TabProps {
  api: StatusApi;
  channelId: string;
  /**
   * Gets the number of rows held after each successful load or action, which is the length of the
   * loaded list and not a total named by the server.
   */
  onCount: (count: number) => void;
}

export function FollowersTab({ api, channelId, onCount }: TabProps) {
  const l = useL10n();
  const ui = useManageTabUi();
  // The state's closure is made once, so it goes through this ref to reach the callback of the
  // latest render.
  const counted = useLatest(onCount);
  const state = useTabState(
    () => new FollowersTabState({ api, channelId, ui, onCount: (n) => counted.current(n) }),
  );
  // True before the first load as well as during it, so the empty card does not flash up before
  // the first reply. A pull raises it again and shows the spinner in place of the rows.
  if (state.loading) return <Centred />;
  return (
    <PullList onRefresh={() => state.load()}>
      {state.rows.length === 0 ? (
        <EmptyCard
          icon={Users}
          title={l.channelNoFollowersTitle}
          text={l.channelNoFollowersText}
          testId="manage-followers-empty"
        />
      ) : (
        state.rows.map((item, index) => {
          // { id: 7, username: 'emily.c' } gives id '7' and the name emily.c; a row with neither
          // name shows the unknown text in the current language.
          const row = followerRow(item, l);
          // The button passes on the same text form of the id that idOf() compares, so the removal
          // finds its row. The state asks first and ignores a press for an id whose removal is
          // running, so the button needs no disabled state.
          return (
            <article
              // biome-ignore lint/suspicious/noArrayIndexKey: rows may share an id or have none; the order is the key.
              key={index}
              className={styles.row}
              data-testid="manage-follower-row"
              data-user-id={row.id}
            >
              <CircleAvatar url={row.avatarUrl} radius={24} fallback={User} />
              <div className={styles.rowText}>
                <strong dir="auto">{row.name}</strong>
                <span>{l.channelIdLine(row.id)}</span>
              </div>
              <button type="button" className={styles.dangerPill} onClick={() => void state.remove(row.id)}>
                {l.channelRemoveButton}
              </button>
            </article>
          );
        })
      )}
    </PullList>
  );
}

export function PendingTab({ api, channelId, onCount, ownerOrAdmin }: TabProps & { ownerOrAdmin: boolean }) {
  const l = useL10n();
  const ui = useManageTabUi();
  const counted = useLatest(onCount);
  // Requested whatever the role: the server answers, the body shows no permission.
  const state = useTabState(
    () => new PendingTabState({ api, channelId, ui, onCount: (n) => counted.current(n) }),
  );
  // Comes after the hooks, which React needs in the same order on each render, and before the
  // loading check, so a viewer without the role sees the card at once and not a spinner.
  if (!ownerOrAdmin)
    return <NoPermissionCard title={l.channelNoPermission} text={l.channelPendingNoPermission} />;
  if (state.loading) return <Centred />;
  return (
    <PullList onRefresh={() => state.load()}>
      {state.rows.length === 0 ? (
        <EmptyCard
          icon={Hourglass}
          title={l.channelNoPendingTitle}
          text={l.channelNoPendingText}
          testId="manage-pending-empty"
        />
      ) : (
        state.rows.map((item, index) => {
          // Reads the id as idOf() does, so '34' becomes 34 in both places and the busy lookup
          // below matches. A request without an id gets 0, for which answer() sends nothing.
          const row = requestRow(item, l);
          // While an answer runs, the strip stands in for both buttons, so approve and reject
          // cannot both be pressed for one request. Rows that share an id show it together and go
          // together on success; after a failure the buttons come back.
          return (
            <article
              // biome-ignore lint/suspicious/noArrayIndexKey: rows may share an id; the order is the key.
              key={index}
              className={styles.card}
              data-testid="manage-pending-row"
              data-request-id={row.id}
            >
              <div className={styles.cardHead}>
                <CircleAvatar url={row.senderAvatar} radius={22} fallback={UserPlus} />
                <div className={styles.rowText}>
                  <strong dir="auto">{row.senderName}</strong>
                  <span className={styles.twoLines}>{row.message}</span>
                </div>
              </div>
              {state.busy.has(row.id) ? (
                <div className={styles.busyStrip}>
                  <Spinner size={18} lineWidth={2} />
                </div>
              ) : (
                <div className={styles.actions}>
                  <button
                    type="button"
                    className={styles.reject}
                    onClick={() => void state.answer(row.id, false)}
                  >
                    <X aria-hidden />
                    {l.invitesReject}
                  </button>
                  <button
                    type="button"
                    className={styles.approve}
                    onClick={() => void state.answer(row.id, true)}
                  >
                    <Check aria-hidden />
                    {l.channelApprove}
                  </button>
                </div>
              )}
            </article>
          );
        })
      )}
    </PullList>
  );
}
