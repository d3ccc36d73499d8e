import type { ReactNode } from 'react';
import { V3SheetTile } from './v3-sheet-tile.tsx';
import styles from './v3-switch.module.css';

export interface V3SwitchProps {
  /** Shown only: a tap asks `onChange`, and the owner's next value moves the thumb. */
  checked: boolean;
  /** The accessible name, usually the title of the row it sits in. */
  label: string;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  /** `warning` draws the on-track orange, for a switch that costs the battery. */
  tone?: 'primary' | 'warning';
  testId?: string;
  /** For a `<label htmlFor>` around the row, so a tap on its text flips the switch too. */
  id?: string;
}

/** An on/off switch: a 48×48 touch target around a 48×28 track. */
export function V3Switch({
  checked,
  label,
  onChange,
  disabled = false,
  tone = 'primary',
  testId,
  id,
}: V3SwitchProps) {
  return (
    <button
      type="button"
      id={id}
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={styles.switch}
      data-tone={tone}
      disabled={disabled}
      data-testid={testId}
      onClick={() => onChange(!checked)}
    >
      <span className={styles.track} aria-hidden>
        <span className={styles.thumb} />
      </span>
    </button>
  );
}

export interface V3SwitchTileProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  /** On the switch itself. */
  testId?: string;
}

/** A settings row whose one control is a switch named by the row's title. */
export function V3SwitchTile({
  icon,
  title,
  subtitle,
  checked,
  onChange,
  disabled,
  testId,
}: V3SwitchTileProps) {
  return (
    <V3SheetTile
      icon={icon}
      title={title}
      subtitle={subtitle}
      trailing={
        <V3Switch checked={checked} label={title} onChange={onChange} disabled={disabled} testId={testId} />
      }
    />
  );
}
