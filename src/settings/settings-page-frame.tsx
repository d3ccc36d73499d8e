import type { ReactNode, Ref } from 'react';
import { PageBar } from '../ui/page-bar/index.ts';
import styles from './settings-page-frame.module.css';

export { styles as settingsStyles };

export interface SettingsPageFrameProps {
  title: string;
  /** The arrow's action; the navigator's own close when absent. */
  back?: () => void;
  actions?: ReactNode;
  /** Pinned under the scrolling part. */
  footer?: ReactNode;
  /** Pinned under the bar, such as a search field. */
  header?: ReactNode;
  /** The scrolling part, for a pull to refresh. */
  bodyRef?: Ref<HTMLElement>;
  testId?: string;
  /** The page's own class, which may set `--settings-page-bg`. */
  className?: string;
  children?: ReactNode;
}

/** The frame of every page of this folder: the bar, a scrolling body and an optional pinned footer. */
export function SettingsPageFrame({
  title,
  back,
  actions,
  footer,
  header,
  bodyRef,
  testId,
  className,
  children,
}: SettingsPageFrameProps) {
  return (
    <div
      className={className === undefined ? styles.page : `${styles.page} ${className}`}
      data-testid={testId}
    >
      <PageBar title={title} back={back} actions={actions}>
        {header}
      </PageBar>
      <main className={styles.body} ref={bodyRef}>
        {children}
      </main>
      {footer !== undefined && <div className={styles.footer}>{footer}</div>}
    </div>
  );
}

/** A spinner in the middle of the body. */
export function CentredSpinner() {
  return (
    <div className={styles.centre}>
      <div className={styles.spinner} role="progressbar" />
    </div>
  );
}
