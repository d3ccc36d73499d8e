/*
 * Covers the reading of an invite code out of typed or pasted text, then the gate's state around
 * one join attempt. The gate cases replace the join callback with one that is merely watched, held
 * open or refused at once, and check the error line, the busy flag and the text that remain.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/index.ts';
import { AppLocalizationsEn, AppLocalizationsMy } from '../../l10n/index.ts';
import { extractCode, InviteOnlyGateState } from './invite-only-gate-state.ts';

describe('extractCode', () => {
  // One character over the limit of 64: it fails as a whole code and again as a last path segment,
  // and there is no `code=` to search for.
  const run65 = 'A'.repeat(65);
  it.each([
    ['a typed code', 'ABCD1234', 'ABCD1234'],
    ['a code with spaces around', '  abcd_-12  ', 'abcd_-12'],
    ['three characters', 'abc', ''],
    ['blank', '   ', ''],
    ['a 65-character run', run65, ''],
    ['a short code in the query, taken as it is', 'https://velmora.app/join?code=XY', 'XY'],
    ['a query code with spaces', 'https://velmora.app/join?code=%20QWER5678%20&x=1', 'QWER5678'],
    ['the last path segment', 'https://velmora.app/invite/ABCD1234', 'ABCD1234'],
    ['a bare path', 'invite/ABCD1234', 'ABCD1234'],
    ['a final slash leaves no segment', 'https://velmora.app/invite/ABCD1234/', ''],
    ['a fragment holding code=', 'https://velmora.app/#/join?code=ABCD1234', 'ABCD1234'],
    ['code= inside a longer word', 'my promocode=ABCDE please', 'ABCDE'],
    ['a long run after code= cut to 64', `see code=${run65}`, 'A'.repeat(64)],
    ['a link without any code', 'https://velmora.app/', ''],
  ])('%s', (_, text, code) => {
    // The forms are tried in order: whole text, query value, last path segment, then a search for
    // `code=`. In the fragment case the URL has no query of its own and its path is only a slash,
    // so the search finds the code.
    expect(extractCode(text)).toBe(code);
  });
});

describe('invite-only gate', () => {
  const en = new AppLocalizationsEn();

  it('shows the error line for an empty code without joining; clearing removes it', async () => {
    const onJoin = vi.fn(async () => {});
    const gate = new InviteOnlyGateState(onJoin, () => en);
    // Three characters are below the minimum of four, so the extracted code is empty and `join`
    // returns before its callback.
    gate.setText('abc');
    await gate.join();
    expect(onJoin).not.toHaveBeenCalled();
    expect(gate.errorText).toBe('Please enter an invite code or paste an invite link');
    gate.clear();
    expect([gate.text, gate.errorText]).toEqual(['', undefined]);
  });

  it.each([
    [new ApiException({ code: 'channel_invite_not_found' }), 'Invite code not found'],
    [new ApiException({ code: 'SOMETHING_NEW' }), 'Operation failed'],
    [new Error('offline'), 'Operation failed'],
  ])('puts the localised refusal under the field and keeps the text: %s', async (failure, line) => {
    // Holds the reject function of the pending join. `join` runs up to its first await at once, so
    // `fail` is already set when the call returns.
    let fail: (error: unknown) => void = () => {};
    const onJoin = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    const gate = new InviteOnlyGateState(onJoin, () => en);
    gate.setText(' https://velmora.app/invite/WRONG123 ');
    const joined = gate.join();
    expect(gate.joining).toBe(true);
    // The first attempt is still open, so this call returns without a second request, and the
    // single recorded call proves it.
    await gate.join();
    expect(onJoin.mock.calls).toEqual([['WRONG123']]);
    fail(failure);
    await joined;
    expect([gate.errorText, gate.joining, gate.text]).toEqual([
      line,
      false,
      ' https://velmora.app/invite/WRONG123 ',
    ]);
  });

  it('writes the refusal in the page language', async () => {
    const my = new AppLocalizationsMy();
    const gate = new InviteOnlyGateState(
      () => Promise.reject(new ApiException({ code: 'CHANNEL_INVITE_EXPIRED' })),
      () => my,
    );
    // Well formed, so the refusal comes from the callback and not from the empty-code check.
    gate.setText('PHOTOS2024');
    await gate.join();
    expect(gate.errorText).toBe(my.channelInviteExpired);
  });
});
