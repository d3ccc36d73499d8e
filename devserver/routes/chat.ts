import { conversationKeyOf, type MessageMedia, roomKeyOf, type StoredMessage } from '../chat-store.ts';
import { fail, isOutcome, type Outcome, ok } from '../envelope.ts';
import {
  conversationUsers,
  groupMuted,
  isMuted,
  messageVisibleTo,
  recordRoomRead,
  roomFor,
  roomIdJson,
} from '../groups.ts';
import { originOf } from '../media-store.ts';
import type { DevGroup } from '../profiles.ts';
import type { DevState, UserRecord } from '../state.ts';
import { stickerPacksJson } from '../stickers.ts';
import { listParam, userIdOf } from './required.ts';
import { type Input, route, type SignedInContext, textParam } from './route.ts';

const callStatuses = new Set(['missed', 'declined', 'cancelled', 'busy', 'completed']);
const callTypes = new Set(['voice', 'video']);
/** Rows per history page when the client names no limit. */
const defaultPageSize = 60;

/** The acknowledgement of a message that is not kept: a fresh server id, the caller's temporary id and the time. */
function stored(state: DevState, tempId: string) {
  return ok({ id: state.nextMessageId(), tempId, created_at_ts: Math.floor(Date.now() / 1000) });
}

function isObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A message id from a number or a text of digits; undefined for anything else ("tmp_" ids too). */
function idOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const n = Number(text);
  return /^\d+$/.test(text) && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** A positive integer parameter: undefined when absent, NaN when given but unreadable. */
function intParam(input: Input, key: string): number | undefined {
  if (input[key] === undefined || input[key] === null) return undefined;
  return idOf(input[key]) ?? Number.NaN;
}

/**
 * What a friends row tells of the chat of `userId` with `friendId`: the last message the user
 * still has (its text, empty for media and recalled ones), and how many of the friend's the user
 * has not read.
 */
function lastMessageOf(state: DevState, userId: string, friendId: string) {
  const kept = state.chat
    .messages(conversationKeyOf(userId, friendId))
    .filter((m) => !m.hiddenFor.has(userId));
  const last = kept.at(-1);
  return {
    last_message: last === undefined || last.recalled ? '' : last.text,
    last_time: last?.createdAt ?? null,
    unread_count: kept.filter((m) => m.senderId === friendId && !m.read).length,
  };
}

/**
 * What a group row tells `userId` of the room: the last message the user still has (its text,
 * empty for media and recalled ones) and its time, or the room's creation when it has none, and
 * how many of the others' messages came after the user's read mark.
 */
function lastRoomMessageOf(state: DevState, userId: string, group: DevGroup) {
  const kept = state.chat.messages(roomKeyOf(group.id)).filter((m) => !m.hiddenFor.has(userId));
  const last = kept.at(-1);
  const time = last?.createdAt ?? group.createdAt ?? null;
  const readUpTo = group.readMarks?.[userId] ?? 0;
  return {
    last_message: last === undefined || last.recalled ? '' : last.text,
    last_time: time,
    last_online_ts: time,
    unread_count: kept.filter((m) => m.senderId !== userId && m.id > readUpTo).length,
  };
}

/** Whole seconds of time or duration: undefined when absent or null, NaN when given but unreadable. */
function secondsParam(input: Input, key: string): number | undefined {
  const value = input[key];
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const n = Number(text);
  return /^\d+$/.test(text) && Number.isSafeInteger(n) ? n : Number.NaN;
}

export const isOn = (value: unknown) => value === 1 || value === '1' || value === true;

function isJsonObjectText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    return isObject(JSON.parse(value));
  } catch {
    return false;
  }
}

/** The wire's name of each media field, as the client's store reads it. */
const mediaKeys: Record<keyof MessageMedia, string> = {
  url: 'url',
  thumbUrl: 'thumb_url',
  voiceUrl: 'voice_url',
  durationMs: 'duration_ms',
  mime: 'mime',
  sizeBytes: 'size_bytes',
  width: 'width',
  height: 'height',
  fileName: 'file_name',
  lat: 'lat',
  lng: 'lng',
  locationName: 'location_name',
  locationAddress: 'location_address',
  locationMapUrl: 'location_map_url',
  locationThumbUrl: 'location_thumb_url',
};

