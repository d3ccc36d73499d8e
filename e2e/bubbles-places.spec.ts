/*
 * Playwright tests drive two kinds of chat bubble, shared locations and contact cards, from Aung's
 * phone in the chat with Li. Each test first puts its messages into the dev server, then opens the
 * chat with phoneInChat, whose prepare hook, servePages, grants clipboard access and answers the
 * map and avatar addresses. The seeding returns the stored messages, and their ids lead the tests
 * to the matching bubbles. From a location the tests go on to the map picker or the long-press
 * menu and check links, copied text and opened tabs; the last loop saves screenshots by theme and
 * language.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { type DevServer, demoContactCards, encodePng, type StoredMessage } from '../devserver/index.ts';
import { isolatedName } from '../src/foundation/index.ts';
import { demoUser, expect, phoneInChat, test } from './fixtures.ts';

const AUNG = '800002';
const LI = '800003';
/**
 * The stem of the directions link, to which the tests add the travel mode and origin. It carries
 * the coordinates of the newest seeded place, as does OSM, so the three have to change together.
 */
const GOOGLE_DIR = 'https://www.google.com/maps/dir/?api=1&destination=16.8,96.15';
const OSM = 'https://www.openstreetmap.org/?mlat=16.8&mlon=96.15#map=17/16.8/96.15';

/** Locations of both sides, newest in the chat; the long names test the ellipsis. */
function seedPlaces(devserver: DevServer): {
  fromLi: StoredMessage;
  fromAung: StoredMessage;
  bare: StoredMessage;
} {
  // The place travels wholly in media, as strings, and the text stays empty. Messages are added in
  // call order, which decides what lies at the newest end of the chat.
  const add = (senderId: string, receiverId: string, media: Record<string, string>) =>
    devserver.chat.addMessage({ senderId, receiverId, type: 'location', text: '', media, read: true });
  // A name of spaces alone has to count as no name, and whole degrees come without a decimal part:
  // the copy test expects "Location" and "16.0, 96.0" from this message.
  const bare = add(AUNG, LI, { lat: '16', lng: '96', locationName: '   ' });
  // Kept in a variable because the reply below quotes it by id, so it must be stored first.
  const fromAung = add(AUNG, LI, {
    lat: '21.9588',
    lng: '96.0891',
    locationName: 'မန္တလေးနန်းတော်နှင့် ကျုံးပတ်လမ်း အရှေ့ဘက်မုခ်ဦးအနီး လက်ဖက်ရည်ဆိုင်',
    locationAddress: 'မန္တလေးမြို့၊ ချမ်းအေးသာဇံမြို့နယ်၊ ၆၆ လမ်းနှင့် ၂၆ လမ်းထောင့်၊ မြန်မာနိုင်ငံ',
  });
  // A reply: the quote above it, all four corners small.
  devserver.chat.addMessage({
    senderId: LI,
    receiverId: AUNG,
    type: 'location',
    text: '',
    media: { lat: '21.9588', lng: '96.0891', locationName: 'Mandalay Palace' },
    replyToId: String(fromAung.id),
    replyPreview: '📍 Location',
    read: true,
  });
  // Added last, so it is the newest message; most steps tap this bubble. It has both a name and an
  // address, which gives the three-line copy: name, address, coordinates.
  const fromLi = add(LI, AUNG, {
    lat: '16.8',
    lng: '96.15',
    locationName: '仰光苏雷宝塔附近的中国城美食街和老茶馆',
    locationAddress: 'Mahabandoola Rd, Kyauktada Township, Yangon',
  });
  return { fromLi, fromAung, bare };
}

/** An avatar the page's requests get from the test, not from the network. */
const AVATAR = 'https://cdn.example/avatars/night-market.png';

/**
 * Draws the picture pixel by pixel: a yellow disc of radius 22 around (48, 40) on a blue ground
 * that brightens downwards. No image file is needed.
 */
function avatarPng(): Buffer {
  const size = 96;
  const rgba = new Uint8Array(size * size * 4);
  for (let i = 0; i < size * size; i++) {
    // The flat index becomes a column and a row: i = 100 gives x = 4, y = 1. Its four colour bytes
    // then start at offset 400.
    const [x, y] = [i % size, Math.floor(i / size)];
    rgba.set(
      Math.hypot(x - 48, y - 40) < 22 ? [255, 202, 40, 255] : [40, 53, 147 + Math.round(y / 2), 255],
      i * 4,
    );
  }
  return encodePng(size, size, rgba);
}

