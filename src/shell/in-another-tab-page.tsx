import { AppWindow } from 'lucide-react';
import { L10nProvider, lookupAppLocalizations, useDocumentLanguage, useL10n } from '../l10n/index.ts';
import { type ThemeModeController, ThemeRoot } from '../ui/theme/index.ts';
import styles from './in-another-tab-page.module.css';
import { appLocale } from './session-user.ts';

/**
 * In place of the whole app while another tab holds the user's database: it says so, in the
 * saved language and theme, and goes away by itself once the database opens here.
 */
export function InAnotherTabPage({ themeController }: { themeController: ThemeModeController }) {
  useDocumentLanguage(appLocale.value);
  return (
    <ThemeRoot controller={themeController}>
      <L10nProvider value={lookupAppLocalizations(appLocale.value)}>
        <Notice />
      </L10nProvider>
    </ThemeRoot>
  );
}

function Notice() {
  const l = useL10n();
  return (
    <main className={styles.page} data-testid="in-another-tab" aria-labelledby="in-another-tab-title">
      <div className={styles.content}>
        <span className={styles.iconBackdrop} aria-hidden>
          <AppWindow className={styles.icon} />
        </span>
        <h1 id="in-another-tab-title" className={styles.title}>
          {l.inAnotherTabTitle}
        </h1>
        <p className={styles.body}>{l.inAnotherTabBody}</p>
        <p className={styles.hint}>{l.inAnotherTabResumes}</p>
      </div>
    </main>
  );
}
