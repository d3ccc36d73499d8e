import { fail, isOutcome, type Outcome, ok } from '../envelope.ts';
import {
  admitMember,
  disband,
  muteRepliesLeaveUntilOut,
  removeMember,
  roleOf,
  setMemberMuted,
  wasDisbanded,
} from '../groups.ts';
import { originOf } from '../media-store.ts';
import type { DevGroup } from '../profiles.ts';
import type { UploadedFile } from '../request-log.ts';
import type { DevState, UserRecord } from '../state.ts';
import { avatarPicture } from './profile.ts';
import { listParam, userIdOf } from './required.ts';
import { type Input, route, type SignedInContext, textParam } from './route.ts';

const lastRoomIds = new WeakMap<DevState, number>();

/** Room ids of one devserver, counting up. */
function nextRoomId(state: DevState): string {
  const id = (lastRoomIds.get(state) ?? 6000) + 1;
  lastRoomIds.set(state, id);
  return String(id);
}

const roomIdRequired = () => fail('ROOM_ID_REQUIRED', 'Room id required');
const targetIdRequired = () => fail('TARGET_ID_REQUIRED', 'Target id required');
const roomNotFound = () => fail('ROOM_NOT_FOUND', 'Room not found');
const notAdmin = () => fail('NOT_GROUP_ADMIN', 'Not a group admin');
const notOwner = () => fail('NOT_GROUP_OWNER', 'Not the group owner');
const badPolicy = () => fail('INVALID_GROUP_JOIN_POLICY', 'Invalid join policy');

function minutesOf(input: Input): number | undefined {
  const minutes = input.minutes;
  return typeof minutes === 'number' && Number.isInteger(minutes) && minutes >= 0 ? minutes : undefined;
}

