/*
 * Draws the two pages that stand in for a channel's feed: one takes an invite code, the other a
 * request to follow. The first keeps its text, busy flag and error line in an
 * `InviteOnlyGateState` and redraws as that notifies. The second derives what it shows from the
 * channel it is given, so it moves from request to waiting only when its parent passes a changed
 * channel. Both report a refresh by toast and stay silent if they have gone by the time it
 * settles.
 */
import { Hourglass, Link, LockKeyhole, RefreshCw, ShieldCheck, UserCheck, X } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { ApiErrorLocalizer, ApiErrorToast, type Channel } from '../../api/index.ts';
import { useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { PageBar } from '../../ui/page-bar/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { InviteOnlyGateState } from './invite-only-gate-state.ts';
import styles from './join-gates.module.css';

export interface InviteOnlyGateViewProps {
  channel: Channel;
  /** Joins with the code; a refusal rejects and is shown under the field. */
  onJoin(code: string): Promise<void>;
  /**
   * Its outcome goes to a toast, whereas a refused join goes to the line under the field.
   */
  onRefresh(): Promise<void>;
}

/** In place of an invite-only channel's feed: the invite code or link that lets the viewer in. */
export function InviteOnlyGateView({ channel, onJoin, onRefresh }: InviteOnlyGateViewProps) {
  const l = useL10n();
  // The gate outlives a single render, so it reaches the texts and the join callback through these
  // refs. Closing over `l` or `onJoin` directly would tie it to the values of the render that
  // built it.
  const texts = useLatest(l);
  const join = useLatest(onJoin);
  // Disposal also tells a join still in flight to drop its result, so a late refusal writes no
  // error line.
  const gate = useOwned(
    () =>
      new InviteOnlyGateState(
        (code) => join.current(code),
        () => texts.current,
      ),
    (owned) => () => owned.dispose(),
  );
  // The input takes its value from `gate.text`, so typed characters appear only if each
  // notification redraws this view.
  useNotifier(gate);
  const refresh = async () => {
    try {
      await onRefresh();
      if (!gate.isDisposed) AppToast.info(l.statusRefreshed);
    } catch (error) {
      // A refresh can end with this gate replaced, and a late failure should not put a toast over
      // whatever took its place.
      if (gate.isDisposed) return;
      AppToast.error(ApiErrorLocalizer.textOf(l, error, l.errorOperationFailed));
    }
  };
  // Undefined means no error line. Below, `|| undefined` drops the `data-error` attribute
  // altogether, since React would write a plain false out as the text "false".
  const error = gate.errorText;
  return (
    <main className={styles.page} data-testid="invite-only-gate">
      <PageBar title={channel.name} />
      <div className={styles.body}>
        <LockKeyhole size={64} className={styles.icon} aria-hidden />
        <h2 className={styles.title}>{l.inviteOnly}</h2>
        <p className={styles.explain}>{l.thisChannelIsSetToInviteOnly}</p>
        <form
          className={styles.field}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew. Enter
            // submits although the form has no submit button, because it holds just one text
            // field; a second one would stop that.
            event.preventDefault();
            // `join` catches a refusal itself and turns it into the error line, so the promise can
            // be dropped here. The join button sits outside the form and calls the same method,
            // whose busy flag keeps the two from overlapping.
            void gate.join();
          }}
        >
          <label className={styles.label} htmlFor="invite-code">
            {l.inviteCodeInviteLink}
          </label>
          <div className={styles.inputRow} data-error={error !== undefined || undefined}>
            <input
              id="invite-code"
              className={styles.input}
              value={gate.text}
              placeholder={l.forExampleInviteCode}
              enterKeyHint="done"
              autoComplete="off"
              disabled={gate.joining}
              aria-invalid={error !== undefined}
              aria-describedby={error === undefined ? undefined : 'invite-code-error'}
              onChange={(event) => gate.setText(event.target.value)}
            />
            <button
              type="button"
              className={styles.clear}
              aria-label={l.clearSearch}
              disabled={gate.joining}
              onClick={() => gate.clear()}
            >
              <X size={18} aria-hidden />
            </button>
          </div>
          {error !== undefined && (
            <span
              id="invite-code-error"
              className={styles.error}
              role="alert"
              data-testid="invite-code-error"
            >
              {error}
            </span>
          )}
        </form>
        <div className={styles.buttons}>
          <button
            type="button"
            className={`${styles.button} ${styles.primary}`}
            disabled={gate.joining}
            onClick={() => void gate.join()}
          >
            {gate.joining ? <Spinner size={16} /> : <Link size={18} aria-hidden />}
            {gate.joining ? l.joining : l.join}
          </button>
          <button
            type="button"
            className={styles.button}
            disabled={gate.joining}
            onClick={() => void refresh()}
          >
            <RefreshCw size={18} aria-hidden />
            {l.refresh}
          </button>
        </div>
        <p className={styles.tip}>{l.tipAskAnAdminForAnInviteCode}</p>
      </div>
    </main>
  );
}

