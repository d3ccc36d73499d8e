import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { type DevServer, encodePng, seededStoryIds, storyControl } from '../devserver/index.ts';
import { demoUser, expect, signedInPhone, test } from './fixtures.ts';

const CREATE = 'myday/create.php';
const CLIP = {
  name: 'harbour.mp4',
  mimeType: 'video/mp4',
  buffer: readFileSync('devserver/assets/harbour-clip.mp4'),
};

/** A landscape photo, dark blue with a white left third. */
function photo(): { name: string; mimeType: string; buffer: Buffer } {
  const width = 600;
  const height = 400;
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const white = i % width < width / 3;
    rgba.set(white ? [255, 255, 255, 255] : [21, 101, 192, 255], i * 4);
  }
  return { name: 'lake.png', mimeType: 'image/png', buffer: encodePng(width, height, rgba) };
}

/** The PNG's pixel size from its header. */
function pngSize(data: Buffer): { width: number; height: number } {
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/** From the strip's plus badge: the composer's row `kind`, and `file` given to the picker. */
async function pick(page: Page, kind: RegExp, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('my-day-plus').click();
  await page.getByTestId('my-day-composer').getByRole('button', { name: kind }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('my-day-editor')).toBeVisible();
}

/** In the video editor: the window moved in by two steps (one second) at its start. */
async function trimStart(page: Page): Promise<{ start: number; end: number }> {
  const window = page.getByTestId('my-day-trim-window');
  await expect(window).toHaveText(/^0\.0s – \d+\.\ds$/, { timeout: 30_000 });
  const handle = page.getByTestId('my-day-trim-start');
  await handle.focus();
  await handle.press('ArrowRight');
  await handle.press('ArrowRight');
  const [start = 0, end = 0] = ((await window.textContent()) ?? '')
    .split('–')
    .map((s) => Number.parseFloat(s));
  expect(start).toBeCloseTo(1, 5);
  return { start, end };
}

function fileParts(devserver: DevServer) {
  return devserver.uploads.received(CREATE).map((request) => ({
    file: request.multipart?.find((part) => part.kind === 'file'),
    fields: Object.fromEntries(
      (request.multipart ?? []).flatMap((part) => (part.kind === 'field' ? [[part.name, part.value]] : [])),
    ),
  }));
}

async function emilyWithoutStories(browser: Parameters<typeof signedInPhone>[0], devserver: DevServer) {
  const emily = demoUser(devserver, '800001');
  for (const id of Object.values(seededStoryIds)) storyControl(devserver).stories.remove(id);
  return { emily, phone: await signedInPhone(browser, devserver, emily) };
}

test('a photo and a trimmed video posted from the strip upload under the progress bar, as edited', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(150_000);
  const { emily, phone } = await emilyWithoutStories(browser, devserver);
  const { page } = phone;
  const stories = storyControl(devserver).stories;
  const draft = page.getByTestId('my-day-draft');
  const bar = page.getByTestId('my-day-strip-bar');

  // The photo, with a caption; the upload is held at the server so its progress is seen.
  await pick(page, /^Photo$/, photo());
  await page.getByTestId('my-day-editor-text').fill('Inya Lake');
  const shown = await page.getByTestId('my-day-photo-box').boundingBox();
  devserver.uploads.setFault(CREATE, { kind: 'stall' });
  await page.getByTestId('my-day-editor-done').click();
  await expect(page.getByTestId('my-day-editor')).toHaveCount(0);
  await expect(draft).toContainText('Uploading');
  await expect(bar).toHaveAttribute('aria-valuenow', /^\d+$/);
  devserver.uploads.clearFault(CREATE);
  await expect(draft).toHaveCount(0);
  await expect(bar).toHaveCount(0);
  await expect(page.getByTestId('my-day-own')).toHaveAttribute('data-has-stories', 'true');
  const [image] = stories.of(emily.id);
  expect(image?.mediaType).toBe('image');
  const stored = devserver.uploads.file(image?.mediaPath ?? '');
  expect(stored?.contentType).toBe('image/png');
  // The 9:16 box as it was shown, at 2.5 pixels a point.
  expect(pngSize(stored?.data ?? Buffer.alloc(24))).toEqual({
    width: Math.round((shown?.width ?? 0) * 2.5),
    height: Math.round((shown?.height ?? 0) * 2.5),
  });

  // The video, one second trimmed off its start.
  await pick(page, /^Video/, CLIP);
  const { start, end } = await trimStart(page);
  devserver.uploads.setFault(CREATE, { kind: 'stall' });
  await page.getByTestId('my-day-editor-done').click();
  await expect(draft).toContainText('Uploading', { timeout: 60_000 });
  await expect(bar).toBeVisible();
  devserver.uploads.clearFault(CREATE);
  await expect(draft).toHaveCount(0);
  const video = stories.of(emily.id).find((story) => story.mediaType === 'video');
  expect(video?.mime).toBe('video/mp4');
  expect(Math.abs((video?.durationMs ?? 0) - (end - start) * 1000)).toBeLessThan(150);
  // The cover left where the window starts.
  expect(video?.coverPositionMs).toBe(0);
  const [photoPart, videoPart] = fileParts(devserver);
  expect(photoPart?.file).toMatchObject({
    name: 'media',
    filename: expect.stringMatching(/^800001_\d+\.png$/),
  });
  expect(videoPart?.file).toMatchObject({
    name: 'media',
    filename: expect.stringMatching(/^800001_\d+\.mp4$/),
  });
  expect(videoPart?.fields).toMatchObject({ media_type: 'video', cover_position_ms: '0' });
});

