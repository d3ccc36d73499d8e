/*
 * Draws the sign-in page around one `AuthScreenState`, which `AuthScreen` creates in an effect and
 * disposes with it. The panels keep no form data of their own: inputs call the state's setters,
 * forms call its actions, and its notifications redraw `AuthBody` with the chosen panel, and
 * `TermsBar`. In the other direction, `feedbackFor` turns what the state wants to show into
 * toasts, a loader, the support sheet or the SMS page. Once a session is stored, by a form, by QR
 * or by SMS, it reaches the opener through the state's `land` and `onSignedIn`.
 */
import {
  Check,
  Copy,
  Eye,
  EyeOff,
  Globe,
  Headset,
  Info,
  KeyRound,
  LoaderCircle,
  RefreshCw,
  Smartphone,
} from 'lucide-react';
import {
  type FormEvent,
  Fragment,
  type InputHTMLAttributes,
  type ReactNode,
  useEffect,
  useId,
  useState,
} from 'react';
import { ApiErrorToast, DeviceIdUtil, PublicApi } from '../../api/index.ts';
import { log, useLatest, useNotifier } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import type { Clipboard, Platform } from '../../platform/index.ts';
import { LegalUrls, legalWebViewRoute, useLanguageCode } from '../../settings/index.ts';
import type { StoredSessionWrite } from '../../store/index.ts';
import { showBrixoLoading } from '../../ui/loader/index.ts';
import { navigatorKey, Route, useRoute } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { showV3BottomSheet } from '../../ui/v3/index.ts';
import { SmsVerifyScreen } from '../pages.tsx';
import { QrLoginPage } from '../qr-login/index.ts';
import { SmsFlow, SmsPurpose } from '../sms/index.ts';
import styles from './auth-screen.module.css';
import { type AuthFeedback, AuthScreenState } from './auth-screen-state.ts';
import type { DeviceAccount } from './device-account.ts';

export interface AuthScreenProps {
  /**
   * Pass the same object on each render. It is the dependency of the effect that builds the state,
   * so a new object disposes the current one, and typed fields and the fetched accounts start
   * over.
   */
  platform: Pick<Platform, 'preferences' | 'secureStore' | 'deviceIdChannel' | 'urlLauncher' | 'clipboard'>;
  /** Switches the app's language; without it there is no language selector. */
  onLocaleChange?: (languageCode: string) => void | Promise<void>;
  /** The stored session is written; the opener lands it (the home shell reruns its session check). */
  onSignedIn(session: StoredSessionWrite): void;
}

/** The language choices, each named in its own language. */
const LANGUAGES = [
  { flag: '🇲🇲', name: 'မြန်မာဘာသာ', description: 'မြန်မာဘာသာသို့ ပြောင်းရန်', code: 'my' },
  { flag: '🇺🇸', name: 'English', description: 'Switch to English', code: 'en' },
  { flag: '🇨🇳', name: '简体中文', description: '切换到简体中文', code: 'zh' },
] as const;

/**
 * Connects the state's feedback calls to the app's global toasts and navigator. `l10n` is a
 * function called at the moment of showing, so a message follows a language change made after the
 * state was built.
 */
function feedbackFor(l10n: () => AppLocalizations, platform: AuthScreenProps['platform']): AuthFeedback {
  return {
    error: (message, center) => AppToast.error(message, center ? 'center' : 'bottom'),
    warning: (message, center) => AppToast.warning(message, center ? 'center' : 'bottom'),
    apiError: (error) => ApiErrorToast.show(l10n(), error),
    loading: (message) => {
      const navigator = navigatorKey.current;
      if (!navigator) return { close: async () => {} };
      return showBrixoLoading(navigator, message);
    },
    // Not awaited: `loginViaSms` ends as soon as the sheet is requested, and nothing waits for the
    // user to close it.
    openSupport: (account, deviceId) => void openSupportSheet(l10n(), account, deviceId, platform.clipboard),
    openSmsLogin: (account, deviceId) => openSmsLogin(platform, account, deviceId),
  };
}

