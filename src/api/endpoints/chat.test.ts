/*
 * Each table row runs one chat endpoint against a loopback server and compares the request the
 * server received, and the value the call resolved with, to literal expectations. The other groups
 * check that bad input is refused before any request goes out, how failures surface to the caller,
 * and how many hosts a call reaches when the first one answers 404. All tests share one server,
 * seeded before they run with a two-message chat. The rows use those messages by id, so both the
 * seeding and the order of the rows matter.
 */
import axios from 'axios';
import type { JsonMap } from '../../foundation/index.ts';
import { ApiException } from '../envelope/index.ts';
import type { StatusApi } from '../status-api.ts';
import { setUpLoopback } from './loopback-test-kit.ts';

// Known ids, so the table below can name them before the server starts.
const me = { id: '800001', username: 'emily.carter', displayName: 'Emily Carter', phone: '+14155550142' };
const peer = { id: '800002', username: 'aungkyawmin', displayName: 'Aung Kyaw Min', phone: '+959420000102' };
/**
 * Holds the seeded chat. The deleteChat row clears only the peer's chat, so messages "1" and "2"
 * are still there for the forward and recall rows after it.
 */
const other = { id: '800003', username: 'li.na', displayName: 'Li Na', phone: '+8613800000103' };

/**
 * The order counts: token() reads the first user as the signed-in one, and the fetchFriendsResp
 * row expects the remaining two in this order.
 */
const loop = setUpLoopback({ users: [me, peer, other] });

// Two messages of the chat with the other user (the peer's chat is cleared below), the first ids
// of the fresh server: "1" mine, "2" the other's.
beforeAll(() => {
  // This must stay the first message added. The recall row names id "1", and swapping the two
  // calls would aim it at the other user's message.
  loop.server.chat.addMessage({ senderId: me.id, receiverId: other.id, text: 'Hello' });
  loop.server.chat.addMessage({ senderId: other.id, receiverId: me.id, text: 'Hi' });
});

/**
 * A function, because the token can only be read once the server runs, while the table is built
 * before that.
 */
function token(): string {
  return loop.server.users[0]?.token ?? '';
}

/** The acknowledgement of a stored message. */
const stored = (tempId: string) => ({ id: expect.any(Number), tempId, created_at_ts: expect.any(Number) });

/**
 * One endpoint call with its expected traffic. Query values are texts because a URL carries
 * nothing else, so a limit of 60 is expected as "60". Leaving out "query" means that no parameter
 * may be sent, and leaving out "json" means that there must be no JSON body. "returns" may contain
 * matchers such as expect.any, as it is compared with toEqual.
 */
interface Row {
  name: string;
  call: (api: StatusApi) => Promise<unknown>;
  sent: { method: 'GET' | 'POST'; path: string; query?: Record<string, string>; json?: JsonMap };
  returns: unknown;
}

/**
 * The milliseconds show that times are cut down to whole seconds, not rounded: 1735689600.750
 * becomes 1735689600, and the end, 1735689663.999, becomes 1735689663, where rounding would give
 * 1735689664.
 */
const started = new Date(1_735_689_600_750);
const ended = new Date(1_735_689_663_999);
const contactCard = { kind: 'contact', user_id: other.id, name: other.displayName, avatar: '' };
/**
 * Already JSON text, because the forward call copies its extra entries into the body as they are.
 * The server therefore receives a string under "saved_ref", not a nested object.
 */
const savedPayload = JSON.stringify({
  saved_ref: { kind: 'saved_ref', src_peer_id: other.id, src_message_id: '1' },
});

/**
 * Write the keys of each "json" in the order the endpoint builds them, since the test compares key
 * order as well as values.
 */
