import { randomBytes } from 'node:crypto';
import { serverTime } from '../channel-posts.ts';
import type { DevChannel, InviteCode } from '../channels.ts';
import { fail, isOutcome, type Outcome, ok } from '../envelope.ts';
import type { UploadedFile } from '../request-log.ts';
import type { DevState } from '../state.ts';
import { avatarUrlOf } from './channel.ts';
import { intParam, missingParams } from './required.ts';
import { type RouteDef, route, textParam } from './route.ts';

/**
 * A code without a lifetime does not expire; that case is an absent value and needs no entry here.
 */
const LIFETIMES_DAYS = new Set([1, 7, 30]);
/**
 * Inclusive: 200 uses are accepted and 201 refused.
 */
const MAX_INVITE_USES = 200;
const JOIN_POLICIES = new Set([0, 1, 2]);

type Input = Record<string, unknown>;

/** Who may use a path: anyone with a role, the owner and admins, or the owner alone. */
type Gate = 'staff' | 'managers' | 'owner';

/**
 * Built once the gate has let the caller through, so a handler can count on an existing channel
 * and a sufficient role. It still has to check the values of its own parameters.
 */
interface ManagedContext {
  input: Input;
  state: DevState;
  channel: DevChannel;
  userId: string;
  files: UploadedFile[];
}

/** What a path answers for a channel the server does not keep: a well-formed reply, nothing kept. */
type StandIn = (input: Input, files: UploadedFile[]) => Outcome | Record<string, unknown>;

/**
 * A route on one channel, for the users the gate lets through; `keys` must be given. A channel
 * the server does not keep is answered by `standIn`, as the channel pages answer any id.
 */
function managed(
  path: string,
  gate: Gate,
  keys: string[],
  standIn: StandIn,
  handler: (context: ManagedContext) => Outcome,
): RouteDef {
  return route(path, { auth: true }, ({ input, files, state, user }) => {
    // `channel_id` is required on each managed path, so `keys` names just the additional ones.
    const missing = missingParams(input, 'channel_id', ...keys);
    if (missing) return missing;
    const channel = state.channels.get(textParam(input, 'channel_id'));
    if (channel === undefined) {
      const data = standIn(input, files);
      return isOutcome(data) ? data : ok({ channel_id: textParam(input, 'channel_id'), ...data });
    }
    const role = state.channels.roleOf(channel, user.id);
    // Tested before the general role check, so a caller with no role at all also gets
    // `CHANNEL_OWNER_ONLY` here and not `CHANNEL_NOT_ADMIN`.
    if (gate === 'owner' && role !== 'owner') {
      return fail('CHANNEL_OWNER_ONLY', 'Only the channel owner can do this');
    }
    // The managers' gate works by excluding editors, and the staff gate by excluding callers
    // without a role. A new kind of role would therefore pass both unless it is named here.
    if (role === undefined || (gate === 'managers' && role === 'editor')) {
      return fail('CHANNEL_NOT_ADMIN', 'You are not a channel admin');
    }
    return handler({ input, state, channel, userId: user.id, files });
  });
}

/**
 * `fallback` is both the default and the maximum. With a fallback of 100, a missing size gives
 * 100, 500 is cut to 100, 20 stays 20, and 0 or a negative number becomes 1.
 */
function pageSize(input: Input, fallback: number): number {
  return Math.max(1, Math.min(fallback, intParam(input, 'size') ?? fallback));
}

/**
 * Turns the model's form into the one clients read: a flag of 1 or 0, and times as server text. A
 * code with no expiry or no recorded creation time gets null, so the keys are present either way.
 */
function inviteJson(invite: InviteCode): Record<string, unknown> {
  return {
    code: invite.code,
    is_active: invite.active ? 1 : 0,
    used_count: invite.uses,
    max_uses: invite.maxUses,
    expires_at: invite.expiresAt === undefined ? null : serverTime(invite.expiresAt),
    created_at: invite.createdAt === undefined ? null : serverTime(invite.createdAt),
  };
}

/**
 * Ignores case, so `photos2025` finds `PHOTOS2025`, and searches this channel's codes alone. It
 * returns the stored object itself, which the enable and disable handlers rely on when they change
 * it.
 */
function inviteOf(channel: DevChannel, input: Input): InviteCode | undefined {
  const wanted = textParam(input, 'code').toUpperCase();
  return channel.inviteCodes.find((invite) => invite.code.toUpperCase() === wanted);
}

