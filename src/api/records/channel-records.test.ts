/*
 * Checks how channel, comment and channel-creation replies are turned into records, and how
 * changed copies of a channel are made. Plain JSON objects go into the `fromJson` readers, and the
 * results are compared with whole records or chosen fields. Much of it pins down differences
 * between fields that look alike: which texts count as true, which key wins, and what an
 * unreadable time becomes. The process's time zone is shared by everything here, so it is set
 * while the module loads and put back after the last test.
 */
import fc from 'fast-check';
import { Channel, ChannelComment, CreateChannelResult } from './index.ts';

// Myanmar time (UTC+06:30), so that local and UTC readings of a time differ; set before the
// tables below build their local times.
const machineZone = process.env.TZ;
process.env.TZ = 'Asia/Yangon';
afterAll(() => {
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

// The offset is UTC minus local time in minutes, so 6.5 hours ahead gives -390. Without this
// check, a machine that ignored TZ and ran in UTC would let the local-time tests pass whichever
// way a time was read.
it('runs in a zone away from UTC', () => {
  expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(-390);
});

describe('Channel.fromJson', () => {
  // "avatarUrl" is read before "avatar_url", so the camel picture wins although it comes second in
  // the object.
  it('reads every field under its first present key, numbers and flags from texts', () => {
    const channel = Channel.fromJson({
      id: 42,
      name: 'Tea House',
      avatar_url: 'https://img.invalid/snake.png',
      avatarUrl: 'https://img.invalid/camel.png',
      description: 'Leaves',
      followers_count: '1200',
      verified: 1,
      is_following: 'true',
      joinPolicy: '2',
      muted: true,
      role: 'admin',
      can_post: 1,
      canPostAlbum: 'yes',
      isOfficialMusicChannel: false,
      isRecommend: true,
      is_hot: 1,
      status: 'banned',
      last_post_at: '2025-02-19T21:20:00Z',
      owner: { id: 7, name: 'Mia', avatar: 'https://img.invalid/mia.png' },
    });
    // followAction is derived here: following comes first, so join policy 2 doesn't turn it into
    // "invite_only".
    expect(channel).toEqual({
      id: '42',
      name: 'Tea House',
      avatarUrl: 'https://img.invalid/camel.png',
      about: 'Leaves',
      followers: 1200,
      verified: true,
      lastUpdateAt: new Date(Date.UTC(2025, 1, 19, 21, 20)),
      isFollowing: true,
      muted: true,
      myRole: 'admin',
      canPost: true,
      isOfficialMusicChannel: false,
      canPostAlbum: true,
      joinPolicy: 2,
      pendingRequest: false,
      followAction: 'following',
      isOfficial: false,
      isHot: true,
      isRecommended: true,
      isNew: false,
      status: 'banned',
      owner: { id: '7', name: 'Mia', avatar: 'https://img.invalid/mia.png' },
    });
  });

  // A channel's unreadable time becomes the epoch, while a comment's becomes the present moment.
  it('gives defaults for an empty object, with the epoch for an unreadable time', () => {
    expect(Channel.fromJson({ updated_at: 'soon' })).toMatchObject({
      id: '',
      name: '',
      avatarUrl: undefined,
      about: undefined,
      followers: 0,
      joinPolicy: 0,
      followAction: 'can_follow',
      status: 'unknown',
      owner: undefined,
      lastUpdateAt: new Date(0),
    });
  });

  // The rows follow the order of precedence: following, then a pending request under policy 1,
  // then the join policy alone. An action from the server beats them all unless it is blank, so
  // "blocked" stands even with policy 2.
  it.each([
    [{ is_following: true, pending_request: true, join_policy: 1 }, 'following'],
    [{ pending_request: true, join_policy: 1 }, 'requested'],
    [{ join_policy: 1 }, 'can_request'],
    [{ join_policy: 2 }, 'invite_only'],
    [{ join_policy: 0, follow_action: '  ' }, 'can_follow'],
    [{ join_policy: 2, followAction: 'blocked' }, 'blocked'],
  ])('derives the follow action of %o as %s when the server gives none', (json, action) => {
    expect(Channel.fromJson(json).followAction).toBe(action);
  });

  it('never fails on any object', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (json) => {
        // There is no assertion because a thrown error is what makes the property fail.
        Channel.fromJson(json);
      }),
    );
  });
});

