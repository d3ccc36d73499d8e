import { ApiErrorLocalizer, ApiException, type StatusApi, settleMoneyRequest } from '../api/index.ts';
import { asMap, type JsonMap, Notifier, toStr } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import { currencyLabel, EMPTY_TEXT } from './redeem-values.ts';

export interface RedeemDialog {
  title: string;
  message: string;
  details?: ReadonlyMap<string, string>;
  buttonText?: string;
}

export interface PaymentRedeemDeps {
  api: Pick<StatusApi, 'fetchPaymentRedeemConfig' | 'quotePaymentRedeem' | 'submitPaymentRedeem'>;
  l10n(): AppLocalizations;
  showWarning(dialog: RedeemDialog): Promise<void>;
  /** True for the confirm button; false or undefined ends the sequence. */
  showConfirm(
    dialog: RedeemDialog & { confirmText: string; cancelText: string },
  ): Promise<boolean | undefined>;
  /** A warning with a second button that opens the redemption history. */
  showUnknown(dialog: RedeemDialog & { historyText: string }): Promise<void>;
  toastApiError(error: ApiException): void;
  toastError(message: string): void;
  /** How long the submit may take before its outcome is unknown; the money limit by default. */
  timeoutMs?: number;
}

/** A "config" or "quote" value that is present but not an object. */
class RedeemReadError extends Error {}

/** An absent or null object reads as empty; another type fails the step. */
function objectOrEmpty(reply: JsonMap, key: string): JsonMap {
  const value = reply[key];
  if (value === undefined || value === null) return {};
  const map = asMap(value);
  if (map === undefined) throw new RedeemReadError(`redeem: "${key}" is not an object`);
  return map;
}

/** A value's text form, or the fallback when absent or null. */
export function textOf(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : (toStr(value) ?? JSON.stringify(value));
}

/** What the configuration lets the page show. */
export interface RedeemConfigView {
  open: boolean;
  notice: string;
  expireDays: string;
  qrImageUrl: string;
  qrData: string;
  payeeName: string;
  payeePhone: string;
  reason: string;
  error: string;
}

/** The configuration read for the page: open only with the boolean true and a good load. */
export function readRedeemConfig(
  l: AppLocalizations,
  config: JsonMap | undefined,
  failed: boolean,
): RedeemConfigView {
  const c = config ?? {};
  return {
    open: !failed && c.redeem_enabled === true,
    notice: textOf(c.redeem_notice, l.redeemDefaultNotice),
    expireDays: textOf(c.redeem_expire_days, '7'),
    qrImageUrl: textOf(c.qr_image_url, ''),
    qrData: textOf(c.qr_data, ''),
    payeeName: textOf(c.payee_name, ''),
    payeePhone: textOf(c.payee_phone, ''),
    reason: textOf(c.reason, l.redeemDefaultReason),
    error: textOf(c.error, l.redeemDefaultError),
  };
}

/**
 * Turns an outside transfer into points: configuration, then one quote, confirm and submit sequence
 * at a time. Only the server's reply says redeemed; a submission without one leaves the result unknown.
 */
export class PaymentRedeemPageState extends Notifier {
  #txn = '';
  #loading = true;
  #quoting = false;
  #submitting = false;
  #configFailed = true;
  #config: JsonMap | undefined;

  constructor(private readonly deps: PaymentRedeemDeps) {
    super();
  }

