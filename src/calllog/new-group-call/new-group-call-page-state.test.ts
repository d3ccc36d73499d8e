/*
 * Drives the page state through its public methods, with mocks in place of the database, the
 * page's toast and focus calls, and the two start callbacks. Each test builds its own state
 * through `setup`, so no selection or mock call carries over. The order of selection shows in the
 * contacts handed to a start callback, which is why several tests start a call just to read it.
 * The asynchronous tests hold back or reject a mock's promise to check what the state does before,
 * during and after the wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app-localizations-en.ts';
import type { RecentGroup } from '../db/index.ts';
import type { GroupContact } from './group-call-rules.ts';
import { type NewGroupCallDeps, NewGroupCallPageState } from './new-group-call-page-state.ts';

/**
 * The real English texts, so the toast after a removal can be compared word for word.
 */
const l10n = new AppLocalizationsEn();

/** Ten contacts "c0" … "c9" named "Name 0" … "Name 9", given out of order. */
const CONTACTS: GroupContact[] = [5, 2, 8, 0, 9, 1, 7, 3, 6, 4].map((i) => ({
  id: `c${i}`,
  name: `Name ${i}`,
  subtitle: i % 2 === 0 ? `even ${i}` : `odd ${i}`,
}));

const group = (name: string, memberIds: string[]): RecentGroup => ({ name, memberIds, avatars: [] });

/**
 * Overrides are spread last and replace the defaults. The returned mocks are the default ones, so
 * a test that passes its own `db`, `ui` or callback must keep its own reference to it.
 */
function setup(over: Partial<NewGroupCallDeps> = {}) {
  const db = {
    deleteRecentGroup: vi.fn(async (_key: string) => 1),
    clearRecentGroups: vi.fn(async () => 1),
  };
  const ui = { l10n, toast: vi.fn(), blurSearch: vi.fn() };
  const onStartVoice = vi.fn(async (_contacts: GroupContact[]) => {});
  const onStartVideo = vi.fn(async (_contacts: GroupContact[]) => {});
  const state = new NewGroupCallPageState({
    maxCount: 8,
    initialSelectedIds: [],
    contacts: CONTACTS,
    recentGroups: [],
    onStartVoice,
    onStartVideo,
    db,
    ui,
    ...over,
  });
  return { state, db, ui, onStartVoice, onStartVideo };
}

/**
 * Gives the chosen ids in the order of the sorted contact list, not in the order they were picked.
 */
const selected = (state: NewGroupCallPageState) =>
  state.allContacts.filter((c) => state.isSelected(c.id)).map((c) => c.id);

describe('the selection limit', () => {
  it('takes seven of a group call of eight; a full selection dims the others but can still shrink', () => {
    const { state } = setup();
    expect(state.limit).toBe(7);
    // Nine toggles for seven places: c0 to c6 fill the selection, then c7 and c8 are refused
    // without an error.
    for (let i = 0; i < 9; i++) state.toggleContact(`c${i}`);
    expect(state.selectedCount).toBe(7);
    expect(state.isSelected('c7')).toBe(false);
    expect(state.isSelectable('c7')).toBe(false);
    expect(state.isSelectable('c0')).toBe(true);
    state.toggleContact('c0');
    expect(state.selectedCount).toBe(6);
    expect(state.allContacts.every((c) => state.isSelectable(c.id))).toBe(true);
  });

  // Two conditions meet here: at least two people chosen, and no more than `maxCount` less one.
  // With `maxCount` 2 the limit is 1, so the two needed can never be reached.
  it.each([
    // maxCount, selected, can start
    [8, 1, false],
    [8, 2, true],
    [8, 7, true],
    [3, 2, true],
    [2, 1, false],
    [1, 0, false],
  ])('with maxCount %i and %i chosen the start buttons are on: %s', (maxCount, n, on) => {
    const { state } = setup({ maxCount });
    for (let i = 0; i < n; i++) state.toggleContact(`c${i}`);
    expect(state.selectedCount).toBe(n);
    expect(state.canStart).toBe(on);
  });
});

