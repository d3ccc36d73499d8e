/*
 * Runs real calls between two or three signed-in phones in one shared browser and checks what each
 * side shows, from ringing to hang-up. Most steps act on one phone and then wait for the other to
 * react, through the data-state and data-screen attributes of the call page. Pictures are judged
 * by sampling video frames into a digest and waiting for it to change. The controls hide
 * themselves, so they are revealed before buttons are used later in a call. The last part repeats
 * the main screens for each theme and language and takes screenshots.
 */
import type { Locator, Page } from '@playwright/test';
import type { AppLocalizations } from '../src/l10n/app-localizations.ts';
import { appTexts, demoUser, expect, openChat, type Person, signedInPhone, test } from './fixtures.ts';
import { sharedBrowser } from './media-fixtures.ts';

/**
 * These ids serve both to look up the demo users and to name the people invited to a group call.
 */
const EMILY = '800001';
const AUNG = '800002';
const LI = '800003';

// Chromium's fake camera (a moving test pattern) and microphone; its fake prompt grants them.
const shared = sharedBrowser();

/** A small digest of the picture a video element shows now. */
function pictureDigest(video: Locator): Promise<string> {
  // The callback runs inside the browser, where the video element lives, and just the short string
  // travels back to the test. Scaling the frame down to 64 by 48 keeps the loop at 3,072 pixels.
  return video.evaluate((element: HTMLVideoElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d');
    // An empty string means that there is no frame to read yet. expectMoving relies on it to tell
    // "no picture" from a real digest.
    if (context === null || element.videoWidth === 0) return '';
    context.drawImage(element, 0, 0, canvas.width, canvas.height);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    // A rolling hash over red, green and blue; the step of 4 skips alpha. The weights 1, 7 and 13
    // make swapped channels count as a change. Two pixels of (10, 20, 30) give 10 + 140 + 390 =
    // 540, then 540 * 31 + 540 = 17280. The >>> 0 keeps the value an unsigned 32-bit number, so it
    // never grows past exact integers.
    let hash = 0;
    for (let i = 0; i < data.length; i += 4)
      hash = (hash * 31 + (data[i] ?? 0) + 7 * (data[i + 1] ?? 0) + 13 * (data[i + 2] ?? 0)) >>> 0;
    return String(hash);
  });
}

/** The video shows a picture that changes from one moment to the next. */
async function expectMoving(video: Locator): Promise<void> {
  await expect(video).toBeVisible();
  // Waits for a first frame before taking the reference digest. With '' as the reference, the
  // arrival of one frozen picture would already pass as movement.
  await expect.poll(() => pictureDigest(video), { timeout: 20_000 }).not.toBe('');
  const first = await pictureDigest(video);
  await expect.poll(() => pictureDigest(video), { timeout: 10_000 }).not.toBe(first);
}

/**
 * The locator is looked up afresh on each use, so toHaveCount(0) on it is how the tests see that
 * the call page has closed or been minimised.
 */
const callPage = (page: Page) => page.getByTestId('call-page');

/** Shows the auto-hiding controls again, as a tap on the picture does, and lets them fade in. */
async function revealControls(page: Page): Promise<void> {
  // The point is the middle of a 390 wide screen. The fixed wait afterwards covers the fade, which
  // no attribute reports here.
  await page.mouse.click(195, 420);
  await page.waitForTimeout(400);
}

