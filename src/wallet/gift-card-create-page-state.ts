import type { StatusApi } from '../api/index.ts';
import { type JsonMap, Notifier } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import {
  claimHandOff,
  type GiftCardAttempt,
  GiftCardRecovery,
  type GiftCardRecoveryDeps,
} from './gift-card-recovery.ts';
import type { payWithPinSheet } from './pin-sheet/index.ts';

/** A problem of the typed amounts, shown live under the share fields or as a toast before paying. */
export type CreateCheck =
  | 'total'
  | 'splitCount'
  | 'divisible'
  | 'shareAmount'
  | 'sum'
  | 'randomSplit'
  | 'singleShare'
  | 'singleRandom';

export function checkText(l: AppLocalizations, check: CreateCheck): string {
  switch (check) {
    case 'total':
      return l.giftCardCheckTotal;
    case 'splitCount':
      return l.giftCardCheckSplitCount;
    case 'divisible':
      return l.giftCardCheckDivisible;
    case 'shareAmount':
      return l.giftCardCheckShareAmount;
    case 'sum':
      return l.giftCardCheckSum;
    case 'randomSplit':
      return l.giftCardCheckRandomSplit;
    case 'singleShare':
      return l.giftCardCheckSingleShare;
    case 'singleRandom':
      return l.giftCardCheckSingleRandom;
  }
}

const INT64_MAX = 2n ** 63n - 1n;

/** A typed amount: digits only, empty as 0; one too long for 64 bits counts as 0 as well. */
export function parseAmount(text: string): bigint {
  const trimmed = text.trim();
  if (!/^\d*$/.test(trimmed)) return 0n;
  const value = BigInt(trimmed === '' ? '0' : trimmed);
  return value > INT64_MAX ? 0n : value;
}

/** What a number field keeps of a typed text. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** Equal shares of `total`: the amount of one, or why there is none. */
function fixedSplit(total: bigint, count: bigint): { share: bigint; error: CreateCheck | undefined } {
  if (count === 0n) return { share: 0n, error: 'splitCount' };
  if (total <= 0n) return { share: 0n, error: 'total' };
  const share = total / count;
  return share * count === total ? { share, error: undefined } : { share: 0n, error: 'divisible' };
}

export interface GiftCardCreateEnv {
  api: Pick<StatusApi, 'verifyPayPin' | 'createGiftCard' | 'fetchLedger' | 'fetchGiftDetail'>;
  /** The payment through the PIN sheet (a fake in tests). */
  payWithPinSheet: typeof payWithPinSheet;
  /** The texts of the language in force. */
  l10n(): AppLocalizations;
  /** A plain toast. */
  toast(text: string): void;
  isShown(): boolean;
  /** Closes the page with the server's create reply. */
  finish(reply: JsonMap): void;
  /** The clock and the pauses of the search after an unknown outcome (fakes in tests). */
  recoveryTiming?: Pick<GiftCardRecoveryDeps, 'sleep' | 'now' | 'looksMs'>;
}

/** The search for a card whose payment outcome was unknown. */
export type RecoveryState = 'none' | 'looking' | 'notFound';

export interface GiftCardCreateArgs {
  creatorId: number;
  /** The room id in a group, the other person's id in a one-to-one chat. */
  targetId: number;
  isGroup: boolean;
}

/** The gift card creation page: the amounts and their checks, then the payment through the PIN sheet. */
export class GiftCardCreatePageState extends Notifier {
  #totalText = '';
  #countText: string;
  #message = '';
  #random = false;
  #total = 0n;
  #count: bigint;
  #share = 0n;
  #error: CreateCheck | undefined;
  #busy = false;
  #recovery: RecoveryState = 'none';
  #search: GiftCardRecovery | undefined;

  constructor(
    readonly args: GiftCardCreateArgs,
    private readonly env: GiftCardCreateEnv,
  ) {
    super();
    this.#countText = this.#defaultCount();
    this.#count = parseAmount(this.#countText);
    this.syncDerived();
  }

  get isGroup(): boolean {
    return this.args.isGroup;
  }

  get totalText(): string {
    return this.#totalText;
  }

  get countText(): string {
    return this.#countText;
  }

  get message(): string {
    return this.#message;
  }

  get random(): boolean {
    return this.#random;
  }

  get total(): bigint {
    return this.#total;
  }

  get count(): bigint {
    return this.#count;
  }

  /** 0 while it cannot be worked out; the read-only field is then empty. */
  get shareAmount(): bigint {
    return this.#share;
  }

  /** The problem of the fixed split, shown under the fields in a group. */
  get error(): CreateCheck | undefined {
    return this.#error;
  }

  /** From the tap on send until the payment flow has ended. */
  get busy(): boolean {
    return this.#busy;
  }

  /** Whether the page is looking for, or did not find, the card of an unknown outcome. */
  get recovery(): RecoveryState {
    return this.#recovery;
  }

  /** The summary's and the sheet's amount. */
  get amountLabel(): string {
    return `${this.#total} KRN`;
  }

