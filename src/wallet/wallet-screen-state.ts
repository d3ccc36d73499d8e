import { ApiErrorLocalizer, ApiException, type StatusApi, settleMoneyRequest } from '../api/index.ts';
import { Notifier, toStr } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import { REFUSAL_COLOR, refusalText } from './pin-sheet/index.ts';
import { emptyPinStatus, type PinStatus, PinStatusReadError, readPinStatus } from './wallet-values.ts';

// These texts are English in every language.
export const CONFIRM_PIN_TEXT = 'Confirm pin';
export const PIN_MISMATCH_TEXT = 'Not match password!';
export const FROZEN_DIALOG_TITLE = 'Wallet Disabled';
export const FROZEN_DIALOG_DETAIL = 'Disabled At';
export const FROZEN_DIALOG_MESSAGE = 'Your wallet is currently disabled.';

/** The handle on one open payment-PIN sheet that the PIN flows write to. */
export interface PinSheetHandle {
  readonly message: { value: string };
  readonly messageColor: { value: string | undefined };
  clearPin(): void;
  close(): Promise<void>;
}

export interface LoaderHandle {
  update(message: string): void;
  close(): Promise<void>;
}

export interface WarningDialog {
  title: string;
  message: string;
  details?: ReadonlyMap<string, string>;
}

export interface WalletScreenDeps {
  api: Pick<StatusApi, 'getPayPinStatus' | 'verifyPayPin' | 'setPayPin'>;
  l10n(): AppLocalizations;
  /** Opens the PIN sheet with an empty amount line; `onCompleted` runs once per six digits. */
  openSheet(title: string, subLabel: string, onCompleted: (pin: string) => Promise<void>): PinSheetHandle;
  showLoading(message: string): LoaderHandle;
  showWarning(dialog: WarningDialog): Promise<void>;
  toastApiError(error: ApiException): void;
  toastError(message: string): void;
  toastWarning(message: string): void;
  toastSuccess(message: string): void;
  /** The time limit of a set request; tests shorten it. */
  timeoutMs?: number;
}

/**
 * The wallet home: the status of the points and the PIN, and the two PIN flows in the sheet. A PIN
 * lives only in a flow's entries until its set request; every failed set request empties them.
 */
export class WalletScreenState extends Notifier {
  #status: PinStatus = emptyPinStatus;
  #loading = true;

  constructor(private readonly deps: WalletScreenDeps) {
    super();
  }

  get status(): PinStatus {
    return this.#status;
  }

  get loading(): boolean {
    return this.#loading;
  }

  async load(): Promise<void> {
    const l = this.deps.l10n();
    try {
      await this.#read();
    } catch (error) {
      if (this.isDisposed) return;
      if (error instanceof ApiException) this.deps.toastApiError(error);
      else this.deps.toastError(l.profileNetworkErrorLater);
      return;
    }
    const s = this.#status;
    if (this.isDisposed || !s.walletDisabled) return;
    await this.deps.showWarning({
      title: l.walletDisabled,
      message: s.walletDisabledReason || l.walletHomeDisabledMessage,
      ...(s.walletDisabledAt === ''
        ? {}
        : { details: new Map([[l.walletHomeDisabledAt, s.walletDisabledAt]]) }),
    });
  }

