import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope.ts';
import { maskPhone } from '../phone.ts';
import type { DevState, UserRecord } from '../state.ts';
import { type Input, route, textParam } from './route.ts';

/** A user's record as the user-info reply carries it; the phone only to its owner. */
export function userJson(user: UserRecord, isSelf: boolean): Record<string, unknown> {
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

// The sign-in screen's characters (letters, digits, @$#&%*!) and the dots and underscores of older names.
const usernameShape = /^[A-Za-z0-9@$#&%*!._]{3,32}$/;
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

/** The set of ids `userId` keeps in `map` (hidden chats, blocked users), made when first asked. */
export function idsOf(map: Map<string, Set<string>>, userId: string): Set<string> {
  let ids = map.get(userId);
  if (ids === undefined) {
    ids = new Set();
    map.set(userId, ids);
  }
  return ids;
}

/** A payment PIN is six digits. */
const pinShape = /^\d{6}$/;
const payPurposes = new Set(['set_pay_pin', 'change_pay_pin']);

function passwordParam(input: Input, key: string): string {
  const value = input[key];
  return typeof value === 'string' ? value : '';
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

  // Account id and password; the account moves to this phone (bound here when it has room).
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
    state.moveToDevice(deviceId, user.id);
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

  // The signed-in user's own account: profile, push tokens, hidden chats, password, privacy, blocked
  // list and payment PIN. Push tokens, the picture, password changes, deletion and the PIN are
  // checked and answered but not kept yet; the screens that need them add that.
  route('user/get_user_profile.php', { auth: true }, ({ input, state, user }) => {
    const target = state.users.get(textParam(input, 'user_id'));
    if (!target) return fail('USER_NOT_FOUND', 'User not found');
    return ok({ user: userJson(target, target.id === user.id), relation: relationJson(user, target) });
  }),

  route('user/update_push_token.php', { auth: true }, ({ input }) => {
    const deviceId = textParam(input, 'device_id');
    if (deviceId === '') return fail('MISSING_PARAMS', 'Missing required parameters');
    return ok({ device_id: deviceId, platform: textParam(input, 'platform') });
  }),

  route('user/deactivate_push_token.php', { auth: true }, ({ input }) => {
    const deviceId = textParam(input, 'device_id');
    if (deviceId === '') return fail('MISSING_PARAMS', 'Missing required parameters');
    return ok({ device_id: deviceId, deactivated: true });
  }),

  route('user/chat_hide_list.php', { auth: true }, ({ state, user }) =>
    ok({ hidden_ids: [...idsOf(state.hiddenChats, user.id)] }),
  ),

  route('user/chat_hide_set.php', { auth: true }, ({ input, state, user }) => {
    const hiddenUserId = textParam(input, 'hidden_user_id');
    if (hiddenUserId === '' || typeof input.hidden !== 'boolean') {
      return fail('INVALID_PARAMS', 'Invalid parameters');
    }
    const hidden = idsOf(state.hiddenChats, user.id);
    if (input.hidden) hidden.add(hiddenUserId);
    else hidden.delete(hiddenUserId);
    return ok({ hidden_user_id: hiddenUserId, hidden: input.hidden });
  }),

  route('user/update_profile.php', { auth: true }, ({ input, user }) => {
    const displayName = textParam(input, 'display_name');
    if (displayName !== '') user.displayName = displayName;
    if (typeof input.bio === 'string') user.bio = input.bio.trim();
    return ok({ user: userJson(user, true) }, 'Profile updated');
  }),

  route('user/account_password_verify.php', { auth: true }, async ({ input, state, user }) => {
    const password = passwordParam(input, 'password');
    if (password === '') return fail('MISSING_PARAMS', 'Missing required parameters');
    if (!(await state.checkPassword(user.id, password))) {
      return fail('INVALID_CREDENTIALS', 'Incorrect password');
    }
    return ok();
  }),

  route('user/account_password_change.php', { auth: true }, async ({ input, state, user }) => {
    const oldPassword = passwordParam(input, 'old_password');
    const newPassword = passwordParam(input, 'new_password');
    if (oldPassword === '' || newPassword === '')
      return fail('MISSING_PARAMS', 'Missing required parameters');
    if (!(await state.checkPassword(user.id, oldPassword))) {
      return fail('OLD_PASSWORD_INCORRECT', 'Old password incorrect');
    }
    if (newPassword.length < minPasswordLength) {
      return fail('PASSWORD_TOO_SHORT', 'Password must be at least 8 characters');
    }
    return ok({ changed: true }, 'Password changed');
  }),

  route('user/account_password_reset.php', { auth: true }, ({ input }) => {
    if (textParam(input, 'reset_token') === '') return fail('MISSING_RESET_TOKEN', 'Missing reset token');
    if (passwordParam(input, 'new_password').length < minPasswordLength) {
      return fail('PASSWORD_TOO_SHORT', 'Password must be at least 8 characters');
    }
    return ok({ reset: true }, 'Password reset');
  }),

  route('user/privacy_get.php', { auth: true }, () => ok({ privacy: defaultPrivacy })),

  // Deletion is a request the operator reviews; the account stays until then.
  route('user/delete_account.php', { auth: true }, async ({ input, state, user }) => {
    if (input.confirmation !== 'DELETE') return fail('INVALID_PARAMS', 'Invalid parameters');
    if (!(await state.checkPassword(user.id, passwordParam(input, 'password')))) {
      return fail('INVALID_CREDENTIALS', 'Incorrect password');
    }
    return ok({ status: 'pending' }, 'Deletion requested');
  }),

  route('user/blocked_list.php', { auth: true }, ({ input, state, user }) => {
    const limit = Number(textParam(input, 'limit') || 50);
    const offset = Number(textParam(input, 'offset') || 0);
    const items = [...idsOf(state.blockedUsers, user.id)].flatMap((id) => {
      const blocked = state.users.get(id);
      return blocked
        ? [
            {
              user_id: id,
              username: blocked.username,
              display_name: blocked.displayName,
              avatar_url: blocked.avatarUrl,
            },
          ]
        : [];
    });
    return ok({ items: items.slice(offset, offset + limit), total: items.length });
  }),

  route('user/unblock_user.php', { auth: true }, ({ input, state, user }) => {
    const blockedId = textParam(input, 'blocked_id');
    if (blockedId === '') return fail('MISSING_TARGET_USER_ID', 'Missing target user');
    idsOf(state.blockedUsers, user.id).delete(blockedId);
    return ok({ blocked_id: blockedId });
  }),

  route('user/paypin_status.php', { auth: true }, () =>
    ok({
      balance: '0.00',
      has_pin: false,
      locked: false,
      remain_sec: 0,
      wallet_disabled: false,
      wallet_disabled_at: null,
      wallet_disabled_reason: null,
    }),
  ),

  route('user/paypin_set.php', { auth: true }, ({ input }) => {
    const pin = textParam(input, 'pin1');
    const purpose = textParam(input, 'purpose');
    if (!pinShape.test(pin) || pin !== textParam(input, 'pin2'))
      return fail('INVALID_PARAMS', 'Invalid parameters');
    if (!payPurposes.has(purpose)) return fail('BAD_PURPOSE', 'Bad purpose');
    if (purpose === 'change_pay_pin' && textParam(input, 'pay_token') === '') {
      return fail('PAY_TOKEN_REQUIRED', 'Pay token required');
    }
    return ok({ has_pin: true });
  }),

  route('user/paypin_verify.php', { auth: true }, ({ input }) => {
    if (!pinShape.test(textParam(input, 'pin'))) return fail('PAY_PIN_INCORRECT', 'Incorrect payment PIN');
    return ok({ pay_token: randomBytes(24).toString('base64url'), purpose: textParam(input, 'purpose') });
  }),

  route('user/paypin_reset.php', { auth: true }, ({ input }) => {
    if (textParam(input, 'reset_token') === '') return fail('MISSING_RESET_TOKEN', 'Missing reset token');
    if (!pinShape.test(textParam(input, 'new_pin'))) return fail('INVALID_PARAMS', 'Invalid parameters');
    return ok({ has_pin: true });
  }),
];
