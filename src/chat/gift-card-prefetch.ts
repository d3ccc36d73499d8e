import { ApiException } from '../api/index.ts';
import { type JsonMap, log, readString, toInt } from '../foundation/index.ts';
import { type ChatMessage, decodePayloadObject, MessageType } from '../store/index.ts';
import type { GiftCardStateStore } from '../wallet/index.ts';

const TAG = 'ChatDetail';
/** Detail requests per window emission; the rest wait for a later one. */
const MAX_FETCHES = 10;

export interface GiftCardPrefetchDeps {
  fetchGiftDetail(giftCardId: string): Promise<JsonMap>;
  store: Pick<GiftCardStateStore, 'has' | 'putFromDetailResponse'>;
  /** Whether the chat screen is still shown: no new request starts once it is closed. */
  isShown(): boolean;
}

/** The message's own gift card id, else the payload's; undefined when it names no card. */
function giftCardIdOf(message: ChatMessage): number | undefined {
  const own = message.giftCardId ?? '';
  // A socket-built message may carry the id only in its payload.
  const text =
    own !== '' ? own : readString(decodePayloadObject(message.payloadJson), ['gift_card_id', 'giftCardId']);
  const id = toInt(text);
  return id !== undefined && id >= 1 ? id : undefined;
}

/**
 * Fetches the states of the window's gift cards that are not cached yet, so their bubbles show
 * whether each card is still open: at most 10 ids per call, one request at a time. A failed id
 * is logged and stays uncached, so a later emission tries it again.
 */
export async function prefetchGiftCardStates(
  messages: readonly ChatMessage[],
  deps: GiftCardPrefetchDeps,
): Promise<void> {
  const ids = new Set<number>();
  for (const message of messages) {
    if (message.type !== MessageType.giftcard) continue;
    const id = giftCardIdOf(message);
    if (id !== undefined && !deps.store.has(id)) ids.add(id);
  }
  for (const id of [...ids].slice(0, MAX_FETCHES)) {
    if (!deps.isShown()) return;
    try {
      const reply = await deps.fetchGiftDetail(String(id));
      deps.store.putFromDetailResponse(reply);
    } catch (error) {
      log(TAG, 'prefetch gift failed:', error instanceof ApiException ? error.code : error);
    }
  }
}
