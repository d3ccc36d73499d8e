/*
 * Publishes text, image, file and video posts through their composers and checks what reaches the
 * server and the follower. Each composer is opened from the sheet, those that need a file receive
 * it from the chooser that opens along with them, and the dev server's request record and stored
 * posts then show the result. Uploads are slowed on the server or held at the route when a test
 * has to see the state in between, and are let go before the test waits for the composer to close.
 * The closing loop runs through all four composers in turn, so each must be closed before the next
 * is opened.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import { encodePng } from '../devserver/png.ts';
import { appTexts, demoUser, expect, type Lang, signedInPhone, type Theme, test } from './fixtures.ts';
import { testVideoMp4 } from './media-fixtures.ts';

const FOOD = '910001';
const EMILY = '800001';
const CREATE = 'channel/channel_post_create.php';

function ownerOf(devserver: DevServer): string {
  return devserver.state.channels.get(FOOD)?.ownerId ?? '';
}

async function openFood(page: Page, devserver: DevServer, lang: Lang = 'en'): Promise<void> {
  await page.getByTestId('quick-menu-button').click();
  await page.getByTestId('quick-menu').getByText(appTexts[lang].channels, { exact: true }).click();
  const name = devserver.state.channels.get(FOOD)?.name ?? '';
  await page
    .locator(`[data-testid="channel-explore-row"][data-channel-id="${FOOD}"]`)
    .getByText(name, { exact: true })
    .click();
  await expect(page.getByTestId('channel-content-page')).toBeVisible({ timeout: 20_000 });
}

async function openEntry(page: Page, title: string): Promise<void> {
  await page.getByTestId('channel-compose').click();
  await page.getByTestId('channel-post-type-sheet').getByText(title, { exact: true }).click();
}

/** Opens a composer whose picker opens with it, and hands the chooser `file`. */
async function openWithFile(
  page: Page,
  title: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // The picker opens together with the composer, with no tap of its own, so the wait must be in
  // place before the sheet's entry is chosen.
  const chooser = page.waitForEvent('filechooser');
  await openEntry(page, title);
  await (await chooser).setFiles([file]);
}

/** A picture of noise: it stays large once encoded as a JPEG, so its upload takes a while. */
function noisePng(width: number, height: number): Buffer {
  const rgba = new Uint8Array(width * height * 4);
  // A fixed seed gives the same picture on every run. The first step computes 7 × 1,103,515,245 +
  // 12,345 and keeps the remainder by 2,147,483,648, which is 1,282,168,116; its remainder by 256
  // makes the first byte 52. Each fourth byte is the alpha value and is set to 255, so the picture
  // is fully opaque.
  let seed = 7;
  for (let i = 0; i < rgba.length; i += 1) {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    rgba[i] = i % 4 === 3 ? 255 : seed % 256;
  }
  return encodePng(width, height, rgba);
}

/**
 * The record grows until clearRequests is called, so this and reloads count from the last time a
 * test emptied it.
 */
const creates = (devserver: DevServer) => devserver.requests.filter((r) => r.path === CREATE);
const reloads = (devserver: DevServer) =>
  devserver.requests.filter((r) => r.path === 'channel/channel_posts_list.php');
/**
 * Gives the latest post of one type, or undefined when the channel has none. The filter returns a
 * new array, so sorting it leaves the server's own list in its order.
 */
const newest = (devserver: DevServer, type: string) =>
  devserver.state.channelPosts
    .of(FOOD)
    .filter((p) => p.type === type)
    .sort((x, y) => y.createdAt - x.createdAt)[0];

test('a text post is sent trimmed, closes the composer and reloads the feed; the follower sees it', async ({
  browser,
  devserver,
}) => {
  const a = await signedInPhone(browser, devserver, demoUser(devserver, ownerOf(devserver)));
  await openFood(a.page, devserver);
  await openEntry(a.page, appTexts.en.textLabel);
  const page = a.page.getByTestId('channel-text-post-page');
  await page.getByTestId('channel-text-post-field').fill('  Noodles are back on Friday  ');
  devserver.clearRequests();
  await page.getByTestId('channel-composer-publish').click();
  await expect(page).toBeHidden({ timeout: 20_000 });
  // The reload can follow the closing of the composer by a moment, hence the poll.
  await expect.poll(() => reloads(devserver).length).toBeGreaterThan(0);
  expect(newest(devserver, 'text')?.caption).toBe('Noodles are back on Friday');

  const b = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  await openFood(b.page, devserver);
  await expect(b.page.getByTestId('channel-feed-list').getByText('Noodles are back on Friday')).toBeVisible();
});

