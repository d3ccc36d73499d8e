import { ApiException } from '../../api/index.ts';
import { type JsonMap, Notifier } from '../../foundation/index.ts';
import { allowedActions, readBillDetail, textOf } from './bill-detail.ts';
import type { LedgerDetailApi } from './ledger-detail-api.ts';

export interface WalletBillDetailDeps {
  api: Pick<LedgerDetailApi, 'fetchLedgerDetail' | 'updateOrderStatus'>;
  ledgerId: string;
  /** The refund question: true only for an explicit confirmation. */
  confirmRefund(): Promise<boolean | undefined>;
  /** The success toast of an action, with the order's new status. */
  updated(status: string): void;
  apiError(error: ApiException): void;
}

const asApiError = (error: unknown): ApiException =>
  error instanceof ApiException ? error : new ApiException({ code: 'UNKNOWN_ERROR' });

/** One ledger entry with its order, and the order actions the server lists for this user. */
export class WalletBillDetailPageState extends Notifier {
  readonly #deps: WalletBillDetailDeps;
  #mounted = true;
  #loading = true;
  #busy = false;
  /** From a choice until its action (and the reload after it) ends, the question included. */
  #acting = false;
  #ledger: JsonMap | undefined;
  #order: JsonMap | undefined;

  constructor(deps: WalletBillDetailDeps) {
    super();
    this.#deps = deps;
  }

  get loading(): boolean {
    return this.#loading;
  }
  get busy(): boolean {
    return this.#busy;
  }
  get ledger(): JsonMap | undefined {
    return this.#ledger;
  }
  get order(): JsonMap | undefined {
    return this.#order;
  }
  /** The order id the actions send; empty without an order. */
  get orderId(): string {
    return textOf(this.#order?.id);
  }
  get actions(): string[] {
    return allowedActions(this.#order);
  }
  /** The menu shows for an order with an id and at least one action. */
  get showsMenu(): boolean {
    return this.orderId !== '' && this.actions.length > 0;
  }

  async load(): Promise<void> {
    this.#loading = true;
    this.notify();
    try {
      const reply = await this.#deps.api.fetchLedgerDetail(this.#deps.ledgerId);
      if (!this.#mounted) return;
      const { ledger, order } = readBillDetail(reply);
      this.#ledger = ledger;
      this.#order = order;
    } catch (error) {
      if (!this.#mounted) return;
      this.#ledger = undefined;
      this.#order = undefined;
      this.#deps.apiError(asApiError(error));
    } finally {
      if (this.#mounted) {
        this.#loading = false;
        this.notify();
      }
    }
  }

  /**
   * Runs one listed action; a refund only after an explicit confirmation. After a failure the
   * outcome may be unknown (a lost reply to a refund that was booked), so the entry is read again
   * before the menu comes back: it then lists only what the server still allows.
   */
  async choose(action: string): Promise<void> {
    if (this.#acting || this.#busy) return;
    this.#acting = true;
    try {
      if (action === 'refund' && (await this.#deps.confirmRefund()) !== true) return;
      if (!this.#mounted) return;
      this.#busy = true;
      this.notify();
      let failed = false;
      try {
        const reply = await this.#deps.api.updateOrderStatus(action, this.orderId);
        if (!this.#mounted) return;
        this.#deps.updated(textOf(reply.status));
      } catch (error) {
        if (!this.#mounted) return;
        failed = true;
        this.#deps.apiError(asApiError(error));
      }
      await this.#reloadKeeping(failed);
    } finally {
      this.#acting = false;
      if (this.#mounted && this.#busy) {
        this.#busy = false;
        this.notify();
      }
    }
  }

  /**
   * The reload after an action. After a failed one the page keeps what it showed if the reload
   * fails too, but offers no action: nothing is known of what the server now allows.
   */
  async #reloadKeeping(afterFailure: boolean): Promise<void> {
    if (!afterFailure) {
      await this.load();
      return;
    }
    const shown = { ledger: this.#ledger, order: this.#order };
    try {
      const { ledger, order } = readBillDetail(await this.#deps.api.fetchLedgerDetail(this.#deps.ledgerId));
      if (!this.#mounted) return;
      this.#ledger = ledger;
      this.#order = order;
    } catch {
      if (!this.#mounted) return;
      this.#ledger = shown.ledger;
      this.#order = shown.order === undefined ? undefined : { ...shown.order, allowed_actions: [] };
    }
    this.notify();
  }

  override dispose(): void {
    this.#mounted = false;
    super.dispose();
  }
}
