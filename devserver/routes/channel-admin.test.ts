/*
 * Runs a real development server and drives the channel management paths over HTTP, then compares
 * the replies with what the server's model holds. One server is started for all the tests, and
 * nothing resets it between them, so each test sees what the earlier ones left behind. Requests go
 * through a small helper that signs in as a chosen user, while checks of lasting effects read
 * `server.state` directly. The order therefore matters: the rejection test, for one, needs Emily
 * to have stopped following again, and the first roles test needs her to hold no role yet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index.ts';
import { type Body, clientsOf } from './test-clients.ts';

/**
 * Emily starts with no role in either channel and stands for the outsider. Ids are strings here
 * because the replies and the model's lookups are compared with them as strings.
 */
const emily = '800001';
const aung = '800002';
const li = '800003';
/** Aung's approval channel; li is made its editor. */
const MEETUP = '910002';
/** Aung's invite-only channel, with li as admin. */
const PHOTOS = '910003';

/**
 * Assigned only in `beforeAll`, after this module has been evaluated. That is why `clientsOf`
 * below receives a function: passing `server` itself would hand over undefined.
 */
let server: DevServer;
const { tokenOf } = clientsOf(() => server);

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  // Without this check a missing channel would make the refusal tests misleading, because the
  // routes answer an unknown channel with a well-formed success.
  const meetup = server.state.channels.get(MEETUP);
  if (meetup === undefined) throw new Error('no meetup channel');
  // Set straight on the model, so no owner request is needed. As an editor, li passes the gate for
  // staff but not the one for managers, which is the difference the refusal table below tests.
  server.state.channels.setRole(meetup, li, 'editor');
});
afterAll(() => server.close());

/**
 * Posts JSON as the given user and returns the parsed body whatever the HTTP status, so refusals
 * can be inspected like successes. The path has no leading slash, so `URL` resolves it relative to
 * the base address instead of replacing that address's whole path.
 */
