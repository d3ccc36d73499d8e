// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import { Navigator, type NavigatorState, navigatorKey } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { showReportUserDialog } from './show-report-sheet.tsx';

// The sheet's code loads on first use; here it is there before the first test draws it.
beforeAll(() => import('./report-sheet.tsx'));

/**
 * Draws a navigator with one plain page under the sheet. The key is read after the render, because
 * the mounted navigator is what fills it.
 */
function mounted(): NavigatorState {
  render(
    <L10nProvider value={new AppLocalizationsEn()}>
      <Navigator initialRoute={{ name: '/', builder: () => <p>profile</p> }} />
    </L10nProvider>,
  );
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('no navigator mounted');
  return navigator;
}

describe('showReportUserDialog', () => {
  it('reports the user with the chosen reason and the trimmed details, then closes', async () => {
    // The toast is replaced by a silent spy, so only its arguments are checked.
    const success = vi.spyOn(AppToast, 'success').mockImplementation(() => {});
    const navigator = mounted();
    const reportTarget = vi.fn(async () => ({ ok: true }));
    let done = false;
    act(() => {
      // The promise settles only when the sheet has closed, so awaiting it here would block the
      // test; the flag records that it did.
      void showReportUserDialog({ navigator, isPageShown: () => true }, { reportTarget }, '800002').then(
        () => {
          done = true;
        },
      );
    });
    // Waits for the sheet, whose code is loaded with a dynamic import.
    const sheet = await screen.findByTestId('report-sheet');
    expect(sheet.textContent).toContain('Report user');
    // The first reason of the kind is chosen before any tap.
    expect(screen.getByRole('radio', { name: 'Spam / Flooding' })).toHaveProperty('checked', true);
    fireEvent.click(screen.getByRole('radio', { name: 'Abuse / Harassment' }));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '  sends threats every night  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit report' }));
    // No wait is needed: the click runs submit up to its request synchronously.
    expect(reportTarget).toHaveBeenCalledWith('user', '800002', 'abuse', {
      description: 'sends threats every night',
    });
    // Real timers run here, so this polls across the 80 ms between the reply and the close.
    await waitFor(() => expect(done).toBe(true));
    expect(navigator.top?.name).toBe('/');
    // The toast follows the close in the same turn, so it has been called by the time the flag is
    // set.
    expect(success).toHaveBeenCalledWith('Report submitted successfully', 'center');
  });

  it('the cross closes it and nothing is sent', async () => {
    const navigator = mounted();
    const reportTarget = vi.fn(async () => ({ ok: true }));
    // A placeholder until the callback below assigns the real promise.
    let result: Promise<void> = Promise.resolve();
    act(() => {
      result = showReportUserDialog({ navigator, isPageShown: () => true }, { reportTarget }, '800002');
    });
    await screen.findByTestId('report-sheet');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Dismissing the sheet settles the promise too, so a caller is not left waiting.
    await result;
    expect(reportTarget).not.toHaveBeenCalled();
  });
});
