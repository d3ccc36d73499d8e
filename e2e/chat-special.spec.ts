/*
 * Tests the special bubbles of a chat, which are call records, story replies, contact cards,
 * photos and videos, together with the pages and players they open. Expected ids come from the
 * development server's message store, and the page is then scrolled to the matching row. Server
 * records of requests and realtime events show what a tap really caused, such as one call started
 * or one more download. Helpers cover the steps shared by several tests: playing a video, checking
 * that closing it leads back to the chat, and emptying the download cache. Theme and language
 * matrices add screenshots.
 */
import type { Locator, Page } from '@playwright/test';
import { type DevServer, encodePng, type StoredMessage } from '../devserver/index.ts';
import { isolatedName } from '../src/foundation/index.ts';
import {
  callHarness,
  demoUser,
  expect,
  openHarness,
  phoneContext,
  phoneInChat,
  pickAttachment,
  showChatRow,
  signedInPhone,
  test,
} from './fixtures.ts';
import { sharedBrowser, testVideoMp4 } from './media-fixtures.ts';

const EMILY = '800001';
const AUNG = '800002';
const LI = '800003';
const BUSY = 'You are currently in a call. Please try again after it ends.';

/**
 * Kept as an object whose browser is read inside hooks and tests; nothing reads it while the
 * module is loading.
 */
const shared = sharedBrowser();
let video: Buffer;

// The clip is made once before the tests and kept in video. It is made again if Playwright starts
// a new worker, for instance after a failed test.
test.beforeAll(async () => {
  video = await testVideoMp4(shared.browser);
});

/**
 * Reads the server's store and not the page, so ids are known before their rows have been loaded
 * or scrolled to.
 */
function history(devserver: DevServer, a: string, b: string): readonly StoredMessage[] {
  return devserver.chat.messages(devserver.chat.conversationKey(a, b));
}

/**
 * A message without payload gives an empty object, so looking up a field yields undefined and
 * simply does not match.
 */
const payloadOf = (m: StoredMessage): Record<string, unknown> => JSON.parse(m.payloadJson ?? '{}');

/** The id of the one seeded message of Aung and Li whose payload has these values. */
function seeded(devserver: DevServer, values: Record<string, unknown>): string {
  // The key sender is compared with the message's senderId; all other keys are looked up in the
  // payload. Comparison is strict, so a story id has to be given as the string '7001', not as a
  // number.
  const found = history(devserver, AUNG, LI).filter((m) =>
    Object.entries(values).every(([key, value]) =>
      key === 'sender' ? m.senderId === value : payloadOf(m)[key] === value,
    ),
  );
  // Exactly one match is required. With none or several the values serve as the failure message,
  // which tells the caller what to describe more closely.
  expect(found, JSON.stringify(values)).toHaveLength(1);
  return String(found[0]?.id);
}

/** Puts the row of `id` at the top of the list. */
async function rowAtTop(page: Page, id: string): Promise<void> {
  const row = await showChatRow(page, id);
  await row.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  // Gives the list a moment to settle at the new position before the caller measures or takes a
  // picture.
  await page.waitForTimeout(150);
}

/**
 * Returns the payloads of the calls this user started, in recorded order. Reading it again later
 * shows whether a tap caused a further call.
 */
function startCalls(devserver: DevServer, userId: string): unknown[] {
  return devserver.realtime
    .eventsOf(userId)
    .filter(([name]) => name === 'start_call')
    .map(([, payload]) => payload);
}

