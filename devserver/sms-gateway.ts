import type { FastifyInstance } from 'fastify';
import { devPage, escapeHtml } from './dev-page.ts';
import type { DevState, SmsChallenge } from './state.ts';

// Outside the tests no phone can send devserver an SMS: this page plays the phone and the
// operator's gateway. It lists the SMS the app is waiting for and sends one on a press, through
// the same arrival the tests use (`DevState.receiveSms`).

export const SMS_GATEWAY_PATH = '/sms-gateway';

const PURPOSES: Record<string, string> = {
  login: 'Signing in by SMS',
  bind: 'Adding a phone number',
  change_phone: 'Changing the phone number',
  reset_account_password: 'Resetting the account password',
  reset_pay_pin: 'Resetting the payment PIN',
};

/** The line `npm start` prints: where a person sends the SMS the app asks for. */
export function describeSmsGateway(server: { readonly urls: readonly string[] }): string {
  const url = new URL(SMS_GATEWAY_PATH, server.urls[0]).href;
  return `SMS: no phone can text devserver, so when the app asks you to send an SMS, open ${url} and press "Send this SMS".`;
}

/** The challenges still waiting for their SMS, the newest (the one just asked for) first. */
function waiting(state: DevState, now: number): SmsChallenge[] {
  return [...state.smsChallenges.values()].filter((c) => !c.verified && c.expiresAt > now).reverse();
}

function entry(state: DevState, challenge: SmsChallenge, now: number): string {
  const user = state.users.get(challenge.userId);
  const who = user === undefined ? challenge.userId : `${user.displayName} (${user.id})`;
  const left = Math.ceil((challenge.expiresAt - now) / 1000);
  const field = (name: string, value: string) =>
    `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  return `<form class="card" method="post" action="${SMS_GATEWAY_PATH}" data-testid="sms-waiting">
<p><b>From</b> <span class="code">${escapeHtml(challenge.phone)}</span> <b>to</b> <span class="code">${escapeHtml(challenge.toNumber)}</span></p>
<p class="code"><b>${escapeHtml(challenge.smsBody)}</b></p>
<p class="muted">${escapeHtml(PURPOSES[challenge.purpose] ?? challenge.purpose)} · ${escapeHtml(who)} · ${left} s left</p>
${field('from', challenge.phone)}${field('to', challenge.toNumber)}${field('body', challenge.smsBody)}
<button class="button" type="submit">Send this SMS</button>
</form>`;
}

function gatewayPage(state: DevState, sent: string | undefined): string {
  const now = Date.now();
  const list = waiting(state, now);
  const outcome =
    sent === '1'
      ? '<p class="note" role="status">Sent. The app sees it at its next check, within 2 seconds.</p>'
      : sent === '0'
        ? '<p class="note refused" role="status">Not delivered: no waiting SMS check matches it any more (it expired or was already sent).</p>'
        : '';
  const body =
    list.length === 0
      ? '<p class="card">No SMS is waiting. When the app shows a number and a message to send, it appears here (this page looks again every 3 seconds).</p>'
      : list.map((challenge) => entry(state, challenge, now)).join('\n');
  return devPage({
    lang: 'en',
    title: 'SMS gateway · devserver',
    // Only while nothing waits: a reload must not move a button from under a finger.
    head: list.length === 0 ? `<meta http-equiv="refresh" content="3; url=${SMS_GATEWAY_PATH}">` : '',
    body: `<h1>SMS gateway</h1>
<p class="muted">devserver stands in for your phone and the operator's SMS gateway: each SMS the app asks you to send is listed here, from the phone number it must come from.</p>
${outcome}
${body}
<p><a href="${SMS_GATEWAY_PATH}">Reload</a></p>`,
  });
}

/** GET shows the waiting SMS; a POST of a form (from, to, body) sends one and shows the outcome. */
export function registerSmsGateway(app: FastifyInstance, state: DevState): void {
  app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    scope.get(SMS_GATEWAY_PATH, (request, reply) => {
      const { sent } = request.query as { sent?: string };
      return reply
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(gatewayPage(state, sent));
    });
    scope.post(SMS_GATEWAY_PATH, (request, reply) => {
      const form = (request.body ?? {}) as Record<string, unknown>;
      const text = (key: string) => (typeof form[key] === 'string' ? form[key] : '');
      const delivered = state.receiveSms(text('from'), text('to'), text('body'));
      // After a POST, a reload of the page must not send the SMS again.
      return reply.redirect(`${SMS_GATEWAY_PATH}?sent=${delivered ? 1 : 0}`, 303);
    });
  });
}
