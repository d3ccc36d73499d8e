import type { StatusApi } from '../api/index.ts';
import {
  asMap,
  baseName,
  extensionOf,
  type JsonMap,
  log,
  parseJsonSafe,
  sha256Hex,
  toInt,
  toStr,
} from '../foundation/index.ts';
import {
  DownloadHttpError,
  type Files,
  type Folder,
  type LocalFile,
  localFileAt,
  localFileExists,
  localFilePath,
  type Preferences,
  type SafeFileName,
  safeFileName,
  sharedDownload,
} from '../platform/index.ts';
import type { ChatMessage } from './chat-message.ts';
import { uniqueEpochMicros } from './temp-message-id.ts';

const SAVED_KEY_PREFIX = 'saved_stickers_v1_';

/** The preference that lists `userId`'s saved stickers. */
export function savedStickersKey(userId: string): string {
  return `${SAVED_KEY_PREFIX}${userId}`;
}
const OFFICIAL_CACHE_KEY = 'official_stickers_cache_v1';
const MAX_SAVED = 120;
const MAX_OFFICIAL_BYTES = 3 * 1024 * 1024;
const DEFAULT_PACK_NAME = 'Velmora';
const OFFICIAL_EXTENSIONS = new Set(['.png', '.gif', '.webp']);

// The app's folders are flat, so the "stickers" and "stickers/official" folders of the support
// folder are name prefixes in it.
const STICKER_FOLDER: Folder = 'support';
const SAVED_PREFIX = 'stickers-';
const OFFICIAL_PREFIX = 'stickers-official-';

/** From the last "." of the name's last component, in lower case; '' without one. */
function extensionOfPath(path: string): string {
  return extensionOf(baseName(path)).toLowerCase();
}