/** Contact cards whose names run long, in Burmese and Chinese, and one with a picture. */
function seedLongCards(devserver: DevServer): void {
  // Inside this function the name hides the module's card locator. The card's data is stored as a
  // JSON string in payloadJson, not as an object.
  const card = (senderId: string, receiverId: string, payload: Record<string, unknown>) =>
    devserver.chat.addMessage({
      senderId,
      receiverId,
      type: 'contact',
      text: '',
      payloadJson: JSON.stringify(payload),
      read: true,
    });
  card(LI, AUNG, {
    type: 'group',
    contactId: '5000123456789',
    name: '仰光华人茶友会·周末早茶与缅甸奶茶爱好者交流群',
    ownerId: '800003',
    ownerName: '李娜（仰光华人茶友会创始人兼管理员）',
    avatar: '',
    isAppUser: 1,
    isGroup: 1,
  });
  // The one card here with a picture. Its address must be exactly AVATAR, since servePages answers
  // that address and the last check of the cards test compares the image's src with it.
  card(LI, AUNG, {
    type: 'channel',
    contactId: '910002',
    name: 'Mandalay Night Market',
    ownerId: '800003',
    ownerName: '李娜',
    avatar: AVATAR,
    isAppUser: 1,
    isGroup: 0,
  });
  // Sent by Aung, so on his phone this is an outgoing card, unlike the two above. It shares the id
  // 800001 with Emily Carter's card, so the tests tell cards apart by name.
  card(AUNG, LI, {
    type: 'contact',
    contactId: '800001',
    name: 'ဒေါ်အေးအေးမြင့် (ရန်ကုန်တက္ကသိုလ် ဓာတုဗေဒဌာန)',
    avatar: '',
    isAppUser: 1,
    isGroup: 0,
  });
}

/** The clipboard open to the page, and the pages it reaches outside answered here. */
async function servePages(context: BrowserContext): Promise<void> {
  // Reading the clipboard from page script needs this grant; without it the clipboard helper would
  // fail.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The map pages open in a new tab; the machine has no network, so they answer here.
  await context.route(/^https?:\/\/(www\.google\.com|www\.openstreetmap\.org|maps\.apple\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
  );
  // Encoded once per context; each request for the avatar then gets the same bytes.
  const picture = avatarPng();
  await context.route(AVATAR, (route) => route.fulfill({ contentType: 'image/png', body: picture }));
}

/**
 * A locator is looked up anew at each use, so it stays valid when the list redraws the bubble.
 */
const card = (page: Page, message: StoredMessage): Locator =>
  page.locator(`[data-message-id="${message.id}"] [data-location-card]`);

async function clipboard(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** The tab the next launch opens, and its address once it has one. */
async function nextTab(context: BrowserContext, launch: () => Promise<void>): Promise<string> {
  // The wait for the new page starts before the launch. Launching first could let a fast tab open
  // unnoticed, and the wait would then run into its timeout.
  const [tab] = await Promise.all([context.waitForEvent('page'), launch()]);
  await tab.waitForLoadState();
  const url = tab.url();
  await tab.close();
  return url;
}

/**
 * evaluateAll does not wait: it reads the rows present at that moment, perhaps none. That is why
 * the tests call this inside expect.poll.
 */
const optionLinks = (sheet: Locator) =>
  sheet
    .locator('[data-map-option]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-map-option')));