const rows: Row[] = [
  {
    name: 'sendTextMessage trims the reply preview and leaves out a blank reply id',
    // Only the reply fields are trimmed; the message text keeps its outer spaces. The blank reply
    // id trims to nothing, so its key disappears, and the payload travels as JSON text inside the
    // JSON body.
    call: (api) =>
      api.sendTextMessage('tmp_1735689600000001', '  hello  ', {
        friendId: peer.id,
        replyToId: '   ',
        replyPreview: '  [Image]  ',
        payloadJson: { mentions: [peer.id], lng: 96.5 },
      }),
    sent: {
      method: 'POST',
      path: 'chatScreen/messages_send_text.php',
      json: {
        tempId: 'tmp_1735689600000001',
        message_text: '  hello  ',
        receiver_id: peer.id,
        reply_preview: '[Image]',
        is_e2ee: 0,
        payload_json: JSON.stringify({ mentions: [peer.id], lng: 96.5 }),
      },
    },
    returns: stored('tmp_1735689600000001'),
  },
  {
    name: 'sendTextMessage sends both conversation ids when given both, numbers as numbers',
    // Unlike sendContact, this call has no either-or check on its targets. Ids keep the type they
    // were given, so 800002 stays a number here, and without a payload there is no "payload_json"
    // key.
    call: (api) =>
      api.sendTextMessage('tmp_2', 'hi', { friendId: Number(peer.id), roomId: 9, replyToId: ' 77 ' }),
    sent: {
      method: 'POST',
      path: 'chatScreen/messages_send_text.php',
      json: {
        tempId: 'tmp_2',
        message_text: 'hi',
        receiver_id: Number(peer.id),
        room_id: 9,
        reply_to_id: '77',
        is_e2ee: 0,
      },
    },
    returns: stored('tmp_2'),
  },
  {
    name: 'sendCallMessage of a call that never connected: no start, a voice call',
    // The missing start is sent as an explicit null. This body does not go through given(), and
    // the key has to be present for the comparison of keys to pass.
    call: (api) =>
      api.sendCallMessage({
        tempId: 'call_1735689663999',
        callId: 'c-1',
        callStatus: 'missed',
        callerId: me.id,
        calleeId: peer.id,
        receiverId: peer.id,
        isVideo: false,
        durationSec: 0,
        endedAt: ended,
      }),
    sent: {
      method: 'POST',
      path: 'chatScreen/messages_send_call.php',
      json: {
        tempId: 'call_1735689663999',
        caller_id: me.id,
        callee_id: peer.id,
        receiver_id: peer.id,
        call_type: 'voice',
        call_status: 'missed',
        duration_sec: 0,
        call_mode: 'webrtc',
        call_id: 'c-1',
        started_at_ts: null,
        ended_at_ts: 1_735_689_663,
      },
    },
    returns: stored('call_1735689663999'),
  },
  {
    name: 'sendCallMessage of a video call writes its times in unix seconds',
    // Caller and callee are swapped while the receiver stays the peer, which shows that
    // "receiver_id" is copied from its own field and not worked out from the other two. The 63
    // seconds are also passed on as given, not computed from the times.
    call: (api) =>
      api.sendCallMessage({
        tempId: 'call_2',
        callId: 'c-2',
        callStatus: 'completed',
        callerId: peer.id,
        calleeId: me.id,
        receiverId: peer.id,
        isVideo: true,
        durationSec: 63,
        startedAt: started,
        endedAt: ended,
      }),
    sent: {
      method: 'POST',
      path: 'chatScreen/messages_send_call.php',
      json: {
        tempId: 'call_2',
        caller_id: peer.id,
        callee_id: me.id,
        receiver_id: peer.id,
        call_type: 'video',
        call_status: 'completed',
        duration_sec: 63,
        call_mode: 'webrtc',
        call_id: 'c-2',
        started_at_ts: 1_735_689_600,
        ended_at_ts: 1_735_689_663,
      },
    },
    returns: stored('call_2'),
  },
  {
    name: 'sendContact to a person sends the card as an object',
    // The card stays a nested object, whereas the payload of a text message is turned into a
    // string.
    call: (api) => api.sendContact('tmp_3', contactCard, { receiverId: peer.id }),
    sent: {
      method: 'POST',
      path: 'chatScreen/send_contact.php',
      json: { tempId: 'tmp_3', receiver_id: peer.id, payload: contactCard },
    },
    returns: stored('tmp_3'),
  },
  {
    name: 'sendContact into a group leaves out an empty receiver id',
    // An empty receiver counts as not set both in the target check and when the body is built, so
    // room 9 is the single target and "receiver_id" is dropped.
    call: (api) => api.sendContact('tmp_4', contactCard, { receiverId: '', roomId: 9 }),
    sent: {
      method: 'POST',
      path: 'chatScreen/send_contact.php',
      json: { tempId: 'tmp_4', room_id: 9, payload: contactCard },
    },
    returns: stored('tmp_4'),
  },
  {
    name: 'fetchMessagesPage without an oldest id sends the limit and the conversation only',
    call: (api) => api.fetchMessagesPage(undefined, 60, { friendId: peer.id }),
    sent: {
      method: 'GET',
      path: 'chatScreen/messages_list.php',
      query: { friend_id: peer.id, limit: '60' },
    },
    // The sends above are stored in this chat.
    returns: { items: expect.any(Array), has_more: false, next_before_id: null },
  },
  {
    name: 'fetchMessagesPage of a group before an id',
    call: (api) => api.fetchMessagesPage(120, 60, { roomId: 9 }),
    sent: {
      method: 'GET',
      path: 'chatScreen/messages_list.php',
      query: { room_id: '9', limit: '60', before_id: '120' },
    },
    returns: { items: [], has_more: false, next_before_id: null },
  },
  {
    name: 'markRead of 0 sends no maximum id, the peer id trimmed',
    // The maximum id is sent only when above 0, so 0 leaves just the conversation in the body.
    call: (api) => api.markRead(0, { friendId: ` ${peer.id} ` }),
    sent: { method: 'POST', path: 'chatScreen/mark_read.php', json: { friend_id: peer.id } },
    returns: { max_id: 0 },
  },
  {
    name: 'markRead of a group up to an id',
    // The blank friend id trims to nothing, leaving the room as the one conversation. Trimming
    // works on texts, so room 9 goes out as "9", while sendTextMessage sends it as a number.
    call: (api) => api.markRead(55, { roomId: 9, friendId: '  ' }),
    sent: { method: 'POST', path: 'chatScreen/mark_read.php', json: { room_id: '9', max_id: 55 } },
    returns: { max_id: 55 },
  },
  {
    name: 'deleteMessageLocally sends the ids as texts',
    // Any iterable of ids will do. The number 101 and the text "102" both end up as texts, in the
    // order the set was filled.
    call: (api) => api.deleteMessageLocally(`dm:${me.id}:${peer.id}`, new Set([101, '102'])),
    sent: {
      method: 'POST',
      path: 'chatScreen/delete_messages_local.php',
      json: { message_ids: ['101', '102'], conversation_key: `dm:${me.id}:${peer.id}` },
    },
    returns: { deleted: 2 },
  },
  {
    name: 'deleteChat',
    call: (api) => api.deleteChat(peer.id),
    sent: { method: 'POST', path: 'chatScreen/delete_chat.php', json: { friend_id: peer.id } },
    returns: { friend_id: peer.id },
  },
  {
    name: 'forwardSelectedMessages to a person leaves out an empty room id',
    call: (api) => api.forwardSelectedMessages(['1', '2'], [peer.id], { roomId: '' }),
    sent: {
      method: 'POST',
      path: 'chatScreen/forward_selected_messages.php',
      json: { messageIds: ['1', '2'], receiverIds: [peer.id] },
    },
    returns: { forwarded: 2 },
  },
  {
    name: 'forwardSelectedMessages into a group',
    // An empty receiver list is still sent as []; only absent values are dropped from the body.
    call: (api) => api.forwardSelectedMessages(['1'], [], { roomId: '9' }),
    sent: {
      method: 'POST',
      path: 'chatScreen/forward_selected_messages.php',
      json: { messageIds: ['1'], receiverIds: [], roomId: '9' },
    },
    returns: { forwarded: 1 },
  },
  {
    name: 'forwardSelectedMessages to Saved Messages: the extra entries come last and win',
    // Spreading the extra entries replaces the value of "receiverIds" but leaves the key in second
    // place, and the two new keys follow. The key order check depends on this.
    call: (api) =>
      api.forwardSelectedMessages(['1'], [peer.id], {
        extra: { receiverIds: [me.id], save_to_saved: 1, saved_ref: savedPayload },
      }),
    sent: {
      method: 'POST',
      path: 'chatScreen/forward_selected_messages.php',
      json: { messageIds: ['1'], receiverIds: [me.id], save_to_saved: 1, saved_ref: savedPayload },
    },
    returns: { forwarded: 1 },
  },
  {
    name: 'recallMessage',
    call: (api) => api.recallMessage('1'),
    sent: { method: 'POST', path: 'chatScreen/recallMessage.php', json: { message_id: '1' } },
    returns: { message_id: '1', recalled: true },
  },
  {
    name: 'fetchFriendsResp asks for the signed-in user and returns the whole envelope of a list',
    // With no id given, the query falls back to the API object's own user id. The rows are a list
    // under "data", so "ok" stays beside them instead of being unwrapped.
    call: (api) => api.fetchFriendsResp(),
    sent: { method: 'GET', path: 'chatScreen/getFriends.php', query: { userId: me.id } },
    returns: {
      ok: true,
      data: [expect.objectContaining({ id: peer.id }), expect.objectContaining({ id: other.id })],
    },
  },
  {
    name: 'fetchFriendsResp trims the id and adds the extra query, whose own "userId" wins',
    // The extra query is spread after the default id, so the list returned is the peer's, which
    // contains the signed-in user.
    call: (api) => api.fetchFriendsResp({ userId: ` ${me.id} `, extraQuery: { size: 100, userId: peer.id } }),
    sent: { method: 'GET', path: 'chatScreen/getFriends.php', query: { userId: peer.id, size: '100' } },
    returns: expect.objectContaining({
      ok: true,
      data: expect.arrayContaining([expect.objectContaining({ id: me.id })]),
    }),
  },
  {
    name: 'fetchInvitationsResp',
    call: (api) => api.fetchInvitationsResp(),
    sent: { method: 'GET', path: 'chatScreen/getInvitations.php', query: { userId: me.id } },
    returns: { ok: true, data: [] },
  },
  {
    name: 'respondInvitation with the flag off rejects',
    call: (api) => api.respondInvitation(5, false),
    sent: {
      method: 'POST',
      path: 'chatScreen/respond_invitation.php',
      json: { invitation_id: 5, action: 'reject' },
    },
    returns: { invitation_id: 5, status: 'rejected' },
  },
  {
    name: 'respondInvitation with the flag on accepts',
    call: (api) => api.respondInvitation(6, true),
    sent: {
      method: 'POST',
      path: 'chatScreen/respond_invitation.php',
      json: { invitation_id: 6, action: 'accept' },
    },
    returns: { invitation_id: 6, status: 'accepted' },
  },
  {
    name: 'sendGroupInvites',
    // The receiver ids are passed on untouched, so a text and a number can stand side by side in
    // one list.
    call: (api) => api.sendGroupInvites('9', [peer.id, Number(other.id)], 'Join us'),
    sent: {
      method: 'POST',
      path: 'chatScreen/invite_users_batch.php',
      json: { type: 'group', target_id: '9', message: 'Join us', receiver_ids: [peer.id, Number(other.id)] },
    },
    returns: { ok_count: 2, fail_count: 0 },
  },
  {
    name: 'fetchOfficialStickerPacks',
    call: (api) => api.fetchOfficialStickerPacks(),
    sent: { method: 'GET', path: 'chatScreen/getOfficialStickerPacks.php' },
    returns: { packs: [expect.objectContaining({ name: 'Velmora', stickers: expect.any(Array) })] },
  },
];

