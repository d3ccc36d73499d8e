import { type JsonMap, toInt, toStr } from '../foundation/index.ts';
import { type ChatMessage, decodePayloadObject } from '../store/index.ts';
import type { GiftCardStateVm } from './gift-card-state-store.ts';

/** What a giftcard message names; texts are trimmed, missing ones empty. */
export interface GiftCardMessage {
  readonly idText: string;
  /** Undefined when the id text is missing or no integer. */
  readonly id: number | undefined;
  readonly name: string;
  readonly url: string;
  /** Empty when the message has none. */
  readonly description: string;
}

function payloadText(payload: JsonMap | null, key: string): string {
  return toStr(payload?.[key])?.trim() ?? '';
}

/**
 * The sending chat writes a placeholder payload with camelCase keys and the server's row replaces it
 * with snake_case ones: both are read, then the message's own field.
 */
function field(payload: JsonMap | null, keys: readonly [string, string], own: string | null): string {
  for (const key of keys) {
    const text = payloadText(payload, key);
    if (text !== '') return text;
  }
  return own?.trim() ?? '';
}

export function readGiftCardMessage(message: ChatMessage): GiftCardMessage {
  const payload = decodePayloadObject(message.payloadJson);
  const idText = field(payload, ['gift_card_id', 'giftCardId'], message.giftCardId);
  return {
    idText,
    id: toInt(idText),
    name: field(payload, ['gift_card_name', 'giftCardName'], message.giftCardName),
    url: field(payload, ['gift_card_url', 'giftCardUrl'], message.giftCardUrl),
    description: field(
      payload,
      ['gift_card_description', 'giftCardDescription'],
      message.giftCardDescription,
    ),
  };
}

/** The chip's word: `openUncached` is the one that reads "Open" in English in every language. */
export type ChipWord =
  | 'openUncached'
  | 'open'
  | 'claimed'
  | 'alreadyClaimed'
  | 'fullyClaimed'
  | 'pendingClaim'
  | 'viewDetails'
  | 'rejected'
  | 'returned'
  | 'expired';

type ChipState = Pick<GiftCardStateVm, 'status' | 'isCreator' | 'hasClaimed' | 'claimedCount' | 'canClaim'>;

/** The chip's word for the cached state of the card, by who is looking. */
export function chipWord(state: ChipState | undefined): ChipWord {
  if (state === undefined) return 'openUncached';
  const { status, isCreator } = state;
  if (!isCreator && state.hasClaimed) return 'claimed';
  if (status === 'rejected') return 'rejected';
  if (status === 'refunded') return 'returned';
  if (status === 'expired') return 'expired';
  const claimed = state.claimedCount > 0;
  if (status === 'exhausted') return isCreator && claimed ? 'alreadyClaimed' : 'fullyClaimed';
  if (isCreator) return status === 'active' && !claimed ? 'pendingClaim' : 'viewDetails';
  if (status === 'active') return state.canClaim ? 'open' : 'viewDetails';
  return 'open';
}
