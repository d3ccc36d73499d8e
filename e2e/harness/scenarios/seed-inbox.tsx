// Fills a user's inbox in the OPFS pool with many conversations through the store, then closes
// it, so that the app opened next in this origin finds them.
import { fillInbox, type InboxFill } from '../../../bench/inbox-fill.ts';
import { AppDb } from '../../../src/store/index.ts';

export async function run(): Promise<void> {
  Object.assign(window.harness, {
    seedInbox: async (fill: InboxFill) => {
      const db = AppDb.forUser(fill.userId);
      try {
        await fillInbox(db, fill);
      } finally {
        await db.close();
      }
    },
  });
}