/** The SMS login of a device account, as a page above the sign-in screen; true once its session is stored. */
function openSmsLogin(
  platform: AuthScreenProps['platform'],
  account: DeviceAccount,
  deviceId: string,
): Promise<boolean> {
  const navigator = navigatorKey.current;
  // Without a navigator no page can open. False tells the state that there is no session to land,
  // so the user stays on the sign-in screen.
  if (!navigator) return Promise.resolve(false);
  // Remembers that the session was written, independent of the value the route closes with. The
  // page's `goHome` also closes with it, so leaving before sign-in gives false and leaving
  // afterwards gives true.
  let stored = false;
  const route: Route<boolean> = new Route<boolean>({
    builder: () => (
      <SmsVerifyScreen
        purpose={SmsPurpose.login}
        flow={SmsFlow.authLogin}
        publicApi={new PublicApi()}
        deviceId={deviceId}
        userId={account.userId}
        boundPhoneMasked={account.phoneMasked}
        platform={platform}
        goHome={() => route.close(stored)}
        onSignedIn={() => {
          // Set before the close, so the flag is already right when the result of `push` is
          // handled.
          stored = true;
          route.close(true);
        }}
      />
    ),
  });
  // A route that ends without a value still counts as signed in if the session had been stored.
  // Otherwise the state would not call `land`, and the user would remain on the sign-in screen
  // with a session written.
  return navigator.push(route).then((result) => result === true || stored);
}

/** The sign-in screen: device accounts, account-ID login, registration and QR login. */
export function AuthScreen({ platform, onLocaleChange, onSignedIn }: AuthScreenProps) {
  const l = useL10n();
  // The state outlives many renders. Reading texts and callback through this ref gives it the
  // current ones, without making them effect dependencies that would rebuild the state on a
  // language change.
  const latest = useLatest({ l, onSignedIn });
  // Undefined for the first render, because effects run after it. Until then only the title bar is
  // drawn; the body and the terms bar wait for the state.
  const [state, setState] = useState<AuthScreenState>();
  // Made in the effect, so a mount that is undone at once (strict mode) disposes its own state.
  useEffect(() => {
    const texts = () => latest.current.l;
    // The constructor itself starts fetching the device's accounts, so creating the state during
    // render would send requests for renders that React throws away.
    const created = new AuthScreenState({
      stores: platform,
      deviceIds: new DeviceIdUtil(platform.preferences, platform.deviceIdChannel),
      publicApi: () => new PublicApi(),
      texts,
      feedback: feedbackFor(texts, platform),
      signedIn: (session) => latest.current.onSignedIn(session),
    });
    setState(created);
    // Disposing sets `mounted` to false. A reply that arrives later then neither notifies this
    // screen nor lands a session through it.
    return () => created.dispose();
  }, [platform]);

  return (
    <main className={styles.screen} data-testid="auth-screen">
      <header className={styles.titleBar}>
        {onLocaleChange && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={l.signInLanguage}
            data-testid="language-button"
            onClick={() => void openLanguageSheet(onLocaleChange)}
          >
            <Globe size={22} />
          </button>
        )}
      </header>
      <div className={styles.scroll}>
        <div className={styles.column}>{state && <AuthBody state={state} platform={platform} />}</div>
      </div>
      {state && <TermsBar state={state} />}
    </main>
  );
}

/**
 * Holds the subscription for everything in the card. The panels and the mode switch have none of
 * their own and redraw as its children, so a panel moved out of here would need its own
 * `useNotifier`.
 */
function AuthBody({ state, platform }: { state: AuthScreenState; platform: AuthScreenProps['platform'] }) {
  useNotifier(state);
  const l = useL10n();
  const panel = state.panel;
  // While loading, the panel is 'none' and the card stays empty. On a fallback device id the mode
  // switch is left out, as `effectiveQrMode` is true there whatever is chosen. The QR page is
  // keyed by `qrRequest`: choosing QR raises the count, for example from 0 to 1, and the new key
  // mounts a fresh page instead of keeping the old one.
  return (
    <>
      <div className={styles.header}>
        <img className={styles.logo} src="/icon.svg" alt="" width={64} height={64} />
        <div className={styles.headerTexts}>
          <h1 className={styles.title}>Velmora</h1>
          <p className={styles.subtitle}>{l.signInSubtitle}</p>
        </div>
        {state.loading ? (
          <span className={styles.iconButton} role="progressbar" aria-label={l.loading}>
            <LoaderCircle size={18} className={styles.spin} />
          </span>
        ) : (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={l.signInRefresh}
            onClick={() => void state.init()}
          >
            <RefreshCw size={20} />
          </button>
        )}
      </div>
      <section className={styles.card}>
        {panel !== 'none' && !state.deviceIdIsFallback && <ModeSwitch state={state} />}
        {panel === 'qr' && (
          <QrLoginPage
            key={state.qrRequest}
            platform={platform}
            termsAgreed={state.agreeTerms}
            onSignedIn={(session) => state.land(session)}
          />
        )}
        {panel === 'accountId' && <AccountIdPanel state={state} />}
        {panel === 'register' && <RegisterPanel state={state} />}
        {panel === 'deviceLogin' && <DeviceLoginPanel state={state} />}
      </section>
    </>
  );
}

