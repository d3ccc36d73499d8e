import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import { demoUser, expect, type Lang, phoneInChat, signedInPhone, type Theme, test } from './fixtures.ts';
import { pngBytes } from './media-fixtures.ts';

const AUNG = '800002';
const LI = '800003';

interface Shared {
  text: string;
  /** A picture file, as the sending app names it. */
  picture?: { name: string; bytes: Buffer };
}

/** Once the service worker controls the page, it answers the share target's POST. */
async function workerControls(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/**
 * A share, as the manifest's share target receives it: a multipart POST of "title", "text", "url"
 * and "files", which the service worker keeps and hands to the running app.
 */
async function share(page: Page, { text, picture }: Shared): Promise<void> {
  const args = {
    text,
    picture: picture === undefined ? undefined : { name: picture.name, bytes: [...picture.bytes] },
  };
  await page.evaluate(async ({ text, picture }) => {
    const body = new FormData();
    body.append('title', '');
    body.append('text', text);
    body.append('url', '');
    if (picture !== undefined) {
      body.append('files', new File([new Uint8Array(picture.bytes)], picture.name, { type: 'image/png' }));
    }
    const reply = await fetch('/share-target', { method: 'POST', body });
    // The worker answers by sending the app; the server itself knows no such path.
    if (!reply.ok || new URL(reply.url).pathname === '/share-target') {
      throw new Error(`share target answered ${reply.status} from ${reply.url}`);
    }
  }, args);
}

const picker = (page: Page) => page.getByRole('dialog').filter({ hasText: '发送给' });

async function pick(page: Page, name: string): Promise<void> {
  await expect(picker(page)).toContainText('选择联系人');
  await picker(page)
    .getByRole('button', { name: new RegExp(name) })
    .click();
  await expect(picker(page)).toHaveCount(0);
}

/** What Aung and `to` have said to each other since `after`, the newest message id before. */
function since(devserver: DevServer, to: string, after: number) {
  return devserver.chat
    .messages(devserver.chat.conversationKey(AUNG, to))
    .filter((m) => m.id > after)
    .map((m) => ({ id: m.id, type: m.type, text: m.text, from: m.senderId }));
}

/** The newest message id of Aung and `to` so far. */
function newestId(devserver: DevServer, to: string): number {
  return devserver.chat.messages(devserver.chat.conversationKey(AUNG, to)).at(-1)?.id ?? 0;
}

test('a shared text and picture go to the friend picked, text first, and the friend sees both', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(60_000);
  const li = await phoneInChat(browser, devserver, LI, AUNG);
  const aung = await signedInPhone(browser, devserver, demoUser(devserver, AUNG));
  await workerControls(aung.page);
  const before = newestId(devserver, LI);

  await share(aung.page, {
    text: 'ဒီနေ့ ညနေ လက်ဖက်ရည်ဆိုင်',
    picture: { name: 'tea shop.png', bytes: pngBytes(48, 32, [200, 120, 40]) },
  });
  // The picker over the page's loader, Saved Messages first and the own row left out.
  await expect(aung.page.getByTestId('share-pick-page')).toBeAttached();
  const rows = picker(aung.page).getByRole('button', { name: /Saved Messages|李娜|Emily/ });
  await expect(rows.first()).toContainText('Saved Messages');
  await expect(picker(aung.page)).not.toContainText(`ID: ${AUNG}`);
  await pick(aung.page, '李娜');

  await expect(aung.page.getByTestId('chat-message-list')).toBeVisible();
  await expect(aung.page.getByTestId('share-pick-page')).toHaveCount(0);
  await expect.poll(() => since(devserver, LI, before).map((m) => m.type)).toEqual(['text', 'image']);
  const [text, image] = since(devserver, LI, before);
  expect(text).toMatchObject({ text: 'ဒီနေ့ ညနေ လက်ဖက်ရည်ဆိုင်', from: AUNG });
  expect(image).toMatchObject({ from: AUNG });
  await expect(li.page.getByText('ဒီနေ့ ညနေ လက်ဖက်ရည်ဆိုင်')).toBeVisible();
  const bubble = li.page.locator(`[data-message-id="${image?.id}"] img`);
  await expect.poll(() => bubble.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
  await aung.context.close();
  await li.context.close();
});

test('Saved Messages opens the own chat in place of the picker; a group opens above it', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(60_000);
  // A group of Aung's, so his list carries a group row after the friends.
  devserver.state.groups.set('5100', {
    id: '5100',
    name: 'Sule Walkers',
    ownerId: AUNG,
    memberIds: [AUNG, LI],
  });
  const aung = await signedInPhone(browser, devserver, demoUser(devserver, AUNG));
  await workerControls(aung.page);
  const before = newestId(devserver, AUNG);

  await share(aung.page, { text: 'note to self: buy tea' });
  await pick(aung.page, 'Saved Messages');
  await expect(aung.page.getByTestId('chat-message-list')).toBeVisible();
  await expect(aung.page.getByTestId('share-pick-page')).toHaveCount(0);
  await expect
    .poll(() => since(devserver, AUNG, before).map(({ type, text, from }) => ({ type, text, from })))
    .toEqual([{ type: 'text', text: 'note to self: buy tea', from: AUNG }]);
  await expect(aung.page.getByText('note to self: buy tea')).toBeVisible();

  await share(aung.page, {
    text: 'for the walk',
    picture: { name: 'map.png', bytes: pngBytes(16, 16, [20, 90, 200]) },
  });
  await pick(aung.page, 'Sule Walkers');
  const group = aung.page.getByTestId('group-chat-page');
  await expect(group).toHaveAttribute('data-room-id', '5100');
  // The group chat sends what was shared into the room: the text first, then the picture.
  await expect
    .poll(() =>
      devserver.chat.messages(devserver.chat.roomKey('5100')).map(({ type, text, senderId }) => ({
        type,
        text,
        from: senderId,
      })),
    )
    .toEqual([
      { type: 'text', text: 'for the walk', from: AUNG },
      { type: 'image', text: '', from: AUNG },
    ]);
  // The picker stays below the group chat; leaving the group shows its loader again.
  await expect(aung.page.getByTestId('share-pick-page')).toBeAttached();
  await expect(aung.page.getByTestId('share-pick-page')).toBeHidden();
  await aung.page.goBack();
  await expect(group).toHaveCount(0);
  await expect(aung.page.getByTestId('share-pick-page').getByTestId('loader-screen')).toBeVisible();
  await aung.page.screenshot({ path: test.info().outputPath('share-pick-page-after-group.png') });
  await aung.context.close();
});

