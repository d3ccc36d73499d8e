import { log } from '../foundation/index.ts';
import { Callbacks, type Unsubscribe } from './callbacks.ts';
import type { Files } from './files.ts';
import { readLocalFile } from './local-file.ts';
import { httpOriginOf, MEDIA_AUTH_MESSAGE, type MediaAuthMessage } from './music-player-auth.ts';

/** What the system's media controls show for an item. */
export interface MediaTag {
  id: string;
  title: string;
  artist?: string | undefined;
  artworkUrl?: string | undefined;
}

export type MusicSource =
  | { kind: 'file'; path: string; tag: MediaTag }
  /** `headers` go with every request for the stream (empty for other hosts than the app's own). */
  | { kind: 'url'; url: string; headers: Record<string, string>; tag: MediaTag };

export type MusicProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

export interface MusicPlayerState {
  playing: boolean;
  processing: MusicProcessingState;
}

export type MusicPlayerEvent =
  | { type: 'position'; ms: number }
  /** The current item's length; undefined while unknown. */
  | { type: 'duration'; ms: number | undefined }
  | { type: 'state'; state: MusicPlayerState };

/** What the lock screen and headset buttons ask for. */
export interface MusicControlHandlers {
  play(): void;
  pause(): void;
  next(): void;
  prev(): void;
  seekTo(ms: number): void;
}

/** The one player of the music feature: a playlist of files and streams, one item at a time. */
export interface MusicPlayer {
  /** Replaces the playlist and opens item `index`, paused at its start. */
  load(playlist: readonly MusicSource[], index: number): Promise<void>;
  /** Moves to `ms` within item `index` (the current item when not given). */
  seek(ms: number, index?: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and lets go of the playlist's streams and headers. */
  stop(): Promise<void>;
  listen(listener: (event: MusicPlayerEvent) => void): Unsubscribe;
  setControls(handlers: MusicControlHandlers): void;
  release(): Promise<void>;
}

const msOf = (seconds: number) => Math.max(0, Math.round(seconds * 1000));
/** How long the page waits for the service worker to take a stream's headers. */
const WORKER_ACK_MS = 1500;

/**
 * One audio element, kept by the page for its whole life so playback goes on while the page is
 * hidden; the Media Session API drives the lock-screen controls. Local files play as object URLs.
 * Stream headers reach the app's hosts through the service worker; with no worker in control the
 * stream is fetched whole with its headers and played from memory.
 */
export class WebMusicPlayer implements MusicPlayer {
  readonly #audio: HTMLAudioElement;
  readonly #events = new Callbacks<MusicPlayerEvent>('music player');
  #playlist: readonly MusicSource[] = [];
  #index = -1;
  #objectUrl: string | undefined;
  #processing: MusicProcessingState = 'idle';
  #released = false;
  /** Bumped by every item change, so a slow open that lost its place does nothing. */
  #opening = 0;
  /** The worker's headers for the current stream, told again before a play or seek: an idle worker restarts empty. */
  #streamAuth: MediaAuthMessage | undefined;