/**
 * `text` wrapping only between words and after a slash ("Account/Register"), never inside a
 * word: a browser's own breaking of Burmese can split a syllable.
 */
function WordWrap({ text }: { text: string }) {
  // The capturing group keeps the spaces as tokens of their own. "Account/Register now" gives
  // "Account/Register", " " and "now"; the lookbehind then cuts the first into "Account/" and
  // "Register", with a `<wbr>` between them as the only place to break. Empty tokens at the ends
  // pass through as plain text.
  return (
    <>
      {text.split(/(\s+)/).map((token, index) =>
        /^\s*$/.test(token) ? (
          token
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the words of a fixed text, in their order.
          <Fragment key={index}>
            {token.split(/(?<=\/)/).map((part, at) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the parts of a word, in their order.
              <Fragment key={at}>
                {at > 0 && <wbr />}
                <span className={styles.word}>{part}</span>
              </Fragment>
            ))}
          </Fragment>
        ),
      )}
    </>
  );
}

function ModeSwitch({ state }: { state: AuthScreenState }) {
  const l = useL10n();
  const qr = state.effectiveQrMode;
  // Exactly one entry is active, since QR outranks `manualLogin` just as in the state's `panel`.
  // The 'account' entry stands for device login and registration together; choosing it leaves
  // `showRegister` alone, so the user returns to whichever of the two applied before.
  const modes = [
    { mode: 'account', label: l.signInModeAccount, active: !qr && !state.manualLogin },
    { mode: 'accountId', label: l.signInModeAccountId, active: !qr && state.manualLogin },
    { mode: 'qr', label: l.signInModeQr, active: qr },
  ] as const;
  return (
    <div className={styles.modes} role="tablist">
      {modes.map(({ mode, label, active }) => (
        <button
          key={mode}
          type="button"
          role="tab"
          aria-selected={active}
          className={active ? `${styles.mode} ${styles.modeActive}` : styles.mode}
          onClick={() => state.chooseMode(mode)}
        >
          <WordWrap text={label} />
        </button>
      ))}
    </div>
  );
}

/**
 * Wraps an action as a form's submit handler, so the Enter key and the submit button take the same
 * path.
 */
function submitWith(action: () => void) {
  return (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // state.
    event.preventDefault();
    action();
  };
}

/**
 * Shows or hides a password. The login field shows a crossed eye while its text is hidden, the
 * registration fields the opposite.
 */
function EyeToggle(props: {
  hidden: boolean;
  crossedWhileHidden: boolean;
  disabled: boolean;
  onToggle(): void;
}) {
  const l = useL10n();
  // Equal flags mean a crossed eye. For the login field (`crossedWhileHidden` true) hidden text
  // shows it and visible text the open eye; for registration (false) hidden text shows the open
  // eye and visible text the crossed one. The spoken label depends on `hidden` alone, so it names
  // the action correctly in both styles.
  const crossed = props.hidden === props.crossedWhileHidden;
  return (
    <button
      type="button"
      className={styles.eye}
      aria-label={props.hidden ? l.signInShowPassword : l.signInHidePassword}
      disabled={props.disabled}
      onClick={props.onToggle}
    >
      {crossed ? <EyeOff size={20} /> : <Eye size={20} />}
    </button>
  );
}

/** A labelled text input with its own id; `trailing` sits beside the input. */
function Field({
  label,
  trailing,
  ...input
}: { label: string; trailing?: ReactNode } & InputHTMLAttributes<HTMLInputElement>) {
  // Ties the label to its input and stays unique when several fields are on the page. The
  // remaining props are spread after `id` and `className`, so a caller passing either would
  // replace it, and a passed `id` would cut the link to the label.
  const id = useId();
  return (
    <div className={styles.field}>
      <label className={styles.fieldLabel} htmlFor={id}>
        {label}
      </label>
      <div className={styles.fieldRow}>
        <input id={id} className={styles.input} {...input} />
        {trailing}
      </div>
    </div>
  );
}

/**
 * The submit button of the three forms. Disabling it during a request or without agreed terms also
 * stops the Enter key, because browsers do not submit a form through a disabled default button.
 * The state's actions check both conditions again.
 */
