import { ApiErrorLocalizer, type StatusApi } from '../../api/index.ts';
import { asMap, failureText, log, toStr } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { AppDialog } from '../../ui/dialog/index.ts';
import { showBrixoLoading } from '../../ui/loader/index.ts';
import type { NavigatorState } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { payWithPinSheet } from '../../wallet/index.ts';
import type { MusicController } from '../music-controller.ts';
import type { MusicTrack } from '../music-track.ts';

/** How far before its end a track stopped at its very end resumes, so it does not complete at once. */
const RESUME_BEFORE_END_MS = 300;

export interface PaidTrackDeps {
  api: Pick<StatusApi, 'checkTrackAccess' | 'purchaseTrack' | 'verifyPayPin'>;
  music: MusicController;
  texts: () => AppLocalizations;
  /** The root navigator the dialogs, the loader and the PIN sheet open on. */
  navigator: () => NavigatorState | undefined;
  /** Whether the player page is still shown. */
  mounted: () => boolean;
  /** Redraws the page after a flag changed. */
  changed: () => void;
  /** How long a purchase may wait for its reply; the money rule's limit by default. */
  timeoutMs?: number;
}

function hasAccess(reply: unknown): boolean {
  return asMap(asMap(reply)?.access)?.has_access === true;
}

/** A fraction in 0..1; 0 for anything that is not a finite number. */
export function clamp01(x: number): number {
  return Number.isFinite(x) ? Math.min(Math.max(x, 0), 1) : 0;
}

export function ratioFromMs(ms: number, totalMs: number): number {
  return totalMs > 0 ? clamp01(ms / totalMs) : 0;
}

/**
 * The paid-track rules of the player page: what the user may hear of the current track, the stop
 * at the end of a preview, and the sale of full playback and downloads through the PIN sheet. The
 * page feeds it the music service's changes, the slider, the buttons; the flags belong to the
 * track `accessTrackId`.
 */
export class PaidTrackAccess {
  accessTrackId: string | undefined;
  fullAccess = false;
  /** The preview limit acted for this track (stopped it or offered the purchase). */
  gateFired = false;
  /** A full-playback purchase is open (its dialog or its sheet): no second one opens. */
  paying = false;
  /** The limit is acting (its server check, then its purchase): it alone moves the track on. */
  #offering = false;
  /** The track whose address is being read again, so two checks do not move it twice. */
  #rereading: string | undefined;

  constructor(private readonly deps: PaidTrackDeps) {}

