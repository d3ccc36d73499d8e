/*
 * Runs the friend search, the invitation inbox, group invitations and the payment PIN against a
 * devserver over HTTP, one server shared by nearly all the tests. Requests go through post, which
 * signs in as the acting user, while setups and many checks reach straight into server.profiles,
 * server.state and server.wallet. Since the state outlives a test, afterEach restores friendships,
 * blocks, the group's members, PINs and balances. Tests that leave a friend request or an expiry
 * mark behind clear it themselves, so a new test that does so needs the same cleanup.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type DevServer, payPinTries, startDevServer } from '../index.ts';
import { type Body, clientsOf } from './test-clients.ts';

/**
 * These users and the group come from the server's default seed, not from a test; their display
 * names are also asserted literally further down.
 */
const emily = '800001';
const aung = '800002';
const li = '800003';
const teaCircle = '5000';

let server: DevServer;
/**
 * clientsOf gets a function rather than the server itself, because server is still unassigned when
 * this line runs and is filled in by beforeAll.
 */
const { tokenOf, device, settled, disconnectAll } = clientsOf(() => server);

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
// Every test starts from the seed's relations: all three friends, nobody blocked, nothing pending.
afterEach(() => {
  // Blocks have a direction, so each pair is unblocked both ways; friendship is restored with one
  // call per pair.
  for (const [a, b] of [
    [emily, aung],
    [emily, li],
    [aung, li],
  ] as const) {
    server.profiles.befriend(a, b);
    server.profiles.unblock(a, b);
    server.profiles.unblock(b, a);
  }
  // splice(0) empties the array in place, so the server goes on using the same array object.
  server.state.groupInvitations.splice(0);
  const group = server.profiles.groups.get(teaCircle);
  // Keeps the first member and drops those a test added. The group tests rely on that first member
  // being emily.
  if (group) group.memberIds.splice(1);
  for (const id of [emily, aung, li]) {
    server.wallet.setPayPin(id, '');
    // The transfer tests calculate from this balance: 10,000 - 25 = 9975 for the payer, 10,000 +
    // 25 = 10,025 for the receiver, and 10,001 is one point too many.
    server.wallet.setBalance(id, 10_000);
  }
});
afterAll(() => server.close());

/**
 * Returns the parsed body and ignores the HTTP status, so refusals are recognised by "ok" and
 * "error" alone. Without a third argument the request is made as emily.
 */
