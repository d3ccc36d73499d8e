/**
 * Who stands where in a group room, and the refusal of a request from outside one. The groups
 * themselves are `DevState.groups`; their messages are in the chat store under the room's key.
 */
import { membersOf, type StoredMessage } from './chat-store.ts';
import { fail, type Outcome } from './envelope.ts';
import type { DevGroup } from './profiles.ts';
import type { RealtimeHub } from './realtime.ts';
import type { DevState } from './state.ts';

export type GroupRole = 'owner' | 'admin' | 'member';

/** How `userId` stands in the group; undefined for one who is not a member. */
export function roleOf(group: DevGroup, userId: string): GroupRole | undefined {
  if (!group.memberIds.includes(userId)) return undefined;
  if (userId === group.ownerId) return 'owner';
  return group.adminIds?.includes(userId) === true ? 'admin' : 'member';
}

/** `userId` is no longer a member, nor an admin, of the group. */
export function removeMember(group: DevGroup, userId: string): void {
  group.memberIds = group.memberIds.filter((id) => id !== userId);
  if (group.adminIds !== undefined) group.adminIds = group.adminIds.filter((id) => id !== userId);
}

/** The socket.io room that holds the connections of a group's members. */
export const groupRoom = (roomId: string) => `group:${roomId}`;

/** The answer to a request on a kept room the user is not a member of, or on a room id that is none. */
export const notGroupMember = () => fail('NOT_GROUP_MEMBER', 'Not a group member');

/**
 * The room `roomId` as `userId` may use it: a kept group of theirs; undefined for a room the
 * stand-in does not keep, which is the user's own with nothing in it, as its detail reads; else
 * the refusal (a kept group of others, a room id that is no positive number).
 */
export function roomFor(state: DevState, roomId: string, userId: string): DevGroup | undefined | Outcome {
  if (!/^[1-9]\d*$/.test(roomId) || wasDisbanded(state, roomId)) return notGroupMember();
  const group = state.groups.get(roomId);
  if (group === undefined) return undefined;
  return group.memberIds.includes(userId) ? group : notGroupMember();
}

/** A room id as messages carry it: a number when it is one, as the client sends it back. */
export function roomIdJson(roomId: string): number | string {
  return /^\d+$/.test(roomId) && Number.isSafeInteger(Number(roomId)) ? Number(roomId) : roomId;
}

/** Whom a conversation's events reach: the one or two users of a chat, or the room's members. */
export function conversationUsers(state: DevState, conversationKey: string): readonly string[] {
  const roomId = /^room:(\d+)$/.exec(conversationKey)?.[1];
  return roomId === undefined ? membersOf(conversationKey) : (state.groups.get(roomId)?.memberIds ?? []);
}

/** The message, when `viewerId` is in its chat or a member of its room, and has not deleted it. */
export function messageVisibleTo(state: DevState, id: number, viewerId: string): StoredMessage | undefined {
  return state.chat.visibleTo(id, viewerId, (key) => conversationUsers(state, key));
}

/** What a muted member is told, and why the room refuses their sends. */
export const MUTED_TEXT = 'You are muted in this group';

/**
 * Mutes a member until `until` (unix seconds), or unmutes one without it; a muted member is told
 * at once ("user_muted").
 */
export function setMemberMuted(
  group: DevGroup,
  realtime: Pick<RealtimeHub, 'emitTo'>,
  userId: string,
  muted: boolean,
  until?: number,
): void {
  const others = (group.mutedIds ?? []).filter((id) => id !== userId);
  group.mutedIds = muted ? [...others, userId] : others;
  const { [userId]: _, ...rest } = group.mutedUntil ?? {};
  group.mutedUntil = muted && until !== undefined ? { ...rest, [userId]: until } : rest;
  if (muted) realtime.emitTo(userId, 'user_muted', { msg: MUTED_TEXT, room_id: roomIdJson(group.id) });
}

/** A group picture uploaded through the profile upload becomes the room's own. */
export function setGroupPicture(state: DevState, roomId: string, url: string): void {
  const group = state.groups.get(roomId);
  if (group !== undefined) group.avatarUrl = url;
}

/** `userId` becomes a member: a request to join of theirs is answered by it. */
export function admitMember(group: DevGroup, userId: string): void {
  if (!group.memberIds.includes(userId)) group.memberIds.push(userId);
  if (group.joinRequestIds !== undefined)
    group.joinRequestIds = group.joinRequestIds.filter((id) => id !== userId);
}

const disbandedRooms = new WeakMap<DevState, Set<string>>();

/** The group is gone with its invitations; its id never names a room again. */
export function disband(state: DevState, roomId: string): void {
  state.groups.delete(roomId);
  const invitations = state.groupInvitations;
  for (let i = invitations.length - 1; i >= 0; i -= 1)
    if (invitations[i]?.roomId === roomId) invitations.splice(i, 1);
  const gone = disbandedRooms.get(state) ?? new Set<string>();
  gone.add(roomId);
  disbandedRooms.set(state, gone);
}

export function wasDisbanded(state: DevState, roomId: string): boolean {
  return disbandedRooms.get(state)?.has(roomId) === true;
}

const untilLeftOut = new WeakSet<DevState>();

/** With `on`, mute replies leave "payload"."until" out, as some servers answer. */
export function leaveUntilOutOfMuteReplies(state: DevState, on: boolean): void {
  if (on) untilLeftOut.add(state);
  else untilLeftOut.delete(state);
}

export function muteRepliesLeaveUntilOut(state: DevState): boolean {
  return untilLeftOut.has(state);
}

export function isMuted(group: DevGroup, userId: string): boolean {
  return group.mutedIds?.includes(userId) === true;
}

/** The refusal of a muted member's send. */
export const groupMuted = () => fail('GROUP_MUTED', MUTED_TEXT);

/** Keeps the read mark as the member sent it, so a lower one after a higher one shows. */
export function recordRoomRead(group: DevGroup, userId: string, maxId: number): void {
  group.readMarks = { ...group.readMarks, [userId]: maxId };
}
