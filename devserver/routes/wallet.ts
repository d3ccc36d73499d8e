/*
 * Maps the wallet endpoints onto the wallet and redemption objects in the server state: a handler
 * reads its parameters, calls one operation there and reshapes the result into a snake_case reply.
 * Operations that can fail return an ok flag with either data or an error and message, which
 * become ok or fail envelopes. The two handlers that move points pass that outcome, good or bad,
 * through bookedReply, while the reading ones return theirs directly.
 */
import { fail, ok } from '../envelope.ts';
import { bookedReply } from './booked-reply.ts';
import { intParam, missingParams } from './required.ts';
import { route, textParam } from './route.ts';

// The wallet: face-to-face transfers move points between the kept balances, booked in the ledger;
// redemptions credit outside transfers (redemption.ts); the ledger: ledger.ts.
export const walletRoutes = [
  route('wallet/face_to_face_transfer.php', { auth: true }, (context) => {
    const { input, state, user } = context;
    const missing = missingParams(input, 'to_user_id', 'amount', 'pay_token');
    if (missing) return missing;
    // An amount that yields no integer becomes 0, which the range check below refuses.
    const amount = intParam(input, 'amount') ?? 0;
    const receiver = textParam(input, 'to_user_id');
    // Checked before the receiver is looked up, so a transfer to oneself is INVALID_PARAMS, not
    // USER_NOT_FOUND.
    if (amount < 1 || receiver === user.id) return fail('INVALID_PARAMS', 'Invalid parameters');
    if (!state.users.has(receiver)) return fail('USER_NOT_FOUND', 'User not found');
    // The transfer runs before bookedReply is called, so whatever happens to the reply comes after
    // the points have moved.
    const paid = state.wallet.transfer(user.id, receiver, amount, textParam(input, 'pay_token'));
    const outcome = paid.ok
      ? ok({ to_user_id: receiver, amount, balance: paid.balance })
      : fail(paid.error, paid.msg);
    return bookedReply(context, 'wallet/face_to_face_transfer.php', outcome);
  }),

  route('wallet/payment_redeem_config.php', { auth: true }, ({ state }) =>
    ok(state.wallet.redemption.configReply()),
  ),

  route('wallet/payment_redeem_quote.php', { auth: true }, ({ input, state, user }) => {
    const quoted = state.wallet.redemption.quote(user.id, textParam(input, 'txn_no'));
    if (!quoted.ok) return fail(quoted.error, quoted.msg, 400);
    // These times are in seconds, hence the factor 1000 below; the createdAt of a history item is
    // already in milliseconds.
    const { transfer, points, expiredAt } = quoted.quote;
    return ok({
      quote: {
        txn_no: transfer.txnNo,
        transfer_amount: transfer.amount,
        transfer_currency: transfer.currency,
        krn_points: points,
        sender_phone: transfer.senderPhone,
        transfer_at: clockText(transfer.transferAt * 1000),
        expired_at: clockText(expiredAt * 1000),
      },
    });
  }),

  // Credits once per transaction number; the reply faults can take the reply of a credited one.
  route('wallet/payment_redeem_submit.php', { auth: true }, (context) => {
    const { input, state, user } = context;
    const txnNo = textParam(input, 'txn_no');
    const done = state.wallet.redemption.submit(user.id, txnNo);
    const outcome = done.ok
      ? ok({ txn_no: txnNo, krn_points: done.points, balance: done.balance })
      : fail(done.error, done.msg);
    return bookedReply(context, 'wallet/payment_redeem_submit.php', outcome);
  }),

  route('wallet/payment_redeem_history.php', { auth: true }, ({ input, state, user }) => {
    // No default is put in for a missing after_id; historyPage gets what intParam returned. The
    // client continues a listing by sending next_after_id back as after_id.
    const page = state.wallet.redemption.historyPage(user.id, intParam(input, 'after_id'));
    return ok({
      items: page.items.map((r) => ({
        id: r.id,
        txn_no: r.txnNo,
        sender_phone: r.senderPhone,
        transfer_amount: r.transferAmount,
        transfer_currency: r.transferCurrency,
        krn_points: r.krnPoints,
        status: r.status,
        reject_reason: r.rejectReason,
        created_at: clockText(r.createdAt),
      })),
      next_after_id: page.nextAfterId,
    });
  }),
];

/** A time as the redemption replies write it: "yyyy-MM-dd HH:mm:ss" in UTC, with "Z". */
function clockText(ms: number): string {
  // Cuts "1970-01-01T00:00:00.000Z" (0 ms) to 19 characters, giving "1970-01-01 00:00:00Z";
  // milliseconds are dropped, not rounded. An invalid time makes toISOString throw.
  return `${new Date(ms).toISOString().slice(0, 19).replace('T', ' ')}Z`;
}