/** Stickers come over https; plain http only from this machine itself (a development server). */
function isSecureSource(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

function urlOrUndefined(text: string): URL | undefined {
  return URL.canParse(text) ? new URL(text) : undefined;
}

/** A new file for a saved sticker: "st_", microseconds since the epoch and the extension. */
async function newSavedFile(extension: string): Promise<LocalFile> {
  const name = await safeFileName(`${SAVED_PREFIX}st_${uniqueEpochMicros()}${extension || '.png'}`);
  return { folder: STICKER_FOLDER, name };
}

/**
 * The file of an official sticker: pack id, "_", version, "_", sticker id and extension. The pack
 * id ends at the name's first "_", so a pack id with a "_" of its own could name another pack's
 * file ("a_1" version 1 sticker "b" against "a" version 1 sticker "1_b"): those names are hashed
 * from the four parts instead.
 */
async function officialFile(
  packId: string,
  version: number,
  stickerId: string,
  extension: string,
): Promise<LocalFile> {
  const name = packId.includes('_')
    ? JSON.stringify([packId, version, stickerId, extension])
    : `${packId}_${version}_${stickerId}${extension}`;
  return { folder: STICKER_FOLDER, name: await safeFileName(`${OFFICIAL_PREFIX}${name}`) };
}

/** A non-empty "path" of a stored entry whose file still exists, else undefined. */
async function storedPath(json: JsonMap, files: Files): Promise<string | undefined> {
  const path = toStr(json.path) ?? '';
  return path !== '' && (await localFileExists(files, path)) ? path : undefined;
}

/** A sticker of the user's own; `lastUsedAt` in milliseconds since the epoch. */
export class SavedSticker {
  constructor(
    readonly path: string,
    readonly lastUsedAt: number,
  ) {}

  /** A stored entry, or undefined when it is no object, has no path or its file is gone. */
  static async fromJson(value: unknown, files: Files): Promise<SavedSticker | undefined> {
    const json = asMap(value);
    const path = json && (await storedPath(json, files));
    if (json === undefined || path === undefined) return undefined;
    return new SavedSticker(path, toInt(toStr(json.last_used_at)) ?? 0);
  }

  toJson(): JsonMap {
    return { path: this.path, last_used_at: this.lastUsedAt };
  }
}

/** A sticker of the official packs, shared by every user of the device. */
export class OfficialSticker {
  constructor(
    readonly id: string,
    readonly packName: string,
    readonly path: string,
  ) {}

  /** A cached entry, or undefined when it is no object, has no path or its file is gone. */
  static async fromJson(value: unknown, files: Files): Promise<OfficialSticker | undefined> {
    const json = asMap(value);
    const path = json && (await storedPath(json, files));
    if (json === undefined || path === undefined) return undefined;
    return new OfficialSticker(toStr(json.id) ?? '', toStr(json.pack_name) ?? DEFAULT_PACK_NAME, path);
  }

  toJson(): JsonMap {
    return { id: this.id, pack_name: this.packName, path: this.path };
  }
}

/** A sticker file that is gone or cannot be had. */
export class StickerFileError extends Error {
  override readonly name = 'StickerFileError';
}

/** A sticker download the server answered outside 200 to 299. */
export class StickerDownloadError extends Error {
  override readonly name = 'StickerDownloadError';

  constructor(readonly status: number) {
    super(`Sticker download failed: ${status}`);
  }
}

/** What the sync needs of the signed-in client. */
export type OfficialStickerSource = Pick<StatusApi, 'fetchOfficialStickerPacks'>;

async function readList<T>(
  text: string | undefined,
  read: (value: unknown) => Promise<T | undefined>,
): Promise<T[]> {
  try {
    const list = parseJsonSafe(text);
    if (!Array.isArray(list)) return [];
    return (await Promise.all(list.map(read))).filter((item) => item !== undefined);
  } catch (error) {
    log('Stickers', '⚠️ Reading the sticker list failed', error);
    return [];
  }
}

/**
 * The stickers of the chat input's panel: the user's own, kept per user, and the official packs,
 * kept once for the device. Each is a list in the preferences plus files in the support folder.
 * Two saves for one user at once each write their whole list; the later one wins.
 */
export class StickerStore {
  constructor(private readonly platform: { preferences: Preferences; files: Files }) {}

  /** The user's saved stickers, most recently used first, without those whose files are gone. */
  load(userId: string): Promise<SavedSticker[]> {
    const { preferences, files } = this.platform;
    return readList(preferences.getString(savedStickersKey(userId)), (value) =>
      SavedSticker.fromJson(value, files),
    );
  }

  /** Copies a picture into the sticker folder and saves the copy. */
  async addLocal(userId: string, path: string): Promise<SavedSticker> {
    const { files } = this.platform;
    const source = localFileAt(path);
    const bytes = source && (await files.readBytes(source.folder, source.name));
    if (bytes === undefined) throw new StickerFileError('Sticker missing');
    const copy = await newSavedFile(extensionOfPath(path));
    await files.writeBytes(copy.folder, copy.name, bytes);
    return this.save(userId, localFilePath(copy));
  }

  /** Saves the sticker of a chat message: its local copy, else a download of its URL. */
  async addMessage(userId: string, message: ChatMessage): Promise<SavedSticker> {
    if (!message.isSticker) throw new TypeError('Message is not a sticker');
    const { files } = this.platform;
    if (message.localPath && (await localFileExists(files, message.localPath))) {
      return this.addLocal(userId, message.localPath);
    }
    if (!message.url) throw new StickerFileError('Sticker unavailable');
    const target = localFilePath(
      await newSavedFile(extensionOfPath(urlOrUndefined(message.url)?.pathname ?? '')),
    );
    try {
      // The address came from a message: no cookies go with it, and an empty reply saves nothing.
      await sharedDownload(files, message.url, target).done;
    } catch (error) {
      if (error instanceof DownloadHttpError) throw new StickerDownloadError(error.status);
      throw error;
    }
    return this.save(userId, target);
  }

  /** Marks the sticker used now, which moves it to the front (or adds it). */
  async touch(userId: string, path: string): Promise<void> {
    await this.save(userId, path);
  }

  /** Takes every entry of the path off the list; the file stays. */
  async remove(userId: string, path: string): Promise<void> {
    await this.persist(
      userId,
      (await this.load(userId)).filter((sticker) => sticker.path !== path),
    );
  }

  /** The official stickers of the last successful sync whose files still exist. */
  loadOfficialCached(): Promise<OfficialSticker[]> {
    const { preferences, files } = this.platform;
    return readList(preferences.getString(OFFICIAL_CACHE_KEY), (value) =>
      OfficialSticker.fromJson(value, files),
    );
  }

  /**
   * Fetches the offered packs, downloads what is missing or changed, and stores and returns the
   * list. Never fails: on any failure of the request, a download or a file, the cached list
   * stands and nothing is written. A sticker that fails its own checks is only left out.
   */
  async syncOfficial(api: OfficialStickerSource): Promise<OfficialSticker[]> {
    const cached = await this.loadOfficialCached();
    try {
      const packs = (await api.fetchOfficialStickerPacks()).packs;
      if (!Array.isArray(packs)) return cached;
      const result: OfficialSticker[] = [];
      for (const value of packs) {
        const pack = asMap(value);
        const id = toStr(pack?.id) ?? '';
        if (pack === undefined || id === '' || !Array.isArray(pack.stickers)) continue;
        const packName = toStr(pack.name) ?? DEFAULT_PACK_NAME;
        const version = toInt(toStr(pack.version)) ?? 1;
        for (const sticker of pack.stickers) {
          const official = await this.officialSticker(id, packName, version, sticker);
          if (official !== undefined) result.push(official);
        }
      }
      await this.platform.preferences.setString(
        OFFICIAL_CACHE_KEY,
        JSON.stringify(result.map((sticker) => sticker.toJson())),
      );
      return result;
    } catch (error) {
      log('Stickers', '⚠️ Official sticker sync failed; keeping the cached list', error);
      return cached;
    }
  }

  /** One offered sticker once its file is in place, or undefined when it is skipped. */
  private async officialSticker(
    packId: string,
    packName: string,
    version: number,
    value: unknown,
  ): Promise<OfficialSticker | undefined> {
    const sticker = asMap(value);
    const id = toStr(sticker?.id) ?? '';
    const url = urlOrUndefined(toStr(sticker?.url) ?? '');
    const hash = (toStr(sticker?.sha256) ?? '').toLowerCase();
    if (id === '' || url === undefined || !isSecureSource(url)) return undefined;
    const extension = extensionOfPath(url.pathname);
    if (!OFFICIAL_EXTENSIONS.has(extension)) return undefined;

    const { files } = this.platform;
    const file = await officialFile(packId, version, id, extension);
    if (!(await this.isInPlace(file, hash))) {
      const body = await this.downloadChecked(url.href, file.name, hash);
      if (body === undefined) return undefined;
      await files.writeBytes(file.folder, file.name, body);
    }
    return new OfficialSticker(id, packName, localFilePath(file));
  }

  /** Whether the file exists and, with a hash, holds the bytes of that hash. */
  private async isInPlace({ folder, name }: LocalFile, hash: string): Promise<boolean> {
    const { files } = this.platform;
    if (hash === '') return files.exists(folder, name);
    const bytes = await files.readBytes(folder, name);
    return bytes !== undefined && (await sha256Hex(bytes)) === hash;
  }

  /**
   * The body of an official sticker, fetched into the temporary folder first so that a file in
   * place is replaced only by a body that passed the checks: undefined when the status is outside
   * 200 to 299, the body is empty or above the size limit, or its hash differs. The scratch copy is
   * this call's own, so a sync running beside it (a panel opened again) never shares its file.
   */
  private async downloadChecked(
    url: string,
    name: SafeFileName,
    hash: string,
  ): Promise<Uint8Array | undefined> {
    const { files } = this.platform;
    const scratch = await safeFileName(`${name}.${uniqueEpochMicros()}`);
    const tooLarge = new AbortController();
    try {
      await files.download(url, 'temporary', scratch, {
        signal: tooLarge.signal,
        onProgress: (received, total) => {
          if (received > MAX_OFFICIAL_BYTES || (total ?? 0) > MAX_OFFICIAL_BYTES) tooLarge.abort();
        },
      });
      const body = await files.readBytes('temporary', scratch);
      if (body === undefined || body.byteLength === 0) return undefined;
      if (hash !== '' && (await sha256Hex(body)) !== hash) return undefined;
      return body;
    } catch (error) {
      if (error instanceof DownloadHttpError || tooLarge.signal.aborted) return undefined;
      throw error;
    } finally {
      await files.delete('temporary', scratch);
    }
  }

  /** Puts the path at the front as used now, without duplicates, and keeps the newest 120. */
  private async save(userId: string, path: string): Promise<SavedSticker> {
    const entry = new SavedSticker(path, Date.now());
    const others = (await this.load(userId)).filter((sticker) => sticker.path !== path);
    await this.persist(userId, [entry, ...others].slice(0, MAX_SAVED));
    return entry;
  }

  private async persist(userId: string, stickers: readonly SavedSticker[]): Promise<void> {
    await this.platform.preferences.setString(
      savedStickersKey(userId),
      JSON.stringify(stickers.map((sticker) => sticker.toJson())),
    );
  }
}
