/*
 * Drives one or two phones of a single chat in a shared browser and checks that attachments arrive
 * whole and just once. The tests send through the page's own controls, wait on sentCount after a
 * send, then compare the server's messages, the rows stored on a phone and the bytes their
 * addresses serve. Order matters near the end: storedRows closes the app page and leaves a harness
 * page in its place, which localBytes and onlyTemporary depend on. The failure tests make an
 * upload path answer 503 and check that one message remains in the end.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import {
  chooseAttachment,
  demoUser,
  expect,
  openChat,
  openHarness,
  type Person,
  phoneInChat,
  pickAttachment,
  test,
} from './fixtures.ts';
import type { StoredRow } from './harness/scenarios/read-messages.tsx';
import { playsWithWaveform, pngBytes, sharedBrowser, testVideoMp4 } from './media-fixtures.ts';

const EMILY = '800001';
const AUNG = '800002';
const VIDEO_PATH = 'chatScreen/uploadMultipleVideoImage.php';
const FILE_PATH = 'chatScreen/uploadFile.php';

const shared = sharedBrowser();
let video: Buffer;

test.beforeAll(async () => {
  video = await testVideoMp4(shared.browser);
});

/**
 * Comparing hex digests keeps a mismatch down to two short strings instead of two dumped files.
 */
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Waits until the server holds `count` media messages of this test and the sender shows none sending. */
async function sentCount(
  devserver: DevServer,
  phone: Person,
  count: number,
  timeout = 10_000,
): Promise<void> {
  // The count is the running total of the test, not the number just sent: the first test passes 1,
  // 2, 3, 4 and 5 in turn.
  await expect.poll(() => uploadedIds(devserver).length, { timeout }).toBe(count);
  const last = uploadedIds(devserver).at(-1);
  // Either mark will do, since a peer with the chat open may read the message before this looks.
  await expect(phone.page.locator(`[data-message-id="${last}"] [data-mark]`)).toHaveAttribute(
    'data-mark',
    /delivered|read/,
    { timeout },
  );
  await expect(phone.page.locator('[data-mark="sending"], [data-mark="failed"]')).toHaveCount(0);
}

/** The ids of the media messages sent in this test (uploads carry a temporary id; the seed does not). */
function uploadedIds(devserver: DevServer): string[] {
  // Ids become strings because they are compared with data-message-id attributes and with the
  // string ids of stored rows.
  return devserver.chat
    .messages(devserver.chat.conversationKey(EMILY, AUNG))
    .filter((m) => m.tempId !== null && m.type !== 'text')
    .map((m) => String(m.id));
}

/** The stored rows of `me`'s chat with `peer`, read once that phone's app page has closed. */
async function storedRows(person: Person, me: string, peer: string): Promise<StoredRow[]> {
  await person.page.close();
  // The reader opens in the same context because browser storage belongs to the context; a fresh
  // one would hold no rows.
  const reader = await person.context.newPage();
  await openHarness(reader, 'read-messages');
  // The function runs inside the page and can't see variables of this process, so both ids travel
  // as its argument.
  const rows = await reader.evaluate(
    ({ me, peer }) =>
      (
        window.harness as unknown as { readConversation(me: string, peer: string): Promise<StoredRow[]> }
      ).readConversation(me, peer),
    { me, peer },
  );
  // From here person.page is the harness page: window.harness calls work on it, but locators for
  // the chat no longer find anything.
  person.page = reader;
  return rows;
}

/**
 * The reader must be a page with the harness open, so call this after storedRows. The file crosses
 * from the page as base64 text, and a missing one throws with its path rather than comparing as
 * empty.
 */
async function localBytes(reader: Page, userId: string, path: string): Promise<Buffer> {
  const base64 = await reader.evaluate(
    ({ userId, path }) =>
      (
        window.harness as unknown as { readLocalFile(userId: string, path: string): Promise<string | null> }
      ).readLocalFile(userId, path),
    { userId, path },
  );
  if (base64 === null) throw new Error(`no local file ${path}`);
  return Buffer.from(base64, 'base64');
}

/** The path of the one file of the user's temporary folder whose name matches (a thumbnail, a capture). */
async function onlyTemporary(reader: Page, userId: string, name: RegExp): Promise<string> {
  const names = await reader.evaluate(
    (userId) =>
      (window.harness as unknown as { listTemporary(userId: string): Promise<string[]> }).listTemporary(
        userId,
      ),
    userId,
  );
  // Pass a pattern without the g flag: test() on a global pattern remembers its last position and
  // could skip a matching name.
  const matching = names.filter((each) => name.test(each));
  expect(matching).toHaveLength(1);
  return `temporary/${matching[0]}`;
}

