import type { CSSProperties, ReactNode } from 'react';
import styles from './v3-general-glass-card.module.css';

export interface V3GeneralGlassCardProps {
  children?: ReactNode;
  /** Around the child, as CSS padding (a number is pixels). */
  padding?: CSSProperties['padding'];
  /** In pixels: 16, 20, 99 or 999 (a pill); 0 draws no border. */
  radius: number;
}

/** A frosted panel: what lies behind it is blurred and lightened within its rounded outline. */
export function V3GeneralGlassCard({ children, padding = 0, radius }: V3GeneralGlassCardProps) {
  const className = radius === 0 ? styles.card : `${styles.card} ${styles.bordered}`;
  return (
    <div className={className} style={{ borderRadius: radius, padding }}>
      {children}
    </div>
  );
}
