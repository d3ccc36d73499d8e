// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakePreferences } from '../../platform/index.ts';
import { Navigator, type NavigatorState, navigatorKey } from '../navigator/index.ts';
import { ThemeModeController, ThemeRoot } from '../theme/index.ts';
import { AppDialog } from './app-dialog.tsx';

/**
 * A unique symbol, so it can't be confused with a real answer, not even `undefined`, which dialogs
 * give when dismissed.
 */
const pending = Symbol('pending');

/** The value `promise` settled with, or `pending`. */
function outcome<T>(promise: Promise<T>): Promise<T | typeof pending> {
  // The order matters: a promise that has already settled is listed first and wins the race, while
  // one still open loses to the resolved marker. Nothing here waits for a later answer.
  return Promise.race([promise, Promise.resolve(pending)]);
}

/**
 * Rendering the Navigator fills `navigatorKey`, which AppDialog falls back on when no navigator is
 * passed. The throw makes a failed mount visible here and not as a dialog that settles at once.
 */
function mount(): NavigatorState {
  render(<Navigator initialRoute={{ name: '/', builder: () => <p>home</p> }} />);
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('no navigator mounted');
  return navigator;
}

/** Opens a dialog on a fresh navigator and answers its pending result. */
function show<T>(open: () => Promise<T>): Promise<T> {
  mount();
  // Assigned inside the act callback, which runs synchronously; the compiler can't see that, hence
  // the `!`. The promise is returned without being awaited, since it stays open until the dialog
  // closes.
  let result!: Promise<T>;
  act(() => {
    result = open();
  });
  return result;
}

/**
 * Sends the whole pointer, mouse and click sequence of a real tap, so the test does not depend on
 * which of these events closes the dialog.
 */
function tapOutside(): void {
  const outside = document.querySelector('[role="presentation"]') as HTMLElement;
  fireEvent.pointerDown(outside);
  fireEvent.mouseDown(outside);
  fireEvent.pointerUp(outside);
  fireEvent.mouseUp(outside);
  fireEvent.click(outside);
}

const pressEscape = () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });

/**
 * The async act also lets the promise work started by the click finish, so the closing is done
 * before the test goes on.
 */
async function press(name: string): Promise<void> {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
}

/**
 * Labels in document order, which the tests take as the order from left to right.
 */
function buttons(): string[] {
  return screen.getAllByRole('button').map((button) => button.textContent ?? '');
}

