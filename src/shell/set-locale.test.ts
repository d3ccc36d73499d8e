import type { StatusApi } from '../api/index.ts';
import type { LanguageCode } from '../l10n/index.ts';
import { FakePreferences } from '../platform/index.ts';
import { switchLocale } from './set-locale.ts';

describe('the language switch', () => {
  it.each([
    ['ZH', 'en', 'zh', true],
    ['zh-Hant-TW', 'en', 'zh', true],
    ['my', 'en', 'my', true],
    ['fr', 'zh', 'en', true],
    ['en-US', 'en', 'en', false],
  ] as const)(
    '%s while showing %s: sends, stores and shows %s (rebuild %s)',
    async (locale, current, code, rebuilds) => {
      const preferences = new FakePreferences();
      const sent: string[] = [];
      const api = { setLocale: (c: string) => sent.push(c) } as unknown as StatusApi;
      const shown: LanguageCode[] = [];
      await switchLocale(locale, { preferences, api, current, show: (c) => shown.push(c) });
      expect(sent).toEqual([code]);
      expect(shown).toEqual(rebuilds ? [code] : []);
      expect(preferences.memory.texts.get('locale')).toBe(JSON.stringify(code));
    },
  );

  it('stores the code without a signed-in client or a mounted wrapper', async () => {
    const preferences = new FakePreferences();
    await switchLocale('my', { preferences, api: undefined, current: 'en', show: undefined });
    expect(preferences.getString('locale')).toBe('my');
  });
});
