import type { StatusApi } from '../api/index.ts';
import { type JsonMap, log, readInt, readList, readMap, readString, toInt } from '../foundation/index.ts';
import { monthText } from './bills/bill-time.ts';

const TAG = 'GiftCardRecovery';

/** The ledger reason of a gift card's payment; its "ref_id" names the card. */
export const GIFT_CARD_CREATE_REASON = 'giftcard_create';

/**
 * How far before the attempt's start a ledger time may lie and still belong to it: the server's
 * clock is not the phone's. What else matches (amount, target, shares) keeps older cards out.
 */
export const CLOCK_SLACK_SECONDS = 120;

/** When to look, in ms after the unknown outcome: at once, then a few times while the page is open. */
export const RECOVERY_LOOKS_MS: readonly number[] = [0, 2_000, 5_000, 10_000, 20_000];

/** The chat a gift card was made for: the room of a red packet, the receiver of a one-to-one card. */
export interface GiftCardChat {
  isGroup: boolean;
  targetId: string;
}

/** A payment whose outcome was unknown: what was asked, and when (phone milliseconds). */
export interface GiftCardAttempt {
  card: Omit<Parameters<StatusApi['createGiftCard']>[0], 'payToken'>;
  startedAtMs: number;
}

export type RecoveryApi = Pick<StatusApi, 'fetchLedger' | 'fetchGiftDetail'>;

/**
 * The gift card ids handed to a chat in this run of the app, by the creation page or its
 * recovery: a card found again is never handed a second time (a second look, a second page).
 */
const handed = new Set<string>();

/** Claims the hand-off of `giftCardId`: true the first time only. */
export function claimHandOff(giftCardId: string): boolean {
  if (giftCardId === '' || handed.has(giftCardId)) return false;
  handed.add(giftCardId);
  return true;
}

/** Tests start from a run that handed nothing. */
export function forgetHandOffsForTest(): void {
  handed.clear();
}

/** The chat of a detail reply's card, when the reply names it. */
export function giftCardChatOf(detail: JsonMap): GiftCardChat | undefined {
  const card = readMap(detail, 'gift_card');
  if (card === undefined) return undefined;
  const scene = readString(card, 'scene', '');
  const key = scene === 'group' ? 'room_id' : scene === 'single' ? 'receiver_id' : undefined;
  const targetId = key === undefined ? '' : readString(card, key, '').trim();
  return targetId === '' ? undefined : { isGroup: scene === 'group', targetId };
}

/**
 * The creation reply a detail stands for, as the chats read it: the card's id, name, wish and
 * address (the detail names no address; the bubble opens the card by its id).
 */
export function creationReplyOf(detail: JsonMap): JsonMap | undefined {
  const card = readMap(detail, 'gift_card');
  const id = toInt(readString(card, 'id', ''));
  if (card === undefined || id === undefined || id < 1) return undefined;
  return {
    gift_card_id: String(id),
    gift_card_name: readString(card, 'title', '').trim(),
    gift_card_desc: readString(card, 'description', '').trim(),
    gift_card_url: readString(card, ['gift_card_url', 'url'], '').trim(),
  };
}

/** Whether the card of `detail` is the one `attempt` asked for; a key the reply lacks does not count against it. */
function isAttemptCard(detail: JsonMap, attempt: GiftCardAttempt): boolean {
  const card = readMap(detail, 'gift_card') ?? {};
  const asked = attempt.card;
  const same = (key: string, value: string) => {
    const given = readString(card, key, '').trim();
    return given === '' || given === value;
  };
  const chat = giftCardChatOf(detail);
  const isCreator = readMap(detail, 'me')?.is_creator;
  return (
    isCreator !== false &&
    same('creator_id', String(asked.creatorId)) &&
    same('scene', asked.isGroup ? 'group' : 'single') &&
    (chat === undefined || (chat.isGroup === asked.isGroup && chat.targetId === String(asked.targetId))) &&
    same('total_amount', asked.totalAmount) &&
    same('split_count', asked.splitCount) &&
    same('split_type', asked.randomSplit ? 'random' : 'fixed')
  );
}

/** The months (local "yyyy-MM") from the attempt's start to now, newest first. */
function monthsSince(startedAtMs: number, nowMs: number): string[] {
  const months = [monthText(new Date(nowMs))];
  const first = monthText(new Date(startedAtMs - CLOCK_SLACK_SECONDS * 1000));
  if (first !== months[0]) months.push(first);
  return months;
}

interface CreateEntry {
  refId: string;
  seconds: number;
}

function readCreateEntry(item: unknown): CreateEntry | undefined {
  const refId = readString(item, 'ref_id', '').trim();
  const seconds = readInt(item, 'created_at_ts', -1);
  if (readString(item, 'reason', '') !== GIFT_CARD_CREATE_REASON || refId === '' || seconds < 0)
    return undefined;
  return { refId, seconds };
}

/**
 * Looks once for the card an unknown outcome may have booked: this user's gift card payments since
 * the attempt began, newest first, whose card matches what was asked and was not handed already.
 * Undefined when none is found (yet); a failed request counts as none found.
 */
export async function findCreatedGiftCard(
  api: RecoveryApi,
  attempt: GiftCardAttempt,
  nowMs = Date.now(),
): Promise<JsonMap | undefined> {
  const since = Math.floor(attempt.startedAtMs / 1000) - CLOCK_SLACK_SECONDS;
  try {
    const entries: CreateEntry[] = [];
    for (const month of monthsSince(attempt.startedAtMs, nowMs)) {
      const page = await api.fetchLedger(month, 'expense', { reason: GIFT_CARD_CREATE_REASON });
      entries.push(...readList(page, 'items', readCreateEntry).filter((entry) => entry.seconds >= since));
    }
    entries.sort((a, b) => b.seconds - a.seconds);
    for (const { refId } of entries) {
      if (handed.has(refId)) continue;
      const detail = await api.fetchGiftDetail(refId);
      const reply = creationReplyOf(detail);
      if (reply !== undefined && reply.gift_card_id === refId && isAttemptCard(detail, attempt)) return reply;
    }
  } catch (error) {
    log(TAG, 'look-up failed', error);
  }
  return undefined;
}

export interface GiftCardRecoveryDeps {
  api: RecoveryApi;
  /** Whether the owner still wants the card (its page is shown). */
  isShown(): boolean;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
  looksMs?: readonly number[];
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The bounded search after an unknown outcome: looks at once, then again after each delay, while
 * its owner is shown and not disposed. Settles with the card's creation reply, its hand-off
 * already claimed, or undefined when none was found or the owner went.
 */
export class GiftCardRecovery {
  #disposed = false;

  constructor(private readonly deps: GiftCardRecoveryDeps) {}

  async run(attempt: GiftCardAttempt): Promise<JsonMap | undefined> {
    const { api, sleep = wait, now = Date.now, looksMs = RECOVERY_LOOKS_MS } = this.deps;
    let waited = 0;
    for (const at of looksMs) {
      if (at > waited) await sleep(at - waited);
      waited = Math.max(waited, at);
      if (!this.#live()) return undefined;
      const reply = await findCreatedGiftCard(api, attempt, now());
      if (!this.#live()) return undefined;
      if (reply !== undefined && claimHandOff(String(reply.gift_card_id))) return reply;
    }
    return undefined;
  }

  dispose(): void {
    this.#disposed = true;
  }

  #live(): boolean {
    return !this.#disposed && this.deps.isShown();
  }
}
