import { Search, X } from 'lucide-react';
import { type Ref, useImperativeHandle, useRef } from 'react';
import { useL10n } from '../../l10n/index.ts';
import { focusFrame } from '../theme/index.ts';
import styles from './v3-search-bar.module.css';

export interface V3SearchBarProps {
  /** The text, kept by the owner; every change comes back through `onChange`. */
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /** The keyboard's search key. */
  onSubmit?: (text: string) => void;
  /** A tap into the field. */
  onTap?: () => void;
  /** Lets the owner focus or blur the field. */
  inputRef?: Ref<HTMLInputElement>;
  autoFocus?: boolean;
  /** Shows a clear icon while the text holds more than white space. */
  showClear?: boolean;
}

/** A search field 48 tall. It neither waits between keystrokes nor searches: owners do. */
export function V3SearchBar({
  value,
  onChange,
  hint,
  onSubmit,
  onTap,
  inputRef,
  autoFocus = false,
  showClear = true,
}: V3SearchBarProps) {
  const texts = useL10n();
  const field = useRef<HTMLInputElement>(null);
  useImperativeHandle(inputRef, () => field.current as HTMLInputElement, []);
  return (
    <form
      className={styles.bar}
      {...focusFrame}
      onSubmit={(event) => {
        event.preventDefault();
        // As the keyboard's search key does in native apps: the keyboard goes away.
        field.current?.blur();
        onSubmit?.(value);
      }}
    >
      <Search className={styles.icon} aria-hidden="true" />
      <input
        ref={field}
        className={styles.field}
        type="search"
        enterKeyHint="search"
        value={value}
        placeholder={hint}
        aria-label={hint}
        // biome-ignore lint/a11y/noAutofocus: only where the owner opens a screen to search at once.
        autoFocus={autoFocus}
        onChange={(event) => onChange(event.target.value)}
        onClick={onTap}
      />
      {showClear && value.trim() !== '' && (
        <button
          type="button"
          className={styles.clear}
          aria-label={texts.clearSearch}
          onClick={() => {
            onChange('');
            // The button goes away with the text: keep the user in the field.
            field.current?.focus();
          }}
        >
          <X aria-hidden="true" />
        </button>
      )}
    </form>
  );
}
