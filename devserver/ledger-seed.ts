import { seededItemIds, seededPostIds } from './channel-posts-seed.ts';
import type { DevState } from './state.ts';
import type { LedgerReason } from './wallet.ts';

// The demo users' past bills: every reason over several months, and one channel-shop order
// between two demo users with the buyer's form answers and a QR code. History only: the balances
// stay as the seed sets them.

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** Each reason with its sign, points and a note; in this order over the past. */
const HISTORY: readonly { reason: LedgerReason; delta: number; memo?: string; withOther?: boolean }[] = [
  { reason: 'wallet_transfer_in', delta: 500, memo: 'Tea money', withOther: true },
  { reason: 'call_billing_sip', delta: -12 },
  { reason: 'giftcard_create', delta: -300, memo: 'Happy Thingyan', withOther: true },
  { reason: 'payment_redeem', delta: 5000, memo: 'KBZPay 2025031012345' },
  { reason: 'post_purchase', delta: -50 },
  { reason: 'call_billing_webrtc', delta: -6 },
  { reason: 'giftcard_claim', delta: 200, withOther: true },
  { reason: 'wallet_transfer_out', delta: -250, memo: 'Dinner share', withOther: true },
  { reason: 'music_purchase', delta: -30 },
  { reason: 'giftcard_refund', delta: 75, withOther: true },
  { reason: 'seller_income_post', delta: 45, withOther: true },
  { reason: 'giftcard_reject', delta: 150, withOther: true },
  { reason: 'music_purchase_stream', delta: -20 },
  { reason: 'music_purchase_download', delta: -60 },
  { reason: 'music_income', delta: 80 },
  { reason: 'seller_income_track_stream', delta: 18 },
  { reason: 'seller_income_track_download', delta: 54 },
  { reason: 'platform_fee_track_stream', delta: -2 },
  { reason: 'platform_fee_track_download', delta: -6 },
  { reason: 'product_purchase', delta: -90, withOther: true },
  { reason: 'seller_income', delta: 90, withOther: true },
  { reason: 'refund', delta: 40, withOther: true },
  { reason: 'refund_recover', delta: -40, withOther: true },
];

/** When each round of history lies, in days before now, and how far apart its entries are. */
const ROUNDS = [
  { fromDays: 0.5, stepDays: 1.1 },
  { fromDays: 35, stepDays: 2 },
  { fromDays: 95, stepDays: 2.5 },
];

/** The QR code of the seeded order's digital goods. */
export const seededOrderQr = 'VELMORA-TEA-7F3K-2Q9M';

/** The users by id: they are added concurrently, so the map's order is no order. */
const usersById = (state: DevState): string[] => [...state.users.keys()].sort();

export function seedLedgerHistory(state: DevState): void {
  const users = usersById(state);
  const now = state.wallet.now();
  users.forEach((userId, u) => {
    const other = users[(u + 1) % users.length];
    for (const [round, { fromDays, stepDays }] of ROUNDS.entries()) {
      HISTORY.forEach(({ reason, delta, memo, withOther }, i) => {
        const at = now - (fromDays + i * stepDays) * DAY_MS - u * 3 * HOUR_MS;
        const otherUserId = withOther && other !== userId ? other : undefined;
        state.wallet.recordPast(userId, delta * (round + 1), reason, `seed-${reason}-${round}`, at, {
          otherUserId,
          memo,
        });
      });
    }
  });
  seedShopOrder(state, now);
}

/** The demo user of the lowest id bought a tea box from the seller of the seeded product two hours ago. */
function seedShopOrder(state: DevState, now: number): void {
  const post = state.channelPosts.get(seededPostIds.product);
  const item = post?.product?.items.find((i) => String(i.id) === seededItemIds.inStock);
  const seller = post === undefined ? undefined : state.channels.get(post.channelId)?.ownerId;
  const buyer = usersById(state).find((id) => id !== seller);
  if (post === undefined || item === undefined || seller === undefined || buyer === undefined) return;
  const createdAt = now - 2 * HOUR_MS;
  const order = state.channelPosts.addOrder('seed-tea-order', {
    userId: buyer,
    postId: post.id,
    itemId: item.id,
    points: item.price,
    balance: state.wallet.balanceOf(buyer),
    formData: { phone: '09 7777 1234', delivery_address: 'No. 12, Bogyoke Road, Yangon', gift: 'yes' },
    createdAt,
    status: 'paid',
    qrData: seededOrderQr,
  });
  const memo = `${item.label} × 1`;
  state.wallet.recordPast(buyer, -item.price, 'product_purchase', order.id, createdAt, { memo });
  state.wallet.recordPast(seller, item.price, 'seller_income', order.id, createdAt, { memo });
}
