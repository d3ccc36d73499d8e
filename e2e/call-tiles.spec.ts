/*
 * Shows the call's media area and floating window on a harness page, without a server or a second
 * phone, and measures the boxes that result. Each test opens the page, sets up a call through
 * callHarness, acts by touch or mouse, and then compares positions, data attributes and the state
 * the harness reports. The numbers assume a screen of 390 by 844. Layout fractions are either
 * rounded through place() or compared with a tolerance. The last loop takes screenshots in both
 * themes and three languages.
 */
import type { Locator, Page } from '@playwright/test';
import { callHarness, expect, type Lang, type Theme, test } from './fixtures.ts';
import { pngBytes } from './media-fixtures.ts';

// The call page's media area and floating window over a fake call whose participants are canvas
// streams (e2e/harness/scenarios/call-tiles.tsx).

interface HarnessState {
  /**
   * The id of the pinned tile, such as sock-2, or null when no tile is pinned.
   */
  pinned: string | null;
  swapped: boolean;
  pip: { x: number; y: number };
  /**
   * Taps that reached the media area, counted apart from those on the floating window below.
   */
  taps: number;
  floatingTaps: number;
  floating: boolean;
  isFloating: boolean;
  /**
   * One entry for each hang-up, so a test can check both that it happened once and which reason
   * was passed on.
   */
  hangups: { reason: string | undefined }[];
}

const state = (page: Page) => callHarness<HarnessState>(page, 'state');

async function open(page: Page, theme: Theme = 'light', lang: Lang = 'en'): Promise<void> {
  // Avatar requests are answered with a tiny one-colour picture, so no network is needed. The
  // route has to be in place before goto, or the first requests would slip past it.
  await page.route('https://avatars.test/**', (route) =>
    route.fulfill({ body: pngBytes(8, 8, [233, 30, 99]), contentType: 'image/png' }),
  );
  await page.goto(`/e2e/harness/index.html?scenario=call-tiles&theme=${theme}&lang=${lang}`);
  await page.waitForFunction(() => window.harness?.ready === true);
  // Text drawn in a fallback font has other widths, so measuring and screenshots wait until the
  // fonts have loaded.
  await page.evaluate(() => document.fonts.ready);
}

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  // An element that is not visible has no box. Failing here spares the callers a null check.
  if (found === null) throw new Error('not on screen');
  return found;
}

