import type { LucideIcon } from 'lucide-react';
import type { HTMLAttributes, ReactNode } from 'react';
import styles from './contact-picker.module.css';

/** The picker page's frame; other attributes (test ids, handlers) go on the page. */
export function ContactPickerPage({ className, ...attributes }: HTMLAttributes<HTMLElement>) {
  return <main className={className ? `${styles.page} ${className}` : styles.page} {...attributes} />;
}

export interface ContactPickerHeadProps {
  title: string;
  /** The selection count as the page words it; accented while something is chosen. */
  count: string;
  active: boolean;
  countTestId: string;
}

/** The line above the list: its title and the selection count. */
export function ContactPickerHead({ title, count, active, countTestId }: ContactPickerHeadProps) {
  return (
    <div className={styles.head}>
      <span>{title}</span>
      <span className={active ? styles.countOn : undefined} data-testid={countTestId}>
        {count}
      </span>
    </div>
  );
}

export interface ContactPickerListProps<T> {
  items: readonly T[];
  /** An id of the item; it may repeat or be empty, the list keys by place too. */
  idOf: (item: T) => string;
  renderRow: (item: T) => ReactNode;
  /** Shown instead of the list when there are no items. */
  emptyIcon: LucideIcon;
  emptyText: string;
}

export function ContactPickerList<T>({
  items,
  idOf,
  renderRow,
  emptyIcon: EmptyIcon,
  emptyText,
}: ContactPickerListProps<T>) {
  if (items.length === 0) {
    return (
      <div className={styles.empty}>
        <EmptyIcon size={42} aria-hidden />
        <p>{emptyText}</p>
      </div>
    );
  }
  return (
    <ul className={styles.list}>
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be empty; the order is fixed.
        <li key={`${idOf(item)}:${index}`}>{renderRow(item)}</li>
      ))}
    </ul>
  );
}

export interface ContactPickerRowProps {
  avatar: ReactNode;
  name: string;
  sub: string;
  /** The trailing mark of the choice, hidden from screen readers; its look is the page's. */
  mark: ReactNode;
  markClassName?: string;
  /** Outlines the card in the accent. */
  selected: boolean;
  /** The button's pressed state; absent on a row that is no choice at all. */
  pressed?: boolean;
  disabled: boolean;
  /** The page's own look of the row, such as how it dims. */
  className?: string;
  testId: string;
  onClick: () => void;
}

/** One contact card: picture, name and a second line, and the mark of its choice. */
export function ContactPickerRow({
  avatar,
  name,
  sub,
  mark,
  markClassName,
  selected,
  pressed,
  disabled,
  className,
  testId,
  onClick,
}: ContactPickerRowProps) {
  return (
    <button
      type="button"
      className={className ? `${styles.row} ${className}` : styles.row}
      data-selected={selected}
      aria-pressed={pressed}
      disabled={disabled}
      data-testid={testId}
      onClick={onClick}
    >
      {avatar}
      <span className={styles.texts}>
        <span className={styles.name} dir="auto">
          {name}
        </span>
        <span className={styles.sub} dir="auto">
          {sub}
        </span>
      </span>
      <span className={markClassName ? `${styles.mark} ${markClassName}` : styles.mark} aria-hidden>
        {mark}
      </span>
    </button>
  );
}
