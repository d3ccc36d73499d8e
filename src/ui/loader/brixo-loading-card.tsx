import { useNotifier, type ValueNotifier } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import styles from './loader.module.css';

const LOGO = `${import.meta.env.BASE_URL}icon.svg`;

/** The loader's card: the logo in a spinning ring, the current label and the word "loading". */
export function BrixoLoadingCard({ message }: { message: ValueNotifier<string> }) {
  const label = useNotifier(message, (m) => m.value);
  const { loading } = useL10n();
  return (
    <div className={styles.card}>
      <div className={styles.ring}>
        <span className={styles.spinner} />
        <img className={styles.logo} src={LOGO} alt="" />
      </div>
      <div className={styles.texts}>
        <p className={styles.label}>{label}</p>
        <p className={styles.word}>{loading}</p>
      </div>
    </div>
  );
}
