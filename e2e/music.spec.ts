import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import { callHarness, demoUser, expect, type Person, phoneInChat, signedInPhone, test } from './fixtures.ts';

const AUNG = '800002';
const LI = '800003';

/** The one audio element of the music player: its time, whether it plays, and the media session's title. */
function audioState(page: Page) {
  return page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-music-player]');
    return {
      time: audio?.currentTime ?? -1,
      playing: audio !== null && !audio.paused,
      src: audio?.currentSrc ?? '',
      title: navigator.mediaSession.metadata?.title ?? '',
    };
  });
}

/** The service worker is in control, so streams to the API hosts carry the token. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

async function aungInChatWithLi(person: Person): Promise<void> {
  await workerInControl(person.page);
  await expect(person.page.getByTestId('music-bubble').first()).toBeVisible();
}

test('the bubble plays the shared track at once, and its tap opens the player', async ({
  browser,
  devserver,
}) => {
  const aung = await phoneInChat(browser, devserver, AUNG, LI);
  const { page } = aung;
  await aungInChatWithLi(aung);
  const bubble = page.getByTestId('music-bubble');
  await expect(bubble).toContainText('Temple Sunrise');

  await bubble.getByTestId('music-bubble-play').click();
  await expect.poll(async () => (await audioState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.5);
  expect(await audioState(page)).toMatchObject({ playing: true, title: 'Temple Sunrise' });
  // The stream went to the API host with the token, through the service worker.
  const streams = devserver.requests.filter((r) => r.path === 'music/tracks/7101.wav');
  expect(streams.length).toBeGreaterThan(0);
  expect(streams.every((r) => r.headers.authorization === `Bearer ${demoUser(devserver, AUNG).token}`)).toBe(
    true,
  );

  await bubble.getByRole('button', { name: 'Temple Sunrise' }).click();
  await expect(page.getByTestId('player-page')).toBeVisible();
  await expect(page.getByTestId('player-title')).toHaveText('Temple Sunrise');
});

/**
 * The app's test page with the player on album 71 ("Golden Hour in Bagan"), from its track `start`
 * (the third is the paid one), as the channel feed's album card starts it.
 */
