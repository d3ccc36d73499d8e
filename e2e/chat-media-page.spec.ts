import type { BrowserContext, Locator, Page } from '@playwright/test';
import { type DevServer, encodePng, type StoredMessage } from '../devserver/index.ts';
import { type AppLocalizations, loadAppLocalizations } from '../src/l10n/index.ts';
import { expect, type Lang, phoneInChat, pickAttachment, showChatRow, type Theme, test } from './fixtures.ts';

const AUNG = '800002';
const LI = '800003';

/** A picture of noise, as large as its pixels, so half of it is a clear moment of a download. */
function noisePng(width: number, height: number, seed: number): Buffer {
  const rgba = new Uint8Array(width * height * 4);
  let state = seed;
  for (let i = 0; i < rgba.length; i++) {
    state = (state * 1_103_515_245 + 12_345) >>> 0;
    rgba[i] = i % 4 === 3 ? 255 : state >>> 24;
  }
  return encodePng(width, height, rgba);
}

/** Unix seconds of `hour` o'clock, `daysAgo` days before today, local time. */
function daysAgoAt(daysAgo: number, hour: number): number {
  const day = new Date();
  day.setDate(day.getDate() - daysAgo);
  day.setHours(hour, 0, 0, 0);
  return Math.floor(day.getTime() / 1000);
}

