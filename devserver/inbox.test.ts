/*
 * Runs one dev server for the whole suite and checks what the Chats tab's lists answer over HTTP,
 * and what a connected device is pushed. Tests change state through the routes or directly through
 * the server object, then read the lists again. Because the server is shared, state has to be put
 * back: the hook after each test restores part of it, and some tests undo the rest themselves.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from './index.ts';
import { type Body, clientsOf } from './routes/test-clients.ts';

const emily = '800001';
const aung = '800002';
const li = '800003';
const teaCircle = '5000';
/**
 * More than the page size of 50 used below, so that a page really cuts the list.
 */
const extra = 60;

let server: DevServer;
/**
 * The server is handed over as a function because it is not assigned until beforeAll has run.
 */
const { tokenOf, device, disconnectAll } = clientsOf(() => server);

beforeAll(async () => {
  server = await startDevServer({ quiet: true, manyConversations: extra });
});
// Undoes the unfriending, friend requests and group membership changes made below, even when a
// test fails halfway. Follows, read marks and group invitations are not reset, so a new test must
// not count on finding those untouched.
afterEach(() => {
  disconnectAll();
  server.inbox.rejectFriendsList = false;
  server.profiles.befriend(emily, aung);
  // Empties the array in place, so whoever else holds it sees it empty too.
  server.state.friendRequests.splice(0);
  const group = server.profiles.groups.get(teaCircle);
  if (group !== undefined) group.memberIds = [emily];
});
afterAll(() => server.close());

/**
 * The "as" user decides just the token; a user id that a route wants in the body has to be passed
 * separately.
 */
