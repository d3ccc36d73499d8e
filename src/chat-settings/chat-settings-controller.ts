/** The settings in force for one chat; the chat engine reads these. */
export interface ChatSettings {
  sendReadReceipts: boolean;
  playSounds: boolean;
  vibrate: boolean;
  keepMediaInGallery: boolean;
  /** The chat's own theme, or the app's. */
  themeMode: 'system' | 'light' | 'dark';
  /** "color:0xAARRGGBB", "network:URL", a file path...; none for no wallpaper. */
  wallpaperKey: string | null;
  /** The black fill over an image wallpaper, 0 to 0.7. */
  wallpaperDim: number;
  enterToSend: boolean;
  fontScale: number;
  linkPreview: boolean;
}

export const DEFAULT_CHAT_SETTINGS: ChatSettings = Object.freeze({
  sendReadReceipts: true,
  playSounds: true,
  vibrate: true,
  keepMediaInGallery: true,
  themeMode: 'system',
  wallpaperKey: null,
  wallpaperDim: 0.18,
  enterToSend: false,
  fontScale: 1,
  linkPreview: true,
});

/**
 * The settings holder of one chat screen. Until the chat settings area lands it keeps the
 * defaults (or what `effective` was set to) and records the chats it was asked to load.
 */
export class ChatSettingsController {
  effective: ChatSettings = DEFAULT_CHAT_SETTINGS;
  /** The peer ids `loadForPeer` was called with, oldest first. */
  readonly loadedPeers: string[] = [];

  async loadForPeer(peerId: string): Promise<void> {
    this.loadedPeers.push(peerId);
  }
}
