/*
 * Holds the shared building blocks of the composer sheets: a top bar, labelled inputs, a
 * drop-down, a switch row and a picture area. None of them keeps a value of its own: the owner
 * passes the current value or file in and gets each change back through a callback, so a field
 * whose owner ignores the callback keeps showing the old value. The test ids come from the owner
 * too, except in the bar, where they are fixed.
 */
import { ArrowLeft, X } from 'lucide-react';
import { type ReactNode, useId } from 'react';
import { useL10n } from '../../l10n/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { useObjectUrl } from '../../ui/local-file/index.ts';
import { V3Switch } from '../../ui/v3/index.ts';
import styles from './structured-composer.module.css';

/** The sheet's top line: back (always active), the title and the text button that publishes. */
export function ComposerSheetBar({
  title,
  posting,
  onBack,
  onPost,
}: {
  title: string;
  /**
   * While true, the publish button is disabled and shows a spinner that carries the same label.
   * The back button still works, so `onBack` can arrive in the middle of a post and the owner has
   * to cope with that.
   */
  posting: boolean;
  onBack: () => void;
  onPost: () => void;
}) {
  const l = useL10n();
  return (
    <div className={styles.bar}>
      <button
        type="button"
        className={styles.back}
        aria-label={l.closePage}
        onClick={onBack}
        data-testid="composer-back"
      >
        <ArrowLeft size={22} aria-hidden />
      </button>
      <h2 className={styles.title}>{title}</h2>
      <button
        type="button"
        className={styles.textButton}
        disabled={posting}
        onClick={onPost}
        data-testid="composer-post"
      >
        {posting ? <Spinner size={18} label={l.post} /> : l.post}
      </button>
    </div>
  );
}

/** A labelled text field; `lines` above 1 makes it a growing text area of that many rows. */
export function LabeledInput({
  label,
  hint,
  value,
  onChange,
  lines = 1,
  numeric = false,
  testId,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  lines?: number;
  /**
   * Only asks for a numeric on-screen keyboard. Letters can still be typed or pasted, so the owner
   * has to filter the text itself. It has no effect when `lines` is above 1.
   */
  numeric?: boolean;
  testId: string;
}) {
  // A generated id ties the label to its control even when several of these fields stand on one
  // sheet.
  const id = useId();
  return (
    <div className={styles.field}>
      <label className={styles.fieldLabel} htmlFor={id}>
        {label}
      </label>
      {lines > 1 ? (
        <textarea
          id={id}
          className={styles.input}
          rows={lines}
          value={value}
          placeholder={hint}
          onChange={(event) => onChange(event.target.value)}
          data-testid={testId}
        />
      ) : (
        <input
          id={id}
          className={styles.input}
          value={value}
          placeholder={hint}
          inputMode={numeric ? 'numeric' : undefined}
          onChange={(event) => onChange(event.target.value)}
          data-testid={testId}
        />
      )}
    </div>
  );
}

/** A labelled drop-down of fixed choices. */
export function SelectField<T extends string>({
  label,
  value,
  choices,
  disabled,
  onChange,
  testId,
}: {
  label: string;
  value: T;
  /**
   * The values serve as React keys as well, so they must be distinct. The cast in the change
   * handler relies on the options being built from this list alone.
   */
  choices: readonly { value: T; label: string }[];
  disabled: boolean;
  onChange: (value: T) => void;
  testId: string;
}) {
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <select
        className={styles.input}
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value as T)}
        data-testid={testId}
      >
        {choices.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * The label points at the id handed to the switch, so the text belongs to the control as well. A
 * subtitle is left out only when undefined; an empty string still renders its line.
 */
export function SwitchRow({
  title,
  subtitle,
  checked,
  disabled,
  onChange,
  testId,
}: {
  title: string;
  subtitle?: string;
  checked: boolean;
  disabled: boolean;
  onChange: (checked: boolean) => void;
  testId: string;
}) {
  const id = useId();
  return (
    <label className={styles.switchRow} htmlFor={id}>
      <span className={styles.switchText}>
        <span>{title}</span>
        {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
      <V3Switch
        id={id}
        label={title}
        checked={checked}
        disabled={disabled}
        onChange={onChange}
        testId={testId}
      />
    </label>
  );
}

/**
 * A picture area: the prompt while empty, else the picture cropped to fill with a small cross
 * that removes it. A tap picks (again); neither reacts while `disabled`.
 */
export function PictureTile({
  file,
  height,
  radius,
  inset,
  prompt,
  disabled,
  onPick,
  onClear,
  testId,
}: {
  file: File | undefined;
  /**
   * Plain numbers, which React writes out as pixels; the same holds for `radius` and `inset`.
   */
  height: number;
  radius: number;
  /** How far the cross sits from the top and right edges. */
  inset: number;
  prompt: ReactNode;
  disabled: boolean;
  onPick: () => void;
  /**
   * The cross is a sibling of the large button laid over it, not a child, so a tap on it does not
   * also call `onPick`.
   */
  onClear: () => void;
  testId: string;
}) {
  const l = useL10n();
  // What is drawn depends on this URL and not on `file`: as long as it is undefined the prompt
  // stays and there is no cross.
  const url = useObjectUrl(file);
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        className={styles.tile}
        style={{ height, borderRadius: radius }}
        disabled={disabled}
        onClick={onPick}
        data-testid={testId}
      >
        {url === undefined ? prompt : <img className={styles.tileImage} src={url} alt="" />}
      </button>
      {url !== undefined && (
        <button
          type="button"
          className={styles.clear}
          style={{ top: inset, right: inset }}
          aria-label={l.removeLabel}
          disabled={disabled}
          onClick={onClear}
          data-testid={`${testId}-clear`}
        >
          <X size={16} aria-hidden />
        </button>
      )}
    </div>
  );
}
