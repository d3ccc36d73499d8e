import type { Locator, Page } from '@playwright/test';
import { encodePng } from '../devserver/index.ts';
import {
  appTexts,
  demoUser,
  expect,
  type Lang,
  openChat,
  signedInPhone,
  type Theme,
  test,
} from './fixtures.ts';

// The Chats tab of three people on their own phones keeps up with what happens, without a reload:
// a new group, sends of one's own, the search, a chat hidden elsewhere, an accepted friend request.

const EMILY = '800001';
const AUNG = '800002';
const LI = '800003';
/** A merge waits for 15 s after the one before it; a loaded machine adds its own delay. */
const merged = { timeout: 25_000 };

function rowOf(page: Page, id: string): Locator {
  return page.locator(`[data-testid="chats-friend"][data-id="${id}"]`);
}

/** The ids of the conversation rows, top to bottom. */
function rowIds(page: Page): Promise<string[]> {
  return page
    .getByTestId('chats-friend')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id') ?? ''));
}

function picture(): { name: string; mimeType: string; buffer: Buffer } {
  const rgba = new Uint8Array(32 * 32 * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 11) % 256));
  return { name: 'lake.png', mimeType: 'image/png', buffer: encodePng(32, 32, rgba) };
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Type a message' }).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.locator('[data-message-id]').filter({ hasText: text })).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('chats-tab')).toBeVisible();
}

/** Types `text` into the open search key by key, as a person does. */
async function typeSearch(page: Page, text: string): Promise<void> {
  if (!(await page.getByRole('searchbox').isVisible())) await page.getByTestId('search-toggle').click();
  await page.getByRole('searchbox').fill('');
  await page.getByRole('searchbox').pressSequentially(text, { delay: 40 });
}

/** The row shows the picture at `url`, loaded. */
async function expectPicture(row: Locator, url: string): Promise<void> {
  const image = row.locator('img');
  await expect(image).toHaveAttribute('src', url);
  await expect(image).toHaveAttribute('data-loaded', '');
}

