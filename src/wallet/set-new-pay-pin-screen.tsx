/*
 * Renders the pad on which a new payment PIN is typed twice and wires it to the state object that
 * owns the digits. Taps go into that object, and the markup is drawn from its getters, which
 * expose the number of typed digits but not the digits themselves. When the second entry matches
 * and is not weak, the object calls back through the functions given here: loader, reset request,
 * toast, then closing the route. The reset token is added only in the request callback, so the
 * state object never holds it.
 */
import { Delete } from 'lucide-react';
import { ApiErrorToast, type StatusApi } from '../api/index.ts';
import { useLatest, useNotifier, useOwned } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import { usePlatform } from '../platform/index.ts';
import { showBrixoLoading } from '../ui/loader/index.ts';
import { navigatorKey, useRoute } from '../ui/navigator/index.ts';
import { PageBar } from '../ui/page-bar/index.ts';
import { useScreenSize } from '../ui/screen-size/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import styles from './set-new-pay-pin-screen.module.css';
import { NEW_PIN_LENGTH, SetNewPayPinScreenState } from './set-new-pay-pin-screen-state.ts';

export interface SetNewPayPinScreenProps {
  /**
   * When undefined, the pad still works, but saving ends in the general network error toast and an
   * empty first entry.
   */
  statusApi: StatusApi | undefined;
  /** Authorises the new PIN, from a verified SMS challenge; never shown. */
  resetToken: string;
  title: string;
}

/**
 * 0 is left out because the last row places it by hand, between a blank cell and the backspace
 * key.
 */
const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

/** The new-PIN step of a reset by SMS: the PIN twice on the screen's own pad, then saved. */
export function SetNewPayPinScreen({ statusApi, resetToken, title }: SetNewPayPinScreenProps) {
  const l = useL10n();
  // The callbacks below outlive the render that made them, so they read the texts through this
  // holder and not through `l`.
  const texts = useLatest(l);
  const route = useRoute();
  const platform = usePlatform();
  const { height } = useScreenSize();
  // The second callback starts `init`, without which `tapDigit` drops every digit, and returns the
  // cleanup. Once disposed, a failed reset still closes its loader but shows no toast.
  const state = useOwned(
    () =>
      new SetNewPayPinScreenState({
        // The rejection is a plain Error and not an ApiException, so the state object takes its
        // `toastError` branch and starts over from the first entry.
        resetPayPin: (pin) =>
          statusApi ? statusApi.resetPayPin(resetToken, pin) : Promise.reject(new Error('signed out')),
        // The preferences are read in before the first screen shows.
        ready: Promise.resolve(),
        haptics: platform.haptics,
        l10n: () => texts.current,
        // The state object calls `close` whatever happens, so without a navigator it gets a loader
        // that does nothing.
        showLoading: (message) => {
          const nav = navigatorKey.current;
          return nav ? showBrixoLoading(nav, message) : { close: () => {} };
        },
        toastSuccess: (message) => AppToast.success(message),
        toastApiError: (error) => ApiErrorToast.show(texts.current, error),
        toastError: (message) => AppToast.error(message),
        // Closing with true tells the opener that the PIN was saved; this runs only after the
        // request has succeeded.
        done: () => route.close(true),
      }),
    (owned) => {
      void owned.init();
      return () => owned.dispose();
    },
  );
  useNotifier(state);
  // 8.5% of the screen height, held between 56 and 78: a height of 800 gives 68, 600 gives 51 and
  // so 56, 1000 gives 85 and so 78.
  const keyHeight = Math.min(78, Math.max(56, height * 0.085));
  // Disables Clear and Restart, but only restyles the pad: its keys stay clickable, and the state
  // object itself ignores them while a request runs.
  const { submitting } = state;

  return (
    <main className={styles.page} data-testid="set-new-pay-pin">
      <PageBar title={title} />
      <div className={styles.body}>
        <h2 className={styles.heading}>{state.heading}</h2>
        <section className={styles.panel}>
          <p
            className={state.hintColor === 'red' ? `${styles.hint} ${styles.hintRed}` : styles.hint}
            aria-live="polite"
            data-testid="new-pin-hint"
          >
            {state.hint}
          </p>
          <p className={styles.rule}>{l.newPayPinRuleDigits}</p>
          <p className={styles.rule}>{l.newPayPinRuleSimple}</p>
          <p className={styles.rule}>{l.newPayPinRuleFuture}</p>
        </section>
        <div
          className={state.confirming ? `${styles.tray} ${styles.trayConfirm}` : styles.tray}
          role="img"
          aria-label={l.paySheetPinDots(String(state.filled))}
          data-testid="new-pin-boxes"
          data-filled={state.filled}
        >
          {Array.from({ length: NEW_PIN_LENGTH }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions.
            <span key={i} className={styles.box}>
              <span className={i < state.filled ? `${styles.dot} ${styles.dotShown}` : styles.dot}>•</span>
            </span>
          ))}
        </div>
        <div className={styles.actions}>
          <button type="button" disabled={submitting} onClick={() => state.clearActive()}>
            {l.newPayPinClear}
          </button>
          <button type="button" disabled={submitting} onClick={() => state.clearAll()}>
            {l.newPayPinRestart}
          </button>
        </div>
        <div
          className={submitting ? `${styles.pad} ${styles.padIdle}` : styles.pad}
          style={{ gridAutoRows: keyHeight }}
        >
          {DIGITS.map((digit) => (
            <button key={digit} type="button" className={styles.key} onClick={() => state.tapDigit(digit)}>
              {digit}
            </button>
          ))}
          <span aria-hidden="true" />
          <button type="button" className={styles.key} onClick={() => state.tapDigit('0')}>
            0
          </button>
          <button
            type="button"
            className={styles.key}
            onClick={() => state.backspace()}
            aria-label={l.paySheetBackspace}
          >
            <Delete size={22} />
          </button>
        </div>
      </div>
    </main>
  );
}
