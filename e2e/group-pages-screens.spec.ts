/*
 * Registers six tests, one for each pair of theme and language. Each seeds the devserver with
 * readers, groups and one contact card per group, then signs Li in and visits the creation page
 * and the information page behind each card. The pictures are written out without being compared
 * to a baseline, so the assertions carry the checks: page width, header height, menu position and
 * refused input. Each visit closes what it opened, because the next step clicks in the screen
 * underneath.
 */
import type { Page } from '@playwright/test';
import { appTexts, demoUser, expect, openChat, signedInPhone, test } from './fixtures.ts';

// The group pages at a phone's size in both themes and all three languages, for a person to look
// at: the creation page, the edit sheet, and the information page as owner, member and outsider.

const EMILY = '800001';
const AUNG = '800002';
/**
 * The one user who signs in: each `view` in `groups` is this user's standing in that group.
 */
const LI = '800003';
const slow = { timeout: 20_000 };

/**
 * The file lands in the running test's own output directory, so `name` has to be unique within one
 * test and the call works only while a test runs.
 */
function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Measures the document as a whole. Content that overflows inside a nested scroller does not widen
 * it and passes here.
 */
async function noHorizontalOverflow(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
}

// Enough readers that the owner's member list scrolls under the bottom bar.
const READERS = ['Kyaw Zin', 'Hnin Wai', 'Zhang Wei', 'Thandar', 'Wang Fang'].map((name, i) => ({
  id: String(810001 + i),
  name,
}));

/**
 * `view` has to agree with the ids beside it: Li owns 4801, is listed in 5000 and is absent from
 * 4802. Group 4801 has eight members, three demo users and five readers.
 */
