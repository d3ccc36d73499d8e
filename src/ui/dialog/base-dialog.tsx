import { Dialog } from '@base-ui/react/dialog';
import type { LucideIcon } from 'lucide-react';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { type Brightness, ThemeScope } from '../theme/index.ts';
import styles from './dialog.module.css';
import { green } from './dialog-colors.ts';

export interface BaseDialogProps {
  /** The theme in force when the dialog opened: it fixes every colour of the card. */
  brightness: Brightness;
  icon: LucideIcon;
  accent: string;
  title: string;
  /** Shown only when not empty. */
  message: string;
  /** Label to value, drawn as a table in this order; shown only when it has entries. */
  details?: ReadonlyMap<string, string>;
  primaryText: string;
  /** Without it there is no outlined button. */
  secondaryText?: string;
  onPrimary: () => void;
  onSecondary?: () => void;
  /** Fill of the filled button; green when absent. */
  primaryColor?: string;
  /** Drawn under the message: the field of the input dialogs. */
  children?: ReactNode;
  cardRef?: Ref<HTMLDivElement>;
}

/** The one card every dialog draws. */
export function BaseDialog(props: BaseDialogProps) {
  const { icon: Icon, details, secondaryText } = props;
  const colours = {
    '--dialog-accent': props.accent,
    '--dialog-fill': props.primaryColor ?? green,
  } as CSSProperties;
  return (
    <ThemeScope brightness={props.brightness}>
      <div ref={props.cardRef} className={styles.card} style={colours} tabIndex={-1}>
        <div className={styles.body}>
          <div className={styles.header}>
            <span className={styles.iconBackdrop}>
              <Icon className={styles.icon} aria-hidden />
            </span>
            <Dialog.Title className={styles.title}>{props.title}</Dialog.Title>
          </div>
          {props.message !== '' && (
            <Dialog.Description className={styles.message}>{props.message}</Dialog.Description>
          )}
          {props.children}
          {details && details.size > 0 && (
            <>
              <hr className={styles.divider} />
              <dl className={styles.details}>
                {[...details].map(([label, value]) => (
                  <InfoRow key={label} label={label} value={value} />
                ))}
              </dl>
            </>
          )}
        </div>
        <div className={styles.buttons}>
          {secondaryText !== undefined && (
            <button type="button" className={styles.outlined} onClick={props.onSecondary}>
              {secondaryText}
            </button>
          )}
          <button type="button" className={styles.filled} onClick={props.onPrimary}>
            {props.primaryText}
          </button>
        </div>
      </div>
    </ThemeScope>
  );
}

/** One row of the details table: the label takes 4 parts of the width, the value 6, right-aligned. */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <dt className={styles.label}>{label}</dt>
      <dd className={styles.value}>{value}</dd>
    </div>
  );
}
