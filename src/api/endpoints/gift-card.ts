import type { JsonMap } from '../../foundation/index.ts';
import { ApiResponseParser, commonFailure, withFailureRule } from '../envelope/index.ts';
import { defineEndpoints } from './define-endpoints.ts';
import { given } from './fields.ts';
import { textForm } from './text-form.ts';

/** A gift card or red packet as the creation page fills it in; amounts and counts as decimal texts. */
export interface NewGiftCard {
  creatorId: number;
  /** In a group chat: `targetId` is the room id; else the receiver's user id. */
  isGroup: boolean;
  targetId: number;
  /** Random shares, else equal shares of `fixedAmount`. */
  randomSplit: boolean;
  splitCount: string;
  totalAmount: string;
  /** Sent only for a fixed split. */
  fixedAmount?: string;
  title: string;
  description: string;
  /** From `verifyPayPin`; this client never sees the PIN itself. */
  payToken: string;
}

/** A gift card lasts one day. */
const GIFT_CARD_LIFETIME_SECONDS = '86400';

function giftCardForm(card: NewGiftCard): FormData {
  return textForm(
    given({
      creator_id: String(card.creatorId),
      scene: card.isGroup ? 'group' : 'single',
      room_id: card.isGroup ? String(card.targetId) : undefined,
      receiver_id: card.isGroup ? undefined : String(card.targetId),
      split_type: card.randomSplit ? 'random' : 'fixed',
      split_count: card.splitCount,
      total_amount: card.totalAmount,
      fixed_amount: card.randomSplit ? undefined : card.fixedAmount,
      expire_seconds: GIFT_CARD_LIFETIME_SECONDS,
      title: card.title,
      description: card.description,
      cover_image_url: '',
      pay_token: card.payToken,
    }),
  );
}

/** Gift cards ("giftCard/" paths). None is ever re-sent to another host: each path holds "gift_card". */
export const giftCardEndpoints = defineEndpoints({
  /** Creates and pays for a gift card; the reply's "gift_card_id", "gift_card_name", "gift_card_desc", "gift_card_url" make its message. */
  createGiftCard(card: NewGiftCard): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.postMultipart('giftCard/gift_card_create.php', giftCardForm(card))),
    );
  },

  /** One gift card: "gift_card", "stats", "me", "eligibility" and "claims". */
  fetchGiftDetail(giftCardId: string): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.get('giftCard/gift_card_detail.php', { gift_card_id: giftCardId })),
    );
  },

  /** Claims a share: "amount" received, and "duplicate" true when it was claimed before. */
  claimGift(giftCardId: string): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('giftCard/gift_card_claim.php', { gift_card_id: giftCardId })),
    );
  },

  /** The receiver refuses the gift card; the server refunds the sender, for good. */
  refundGift(giftCardId: string): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.post('giftCard/gift_card_reject.php', { gift_card_id: giftCardId })),
    );
  },
});
