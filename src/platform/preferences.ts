import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { parseJsonSafe, SerialQueue } from '../foundation/index.ts';

/**
 * The key-value preferences: loaded once at start, then read synchronously and written through.
 * A read of a key that holds another type answers undefined.
 */
export interface Preferences {
  /** Reads every stored value into memory; call once before the first read. */
  load(): Promise<void>;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  keys(): string[];
  /** Each write changes memory at once; the promise is the write to storage. */
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Rejects (and changes nothing) when `value` is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** What the preferences need of storage: a persistent map of texts, as @capacitor/preferences has. */
export interface PreferencesStorage {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

type Stored = string | boolean | number | readonly string[];

/** Values are stored as JSON, so each keeps its type; a text that is not JSON reads as that text. */
export function encodePreference(value: Stored): string {
  return JSON.stringify(value);
}

export function decodePreference(raw: string): unknown {
  const value = parseJsonSafe(raw);
  return value === undefined ? raw : value;
}

/** Preferences kept in memory over a text store; writes reach the store in the order they were made. */
export class StoredPreferences implements Preferences {
  protected readonly values = new Map<string, unknown>();
  private readonly writes = new SerialQueue();

  constructor(private readonly storage: PreferencesStorage) {}

  async load(): Promise<void> {
    const { keys } = await this.storage.keys();
    const loaded = await Promise.all(
      keys.map(async (key) => [key, (await this.storage.get({ key })).value] as const),
    );
    this.values.clear();
    for (const [key, raw] of loaded) if (raw !== null) this.values.set(key, decodePreference(raw));
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return Number.isSafeInteger(value) ? (value as number) : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.values.get(key);
    return isStringList(value) ? [...value] : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Not an integer for ${key}`));
    return this.put(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.put(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.writes.run(() => this.storage.remove({ key }));
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.writes.run(() => this.storage.clear());
  }

  private put(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    const raw = encodePreference(value);
    return this.writes.run(() => this.storage.set({ key, value: raw }));
  }
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** Over @capacitor/preferences: localStorage in the browser, the platform's store on a device. */
export function createWebPreferences(): Preferences {
  return new StoredPreferences(CapacitorPreferences);
}
