import type { DbFiles } from '../store/db/index.ts';
import { AppDb, ConversationsDao, MessagesDao } from '../store/index.ts';
import type { UserDb } from './user-databases.ts';

/** The signed-in user's database and its data-access objects; the file opens at the first statement. */
export function openUserDb(userId: string, files?: DbFiles): UserDb {
  const db = AppDb.forUser(userId, files);
  return { userId, db, messagesDao: new MessagesDao(db), conversationsDao: new ConversationsDao(db) };
}
