/*
 * These browser tests drive two picture viewers, the one opened from a chat bubble and the one
 * opened from a profile picture, against a local server whose stored state the tests read and
 * change directly. Recorders placed in the page before it loads note what is handed to the share
 * sheet and which pictures carry a name when a view transition starts. The helpers open a viewer,
 * move it by touch or mouse, and wait for it to settle. The tests then compare the screen with the
 * recorders and the server's own messages and request log. The last block takes screenshots in
 * both themes and three languages.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { type DevServer, encodePng, type StoredMessage } from '../devserver/index.ts';
import { expect, phoneInChat, pickAttachment, showChatRow, test } from './fixtures.ts';

const AUNG = '800002';
const LI = '800003';

/** A picture of random pixels, `width` by `height`. */
function noisyPng(width: number, height: number): Buffer {
  // Every fourth byte is the pixel's alpha, fixed at 255 so the picture is opaque; the others are
  // random from 0 to 255. A 64 by 40 picture takes 64 * 40 * 4 = 10240 bytes.
  const rgba = new Uint8Array(width * height * 4).map((_, i) =>
    i % 4 === 3 ? 255 : Math.floor(Math.random() * 256),
  );
  return encodePng(width, height, rgba);
}

/**
 * The browser's share sheet, recorded: each share's files, and the flights the page starts with
 * the names they fly under (the old side).
 */
async function recordSharesAndFlights(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the replacements
  // are there before the app can call them. A reload starts both lists empty again.
  await context.addInitScript(() => {
    const record = window as unknown as { shared: unknown[]; flights: string[][] };
    record.shared = [];
    record.flights = [];
    // Answers yes whatever it is asked, so the result doesn't depend on whether the test browser
    // can share files.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        record.shared.push(
          (data.files ?? []).map((file) => ({ name: file.name, type: file.type, size: file.size })),
        );
      },
    });
    // Bound to `document` because the browser's method throws when it is called without its owner.
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
      // The names are read before `start` runs, while the page is still in its old state. A
      // transition with no named picture records an empty list, so positions in `flights` count
      // transitions, not pictures.
      record.flights.push(
        [...document.querySelectorAll<HTMLElement>('[data-hero-tag]')]
          .filter((element) => element.style.viewTransitionName !== '')
          .map((element) => `${element.dataset.heroTag}=${element.style.viewTransitionName}`),
      );
      return start(update);
    }) as typeof document.startViewTransition;
  });
}

/**
 * The page hands back a serialized copy of the list as it is at that moment, so callers that wait
 * for a share have to poll.
 */
const shares = (page: Page) => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
const flights = (page: Page) => page.evaluate(() => (window as unknown as { flights: string[][] }).flights);

/** Swipes the viewer's pages with a finger, `dx` pixels sideways across the middle. */
async function swipe(page: Page, dx: number): Promise<void> {
  // Real touch input goes through a DevTools session, which only Chromium offers. The start side
  // leaves room for the movement: `dx` 250 runs from x 70 to 320 in ten steps of 25 pixels, and
  // -250 runs from 320 back to 70.
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  const from = dx < 0 ? 320 : 70;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + (dx * step) / 10, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The pages snap into place.
  const strip = page.getByTestId('gallery-pager');
  // A remainder of 0 says that the strip rests on a page's edge, not which page it is: with pages
  // 390 wide, a scroll of 390 and one of 780 both pass. Callers read the counter for that.
  await expect.poll(() => strip.evaluate((e) => e.scrollLeft % e.clientWidth)).toBe(0);
}

/** Waits until no picture carries a flight's name: the flight is over. */
async function landed(page: Page): Promise<void> {
  // Zero is also the count when no flight has begun, so the tests call this only after the viewer
  // has been seen to open or close.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLElement>('[data-hero-tag]')].filter(
            (element) => element.style.viewTransitionName !== '',
          ).length,
      ),
    )
    .toBe(0);
}

/** A single tap in the middle of the screen, clear of the bars. */
async function tapMiddle(page: Page): Promise<void> {
  await page.mouse.click(195, 420, { clickCount: 1 });
}

