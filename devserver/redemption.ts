import type { Booked, DevWallet } from './wallet.ts';

/** How many redemption requests one history page holds. */
export const redeemHistoryPageSize = 20;
/** Quotes (or submissions) one user may ask for within `redeemAttemptWindowSeconds`. */
export const redeemAttemptLimit = 10;
export const redeemAttemptWindowSeconds = 60;

/** Points per unit of each currency the stand-in knows; a transfer in another one has no rate. */
export const redeemRates: Readonly<Record<string, number>> = { MMK: 1, USD: 2000, CNY: 300 };

/** A money transfer made outside the app, which a redemption turns into points once. */
export interface OutsideTransfer {
  txnNo: string;
  /** In units of the currency; may carry cents. */
  amount: number;
  currency: string;
  senderPhone: string;
  /** Unix seconds on the wallet's clock; now when absent. */
  transferAt?: number;
  /** How the outside service holds it: 'invalid' may never be used, 'unavailable' not yet. */
  standing?: 'usable' | 'invalid' | 'unavailable';
}

export type RedeemStatus = 'approved' | 'pending' | 'rejected' | 'canceled';

/** One redemption request of a user, as the history shows it. */
export interface RedeemRecord {
  id: number;
  userId: string;
  txnNo: string;
  senderPhone: string;
  transferAmount: number;
  transferCurrency: string;
  krnPoints: number;
  /** Any text: the history shows an unknown one as it is. */
  status: string;
  rejectReason: string;
  /** Unix milliseconds on the wallet's clock. */
  createdAt: number;
}

/** What tests steer and read of the redemption. */
export interface RedemptionControl {
  /** Opens redemption with the default payee, notice and validity, laid under `over`. */
  open(over?: Record<string, unknown>): void;
  /** Closes it; the closed card shows `reason` and `error` when given. */
  close(reason?: string, error?: string): void;
  /** The reply's whole "config" value, whatever its shape (undefined leaves the key out). */
  fill(config: unknown): void;
  /** Makes a transfer known to the outside service; a known number is replaced. */
  registerTransfer(transfer: OutsideTransfer): void;
  /** A request of the user's history that no submission made (any status, for the history). */
  addRecord(record: Omit<RedeemRecord, 'id' | 'createdAt'> & { createdAt?: number }): RedeemRecord;
  historyOf(userId: string): readonly RedeemRecord[];
  /** Every point the redemptions have brought in from outside. */
  redeemedPoints(): number;
}

function defaultConfig(): Record<string, unknown> {
  return {
    redeem_enabled: true,
    redeem_notice: 'Please scan to transfer first, then enter the Transaction Number to redeem KRN Points',
    redeem_expire_days: 7,
    qr_image_url: '',
    qr_data: 'velmora-payee:KRN-TOPUP-0001',
    payee_name: 'Velmora Top-up',
    payee_phone: '+959400000001',
  };
}

/** A quote: the transfer and the points it brings. */
export interface RedeemQuote {
  transfer: OutsideTransfer & { transferAt: number };
  points: number;
  expiredAt: number;
}

/**
 * The redemption of outside transfers: the configuration the page shows, the transfers the outside
 * service knows, the quotes and the submissions that credit each transfer's points once.
 */
export class DevRedemption implements RedemptionControl {
  private config: unknown = defaultConfig();
  private readonly transfers = new Map<string, OutsideTransfer & { transferAt: number }>();
  private readonly records: RedeemRecord[] = [];
  private readonly attempts = new Map<string, number[]>();
  private lastId = 0;
  private redeemed = 0;

  constructor(private readonly wallet: DevWallet) {}

  open(over: Record<string, unknown> = {}): void {
    this.config = { ...defaultConfig(), ...over };
  }

  close(reason?: string, error?: string): void {
    this.config = {
      redeem_enabled: false,
      ...(reason === undefined ? {} : { reason }),
      ...(error === undefined ? {} : { error }),
    };
  }

  fill(config: unknown): void {
    this.config = config;
  }

  /** The data of the configuration reply. */
  configReply(): Record<string, unknown> {
    return this.config === undefined ? {} : { config: this.config };
  }

  registerTransfer(transfer: OutsideTransfer): void {
    const transferAt = transfer.transferAt ?? Math.floor(this.wallet.now() / 1000);
    this.transfers.set(transfer.txnNo, { ...transfer, transferAt });
  }

  addRecord(record: Omit<RedeemRecord, 'id' | 'createdAt'> & { createdAt?: number }): RedeemRecord {
    this.lastId += 1;
    const kept = { ...record, id: this.lastId, createdAt: record.createdAt ?? this.wallet.now() };
    this.records.push(kept);
    return kept;
  }

