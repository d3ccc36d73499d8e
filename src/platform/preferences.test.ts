/*
 * Exercises `StoredPreferences` over an in-memory text storage, checking both sides of a write:
 * the value that can be read at once and the JSON text that reaches the storage. Persistence is
 * tested by loading a second instance from the same storage. Where the timing or failure of a
 * write matters, `withSet` swaps in another `set`. `FakePreferences` starts from given values and
 * exposes its storage as `memory`.
 */
import { FakePreferences, MemoryPreferencesStorage } from './fakes/preferences.ts';
import { type PreferencesStorage, StoredPreferences } from './preferences.ts';

/** `storage` with its writes going through `set`. */
function withSet(storage: MemoryPreferencesStorage, set: PreferencesStorage['set']): PreferencesStorage {
  // The other methods still go to `storage`, so whatever the given `set` passes on to it can be
  // read back.
  return {
    keys: () => storage.keys(),
    get: (options) => storage.get(options),
    remove: (options) => storage.remove(options),
    clear: () => storage.clear(),
    set,
  };
}

async function reloaded(storage: PreferencesStorage): Promise<StoredPreferences> {
  // The new instance shares only the storage with the one that wrote, so what it answers has been
  // through the stored text.
  const prefs = new StoredPreferences(storage);
  await prefs.load();
  return prefs;
}

describe('StoredPreferences', () => {
  it('keeps each type across a reload', async () => {
    const storage = new MemoryPreferencesStorage();
    const prefs = new StoredPreferences(storage);
    await prefs.load();
    await Promise.all([
      prefs.setString('name', 'Ada'),
      prefs.setString('digits', '42'),
      prefs.setString('empty', ''),
      prefs.setBool('on', false),
      prefs.setInt('count', -7),
      prefs.setStringList('tags', ['a', '', 'c']),
    ]);

    const again = await reloaded(storage);
    expect(again.getString('name')).toBe('Ada');
    // The text 42 is stored with its JSON quotes, so it comes back as a string and `getInt`
    // answers undefined.
    expect(again.getString('digits')).toBe('42');
    expect(again.getInt('digits')).toBeUndefined();
    expect(again.getString('empty')).toBe('');
    expect(again.getBool('on')).toBe(false);
    expect(again.getInt('count')).toBe(-7);
    expect(again.getStringList('tags')).toEqual(['a', '', 'c']);
    expect(again.keys().sort()).toEqual(['count', 'digits', 'empty', 'name', 'on', 'tags']);
  });

  it.each([
    ['a text', '"hello"', { string: 'hello' }],
    ['a text stored by hand, not JSON', 'plain words', { string: 'plain words' }],
    ['a boolean', 'true', { bool: true }],
    ['an integer', '12', { int: 12 }],
    ['a fraction', '1.5', {}],
    ['an integer too large to be exact', '9007199254740993', {}],
    ['a list of texts', '["x","y"]', { list: ['x', 'y'] }],
    ['a list with a number in it', '["x",1]', {}],
    ['an object', '{"a":1}', {}],
    ['null', 'null', {}],
  ])('reads %s only as its own type', async (_, text, expected) => {
    const storage = new MemoryPreferencesStorage();
    // Put straight into the map, past the encoding, so that texts the setters don't produce can be
    // read too. For example, 9007199254740993 parses to 2 ** 53, which is not a safe integer, so
    // `getInt` answers undefined.
    storage.texts.set('k', text);
    const prefs = await reloaded(storage);
    // The key counts as present even when no getter answers, as for `1.5` or `null`.
    expect(prefs.containsKey('k')).toBe(true);
    expect({
      string: prefs.getString('k'),
      bool: prefs.getBool('k'),
      int: prefs.getInt('k'),
      list: prefs.getStringList('k'),
    }).toEqual({ string: undefined, bool: undefined, int: undefined, list: undefined, ...expected });
  });

  it('changes memory before the write completes, and writes in call order', async () => {
    const stored: string[] = [];
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const storage = new MemoryPreferencesStorage();
    const slow = withSet(storage, async (o) => {
      // Only the first write waits at the gate. Were the writes not queued, the second would
      // overtake it and the storage would end up with the first value.
      if (o.value === '"first"') await gate;
      stored.push(o.value);
      await storage.set(o);
    });
    const prefs = new StoredPreferences(slow);
    const first = prefs.setString('k', 'first');
    const second = prefs.setString('k', 'second');
    expect(prefs.getString('k')).toBe('second');
    release();
    await Promise.all([first, second]);
    expect(stored).toEqual(['"first"', '"second"']);
    expect((await reloaded(storage)).getString('k')).toBe('second');
  });

  it('goes on writing after a failed write, which its promise reports', async () => {
    const storage = new MemoryPreferencesStorage();
    const failing = withSet(storage, async (o) => {
      if (o.key === 'bad') throw new Error('disk full');
      await storage.set(o);
    });
    const prefs = new StoredPreferences(failing);
    await expect(prefs.setString('bad', 'x')).rejects.toThrow('disk full');
    await prefs.setString('good', 'y');
    expect(storage.texts.get('good')).toBe('"y"');
  });

  // 2 ** 53 is one past the largest safe integer. The check comes before memory or storage is
  // touched, so 3 stays in both.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
    'refuses setInt(%s) and keeps the old value',
    async (value) => {
      const prefs = new FakePreferences({ n: 3 });
      await expect(prefs.setInt('n', value)).rejects.toThrow(RangeError);
      expect(prefs.getInt('n')).toBe(3);
      expect(prefs.memory.texts.get('n')).toBe('3');
    },
  );

  it('hands out copies of lists', async () => {
    const prefs = new FakePreferences();
    const written = ['a'];
    await prefs.setStringList('l', written);
    // Neither push may reach the kept list: `setStringList` copies on the way in, `getStringList`
    // on the way out.
    written.push('b');
    prefs.getStringList('l')?.push('c');
    expect(prefs.getStringList('l')).toEqual(['a']);
  });

  it('removes one key, or all of them, in memory and in storage', async () => {
    const prefs = new FakePreferences({ a: 'x', b: true, c: 1 });
    await prefs.remove('a');
    expect(prefs.containsKey('a')).toBe(false);
    expect([...prefs.memory.texts.keys()]).toEqual(['b', 'c']);
    await prefs.clear();
    expect(prefs.keys()).toEqual([]);
    expect(prefs.memory.texts.size).toBe(0);
  });
});
