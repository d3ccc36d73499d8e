import { asMap, toStr, twoDigits } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';

/** The redemption pages' mark for a value the server left out; the same in every language. */
export const EMPTY_TEXT = '--';

/** A currency code's label: the three known codes (any case) by their localised name, others as sent. */
export function currencyLabel(l: AppLocalizations, code: string): string {
  switch (code.toUpperCase()) {
    case 'MMK':
      return l.redeemCurrencyMmk;
    case 'USD':
      return l.redeemCurrencyUsd;
    case 'CNY':
      return l.redeemCurrencyCny;
    default:
      return code;
  }
}

/** A history item, a page or a cursor the history cannot read: the whole page load fails. */
export class RedeemHistoryReadError extends Error {}

function jsonNumber(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new RedeemHistoryReadError(`redeem history: "${key}" is not a number`);
  }
  return value;
}

const text = (value: unknown, fallback = ''): string =>
  value === undefined || value === null ? fallback : (toStr(value) ?? String(value));

/** One redemption request of the history, read strictly: amounts must be JSON numbers. */
export class RedeemHistoryItem {
  constructor(
    readonly txnNo: string,
    readonly senderPhone: string,
    readonly transferAmount: number,
    readonly transferCurrency: string,
    readonly krnPoints: number,
    readonly status: string,
    readonly rejectReason: string,
    readonly createdAt: string,
  ) {}

  static fromJson(raw: unknown): RedeemHistoryItem {
    const json = asMap(raw);
    if (json === undefined) throw new RedeemHistoryReadError('redeem history: an item is not an object');
    return new RedeemHistoryItem(
      text(json.txn_no),
      text(json.sender_phone),
      jsonNumber(json, 'transfer_amount'),
      text(json.transfer_currency, 'MMK'),
      Math.trunc(jsonNumber(json, 'krn_points')) + 0,
      text(json.status),
      text(json.reject_reason),
      text(json.created_at),
    );
  }

  /** Two decimals, or the whole number when they are ".00": 500, 12.50, 0 for 0.004. */
  get transferAmountText(): string {
    const fixed = this.transferAmount.toFixed(2);
    return fixed.endsWith('.00') ? String(Math.trunc(this.transferAmount) + 0) : fixed;
  }
}

/** Reads one history page whole: its items and the next cursor, or throws without a partial result. */
export function readRedeemHistoryPage(reply: Record<string, unknown>): {
  items: RedeemHistoryItem[];
  nextAfterId: number | undefined;
} {
  const raw = reply.items;
  if (raw !== undefined && raw !== null && !Array.isArray(raw)) {
    throw new RedeemHistoryReadError('redeem history: "items" is not a list');
  }
  const items = (raw ?? []).map((item: unknown) => RedeemHistoryItem.fromJson(item));
  const next = reply.next_after_id;
  if (next !== undefined && next !== null && (typeof next !== 'number' || !Number.isFinite(next))) {
    throw new RedeemHistoryReadError('redeem history: "next_after_id" is not a number');
  }
  return { items, nextAfterId: typeof next === 'number' ? Math.trunc(next) + 0 : undefined };
}

/** The palette's 500 shades the status pills use. */
export const STATUS_COLORS = {
  pending: '#FF9800',
  rejected: '#F44336',
  canceled: '#9E9E9E',
  other: '#607D8B',
} as const;

/** The theme's icon colour, for a redeemed request. */
const ICON_COLOR = 'var(--vm-icon)';

const STATUS_LABELS: Record<string, (l: AppLocalizations) => string> = {
  approved: (l) => l.redeemStatusApproved,
  pending: (l) => l.redeemStatusPending,
  rejected: (l) => l.redeemStatusRejected,
  canceled: (l) => l.redeemStatusCanceled,
};

const STATUS_COLOR_OF: Record<string, string> = {
  approved: ICON_COLOR,
  pending: STATUS_COLORS.pending,
  rejected: STATUS_COLORS.rejected,
  canceled: STATUS_COLORS.canceled,
};

/** The label reads the status in any case; the colour only as sent, so "PENDING" is blue grey. */
export function redeemStatusLook(l: AppLocalizations, status: string): { label: string; color: string } {
  const lower = status.toLowerCase();
  const label = Object.hasOwn(STATUS_LABELS, lower) ? STATUS_LABELS[lower]?.(l) : undefined;
  const color = Object.hasOwn(STATUS_COLOR_OF, status) ? STATUS_COLOR_OF[status] : undefined;
  return { label: label ?? status, color: color ?? STATUS_COLORS.other };
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A "created_at" as local "yyyy-MM-dd HH:mm:ss". Without a zone it is already local time, so the
 * clock reading stays; with "Z" or an offset it is converted. Unreadable texts are shown as sent.
 */
export function formatRedeemTime(createdAt: string): string {
  if (createdAt.trim() === '') return EMPTY_TEXT;
  const m = ISO.exec(createdAt.replace(' ', 'T'));
  if (m === null) return createdAt;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.trunc(Number(frac.padEnd(3, '0').slice(0, 3)));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
  } else {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMin =
        (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone[0] === '-' ? -1 : 1);
    }
    date = new Date(Date.UTC(...parts) - offsetMin * 60_000);
  }
  if (Number.isNaN(date.getTime())) return createdAt;
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
}
