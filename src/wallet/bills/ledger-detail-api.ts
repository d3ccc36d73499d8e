import { ApiResponseParser, commonFailure, type StatusApi, withFailureRule } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';

/**
 * The two requests of the entry detail page, over the signed-in client: its host, headers and
 * envelope. A transport failure with a map body keeps the server's "error", "msg" and status;
 * without one it is "NETWORK_ERROR".
 */
export class LedgerDetailApi {
  readonly #api: Pick<StatusApi, 'get' | 'postMultipart'>;

  constructor(api: Pick<StatusApi, 'get' | 'postMultipart'>) {
    this.#api = api;
  }

  /** The reply's data: "ledger" and, when the entry belongs to one, "order". */
  fetchLedgerDetail(ledgerId: string): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.#api.get('wallet/ledger_detail.php', { id: ledgerId })),
    );
  }

  /** Carries out `action` ("fulfill", "refund", ...) on the order; the reply's "status" is its new one. */
  updateOrderStatus(action: string, orderId: string): Promise<JsonMap> {
    const form = new FormData();
    form.append('order_id', orderId);
    form.append('action', action);
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.#api.postMultipart('channel/channel_order_update_status.php', form)),
    );
  }
}
