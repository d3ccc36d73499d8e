import { ApiException, type DeviceIdInfo, type PublicApi } from '../../api/index.ts';
import { asMap, failureText, log, Notifier, toList, toNumber } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { type SessionStores, type StoredSessionWrite, writeStoredSession } from '../../store/index.ts';
import { DeviceAccount } from './device-account.ts';
import { loginSessionFromReply, registerSessionFromReply } from './session-replies.ts';

const TAG = 'Auth';

/** The panel below the mode switch; none while the first fetch runs. */
export type AuthPanel = 'none' | 'qr' | 'accountId' | 'register' | 'deviceLogin';

/** The one blocking loader of a request, closed in every case. */
export interface AuthLoader {
  close(): Promise<void>;
}

/** What the screen shows and opens outside itself; the view wires it to the toasts and sheets. */
export interface AuthFeedback {
  /** Bottom unless `center`. */
  error(message: string, center?: boolean): void;
  warning(message: string, center?: boolean): void;
  /** A failed request through the error toast, in the user's language. */
  apiError(error: ApiException): void;
  loading(message: string): AuthLoader;
  /** The sheet for an account that cannot sign in by SMS. */
  openSupport(account: DeviceAccount, deviceId: string): void;
  /** The SMS challenge; true when it ended signed in and left the landing to this screen. */
  openSmsLogin(account: DeviceAccount, deviceId: string): Promise<boolean>;
}

export interface AuthScreenDeps {
  stores: SessionStores;
  deviceIds: { getDeviceIdInfo(): Promise<DeviceIdInfo> };
  /** A fresh pre-sign-in client for each action. */
  publicApi(): Pick<PublicApi, 'fetchDeviceAccounts' | 'userLogin' | 'register'>;
  /** The texts of the language in force when a message is shown. */
  texts(): AppLocalizations;
  feedback: AuthFeedback;
  /** The stored session is written: the opener lands it (the home shell's session check). */
  signedIn(session: StoredSessionWrite): void;
}

