import { Callbacks, type Unsubscribe } from '../callbacks.ts';
import type {
  MusicControlHandlers,
  MusicPlayer,
  MusicPlayerEvent,
  MusicProcessingState,
  MusicSource,
} from '../music-player.ts';

/** A player without sound that keeps what it was asked; tests move its position and end items. */
export class FakeMusicPlayer implements MusicPlayer {
  readonly calls: string[] = [];
  /** Every playlist loaded, in order. */
  readonly loads: { playlist: MusicSource[]; index: number }[] = [];
  playlist: MusicSource[] = [];
  index = -1;
  positionMs = 0;
  playing = false;
  released = false;
  controls: MusicControlHandlers | undefined;
  /** Thrown by `play`, as a stream the server refuses would be. */
  playError: unknown = null;
  readonly #events = new Callbacks<MusicPlayerEvent>('fake music player');

  /** The item the player stands on. */
  get source(): MusicSource | undefined {
    return this.playlist[this.index];
  }

  async load(playlist: readonly MusicSource[], index: number): Promise<void> {
    this.playlist = [...playlist];
    this.index = playlist.length === 0 ? -1 : Math.min(Math.max(index, 0), playlist.length - 1);
    this.positionMs = 0;
    this.loads.push({ playlist: this.playlist, index: this.index });
    this.calls.push(`load ${this.index}`);
  }

  async seek(ms: number, index?: number): Promise<void> {
    if (index !== undefined) this.index = index;
    this.positionMs = ms;
    this.calls.push(`seek ${ms}@${this.index}`);
    this.emit({ type: 'position', ms });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.playError !== null) throw this.playError;
    this.playing = true;
    this.#state('ready');
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    this.#state('ready');
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    this.playlist = [];
    this.index = -1;
    this.#state('idle');
  }

  listen(listener: (event: MusicPlayerEvent) => void): Unsubscribe {
    return this.#events.add(listener);
  }

  setControls(handlers: MusicControlHandlers): void {
    this.controls = handlers;
  }

  async release(): Promise<void> {
    this.released = true;
  }

  /** Tells a length for the current item. */
  tellDuration(ms: number | undefined): void {
    this.emit({ type: 'duration', ms });
  }

  /** The current item played to its end. */
  complete(): void {
    this.playing = false;
    this.#state('completed');
  }

  emit(event: MusicPlayerEvent): void {
    this.#events.emit(event);
  }

  #state(processing: MusicProcessingState): void {
    this.emit({ type: 'state', state: { playing: this.playing, processing } });
  }
}
