/*
 * Checks how channel media is downloaded, cached, streamed and played: videos in the feed and in
 * the All Media gallery, and albums through the music player. The tests add a video of their own,
 * sign in on a phone, open the channel and act on the post, while `stallPostMedia` on the server
 * freezes a transfer so that its middle can be observed. Whether a video comes from the server or
 * from a local copy is read from the player's `src`: the post's address means streaming, a `blob:`
 * address means the downloaded file. The last tests save screenshots per language and theme.
 */
import type { Locator, Page } from '@playwright/test';
import { type DevServer, seededPostIds, stallPostMedia } from '../devserver/index.ts';
import { addFoodPost, minutesAgo } from './channel-paid-helpers.ts';
import { appTexts, demoUser, expect, type Lang, signedInPhone, type Theme, test } from './fixtures.ts';

const FOOD = '910001';
const MUSIC = '910005';
const EMILY = '800001';

/**
 * Starts from the home shell and finds the menu entry by its text in `lang`, so that has to be the
 * language the phone was signed in with. The row is clicked on the channel's name, read from the
 * state.
 */
async function openChannel(page: Page, devserver: DevServer, lang: Lang = 'en', channelId = FOOD) {
  await page.getByTestId('quick-menu-button').click();
  await page.getByTestId('quick-menu').getByText(appTexts[lang].channels, { exact: true }).click();
  const name = devserver.state.channels.get(channelId)?.name ?? '';
  await page
    .locator(`[data-testid="channel-explore-row"][data-channel-id="${channelId}"]`)
    .getByText(name, { exact: true })
    .click();
  await expect(page.getByTestId('channel-content-page')).toBeVisible({ timeout: 30_000 });
}

/**
 * A free video post, newest in the food channel, with a file of its own named "video.mp4" (the name
 * of the seeded clip's twin elsewhere); its id and address.
 */
function addVideoPost(devserver: DevServer): { id: string; url: string } {
  const { state } = devserver;
  // If the seeded post is missing, the lookup below asks for "/undefined" and finds nothing; the
  // check after it then stops the test with a clear error.
  const seeded = state.channelPosts.get(seededPostIds.premiumVideo);
  const clip = state.media.at(`/${seeded?.mediaPath}`);
  if (seeded === undefined || clip === undefined) throw new Error('no seeded video');
  // The same bytes go into a new folder, which gives the post an address no other post shares.
  // Counting requests and finding the cached copy both depend on that address.
  const mediaPath = state.media.put(state.media.newFolder(), 'video.mp4', clip);
  const id = addFoodPost(devserver, {
    type: 'video',
    caption: 'Boats at the jetty',
    mediaPath,
    thumbPath: seeded.thumbPath,
    mime: 'video/mp4',
    width: 320,
    height: 180,
    durationMs: 2000,
    sizeBytes: clip.data.length,
    createdAt: minutesAgo(1),
  });
  // Slashes at the end of the base address are cut so that exactly one stands before the media
  // path, which has no leading slash itself.
  return { id, url: `${devserver.urls[0]?.replace(/\/+$/, '')}/${mediaPath}` };
}

/** The requests of `page` whose address ends with `path`. */
function requestsTo(page: Page, path: string): string[] {
  // The returned array is live: it keeps growing as requests are made, so it has to be obtained
  // before the first one. The whole pathname must equal the path, given without its leading slash;
  // host and query are ignored.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/${path}`) seen.push(request.url());
  });
  return seen;
}

async function scrollTo(page: Page, target: Locator): Promise<Locator> {
  // A post far down is not in the page until the list has been scrolled near it. Each round moves
  // 0.6 of the visible height, for example 360 of 600 pixels, so neighbouring views overlap and no
  // post is jumped over. The 300 ms limit keeps a round short, and `toPass` repeats until the post
  // appears.
  await expect(async () => {
    if ((await target.count()) === 0) {
      await page
        .getByTestId('channel-feed-list')
        .evaluate((list) => list.scrollBy(0, list.clientHeight * 0.6));
    }
    await expect(target).toBeAttached({ timeout: 300 });
  }).toPass();
  await target.scrollIntoViewIfNeeded();
  return target;
}

