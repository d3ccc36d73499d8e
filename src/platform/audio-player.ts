import { PlaybackRefusedError } from './audio-errors.ts';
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

/** Plays one local audio file or packaged sound at a time. */
export interface AudioPlayer {
  readonly hasSource: boolean;
  /** Opens the file at the path as the source; fails when it is absent or does not play here. */
  open(path: string): Promise<void>;
  /** Opens a sound packaged with the app ("audios/call-end.mp3") as the source. */
  openAsset(assetPath: string): Promise<void>;
  /** Whether the source repeats endlessly instead of completing; off at first. */
  setLooping(looping: boolean): Promise<void>;
  /** Plays from where it stands; fails with `PlaybackRefusedError` when the browser refuses to play. */
  resume(): Promise<void>;
  pause(): Promise<void>;
  setOutput(output: AudioOutput): Promise<void>;
  listen(listener: (event: AudioPlayerEvent) => void): Unsubscribe;
  /** Stops the sound and frees the source; the player is not used again. */
  release(): Promise<void>;
}

const seconds = (value: number) => Math.max(0, Math.round(value * 1000));

/** An audio element over a Blob URL of the file, or over the address of a packaged sound. */
export class WebAudioPlayer implements AudioPlayer {
  readonly #audio = new Audio();
  readonly #events = new Callbacks<AudioPlayerEvent>('audio player');
  #released = false;
  #url: string | null = null;
  /** The source's URL is a Blob URL of ours, to revoke when it goes. */
  #ownsUrl = false;
  /** Fails the opening under way, when its source goes before it loaded. */
  #abandonLoad: (() => void) | null = null;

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
    await this.#load(URL.createObjectURL(file), true);
  }

  /** Packaged sounds are served beside the app, under its base URL. */
  openAsset(assetPath: string): Promise<void> {
    return this.#load(`${import.meta.env.BASE_URL}${assetPath}`, false);
  }

  async #load(url: string, owned: boolean): Promise<void> {
    this.#revoke();
    this.#url = url;
    this.#ownsUrl = owned;
    const audio = this.#audio;
    try {
      await new Promise<void>((resolve, reject) => {
        const done = () => {
          this.#abandonLoad = null;
          audio.removeEventListener('loadedmetadata', loaded);
          audio.removeEventListener('error', failed);
        };
        this.#abandonLoad = () => {
          done();
          reject(new Error('audio source replaced before it loaded'));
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
      // Unless a newer source took its place meanwhile.
      if (this.#url === url) this.#revoke();
      throw error;
    }
  }

  async setLooping(looping: boolean): Promise<void> {
    this.#audio.loop = looping;
  }

  async resume(): Promise<void> {
    try {
      await this.#audio.play();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        throw new PlaybackRefusedError(error.message);
      }
      throw error;
    }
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
    this.#abandonLoad?.();
    if (this.#url === null) return;
    this.#audio.removeAttribute('src');
    this.#audio.load();
    if (this.#ownsUrl) URL.revokeObjectURL(this.#url);
    this.#url = null;
  }
}

export function createWebAudioPlayer(files: Files): AudioPlayer {
  return new WebAudioPlayer(files);
}