async function playerOnAlbum(page: Page, devserver: DevServer, start = 0, { load = true } = {}) {
  if (load) {
    // The harness registers no worker: it is controlled only when it loads under an active one
    // (a claim made while it was still loading passes it by).
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.goto('/e2e/harness/index.html?scenario=app');
    await page.waitForFunction(() => window.harness?.ready === true);
    await expect(page.getByTestId('socket-status')).toHaveAttribute('data-state', 'connected');
    await workerInControl(page);
  }
  const tracks = devserver.music.albumTracks(devserver.urls[0] ?? '').filter((t) => t.album_id === 71);
  await callHarness(page, 'playAlbum', tracks, 'Golden Hour in Bagan', start);
  await expect(page.getByTestId('player-title')).toHaveText(String(tracks[start]?.title));
  await expect.poll(async () => (await audioState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.2);
}

const playingFile = async (page: Page) =>
  decodeURIComponent((await audioState(page)).src)
    .split('/')
    .pop() ?? '';

test('the player seeks, steps and plays what the queue sheet shows; a download plays from its file', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(120_000);
  const { page, context } = await signedInPhone(browser, devserver, demoUser(devserver, AUNG));
  await playerOnAlbum(page, devserver);
  await expect(page.getByText('Track 1 of 3')).toBeVisible();

  // Releasing the slider half-way seeks there (the tone lasts 6 s).
  const slider = page.getByTestId('player-slider');
  await expect(slider).toBeEnabled();
  await slider.fill('0.5');
  await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(2.8);

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('player-title')).toHaveText('Balloon Drift');
  await expect.poll(() => playingFile(page)).toBe('7102.wav');
  await page.getByRole('button', { name: 'Previous' }).click();
  await page.getByRole('button', { name: 'Previous' }).click();
  // Back past the first: the paid track, streaming its preview, locked.
  await expect(page.getByTestId('player-title')).toHaveText('River at Dusk');
  await expect.poll(() => playingFile(page)).toBe('7103-preview.wav');
  await expect(page.getByText('Preview mode')).toBeVisible();
  // Its download is for sale, not refused.
  await expect(page.getByTestId('player-download')).toBeEnabled();

  // The queue sheet lists the album; a tap plays that row.
  await page.getByRole('button', { name: 'Play Queue' }).click();
  const sheet = page.getByTestId('queue-sheet');
  await expect(sheet.getByTestId('music-tile')).toHaveCount(3);
  await sheet.getByRole('button', { name: 'Balloon Drift' }).click();
  await expect.poll(() => playingFile(page)).toBe('7102.wav');
  await expect(page.getByTestId('player-title')).toHaveText('Balloon Drift');
  await sheet.getByRole('button', { name: 'Close' }).click();

  // Downloaded, it survives a reload and plays from its file while the stream is refused.
  await page.getByTestId('player-download').click();
  await expect(page.getByText('Downloaded', { exact: true })).toBeVisible();
  // The chip shows once the file is in; the library records it a moment later, before the reload.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.keys(localStorage).some(
          (key) =>
            key.endsWith('downloaded_library_v1') && (localStorage.getItem(key) ?? '').includes('7102'),
        ),
      ),
    )
    .toBe(true);
  devserver.music.setFault('7102', 404);
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await page.getByTestId('quick-menu-button').click();
  await page.getByRole('button', { name: /Music Player/ }).click();
  await expect(page.getByTestId('player-title')).toHaveText('Balloon Drift');
  await expect.poll(async () => (await audioState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
  expect((await audioState(page)).src).toMatch(/^blob:/);

  // With another page in front the music plays on.
  const other = await context.newPage();
  await other.goto('about:blank');
  await other.bringToFront();
  const before = (await audioState(page)).time;
  await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(before + 0.5);
  await page.bringToFront();

  // "Delete locally" asks first; cancelling keeps it, confirming removes it.
  await page.getByRole('button', { name: 'Play Queue' }).click();
  await sheet.getByRole('tab', { name: /Downloaded/ }).click();
  await sheet.getByTestId('download-menu-7102').click();
  await page.getByRole('menuitem', { name: 'Delete locally' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet.getByTestId('music-tile')).toHaveCount(1);
  await sheet.getByTestId('download-menu-7102').click();
  await page.getByRole('menuitem', { name: 'Delete locally' }).click();
  await expect(page.getByRole('dialog')).toContainText('Remove this song from local storage?');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(sheet.getByText('No downloaded songs yet')).toBeVisible();
  devserver.music.setFault('7102', undefined);
});

test('the seek bar moves playback where a drag, a tap and the keys leave it', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(90_000);
  const { page, context } = await signedInPhone(browser, devserver, demoUser(devserver, AUNG));
  await playerOnAlbum(page, devserver);
  // Paused, playback stands still, so each move is read exactly (the tone lasts 6 s).
  await page.getByTestId('player-play').click();
  await expect.poll(async () => (await audioState(page)).playing).toBe(false);
  const slider = page.getByTestId('player-slider');
  const time = page.getByTestId('player-position');
  const box = await slider.boundingBox();
  if (box === null) throw new Error('no slider');
  const at = (fraction: number) => box.x + box.width * fraction;
  const y = box.y + box.height / 2;
  const audioTime = async () => (await audioState(page)).time;

  // While held, the thumb and the time follow the finger and playback stays where it was.
  const before = await audioTime();
  await page.mouse.move(at(0.1), y);
  await page.mouse.down();
  await page.mouse.move(at(0.5), y, { steps: 5 });
  await page.mouse.move(at(0.7), y, { steps: 5 });
  await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThan(0.65);
  await expect(time).toHaveText('00:04');
  expect(await audioTime()).toBeCloseTo(before, 1);
  await page.mouse.up();
  await expect.poll(audioTime).toBeGreaterThan(3.9);
  expect(await audioTime()).toBeLessThan(5);
  await expect(time).toHaveText('00:04');

  // A tap seeks where it lands.
  await page.mouse.click(at(0.25), y);
  await expect.poll(audioTime).toBeLessThan(2);
  expect(await audioTime()).toBeGreaterThan(1);
  await expect(time).toHaveText('00:01');

  // A page key moves a tenth, an arrow a hundredth, each seeking at once.
  const tapped = await audioTime();
  await slider.focus();
  await page.keyboard.press('PageUp');
  await page.keyboard.press('PageUp');
  await expect.poll(audioTime).toBeGreaterThan(tapped + 1.1);
  const paged = await audioTime();
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
  await expect.poll(audioTime).toBeLessThan(paged - 0.25);
  expect(await audioTime()).toBeGreaterThan(paged - 0.35);
  await page.screenshot({ path: 'test-results/screens/player-seek.png' });
  await context.close();
});