function history(devserver: DevServer): readonly StoredMessage[] {
  // The store is asked afresh on each call, which lets a test poll this until a sent message
  // arrives.
  return devserver.chat.messages(devserver.chat.conversationKey(AUNG, LI));
}

/** The message of Aung and Li whose file is `name`, seeded or sent. */
function imageOf(devserver: DevServer, pick: (m: StoredMessage) => boolean): StoredMessage {
  // `pick` is tried on image messages only, and the first match in the store's order wins. The
  // throw stops a test here instead of letting it go on with no message.
  const found = history(devserver).find((m) => m.type === 'image' && pick(m));
  if (found === undefined) throw new Error('no such picture');
  return found;
}

/** Opens the viewer from the bubble of `id`. */
async function openViewer(page: Page, id: string): Promise<Locator> {
  const row = await showChatRow(page, id);
  await row.locator('button[data-image-bubble]').click();
  const viewer = page.getByTestId('image-gallery-viewer');
  await expect(viewer).toBeVisible();
  // A locator looks the element up at each use, so the same value serves later to check that the
  // viewer is gone.
  return viewer;
}

/**
 * `index` counts from 0 while the counter on screen counts from 1: index 3 is the page shown as
 * 4/4. Where a page holds several images, the last one is taken.
 */
const shownPicture = (viewer: Locator, index: number) => viewer.locator(`[data-page="${index}"] img`).last();

