import { log } from '../foundation/index.ts';

/** Secrets (session token, SIP password, hidden-chat lock). Values never reach a log line. */
export interface SecureStore {
  /** Undefined when absent or unreadable. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** One encrypted value: the AES-GCM output and the IV it was made with. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the encryption key and the sealed values are kept. */
export interface SecureVault {
  /** The stored key; when none is stored yet, `candidate` is stored and returned. */
  key(candidate: () => Promise<CryptoKey>): Promise<CryptoKey>;
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
  clear(): Promise<void>;
}

const IV_BYTES = 12;

/**
 * AES-GCM under one non-extractable key, a fresh random IV per write. The entry's name is the
 * additional data, so a sealed value copied under another name does not open.
 */
export class EncryptedStore implements SecureStore {
  private cryptoKey?: Promise<CryptoKey>;

  constructor(private readonly vault: SecureVault) {}

  async read(key: string): Promise<string | undefined> {
    const sealed = await this.vault.get(key);
    if (sealed === undefined) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: nameBytes(key) },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      log('secure-store', `unreadable value for ${key}`, error);
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: nameBytes(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    await this.vault.put(key, { iv, data });
  }

  delete(key: string): Promise<void> {
    return this.vault.delete(key);
  }

  deleteAll(): Promise<void> {
    return this.vault.clear();
  }

  private key(): Promise<CryptoKey> {
    this.cryptoKey ??= this.vault
      .key(() => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']))
      .catch((error: unknown) => {
        this.cryptoKey = undefined;
        throw error;
      });
    return this.cryptoKey;
  }
}

function nameBytes(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}

const KEY_STORE = 'key';
const VALUE_STORE = 'values';
const KEY_ID = 'main';

/** The key and the sealed values in their own IndexedDB database (CryptoKey objects clone there). */
export class IndexedDbVault implements SecureVault {
  private db?: Promise<IDBDatabase>;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly name = 'velmora-secure-store',
  ) {}

  async key(candidate: () => Promise<CryptoKey>): Promise<CryptoKey> {
    const stored = await this.request<CryptoKey | undefined>(KEY_STORE, 'readonly', (s) => s.get(KEY_ID));
    if (stored !== undefined) return stored;
    const fresh = await candidate();
    // Another tab may have stored its key meanwhile: read and write in one transaction, so the
    // first key stored is the only one ever used.
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const store = tx.objectStore(KEY_STORE);
      let chosen = fresh;
      const get = store.get(KEY_ID);
      get.onsuccess = () => {
        if (get.result !== undefined) chosen = get.result as CryptoKey;
        else store.put(fresh, KEY_ID);
      };
      tx.oncomplete = () => resolve(chosen);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  async get(name: string): Promise<SealedValue | undefined> {
    const value = await this.request<unknown>(VALUE_STORE, 'readonly', (s) => s.get(name));
    return isSealed(value) ? value : undefined;
  }

  async put(name: string, value: SealedValue): Promise<void> {
    await this.request(VALUE_STORE, 'readwrite', (s) => s.put(value, name));
  }

  async delete(name: string): Promise<void> {
    await this.request(VALUE_STORE, 'readwrite', (s) => s.delete(name));
  }

  async clear(): Promise<void> {
    await this.request(VALUE_STORE, 'readwrite', (s) => s.clear());
  }

  /** One request in its own transaction; settles when the transaction has committed. */
  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const request = make(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(VALUE_STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Let a later version (another tab after an update) open it.
        db.onversionchange = () => {
          db.close();
          this.db = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

/**
 * In the browser and on devices alike: we have no secure-storage plugin, so devices keep the
 * WebCrypto store of their web view too.
 */
export function createWebSecureStore(): SecureStore {
  return new EncryptedStore(new IndexedDbVault());
}