test('a shared track reaches a friend and plays there', async ({ browser, devserver }) => {
  test.setTimeout(90_000);
  const aung = await signedInPhone(browser, devserver, demoUser(devserver, AUNG));
  const li = await phoneInChat(browser, devserver, LI, AUNG);
  await workerInControl(li.page);
  await playerOnAlbum(aung.page, devserver);
  await aung.page.getByRole('button', { name: 'Next' }).click();
  await expect(aung.page.getByTestId('player-title')).toHaveText('Balloon Drift');

  await aung.page.getByRole('button', { name: 'More' }).click();
  await aung.page.getByRole('button', { name: /^Share/ }).click();
  const picker = aung.page.getByRole('dialog');
  await expect(picker).toContainText('Share song');
  await picker.getByText(demoUser(devserver, LI).displayName, { exact: true }).click();
  await expect(aung.page.getByText('Song shared')).toBeVisible();

  const bubble = li.page.getByTestId('music-bubble').filter({ hasText: 'Balloon Drift' });
  await expect(bubble).toBeVisible();
  await bubble.getByTestId('music-bubble-play').click();
  await expect.poll(async () => (await audioState(li.page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
  expect(await playingFile(li.page)).toBe('7102.wav');
  const sent = devserver.requests.find((r) => r.path === 'music/share_music.php');
  expect(sent?.json).toMatchObject({ mime: 'audio/wav', duration_ms: 4000, receiver_id: LI });
});

test("the token goes to the API hosts only: not to a peer's host, nor across a redirect", async ({
  browser,
  devserver,
}) => {
  // A track Li posted from a host of her own.
  devserver.chat.addMessage({
    senderId: LI,
    receiverId: AUNG,
    type: 'music',
    text: 'Someone',
    media: { url: devserver.music.outsideUrl('7102'), fileName: 'Peer Song', mime: 'audio/wav' },
  });
  const aung = await phoneInChat(browser, devserver, AUNG, LI);
  const { page } = aung;
  await aungInChatWithLi(aung);
  const outside = () => devserver.music.outsideRequests;

  const peer = page.getByTestId('music-bubble').filter({ hasText: 'Peer Song' });
  await peer.getByTestId('music-bubble-play').click();
  await expect.poll(async () => (await audioState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
  expect(outside().length).toBeGreaterThan(0);

  // The API host moves the seeded track elsewhere: it plays, and the token does not follow.
  devserver.music.setFault('7101', 'redirect');
  const before = outside().length;
  await page
    .getByTestId('music-bubble')
    .filter({ hasText: 'Temple Sunrise' })
    .getByTestId('music-bubble-play')
    .click();
  await expect
    .poll(() =>
      outside()
        .slice(before)
        .some((r) => r.path === '/tracks/7101.wav'),
    )
    .toBe(true);
  await expect.poll(async () => (await audioState(page)).title).toBe('Temple Sunrise');
  expect(devserver.requests.some((r) => r.path === 'music/tracks/7101.wav' && r.headers.authorization)).toBe(
    true,
  );
  expect(outside().every((r) => r.headers.authorization === undefined)).toBe(true);
});

const PAY_PIN = '246810';

/** Aung with points and a payment PIN, owning none of the paid tracks. */
function aungCanPay(devserver: DevServer): void {
  devserver.wallet.setPayPin(AUNG, PAY_PIN);
  devserver.wallet.setBalance(AUNG, 100);
  devserver.music.forgetPurchases(AUNG);
}

async function typePin(page: Page, pin: string): Promise<void> {
  const sheet = page.getByTestId('pin-sheet');
  for (const digit of pin) await sheet.getByRole('button', { name: digit, exact: true }).click();
}

test('a paid track stops at the end of its preview; bought after a wrong PIN, it plays on there in full', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(90_000);
  aungCanPay(devserver);
  const { page } = await signedInPhone(browser, devserver, demoUser(devserver, AUNG));
  await playerOnAlbum(page, devserver, 2);
  expect(await playingFile(page)).toBe('7103-preview.wav');
  await expect(page.getByTestId('player-preview-layer')).toBeVisible();

  // The preview's 3 s play out: paused there, the purchase offered, the album not moved on.
  const offer = page.getByRole('dialog').filter({ hasText: 'Paid music' });
  await expect(offer).toContainText('Full playback requires 30 points. Purchase?', { timeout: 10_000 });
  const stopped = await audioState(page);
  expect(stopped.playing).toBe(false);
  expect(stopped.time).toBeGreaterThan(2.5);
  await expect(page.getByTestId('player-title')).toHaveText('River at Dusk');
  await offer.getByRole('button', { name: 'OK' }).click();

  const sheet = page.getByTestId('pin-sheet');
  await expect(sheet).toContainText('30 KRN');
  await typePin(page, '000000');
  const tries = sheet.getByText('Incorrect PIN,remaining(4)times');
  await expect(tries).toBeVisible();
  expect(await tries.evaluate((el) => getComputedStyle(el).color)).toBe(
    await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--vm-danger)';
      document.body.append(probe);
      const color = getComputedStyle(probe).color;
      probe.remove();
      return color;
    }),
  );
  const heldAt = (await audioState(page)).time;

  await typePin(page, PAY_PIN);
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => playingFile(page), { timeout: 10_000 }).toBe('7103.wav');
  await expect.poll(async () => (await audioState(page)).playing).toBe(true);
  // From where it stopped, on past the preview, no longer locked.
  const resumed = (await audioState(page)).time;
  expect(resumed).toBeGreaterThan(heldAt - 0.5);
  expect(resumed).toBeLessThan(heldAt + 1.5);
  await expect.poll(async () => (await audioState(page)).time, { timeout: 10_000 }).toBeGreaterThan(4);
  await expect(page.getByTestId('player-preview-layer')).toHaveCount(0);
  expect(devserver.requests.filter((r) => r.path === 'music/track_purchase.php')).toHaveLength(1);
  expect(devserver.wallet.balanceOf(AUNG)).toBe(70);
});

