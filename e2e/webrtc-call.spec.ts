/*
 * Places real calls between phones opened in one shared browser and checks them from both ends:
 * the call page's state, the media that arrives, and the events the dev server recorded. callPhone
 * opens a phone for a user, callPair builds the usual two with it, and answeredCall carries such a
 * pair to the point where both are in the call. Much of what follows a tap reaches the other phone
 * through the server, so tests wait on page attributes or poll before going on. The last loop
 * needs no second phone, because there the call is stopped before it starts.
 */
import type { Page } from '@playwright/test';
import type { DemoUser, DevServer } from '../devserver/index.ts';
import { appTexts, demoUser, expect, openChat, openHome, phoneContext, test } from './fixtures.ts';
import {
  callPair,
  capturedTracksEnded,
  expectMediaBothWays,
  probedPhone,
  receivedMedia,
  sharedBrowser,
} from './media-fixtures.ts';

// Chromium's fake camera and microphone; its fake prompt grants every media request.
const shared = sharedBrowser();

/**
 * Reads shared.browser when a phone is opened and not while the file loads, so the browser only
 * has to exist once a test is running.
 */
const callPhone = (devserver: DevServer, user: DemoUser) => probedPhone(shared.browser, devserver, user);

test('a video call rings, is answered with video and sound both ways over the relay, and ends from either side', async ({
  devserver,
}) => {
  test.setTimeout(120_000);
  const { emily, aung, a, b } = await callPair(devserver, (user) => callPhone(devserver, user));

  await openChat(a.page, aung.displayName);
  // The same phone calls in both rounds, but the caller hangs up in the first and the callee in
  // the second. The second round also shows that a new call can follow an ended one.
  for (const [caller, callee, hangsUp] of [
    [a, b, a],
    [a, b, b],
  ] as const) {
    await caller.page.getByTestId('chat-app-bar').getByRole('button', { name: 'Video call' }).click();
    // The caller may already have moved from dialing to ringing when this looks, so either state
    // is accepted; the callee can only be ringing.
    await expect(caller.page.getByTestId('call-page')).toHaveAttribute('data-state', /dialing|ringing/);
    await expect(callee.page.getByTestId('call-page')).toHaveAttribute('data-state', 'ringing');
    await callee.page.getByRole('button', { name: 'Accept' }).click();
    for (const page of [caller.page, callee.page])
      await expect(page.getByTestId('call-page')).toHaveAttribute('data-state', 'inCall', {
        timeout: 20_000,
      });
    await expectMediaBothWays([caller.page, callee.page], { video: true });

    // The controls hide a few seconds after the last tap: a tap on the picture shows them again.
    await hangsUp.page.mouse.click(195, 420);
    await hangsUp.page.getByRole('button', { name: 'Hang up' }).click();
    for (const page of [caller.page, callee.page]) await expect(page.getByTestId('call-page')).toBeHidden();
  }
  // Two rounds give two start_call events, so a call that was sent twice would be noticed here.
  expect(devserver.realtime.eventsOf(emily.id).filter(([event]) => event === 'start_call')).toHaveLength(2);
  // The room is named after both user ids. It is polled because the members' leaving may reach the
  // server a little after the pages have closed.
  await expect.poll(() => devserver.realtime.roomMembers('room_800001_800002')).toEqual([]);
});