/** Drags `box` by its middle to a point far beyond `to`; the move goes in steps, as a finger does. */
async function dragFar(page: Page, box: Locator, to: { x: number; y: number }): Promise<void> {
  // boundingBox gives null for an element that is not visible; throwing here names the cause
  // instead of failing later on a missing coordinate.
  const at = await box.boundingBox();
  if (at === null) throw new Error('nothing to drag');
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.down();
  // The target lies outside the allowed area on purpose: the pointer goes all the way while the
  // box has to stop at its own limits.
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

/** Emily calls Aung by voice from their chat; he sees it ring and accepts. */
async function placeAndAccept(a: Person, b: Person, t: AppLocalizations = appTexts.en): Promise<void> {
  // Both pages must run in the language of `t`, because the call button on one and the accept
  // button on the other are found by their translated labels.
  await a.page.getByTestId('chat-app-bar').getByRole('button', { name: t.chatVoiceCall }).click();
  await expect(callPage(a.page)).toHaveAttribute('data-screen', 'calling');
  await expect(callPage(b.page)).toHaveAttribute('data-state', 'ringing');
  await callPage(b.page).getByRole('button', { name: t.callPageAccept, exact: true }).click();
  // Accepting does not connect both ends at once, so each side is given up to 20 seconds to reach
  // inCall before the caller of this helper goes on.
  for (const page of [a.page, b.page])
    await expect(callPage(page)).toHaveAttribute('data-state', 'inCall', { timeout: 20_000 });
}

// The steps build on one another within a single call: the small picture must be back to showing
// the own camera before the drags, and the call must survive minimising for the camera and hang-up
// steps to work.
test('a video call: both see the other move, swap and drag the small picture, minimise and come back, see a camera go off, and close as it ends', async ({
  devserver,
}) => {
  test.setTimeout(150_000);
  const a = await signedInPhone(shared.browser, devserver, demoUser(devserver, EMILY));
  const b = await signedInPhone(shared.browser, devserver, demoUser(devserver, AUNG));
  await openChat(a.page, 'အောင်ကျော်မင်း');
  await a.page.getByTestId('chat-app-bar').getByRole('button', { name: 'Video call' }).click();
  await expect(callPage(a.page).getByTestId('call-status')).toHaveText('Calling…');
  await expect(callPage(a.page).getByTestId('call-name')).toHaveText('အောင်ကျော်မင်း');
  await expect(callPage(b.page).getByTestId('call-status')).toHaveText('Incoming video call');
  await expect(callPage(b.page).getByTestId('call-name')).toHaveText('Emily Carter');
  await callPage(b.page).getByRole('button', { name: 'Accept', exact: true }).click();

  // Both phones are checked, as a picture can flow one way and not the other. At first the big
  // view holds the peer and the small one the own camera.
  for (const page of [a.page, b.page]) {
    await expect(callPage(page)).toHaveAttribute('data-screen', 'in-call', { timeout: 20_000 });
    const big = page.getByTestId('call-big-view');
    await expect(big).toHaveAttribute('data-shows', 'remote');
    await expectMoving(big.getByTestId('call-remote-video'));
    await expectMoving(page.getByTestId('call-pip').getByTestId('call-local-video'));
  }

  // A tap on the small picture swaps the two; it stays where it was.
  const pip = a.page.getByTestId('call-pip');
  // The position is taken before the swap and compared exactly afterwards, so even a small jump of
  // the box fails.
  const before = await pip.boundingBox();
  await pip.click();
  await expect(a.page.getByTestId('call-big-view')).toHaveAttribute('data-shows', 'local');
  await expect(pip).toHaveAttribute('data-shows', 'remote');
  await expectMoving(pip.getByTestId('call-remote-video'));
  expect(await pip.boundingBox()).toEqual(before);
  await pip.click();
  await expect(a.page.getByTestId('call-big-view')).toHaveAttribute('data-shows', 'remote');

  // Dragged past the edges it stops 8 from the sides, 60 from the top and 100 above the bottom.
  const width = Math.min(160, 0.35 * 390);
  // On a 390 wide screen 35 % is 136.5, below the cap of 160, so the box is 136.5 wide and 136.5 *
  // 16 / 9, about 242.7, high.
  const height = (width * 16) / 9;
  await dragFar(a.page, pip, { x: -300, y: -300 });
  // x is polled because the box may still be settling after the release; y is then read once. A
  // precision of 0 digits accepts a difference below half a pixel.
  await expect.poll(async () => (await pip.boundingBox())?.x).toBeCloseTo(8, 0);
  expect((await pip.boundingBox())?.y).toBeCloseTo(60, 0);
  await dragFar(a.page, pip, { x: 800, y: 1200 });
  // The left edge ends at 390 - 136.5 - 8 = 245.5 and the top at about 844 - 242.7 - 100 = 501.3.
  await expect.poll(async () => (await pip.boundingBox())?.x).toBeCloseTo(390 - width - 8, 0);
  expect((await pip.boundingBox())?.y).toBeCloseTo(844 - height - 100, 0);
  // Still the own camera: neither drag was taken for a tap, which would have swapped the two
  // pictures.
  await expect(pip).toHaveAttribute('data-shows', 'local');

  // Minimised, the call floats over the app while Emily goes back to her chats; a tap brings it back.
  await callPage(a.page).getByRole('button', { name: 'Minimise', exact: true }).click();
  await expect(callPage(a.page)).toHaveCount(0);
  const floating = a.page.getByTestId('call-floating');
  await expect(floating).toBeVisible();
  // The call still holds the busy slot: another call from the chat is refused and starts nothing.
  await a.page.getByTestId('chat-app-bar').getByRole('button', { name: 'Voice call' }).click();
  await expect(a.page.getByText(appTexts.en.youAreCurrentlyInACall)).toBeVisible();
  // The one start_call is that of the running video call. A second would mean that the refused
  // attempt had reached the server in spite of the message on screen.
  expect(devserver.realtime.eventsOf(EMILY).filter(([event]) => event === 'start_call')).toHaveLength(1);
  await expect(callPage(a.page)).toHaveCount(0);
  await a.page.getByTestId('chat-app-bar').getByRole('button', { name: 'Back' }).click();
  await expect(a.page.getByTestId('chats-friend').first()).toBeVisible();
  await expect(floating).toBeVisible();
  // Minimising is local to Emily's phone: Aung's side stays in the call, and tapping the window
  // returns to that same call rather than placing a new one.
  await expect(callPage(b.page)).toHaveAttribute('data-state', 'inCall');
  await floating.click();
  await expect(callPage(a.page)).toHaveAttribute('data-state', 'inCall');
  await expect(floating).toHaveCount(0);
  await expectMoving(a.page.getByTestId('call-big-view').getByTestId('call-remote-video'));

  // Aung turns his camera off: Emily sees his avatar and "Camera off".
  await revealControls(b.page);
  await callPage(b.page).getByRole('button', { name: 'Camera', exact: true }).click();
  // The button named Close shows that the switch took effect on Aung's own page, before the slower
  // change on Emily's side is awaited.
  await expect(callPage(b.page).getByRole('button', { name: 'Close', exact: true })).toBeVisible();
  const placeholder = a.page.getByTestId('call-big-view').getByTestId('call-avatar-placeholder');
  await expect(placeholder).toBeVisible({ timeout: 10_000 });
  await expect(placeholder).toContainText('Camera off');
  await expect(placeholder).toContainText('aungkyawmin');

  // The controls may have hidden again while Emily's page was being watched, so they are shown
  // once more before the hang-up button is clicked.
  await revealControls(b.page);
  await callPage(b.page).getByRole('button', { name: 'Hang up', exact: true }).click();
  for (const page of [a.page, b.page]) await expect(callPage(page)).toHaveCount(0);
  // The end of the call must not leave a floating window behind on the phone that had minimised it
  // earlier.
  await expect(floating).toHaveCount(0);
});

test('a voice call shows the voice body with a running time, and the back key while it rings hangs up', async ({
  devserver,
}) => {
  test.setTimeout(120_000);
  const a = await signedInPhone(shared.browser, devserver, demoUser(devserver, EMILY));
  const b = await signedInPhone(shared.browser, devserver, demoUser(devserver, AUNG));
  await openChat(a.page, 'အောင်ကျော်မင်း');
  await placeAndAccept(a, b);
  for (const page of [a.page, b.page]) {
    const body = page.getByTestId('call-voice-body');
    await expect(body).toBeVisible();
    const time = body.getByTestId('call-voice-time');
    // The pattern takes 00:02 to 00:09, so a clock stuck at 00:00 or 00:01 fails. The polling has
    // an eight-second span in which to catch a match.
    await expect(time).toHaveText(/^00:0[2-9]$/, { timeout: 15_000 });
  }
  await expect(a.page.getByTestId('call-voice-body')).toContainText('aungkyawmin');
  // A voice call offers the loudspeaker and no camera.
  await revealControls(a.page);
  await expect(callPage(a.page).getByRole('button', { name: 'Speaker' })).toBeVisible();
  // Without exact, the name matches any button whose label contains "Camera", so zero here rules
  // out variants of the label too.
  await expect(callPage(a.page).getByRole('button', { name: 'Camera' })).toHaveCount(0);
  await callPage(a.page).getByRole('button', { name: 'Hang up', exact: true }).click();
  for (const page of [a.page, b.page]) await expect(callPage(page)).toHaveCount(0);

  // Called again, Emily leaves with the back key before Aung answers: the call ends on both sides.
  await a.page.getByTestId('chat-app-bar').getByRole('button', { name: 'Voice call' }).click();
  await expect(callPage(b.page)).toHaveAttribute('data-state', 'ringing');
  // goBack is the browser's history step. It has to be spent on the ringing call, because the chat
  // underneath must still be open afterwards.
  await a.page.goBack();
  for (const page of [a.page, b.page]) await expect(callPage(page)).toHaveCount(0);
  await expect(a.page.getByTestId('chat-message-list')).toBeVisible();
});

/** Emily starts a group call from the app's test page, inviting `invitees`. */
async function startGroupCall(page: Page, invitees: string[]): Promise<void> {
  // This loads a new page, so what was open on it before, a chat for instance, is gone once the
  // helper returns.
  await page.goto('/e2e/harness/index.html?scenario=app');
  await page.waitForFunction(() => window.harness?.ready === true);
  await expect(page.getByTestId('home-shell')).toBeVisible();
  // The call is started over the socket, so the helper waits for the connection as well as for the
  // home screen.
  await expect(page.getByTestId('socket-status')).toHaveAttribute('data-state', 'connected');
  // The ids are handed over as an argument because the callback runs in the browser and cannot see
  // the test's variables. The final true asks for video, and evaluate waits for the returned
  // promise.
  await page.evaluate(
    (ids) =>
      (
        window.harness as unknown as { startGroupCall(ids: string[], video: boolean): Promise<string> }
      ).startGroupCall(ids, true),
    invitees,
  );
}

test('a group call: one invited by the sheet joins, the three tiles show and a double tap pins one', async ({
  devserver,
}) => {
  test.setTimeout(150_000);
  const a = await signedInPhone(shared.browser, devserver, demoUser(devserver, EMILY));
  const b = await signedInPhone(shared.browser, devserver, demoUser(devserver, AUNG));
  const c = await signedInPhone(shared.browser, devserver, demoUser(devserver, LI));
  // Li is signed in as well but left out here, which makes her the one friend the invite sheet can
  // offer later.
  await startGroupCall(a.page, [AUNG]);
  await expect(callPage(a.page).getByTestId('call-name')).toHaveText('Group video call');
  await expect(callPage(b.page)).toHaveAttribute('data-state', 'ringing');
  await callPage(b.page).getByRole('button', { name: 'Accept', exact: true }).click();
  await expect(callPage(a.page)).toHaveAttribute('data-state', 'inCall', { timeout: 20_000 });

  // The sheet offers only the friend who is not in the room yet.
  await callPage(a.page).getByRole('button', { name: 'Invite' }).click();
  const sheet = a.page.getByRole('dialog').filter({ hasText: 'Invite to call' });
  await expect(sheet).toContainText('Who would you like to invite to this group chat?');
  // Her button is awaited first, so the check that Aung has none runs on a filled list and not on
  // one still loading.
  await expect(sheet.getByRole('button', { name: /李娜/ })).toBeVisible();
  await expect(sheet.getByRole('button', { name: /အောင်ကျော်မင်း/ })).toHaveCount(0);
  await sheet.getByRole('button', { name: /李娜/ }).click();
  await expect(sheet).toHaveCount(0);
  await expect(callPage(c.page)).toHaveAttribute('data-state', 'ringing', { timeout: 10_000 });
  await callPage(c.page).getByRole('button', { name: 'Accept', exact: true }).click();

  const tiles = a.page.getByTestId('call-tile');
  await expect(tiles).toHaveCount(3, { timeout: 30_000 });
  await expect(callPage(a.page).getByTestId('call-status')).toContainText('3 people');
  // Tiles without the own camera's video are the peers'; the last of them is picked.
  const remote = tiles.filter({ hasNot: a.page.getByTestId('call-local-video') }).last();
  const id = await remote.getAttribute('data-tile-id');
  await remote.dblclick();
  // The tile is held by its id from here on. Pinning can reorder the tiles, and `remote` would
  // then resolve to whichever peer is last at that moment.
  const pinned = a.page.locator(`[data-testid="call-tile"][data-tile-id="${id}"]`);
  await expect(pinned).toHaveAttribute('data-pinned', 'true');
  await pinned.dblclick();
  await expect(pinned).toHaveAttribute('data-pinned', 'false');

  await revealControls(a.page);
  await callPage(a.page).getByRole('button', { name: 'Hang up' }).click();
  await expect(callPage(a.page)).toHaveCount(0);
});

// Every screen of a call as people see it, in both themes and the three languages.
for (const lang of ['en', 'my', 'zh'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`the call screens (${theme}, ${lang})`, async ({ devserver }) => {
      test.setTimeout(240_000);
      const t = appTexts[lang];
      // The theme and language go into the file name, for example calling-dark-my.png, so the six
      // runs are told apart.
      const shot = (page: Page, name: string) =>
        page.screenshot({ path: test.info().outputPath(`${name}-${theme}-${lang}.png`) });
      const a = await signedInPhone(shared.browser, devserver, demoUser(devserver, EMILY), { lang, theme });
      const b = await signedInPhone(shared.browser, devserver, demoUser(devserver, AUNG), { lang, theme });
      await openChat(a.page, 'အောင်ကျော်မင်း');
      await a.page.getByTestId('chat-app-bar').getByRole('button', { name: t.chatVideoCall }).click();
      await expect(callPage(a.page).getByTestId('call-status')).toHaveText(t.callPageCalling);
      await expect(callPage(b.page).getByTestId('call-status')).toHaveText(t.callPageIncomingVideo);
      // Both pictures are taken before Accept is clicked, since the calling and incoming screens
      // are gone after it.
      await shot(a.page, 'calling');
      await shot(b.page, 'incoming');
      await callPage(b.page).getByRole('button', { name: t.callPageAccept, exact: true }).click();
      await expectMoving(a.page.getByTestId('call-big-view').getByTestId('call-remote-video'));
      await expectMoving(a.page.getByTestId('call-pip').getByTestId('call-local-video'));
      await revealControls(a.page);
      // The localised sentence becomes the pattern, with \d\d:\d\d in the place of the time, so
      // any running time fits in each of the three languages.
      await expect(a.page.getByTestId('call-status')).toHaveText(
        new RegExp(t.callPageInCallFor('\\d\\d:\\d\\d')),
      );
      await shot(a.page, 'video');
      await callPage(a.page).getByRole('button', { name: t.callPageMinimise, exact: true }).click();
      await expect(a.page.getByTestId('call-floating')).toBeVisible();
      await shot(a.page, 'floating');
      await a.page.getByTestId('call-floating-hangup').click();
      for (const page of [a.page, b.page]) await expect(callPage(page)).toHaveCount(0);

      // Emily is still in the chat with Aung under the closed call, so the voice call can start
      // from the same app bar.
      await placeAndAccept(a, b, t);
      await expect(a.page.getByTestId('call-voice-time')).toHaveText(/^00:0[1-9]$/, { timeout: 15_000 });
      await revealControls(a.page);
      await shot(a.page, 'voice');
      await callPage(a.page).getByRole('button', { name: t.callPageHangUp, exact: true }).click();
      for (const page of [a.page, b.page]) await expect(callPage(page)).toHaveCount(0);

      // Li signs in at this point, after the two one-to-one calls; she must be online before the
      // sheet invites her.
      const c = await signedInPhone(shared.browser, devserver, demoUser(devserver, LI), { lang, theme });
      await startGroupCall(a.page, [AUNG]);
      await callPage(b.page).getByRole('button', { name: t.callPageAccept, exact: true }).click();
      await expect(callPage(a.page)).toHaveAttribute('data-state', 'inCall', { timeout: 20_000 });
      await callPage(a.page).getByRole('button', { name: t.callPageInvite }).click();
      const sheet = a.page.getByRole('dialog').filter({ hasText: t.callPageInviteTitle });
      await expect(sheet.getByRole('button', { name: /李娜/ })).toBeVisible();
      await shot(a.page, 'invite');
      await sheet.getByRole('button', { name: /李娜/ }).click();
      await callPage(c.page).getByRole('button', { name: t.callPageAccept, exact: true }).click();
      await expect(a.page.getByTestId('call-tile')).toHaveCount(3, { timeout: 30_000 });
      // Tiles without a video element are passed over. For the others the picture has to be moving
      // before the screenshot, or a tile could be caught blank.
      for (const tile of await a.page.getByTestId('call-tile').all()) {
        const video = tile.locator('video');
        if ((await video.count()) > 0) await expectMoving(video);
      }
      await revealControls(a.page);
      await shot(a.page, 'group');
      await callPage(a.page).getByRole('button', { name: t.callPageHangUp, exact: true }).click();
      await expect(callPage(a.page)).toHaveCount(0);
    });
  }
}
