/*
 * Checks the two conversions around a stored inbox row: reading one as a `Friend` for the list,
 * and turning an incoming socket message into the bump that updates one. Neither touches a
 * database, so the cases are mostly tables of input and expected fields. The only outside state is
 * the clock, used when a message carries no readable time, and the test for that freezes it.
 */
import { FriendType, PrivacyPolicy } from '../accounts/index.ts';
import type { ConversationsLocalData } from '../store/index.ts';
import { bumpFromMessage, friendFromConversationRow } from './inbox-rows.ts';

/**
 * A direct chat with nothing in it: no preview, no extra data and time 0. `fields` is spread last,
 * so a case names just what it changes.
 */
function stored(fields: Partial<ConversationsLocalData>): ConversationsLocalData {
  return {
    key: 'dm_25_9',
    kind: 'dm',
    targetId: '9',
    title: 'Aung',
    avatar: null,
    subtitle: null,
    lastTs: 0,
    unreadCount: 0,
    isPinned: false,
    isMuted: false,
    extraJson: null,
    updatedAtTs: 0,
    ...fields,
  };
}

describe('friendFromConversationRow', () => {
  it('carries the stored values over', () => {
    const row = friendFromConversationRow(
      stored({
        avatar: '/a/9.png',
        subtitle: 'hello',
        lastTs: 1_700_000_000,
        unreadCount: 3,
        isPinned: true,
        isMuted: true,
        extraJson: JSON.stringify({ online: true, last_seen_policy: 'contacts', announcement: 'hi all' }),
      }),
    );
    // The block fields and `friendStatus` aren't stored in the row; they are what
    // `Friend.fromJson` gives when its input leaves them out.
    expect(row).toMatchObject({
      receiverId: '9',
      name: 'Aung',
      avatar: '/a/9.png',
      type: FriendType.privateChat,
      lastMessage: 'hello',
      unreadCount: 3,
      isPinned: true,
      isMuted: true,
      online: true,
      canShowLastSeen: true,
      lastSeenPolicy: PrivacyPolicy.contacts,
      announcement: 'hi all',
      isBlockedByMe: 0,
      hasBlockedMe: 0,
      friendStatus: 'normal',
    });
    // The row stores seconds and the `Date` counts milliseconds, hence the factor of 1000.
    expect(row.lastOnlineTs?.getTime()).toBe(1_700_000_000_000);
  });

  // `[1]` is valid JSON but no map, so it is dropped like the unreadable texts. The missing policy
  // is then passed as an empty text, which reads as `unknown`.
  it.each([
    ['null', null],
    ['blank', '  '],
    ['not JSON', '{online'],
    ['a list', '[1]'],
  ])('reads %s extra data as the defaults', (_case, extraJson) => {
    const row = friendFromConversationRow(stored({ extraJson }));
    expect([row.canShowLastSeen, row.online, row.lastSeenPolicy]).toEqual([
      true,
      false,
      PrivacyPolicy.unknown,
    ]);
  });

  // A group ignores its extra data: it stays offline with last seen shown, and its policy is
  // undefined rather than `unknown`. A kind the list doesn't know, such as `official`, becomes a
  // private chat. The direct chat cases cover loose values: `'0'` is false, 1 is true, `'yes'`
  // doesn't count as online, and the policy matches despite spaces and capitals.
  it.each([
    // kind, extra, type, canShowLastSeen, online, policy
    ['group', { online: true, can_show_last_seen: 0 }, FriendType.group, true, false, undefined],
    ['channel', {}, FriendType.channel, true, false, PrivacyPolicy.unknown],
    ['official', {}, FriendType.privateChat, true, false, PrivacyPolicy.unknown],
    [
      'dm',
      { online: 'yes', can_show_last_seen: '0' },
      FriendType.privateChat,
      false,
      false,
      PrivacyPolicy.unknown,
    ],
    [
      'dm',
      { online: 1, can_show_last_seen: 'true' },
      FriendType.privateChat,
      true,
      true,
      PrivacyPolicy.unknown,
    ],
    ['dm', { last_seen_policy: ' NOBODY ' }, FriendType.privateChat, true, false, PrivacyPolicy.nobody],
  ])('a %s row with %j', (kind, extra, type, canShowLastSeen, online, policy) => {
    const row = friendFromConversationRow(stored({ kind, extraJson: JSON.stringify(extra) }));
    expect([row.type, row.canShowLastSeen, row.online, row.lastSeenPolicy]).toEqual([
      type,
      canShowLastSeen,
      online,
      policy,
    ]);
  });

  it('reads a time of 0 (a cleared history, a row new from the merge) as no time', () => {
    // Passing 0 through as a date would show 1970 as the last-online time.
    expect(friendFromConversationRow(stored({ lastTs: 0 })).lastOnlineTs).toBeUndefined();
  });
});

