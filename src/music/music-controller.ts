import { ApiHostManager, signedInApi } from '../api/index.ts';
import { log, Notifier, nextFrame } from '../foundation/index.ts';
import {
  cachePathFor,
  DownloadCanceledError,
  type Files,
  httpOriginOf,
  localFileExists,
  type MediaTag,
  type MusicPlayer,
  type MusicPlayerEvent,
  type MusicSource,
  type SharedDownload,
  sharedDownload,
} from '../platform/index.ts';
import { DownloadedLibrary } from './downloaded-library.ts';
import { MiniPlayerOverlay } from './mini-player/mini-player-overlay.tsx';
import type { MusicTrack } from './music-track.ts';

/** Downloaded tracks: "documents/music_…", one name per source address. */
const MUSIC_DOWNLOADS = { folder: 'documents', prefix: 'music_' } as const;

const MIME_EXTENSIONS: readonly (readonly [string, string])[] = [
  ['mpeg', '.mp3'],
  ['mp4', '.m4a'],
  ['aac', '.aac'],
  ['wav', '.wav'],
  ['ogg', '.ogg'],
  ['webm', '.webm'],
  ['flac', '.flac'],
];
/** A URL's own extension is kept only when it is a short run of letters and digits. */
const URL_EXTENSION = /^\.[A-Za-z0-9]{1,5}$/;

/** The download file's extension: from the MIME type, else the URL path's, else ".bin". */
export function guessExt(track: Pick<MusicTrack, 'mime' | 'audioUrl'>): string {
  const mime = (track.mime ?? '').toLowerCase();
  for (const [part, extension] of MIME_EXTENSIONS) if (mime.includes(part)) return extension;
  if (!URL.canParse(track.audioUrl)) return '.bin';
  const segment = new URL(track.audioUrl).pathname.split('/').pop() ?? '';
  const dot = segment.lastIndexOf('.');
  const extension = dot < 0 ? '' : segment.slice(dot);
  return URL_EXTENSION.test(extension) ? extension : '.bin';
}

function clamp(index: number, length: number): number {
  return Math.min(Math.max(Math.trunc(index), 0), Math.max(length - 1, 0));
}

function mediaTagOf(track: MusicTrack): MediaTag {
  return {
    id: track.id,
    title: track.title === '' ? 'Unknown' : track.title,
    artist: track.artist === '' ? undefined : track.artist,
    artworkUrl: URL.canParse(track.coverUrl) ? track.coverUrl : undefined,
  };
}

export interface MusicServices {
  createPlayer: () => MusicPlayer | Promise<MusicPlayer>;
  files: Files;
  library?: DownloadedLibrary;
}

/**
 * Reads a queued track again, as the server now gives it to the signed-in user; undefined when it
 * is no longer there. Whoever queues the tracks knows where they came from and passes it.
 */
export type TrackReread = (trackId: string) => Promise<MusicTrack | undefined>;

/** The controller's hold on one track's download; the transfer itself is the shared one of its copy. */
interface DownloadJob {
  /** Set once the transfer is asked for; a cancel before that is kept until then. */
  download?: SharedDownload;
  canceled?: string;
  done: Promise<void>;
}

/**
 * The app-wide music service: the queue, the playlist loaded in the one player, and downloads.
 * The bearer token goes only to the configured API hosts; a track's URL may come from a message.
 */
export class MusicController extends Notifier {
  static readonly I = new MusicController();

  /** Milliseconds, as the player last told them. */
  position = 0;
  /** Of the current item; 0 while unknown. */
  duration = 0;
  queue: MusicTrack[] = [];
  index = 0;
  /** Download progress 0..1 by audio URL. */
  readonly downloadProgress = new Map<string, number>();
  bearerToken: string | undefined;

  #services: MusicServices | undefined;
  #player: Promise<MusicPlayer> | undefined;
  #playing = false;
  /** The current item played to its end and was kept there. */
  #ended = false;
  /** Asked when the current item ends: true keeps it there instead of moving on. */
  #holdAtEnd: (() => boolean) | undefined;
  #playlistIds: string[] | undefined;
  /** Where the queue's tracks can be read again; none for a queue without a source. */
  #reread: TrackReread | undefined;
  /** Ids of the loaded playlist's items that play from a local file. */
  #localIds = new Set<string>();
  readonly #downloads = new Map<string, DownloadJob>();
  #unlistenLibrary: (() => void) | undefined;

  configure(services: MusicServices): void {
    this.#services = services;
    this.#unlistenLibrary?.();
    // A queued track whose file went plays from its stream at the next step.
    this.#unlistenLibrary = this.#library.subscribe(() => {
      if ([...this.#localIds].some((id) => !this.#library.exists(id))) this.#playlistIds = undefined;
    });
  }

  get #use(): MusicServices {
    if (this.#services === undefined) throw new Error('MusicController is not configured');
    return this.#services;
  }