function mediaJson(media: Readonly<MessageMedia>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(media).flatMap(([key, value]) =>
      value === undefined ? [] : [[mediaKeys[key as keyof MessageMedia], value]],
    ),
  );
}

/** A message as history pages carry it. */
function messageJson(state: DevState, m: StoredMessage): Record<string, unknown> {
  const sender = state.users.get(m.senderId);
  return {
    ...(m.recalled ? {} : mediaJson(m.media)),
    id: m.id,
    sender_id: m.senderId,
    receiver_id: m.roomId === null ? m.receiverId : null,
    room_id: m.roomId === null ? null : roomIdJson(m.roomId),
    sender_name: sender?.displayName ?? '',
    sender_avatar: sender?.avatarUrl ?? '',
    message_type: m.type,
    // A recalled message keeps its place but no longer hands out what it said.
    message_text: m.recalled ? '' : m.text,
    payload_json: m.recalled ? null : m.payloadJson,
    reply_to_id: m.replyToId,
    reply_preview: m.replyPreview,
    status: m.recalled ? 'recalled' : 'normal',
    is_read: m.read ? 1 : 0,
    // Stored means delivered: the sender was told so when it was stored.
    is_delivered: 1,
    created_at_ts: m.createdAt,
    created_at: new Date(m.createdAt * 1000).toISOString(),
  };
}

/** The same in a socket event, whose ids are texts; a room's carries the room's name and picture. */
function eventJson(state: DevState, m: StoredMessage): Record<string, unknown> {
  const group = m.roomId === null ? undefined : state.groups.get(m.roomId);
  return {
    ...messageJson(state, m),
    id: String(m.id),
    ...(group !== undefined && { room_name: group.name, room_avatar: group.avatarUrl ?? '' }),
  };
}

const wait = (ms: number) => (ms === 0 ? Promise.resolve() : new Promise((done) => setTimeout(done, ms)));

/**
 * The user a send goes to; undefined for a group room; the failure when it names neither or an
 * unknown user.
 */
export function receiverOf(input: Input, state: DevState): string | undefined | Outcome {
  const receiverId = textParam(input, 'receiver_id');
  if (receiverId === '' && textParam(input, 'room_id') === '') {
    return fail('MISSING_RECEIVER_ID', 'Missing receiver id');
  }
  if (receiverId === '') return undefined;
  return state.users.has(receiverId) ? receiverId : fail('RECEIVER_NOT_FOUND', 'Receiver not found');
}

/** Where a kept send goes: a user, or a group room its sender is a member of. */
export interface Recipient {
  /** Empty for a group room. */
  receiverId: string;
  roomId: string | null;
}

/**
 * The recipient of a send; undefined for a room the stand-in does not keep, whose sends are only
 * answered; the failure when it names none, an unknown user or a room of others (`roomFor`).
 */
export function recipientOf(
  input: Input,
  state: DevState,
  user: UserRecord,
): Recipient | undefined | Outcome {
  const receiverId = receiverOf(input, state);
  if (typeof receiverId === 'object') return receiverId;
  if (receiverId !== undefined) return { receiverId, roomId: null };
  const group = roomFor(state, textParam(input, 'room_id'), user.id);
  if (group === undefined || isOutcome(group)) return group;
  if (isMuted(group, user.id)) return groupMuted();
  return { receiverId: '', roomId: group.id };
}

/**
 * The key of the conversation a history request names (a friend or a group room); undefined for
 * a room the stand-in does not keep, which has no history; else the refusal.
 */
function historyKeyOf(input: Input, state: DevState, user: UserRecord): string | undefined | Outcome {
  const friendId = textParam(input, 'friend_id');
  if (friendId !== '') return conversationKeyOf(user.id, friendId);
  const group = roomFor(state, textParam(input, 'room_id'), user.id);
  return group === undefined || isOutcome(group) ? group : roomKeyOf(group.id);
}

