/*
 * Tests the product, poll and album composers from both sides: a channel's owner fills in and
 * publishes a post, then a second signed-in phone opens the same channel as a follower and uses
 * the card. Between the two, the post is looked up in the dev server's state by a title, question
 * or caption that the test typed, and its id leads the follower to the right card. The helpers
 * build on each other: compose opens an entry of the sheet, pickInto and answerPicker deal with
 * the pickers, and fillProduct leaves a complete product form open for its caller. The closing
 * loop photographs the composers and their refusals.
 */
import type { Locator, Page } from '@playwright/test';
import { seededAlbums } from '../devserver/channel-posts-seed.ts';
import type { DevServer } from '../devserver/index.ts';
import { appTexts, demoUser, expect, type Lang, signedInPhone, type Theme, test } from './fixtures.ts';
import { pngBytes } from './media-fixtures.ts';

const FOOD = '910001';
const MUSIC = '910005';
const EMILY = '800001';

// A small picture made here, so nothing is downloaded; the picker decodes and re-encodes it.
const ORANGE: [number, number, number] = [230, 120, 20];
const BLUE: [number, number, number] = [20, 80, 230];
const picture = (name: string, colour = ORANGE) => ({
  name,
  mimeType: 'image/png',
  buffer: pngBytes(24, 16, colour),
});

function ownerOf(devserver: DevServer, channelId: string): string {
  return devserver.state.channels.get(channelId)?.ownerId ?? '';
}

async function openChannel(page: Page, devserver: DevServer, lang: Lang, channelId: string): Promise<void> {
  await page.getByTestId('quick-menu-button').click();
  await page.getByTestId('quick-menu').getByText(appTexts[lang].channels, { exact: true }).click();
  const name = devserver.state.channels.get(channelId)?.name ?? '';
  await page
    .locator(`[data-testid="channel-explore-row"][data-channel-id="${channelId}"]`)
    .getByText(name, { exact: true })
    .click();
  await expect(page.getByTestId('channel-content-page')).toBeVisible({ timeout: 20_000 });
}

/** The compose button, then the sheet's entry of `title`. */
async function compose(page: Page, title: string): Promise<void> {
  await page.getByTestId('channel-compose').click();
  await page.getByTestId('channel-post-type-sheet').getByText(title, { exact: true }).click();
}

/** Taps `target` and hands `name` to the picture chooser it opens. */
async function pickInto(page: Page, target: Locator, name: string, colour = ORANGE): Promise<void> {
  // The chooser wait has to exist before the tap, or the event could pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await target.click();
  await (await chooser).setFiles([picture(name, colour)]);
}

/** Fills the native field of the open picker dialog and confirms it. */
async function answerPicker(page: Page, lang: Lang, kind: 'date' | 'time', value: string): Promise<void> {
  const dialog = page.getByTestId('date-picker');
  await dialog.locator(`input[type="${kind}"]`).fill(value);
  await dialog.getByRole('button', { name: appTexts[lang].pickerOk, exact: true }).click();
  // The date and time steps share one dialog, so the dialog itself can't show that a step is over.
  // Waiting for this kind of input to vanish lets a following call, such as the time after the
  // date, find the next step already in place.
  await expect(dialog.locator(`input[type="${kind}"]`)).toHaveCount(0);
}

