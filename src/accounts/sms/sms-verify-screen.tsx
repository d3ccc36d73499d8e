/*
 * Connects the SMS challenge state to React: the outer component builds one state object per mount
 * and gives it callbacks for the navigator, loader and toasts, and the inner view draws whatever
 * that object holds. User input goes from the view into the state, which notifies, and the view
 * renders again. The callbacks look up the current props when they run, while the challenge inputs
 * stay as they were at mount. Initialisation waits a frame after mounting, and unmounting disposes
 * the state, which ends its timers.
 */
import { ArrowLeft, MessageSquareText } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import type { StatusApi } from '../../api/index.ts';
import { lazyNamed, nextFrame, useLatest, useNotifier } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import type { Platform } from '../../platform/index.ts';
import type { StoredSessionWrite } from '../../store/index.ts';
import { showBrixoLoading } from '../../ui/loader/index.ts';
import { navigatorKey, Route, useRoute } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import styles from './sms-verify-screen.module.css';
import {
  type ResetScreen,
  type SmsStatus,
  type SmsVerifyInputs,
  SmsVerifyScreenState,
} from './sms-verify-screen-state.ts';

// The reset pages load when a verified reset opens one.
const SetNewPayPinScreen = lazyNamed(
  () => import('../../wallet/set-new-pay-pin-screen.tsx'),
  'SetNewPayPinScreen',
);
const SetNewAccountPasswordScreen = lazyNamed(
  () => import('../../settings/set-new-account-password-screen.tsx'),
  'SetNewAccountPasswordScreen',
);

export interface SmsVerifyScreenProps extends Omit<SmsVerifyInputs, 'statusApi'> {
  /**
   * Wider than the subset the state needs, because the same client is also handed to the reset
   * pages.
   */
  statusApi?: StatusApi | undefined;
  platform: Pick<Platform, 'preferences' | 'secureStore' | 'urlLauncher'>;
  /** Replaces the whole navigation stack with the home route "/". */
  goHome(): void;
  /** The login's session is stored: the sign-in landing; `goHome` when absent. */
  onSignedIn?: (session: StoredSessionWrite) => void;
  /**
   * Flow settings: how the screen closes with its result; the back arrow closes it with none.
   * Absent: it closes its own route.
   */
  onClose?: (result: boolean | undefined) => void;
}

/**
 * Keyed by ResetScreen, so a new reset target without a title fails type checking.
 */
const RESET_TITLES: Record<ResetScreen, string> = {
  accountPassword: '设置新账号密码',
  payPin: '设置新支付密码',
};

/**
 * There is no default case: with strict null checks, a new status kind without its own text is a
 * compile error here.
 */
function statusText(l: AppLocalizations, status: SmsStatus): string {
  switch (status.kind) {
    case 'opened':
      return l.smsStatusOpened(status.seconds);
    case 'handedOn':
      return l.smsStatusHandedOn(status.seconds, status.number, status.text);
    case 'notOpened':
      return l.smsStatusNotOpened(status.number, status.text);
    case 'notCompleted':
      return l.smsStatusNotCompleted;
    case 'expired':
      return l.smsStatusExpired;
    case 'changeExpired':
      return l.smsStatusChangeExpired;
  }
}

/**
 * Bind is served by the default branch, so a newly added purpose would show the bind text until it
 * gets its own case.
 */
function introText(l: AppLocalizations, state: SmsVerifyScreenState): string {
  switch (state.inputs.purpose) {
    case 'login':
      return l.smsIntroLogin;
    case 'changePhone':
      return l.smsIntroChangePhone;
    case 'resetPayPin':
      return l.smsIntroResetPayPin;
    case 'resetAccountPassword':
      return l.smsIntroResetAccountPassword;
    default:
      return l.smsIntroBind;
  }
}

