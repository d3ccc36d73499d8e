/*
 * Runs the redeem page's state against a scripted api, from reading the configuration through
 * quote, confirmation and submission to the result dialog. `page` collects requests and toasts in
 * one ordered log and dialogs in a list, so a test can compare what was sent with what the user
 * was shown. The failure tests hold to one rule: a submission goes out once, and without a clear
 * answer it is reported as unknown, neither failed nor successful.
 */
import { describe, expect, it } from 'vitest';
import { moneyFailureCases } from '../api/envelope/money-failure-cases.ts';
import { ApiException } from '../api/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import { PaymentRedeemPageState, type RedeemDialog, readRedeemConfig } from './payment-redeem-page-state.ts';

const l = new AppLocalizationsEn();
type Json = Record<string, unknown>;
/**
 * An answer that arrived and said no: status 200 with ok false. This differs from the
 * NETWORK_ERROR exception further down, which carries a code alone and counts as no reply.
 */
const refusal = (code: string) =>
  new ApiException({ code, message: 'no', statusCode: 200, raw: { ok: false, error: code } });

/**
 * What one test changes; a call left out gets a default that succeeds.
 */
interface Calls {
  config?: () => Promise<Json>;
  quote?: (txn: string) => Promise<Json>;
  submit?: (txn: string) => Promise<Json>;
  /**
   * Here undefined is a value of its own, a dismissed dialog, and differs from leaving the key
   * out, which confirms.
   */
  confirm?: boolean | undefined;
}

function page(calls: Calls = {}, timeoutMs?: number) {
  const log: string[] = [];
  const dialogs: (RedeemDialog & { kind: string })[] = [];
  const state = new PaymentRedeemPageState({
    api: {
      fetchPaymentRedeemConfig: calls.config ?? (async () => ({ config: { redeem_enabled: true } })),
      quotePaymentRedeem: async (txn) => {
        // Logged before the reply is produced, so a request that fails is recorded as well.
        log.push(`quote ${txn}`);
        return (calls.quote ?? (async () => ({ quote: { krn_points: 500 } })))(txn);
      },
      submitPaymentRedeem: async (txn) => {
        log.push(`submit ${txn}`);
        return (calls.submit ?? (async () => ({ krn_points: 500, balance: 1500 })))(txn);
      },
    },
    l10n: () => l,
    // The dialog promises resolve at once, so awaiting quote() runs the whole sequence without
    // anyone closing a dialog.
    showWarning: async (dialog) => void dialogs.push({ kind: 'warning', ...dialog }),
    showConfirm: async (dialog) => {
      dialogs.push({ kind: 'confirm', ...dialog });
      // Tests for the key rather than using `??`, which would turn a dismissed dialog into a
      // confirmation.
      return 'confirm' in calls ? calls.confirm : true;
    },
    showUnknown: async (dialog) => void dialogs.push({ kind: 'unknown', ...dialog }),
    toastApiError: (error) => log.push(`toast ${error.code}`),
    toastError: (message) => log.push(`toast ${message}`),
    timeoutMs,
  });
  return { state, log, dialogs };
}

describe('readRedeemConfig', () => {
  // Two conditions have to hold together. The last row has a proper true flag and stays closed
  // because the load failed.
  it.each([
    ['the boolean true', { redeem_enabled: true }, false, true],
    ['the number 1', { redeem_enabled: 1 }, false, false],
    ['the text true', { redeem_enabled: 'true' }, false, false],
    ['true after a failed load', { redeem_enabled: true }, true, false],
  ])('opens only for the boolean true of a good load: %s', (_name, config, failed, open) => {
    expect(readRedeemConfig(l, config, failed).open).toBe(open);
  });

  it('defaults the texts and shows numbers as their text; qr_data stays untrimmed', () => {
    expect(readRedeemConfig(l, {}, false)).toMatchObject({
      notice: l.redeemDefaultNotice,
      expireDays: '7',
      reason: 'Currently unavailable',
      error: 'disabled',
      payeeName: '',
    });
    // The number 14 comes out as '14' and 959 as '959', while the blanks around qr_data survive.
    expect(
      readRedeemConfig(l, { redeem_expire_days: 14, qr_data: ' 00020101 ', payee_phone: 959 }, false),
    ).toMatchObject({ expireDays: '14', qrData: ' 00020101 ', payeePhone: '959' });
  });
});

