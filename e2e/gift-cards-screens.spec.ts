/*
 * Plays one story per language and theme with two phones: A pays for three gift cards, B claims
 * one, turns one down and leaves the third until the clock makes it return. Screenshots are taken
 * along the way, so the steps depend on their order: each badge is shot while the card is in that
 * state, and the bubbles are shot after the cards have changed. A last page in A's context loads
 * the harness for the two group variants of the creation page.
 */
import type { Locator, Page } from '@playwright/test';
import { loadAppLocalizations } from '../src/l10n/index.ts';
import { expect, type Lang, openHarness, phoneInChat, type Theme, test } from './fixtures.ts';

// Every gift card screen at a phone's size, for a person to look at: the sheet, both scenes of the
// creation page, the detail page's badges, the claims page and the bubbles of both sides.
const SHOTS = 'test-results/screens';
const A = '800001';
const B = '800002';
const PIN = '482913';

async function typePin(page: Page, pin: string): Promise<void> {
  const sheet = page.getByTestId('pin-sheet');
  // The digits go in one tap at a time, in order; exact keeps a digit from matching a longer
  // button name that contains it.
  for (const digit of pin) await sheet.getByRole('button', { name: digit, exact: true }).click();
}

/**
 * The text matches as a substring, so 'Happy new year' also finds the card sent with an emoji
 * after it.
 */
function bubble(page: Page, text: string): Locator {
  return page.getByTestId('gift-card-bubble').filter({ hasText: text });
}

/**
 * The returned locator finds the detail screen by test id and is not tied to this card, so one
 * card has to be left before the next is opened.
 */
async function openCard(page: Page, text: string): Promise<Locator> {
  await bubble(page, text).getByTestId('gift-card-chip').click();
  const detail = page.getByTestId('gift-card-detail-screen');
  await expect(detail.getByTestId('gift-card-envelope')).toBeVisible();
  return detail;
}

async function leave(screen: Locator): Promise<void> {
  // Picked by position because the button's name changes with the language; the first button must
  // be the one that closes the screen.
  await screen.getByRole('button').first().click();
  await expect(screen).toBeHidden();
}

const looks: [Lang, Theme][] = [
  ['en', 'light'],
  ['en', 'dark'],
  ['my', 'light'],
  ['my', 'dark'],
  ['zh', 'light'],
  ['zh', 'dark'],
];

for (const [lang, theme] of looks) {
  test(`the gift card screens in ${lang}, ${theme}`, async ({ browser, devserver }) => {
    test.setTimeout(120_000);
    // Language and theme are part of the file name, which keeps the six tests from overwriting
    // each other's shots in the shared folder.
    const shot = (page: Page, name: string) =>
      page.screenshot({ path: `${SHOTS}/gift-card-${name}-${lang}-${theme}.png` });
    const l = await loadAppLocalizations(lang);
    const { wallet } = devserver;
    // The three cards cost 500 + 300 + 120 = 920 points, well within this balance.
    wallet.setBalance(A, 5000);
    wallet.setPayPin(A, PIN);
    const a = await phoneInChat(browser, devserver, A, B, { lang, theme });
    const b = await phoneInChat(browser, devserver, B, A, { lang, theme });

    // Three cards: one B claims, one B turns down, one left open.
    const cards: [string, string][] = [
      ['500', 'Happy new year 🧧'],
      ['300', 'For the tea'],
      ['120', 'Lunch is on me'],
    ];
    for (const [total, wish] of cards) {
      await a.page.getByRole('button', { name: l.chatInputAttach }).click();
      await a.page.getByTestId('attachment-panel').getByRole('button', { name: 'GiftCard' }).click();
      const create = a.page.getByTestId('gift-card-create-page');
      await create.getByTestId('gift-card-total').fill(total);
      await create.getByTestId('gift-card-message').fill(wish);
      if (total === '500') await shot(a.page, 'create-single');
      await create.getByTestId('gift-card-send').click();
      await expect(a.page.getByTestId('pin-sheet')).toBeVisible();
      if (total === '500') {
        // Two digits show the sheet partly filled. Pressing its last button twice then takes them
        // out again; otherwise '12' and the first four digits of the PIN would already make six.
        await typePin(a.page, '12');
        await shot(a.page, 'sheet');
        await a.page.getByTestId('pin-sheet').getByRole('button').nth(-1).click();
        await a.page.getByTestId('pin-sheet').getByRole('button').nth(-1).click();
      }
      await typePin(a.page, PIN);
      await expect(create).toBeHidden();
      // Waiting for B's bubble makes sure that this card has arrived before the next one is sent.
      await expect(bubble(b.page, wish)).toBeVisible();
    }

    // Opened only to be looked at: the card must stay unclaimed for the clock to send it back
    // later.
    const open = await openCard(b.page, 'Lunch is on me');
    await shot(b.page, 'detail-available');
    await leave(open);

    const claimed = await openCard(b.page, 'Happy new year');
    await claimed.getByTestId('gift-card-primary').click();
    await expect(claimed.getByTestId('gift-card-credited')).toBeVisible();
    await shot(b.page, 'detail-claimed');
    await leave(claimed);

    const rejected = await openCard(b.page, 'For the tea');
    await rejected.getByTestId('gift-card-reject').click();
    await b.page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(rejected.getByTestId('gift-card-reject')).toBeHidden();
    await b.page.waitForTimeout(2500); // the toast goes away
    await shot(b.page, 'detail-rejected');
    await leave(rejected);

    // A day and more later the open card has gone back to its sender.
    wallet.advanceClock(2 * 86_400);
    // The clock has moved 2 × 86,400 = 172,800 seconds; opening the card again shows its new
    // state.
    const returned = await openCard(b.page, 'Lunch is on me');
    await expect(returned.getByTestId('gift-card-badge')).toHaveText(l.giftCardStatusReturned);
    await shot(b.page, 'detail-returned');
    await leave(returned);
    await shot(b.page, 'bubbles-receiver');

    // A opens both cards after B has acted on them, so that A's bubbles can take on the outcome
    // before the last chat shot. For the creator the primary button leads to the claims list,
    // where for B it claimed the card.
    for (const wish of ['Happy new year', 'For the tea']) {
      const detail = await openCard(a.page, wish);
      if (wish === 'Happy new year') {
        await shot(a.page, 'detail-creator');
        await detail.getByTestId('gift-card-primary').click();
        const claims = a.page.getByTestId('gift-card-claims-page');
        await expect(claims.getByTestId('gift-card-claim')).toHaveCount(1);
        await shot(a.page, 'claims');
        await leave(claims);
      }
      await leave(detail);
    }
    await shot(a.page, 'bubbles-creator');

    const group = await a.context.newPage();
    await openHarness(group, 'gift-card-create');
    // The harness is opened here with a scenario name alone, so theme and language are set through
    // its configure call before the form is filled.
    await group.evaluate(
      ({ t, l }) =>
        (window.harness as unknown as { configure(t: string, l: string): Promise<void> }).configure(t, l),
      { t: theme, l: lang },
    );
    await group.getByTestId('gift-card-total').fill('100');
    await group.getByTestId('gift-card-count').fill('3');
    await shot(group, 'create-group-fixed');
    await group.getByTestId('gift-card-count').fill('4');
    // Switches to the choice that is not pressed. The click fails if several elements match, so
    // exactly one may be unpressed at this point.
    await group.locator('[aria-pressed="false"]').click();
    await shot(group, 'create-group-random');
  });
}