function PrimaryButton({ state, label }: { state: AuthScreenState; label: string }) {
  const l = useL10n();
  return (
    <button type="submit" className={styles.primary} disabled={state.busy || !state.agreeTerms}>
      {state.busy ? l.signInProcessing : label}
    </button>
  );
}

function AccountAvatar({ account }: { account: DeviceAccount }) {
  if (account.avatarUrl) return <img className={styles.avatar} src={account.avatarUrl} alt="" />;
  // " ann" gives "A". For a blank name `charAt` returns an empty string, not undefined, so `||` is
  // needed to reach the "U".
  const initial = account.username.trim().charAt(0).toUpperCase() || 'U';
  return (
    <span className={styles.avatar} aria-hidden="true">
      {initial}
    </span>
  );
}

/**
 * Shown only when the phone has accounts. Below the limit it offers registration, otherwise a note
 * with the limit: with a limit of 2, one account shows the button and two show the note. Buttons
 * other than the login one have type "button", as they would submit the form by default.
 */
function DeviceLoginPanel({ state }: { state: AuthScreenState }) {
  const l = useL10n();
  const limit = state.oneDeviceLimitAcc;
  return (
    <form className={styles.panel} onSubmit={submitWith(() => void state.signInSelected())}>
      <h2 className={styles.panelTitle}>{l.signInSelectAccount}</h2>
      <div className={styles.tiles}>
        {state.accounts.map((account) => {
          // Compared by identity: `selected` is one of the objects in `accounts`, and a fetch
          // replaces both together. An equal copy of an account would leave every tile unmarked.
          const selected = account === state.selected;
          return (
            <button
              key={account.userId}
              type="button"
              className={selected ? `${styles.tile} ${styles.tileSelected}` : styles.tile}
              aria-pressed={selected}
              disabled={state.busy}
              onClick={() => state.selectAccount(account)}
            >
              <AccountAvatar account={account} />
              <span className={styles.tileTexts}>
                <span className={styles.tileName}>{account.username}</span>
                <span className={styles.tileId}>ID: {account.userId}</span>
              </span>
              {selected && <Check size={20} className={styles.tileCheck} />}
            </button>
          );
        })}
      </div>
      <Field
        label={l.signInEnterPassword}
        type="password"
        autoComplete="current-password"
        value={state.devicePassword}
        disabled={state.busy}
        onChange={(event) => state.setDevicePassword(event.target.value)}
      />
      <div className={styles.linkRow}>
        <button
          type="button"
          className={styles.link}
          disabled={state.busy || !state.agreeTerms}
          onClick={() => void state.loginViaSms()}
        >
          {l.signInViaSms}
        </button>
      </div>
      <PrimaryButton state={state} label={l.signInLogin} />
      <button
        type="button"
        className={styles.textButton}
        disabled={state.busy}
        onClick={() => state.setManualLogin(true)}
      >
        <KeyRound size={18} />
        {l.signInWithAccountId}
      </button>
      {state.accounts.length < limit ? (
        <button
          type="button"
          className={styles.textButton}
          disabled={state.busy}
          onClick={() => state.setShowRegister(true)}
        >
          {l.signInCreateNewAccount}
        </button>
      ) : (
        <p className={styles.infoBox}>
          <Info size={18} />
          <span>{`${l.signInAccountLimitReached}（${limit}）`}</span>
        </p>
      )}
    </form>
  );
}

/**
 * Signs in with a typed id, whatever accounts the phone has. The typed values live in the state,
 * so they survive going back and reopening the panel. Back only clears `manualLogin`; the state
 * then picks device login or registration from its account list.
 */
