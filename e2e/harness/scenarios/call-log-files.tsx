// The call-log files in the browser's pool: an installation's shared file as the app kept it before
// each user had their own, which files exist, and the deletion of one user's call log.
import { CallLogDb, deleteCallLogOf, SHARED_CALL_LOG_FILE } from '../../../src/calllog/index.ts';
import { safeFileName } from '../../../src/platform/index.ts';
import { pageDbFiles } from '../../../src/store/index.ts';

interface OldCall {
  id: string;
  peerId: string;
  peerName: string;
  startedAtMs: number;
}

/** A shared file at schema version 1 (calls only) holding `calls`, each an ended outgoing voice call. */
async function makeSharedCallLog(calls: OldCall[]): Promise<void> {
  const driver = await pageDbFiles().open(await safeFileName(SHARED_CALL_LOG_FILE));
  try {
    await driver.run(`CREATE TABLE "call_logs" ("id" TEXT NOT NULL, "medium" TEXT NOT NULL,
      "backend" TEXT NOT NULL, "direction" TEXT NOT NULL, "status" TEXT NOT NULL DEFAULT 'ongoing',
      "is_group" INTEGER NOT NULL DEFAULT 0 CHECK ("is_group" IN (0, 1)), "peer_id" TEXT NOT NULL,
      "peer_name" TEXT NOT NULL, "peer_avatar" TEXT NULL, "room_id" TEXT NULL,
      "started_at_ms" INTEGER NOT NULL, "ended_at_ms" INTEGER NULL, "duration_sec" INTEGER NULL,
      "extra" TEXT NULL, PRIMARY KEY ("id"))`);
    for (const call of calls) {
      await driver.run(
        `INSERT INTO call_logs (id, medium, backend, direction, status, peer_id, peer_name, started_at_ms, ended_at_ms, duration_sec)
         VALUES (?, 'voice', 'webrtc', 'outgoing', 'ended', ?, ?, ?, ?, 42)`,
        [call.id, call.peerId, call.peerName, call.startedAtMs, call.startedAtMs + 42_000],
      );
    }
    await driver.run('PRAGMA user_version = 1');
  } finally {
    await driver.close();
  }
}

/** Which of the shared file and the call logs of `userIds` are in the pool, by name. */
async function callLogFiles(userIds: string[]): Promise<string[]> {
  const names = [SHARED_CALL_LOG_FILE, ...userIds.map((id) => CallLogDb.fileName(id))];
  const found: string[] = [];
  for (const name of names) if (await pageDbFiles().exists(await safeFileName(name))) found.push(name);
  return found;
}

export function run(): void {
  Object.assign(window.harness, {
    makeSharedCallLog,
    callLogFiles,
    deleteCallLogOf: (userId: string) => deleteCallLogOf(userId),
  });
}
