import type { ColumnType, Generated } from 'kysely';
import { log } from '../foundation/index.ts';
import { safeFileName } from '../platform/index.ts';
import { type ConversationsLocalTable, createConversationsLocal } from './conversations-local.ts';
import { type DbFiles, migrate, OpfsDbFiles, type SchemaPlan, SqlDb, type SqlRunner } from './db/index.ts';
import type { MessagesLocalRow } from './messages-local-row.ts';

/** Stored as INTEGER 0/1: written as a boolean, read back as a number. */
type Flag = ColumnType<number, boolean | undefined, boolean>;

/**
 * `messages_local` as SQL names its columns. Nullable columns and those with a default may be left
 * out of an insert; an update sets only the properties it is given, and null writes NULL.
 */
export type MessagesLocalTable = Omit<
  MessagesLocalRow,
  'status' | 'is_read' | 'is_delivered' | 'updated_at_ts'
> & {
  status: Generated<string>;
  is_read: Flag;
  is_delivered: Flag;
  updated_at_ts: Generated<number>;
};

/** The tables of the per-user database. */
export interface AppDbTables {
  messages_local: MessagesLocalTable;
  conversations_local: ConversationsLocalTable;
}

/** The message table's columns before the reply columns; files of version 1 end here. */
const MESSAGE_COLUMNS_V1 = `"id" TEXT NOT NULL,
  conversation_key TEXT NOT NULL,
  sender_id TEXT NOT NULL,
  receiver_id TEXT NULL,
  room_id INTEGER NULL,
  message_type TEXT NOT NULL,
  message_text TEXT NULL,
  payload_json TEXT NULL,
  url TEXT NULL,
  thumb_url TEXT NULL,
  voice_url TEXT NULL,
  duration_ms INTEGER NULL,
  mime TEXT NULL,
  size_bytes INTEGER NULL,
  width INTEGER NULL,
  height INTEGER NULL,
  file_name TEXT NULL,
  lat REAL NULL,
  lng REAL NULL,
  location_name TEXT NULL,
  location_address TEXT NULL,
  location_map_url TEXT NULL,
  location_thumb_url TEXT NULL,
  local_path TEXT NULL,
  voice_local_path TEXT NULL,
  status TEXT NOT NULL DEFAULT 'normal',
  is_read INTEGER NOT NULL DEFAULT 0 CHECK ("is_read" IN (0, 1)),
  is_delivered INTEGER NOT NULL DEFAULT 0 CHECK ("is_delivered" IN (0, 1)),`;

/**
 * The schema at version 4. A new file gets both tables and no index; a file of version 1 gains
 * the reply columns (as its last columns) and their index; every file older than 4 gains the
 * inbox. Version 3 brought no step of its own.
 */
const APP_DB_SCHEMA: SchemaPlan = {
  version: 4,
  create: async (db) => {
    await db.run(`CREATE TABLE IF NOT EXISTS messages_local (
  ${MESSAGE_COLUMNS_V1}
  reply_to_id TEXT NULL,
  reply_preview TEXT NULL,
  created_at_ts INTEGER NOT NULL,
  updated_at_ts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY ("id")
)`);
    await createConversationsLocal(db);
  },
  upgrades: {
    2: async (db: SqlRunner) => {
      await db.run('ALTER TABLE messages_local ADD COLUMN reply_to_id TEXT');
      await db.run('ALTER TABLE messages_local ADD COLUMN reply_preview TEXT');
      await db.run('CREATE INDEX IF NOT EXISTS idx_reply_to_id ON messages_local (reply_to_id)');
    },
    4: createConversationsLocal,
  },
};

let browserFiles: DbFiles | undefined;

/**
 * The browser's database files: one pool and one worker for the whole page, shared by every
 * database of the app (a second worker would wait in vain for the tab's database lock).
 */
export function pageDbFiles(): DbFiles {
  browserFiles ??= new OpfsDbFiles();
  return browserFiles;
}

/**
 * One user's database: their messages and their inbox, in a file of their own. The file is opened,
 * and brought to the current schema, by the first statement run on it.
 */
export class AppDb extends SqlDb<AppDbTables> {
  /**
   * The name of `userId`'s database: "velmora_" + the trimmed id (or "guest") + ".sqlite". The
   * file opened is `safeFileName` of it: the same name for ordinary ids, a hashed one otherwise.
   */
  static fileName(userId: string): string {
    return `velmora_${userId.trim() || 'guest'}.sqlite`;
  }

  /**
   * The database of `userId`, not yet opened. In the browser it lives in the OPFS pool; tests
   * pass files of their own.
   */
  static forUser(userId: string, files?: DbFiles): AppDb {
    return new AppDb(AppDb.fileName(userId), files);
  }

  /**
   * Deletes the database file of `userId`, which must not be open, with every byte of it (an
   * account deleted from the phone). Whether there was one.
   */
  static async deleteFile(userId: string, files?: DbFiles): Promise<boolean> {
    return (files ?? pageDbFiles()).delete(await safeFileName(AppDb.fileName(userId)));
  }

  private constructor(name: string, files: DbFiles | undefined) {
    super({
      open: async () => {
        // A user id from outside never leaves the folder, nor lands on another user's file.
        const safe = await safeFileName(name);
        log('db', `db path - /${safe}`);
        return (files ?? pageDbFiles()).open(safe);
      },
      onOpen: (connection) => migrate(connection, APP_DB_SCHEMA),
    });
  }
}
