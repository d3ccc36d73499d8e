import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';
import type { SqlRunner } from '../../store/db/index.ts';
import type { CallLog, CallLogRow, CallLogsCompanion } from './call-log-types.ts';

/** "call_logs" as SQL names its columns; "is_group" is INTEGER 0/1, written as a boolean. */
export interface CallLogsTable {
  id: string;
  medium: string;
  backend: string;
  direction: string;
  status: Generated<string>;
  is_group: ColumnType<number, boolean | undefined, boolean>;
  peer_id: string;
  peer_name: string;
  peer_avatar: string | null;
  room_id: string | null;
  started_at_ms: number;
  ended_at_ms: number | null;
  duration_sec: number | null;
  extra: string | null;
}

/** "recent_groups": the member ids and avatars are JSON lists; "count" is never written. */
export interface RecentGroupsTable {
  id: string;
  name: string;
  member_ids: string;
  avatars: string | null;
  last_used_ms: number;
  count: Generated<number>;
}

export interface CallLogTables {
  call_logs: CallLogsTable;
  recent_groups: RecentGroupsTable;
}

const COLUMN_OF = {
  id: 'id',
  medium: 'medium',
  backend: 'backend',
  direction: 'direction',
  status: 'status',
  isGroup: 'is_group',
  peerId: 'peer_id',
  peerName: 'peer_name',
  peerAvatar: 'peer_avatar',
  roomId: 'room_id',
  startedAtMs: 'started_at_ms',
  endedAtMs: 'ended_at_ms',
  durationSec: 'duration_sec',
  extra: 'extra',
} as const satisfies Record<keyof CallLogRow, keyof CallLogsTable>;

/** The columns a companion gives, in table order, and nothing for the fields it leaves out. */
export function callLogsColumns(companion: CallLogsCompanion): Insertable<CallLogsTable> {
  const columns: Record<string, unknown> = {};
  for (const [field, column] of Object.entries(COLUMN_OF)) {
    const value = companion[field as keyof CallLogRow];
    if (value !== undefined) columns[column] = value;
  }
  // Required columns left out are refused by the database (NOT NULL without a default).
  return columns as unknown as Insertable<CallLogsTable>;
}

export function callLogRow(row: Selectable<CallLogsTable>): CallLogRow {
  return {
    id: row.id,
    medium: row.medium,
    backend: row.backend,
    direction: row.direction,
    status: row.status,
    isGroup: row.is_group === 1,
    peerId: row.peer_id,
    peerName: row.peer_name,
    peerAvatar: row.peer_avatar,
    roomId: row.room_id,
    startedAtMs: row.started_at_ms,
    endedAtMs: row.ended_at_ms,
    durationSec: row.duration_sec,
    extra: row.extra,
  };
}

/** What the Calls tab draws of a row: unknown texts read as webrtc, voice and missed. */
export function callLogFromRow(row: CallLogRow): CallLog {
  const log: CallLog = {
    id: row.id,
    medium: row.medium === 'video' ? 'video' : 'voice',
    backend: row.backend === 'sip' ? 'sip' : 'webrtc',
    direction: row.direction === 'incoming' || row.direction === 'outgoing' ? row.direction : 'missed',
    isGroup: row.isGroup,
    peerId: row.peerId,
    peerName: row.peerName,
    startedAtMs: row.startedAtMs,
    status: row.status,
  };
  if (row.peerAvatar !== null) log.peerAvatar = row.peerAvatar;
  if (row.durationSec !== null) log.durationSec = row.durationSec;
  return log;
}

export async function createCallLogs(db: SqlRunner): Promise<void> {
  await db.run(`CREATE TABLE IF NOT EXISTS "call_logs" (
  "id" TEXT NOT NULL,
  "medium" TEXT NOT NULL,
  "backend" TEXT NOT NULL,
  "direction" TEXT NOT NULL,
  "status" TEXT NOT NULL DEFAULT 'ongoing',
  "is_group" INTEGER NOT NULL DEFAULT 0 CHECK ("is_group" IN (0, 1)),
  "peer_id" TEXT NOT NULL,
  "peer_name" TEXT NOT NULL,
  "peer_avatar" TEXT NULL,
  "room_id" TEXT NULL,
  "started_at_ms" INTEGER NOT NULL,
  "ended_at_ms" INTEGER NULL,
  "duration_sec" INTEGER NULL,
  "extra" TEXT NULL,
  PRIMARY KEY ("id")
)`);
}

/** On a new file, and as the step that brings a file of version 1 to version 2. */
export async function createRecentGroups(db: SqlRunner): Promise<void> {
  await db.run(`CREATE TABLE IF NOT EXISTS "recent_groups" (
  "id" TEXT NOT NULL,
  "name" TEXT NOT NULL,
  "member_ids" TEXT NOT NULL,
  "avatars" TEXT NULL,
  "last_used_ms" INTEGER NOT NULL,
  "count" INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY ("id")
)`);
}