  get txn(): string {
    return this.#txn;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get quoting(): boolean {
    return this.#quoting;
  }
  get submitting(): boolean {
    return this.#submitting;
  }
  /** The field and the button are locked while a sequence runs. */
  get busy(): boolean {
    return this.#quoting || this.#submitting;
  }
  get view(): RedeemConfigView {
    return readRedeemConfig(this.deps.l10n(), this.#config, this.#configFailed);
  }

  setTxn(text: string): void {
    if (this.busy) return;
    this.#txn = text;
    this.notify();
  }

  async loadConfig(): Promise<void> {
    this.#loading = true;
    this.notify();
    try {
      const reply = await this.deps.api.fetchPaymentRedeemConfig();
      if (this.isDisposed) return;
      this.#config = objectOrEmpty(reply, 'config');
      this.#configFailed = false;
    } catch (error) {
      if (this.isDisposed) return;
      this.#configFailed = true;
      this.#config = undefined;
      if (error instanceof ApiException) this.deps.toastApiError(error);
      else this.deps.toastError(this.deps.l10n().redeemConfigFailed);
    } finally {
      if (!this.isDisposed) {
        this.#loading = false;
        this.notify();
      }
    }
  }

  /** The button and the keyboard's submit: does nothing while a sequence runs. */
  async quote(): Promise<void> {
    if (this.busy) return;
    const l = this.deps.l10n();
    const txn = this.#txn.trim();
    if (txn === '') {
      await this.deps.showWarning({ title: l.redeemTxnRequiredTitle, message: l.redeemTxnRequiredMessage });
      return;
    }
    this.#quoting = true;
    this.notify();
    try {
      const reply = await this.deps.api.quotePaymentRedeem(txn);
      if (this.isDisposed) return;
      const q = objectOrEmpty(reply, 'quote');
      const points = textOf(q.krn_points, EMPTY_TEXT);
      const confirmed = await this.deps.showConfirm({
        title: l.redeemConfirmTitle,
        message: l.paymentRedeemQuoteMessage(points),
        confirmText: l.redeemConfirmTitle,
        cancelText: l.redeemCancel,
        details: new Map([
          [l.redeemTxnNo, textOf(q.txn_no, txn)],
          [
            l.redeemTransferAmount,
            `${textOf(q.transfer_amount, EMPTY_TEXT)} ${currencyLabel(l, textOf(q.transfer_currency, EMPTY_TEXT))}`,
          ],
          [l.redeemPoints, `${points} KRN`],
          [l.redeemSender, textOf(q.sender_phone, EMPTY_TEXT)],
          [l.redeemTransferTime, textOf(q.transfer_at, EMPTY_TEXT)],
          [l.redeemExpireTime, textOf(q.expired_at, EMPTY_TEXT)],
        ]),
      });
      if (this.isDisposed || confirmed !== true) return;
      await this.#submit(l, txn);
    } catch (error) {
      if (this.isDisposed) return;
      await this.deps.showWarning({
        title: l.redeemErrorTitle,
        message: ApiErrorLocalizer.textOf(l, error, l.redeemSomethingWrong),
      });
    } finally {
      if (!this.isDisposed) {
        this.#quoting = false;
        this.notify();
      }
    }
  }

  async #submit(l: AppLocalizations, txn: string): Promise<void> {
    this.#submitting = true;
    this.notify();
    try {
      const settled = await settleMoneyRequest(this.deps.api.submitPaymentRedeem(txn), this.deps.timeoutMs);
      if (this.isDisposed) return;
      if (settled.kind === 'done') {
        this.#txn = '';
        this.notify();
        await this.deps.showWarning({
          title: l.redeemSuccessTitle,
          message: l.paymentRedeemSuccessMessage(textOf(settled.reply.krn_points, '0')),
          details: new Map([[l.redeemBalance, textOf(settled.reply.balance, '0')]]),
          buttonText: l.gotIt,
        });
      } else if (settled.kind === 'refused') {
        await this.deps.showWarning({
          title: l.redeemFailedTitle,
          message: ApiErrorLocalizer.text(l, settled.error.code),
        });
      } else {
        // Sent without the server's answer: the points may be credited, the history tells.
        await this.deps.showUnknown({
          title: l.redeemUnknownTitle,
          message: l.redeemUnknownMessage,
          historyText: l.redeemHistoryTitle,
        });
      }
    } finally {
      if (!this.isDisposed) {
        this.#submitting = false;
        this.notify();
      }
    }
  }
}
