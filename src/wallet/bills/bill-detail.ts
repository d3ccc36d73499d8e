import {
  asMap,
  isolatedName,
  type JsonMap,
  parseDateText,
  readStringList,
  toNumber,
  toStr,
  toTimeSeconds,
} from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { BillReadError } from './bill-item.ts';
import { WalletBillUi } from './bill-reasons.ts';
import { formatDetailTime, formatOrderTime } from './bill-time.ts';

/** The detail reply: the entry, and the order it belongs to when it has one. */
export interface BillDetail {
  ledger: JsonMap | undefined;
  order: JsonMap | undefined;
}

/** A key that is absent or null gives none; any other value that is not a map fails the read. */
function mapOrNone(reply: JsonMap, key: string): JsonMap | undefined {
  const v = reply[key];
  if (v === undefined || v === null) return undefined;
  const map = asMap(v);
  if (map === undefined) throw new BillReadError(`"${key}" is not a map`);
  return map;
}

export function readBillDetail(reply: JsonMap): BillDetail {
  return { ledger: mapOrNone(reply, 'ledger'), order: mapOrNone(reply, 'order') };
}

/** A value written as text; absent gives the empty text. */
export const textOf = (v: unknown): string => toStr(v) ?? '';

/** Whole points of a value; absent or unreadable gives `fallback`. */
export function pointsOf(v: unknown, fallback = 0): number {
  const n = toNumber(v);
  return n === undefined ? fallback : Math.trunc(n);
}

/**
 * The entry's time in unix seconds: "created_at_ts" (any JSON number, truncated), else "created_at"
 * read as a date-time text; undefined when neither can be read.
 */
export function entryTimeSeconds(map: JsonMap): number | undefined {
  const seconds = toTimeSeconds(map.created_at_ts);
  if (seconds !== undefined) return seconds;
  const at = parseDateText(textOf(map.created_at));
  return at === undefined ? undefined : Math.trunc(at.getTime() / 1000);
}

/** A party: "name  (ID: id)", the name alone, "ID: id", or "--". */
export function userLabel(party: unknown, fallbackId: unknown): string {
  const map = asMap(party);
  let id = textOf(fallbackId);
  if (map !== undefined) id = (map.id === undefined ? id : textOf(map.id)).trim();
  const name = textOf(map?.name).trim();
  if (name !== '' && id !== '') return `${isolatedName(name)}  (ID: ${id})`;
  if (name !== '') return name;
  if (id !== '') return `ID: ${id}`;
  return '--';
}

const ORDER_QR_KEYS = ['qr_data', 'qrData', 'qr', 'qr_code', 'digital_qr_data'] as const;
const ITEM_QR_KEYS = ['qr_data', 'qrData'] as const;

/** The first non-blank QR candidate of the order, then of its item, trimmed; empty when none. */
export function qrDataFromOrder(order: JsonMap | undefined): string {
  if (order === undefined) return '';
  const item = asMap(order.item);
  const candidates = [...ORDER_QR_KEYS.map((key) => order[key]), ...ITEM_QR_KEYS.map((key) => item?.[key])];
  for (const candidate of candidates) {
    const text = textOf(candidate).trim();
    if (text !== '') return text;
  }
  return '';
}

/** The actions the server lets this user take on the order now, in its order. */
export function allowedActions(order: JsonMap | undefined): string[] {
  return order === undefined ? [] : readStringList(order, 'allowed_actions');
}

/** The bought item as the card shows it. */
export interface OrderItem {
  imageUrl: string;
  /** Empty when the item has no label: the view shows its own word. */
  label: string;
  qty: number;
  pointsEach: number;
  pointsTotal: number;
}

export function orderItemOf(order: JsonMap): OrderItem {
  const item = asMap(order.item) ?? {};
  return {
    imageUrl: textOf(item.image_url),
    label: textOf(item.label),
    qty: pointsOf(item.qty, 1),
    pointsEach: pointsOf(item.points_each),
    pointsTotal: pointsOf(item.points_total),
  };
}

/** The buyer's form answers in the map's order: the field name with blanks for "_", the answer as text. */
export function formRows(order: JsonMap | undefined): { label: string; value: string }[] {
  const form = asMap(order?.form_data);
  if (form === undefined) return [];
  return Object.entries(form).map(([key, value]) => ({
    label: key.replaceAll('_', ' '),
    value: typeof value === 'object' && value !== null ? JSON.stringify(value) : textOf(value),
  }));
}

/** One labelled value of the page; a copyable one copies `value` when tapped. */
export interface BillRow {
  label: string;
  value: string;
  copyable: boolean;
}

const dayWords = (l: AppLocalizations) => ({ today: l.chatRowToday, yesterday: l.chatRowYesterday });

/** The "Basic Information" rows of an entry, the optional ones only when the entry has them. */
export function basicRows(l: AppLocalizations, ledger: JsonMap, now = new Date()): BillRow[] {
  const reason = textOf(ledger.reason);
  const row = (label: string, value: string, copyable = false): BillRow => ({ label, value, copyable });
  const hasParty = (map: unknown, id: unknown) => asMap(map) !== undefined || textOf(id) !== '';
  const rows = [
    row(l.billRowType, WalletBillUi.titleFromReason(l, reason, reason)),
    row(l.billRowTime, formatDetailTime(entryTimeSeconds(ledger), dayWords(l), now)),
    row(l.billRowLedgerNo, textOf(ledger.id), true),
  ];
  if (hasParty(ledger.from_user, ledger.from_user_id))
    rows.push(row(l.billRowFrom, userLabel(ledger.from_user, ledger.from_user_id), true));
  if (hasParty(ledger.to_user, ledger.to_user_id))
    rows.push(row(l.billRowTo, userLabel(ledger.to_user, ledger.to_user_id), true));
  if (textOf(ledger.memo).trim() !== '') rows.push(row(l.billRowMemo, textOf(ledger.memo)));
  if (textOf(ledger.ref_type) !== '') rows.push(row(l.billRowReferenceType, textOf(ledger.ref_type)));
  if (Object.hasOwn(ledger, 'ref_id')) rows.push(row(l.billRowReferenceId, textOf(ledger.ref_id), true));
  return rows;
}

/** The order's nine chips: six ids to copy, then status, total and time. */
export function orderChips(l: AppLocalizations, order: JsonMap, now = new Date()): BillRow[] {
  const id = (label: string, value: unknown): BillRow => ({ label, value: textOf(value), copyable: true });
  const time = Object.hasOwn(order, 'created_at_ts')
    ? formatDetailTime(toTimeSeconds(order.created_at_ts), dayWords(l), now)
    : formatOrderTime(textOf(order.created_at));
  return [
    id(l.billOrderNo, order.id),
    id(l.billBuyerId, order.buyer_id),
    id(l.billSellerId, order.seller_id),
    id(l.billChannelId, order.channel_id),
    id(l.billPostId, order.post_id),
    id(l.billProductId, order.product_id),
    { label: l.billOrderStatus, value: textOf(order.status), copyable: false },
    {
      label: l.billOrderTotal,
      value: l.billOrderTotalPoints(String(pointsOf(order.total_points))),
      copyable: false,
    },
    { label: l.billOrderTime, value: time, copyable: false },
  ];
}
