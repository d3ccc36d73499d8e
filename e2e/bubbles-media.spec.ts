/*
 * Two kinds of test share one set of helpers. The first kind opens real chats against the dev
 * server: one phone sends media and another receives it, or a phone opens messages the server was
 * seeded with, and the server's request log shows what was really downloaded. The second kind
 * loads a harness page whose pictures are answered by the test itself, to check layout and taps
 * without a server chat. Routes are set up before a page loads, since a request made earlier would
 * go past them.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { type DevServer, encodePng } from '../devserver/index.ts';
import { chooseAttachment, expect, phoneInChat, pickAttachment, showChatRow, test } from './fixtures.ts';
import { pngBytes, sharedBrowser, testVideoMp4 } from './media-fixtures.ts';

/**
 * The sending test uses the chat of Emily and Aung, and the seeded messages are read from that of
 * Aung and Li, so new messages do not mix with the seeded ones.
 */
const EMILY = '800001';
const AUNG = '800002';
const LI = '800003';

const shared = sharedBrowser();
/**
 * Filled once before the tests, as the clip is made with the shared browser; the upload test reads
 * both its bytes and its length.
 */
let video: Buffer;

test.beforeAll(async () => {
  video = await testVideoMp4(shared.browser);
});

/** A PNG of noise, so it is as large as its pixels and takes a while to send on a slow line. */
function noisePng(width: number, height: number): Buffer {
  const rgba = new Uint8Array(width * height * 4);
  // The fixed seed gives the same bytes in every run. The first step is 7 * 1103515245 + 12345 =
  // 7724619060, cut to 32 bits as 3429651764, whose top byte is 204.
  let seed = 7;
  for (let i = 0; i < rgba.length; i++) {
    seed = (seed * 1_103_515_245 + 12_345) >>> 0;
    // Every fourth byte is an opaque alpha. The others take the top byte of the seed, as the low
    // bits of such a generator repeat quickly.
    rgba[i] = i % 4 === 3 ? 255 : seed >>> 24;
  }
  return encodePng(width, height, rgba);
}

/** A PDF padded to about `size` bytes with a comment, so its download can be watched. */
function pdfOf(size: number): Buffer {
  // In latin1 each character is one byte, so the length is the size plus 17 bytes of wrapping. A
  // size of 400000 gives 400017 bytes, which the bubble shows as 390.6 KB.
  return Buffer.from(`%PDF-1.4\n%${'x'.repeat(size)}\n%%EOF\n`, 'latin1');
}

/** The previewed page of the seeded link, served here so nothing reaches the internet. */
async function serveLinkPage(context: BrowserContext): Promise<void> {
  // Handed to the phone as its prepare step, so the route belongs to the whole context and also
  // answers the frame that shows the page inside the app.
  await context.route('https://velmora.app/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>Menu</title><h1>Tea House Menu</h1>',
    }),
  );
}

/** The messages of Emily and Aung this test sent (uploads carry a temporary id; the seed does not). */
function sent(devserver: DevServer) {
  // The result is in the chat's order, and the upload test picks messages by position, so each
  // send has to reach the server before the next begins.
  return devserver.chat
    .messages(devserver.chat.conversationKey(EMILY, AUNG))
    .filter((m) => m.tempId !== null && m.type !== 'text');
}

/** The seeded message of Aung and Li whose file is called `name`, or whose text holds it. */
function seeded(devserver: DevServer, name: string) {
  // A null temporary id marks a seeded message. The first match wins, and a name that fits nothing
  // throws at once instead of failing later on an empty id.
  const found = devserver.chat
    .messages(devserver.chat.conversationKey(AUNG, LI))
    .find((m) => m.tempId === null && (m.media.fileName === name || m.text.includes(name)));
  if (found === undefined) throw new Error(`no seeded ${name}`);
  return found;
}

/** The requests for the file at `url` that reached the server. */
function fileRequests(devserver: DevServer, url: string): number {
  // The log keeps paths without the leading slash, so it is cut off here. Requests from all phones
  // count together, and the number only grows, so a second download would show.
  const path = new URL(url).pathname.slice(1);
  return devserver.requests.filter((r) => r.path === path).length;
}

