// Reads one conversation of a user's database in the OPFS pool, as the chat's window orders it,
// so a test can check the store itself once the app page that held it has closed.
import { createWebFiles, type Files, readLocalFile } from '../../../src/platform/index.ts';
import { AppDb, convKeyDm, convKeyRoom, MessagesDao } from '../../../src/store/index.ts';

export interface StoredRow {
  id: string;
  text: string;
  status: string;
  senderId: string;
  type: string;
  /** The addresses the server gave: media, thumbnail, voice note. */
  url: string | null;
  thumbUrl: string | null;
  voiceUrl: string | null;
  localPath: string | null;
  payloadJson: string | null;
}

/** The app folders of `userId`, as the app shows them while that user is signed in. */
async function filesOf(userId: string): Promise<Files> {
  const files = createWebFiles();
  await files.showUser(userId);
  return files;
}

export async function run(): Promise<void> {
  Object.assign(window.harness, {
    /** How many rows the user's two message tables hold. */
    countRows: async (userId: string): Promise<{ messages: number; conversations: number }> => {
      const db = AppDb.forUser(userId);
      try {
        const count = async (table: 'messages_local' | 'conversations_local') =>
          Number(
            (
              await db.kysely
                .selectFrom(table)
                .select((e) => e.fn.countAll().as('n'))
                .executeTakeFirst()
            )?.n ?? 0,
          );
        return { messages: await count('messages_local'), conversations: await count('conversations_local') };
      } finally {
        await db.close();
      }
    },
    /** The names of the user's temporary folder's files. */
    listTemporary: async (userId: string): Promise<string[]> => (await filesOf(userId)).list('temporary'),
    /** The bytes of a file of the user's app folders, base64, or null when it is not there. */
    readLocalFile: async (userId: string, path: string): Promise<string | null> => {
      const file = await readLocalFile(await filesOf(userId), path);
      if (file === undefined) return null;
      let text = '';
      for (const byte of new Uint8Array(await file.arrayBuffer())) text += String.fromCharCode(byte);
      return btoa(text);
    },
    readConversation: (userId: string, peerId: string): Promise<StoredRow[]> =>
      readRows(userId, convKeyDm(userId, peerId)),
    /** A group room's messages in the user's store. */
    readRoom: (userId: string, roomId: string): Promise<StoredRow[]> => readRows(userId, convKeyRoom(roomId)),
  });
}

/** One conversation of the user's store, as the chat's window orders it. */
async function readRows(userId: string, convKey: string): Promise<StoredRow[]> {
  const db = AppDb.forUser(userId);
  try {
    const window = new MessagesDao(db).watchConversation(convKey, 1_000_000);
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
                type: row.message_type,
                url: row.url,
                thumbUrl: row.thumb_url,
                voiceUrl: row.voice_url,
                localPath: row.local_path,
                payloadJson: row.payload_json,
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
}
