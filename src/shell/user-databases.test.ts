/*
 * Checks how UserDatabases follows a changing user: one open database at a time, closes before
 * opens, waiting for another tab, retries and disposal. In-memory files wrapped by countingFiles
 * record what was opened and closed, and filesOfTwoTabs lays a refusal and a fake lock manager
 * over them. Where a test needs real databases it passes these files to openUserDb, so the
 * production opener, data-access objects and call log run on top. Changes are handled in queued
 * turns after the assignment returns, so the tests poll for a state before they assert on the
 * recorded lists.
 */
import { CallLogDb, UserCallLogs } from '../calllog/index.ts';
import { delay, SerialQueue, setLogSink, ValueNotifier } from '../foundation/index.ts';
import { safeFileName } from '../platform/index.ts';
import { DatabaseInUseError, MemoryDbFiles, openingThrough } from '../store/db/index.ts';
import { AppDb } from '../store/index.ts';
import { UserDatabases, type UserDbOpener } from './user-databases.ts';
import { openUserDb } from './user-db.ts';

/** Slow machines (CI under load) need longer than vi.waitFor's default second. */
const WAIT = { timeout: 10_000 };

/** Memory files that count opens and closes per file, and whose closes can be held back. */
function countingFiles() {
  // One store for the whole helper, so rows written before a close are still there when the same
  // name is opened again; the call log test depends on that.
  const inner = new MemoryDbFiles();
  const opens: string[] = [];
  const closes: string[] = [];
  // The arrays keep order and repeats, while this set holds only what is open now. An empty set
  // therefore means that everything opened has also been closed.
  const open = new Set<string>();
  let holdClose: Promise<void> | undefined;
  const files = openingThrough(inner, async (name) => {
    // Recorded after the inner open resolves, so an open that fails leaves no trace in the lists.
    const driver = await inner.open(name);
    opens.push(name);
    open.add(name);
    return {
      run: (sql, params) => driver.run(sql, params),
      close: async () => {
        // Read when the close runs, not when the file was opened, so a gate set later still holds
        // files that are already open. The name is recorded after the driver has closed, which
        // makes `closes` a list of finished closes.
        await holdClose;
        await driver.close();
        closes.push(name);
        open.delete(name);
      },
    };
  });
  return {
    files,
    opens,
    closes,
    open,
    // The gate applies to all closes that follow, and once its promise has resolved it lets them
    // straight through, so a test need not clear it.
    hold(gate: Promise<void> | undefined) {
      holdClose = gate;
    },
  };
}

/** Waits for the open database and runs a statement on it. */
async function touch(databases: UserDatabases): Promise<void> {
  // `current` is set as soon as the opener has answered, when the file may still be opening. The
  // statement that follows needs the file, so after it `opens` can be compared.
  await vi.waitFor(() => expect(databases.current).toBeDefined(), WAIT);
  await databases.current?.conversationsDao.purgeForLogout();
}

const name = (id: string) => AppDb.fileName(id);

/**
 * Files another tab holds until `closeOtherTab`, and the browser's lock manager as the page sees
 * it: a request for the database lock is granted once that tab is gone.
 */
function filesOfTwoTabs() {
  const counting = countingFiles();
  let otherTabOpen = true;
  let closed = () => {};
  // The executor runs synchronously, so `closed` is already the resolver when the helper returns.
  const otherTabGone = new Promise<void>((resolve) => (closed = resolve));
  const lockRequests: { name: string; mode: unknown }[] = [];
  // Only `request` is needed: openUserDb asks whether another tab holds the files only when it is
  // given none, and these tests pass their own.
  vi.stubGlobal('navigator', {
    locks: {
      request: async (name: string, options: { mode?: string }, granted: () => unknown) => {
        lockRequests.push({ name, mode: options.mode });
        await otherTabGone;
        return granted();
      },
    },
  });
  // DatabaseInUseError is the one error openUserDb turns into a `freed` promise; others are logged
  // and left to the next statement. The flag is read at each open, so the same files work once the
  // other tab has closed.
  const files = openingThrough(counting.files, (name) =>
    otherTabOpen ? Promise.reject(new DatabaseInUseError()) : counting.files.open(name),
  );
  return {
    files,
    opens: counting.opens,
    lockRequests,
    // Both parts are needed: the flag lets later opens through, and the promise grants the waiting
    // lock request, which is what prompts the new attempt.
    closeOtherTab() {
      otherTabOpen = false;
      closed();
    },
  };
}

