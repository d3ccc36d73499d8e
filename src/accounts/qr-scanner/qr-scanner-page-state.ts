import {
  ApiException,
  type Channel,
  MONEY_REQUEST_TIMEOUT_MS,
  type StatusApi,
  settleMoneyRequest,
} from '../../api/index.ts';
import {
  failureText,
  isolatedName,
  log,
  Notifier,
  raceWithTimeout,
  toInt,
  toStr,
} from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { UrlLauncher } from '../../platform/index.ts';
import { readStoredSession, removeStoredSessionOnLogout, type SessionStores } from '../../store/index.ts';
import type { LoadingController } from '../../ui/loader/index.ts';
import type { ToastPosition, ToastStyle } from '../../ui/toast/index.ts';
import { classifyQrText, type QrTarget, userQrText } from '../qr-codes/index.ts';

const TAG = 'QRScannerPage';

/** The toasts, dialogs and loader of the page. */
export interface QrPageUi {
  readonly l10n: AppLocalizations;
  toast(message: string, style: ToastStyle, position?: ToastPosition): void;
  apiErrorToast(error: unknown): void;
  apiErrorDialog(error: ApiException, title: string): Promise<void>;
  showLoader(message: string): Pick<LoadingController, 'close'>;
  warning(title: string, message: string): Promise<void>;
  /** The warning whose second button goes ahead; true only when that one was pressed. */
  confirmWarning(title: string, message: string, cancelText: string, goText: string): Promise<boolean>;
  /** True only for the confirm button. */
  confirm(options: {
    title: string;
    message: string;
    details?: ReadonlyMap<string, string>;
    confirmText: string;
    cancelText: string;
  }): Promise<boolean>;
  /** The trimmed text, or none when dismissed. */
  textInput(options: {
    title: string;
    message: string;
    hint: string;
    validator: (text: string) => string | undefined;
  }): Promise<string | undefined>;
  paymentPin(title: string, message: string): Promise<string | undefined>;
  success(title: string, message: string, details: ReadonlyMap<string, string>): Promise<void>;
}

/**
 * The pages a scanned code opens, each settling when it closes (so the live scanner looks again
 * only once the QR page is shown again), and the page's own close.
 */
export interface QrPagePages {
  openProfile(userId: string): Promise<unknown>;
  openGroup(groupId: string, myUserId: string): Promise<unknown>;
  openChannel(channelId: string, channel: Channel): Promise<unknown>;
  /** Takes the QR page's own route off the stack. */
  closePage(): void;
}

export interface QRScannerPageDeps {
  showMyQrFirst: boolean;
  displayName?: string | undefined;
  avatarUrl?: string | undefined;
  qrText?: string | undefined;
  api: Pick<
    StatusApi,
    | 'fetchUserInfo'
    | 'fetchGroupInfo'
    | 'fetchChannelDetail'
    | 'approveQrLogin'
    | 'verifyPayPin'
    | 'walletFaceToFaceTransfer'
  >;
  stores: SessionStores;
  urlLauncher: UrlLauncher;
  /** The live home shell's logout steps; nothing without a shell. */
  beginLogout(): Promise<void>;
  /** Replaces the whole stack with the sign-in screen. */
  showSignIn(): void;
  afterFrame(): Promise<void>;
  ui: QrPageUi;
  pages: QrPagePages;
  /** How long the PIN check and the transfer may each take; the money limit when absent. */
  moneyTimeoutMs?: number;
}

/**
 * The QR page: which tab is shown, the card's name, avatar and code, and what a scanned text
 * does. Each step that waits checks `mounted` afterwards.
 */
export class QRScannerPageState extends Notifier {
  mounted = true;
  tab: 0 | 1;
  myUserId = '0000000000';
  myUserName = 'unknown';
  myAvatar = '';
  shownName: string | undefined;
  shownAvatar: string | undefined;
  codeText: string | undefined;
  ownCode: boolean;
  /** Set when the stored session was read; the own id before it is only the placeholder. */
  private storedUserId: string | undefined;
  /** A transfer's dialogs or requests are under way: a second code is not paid meanwhile. */
  private transferring = false;

  constructor(private readonly deps: QRScannerPageDeps) {
    super();
    this.tab = deps.showMyQrFirst ? 0 : 1;
    this.shownName = deps.displayName;
    this.shownAvatar = deps.avatarUrl;
    this.codeText = deps.qrText;
    this.ownCode = deps.qrText === undefined;
  }

  private get t(): AppLocalizations {
    return this.deps.ui.l10n;
  }

  get cardName(): string {
    return this.shownName ?? this.myUserName;
  }

  get cardAvatar(): string {
    return this.shownAvatar ?? this.myAvatar;
  }

  get cardCode(): string {
    return this.codeText ?? userQrText(this.myUserId);
  }

