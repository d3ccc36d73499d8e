/*
 * Changes privacy settings through the English pages and checks each result twice: in the text the
 * user sees and in the dev server's state. The tests cover an audience choice that survives a
 * reload, an exception list filled from the prompt, a long list saved whole, and an unblock. Each
 * one signs in as a demo user through openPrivacy; where a starting block is needed, it is written
 * to the state before the app opens.
 */
import type { Page } from '@playwright/test';
import type { DemoUser } from '../devserver/index.ts';
import { isolatedName } from '../src/foundation/index.ts';
import { appTexts, demoUser, expect, openHome, test } from './fixtures.ts';
import { openFromSettings } from './settings-fixtures.ts';

const { en } = appTexts;

/** Settings from the quick menu, then its privacy row, as the user goes there. */
async function privacyFromHub(page: Page): Promise<void> {
  await openFromSettings(page, en, en.settingsPrivacy);
  await expect(page.getByTestId('privacy-page')).toBeVisible({ timeout: 15_000 });
}

/**
 * Kept apart from privacyFromHub because a reloaded page is already signed in: the reload test
 * then needs only the way through the settings.
 */
async function openPrivacy(page: Page, user: DemoUser): Promise<void> {
  await openHome(page, user);
  await privacyFromHub(page);
}

test('"Who can call me" set to Nobody is still there after a reload', async ({ page, devserver }) => {
  const emily = demoUser(devserver, '800001');
  await openPrivacy(page, emily);
  const calls = page.getByTestId('privacy-calls');
  await expect(calls).toContainText(en.privacyAudienceContacts);
  await calls.click();
  // The caret ties the match to the start of the button's name, so a button that mentions the word
  // only further on does not match.
  await page.getByRole('button', { name: new RegExp(`^${en.privacyAudienceNobody}`) }).click();
  await expect(page.getByText(en.privacySaved, { exact: true })).toBeVisible();
  await expect(calls).toContainText(en.privacyAudienceNobody);
  // Nothing asks for a list after "Nobody".
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The row's text alone could come from the page's own memory; the state shows that the choice
  // reached the server.
  const user = devserver.state.users.get('800001');
  if (user === undefined) throw new Error('no Emily');
  expect(devserver.state.privacy.of(user).calls).toBe('nobody');

  // A reload drops what the page held in memory, so the value shown afterwards has to come from
  // what was stored.
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await privacyFromHub(page);
  await expect(page.getByTestId('privacy-calls')).toContainText(en.privacyAudienceNobody);
  // A neighbouring setting still has its earlier audience, so saving one row did not change this
  // one.
  await expect(page.getByTestId('privacy-last_seen')).toContainText(en.privacyAudienceContacts);
});

test('"My contacts except..." asks for the exceptions, and two friends saved there show in the count', async ({
  page,
  devserver,
}) => {
  const emily = demoUser(devserver, '800001');
  await openPrivacy(page, emily);
  // The list must start empty, or the count of 2 at the end would not come from the two ticks
  // alone.
  await expect(page.getByTestId('privacy-hide-list')).toContainText(en.privacyHideFromEmpty);
  await page.getByTestId('privacy-status').click();
  await page
    .getByRole('button', { name: new RegExp(`^${en.privacyAudienceContactsExcept.replace('.', '\\.')}`) })
    .click();

  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(en.privacyExceptionsTitle(en.privacyStatus));
  await expect(dialog).toContainText(en.privacyConfigureExceptions);
  await dialog.getByRole('button', { name: en.privacyConfigureNow }).click();

  const list = page.getByTestId('status-hide-page');
  await expect(list).toBeVisible();
  await expect(list.getByTestId('status-save')).toBeEnabled();
  await list.getByTestId('status-row-800002').click();
  await list.getByTestId('status-row-800003').click();
  await expect(list.getByRole('heading', { level: 1 })).toHaveText(en.statusListSelected('2', '2'));
  await list.getByTestId('status-save').click();

  await expect(page.getByText(en.privacyHiddenListSaved('2'))).toBeVisible();
  await expect(page.getByTestId('privacy-hide-list')).toContainText(en.privacyHiddenFromCount('2'));
  await expect(page.getByTestId('privacy-status')).toContainText(en.privacyAudienceContactsExcept);
  // toEqual compares order too: the ids must be stored as 800002, then 800003, the order in which
  // they were ticked.
  expect(devserver.state.privacy.list('800001', 'hide')).toEqual(['800002', '800003']);
});

test('a hide list longer than one page is saved whole after one more friend is added', async ({
  page,
  devserver,
}) => {
  // Li's seeded list runs over 500 people, Emily first among them.
  const li = demoUser(devserver, '800003');
  const before = devserver.state.privacy.list('800003', 'hide');
  // Guards the test's own premise: with a short list, a save that kept only the first page could
  // still pass.
  expect(before.length).toBeGreaterThan(500);
  await openPrivacy(page, li);
  await page.getByTestId('privacy-hide-list').click();
  const list = page.getByTestId('status-hide-page');
  await expect(list.getByTestId('status-save')).toBeEnabled({ timeout: 15_000 });
  await list.getByTestId('status-row-800002').click();
  await list.getByTestId('status-save').click();
  // The count is the old length plus one: a list of 501 would have to read 502, not just the
  // number of rows loaded so far.
  await expect(page.getByText(en.privacyHiddenListSaved(String(before.length + 1)))).toBeVisible();
  // The earlier entries keep their order and the new one goes to the end. A save that dropped or
  // reshuffled the rows further down would fail here.
  expect(devserver.state.privacy.list('800003', 'hide')).toEqual([...before, '800002']);
});

test('a blocked contact is unblocked after the confirmation', async ({ page, devserver }) => {
  devserver.state.block('800001', '800002');
  const emily = demoUser(devserver, '800001');
  await openPrivacy(page, emily);
  await page.getByTestId('privacy-blocked').click();
  const blocked = page.getByTestId('blocked-contacts-page');
  const card = blocked.getByTestId('blocked-800002');
  await expect(card).toContainText('@aungkyawmin');

  // A cancel changes nothing.
  await card.getByRole('button', { name: en.blockedUnblock }).click();
  await page.getByRole('dialog').getByRole('button', { name: en.settingsCancel }).click();
  await expect(card).toBeVisible();
  expect(devserver.state.hasBlocked('800001', '800002')).toBe(true);

  // The first attempt used the button on the card; this one clicks the card itself, which opens
  // the same confirmation.
  await card.click();
  const dialog = page.getByRole('dialog');
  // The name is read from the state and passed through isolatedName, because the dialog shows it
  // in that form and a bare name might not match.
  await expect(dialog).toContainText(
    en.blockedConfirm(isolatedName(devserver.state.users.get('800002')?.displayName ?? '')),
  );
  await dialog.getByRole('button', { name: en.blockedDelete }).click();
  await expect(page.getByText(en.blockedDone)).toBeVisible();
  // The block made at the start was the only one, so removing it leaves the empty text.
  await expect(blocked.getByText(en.blockedEmpty)).toBeVisible();
  expect(devserver.state.hasBlocked('800001', '800002')).toBe(false);
});
