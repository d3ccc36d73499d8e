import { Notifier } from '../foundation/index.ts';
import { type ChatSettings, type ChatSettingsOverride, DEFAULT_CHAT_SETTINGS } from './chat-settings.ts';
import { ChatSettingsRepo } from './chat-settings-repo.ts';

/**
 * The chat settings in force for one scope: global, one peer's chat or one group room. A write
 * that fails reaches the caller with the new value kept in memory and nobody notified.
 */
export class ChatSettingsController extends Notifier {
  loading = true;
  peerId: string | null = null;
  roomId: string | null = null;
  global: ChatSettings = DEFAULT_CHAT_SETTINGS;
  override: ChatSettingsOverride | null = null;

  constructor(readonly repo: ChatSettingsRepo = ChatSettingsRepo.I) {
    super();
  }

  get effective(): ChatSettings {
    return this.override === null || this.override.isEmpty ? this.global : this.override.applyOn(this.global);
  }

  get hasOverride(): boolean {
    return this.override !== null && !this.override.isEmpty;
  }

  loadGlobal(): Promise<void> {
    this.peerId = null;
    this.roomId = null;
    return this.load();
  }

  loadForPeer(peerId: string): Promise<void> {
    this.peerId = peerId;
    this.roomId = null;
    return this.load();
  }

  loadForRoom(roomId: string): Promise<void> {
    this.peerId = null;
    this.roomId = roomId;
    return this.load();
  }

  async updateGlobal(settings: ChatSettings): Promise<void> {
    this.global = settings;
    await this.repo.setGlobal(settings);
    this.notify();
  }

  /** In the global scope the field changes but nothing is stored and nobody is told. */
  async updateOverride(override: ChatSettingsOverride): Promise<void> {
    this.override = override;
    if (this.peerId !== null) await this.repo.setPeerOverride(this.peerId, override);
    else if (this.roomId !== null) await this.repo.setRoomOverride(this.roomId, override);
    else return;
    this.notify();
  }

  async clearOverride(): Promise<void> {
    this.override = null;
    if (this.peerId !== null) await this.repo.setPeerOverride(this.peerId, null);
    else if (this.roomId !== null) await this.repo.setRoomOverride(this.roomId, null);
    this.notify();
  }

  private async load(): Promise<void> {
    this.loading = true;
    this.notify();
    this.global = await this.repo.getGlobal();
    if (this.peerId !== null) this.override = await this.repo.getPeerOverride(this.peerId);
    else if (this.roomId !== null) this.override = await this.repo.getRoomOverride(this.roomId);
    else this.override = null;
    this.loading = false;
    this.notify();
  }
}
