// The dialogs over a home page of buttons, one per case, with the theme and the language switched
// from the test through `window.harness.configure(theme, language)`.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  type AppLocalizations,
  L10nProvider,
  lookupAppLocalizations,
  useL10n,
} from '../../../src/l10n/index.ts';
import { BrowserBackButton, FakePreferences } from '../../../src/platform/index.ts';
import { AppDialog } from '../../../src/ui/dialog/index.ts';
import { Navigator, navigatorKey } from '../../../src/ui/navigator/index.ts';
import { type ThemeMode, ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';

/** Each case opens one dialog with texts of the language in force. */
const cases: Record<string, (l: AppLocalizations, onSecondary: () => void) => Promise<unknown>> = {
  // The labels are Map keys, so the two rows stay separate only while `l.message` and `l.reply`
  // differ in the language in force. This case and 'warning-single' are the ones that pass
  // `onSecondary` on.
  warning: (l, onSecondary) =>
    AppDialog.showWarning({
      title: l.walletTransferFailed,
      message: l.walletPinLocked,
      details: new Map([
        [l.message, l.walletInsufficientBalance],
        [l.reply, l.ownerCannotLeave],
      ]),
      secondaryText: l.reply,
      onSecondary,
    }),
  'warning-single': (l, onSecondary) =>
    AppDialog.showWarning({ title: l.errorNetwork, message: l.chatSendFailed, onSecondary }),
  confirm: (l) => AppDialog.showConfirm({ title: l.message, message: l.ownerCannotLeave }),
  'confirm-danger': (l) =>
    AppDialog.showConfirm({
      title: l.chatSendFailed,
      message: l.errorForwardPermissionDenied,
      danger: true,
      details: new Map([
        [l.map, '1,000'],
        [l.message, l.giftCardExpired],
      ]),
    }),
  // Four values become eight rows, because each index gives a message row and a reply row. The
  // number in the label keeps the Map keys apart: index 0 gives "… 1" twice under different words,
  // index 3 gives "… 4". Without it the Map would collapse to two rows.
  long: (l) =>
    AppDialog.showConfirm({
      title: l.ownerCannotLeave,
      message: [l.walletPinLocked, l.errorForwardPermissionDenied, l.ownerCannotLeave].join('\n'),
      details: new Map(
        [l.walletInsufficientBalance, l.walletReceiverNotFound, l.giftCardExpired, l.chatSendFailed].flatMap(
          (value, i) => [
            [`${l.message} ${i + 1}`, value],
            [`${l.reply} ${i + 1}`, l.ownerCannotLeave],
          ],
        ),
      ),
    }),
  // The message is deliberately an empty string while the details still carry two rows.
  success: (l) =>
    AppDialog.showSuccess({
      title: l.requestSent,
      message: '',
      details: new Map([
        [l.message, l.requestSent],
        [l.reply, 'X7K-0042-9931'],
      ]),
    }),
  text: (l) =>
    AppDialog.showTextInput({
      title: l.message,
      message: l.amountTooSmall,
      hint: l.reply,
      keyboardType: 'decimal',
      // `undefined` accepts the text. `Number('')` is 0 and `Number('1,000')` is NaN, so both are
      // refused like '0' or '-1', while '0.5' passes.
      validator: (text) => (Number(text) > 0 ? undefined : l.invalidAmount),
    }),
  pin: (l) => AppDialog.showPaymentPinInput({ title: l.walletPayPinRequired, message: l.walletPinLocked }),
};

/**
 * The texts are looked up when a button is clicked and handed over as plain strings, so a later
 * language switch does not change the strings an open dialog was given.
 */
function Home() {
  const l = useL10n();
  const [result, setResult] = useState('none');
  // Cases that take no `onSecondary` leave this as it was, and opening another dialog does not
  // reset it.
  const [secondary, setSecondary] = useState('not run');
  // Whether the dialog was still on screen when the outlined button's action started.
  const onSecondary = () =>
    setSecondary(document.querySelector('[role="dialog"]') ? 'while open' : 'after close');
  return (
    <main style={{ padding: 16, display: 'grid', gap: 8 }}>
      {Object.entries(cases).map(([name, open]) => (
        <button
          key={name}
          type="button"
          data-testid={`open-${name}`}
          onClick={() => {
            // Set before the dialog opens, so the answer of an earlier case cannot be read as the
            // answer of this one.
            setResult('pending');
            // React renders nothing for booleans, null and undefined; `String` makes them readable
            // as "true", "null" or "undefined".
            void open(l, onSecondary).then((value) => setResult(String(value)));
          }}
        >
          {name}
        </button>
      ))}
      <output data-testid="result">{result}</output>
      <output data-testid="secondary">{secondary}</output>
    </main>
  );
}

export async function run(root: HTMLElement): Promise<void> {
  const controller = new ThemeModeController(new FakePreferences({ app_theme_mode: 'light' }));
  await controller.load();
  const view = createRoot(root);
  // Created once outside `draw`, so a language switch hands the navigator the same instance again.
  const backButton = new BrowserBackButton();
  // Repeated calls render the same element types into the same root, so React updates the mounted
  // tree instead of building a new one; only the localizations differ.
  const draw = (language: string) =>
    view.render(
      <ThemeRoot controller={controller}>
        <L10nProvider value={lookupAppLocalizations(language)}>
          <Navigator initialRoute={{ name: '/', builder: () => <Home /> }} backButton={backButton} />
        </L10nProvider>
      </ThemeRoot>,
    );
  draw('en');
  // The theme is settled before the redraw, and the extra frame gives React time to commit, since
  // `render` only schedules its work.
  window.harness.configure = async (theme: ThemeMode, language: string) => {
    await controller.setThemeMode(theme);
    draw(language);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  };
  window.harness.setTheme = (theme: ThemeMode) => controller.setThemeMode(theme);
  // `render` returns before anything is mounted, so `run` waits frame by frame until the navigator
  // has filled its key. There is no time limit.
  while (!navigatorKey.current) await new Promise((resolve) => requestAnimationFrame(resolve));
}
