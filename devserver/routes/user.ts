import { fail, ok } from '../envelope.ts';
import { maskPhone } from '../phone.ts';
import type { DevState, UserRecord } from '../state.ts';
import { route, textParam } from './route.ts';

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

/** The privacy settings a new account starts with, as the sign-in reply carries them. */
const defaultPrivacy = { last_seen: 'contacts', phone: 'contacts', status: 'contacts', calls: 'contacts' };

const usernameShape = /^[A-Za-z0-9._]{3,32}$/;
const minPasswordLength = 8;

function deviceAccountJson(user: UserRecord): Record<string, unknown> {
  return {
    userId: user.id,
    username: user.username,
    avatarUrl: user.avatarUrl,
    phoneVerified: user.phone ? 1 : 0,
    phoneMasked: maskPhone(user.phone),
  };
}

function boundCount(state: DevState, deviceId: string): number {
  return state.deviceAccounts.get(deviceId)?.length ?? 0;
}

export const userRoutes = [
  // The accounts bound to this phone, oldest first, and how many it may hold.
  route('user/device_accounts.php', { auth: false }, ({ input, state }) => {
    const deviceId = textParam(input, 'deviceId');
    if (deviceId === '') return fail('MISSING_PARAMS', 'Missing required parameters');
    const accounts = (state.deviceAccounts.get(deviceId) ?? []).flatMap((id) => {
      const user = state.users.get(id);
      return user ? [deviceAccountJson(user)] : [];
    });
    return ok({ oneDeviceLimitAcc: state.deviceAccountLimit, accounts });
  }),

  // Account id and password; the account is bound to this phone when it has room.
  route('user/user_login.php', { auth: false }, async ({ input, state }) => {
    const userId = textParam(input, 'userId');
    const deviceId = textParam(input, 'deviceId');
    const password = typeof input.password === 'string' ? input.password : '';
    if (userId === '' || password === '' || deviceId === '') {
      return fail('MISSING_PARAMS', 'Missing required parameters');
    }
    const user = state.users.get(userId);
    if (!user || !(await state.checkPassword(user.id, password))) {
      return fail('INVALID_CREDENTIALS', 'Invalid user ID or password');
    }
    state.bindDevice(deviceId, user.id);
    return ok({
      userId: user.id,
      sessionToken: state.issueSession(user.id),
      username: user.username,
      displayName: user.displayName,
      avatarUrl: user.avatarUrl,
      sipUsername: user.sipUsername,
      sipPassword: user.sipPassword,
      phoneVerified: user.phone ? 1 : 0,
      privacy: defaultPrivacy,
    });
  }),

  // A new account bound to this phone, signed in at once.
  route('user/register.php', { auth: false }, ({ input, state }) => {
    const username = textParam(input, 'username');
    const deviceId = textParam(input, 'deviceId');
    const password = typeof input.password === 'string' ? input.password : '';
    if (username === '' || password === '' || deviceId === '') {
      return fail('MISSING_PARAMS', 'Missing required parameters');
    }
    if (!usernameShape.test(username)) return fail('USERNAME_INVALID', 'User name format invalid');
    if (password.length < minPasswordLength) {
      return fail('PASSWORD_TOO_SHORT', 'Password must be at least 8 characters');
    }
    // One at a time: the name and the phone's room are checked and taken together.
    return state.serial(async () => {
      if (state.userByUsername(username)) return fail('USERNAME_EXISTS', 'Username already exists');
      if (boundCount(state, deviceId) >= state.deviceAccountLimit) {
        return fail('DEVICE_REGISTER_LIMIT_REACHED', 'Device account limit reached');
      }
      const user = await state.addUser({
        id: state.nextUserId(),
        username,
        displayName: username,
        phone: '',
        password,
      });
      state.bindDevice(deviceId, user.id);
      return ok({
        userId: user.id,
        sessionToken: state.issueSession(user.id),
        username: user.username,
        sip_username: user.sipUsername,
        sip_password: user.sipPassword,
        needLinkPhone: false,
        phoneVerified: false,
      });
    });
  }),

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