  historyOf(userId: string): readonly RedeemRecord[] {
    return this.records.filter((r) => r.userId === userId);
  }

  redeemedPoints(): number {
    return this.redeemed;
  }

  /** Newest first, `redeemHistoryPageSize` at a time, after the record `afterId` when given. */
  historyPage(userId: string, afterId: number | undefined) {
    const older = this.historyOf(userId)
      .filter((r) => afterId === undefined || r.id < afterId)
      .sort((a, b) => b.id - a.id);
    const items = older.slice(0, redeemHistoryPageSize);
    const more = older.length > items.length;
    return { items, nextAfterId: more ? (items.at(-1)?.id ?? null) : null };
  }

  private isOpen(): boolean {
    const config = this.config;
    return (
      typeof config === 'object' &&
      config !== null &&
      (config as Record<string, unknown>).redeem_enabled === true
    );
  }

  private expireDays(): number {
    const days = (this.config as Record<string, unknown> | null)?.redeem_expire_days;
    return typeof days === 'number' && days > 0 ? days : 7;
  }

  /** Counts one attempt of `kind`; false when the user has spent the window's attempts. */
  private attempt(kind: 'quote' | 'submit', userId: string): boolean {
    const key = `${kind} ${userId}`;
    const now = this.wallet.now();
    const recent = (this.attempts.get(key) ?? []).filter((t) => t > now - redeemAttemptWindowSeconds * 1000);
    if (recent.length >= redeemAttemptLimit) return false;
    recent.push(now);
    this.attempts.set(key, recent);
    return true;
  }

  /** What the outside service and the wallet say of a transaction number. */
  quote(userId: string, txnNo: string, kind: 'quote' | 'submit' = 'quote'): Booked<{ quote: RedeemQuote }> {
    const refuse = (error: string, msg: string) => ({ ok: false as const, error, msg });
    if (txnNo === '') return refuse('TXN_NO_REQUIRED', 'Transaction number is required');
    if (!this.isOpen()) return refuse('REDEEM_DISABLED', 'Redeem is currently unavailable');
    if (!this.attempt(kind, userId)) {
      return kind === 'quote'
        ? refuse('TOO_MANY_QUOTE_ATTEMPTS', 'Too many queries')
        : refuse('TOO_MANY_SUBMIT_ATTEMPTS', 'Too many attempts');
    }
    const transfer = this.transfers.get(txnNo);
    if (transfer === undefined) return refuse('TXN_NOT_FOUND', 'Transaction not found');
    if (transfer.standing === 'invalid') return refuse('TXN_INVALID', 'Transaction invalid');
    if (transfer.standing === 'unavailable') return refuse('TXN_UNAVAILABLE', 'Transaction unavailable');
    if (this.records.some((r) => r.txnNo === txnNo && r.status === 'approved')) {
      return refuse('ALREADY_REDEEMED', 'Already redeemed');
    }
    const now = Math.floor(this.wallet.now() / 1000);
    if (transfer.transferAt > now) return refuse('INVALID_TRANSFER_TIME', 'Invalid transfer time');
    const expiredAt = transfer.transferAt + this.expireDays() * 86_400;
    if (expiredAt <= now) return refuse('REDEEM_EXPIRED', 'Redeem expired');
    const rate = redeemRates[transfer.currency.toUpperCase()];
    if (rate === undefined) return refuse('RATE_NOT_FOUND', 'Rate not found');
    const points = Math.floor(transfer.amount * rate);
    if (!(transfer.amount > 0) || points < 1) return refuse('INVALID_AMOUNT', 'Invalid amount');
    return { ok: true, quote: { transfer, points, expiredAt } };
  }

  /** Credits the transfer's points to the user, once per transaction number, with its ledger entry. */
  submit(userId: string, txnNo: string): Booked<{ points: number; balance: number }> {
    const quoted = this.quote(userId, txnNo, 'submit');
    if (!quoted.ok) return quoted;
    const { transfer, points } = quoted.quote;
    const booked = this.wallet.book(userId, points, 'payment_redeem', txnNo, {
      memo: `${transfer.amount} ${transfer.currency}`,
    });
    if (!booked.ok) return booked;
    this.redeemed += points;
    this.addRecord({
      userId,
      txnNo,
      senderPhone: transfer.senderPhone,
      transferAmount: transfer.amount,
      transferCurrency: transfer.currency,
      krnPoints: points,
      status: 'approved',
      rejectReason: '',
    });
    return { ok: true, points, balance: booked.balance };
  }
}