async function boxOf(locator: Locator) {
  // The box is null when the element is not visible; throwing here gives callers a plain box to
  // measure.
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not laid out');
  return box;
}

/** The box the bubble of `id` draws its picture or video in. */
const mediaBox = (page: Page, id: string) =>
  page.locator(`[data-message-id="${id}"]`).locator('[data-image-bubble], [data-video-bubble]');

const loader = (page: Page) => page.getByRole('dialog', { name: 'Loading' });
const toast = (page: Page) => page.getByRole('status');

test('a photo, a sticker, a video and a PDF: progress and badges on both sides, one download, then the stored copy', async ({
  devserver,
}) => {
  test.setTimeout(180_000);
  const a = await phoneInChat(shared.browser, devserver, EMILY, AUNG, { prepare: serveLinkPage });
  // A slow line for A's uploads of the video and the file, so their progress shows.
  const line = await a.context.newCDPSession(a.page);
  // The throttle is set through the browser's debugging protocol, which Chromium offers, and
  // applies to this page only, so the receiving phone keeps its full speed.
  await line.send('Network.enable');
  const upload = (bytesPerSecond: number) =>
    line.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: bytesPerSecond,
    });

  await pickAttachment(a.page, 'Gallery', {
    name: 'harbour.png',
    mimeType: 'image/png',
    buffer: noisePng(600, 400),
  });
  // The server's count is awaited after each send, which fixes the order photo, sticker, video,
  // PDF that is relied on below.
  await expect.poll(() => sent(devserver).length, { timeout: 30_000 }).toBe(1);
  await chooseAttachment(a.page, 'Sticker');
  await a.page.getByTestId('sticker-panel').getByTestId('sticker-cell').first().click();
  await expect.poll(() => sent(devserver).length, { timeout: 20_000 }).toBe(2);
  // A quarter of the file per second makes the upload last about four seconds, long enough to see
  // a percentage. The floor of 8 KiB per second keeps a small clip from dragging: 20000 bytes
  // would give 5000 per second, so 8192 is used.
  await upload(Math.max(8 * 1024, Math.round(video.length / 4)));
  await pickAttachment(a.page, 'Gallery', { name: 'clip.mp4', mimeType: 'video/mp4', buffer: video });
  await expect(a.page.locator('[data-video-bubble] [data-transfer="upload"]')).toContainText(
    /Uploading \d+%/,
    {
      timeout: 20_000,
    },
  );
  await a.page.screenshot({ path: test.info().outputPath(`chat-video-uploading-a.png`) });
  await expect.poll(() => sent(devserver).length, { timeout: 30_000 }).toBe(3);
  const menu = pdfOf(400_000);
  // At 102400 bytes per second the PDF of 400017 bytes takes about 3.9 seconds, so its progress
  // can be caught on the bubble.
  await upload(100 * 1024);
  await pickAttachment(a.page, 'Files', {
    name: 'Quarterly menu.pdf',
    mimeType: 'application/pdf',
    buffer: menu,
  });
  await expect(a.page.locator('[data-file-upload]')).toHaveAttribute('data-file-upload', /^\d+\.\d\d%$/, {
    timeout: 20_000,
  });
  await a.page.screenshot({ path: test.info().outputPath(`chat-file-uploading-a.png`) });
  await expect.poll(() => sent(devserver).length, { timeout: 30_000 }).toBe(4);
  // A rate of -1 lifts the limit.
  await upload(-1);
  // The four positions follow the order of sending, and the poll for four messages above makes the
  // cast hold. The ids become strings to match the attribute on the bubbles.
  const [photo, sticker, clip, pdf] = sent(devserver).map((m) => String(m.id)) as [
    string,
    string,
    string,
    string,
  ];
  // The server can have a message before the sender's page has drawn it as sent, so the picture
  // waits for the last sending mark to go.
  await expect(a.page.locator('[data-mark="sending"]')).toHaveCount(0, { timeout: 20_000 });

  await a.page.screenshot({ path: test.info().outputPath(`chat-sent-a.png`) });
  // B opens the chat once they are there (a chat that is open keeps what arrives on the phone):
  // the pictures and videos come from the cloud.
  const b = await phoneInChat(shared.browser, devserver, AUNG, EMILY, { prepare: serveLinkPage });
  for (const id of [photo, sticker, clip, pdf])
    await expect(b.page.locator(`[data-message-id="${id}"]`)).toHaveCount(1);
  // The photo and the video carry the cloud badge on the receiving side; the sticker has no badge
  // at all.
  await expect(mediaBox(b.page, photo).locator('[data-badge]')).toHaveAttribute('data-badge', 'cloud');
  await expect(mediaBox(b.page, clip).locator('[data-badge]')).toHaveAttribute('data-badge', 'cloud');
  await expect(mediaBox(b.page, sticker).locator('[data-badge]')).toHaveCount(0);
  // Boxes on a 390-wide screen: a 600 x 400 photo fills 0.58 of the width; a 320 x 240 video too;
  // the sticker fits 0.42 of it, as its ratio gives.
  const photoBox = await boxOf(mediaBox(b.page, photo));
  // 0.58 of 390 is 226.2. The photo's height is 226.2 * 400 / 600 = 150.8, rounded to 151, and the
  // video's is 226.2 * 240 / 320 = 169.65, rounded to 170.
  expect([photoBox.width, photoBox.height].map(Math.round)).toEqual([226, 151]);
  const clipBox = await boxOf(mediaBox(b.page, clip));
  expect([clipBox.width, clipBox.height].map(Math.round)).toEqual([226, 170]);
  const stickerBox = await boxOf(mediaBox(b.page, sticker));
  // 0.42 of 390 is 163.8, so the longer side stays under 168 with a little room.
  expect(Math.round(Math.max(stickerBox.width, stickerBox.height))).toBeLessThanOrEqual(168);
  await expect(mediaBox(b.page, photo).locator('img')).toHaveJSProperty('complete', true);
  await b.page.screenshot({ path: test.info().outputPath(`chat-received-b.png`) });

  // B opens the PDF: one download, its percentage on the loader while the body is held halfway.
  const pdfUrl = sent(devserver)[3]?.media.url ?? '';
  // Set before the tap, so the download stops partway and the loader's percentage stays up long
  // enough to be read.
  devserver.uploads.setFileFault(pdfUrl, 'stall');
  const row = b.page.locator(`[data-message-id="${pdf}"]`);
  await expect(row).toContainText('Quarterly menu.pdf');
  await expect(row).toContainText('application/pdf · 390.6 KB');
  // Listening starts before the tap, as the new window may open at once.
  const firstOpen = b.page.waitForEvent('popup');
  await row.getByRole('button', { name: 'Open' }).click();
  await expect(loader(b.page)).toContainText(/Downloading \d+%/);
  await b.page.screenshot({ path: test.info().outputPath(`file-downloading-b.png`) });
  // Clearing the fault lets the held body finish, and only then can the popup get its file.
  devserver.uploads.setFileFault(pdfUrl, undefined);
  const opened = await firstOpen;
  // A blob address means the window shows bytes the page already holds, not a second fetch from
  // the server.
  await opened.waitForURL(/^blob:/);
  // The opened file must have no handle on the chat's window.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();
  await expect(loader(b.page)).toHaveCount(0);
  expect(fileRequests(devserver, pdfUrl)).toBe(1);
  // A second tap opens the stored copy at once: no loader, no request.
  const secondOpen = b.page.waitForEvent('popup');
  await row.getByRole('button', { name: 'Open' }).click();
  await (await secondOpen).close();
  await expect(loader(b.page)).toHaveCount(0);
  // The count covers both taps, so a total of still one proves that the second was served from the
  // phone.
  expect(fileRequests(devserver, pdfUrl)).toBe(1);
  await a.context.close();
  await b.context.close();
});

