import { ApiException, type StatusApi, settleMoneyRequest } from '../../api/index.ts';
import { type JsonMap, Notifier } from '../../foundation/index.ts';
import { allowedActions, readBillDetail, textOf } from './bill-detail.ts';

export interface WalletBillDetailDeps {
  api: Pick<StatusApi, 'fetchLedgerDetail' | 'updateOrderStatus'>;
  ledgerId: string;
  /** The refund question: true only for an explicit confirmation. */
  confirmRefund(): Promise<boolean | undefined>;
  /** The success toast of an action, with the order's new status. */
  updated(status: string): void;
  apiError(error: ApiException): void;
  /**
   * After an action whose reply never came (or came from no server): what the entry read again
   * shows, the action done with the order's new status, or nothing certain.
   */
  unsettled(shown: UnsettledAction): void;
  /** The money time limit; tests shorten it. */
  timeoutMs?: number;
}

export type UnsettledAction = { kind: 'done'; action: string; status: string } | { kind: 'unknown' };

/**
 * Whether the entry read again shows `action` carried out: the order's status moved on from the
 * one the action started from, and the server no longer lists the action.
 */
function shownDone(action: string, before: JsonMap | undefined, after: JsonMap | undefined): UnsettledAction {
  if (after === undefined || allowedActions(after).includes(action)) return { kind: 'unknown' };
  const status = textOf(after.status);
  return status === textOf(before?.status) ? { kind: 'unknown' } : { kind: 'done', action, status };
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
   * Runs one listed action; a refund only after an explicit confirmation. It may move points, so
   * it is settled by the money rule: only the server's refusal is a failure, and after any other
   * the outcome is unknown. The entry is then read again before the menu comes back, and the page
   * says what it shows; nothing is sent again.
   */
  async choose(action: string): Promise<void> {
    if (this.#acting || this.#busy) return;
    this.#acting = true;
    try {
      if (action === 'refund' && (await this.#deps.confirmRefund()) !== true) return;
      if (!this.#mounted) return;
      this.#busy = true;
      this.notify();
      const before = this.#order;
      const outcome = await settleMoneyRequest(
        this.#deps.api.updateOrderStatus(action, this.orderId),
        this.#deps.timeoutMs,
      );
      if (!this.#mounted) return;
      if (outcome.kind === 'done') {
        this.#deps.updated(textOf(outcome.reply.status));
        await this.load();
        return;
      }
      if (outcome.kind === 'refused') this.#deps.apiError(outcome.error);
      const read = await this.#reloadKeeping();
      if (!this.#mounted || outcome.kind === 'refused') return;
      this.#deps.unsettled(read === undefined ? { kind: 'unknown' } : shownDone(action, before, read.order));
    } finally {
      this.#acting = false;
      if (this.#mounted && this.#busy) {
        this.#busy = false;
        this.notify();
      }
    }
  }

  /**
   * The reload after a failed action, with what it read. When it fails too the page keeps what
   * it showed but offers no action: nothing is known of what the server now allows.
   */
  async #reloadKeeping(): Promise<{ order: JsonMap | undefined } | undefined> {
    const shown = { ledger: this.#ledger, order: this.#order };
    try {
      const { ledger, order } = readBillDetail(await this.#deps.api.fetchLedgerDetail(this.#deps.ledgerId));
      if (!this.#mounted) return undefined;
      this.#ledger = ledger;
      this.#order = order;
      this.notify();
      return { order };
    } catch {
      if (!this.#mounted) return undefined;
      this.#ledger = shown.ledger;
      this.#order = shown.order === undefined ? undefined : { ...shown.order, allowed_actions: [] };
      this.notify();
      return undefined;
    }
  }

  override dispose(): void {
    this.#mounted = false;
    super.dispose();
  }
}
