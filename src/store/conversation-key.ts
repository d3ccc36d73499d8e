import { compareText, toInt } from '../foundation/index.ts';

/**
 * Two families of keys name a conversation. Message rows are filed under "dm:", "room:" and
 * "saved:" keys; inbox rows under "dm_", "room_", "ch_", "saved_" keys and "official". A direct
 * chat's two user ids are ordered as texts, not as numbers, so "10" comes before "9".
 * Builders take the ids as they are (nothing is trimmed); parsers give null for a key that names
 * no conversation, an empty id among them.
 */

function ordered(a: string, b: string): [string, string] {
  return compareText(a, b) <= 0 ? [a, b] : [b, a];
}

function roomNumber(roomId: number | string): number {
  const n = toInt(roomId);
  if (n === undefined) throw new RangeError(`Room id is not an integer: ${String(roomId)}`);
  return n;
}

// Message rows.

/** The message key of the direct chat of two users, the same in either order. */
export function convKeyDm(a: string, b: string): string {
  const [first, second] = ordered(a, b);
  return `dm:${first}:${second}`;
}

/** The message key of a group chat; throws a RangeError when the room id is not an integer. */
export function convKeyRoom(roomId: number | string): string {
  return `room:${roomNumber(roomId)}`;
}

/** The message key of a user's Saved Messages (their chat with themselves). */
export function convKeySaved(userId: string): string {
  return `saved:${userId}`;
}

export type ConversationKeyParts =
  | { kind: 'dm'; userIds: readonly [string, string] }
  | { kind: 'room'; roomId: number }
  | { kind: 'saved'; userId: string };

/** What a message key names, or null when it names nothing. */
export function parseConversationKey(key: string): ConversationKeyParts | null {
  if (key.startsWith('dm:')) {
    const ids = pair(key.slice(3), ':');
    return ids === null ? null : { kind: 'dm', userIds: ids };
  }
  if (key.startsWith('room:')) {
    const text = key.slice(5);
    const roomId = toInt(text);
    return roomId !== undefined && String(roomId) === text ? { kind: 'room', roomId } : null;
  }
  if (key.startsWith('saved:')) {
    const userId = key.slice(6);
    return userId === '' ? null : { kind: 'saved', userId };
  }
  return null;
}

/** Two non-empty ids in text order, or null. */
function pair(text: string, separator: string): [string, string] | null {
  const parts = text.split(separator);
  const [a, b] = parts;
  if (parts.length !== 2 || a === undefined || b === undefined || a === '' || b === '') return null;
  return compareText(a, b) <= 0 ? [a, b] : null;
}

// Inbox rows.

export const INBOX_KEY_OFFICIAL = 'official';

/** The inbox key of the direct chat of two users, the same in either order. */
export function inboxKeyDm(a: string, b: string): string {
  const [first, second] = ordered(a, b);
  return `dm_${first}_${second}`;
}

export function inboxKeyRoom(roomId: string | number): string {
  return `room_${roomId}`;
}

export function inboxKeyChannel(channelId: string | number): string {
  return `ch_${channelId}`;
}

export function inboxKeySaved(userId: string): string {
  return `saved_${userId}`;
}

/**
 * The inbox key of a row of `kind` for the signed-in user `ownId`: the peer for "dm", the room or
 * channel id, nothing for "saved" (it is the own id) and "official"; other kinds as kind + "_" + id.
 */
export function buildInboxKey(ownId: string, kind: string, targetId: string): string {
  switch (kind) {
    case 'dm':
      return inboxKeyDm(ownId, targetId);
    case 'group':
      return inboxKeyRoom(targetId);
    case 'channel':
      return inboxKeyChannel(targetId);
    case 'saved':
      return inboxKeySaved(ownId);
    case 'official':
      return INBOX_KEY_OFFICIAL;
    default:
      return `${kind}_${targetId}`;
  }
}

export type InboxKeyParts =
  | { kind: 'dm'; userIds: readonly [string, string] }
  | { kind: 'group' | 'channel' | 'saved'; targetId: string }
  | { kind: 'official' };

const INBOX_PREFIXES = [
  ['room_', 'group'],
  ['ch_', 'channel'],
  ['saved_', 'saved'],
] as const;

/**
 * What an inbox key of the five listed kinds names, or null. Keys of other kinds give null too:
 * their kind may itself hold a "_", so the key cannot be split back.
 */
export function parseInboxKey(key: string): InboxKeyParts | null {
  if (key === INBOX_KEY_OFFICIAL) return { kind: 'official' };
  if (key.startsWith('dm_')) {
    const ids = pair(key.slice(3), '_');
    return ids === null ? null : { kind: 'dm', userIds: ids };
  }
  for (const [prefix, kind] of INBOX_PREFIXES) {
    if (!key.startsWith(prefix)) continue;
    const targetId = key.slice(prefix.length);
    return targetId === '' ? null : { kind, targetId };
  }
  return null;
}