beforeEach(() => setLogSink(() => {}));
// Runs after a failed test too. Fake timers or the stubbed navigator left in place would otherwise
// reach the next test, whose waits rely on real time.
afterEach(() => {
  setLogSink();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the root's user database", () => {
  it('opens the database of the value current at creation, and nothing again for the same value', async () => {
    const files = countingFiles();
    const user = new ValueNotifier('42');
    const built: string[] = [];
    const databases = new UserDatabases(user, (id) => {
      built.push(id);
      return openUserDb(id, files.files);
    });
    await touch(databases);
    // The whole list is compared, so this also shows that the call log's file is not opened until
    // something reads or writes it.
    expect(files.opens).toEqual([name('42')]);

    user.value = '42';
    // Called by hand so that the listener runs even though the value is equal. The queued turn
    // then stops at its comparison with the user it already holds.
    user.notifyListeners();
    await vi.waitFor(() => expect(databases.current).toBeDefined(), WAIT);
    await touch(databases);
    expect(built).toEqual(['42']);
    expect(files.closes).toEqual([]);
    // dispose only queues the close and returns, so the test has to wait for the file to go.
    databases.dispose();
    await vi.waitFor(() => expect(files.open.size).toBe(0), WAIT);
  });

  it('ends two quick changes with only the last value open, every other closed', async () => {
    const files = countingFiles();
    const user = new ValueNotifier('guest');
    const built: string[] = [];
    const databases = new UserDatabases(user, (id) => {
      built.push(id);
      return openUserDb(id, files.files);
    });
    await touch(databases);
    let release = () => {};
    // Parks the turn for 'a' inside the guest's close, which leaves time to change the user again.
    files.hold(new Promise((resolve) => (release = resolve)));
    user.value = 'a';
    // `current` is cleared just before the close is awaited, so this proves the turn for 'a' has
    // begun. On release that turn reads the value anew, finds 'b' and opens it; the turn queued
    // for 'b' then finds nothing to do.
    await vi.waitFor(() => expect(databases.current).toBeUndefined(), WAIT);
    user.value = 'b';
    release();
    await vi.waitFor(() => expect(databases.current?.userId).toBe('b'), WAIT);
    await touch(databases);
    expect(files.closes).toEqual([name('guest')]);
    expect([...files.open]).toEqual([name('b')]);
    // 'a' was overtaken while the guest database closed: it was never built.
    expect(built).toEqual(['guest', 'b']);

    // Both assignments come before the close of 'b' can finish, so the turn started for 'c'
    // already reads the second value when it picks what to open.
    user.value = 'c';
    user.value = '';
    await vi.waitFor(() => expect(databases.current?.userId).toBe(''), WAIT);
    await touch(databases);
    expect([...files.open]).toEqual([name('')]);
    expect(files.opens.filter((opened) => opened === name('b'))).toHaveLength(1);
    databases.dispose();
  });

  it("follows the user with their own call log: the next user's is empty, the first's comes back", async () => {
    const files = countingFiles();
    const user = new ValueNotifier('42');
    // As the root has it: nobody signed in has no database.
    const databases = new UserDatabases(user, (id) => (id === '' ? undefined : openUserDb(id, files.files)));
    const callsOf = async (userId: string) => {
      // Waits for the id and not just for a database, because the previous user's may still be
      // current right after the assignment.
      await vi.waitFor(() => expect(databases.current?.userId).toBe(userId), WAIT);
      const callLog = databases.current?.callLog;
      expect(UserCallLogs.I.current).toBe(callLog);
      const query = callLog?.watchAll();
      // The query is watched until its first result arrives. An undefined value means not loaded
      // yet, while an empty list is a real answer, and the test for the next user depends on that
      // difference.
      const stop = query?.subscribe(() => {});
      await vi.waitFor(() => expect(query?.value).toBeDefined(), WAIT);
      stop?.();
      return query?.value?.map((log) => log.peerId);
    };
    await callsOf('42');
    await databases.current?.callLog.insert({
      id: 'c1',
      medium: 'voice',
      backend: 'webrtc',
      direction: 'outgoing',
      peerId: '7',
      peerName: 'Cy',
      startedAtMs: 1,
    });
    user.value = '43';
    expect(await callsOf('43')).toEqual([]);
    // Closed with the user's database, not left open beside the next one.
    expect(files.closes).toContain(await safeFileName(CallLogDb.fileName('42')));
    user.value = '';
    // `current` is undefined both during a change and for a user without a database, so only
    // `settledUserId` tells that the change is over.
    await vi.waitFor(() => expect(databases.settledUserId).toBe(''), WAIT);
    expect(UserCallLogs.I.current).toBeUndefined();
    user.value = '42';
    expect(await callsOf('42')).toEqual(['7']);
    databases.dispose();
    await vi.waitFor(() => expect(files.open.size).toBe(0), WAIT);
  });

  it('after disposal opens nothing for a change that was waiting', async () => {
    const files = countingFiles();
    const user = new ValueNotifier('guest');
    const databases = new UserDatabases(user, (id) => openUserDb(id, files.files));
    await touch(databases);
    let release = () => {};
    files.hold(new Promise((resolve) => (release = resolve)));
    user.value = 'a';
    await vi.waitFor(() => expect(databases.current).toBeUndefined(), WAIT);
    // `current` is already cleared here, so dispose queues no close of its own. The parked turn
    // finishes the one close, then sees the disposal and returns before opening 'a'.
    databases.dispose();
    release();
    await vi.waitFor(() => expect(files.closes).toEqual([name('guest')]), WAIT);
    expect(databases.current).toBeUndefined();
    expect(files.open.size).toBe(0);
  });
});