  constructor(
    private readonly files: Files,
    private readonly worker: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  ) {
    const audio = new Audio();
    audio.preload = 'auto';
    // In the document (never shown), so the page and its tests can find the one player.
    audio.dataset.musicPlayer = '';
    audio.hidden = true;
    document.body.append(audio);
    this.#audio = audio;
    audio.addEventListener('timeupdate', () => {
      this.#emit({ type: 'position', ms: msOf(audio.currentTime) });
      this.#positionState();
    });
    audio.addEventListener('durationchange', () => {
      const known = Number.isFinite(audio.duration) && audio.duration > 0;
      this.#emit({ type: 'duration', ms: known ? msOf(audio.duration) : undefined });
    });
    audio.addEventListener('playing', () => this.#state('ready'));
    audio.addEventListener('pause', () => {
      if (!audio.ended) this.#state(this.#processing === 'completed' ? 'completed' : 'ready');
    });
    audio.addEventListener('waiting', () => this.#state('loading'));
    audio.addEventListener('ended', () => this.#state('completed'));
  }

  async load(playlist: readonly MusicSource[], index: number): Promise<void> {
    this.#playlist = [...playlist];
    this.#index = -1;
    if (playlist.length > 0) await this.#open(Math.min(Math.max(index, 0), playlist.length - 1));
  }

  async seek(ms: number, index?: number): Promise<void> {
    if (index !== undefined && index !== this.#index && this.#playlist[index] !== undefined) {
      await this.#open(index);
    } else if (this.#streamAuth !== undefined) await this.#tellWorker(this.#streamAuth);
    this.#audio.currentTime = Math.max(0, ms) / 1000;
    this.#emit({ type: 'position', ms: Math.max(0, Math.round(ms)) });
  }

  async play(): Promise<void> {
    if (this.#streamAuth !== undefined) await this.#tellWorker(this.#streamAuth);
    if (this.#processing === 'completed') this.#processing = 'ready';
    await this.#audio.play();
  }

  async pause(): Promise<void> {
    this.#audio.pause();
  }

  async stop(): Promise<void> {
    this.#opening++;
    this.#audio.pause();
    this.#clearSource();
    this.#playlist = [];
    this.#index = -1;
    this.#streamAuth = undefined;
    await this.#tellWorker({ kind: MEDIA_AUTH_MESSAGE, headers: {} });
    if (typeof navigator !== 'undefined' && 'mediaSession' in navigator) {
      navigator.mediaSession.metadata = null;
      navigator.mediaSession.playbackState = 'none';
    }
    this.#state('idle');
  }

  listen(listener: (event: MusicPlayerEvent) => void): Unsubscribe {
    return this.#events.add(listener);
  }

  setControls(handlers: MusicControlHandlers): void {
    if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return;
    const session = navigator.mediaSession;
    const set = (action: MediaSessionAction, handler: MediaSessionActionHandler) => {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // An action this browser does not know.
      }
    };
    set('play', () => handlers.play());
    set('pause', () => handlers.pause());
    set('nexttrack', () => handlers.next());
    set('previoustrack', () => handlers.prev());
    set('seekto', (details) => {
      if (details.seekTime !== undefined) handlers.seekTo(details.seekTime * 1000);
    });
  }

  async release(): Promise<void> {
    await this.stop();
    this.#released = true;
    this.#audio.remove();
  }

  async #open(index: number): Promise<void> {
    const source = this.#playlist[index];
    if (source === undefined) return;
    const opening = ++this.#opening;
    this.#index = index;
    this.#state('loading');
    this.#emit({ type: 'duration', ms: undefined });
    const src = await this.#srcOf(source);
    if (opening !== this.#opening) {
      if (src.owned) URL.revokeObjectURL(src.url);
      return;
    }
    this.#clearSource();
    if (src.owned) this.#objectUrl = src.url;
    this.#audio.src = src.url;
    this.#metadata(source.tag);
    this.#state('ready');
  }

  async #srcOf(source: MusicSource): Promise<{ url: string; owned: boolean }> {
    this.#streamAuth = undefined;
    if (source.kind === 'file') {
      const file = await readLocalFile(this.files, source.path);
      if (file === undefined || file.size === 0) throw new Error(`no audio file at ${source.path}`);
      return { url: URL.createObjectURL(file), owned: true };
    }
    const origin = httpOriginOf(source.url);
    if (origin === undefined || Object.keys(source.headers).length === 0)
      return { url: source.url, owned: false };
    const auth: MediaAuthMessage = { kind: MEDIA_AUTH_MESSAGE, origin, headers: source.headers };
    if (await this.#tellWorker(auth)) {
      this.#streamAuth = auth;
      return { url: source.url, owned: false };
    }
    const reply = await fetch(source.url, { headers: source.headers, credentials: 'omit' });
    if (!reply.ok) throw new Error(`stream refused with HTTP ${reply.status}`);
    return { url: URL.createObjectURL(await reply.blob()), owned: true };
  }

  /** Whether a worker in control took the message. */
  async #tellWorker(message: MediaAuthMessage): Promise<boolean> {
    const controller = this.worker?.controller;
    if (!controller) return false;
    const channel = new MessageChannel();
    const taken = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), WORKER_ACK_MS);
      channel.port1.onmessage = () => {
        clearTimeout(timer);
        resolve(true);
      };
    });
    controller.postMessage(message, [channel.port2]);
    const ok = await taken;
    channel.port1.close();
    if (!ok) log('Music', 'the service worker did not take the stream headers');
    return ok;
  }

  #clearSource(): void {
    this.#audio.removeAttribute('src');
    this.#audio.load();
    if (this.#objectUrl !== undefined) URL.revokeObjectURL(this.#objectUrl);
    this.#objectUrl = undefined;
  }

  #metadata(tag: MediaTag): void {
    if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return;
    navigator.mediaSession.metadata = new MediaMetadata({
      title: tag.title,
      ...(tag.artist === undefined ? {} : { artist: tag.artist }),
      artwork: tag.artworkUrl === undefined ? [] : [{ src: tag.artworkUrl }],
    });
  }

  #positionState(): void {
    const audio = this.#audio;
    if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return;
    if (!Number.isFinite(audio.duration) || audio.duration <= 0) return;
    try {
      navigator.mediaSession.setPositionState({
        duration: audio.duration,
        position: Math.min(audio.currentTime, audio.duration),
        playbackRate: audio.playbackRate,
      });
    } catch {
      // A position the browser refuses while the element settles.
    }
  }

  #state(processing: MusicProcessingState): void {
    this.#processing = processing;
    const playing = !this.#audio.paused && !this.#audio.ended;
    if (typeof navigator !== 'undefined' && 'mediaSession' in navigator && processing !== 'idle') {
      navigator.mediaSession.playbackState = playing ? 'playing' : 'paused';
    }
    this.#emit({ type: 'state', state: { playing, processing } });
  }

  #emit(event: MusicPlayerEvent): void {
    if (!this.#released) this.#events.emit(event);
  }
}

export function createWebMusicPlayer(files: Files): MusicPlayer {
  return new WebMusicPlayer(files);
}
