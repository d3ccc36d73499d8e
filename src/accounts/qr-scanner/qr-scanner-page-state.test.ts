/*
 * Feeds scanned texts to QRScannerPageState and checks what the user would meet, in order. The
 * API, dialogs, toasts and page openers are fakes, and the user-facing ones append a line to one
 * shared events list, so a single comparison covers both wording and sequence. Tests that scan
 * await load first, then handleQrText, then read the events. The last group follows a face-to-face
 * transfer from the PIN dialog on, where a payment must not be sent twice.
 */
import { describe, expect, it, vi } from 'vitest';
import { moneyFailureCases } from '../../api/envelope/money-failure-cases.ts';
import { ApiException } from '../../api/index.ts';
import { isolatedName } from '../../foundation/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { FakePreferences, FakeSecureStore, FakeUrlLauncher } from '../../platform/index.ts';
import { QRScannerPageState } from './qr-scanner-page-state.ts';

/**
 * ME is the stored signed-in user, so a transfer code naming it is a transfer to oneself. B is the
 * one id the default fetchUserInfo knows; another id, such as 800099, resolves to undefined.
 */
const ME = '800001';
const B = '800002';

/**
 * An answer left out makes its dialog resolve to undefined.
 */
interface Answers {
  pin?: string;
  amount?: string;
  /** Stands in for the PIN dialog; the PIN above by default. */
  paymentPin?: () => Promise<string | undefined>;
}

/**
 * Entries in api replace the default fakes of the same name, since they are spread after them.
 */
function setup(api: Record<string, unknown> = {}, answers: Answers = {}) {
  const events: string[] = [];
  const preferences = new FakePreferences({ userId: ME, username: 'me', displayName: 'Me', avatarUrl: '' });
  const stores = { preferences, secureStore: new FakeSecureStore() };
  const state = new QRScannerPageState({
    showMyQrFirst: true,
    api: {
      fetchUserInfo: vi.fn(async (id?: string) => (id === B ? { id: B, display_name: 'Bo Bo' } : undefined)),
      fetchGroupInfo: vi.fn(async () => {
        throw new ApiException({ code: 'NO_PERMISSION' });
      }),
      fetchChannelDetail: vi.fn(),
      approveQrLogin: vi.fn(async () => ({})),
      verifyPayPin: vi.fn(async () => ({ pay_token: 'tok' })),
      walletFaceToFaceTransfer: vi.fn(async () => ({ amount: 25, balance: 975 })),
      ...api,
    } as never,
    stores,
    urlLauncher: new FakeUrlLauncher(),
    beginLogout: async () => void events.push('beginLogout'),
    showSignIn: () => void events.push('signIn'),
    afterFrame: async () => {},
    ui: {
      l10n: new AppLocalizationsEn(),
      // The position is added only when given: "toast warning@top: ..." against "toast error:
      // ...".
      toast: (message, style, position) =>
        void events.push(`toast ${style}${position ? `@${position}` : ''}: ${message}`),
      apiErrorToast: (error) => void events.push(`apiErrorToast ${(error as ApiException).code}`),
      apiErrorDialog: async (error, title) => void events.push(`apiErrorDialog ${title}: ${error.code}`),
      showLoader: (message) => {
        events.push(`loader ${message}`);
        // Closing is recorded too, so tests can show that the loader is gone before the next
        // dialog, toast or page appears.
        return { close: async () => void events.push('loader closed') };
      },
      warning: async (title, message) => void events.push(`warning ${title}: ${message}`),
      confirmWarning: async (title) => {
        events.push(`confirmWarning ${title}`);
        return true;
      },
      confirm: async ({ title, message, details }) => {
        // The details are spread into pairs, which makes their order part of the comparison, as in
        // [["To User ID","800002"],["Amount","25 KRN"]].
        events.push(`confirm ${title}: ${message} ${JSON.stringify([...(details ?? [])])}`);
        return true;
      },
      textInput: async ({ message }) => {
        events.push(`amount? ${message}`);
        return answers.amount;
      },
      paymentPin: async () => {
        events.push('pin?');
        // A paymentPin function wins over the fixed pin, which lets a test hold the dialog open.
        return answers.paymentPin ? answers.paymentPin() : answers.pin;
      },
      success: async (title, message, details) =>
        void events.push(`success ${title}: ${message} ${JSON.stringify([...details])}`),
    },
    pages: {
      openProfile: async (id) => void events.push(`profile ${id}`),
      openGroup: async (id) => void events.push(`group ${id}`),
      openChannel: async (id) => void events.push(`channel ${id}`),
      closePage: () => void events.push('close page'),
    },
    moneyTimeoutMs: 30,
  });
  return { state, events, preferences, stores };
}

