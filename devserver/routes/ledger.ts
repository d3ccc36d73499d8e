/*
 * Answers the wallet's ledger list, a ledger entry's details and status changes of channel orders.
 * The routes check the input and pass it with the signed-in user's id to the ledger module, which
 * does the work on DevState; its result is then wrapped in ok or fail. The status change also
 * sends its outcome through bookedReply before replying.
 */
import { fail, ok } from '../envelope.ts';
import { ledgerDetail, ledgerPage, ledgerPageSize, updateOrderStatus } from '../ledger.ts';
import { originOf } from '../media-store.ts';
import { bookedReply } from './booked-reply.ts';
import { intParam, missingParams } from './required.ts';
import { route, textParam } from './route.ts';

const TYPES = new Set(['all', 'income', 'expense']);

// The wallet's ledger: a user's months of entries, one entry with its parties and order, and the
// seller's actions on a channel-shop order.
export const ledgerRoutes = [
  route('wallet/ledger_list.php', { auth: true }, ({ input, state, user }) => {
    const missing = missingParams(input, 'month', 'type');
    if (missing) return missing;
    const month = textParam(input, 'month');
    const type = textParam(input, 'type');
    // Checks the shape only: "2024-05" passes, "2024-5" does not.
    if (!/^\d{4}-\d{2}$/.test(month)) return fail('INVALID_MONTH', 'Invalid month');
    if (!TYPES.has(type)) return fail('INVALID_BILL_TYPE', 'Invalid bill type');
    const size = intParam(input, 'size') ?? ledgerPageSize;
    // The page size is held between 1 and 100: 0 becomes 1, 500 becomes 100, and a missing size
    // falls back to ledgerPageSize.
    return ok(
      ledgerPage(state, user.id, {
        month,
        type,
        tzOffset: intParam(input, 'tz_offset') ?? 0,
        reason: textParam(input, 'reason'),
        q: textParam(input, 'q'),
        afterTs: textParam(input, 'after_ts'),
        afterId: intParam(input, 'after_id'),
        size: Math.min(Math.max(size, 1), 100),
      }),
    );
  }),

  route('wallet/ledger_detail.php', { auth: true }, ({ input, state, user, request }) => {
    const missing = missingParams(input, 'id');
    // The general reply of missingParams is replaced by an error code of this route's own.
    if (missing) return fail('LEDGER_ID_REQUIRED', 'Ledger id required');
    const detail = ledgerDetail(state, user.id, textParam(input, 'id'), originOf(request));
    return detail === undefined ? fail('LEDGER_NOT_FOUND', 'Ledger not found') : ok(detail);
  }),

  route('channel/channel_order_update_status.php', { auth: true }, (context) => {
    // Unpacked here and not in the parameter list, because bookedReply needs the whole context.
    const { input, state, user } = context;
    const missing = missingParams(input, 'order_id', 'action');
    if (missing) return missing;
    // The action is not checked here; updateOrderStatus decides, and its error and message are
    // passed on as they are.
    const done = updateOrderStatus(state, user.id, textParam(input, 'order_id'), textParam(input, 'action'));
    const outcome = done.ok
      ? ok({ order_id: textParam(input, 'order_id'), status: done.status })
      : fail(done.error, done.msg);
    return bookedReply(context, 'channel/channel_order_update_status.php', outcome);
  }),
];
