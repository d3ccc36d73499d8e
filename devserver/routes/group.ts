import { fail, type Outcome, ok } from '../envelope.ts';
import { removeMember, roleOf, setMemberMuted } from '../groups.ts';
import type { DevState, UserRecord } from '../state.ts';
import { type Input, route, textParam } from './route.ts';

const lastRoomIds = new WeakMap<DevState, number>();

/** Room ids of one devserver, counting up. */
function nextRoomId(state: DevState): string {
  const id = (lastRoomIds.get(state) ?? 5000) + 1;
  lastRoomIds.set(state, id);
  return String(id);
}

const roomIdRequired = () => fail('ROOM_ID_REQUIRED', 'Room id required');
const targetIdRequired = () => fail('TARGET_ID_REQUIRED', 'Target id required');

function minutesOf(input: Input): number | undefined {
  const minutes = input.minutes;
  return typeof minutes === 'number' && Number.isInteger(minutes) && minutes >= 0 ? minutes : undefined;
}

/** The time a mute of `minutes` ends, in unix seconds; 0 for an unmute. */
function mutedUntil(minutes: number): number {
  return minutes === 0 ? 0 : Math.floor(Date.now() / 1000) + minutes * 60;
}

/**
 * A group as its detail reads: a kept group with its owner and members, the caller's standing
 * among them; any other room is the caller's own, with the caller its only member.
 */
function groupOf(state: DevState, roomId: string, user: UserRecord) {
  const kept = state.groups.get(roomId);
  const owner = (kept === undefined ? user : state.users.get(kept.ownerId)) ?? user;
  const memberIds = kept?.memberIds ?? [user.id];
  const members = memberIds.flatMap((id) => {
    const member = state.users.get(id);
    if (member === undefined) return [];
    const role = kept === undefined ? 'owner' : roleOf(kept, id);
    return [{ id: member.id, name: member.displayName, avatar: member.avatarUrl, role }];
  });
  return {
    group_info: {
      id: roomId,
      name: kept?.name ?? `Group ${roomId}`,
      announcement: '',
      owner_id: owner.id,
      join_policy: 0,
    },
    owner_info: { id: owner.id, name: owner.displayName, avatar: owner.avatarUrl },
    members,
    relation: {
      state: memberIds.includes(user.id) ? 'member' : 'none',
      join_policy: 0,
      pending_kind: null,
      pending_invitation_id: null,
    },
  };
}

/** A request on one room; `run` answers when the room id is there. */
function roomRoute(path: string, run: (roomId: string, input: Input) => Outcome) {
  return route(path, { auth: true }, ({ input }) => {
    const roomId = textParam(input, 'room_id');
    return roomId === '' ? roomIdRequired() : run(roomId, input);
  });
}

/** A request on one member of one room. */
function memberRoute(path: string, run: (roomId: string, targetId: string, input: Input) => Outcome) {
  return roomRoute(path, (roomId, input) => {
    const targetId = textParam(input, 'target_id');
    return targetId === '' ? targetIdRequired() : run(roomId, targetId, input);
  });
}

/** Group (chat room) operations on the kept groups; a room not kept answers as the caller's own. */
export const groupRoutes = [
  route('group/fetchGroupInfo.php', { auth: true }, ({ input, state, user }) => {
    const roomId = textParam(input, 'group_id');
    return roomId === '' ? roomIdRequired() : ok(groupOf(state, roomId, user));
  }),

  // A JSON body, or a multipart form with "members_json" and the "avatar" file.
  route('group/create_group.php', { auth: true }, ({ input, state, user }) => {
    const name = textParam(input, 'name');
    if (name === '') return fail('NAME_REQUIRED', 'Name required');
    const policy = Number(input.join_policy ?? 0);
    if (![0, 1, 2].includes(policy)) return fail('INVALID_JOIN_POLICY', 'Invalid join policy');
    const roomId = nextRoomId(state);
    // Kept, so its owner can invite into it.
    state.groups.set(roomId, { id: roomId, name, ownerId: user.id, memberIds: [user.id] });
    return ok({ roomId, name });
  }),

  roomRoute('group/update_group_info.php', (roomId) => ok({ room_id: roomId })),
  roomRoute('group/join_group.php', (roomId) => ok({ room_id: roomId, mode: 'direct' }, 'joined')),
  // The caller leaves a kept group; any other room id is answered as left.
  route('group/leave_group.php', { auth: true }, ({ input, state, user }) => {
    const roomId = textParam(input, 'room_id');
    if (roomId === '') return roomIdRequired();
    const group = state.groups.get(roomId);
    if (group !== undefined) removeMember(group, user.id);
    return ok({ room_id: roomId });
  }),
  roomRoute('group/disband_group.php', (roomId) => ok({ room_id: roomId })),

  // A kept group's member is muted (minutes above 0) or unmuted (0) there and then.
  route('group/mute_group_member.php', { auth: true }, ({ input, state, realtime }) => {
    const roomId = textParam(input, 'room_id');
    if (roomId === '') return roomIdRequired();
    const targetId = textParam(input, 'target_id');
    if (targetId === '') return targetIdRequired();
    const minutes = minutesOf(input);
    if (minutes === undefined) return fail('INVALID_PARAMS', 'Invalid parameters');
    const group = state.groups.get(roomId);
    if (group?.memberIds.includes(targetId) === true) setMemberMuted(group, realtime, targetId, minutes > 0);
    return ok({ room_id: roomId, target_id: targetId, payload: { until: mutedUntil(minutes) } });
  }),

  roomRoute('group/mute_all_group_member.php', (roomId, input) => {
    const minutes = minutesOf(input);
    if (minutes === undefined) return fail('INVALID_PARAMS', 'Invalid parameters');
    return ok({ room_id: roomId, payload: { until: mutedUntil(minutes) } });
  }),

  memberRoute('group/remove_member.php', (roomId, targetId) => ok({ room_id: roomId, target_id: targetId })),
  memberRoute('group/transfer_group_owner.php', (roomId, targetId) =>
    ok({ room_id: roomId, target_id: targetId }),
  ),
  memberRoute('group/set_group_admin.php', (roomId, targetId, input) =>
    ok({ room_id: roomId, target_id: targetId, role: input.make_admin === true ? 'admin' : 'member' }),
  ),

  roomRoute('group/update_join_policy.php', (roomId, input) => {
    const policy = input.join_policy;
    if (policy !== 0 && policy !== 1 && policy !== 2)
      return fail('INVALID_JOIN_POLICY', 'Invalid join policy');
    return ok({ room_id: roomId, join_policy: policy });
  }),
];