function localDay(date: Date): string {
  // The local parts of the date are used because the picker and the checks work in local time; an
  // ISO string would give the UTC day, which can differ near midnight. Months count from 0, so 5
  // March gives 2 + 1 = 3, padded to "03", and the whole reads like 2025-03-05.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * Opens the product composer and fills it without publishing, then returns its locator so that the
 * caller decides what happens next. The sheet must be reachable when this is called. The values
 * typed here are the ones the publishing test later expects on the server, so the two have to
 * change together.
 */
async function fillProduct(page: Page, lang: Lang): Promise<Locator> {
  await compose(page, appTexts[lang].productLabel);
  const composer = page.getByTestId('channel-product-composer');
  await expect(composer).toBeVisible({ timeout: 20_000 });
  await composer.getByTestId('product-title').fill('Game top-up');
  await composer.getByTestId('product-description').fill('Delivered within the hour');
  await composer.getByTestId('product-layout').selectOption('grid');
  await composer.getByTestId('product-add-field').click();
  // The form holds a single custom field at this point, so its inputs can be located without an
  // index. With two fields these locators would match twice and Playwright would refuse to fill
  // them.
  await composer.getByTestId('product-field-label').fill('Player ID');
  await composer.getByTestId('product-field-placeholder').fill('Your in-game ID');
  await composer.getByTestId('product-field-required').check();
  // The form opens with one item, so two taps bring it to the three that the loop below fills.
  await composer.getByTestId('product-add-item').click();
  await composer.getByTestId('product-add-item').click();
  const items = composer.getByTestId('product-item');
  await expect(items).toHaveCount(3);
  for (const [i, [label, price]] of [
    ['100 Gems', '1000'],
    ['500 Gems', '4500'],
    ['1000 Gems', '8000'],
  ].entries()) {
    await items
      .nth(i)
      .getByTestId('product-item-label')
      .fill(label as string);
    await items
      .nth(i)
      .getByTestId('product-item-price')
      .fill(price as string);
    await items.nth(i).getByTestId('product-item-stock').fill('5');
  }
  // The second item stays without a picture on purpose, and the other two differ in colour. A
  // picture attached to the wrong item would then show up in the follower's check.
  await pickInto(page, items.nth(0).getByTestId('product-item-image'), 'first.png');
  await pickInto(page, items.nth(2).getByTestId('product-item-image'), 'third.png', BLUE);
  await expect(items.nth(0).locator('img')).toBeVisible();
  await expect(items.nth(2).locator('img')).toBeVisible();
  return composer;
}

test('the owner publishes a grid product with three items, pictures on the first and third, and a required field', async ({
  browser,
  devserver,
}) => {
  const a = await signedInPhone(browser, devserver, demoUser(devserver, ownerOf(devserver, FOOD)));
  await openChannel(a.page, devserver, 'en', FOOD);
  const composer = await fillProduct(a.page, 'en');
  // Opening the channel has already listed its posts, so the record is emptied here and a list
  // request found later must be a reload after publishing.
  devserver.clearRequests();
  await composer.getByTestId('channel-composer-publish').click();
  await expect(composer).toBeHidden({ timeout: 20_000 });
  await expect(a.page.getByText(appTexts.en.productPublished)).toBeVisible();
  // The composer can close before the reload goes out, so the count is polled instead of read
  // once.
  await expect
    .poll(() => devserver.requests.filter((r) => r.path === 'channel/channel_posts_list.php').length)
    .toBeGreaterThan(0);

  const made = devserver.state.channelPosts.of(FOOD).find((p) => p.product?.title === 'Game top-up');
  // Only the properties named here are compared. The key player_id was never typed: it is expected
  // to come from the label "Player ID", in lower case and with an underscore for the space.
  expect(made?.product).toMatchObject({
    layout: 'grid',
    description: 'Delivered within the hour',
    form: [
      { key: 'player_id', label: 'Player ID', placeholder: 'Your in-game ID', required: true, type: 'text' },
    ],
  });
  // Prices and stock were typed as text but must be stored as numbers, so "4500" comes back as
  // 4500. Of the picture only its presence is checked, as its path is the server's choice.
  expect(made?.product?.items.map((i) => [i.label, i.price, i.stock, i.imagePath !== undefined])).toEqual([
    ['100 Gems', 1000, 5, true],
    ['500 Gems', 4500, 5, false],
    ['1000 Gems', 8000, 5, true],
  ]);

  // The follower sees the card in its grid, each item with its own picture, and is asked for the field.
  const b = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  await openChannel(b.page, devserver, 'en', FOOD);
  const card = b.page
    .locator(`[data-testid="channel-post"][data-post-id="${made?.id}"]`)
    .getByTestId('product-card');
  await expect(card).toHaveAttribute('data-layout', 'grid');
  const cells = card.getByTestId('product-item');
  // An array of patterns also fixes the number and order of the cells, which the indexes used
  // below depend on.
  await expect(cells).toHaveText([/100 Gems/, /500 Gems/, /1000 Gems/]);
  const pictures = await Promise.all(
    [0, 1, 2].map(async (i) => {
      // Only an image directly inside the cell counts as the item's picture. The count is checked
      // first because getAttribute on a missing image would wait until it timed out, and the
      // second item has none.
      const img = cells.nth(i).locator(':scope > img');
      return (await img.count()) === 0 ? undefined : img.getAttribute('src');
    }),
  );
  const colours = await Promise.all(
    pictures.map((src) =>
      src == null
        ? undefined
        : b.page.evaluate(async (url) => {
            const bitmap = await createImageBitmap(await (await fetch(url)).blob());
            const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
            const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
            context.drawImage(bitmap, 0, 0);
            // One pixel from the middle is enough to tell the pictures apart. Orange was made with
            // red 230 over blue 20, and blue with red 20 under blue 230, so comparing the two
            // channels still works when re-encoding has shifted the exact values a little.
            const [r = 0, , blue = 0] = context.getImageData(bitmap.width / 2, bitmap.height / 2, 1, 1).data;
            return r > blue ? 'orange' : 'blue';
          }, src),
    ),
  );
  expect(colours).toEqual(['orange', undefined, 'blue']);
  await cells.nth(2).click();
  const form = b.page.getByTestId('product-order-form');
  await expect(form.getByText('Player ID *')).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'Player ID' })).toHaveAttribute(
    'placeholder',
    'Your in-game ID',
  );
});

