import type { Selectable } from 'kysely';
import { log, wholeSeconds } from '../../foundation/index.ts';
import { type SafeFileName, safeFileName } from '../../platform/index.ts';
import {
  type DbFiles,
  migrate,
  type SchemaPlan,
  SqlDb,
  type SqlRunner,
  type WatchedQuery,
} from '../../store/db/index.ts';
import { pageDbFiles } from '../../store/index.ts';
import {
  type CallLogTables,
  callLogFromRow,
  callLogRow,
  callLogsColumns,
  createCallLogs,
  createRecentGroups,
} from './call-log-tables.ts';
import type {
  CallBackend,
  CallDirection,
  CallLog,
  CallLogStatus,
  CallLogsCompanion,
  CallMedium,
  RecentGroup,
  RecentGroupSave,
} from './call-log-types.ts';

/**
 * The one call-log file of the installation, from before every user had their own. The first
 * user whose call log opens takes it over (see `CallLogDb.forUser`).
 */
export const SHARED_CALL_LOG_FILE = 'calllogs.sqlite';

const CALL_LOGS = 'call_logs';
const RECENT_GROUPS = 'recent_groups';
/** How many member sets the new group call page offers. */
const RECENT_GROUP_LIMIT = 6;
/** The longest duration a row holds: one day. */
const MAX_DURATION_SEC = 86_400;

/** A new file gets both tables; a file of version 1 (call rows only) gains the recent groups. */
const CALL_LOG_SCHEMA: SchemaPlan = {
  version: 2,
  create: async (db: SqlRunner) => {
    await createCallLogs(db);
    await createRecentGroups(db);
  },
  upgrades: { 2: createRecentGroups },
};

/** What makes two rows the same call, for an import the server may repeat. */
type SameCall = Required<
  Pick<
    CallLogsCompanion,
    'peerId' | 'backend' | 'medium' | 'direction' | 'status' | 'isGroup' | 'startedAtMs'
  >
>;

/**
 * How far apart the starts of one call may lie in a row the phone wrote and in the server's entry:
 * the server stamps a missed call when the caller placed it and by its own clock, the phone its
 * row when it began to ring.
 */
const SAME_CALL_WINDOW_MS = 60_000;

/**
 * One user's call history and recent group-call member sets, in a file of their own beside their
 * message database. The file opens with the first statement; once closed it never opens again, so
 * a late statement cannot bring back a file that was deleted.
 */
export class CallLogDb extends SqlDb<CallLogTables> {
  private readonly state: { closed: boolean };

  /** "calllogs_" + the trimmed id (or "guest") + ".sqlite"; the file opened is `safeFileName` of it. */
  static fileName(userId: string): string {
    return `calllogs_${userId.trim() || 'guest'}.sqlite`;
  }

  /**
   * `userId`'s call log, not yet opened; in the browser's pool unless `files` are given. Its first
   * open takes over the installation's shared file when one is left, so the calls stored before
   * each user had a file stay with the first user who opens theirs, and no later user sees them.
   */
  static forUser(userId: string, files?: DbFiles): CallLogDb {
    return new CallLogDb(CallLogDb.fileName(userId), files);
  }

  private constructor(name: string, files: DbFiles | undefined) {
    const state = { closed: false };
    super({
      open: async () => {
        if (state.closed) throw new Error('The call log is closed');
        const store = files ?? pageDbFiles();
        const own = await safeFileName(name);
        await takeOverSharedFile(store, own);
        return store.open(own);
      },
      onOpen: (connection) => migrate(connection, CALL_LOG_SCHEMA),
    });
    this.state = state;
  }

  /** Closes the file for good: statements issued later fail. */
  override close(): Promise<void> {
    this.state.closed = true;
    return super.close();
  }

  /** Inserts one row; the database refuses one without its required columns. Resolves with its rowid. */
  async insert(row: CallLogsCompanion): Promise<number> {
    const result = await this.write(undefined, [CALL_LOGS], (db) =>
      db.insertInto(CALL_LOGS).values(callLogsColumns(row)).executeTakeFirstOrThrow(),
    );
    return Number(result.insertId ?? 0);
  }