test('the peer’s pictures in the chat viewer: counter, swipe, zoom, bars, Download, Share and failures', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(120_000);
  const aung = await phoneInChat(browser, devserver, AUNG, LI);
  // Only Li's phone gets the recorders, since only Li opens the viewer. They are passed as
  // `prepare` because they have to be installed before the app's page loads.
  const li = await phoneInChat(browser, devserver, LI, AUNG, { prepare: recordSharesAndFlights });
  await pickAttachment(aung.page, 'Gallery', {
    name: 'harbour.png',
    mimeType: 'image/png',
    buffer: noisyPng(64, 40),
  });
  // A `tempId` marks the picture sent in this test; the seeded ones have null there. The wait is
  // needed because `imageOf` looks once and throws if the message has not been stored yet.
  await expect
    .poll(() => history(devserver).filter((m) => m.type === 'image' && m.tempId !== null).length)
    .toBe(1);
  const sent = imageOf(devserver, (m) => m.tempId !== null);
  const gif = imageOf(devserver, (m) => m.media.mime === 'image/gif');
  // The null `tempId` rules out the picture just sent, leaving the first seeded one that has a
  // thumbnail.
  const photo = imageOf(devserver, (m) => m.tempId === null && m.media.thumbUrl !== null);
  const { page } = li;

  // The seeded photo, the GIF, the sticker and the new photo; the last one is opened.
  const viewer = await openViewer(page, String(sent.id));
  await expect(viewer.getByText('4/4', { exact: true })).toBeVisible();
  // `naturalWidth` is 0 until an image has loaded, then its true width: 64 proves that the picture
  // made above is the one shown.
  await expect
    .poll(() => shownPicture(viewer, 3).evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(64);
  // The whole record is compared: one transition so far, with exactly one named picture. The colon
  // of `img:` appears in the transition name as its hex code, `_3a_`.
  await expect
    .poll(() => flights(page))
    .toEqual([[expect.stringMatching(new RegExp(`^img:${sent.id}:.*=hero-img_3a_`))]]);
  await landed(page);
  await page.screenshot({ path: test.info().outputPath('chat-viewer-opened.png') });

  // Download saves (a download in a browser), Share hands the file to the share sheet.
  const download = page.waitForEvent('download');
  // The wait for the download starts before the click, otherwise a fast download could be over
  // before anyone listens.
  await viewer.getByRole('button', { name: 'Download' }).click();
  expect((await download).suggestedFilename()).toMatch(/\.(png|jpg)$/);
  await expect(page.getByText('Saved to gallery')).toBeVisible();
  await viewer.getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => shares(page))
    .toEqual([
      [expect.objectContaining({ type: expect.stringMatching(/^image\//), size: expect.any(Number) })],
    ]);

  // A sideways swipe turns the page; a tap hides the bars at once and the next one shows them.
  await swipe(page, 250);
  // The finger moved right, which brings back the previous page: 4/4 becomes 3/4.
  await expect(viewer.getByText('3/4', { exact: true })).toBeVisible();
  await tapMiddle(page);
  // In this viewer the hidden bars leave the document altogether, so the check is a count of 0.
  // The profile viewer's bars stay and only move out of view.
  await expect(viewer.getByRole('button', { name: 'Download' })).toHaveCount(0);
  await expect(viewer.getByRole('button', { name: 'Close page' })).toHaveCount(0);
  await tapMiddle(page);
  await expect(viewer.getByRole('button', { name: 'Download' })).toBeVisible();

  // A double tap zooms in and the next one back, the bars as they were.
  const pager = viewer.getByTestId('gallery-pager');
  await page.mouse.dblclick(195, 420);
  await expect(pager).toHaveAttribute('data-zoomed', 'true');
  // Keeps the two double taps apart, so that the second isn't taken as a continuation of the
  // first.
  await page.waitForTimeout(500);
  await page.mouse.dblclick(195, 420);
  await expect(pager).toHaveAttribute('data-zoomed', 'false');
  await expect(viewer.getByRole('button', { name: 'Download' })).toBeVisible();
  // Zoomed in, a swipe pans the picture and the page stays; zoomed out again, it turns.
  await page.mouse.move(195, 420);
  // A negative wheel delta zooms in. The wheel acts where the mouse is, hence the move onto the
  // picture first.
  await page.mouse.wheel(0, -400);
  await expect(pager).toHaveAttribute('data-zoomed', 'true');
  await swipe(page, 250);
  // The same 250 pixel swipe turned a page earlier; an unchanged counter shows that the zoomed
  // picture took the movement.
  await expect(viewer.getByText('3/4', { exact: true })).toBeVisible();
  // Scrolls back three times as far as the zoom in, to end fully zoomed out rather than part of
  // the way.
  await page.mouse.wheel(0, 1200);
  await expect(pager).toHaveAttribute('data-zoomed', 'false');
  await swipe(page, 250);
  await expect(viewer.getByText('2/4', { exact: true })).toBeVisible();

  // The GIF's server answers 404 now: the save says so.
  await expect
    .poll(() => shownPicture(viewer, 1).evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(160);
  // Set only after the GIF has been seen at its width of 160, so the 404 meets the download and
  // not the display.
  devserver.uploads.setFileFault(gif.media.url ?? '', 404);
  await viewer.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText('Save failed:HTTP 404')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('chat-viewer-404.png') });

  // A save that hangs keeps Download and Share waiting, not Close; closed, it says nothing.
  await swipe(page, 250);
  await expect(viewer.getByText('1/4', { exact: true })).toBeVisible();
  // A request that neither succeeds nor fails holds the viewer in its busy state long enough to
  // check the buttons.
  devserver.uploads.setFileFault(photo.media.url ?? '', 'stall');
  await viewer.getByRole('button', { name: 'Download' }).click();
  await expect(viewer.getByRole('button', { name: 'Download' })).toBeDisabled();
  await expect(viewer.getByRole('button', { name: 'Share' })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('chat-viewer-busy.png') });
  // `exact` matters: a name is matched as a part by default, and "Close" would also find the
  // "Close page" button.
  await viewer.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(viewer).toHaveCount(0);
  devserver.uploads.setFileFault(photo.media.url ?? '', undefined);
  // A count of 0 passes the moment it is true, so without this pause a message that came late
  // would be missed.
  await page.waitForTimeout(1_500);
  await expect(page.getByText('Saved to gallery')).toHaveCount(0);
  // The picture flew home: the flight back left from the viewer's page.
  expect((await flights(page))[1]).toEqual([expect.stringMatching(new RegExp(`^img:${photo.id}:`))]);
  await landed(page);
  await aung.context.close();
  await li.context.close();
});

/** Gives Aung a profile picture served by the stand-in server, under a name with a blank. */
function giveAvatar(devserver: DevServer): string {
  // Changes the server's state directly, so the tests call this before the phone loads Aung's
  // profile. The returned path lets a test find this file's requests in the server's log.
  const folder = devserver.state.media.newFolder();
  const path = devserver.state.media.put(folder, 'aung profile.png', {
    contentType: 'image/png',
    data: noisyPng(120, 90),
  });
  const user = devserver.state.users.get(AUNG);
  if (user === undefined) throw new Error('no Aung');
  // Slashes at the end of the server's address are cut, so that joining it to the path doesn't
  // double them.
  user.avatarUrl = `${devserver.urls[0]?.replace(/\/+$/, '')}/${path}`;
  return path;
}

async function openAvatar(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: /More options|နောက်ထပ်|更多选项/ }).click();
  // Picked by place, since `nth` counts from 0 and this is the fourth item. That needs no text for
  // each language, but a new item above it would shift the choice.
  await page.getByRole('menuitem').nth(3).click();
  const profile = page.getByTestId('user-profile-detail-page');
  await expect(profile).toBeVisible();
  await profile.getByRole('button', { name: /User avatar|用户头像/i }).click();
  const gallery = page.getByTestId('image-gallery-view');
  await expect(gallery).toBeVisible();
  return gallery;
}

