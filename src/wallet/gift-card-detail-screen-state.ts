import { ApiException, type StatusApi, settleMoneyRequest } from '../api/index.ts';
import { type JsonMap, Notifier, readInt, readString } from '../foundation/index.ts';
import {
  describeEnvelope,
  type EnvelopeModel,
  type GiftCardDetail,
  readGiftCardDetail,
  resolveGiftCardId,
} from './gift-card-detail.ts';

/** Why the page shows its error view: no usable id, a server code, or another failure. */
export type DetailLoadFailure = { kind: 'unresolved' } | { kind: 'api'; code: string } | { kind: 'other' };

/** The toasts of the page; the view gives them their texts. */
export interface GiftCardDetailToasts {
  claimed(amount: number, duplicate: boolean): void;
  claimFailed(error: unknown): void;
  rejected(): void;
  rejectFailed(error: unknown): void;
  /**
   * After a claim or a rejection whose reply never came (or came from no server): what the card
   * read again shows, the action done or not, or nothing when it could not be read.
   */
  unsettled(action: 'claim' | 'reject', shown: 'done' | 'notDone' | 'unknown', amount: number): void;
}

export interface GiftCardDetailEnv {
  api: Pick<StatusApi, 'fetchGiftDetail' | 'claimGift' | 'refundGift'>;
  /** Every reply goes in, so the chat bubbles of the card follow. */
  store: { putFromDetailResponse(reply: JsonMap): void };
  /** Whether the page is still on the stack: nothing more happens once it is not. */
  isShown(): boolean;
  /** Asks whether to turn the card down; true only for a confirmation. */
  confirmReject(): Promise<boolean | undefined>;
  openClaims(detail: GiftCardDetail): void;
  tick(strength: 'light' | 'medium'): void;
  toasts: GiftCardDetailToasts;
  now(): Date;
  /** The money time limit; tests shorten it. */
  timeoutMs?: number;
}

/** The page of one gift card: loads it, claims a share, turns it down, leads to its claims. */
export class GiftCardDetailScreenState extends Notifier {
  /** Undefined when neither the id nor the address named a card. */
  readonly giftCardId: number | undefined;
  #loading = true;
  #claiming = false;
  #rejecting = false;
  // From the reject tap until its request ends, the confirmation included: a second tap sends nothing.
  #rejectTapped = false;
  #failure: DetailLoadFailure | undefined;
  #detail: GiftCardDetail | undefined;

  constructor(
    ids: { giftCardId?: number | undefined; giftCardUrl?: string | undefined },
    private readonly env: GiftCardDetailEnv,
  ) {
    super();
    this.giftCardId = resolveGiftCardId(ids.giftCardId, ids.giftCardUrl);
    if (this.giftCardId === undefined) {
      this.#loading = false;
      this.#failure = { kind: 'unresolved' };
    }
  }

  get loading(): boolean {
    return this.#loading;
  }

  get claiming(): boolean {
    return this.#claiming;
  }

  get rejecting(): boolean {
    return this.#rejecting;
  }

  /** Set after a failed load; the last detail stays but is not shown. */
  get failure(): DetailLoadFailure | undefined {
    return this.#failure;
  }

  get detail(): GiftCardDetail | undefined {
    return this.#detail;
  }

  /** The card as the view shows it, when there is one to show. */
  get envelope(): EnvelopeModel | undefined {
    return this.#detail === undefined ? undefined : describeEnvelope(this.#detail);
  }

  /** The primary button works: not while claiming, and only as the card allows. */
  get primaryEnabled(): boolean {
    return !this.#claiming && this.envelope?.primaryEnabled === true;
  }

  /** The first load, after the first frame; the refresh and "Retry" buttons too. */
  async load(): Promise<void> {
    const id = this.giftCardId;
    if (id === undefined) return;
    this.#loading = true;
    this.#failure = undefined;
    this.notify();
    try {
      const reply = await this.env.api.fetchGiftDetail(String(id));
      // The bubbles follow even when the page has just been closed.
      this.env.store.putFromDetailResponse(reply);
      if (!this.env.isShown()) return;
      const detail = readGiftCardDetail(reply, this.env.now());
      if (detail === undefined) throw new ApiException({ code: 'UNKNOWN_ERROR' });
      this.#detail = detail;
    } catch (error) {
      if (!this.env.isShown()) return;
      this.#failure = error instanceof ApiException ? { kind: 'api', code: error.code } : { kind: 'other' };
    }
    this.#loading = false;
    this.notify();
  }

  /** The primary button: the creator's opens the claims, a claimer's claims. */
  tapPrimary(): void {
    const envelope = this.envelope;
    if (!this.primaryEnabled || envelope === undefined) return;
    if (envelope.primary === 'claims' && this.#detail !== undefined) {
      this.env.tick('light');
      this.env.openClaims(this.#detail);
    } else if (envelope.primary === 'claim') {
      this.env.tick('medium');
      void this.claim();
    }
  }

  async claim(): Promise<void> {
    const id = this.giftCardId;
    if (this.#claiming || id === undefined) return;
    this.#claiming = true;
    this.notify();
    try {
      const outcome = await settleMoneyRequest(this.env.api.claimGift(String(id)), this.env.timeoutMs);
      if (!this.env.isShown()) return;
      if (outcome.kind === 'done') {
        this.env.toasts.claimed(readInt(outcome.reply, 'amount', 0), outcome.reply.duplicate === true);
      } else if (outcome.kind === 'refused') {
        this.env.toasts.claimFailed(outcome.error);
      }
      // The card shows what the server holds now, whatever became of the claim.
      await this.load();
      if (outcome.kind === 'unknown') this.#sayUnsettled('claim');
    } finally {
      if (this.env.isShown()) {
        this.#claiming = false;
        this.notify();
      }
    }
  }

  /** "Reject and refund": asks first; the sender gets the points back. */
  async reject(): Promise<void> {
    const id = this.giftCardId;
    if (this.#rejectTapped || id === undefined || this.envelope?.canReject !== true) return;
    this.#rejectTapped = true;
    try {
      const confirmed = await this.env.confirmReject();
      if (confirmed !== true || !this.env.isShown()) return;
      this.#rejecting = true;
      this.notify();
      const outcome = await settleMoneyRequest(this.env.api.refundGift(String(id)), this.env.timeoutMs);
      if (!this.env.isShown()) return;
      if (outcome.kind === 'refused') {
        this.env.toasts.rejectFailed(outcome.error);
        return;
      }
      if (outcome.kind === 'done') this.env.toasts.rejected();
      await this.load();
      if (outcome.kind === 'unknown') this.#sayUnsettled('reject');
    } finally {
      this.#rejectTapped = false;
      if (this.#rejecting && this.env.isShown()) {
        this.#rejecting = false;
        this.notify();
      }
    }
  }

  /** What the card read again after a lost reply shows of `action`. */
  #sayUnsettled(action: 'claim' | 'reject'): void {
    if (!this.env.isShown()) return;
    const detail = this.#detail;
    if (this.#failure !== undefined || detail === undefined) {
      this.env.toasts.unsettled(action, 'unknown', 0);
      return;
    }
    const done = action === 'claim' ? detail.hasClaimed : readString(detail.card, 'status') === 'rejected';
    this.env.toasts.unsettled(action, done ? 'done' : 'notDone', readInt(detail.me, 'amount', 0));
  }
}