test('a file answered 404 ends in its toast; a package is refused without a request; a preview opens its page', async ({
  devserver,
}) => {
  test.setTimeout(90_000);
  const b = await phoneInChat(shared.browser, devserver, LI, AUNG, { prepare: serveLinkPage });
  const pdf = seeded(devserver, 'Tea House Menu.pdf');
  const apk = seeded(devserver, 'velmora-beta.apk');
  const link = seeded(devserver, 'https://velmora.app/tea-house/menu');

  // Set before the row is tapped, so the very first request for the file gets the 404.
  devserver.uploads.setFileFault(pdf.media.url ?? '', 404);
  const pdfRow = await showChatRow(b.page, String(pdf.id));
  await pdfRow.getByRole('button', { name: 'Open' }).click();
  await expect(toast(b.page)).toHaveText('Operation failed: 下载失败 HTTP 404');
  await expect(loader(b.page)).toHaveCount(0);
  await b.page.screenshot({ path: test.info().outputPath(`file-404-b.png`) });

  const apkRow = await showChatRow(b.page, String(apk.id));
  // The bubble already shows the refusal before any tap, and the tap only explains it with a
  // toast.
  await expect(apkRow.locator('[data-file-action]')).toHaveAttribute('data-file-action', 'refused');
  await apkRow.getByRole('button', { name: 'Unsupported file type' }).click();
  // Filtered by text, so the toast of the failed download does not matter if it is still showing.
  await expect(toast(b.page).filter({ hasText: 'Unsupported file type' })).toBeVisible();
  // The file's address was not requested at all, so the refusal happens on the phone.
  expect(fileRequests(devserver, apk.media.url ?? '')).toBe(0);

  // The preview of the seeded link: a card with the page's picture; a tap opens the page in the app.
  const linkRow = await showChatRow(b.page, String(link.id));
  const card = linkRow.locator('[data-link-preview="card"]');
  await expect(card).toContainText('velmora.app/tea-house/menu');
  await expect(card.locator('img')).toHaveJSProperty('complete', true);
  await linkRow.scrollIntoViewIfNeeded();
  await b.page.screenshot({ path: test.info().outputPath(`link-preview-b.png`) });
  await card.click();
  const webPage = b.page.getByTestId('web-page');
  await expect(webPage).toBeVisible();
  await expect(webPage.getByRole('heading', { level: 1 })).toHaveText('velmora.app/tea-house/menu');
  // The heading inside the frame comes from the page served by the route, which shows that the
  // link itself was loaded and not just its preview card.
  await expect(b.page.frameLocator('iframe').getByRole('heading')).toHaveText('Tea House Menu');
  await b.context.close();
});

