import { Component, type ReactNode } from 'react';
import { CodeLoadError, log } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { ClosePageButton } from './close-page-button.tsx';
import styles from './navigator.module.css';

interface Props {
  children: ReactNode;
}

/**
 * A page whose code could not load says so in place, with a retry, instead of taking the whole
 * app down; any other failure goes on up as before.
 */
export class CodeLoadBoundary extends Component<Props, { failed: unknown }> {
  override state: { failed: unknown } = { failed: undefined };

  static getDerivedStateFromError(error: unknown): { failed: unknown } {
    return { failed: error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof CodeLoadError) log('Navigator', 'page code not loaded', error.cause);
  }

  override render(): ReactNode {
    const { failed } = this.state;
    if (failed === undefined) return this.props.children;
    if (!(failed instanceof CodeLoadError)) throw failed;
    const retry = () => {
      failed.allowRetry();
      this.setState({ failed: undefined });
    };
    return <LoadFailed onRetry={retry} />;
  }
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const l = useL10n();
  return (
    <div className={styles.loadFailed}>
      <ClosePageButton className={styles.cornerBack} />
      <p role="alert">{l.pageNotLoaded}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {l.retry}
      </button>
    </div>
  );
}
