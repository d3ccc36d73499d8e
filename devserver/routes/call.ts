import { callPricePerMinute } from '../calls.ts';
import { fail, ok } from '../envelope.ts';
import { isOn } from './chat.ts';
import { intParam } from './required.ts';
import { route, textParam } from './route.ts';

const backends = new Set(['webrtc', 'sip']);
const directions = new Set(['outgoing', 'incoming']);

/**
 * Call billing and quota: the quota answers the reply the tests chose (free by default) with the
 * caller's wallet balance; while calls are paid, each progress report of an outgoing call debits
 * the caller's wallet for every begun minute not charged yet; the missed calls a test added are
 * listed in every reply until they expire.
 */
export const callRoutes = [
  route('calls/report_call_progress.php', { auth: true }, ({ input, state, user }) => {
    const callId = textParam(input, 'call_id');
    if (callId === '') return fail('MISSING_PARAMS', 'Missing required parameters');
    const backend = textParam(input, 'backend');
    if (!backends.has(backend)) return fail('MISSING_BACKEND', 'Missing backend');
    const totalSeconds = intParam(input, 'total_seconds');
    const direction = textParam(input, 'direction');
    if (totalSeconds === undefined || totalSeconds < 0 || !directions.has(direction)) {
      return fail('INVALID_PARAMS', 'Invalid parameters');
    }
    state.calls.progressReports.push({
      userId: user.id,
      callId,
      backend,
      peerUserId: textParam(input, 'peer_user_id'),
      direction,
      totalSeconds,
      ended: isOn(input.ended) || input.ended === 'true',
      receivedAt: Date.now(),
    });
    const charged =
      direction === 'outgoing' && state.calls.isPaid()
        ? state.wallet.chargeCall(
            user.id,
            callId,
            backend as 'sip' | 'webrtc',
            totalSeconds,
            callPricePerMinute,
          )
        : 0;
    return ok({ call_id: callId, total_seconds: totalSeconds, charged });
  }),

  route('calls/check_call_quota.php', { auth: true }, ({ input, state, user }) => {
    if (!backends.has(textParam(input, 'backend'))) return fail('MISSING_BACKEND', 'Missing backend');
    if (textParam(input, 'target_user_id') === '') {
      return fail('MISSING_TARGET_USER_ID', 'Missing target user id');
    }
    const data = state.calls.quotaData(state.wallet.balanceOf(user.id));
    return ok(data, data.msg);
  }),

  route('calls/fetch_missed_calls.php', { auth: true }, ({ state, user }) =>
    ok({ items: state.calls.missedCallItems(user.id, Math.floor(Date.now() / 1000)) }),
  ),
];
