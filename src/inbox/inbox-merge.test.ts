/*
 * Runs both merges against a real `ConversationsDao` over in-memory files, so the expectations
 * read stored rows rather than calls to a mock. Only the API is faked: it answers from a mutable
 * `server` object, which a test can change between two merges to play a server whose lists have
 * moved on. A typical test merges, makes some change through the DAO as the app would, merges
 * again and reads the rows back by key. Presence is a real `SocketProvider`, and each run of
 * `merge` takes a new mark from it.
 */
import { type Channel, openedChannel } from '../api/index.ts';
import type { JsonMap } from '../foundation/index.ts';
import { SocketProvider } from '../realtime/index.ts';
import { MemoryDbFiles } from '../store/db/index.ts';
import { AppDb, ConversationsDao, type ConversationsLocalData } from '../store/index.ts';
import { fakeTabApi, friendsReply } from './chats-tab-test-kit.ts';
import { INBOX_PAGE_SIZE, mergeFollowedChannels, mergeFriendsAndGroups } from './inbox-merge.ts';

/**
 * Ids in a direct chat's key are ordered as text, not as numbers: with user 25, friend 9 gives
 * `dm_25_9` but friend 10 gives `dm_10_25`.
 */
const ME = '25';
const NOW = 1_700_000_000;

/** A server holding `entries`, answering each request with the first "size" of them. */
function serverWith(entries: unknown[], channels: Channel[] = []) {
  const api = fakeTabApi();
  const server = { entries, channels };
  // `server.entries` is read when the request comes, so a list assigned after `setUp` shows up in
  // the next merge.
  api.fetchFriendsResp.mockImplementation(async (query) => {
    const size = Number((query as { extraQuery: JsonMap }).extraQuery.size);
    // Cutting to the requested size is what makes a long list look like a full page: 70 entries
    // come back as 50, which the merge can't take for the complete list.
    return friendsReply(server.entries.slice(0, size));
  });
  api.fetchChannelsFeed.mockImplementation(async () => server.channels.slice(0, INBOX_PAGE_SIZE));
  return { api, server };
}

/**
 * `cleared` maps a message key, written with colons as in `dm:25:9`, to the unix second up to
 * which its history was cleared. Inbox keys use underscores instead, so the two can't be swapped.
 */
function setUp(entries: unknown[], channels: Channel[] = [], cleared: Record<string, number> = {}) {
  const dao = new ConversationsDao(AppDb.forUser(ME, new MemoryDbFiles()));
  const { api, server } = serverWith(entries, channels);
  const presence = new SocketProvider();
  presence.setConnected(true, 'sock');
  // Friends and groups go first, and a failure there rejects before the channels are requested.
  const merge = async () => {
    await mergeFriendsAndGroups({
      api,
      dao,
      presence,
      mark: presence.presenceMark(),
      userId: ME,
      noMessagesText: 'No messages yet',
      clearedBefore: (messageKey) => cleared[messageKey] ?? 0,
    });
    await mergeFollowedChannels({ api, dao });
  };
  // Takes one snapshot of the inbox: it subscribes, waits for the first loaded value and
  // unsubscribes. Call it again after a merge, since a returned map doesn't follow later writes.
  const inbox = async (): Promise<Map<string, ConversationsLocalData>> => {
    const watch = dao.watchInbox();
    const rows = await new Promise<ConversationsLocalData[]>((resolve) => {
      const stop = watch.subscribe(() => {
        // An undefined value means the rows aren't loaded yet, which differs from an empty inbox;
        // resolving here would hand `undefined` to the `Map` step.
        if (watch.value === undefined) return;
        stop();
        resolve(watch.value);
      });
    });
    return new Map(rows.map((row) => [row.key, row]));
  };
  return { dao, api, server, presence, merge, inbox };
}

/**
 * The last-online time is derived from the id, so each friend gets its own: friend 9 was online at
 * NOW - 9. `fields` is spread last and overrides any default.
 */
function friend(id: number, fields: JsonMap = {}): JsonMap {
  return {
    id,
    name: `Friend ${id}`,
    last_message: `from ${id}`,
    last_online_ts: NOW - id,
    unread_count: 1,
    ...fields,
  };
}

/**
 * Has no `last_online_ts` by default, so a new group row starts at time 0 unless a test passes
 * one.
 */