test('the seeded bubbles of every kind in the real chat', async ({ devserver }) => {
  test.setTimeout(120_000);
  // One theme per language is enough here, as the harness test below covers all six pairs.
  for (const [lang, theme] of [
    ['en', 'light'],
    ['my', 'dark'],
    ['zh', 'light'],
  ] as const) {
    const b = await phoneInChat(shared.browser, devserver, LI, AUNG, { lang, theme, prepare: serveLinkPage });
    // The first image of the seeded chat is the starting point, so the bubbles that follow it come
    // into view.
    const photo = devserver.chat
      .messages(devserver.chat.conversationKey(AUNG, LI))
      .find((m) => m.type === 'image');
    await showChatRow(b.page, String(photo?.id));
    await b.page
      .locator(`[data-message-id="${photo?.id}"]`)
      .evaluate((e) => e.scrollIntoView({ block: 'start' }));
    await expect(b.page.locator('[data-image-bubble] img').first()).toHaveJSProperty('complete', true);
    await b.page.waitForTimeout(300);
    await b.page.screenshot({ path: test.info().outputPath(`chat-seeded-${theme}-${lang}-1.png`) });
    await b.page.getByTestId('chat-message-list').evaluate((e) => {
      // Moves on by 0.8 of the visible height, so the second picture repeats the last fifth of the
      // first and no bubble is lost between them.
      e.scrollTop += e.clientHeight * 0.8;
    });
    await b.page.waitForTimeout(300);
    await b.page.screenshot({ path: test.info().outputPath(`chat-seeded-${theme}-${lang}-2.png`) });
    await b.context.close();
  }
});

