import type { Page } from '@playwright/test';
import type { DemoUser, DevServer } from '../devserver/index.ts';
import { expect, openHome, test } from './fixtures.ts';

// The server's answers only: the worker's cache plays no part here.
test.use({ serviceWorkers: 'block' });

const USER_INFO = '**/user/fetch_user_info.php';

const REFUSALS: {
  name: string;
  refuse: (page: Page, devserver: DevServer, user: DemoUser) => Promise<void>;
}[] = [
  {
    name: 'the session expired on the server',
    refuse: async (_page, devserver, user) => devserver.state.revokeSession(user.token),
  },
  {
    name: 'a bare 401 without the envelope',
    refuse: async (page) => {
      await page.route(USER_INFO, (route) => route.fulfill({ status: 401, body: 'Unauthorized' }));
    },
  },
];

for (const { name, refuse } of REFUSALS) {
  test(`a start whose session the server refuses ends in the sign-in screen, the tabs never drawn: ${name}`, async ({
    page,
    devserver,
  }) => {
    const user = devserver.users[0];
    if (user === undefined) throw new Error('no demo user');
    // A returning user: the database holds the inbox a start could draw before the server answers.
    await openHome(page, user);
    await expect(page.getByTestId('chats-friend').first()).toBeVisible();

    await refuse(page, devserver, user);
    // The refusal comes late, when everything loaded beside the session check is ready.
    await page.route(USER_INFO, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      await route.fallback();
    });
    await page.addInitScript(() => {
      const shown = () => document.querySelector('[data-testid="home-shell"], [data-testid="chats-friend"]');
      new MutationObserver(() => {
        if (shown()) document.documentElement.dataset.tabsDrawn = 'yes';
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => document.documentElement.dataset.tabsDrawn)).toBeUndefined();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userId'))).toBeNull();

    // The session is gone from the device: the next start asks the server nothing about it.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('fetch_user_info')) asked.push(request.url());
    });
    await page.reload();
    await expect(page.getByTestId('auth-screen')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dataset.tabsDrawn)).toBeUndefined();
    expect(asked).toEqual([]);
  });
}
