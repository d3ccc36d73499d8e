import { fail, ok } from '../envelope.ts';
import { startingBalance } from '../wallet.ts';
import { intParam, missingParams } from './required.ts';
import { route, textParam } from './route.ts';

// The wallet: face-to-face transfers move points between the kept balances; the ledger and the
// redeem paths answer fixed replies of the shapes the app reads.
export const walletRoutes = [
  route('wallet/face_to_face_transfer.php', { auth: true }, ({ input, state, user }) => {
    const missing = missingParams(input, 'to_user_id', 'amount', 'pay_token');
    if (missing) return missing;
    const amount = intParam(input, 'amount') ?? 0;
    const receiver = textParam(input, 'to_user_id');
    if (amount < 1 || receiver === user.id) return fail('INVALID_PARAMS', 'Invalid parameters');
    if (!state.users.has(receiver)) return fail('USER_NOT_FOUND', 'User not found');
    const paid = state.wallet.transfer(user.id, receiver, amount, textParam(input, 'pay_token'));
    if (!paid.ok) return fail(paid.error, paid.msg);
    return ok({ to_user_id: receiver, amount, balance: paid.balance });
  }),

  route('wallet/ledger_list.php', { auth: true }, ({ input }) => {
    const missing = missingParams(input, 'month', 'type');
    if (missing) return missing;
    return ok({
      month: textParam(input, 'month'),
      items: [],
      month_total: { income: 0, expense: 0 },
      next_after_ts: null,
      next_after_id: null,
    });
  }),

  route('wallet/payment_redeem_config.php', { auth: true }, () =>
    ok({ config: { enabled: true, currency: 'MMK', rate: 1, min_amount: 1000 } }),
  ),

  route('wallet/payment_redeem_quote.php', { auth: true }, ({ input }) => {
    const missing = missingParams(input, 'txn_no');
    if (missing) return missing;
    const now = Math.floor(Date.now() / 1000);
    return ok({
      quote: {
        txn_no: textParam(input, 'txn_no'),
        transfer_amount: 5000,
        transfer_currency: 'MMK',
        krn_points: 5000,
        sender_phone: '+95*******21',
        expired_at: now + 600,
        transfer_at: now - 60,
      },
    });
  }),

  route('wallet/payment_redeem_submit.php', { auth: true }, ({ input }) => {
    const missing = missingParams(input, 'txn_no');
    if (missing) return missing;
    return ok({ txn_no: textParam(input, 'txn_no'), krn_points: 5000, balance: startingBalance + 5000 });
  }),

  route('wallet/payment_redeem_history.php', { auth: true }, () => ok({ items: [], next_after_id: null })),
];
