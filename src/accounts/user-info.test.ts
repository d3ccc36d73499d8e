/*
 * Checks how untyped JSON becomes user, relation and channel records, and where reading gives up.
 * Two shared fixtures feed the full-record case, while the tables after it vary a key or two per
 * row to pin defaults, coercions and TypeErrors. The user and relation readers throw on wrong
 * kinds of value in the keys they type, whereas the channel reader turns anything into some
 * record. Generated JSON then tests both promises beyond the hand-picked rows.
 */
import fc from 'fast-check';
import { DEFAULT_BIO, UserInfo, UserOwnedChannel, UserRelation } from './user-info.ts';

/**
 * Kinds are mixed on purpose: the id and the phone flag are digit texts, the online status a
 * number. The blanks around the phone number must be trimmed away, while those around the bio must
 * survive.
 */
const fullUser = {
  id: '800001',
  username: 'emily',
  display_name: 'Emily Tan',
  avatar_url: 'uploads/emily.png',
  bio: '  Coffee first  ',
  phone_e164: ' +959123456 ',
  phone_verified: '1',
  sip_username: 'sip800001',
  sip_password: 'not-a-real-secret',
  online_status: 1,
  created_at: '2025-01-01T00:00:00Z',
};

/**
 * Flags come both as booleans and as 0 or 1, and `phone_visible` as the text "1", which the
 * visibility fields accept but the contact and block flags would not.
 */
const relation = {
  viewer_id: 800002,
  target_id: '800001',
  is_self: false,
  is_contact: 1,
  is_blocked_by_me: true,
  has_blocked_me: 0,
  friend_status: 'normal',
  phone_visible: '1',
  channel_visible: true,
};

