/*
 * Serves the inbox where friend requests and group invitations wait: a user lists their own,
 * accepts or rejects one, or invites a batch of friends into a group. The two kinds sit in
 * separate arrays of the shared DevState and are joined as Pending, so that listing and answering
 * can handle them alike. An entry counts as waiting as long as it is in its array; answering takes
 * it out. Expiry is a separate set of ids, so an expired entry is still listed but can no longer
 * be answered.
 */
import { fail, ok } from '../envelope.ts';
import { admitMember, notGroupMember } from '../groups.ts';
import type { FriendRequest, GroupInvitation } from '../profiles.ts';
import type { DevState } from '../state.ts';
import { answerFollowRequest } from './channel-admin.ts';
import { listParam, userIdOf } from './required.ts';
import { route, textParam } from './route.ts';

/**
 * The kind tag tells which array the invitation came from and lets TypeScript narrow the type;
 * roomId is read only for a group.
 */
export type Pending =
  { kind: 'friend'; invitation: FriendRequest } | { kind: 'group'; invitation: GroupInvitation };

/**
 * Friend requests are searched first, so ids have to be unique across both arrays: a group
 * invitation sharing an id with a request would never be found.
 */
function pendingOf(state: DevState, id: number): Pending | undefined {
  const request = state.friendRequests.find((r) => r.id === id);
  if (request) return { kind: 'friend', invitation: request };
  const invitation = state.groupInvitations.find((i) => i.id === id);
  return invitation ? { kind: 'group', invitation } : undefined;
}

/** An invitation as the inbox reads it, raw (also the payload of its socket event). */
export function invitationJson(state: DevState, pending: Pending): Record<string, unknown> {
  const { invitation } = pending;
  const sender = state.users.get(invitation.fromId);
  const expired = state.expiredInvitations.has(invitation.id);
  // roomId is read through pending.invitation because testing pending.kind narrows that, but not
  // the invitation already taken out of it.
  const target =
    pending.kind === 'group'
      ? {
          target_id: pending.invitation.roomId,
          target_name: state.groups.get(pending.invitation.roomId)?.name ?? '',
        }
      : { target_id: invitation.toId, target_name: '' };
  // createdAt counts seconds while Date expects milliseconds, hence the factor: a createdAt of 1
  // becomes 1970-01-01T00:00:01.000Z. A sender the server doesn't know gets a blank name and
  // avatar instead of an error.
  return {
    id: invitation.id,
    type: pending.kind,
    inv_kind: pending.kind === 'group' ? 'group_invite' : 'friend_request',
    status: expired ? 'expired' : 'pending',
    is_expired: expired,
    sender_id: invitation.fromId,
    sender_name: sender?.displayName ?? '',
    sender_avatar: sender?.avatarUrl ?? '',
    message: invitation.message,
    ...target,
    created_at_ts: invitation.createdAt,
    created_at: new Date(invitation.createdAt * 1000).toISOString(),
  };
}

function removeWhere<T>(list: T[], drop: (item: T) => boolean): void {
  // Edits the list in place, so the state keeps its array. Going backwards matters: splicing moves
  // later items down, and those have been visited already, so none is skipped.
  for (let i = list.length - 1; i >= 0; i -= 1) if (drop(list[i] as T)) list.splice(i, 1);
}

/** Whether `inviterId` may invite `receiverId` into `roomId`: a friend, not a member, not invited yet. */
function invitable(state: DevState, inviterId: string, roomId: string, receiverId: string): boolean {
  if (!state.areFriends(inviterId, receiverId)) return false;
  if (state.groups.get(roomId)?.memberIds.includes(receiverId)) return false;
  // The inviter is not compared, so an invitation from another member into the same room blocks a
  // second one too.
  return !state.groupInvitations.some((i) => i.roomId === roomId && i.toId === receiverId);
}

