import { fail, ok } from '../envelope.ts';
import { route, textParam } from './route.ts';

const backends = new Set(['webrtc', 'sip']);

/** Call billing and quota: every call is free here, and nobody has missed calls. */
export const callRoutes = [
  route('calls/report_call_progress.php', { auth: true }, ({ input }) => {
    if (textParam(input, 'call_id') === '') return fail('MISSING_PARAMS', 'Missing required parameters');
    if (!backends.has(textParam(input, 'backend'))) return fail('MISSING_BACKEND', 'Missing backend');
    return ok({ call_id: textParam(input, 'call_id'), total_seconds: input.total_seconds, charged: 0 });
  }),

  route('calls/check_call_quota.php', { auth: true }, ({ input }) => {
    if (!backends.has(textParam(input, 'backend'))) return fail('MISSING_BACKEND', 'Missing backend');
    if (textParam(input, 'target_user_id') === '') {
      return fail('MISSING_TARGET_USER_ID', 'Missing target user id');
    }
    return ok({ allowed: true, can_call: true, free: true, policy: 'free' }, 'ok');
  }),

  route('calls/fetch_missed_calls.php', { auth: true }, () => ok({ items: [] })),
];