export interface ApprovalGateViewProps {
  channel: Channel;
  /**
   * Resolving brings only the toast; the waiting page appears once the channel itself reads as
   * pending.
   */
  onRequest(): Promise<void>;
  onRefresh(): Promise<void>;
}

/** The approval gate's one reading of the channel: a request is on its way. */
export function isPending(channel: Channel): boolean {
  // `pendingRequest` counts only under join policy 1, while a `followAction` of "requested" is
  // enough under any policy. With policy 0, `pendingRequest` true and another `followAction`, the
  // result is false.
  return (channel.joinPolicy === 1 && channel.pendingRequest) || channel.followAction === 'requested';
}

/** In place of an approval channel's feed: the request to follow, or the wait for its approval. */
export function ApprovalGateView({ channel, onRequest, onRefresh }: ApprovalGateViewProps) {
  const l = useL10n();
  const pending = isPending(channel);
  // Nothing is shown once the gate has gone (the feed reloads in its place).
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount and not only by the initial value: React's strict mode runs the
    // cleanup and then the effect once more in development, and the ref would otherwise stay false
    // and silence the toasts.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Shared by both buttons. It handles a rejection here, so callers can drop the promise, and
  // `done` is the text fixed at the moment of the tap.
  const run = async (action: () => Promise<void>, done: string) => {
    try {
      await action();
      if (shown.current) AppToast.info(done);
    } catch (error) {
      if (shown.current) ApiErrorToast.show(l, error, l.errorOperationFailed, 'center');
    }
  };
  // The same flag picks the icon, the texts and the button, so the page cannot offer a request
  // while showing the wait.
  const Icon = pending ? Hourglass : ShieldCheck;
  return (
    <main className={styles.page} data-testid="approval-gate" data-pending={pending}>
      <PageBar title={channel.name} />
      <div className={styles.body}>
        <Icon size={64} className={styles.icon} aria-hidden />
        <h2 className={styles.title}>{pending ? l.pendingApproval : l.approvalRequired}</h2>
        <p className={styles.explain}>
          {pending ? l.yourFollowRequestHasBeenSubmitted : l.thisChannelRequiresApproval}
        </p>
        <div className={styles.buttons}>
          {pending ? (
            <button
              type="button"
              className={styles.button}
              onClick={() => void run(onRefresh, l.statusRefreshedApproval)}
            >
              <RefreshCw size={18} aria-hidden />
              {l.refreshStatus}
            </button>
          ) : (
            <button
              type="button"
              className={`${styles.button} ${styles.primary}`}
              onClick={() => void run(onRequest, l.requestSubmittedWaitingForApproval)}
            >
              <UserCheck size={18} aria-hidden />
              {l.requestToFollow}
            </button>
          )}
        </div>
        <p className={styles.tip}>
          {pending ? l.onceApprovedYouWillAutomaticallyFollow : l.tipAfterApprovalYouWillAutomaticallyFollow}
        </p>
      </div>
    </main>
  );
}
