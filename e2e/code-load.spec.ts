import { expect, presetLanguageAndTheme, signInAs, test } from './fixtures.ts';

const NOT_LOADED = {
  en: 'This page could not be loaded. Check your connection and try again.',
  my: 'ဤစာမျက်နှာကို ဖွင့်၍ မရပါ။ အင်တာနက် ချိတ်ဆက်မှုကို စစ်ဆေးပြီး ထပ်စမ်းကြည့်ပါ။',
  zh: '页面加载失败，请检查网络后重试。',
} as const;
const RETRY = { en: 'Retry', my: 'ထပ်စမ်းကြည့်ရန်', zh: '重试' } as const;
const CLOSE = { en: 'Close page', my: 'စာမျက်နှာကို ပိတ်ရန်', zh: '关闭页面' } as const;

// A first visit: once the service worker has precached the app, its code no longer needs the network.
test.use({ serviceWorkers: 'block' });

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`a page whose code cannot load says so and opens on retry, ${theme}, ${lang}`, async ({
      page,
      devserver,
    }) => {
      const user = devserver.users[0];
      if (user === undefined) throw new Error('no demo user');
      await presetLanguageAndTheme(page, lang, theme);
      await signInAs(page, user);
      await expect(page.getByTestId('home-shell')).toBeVisible();

      // The chat screen's code is out of reach, as on a phone that lost its network.
      let offline = true;
      await page.route('**/assets/chat-detail-page-*.js', (route) =>
        offline ? route.abort('internetdisconnected') : route.fallback(),
      );
      await page.getByTestId('chats-saved').click();
      await expect(page.getByRole('alert')).toHaveText(NOT_LOADED[lang]);
      await page.screenshot({ path: `test-results/screens/code-load-failed-${theme}-${lang}.png` });
      // The back arrow leaves it for the home shell, which is untouched.
      await page.getByRole('button', { name: CLOSE[lang] }).click();
      await expect(page.getByTestId('home-shell')).toBeVisible();
      await page.getByTestId('chats-saved').click();
      await expect(page.getByRole('alert')).toBeVisible();

      offline = false;
      await page.getByRole('button', { name: RETRY[lang] }).click();
      await expect(page.getByTestId('chat-screen')).toBeVisible();
    });
  }
}
