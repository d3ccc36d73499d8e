// Fills a user's database in the OPFS pool with many messages through the store, then closes it,
// so that the app opened next in this origin finds them.
import { fillMessages, type MessageFill } from '../../../bench/message-fill.ts';
import { AppDb } from '../../../src/store/index.ts';

export async function run(): Promise<void> {
  Object.assign(window.harness, {
    seedMessages: async (fill: MessageFill) => {
      const db = AppDb.forUser(fill.userId);
      try {
        await fillMessages(db, fill);
      } finally {
        await db.close();
      }
    },
  });
}
