import type { StatusApi } from '../api/index.ts';
import { type JsonMap, log, Notifier, readString } from '../foundation/index.ts';
import { readGiftCardDetail } from './gift-card-detail.ts';
import {
  claimHandOff,
  creationReplyOf,
  GIFT_CARD_CREATE_REASON,
  type GiftCardChat,
  giftCardChatOf,
} from './gift-card-recovery.ts';

const TAG = 'GiftCardSendOffer';

export interface GiftCardSendOfferDeps {
  api: Pick<StatusApi, 'fetchGiftDetail'>;
  /** Whether the card's chat already holds a message of it that the server took. */
  inChat(chat: GiftCardChat, giftCardId: string): Promise<boolean>;
  /** Sends the card's message into its chat; whether the server took it. */
  send(chat: GiftCardChat, reply: JsonMap): Promise<boolean>;
  sent(): void;
  failed(): void;
  now?: () => Date;
}

/** A card that may still go to its chat: where, and the creation reply the chat sends. */
export interface GiftCardOffer {
  chat: GiftCardChat;
  reply: JsonMap;
}

/**
 * The bill of a gift card's payment offers to send the card to the chat it was made for, while
 * the card is still open and that chat holds no message of it (its creation reply was lost).
 */
export class GiftCardSendOffer extends Notifier {
  #offer: GiftCardOffer | undefined;
  #sending = false;
  /** The bill the last check ran for; a late answer for another is dropped. */
  #checking: JsonMap | undefined;

  constructor(private readonly deps: GiftCardSendOfferDeps) {
    super();
  }

  get offer(): GiftCardOffer | undefined {
    return this.#offer;
  }

  get sending(): boolean {
    return this.#sending;
  }

  /** Runs for every ledger entry the bill shows (after each load). */
  async check(ledger: JsonMap | undefined): Promise<void> {
    this.#checking = ledger;
    const refId = readString(ledger, 'ref_id', '').trim();
    if (
      ledger === undefined ||
      readString(ledger, 'reason', '') !== GIFT_CARD_CREATE_REASON ||
      refId === ''
    ) {
      this.#set(undefined);
      return;
    }
    let offer: GiftCardOffer | undefined;
    try {
      const reply = await this.deps.api.fetchGiftDetail(refId);
      if (this.#stale(ledger)) return;
      offer = await this.#offerOf(reply, refId);
      if (this.#stale(ledger)) return;
    } catch (error) {
      if (this.#stale(ledger)) return;
      log(TAG, 'check failed', error);
    }
    this.#set(offer);
  }

  /** The button: sends once at a time; a card the server took is offered no more. */
  async send(): Promise<void> {
    const offer = this.#offer;
    if (offer === undefined || this.#sending) return;
    this.#sending = true;
    this.notify();
    let sent = false;
    try {
      sent = await this.deps.send(offer.chat, offer.reply);
    } catch (error) {
      log(TAG, 'send failed', error);
    }
    if (this.isDisposed) return;
    this.#sending = false;
    if (sent) {
      claimHandOff(String(offer.reply.gift_card_id));
      this.#offer = undefined;
      this.deps.sent();
    } else {
      this.deps.failed();
    }
    this.notify();
  }

  async #offerOf(reply: JsonMap, refId: string): Promise<GiftCardOffer | undefined> {
    const detail = readGiftCardDetail(reply, (this.deps.now ?? (() => new Date()))());
    const chat = giftCardChatOf(reply);
    const creation = creationReplyOf(reply);
    if (detail === undefined || chat === undefined || creation?.gift_card_id !== refId) return undefined;
    const open = detail.card.status === 'active' && !detail.expired && !detail.exhausted;
    if (!open || detail.me.is_creator !== true) return undefined;
    return (await this.deps.inChat(chat, refId)) ? undefined : { chat, reply: creation };
  }

  #stale(ledger: JsonMap): boolean {
    return this.isDisposed || this.#checking !== ledger;
  }

  #set(offer: GiftCardOffer | undefined): void {
    if (this.isDisposed) return;
    this.#offer = offer;
    this.notify();
  }
}
