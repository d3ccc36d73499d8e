/*
 * Runs a dev server on two ports and checks, mostly over HTTP, how relations, privacy, profile
 * saves, friend requests, contact cards and reports behave. Tests set up a case through control
 * functions such as `server.profiles.block`, send requests as one of three seeded users, then read
 * the replies or the server's own state. The shared server's friendships and blocks are put back
 * after each test, so a test may change them freely. Profile saves cannot be put back that way and
 * run on a server of their own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, encodePng, startDevServer } from '../index.ts';
import { type Body, clientsOf } from './test-clients.ts';

const emily = '800001';
const aung = '800002';
const li = '800003';

let server: DevServer;
/**
 * The server goes in as a function because it is assigned in beforeAll, after this line has run;
 * passing the variable itself would hand over undefined.
 */
const { tokenOf, device, settled, disconnectAll } = clientsOf(() => server);

beforeAll(async () => {
  server = await startDevServer({ ports: 2, quiet: true });
});
// Every test starts from the seed's relations: all three friends, nobody blocked, no requests.
afterEach(() => {
  // Planned save faults are set back to 0 so that an unfinished one cannot hit the next test. A
  // block goes one way, so each pair needs two unblocks but one befriend. Befriending also ends a
  // pending request between the two, which the friend request tests rely on when they expect an
  // empty list.
  disconnectAll();
  server.chat.resetSendTiming();
  server.profiles.failNextSaves(0);
  for (const [a, b] of [
    [emily, aung],
    [emily, li],
    [aung, li],
  ] as const) {
    server.profiles.befriend(a, b);
    server.profiles.unblock(a, b);
    server.profiles.unblock(b, a);
  }
});
afterAll(() => server.close());

/**
 * Without a token the request comes from emily; the default is worked out at each call, when the
 * server is already running. `host` is the index into the server's urls, 0 or 1, so a test can
 * send a repeat to the other port. The HTTP status is not looked at: refusals are read from the
 * envelope.
 */
