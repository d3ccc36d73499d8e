import { log, Notifier, SerialQueue, type ValueNotifier } from '../foundation/index.ts';
import { type AppDb, ConversationsDao, MessagesDao } from '../store/index.ts';

/** One user's database with its two data-access objects: all present or all absent. */
export interface UserDb {
  userId: string;
  db: AppDb;
  messagesDao: MessagesDao;
  conversationsDao: ConversationsDao;
}

/**
 * Keeps the database of `sessionUserId`'s value open and no other. A change closes the open one
 * first and waits for it; changes are handled one at a time, each against the value current when
 * its turn comes, so quick changes end with the last value's database only.
 */
export class UserDatabases extends Notifier {
  #current: UserDb | undefined;
  #userId: string;
  readonly #changes = new SerialQueue();
  readonly #stopListening: () => void;

  constructor(
    private readonly sessionUserId: ValueNotifier<string>,
    private readonly openDb: (userId: string) => AppDb,
  ) {
    super();
    this.#userId = sessionUserId.value;
    this.#current = this.#build(this.#userId);
    this.#stopListening = sessionUserId.subscribe(() => {
      void this.#changes.run(() => this.#onUserChanged());
    });
  }

  /** Absent while a change is closing the old database. */
  get current(): UserDb | undefined {
    return this.#current;
  }

  /** Stops following the user and closes the open database without waiting. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.#stopListening();
    const open = this.#current;
    this.#current = undefined;
    super.dispose();
    if (open) void closeDb(open);
  }

  #build(userId: string): UserDb {
    const db = this.openDb(userId);
    return { userId, db, messagesDao: new MessagesDao(db), conversationsDao: new ConversationsDao(db) };
  }

  async #onUserChanged(): Promise<void> {
    if (this.isDisposed || this.sessionUserId.value === this.#userId) return;
    const old = this.#current;
    this.#current = undefined;
    this.notify();
    if (old) await closeDb(old);
    if (this.isDisposed) return;
    this.#userId = this.sessionUserId.value;
    this.#current = this.#build(this.#userId);
    this.notify();
  }
}

async function closeDb({ userId, db }: UserDb): Promise<void> {
  try {
    await db.close();
  } catch (error) {
    log('AppRoot', `database of ${userId || 'guest'} not closed cleanly`, error);
  }
}
