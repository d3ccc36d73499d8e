/*
 * Drives the wallet's state object through loading, setting a first PIN and changing a PIN, with a
 * fake for each dependency. The `wallet` helper builds the object and one shared log, to which the
 * fakes append in call order, so the tests can check sequence as well as content. PINs are typed
 * by calling the callback that the state object gave to the opened sheet. Tests therefore load
 * first, because the loaded status decides which flow the PIN row starts, then tap the row, then
 * type. The last group crosses both flows with a shared list of failing replies and with what a
 * later status read shows.
 */
import { describe, expect, it } from 'vitest';
import { moneyFailureCases } from '../api/envelope/money-failure-cases.ts';
import { ApiErrorLocalizer, ApiException } from '../api/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import {
  CONFIRM_PIN_TEXT,
  PIN_MISMATCH_TEXT,
  type PinSheetHandle,
  WalletScreenState,
  type WarningDialog,
} from './wallet-screen-state.ts';

const l = new AppLocalizationsEn();
type Json = Record<string, unknown>;
/**
 * Status 200 with `ok: false` in the body: a refusal that did arrive as a reply. `extra` lands in
 * the raw body, which is how a case adds fields such as `left_tries`.
 */
const refusal = (code: string, extra: Json = {}) =>
  new ApiException({ code, message: 'no', statusCode: 200, raw: { ok: false, error: code, ...extra } });

interface Step {
  verify?: () => Promise<Json>;
  set?: () => Promise<Json>;
}

/**
 * A status given as an Error makes the read throw; `steps` replaces the replies of the two PIN
 * requests, which otherwise succeed.
 */
function wallet(status: Json | Error = { has_pin: false, balance: 10 }, steps: Step = {}) {
  const log: string[] = [];
  const dialogs: WarningDialog[] = [];
  // Does nothing until a sheet opens, so entries typed before `tapPinRow` would be lost without an
  // error.
  let onCompleted: (pin: string) => Promise<void> = async () => {};
  // One object serves each opening, so a test can hold it from the start and read the latest
  // message.
  const sheet = {
    message: { value: '' },
    messageColor: { value: undefined as string | undefined },
    clearPin: () => log.push('clearPin'),
    close: async () => {
      log.push('sheet closed');
    },
  } satisfies PinSheetHandle;
  let current = status;
  const state = new WalletScreenState({
    api: {
      getPayPinStatus: async () => {
        // Logged before a possible throw, so failed reads count as well.
        log.push('status');
        if (current instanceof Error) throw current;
        return current;
      },
      verifyPayPin: async (pin, purpose) => {
        log.push(`verify ${pin} ${purpose}`);
        return steps.verify ? steps.verify() : { pay_token: 'tok' };
      },
      setPayPin: async (pin1, pin2, purpose, token) => {
        log.push(`set ${pin1} ${pin2} ${purpose}${token ? ` ${token}` : ''}`);
        return steps.set ? steps.set() : { has_pin: true };
      },
    },
    l10n: () => l,
    openSheet: (title, subLabel, completed) => {
      log.push(`sheet "${title}" "${subLabel}"`);
      // The title doubles as the first message, as the flows later overwrite that same value.
      sheet.message.value = title;
      onCompleted = completed;
      return sheet;
    },
    showLoading: (message) => {
      log.push(`loader ${message}`);
      return {
        // Logged in the same form as an opening, so the log does not tell a new loader from a
        // changed text.
        update: (m) => log.push(`loader ${m}`),
        close: async () => {
          log.push('loader closed');
        },
      };
    },
    showWarning: async (dialog) => {
      dialogs.push(dialog);
    },
    toastApiError: (error) => log.push(`toast ${error.code}`),
    toastError: (message) => log.push(`toast ${message}`),
    toastWarning: (message) => log.push(`warn ${message}`),
    toastSuccess: (message) => log.push(`success ${message}`),
    timeoutMs: 20,
  });
  // Waits for each entry to be handled in full, requests included, before the next one is typed.
  const type = async (...pins: string[]) => {
    for (const pin of pins) await onCompleted(pin);
  };
  // Affects later reads only: what the state object has already loaded stays as it was.
  const setStatus = (next: Json | Error) => {
    current = next;
  };
  return { state, log, dialogs, sheet, type, setStatus };
}

