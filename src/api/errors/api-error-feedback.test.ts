/*
 * Checks what a user sees when a request fails. The toast and dialog helpers run with real English
 * and Chinese texts, while AppToast.error and AppDialog.showWarning are replaced by spies. The
 * toast tables put an error in and compare the arguments that reach the spy, so wording and place
 * are both pinned. The dialog test keeps the warning open with a promise it resolves itself, to
 * see when show settles.
 */
import { AppLocalizationsEn, AppLocalizationsZh } from '../../l10n/index.ts';
import { AppDialog } from '../../ui/dialog/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { ApiException } from '../envelope/index.ts';
import { ApiErrorDialog } from './api-error-dialog.ts';
import { ApiErrorToast } from './api-error-toast.ts';

const en = new AppLocalizationsEn();

describe('ApiErrorToast.show', () => {
  // The error's type decides before its content: a blank code inside an ApiException still lands
  // at the centre, a blank string at the bottom. The lookup turns ' insufficient_balance ' into
  // INSUFFICIENT_BALANCE, but an Error whose message is NETWORK_ERROR is not read as a code.
  it.each<[string, unknown, string, string]>([
    [
      'an ApiException',
      new ApiException({ code: 'PAY_PIN_INCORRECT', message: 'wrong pin' }),
      'Incorrect PIN',
      'center',
    ],
    ['an ApiException with a blank code', new ApiException({ code: '  ' }), 'Operation failed', 'center'],
    ['a code text', ' insufficient_balance ', 'Insufficient balance', 'center'],
    ['an unknown code text', 'NOPE', 'Operation failed', 'center'],
    ['a blank text', '  ', 'Operation failed', 'bottom'],
    ['a number', 5, 'Operation failed', 'bottom'],
    ['nothing', undefined, 'Operation failed', 'bottom'],
    ['another failure', new Error('NETWORK_ERROR'), 'Operation failed', 'bottom'],
  ])('shows %s as an error toast', (_, error, text, position) => {
    const toast = vi.spyOn(AppToast, 'error').mockImplementation(() => {});
    ApiErrorToast.show(en, error);
    // 'bottom' in the table stands for a call without a position, so the number 5 expects
    // [['Operation failed']]. The whole call list is compared, so a second toast would fail the
    // case too.
    expect(toast.mock.calls).toEqual([[text, ...(position === 'bottom' ? [] : [position])]]);
  });

  // A caller's text wins over a plain code string, which show would look up if no fallback were
  // given.
  it.each<[string, unknown, 'center' | undefined, unknown[]]>([
    [
      'an ApiException keeps its code text',
      new ApiException({ code: 'PAY_PIN_INCORRECT' }),
      undefined,
      ['Incorrect PIN', 'center'],
    ],
    [
      'an ApiException ignores the place asked for',
      new ApiException({ code: 'NOPE' }),
      undefined,
      ['Operation failed', 'center'],
    ],
    ['another failure', new Error('PAY_PIN_INCORRECT'), undefined, ['Could not load']],
    ['a code text is not read as a code', 'PAY_PIN_INCORRECT', undefined, ['Could not load']],
    ['nothing', undefined, undefined, ['Could not load']],
    ['another failure where asked', new Error('offline'), 'center', ['Could not load', 'center']],
  ])("with the caller's own text, %s", (_, error, position, call) => {
    const toast = vi.spyOn(AppToast, 'error').mockImplementation(() => {});
    ApiErrorToast.show(en, error, 'Could not load', position);
    expect(toast.mock.calls).toEqual([call]);
  });

  it('writes the text in the language given', () => {
    const toast = vi.spyOn(AppToast, 'error').mockImplementation(() => {});
    ApiErrorToast.show(new AppLocalizationsZh(), new ApiException({ code: 'NETWORK_ERROR' }));
    expect(toast).toHaveBeenCalledWith('网络异常，请重试', 'center');
  });
});

describe('ApiErrorDialog.show', () => {
  it("shows the code's text, never the server's message, and settles when the dialog closes", async () => {
    // Assigned when show calls the mocked showWarning, because a promise's executor runs at once;
    // calling it earlier would fail.
    let close!: () => void;
    const warning = vi
      .spyOn(AppDialog, 'showWarning')
      .mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    let settled = false;
    const shown = ApiErrorDialog.show(
      en,
      new ApiException({ code: 'GIFT_CARD_EXPIRED', message: 'card 42 expired at 10:00' }),
      'Error',
    ).then(() => {
      settled = true;
    });
    expect(warning).toHaveBeenCalledWith({
      title: 'Error',
      message: 'Gift card expired',
      navigator: undefined,
    });
    // One microtask turn lets the callback above run if show had returned an already settled
    // promise.
    await Promise.resolve();
    expect(settled).toBe(false);
    close();
    await shown;
    expect(settled).toBe(true);
  });
});
