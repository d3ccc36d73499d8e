import { sql } from 'kysely';
import { ValueNotifier } from '../foundation/index.ts';
import type { AppDb, AppDbTables } from './app-db.ts';
import {
  buildInboxKey,
  inboxKeyChannel,
  inboxKeyDm,
  inboxKeyRoom,
  inboxKeySaved,
  parseConversationKey,
} from './conversation-key.ts';
import {
  type ConversationsLocalCompanion,
  type ConversationsLocalData,
  companionColumns,
  conversationsLocalData,
} from './conversations-local.ts';
import { type Executor, unixSeconds, type WatchedQuery } from './db/index.ts';

const TABLE = 'conversations_local';

/** A row from the server's lists: only the key must be given. */
export type ServerInboxRow = ConversationsLocalCompanion & { key: string };

/** A message that just arrived in the conversation `key`. */
export interface IncomingBump {
  key: string;
  kind: string;
  targetId: string;
  /** The sender's or the room's name; fills a blank title. */
  title: string | null;
  avatar: string | null;
  /** The message text, shown as the row's second line. */
  preview: string | null;
  /** The message time, whole unix seconds. */
  lastTs: number;
  countAsUnread: boolean;
}

/** A send the server accepted, as its message row holds it. */
export interface OwnSend {
  /** The message key it is filed under ("dm:", "room:" or "saved:"). */
  conversationKey: string;
  /** The message text, the row's second line; none for a picture or a voice note. */
  text: string | null;
  /** The message time, whole unix seconds. */
  sentAt: number;
}

/**
 * The inbox, `conversations_local`: the only reader and writer of its rows. Every method takes an
 * optional executor, so a call inside another's transaction runs in it.
 */
export class ConversationsDao {
  /** The key of the conversation on screen; set and cleared by the screens, never read here. */
  static readonly activeKey = new ValueNotifier<string | null>(null);
  /**
   * Raised by a page that changed the user's chats on the server away from the Chats tab (a group
   * joined from a scanned code or a contact card), which no opener tells the tab of: it merges.
   */
  static readonly serverRevision = new ValueNotifier(0);

  static readonly buildKey = buildInboxKey;
  static readonly convKeyDm = inboxKeyDm;
  static readonly convKeyRoom = inboxKeyRoom;
  static readonly convKeyChannel = inboxKeyChannel;
  static readonly convKeySaved = inboxKeySaved;

  constructor(private readonly db: AppDb) {}

  /**
   * Every row but Saved Messages, pinned first, muted after unmuted, newest first. A search text
   * (trimmed) keeps the rows whose title, subtitle or target id contains it, ASCII letters in
   * either case ("%" and "_" act as wildcards).
   */
  watchInbox(search = ''): WatchedQuery<ConversationsLocalData[]> {
    const text = search.trim();
    return this.db.watch([TABLE], async (db) => {
      let query = db.selectFrom(TABLE).selectAll().where('kind', '!=', 'saved');
      if (text !== '') {
        const pattern = `%${text}%`;
        query = query.where((eb) =>
          eb.or([
            eb('title', 'like', pattern),
            eb('subtitle', 'like', pattern),
            eb('target_id', 'like', pattern),
          ]),
        );
      }
      const rows = await query
        .orderBy('is_pinned', 'desc')
        .orderBy('is_muted', 'asc')
        .orderBy('last_ts', 'desc')
        .execute();
      return rows.map(conversationsLocalData);
    });
  }

