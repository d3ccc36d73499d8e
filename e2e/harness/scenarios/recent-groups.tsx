// The call log's recent groups, stored and read as earlier group calls left them, so a test can
// open the new group call page with sets of its choosing.
import { CallLogDb, type RecentGroupSave, recentGroupKey } from '../../../src/calllog/index.ts';

/** Stores the member sets in order, the last one the most recently used. */
async function saveRecentGroups(groups: Omit<RecentGroupSave, 'key'>[]): Promise<void> {
  for (const group of groups) {
    await CallLogDb.instance.saveRecentGroup({ ...group, key: recentGroupKey(group.memberIds) });
    // Each its own last use.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export function run(): void {
  Object.assign(window.harness, {
    saveRecentGroups,
    loadRecentGroups: () => CallLogDb.instance.loadRecentGroups(),
  });
}
