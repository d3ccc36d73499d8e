/*
 * Loads the harness's friends scenario once for the add page and once for the invites page, under
 * each of the six language and theme pairs, and keeps a screenshot of both after checking how many
 * cards are shown.
 */
import { expect, test } from './fixtures.ts';

for (const lang of ['en', 'my', 'zh'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`add friend and invitations in ${lang}, ${theme}`, async ({ page }, testInfo) => {
      await page.goto(`/e2e/harness/index.html?scenario=friends&page=add&lang=${lang}&theme=${theme}`);
      // The second goto replaces the window, so the flag has to be waited for again there.
      await page.waitForFunction(() => window.harness?.ready === true);
      await page.getByTestId('add-friend-search-toggle').click();
      await page.getByRole('searchbox').fill('a');
      await expect(page.getByTestId('add-friend-card')).toHaveCount(8);
      await page.screenshot({ path: testInfo.outputPath(`add-friend-${lang}-${theme}.png`) });

      await page.goto(`/e2e/harness/index.html?scenario=friends&page=invites&lang=${lang}&theme=${theme}`);
      await page.waitForFunction(() => window.harness?.ready === true);
      await expect(page.getByTestId('invite-card')).toHaveCount(5);
      await page.screenshot({ path: testInfo.outputPath(`invites-${lang}-${theme}.png`) });
    });
  }
}
