/*
 * Checks how raw invite items become rows and how InvitesTabState creates, enables, disables,
 * deletes and copies codes. The tab helper builds a state around a fake api, clipboard, form and
 * ui, and records toasts as text so that their kind and order can be compared. The action tests
 * share a pattern: run the action, compare the toasts, then see whether the list was requested
 * again. A success is followed by a reload, while a refused or failed request leaves the list
 * alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiErrorLocalizer, ApiException } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { AppLocalizationsEn, AppLocalizationsZh } from '../../l10n/index.ts';
import { FakeClipboard } from '../../platform/index.ts';
import { type CreateInviteForm, fmtExpire, InvitesTabState, inviteRow } from './invites-tab-state.ts';
import type { ManageTabUi } from './member-tabs-state.ts';

const en = new AppLocalizationsEn();

describe('an invite code row', () => {
  // The flag may come as a number, a text or a boolean. The word "true" as text counts as
  // inactive, and so does an absent flag.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    [undefined, false],
    ['true', false],
  ])('reads "is_active" %j as active: %s', (value, active) => {
    expect(inviteRow({ code: 'A', is_active: value }, en).active).toBe(active);
  });

  // Both spellings of the keys are accepted, and digits in a text are converted. Text that is no
  // number, null and absent keys give 0, so a row never carries NaN here.
  it.each<[JsonMap, [number, number]]>([
    [{ used_count: 3, max_uses: 20 }, [3, 20]],
    [{ used: '4', maxUses: '50' }, [4, 50]],
    [{ used_count: 'x', max_uses: null }, [0, 0]],
    [{}, [0, 0]],
  ])('reads the uses of %j', (item, [used, maxUses]) => {
    expect(inviteRow(item, en)).toMatchObject({ used, maxUses });
  });

  // Null, undefined, blank text and the literal text "null" all mean no expiry and are translated.
  // Anything else is shown as it came: the number 1767866400 becomes its digits, not a formatted
  // date.
  it.each<[unknown, string, string]>([
    [null, 'Never', '永不过期'],
    [undefined, 'Never', '永不过期'],
    ['  ', 'Never', '永不过期'],
    ['null', 'Never', '永不过期'],
    ['2026-01-08 10:00:00', '2026-01-08 10:00:00', '2026-01-08 10:00:00'],
    [1767866400, '1767866400', '1767866400'],
  ])('shows the expiry %j as %s', (value, english, chinese) => {
    expect(fmtExpire(value, en)).toBe(english);
    expect(fmtExpire(value, new AppLocalizationsZh())).toBe(chinese);
  });

  it('takes the camel-case expiry when the snake-case one is absent', () => {
    expect(inviteRow({ expiresAt: '2026-02-01' }, en).expiry).toBe('2026-02-01');
  });
});

/**
 * What a test may change about the fakes. An absent field means the smooth path, except for form:
 * without it the sheet counts as closed and nothing is created.
 */
interface Fakes {
  form?: CreateInviteForm;
  created?: () => Promise<JsonMap>;
  confirmed?: boolean;
  ownerOrAdmin?: boolean;
  clipboardFails?: boolean;
}

/**
 * Builds a fresh state with its fakes and returns both, so a test can drive the one and inspect
 * the others. Nothing is loaded here, which lets the tests count list requests from zero.
 */
function tab(fakes: Fakes = {}) {
  const toasts: string[] = [];
  const ui: ManageTabUi = {
    l10n: en,
    // The prefix records which of the three toast methods was called, so an error shown as a plain
    // note would fail the comparison.
    toast: (message) => void toasts.push(`note ${message}`),
    successToast: (message) => void toasts.push(`ok ${message}`),
    errorToast: (message) => void toasts.push(`error ${message}`),
    confirm: vi.fn(async () => fakes.confirmed ?? true),
  };
  const clipboard = new FakeClipboard();
  // Replaces the write with a rejection, as when a browser denies clipboard access; the api fakes
  // still succeed.
  if (fakes.clipboardFails) vi.spyOn(clipboard, 'writeText').mockRejectedValue(new Error('denied'));
  const api = {
    channelInviteCodesList: vi.fn(
      async (): Promise<JsonMap> => ({ items: [{ code: 'AB12', is_active: 1 }] }),
    ),
    channelInviteCodeCreate: vi.fn(
      fakes.created ?? (async (): Promise<JsonMap> => ({ invite: { code: 'NEW1' } })),
    ),
    channelInviteCodeEnable: vi.fn(async (): Promise<JsonMap> => ({})),
    channelInviteCodeDisable: vi.fn(async (): Promise<JsonMap> => ({})),
    channelInviteCodeDelete: vi.fn(async (): Promise<JsonMap> => ({})),
  };
  const askForm = vi.fn(async () => fakes.form);
  const counts: number[] = [];
  const state = new InvitesTabState({
    api,
    channelId: '910003',
    // Uses ?? and not ||, so an explicit false survives and only an absent value becomes true.
    ownerOrAdmin: () => fakes.ownerOrAdmin ?? true,
    clipboard,
    askForm,
    ui,
    onCount: (n) => counts.push(n),
  });
  return { state, api, toasts, clipboard, askForm, counts, ui };
}