  /**
   * Inserts `row` unless a row of the same call is stored: same peer, backend, medium, direction,
   * status and kind, and the same start (an earlier import of the entry) or, for a WebRTC call
   * that rang here (its row has the call's room), a start within a minute. The look and the insert
   * run in one transaction, in turn with every other write, so two imports of one item that
   * overlap store it once. Resolves with whether it was inserted.
   */
  async insertUnlessStored(row: CallLogsCompanion & SameCall): Promise<boolean> {
    return this.write(undefined, [CALL_LOGS], async (db) => {
      const stored = await db
        .selectFrom(CALL_LOGS)
        .select('id')
        .where('peer_id', '=', row.peerId)
        .where('backend', '=', row.backend)
        .where('medium', '=', row.medium)
        .where('direction', '=', row.direction)
        .where('status', '=', row.status)
        .where('is_group', '=', row.isGroup ? 1 : 0)
        .where((eb) =>
          eb.or([
            eb('started_at_ms', '=', row.startedAtMs),
            eb.and([
              eb('room_id', 'is not', null),
              eb('started_at_ms', '>=', row.startedAtMs - SAME_CALL_WINDOW_MS),
              eb('started_at_ms', '<=', row.startedAtMs + SAME_CALL_WINDOW_MS),
            ]),
          ]),
        )
        .executeTakeFirst();
      if (stored !== undefined) return false;
      await db.insertInto(CALL_LOGS).values(callLogsColumns(row)).execute();
      return true;
    });
  }

  /**
   * Ends the row `id` as "ended" at `endedAtMs`. Its duration is the talk time `talkMs` (the row
   * starts at the dialling or the ringing, so its start would count the wait too), in whole
   * seconds as the chat's call record reads it, at most one day. An id without a row changes nothing.
   */
  async finish(endedAtMs: number, id: string, talkMs: number): Promise<void> {
    await this.write(undefined, [CALL_LOGS], (db) =>
      db
        .updateTable(CALL_LOGS)
        .set({
          status: 'ended',
          ended_at_ms: endedAtMs,
          duration_sec: Math.min(MAX_DURATION_SEC, wholeSeconds(talkMs)),
        })
        .where('id', '=', id)
        .execute(),
    );
  }

  /** Ends the row `id` with `status` now, without a duration (one stored before is cleared). */
  async finishWithStatus(id: string, status: CallLogStatus): Promise<void> {
    await this.write(undefined, [CALL_LOGS], (db) =>
      db
        .updateTable(CALL_LOGS)
        .set({ status, ended_at_ms: Date.now(), duration_sec: null })
        .where('id', '=', id)
        .execute(),
    );
  }

  /** Marks the row `id` "failed"; its end columns stay as they are. */
  async updateStatus(id: string): Promise<void> {
    await this.write(undefined, [CALL_LOGS], (db) =>
      db.updateTable(CALL_LOGS).set({ status: 'failed' }).where('id', '=', id).execute(),
    );
  }

  /**
   * Every call, latest start first, as the Calls tab draws them. A text keeps the rows whose peer
   * name or peer id contains it (ASCII letters in either case; "%" and "_" act as wildcards).
   */
  watchAll(text = ''): WatchedQuery<CallLog[]> {
    return this.watch([CALL_LOGS], async (db) => {
      let query = db.selectFrom(CALL_LOGS).selectAll();
      if (text !== '') {
        const pattern = `%${text}%`;
        query = query.where((eb) =>
          eb.or([eb('peer_name', 'like', pattern), eb('peer_id', 'like', pattern)]),
        );
      }
      const rows = await query.orderBy('started_at_ms', 'desc').execute();
      return rows.map((row) => callLogFromRow(callLogRow(row)));
    });
  }

