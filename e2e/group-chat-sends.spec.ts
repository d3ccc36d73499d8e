import type { Locator, Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import {
  chooseAttachment,
  demoUser,
  expect,
  openChat,
  type Person,
  pickAttachment,
  showChatRow,
  signedInPhone,
  test,
} from './fixtures.ts';
import { playsWithWaveform, sharedBrowser, testVideoMp4 } from './media-fixtures.ts';

const GROUP = 'Yangon Tea Circle';
const ROOM = '5000';
const EMILY = '800001';
const AUNG = '800002';
const LI = '800003';
/** The Shwedagon's gate, where the sender stands. */
const HERE = { latitude: 16.7983, longitude: 96.1497 };

const shared = sharedBrowser();
let video: Buffer;

test.beforeAll(async () => {
  video = await testVideoMp4(shared.browser);
});

/** The room's messages sent from a phone in this test (sends carry a temporary id; the seed does not). */
function sentToRoom(devserver: DevServer, type?: string) {
  return devserver.chat
    .messages(devserver.chat.roomKey(ROOM))
    .filter((m) => m.tempId !== null && (type === undefined || m.type === type));
}

async function sentOne(devserver: DevServer, type: string) {
  await expect.poll(() => sentToRoom(devserver, type).length, { timeout: 30_000 }).toBe(1);
  return sentToRoom(devserver, type)[0] as ReturnType<typeof sentToRoom>[number];
}

const rowOf = (page: Page, id: number | string): Locator => page.locator(`[data-message-id="${id}"]`);

/** The three members in the group, each on a phone of their own. */
async function threeInGroup(devserver: DevServer, sender: Parameters<typeof signedInPhone>[3] = {}) {
  const a = await signedInPhone(shared.browser, devserver, demoUser(devserver, EMILY), sender);
  const b = await signedInPhone(shared.browser, devserver, demoUser(devserver, AUNG), {
    lang: 'my',
    theme: 'dark',
  });
  const c = await signedInPhone(shared.browser, devserver, demoUser(devserver, LI), { lang: 'zh' });
  for (const person of [a, b, c]) await openChat(person.page, GROUP);
  return { a, b, c };
}

async function closeAll(...people: Person[]): Promise<void> {
  for (const person of people) await person.context.close();
}

test('a sticker, a voice note, a location and a video from one member reach the others under her name and avatar; a video upload is cancelled', async ({
  devserver,
}) => {
  test.setTimeout(240_000);
  const emily = demoUser(devserver, EMILY);
  const { a, b, c } = await threeInGroup(devserver, {
    prepare: async (context) => {
      // Granting one permission refuses the others: the voice note needs the microphone too.
      await context.grantPermissions(['geolocation', 'microphone']);
      await context.setGeolocation(HERE);
    },
  });

  await chooseAttachment(a.page, 'Sticker');
  await a.page.getByTestId('sticker-panel').getByTestId('sticker-cell').first().click();
  const sticker = await sentOne(devserver, 'image');

  const mic = a.page.getByRole('button', { name: 'Voice message', exact: true });
  const box = await mic.boundingBox();
  if (box === null) throw new Error('no microphone button');
  await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.page.mouse.down();
  await expect(a.page.getByTestId('voice-hud')).toBeVisible();
  await a.page.waitForTimeout(2_300);
  await a.page.mouse.up();
  const voice = await sentOne(devserver, 'voice');

  await chooseAttachment(a.page, 'Location');
  const place = await sentOne(devserver, 'location');
  expect(Number(place.media.lat)).toBeCloseTo(HERE.latitude, 3);
  expect(Number(place.media.lng)).toBeCloseTo(HERE.longitude, 3);

  // On a slow line the video shows its progress; the cancel stops it, and nothing reaches the room.
  const line = await a.context.newCDPSession(a.page);
  await line.send('Network.enable');
  await line.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: Math.max(4 * 1024, Math.round(video.length / 20)),
  });
  await pickAttachment(a.page, 'Gallery', { name: 'clip.mp4', mimeType: 'video/mp4', buffer: video });
  const uploading = a.page.locator('[data-video-bubble] [data-transfer="upload"]');
  await expect(uploading).toContainText(/Uploading \d+%/, { timeout: 20_000 });
  await a.page.getByRole('button', { name: 'Cancel upload' }).click();
  const cancelled = a.page.locator('[data-mark="failed"]');
  await expect(cancelled).toHaveCount(1);
  await expect(uploading).toHaveCount(0);
  await line.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  expect(sentToRoom(devserver, 'video')).toHaveLength(0);

  // Sent again from its red mark, the video arrives once.
  await cancelled.click();
  const clip = await sentOne(devserver, 'video');
  await expect(cancelled).toHaveCount(0);

  // Each other member sees the run under Emily's name, her avatar once, and every kind drawn.
  const ids = [sticker, voice, place, clip].map((m) => String(m.id));
  for (const other of [b.page, c.page]) {
    for (const id of ids) await expect(rowOf(other, id)).toHaveCount(1, { timeout: 20_000 });
    await expect(rowOf(other, sticker.id).locator('[data-image-bubble] img')).toBeVisible();
    await expect(other.locator(`[data-voice-bar="${voice.id}"]`)).toBeVisible();
    await expect(rowOf(other, place.id).locator('[data-location-card]')).toBeVisible();
    await expect(rowOf(other, clip.id).locator('[data-video-bubble]')).toBeVisible();
    const run = other.locator(ids.map((id) => `[data-message-id="${id}"]`).join(', '));
    await expect(run.locator('[data-sender-line]')).toHaveText([emily.displayName]);
    await expect(rowOf(other, sticker.id).locator('[data-sender-line]')).toHaveCount(1);
    await expect(run.locator(`[data-member-avatar="${EMILY}"]`)).toHaveCount(1);
  }
  await playsWithWaveform(c.page, String(voice.id));
  await closeAll(a, b, c);
});

