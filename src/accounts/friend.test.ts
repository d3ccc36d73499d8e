/*
 * Pins down how loosely typed server rows become Friend objects and how those are written back.
 * Tables of inputs fix the edge cases of each small reader first, then whole rows show how
 * Friend.fromJson combines them, including the rules that hide presence. Property tests feed
 * arbitrary JSON to both levels, because a malformed row must give defaults and not an exception.
 * The last groups cover the stored form, its round trip, copying and the log text.
 */
import fc from 'fast-check';
import {
  Friend,
  FriendType,
  fromUnixTs,
  PrivacyPolicy,
  parseBool01,
  parseDateTime,
  parseFriendType,
  parseOnline,
  parsePrivacyPolicy,
} from './friend.ts';

/**
 * Takes months from 1, while Date counts them from 0. Building the expected instant in local time
 * lets the tables hold in whatever time zone the tests run.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

describe('parseBool01', () => {
  // Numbers are truncated and compared with 1, so 1.9 is true, while 2 is false even when the
  // default is true. Only missing or unrecognized values use the default, which is why 'off'
  // appears with both.
  it.each([
    [undefined, true, true],
    [null, false, false],
    [true, false, true],
    [false, true, false],
    [1, false, true],
    [1.9, false, true],
    [2, true, false],
    [0, true, false],
    ['YES ', false, true],
    [' true', false, true],
    ['1', false, true],
    ['no', true, false],
    ['0', true, false],
    ['off', false, false],
    ['off', true, true],
    ['', true, true],
    [{}, true, true],
  ])('%j with default %s gives %s', (value, def, expected) => {
    expect(parseBool01(value, def)).toBe(expected);
  });
});

describe('parseOnline', () => {
  // Unlike parseBool01, this reader does not trim and does not know 'yes', so ' 1' and 'online '
  // count as offline.
  it.each([
    [undefined, false],
    [true, true],
    [1, true],
    [1.5, true],
    [0, false],
    ['Online', true],
    ['TRUE', true],
    ['1', true],
    [' 1', false],
    ['online ', false],
    ['yes', false],
  ])('%j gives %s', (value, expected) => {
    expect(parseOnline(value)).toBe(expected);
  });
});

describe('parsePrivacyPolicy and parseFriendType', () => {
  // Matching goes by the wire text, not the member name: 'contactsExcept' is lowercased to
  // 'contactsexcept', which differs from 'contacts_except', and so reads as unknown.
  it.each([
    ['everyone', PrivacyPolicy.everyone],
    [' Contacts ', PrivacyPolicy.contacts],
    ['CONTACTS_EXCEPT', PrivacyPolicy.contactsExcept],
    ['allow_only', PrivacyPolicy.allowOnly],
    ['nobody', PrivacyPolicy.nobody],
    ['contactsExcept', PrivacyPolicy.unknown],
    [undefined, PrivacyPolicy.unknown],
    [3, PrivacyPolicy.unknown],
  ])('policy %j is %s', (value, expected) => {
    expect(parsePrivacyPolicy(value)).toBe(expected);
  });

  // Case is ignored but blanks are not, so ' group' falls through to a private chat, the result
  // for all unrecognized text.
  it.each([
    ['group', FriendType.group],
    ['Channel', FriendType.channel],
    ['private', FriendType.privateChat],
    [' group', FriendType.privateChat],
    [undefined, FriendType.privateChat],
  ])('type %j is %s', (value, expected) => {
    expect(parseFriendType(value)).toBe(expected);
  });

  it('names the members in order with their type', () => {
    expect(FriendType.values.map(String)).toEqual([
      'FriendType.privateChat',
      'FriendType.group',
      'FriendType.channel',
    ]);
    expect(PrivacyPolicy.values.map((p) => p.wire)).toEqual([
      'everyone',
      'contacts',
      'contacts_except',
      'allow_only',
      'nobody',
      'unknown',
    ]);
    expect(`${PrivacyPolicy.allowOnly}`).toBe('PrivacyPolicy.allowOnly');
  });
});

describe('fromUnixTs', () => {
  // The unit is chosen by size. 999,999,999,999 is still seconds and is multiplied by 1000; one
  // more, 10^12, is already milliseconds.
  it.each([
    [1_700_000_000, 1_700_000_000_000],
    [1_700_000_000_000, 1_700_000_000_000],
    ['1700000000', 1_700_000_000_000],
    [999_999_999_999, 999_999_999_999_000],
    [1_000_000_000_000, 1_000_000_000_000],
  ])('%j is the instant %i', (value, millis) => {
    expect(fromUnixTs(value)?.getTime()).toBe(millis);
  });

  // 1.5 is not a whole number and ends up as 0, which is below the minimum of 1. 1e300 does pass
  // as an integer, but lies beyond what a Date can hold.
  it.each([[0], [-5], [1.5], ['1.5'], ['2025-03-01 08:30:00'], [true], [undefined], [1e300]])(
    '%j is no time',
    (value) => {
      expect(fromUnixTs(value)).toBeUndefined();
    },
  );
});

describe('parseDateTime', () => {
  // Here milliseconds start at 2 * 10^10, not at 10^12 as in fromUnixTs, so the two readers
  // disagree on numbers in between. The offset row checks that 08:30:05 at +06:30 is 02:00:05 UTC.
  it.each([
    ['2025-03-01 08:30:05', local(2025, 3, 1, 8, 30, 5)],
    ['  2025-03-01 08:30:05 ', local(2025, 3, 1, 8, 30, 5)],
    ['2025-03-01T08:30:05+06:30', Date.UTC(2025, 2, 1, 2, 0, 5)],
    ['2025-03-01T08:30:05Z', Date.UTC(2025, 2, 1, 8, 30, 5)],
    [19_999_999_999, 19_999_999_999_000],
    [20_000_000_000, 20_000_000_000],
    ['1700000000', 1_700_000_000_000],
    [1_700_000_000.9, 1_700_000_000_000],
    [new Date(5000), 5000],
  ])('%j is the instant %i', (value, millis) => {
    expect(parseDateTime(value)?.getTime()).toBe(millis);
  });

  // With two blanks the text passes the pattern, but splitting it leaves an empty piece between
  // day and hour, so it is refused as a local time.
  it.each([[''], ['   '], ['soon'], [undefined], [null], [true], ['2025-03-01  08:30:05'], [1e300]])(
    '%j is no time',
    (value) => {
      expect(parseDateTime(value)).toBeUndefined();
    },
  );
});

/**
 * Mixes the encodings a row may carry: flags as numbers and texts, a count as text, times in two
 * forms. Its keys also feed the property test below, so a key added here is fuzzed as well.
 */
