import { Friend, FriendType } from '../accounts/index.ts';
import {
  asMap,
  type JsonMap,
  parseDateText,
  parseJsonSafe,
  readString,
  toBool,
  toTimeSeconds,
} from '../foundation/index.ts';
import {
  buildInboxKey,
  type ConversationsLocalData,
  type IncomingBump,
  inboxKeyDm,
  inboxKeyRoom,
  inboxKeySaved,
} from '../store/index.ts';

/** The fixed title of a new group row whose message named no room, stored as it is. */
const GROUP_TITLE = 'Group';
/** The fixed title of the Saved Messages row, stored as it is. */
const SAVED_TITLE = 'Saved Messages';

/** The user id is known: neither empty nor the placeholder "unknown". */
export function isKnownUser(userId: string): boolean {
  return userId !== '' && userId !== 'unknown';
}

/** "group", "channel", or "dm" for every other row. */
export function rowKind(row: Friend): 'dm' | 'group' | 'channel' {
  if (row.type === FriendType.group) return 'group';
  if (row.type === FriendType.channel) return 'channel';
  return 'dm';
}

/** The inbox key of a list row. */
export function inboxKeyOf(userId: string, row: Friend): string {
  return buildInboxKey(userId, rowKind(row), row.receiverId);
}

/** A one-to-one chat with someone else whose id is in the hidden set. */
export function isHiddenDm(row: Friend, userId: string, hidden: ReadonlySet<string>): boolean {
  return row.type === FriendType.privateChat && row.receiverId !== userId && hidden.has(row.receiverId);
}

/** The extra data the merge keeps with a row; anything unreadable reads as none. */
function extraOf(json: string | null): JsonMap {
  return asMap(parseJsonSafe(json ?? '')) ?? {};
}

/** A stored inbox row as a list row; a kind the tab does not know reads as a private chat. */
export function friendFromConversationRow(row: ConversationsLocalData): Friend {
  const extra = extraOf(row.extraJson);
  const isGroup = row.kind === 'group';
  return Friend.fromJson({
    id: row.targetId,
    name: row.title,
    avatar: row.avatar,
    type: isGroup ? 'group' : row.kind === 'channel' ? 'channel' : 'private',
    can_show_last_seen: isGroup ? true : (extra.can_show_last_seen ?? true),
    last_seen_policy: isGroup ? null : (extra.last_seen_policy ?? ''),
    online_status: !isGroup && (toBool(extra.online) ?? false),
    is_pinned: row.isPinned,
    is_muted: row.isMuted,
    last_message: row.subtitle,
    // 0 (a cleared history, a row without a time) reads as no time: no label, never the epoch.
    last_online_ts: row.lastTs,
    unread_count: row.unreadCount,
    announcement: typeof extra.announcement === 'string' ? extra.announcement : null,
  });
}

/** A message time: seconds or milliseconds, or an ISO text; whole unix seconds, or undefined. */
function messageSeconds(value: unknown): number | undefined {
  const seconds = toTimeSeconds(value);
  if (seconds !== undefined) return seconds;
  const date = typeof value === 'string' ? parseDateText(value.trim()) : undefined;
  return date === undefined ? undefined : Math.floor(date.getTime() / 1000);
}

/**
 * The inbox bump of an incoming message for the user `userId`, or undefined when it names no
 * conversation. `activeKey` is the conversation on screen, whose unread count stays.
 */
export function bumpFromMessage(
  message: JsonMap,
  userId: string,
  activeKey: string | null,
): IncomingBump | undefined {
  const text = (key: string) => readString(message, key);
  const roomId = text('room_id');
  const senderId = text('sender_id');
  const receiverId = text('receiver_id');
  const lastTs = messageSeconds(message.created_at) ?? Math.floor(Date.now() / 1000);
  const preview = text('message_text');
  const orNull = (value: string) => (value === '' ? null : value);
  if (roomId !== '') {
    const key = inboxKeyRoom(roomId);
    return {
      key,
      kind: 'group',
      targetId: roomId,
      title: text('room_name') || GROUP_TITLE,
      avatar: orNull(text('room_avatar')),
      preview,
      lastTs,
      countAsUnread: key !== activeKey,
    };
  }
  if (senderId === userId && receiverId === userId) {
    return {
      key: inboxKeySaved(userId),
      kind: 'saved',
      targetId: userId,
      title: SAVED_TITLE,
      avatar: null,
      preview,
      lastTs,
      countAsUnread: false,
    };
  }
  const fromMe = senderId === userId;
  const peer = fromMe ? receiverId : senderId;
  if (peer === '') return undefined;
  const key = inboxKeyDm(userId, peer);
  // A message of one's own (sent from another device) carries one's own name and picture, not the peer's.
  return {
    key,
    kind: 'dm',
    targetId: peer,
    title: (fromMe ? '' : text('sender_name')) || peer,
    avatar: fromMe ? null : orNull(text('sender_avatar')),
    preview,
    lastTs,
    countAsUnread: key !== activeKey,
  };
}
