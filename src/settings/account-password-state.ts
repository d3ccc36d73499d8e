import { ApiException, type StatusApi } from '../api/index.ts';
import { log, Notifier } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import { validNewPassword } from './password-rule.ts';

const TAG = 'AccountPassword';

/** The toasts and loader of the two password pages. */
export interface PasswordPageUi {
  readonly l10n: AppLocalizations;
  toastError(message: string): void;
  toastSuccess(message: string): void;
  /** An `ApiException` as `ApiErrorToast` shows it. */
  apiErrorToast(error: ApiException): void;
  showLoader(message: string): { close(): Promise<void> };
}

export type PasswordField = 'old' | 'new' | 'confirm';

/** The inputs, the eye buttons and the busy flag both pages share. */
abstract class PasswordFormState extends Notifier {
  mounted = true;
  busy = false;
  readonly values: Record<PasswordField, string> = { old: '', new: '', confirm: '' };
  readonly hidden: Record<PasswordField, boolean> = { old: true, new: true, confirm: true };

  constructor(
    protected readonly ui: PasswordPageUi,
    /** Takes the page off the stack with true. */
    private readonly closeDone: () => void,
  ) {
    super();
  }

  protected get t(): AppLocalizations {
    return this.ui.l10n;
  }

  setValue(field: PasswordField, value: string): void {
    this.values[field] = value;
    this.notify();
  }

  toggleHidden(field: PasswordField): void {
    if (this.busy) return;
    this.hidden[field] = !this.hidden[field];
    this.notify();
  }

  protected trimmed(field: PasswordField): string {
    return this.values[field].trim();
  }

  /**
   * Sends the one request under the loader. On success the page closes with true and stays busy,
   * since it goes away; a failure clears busy so the user can correct and send again, and shows
   * nothing once the page has closed.
   */
  protected async send(loading: string, done: string, request: () => Promise<unknown>): Promise<void> {
    this.busy = true;
    this.notify();
    const loader = this.ui.showLoader(loading);
    try {
      await request();
    } catch (error) {
      await loader.close();
      if (!this.mounted) return;
      if (error instanceof ApiException) this.ui.apiErrorToast(error);
      else {
        log(TAG, 'request failed', error);
        this.ui.toastError(this.t.profileNetworkErrorLater);
      }
      this.busy = false;
      this.notify();
      return;
    }
    await loader.close();
    this.ui.toastSuccess(done);
    if (this.mounted) this.closeDone();
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}

/** Changing the account password with the current one; the way out to a reset by SMS. */
export class ChangeAccountPasswordScreenState extends PasswordFormState {
  constructor(
    private readonly api: Pick<StatusApi, 'changeAccPass'>,
    ui: PasswordPageUi,
    closeDone: () => void,
    /** Closes the page without a result and opens the SMS reset in its place. */
    private readonly openSmsReset: () => void,
  ) {
    super(ui, closeDone);
  }

  /** The first failing check's text, in the order the page checks them; undefined when all pass. */
  refusal(): string | undefined {
    const t = this.t;
    const [old, next, confirm] = [this.trimmed('old'), this.trimmed('new'), this.trimmed('confirm')];
    if (old === '' || next === '' || confirm === '') return t.changePasswordFillAll;
    if (next !== confirm) return t.changePasswordMismatch;
    if (!validNewPassword(next)) return t.passwordRuleFailed;
    if (next === old) return t.changePasswordSameAsOld;
    return undefined;
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    const refused = this.refusal();
    if (refused !== undefined) {
      this.ui.toastError(refused);
      return;
    }
    const [old, next] = [this.trimmed('old'), this.trimmed('new')];
    await this.send(this.t.changePasswordUpdating, this.t.changePasswordDone, () =>
      this.api.changeAccPass(old, next),
    );
  }

  forgotPassword(): void {
    if (this.busy) return;
    this.openSmsReset();
  }
}

/** Setting a new account password with the one-time token of a verified SMS reset. */
export class SetNewAccountPasswordScreenState extends PasswordFormState {
  constructor(
    private readonly api: Pick<StatusApi, 'resetAccountPassword'>,
    private readonly resetToken: string,
    ui: PasswordPageUi,
    closeDone: () => void,
  ) {
    super(ui, closeDone);
  }

  refusal(): string | undefined {
    const t = this.t;
    const [next, confirm] = [this.trimmed('new'), this.trimmed('confirm')];
    if (next === '' || confirm === '') return t.setPasswordEnterBoth;
    if (next !== confirm) return t.registerPasswordsDoNotMatch;
    if (!validNewPassword(next)) return t.passwordRuleFailed;
    return undefined;
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    const refused = this.refusal();
    if (refused !== undefined) {
      this.ui.toastError(refused);
      return;
    }
    const next = this.trimmed('new');
    await this.send(this.t.setPasswordSaving, this.t.setPasswordDone, () =>
      this.api.resetAccountPassword(this.resetToken, next),
    );
  }
}