test('a refused product check shows its toast and sends nothing', async ({ browser, devserver }) => {
  const a = await signedInPhone(browser, devserver, demoUser(devserver, ownerOf(devserver, FOOD)));
  await openChannel(a.page, devserver, 'en', FOOD);
  await compose(a.page, appTexts.en.productLabel);
  const composer = a.page.getByTestId('channel-product-composer');
  await composer.getByTestId('product-title').fill('Top-up');
  await composer.getByTestId('product-item-label').fill('10 USD');
  // The price is above zero but has a fraction, and the test expects it to be refused with the
  // same message as a price that is too low.
  await composer.getByTestId('product-item-price').fill('12.5');
  devserver.clearRequests();
  await composer.getByTestId('composer-post').click();
  await expect(a.page.getByText(appTexts.en.priceMustBeGreaterThan0)).toBeVisible();
  await composer.getByTestId('composer-back').click();
  await expect(composer).toBeHidden();
  // The prefix matches both channel_post_create.php and channel_posts_list.php, so this proves
  // that nothing was published and also that leaving by the back arrow did not reload the feed.
  expect(devserver.requests.filter((r) => r.path.startsWith('channel/channel_post'))).toEqual([]);
});

test('the owner publishes a poll with pictures and an end time; the follower sees the pictures and votes', async ({
  browser,
  devserver,
}) => {
  const a = await signedInPhone(browser, devserver, demoUser(devserver, ownerOf(devserver, FOOD)));
  await openChannel(a.page, devserver, 'en', FOOD);
  await compose(a.page, appTexts.en.pollLabel);
  const composer = a.page.getByTestId('channel-poll-composer');
  await expect(composer).toBeVisible({ timeout: 20_000 });
  await composer.getByTestId('poll-question').fill('Which tea tonight?');
  const options = composer.getByTestId('poll-option');
  await options.nth(0).getByTestId('poll-option-text').fill('Green');
  await options.nth(1).getByTestId('poll-option-text').fill('Black');
  await pickInto(a.page, options.nth(0).getByTestId('poll-option-image'), 'green.png');
  await pickInto(a.page, options.nth(1).getByTestId('poll-option-image'), 'black.png');
  // Two days ahead keeps the end time in the future at whatever hour the test runs. The same Date
  // supplies the day that is typed and the one expected on the server, so a run across midnight
  // can't make them disagree.
  const day = new Date(Date.now() + 2 * 86_400_000);
  await composer.getByTestId('poll-ends-at-pick').click();
  await answerPicker(a.page, 'en', 'date', localDay(day));
  await answerPicker(a.page, 'en', 'time', '09:07');
  await expect(composer.getByTestId('poll-ends-at')).toHaveText(`${localDay(day)} 09:07`);
  await composer.getByTestId('composer-post').click();
  await expect(composer).toBeHidden({ timeout: 20_000 });

  const made = devserver.state.channelPosts.of(FOOD).find((p) => p.poll?.question === 'Which tea tonight?');
  // The expected moment is rebuilt from local parts, 9 hours and 7 minutes with zero seconds,
  // since the composer was given a local day and time and the server keeps milliseconds.
  expect(made?.poll?.endsAt).toBe(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9, 7).getTime());
  expect(made?.poll?.options.map((o) => [o.label, o.imagePath !== undefined])).toEqual([
    ['Green', true],
    ['Black', true],
  ]);

  const b = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  await openChannel(b.page, devserver, 'en', FOOD);
  const card = b.page
    .locator(`[data-testid="channel-post"][data-post-id="${made?.id}"]`)
    .getByTestId('poll-card');
  await expect(card.locator('img')).toHaveCount(2);
  for (const img of await card.locator('img').all()) {
    // An image element can be present while its file is still loading or has failed; naturalWidth
    // rises above 0 only once the picture has been decoded.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
  await card.getByTestId('poll-option').nth(1).click();
  await expect(card.getByTestId('poll-footer')).toHaveText(appTexts.en.pollVotes('1'));
  // The post was looked up before the vote, so this reads the new voter through the same object
  // and relies on the server updating that post in place.
  expect([...(made?.poll?.options[1]?.voters ?? [])]).toEqual([EMILY]);
});