async function post(path: string, body: Body, token = tokenOf(emily), host = 0): Promise<Body> {
  const res = await fetch(new URL(path, server.urls[host]), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * Expects success before handing out the data, so a refused request fails here and shows its
 * error, not later on a missing field.
 */
function dataOf(reply: Body): Body {
  expect(reply).toMatchObject({ ok: true });
  return reply.data as Body;
}

async function userInfo(viewer: string, target: string): Promise<Body> {
  return dataOf(await post('user/fetch_user_info.php', { user_id: target }, tokenOf(viewer)));
}

/** The friends in the list, without the groups that follow them. */
async function friendRows(of: string): Promise<Body[]> {
  const url = new URL(`chatScreen/getFriends.php?userId=${of}`, server.urls[0]);
  const res = await fetch(url, { headers: { authorization: `Bearer ${tokenOf(of)}` } });
  // The data is an array here although dataOf types it as a Body, hence the cast through unknown.
  return (dataOf(await res.json()) as unknown as Body[]).filter((row) => row.type === 'private');
}

describe('the relation in user/fetch_user_info.php and the rows of getFriends', () => {
  // The arguments follow the order of the keys: self, contact, blocked by me, blocked by them.
  // relation(false, true, false, true) is thus a friend who blocked the viewer.
  const relation = (isSelf: boolean, contact: boolean, byMe: boolean, byThem: boolean) => ({
    is_self: isSelf,
    is_contact: contact,
    is_blocked_by_me: byMe,
    has_blocked_me: byThem,
  });
  // The friend rows carry the same two block flags as 0 or 1, where the relation has booleans.
  const row = (byMe: 0 | 1, byThem: 0 | 1) => ({ is_blocked_by_me: byMe, has_blocked_me: byThem });

  // Columns are the title, the target, the setup, the expected relation as emily sees it, and her
  // friend row for the target. An undefined row means that the target must not be listed. The
  // setups are functions because the table is built before beforeAll has started the server.
  it.each<[string, string, () => void, Body, Body | undefined]>([
    ['self', emily, () => {}, relation(true, false, false, false), undefined],
    ['a friend', aung, () => {}, relation(false, true, false, false), row(0, 0)],
    [
      'a stranger',
      aung,
      () => server.profiles.unfriend(aung, emily),
      relation(false, false, false, false),
      undefined,
    ],
    [
      'a friend who blocked me',
      aung,
      () => server.profiles.block(aung, emily),
      relation(false, true, false, true),
      row(0, 1),
    ],
    [
      'a stranger who blocked me',
      aung,
      () => {
        // Ending the friendship first keeps is_contact false, so this case differs from the friend
        // who blocked emily by that flag and by the missing row.
        server.profiles.unfriend(emily, aung);
        server.profiles.block(aung, emily);
      },
      relation(false, false, false, true),
      undefined,
    ],
    [
      'a friend I blocked',
      aung,
      () => server.profiles.block(emily, aung),
      relation(false, true, true, false),
      row(1, 0),
    ],
    [
      'a stranger I blocked',
      aung,
      () => {
        server.profiles.unfriend(emily, aung);
        server.profiles.block(emily, aung);
      },
      relation(false, false, true, false),
      undefined,
    ],
  ])('%s', async (_, target, setup, expected, friendRow) => {
    setup();
    expect((await userInfo(emily, target)).relation).toMatchObject({
      viewer_id: emily,
      target_id: target,
      friend_status: 'normal',
      ...expected,
    });
    // Friendship alone decides whether there is a row: a blocked friend stays listed with a flag
    // set, while a stranger or emily herself has none.
    const listed = (await friendRows(emily)).find((r) => r.id === target);
    if (friendRow === undefined) expect(listed).toBeUndefined();
    else expect(listed).toMatchObject(friendRow);
  });

  it('follows the requests: unfriend ends it both ways, block and unblock go one way', async () => {
    expect(dataOf(await post('friend/block_friend.php', { target_id: aung }))).toEqual({
      target_id: aung,
      blocked: true,
    });
    // One block is read from both ends: emily sees is_blocked_by_me, aung sees has_blocked_me, and
    // is_contact stays true for both.
    expect((await userInfo(emily, aung)).relation).toMatchObject(relation(false, true, true, false));
    expect((await userInfo(aung, emily)).relation).toMatchObject(relation(false, true, false, true));

    await post('friend/unblock_friend.php', { target_id: aung });
    expect((await userInfo(emily, aung)).relation).toMatchObject(relation(false, true, false, false));

    await post('friend/unfriend.php', { friend_id: aung });
    // emily sent the request, yet aung's side is read, which shows that the friendship ended for
    // both. Each of them is left with li as the one friend.
    expect((await userInfo(aung, emily)).relation).toMatchObject({ is_contact: false });
    expect((await friendRows(emily)).map((r) => r.id)).toEqual([li]);
    expect((await friendRows(aung)).map((r) => r.id)).toEqual([li]);
  });

  it('lists blocks from the blocked list and lifts them there too', async () => {
    await post('friend/block_friend.php', { target_id: li });
    // The block was made under friend/ and is read and lifted under user/, so both groups of
    // routes must work on the same blocks.
    const list = dataOf(await post('user/blocked_list.php', {}));
    expect(list).toMatchObject({ total: 1, items: [{ blocked_id: li }] });
    await post('user/unblock_user.php', { blocked_id: li });
    expect((await userInfo(emily, li)).relation).toMatchObject({ is_blocked_by_me: false });
  });
});

describe('what the target shows by its privacy', () => {
  const aungsChannels = ['ရန်ကုန် စားသောက်ဆိုင်များ', 'Sule Meetup', 'Aung’s Photos'];

  // Columns are the title, the viewer, the target, the setup, the expected flags with the phone
  // number, the channel names and the channel count. The names and the count are separate because
  // they can disagree: li hides her channels, so emily gets an empty list with a count of 2.
  it.each<[string, string, string, () => void, Body, string[], number]>([
    [
      'a phone and channels for everyone, to a friend',
      emily,
      aung,
      () => {},
      { phone_visible: true, channel_visible: true, phone_e164: '+959420000102' },
      aungsChannels,
      3,
    ],
    [
      'the same to a stranger who is blocked by the owner',
      emily,
      aung,
      () => {
        // Neither the lost friendship nor the block changes what "everyone" lets through: the
        // number and all three channels still come.
        server.profiles.unfriend(emily, aung);
        server.profiles.block(aung, emily);
      },
      { phone_visible: true, channel_visible: true, phone_e164: '+959420000102' },
      aungsChannels,
      3,
    ],
    [
      'both for nobody, to a friend: the count but no list',
      emily,
      li,
      () => {},
      { phone_visible: false, channel_visible: false, phone_e164: '' },
      [],
      2,
    ],
    [
      'a phone for contacts, to a friend',
      aung,
      emily,
      () => {},
      { phone_visible: true, channel_visible: true, phone_e164: '+14155550142' },
      [],
      0,
    ],
    [
      'a phone for contacts, to a stranger',
      aung,
      emily,
      () => server.profiles.unfriend(aung, emily),
      { phone_visible: false, channel_visible: true, phone_e164: '' },
      [],
      0,
    ],
    [
      'everything of her own to a user who hides it from everyone',
      li,
      li,
      () => {},
      { phone_visible: true, channel_visible: true, phone_e164: '+8613800000103' },
      ['李娜的读书会', 'Yangon Beats'],
      2,
    ],
  ])('%s', async (_, viewer, target, setup, shown, channelNames, count) => {
    setup();
    const info = await userInfo(viewer, target);
    // The number sits in `user` while the flags sit in `relation`, so they are split before
    // comparing. A hidden number is expected as an empty text, not as a missing key.
    const { phone_e164: phone, ...flags } = shown;
    expect(info.relation).toMatchObject(flags);
    expect((info.user as Body).phone_e164).toBe(phone);
    expect((info.channels as Body[]).map((c) => c.name)).toEqual(channelNames);
    expect(info.channel_count).toBe(count);
  });

  it('lists owned channels with their policy, followers and verification', async () => {
    // The channels come in the order of aungsChannels, and their join policies are 0, 1 and 2 in
    // that order, so the three together cover three different policies.
    const [first, second, third] = (await userInfo(emily, aung)).channels as Body[];
    expect(first).toEqual({
      id: '910001',
      name: 'ရန်ကုန် စားသောက်ဆိုင်များ',
      description: 'Tea shops and noodle places around Yangon',
      avatar_url: '',
      join_policy: 0,
      followers_count: 1280,
      verified: 1,
    });
    expect([second?.join_policy, third?.join_policy, second?.verified]).toEqual([1, 2, 0]);
  });

  it('hands the SIP account name to everyone and its password only to its owner', async () => {
    // The expected values are taken from the server's own record, so the test holds whatever
    // account name and password the seed gives.
    const record = server.state.users.get(aung);
    expect((await userInfo(aung, aung)).user).toMatchObject({
      sip_username: record?.sipUsername,
      sip_password: record?.sipPassword,
    });
    const seen = (await userInfo(emily, aung)).user as Body;
    expect(seen.sip_username).toBe(record?.sipUsername);
    // The key itself must be missing; an empty password in the reply would fail here.
    expect(seen).not.toHaveProperty('sip_password');
  });

  it('answers the phone policy in the privacy settings', async () => {
    expect(dataOf(await post('user/privacy_get.php', {}, tokenOf(aung))).privacy).toMatchObject({
      phone: 'everyone',
    });
    expect(dataOf(await post('user/privacy_get.php', {}, tokenOf(li))).privacy).toMatchObject({
      phone: 'nobody',
    });
  });
});

describe('user/update_profile.php', () => {
  // Its own server: the saves change the seeded users for good.
  let own: DevServer;
  beforeAll(async () => {
    own = await startDevServer({ ports: 2, quiet: true });
  });
  afterAll(() => own.close());
  // An unknown id gives an empty token, so a mistyped user shows up as a refused request.
  const tokenIn = (id: string) => own.users.find((u) => u.id === id)?.token ?? '';

  function save(fields: Record<string, string>, avatar?: { data: Uint8Array; name: string }, host = 0) {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    // The Blob has no type, so the server has to go by the extension of the name.
    if (avatar !== undefined) form.append('avatar', new Blob([new Uint8Array(avatar.data)]), avatar.name);
    // No content type is set by hand: fetch writes it for a FormData body together with the
    // boundary that separates the parts, and a fixed header would lack that boundary.
    return fetch(new URL('user/update_profile.php', own.urls[host]), {
      method: 'POST',
      headers: { authorization: `Bearer ${tokenIn(emily)}` },
      body: form,
    });
  }

  async function infoIn(viewer: string, target: string): Promise<Body> {
    const res = await fetch(new URL('user/fetch_user_info.php', own.urls[0]), {
      method: 'POST',
      headers: { authorization: `Bearer ${tokenIn(viewer)}`, 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: target }),
    });
    return ((await res.json()).data as Body).user as Body;
  }

  // Two pixels by one at four bytes each make the 8 bytes given. The tests need real picture bytes
  // to compare with what is served back.
  const picture = encodePng(2, 1, Uint8Array.from([255, 0, 0, 255, 0, 0, 255, 255]));

  it('keeps the name, the bio and the picture, served back by every host and shown by later reads', async () => {
    // Saved through host 1, so the picture's address must begin with that host's url. The capital
    // extension checks that PNG is accepted in any case while the file name keeps its letters.
    const res = await save(
      { display_name: 'Emily C.', bio: '  Tea first  ' },
      { data: picture, name: 'face.PNG' },
      1,
    );
    const { user } = dataOf(await res.json());
    expect(user).toMatchObject({ display_name: 'Emily C.', bio: 'Tea first' });
    const avatarUrl = (user as Body).avatar_url as string;
    expect(avatarUrl).toMatch(new RegExp(`^${own.urls[1]}uploads/[0-9a-f]+/face.PNG$`));

    const served = await fetch(avatarUrl);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Equal bytes show that the picture is stored as sent. The same path is then asked of host 0,
    // which did not take the upload but must serve it too.
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
    const path = new URL(avatarUrl).pathname;
    expect((await fetch(new URL(path, own.urls[0]))).status).toBe(200);

    // The new name and picture are looked for in three other places, each with its own field
    // names: the user info another user reads, that user's friend list, and the reply to a fresh
    // login.
    expect(await infoIn(aung, emily)).toMatchObject({
      display_name: 'Emily C.',
      bio: 'Tea first',
      avatar_url: avatarUrl,
    });
    const rows = await fetch(new URL(`chatScreen/getFriends.php?userId=${aung}`, own.urls[0]), {
      headers: { authorization: `Bearer ${tokenIn(aung)}` },
    });
    expect(((await rows.json()).data as Body[]).find((r) => r.id === emily)).toMatchObject({
      name: 'Emily C.',
      avatar: avatarUrl,
    });
    const password = own.users.find((u) => u.id === emily)?.password;
    const login = await fetch(new URL('user/user_login.php', own.urls[0]), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: emily, password, deviceId: 'dev-profile' }),
    });
    expect(dataOf(await login.json())).toMatchObject({ displayName: 'Emily C.', avatarUrl });
  });

  it('keeps the name when the new one is blank, and the picture when none is sent', async () => {
    const before = await infoIn(emily, emily);
    // The two blanks are treated differently: a name of spaces leaves the old one in place, while
    // an empty bio is a real value and clears what was there.
    dataOf(await (await save({ display_name: '  ', bio: '' })).json());
    expect(await infoIn(emily, emily)).toMatchObject({
      display_name: before.display_name,
      avatar_url: before.avatar_url,
      bio: '',
    });
  });

  // The second case sends a valid picture under the name face.html, so it is the name that gets it
  // refused. Both cases carry a new name and bio as well, and the comparison with `before` shows
  // that no part of a refused form is kept.
  it.each([
    ['an empty picture', new Uint8Array(0), 'face.png', 'AVATAR_EMPTY'],
    ['a file that is no picture by its name', picture, 'face.html', 'AVATAR_BAD_EXT'],
  ])('refuses %s and changes nothing', async (_, data, name, error) => {
    const before = await infoIn(emily, emily);
    const reply = await (await save({ display_name: 'Someone Else', bio: 'other' }, { data, name })).json();
    expect(reply).toMatchObject({ ok: false, error });
    expect(await infoIn(emily, emily)).toEqual(before);
  });

  it('answers 503 without an envelope for as many saves as the switch says, then saves again', async () => {
    const before = await infoIn(emily, emily);
    // The count is shared by the hosts: of the 2 planned faults, the save at host 0 takes one and
    // the save at host 1 the other, so the third save goes through. The faulted replies are read
    // as text because they are not JSON.
    own.profiles.failNextSaves(2);
    for (const host of [0, 1]) {
      const res = await save({ display_name: 'Faulted', bio: 'x' }, { data: picture, name: 'f.png' }, host);
      expect(res.status).toBe(503);
      expect(await res.text()).toBe('Service Unavailable');
    }
    expect(await infoIn(emily, emily)).toEqual(before);
    dataOf(await (await save({ display_name: 'After the fault', bio: 'x' })).json());
    expect((await infoIn(emily, emily)).display_name).toBe('After the fault');
  });
});