describe('the card', () => {
  it('without stored values shows the placeholder id and "unknown"', async () => {
    const s = setup();
    // Removing userId is enough: username and displayName are still stored, yet cardName is
    // expected to fall back as well. It has to happen before load.
    await s.preferences.remove('userId');
    await s.state.load();
    expect(s.state.cardCode).toBe('velmora://user?id=0000000000');
    expect(s.state.cardName).toBe('unknown');
  });
});

describe('scanned codes', () => {
  // Each row lists the complete events. The upper-case row shows that scheme and host match in any
  // case, and the rows with a missing receiver or the user's own id end in one toast with no
  // loader.
  it.each([
    [
      'velmora://user?id=800099',
      [
        'loader Checking...',
        'loader closed',
        'warning User not found: This user does not exist or is unavailable.',
      ],
    ],
    [`VELMORA://USER?id=${B}`, ['loader Checking...', 'loader closed', `profile ${B}`]],
    [
      'velmora://group?id=r1',
      [
        'loader Checking...',
        'loader closed',
        'warning Group not found: This group does not exist or is unavailable.',
      ],
    ],
    ['velmora://wallet-transfer?to=', ['toast error: QR code missing receiver']],
    [`velmora://wallet-transfer?to=${ME}`, ['toast error: Cannot transfer to yourself']],
    ['plain words', ['toast normal: Not an Velmora QR code']],
  ])('%s', async (text, expected) => {
    const s = setup();
    await s.state.load();
    await s.state.handleQrText(text);
    expect(s.events).toEqual(expected);
  });

  it('a transfer names the server record, never the name in the code', async () => {
    const s = setup({}, { pin: '123456' });
    await s.state.load();
    // The name in the code decodes to "Somebody Else", while the confirmation and the success
    // dialog below must show "Bo Bo", the display_name fetchUserInfo returns for B.
    await s.state.handleQrText(`velmora://wallet-transfer?to=${B}&name=Somebody%20Else&amount=25`);
    expect(s.events).toContain(
      `confirm Confirm transfer: Transfer 25 KRN to Bo Bo? [["To User ID","${B}"],["Amount","25 KRN"]]`,
    );
    expect(s.events.at(-1)).toBe(
      'success Transfer successful: Successfully transferred 25 KRN. [["To","Bo Bo"],["Balance","975"]]',
    );
  });

  it('an unknown receiver is "User not found" and nothing is paid', async () => {
    const transfer = vi.fn();
    const s = setup({ walletFaceToFaceTransfer: transfer }, { pin: '123456' });
    await s.state.load();
    // The code claims the known name "Bo Bo" for an id the lookup does not find, so the name alone
    // must not carry the transfer on.
    await s.state.handleQrText('velmora://wallet-transfer?to=800099&name=Bo%20Bo&amount=25');
    expect(s.events.at(-1)).toBe('warning User not found: This user does not exist or is unavailable.');
    expect(transfer).not.toHaveBeenCalled();
  });

  it.each([
    [
      2,
      [
        'toast warning@top: Incorrect PIN,remaining(2)times',
        'apiErrorDialog Transfer failed: PAY_PIN_INCORRECT',
      ],
    ],
    [0, ['apiErrorDialog Transfer failed: PAY_PIN_INCORRECT']],
  ])('a wrong PIN with %i tries left', async (left, tail) => {
    const verifyPayPin = vi.fn(async () => {
      // left_tries travels in the exception's raw reply: 2 gives a toast with the count and then
      // the dialog, 0 gives the dialog.
      throw new ApiException({ code: 'PAY_PIN_INCORRECT', raw: { left_tries: left } });
    });
    const s = setup({ verifyPayPin }, { pin: '000000' });
    await s.state.load();
    await s.state.handleQrText(`velmora://wallet-transfer?to=${B}&amount=25`);
    // The slice takes as many closing events as the row expects, leaving out the earlier lookup
    // and confirmation.
    expect(s.events.slice(-tail.length)).toEqual(tail);
  });

  it('asks for the amount when the code has none', async () => {
    const s = setup({}, { amount: ' 7 ', pin: '123456' });
    await s.state.load();
    // amount=0 counts as no amount, and the typed " 7 " is trimmed to 7 before the confirmation.
    await s.state.handleQrText(`velmora://wallet-transfer?to=${B}&amount=0`);
    expect(s.events).toContain(`amount? Transfer points to ${isolatedName('Bo Bo')}`);
    expect(s.events.some((e) => e.startsWith('confirm Confirm transfer: Transfer 7 KRN'))).toBe(true);
  });

  it('an approval closes the page, signs out and keeps the phone flag', async () => {
    const s = setup();
    // Set before the approval so the check at the end can tell that signing out clears userId but
    // spares this flag.
    await s.preferences.setBool('phoneVerified', true);
    await s.state.load();
    await s.state.handleQrText('velmora://qr-login?cid=c1');
    // The order matters: the scanner page closes before logout begins, and the success toast comes
    // after the sign-in screen is shown.
    expect(s.events).toEqual([
      'confirmWarning Authorize Login',
      'loader Authorizing login...',
      'loader closed',
      'close page',
      'beginLogout',
      'signIn',
      'toast success@center: Authorization successful',
    ]);
    expect(s.preferences.getString('userId')).toBeUndefined();
    expect(s.preferences.getBool('phoneVerified')).toBe(true);
  });

  it('a refused approval keeps the user signed in', async () => {
    const approveQrLogin = vi.fn(async () => {
      throw new ApiException({ code: 'QR_EXPIRED' });
    });
    const s = setup({ approveQrLogin });
    await s.state.load();
    await s.state.handleQrText('velmora://qr-login?cid=c1');
    expect(s.events.at(-1)).toBe('apiErrorToast QR_EXPIRED');
    // The session must survive a refusal, as signing out belongs to a successful approval alone.
    expect(s.preferences.getString('userId')).toBe(ME);
  });
});

