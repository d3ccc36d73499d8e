/*
 * Checks the new-chat page's search state and the avatar initial without rendering anything. The
 * filter is tested through setSearchText and filteredFriends, the initial as a plain function over
 * names in several scripts.
 */
import { describe, expect, it } from 'vitest';
import { Friend } from '../friend.ts';
import { contactInitial, SelectContactPageState } from './select-contact-page-state.ts';

/**
 * The second entry has no name, so a query can find it by id alone; the last has letters in its
 * id, which lets 'ABC' test case folding on ids.
 */
const friends = [
  Friend.fromJson({ id: '10042', name: 'Aung Aung' }),
  Friend.fromJson({ id: '20077', name: '' }),
  Friend.fromJson({ id: '30001', name: 'Mya' }),
  Friend.fromJson({ id: 'abc9', name: '👨‍👩‍👧 Family' }),
];
const ids = (list: readonly Friend[]) => list.map((f) => f.receiverId);

describe('new-chat filter', () => {
  it.each([
    ['', ['10042', '20077', '30001', 'abc9']],
    ['0077', ['20077']],
    ['  MYA  ', ['30001']],
    ['aung', ['10042']],
    ['ABC', ['abc9']],
    ['   ', ['10042', '20077', '30001', 'abc9']],
    ['nobody', []],
  ])('query %j shows %j in the opener order', (query, expected) => {
    const state = new SelectContactPageState(friends);
    state.setSearchText(query);
    expect(ids(state.filteredFriends)).toEqual(expected);
  });

  it('closing the search restores the whole list at once', () => {
    const state = new SelectContactPageState(friends);
    state.toggleSearch();
    state.setSearchText('mya');
    expect(state.filteredFriends).toHaveLength(1);
    state.toggleSearch();
    expect(state.searching).toBe(false);
    expect(state.searchText).toBe('');
    // toBe compares identity: an empty query returns the given array itself, not a copy.
    expect(state.filteredFriends).toBe(friends);
  });
});

describe('contactInitial', () => {
  it.each([
    ['mya', 'M'],
    ['  aung', 'A'],
    ['', 'U'],
    ['   ', 'U'],
    ['👨‍👩‍👧 Family', '👨‍👩‍👧'],
    ['e\u0301lan', 'E\u0301'],
    ['ကို', 'ကို'],
    ['张三', '张'],
  ])('%j → %j', (name, initial) => {
    expect(contactInitial(name)).toBe(initial);
  });
});