  /** Reads the status into the page; a failure keeps what was read before it, and is thrown. */
  async #read(): Promise<void> {
    try {
      const json = await this.deps.api.getPayPinStatus();
      if (this.isDisposed) return;
      this.#status = readPinStatus(json, this.#status);
    } catch (error) {
      if (this.isDisposed) return;
      if (error instanceof PinStatusReadError) this.#status = error.partial;
      throw error;
    } finally {
      if (!this.isDisposed) {
        this.#loading = false;
        this.notify();
      }
    }
  }

  /** The frozen row's dialog, in English whatever the language. */
  showFrozen(): Promise<void> {
    const s = this.#status;
    return this.deps.showWarning({
      title: FROZEN_DIALOG_TITLE,
      message: s.walletDisabledReason || FROZEN_DIALOG_MESSAGE,
      ...(s.walletDisabledAt === ''
        ? {}
        : { details: new Map([[FROZEN_DIALOG_DETAIL, s.walletDisabledAt]]) }),
    });
  }

  /** The PIN row: set the first PIN, or change the one there is. */
  tapPinRow(): void {
    if (this.#status.hasPin) this.#changePin();
    else this.#setFirstPin();
  }

  #setFirstPin(): void {
    const l = this.deps.l10n();
    let entries: string[] = [];
    const sheet = this.deps.openSheet(l.walletHomePinSetTitle, '', async (pin) => {
      entries.push(pin);
      if (entries.length < 2) return;
      const [first, second] = entries as [string, string];
      if (first !== second) {
        sheet.message.value = l.registerPasswordsDoNotMatch;
        entries = [first];
        return;
      }
      const loader = this.deps.showLoading(l.walletHomeSettingPin);
      const outcome = await settleMoneyRequest(
        this.deps.api.setPayPin(first, second, 'set_pay_pin'),
        this.deps.timeoutMs,
      );
      entries = [];
      if (outcome.kind === 'done') {
        await this.#finish(loader, sheet);
      } else if (outcome.kind === 'unknown') {
        await this.#settleUnknown(loader, sheet, 'set');
      } else {
        await loader.close();
        sheet.message.value = ApiErrorLocalizer.text(l, outcome.error.code);
        sheet.clearPin();
      }
    });
  }

  #changePin(): void {
    const l = this.deps.l10n();
    let entries: string[] = [];
    let payToken = '';
    const sheet = this.deps.openSheet(l.walletHomeEnterCurrentPin, l.scanBalance, async (pin) => {
      const loader = this.deps.showLoading(l.walletHomeVerifyingPin);
      if (payToken === '') {
        try {
          const reply = await this.deps.api.verifyPayPin(pin, 'change_pay_pin');
          payToken = toStr(reply.pay_token) ?? '';
          if (payToken === '') {
            sheet.message.value = l.walletHomeTokenExpired;
            sheet.messageColor.value = REFUSAL_COLOR;
          } else {
            sheet.message.value = l.walletHomeCreateNewPin;
            sheet.messageColor.value = undefined;
          }
        } catch (error) {
          sheet.message.value = this.#verifyFailureText(error);
        }
        await loader.close();
        sheet.clearPin();
        return;
      }
      entries.push(pin);
      const [first, second] = entries as [string, string | undefined];
      if (second === undefined) {
        sheet.message.value = CONFIRM_PIN_TEXT;
      } else if (first !== second) {
        sheet.message.value = PIN_MISMATCH_TEXT;
        entries = [first];
      } else {
        loader.update(l.walletHomeSettingPin);
        const outcome = await settleMoneyRequest(
          this.deps.api.setPayPin(first, second, 'change_pay_pin', payToken),
          this.deps.timeoutMs,
        );
        entries = [];
        if (outcome.kind === 'done') {
          await this.#finish(loader, sheet);
          return;
        }
        if (outcome.kind === 'unknown') {
          await this.#settleUnknown(loader, sheet, 'change');
          return;
        }
        // The token may be spent: start over from the current PIN.
        payToken = '';
        sheet.messageColor.value = undefined;
        sheet.message.value = `${ApiErrorLocalizer.text(l, outcome.error.code)}\n${l.walletHomeEnterCurrentPin}`;
      }
      await loader.close();
      sheet.clearPin();
    });
  }

  /** Closes the loader, then the sheet, each by its own handle, then reloads the status. */
  async #finish(loader: LoaderHandle, sheet: PinSheetHandle): Promise<void> {
    await loader.close();
    await sheet.close();
    if (!this.isDisposed) await this.load();
  }

  /**
   * A set request without a reply the server stands by may have set the PIN: the flow closes,
   * nothing is sent again, and the status read afresh says what it can. It tells whether a PIN
   * is set, not which one, so after a change it cannot tell the new PIN from the old.
   */
  async #settleUnknown(loader: LoaderHandle, sheet: PinSheetHandle, flow: 'set' | 'change'): Promise<void> {
    await loader.close();
    await sheet.close();
    if (this.isDisposed) return;
    const read = await this.#read().then(
      () => true,
      () => false,
    );
    if (this.isDisposed) return;
    const l = this.deps.l10n();
    if (!read) this.deps.toastWarning(l.walletHomePinResultUnknown);
    else if (!this.#status.hasPin) this.deps.toastWarning(l.walletHomePinNotSetNow);
    else if (flow === 'change') this.deps.toastWarning(l.walletHomePinChangeUnconfirmed);
    else this.deps.toastSuccess(l.walletHomePinSetDone);
  }

  #verifyFailureText(error: unknown): string {
    const l = this.deps.l10n();
    return error instanceof ApiException ? refusalText(l, error).text : l.profileNetworkErrorLater;
  }
}
