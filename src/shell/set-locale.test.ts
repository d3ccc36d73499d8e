/*
 * Runs `switchLocale` with recording callbacks to check which steps a language change takes and in
 * what order. The texts load first; only then does the client get the code, the wrapper show it
 * and the preferences store it. A failed load has to leave all three untouched, while choosing the
 * current language skips just the loading and showing.
 */
import type { StatusApi } from '../api/index.ts';
import { setLogSink } from '../foundation/index.ts';
import type { LanguageCode } from '../l10n/index.ts';
import { FakePreferences } from '../platform/index.ts';
import { switchLocale } from './set-locale.ts';

const loading = { load: async () => {}, loadFailed: () => {} };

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
      const loads: LanguageCode[] = [];
      await switchLocale(locale, {
        preferences,
        api,
        current,
        show: (c) => shown.push(c),
        load: async (c) => loads.push(c),
        loadFailed: () => {},
      });
      // For "fr" while "zh" shows, the code becomes "en", which differs, so it is loaded and
      // shown. For "en-US" while "en" shows, the codes match and both lists stay empty, yet the
      // code is still sent and stored.
      expect(loads).toEqual(rebuilds ? [code] : []);
      expect(sent).toEqual([code]);
      expect(shown).toEqual(rebuilds ? [code] : []);
      // The fake keeps its values as JSON text, so the raw entry has quotes around the code.
      expect(preferences.memory.texts.get('locale')).toBe(JSON.stringify(code));
    },
  );

  it('stores the code without a signed-in client or a mounted wrapper', async () => {
    const preferences = new FakePreferences();
    await switchLocale('my', { ...loading, preferences, api: undefined, current: 'en', show: undefined });
    expect(preferences.getString('locale')).toBe('my');
  });

  it('shows another language only once its texts have loaded', async () => {
    const steps: string[] = [];
    // Replaced by the promise's own resolver once `load` is called, which lets the test decide
    // when loading ends.
    let loaded = () => {};
    const switching = switchLocale('zh', {
      preferences: new FakePreferences(),
      api: undefined,
      current: 'en',
      show: (c) => steps.push(`show ${c}`),
      load: (c) => {
        steps.push(`load ${c}`);
        return new Promise<void>((resolve) => (loaded = resolve));
      },
      loadFailed: () => {},
    });
    await Promise.resolve();
    // `load` is called before the first wait inside `switchLocale`, so it is already recorded; the
    // unresolved promise holds back the showing.
    expect(steps).toEqual(['load zh']);
    loaded();
    await switching;
    expect(steps).toEqual(['load zh', 'show zh']);
  });

  it('keeps the current language everywhere when the texts cannot load, and says so', async () => {
    setLogSink(() => {});
    const preferences = new FakePreferences({ locale: 'en' });
    const sent: string[] = [];
    const api = { setLocale: (c: string) => sent.push(c) } as unknown as StatusApi;
    const shown: LanguageCode[] = [];
    let failures = 0;
    await switchLocale('my', {
      preferences,
      api,
      current: 'en',
      show: (c) => shown.push(c),
      load: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      loadFailed: () => failures++,
    });
    setLogSink();
    // The failure branch returns before the client, the wrapper and the store are reached. "en" is
    // the value stored beforehand, and the user is told exactly once.
    expect([sent, shown, failures, preferences.getString('locale')]).toEqual([[], [], 1, 'en']);
  });
});
