/*
 * Runs `EncryptedStore` and `IndexedDbVault` together, with real WebCrypto over an in-memory
 * IndexedDB. Each test starts from its own factory and so from an empty database, while a second
 * store on the same factory acts like another tab or a later start. The helpers go round the store
 * to look at raw records or to plant altered ones, which the store must then read as absent.
 */
import { IDBFactory } from 'fake-indexeddb';
import { EncryptedStore, IndexedDbVault } from './secure-store.ts';

const SECRET = 'session-token-7f3a9c';

/** Everything in one object store of the database, as [key, value] pairs. */
function dump(factory: IDBFactory, storeName: string): Promise<[IDBValidKey, unknown][]> {
  return new Promise((resolve, reject) => {
    // Opened with no version and no upgrade handler, so a store must have created the object
    // stores before this runs; otherwise `transaction` throws.
    const open = factory.open('velmora-secure-store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(storeName, 'readonly');
      // Both lists come back in key order from one transaction, so equal indexes belong to the
      // same entry.
      const keys = tx.objectStore(storeName).getAllKeys();
      const values = tx.objectStore(storeName).getAll();
      tx.oncomplete = () => {
        db.close();
        resolve(keys.result.map((key, i) => [key, values.result[i]]));
      };
    };
  });
}

/**
 * Bypasses encryption: the record is stored as given, under whatever name the test picks.
 */
function put(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open('velmora-secure-store');
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put(value, key);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

function containsText(bytes: Uint8Array, text: string): boolean {
  return Buffer.from(bytes).includes(Buffer.from(text, 'utf8'));
}

describe('EncryptedStore over IndexedDB', () => {
  let factory: IDBFactory;
  let store: EncryptedStore;

  beforeEach(() => {
    factory = new IDBFactory();
    store = new EncryptedStore(new IndexedDbVault(factory));
  });

  it('reads back what it wrote, and nothing for an absent key', async () => {
    await store.write('token', SECRET);
    await store.write('pin', '');
    await store.write('name', 'Zoë 你好 🔐');
    expect(await store.read('token')).toBe(SECRET);
    expect(await store.read('pin')).toBe('');
    expect(await store.read('name')).toBe('Zoë 你好 🔐');
    expect(await store.read('missing')).toBeUndefined();
  });

  it('stores only ciphertext, under a fresh IV each time', async () => {
    await store.write('token', SECRET);
    // The second write replaces the first under the same name, so index 0 is the 'token' entry
    // both times.
    const first = (await dump(factory, 'values'))[0]?.[1] as { iv: Uint8Array; data: ArrayBuffer };
    await store.write('token', SECRET);
    const second = (await dump(factory, 'values'))[0]?.[1] as { iv: Uint8Array; data: ArrayBuffer };

    for (const sealed of [first, second]) {
      expect(containsText(new Uint8Array(sealed.data), SECRET)).toBe(false);
      expect(containsText(sealed.iv, SECRET)).toBe(false);
    }
    // Text, key and name are the same in both writes, so only the IV can make the ciphertexts
    // differ. AES-GCM needs this: repeating an IV under one key exposes relations between the
    // texts.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);
  });

  it('keeps one key that cannot be exported, shared by every store of the database', async () => {
    await store.write('token', SECRET);
    // A new store and vault have no cached key, so this read works only if the key was kept in the
    // database.
    const later = new EncryptedStore(new IndexedDbVault(factory));
    expect(await later.read('token')).toBe(SECRET);

    const keys = await dump(factory, 'key');
    expect(keys).toHaveLength(1);
    const key = keys[0]?.[1] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('creates a single key when two stores start at once', async () => {
    const other = new EncryptedStore(new IndexedDbVault(factory));
    // Both stores may find no key and generate one each. The vault's read-and-write transaction
    // keeps the first one stored and the other store adopts it; had either encrypted under its own
    // discarded key, the crossed reads below would give undefined.
    await Promise.all([store.write('a', 'from first'), other.write('b', 'from second')]);
    expect(await dump(factory, 'key')).toHaveLength(1);
    expect(await other.read('a')).toBe('from first');
    expect(await store.read('b')).toBe('from second');
  });

  it('reads a tampered, moved or malformed value as absent', async () => {
    await store.write('token', SECRET);
    const [[, sealed]] = (await dump(factory, 'values')) as [[string, { iv: Uint8Array; data: ArrayBuffer }]];

    // `slice` copies the buffer, so flipping a bit leaves `sealed` intact for the 'moved' entry.
    const flipped = new Uint8Array(sealed.data.slice(0));
    // One bit is enough, since GCM authenticates the whole ciphertext and decryption fails rather
    // than yielding altered text.
    flipped[0] = (flipped[0] ?? 0) ^ 1;
    await put(factory, 'tampered', { iv: sealed.iv, data: flipped.buffer });
    // The bytes are unchanged, but they were sealed with 'token' as additional data and are opened
    // with 'moved'.
    await put(factory, 'moved', sealed);
    // A bare string fails the vault's shape check, so it never reaches decryption.
    await put(factory, 'plain', SECRET);

    const fresh = new EncryptedStore(new IndexedDbVault(factory));
    expect(await fresh.read('tampered')).toBeUndefined();
    expect(await fresh.read('moved')).toBeUndefined();
    expect(await fresh.read('plain')).toBeUndefined();
    // Shows that the key itself still works, so the failures above come from the entries.
    expect(await fresh.read('token')).toBe(SECRET);
  });

  it('deletes one value or all of them', async () => {
    await store.write('a', '1');
    await store.write('b', '2');
    await store.delete('a');
    expect(await store.read('a')).toBeUndefined();
    expect(await store.read('b')).toBe('2');
    await store.deleteAll();
    expect(await store.read('b')).toBeUndefined();
    // `deleteAll` clears the values but not the key, so the store stays usable.
    await store.write('c', '3');
    expect(await store.read('c')).toBe('3');
  });
});