test('a location opens the picker: web maps only, modes and the switch change the links, a row opens its page', async ({
  browser,
  devserver,
}) => {
  const { fromLi } = seedPlaces(devserver);
  const { context, page } = await phoneInChat(browser, devserver, AUNG, LI, { prepare: servePages });
  const location = card(page, fromLi);
  await expect(location).toContainText('Mahabandoola Rd, Kyauktada Township, Yangon');

  await location.click();
  const sheet = page.getByTestId('map-picker');
  await expect(sheet.getByText('Navigate here')).toBeVisible();
  // A browser knows no map apps: the two web pages and the copy row.
  await expect
    .poll(() => optionLinks(sheet))
    .toEqual([`${GOOGLE_DIR}&travelmode=walking&origin=Current+Location`, OSM]);
  await expect(sheet.getByRole('button', { name: 'Copy coordinates' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Walking' })).toHaveAttribute('aria-pressed', 'true');

  // Two modes are tapped in a row, and the links must follow the last one. OpenStreetMap's link
  // carries no mode, so it stays the same throughout.
  await sheet.getByRole('button', { name: 'Driving' }).click();
  await sheet.getByRole('button', { name: 'Transit' }).click();
  await expect(sheet.getByRole('button', { name: 'Transit' })).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(() => optionLinks(sheet))
    .toEqual([`${GOOGLE_DIR}&travelmode=transit&origin=Current+Location`, OSM]);

  // With the switch flipped the picker shows the place instead of leading there: the mode buttons
  // go, and Google's link turns from directions into a search without travel mode or origin.
  await sheet.getByRole('switch').click();
  await expect(sheet.getByText('View on map')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Transit' })).toHaveCount(0);
  await expect
    .poll(() => optionLinks(sheet))
    .toEqual(['https://www.google.com/maps/search/?api=1&query=16.8,96.15', OSM]);

  const opened = await nextTab(context, () =>
    sheet.getByRole('button', { name: 'OpenStreetMap（Web View）' }).click(),
  );
  expect(opened).toBe(OSM);
  await expect(sheet).toHaveCount(0);
  await context.close();
});

test('the picker copies the coordinates; the long press copies the place and opens a map by its name', async ({
  browser,
  devserver,
}) => {
  const { fromLi, bare } = seedPlaces(devserver);
  const { context, page } = await phoneInChat(browser, devserver, AUNG, LI, { prepare: servePages });

  await card(page, fromLi).click();
  const sheet = page.getByTestId('map-picker');
  await sheet.getByRole('button', { name: 'Copy coordinates' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Coordinates copied')).toBeVisible();
  // The copied pair has no space after the comma, while the subtitle on the card has one:
  // "16.8,96.15" here, "16.0, 96.0" there.
  expect(await clipboard(page)).toBe('16.8,96.15');

  // A long press is the card's own menu, not the message actions.
  await card(page, fromLi).click({ button: 'right' });
  const menu = page.getByTestId('location-menu');
  await expect(menu).toBeVisible();
  // Exactly one dialog may be open, and it must hold no Reply button. Together the two checks show
  // that the message actions did not open along with the card's menu.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByRole('dialog').getByRole('button', { name: /^Reply/ })).toHaveCount(0);
  await menu.getByRole('button', { name: 'Copy address/coordinates' }).click();
  await expect(menu).toHaveCount(0);
  expect(await clipboard(page)).toBe(
    '仰光苏雷宝塔附近的中国城美食街和老茶馆\nMahabandoola Rd, Kyauktada Township, Yangon\n16.8,96.15',
  );

  // Whole degrees keep their ".0"; without a name the card and the copy say "Location".
  await expect(card(page, bare).locator('[data-location-subtitle]')).toHaveText('16.0, 96.0');
  await expect(card(page, bare).locator('[data-location-title]')).toHaveText('Location');
  await card(page, bare).click({ button: 'right' });
  await page.getByTestId('location-menu').getByRole('button', { name: 'Copy address/coordinates' }).click();
  // This place has no address, so the copy has two lines rather than three, with no empty line
  // between.
  expect(await clipboard(page)).toBe('Location\n16.0,96.0');

  await card(page, fromLi).click({ button: 'right' });
  const opened = await nextTab(context, () =>
    page.getByTestId('location-menu').getByRole('button', { name: 'Open map' }).click(),
  );
  // The tab's address comes back percent-encoded, so the expected name is encoded as well. The
  // link is plain http, which the route pattern in servePages also lets through.
  expect(opened).toBe(
    `http://maps.apple.com/?ll=16.8,96.15&q=${encodeURIComponent('仰光苏雷宝塔附近的中国城美食街和老茶馆')}`,
  );
  await context.close();
});

test('contact cards show their id and owner lines', async ({ browser, devserver }) => {
  // The demo history's cards lie a day back; sent again now, they are drawn with the newest.
  for (const { tempId: _, ...message } of demoContactCards(devserver.state)) {
    devserver.chat.addMessage({ ...message, read: true });
  }
  seedLongCards(devserver);
  const { context, page } = await phoneInChat(browser, devserver, AUNG, LI, { prepare: servePages });
  const cards = page.locator('[data-contact-card]');
  // Finds a card by its name, checks its kind and returns its id line and owner line as a pair.
  // Locator actions reject several matches, so first() settles the case where a name occurs on
  // more than one card.
  const lines = async (kind: string, name: string | RegExp) => {
    const found = cards.filter({ has: page.locator(`[data-contact-name]`, { hasText: name }) }).first();
    await found.scrollIntoViewIfNeeded();
    await expect(found).toHaveAttribute('data-contact-card', kind);
    return [
      await found.locator('[data-contact-id]').textContent(),
      await found.locator('[data-contact-owner]').textContent(),
    ];
  };
  // A friend's card has no owner, so a fixed label stands in that line. Groups and channels show
  // their owner's name there, passed through isolatedName so that the expected text matches
  // character for character.
  expect(await lines('friend', 'Emily Carter')).toEqual(['UID:800001', 'Velmora Contact Card']);
  expect(await lines('group', 'Yangon Tea Circle')).toEqual([
    'GID:5000',
    `Group owner ${isolatedName('Emily Carter')}`,
  ]);
  expect(await lines('channel', 'ရန်ကုန် စားသောက်ဆိုင်များ')).toEqual([
    'CID:910001',
    `Channel owner ${isolatedName(demoUser(devserver, AUNG).displayName)}`,
  ]);
  expect(await lines('group', /仰光华人茶友会/)).toEqual([
    'GID:5000123456789',
    `Group owner ${isolatedName('李娜（仰光华人茶友会创始人兼管理员）')}`,
  ]);
  expect(await lines('friend', /ဒေါ်အေးအေးမြင့်/)).toEqual(['UID:800001', 'Velmora Contact Card']);
  const pictured = cards.filter({ hasText: 'Mandalay Night Market' });
  expect(await lines('channel', 'Mandalay Night Market')).toEqual([
    'CID:910002',
    `Channel owner ${isolatedName('李娜')}`,
  ]);
  // The lines call above has already scrolled this card into view. The selector demands the loaded
  // mark, so an image element that merely has the right src is not enough.
  await expect(pictured.locator('img[data-loaded]')).toHaveAttribute('src', AVATAR);
  await context.close();
});

// Two themes and three languages make six tests. Past this point elements are found by test id,
// role or data attribute, because button texts change with the language.
for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`places screenshots, ${theme}, ${lang}`, async ({ browser, devserver }) => {
      seedLongCards(devserver);
      const { fromLi } = seedPlaces(devserver);
      const { context, page } = await phoneInChat(browser, devserver, AUNG, LI, {
        lang,
        theme,
        prepare: servePages,
      });
      const shot = async (name: string) => {
        await page.screenshot({ path: test.info().outputPath(`places-${name}-${theme}-${lang}.png`) });
      };
      const list = page.getByTestId('chat-message-list');
      await expect(card(page, fromLi)).toBeVisible();
      // Cards and locations with long names, at the newest end of the chat.
      await list.evaluate((element) => {
        // The browser limits scrollTop to the greatest possible offset, so the full height lands
        // at the bottom.
        element.scrollTop = element.scrollHeight;
      });
      await page.waitForTimeout(300);
      await shot('locations');
      await list.evaluate((element) => {
        // Shows the screenful just above the newest one. With a height of 3000 and a view of 800
        // the offset is 1400, so 1400 to 2200 is visible. A list shorter than two views would give
        // a negative number, hence the floor of 0.
        element.scrollTop = Math.max(0, element.scrollHeight - element.clientHeight * 2);
      });
      await page.waitForTimeout(300);
      await shot('cards');

      await card(page, fromLi).click();
      const sheet = page.getByTestId('map-picker');
      await expect(sheet.locator('[data-map-option]')).toHaveCount(2);
      await page.waitForTimeout(400);
      await shot('picker');
      await sheet.getByRole('switch').click();
      // Waits until the links have really changed to the search form, so the next screenshot
      // cannot show the directions state.
      await expect(sheet.locator('[data-map-option]').first()).toHaveAttribute(
        'data-map-option',
        /maps\/search/,
      );
      await page.waitForTimeout(300);
      await shot('picker-view');
      // The picker must be gone before the next step, or it would still cover the bubble to be
      // pressed.
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      await card(page, fromLi).click({ button: 'right' });
      await expect(page.getByTestId('location-menu')).toBeVisible();
      await page.waitForTimeout(400);
      await shot('menu');
      await context.close();
    });
  }
}
