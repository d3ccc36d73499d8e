/*
 * Keeps preferences as text in a map behind asynchronous storage calls. The constructor writes
 * each initial value to that storage and to the inherited `values` in the same pass, so both agree
 * from the start and no asynchronous load is needed.
 */
import {
  decodePreference,
  encodePreference,
  type PreferencesStorage,
  StoredPreferences,
} from '../preferences.ts';

/** A text store in memory; `texts` is what a real store would hold. */
export class MemoryPreferencesStorage implements PreferencesStorage {
  readonly texts = new Map<string, string>();

  async keys(): Promise<{ keys: string[] }> {
    return { keys: [...this.texts.keys()] };
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    // Only a missing key becomes null; a stored empty string is returned as it is.
    return { value: this.texts.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.texts.set(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.texts.delete(key);
  }

  async clear(): Promise<void> {
    this.texts.clear();
  }
}

export type FakePreferenceValues = Record<string, string | boolean | number | readonly string[]>;

/** Preferences in memory, already loaded with `initial`; `memory.texts` holds what was stored. */
export class FakePreferences extends StoredPreferences {
  constructor(
    initial: FakePreferenceValues = {},
    readonly memory = new MemoryPreferencesStorage(),
  ) {
    super(memory);
    for (const [key, value] of Object.entries(initial)) {
      const text = encodePreference(value);
      memory.texts.set(key, text);
      // Decoding the text just stored gives `values` what the encoding preserves, not the very
      // object the test passed in.
      this.values.set(key, decodePreference(text));
    }
  }
}