/** The player shows the video and its time runs; the back button closes it. */
async function plays(page: Page): Promise<void> {
  const player = page.getByTestId('native-video-player').getByTestId('native-video');
  await expect(player).toBeVisible();
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
  if (await player.evaluate((v: HTMLVideoElement) => v.paused && v.currentTime === 0)) await player.click();
  await expect
    .poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await page.goBack();
  await expect(page.getByTestId('native-video-player')).toHaveCount(0);
}

test('a member plays a video twice from its one download; a quote taken far back scrolls to its source', async ({
  devserver,
}) => {
  test.setTimeout(180_000);
  // A question far up the history, many messages since, and the answer quoting it.
  const question = devserver.chat.addMessage({
    senderId: LI,
    receiverId: '',
    roomId: ROOM,
    text: '这家店的茶叶是从哪里来的？',
  });
  for (let i = 1; i <= 60; i++) {
    devserver.chat.addMessage({ senderId: AUNG, receiverId: '', roomId: ROOM, text: `ရေနွေး ${i}` });
  }
  const answer = devserver.chat.addMessage({
    senderId: EMILY,
    receiverId: '',
    roomId: ROOM,
    text: 'From the hills of Shan State.',
    replyToId: String(question.id),
    replyPreview: question.text,
  });
  const { a, b, c } = await threeInGroup(devserver);

  await pickAttachment(a.page, 'Gallery', { name: 'clip.mp4', mimeType: 'video/mp4', buffer: video });
  const clip = await sentOne(devserver, 'video');
  const videoPath = new URL(clip.media.url ?? '').pathname.slice(1);
  // Aung's own requests for the file: each phone keeps its one download.
  const aung = `Bearer ${demoUser(devserver, AUNG).token}`;
  const downloads = () =>
    devserver.requests.filter(
      (r) => r.method === 'GET' && r.path === videoPath && r.headers.authorization === aung,
    ).length;

  const bubble = rowOf(b.page, clip.id).locator('[data-video-bubble]');
  await expect(bubble).toBeInViewport({ timeout: 20_000 });
  await bubble.click();
  await plays(b.page);
  expect(downloads()).toBe(1);
  await bubble.click();
  await plays(b.page);
  expect(downloads()).toBe(1);

  // The quote on the asker's phone brings her question, far up the history, into view.
  const reply = await showChatRow(c.page, String(answer.id));
  await expect(rowOf(c.page, question.id)).toHaveCount(0);
  await reply.locator('[data-quote]').click();
  const source = rowOf(c.page, question.id);
  await expect(source).toBeInViewport({ timeout: 20_000 });
  await expect(source).toContainText(question.text);
  // Li's own question: on her side, with no name over it.
  await expect(source).toHaveAttribute('data-side', 'right');
  await closeAll(a, b, c);
});
