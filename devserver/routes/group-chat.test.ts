/*
 * Checks a group room from both ends: messages go in over HTTP, and the sockets of connected
 * devices show who hears of them. One server listens on two ports, so that devices of the same
 * room can sit on different hosts. An extra user from outside the room serves as the
 * counterexample for sending, reading, typing and acting on messages. Membership, roles and mutes
 * are put back after each test, but messages and read marks stay, so tests compare with a count or
 * mark taken beforehand.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type DevServer, type SendTiming, startDevServer } from '../index.ts';
import { type Body, clientsOf, type Device } from './test-clients.ts';

const emily = '800001';
const aung = '800002';
const li = '800003';
const outsider = '800009';
const room = '5000';

let server: DevServer;
/**
 * Filled in `beforeAll`, because the outsider's account does not exist until the server is up.
 */
let outsiderToken = '';
const { tokenOf: seededToken, device, settled, disconnectAll } = clientsOf(() => server);
/**
 * The outsider is not among the seeded users and has a session issued here. This is a function so
 * that the token is read at the time of use, not on load.
 */
const tokenOf = (userId: string) => (userId === outsider ? outsiderToken : seededToken(userId));

beforeAll(async () => {
  server = await startDevServer({ ports: 2, quiet: true });
  await server.state.addUser({
    id: outsider,
    username: 'outsider',
    displayName: 'Zaw Zaw',
    phone: '',
    password: 'not-in-the-circle',
  });
  // Being Emily's friend does not let the outsider into the room, so the refusals below turn on
  // membership alone.
  server.state.befriend(outsider, emily);
  outsiderToken = server.state.issueSession(outsider);
});
afterEach(() => {
  // Sockets left open would go on receiving the room's events during the next test.
  disconnectAll();
  server.chat.resetSendTiming();
  // The seeded members, whatever a test changed.
  const group = server.state.groups.get(room);
  if (group !== undefined) {
    // New arrays each time, because some tests push into `memberIds` directly.
    group.memberIds = [emily, aung, li];
    group.adminIds = [aung];
    group.mutedIds = [];
  }
});
afterAll(() => server.close());

/**
 * `host` picks one of the two ports; both lead to the same server state.
 */
