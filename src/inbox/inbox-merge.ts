import { Friend, FriendType } from '../accounts/index.ts';
import type { Channel, StatusApi } from '../api/index.ts';
import type { JsonMap } from '../foundation/index.ts';
import { asMap } from '../foundation/index.ts';
import type { PresenceRow, SocketProvider } from '../realtime/index.ts';
import {
  type ConversationsDao,
  convKeyDm,
  convKeyRoom,
  inboxKeyChannel,
  inboxKeyDm,
  inboxKeyRoom,
  type ServerInboxRow,
} from '../store/index.ts';

/** How many friends and groups, and how many followed channels, one request asks for. */
export const INBOX_PAGE_SIZE = 50;

/** The second line of a followed channel that has no about text. */
const CHANNEL_SUBTITLE = 'Channel';

/** What the merge of the server's lists needs. */
export interface InboxMergeDeps {
  api: Pick<StatusApi, 'fetchFriendsResp' | 'fetchChannelsFeed'>;
  dao: Pick<ConversationsDao, 'upsertManyMergeLocal' | 'purgeMissingByKind'>;
  presence: Pick<SocketProvider, 'seedFromFriends'>;
  /** The presence mark taken just before this merge (`SocketProvider.presenceMark`). */
  mark: number;
  /** The signed-in user's id, known and not "unknown". */
  userId: string;
  /** The second line of a conversation without messages, in the user's language. */
  noMessagesText: string;
  /** Up to when (unix seconds, 0 for never) the user cleared a conversation's history on this phone. */
  clearedBefore(messageKey: string): number;
}

function seconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/** The entries of a friends reply: "data" must be a list when present; items that are no map are skipped. */
function friendEntries(reply: JsonMap): unknown[] {
  const data = reply.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('friends reply: "data" is not a list');
  return data;
}

/** The inbox row of one friend or group of the server's list. */
function friendInboxRow(
  entry: Friend,
  {
    userId,
    noMessagesText,
    clearedBefore,
  }: Pick<InboxMergeDeps, 'userId' | 'noMessagesText' | 'clearedBefore'>,
  now: number,
): ServerInboxRow {
  const isGroup = entry.type === FriendType.group;
  const lastMessage = entry.lastMessage ?? '';
  const lastTs = entry.lastOnlineTs === undefined ? undefined : seconds(entry.lastOnlineTs);
  const messageKey = isGroup ? convKeyRoom(entry.receiverId) : convKeyDm(userId, entry.receiverId);
  // A history cleared on this phone after its last message keeps its empty row: no preview,
  // time or count of the cleared messages comes back. Without a time the preview may be a cleared
  // one: the row waits for the next message.
  const clearedAt = clearedBefore(messageKey);
  const messageAt = entry.lastTime ?? entry.lastOnlineTs;
  const cleared = clearedAt > 0 && (messageAt === undefined || seconds(messageAt) <= clearedAt);
  return {
    key: isGroup ? inboxKeyRoom(entry.receiverId) : inboxKeyDm(userId, entry.receiverId),
    kind: isGroup ? 'group' : 'dm',
    targetId: entry.receiverId,
    title: entry.name,
    avatar: entry.avatar ?? null,
    ...(!cleared && { subtitle: lastMessage !== '' ? lastMessage : noMessagesText }),
    // Without a last-online time the stored time stands (a new row starts at 0): the merge time
    // would lift such rows to the top at every merge.
    ...(lastTs !== undefined && !cleared && { lastTs }),
    unreadCount: cleared && messageAt !== undefined ? 0 : entry.unreadCount,
    isMuted: entry.isMuted,
    extraJson: JSON.stringify({
      can_show_last_seen: entry.canShowLastSeen,
      last_seen_policy: entry.lastSeenPolicy?.wire ?? null,
      online: entry.online,
      announcement: entry.announcement,
    }),
    updatedAtTs: now,
  };
}

/** The inbox row of one followed channel. */
function channelInboxRow(channel: Channel, now: number): ServerInboxRow {
  const about = (channel.about ?? '').trim();
  return {
    key: inboxKeyChannel(channel.id),
    kind: 'channel',
    targetId: channel.id,
    title: channel.name,
    avatar: channel.avatarUrl ?? null,
    subtitle: about !== '' ? about : CHANNEL_SUBTITLE,
    lastTs: Math.max(0, seconds(channel.lastUpdateAt)),
    unreadCount: 0,
    isMuted: channel.muted,
    extraJson: JSON.stringify({
      verified: channel.verified,
      followers: channel.followers,
      followAction: channel.followAction,
      pendingRequest: channel.pendingRequest,
      role: channel.myRole ?? null,
      canPost: channel.canPost,
    }),
    updatedAtTs: now,
  };
}

/**
 * Merges the first page of friends and groups into the inbox and seeds presence from it. The rows
 * the server no longer lists are deleted only when the page is known to be complete (fewer entries
 * than asked for): a longer list would lose every row past the first page at every merge.
 */
export async function mergeFriendsAndGroups(deps: InboxMergeDeps): Promise<void> {
  const { api, dao, presence, userId, mark } = deps;
  const reply = await api.fetchFriendsResp({
    userId,
    extraQuery: { userId, size: INBOX_PAGE_SIZE, include_blocked: 1 },
  });
  const entries = friendEntries(reply);
  const now = Math.floor(Date.now() / 1000);
  const friends = entries
    .filter((item) => asMap(item) !== undefined)
    .map((item) => Friend.fromJson(item))
    .filter(
      (entry) => entry.receiverId !== '' && (entry.type === FriendType.group || entry.receiverId !== userId),
    );
  const rows = friends.map((entry) => friendInboxRow(entry, deps, now));
  await dao.upsertManyMergeLocal(rows);
  if (entries.length < INBOX_PAGE_SIZE) {
    await dao.purgeMissingByKind(keysOf(rows, 'dm'), 'dm');
    await dao.purgeMissingByKind(keysOf(rows, 'group'), 'group');
  }
  // The last-online time, never a made-up one: a contact who hides it has none to show.
  const people: PresenceRow[] = friends.filter((entry) => entry.type !== FriendType.group);
  presence.seedFromFriends(people, mark);
}

/** Merges the followed channels; purges the missing ones only after a complete page. */
export async function mergeFollowedChannels(deps: Pick<InboxMergeDeps, 'api' | 'dao'>): Promise<void> {
  const channels = await deps.api.fetchChannelsFeed();
  const now = Math.floor(Date.now() / 1000);
  const rows = channels
    .filter((channel) => channel.id !== '')
    .map((channel) => channelInboxRow(channel, now));
  await deps.dao.upsertManyMergeLocal(rows);
  if (channels.length < INBOX_PAGE_SIZE)
    await deps.dao.purgeMissingByKind(keysOf(rows, 'channel'), 'channel');
}

function keysOf(rows: readonly ServerInboxRow[], kind: string): string[] {
  return rows.filter((row) => row.kind === kind).map((row) => row.key);
}
