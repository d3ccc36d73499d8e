/*
 * Runs the WebRTC call gate against a fake API and a fake screen, then checks the answer together
 * with what the user was shown. Most gate cases go through one helper, which builds a fresh
 * engine, sets the reply or failure and returns the recorded toasts, loaders and dialogs. The
 * cases follow the gate's own order: the callee's policy, free calls, then the paid limit and
 * balance, with failed and unreadable replies beside them. A second suite checks the refusal texts
 * directly, without an engine.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../api/index.ts';
import { setLogSink } from '../foundation/index.ts';
import { AppLocalizationsEn, AppLocalizationsMy, AppLocalizationsZh } from '../l10n/index.ts';
import { engineEnv } from './call-engine-defaults.ts';
import { callPolicyReasonText } from './call-policy-reason-text.ts';
import { ensureWebrtcCallAllowedAndQuota } from './call-quota-gate.ts';
import { FakeCallApi, setUpCallEngine } from './call-test-kit.ts';

/**
 * Filled by the log sink and replaced before each test, so a match found in it comes from the
 * current test alone.
 */
let lines: string[] = [];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => setLogSink());

/**
 * Everything must be set before the gate is called, because the helper returns only once the gate
 * has settled. A test that has to prepare the screen first builds its own engine instead.
 */
async function gate(reply: unknown, { failure }: { failure?: unknown } = {}) {
  const env = setUpCallEngine();
  const api = new FakeCallApi();
  api.quotaReply = reply;
  api.quotaFailure = failure;
  const answer = await ensureWebrtcCallAllowedAndQuota(engineEnv(), api.asStatusApi, '42');
  return { ...env, api, answer };
}

describe('the quota gate', () => {
  // The free rows expect no limit at all, since the gate returns before it reads one. In the paid
  // rows 0 seconds with 5 minutes gives 5 * 60 = 300, the text 120 is read as a number, and 12a
  // reads as 0, which with no minutes leaves maxSeconds undefined.
  it.each([
    ['a free call ("free" 1) even without "can_call"', { free: 1, can_call: false }, { allowed: true }],
    ['a free call type', { msg: 'free_call_type' }, { allowed: true }],
    [
      'a paid call with "max_minutes" 5 and "max_seconds" 0',
      { can_call: true, max_seconds: 0, max_minutes: 5 },
      { allowed: true, limit: { maxSeconds: 300 } },
    ],
    [
      '"max_seconds" as the text 120',
      { can_call: true, max_seconds: '120' },
      { allowed: true, limit: { maxSeconds: 120 } },
    ],
    [
      '"max_seconds" with letters, no minutes: no limit',
      { can_call: true, max_seconds: '12a' },
      { allowed: true, limit: { maxSeconds: undefined } },
    ],
    [
      'an allowing policy',
      { policy: { allowed: true }, can_call: true },
      { allowed: true, limit: { maxSeconds: undefined } },
    ],
  ])('lets through %s', async (_, reply, answer) => {
    const { answer: got, toasts, screen, api } = await gate(reply);
    expect(got).toEqual(answer);
    expect(toasts).toEqual([]);
    expect(screen.loaders).toEqual([{ message: 'Checking WebRTC call environment…', closed: true }]);
    expect(api.quotaRequests).toEqual([['webrtc', '42']]);
  });

  // Policy is tested before the free flag, so free 1 does not rescue the first row. In the second
  // the missing reason falls back to the message, which has no text of its own, so the calls
  // setting decides. In the third the text "1" is neither true nor the number 1, and with no
  // reason or setting the general refusal is shown.
  it.each([
    [
      'policy "nobody", whatever else',
      { policy: { allowed: 0, reason: 'nobody' }, free: 1 },
      'This user does not accept calls.',
    ],
    [
      '"call_policy_denied" without a reason: the calls setting',
      { msg: 'call_policy_denied', policy: { allowed: false, call_policy: 'contacts' } },
      'This user only allows calls from contacts.',
    ],
    [
      '"allowed" as the text "1"',
      { policy: { allowed: '1' }, free: 1 },
      'You are not allowed to call this user.',
    ],
  ])('refuses by %s with a centred warning toast', async (_, reply, text) => {
    const { answer, toasts, screen } = await gate(reply);
    expect(answer).toEqual({ allowed: false });
    expect(toasts).toEqual([text]);
    expect(screen.warnings).toEqual([]);
  });

  // The second row shows that the message overrides can_call true. It has no price, so the rate
  // falls back to 0, while its max_minutes text is read as 1.
  it.each([
    [
      '"can_call" false',
      { can_call: false, balance: 3, price_per_minute: '10', max_minutes: 0 },
      '3 KRN',
      '10 krn/min',
      'About 0 minutes',
    ],
    [
      '"can_call" true but "insufficient_balance"',
      { can_call: true, msg: 'insufficient_balance', balance: '12.5', max_minutes: '1' },
      '12.5 KRN',
      '0 krn/min',
      'About 1 minutes',
    ],
  ])(
    'a low balance (%s) shows the dialog with the balance, the rate, the time and a top-up',
    async (_, reply, balance, rate, time) => {
      const { answer, screen } = await gate(reply);
      // Just the flag is compared because this refusal also carries a limit: undefined for the
      // first row, 60 seconds for the second, from its 1 minute.
      expect(answer.allowed).toBe(false);
      const [dialog] = screen.warnings;
      expect(dialog).toMatchObject({
        title: 'Insufficient balance',
        message: 'Your points balance is insufficient to continue the call.',
        buttonText: 'Got it',
        secondaryText: 'Top Up',
      });
      // The details are a Map; spreading them into a list checks the order of the rows as well as
      // their texts.
      expect([...(dialog?.details ?? [])]).toEqual([
        ['Current Balance', balance],
        ['Current Rate', rate],
        ['Estimated Call Time', time],
      ]);
      expect(screen.redeemPages).toEqual([]);
    },
  );

  it('"Top Up" opens the redeem page with the API client', async () => {
    const env = setUpCallEngine();
    // Set before the gate runs, since the gate waits for the dialog and the press has to happen
    // while it is open.
    env.screen.pressSecondary = true;
    const api = new FakeCallApi();
    api.quotaReply = { can_call: false };
    const answer = await ensureWebrtcCallAllowedAndQuota(engineEnv(), api.asStatusApi, '42');
    expect(answer.allowed).toBe(false);
    expect(env.screen.redeemPages).toEqual([api]);
  });

  it('a server refusal shows the error dialog; a transport failure the network toast; the loader closes', async () => {
    // An ApiException takes the dialog branch; any other error, such as the TypeError that fetch
    // rejects with, takes the toast branch.
    const refused = await gate(undefined, {
      failure: new ApiException({ code: 'CALL_NOBODY', message: 'no' }),
    });
    expect(refused.answer).toEqual({ allowed: false });
    expect(refused.screen.apiErrors).toEqual([{ code: 'CALL_NOBODY', title: 'Error' }]);
    const failed = await gate(undefined, { failure: new TypeError('fetch failed') });
    expect(failed.answer).toEqual({ allowed: false });
    expect(failed.toasts).toEqual(['Network error, please try again later']);
    expect([...refused.screen.loaders, ...failed.screen.loaders].every((loader) => loader.closed)).toBe(true);
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'ok'],
    ['nothing', null],
  ])('a reply that is %s refuses, changes no limit and is logged', async (_, reply) => {
    // None of these replies is a map, so the gate stops before the policy and limit are read. An
    // answer with a limit in it would fail the comparison.
    const { answer, toasts } = await gate(reply);
    expect(answer).toEqual({ allowed: false });
    expect(toasts).toEqual(['Network error, please try again later']);
    expect(lines.some((line) => line.includes('checkCallQuota(webrtc) => unreadable reply'))).toBe(true);
  });

  it('without a screen lets the call through without asking', async () => {
    setUpCallEngine({ screen: false });
    const api = new FakeCallApi();
    // The gate returns before the loader and the request, so there is neither a limit nor a
    // recorded quota request.
    expect(await ensureWebrtcCallAllowedAndQuota(engineEnv(), api.asStatusApi, '42')).toEqual({
      allowed: true,
    });
    expect(api.quotaRequests).toEqual([]);
  });
});