const two = (n: number) => String(n).padStart(2, '0');
const dayKeyOf = (seconds: number) => {
  const t = new Date(seconds * 1000);
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}`;
};

/** A picture of Aung's to Li served from its own files; the chat's other pictures share theirs. */
function addPicture(devserver: DevServer, name: string, createdAt: number, seed: number): StoredMessage {
  const media = devserver.state.media;
  const folder = media.newFolder();
  const address = (path: string) => new URL(path, devserver.urls[0]).href;
  const bytes = noisePng(360, 240, seed);
  const thumb = noisePng(72, 48, seed + 1);
  return devserver.chat.addMessage({
    senderId: AUNG,
    receiverId: LI,
    type: 'image',
    text: '',
    createdAt,
    read: true,
    media: {
      url: address(media.put(folder, name, { contentType: 'image/png', data: bytes })),
      thumbUrl: address(media.put(folder, `thumb_${name}`, { contentType: 'image/png', data: thumb })),
      mime: 'image/png',
      sizeBytes: bytes.length,
      width: 360,
      height: 240,
    },
  });
}

/**
 * Older media for the chat of Aung and Li beside the seeded pictures and video of today: a picture
 * yesterday, a picture and the seeded clip again three days ago (75 s long this time).
 */
function addOlderMedia(devserver: DevServer) {
  const key = devserver.chat.conversationKey(AUNG, LI);
  const seededClip = devserver.chat.messages(key).find((m) => m.type === 'video');
  if (seededClip === undefined) throw new Error('no seeded video');
  const yesterday = addPicture(devserver, 'yesterday.png', daysAgoAt(1, 12), 11);
  const older = addPicture(devserver, 'older.png', daysAgoAt(3, 13), 21);
  const clip = devserver.chat.addMessage({
    senderId: AUNG,
    receiverId: LI,
    type: 'video',
    text: '',
    createdAt: daysAgoAt(3, 12),
    read: true,
    media: { ...seededClip.media, durationMs: 75_000 },
  });
  return { key, yesterday, older, clip };
}

/** The chat's pictures and videos Li still sees, by day key, newest day first, newest item first. */
function expectedDays(devserver: DevServer, key: string): [string, string[]][] {
  const days = new Map<string, StoredMessage[]>();
  for (const m of devserver.chat.messages(key)) {
    if ((m.type !== 'image' && m.type !== 'video') || m.hiddenFor.has(LI)) continue;
    const day = dayKeyOf(m.createdAt);
    days.set(day, [...(days.get(day) ?? []), m]);
  }
  return [...days.entries()]
    .sort(([a], [b]) => (a < b ? 1 : -1))
    .map(([day, list]) => [
      day,
      list.sort((a, b) => b.createdAt - a.createdAt || b.id - a.id).map((m) => String(m.id)),
    ]);
}

async function openMediaPage(page: Page, l: AppLocalizations): Promise<Locator> {
  await page.getByRole('banner').getByRole('button', { name: l.chatMoreOptions }).click();
  await page.getByRole('menuitem', { name: l.chatMedia }).click();
  const media = page.getByTestId('chat-media-page');
  await expect(media).toBeVisible();
  return media;
}

const tile = (media: Locator, id: number | string) =>
  media.locator(`[data-testid="chat-media-tile"][data-message-id="${id}"]`);

/** Holds the pointer on `target` until it counts as a long press. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Well past the half-second press: a busy page may take the release before a timer due earlier.
  await page.waitForTimeout(1_500);
  await page.mouse.up();
}

/** The names of the files the page hands to the browser as downloads. */
function downloads(page: Page): string[] {
  const names: string[] = [];
  page.on('download', (download) => names.push(download.suggestedFilename()));
  return names;
}

/** A share sheet that takes files: records what it was handed. */
async function recordShares(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shared: { files: string[]; text: string | undefined }[] = [];
    Object.assign(window, { sharedFiles: shared });
    Object.defineProperty(navigator, 'canShare', {
      value: (data: ShareData) => (data.files?.length ?? 0) > 0,
    });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        shared.push({ files: (data.files ?? []).map((f) => f.name), text: data.text });
      },
    });
  });
}

const shares = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { sharedFiles: { files: string[]; text?: string }[] }).sharedFiles,
  );

test('the media page of a chat: day cards, a picture and a video opened, batch save, share and delete', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(150_000);
  const en = await loadAppLocalizations('en');
  const { key, yesterday, older, clip } = addOlderMedia(devserver);
  const a = await phoneInChat(browser, devserver, AUNG, LI);
  const b = await phoneInChat(browser, devserver, LI, AUNG, { prepare: recordShares });
  const page = b.page;

  // A picture Aung sends now reaches Li's open chat and is on the page of today.
  const before = devserver.chat.messages(key).length;
  await pickAttachment(a.page, 'Gallery', {
    name: 'now.png',
    mimeType: 'image/png',
    buffer: noisePng(96, 64, 31),
  });
  await expect.poll(() => devserver.chat.messages(key).length, { timeout: 20_000 }).toBe(before + 1);
  const sent = devserver.chat.messages(key).at(-1);
  await expect(page.locator(`[data-message-id="${sent?.id}"]`)).toHaveCount(1, { timeout: 20_000 });

  // The older rows are in the chat before the page deletes them.
  await showChatRow(page, String(clip.id));
  await expect(page.locator(`[data-message-id="${older.id}"]`)).toHaveCount(1);
  const media = await openMediaPage(page, en);
  await expect(media.getByRole('heading', { level: 1 })).toHaveText('Media');
  await expect(media).toContainText('Photos & Videos (grouped by date)');
  const days = expectedDays(devserver, key);
  const cards = media.getByTestId('chat-media-day');
  await expect(cards).toHaveCount(days.length);
  for (const [i, [day, ids]] of days.entries()) {
    const card = cards.nth(i);
    await expect(card).toHaveAttribute('data-day', day);
    await expect(card.getByTestId('chat-media-tile')).toHaveCount(ids.length);
    expect(
      await card.getByTestId('chat-media-tile').evaluateAll((els) => els.map((e) => e.dataset.messageId)),
    ).toEqual(ids);
    await expect(card.getByTestId('chat-media-day-count')).toHaveText(String(ids.length));
  }
  const olderDate = new Date(older.createdAt * 1000);
  const titleOf = (day: string) => media.locator(`[data-day="${day}"] h2`);
  await expect(titleOf(dayKeyOf(sent?.createdAt ?? 0))).toHaveText('Today');
  await expect(titleOf(dayKeyOf(yesterday.createdAt))).toHaveText('Yesterday');
  await expect(titleOf(dayKeyOf(older.createdAt))).toHaveText(
    `${two(olderDate.getMonth() + 1)}/${two(olderDate.getDate())}/${olderDate.getFullYear()}`,
  );
  await expect(tile(media, clip.id)).toContainText('01:15');
  await page.screenshot({ path: test.info().outputPath('media-page.png') });

  // A picture opens the viewer; the video plays in the platform's player.
  await tile(media, yesterday.id).click();
  await expect(page.getByTestId('image-gallery-viewer')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('image-gallery-viewer')).toHaveCount(0);
  await tile(media, clip.id).click();
  await expect(page.getByTestId('native-video-player')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('native-video-player')).toHaveCount(0);
  await expect(media).toBeVisible();

  // A long press starts the selection; the select button with nothing selected has no menu.
  await longPress(page, tile(media, yesterday.id));
  await expect(media.getByRole('heading', { level: 1 })).toHaveText('1 selected');
  await tile(media, older.id).click();
  await expect(media.getByRole('heading', { level: 1 })).toHaveText('2 selected');
  await page.screenshot({ path: test.info().outputPath('media-page-selecting.png') });

  // Save: each picture downloaded afresh and handed over as a download.
  const saved = downloads(page);
  await media.getByTestId('chat-media-menu').click();
  await page.getByRole('menuitem', { name: 'Save' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Saved: 2, Failed: 0' })).toBeVisible();
  await expect.poll(() => saved.length).toBe(2);
  expect(saved).toEqual([
    expect.stringMatching(new RegExp(`^media_${yesterday.id}_\\d+\\.jpg$`)),
    expect.stringMatching(new RegExp(`^media_${older.id}_\\d+\\.jpg$`)),
  ]);
  await expect(media.getByRole('heading', { level: 1 })).toHaveText('Media');

  // Share: every file at once with the app's name, to the browser's share sheet.
  await media.getByTestId('chat-media-select').click();
  await tile(media, clip.id).click();
  await tile(media, older.id).click();
  await media.getByTestId('chat-media-menu').click();
  await page.getByRole('menuitem', { name: 'Share' }).click();
  await expect.poll(() => shares(page)).toHaveLength(1);
  const [shared] = await shares(page);
  expect(shared?.text).toBe('Velmora');
  expect(shared?.files).toEqual([
    expect.stringMatching(new RegExp(`^media_${older.id}_\\d+\\.jpg$`)),
    expect.stringMatching(new RegExp(`^media_${clip.id}_\\d+\\.mp4$`)),
  ]);
  await expect(media.getByRole('heading', { level: 1 })).toHaveText('Media');

  // Delete: gone from the page, its day card with it, from the chat and from the server for Li.
  await longPress(page, tile(media, older.id));
  await tile(media, clip.id).click();
  await media.getByTestId('chat-media-menu').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Are you sure you want to delete the selected messages?');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Selected messages deleted locally' }),
  ).toBeVisible();
  await expect(tile(media, older.id)).toHaveCount(0);
  await expect(tile(media, clip.id)).toHaveCount(0);
  await expect(media.locator(`[data-day="${dayKeyOf(older.createdAt)}"]`)).toHaveCount(0);
  const hidden = () =>
    devserver.chat
      .messages(key)
      .filter((m) => m.hiddenFor.has(LI))
      .map((m) => m.id);
  expect(hidden().sort()).toEqual([older.id, clip.id].sort());
  expect(devserver.chat.messages(key).every((m) => !m.hiddenFor.has(AUNG))).toBe(true);
  await media.getByRole('button', { name: en.closePage }).click();
  await expect(page.getByTestId('chat-message-list')).toBeVisible();
  // The rows kept are still there, drawn once scrolled to; the deleted ones are not. The chat is
  // back at its top, where the clip was; the kept picture may sort below the seeded calls of the
  // last day (it does in the small hours), so the search starts from the newest row.
  await expect(page.getByTestId('no-more')).toBeVisible();
  await page.getByTestId('jump-to-bottom').click();
  await expect(page.getByTestId('jump-to-bottom')).toBeHidden();
  await showChatRow(page, String(yesterday.id));
  for (const id of [older.id, clip.id])
    await expect(page.locator(`[data-message-id="${id}"]`)).toHaveCount(0);

  await a.context.close();
  await b.context.close();
});

for (const theme of ['light', 'dark'] as const satisfies readonly Theme[]) {
  for (const lang of ['en', 'my', 'zh'] as const satisfies readonly Lang[]) {
    test(`the media page plain, selecting and busy in the ${theme} theme, ${lang}`, async ({
      browser,
      devserver,
    }) => {
      test.setTimeout(90_000);
      const l = await loadAppLocalizations(lang);
      const { key, older, yesterday } = addOlderMedia(devserver);
      const { page, context } = await phoneInChat(browser, devserver, LI, AUNG, { lang, theme });
      // The page shows what the chat has loaded: wait for its newest row first.
      const newest = [...devserver.chat.messages(key)].sort((a, b) => b.createdAt - a.createdAt)[0];
      await expect(page.locator(`[data-message-id="${newest?.id}"]`)).toHaveCount(1);
      const media = await openMediaPage(page, l);
      const tiles = expectedDays(devserver, key).flatMap(([, ids]) => ids).length;
      await expect(media.getByTestId('chat-media-tile')).toHaveCount(tiles);
      // Every thumbnail drawn before the picture is taken.
      await expect
        .poll(() =>
          media
            .locator('img')
            .evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length),
        )
        .toBe(tiles);
      await page.screenshot({ path: test.info().outputPath(`media-${theme}-${lang}.png`) });

      await longPress(page, tile(media, yesterday.id));
      await tile(media, older.id).click();
      await media.getByTestId('chat-media-menu').click();
      await page.screenshot({ path: test.info().outputPath(`media-selecting-${theme}-${lang}.png`) });

      // The download of the older picture stalls halfway: the veil shows the step and the percentage.
      devserver.uploads.setFileFault(older.media.url ?? '', 'stall');
      await page.getByRole('menuitem', { name: l.chatMediaSave }).click();
      const veil = page.getByTestId('chat-media-veil');
      await expect(veil).toContainText(l.chatMediaSavingStep('2', '2'));
      await expect(veil).toContainText('50%');
      await page.screenshot({ path: test.info().outputPath(`media-busy-${theme}-${lang}.png`) });
      devserver.uploads.setFileFault(older.media.url ?? '', undefined);
      await expect(veil).toHaveCount(0);
      await expect(
        page.getByRole('status').filter({ hasText: l.chatMediaSaveResult('2', '0') }),
      ).toBeVisible();
      await context.close();
    });
  }
}