const inviteNotFound = () => fail('CHANNEL_INVITE_NOT_FOUND', 'Invite code not found');

/** A user as the management lists show them, from the server's own records. */
function personOf(state: DevState, userId: string): { name: string; username: string; avatar: string } {
  // A user without a record still gives a row, with empty strings, so lists keep their entry for
  // that id.
  const user = state.users.get(userId);
  return { name: user?.displayName ?? '', username: user?.username ?? '', avatar: user?.avatarUrl ?? '' };
}

const noItems: StandIn = () => ({ items: [] });
const echo =
  (key: string): StandIn =>
  (input) => ({ [key]: textParam(input, key) });

function inviteAsked(input: Input): { maxUses: number; days: number | undefined } | Outcome {
  // A missing or unreadable number of uses becomes 0 and so fails the range check below.
  const maxUses = intParam(input, 'max_uses') ?? 0;
  const days = input.expires_days === undefined ? undefined : intParam(input, 'expires_days');
  // Five uses for 7 days pass, and so do five uses with no lifetime given; five uses for 3 days
  // are refused because 3 is not in the set.
  if (maxUses < 1 || maxUses > MAX_INVITE_USES || (days !== undefined && !LIFETIMES_DAYS.has(days))) {
    return fail('INVALID_PARAMS', 'Invalid parameters');
  }
  return { maxUses, days };
}

function policyAsked(input: Input): number | Outcome {
  // 0 is a valid policy, so the test is against undefined, and callers must tell a policy from a
  // refusal by `typeof` and not by truthiness.
  const policy = intParam(input, 'join_policy');
  return policy === undefined || !JOIN_POLICIES.has(policy)
    ? fail('INVALID_PARAMS', 'Invalid parameters')
    : policy;
}

function roleAsked(input: Input): 'admin' | 'editor' | Outcome {
  // `owner` is not accepted, so ownership cannot be handed over through a role. The match is
  // exact, which makes `Admin` invalid.
  const role = textParam(input, 'role');
  return role === 'admin' || role === 'editor' ? role : fail('INVALID_PARAMS', 'Invalid parameters');
}

/**
 * Answers invitation `id` when it is a follow request: only the channel's owner and admins may;
 * undefined for an id of another kind.
 */
export function answerFollowRequest(
  state: DevState,
  id: number,
  accept: boolean,
  userId: string,
): Outcome | undefined {
  const request = state.channels.followRequest(id);
  // Undefined is not a refusal: it tells the caller that the id belongs to something else and is
  // still unanswered.
  if (request === undefined) return undefined;
  // This function is not wrapped by `managed`, so the role has to be checked here, before the
  // request is touched. Editors are refused just as on the managers' paths.
  const role = state.channels.roleOf(request.channel, userId);
  if (role !== 'owner' && role !== 'admin') return fail('CHANNEL_NOT_ADMIN', 'You are not a channel admin');
  state.channels.answerRequest(request.channel.id, request.userId, accept);
  return ok({ invitation_id: id, status: accept ? 'accepted' : 'rejected' });
}

