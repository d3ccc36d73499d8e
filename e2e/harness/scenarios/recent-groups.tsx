// The call log's recent groups, stored and read as earlier group calls left them, so a test can
// open the new group call page with sets of its choosing.
import { CallLogDb, type RecentGroupSave, recentGroupKey } from '../../../src/calllog/index.ts';

/**
 * Stores the member sets in `userId`'s call log in order, the last one the most recently used,
 * then closes it so that the app can open it.
 */
async function saveRecentGroups(userId: string, groups: Omit<RecentGroupSave, 'key'>[]): Promise<void> {
  const db = CallLogDb.forUser(userId);
  try {
    for (const group of groups) {
      await db.saveRecentGroup({ ...group, key: recentGroupKey(group.memberIds) });
      // Each its own last use.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  } finally {
    await db.close();
  }
}

export function run(): void {
  Object.assign(window.harness, { saveRecentGroups });
}
