/*
 * Collects a title, a description and a choice about diagnostics, then hands the report to the
 * mail app or copies it. Both buttons build the text through the same payload function, so mail
 * and clipboard get the same report for the same input. The form lives in local component state,
 * and the actions go through run and deps from useSupport.
 */
import { Copy, Mail } from 'lucide-react';
import { useId, useState } from 'react';
import { useL10n } from '../l10n/index.ts';
import { SettingCard, V3Switch } from '../ui/v3/index.ts';
import { SettingsPageFrame, settingsStyles } from './settings-page-frame.tsx';
import { buildDiagnostics, buildReport, handOffMail } from './support-contact.ts';
import styles from './support-pages.module.css';
import { useSupport } from './use-support.ts';

/** "Report an issue": a title and a description, handed to the mail app or copied. */
export function FeedbackPageV3() {
  const l = useL10n();
  const { sources, deps, contacts, run } = useSupport();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [attach, setAttach] = useState(true);
  // Ties the row's label to the switch with an id that stays unique even if the page is rendered
  // twice.
  const switchId = useId();

  // With the switch off no diagnostics are gathered at all and buildReport gets undefined. The
  // title and description are those of the render whose button was clicked, so typing during the
  // await does not alter the report.
  const payload = async () =>
    buildReport(title, description, attach ? await buildDiagnostics(sources, false) : undefined);
  const openMail = () =>
    run(async () => {
      const body = await payload();
      // A title of "  Crash " gives the subject "Crash", and one of blanks falls back to the
      // localized default. The report body gets the title untrimmed.
      const subject = title.trim() === '' ? `Velmora ${l.feedbackReportAnIssue}` : title.trim();
      await handOffMail(deps, { address: contacts().email, subject, body }, l.feedbackNoMailApp);
    });
  const copyOnly = () =>
    run(async () => {
      await deps.copyText(await payload());
      // Gathering and copying take time, so the toast is shown only if the page is still there.
      if (deps.mounted()) deps.toast(l.feedbackCopied);
    });

  // Neither button depends on the fields being filled; empty texts are passed to buildReport as
  // they are.
  return (
    <SettingsPageFrame title={l.feedbackTitle} testId="feedback-page">
      <SettingCard>
        <div className={settingsStyles.cardBody}>
          <p className={settingsStyles.strong}>{l.feedbackIntro}</p>
          <p className={settingsStyles.hint}>{l.feedbackSuggestion}</p>
        </div>
      </SettingCard>
      <div className={settingsStyles.section}>
        <SettingCard>
          <div className={settingsStyles.cardBody}>
            <label className={styles.field}>
              {l.feedbackTitleLabel}
              <input
                className={styles.input}
                value={title}
                placeholder={l.feedbackTitleHint}
                onChange={(event) => setTitle(event.target.value)}
              />
            </label>
            <label className={styles.field}>
              {l.feedbackDescriptionLabel}
              <textarea
                className={styles.input}
                rows={6}
                value={description}
                placeholder={l.feedbackDescriptionHint}
                onChange={(event) => setDescription(event.target.value)}
              />
            </label>
            <label className={styles.switchRow} htmlFor={switchId}>
              <span className={styles.switchTexts}>
                {l.feedbackAttachDiagnostics}
                <span className={`${settingsStyles.hint} ${styles.subtitle}`}>
                  {l.feedbackAttachSubtitle}
                </span>
              </span>
              <V3Switch
                id={switchId}
                label={l.feedbackAttachDiagnostics}
                checked={attach}
                onChange={setAttach}
              />
            </label>
            <div className={styles.actions}>
              <button type="button" className={settingsStyles.button} onClick={openMail}>
                <Mail aria-hidden />
                {l.feedbackOpenEmail}
              </button>
              <button type="button" className={settingsStyles.outlined} onClick={copyOnly}>
                <Copy aria-hidden />
                {l.feedbackCopyOnly}
              </button>
            </div>
          </div>
        </SettingCard>
      </div>
    </SettingsPageFrame>
  );
}
