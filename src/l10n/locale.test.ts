import { afterEach, describe, expect, it, vi } from 'vitest';

// Fresh modules: the test set-up has loaded every language in full already.
async function freshModules() {
  vi.resetModules();
  const [l10n, foundation] = await Promise.all([import('./index.ts'), import('../foundation/index.ts')]);
  return { ...l10n, ...foundation };
}

afterEach(() => {
  vi.doUnmock('./app-localizations-zh-rest.ts');
});

describe('texts in two parts', () => {
  it("loads the start's part of the shown language, and the rest into the same texts", async () => {
    const { loadStartTexts, loadPageTexts, lookupAppLocalizations } = await freshModules();
    const texts = await loadStartTexts('my-MM');
    expect(lookupAppLocalizations('my')).toBe(texts);
    expect(texts.errorNetwork).toBe('အင်တာနက် ပြဿနာ ဖြစ်နေသည်');
    expect(texts.smsVerifyTitle).toBeUndefined();
    expect(() => lookupAppLocalizations('en')).toThrow(/looked up before loadStartTexts/);

    await loadPageTexts();
    expect(lookupAppLocalizations('my')).toBe(texts);
    expect(texts.smsVerifyTitle).toBe(new (await import('./index.ts')).AppLocalizationsMy().smsVerifyTitle);
    expect(texts.smsButtonChecking(5)).toContain('5');
    expect(() => lookupAppLocalizations('en')).toThrow(/looked up before loadStartTexts/);
  });

  it('gives a language switched to all its texts at once', async () => {
    const { loadAppLocalizations, AppLocalizationsZh } = await freshModules();
    const texts = await loadAppLocalizations('zh-CN');
    const all = new AppLocalizationsZh();
    expect(texts.errorNetwork).toBe(all.errorNetwork);
    expect(texts.smsVerifyTitle).toBe(all.smsVerifyTitle);
    expect(texts.qrLoginReady(30)).toBe(all.qrLoginReady(30));
  });

  it("draws a lazy page only with the rest of the texts, and the start's own pages without waiting", async () => {
    const { loadStartTexts, lazyNamed } = await freshModules();
    const texts = await loadStartTexts('en');
    const code = async () => ({ Page: () => null });
    await lazyNamed(code, 'Page', { codeOnly: true }).preload();
    expect(texts.smsVerifyTitle).toBeUndefined();
    await lazyNamed(code, 'Page').preload();
    expect(texts.smsVerifyTitle).toBe('Add phone number');
  });

  it('tries the rest again after it failed to load, and a page with it', async () => {
    let fail = true;
    vi.doMock('./app-localizations-zh-rest.ts', async (original) => {
      const { AppLocalizationsZhRest } = await original<typeof import('./app-localizations-zh-rest.ts')>();
      return {
        // The chunk did not come (offline) while `fail` holds.
        AppLocalizationsZhRest: class {
          constructor() {
            if (fail) throw new Error('offline');
            // biome-ignore lint/correctness/noConstructorReturn: stands in for the real part.
            return new AppLocalizationsZhRest();
          }
        },
      };
    });
    const { loadStartTexts, loadPageTexts, lazyNamed } = await freshModules();
    const texts = await loadStartTexts('zh');
    const page = lazyNamed(async () => ({ Page: () => null }), 'Page');
    await expect(page.preload()).rejects.toThrow();
    fail = false;
    await page.preload();
    await loadPageTexts();
    expect(texts.smsVerifyTitle).toBeTypeOf('string');
  });
});
