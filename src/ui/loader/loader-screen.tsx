import styles from './loader-screen.module.css';

export interface LoaderScreenProps {
  /** A CSS colour; the theme's page background by default. */
  background?: string;
  /** The ring's size in pixels. */
  size: number;
}

/** The full-screen loading view: a spinning ring with the logo in it. */
export function LoaderScreen({ background = 'var(--vm-page-bg)', size }: LoaderScreenProps) {
  return (
    <div className={styles.screen} style={{ background }} data-testid="loader-screen">
      <div className={styles.ring} style={{ width: size, height: size }} role="progressbar">
        <span className={styles.spinner} />
        <img className={styles.logo} src="/icon.svg" alt="" />
      </div>
    </div>
  );
}
