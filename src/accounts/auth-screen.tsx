import styles from './auth-screen.module.css';

/** The languages the sign-in screen offers, each named in its own language. */
const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'my', name: 'မြန်မာ' },
  { code: 'zh', name: '中文' },
] as const;

export interface AuthScreenProps {
  /** Switches the app's language. */
  onLocaleChange: (languageCode: string) => void | Promise<void>;
}

/** The sign-in screen until the sign-in flow lands: it says the user is signed out. */
export function AuthScreen({ onLocaleChange }: AuthScreenProps) {
  return (
    <main className={styles.screen} data-testid="auth-screen">
      <img className={styles.logo} src="/icon.svg" alt="" />
      <h1 className={styles.title}>Velmora</h1>
      <p className={styles.state} data-testid="auth-state">
        signed out
      </p>
      <nav className={styles.languages}>
        {LANGUAGES.map(({ code, name }) => (
          <button
            key={code}
            className={styles.language}
            type="button"
            onClick={() => void onLocaleChange(code)}
          >
            {name}
          </button>
        ))}
      </nav>
    </main>
  );
}
