import { CircleAlert, CircleCheck, CircleQuestionMark, Lock, NotebookPen, TriangleAlert } from 'lucide-react';
import { createRef, type HTMLAttributes, type ReactNode, type RefObject, useEffect, useState } from 'react';
import { delay, lazyNamed, log, useNotifier } from '../../foundation/index.ts';
import {
  dialogRoute,
  type NavigatorState,
  navigatorKey,
  preloadModalRoutes,
  type Route,
} from '../navigator/index.ts';
import type { Brightness } from '../theme/index.ts';
import styles from './dialog.module.css';
import { amber, green, redAccent } from './dialog-colors.ts';
import { PinBoxes } from './pin-boxes.tsx';
import { PinInputState } from './pin-input-state.ts';
import { submitText, type TextValidator } from './text-input.ts';

// The card loads with the first dialog, beside the popup it sits in; it draws its caller's texts.
const BaseDialog = lazyNamed(() => import('./base-dialog.tsx'), 'BaseDialog', { codeOnly: true });

/** Loads the code of dialogs and sheets now; without it, the first one to open loads it. */
export async function preloadDialogs(): Promise<void> {
  await Promise.all([preloadModalRoutes(), BaseDialog.preload()]);
}

// Fixed English in every language; callers wanting localised labels pass their own.
const gotIt = 'GotIt';
const ok = 'OK';
const cancel = 'Cancel';

export interface DialogOptions {
  title: string;
  /** Shown only when not empty. */
  message: string;
  /** Where the dialog opens; the root navigator when absent. */
  navigator?: NavigatorState;
}

export interface WarningOptions extends DialogOptions {
  buttonText?: string;
  details?: ReadonlyMap<string, string>;
  /** Label of a second, outlined button; without it `onSecondary` never runs. */
  secondaryText?: string;
  /** Runs after the dialog has closed through the outlined button. */
  onSecondary?: () => void;
}

export interface ConfirmOptions extends DialogOptions {
  cancelText?: string;
  confirmText?: string;
  /** A red exclamation and a red confirm button. */
  danger?: boolean;
  details?: ReadonlyMap<string, string>;
}

export interface SuccessOptions extends DialogOptions {
  details?: ReadonlyMap<string, string>;
}

export interface TextInputOptions extends DialogOptions {
  hint?: string;
  keyboardType?: HTMLAttributes<HTMLInputElement>['inputMode'];
  validator?: TextValidator;
}

export type PaymentPinInputOptions = DialogOptions;

/**
 * The app's modal dialogs. Each opens as a route on the root navigator (or the one given) and settles
 * when it closes; a tap outside or the back action closes it without a result.
 */
export const AppDialog = {
  /** The filled button closes; the outlined one, shown only with `secondaryText`, closes and then runs `onSecondary`. */
  async showWarning(options: WarningOptions): Promise<void> {
    const { buttonText = gotIt, secondaryText, onSecondary } = options;
    const choice = await open<'secondary'>(options.navigator, (route, brightness) => (
      <BaseDialog
        brightness={brightness}
        icon={TriangleAlert}
        accent={amber}
        title={options.title}
        message={options.message}
        details={options.details}
        primaryText={buttonText}
        secondaryText={secondaryText}
        onPrimary={() => route.close()}
        onSecondary={() => route.close('secondary')}
      />
    ));
    if (choice !== 'secondary' || !onSecondary) return;
    // The route is off the stack already; a task later its view is gone from the screen too.
    await delay(0);
    onSecondary();
  },

  /** A warning whose outlined second button goes ahead: true when that button was chosen. */
  async confirmWarning(options: Omit<WarningOptions, 'onSecondary'>): Promise<boolean> {
    let go = false;
    await AppDialog.showWarning({
      ...options,
      onSecondary: () => {
        go = true;
      },
    });
    return go;
  },

  /** True for the confirm button, false for cancel, `undefined` when dismissed. */
  showConfirm(options: ConfirmOptions): Promise<boolean | undefined> {
    const { cancelText = cancel, confirmText = ok, danger = false } = options;
    return open<boolean>(options.navigator, (route, brightness) => (
      <BaseDialog
        brightness={brightness}
        icon={danger ? CircleAlert : CircleQuestionMark}
        accent={danger ? redAccent : green}
        title={options.title}
        message={options.message}
        details={options.details}
        primaryText={confirmText}
        secondaryText={cancelText}
        primaryColor={danger ? redAccent : undefined}
        onPrimary={() => route.close(true)}
        onSecondary={() => route.close(false)}
      />
    ));
  },

  async showSuccess(options: SuccessOptions): Promise<void> {
    await open<void>(options.navigator, (route, brightness) => (
      <BaseDialog
        brightness={brightness}
        icon={CircleCheck}
        accent={green}
        title={options.title}
        message={options.message}
        details={options.details}
        primaryText={gotIt}
        onPrimary={() => route.close()}
      />
    ));
  },

  /** The trimmed text, or `undefined` when it is empty or the dialog was cancelled or dismissed. */
  showTextInput(options: TextInputOptions): Promise<string | undefined> {
    // The card takes the focus on opening, so the keyboard stays down until the field is tapped.
    const card = createRef<HTMLDivElement>();
    return open<string>(
      options.navigator,
      (route, brightness) => (
        <TextInputDialog route={route} brightness={brightness} card={card} options={options} />
      ),
      card,
    );
  },

  /** Six digits as text, or `undefined` when cancelled or dismissed; checking them is the caller's work. */
  showPaymentPinInput(options: PaymentPinInputOptions): Promise<string | undefined> {
    const field = createRef<HTMLInputElement>();
    return open<string>(
      options.navigator,
      (route, brightness) => (
        <PinInputDialog route={route} brightness={brightness} field={field} options={options} />
      ),
      field,
    );
  },
};