/** What an address serves, fetched as any client would. */
async function served(url: string): Promise<Buffer> {
  const reply = await fetch(url);
  expect(reply.status, url).toBe(200);
  return Buffer.from(await reply.arrayBuffer());
}

test('a photo, a sticker, a file, a video and a camera photo reach the peer byte for byte', async ({
  devserver,
}) => {
  test.setTimeout(120_000);
  const photo = { name: 'harbour.png', mimeType: 'image/png', buffer: pngBytes(64, 40, [20, 120, 200]) };
  const doc = {
    name: 'menu 2026.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n% a menu\n'),
  };
  const clip = { name: 'clip.mp4', mimeType: 'video/mp4', buffer: video };
  const a = await phoneInChat(shared.browser, devserver, EMILY, AUNG);
  const b = await phoneInChat(shared.browser, devserver, AUNG, EMILY);

  await pickAttachment(a.page, 'Gallery', photo);
  await sentCount(devserver, a, 1);
  await chooseAttachment(a.page, 'Sticker');
  // The four built-in stickers, then the server's pack, downloaded.
  const cells = a.page.getByTestId('sticker-panel').getByTestId('sticker-cell');
  // The count also waits for the downloaded pack, so the grid is complete before its first cell is
  // clicked.
  await expect(cells).toHaveCount(8);
  await a.page.screenshot({ path: test.info().outputPath('stickers-a.png') });
  await cells.first().click();
  await sentCount(devserver, a, 2);
  await pickAttachment(a.page, 'Files', doc);
  await sentCount(devserver, a, 3);
  await pickAttachment(a.page, 'Gallery', clip);
  await sentCount(devserver, a, 4, 20_000);
  await chooseAttachment(a.page, 'Camera');
  await expect(a.page.getByTestId('camera-capture-screen')).toHaveAttribute('data-phase', 'ready');
  await a.page.getByTestId('camera-shutter').click();
  await a.page.getByTestId('capture-preview-screen').getByRole('button', { name: 'Send' }).click();
  await sentCount(devserver, a, 5);
  await a.page.screenshot({ path: test.info().outputPath('media-sent-a.png') });
  await expect.poll(() => uploadedIds(devserver).length).toBe(5);
  // A count of exactly one catches a doubled row as well as a missing one. It has to run before
  // storedRows closes this page.
  for (const id of uploadedIds(devserver))
    await expect(b.page.locator(`[data-message-id="${id}"]`)).toHaveCount(1);
  await b.page.screenshot({ path: test.info().outputPath('media-received-b.png') });

  const ids = new Set(uploadedIds(devserver));
  // The id set drops the seeded rows, leaving the five sends of this test.
  const sent = (await storedRows(a, EMILY, AUNG)).filter((row) => ids.has(row.id));
  const received = (await storedRows(b, AUNG, EMILY)).filter((row) => ids.has(row.id));
  // The order is that of the sends. A sticker is stored as an image, and its payload, checked at
  // the end, tells it apart from a photo.
  expect(received.map((row) => row.type)).toEqual(['image', 'image', 'file', 'video', 'image']);
  expect(received.map((row) => row.id)).toEqual(sent.map((row) => row.id));
  expect(sent.every((row) => row.status === 'normal')).toBe(true);

  // The cast holds because the comparison of types above has already proved five rows in this
  // order.
  const [photoRow, stickerRow, fileRow, videoRow, cameraRow] = received as [
    StoredRow,
    StoredRow,
    StoredRow,
    StoredRow,
    StoredRow,
  ];
  const sticker = readFileSync(new URL('../src/chat/stickers/assets/krn_thumbs_up.png', import.meta.url));
  // Each pair is an address the peer stored and the bytes the sender had. The video's thumbnail
  // and the camera photo are made during the run, so their bytes are read from the sender's
  // temporary folder.
  const expected: [string | null, Buffer][] = [
    [photoRow.url, photo.buffer],
    [stickerRow.url, sticker],
    [fileRow.url, doc.buffer],
    [videoRow.url, clip.buffer],
    [
      videoRow.thumbUrl,
      await localBytes(a.page, EMILY, await onlyTemporary(a.page, EMILY, /^vid_\d+\.jpg$/)),
    ],
    [cameraRow.url, await localBytes(a.page, EMILY, await onlyTemporary(a.page, EMILY, /^cam_\d+\.jpg$/))],
  ];
  for (const [url, bytes] of expected) {
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
    // Two empty files have equal digests, so an empty expectation would prove nothing.
    expect(bytes.length).toBeGreaterThan(0);
    expect(sha(await served(url ?? ''))).toBe(sha(bytes));
  }
  expect(stickerRow.payloadJson).toBe('{"kind":"sticker","version":1}');
  await a.context.close();
  await b.context.close();
});