describe('the face-to-face transfer settles by the money rule', () => {
  // The code carries its amount, so no amount dialog comes before the PIN.
  const code = `velmora://wallet-transfer?to=${B}&amount=25`;
  const en = new AppLocalizationsEn();
  const unknown = `warning ${en.paySheetUnknownTitle}: ${en.paySheetUnknownMessage}`;
  const paid =
    'success Transfer successful: Successfully transferred 25 KRN. [["To","Bo Bo"],["Balance","975"]]';

  /** What the user meets from the PIN dialog on; one PIN dialog in all. */
  const fromPin = (events: string[]) => {
    // A second PIN dialog would mean the payment was offered again. Cutting at "pin?" drops the
    // lookup and confirmation events, which other tests cover.
    expect(events.filter((e) => e === 'pin?')).toHaveLength(1);
    return events.slice(events.indexOf('pin?'));
  };

  // Each shared case is paired with its name so that %s prints the name in the test title.
  it.each(moneyFailureCases.map((failure) => [failure.name, failure] as const))(
    '%s: sent once, then the refusal or the unknown warning',
    async (_name, failure) => {
      const transfer = vi.fn(failure.reply);
      const s = setup({ walletFaceToFaceTransfer: transfer }, { pin: '123456' });
      await s.state.load();
      await s.state.handleQrText(code);
      // One request even on failure: when the outcome is unknown the money may already have moved,
      // and sending again could pay twice.
      expect(transfer).toHaveBeenCalledTimes(1);
      // The arguments are the amount as a number, the pay_token from verifyPayPin and the
      // receiver's id.
      expect(transfer).toHaveBeenCalledWith(25, 'tok', B);
      expect(fromPin(s.events)).toEqual([
        'pin?',
        'loader Processing transfer...',
        'loader closed',
        failure.outcome === 'refused' ? 'apiErrorDialog Transfer failed: INSUFFICIENT_BALANCE' : unknown,
      ]);
    },
  );

  it('a reply is the success dialog, after one request', async () => {
    const transfer = vi.fn(async () => ({ amount: 25, balance: 975 }));
    const s = setup({ walletFaceToFaceTransfer: transfer }, { pin: '123456' });
    await s.state.load();
    await s.state.handleQrText(code);
    expect(transfer).toHaveBeenCalledTimes(1);
    expect(fromPin(s.events)).toEqual(['pin?', 'loader Processing transfer...', 'loader closed', paid]);
  });

  // The PIN check here never settles, so the 30 ms moneyTimeoutMs from setup ends the wait. No pay
  // token was issued and no transfer sent, so the outcome is known and a plain failure toast
  // replaces the unknown warning.
  it('a PIN check held past the limit spends nothing and says the transfer failed', async () => {
    const transfer = vi.fn();
    const s = setup(
      { verifyPayPin: vi.fn(() => new Promise(() => {})), walletFaceToFaceTransfer: transfer },
      { pin: '123456' },
    );
    await s.state.load();
    await s.state.handleQrText(code);
    expect(transfer).not.toHaveBeenCalled();
    expect(fromPin(s.events).slice(1)).toEqual([
      'loader Processing transfer...',
      'loader closed',
      'toast warning@center: Transfer failed',
    ]);
  });

  it('the code delivered again while its PIN is asked is not paid twice; a later scan is a new transfer', async () => {
    // Holds the resolver of the latest PIN dialog. The fake records "pin?" just before it calls
    // paymentPin, so once that event is seen typePin is already set.
    let typePin: (pin: string) => void = () => {};
    const transfer = vi.fn(async () => ({ amount: 25, balance: 975 }));
    const s = setup(
      { walletFaceToFaceTransfer: transfer },
      { paymentPin: () => new Promise((resolve) => (typePin = resolve)) },
    );
    await s.state.load();
    // Not awaited, because this call stays pending until the PIN is typed.
    const first = s.state.handleQrText(code);
    await vi.waitFor(() => expect(s.events).toContain('pin?'));
    // This second delivery has to return while the first is still open; if it waited on a PIN
    // dialog of its own, the await would hang here.
    await s.state.handleQrText(code);
    typePin('123456');
    // Typing twice changes nothing, since a promise settles once.
    typePin('123456');
    await first;
    expect(transfer).toHaveBeenCalledTimes(1);
    expect(s.events.filter((e) => e.startsWith('confirm Confirm transfer'))).toHaveLength(1);
    expect(fromPin(s.events)).toEqual(['pin?', 'loader Processing transfer...', 'loader closed', paid]);

    // With the first transfer finished, the same text is accepted again. Waiting for the second
    // "pin?" makes sure typePin answers the new dialog and not the settled one.
    const later = s.state.handleQrText(code);
    await vi.waitFor(() => expect(s.events.filter((e) => e === 'pin?')).toHaveLength(2));
    typePin('123456');
    await later;
    expect(transfer).toHaveBeenCalledTimes(2);
  });
});