test('a new group is in its maker’s list at once and in the members’ with its first message; own sends move their rows up', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(150_000);
  const emily = demoUser(devserver, EMILY);
  const aung = demoUser(devserver, AUNG);
  const a = await signedInPhone(browser, devserver, emily);
  const b = await signedInPhone(browser, devserver, aung);
  const c = await signedInPhone(browser, devserver, demoUser(devserver, LI));
  for (const { page } of [a, b, c]) await expect(page.getByTestId('chats-syncing')).toHaveCount(0);

  // A makes the group with B and C and a picture, and lands on the Chats tab again.
  await a.page.getByTestId('chats-new-chat').click();
  await a.page.getByTestId('new-chat-create-group').click();
  const create = a.page.getByTestId('create-group-page');
  await create.getByPlaceholder('Example: Velmora Family').fill('Inle Lake Trip');
  await create.getByPlaceholder(/Welcome everyone/).fill('Boats leave at six, be on time');
  await create.locator(`[data-member-id="${AUNG}"]`).click();
  await create.locator(`[data-member-id="${LI}"]`).click();
  const chooser = a.page.waitForEvent('filechooser');
  await create.getByTestId('create-group-picture').click();
  await a.page.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles(picture());
  await expect(create.locator('img').first()).toBeVisible();
  await create.getByTestId('create-group-submit').click();
  await expect(a.page.getByText('Inle Lake Trip Group created successfully')).toBeVisible();
  await expect(a.page.getByTestId('select-contact-page')).toHaveCount(0);
  const [roomId, group] = [...devserver.state.groups].find(([, g]) => g.name === 'Inle Lake Trip') ?? [];
  if (roomId === undefined || group?.avatarUrl === undefined) throw new Error('no group with a picture');

  const groupOnA = rowOf(a.page, roomId);
  await expect(groupOnA.getByTestId('chats-title')).toHaveText('Inle Lake Trip', merged);
  await expectPicture(groupOnA, group.avatarUrl);
  await expect(groupOnA.getByTestId('chats-preview')).toHaveText('No messages yet');
  // The others hear of it with its first message.
  await expect(rowOf(b.page, roomId)).toHaveCount(0);
  await expect(rowOf(c.page, roomId)).toHaveCount(0);

  // A writes the first message: A's row says so and goes first; B and C get the row, named.
  await openChat(a.page, 'Inle Lake Trip');
  await send(a.page, 'Who brings the tea?');
  await back(a.page);
  await expect(groupOnA.getByTestId('chats-preview')).toHaveText('Who brings the tea?');
  await expect.poll(async () => (await rowIds(a.page))[0]).toBe(roomId);
  for (const { page } of [b, c]) {
    const row = rowOf(page, roomId);
    await expect(row.getByTestId('chats-title')).toHaveText('Inle Lake Trip');
    await expectPicture(row, group.avatarUrl);
    await expect(row.getByTestId('chats-preview')).toHaveText('Who brings the tea?');
    await expect(row.getByTestId('chats-unread')).toHaveText('1');
    expect((await rowIds(page))[0]).toBe(roomId);
  }

  // B answers in the group: B's own row takes the answer at once, with no unread count.
  await openChat(b.page, 'Inle Lake Trip');
  await send(b.page, 'I will, Pu’er it is.');
  await back(b.page);
  const groupOnB = rowOf(b.page, roomId);
  await expect(groupOnB.getByTestId('chats-preview')).toHaveText('I will, Pu’er it is.');
  await expect(groupOnB.getByTestId('chats-unread')).toHaveCount(0);
  for (const { page } of [a, c]) {
    await expect(rowOf(page, roomId).getByTestId('chats-preview')).toHaveText('I will, Pu’er it is.');
  }

  // A writes to B alone: that row goes first on both phones. While B is online A's row says
  // "Online"; the preview stored under it is what the search finds.
  await openChat(a.page, aung.displayName);
  await send(a.page, 'Shall we share a boat?');
  await back(a.page);
  await expect.poll(async () => (await rowIds(a.page))[0]).toBe(AUNG);
  await expect(rowOf(a.page, AUNG).getByTestId('chats-time')).toHaveText(/^\d\d:\d\d$/);
  await expect.poll(async () => (await rowIds(b.page))[0]).toBe(EMILY);
  await expect(rowOf(b.page, EMILY).getByTestId('chats-unread')).toHaveText('1');

  // The search narrows A's list while typing: by name, by preview, by id; the strip steps aside.
  await typeSearch(a.page, 'Inle');
  await expect.poll(() => rowIds(a.page)).toEqual([roomId]);
  await expect(a.page.getByTestId('my-day-strip')).toHaveCount(0);
  await expect(a.page.getByTestId('chats-phone-call')).toHaveCount(0);
  await typeSearch(a.page, 'share a boat');
  await expect.poll(() => rowIds(a.page)).toEqual([AUNG]);
  await typeSearch(a.page, LI);
  await expect.poll(() => rowIds(a.page)).toEqual([LI]);
  await a.page.getByTestId('search-close').click();
  await expect(a.page.getByTestId('my-day-strip')).toBeVisible();
  expect(await rowIds(a.page)).toEqual(expect.arrayContaining([roomId, AUNG, LI, '5000']));

  for (const person of [a, b, c]) await person.context.close();
});

/** Settings, chat settings, hidden chats, past the privacy PIN (made on the first visit). */
async function openHiddenChats(page: Page): Promise<void> {
  await page.getByTestId('quick-menu-button').click();
  await page
    .getByTestId('quick-menu')
    .getByRole('button', { name: /^Settings/ })
    .click();
  await page.getByTestId('settings-page').getByRole('button', { name: /^Chat/ }).first().click();
  await page.getByRole('button', { name: /^Hidden chats/ }).click();
  const pin = page.getByTestId('privacy-pin-sheet');
  await expect(pin.or(page.getByTestId('add-hidden-chat'))).toBeVisible();
  if (await pin.isVisible()) {
    await pin.getByTestId('pin-first').fill('123456');
    if ((await pin.getAttribute('data-mode')) === 'create')
      await pin.getByTestId('pin-second').fill('123456');
    await pin.locator('button[type="submit"]').click();
  }
  await expect(page.getByTestId('add-hidden-chat')).toBeVisible();
}

