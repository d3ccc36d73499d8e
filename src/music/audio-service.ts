/** The settings the background audio service starts with; the rest are the service's defaults. */
export interface AudioServiceSettings {
  channelId: string;
  channelName: string;
  /** ARGB. */
  notificationColor: number;
  notificationIcon: string;
  ongoingWhilePlaying: boolean;
}

/**
 * The background audio service with its media notification. Until the music player lands it only
 * keeps the settings it was started with.
 */
export class AudioService {
  static readonly I = new AudioService();

  settings: AudioServiceSettings | undefined;

  async start(settings: AudioServiceSettings): Promise<void> {
    this.settings = settings;
  }
}