test('the picker sheet over the page, in both themes and every language', async ({ browser, devserver }) => {
  test.setTimeout(120_000);
  for (const theme of ['light', 'dark'] as Theme[]) {
    for (const lang of ['en', 'my', 'zh'] as Lang[]) {
      const aung = await signedInPhone(browser, devserver, demoUser(devserver, AUNG), { lang, theme });
      await workerControls(aung.page);
      await share(aung.page, { text: 'hello' });
      await expect(picker(aung.page)).toContainText('选择联系人');
      await expect(picker(aung.page).getByRole('button').filter({ hasText: '李娜' })).toBeVisible();
      await aung.page.evaluate(() => document.fonts.ready);
      expect(await aung.page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(
        true,
      );
      await aung.page.screenshot({ path: test.info().outputPath(`share-picker-${theme}-${lang}.png`) });
      await aung.context.close();
    }
  }
});

/** Every share cache of the origin: its name, and each entry's key and length. */
function shareCaches(page: Page) {
  return page.evaluate(async () => {
    const kept: string[] = [];
    for (const name of (await caches.keys()).filter((key) => key.startsWith('velmora-share-target')).sort()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const body = await (await cache.match(request))?.arrayBuffer();
        kept.push(`${name} ${new URL(request.url).pathname} ${body?.byteLength}`);
      }
    }
    return kept.sort();
  });
}

/** Posts one file to the share target as another site's form could; resolves once the app is back. */
async function postFile(page: Page, file: { name: string; type: string; size: number }): Promise<void> {
  await page.evaluate(async ({ name, type, size }) => {
    const body = new FormData();
    body.append('text', 'from elsewhere');
    body.append('files', new File([new Uint8Array(size)], name, { type }));
    const reply = await fetch('/share-target', { method: 'POST', body });
    if (!reply.ok) throw new Error(`share target answered ${reply.status}`);
  }, file);
}

test('a post over the size cap, or of a type the app cannot send, leaves the share cache as it was', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(60_000);
  const aung = await signedInPhone(browser, devserver, demoUser(devserver, AUNG));
  const { page } = aung;
  await workerControls(page);
  // A share that waits to be taken, as one does while the app starts.
  await page.evaluate(async (owner) => {
    const cache = await caches.open(`velmora-share-target-v1:${owner}`);
    await cache.put(
      '/__share/file/0',
      new Response(new Uint8Array(5), { headers: { 'content-type': 'image/png' } }),
    );
    await cache.put(
      '/__share/content',
      new Response(
        JSON.stringify({
          title: '',
          text: 'waiting',
          url: '',
          files: [{ name: 'w.png', type: 'image/png' }],
        }),
      ),
    );
  }, AUNG);
  const before = await shareCaches(page);
  expect(before).toEqual([
    expect.stringMatching(new RegExp(`^velmora-share-target-v1:${AUNG} /__share/content \\d+$`)),
    `velmora-share-target-v1:${AUNG} /__share/file/0 5`,
  ]);

  await postFile(page, { name: 'film.mp4', type: 'video/mp4', size: 80 * 1_048_576 + 1 });
  await postFile(page, { name: 'setup.exe', type: 'application/x-msdownload', size: 64 });
  await postFile(page, { name: 'page.apk', type: 'application/vnd.android.package-archive', size: 64 });
  expect(await shareCaches(page)).toEqual(before);
  await expect(picker(page)).toHaveCount(0);

  // What the app can send is kept and opens the picker.
  await postFile(page, { name: 'menu.pdf', type: 'application/pdf', size: 64 });
  await expect(picker(page)).toContainText('选择联系人');
  await aung.context.close();
});
