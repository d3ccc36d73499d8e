import { ApiErrorLocalizer, isServerRefusal, type StatusApi } from '../../api/index.ts';
import { asMap, type JsonMap, toStr } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { showBrixoLoading } from '../../ui/loader/index.ts';
import type { NavigatorState } from '../../ui/navigator/index.ts';
import { type PinPaymentOutcome, payWithPinSheet } from '../../wallet/index.ts';
import type { ChannelPost, ProductItem } from '../records/index.ts';

export type ChannelPaymentsApi = Pick<
  StatusApi,
  'checkPostAccess' | 'purchasePost' | 'verifyPayPin' | 'quoteProductOrder' | 'placeProductOrder'
>;

export interface ChannelPaymentsDeps {
  api: ChannelPaymentsApi;
  texts(): AppLocalizations;
  /** The feed page is still shown. */
  isShown(): boolean;
  navigator(): NavigatorState | undefined;
  /** True only for the confirm button. */
  confirm(options: {
    title: string;
    message: string;
    confirmText: string;
    cancelText: string;
  }): Promise<boolean | undefined>;
  toasts: { error(text: string): void; success(text: string): void };
  /** Microseconds since the epoch; the clock's by default. */
  nowMicros?: () => number;
  random?: () => number;
  /** How long each payment request may take; the sheet's limit by default. */
  timeoutMs?: number;
}

/** The sub label the channel flows hand the sheet, the same in every language. */
const BALANCE = 'Balance';
const KEY_RANGE = 2_147_483_647;

/** One order attempt's idempotency key: the time in microseconds, "-", a random integer. */
export function idempKey(nowMicros: number, random: () => number): string {
  return `${Math.trunc(nowMicros)}-${Math.min(KEY_RANGE - 1, Math.floor(random() * KEY_RANGE))}`;
}

/** The sheet's text for a purchase the server answered without granting it. */
export function videoRefusalText(l: AppLocalizations, reply: JsonMap): string {
  switch (toStr(reply.error) ?? '') {
    case 'CANNOT_BUY_OWN_POST':
      return l.errorCannotBuyOwnPost;
    case 'INSUFFICIENT_BALANCE':
      return l.walletInsufficientBalance;
    case 'INVALID_OR_EXPIRED_TOKEN':
      return l.walletHomeTokenExpired;
    case 'CHANNEL_POST_NOT_FOUND':
      return l.channelPostNotFound;
    default:
      return toStr(reply.msg) ?? l.errorPurchaseFailed;
  }
}

/** What a quote lets the buyer confirm, or the refusal to toast. */
export function readQuote(
  l: AppLocalizations,
  reply: JsonMap,
  item: ProductItem,
): { refusal: string } | { title: string; message: string; amountText: string } {
  if (reply.sold_out === true) return { refusal: l.errorItemSoldOut };
  if (reply.can_purchase !== true) {
    const code = toStr(reply.reason) ?? 'OPERATION_FAILED';
    const verification =
      code === 'VERIFICATION_FAILED' ? toStr(asMap(reply.verification)?.message) : undefined;
    return { refusal: verification ?? ApiErrorLocalizer.text(l, code) };
  }
  const receipt = asMap(reply.receipt) ?? {};
  const lines = Array.isArray(receipt.lines)
    ? receipt.lines.map((line) => toStr(line) ?? JSON.stringify(line))
    : [];
  const total = reply.total_points;
  const amountText =
    typeof total === 'number' && Number.isFinite(total)
      ? l.channelPoints(String(Math.trunc(total)))
      : (item.priceText ?? '--');
  const title = (toStr(receipt.title) ?? '').trim();
  return {
    title: title === '' ? l.channelConfirmPurchase : title,
    message: lines.length === 0 ? l.channelAreYouSureBuyItem : lines.join('\n'),
    amountText,
  };
}

/**
 * The feed's paid content: the premium video check and the product order, both paid through the
 * payment-PIN sheet's one protocol in their own variant.
 */
export class ChannelPayments {
  /** A purchase runs, from its first request until its sheet has ended: a second tap starts none. */
  #busy = false;

  constructor(private readonly deps: ChannelPaymentsDeps) {}

