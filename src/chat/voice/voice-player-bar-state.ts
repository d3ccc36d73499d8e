import { log, Notifier } from '../../foundation/index.ts';
import {
  type AudioPlayer,
  type AudioPlayerEvent,
  type Files,
  localFileAt,
  type Waveform,
  type WaveformProgress,
} from '../../platform/index.ts';
import type { VoicePlayerHandle } from './voice-playback-coordinator.ts';

export interface VoicePlayerBarDeps {
  files: Files;
  voiceCache: { getLocalPath(url: string): Promise<string> };
  waveforms: { getOrBuild(path: string, key: string): AsyncIterable<WaveformProgress> };
  coordinator: {
    takeOver(messageId: string, player: VoicePlayerHandle): Promise<void>;
    release(messageId: string): Promise<void>;
  };
  /** The bar's one player, made on the first play. */
  createPlayer(): Promise<AudioPlayer>;
}

/** What the bubble gives the bar. */
export interface VoicePlayerBarInput {
  messageId: string;
  voiceUrl: string | null;
  localPath: string | null;
  /** The message's length in milliseconds; 0 when it has none. */
  durationMs: number;
  /** Told the local path after a download, so the chat can keep it with the message. */
  onLocalPathResolved?: ((path: string) => void) | undefined;
}

/**
 * One voice bubble's player: downloads the note on the first play, plays it through the
 * app-wide coordinator (one note at a time), and extracts its waveform once. Download and
 * opening failures end the tap silently; the bar can be tapped again.
 */
export class VoicePlayerBarState extends Notifier {
  #input: VoicePlayerBarInput;
  #loading = false;
  #playing = false;
  #positionMs = 0;
  #playerLengthMs: number | null = null;
  #localPath: string | null;
  #waveform: Waveform | null = null;
  #waveformRun: { cancelled: boolean } | null = null;
  #player: Promise<AudioPlayer> | null = null;
  #mounted = true;
  #toggling = false;

  constructor(
    private readonly deps: VoicePlayerBarDeps,
    input: VoicePlayerBarInput,
  ) {
    super();
    this.#input = input;
    this.#localPath = nonEmpty(input.localPath);
  }

  get loading(): boolean {
    return this.#loading;
  }

  get playing(): boolean {
    return this.#playing;
  }

  get waveform(): Waveform | null {
    return this.#waveform;
  }

  get localPath(): string | null {
    return this.#localPath;
  }