describe('showConfirm', () => {
  // Cancelling gives false but dismissing gives `undefined`, so a caller can tell a refusal from
  // no answer. An unsettled dialog would give the `pending` symbol and fail all four rows.
  it.each([
    ['the filled button', true, () => fireEvent.click(screen.getByRole('button', { name: 'Delete' }))],
    ['the outlined button', false, () => fireEvent.click(screen.getByRole('button', { name: 'Keep' }))],
    ['a tap outside', undefined, tapOutside],
    ['Escape', undefined, pressEscape],
  ])('answers %s with %s and closes', async (_, answer, dismiss) => {
    const result = show(() =>
      AppDialog.showConfirm({
        title: 'Delete chat',
        message: 'Sure?',
        confirmText: 'Delete',
        cancelText: 'Keep',
      }),
    );
    await act(async () => dismiss());
    expect(await outcome(result)).toBe(answer);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('labels its buttons OK and Cancel by default, cancel on the left', () => {
    // Nobody closes this dialog, so its promise is deliberately not awaited.
    void show(() => AppDialog.showConfirm({ title: 'Leave', message: '' }));
    expect(buttons()).toEqual(['Cancel', 'OK']);
  });
});

describe('showWarning', () => {
  // The callback is passed without its label: with no second button the route can't close with
  // 'secondary', the one result that leads to `onSecondary`.
  it('shows one button without secondaryText and never runs onSecondary', async () => {
    const onSecondary = vi.fn();
    const result = show(() =>
      AppDialog.showWarning({ title: 'Offline', message: 'No network', onSecondary }),
    );
    expect(buttons()).toEqual(['GotIt']);
    await press('GotIt');
    expect(await outcome(result)).toBeUndefined();
    expect(onSecondary).not.toHaveBeenCalled();
  });

  it('runs onSecondary after the dialog is gone, and not when dismissed', async () => {
    let seenDialog: HTMLElement | null | undefined;
    let routes = 0;
    // Records what is on screen and on the route stack at the moment of the call, because checks
    // made after the await would not prove the order.
    const onSecondary = vi.fn(() => {
      seenDialog = screen.queryByRole('dialog');
      routes = navigatorKey.current?.routes.length ?? 0;
    });
    const options = { title: 'Update', message: 'New version', secondaryText: 'Update now', onSecondary };
    const result = show(() => AppDialog.showWarning(options));
    expect(buttons()).toEqual(['Update now', 'GotIt']);
    await press('Update now');
    // Awaited directly, not through `outcome`: showWarning waits one more task after the route
    // closes, so the promise may still be open here.
    await result;
    expect(onSecondary).toHaveBeenCalledOnce();
    expect(seenDialog).toBeNull();
    // Only the home route is left.
    expect(routes).toBe(1);

    // Opened on the navigator already mounted, as `show` would render a second one.
    let again!: Promise<void>;
    act(() => {
      again = AppDialog.showWarning(options);
    });
    await act(async () => pressEscape());
    await again;
    // Still the one call from the first half; the dismissed dialog added none.
    expect(onSecondary).toHaveBeenCalledOnce();
  });
});

describe('the card', () => {
  it('draws the details as a table in their order under a divider', () => {
    const details = new Map([
      ['Receiver', 'Ann'],
      ['Amount', '1,000'],
      ['Note', 'for the long weekend trip and the tickets'],
    ]);
    void show(() => AppDialog.showSuccess({ title: 'Sent', message: 'Done', details }));
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('hr')).not.toBeNull();
    const rows = [...dialog.querySelectorAll('dl > div')].map((row) =>
      [...row.children].map((cell) => cell.textContent),
    );
    // Spreading the Map gives its [label, value] pairs in insertion order, the same shape as the
    // cells read from each row.
    expect(rows).toEqual([...details]);
  });

  it('shows only the header and the buttons for an empty message and empty details', () => {
    void show(() => AppDialog.showSuccess({ title: 'Saved', message: '', details: new Map() }));
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('hr, dl, p')).toBeNull();
    // Title and button text run together, so any other text in the card would break the match.
    expect(dialog.textContent).toBe('SavedGotIt');
  });

  it('keeps the theme it opened with when the theme changes', async () => {
    // A fixed answer for every media query, with the listener methods present, keeps the system's
    // colour preference out of the test.
    vi.spyOn(window, 'matchMedia').mockReturnValue({
      matches: false,
      addEventListener: () => {},
      removeEventListener: () => {},
    } as unknown as MediaQueryList);
    const controller = new ThemeModeController(new FakePreferences({ app_theme_mode: 'light' }));
    await controller.load();
    render(
      <ThemeRoot controller={controller}>
        <Navigator initialRoute={{ name: '/', builder: () => <p>home</p> }} />
      </ThemeRoot>,
    );
    // `void` keeps the dialog's promise from act, which would otherwise treat the callback as
    // async and expect to be awaited.
    act(() => void AppDialog.showSuccess({ title: 'Saved', message: '' }));
    await act(() => controller.setThemeMode('dark'));
    // Shows that the page really changed; otherwise a light card below would prove nothing.
    expect(document.documentElement.dataset.theme).toBe('dark');
    const card = screen.getByRole('dialog').querySelector('[data-theme]');
    expect(card?.getAttribute('data-theme')).toBe('light');
    // The document root outlives the test, and dialogs read their brightness from it, so a
    // leftover 'dark' would carry over into later tests.
    delete document.documentElement.dataset.theme;
  });
});

