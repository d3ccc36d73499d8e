import { endSignedInSession, type LogoutSteps, SmsPurpose, UserInfo } from '../accounts/index.ts';
import { ApiException, type StatusApi } from '../api/index.ts';
import { toE164 } from '../calllog/index.ts';
import { failureText, type JsonMap, log, Notifier, toInt, toStr } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import type { ToastPosition, ToastStyle } from '../ui/toast/index.ts';
import { REFUSAL_COLOR, refusalText } from '../wallet/index.ts';
import { phoneMaskedNumber } from './phone-mask.ts';
import type { SettingsSmsOptions } from './sms-verify-route.tsx';

const TAG = 'SettingsPage';

/** Codes of a load that mean the session or the account is gone: the user signs in again. */
const SIGNED_OUT_CODES: ReadonlySet<string> = new Set([
  'UNAUTHORIZED',
  'SESSION_EXPIRED',
  'UNAUTHORIZED_INVALID_TOKEN',
  'UNAUTHORIZED_MISSING_TOKEN',
  'USER_NOT_FOUND',
]);

/** Where a new avatar comes from. */
export type AvatarSource = 'gallery' | 'camera';

/** The part of the payment-PIN sheet's handle the phone change writes to. */
export interface PinSheetHandle {
  readonly message: { value: string };
  readonly messageColor: { value: string | undefined };
  readonly isOpen: boolean;
  clearPin(): void;
  close(): Promise<void>;
}

export interface PinSheetRequest {
  title: string;
  amountText: string;
  subLabel: string;
  /** Each time six digits are typed; the pad waits until it settles. */
  onCompleted(pin: string): Promise<void>;
  /** The user closed the sheet. */
  onUserClose(): void;
}

/** The toasts, dialogs, sheets and loader of the hub and its account actions. */
export interface SettingsHubUi {
  readonly l10n: AppLocalizations;
  toast(message: string, style: ToastStyle, position?: ToastPosition): void;
  /** An `ApiException` as `ApiErrorToast` shows it. */
  apiErrorToast(error: ApiException): void;
  showLoader(message: string): { update(message: string): void; close(): Promise<void> };
  chooseAvatarSource(): Promise<AvatarSource | undefined>;
  /** The picked picture with "Use this image as your avatar?"; true for OK. */
  previewAvatar(file: File): Promise<boolean>;
  /** The new number's dialog: the trimmed text, or undefined when cancelled or left empty. */
  askNewPhone(hint: string): Promise<string | undefined>;
  /** True when the user chose to log out. */
  confirmLogout(): Promise<boolean>;
  /** The password typed into the deletion dialog, or undefined when cancelled. */
  askDeletionPassword(): Promise<string | undefined>;
  showPinSheet(request: PinSheetRequest): PinSheetHandle;
}

/** The pages the hub opens that act on its state; each settles when it closes. */
export interface SettingsHubPages {
  /** The session is gone: the sign-in screen. */
  showSignIn(): void;
  openAccountPassword(boundPhoneMasked: string): Promise<boolean | undefined>;
  openSms(options: SettingsSmsOptions): Promise<boolean | undefined>;
  /** Takes the account page off the stack, when it is open. */
  closeAccountPage(): void;
}

export interface SettingsPageDeps {
  api: Pick<
    StatusApi,
    | 'fetchUserInfo'
    | 'uploadAvatar'
    | 'verifyPayPin'
    | 'smsChallengeStartChangePhone'
    | 'requestAccountDeletion'
    | 'userId'
  > &
    SettingsSmsOptions['statusApi'];
  /** The one image pick, re-encoded at `quality`. */
  pickImage(quality: number, source: AvatarSource): Promise<File | undefined>;
  /** The app's one logout. */
  logout: LogoutSteps;
  /** Deletes everything of the user `userId` on this phone, once the server deleted the account. */
  eraseAccount(userId: string): Promise<void>;
  ui: SettingsHubUi;
  pages: SettingsHubPages;
}

/** The image quality of a picked avatar. */
const AVATAR_QUALITY = 0.88;

/** A challenge's time-to-live: 60 when the reply has none, none when it is not a number. */
function ttlOf(challenge: JsonMap): number | undefined {
  const raw = challenge.ttlSec;
  if (raw === undefined || raw === null) return 60;
  return toInt(toStr(raw));
}

/**
 * The settings hub: the signed-in user's record, the avatar change, and the account actions the
 * account page triggers. Every step that waits checks `mounted` afterwards.
 */