describe('chat message endpoints', () => {
  it.each(rows)('$name', async ({ call, sent, returns }) => {
    const result = await call(loop.api());

    const request = loop.sent();
    expect(request).toMatchObject({ host: loop.server.urls[0], method: sent.method, path: sent.path });
    expect(request.headers.authorization).toBe(`Bearer ${token()}`);
    // An exact comparison, so an unexpected parameter fails the row too.
    expect(request.query).toEqual(sent.query ?? {});
    if (sent.json === undefined) {
      expect(request.json).toBeUndefined();
    } else {
      expect(request.headers['content-type']).toMatch(/^application\/json/);
      expect(request.json).toEqual(sent.json);
      // toEqual ignores the order of keys, so the order is compared separately, for the top level
      // of the body only.
      expect(Object.keys(request.json as JsonMap)).toEqual(Object.keys(sent.json));
    }
    expect(result).toEqual(returns);
  });
});

describe('input checks', () => {
  it.each<[string, (api: StatusApi) => Promise<unknown>, unknown]>([
    [
      'a contact card without receiver or room',
      (api) => api.sendContact('tmp_5', contactCard, {}),
      new ApiException({ code: 'INVALID_PARAMS', message: 'receiverId or roomId required' }),
    ],
    [
      'a contact card with an empty receiver and no room',
      (api) => api.sendContact('tmp_5', contactCard, { receiverId: '' }),
      new ApiException({ code: 'INVALID_PARAMS', message: 'receiverId or roomId required' }),
    ],
    [
      'a contact card to a person and a group at once',
      (api) => api.sendContact('tmp_5', contactCard, { receiverId: peer.id, roomId: 9 }),
      new ApiException({ code: 'INVALID_PARAMS', message: 'receiverId and roomId cannot both be set' }),
    ],
    [
      'a read mark with a blank peer and no room',
      (api) => api.markRead(10, { friendId: '   ' }),
      new RangeError('Provide exactly one of friendId or roomId'),
    ],
    [
      'a read mark of two conversations',
      (api) => api.markRead(10, { friendId: peer.id, roomId: ' 9 ' }),
      new RangeError('Provide exactly one of friendId or roomId'),
    ],
  ])('refuse %s before sending anything', async (_, call, expected) => {
    // Turns the rejection into a value to inspect. This works because sendContact and markRead are
    // async: an error thrown by their checks arrives as a rejection, not as a synchronous throw.
    // If a call were to succeed, its reply would fail the comparisons below.
    const error = await call(loop.api()).catch((failure: unknown) => failure);
    expect(error).toEqual(expected);
    expect(error).toBeInstanceOf((expected as Error).constructor);
    // Proves that the check ran before the request. The list must hold nothing from earlier tests
    // for this to pass.
    expect(loop.server.requests).toEqual([]);
  });
});