test('a video call record calls the peer back; while that call holds the busy slot, another is refused', async ({
  devserver,
}) => {
  test.setTimeout(90_000);
  const a = await phoneInChat(shared.browser, devserver, AUNG, LI);
  // The peer is signed in but has no chat open, and still has to receive the call.
  const li = await signedInPhone(shared.browser, devserver, demoUser(devserver, LI));
  // All three values are needed here, because seeded insists on a single matching record.
  const record = await showChatRow(
    a.page,
    seeded(devserver, { call_type: 'video', call_status: 'completed', sender: LI }),
  );
  const callBack = record.getByRole('button', { name: 'Video call 02:05' });
  await callBack.click();
  const callPage = a.page.getByTestId('call-page');
  await expect(callPage.getByTestId('call-name')).toHaveText('李娜');
  await expect(callPage.getByTestId('call-status')).toHaveText('Calling…');
  // Polled, since the event reaches the server some time after the click. objectContaining ignores
  // further fields of the payload.
  await expect
    .poll(() => startCalls(devserver, AUNG))
    .toEqual([
      expect.objectContaining({ roomId: 'room_800002_800003', targetUserId: LI, isVideoCall: true }),
    ]);

  // Li answers and Aung minimises the call: back in the chat, a second call-back is refused.
  await li.page.getByTestId('call-page').getByRole('button', { name: 'Accept', exact: true }).click();
  // The longer timeout leaves room for the connection between the two phones to be set up.
  await expect(callPage).toHaveAttribute('data-state', 'inCall', { timeout: 20_000 });
  await callPage.getByRole('button', { name: 'Minimise' }).click();
  await expect(callPage).toHaveCount(0);
  // The full page is gone but the call goes on in its floating form, so the busy slot is still
  // taken for the next tap.
  await expect(a.page.getByTestId('call-floating')).toBeVisible();
  await callBack.click();
  await expect(a.page.getByText(BUSY)).toBeVisible();
  // That something does not happen cannot be polled for. Half a second gives an unwanted second
  // start_call time to arrive before the list is counted.
  await a.page.waitForTimeout(500);
  expect(startCalls(devserver, AUNG)).toHaveLength(1);
  await expect(a.page.getByTestId('call-page')).toHaveCount(0);
  await a.context.close();
  await li.context.close();
});

test('a story reply opens the story; a removed story is no longer available; a broken thumbnail falls back', async ({
  devserver,
}) => {
  // Its rows lie hours back, above the media history: reaching each takes a while on a busy machine.
  test.setTimeout(90_000);
  const a = await phoneInChat(shared.browser, devserver, AUNG, LI);
  const reply = await showChatRow(a.page, seeded(devserver, { story_id: '7001' }));
  await reply.getByRole('button', { name: /Replied to My Day/ }).click();
  const viewer = a.page.getByTestId('my-day-viewer-page');
  await expect(viewer).toHaveAttribute('data-story-id', '7001');
  await expect(viewer).toContainText('Rainy day in Yangon (again)');
  await expect(viewer.getByRole('heading', { level: 1 })).toHaveText('李娜');
  await viewer.getByRole('button', { name: 'Close page' }).click();
  await expect(viewer).toHaveCount(0);

  const pagoda = await showChatRow(a.page, seeded(devserver, { story_id: '7003' }));
  const fallback = pagoda.locator('img[data-preview="fallback"]');
  await expect(fallback).toHaveCount(1);
  // A picture that failed to load has a natural width of 0, so 320 proves that the replacement
  // image was really decoded.
  await expect.poll(() => fallback.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);

  const gone = await showChatRow(a.page, seeded(devserver, { story_id: '7005' }));
  await gone.getByRole('button', { name: /Reacted to My Day/ }).click();
  await expect(a.page.getByText('This My Day is no longer available.')).toBeVisible();
  // The viewer locator from the first story is used again: the message appears in place of the
  // viewer, not on top of it.
  await expect(viewer).toHaveCount(0);
  await a.context.close();
});