  get canSend(): boolean {
    if (this.#busy || this.#recovery === 'looking' || this.#total <= 0n) return false;
    if (!this.isGroup) return true;
    if (this.#count <= 0n) return false;
    return this.#random ? this.#count > 1n : this.#error === undefined && this.#share > 0n;
  }

  setTotalText(text: string): void {
    this.#totalText = digitsOnly(text);
    this.syncDerived();
  }

  setCountText(text: string): void {
    this.#countText = digitsOnly(text);
    this.syncDerived();
  }

  setMessage(text: string): void {
    this.#message = text;
    this.notify();
  }

  /** The fixed/random switch of a group; random needs at least two shares. */
  setRandom(random: boolean): void {
    if (!this.isGroup) return;
    this.#random = random;
    if (random && parseAmount(this.#countText) <= 1n) this.#countText = '2';
    this.syncDerived();
  }

  reset(): void {
    this.#totalText = '';
    this.#message = '';
    this.#countText = this.#defaultCount();
    this.#random = false;
    this.syncDerived();
  }

  /** The total, the share count, the share amount and the live problem, from the fields. */
  syncDerived(): void {
    this.#total = parseAmount(this.#totalText);
    const count = parseAmount(this.#countText);
    this.#count = count < 1n ? 0n : count;
    const fixed = this.#random ? { share: 0n, error: undefined } : fixedSplit(this.#total, this.#count);
    this.#share = fixed.share;
    this.#error = fixed.error;
    this.notify();
  }

  /** The first problem that stops the payment, or none. */
  validate(): CreateCheck | undefined {
    if (this.#total <= 0n) return 'total';
    if (this.isGroup) {
      if (this.#count < 1n) return 'splitCount';
      if (this.#random) return this.#count <= 1n ? 'randomSplit' : undefined;
      if (this.#error !== undefined) return this.#error;
      if (this.#share < 1n) return 'shareAmount';
      if (this.#total !== this.#share * this.#count) return 'sum';
      return undefined;
    }
    if (this.#count !== 1n) return 'singleShare';
    return this.#random ? 'singleRandom' : undefined;
  }

  /** The send button: checks, then pays through the PIN sheet and closes with the server's reply. */
  async send(): Promise<void> {
    if (this.#busy || this.#recovery === 'looking') return;
    if (!this.isGroup) {
      this.#random = false;
      this.#countText = '1';
      this.#count = 1n;
      this.#share = this.#total;
    }
    const problem = this.validate();
    if (problem !== undefined) {
      this.notify();
      this.env.toast(checkText(this.env.l10n(), problem));
      return;
    }
    this.#busy = true;
    this.#recovery = 'none';
    this.notify();
    const startedAtMs = (this.env.recoveryTiming?.now ?? Date.now)();
    const l = this.env.l10n();
    const { creatorId, targetId, isGroup } = this.args;
    // One value for the sheet, the form and the check: what the fields held at the tap.
    const card = {
      creatorId,
      isGroup,
      targetId,
      randomSplit: this.#random,
      splitCount: String(this.#count),
      totalAmount: String(this.#total),
      fixedAmount: this.#random ? undefined : String(this.#share),
      title: l.giftCardTitle,
      description: this.#message.trim(),
    };
    try {
      const outcome = await this.env.payWithPinSheet({
        api: this.env.api,
        l10n: l,
        amountText: this.amountLabel,
        title: l.giftCardTitle,
        subLabel: l.giftCardBalance,
        check: () => {
          if (isGroup || targetId !== creatorId) return undefined;
          this.env.toast(l.giftCardCannotSendToSelf);
          return l.giftCardCannotSendToSelf;
        },
        pay: (payToken) => this.env.api.createGiftCard({ ...card, payToken }),
      });
      if (outcome.kind === 'paid' && this.env.isShown()) {
        claimHandOff(String(outcome.reply.gift_card_id ?? ''));
        this.env.finish({ ...outcome.reply });
      }
      if (outcome.kind === 'unknown') await this.#recover({ card, startedAtMs });
    } finally {
      if (this.env.isShown()) {
        this.#busy = false;
        this.notify();
      }
    }
  }

  /**
   * The payment may have been booked without its reply: looks for the card in this user's gift
   * card payments and, found while the page is shown, closes with it as a created card.
   */
  async #recover(attempt: GiftCardAttempt): Promise<void> {
    if (!this.#live()) return;
    const search = new GiftCardRecovery({
      api: this.env.api,
      isShown: () => this.#live(),
      ...this.env.recoveryTiming,
    });
    this.#search = search;
    this.#recovery = 'looking';
    this.notify();
    const reply = await search.run(attempt);
    if (this.#search === search) this.#search = undefined;
    if (!this.#live()) return;
    if (reply === undefined) {
      this.#recovery = 'notFound';
      this.notify();
      return;
    }
    this.#recovery = 'none';
    this.env.toast(this.env.l10n().giftCardRecoveryFound);
    this.env.finish({ ...reply });
  }

  #live(): boolean {
    return !this.isDisposed && this.env.isShown();
  }

  /** The page went: a running search stops and hands nothing over. */
  override dispose(): void {
    this.#search?.dispose();
    super.dispose();
  }

  #defaultCount(): string {
    return this.isGroup ? '5' : '1';
  }
}