test('a declined call ends the caller’s camera and microphone; a busy callee refuses a second call', async ({
  devserver,
}) => {
  test.setTimeout(120_000);
  const { aung, a, b } = await callPair(devserver, (user) => callPhone(devserver, user));
  const li = demoUser(devserver, '800003');

  await openChat(a.page, aung.displayName);
  await a.page.getByTestId('chat-app-bar').getByRole('button', { name: 'Video call' }).click();
  await expect(b.page.getByTestId('call-page')).toHaveAttribute('data-state', 'ringing');
  await b.page.getByRole('button', { name: 'Decline' }).click();
  await expect(a.page.getByTestId('call-page')).toBeHidden();
  // The hidden page alone does not prove that the devices were released, so the captured tracks
  // are checked separately, with some time to stop.
  await expect.poll(() => capturedTracksEnded(a.page)).toBe(true);

  // Aung answers Li's call; Emily's call then finds him busy.
  const c = await callPhone(devserver, li);
  await openChat(c.page, aung.displayName);
  await c.page.getByTestId('chat-app-bar').getByRole('button', { name: 'Voice call' }).click();
  await b.page.getByRole('button', { name: 'Accept' }).click();
  await expect(b.page.getByTestId('call-page')).toHaveAttribute('data-state', 'inCall', { timeout: 20_000 });
  await a.page.getByTestId('chat-app-bar').getByRole('button', { name: 'Voice call' }).click();
  // Counts only declines whose reason is busy, so the earlier decline made by hand has to stay out
  // of the count. Exactly one is expected, for the call that came while he was talking.
  await expect
    .poll(() =>
      devserver.realtime
        .eventsOf(aung.id)
        .filter(
          ([event, payload]) =>
            event === 'decline_call' && (payload as { reason?: string }).reason === 'busy',
        ),
    )
    .toHaveLength(1);
  await expect(a.page.getByTestId('call-page')).toBeHidden();
  // Refusing the second call must leave the first one running.
  await expect(b.page.getByTestId('call-page')).toHaveAttribute('data-state', 'inCall');
});

/** Emily calls Aung by video from their chat, and he answers: both in the call. */
async function answeredCall(devserver: DevServer) {
  const pair = await callPair(devserver, (user) => callPhone(devserver, user));
  const { aung, a, b } = pair;
  await openChat(a.page, aung.displayName);
  await a.page.getByTestId('chat-app-bar').getByRole('button', { name: 'Video call' }).click();
  await expect(b.page.getByTestId('call-page')).toHaveAttribute('data-state', 'ringing');
  await b.page.getByRole('button', { name: 'Accept' }).click();
  for (const page of [a.page, b.page])
    await expect(page.getByTestId('call-page')).toHaveAttribute('data-state', 'inCall', { timeout: 20_000 });
  return pair;
}

/** The running time the call page shows, in seconds: a tap on the picture shows it in the status pill. */
async function seconds(page: Page): Promise<number> {
  await page.mouse.click(195, 420);
  const pill = page.getByTestId('call-status');
  // No pill yet, for instance while the call is reconnecting, reads as zero, so a caller that
  // polls simply tries again.
  if ((await pill.count()) === 0) return 0;
  // A pill showing 01:05 gives 1 * 60 + 5 = 65. Text without a time leaves both parts at their
  // default of 0.
  const [, minutes = '0', secs = '0'] = /(\d+):(\d\d)/.exec((await pill.textContent()) ?? '') ?? [];
  return Number(minutes) * 60 + Number(secs);
}