function AccountIdPanel({ state }: { state: AuthScreenState }) {
  const l = useL10n();
  const hidden = state.obscureAccountPassword;
  return (
    <form className={styles.panel} onSubmit={submitWith(() => void state.signInWithAccountId())}>
      <div className={styles.panelHeader}>
        <h2 className={styles.panelTitle}>{l.signInWithAccountId}</h2>
        <button
          type="button"
          className={styles.textButton}
          disabled={state.busy}
          onClick={() => state.setManualLogin(false)}
        >
          {l.signInBack}
        </button>
      </div>
      <p className={styles.hint}>{l.signInAccountIdHint}</p>
      <Field
        label={l.signInUserId}
        inputMode="numeric"
        autoComplete="username"
        enterKeyHint="next"
        maxLength={20}
        name="userId"
        value={state.accountUserId}
        disabled={state.busy}
        onChange={(event) => state.setAccountUserId(event.target.value)}
      />
      <Field
        label={l.signInEnterPassword}
        type={hidden ? 'password' : 'text'}
        autoComplete="current-password"
        enterKeyHint="done"
        name="password"
        value={state.accountPassword}
        disabled={state.busy}
        onChange={(event) => state.setAccountPassword(event.target.value)}
        trailing={
          <EyeToggle
            hidden={hidden}
            crossedWhileHidden
            disabled={state.busy}
            onToggle={() => state.toggleAccountPassword()}
          />
        }
      />
      <p className={styles.infoBox}>
        <Smartphone size={18} />
        <span>{l.signInMoveNote}</span>
      </p>
      <PrimaryButton state={state} label={l.signInLogin} />
    </form>
  );
}

function RegisterPanel({ state }: { state: AuthScreenState }) {
  const l = useL10n();
  // Decides whether there is a login panel to go back to. Without accounts the state's `panel`
  // yields 'register' whatever `showRegister` says, so the link would do nothing.
  const hasAccounts = state.accounts.length > 0;
  const limit = state.oneDeviceLimitAcc;
  // One flag hides or shows both password fields, though only the first carries the eye, so the
  // password and its confirmation can be compared by sight.
  const hidden = state.obscureRegisterPassword;
  // Built once for the two results below, so the way back to the login stays in place when the
  // form gives way to the limit message.
  const header = (
    <div className={styles.panelHeader}>
      <h2 className={styles.panelTitle}>{l.signInCreateNewAccount}</h2>
      {hasAccounts && (
        <button
          type="button"
          className={styles.textButton}
          disabled={state.busy}
          onClick={() => state.setShowRegister(false)}
        >
          {l.registerBackToLogin}
        </button>
      )}
    </div>
  );
  // A full phone, such as one account with a limit of 1, gets the message instead of the form.
  // `register` makes the same check before sending, so the limit does not rest on this branch
  // alone.
  if (state.atAccountLimit) {
    return (
      <div className={styles.panel}>
        {header}
        <p className={styles.limitMessage}>{l.registerLimitReached(limit)}</p>
        <button
          type="button"
          className={styles.primary}
          disabled={state.busy}
          onClick={() => state.setShowRegister(false)}
        >
          {l.signInBack}
        </button>
      </div>
    );
  }
  return (
    <form className={styles.panel} onSubmit={submitWith(() => void state.register())}>
      {header}
      <Field
        label={l.registerUserName}
        autoComplete="username"
        autoCapitalize="none"
        name="username"
        value={state.registerUsername}
        disabled={state.busy}
        onChange={(event) => state.setRegisterUsername(event.target.value)}
      />
      <Field
        label={l.registerCreatePassword}
        type={hidden ? 'password' : 'text'}
        autoComplete="new-password"
        name="new-password"
        value={state.registerPassword}
        disabled={state.busy}
        onChange={(event) => state.setRegisterPassword(event.target.value)}
        trailing={
          <EyeToggle
            hidden={hidden}
            crossedWhileHidden={false}
            disabled={state.busy}
            onToggle={() => state.toggleRegisterPassword()}
          />
        }
      />
      <Field
        label={l.registerConfirmPassword}
        type={hidden ? 'password' : 'text'}
        autoComplete="new-password"
        name="confirm-password"
        value={state.registerConfirm}
        disabled={state.busy}
        onChange={(event) => state.setRegisterConfirm(event.target.value)}
      />
      <div className={styles.pillCard}>
        <PrimaryButton state={state} label={l.registerCreate} />
      </div>
      <p className={styles.limitLine}>{l.registerMaxAccounts(limit)}</p>
      <button
        type="button"
        className={styles.textButton}
        disabled={state.busy}
        onClick={() => state.setManualLogin(true)}
      >
        <KeyRound size={18} />
        {l.signInWithAccountId}
      </button>
    </form>
  );
}

/**
 * Subscribes by itself because it sits beside `AuthBody`, not inside it; otherwise the tick would
 * not follow `agreeTerms`. The label covers only the leading words, so pressing a legal link opens
 * the document without changing the tick.
 */
