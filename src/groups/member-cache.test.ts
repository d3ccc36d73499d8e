/*
 * Pins down how a room's members are decoded, merged and kept in the preferences. The cache cases
 * put JSON text under the room's key or hand in a server list, then look at the entries, the size,
 * the count of notifications and the text written back. Both orders of `loadStored` and
 * `applyMembers` are covered, because the server's values have to win in either.
 */
import { FakePreferences } from '../platform/index.ts';
import { MemberCache, MemberLite, memberCacheKey } from './member-cache.ts';

const ROOM = '5000';
const KEY = memberCacheKey(ROOM);

describe('MemberLite', () => {
  it.each([
    [{ id: 42 }, ['42', '', '']],
    [{ id: '7', name: null, avatar: undefined }, ['7', '', '']],
    [{ id: '7', name: 'Hla', avatar: 'https://a.invalid/h.png' }, ['7', 'Hla', 'https://a.invalid/h.png']],
    [{ id: true, name: 3 }, ['true', '3', '']],
  ])('reads %j', (json, [id, name, avatar]) => {
    expect(MemberLite.fromJson(json)).toEqual(new MemberLite(id as string, name as string, avatar as string));
  });

  // Comparing the entries as a list checks the key order too, which comparing two objects would
  // ignore.
  it('writes exactly its three keys, in order', () => {
    expect(Object.entries(new MemberLite('1', 'A', '').toJson())).toEqual([
      ['id', '1'],
      ['name', 'A'],
      ['avatar', ''],
    ]);
  });
});

describe('the member cache of a room', () => {
  it('merges the server list: other key spellings, skipped entries, old values kept where the new is empty', async () => {
    const preferences = new FakePreferences({
      [KEY]: JSON.stringify({
        '1': { id: '1', name: 'Emily', avatar: 'old.png' },
        '9': { id: '9', name: 'Left' },
      }),
    });
    const cache = new MemberCache(ROOM, preferences);
    cache.loadStored();
    let changes = 0;
    cache.subscribe(() => changes++);
    // The number 1 becomes the key '1' and so meets the stored Emily: her name is replaced by the
    // trimmed 'Emily C', while the empty photo keeps 'old.png'. Entry '3' has neither name nor
    // avatar and is skipped.
    cache.applyMembers([
      { user_id: 1, display_name: ' Emily C ', photo: '' },
      { uid: '2', username: 'Aung', avatar_url: 'a.png' },
      { id: '3' },
      { id: '', name: 'Nobody' },
      'not a member',
    ]);
    // The listener was added after `loadStored`, so the one change counted is the merge of the
    // whole list.
    expect(changes).toBe(1);
    expect(cache.memberLite('1')).toEqual(new MemberLite('1', 'Emily C', 'old.png'));
    expect(cache.memberLite('2')).toEqual(new MemberLite('2', 'Aung', 'a.png'));
    expect(cache.memberLite('3')).toBeUndefined();
    // A member the server no longer lists stays, so old messages keep their names.
    expect(cache.memberLite('9')?.name).toBe('Left');
    // The whole map is written back, and reads back the same.
    const again = new MemberCache(ROOM, preferences);
    // `applyMembers` does not wait for its write, so this read relies on the fake holding the
    // value at once.
    again.loadStored();
    expect(again.memberLite('1')).toEqual(cache.memberLite('1'));
    expect(again.size).toBe(3);
  });

  it("a blank server name keeps the stored one, and the server's avatar fills the empty one", () => {
    const preferences = new FakePreferences({
      [KEY]: JSON.stringify({ '7': { id: '7', name: 'Ann', avatar: '' } }),
    });
    const cache = new MemberCache(ROOM, preferences);
    cache.loadStored();
    // The blank username is not null, so it is taken and trimmed to '', and the merge then falls
    // back to 'Ann'.
    cache.applyMembers([{ user_id: 7, username: '  ', photo: 'p7.png' }]);
    expect(cache.memberLite('7')).toEqual(new MemberLite('7', 'Ann', 'p7.png'));
    expect(JSON.parse(preferences.getString(KEY) ?? '')).toEqual({
      '7': { id: '7', name: 'Ann', avatar: 'p7.png' },
    });
  });

  it.each([
    ['nothing stored', undefined],
    ['no JSON', '{oops'],
    ['a list', '[1,2]'],
    ['no object values', '{"1":"Emily"}'],
  ])('%s leaves the cache empty and unchanged', (_, stored) => {
    const cache = new MemberCache(ROOM, new FakePreferences(stored === undefined ? {} : { [KEY]: stored }));
    let changes = 0;
    cache.subscribe(() => changes++);
    cache.loadStored();
    expect([cache.size, changes]).toEqual([0, 0]);
  });

  it('a server list with no usable member changes nothing and writes nothing', () => {
    const preferences = new FakePreferences();
    const cache = new MemberCache(ROOM, preferences);
    // With both entries skipped, the merge returns before it notifies or stores, so the key stays
    // unset.
    cache.applyMembers([{ id: '5' }, { name: 'no id' }]);
    expect(cache.size).toBe(0);
    expect(preferences.getString(KEY)).toBeUndefined();
  });

  it('a server list merged before the stored cache arrived keeps its newer entries', () => {
    // The stored value was read before the server's list was written over it.
    const old = JSON.stringify({ '1': { id: '1', name: 'Old' }, '2': { id: '2', name: 'Kept' } });
    // This stub answers the old text whatever is written; a fake that stores would already hold
    // the merged list when `loadStored` reads.
    const cache = new MemberCache(ROOM, { getString: () => old, setString: async () => {} });
    cache.applyMembers([{ id: '1', name: 'New' }]);
    cache.loadStored();
    expect(cache.memberLite('1')?.name).toBe('New');
    expect(cache.memberLite('2')?.name).toBe('Kept');
  });
});