/** Proves the user holds a phone number by an SMS the user sends; then finishes its purpose. */
export function SmsVerifyScreen(props: SmsVerifyScreenProps) {
  const l = useL10n();
  const route = useRoute<boolean>();
  // The effect below runs once, so its closures would otherwise keep the props, strings and route
  // of the first render. Reading through this holder gives them the current ones.
  const latest = useLatest({ props, l, route });
  const [state, setState] = useState<SmsVerifyScreenState>();
  // The inputs are fixed for the screen's life: the state is made once per mount.
  useEffect(() => {
    // Everything except the platform becomes the state's inputs. Later changes to purpose,
    // challengeId or ttlSec do not reach a running screen; a different challenge needs a new
    // mount.
    const { platform, ...inputs } = latest.current.props;
    const close = (result: boolean | undefined) => {
      const { onClose } = latest.current.props;
      if (onClose) onClose(result);
      else latest.current.route.close(result);
    };
    // Built in the effect rather than during render, so that each setup pairs with the dispose in
    // its cleanup. A disposed state stays unmounted for good, so a repeated setup must get a new
    // object.
    const created = new SmsVerifyScreenState(inputs, {
      stores: platform,
      urlLauncher: platform.urlLauncher,
      l10n: () => latest.current.l,
      showLoading: (message) => {
        // Without a mounted navigator there is nowhere to show the loader; the empty handle lets
        // the challenge go on without one.
        const nav = navigatorKey.current;
        return nav ? showBrixoLoading(nav, message) : { close: () => {} };
      },
      toastError: (message, centred) => AppToast.error(message, centred ? 'center' : 'bottom'),
      close,
      goHome: () => latest.current.props.goHome(),
      // The fallback goHome takes no parameters, so the session passed to it is simply dropped.
      onSignedIn: (session) => (latest.current.props.onSignedIn ?? latest.current.props.goHome)(session),
      openReset: (screen, resetToken) => {
        const { statusApi, onClose } = latest.current.props;
        // The element is created once, with the client held at this moment; later prop changes of
        // this screen do not reach the reset page.
        const page: ReactNode =
          screen === 'payPin' ? (
            <SetNewPayPinScreen statusApi={statusApi} resetToken={resetToken} title={RESET_TITLES.payPin} />
          ) : (
            <SetNewAccountPasswordScreen
              statusApi={statusApi}
              resetToken={resetToken}
              title={RESET_TITLES.accountPassword}
            />
          );
        const next = new Route({ builder: () => page });
        // Shown in place of this screen; an inline screen (no route of its own) pushes it.
        if (onClose) void navigatorKey.current?.push(next);
        else void navigatorKey.current?.pushReplacement(next);
      },
    });
    setState(created);
    // If the screen unmounts before this frame, init still reads the stored session but then stops
    // at its mounted check, so no timers start.
    void nextFrame().then(() => created.init());
    // Disposing clears both timers and advances the run number, so a status reply still on its way
    // is ignored.
    return () => created.dispose();
  }, []);
  if (state === undefined) return null;
  // Leaving by the arrow passes undefined, which a caller can tell apart from true for a finished
  // purpose and false for an expired phone change.
  const back = () => {
    const { onClose } = latest.current.props;
    if (onClose) onClose(undefined);
    else latest.current.route.close(undefined);
  };
  return <SmsVerifyView state={state} l={l} onBack={back} />;
}

function SmsVerifyView({
  state,
  l,
  onBack,
}: {
  state: SmsVerifyScreenState;
  l: AppLocalizations;
  onBack: () => void;
}) {
  // Subscribes to the state's notifications. The state is mutated in place, so without this a
  // change to its fields would not redraw the view.
  useNotifier(state);
  const { purpose, promptMode = false } = state.inputs;
  const editable = state.isPhoneEditable;
  // An unknown masked number is an empty string, not undefined, hence the || operator. For
  // example, a start reply with phoneLocked true and no phoneMasked shows the linked filler.
  const fieldValue = state.phoneLocked
    ? state.maskedPhone ||
      { bound: l.smsFillerBound, newPhone: l.smsFillerNewPhone, linked: l.smsFillerLinked }[state.phoneFiller]
    : state.phone;
  const note =
    purpose === 'changePhone' ? l.smsNoteChangePhone : purpose === 'login' ? l.smsNoteLogin : undefined;
  // The order matters: while a challenge is starting, secondsLeft is still 0, so testing it first
  // would show the idle label. With a ttl of 120 the button goes from processing to checking with
  // 120, counts down to 1, then returns to open, or to reopen in the preset flow.
  const label = state.starting
    ? l.smsButtonProcessing
    : state.secondsLeft > 0
      ? l.smsButtonChecking(state.secondsLeft)
      : state.isPresetFlow
        ? l.smsButtonReopen
        : l.smsButtonOpen;
  return (
    <main className={styles.page} data-testid="sms-verify-screen" data-purpose={purpose}>
      <header className={styles.bar}>
        {!promptMode && (
          <button type="button" className={styles.back} onClick={onBack} aria-label={l.smsVerifyBack}>
            <ArrowLeft aria-hidden />
          </button>
        )}
        <h1 className={styles.title}>{l.smsVerifyTitle}</h1>
        {state.showLater && (
          <button type="button" className={styles.later} onClick={() => void state.later()}>
            {l.smsVerifyLater}
          </button>
        )}
      </header>
      <div className={styles.body}>
        <p className={styles.intro}>{introText(l, state)}</p>
        <p className={styles.line}>{purpose === 'login' ? l.smsLineLogin : l.smsLineOthers}</p>
        <label className={styles.field}>
          <span className={styles.label}>
            {purpose === 'changePhone' ? l.smsNewPhoneLabel : l.smsPhoneLabel}
          </span>
          <input
            className={styles.input}
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            value={fieldValue}
            readOnly={state.phoneLocked}
            disabled={!(state.idle && editable)}
            placeholder={editable ? '+959******888' : undefined}
            onChange={(event) => state.setPhone(event.target.value)}
          />
          {note && <span className={styles.note}>{note}</span>}
        </label>
        <button
          type="button"
          className={styles.main}
          disabled={!state.idle}
          onClick={() => void state.press()}
          data-testid="sms-main-button"
        >
          <MessageSquareText aria-hidden size={20} />
          {label}
        </button>
        {state.status && (
          <p className={styles.status} data-testid="sms-status" data-kind={state.status.kind}>
            {statusText(l, state.status)}
          </p>
        )}
      </div>
    </main>
  );
}
