/*
 * Pins the exact text of message keys and inbox keys, since rows are filed under these strings and
 * a changed format would no longer match them. Tables of examples cover the builders and the
 * parsers of both families, and a property test joins the two directions for direct chats. The
 * builders accept some input whose keys the parsers then refuse, so building and parsing are not
 * full inverses.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  buildInboxKey,
  convKeyDm,
  convKeyRoom,
  convKeySaved,
  inboxKeyChannel,
  inboxKeyDm,
  inboxKeyRoom,
  inboxKeySaved,
  parseConversationKey,
  parseInboxKey,
} from './conversation-key.ts';

describe('message keys', () => {
  // Ids compare as texts: "100" comes before "99" because "1" sorts before "9", whatever their
  // size as numbers.
  it.each<[string, string, string]>([
    ['99', '100', 'dm:100:99'],
    ['100', '99', 'dm:100:99'],
    ['9', '10', 'dm:10:9'],
    ['1', '2', 'dm:1:2'],
    ['5', '5', 'dm:5:5'],
    // Ids are taken as they are: a blank sorts before every digit.
    [' 9', '10', 'dm: 9:10'],
    ['9 ', '9', 'dm:9:9 '],
    ['', '7', 'dm::7'],
  ])('convKeyDm(%o, %o) is %o', (a, b, key) => {
    expect(convKeyDm(a, b)).toBe(key);
  });

  it('builds room and saved keys', () => {
    expect(convKeyRoom(7)).toBe('room:7');
    expect(convKeyRoom('7')).toBe('room:7');
    expect(convKeySaved('42')).toBe('saved:42');
  });

  // None of these reads as an integer, and the builder throws rather than return a key such as
  // "room:NaN".
  it.each([7.5, Number.NaN, 'seven', ''])('refuses the room id %o', (roomId) => {
    expect(() => convKeyRoom(roomId)).toThrow(RangeError);
  });

  // A room number must print back exactly as it was written, so "room:07" is refused: 7 prints as
  // "7". "dm::7" is refused for its empty id although `convKeyDm` can build it.
  it.each<[string, ReturnType<typeof parseConversationKey>]>([
    ['dm:100:99', { kind: 'dm', userIds: ['100', '99'] }],
    ['dm: 9:10', { kind: 'dm', userIds: [' 9', '10'] }],
    ['room:7', { kind: 'room', roomId: 7 }],
    ['saved:42', { kind: 'saved', userId: '42' }],
    // Not in text order: no builder makes it, so no conversation is filed under it.
    ['dm:99:100', null],
    ['dm::7', null],
    ['dm:1:2:3', null],
    ['dm:1', null],
    ['room:07', null],
    ['room:x', null],
    ['room:', null],
    ['saved:', null],
    ['dm_1_2', null],
    ['', null],
  ])('parseConversationKey(%o)', (key, parts) => {
    expect(parseConversationKey(key)).toEqual(parts);
  });

  it('parses back what it builds', () => {
    // One to six digits keeps ids non-empty and free of ":", without which the built key could not
    // be split back into two ids.
    const id = fc.stringMatching(/^[0-9]{1,6}$/);
    fc.assert(
      fc.property(id, id, (a, b) => {
        const parts = parseConversationKey(convKeyDm(a, b));
        // Both sides are sorted because the key holds the ids in text order, not in the order
        // given. A null or another kind makes the left side false or undefined, which fails the
        // comparison.
        expect(parts?.kind === 'dm' && [...parts.userIds].sort()).toEqual([a, b].sort());
        expect(convKeyDm(b, a)).toBe(convKeyDm(a, b));
      }),
    );
  });
});

describe('inbox keys', () => {
  // The user's own id matters only for "dm" and "saved"; a saved row ignores its target, so
  // "whatever" leaves no trace. An empty peer sorts first, which gives "dm__99".
  it.each<[string, string, string, string]>([
    ['99', 'dm', '100', 'dm_100_99'],
    ['100', 'dm', '99', 'dm_100_99'],
    ['9', 'dm', '10', 'dm_10_9'],
    ['99', 'group', '12', 'room_12'],
    ['99', 'channel', '3', 'ch_3'],
    ['99', 'saved', 'whatever', 'saved_99'],
    ['99', 'official', '1', 'official'],
    ['99', 'news', '5', 'news_5'],
    ['99', 'dm', '', 'dm__99'],
  ])('buildInboxKey(%o, %o, %o) is %o', (own, kind, target, key) => {
    expect(buildInboxKey(own, kind, target)).toBe(key);
  });

  it('has one builder per kind', () => {
    expect([inboxKeyDm('2', '10'), inboxKeyRoom(4), inboxKeyChannel('8'), inboxKeySaved('1')]).toEqual([
      'dm_10_2',
      'room_4',
      'ch_8',
      'saved_1',
    ]);
  });

  // The prefix "room_" comes back as the kind "group", matching what `buildInboxKey` takes.
  // "dm__99" and "news_5" can both be built, yet they parse to null.
  it.each<[string, ReturnType<typeof parseInboxKey>]>([
    ['dm_100_99', { kind: 'dm', userIds: ['100', '99'] }],
    ['room_12', { kind: 'group', targetId: '12' }],
    ['ch_3', { kind: 'channel', targetId: '3' }],
    ['saved_99', { kind: 'saved', targetId: '99' }],
    ['official', { kind: 'official' }],
    ['dm_99_100', null],
    ['dm__99', null],
    ['dm:1:2', null],
    ['room_', null],
    ['news_5', null],
  ])('parseInboxKey(%o)', (key, parts) => {
    expect(parseInboxKey(key)).toEqual(parts);
  });
});
