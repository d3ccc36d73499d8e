import type { Page } from '@playwright/test';
import { demoUser, expect, signedInPhone, test } from './fixtures.ts';

// A name holding a right-to-left override (its own letters show turned: "evil.exe Mya"), and an
// Arabic name. Neither is changed; each keeps its direction inside its own element.
const OVERRIDE_NAME = '\u202Eexe.live\u202C Mya';
const ARABIC_NAME = 'ليلى أحمد';

function rowTitle(page: Page, id: string) {
  return page.locator(`[data-testid="chats-friend"][data-id="${id}"]`).getByTestId('chats-title');
}

test('names other users chose run in their own direction in the Chats tab and the chat bar, as sent', async ({
  browser,
  devserver,
}, testInfo) => {
  test.setTimeout(60_000);
  const emily = demoUser(devserver, '800001');
  const aung = demoUser(devserver, '800002');
  const li = demoUser(devserver, '800003');
  // As the server would have them after the two renamed themselves.
  for (const [id, name] of [
    [aung.id, OVERRIDE_NAME],
    [li.id, ARABIC_NAME],
  ] as const) {
    const record = devserver.state.users.get(id);
    if (record === undefined) throw new Error(`no user ${id}`);
    record.displayName = name;
  }

  const { page } = await signedInPhone(browser, devserver, emily);
  for (const [id, name] of [
    [aung.id, OVERRIDE_NAME],
    [li.id, ARABIC_NAME],
  ] as const) {
    const title = rowTitle(page, id);
    await expect(title).toHaveText(name);
    await expect(title).toHaveAttribute('dir', 'auto');
  }
  // The override stays inside its title: the row's time is still at the row's end.
  const row = page.locator(`[data-testid="chats-friend"][data-id="${aung.id}"]`);
  const [titleBox, timeBox] = await Promise.all([
    rowTitle(page, aung.id).boundingBox(),
    row.getByTestId('chats-time').boundingBox(),
  ]);
  expect((titleBox?.x ?? 0) + (titleBox?.width ?? 0)).toBeLessThanOrEqual(timeBox?.x ?? 0);
  await page.screenshot({ path: testInfo.outputPath('chats-tab.png') });

  await row.click();
  const barTitle = page.getByTestId('chat-app-bar').getByRole('heading', { level: 1 });
  await expect(barTitle).toHaveText(OVERRIDE_NAME);
  await expect(barTitle).toHaveAttribute('dir', 'auto');
  await page.screenshot({ path: testInfo.outputPath('chat-bar.png') });
});
