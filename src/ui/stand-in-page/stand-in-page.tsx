import type { HTMLAttributes } from 'react';
import { useL10n } from '../../l10n/index.ts';
import { PageBar } from '../page-bar/index.ts';
import styles from './stand-in-page.module.css';

export interface StandInPageProps extends HTMLAttributes<HTMLElement> {
  title: string;
}

/**
 * A page of the app that is not built yet: its app bar with the back arrow and its title, and a
 * line saying so in the user's language, under what it already shows (`children`). Other
 * attributes (test ids, what it was opened with) go on the page.
 */
export function StandInPage({ title, children, ...attributes }: StandInPageProps) {
  const l = useL10n();
  return (
    <main className={styles.page} {...attributes}>
      <PageBar title={title} />
      {children}
      <p className={styles.notYet}>{l.pageNotAvailableYet}</p>
    </main>
  );
}