  /** Reads the stored session once and fills what the opener left open. */
  async load(): Promise<void> {
    const session = await readStoredSession(this.deps.stores);
    if (!this.mounted) return;
    if (session !== undefined) {
      this.storedUserId = session.userId;
      this.myUserId = session.userId;
      this.myUserName = session.username ?? this.myUserName;
      this.myAvatar = session.avatarUrl;
    }
    this.shownName ??= this.myUserName;
    this.shownAvatar ??= this.myAvatar;
    this.codeText ??= userQrText(this.myUserId);
    this.notify();
  }

  selectTab(tab: 0 | 1): void {
    if (this.tab === tab) return;
    this.tab = tab;
    this.notify();
  }

  /** Turns the card back into the user's own code and shows it. */
  resetQr(): void {
    this.shownName = this.myUserName;
    this.shownAvatar = this.myAvatar;
    this.codeText = userQrText(this.myUserId);
    this.ownCode = true;
    this.tab = 0;
    this.notify();
  }

  /** What a scanned text does; settles after the action it started. */
  async handleQrText(text: string): Promise<void> {
    const { ui } = this.deps;
    const t = this.t;
    const action = classifyQrText(text, this.storedUserId);
    switch (action.kind) {
      case 'ignore':
        return;
      case 'target':
        return this.openQrTarget(action.target);
      case 'invalid':
        return ui.toast(t.scanInvalidFormat, 'error');
      case 'link':
        return this.openLink(action.url);
      case 'qrLogin':
        return this.approveQrLogin(action.cid);
      case 'missingCid':
        return ui.toast(t.scanMissingCid, 'error');
      case 'missingReceiver':
        return ui.toast(t.scanMissingReceiver, 'error');
      case 'selfTransfer':
        return ui.toast(t.scanSelfTransfer, 'error');
      case 'transfer':
        return this.openWalletTransferDialog(action.fixedAmount, action.receiverId);
      case 'unsupportedHost':
        return ui.toast(t.scanUnsupportedHost(action.host), 'normal');
      case 'notVelmora':
        return ui.toast(t.scanNotVelmora, 'normal');
    }
  }

  private async openLink(url: string): Promise<void> {
    const t = this.t;
    const go = await this.deps.ui.confirm({
      title: t.scanOpenLink,
      message: t.scanOpenLinkMessage,
      details: new Map([[t.scanUrl, url]]),
      confirmText: t.scanOpen,
      cancelText: t.chatCancel,
    });
    if (!go) return;
    let opened = false;
    try {
      opened = await this.deps.urlLauncher.openExternal(url);
    } catch (error) {
      log(TAG, 'link not opened', error);
    }
    if (!opened) this.deps.ui.toast(t.scanLinkFailed, 'error');
  }

  /** Opens the profile, group or channel once the server knows it. */
  async openQrTarget(target: QrTarget): Promise<void> {
    const { ui, api, pages } = this.deps;
    const t = this.t;
    const loader = ui.showLoader(t.scanChecking);
    let closed = false;
    const close = async () => {
      if (closed) return;
      closed = true;
      await loader.close();
    };
    try {
      if (target.host === 'user') {
        const user = await this.fetchUser(target.id);
        await close();
        if (!this.mounted) return;
        if (user === undefined) return ui.warning(t.errorUserNotFound, t.scanUserNotFoundMessage);
        await pages.openProfile(target.id);
      } else if (target.host === 'group') {
        const exists = await this.checkGroupExists(target.id);
        await close();
        if (!this.mounted) return;
        if (!exists) return ui.warning(t.scanGroupNotFound, t.scanGroupNotFoundMessage);
        await pages.openGroup(target.id, this.storedUserId ?? '');
      } else {
        const channel = await api.fetchChannelDetail(target.id);
        await close();
        if (!this.mounted) return;
        await pages.openChannel(target.id, channel);
      }
    } catch (error) {
      await close();
      if (this.mounted) await ui.warning(t.scanOpenFailed, failureText(error, false, 'Exception'));
    }
  }

  /** The user's record; none for a user the server does not know. */
  private async fetchUser(userId: string): Promise<Record<string, unknown> | undefined> {
    try {
      return await this.deps.api.fetchUserInfo(userId);
    } catch (error) {
      if (error instanceof ApiException && error.code === 'USER_NOT_FOUND') return undefined;
      throw error;
    }
  }

  async checkGroupExists(groupId: string): Promise<boolean> {
    try {
      await this.deps.api.fetchGroupInfo(this.storedUserId ?? '', groupId);
      return true;
    } catch {
      return false;
    }
  }

  /** Lets the new device in, then signs this one out (the messages stay). */
  async approveQrLogin(cid: string): Promise<void> {
    const { ui } = this.deps;
    const t = this.t;
    const go = await ui.confirmWarning(
      t.scanAuthorizeLogin,
      t.scanAuthorizeMessage,
      t.chatCancel,
      t.scanConfirm,
    );
    if (!go || !this.mounted) return;
    const loader = ui.showLoader(t.scanAuthorizing);
    try {
      await this.deps.api.approveQrLogin(cid);
    } catch (error) {
      await loader.close();
      if (error instanceof ApiException) ui.apiErrorToast(error);
      else ui.toast(t.signInSomethingWentWrong, 'error', 'center');
      return;
    }
    await loader.close();
    if (!this.mounted) return;
    this.deps.pages.closePage();
    try {
      await this.deps.beginLogout();
    } catch (error) {
      log(TAG, 'logout steps failed', error);
    }
    await removeStoredSessionOnLogout(this.deps.stores);
    await this.deps.afterFrame();
    this.deps.showSignIn();
    ui.toast(t.scanAuthorized, 'success', 'center');
  }