function TermsBar({ state }: { state: AuthScreenState }) {
  useNotifier(state);
  const l = useL10n();
  // Passed to `LegalUrls`, so the address opened depends on the language in force at the time of
  // the click.
  const languageCode = useLanguageCode();
  // Opens a legal text as a page above this screen, which stays mounted with its typed fields.
  // With no navigator the click has no effect.
  const openLegal = (title: string, url: string) =>
    void navigatorKey.current?.push(legalWebViewRoute(title, url));
  return (
    <footer className={styles.terms}>
      <input
        id="auth-terms"
        type="checkbox"
        className={styles.checkbox}
        checked={state.agreeTerms}
        onChange={(event) => state.setAgreeTerms(event.target.checked)}
      />
      <p className={styles.termsText}>
        <label htmlFor="auth-terms">{l.signInTermsLead}</label>{' '}
        <button
          type="button"
          className={styles.legalLink}
          onClick={() => openLegal(l.signInTermsOfService, LegalUrls.terms(languageCode))}
        >
          {l.signInTermsOfService}
        </button>
        {' / '}
        <button
          type="button"
          className={styles.legalLink}
          onClick={() => openLegal(l.signInPrivacyPolicy, LegalUrls.privacy(languageCode))}
        >
          {l.signInPrivacyPolicy}
        </button>
      </p>
    </footer>
  );
}

/**
 * Waits for the row the user picks; `LanguageRows` closes the sheet's route with that row's code,
 * which becomes the result here.
 */
async function openLanguageSheet(onLocaleChange: (code: string) => void | Promise<void>): Promise<void> {
  const code = await showV3BottomSheet<string>({
    name: 'auth-language',
    heightFactor: 0.35,
    children: <LanguageRows />,
  });
  // Undefined means the sheet closed without a choice, and the language then stays as it is.
  if (code !== undefined) await onLocaleChange(code);
}

function LanguageRows() {
  // The route of the sheet these rows are drawn in, so they work only as the content of a sheet or
  // page that closes with a text.
  const route = useRoute<string>();
  return (
    <div className={styles.sheetRows}>
      {LANGUAGES.map(({ flag, name, description, code }) => (
        <button key={code} type="button" className={styles.languageRow} onClick={() => route.close(code)}>
          <span className={styles.flag} aria-hidden="true">
            {flag}
          </span>
          <span className={styles.tileTexts}>
            <span className={styles.tileName} lang={code}>
              {name}
            </span>
            <span className={styles.tileId} lang={code}>
              {description}
            </span>
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * Opens the sheet for an account that cannot use SMS login. The texts are handed over as they are
 * at opening, because the caller is plain code outside a component and cannot use the `useL10n`
 * hook.
 */
function openSupportSheet(
  l: AppLocalizations,
  account: DeviceAccount,
  deviceId: string,
  clipboard: Clipboard,
): Promise<unknown> {
  return showV3BottomSheet({
    name: 'auth-support',
    heightFactor: 0.45,
    children: <SupportSheet l={l} account={account} deviceId={deviceId} clipboard={clipboard} />,
  });
}

function SupportSheet({
  l,
  account,
  deviceId,
  clipboard,
}: {
  l: AppLocalizations;
  account: DeviceAccount;
  deviceId: string;
  clipboard: Clipboard;
}) {
  const route = useRoute();
  // Copies the user id alone, although the box shows the device id as well.
  const copy = async () => {
    try {
      await clipboard.writeText(account.userId);
      // Reached only after the write has succeeded, so the message is not shown for a copy that
      // failed.
      AppToast.info(l.signInUserIdCopied, 'center');
    } catch (error) {
      // A refused clipboard write ends here, which keeps the rejection from going unhandled, as
      // the button does not wait for `copy`. The sheet stays open with both ids still readable.
      log('Auth', 'user id not copied', error);
    }
  };
  return (
    <div className={styles.support}>
      <div className={styles.supportTitle}>
        <span className={styles.supportIcon}>
          <Headset size={22} />
        </span>
        <h2 className={styles.panelTitle}>{l.signInSupportTitle}</h2>
      </div>
      <p className={styles.supportText}>{l.signInSupportMessage}</p>
      <div className={styles.supportBox}>
        <p className={styles.supportIds}>
          {`${l.signInUserId}: ${account.userId} \n ${l.signInDeviceId}: ${deviceId}`}
        </p>
        <button type="button" className={styles.outlined} onClick={() => void copy()}>
          <Copy size={16} />
          {l.signInCopy}
        </button>
      </div>
      <button type="button" className={styles.primary} onClick={() => route.close()}>
        {l.signInGotIt}
      </button>
    </div>
  );
}
