import { fail, ok } from '../envelope.ts';
import type { UserRecord } from '../state.ts';
import { route } from './route.ts';

/** A user's record as the user-info reply carries it; the phone only to its owner. */
function userJson(user: UserRecord, isSelf: boolean): Record<string, unknown> {
  return {
    id: user.id,
    username: user.username,
    display_name: user.displayName,
    avatar_url: user.avatarUrl,
    bio: user.bio,
    phone_e164: isSelf ? user.phone : '',
    phone_verified: user.phone ? 1 : 0,
    created_at: new Date(user.createdAt * 1000).toISOString(),
  };
}

function relationJson(viewer: UserRecord, target: UserRecord): Record<string, unknown> {
  const isSelf = viewer.id === target.id;
  return {
    viewer_id: viewer.id,
    target_id: target.id,
    is_self: isSelf,
    is_contact: false,
    is_blocked_by_me: false,
    has_blocked_me: false,
    friend_status: 'normal',
    phone_visible: isSelf,
    channel_visible: true,
  };
}

export const userRoutes = [
  // "user_id" absent, null or blank asks for the signed-in user.
  route('user/fetch_user_info.php', { auth: true }, ({ input, state, user }) => {
    const wanted = input.user_id == null ? '' : String(input.user_id).trim();
    const target = wanted === '' ? user : state.users.get(wanted);
    if (!target) return fail('USER_NOT_FOUND', 'User not found');
    return ok({
      user: userJson(target, target.id === user.id),
      expired: false,
      relation: relationJson(user, target),
      channels: [],
      channel_count: 0,
    });
  }),
];