describe('PaymentRedeemPageState configuration', () => {
  // All three end closed with the same default texts and differ in the toast. A missing "config"
  // passes silently, whereas an array in its place is an error, since it does not count as an
  // object.
  it.each([
    ['a reply without "config": closed, no toast', async () => ({}), []],
    [
      '"config" that is not an object: closed, the generic toast',
      async () => ({ config: [1] }),
      ['toast Failed to load redeem configuration'],
    ],
    [
      'a refusal: its code toasted',
      async () => Promise.reject(refusal('REDEEM_DISABLED')),
      ['toast REDEEM_DISABLED'],
    ],
  ])('%s', async (_name, config, toasts) => {
    const p = page({ config });
    await p.state.loadConfig();
    expect(p.log).toEqual(toasts);
    expect(p.state.view.open).toBe(false);
    expect(p.state.view).toMatchObject({ reason: 'Currently unavailable', error: 'disabled' });
  });

  it('a failed reload discards the earlier good configuration', async () => {
    let reply: () => Promise<Json> = async () => ({ config: { redeem_enabled: true, payee_name: 'Ko' } });
    // The extra arrow function reads `reply` at each call, so the reassignment below reaches the
    // second load.
    const p = page({ config: () => reply() });
    await p.state.loadConfig();
    expect(p.state.view).toMatchObject({ open: true, payeeName: 'Ko' });
    reply = () => Promise.reject(new Error('offline'));
    await p.state.loadConfig();
    // The payee name goes blank too: after a failed reload, nothing of the earlier payee details
    // remains on view.
    expect(p.state.view).toMatchObject({ open: false, payeeName: '' });
  });
});

