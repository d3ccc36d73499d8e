// Many read text messages written into a user's database in one transaction of large inserts, so
// that benchmarks can set up a full database in seconds. Shared by Node and the test page.
import type { Insertable } from 'kysely';
import type { AppDb, MessagesLocalTable } from '../src/store/app-db.ts';
import { convKeyDm } from '../src/store/conversation-key.ts';

export interface MessageFill {
  /** Whose database it is. */
  userId: string;
  /** The other sides of the one-to-one chats; message n belongs to the chat with `peers[n % length]`. */
  peers: readonly string[];
  count: number;
}

/** Rows a statement; well under SQLite's limit of bound parameters. */
const BATCH = 500;
const FIRST_TS = 1_700_000_000;

/** Messages 1 to `count`, seven seconds apart; each chat's messages are sent and received in turn. */
export async function fillMessages(db: AppDb, { userId, peers, count }: MessageFill): Promise<void> {
  await db.inTransaction(undefined, async (trx) => {
    for (let first = 1; first <= count; first += BATCH) {
      const rows: Insertable<MessagesLocalTable>[] = [];
      for (let id = first; id < first + BATCH && id <= count; id++) {
        const peer = peers[id % peers.length] as string;
        const outgoing = Math.floor(id / peers.length) % 2 === 0;
        rows.push({
          id: String(id),
          conversation_key: convKeyDm(userId, peer),
          sender_id: outgoing ? userId : peer,
          receiver_id: outgoing ? peer : userId,
          message_type: 'text',
          message_text: `message ${id}: a line of ordinary chat text`,
          is_read: true,
          created_at_ts: FIRST_TS + id * 7,
          updated_at_ts: FIRST_TS + id * 7,
        });
      }
      await db.write(trx, ['messages_local'], (e) => e.insertInto('messages_local').values(rows).execute());
    }
  });
}
