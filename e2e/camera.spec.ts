/*
 * Tests of the camera screen, run on a harness page with Chromium's fake camera and microphone. A
 * short press of the shutter takes a photo and a held one records a video; either leads to a
 * preview, from which the capture is sent or taken again. The outcome is read from
 * `window.harness`, which also reports the live media tracks and inspects the saved file. The
 * result is read once, without polling, so the tests first wait for the camera screen to
 * disappear.
 */
import type { Page } from '@playwright/test';
import { expect, type Lang, openHarness, type Theme, test } from './fixtures.ts';

// Chromium's own fake camera and microphone (a moving test card and a beep), allowed without asking.
const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

// The launch options belong to the worker, because one browser is started per worker and its flags
// cannot change afterwards.
test.use({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // The flags are appended to the arguments already configured; assigning `args` alone would
      // drop those.
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...FAKE_MEDIA] });
    },
    { scope: 'worker' },
  ],
});

interface Inspection {
  bytes: number;
  width: number;
  height: number;
  durationMs: number | null;
}

/**
 * `'none'` is what a camera closed without a capture leaves behind; a sent capture leaves an
 * object with paths, size and duration.
 */
type Result = Record<string, unknown> | 'none' | undefined;

const harnessResult = (page: Page) => page.evaluate(() => window.harness.result as Result);
/**
 * Counts the media tracks still running: 2 while recording, and 0 once the camera has been let go.
 * The cast is needed because the declared harness type does not offer this method.
 */
const liveTracks = (page: Page) =>
  page.evaluate(() => (window.harness as unknown as { liveTracks(): number }).liveTracks());

/**
 * The callback runs in the browser and cannot see this function's variables, and `evaluate` hands
 * over a single argument, so both values travel as one tuple.
 */
function inspect(page: Page, path: string, isVideo: boolean): Promise<Inspection> {
  return page.evaluate(
    ([path, isVideo]) =>
      (window.harness as unknown as { inspect(path: string, isVideo: boolean): Promise<Inspection> }).inspect(
        path,
        isVideo,
      ),
    [path, isVideo] as const,
  );
}

/** Opens the camera and waits for its live picture; answers the stream's pixel size. */
async function openCamera(page: Page): Promise<{ width: number; height: number }> {
  await page.getByRole('button', { name: 'Open camera' }).click();
  await expect(page.getByTestId('camera-capture-screen')).toHaveAttribute('data-phase', 'ready');
  const live = page.getByTestId('camera-live-preview');
  // The product is above 0 only when the size is known and the clock has started: a width of 640
  // at time 0 still gives 0 and polls on. Only then is the size returned below worth comparing
  // with.
  await expect
    .poll(() => live.evaluate((video: HTMLVideoElement) => video.videoWidth * video.currentTime))
    .toBeGreaterThan(0);
  return live.evaluate((video: HTMLVideoElement) => ({ width: video.videoWidth, height: video.videoHeight }));
}

/** Presses the shutter and keeps it down until `release` is called. */
async function holdShutter(page: Page): Promise<() => Promise<void>> {
  // The press is made with raw mouse steps, as a locator's `click` would release at once and take
  // a photo.
  const box = await page.getByTestId('camera-shutter').boundingBox();
  if (box === null) throw new Error('no shutter');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Waiting for the phase means that a caller who releases at once still ends a recording that has
  // begun.
  await expect(page.getByTestId('camera-capture-screen')).toHaveAttribute('data-phase', 'recording');
  // `mouse.up` acts wherever the pointer then is, so callers must not move the mouse or click a
  // locator before the release.
  return () => page.mouse.up();
}

/** The video preview has loaded its file and is playing it. */
async function expectVideoPlaying(page: Page): Promise<void> {
  const preview = page.getByTestId('capture-preview-screen');
  await expect(preview).toHaveAttribute('data-kind', 'video');
  await expect(preview).toHaveAttribute('data-ready', 'true');
  const video = preview.getByTestId('capture-preview-video');
  // A loaded file is not enough: the element must be running and its time must have moved on,
  // which shows that the recording decodes.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0))
    .toBe(true);
}

