import type { ReactNode } from 'react';
import styles from './v3-sheet-tile.module.css';

export interface V3SheetTileProps {
  /** Drawn in the round badge; an icon drawn in `currentColor` takes the badge's colour. */
  icon: ReactNode;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  /** Turns the badge, icon, title and subtitle red. */
  danger?: boolean;
  /** None: the row is not a button, so a control in `trailing` is the row's one control. */
  onClick?: () => void;
}

/** One row of a sheet or a settings list; a tap anywhere on it calls `onClick`. */
export function V3SheetTile({ icon, title, subtitle, trailing, danger = false, onClick }: V3SheetTileProps) {
  const className = danger ? `${styles.tile} ${styles.danger}` : styles.tile;
  const content = (
    <>
      <span className={styles.badge}>{icon}</span>
      <span className={styles.texts}>
        <span className={styles.title} dir="auto">
          {title}
        </span>
        {subtitle && (
          <span className={styles.subtitle} dir="auto">
            {subtitle}
          </span>
        )}
      </span>
      {trailing != null && <span className={styles.trailing}>{trailing}</span>}
    </>
  );
  if (onClick === undefined) return <div className={`${className} ${styles.still}`}>{content}</div>;
  return (
    <button type="button" className={className} onClick={onClick}>
      {content}
    </button>
  );
}

/** The rounded, outlined container of one settings section. */
export function SettingCard({ children }: { children?: ReactNode }) {
  return <div className={styles.card}>{children}</div>;
}
