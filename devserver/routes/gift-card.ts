import { fail, ok } from '../envelope.ts';
import { intParam, missingParams } from './required.ts';
import { route, textParam } from './route.ts';

const SCENES = new Set(['single', 'group']);
const SPLITS = new Set(['random', 'fixed']);

// Gift cards: answers of the shapes the app reads; the ledger behind them comes with the wallet.
export const giftCardRoutes = [
  route('giftCard/gift_card_create.php', { auth: true }, ({ input, state }) => {
    const scene = textParam(input, 'scene');
    const target = scene === 'group' ? 'room_id' : 'receiver_id';
    const missing = missingParams(input, 'creator_id', target, 'split_count', 'total_amount', 'pay_token');
    if (missing) return missing;
    const count = intParam(input, 'split_count') ?? 0;
    const total = intParam(input, 'total_amount') ?? 0;
    if (!SCENES.has(scene) || !SPLITS.has(textParam(input, 'split_type')) || count < 1 || total < count) {
      return fail('INVALID_PARAMS', 'Invalid parameters');
    }
    const id = String(state.nextGiftCardId());
    return ok({
      gift_card_id: id,
      gift_card_name: textParam(input, 'title'),
      gift_card_desc: textParam(input, 'description'),
      gift_card_url: `velmora://gift_card/${id}`,
    });
  }),

  route('giftCard/gift_card_detail.php', { auth: true }, ({ input, user }) => {
    const missing = missingParams(input, 'gift_card_id');
    if (missing) return missing;
    const id = textParam(input, 'gift_card_id');
    return ok({
      gift_card: {
        id,
        title: 'Gift Card',
        description: '',
        total_amount: 100,
        split_count: 1,
        status: 'active',
      },
      stats: { claimed_count: 0, claimed_amount: 0 },
      me: { user_id: user.id, claimed: false, amount: 0 },
      eligibility: { can_claim: true },
      claims: [],
    });
  }),

  route('giftCard/gift_card_claim.php', { auth: true }, ({ input }) => {
    const missing = missingParams(input, 'gift_card_id');
    if (missing) return missing;
    return ok({ gift_card_id: textParam(input, 'gift_card_id'), amount: 100, duplicate: false });
  }),

  route('giftCard/gift_card_reject.php', { auth: true }, ({ input }) => {
    const missing = missingParams(input, 'gift_card_id');
    if (missing) return missing;
    return ok({ gift_card_id: textParam(input, 'gift_card_id'), status: 'refunded' });
  }),
];
