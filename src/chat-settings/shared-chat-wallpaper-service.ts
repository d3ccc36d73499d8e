/** The wallpaper both members of a one-to-one chat share. */
export interface SharedChatWallpaper {
  /** "color:" and the value, or "network:" and the image URL; null without one. */
  wallpaperKey: string | null;
  dim: number;
}

/**
 * The shared wallpaper of each chat. Until the chat settings area lands it knows no wallpaper:
 * nothing is cached, every fetch answers none, and the peers it was asked about are recorded.
 */
export class SharedChatWallpaperService {
  /** The peer ids `fetch` was called with, oldest first. */
  readonly fetchedPeers: string[] = [];

  readCached(_peerId: string): SharedChatWallpaper | null {
    return null;
  }

  async fetch(peerId: string): Promise<SharedChatWallpaper | null> {
    this.fetchedPeers.push(peerId);
    return null;
  }
}