/** Answers the harness's pictures: each name its own size and colour; unknown names 404. */
async function serveMedia(page: Page): Promise<void> {
  // The sizes are picked to reach the box rules. The landscape one, 400 x 200, would be 226 x 113
  // at 0.58 of a 390-wide screen; raised to the minimum height of 120 it becomes 240 wide, the box
  // the harness test expects.
  const pictures: Record<string, Buffer> = {
    'landscape.png': pngBytes(400, 200, [38, 166, 154]),
    'portrait.png': pngBytes(270, 480, [255, 167, 38]),
    'tall.png': pngBytes(125, 500, [92, 107, 192]),
    'anim.png': pngBytes(160, 120, [141, 110, 99]),
    'sticker.png': pngBytes(256, 256, [255, 202, 40]),
    'cover.png': pngBytes(320, 180, [2, 119, 189]),
    'preview.png': pngBytes(320, 180, [255, 112, 67]),
    'local.png': pngBytes(320, 200, [233, 30, 99]),
  };
  // Has to be in place before the page is opened. The file name is the path without its slash, and
  // a name outside the table gets a 404, which lets a bubble show its broken state.
  await page.route('https://media.velmora.test/**', (route) => {
    const name = new URL(route.request().url()).pathname.slice(1);
    const body = pictures[name];
    return body === undefined
      ? route.fulfill({ status: 404, body: 'not found' })
      : route.fulfill({ contentType: 'image/png', body });
  });
}

/** Nothing leaves the screen, and every long name and title that is cut ends in an ellipsis. */
async function layoutFaults(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this module. It returns
  // sentences, and an empty list means no fault; a failed comparison then prints what is wrong.
  return page.evaluate(() => {
    const bad: string[] = [];
    const width = window.innerWidth;
    if (document.documentElement.scrollWidth > width) bad.push('page scrolls sideways');
    const boxes = document.querySelectorAll<HTMLElement>(
      '[data-bubble], [data-post-image], [data-any-file-bubble], [data-live-stream], [data-link-preview]',
    );
    for (const box of boxes) {
      const b = box.getBoundingClientRect();
      // Half a pixel is allowed on each side, because boxes can end on fractions of a pixel.
      if (b.left < -0.5 || b.right > width + 0.5) bad.push(`${box.outerHTML.slice(0, 60)} leaves the screen`);
      for (const text of box.querySelectorAll<HTMLElement>('span, p')) {
        // Only elements without child elements are measured, so a text is judged once and not
        // again through its wrappers.
        if (text.children.length > 0 || text.textContent === '') continue;
        const r = text.getBoundingClientRect();
        // A width of zero means the text is not drawn, so it cannot stick out.
        if (r.width > 0 && (r.left < b.left - 0.5 || r.right > b.right + 0.5))
          bad.push(`"${text.textContent?.slice(0, 30)}" leaves its bubble`);
        const style = getComputedStyle(text);
        // A one-line text is cut when its content is wider than its box by more than one pixel,
        // which absorbs rounding: 200 in a box of 150 is cut, 151 is not. Text that may wrap is
        // left out.
        const cut = text.scrollWidth > text.clientWidth + 1 && style.whiteSpace === 'nowrap';
        if (cut && style.textOverflow !== 'ellipsis')
          bad.push(`"${text.textContent?.slice(0, 30)}" is cut without an ellipsis`);
      }
    }
    return bad;
  });
}

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`every media bubble, own and others', and the channel cards: ${theme}, ${lang}`, async ({
      page,
      pageErrors,
    }) => {
      await serveMedia(page);
      await page.goto(`/e2e/harness/index.html?scenario=bubbles-media&theme=${theme}&lang=${lang}`);
      await page.waitForFunction(() => window.harness?.ready === true);
      // Text widths depend on the font, so measuring before the fonts are in would judge the
      // fallback font's layout.
      await page.evaluate(() => document.fonts.ready);
      // The landscape photo's box on a 390-wide screen: the minimum height wins.
      await expect(page.locator('[data-message-id="p1"] [data-image-bubble]')).toHaveAttribute(
        'data-box',
        '240x120',
      );
      await expect(page.locator('[data-message-id="p4"] [data-picture-state="broken"]')).toBeVisible();
      await expect(page.locator('[data-message-id="p3"] [data-badge="phone"]')).toBeVisible();
      // This picture is drawn from a blob in the page, not from the media address, in line with
      // its phone badge.
      await expect(page.locator('[data-message-id="p3"] img[src^="blob:"]')).toHaveCount(1);
      await expect(page.locator('[data-message-id="v4"] [data-cover-state="broken"]')).toBeVisible();
      await expect(page.locator('[data-any-file-bubble]')).toHaveCount(3);
      await expect(page.locator('[data-link-preview="card"]')).toHaveCount(2);
      // Let the pictures fade in before the pictures are taken.
      await page.waitForTimeout(400);
      // Measured before any scrolling. Only horizontal edges are compared, so bubbles below the
      // visible part are checked as well.
      expect(await layoutFaults(page)).toEqual([]);
      const sections: [string, string][] = [
        ['p1', 'pictures'],
        ['p5', 'pictures-more'],
        ['v1', 'videos'],
        ['f1', 'files'],
        ['l1', 'links'],
      ];
      for (const [id, name] of sections) {
        // Brings the first message of a section to the top, so each picture starts at a known
        // bubble.
        await page.locator(`[data-message-id="${id}"]`).evaluate((e) => e.scrollIntoView({ block: 'start' }));
        await page.screenshot({ path: test.info().outputPath(`harness-${name}-${theme}-${lang}.png`) });
      }
      // The channel is pictured from its start and again from its end, for the case that it is
      // taller than the screen.
      await page.getByTestId('channel').evaluate((e) => e.scrollIntoView({ block: 'start' }));
      await page.screenshot({ path: test.info().outputPath(`harness-channel-${theme}-${lang}.png`) });
      await page.getByTestId('channel').evaluate((e) => e.scrollIntoView({ block: 'end' }));
      await page.screenshot({ path: test.info().outputPath(`harness-channel-end-${theme}-${lang}.png`) });
      // The browser reports the unanswered pictures as 404 errors, which belong to the broken
      // bubbles; whatever else was logged fails the test.
      expect(pageErrors.filter((e) => !e.includes('404'))).toEqual([]);
    });
  }
}