  get #music(): MusicController {
    return this.deps.music;
  }

  get #current(): MusicTrack | undefined {
    return this.#music.hasQueue ? this.#music.current : undefined;
  }

  /**
   * While the page shows: a locked track's stream is its preview, so its end is the preview limit
   * and keeps the track there; so is an owned one's while its own address is still being read.
   * The returned function ends this.
   */
  start(): () => void {
    return this.#music.holdAtEnd(() => {
      const track = this.#current;
      return (this.locked || this.#rereading === track?.id) && (track?.previewSeconds ?? 0) > 0;
    });
  }

  resetAccessFlags(id: string): void {
    this.accessTrackId = id;
    this.fullAccess = false;
    this.gateFired = false;
    this.paying = false;
  }

  /** Paid and not bought: the page shows the lock and the preview line. */
  get locked(): boolean {
    return this.#current?.isPremiumStream === true && !this.fullAccess;
  }

  /** The music service changed: a new track resets the flags and is checked; then the limit. */
  onMusicChanged(): void {
    const track = this.#current;
    if (track === undefined) return;
    if (track.id !== this.accessTrackId) {
      this.resetAccessFlags(track.id);
      void this.precheckStreamAccess();
    }
    void this.maybeGateAtPreview();
  }

  /** Asks once per track whether the current paid track is unlocked; a failure changes nothing. */
  async precheckStreamAccess(): Promise<void> {
    const track = this.#current;
    if (track === undefined) return;
    if (track.isPremiumStream && track.streamPricePts > 0) {
      try {
        const reply = await this.deps.api.checkTrackAccess(track.id, 'stream');
        if (!this.deps.mounted() || this.accessTrackId !== track.id) return;
        this.fullAccess = hasAccess(reply);
      } catch (error) {
        log('Music', 'the access check failed', error);
        return;
      }
      this.deps.changed();
      if (this.fullAccess) await this.#moveToOwnedAddress(track);
      return;
    }
    this.fullAccess = true;
    if (this.deps.mounted()) this.deps.changed();
  }

  /** The server's stream access for a track; any failure is none. */
  async checkServerAccess(id: string): Promise<boolean> {
    try {
      return hasAccess(await this.deps.api.checkTrackAccess(id, 'stream'));
    } catch {
      return false;
    }
  }

  /** The server's check for the current paid track; owned, it is moved to the address it owns. */
  async #ownedByServer(track: MusicTrack): Promise<boolean> {
    if (!(await this.checkServerAccess(track.id))) return false;
    await this.#moveToOwnedAddress(track);
    return true;
  }

  /**
   * An owned track may still be queued at the address it had before it was owned (its preview,
   * when the purchase reply was lost): its record is read again and the address the server gives
   * now replaces the queued one where it stands. It plays on there when it was playing or held at
   * the preview's end, and stays paused when it was paused.
   */
  async #moveToOwnedAddress(track: MusicTrack): Promise<void> {
    if (this.#rereading === track.id) return;
    this.#rereading = track.id;
    try {
      const url = (await this.#music.rereadTrack(track.id))?.audioUrl ?? '';
      const current = this.#current;
      if (!this.deps.mounted() || current !== track || url === '' || url === track.audioUrl) return;
      if (this.#music.isPlaying || this.#music.isEnded) await this.swapToFullAndResume(url);
      else await this.#music.replaceCurrentTrackUrl(url, this.#music.position, { play: false });
    } catch (error) {
      log('Music', 'the owned track was not read again', error);
    } finally {
      this.#rereading = undefined;
    }
  }

  /**
   * Stops a paid track at the end of its preview and offers the purchase, once per track. The
   * preview stream's own end counts as reaching it; that end is always held a second before it.
   */
  async maybeGateAtPreview(): Promise<void> {
    const music = this.#music;
    const track = this.#current;
    if (track === undefined || !track.isPremiumStream || this.fullAccess) return;
    const p = track.previewSeconds;
    const ended = music.isEnded;
    if (p <= 0 || (!ended && (!music.isPlaying || Math.floor(music.position / 1000) < p))) return;
    if (this.gateFired || this.paying) {
      // A running offer decides where it goes on; otherwise the end is held like the limit.
      if (ended && !this.paying && !this.#offering) await this.#holdBeforePreviewEnd(p);
      return;
    }
    this.gateFired = true;
    this.#offering = true;
    try {
      await music.pause();
      const ok = (await this.#ownedByServer(track)) || (await this.confirmAndPayStream(track));
      if (!ok) {
        await this.#holdBeforePreviewEnd(p);
        return;
      }
      this.fullAccess = true;
      await this.safeResume();
    } finally {
      this.#offering = false;
    }
  }

  /** Asked by the play control: a paid track without a preview plays only with access. */
  async ensureStreamAccessBeforePlay(): Promise<boolean> {
    const track = this.#current;
    if (track === undefined || !track.isPremiumStream || track.previewSeconds >= 1 || this.fullAccess)
      return true;
    const ok = (await this.#ownedByServer(track)) || (await this.confirmAndPayStream(track));
    if (ok) this.fullAccess = true;
    return ok;
  }

  /** The slider released at `fraction` of `track`, the track the page showed. */
  async seekRequest(track: MusicTrack, fraction: number): Promise<void> {
    const music = this.#music;
    const clamped = clamp01(fraction);
    const target = Math.round(clamped * music.duration);
    const p = track.previewSeconds;
    if (!track.isPremiumStream || this.fullAccess || p < 1 || Math.floor(target / 1000) < p) {
      await music.seek(clamped);
      return;
    }
    await this.#holdBeforePreviewEnd(p);
    if (this.gateFired || this.paying) return;
    this.gateFired = true;
    if (!(await this.confirmAndPayStream(track))) return;
    this.fullAccess = true;
    await music.seek(ratioFromMs(target, music.duration));
    await this.safeResume();
  }

  /** The "Unlock" badge and the "Preview mode" layer. */
  async unlock(): Promise<void> {
    const track = this.#current;
    if (track === undefined || !(await this.confirmAndPayStream(track))) return;
    this.fullAccess = true;
    if (this.deps.mounted()) this.deps.changed();
  }

  /**
   * Sells full playback of `track`: the confirmation, then the PIN sheet. True once the server took
   * the payment (the stream is moved to the bought address first); false when the user declined or
   * closed the sheet, or when the payment's outcome is unknown (the access is asked again then).
   */
  async confirmAndPayStream(track: MusicTrack): Promise<boolean> {
    const navigator = this.deps.navigator();
    if (!this.deps.mounted() || this.paying || navigator === undefined) return false;
    this.paying = true;
    try {
      const t = this.deps.texts();
      const price = String(track.streamPricePts);
      const confirmed = await AppDialog.showConfirm({
        title: t.musicPaidMusic,
        message: t.musicFullPlaybackRequires(price),
        navigator,
      });
      if (confirmed !== true || !this.deps.mounted()) return false;
      const outcome = await payWithPinSheet({
        api: this.deps.api,
        l10n: t,
        amountText: t.billsKrnAmount(price),
        title: track.title,
        subLabel: t.scanBalance,
        navigator,
        timeoutMs: this.deps.timeoutMs,
        pay: (payToken) => this.deps.api.purchaseTrack(payToken, track.id, 'stream'),
      });
      if (outcome.kind === 'unknown') void this.precheckStreamAccess();
      if (outcome.kind !== 'paid') return false;
      this.fullAccess = true;
      const url = toStr(outcome.reply.stream_url) ?? '';
      if (url !== '') {
        try {
          await this.swapToFullAndResume(url);
        } catch (error) {
          AppToast.show(this.deps.texts().musicSwapFullStreamError(failureText(error, true)));
        }
      }
      return true;
    } finally {
      this.paying = false;
    }
  }

  /** Moves the current track to the bought stream and plays on where it was. */
  async swapToFullAndResume(url: string): Promise<void> {
    const position = this.#music.position;
    await this.#music.pause();
    await this.#music.replaceCurrentTrackUrlAndResume(url, position);
  }

  /** Resumes; a track stopped at its very end resumes a little before it instead of completing. */
  async safeResume(): Promise<void> {
    const music = this.#music;
    const total = Math.trunc(music.duration);
    if (total > 0 && music.position >= total) {
      await music.seek(ratioFromMs(Math.max(0, total - RESUME_BEFORE_END_MS), total));
    }
    await music.resume();
  }

  /** Downloads the current track; a paid one the user does not own is sold first. */
  async checkPremiumDownload(): Promise<void> {
    const track = this.#current;
    const navigator = this.deps.navigator();
    if (track === undefined) return;
    if (!track.isPremiumStream) {
      await this.#music.startDownload(track);
      return;
    }
    if (navigator === undefined) return;
    const t = this.deps.texts();
    const loader = showBrixoLoading(navigator, t.musicCheckingPurchase);
    let owned: boolean;
    try {
      owned = hasAccess(await this.deps.api.checkTrackAccess(track.id, 'download'));
    } catch (error) {
      await loader.close();
      AppToast.error(ApiErrorLocalizer.textOf(t, error, t.errorOperationFailed));
      return;
    }
    await loader.close();
    if (owned) {
      await this.#music.startDownload(track);
      return;
    }
    const price = String(track.downloadPricePts);
    const confirmed = await AppDialog.showConfirm({
      title: t.musicPaidMusic,
      message: t.musicDownloadRequires(price),
      navigator,
    });
    if (confirmed !== true || !this.deps.mounted()) return;
    const outcome = await payWithPinSheet({
      api: this.deps.api,
      l10n: t,
      amountText: t.billsKrnAmount(price),
      title: track.title,
      subLabel: t.scanBalance,
      navigator,
      timeoutMs: this.deps.timeoutMs,
      pay: (payToken) => this.deps.api.purchaseTrack(payToken, track.id, 'download'),
    });
    if (outcome.kind === 'paid') await this.#music.startDownload(track);
  }

  /** Back to a second before the preview's end, paused. */
  async #holdBeforePreviewEnd(p: number): Promise<void> {
    const ms = Math.min(Math.max(p - 1, 0), p) * 1000;
    await this.#music.seek(ratioFromMs(ms, this.#music.duration));
    await this.#music.pause();
  }
}
