import { Callbacks, type Unsubscribe } from './callbacks.ts';
import type { Files } from './files.ts';
import { readLocalFile } from './local-file.ts';

export type AudioPlayerState = 'playing' | 'paused' | 'stopped' | 'completed';

/** Where a player's sound goes: the earpiece (held to the ear) or the loudspeaker. */
export type AudioOutput = 'earpiece' | 'speaker';

export type AudioPlayerEvent =
  | { type: 'position'; ms: number }
  | { type: 'state'; state: AudioPlayerState }
  /** The open file's length, once the player knows it. */
  | { type: 'length'; ms: number }
  | { type: 'complete' };

/** Plays one local audio file at a time. */
export interface AudioPlayer {
  readonly hasSource: boolean;
  /** Opens the file at the path as the source; fails when it is absent or does not play here. */
  open(path: string): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  setOutput(output: AudioOutput): Promise<void>;
  listen(listener: (event: AudioPlayerEvent) => void): Unsubscribe;
  /** Stops the sound and frees the source; the player is not used again. */
  release(): Promise<void>;
}

const seconds = (value: number) => Math.max(0, Math.round(value * 1000));

/** An audio element over a Blob URL of the file. */
export class WebAudioPlayer implements AudioPlayer {
  readonly #audio = new Audio();
  readonly #events = new Callbacks<AudioPlayerEvent>('audio player');
  #released = false;
  #url: string | null = null;

  constructor(private readonly files: Files) {
    const audio = this.#audio;
    audio.preload = 'auto';
    audio.addEventListener('timeupdate', () =>
      this.#emit({ type: 'position', ms: seconds(audio.currentTime) }),
    );
    audio.addEventListener('playing', () => this.#emit({ type: 'state', state: 'playing' }));
    audio.addEventListener('pause', () => {
      // The element pauses itself at the end; that is told by "ended".
      if (!audio.ended) this.#emit({ type: 'state', state: 'paused' });
    });
    audio.addEventListener('ended', () => {
      this.#emit({ type: 'state', state: 'completed' });
      this.#emit({ type: 'complete' });
    });
    audio.addEventListener('durationchange', () => {
      // A recording streamed into its file may tell no length (Infinity) until it is read through.
      if (Number.isFinite(audio.duration) && audio.duration > 0) {
        this.#emit({ type: 'length', ms: seconds(audio.duration) });
      }
    });
  }

  get hasSource(): boolean {
    return this.#url !== null;
  }

  async open(path: string): Promise<void> {
    const file = await readLocalFile(this.files, path);
    if (file === undefined || file.size === 0) throw new Error(`no audio file at ${path}`);
    this.#revoke();
    const url = URL.createObjectURL(file);
    this.#url = url;
    const audio = this.#audio;
    try {
      await new Promise<void>((resolve, reject) => {
        const done = () => {
          audio.removeEventListener('loadedmetadata', loaded);
          audio.removeEventListener('error', failed);
        };
        const loaded = () => {
          done();
          resolve();
        };
        const failed = () => {
          done();
          reject(new Error(`audio does not play: ${audio.error?.message || audio.error?.code}`));
        };
        audio.addEventListener('loadedmetadata', loaded);
        audio.addEventListener('error', failed);
        audio.src = url;
      });
    } catch (error) {
      this.#revoke();
      throw error;
    }
  }

  resume(): Promise<void> {
    return this.#audio.play();
  }

  async pause(): Promise<void> {
    this.#audio.pause();
  }

  /** The web has no earpiece route: every output is the default one. */
  async setOutput(): Promise<void> {}

  listen(listener: (event: AudioPlayerEvent) => void): Unsubscribe {
    return this.#events.add(listener);
  }

  async release(): Promise<void> {
    this.#released = true;
    this.#audio.pause();
    this.#revoke();
  }

  #emit(event: AudioPlayerEvent): void {
    if (!this.#released) this.#events.emit(event);
  }

  #revoke(): void {
    if (this.#url === null) return;
    this.#audio.removeAttribute('src');
    this.#audio.load();
    URL.revokeObjectURL(this.#url);
    this.#url = null;
  }
}

export function createWebAudioPlayer(files: Files): AudioPlayer {
  return new WebAudioPlayer(files);
}
