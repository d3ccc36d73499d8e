/*
 * Each handler validates what it needs, appends a record to a list on `state.sip` and answers. The
 * acting user is taken from the session, so a caller id in the body has no effect. A refused
 * request returns before anything is recorded.
 */
import { fail, reply } from '../envelope.ts';
import { isOn } from './chat.ts';
import { route, textParam } from './route.ts';

/**
 * SIP call announcements, wake-up pushes, withdrawals and presence; their replies are flat,
 * without "data". Every request is recorded for the tests; no push leaves the machine, and
 * whether one "reached the phone" is the tests' switch.
 */
export const sipRoutes = [
  route('sip/call_prepare.php', { auth: true }, ({ input, state, user }) => {
    const sipCallee = textParam(input, 'sip_callee');
    const calleeUserId = textParam(input, 'callee_user_id');
    // One of the two is enough; the missing one is stored as ''.
    if (sipCallee === '' && calleeUserId === '') return fail('MISSING_TARGET', 'Missing callee');
    // Taken after the check, so a refused announcement uses up no id.
    const pendingId = state.sip.nextPendingId();
    state.sip.prepared.push({
      pendingId,
      callerId: user.id,
      calleeUserId,
      sipCallee,
      displayName: textParam(input, 'display_name'),
      extraPayload: input.extra_payload ?? null,
      receivedAt: Date.now(),
    });
    return reply(200, { ok: true, pending_id: pendingId, push_sent: false });
  }),

  route('sip/sip_send_wakeup_push.php', { auth: true }, ({ input, state, user }) => {
    const sipCallee = textParam(input, 'sip_callee');
    if (sipCallee === '') return fail('MISSING_TARGET', 'Missing callee');
    // `ios_only` may come as JSON or as query text, so the text 'true' counts as on besides what
    // `isOn` accepts.
    state.sip.wakeupPushes.push({
      callerId: user.id,
      sipCallee,
      callerSip: textParam(input, 'caller_sip'),
      callerName: textParam(input, 'caller_name'),
      iosOnly: isOn(input.ios_only) || input.ios_only === 'true',
      callId: textParam(input, 'call_id'),
      pendingId: textParam(input, 'pending_id'),
      receivedAt: Date.now(),
    });
    return reply(200, { ok: true, push_sent: state.sip.pushSent });
  }),

  route('sip/call_decline.php', { auth: true }, ({ input, state, user }) => {
    const action = textParam(input, 'action');
    // Only the presence of an action is checked; its value is recorded as it came.
    if (action === '') return fail('MISSING_PARAMS', 'Missing required parameters');
    state.sip.declines.push({
      userId: user.id,
      action,
      pendingId: textParam(input, 'pending_id'),
      callId: textParam(input, 'call_id'),
      receivedAt: Date.now(),
    });
    return reply(200, { ok: true });
  }),

  route('sip/report_online.php', { auth: true }, ({ state, user }) => {
    // Appends at every report, so a user who reports twice is listed twice.
    state.sip.onlineReports.push(user.id);
    return reply(200, { ok: true });
  }),
];