/** The bar's box on screen. */
async function barBox(page: Page) {
  const box = await page.getByTestId('mini-player').boundingBox();
  if (box === null) throw new Error('the mini player is not shown');
  return box;
}

test('the mini player shows off the player, drags, snaps, keeps its place, expands and closes', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(120_000);
  const { page } = await signedInPhone(browser, devserver, demoUser(devserver, AUNG));
  await playerOnAlbum(page, devserver);
  const bar = page.getByTestId('mini-player');
  await expect(bar).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(bar).toBeVisible();
  await expect(bar).toHaveAttribute('data-expanded', 'false');

  // Dragged to the middle and let go right of the centre: it glides to the right edge.
  const start = await barBox(page);
  await page.mouse.move(start.x + 32, start.y + 32);
  await page.mouse.down();
  await page.mouse.move(230, 400, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => Math.round((await barBox(page)).x)).toBe(390 - 64 - 12);
  const settled = await barBox(page);

  // Expanded at the right edge it moves left so its buttons stay on screen; a tap opens the
  // player, and the bar hides under it.
  await bar.click();
  await expect(bar).toHaveAttribute('data-expanded', 'true');
  const expanded = await barBox(page);
  expect(expanded.x + expanded.width).toBeLessThanOrEqual(390);
  await expect(page.getByTestId('mini-player-close')).toBeInViewport({ ratio: 1 });
  await bar.click({ position: { x: 32, y: 32 } });
  await expect(page.getByTestId('player-page')).toBeVisible();
  await expect(bar).toHaveCount(0);

  // "Discover more music" searches the channels for music. Over that page the next track brings
  // the bar; back on the player it hides again.
  await page.getByTestId('player-more').click();
  await page.getByRole('button', { name: /Discover more music/ }).click();
  const explore = page.getByTestId('channel-explore-page');
  await expect(explore.getByRole('searchbox')).toHaveValue('Music');
  await expect.poll(() => playingFile(page), { timeout: 10_000 }).toBe('7102.wav');
  await expect(bar).toBeVisible();
  await explore.getByRole('button', { name: 'Close page' }).click();
  await expect(page.getByTestId('player-page')).toBeVisible();
  // At once, not at the next change of the music (the track still has seconds to go).
  await expect(bar).toHaveCount(0, { timeout: 2_000 });

  // After the app is loaded again, the same place; expanded, it collapses by itself back there.
  await playerOnAlbum(page, devserver);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(bar).toBeVisible();
  const reloaded = await barBox(page);
  expect([Math.round(reloaded.x), Math.round(reloaded.y)]).toEqual([
    Math.round(settled.x),
    Math.round(settled.y),
  ]);
  await bar.click();
  await expect(bar).toHaveAttribute('data-expanded', 'true');
  await expect(bar).toHaveAttribute('data-expanded', 'false', { timeout: 6_000 });
  expect(Math.round((await barBox(page)).x)).toBe(Math.round(settled.x));

  // Closed: paused, and it stays away while nothing else plays.
  await bar.click();
  await page.getByTestId('mini-player-close').click();
  await expect(bar).toHaveCount(0);
  await expect.poll(async () => (await audioState(page)).playing).toBe(false);
  await page.getByTestId('quick-menu-button').click();
  await page.getByRole('button', { name: /Music Player/ }).click();
  await expect(page.getByTestId('player-page')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForTimeout(300);
  await expect(bar).toHaveCount(0);
  // Another track plays: the bar is back.
  await playerOnAlbum(page, devserver, 1, { load: false });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(bar).toBeVisible();
});