describe('friend/request_friend.php', () => {
  const request = (to: string, from = emily) =>
    post(
      'friend/request_friend.php',
      { friend_id: to, message: 'Hi!,I am Emily ，Can we be friends?' },
      tokenOf(from),
    );

  it('keeps a request to a stranger once, with a code for "msg", until the two become friends', async () => {
    // The seed makes the two friends, and a request to a friend is refused with ALREADY_FRIENDS,
    // so the friendship has to end first.
    server.profiles.unfriend(emily, aung);
    expect(await request(aung)).toEqual({
      ok: true,
      data: { friend_id: aung, status: 'pending' },
      msg: 'request_sent',
    });
    // The repeat is refused and adds nothing: the list below must hold exactly one request.
    expect(await request(aung)).toMatchObject({ ok: false, error: 'ALREADY_PENDING' });
    expect(server.profiles.pendingRequests).toEqual([
      {
        id: expect.any(Number),
        fromId: emily,
        toId: aung,
        message: 'Hi!,I am Emily ，Can we be friends?',
        createdAt: expect.any(Number),
      },
    ]);
    // The ids are given the other way round from the request, which went from emily to aung; the
    // request must end all the same.
    server.profiles.befriend(aung, emily);
    expect(server.profiles.pendingRequests).toEqual([]);
  });

  it.each<[string, () => void, string, string]>([
    ['a friend', () => {}, aung, 'ALREADY_FRIENDS'],
    ['oneself', () => {}, emily, 'CANNOT_ADD_SELF'],
    ['an unknown user', () => {}, '99999', 'INVALID_FRIEND_ID'],
    [
      'a stranger I blocked',
      () => {
        // The block is set between strangers, since a friend would not test this case. The
        // direction of the block decides the code: emily's own block gives I_BLOCKED_USER, aung's
        // gives BLOCKED_BY_USER.
        server.profiles.unfriend(emily, aung);
        server.profiles.block(emily, aung);
      },
      aung,
      'I_BLOCKED_USER',
    ],
    [
      'a stranger who blocked me',
      () => {
        server.profiles.unfriend(emily, aung);
        server.profiles.block(aung, emily);
      },
      aung,
      'BLOCKED_BY_USER',
    ],
  ])('refuses a request to %s and keeps none', async (_, setup, to, error) => {
    setup();
    expect(await request(to)).toMatchObject({ ok: false, error });
    expect(server.profiles.pendingRequests).toEqual([]);
  });
});

