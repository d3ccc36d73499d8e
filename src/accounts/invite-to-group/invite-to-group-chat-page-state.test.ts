/*
 * Checks how the invite-to-group state selects friends, limits the note, sends the invitations and
 * reports the result. The setup gives it four candidates, a fake api with a chosen reply and a ui
 * made of spies, so the tests see effects as calls: toasts, the loader, focus and closing. A send
 * needs a selection and a note first. The readInviteOutcome tables at the end fix which counts a
 * reply may carry.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { Friend } from '../friend.ts';
import { InviteToGroupChatPageState, readInviteOutcome } from './invite-to-group-chat-page-state.ts';

/**
 * Two rows can be selected, 11 and 22. The third has an empty id and the fourth is listed in
 * alreadyInGroup below.
 */
const candidates = [
  Friend.fromJson({ id: '11', name: 'Aung' }),
  Friend.fromJson({ id: '22', name: 'Mya' }),
  Friend.fromJson({ id: '', name: 'No id' }),
  Friend.fromJson({ id: '33', name: 'Member' }),
];

function setup(reply: () => Promise<JsonMap>, note = 'Join us') {
  const ui = {
    l10n: new AppLocalizationsEn(),
    toast: vi.fn(),
    errorToast: vi.fn(),
    apiErrorToast: vi.fn(),
    loaderClosed: 0,
    showLoader: vi.fn(() => ({
      // Counts closings on ui itself, so a test can tell that the loader went away even when the
      // page was disposed of first.
      close: async () => {
        ui.loaderClosed++;
      },
    })),
    focusNote: vi.fn(),
    dropFocus: vi.fn(),
    close: vi.fn(),
  };
  const api = { sendGroupInvites: vi.fn(reply) };
  const state = new InviteToGroupChatPageState({
    roomId: '9',
    api,
    candidates,
    alreadyInGroup: new Set(['33']),
    defaultNote: note,
    ui,
  });
  return { state, ui, api };
}

describe('invite-to-group selection', () => {
  it('rows without an id and members cannot be selected, by tap or by select all', () => {
    const { state } = setup(async () => ({}));
    state.toggle('');
    state.toggle('33');
    expect(state.selected).toEqual([]);
    state.selectAllFiltered();
    // Select all takes only the rows that may be selected, so 2 of the 4 candidates.
    expect(state.selected).toEqual(['11', '22']);
  });

  it('keeps the order of selection and counts ids the filter hides', () => {
    const { state } = setup(async () => ({}));
    state.toggle('22');
    state.toggle('11');
    state.setSearchText('  AUN ');
    // The search ignores the outer spaces and the case: '  AUN ' finds Aung.
    expect(state.filtered.map((f) => f.receiverId)).toEqual(['11']);
    state.toggle('11');
    // 22 is hidden by the filter at this point yet stays selected; the toggle removes only 11.
    expect(state.selected).toEqual(['22']);
    state.setSearchText('2');
    // The search also looks at ids: '2' is in 22 but not in the name Mya.
    expect(state.filtered.map((f) => f.receiverId)).toEqual(['22']);
    state.setSearchMode(false);
    // Leaving search mode drops the filter, so all four candidates are back, including those that
    // cannot be selected.
    expect(state.filtered).toHaveLength(4);
  });

  it('the note holds at most 500 characters and counts its trimmed length', () => {
    const { state } = setup(async () => ({}), '  hi  ');
    // '  hi  ' counts as 2, its length without the outer spaces.
    expect(state.noteLength).toBe(2);
    state.setNote('x'.repeat(600));
    expect(state.note).toHaveLength(500);
  });
});

