import { asMap, type JsonMap, log, Notifier, parseJsonSafe } from '../foundation/index.ts';
import {
  type Files,
  localFileAt,
  localFileExists,
  ownerKey,
  type Preferences,
  type SafeFileName,
  tookOldFiles,
} from '../platform/index.ts';
import { type MusicTrack, storedTrackJson, storedTrackOf } from './music-track.ts';

/** Each user's index is under this key of theirs (`ownerKey`); the device-wide one came before. */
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

/** The shown user's entries: what the library holds for them. */
interface Held {
  /** The folder name of the user they belong to. */
  owner: SafeFileName;
  items: DownloadedItem[];
  byId: Map<string, DownloadedItem>;
  unreadable: unknown[];
}

/**
 * The downloaded tracks of the signed-in user, newest first, kept in the preferences as one JSON
 * list under a key of that user's. Stored entries it cannot read are kept aside and written back
 * unchanged, so one bad entry never costs the rest. Another user's entries are never answered:
 * once the files show another user, the library holds nothing until it loads theirs.
 */
export class DownloadedLibrary extends Notifier {
  static readonly I = new DownloadedLibrary();

  #services: LibraryServices | undefined;
  #held: Held | undefined;

  configure(services: LibraryServices): void {
    this.#services = services;
  }

  get #use(): LibraryServices {
    if (this.#services === undefined) throw new Error('DownloadedLibrary is not configured');
    return this.#services;
  }

  /** What is held for the user the files show now; undefined for anyone else. */
  get #mine(): Held | undefined {
    const owner = this.#services?.files.owner;
    return owner !== undefined && this.#held?.owner === owner.folder ? this.#held : undefined;
  }

  /** Loads the shown user's stored index; entries whose file is gone are dropped from the store too. */
  async init(): Promise<void> {
    const { preferences, files } = this.#use;
    const owner = files.owner;
    if (this.#held !== undefined && this.#held.owner !== owner?.folder) {
      this.#held = undefined;
      this.notify();
    }
    if (owner === undefined) return;
    const key = ownerKey(owner, STORE_KEY);
    // The library kept for the whole device before each user had their own goes with the old files.
    const old = preferences.getString(STORE_KEY);
    if (old !== undefined && tookOldFiles(preferences, owner)) {
      if (!preferences.containsKey(key)) await preferences.setString(key, old);
      await preferences.remove(STORE_KEY);
    }
    const text = preferences.getString(key);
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
    if (files.owner?.folder !== owner.folder) return;
    const byId = new Map(items.map((item) => [item.track.id, item]));
    this.#held = { owner: owner.folder, items, byId, unreadable };
    this.notify();
    await this.#save(this.#held);
  }

  /** Loads the shown user's index unless it is held already: a page that needs it need not wait for the session. */
  async load(): Promise<void> {
    if (this.#services?.files.owner !== undefined && this.#mine === undefined) await this.init();
  }

  /** A new list, newest first. */
  get tracks(): MusicTrack[] {
    return (this.#mine?.items ?? []).map((item) => item.track);
  }

  exists(id: string): boolean {
    return this.#mine?.byId.has(id) ?? false;
  }

  localPathOf(id: string): string | undefined {
    return this.#mine?.byId.get(id)?.localPath;
  }

  /** Records a finished download; a track downloaded again moves to the front with its new file. */
  async addFromDownload(track: MusicTrack, localPath: string): Promise<void> {
    const held = await this.#heldForShown();
    if (held === undefined) return;
    const item: DownloadedItem = { track, localPath, addedAt: (this.#use.now ?? Date.now)() };
    held.items = [item, ...held.items.filter((other) => other.track.id !== track.id)];
    held.byId.set(track.id, item);
    await this.#save(held);
    this.notify();
  }

  /** Removes the entry and its file; false when there was none. */
  async remove(id: string): Promise<boolean> {
    const held = this.#mine;
    const item = held?.byId.get(id);
    if (held === undefined || item === undefined) return false;
    held.byId.delete(id);
    held.items = held.items.filter((other) => other.track.id !== id);
    const file = localFileAt(item.localPath);
    // A file that is already gone is no failure; the entry goes all the same.
    if (file !== undefined) await this.#use.files.delete(file.folder, file.name).catch(() => undefined);
    await this.#save(held);
    this.notify();
    return true;
  }

  /** The shown user's entries, loaded first when the library holds another's; none for nobody. */
  async #heldForShown(): Promise<Held | undefined> {
    const owner = this.#use.files.owner;
    if (owner === undefined) return undefined;
    if (this.#mine === undefined) await this.init();
    if (this.#mine === undefined)
      this.#held = { owner: owner.folder, items: [], byId: new Map(), unreadable: [] };
    return this.#mine;
  }

  async #save(held: Held): Promise<void> {
    const list = [...held.items.map(downloadedItemToJson), ...held.unreadable];
    await this.#use.preferences.setString(ownerKey({ folder: held.owner }, STORE_KEY), JSON.stringify(list));
  }
}
