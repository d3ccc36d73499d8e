// The friend picker over an empty page, opened by `window.harness.openPicker()`; the chosen entry
// (or null) lands in `window.harness.lastResult`. `?theme=dark` and `?lang=my|zh` as elsewhere.
import { createRoot } from 'react-dom/client';
import { FriendPickerSheet } from '../../../src/accounts/index.ts';
import type { JsonMap } from '../../../src/foundation/index.ts';
import {
  L10nProvider,
  type LanguageCode,
  lookupAppLocalizations,
  matchLanguage,
} from '../../../src/l10n/index.ts';
import { FakePreferences } from '../../../src/platform/index.ts';
import { Navigator, navigatorKey } from '../../../src/ui/navigator/index.ts';
import { ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';
import { AppToast } from '../../../src/ui/toast/index.ts';

/**
 * Keyed by language code, so a newly supported language fails to type-check until its texts are
 * added. `saved` is not a heading: it becomes the name of the first row.
 */
const headings: Record<LanguageCode, { title: string; subtitle: string; saved: string }> = {
  en: { title: 'Forward to', subtitle: 'Select a friend', saved: 'Saved Messages' },
  my: { title: 'ပြန်ပို့ရန်', subtitle: 'သူငယ်ချင်းတစ်ဦး ရွေးပါ', saved: 'သိမ်းထားသော မက်ဆေ့များ' },
  zh: { title: '转发给', subtitle: '选择一位好友', saved: '收藏的消息' },
};

/**
 * The rows differ on purpose: one uses `user_id` and `user_name` instead of `id` and `name`, one
 * has an empty name beside a `username`, one is disabled, and the badges vary. The avatar is an
 * inline data URL, so drawing it needs no server.
 */
function items(saved: string): JsonMap[] {
  return [
    { id: '1001', name: saved, is_saved_messages: true },
    { id: '1002', name: 'Aung Kyaw Moe', role_badge: 'owner' },
    { user_id: '1003', user_name: 'Mya Thandar Hlaing with a very long display name that must not overflow' },
    { id: '1004', name: '', username: 'ignored' },
    { id: '1005', name: '张伟', role_badge: 'admin', disabled: true },
    { id: '1006', name: 'Ko Zaw', role_badge: 'editor' },
    { id: '1007', name: 'Htet Htet', role_badge: 'moderator' },
    {
      id: '1008',
      name: 'Su Su',
      avatar:
        "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 2 2'%3E%3Crect width='2' height='2' fill='%23e91e63'/%3E%3C/svg%3E",
    },
  ];
}

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const lang = matchLanguage(params.get('lang') ?? 'en');
  document.documentElement.lang = lang;
  const controller = new ThemeModeController(new FakePreferences());
  // Only the exact value 'dark' selects the dark theme; a missing or different value gives light.
  // It is awaited so the choice is made before the first render.
  await controller.setThemeMode(params.get('theme') === 'dark' ? 'dark' : 'light');
  AppToast.setup(navigatorKey);
  const t = headings[lang];

  // The key is read when the picker is opened, not here, where the navigator does not exist yet.
  // The rows are built anew for each opening. Note the argument order: subtitle first, then title.
  window.harness.openPicker = () => {
    void FriendPickerSheet.pick(navigatorKey.current, items(t.saved), t.subtitle, t.title).then((chosen) => {
      // A missing choice is stored as null. The value is written only once the picker settles, so
      // until then `lastResult` still holds the result of the previous opening.
      window.harness.lastResult = chosen ?? null;
    });
  };

  createRoot(root).render(
    <ThemeRoot controller={controller}>
      <L10nProvider value={lookupAppLocalizations(lang)}>
        <Navigator
          initialRoute={{
            name: '/',
            builder: () => <main style={{ height: '100%', background: 'var(--vm-page-bg)' }} />,
          }}
        />
      </L10nProvider>
    </ThemeRoot>,
  );
  // Tests may open the picker once this has passed, because the key then holds a navigator.
  while (!navigatorKey.current) await new Promise((resolve) => requestAnimationFrame(resolve));
}