describe('one root after another', () => {
  it('opens the next only once the last, disposed while it opened, has closed the file', async () => {
    const files = countingFiles();
    const user = new ValueNotifier('42');
    const queue = new SerialQueue();
    let opening = false;
    const first = new UserDatabases(
      user,
      (id) => {
        opening = true;
        // The delay keeps the opener's promise pending, so the root is disposed between asking for
        // the database and getting it.
        return delay(20).then(() => openUserDb(id, files.files));
      },
      queue,
    );
    // Disposing before the opener is called would skip the open altogether, which is the case of
    // the next test.
    await vi.waitFor(() => expect(opening).toBe(true), WAIT);
    first.dispose();
    const second = new UserDatabases(user, (id) => openUserDb(id, files.files), queue);
    // The first root's turn lasts until its late database is closed, because a stale result is
    // closed within the same turn. The second root shares the queue, so its open comes after that:
    // two opens and one close.
    await touch(second);
    expect(files.opens).toEqual([name('42'), name('42')]);
    expect(files.closes).toEqual([name('42')]);
    expect(first.current).toBeUndefined();
    second.dispose();
    await vi.waitFor(() => expect(files.open.size).toBe(0), WAIT);
  });

  // The constructor only queues its open, and the queued task checks for disposal when its turn
  // comes. Both openers return undefined, so the second root settles on '42' without a database.
  it('opens nothing for a root disposed before its turn came', async () => {
    const built: string[] = [];
    const queue = new SerialQueue();
    const user = new ValueNotifier('42');
    // As the root's effect runs twice in development: made, disposed at once, made again.
    new UserDatabases(user, (id) => void built.push(`first ${id}`), queue).dispose();
    const second = new UserDatabases(user, (id) => void built.push(`second ${id}`), queue);
    await vi.waitFor(() => expect(second.settledUserId).toBe('42'), WAIT);
    expect(built).toEqual(['second 42']);
    second.dispose();
  });
});

