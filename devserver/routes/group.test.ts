/*
 * Drives the group endpoints over real HTTP against one devserver that starts before the first
 * test and closes after the last. Requests go out through one POST helper, signed as one of three
 * users, and results are mostly read back through the group detail, whose relation part depends on
 * who asks. Where replies do not show enough, the server's state is read directly. That state
 * builds up across tests, so a test that needs a group makes a new one instead of reusing
 * another's.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index.ts';
import { type Body, clientsOf } from './test-clients.ts';

const emily = '800001';
const aung = '800002';
const li = '800003';

let server: DevServer;
/**
 * The server is passed as a function because this line runs at load time, before beforeAll has
 * assigned it.
 */
const { tokenOf } = clientsOf(() => server);

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

/**
 * The HTTP status is not looked at: a refusal is told by "ok" and "error" in the reply, so every
 * reply must be JSON or the promise rejects.
 */
function send(path: string, body: Body | FormData, as: string): Promise<Body> {
  // A form goes out without a content-type of its own, because fetch must write that header itself
  // to include the multipart boundary.
  const json = !(body instanceof FormData);
  return fetch(new URL(path, server.urls[0]), {
    method: 'POST',
    headers: {
      authorization: `Bearer ${tokenOf(as)}`,
      ...(json ? { 'content-type': 'application/json' } : {}),
    },
    body: json ? JSON.stringify(body) : body,
  }).then((res) => res.json());
}

const info = async (roomId: string, as: string) =>
  (await send('group/fetchGroupInfo.php', { group_id: roomId }, as)).data as Body;

/** A fresh group of Emily's with Aung in it, at `policy`. */
async function newGroup(policy = 0): Promise<string> {
  // Li is left out on purpose, so tests have an outsider who can ask to join or be invited.
  const made = await send(
    'group/create_group.php',
    {
      name: 'Inle Lake Trip',
      announcement: 'Boats leave at six, be on time',
      members: [aung],
      join_policy: policy,
    },
    emily,
  );
  return String((made.data as Body).roomId);
}

describe('creating a group', () => {
  it('as JSON: the creator owns it, the members join, the texts and the policy are kept', async () => {
    // Policy 1 rather than 0, since 0 is also what the detail reports for a group with no policy
    // stored and would prove nothing.
    const roomId = await newGroup(1);
    const group = await info(roomId, aung);
    expect(group.group_info).toMatchObject({
      name: 'Inle Lake Trip',
      announcement: 'Boats leave at six, be on time',
      owner_id: emily,
      join_policy: 1,
    });
    expect((group.members as Body[]).map((m) => [m.id, m.role])).toEqual([
      [emily, 'owner'],
      [aung, 'member'],
    ]);
    expect(group.relation).toMatchObject({ state: 'joined', join_policy: 1 });
  });

  it('as a form: "members_json" names the members and the "avatar" picture is served', async () => {
    const form = new FormData();
    form.append('name', 'Bagan Sunrise');
    form.append('announcement', 'Balloons at dawn, bring a jacket');
    form.append('join_policy', '0');
    // The ids go in as numbers and must come back as strings, in the order given: Li before Aung,
    // after the creator.
    form.append('members_json', JSON.stringify([Number(li), Number(aung)]));
    const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
    form.append('avatar', new Blob([png], { type: 'image/jpeg' }), 'avatar_1766880000000.jpg');
    const made = await send('group/create_group.php', form, emily);
    expect(made).toMatchObject({ ok: true, data: { name: 'Bagan Sunrise' } });
    const group = await info(String((made.data as Body).roomId), emily);
    expect((group.members as Body[]).map((m) => m.id)).toEqual([emily, li, aung]);
    const url = String((group.group_info as Body).avatar_url);
    // The address is absolute and is fetched with no token, so the picture has to be served
    // without signing in.
    const picture = await fetch(url);
    expect([picture.status, new Uint8Array(await picture.arrayBuffer())]).toEqual([200, png]);
  });

  // Each row breaks one rule: the first has no name, the second has a policy outside 0 to 2. Both
  // are refused before a room id is taken, so no group is left behind.
  it.each([
    [{ announcement: 'x', members: [aung] }, 'NAME_REQUIRED'],
    [{ name: 'A', members: [aung], join_policy: 5 }, 'INVALID_JOIN_POLICY'],
  ])('refuses %j with %s', async (body, error) => {
    expect(await send('group/create_group.php', body, emily)).toMatchObject({ ok: false, error });
  });
});

