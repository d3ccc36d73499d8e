import { UserCallLogs } from '../calllog/index.ts';
import { log } from '../foundation/index.ts';
import { DatabaseInUseError, type DbFiles, OpfsDbFiles, whenDatabasesFree } from '../store/db/index.ts';
import { AppDb, ConversationsDao, MessagesDao } from '../store/index.ts';
import { GiftCardStateStore } from '../wallet/index.ts';
import type { UserDbOpening } from './user-databases.ts';

/**
 * The signed-in user's database and its data-access objects, or word that another tab of the app
 * holds the databases. The file is opened at once, behind the screens that do not wait for it.
 */
export async function openUserDb(userId: string, files?: DbFiles): Promise<UserDbOpening> {
  // Before any chat of this user draws a gift card: the last user's card states are not theirs.
  GiftCardStateStore.I.switchUser(userId);
  // Only the page's own files (none given) live in the pool another tab may hold.
  if (files === undefined && (await OpfsDbFiles.heldByAnotherTab())) return { freed: whenDatabasesFree() };
  const db = AppDb.forUser(userId, files);
  // Not left to the first statement: a tab that took the files after the question above (two
  // tabs started together) is known before a screen waits on the database for ever.
  const opened = db.open().then(
    () => undefined,
    (error: unknown) => {
      if (error instanceof DatabaseInUseError) return { freed: whenDatabasesFree() };
      // The next statement tries the open again.
      log('db', `database of ${userId} not opened yet`, error);
      return undefined;
    },
  );
  return {
    userId,
    db,
    messagesDao: new MessagesDao(db),
    conversationsDao: new ConversationsDao(db),
    // Theirs alone: the next user on the phone sees none of these calls.
    callLog: UserCallLogs.I.open(userId, files),
    opened,
  };
}
