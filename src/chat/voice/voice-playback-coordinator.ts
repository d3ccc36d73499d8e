import { Notifier } from '../../foundation/index.ts';

/**
 * The app's one voice-note route: earpiece or loudspeaker. Until voice playback lands it only
 * keeps the flag and tells its listeners when it changes.
 */
export class VoicePlaybackCoordinator extends Notifier {
  static readonly instance = new VoicePlaybackCoordinator();

  #useEarpiece = false;

  get useEarpiece(): boolean {
    return this.#useEarpiece;
  }

  setUseEarpiece(value: boolean): void {
    if (value === this.#useEarpiece) return;
    this.#useEarpiece = value;
    this.notify();
  }
}