const privateRow = {
  id: 42,
  name: 'Mia',
  avatar: 'https://img.invalid/mia.png',
  online_status: 1,
  is_pinned: '1',
  is_muted: 'false',
  last_message: 'hi',
  last_time: '2025-03-01 08:30:05',
  last_online_ts: 1_700_000_000,
  unread_count: '7',
  type: 'private',
  announcement: 'note',
  is_blocked_by_me: 1.8,
  has_blocked_me: '1',
  friend_status: 'pending',
  last_seen_policy: 'contacts',
  can_show_last_seen: 1,
};

describe('Friend.fromJson', () => {
  it('reads a full private row', () => {
    const f = Friend.fromJson(privateRow);
    expect(f).toMatchObject({
      receiverId: '42',
      name: 'Mia',
      avatar: 'https://img.invalid/mia.png',
      online: true,
      isPinned: true,
      isMuted: false,
      lastMessage: 'hi',
      unreadCount: 7,
      type: FriendType.privateChat,
      announcement: 'note',
      isBlockedByMe: 1,
      hasBlockedMe: 1,
      friendStatus: 'pending',
      lastSeenPolicy: PrivacyPolicy.contacts,
      canShowLastSeen: true,
    });
    // Dates are compared by their instant, apart from the plain fields above.
    expect(f.lastTime?.getTime()).toBe(local(2025, 3, 1, 8, 30, 5));
    expect(f.lastOnlineTs?.getTime()).toBe(1_700_000_000_000);
  });

  it('reads missing keys as defaults', () => {
    expect(Friend.fromJson({})).toMatchObject({
      receiverId: '',
      name: '',
      avatar: undefined,
      online: false,
      isPinned: false,
      isMuted: false,
      lastMessage: undefined,
      lastTime: undefined,
      lastOnlineTs: undefined,
      unreadCount: 0,
      type: FriendType.privateChat,
      announcement: '',
      isBlockedByMe: 0,
      hasBlockedMe: 0,
      friendStatus: 'normal',
      lastSeenPolicy: PrivacyPolicy.unknown,
      canShowLastSeen: true,
    });
  });

  // For a peer, can_show_last_seen 0 overrides online_status 1 and drops the last-seen time, while
  // the policy is still read. A group ignores the flag and has no policy at all.
  it('hides presence of a peer whose last seen is hidden, but never of a group', () => {
    const hidden = {
      can_show_last_seen: 0,
      online_status: 1,
      last_online_ts: 1_700_000_000,
      last_seen_policy: 'nobody',
    };
    const peer = Friend.fromJson(hidden);
    expect(peer).toMatchObject({ online: false, lastOnlineTs: undefined, canShowLastSeen: false });
    expect(peer.lastSeenPolicy).toBe(PrivacyPolicy.nobody);
    const group = Friend.fromJson({ ...hidden, type: 'group' });
    expect(group).toMatchObject({ online: true, canShowLastSeen: true, lastSeenPolicy: undefined });
  });

  // Null counts as missing and lets display_name step in; an empty name is a value and stays.
  it.each([
    [{ name: null, display_name: 'Dee' }, 'Dee'],
    [{ name: '', display_name: 'Dee' }, ''],
    [{ name: 7 }, '7'],
  ])('name of %j is %j', (map, name) => {
    expect(Friend.fromJson(map).name).toBe(name);
  });

  // The count is read through its text, so 7.5 gives 0 and not 7. The block flags differ: they
  // truncate, as 1.8 gives 1 in the full row.
  it.each([
    ['7', 7],
    [7, 7],
    ['7.0', 0],
    ['x', 0],
    [7.5, 0],
    [null, 0],
  ])('unread_count %j reads %i', (value, expected) => {
    expect(Friend.fromJson({ unread_count: value }).unreadCount).toBe(expected);
  });

  it.each([
    ['an empty avatar is none', { avatar: '' }, (f: Friend) => f.avatar, undefined],
    ['an empty last message stays', { last_message: '' }, (f: Friend) => f.lastMessage, ''],
    ['an empty friend status stays', { friend_status: '' }, (f: Friend) => f.friendStatus, ''],
    ['a block flag that is no integer is 0', { is_blocked_by_me: '2x' }, (f: Friend) => f.isBlockedByMe, 0],
  ])('%s', (_, map, field, expected) => {
    expect(field(Friend.fromJson(map))).toBe(expected);
  });

  // Random JSON would seldom hit a known key, so the second generator builds maps from the real
  // ones. toJson is run too because toISOString throws on an invalid Date, which the readers must
  // therefore never let through.
  it('never throws, whatever JSON it is given', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...Object.keys(privateRow)), fc.jsonValue())),
        (json) => {
          const f = Friend.fromJson(json);
          expect(() => [f.toJson(), f.toString()]).not.toThrow();
        },
      ),
    );
  });

  it('never throws in the readers', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (v, def) => {
        parseBool01(v, def);
        parseOnline(v);
        parsePrivacyPolicy(v);
        parseFriendType(v);
        fromUnixTs(v);
        parseDateTime(v);
      }),
    );
  });
});

