import { fail, ok } from '../envelope.ts';
import type { FriendStatus } from '../profiles.ts';
import type { DevState, UserRecord } from '../state.ts';
import { invitationJson } from './invitation.ts';
import { route, textParam } from './route.ts';
import { userJson } from './user.ts';

/** A query longer than this is refused. */
const maxQueryLength = 64;

/** Why a request to a user of this status is refused; a status absent here may be asked. */
const refusals: Partial<Record<FriendStatus, [string, string]>> = {
  friends: ['ALREADY_FRIENDS', 'Already friends'],
  mutual_block: ['I_BLOCKED_USER', 'You blocked this user'],
  i_blocked: ['I_BLOCKED_USER', 'You blocked this user'],
  blocked_me: ['BLOCKED_BY_USER', 'This user blocked you'],
  pending: ['ALREADY_PENDING', 'Request already pending'],
};

/** A search result: the public record and whether the searcher may ask for the friendship. */
function resultJson(state: DevState, viewerId: string, other: UserRecord): Record<string, unknown> {
  const status = state.friendStatus(viewerId, other.id);
  return {
    ...userJson(other, { self: false, phone: false }),
    friend_status: status,
    can_add: status === 'normal' ? 1 : 0,
  };
}

// Friend search, requests, removal and blocking. A request waits among the receiver's invitations
// until it is answered there or the two become friends; a removal ends the friendship both ways; a
// block is one way and leaves the friendship as it is.
export const friendRoutes = [
  // One exact match by id or account id under "user", and every partial match under "list".
  route('friend/search_user.php', { auth: true }, ({ input, state, user }) => {
    const query = textParam(input, 'q');
    if (query === '') return fail('QUERY_REQUIRED', 'Query required');
    if (query.length > maxQueryLength) return fail('QUERY_TOO_LONG', 'Query too long');
    const wanted = query.toLowerCase();
    const others = [...state.users.values()].filter((other) => other.id !== user.id);
    const exact = others.find((other) => other.id === query || other.username.toLowerCase() === wanted);
    const list = others.filter(
      (other) =>
        other.id.includes(query) ||
        other.username.toLowerCase().includes(wanted) ||
        other.displayName.toLowerCase().includes(wanted),
    );
    return ok({
      user: exact ? resultJson(state, user.id, exact) : null,
      list: list.map((other) => resultJson(state, user.id, other)),
    });
  }),

  // "msg" is a code the app shows in the user's language. The receiver's phones hear of the
  // request at once ("friend_invitation").
  route('friend/request_friend.php', { auth: true }, ({ input, state, user, realtime }) => {
    const friendId = textParam(input, 'friend_id');
    if (friendId === '' || !state.users.has(friendId)) return fail('INVALID_FRIEND_ID', 'Invalid friend id');
    if (friendId === user.id) return fail('CANNOT_ADD_SELF', 'Cannot add yourself');
    const refusal = refusals[state.friendStatus(user.id, friendId)];
    if (refusal) return fail(...refusal);
    const request = {
      id: state.nextInvitationId(),
      fromId: user.id,
      toId: friendId,
      message: typeof input.message === 'string' ? input.message : '',
      createdAt: Math.floor(Date.now() / 1000),
    };
    state.friendRequests.push(request);
    realtime.emitTo(
      friendId,
      'friend_invitation',
      invitationJson(state, { kind: 'friend', invitation: request }),
    );
    return ok({ friend_id: friendId, status: 'pending' }, 'request_sent');
  }),

  route('friend/unfriend.php', { auth: true }, ({ input, state, user }) => {
    const friendId = textParam(input, 'friend_id');
    if (friendId === '' || !state.users.has(friendId)) return fail('INVALID_FRIEND_ID', 'Invalid friend id');
    state.unfriend(user.id, friendId);
    return ok({ friend_id: friendId });
  }),

  route('friend/block_friend.php', { auth: true }, ({ input, state, user }) => {
    const targetId = textParam(input, 'target_id');
    if (targetId === '') return fail('MISSING_TARGET', 'Missing target');
    if (targetId === user.id) return fail('CANNOT_BLOCK_SELF', 'Cannot block yourself');
    if (!state.users.has(targetId)) return fail('USER_NOT_FOUND', 'User not found');
    state.block(user.id, targetId);
    return ok({ target_id: targetId, blocked: true });
  }),

  route('friend/unblock_friend.php', { auth: true }, ({ input, state, user }) => {
    const targetId = textParam(input, 'target_id');
    if (targetId === '') return fail('MISSING_TARGET', 'Missing target');
    state.unblock(user.id, targetId);
    return ok({ target_id: targetId, blocked: false });
  }),
];
