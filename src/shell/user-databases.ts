import type { CallLogDb } from '../calllog/index.ts';
import { log, Notifier, SerialQueue, type ValueNotifier } from '../foundation/index.ts';
import type { AppDb, ConversationsDao, MessagesDao } from '../store/index.ts';

/** One user's database with its two data-access objects and their call log: all present or all absent. */
export interface UserDb {
  userId: string;
  db: AppDb;
  messagesDao: MessagesDao;
  conversationsDao: ConversationsDao;
  callLog: CallLogDb;
  /** Settles once the file is open, or with word that another tab took it first. */
  opened: Promise<InAnotherTab | undefined>;
}

/** The database is open in another tab of the app; `freed` settles once that tab has let it go. */
export interface InAnotherTab {
  readonly freed: Promise<void>;
}

/** What an opener found: the open database, nothing for nobody, or another tab holding it. */
export type UserDbOpening = UserDb | InAnotherTab | undefined;

/**
 * Opens a user's database, at once or once the store has loaded; nothing for a user who has none
 * (nobody is signed in).
 */
export type UserDbOpener = (userId: string) => UserDbOpening | Promise<UserDbOpening>;

/** A failed open is tried again after this, the wait doubling with each failure up to the longest. */
const RETRY_FIRST_MS = 1_000;
const RETRY_LONGEST_MS = 15_000;

/**
 * Keeps the database of `sessionUserId`'s value open and no other. A change closes the open one
 * first and waits for it; changes are handled one at a time, each against the value current when
 * its turn comes, so quick changes end with the last value's database only.
 *
 * A database held by another tab is opened once that tab lets it go; one that failed to open is
 * tried again later, so a failure at start does not leave the user without it for the session.
 * Instances given the same `queue` (one after another, as the root's effect makes them)
 * open and close in turn, so the next never finds a file the last still holds.
 */
export class UserDatabases extends Notifier {
  #current: UserDb | undefined;
  #userId: string;
  #settled = false;
  #inAnotherTab = false;
  /** Counts the opens and changes: a wait or a retry left from an earlier one finds it moved on. */
  #attempt = 0;
  #failures = 0;
  #retry: ReturnType<typeof setTimeout> | undefined;
  readonly #stopListening: () => void;

  constructor(
    private readonly sessionUserId: ValueNotifier<string>,
    private readonly openDb: UserDbOpener,
    private readonly queue = new SerialQueue(),
  ) {
    super();
    this.#userId = sessionUserId.value;
    void this.queue.run(() => (this.isDisposed ? undefined : this.#open()));
    this.#stopListening = sessionUserId.subscribe(() => {
      void this.queue.run(() => this.#onUserChanged());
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

  /** Another tab of the app holds the user's database; it opens here once that tab lets it go. */
  get inAnotherTab(): boolean {
    return this.#inAnotherTab;
  }

  /** Settles once every change of the user made so far is handled: the old user's file is closed. */
  whenChangesHandled(): Promise<void> {
    return this.queue.run(() => undefined);
  }

  /** Stops following the user and closes the open database, in turn, without waiting. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.#stopListening();
    clearTimeout(this.#retry);
    const open = this.#current;
    this.#current = undefined;
    super.dispose();
    if (open) void this.queue.run(() => closeDb(open));
  }

  #open(): void | Promise<void> {
    const attempt = ++this.#attempt;
    const opened = this.openDb(this.#userId);
    if (!(opened instanceof Promise)) return this.#opened(attempt, opened);
    return opened.then(
      (db) => this.#opened(attempt, db),
      (error: unknown) => this.#failed(attempt, error),
    );
  }

  /** Settles with what the opener found; one found too late is closed before the next turn. */
  #opened(attempt: number, opened: UserDbOpening): void | Promise<void> {
    if (this.#isStale(attempt)) {
      if (opened !== undefined && !('freed' in opened)) return closeDb(opened);
      return;
    }
    if (opened !== undefined && 'freed' in opened) {
      this.#waitForOtherTab(attempt, opened);
      return;
    }
    this.#failures = 0;
    this.#settle(opened);
    void opened?.opened.then((taken) => {
      if (taken && !this.#isStale(attempt) && this.#current === opened) this.#lost(attempt, opened, taken);
    });
  }

  /** Another tab took the file before this one opened it: it goes until that tab lets it go. */
  #lost(attempt: number, db: UserDb, taken: InAnotherTab): void {
    this.#current = undefined;
    this.#settled = false;
    void this.queue.run(() => closeDb(db));
    this.#waitForOtherTab(attempt, taken);
  }

  #waitForOtherTab(attempt: number, { freed }: InAnotherTab): void {
    log('AppRoot', `database of ${this.#userId} is open in another tab`);
    this.#inAnotherTab = true;
    this.notify();
    freed.then(
      () => this.#openAgain(attempt),
      (error: unknown) => this.#failed(attempt, error),
    );
  }

  #failed(attempt: number, error: unknown): void {
    if (this.#isStale(attempt)) return;
    const wait = Math.min(RETRY_FIRST_MS * 2 ** this.#failures, RETRY_LONGEST_MS);
    this.#failures++;
    log('AppRoot', `database of ${this.#userId || 'guest'} not opened; trying again in ${wait} ms`, error);
    this.#settle(undefined);
    this.#retry = setTimeout(() => this.#openAgain(attempt), wait);
  }

  /** Opens again in turn with the changes, unless a change or another open came first. */
  #openAgain(attempt: number): void {
    if (this.#isStale(attempt)) return;
    void this.queue.run(() => (this.#isStale(attempt) ? undefined : this.#open()));
  }

  #isStale(attempt: number): boolean {
    return this.isDisposed || attempt !== this.#attempt;
  }

  #settle(db: UserDb | undefined): void {
    this.#current = db;
    this.#settled = true;
    this.#inAnotherTab = false;
    this.notify();
  }

  async #onUserChanged(): Promise<void> {
    if (this.isDisposed || this.sessionUserId.value === this.#userId) return;
    // What the old user's open still waits for (the other tab, a retry) ends here.
    this.#attempt++;
    clearTimeout(this.#retry);
    this.#failures = 0;
    const old = this.#current;
    this.#current = undefined;
    this.#settled = false;
    this.#inAnotherTab = false;
    this.notify();
    if (old) await closeDb(old);
    if (this.isDisposed) return;
    this.#userId = this.sessionUserId.value;
    await this.#open();
  }
}

async function closeDb({ userId, db, callLog }: UserDb): Promise<void> {
  try {
    await db.close();
  } catch (error) {
    log('AppRoot', `database of ${userId || 'guest'} not closed cleanly`, error);
  }
  try {
    // Loaded with the database it closes; a static import would put the call log on the signed-out start.
    const { UserCallLogs } = await import('../calllog/index.ts');
    await UserCallLogs.I.close(callLog);
  } catch (error) {
    log('AppRoot', `call log of ${userId || 'guest'} not closed cleanly`, error);
  }
}