test('a text over the limit shows its dialog and sends nothing; the back arrow and a dismissed sheet reload nothing', async ({
  browser,
  devserver,
}) => {
  const a = await signedInPhone(browser, devserver, demoUser(devserver, ownerOf(devserver)));
  await openFood(a.page, devserver);
  await openEntry(a.page, appTexts.en.textLabel);
  const page = a.page.getByTestId('channel-text-post-page');
  // One character over the limit is the smallest text that must be refused. The dialog is then
  // expected to name the limit of 500, the length of 501 and the excess of 1.
  await page.getByTestId('channel-text-post-field').fill('x'.repeat(501));
  devserver.clearRequests();
  await page.getByTestId('channel-composer-publish').click();
  const dialog = a.page.getByRole('dialog');
  await expect(dialog.getByText(appTexts.en.messageTooLong)).toBeVisible();
  await expect(dialog.getByText(appTexts.en.maximumCharactersAllowed('500', '501', '1'))).toBeVisible();
  // The dialog lies over the composer, so it is dismissed before the page's own close button is
  // used.
  await a.page.keyboard.press('Escape');
  await page.getByRole('button', { name: appTexts.en.closePage }).click();
  await expect(page).toBeHidden();
  await a.page.getByTestId('channel-compose').click();
  await expect(a.page.getByTestId('channel-post-type-sheet')).toBeVisible();
  await a.page.keyboard.press('Escape');
  await expect(a.page.getByTestId('channel-post-type-sheet')).toBeHidden();
  // The record was last emptied before the refused publish, so this single check covers that
  // attempt, the way back out of the composer and the sheet that was opened and dismissed.
  expect([creates(devserver), reloads(devserver)]).toEqual([[], []]);
});

