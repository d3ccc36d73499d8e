/*
 * Runs the photo editor, the video editor and the story video inside a harness page and checks
 * what they produce. Each test opens a piece through a named harness call, works it through its
 * test ids, and reads the outcome back with another call. For the editors that path is `result`,
 * which waits for the edit to finish, then `describeFile`, which turns the returned file into
 * sizes, tracks and a format that can be compared. The viewer tests answer the media requests
 * themselves and read the playback state from the harness. The test over themes and languages
 * mainly leaves screenshots.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { encodePng } from '../devserver/index.ts';
import { callHarness, expect, openHarness, test } from './fixtures.ts';

/**
 * What `describeFile` gives for a picture. `textCentre` may be absent, and the comparisons on it
 * then fail instead of passing unnoticed.
 */
interface PngInfo {
  type: string;
  head: number[];
  width: number;
  height: number;
  textCentre?: { x: number; y: number };
}

/**
 * Used both for the source clip and for the exported one. Its length is in seconds while the
 * editor's result is in milliseconds, hence the factor of 1000 where the two are compared.
 */
interface VideoInfo {
  format: string;
  durationS: number;
  audioTracks: number;
  videoTracks: number;
}

/**
 * Polls until the harness stops answering 'pending', for up to a minute because an export takes
 * time. `expect.poll` does not hand back the value it accepted, so a second call fetches it. `T`
 * is the caller's word and is not checked.
 */
async function result<T>(page: Page): Promise<T> {
  await expect.poll(() => callHarness(page, 'result'), { timeout: 60_000 }).not.toBe('pending');
  return callHarness<T>(page, 'result');
}

test.beforeEach(async ({ page }) => {
  // Set before the harness opens, so the first layout already has this size and the measured boxes
  // do not shift later.
  await page.setViewportSize({ width: 390, height: 844 });
  await openHarness(page, 'story-editor');
});

test('the edited photo is a 9:16 PNG at 2.5 pixels a point, with the text where it was dragged', async ({
  page,
}) => {
  // A 3:2 source, so a 9:16 result can only come from the editor's box and not from the picture's
  // own shape.
  await callHarness(page, 'openPhotoEditor', 1200, 800);
  const box = page.getByTestId('my-day-photo-box');
  await expect(box.locator('img')).toBeVisible();
  await page.getByTestId('my-day-editor-text').fill('Hi');
  // Taken while the editor is open, in CSS pixels. It is the reference for both the PNG's size and
  // the text's position within it.
  const shown = await box.boundingBox();
  if (shown === null) throw new Error('no photo box');
  // Drag the text right and down, onto the photo's dark half.
  const text = page.getByTestId('my-day-overlay-text');
  const start = await text.boundingBox();
  if (start === null) throw new Error('no overlay text');
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  // The move is split into six so the page gets a run of pointer moves, as in a real drag, and not
  // a single jump.
  await page.mouse.move(start.x + start.width / 2 + 60, start.y + start.height / 2 + 40, { steps: 6 });
  await page.mouse.up();
  // Measured again instead of adding 60 and 40 to the old position, so the expectation follows
  // where the text really came to rest.
  const dragged = await text.boundingBox();
  if (dragged === null) throw new Error('no overlay text');
  await page.getByTestId('my-day-editor-done').click();
  const edited = await result<{ file: string }>(page);
  const png = await callHarness<PngInfo>(page, 'describeFile', edited.file);
  // The eight bytes with which each PNG file starts.
  expect(png.head).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // A box 360 by 640 on screen, for example, must give 900 by 1600.
  expect(png.width).toBe(Math.round(shown.width * 2.5));
  expect(png.height).toBe(Math.round(shown.height * 2.5));
  expect(png.width / png.height).toBeCloseTo(9 / 16, 2);
  // The white text's centre in the PNG is the dragged centre on screen, scaled by 2.5.
  const expected = {
    x: (dragged.x + dragged.width / 2 - shown.x) * 2.5,
    y: (dragged.y + dragged.height / 2 - shown.y) * 2.5,
  };
  // Twelve PNG pixels either way is just under five on screen, which leaves room for glyphs that
  // do not sit exactly in the middle of their box.
  expect(png.textCentre?.x).toBeGreaterThan(expected.x - 12);
  expect(png.textCentre?.x).toBeLessThan(expected.x + 12);
  expect(png.textCentre?.y).toBeGreaterThan(expected.y - 12);
  expect(png.textCentre?.y).toBeLessThan(expected.y + 12);
});

