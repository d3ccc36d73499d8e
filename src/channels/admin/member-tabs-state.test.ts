/*
 * Checks how raw rows are read and how the follower and pending states behave, without rendering
 * anything. The helpers below build a state around a fake API and record its toasts and reported
 * counts in arrays. A typical test loads first, because the actions work on loaded rows, then acts
 * and compares rows, calls, toasts and counts. Where timing matters, the fake request returns a
 * promise that the test settles itself, so a second press or a dispose can happen while it is
 * open.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiErrorLocalizer, ApiException } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import {
  copiedItems,
  FollowersTabState,
  followerRow,
  type ManageTabUi,
  PendingTabState,
  requestRow,
} from './member-tabs-state.ts';

/**
 * The real English texts, so expectations such as 'ok Removed' depend on their wording and must
 * change with it.
 */
const en = new AppLocalizationsEn();
/**
 * An error that carries a server code, as opposed to the plain Error used elsewhere: this one must
 * show the code's own text, the plain one the tab's fallback text.
 */
const refused = new ApiException({ code: 'CHANNEL_NOT_ADMIN' });

/**
 * Puts all toasts into one array with their kind in front, so a single comparison checks kind,
 * text, number and order. `confirmed` is the answer every question gets.
 */
function ui(confirmed = true) {
  const toasts: string[] = [];
  const fake: ManageTabUi = {
    l10n: en,
    toast: (message) => void toasts.push(`note ${message}`),
    successToast: (message) => void toasts.push(`ok ${message}`),
    errorToast: (message) => void toasts.push(`error ${message}`),
    confirm: vi.fn(async () => confirmed),
  };
  return { fake, toasts };
}

/**
 * The two API calls are passed in, so each test can let them succeed, fail or hang, and are
 * wrapped in spies to check their arguments. `counts` gathers each report: [2, 1] means two rows
 * after the load and one after a removal.
 */
function followers(list: () => Promise<JsonMap>, remove: () => Promise<boolean>, confirmed = true) {
  const { fake, toasts } = ui(confirmed);
  const counts: number[] = [];
  const api = { channelFollowersList: vi.fn(list), channelRemoveFollower: vi.fn(remove) };
  const state = new FollowersTabState({ api, channelId: '910002', ui: fake, onCount: (n) => counts.push(n) });
  return { state, api, toasts, counts, confirm: fake.confirm };
}

/**
 * Takes no answer for the question, since answer() asks none.
 */
function pending(list: () => Promise<JsonMap>, respond: () => Promise<JsonMap>) {
  const { fake, toasts } = ui();
  const counts: number[] = [];
  const api = { channelPendingRequests: vi.fn(list), respondInvitation: vi.fn(respond) };
  const state = new PendingTabState({ api, channelId: '910002', ui: fake, onCount: (n) => counts.push(n) });
  return { state, api, toasts, counts };
}

describe('the rows of the follower and pending lists', () => {
  // The cases cover a numeric id that becomes text, the second choice of keys (username,
  // avatar_url), and an empty object that falls back to '' and the localized unknown name.
  it.each<[JsonMap, ReturnType<typeof followerRow>]>([
    [
      { id: 800001, name: 'Emily', avatar: 'a.png' },
      { id: '800001', name: 'Emily', avatarUrl: 'a.png' },
    ],
    [
      { id: '7', username: 'emily.c', avatar_url: 'b.png' },
      { id: '7', name: 'emily.c', avatarUrl: 'b.png' },
    ],
    [{}, { id: '', name: 'Unknown', avatarUrl: '' }],
  ])('reads follower %j', (item, row) => {
    expect(followerRow(item, en)).toEqual(row);
  });

  // The cases cover a message that is trimmed, a blank one replaced by the default text, the text
  // id '34' read as 34, and an id that is no number, which becomes 0.
  it.each<[JsonMap, ReturnType<typeof requestRow>]>([
    [
      { id: 12, sender_name: 'Li', sender_avatar: 'l.png', message: ' Hi ' },
      { id: 12, senderName: 'Li', senderAvatar: 'l.png', message: 'Hi' },
    ],
    [
      { id: '34', message: '   ' },
      { id: 34, senderName: 'Unknown', senderAvatar: '', message: 'Request to follow this channel' },
    ],
    [
      { id: 'x' },
      { id: 0, senderName: 'Unknown', senderAvatar: '', message: 'Request to follow this channel' },
    ],
  ])('reads request %j', (item, row) => {
    expect(requestRow(item, en)).toEqual(row);
  });

  it.each<[string, JsonMap, JsonMap[] | 'fails']>([
    ['a missing list as empty', {}, []],
    ['a null list as empty', { items: null }, []],
    ['a list of objects as copies', { items: [{ id: 1 }] }, [{ id: 1 }]],
    ['a list that is not one as a failure', { items: { id: 1 } }, 'fails'],
    ['an item that is no object as a failure', { items: [{ id: 1 }, 'x'] }, 'fails'],
  ])('reads %s', (_, reply, expected) => {
    // The call sits in a function because toThrow has to run it itself. Inside load() the same
    // TypeError ends in the catch, which keeps the earlier rows.
    if (expected === 'fails') expect(() => copiedItems(reply)).toThrow(TypeError);
    else expect(copiedItems(reply)).toEqual(expected);
  });
});

