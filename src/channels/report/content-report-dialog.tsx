/*
 * Shows the report form and connects it to its state object, which holds the reason, the details
 * and the running request. Edits go to the state, the state notifies, and the component renders
 * again from its getters. Submitting runs through the environment built here, which calls the API,
 * closes the route and shows toasts. Two sets of texts are in use: the opener's for the labels and
 * the current ones for the toasts.
 */
import { useState } from 'react';
import { ApiErrorToast, type ReportTargetType, type StatusApi } from '../../api/index.ts';
import { useLatest, useNotifier } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { useRoute } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import styles from './content-report-dialog.module.css';
import {
  ContentReportDialogState,
  REPORT_DETAILS_MAX,
  REPORT_REASONS,
  type ReportReason,
} from './content-report-dialog-state.ts';

/** Each reason's label; "Scam / Fraud" reads the same in every language. */
export function reportReasonLabel(l: AppLocalizations, reason: ReportReason): string {
  // There is no default branch, so with strict null checks a reason added to the list without a
  // label here fails to compile.
  switch (reason) {
    case 'spam':
      return l.reportUserReasonSpam;
    case 'abuse':
      return l.reportUserReasonAbuse;
    case 'porn':
      return l.reportUserReasonPorn;
    case 'illegal':
      return l.reportUserReasonIllegal;
    case 'scam':
      return l.reportReasonScamFraud;
    case 'others':
      return l.reportUserReasonOthers;
  }
}

export interface ContentReportDialogProps {
  api: Pick<StatusApi, 'reportTarget'>;
  targetId: string;
  targetType: ReportTargetType;
  /**
   * Not displayed here; it goes along with the report as clientContent.
   */
  contentPreview: string | undefined;
  /** The opener's texts: the labels are taken in its language. */
  l10n: AppLocalizations;
  /**
   * A function, not a boolean, because the answer is needed when a refusal arrives, and the page
   * may have gone by then.
   */
  isPageShown(): boolean;
}

/** The body of the report dialog's route: reason, details, the warning and the two buttons. */
export function ContentReportDialog({
  api,
  targetId,
  targetType,
  contentPreview,
  l10n,
  isPageShown,
}: ContentReportDialogProps) {
  const route = useRoute<void>();
  const shown = useL10n();
  // The toast callbacks are created once, so they read the texts through this holder; using the
  // value directly would fix them to the language of the first render.
  const latest = useLatest(shown);
  // The initializer runs on the first render, so the choice and the details survive later ones. It
  // also keeps the api, target and preview of that render: reporting another target needs a newly
  // mounted dialog.
  const [state] = useState(
    () =>
      new ContentReportDialogState({
        // The state knows just the reason and the description; the target and the preview are
        // added here. The type goes before the id.
        send: (reason, description) =>
          api.reportTarget(targetType, targetId, reason, { description, clientContent: contentPreview }),
        // Read at the moment of the call, so a dialog dismissed while the request runs is neither
        // closed a second time nor unlocked.
        isDialogShown: () => route.isActive,
        isPageShown,
        close: () => route.close(),
        toasts: {
          // This can run after the dialog has closed, so it relies on nothing the dialog draws.
          submitted: () => AppToast.success(latest.current.reportUserSubmitted),
          apiError: (error) => ApiErrorToast.show(latest.current, error),
          failed: () => AppToast.error(latest.current.reportFailedError),
        },
      }),
  );
  // The state changes outside React, so without this subscription typing or submitting would not
  // redraw the form.
  useNotifier(state);
  const l = l10n;
  const { reason, details, submitting } = state;
  // While a request runs, all four controls are disabled, matching the state's own refusal to
  // change. The spinner replaces the button's text, so aria-label supplies its name meanwhile. The
  // counter shows UTF-16 units, the same measure as maxLength and the state's cut, so one emoji
  // may count as 2.
  return (
    <div className={styles.card} data-testid="content-report-dialog">
      <h2 className={styles.title}>{l.chatActionReport}</h2>
      <div className={styles.body}>
        <label className={styles.label}>
          {l.reportUserReasonLabel}
          <select
            className={styles.select}
            value={reason}
            disabled={submitting}
            data-testid="report-reason"
            onChange={(event) => state.select(event.target.value as ReportReason)}
          >
            {REPORT_REASONS.map((value) => (
              <option key={value} value={value}>
                {reportReasonLabel(l, value)}
              </option>
            ))}
          </select>
        </label>
        <textarea
          className={styles.details}
          aria-label={l.reportUserDetailsHint}
          placeholder={l.reportUserDetailsHint}
          rows={4}
          maxLength={REPORT_DETAILS_MAX}
          value={details}
          disabled={submitting}
          data-testid="report-details"
          onChange={(event) => state.setDetails(event.target.value)}
        />
        <span className={styles.counter}>
          {details.length}/{REPORT_DETAILS_MAX}
        </span>
        <p className={styles.note}>{l.reportUserNote}</p>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} disabled={submitting} onClick={() => route.close()}>
          {l.chatCancel}
        </button>
        <button
          type="button"
          className={styles.submit}
          disabled={submitting}
          aria-busy={submitting || undefined}
          aria-label={submitting ? l.chatActionReport : undefined}
          data-testid="report-submit"
          onClick={() => void state.submit()}
        >
          {submitting ? <Spinner size={18} /> : l.chatActionReport}
        </button>
      </div>
    </div>
  );
}