function group(id: number, fields: JsonMap = {}): JsonMap {
  return { id, type: 'group', name: `Group ${id}`, last_message: `in ${id}`, ...fields };
}

/**
 * `NOW` is in seconds and `Date` takes milliseconds; the merge divides again, so the row's
 * `lastTs` comes out as `NOW`.
 */
function channel(id: string, fields: Partial<Channel> = {}): Channel {
  return openedChannel({ id, name: `Channel ${id}`, lastUpdateAt: new Date(NOW * 1000), ...fields });
}

describe('the merge of the server lists', () => {
  it('asks for one page of friends and groups, blocked ones included', async () => {
    const { api, merge } = setUp([]);
    await merge();
    expect(api.fetchFriendsResp).toHaveBeenCalledWith({
      userId: ME,
      extraQuery: { userId: ME, size: 50, include_blocked: 1 },
    });
    expect(api.fetchChannelsFeed).toHaveBeenCalledOnce();
  });

  it('writes friends, groups and channels as inbox rows', async () => {
    // Three of the six entries must leave no row: the map without an id, the user's own entry and
    // the plain string. The other three cover a full friend, a friend hiding the last-seen time
    // and a group.
    const { merge, inbox } = setUp(
      [
        friend(9, {
          avatar: '/9.png',
          unread_count: 4,
          is_muted: 1,
          online_status: 1,
          last_seen_policy: 'contacts',
        }),
        friend(10, { last_message: '', can_show_last_seen: 0, last_online_ts: NOW }),
        group(5, { announcement: 'Be kind' }),
        { name: 'no id' },
        friend(Number(ME), { name: 'Myself' }),
        'not a map',
      ],
      [channel('7', { about: '  News  ', verified: true, followers: 3, myRole: 'admin' }), channel('8')],
    );
    await merge();
    const rows = await inbox();
    expect([...rows.keys()].sort()).toEqual(['ch_7', 'ch_8', 'dm_10_25', 'dm_25_9', 'room_5']);
    // `lastTs` is the friend's last-online time, as the entry gives no other time here.
    expect(rows.get('dm_25_9')).toMatchObject({
      kind: 'dm',
      targetId: '9',
      title: 'Friend 9',
      avatar: '/9.png',
      subtitle: 'from 9',
      lastTs: NOW - 9,
      unreadCount: 4,
      isMuted: true,
      isPinned: false,
    });
    expect(JSON.parse(rows.get('dm_25_9')?.extraJson ?? '')).toEqual({
      can_show_last_seen: true,
      last_seen_policy: 'contacts',
      online: true,
      announcement: '',
    });
    // Hidden last seen: no time of its own, so a new row starts at 0 rather than at the merge time.
    expect(rows.get('dm_10_25')).toMatchObject({ subtitle: 'No messages yet', lastTs: 0 });
    expect(JSON.parse(rows.get('room_5')?.extraJson ?? '')).toEqual({
      can_show_last_seen: true,
      last_seen_policy: null,
      online: false,
      announcement: 'Be kind',
    });
    expect(rows.get('room_5')).toMatchObject({ kind: 'group', lastTs: 0 });
    expect(rows.get('ch_7')).toMatchObject({
      kind: 'channel',
      subtitle: 'News',
      lastTs: NOW,
      unreadCount: 0,
    });
    expect(JSON.parse(rows.get('ch_7')?.extraJson ?? '')).toMatchObject({
      verified: true,
      followers: 3,
      role: 'admin',
      canPost: false,
    });
    // Without an about text the subtitle falls back to the fixed word, while channel 7 above shows
    // its about text trimmed.
    expect(rows.get('ch_8')?.subtitle).toBe('Channel');
  });

  it('leaves the stored time of an entry without a last-online time, so it keeps its place', async () => {
    // Friend 10 still sends a `last_online_ts`, but hiding it makes the merge treat the time as
    // absent and leave `lastTs` out of the row it writes.
    const { dao, merge, inbox } = setUp([friend(10, { can_show_last_seen: 0 }), group(5)]);
    await dao.bumpOnIncomingMessageUpsert({
      key: 'dm_10_25',
      kind: 'dm',
      targetId: '10',
      title: 'Ten',
      avatar: null,
      preview: 'late',
      lastTs: NOW - 500,
      countAsUnread: true,
    });
    await merge();
    await merge();
    const rows = await inbox();
    expect(rows.get('dm_10_25')?.lastTs).toBe(NOW - 500);
    expect(rows.get('room_5')?.lastTs).toBe(0);
  });

  it('brings back no preview, time or count of a history cleared on this phone; a later message shows', async () => {
    // Each entry reaches the cleared state another way. Friend 9's time equals the clear time, and
    // the comparison includes equality. Friend 11's `last_time` of NOW - 60 takes precedence over
    // the later online time and falls before NOW - 50. The group was last active before its clear.
    // Friend 10 has no usable time, which counts as cleared too.
    const cleared = { 'dm:25:9': NOW - 9, 'dm:11:25': NOW - 50, 'room:5': NOW, 'dm:10:25': NOW - 100 };
    const { dao, server, merge, inbox } = setUp(
      [
        friend(9),
        // Online after the clear, its last message before it.
        friend(11, { last_online_ts: NOW, last_time: NOW - 60 }),
        group(5, { last_online_ts: NOW - 60, unread_count: 2 }),
        friend(10, { can_show_last_seen: 0 }),
      ],
      [],
      cleared,
    );
    for (const [key, id, kind] of [
      ['dm_25_9', '9', 'dm'],
      ['dm_11_25', '11', 'dm'],
      ['room_5', '5', 'group'],
      ['dm_10_25', '10', 'dm'],
    ] as const) {
      // The row has to hold a preview, a time and a count before it is cleared, otherwise the
      // merge would have nothing old to bring back.
      await dao.bumpOnIncomingMessageUpsert({
        key,
        kind,
        targetId: id,
        title: id,
        avatar: null,
        preview: 'old',
        lastTs: NOW - 200,
        countAsUnread: true,
      });
      await dao.clearConversationPreview(key);
    }
    await merge();
    let rows = await inbox();
    for (const key of ['dm_25_9', 'dm_11_25', 'room_5']) {
      expect(rows.get(key)).toMatchObject({ subtitle: null, lastTs: 0, unreadCount: 0 });
    }
    // No time says nothing of when its preview was written: it may be a cleared one.
    expect(rows.get('dm_10_25')).toMatchObject({ subtitle: null, lastTs: 0 });

    // One second past the clear at NOW - 9 is enough for the preview, time and count to be taken
    // from the server again.
    server.entries = [friend(9, { last_message: 'after', last_online_ts: NOW - 8 })];
    await merge();
    rows = await inbox();
    expect(rows.get('dm_25_9')).toMatchObject({ subtitle: 'after', lastTs: NOW - 8, unreadCount: 1 });
  });

  it('keeps a pin and a mute set in the app, whatever the server says', async () => {
    const { dao, merge, inbox } = setUp([
      friend(9, { is_muted: 0, is_pinned: 0 }),
      group(5, { is_muted: 1 }),
    ]);
    await merge();
    // These come after a first merge because the rows must exist. The second merge then sends the
    // server's mute values again, and the stored ones have to win in both directions: muted over
    // 0, unmuted over 1.
    await dao.setPinned('dm_25_9', true);
    await dao.setMuted('dm_25_9', true);
    await dao.setMuted('room_5', false);
    await merge();
    const rows = await inbox();
    expect([rows.get('dm_25_9')?.isPinned, rows.get('dm_25_9')?.isMuted]).toEqual([true, true]);
    expect(rows.get('room_5')?.isMuted).toBe(false);
  });

  it('keeps every row of a user with more conversations than one page, across merges', async () => {
    // Ids run from 100 to 169, with a group at every seventh place. The first page ends at 149, so
    // 150 to 169 are never in a reply.
    const entries = Array.from({ length: 70 }, (_, i) => (i % 7 === 0 ? group(100 + i) : friend(100 + i)));
    const channels = Array.from({ length: 55 }, (_, i) => channel(`${500 + i}`));
    const { dao, merge, inbox } = setUp(entries, channels);
    await merge();
    // What only the phone knows of the conversations past the first page: messages that came in,
    // a mute, a pin.
    const beyond = entries.slice(INBOX_PAGE_SIZE);
    for (const entry of beyond) {
      const id = String(entry.id);
      const isGroup = entry.type === 'group';
      await dao.bumpOnIncomingMessageUpsert({
        key: isGroup ? `room_${id}` : ConversationsDao.convKeyDm(ME, id),
        kind: isGroup ? 'group' : 'dm',
        targetId: id,
        title: `Local ${id}`,
        avatar: null,
        preview: `local ${id}`,
        lastTs: NOW,
        countAsUnread: true,
      });
    }
    // Id 151 is at index 51, which isn't a multiple of 7, so it is a friend and has a direct chat
    // key.
    await dao.setMuted(ConversationsDao.convKeyDm(ME, '151'), true);
    await dao.bumpOnIncomingMessageUpsert({
      key: 'ch_554',
      kind: 'channel',
      targetId: '554',
      title: 'Channel 554',
      avatar: null,
      preview: 'post',
      lastTs: NOW,
      countAsUnread: true,
    });
    const before = await inbox();
    // 50 merged friends and groups plus 20 known only from messages make 70; then 50 merged
    // channels and channel 554, which is past the channel page.
    expect(before.size).toBe(70 + 50 + 1);
    // Both replies hold exactly 50 entries, so neither counts as complete and no purge runs. Were
    // the check to allow 50, the rows beyond the page would be deleted here.
    await merge();
    await merge();
    const after = await inbox();
    expect(after.size).toBe(before.size);
    for (const entry of beyond) {
      const id = String(entry.id);
      const key = entry.type === 'group' ? `room_${id}` : ConversationsDao.convKeyDm(ME, id);
      expect(after.get(key)).toMatchObject({ subtitle: `local ${id}`, unreadCount: 1 });
    }
    expect(after.get(ConversationsDao.convKeyDm(ME, '151'))?.isMuted).toBe(true);
    expect(after.get('ch_554')).toMatchObject({ subtitle: 'post', unreadCount: 1 });
  });

  it('with a complete page, deletes the unpinned rows the server dropped and keeps the pinned ones', async () => {
    const { dao, server, merge, inbox } = setUp(
      [friend(9), friend(10), friend(11), group(5), group(6)],
      [channel('7'), channel('8')],
    );
    await merge();
    await dao.setPinned('dm_11_25', true);
    await dao.setPinned('room_6', true);
    // Two entries are fewer than 50, so the reply counts as the whole list. Friend 10 and group 5
    // go, the pinned friend 11 and group 6 stay, and group 99 is added.
    server.entries = [friend(9), group(99)];
    server.channels = [channel('7')];
    await merge();
    expect([...(await inbox()).keys()].sort()).toEqual(['ch_7', 'dm_11_25', 'dm_25_9', 'room_6', 'room_99']);
  });

  it('deletes nothing on empty replies', async () => {
    const { server, merge, inbox } = setUp([friend(9), group(5)], [channel('7')]);
    await merge();
    // An empty list is also shorter than a page, so the purge does run, with no keys to keep. The
    // DAO must take that as nothing to delete, not as everything missing.
    server.entries = [];
    server.channels = [];
    await merge();
    expect([...(await inbox()).keys()].sort()).toEqual(['ch_7', 'dm_25_9', 'room_5']);
  });

  it('fails on a reply whose "data" is no list, before writing anything', async () => {
    const { api, merge, inbox } = setUp([]);
    // A map under `data` makes the merge throw while reading the reply, ahead of the first DAO
    // call.
    api.fetchFriendsResp.mockResolvedValue({ ok: true, data: { items: [] } });
    await expect(merge()).rejects.toThrow(TypeError);
    expect((await inbox()).size).toBe(0);
  });

  it('seeds presence from the friends, never from groups, and invents no last-seen time', async () => {
    // Friend 10 and group 12 both claim to be online: the friend is held back by the hidden
    // last-seen setting, the group because groups are filtered out before seeding.
    const { presence, merge } = setUp([
      friend(9, { online_status: 1 }),
      friend(10, { online_status: 1, can_show_last_seen: 0 }),
      friend(11, { online_status: 0 }),
      group(12, { online_status: 1, last_online_ts: NOW }),
    ]);
    await merge();
    expect(['9', '10', '11', '12'].map((id) => presence.isUserOnline(id))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // Presence gives a `Date`, so the seconds of the entry are compared in milliseconds.
    expect(presence.getLastSeen('11')?.getTime()).toBe((NOW - 11) * 1000);
    expect(presence.getLastSeen('10')).toBeUndefined();
    expect(presence.getLastSeen('12')).toBeUndefined();
  });
});
