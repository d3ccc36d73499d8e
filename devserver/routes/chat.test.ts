/*
 * Drives a running dev server over HTTP while socket.io clients record what each user hears, and
 * checks the reply, the events and the stored messages against each other. A test opens its
 * devices first, acts as one of three seeded users and then compares. The server and its messages
 * are shared by the tests that do not start their own, so assertions look at the newest messages,
 * at counts taken before and after, or at ids the test itself received. Events travel separately
 * from replies: an expected one is polled for with `vi.waitFor`, and an unwanted one is ruled out
 * after `settled`.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type DevServer, type SendTiming, startDevServer } from '../index.ts';
import { type Body, clientsOf } from './test-clients.ts';

/**
 * These ids ascend, and the literal conversation keys below depend on it: a direct chat's key puts
 * the lower id first, as in `dm:800001:800002`. The reverse order is refused, as the deleting
 * tests show.
 */
const emily = '800001';
const aung = '800002';
const li = '800003';

let server: DevServer;
/**
 * The helpers get a function instead of the server itself because `server` is still unassigned
 * when this line runs; `beforeAll` fills it later.
 */
const { tokenOf, device, settled, disconnectAll } = clientsOf(() => server);

beforeAll(async () => {
  // Two ports let a test put sender and receiver on different hosts and so check that events and
  // stored state cross between them.
  server = await startDevServer({ ports: 2, quiet: true });
});
afterEach(() => {
  disconnectAll();
  // Without this reset, a delay or a dropped acknowledgement set by one test would carry over into
  // the next one on the shared server.
  server.chat.resetSendTiming();
});
afterAll(() => server.close());

/**
 * `host` picks one of the server's ports. The HTTP status is not looked at: a refusal comes back
 * as an ordinary body, and callers tell it by `ok` and `error`.
 */
