/*
 * Shows the form that sets a new password after a reset and sends it with the reset token.
 * `SetNewAccountPasswordScreenState` holds both values, their visibility and the busy flag; the
 * fields and the button only call into it, and its last argument closes the route with `true`.
 */
import type { StatusApi } from '../api/index.ts';
import { useLatest, useNotifier, useOwned } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import { useNavigator, useRoute } from '../ui/navigator/index.ts';
import styles from './account-password.module.css';
import { SetNewAccountPasswordScreenState } from './account-password-state.ts';
import { PasswordInput, passwordPageUi } from './password-input.tsx';
import { SettingsPageFrame, settingsStyles } from './settings-page-frame.tsx';

export interface SetNewAccountPasswordScreenProps {
  statusApi: Pick<StatusApi, 'resetAccountPassword'> | undefined;
  /** Authorises the new password, from a verified SMS challenge. */
  resetToken: string;
  title: string;
}

/**
 * The new-password step of a reset by SMS. Its layout texts are the same Chinese in every language;
 * its toasts and loader follow the app's language.
 */
export function SetNewAccountPasswordScreen({
  statusApi,
  resetToken,
  title,
}: SetNewAccountPasswordScreenProps) {
  const l = useL10n();
  const texts = useLatest(l);
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  // The texts go in as a function over the ref, so a message shown later uses the language of that
  // moment.
  const state = useOwned(
    () =>
      new SetNewAccountPasswordScreenState(
        {
          resetAccountPassword: (token, password) => {
            // A missing API gives a rejected promise rather than a synchronous throw, so the
            // caller meets it just as it would a failed request.
            if (statusApi === undefined) return Promise.reject(new Error('not signed in'));
            return statusApi.resetAccountPassword(token, password);
          },
        },
        resetToken,
        passwordPageUi(navigator, () => texts.current),
        () => route.close(true),
      ),
    (owned) => () => owned.dispose(),
  );
  useNotifier(state);
  // A plain function, not a component: a component defined here would be a new type at each
  // render, and React would remount the inputs and lose the focus. `field` picks value, visibility
  // and handlers together.
  const input = (field: 'new' | 'confirm', label: string) => (
    <PasswordInput
      field={field}
      label={label}
      value={state.values[field]}
      hidden={state.hidden[field]}
      disabled={state.busy}
      l={l}
      onChange={(value) => state.setValue(field, value)}
      onToggle={() => state.toggleHidden(field)}
      onDone={() => void state.submit()}
    />
  );
  // The button and the fields' done action lead to the same `submit`.
  return (
    <SettingsPageFrame title={title} testId="set-new-account-password">
      <p className={styles.intro}>{l.setPasswordIntro}</p>
      <div className={styles.rules}>
        <p>{l.setPasswordRuleLength}</p>
        <p>{l.setPasswordRuleMix}</p>
        <p>{l.setPasswordRuleWeak}</p>
      </div>
      {input('new', l.setPasswordNewLabel)}
      {input('confirm', l.setPasswordConfirmLabel)}
      <button
        type="button"
        className={`${settingsStyles.button} ${styles.save}`}
        disabled={state.busy}
        onClick={() => void state.submit()}
        data-testid="set-password-save"
      >
        {state.busy ? l.setPasswordSavingButton : l.setPasswordSave}
      </button>
    </SettingsPageFrame>
  );
}
