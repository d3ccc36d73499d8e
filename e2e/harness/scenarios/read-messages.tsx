// Reads one conversation of a user's database in the OPFS pool, as the chat's window orders it,
// so a test can check the store itself once the app page that held it has closed.
import { AppDb, convKeyDm, MessagesDao } from '../../../src/store/index.ts';

export interface StoredRow {
  id: string;
  text: string;
  status: string;
  senderId: string;
}

export async function run(): Promise<void> {
  Object.assign(window.harness, {
    readConversation: async (userId: string, peerId: string): Promise<StoredRow[]> => {
      const db = AppDb.forUser(userId);
      try {
        const window = new MessagesDao(db).watchConversation(convKeyDm(userId, peerId), 1_000_000);
        try {
          return await new Promise<StoredRow[]>((resolve, reject) => {
            window.subscribe(() => {
              if (window.error !== undefined) reject(window.error);
              else if (window.value !== undefined)
                resolve(
                  window.value.map((row) => ({
                    id: row.id,
                    text: row.message_text ?? '',
                    status: row.status,
                    senderId: row.sender_id,
                  })),
                );
            });
          });
        } finally {
          window.dispose();
        }
      } finally {
        await db.close();
      }
    },
  });
}
