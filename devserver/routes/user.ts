import { fail, isOutcome, ok, plainText } from '../envelope.ts';
import { statusTexts } from '../faults.ts';
import { originOf } from '../media-store.ts';
import { maskPhone } from '../phone.ts';
import type { OwnedChannel } from '../profiles.ts';
import { type DevState, idsOf, type UserRecord } from '../state.ts';
import { pinShape } from '../wallet.ts';
import { bookedReply } from './booked-reply.ts';
import { avatarPicture } from './profile.ts';
import { type Input, route, textParam } from './route.ts';

/** What a reply shows of a user besides the public fields. */
export interface UserView {
  /** The viewer is the user: the SIP password too. */
  self: boolean;
  /** The user's phone policy lets the viewer see the number. */
  phone: boolean;
}

/** A user's record as the user replies carry it. */
export function userJson(user: UserRecord, view: UserView): Record<string, unknown> {
  return {
    id: user.id,
    username: user.username,
    display_name: user.displayName,
    avatar_url: user.avatarUrl,
    bio: user.bio,
    phone_e164: view.phone ? user.phone : '',
    phone_verified: user.phone ? 1 : 0,
    sip_username: user.sipUsername,
    ...(view.self ? { sip_password: user.sipPassword } : {}),
    created_at: new Date(user.createdAt * 1000).toISOString(),
  };
}

/** What `viewer` sees of `target`: the record and the relation between the two. */
function profileOf(state: DevState, viewer: UserRecord, target: UserRecord) {
  const isSelf = viewer.id === target.id;
  const phoneVisible = state.allows(target.phonePolicy, target, viewer.id);
  const channelVisible = state.allows(target.channelPolicy, target, viewer.id);
  return {
    user: userJson(target, { self: isSelf, phone: phoneVisible }),
    channelVisible,
    relation: {
      viewer_id: viewer.id,
      target_id: target.id,
      is_self: isSelf,
      is_contact: !isSelf && state.areFriends(viewer.id, target.id),
      is_blocked_by_me: state.hasBlocked(viewer.id, target.id),
      has_blocked_me: state.hasBlocked(target.id, viewer.id),
      friend_status: 'normal',
      phone_policy: target.phonePolicy,
      channel_policy: target.channelPolicy,
      phone_visible: phoneVisible,
      channel_visible: channelVisible,
    },
  };
}