const postOf = (page: Page, id: string) => page.locator(`[data-testid="channel-post"][data-post-id="${id}"]`);

async function closePlayer(page: Page): Promise<void> {
  // Looks for the English label, so it serves the English tests only. Waiting until the player is
  // gone makes sure that a later check sees a newly opened one.
  await page.getByTestId('native-video-player').getByRole('button', { name: appTexts.en.closePage }).click();
  await expect(page.getByTestId('native-video-player')).toHaveCount(0);
}

async function openAllMedia(page: Page, lang: Lang = 'en'): Promise<Locator> {
  // Needs an open channel, whose feed menu holds the entry.
  await page.getByTestId('channel-feed-menu').click();
  await page.getByRole('menuitem', { name: appTexts[lang].allMedia }).click();
  const gallery = page.getByTestId('channel-media-gallery-page');
  await expect(gallery).toBeVisible();
  return gallery;
}

test('a video downloads with its ring, is cancelled while stalled, downloads again and then plays from the cache', async ({
  browser,
  devserver,
}) => {
  const video = addVideoPost(devserver);
  const { page, context } = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  // Listening starts before the channel is opened so that no request is missed. The `slice` drops
  // the leading slash, which `requestsTo` puts back.
  const fetched = requestsTo(page, new URL(video.url).pathname.slice(1));
  await openChannel(page, devserver);
  const post = await scrollTo(page, postOf(page, video.id));

  // Set before the click, so that the transfer stops partway and leaves time to look at it and
  // cancel it.
  stallPostMedia(devserver.state, video.id, true);
  await post.getByTestId('video-download').click();
  // The transfer halts at about half, and rounding may show either number.
  await expect(post.getByTestId('video-download-percent')).toHaveText(/^(49|50)%$/);
  // While it downloads, a tap on the picture plays nothing.
  await post.getByTestId('video-post').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('native-video-player')).toHaveCount(0);
  await post.getByRole('button', { name: appTexts.en.channelCancelDownload, exact: true }).click();
  // A cancel is reported through the same text as a failed download, with the cancel as its
  // reason.
  await expect(page.getByText(appTexts.en.channelDownloadFailed('user canceled'))).toBeVisible();
  await expect(post.getByTestId('video-downloading')).toHaveCount(0);

  // The stall has to be lifted first, or the second attempt would stop at the same point.
  stallPostMedia(devserver.state, video.id, false);
  await post.getByTestId('video-download').click();
  const player = page.getByTestId('native-video-player');
  await expect(player).toBeVisible();
  // The player opens by itself when the download ends, and plays the local copy.
  await expect(player.getByTestId('native-video')).toHaveAttribute('src', /^blob:/);
  await closePlayer(page);
  // One request for the cancelled attempt and one for the complete one; playing the copy added
  // none.
  expect(fetched).toHaveLength(2);

  // The copy is found by its address: the tap plays the file, without a request.
  await post.getByTestId('video-post').click({ position: { x: 20, y: 20 } });
  await expect(player.getByTestId('native-video')).toHaveAttribute('src', /^blob:/);
  // A `readyState` above 0 means that at least the metadata has loaded, so the cached bytes really
  // are a playable video and not just an address.
  await expect
    .poll(() => player.getByTestId('native-video').evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThan(0);
  await closePlayer(page);
  // Still two: the second playback did not go to the server.
  expect(fetched).toHaveLength(2);
  await context.close();
});