async function call(path: string, body: Body, userId: string): Promise<Body> {
  const res = await fetch(new URL(path, server.urls[0]), {
    method: 'POST',
    headers: { authorization: `Bearer ${tokenOf(userId)}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** Everything the model keeps of a channel, to see that a refused call changed nothing. */
function snapshot(channelId: string): string {
  // `JSON.stringify` writes a Map or Set as `{}`, which would hide a changed role or follow
  // request. The replacer spreads them into arrays first, so their contents, and their order too,
  // become part of the comparison.
  return JSON.stringify(server.state.channels.get(channelId), (_key, value) =>
    value instanceof Map || value instanceof Set ? [...value] : value,
  );
}

const data = (reply: Body) => reply.data as Body;
const items = (reply: Body) => data(reply).items as Body[];

describe('who may manage a channel', () => {
  // Each row gives a label, the path's name, the extra body fields, the caller and the expected
  // code. The code depends on the gate as well as the caller: Emily has no role in either case,
  // yet gets `CHANNEL_NOT_ADMIN` for the followers list and `CHANNEL_OWNER_ONLY` for a role
  // removal, because the owner gate is tested first.
  it.each([
    ['followers list', 'channel_followers_list', {}, emily, 'CHANNEL_NOT_ADMIN'],
    ['follower removal', 'channel_remove_follower', { user_id: emily }, li, 'CHANNEL_NOT_ADMIN'],
    ['pending requests', 'channel_pending_requests', {}, li, 'CHANNEL_NOT_ADMIN'],
    ['invite codes list', 'channel_invite_codes_list', {}, li, 'CHANNEL_NOT_ADMIN'],
    ['invite code creation', 'channel_invite_code_create', { max_uses: 5 }, emily, 'CHANNEL_NOT_ADMIN'],
    ['join policy', 'channel_update_policy', { join_policy: 0 }, li, 'CHANNEL_NOT_ADMIN'],
    ['profile', 'channel_update_profile', { name: 'Taken over' }, li, 'CHANNEL_NOT_ADMIN'],
    ['delete by an editor', 'channel_delete', {}, li, 'CHANNEL_OWNER_ONLY'],
    ['restore by a stranger', 'channel_restore', {}, emily, 'CHANNEL_OWNER_ONLY'],
    [
      'role set by an editor',
      'channel_role_set',
      { user_id: emily, role: 'admin' },
      li,
      'CHANNEL_OWNER_ONLY',
    ],
    ['role removal by a stranger', 'channel_role_remove', { user_id: li }, emily, 'CHANNEL_OWNER_ONLY'],
  ])('refuses the %s', async (_, name, body, userId, code) => {
    // Taken before the call because a refusal code alone would not show that the handler left the
    // channel untouched.
    const before = snapshot(MEETUP);
    const reply = await call(`channel/${name}.php`, { channel_id: MEETUP, ...body }, userId);
    expect(reply).toMatchObject({ ok: false, error: code });
    expect(snapshot(MEETUP)).toBe(before);
  });

  it('keeps roles to the owner, even against an admin', async () => {
    // Li is an admin of this channel, so the managers' gate would let the request through; the
    // refusal shows that role changes need the owner.
    const reply = await call(
      'channel/channel_role_set.php',
      { channel_id: PHOTOS, user_id: emily, role: 'editor' },
      li,
    );
    expect(reply.error).toBe('CHANNEL_OWNER_ONLY');
  });

  it('answers a channel it does not keep with well-formed replies, keeping nothing', async () => {
    const count = server.state.channels.all.length;
    const list = await call('channel/channel_followers_list.php', { channel_id: '999999' }, emily);
    expect(list).toMatchObject({ ok: true, data: { items: [] } });
    // The reply has to look like a real creation, with the requested `max_uses` and a null expiry
    // because no `expires_days` was sent, although there is no channel to hold the code.
    const created = await call(
      'channel/channel_invite_code_create.php',
      { channel_id: '999999', max_uses: 5 },
      emily,
    );
    expect(created).toMatchObject({ ok: true, data: { invite: { max_uses: 5, expires_at: null } } });
    // An unknown channel does not switch validation off. The value 0 must count as given and then
    // fail the range check, which is why the expected code is `INVALID_PARAMS`.
    const refused = await call(
      'channel/channel_invite_code_create.php',
      { channel_id: '999999', max_uses: 0 },
      emily,
    );
    expect(refused.error).toBe('INVALID_PARAMS');
    expect(server.state.channels.all.length).toBe(count);
  });
});

describe('followers and follow requests', () => {
  it('lets a manager approve a request through the invitations path, and remove the follower', async () => {
    await call('channel/channel_request_follow.php', { channel_id: MEETUP, message: 'Hi there' }, emily);
    const pending = items(await call('channel/channel_pending_requests.php', { channel_id: MEETUP }, aung));
    // `toMatchObject` also compares the length of an array, so this expects Emily's request to be
    // the single one waiting.
    expect(pending).toMatchObject([
      { sender_id: emily, sender_name: expect.any(String), message: 'Hi there' },
    ]);
    const id = pending[0]?.id;
    expect(typeof id).toBe('number');

    // An editor may not answer it; the request stays.
    const refused = await call(
      'chatScreen/respond_invitation.php',
      { invitation_id: id, action: 'accept' },
      li,
    );
    expect(refused.error).toBe('CHANNEL_NOT_ADMIN');
    // Checked in the model as well, since the same id is answered again below and must still be
    // open after the editor's refusal.
    expect(server.state.channels.isFollowing(emily, MEETUP)).toBe(false);

    const accepted = await call(
      'chatScreen/respond_invitation.php',
      { invitation_id: id, action: 'accept' },
      aung,
    );
    expect(accepted).toMatchObject({ ok: true, data: { status: 'accepted' } });
    expect(server.state.channels.isFollowing(emily, MEETUP)).toBe(true);
    expect(items(await call('channel/channel_pending_requests.php', { channel_id: MEETUP }, aung))).toEqual(
      [],
    );

    // Li asks this time: an editor may read the followers although the pending requests are closed
    // to that role.
    const followers = items(await call('channel/channel_followers_list.php', { channel_id: MEETUP }, li));
    expect(followers).toContainEqual(expect.objectContaining({ id: emily, username: 'emily.carter' }));

    // Aung may remove followers, but not the owner, here Aung himself. This is refused before the
    // code asks whether the owner follows the channel.
    const owner = await call(
      'channel/channel_remove_follower.php',
      { channel_id: MEETUP, user_id: aung },
      aung,
    );
    expect(owner.ok).toBe(false);
    const removed = await call(
      'channel/channel_remove_follower.php',
      { channel_id: MEETUP, user_id: emily },
      aung,
    );
    expect(removed.ok).toBe(true);
    expect(server.state.channels.isFollowing(emily, MEETUP)).toBe(false);
    // A repeated removal is reported as an error rather than passing as a second success.
    const again = await call(
      'channel/channel_remove_follower.php',
      { channel_id: MEETUP, user_id: emily },
      aung,
    );
    expect(again.error).toBe('NOT_FOLLOWER');
  });

  it('drops a rejected request without a follow', async () => {
    // Possible because the test before ended with Emily neither following nor waiting. The empty
    // message shows that a request needs no text.
    await call('channel/channel_request_follow.php', { channel_id: MEETUP, message: '' }, emily);
    const [request] = items(await call('channel/channel_pending_requests.php', { channel_id: MEETUP }, aung));
    const rejected = await call(
      'chatScreen/respond_invitation.php',
      { invitation_id: request?.id, action: 'reject' },
      aung,
    );
    expect(rejected).toMatchObject({ ok: true, data: { status: 'rejected' } });
    expect(server.state.channels.isFollowing(emily, MEETUP)).toBe(false);
    // The entry has to leave the model altogether, not merely be marked as rejected.
    expect(server.state.channels.get(MEETUP)?.pendingRequests.has(emily)).toBe(false);
  });
});

describe('invite codes', () => {
  it('makes unique codes that the join gate takes, then disables, enables and deletes them', async () => {
    // Li creates the codes as an admin, while Aung lists and switches them below, so both kinds of
    // manager are exercised.
    const create = (body: Body) =>
      call('channel/channel_invite_code_create.php', { channel_id: PHOTOS, ...body }, li);
    const never = data(await create({ max_uses: 1 })).invite as Body;
    // 200 is the highest number of uses accepted, and 7 is one of the allowed lifetimes in days.
    const week = data(await create({ max_uses: 200, expires_days: 7 })).invite as Body;
    expect(never).toMatchObject({ is_active: 1, used_count: 0, max_uses: 1, expires_at: null });
    expect(week.expires_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(week.code).not.toBe(never.code);

    const listed = items(await call('channel/channel_invite_codes_list.php', { channel_id: PHOTOS }, aung));
    // `arrayContaining` ignores order and further rows, so the check holds whatever other codes
    // the channel has. `PHOTOS2025` is there from the start.
    expect(listed.map((row) => row.code)).toEqual(
      expect.arrayContaining([never.code, week.code, 'PHOTOS2025']),
    );

    const code = String(never.code);
    // This code allows a single use. The join refused while it is disabled must not spend that
    // use, or the join after enabling would fail; the `used_count` of 1 further down confirms that
    // one join was counted.
    await call('channel/channel_invite_code_disable.php', { channel_id: PHOTOS, code }, aung);
    expect(
      await call('channel/channel_join_by_invite_code.php', { channel_id: PHOTOS, code }, emily),
    ).toMatchObject({
      error: 'CHANNEL_INVITE_INACTIVE',
    });
    const enabled = await call('channel/channel_invite_code_enable.php', { channel_id: PHOTOS, code }, aung);
    expect((data(enabled).invite as Body).is_active).toBe(1);
    expect(
      (await call('channel/channel_join_by_invite_code.php', { channel_id: PHOTOS, code }, emily)).ok,
    ).toBe(true);
    const used = items(await call('channel/channel_invite_codes_list.php', { channel_id: PHOTOS }, aung));
    expect(used.find((row) => row.code === code)?.used_count).toBe(1);

    await call('channel/channel_invite_code_delete.php', { channel_id: PHOTOS, code }, aung);
    // The second deletion finds nothing, which shows that the code was taken out of the list and
    // not just disabled.
    const gone = await call('channel/channel_invite_code_delete.php', { channel_id: PHOTOS, code }, aung);
    expect(gone.error).toBe('CHANNEL_INVITE_NOT_FOUND');
  });

  // The values sit just outside the limits: 0 and 201 around the range 1 to 200, and 3 days
  // between the allowed lifetimes of 1 and 7.
  it.each([
    ['no uses', { max_uses: 0 }],
    ['too many uses', { max_uses: 201 }],
    ['an unknown lifetime', { max_uses: 5, expires_days: 3 }],
  ])('refuses a code with %s', async (_, body) => {
    const before = server.state.channels.get(PHOTOS)?.inviteCodes.length;
    const reply = await call('channel/channel_invite_code_create.php', { channel_id: PHOTOS, ...body }, aung);
    expect(reply.error).toBe('INVALID_PARAMS');
    expect(server.state.channels.get(PHOTOS)?.inviteCodes.length).toBe(before);
  });

  it('stops at the limit of enabled codes, for new codes and re-enabled ones alike', async () => {
    const replies: Body[] = [];
    // The limit's value is not repeated here; 25 attempts only have to exceed it, so at least one
    // refusal is enough. The first reply must be a success, as its code is used below.
    for (let n = 0; n < 25; n += 1) {
      replies.push(
        await call('channel/channel_invite_code_create.php', { channel_id: MEETUP, max_uses: 3 }, aung),
      );
    }
    const refused = replies.filter((reply) => reply.error === 'TOO_MANY_ACTIVE_INVITES');
    expect(refused.length).toBeGreaterThan(0);
    const code = String((data(replies[0] as Body).invite as Body).code);
    // Disabling frees one place and the next creation takes it, so the channel is full again when
    // the first code is enabled. Without that creation the enabling would find room and succeed.
    await call('channel/channel_invite_code_disable.php', { channel_id: MEETUP, code }, aung);
    await call('channel/channel_invite_code_create.php', { channel_id: MEETUP, max_uses: 3 }, aung);
    const reenabled = await call(
      'channel/channel_invite_code_enable.php',
      { channel_id: MEETUP, code },
      aung,
    );
    expect(reenabled.error).toBe('TOO_MANY_ACTIVE_INVITES');
  });
});

describe('settings', () => {
  it('changes the join policy, the profile with its avatar, and deletes and restores', async () => {
    // The policy set here by an admin is read back further down through the detail path, together
    // with the new profile.
    const policy = await call(
      'channel/channel_update_policy.php',
      { channel_id: PHOTOS, join_policy: 1 },
      li,
    );
    expect(policy.ok).toBe(true);
    expect(server.state.channels.get(PHOTOS)?.joinPolicy).toBe(1);

    // A file needs a multipart form, so the JSON helper does not fit. The request below sets no
    // `content-type`, because `fetch` has to write it itself with the boundary that separates the
    // parts.
    const form = new FormData();
    form.append('channel_id', PHOTOS);
    form.append('name', 'Aung’s Trips');
    // Sent empty on purpose: an empty description is a valid value to store, unlike the name,
    // which is required.
    form.append('description', '');
    form.append('avatar', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'face.png');
    const res = await fetch(new URL('channel/channel_update_profile.php', server.urls[0]), {
      method: 'POST',
      headers: { authorization: `Bearer ${tokenOf(aung)}` },
      body: form,
    });
    const channel = data(await res.json()).channel as Body;
    expect(channel).toMatchObject({ name: 'Aung’s Trips', description: '' });
    expect(channel.avatarUrl).toMatch(/face\.png$/);
    // Reads the result through another path and as a user without a role, so it shows what was
    // kept and not just what the update replied. This path takes the channel as `id`, not
    // `channel_id`.
    const detail = async () =>
      data(await call('channel/channel_detail.php', { id: PHOTOS }, emily)).item as Body;
    expect(await detail()).toMatchObject({
      name: 'Aung’s Trips',
      avatar_url: channel.avatarUrl,
      join_policy: 1,
    });

    expect((await call('channel/channel_delete.php', { channel_id: PHOTOS }, aung)).ok).toBe(true);
    // A deleted channel still answers with its details; only the status changes, and that lets it
    // be restored.
    expect((await detail()).status).toBe('deleted');
    expect((await call('channel/channel_restore.php', { channel_id: PHOTOS }, aung)).ok).toBe(true);
    expect((await detail()).status).toBe('active');
  });
});

describe('roles', () => {
  it('lists the holders with the viewer’s own role, none for a stranger', async () => {
    const asOwner = data(await call('channel/channel_roles_list.php', { channel_id: PHOTOS }, aung));
    expect(asOwner.my_role).toBe('owner');
    // The array must match in length and order, so the owner comes first and li is the only other
    // holder. Li's empty `added_at` means that no time is recorded for that role.
    expect(asOwner.items).toMatchObject([
      { user_id: aung, role: 'owner' },
      { user_id: li, role: 'admin', added_at: '' },
    ]);
    // Emily has no role at this point, so the key must be absent altogether, not null or empty.
    const asStranger = data(await call('channel/channel_roles_list.php', { channel_id: PHOTOS }, emily));
    expect(asStranger).not.toHaveProperty('my_role');
  });

  it('lets the owner add, change and remove a role, with names from the server’s records', async () => {
    // Each request carries a false name and avatar, so the checks on the listed row can tell
    // whether any of it was taken over.
    const set = (role: string) =>
      call(
        'channel/channel_role_set.php',
        {
          channel_id: PHOTOS,
          user_id: emily,
          role,
          user_name: 'Impostor',
          user_avatar: 'https://evil.invalid/a.png',
        },
        aung,
      );
    expect((await set('editor')).ok).toBe(true);
    // Role names are matched exactly, capitals included. The next call then turns the existing
    // editor role into admin, which covers a change as well as an addition.
    expect((await set('Admin')).error).toBe('INVALID_PARAMS');
    expect((await set('admin')).ok).toBe(true);
    const listed = items(await call('channel/channel_roles_list.php', { channel_id: PHOTOS }, emily));
    const emilyRow = listed.find((row) => row.user_id === emily);
    expect(emilyRow).toMatchObject({ role: 'admin', added_at: expect.stringMatching(/^\d{4}-/) });
    expect(emilyRow?.name).not.toBe('Impostor');
    expect(emilyRow?.avatar).not.toContain('evil');

    // The owner cannot lower their own role, even though the owner is the one caller allowed on
    // this path.
    const owner = await call(
      'channel/channel_role_set.php',
      { channel_id: PHOTOS, user_id: aung, role: 'editor' },
      aung,
    );
    expect(owner.ok).toBe(false);
    const stranger = await call(
      'channel/channel_role_set.php',
      { channel_id: PHOTOS, user_id: '899999', role: 'editor' },
      aung,
    );
    expect(stranger.error).toBe('USER_NOT_FOUND');

    expect(
      (await call('channel/channel_role_remove.php', { channel_id: PHOTOS, user_id: emily }, aung)).ok,
    ).toBe(true);
    // Removing the role here also leaves the channel as this test found it, apart from what the
    // server may log.
    expect(server.state.channels.get(PHOTOS)?.roles.has(emily)).toBe(false);
    const again = await call('channel/channel_role_remove.php', { channel_id: PHOTOS, user_id: emily }, aung);
    expect(again.error).toBe('CHANNEL_ROLE_NOT_FOUND');
  });
});
