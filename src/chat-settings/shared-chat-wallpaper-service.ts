import { ApiException, type StatusApi } from '../api/index.ts';
import { asMap, compareText, type JsonMap, toInt, toNumber, toStr } from '../foundation/index.ts';
import type { Preferences } from '../platform/index.ts';
import { DEFAULT_WALLPAPER_DIM } from './chat-settings.ts';

const CACHE_PREFIX = 'shared_chat_wallpaper_v1_';

function textOrEmpty(value: unknown): string {
  return value == null ? '' : String(value);
}

/** The wallpaper both members of a one-to-one chat share, as the server keeps it per pair. */
export class SharedChatWallpaper {
  constructor(
    readonly type: string,
    readonly value: string,
    readonly url: string | null,
    readonly dim: number,
    readonly version: number,
    readonly updatedBy: string,
  ) {}

  static fromJson(map: JsonMap): SharedChatWallpaper {
    const dim = toNumber(textOrEmpty(map.dim));
    const version = toInt(textOrEmpty(map.version));
    return new SharedChatWallpaper(
      textOrEmpty(map.type),
      textOrEmpty(map.value),
      map.url == null ? null : String(map.url),
      dim ?? DEFAULT_WALLPAPER_DIM,
      version ?? 0,
      textOrEmpty(map.updated_by),
    );
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      value: this.value,
      ...(this.url === null ? {} : { url: this.url }),
      dim: this.dim,
      version: this.version,
      updated_by: this.updatedBy,
    };
  }

  /** The wallpaper key it stands for, or null when it names none. */
  get wallpaperKey(): string | null {
    if (this.type === 'color' && this.value !== '') return `color:${this.value}`;
    if (this.type === 'image' && this.url !== null && this.url !== '') return `network:${this.url}`;
    return null;
  }
}

/** The wallpaper a reply carries, under "data" or at its top; none when it has no object there. */
export function readWallpaperReply(body: unknown): SharedChatWallpaper | null {
  const top = asMap(body) ?? {};
  const holder = asMap(top.data) ?? top;
  const wallpaper = asMap(holder.wallpaper);
  return wallpaper === undefined ? null : SharedChatWallpaper.fromJson(wallpaper);
}

/** Both members' devices keep the pair's wallpaper under the same key: the ids in text order. */
export function sharedWallpaperCacheKey(myId: string, peerId: string): string {
  const [a, b] = [myId, peerId].sort(compareText);
  return `${CACHE_PREFIX}${a}_${b}`;
}

/** The keys among `keys` of the wallpapers `userId` shares with a peer, for deleting them with the account. */
export function sharedWallpaperKeysOf(userId: string, keys: readonly string[]): string[] {
  return keys.filter((key) => {
    if (!key.startsWith(CACHE_PREFIX)) return false;
    const pair = key.slice(CACHE_PREFIX.length);
    const peers = [pair.slice(userId.length + 1), pair.slice(0, -(userId.length + 1))];
    return peers.some((peer) => peer !== '' && sharedWallpaperCacheKey(userId, peer) === key);
  });
}

/** Warms the browser's image cache, which the chat's network wallpaper is drawn from. */
function prefetchImage(url: string): void {
  if (typeof Image === 'undefined') return;
  new Image().src = url;
}

export type SharedWallpaperApi = Pick<
  StatusApi,
  | 'fetchSharedChatWallpaper'
  | 'setSharedChatWallpaperColor'
  | 'setSharedChatWallpaperImage'
  | 'resetSharedChatWallpaper'
>;

export interface SharedChatWallpaperDeps {
  api: SharedWallpaperApi;
  /** The signed-in user, one of the pair the cache key names. */
  userId: string;
  preferences: Pick<Preferences, 'getString' | 'setString' | 'remove'>;
  prefetch?: (url: string) => void;
}

/**
 * The shared wallpaper of one-to-one chats, with the last known one cached per pair. An error
 * status or `ok` false is a failure, never "no wallpaper": the cache is left as it was.
 */
export class SharedChatWallpaperService {
  constructor(private readonly deps: SharedChatWallpaperDeps) {}

  async fetch(peerId: string): Promise<SharedChatWallpaper | null> {
    const body = await this.request(() => this.deps.api.fetchSharedChatWallpaper(peerId));
    const wallpaper = readWallpaperReply(body);
    await this.cache(peerId, wallpaper);
    return wallpaper;
  }

  readCached(peerId: string): SharedChatWallpaper | null {
    const key = this.cacheKey(peerId);
    const text = this.deps.preferences.getString(key);
    if (text === undefined || text === '') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      void this.deps.preferences.remove(key).catch(() => {});
      return null;
    }
    const map = asMap(decoded);
    return map === undefined ? null : SharedChatWallpaper.fromJson(map);
  }

  /** `color` is the text after "color:" of a wallpaper key. */
  setColor(peerId: string, color: string, dim: number): Promise<SharedChatWallpaper> {
    return this.set(peerId, () => this.deps.api.setSharedChatWallpaperColor(peerId, color, dim));
  }

  setImage(peerId: string, file: File, dim: number): Promise<SharedChatWallpaper> {
    return this.set(peerId, () => this.deps.api.setSharedChatWallpaperImage(peerId, file, dim));
  }

  /** The cache goes only once the server has said yes. */
  async reset(peerId: string): Promise<void> {
    await this.request(() => this.deps.api.resetSharedChatWallpaper(peerId));
    await this.deps.preferences.remove(this.cacheKey(peerId));
  }

  private async set(peerId: string, send: () => Promise<{ data: unknown; status: number }>) {
    const wallpaper = readWallpaperReply(await this.request(send));
    if (wallpaper === null) throw new Error('Shared wallpaper response missing');
    await this.cache(peerId, wallpaper);
    return wallpaper;
  }

  /** The reply body; an error status or `ok` false throws the server's code. */
  private async request(send: () => Promise<{ data: unknown; status: number }>): Promise<unknown> {
    const reply = await send();
    const body = asMap(reply.data);
    if (reply.status >= 400 || body?.ok === false) {
      throw new ApiException({
        code: toStr(body?.error) ?? toStr(body?.code) ?? 'OPERATION_FAILED',
        message: toStr(body?.msg),
        statusCode: reply.status,
        raw: body,
      });
    }
    return reply.data;
  }

  private async cache(peerId: string, wallpaper: SharedChatWallpaper | null): Promise<void> {
    const key = this.cacheKey(peerId);
    if (wallpaper === null) {
      await this.deps.preferences.remove(key);
      return;
    }
    await this.deps.preferences.setString(key, JSON.stringify(wallpaper.toJson()));
    if (wallpaper.type === 'image' && wallpaper.url !== null && wallpaper.url !== '') {
      try {
        (this.deps.prefetch ?? prefetchImage)(wallpaper.url);
      } catch {
        // Only a warm-up: the chat loads the picture itself.
      }
    }
  }

  private cacheKey(peerId: string): string {
    return sharedWallpaperCacheKey(this.deps.userId, peerId);
  }
}