// A channel's management by its owner and staff; every path checks who may use it.
export const channelAdminRoutes = [
  managed('channel/channel_followers_list.php', 'staff', [], noItems, ({ input, state, channel }) => {
    // The page is cut before the names are looked up, so `personOf` runs only for the rows that
    // are returned.
    const items = state.channels
      .followersOf(channel.id)
      .slice(0, pageSize(input, 100))
      .map((id) => ({ id, ...personOf(state, id) }));
    return ok({ channel_id: channel.id, items });
  }),

  // The owner is never removed; a manager removes anyone else who follows.
  managed(
    'channel/channel_remove_follower.php',
    'managers',
    ['user_id'],
    echo('user_id'),
    ({ input, state, channel }) => {
      const userId = textParam(input, 'user_id');
      // Comes before the follower check, so naming the owner gives the same refusal whether or not
      // the owner follows the channel.
      if (userId === channel.ownerId) return fail('CHANNEL_OWNER_ONLY', 'The owner cannot be removed');
      if (!state.channels.isFollowing(userId, channel.id)) return fail('NOT_FOLLOWER', 'Not a follower');
      state.channels.unfollow(userId, channel.id);
      return ok({ channel_id: channel.id, user_id: userId });
    },
  ),

  // Follow requests read as invitations: their ids are what respond_invitation answers.
  managed('channel/channel_pending_requests.php', 'managers', [], noItems, ({ input, state, channel }) => {
    // `requestIds` maps each requesting user to the id of the request. Spreading it gives those
    // pairs in the order they were inserted, so the page holds the earliest entries.
    const items = [...channel.requestIds].slice(0, pageSize(input, 100)).map(([userId, id]) => {
      const sender = personOf(state, userId);
      return {
        id,
        type: 'channel_follow',
        channel_id: channel.id,
        sender_id: userId,
        sender_name: sender.name,
        sender_avatar: sender.avatar,
        message: channel.requestMessages.get(userId) ?? '',
      };
    });
    return ok({ channel_id: channel.id, items });
  }),

  managed('channel/channel_invite_codes_list.php', 'managers', [], noItems, ({ input, channel }) =>
    ok({ channel_id: channel.id, items: channel.inviteCodes.slice(0, pageSize(input, 80)).map(inviteJson) }),
  ),

  managed(
    'channel/channel_invite_code_create.php',
    'managers',
    ['max_uses'],
    (input) => {
      const asked = inviteAsked(input);
      if (isOutcome(asked)) return asked;
      // One reading of the clock serves both times, so they differ by exactly the lifetime: 7 days
      // add 604,800,000 milliseconds. The code is four random bytes written as eight hexadecimal
      // digits, and it is not stored anywhere.
      const now = Date.now();
      return {
        invite: inviteJson({
          code: randomBytes(4).toString('hex').toUpperCase(),
          active: true,
          maxUses: asked.maxUses,
          uses: 0,
          createdAt: now,
          ...(asked.days === undefined ? {} : { expiresAt: now + asked.days * 86_400_000 }),
        }),
      };
    },
    ({ input, state, channel }) => {
      const asked = inviteAsked(input);
      if (isOutcome(asked)) return asked;
      const invite = state.channels.createInviteCode(channel, asked.maxUses, asked.days);
      // The model returns either the new code or this string, which also serves as the error code
      // of the reply. After this line `invite` can only be a code object.
      if (invite === 'TOO_MANY_ACTIVE_INVITES') return fail(invite, 'Too many active invite codes');
      return ok({ channel_id: channel.id, invite: inviteJson(invite) });
    },
  ),

  managed(
    'channel/channel_invite_code_enable.php',
    'managers',
    ['code'],
    echo('code'),
    ({ input, state, channel }) => {
      const invite = inviteOf(channel, input);
      if (invite === undefined) return inviteNotFound();
      // The limit holds for codes enabled again as for new ones.
      if (!invite.active && !state.channels.hasRoomForInvite(channel)) {
        return fail('TOO_MANY_ACTIVE_INVITES', 'Too many active invite codes');
      }
      // `invite` is the object in the channel's own list, so this assignment is all that is needed
      // to keep the change.
      invite.active = true;
      return ok({ channel_id: channel.id, invite: inviteJson(invite) });
    },
  ),

  managed(
    'channel/channel_invite_code_disable.php',
    'managers',
    ['code'],
    echo('code'),
    ({ input, channel }) => {
      const invite = inviteOf(channel, input);
      if (invite === undefined) return inviteNotFound();
      // The code stays in the list with its count of uses, so it can be enabled again later. No
      // limit applies, as disabling only frees a place.
      invite.active = false;
      return ok({ channel_id: channel.id, invite: inviteJson(invite) });
    },
  ),

  managed(
    'channel/channel_invite_code_delete.php',
    'managers',
    ['code'],
    echo('code'),
    ({ input, channel }) => {
      const invite = inviteOf(channel, input);
      if (invite === undefined) return inviteNotFound();
      // The index cannot be -1, because `inviteOf` has just found the object in this same array.
      // With -1, `splice` would remove the last code instead.
      channel.inviteCodes.splice(channel.inviteCodes.indexOf(invite), 1);
      return ok({ channel_id: channel.id, code: invite.code, deleted: true });
    },
  ),

  managed(
    'channel/channel_delete.php',
    'owner',
    [],
    () => ({ status: 'deleted' }),
    ({ channel }) => {
      // Only a flag is set; the channel stays in the state with its roles and codes. Restoring
      // depends on that, since `managed` must still find the channel to check its owner.
      channel.deleted = true;
      return ok({ channel_id: channel.id, status: 'deleted' });
    },
  ),

  managed(
    'channel/channel_restore.php',
    'owner',
    [],
    () => ({ status: 'active' }),
    ({ channel }) => {
      channel.deleted = false;
      return ok({ channel_id: channel.id, status: 'active' });
    },
  ),

  managed(
    'channel/channel_update_policy.php',
    'managers',
    ['join_policy'],
    (input) => {
      const policy = policyAsked(input);
      // A plain truth test would mistake policy 0 for a failure, so the type decides.
      return typeof policy === 'number' ? { join_policy: policy } : policy;
    },
    ({ input, channel }) => {
      const policy = policyAsked(input);
      if (typeof policy !== 'number') return policy;
      channel.joinPolicy = policy;
      return ok({ channel_id: channel.id, join_policy: policy });
    },
  ),

  // A new avatar is kept at its served address, which the reply carries.
  managed(
    'channel/channel_update_profile.php',
    'managers',
    ['name'],
    (input, files) => ({
      channel: {
        id: textParam(input, 'channel_id'),
        name: textParam(input, 'name'),
        description: textParam(input, 'description'),
        avatarUrl: avatarUrlOf(files.find((file) => file.name === 'avatar')),
      },
    }),
    ({ input, files, channel }) => {
      // `name` is the form field the file was sent under, not the name of the file itself.
      const avatar = files.find((file) => file.name === 'avatar');
      channel.name = textParam(input, 'name');
      // Written on each update, so an empty description clears the old one. The avatar differs:
      // without an upload the previous address stays.
      channel.description = textParam(input, 'description');
      if (avatar !== undefined) channel.avatarUrl = avatarUrlOf(avatar);
      return ok({
        channel: {
          id: channel.id,
          name: channel.name,
          description: channel.description,
          avatarUrl: channel.avatarUrl,
        },
      });
    },
  ),

  // Anyone may read who runs a channel; "my_role" only for those who hold one.
  route('channel/channel_roles_list.php', { auth: true }, ({ input, state, user }) => {
    // Uses `route` directly because no role is needed, so it repeats the parameter check and the
    // answer for an unknown channel that `managed` would otherwise give.
    const missing = missingParams(input, 'channel_id');
    if (missing) return missing;
    const channel = state.channels.get(textParam(input, 'channel_id'));
    if (channel === undefined) return ok({ channel_id: textParam(input, 'channel_id'), items: [] });
    // The owner is kept in `ownerId`, apart from the `roles` map, and is put in front so that the
    // list begins with them.
    const holders: [string, string][] = [[channel.ownerId, 'owner'], ...channel.roles];
    const items = holders.map(([userId, role]) => {
      const person = personOf(state, userId);
      const addedAt = channel.roleAddedAt.get(userId);
      return {
        user_id: userId,
        name: person.name,
        avatar: person.avatar,
        role,
        added_at: addedAt === undefined ? '' : serverTime(addedAt),
      };
    });
    // Covers the owner as well as the holders in `roles`. For anyone else the key is left out of
    // the reply, not sent as null.
    const myRole = state.channels.roleOf(channel, user.id);
    return ok({ channel_id: channel.id, items, ...(myRole === undefined ? {} : { my_role: myRole }) });
  }),

  // Names and avatars come from the server's own records, whatever the client sends.
  managed(
    'channel/channel_role_set.php',
    'owner',
    ['user_id', 'role'],
    (input) => {
      const role = roleAsked(input);
      return typeof role === 'string' ? { user_id: textParam(input, 'user_id'), role } : role;
    },
    ({ input, state, channel }) => {
      const userId = textParam(input, 'user_id');
      const role = roleAsked(input);
      if (typeof role !== 'string') return role;
      if (!state.users.has(userId)) return fail('USER_NOT_FOUND', 'User not found');
      if (userId === channel.ownerId) return fail('CHANNEL_OWNER_ONLY', 'The owner keeps the owner role');
      // Serves for a first role and for a change alike; an editor set to admin needs no removal in
      // between.
      state.channels.setRole(channel, userId, role);
      return ok({ channel_id: channel.id, user_id: userId, role });
    },
  ),

  managed(
    'channel/channel_role_remove.php',
    'owner',
    ['user_id'],
    echo('user_id'),
    ({ input, state, channel }) => {
      const userId = textParam(input, 'user_id');
      // Checked first so that removing a role twice is reported as an error and not as a second
      // success.
      if (!channel.roles.has(userId)) return fail('CHANNEL_ROLE_NOT_FOUND', 'No such role');
      state.channels.removeRole(channel, userId);
      return ok({ channel_id: channel.id, user_id: userId });
    },
  ),
];