describe('showTextInput', () => {
  function open(validator?: (text: string) => string | undefined) {
    return show(() =>
      AppDialog.showTextInput({
        title: 'Amount',
        message: 'How many points?',
        hint: 'Points',
        keyboardType: 'numeric',
        validator,
      }),
    );
  }

  // Replaces the field's whole text, as a change event carries the full value, not single keys.
  function type(text: string): void {
    fireEvent.change(screen.getByPlaceholderText('Points'), { target: { value: text } });
  }

  it('closes with the trimmed text', async () => {
    const result = open();
    const field = screen.getByPlaceholderText('Points');
    expect(field.getAttribute('inputmode')).toBe('numeric');
    type('  120 ');
    await press('OK');
    expect(await outcome(result)).toBe('120');
  });

  it('keeps an error and the text until the next OK, which closes once the text is good', async () => {
    // Only OK runs the validator: "0" is refused and sets the error, typing "50" changes just the
    // text, and the next OK passes and closes with "50".
    const result = open((text) => (Number(text) > 0 ? undefined : 'Invalid amount'));
    type('0');
    await press('OK');
    expect(await outcome(result)).toBe(pending);
    expect(screen.getByRole('alert').textContent).toBe('Invalid amount');
    type('50');
    expect(screen.getByRole('alert').textContent).toBe('Invalid amount');
    expect((screen.getByPlaceholderText('Points') as HTMLInputElement).value).toBe('50');
    await press('OK');
    expect(await outcome(result)).toBe('50');
  });

  // Spaces trim to an empty text, which closes the dialog with no answer; Cancel drops the "12"
  // already typed.
  it.each([
    ['only spaces and OK', () => type('   '), 'OK'],
    ['Cancel', () => type('12'), 'Cancel'],
  ])('answers nothing for %s', async (_, typing, button) => {
    const result = open();
    typing();
    await press(button);
    expect(await outcome(result)).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('showPaymentPinInput', () => {
  function field(): HTMLInputElement {
    // The input is labelled with the dialog's title, so the selector narrows the match to the
    // input should another element carry the same label.
    return screen.getByLabelText('Payment PIN', { selector: 'input' }) as HTMLInputElement;
  }

  function dots(): number {
    // Matches part of the class name, which works as long as the CSS module's generated names keep
    // the local one.
    return screen.getByRole('dialog').querySelectorAll('[class*="pinDotShown"]').length;
  }

  function type(text: string): void {
    fireEvent.change(field(), { target: { value: text } });
  }

  function open(): Promise<string | undefined> {
    return show(() => AppDialog.showPaymentPinInput({ title: 'Payment PIN', message: 'Enter your PIN' }));
  }

  it('keeps only the first six digits of a paste, in the field and as dots', () => {
    void open();
    expect(field().type).toBe('password');
    expect(field().inputMode).toBe('numeric');
    expect(document.activeElement).toBe(field());
    // The digits are 12345678, cut to 123456. The input is uncontrolled, so the dialog writes the
    // kept digits back into it itself.
    type('pin: 12-345678');
    expect(field().value).toBe('123456');
    expect(dots()).toBe(6);
  });

  it('refuses OK before six digits, clears the error on the sixth and returns the digits', async () => {
    const result = open();
    type('12345');
    expect(dots()).toBe(5);
    await press('OK');
    expect(screen.getByRole('alert').textContent).toBe('enter 6 digit pin number');
    // A refused OK hands the focus back to the field, so typing can go on.
    expect(document.activeElement).toBe(field());
    type('123456');
    expect(screen.queryByRole('alert')).toBeNull();
    // The sixth digit never closes the dialog by itself.
    expect(await outcome(result)).toBe(pending);
    await press('OK');
    expect(await outcome(result)).toBe('123456');
  });

  // All six digits are in before the dismissal, so `undefined` shows that a complete PIN is
  // dropped unless OK is pressed.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', tapOutside],
  ])('answers nothing for %s', async (_, dismiss) => {
    const result = open();
    type('123456');
    await act(async () => dismiss());
    expect(await outcome(result)).toBeUndefined();
  });
});

describe('without a navigator', () => {
  it('settles at once without a result', async () => {
    // The precondition of this test: navigators mounted by earlier tests must be unmounted and
    // their key cleared, or the dialog would open and the await below would hang.
    expect(navigatorKey.current).toBeUndefined();
    expect(await AppDialog.showConfirm({ title: 'Sure?', message: '' })).toBeUndefined();
  });
});
