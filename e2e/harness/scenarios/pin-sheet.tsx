// The payment-PIN sheet over a page of buttons, paying through a stand-in client: "135790" passes,
// any other PIN is refused with two tries left. Theme and language switch through
// `window.harness.configure(theme, language)`.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiException } from '../../../src/api/index.ts';
import { L10nProvider, lookupAppLocalizations, useL10n } from '../../../src/l10n/index.ts';
import { BrowserBackButton, FakePreferences } from '../../../src/platform/index.ts';
import { Navigator, navigatorKey } from '../../../src/ui/navigator/index.ts';
import { type ThemeMode, ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';
import { payWithPinSheet } from '../../../src/wallet/index.ts';

/**
 * Holds the one client method this page hands to the PIN sheet; a sheet that called any other
 * method here would fail.
 */
const api = {
  async verifyPayPin(pin: string) {
    // The 150 ms wait keeps the check in flight long enough for the sheet's waiting state to be
    // seen; it applies to right and wrong PINs alike.
    await new Promise((resolve) => setTimeout(resolve, 150));
    if (pin === '135790') return { pay_token: 'pt-harness' };
    // The refusal carries status 200, so it is told by its code and not by the HTTP status. The
    // count stays at 2 however often a wrong PIN is entered.
    throw new ApiException({
      code: 'PAY_PIN_INCORRECT',
      statusCode: 200,
      raw: { ok: false, error: 'PAY_PIN_INCORRECT', left_tries: 2 },
    });
  },
};

function Home() {
  const l = useL10n();
  const [result, setResult] = useState('none');
  const open = (showAmount: boolean, showMethod: boolean) => {
    // Resetting first keeps the outcome of an earlier run from being read as the outcome of this
    // one.
    setResult('pending');
    void payWithPinSheet({
      api,
      l10n: l,
      amountText: '500 KRN',
      title: l.replyKindGiftCard,
      showAmount,
      showMethod,
      // Succeeds at once and ignores its arguments, so after an accepted PIN the payment step
      // itself cannot fail here.
      pay: async () => ({ gift_card_id: '1' }),
    }).then((outcome) => setResult(outcome.kind));
  };
  return (
    <main style={{ padding: 16, display: 'grid', gap: 8 }}>
      <button type="button" data-testid="open-full" onClick={() => open(true, true)}>
        full
      </button>
      <button type="button" data-testid="open-bare" onClick={() => open(false, false)}>
        bare
      </button>
      <output data-testid="result">{result}</output>
    </main>
  );
}

export async function run(root: HTMLElement): Promise<void> {
  const controller = new ThemeModeController(new FakePreferences({ app_theme_mode: 'light' }));
  await controller.load();
  const view = createRoot(root);
  const backButton = new BrowserBackButton();
  // Rendering again into the same root with the same element types makes React update the mounted
  // tree instead of rebuilding it, so the Navigator stays mounted across a language switch.
  const draw = (language: string) =>
    view.render(
      <ThemeRoot controller={controller}>
        <L10nProvider value={lookupAppLocalizations(language)}>
          <Navigator initialRoute={{ name: '/', builder: () => <Home /> }} backButton={backButton} />
        </L10nProvider>
      </ThemeRoot>,
    );
  draw('en');
  window.harness.configure = async (theme: ThemeMode, language: string) => {
    await controller.setThemeMode(theme);
    draw(language);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  };
  // `render` returns before React has mounted the Navigator, so the key is checked once per frame
  // until it is filled.
  while (!navigatorKey.current) await new Promise((resolve) => requestAnimationFrame(resolve));
}