function policyOf(value: unknown): number | undefined {
  const policy = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return policy === 0 || policy === 1 || policy === 2 ? policy : undefined;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A time as the group's replies write it; '' for none or one gone by. */
function timeText(seconds: number | undefined): string {
  return seconds === undefined || seconds <= nowSeconds() ? '' : new Date(seconds * 1000).toISOString();
}

/** The invitations into the room that wait for `userId`'s answer, oldest first. */
function invitationIdsFor(state: DevState, roomId: string, userId: string): number[] {
  return state.groupInvitations.filter((i) => i.roomId === roomId && i.toId === userId).map((i) => i.id);
}

/** How the viewer stands to a kept group: a member, invited, asking to join, or none of these. */
function relationOf(state: DevState, group: DevGroup, viewerId: string) {
  const joinPolicy = group.joinPolicy ?? 0;
  if (group.memberIds.includes(viewerId)) {
    return {
      state: 'joined',
      join_policy: joinPolicy,
      pending_kind: null,
      pending_invitation_id: 0,
      pending_invitation_ids: [],
    };
  }
  const invitations = invitationIdsFor(state, group.id, viewerId);
  if (invitations.length > 0) {
    return {
      state: 'pending',
      join_policy: joinPolicy,
      pending_kind: 'group_invite',
      pending_invitation_id: invitations[0],
      pending_invitation_ids: invitations,
    };
  }
  const asked = group.joinRequestIds?.includes(viewerId) === true;
  return {
    state: asked ? 'pending' : 'none',
    join_policy: joinPolicy,
    pending_kind: asked ? 'group_join_request' : null,
    pending_invitation_id: 0,
    pending_invitation_ids: [],
  };
}

/**
 * A group as its detail reads for `user`: a kept group with its owner, members and the viewer's
 * standing; any other room is the caller's own, with the caller its only member.
 */
function groupOf(state: DevState, roomId: string, user: UserRecord) {
  const kept = state.groups.get(roomId) ?? {
    id: roomId,
    name: `Group ${roomId}`,
    ownerId: user.id,
    memberIds: [user.id],
  };
  const owner = state.users.get(kept.ownerId) ?? user;
  const members = kept.memberIds.flatMap((id) => {
    const member = state.users.get(id);
    if (member === undefined) return [];
    return [
      {
        id: member.id,
        username: member.displayName,
        name: member.displayName,
        avatar_url: member.avatarUrl,
        avatar: member.avatarUrl,
        role: roleOf(kept, id),
        muted_until: timeText(kept.mutedUntil?.[id]),
      },
    ];
  });
  return {
    group_info: {
      id: roomId,
      name: kept.name,
      announcement: kept.announcement ?? '',
      avatar_url: kept.avatarUrl ?? '',
      owner_id: owner.id,
      join_policy: kept.joinPolicy ?? 0,
      all_muted_until: timeText(kept.allMutedUntil),
      member_count: members.length,
    },
    owner_info: {
      id: owner.id,
      username: owner.displayName,
      name: owner.displayName,
      avatar_url: owner.avatarUrl,
      avatar: owner.avatarUrl,
    },
    members,
    relation: relationOf(state, kept, user.id),
  };
}

/** A request on one room; `run` answers when the room id is there. */
function roomRoute(path: string, run: (roomId: string, context: SignedInContext) => Outcome) {
  return route(path, { auth: true }, (context) => {
    const roomId = textParam(context.input, 'room_id');
    return roomId === '' ? roomIdRequired() : run(roomId, context);
  });
}

/**
 * A change to a kept group that only its managers (with `ownerOnly`, only its owner) may make; a
 * room the stand-in does not keep is the caller's own, answered as done.
 */
function managedRoute(
  path: string,
  ownerOnly: boolean,
  run: (group: DevGroup | undefined, context: SignedInContext) => Outcome,
) {
  return roomRoute(path, (roomId, context) => {
    if (wasDisbanded(context.state, roomId)) return roomNotFound();
    const group = context.state.groups.get(roomId);
    if (group === undefined) return run(undefined, context);
    const role = roleOf(group, context.user.id);
    if (role !== 'owner' && (ownerOnly || role !== 'admin')) return ownerOnly ? notOwner() : notAdmin();
    return run(group, context);
  });
}

/** A manager's change to one member of the room; the target must be another member. */
function memberRoute(
  path: string,
  ownerOnly: boolean,
  run: (group: DevGroup | undefined, targetId: string, context: SignedInContext) => Outcome,
) {
  return managedRoute(path, ownerOnly, (group, context) => {
    const targetId = textParam(context.input, 'target_id');
    if (targetId === '') return targetIdRequired();
    if (group === undefined) return run(undefined, targetId, context);
    if (targetId === context.user.id) return fail('CANNOT_OPERATE_SELF', 'Cannot operate on yourself');
    if (!group.memberIds.includes(targetId)) return fail('TARGET_NOT_MEMBER', 'Target is not a member');
    return run(group, targetId, context);
  });
}

/** The first members of a new group: "members" of a JSON body, "members_json" of a form. */
function firstMemberIds(input: Input): string[] | undefined {
  const text = input.members_json;
  let list: unknown = listParam(input, 'members');
  if (typeof text === 'string') {
    try {
      list = JSON.parse(text);
    } catch {
      return undefined;
    }
  }
  return Array.isArray(list) ? list.map(userIdOf) : undefined;
}

/**
 * Keeps an uploaded group picture where the app can load it; its address. One that is empty is
 * refused; one named as no picture is left out, and the group has none.
 */
function keptPicture(context: SignedInContext, file: UploadedFile): string | Outcome | undefined {
  const picture = avatarPicture(file);
  if (isOutcome(picture)) return file.data.length === 0 ? picture : undefined;
  const { media } = context.state;
  return `${originOf(context.request)}/${media.put(media.newFolder(), file.filename, picture)}`;
}

/** Group (chat room) operations on the kept groups; a room not kept answers as the caller's own. */
export const groupRoutes = [
  route('group/fetchGroupInfo.php', { auth: true }, ({ input, state, user }) => {
    const roomId = textParam(input, 'group_id');
    if (roomId === '') return roomIdRequired();
    return wasDisbanded(state, roomId) ? roomNotFound() : ok(groupOf(state, roomId, user));
  }),

  // A JSON body, or a multipart form with "members_json" and the "avatar" file; the creator owns
  // the group and the friends named join it.
  route('group/create_group.php', { auth: true }, (context) => {
    const { input, files, state, user } = context;
    const name = textParam(input, 'name');
    if (name === '') return fail('NAME_REQUIRED', 'Name required');
    const policy = policyOf(input.join_policy ?? 0);
    if (policy === undefined) return fail('INVALID_JOIN_POLICY', 'Invalid join policy');
    const memberIds = firstMemberIds(input);
    if (memberIds === undefined) return fail('INVALID_PARAMS', 'Invalid parameters');
    const avatar = files.find((file) => file.name === 'avatar');
    const avatarUrl = avatar === undefined ? undefined : keptPicture(context, avatar);
    if (avatarUrl !== undefined && typeof avatarUrl !== 'string') return avatarUrl;
    const roomId = nextRoomId(state);
    const joining = memberIds.filter((id) => id !== user.id && state.users.has(id));
    const group: DevGroup = {
      id: roomId,
      name,
      ownerId: user.id,
      memberIds: [user.id, ...new Set(joining)],
      createdAt: Math.floor(Date.now() / 1000),
    };
    const announcement = textParam(input, 'announcement');
    if (announcement !== '') group.announcement = announcement;
    if (policy !== 0) group.joinPolicy = policy;
    if (avatarUrl !== undefined) group.avatarUrl = avatarUrl;
    state.groups.set(roomId, group);
    return ok({ roomId, name });
  }),

  managedRoute('group/update_group_info.php', false, (group, { input }) => {
    const name = textParam(input, 'name');
    if (name === '') return fail('NAME_REQUIRED', 'Name required');
    if (group !== undefined) {
      group.name = name;
      group.announcement = textParam(input, 'announcement');
    }
    return ok({ room_id: group?.id ?? textParam(input, 'room_id') });
  }),

  // By the group's policy: 0 joins at once, 1 waits for an admin, 2 only by invitation.
  roomRoute('group/join_group.php', (roomId, { state, user }) => {
    if (wasDisbanded(state, roomId)) return roomNotFound();
    const group = state.groups.get(roomId);
    if (group === undefined || group.memberIds.includes(user.id)) {
      return ok({ room_id: roomId, mode: 'direct' }, 'joined');
    }
    const policy = group.joinPolicy ?? 0;
    if (policy === 2) return fail('FORBIDDEN', 'This group can only be joined by invitation');
    if (policy === 1) {
      const waiting = group.joinRequestIds ?? [];
      if (waiting.includes(user.id)) return ok({ room_id: roomId, mode: 'need_approval' }, 'already_pending');
      group.joinRequestIds = [...waiting, user.id];
      return ok({ room_id: roomId, mode: 'need_approval' }, 'pending');
    }
    admitMember(group, user.id);
    state.groupInvitations.splice(
      0,
      state.groupInvitations.length,
      ...state.groupInvitations.filter((i) => !(i.roomId === roomId && i.toId === user.id)),
    );
    return ok({ room_id: roomId, mode: 'direct' }, 'joined');
  }),

  // The caller leaves a kept group; its owner must hand it over or disband it first. Any other
  // room id is answered as left.
  roomRoute('group/leave_group.php', (roomId, { state, user }) => {
    const group = state.groups.get(roomId);
    if (group?.ownerId === user.id) return fail('OWNER_CANNOT_LEAVE', 'The owner cannot leave the group');
    if (group !== undefined) removeMember(group, user.id);
    return ok({ room_id: roomId });
  }),

  managedRoute('group/disband_group.php', true, (group, { input, state }) => {
    const roomId = group?.id ?? textParam(input, 'room_id');
    if (group !== undefined) disband(state, roomId);
    return ok({ room_id: roomId });
  }),

  // Muted (minutes above 0) or unmuted (0) there and then; the reply tells when the mute ends.
  memberRoute('group/mute_group_member.php', false, (group, targetId, { input, state, realtime }) => {
    const minutes = minutesOf(input);
    if (minutes === undefined) return fail('INVALID_PARAMS', 'Invalid parameters');
    if (group !== undefined && roleOf(group, targetId) === 'owner')
      return fail('TARGET_IS_OWNER', 'Target is the owner');
    const until = minutes === 0 ? undefined : nowSeconds() + minutes * 60;
    if (group !== undefined) setMemberMuted(group, realtime, targetId, minutes > 0, until);
    return ok({
      room_id: textParam(input, 'room_id'),
      target_id: targetId,
      payload: untilPayload(state, until),
    });
  }),

  managedRoute('group/mute_all_group_member.php', false, (group, { input, state }) => {
    const minutes = minutesOf(input);
    if (minutes === undefined) return fail('INVALID_PARAMS', 'Invalid parameters');
    const until = minutes === 0 ? undefined : nowSeconds() + minutes * 60;
    if (group !== undefined) {
      if (until === undefined) delete group.allMutedUntil;
      else group.allMutedUntil = until;
    }
    return ok({ room_id: textParam(input, 'room_id'), payload: untilPayload(state, until) });
  }),

  // An admin removes plain members; the owner anyone but himself.
  memberRoute('group/remove_member.php', false, (group, targetId, { input, user }) => {
    if (group !== undefined) {
      const targetRole = roleOf(group, targetId);
      if (targetRole === 'owner') return fail('TARGET_IS_OWNER', 'Target is the owner');
      if (targetRole === 'admin' && group.ownerId !== user.id) return notOwner();
      removeMember(group, targetId);
    }
    return ok({ room_id: textParam(input, 'room_id'), target_id: targetId });
  }),

  // The old owner stays as a plain member.
  memberRoute('group/transfer_group_owner.php', true, (group, targetId, { input }) => {
    if (group !== undefined) {
      group.ownerId = targetId;
      group.adminIds = (group.adminIds ?? []).filter((id) => id !== targetId);
    }
    return ok({ room_id: textParam(input, 'room_id'), target_id: targetId });
  }),

  memberRoute('group/set_group_admin.php', true, (group, targetId, { input }) => {
    const makeAdmin = input.make_admin === true;
    if (group !== undefined) {
      const others = (group.adminIds ?? []).filter((id) => id !== targetId);
      group.adminIds = makeAdmin ? [...others, targetId] : others;
    }
    return ok({
      room_id: textParam(input, 'room_id'),
      target_id: targetId,
      role: makeAdmin ? 'admin' : 'member',
    });
  }),

  managedRoute('group/update_join_policy.php', false, (group, { input }) => {
    const policy = input.join_policy;
    if (policy !== 0 && policy !== 1 && policy !== 2) return badPolicy();
    if (group !== undefined) group.joinPolicy = policy;
    return ok({ room_id: textParam(input, 'room_id'), join_policy: policy });
  }),
];

/** A mute reply's "payload": when it ends, unless the switch leaves that out. */
function untilPayload(state: DevState, until: number | undefined): Record<string, unknown> {
  if (muteRepliesLeaveUntilOut(state)) return {};
  return { until: until === undefined ? null : new Date(until * 1000).toISOString() };
}
