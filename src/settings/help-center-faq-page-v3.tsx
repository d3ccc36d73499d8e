/*
 * Renders the FAQ as native details elements inside the settings frame, one for each entry of
 * FAQ_ITEMS. An entry holds only localisation keys, through which its question and answer are
 * looked up.
 */
import { useL10n } from '../l10n/index.ts';
import { SettingCard } from '../ui/v3/index.ts';
import { FAQ_ITEMS, faqStartIndex } from './faq-entries.ts';
import styles from './help-pages.module.css';
import { SettingsPageFrame, settingsStyles } from './settings-page-frame.tsx';

/** The FAQ; the entry of `topic` starts open, the others closed, each opening on its own. */
export function HelpCenterFaqPageV3({ topic }: { topic?: string }) {
  const l = useL10n();
  // Compared with each index below, so at most one entry starts open. React rewrites the open
  // attribute only when that comparison changes, so an ordinary re-render keeps what the reader
  // has toggled.
  const start = faqStartIndex(topic);
  return (
    <SettingsPageFrame title={l.helpCenter} testId="faq-page">
      <SettingCard>
        <p className={`${settingsStyles.cardBody} ${settingsStyles.strong}`}>{l.faqHeading}</p>
      </SettingCard>
      <div className={styles.entries}>
        {FAQ_ITEMS.map((item, index) => (
          <details key={item.key} className={styles.entry} open={index === start} data-key={item.key}>
            <summary>{String(l[item.question])}</summary>
            <p className={styles.answer}>{String(l[item.answer])}</p>
          </details>
        ))}
      </div>
    </SettingsPageFrame>
  );
}