  /**
   * Merges the server's rows, in list order, in one transaction. A new key is inserted as given.
   * A stored row keeps its pin and mute; a server row older than it (smaller `lastTs`) may still
   * correct the kind, target and unread count, but brings back no older title, avatar, subtitle
   * or extra data, and `lastTs` never goes back. A server row without a time says nothing of how
   * current its preview and picture are: it fills a blank one and never replaces a stored one.
   */
  upsertManyMergeLocal(rows: readonly ServerInboxRow[], executor?: Executor<AppDbTables>): Promise<void> {
    return this.db.inTransaction(executor, (trx) =>
      this.db.write(trx, [TABLE], async (w) => {
        for (const row of rows) {
          const stored = await selectRow(w, row.key);
          if (stored === undefined) {
            await w.insertInto(TABLE).orReplace().values(companionColumns(row)).execute();
            continue;
          }
          const timed = row.lastTs !== undefined;
          const lastTs = row.lastTs ?? stored.last_ts;
          const current = lastTs >= stored.last_ts;
          const merged: ConversationsLocalCompanion = {
            kind: row.kind,
            targetId: row.targetId,
            lastTs: Math.max(stored.last_ts, lastTs),
            unreadCount: row.unreadCount,
            updatedAtTs: row.updatedAtTs,
            ...(current && { title: row.title, extraJson: row.extraJson }),
            ...(current && (timed || !isSet(stored.avatar)) && { avatar: row.avatar }),
            ...(current && (timed || !isSet(stored.subtitle)) && { subtitle: row.subtitle }),
          };
          await w.updateTable(TABLE).set(companionColumns(merged)).where('key', '=', row.key).execute();
        }
      }),
    );
  }

  /**
   * Creates or freshens the row of a conversation that just received a message, in one
   * transaction: a blank title is filled, a set avatar kept, an older message does not replace
   * the preview (unless there is none), and the unread count goes up when asked.
   */
  bumpOnIncomingMessageUpsert(bump: IncomingBump, executor?: Executor<AppDbTables>): Promise<void> {
    const { key, kind, targetId, avatar, preview, lastTs, countAsUnread } = bump;
    const title = (bump.title ?? '').trim();
    return this.db.inTransaction(executor, (trx) =>
      this.db.write(trx, [TABLE], async (w) => {
        const stored = await selectRow(w, key);
        const now = unixSeconds();
        if (stored === undefined) {
          await w
            .insertInto(TABLE)
            .orIgnore()
            .values({
              key,
              kind,
              target_id: targetId,
              title: title !== '' ? title : kind === 'group' ? 'Group' : 'New chat',
              avatar,
              subtitle: preview,
              last_ts: lastTs,
              unread_count: countAsUnread ? 1 : 0,
              is_pinned: false,
              is_muted: false,
              extra_json: null,
              updated_at_ts: now,
            })
            .execute();
          return;
        }
        await freshen(w, stored, { title, avatar, preview, lastTs, countAsUnread });
      }),
    );
  }

  /**
   * Freshens the row of the conversation of a send the server just accepted, as its incoming copy
   * would on another phone: its text as the preview unless the row holds a later message, the
   * later time, and nothing counted unread. A conversation without a row is left to the next
   * merge, which knows its name.
   */
  bumpOnOwnSend(sent: OwnSend, executor?: Executor<AppDbTables>): Promise<void> {
    const key = inboxKeyOfMessages(sent.conversationKey);
    if (key === null) return Promise.resolve();
    return this.db.inTransaction(executor, (trx) =>
      this.db.write(trx, [TABLE], async (w) => {
        const stored = await selectRow(w, key);
        if (stored === undefined) return;
        const { text, sentAt } = sent;
        await freshen(w, stored, {
          title: '',
          avatar: null,
          preview: text,
          lastTs: sentAt,
          countAsUnread: false,
        });
      }),
    );
  }

  markReadByKey(key: string, executor?: Executor<AppDbTables>): Promise<void> {
    return this.update(key, { unreadCount: 0 }, executor);
  }

  setMuted(key: string, muted: boolean, executor?: Executor<AppDbTables>): Promise<void> {
    return this.update(key, { isMuted: muted }, executor);
  }

  setPinned(key: string, pinned: boolean, executor?: Executor<AppDbTables>): Promise<void> {
    return this.update(key, { isPinned: pinned }, executor);
  }

  /** Whether the row `key` exists and is muted. */
  async isMutedByKey(key: string, executor?: Executor<AppDbTables>): Promise<boolean> {
    const row = await (executor ?? this.db.kysely)
      .selectFrom(TABLE)
      .select('is_muted')
      .where('key', '=', key)
      .executeTakeFirst();
    return row?.is_muted === 1;
  }

  /** The time of the row's last message, unix seconds; 0 for none or no row. */
  async lastTsByKey(key: string, executor?: Executor<AppDbTables>): Promise<number> {
    const row = await (executor ?? this.db.kysely)
      .selectFrom(TABLE)
      .select('last_ts')
      .where('key', '=', key)
      .executeTakeFirst();
    return row?.last_ts ?? 0;
  }