export class SettingsPageState extends Notifier {
  mounted = true;
  loading = true;
  user: UserInfo | undefined;
  avatarUploading = false;
  /** Shown in the header in place of the record's avatar while set. */
  pickedAvatar: File | undefined;
  /** The payment-PIN sheet of a phone change under way. */
  pinSheet: PinSheetHandle | undefined;

  constructor(private readonly deps: SettingsPageDeps) {
    super();
  }

  private get t(): AppLocalizations {
    return this.deps.ui.l10n;
  }

  private get maskedPhone(): string {
    return phoneMaskedNumber(this.user?.phoneE164 ?? '');
  }

  /** Reloads the user record; never throws. */
  async fetchUserInfo(): Promise<void> {
    if (!this.mounted) return;
    const { ui, pages } = this.deps;
    this.loading = true;
    this.notify();
    try {
      const json = await this.deps.api.fetchUserInfo();
      if (!this.mounted) return;
      if (json === undefined) {
        this.loading = false;
        this.notify();
        pages.showSignIn();
        return;
      }
      this.user = UserInfo.fromJson(json);
      this.loading = false;
      this.notify();
    } catch (error) {
      if (!this.mounted) return;
      this.loading = false;
      this.notify();
      if (error instanceof ApiException) {
        if (SIGNED_OUT_CODES.has(error.code)) pages.showSignIn();
        else ui.apiErrorToast(error);
        return;
      }
      ui.toast(this.t.profileNetworkErrorLater, 'error');
      log(TAG, 'fetchUserInfo unexpected error: ', error);
    }
  }

  /** The camera badge: source, pick, preview, then the upload. */
  async changeAvatar(): Promise<void> {
    if (this.avatarUploading) return;
    const { ui } = this.deps;
    const source = await ui.chooseAvatarSource();
    if (source === undefined || !this.mounted) return;
    try {
      const file = await this.deps.pickImage(AVATAR_QUALITY, source);
      if (file === undefined || !this.mounted) return;
      this.pickedAvatar = file;
      this.notify();
      const confirmed = await ui.previewAvatar(file);
      if (!this.mounted) return;
      if (!confirmed) {
        this.pickedAvatar = undefined;
        this.notify();
        return;
      }
      await this.uploadAvatar(file);
    } catch (error) {
      if (this.mounted) ui.toast(this.t.settingsImageSelectionFailed(failureText(error)), 'normal');
    }
  }

  async uploadAvatar(file: File): Promise<void> {
    if (this.avatarUploading) return;
    const { ui } = this.deps;
    this.avatarUploading = true;
    this.notify();
    try {
      // The user id goes as the room id too, as the server's upload has always been called.
      await this.deps.api.uploadAvatar('userProfile', file, String(this.user?.id ?? ''));
      await this.fetchUserInfo();
      if (this.mounted) ui.toast(this.t.settingsAvatarUpdated, 'success', 'center');
    } catch (error) {
      if (!this.mounted) return;
      if (error instanceof ApiException) ui.apiErrorToast(error);
      else ui.toast(this.t.signInSomethingWentWrong, 'error', 'center');
    } finally {
      if (this.mounted) {
        this.avatarUploading = false;
        this.pickedAvatar = undefined;
        this.notify();
      }
    }
  }

  /** "Account Password": the change page; its success says "Updated". */
  async accountPassword(): Promise<void> {
    const done = await this.deps.pages.openAccountPassword(this.maskedPhone);
    if (done === true && this.mounted) this.deps.ui.toast(this.t.accountUpdated, 'success');
  }

  /** "Payment": the SMS reset of the payment PIN, for a verified phone only. */
  resetPayPin(): void {
    if ((this.user?.phoneVerified ?? 0) === 0) {
      this.deps.ui.toast(this.t.accountPhoneNotBound, 'error');
      return;
    }
    void this.deps.pages.openSms({
      purpose: SmsPurpose.resetPayPin,
      statusApi: this.deps.api,
      mandatory: false,
      currentPhoneMasked: this.maskedPhone,
    });
  }

  /** "Add phone number": the SMS binding over the hub. */
  async bindPhone(): Promise<void> {
    this.deps.pages.closeAccountPage();
    const done = await this.deps.pages.openSms({
      purpose: SmsPurpose.bind,
      statusApi: this.deps.api,
      mandatory: true,
    });
    if (done !== true || !this.mounted) return;
    this.deps.ui.toast(this.t.accountPhoneUpdated, 'normal');
    await this.fetchUserInfo();
  }

