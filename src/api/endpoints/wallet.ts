import { isAxiosError } from 'axios';
import { asMap, type JsonMap } from '../../foundation/index.ts';
import {
  ApiException,
  ApiResponseParser,
  commonFailure,
  type FailureRule,
  optionalTextOf,
  withFailureRule,
} from '../envelope/index.ts';
import { defineEndpoints } from './define-endpoints.ts';
import { given, nonEmpty } from './fields.ts';
import { textForm } from './text-form.ts';

/** Filters and cursor of one ledger page; empty texts filter nothing. */
export interface LedgerQuery {
  /** One of "payment_redeem", "product_purchase", "seller_income", "refund", ... */
  reason?: string;
  search?: string;
  /** The previous page's "next_after_ts"; sent whenever given, even empty. */
  afterTs?: string;
  /** The previous page's "next_after_id". */
  afterId?: number;
}

/** Minutes east of UTC, as the device stands now (390 in Myanmar). */
function utcOffsetMinutes(): number {
  return Math.trunc(-new Date().getTimezoneOffset());
}

function ledgerQuery(month: string, type: string, query: LedgerQuery): Record<string, string> {
  return given({
    month,
    type,
    size: '30',
    tz_offset: String(utcOffsetMinutes()),
    reason: nonEmpty(query.reason),
    q: nonEmpty(query.search),
    after_ts: query.afterTs,
    after_id: query.afterId === undefined ? undefined : String(query.afterId),
  });
}

/** As the common rule, but a body's code is its "error", else its "msg", else "UNKNOWN_ERROR", in upper case. */
const quoteFailure: FailureRule = (error) => {
  if (!isAxiosError(error)) return error;
  const body = asMap(error.response?.data);
  if (body === undefined) return commonFailure(error);
  const code = optionalTextOf(body.error) ?? optionalTextOf(body.msg) ?? 'UNKNOWN_ERROR';
  return new ApiException({
    code: code.toUpperCase(),
    message: optionalTextOf(body.msg),
    statusCode: error.response?.status,
    raw: { ...body },
  });
};

/** The wallet ("wallet/" paths): never re-sent to another host, each path holds "wallet". */
export const walletEndpoints = defineEndpoints({
  /** Sends points to a scanned user, paid with a pay token from `verifyPayPin`; the reply's "amount" and "balance". */
  walletFaceToFaceTransfer(amount: number, payToken: string, toUserId: string): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(
        await this.post('/wallet/face_to_face_transfer.php', {
          to_user_id: toUserId,
          amount,
          pay_token: payToken,
        }),
      ),
    );
  },

  /**
   * One page of the ledger of `month` ("yyyy-MM"): "items", "month_total", and the cursor
   * "next_after_ts" / "next_after_id" of the next page.
   */
  fetchLedger(month: string, type: string, query: LedgerQuery = {}): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.get('wallet/ledger_list.php', ledgerQuery(month, type, query))),
    );
  },

  /** The redeem page's "config". */
  fetchPaymentRedeemConfig(): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.get('wallet/payment_redeem_config.php')),
    );
  },

  /** What an outside transfer is worth: "quote". */
  quotePaymentRedeem(txnNo: string): Promise<JsonMap> {
    return withFailureRule(quoteFailure, async () =>
      ApiResponseParser.parse(await this.get('wallet/payment_redeem_quote.php', { txn_no: txnNo.trim() })),
    );
  },

  /** Redeems an outside transfer: "krn_points" credited and the new "balance". */
  submitPaymentRedeem(txnNo: string): Promise<JsonMap> {
    const form = textForm({ txn_no: txnNo.trim() });
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.postMultipart('wallet/payment_redeem_submit.php', form)),
    );
  },

  /** One page of past redemptions: "items" and "next_after_id". Transport errors pass unchanged. */
  async fetchPaymentRedeemHistory(afterId?: number): Promise<JsonMap> {
    const query = given({ size: 20, after_id: afterId });
    return ApiResponseParser.parse(await this.get('wallet/payment_redeem_history.php', query));
  },

  /** One entry of the ledger: "ledger" and, when the entry belongs to one, "order". */
  fetchLedgerDetail(ledgerId: string): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.get('wallet/ledger_detail.php', { id: ledgerId })),
    );
  },
});
