import { setLogSink, ValueNotifier } from '../foundation/index.ts';
import { type DbFiles, MemoryDbFiles } from '../store/db/index.ts';
import { AppDb } from '../store/index.ts';
import { UserDatabases } from './user-databases.ts';
import { openUserDb } from './user-db.ts';

/** Slow machines (CI under load) need longer than vi.waitFor's default second. */
const WAIT = { timeout: 10_000 };

/** Memory files that count opens and closes per file, and whose closes can be held back. */
function countingFiles() {
  const inner = new MemoryDbFiles();
  const opens: string[] = [];
  const closes: string[] = [];
  const open = new Set<string>();
  let holdClose: Promise<void> | undefined;
  const files: DbFiles = {
    open: async (name) => {
      const driver = await inner.open(name);
      opens.push(name);
      open.add(name);
      return {
        run: (sql, params) => driver.run(sql, params),
        close: async () => {
          await holdClose;
          await driver.close();
          closes.push(name);
          open.delete(name);
        },
      };
    },
  };
  return {
    files,
    opens,
    closes,
    open,
    hold(gate: Promise<void> | undefined) {
      holdClose = gate;
    },
  };
}

/** The first statement opens a database file. */
async function touch(databases: UserDatabases): Promise<void> {
  await databases.current?.conversationsDao.purgeForLogout();
}

const name = (id: string) => AppDb.fileName(id);

beforeEach(() => setLogSink(() => {}));
afterEach(() => setLogSink());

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
    expect(files.opens).toEqual([name('42')]);

    user.value = '42';
    user.notifyListeners();
    await vi.waitFor(() => expect(databases.current).toBeDefined(), WAIT);
    await touch(databases);
    expect(built).toEqual(['42']);
    expect(files.closes).toEqual([]);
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
    files.hold(new Promise((resolve) => (release = resolve)));
    user.value = 'a';
    await vi.waitFor(() => expect(databases.current).toBeUndefined(), WAIT);
    user.value = 'b';
    release();
    await vi.waitFor(() => expect(databases.current?.userId).toBe('b'), WAIT);
    await touch(databases);
    expect(files.closes).toEqual([name('guest')]);
    expect([...files.open]).toEqual([name('b')]);
    // 'a' was overtaken while the guest database closed: it was never built.
    expect(built).toEqual(['guest', 'b']);

    user.value = 'c';
    user.value = '';
    await vi.waitFor(() => expect(databases.current?.userId).toBe(''), WAIT);
    await touch(databases);
    expect([...files.open]).toEqual([name('')]);
    expect(files.opens.filter((opened) => opened === name('b'))).toHaveLength(1);
    databases.dispose();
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
    databases.dispose();
    release();
    await vi.waitFor(() => expect(files.closes).toEqual([name('guest')]), WAIT);
    expect(databases.current).toBeUndefined();
    expect(files.open.size).toBe(0);
  });
});