const groups = [
  {
    id: '4801',
    name: 'Li’s Book Club',
    ownerId: LI,
    memberIds: [LI, AUNG, EMILY, ...READERS.map((reader) => reader.id)],
    view: 'owner',
  },
  { id: '5000', name: 'Yangon Tea Circle', ownerId: EMILY, memberIds: [EMILY, AUNG, LI], view: 'member' },
  { id: '4802', name: 'Mandalay Walkers', ownerId: EMILY, memberIds: [EMILY, AUNG], view: 'outsider' },
] as const;

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`group pages in the ${theme} theme, ${lang}`, async ({ browser, devserver }) => {
      test.setTimeout(150_000);
      const tag = `${theme}-${lang}`;
      for (const reader of READERS) {
        await devserver.state.addUser({
          id: reader.id,
          username: `reader${reader.id}`,
          displayName: reader.name,
          phone: '',
          password: `reader-${reader.id}`,
        });
      }
      for (const group of groups) {
        // Group 5000 keeps the devserver's own record; its entry in `groups` supplies just the
        // card's fields and the expected view.
        if (group.id !== '5000') {
          devserver.state.groups.set(group.id, {
            id: group.id,
            name: group.name,
            ownerId: group.ownerId,
            memberIds: [...group.memberIds],
            announcement: 'Second Saturday of the month, 4 pm at the tea shop on 37th Street.',
            joinPolicy: 1,
          });
        }
        // Emily sends every card to Li, so one chat leads to all three pages, including that of
        // the group Li is not in.
        devserver.chat.addMessage({
          senderId: EMILY,
          receiverId: LI,
          type: 'contact',
          text: '',
          payloadJson: JSON.stringify({
            type: 'group',
            contactId: group.id,
            ownerId: group.ownerId,
            ownerName: demoUser(devserver, group.ownerId).displayName,
            name: group.name,
            avatar: '',
            isGroup: 1,
          }),
        });
      }
      // Signing in comes after the seeding, so the groups and cards are there when the app first
      // loads.
      const { page } = await signedInPhone(browser, devserver, demoUser(devserver, LI), { lang, theme });
      const emily = demoUser(devserver, EMILY);
      await expect(page.getByTestId('chats-friend').filter({ hasText: emily.displayName })).toBeVisible(slow);

      // The creation page, filled in.
      await page.getByTestId('chats-new-chat').click();
      await page.getByTestId('new-chat-create-group').click();
      const create = page.getByTestId('create-group-page');
      // Fields and buttons are found by role, position or test id, since their labels change with
      // the language.
      await create.getByRole('textbox').first().fill('Inle Lake Trip');
      // This is 30 characters long; group-pages.spec.ts shows that 14 leave the submit button
      // disabled.
      await create.locator('textarea').fill('Boats leave at six, be on time');
      await create.getByTestId('create-group-member').first().click();
      await expect(create.getByTestId('create-group-submit')).toBeEnabled();
      expect(await noHorizontalOverflow(page)).toBe(true);
      await shot(page, `create-group-${tag}`);
      // The form is left without submitting. Closing it uncovers the contact selection page, which
      // has to be closed too before the chat list can be used.
      await create.getByRole('button').first().click();
      await page.getByTestId('select-contact-page').getByRole('button').first().click();

      await openChat(page, emily.displayName);
      for (const group of groups) {
        const card = page.locator('[data-contact-card="group"]').filter({ hasText: group.name }).last();
        await expect(card).toBeInViewport(slow);
        await card.locator('[data-contact-name]').click();
        const info = page.getByTestId('group-info-page');
        // An owner counts as a member in `data-state`, so 'owner' and 'member' both expect
        // 'member' here.
        await expect(info).toHaveAttribute(
          'data-state',
          group.view === 'outsider' ? 'outsider' : 'member',
          slow,
        );
        await expect(info.getByTestId('group-info-primary')).toBeEnabled();
        expect(await noHorizontalOverflow(page)).toBe(true);
        await shot(page, `group-info-${group.view}-${tag}`);
        // An outsider's page lists no members, so there would be no last row to scroll to.
        if (group.view !== 'outsider') {
          await info.locator('[data-member-id]').last().scrollIntoViewIfNeeded();
          await shot(page, `group-info-${group.view}-members-${tag}`);
        }
        if (group.view === 'owner') {
          // Scrolled to the end, the header is its pinned bar and the close button stays.
          const hero = info.locator('header');
          // The height is polled because `boundingBox` reads it once, possibly before the header
          // has followed the scroll.
          await expect.poll(async () => (await hero.boundingBox())?.height).toBeLessThan(60);
          await expect(hero.getByRole('button').first()).toBeInViewport();
          // The last row's menu opens above the row, clear of the bottom bar.
          const last = info.locator('[data-member-id]').last();
          await last.getByTestId('member-menu').click();
          const menu = page.getByRole('menu');
          await expect(menu).toBeVisible();
          const menuBox = await menu.boundingBox();
          const barBox = await info.locator('footer').boundingBox();
          const rowBox = await last.boundingBox();
          // A missing box fails the test here; the `if` below only narrows the types.
          expect(menuBox && barBox && rowBox).toBeTruthy();
          if (menuBox && barBox && rowBox) {
            expect(menuBox.y).toBeGreaterThanOrEqual(0);
            // Since y grows downwards, a menu at 300 that is 200 tall ends at 500: it passes with
            // a row ending at 560 and a bar starting at 600.
            expect(menuBox.y + menuBox.height).toBeLessThanOrEqual(rowBox.y + rowBox.height);
            expect(menuBox.y + menuBox.height).toBeLessThanOrEqual(barBox.y);
          }
          await shot(page, `group-info-owner-menu-bottom-${tag}`);
          await page.keyboard.press('Escape');
          await expect(menu).toHaveCount(0);
          await info.locator('[data-member-id]').first().scrollIntoViewIfNeeded();
          // Aung's row is picked by id, so the order of the members does not matter.
          await info.locator(`[data-member-id="${AUNG}"]`).getByTestId('member-menu').click();
          await expect(page.getByRole('menu')).toBeVisible();
          await shot(page, `group-info-owner-menu-${tag}`);
          await page.keyboard.press('Escape');
          // Half way, the header's content slides up and fades under the pinned bar.
          const scrollTo = (top: number) =>
            info.evaluate((element, to) => element.querySelector('header + div')?.scrollTo({ top: to }), top);
          // The offset is absolute, so the later call with 0 returns to the top whatever came
          // before.
          await scrollTo(80);
          await expect.poll(async () => (await hero.boundingBox())?.height).toBeLessThan(150);
          await shot(page, `group-info-owner-collapsing-${tag}`);
          await scrollTo(0);
          await info.getByTestId('group-info-edit').click();
          const sheet = page.getByTestId('edit-profile-sheet');
          await expect(sheet).toBeInViewport();
          await shot(page, `group-edit-sheet-${tag}`);
          // A cleared name heads the sheet as unnamed, and Save refuses it with the group's words.
          await sheet.getByRole('textbox').first().fill('');
          // Found by its type because the button's label is translated.
          await sheet.locator('button[type="submit"]').click();
          await expect(page.getByText(appTexts[lang].groupEditNameRequired)).toBeVisible();
          await expect(sheet.getByText(appTexts[lang].groupEditUnnamed)).toBeVisible();
          await shot(page, `group-edit-sheet-required-${tag}`);
          await page.keyboard.press('Escape');
          await expect(sheet).toHaveCount(0);
        }
        // The page must be gone before the next round, whose card lies in the chat beneath it.
        await info.getByRole('button').first().click();
        await expect(info).toHaveCount(0);
      }
    });
  }
}
