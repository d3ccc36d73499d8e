/*
 * Opens the QR tab, reads the login challenge out of the code's payload, and compares it with the
 * requests the devserver recorded. The test then approves that challenge itself over HTTP and
 * waits for the page to connect.
 */
import { appTexts, expect, test } from '../fixtures.ts';

const { en } = appTexts;

test('the QR login panel starts one login, polls only it, and signs in once approved', async ({
  page,
  devserver,
}) => {
  const user = devserver.users[0];
  if (user === undefined) throw new Error('no demo user');
  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: en.signInModeQr }).click();
  const code = page.getByTestId('qr-code');
  await expect(code).toBeVisible();
  const payload = (await code.getAttribute('data-payload')) ?? '';
  // The custom scheme is swapped for https so that the address parses as an ordinary one. A
  // payload without `cid` gives an empty string, which the next line rejects.
  const challengeId = new URL(payload.replace('velmora://', 'https://')).searchParams.get('cid') ?? '';
  expect(challengeId).not.toBe('');

  // Filters the record afresh on each call, so polling it sees new requests.
  const requests = (path: string) => devserver.requests.filter((r) => r.path === path);
  // A few poll rounds: a second panel left running would have started and be polling its own.
  await expect.poll(() => requests('qr/login_poll.php').length, { timeout: 15_000 }).toBeGreaterThan(2);
  expect(requests('qr/login_start.php')).toHaveLength(1);
  // Repeated polls of one challenge collapse to one entry; a poll without an id would add
  // "undefined" and fail the comparison.
  const polled = new Set(
    requests('qr/login_poll.php').map((r) => String((r.json as { challengeId?: unknown })?.challengeId)),
  );
  expect([...polled]).toEqual([challengeId]);

  // Sent from the test, not the page, with the demo user's token: this plays the device that is
  // already signed in.
  const approved = await fetch(new URL('qr/login_approve.php', devserver.urls[0]), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
    body: JSON.stringify({ challengeId }),
  });
  expect(await approved.json()).toMatchObject({ ok: true, data: { status: 'approved' } });
  await expect(page.getByTestId('socket-status')).toHaveAttribute('data-state', 'connected', {
    timeout: 15_000,
  });
  expect(requests('qr/login_start.php')).toHaveLength(1);
});
