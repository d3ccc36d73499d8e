import { asMap, type JsonMap, log, Notifier, parseJsonSafe } from '../foundation/index.ts';
import { type Files, localFileAt, localFileExists, type Preferences } from '../platform/index.ts';
import { type MusicTrack, storedTrackJson, storedTrackOf } from './music-track.ts';

const STORE_KEY = 'downloaded_library_v1';

/** One downloaded track: its file (a local path, "documents/…") and when it was added. */
export interface DownloadedItem {
  track: MusicTrack;
  localPath: string;
  /** Milliseconds since the epoch. */
  addedAt: number;
}

function wholeOr0(value: unknown, key: string): number {
  if (value == null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(value) + 0;
}

/** A stored entry; throws when it cannot be read. */
export function downloadedItemFromJson(value: unknown): DownloadedItem {
  const json = asMap(value);
  if (json === undefined) throw new TypeError('a library entry is not an object');
  const localPath = json.local_path;
  if (localPath != null && typeof localPath !== 'string') throw new TypeError('"local_path" is not a text');
  return {
    track: storedTrackOf(json.track),
    localPath: localPath ?? '',
    addedAt: wholeOr0(json.added_at, 'added_at'),
  };
}

export function downloadedItemToJson(item: DownloadedItem): JsonMap {
  return { track: storedTrackJson(item.track), local_path: item.localPath, added_at: item.addedAt };
}

export interface LibraryServices {
  preferences: Preferences;
  files: Files;
  now?: () => number;
}

/**
 * The downloaded tracks, newest first, kept in the preferences as one JSON list. Stored entries
 * it cannot read are kept aside and written back unchanged, so one bad entry never costs the rest.
 */
export class DownloadedLibrary extends Notifier {
  static readonly I = new DownloadedLibrary();

  #services: LibraryServices | undefined;
  #items: DownloadedItem[] = [];
  #byId = new Map<string, DownloadedItem>();
  #unreadable: unknown[] = [];

  configure(services: LibraryServices): void {
    this.#services = services;
  }

  get #use(): LibraryServices {
    if (this.#services === undefined) throw new Error('DownloadedLibrary is not configured');
    return this.#services;
  }

  /** Loads the stored index; entries whose file is gone are dropped from the store too. */
  async init(): Promise<void> {
    const { preferences, files } = this.#use;
    const text = preferences.getString(STORE_KEY);
    if (text === undefined || text === '') return;
    const stored = parseJsonSafe(text);
    if (!Array.isArray(stored)) return;
    const items: DownloadedItem[] = [];
    const unreadable: unknown[] = [];
    for (const value of stored) {
      let item: DownloadedItem;
      try {
        item = downloadedItemFromJson(value);
      } catch (error) {
        log('Music', 'unreadable library entry kept as it is', error);
        unreadable.push(value);
        continue;
      }
      if (item.localPath === '' || items.some((other) => other.track.id === item.track.id)) continue;
      if (await localFileExists(files, item.localPath)) items.push(item);
    }
    this.#items = items;
    this.#byId = new Map(items.map((item) => [item.track.id, item]));
    this.#unreadable = unreadable;
    this.notify();
    await this.#save();
  }

  /** A new list, newest first. */
  get tracks(): MusicTrack[] {
    return this.#items.map((item) => item.track);
  }

  exists(id: string): boolean {
    return this.#byId.has(id);
  }

  localPathOf(id: string): string | undefined {
    return this.#byId.get(id)?.localPath;
  }

  /** Records a finished download; a track downloaded again moves to the front with its new file. */
  async addFromDownload(track: MusicTrack, localPath: string): Promise<void> {
    const item: DownloadedItem = { track, localPath, addedAt: (this.#use.now ?? Date.now)() };
    this.#items = [item, ...this.#items.filter((other) => other.track.id !== track.id)];
    this.#byId.set(track.id, item);
    await this.#save();
    this.notify();
  }

  /** Removes the entry and its file; false when there was none. */
  async remove(id: string): Promise<boolean> {
    const item = this.#byId.get(id);
    if (item === undefined) return false;
    this.#byId.delete(id);
    this.#items = this.#items.filter((other) => other.track.id !== id);
    const file = localFileAt(item.localPath);
    // A file that is already gone is no failure; the entry goes all the same.
    if (file !== undefined) await this.#use.files.delete(file.folder, file.name).catch(() => undefined);
    await this.#save();
    this.notify();
    return true;
  }

  async #save(): Promise<void> {
    const list = [...this.#items.map(downloadedItemToJson), ...this.#unreadable];
    await this.#use.preferences.setString(STORE_KEY, JSON.stringify(list));
  }
}
