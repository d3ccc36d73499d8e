import type { AudioOutput, AudioPlayer, AudioPlayerEvent } from '../audio-player.ts';
import { Callbacks, type Unsubscribe } from '../callbacks.ts';
import type { Files } from '../files.ts';
import { localFileExists } from '../local-file.ts';

/**
 * A player without sound: it opens files that exist, tells its state as a real one does, and
 * lets tests move the position, tell a length or finish the note.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  output: AudioOutput | undefined;
  source: string | null = null;
  looping = false;
  playing = false;
  released = false;
  /** Thrown by `resume`, as a browser's refusal to play would be. */
  resumeError: unknown = null;
  /** Thrown by `pause`. */
  pauseError: unknown = null;
  readonly #events = new Callbacks<AudioPlayerEvent>('fake audio player');

  constructor(private readonly files: Files) {}

  get hasSource(): boolean {
    return this.source !== null;
  }

  async open(path: string): Promise<void> {
    this.calls.push(`open ${path}`);
    if (!(await localFileExists(this.files, path))) throw new Error(`no audio file at ${path}`);
    this.source = path;
  }

  /** Every packaged sound is there. */
  async openAsset(assetPath: string): Promise<void> {
    this.calls.push(`open asset ${assetPath}`);
    this.source = assetPath;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    if (this.resumeError !== null) throw this.resumeError;
    this.playing = true;
    this.emit({ type: 'state', state: 'playing' });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.pauseError !== null) throw this.pauseError;
    this.playing = false;
    this.emit({ type: 'state', state: 'paused' });
  }

  async setOutput(output: AudioOutput): Promise<void> {
    this.calls.push(`output ${output}`);
    this.output = output;
  }

  listen(listener: (event: AudioPlayerEvent) => void): Unsubscribe {
    return this.#events.add(listener);
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    this.playing = false;
  }

  /** Plays to the end: the state, then the completion. */
  finish(): void {
    this.playing = false;
    this.emit({ type: 'state', state: 'completed' });
    this.emit({ type: 'complete' });
  }

  emit(event: AudioPlayerEvent): void {
    if (!this.released) this.#events.emit(event);
  }
}

/** Makes fake players and keeps each, so a test reaches the players that a service made. */
export class FakeAudioPlayers {
  readonly made: FakeAudioPlayer[] = [];

  constructor(private readonly files: Files) {}

  readonly create = async (): Promise<AudioPlayer> => {
    const player = new FakeAudioPlayer(this.files);
    this.made.push(player);
    return player;
  };
}