describe('bumpFromMessage', () => {
  const at = 1_700_000_000;
  // The room id is looked at first, so a room message never reaches the direct chat branch, even
  // with a sender. A message to oneself is next, and what remains is a chat with a peer. Each case
  // lists only the fields it is about.
  it.each([
    [
      'a room message with an empty room name',
      { room_id: '5', sender_id: '9', room_name: '', room_avatar: '', message_text: 'hi', created_at: at },
      null,
      { key: 'room_5', kind: 'group', targetId: '5', title: 'Group', avatar: null, countAsUnread: true },
    ],
    [
      'a room message while the room is on screen',
      { room_id: '5', sender_id: '9', room_name: 'Team', room_avatar: '/r.png', message_text: 'hi' },
      'room_5',
      { key: 'room_5', title: 'Team', avatar: '/r.png', countAsUnread: false },
    ],
    [
      'a message to oneself',
      { sender_id: '25', receiver_id: '25', sender_name: 'Me', message_text: 'note' },
      null,
      { key: 'saved_25', kind: 'saved', targetId: '25', title: 'Saved Messages', countAsUnread: false },
    ],
    [
      "a peer's message",
      { sender_id: '9', receiver_id: '25', sender_name: 'Aung', sender_avatar: '/9.png', message_text: 'yo' },
      null,
      { key: 'dm_25_9', kind: 'dm', targetId: '9', title: 'Aung', avatar: '/9.png', countAsUnread: true },
    ],
    [
      "a peer's message without a sender name",
      { sender_id: '9', receiver_id: '25', sender_name: '' },
      null,
      { key: 'dm_25_9', title: '9', avatar: null },
    ],
    [
      "one's own message from another device titles the peer's row with the peer id",
      { sender_id: '25', receiver_id: '103', sender_name: 'Me', sender_avatar: '/me.png', message_text: 'x' },
      null,
      { key: 'dm_103_25', kind: 'dm', targetId: '103', title: '103', avatar: null },
    ],
    [
      "a peer's message while its chat is on screen",
      { sender_id: '9', receiver_id: '25', sender_name: 'Aung' },
      'dm_25_9',
      { key: 'dm_25_9', countAsUnread: false },
    ],
  ])('%s', (_case, message, activeKey, expected) => {
    // The user is 25 throughout. Ids order as text in the key, so peer 103 comes before 25 and
    // peer 9 after it.
    expect(bumpFromMessage(message, '25', activeKey)).toMatchObject(expected);
  });

  // The extra 999 milliseconds must be cut off, not rounded up to the next second.
  it.each([
    ['unix seconds', at, at],
    ['milliseconds', at * 1000 + 999, at],
    ['an ISO text', '2023-11-14T22:13:20Z', at],
  ])('reads the time from %s', (_case, createdAt, seconds) => {
    // A sender other than the user is enough to name the chat, so the message needs no receiver.
    expect(bumpFromMessage({ sender_id: '9', created_at: createdAt }, '25', null)?.lastTs).toBe(seconds);
  });

  it('takes the current time when the message has none or an unreadable one', () => {
    // Just `Date` is faked. The half second on top shows that the current time is also rounded
    // down to whole seconds.
    vi.useFakeTimers({ now: at * 1000 + 500, toFake: ['Date'] });
    try {
      expect(bumpFromMessage({ sender_id: '9' }, '25', null)?.lastTs).toBe(at);
      expect(bumpFromMessage({ sender_id: '9', created_at: 'yesterday' }, '25', null)?.lastTs).toBe(at);
    } finally {
      // Restores the real clock even when an expectation fails, so the frozen time can't leak into
      // later tests.
      vi.useRealTimers();
    }
  });

  it('names no conversation without a peer', () => {
    // The user's own message takes its peer from the receiver, which is empty here. In the next
    // line there is no sender either, so the peer is empty again.
    expect(bumpFromMessage({ sender_id: '25', receiver_id: '' }, '25', null)).toBeUndefined();
    expect(bumpFromMessage({ message_text: 'lost' }, '25', null)).toBeUndefined();
  });
});
