/*
 * Draws the body of a report sheet and connects its state to the route, the API and the toasts.
 * The kind supplies the target, the reasons and the texts, while one ReportSheetState holds the
 * choice, the typed details and the running request. Input goes into that state, and its
 * notifications redraw the sheet. On submit the state calls back out through the environment built
 * here, asking the route and the host what is still shown before it closes the sheet or reports
 * the outcome.
 */
import { Flag, Info, X } from 'lucide-react';
import { type CSSProperties, useState } from 'react';
import { ApiErrorToast, type StatusApi } from '../../api/index.ts';
import { useLatest, useNotifier } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { useKeyboardInset } from '../../ui/keyboard/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { useRoute } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import styles from './report-sheet.module.css';
import type { ReportSheetHost, ReportSheetKind } from './report-sheet-kind.ts';
import { ReportSheetState } from './report-sheet-state.ts';

export interface ReportSheetProps {
  host: ReportSheetHost;
  /**
   * Only the one call is asked for, so a caller can pass a small object in place of the whole API.
   */
  api: Pick<StatusApi, 'reportTarget'>;
  kind: ReportSheetKind;
}

/** The body of a report sheet route: reasons, details, the note and the submit button. */
export function ReportSheet({ host, api, kind }: ReportSheetProps) {
  const l = useL10n();
  const route = useRoute<void>();
  const texts = kind.texts(l);
  // The state outlives renders; its toasts read the texts of the language in force.
  const latest = useLatest({ l, texts });
  // Created once per mount, so typed details survive redraws. The callbacks keep the api, kind,
  // host and route of that first render: a different kind passed later would change the texts
  // drawn but not the target sent, so another target needs a new mount.
  const [state] = useState(
    () =>
      new ReportSheetState(kind.reasons[0] ?? '', {
        // For a user sheet with "abuse" chosen this becomes reportTarget('user', targetId,
        // 'abuse', { description }), with the details already trimmed by the state.
        send: (reason, description) =>
          api.reportTarget(kind.targetType, kind.targetId, reason, { description }),
        // A function, not a value: the sheet can be dismissed while the request runs, and the
        // state asks again after each wait.
        isSheetShown: () => route.isActive,
        isPageShown: () => host.isPageShown(),
        close: () => route.close(),
        releaseFocus: () => {
          const focused = document.activeElement;
          // The active element can be null or something other than an HTML element, so it is
          // narrowed before the blur.
          if (focused instanceof HTMLElement) focused.blur();
        },
        toasts: {
          tooShort: () => AppToast.error(latest.current.texts.tooShort, 'center'),
          submitted: () => AppToast.success(latest.current.texts.submitted, 'center'),
          apiError: (error) => ApiErrorToast.show(latest.current.l, error),
          failed: () => AppToast.error(latest.current.texts.failed),
        },
      }),
  );
  // The state object changes in place and keeps its identity, so React redraws only through this
  // subscription.
  useNotifier(state);
  const keyboard = useKeyboardInset();
  const { reason, details, submitting } = state;

  // While a request runs, every control is disabled, including the cross, matching the state's own
  // refusal of input. The spinner then replaces the submit text, so the button takes that text as
  // its aria-label and keeps its name for screen readers. A reason without a label is drawn as its
  // wire value. The ids and the radio group name are built from the kind's name.
  return (
    <div
      className={styles.card}
      style={{ '--keyboard': `${keyboard}px` } as CSSProperties}
      data-testid="report-sheet"
    >
      <div className={styles.scroll}>
        <div className={styles.grip} aria-hidden="true" />
        <div className={styles.header}>
          <span className={styles.badge} aria-hidden="true">
            <Flag />
          </span>
          <div className={styles.headings}>
            <h2 className={styles.title}>{texts.title}</h2>
            <p className={styles.subtitle}>{texts.subtitle}</p>
          </div>
          <button
            type="button"
            className={styles.close}
            aria-label={l.friendPickerClose}
            disabled={submitting}
            onClick={() => route.close()}
          >
            <X aria-hidden="true" />
          </button>
        </div>
        <p className={styles.label} id={`${kind.name}-reasons`}>
          {texts.reasonLabel}
        </p>
        <div className={styles.reasons} role="radiogroup" aria-labelledby={`${kind.name}-reasons`}>
          {kind.reasons.map((value) => (
            <label key={value} className={styles.reason}>
              <input
                type="radio"
                name={`${kind.name}-reason`}
                value={value}
                checked={value === reason}
                disabled={submitting}
                onChange={() => state.select(value)}
              />
              {texts.reasonText[value] ?? value}
            </label>
          ))}
        </div>
        <div className={styles.field}>
          <textarea
            className={styles.details}
            aria-label={texts.detailsHint}
            placeholder={texts.detailsHint}
            rows={4}
            value={details}
            disabled={submitting}
            onChange={(event) => state.setDetails(event.target.value)}
          />
        </div>
        <p className={styles.note}>
          <Info aria-hidden="true" />
          <span>{texts.note}</span>
        </p>
        <button
          type="button"
          className={styles.submit}
          disabled={submitting}
          aria-busy={submitting || undefined}
          aria-label={submitting ? texts.submit : undefined}
          onClick={() => void state.submit()}
        >
          {submitting ? <Spinner size={18} /> : texts.submit}
        </button>
      </div>
    </div>
  );
}
