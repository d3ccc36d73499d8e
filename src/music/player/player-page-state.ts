import { ApiErrorLocalizer, ApiErrorToast, ApiException, type StatusApi } from '../../api/index.ts';
import { asMap, type JsonMap, log, Notifier, nextFrame, randomUuid, toStr } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { showBrixoLoading } from '../../ui/loader/index.ts';
import type { NavigatorState } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { DownloadedLibrary } from '../downloaded-library.ts';
import { MiniPlayerOverlay } from '../mini-player/mini-player-overlay.tsx';
import { MusicController } from '../music-controller.ts';
import { MusicSharePayload, type MusicTrack } from '../music-track.ts';
import { clamp01, PaidTrackAccess, ratioFromMs } from './paid-track-access.ts';

export interface PlayerPageDeps {
  api: StatusApi;
  texts: () => AppLocalizations;
  /** Picks one friend or group of the list; undefined when the picker is closed. */
  pickFriend: (items: readonly JsonMap[], subtitle: string, title: string) => Promise<JsonMap | undefined>;
  navigator: () => NavigatorState | undefined;
  music?: MusicController;
  library?: DownloadedLibrary;
}

/**
 * The player page: follows the music service and runs the controls; the paid-track rules of the
 * current track are `access`'s.
 */
export class PlayerPageState extends Notifier {
  readonly music: MusicController;
  readonly library: DownloadedLibrary;
  readonly access: PaidTrackAccess;
  mounted = false;
  busy = false;
  #unsubscribe: (() => void)[] = [];
  #waitingForLibrary = false;
  /**
   * The slider while it is held: the fraction it was moved to, on the track shown when it was taken;
   * `letGo` once its seek request is on its way.
   */
  #held: { track: MusicTrack; fraction: number; letGo: boolean } | undefined;

  constructor(private readonly deps: PlayerPageDeps) {
    super();
    this.music = deps.music ?? MusicController.I;
    this.library = deps.library ?? DownloadedLibrary.I;
    this.access = new PaidTrackAccess({
      api: deps.api,
      music: this.music,
      texts: deps.texts,
      navigator: deps.navigator,
      mounted: () => this.mounted,
      changed: () => this.notify(),
    });
  }