test('All Media streams a video, downloads it to play, and saves an image', async ({
  browser,
  devserver,
}) => {
  const video = addVideoPost(devserver);
  const { page, context } = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  await openChannel(page, devserver);
  const gallery = await openAllMedia(page);
  const tiles = gallery.getByTestId('gallery-tile');
  await expect(tiles.first()).toBeVisible();
  const videoTile = gallery.locator(`[data-testid="gallery-tile"][data-post-id="${video.id}"]`);

  // The click lands away from the centre, where Playwright would click by default. A tap on the
  // picture streams, so `src` is the server's address.
  await videoTile.click({ position: { x: 60, y: 20 } });
  const player = page.getByTestId('native-video-player');
  await expect(player.getByTestId('native-video')).toHaveAttribute('src', video.url);
  await closePlayer(page);

  // The tile's own download button fetches the file first and then opens the player on the copy.
  await videoTile.getByTestId('gallery-download').click();
  await expect(player.getByTestId('native-video')).toHaveAttribute('src', /^blob:/);
  await closePlayer(page);

  const image = gallery.locator(`[data-testid="gallery-tile"][data-post-id="${seededPostIds.photo}"]`);
  // The wait is set up before the click and awaited after it; otherwise the download could begin
  // before anyone listens.
  const saved = page.waitForEvent('download');
  await image.click({ button: 'right' });
  expect((await saved).suggestedFilename()).toBe('mohinga.png');
  await expect(page.getByText(appTexts.en.imageViewerSaved)).toBeVisible();

  // A tap opens the viewer on the image.
  await image.click();
  await expect(page.getByTestId('channel-media-gallery-page')).toBeHidden();
  await context.close();
});

test('an album plays through the music service and keeps its mark while paused', async ({
  browser,
  devserver,
}) => {
  const { page, context } = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  // Resolves once a service worker is active, so the music starts with it in place. The `then`
  // drops the registration, which the test does not need.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await openChannel(page, devserver, 'en', MUSIC);
  const card = page.getByTestId('album-card');
  await card.scrollIntoViewIfNeeded();
  const mark = card.getByTestId('album-mark');
  // The pattern matches every value, even an empty one, so the attribute has to be absent, not
  // merely "false".
  await expect(mark).not.toHaveAttribute('data-playing', /.*/);
  const first = card.getByTestId('album-track').first();
  await first.click();
  const audio = page.locator('audio[data-music-player]');
  // `paused` turns false as soon as playing is asked for; a `currentTime` above 0 shows that the
  // sound is really moving on.
  await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => !a.paused && a.currentTime > 0)).toBe(true);
  await expect(first).toHaveAttribute('data-playing', 'true');
  await expect(mark).toHaveAttribute('data-playing', 'true');
  // Checked in the server's own log, which shows that the track was really asked of it.
  expect(devserver.requests.some((r) => r.path === 'music/tracks/7101.wav')).toBe(true);

  // The playing track's tap pauses it; the album keeps its mark.
  await first.click();
  await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);
  // The two marks differ: a track's stands for sound now, the album's for being the one loaded in
  // the player, so only the first goes away.
  await expect(first).not.toHaveAttribute('data-playing', /.*/);
  await expect(mark).toHaveAttribute('data-playing', 'true');
  await context.close();
});

for (const lang of ['en', 'my', 'zh'] as const) {
  for (const theme of ['light', 'dark'] as const satisfies readonly Theme[]) {
    test(`a downloading video and the gallery in ${lang}, ${theme}`, async ({
      browser,
      devserver,
    }, testInfo) => {
      const video = addVideoPost(devserver);
      const phone = await signedInPhone(browser, devserver, demoUser(devserver, EMILY), { lang, theme });
      await openChannel(phone.page, devserver, lang);
      const post = await scrollTo(phone.page, postOf(phone.page, video.id));
      // Holding the transfer still gives each picture a ring that does not move.
      stallPostMedia(devserver.state, video.id, true);
      await post.getByTestId('video-download').click();
      await expect(post.getByTestId('video-download-percent')).toBeVisible();
      await phone.page.screenshot({ path: testInfo.outputPath(`video-downloading-${lang}-${theme}.png`) });
      // The stall stays on here, so cancelling is what ends the download before the gallery opens.
      await post.getByRole('button', { name: appTexts[lang].channelCancelDownload, exact: true }).click();
      await expect(post.getByTestId('video-downloading')).toHaveCount(0);
      const gallery = await openAllMedia(phone.page, lang);
      // Waits for a picture in the first tile, so that the shot does not show an empty grid.
      await expect(gallery.getByTestId('gallery-tile').first().locator('img')).toBeVisible();
      await phone.page.screenshot({ path: testInfo.outputPath(`gallery-${lang}-${theme}.png`) });
      await phone.context.close();
    });
  }
}
