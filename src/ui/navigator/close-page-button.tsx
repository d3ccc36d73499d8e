import { ArrowLeft } from 'lucide-react';
import { useL10n } from '../../l10n/index.ts';
import styles from './navigator.module.css';
import { useNavigator, useRoute } from './navigator.tsx';

/**
 * A page's back arrow: closes the page it is drawn in. There is none on the first page, which
 * nothing lies under.
 */
export function ClosePageButton({ className }: { className?: string }) {
  const l = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  if (!navigator.canPop) return null;
  return (
    <button
      type="button"
      className={className === undefined ? styles.closePage : `${styles.closePage} ${className}`}
      aria-label={l.closePage}
      onClick={() => route.close()}
    >
      <ArrowLeft aria-hidden />
    </button>
  );
}