describe('select all (filtered)', () => {
  // "EVEN" matches through the subtitles and finds five, fewer than the room. "  odd " also finds
  // five, but room for three stops after c5.
  it.each([
    ['', 7, ['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6']],
    ['EVEN', 7, ['c0', 'c2', 'c4', 'c6', 'c8']],
    ['  odd ', 3, ['c1', 'c3', 'c5']],
  ])('with the text %j and room for %i selects %j, in list order', (text, limitRoom, ids) => {
    // The user takes one place of `maxCount`, so room for seven others means 8.
    const { state } = setup({ maxCount: limitRoom + 1 });
    state.setSearchText(text);
    state.selectAllFiltered();
    expect([...ids].sort()).toEqual(selected(state));
    expect(state.selectedCount).toBe(ids.length);
  });

  // c9 and c4 use two of seven places, leaving five. c4 comes up again in the list but is already
  // in the set, so it neither moves nor uses room, and c5 is the last to fit.
  it('keeps earlier choices in their place and adds the listed ones after them', async () => {
    const { state, onStartVoice } = setup();
    state.toggleContact('c9');
    state.toggleContact('c4');
    state.selectAllFiltered();
    await state.startVoice();
    expect(onStartVoice.mock.calls[0]?.[0].map((c) => c.id)).toEqual([
      'c9',
      'c4',
      'c0',
      'c1',
      'c2',
      'c3',
      'c5',
    ]);
  });
});