test('the profile picture viewer: 1 / 1, bars that slide, Save and Share of one download', async ({
  browser,
  devserver,
}) => {
  const path = giveAvatar(devserver);
  const li = await phoneInChat(browser, devserver, LI, AUNG, { prepare: recordSharesAndFlights });
  const { page } = li;
  const gallery = await openAvatar(page);
  await expect(gallery.getByText('1 / 1', { exact: true })).toBeVisible();
  await expect
    .poll(() =>
      gallery
        .locator('img')
        .last()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(120);
  const fetched = () => devserver.requests.filter((r) => r.method === 'GET' && r.path === path).length;
  // The baseline is taken after the picture has loaded, so the viewer's own request is already in
  // it. If it is 1 here, Save and Share together may bring it to 2, not 3.
  const shown = fetched();

  const download = page.waitForEvent('download');
  await gallery.getByRole('button', { name: 'Save' }).click();
  // The blank has to come out as a blank, not in the escaped form it takes in a web address.
  expect((await download).suggestedFilename()).toBe('aung profile.png');
  await expect(page.getByText('Saved to gallery')).toBeVisible();
  await gallery.getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => shares(page))
    .toEqual([[{ name: 'aung profile.png', type: '', size: expect.any(Number) }]]);
  // Saved and shared from one download, kept for the next time.
  expect(fetched()).toBe(shown + 1);

  await tapMiddle(page);
  await expect(gallery).toHaveAttribute('data-chrome', 'false');
  // The bars slide out but stay in the document, so the check is on the viewport; a count would
  // still find the button.
  await expect(gallery.getByRole('button', { name: 'Save' })).not.toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('profile-viewer-bars-hidden.png') });
  await tapMiddle(page);
  await expect(gallery.getByRole('button', { name: 'Save' })).toBeInViewport();
  await gallery.getByRole('button', { name: 'Close page' }).click();
  await expect(gallery).toHaveCount(0);
  // Closing goes back one level, to the profile page, not to the chat under it.
  await expect(page.getByTestId('user-profile-detail-page')).toBeVisible();
  await li.context.close();
});

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`screenshots of both viewers, ${theme}, ${lang}`, async ({ browser, devserver }) => {
      giveAvatar(devserver);
      const li = await phoneInChat(browser, devserver, LI, AUNG, { lang, theme });
      const { page } = li;
      // Nothing is sent in this test, so the thumbnail alone is enough to pick the picture, which
      // is the viewer's first page, index 0.
      const photo = imageOf(devserver, (m) => m.media.thumbUrl !== null);
      const viewer = await openViewer(page, String(photo.id));
      await expect
        .poll(() => shownPicture(viewer, 0).evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await landed(page);
      await page.screenshot({ path: test.info().outputPath(`chat-viewer-${theme}-${lang}.png`) });
      // Found by its place in the header because its label changes with the language.
      await viewer.locator('header button').click();
      await expect(viewer).toHaveCount(0);

      const gallery = await openAvatar(page);
      await expect
        .poll(() =>
          gallery
            .locator('img')
            .last()
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBe(120);
      await page.screenshot({ path: test.info().outputPath(`profile-viewer-${theme}-${lang}.png`) });
      await li.context.close();
    });
  }
}
