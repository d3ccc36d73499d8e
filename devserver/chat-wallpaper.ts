/** The wallpaper two users share in their one-to-one chat: a colour or an uploaded picture. */
export interface PairWallpaper {
  type: 'color' | 'image';
  /** The colour as the client sent it ("0xFF111111"); empty for a picture. */
  value: string;
  /** The picture's path under the media store; empty for a colour. */
  path: string;
  dim: number;
  version: number;
  updatedBy: string;
}

/** How the wallpaper paths answer instead of their work: an error status with an error reply. */
export interface WallpaperFault {
  status: number;
  code: string;
}

/** The shared wallpapers, one per pair of users, and the error switch of their paths. */
export class DevChatWallpapers {
  private readonly byPair = new Map<string, PairWallpaper>();
  /** While set, every wallpaper path answers it. */
  fault: WallpaperFault | undefined;

  /** One key for both orders of the pair. */
  private static key(a: string, b: string): string {
    return a < b ? `${a}|${b}` : `${b}|${a}`;
  }

  get(a: string, b: string): PairWallpaper | undefined {
    return this.byPair.get(DevChatWallpapers.key(a, b));
  }

  /** Stores the new wallpaper with the pair's next version. */
  set(a: string, b: string, wallpaper: Omit<PairWallpaper, 'version'>): PairWallpaper {
    const key = DevChatWallpapers.key(a, b);
    const next = { ...wallpaper, version: (this.byPair.get(key)?.version ?? 0) + 1 };
    this.byPair.set(key, next);
    return next;
  }

  reset(a: string, b: string): void {
    this.byPair.delete(DevChatWallpapers.key(a, b));
  }
}