describe('Channel reading rules', () => {
  // Flags don't share one rule. "is_following" and "can_post" take texts in any case and with
  // blanks around them, "verified" takes "1" but not "true", and "muted", "isHot" and "is_new"
  // take neither text. A key that is present wins even when its value is blank, so a blank
  // "avatar_url" hides a good "avatar". A count must be a number as a whole: "1.5k" gives 0, not
  // 1. Status is trimmed and lower-cased, but a follow action keeps its blanks.
  it.each([
    [
      'a blank "avatar_url" wins over "avatar"',
      { avatar_url: '  ', avatar: 'https://a.invalid/x.png' },
      { avatarUrl: undefined },
    ],
    ['"followers" 1.5k', { followers: '1.5k' }, { followers: 0 }],
    ['"followers" text 42', { followers: '42' }, { followers: 42 }],
    ['"join_policy" text 2', { join_policy: '2' }, { joinPolicy: 2, followAction: 'invite_only' }],
    [
      '"is_following" Yes, "can_post" TRUE between blanks',
      { is_following: 'Yes', can_post: ' TRUE ' },
      { isFollowing: true, canPost: true },
    ],
    [
      '"muted" "1", "isHot" "true", "is_new" "1"',
      { muted: '1', isHot: 'true', is_new: '1' },
      { muted: false, isHot: false, isNew: false },
    ],
    ['"verified" "1"', { verified: '1' }, { verified: true }],
    ['"verified" "true"', { verified: 'true' }, { verified: false }],
    [
      'a pending request of a public channel',
      { pending_request: true, join_policy: 0 },
      { followAction: 'can_follow' },
    ],
    [
      'a blank action of a pending approval',
      { follow_action: ' ', join_policy: 1, pending_request: 1 },
      { followAction: 'requested' },
    ],
    ['an action between blanks', { follow_action: ' following ' }, { followAction: ' following ' }],
    ['an empty "description"', { description: '' }, { about: '' }],
    ['a time in seconds', { last_post_at: 1_740_000_000 }, { lastUpdateAt: new Date(0) }],
    ['"status" ACTIVE between blanks', { status: ' ACTIVE ' }, { status: 'active' }],
  ])('%s', (_, json, fields) => {
    expect(Channel.fromJson({ id: '1', name: 'A', ...json })).toMatchObject(fields);
  });

  // An owner that isn't an object counts as no owner; only within an owner object does a wrong
  // type matter.
  it('fails only on an owner whose "avatar" is not a text', () => {
    expect(() => Channel.fromJson({ owner: { id: 1, avatar: 5 } })).toThrow(TypeError);
    expect(Channel.fromJson({ owner: 'mia' }).owner).toBeUndefined();
  });

  // Roles are compared exactly, so "Owner" with a capital grants nothing.
  it.each([
    ['owner', { isOwner: true, isAdmin: false, isOwnerOrAdmin: true }],
    ['admin', { isOwner: false, isAdmin: true, isOwnerOrAdmin: true }],
    ['Owner', { isOwner: false, isAdmin: false, isOwnerOrAdmin: false }],
    [undefined, { isOwner: false, isAdmin: false, isOwnerOrAdmin: false }],
  ])('the role %j', (role, getters) => {
    const channel = Channel.fromJson({ role });
    expect({
      isOwner: Channel.isOwner(channel),
      isAdmin: Channel.isAdmin(channel),
      isOwnerOrAdmin: Channel.isOwnerOrAdmin(channel),
    }).toEqual(getters);
  });
});

describe('Channel copies', () => {
  // Has all four badges and, through policy 1 with a pending request, the follow action
  // "requested". The tests below share it, so the copy functions must leave it unchanged.
  const badged = Channel.fromJson({
    id: '5',
    name: 'Tea',
    about: 'Leaves',
    is_new: true,
    is_hot: 1,
    is_official: true,
    is_recommended: 1,
    join_policy: 1,
    pending_request: true,
    followers: 10,
  });

  // `about: undefined` counts as not given: the copy keeps "Leaves", so copyWith can't be used to
  // clear that text.
  it('copyWith replaces what is given, keeps the rest and clears only "New"', () => {
    const copy = Channel.copyWith(badged, { name: 'Green Tea', about: undefined });
    expect(copy).toEqual({ ...badged, name: 'Green Tea', isNew: false });
    expect(badged.isNew).toBe(true);
  });

  // The follower count is passed in, not worked out from the flag. With following false the
  // pending request still stands, so the action goes back to "requested" and not to "can_request".
  it.each([
    [false, 9, 'requested'],
    [true, 11, 'following'],
  ])('copyFollow with following %s derives %s', (isFollowing, followers, action) => {
    expect(Channel.copyFollow(badged, followers, isFollowing)).toEqual({
      ...badged,
      followers,
      isFollowing,
      followAction: action,
      isNew: false,
    });
  });

  // Unlike the other two copies, this one drops the official, hot and recommended badges as well;
  // the follow action stays.
  it('copyWithStatus clears all four badges', () => {
    expect(Channel.copyWithStatus(badged, 'deleted')).toEqual({
      ...badged,
      status: 'deleted',
      isOfficial: false,
      isHot: false,
      isRecommended: false,
      isNew: false,
    });
  });
});

