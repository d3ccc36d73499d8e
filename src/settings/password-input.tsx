/*
 * Provides what the password pages share: an adapter that gives their state object its texts,
 * toasts and loader, and the input row itself. The row keeps no state: the value and whether it is
 * hidden come from the caller, and typing or pressing the eye button only reports back. The
 * field's name sets the element id and also the autofill hint, where "old" asks for the current
 * password and other fields for a new one.
 */
import { Eye, EyeOff } from 'lucide-react';
import { ApiErrorToast } from '../api/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import { showBrixoLoading } from '../ui/loader/index.ts';
import type { NavigatorState } from '../ui/navigator/index.ts';
import { focusFrame } from '../ui/theme/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import styles from './account-password.module.css';
import type { PasswordField, PasswordPageUi } from './account-password-state.ts';

/** The password pages' toasts and loader on `navigator`. */
export function passwordPageUi(navigator: NavigatorState, l10n: () => AppLocalizations): PasswordPageUi {
  return {
    // A getter, so the texts are looked up at each use. A plain property would keep the language
    // that was set when the adapter was made.
    get l10n() {
      return l10n();
    },
    toastError: (message) => AppToast.error(message),
    toastSuccess: (message) => AppToast.success(message),
    apiErrorToast: (error) => ApiErrorToast.show(l10n(), error),
    showLoader: (message) => showBrixoLoading(navigator, message),
  };
}

export interface PasswordInputProps {
  field: PasswordField;
  label: string;
  value: string;
  hidden: boolean;
  disabled: boolean;
  /** A line under the field. */
  help?: string;
  l: AppLocalizations;
  onChange(value: string): void;
  onToggle(): void;
  /**
   * Called on Enter; when left out, Enter calls nothing here.
   */
  onDone?: () => void;
}

/** One password field on a line, with the eye button that shows or hides what was typed. */
export function PasswordInput({
  field,
  label,
  value,
  hidden,
  disabled,
  help,
  l,
  onChange,
  onToggle,
  onDone,
}: PasswordInputProps) {
  // Ties the label to its input and doubles as the test id, for example "password-old". Two inputs
  // with the same `field` on one page would share an id, and a label could then focus the wrong
  // one.
  const id = `password-${field}`;
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={styles.inputRow} {...focusFrame}>
        <input
          id={id}
          className={styles.input}
          type={hidden ? 'password' : 'text'}
          autoComplete={field === 'old' ? 'current-password' : 'new-password'}
          value={value}
          disabled={disabled}
          data-testid={id}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onDone?.();
          }}
        />
        <button
          type="button"
          className={styles.eye}
          disabled={disabled}
          aria-label={hidden ? l.signInShowPassword : l.signInHidePassword}
          onClick={onToggle}
        >
          {hidden ? <EyeOff aria-hidden /> : <Eye aria-hidden />}
        </button>
      </div>
      {help !== undefined && <p className={styles.help}>{help}</p>}
    </div>
  );
}