test('an image post shows its progress on a slow upload; the follower gets the picture', async ({
  browser,
  devserver,
}) => {
  // The waits below can take up to 90 seconds for the upload alone, so the test gets a limit of
  // its own that leaves room for them.
  test.setTimeout(150_000);
  const a = await signedInPhone(browser, devserver, demoUser(devserver, ownerOf(devserver)));
  await openFood(a.page, devserver);
  await openWithFile(a.page, appTexts.en.imageLabel, {
    name: 'market.png',
    mimeType: 'image/png',
    // Larger than what the network buffers between the two sides hold, so the share sent shows.
    buffer: noisePng(4200, 3000),
  });
  const page = a.page.getByTestId('channel-image-post-page');
  await expect(page.getByTestId('channel-composer-preview')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('channel-composer-caption').fill('Morning market');
  // Slowing starts only now, when the preview is ready, and is lifted with undefined once the
  // composer has closed, so it applies to this one upload.
  devserver.uploads.slow(CREATE, 600_000);
  await page.getByTestId('channel-composer-publish').click();
  // The bar shows a share sent that is neither nothing nor all while the server reads slowly.
  const bar = page.getByTestId('channel-composer-progress');
  await expect
    .poll(
      async () => {
        // A bar without a value yet reads as 0, which doesn't pass. The short interval matters
        // because the wanted state, such as 40, lasts only while the upload runs; both 0 and 100
        // are turned down.
        const sent = Number((await bar.getAttribute('aria-valuenow')) ?? 0);
        return sent > 0 && sent < 100;
      },
      { timeout: 30_000, intervals: [100] },
    )
    .toBe(true);
  await expect(page).toBeHidden({ timeout: 90_000 });
  devserver.uploads.slow(CREATE, undefined);
  const made = newest(devserver, 'image');
  expect(made?.caption).toBe('Morning market');

  const b = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  await openFood(b.page, devserver);
  const image = b.page.locator(`[data-testid="channel-post"][data-post-id="${made?.id}"] img`).first();
  // The picture was made 4200 pixels wide, so this shows that the follower gets it at its full
  // width and not scaled down.
  await expect.poll(() => image.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(4200);
});

test('a file post is published and served; an installer package is refused and sends nothing', async ({
  browser,
  devserver,
}) => {
  const a = await signedInPhone(browser, devserver, demoUser(devserver, ownerOf(devserver)));
  await openFood(a.page, devserver);
  // The record is emptied before the refused file as well, so the single create request counted at
  // the end must be the text file's. The refused name ends in capitals, which the check on the
  // extension has to see through.
  devserver.clearRequests();
  await openWithFile(a.page, appTexts.en.fileLabel, {
    name: 'setup.APK',
    mimeType: 'application/vnd.android.package-archive',
    buffer: Buffer.from('PK installer'),
  });
  await expect(a.page.getByText(appTexts.en.unsupportedFileType)).toBeVisible();
  const page = a.page.getByTestId('channel-file-post-page');
  // The first chooser was used up by the refused file. The composer stays open after the refusal,
  // and tapping its box opens a second chooser that needs a wait of its own.
  const chooser = a.page.waitForEvent('filechooser');
  await page.getByTestId('channel-composer-box').click();
  const menu = Buffer.from('Tea leaf salad 1500\nSamosa 500\n');
  await (await chooser).setFiles([{ name: 'menu.txt', mimeType: 'text/plain', buffer: menu }]);
  await expect(page.getByText('menu.txt')).toBeVisible();
  await page.getByTestId('channel-composer-publish').click();
  await expect(page).toBeHidden({ timeout: 20_000 });
  expect(creates(devserver)).toHaveLength(1);
  const made = newest(devserver, 'file');

  const b = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  await openFood(b.page, devserver);
  await expect(b.page.locator(`[data-testid="channel-post"][data-post-id="${made?.id}"]`)).toContainText(
    'menu.txt',
  );
  // The stored path is resolved against the server's first address, and the bytes are compared
  // with those uploaded, which proves that the file was neither cut short nor altered.
  const served = await b.page.request.get(new URL(String(made?.mediaPath), devserver.urls[0]).href);
  expect(Buffer.from(await served.body()).equals(menu)).toBe(true);
});

test('a video wider than 1920 is compressed before its upload; the follower gets the smaller video', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(180_000);
  // At 2000 pixels the video is just over the width of 1920 that calls for compression. It is made
  // before anyone signs in, and the longer time limit covers both this and the compression.
  const original = await testVideoMp4(browser, 2000, 240);
  const a = await signedInPhone(browser, devserver, demoUser(devserver, ownerOf(devserver)));
  await openFood(a.page, devserver);
  await openWithFile(a.page, appTexts.en.videoLabel, {
    name: 'street.mp4',
    mimeType: 'video/mp4',
    buffer: original,
  });
  const page = a.page.getByTestId('channel-video-post-page');
  await expect(page.getByTestId('channel-composer-preview')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('channel-composer-caption').fill('Street at dusk');
  await page.getByTestId('channel-composer-publish').click();
  await expect(page).toBeHidden({ timeout: 150_000 });
  const made = newest(devserver, 'video');
  expect(made?.caption).toBe('Street at dusk');
  expect(made?.thumbPath).toBeDefined();

  const b = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  await openFood(b.page, devserver);
  await expect(b.page.locator(`[data-testid="channel-post"][data-post-id="${made?.id}"]`)).toBeVisible();
  const width = await b.page.evaluate(
    async (url) => {
      const video = document.createElement('video');
      video.muted = true;
      video.src = url;
      // The width is unknown until the metadata has loaded. The error handler rejects, so a broken
      // video fails with a message at once and doesn't hang until the time limit.
      await new Promise((resolve, reject) => {
        video.onloadedmetadata = resolve;
        video.onerror = () => reject(new Error('the video did not load'));
      });
      return video.videoWidth;
    },
    new URL(String(made?.mediaPath), devserver.urls[0]).href,
  );
  expect(width).toBeGreaterThan(0);
  // Any width from 1 to 1920 passes, as the test asks only that the limit is kept and fixes no
  // exact size.
  expect(width).toBeLessThanOrEqual(1920);
});

for (const [lang, theme] of [
  ['en', 'light'],
  ['en', 'dark'],
  ['my', 'light'],
  ['my', 'dark'],
  ['zh', 'light'],
  ['zh', 'dark'],
] as [Lang, Theme][]) {
  test(`screenshots: the text, image and file composers (${lang}, ${theme})`, async ({
    browser,
    devserver,
  }) => {
    const shot = (name: string) => test.info().outputPath(`${name}-${lang}-${theme}.png`);
    const a = await signedInPhone(browser, devserver, demoUser(devserver, ownerOf(devserver)), {
      lang,
      theme,
    });
    await openFood(a.page, devserver, lang);
    await openEntry(a.page, appTexts[lang].textLabel);
    await expect(a.page.getByTestId('channel-text-post-page')).toBeVisible();
    await a.page.screenshot({ path: shot('text-composer') });
    await a.page
      .getByTestId('channel-text-post-page')
      .getByRole('button', { name: appTexts[lang].closePage })
      .click();

    await openWithFile(a.page, appTexts[lang].imageLabel, {
      name: 'market.png',
      mimeType: 'image/png',
      buffer: noisePng(600, 400),
    });
    const image = a.page.getByTestId('channel-image-post-page');
    await expect(image.getByTestId('channel-composer-preview')).toBeVisible({ timeout: 20_000 });
    // Premium sells the live stream the caption links.
    await image
      .getByTestId('channel-composer-caption')
      .fill('Live tonight https://cdn.example.com/live/tea.m3u8');
    await image.getByTestId('channel-composer-premium').check();
    await a.page.screenshot({ path: shot('image-composer') });
    // Premium is ticked while the price is still empty, so this first attempt must be refused with
    // a toast. The composer keeps its picture and caption, and adding a price is enough for the
    // second attempt.
    await image.getByTestId('channel-composer-publish').click();
    await expect(a.page.getByText(appTexts[lang].pleaseEnterThePremiumPrice)).toBeVisible();
    await a.page.screenshot({ path: shot('image-toast') });
    await image.getByTestId('channel-composer-price').fill('20');
    devserver.uploads.slow(CREATE, 40_000);
    await image.getByTestId('channel-composer-publish').click();
    await expect(image.getByTestId('channel-composer-progress')).toBeVisible();
    await a.page.screenshot({ path: shot('image-uploading') });
    // Normal speed returns as soon as the screenshot is taken, and before the wait for the
    // composer to close.
    devserver.uploads.slow(CREATE, undefined);
    await expect(image).toBeHidden({ timeout: 60_000 });

    await openWithFile(a.page, appTexts[lang].fileLabel, {
      name: 'menu.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('Tea leaf salad 1500\n'),
    });
    await expect(a.page.getByTestId('channel-file-post-page').getByText('menu.txt')).toBeVisible();
    await a.page.screenshot({ path: shot('file-composer') });
    await a.page
      .getByTestId('channel-file-post-page')
      .getByRole('button', { name: appTexts[lang].closePage })
      .click();

    await openWithFile(a.page, appTexts[lang].videoLabel, {
      name: 'street.mp4',
      mimeType: 'video/mp4',
      buffer: await testVideoMp4(browser),
    });
    const video = a.page.getByTestId('channel-video-post-page');
    await expect(video.getByTestId('channel-composer-preview')).toBeVisible({ timeout: 30_000 });
    await a.page.screenshot({ path: shot('video-composer') });
    // The upload is held until the picture is taken: a small video goes out at once.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The route is added only now, after the image post has gone through, so it holds just the
    // video's request. Once release has been called the promise stays resolved, and a later
    // request would pass straight on.
    await a.page.route(`**/${CREATE}`, async (route) => {
      await held;
      await route.continue();
    });
    await video.getByTestId('channel-composer-publish').click();
    // The disabled button shows that publishing has begun, so the screenshot can't be taken too
    // early.
    await expect(video.getByTestId('channel-composer-publish')).toBeDisabled();
    await a.page.screenshot({ path: shot('video-uploading') });
    release();
    await expect(video).toBeHidden({ timeout: 60_000 });
  });
}
