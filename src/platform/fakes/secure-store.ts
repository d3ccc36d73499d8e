/*
 * Holds secrets in a map built from the entries of `initial`, so later writes and deletes leave
 * the record passed in unchanged. Reading an absent key gives undefined.
 */
import type { SecureStore } from '../secure-store.ts';

/** Secrets in a plain map, which tests may read. */
export class FakeSecureStore implements SecureStore {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.values.clear();
  }
}
