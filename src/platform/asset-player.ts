/** Plays short sounds packaged with the app ("audios/x.wav"), one at a time, at a volume. */
export interface AssetPlayer {
  /** Cuts off whatever is playing. */
  stop(): Promise<void>;
  /** 0 to 1; later plays use it. */
  setVolume(volume: number): Promise<void>;
  /** Plays the sound once from its start; fails when the browser refuses or cannot load it. */
  play(assetPath: string): Promise<void>;
}

/** One audio element for every sound, so a newer sound stops an older one. */
class WebAssetPlayer implements AssetPlayer {
  #audio: HTMLAudioElement | undefined;

  private get audio(): HTMLAudioElement {
    this.#audio ??= new Audio();
    return this.#audio;
  }

  async stop(): Promise<void> {
    const audio = this.#audio;
    if (audio === undefined) return;
    audio.pause();
    audio.currentTime = 0;
  }

  async setVolume(volume: number): Promise<void> {
    this.audio.volume = Math.min(Math.max(volume, 0), 1);
  }

  async play(assetPath: string): Promise<void> {
    const audio = this.audio;
    audio.src = `${import.meta.env.BASE_URL}${assetPath}`;
    await audio.play();
  }
}

export function createWebAssetPlayer(): AssetPlayer {
  return new WebAssetPlayer();
}
