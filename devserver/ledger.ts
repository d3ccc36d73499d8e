import { type DevOrder, serverTime } from './channel-posts.ts';
import type { DevState } from './state.ts';
import type { Booked, LedgerEntry, LedgerReason } from './wallet.ts';

/** Entries per ledger page unless the client asks for another size. */
export const ledgerPageSize = 30;

/** The reasons whose reference is a channel-shop order. */
const ORDER_REASONS: ReadonlySet<LedgerReason> = new Set([
  'product_purchase',
  'seller_income',
  'refund',
  'refund_recover',
]);

/** What each reason's reference is. */
function refTypeOf(reason: LedgerReason): string {
  if (ORDER_REASONS.has(reason)) return 'channel_order';
  if (reason.startsWith('giftcard_')) return 'gift_card';
  if (reason === 'post_purchase' || reason === 'seller_income_post') return 'channel_post';
  if (reason.includes('music') || reason.includes('track')) return 'music_track';
  if (reason.startsWith('wallet_transfer')) return 'user';
  if (reason.startsWith('call_billing')) return 'call';
  return 'payment_redeem';
}

/** The server's own title: the reason in words ("Seller income"). */
function titleOf(reason: LedgerReason): string {
  const words = reason.replaceAll('_', ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The filters and cursor of one page, as the client sends them. */
export interface LedgerQuery {
  month: string;
  /** Minutes east of UTC of the client. */
  tzOffset: number;
  type: string;
  reason: string;
  q: string;
  afterTs: string;
  afterId: number | undefined;
  size: number;
}

const seconds = (entry: LedgerEntry): number => Math.floor(entry.createdAt / 1000);

/** The entry's month in the client's zone, "yyyy-MM". */
function monthOf(entry: LedgerEntry, tzOffset: number): string {
  return new Date(entry.createdAt + tzOffset * 60_000).toISOString().slice(0, 7);
}

/** The channel-shop order an entry refers to, if it is one of them. */
function orderOf(state: DevState, entry: LedgerEntry): DevOrder | undefined {
  return ORDER_REASONS.has(entry.reason) ? state.channelPosts.orderById(entry.refId) : undefined;
}

/** The seller of an order: the owner of the post's channel. */
function sellerOf(state: DevState, order: DevOrder): string {
  const post = state.channelPosts.get(String(order.postId));
  return post === undefined ? '' : (state.channels.get(post.channelId)?.ownerId ?? post.userId);
}

/** The other user of an entry: the note's, else the order's other side. */
function otherUserOf(state: DevState, entry: LedgerEntry): string | undefined {
  if (entry.otherUserId !== undefined) return entry.otherUserId;
  const order = orderOf(state, entry);
  if (order === undefined) return undefined;
  return order.userId === entry.userId ? sellerOf(state, order) : order.userId;
}

/** One entry as the list shows it. */
export function ledgerItemJson(state: DevState, entry: LedgerEntry): Record<string, unknown> {
  const order = orderOf(state, entry);
  return {
    id: entry.id,
    direction: entry.direction,
    amount: entry.amount,
    reason: entry.reason,
    title: titleOf(entry.reason),
    subtitle: '',
    memo: entry.memo ?? '',
    ref_type: refTypeOf(entry.reason),
    ref_id: entry.refId,
    order_id: order?.id ?? null,
    balance_after: entry.balanceAfter,
    created_at_ts: seconds(entry),
    created_at: serverTime(entry.createdAt),
  };
}

function matches(state: DevState, entry: LedgerEntry, q: string): boolean {
  if (q === '') return true;
  const item = ledgerItemJson(state, entry);
  return [item.title, item.subtitle, item.memo, item.ref_id, item.order_id ?? ''].some((text) =>
    String(text).toLowerCase().includes(q),
  );
}

const newestFirst = (a: LedgerEntry, b: LedgerEntry): number => b.createdAt - a.createdAt || b.id - a.id;

/**
 * One page of a user's month, newest first, after the cursor (entries older than "after_ts", or
 * as old with a lower id). The month totals count the whole month, whatever the filters.
 */
export function ledgerPage(state: DevState, userId: string, query: LedgerQuery): Record<string, unknown> {
  const month = state.wallet
    .ledgerOf(userId)
    .filter((entry) => monthOf(entry, query.tzOffset) === query.month)
    .sort(newestFirst);
  const total = { income: 0, expense: 0 };
  for (const entry of month) total[entry.direction] += entry.amount;
  const q = query.q.toLowerCase();
  const wanted = month.filter(
    (entry) =>
      (query.type === 'all' || entry.direction === query.type) &&
      (query.reason === '' || entry.reason === query.reason) &&
      matches(state, entry, q),
  );
  const afterTs = Number(query.afterTs);
  const start =
    query.afterTs === '' || !Number.isFinite(afterTs)
      ? 0
      : wanted.findIndex(
          (entry) =>
            seconds(entry) < afterTs ||
            (seconds(entry) === afterTs && (query.afterId === undefined || entry.id < query.afterId)),
        );
  const from = start < 0 ? wanted.length : start;
  const items = wanted.slice(from, from + query.size);
  const last = items.at(-1);
  const more = from + query.size < wanted.length && last !== undefined;
  return {
    month: query.month,
    items: items.map((entry) => ledgerItemJson(state, entry)),
    month_total: total,
    next_after_ts: more ? String(seconds(last)) : null,
    next_after_id: more ? last.id : null,
  };
}

/** What the seller may do with an order now; a buyer may do nothing. */
function allowedActions(state: DevState, order: DevOrder, viewerId: string): string[] {
  if (sellerOf(state, order) !== viewerId) return [];
  const status = order.status ?? 'paid';
  if (status === 'paid') return ['fulfill', 'refund'];
  if (status === 'fulfilled') return ['refund'];
  return [];
}

function orderJson(
  state: DevState,
  order: DevOrder,
  viewerId: string,
  origin: string,
): Record<string, unknown> {
  const post = state.channelPosts.get(String(order.postId));
  const item = post?.product?.items.find((i) => i.id === order.itemId);
  return {
    id: order.id,
    buyer_id: order.userId,
    seller_id: sellerOf(state, order),
    channel_id: post?.channelId ?? '',
    post_id: order.postId,
    product_id: post?.product?.id ?? '',
    status: order.status ?? 'paid',
    total_points: order.points,
    created_at_ts: Math.floor(order.createdAt / 1000),
    created_at: serverTime(order.createdAt),
    form_data: order.formData,
    qr_data: order.qrData ?? '',
    item: {
      image_url: item?.imagePath === undefined ? '' : `${origin}/${item.imagePath}`,
      label: item?.label ?? '',
      qty: 1,
      points_each: order.points,
      points_total: order.points,
    },
    allowed_actions: allowedActions(state, order, viewerId),
  };
}

function partyJson(state: DevState, userId: string | undefined): Record<string, unknown> | null {
  if (userId === undefined) return null;
  return { id: userId, name: state.users.get(userId)?.displayName ?? '' };
}

/** One of the user's entries with its parties and order; undefined when the user has no such entry. */
export function ledgerDetail(
  state: DevState,
  userId: string,
  ledgerId: string,
  origin: string,
): Record<string, unknown> | undefined {
  const entry = state.wallet.ledgerOf(userId).find((e) => String(e.id) === ledgerId);
  if (entry === undefined) return undefined;
  const other = otherUserOf(state, entry);
  const [fromId, toId] = entry.direction === 'income' ? [other, userId] : [userId, other];
  const order = orderOf(state, entry);
  return {
    ledger: {
      ...ledgerItemJson(state, entry),
      from_user: partyJson(state, fromId),
      from_user_id: fromId ?? '',
      to_user: partyJson(state, toId),
      to_user_id: toId ?? '',
    },
    order: order === undefined ? null : orderJson(state, order, userId, origin),
  };
}

/**
 * The seller's action on an order, when its status allows it: "fulfill" marks it fulfilled,
 * "refund" moves the points back (the seller's "refund_recover", the buyer's "refund") once.
 */
export function updateOrderStatus(
  state: DevState,
  userId: string,
  orderId: string,
  action: string,
): Booked<{ status: string }> {
  const order = state.channelPosts.orderById(orderId);
  if (order === undefined) return { ok: false, error: 'ORDER_NOT_FOUND', msg: 'Order not found' };
  const seller = sellerOf(state, order);
  if (seller !== userId) return { ok: false, error: 'FORBIDDEN', msg: 'Only the seller may do this' };
  if (!allowedActions(state, order, userId).includes(action)) {
    return {
      ok: false,
      error: 'ACTION_NOT_ALLOWED',
      msg: `Cannot ${action} a ${order.status ?? 'paid'} order`,
    };
  }
  if (action === 'refund' && order.points > 0) {
    const note = { memo: `Refund of order ${order.id}` };
    const taken = state.wallet.book(seller, -order.points, 'refund_recover', order.id, {
      ...note,
      otherUserId: order.userId,
    });
    if (!taken.ok) return taken;
    state.wallet.book(order.userId, order.points, 'refund', order.id, { ...note, otherUserId: seller });
  }
  order.status = action === 'refund' ? 'refunded' : 'fulfilled';
  return { ok: true, status: order.status };
}