  /**
   * Pays the code's receiver face to face, one transfer at a time. The confirmation names the
   * server's record of the receiver, never the name printed in the code, which anybody can write.
   */
  async openWalletTransferDialog(fixedAmount: number | undefined, receiverId: string): Promise<void> {
    if (this.transferring) return;
    this.transferring = true;
    try {
      await this.runTransfer(fixedAmount, receiverId);
    } finally {
      this.transferring = false;
    }
  }

  private async runTransfer(fixedAmount: number | undefined, receiverId: string): Promise<void> {
    const { ui, api } = this.deps;
    const t = this.t;
    let name: string;
    const checking = ui.showLoader(t.scanChecking);
    try {
      const record = await this.fetchUser(receiverId);
      await checking.close();
      if (!this.mounted) return;
      if (record === undefined) return ui.warning(t.errorUserNotFound, t.scanUserNotFoundMessage);
      name = toStr(record.display_name ?? record.displayName)?.trim() || receiverId;
    } catch (error) {
      await checking.close();
      if (this.mounted) await ui.warning(t.scanOpenFailed, failureText(error, false, 'Exception'));
      return;
    }

    let amount = fixedAmount;
    if (amount === undefined) {
      const typed = await ui.textInput({
        title: t.scanTransferTitle,
        message: t.scanTransferTo(isolatedName(name)),
        hint: t.scanAmountHint,
        validator: (text) => {
          const value = text.trim();
          if (value === '') return t.scanAmountEmpty;
          const whole = toInt(value);
          return whole === undefined || whole < 1 ? t.scanAmountInvalid : undefined;
        },
      });
      if (typed === undefined || !this.mounted) return;
      amount = toInt(typed.trim());
    }
    if (amount === undefined || amount < 1) return ui.warning(t.scanBadAmountTitle, t.scanBadAmountMessage);

    const confirmed = await ui.confirm({
      title: t.scanConfirmTransfer,
      message: t.scanConfirmTransferMessage(String(amount), name),
      details: new Map([
        [t.scanToUserId, receiverId],
        [t.scanAmount, `${amount} KRN`],
      ]),
      confirmText: t.scanTransfer,
      cancelText: t.chatCancel,
    });
    if (!confirmed || !this.mounted) return;
    const pin = await ui.paymentPin(t.scanPinTitle, t.scanPinMessage);
    if (pin === undefined || !this.mounted) return;

    const limit = this.deps.moneyTimeoutMs ?? MONEY_REQUEST_TIMEOUT_MS;
    const loader = ui.showLoader(t.scanProcessingTransfer);
    let payToken: string;
    try {
      const verified = await raceWithTimeout(api.verifyPayPin(pin.trim()), limit, 'PIN check');
      payToken = toStr(verified.pay_token) ?? '';
      if (payToken === '') throw new ApiException({ code: 'PAY_TOKEN_REQUIRED' });
    } catch (error) {
      // Nothing was spent yet.
      await loader.close();
      return this.showTransferRefused(error);
    }
    const outcome = await settleMoneyRequest(
      api.walletFaceToFaceTransfer(amount, payToken, receiverId),
      limit,
    );
    await loader.close();
    if (!this.mounted) return;
    if (outcome.kind === 'refused') return this.showTransferRefused(outcome.error);
    if (outcome.kind === 'unknown') {
      // The server may have booked it: never "failed", which would invite paying again.
      return ui.warning(t.paySheetUnknownTitle, t.paySheetUnknownMessage);
    }
    const { reply } = outcome;
    const paid = toInt(reply.amount) ?? amount;
    const balance = reply.balance == null ? '--' : (toStr(reply.balance) ?? '--');
    await ui.success(
      t.scanTransferDone,
      t.scanTransferDoneMessage(String(paid)),
      new Map([
        [t.scanTo, name],
        [t.scanBalance, balance],
      ]),
    );
  }

  /** A PIN check that failed, or the server's refusal of the transfer: nothing was paid. */
  private async showTransferRefused(error: unknown): Promise<void> {
    const { ui } = this.deps;
    const t = this.t;
    if (!(error instanceof ApiException)) {
      ui.toast(t.walletTransferFailed, 'warning', 'center');
      return;
    }
    if (!this.mounted) return;
    const left = toInt(error.raw?.left_tries) ?? 0;
    if (error.code === 'PAY_PIN_INCORRECT' && left > 0)
      ui.toast(t.scanWrongPin(String(left)), 'warning', 'top');
    await ui.apiErrorDialog(error, t.walletTransferFailed);
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
