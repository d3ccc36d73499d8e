/*
 * Serves the four gift card endpoints: create, detail, claim and reject. Each handler checks that
 * the needed parameters are there, passes them to `state.wallet.giftCards`, which decides and
 * moves the points, and turns the result into the reply's own key names. The wallet does not look
 * up groups itself but is handed a membership test made here. The three endpoints that change a
 * card answer through `bookedReply`, after the wallet has acted, while detail only reads and
 * answers directly.
 */
import { fail, isOutcome, ok } from '../envelope.ts';
import type { DevGiftCard } from '../gift-cards.ts';
import type { DevState } from '../state.ts';
import { bookedReply } from './booked-reply.ts';
import { intParam, missingParams } from './required.ts';
import { route, textParam } from './route.ts';

/** Whether `userId` is a member of the group `roomId`. */
function memberOf(state: DevState, userId: string): (roomId: string) => boolean {
  // Looks the group up on each call, so it follows members who join or leave. An unknown room
  // counts as one the user is not in.
  return (roomId) => state.groups.get(roomId)?.memberIds.includes(userId) ?? false;
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** Why the viewer may or may not act, as the detail's "eligibility" tells it. */
function eligibilityOf(
  state: DevState,
  card: DevGiftCard,
  userId: string,
): { can_claim: boolean; reason: string } {
  // Comes before the wallet's own refusal, so someone who took a share still reads
  // 'already_claimed' once the card has run out or expired.
  if (card.claims.some((claim) => claim.userId === userId))
    return { can_claim: false, reason: 'already_claimed' };
  const refused = state.wallet.giftCards.claimRefusal(card, userId, memberOf(state, userId));
  // The page gets the wallet's error code in lower case: GIFT_CARD_NOT_ACTIVE becomes
  // 'gift_card_not_active'.
  if (refused !== undefined) return { can_claim: false, reason: refused.error.toLowerCase() };
  // The receiver of a one-to-one card may also turn it down.
  return { can_claim: true, reason: card.scene === 'single' ? 'receiver_can_reject' : 'ok' };
}

/** The detail reply of `card` as `userId` sees it. */
export function giftCardDetail(state: DevState, card: DevGiftCard, userId: string): Record<string, unknown> {
  // Claims and remaining shares are summed separately. A card of 2 x 30 with one claim gives 30
  // claimed and 30 left, with left_count 1 while split_count stays 2.
  const claimedSum = card.claims.reduce((sum, claim) => sum + claim.amount, 0);
  // Undefined for a viewer without a claim, which `me` turns into has_claimed false and amount 0.
  const mine = card.claims.find((claim) => claim.userId === userId);
  // Uses the wallet's clock, which tests can advance, rather than the system's. At the very
  // millisecond of expireAt the card already counts as expired.
  const expired = card.expireAt <= state.wallet.now();
  return {
    gift_card: {
      id: card.id,
      creator_id: card.creatorId,
      scene: card.scene,
      ...(card.scene === 'group' ? { room_id: card.targetId } : { receiver_id: card.targetId }),
      split_type: card.splitType,
      split_count: card.splitCount,
      total_amount: card.total,
      title: card.title,
      description: card.description,
      cover_image_url: card.coverImageUrl,
      status: card.status,
      expired,
      expire_at: iso(card.expireAt),
      created_at: iso(card.createdAt),
    },
    stats: {
      claimed_count: card.claims.length,
      left_count: card.status === 'active' ? card.shares.length : 0,
      claimed_amount_sum: claimedSum,
      left_amount_sum: card.shares.reduce((sum, share) => sum + share, 0),
    },
    me: {
      user_id: userId,
      is_creator: card.creatorId === userId,
      has_claimed: mine !== undefined,
      amount: mine?.amount ?? 0,
    },
    eligibility: eligibilityOf(state, card, userId),
    claims: {
      items: card.claims.map((claim) => ({
        user_id: claim.userId,
        amount: claim.amount,
        created_at: iso(claim.at),
      })),
    },
  };
}

/** The card a request names, else its failure. */
function cardOf(state: DevState, id: number | undefined) {
  // A missing id and an id without a card end in the same failure. The result is either a card or
  // a failure, so callers have to test it with `isOutcome` first.
  const card = id === undefined ? undefined : state.wallet.giftCards.get(id);
  return card ?? fail('GIFT_CARD_NOT_FOUND', 'Gift card not found');
}

// Gift cards hold real points of the wallet: the total leaves the creator's balance at creation,
// claims move shares, rejection and expiry give the rest back.
export const giftCardRoutes = [
  route('giftCard/gift_card_create.php', { auth: true }, async (context) => {
    const { input, state, user } = context;
    const scene = textParam(input, 'scene');
    // Any scene but 'group' is taken to need a receiver; whether the scene itself is valid is left
    // to the wallet.
    const target = scene === 'group' ? 'room_id' : 'receiver_id';
    const missing = missingParams(input, target, 'split_type', 'split_count', 'total_amount', 'pay_token');
    if (missing) return missing;
    const targetId = textParam(input, target);
    // A gift to oneself skips this lookup, so that the wallet can answer it with
    // CANNOT_GIFTCARD_TO_SELF. An unknown receiver is refused here, before the pay token reaches
    // the wallet.
    if (scene === 'single' && targetId !== user.id && !state.users.has(targetId)) {
      return fail('USER_NOT_FOUND', 'User not found');
    }
    // Counts and totals that cannot be read become 0, but fixedAmount and expireSeconds stay
    // undefined, so the wallet can tell "not given" from a number. A one-to-one card of 500
    // without a fixed amount thus gets one share of 500.
    const made = state.wallet.giftCards.create(
      {
        // The creator is whoever is signed in, whatever "creator_id" says.
        creatorId: user.id,
        scene,
        targetId,
        splitType: textParam(input, 'split_type'),
        splitCount: intParam(input, 'split_count') ?? 0,
        total: intParam(input, 'total_amount') ?? 0,
        fixedAmount: intParam(input, 'fixed_amount'),
        expireSeconds: intParam(input, 'expire_seconds'),
        title: textParam(input, 'title'),
        description: textParam(input, 'description'),
        coverImageUrl: textParam(input, 'cover_image_url'),
        payToken: textParam(input, 'pay_token'),
      },
      memberOf(state, user.id),
    );
    if (!made.ok) return bookedReply(context, 'giftCard/gift_card_create.php', fail(made.error, made.msg));
    const { card } = made;
    // The wallet has already taken the total, so the balance sent is the new one: 10 000 less a
    // card of 500 gives 9500. The id goes out as a string here, but as a number in the detail
    // reply.
    return bookedReply(
      context,
      'giftCard/gift_card_create.php',
      ok({
        gift_card_id: String(card.id),
        gift_card_name: card.title,
        gift_card_desc: card.description,
        gift_card_url: `velmora://gift_card?id=${card.id}`,
        total_amount: card.total,
        split_count: card.splitCount,
        balance: state.wallet.balanceOf(user.id),
      }),
    );
  }),

  route('giftCard/gift_card_detail.php', { auth: true }, ({ input, state, user }) => {
    const missing = missingParams(input, 'gift_card_id');
    if (missing) return missing;
    const card = cardOf(state, intParam(input, 'gift_card_id'));
    // The failure from `cardOf` is a finished reply; past this line `card` is a real card.
    if (isOutcome(card)) return card;
    return ok(giftCardDetail(state, card, user.id));
  }),

  route('giftCard/gift_card_claim.php', { auth: true }, (context) => {
    const { input, state, user } = context;
    const missing = missingParams(input, 'gift_card_id');
    if (missing) return missing;
    // An id that cannot be read goes on as 0, and the wallet answers for it as for any other id.
    const id = intParam(input, 'gift_card_id') ?? 0;
    // The claim is complete before any reply is built, so a reply that is lost or held afterwards
    // does not undo it.
    const claimed = state.wallet.giftCards.claim(id, user.id, memberOf(state, user.id));
    // A repeated claim is also `ok`, with the first amount and `duplicate` true, so a client can
    // simply ask again.
    const outcome = claimed.ok
      ? ok({
          gift_card_id: String(id),
          amount: claimed.amount,
          duplicate: claimed.duplicate,
          balance: state.wallet.balanceOf(user.id),
        })
      : fail(claimed.error, claimed.msg);
    return bookedReply(context, 'giftCard/gift_card_claim.php', outcome);
  }),

  route('giftCard/gift_card_reject.php', { auth: true }, (context) => {
    const { input, state, user } = context;
    const missing = missingParams(input, 'gift_card_id');
    if (missing) return missing;
    const id = intParam(input, 'gift_card_id') ?? 0;
    // Needs no membership test, since a group's card cannot be rejected at all; the wallet refuses
    // it along with anyone who is not the receiver.
    const rejected = state.wallet.giftCards.reject(id, user.id);
    const outcome = rejected.ok
      ? ok({ gift_card_id: String(id), status: rejected.card.status })
      : fail(rejected.error, rejected.msg);
    return bookedReply(context, 'giftCard/gift_card_reject.php', outcome);
  }),
];