const ACCOUNT_ID_SHAPE = /^[0-9]{6,20}$/;
const USERNAME_CHAR = /[A-Za-z0-9@$#&%*!]/g;

/**
 * The sign-in screen's state: the device's accounts, the panels, and the sign-in and registration
 * requests. A sign-in writes the stored session only from a reply it has read whole, so a reply
 * that fails on any field stores nothing.
 */
export class AuthScreenState extends Notifier {
  mounted = true;
  loading = true;
  busy = false;
  deviceId = '';
  deviceIdIsFallback = false;
  oneDeviceLimitAcc = 2;
  accounts: readonly DeviceAccount[] = [];
  selected: DeviceAccount | undefined;
  showRegister = false;
  manualLogin = false;
  agreeTerms = true;
  qrMode = false;
  /** Counts the QR payloads asked for; the QR panel starts a fresh one on each. */
  qrRequest = 0;
  obscureAccountPassword = true;
  obscureRegisterPassword = true;

  devicePassword = '';
  accountUserId = '';
  accountPassword = '';
  registerUsername = '';
  registerPassword = '';
  registerConfirm = '';

  constructor(private readonly deps: AuthScreenDeps) {
    super();
    void this.init();
  }

  get effectiveQrMode(): boolean {
    return this.deviceIdIsFallback || this.qrMode;
  }

  get panel(): AuthPanel {
    if (this.loading) return 'none';
    if (this.effectiveQrMode) return 'qr';
    if (this.manualLogin) return 'accountId';
    if (this.accounts.length === 0 || this.showRegister) return 'register';
    return 'deviceLogin';
  }

  /** The phone holds as many accounts as it may (never with none). */
  get atAccountLimit(): boolean {
    return this.accounts.length > 0 && this.accounts.length >= this.oneDeviceLimitAcc;
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }

  private changed(): void {
    if (this.mounted) this.notify();
  }

  private requestQr(): void {
    this.qrRequest++;
  }

  /** At creation and from the refresh button. */
  async init(): Promise<void> {
    this.loading = true;
    this.changed();
    try {
      const info = await this.deps.deviceIds.getDeviceIdInfo();
      if (!this.mounted) return;
      this.deviceId = info.id;
      this.deviceIdIsFallback = info.isFallback;
      log(TAG, `device id ${info.id} fallback=${info.isFallback}`);
      if (info.isFallback) {
        this.qrMode = true;
        this.showRegister = false;
        this.accounts = [];
        this.selected = undefined;
        this.requestQr();
      } else {
        await this.loadAccounts(info.id);
      }
    } catch (error) {
      log(TAG, '⚠️ Auth device-account initialization failed: ', error);
      this.qrMode = this.deviceIdIsFallback;
      this.showRegister = !this.deviceIdIsFallback;
      this.accounts = [];
      this.selected = undefined;
      if (this.deviceIdIsFallback) this.requestQr();
    }
    if (!this.mounted) return;
    this.loading = false;
    this.changed();
  }

  private async loadAccounts(deviceId: string): Promise<void> {
    let reply: Record<string, unknown>;
    try {
      reply = await this.deps.publicApi().fetchDeviceAccounts(deviceId);
    } catch (error) {
      if (!this.mounted) return;
      if (error instanceof ApiException) this.deps.feedback.apiError(error);
      else this.deps.feedback.error(this.deps.texts().signInSomethingWentWrong, true);
      return;
    }
    if (!this.mounted) return;
    const limit = toNumber(reply.oneDeviceLimitAcc);
    this.oneDeviceLimitAcc = limit === undefined ? 1 : Math.trunc(limit);
    this.accounts = toList(reply.accounts, (item) => {
      const map = asMap(item);
      return map === undefined ? undefined : DeviceAccount.fromJson(map);
    }).filter((account) => account.userId !== '');
    this.qrMode = false;
    this.selected = this.accounts[0];
    this.showRegister = this.accounts.length === 0;
  }

  // --- fields and switches

  setDevicePassword(text: string): void {
    this.devicePassword = text;
    this.changed();
  }

  /** Digits only, at most 20 of them. */
  setAccountUserId(text: string): void {
    this.accountUserId = text.replace(/\D/g, '').slice(0, 20);
    this.changed();
  }

  setAccountPassword(text: string): void {
    this.accountPassword = text;
    this.changed();
  }

  /** Characters outside the user-name class are dropped as they are typed or pasted. */
  setRegisterUsername(text: string): void {
    this.registerUsername = (text.match(USERNAME_CHAR) ?? []).join('');
    this.changed();
  }

  setRegisterPassword(text: string): void {
    this.registerPassword = text;
    this.changed();
  }

  setRegisterConfirm(text: string): void {
    this.registerConfirm = text;
    this.changed();
  }

  setAgreeTerms(agree: boolean): void {
    this.agreeTerms = agree;
    this.changed();
  }

  toggleAccountPassword(): void {
    this.obscureAccountPassword = !this.obscureAccountPassword;
    this.changed();
  }

  toggleRegisterPassword(): void {
    this.obscureRegisterPassword = !this.obscureRegisterPassword;
    this.changed();
  }

  selectAccount(account: DeviceAccount): void {
    if (this.busy) return;
    this.selected = account;
    this.devicePassword = '';
    this.changed();
  }

  setManualLogin(on: boolean): void {
    this.manualLogin = on;
    this.changed();
  }

  setShowRegister(on: boolean): void {
    this.showRegister = on;
    this.changed();
  }

  /** The mode switch: "account" (device login or registration), "accountId" or "qr". */
  chooseMode(mode: 'account' | 'accountId' | 'qr'): void {
    this.qrMode = mode === 'qr';
    this.manualLogin = mode === 'accountId';
    if (mode === 'qr') this.requestQr();
    this.changed();
  }

  // --- actions

  private termsAgreed(): boolean {
    if (this.agreeTerms) return true;
    this.deps.feedback.warning(this.deps.texts().signInAgreeTermsFirst, true);
    return false;
  }

  /** The selected device account with the typed password. */
  async signInSelected(): Promise<void> {
    if (this.busy || !this.termsAgreed()) return;
    const texts = this.deps.texts();
    const account = this.selected;
    const password = this.devicePassword.trim();
    if (account === undefined) return this.deps.feedback.error(texts.signInPleaseSelectAccount);
    if (password === '') return this.deps.feedback.error(texts.signInEnterPassword);
    await this.accountSignIn(account.userId, password);
  }

  /** A typed user id and password; the server moves the account to this phone. */
  async signInWithAccountId(): Promise<void> {
    if (this.busy || !this.termsAgreed()) return;
    const userId = this.accountUserId.trim();
    const password = this.accountPassword.trim();
    if (!ACCOUNT_ID_SHAPE.test(userId) || password === '') {
      return this.deps.feedback.error(this.deps.texts().signInInvalidAccountId);
    }
    await this.accountSignIn(userId, password);
  }

  private async accountSignIn(userId: string, password: string): Promise<void> {
    const deviceId = this.deviceId;
    await this.request(
      this.deps.texts().signInLoggingIn,
      async () => {
        const reply = await this.deps.publicApi().userLogin({ userId, password, deviceId });
        return loginSessionFromReply(reply, userId);
      },
      (error) => this.deps.feedback.error(this.deps.texts().signInLoginFailed(failureText(error))),
    );
  }

  /** Creates an account bound to this phone and signs it in. */
  async register(): Promise<void> {
    if (this.busy || !this.termsAgreed()) return;
    const texts = this.deps.texts();
    const username = this.registerUsername.trim();
    const password = this.registerPassword.trim();
    const confirm = this.registerConfirm.trim();
    if (username === '' || password === '')
      return this.deps.feedback.error(texts.registerEnterUsernameAndPassword);
    if (password !== confirm) return this.deps.feedback.error(texts.registerPasswordsDoNotMatch);
    if (this.atAccountLimit) return this.deps.feedback.error(texts.signInAccountLimitReached);
    const deviceId = this.deviceId;
    await this.request(
      texts.registerCreatingAccount,
      async () => {
        const reply = await this.deps.publicApi().register({ username, password, deviceId });
        return registerSessionFromReply(reply, username);
      },
      () => this.deps.feedback.error(this.deps.texts().signInSomethingWentWrong, true),
    );
  }

  /**
   * One sign-in request under the loader: the reply is read whole first, then every key is written
   * in one all-or-none write, and only then does the session land.
   */
  private async request(
    loaderText: string,
    read: () => Promise<StoredSessionWrite>,
    otherFailure: (error: unknown) => void,
  ): Promise<void> {
    this.busy = true;
    this.changed();
    const loader = this.deps.feedback.loading(loaderText);
    try {
      const session = await read();
      await writeStoredSession(this.deps.stores, session);
      await loader.close();
      this.land(session);
    } catch (error) {
      await loader.close();
      if (error instanceof ApiException) this.deps.feedback.apiError(error);
      else otherFailure(error);
    }
    if (!this.mounted) return;
    this.busy = false;
    this.changed();
  }

  /** "Login via SMS": the SMS challenge for an account with a verified phone, else the support sheet. */
  async loginViaSms(): Promise<void> {
    const account = this.selected;
    if (account === undefined || this.busy || !this.termsAgreed()) return;
    if (account.phoneVerified !== 1) return this.deps.feedback.openSupport(account, this.deviceId);
    const landed = await this.deps.feedback.openSmsLogin(account, this.deviceId);
    if (landed) this.land({ userId: account.userId });
  }

  /** A session another flow of this screen stored (QR, SMS) lands as the screen's own does. */
  land(session: StoredSessionWrite): void {
    if (this.mounted) this.deps.signedIn(session);
  }
}