  /** Empties the row's second line and counts, and sorts it below every row with a time. */
  clearConversationPreview(key: string, executor?: Executor<AppDbTables>): Promise<void> {
    return this.update(key, { subtitle: null, lastTs: 0, unreadCount: 0 }, executor);
  }

  deleteByKey(key: string, executor?: Executor<AppDbTables>): Promise<void> {
    return this.db.write(executor, [TABLE], async (w) => {
      await w.deleteFrom(TABLE).where('key', '=', key).execute();
    });
  }

  /**
   * Deletes the unpinned rows of `kind` whose keys the server no longer lists. An empty list
   * deletes nothing: it never empties the inbox.
   */
  async purgeMissingByKind(
    keptKeys: Iterable<string>,
    kind: string,
    executor?: Executor<AppDbTables>,
  ): Promise<void> {
    const kept = [...new Set(keptKeys)];
    if (kept.length === 0) return;
    await this.db.write(executor, [TABLE], (w) =>
      w
        .deleteFrom(TABLE)
        .where('kind', '=', kind)
        .where('is_pinned', '=', 0)
        .where('key', 'not in', kept)
        .execute(),
    );
  }

  /**
   * Empties the inbox and then the message table, both or neither, then rebuilds the file from
   * what is left: deleted rows stay readable in a file's free pages (those freed by earlier
   * deletes too) until it is rebuilt, and the next user of the phone must find none of them. The
   * rebuild cannot run inside a transaction, so this runs on its own.
   */
  async purgeForLogout(): Promise<void> {
    await this.db.write(undefined, [TABLE, 'messages_local'], async (w) => {
      await w.deleteFrom(TABLE).execute();
      await w.deleteFrom('messages_local').execute();
    });
    await sql`VACUUM`.execute(this.db.kysely);
  }

  /** Sets the given fields of the row `key`; nothing happens when there is no such row. */
  private update(
    key: string,
    changes: ConversationsLocalCompanion,
    executor: Executor<AppDbTables> | undefined,
  ): Promise<void> {
    return this.db.write(executor, [TABLE], async (w) => {
      await w.updateTable(TABLE).set(companionColumns(changes)).where('key', '=', key).execute();
    });
  }
}

function selectRow(executor: Executor<AppDbTables>, key: string) {
  return executor.selectFrom(TABLE).selectAll().where('key', '=', key).executeTakeFirst();
}

type StoredRow = NonNullable<Awaited<ReturnType<typeof selectRow>>>;

/**
 * A stored row after a message of `lastTs`: a blank title or avatar is filled, an older message
 * does not replace the preview (unless there is none), the time only moves forward.
 */
async function freshen(
  executor: Executor<AppDbTables>,
  stored: StoredRow,
  message: Pick<IncomingBump, 'avatar' | 'preview' | 'lastTs' | 'countAsUnread'> & { title: string },
): Promise<void> {
  const { title, avatar, preview, lastTs, countAsUnread } = message;
  await executor
    .updateTable(TABLE)
    .set({
      title: stored.title.trim() === '' && title !== '' ? title : stored.title,
      avatar: isSet(stored.avatar) ? stored.avatar : isSet(avatar) ? avatar : stored.avatar,
      subtitle: lastTs >= stored.last_ts || stored.subtitle === null ? preview : stored.subtitle,
      last_ts: Math.max(stored.last_ts, lastTs),
      unread_count: stored.unread_count + (countAsUnread ? 1 : 0),
      updated_at_ts: unixSeconds(),
    })
    .where('key', '=', stored.key)
    .execute();
}

/** The inbox key of the conversation whose messages are filed under `messageKey`, or null. */
function inboxKeyOfMessages(messageKey: string): string | null {
  const parts = parseConversationKey(messageKey);
  switch (parts?.kind) {
    case 'dm':
      return inboxKeyDm(...parts.userIds);
    case 'room':
      return inboxKeyRoom(parts.roomId);
    case 'saved':
      return inboxKeySaved(parts.userId);
    default:
      return null;
  }
}

function isSet(text: string | null): text is string {
  return text !== null && text !== '';
}