  get #library(): DownloadedLibrary {
    return this.#use.library ?? DownloadedLibrary.I;
  }

  #ensurePlayer(): Promise<MusicPlayer> {
    if (this.#player === undefined) {
      this.#player = Promise.resolve(this.#use.createPlayer()).then((player) => {
        player.listen((event) => this.#onPlayer(event));
        player.setControls({
          play: () => void this.resume(),
          pause: () => void this.pause(),
          next: () => void this.next(),
          prev: () => void this.prev(),
          seekTo: (ms) => void player.seek(ms),
        });
        return player;
      });
    }
    return this.#player;
  }

  get hasQueue(): boolean {
    return this.queue.length > 0;
  }

  /** The current track; throws on an empty queue, so callers test `hasQueue` first. */
  get current(): MusicTrack {
    const track = this.queue[clamp(this.index, this.queue.length)];
    if (track === undefined) throw new Error('queue is empty');
    return track;
  }

  get isPlaying(): boolean {
    return this.#playing;
  }

  /** The current item reached its end and was held there (see `holdAtEnd`). */
  get isEnded(): boolean {
    return this.#ended;
  }

  /**
   * While `rule` is set and says true, the end of the current item keeps it where it is instead of
   * moving to the next one. The returned function takes the rule away again.
   */
  holdAtEnd(rule: () => boolean): () => void {
    this.#holdAtEnd = rule;
    return () => {
      if (this.#holdAtEnd === rule) this.#holdAtEnd = undefined;
    };
  }

  get isCachedCurrent(): boolean {
    if (!this.hasQueue) return false;
    const track = this.current;
    return this.#library.exists(track.id) || (this.downloadProgress.get(track.audioUrl) ?? 0) >= 1;
  }

  progressOf(track: MusicTrack): number {
    if (this.#library.exists(track.id)) return 1;
    return this.downloadProgress.get(track.audioUrl) ?? 0;
  }

  /** The request headers for `url`: the bearer token for the app's own API hosts, else none. */
  audioHeadersFor(url: string): Record<string, string> {
    const token = this.bearerToken?.trim() ?? '';
    const origin = httpOriginOf(url);
    if (token === '' || origin === undefined) return {};
    const apiOrigins = ApiHostManager.hosts.map(httpOriginOf);
    return apiOrigins.includes(origin) ? { Authorization: `Bearer ${token}` } : {};
  }

  async play(track: MusicTrack): Promise<void> {
    if (!this.hasQueue) return;
    const found = this.queue.findIndex((queued) => queued.id === track.id);
    if (found >= 0) this.index = found;
    await this.#startAt(clamp(this.index, this.queue.length), 0);
  }

  /** Queues `tracks` and plays from `startIndex`; `reread` reads them again where they came from. */
  async playFromList(tracks: readonly MusicTrack[], startIndex: number, reread?: TrackReread): Promise<void> {
    if (tracks.length === 0) return;
    this.queue = [...tracks];
    this.#reread = reread;
    await this.#startAt(clamp(startIndex, tracks.length), 0);
  }

  /** A queued track as its source reads it now; undefined when the queue has no source. */
  async rereadTrack(trackId: string): Promise<MusicTrack | undefined> {
    return this.#reread?.(trackId);
  }

  async pause(): Promise<void> {
    await (await this.#ensurePlayer()).pause();
  }

  async resume(): Promise<void> {
    this.#ended = false;
    await (await this.#ensurePlayer()).play();
  }

  async toggle(): Promise<void> {
    await (this.#playing ? this.pause() : this.resume());
  }

  async stop(): Promise<void> {
    await (await this.#ensurePlayer()).stop();
    this.queue = [];
    this.index = 0;
    this.#playlistIds = undefined;
    this.#reread = undefined;
    this.notify();
  }

  async next(): Promise<void> {
    if (!this.hasQueue) return;
    await this.#startAt((clamp(this.index, this.queue.length) + 1) % this.queue.length, 0);
  }

  async prev(): Promise<void> {
    if (!this.hasQueue) return;
    const length = this.queue.length;
    await this.#startAt((clamp(this.index, length) + length - 1) % length, 0);
  }

  /** Seeks the current item to `ratio` of its length; nothing while the length is unknown. */
  async seek(ratio: number): Promise<void> {
    const total = Math.trunc(this.duration);
    if (total <= 0) return;
    const fraction = Number.isFinite(ratio) ? Math.min(Math.max(ratio, 0), 1) : 0;
    this.#ended = false;
    await (await this.#ensurePlayer()).seek(Math.round(fraction * total));
  }

  /** Moves the current track to another address (the full stream) and plays on from `positionMs`. */
  async replaceCurrentTrackUrlAndResume(url: string, positionMs: number): Promise<void> {
    await this.replaceCurrentTrackUrl(url, positionMs, { play: true });
  }

  /** Moves the current track to another address at `positionMs`; it plays there only when asked. */
  async replaceCurrentTrackUrl(url: string, positionMs: number, { play }: { play: boolean }): Promise<void> {
    if (!this.hasQueue) return;
    const i = clamp(this.index, this.queue.length);
    this.queue = this.queue.map((track, at) => (at === i ? this.current.copyWith(url) : track));
    this.#playlistIds = undefined;
    await this.#startAt(i, positionMs, play);
  }

  /**
   * Starts downloading the track; true when a download runs (or joined the running one) or is not
   * needed, false without a signed-in token.
   */
  async startDownload(track: MusicTrack): Promise<boolean> {
    if ((this.bearerToken?.trim() ?? '') === '') {
      log('Music', '❌ startDownload: missing bearer token');
      return false;
    }
    if (this.progressOf(track) >= 1) return true;
    const key = track.audioUrl;
    if (this.#downloads.has(key)) return true;
    const job: DownloadJob = { done: Promise.resolve() };
    job.done = this.#download(track, job);
    this.#downloads.set(key, job);
    void job.done.finally(() => {
      if (this.#downloads.get(key) === job) this.#downloads.delete(key);
    });
    return true;
  }

  /** The running download of an audio URL, for callers that wait for it. */
  downloadOf(audioUrl: string): Promise<void> | undefined {
    return this.#downloads.get(audioUrl)?.done;
  }

  /** A logout: nothing of the last user plays, downloads or stays queued. */
  async clearForLogout(): Promise<void> {
    this.bearerToken = undefined;
    this.#cancelDownloads('logout');
    this.downloadProgress.clear();
    MiniPlayerOverlay.I.reset();
    if (this.#player !== undefined) await this.stop();
    else {
      this.queue = [];
      this.index = 0;
      this.#reread = undefined;
      this.notify();
    }
  }

  override async dispose(): Promise<void> {
    this.#cancelDownloads('dispose');
    this.#unlistenLibrary?.();
    if (this.#player !== undefined) await (await this.#player).release();
    super.dispose();
  }

  #cancelDownloads(reason: string): void {
    for (const job of this.#downloads.values()) {
      job.canceled = reason;
      job.download?.cancel(reason);
    }
    this.#downloads.clear();
  }

  async #startAt(index: number, positionMs: number, play = true): Promise<void> {
    this.index = index;
    this.#ended = false;
    const player = await this.#ensurePlayer();
    await this.#ensurePlaylist(player);
    await player.seek(positionMs, this.index);
    try {
      if (play) await player.play();
    } finally {
      this.notify();
    }
  }

  /** Loads the queue into the player when its ids differ from what is loaded. */
  async #ensurePlaylist(player: MusicPlayer): Promise<void> {
    const queue = this.queue;
    const ids = queue.map((track) => track.id);
    const loaded = this.#playlistIds;
    if (loaded !== undefined && loaded.length === ids.length && loaded.every((id, i) => id === ids[i]))
      return;
    const local = new Set<string>();
    const sources: MusicSource[] = [];
    for (const track of queue) {
      const path = this.#library.localPathOf(track.id);
      if (path !== undefined && path !== '' && (await localFileExists(this.#use.files, path))) {
        local.add(track.id);
        sources.push({ kind: 'file', path, tag: mediaTagOf(track) });
      } else {
        const url = track.audioUrl;
        sources.push({ kind: 'url', url, headers: this.audioHeadersFor(url), tag: mediaTagOf(track) });
      }
    }
    await player.load(sources, clamp(this.index, queue.length));
    this.#playlistIds = ids;
    this.#localIds = local;
  }

  #onPlayer(event: MusicPlayerEvent): void {
    if (event.type === 'position') {
      this.position = event.ms;
      this.notify();
    } else if (event.type === 'duration') {
      const ms = event.ms ?? 0;
      if (ms === this.duration) return;
      this.duration = ms;
      this.notify();
    } else {
      this.#playing = event.state.playing;
      const completed = event.state.processing === 'completed';
      this.#ended = completed && this.#holdAtEnd?.() === true;
      void this.#afterState(completed && !this.#ended);
    }
  }

  async #afterState(moveOn: boolean): Promise<void> {
    try {
      // The queue loops: the last track's end plays the first, a single track repeats.
      if (moveOn) await this.next();
    } catch (error) {
      log('Music', 'the next track did not start', error);
    }
    this.notify();
    await nextFrame();
    if (signedInApi.value === undefined) return;
    await MiniPlayerOverlay.I.sync().catch((error: unknown) => log('Music', '❌ mini sync error=', error));
  }

  async #download(track: MusicTrack, job: DownloadJob): Promise<void> {
    const key = track.audioUrl;
    try {
      const path = await cachePathFor(key, guessExt(track), MUSIC_DOWNLOADS);
      if (job.canceled !== undefined) throw new DownloadCanceledError(job.canceled);
      job.download = sharedDownload(this.#use.files, key, path, {
        headers: this.audioHeadersFor(key),
        onProgress: (fraction) => {
          if (fraction === undefined) return;
          this.downloadProgress.set(key, fraction);
          this.notify();
        },
      });
      await job.download.done;
      this.downloadProgress.set(key, 1);
      await this.#library.addFromDownload(track, path);
      this.notify();
    } catch (error) {
      log('Music', '❌ music download error: ', error);
      // Not left half-way, so the download control offers it again.
      this.downloadProgress.delete(key);
      this.notify();
    }
  }
}
