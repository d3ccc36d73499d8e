import { asMap, type JsonMap, toStr } from '../../foundation/index.ts';
import { ApiException, mapify } from '../envelope/index.ts';
import { defineEndpoints } from './define-endpoints.ts';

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

/** Endpoints under "user/". */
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
});