  /**
   * Deletes every call of one kind with one peer (a folded row of the Calls tab): group calls and
   * one-to-one calls with the same person are two kinds. Resolves with the count.
   */
  async deleteGroup(
    backend: CallBackend,
    direction: CallDirection,
    medium: CallMedium,
    peerId: string,
    isGroup: boolean,
  ): Promise<number> {
    const result = await this.write(undefined, [CALL_LOGS], (db) =>
      db
        .deleteFrom(CALL_LOGS)
        .where('peer_id', '=', peerId)
        .where('medium', '=', medium)
        .where('backend', '=', backend)
        .where('direction', '=', direction)
        .where('is_group', '=', isGroup ? 1 : 0)
        .executeTakeFirst(),
    );
    return Number(result.numDeletedRows);
  }

  /** Stores the member set under its key, replacing the one stored there; its last use is now. */
  async saveRecentGroup({ key, name, memberIds, avatars }: RecentGroupSave): Promise<void> {
    const row = {
      id: key,
      name,
      member_ids: JSON.stringify(memberIds),
      avatars: JSON.stringify(avatars),
      last_used_ms: Date.now(),
    };
    await this.write(undefined, [RECENT_GROUPS], (db) =>
      db
        .insertInto(RECENT_GROUPS)
        .values(row)
        .onConflict((conflict) =>
          conflict.column('id').doUpdateSet((eb) => ({
            name: eb.ref('excluded.name'),
            member_ids: eb.ref('excluded.member_ids'),
            avatars: eb.ref('excluded.avatars'),
            last_used_ms: eb.ref('excluded.last_used_ms'),
          })),
        )
        .execute(),
    );
  }

  /** The six member sets used last, the latest first. A row that does not decode is left out. */
  async loadRecentGroups(): Promise<RecentGroup[]> {
    // Read in turn with the writes, so it sees a save issued before it even when not awaited.
    const rows = await this.inTransaction(undefined, (trx) =>
      trx
        .selectFrom(RECENT_GROUPS)
        .selectAll()
        .orderBy('last_used_ms', 'desc')
        .limit(RECENT_GROUP_LIMIT)
        .execute(),
    );
    return rows.flatMap((row) => {
      const group = recentGroupOf(row);
      if (group === undefined) log('calllog', `recent group ${row.id} skipped: unreadable members`);
      return group === undefined ? [] : [group];
    });
  }

  /** Resolves with the number of rows deleted: 0 when no set has `key`. */
  async deleteRecentGroup(key: string): Promise<number> {
    const result = await this.write(undefined, [RECENT_GROUPS], (db) =>
      db.deleteFrom(RECENT_GROUPS).where('id', '=', key).executeTakeFirst(),
    );
    return Number(result.numDeletedRows);
  }

  async clearRecentGroups(): Promise<number> {
    const result = await this.write(undefined, [RECENT_GROUPS], (db) =>
      db.deleteFrom(RECENT_GROUPS).executeTakeFirst(),
    );
    return Number(result.numDeletedRows);
  }
}

/**
 * Renames the shared file to `own` when it is still there. When `own` exists already, a rename
 * that was cut short left the shared one behind: it is deleted, so that no other user takes it.
 */
async function takeOverSharedFile(files: DbFiles, own: SafeFileName): Promise<void> {
  const shared = await safeFileName(SHARED_CALL_LOG_FILE);
  if (!(await files.exists(shared))) return;
  if (await files.exists(own)) {
    await files.delete(shared);
    return;
  }
  await files.rename(shared, own);
  log('calllog', `the shared call log is now ${own}`);
}

/** The stored set, or undefined when its member ids are not a JSON list of texts (or its avatars of texts or null). */
function recentGroupOf(row: Selectable<CallLogTables['recent_groups']>): RecentGroup | undefined {
  const memberIds = decodeList(row.member_ids);
  const avatars = row.avatars === null ? [] : decodeList(row.avatars);
  if (memberIds === undefined || !memberIds.every((id) => typeof id === 'string')) return undefined;
  if (avatars === undefined || !avatars.every((url) => url === null || typeof url === 'string'))
    return undefined;
  return { name: row.name, memberIds: memberIds as string[], avatars: avatars as (string | null)[] };
}

function decodeList(json: string): unknown[] | undefined {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