describe('Friend.toJson', () => {
  // Compares the key list as a whole, so an added, lost or moved key fails. The announcement,
  // block flags and friend status are not written and return to their defaults when a stored row
  // is read.
  it('writes exactly its keys in order', () => {
    const json = Friend.fromJson(privateRow).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'avatar',
      'online_status',
      'is_pinned',
      'is_muted',
      'last_message',
      'last_time',
      'last_online_ts',
      'unread_count',
      'type',
      'last_seen_policy',
      'can_show_last_seen',
    ]);
    expect(json).toMatchObject({ online_status: true, type: 'private', last_seen_policy: 'contacts' });
    // Absent values are written as null, not left out, and fromJson treats the two alike.
    expect(Friend.fromJson({ type: 'group' }).toJson()).toMatchObject({
      avatar: null,
      last_seen_policy: null,
      type: 'group',
    });
  });

  // The last-seen time is written as ISO text, which fromUnixTs cannot read; this passes only
  // because the reader then falls back to date text.
  it('reads back what it wrote, last-seen time included', () => {
    const f = Friend.fromJson(privateRow);
    const back = Friend.fromJson(f.toJson());
    for (const key of [
      'receiverId',
      'name',
      'avatar',
      'online',
      'isPinned',
      'isMuted',
      'lastMessage',
      'unreadCount',
      'type',
    ] as const) {
      // Identity works for the type too, since each FriendType is a single shared instance.
      expect(back[key]).toBe(f[key]);
    }
    expect(back.lastSeenPolicy).toBe(f.lastSeenPolicy);
    expect(back.lastTime?.getTime()).toBe(f.lastTime?.getTime());
    expect(back.lastOnlineTs?.getTime()).toBe(f.lastOnlineTs?.getTime());
  });
});

describe('Friend.copyWith and toString', () => {
  it('replaces only id, name and avatar', () => {
    const f = Friend.fromJson(privateRow);
    // Giving the avatar key with undefined clears the avatar, while leaving the key out, as
    // further down, keeps it.
    const copy = f.copyWith({ receiverId: '9', name: 'Noa', avatar: undefined });
    expect(copy).toMatchObject({
      receiverId: '9',
      name: 'Noa',
      avatar: undefined,
      unreadCount: 7,
      isPinned: true,
    });
    expect(copy.lastOnlineTs).toBe(f.lastOnlineTs);
    expect(f.copyWith({ name: 'Noa' }).avatar).toBe(f.avatar);
    expect(f.receiverId).toBe('42');
  });

  // The log text tells only groups apart, so a channel prints as private although its type field
  // is channel.
  it('names a channel row private in its log text', () => {
    const text = Friend.fromJson({ id: 3, name: 'News', type: 'channel', unread_count: 2 }).toString();
    expect(text).toBe('Friend(id:3, name:News, online:false, unread:2, type:private, lastTime:null)');
  });
});