  start(): void {
    this.mounted = true;
    this.#waitingForLibrary = !this.music.hasQueue;
    this.#unsubscribe = [
      this.music.subscribe(() => this.#onMusicChanged()),
      this.library.subscribe(() => {
        this.#playLibraryIfIdle();
        this.notify();
      }),
      this.access.start(),
    ];
    MiniPlayerOverlay.I.hide();
    this.#playLibraryIfIdle();
    // Opened right after start, the page reads the downloads itself rather than wait for the session.
    if (this.#waitingForLibrary)
      this.library.load().catch((error: unknown) => log('PlayerPage', 'downloads not read', error));
    if (this.music.hasQueue) this.access.resetAccessFlags(this.music.current.id);
    void nextFrame().then(() => (this.mounted ? this.access.precheckStreamAccess() : undefined));
  }

  /**
   * Opened with nothing queued, the page plays the downloads, newest first; the library may still be
   * loading right after start, so this runs again when it is read.
   */
  #playLibraryIfIdle(): void {
    if (!this.#waitingForLibrary || !this.mounted) return;
    if (this.music.hasQueue) {
      this.#waitingForLibrary = false;
      return;
    }
    if (this.library.tracks.length === 0) return;
    this.#waitingForLibrary = false;
    void this.#guard(this.music.playFromList(this.library.tracks, 0));
  }

  /** After a route event of the page: the bar stays hidden under the player. */
  hideMini(): void {
    void nextFrame().then(() => MiniPlayerOverlay.I.hide());
  }

  /** No queue (also after a logout emptied it): the empty view, never a read of `current`. */
  get track(): MusicTrack | undefined {
    return this.music.hasQueue ? this.music.current : undefined;
  }

  async pressPlay(): Promise<void> {
    const track = this.track;
    if (track === undefined) return;
    if (this.music.isPlaying) {
      await this.music.toggle();
      return;
    }
    this.busy = true;
    this.notify();
    const ok = await this.access.ensureStreamAccessBeforePlay();
    if (ok && this.mounted && this.music.hasQueue) await this.#guard(this.music.play(this.music.current));
    if (!this.mounted) return;
    this.busy = false;
    this.notify();
  }

  async step(direction: 'prev' | 'next'): Promise<void> {
    await this.#guard(direction === 'prev' ? this.music.prev() : this.music.next());
    if (!this.mounted || !this.music.hasQueue) return;
    this.access.resetAccessFlags(this.music.current.id);
    void this.access.precheckStreamAccess();
    this.notify();
  }

  /** Where the slider stands: where it was moved to while it is held, else the playback position. */
  get sliderFraction(): number {
    return this.#held?.fraction ?? ratioFromMs(this.music.position, this.music.duration);
  }

  /** The time beside the slider: the time it points at while it is held. */
  get shownPositionMs(): number {
    const held = this.#held;
    return held === undefined ? this.music.position : Math.round(held.fraction * this.music.duration);
  }

  /** The slider moved by a drag, a tap or a key: it follows, playback does not until it is let go. */
  moveSlider(fraction: number): void {
    const track = this.track;
    if (track === undefined || this.music.duration < 1) return;
    const taken = this.#held?.letGo === false ? this.#held.track : track;
    this.#held = { track: taken, fraction: clamp01(fraction), letGo: false };
    this.notify();
  }

  /**
   * The slider let go: the fraction reached goes to the seek request. The slider stays there until
   * the request settles, so it does not flick back to the old position first.
   */
  async releaseSlider(): Promise<void> {
    const held = this.#held;
    if (held === undefined || held.letGo) return;
    held.letGo = true;
    try {
      await this.access.seekRequest(held.track, held.fraction);
    } finally {
      // A new drag begun meanwhile keeps its own place.
      if (this.#held === held) {
        this.#held = undefined;
        if (this.mounted) this.notify();
      }
    }
  }

  async unlock(): Promise<void> {
    await this.access.unlock();
  }

  /** Downloads the current track; a paid one is sold first. */
  async download(): Promise<void> {
    if (this.track === undefined || this.music.isCachedCurrent) return;
    await this.access.checkPremiumDownload();
  }

  async shareCurrentTrack(): Promise<void> {
    const track = this.track;
    const navigator = this.deps.navigator();
    if (track === undefined || navigator === undefined || !this.mounted) return;
    const t = this.deps.texts();
    const loader = showBrixoLoading(navigator, t.musicLoadingFriends);
    try {
      const payload = MusicSharePayload.fromTrack(track);
      const me = this.deps.api.userId;
      const entries = (await this.fetchFriends()).filter((entry) => toStr(entry.id) !== me);
      await loader.close();
      if (entries.length === 0 || !this.mounted) return;
      const picked = await this.deps.pickFriend(entries, t.musicShareWho, t.musicShareSong);
      if (picked === undefined || !this.mounted) return;
      const id = toStr(picked.id) ?? '';
      const toGroup = picked.type === 'group';
      const roomId = Number.parseInt(id, 10);
      await this.deps.api.shareMusic({
        tempId: `music_${randomUuid()}`,
        title: String(payload.title),
        artist: String(payload.artist),
        audioUrl: String(payload.url),
        coverUrl: String(payload.cover),
        ...(toGroup ? (Number.isNaN(roomId) ? {} : { roomId }) : { receiverId: id }),
        mime: track.mime,
        durationMs: track.durationMs,
      });
      AppToast.success(t.musicShared, 'center');
    } catch (error) {
      if (error instanceof ApiException) AppToast.error(ApiErrorLocalizer.text(t, error.code));
      else AppToast.error(t.errorOperationFailed);
    } finally {
      await loader.close();
    }
  }

  /** The signed-in user's friends and groups; a failure is shown and gives none. */
  async fetchFriends(): Promise<JsonMap[]> {
    const me = this.deps.api.userId;
    try {
      const reply = await this.deps.api.fetchFriendsResp({
        userId: me,
        extraQuery: { userId: me, size: 30 },
      });
      const data = reply.data;
      if (!Array.isArray(data)) throw new Error('the friend list is not a list');
      return data.flatMap((entry) => {
        const map = asMap(entry);
        return map === undefined ? [] : [map];
      });
    } catch (error) {
      ApiErrorToast.show(this.deps.texts(), error);
      return [];
    }
  }

  override dispose(): void {
    this.mounted = false;
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
    this.#unsubscribe = [];
    // The mini player comes back once the page is gone.
    void nextFrame().then(() => MiniPlayerOverlay.I.sync());
    super.dispose();
  }

  #onMusicChanged(): void {
    if (!this.mounted) return;
    this.access.onMusicChanged();
    this.notify();
  }

  /** A stream that does not play is told, never thrown at the control. */
  async #guard(playing: Promise<void>): Promise<void> {
    try {
      await playing;
    } catch (error) {
      log('Music', '❌ play error: ', error);
      if (this.mounted) AppToast.error(this.deps.texts().musicPlayFailed);
    }
  }
}
