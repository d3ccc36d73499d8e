import { ApiErrorLocalizer, type StatusApi } from '../api/index.ts';
import { Notifier } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import { type RedeemHistoryItem, readRedeemHistoryPage } from './redeem-values.ts';

/** Closer than this to the end of the list, the next page loads. */
export const NEXT_PAGE_PX = 220;

export interface PaymentRedeemHistoryDeps {
  api: Pick<StatusApi, 'fetchPaymentRedeemHistory'>;
  l10n(): AppLocalizations;
  showWarning(dialog: { title: string; message: string }): Promise<void>;
}

/** The user's redemption requests in the server's order, 20 a page by cursor. */
export class PaymentRedeemHistoryPageState extends Notifier {
  #items: readonly RedeemHistoryItem[] = [];
  #loading = false;
  #noMore = false;
  #nextAfterId: number | undefined;

  constructor(private readonly deps: PaymentRedeemHistoryDeps) {
    super();
  }

  get items(): readonly RedeemHistoryItem[] {
    return this.#items;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get noMore(): boolean {
    return this.#noMore;
  }

  /** One page; a call while one runs is dropped, a pull to refresh included. */
  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.#loading) return;
    this.#loading = true;
    if (refresh) {
      this.#items = [];
      this.#nextAfterId = undefined;
      this.#noMore = false;
    }
    this.notify();
    try {
      const reply = await this.deps.api.fetchPaymentRedeemHistory(this.#nextAfterId);
      if (this.isDisposed) return;
      const page = readRedeemHistoryPage(reply);
      this.#items = [...this.#items, ...page.items];
      this.#nextAfterId = page.nextAfterId;
      this.#noMore = page.items.length === 0 || page.nextAfterId === undefined;
      this.notify();
    } catch (error) {
      if (this.isDisposed) return;
      const l = this.deps.l10n();
      await this.deps.showWarning({
        title: l.redeemLoadFailed,
        message: ApiErrorLocalizer.textOf(l, error, l.redeemLoadFailed),
      });
    } finally {
      if (!this.isDisposed) {
        this.#loading = false;
        this.notify();
      }
    }
  }

  /** Every scroll change: near the end, the next page. */
  onScroll(offset: number, maxExtent: number): void {
    if (this.#loading || this.#noMore) return;
    if (offset > maxExtent - NEXT_PAGE_PX) void this.load();
  }
}