test('a photo is previewed and sent as a temporary file that decodes at the stream size', async ({
  page,
  pageErrors,
}) => {
  await openHarness(page, 'camera');
  const stream = await openCamera(page);
  await page.getByTestId('camera-shutter').click();

  const preview = page.getByTestId('capture-preview-screen');
  await expect(preview).toHaveAttribute('data-kind', 'photo');
  // `naturalWidth` is 0 until the image has loaded, hence the poll.
  await expect
    .poll(() =>
      preview.getByTestId('capture-preview-photo').evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(stream.width);
  await preview.getByRole('button', { name: 'Send' }).click();

  await expect(page.getByTestId('camera-capture-screen')).toHaveCount(0);
  const result = await harnessResult(page);
  // A photo fills the image path and the size, and leaves the video path and the duration null.
  // `toEqual` compares the whole object, so an extra field with a value fails too.
  expect(result).toEqual({
    imagePath: expect.stringMatching(/^temporary\/cam_\d+\.jpg$/),
    videoPath: null,
    width: stream.width,
    height: stream.height,
    duration: null,
  });
  const imagePath = (result as { imagePath: string }).imagePath;
  // Reads the size from the saved file itself, not from what the camera screen reported.
  expect(await inspect(page, imagePath, false)).toMatchObject({ width: stream.width, height: stream.height });
  await expect.poll(() => liveTracks(page)).toBe(0);
  expect(pageErrors).toEqual([]);
});

test('a held shutter records a video: the preview plays it, "Retake" goes back, "Send" gives its file and time', async ({
  page,
  pageErrors,
}) => {
  await openHarness(page, 'camera');
  await openCamera(page);

  let release = await holdShutter(page);
  await expect(page.getByTestId('camera-record-timer')).toHaveText('00:01 / 00:15');
  await release();
  await expectVideoPlaying(page);
  // Going back must leave no trace of the first recording: the preview and the timer are gone and
  // the shutter is idle, ready for the second hold.
  await page.getByRole('button', { name: 'Retake' }).click();
  await expect(page.getByTestId('capture-preview-screen')).toHaveCount(0);
  await expect(page.getByTestId('camera-shutter')).toHaveAttribute('data-recording', 'false');
  await expect(page.getByTestId('camera-record-timer')).toHaveCount(0);

  release = await holdShutter(page);
  await expect(page.getByTestId('camera-record-timer')).toHaveText('00:02 / 00:15');
  await release();
  await expectVideoPlaying(page);
  await page.getByRole('button', { name: 'Send' }).click();

  await expect(page.getByTestId('camera-capture-screen')).toHaveCount(0);
  const result = await harnessResult(page);
  // The reverse of a photo: no image path and no size. Either container is accepted, as the format
  // depends on what the browser can record.
  expect(result).toEqual({
    imagePath: null,
    videoPath: expect.stringMatching(/^temporary\/cam_\d+\.(mp4|webm)$/),
    width: null,
    height: null,
    duration: expect.any(Number),
  });
  const { videoPath, duration } = result as { videoPath: string; duration: number };
  // In milliseconds. The shutter was held until the timer read 00:02, which gives the lower bound;
  // the upper one leaves room for the delay until the release.
  expect(duration).toBeGreaterThanOrEqual(2_000);
  expect(duration).toBeLessThan(4_000);
  const video = await inspect(page, videoPath, true);
  expect(video.bytes).toBeGreaterThan(0);
  expect(video.width).toBeGreaterThan(0);
  expect(video.height).toBeGreaterThan(0);
  expect(pageErrors).toEqual([]);
});

test('closing the camera during a recording gives nothing and lets the camera go', async ({ page }) => {
  await openHarness(page, 'camera');
  await openCamera(page);
  await holdShutter(page);
  // One video and one audio track. Without this check the 0 at the end could also mean that
  // nothing had ever been opened.
  expect(await liveTracks(page)).toBe(2);
  // A second finger: the held one is the mouse's.
  const close = await page.getByRole('button', { name: 'Close camera' }).boundingBox();
  if (close === null) throw new Error('no close button');
  await page.touchscreen.tap(close.x + close.width / 2, close.y + close.height / 2);

  await expect(page.getByTestId('camera-capture-screen')).toHaveCount(0);
  // The held button is let go only after the screen has closed; this late release must produce
  // neither a result nor a preview.
  await page.mouse.up();
  expect(await harnessResult(page)).toBe('none');
  await expect(page.getByTestId('capture-preview-screen')).toHaveCount(0);
  await expect.poll(() => liveTracks(page)).toBe(0);
});

for (const theme of ['light', 'dark'] as Theme[]) {
  for (const lang of ['en', 'my', 'zh'] as Lang[]) {
    test(`the camera and its previews, ${theme}, ${lang}`, async ({ page }) => {
      // Opens the harness by its address to pass theme and language, so the wait for `ready` has
      // to be done here as well.
      await page.goto(`/e2e/harness/index.html?scenario=camera&theme=${theme}&lang=${lang}`);
      await page.waitForFunction(() => window.harness?.ready === true);
      await openCamera(page);
      const shot = (name: string) =>
        page.screenshot({ path: test.info().outputPath(`camera-${name}-${theme}-${lang}.png`) });
      await shot('idle');

      const release = await holdShutter(page);
      await expect(page.getByTestId('camera-record-timer')).toHaveText('00:01 / 00:15');
      await shot('recording');
      await release();
      await expectVideoPlaying(page);
      await shot('video-preview');
      // The second button is the one that leads back to the camera; it is found by position
      // because its label is translated.
      await page.getByTestId('capture-preview-screen').getByRole('button').nth(1).click();
      await expect(page.getByTestId('capture-preview-screen')).toHaveCount(0);

      await page.getByTestId('camera-shutter').click();
      // The picture is taken only when the preview reports itself ready, so that it does not show
      // a half-loaded photo.
      await expect(page.getByTestId('capture-preview-screen')).toHaveAttribute('data-ready', 'true');
      await shot('photo-preview');
    });
  }
}
