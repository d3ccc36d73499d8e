/*
 * Draws the form for changing an account password and leaves the field values, their hidden flags,
 * the busy flag and the submit to one ChangeAccountPasswordScreenState. Keystrokes go into that
 * state and come back as input values on the render its notification causes. The page hands it two
 * ways out: closing the route with true, or putting the SMS reset page in its place.
 */
import { CircleHelp } from 'lucide-react';
import { SmsPurpose } from '../accounts/index.ts';
import { useLatest, useNotifier, useOwned } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import { useNavigator, useRoute } from '../ui/navigator/index.ts';
import styles from './account-password.module.css';
import { ChangeAccountPasswordScreenState, type PasswordField } from './account-password-state.ts';
import type { ChangeAccountPasswordScreenProps } from './page-props.ts';
import { PasswordInput, passwordPageUi } from './password-input.tsx';
import { SettingsPageFrame, settingsStyles } from './settings-page-frame.tsx';
import { settingsSmsRoute } from './sms-verify-route.tsx';

/** Changes the account password with the current one, or leaves for a reset by SMS. */
export function ChangeAccountPasswordScreen({ boundPhone, api }: ChangeAccountPasswordScreenProps) {
  const l = useL10n();
  // The state is built once, so its page UI reads the texts through this ref to get the language
  // in force.
  const texts = useLatest(l);
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  // The second function returns the cleanup that disposes the state, so the state's life ends with
  // the page's.
  const state = useOwned(
    () =>
      new ChangeAccountPasswordScreenState(
        api,
        passwordPageUi(navigator, () => texts.current),
        () => route.close(true),
        () =>
          // In this page's place: the opener gets no result from the reset.
          void navigator.pushReplacement(
            settingsSmsRoute({
              purpose: SmsPurpose.resetAccountPassword,
              statusApi: api,
              currentPhoneMasked: boundPhone,
              mandatory: true,
            }),
          ),
      ),
    (owned) => () => owned.dispose(),
  );
  useNotifier(state);
  // A number of blanks only counts as none and selects the intro without a number. The SMS route
  // still gets boundPhone untrimmed.
  const phone = boundPhone.trim();
  const info =
    phone === ''
      ? `${l.changePasswordIntro}\n${l.changePasswordForgotShort}`
      : `${l.changePasswordBoundPhone(phone)}\n${l.changePasswordForgotHint}`;
  // A plain function on purpose of identity: a component declared here would be a new type at each
  // render, and React would remount the input and lose its focus. Finishing any of the three
  // fields submits the whole form.
  const input = (field: PasswordField, label: string, help?: string) => (
    <PasswordInput
      field={field}
      label={label}
      value={state.values[field]}
      hidden={state.hidden[field]}
      disabled={state.busy}
      help={help}
      l={l}
      onChange={(value) => state.setValue(field, value)}
      onToggle={() => state.toggleHidden(field)}
      onDone={() => void state.submit()}
    />
  );
  // The busy flag disables the inputs and both buttons, so the reset link cannot replace the page
  // while a change is being processed.
  return (
    <SettingsPageFrame title={l.changePasswordTitle} testId="change-account-password">
      <p className={styles.info}>{info}</p>
      {input('old', l.changePasswordOld)}
      {input('new', l.changePasswordNew, l.changePasswordRule)}
      {input('confirm', l.changePasswordConfirm)}
      <button
        type="button"
        className={`${settingsStyles.button} ${styles.save}`}
        disabled={state.busy}
        onClick={() => void state.submit()}
        data-testid="change-password-save"
      >
        {state.busy ? l.signInProcessing : l.changePasswordSave}
      </button>
      <div className={styles.centred}>
        <button
          type="button"
          className={styles.forgot}
          disabled={state.busy}
          onClick={() => state.forgotPassword()}
          data-testid="change-password-forgot"
        >
          <CircleHelp aria-hidden />
          {l.changePasswordForgot}
        </button>
      </div>
    </SettingsPageFrame>
  );
}
