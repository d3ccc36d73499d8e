import { randomUUID } from 'node:crypto';
import { fail, reply } from '../envelope.ts';
import { route, textParam } from './route.ts';

/** SIP call announcements and presence; their replies are flat, without "data". */
export const sipRoutes = [
  route('sip/call_prepare.php', { auth: true }, ({ input }) => {
    if (textParam(input, 'sip_callee') === '' && textParam(input, 'callee_user_id') === '') {
      return fail('MISSING_TARGET', 'Missing callee');
    }
    return reply(200, { ok: true, pending_id: randomUUID(), push_sent: false });
  }),

  route('sip/sip_send_wakeup_push.php', { auth: true }, ({ input }) => {
    if (textParam(input, 'sip_callee') === '') return fail('MISSING_TARGET', 'Missing callee');
    return reply(200, { ok: true, push_sent: false });
  }),

  route('sip/call_decline.php', { auth: true }, ({ input }) => {
    if (textParam(input, 'action') === '') return fail('MISSING_PARAMS', 'Missing required parameters');
    return reply(200, { ok: true });
  }),

  route('sip/report_online.php', { auth: true }, () => reply(200, { ok: true })),
];