describe('chatScreen/send_contact.php', () => {
  let tempCounter = 0;
  // The counter keeps two ids apart when they are made in the same millisecond. That matters
  // because a repeated tempId counts as the same message.
  const nextTempId = () => `contact_${Date.now()}_${++tempCounter}`;
  const card = {
    type: 'contact',
    contactId: li,
    name: '李娜',
    avatar: '',
    phone: li,
    username: 'li.na',
    isAppUser: 1,
    isGroup: 0,
    note: 'shared from Velmora',
  };

  it('stores a card to a person as a contact message of that chat and delivers it like a text', async () => {
    const sender = await device(emily);
    const peer = await device(aung, tokenOf(aung), 1);
    const tempId = nextTempId();
    // Counted first because the chat may already hold messages; the checks below compare with this
    // number and look at the last message.
    const before = server.chat.messages(server.chat.conversationKey(emily, aung)).length;

    const reply = await post('chatScreen/send_contact.php', { tempId, receiver_id: aung, payload: card });
    const { id } = dataOf(reply);
    expect(dataOf(reply)).toEqual({ id: expect.any(Number), tempId, created_at_ts: expect.any(Number) });

    const stored = server.chat.messages(server.chat.conversationKey(emily, aung));
    expect(stored).toHaveLength(before + 1);
    expect(stored.at(-1)).toMatchObject({ id, type: 'contact', senderId: emily, receiverId: aung, tempId });
    expect(JSON.parse(stored.at(-1)?.payloadJson ?? '')).toEqual(card);

    // What the devices heard is read after settled has been awaited, for both peer and sender. The
    // events carry the id as text, while the HTTP reply and the history have it as a number.
    await settled(peer, aung);
    await settled(sender, emily);
    expect(peer.of('new_message')).toEqual([
      expect.objectContaining({
        id: String(id),
        message_type: 'contact',
        payload_json: JSON.stringify(card),
      }),
    ]);
    expect(sender.of('message_delivered')).toEqual([
      expect.objectContaining({ id: String(id), temp_id: tempId }),
    ]);

    // A repeat (the path may go to another host) is the same message, and the peer hears nothing more.
    const again = await post(
      'chatScreen/send_contact.php',
      { tempId, receiver_id: aung, payload: card },
      tokenOf(emily),
      1,
    );
    expect(dataOf(again).id).toBe(id);
    expect(server.chat.messages(server.chat.conversationKey(emily, aung))).toHaveLength(before + 1);
    // Waiting again gives a second delivery the time to show up; without it the count of 1 could
    // pass too early.
    await settled(peer, aung);
    expect(peer.of('new_message')).toHaveLength(1);

    // The history is read from aung's side, so friend_id is emily, the other person in the chat.
    const page = new URL(`chatScreen/messages_list.php?friend_id=${emily}`, server.urls[0]);
    const history = await (
      await fetch(page, { headers: { authorization: `Bearer ${tokenOf(aung)}` } })
    ).json();
    expect((history.data.items as Body[]).at(-1)).toMatchObject({ id, message_type: 'contact' });
  });

  it('only acknowledges a card to a group room', async () => {
    const peer = await device(aung);
    const reply = await post('chatScreen/send_contact.php', {
      tempId: nextTempId(),
      room_id: 42,
      payload: card,
    });
    // A room gets an id in the reply like a person does, but aung's device, connected before the
    // send, must hear no new message.
    expect(dataOf(reply)).toMatchObject({ id: expect.any(Number) });
    await settled(peer, aung);
    expect(peer.of('new_message')).toEqual([]);
  });

  // Each body breaks one rule and keeps the rest valid, so the code must come from that rule. The
  // payload has to be an object: the same card as JSON text is refused. Exactly one of receiver
  // and room may be named.
  it.each<[string, Body, string]>([
    ['no temporary id', { receiver_id: aung, payload: card }, 'MISSING_TEMP_ID'],
    [
      'a payload that is JSON text',
      { tempId: 't1', receiver_id: aung, payload: JSON.stringify(card) },
      'INVALID_PARAMS',
    ],
    ['no receiver and no room', { tempId: 't2', payload: card }, 'MISSING_RECEIVER_ID'],
    [
      'a receiver and a room',
      { tempId: 't3', receiver_id: aung, room_id: 42, payload: card },
      'INVALID_PARAMS',
    ],
    ['a room id that is no number', { tempId: 't4', room_id: 'g-42', payload: card }, 'INVALID_PARAMS'],
    ['an unknown receiver', { tempId: 't5', receiver_id: '99999', payload: card }, 'RECEIVER_NOT_FOUND'],
  ])('refuses %s and stores nothing', async (_, body, error) => {
    const before = server.chat.messages(server.chat.conversationKey(emily, aung)).length;
    expect(await post('chatScreen/send_contact.php', body)).toMatchObject({ ok: false, error });
    expect(server.chat.messages(server.chat.conversationKey(emily, aung))).toHaveLength(before);
  });
});

