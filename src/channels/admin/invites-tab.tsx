/*
 * Draws a channel's invite codes with their buttons and ties them to one InvitesTabState. The
 * state is made through useOwned and starts loading at once; the role and the count callback reach
 * it through refs, so new props need no new state. useNotifier draws again when the state
 * notifies, and each raw row passes through inviteRow() during the render. Presses call the
 * state's methods, whose outcome comes back as changed fields or toasts, so the promises they
 * return are dropped with void.
 */
import { Ban, CheckCircle, Copy, Key, KeyRound, Plus, Trash2 } from 'lucide-react';
import type { StatusApi } from '../../api/index.ts';
import { useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { type Clipboard, usePlatform } from '../../platform/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { useNavigator } from '../../ui/navigator/index.ts';
import styles from './channel-manage.module.css';
import { CircleAvatar } from './circle-avatar.tsx';
import { showCreateInviteSheet } from './create-invite-sheet.tsx';
import { InvitesTabState, inviteRow } from './invites-tab-state.ts';
import { Centred, EmptyCard, NoPermissionCard, PullList, useManageTabUi } from './member-tabs.tsx';

export interface InvitesTabProps {
  api: StatusApi;
  channelId: string;
  /**
   * Decides what is drawn, and also whether create() and disable() go ahead.
   */
  ownerOrAdmin: boolean;
  onCount: (count: number) => void;
  /**
   * Used in place of the platform's clipboard when given.
   */
  clipboard?: Clipboard;
}

export function InvitesTab({ api, channelId, ownerOrAdmin, onCount, clipboard }: InvitesTabProps) {
  const l = useL10n();
  const ui = useManageTabUi();
  const navigator = useNavigator();
  const platform = usePlatform();
  // The state keeps the closure it was made with. Reading the callback through a ref lets a later
  // count reach the current onCount and not the one from the first render.
  const counted = useLatest(onCount);
  // Read through a ref for the same reason: a role that changes while the tab is open counts from
  // the next press on, and the loaded rows are kept.
  const managing = useLatest(ownerOrAdmin);
  const state = useOwned(
    () =>
      new InvitesTabState({
        api,
        channelId,
        ownerOrAdmin: () => managing.current,
        clipboard: clipboard ?? platform.clipboard,
        askForm: () => showCreateInviteSheet(navigator),
        ui,
        onCount: (n) => counted.current(n),
      }),
    (owned) => {
      // Requested whatever the role, as soon as the tab is made.
      void owned.load();
      // After dispose() the state's mounted flag is false, so a reply that comes late changes no
      // rows, reports no count and shows no toast.
      return () => owned.dispose();
    },
  );
  // Has to stand before the early return below, because React needs the same hooks in the same
  // order on each render.
  useNotifier(state);
  // Only the drawing stops here. The state exists and its load is under way, so the count is still
  // reported, and a role granted later shows the rows without another request.
  if (!ownerOrAdmin) {
    return <NoPermissionCard title={l.channelInvitesNoPermissionTitle} text={l.channelInvitesNoPermission} />;
  }
  // The heading and the create button stay in place while the part below changes between spinner,
  // empty card and rows. load() raises loading on each run, so a reload after an action or a pull
  // also replaces the list with the spinner until it settles.
  return (
    <div className={styles.tabColumn}>
      <div className={styles.tabHead}>
        <h3>{l.channelManageTabInvites}</h3>
        <button
          type="button"
          className={styles.createPill}
          disabled={state.creating}
          onClick={() => void state.create()}
          data-testid="invite-create"
        >
          {state.creating ? <Spinner size={16} lineWidth={2} /> : <Plus aria-hidden />}
          {state.creating ? l.channelInviteCreating : l.channelInviteCreate}
        </button>
      </div>
      {state.loading ? (
        <Centred />
      ) : (
        <PullList onRefresh={() => state.load()}>
          {state.rows.length === 0 ? (
            <EmptyCard
              icon={KeyRound}
              title={l.channelNoInvitesTitle}
              text={l.channelNoInvitesText}
              testId="manage-invites-empty"
            />
          ) : (
            state.rows.map((item, index) => {
              // Converted on each render and not when loaded, so the "Never" text follows the
              // current language. For example { code: 'AB12', is_active: '1', used_count: '3',
              // max_uses: 10 } gives an active row with 3 uses of 10 and no expiry, which offers
              // disabling and not enabling.
              const row = inviteRow(item, l);
              // Without a code there is nothing to copy and nothing to name in an enable or
              // disable request, so those buttons are switched off and a placeholder text takes
              // the code's place.
              const hasCode = row.code !== '';
              // The busy mark is looked up by code, so rows that share a code show the strip
              // together. It replaces the whole row of buttons, which keeps any other action on
              // that code from being pressed while a disable request runs; afterwards the active
              // flag decides which of the two opposite actions is offered.
              return (
                <article
                  // biome-ignore lint/suspicious/noArrayIndexKey: codes may be missing; the order is the key.
                  key={index}
                  className={styles.card}
                  data-testid="manage-invite-row"
                  data-code={row.code}
                  data-active={row.active}
                >
                  <div className={styles.cardHead}>
                    <span className={row.active ? styles.keyActive : styles.keyIdle}>
                      <CircleAvatar url="" radius={22} fallback={row.active ? Key : KeyRound} />
                    </span>
                    <div className={styles.rowText}>
                      <div className={styles.codeLine}>
                        <strong>{hasCode ? row.code : l.channelInviteUnknownCode}</strong>
                        <span className={row.active ? styles.pillActive : styles.pillIdle}>
                          {row.active ? l.channelInviteActive : l.channelInviteDisabled}
                        </span>
                      </div>
                      <span>{l.channelInviteUses(String(row.used), String(row.maxUses))}</span>
                      <span>{l.channelInviteExpire(row.expiry)}</span>
                    </div>
                  </div>
                  {state.busy.has(row.code) ? (
                    <div className={styles.busyStrip}>
                      <Spinner size={18} lineWidth={2} />
                    </div>
                  ) : (
                    <div className={styles.pillRow}>
                      <button
                        type="button"
                        className={styles.pill}
                        disabled={!hasCode}
                        onClick={() => void state.copy(row.code)}
                      >
                        <Copy aria-hidden />
                        {l.channelInviteCopy}
                      </button>
                      {row.active ? (
                        <button
                          type="button"
                          className={styles.pillDanger}
                          disabled={!hasCode}
                          onClick={() => void state.disable(row.code)}
                        >
                          <Ban aria-hidden />
                          {l.channelInviteDisable}
                        </button>
                      ) : (
                        <button
                          type="button"
                          className={styles.pillPrimary}
                          disabled={!hasCode}
                          onClick={() => void state.enable(row.code)}
                        >
                          <CheckCircle aria-hidden />
                          {l.channelInviteEnable}
                        </button>
                      )}
                      <button
                        type="button"
                        className={styles.pillDanger}
                        onClick={() => void state.delete(row.code)}
                      >
                        <Trash2 aria-hidden />
                        {l.channelInviteDelete}
                      </button>
                    </div>
                  )}
                </article>
              );
            })
          )}
        </PullList>
      )}
    </div>
  );
}