test("each of a contact card's actions opens its page", async ({ devserver }) => {
  // Its rows lie hours back, above the media history: reaching each takes a while on a busy machine.
  test.setTimeout(90_000);
  const a = await phoneInChat(shared.browser, devserver, AUNG, LI);
  const page = a.page;
  // Makes one round trip: find the row, press a button in it, check the page, close it and wait
  // until it is gone. It ends in the chat, so visits can follow one another in any order.
  const visit = async (
    card: string,
    button: string | RegExp,
    testId: string,
    check: (p: Locator) => Promise<void>,
  ) => {
    const row = await showChatRow(page, card);
    await row.getByRole('button', { name: button }).click();
    const shown = page.getByTestId(testId);
    await check(shown);
    // The page may hold several buttons of this name; without first() Playwright would refuse to
    // choose.
    await shown.getByRole('button', { name: 'Close page' }).first().click();
    await expect(shown).toHaveCount(0);
  };
  const person = seeded(devserver, { type: 'contact' });
  const group = seeded(devserver, { type: 'group' });
  const channel = seeded(devserver, { type: 'channel' });
  // Returns a check bound to one user id, in the form that visit expects as its last argument.
  const profileOf = (id: string) => async (shown: Locator) =>
    expect(shown).toHaveAttribute('data-user-id', id);

  await visit(person, /Emily Carter/, 'user-profile-detail-page', profileOf(EMILY));
  // Two different buttons of the same card lead to the same profile.
  await visit(person, /Velmora Contact Card/, 'user-profile-detail-page', profileOf(EMILY));
  await visit(group, /Yangon Tea Circle/, 'group-info-page', async (shown) => {
    await expect(shown).toHaveAttribute('data-group-id', '5000');
    await expect(shown.getByRole('heading', { level: 1 })).toHaveText('Yangon Tea Circle');
  });
  await visit(
    group,
    `Group owner ${isolatedName('Emily Carter')}`,
    'user-profile-detail-page',
    profileOf(EMILY),
  );
  await visit(group, 'QR code', 'qr-scanner-page', async (shown) => {
    // The payload carries the kind and the id, here group and 5000, so a group code and a channel
    // code stay distinct.
    await expect(shown.getByTestId('qr-code')).toHaveAttribute('data-payload', 'velmora://group?id=5000');
    await expect(shown.getByTestId('qr-card')).toContainText('Yangon Tea Circle');
  });
  await visit(channel, /ရန်ကုန် စားသောက်ဆိုင်များ/, 'channel-detail-page', async (shown) => {
    await expect(shown).toHaveAttribute('data-channel-id', '910001');
    await expect(shown.getByRole('heading', { level: 1 })).toHaveText('ရန်ကုန် စားသောက်ဆိုင်များ');
  });
  await visit(channel, 'QR code', 'qr-scanner-page', async (shown) => {
    await expect(shown.getByTestId('qr-code')).toHaveAttribute('data-payload', 'velmora://channel?id=910001');
  });
  await a.context.close();
});

/** Waits until the server holds the media message of this kind that Emily sent Aung, and gives its id. */
async function sentMedia(devserver: DevServer, type: string): Promise<StoredMessage> {
  // Messages without a tempId are left out of the count. The expected number is exactly 1, so a
  // test can send one message of each type before calling this.
  await expect
    .poll(() => history(devserver, EMILY, AUNG).filter((m) => m.type === type && m.tempId !== null).length, {
      timeout: 20_000,
    })
    .toBe(1);
  // The poll has just seen such a message, which is why the cast away from undefined holds.
  return history(devserver, EMILY, AUNG).find((m) => m.type === type && m.tempId !== null) as StoredMessage;
}

/** A picture of random pixels: too many bytes to be taken for an error page. */
function noisyPng(width: number, height: number): Buffer {
  // Every fourth byte is the alpha value and is set to 255, so the picture is opaque. The others
  // are random and hardly compress: 64 by 40 pixels are 10240 bytes before encoding.
  const rgba = new Uint8Array(width * height * 4).map((_, i) =>
    i % 4 === 3 ? 255 : Math.floor(Math.random() * 256),
  );
  return encodePng(width, height, rgba);
}

/** The player shows the video and its time runs; gives the address it plays. */
async function plays(page: Page): Promise<string> {
  const player = page.getByTestId('native-video-player').getByTestId('native-video');
  await expect(player).toBeVisible();
  // A readyState above 0 means that the browser has read at least the video's metadata.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
  // Clicks only if playback has not begun by itself. A video that is already running is left
  // alone.
  if (await player.evaluate((v: HTMLVideoElement) => v.paused && v.currentTime === 0)) await player.click();
  // A visible element is not proof of playback; the clock has to move.
  await expect
    .poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0);
  return player.evaluate((v: HTMLVideoElement) => v.currentSrc);
}