describe('failures', () => {
  it('turns a transport error into "NETWORK_ERROR", except for the sticker packs', async () => {
    await loop.server.hosts[0]?.setFault(503);
    await expect(loop.api().recallMessage('101')).rejects.toMatchObject({
      code: 'NETWORK_ERROR',
      statusCode: 503,
    });
    // This endpoint applies no failure rule, so the caller gets the HTTP client's own error,
    // without the "NETWORK_ERROR" code.
    const packs = await loop
      .api()
      .fetchOfficialStickerPacks()
      .catch((failure: unknown) => failure);
    expect(axios.isAxiosError(packs)).toBe(true);
  });

  it("passes the server's own refusal unchanged", async () => {
    // The refusal came in a reply with HTTP status 200, so the code is taken from the envelope,
    // and the failure rule hands that exception on as it is.
    await expect(loop.api().fetchFriendsResp({ userId: '999999' })).rejects.toMatchObject({
      code: 'USER_NOT_FOUND',
      statusCode: 200,
    });
  });

  // Sends, contact cards and forwards must not run twice on the server; history and read marks may.
  it.each<[string, number, (api: StatusApi) => Promise<unknown>]>([
    ['a text message', 1, (api) => api.sendTextMessage('tmp_6', 'hi', { friendId: peer.id })],
    [
      'a call record',
      1,
      (api) =>
        api.sendCallMessage({
          tempId: 'call_3',
          callId: 'c-3',
          callStatus: 'busy',
          callerId: me.id,
          calleeId: peer.id,
          receiverId: peer.id,
          isVideo: false,
          durationSec: 0,
          endedAt: ended,
        }),
    ],
    ['a contact card', 1, (api) => api.sendContact('tmp_7', contactCard, { receiverId: peer.id })],
    ['a forward', 1, (api) => api.forwardSelectedMessages(['101'], [peer.id])],
    ['a read mark', 2, (api) => api.markRead(3, { friendId: peer.id })],
    ['a history page', 2, (api) => api.fetchMessagesPage(undefined, 60, { roomId: 9 })],
  ])('on a 404, %s reaches %i host(s)', async (_, hosts, call) => {
    // Only the first host fails, so a call that is allowed to move on finds a working second host.
    await loop.server.hosts[0]?.setFault(404);
    const outcome = await call(loop.api()).then(
      () => 'answered',
      (error: unknown) => error,
    );
    // Compares the hosts in order: with 1 only the first URL may appear, with 2 the first and then
    // the second, each once.
    expect(loop.server.requests.map((request) => request.host)).toEqual(loop.server.urls.slice(0, hosts));
    if (hosts === 1) expect(outcome).toMatchObject({ code: 'SERVER_ERROR' });
    else expect(outcome).toBe('answered');
  });
});
