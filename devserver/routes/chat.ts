import { fail, ok } from '../envelope.ts';
import type { DevState } from '../state.ts';
import { type Input, route, textParam } from './route.ts';

const callStatuses = new Set(['missed', 'declined', 'cancelled', 'busy', 'completed']);
const callTypes = new Set(['voice', 'video']);

/** The acknowledgement of a stored message: its server id, the caller's temporary id and the time. */
function stored(state: DevState, tempId: string) {
  return ok({ id: state.nextMessageId(), tempId, created_at_ts: Math.floor(Date.now() / 1000) });
}

/** A list of ids, which travels as a JSON array; [] for anything else. */
function listParam(input: Input, key: string): unknown[] {
  const value = input[key];
  return Array.isArray(value) ? value : [];
}

function isObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Message sends, history, read marks, deleting, forwarding, recall, friends and invitations and
// the sticker packs. Sends are acknowledged with a fresh server id but not kept yet, so the history
// is empty; every other user counts as a friend. The conversation engine adds the real store.
export const chatRoutes = [
  route('chatScreen/messages_send_text.php', { auth: true }, ({ input, state }) => {
    const tempId = textParam(input, 'tempId');
    if (tempId === '') return fail('MISSING_TEMP_ID', 'Missing temp id');
    if (typeof input.message_text !== 'string' || input.message_text.trim() === '') {
      return fail('INVALID_PARAMS', 'Invalid parameters');
    }
    if (textParam(input, 'receiver_id') === '' && textParam(input, 'room_id') === '') {
      return fail('MISSING_RECEIVER_ID', 'Missing receiver id');
    }
    return stored(state, tempId);
  }),

  route('chatScreen/messages_send_call.php', { auth: true }, ({ input, state }) => {
    const tempId = textParam(input, 'tempId');
    if (tempId === '') return fail('MISSING_TEMP_ID', 'Missing temp id');
    if (!callTypes.has(textParam(input, 'call_type')) || !callStatuses.has(textParam(input, 'call_status'))) {
      return fail('INVALID_PARAMS', 'Invalid parameters');
    }
    return stored(state, tempId);
  }),

  route('chatScreen/send_contact.php', { auth: true }, ({ input, state }) => {
    const tempId = textParam(input, 'tempId');
    if (tempId === '') return fail('MISSING_TEMP_ID', 'Missing temp id');
    if (!isObject(input.payload)) return fail('INVALID_PARAMS', 'Invalid parameters');
    if (textParam(input, 'receiver_id') === '' && input.room_id === undefined) {
      return fail('MISSING_RECEIVER_ID', 'Missing receiver id');
    }
    return stored(state, tempId);
  }),

  route('chatScreen/messages_list.php', { auth: true }, ({ input }) => {
    if (textParam(input, 'friend_id') === '' && textParam(input, 'room_id') === '') {
      return fail('INVALID_PARAMS', 'Invalid parameters');
    }
    return ok({ items: [], has_more: false, next_before_id: null });
  }),

  route('chatScreen/mark_read.php', { auth: true }, ({ input }) => {
    if ((textParam(input, 'friend_id') === '') === (textParam(input, 'room_id') === '')) {
      return fail('INVALID_PARAMS', 'Invalid parameters');
    }
    return ok({ max_id: typeof input.max_id === 'number' ? input.max_id : 0 });
  }),

  route('chatScreen/delete_messages_local.php', { auth: true }, ({ input }) => {
    if (textParam(input, 'conversation_key') === '') {
      return fail('MISSING_CONVERSATION_KEY', 'Missing conversation key');
    }
    const messageIds = listParam(input, 'message_ids');
    if (messageIds.length === 0) return fail('MISSING_MESSAGE_IDS', 'Missing message ids');
    return ok({ deleted: messageIds.length });
  }),

  route('chatScreen/delete_chat.php', { auth: true }, ({ input }) => {
    if (textParam(input, 'friend_id') === '') return fail('MISSING_FRIEND_ID', 'Missing friend id');
    return ok({ friend_id: textParam(input, 'friend_id') });
  }),

  route('chatScreen/forward_selected_messages.php', { auth: true }, ({ input }) => {
    const messageIds = listParam(input, 'messageIds');
    if (messageIds.length === 0) return fail('MISSING_MESSAGE_IDS', 'Missing message ids');
    const targets = listParam(input, 'receiverIds').length + (textParam(input, 'roomId') === '' ? 0 : 1);
    if (targets === 0) return fail('MISSING_TARGET', 'Missing target');
    return ok({ forwarded: messageIds.length * targets });
  }),

  route('chatScreen/recallMessage.php', { auth: true }, ({ input }) => {
    const messageId = textParam(input, 'message_id');
    if (messageId === '') return fail('INVALID_PARAMS', 'Invalid parameters');
    return ok({ message_id: messageId, recalled: true });
  }),

  // The rows are a list under "data".
  route('chatScreen/getFriends.php', { auth: true }, ({ input, state }) => {
    const userId = textParam(input, 'userId');
    if (!state.users.has(userId)) return fail('USER_NOT_FOUND', 'User not found');
    const friends = [...state.users.values()]
      .filter((other) => other.id !== userId)
      .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    return ok(
      friends.map((friend) => ({
        id: friend.id,
        name: friend.displayName,
        username: friend.username,
        avatar: friend.avatarUrl,
        online_status: 0,
      })),
    );
  }),

  route('chatScreen/getInvitations.php', { auth: true }, ({ input, state }) => {
    if (!state.users.has(textParam(input, 'userId'))) return fail('USER_NOT_FOUND', 'User not found');
    return ok([]);
  }),

  route('chatScreen/respond_invitation.php', { auth: true }, ({ input }) => {
    const action = textParam(input, 'action');
    if (!Number.isInteger(input.invitation_id) || (action !== 'accept' && action !== 'reject')) {
      return fail('INVALID_PARAMS', 'Invalid parameters');
    }
    return ok({ invitation_id: input.invitation_id, status: action === 'accept' ? 'accepted' : 'rejected' });
  }),

  route('chatScreen/invite_users_batch.php', { auth: true }, ({ input }) => {
    if (textParam(input, 'type') !== 'group')
      return fail('INVALID_INVITATION_TYPE', 'Invalid invitation type');
    if (textParam(input, 'target_id') === '') return fail('INVALID_TARGET_ID', 'Invalid target id');
    const receiverIds = listParam(input, 'receiver_ids');
    if (receiverIds.length === 0) return fail('MISSING_RECEIVER_ID', 'Missing receiver id');
    return ok({ ok_count: receiverIds.length, fail_count: 0 });
  }),

  route('chatScreen/getOfficialStickerPacks.php', { auth: true }, () => ok({ packs: [] })),
];
