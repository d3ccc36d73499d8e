import type { ComponentProps } from 'react';
import styles from './full-screen.module.css';

/** A full-screen viewer's page; every prop goes on its `main`, the class after the frame's own. */
export function FullScreenPage({ className, ...main }: ComponentProps<'main'>) {
  return <main {...main} className={className === undefined ? styles.page : `${styles.page} ${className}`} />;
}

/** The viewer's top bar, laid over the page; every prop goes on its `header`. */
export function FullScreenBar({ className, ...header }: ComponentProps<'header'>) {
  return (
    <header {...header} className={className === undefined ? styles.bar : `${styles.bar} ${className}`} />
  );
}