describe('joining', () => {
  it('by policy: 0 joins at once, 1 waits for approval (asked twice: already pending), 2 refuses', async () => {
    const open = await newGroup(0);
    expect(await send('group/join_group.php', { room_id: open }, li)).toMatchObject({
      ok: true,
      msg: 'joined',
    });
    expect((await info(open, li)).relation).toMatchObject({ state: 'joined' });

    const review = await newGroup(1);
    // Read before asking, so that the pending state further down can only come from the request.
    expect((await info(review, li)).relation).toMatchObject({ state: 'none', pending_kind: null });
    expect(await send('group/join_group.php', { room_id: review }, li)).toMatchObject({
      msg: 'pending',
      data: { mode: 'need_approval' },
    });
    // Asking again is still answered with ok and does not add Li to the waiting list a second
    // time; only the message differs.
    expect(await send('group/join_group.php', { room_id: review }, li)).toMatchObject({
      msg: 'already_pending',
    });
    expect((await info(review, li)).relation).toMatchObject({
      state: 'pending',
      pending_kind: 'group_join_request',
    });

    const closed = await newGroup(2);
    expect(await send('group/join_group.php', { room_id: closed }, li)).toMatchObject({
      ok: false,
      error: 'FORBIDDEN',
    });
  });

  it('an invitation shows as pending with its ids and, accepted, makes a member of one who asked', async () => {
    const roomId = await newGroup(1);
    // Leaves a join request waiting, so the invitation that follows has to win over it: the
    // relation reports an invitation before it looks at requests.
    await send('group/join_group.php', { room_id: roomId }, li);
    const invited = await send(
      'chatScreen/invite_users_batch.php',
      { type: 'group', target_id: roomId, message: 'Come along', receiver_ids: [li] },
      emily,
    );
    expect(invited).toMatchObject({ data: { ok_count: 1 } });
    const relation = (await info(roomId, li)).relation as Body;
    const id = server.state.groupInvitations.find((i) => i.roomId === roomId && i.toId === li)?.id;
    expect(relation).toMatchObject({
      state: 'pending',
      pending_kind: 'group_invite',
      pending_invitation_id: id,
      pending_invitation_ids: [id],
    });
    await send('chatScreen/respond_invitation.php', { invitation_id: id, action: 'accept' }, li);
    expect((await info(roomId, li)).relation).toMatchObject({ state: 'joined' });
    // Accepting must also drop the earlier request, or Li would be a member and still be waiting
    // for approval.
    expect(server.state.groups.get(roomId)?.joinRequestIds).toEqual([]);
  });
});