/** How one send is answered besides the send switches. */
export interface SendAnswer {
  /** The reply's data; the text send's by default (id, temporary id, time). */
  data?: Record<string, unknown>;
  /** No "message_delivered" for this send. */
  dropAck?: boolean;
  /** "new_message" reaches the session that sent it too: it has no row of its own. */
  echo?: boolean;
}

/**
 * Answers a stored message (a text or an upload) and tells the others, in the order and with the
 * delays of the send switches: "new_message" to the peer, or to every member of the group room,
 * and to the sender's other devices (not to the session that sent it, which has its own row),
 * "message_delivered" to every device of the sender. A repeat of an earlier temporary id tells
 * nobody new, only the sender again.
 */
export async function announceSend(
  context: SignedInContext,
  message: StoredMessage,
  fresh: boolean,
  answer: SendAnswer = {},
): Promise<Outcome> {
  const { state, realtime, user, token } = context;
  const { order, replyDelayMs, ackDelayMs } = state.chat.sendTiming;
  const dropAck = state.chat.sendTiming.dropAck || answer.dropAck === true;
  const reply = ok(
    answer.data ?? { id: message.id, tempId: message.tempId, created_at_ts: message.createdAt },
  );
  const event = eventJson(state, message);
  const newMessage = () => {
    if (!fresh) return;
    const exceptToken = answer.echo === true ? undefined : token;
    if (message.roomId !== null) {
      // The members as they are when the event goes out.
      const group = state.groups.get(message.roomId);
      if (group !== undefined) realtime.emitToGroup(group, 'new_message', event, exceptToken);
      return;
    }
    if (message.receiverId !== user.id) realtime.emitTo(message.receiverId, 'new_message', event);
    realtime.emitTo(user.id, 'new_message', event, exceptToken);
  };
  const delivered = async () => {
    await wait(ackDelayMs);
    if (!dropAck) realtime.emitTo(user.id, 'message_delivered', { ...event, temp_id: message.tempId });
  };
  if (order === 'events-first') {
    newMessage();
    await delivered();
    await wait(replyDelayMs);
    return reply;
  }
  await wait(replyDelayMs);
  return {
    ...reply,
    afterReply: () => {
      newMessage();
      void delivered();
    },
  };
}