async function post(path: string, body: Body, as = emily): Promise<Body> {
  const res = await fetch(new URL(path, server.urls[0]), {
    method: 'POST',
    headers: { authorization: `Bearer ${tokenOf(as)}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * Signs in as the user whose list it asks for, because the route refuses anyone else's. Checking
 * "ok" first makes a refusal fail here instead of later as missing data.
 */
async function invitationsOf(userId: string): Promise<Body[]> {
  const reply = await post('chatScreen/getInvitations.php', { userId }, userId);
  expect(reply).toMatchObject({ ok: true });
  return reply.data as Body[];
}

/**
 * The sender is never in the body: the server knows it from the token that post attaches for
 * "from".
 */
const requestFriend = (from: string, to: string) =>
  post('friend/request_friend.php', { friend_id: to, message: 'Can we be friends?' }, from);
/**
 * The id is typed unknown so that tests can also send text or 0 and see them refused.
 */
const respond = (as: string, id: unknown, action: string) =>
  post('chatScreen/respond_invitation.php', { invitation_id: id, action }, as);
const inviteToGroup = (receiverIds: unknown[], roomId = teaCircle, as = emily) =>
  post(
    'chatScreen/invite_users_batch.php',
    { type: 'group', target_id: roomId, message: 'Join us', receiver_ids: receiverIds },
    as,
  );

describe('friend/search_user.php', () => {
  // Each row holds a label, a setup, the expected friend_status and the expected can_add, all from
  // emily's side. Setups start from three mutual friends, which is why a stranger begins with
  // unfriend.
  it.each<[string, () => void, string, 0 | 1]>([
    ['a stranger', () => server.profiles.unfriend(emily, aung), 'normal', 1],
    ['a friend', () => {}, 'friends', 0],
    [
      'a stranger I asked',
      () => {
        server.profiles.unfriend(emily, aung);
        // Written straight into the state with a made-up id, so the case doesn't depend on the
        // request route.
        server.state.friendRequests.push({ id: 900, fromId: emily, toId: aung, message: '', createdAt: 1 });
      },
      'pending',
      0,
    ],
    [
      'a stranger who asked me',
      () => {
        server.profiles.unfriend(emily, aung);
        // The same request in the other direction: one that emily received leaves her status
        // "normal" and lets her add the sender.
        server.state.friendRequests.push({ id: 901, fromId: aung, toId: emily, message: '', createdAt: 1 });
      },
      'normal',
      1,
    ],
    [
      'a stranger I blocked',
      () => {
        server.profiles.unfriend(emily, aung);
        // The first argument is the one who blocks, hence "i_blocked" here and "blocked_me" when
        // the two are swapped.
        server.profiles.block(emily, aung);
      },
      'i_blocked',
      0,
    ],
    [
      'a stranger who blocked me',
      () => {
        server.profiles.unfriend(emily, aung);
        server.profiles.block(aung, emily);
      },
      'blocked_me',
      0,
    ],
    [
      'a stranger blocked both ways',
      () => {
        server.profiles.unfriend(emily, aung);
        server.profiles.block(emily, aung);
        server.profiles.block(aung, emily);
      },
      'mutual_block',
      0,
    ],
  ])('tells %s apart, in the exact match and in the list alike', async (_, setup, status, canAdd) => {
    setup();
    const reply = await post('friend/search_user.php', { q: aung });
    const relation = { id: aung, friend_status: status, can_add: canAdd };
    // toMatchObject compares array lengths too, so the list must hold exactly this one user, with
    // the same relation as the exact match.
    expect(reply).toMatchObject({ ok: true, data: { user: relation, list: [relation] } });
    // Clears the request that two of the rows pushed; afterEach has no such line for
    // friendRequests.
    server.state.friendRequests.splice(0);
  });

  it('refuses a request to a user the search shows as not addable, with the same status', async () => {
    server.profiles.unfriend(emily, aung);
    server.profiles.block(emily, aung);
    server.profiles.block(aung, emily);
    // With blocks both ways, the error names the requester's own block.
    expect(await requestFriend(emily, aung)).toMatchObject({ ok: false, error: 'I_BLOCKED_USER' });
  });
});

describe('friend requests in the inbox', () => {
  it("lists a request among the receiver's invitations only, in the raw shape the inbox reads", async () => {
    server.profiles.unfriend(emily, aung);
    expect(await requestFriend(emily, aung)).toMatchObject({ ok: true });
    const [invitation] = await invitationsOf(aung);
    // toEqual fails on extra fields as well, so this pins the whole shape and a field added to
    // invitationJson has to be added here.
    expect(invitation).toEqual({
      id: server.profiles.pendingRequests[0]?.id,
      type: 'friend',
      inv_kind: 'friend_request',
      status: 'pending',
      is_expired: false,
      sender_id: emily,
      sender_name: 'Emily Carter',
      sender_avatar: '',
      message: 'Can we be friends?',
      target_id: aung,
      target_name: '',
      created_at_ts: expect.any(Number),
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    expect(await invitationsOf(emily)).toEqual([]);
    // Sent as emily, the default caller, while asking for aung's list, which the route refuses
    // because the two ids differ.
    expect(await post('chatScreen/getInvitations.php', { userId: aung })).toMatchObject({
      error: 'FORBIDDEN',
    });
  });

  it("tells the receiver's phones of the request at once, as the inbox lists it", async () => {
    server.profiles.unfriend(emily, aung);
    const receiver = await device(aung);
    const sender = await device(emily);
    await requestFriend(emily, aung);
    const [invitation] = await invitationsOf(aung);
    // The socket event can arrive after the HTTP reply, so the check is retried. Its payload must
    // equal the inbox entry field for field.
    await vi.waitFor(() => expect(receiver.of('friend_invitation')).toEqual([invitation]));
    // An empty list proves something only after the sender's connection has settled; before that,
    // an event might merely be late.
    await settled(sender, emily);
    expect(sender.of('friend_invitation')).toEqual([]);
    disconnectAll();
  });

  it('makes the two friends everywhere when the receiver accepts', async () => {
    server.profiles.unfriend(emily, aung);
    await requestFriend(emily, aung);
    const [invitation] = await invitationsOf(aung);
    expect(await respond(aung, invitation?.id, 'accept')).toEqual({
      ok: true,
      data: { invitation_id: invitation?.id, status: 'accepted' },
    });
    // Asked in both orders, since a friendship has to hold from either side.
    expect(server.state.areFriends(emily, aung) && server.state.areFriends(aung, emily)).toBe(true);
    // On accepting a friend request the route calls only state.befriend, so this also checks that
    // befriending removes the waiting request.
    expect(await invitationsOf(aung)).toEqual([]);
    const search = await post('friend/search_user.php', { q: emily }, aung);
    expect(search).toMatchObject({ data: { user: { friend_status: 'friends', can_add: 0 } } });
  });

  it('drops a rejected request, leaves the two strangers, and lets the sender ask again', async () => {
    server.profiles.unfriend(emily, aung);
    await requestFriend(emily, aung);
    const [invitation] = await invitationsOf(aung);
    expect(await respond(aung, invitation?.id, 'reject')).toMatchObject({ data: { status: 'rejected' } });
    expect(server.state.areFriends(emily, aung)).toBe(false);
    expect(server.profiles.pendingRequests).toEqual([]);
    // A request that was still waiting would stand in the way, so this succeeds only if the
    // rejection really dropped it. The new request is then cleared by hand.
    expect(await requestFriend(emily, aung)).toMatchObject({ ok: true });
    server.state.friendRequests.splice(0);
  });

  // Each row gives a function that answers the request with the id it is handed, and the error
  // expected for it. The last three fail on their parameters, before any request is looked up.
  it.each<[string, (id: number) => Promise<Body>, string]>([
    ['by someone it was not sent to', (id) => respond(li, id, 'accept'), 'FORBIDDEN'],
    ['by its sender', (id) => respond(emily, id, 'accept'), 'FORBIDDEN'],
    [
      'once expired',
      (id) => {
        // Expiring only marks the id; the request stays in the list, as the check after the answer
        // shows.
        server.profiles.expireInvitation(id);
        return respond(aung, id, 'accept');
      },
      'INVITATION_EXPIRED',
    ],
    ['with the id 0', () => respond(aung, 0, 'accept'), 'INVALID_PARAMS'],
    ['with the id as text', (id) => respond(aung, String(id), 'accept'), 'INVALID_PARAMS'],
    ['with another action', (id) => respond(aung, id, 'ignore'), 'INVALID_PARAMS'],
  ])('refuses an answer %s and keeps the request', async (_, answer, error) => {
    server.profiles.unfriend(emily, aung);
    await requestFriend(emily, aung);
    // The fallback 0 satisfies the type checker; no request has that id.
    const id = server.profiles.pendingRequests[0]?.id ?? 0;
    expect(await answer(id)).toMatchObject({ ok: false, error });
    expect(server.state.areFriends(emily, aung)).toBe(false);
    // Comparing the ids shows that the very same request survived, not merely that one is waiting.
    expect(server.profiles.pendingRequests.map((r) => r.id)).toEqual([id]);
    server.state.friendRequests.splice(0);
    // Expiry marks are kept by id apart from the requests, so emptying friendRequests would leave
    // the mark behind.
    server.state.expiredInvitations.clear();
  });

  it('marks an expired request in the list', async () => {
    server.profiles.unfriend(emily, aung);
    await requestFriend(emily, aung);
    const id = server.profiles.pendingRequests[0]?.id ?? 0;
    server.profiles.expireInvitation(id);
    expect(await invitationsOf(aung)).toMatchObject([{ id, status: 'expired', is_expired: true }]);
    server.state.friendRequests.splice(0);
    server.state.expiredInvitations.clear();
  });
});

describe('group invitations', () => {
  // Each row holds a label, a setup, the receiver ids to send, and the expected ok_count and
  // fail_count. Ids may be numbers or text, as the first row shows. For "one twice" the first id
  // stores an invitation, the second finds it waiting and is refused, which gives 1 and 1.
  it.each<[string, () => void, unknown[], number, number]>([
    ['two friends', () => {}, [aung, Number(li)], 2, 0],
    ['a stranger', () => server.profiles.unfriend(emily, li), [aung, li], 1, 1],
    ['one twice', () => {}, [aung, aung], 1, 1],
    ['a member', () => server.profiles.groups.get(teaCircle)?.memberIds.push(aung), [aung, li], 1, 1],
    ['oneself, an unknown id and a blank', () => {}, [emily, '99999', ' '], 0, 3],
  ])('invites %s, counting the refused in "fail_count"', async (_, setup, ids, okCount, failCount) => {
    setup();
    expect(await inviteToGroup(ids)).toEqual({
      ok: true,
      data: { ok_count: okCount, fail_count: failCount },
    });
    // The list starts empty thanks to afterEach, so its length equals the invitations stored by
    // this one call.
    expect(server.profiles.groupInvitations).toHaveLength(okCount);
  });

  it('refuses an invitation already waiting, and one into a group the inviter is not in', async () => {
    await inviteToGroup([aung]);
    expect(await inviteToGroup([aung])).toMatchObject({ data: { ok_count: 0, fail_count: 1 } });
    // li is not in the group, so the whole call fails with an error instead of counting the
    // receiver as refused.
    expect(await inviteToGroup([emily], teaCircle, li)).toMatchObject({
      ok: false,
      error: 'NOT_GROUP_MEMBER',
    });
  });

  it('lists the invitation with the group, and makes the receiver a member on accepting', async () => {
    await inviteToGroup([aung]);
    const [invitation] = await invitationsOf(aung);
    expect(invitation).toMatchObject({
      type: 'group',
      inv_kind: 'group_invite',
      sender_name: 'Emily Carter',
      message: 'Join us',
      target_id: teaCircle,
      target_name: 'Yangon Tea Circle',
      is_expired: false,
    });
    expect(await respond(aung, invitation?.id, 'accept')).toMatchObject({ data: { status: 'accepted' } });
    // The new member is appended after the owner, and the order matters to toEqual.
    expect(server.profiles.groups.get(teaCircle)?.memberIds).toEqual([emily, aung]);
    expect(await invitationsOf(aung)).toEqual([]);
    // Now a member, Aung invites his own friend.
    expect(await inviteToGroup([li], teaCircle, aung)).toMatchObject({ data: { ok_count: 1 } });
  });

  it('drops a rejected invitation without a membership, so it can be sent again', async () => {
    await inviteToGroup([aung]);
    const [invitation] = await invitationsOf(aung);
    await respond(aung, invitation?.id, 'reject');
    expect(server.profiles.groups.get(teaCircle)?.memberIds).toEqual([emily]);
    // An invitation still waiting would make this count 0, so the 1 proves that the rejected one
    // is gone.
    expect(await inviteToGroup([aung])).toMatchObject({ data: { ok_count: 1 } });
  });

  it('lists friend requests and group invitations together, newest first', async () => {
    // Only li and aung are separated: li needs to be a stranger to send a request, while emily
    // must stay aung's friend to invite him.
    server.profiles.unfriend(li, aung);
    await inviteToGroup([aung]);
    await requestFriend(li, aung);
    // The request was made second and has to come first, so ids must rise across both kinds,
    // because the route sorts by id.
    expect((await invitationsOf(aung)).map((i) => [i.type, i.sender_id])).toEqual([
      ['friend', li],
      ['group', emily],
    ]);
    server.state.friendRequests.splice(0);
  });

  it('keeps a group made by its owner, who can invite into it', async () => {
    const made = await post('group/create_group.php', { name: 'Noodle Club' });
    // String makes the id usable as a key of groups and as target_id, whether the reply holds a
    // number or text.
    const roomId = String((made.data as Body).roomId);
    expect(server.profiles.groups.get(roomId)).toEqual({
      id: roomId,
      name: 'Noodle Club',
      ownerId: emily,
      memberIds: [emily],
      createdAt: expect.any(Number),
    });
    expect(await inviteToGroup([li], roomId)).toMatchObject({ data: { ok_count: 1, fail_count: 0 } });
  });
});

describe('payment PIN and face-to-face transfer', () => {
  const verify = (pin: string, as = emily) => post('user/paypin_verify.php', { pin, purpose: 'order' }, as);
  // By default emily pays aung 25 points. The token and amount are typed unknown so that bad
  // values can be passed.
  const transfer = (payToken: unknown, amount: unknown = 25, to = aung, as = emily) =>
    post('wallet/face_to_face_transfer.php', { to_user_id: to, amount, pay_token: payToken }, as);

  it('counts the tries down on wrong PINs, locks at none, and gives them back on the right one', async () => {
    server.wallet.setPayPin(emily, '135790');
    const tries = [];
    // Starts at 1 to stop one try short of the lock. If payPinTries were 5, this would send 4
    // wrong PINs and the replies would count 4, 3, 2, 1.
    for (let i = 1; i < payPinTries; i += 1) tries.push(await verify('000000'));
    expect(tries.map((reply) => [reply.error, reply.left_tries])).toEqual(
      Array.from({ length: payPinTries - 1 }, (_, i) => ['PAY_PIN_INCORRECT', payPinTries - 1 - i]),
    );
    expect(await verify('135790')).toMatchObject({ ok: true, data: { pay_token: expect.any(String) } });
    expect(server.wallet.leftTries(emily)).toBe(payPinTries);
    // The right PIN has just restored the full count, so locking takes payPinTries wrong ones
    // again.
    for (let i = 0; i < payPinTries; i += 1) await verify('000000');
    // Locked: the right PIN no longer passes.
    expect(await verify('135790')).toMatchObject({ ok: false, error: 'PAY_PIN_LOCKED', left_tries: 0 });
  });

  it('moves points between the two balances with a pay token of the payer, once', async () => {
    server.wallet.setPayPin(emily, '135790');
    const token = ((await verify('135790')).data as Body).pay_token;
    expect(await transfer(token)).toEqual({
      ok: true,
      data: { to_user_id: aung, amount: 25, balance: 9975 },
    });
    expect([server.wallet.balanceOf(emily), server.wallet.balanceOf(aung)]).toEqual([9975, 10_025]);
    // The first transfer used the token up, so the repeat is refused and the balance stays at
    // 9975.
    expect(await transfer(token)).toMatchObject({ ok: false, error: 'PAY_TOKEN_INVALID' });
    expect(server.wallet.balanceOf(emily)).toBe(9975);
  });

  // The payments are functions because they must run after the test body has set the PINs; a token
  // requested while the table is built would come too early.
  it.each<[string, () => Promise<Body>, string]>([
    ['a made-up token', () => transfer('pt-made-up'), 'PAY_TOKEN_INVALID'],
    [
      'a token of another user',
      async () => transfer(((await verify('246810', li)).data as Body).pay_token),
      'PAY_TOKEN_INVALID',
    ],
    ['more than the balance', async () => transfer(await tokenOfEmily(), 10_001), 'INSUFFICIENT_BALANCE'],
    ['an amount of 0', async () => transfer(await tokenOfEmily(), 0), 'INVALID_PARAMS'],
    ['to oneself', async () => transfer(await tokenOfEmily(), 25, emily), 'INVALID_PARAMS'],
    ['to an unknown user', async () => transfer(await tokenOfEmily(), 25, '99999'), 'USER_NOT_FOUND'],
  ])('pays nothing with %s', async (_, pay, error) => {
    server.wallet.setPayPin(emily, '135790');
    server.wallet.setPayPin(li, '246810');
    // Taken before the payment so that both balances can be compared afterwards: a refusal must
    // neither charge the payer nor credit the receiver.
    const before = [server.wallet.balanceOf(emily), server.wallet.balanceOf(aung)];
    expect(await pay()).toMatchObject({ ok: false, error });
    expect([server.wallet.balanceOf(emily), server.wallet.balanceOf(aung)]).toEqual(before);
  });

  // Gives a case a fresh, valid token, so that the refusal comes from the amount or the receiver
  // and not from the token.
  async function tokenOfEmily(): Promise<unknown> {
    return ((await verify('135790')).data as Body).pay_token;
  }

  it('takes a PIN and points from the seed', async () => {
    // Needs a server of its own, because the seed is given at start and the shared server is
    // already running.
    const seeded = await startDevServer({
      quiet: true,
      seed: {
        users: [
          { id: '700001', username: 'zaw', displayName: 'Zaw', phone: '', payPin: '112233', points: 40 },
        ],
      },
    });
    try {
      expect(seeded.wallet.balanceOf('700001')).toBe(40);
      const token = seeded.users[0]?.token ?? '';
      // post is bound to the shared server and its users, so this request is built by hand.
      const res = await fetch(new URL('user/paypin_verify.php', seeded.urls[0]), {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ pin: '445566' }),
      });
      expect(await res.json()).toMatchObject({ error: 'PAY_PIN_INCORRECT', left_tries: payPinTries - 1 });
    } finally {
      // Closes the extra server even when an assertion above throws.
      await seeded.close();
    }
  });
});