test('the owner of a music channel publishes an album; the follower plays it', async ({
  browser,
  devserver,
}) => {
  const a = await signedInPhone(browser, devserver, demoUser(devserver, ownerOf(devserver, MUSIC)));
  await openChannel(a.page, devserver, 'en', MUSIC);
  await compose(a.page, appTexts.en.albumLabel);
  const composer = a.page.getByTestId('channel-album-composer');
  const tiles = composer.getByTestId('album-tile');
  await expect(tiles.first()).toBeVisible({ timeout: 20_000 });
  // The first album is chosen from the start, so the test taps the second one to prove that a tap
  // moves the choice and that the published id follows it. Index 1 of the tiles must match index 1
  // of seededAlbums.
  await expect(tiles.first().locator('input[type="radio"]')).toBeChecked();
  await tiles.nth(1).click();
  await expect(tiles.nth(1).locator('input[type="radio"]')).toBeChecked();
  await composer.getByTestId('album-caption').fill('New tones this week');
  await composer.getByTestId('channel-composer-publish').click();
  await expect(composer).toBeHidden({ timeout: 20_000 });
  const made = devserver.state.channelPosts.of(MUSIC).find((p) => p.caption === 'New tones this week');
  expect([made?.type, made?.albumId]).toEqual(['album', seededAlbums[1]?.id]);

  const b = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  await openChannel(b.page, devserver, 'en', MUSIC);
  const card = b.page
    .locator(`[data-testid="channel-post"][data-post-id="${made?.id}"]`)
    .getByTestId('album-card');
  await expect(card).toContainText('New tones this week');
  const track = card.getByTestId('album-track').first();
  await track.click();
  await expect(track).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
});