for (const withSound of [true, false]) {
  test(`a trimmed export is an MP4 as long as its window, ${withSound ? 'with' : 'without'} sound`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // The source must have sound to begin with, or the run without sound would prove nothing.
    const source = await callHarness<VideoInfo>(page, 'openVideoEditor', 6, true);
    expect(source.audioTracks).toBe(1);
    await expect(page.getByTestId('my-day-trim-window')).toHaveText(/^0\.0s – [56]\.\ds$/);
    // Two steps (two a second) in from both ends.
    const startHandle = page.getByTestId('my-day-trim-start');
    // The handles are moved by key because each press is a fixed half second: a window of 0.0 to
    // 6.0 becomes 1.0 to 5.0.
    await startHandle.focus();
    await startHandle.press('ArrowRight');
    await startHandle.press('ArrowRight');
    const endHandle = page.getByTestId('my-day-trim-end');
    await endHandle.focus();
    await endHandle.press('ArrowLeft');
    await endHandle.press('ArrowLeft');
    // "1.0s – 5.0s" is cut at the dash, and `parseFloat` skips the leading space and stops at the
    // "s", giving 1 and 5.
    const [start, end] = ((await page.getByTestId('my-day-trim-window').textContent()) ?? '')
      .split('–')
      .map((part) => Number.parseFloat(part));
    expect(start).toBeGreaterThan(0.8);
    expect((end ?? 0) - (start ?? 0)).toBeGreaterThan(3);
    if (!withSound) await page.getByTestId('my-day-sound').click();
    await page.getByTestId('my-day-editor-done').click();
    const edited = await result<{ file: string; durationMs: number; coverPositionMs: number }>(page);
    // The window's text has one decimal, so the length worked out from it can be slightly off the
    // exact one.
    expect(Math.abs(edited.durationMs - ((end ?? 0) - (start ?? 0)) * 1000)).toBeLessThan(100);
    const clip = await callHarness<VideoInfo>(page, 'describeFile', edited.file);
    expect(clip.format).toBe('MP4');
    expect(clip.videoTracks).toBe(1);
    // Switching the sound off must leave no audio track at all, not a silent one.
    expect(clip.audioTracks).toBe(withSound ? 1 : 0);
    // As long as the window, within a frame of the 10 fps source.
    expect(Math.abs(clip.durationS * 1000 - edited.durationMs)).toBeLessThan(150);
  });
}

test('screens of the composer, the text card and both editors', async ({ page }) => {
  test.setTimeout(180_000);
  // All six combinations share one page, so each panel has to be closed before the next is opened.
  for (const theme of ['light', 'dark'] as const) {
    for (const language of ['en', 'my', 'zh']) {
      await callHarness(page, 'configure', theme, language);
      // Transitions finished, so a theme change just made is not caught half-way.
      const shot = (name: string) =>
        page.screenshot({
          path: test.info().outputPath(`${name}-${theme}-${language}.png`),
          animations: 'disabled',
        });
      await callHarness(page, 'openComposer');
      await expect(page.getByTestId('my-day-composer')).toBeVisible();
      await shot('composer');
      await page.keyboard.press('Escape');
      await callHarness(page, 'openTextDialog');
      await page.getByTestId('my-day-text-field').fill('Mingalaba 你好');
      await shot('text-dialog');
      await page.keyboard.press('Escape');
      await callHarness(page, 'openPhotoEditor', 800, 1200);
      await page.getByTestId('my-day-editor-text').fill('Hello');
      await expect(page.getByTestId('my-day-photo-box').locator('img')).toBeVisible();
      await shot('photo-editor');
      // Any non-empty name matches, because the label changes with the language; `first()` takes
      // the earliest such button on the page.
      await page.getByRole('button', { name: /.+/ }).first().click();
      await callHarness(page, 'openVideoEditor', 3, true);
      await expect(page.getByTestId('my-day-trim-window')).toBeVisible({ timeout: 30_000 });
      await shot('video-editor');
      await page.getByRole('button', { name: /.+/ }).first().click();
    }
  }
});