test('an upload cut half-way leaves the Retry tile, which survives a reload and sends the same file and cover', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(150_000);
  const { emily, phone } = await emilyWithoutStories(browser, devserver);
  const { page } = phone;
  const draft = page.getByTestId('my-day-draft');

  await pick(page, /^Video/, CLIP);
  await trimStart(page);
  // The cover on the window's last frame: the editor keeps it half a second before the clip's end.
  const cover = page.getByTestId('my-day-cover');
  await cover.focus();
  await cover.press('End');
  // The connection is cut when about half of the body has arrived, as a lost link leaves it; on
  // until the failure shows, as the browser itself may send the request once more on a new one.
  devserver.uploads.setFault(CREATE, { kind: 'cut-half' });
  await page.getByTestId('my-day-editor-done').click();
  await expect(page.getByText('Could not publish My Day. Please try again.')).toBeVisible({
    timeout: 60_000,
  });
  devserver.uploads.clearFault(CREATE);
  await expect(draft).toContainText('Retry');
  expect(storyControl(devserver).stories.of(emily.id)).toEqual([]);

  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(draft).toContainText('Retry');
  await draft.click();
  await expect(draft).toHaveCount(0);
  await expect(page.getByTestId('my-day-own')).toHaveAttribute('data-has-stories', 'true');

  // A cut try never got its form read; the retry's body is as long as it was (one file name,
  // one set of fields, a boundary of one length), and is the draft's file and cover.
  const tries = devserver.uploads.received(CREATE);
  const retried = tries.at(-1);
  expect(tries.length).toBeGreaterThan(1);
  for (const cut of tries.slice(0, -1)) {
    expect(cut.multipart).toBeUndefined();
    expect(cut.headers['content-length']).toBe(retried?.headers['content-length']);
  }
  const parts = fileParts(devserver).at(-1);
  expect(parts?.file).toMatchObject({ name: 'media', filename: expect.stringMatching(/^800001_\d+\.mp4$/) });
  const [story] = storyControl(devserver).stories.of(emily.id);
  expect(story?.coverPositionMs).toBe(Number(parts?.fields.cover_position_ms));
  // Half a second before the end of the clip, whose length is rounded from the window (and the
  // slider's own steps), so within a few milliseconds of the stored length.
  expect(Math.abs((story?.coverPositionMs ?? 0) - ((story?.durationMs ?? 0) - 500))).toBeLessThan(150);
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('myday_upload_draft'))),
  ).toEqual([]);
});
