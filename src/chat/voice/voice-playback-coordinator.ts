import { AudioControlService } from '../../calls/index.ts';
import { log, Notifier } from '../../foundation/index.ts';
import type { AudioPlayer } from '../../platform/index.ts';

/** What the coordinator does with a note's player. */
export type VoicePlayerHandle = Pick<AudioPlayer, 'pause' | 'setOutput'>;

/** The audio route operations it uses. */
export type VoiceAudioRoute = Pick<typeof AudioControlService, 'setSpeakerphoneOn' | 'restoreMediaOutput'>;

/**
 * The app's one playing voice note: starting a note pauses the one before, and the earpiece or
 * loudspeaker choice applies to whichever plays. The choice lasts while something plays; every
 * release puts the sound back on the loudspeaker and the phone back on normal media output.
 */
export class VoicePlaybackCoordinator extends Notifier {
  static readonly instance = new VoicePlaybackCoordinator();

  #useEarpiece = false;
  #currentId: string | null = null;
  #currentPlayer: VoicePlayerHandle | null = null;

  constructor(private readonly route: VoiceAudioRoute = AudioControlService) {
    super();
  }

  get useEarpiece(): boolean {
    return this.#useEarpiece;
  }

  /** The message whose note plays now, if any. */
  get currentMessageId(): string | null {
    return this.#currentId;
  }

  async takeOver(messageId: string, player: VoicePlayerHandle): Promise<void> {
    const previous = this.#currentPlayer;
    if (this.#currentId !== null && this.#currentId !== messageId && previous !== null) {
      try {
        await previous.pause();
      } catch {
        // The note before may already be gone; it plays no more either way.
      }
    }
    this.#currentId = messageId;
    this.#currentPlayer = player;
    await this.applyCurrentOutput();
  }

  async applyCurrentOutput(): Promise<void> {
    await this.#updatePlayerContext();
    await this.route.setSpeakerphoneOn(!this.#useEarpiece);
  }

  async setUseEarpiece(on: boolean): Promise<void> {
    this.#setFlag(on);
    if (this.#currentPlayer === null) return;
    await this.#updatePlayerContext();
    await this.route.setSpeakerphoneOn(!on);
    log('voice', `🔊 voice route => ${on ? 'earpiece' : 'speaker'}`);
  }

  /** Only the current note's release touches the route, so a bar going away leaves another note alone. */
  async release(messageId: string): Promise<void> {
    if (this.#currentId !== messageId) return;
    this.#currentId = null;
    this.#currentPlayer = null;
    this.#setFlag(false);
    await this.route.restoreMediaOutput();
    log('voice', '🔊 voice playback ended; restored media speaker route');
  }

  async #updatePlayerContext(): Promise<void> {
    try {
      await this.#currentPlayer?.setOutput(this.#useEarpiece ? 'earpiece' : 'speaker');
    } catch (error) {
      // The note plays on through whatever output it had.
      log('voice', 'voice output not switched', error);
    }
  }

  #setFlag(on: boolean): void {
    if (on === this.#useEarpiece) return;
    this.#useEarpiece = on;
    this.notify();
  }
}
