// Many conversations written into a user's inbox in one transaction of large inserts, so that a
// benchmark can open the Chats tab on a full inbox in seconds. Shared by Node and the test page.
import type { Insertable } from 'kysely';
import type { AppDb } from '../src/store/app-db.ts';
import { inboxKeyDm } from '../src/store/conversation-key.ts';
import type { ConversationsLocalTable } from '../src/store/conversations-local.ts';

export interface InboxFill {
  /** Whose database it is. */
  userId: string;
  count: number;
  /** The id of the first peer; peer n is `firstPeer + n`. */
  firstPeer: number;
}

/** Rows a statement; well under SQLite's limit of bound parameters. */
const BATCH = 200;
const NEWEST_TS = 1_760_000_000;

/** The peer of conversation `n` (0-based), newest first. */
export function inboxFillPeer(fill: InboxFill, n: number): string {
  return String(fill.firstPeer + n);
}

/**
 * Conversations 0 to `count` - 1, a minute apart, newest first; every seventh has unread
 * messages, every eleventh is muted, the first three are pinned, and the previews alternate
 * between one line and two.
 */
export async function fillInbox(db: AppDb, fill: InboxFill): Promise<void> {
  await db.inTransaction(undefined, async (trx) => {
    for (let first = 0; first < fill.count; first += BATCH) {
      const rows: Insertable<ConversationsLocalTable>[] = [];
      for (let n = first; n < first + BATCH && n < fill.count; n++) {
        const peer = inboxFillPeer(fill, n);
        rows.push({
          key: inboxKeyDm(fill.userId, peer),
          kind: 'dm',
          target_id: peer,
          title: `Contact ${n + 1}`,
          avatar: null,
          subtitle:
            n % 2 === 0
              ? `See you at ${n % 24}:00`
              : `message ${n}: a longer line of ordinary chat text that wraps onto a second line`,
          last_ts: NEWEST_TS - n * 60,
          unread_count: n % 7 === 0 ? (n % 300) + 1 : 0,
          is_pinned: n < 3,
          is_muted: n % 11 === 0,
          extra_json: null,
          updated_at_ts: NEWEST_TS,
        });
      }
      await db.write(trx, ['conversations_local'], (e) =>
        e.insertInto('conversations_local').values(rows).execute(),
      );
    }
  });
}