// Message sends, history, read marks, deleting, forwarding, recall, friends and invitations and
// the sticker packs. One-to-one and Saved Messages texts, contact cards and call records are kept
// (state.chat), as are the uploads (routes/upload.ts). A kept group room keeps its texts and
// uploads, for its members alone; its cards and call records, and whatever goes to a room the
// stand-in does not keep, are only acknowledged.
export const chatRoutes = [
  route('chatScreen/messages_send_text.php', { auth: true }, (context) => {
    const { input, state, user } = context;
    const tempId = textParam(input, 'tempId');
    if (tempId === '') return fail('MISSING_TEMP_ID', 'Missing temp id');
    const text = input.message_text;
    if (typeof text !== 'string' || text.trim() === '') return fail('INVALID_PARAMS', 'Invalid parameters');
    const recipient = recipientOf(input, state, user);
    if (recipient === undefined) return stored(state, tempId);
    if (isOutcome(recipient)) return recipient;
    // The temporary id makes a send safe to repeat: the same message, not a second one.
    const earlier = state.chat.bySenderTempId(user.id, tempId);
    const payload = input.payload_json;
    const message =
      earlier ??
      state.chat.addMessage({
        senderId: user.id,
        ...recipient,
        text,
        tempId,
        payloadJson: typeof payload === 'string' && payload.trim() !== '' ? payload : null,
        replyToId: textParam(input, 'reply_to_id') || null,
        replyPreview: textParam(input, 'reply_preview') || null,
      });
    return announceSend(context, message, earlier === undefined);
  }),

  // The caller's record of a one-to-one call becomes a "call" message from the caller to the callee,
  // once per temporary id; the caller is always the signed-in user, whatever "caller_id" says. No
  // device of either side has its row yet, the sending one included.
  route('chatScreen/messages_send_call.php', { auth: true }, (context) => {
    const { input, state, user } = context;
    const tempId = textParam(input, 'tempId');
    if (tempId === '') return fail('MISSING_TEMP_ID', 'Missing temp id');
    const callType = textParam(input, 'call_type');
    const callStatus = textParam(input, 'call_status');
    const durationSec = secondsParam(input, 'duration_sec');
    const startedAt = secondsParam(input, 'started_at_ts');
    const endedAt = secondsParam(input, 'ended_at_ts');
    const callId = textParam(input, 'call_id');
    const readable = (n: number | undefined) => n !== undefined && !Number.isNaN(n);
    if (
      !callTypes.has(callType) ||
      !callStatuses.has(callStatus) ||
      callId === '' ||
      !readable(durationSec) ||
      Number.isNaN(startedAt) ||
      !readable(endedAt)
    ) {
      return fail('INVALID_PARAMS', 'Invalid parameters');
    }
    const receiverId = receiverOf(input, state);
    if (typeof receiverId === 'object') return receiverId;
    if (receiverId === undefined) return stored(state, tempId);
    const earlier = state.chat.bySenderTempId(user.id, tempId);
    const record = {
      call_id: callId,
      caller_id: user.id,
      callee_id: receiverId,
      call_type: callType,
      call_status: callStatus,
      duration_sec: durationSec,
      call_mode: textParam(input, 'call_mode') || 'webrtc',
      started_at_ts: startedAt ?? null,
      ended_at_ts: endedAt,
    };
    const message =
      earlier ??
      state.chat.addMessage({
        senderId: user.id,
        receiverId,
        type: 'call',
        text: '',
        tempId,
        payloadJson: JSON.stringify(record),
      });
    return announceSend(context, message, earlier === undefined, { echo: true, dropAck: true });
  }),

  // A card to a person is kept as a "contact" message once per sender and temporary id, and
  // announced as a text is; one to a group room is only acknowledged.
  route('chatScreen/send_contact.php', { auth: true }, (context) => {
    const { input, state, user } = context;
    const tempId = textParam(input, 'tempId');
    if (tempId === '') return fail('MISSING_TEMP_ID', 'Missing temp id');
    if (!isObject(input.payload)) return fail('INVALID_PARAMS', 'Invalid parameters');
    const hasRoom = input.room_id !== undefined && input.room_id !== null;
    if (hasRoom && (textParam(input, 'receiver_id') !== '' || idOf(input.room_id) === undefined)) {
      return fail('INVALID_PARAMS', 'Invalid parameters');
    }
    const receiverId = receiverOf(input, state);
    if (typeof receiverId === 'object') return receiverId;
    if (receiverId === undefined) return stored(state, tempId);
    const earlier = state.chat.bySenderTempId(user.id, tempId);
    const message =
      earlier ??
      state.chat.addMessage({
        senderId: user.id,
        receiverId,
        type: 'contact',
        text: '',
        tempId,
        payloadJson: JSON.stringify(input.payload),
      });
    return announceSend(context, message, earlier === undefined);
  }),

  // The newest page, or the one before "before_id", oldest first: of a friend, or of a group room
  // for its members.
  route('chatScreen/messages_list.php', { auth: true }, ({ input, state, user }) => {
    if (textParam(input, 'friend_id') === '' && textParam(input, 'room_id') === '') {
      return fail('INVALID_PARAMS', 'Invalid parameters');
    }
    const beforeId = intParam(input, 'before_id');
    const limit = intParam(input, 'limit') ?? defaultPageSize;
    if (Number.isNaN(beforeId) || Number.isNaN(limit)) return fail('INVALID_PARAMS', 'Invalid parameters');
    const key = historyKeyOf(input, state, user);
    if (key === undefined) return ok({ items: [], has_more: false, next_before_id: null });
    if (typeof key !== 'string') return key;
    const page = state.chat.page(key, user.id, beforeId, limit);
    return ok({
      items: page.items.map((m) => messageJson(state, m)),
      has_more: page.hasMore,
      next_before_id: page.hasMore ? (page.items[0]?.id ?? null) : null,
    });
  }),

  // Only the server learns of the read here; the peer's receipt is the reader's socket "mark_read",
  // which the reader leaves out when read receipts are off.
  route('chatScreen/mark_read.php', { auth: true }, ({ input, state, user }) => {
    const friendId = textParam(input, 'friend_id');
    if ((friendId === '') === (textParam(input, 'room_id') === '')) {
      return fail('INVALID_PARAMS', 'Invalid parameters');
    }
    const maxId = intParam(input, 'max_id');
    if (Number.isNaN(maxId)) return fail('INVALID_PARAMS', 'Invalid parameters');
    if (friendId !== '') state.chat.markRead(conversationKeyOf(user.id, friendId), user.id, maxId);
    else {
      const group = roomFor(state, textParam(input, 'room_id'), user.id);
      if (group !== undefined && isOutcome(group)) return group;
      if (group !== undefined && maxId !== undefined) recordRoomRead(group, user.id, maxId);
    }
    return ok({ max_id: maxId ?? 0 });
  }),

  // For the signed-in user only; ids the chat does not hold (temporary ones) are already gone.
  route('chatScreen/delete_messages_local.php', { auth: true }, ({ input, state, user }) => {
    const key = textParam(input, 'conversation_key');
    if (key === '') return fail('MISSING_CONVERSATION_KEY', 'Missing conversation key');
    const messageIds = listParam(input, 'message_ids');
    if (messageIds.length === 0) return fail('MISSING_MESSAGE_IDS', 'Missing message ids');
    const members = conversationUsers(state, key);
    if (members.length === 0 && !/^room:\d+$/.test(key)) return fail('INVALID_PARAMS', 'Invalid parameters');
    if (members.length > 0) {
      if (!members.includes(user.id)) return fail('FORBIDDEN', 'Forbidden');
      const ids = messageIds.flatMap((id) => idOf(id) ?? []);
      state.chat.hide(key, user.id, new Set(ids));
    }
    return ok({ deleted: messageIds.length });
  }),

  // Clears the chat for the signed-in user; the peer keeps his copy.
  route('chatScreen/delete_chat.php', { auth: true }, ({ input, state, user }) => {
    const friendId = textParam(input, 'friend_id');
    if (friendId === '') return fail('MISSING_FRIEND_ID', 'Missing friend id');
    state.chat.hide(conversationKeyOf(user.id, friendId), user.id, 'all');
    return ok({ friend_id: friendId });
  }),

  // Copies to people, or one copy into the own Saved Messages ("save_to_saved" 1) whose payload
  // is the "saved_ref" text. Every device of both sides hears of the copies: none has a row yet.
  route('chatScreen/forward_selected_messages.php', { auth: true }, ({ input, state, realtime, user }) => {
    const messageIds = listParam(input, 'messageIds');
    if (messageIds.length === 0) return fail('MISSING_MESSAGE_IDS', 'Missing message ids');
    const receiverIds = listParam(input, 'receiverIds').map(userIdOf);
    const roomId = textParam(input, 'roomId');
    if (receiverIds.length === 0 && roomId === '') return fail('MISSING_TARGET', 'Missing target');
    const sources = messageIds.map((id) => {
      const n = idOf(id);
      return n === undefined ? undefined : messageVisibleTo(state, n, user.id);
    });
    if (sources.some((m) => m === undefined || m.recalled))
      return fail('MESSAGE_NOT_FOUND', 'Message not found');
    if (receiverIds.some((id) => !state.users.has(id)))
      return fail('RECEIVER_NOT_FOUND', 'Receiver not found');
    let savedPayload: string | undefined;
    if (isOn(input.save_to_saved)) {
      const toSelfOnly = receiverIds.length === 1 && receiverIds[0] === user.id && roomId === '';
      if (!toSelfOnly || sources.length !== 1 || !isJsonObjectText(input.saved_ref)) {
        return fail('INVALID_PARAMS', 'Invalid parameters');
      }
      savedPayload = input.saved_ref;
    }
    for (const receiverId of receiverIds) {
      for (const source of sources as StoredMessage[]) {
        const copy = state.chat.addMessage({
          senderId: user.id,
          receiverId,
          type: source.type,
          text: source.text,
          payloadJson: savedPayload ?? source.payloadJson,
          media: source.media,
        });
        const event = eventJson(state, copy);
        if (receiverId !== user.id) realtime.emitTo(receiverId, 'new_message', event);
        realtime.emitTo(user.id, 'new_message', event);
      }
    }
    // Group rooms are not kept here: a forward into one is only counted.
    return ok({ forwarded: sources.length * (receiverIds.length + (roomId === '' ? 0 : 1)) });
  }),

  // Only the sender recalls, with no time limit; everyone in its chat or room hears of it on every device.
  route('chatScreen/recallMessage.php', { auth: true }, ({ input, state, realtime, user }) => {
    const messageId = textParam(input, 'message_id');
    if (messageId === '') return fail('INVALID_PARAMS', 'Invalid parameters');
    const id = idOf(messageId);
    const message = id === undefined ? undefined : messageVisibleTo(state, id, user.id);
    if (message === undefined) return fail('MESSAGE_NOT_FOUND', 'Message not found');
    if (message.senderId !== user.id) return fail('FORBIDDEN', 'Only the sender may recall a message');
    // A second recall of the same message changes nothing and tells nobody again.
    if (!message.recalled) {
      message.recalled = true;
      for (const member of conversationUsers(state, message.conversationKey)) {
        realtime.emitTo(member, 'message_recalled', { messageId: String(message.id) });
      }
    }
    return ok({ message_id: messageId, recalled: true });
  }),

  // The rows are a list under "data": the friends, then the groups the user is a member of, the
  // first "size" of them when it is given. A friend is online while a connection is live, and
  // tells when the last one closed, the last message and how many of theirs the user has not read;
  // a block leaves the friend in the list, marked in the direction it goes. Group rows carry the
  // room's picture, its last message and the time of that message.
  route('chatScreen/getFriends.php', { auth: true }, ({ input, state, realtime }) => {
    if (state.inbox.rejectFriendsList) return fail('UNAUTHORIZED_INVALID_TOKEN', 'Invalid token', 401);
    const userId = textParam(input, 'userId');
    if (!state.users.has(userId)) return fail('USER_NOT_FOUND', 'User not found');
    const size = intParam(input, 'size');
    if (Number.isNaN(size)) return fail('INVALID_PARAMS', 'Invalid parameters');
    const friends = [...state.friendsOf(userId)].sort().flatMap((id) => state.users.get(id) ?? []);
    const groups = [...state.groups.values()]
      .filter((group) => group.memberIds.includes(userId))
      .sort((a, b) => Number(a.id) - Number(b.id));
    const rows = [
      ...friends.map((friend) => ({
        type: 'private',
        id: friend.id,
        name: friend.displayName,
        username: friend.username,
        ...lastMessageOf(state, userId, friend.id),
        is_pinned: 0,
        is_muted: 0,
        can_show_last_seen: 1,
        last_seen_policy: 'contacts',
        friend_status: 'normal',
        avatar: friend.avatarUrl,
        online_status: realtime.isOnline(friend.id) ? 1 : 0,
        last_online_ts: friend.lastOnlineAt,
        is_blocked_by_me: state.hasBlocked(userId, friend.id) ? 1 : 0,
        has_blocked_me: state.hasBlocked(friend.id, userId) ? 1 : 0,
      })),
      ...groups.map((group) => ({
        type: 'group',
        id: group.id,
        roomId: group.id,
        name: group.name,
        avatar: group.avatarUrl ?? '',
        ...lastRoomMessageOf(state, userId, group),
      })),
    ];
    return ok(size === undefined ? rows : rows.slice(0, size));
  }),

  route('chatScreen/getOfficialStickerPacks.php', { auth: true }, ({ state, request }) =>
    ok({ packs: stickerPacksJson(state.stickerPacks, originOf(request)) }),
  ),
];