// The inbox: friend requests and group invitations wait here for their receiver's answer.
export const invitationRoutes = [
  // Newest first; only the signed-in user's own.
  route('chatScreen/getInvitations.php', { auth: true }, ({ input, state, user }) => {
    const userId = textParam(input, 'userId');
    // Checked before ownership, so an unknown id gives USER_NOT_FOUND and only an existing other
    // user gives FORBIDDEN.
    if (!state.users.has(userId)) return fail('USER_NOT_FOUND', 'User not found');
    if (userId !== user.id) return fail('FORBIDDEN', 'Not your invitations');
    const pending: Pending[] = [
      ...state.friendRequests.map((invitation) => ({ kind: 'friend' as const, invitation })),
      ...state.groupInvitations.map((invitation) => ({ kind: 'group' as const, invitation })),
    ];
    // Sorting by id puts both kinds in one order, even for entries created within the same second.
    return ok(
      pending
        .filter((p) => p.invitation.toId === userId)
        .sort((a, b) => b.invitation.id - a.invitation.id)
        .map((p) => invitationJson(state, p)),
    );
  }),

  // An id the server holds none of (answered on another device) is answered as asked and changes nothing.
  route('chatScreen/respond_invitation.php', { auth: true }, ({ input, state, user }) => {
    // Read raw instead of through textParam, so that the type check below can refuse an id sent as
    // text.
    const id = input.invitation_id;
    const action = textParam(input, 'action');
    if (
      typeof id !== 'number' ||
      !Number.isInteger(id) ||
      id < 1 ||
      (action !== 'accept' && action !== 'reject')
    ) {
      return fail('INVALID_PARAMS', 'Invalid parameters');
    }
    // Follow requests are answered through this same path and get the first look; undefined means
    // the id is not one of them and the search goes on here.
    const followAnswer = answerFollowRequest(state, id, action === 'accept', user.id);
    if (followAnswer !== undefined) return followAnswer;
    const pending = pendingOf(state, id);
    if (pending !== undefined) {
      const { invitation } = pending;
      // Ownership comes before expiry, so someone else gets FORBIDDEN even for an expired
      // invitation.
      if (invitation.toId !== user.id) return fail('FORBIDDEN', 'Not your invitation');
      if (state.expiredInvitations.has(id)) return fail('INVITATION_EXPIRED', 'Invitation expired');
      if (pending.kind === 'friend') {
        // Accepting relies on befriend to take the request out of friendRequests; rejecting has to
        // remove it here.
        if (action === 'accept') state.befriend(invitation.fromId, invitation.toId);
        else removeWhere(state.friendRequests, (r) => r.id === id);
      } else {
        const roomId = pending.invitation.roomId;
        const group = state.groups.get(roomId);
        // If the group no longer exists, nobody is admitted, but the invitation is still removed.
        if (action === 'accept' && group) admitMember(group, user.id);
        // A member needs none of the other invitations into the room.
        removeWhere(
          state.groupInvitations,
          (i) => i.id === id || (action === 'accept' && i.roomId === roomId && i.toId === user.id),
        );
      }
      state.expiredInvitations.delete(id);
    }
    return ok({ invitation_id: id, status: action === 'accept' ? 'accepted' : 'rejected' });
  }),

  // Only friends of the inviter who are neither members nor invited already; the others count as failed.
  route('chatScreen/invite_users_batch.php', { auth: true }, ({ input, state, user }) => {
    if (textParam(input, 'type') !== 'group')
      return fail('INVALID_INVITATION_TYPE', 'Invalid invitation type');
    const roomId = textParam(input, 'target_id');
    if (roomId === '') return fail('INVALID_TARGET_ID', 'Invalid target id');
    // Brings ids sent as numbers or text to one form. map keeps the length, which the failure
    // count depends on.
    const receiverIds = listParam(input, 'receiver_ids').map(userIdOf);
    if (receiverIds.length === 0) return fail('MISSING_RECEIVER_ID', 'Missing receiver id');
    const group = state.groupOf(roomId, user.id);
    if (!group.memberIds.includes(user.id)) return notGroupMember();
    const message = textParam(input, 'message');
    let okCount = 0;
    // Each stored invitation is visible to the next check, so an id repeated in one batch succeeds
    // once and then fails: two equal ids give ok_count 1 and fail_count 1.
    for (const receiverId of receiverIds) {
      if (!invitable(state, user.id, roomId, receiverId)) continue;
      state.groupInvitations.push({
        id: state.nextInvitationId(),
        fromId: user.id,
        toId: receiverId,
        roomId,
        message,
        createdAt: Math.floor(Date.now() / 1000),
      });
      okCount += 1;
    }
    return ok({ ok_count: okCount, fail_count: receiverIds.length - okCount });
  }),
];
