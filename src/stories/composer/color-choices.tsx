import { Check } from 'lucide-react';
import { argbCss } from '../story-background.ts';
import styles from './color-choices.module.css';
import { needsDarkMark } from './my-day-palettes.ts';

export interface ColorChoicesProps {
  selected: number;
  colors: readonly number[];
  onPick: (argb: number) => void;
  /** The group's accessible name. */
  label: string;
  /** The card dialog wraps its swatches; the editor's dark panel scrolls them in one row. */
  variant: 'wrap' | 'scroll';
}

/** A row of colour swatches; the selected one has the primary border and a check mark. */
export function ColorChoices({ selected, colors, onPick, label, variant }: ColorChoicesProps) {
  return (
    <fieldset aria-label={label} className={`${styles.choices} ${styles[variant]}`}>
      {colors.map((argb) => {
        const chosen = argb >>> 0 === selected >>> 0;
        return (
          <button
            key={argb}
            type="button"
            aria-pressed={chosen}
            aria-label={argbCss(argb)}
            className={chosen ? `${styles.swatch} ${styles.chosen}` : styles.swatch}
            style={{ background: argbCss(argb) }}
            onClick={() => onPick(argb)}
          >
            {chosen && <Check aria-hidden size={17} color={needsDarkMark(argb) ? '#000' : '#fff'} />}
          </button>
        );
      })}
    </fieldset>
  );
}
