import { Notifier } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { DownloadedLibrary } from '../downloaded-library.ts';
import { MusicController } from '../music-controller.ts';
import type { MusicTrack } from '../music-track.ts';

export interface QueueSheetDeps {
  texts: () => AppLocalizations;
  /** Asks the user; true only for a confirm. */
  confirm: (title: string, message: string) => Promise<boolean | undefined>;
  /** A track that did not start. */
  onPlayFailed: (error: unknown) => void;
  music?: MusicController;
  library?: DownloadedLibrary;
}

/** The queue sheet: the service's queue and the downloaded library, redrawn on every change of either. */
export class QueueSheetState extends Notifier {
  readonly music: MusicController;
  readonly library: DownloadedLibrary;
  #unsubscribe: (() => void)[] = [];

  constructor(private readonly deps: QueueSheetDeps) {
    super();
    this.music = deps.music ?? MusicController.I;
    this.library = deps.library ?? DownloadedLibrary.I;
  }

  start(): void {
    this.#unsubscribe = [
      this.music.subscribe(() => this.notify()),
      this.library.subscribe(() => this.notify()),
    ];
  }

  async playQueueAt(i: number): Promise<void> {
    const queue = this.music.queue;
    if (queue.length === 0) return;
    const at = Math.min(Math.max(i, 0), queue.length - 1);
    this.music.index = at;
    await this.#play(this.music.play(queue[at] as MusicTrack));
  }

  /** The whole library becomes the queue, newest first, from the tapped track. */
  async playDownloadedAt(i: number): Promise<void> {
    const tracks = this.library.tracks;
    if (tracks.length === 0) return;
    await this.#play(this.music.playFromList(tracks, i));
  }

  /** Deletes the file after the user confirms; a queued track stays queued and streams. */
  async removeDownloaded(track: MusicTrack): Promise<void> {
    const t = this.deps.texts();
    if ((await this.deps.confirm(t.musicRemoveDownload, t.musicRemoveDownloadMessage)) !== true) return;
    await this.library.remove(track.id);
  }

  override dispose(): void {
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
    this.#unsubscribe = [];
    super.dispose();
  }

  async #play(playing: Promise<void>): Promise<void> {
    try {
      await playing;
    } catch (error) {
      this.deps.onPlayFailed(error);
    }
  }
}
