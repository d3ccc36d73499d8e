/** The settings in force for one chat; the chat engine reads these. */
export interface ChatSettings {
  sendReadReceipts: boolean;
  playSounds: boolean;
  vibrate: boolean;
  keepMediaInGallery: boolean;
}

export const DEFAULT_CHAT_SETTINGS: ChatSettings = Object.freeze({
  sendReadReceipts: true,
  playSounds: true,
  vibrate: true,
  keepMediaInGallery: true,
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