test('the channel cards hand their taps to the feed; a post without a file draws nothing', async ({
  page,
}) => {
  await serveMedia(page);
  await page.goto('/e2e/harness/index.html?scenario=bubbles-media');
  await page.waitForFunction(() => window.harness?.ready === true);
  // Copies the harness's list out of the page at each call, so a result does not change with later
  // taps.
  const taps = () => page.evaluate(() => [...(window.harness.taps as string[])]);
  const channel = page.getByTestId('channel');
  await channel.locator('[data-post-image]').first().click();
  // The direct child is the live card that stands alone; the next line taps the one nested in a
  // post, which has to report as a post instead.
  await channel.locator(':scope > [data-live-stream]').first().click();
  await channel.locator('[data-post-image]').nth(1).locator('[data-live-stream]').click();
  // Tapping the action of the package both shows the refusal toast and reaches the feed, as the
  // post apk entry below shows.
  await channel
    .locator('[data-any-file-bubble]')
    .filter({ hasText: 'velmora-beta.apk' })
    .locator('[data-file-action]')
    .click();
  await expect(page.getByRole('status')).toHaveText('Unsupported file type');
  // A right click raises the context menu event, and the card reports it as a long press, not as a
  // second plain tap.
  await channel.locator('[data-post-image]').first().click({ button: 'right' });
  expect(await taps()).toEqual(['post image', 'live', 'post live', 'post apk', 'post image long']);
  await page.locator('[data-message-id="p1"] [data-image-bubble]').click();
  await page.locator('[data-message-id="v1"] [data-video-bubble]').click();
  // Busy pictures and videos take no tap.
  await page.locator('[data-message-id="p3"] [data-image-bubble]').click();
  // Taps near the corner, so the click lands on the video's box and not on what is drawn in its
  // middle.
  await page.locator('[data-message-id="v3"] [data-video-bubble]').click({ position: { x: 5, y: 5 } });
  // The first five entries are the channel taps checked above. Four bubbles were tapped since, and
  // only p1 and v1 may have added an entry.
  expect((await taps()).slice(5)).toEqual(['image p1', 'video v1']);
});
