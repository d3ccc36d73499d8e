import type { AssetPlayer, Haptics } from '../platform/index.ts';

const SENT_SOUND = 'audios/message-out-notification.wav';
const INCOMING_SOUND = 'audios/message-in-notification.wav';
const CONTACT_ONLINE_SOUND = 'audios/friend_online_noti_sound.mp3';
const INCOMING_GAP_MS = 900;
const CONTACT_ONLINE_GAP_MS = 1200;
const INCOMING_VIBRATION_MS = 35;

export interface ChatFeedbackDevices {
  /** The one player all three sounds share. */
  player: AssetPlayer;
  /** Does nothing on a device without a vibrator. */
  haptics: Haptics;
}

export interface IncomingFeedback {
  /** 0 to 1; 0 vibrates without a sound. */
  volume?: number;
  /** Off for a chat whose vibration is off: the sound alone. */
  vibrate?: boolean;
}

/**
 * The short sounds of chatting. It decides nothing about settings (its callers do) and never
 * fails: a sound or vibration that does not work is skipped.
 */
export class ChatFeedbackService {
  static readonly I = new ChatFeedbackService();

  #devices: ChatFeedbackDevices | undefined;
  #lastIncoming = 0;
  #lastContactOnline = 0;

  constructor(devices?: ChatFeedbackDevices) {
    this.#devices = devices;
  }

  /** Start-up hands over the player and the vibration. */
  configure(devices: ChatFeedbackDevices): void {
    this.#devices = devices;
  }

  async playSent(): Promise<void> {
    await this.safePlay(SENT_SOUND, 0.5);
  }

  async playIncoming({ volume = 0.9, vibrate = true }: IncomingFeedback = {}): Promise<void> {
    if (!this.allow(this.#lastIncoming, INCOMING_GAP_MS)) return;
    // Taken before playing, so a call that fails to play still holds off the next one.
    this.#lastIncoming = Date.now();
    if (vibrate) this.safeVibrateIncoming();
    await this.safePlay(INCOMING_SOUND, volume);
  }

  async playContactOnline(): Promise<void> {
    if (!this.allow(this.#lastContactOnline, CONTACT_ONLINE_GAP_MS)) return;
    this.#lastContactOnline = Date.now();
    await this.safePlay(CONTACT_ONLINE_SOUND, 0.35);
  }

  /** Exactly the gap is not enough. */
  private allow(last: number, gapMs: number): boolean {
    return Date.now() - last > gapMs;
  }

  private async safePlay(asset: string, volume: number): Promise<void> {
    const player = this.#devices?.player;
    if (player === undefined) return;
    try {
      await player.stop();
      await player.setVolume(Math.min(Math.max(volume, 0), 1));
      await player.play(asset);
    } catch {
      // A sound that cannot play (no user gesture yet, no audio device) is skipped.
    }
  }

  /** Started, not awaited: the sound does not wait for the vibration to end. */
  private safeVibrateIncoming(): void {
    this.#devices?.haptics.vibrate(INCOMING_VIBRATION_MS).catch(() => {});
  }
}