describe('wallet home status', () => {
  it('a frozen wallet shows its dialog on every load; the row dialog is English', async () => {
    // With both fields empty, the message falls back to a default text and the dialog gets no
    // `details`.
    const { state, dialogs } = wallet({
      wallet_disabled: true,
      wallet_disabled_reason: '',
      wallet_disabled_at: '',
    });
    await state.load();
    await state.load();
    await state.showFrozen();
    expect(dialogs).toEqual([
      { title: l.walletDisabled, message: l.walletHomeDisabledMessage },
      { title: l.walletDisabled, message: l.walletHomeDisabledMessage },
      { title: 'Wallet Disabled', message: 'Your wallet is currently disabled.' },
    ]);
  });

  it('the time detail only when the time is given', async () => {
    const { state, dialogs } = wallet({
      wallet_disabled: true,
      wallet_disabled_reason: 'Review',
      wallet_disabled_at: 'T1',
    });
    await state.load();
    await state.showFrozen();
    // The details are a Map, spread into pairs here so that label and value can be compared as
    // plain arrays.
    expect(dialogs.map((d) => [d.message, [...(d.details ?? [])]])).toEqual([
      ['Review', [[l.walletHomeDisabledAt, 'T1']]],
      ['Review', [['Disabled At', 'T1']]],
    ]);
  });

  it('a failed load keeps the values it had and says why', async () => {
    const { state, log, setStatus } = wallet({ balance: 500, has_pin: true });
    await state.load();
    // The balance cannot be read and `has_pin` is absent, yet 500 and true must both survive. The
    // error is not an ApiException, hence the general toast.
    setStatus({ balance: 'lots' });
    await state.load();
    expect([state.loading, state.status.balance, state.status.hasPin]).toEqual([false, 500, true]);
    expect(log.at(-1)).toBe(`toast ${l.profileNetworkErrorLater}`);
  });
});

describe('first PIN', () => {
  it('two equal entries send one set request, then loader, sheet, reload in that order', async () => {
    const { state, log, type } = wallet();
    await state.load();
    state.tapPinRow();
    await type('135790', '135790');
    // The slice drops the first load's 'status'. The first entry returns before any loader opens,
    // so only one loader shows up for two entries.
    expect(log.slice(1)).toEqual([
      `sheet "${l.walletHomePinSetTitle}" ""`,
      `loader ${l.walletHomeSettingPin}`,
      'set 135790 135790 set_pay_pin',
      'loader closed',
      'sheet closed',
      'status',
    ]);
  });

  it('a mismatch keeps the first entry: the third entry confirms it', async () => {
    const { state, log, sheet, type } = wallet();
    await state.load();
    state.tapPinRow();
    await type('135790', '246802');
    expect(sheet.message.value).toBe(l.registerPasswordsDoNotMatch);
    // After the mismatch the entries are cut back to 135790 alone, so typing it once more
    // completes an equal pair.
    await type('135790');
    expect(log).toContain('set 135790 135790 set_pay_pin');
  });

  it('a refusal says why and empties the entries: the next two entries are a new pair', async () => {
    let fail = true;
    const { state, log, sheet, type } = wallet(
      { has_pin: false },
      {
        set: async () => {
          if (fail) throw refusal('INVALID_PARAMS');
          return {};
        },
      },
    );
    await state.load();
    state.tapPinRow();
    await type('135790', '135790');
    expect(sheet.message.value).toBe(l.errorInvalidParams);
    // One read, from the first load: a refusal does not reload the status.
    expect(log.filter((e) => e === 'status')).toHaveLength(1);
    expect(log).toContain('clearPin');
    fail = false;
    // Were the old entries kept, 246802 would come third and the first two, still equal, would
    // send 135790 again.
    await type('246802', '246802');
    expect(log.filter((e) => e.startsWith('set '))).toEqual([
      'set 135790 135790 set_pay_pin',
      'set 246802 246802 set_pay_pin',
    ]);
  });
});