/**
 * The player has closed and the chat is still open, with the app's own history entry on top again
 * (so the next back is the chat's).
 */
async function closedToChat(page: Page): Promise<void> {
  await expect(page.getByTestId('native-video-player')).toHaveCount(0);
  // Going back in the history takes effect later than the call that asks for it, so the state is
  // polled until the app's entry is on top.
  await expect.poll(() => page.evaluate(() => window.history.state)).toEqual({ velmoraBackSentinel: true });
  // A back event that arrives late would close the chat as well; the pause gives it time to do so
  // before the last check.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('chat-message-list')).toBeVisible();
}

/** Deletes every cached download of the signed-in user's temporary folder. */
async function deleteCachedMedia(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // The stored user id is itself JSON text, so parsing takes off its quotes. The id then names
    // the user's folder.
    const userId = JSON.parse(localStorage.getItem('CapacitorStorage.userId') ?? '""') as string;
    // This is the browser's private file system for the page's origin. The path is users, then the
    // user id, then temporary; that last folder is created if it is absent, which gives an empty
    // result and no error.
    const users = await (await navigator.storage.getDirectory()).getDirectoryHandle('users');
    const folder = await (await users.getDirectoryHandle(userId)).getDirectoryHandle('temporary', {
      create: true,
    });
    const names: string[] = [];
    // The names are collected first and removed in a second loop, so the folder does not change
    // while it is being listed. The cast supplies the keys() method that the type in use does not
    // declare.
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      // Other files in the temporary folder are kept.
      if (name.startsWith('media_')) names.push(name);
    }
    for (const name of names) await folder.removeEntry(name);
    return names;
  });
}