describe('invite-to-group outcomes', () => {
  // Only a reply without failures closes the page. With 1 sent and 1 failed the counts are shown
  // and the page stays open; a count given as text is treated as a failed operation, not
  // converted.
  it.each([
    ['all sent', async () => ({ ok_count: 2, fail_count: 0 }), { toast: '2 invitations sent', closed: true }],
    ['nothing counted', async () => ({}), { toast: '0 invitations sent', closed: true }],
    [
      'some refused',
      async () => ({ ok_count: 1, fail_count: 1 }),
      { toast: 'Completed: 1 succeeded, 1 failed', closed: false },
    ],
    [
      'a count as text',
      async () => ({ ok_count: '2', fail_count: 0 }),
      { error: 'Operation failed', closed: false },
    ],
    [
      'a transport failure',
      () => Promise.reject(new Error('offline')),
      { error: 'Operation failed', closed: false },
    ],
    [
      'a refusal',
      () => Promise.reject(new ApiException({ code: 'NOT_GROUP_MEMBER' })),
      { apiError: true, closed: false },
    ],
  ] as const)('%s', async (_, reply, expected) => {
    const { state, ui, api } = setup(reply as () => Promise<JsonMap>);
    state.toggle('22');
    state.toggle('11');
    await state.sendInvites();
    // The ids go out in the order they were pressed, 22 before 11, not in the order of the
    // candidates.
    expect(api.sendGroupInvites).toHaveBeenCalledWith('9', ['22', '11'], 'Join us');
    if ('toast' in expected) expect(ui.toast).toHaveBeenCalledWith(expected.toast);
    if ('error' in expected) expect(ui.errorToast).toHaveBeenCalledWith(expected.error);
    if ('apiError' in expected) expect(ui.apiErrorToast).toHaveBeenCalledOnce();
    expect(ui.close).toHaveBeenCalledTimes(expected.closed ? 1 : 0);
    expect(ui.loaderClosed).toBeGreaterThan(0);
    expect(state.sending).toBe(false);
    // The selection survives both success and failure, so after a failed send the user need not
    // choose again.
    expect(state.selected).toEqual(['22', '11']);
  });

  // Both checks come before the api call. Only the blank note moves the focus to the note field; a
  // missing selection has no field to go to.
  it.each([
    ['nobody selected', 'Join us', [], 'Missing chat target', false],
    ['a blank note', '   ', ['11'], 'Required field is missing', true],
  ] as const)('%s sends nothing', async (_, note, ids, error, focus) => {
    const { state, ui, api } = setup(async () => ({}), note);
    for (const id of ids) state.toggle(id);
    await state.sendInvites();
    expect(api.sendGroupInvites).not.toHaveBeenCalled();
    expect(ui.errorToast).toHaveBeenCalledWith(error);
    expect(ui.focusNote).toHaveBeenCalledTimes(focus ? 1 : 0);
  });

  it('a second press while sending sends nothing more', async () => {
    // The empty function only fills the variable until the reply promise is created, when the real
    // resolve takes its place.
    let finish: (reply: JsonMap) => void = () => {};
    const { state, api } = setup(() => new Promise<JsonMap>((resolve) => (finish = resolve)));
    state.toggle('11');
    const first = state.sendInvites();
    // Awaiting this while the first reply is still open shows that the second call returns at once
    // instead of waiting for the first.
    await state.sendInvites();
    state.clearSelected();
    // Clearing has no effect during a send, so the selection still matches what was sent.
    expect(state.selected).toEqual(['11']);
    finish({ ok_count: 1, fail_count: 0 });
    await first;
    expect(api.sendGroupInvites).toHaveBeenCalledOnce();
  });

  it('a page gone before the reply shows nothing and still closes the loader', async () => {
    let finish: (reply: JsonMap) => void = () => {};
    const { state, ui } = setup(() => new Promise<JsonMap>((resolve) => (finish = resolve)));
    state.toggle('11');
    const sending = state.sendInvites();
    // The page goes away while the request is open. The toast and the closing are then skipped,
    // but the loader must still be closed, exactly once.
    state.dispose();
    finish({ ok_count: 1, fail_count: 0 });
    await sending;
    expect(ui.toast).not.toHaveBeenCalled();
    expect(ui.close).not.toHaveBeenCalled();
    expect(ui.loaderClosed).toBe(1);
  });

  // A missing or null count reads 0, so a reply with only ok_count 3 gives 3 sent and 0 failed.
  it.each([
    [
      { ok_count: 3, fail_count: 1 },
      { ok: 3, failed: 1 },
    ],
    [{ ok_count: 3 }, { ok: 3, failed: 0 }],
    [
      { ok_count: null, fail_count: 0 },
      { ok: 0, failed: 0 },
    ],
  ])('reads %j as %j', (reply, outcome) => {
    expect(readInviteOutcome(reply)).toEqual(outcome);
  });

  // A count that is present must be a whole number; a fraction, digit text or a boolean throws
  // instead of being rounded or converted.
  it.each([[{ ok_count: 1.5 }], [{ fail_count: '1' }], [{ ok_count: true }]])('refuses %j', (reply) => {
    expect(() => readInviteOutcome(reply)).toThrow(TypeError);
  });
});