test.describe('the viewer story video', () => {
  const CLIP = readFileSync('devserver/assets/harbour-clip.mp4');
  // The fill makes each pixel opaque; the loop then writes only red, green and blue, leaving every
  // fourth byte at 255.
  const poster = () => {
    const rgba = new Uint8Array(90 * 160 * 4).fill(255);
    for (let i = 0; i < rgba.length; i += 4) rgba.set([216, 67, 21], i);
    return encodePng(90, 160, rgba);
  };
  // Each call is a snapshot, so a state that changes with playback has to be polled.
  const storyVideo = (page: Page) =>
    callHarness<{ readyCalls: number; paused?: boolean; time?: number }>(page, 'storyVideo');

  test('plays over the blurred poster, calls onReady once, and follows the pause', async ({ page }) => {
    // Both routes must be in place before the view opens, since the `.test` host does not exist
    // and the requests would fail.
    await page.route('https://media.test/clip.mp4', (route) =>
      route.fulfill({ body: CLIP, contentType: 'video/mp4' }),
    );
    await page.route('https://media.test/poster.png', (route) =>
      route.fulfill({ body: poster(), contentType: 'image/png' }),
    );
    await callHarness(page, 'openStoryVideo', 'https://media.test/clip.mp4', 'https://media.test/poster.png');
    await expect(page.getByTestId('my-day-video')).toHaveAttribute('data-ready', 'true');
    const backdrop = page.getByTestId('my-day-backdrop').locator('img');
    await expect(backdrop).toHaveJSProperty('complete', true);
    expect(await backdrop.evaluate((img) => getComputedStyle(img).filter)).toBe('blur(24px)');
    // Ready only says the video can play; a time past 0.2 shows that it does.
    await expect.poll(async () => (await storyVideo(page)).time).toBeGreaterThan(0.2);
    await page.screenshot({ path: test.info().outputPath(`viewer-video.png`) });

    await callHarness(page, 'pauseStoryVideo', true);
    await expect.poll(async () => (await storyVideo(page)).paused).toBe(true);
    // Read only once the pause has taken effect. Playing on would add about 0.4 seconds during the
    // wait, so the time must be exactly equal.
    const held = (await storyVideo(page)).time ?? 0;
    await page.waitForTimeout(400);
    expect((await storyVideo(page)).time).toBe(held);
    await callHarness(page, 'pauseStoryVideo', false);
    await expect.poll(async () => (await storyVideo(page)).time).toBeGreaterThan(held);
    // Checked last, so that a second call caused by pausing or resuming would be counted too.
    expect((await storyVideo(page)).readyCalls).toBe(1);
  });

  test('a video that fails shows the retry button, and a retry makes a new view that plays', async ({
    page,
  }) => {
    // The route handler reads this on each request, so one address can fail first and succeed
    // later.
    let serve = false;
    await page.route('https://media.test/late.mp4', (route) =>
      serve ? route.fulfill({ body: CLIP, contentType: 'video/mp4' }) : route.fulfill({ status: 404 }),
    );
    await page.route('https://media.test/gone.png', (route) => route.fulfill({ status: 404 }));
    await callHarness(page, 'openStoryVideo', 'https://media.test/late.mp4', 'https://media.test/gone.png');
    const failed = page.getByTestId('my-day-video-failed');
    await expect(failed).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`viewer-video-failed.png`) });
    expect((await storyVideo(page)).readyCalls).toBe(0);
    // Must come before the click, or the retry would get the 404 again.
    serve = true;
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('my-day-video')).toHaveAttribute('data-ready', 'true');
    // The poster that cannot load leaves the flat grey.
    await expect(page.getByTestId('my-day-backdrop').locator('img')).toHaveCount(0);
    // One call in total: the failed attempt added none.
    expect((await storyVideo(page)).readyCalls).toBe(1);
  });
});
