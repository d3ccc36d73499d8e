/*
 * Tests the two password page states against a fake UI and a mocked API. Toasts, the loader and
 * the closing of the page all write to one event list, so a test can check their order as well as
 * their presence. Requests that must stay open are driven by a promise the test settles itself,
 * which makes double taps and pages closed in mid-request repeatable without timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import {
  ChangeAccountPasswordScreenState,
  type PasswordPageUi,
  SetNewAccountPasswordScreenState,
} from './account-password-state.ts';

/**
 * The states read their texts from this same instance through the fake UI, so expectations can
 * name a text by its key.
 */
const t = new AppLocalizationsEn();

function fakeUi() {
  const events: string[] = [];
  const ui: PasswordPageUi = {
    l10n: t,
    toastError: (message) => events.push(`error: ${message}`),
    toastSuccess: (message) => events.push(`success: ${message}`),
    apiErrorToast: (error) => events.push(`api error: ${error.code}`),
    showLoader: (message) => {
      events.push(`loader: ${message}`);
      // Closing is logged too, which lets the tests prove that the loader is gone before a toast
      // appears.
      return { close: async () => void events.push('loader closed') };
    },
  };
  return { ui, events };
}

/** A request that settles when the test says so. */
function pending<T>() {
  // The Promise constructor runs its executor synchronously, so settle is assigned before the
  // return below spreads it; the "!" tells the type checker so.
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

/**
 * Builds a change page whose API answers with the given reply, by default an immediate success.
 * The mock has just the one method the state calls, hence the cast to never.
 */
function changePage(reply: () => Promise<unknown> = async () => ({})) {
  const { ui, events } = fakeUi();
  const api = { changeAccPass: vi.fn(reply) };
  const closed: unknown[] = [];
  const sms = vi.fn();
  const state = new ChangeAccountPasswordScreenState(
    api as never,
    ui,
    () => {
      // Recorded twice: closed answers whether the page was closed, events answers when.
      closed.push(true);
      events.push('closed: true');
    },
    sms,
  );
  const fill = (old: string, next: string, confirm: string) => {
    state.setValue('old', old);
    state.setValue('new', next);
    state.setValue('confirm', confirm);
  };
  return {
    state,
    api,
    events,
    closed,
    sms,
    fill,
  };
}

describe('ChangeAccountPasswordScreenState', () => {
  // Each row holds the old, new and confirming input and passes the checks before the one it
  // targets. "abcdefgh" three times matches itself but has no digit, so the rule's text wins
  // although it also equals the old password. " abcdefg1 " counts as the old password because
  // values are trimmed before they are compared.
  it.each([
    ['an empty old password', ['', 'abcdefg1', 'abcdefg1'], t.changePasswordFillAll],
    ['a confirmation of spaces', ['old12345', 'abcdefg1', '   '], t.changePasswordFillAll],
    // The mismatch is told before the rule, and the rule before the comparison with the old one.
    ['a mismatch of weak passwords', ['old12345', 'short', 'other'], t.changePasswordMismatch],
    ['a weak password equal to the old', ['abcdefgh', 'abcdefgh', 'abcdefgh'], t.passwordRuleFailed],
    ['the old password again', ['abcdefg1', ' abcdefg1 ', 'abcdefg1'], t.changePasswordSameAsOld],
  ])('refuses %s with its text and sends nothing', async (_, [old, next, confirm], text) => {
    const page = changePage();
    page.fill(old as string, next as string, confirm as string);
    await page.state.submit();
    expect(page.events).toEqual([`error: ${text}`]);
    expect(page.api.changeAccPass).not.toHaveBeenCalled();
    // A refused submit returns before send sets busy, so the form stays open for correction.
    expect(page.state.busy).toBe(false);
  });

  it('sends the trimmed passwords once, however often it is tapped, then closes with true', async () => {
    const reply = pending<unknown>();
    const page = changePage(() => reply.promise);
    page.fill('  old12345 ', ' new12345  ', 'new12345');
    // Not awaited on purpose: submit runs synchronously up to the pending request, so busy is
    // already true when the next line calls it again. That second call returns at once, while the
    // first stays open until the reply resolves.
    const first = page.state.submit();
    await page.state.submit();
    expect(page.state.busy).toBe(true);
    reply.resolve({ ok: true });
    await first;
    // One entry proves the second tap sent nothing, and its values show that both passwords lost
    // their surrounding spaces.
    expect(page.api.changeAccPass.mock.calls).toEqual([['old12345', 'new12345']]);
    expect(page.events).toEqual([
      'loader: Updating password...',
      'loader closed',
      `success: ${t.changePasswordDone}`,
      'closed: true',
    ]);
  });

  // An ApiException goes to apiErrorToast with its code; any other error, here a TypeError,
  // becomes the general network text.
  it.each([
    [
      'a server refusal',
      new ApiException({ code: 'OLD_PASSWORD_INCORRECT' }),
      'api error: OLD_PASSWORD_INCORRECT',
    ],
    ['a failure of another kind', new TypeError('boom'), `error: ${t.profileNetworkErrorLater}`],
  ])('after %s it says so and can be sent again', async (_, failure, shown) => {
    const page = changePage(async () => {
      throw failure;
    });
    page.fill('old12345', 'new12345', 'new12345');
    await page.state.submit();
    // The loader closes before the message shows, and no success or closing event follows.
    expect(page.events).toEqual(['loader: Updating password...', 'loader closed', shown]);
    expect(page.state.busy).toBe(false);
    expect(page.closed).toEqual([]);
  });

  it('a refusal after the page closed shows nothing; a success still says so and closes nothing', async () => {
    const refused = pending<unknown>();
    const gone = changePage(() => refused.promise);
    gone.fill('old12345', 'new12345', 'new12345');
    const sent = gone.state.submit();
    // Disposing clears the mounted flag while the request is still open. The loader must close
    // even so, since it belongs to the UI and not to the page.
    gone.state.dispose();
    refused.reject(new ApiException({ code: 'PASSWORD_TOO_WEAK' }));
    await sent;
    expect(gone.events).toEqual(['loader: Updating password...', 'loader closed']);

    const changed = pending<unknown>();
    const left = changePage(() => changed.promise);
    left.fill('old12345', 'new12345', 'new12345');
    const done = left.state.submit();
    left.state.dispose();
    changed.resolve({});
    await done;
    // The password has changed on the server, so the user is told even after leaving. The close
    // callback is skipped because it could take another page off the stack.
    expect(left.events).toContain(`success: ${t.changePasswordDone}`);
    expect(left.closed).toEqual([]);
  });

  it('the SMS reset is not offered while a change runs', async () => {
    const reply = pending<unknown>();
    const page = changePage(() => reply.promise);
    page.fill('old12345', 'new12345', 'new12345');
    const sent = page.state.submit();
    // Called while busy is true, so it returns before reaching the callback; the idle page below
    // shows that the same call works otherwise.
    page.state.forgotPassword();
    expect(page.sms).not.toHaveBeenCalled();
    reply.resolve({});
    await sent;
    const idle = changePage();
    idle.state.forgotPassword();
    expect(idle.sms).toHaveBeenCalledTimes(1);
  });
});

describe('SetNewAccountPasswordScreenState', () => {
  // The counterpart of changePage, with a fixed reset token that the sending test expects back as
  // the first argument.
  function setPage(reply: () => Promise<unknown> = async () => ({})) {
    const { ui, events } = fakeUi();
    const api = { resetAccountPassword: vi.fn(reply) };
    const state = new SetNewAccountPasswordScreenState(api as never, 'token-1', ui, () =>
      events.push('closed: true'),
    );
    return { state, api, events };
  }

  // There is no old password here, so the checks are both filled, equal, then the rule. "abcdefgh"
  // passes the first two and fails the rule for want of a digit.
  it.each([
    ['an empty confirmation', ['abcdefg1', ''], t.setPasswordEnterBoth],
    ['a mismatch', ['abcdefg1', 'abcdefg2'], t.registerPasswordsDoNotMatch],
    ['eight letters', ['abcdefgh', 'abcdefgh'], t.passwordRuleFailed],
  ])('refuses %s', async (_, [next, confirm], text) => {
    const page = setPage();
    page.state.setValue('new', next as string);
    page.state.setValue('confirm', confirm as string);
    await page.state.submit();
    expect(page.events).toEqual([`error: ${text}`]);
    expect(page.api.resetAccountPassword).not.toHaveBeenCalled();
  });

  it('sends the token with the trimmed password and closes with true', async () => {
    const page = setPage();
    page.state.setValue('new', ' reset123 ');
    page.state.setValue('confirm', 'reset123');
    await page.state.submit();
    expect(page.api.resetAccountPassword.mock.calls).toEqual([['token-1', 'reset123']]);
    expect(page.events).toEqual([
      'loader: Saving new password...',
      'loader closed',
      `success: ${t.setPasswordDone}`,
      'closed: true',
    ]);
  });
});