  /** "Change phone number": the new number, the payment PIN for a pay token, then the SMS check. */
  async changePhone(): Promise<void> {
    const { ui, pages } = this.deps;
    const t = this.t;
    pages.closeAccountPage();
    const typed = await ui.askNewPhone(this.maskedPhone);
    if (!this.mounted) return;
    if (typed === undefined) {
      ui.toast(t.voiceCanceled, 'error', 'center');
      return;
    }
    const phone = toE164(typed);
    if (phone === undefined) {
      ui.toast(t.invalidPhoneFormat, 'error', 'center');
      return;
    }
    const sheet = ui.showPinSheet({
      title: t.accountChangePhone,
      amountText: t.accountEnterPaymentPassword,
      subLabel: t.accountBalance,
      onCompleted: (pin) => this.phoneChangeEntry(sheet, pin, phone),
      onUserClose: () => {
        if (this.pinSheet === sheet) this.pinSheet = undefined;
      },
    });
    this.pinSheet = sheet;
  }

  /** One typed PIN of a phone change; the sheet stays open for another try on every failure. */
  private async phoneChangeEntry(sheet: PinSheetHandle, pin: string, phone: string): Promise<void> {
    const t = this.t;
    const say = (text: string, red: boolean) => {
      if (!sheet.isOpen) return;
      sheet.message.value = text;
      if (red) sheet.messageColor.value = REFUSAL_COLOR;
      sheet.clearPin();
    };
    const loader = this.deps.ui.showLoader(t.paySheetVerifying);
    try {
      const verified = await this.deps.api.verifyPayPin(pin, 'change_phone');
      const payToken = toStr(verified.pay_token) ?? '';
      if (payToken === '') {
        say(t.paySheetVerificationFailed, true);
        await loader.close();
        return;
      }
      loader.update(t.accountSendingSms);
      const challenge = await this.deps.api.smsChallengeStartChangePhone(payToken, phone);
      await loader.close();
      const challengeId = toStr(challenge.challengeId) ?? '';
      if (challengeId === '') {
        say(t.errorBadResponse, true);
        return;
      }
      await sheet.close();
      if (this.pinSheet === sheet) this.pinSheet = undefined;
      if (!this.mounted) return;
      const done = await this.deps.pages.openSms({
        purpose: SmsPurpose.changePhone,
        statusApi: this.deps.api,
        mandatory: false,
        currentPhoneMasked: this.maskedPhone,
        challengeId,
        toNumber: toStr(challenge.toNumber) ?? '',
        smsBody: toStr(challenge.smsBody) ?? '',
        ttlSec: ttlOf(challenge),
        phoneMasked: toStr(challenge.phoneMasked) ?? '',
      });
      if (done !== true || !this.mounted) return;
      this.deps.ui.toast(t.accountPhoneUpdated, 'normal');
      await this.fetchUserInfo();
    } catch (error) {
      await loader.close();
      if (error instanceof ApiException) {
        const { text, red } = refusalText(t, error);
        say(text, red);
      } else {
        log(TAG, 'phone change failed', error);
        say(t.profileNetworkErrorLater, true);
      }
    }
  }

  /** "Log out": the app's one logout, after the warning. */
  async logout(): Promise<void> {
    const { ui } = this.deps;
    if (!(await ui.confirmLogout())) return;
    const loader = ui.showLoader(this.t.profileLoggingOut);
    try {
      await endSignedInSession(this.deps.logout, {
        removal: 'logout',
        purgeFailure: '⚠️ purgeForLogout failed: ',
      });
    } finally {
      await loader.close();
    }
  }

  /**
   * "Delete account": the password, the server's deletion, then the app's one logout with the whole
   * stored session removed, since the account and its SIP user are gone, and everything else the
   * user left on this phone deleted, so the next user of the phone finds nothing of theirs.
   */
  async deleteAccount(): Promise<void> {
    const { ui } = this.deps;
    const t = this.t;
    const password = await ui.askDeletionPassword();
    if (password === undefined || password === '' || !this.mounted) return;
    const userId = this.deps.api.userId;
    const loader = ui.showLoader(t.accountDeleteRequested);
    try {
      await this.deps.api.requestAccountDeletion(password);
    } catch (error) {
      await loader.close();
      if (error instanceof ApiException) ui.apiErrorToast(error);
      else ui.toast(t.signInSomethingWentWrong, 'error');
      return;
    }
    try {
      await endSignedInSession(this.deps.logout, {
        removal: 'whole',
        purgeFailure: '⚠️ purge after account deletion failed: ',
        erase: () => this.deps.eraseAccount(userId),
      });
    } finally {
      await loader.close();
    }
    ui.toast(t.accountDeleteRequested, 'success');
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
