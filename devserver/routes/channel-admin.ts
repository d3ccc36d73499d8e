import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope.ts';
import { avatarUrlOf } from './channel.ts';
import { intParam, missingParams } from './required.ts';
import { route, textParam } from './route.ts';

const LIFETIMES_DAYS = new Set([1, 7, 30]);
const MAX_INVITE_USES = 200;
const JOIN_POLICIES = new Set([0, 1, 2]);
const STAFF_ROLES = new Set(['admin', 'editor']);

/** A route that needs `keys` and answers `data` (echoing the channel id) when they are there. */
function simple(path: string, keys: string[], data: Record<string, unknown> = {}) {
  return route(path, { auth: true }, ({ input }) => {
    const missing = missingParams(input, 'channel_id', ...keys);
    if (missing) return missing;
    return ok({ channel_id: textParam(input, 'channel_id'), ...data });
  });
}

// A channel's management: answers of the shapes the app reads; who may do what comes with the
// channel administration.
export const channelAdminRoutes = [
  simple('channel/channel_followers_list.php', [], { items: [] }),
  simple('channel/channel_remove_follower.php', ['user_id']),
  simple('channel/channel_pending_requests.php', [], { items: [] }),
  simple('channel/channel_invite_codes_list.php', [], { items: [] }),

  route('channel/channel_invite_code_create.php', { auth: true }, ({ input }) => {
    const missing = missingParams(input, 'channel_id', 'max_uses');
    if (missing) return missing;
    const maxUses = intParam(input, 'max_uses') ?? 0;
    const days = input.expires_days === undefined ? undefined : intParam(input, 'expires_days');
    if (maxUses < 1 || maxUses > MAX_INVITE_USES || (days !== undefined && !LIFETIMES_DAYS.has(days))) {
      return fail('INVALID_PARAMS', 'Invalid parameters');
    }
    const expiresAt = days === undefined ? null : Math.floor(Date.now() / 1000) + days * 86_400;
    return ok({
      invite: {
        code: randomBytes(4).toString('hex').toUpperCase(),
        max_uses: maxUses,
        used_count: 0,
        expires_at: expiresAt,
        enabled: true,
      },
    });
  }),

  simple('channel/channel_invite_code_enable.php', ['code'], { enabled: true }),
  simple('channel/channel_invite_code_disable.php', ['code'], { enabled: false }),
  simple('channel/channel_invite_code_delete.php', ['code'], { deleted: true }),
  simple('channel/channel_delete.php', [], { status: 'deleted' }),
  simple('channel/channel_restore.php', [], { status: 'active' }),

  route('channel/channel_update_policy.php', { auth: true }, ({ input }) => {
    const missing = missingParams(input, 'channel_id', 'join_policy');
    if (missing) return missing;
    const policy = intParam(input, 'join_policy');
    if (policy === undefined || !JOIN_POLICIES.has(policy))
      return fail('INVALID_PARAMS', 'Invalid parameters');
    return ok({ channel_id: textParam(input, 'channel_id'), join_policy: policy });
  }),

  route('channel/channel_update_profile.php', { auth: true }, ({ input, files }) => {
    const missing = missingParams(input, 'channel_id', 'name');
    if (missing) return missing;
    const avatar = files.find((file) => file.name === 'avatar');
    return ok({
      channel: {
        id: textParam(input, 'channel_id'),
        name: textParam(input, 'name'),
        description: textParam(input, 'description'),
        ...(avatar === undefined ? {} : { avatarUrl: avatarUrlOf(avatar) }),
      },
    });
  }),

  simple('channel/channel_roles_list.php', [], { items: [] }),

  route('channel/channel_role_set.php', { auth: true }, ({ input }) => {
    const missing = missingParams(input, 'channel_id', 'user_id', 'role');
    if (missing) return missing;
    const role = textParam(input, 'role');
    if (!STAFF_ROLES.has(role)) return fail('INVALID_PARAMS', 'Invalid parameters');
    return ok({ channel_id: textParam(input, 'channel_id'), user_id: textParam(input, 'user_id'), role });
  }),

  simple('channel/channel_role_remove.php', ['user_id']),
];