test('the peer opens a photo in the viewer and plays a video, downloaded again once its file is gone', async ({
  devserver,
}) => {
  test.setTimeout(120_000);
  const a = await phoneInChat(shared.browser, devserver, EMILY, AUNG);
  const b = await phoneInChat(shared.browser, devserver, AUNG, EMILY);
  await pickAttachment(a.page, 'Gallery', {
    name: 'harbour.png',
    mimeType: 'image/png',
    buffer: noisyPng(64, 40),
  });
  const photo = await sentMedia(devserver, 'image');
  await pickAttachment(a.page, 'Gallery', { name: 'clip.mp4', mimeType: 'video/mp4', buffer: video });
  const clip = await sentMedia(devserver, 'video');
  // The leading slash is cut off because the server records its request paths without one.
  const videoPath = new URL(clip.media.url ?? '').pathname.slice(1);
  // Counts anew at each call, over the whole life of the server, so the expected numbers below are
  // running totals.
  const downloads = () => devserver.requests.filter((r) => r.method === 'GET' && r.path === videoPath).length;

  await b.page.locator(`[data-message-id="${photo.id}"]`).getByRole('button', { name: /Image/ }).click();
  const viewer = b.page.getByTestId('image-gallery-viewer');
  await expect(viewer).toBeVisible();
  const shown = viewer.locator(`[data-hero-tag^="img:${photo.id}:"] img`).last();
  // 64 is the width of the picture that was sent, so the viewer shows that one and not a
  // placeholder of another size.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
  await expect(shown).toHaveAttribute('src', /^blob:/);
  await b.page.screenshot({ path: test.info().outputPath('photo-viewer-b.png') });
  await viewer.getByRole('button', { name: 'Close page' }).click();

  // The peer's phone plays its downloaded copy; the browser's back closes the player, not the chat.
  const bubble = b.page.locator(`[data-message-id="${clip.id}"]`).getByRole('button', { name: /Video/ });
  await bubble.click();
  expect(await plays(b.page)).toMatch(/^blob:/);
  await b.page.screenshot({ path: test.info().outputPath('video-player-b.png') });
  // One request is recorded for the first play; later plays are measured against it.
  expect(downloads()).toBe(1);
  await b.page.goBack();
  await closedToChat(b.page);

  // Its file deleted, the video is fetched again before it plays; the close button closes the player only.
  expect(await deleteCachedMedia(b.page)).toHaveLength(2);
  await bubble.click();
  expect(await plays(b.page)).toMatch(/^blob:/);
  // The total has grown by exactly one: with the file gone, the second play fetched the video a
  // single time.
  expect(downloads()).toBe(2);
  await b.page.getByTestId('native-video-player').getByRole('button', { name: 'Close page' }).click();
  await closedToChat(b.page);

  // Gone again, and the download fails: the user is told, and nothing plays.
  await deleteCachedMedia(b.page);
  // The route answers in the browser context's place of the server, for this page only, and stays
  // in force until the test ends. It matters only because the cached copy was deleted just before;
  // otherwise no request would be made.
  await b.page.route(`**/${videoPath}`, (route) => route.fulfill({ status: 503, body: 'busy' }));
  await bubble.click();
  await expect(b.page.getByText('Download failed, please try again')).toBeVisible();
  await expect(b.page.getByTestId('native-video-player')).toHaveCount(0);
  // The players took their history entries with them: the next back is the chat's own.
  await b.page.goBack();
  // A single back is enough to leave the chat. An entry left behind by one of the players would
  // have used it up.
  await expect(b.page.getByTestId('chat-message-list')).toHaveCount(0);
  await expect(b.page.getByTestId('chats-friend').first()).toBeVisible();
  await a.context.close();
  await b.context.close();
});

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`call and story bubbles, ${theme}, ${lang}`, async ({ devserver }) => {
      // Eight screenshots, each after scrolling the history: more than the default time on a busy machine.
      test.setTimeout(90_000);
      const a = await phoneInChat(shared.browser, devserver, AUNG, LI, { lang, theme });
      await a.page.evaluate(() => document.fonts.ready);
      // The shots below pick from these lists by position, so they depend on the order in which
      // the messages were seeded.
      const calls = history(devserver, AUNG, LI).filter((m) => m.type === 'call');
      // Searches the raw JSON text of the payload, which finds replies and reactions to stories
      // alike, whatever field holds the marker.
      const stories = history(devserver, AUNG, LI).filter((m) => (m.payloadJson ?? '').includes('myday_'));
      const shots: [string, string][] = [
        ['calls-1', String(calls[0]?.id)],
        ['calls-2', String(calls[10]?.id)],
        ['stories-1', String(stories[0]?.id)],
        ['stories-2', String(stories[3]?.id)],
        ['stories-3', String(stories[5]?.id)],
      ];
      for (const [name, id] of shots) {
        await rowAtTop(a.page, id);
        // Counts bubbles in the document whose right edge lies more than half a pixel beyond the
        // window, including those scrolled out of view vertically.
        const wide = await a.page.evaluate(
          () =>
            [...document.querySelectorAll('[data-bubble]')].filter(
              (bubble) => bubble.getBoundingClientRect().right > window.innerWidth + 0.5,
            ).length,
        );
        expect(wide).toBe(0);
        await a.page.screenshot({ path: test.info().outputPath(`${name}-${theme}-${lang}.png`) });
      }
      // The pages they open: the story viewer, the group's and the channel's.
      // Each with the button that closes it.
      const opened: [string, string, string, (shown: Locator) => Locator][] = [
        [
          seeded(devserver, { story_id: '7001' }),
          'my-day-viewer-page',
          'story',
          (shown) => shown.getByTestId('my-day-close'),
        ],
        [
          seeded(devserver, { type: 'group' }),
          'group-info-page',
          'group',
          (shown) => shown.getByRole('button').first(),
        ],
        [
          seeded(devserver, { type: 'channel' }),
          'channel-detail-page',
          'channel',
          (shown) => shown.getByRole('button').first(),
        ],
      ];
      // The closing button is passed along for each page, because its label is translated here and
      // cannot be searched for by an English name.
      for (const [id, testId, name, closer] of opened) {
        const row = await showChatRow(a.page, id);
        // Uses data attributes for the same reason: the row's first story or contact name is
        // clicked in any language.
        await row.locator('[data-story], [data-contact-name]').first().click();
        const shown = a.page.getByTestId(testId);
        // The heading is filled once the page has its content, so this keeps an empty page out of
        // the picture.
        await expect(shown.getByRole('heading', { level: 1 })).not.toBeEmpty();
        await a.page.waitForTimeout(300);
        await a.page.screenshot({ path: test.info().outputPath(`${name}-${theme}-${lang}.png`) });
        await closer(shown).click();
        await expect(shown).toHaveCount(0);
      }
      await a.context.close();
    });
  }
}

