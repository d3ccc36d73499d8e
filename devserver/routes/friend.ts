import { fail, ok } from '../envelope.ts';
import { route, textParam } from './route.ts';
import { idsOf, userJson } from './user.ts';

/** A query longer than this is refused. */
const maxQueryLength = 64;

// Friend search, requests, removal and blocking. A request is only checked and answered (nobody
// accepts it here); a removal ends the friendship both ways; blocks are kept (the blocked list
// reads them).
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
      user: exact ? userJson(exact, false) : null,
      list: list.map((other) => userJson(other, false)),
    });
  }),

  route('friend/request_friend.php', { auth: true }, ({ input, state, user }) => {
    const friendId = textParam(input, 'friend_id');
    if (friendId === '' || !state.users.has(friendId)) return fail('INVALID_FRIEND_ID', 'Invalid friend id');
    if (friendId === user.id) return fail('CANNOT_ADD_SELF', 'Cannot add yourself');
    return ok({ friend_id: friendId, status: 'pending' }, 'Friend request sent');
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
    idsOf(state.blockedUsers, user.id).add(targetId);
    return ok({ target_id: targetId, blocked: true });
  }),

  route('friend/unblock_friend.php', { auth: true }, ({ input, state, user }) => {
    const targetId = textParam(input, 'target_id');
    if (targetId === '') return fail('MISSING_TARGET', 'Missing target');
    idsOf(state.blockedUsers, user.id).delete(targetId);
    return ok({ target_id: targetId, blocked: false });
  }),
];
