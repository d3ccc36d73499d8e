import { extensionOf } from '../foundation/index.ts';
import type { Files } from '../platform/index.ts';
import {
  ChatSettingsOverride,
  type ChatThemeModeV3,
  DEFAULT_CHAT_SETTINGS,
  DEFAULT_WALLPAPER_DIM,
} from './chat-settings.ts';
import { ChatSettingsController } from './chat-settings-controller.ts';
import type { SharedChatWallpaperService } from './shared-chat-wallpaper-service.ts';

/** One value as the page writes it: in the global record, or in the chat's override. */
export interface ChatSettingsEdit {
  themeMode?: ChatThemeModeV3;
  fontScale?: number;
  linkPreview?: boolean;
  keepMediaInGallery?: boolean;
  sendReadReceipts?: boolean;
  playSounds?: boolean;
  vibrate?: boolean;
  /** Global only. */
  enterToSend?: boolean;
  wallpaperKey?: string | null;
  wallpaperDim?: number;
}

export const FONT_SCALE_MIN = 0.85;
export const FONT_SCALE_MAX = 1.3;
const WALLPAPER_FOLDER = 'documents/VelmoraWallpaper';

export interface ChatSettingsPageDeps {
  peerId?: string | undefined;
  roomId?: string | undefined;
  /** The shared wallpaper of a peer's chat; none without the signed-in client. */
  wallpapers?: SharedChatWallpaperService | undefined;
  files: Pick<Files, 'writeEntry' | 'readEntry'>;
  controller?: ChatSettingsController;
  now?: () => number;
}

/** The chat settings page of one scope: the peer's chat, a group room or the global settings. */
export class ChatSettingsPageState {
  readonly c: ChatSettingsController;
  readonly scope: 'peer' | 'room' | 'global';

  constructor(private readonly deps: ChatSettingsPageDeps) {
    this.c = deps.controller ?? new ChatSettingsController();
    this.scope = deps.peerId !== undefined ? 'peer' : deps.roomId !== undefined ? 'room' : 'global';
  }

  open(): Promise<void> {
    const { peerId, roomId } = this.deps;
    if (peerId !== undefined) return this.c.loadForPeer(peerId);
    if (roomId !== undefined) return this.c.loadForRoom(roomId);
    return this.c.loadGlobal();
  }

  dispose(): void {
    this.c.dispose();
  }

  /** What the page shows: the defaults while loading. */
  get shown() {
    return this.c.loading ? DEFAULT_CHAT_SETTINGS : this.c.effective;
  }

  /** Whether the sheet may set the wallpaper for both members. */
  get canShare(): boolean {
    return this.deps.peerId !== undefined && this.deps.wallpapers !== undefined;
  }

  /** Only the given values change; in a chat the others keep following the global settings. */
  write(edit: ChatSettingsEdit): Promise<void> {
    if (this.scope === 'global') return this.c.updateGlobal(this.c.global.copyWith(edit));
    const { enterToSend: _globalOnly, ...chat } = edit;
    return this.c.updateOverride((this.c.override ?? ChatSettingsOverride.empty).copyWith(chat));
  }

  pickWallpaper(key: string | null, dim: number): Promise<void> {
    return this.write({ wallpaperKey: key, wallpaperDim: dim });
  }

  restoreDefaultWallpaper(): Promise<void> {
    return this.pickWallpaper(null, DEFAULT_WALLPAPER_DIM);
  }

  /** Copies a picked picture into the wallpaper folder; its "file:" key. Copies are kept. */
  async copyPicked(file: File): Promise<string> {
    const extension = extensionOf(file.name);
    const path = `${WALLPAPER_FOLDER}/wall_${(this.deps.now ?? Date.now)()}${extension === '' ? '.jpg' : extension}`;
    await this.deps.files.writeEntry(path, new Uint8Array(await file.arrayBuffer()));
    return `file:${path}`;
  }

  /** Sets a colour or a copied picture for both members; the chat's own wallpaper stays as it is. */
  async applyShared(key: string | null, dim: number): Promise<void> {
    const { wallpapers, peerId } = this.deps;
    if (wallpapers === undefined || peerId === undefined || key === null) {
      throw new Error('A wallpaper must be selected');
    }
    if (key.startsWith('color:')) {
      await wallpapers.setColor(peerId, key.slice('color:'.length), dim);
      return;
    }
    const path = key.startsWith('file:') ? key.slice('file:'.length) : key;
    // A path outside the app folders (a web or packaged key) is no file either.
    const bytes = await this.deps.files.readEntry(path).catch(() => undefined);
    if (bytes === undefined || bytes.length === 0) throw new Error('Wallpaper file missing');
    const name = path.slice(path.lastIndexOf('/') + 1);
    await wallpapers.setImage(peerId, new File([bytes as BlobPart], name, { type: 'image/jpeg' }), dim);
  }

  async resetShared(): Promise<void> {
    const { wallpapers, peerId } = this.deps;
    if (wallpapers !== undefined && peerId !== undefined) await wallpapers.reset(peerId);
  }
}
