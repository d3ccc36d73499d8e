// For tests that pay through the payment-PIN sheet: a mounted navigator for it to open on, and its
// pad's keys pressed as a user presses them.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type AppLocalizations, L10nProvider } from '../../l10n/index.ts';
import { Navigator, type NavigatorState, navigatorKey, Route } from '../../ui/navigator/index.ts';

/** Mounts the navigator with `t`'s texts over a root page, then pushes a page named after each of `pages`. */
export function mountNavigator(t: AppLocalizations, ...pages: string[]): NavigatorState {
  render(
    <L10nProvider value={t}>
      <Navigator initialRoute={{ name: '/', builder: () => <p>root page</p> }} />
    </L10nProvider>,
  );
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('no navigator mounted');
  for (const name of pages) void navigator.push(new Route({ name, builder: () => <p>{name}</p> }));
  return navigator;
}

/** Presses `digits` on the open sheet's pad, key by key, as fast as events go. */
export function pressKeys(digits: string): void {
  for (const digit of digits) fireEvent.click(screen.getByRole('button', { name: digit, hidden: true }));
}

/** Lets what the keys started run for `ms` of real time. */
export async function letRun(ms = 30): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Types `digits` into the sheet once it is open and lets the entry run for `ms`. A PIN followed by
 * its last digit again is a quick double tap on the sixth key.
 */
export async function typePin(digits: string, ms = 30): Promise<void> {
  await screen.findByTestId('pin-sheet');
  pressKeys(digits);
  await letRun(ms);
}

/** Against a real server: types `digits` once the sheet is open and idle, and waits until the entry has run. */
export async function enterPin(t: AppLocalizations, digits: string): Promise<void> {
  await screen.findByTestId('pin-sheet');
  await waitFor(() => expect(screen.queryByText(t.paySheetVerifying)).toBeNull());
  await act(async () => pressKeys(digits));
  await waitFor(() => expect(screen.queryByText(t.paySheetProcessing)).toBeNull(), { timeout: 4000 });
}