describe('administering', () => {
  let roomId = '';
  beforeEach(async () => {
    roomId = await newGroup();
    // The group has policy 0, so Li is a member at once and each test starts with an owner and two
    // plain members.
    await send('group/join_group.php', { room_id: roomId }, li);
  });

  const memberOf = async (id: string, as = emily) =>
    ((await info(roomId, as)).members as Body[]).find((m) => m.id === id);

  it('mutes a member until a time it tells, unmutes with 0, and leaves "until" out when told to', async () => {
    const muted = await send(
      'group/mute_group_member.php',
      { room_id: roomId, target_id: li, minutes: 3000 },
      emily,
    );
    const until = Date.parse(String(((muted.data as Body).payload as Body).until));
    // The end time is counted from whole seconds, rounded down, so it can fall just short of 3000
    // minutes; the bound allows a minute of slack.
    expect(until - Date.now()).toBeGreaterThan(2999 * 60_000);
    expect(Date.parse(String((await memberOf(li))?.muted_until))).toBe(until);
    await send('group/mute_group_member.php', { room_id: roomId, target_id: li, minutes: 0 }, emily);
    // The member list writes "no mute" as an empty text, while the mute reply's own "until" is
    // null in that case.
    expect((await memberOf(li))?.muted_until).toBe('');

    // The switch belongs to the shared server, so it is turned back in "finally"; a failed check
    // would otherwise leave it on for later tests.
    server.profiles.leaveUntilOutOfMuteReplies(true);
    try {
      const quiet = await send(
        'group/mute_group_member.php',
        { room_id: roomId, target_id: li, minutes: 3000 },
        emily,
      );
      expect((quiet.data as Body).payload).toEqual({});
      const all = await send('group/mute_all_group_member.php', { room_id: roomId, minutes: 3000 }, emily);
      expect((all.data as Body).payload).toEqual({});
    } finally {
      server.profiles.leaveUntilOutOfMuteReplies(false);
    }
    // The switch only trims the reply: the mute of the whole group was still stored.
    expect(String(((await info(roomId, li)).group_info as Body).all_muted_until)).not.toBe('');
    await send('group/mute_all_group_member.php', { room_id: roomId, minutes: 0 }, emily);
    expect(((await info(roomId, li)).group_info as Body).all_muted_until).toBe('');
  });

  it('lets the owner make an admin, who may then mute and remove plain members but not the owner', async () => {
    expect(
      await send('group/mute_group_member.php', { room_id: roomId, target_id: li, minutes: 5 }, aung),
    ).toMatchObject({
      error: 'NOT_GROUP_ADMIN',
    });
    await send('group/set_group_admin.php', { room_id: roomId, target_id: aung, make_admin: true }, emily);
    expect((await memberOf(aung))?.role).toBe('admin');
    // Being an admin is not enough here, as naming admins is kept for the owner.
    expect(
      await send('group/set_group_admin.php', { room_id: roomId, target_id: li, make_admin: true }, aung),
    ).toMatchObject({
      error: 'NOT_GROUP_OWNER',
    });
    expect(await send('group/remove_member.php', { room_id: roomId, target_id: emily }, aung)).toMatchObject({
      error: 'TARGET_IS_OWNER',
    });
    expect(await send('group/remove_member.php', { room_id: roomId, target_id: li }, aung)).toMatchObject({
      ok: true,
    });
    expect((await info(roomId, li)).relation).toMatchObject({ state: 'none' });
  });

  it('hands the group over: the new owner disbands it, and the room is gone for everyone', async () => {
    expect(await send('group/leave_group.php', { room_id: roomId }, emily)).toMatchObject({
      error: 'OWNER_CANNOT_LEAVE',
    });
    await send('group/transfer_group_owner.php', { room_id: roomId, target_id: aung }, emily);
    const group = await info(roomId, emily);
    // Emily is in no admin list, so once the owner id moves she counts as a plain member.
    expect([(group.group_info as Body).owner_id, (await memberOf(emily))?.role]).toEqual([aung, 'member']);
    expect(await send('group/disband_group.php', { room_id: roomId }, emily)).toMatchObject({
      error: 'NOT_GROUP_OWNER',
    });
    expect(await send('group/disband_group.php', { room_id: roomId }, aung)).toMatchObject({ ok: true });
    // A disbanded room is remembered as such. An id that was never kept would instead be answered
    // as the caller's own group.
    expect(await send('group/fetchGroupInfo.php', { group_id: roomId }, li)).toMatchObject({
      ok: false,
      error: 'ROOM_NOT_FOUND',
    });
    expect(
      await send(
        'chatScreen/messages_send_text.php',
        { room_id: roomId, message_text: 'Anyone?', tempId: 't1', is_e2ee: 0 },
        li,
      ),
    ).toMatchObject({ ok: false, error: 'NOT_GROUP_MEMBER' });
  });

  it('updates the texts and the join policy for managers only', async () => {
    // The empty announcement is stored and clears the old text, whereas a name is required on
    // every update.
    const update = { room_id: roomId, name: 'Inle Lake', announcement: '' };
    expect(await send('group/update_group_info.php', update, li)).toMatchObject({ error: 'NOT_GROUP_ADMIN' });
    await send('group/update_group_info.php', update, emily);
    // The policy must be a number here; creating a group also takes it as text, as forms send it.
    await send('group/update_join_policy.php', { room_id: roomId, join_policy: 2 }, emily);
    expect((await info(roomId, li)).group_info).toMatchObject({
      name: 'Inle Lake',
      announcement: '',
      join_policy: 2,
    });
  });
});
