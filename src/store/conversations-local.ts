import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';
import type { SqlRunner } from './db/index.ts';

/**
 * `conversations_local`, the inbox, as SQL names its columns. The two flags are INTEGER 0/1: they
 * are written as booleans and read back as numbers. Nullable columns and those with a default may
 * be left out of an insert; an update sets only the properties it is given, and null writes NULL.
 */
export interface ConversationsLocalTable {
  key: string;
  kind: string;
  target_id: string;
  title: string;
  avatar: string | null;
  subtitle: string | null;
  last_ts: Generated<number>;
  unread_count: Generated<number>;
  is_pinned: ColumnType<number, boolean | undefined, boolean>;
  is_muted: ColumnType<number, boolean | undefined, boolean>;
  extra_json: string | null;
  updated_at_ts: Generated<number>;
}

/** One whole inbox row. Times are whole unix seconds. */
export interface ConversationsLocalData {
  key: string;
  /** "dm", "group", "channel", "saved" or "official". */
  kind: string;
  /** The peer, the room, the channel, or the own user id for Saved Messages. */
  targetId: string;
  title: string;
  avatar: string | null;
  /** The row's second line: the last message's preview. */
  subtitle: string | null;
  lastTs: number;
  unreadCount: number;
  isPinned: boolean;
  isMuted: boolean;
  /** Further facts the Chats tab keeps with the row; carried, never read here. */
  extraJson: string | null;
  updatedAtTs: number;
}

/**
 * A partial row: an absent (or undefined) field is not part of the write and keeps the stored
 * value; null writes NULL. An insert needs `key`, `kind`, `targetId` and `title`: without one of
 * them the database refuses it (NOT NULL constraint).
 */
export type ConversationsLocalCompanion = Partial<ConversationsLocalData>;

const COLUMN_OF = {
  key: 'key',
  kind: 'kind',
  targetId: 'target_id',
  title: 'title',
  avatar: 'avatar',
  subtitle: 'subtitle',
  lastTs: 'last_ts',
  unreadCount: 'unread_count',
  isPinned: 'is_pinned',
  isMuted: 'is_muted',
  extraJson: 'extra_json',
  updatedAtTs: 'updated_at_ts',
} as const satisfies Record<keyof ConversationsLocalData, keyof ConversationsLocalTable>;

/** The columns a companion gives, and nothing for the fields it leaves out. */
export function companionColumns(
  companion: ConversationsLocalCompanion,
): Insertable<ConversationsLocalTable> {
  const columns: Record<string, unknown> = {};
  for (const [field, column] of Object.entries(COLUMN_OF)) {
    const value = companion[field as keyof ConversationsLocalData];
    if (value !== undefined) columns[column] = value;
  }
  // Required columns left out are refused by the database, as the comment of the type says.
  return columns as unknown as Insertable<ConversationsLocalTable>;
}

/** The row record of a selected row. */
export function conversationsLocalData(row: Selectable<ConversationsLocalTable>): ConversationsLocalData {
  return {
    key: row.key,
    kind: row.kind,
    targetId: row.target_id,
    title: row.title,
    avatar: row.avatar,
    subtitle: row.subtitle,
    lastTs: row.last_ts,
    unreadCount: row.unread_count,
    isPinned: row.is_pinned === 1,
    isMuted: row.is_muted === 1,
    extraJson: row.extra_json,
    updatedAtTs: row.updated_at_ts,
  };
}

/**
 * Creates the inbox table: on a new file, and as the upgrade step of every file older than
 * version 4. It has no index besides its primary key.
 */
export async function createConversationsLocal(db: SqlRunner): Promise<void> {
  await db.run(`CREATE TABLE IF NOT EXISTS conversations_local (
  "key" TEXT NOT NULL,
  kind TEXT NOT NULL,
  target_id TEXT NOT NULL,
  title TEXT NOT NULL,
  avatar TEXT NULL,
  subtitle TEXT NULL,
  last_ts INTEGER NOT NULL DEFAULT 0,
  unread_count INTEGER NOT NULL DEFAULT 0,
  is_pinned INTEGER NOT NULL DEFAULT 0 CHECK ("is_pinned" IN (0, 1)),
  is_muted INTEGER NOT NULL DEFAULT 0 CHECK ("is_muted" IN (0, 1)),
  extra_json TEXT NULL,
  updated_at_ts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY ("key")
)`);
}
