// Many read text messages written into a user's database in one transaction of large inserts, so
// that benchmarks can set up a full database in seconds. Shared by Node and the test page.
import type { Insertable } from 'kysely';
import type { AppDb, MessagesLocalTable } from '../src/store/app-db.ts';
import { convKeyDm } from '../src/store/conversation-key.ts';
import { ConversationsDao } from '../src/store/conversations-dao.ts';

export interface MessageFill {
  /** Whose database it is. */
  userId: string;
  /** The other sides of the one-to-one chats; message n belongs to the chat with `peers[n % length]`. */
  peers: readonly string[];
  count: number;
  /** Each peer's name, for the inbox rows a user with these chats has: none without it. */
  titles?: Readonly<Record<string, string>>;
}

/** Rows a statement; well under SQLite's limit of bound parameters for rows of up to 60 columns. */
const BATCH = 500;
const FIRST_TS = 1_700_000_000;

/** The rows in one transaction of large inserts; rows of one insert must name the same columns. */
export async function insertMessages(
  db: AppDb,
  rows: Iterable<Insertable<MessagesLocalTable>>,
): Promise<void> {
  await db.inTransaction(undefined, async (trx) => {
    let batch: Insertable<MessagesLocalTable>[] = [];
    const flush = async () => {
      const values = batch;
      batch = [];
      if (values.length > 0)
        await db.write(trx, ['messages_local'], (e) =>
          e.insertInto('messages_local').values(values).execute(),
        );
    };
    for (const row of rows) {
      batch.push(row);
      if (batch.length === BATCH) await flush();
    }
    await flush();
  });
}

/** Messages 1 to `count`, seven seconds apart; each chat's messages are sent and received in turn. */
export async function fillMessages(db: AppDb, fill: MessageFill): Promise<void> {
  await insertMessages(db, filledRows(fill));
  const { userId, peers, count, titles } = fill;
  if (titles === undefined) return;
  // Each chat's row shows its last message, as the inbox's merge left it.
  await new ConversationsDao(db).upsertManyMergeLocal(
    peers.map((peer, index) => {
      const last = count - ((count - index) % peers.length);
      return {
        key: convKeyDm(userId, peer),
        kind: 'dm',
        targetId: peer,
        title: titles[peer] ?? peer,
        subtitle: messageText(last),
        lastTs: FIRST_TS + last * 7,
        updatedAtTs: FIRST_TS + last * 7,
        unreadCount: 0,
      };
    }),
  );
}

function messageText(id: number): string {
  return `message ${id}: a line of ordinary chat text`;
}

function* filledRows({ userId, peers, count }: MessageFill): Generator<Insertable<MessagesLocalTable>> {
  for (let id = 1; id <= count; id++) {
    const peer = peers[id % peers.length] as string;
    const outgoing = Math.floor(id / peers.length) % 2 === 0;
    yield {
      id: String(id),
      conversation_key: convKeyDm(userId, peer),
      sender_id: outgoing ? userId : peer,
      receiver_id: outgoing ? peer : userId,
      message_type: 'text',
      message_text: messageText(id),
      is_read: true,
      created_at_ts: FIRST_TS + id * 7,
      updated_at_ts: FIRST_TS + id * 7,
    };
  }
}