test("the peer plays a voice note: its waveform's bars and the time counting", async ({ devserver }) => {
  test.setTimeout(60_000);
  const a = await phoneInChat(shared.browser, devserver, EMILY, AUNG);
  const b = await phoneInChat(shared.browser, devserver, AUNG, EMILY);
  // Held for a little over two seconds on the microphone button, then let go.
  const mic = a.page.getByRole('button', { name: 'Voice message' });
  const box = await mic.boundingBox();
  if (box === null) throw new Error('no microphone button');
  await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.page.mouse.down();
  // The hold is timed from when the recording display shows, so a slow start doesn't shorten the
  // note.
  await expect(a.page.getByTestId('voice-hud')).toBeVisible();
  await a.page.waitForTimeout(2_300);
  await a.page.mouse.up();
  await sentCount(devserver, a, 1);
  const [id] = uploadedIds(devserver);
  const note = devserver.chat
    .messages(devserver.chat.conversationKey(EMILY, AUNG))
    .find((m) => String(m.id) === id);
  expect(note?.type).toBe('voice');

  await expect(b.page.locator(`[data-voice-bar="${id}"]`)).toBeVisible();
  await playsWithWaveform(b.page, id ?? '');
  await b.page.screenshot({ path: test.info().outputPath('voice-playing-b.png') });
  await a.context.close();
  await b.context.close();
});

test('a video answered 503 twice is delivered on the third attempt', async ({ devserver }) => {
  test.setTimeout(60_000);
  devserver.uploads.setFault(VIDEO_PATH, { kind: 503, times: 2 });
  const a = await phoneInChat(shared.browser, devserver, EMILY, AUNG);
  await pickAttachment(a.page, 'Gallery', { name: 'clip.mp4', mimeType: 'video/mp4', buffer: video });
  await sentCount(devserver, a, 1, 20_000);
  // Refused requests count too: two answered 503 and the one that went through make three.
  expect(devserver.uploads.received(VIDEO_PATH)).toHaveLength(3);
  const stored = devserver.chat.messages(devserver.chat.conversationKey(EMILY, AUNG));
  expect(stored.filter((m) => m.type === 'video')).toHaveLength(1);
  await a.context.close();
});

test('a failed file send, tapped after a reload, arrives once', async ({ devserver }) => {
  test.setTimeout(60_000);
  devserver.uploads.setFault(FILE_PATH, { kind: 503 });
  const a = await phoneInChat(shared.browser, devserver, EMILY, AUNG);
  await pickAttachment(a.page, 'Files', {
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('bring the tea'),
  });
  const failed = a.page.locator('[data-mark="failed"]');
  // The fault stays until the failure shows; cleared sooner, the first send could still succeed
  // and leave nothing to tap.
  await expect(failed).toHaveCount(1);
  devserver.uploads.clearFault(FILE_PATH);

  // A reload drops everything the page held in memory, so the failed row and its file must come
  // back from the context's storage.
  await a.page.reload();
  await expect(a.page.getByTestId('home-shell')).toBeVisible();
  await openChat(a.page, demoUser(devserver, AUNG).displayName);
  await a.page.locator('[data-mark="failed"]').click();
  await sentCount(devserver, a, 1);
  // A locator is looked up afresh at each use, so the one made before the reload still serves.
  await expect(failed).toHaveCount(0);

  // The peer opens the chat only now, so it gets the file on opening rather than while watching.
  const b = await phoneInChat(shared.browser, devserver, AUNG, EMILY);
  const [fileId] = uploadedIds(devserver);
  await expect(b.page.locator(`[data-message-id="${fileId}"]`)).toHaveCount(1);
  const files = (await storedRows(b, AUNG, EMILY)).filter((row) => row.id === fileId);
  expect(files).toHaveLength(1);
  expect(sha(await served(files[0]?.url ?? ''))).toBe(sha(Buffer.from('bring the tea')));
  const stored = devserver.chat.messages(devserver.chat.conversationKey(EMILY, AUNG));
  // The refused attempt and the retry together must leave a single file message on the server.
  expect(stored.filter((m) => m.type === 'file')).toHaveLength(1);
  await a.context.close();
  await b.context.close();
});