async function post(path: string, token: string, body: Body, host = 0): Promise<Body> {
  const res = await fetch(new URL(path, server.urls[host]), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

async function history(userId: string, query: Record<string, string> = {}): Promise<Body> {
  const url = new URL('chatScreen/messages_list.php', server.urls[0]);
  // The query is spread after the default, so a test can ask for another room by passing its own
  // room_id.
  for (const [key, value] of Object.entries({ room_id: room, ...query })) url.searchParams.set(key, value);
  const res = await fetch(url, { headers: { authorization: `Bearer ${tokenOf(userId)}` } });
  return res.json();
}

const itemsOf = (page: Body) => (page.data as Body).items as Body[];

let tempCounter = 0;
/**
 * The server treats a repeated temporary id as the same message, so each send needs a new one. The
 * counter makes them unique even within one millisecond.
 */
const nextTempId = () => `tmp_${1_767_312_000_000_000 + ++tempCounter}`;

/** A text into the room as the group screen sends it: the room id as the page's text. */
function sendText(userId: string, text: string, extra: Body = {}, host = 0): Promise<Body> {
  // `extra` comes last, so a test can replace the temporary id or the room id, or add reply
  // fields.
  return post(
    'chatScreen/messages_send_text.php',
    tokenOf(userId),
    { tempId: nextTempId(), message_text: text, room_id: room, is_e2ee: 0, ...extra },
    host,
  );
}

function uploadImage(userId: string, roomId: string): Promise<Body> {
  const form = new FormData();
  for (const [key, value] of Object.entries({ tempId: nextTempId(), room_id: roomId, sender_id: userId }))
    form.append(key, value);
  form.append('image', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'p.jpg');
  // Sets no content-type: fetch writes the multipart header itself, with the boundary that the
  // server needs to split the form.
  return fetch(new URL('chatScreen/uploadImage.php', server.urls[0]), {
    method: 'POST',
    headers: { authorization: `Bearer ${tokenOf(userId)}` },
    body: form,
  }).then((res) => res.json());
}

/**
 * Reads the stored messages directly, past the access checks of the history endpoint.
 */
const roomMessages = () => server.chat.messages(server.chat.roomKey(room));

describe('the seeded group room', () => {
  it('has the three demo users with their roles and a history in each of their languages', async () => {
    const info = await post('group/fetchGroupInfo.php', tokenOf(li), { group_id: room });
    // The order is part of the check: owner, admin, member.
    expect((info.data as Body).members).toEqual([
      expect.objectContaining({ id: emily, role: 'owner' }),
      expect.objectContaining({ id: aung, role: 'admin' }),
      expect.objectContaining({ id: li, role: 'member' }),
    ]);
    const items = itemsOf(await history(li));
    expect(new Set(items.map((m) => m.sender_id))).toEqual(new Set([emily, aung, li]));
    const texts = items.map((m) => String(m.message_text));
    // Looks for Latin letters, the Myanmar block and Chinese characters, each in at least one of
    // the texts.
    for (const script of [/[A-Za-z]{4}/, /[\u1000-\u109f]/, /[\u4e00-\u9fff]/]) {
      expect(texts.some((t) => script.test(t))).toBe(true);
    }
    expect(items[0]).toMatchObject({
      room_id: 5000,
      receiver_id: null,
      sender_name: 'Emily Carter',
      message_type: 'text',
      status: 'normal',
    });
  });

  it('pages its history as the one-to-one history pages, to the oldest message', async () => {
    const all = itemsOf(await history(aung));
    // With more than 4 messages, a limit of 4 below has to give at least two pages.
    expect(all.length).toBeGreaterThan(4);
    expect(all.map((m) => Number(m.created_at_ts))).toEqual(
      all.map((m) => Number(m.created_at_ts)).sort((a, b) => a - b),
    );

    const pages: Body[][] = [];
    let before: string | undefined;
    // Walks from the newest page back to the oldest and puts each page in front of the earlier
    // ones. Ten messages would come as 4, 4 and 2 and end up stored as 2, 4, 4.
    for (;;) {
      const page = (await history(aung, { limit: '4', ...(before ? { before_id: before } : {}) }))
        .data as Body;
      const items = page.items as Body[];
      pages.unshift(items);
      expect(page.has_more).toBe(page.next_before_id !== null);
      if (page.has_more !== true) break;
      // The cursor is the oldest message of the page, and the next page ends just before it. Were
      // it included again, the joined pages would not equal the full history.
      expect(page.next_before_id).toBe(items[0]?.id);
      before = String(page.next_before_id);
    }
    expect(pages.flat()).toEqual(all);
    // Only the oldest page, now first in the list, may be shorter than the limit.
    expect(pages.slice(1).every((items) => items.length === 4)).toBe(true);
  });

  // Emily is a member, so in the last two rows it is the room id that fails: neither 0 nor the
  // inbox key stands for the room.
  it.each([
    ['a user outside the room', outsider, room],
    ['a room id of 0', emily, '0'],
    ['a room id that is its inbox key', emily, `room_${room}`],
  ])('refuses the history of %s', async (_, userId, roomId) => {
    expect(await history(userId, { room_id: roomId })).toMatchObject({
      ok: false,
      error: 'NOT_GROUP_MEMBER',
    });
  });
});

describe('a text into the group room', () => {
  it('is kept under the room and reaches every member device but the sending one', async () => {
    const sender = await device(emily);
    // A session of its own, so this counts as a second device of Emily and not as the one that
    // sends. It sits on the other host, which the event therefore has to cross.
    const otherDevice = await device(emily, server.state.issueSession(emily), 1);
    const members = [await device(aung, tokenOf(aung), 1), await device(li)];
    // Asking to join a room is not membership.
    const stranger = await device(outsider, tokenOf(outsider));
    stranger.socket.emit('join_multiple_groups', { groups: [room] });
    const tempId = nextTempId();

    const reply = await sendText(emily, 'See you at 9 ☕', {
      tempId,
      reply_to_id: '77',
      reply_preview: 'Who is coming?',
    });

    expect(reply).toEqual({
      ok: true,
      data: { id: expect.any(Number), tempId, created_at_ts: expect.any(Number) },
    });
    // The id is a number in the reply and in the history, but a string in the socket events; the
    // comparisons below depend on that.
    const { id, created_at_ts: createdAt } = reply.data as Body;
    const message = {
      id: String(id),
      sender_id: emily,
      receiver_id: null,
      room_id: 5000,
      sender_name: 'Emily Carter',
      message_type: 'text',
      message_text: 'See you at 9 ☕',
      reply_to_id: '77',
      reply_preview: 'Who is coming?',
      created_at_ts: createdAt,
    };
    // The event names the room as the Chats tab titles it.
    const event = { ...message, room_name: 'Yangon Tea Circle', room_avatar: '' };
    for (const listener of [...members, otherDevice]) {
      // The events travel on their own connections and may arrive after the reply, so the check is
      // repeated until it holds.
      await vi.waitFor(() => expect(listener.of('new_message')).toEqual([expect.objectContaining(event)]));
    }
    // Carries the temporary id, by which the sender can match the stored message to the one it is
    // showing as unsent.
    await vi.waitFor(() =>
      expect(sender.of('message_delivered')).toEqual([
        expect.objectContaining({ ...message, temp_id: tempId }),
      ]),
    );
    await vi.waitFor(() => expect(otherDevice.of('message_delivered')).toHaveLength(1));
    // An empty list right after a send may only mean that the event is still on its way, so
    // absence is checked after `settled`.
    await settled(stranger, outsider);
    expect(stranger.of('new_message')).toEqual([]);
    expect(sender.of('new_message')).toEqual([]);
    // The stored message has an empty receiverId, where events and history give null.
    expect(roomMessages().at(-1)).toMatchObject({ id, tempId, roomId: room, receiverId: '' });
    expect(itemsOf(await history(li)).at(-1)).toMatchObject({ ...message, id });
  });

  it('answers a repeat of its temporary id with the same message, telling the members once', async () => {
    const sender = await device(emily);
    const member = await device(li, tokenOf(li), 1);
    const tempId = nextTempId();
    const first = await sendText(emily, 'Only once', { tempId });
    // The repeat goes through the other host, so the temporary id has to be recognised across
    // both.
    const again = await sendText(emily, 'Only once', { tempId }, 1);

    expect(again).toEqual(first);
    expect(roomMessages().filter((m) => m.tempId === tempId)).toHaveLength(1);
    // The sender is acknowledged for both requests, so a client whose first reply was lost still
    // learns the outcome. Members hear of the message once.
    await vi.waitFor(() => expect(sender.of('message_delivered')).toHaveLength(2));
    await settled(member, li);
    expect(member.of('new_message')).toHaveLength(1);
  });
});

describe('the send switches in a group room', () => {
  it.each<[SendTiming['order'], string[]]>([
    ['reply-first', ['reply', `${aung} new_message`, `${emily} message_delivered`]],
    ['events-first', [`${aung} new_message`, `${emily} message_delivered`, 'reply']],
  ])('%s puts the reply and the events in that order', async (order, expected) => {
    // Both devices and the reply write into this one list, so it records the order across two
    // sockets and an HTTP request.
    const timeline: string[] = [];
    const sender = await device(emily, tokenOf(emily), 0, timeline);
    const member = await device(aung, tokenOf(aung), 1, timeline);
    server.chat.setSendTiming({ order });

    await sendText(emily, `In order, ${order}`).then(() => timeline.push('reply'));
    // Waits for both events before comparing, as with 'reply-first' the list is still incomplete
    // when the send resolves.
    await vi.waitFor(() => expect(sender.of('message_delivered')).toHaveLength(1));
    await vi.waitFor(() => expect(member.of('new_message')).toHaveLength(1));
    expect(timeline).toEqual(expected);
  });

  // The last column is the least number of milliseconds before the acknowledgement, or 'never'
  // when it is dropped.
  it.each<[string, Partial<SendTiming>, number | 'never']>([
    ['a delayed acknowledgement', { ackDelayMs: 300 }, 300],
    ['a dropped acknowledgement', { dropAck: true, replyDelayMs: 200 }, 'never'],
  ])('%s still lets every member hear of the message', async (_, timing, ackAfter) => {
    const sender = await device(emily);
    const members = [await device(aung), await device(li, tokenOf(li), 1)];
    server.chat.setSendTiming(timing);
    const started = performance.now();
    let ackAt: number | undefined;
    // Uses a listener of its own, because the recorded events do not tell when they arrived.
    sender.socket.on('message_delivered', () => {
      ackAt = performance.now() - started;
    });

    const reply = await sendText(emily, 'Timed');
    expect(reply).toMatchObject({ ok: true, data: { id: expect.any(Number) } });
    // The 5 ms of slack allow for timers that fire slightly early. Without a replyDelayMs the
    // bound is -5, which always holds.
    expect(performance.now() - started).toBeGreaterThanOrEqual((timing.replyDelayMs ?? 0) - 5);
    for (const member of members) await vi.waitFor(() => expect(member.of('new_message')).toHaveLength(1));
    if (ackAfter === 'never') {
      await settled(sender, emily);
      expect(sender.of('message_delivered')).toEqual([]);
    } else {
      await vi.waitFor(() => expect(ackAt).toBeDefined());
      expect(ackAt).toBeGreaterThanOrEqual(ackAfter - 5);
    }
  });
});

describe('outside the group room', () => {
  // The sends are wrapped in functions because the table is built before the server and the
  // outsider's token exist.
  it.each<[string, () => Promise<Body>]>([
    ['a text from a user outside it', () => sendText(outsider, 'Let me in')],
    ['an upload from a user outside it', () => uploadImage(outsider, room)],
    ['an upload whose room id was no number (sent as 0)', () => uploadImage(emily, '0')],
    [
      'a text to its inbox key instead of its id',
      () => sendText(emily, 'Wrong id', { room_id: `room_${room}` }),
    ],
  ])('refuses %s, keeps nothing and tells nobody', async (_, send) => {
    const member = await device(aung);
    // Counted first, since the room still holds messages from earlier tests; a refused send must
    // leave the count as it was.
    const before = roomMessages().length;
    expect(await send()).toMatchObject({ ok: false, error: 'NOT_GROUP_MEMBER' });
    expect(roomMessages()).toHaveLength(before);
    await settled(member, aung);
    expect(member.of('new_message')).toEqual([]);
  });

  // Such a room is the sender's own, as its detail reads, but nothing is kept in it.
  it('only answers a send to a room it does not keep, and tells nobody', async () => {
    const sender = await device(emily);
    const member = await device(aung);
    // No group 6100 exists. The send still answers with an id, but the checks below find no stored
    // message, no new group and an empty history.
    const reply = await sendText(emily, 'Just me', { room_id: '6100' });
    expect(reply).toMatchObject({ ok: true, data: { id: expect.any(Number) } });
    expect(await uploadImage(emily, '6100')).toMatchObject({ ok: true, data: { id: expect.any(Number) } });
    expect(server.chat.messages(server.chat.roomKey('6100'))).toEqual([]);
    expect(server.state.groups.has('6100')).toBe(false);
    expect(itemsOf(await history(emily, { room_id: '6100' }))).toEqual([]);
    await settled(member, aung);
    await settled(sender, emily);
    expect([...member.of('new_message'), ...sender.of('message_delivered')]).toEqual([]);
  });

  it('follows the members: one who left hears no more and is refused, one added hears at once', async () => {
    const leaving = await device(li);
    const joining = await device(outsider, tokenOf(outsider), 1);
    // Li's socket stays connected after he leaves, so the silence checked at the end comes from
    // his membership and not from a closed connection.
    expect(await post('group/leave_group.php', tokenOf(li), { room_id: room })).toMatchObject({ ok: true });
    expect(await sendText(li, 'Still here?')).toMatchObject({ ok: false, error: 'NOT_GROUP_MEMBER' });
    expect(await history(li)).toMatchObject({ ok: false, error: 'NOT_GROUP_MEMBER' });

    // Changes the state directly while the outsider's socket is already open. He hears the next
    // message without joining again, so recipients are taken from the members at the time of
    // sending.
    server.state.groups.get(room)?.memberIds.push(outsider);
    await sendText(emily, 'Welcome, Zaw Zaw');
    await vi.waitFor(() =>
      expect(joining.of('new_message')).toEqual([
        expect.objectContaining({ message_text: 'Welcome, Zaw Zaw' }),
      ]),
    );
    await settled(leaving, li);
    expect(leaving.of('new_message')).toEqual([]);
  });

  it('takes an admin’s role away when the admin leaves', async () => {
    await post('group/leave_group.php', tokenOf(aung), { room_id: room });
    // Puts Aung back among the members only. Had leaving kept him in the admin list, he would now
    // show up as an admin again.
    server.state.groups.get(room)?.memberIds.push(aung);
    const info = await post('group/fetchGroupInfo.php', tokenOf(emily), { group_id: room });
    expect((info.data as Body).members).toContainEqual(expect.objectContaining({ id: aung, role: 'member' }));
  });
});

describe('typing in the group room', () => {
  // Typing, as every relay but the messages, stays on the host the typist is connected to.
  it('reaches its other members under the typist’s own id, and nobody from outside', async () => {
    const typist = await device(emily);
    // Connected to the same host as the typist, since typing does not cross hosts; on the other
    // one its silence would prove nothing.
    const otherDevice = await device(emily, server.state.issueSession(emily));
    const members = [await device(aung), await device(li)];
    const stranger = await device(outsider, tokenOf(outsider));

    // Claims to come from Li, yet members hear it from Emily: the server goes by the connection
    // and not by the `from` field.
    typist.socket.emit('typing', { from: li, to: room, typing: true });
    const heard = { from: emily, to: room, typing: true };
    for (const member of members) await vi.waitFor(() => expect(member.of('typing')).toEqual([heard]));

    stranger.socket.emit('typing', { from: outsider, to: room, typing: true });
    const listeners: [Device, string][] = [
      [members[0] as Device, aung],
      [members[1] as Device, li],
      [otherDevice, emily],
      [stranger, outsider],
    ];
    for (const [listener, userId] of listeners) await settled(listener, userId);
    // One entry for each member shows that the outsider's own typing event, sent after Emily's,
    // was not passed on.
    expect(listeners.map(([listener]) => listener.of('typing'))).toEqual([[heard], [heard], [], []]);
  });
});

describe('acting on a room message', () => {
  const sentId = async (userId: string, text: string) =>
    String(((await sendText(userId, text)).data as Body).id);

  it('the sender recalls it for every member; nobody else may', async () => {
    const members = [await device(aung), await device(li)];
    const stranger = await device(outsider, tokenOf(outsider));
    const id = await sentId(emily, 'Wrong chat, sorry');
    // Li can see the message, so he is told it is not his to recall. The outsider gets
    // MESSAGE_NOT_FOUND and does not learn that it exists. Both try before Emily, while there is
    // still something to recall.
    expect(await post('chatScreen/recallMessage.php', tokenOf(li), { message_id: id })).toMatchObject({
      ok: false,
      error: 'FORBIDDEN',
    });
    expect(await post('chatScreen/recallMessage.php', tokenOf(outsider), { message_id: id })).toMatchObject({
      ok: false,
      error: 'MESSAGE_NOT_FOUND',
    });
    expect(await post('chatScreen/recallMessage.php', tokenOf(emily), { message_id: id })).toMatchObject({
      ok: true,
    });
    for (const member of members) {
      await vi.waitFor(() => expect(member.of('message_recalled')).toEqual([{ messageId: id }]));
    }
    await settled(stranger, outsider);
    expect(stranger.of('message_recalled')).toEqual([]);
  });

  it('a member deletes it for himself only', async () => {
    const id = await sentId(emily, 'Keep or delete');
    // The key for this endpoint is written with a colon, `room:5000`, unlike the inbox key
    // `room_5000`.
    const reply = await post('chatScreen/delete_messages_local.php', tokenOf(li), {
      conversation_key: `room:${room}`,
      message_ids: [String(id)],
    });
    expect(reply).toMatchObject({ ok: true });
    // Gone from Li's history but still in Aung's, so the deletion is kept per user and the message
    // itself remains.
    expect(itemsOf(await history(li)).map((m) => String(m.id))).not.toContain(String(id));
    expect(itemsOf(await history(aung)).map((m) => String(m.id))).toContain(String(id));
  });

  it('a member saves it to his Saved Messages with its saved_ref; an outsider cannot', async () => {
    const id = await sentId(emily, 'Tea at nine');
    const savedRef = JSON.stringify({ saved_ref: { kind: 'saved_ref', src_is_group: 1, src_room_id: room } });
    // Saving is a forward to oneself: the only receiver is the user who asks.
    const save = (userId: string) =>
      post('chatScreen/forward_selected_messages.php', tokenOf(userId), {
        messageIds: [id],
        receiverIds: [userId],
        save_to_saved: 1,
        saved_ref: savedRef,
      });
    expect(await save(outsider)).toMatchObject({ ok: false, error: 'MESSAGE_NOT_FOUND' });
    expect(await save(aung)).toMatchObject({ ok: true });
    // Saved Messages is the conversation of a user with himself. The copy has Aung as its sender,
    // so the original room is found only in `payloadJson`, which keeps the reference exactly as
    // sent.
    const copy = server.chat.messages(server.chat.conversationKey(aung, aung)).at(-1);
    expect(copy).toMatchObject({ text: 'Tea at nine', senderId: aung, payloadJson: savedRef });
  });
});

describe('a muted member', () => {
  // Emily may do this as owner of the room; 0 minutes lifts the mute.
  const mute = (minutes: number) =>
    post('group/mute_group_member.php', tokenOf(emily), { room_id: room, target_id: li, minutes });

  it('is told at once, is refused every send until unmuted, and the others still send', async () => {
    const muted = await device(li);
    expect((await mute(10)).ok).toBe(true);
    await vi.waitFor(() =>
      expect(muted.of('user_muted')).toEqual([{ msg: 'You are muted in this group', room_id: 5000 }]),
    );
    const before = roomMessages().length;
    expect(await sendText(li, 'Hello?')).toMatchObject({ ok: false, error: 'GROUP_MUTED' });
    // Uploads go through another endpoint than texts, so the mute is checked there as well.
    expect((await uploadImage(li, room)).error).toBe('GROUP_MUTED');
    expect(roomMessages()).toHaveLength(before);
    // The mute is on Li alone, so Aung's message goes through meanwhile.
    expect((await sendText(aung, 'Still here')).ok).toBe(true);
    await mute(0);
    expect((await sendText(li, 'Back again')).ok).toBe(true);
    // An unmute tells nothing.
    await settled(muted, li);
    expect(muted.of('user_muted')).toHaveLength(1);
  });
});

describe('the read mark of a room', () => {
  it("keeps each member's mark as sent, and refuses one from outside the room", async () => {
    const mark = (userId: string, maxId: number) =>
      post('chatScreen/mark_read.php', tokenOf(userId), { room_id: room, max_id: maxId });
    expect((await mark(aung, 12)).ok).toBe(true);
    await mark(li, 7);
    // A lower mark replaces the higher one, 5 after 7, so the room keeps the last value sent and
    // not the greatest.
    await mark(li, 5);
    expect(server.state.groups.get(room)?.readMarks).toMatchObject({ [aung]: 12, [li]: 5 });
    expect((await mark(outsider, 3)).error).toBe('NOT_GROUP_MEMBER');
  });

  it("counts on each member's row the others' messages after their mark; the seeded history is read", async () => {
    // Reads the count from the user's own chat list. A missing group row gives undefined, which
    // does not pass for 0.
    const unread = async (userId: string) => {
      const url = new URL(`chatScreen/getFriends.php?userId=${userId}`, server.urls[0]);
      const res = await fetch(url, { headers: { authorization: `Bearer ${tokenOf(userId)}` } });
      const rows = ((await res.json()) as Body).data as Body[];
      return rows.find((row) => row.type === 'group' && String(row.id) === room)?.unread_count;
    };
    const newest = () => roomMessages().at(-1)?.id ?? 0;
    const mark = (userId: string) =>
      post('chatScreen/mark_read.php', tokenOf(userId), { room_id: room, max_id: newest() });
    // Earlier tests have left messages in the room, so everyone is first marked up to the newest
    // to start from 0.
    for (const member of [emily, aung, li]) await mark(member);
    expect([await unread(emily), await unread(aung), await unread(li)]).toEqual([0, 0, 0]);
    await sendText(aung, 'Tea at six?');
    await sendText(aung, 'Or seven');
    // Aung's two messages count for Emily and Li but not for himself, as one's own messages are
    // never unread.
    expect([await unread(emily), await unread(aung), await unread(li)]).toEqual([2, 0, 2]);
    await mark(li);
    // Li's mark clears his own count and leaves Emily's at 2.
    expect([await unread(emily), await unread(li)]).toEqual([2, 0]);
  });
});

describe('a freshly seeded room', () => {
  it('is read by every member', async () => {
    // Needs a server of its own, because the shared one already holds messages from the tests
    // above.
    const fresh = await startDevServer({ quiet: true });
    try {
      for (const user of fresh.users) {
        const url = new URL(`chatScreen/getFriends.php?userId=${user.id}`, fresh.urls[0]);
        const res = await fetch(url, { headers: { authorization: `Bearer ${user.token}` } });
        const rows = ((await res.json()) as Body).data as Body[];
        expect(rows.find((row) => row.type === 'group')).toMatchObject({ id: room, unread_count: 0 });
      }
    } finally {
      // Closed even if an expectation fails, so the extra server does not stay open.
      await fresh.close();
    }
  });
});
