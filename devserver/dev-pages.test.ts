/*
 * Drives the pages meant for people, the SMS gateway and the root page, over real HTTP against one
 * devserver with two hosts. The gateway cases start SMS challenges through the JSON paths, then
 * read the HTML and post its forms as a browser would. Challenges left waiting by one case can
 * still be listed in the next, so a case picks out its own SMS by body or sender and doesn't count
 * forms.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, describeSmsGateway, startDevServer } from './index.ts';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ ports: 2, quiet: true });
});
afterAll(() => server.close());

function user(id: string) {
  const found = server.users.find((u) => u.id === id);
  if (!found) throw new Error(`no seeded user ${id}`);
  return found;
}

/**
 * Gives back just the envelope's `data`. A failure built by `fail` has none, so reading a field of
 * the result then throws. Without a token no Authorization header is sent.
 */
async function call(path: string, body: Record<string, unknown>, token?: string) {
  const res = await fetch(new URL(path, server.urls[0]), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()).data as Record<string, unknown>;
}

/** The hidden fields of every form on the page, as a browser would post them. */
function formsOf(html: string): URLSearchParams[] {
  // The match relies on the exact markup: type, name, value in that order. A value ends at the
  // first double quote, which works because the page writes quotes inside values as entities.
  return [...html.matchAll(/<form[^>]*>([\s\S]*?)<\/form>/g)].map(
    ([, inner]) =>
      new URLSearchParams(
        [...(inner ?? '').matchAll(/<input type="hidden" name="(\w+)" value="([^"]*)">/g)].map(
          ([, name, value]) => [name ?? '', decodeEntities(value ?? '')],
        ),
      ),
  );
}

/**
 * The ampersand comes last, the reverse of `escapeHtml`. A typed "&lt;" is served as "&amp;lt;";
 * decoding the ampersand first would turn it into "&lt;" and then into "<".
 */
const decodeEntities = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

describe('the SMS gateway page', () => {
  it('is where the printed line points, on the first host', async () => {
    const line = describeSmsGateway(server);
    const url = /https?:\/\/\S+/.exec(line)?.[0];
    expect(url).toBe(`${server.urls[0]}sms-gateway`);
    const res = await fetch(url ?? '');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
  });

  it('sends a waiting SMS once, from the phone it must come from, and the challenge is verified', async () => {
    const li = user('800003');
    const phone = '+959777000111';
    const started = await call('sms/challenge_start.php', { purpose: 'bind', phone }, li.token);
    // The challenge was started on the first host and the page is read from the second, so the SMS
    // shows up only if the two share their state.
    const page = await (await fetch(new URL('sms-gateway', server.urls[1]))).text();
    expect(page).toContain(String(started.smsBody));
    expect(page).toContain('Adding a phone number');
    const form = formsOf(page).find((f) => f.get('body') === started.smsBody);
    // A missing form stays undefined and fails the comparison instead of throwing in
    // `Object.fromEntries`. A hidden field beyond these three fails it too.
    expect(form && Object.fromEntries(form)).toEqual({
      from: phone,
      to: started.toNumber,
      body: started.smsBody,
    });

    // With `redirect: 'manual'` the 303 and its Location stay readable; fetch would otherwise
    // follow it and return the page. The same form is posted twice below.
    const send = () =>
      fetch(new URL('sms-gateway', server.urls[0]), { method: 'POST', body: form, redirect: 'manual' });
    const sent = await send();
    expect(sent.status).toBe(303);
    expect(sent.headers.get('location')).toBe('/sms-gateway?sent=1');
    expect(await call('sms/challenge_status.php', { challengeId: started.challengeId })).toEqual({
      status: 'verified',
    });
    expect(server.state.users.get(li.id)?.phone).toBe(phone);

    // Gone from the list; sent again, nothing waits for it.
    const after = await (await fetch(new URL('sms-gateway?sent=1', server.urls[0]))).text();
    expect(after).not.toContain(String(started.smsBody));
    expect(after).toContain('Sent.');
    expect((await send()).headers.get('location')).toBe('/sms-gateway?sent=0');
    const refused = await (await fetch(new URL('sms-gateway?sent=0', server.urls[0]))).text();
    expect(refused).toContain('Not delivered');
  });

  it('lists the SMS just asked for first', async () => {
    const emily = user('800001');
    const older = await call('sms/challenge_start.php', { purpose: 'reset_pay_pin' }, emily.token);
    const newer = await call('sms/challenge_start.php', { purpose: 'reset_account_password' }, emily.token);
    // Forms come back in page order, so an index in `bodies` is a position in the list.
    const bodies = formsOf(await (await fetch(new URL('sms-gateway', server.urls[0]))).text()).map((f) =>
      f.get('body'),
    );
    expect(bodies.indexOf(String(newer.smsBody))).toBeLessThan(bodies.indexOf(String(older.smsBody)));
    expect(bodies.indexOf(String(older.smsBody))).toBeGreaterThan(-1);
  });

  it('shows a typed phone number as text, never as markup', async () => {
    const aung = user('800002');
    // Unescaped, the quote would end the attribute and the ">" the tag, leaving a live script
    // element.
    const phone = '+95"><script>alert(1)</script>';
    await call('sms/challenge_start.php', { purpose: 'bind', phone }, aung.token);
    const page = await (await fetch(new URL('sms-gateway', server.urls[0]))).text();
    expect(page).not.toContain('<script>');
    // The number must also survive the round trip: decoded, the field equals what was typed. With
    // a raw quote the match would fail to give back the whole number.
    expect(formsOf(page).some((f) => f.get('from') === phone)).toBe(true);
  });
});

describe('the root page, where the invite link leads', () => {
  it.each([
    ['no language', {}, '', 'Join me on Velmora'],
    ['a Chinese browser', { 'accept-language': 'zh-CN,zh;q=0.9,en;q=0.8' }, '', '和我一起使用 Velmora'],
    ['a Burmese browser', { 'accept-language': 'my-MM' }, '', 'Velmora မှာ ကျွန်ုပ်နဲ့ ပူးပေါင်းလိုက်ပါ'],
    ['a language the page lacks, then English', { 'accept-language': 'fr-FR,en;q=0.5' }, '', 'Join me on'],
    ['"?lang=" over the browser', { 'accept-language': 'zh' }, '?lang=my', 'Velmora မှာ'],
  ])('answers a page for %s', async (_, headers, query, title) => {
    const res = await fetch(new URL(`/${query}`, server.urls[0]), { headers });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    // The heading has no closing tag here because the titles in the table are just its beginning.
    expect(await res.text()).toContain(`<h1>${title}`);
  });

  it('opens the web app where one is served beside it, and says how to get it where none is', async () => {
    const withoutApp = await (await fetch(server.urls[0] ?? '')).text();
    expect(withoutApp).not.toContain('href="http');
    expect(withoutApp).toContain('Install Velmora on your phone');
    // Set on the running server and read through the other host: the page follows the state at
    // each request, with no restart.
    server.state.appUrl = 'http://127.0.0.1:5173/';
    try {
      const withApp = await (await fetch(server.urls[1] ?? '')).text();
      expect(withApp).toMatch(/<a class="button" href="http:\/\/127\.0\.0\.1:5173\/"[^>]*>Open Velmora<\/a>/);
    } finally {
      // Restored even when an assertion fails, since the state outlives this case.
      server.state.appUrl = undefined;
    }
  });
});