describe('the invites tab', () => {
  it('creates with the sheet’s values, copies the new code and reloads', async () => {
    const t = tab({ form: { maxUses: 20, expiresDays: undefined } });
    await t.state.create();
    // The absent expiry travels on as undefined in the third argument; it is not turned into 0.
    expect(t.api.channelInviteCodeCreate).toHaveBeenCalledWith('910003', 20, undefined);
    expect(t.clipboard.texts).toEqual(['NEW1']);
    expect(t.toasts).toEqual(['note Invite code created and copied: NEW1']);
    // Polls for the reload, so the test does not depend on create waiting for it.
    await vi.waitFor(() => expect(t.api.channelInviteCodesList).toHaveBeenCalledTimes(1));
    expect(t.state.creating).toBe(false);
  });

  // The two incomplete answers differ. Without an invite the plain note appears; with an invite
  // that lacks a code there is no toast at all. Both still reload, since the request itself
  // succeeded.
  it.each<[string, () => Promise<JsonMap>, string[]]>([
    ['an answer without an invite', async () => ({}), ['note Invite code created']],
    ['an invite without a code', async () => ({ invite: {} }), []],
  ])('reloads after %s, copying nothing', async (_, created, toasts) => {
    const t = tab({ form: { maxUses: 5, expiresDays: 7 }, created });
    await t.state.create();
    expect(t.toasts).toEqual(toasts);
    expect(t.clipboard.texts).toEqual([]);
    await vi.waitFor(() => expect(t.api.channelInviteCodesList).toHaveBeenCalledTimes(1));
  });

  // The code already exists on the server when the copy fails, so the message drops the part about
  // copying and does not turn into an error.
  it('still counts a code made when the clipboard refuses it, and reloads', async () => {
    const t = tab({ form: { maxUses: 5, expiresDays: 1 }, clipboardFails: true });
    await t.state.create();
    expect(t.toasts).toEqual(['note Invite code created']);
    await vi.waitFor(() => expect(t.api.channelInviteCodesList).toHaveBeenCalledTimes(1));
  });

  // An ApiException carries a code that is translated for the user, while any other error falls
  // back to the general "Create failed".
  it.each<[string, unknown, string]>([
    [
      'a refusal',
      new ApiException({ code: 'TOO_MANY_ACTIVE_INVITES' }),
      ApiErrorLocalizer.text(en, 'TOO_MANY_ACTIVE_INVITES'),
    ],
    ['a lost reply', new Error('timeout'), 'Create failed'],
  ])('reports %s of a creation, copies nothing and does not reload', async (_, error, text) => {
    const t = tab({ form: { maxUses: 5, expiresDays: undefined }, created: () => Promise.reject(error) });
    await t.state.create();
    expect(t.toasts).toEqual([`error ${text}`]);
    expect(t.clipboard.texts).toEqual([]);
    expect(t.api.channelInviteCodesList).not.toHaveBeenCalled();
    // The flag has to drop after a failure too; otherwise the guard against a second creation
    // would block every later attempt.
    expect(t.state.creating).toBe(false);
  });

  // The second case has a filled form, so it is the viewer's missing right, not a closed sheet,
  // that stops the request.
  it.each<[string, Fakes]>([
    ['the sheet is closed', {}],
    ['the viewer manages nothing', { form: { maxUses: 5, expiresDays: undefined }, ownerOrAdmin: false }],
  ])('sends nothing when %s', async (_, fakes) => {
    const t = tab(fakes);
    await t.state.create();
    expect(t.api.channelInviteCodeCreate).not.toHaveBeenCalled();
  });

  it('creates once while a creation runs', async () => {
    let finish!: () => void;
    const t = tab({
      form: { maxUses: 5, expiresDays: undefined },
      // Keeps the request open until the test calls finish, which gives the second create a
      // running creation to meet.
      created: () => new Promise<JsonMap>((resolve) => (finish = () => resolve({ invite: { code: 'X1' } }))),
    });
    const first = t.state.create();
    // The form's answer arrives asynchronously, so the flag is not yet certain to be set when the
    // first call returns its promise.
    await vi.waitFor(() => expect(t.state.creating).toBe(true));
    // This await has to end before finish is called, so the second call must return at once; if it
    // waited for the first, the test would hang.
    await t.state.create();
    finish();
    await first;
    expect(t.api.channelInviteCodeCreate).toHaveBeenCalledTimes(1);
    // One opening of the form shows that the second call gave up before asking, not merely before
    // sending.
    expect(t.askForm).toHaveBeenCalledTimes(1);
  });

  it('disables after the question, with the code in the message, then reloads', async () => {
    const t = tab();
    await t.state.disable('AB12');
    // The code follows the explanation after a blank line, so the user sees which code the answer
    // concerns.
    expect(t.ui.confirm).toHaveBeenCalledWith(
      'Disable invite code?',
      'After disabling, users cannot join via this code.\n\nAB12',
      'Disable',
    );
    expect(t.api.channelInviteCodeDisable).toHaveBeenCalledWith('910003', 'AB12');
    expect(t.toasts).toEqual(['ok Disabled successfully']);
    await vi.waitFor(() => expect(t.api.channelInviteCodesList).toHaveBeenCalled());
    // The code must leave busy once the action is over, or its row would go on counting as
    // occupied.
    expect(t.state.busy.size).toBe(0);
  });

  it.each<[string, 'disable' | 'delete']>([
    ['disable', 'disable'],
    ['delete', 'delete'],
  ])('sends no %s when the question is cancelled', async (_, action) => {
    const t = tab({ confirmed: false });
    await t.state[action]('AB12');
    expect(t.api.channelInviteCodeDisable).not.toHaveBeenCalled();
    expect(t.api.channelInviteCodeDelete).not.toHaveBeenCalled();
  });

  it('enables without a question and deletes after one, each reloading', async () => {
    const t = tab();
    await t.state.enable('AB12');
    await t.state.delete('AB12');
    // One question for two actions: enabling asks nothing, and the next check shows that the
    // question belongs to the deletion.
    expect(t.ui.confirm).toHaveBeenCalledTimes(1);
    expect(t.ui.confirm).toHaveBeenCalledWith('Are you sure you want to delete?', 'AB12', 'Delete');
    expect(t.toasts).toEqual(['ok Enabled successfully', 'ok Deleted successfully']);
    await vi.waitFor(() => expect(t.api.channelInviteCodesList).toHaveBeenCalledTimes(2));
  });

  it('keeps the list and says why when an action is refused', async () => {
    const t = tab();
    // A plain error leads to the general text of the action, while the ApiException below is
    // translated by its code. Both are reported, in the order of the calls.
    t.api.channelInviteCodeEnable.mockRejectedValue(new Error('offline'));
    t.api.channelInviteCodeDisable.mockRejectedValue(new ApiException({ code: 'CHANNEL_NOT_ADMIN' }));
    await t.state.enable('AB12');
    await t.state.disable('AB12');
    expect(t.toasts).toEqual([
      'error Enable failed',
      `error ${ApiErrorLocalizer.text(en, 'CHANNEL_NOT_ADMIN')}`,
    ]);
    expect(t.api.channelInviteCodesList).not.toHaveBeenCalled();
  });

  it('copies a code with a note', async () => {
    const t = tab();
    await t.state.copy('AB12');
    expect(t.clipboard.texts).toEqual(['AB12']);
    // Copying reports a plain note, where enabling, disabling and deleting report a success.
    expect(t.toasts).toEqual(['note Copied: AB12']);
  });
});
