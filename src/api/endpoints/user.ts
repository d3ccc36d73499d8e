import { asMap, baseName, type JsonMap, toStr } from '../../foundation/index.ts';
import {
  ApiException,
  ApiResponseParser,
  commonFailure,
  extendedFailure,
  mapify,
  withFailureRule,
} from '../envelope/index.ts';
import { defineEndpoints } from './define-endpoints.ts';
import { appendFile, given, nonEmpty } from './fields.ts';
import { textForm } from './text-form.ts';

const EXPIRED_CODES = new Set([
  'session_expired',
  'token_expired',
  'unauthorized_invalid_token',
  'invalid_token',
]);

function isExpiredCode(value: unknown): boolean {
  return EXPIRED_CODES.has((toStr(value) ?? '').trim().toLowerCase());
}

function saysExpired(body: JsonMap): boolean {
  return (
    body.expired === true ||
    asMap(body.data)?.expired === true ||
    isExpiredCode(body.error ?? body.code) ||
    isExpiredCode(body.msg ?? body.message)
  );
}

/** The entries of "hidden_ids", as trimmed texts; items that are no text or number are skipped. */
function hiddenIdsOf(result: JsonMap): Set<string> {
  const ids = new Set<string>();
  if (!Array.isArray(result.hidden_ids)) return ids;
  for (const item of result.hidden_ids) {
    const id = toStr(item)?.trim();
    if (id) ids.add(id);
  }
  return ids;
}

/** The entries of "items", each copied; a TypeError when "items" is not a list of objects. */
function blockedItemsOf(result: JsonMap): JsonMap[] {
  const items = result.items;
  if (items == null) return [];
  if (!Array.isArray(items)) throw new TypeError('blocked list: items is not a list');
  return items.map((item) => {
    const map = asMap(item);
    if (map === undefined) throw new TypeError('blocked list: an item is not an object');
    return { ...map };
  });
}

/** The inputs of `updatePushToken` that may be absent; each is sent only when not empty. */
export interface PushTokens {
  /** The push messaging token. */
  fcmToken?: string | undefined;
  voipToken?: string | undefined;
  /** The notification service's id of this install. */
  oneSignalId?: string | undefined;
}

/** The two status audience lists: who may see the status ("allow") and who may not ("hide"). */
export type StatusAudienceList = 'allow' | 'hide';

const STATUS_LISTS: Record<StatusAudienceList, { read: string; write: string; bodyKey: string }> = {
  allow: { read: 'user/status_allow_list.php', write: 'user/status_allow_set.php', bodyKey: 'allow_ids' },
  hide: { read: 'user/status_hide_list.php', write: 'user/status_hide_set.php', bodyKey: 'hidden_ids' },
};