function open<T>(
  navigator: NavigatorState | undefined,
  content: (route: Route<T>, brightness: Brightness) => ReactNode,
  initialFocus?: RefObject<HTMLElement | null>,
): Promise<T | undefined> {
  const target = navigator ?? navigatorKey.current;
  if (!target) {
    log('AppDialog', 'no navigator to open a dialog on');
    return Promise.resolve(undefined);
  }
  // Read once: a theme change while the dialog is open leaves its colours as they were.
  const brightness = brightnessInForce();
  return target.push(dialogRoute<T>({ content: (route) => content(route, brightness), initialFocus }));
}

// ThemeRoot keeps the brightness in force on the document root.
function brightnessInForce(): Brightness {
  return document.documentElement.dataset.theme === 'dark' ? 'dark' : 'light';
}

interface InputDialogProps<O> {
  route: Route<string>;
  brightness: Brightness;
  options: O;
}

function TextInputDialog({
  route,
  brightness,
  card,
  options,
}: InputDialogProps<TextInputOptions> & { card: RefObject<HTMLDivElement | null> }) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string>();
  const submit = () => {
    const outcome = submitText(text, options.validator);
    if (outcome.close) route.close(outcome.text);
    else setError(outcome.error);
  };
  return (
    <BaseDialog
      cardRef={card}
      brightness={brightness}
      icon={NotebookPen}
      accent={green}
      title={options.title}
      message={options.message}
      primaryText={ok}
      secondaryText={cancel}
      onPrimary={submit}
      onSecondary={() => route.close()}
    >
      <input
        className={styles.field}
        type="text"
        inputMode={options.keyboardType ?? 'text'}
        placeholder={options.hint}
        aria-label={options.title}
        aria-invalid={error !== undefined}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      {error !== undefined && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
    </BaseDialog>
  );
}

function PinInputDialog({
  route,
  brightness,
  field,
  options,
}: InputDialogProps<PaymentPinInputOptions> & { field: RefObject<HTMLInputElement | null> }) {
  const [state] = useState(() => new PinInputState());
  const { digits, error } = useNotifier(state);
  const focus = () => field.current?.focus();
  // After every render, so the number keyboard opens at once and comes back after a change.
  useEffect(focus);
  const submit = () => {
    const pin = state.submit();
    if (pin === undefined) focus();
    else route.close(pin);
  };
  return (
    <BaseDialog
      brightness={brightness}
      icon={Lock}
      accent={green}
      title={options.title}
      message={options.message}
      primaryText={ok}
      secondaryText={cancel}
      onPrimary={submit}
      onSecondary={() => route.close()}
    >
      <div className={styles.pin}>
        <PinBoxes filled={digits.length} onPress={focus} />
        <input
          ref={field}
          className={styles.pinField}
          type="password"
          inputMode="numeric"
          autoComplete="off"
          aria-label={options.title}
          onChange={(event) => {
            const input = event.target;
            const kept = state.change(input.value);
            if (kept !== input.value) {
              input.value = kept;
              input.setSelectionRange(kept.length, kept.length);
            }
          }}
        />
      </div>
      {error !== undefined && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
    </BaseDialog>
  );
}