  /** Keeps the purchase running until its sheet ends. */
  #holdUntil<R>(sheet: Promise<PinPaymentOutcome<R>>): Promise<PinPaymentOutcome<R>> {
    const release = () => {
      this.#busy = false;
    };
    sheet.then(release, release);
    return sheet;
  }

  /**
   * Whether a paid video may play now: bought already, or bought in the sheet's first entry. An
   * entry that fails answers false at once while the sheet stays open for another PIN; a purchase
   * that lands later plays on the next tap. An outcome left unknown answers false: the sheet has
   * closed with its warning, and the next tap asks the server again.
   */
  async checkPremiumVideo(post: ChannelPost): Promise<boolean> {
    const { api, confirm, toasts } = this.deps;
    const l = this.deps.texts();
    if (post.isPremium !== true) return true;
    const navigator = this.deps.navigator();
    if (navigator === undefined || this.#busy) return false;
    this.#busy = true;
    let sheetOpen = false;
    const loader = showBrixoLoading(navigator, l.musicCheckingPurchase);
    try {
      const access = asMap((await api.checkPostAccess(post.id)).access);
      await loader.close();
      if (access?.has_access === true) return true;
      const price = String(post.pricePts);
      const confirmed = await confirm({
        title: l.channelPremiumVideo,
        message: l.channelVideoRequiresKrn(price),
        confirmText: l.scanConfirm,
        cancelText: l.chatCancel,
      });
      if (confirmed !== true || !this.deps.isShown()) return false;
      sheetOpen = true;
      return await new Promise<boolean>((resolve) => {
        let open = true;
        const answer = (value: boolean) => {
          if (!open) return;
          open = false;
          resolve(value);
        };
        void this.#holdUntil(
          payWithPinSheet<JsonMap>({
            api,
            l10n: l,
            amountText: l.channelPoints(price),
            title: l.channelPostPurchase,
            subLabel: BALANCE,
            navigator,
            failureText: l.errorPurchaseFailed,
            timeoutMs: this.deps.timeoutMs,
            pay: (payToken, pin = '') => api.purchasePost({ postId: post.id, payPin: pin, payToken }),
            refused: (reply) => (reply.granted === true ? undefined : videoRefusalText(l, reply)),
            onAttemptFailed: () => answer(false),
          }),
        ).then((outcome) => answer(outcome.kind === 'paid'));
      });
    } catch (error) {
      await loader.close();
      toasts.error(ApiErrorLocalizer.textOf(l, error, l.errorOperationFailed));
      return false;
    } finally {
      if (!sheetOpen) this.#busy = false;
    }
  }

  /**
   * Buys one item: the quote, its receipt to confirm, then the payment sheet; returns once the
   * sheet is open. The sheet orders under one idempotency key, made as it opens, so an order whose
   * reply was lost is never booked again under another; only a refusal, which booked nothing,
   * makes the next entry a new order with a new key.
   */
  async onTapBuy(buyerInput: JsonMap, item: ProductItem, post: ChannelPost): Promise<void> {
    const { api, confirm, toasts } = this.deps;
    const l = this.deps.texts();
    const navigator = this.deps.navigator();
    if (navigator === undefined || this.#busy) return;
    this.#busy = true;
    let sheetOpen = false;
    try {
      const loader = showBrixoLoading(navigator, l.channelVerifyingProduct);
      let quote: ReturnType<typeof readQuote>;
      try {
        quote = readQuote(
          l,
          await api.quoteProductOrder({ postId: post.id, itemId: item.id, formData: buyerInput }),
          item,
        );
      } catch (error) {
        await loader.close();
        toasts.error(ApiErrorLocalizer.textOf(l, error, l.errorPurchaseFailed));
        return;
      }
      await loader.close();
      if (!this.deps.isShown()) return;
      if ('refusal' in quote) {
        toasts.error(quote.refusal);
        return;
      }
      const confirmed = await confirm({
        title: quote.title,
        message: quote.message,
        confirmText: l.scanConfirm,
        cancelText: l.chatCancel,
      });
      if (confirmed !== true || !this.deps.isShown()) return;
      const nowMicros = this.deps.nowMicros ?? (() => (performance.timeOrigin + performance.now()) * 1_000);
      const random = this.deps.random ?? Math.random;
      let key = idempKey(nowMicros(), random);
      sheetOpen = true;
      void this.#holdUntil(
        payWithPinSheet<JsonMap>({
          api,
          l10n: l,
          amountText: quote.amountText,
          title: item.label,
          subLabel: BALANCE,
          navigator,
          wrongPinRed: false,
          failureText: l.profileNetworkErrorLater,
          timeoutMs: this.deps.timeoutMs,
          pay: async (payToken) => {
            try {
              return await api.placeProductOrder({
                postId: post.id,
                itemId: item.id,
                formData: buyerInput,
                payToken,
                idempKey: key,
              });
            } catch (error) {
              if (isServerRefusal(error)) key = idempKey(nowMicros(), random);
              throw error;
            }
          },
        }),
      ).then((outcome) => {
        if (outcome.kind !== 'paid' || !this.deps.isShown()) return;
        const spent = toStr(outcome.reply.total_points) ?? '';
        const balance = toStr(outcome.reply.balance) ?? '';
        toasts.success(l.channelPurchaseSuccessful(spent, balance));
      });
    } finally {
      if (!sheetOpen) this.#busy = false;
    }
  }
}
