import { ApiException, type StatusApi } from '../../api/index.ts';
import { asMap, type JsonMap, log, Notifier, toNumber, toStr } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { DatePicker } from '../../platform/index.ts';
import { BillItem } from './bill-item.ts';
import { monthText } from './bill-time.ts';

/** Typing waits this long before the list reloads, so a burst of keys makes one request. */
export const SEARCH_DEBOUNCE_MS = 350;
/** Closer than this to the end of the list, the next page loads. */
export const NEXT_PAGE_PX = 220;

const TAG = 'WalletBills';
const DAY_MS = 86_400_000;
/** The month picker's span around now, in fixed days. */
const PICK_BACK_DAYS = 1095;
const PICK_AHEAD_DAYS = 365;

export type BillType = 'all' | 'income' | 'expense';

/** The type segments, in their order on screen. */
export const BILL_TYPES: readonly { value: BillType; label: (l: AppLocalizations) => string }[] = [
  { value: 'all', label: (l) => l.billFilterAll },
  { value: 'expense', label: (l) => l.billExpense },
  { value: 'income', label: (l) => l.billIncome },
];

/** The reason chips: a label and the code sent, none for the first. */
export const REASON_FILTERS: readonly { label: (l: AppLocalizations) => string; reason?: string }[] = [
  { label: (l) => l.billFilterAll },
  { label: (l) => l.billReasonPaymentRedeem, reason: 'payment_redeem' },
  { label: (l) => l.billFilterPurchase, reason: 'product_purchase' },
  { label: (l) => l.billReasonSellerIncome, reason: 'seller_income' },
  { label: (l) => l.billReasonRefund, reason: 'refund' },
  { label: (l) => l.billReasonRefundRecover, reason: 'refund_recover' },
  { label: (l) => l.billFilterGiftCard, reason: 'giftcard_create' },
  { label: (l) => l.billFilterSipCall, reason: 'call_billing_sip' },
  { label: (l) => l.billFilterWebrtcCall, reason: 'call_billing_webrtc' },
];

export interface WalletBillsDeps {
  api: Pick<StatusApi, 'fetchLedger'>;
  datePicker: DatePicker;
  /** The picker's texts, read when it opens. */
  pickerTexts(): { helpText: string; confirmText: string; cancelText: string };
  apiError(error: ApiException): void;
}

const wholeOrZero = (v: unknown): number => Math.trunc(toNumber(v) ?? 0);

/** One month of the user's ledger, filtered, searched and paged by cursor. */
export class WalletBillsPageState extends Notifier {
  readonly #deps: WalletBillsDeps;
  #mounted = true;
  #month = monthText(new Date());
  #type: BillType = 'all';
  #search = '';
  #reasonIndex = 0;
  #loading = false;
  #refreshing = false;
  #noMore = false;
  #pendingRefresh = false;
  #nextAfterTs: string | undefined;
  #nextAfterId: number | undefined;
  #income = 0;
  #expense = 0;
  #items: readonly BillItem[] = [];
  #debounce: ReturnType<typeof setTimeout> | undefined;
  /** Settles when the load in flight (and any refresh it leaves pending) is done. */
  #settled: Promise<void> = Promise.resolve();

  constructor(deps: WalletBillsDeps) {
    super();
    this.#deps = deps;
  }

  get month(): string {
    return this.#month;
  }
  get type(): BillType {
    return this.#type;
  }
  get search(): string {
    return this.#search;
  }
  get reasonIndex(): number {
    return this.#reasonIndex;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get refreshing(): boolean {
    return this.#refreshing;
  }
  get noMore(): boolean {
    return this.#noMore;
  }
  get income(): number {
    return this.#income;
  }
  get expense(): number {
    return this.#expense;
  }
  /** Income less expense, in whole points. */
  get net(): number {
    return this.#income - this.#expense;
  }
  get items(): readonly BillItem[] {
    return this.#items;
  }

  /** The first load, as the page opens. */
  start(): Promise<void> {
    return this.load({ refresh: true });
  }

