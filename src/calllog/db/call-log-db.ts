import type { Selectable } from 'kysely';
import { log } from '../../foundation/index.ts';
import { safeFileName } from '../../platform/index.ts';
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

/** The file of the installation's call history; the same whoever is signed in. */
export const CALL_LOG_FILE = 'calllogs.sqlite';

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
  Pick<CallLogsCompanion, 'peerId' | 'backend' | 'medium' | 'direction' | 'status' | 'startedAtMs'>
>;

/**
 * The call history and the recent group-call member sets, in their own file beside the per-user
 * databases. The file opens with the first statement and stays open for the life of the process.
 */
export class CallLogDb extends SqlDb<CallLogTables> {
  private static shared: CallLogDb | undefined;

  /** The process's one call-log database, over the page's database files. */
  static get instance(): CallLogDb {
    CallLogDb.shared ??= new CallLogDb();
    return CallLogDb.shared;
  }

  /** A database over `files`; the app uses `instance`, tests pass memory files. */
  constructor(files?: DbFiles) {
    super({
      open: async () => (files ?? pageDbFiles()).open(await safeFileName(CALL_LOG_FILE)),
      onOpen: (connection) => migrate(connection, CALL_LOG_SCHEMA),
    });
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
   * status and start. The look and the insert run in one transaction, in turn with every other
   * write, so two imports of one item that overlap store it once. Resolves with whether it was
   * inserted.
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
        .where('started_at_ms', '=', row.startedAtMs)
        .executeTakeFirst();
      if (stored !== undefined) return false;
      await db.insertInto(CALL_LOGS).values(callLogsColumns(row)).execute();
      return true;
    });
  }

  /**
   * Ends the row `id` as "ended" at `endedAtMs`, with its duration in seconds rounded half away
   * from zero and kept within 0 to one day. An id without a row changes nothing.
   */
  async finish(endedAtMs: number, id: string): Promise<void> {
    await this.write(undefined, [CALL_LOGS], async (db) => {
      const stored = await db
        .selectFrom(CALL_LOGS)
        .select('started_at_ms')
        .where('id', '=', id)
        .executeTakeFirst();
      const startedAtMs = stored?.started_at_ms ?? endedAtMs;
      await db
        .updateTable(CALL_LOGS)
        .set({ status: 'ended', ended_at_ms: endedAtMs, duration_sec: durationSec(startedAtMs, endedAtMs) })
        .where('id', '=', id)
        .execute();
    });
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

  /** Deletes every call of one kind with one peer (a folded row of the Calls tab); resolves with the count. */
  async deleteGroup(
    backend: CallBackend,
    direction: CallDirection,
    medium: CallMedium,
    peerId: string,
  ): Promise<number> {
    const result = await this.write(undefined, [CALL_LOGS], (db) =>
      db
        .deleteFrom(CALL_LOGS)
        .where('peer_id', '=', peerId)
        .where('medium', '=', medium)
        .where('backend', '=', backend)
        .where('direction', '=', direction)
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

/** Seconds from `startMs` to `endMs`, halves away from zero, within 0 and one day. */
function durationSec(startMs: number, endMs: number): number {
  const seconds = (endMs - startMs) / 1000;
  const rounded = Math.sign(seconds) * Math.round(Math.abs(seconds));
  return Math.min(MAX_DURATION_SEC, Math.max(0, rounded));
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
