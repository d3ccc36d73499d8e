import type { Preferences } from '../platform/index.ts';
import { ChatSettings, ChatSettingsOverride, DEFAULT_CHAT_SETTINGS } from './chat-settings.ts';

const GLOBAL_KEY = 'chat_settings_global_json';
const PEER_PREFIX = 'chat_settings_peer_';
const ROOM_PREFIX = 'chat_settings_room_';
const INDEX_KEY = 'chat_settings_override_index';

/**
 * The chat settings in the preference store: the global record and one sparse override per chat,
 * with an index of the override keys in the order they were added. Unreadable entries read as the
 * defaults (or no override) and stay until their key is written again.
 */
export class ChatSettingsRepo {
  static readonly I = new ChatSettingsRepo();

  #open: (() => Promise<Preferences>) | undefined;

  constructor(open?: () => Promise<Preferences>) {
    this.#open = open;
  }

  /** Start-up hands over how to open the preference store. */
  configure(open: () => Promise<Preferences>): void {
    this.#open = open;
  }

  private store(): Promise<Preferences> {
    const open = this.#open;
    return open === undefined
      ? Promise.reject(new Error('ChatSettingsRepo has no preference store'))
      : open();
  }

  async getGlobal(): Promise<ChatSettings> {
    const text = (await this.store()).getString(GLOBAL_KEY);
    if (text === undefined || text === '') return DEFAULT_CHAT_SETTINGS;
    try {
      return ChatSettings.fromJsonString(text);
    } catch {
      return DEFAULT_CHAT_SETTINGS;
    }
  }

  async setGlobal(settings: ChatSettings): Promise<void> {
    await (await this.store()).setString(GLOBAL_KEY, settings.toJsonString());
  }

  getPeerOverride(peerId: string): Promise<ChatSettingsOverride | null> {
    return this.readOverride(PEER_PREFIX + peerId);
  }

  getRoomOverride(roomId: string): Promise<ChatSettingsOverride | null> {
    return this.readOverride(ROOM_PREFIX + roomId);
  }

  setPeerOverride(peerId: string, override: ChatSettingsOverride | null): Promise<void> {
    return this.writeOverride(PEER_PREFIX + peerId, override);
  }

  setRoomOverride(roomId: string, override: ChatSettingsOverride | null): Promise<void> {
    return this.writeOverride(ROOM_PREFIX + roomId, override);
  }

  private async readOverride(key: string): Promise<ChatSettingsOverride | null> {
    const text = (await this.store()).getString(key);
    if (text === undefined || text === '') return null;
    try {
      return ChatSettingsOverride.fromJsonString(text);
    } catch {
      return null;
    }
  }

  /** The index first, then the entry: an empty override removes both. */
  private async writeOverride(key: string, override: ChatSettingsOverride | null): Promise<void> {
    const prefs = await this.store();
    const kept = override !== null && !override.isEmpty;
    const index = prefs.getStringList(INDEX_KEY) ?? [];
    const next = kept ? (index.includes(key) ? index : [...index, key]) : index.filter((k) => k !== key);
    await prefs.setStringList(INDEX_KEY, next);
    if (kept) await prefs.setString(key, override.toJsonString());
    else await prefs.remove(key);
  }
}