  /**
   * One request at a time: a refresh asked for meanwhile waits as the one pending refresh, a next
   * page asked for meanwhile is dropped (the next scroll asks again).
   */
  load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.#loading) {
      if (refresh) this.#pendingRefresh = true;
      return this.#settled;
    }
    this.#settled = this.#run(refresh);
    return this.#settled;
  }

  async #run(refresh: boolean): Promise<void> {
    this.#loading = true;
    this.#refreshing = refresh;
    if (refresh) {
      this.#nextAfterTs = undefined;
      this.#nextAfterId = undefined;
      this.#noMore = false;
      this.#items = [];
    }
    this.notify();
    try {
      const reply = await this.#deps.api.fetchLedger(this.#month, this.#type, {
        reason: REASON_FILTERS[this.#reasonIndex]?.reason,
        search: this.#search.trim() || undefined,
        afterTs: this.#nextAfterTs,
        afterId: this.#nextAfterId,
      });
      if (!this.#mounted) return;
      this.#take(reply);
    } catch (error) {
      if (!this.#mounted) return;
      this.#deps.apiError(
        error instanceof ApiException ? error : new ApiException({ code: 'UNKNOWN_ERROR' }),
      );
    } finally {
      if (this.#mounted) {
        this.#loading = false;
        this.#refreshing = false;
        this.notify();
      }
    }
    if (this.#mounted && this.#pendingRefresh) {
      this.#pendingRefresh = false;
      await this.#run(true);
    }
  }

  /** Takes a page: an element it cannot read is left out with a log line, the rest and the cursor kept. */
  #take(reply: JsonMap): void {
    const raw = Array.isArray(reply.items) ? reply.items : [];
    const page = raw.flatMap((item) => {
      try {
        return [BillItem.fromJson(item)];
      } catch (error) {
        log(TAG, 'ledger entry skipped', error instanceof Error ? error.message : String(error));
        return [];
      }
    });
    const total = asMap(reply.month_total);
    this.#income = wholeOrZero(total?.income);
    this.#expense = wholeOrZero(total?.expense);
    const seen = new Set(this.#items.map((item) => item.id));
    const fresh = page.filter((item) => !seen.has(item.id) && seen.add(item.id));
    this.#items = [...this.#items, ...fresh];
    this.#nextAfterTs = reply.next_after_ts === null ? undefined : toStr(reply.next_after_ts);
    const afterId = toNumber(reply.next_after_id);
    this.#nextAfterId = afterId === undefined ? undefined : Math.trunc(afterId);
    this.#noMore = raw.length === 0 || this.#nextAfterTs === undefined;
    this.notify();
  }

  /** Every scroll change: near the end, the next page. */
  onScroll(offset: number, maxExtent: number): void {
    if (this.#loading || this.#noMore) return;
    if (offset > maxExtent - NEXT_PAGE_PX) void this.load();
  }

  /** Every change of the search text; the reload follows once the typing pauses. */
  onQueryChanged(text: string): void {
    this.#search = text;
    this.notify();
    clearTimeout(this.#debounce);
    this.#debounce = setTimeout(() => {
      this.#debounce = undefined;
      if (this.#mounted) void this.load({ refresh: true });
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The keyboard's search key: at once (a pending timer still fires). */
  submitSearch(): Promise<void> {
    return this.load({ refresh: true });
  }

  clearSearch(): Promise<void> {
    this.#search = '';
    return this.load({ refresh: true });
  }

  setType(type: BillType): Promise<void> {
    this.#type = type;
    return this.load({ refresh: true });
  }

  setReasonIndex(index: number): Promise<void> {
    if (REASON_FILTERS[index] === undefined) return Promise.resolve();
    this.#reasonIndex = index;
    return this.load({ refresh: true });
  }

  /** The month picker: any day of a month from about three years back to one year ahead. */
  async pickMonth(): Promise<void> {
    const now = Date.now();
    const first = new Date(now - PICK_BACK_DAYS * DAY_MS);
    const last = new Date(now + PICK_AHEAD_DAYS * DAY_MS);
    // Starts on the month's first day, or on the first day allowed when that lies before it.
    const [year, month] = this.#month.split('-').map(Number);
    const firstOfMonth =
      year !== undefined && month !== undefined && /^\d{4}-\d{2}$/.test(this.#month)
        ? new Date(year, month - 1, 1)
        : new Date(now);
    const initial = new Date(Math.min(Math.max(firstOfMonth.getTime(), first.getTime()), last.getTime()));
    const picked = await this.#deps.datePicker.pickDate({
      initial,
      first,
      last,
      ...this.#deps.pickerTexts(),
    });
    if (picked === undefined || !this.#mounted) return;
    this.#month = monthText(picked);
    await this.load({ refresh: true });
  }

  override dispose(): void {
    this.#mounted = false;
    clearTimeout(this.#debounce);
    super.dispose();
  }
}