/** Back through the pages to the Chats tab, as the system back does. */
async function backHome(page: Page): Promise<void> {
  await expect(async () => {
    if (!(await page.getByTestId('chats-tab').isVisible())) await page.goBack();
    await expect(page.getByTestId('chats-tab')).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
}

test('a chat hidden on the hidden-chats page leaves the list at once, and comes back when shown again', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(90_000);
  const a = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  const { page } = a;
  await expect(rowOf(page, LI)).toBeVisible();

  await openHiddenChats(page);
  await page.getByTestId('add-hidden-chat').click();
  await page.getByTestId(`hide-candidate-${LI}`).click();
  await expect(page.getByTestId(`hidden-friend-${LI}`)).toBeVisible();
  await backHome(page);
  await expect(rowOf(page, LI)).toHaveCount(0);
  await expect(rowOf(page, AUNG)).toBeVisible();

  await openHiddenChats(page);
  await page.getByTestId(`hidden-friend-${LI}`).getByRole('button').click();
  await expect(page.getByTestId(`hidden-friend-${LI}`)).toHaveCount(0);
  await backHome(page);
  await expect(rowOf(page, LI)).toBeVisible();
  await a.context.close();
});

test('an accepted friend request adds the friend on both phones', async ({ browser, devserver }) => {
  test.setTimeout(120_000);
  const aung = demoUser(devserver, AUNG);
  const li = demoUser(devserver, LI);
  devserver.profiles.unfriend(AUNG, LI);
  const b = await signedInPhone(browser, devserver, aung);
  const c = await signedInPhone(browser, devserver, li);
  for (const { page } of [b, c]) await expect(page.getByTestId('chats-syncing')).toHaveCount(0);
  await expect(rowOf(b.page, LI)).toHaveCount(0);
  await expect(rowOf(c.page, AUNG)).toHaveCount(0);

  // C finds B on the server and asks; B hears of it at once.
  await typeSearch(c.page, aung.username);
  const add = c.page
    .locator(`[data-testid="chats-server-user"][data-id="${AUNG}"]`)
    .getByTestId('chats-server-user-add');
  await add.click();
  await expect(add).toHaveAttribute('data-relation', 'applied');
  await c.page.getByTestId('search-close').click();
  await expect(b.page.getByTestId('chats-invites-count')).toHaveText('1');

  // B accepts from the quick menu's requests and goes back: the friend arrives on B's list, and
  // the answered request leaves the card, without a reload.
  await b.page.getByTestId('quick-menu-button').click();
  await b.page
    .getByTestId('quick-menu')
    .getByRole('button', { name: /^Requests/ })
    .click();
  const invites = b.page.getByTestId('pending-invites-page');
  await invites.getByTestId('invite-card').getByRole('button', { name: 'Accept' }).click();
  await expect(b.page.getByText('Accepted', { exact: true })).toBeVisible();
  await b.page.goBack();
  await expect(invites).toHaveCount(0);
  await expect(rowOf(b.page, LI).getByTestId('chats-title')).toHaveText(li.displayName, merged);
  await expect(b.page.getByTestId('chats-invites')).toHaveCount(0);

  // C is told by nothing: coming back to the Chats tab asks for the friends again.
  await c.page.getByRole('tab').nth(1).click();
  await expect(c.page.getByTestId('calls-tab')).toBeVisible();
  await c.page.getByRole('tab').nth(0).click();
  await expect(rowOf(c.page, AUNG).getByTestId('chats-title')).toHaveText(aung.displayName, merged);

  for (const person of [b, c]) await person.context.close();
});

for (const theme of ['light', 'dark'] as const satisfies readonly Theme[]) {
  for (const lang of ['en', 'my', 'zh'] as const satisfies readonly Lang[]) {
    test(`the Chats tab while searching, ${theme}, ${lang}`, async ({ browser, devserver }) => {
      const t = appTexts[lang];
      const a = await signedInPhone(browser, devserver, demoUser(devserver, EMILY), { lang, theme });
      const { page } = a;
      await expect(rowOf(page, '5000')).toBeVisible();
      await expect(page.getByTestId('chats-syncing')).toHaveCount(0);
      const scroller = page.getByTestId('home-scroll');
      const tabs = page.getByRole('tablist');
      const strip = page.getByTestId('my-day-strip');

      // Scrolled a little, then the search opens: the strip stays below the header and its tabs.
      await scroller.evaluate((element) => element.scrollTo({ top: 40 }));
      await page.getByTestId('search-toggle').click();
      await expect(page.getByRole('searchbox')).toBeFocused();
      await expect
        .poll(async () => {
          const [tabsBox, stripBox] = [await tabs.boundingBox(), await strip.boundingBox()];
          return (stripBox?.y ?? 0) - ((tabsBox?.y ?? 0) + (tabsBox?.height ?? 0));
        })
        .toBeGreaterThanOrEqual(0);
      await page.screenshot({ path: test.info().outputPath(`chats-search-open-${theme}-${lang}.png`) });

      await page.getByRole('searchbox').pressSequentially('800', { delay: 40 });
      await expect.poll(() => rowIds(page)).toEqual([AUNG, LI]);
      await expect(strip).toHaveCount(0);
      await expect(page.getByRole('searchbox')).toHaveAttribute('placeholder', t.search);
      await expect(page.locator(`[data-testid="chats-server-user"][data-id="${AUNG}"]`)).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`chats-search-typed-${theme}-${lang}.png`) });
      await a.context.close();
    });
  }
}