describe('changing the PIN', () => {
  it('current PIN, new PIN, confirmation: the set request carries the verified token', async () => {
    const { state, log, sheet, type } = wallet({ has_pin: true });
    await state.load();
    state.tapPinRow();
    expect(log.at(-1)).toBe(`sheet "${l.walletHomeEnterCurrentPin}" "${l.scanBalance}"`);
    await type('135790');
    expect(sheet.message.value).toBe(l.walletHomeCreateNewPin);
    await type('246802');
    expect(sheet.message.value).toBe(CONFIRM_PIN_TEXT);
    // One digit off, to show that the mismatch keeps 246802 and needs only the confirmation again.
    await type('246803');
    expect(sheet.message.value).toBe(PIN_MISMATCH_TEXT);
    await type('246802');
    // A single verify for four entries: once the token is held, whatever is typed counts as the
    // new PIN.
    expect(log.filter((e) => e.startsWith('verify'))).toEqual(['verify 135790 change_pay_pin']);
    expect(log.slice(-3)).toEqual(['loader closed', 'sheet closed', 'status']);
    expect(log).toContain('set 246802 246802 change_pay_pin tok');
  });

  it.each([
    ['tries left', refusal('PAY_PIN_INCORRECT', { left_tries: 3 }), 'Incorrect PIN,remaining(3)times'],
    ['no tries in the reply', refusal('PAY_PIN_INCORRECT'), l.walletPinIncorrect],
    ['no reply', new Error('offline'), l.profileNetworkErrorLater],
  ])('a wrong current PIN (%s) shows its text and stays unverified', async (_, failure, text) => {
    const { state, sheet, type, log } = wallet({ has_pin: true }, { verify: () => Promise.reject(failure) });
    await state.load();
    state.tapPinRow();
    await type('111111');
    expect(sheet.message.value).toBe(text);
    // With no token stored, the second entry must go to verify again and not be taken as a new
    // PIN.
    await type('111112');
    expect(log.filter((e) => e.startsWith('verify'))).toHaveLength(2);
  });

  it('an empty token asks again in red', async () => {
    const { state, sheet, type } = wallet({ has_pin: true }, { verify: async () => ({}) });
    await state.load();
    state.tapPinRow();
    await type('135790');
    // The colour starts undefined, so any string proves that it was set, without tying the test to
    // a shade.
    expect([sheet.message.value, sheet.messageColor.value]).toEqual([
      l.walletHomeTokenExpired,
      expect.any(String),
    ]);
  });

  it('a refused set request drops the token and asks for the current PIN again', async () => {
    let tokens = 0;
    const { state, log, sheet, type } = wallet(
      { has_pin: true },
      {
        // Numbered tokens show which verification each set request relied on.
        verify: async () => ({ pay_token: `tok${++tokens}` }),
        set: () => Promise.reject(refusal('PAY_TOKEN_EXPIRED')),
      },
    );
    await state.load();
    state.tapPinRow();
    // The current PIN yields tok1, then the equal pair is refused, which clears both token and
    // entries.
    await type('135790', '246802', '246802');
    // Only contained, because the text of the refusal comes before it in the same message.
    expect(sheet.message.value).toContain(l.walletHomeEnterCurrentPin);
    await type('135790');
    expect(log.filter((e) => e.startsWith('verify'))).toHaveLength(2);
    await type('975310', '975310');
    expect(log.filter((e) => e.startsWith('set '))).toEqual([
      'set 246802 246802 change_pay_pin tok1',
      'set 975310 975310 change_pay_pin tok2',
    ]);
  });
});

describe('a set request whose reply is not the server standing by it', () => {
  // What the status read afterwards may show, and what the page then says, by flow.
  const rereads: [string, Json | Error, { set: string; change: string }][] = [
    [
      'a PIN',
      { has_pin: true },
      { set: `success ${l.walletHomePinSetDone}`, change: `warn ${l.walletHomePinChangeUnconfirmed}` },
    ],
    [
      'no PIN',
      { has_pin: false },
      { set: `warn ${l.walletHomePinNotSetNow}`, change: `warn ${l.walletHomePinNotSetNow}` },
    ],
    [
      'nothing readable',
      new Error('offline'),
      { set: `warn ${l.walletHomePinResultUnknown}`, change: `warn ${l.walletHomePinResultUnknown}` },
    ],
  ];
  // The change flow needs one entry more, as its first is the current PIN.
  const flows = [
    { flow: 'set' as const, before: { has_pin: false }, pins: ['135790', '135790'] },
    { flow: 'change' as const, before: { has_pin: true }, pins: ['135790', '246802', '246802'] },
  ];
  // Two flows by three rereads give six tests for each failing reply.
  const table = flows.flatMap((flow) =>
    moneyFailureCases.flatMap((failure) =>
      rereads.map(([shows, after, said]) => ({ ...flow, failure, shows, after, said })),
    ),
  );

  it.each(table)(
    '$flow: $failure.name, and the status shows $shows',
    async ({ flow, before, pins, failure, after, said }) => {
      const { state, log, sheet, type, setStatus } = wallet(before, { set: failure.reply });
      await state.load();
      state.tapPinRow();
      // Set after the row is tapped, so `before` still picks the flow and only a read after the
      // set request sees the new status.
      setStatus(after);
      await type(...pins);
      // Twice the 20 ms limit given to the state object, so that a second request or toast
      // arriving late would be in the log by now.
      await new Promise((resolve) => setTimeout(resolve, 40));
      expect(log.filter((e) => e.startsWith('set '))).toHaveLength(1);
      if (failure.outcome === 'refused') {
        // The server said no: the sheet stays and says why; the status is not read again.
        expect(sheet.message.value).toContain(ApiErrorLocalizer.text(l, 'INSUFFICIENT_BALANCE'));
        expect(log).not.toContain('sheet closed');
        expect(log.filter((e) => e === 'status')).toHaveLength(1);
        return;
      }
      // The flow closes, nothing is typed or sent again, and the status read afresh is what is said.
      expect(log.slice(-4)).toEqual(['loader closed', 'sheet closed', 'status', said[flow]]);
      // The reread does not go through `load`, so even when it fails its warning stands alone,
      // without the general network toast.
      expect(log.join('\n')).not.toContain(l.profileNetworkErrorLater);
    },
  );
});
