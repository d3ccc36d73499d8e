import { debugLog, failureText, Notifier } from '../../foundation/index.ts';
import { type Files, localFileExists, type SharedDownload, sharedDownload } from '../../platform/index.ts';
import type { ChannelPost } from '../records/index.ts';
import type { VideoDownload } from './post-bodies.tsx';
import { cachedVideoPathForUrl } from './video-cache.ts';

const TAG = 'ChannelVideo';

export interface VideoPostsDeps {
  files: Files;
  /** The platform's full-screen player: a title, a web address or a local path, the paid flag. */
  openPlayer(title: string, source: string, isPremium: boolean): Promise<void>;
  /** The player's title, in the page's language. */
  playbackTitle(): string;
  /** The error toast of a failed download, with the failure's own words. */
  downloadFailed(text: string): void;
}

interface Running {
  fraction: number | undefined;
  /** Set once the transfer is asked for; a cancel before that is kept until then. */
  download?: SharedDownload;
  canceled?: string;
}

/**
 * The feed's videos: played from their cached copy when there is one, else streamed; downloaded
 * into the video cache one at a time per post, with progress and a cancel.
 */
export class VideoPosts extends Notifier {
  readonly #running = new Map<string, Running>();

  constructor(private readonly deps: VideoPostsDeps) {
    super();
  }

  /** The post's running download, if any. */
  downloadOf(postId: string): VideoDownload | undefined {
    const running = this.#running.get(postId);
    return running === undefined ? undefined : { fraction: running.fraction };
  }

  /** The cached copy of the address when it is there and not empty. */
  async resolveExistingCachedForUrl(url: string): Promise<string | undefined> {
    const path = await cachedVideoPathForUrl(url);
    return (await localFileExists(this.deps.files, path)) ? path : undefined;
  }

  /** Plays the post's copy when it is cached, else streams its address. */
  async openVideoPost(post: ChannelPost): Promise<void> {
    const url = (post.mediaUrl ?? '').trim();
    if (url === '') return;
    const source = (await this.resolveExistingCachedForUrl(url)) ?? url;
    if (this.isDisposed) return;
    try {
      await this.openVideoLocal(post, source);
    } catch (error) {
      debugLog(TAG, 'the player did not open', error);
    }
  }

  /** Hands a file path or an address to the player. */
  openVideoLocal(post: ChannelPost, source: string): Promise<void> {
    return this.deps.openPlayer(this.deps.playbackTitle(), source, post.isPremium);
  }

  /**
   * Downloads the post's video into the cache, then plays it; a copy already there plays at once.
   * While one runs for the post, another press does nothing.
   */
  async downloadVideoPost(post: ChannelPost): Promise<void> {
    const url = (post.mediaUrl ?? '').trim();
    if (url === '' || this.#running.has(post.id) || this.isDisposed) return;
    // Taken before the first wait, so a second press while this one prepares finds it.
    const running: Running = { fraction: 0 };
    this.#running.set(post.id, running);
    this.notify();
    try {
      const existing = await this.resolveExistingCachedForUrl(url);
      if (existing !== undefined) {
        this.#end(post.id, running);
        if (running.canceled === undefined && !this.isDisposed) await this.openVideoLocal(post, existing);
        return;
      }
      const target = await cachedVideoPathForUrl(url);
      const download = sharedDownload(this.deps.files, url, target, {
        onProgress: (fraction) => {
          if (this.#running.get(post.id) !== running) return;
          running.fraction = fraction;
          this.notify();
        },
      });
      running.download = download;
      if (running.canceled !== undefined) download.cancel(running.canceled);
      const path = await download.done;
      this.#end(post.id, running);
      if (!this.isDisposed) await this.openVideoLocal(post, path);
    } catch (error) {
      this.#end(post.id, running);
      debugLog(TAG, `download of post ${post.id} failed`, error);
      if (!this.isDisposed) this.deps.downloadFailed(failureText(error));
    }
  }

  /** The cancel button: the download ends with its toast, and its partial file goes. */
  cancel(postId: string, reason = 'user canceled'): void {
    const running = this.#running.get(postId);
    if (running === undefined || running.canceled !== undefined) return;
    running.canceled = reason;
    running.download?.cancel(reason);
  }

  #end(postId: string, running: Running): void {
    if (this.#running.get(postId) !== running) return;
    this.#running.delete(postId);
    if (!this.isDisposed) this.notify();
  }

  /** The page closed: its downloads stop, leaving no partial file, and nothing plays or shows. */
  override dispose(): void {
    const running = [...this.#running.keys()];
    super.dispose();
    for (const postId of running) this.cancel(postId, 'page closed');
  }
}
