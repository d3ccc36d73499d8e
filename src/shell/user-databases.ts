import { log, Notifier, SerialQueue, type ValueNotifier } from '../foundation/index.ts';
import type { AppDb, ConversationsDao, MessagesDao } from '../store/index.ts';

/** One user's database with its two data-access objects: all present or all absent. */
export interface UserDb {
  userId: string;
  db: AppDb;
  messagesDao: MessagesDao;
  conversationsDao: ConversationsDao;
}

/**
 * Opens a user's database, at once or once the store has loaded; nothing for a user who has none
 * (nobody is signed in).
 */
export type UserDbOpener = (userId: string) => UserDb | undefined | Promise<UserDb | undefined>;

/**
 * Keeps the database of `sessionUserId`'s value open and no other. A change closes the open one
 * first and waits for it; changes are handled one at a time, each against the value current when
 * its turn comes, so quick changes end with the last value's database only.
 */
export class UserDatabases extends Notifier {
  #current: UserDb | undefined;
  #userId: string;
  #settled = false;
  readonly #changes = new SerialQueue();
  readonly #stopListening: () => void;

  constructor(
    private readonly sessionUserId: ValueNotifier<string>,
    private readonly openDb: UserDbOpener,
  ) {
    super();
    this.#userId = sessionUserId.value;
    const opening = this.#open(this.#userId);
    if (opening) void this.#changes.run(() => opening);
    this.#stopListening = sessionUserId.subscribe(() => {
      void this.#changes.run(() => this.#onUserChanged());
    });
  }

  /** Absent while a change is closing the old database or opening the new one, and for nobody. */
  get current(): UserDb | undefined {
    return this.#current;
  }

  /** The user whose database is open, or who has none; absent while a change is under way. */
  get settledUserId(): string | undefined {
    return this.#settled ? this.#userId : undefined;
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

  /** Opens synchronously when the opener can, so a database at hand is there from the start. */
  #open(userId: string): void | Promise<void> {
    const opened = this.openDb(userId);
    if (!(opened instanceof Promise)) return this.#settle(opened);
    return opened.then(
      (db) => this.#settle(db),
      (error: unknown) => {
        log('AppRoot', `database of ${userId || 'guest'} not opened`, error);
        this.#settle(undefined);
      },
    );
  }

  #settle(db: UserDb | undefined): void {
    if (this.isDisposed) {
      if (db) void closeDb(db);
      return;
    }
    this.#current = db;
    this.#settled = true;
    this.notify();
  }

  async #onUserChanged(): Promise<void> {
    if (this.isDisposed || this.sessionUserId.value === this.#userId) return;
    const old = this.#current;
    this.#current = undefined;
    this.#settled = false;
    this.notify();
    if (old) await closeDb(old);
    if (this.isDisposed) return;
    this.#userId = this.sessionUserId.value;
    await this.#open(this.#userId);
  }
}

async function closeDb({ userId, db }: UserDb): Promise<void> {
  try {
    await db.close();
  } catch (error) {
    log('AppRoot', `database of ${userId || 'guest'} not closed cleanly`, error);
  }
}