/** The box in whole pixels: layout works in fractions of a pixel. */
async function place(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await box(locator);
  // Each value is rounded by itself: a width of 136.5 becomes 137 and a height of 242.67 becomes
  // 243.
  return { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
}

const tile = (page: Page, id: string) => page.locator(`[data-testid="call-tile"][data-tile-id="${id}"]`);

/** The video shows a moving picture: its frames advance. */
async function expectMoving(video: Locator): Promise<void> {
  await expect(video).toHaveAttribute('data-shown', 'true');
  // -1 stands for a video without a picture, which is different from a picture standing at time 0.
  const time = () => video.evaluate((v: HTMLVideoElement) => (v.videoWidth > 0 ? v.currentTime : -1));
  const before = await time();
  // The time must pass both zero and the first reading. From -1 it has to rise above 0, from 0.4
  // above 0.4, so a first frame that stays frozen at 0 is not enough.
  await expect.poll(async () => (await time()) > Math.max(0, before), { timeout: 10_000 }).toBe(true);
}

/** Double tap by touch, as a finger would. */
async function doubleTap(page: Page, locator: Locator): Promise<void> {
  // The centre is worked out once for both taps, which keeps the time between them short and puts
  // them on the same spot.
  const b = await box(locator);
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

/**
 * Double taps the tile until it reads `pinned`: on a busy machine the two taps of one try may
 * arrive further apart than a double tap allows, and count as two single taps.
 */
async function doubleTapUntilPinned(
  page: Page,
  locator: Locator,
  pinned: boolean,
  by: 'touch' | 'mouse' = 'touch',
): Promise<void> {
  // The attribute is read before each try, because a double tap toggles: if the last one took
  // effect late, tapping again would undo it. The short inner timeout hands a missed double tap
  // back to toPass for another round.
  await expect(async () => {
    if ((await locator.getAttribute('data-pinned')) !== String(pinned)) {
      if (by === 'touch') await doubleTap(page, locator);
      else await locator.dblclick();
    }
    await expect(locator).toHaveAttribute('data-pinned', String(pinned), { timeout: 1_000 });
  }).toPass();
}

/** A mouse drag in steps from the box's centre by (dx, dy); `during` runs before the release. */
async function drag(page: Page, locator: Locator, dx: number, dy: number, during?: () => Promise<void>) {
  const b = await box(locator);
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The eight steps produce move events on the way, so the drag is seen as a movement and not as
  // one jump.
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  // The button is still down here, so `during` sees the box at the limit of the drag, before any
  // snapping on release.
  await during?.();
  await page.mouse.up();
}

test('three tiles feature the own tile; a double tap pins a peer, a second unpins, the own tile ignores it', async ({
  page,
  pageErrors,
}) => {
  await open(page);
  await callHarness(page, 'show', { tiles: 3 });
  await expect(page.getByTestId('call-tile')).toHaveCount(3);
  // Gives the heights by tile id, read afresh on each call, so the layouts before and after
  // pinning can be compared.
  const heights = async () =>
    Object.fromEntries(
      await Promise.all(
        ['__local__', 'sock-1', 'sock-2'].map(async (id) => [id, (await box(tile(page, id))).height]),
      ),
    );
  const before = await heights();
  // Weight 2 over a row of the two others.
  expect(before.__local__).toBeGreaterThan(1.8 * before['sock-1']);
  // The own picture is mirrored, as in a looking glass, while a peer's is shown as sent. The next
  // two checks hold the two apart.
  await expectMoving(tile(page, 'sock-1').getByTestId('call-remote-video'));
  await expect(tile(page, '__local__').getByTestId('call-local-video')).toHaveAttribute(
    'data-mirrored',
    'true',
  );
  await expect(tile(page, 'sock-1').getByTestId('call-remote-video')).toHaveAttribute(
    'data-mirrored',
    'false',
  );

  await doubleTapUntilPinned(page, tile(page, 'sock-2'), true);
  expect((await state(page)).pinned).toBe('sock-2');
  const pinned = await heights();
  // The double height has moved from the own tile to the pinned one. Asking for 1.8 rather than 2
  // leaves room for gaps between the tiles.
  expect(pinned['sock-2']).toBeGreaterThan(1.8 * pinned.__local__);
  // The border takes the theme's primary colour.
  const primary = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--vm-primary').trim(),
  );
  const border = await tile(page, 'sock-2').evaluate((el) => getComputedStyle(el).borderTopColor);
  // The variable may be written in another notation than the computed border colour. Putting it on
  // a throwaway span makes the browser convert it: #e91e63, for instance, reads back as rgb(233,
  // 30, 99). Both sides are then plain strings of the same form.
  const expected = await page.evaluate((colour) => {
    const probe = document.createElement('span');
    probe.style.color = colour;
    document.body.append(probe);
    const read = getComputedStyle(probe).color;
    probe.remove();
    return read;
  }, primary);
  expect(border).toBe(expected);

  // By mouse too: a double click on the pinned tile unpins it.
  await doubleTapUntilPinned(page, tile(page, 'sock-2'), false, 'mouse');
  expect((await state(page)).pinned).toBeNull();

  // A single double tap without retries, as no change is expected. With those for pinning and
  // unpinning it makes at least six taps; retries can add more, hence the lower bound below.
  await doubleTap(page, tile(page, '__local__'));
  // A pin that came late would be missed by an immediate read, so there is a pause before the
  // state is checked for null.
  await page.waitForTimeout(400);
  expect((await state(page)).pinned).toBeNull();
  // Every tap showed the controls.
  expect((await state(page)).taps).toBeGreaterThanOrEqual(6);
  expect(pageErrors).toEqual([]);
});

test('the pinned participant leaves: the pin is cleared and the first tile is featured', async ({ page }) => {
  await open(page);
  // The last of the four is pinned, so its place at the front can come from the pin alone and not
  // from the list order.
  await callHarness(page, 'show', { tiles: 4, pinned: 'sock-3' });
  await expect(tile(page, 'sock-3')).toHaveAttribute('data-pinned', 'true');
  // Featured: first in the top row.
  const featured = await box(tile(page, 'sock-3'));
  const beside = await box(tile(page, '__local__'));
  expect(featured.x).toBeLessThan(beside.x);
  // An equal top edge puts the two in the same row, and the smaller x above puts the pinned tile
  // first in it.
  expect(featured.y).toBe(beside.y);
  await callHarness(page, 'leave', 'sock-3');
  await expect(page.getByTestId('call-tile')).toHaveCount(3);
  // The pin has to vanish from the state as well as from the tiles, or the id of someone who has
  // left would stay behind.
  await expect.poll(async () => (await state(page)).pinned).toBeNull();
  await expect(page.locator('[data-testid="call-tile"][data-pinned="true"]')).toHaveCount(0);
  const own = await box(tile(page, '__local__'));
  // With the pin gone the own tile, first in the list, has the double height again.
  expect(own.height).toBeGreaterThan(1.8 * (await box(tile(page, 'sock-1'))).height);
});

test('a group video call of two: the peer fills the area and the own tile floats at the top right', async ({
  page,
}) => {
  await open(page);
  // A pin is passed in on purpose: with two people the layout is fixed and must not mark or move
  // anything because of it.
  await callHarness(page, 'show', { tiles: 2, pinned: 'sock-1' });
  const peer = await place(tile(page, 'sock-1'));
  expect(peer).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
  const own = await box(tile(page, '__local__'));
  expect(own.x + own.width).toBeCloseTo(390 - 12, 0);
  // The tile is 35 % of 390, so 136.5 or 137 rounded, and 16/9 of that high, 242.67 or 243. Its
  // top edge lies 76 down.
  expect([own.y, Math.round(own.width), Math.round(own.height)]).toEqual([76, 137, 243]);
  // Neither carries the pinned marking here.
  await expect(page.locator('[data-testid="call-tile"][data-pinned="true"]')).toHaveCount(0);
  // A third person: the tiles layout with the pinned one featured.
  await callHarness(page, 'show', { tiles: 3, pinned: 'sock-1' });
  // The same pin now takes effect, so the layout of two ignores it without needing it to be
  // cleared.
  await expect(tile(page, 'sock-1')).toHaveAttribute('data-pinned', 'true');
});

test('seven and more tiles fill a three-column grid of 9:16 cells; of ten, the own and the first eight show', async ({
  page,
}) => {
  await open(page);
  // The last tile is pinned, to show that the grid marks it but leaves it in its place.
  await callHarness(page, 'show', { tiles: 7, pinned: 'sock-6' });
  await expect(page.getByTestId('call-tile')).toHaveCount(7);
  const boxes = await Promise.all((await page.getByTestId('call-tile').all()).map(box));
  // The list order, whatever the pin; three to a row.
  expect(
    await page.getByTestId('call-tile').evaluateAll((els) => els.map((el) => el.dataset.tileId)),
  ).toEqual(['__local__', 'sock-1', 'sock-2', 'sock-3', 'sock-4', 'sock-5', 'sock-6']);
  // Three different left edges among seven tiles mean three columns; rounding keeps fractions from
  // counting as extra ones.
  expect(new Set(boxes.map((b) => Math.round(b.x))).size).toBe(3);
  // 16/9 is about 1.78, and one digit of precision allows a difference below 0.05.
  for (const b of boxes) expect(b.height / b.width).toBeCloseTo(16 / 9, 1);
  await expect(tile(page, 'sock-6')).toHaveAttribute('data-pinned', 'true');

  await callHarness(page, 'show', { tiles: 10 });
  // Ten people would need a fourth row. The grid stops at nine, the own tile and sock-1 to sock-8,
  // which makes three rows of three.
  expect(
    await page.getByTestId('call-tile').evaluateAll((els) => els.map((el) => el.dataset.tileId)),
  ).toEqual(['__local__', ...Array.from({ length: 8 }, (_, i) => `sock-${i + 1}`)]);
  const last = await box(page.getByTestId('call-tile').last());
  // The lowest cell ends within the 844 of the screen, and the check after it makes sure that the
  // page has not become scrollable.
  expect(last.y + last.height).toBeLessThanOrEqual(844);
  expect(await page.evaluate(() => document.scrollingElement?.scrollHeight ?? 0)).toBeLessThanOrEqual(844);
});

test('a peer with the camera off shows the avatar placeholder and its microphone state', async ({ page }) => {
  await open(page);
  await callHarness(page, 'show', { tiles: 3, cameraOff: ['sock-2'], micOff: ['sock-2'] });
  const off = tile(page, 'sock-2');
  await expect(off.getByTestId('call-avatar-placeholder')).toBeVisible();
  await expect(off.getByTestId('call-avatar-placeholder')).toContainText('Camera off');
  // "မြင့်မြင့် ဦး": whole Burmese characters.
  await expect(off.getByTestId('call-avatar-placeholder')).toContainText('မြဦ');
  await expect(off.getByTestId('call-mic-badge')).toHaveAttribute('data-mic', 'off');
  // sock-1 still has its camera on, so the placeholder belongs to the one peer and not to the
  // whole call.
  await expect(tile(page, 'sock-1').getByTestId('call-avatar-placeholder')).toHaveCount(0);
  // The avatar picture of a peer who has one.
  await callHarness(page, 'setCamera', 'sock-1', false);
  // The address is the one answered by the route set in open(), so the picture does load.
  await expect(tile(page, 'sock-1').locator('img[src="https://avatars.test/1.png"]').first()).toBeVisible();
  // The microphone is switched during the running call, off and on again, so the badge has to
  // follow changes and not just the state at the start.
  await callHarness(page, 'setMic', 'sock-1', false);
  await expect(tile(page, 'sock-1').getByTestId('call-mic-badge')).toHaveAttribute('data-mic', 'off');
  await callHarness(page, 'setMic', 'sock-1', true);
  await expect(tile(page, 'sock-1').getByTestId('call-mic-badge')).toHaveAttribute('data-mic', 'on');

  // A group voice call: every tile is a placeholder.
  await callHarness(page, 'show', { tiles: 3, voice: true });
  // Three placeholders for three tiles: the own tile has one too.
  await expect(page.getByTestId('call-avatar-placeholder')).toHaveCount(3);
});

test('one-to-one video: the own picture-in-picture swaps by a tap and stops at its limits when dragged', async ({
  page,
}) => {
  await open(page);
  await callHarness(page, 'show', { mode: 'oneToOne' });
  const big = page.getByTestId('call-big-view');
  const pip = page.getByTestId('call-pip');
  await expect(big).toHaveAttribute('data-shows', 'remote');
  await expect(pip).toHaveAttribute('data-shows', 'local');
  await expectMoving(big.getByTestId('call-remote-video'));
  await expectMoving(pip.getByTestId('call-local-video'));
  // 35 % of the width, 9:16.
  const w = Math.round(0.35 * 390);
  // 0.35 * 390 is 136.5, so the rounded size is 137 by 243, the same rounding that place()
  // applies.
  const h = Math.round((0.35 * 390 * 16) / 9);
  const start = await place(pip);
  // The left edge starts 160 from the right side of the screen, at 230, although the box is
  // narrower than that. This leaves about 23.5 free on its right.
  expect(start).toEqual({ x: 390 - 160, y: 110, width: w, height: h });

  await pip.tap();
  await expect(big).toHaveAttribute('data-shows', 'local');
  await expect(pip).toHaveAttribute('data-shows', 'remote');
  // The peer's video has moved to the small view rather than being shown in both.
  await expect(big.getByTestId('call-remote-video')).toHaveCount(0);
  expect(await place(pip)).toEqual(start);
  await expectMoving(pip.getByTestId('call-remote-video'));

  await drag(page, pip, -600, 0);
  // Each drag goes well beyond one edge, and the box stops at the limit for it: 8 on the left
  // here, then 100 above the bottom, 60 from the top and 8 on the right.
  expect((await place(pip)).x).toBe(8);
  await drag(page, pip, 0, 1200);
  const low = await box(pip);
  // The bottom edge is summed from unrounded values and should be near 744, with less than half a
  // pixel of tolerance.
  expect(low.y + low.height).toBeCloseTo(844 - 100, 0);
  await drag(page, pip, 0, -1200);
  expect((await place(pip)).y).toBe(60);
  await drag(page, pip, 900, 0);
  const right = await box(pip);
  expect(right.x + right.width).toBeCloseTo(390 - 8, 0);
  // Drags are no taps: still swapped.
  expect((await state(page)).swapped).toBe(true);

  // The peer turns the camera off: the small view, now the peer's, shows the avatar.
  await callHarness(page, 'setCamera', 'sock-1', false);
  // The views are still swapped, so the small one is where the change of the peer's camera has to
  // show.
  await expect(pip.getByTestId('call-avatar-placeholder')).toBeVisible();
});

test('one-to-one video waits with a spinner until the remote renderer has a picture', async ({ page }) => {
  await open(page);
  await callHarness(page, 'show', { mode: 'oneToOne', remoteLater: true });
  await expect(page.getByRole('progressbar')).toBeVisible();
  // Until the peer's picture can be shown there is just the spinner: neither the own small view
  // nor a placeholder that would suggest a camera switched off.
  await expect(page.getByTestId('call-pip')).toHaveCount(0);
  await expect(page.getByTestId('call-avatar-placeholder')).toHaveCount(0);
  await callHarness(page, 'attachRemote');
  await expect(page.getByTestId('call-pip')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectMoving(page.getByTestId('call-big-view').getByTestId('call-remote-video'));
  // The call's sound is the engine's: no picture element ever plays it.
  expect(
    await page.locator('video').evaluateAll((videos) => videos.map((v) => (v as HTMLVideoElement).muted)),
  ).toEqual([true, true]);
});

test('the floating window starts at the right, stops at its limits, snaps to a side, opens the call on a tap and hangs up', async ({
  page,
  pageErrors,
}) => {
  await open(page);
  // 3603 seconds are 60 minutes and 3 seconds. The badge reads 60:03, so the minutes run on past
  // 59 without an hour part.
  await callHarness(page, 'float', { seconds: 3603 });
  // Within this test the name hides the browser's global window; here it is a Playwright locator.
  const window = page.getByTestId('call-floating');
  await expect(window).toBeVisible();
  expect(await state(page)).toMatchObject({ floating: true, isFloating: true });
  // The window starts 14 from the right, at 390 - 118 - 14 = 258, and at 18 % of the height,
  // 151.92 or 152 rounded.
  expect(await place(window)).toEqual({
    x: 390 - 118 - 14,
    y: Math.round(844 * 0.18),
    width: 118,
    height: 170,
  });
  await expect(page.getByTestId('call-floating-badge')).toHaveText('60:03');
  await expectMoving(window.getByTestId('call-floating-video'));

  // Dragged to the top left: it stops at (8, 60) while held and rests at (12, 70).
  await drag(page, window, -500, -500, async () => {
    expect(await place(window)).toMatchObject({ x: 8, y: 60 });
  });
  // After the release it moves from the drag limit to its resting place, so the two checks need
  // different numbers.
  expect(await place(window)).toMatchObject({ x: 12, y: 70 });
  // Released just right of the middle: the right side.
  await drag(page, window, 390 / 2 - 12 + 1, 200);
  // The left edge went from 12 to 12 + 184 = 196, one past half of 390, and the window came to
  // rest on the right at 260.
  expect((await place(window)).x).toBe(390 - 118 - 12);
  // To the bottom: it rests 90 above the limit of the drag.
  await drag(page, window, 0, 900);
  // The resting top edge is 584, so the bottom edge lies at 754.
  expect((await place(window)).y).toBe(844 - 170 - 90);
  // Three drags have ended on the window by now, and none may count as a tap, which would have
  // opened the call.
  expect((await state(page)).floatingTaps).toBe(0);

  await window.tap();
  expect((await state(page)).floatingTaps).toBe(1);

  // The peer's camera goes off: the card.
  await callHarness(page, 'setCamera', 'sock-1', false);
  await expect(page.getByTestId('call-floating-card')).toContainText('Aung Kyaw');
  await expect(page.getByTestId('call-floating-card')).toContainText('Camera off');

  await page.getByTestId('call-floating-hangup').tap();
  await expect(window).toHaveCount(0);
  // floatingTaps is still 1: the tap on the hang-up button did not also count as a tap on the
  // window around it.
  expect(await state(page)).toMatchObject({
    floatingTaps: 1,
    floating: false,
    hangups: [{ reason: 'floating_close' }],
  });
  expect(pageErrors).toEqual([]);
});

test('a voice call floats as a card with the first letter and "Voice call"', async ({ page }) => {
  // The page runs in Chinese so that the English "Voice call" below is really put to the test.
  await open(page, 'light', 'zh');
  await callHarness(page, 'float', { mode: 'voice', name: 'aung', seconds: 65 });
  const card = page.getByTestId('call-floating-card');
  // The name is given in small letters, so the capital A can come from the card's own initial.
  await expect(card).toContainText('A');
  await expect(card).toContainText('aung');
  // The same in every language.
  await expect(card).toContainText('Voice call');
  // 65 seconds are 1 minute and 5 seconds, with both parts padded to two digits.
  await expect(page.getByTestId('call-floating-badge')).toHaveText('01:05');
  // The video element stays in the page behind the card and is marked as not shown, so a count of
  // zero would be the wrong check.
  await expect(page.getByTestId('call-floating-video')).toHaveAttribute('data-shown', 'false');
});

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`screenshots of the call page's tiles, one-to-one and voice bodies and of the floating window, ${theme} ${lang}`, async ({
      page,
      pageErrors,
    }) => {
      await open(page, theme, lang);
      await callHarness(page, 'page', { tiles: 7, cameraOff: ['sock-4'], micOff: ['sock-1', 'sock-4'] });
      await expect(page.getByTestId('call-tile')).toHaveCount(7);
      // Pinned on the page's own state, by a double tap.
      await doubleTapUntilPinned(page, tile(page, 'sock-2'), true);
      // Waits until a peer's picture is really drawn, as a screenshot taken earlier could show
      // empty tiles.
      await expect(tile(page, 'sock-3').getByTestId('call-remote-video')).toHaveAttribute(
        'data-shown',
        'true',
      );
      // A short pause lets the layout settle after the pin before the picture is taken; the later
      // pauses do the same.
      await page.waitForTimeout(300);
      await page.screenshot({ path: test.info().outputPath(`call-tiles-7-${theme}-${lang}.png`) });

      // Calling page again replaces the scene within the same loaded page, so one test can walk
      // through all the bodies.
      await callHarness(page, 'page', { tiles: 3, cameraOff: ['sock-2'] });
      await expect(tile(page, 'sock-1').getByTestId('call-remote-video')).toHaveAttribute(
        'data-shown',
        'true',
      );
      await page.waitForTimeout(300);
      await page.screenshot({ path: test.info().outputPath(`call-tiles-3-${theme}-${lang}.png`) });

      await callHarness(page, 'page', { mode: 'oneToOne' });
      await expect(page.getByTestId('call-pip').getByTestId('call-local-video')).toHaveAttribute(
        'data-shown',
        'true',
      );
      await page.waitForTimeout(300);
      await page.screenshot({ path: test.info().outputPath(`call-one-to-one-${theme}-${lang}.png`) });

      await callHarness(page, 'page', { mode: 'voice', seconds: 125 });
      // 125 seconds give 02:05. The text is awaited because it shows that the voice body has taken
      // the place of the one before.
      await expect(page.getByTestId('call-voice-time')).toHaveText('02:05');
      await page.screenshot({ path: test.info().outputPath(`call-voice-${theme}-${lang}.png`) });

      await callHarness(page, 'float', { seconds: 754 });
      await expect(page.getByTestId('call-floating-video')).toHaveAttribute('data-shown', 'true');
      await page.waitForTimeout(300);
      await page.screenshot({ path: test.info().outputPath(`call-floating-${theme}-${lang}.png`) });

      // A Burmese name goes through the card too, where its first letter has to be drawn as a
      // whole character in each theme and language.
      await callHarness(page, 'float', { mode: 'voice', name: 'မြင့်မြင့်', seconds: 42 });
      await expect(page.getByTestId('call-floating-card')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`call-floating-card-${theme}-${lang}.png`) });
      // Checked once at the end, so an error raised by any of the scenes above fails the test.
      expect(pageErrors).toEqual([]);
    });
  }
}
