/*
 * Checks the two halves of the chat search: filtering the rows already on the phone, and deciding
 * when to ask the server and which of its users to list. The local half runs over four fixed rows
 * and a hidden set; the server half feeds raw reply maps and compares the ids that come out.
 */
import { Friend } from '../accounts/index.ts';
import { filterFriends, qualifiesForServerSearch, serverResultsFrom } from './chats-search.ts';

const rows = [
  Friend.fromJson({ id: '9', name: 'Bob', last_message: 'see you' }),
  Friend.fromJson({ id: '10', name: 'Aung Aung', last_message: 'Bob said hi' }),
  Friend.fromJson({ id: '5', name: 'Bobby fans', type: 'group' }),
  Friend.fromJson({ id: '77', name: 'Su' }),
];
/** Bob (9) is hidden; a group with a hidden id never is. */
const hidden = new Set(['9', '5']);
/**
 * The type is tested before the id, so group 5 stays listed although its id is in the set.
 */
const isHidden = (row: Friend) => row.type.name === 'privateChat' && hidden.has(row.receiverId);

describe('filterFriends', () => {
  it.each([
    ['', ['10', '5', '77']],
    ['  ', ['10', '5', '77']],
    // The hidden chat shows only for its exact name or id, in any case.
    ['bo', ['10', '5']],
    ['BOB', ['9', '10', '5']],
    [' 9 ', ['9']],
    ['said', ['10']],
    ['7', ['77']],
    ['nobody', []],
  ])('%j shows %j', (query, ids) => {
    // Row order is kept. "BOB" finds 9 by its exact name, 10 by its preview and 5 by part of its
    // name.
    expect(filterFriends(rows, query, isHidden).map((row) => row.receiverId)).toEqual(ids);
  });
});

describe('qualifiesForServerSearch', () => {
  it.each([
    ['a', false],
    [' a ', false],
    ['', false],
    ['7', true],
    ['al', true],
    ['ä', false],
    ['12345', true],
  ])('%j: %s', (query, asks) => {
    expect(qualifiesForServerSearch(query)).toBe(asks);
  });
});

describe('serverResultsFrom', () => {
  const own = new Set(['25']);

  it('lists "user" first, then "list", once per id, never oneself, skipping what is no map', () => {
    // User 9 comes first as a number and again as text; both trim to the key "9", so the later map
    // wins in the first place. The padded " 25 " still counts as oneself.
    const reply = {
      user: { id: 9, display_name: 'Bob' },
      list: [{ id: ' 25 ' }, { id: '9', display_name: 'Bob B.' }, 'x', null, { id: '' }, { id: 10 }],
    };
    const results = serverResultsFrom(reply, 'bo', own, new Set());
    // Only the key is turned into text: the map keeps the id as the server sent it, here the
    // number 10.
    expect(results.map((r) => [r.id, r.display_name])).toEqual([
      ['9', 'Bob B.'],
      [10, undefined],
    ]);
  });

  it('keeps the first 20 of 30', () => {
    const list = Array.from({ length: 30 }, (_, i) => ({ id: 100 + i }));
    const results = serverResultsFrom({ list }, 'al', own, new Set());
    expect(results.map((r) => r.id)).toEqual(list.slice(0, 20).map((u) => u.id));
  });

  it.each([
    ['bo', []],
    ['bob', ['9']],
    ['BOBBY', ['9']],
    ['9', ['9']],
  ])('a hidden user shows for %j: %j', (query, ids) => {
    // "bo" is only part of the names, so the hidden user stays out; "BOBBY" equals the username
    // once lowercased.
    const reply = { list: [{ id: 9, username: 'bobby', display_name: 'Bob' }] };
    expect(serverResultsFrom(reply, query, own, new Set(['9'])).map((r) => String(r.id))).toEqual(ids);
  });

  it('finds nobody in a reply without "user" and "list"', () => {
    expect(serverResultsFrom({ msg: 'ok' }, 'al', own, new Set())).toEqual([]);
  });
});
