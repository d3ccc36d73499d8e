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
  if (!/^[1-9]\d*$/.test(roomId)) return notGroupMember();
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

/** Mutes or unmutes a member; a muted member is told at once ("user_muted"). */
export function setMemberMuted(
  group: DevGroup,
  realtime: Pick<RealtimeHub, 'emitTo'>,
  userId: string,
  muted: boolean,
): void {
  const others = (group.mutedIds ?? []).filter((id) => id !== userId);
  group.mutedIds = muted ? [...others, userId] : others;
  if (muted) realtime.emitTo(userId, 'user_muted', { msg: MUTED_TEXT, room_id: roomIdJson(group.id) });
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