/** Endpoints under "user/": the account, push tokens, hidden chats, privacy and the payment PIN. */
export const userEndpoints = defineEndpoints({
  /**
   * The record of a user, by default the signed-in one: a copy of the reply's user object with
   * "expired", "relation", "channels" and "channel_count" added (the input of `UserInfo.fromJson`),
   * or undefined when the reply holds no user object. An expired session fails as
   * "SESSION_EXPIRED"; a 401 or an "ok" false with the server's own code. Transport errors pass.
   */
  async fetchUserInfo(userId?: string): Promise<JsonMap | undefined> {
    const reply = await this.post('user/fetch_user_info.php', { user_id: userId ?? null });
    const body = mapify(reply.data);
    if (saysExpired(body)) {
      throw new ApiException({
        code: 'SESSION_EXPIRED',
        message: 'session_expired',
        statusCode: reply.status,
        raw: body,
      });
    }
    if (reply.status === 401 || body.ok === false) throw ApiException.fromJson(body, reply.status);

    const flatUser = asMap(body.user);
    if (Object.hasOwn(body, 'expired') && flatUser !== undefined) {
      return {
        ...flatUser,
        expired: body.expired,
        relation: body.relation ?? null,
        channels: body.channels ?? null,
        channel_count: body.channel_count ?? null,
      };
    }
    const data = asMap(body.data);
    const user = asMap(data?.user);
    if (data === undefined || user === undefined) return undefined;
    return {
      ...user,
      expired: data.expired ?? body.expired ?? false,
      relation: data.relation ?? body.relation ?? null,
      channels: data.channels ?? body.channels ?? null,
      channel_count: data.channel_count ?? body.channel_count ?? null,
    };
  },

  /** A user's profile; the reply's "user" is the record. */
  fetchUserProfile(userId: string | number): Promise<JsonMap> {
    return withFailureRule(commonFailure, async () =>
      ApiResponseParser.parse(await this.get('user/get_user_profile.php', { user_id: userId })),
    );
  },

  /** Registers this device's push tokens; the platform is always "android". */
  updatePushToken(deviceId: string, tokens: PushTokens = {}): Promise<JsonMap> {
    const body = given({
      device_id: deviceId,
      platform: 'android',
      fcm_token: nonEmpty(tokens.fcmToken),
      voip_token: nonEmpty(tokens.voipToken),
      onesignal_id: nonEmpty(tokens.oneSignalId),
    });
    return withFailureRule(extendedFailure, async () =>
      ApiResponseParser.parse(await this.post('user/update_push_token.php', body)),
    );
  },

  /**
   * Stops pushes to this device, at logout. The reply body unchecked ("ok" false included), or
   * {"ok": false, "raw": body} when it is no object; transport errors pass.
   */
  async deactivatePushToken(deviceId: string): Promise<JsonMap> {
    const reply = await this.post('user/deactivate_push_token.php', { device_id: deviceId });
    const body = asMap(reply.data);
    return body === undefined ? { ok: false, raw: reply.data } : { ...body };
  },

  /** The ids of the one-to-one chats the user hid, as kept on the server. Transport errors pass. */
  async fetchHiddenChatIds(): Promise<Set<string>> {
    return hiddenIdsOf(ApiResponseParser.parse(await this.get('user/chat_hide_list.php')));
  },

  /** Hides or shows one chat on the server ("hidden" as a JSON boolean). Transport errors pass. */
  async setChatHidden(hiddenUserId: string | number, hidden: boolean): Promise<void> {
    ApiResponseParser.ensureSuccess(
      await this.post('user/chat_hide_set.php', { hidden_user_id: hiddenUserId, hidden }),
    );
  },

  /** Updates the own profile; the reply's "user" is the updated record. */
  userUpdateProfile(displayName: string, bio: string, avatar?: File): Promise<JsonMap> {
    const form = textForm({ display_name: displayName, bio });
    if (avatar !== undefined) appendFile(form, 'avatar', avatar, baseName(avatar.name));
    return withFailureRule(extendedFailure, async () =>
      ApiResponseParser.parse(await this.postMultipart('user/update_profile.php', form)),
    );
  },

  /** Checks the account password; fails unless the server says "ok" true. */
  verifyAccountPassword(password: string): Promise<void> {
    return withFailureRule(commonFailure, async () => {
      ApiResponseParser.ensureSuccess(await this.post('user/account_password_verify.php', { password }));
    });
  },

  changeAccPass(oldPassword: string, newPassword: string): Promise<JsonMap> {
    const body = { old_password: oldPassword, new_password: newPassword };
    return withFailureRule(extendedFailure, async () =>
      ApiResponseParser.parse(await this.post('user/account_password_change.php', body)),
    );
  },

  /** Sets a new password with the reset token of an SMS challenge. */
  resetAccountPassword(resetToken: string, newPassword: string): Promise<JsonMap> {
    const body = { reset_token: resetToken, new_password: newPassword };
    return withFailureRule(extendedFailure, async () =>
      ApiResponseParser.parse(await this.post('user/account_password_reset.php', body)),
    );
  },

  /** The privacy settings; the page reads "privacy". */
  getPrivacySettings(): Promise<JsonMap> {
    return withFailureRule(extendedFailure, async () =>
      ApiResponseParser.parse(await this.get('user/privacy_get.php')),
    );
  },

  /** Saves one privacy audience, `field` set to the server's word; the reply as a map, "ok" unchecked. */
  setPrivacyAudience(field: string, word: string): Promise<JsonMap> {
    return this.postJson('user/privacy_set.php', { [field]: word });
  },

  /** One page of a status audience list; the reply as a map, "ok" unchecked. */
  fetchStatusAudience(list: StatusAudienceList, page: { limit: number; offset: number }): Promise<JsonMap> {
    return this.getJson(STATUS_LISTS[list].read, page);
  },

  /** Replaces a status audience list with `ids`; the reply as a map, "ok" unchecked. */
  saveStatusAudience(list: StatusAudienceList, ids: readonly string[]): Promise<JsonMap> {
    const { write, bodyKey } = STATUS_LISTS[list];
    return this.postJson(write, { [bodyKey]: ids });
  },

  /** Asks for the account to be deleted, always confirmed with "DELETE". Transport errors pass. */
  async requestAccountDeletion(password: string): Promise<JsonMap> {
    return ApiResponseParser.parse(
      await this.post('user/delete_account.php', { password, confirmation: 'DELETE' }),
    );
  },

  /** The first 200 blocked users, each entry a copy; "UNKNOWN_ERROR" when "items" is no list of objects. */
  fetchBlockedList(): Promise<JsonMap[]> {
    return withFailureRule(extendedFailure, async () =>
      blockedItemsOf(
        ApiResponseParser.parse(await this.get('user/blocked_list.php', { limit: 200, offset: 0 })),
      ),
    );
  },

  unblockUser(blockedId: string | number): Promise<JsonMap> {
    return withFailureRule(extendedFailure, async () =>
      ApiResponseParser.parse(await this.post('user/unblock_user.php', { blocked_id: blockedId })),
    );
  },

  /**
   * The wallet's PIN state: "balance", "has_pin", "locked", "remain_sec", "wallet_disabled",
   * "wallet_disabled_at", "wallet_disabled_reason".
   */
  getPayPinStatus(): Promise<JsonMap> {
    return withFailureRule(extendedFailure, async () =>
      ApiResponseParser.parse(await this.get('user/paypin_status.php')),
    );
  },

  /**
   * Sets the payment PIN (typed twice): purpose "set_pay_pin" for the first one, "change_pay_pin"
   * with the pay token of a `verifyPayPin` of that purpose for a change.
   */
  setPayPin(pin1: string, pin2: string, purpose: string, payToken?: string): Promise<JsonMap> {
    const form = textForm(given({ pin1, pin2, purpose, pay_token: nonEmpty(payToken) }));
    return withFailureRule(extendedFailure, async () =>
      ApiResponseParser.parse(await this.postMultipart('user/paypin_set.php', form)),
    );
  },

  /** Checks the payment PIN for a purpose; the reply's "pay_token" is the short-lived pay token. */
  verifyPayPin(pin: string, purpose = 'order'): Promise<JsonMap> {
    const form = textForm({ pin, purpose });
    return withFailureRule(extendedFailure, async () =>
      ApiResponseParser.parse(await this.postMultipart('user/paypin_verify.php', form)),
    );
  },

  /** Sets a new payment PIN with the reset token of an SMS challenge. */
  resetPayPin(resetToken: string, newPin: string): Promise<JsonMap> {
    const body = { reset_token: resetToken, new_pin: newPin };
    return withFailureRule(extendedFailure, async () =>
      ApiResponseParser.parse(await this.post('user/paypin_reset.php', body)),
    );
  },
});