describe('a database another tab holds', () => {
  it('is said before anything is drawn when the opener finds it held, and opens once that tab is gone', async () => {
    const files = countingFiles();
    let otherTabGone = () => {};
    const freed = new Promise<void>((resolve) => (otherTabGone = resolve));
    const calls: string[] = [];
    const opener: UserDbOpener = async (id) => {
      calls.push(id);
      // The first call reports the database as held and the second opens it, so the two entries in
      // `calls` are the first attempt and the one made after `freed` settled.
      return calls.length === 1 ? { freed } : openUserDb(id, files.files);
    };
    const databases = new UserDatabases(new ValueNotifier('42'), opener);
    const seen: [boolean, string | undefined][] = [];
    databases.subscribe(() => seen.push([databases.inAnotherTab, databases.settledUserId]));
    await vi.waitFor(() => expect(databases.inAnotherTab).toBe(true), WAIT);
    // Not settled: nothing below the root is drawn against a database that is not there.
    expect(databases.settledUserId).toBeUndefined();
    expect(databases.current).toBeUndefined();

    otherTabGone();
    await touch(databases);
    expect(calls).toEqual(['42', '42']);
    // Each pair is read inside a notification. Both fields are set before listeners are told, so
    // none sees the other tab's word cleared while the user is still unsettled.
    expect(seen).toEqual([
      [true, undefined],
      [false, '42'],
    ]);
    databases.dispose();
  });

  it('lets go of one that another tab took before it opened, and opens it again once that tab is gone', async () => {
    const tabs = filesOfTwoTabs();
    const databases = new UserDatabases(new ValueNotifier('42'), (id) => openUserDb(id, tabs.files));
    const seen: boolean[] = [];
    databases.subscribe(() => seen.push(databases.inAnotherTab));
    // Opened at once, not at a first statement: the other tab is found without a screen asking.
    await vi.waitFor(() => expect(databases.inAnotherTab).toBe(true), WAIT);
    expect(databases.current).toBeUndefined();
    expect(databases.settledUserId).toBeUndefined();
    // Waited for, not taken: the other tab keeps its lock until it ends.
    expect(tabs.lockRequests).toEqual([{ name: 'velmora-db', mode: 'shared' }]);

    tabs.closeOtherTab();
    await vi.waitFor(() => expect(databases.current?.userId).toBe('42'), WAIT);
    expect(databases.inAnotherTab).toBe(false);
    expect(databases.settledUserId).toBe('42');
    // `current` returns before the file is open, hence the wait. The refused attempt never reached
    // the counting files, so the list holds a single open.
    await vi.waitFor(() => expect(tabs.opens).toEqual([name('42')]), WAIT);
    expect(await databases.current?.messagesDao.findById('m1')).toBeNull();
    // Drawn with the first database, then the word of the other tab, then drawn anew.
    expect(seen).toEqual([false, true, false]);
    databases.dispose();
  });

  it('stops waiting for the old user when the user changes meanwhile', async () => {
    const tabs = filesOfTwoTabs();
    const user = new ValueNotifier('42');
    const built: string[] = [];
    const databases = new UserDatabases(user, (id) => {
      built.push(id);
      return id === '42' ? openUserDb(id, tabs.files) : undefined;
    });
    await vi.waitFor(() => expect(databases.inAnotherTab).toBe(true), WAIT);
    // The change moves the attempt counter on, so when `freed` settles later, the old wait finds
    // itself stale and opens nothing.
    user.value = '';
    await vi.waitFor(() => expect(databases.settledUserId).toBe(''), WAIT);
    expect(databases.inAnotherTab).toBe(false);

    tabs.closeOtherTab();
    // That nothing happens cannot be polled for, so a short real pause gives the lock grant and a
    // possible reopen time to run.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(built).toEqual(['42', '']);
    expect(tabs.opens).toEqual([]);
    expect(databases.current).toBeUndefined();
    databases.dispose();
  });
});

