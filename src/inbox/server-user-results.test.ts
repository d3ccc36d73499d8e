/*
 * Checks how a server user map becomes a row: one table covers the relation and button state, the
 * other the fallback order of the title.
 */
import { serverUserRow } from './server-user-results.tsx';

describe('serverUserRow', () => {
  // In the last case the id ' 5 ' is trimmed before the lookup, so it matches the pending '5'.
  it.each([
    ['can_add 1', { id: 5, can_add: 1 }, [], { relation: 'add', enabled: true, sending: false }],
    ['can_add true', { id: 5, can_add: true }, [], { relation: 'add', enabled: true, sending: false }],
    // Only 1 and true allow a request: a text "1" is not what the server sends for it.
    ['can_add "1"', { id: 5, can_add: '1' }, [], { relation: 'applied', enabled: false, sending: false }],
    ['friends', { id: 5, can_add: 0, friend_status: 'friends' }, [], { relation: 'friends', enabled: false }],
    ['pending', { id: 5, can_add: 0, friend_status: 'pending' }, [], { relation: 'applied', enabled: false }],
    ['no status', { id: 5 }, [], { relation: 'applied', enabled: false }],
    [
      'a request on its way',
      { id: ' 5 ', can_add: 1 },
      ['5'],
      { relation: 'add', enabled: false, sending: true },
    ],
  ])('%s', (_case, user, pending, expected) => {
    // toMatchObject compares the listed fields alone, so cases without sending leave it unchecked.
    expect(serverUserRow(user, new Set(pending))).toMatchObject(expected);
  });

  // A blank display name falls back to the username, then to the id as text.
  it.each([
    [{ id: 5, display_name: ' Aung ', username: 'aung' }, 'Aung'],
    [{ id: 5, display_name: '  ', username: 'aung' }, 'aung'],
    [{ id: 5 }, '5'],
  ])('titles %j %j', (user, title) => {
    expect(serverUserRow(user, new Set()).title).toBe(title);
  });
});