async function call(path: string, body: Body, as = emily): Promise<{ status: number; body: Body }> {
  const res = await fetch(new URL(path, server.urls[0]), {
    method: 'POST',
    headers: { authorization: `Bearer ${tokenOf(as)}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

async function friendsList(query: Body = {}, as = emily): Promise<Body[]> {
  const { body } = await call('chatScreen/getFriends.php', { userId: as, ...query }, as);
  // Checked before the rows are used, so a refused request fails here with its envelope.
  expect(body).toMatchObject({ ok: true });
  return body.data as Body[];
}

describe("the Chats tab's lists", () => {
  it('gives the first "size" friends and groups in a stable order', async () => {
    const all = await friendsList();
    // Two friends, the 60 added contacts and one group make 63 rows, with the group last.
    expect(all).toHaveLength(2 + extra + 1);
    expect(all.at(-1)).toMatchObject({ type: 'group', id: teaCircle });
    const page = await friendsList({ size: 50 });
    expect(page.map((row) => row.id)).toEqual(all.slice(0, 50).map((row) => row.id));
    expect((await friendsList({ size: 50 })).map((row) => row.id)).toEqual(page.map((row) => row.id));
    expect((await call('chatScreen/getFriends.php', { userId: emily, size: 'many' })).body).toMatchObject({
      ok: false,
      error: 'INVALID_PARAMS',
    });
  });

  it('tells each friend row its last message and the unread count from the read marks', async () => {
    const contact = '810001';
    const row = (await friendsList()).find((r) => r.id === contact);
    // Each added contact has sent one message, hence one unread until the read mark is set.
    expect(row).toMatchObject({
      type: 'private',
      name: 'Contact 1',
      last_message: 'Hello from contact 1',
      unread_count: 1,
      is_muted: 0,
      is_pinned: 0,
      can_show_last_seen: 1,
      last_seen_policy: 'contacts',
      friend_status: 'normal',
      online_status: 0,
    });
    // The times count back from the moment the contacts were added, so just their type is fixed.
    expect(typeof row?.last_online_ts).toBe('number');
    expect(typeof row?.last_time).toBe('number');
    await call('chatScreen/mark_read.php', { friend_id: contact });
    expect((await friendsList()).find((r) => r.id === contact)?.unread_count).toBe(0);
  });

  it("gives a group row the room's picture, its last message and that message's time", async () => {
    const group = server.profiles.groups.get(teaCircle);
    if (group === undefined) throw new Error('no tea circle');
    group.avatarUrl = 'https://example.test/tea.png';
    // Read from the store instead of written out, so the test holds whatever the seeded messages
    // say.
    const last = server.state.chat.messages(`room:${teaCircle}`).at(-1);
    expect((await friendsList()).find((r) => r.id === teaCircle)).toMatchObject({
      type: 'group',
      avatar: 'https://example.test/tea.png',
      last_message: last?.text,
      last_online_ts: last?.createdAt,
      last_time: last?.createdAt,
    });
    // The group object is the server's own and the hook after each test does not touch its
    // picture.
    delete group.avatarUrl;

    // A room without messages tells when it was made.
    const before = Math.floor(Date.now() / 1000);
    const made = await call('group/create_group.php', { name: 'Quiet room', members: [aung] });
    const roomId = String((made.body.data as Body).roomId);
    const quiet = (await friendsList()).find((r) => r.id === roomId);
    expect(quiet).toMatchObject({ name: 'Quiet room', avatar: '', last_message: '' });
    // The lower bound is rounded down to whole seconds: taken at 1000.7 it is 1000, so a room
    // stamped 1000 still passes.
    expect(quiet?.last_online_ts).toBeGreaterThanOrEqual(before);
    // A room left behind would add a row to the friends list, whose length another test counts.
    await call('group/disband_group.php', { room_id: roomId });
  });

  it('lists the followed channels in the order followed, until unfollowed', async () => {
    const feed = async () => {
      const res = await fetch(
        new URL('channel/channel_feed.php?page=1&size=50&only_following=1', server.urls[0]),
        {
          headers: { authorization: `Bearer ${tokenOf(li)}` },
        },
      );
      return ((await res.json()).data.items as Body[]).map((item) => [item.id, item.name, item.is_following]);
    };
    expect(await feed()).toEqual([]);
    // One follow goes through the route and one through the test control, to show that both feed
    // the same list. The higher id is followed first, so sorting by id would fail the check.
    await call('channel/channel_follow.php', { channel_id: '910005' }, li);
    server.inbox.follow(li, '910001');
    expect(await feed()).toEqual([
      ['910005', 'Yangon Beats', true],
      ['910001', 'ရန်ကုန် စားသောက်ဆိုင်များ', true],
    ]);
    // This route is sent a form, which "call" cannot do. No content type is set, since fetch adds
    // the one with the form's boundary.
    const form = new FormData();
    form.set('channel_id', '910005');
    await fetch(new URL('channel/channel_unfollow.php', server.urls[0]), {
      method: 'POST',
      headers: { authorization: `Bearer ${tokenOf(li)}` },
      body: form,
    });
    expect(await feed()).toEqual([['910001', 'ရန်ကုန် စားသောက်ဆိုင်များ', true]]);
    expect(server.inbox.followed(li)).toEqual(['910001']);
  });

  it('pushes an invitation to its receiver, who then finds it among the invitations', async () => {
    // The device connects first, because the push goes to the connections open at that moment.
    const receiver = await device(li);
    const id = server.inbox.pushInvitation({ kind: 'friend', fromId: '810002', toId: li, message: 'Hi' });
    // Polled because the event reaches the socket some time after pushInvitation has returned.
    await expect
      .poll(() => receiver.of('friend_invitation'))
      .toEqual([
        expect.objectContaining({
          id,
          type: 'friend',
          sender_id: '810002',
          sender_name: 'Contact 2',
          message: 'Hi',
        }),
      ]);
    const { body } = await call('chatScreen/getInvitations.php', { userId: li }, li);
    expect(body.data).toEqual([expect.objectContaining({ id, status: 'pending' })]);
    const roomInvitation = server.inbox.pushInvitation({
      kind: 'group',
      fromId: emily,
      toId: li,
      roomId: teaCircle,
    });
    await expect
      .poll(() => receiver.of('group_invitation').map((p) => [p.id, p.target_id]))
      .toEqual([[roomInvitation, teaCircle]]);
  });

  it('a request, a hide, an unfriend and a leave change what the lists give', async () => {
    // Contact n has the id 810000 + n, so contact12 is 810012. The search runs as li, who is no
    // friend of the contacts, unlike emily.
    const search = async () =>
      ((await call('friend/search_user.php', { q: 'contact12' }, li)).body.data as Body).user;
    expect(await search()).toMatchObject({ id: '810012', friend_status: 'normal', can_add: 1 });
    await call('friend/request_friend.php', { friend_id: '810012', message: 'Hi!' }, li);
    expect(await search()).toMatchObject({ id: '810012', friend_status: 'pending', can_add: 0 });

    await call('user/chat_hide_set.php', { hidden_user_id: aung, hidden: true });
    expect((await call('user/chat_hide_list.php', {})).body.data).toEqual({ hidden_ids: [aung] });
    // Shown again here, as the hook after each test does not clear hidden chats.
    await call('user/chat_hide_set.php', { hidden_user_id: aung, hidden: false });

    await call('friend/unfriend.php', { friend_id: aung });
    expect((await friendsList()).map((r) => r.id)).not.toContain(aung);
    // Unfriending must take the row away on both sides, not just for the one who asked.
    expect((await friendsList({}, aung)).map((r) => r.id)).not.toContain(emily);

    // Joins li by editing the member list directly, so that leaving can be tested without an
    // invitation.
    server.profiles.groups.get(teaCircle)?.memberIds.push(li);
    expect((await friendsList({}, li)).map((r) => r.id)).toContain(teaCircle);
    await call('group/leave_group.php', { room_id: teaCircle }, li);
    expect((await friendsList({}, li)).map((r) => r.id)).not.toContain(teaCircle);
    expect(server.profiles.groups.get(teaCircle)?.memberIds).toEqual([emily]);
  });

  it('answers the friends list with 401 while the switch is on, and nothing else', async () => {
    server.inbox.rejectFriendsList = true;
    expect(await call('chatScreen/getFriends.php', { userId: emily })).toEqual({
      status: 401,
      body: { ok: false, error: 'UNAUTHORIZED_INVALID_TOKEN', msg: 'Invalid token' },
    });
    // The same token still works on another route, so the 401 comes from the switch and not from
    // the login.
    expect((await call('chatScreen/getInvitations.php', { userId: emily })).status).toBe(200);
    server.inbox.rejectFriendsList = false;
    expect((await call('chatScreen/getFriends.php', { userId: emily })).status).toBe(200);
  });
});