  /** The played fraction, 0 to 1, of the player's length when known, else of the message's. */
  get progress(): number {
    const length = this.#playerLengthMs ?? this.#input.durationMs;
    if (!(length > 0)) return 0;
    return Math.min(Math.max(this.#positionMs / length, 0), 1);
  }

  /** The time shown: the position while playing, else the message's length (milliseconds). */
  get timeMs(): number {
    return this.#playing ? this.#positionMs : this.#input.durationMs;
  }

  /** The bubble was drawn again; a new local path from the chat replaces the bar's. */
  update(input: VoicePlayerBarInput): void {
    const changed = input.durationMs !== this.#input.durationMs;
    this.#input = input;
    const path = nonEmpty(input.localPath);
    if (path !== null && path !== this.#localPath) this.#localPath = path;
    if (changed) this.notify();
  }

  async toggle(): Promise<void> {
    // One tap at a time: a second one while the first still downloads or opens is ignored.
    if (!this.#mounted || this.#toggling) return;
    this.#toggling = true;
    try {
      await this.#toggle();
    } finally {
      this.#toggling = false;
    }
  }

  async #toggle(): Promise<void> {
    const { coordinator } = this.deps;
    const { messageId } = this.#input;
    if (this.#playing) {
      const player = await this.#ensurePlayer();
      await player.pause().catch((error: unknown) => log('voice', 'pause failed', error));
      await coordinator.release(messageId);
      this.#set(() => {
        this.#playing = false;
      });
      return;
    }
    await this.#prepareAudioIfNeeded();
    const path = this.#localPath;
    if (path === null || !this.#mounted) return;
    let player: AudioPlayer;
    try {
      player = await this.#ensurePlayer();
      await coordinator.takeOver(messageId, player);
      if (!player.hasSource) {
        this.#set(() => {
          this.#loading = true;
        });
        try {
          await player.open(path);
        } finally {
          this.#set(() => {
            this.#loading = false;
          });
        }
      }
      if (!this.#mounted) return;
      this.#maybeBuildWaveform();
      await player.resume();
    } catch (error) {
      log('voice', 'voice note not played', error);
      // Taken over but not playing: the route goes back and the icon stays "play".
      await coordinator.release(messageId);
      return;
    }
    this.#set(() => {
      this.#playing = true;
    });
  }

  /** The bubble went away: its note stops and its route is given back. */
  override dispose(): void {
    this.#mounted = false;
    if (this.#waveformRun !== null) this.#waveformRun.cancelled = true;
    void this.deps.coordinator.release(this.#input.messageId);
    const player = this.#player;
    void player
      ?.then((p) => p.release())
      .catch((error: unknown) => log('voice', 'player not released', error));
    super.dispose();
  }

  async #prepareAudioIfNeeded(): Promise<void> {
    const url = (this.#input.voiceUrl ?? '').trim();
    if (this.#localPath !== null || url === '') return;
    this.#set(() => {
      this.#loading = true;
    });
    try {
      const path = await this.deps.voiceCache.getLocalPath(url);
      if (!this.#mounted) return;
      this.#localPath = path;
      this.#input.onLocalPathResolved?.(path);
    } catch (error) {
      log('voice', 'voice note not downloaded', error);
    } finally {
      this.#set(() => {
        this.#loading = false;
      });
    }
  }

  #ensurePlayer(): Promise<AudioPlayer> {
    this.#player ??= this.deps.createPlayer().then(
      (player) => {
        player.listen((event) => this.#onPlayerEvent(event));
        return player;
      },
      (error: unknown) => {
        this.#player = null;
        throw error;
      },
    );
    return this.#player;
  }

  #onPlayerEvent(event: AudioPlayerEvent): void {
    if (!this.#mounted) return;
    switch (event.type) {
      case 'position':
        this.#set(() => {
          this.#positionMs = event.ms;
        });
        return;
      case 'state':
        this.#set(() => {
          this.#playing = event.state === 'playing';
          if (event.state === 'stopped' || event.state === 'completed') this.#positionMs = 0;
        });
        return;
      case 'length':
        this.#set(() => {
          this.#playerLengthMs = event.ms;
        });
        return;
      case 'complete':
        this.#set(() => {
          this.#playing = false;
          this.#positionMs = 0;
        });
        void this.deps.coordinator.release(this.#input.messageId);
        return;
    }
  }

  #maybeBuildWaveform(): void {
    const path = this.#localPath;
    if (path === null || this.#waveform !== null) return;
    if (this.#waveformRun !== null) this.#waveformRun.cancelled = true;
    const run = { cancelled: false };
    this.#waveformRun = run;
    void this.#buildWaveform(path, run).catch((error: unknown) => log('voice', 'waveform failed', error));
  }

  async #buildWaveform(path: string, run: { cancelled: boolean }): Promise<void> {
    const file = localFileAt(path);
    const size = file === undefined ? undefined : await this.deps.files.size(file.folder, file.name);
    if (size === undefined || size === 0 || run.cancelled) return;
    // The file API tells no modification time: the path and the size stand for the version.
    const key = `${path}|${size}|v1`;
    for await (const event of this.deps.waveforms.getOrBuild(path, key)) {
      if (run.cancelled || !this.#mounted) return;
      this.#set(() => {
        this.#waveform = event.waveform;
      });
    }
  }

  #set(change: () => void): void {
    change();
    if (this.#mounted) this.notify();
  }
}

function nonEmpty(path: string | null | undefined): string | null {
  const trimmed = path?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