describe('the follower tab', () => {
  // One id is a number and the other is text on purpose: remove('800001') finds its row only
  // because idOf() turns 800001 into text before comparing.
  const two = async () => ({
    items: [
      { id: 800001, name: 'Emily' },
      { id: '800003', name: 'Li' },
    ],
  });

  it('loads and reports the rows it holds, keeping them when a later load fails', async () => {
    // Read anew at each call of the fake list, so one state can meet a good load first and a
    // failing one after it.
    let fail = false;
    const tab = followers(
      async () => (fail ? Promise.reject(new Error('offline')) : two()),
      async () => true,
    );
    await tab.state.load();
    expect(tab.counts).toEqual([2]);
    fail = true;
    await tab.state.load();
    expect(tab.state.rows).toHaveLength(2);
    expect(tab.state.loading).toBe(false);
    expect(tab.toasts).toEqual(['error Failed to load followers']);
  });

  it('shows the code’s text for a refused load', async () => {
    const tab = followers(
      () => Promise.reject(refused),
      async () => true,
    );
    await tab.state.load();
    expect(tab.toasts).toEqual([`error ${ApiErrorLocalizer.text(en, 'CHANNEL_NOT_ADMIN')}`]);
  });

  it('removes a follower after the question, once however often pressed', async () => {
    // Assigned when the fake request is made, which keeps the removal open until the test settles
    // it.
    let finish!: (done: boolean) => void;
    const tab = followers(two, () => new Promise<boolean>((resolve) => (finish = resolve)));
    await tab.state.load();
    const first = tab.state.remove('800001');
    // remove() first awaits the question, so the busy mark is not there yet when the call returns.
    // Waiting for it makes sure that the second press meets a running removal.
    await vi.waitFor(() => expect(tab.state.busy.has('800001')).toBe(true));
    await tab.state.remove('800001');
    // Still one question: the second press returned at the busy check that comes before confirm().
    expect(tab.confirm).toHaveBeenCalledTimes(1);
    finish(true);
    await first;
    expect(tab.api.channelRemoveFollower).toHaveBeenCalledWith('910002', '800001');
    expect(tab.state.rows.map((row) => row.id)).toEqual(['800003']);
    expect(tab.counts).toEqual([2, 1]);
    expect(tab.toasts).toEqual(['ok Removed']);
    expect(tab.state.busy.size).toBe(0);
  });

  it.each<[string, () => Promise<boolean>, string]>([
    ['a refusal', () => Promise.reject(refused), ApiErrorLocalizer.text(en, 'CHANNEL_NOT_ADMIN')],
    ['a lost reply', () => Promise.reject(new Error('timeout')), 'Remove failed'],
  ])('keeps the row after %s and never says Removed', async (_, remove, text) => {
    const tab = followers(two, remove);
    await tab.state.load();
    await tab.state.remove('800001');
    expect(tab.state.rows).toHaveLength(2);
    expect(tab.toasts).toEqual([`error ${text}`]);
    // Only the load has reported, as runFor() reports a count after a success and not after a
    // failure.
    expect(tab.counts).toEqual([2]);
    expect(tab.state.busy.size).toBe(0);
  });

  it('sends nothing when the question is cancelled', async () => {
    const tab = followers(two, async () => true, false);
    await tab.state.load();
    await tab.state.remove('800001');
    expect(tab.api.channelRemoveFollower).not.toHaveBeenCalled();
    expect(tab.state.rows).toHaveLength(2);
  });
});

describe('the pending tab', () => {
  // Id 5 comes once as text and once as a number. idOf() reads both as 5, so one answer drops two
  // of the three rows and the counts go from 3 to 1.
  const requests = async () => ({ items: [{ id: '5', sender_name: 'Li' }, { id: 5 }, { id: 6 }] });

  it.each([
    [true, 'ok Approved'],
    [false, 'ok Rejected'],
  ])(
    'answers a request as an invitation (approve %s) and drops every row of its id',
    async (approve, toast) => {
      const tab = pending(requests, async () => ({}));
      await tab.state.load();
      await tab.state.answer(5, approve);
      expect(tab.api.respondInvitation).toHaveBeenCalledWith(5, approve);
      expect(tab.state.rows.map((row) => row.id)).toEqual([6]);
      expect(tab.counts).toEqual([3, 1]);
      expect(tab.toasts).toEqual([toast]);
    },
  );

  it.each([
    ['0, a request without an id', 0],
    ['−3', -3],
  ])('sends no answer for a request of id %s and keeps its row', async (_, id) => {
    // The id comes in both forms beside a valid row. 0 is also what idOf() gives a row without an
    // id, so an answer let through for 0 would drop every such row at once; the guard returns
    // before runFor(), so no toast appears either.
    const tab = pending(
      async () => ({ items: [{ id }, { id: String(id) }, { id: 6 }] }),
      async () => ({}),
    );
    await tab.state.load();
    await tab.state.answer(id, true);
    expect(tab.api.respondInvitation).not.toHaveBeenCalled();
    expect(tab.state.rows).toHaveLength(3);
    expect(tab.toasts).toEqual([]);
  });

  it('keeps the row with its buttons when the answer fails', async () => {
    const tab = pending(requests, () => Promise.reject(new Error('offline')));
    await tab.state.load();
    await tab.state.answer(6, true);
    expect(tab.state.rows).toHaveLength(3);
    expect(tab.state.busy.size).toBe(0);
    // A plain Error has no code to look up, so the general failure text is shown.
    expect(tab.toasts).toEqual(['error Operation failed']);
  });

  it('drops an answer that comes after the tab left the screen', async () => {
    let finish!: () => void;
    const tab = pending(requests, () => new Promise<JsonMap>((resolve) => (finish = () => resolve({}))));
    await tab.state.load();
    const answering = tab.state.answer(6, true);
    // No wait is needed before this, unlike in the removal test: answer() asks nothing, so the
    // request has been made and `finish` is set by the time the call returns. When the reply
    // comes, mounted is false and runFor() returns before it touches rows, count or toasts.
    tab.state.dispose();
    finish();
    await answering;
    expect(tab.toasts).toEqual([]);
    expect(tab.counts).toEqual([3]);
  });
});