test('a dropped connection comes back to the call, its duration kept, and media flows again', async ({
  devserver,
}) => {
  test.setTimeout(120_000);
  const { emily, a, b } = await answeredCall(devserver);
  // Waits for at least two seconds on the timer, so that the value kept for comparison is not
  // zero.
  await expect.poll(() => seconds(a.page), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  const before = await seconds(a.page);
  // Earlier handshakes stay in the server's list, so the count taken before the drop is what makes
  // a new connection recognisable.
  const handshakes = devserver.realtime.handshakes.filter((h) => h.userId === emily.id).length;
  expect(devserver.realtime.dropTransport(emily.id)).toBeGreaterThan(0);
  // Back once her phone has connected again and the call shows its timer, which kept counting.
  await expect
    .poll(() => devserver.realtime.handshakes.filter((h) => h.userId === emily.id).length, {
      timeout: 30_000,
    })
    .toBeGreaterThan(handshakes);
  await expect(a.page.getByTestId('call-page')).toHaveAttribute('data-state', 'inCall', { timeout: 30_000 });
  await expect.poll(() => seconds(a.page), { timeout: 30_000 }).toBeGreaterThanOrEqual(before);
  await expectMediaBothWays([a.page, b.page], { video: true });
});

test('a call still connects when the server tells of the callee only after its first offer', async ({
  devserver,
}) => {
  test.setTimeout(120_000);
  // Has to be set before the call is placed, as it changes what the server does while the call is
  // being connected.
  devserver.realtime.holdPeerJoined = true;
  const { a, b } = await answeredCall(devserver);
  await expectMediaBothWays([a.page, b.page], { video: true });
});

test('a group call of three connects every member with every other', async ({ devserver }) => {
  test.setTimeout(120_000);
  const [aung, li] = [demoUser(devserver, '800002'), demoUser(devserver, '800003')];
  const a = await callPhone(devserver, demoUser(devserver, '800001'));
  const b = await callPhone(devserver, aung);
  const c = await callPhone(devserver, li);
  const phones = [a, b, c];
  // The app has no group-call screen to start one from yet: the test page places it.
  await a.page.goto('/e2e/harness/index.html?scenario=app');
  // The goto loaded the app anew, so the harness, the home shell and the socket must each be ready
  // before a call can be placed.
  await a.page.waitForFunction(() => window.harness?.ready === true);
  await expect(a.page.getByTestId('home-shell')).toBeVisible();
  await expect(a.page.getByTestId('socket-status')).toHaveAttribute('data-state', 'connected');
  // The ids are passed as an argument because the callback runs in the page, where the test's
  // variables do not exist.
  await a.page.evaluate(
    (ids) =>
      (
        window.harness as unknown as { startGroupCall(ids: string[], video: boolean): Promise<string> }
      ).startGroupCall(ids, true),
    [aung.id, li.id],
  );
  for (const invitee of [b, c]) {
    await expect(invitee.page.getByTestId('call-page')).toHaveAttribute('data-state', 'ringing');
    await invitee.page.getByRole('button', { name: 'Accept' }).click();
  }
  for (const phone of phones) {
    await expect(phone.page.getByTestId('call-page')).toHaveAttribute('data-state', 'inCall', {
      timeout: 20_000,
    });
    // With three members each phone receives from the other two, so two incoming flows are
    // expected on every phone.
    await expect.poll(async () => (await receivedMedia(phone.page)).length, { timeout: 20_000 }).toBe(2);
    // A flow may exist before anything has arrived on it, so both its video frames and its audio
    // samples must rise above zero.
    await expect
      .poll(
        async () =>
          (await receivedMedia(phone.page)).every((flow) => flow.videoFrames > 0 && flow.audioSamples > 0),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
  }
});

for (const lang of ['en', 'my', 'zh'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`on a low balance the chat's call button explains and offers a top-up (${theme}, ${lang})`, async ({
      devserver,
    }, info) => {
      const emily = demoUser(devserver, '800001');
      const aung = demoUser(devserver, '800002');
      // Quota and balance are set before the app opens, so it meets the low balance from its first
      // request.
      devserver.calls.setQuota({ kind: 'low-balance' });
      devserver.wallet.setBalance(emily.id, 60);
      const context = await phoneContext(shared.browser, devserver.urls, { lang, theme });
      const page = await context.newPage();
      await openHome(page, emily);
      await openChat(page, aung.displayName);
      const texts = appTexts[lang];
      await page.getByTestId('chat-app-bar').getByRole('button', { name: texts.chatVoiceCall }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('button', { name: texts.callGateTopUp })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`low-balance-${theme}-${lang}.png`) });
      // The dialog comes in place of the call: the server has received no start_call, and no call
      // page is showing.
      expect(devserver.realtime.eventsOf(emily.id).filter(([event]) => event === 'start_call')).toEqual([]);
      await expect(page.getByTestId('call-page')).toBeHidden();
      await dialog.getByRole('button', { name: texts.callGateTopUp }).click();
      await expect(page.getByTestId('payment-redeem-page')).toBeVisible();
    });
  }
}
