/*
 * Shows the home header's quick menu and the two sheets it can lead to, one for the theme and one
 * for the language. In the menu and the language sheet, a row closes its route with a value, and
 * that value becomes the result of the awaited call that opened the sheet. The theme sheet works
 * differently: its row applies the mode itself and closes with no value. Navigation and the
 * changes of theme and locale are left to callbacks from the caller.
 */
import { Cast, Globe, Mail, MonitorSmartphone, Moon, Music, QrCode, Settings, Sun, User } from 'lucide-react';
import { delay } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { useRoute } from '../../ui/navigator/index.ts';
import type { ThemeMode } from '../../ui/theme/index.ts';
import { SectionTitle, showV3BottomSheet, V3SheetTile } from '../../ui/v3/index.ts';
import type { QuickTarget } from './home-header-logic.ts';
import styles from './quick-menu.module.css';

export interface LanguageEntry {
  locale: string;
  name: string;
  description: string;
}

/** The selectable languages, each named in its own language. */
export const languages: readonly LanguageEntry[] = [
  { locale: 'my', name: 'မြန်မာဘာသာ', description: 'မြန်မာဘာသာသို့ ပြောင်းရန်' },
  { locale: 'en', name: 'English', description: 'Switch to English' },
  { locale: 'zh', name: '简体中文', description: '切换到简体中文' },
];

/**
 * Any locale other than 'zh' and 'my' falls through to the US flag, so 'en' needs no case, but a
 * language added to the list does: 'fr' would show the US flag.
 */
export function languageFlag(locale: string): string {
  if (locale === 'zh') return '🇨🇳';
  if (locale === 'my') return '🇲🇲';
  return '🇺🇸';
}

/**
 * The two literals open a further sheet from here; the remaining choices go to openTarget
 * unchanged, so both literals must be handled before that call for the type to narrow to
 * QuickTarget.
 */
type MenuChoice = QuickTarget | 'theme' | 'language';

export interface QuickMenuActions {
  openTarget: (target: QuickTarget) => void;
  setThemeMode: (mode: ThemeMode) => Promise<void>;
  onLocaleChange: (locale: string) => Promise<void>;
}

/** The quick menu of the home header; a row closes the menu first, then acts. */
export async function openQuickMenuSheet(actions: QuickMenuActions): Promise<void> {
  const choice = await showV3BottomSheet<MenuChoice>({
    name: 'home:quick-menu',
    heightFactor: 0.72,
    children: <QuickMenu />,
  });
  // Undefined means the sheet closed without a row being chosen, so no action runs.
  if (choice === undefined) return;
  if (choice === 'theme') {
    await showThemeSelector(actions.setThemeMode);
  } else if (choice === 'language') {
    // The menu's closing finishes before the next sheet opens.
    await delay(0.9);
    // This waits for the locale change as well as the sheet, so a rejected onLocaleChange also
    // rejects openQuickMenuSheet.
    await showLanguageSelector(languages, (entry) => actions.onLocaleChange(entry.locale));
  } else {
    actions.openTarget(choice);
  }
}

function QuickMenu() {
  const texts = useL10n();
  // The type argument must match the one given to showV3BottomSheet, since the two are stated
  // separately and nothing here ties them together.
  const route = useRoute<MenuChoice>();
  const row = (choice: MenuChoice, icon: React.ReactNode, title: string, subtitle: string) => (
    <V3SheetTile icon={icon} title={title} subtitle={subtitle} onClick={() => route.close(choice)} />
  );
  return (
    <div data-testid="quick-menu">
      <SectionTitle text={texts.system} />
      {row('profile', <User />, texts.profile, texts.userAvatar)}
      {row('settings', <Settings />, texts.settings, texts.appSettings)}
      {row('theme', <Moon />, texts.themeMode, texts.changeTheme)}
      {row('language', <Globe />, texts.languages, texts.changeLanguage)}
      <hr className={styles.divider} />
      <SectionTitle text={texts.social} />
      {row('scanner', <QrCode />, texts.scanCode, texts.scan)}
      {row('invites', <Mail />, texts.requests, texts.viewInvitations)}
      {row('channels', <Cast />, texts.channels, texts.discoverChannels)}
      {row('player', <Music />, texts.musicPlayer, texts.music)}
    </div>
  );
}

/** One row per language, in list order; the chosen one is handed on once its sheet has closed. */
export async function showLanguageSelector(
  entries: readonly LanguageEntry[],
  onSelected: (entry: LanguageEntry) => Promise<void>,
): Promise<void> {
  const picked = await showV3BottomSheet<LanguageEntry>({
    name: 'home:languages',
    heightFactor: 0.35,
    children: <LanguageRows entries={entries} />,
  });
  if (picked !== undefined) await onSelected(picked);
}

/**
 * The locale serves as the React key, so it must be unique within the entries.
 */
function LanguageRows({ entries }: { entries: readonly LanguageEntry[] }) {
  const route = useRoute<LanguageEntry>();
  return (
    <div data-testid="language-selector">
      {entries.map((entry) => (
        <V3SheetTile
          key={entry.locale}
          icon={<span className={styles.flag}>{languageFlag(entry.locale)}</span>}
          title={entry.name}
          subtitle={entry.description}
          onClick={() => route.close(entry)}
        />
      ))}
    </div>
  );
}

/**
 * The result carries no choice; awaiting it tells a caller that the sheet is done, not that the
 * mode has been applied.
 */
export function showThemeSelector(setThemeMode: (mode: ThemeMode) => Promise<void>): Promise<unknown> {
  return showV3BottomSheet({
    name: 'home:themes',
    heightFactor: 0.35,
    children: <ThemeRows setThemeMode={setThemeMode} />,
  });
}

function ThemeRows({ setThemeMode }: { setThemeMode: (mode: ThemeMode) => Promise<void> }) {
  const texts = useL10n();
  const route = useRoute();
  const row = (mode: ThemeMode, icon: React.ReactNode, title: string) => (
    <V3SheetTile
      icon={icon}
      title={title}
      onClick={() => {
        // The promise is not awaited, so the sheet closes at once even if applying the mode takes
        // time.
        void setThemeMode(mode);
        route.close();
      }}
    />
  );
  return (
    <div className={styles.themes} data-testid="theme-selector">
      {row('system', <MonitorSmartphone />, texts.followSystem)}
      {row('light', <Sun />, texts.lightMode)}
      {row('dark', <Moon />, texts.darkMode)}
    </div>
  );
}