describe('PaymentRedeemPageState quote and submission', () => {
  it('quotes and submits the trimmed number, shows the quote rows, then the success and an empty field', async () => {
    const p = page({
      quote: async () => ({
        quote: {
          txn_no: 'TX-1',
          transfer_amount: 5000,
          transfer_currency: 'mmk',
          krn_points: 500,
          sender_phone: '09 1',
        },
      }),
    });
    // The blanks are typed on purpose: both log entries must carry the bare 'TX-1'.
    p.state.setTxn('  TX-1 ');
    await p.state.quote();
    expect(p.log).toEqual(['quote TX-1', 'submit TX-1']);
    const [confirm, success] = p.dialogs;
    expect(confirm?.message).toBe('This transaction can redeem 500 KRN Points. Proceed?');
    // Spreading the details into pairs checks their order as well as their content. The currency
    // 'mmk' is shown in capitals, and the two times the quote lacks read '--'.
    expect([...(confirm?.details ?? [])]).toEqual([
      ['Transaction No', 'TX-1'],
      ['Transfer Amount', '5000 MMK'],
      ['Redeem Points', '500 KRN'],
      ['Sender', '09 1'],
      ['Transfer Time', '--'],
      ['Expire Time', '--'],
    ]);
    expect(success).toMatchObject({
      title: 'Redeem Success',
      message: 'Successfully redeemed 500 KRN Points',
    });
    // The balance comes from the reply to the submission, here the default one with 1500, not from
    // the quote.
    expect([...(success?.details ?? [])]).toEqual([['Balance', '1500']]);
    expect(p.state.txn).toBe('');
    expect(p.state.busy).toBe(false);
  });

  it('a quote without "quote" confirms with "--" but the typed number; a success reply without figures reads 0', async () => {
    const p = page({ quote: async () => ({}), submit: async () => ({}) });
    p.state.setTxn('TX-9');
    await p.state.quote();
    expect(p.dialogs[0]?.message).toBe('This transaction can redeem -- KRN Points. Proceed?');
    // The typed number stands in for the missing one; the points have no such substitute and read
    // '--'.
    expect([...(p.dialogs[0]?.details ?? [])][0]).toEqual(['Transaction No', 'TX-9']);
    // Once submitted, missing figures read 0 rather than '--'.
    expect(p.dialogs[1]?.message).toBe('Successfully redeemed 0 KRN Points');
    expect([...(p.dialogs[1]?.details ?? [])]).toEqual([['Balance', '0']]);
  });

  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('a confirmation %s sends nothing and unlocks the field', async (_name, confirm) => {
    const p = page({ confirm });
    p.state.setTxn('TX-1');
    await p.state.quote();
    // The log ends with the quote, so no submission followed, and the number stays for another
    // try.
    expect(p.log).toEqual(['quote TX-1']);
    expect(p.state.busy).toBe(false);
    expect(p.state.txn).toBe('TX-1');
  });

  it('a blank number warns and sends nothing', async () => {
    const p = page();
    p.state.setTxn('   ');
    await p.state.quote();
    // The check comes before the first request, so not even a quote is logged.
    expect(p.log).toEqual([]);
    expect(p.dialogs).toMatchObject([{ title: 'Transaction Number Required' }]);
  });

  // The kind of dialog depends on what is known. A refusal is an answer, so a warning with its
  // text is enough. A submission that ends in NETWORK_ERROR or a plain TypeError may still have
  // been carried out, so the user is pointed to the history instead of being told it failed. A
  // failed quote comes before any submission and is a simple error.
  it.each([
    [
      'a refused quote: "Error" with its text',
      { quote: () => Promise.reject(refusal('TXN_NOT_FOUND')) },
      'warning',
      'Error',
      'Transaction not found',
    ],
    [
      'a "quote" that is not an object',
      { quote: async () => ({ quote: 'x' }) },
      'warning',
      'Error',
      'Something went wrong',
    ],
    [
      'a refused submission: "Redeem Failed" with its text',
      { submit: () => Promise.reject(refusal('ALREADY_REDEEMED')) },
      'warning',
      'Redeem Failed',
      'This transaction has already been redeemed',
    ],
    [
      'a submission without a reply: unknown, pointing to the history',
      { submit: () => Promise.reject(new ApiException({ code: 'NETWORK_ERROR' })) },
      'unknown',
      'Result unknown',
      l.redeemUnknownMessage,
    ],
    [
      'a submission that threw otherwise: unknown too',
      { submit: () => Promise.reject(new TypeError('reset')) },
      'unknown',
      'Result unknown',
      l.redeemUnknownMessage,
    ],
  ])('%s; the number stays in the field', async (_name, calls: Calls, kind, title, message) => {
    const p = page(calls);
    p.state.setTxn('TX-1');
    await p.state.quote();
    // Submission failures come after the confirmation dialog, so the last dialog is the one to
    // look at.
    expect(p.dialogs.at(-1)).toMatchObject({ kind, title, message });
    expect(p.dialogs.some((d) => d.title === 'Redeem Success')).toBe(false);
    expect(p.state.txn).toBe('TX-1');
    expect(p.state.busy).toBe(false);
  });

  it('one sequence at a time: a second tap while quoting or submitting sends nothing', async () => {
    let answer = (_: Json) => {};
    const p = page({ submit: () => new Promise<Json>((resolve) => (answer = resolve)) });
    p.state.setTxn('TX-1');
    const first = p.state.quote();
    // Called while the first run is still waiting for its quote; it has to return without a
    // request of its own.
    await p.state.quote();
    // Gives the first run time to pass its quote and confirmation and to stop at the submission,
    // which stays open until `answer` is called.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.state.submitting).toBe(true);
    await p.state.quote();
    // Typing during a submission must not change what is sent: the log below still names TX-1
    // alone.
    p.state.setTxn('TX-2');
    answer({ krn_points: 1 });
    await first;
    expect(p.log).toEqual(['quote TX-1', 'submit TX-1']);
  });

  it('nothing shows once the page has closed', async () => {
    let fail = (_: unknown) => {};
    const p = page({ submit: () => new Promise<Json>((_, reject) => (fail = reject)) });
    p.state.setTxn('TX-1');
    const run = p.state.quote();
    await new Promise((r) => setTimeout(r, 0));
    // The submission is pending at this point. Without the disposal, the rejection that follows
    // would open the unknown result dialog.
    p.state.dispose();
    fail(new TypeError('late'));
    await run;
    // The confirmation was shown before the page closed; nothing may be added after it.
    expect(p.dialogs.map((d) => d.kind)).toEqual(['confirm']);
  });
});

describe('every way a submission can fail', () => {
  // The cases come from the api folder, each with a name, a reply and the expected outcome, so a
  // case added there is tested here as well.
  it.each(moneyFailureCases)('$name: sent once, refused or unknown, never a success', async (failure) => {
    const p = page({ submit: failure.reply }, 20);
    p.state.setTxn('TX-1');
    await p.state.quote();
    // Counts submissions alone, since the quote is logged too. A second one would be a resend
    // after a failure, although the first may already have been carried out.
    expect(p.log.filter((line) => line.startsWith('submit'))).toHaveLength(1);
    const last = p.dialogs.at(-1);
    // An outcome other than 'refused' falls to the else branch and must be shown as unknown.
    if (failure.outcome === 'refused')
      expect(last).toMatchObject({ kind: 'warning', title: 'Redeem Failed' });
    else expect(last).toMatchObject({ kind: 'unknown', message: l.redeemUnknownMessage });
    expect(p.dialogs.some((d) => d.title === 'Redeem Success')).toBe(false);
    expect(p.state.busy).toBe(false);
  });
});