function ownedChannelJson(channel: OwnedChannel): Record<string, unknown> {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    avatar_url: channel.avatarUrl,
    join_policy: channel.joinPolicy,
    followers_count: channel.followersCount,
    verified: channel.verified ? 1 : 0,
  };
}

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
      privacy: state.privacy.of(user),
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
    const profile = profileOf(state, user, target);
    const channels = state.channelsOf(target.id);
    // The count is public; which channels they are follows the owner's channel policy.
    return ok({
      user: profile.user,
      expired: false,
      relation: profile.relation,
      channels: profile.channelVisible ? channels.map(ownedChannelJson) : [],
      channel_count: channels.length,
    });
  }),

  // The signed-in user's own account: profile, push tokens, hidden chats and payment PIN (the
  // password and deletion: account.ts). Push tokens are checked and answered but not kept.
  route('user/get_user_profile.php', { auth: true }, ({ input, state, user }) => {
    const target = state.users.get(textParam(input, 'user_id'));
    if (!target) return fail('USER_NOT_FOUND', 'User not found');
    const { user: record, relation } = profileOf(state, user, target);
    return ok({ user: record, relation });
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

  // The name (a blank one keeps the old), the bio and the picture ("avatar"), which every host then
  // serves at the record's new address. Nothing changes when any of it is refused.
  route('user/update_profile.php', { auth: true }, ({ input, files, state, user, request }) => {
    if (state.profileSaveFaults > 0) {
      state.profileSaveFaults -= 1;
      return plainText(503, statusTexts[503]);
    }
    const avatar = files.find((file) => file.name === 'avatar');
    const picture = avatar === undefined ? undefined : avatarPicture(avatar);
    if (picture !== undefined && isOutcome(picture)) return picture;
    const displayName = textParam(input, 'display_name');
    if (displayName !== '') user.displayName = displayName;
    if (typeof input.bio === 'string') user.bio = input.bio.trim();
    if (avatar !== undefined && picture !== undefined) {
      const path = state.media.put(state.media.newFolder(), avatar.filename, picture);
      user.avatarUrl = `${originOf(request)}/${path}`;
    }
    return ok({ user: userJson(user, { self: true, phone: true }) }, 'Profile updated');
  }),

  route('user/account_password_verify.php', { auth: true }, async ({ input, state, user }) => {
    const password = passwordParam(input, 'password');
    if (password === '') return fail('MISSING_PARAMS', 'Missing required parameters');
    // Five misses in a row hold the check off for a minute.
    const misses = state.passwordMisses.get(user.id);
    if (misses !== undefined && misses.count >= 5 && Date.now() - misses.at < 60_000) {
      return fail('TOO_MANY_REQUESTS', 'Too many attempts', 429);
    }
    if (!(await state.checkPassword(user.id, password))) {
      const count = misses !== undefined && misses.count < 5 ? misses.count + 1 : 1;
      state.passwordMisses.set(user.id, { count, at: Date.now() });
      return fail('INVALID_CREDENTIALS', 'Incorrect password');
    }
    state.passwordMisses.delete(user.id);
    return ok();
  }),

  route('user/paypin_status.php', { auth: true }, ({ state, user }) => {
    const frozen = state.wallet.frozenOf(user.id);
    return ok({
      balance: state.wallet.balanceOf(user.id),
      has_pin: state.wallet.hasPayPin(user.id),
      locked: state.wallet.lockedSeconds(user.id) > 0,
      remain_sec: state.wallet.lockedSeconds(user.id),
      wallet_disabled: frozen !== undefined,
      wallet_disabled_at: frozen?.at ?? null,
      wallet_disabled_reason: frozen?.reason ?? null,
    });
  }),

  // The first PIN needs none; a change needs a live pay token of the change, spent by it.
  route('user/paypin_set.php', { auth: true }, (context) => {
    const { input, state, user } = context;
    const pin = textParam(input, 'pin1');
    const purpose = textParam(input, 'purpose');
    if (!pinShape.test(pin) || pin !== textParam(input, 'pin2'))
      return fail('INVALID_PARAMS', 'Invalid parameters');
    if (!payPurposes.has(purpose)) return fail('BAD_PURPOSE', 'Bad purpose');
    if (state.wallet.frozenOf(user.id)) return fail('WALLET_DISABLED', 'Wallet disabled');
    const hasPin = state.wallet.hasPayPin(user.id);
    if (purpose === 'set_pay_pin') {
      if (hasPin) return fail('ALREADY_EXISTS', 'Payment PIN already set');
    } else {
      const payToken = textParam(input, 'pay_token');
      if (payToken === '') return fail('PAY_TOKEN_REQUIRED', 'Pay token required');
      if (!hasPin) return fail('PAY_PIN_NOT_SET', 'Payment PIN is not set');
      const refused = state.wallet.payTokenRefusal(user.id, payToken, purpose);
      if (refused) return fail(refused.error, refused.msg);
      state.wallet.spendPayToken(payToken);
    }
    state.wallet.setPayPin(user.id, pin);
    return bookedReply(context, 'user/paypin_set.php', ok({ has_pin: true }));
  }),

  // A wrong PIN costs one of the tries, which the failure carries; none left locks the PIN. Without
  // a PIN there is nothing to check, so no pay token either: the first PIN is set without one.
  route('user/paypin_verify.php', { auth: true }, (context) => {
    const { input, state, user } = context;
    const pin = textParam(input, 'pin');
    const purpose = textParam(input, 'purpose') || 'order';
    if (state.wallet.frozenOf(user.id)) return fail('WALLET_DISABLED', 'Wallet disabled');
    const checked = state.wallet.checkPin(user.id, pin, purpose);
    if ('notSet' in checked) return fail('PAY_PIN_NOT_SET', 'Payment PIN is not set');
    if (!checked.ok) {
      const [error, msg] =
        checked.leftTries === 0
          ? ['PAY_PIN_LOCKED', 'Payment PIN locked']
          : ['PAY_PIN_INCORRECT', 'Incorrect payment PIN'];
      return fail(error, msg, 200, { left_tries: checked.leftTries });
    }
    return bookedReply(context, 'user/paypin_verify.php', ok({ pay_token: checked.payToken, purpose }));
  }),

  // The one-time token of a passed SMS challenge replaces the PIN; a refusal leaves it usable.
  route('user/paypin_reset.php', { auth: true }, (context) => {
    const { input, state, user } = context;
    const resetToken = textParam(input, 'reset_token');
    if (resetToken === '') return fail('MISSING_RESET_TOKEN', 'Missing reset token');
    const held = state.resetTokens.get(resetToken);
    if (held === undefined || held.userId !== user.id || held.purpose !== 'reset_pay_pin') {
      return fail('INVALID_TOKEN', 'Invalid reset token');
    }
    const pin = textParam(input, 'new_pin');
    if (!pinShape.test(pin)) return fail('INVALID_PARAMS', 'Invalid parameters');
    if (state.wallet.frozenOf(user.id)) return fail('WALLET_DISABLED', 'Wallet disabled');
    state.resetTokens.delete(resetToken);
    state.wallet.setPayPin(user.id, pin);
    return bookedReply(context, 'user/paypin_reset.php', ok({ has_pin: true }));
  }),
];