describe('ChannelComment.fromJson', () => {
  // Read as local time, 08:30 would be 02:00 UTC, so the expected value tells the two readings
  // apart. Months count from 0 in Date, which makes 2 March.
  it('reads a comment, taking a time without "T", "+" or "Z" as UTC', () => {
    expect(
      ChannelComment.fromJson({
        id: 17,
        user_id: 800002,
        username: 'mia',
        avatar: 'https://img.invalid/mia.png',
        content: 'Lovely',
        created_at: '2025-03-01 08:30:00',
      }),
    ).toEqual({
      id: '17',
      userId: '800002',
      username: 'mia',
      avatar: 'https://img.invalid/mia.png',
      content: 'Lovely',
      createdAt: new Date(Date.UTC(2025, 2, 1, 8, 30)),
    });
  });

  // The first and third rows give the same instant: 08:30 less 6:30 is 02:00 UTC, once from the
  // written offset and once from the machine's zone.
  it.each([
    ['an offset', { created_at: '2025-03-01T08:30:00+06:30' }, new Date(Date.UTC(2025, 2, 1, 2, 0))],
    ['"Z"', { createdAt: '2025-03-01T08:30:00Z' }, new Date(Date.UTC(2025, 2, 1, 8, 30))],
    ['a "T" and no zone: local time', { created_at: '2025-03-01T08:30:00' }, new Date(2025, 2, 1, 8, 30)],
    [
      '"created_at" before "createdAt"',
      { created_at: '2025-03-01 00:00:00', createdAt: '2024-01-01 00:00:00' },
      new Date(Date.UTC(2025, 2, 1)),
    ],
  ])('reads a time with %s', (_, json, time) => {
    expect(ChannelComment.fromJson(json).createdAt).toEqual(time);
  });

  it('reads a missing or unreadable time as now, and missing texts as defaults', () => {
    // Taken before the reading, so "now" can't be earlier; a fallback to the epoch would fail the
    // comparison.
    const before = Date.now();
    for (const json of [{}, { created_at: '' }, { created_at: 'yesterday' }]) {
      const comment = ChannelComment.fromJson(json);
      expect(comment.createdAt.getTime()).toBeGreaterThanOrEqual(before);
      expect(comment).toMatchObject({ id: '', userId: '', username: '', avatar: undefined, content: '' });
    }
  });

  // Null is treated like a missing key, so only a value of another type, such as 5, is refused.
  it.each([['username'], ['content'], ['avatar']])('fails when "%s" is there but not a text', (key) => {
    expect(() => ChannelComment.fromJson({ [key]: 5 })).toThrow(TypeError);
    expect(() => ChannelComment.fromJson({ [key]: null })).not.toThrow();
  });
});

describe('CreateChannelResult.fromJson', () => {
  // The same form of time that a comment reads as UTC is local time here, 6.5 hours earlier in
  // this zone. Sharing one time reader between the two records would shift one of them.
  it('reads the creation reply, its time as local time', () => {
    expect(
      CreateChannelResult.fromJson({
        channel_id: 900123,
        slug: 'c900123',
        name: 'Tea House',
        description: 'Leaves',
        avatar_url: 'https://img.invalid/tea.png',
        created_at: '2025-03-01 08:30:00',
      }),
    ).toEqual({
      channelId: '900123',
      slug: 'c900123',
      name: 'Tea House',
      description: 'Leaves',
      avatarUrl: 'https://img.invalid/tea.png',
      createdAt: new Date(2025, 2, 1, 8, 30),
    });
  });

  // A missing creation time stays undefined, with neither the epoch nor the present moment filled
  // in.
  it('keeps an empty name and fails on nothing missing', () => {
    expect(CreateChannelResult.fromJson({})).toEqual({
      channelId: '',
      slug: undefined,
      name: '',
      description: undefined,
      avatarUrl: undefined,
      createdAt: undefined,
    });
  });
});