describe('UserInfo.fromJson', () => {
  it.each([
    ['a nested "user" object', { user: fullUser, relation, channel_count: '2', channels: [{ id: 5 }] }],
    ['a flat map', { ...fullUser, relation, channel_count: '2', channels: [{ id: 5 }] }],
  ])('reads %s', (_, json) => {
    // Without a "user" object the reader falls back to the whole map, so both shapes must give the
    // same record. Relation, channels and count are read from the outer map either way.
    const u = UserInfo.fromJson(json);
    expect(u).toMatchObject({
      id: 800001,
      username: 'emily',
      displayName: 'Emily Tan',
      avatarUrl: 'uploads/emily.png',
      bio: '  Coffee first  ',
      bioIsDefault: false,
      editableBio: '  Coffee first  ',
      sipUsername: 'sip800001',
      sipPassword: 'not-a-real-secret',
      phoneVerified: 1,
      phoneE164: '+959123456',
      phoneVisible: true,
      channelVisible: true,
      channelCount: 2,
    });
    expect(u.relation).toMatchObject({
      isSelf: false,
      isContact: true,
      isBlockedByMe: true,
      hasBlockedMe: false,
    });
    // A channel id is kept as text, so the number 5 comes out as "5", unlike the user's own id,
    // which becomes a number.
    expect(u.channels.map((c) => c.id)).toEqual(['5']);
  });

  it('reads a flat map holding only a digit-text id', () => {
    const u = UserInfo.fromJson({ id: '42' });
    expect(u).toMatchObject({
      id: 42,
      username: '',
      displayName: '',
      avatarUrl: undefined,
      bio: DEFAULT_BIO,
      bioIsDefault: true,
      sipUsername: '',
      sipPassword: '',
      phoneVerified: 0,
      phoneE164: undefined,
      phoneVisible: false,
      channelVisible: false,
      channelCount: 0,
      relation: undefined,
    });
    expect(u.channels).toEqual([]);
  });

  // Texts must parse as whole integers: "x7" and "3.5" both fail to parse and give 0 rather than 7
  // or 3. The count also takes a boolean as 0, where the same value under `phone_verified` would
  // throw.
  it.each([
    [{ id: 7 }, 7, 'id'],
    [{ id: 'x7' }, 0, 'id'],
    [{ id: null }, 0, 'id'],
    [{ phone_verified: 1 }, 1, 'phoneVerified'],
    [{ phone_verified: 'yes' }, 0, 'phoneVerified'],
    [{ channel_count: 3 }, 3, 'channelCount'],
    [{ channel_count: '3.5' }, 0, 'channelCount'],
    [{ channel_count: true }, 0, 'channelCount'],
  ] as const)('%j reads %i', (json, expected, field) => {
    expect(UserInfo.fromJson(json)[field]).toBe(expected);
  });

  // Each name stands in for the other only when that other is missing. An empty username counts as
  // present, so the last row keeps "" instead of borrowing "Kyaw".
  it.each([
    [{ username: 'kz' }, 'kz', 'kz'],
    [{ display_name: 'Kyaw' }, 'Kyaw', 'Kyaw'],
    [{ username: 'kz', display_name: 'Kyaw' }, 'kz', 'Kyaw'],
    [{ username: '', display_name: 'Kyaw' }, '', 'Kyaw'],
  ])('names of %j are %j and %j', (json, username, displayName) => {
    expect(UserInfo.fromJson(json)).toMatchObject({ username, displayName });
  });

  it('takes the avatar from the top level when the user object has none', () => {
    expect(UserInfo.fromJson({ user: { id: 1 }, avatar_url: '/a.png' }).avatarUrl).toBe('/a.png');
    expect(UserInfo.fromJson({ user: { id: 1, avatar_url: '/u.png' }, avatar_url: '/a.png' }).avatarUrl).toBe(
      '/u.png',
    );
  });

  // The blank test trims first, so "  \t " counts as unwritten. The editor gets "" so that saving
  // an untouched profile does not store the default line as the user's own.
  it.each([
    ['missing', {}],
    ['null', { bio: null }],
    ['empty', { bio: '' }],
    ['blanks only', { bio: '  \t ' }],
  ])('a %s bio is the default, and an editor starts empty', (_, json) => {
    const u = UserInfo.fromJson(json);
    expect(u.bio).toBe(DEFAULT_BIO);
    expect(u.bioIsDefault).toBe(true);
    expect(u.editableBio).toBe('');
  });

  // Whether a bio is the default depends on the sent text being missing or blank, not on comparing
  // it with the default words.
  it('keeps a bio that says the default words as the user own', () => {
    const u = UserInfo.fromJson({ bio: DEFAULT_BIO });
    expect(u.bioIsDefault).toBe(false);
    expect(u.editableBio).toBe(DEFAULT_BIO);
  });

  // Visibility accepts true, 1 and "1", but not "true". It is read from the relation alone: in the
  // last row the relation is no object, so the `phone_visible` beside it has no effect.
  it.each([
    [{ phone_e164: '   ' }, undefined, 'phoneE164'],
    [{ relation: { phone_visible: 'true' } }, false, 'phoneVisible'],
    [{ relation: { phone_visible: 1 } }, true, 'phoneVisible'],
    [{ relation: { channel_visible: '1' } }, true, 'channelVisible'],
    [{ relation: 'yes', phone_visible: true }, false, 'phoneVisible'],
  ] as const)('%j reads %j', (json, expected, field) => {
    expect(UserInfo.fromJson(json)[field]).toBe(expected);
  });

  // Null counts as missing and would pass in these keys; a present value of the wrong kind fails
  // the whole read. The relation's ids and friend status are checked too, although the resulting
  // record does not carry them.
  it.each([
    ['a numeric username', { username: 5 }],
    ['a boolean bio', { user: { bio: true } }],
    ['an object sip password', { sip_password: {} }],
    ['a numeric creation time', { created_at: 1_700_000_000 }],
    ['a fractional id', { id: 1.5 }],
    ['a boolean phone flag', { phone_verified: true }],
    ['a boolean online status', { online_status: false }],
    ['a channel that is no object', { channels: [{ id: 1 }, 'x'] }],
    ['a boolean viewer id in the relation', { relation: { viewer_id: true } }],
    ['a numeric friend status in the relation', { relation: { friend_status: 1 } }],
  ])('fails on %s', (_, json) => {
    expect(() => UserInfo.fromJson(json)).toThrow(TypeError);
  });

  // The empty avatar stays "" and does not become undefined, because only a missing one falls
  // through to the top-level key.
  it('reads what the home shell passes it from the stored session', () => {
    const u = UserInfo.fromJson({ id: '800001', username: 'emily', display_name: 'Emily', avatar_url: '' });
    expect(u).toMatchObject({
      id: 800001,
      username: 'emily',
      displayName: 'Emily',
      avatarUrl: '',
      phoneVerified: 0,
    });
  });

  it('fails only with a TypeError, and never on a well-typed record', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        // Throwing is allowed here, since arbitrary JSON can break the typing. The assertion sits
        // in the catch so that any other error class fails the property.
        try {
          UserInfo.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
    );
    // Null is generated next to real values because the reader treats it as a missing key.
    const textOrNull = fc.option(fc.string(), { nil: null });
    const intOrText = fc.oneof(fc.integer(), fc.string(), fc.constant(null));
    // No catch this time: any throw fails the property. Keys may be absent, the relation may be
    // null, and each channel is an object, as the reader demands. `is_self` and the channel count
    // take any JSON, since those readers fall back to false or 0 instead of throwing.
    fc.assert(
      fc.property(
        fc.record(
          {
            username: textOrNull,
            display_name: textOrNull,
            bio: textOrNull,
            id: intOrText,
            phone_verified: intOrText,
          },
          { requiredKeys: [] },
        ),
        fc.option(
          fc.record(
            { viewer_id: intOrText, friend_status: textOrNull, is_self: fc.jsonValue() },
            { requiredKeys: [] },
          ),
        ),
        fc.array(fc.dictionary(fc.string(), fc.jsonValue())),
        fc.jsonValue(),
        (user, rel, channels, channelCount) => {
          UserInfo.fromJson({ user, relation: rel, channels, channel_count: channelCount });
        },
      ),
    );
  });
});

describe('UserRelation.fromJson', () => {
  // These flags are stricter than the visibility ones: the text "1" reads false here.
  it.each([
    [1, true],
    [true, true],
    ['1', false],
    ['true', false],
    [2, false],
    [undefined, false],
  ])('"is_contact": %j reads %s', (value, expected) => {
    expect(UserRelation.fromJson({ is_contact: value }).isContact).toBe(expected);
  });
});

describe('UserOwnedChannel.fromJson', () => {
  // The number 12 becomes the text "12", the text "2" the number 2, the unparsable "x" gives 0,
  // and the missing description is empty.
  it('reads texts and counts tolerantly', () => {
    expect(
      UserOwnedChannel.fromJson({
        id: 12,
        name: 'Tea',
        avatar_url: 'uploads/tea.png',
        join_policy: '2',
        followers_count: 1500,
        verified: 'x',
      }),
    ).toMatchObject({
      id: '12',
      name: 'Tea',
      description: '',
      avatarUrl: 'uploads/tea.png',
      joinPolicy: 2,
      followersCount: 1500,
      verified: 0,
    });
  });

  // Input that is no object is read as an empty map, so even a bare number or null gives a channel
  // of empty texts and zeros.
  it('never throws', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        UserOwnedChannel.fromJson(json);
      }),
    );
  });
});