describe('callPolicyReasonText', () => {
  const en = new AppLocalizationsEn();
  // The second row proves that a known reason wins over the setting. Lower-case blocked_by_peer is
  // not a known key and gets the general text. The constructor and toString row guards the own-key
  // check: a plain lookup would find members inherited from Object.prototype and use a function as
  // the text's key.
  it.each([
    ['mutual_friend', '', 'This user only allows calls from contacts.'],
    ['not_mutual_friend', 'nobody', 'This user only allows calls from contacts.'],
    ['nobody', '', 'This user does not accept calls.'],
    ['in_hide', '', "You are excluded from this user's call list."],
    ['in_allow', '', 'This user only allows calls from the allow list.'],
    ['not_in_allow', '', "You are not in this user's allow list."],
    ['blocked', '', 'You have been blocked by this user.'],
    ['blocked_me', '', 'You have been blocked by this user.'],
    ['BLOCKED_BY_PEER', '', 'You have been blocked by this user.'],
    ['blocked_by_peer', '', 'You are not allowed to call this user.'],
    ['i_blocked', '', 'You have blocked this user.'],
    ['I_BLOCKED', '', 'You have blocked this user.'],
    ['other', 'nobody', 'This user does not accept calls.'],
    ['other', 'allow_only', 'This user only allows calls from the allow list.'],
    ['other', 'contacts_except', "You are excluded from this user's call list."],
    ['other', 'contacts', 'This user only allows calls from contacts.'],
    ['constructor', 'toString', 'You are not allowed to call this user.'],
    ['', '', 'You are not allowed to call this user.'],
  ])('reason %j, calls %j: %s', (reason, calls, text) => {
    expect(callPolicyReasonText(en, reason, calls)).toBe(text);
  });

  it('follows the language', () => {
    // Compared with the same language class rather than a literal, so rewording a translation does
    // not break the test. The second case reaches its text through the setting, because the reason
    // x is unknown.
    expect(callPolicyReasonText(new AppLocalizationsZh(), 'nobody', '')).toBe(
      new AppLocalizationsZh().callNobody,
    );
    expect(callPolicyReasonText(new AppLocalizationsMy(), 'x', 'contacts')).toBe(
      new AppLocalizationsMy().callContactsOnly,
    );
  });
});