describe('a database that failed to open', () => {
  it('is tried again later when the opener failed (the signed-in code did not load), each wait longer', async () => {
    const error = new TypeError('Failed to fetch dynamically imported module');
    // Set before the databases are created, so that the retry timer and Date.now both run on the
    // fake clock and the call times come out exact.
    vi.useFakeTimers();
    const files = countingFiles();
    let failures = 2;
    const calls: number[] = [];
    const opener: UserDbOpener = (id) => {
      calls.push(Date.now());
      // Counts down from 2: the first two calls are rejected, and the third finds 0 and opens.
      if (failures-- > 0) return Promise.reject(error);
      return openUserDb(id, files.files);
    };
    const start = Date.now();
    const databases = new UserDatabases(new ValueNotifier('42'), opener);
    // Advancing by zero lets the pending promises settle, so the first failure is handled and its
    // retry scheduled without time passing.
    await vi.advanceTimersByTimeAsync(0);
    // The app goes on without it, as before; no word of another tab.
    expect(databases.settledUserId).toBe('42');
    expect(databases.current).toBeUndefined();
    expect(databases.inAnotherTab).toBe(false);

    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls.map((at) => at - start)).toEqual([0, 1_000]);
    // The second wait is 1,000 × 2 = 2,000 ms, so the third call is due 3,000 ms after the start.
    // Stopping one millisecond short shows that it does not come early.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(databases.current?.userId).toBe('42'));
    expect(calls.map((at) => at - start)).toEqual([0, 1_000, 3_000]);
    expect(files.opens).toEqual([name('42')]);

    // Once open, nothing more is tried.
    await vi.advanceTimersByTimeAsync(60_000);
    // The minute just passed exceeds the longest wait of 15 seconds, so a leftover retry would
    // have shown up as a fourth call.
    expect(calls).toHaveLength(3);
    databases.dispose();
  });

  it('is not taken for another tab when the file cannot be opened; a later statement opens it', async () => {
    const counting = countingFiles();
    let refusals = 1;
    const files = openingThrough(counting.files, (name) =>
      refusals-- > 0
        ? Promise.reject(new DOMException('Access handles cannot be created', 'NoModificationAllowedError'))
        : counting.files.open(name),
    );
    const databases = new UserDatabases(new ValueNotifier('42'), (id) => openUserDb(id, files));
    await vi.waitFor(() => expect(databases.current).toBeDefined(), WAIT);
    // `opened` resolves to undefined for this error, so the databases object keeps the database as
    // current and sets no retry timer; the database itself tries again at its next statement.
    expect(await databases.current?.opened).toBeUndefined();
    expect(databases.inAnotherTab).toBe(false);
    expect(counting.opens).toEqual([]);
    expect(await databases.current?.messagesDao.findById('m1')).toBeNull();
    expect(counting.opens).toEqual([name('42')]);
    databases.dispose();
  });

  it('tries nothing more after disposal or for a user no longer current', async () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const user = new ValueNotifier('42');
    const databases = new UserDatabases(user, (id) => {
      calls.push(id);
      return id === '42' ? Promise.reject(new Error('no documents folder')) : undefined;
    });
    await vi.advanceTimersByTimeAsync(0);
    user.value = '';
    // Without the change, retries would have come 1, 3 and 7 seconds after the failure, all within
    // these ten.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toEqual(['42', '']);

    user.value = '42';
    await vi.advanceTimersByTimeAsync(0);
    // The second failure for '42' has just scheduled a retry; dispose clears that timer, so the
    // minute that follows adds no call.
    databases.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual(['42', '', '42']);
  });
});
