import type { BrowserContext, Page } from '@playwright/test';
import { demoUser, expect, type Lang, openHome, phoneContext, test } from './fixtures.ts';

const NOTICE_TITLE: Record<Lang, string> = {
  en: 'Velmora is open in another tab',
  my: 'Velmora ကို အခြားတက်ဘ်တစ်ခုတွင် ဖွင့်ထားပါသည်',
  zh: 'Velmora 已在另一个标签页中打开',
};

/** A second tab of the app, opened while `user` is signed in in the first. */
async function secondTab(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // Whether the home screen was ever drawn in this tab.
  await page.addInitScript(() => {
    const seen = window as unknown as { homeSeen: boolean };
    seen.homeSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="home-shell"]')) seen.homeSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  return { page, errors };
}

function homeSeen(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { homeSeen: boolean }).homeSeen);
}

test('a second tab of the same user says the app is open in another tab, and goes on by itself once the first closes', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(90_000);
  const emily = demoUser(devserver, '800001');
  const aung = demoUser(devserver, '800002');
  const context = await phoneContext(browser, devserver.urls);
  const first = await context.newPage();
  await openHome(first, emily);

  const second = await secondTab(context);
  const notice = second.page.getByTestId('in-another-tab');
  await expect(notice).toBeVisible();
  await expect(notice.getByRole('heading')).toHaveText(NOTICE_TITLE.en);
  // Nothing of the app before it or behind it: no chat to open against a database not there.
  await expect(second.page.getByTestId('home-shell')).toHaveCount(0);
  expect(await homeSeen(second.page)).toBe(false);
  // It stays the notice while the first tab is open; it does not fall back to the app.
  await second.page.waitForTimeout(3_000);
  await expect(notice).toBeVisible();
  await expect(first.getByTestId('home-shell')).toBeVisible();
  // Marks this document: what follows must happen in it, not in a reloaded one.
  await second.page.evaluate(() => {
    (window as unknown as { sameDocument: boolean }).sameDocument = true;
  });

  await first.close();
  await expect(second.page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  await expect(notice).toHaveCount(0);
  await expect(second.page.getByTestId('socket-status')).toHaveAttribute('data-state', 'connected');
  expect(
    await second.page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
  ).toBe(true);

  // The chat opens against the database now held here and shows its messages.
  await second.page.getByTestId('chats-friend').filter({ hasText: aung.displayName }).click();
  await expect(second.page.getByTestId('chat-message-list')).toBeVisible();
  await expect(
    second.page.locator('[data-message-id]').filter({ hasText: 'Or tomorrow morning works too.' }),
  ).toBeVisible();
  expect(second.errors).toEqual([]);
  await context.close();
});

test('of two tabs started together, one opens the app and the other says it is open in another tab until that one closes', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(90_000);
  const emily = demoUser(devserver, '800001');
  const context = await phoneContext(browser, devserver.urls);
  // Signed in beforehand, as a browser restoring two tabs of the app would be.
  const first = await context.newPage();
  await openHome(first, emily);
  await first.close();

  const tabs = await Promise.all([secondTab(context), secondTab(context)]);
  const home = (tab: { page: Page }) => tab.page.getByTestId('home-shell');
  const notice = (tab: { page: Page }) => tab.page.getByTestId('in-another-tab');
  await expect
    .poll(
      async () => {
        const shown = await Promise.all(
          tabs.map(async (tab) => `${await home(tab).count()}${await notice(tab).count()}`),
        );
        return shown.sort().join(' ');
      },
      { timeout: 15_000 },
    )
    .toBe('01 10');
  const owner = (await home(tabs[0] as { page: Page }).count()) === 1 ? 0 : 1;
  const waiting = tabs[1 - owner] as { page: Page; errors: string[] };
  // It stays the notice while the other tab is open.
  await waiting.page.waitForTimeout(3_000);
  await expect(notice(waiting)).toBeVisible();

  await tabs[owner]?.page.close();
  await expect(home(waiting)).toBeVisible({ timeout: 15_000 });
  await expect(waiting.page.getByTestId('socket-status')).toHaveAttribute('data-state', 'connected', {
    timeout: 15_000,
  });
  expect(waiting.errors).toEqual([]);
  await context.close();
});

for (const lang of ['en', 'my', 'zh'] as const) {
  test(`the notice of a second tab reads in ${lang}, in both themes, at a phone's size`, async ({
    browser,
    devserver,
  }, testInfo) => {
    test.setTimeout(90_000);
    const emily = demoUser(devserver, '800001');
    for (const theme of ['light', 'dark'] as const) {
      const context = await phoneContext(browser, devserver.urls, { lang, theme });
      const first = await context.newPage();
      await openHome(first, emily);
      const { page } = await secondTab(context);
      const notice = page.getByTestId('in-another-tab');
      await expect(notice.getByRole('heading')).toHaveText(NOTICE_TITLE[lang]);
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      // All of it fits on the screen: nothing runs off the sides.
      const box = await notice.locator('p').last().boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= 390 && box.y + box.height <= 844).toBe(true);
      await page.screenshot({ path: testInfo.outputPath(`in-another-tab-${lang}-${theme}.png`) });
      await context.close();
    }
  });
}