test('a video plays from its address, escaped once, whether it came escaped or not', async ({
  devserver,
}) => {
  // This test needs no chat or signed-in user, just a context that knows the server's addresses.
  const context = await phoneContext(shared.browser, devserver.urls);
  const page = await context.newPage();
  await openHarness(page, 'video-player');
  // Removes a trailing slash, so that joining the origin and a path gives a single one.
  const origin = (devserver.urls[0] ?? '').replace(/\/$/, '');
  // One name with a blank and one with Burmese and Chinese letters: both have to be escaped in an
  // address.
  for (const name of ['harbour clip.mp4', 'ဗီဒီယို 视频.mp4']) {
    const path = devserver.state.media.put(devserver.state.media.newFolder(), name, {
      contentType: 'video/mp4',
      data: video,
    });
    const escaped = `${origin}/${path}`;
    // The same file is asked for twice, once in escaped form and once as plain text with a blank
    // on either side. Both must end up as the same address.
    for (const url of [escaped, ` ${origin}/${decodeURIComponent(path)} `]) {
      await callHarness(page, 'play', url);
      // Compared in full: a blank has to appear as %20. Escaping a second time would turn it into
      // %2520, and escaping not at all or keeping the outer blanks would not match either.
      expect(await plays(page)).toBe(escaped);
      await page.getByTestId('native-video-player').getByRole('button', { name: 'Close page' }).click();
      await expect(page.getByTestId('native-video-player')).toHaveCount(0);
    }
  }
  // An address the server does not know: the player says it cannot play it.
  await callHarness(page, 'play', `${origin}/uploads/none/gone.mp4`);
  await expect(page.getByTestId('native-video-player').getByRole('alert')).toHaveText(
    "This video can't be played",
  );
  await context.close();
});

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`the video player, ${theme}, ${lang}`, async ({ devserver }) => {
      test.setTimeout(60_000);
      const a = await phoneInChat(shared.browser, devserver, AUNG, LI, { lang, theme });
      await a.page.evaluate(() => document.fonts.ready);
      // Takes a clip from the seeded history, so no upload is needed in the six runs.
      const clip = history(devserver, AUNG, LI).find((m) => m.type === 'video') as StoredMessage;
      const bubble = (await showChatRow(a.page, String(clip.id))).locator('[data-video-bubble]');
      await bubble.click();
      await plays(a.page);
      const player = a.page.getByTestId('native-video-player');
      // Paused directly on the element, so the frame does not move on while the picture is taken.
      await player.getByTestId('native-video').evaluate((v: HTMLVideoElement) => v.pause());
      await a.page.screenshot({ path: test.info().outputPath(`video-player-${theme}-${lang}.png`) });
      // The button is asked for without a name because of the languages, which works as long as
      // the player shows exactly one.
      await player.getByRole('button').click();
      await closedToChat(a.page);

      // A copy that is no video: the player says it cannot play it.
      await deleteCachedMedia(a.page);
      // The leading slash stays on here, since the route pattern is joined to it directly.
      const path = new URL(clip.media.url ?? '').pathname;
      // Answers with status 200 and 65536 bytes of the letter x. The download itself succeeds, so
      // the error has to come from the player, unlike the 503 case in the earlier test. The cached
      // copy had to go first, or it would be played without a request.
      await a.page.route(`**${path}`, (route) =>
        route.fulfill({ status: 200, body: Buffer.alloc(64 * 1024, 'x') }),
      );
      await bubble.click();
      await expect(player.getByRole('alert')).toBeVisible();
      // The element may remain in the page but must not show, so that the message does not share
      // the screen with an empty video.
      await expect(player.getByTestId('native-video')).toBeHidden();
      await a.page.screenshot({ path: test.info().outputPath(`video-player-failed-${theme}-${lang}.png`) });
      await a.context.close();
    });
  }
}