describe('report/report_target.php', () => {
  it('keeps each report as it came, and none that it refuses', async () => {
    // Earlier reports are skipped by this count, so the check at the end sees those sent here.
    const before = server.reports.length;
    const reply = await post('report/report_target.php', {
      target_type: 'user',
      target_id: aung,
      reason: 'spam',
      description: ' Sends the same ad all day ',
    });
    expect(reply).toEqual({
      ok: true,
      data: { target_type: 'user', target_id: aung },
      msg: 'Report received',
    });
    // The refused report is sent between two accepted ones; since the final list must match
    // exactly, it would show up there as a third entry.
    expect(
      await post('report/report_target.php', { target_type: 'user', target_id: emily, reason: 'spam' }),
    ).toMatchObject({
      ok: false,
      error: 'CANNOT_REPORT_SELF',
    });
    await post(
      'report/report_target.php',
      { target_type: 'message', target_id: '17', reason: 'abuse', client_content: 'x' },
      tokenOf(li),
    );
    // The reporter is the user whose token was sent, so the second entry belongs to li. The spaces
    // around the description stay, and optional fields such as clientContent are expected where
    // the request had them.
    expect(server.reports.slice(before)).toEqual([
      {
        reporterId: emily,
        targetType: 'user',
        targetId: aung,
        reason: 'spam',
        description: ' Sends the same ad all day ',
        createdAt: expect.any(Number),
      },
      {
        reporterId: li,
        targetType: 'message',
        targetId: '17',
        reason: 'abuse',
        clientContent: 'x',
        createdAt: expect.any(Number),
      },
    ]);
  });
});