for (const [lang, theme] of [
  ['en', 'light'],
  ['en', 'dark'],
  ['my', 'light'],
  ['my', 'dark'],
  ['zh', 'light'],
  ['zh', 'dark'],
] as [Lang, Theme][]) {
  test(`screenshots: the product, poll and album composers (${lang}, ${theme})`, async ({
    browser,
    devserver,
  }) => {
    const shot = (name: string) => test.info().outputPath(`${name}-${lang}-${theme}.png`);
    const music = await signedInPhone(browser, devserver, demoUser(devserver, ownerOf(devserver, MUSIC)), {
      lang,
      theme,
    });
    const page = music.page;
    // All three composers are opened from the music channel, whose sheet offers the album entry
    // along with the other two.
    await openChannel(page, devserver, lang, MUSIC);
    // The two taps that compose would make are written out here because the sheet has to be
    // photographed between them.
    await page.getByTestId('channel-compose').click();
    await expect(page.getByTestId('channel-post-type-sheet')).toBeVisible();
    await page.screenshot({ path: shot('post-type-sheet') });
    await page
      .getByTestId('channel-post-type-sheet')
      .getByText(appTexts[lang].albumLabel, { exact: true })
      .click();
    const album = page.getByTestId('channel-album-composer');
    await expect(album.getByTestId('album-tile').first()).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: shot('album-composer') });
    await album.getByTestId('composer-back').click();

    const composer = await fillProduct(page, lang);
    // This second, empty field is added only after fillProduct is done, as its field locators
    // expect a single match.
    await composer.getByTestId('product-add-field').click();
    await page.screenshot({ path: shot('product-composer') });
    await composer.getByTestId('product-fields').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shot('product-fields') });
    await composer.getByTestId('product-item').nth(2).scrollIntoViewIfNeeded();
    await page.screenshot({ path: shot('product-items') });
    // A lone space must count as no title, so posting is refused and the composer stays open with
    // its toast.
    await composer.getByTestId('product-title').fill(' ');
    await composer.getByTestId('composer-post').click();
    await expect(page.getByText(appTexts[lang].pleaseEnterAProductTitle)).toBeVisible();
    await page.screenshot({ path: shot('product-toast') });
    await composer.getByTestId('composer-back').click();

    await compose(page, appTexts[lang].pollLabel);
    const poll = page.getByTestId('channel-poll-composer');
    await poll.getByTestId('poll-add-option').click();
    await poll.getByTestId('poll-question').fill('Which tea tonight?');
    await pickInto(
      page,
      poll.getByTestId('poll-option').nth(0).getByTestId('poll-option-image'),
      'green.png',
    );
    await page.screenshot({ path: shot('poll-composer') });
    await poll.getByTestId('poll-ends-at-pick').click();
    await expect(page.getByTestId('date-picker')).toBeVisible();
    await page.screenshot({ path: shot('poll-date-picker') });
    // Answering the date moves the dialog on to its time step, which is photographed and then
    // cancelled. The end time must still read as no limit afterwards: a date without a time is not
    // kept.
    await answerPicker(page, lang, 'date', localDay(new Date(Date.now() + 86_400_000)));
    await expect(page.getByTestId('date-picker').locator('input[type="time"]')).toBeVisible();
    await page.screenshot({ path: shot('poll-time-picker') });
    await page.getByTestId('date-picker').getByRole('button', { name: appTexts[lang].pickerCancel }).click();
    await expect(poll.getByTestId('poll-ends-at')).toHaveText(appTexts[lang].noLimit);
    // No option was given any text and only the first has a picture, so the poll falls short of
    // two options and is refused.
    await poll.getByTestId('composer-post').click();
    await expect(page.getByText(appTexts[lang].pleaseEnterAtLeastTwoOptions)).toBeVisible();
    await page.screenshot({ path: shot('poll-toast') });
  });
}
