import type { ComponentProps } from 'react';
import styles from './gift-card-glass.module.css';

/** The gift card pages' ground: a deep green gradient with two soft glows behind frosted glass. */
export function GlassPage({ testId, children, ...main }: ComponentProps<'main'> & { testId: string }) {
  return (
    <main {...main} className={styles.page} data-testid={testId}>
      <span className={`${styles.blob} ${styles.blobTop}`} aria-hidden />
      <span className={`${styles.blob} ${styles.blobBottom}`} aria-hidden />
      {children}
    </main>
  );
}

/** A large value above its small label. */
export function InfoMiniCard({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.mini}>
      <strong>{value}</strong>
      <span>{label}</span>
    </div>
  );
}