async function post(path: string, token: string, body: Body, host = 0): Promise<Body> {
  const res = await fetch(new URL(path, server.urls[host]), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * Reads one history page as the token's user sees it, so that user's own deletions show here,
 * while `server.chat.messages` shows what is stored for both sides.
 */
async function page(token: string, query: Record<string, string>): Promise<Body> {
  const url = new URL('chatScreen/messages_list.php', server.urls[0]);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const res = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  return res.json();
}

let tempCounter = 0;
/**
 * The counter is raised before use, so the first id is `tmp_1735689600000001`. Each send needs a
 * fresh one, because a repeated temporary id is answered with the earlier message instead of
 * storing a new one.
 */
const nextTempId = () => `tmp_${1_735_689_600_000_000 + ++tempCounter}`;

/**
 * Sends an unencrypted text through host 0. `extra` is spread last, so its fields replace the
 * defaults. A refusal does not throw here; it shows only when the caller reads the reply.
 */
function sendText(token: string, receiverId: string, text: string, extra: Body = {}): Promise<Body> {
  return post('chatScreen/messages_send_text.php', token, {
    tempId: nextTempId(),
    message_text: text,
    receiver_id: receiverId,
    is_e2ee: 0,
    ...extra,
  });
}

describe('sending a text', () => {
  it('stores it, answers its id and time, and tells the peer, the other devices and the sender', async () => {
    const sender = await device(emily);
    // A second session of the same user, on the other port. The post below carries the first
    // session's token, so this device counts as another one and must get the full message instead
    // of the acknowledgement.
    const otherDevice = await device(emily, server.state.issueSession(emily), 1);
    const peer = await device(aung, tokenOf(aung), 1);
    const tempId = nextTempId();

    const reply = await post('chatScreen/messages_send_text.php', tokenOf(emily), {
      tempId,
      message_text: 'ဒီည တွေ့မယ်',
      receiver_id: aung,
      reply_to_id: '12',
      reply_preview: 'Are you free?',
      is_e2ee: 0,
    });

    expect(reply).toEqual({
      ok: true,
      data: { id: expect.any(Number), tempId, created_at_ts: expect.any(Number) },
    });
    const { id, created_at_ts: createdAt } = reply.data as Body;
    // The id is a number in the reply and in the store but a string in socket events, hence
    // `String(id)` here and the plain `id` in the last check.
    const message = {
      id: String(id),
      sender_id: emily,
      receiver_id: aung,
      sender_name: 'Emily Carter',
      message_type: 'text',
      message_text: 'ဒီည တွေ့မယ်',
      reply_to_id: '12',
      reply_preview: 'Are you free?',
      status: 'normal',
      created_at_ts: createdAt,
    };
    await vi.waitFor(() => expect(sender.of('message_delivered')).toHaveLength(1));
    expect(sender.of('message_delivered')[0]).toMatchObject({ ...message, temp_id: tempId });
    await vi.waitFor(() => expect(peer.of('new_message')).toEqual([expect.objectContaining(message)]));
    await vi.waitFor(() => expect(otherDevice.of('new_message')).toEqual([expect.objectContaining(message)]));
    // The sending device has its own row: it gets the acknowledgement, never a copy.
    expect(sender.of('new_message')).toEqual([]);
    // The two ids are passed in the reverse of their order, so this lookup finds the message only
    // if `conversationKey` sorts them itself.
    expect(server.chat.messages(server.chat.conversationKey(aung, emily)).at(-1)).toMatchObject({
      id,
      tempId,
      text: 'ဒီည တွေ့မယ်',
    });
  });

  it('keeps a note to oneself in Saved Messages and shows it on the other devices only', async () => {
    const sender = await device(li);
    const otherDevice = await device(li, server.state.issueSession(li));
    const reply = await sendText(tokenOf(li), li, '记得买茶叶');
    const id = (reply.data as Body).id;

    await vi.waitFor(() => expect(otherDevice.of('new_message')).toHaveLength(1));
    // The acknowledgement is awaited before the sender's `new_message` list is checked for being
    // empty; an immediate check could pass merely because nothing had arrived yet.
    await vi.waitFor(() => expect(sender.of('message_delivered')).toHaveLength(1));
    expect(sender.of('new_message')).toEqual([]);
    // A note to oneself lives under a `saved:` key with a single id, not under a `dm:` key, and
    // has the same user as sender and receiver.
    expect(server.chat.messages(`saved:${li}`).at(-1)).toMatchObject({ id, senderId: li, receiverId: li });
  });

  it('answers a repeat of a temporary id with the same message and tells the peer only once', async () => {
    const sender = await device(emily);
    const peer = await device(aung);
    const body = { tempId: nextTempId(), message_text: 'Once only', receiver_id: aung, is_e2ee: 0 };
    const first = await post('chatScreen/messages_send_text.php', tokenOf(emily), body);
    // The repeat goes to the other port, so recognising the temporary id must not depend on which
    // host took the first request.
    const again = await post('chatScreen/messages_send_text.php', tokenOf(emily), body, 1);

    expect(again).toEqual(first);
    // Both requests are acknowledged, the repeat included, although only one message is stored and
    // the peer hears of it once.
    await vi.waitFor(() => expect(sender.of('message_delivered')).toHaveLength(2));
    // A length of 1 would already hold before a second copy arrived, so the count is taken only
    // after the peer's socket has settled.
    await settled(peer, aung);
    expect(peer.of('new_message')).toHaveLength(1);
    expect(server.chat.messages(`dm:${emily}:${aung}`).filter((m) => m.tempId === body.tempId)).toHaveLength(
      1,
    );
  });

  // Each body has one fault. The same `tmp_1` can serve several rows because a refused send stores
  // nothing that a later row could be matched with. A text of three blanks counts as no text.
  it.each([
    ['no temporary id', { message_text: 'hi', receiver_id: aung }, 'MISSING_TEMP_ID'],
    ['a text of blanks', { tempId: 'tmp_1', message_text: '   ', receiver_id: aung }, 'INVALID_PARAMS'],
    ['no receiver', { tempId: 'tmp_1', message_text: 'hi' }, 'MISSING_RECEIVER_ID'],
    [
      'an unknown receiver',
      { tempId: 'tmp_1', message_text: 'hi', receiver_id: '999999' },
      'RECEIVER_NOT_FOUND',
    ],
  ])('refuses %s and stores nothing', async (_, body, error) => {
    // Earlier tests have already filled this conversation, so "stores nothing" is measured as an
    // unchanged length, not as an empty list.
    const before = server.chat.messages(`dm:${emily}:${aung}`).length;
    expect(await post('chatScreen/messages_send_text.php', tokenOf(emily), body)).toMatchObject({
      ok: false,
      error,
    });
    expect(server.chat.messages(`dm:${emily}:${aung}`)).toHaveLength(before);
  });
});

describe('send switches', () => {
  it.each<[SendTiming['order'], string[]]>([
    ['reply-first', ['reply', `${aung} new_message`, `${emily} message_delivered`]],
    ['events-first', [`${aung} new_message`, `${emily} message_delivered`, 'reply']],
  ])('%s puts the reply and the events in that order', async (order, expected) => {
    // Both devices and the reply's callback append to this one array, so its order is the order in
    // which things reached this process. Device entries read `<user id> <event>`.
    const timeline: string[] = [];
    const sender = await device(emily, tokenOf(emily), 0, timeline);
    const peer = await device(aung, tokenOf(aung), 1, timeline);
    server.chat.setSendTiming({ order });

    const reply = sendText(tokenOf(emily), aung, `In order, ${order}`).then(() => timeline.push('reply'));
    await reply;
    // In the reply-first case the events may still be on their way once the reply is in. Both are
    // awaited so that the comparison sees the complete timeline.
    await vi.waitFor(() => expect(sender.of('message_delivered')).toHaveLength(1));
    await vi.waitFor(() => expect(peer.of('new_message')).toHaveLength(1));
    expect(timeline).toEqual(expected);
  });

  // The timer paths: a late acknowledgement, a reply after the acknowledgement, a lost
  // acknowledgement, and a reply that comes only after the client's timer has fired.
  it('tells the peer of a message whose sender went away while its reply waited', async () => {
    const sender = await device(emily);
    const peer = await device(aung);
    // With replies going first, the events normally wait for the reply. The 300 ms hold opens a
    // gap in which the message is stored but neither reply nor events have gone out.
    server.chat.setSendTiming({ replyDelayMs: 300 });
    const gone = new AbortController();
    // Aborting makes this fetch reject, so the rejection is turned into `undefined`; otherwise
    // `await sending` would fail the test.
    const sending = fetch(new URL('chatScreen/messages_send_text.php', server.urls[0]), {
      method: 'POST',
      headers: { authorization: `Bearer ${tokenOf(emily)}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        tempId: 'tmp_gone',
        message_text: 'Sent, then the page reloaded',
        receiver_id: aung,
      }),
      signal: gone.signal,
    }).catch(() => undefined);
    // The abort must come after the message is stored. Any earlier, the request could be cut off
    // before the server had handled it, and there would be nothing to tell the peer.
    await vi.waitFor(() =>
      expect(server.chat.messages(server.chat.conversationKey(emily, aung)).at(-1)?.tempId).toBe('tmp_gone'),
    );
    gone.abort();
    await sending;
    await vi.waitFor(() =>
      expect(peer.of('new_message')).toEqual([
        expect.objectContaining({ message_text: 'Sent, then the page reloaded' }),
      ]),
    );
    // Only the HTTP request was aborted. The sender's socket is still connected, so the
    // acknowledgement reaches it as well.
    await vi.waitFor(() => expect(sender.of('message_delivered')).toHaveLength(1));
  });

  // Times are in milliseconds after sending. With events first, the reply waits for the delayed
  // acknowledgement, so `ackDelayMs: 300` moves both to 300; with the default order the same delay
  // leaves the reply at 0.
  it.each<[string, Partial<SendTiming>, { replyAfter: number; ackAfter: number | 'never' }]>([
    ['a delayed acknowledgement', { ackDelayMs: 300 }, { replyAfter: 0, ackAfter: 300 }],
    [
      'events first with a delayed acknowledgement',
      { order: 'events-first', ackDelayMs: 300 },
      { replyAfter: 300, ackAfter: 300 },
    ],
    ['a dropped acknowledgement', { dropAck: true }, { replyAfter: 0, ackAfter: 'never' }],
    [
      'a slow reply and no acknowledgement',
      { replyDelayMs: 300, dropAck: true },
      { replyAfter: 300, ackAfter: 'never' },
    ],
  ])('%s', async (_, timing, expected) => {
    const sender = await device(emily);
    const peer = await device(aung);
    server.chat.setSendTiming(timing);
    // The clock starts before the request, so measured times include the round trip and can only
    // be longer than the configured delay, never shorter by more than timer rounding.
    const started = performance.now();
    let ackAt: number | undefined;
    // Registered before sending, because with events first the acknowledgement can arrive before
    // the reply has been read.
    sender.socket.on('message_delivered', () => {
      ackAt = performance.now() - started;
    });

    const reply = await sendText(tokenOf(emily), aung, 'Timed');
    const replyAt = performance.now() - started;

    expect(reply).toMatchObject({ ok: true, data: { id: expect.any(Number) } });
    // Only a lower bound, with 5 ms of slack for timer rounding: a delay of 300 passes from 295
    // on. There is no upper bound, so a slow machine does not fail the test. An expected 0 gives
    // -5, which holds for any time.
    expect(replyAt).toBeGreaterThanOrEqual(expected.replyAfter - 5);
    await vi.waitFor(() => expect(peer.of('new_message')).toHaveLength(1));
    if (expected.ackAfter === 'never') {
      // The peer has already heard of the message by now, so once the sender's socket has settled
      // too, a missing acknowledgement counts as dropped and not as late.
      await settled(sender, emily);
      expect(sender.of('message_delivered')).toEqual([]);
    } else {
      await vi.waitFor(() => expect(ackAt).toBeDefined());
      expect(ackAt).toBeGreaterThanOrEqual(expected.ackAfter - 5);
    }
  });

  it('refuses a delay that is not a whole number of milliseconds', () => {
    expect(() => server.chat.setSendTiming({ ackDelayMs: -1 })).toThrow();
    expect(() => server.chat.setSendTiming({ replyDelayMs: 1.5 })).toThrow();
    // A refused setting must leave nothing behind: after both throws the timing still has the
    // values that the reset after the previous test restores.
    expect(server.chat.sendTiming).toEqual({
      order: 'reply-first',
      replyDelayMs: 0,
      ackDelayMs: 0,
      dropAck: false,
    });
  });
});

describe('history pages', () => {
  it('holds the seeded history of the demo users, some of it unread', async () => {
    const reply = await page(tokenOf(li), { friend_id: emily, limit: '60' });
    const items = (reply.data as Body).items as Body[];
    expect(items.length).toBeGreaterThan(5);
    // The range covers the common Chinese characters, so at least one seeded message must have
    // Chinese text.
    expect(items.some((m) => /[\u4e00-\u9fff]/.test(String(m.message_text)))).toBe(true);
    // Counts Li's own messages that Emily has not read: `is_read` on a row one sent tells whether
    // the other side has read it.
    expect(items.filter((m) => m.sender_id === li && m.is_read === 0).length).toBeGreaterThan(0);
    const times = items.map((m) => Number(m.created_at_ts));
    // Rows come oldest first. The array is copied before sorting because `sort` works in place;
    // without the copy the list would be compared with itself and always match.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('pages a long conversation to its end, from either side', async () => {
    // A server of its own keeps the long conversation out of the other tests. Its tokens come from
    // `long.users`, since `tokenOf` serves the shared server.
    const long = await startDevServer({ quiet: true, longChat: 5000 });
    try {
      const stored = long.chat.messages(`dm:${emily}:${aung}`);
      expect(stored.length).toBeGreaterThan(5000);
      for (const user of long.users.filter((u) => u.id === emily || u.id === aung)) {
        const seen: number[] = [];
        let beforeId: string | undefined;
        let hasMore = true;
        // Walks from the newest page back to the oldest. With more than 5000 messages and at most
        // 60 a page, that takes at least 84 requests for each user.
        while (hasMore) {
          const query: Record<string, string> = { friend_id: user.id === emily ? aung : emily, limit: '60' };
          if (beforeId !== undefined) query.before_id = beforeId;
          // `Object.assign` sets `search` through the URL's own setter, so the query becomes part
          // of the address that is fetched.
          const res = await fetch(
            Object.assign(new URL('chatScreen/messages_list.php', long.urls[0]), {
              search: new URLSearchParams(query).toString(),
            }),
            { headers: { authorization: `Bearer ${user.token}` } },
          );
          const data = (await res.json()).data as Body;
          const ids = (data.items as Body[]).map((m) => Number(m.id));
          expect(ids.length).toBeLessThanOrEqual(60);
          // Pages arrive newest first, but rows within a page ascend, so each page goes in front
          // of those already seen: after 61 to 120 comes 1 to 60, giving 1 to 120.
          seen.unshift(...ids);
          hasMore = data.has_more === true;
          // The cursor is the page's oldest id while more remains, and null on the last page. It
          // is exclusive: asking before 61 must not return 61 again.
          expect(data.next_before_id).toBe(hasMore ? ids[0] : null);
          beforeId = String(ids[0]);
        }
        // Comparing the whole list catches a message skipped or repeated at a page boundary, which
        // checking the total alone could miss.
        expect(seen).toEqual(stored.map((m) => m.id));
      }
    } finally {
      await long.close();
    }
  });

  it.each([
    ['an unreadable before id', { friend_id: aung, before_id: 'tmp_5' }],
    ['a limit of 0', { friend_id: aung, limit: '0' }],
    ['no conversation', { limit: '60' }],
  ])('refuses %s', async (_, query) => {
    expect(await page(tokenOf(emily), query)).toMatchObject({ ok: false, error: 'INVALID_PARAMS' });
  });
});

describe('read marks', () => {
  it('marks the peer’s messages read up to the id, without telling the peer', async () => {
    const peer = await device(aung);
    const first = (await sendText(tokenOf(aung), emily, 'One')).data as Body;
    const second = (await sendText(tokenOf(aung), emily, 'Two')).data as Body;

    // `max_id` is inclusive: marking up to the first message reads that one and leaves the second,
    // sent later, unread.
    expect(
      await post('chatScreen/mark_read.php', tokenOf(emily), { friend_id: aung, max_id: first.id }),
    ).toEqual({
      ok: true,
      data: { max_id: first.id },
    });
    // Looks the flag up in the store on each call, so it reflects the latest request and not the
    // state when the message was sent.
    const readOf = (id: unknown) =>
      server.chat.messages(`dm:${emily}:${aung}`).find((m) => m.id === id)?.read;
    expect([readOf(first.id), readOf(second.id)]).toEqual([true, false]);
    // Marking my own messages is not a thing: the peer's copy of mine stays as it was.
    await post('chatScreen/mark_read.php', tokenOf(aung), { friend_id: emily, max_id: second.id });
    expect(readOf(second.id)).toBe(false);
    // The HTTP mark changes only the stored flag. Telling the peer is the job of the socket's
    // `mark_read` event, which the next test covers.
    await settled(peer, aung);
    expect(peer.of('messages_read')).toEqual([]);
  });

  it('passes the reader’s socket receipt to the peer, under the reader’s own id', async () => {
    const reader = await device(emily);
    const peer = await device(aung);
    const bystander = await device(li);
    // The payload names Li as the reader, but the socket belongs to Emily. The peer must hear
    // Emily's id, so the reader is taken from the connection and not from the payload.
    reader.socket.emit('mark_read', { readerId: li, peerId: aung, lastReadMessageId: '120' });

    await vi.waitFor(() =>
      expect(peer.of('messages_read')).toEqual([{ readerId: emily, lastReadMessageId: '120' }]),
    );
    // Li is the user named in the payload, so this also shows that the receipt is not routed by
    // that field.
    await settled(bystander, li);
    expect(bystander.of('messages_read')).toEqual([]);
  });

  // A mark must name either a friend or a room, not both, and `max_id` must read as a message id.
  it.each([
    ['both conversations', { friend_id: aung, room_id: '9' }],
    ['an unreadable id', { friend_id: aung, max_id: 'all' }],
  ])('refuses %s', async (_, body) => {
    expect(await post('chatScreen/mark_read.php', tokenOf(emily), body)).toMatchObject({
      ok: false,
      error: 'INVALID_PARAMS',
    });
  });
});

describe('recall', () => {
  it('takes back the sender’s message on both sides and hands out its content no more', async () => {
    const sender = await device(emily);
    const peer = await device(aung, tokenOf(aung), 1);
    const { id } = (await sendText(tokenOf(emily), aung, 'Wrong chat, sorry')).data as Body;

    expect(await post('chatScreen/recallMessage.php', tokenOf(emily), { message_id: String(id) })).toEqual({
      ok: true,
      data: { message_id: String(id), recalled: true },
    });
    await vi.waitFor(() => expect(peer.of('message_recalled')).toEqual([{ messageId: String(id) }]));
    // The recalling device gets the event as well, unlike a send, where the sending device gets an
    // acknowledgement in place of `new_message`.
    await vi.waitFor(() => expect(sender.of('message_recalled')).toEqual([{ messageId: String(id) }]));
    // Read through the route and as the peer, because the aim is what gets handed out: the row
    // stays in the history under its id, with its text and payload blanked.
    const items = ((await page(tokenOf(aung), { friend_id: emily })).data as Body).items as Body[];
    expect(items.find((m) => m.id === id)).toMatchObject({
      status: 'recalled',
      message_text: '',
      payload_json: null,
    });

    // Again: still answered, nobody is told twice.
    expect(await post('chatScreen/recallMessage.php', tokenOf(emily), { message_id: id })).toMatchObject({
      ok: true,
    });
    // The repeated recall is answered with ok, so only the event count can show that it did
    // nothing new; settling first gives a second event time to arrive.
    await settled(peer, aung);
    expect(peer.of('message_recalled')).toHaveLength(1);
  });

  // The peer can see the message, so he is told he may not recall it. Someone outside the chat
  // gets the same answer as for an unknown id, so the reply does not reveal that the message
  // exists.
  it.each([
    ['the peer', aung, 'FORBIDDEN'],
    ['someone outside the chat', li, 'MESSAGE_NOT_FOUND'],
  ])('refuses a recall by %s', async (_, userId, error) => {
    const { id } = (await sendText(tokenOf(emily), aung, 'Mine to recall')).data as Body;
    expect(
      await post('chatScreen/recallMessage.php', tokenOf(userId), { message_id: String(id) }),
    ).toMatchObject({
      ok: false,
      error,
    });
    expect(server.chat.messages(`dm:${emily}:${aung}`).find((m) => m.id === id)?.recalled).toBe(false);
  });

  // Recall goes by the stored id alone. In a full run this temporary id is the very first one
  // `nextTempId` handed out, so a message carrying it does exist and still must not be found by
  // it.
  it.each([
    ['an unknown id', '99999999'],
    ['a temporary id', 'tmp_1735689600000001'],
  ])('refuses %s', async (_, messageId) => {
    expect(
      await post('chatScreen/recallMessage.php', tokenOf(emily), { message_id: messageId }),
    ).toMatchObject({
      ok: false,
      error: 'MESSAGE_NOT_FOUND',
    });
  });
});

describe('deleting', () => {
  // Reads a chat as one particular user gets it, which is where a deletion for one side shows. The
  // limit of 500 is there to fetch the short chats used here in one page.
  const ids = async (token: string, friendId: string) =>
    (((await page(token, { friend_id: friendId, limit: '500' })).data as Body).items as Body[]).map(
      (m) => m.id,
    );

  it('deletes messages and whole chats for the one user only', async () => {
    const kept = (await sendText(tokenOf(li), aung, 'Kept')).data as Body;
    const gone = (await sendText(tokenOf(li), aung, 'Gone')).data as Body;
    const key = `dm:${aung}:${li}`;

    // The count covers both ids asked for: a temporary id is accepted and counted next to a stored
    // one, so the answer is 2 although one message disappears from the list.
    expect(
      await post('chatScreen/delete_messages_local.php', tokenOf(li), {
        conversation_key: key,
        message_ids: [String(gone.id), 'tmp_1735689600000009'],
      }),
    ).toEqual({ ok: true, data: { deleted: 2 } });
    expect(await ids(tokenOf(li), aung)).toContain(kept.id);
    expect(await ids(tokenOf(li), aung)).not.toContain(gone.id);
    // Aung still sees the message Li deleted: the deletion is kept per user and the message itself
    // stays stored.
    expect(await ids(tokenOf(aung), li)).toContain(gone.id);

    expect(await post('chatScreen/delete_chat.php', tokenOf(li), { friend_id: aung })).toEqual({
      ok: true,
      data: { friend_id: aung },
    });
    expect(await ids(tokenOf(li), aung)).toEqual([]);
    expect(await ids(tokenOf(aung), li)).toEqual(expect.arrayContaining([kept.id, gone.id]));
    // What comes after the clearing shows again.
    const later = (await sendText(tokenOf(aung), li, 'After the clearing')).data as Body;
    // Only the new message appears, so clearing hides what was there at that moment; it neither
    // blocks the chat nor brings the old messages back.
    expect(await ids(tokenOf(li), aung)).toEqual([later.id]);
  });

  // The second key names a chat Emily does belong to, but with the higher id first, so it is
  // refused for its form and not for lack of membership.
  it.each([
    ['a chat of two other users', `dm:${aung}:${li}`, 'FORBIDDEN'],
    ['a key in the wrong order', `dm:${aung}:${emily}`, 'INVALID_PARAMS'],
    ['no key', '', 'MISSING_CONVERSATION_KEY'],
  ])('refuses to delete in %s', async (_, key, error) => {
    const { id } = (await sendText(tokenOf(aung), li, 'Not yours')).data as Body;
    expect(
      await post('chatScreen/delete_messages_local.php', tokenOf(emily), {
        conversation_key: key,
        message_ids: [String(id)],
      }),
    ).toMatchObject({ ok: false, error });
    // Checked as Li, a member of the chat, since Emily cannot list it; the message must still be
    // there for him after the refusal.
    expect(await ids(tokenOf(li), aung)).toContain(id);
  });
});

describe('forwarding and Saved Messages', () => {
  it('copies messages to another person, who hears of them as new messages', async () => {
    const sender = await device(emily);
    const target = await device(li);
    // One source message is Emily's and one is Aung's. Both copies must name Emily as sender, so a
    // forward does not keep the original author in `sender_id`.
    const a = (await sendText(tokenOf(emily), aung, 'First')).data as Body;
    const b = (await sendText(tokenOf(aung), emily, 'ပထမ')).data as Body;
    await vi.waitFor(() => expect(sender.of('message_delivered')).toHaveLength(1));

    const reply = await post('chatScreen/forward_selected_messages.php', tokenOf(emily), {
      messageIds: [String(a.id), String(b.id)],
      receiverIds: [li],
    });

    expect(reply).toEqual({ ok: true, data: { forwarded: 2 } });
    // The chat with Li may already hold messages, so only the last two are taken; they must be in
    // the order of the ids in the request.
    const copies = server.chat.messages(`dm:${emily}:${li}`).slice(-2);
    expect(copies.map((m) => [m.senderId, m.receiverId, m.text])).toEqual([
      [emily, li, 'First'],
      [emily, li, 'ပထမ'],
    ]);
    const announced = copies.map((m) => expect.objectContaining({ id: String(m.id), sender_id: emily }));
    await vi.waitFor(() => expect(target.of('new_message')).toEqual(announced));
    // The forwarding device makes no row of its own, so it hears of the copies too (after the
    // peer's message it was sent).
    await vi.waitFor(() => expect(sender.of('new_message').slice(1)).toEqual(announced));
  });

  it('saves one message into the own Saved Messages with the reference as its payload', async () => {
    const sender = await device(emily);
    const { id } = (await sendText(tokenOf(aung), emily, 'Save me')).data as Body;
    // Built as a string because the route takes the reference as JSON text, and the stored payload
    // must equal that text exactly, not just parse to the same object.
    const savedRef = JSON.stringify({
      saved_ref: {
        kind: 'saved_ref',
        src_peer_id: aung,
        src_peer_name: 'အောင်ကျော်မင်း',
        src_is_group: 0,
        src_message_id: String(id),
        src_peer_avatar: '',
        src_room_id: null,
      },
    });

    const reply = await post('chatScreen/forward_selected_messages.php', tokenOf(emily), {
      messageIds: [String(id)],
      receiverIds: [emily],
      save_to_saved: 1,
      saved_ref: savedRef,
    });

    expect(reply).toEqual({ ok: true, data: { forwarded: 1 } });
    // Asking for one's own id as the friend returns Saved Messages. The copy has Emily as sender
    // and receiver although Aung wrote the original.
    const items = ((await page(tokenOf(emily), { friend_id: emily })).data as Body).items as Body[];
    expect(items.at(-1)).toMatchObject({
      sender_id: emily,
      receiver_id: emily,
      message_text: 'Save me',
      payload_json: savedRef,
    });
    // The first `new_message` is Aung's original, so the list is compared from the second entry
    // on.
    await vi.waitFor(() =>
      expect(sender.of('new_message').slice(1)).toEqual([
        expect.objectContaining({ receiver_id: emily, sender_id: emily, payload_json: savedRef }),
      ]),
    );
  });

  // Bodies are functions because the source message gets its id only once the test runs. Saving
  // needs `saved_ref` to be a JSON object, so the array `[1]` is refused though it parses, and the
  // receiver must be the user himself.
  it.each<[string, (id: string) => Body, string]>([
    ['no message ids', () => ({ messageIds: [], receiverIds: [li] }), 'MISSING_MESSAGE_IDS'],
    ['no target', (id) => ({ messageIds: [id], receiverIds: [] }), 'MISSING_TARGET'],
    ['an unknown message', () => ({ messageIds: ['99999999'], receiverIds: [li] }), 'MESSAGE_NOT_FOUND'],
    ['an unknown receiver', (id) => ({ messageIds: [id], receiverIds: ['999999'] }), 'RECEIVER_NOT_FOUND'],
    [
      'a save that is no JSON object',
      (id) => ({ messageIds: [id], receiverIds: [emily], save_to_saved: 1, saved_ref: '[1]' }),
      'INVALID_PARAMS',
    ],
    [
      'a save to somebody else',
      (id) => ({ messageIds: [id], receiverIds: [li], save_to_saved: 1, saved_ref: '{}' }),
      'INVALID_PARAMS',
    ],
  ])('refuses a forward with %s and copies nothing', async (_, body, error) => {
    const { id } = (await sendText(tokenOf(emily), aung, 'Source')).data as Body;
    // Covers both places a copy could land, Li's chat for a forward and Saved Messages for a save,
    // so one check fits every row.
    const before = [`dm:${emily}:${li}`, `saved:${emily}`].map((key) => server.chat.messages(key).length);
    expect(
      await post('chatScreen/forward_selected_messages.php', tokenOf(emily), body(String(id))),
    ).toMatchObject({
      ok: false,
      error,
    });
    expect([`dm:${emily}:${li}`, `saved:${emily}`].map((key) => server.chat.messages(key).length)).toEqual(
      before,
    );
  });

  // The sources are functions too: the table is built while the file loads, before the shared
  // server exists, so they may send only inside the test.
  it.each([
    [
      'from a chat the sender is not in',
      async () => (await sendText(tokenOf(aung), li, 'Private')).data as Body,
    ],
    [
      'of a recalled message',
      async () => {
        const sent = (await sendText(tokenOf(emily), aung, 'Recalled')).data as Body;
        // Recalling first makes the source unusable even for its own sender: a forward answers as
        // if the message did not exist, so recalled content cannot be copied onward.
        await post('chatScreen/recallMessage.php', tokenOf(emily), { message_id: String(sent.id) });
        return sent;
      },
    ],
  ])('refuses a forward %s', async (_, source) => {
    const { id } = await source();
    expect(
      await post('chatScreen/forward_selected_messages.php', tokenOf(emily), {
        messageIds: [String(id)],
        receiverIds: [li],
      }),
    ).toMatchObject({ ok: false, error: 'MESSAGE_NOT_FOUND' });
  });
});

describe('friends', () => {
  // Takes the base address as a parameter so that tests with a server of their own can use it, and
  // returns friends and groups in the order the server lists them.
  async function listRows(base: string, token: string, userId: string): Promise<Body[]> {
    const res = await fetch(new URL(`chatScreen/getFriends.php?userId=${userId}`, base), {
      headers: { authorization: `Bearer ${token}` },
    });
    return (await res.json()).data as Body[];
  }

  async function friendRows(base: string, token: string, userId: string): Promise<Body[]> {
    return (await listRows(base, token, userId)).filter((row) => row.type === 'private');
  }

  async function friendIds(base: string, token: string, userId: string): Promise<unknown[]> {
    return (await friendRows(base, token, userId)).map((f) => f.id);
  }

  it('tells who is online on any host, and since when the others are not', async () => {
    const seconds = () => Date.now() / 1000;
    // The seed's times are set somewhere during startup, so the start is bracketed by whole
    // seconds. If it runs from 10000.4 to 10000.9, the bounds are 10000 and 10001, and "25 minutes
    // before" accepts 8500 to 8501.
    const before = Math.floor(seconds());
    // Needs a fresh server: on the shared one, earlier tests have connected these users, which
    // would change the seeded last-online times.
    const own = await startDevServer({ ports: 2, quiet: true });
    const after = Math.ceil(seconds());
    /** A time that many minutes before the start. */
    const minutesBefore = (minutes: number) => ({
      // `toEqual` calls this method in place of comparing fields, so the object works as a range
      // inside an expected value; `toString` gives failure messages something readable.
      asymmetricMatch: (value: unknown) =>
        typeof value === 'number' && value >= before - minutes * 60 && value <= after - minutes * 60,
      toString: () => `${minutes} minutes before the start`,
    });
    const opened: Socket[] = [];
    try {
      const tokenIn = (id: string) => own.users.find((u) => u.id === id)?.token ?? '';
      const connect = async (id: string, host: number) => {
        // With reconnection off, a disconnected socket stays away, so a user does not come back
        // online by himself halfway through the test.
        const socket = io(own.urls[host], {
          transports: ['websocket'],
          reconnection: false,
          auth: { token: tokenIn(id), callerId: id },
        });
        // Recorded before the connection is up, so the cleanup also closes a socket that never got
        // that far.
        opened.push(socket);
        await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
        return socket;
      };
      const presence = async () =>
        Object.fromEntries(
          (await friendRows(own.urls[0] ?? '', tokenIn(emily), emily)).map((f) => [
            f.id,
            [f.online_status, f.last_online_ts],
          ]),
        );
      // Nobody has connected yet: each reads the seed's time, minutes before the start.
      expect(await presence()).toEqual({ [aung]: [0, minutesBefore(25)], [li]: [0, minutesBefore(45)] });

      const viewer = await connect(emily, 0);
      const heard: string[] = [];
      viewer.onAny((event: string, payload: Body) => heard.push(`${event} ${String(payload.userId)}`));
      const phone = await connect(aung, 0);
      const tablet = await connect(aung, 1);
      tablet.emit('presence', { userId: aung, name: 'Aung', avatar: '' });
      await vi.waitFor(() => expect(heard).toEqual([`user_online ${aung}`]), { timeout: 5_000 });
      // While the user is online the last-online time keeps its old value; it moves only when his
      // last device leaves.
      expect((await presence())[aung]).toEqual([1, minutesBefore(25)]);

      // One device leaving while the other is on another host: still online, nobody told otherwise.
      phone.disconnect();
      // Nothing is announced when one of two devices leaves, so there is no event to wait for. The
      // fixed pause gives the server time to notice the disconnect before presence is read.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect((await presence())[aung]?.[0]).toBe(1);

      // Rounded down, because a timestamp in whole seconds could otherwise fall before it: leaving
      // at 100.7 may be recorded as 100. The upper bound is rounded up for the same reason.
      const left = Math.floor(seconds());
      tablet.disconnect();
      await vi.waitFor(() => expect(heard).toEqual([`user_online ${aung}`, `user_offline ${aung}`]), {
        timeout: 5_000,
      });
      const [online, lastOnline] = (await presence())[aung] as [number, number];
      expect(online).toBe(0);
      expect(lastOnline).toBeGreaterThanOrEqual(left);
      expect(lastOnline).toBeLessThanOrEqual(Math.ceil(seconds()));
    } finally {
      for (const socket of opened) socket.disconnect();
      await own.close();
    }
  });

  it('lists the groups the user is a member of after the friends', async () => {
    const base = server.urls[0] ?? '';
    // In a group row `id` and `roomId` carry the same value.
    const groupRow = (id: string, name: string) => ({
      type: 'group',
      id,
      roomId: id,
      name,
      avatar: '',
    });
    // Which rooms, in which order; what a row tells of its last message is the inbox's test.
    const rows = async (id: string) =>
      (await listRows(base, tokenOf(id), id)).map(({ type, id, roomId, name, avatar }) =>
        type === 'group' ? { type, id, roomId, name, avatar } : { type, id },
      );
    // All three are in the seeded group.
    expect(await rows(emily)).toEqual([
      { type: 'private', id: aung },
      { type: 'private', id: li },
      groupRow('5000', 'Yangon Tea Circle'),
    ]);
    expect(await rows(li)).toEqual([
      { type: 'private', id: emily },
      { type: 'private', id: aung },
      groupRow('5000', 'Yangon Tea Circle'),
    ]);

    const made = await post('group/create_group.php', tokenOf(aung), { name: 'Mandalay Trip' });
    const roomId = String((made.data as Body).roomId);
    try {
      // Added after the room created above but with a lower id, so listing it first shows that
      // rooms are sorted by id and not by the time they were added.
      server.state.groups.set('4999', {
        id: '4999',
        name: 'Old Friends',
        ownerId: li,
        memberIds: [li, aung],
      });
      // Rooms in the order of their ids, and only those the user is a member of.
      expect((await rows(aung)).slice(2)).toEqual([
        groupRow('4999', 'Old Friends'),
        groupRow('5000', 'Yangon Tea Circle'),
        groupRow(roomId, 'Mandalay Trip'),
      ]);
      expect((await rows(li)).slice(2)).toEqual([
        groupRow('4999', 'Old Friends'),
        groupRow('5000', 'Yangon Tea Circle'),
      ]);
    } finally {
      // The server is shared, so both extra groups are removed even when an assertion fails;
      // otherwise they would show up in later friend lists.
      server.state.groups.delete(roomId);
      server.state.groups.delete('4999');
    }
  });

  it('lists the demo users as friends of each other', async () => {
    expect(await friendIds(server.urls[0] ?? '', tokenOf(emily), emily)).toEqual([aung, li]);
    // Uses Emily's token with Li's id: the list follows the `userId` in the query. Li himself is
    // not in it.
    expect(await friendIds(server.urls[0] ?? '', tokenOf(emily), li)).toEqual([emily, aung]);
  });

  it('lists only the friendships a seed names, and a removal ends one both ways', async () => {
    // When a seed names friendships, only those pairs hold, so the third user has no friends. A
    // pair is given once and counts for both users.
    const own = await startDevServer({
      quiet: true,
      seed: {
        users: ['700001', '700002', '700003'].map((id) => ({
          id,
          username: `u${id}`,
          displayName: id,
          phone: '',
        })),
        friendships: [['700001', '700002']],
      },
    });
    try {
      // Tokens are taken by position, in the order in which the seed lists its users.
      const [first, second] = own.users.map((u) => u.token);
      const base = own.urls[0] ?? '';
      expect(await friendIds(base, first ?? '', '700001')).toEqual(['700002']);
      expect(await friendIds(base, first ?? '', '700003')).toEqual([]);
      // A direct fetch, since `post` sends to the shared server. The second user ends the
      // friendship, and the first user's list is checked as well, which shows the removal works
      // both ways.
      await fetch(new URL('friend/unfriend.php', base), {
        method: 'POST',
        headers: { authorization: `Bearer ${second}`, 'content-type': 'application/json' },
        body: JSON.stringify({ friend_id: '700001' }),
      });
      expect(await friendIds(base, first ?? '', '700001')).toEqual([]);
      expect(await friendIds(base, first ?? '', '700002')).toEqual([]);
    } finally {
      await own.close();
    }
  });
});