describe('recent groups', () => {
  // Ids that are not contacts use no room: in the third case "gone" and "x" are passed over and
  // seven members are still taken, up to c7.
  it.each([
    ['replaces the current selection', ['c1', 'c2'], ['c1', 'c2']],
    [
      'takes only the first seven of a larger group, in stored order',
      ['c9', 'c8', 'c7', 'c6', 'c5', 'c4', 'c3', 'c2', 'c1'],
      ['c9', 'c8', 'c7', 'c6', 'c5', 'c4', 'c3'],
    ],
    [
      'leaves out members who are no longer contacts, without counting them',
      ['gone', 'c1', 'x', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8'],
      ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7'],
    ],
    ['selects nobody from a group of former contacts', ['gone', 'x'], []],
  ])('applying one %s', async (_what, memberIds, started) => {
    const { state, onStartVideo } = setup();
    // Two contacts are chosen beforehand to show that they are dropped. c0 is in none of the
    // groups, so it must be unselected each time.
    state.toggleContact('c0');
    state.toggleContact('c9');
    state.applyRecent(group('g', memberIds));
    expect(state.selectedCount).toBe(started.length);
    expect(state.isSelected('c0')).toBe(started.includes('c0'));
    await state.startVideo();
    // With fewer than two people chosen the start returns before its callback, so there is no call
    // to read an order from.
    if (started.length >= 2) expect(onStartVideo.mock.calls[0]?.[0].map((c) => c.id)).toEqual(started);
    else expect(onStartVideo).not.toHaveBeenCalled();
  });

  it('starts with the initial ids that are contacts, each once', async () => {
    const { state, onStartVoice } = setup({ initialSelectedIds: ['c3', 'gone', 'c1', 'c3'] });
    expect(state.selectedCount).toBe(2);
    await state.startVoice();
    // `CONTACTS` is shuffled: index 7 holds c3 and index 5 holds c1. The repeated c3 counts once
    // and keeps its first place.
    expect(onStartVoice.mock.calls[0]?.[0]).toEqual([CONTACTS[7], CONTACTS[5]]);
  });

  it('removes one from the database under its member key, then from the page with a toast', async () => {
    const a = group('A', ['c2', 'c1']);
    const b = group('B', ['c3', 'c4']);
    const { state, db, ui } = setup({ recentGroups: [a, b] });
    await state.removeRecent(a);
    // The group lists c2 before c1, but the key has c1 first: it does not depend on the stored
    // member order.
    expect(db.deleteRecentGroup).toHaveBeenCalledWith('grp_c1_c2');
    expect(state.recents).toEqual([b]);
    expect(ui.toast).toHaveBeenCalledWith('Removed from recent groups');
    // Removing the last group hides the section because the list is empty, without `hideRecents`
    // being called.
    await state.removeRecent(b);
    expect(state.recentsShown).toBe(false);
  });

  it('removes the right group when two removals overlap', async () => {
    const groups = [group('A', ['c1', 'c2']), group('B', ['c3', 'c4']), group('C', ['c5', 'c6'])];
    const { state, db } = setup({ recentGroups: groups });
    const releases: (() => void)[] = [];
    // Each deletion stays pending until released by hand. Here the later removal, of C, finishes
    // first. Each removal filters the list as it stands after its wait, by object identity; an
    // index or a copy taken before the wait would remove the wrong group or bring C back.
    db.deleteRecentGroup.mockImplementation(() => new Promise((resolve) => releases.push(() => resolve(1))));
    const first = state.removeRecent(groups[0] as RecentGroup);
    const second = state.removeRecent(groups[2] as RecentGroup);
    releases[1]?.();
    await second;
    releases[0]?.();
    await first;
    expect(state.recents.map((g) => g.name)).toEqual(['B']);
  });

  it.each([
    ['removing one', (s: NewGroupCallPageState, g: RecentGroup) => s.removeRecent(g)],
    ['clearing all', (s: NewGroupCallPageState) => s.clearRecents()],
  ])('%s that the database refuses keeps the groups and shows nothing', async (_what, act) => {
    const g = group('A', ['c1', 'c2']);
    const { state, db, ui } = setup({ recentGroups: [g] });
    db.deleteRecentGroup.mockRejectedValue(new Error('disk I/O error'));
    db.clearRecentGroups.mockRejectedValue(new Error('disk I/O error'));
    // The failure is caught inside the method, so this resolves; a rejection passed on would fail
    // the test here.
    await act(state, g);
    expect(state.recents).toEqual([g]);
    expect(ui.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['removing one', (s: NewGroupCallPageState, g: RecentGroup) => s.removeRecent(g), 'deleteRecentGroup'],
    ['clearing all', (s: NewGroupCallPageState) => s.clearRecents(), 'clearRecentGroups'],
  ] as const)('%s after the page closed changes the database and shows nothing', async (_what, act, call) => {
    const g = group('A', ['c1', 'c2']);
    const { state, db, ui } = setup({ recentGroups: [g] });
    // The database call goes out before the method first waits, so the page is disposed between
    // the request and its answer.
    const pending = act(state, g);
    state.dispose();
    // Read after `dispose`, so the comparison covers just what happens once the answer arrives.
    const version = state.version;
    await pending;
    expect(db[call]).toHaveBeenCalledOnce();
    expect(state.version).toBe(version);
    expect(ui.toast).not.toHaveBeenCalled();
  });

  // Leaving search mode resets the text but not `showRecents`. Clearing still reaches the database
  // while the section is hidden.
  it('clears them all, and "Hide" keeps them hidden through the search mode', async () => {
    const { state, db } = setup({ recentGroups: [group('A', ['c1', 'c2'])] });
    state.hideRecents();
    state.setSearchMode(true);
    state.setSearchMode(false);
    expect(state.recentsShown).toBe(false);
    await state.clearRecents();
    expect(db.clearRecentGroups).toHaveBeenCalledOnce();
    expect(state.recents).toEqual([]);
  });
});

describe('search mode', () => {
  it('closing it empties the text and lets go of the keyboard', () => {
    const { state, ui } = setup();
    state.setSearchMode(true);
    state.setSearchText('odd');
    expect(state.filtered).toHaveLength(5);
    state.setSearchMode(false);
    expect(state.searchText).toBe('');
    expect(state.filtered).toHaveLength(10);
    expect(ui.blurSearch).toHaveBeenCalledOnce();
  });
});

describe('starting', () => {
  it('hands over the contacts in the order chosen and waits for the start; a second tap meanwhile does nothing', async () => {
    // Replaced by the promise's resolver as soon as the voice callback runs, which happens within
    // the `startVoice` call itself.
    let finish = () => {};
    const { state, onStartVoice, onStartVideo } = setup();
    onStartVoice.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    for (const id of ['c8', 'c2', 'c5']) state.toggleContact(id);
    const started = state.startVoice();
    expect(state.canStart).toBe(false);
    // Both calls return at once because `starting` is set. If either reached the pending voice
    // callback, the test would hang before `finish`.
    await state.startVideo();
    await state.startVoice();
    finish();
    await started;
    expect(onStartVoice).toHaveBeenCalledOnce();
    expect(onStartVideo).not.toHaveBeenCalled();
    expect(onStartVoice.mock.calls[0]?.[0].map((c) => c.name)).toEqual(['Name 8', 'Name 2', 'Name 5']);
    expect(state.canStart).toBe(true);
  });

  it('a start that fails lets the user try again', async () => {
    const { state, onStartVideo } = setup();
    // Just the first call is rejected; the second uses the mock from `setup`. The selection
    // survives the failure, so the retry needs no new choice.
    onStartVideo.mockRejectedValueOnce(new Error('no camera'));
    state.toggleContact('c1');
    state.toggleContact('c2');
    await state.startVideo();
    expect(state.canStart).toBe(true);
    await state.startVideo();
    expect(onStartVideo).toHaveBeenCalledTimes(2);
  });
});
