import { debugLog, failureText, Notifier, stableTextHash } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import {
  cachePathFor,
  type Files,
  type GallerySaver,
  localFileExists,
  readLocalFile,
  type SharedDownload,
  sharedDownload,
  VELMORA_MEDIA_CACHE,
} from '../../platform/index.ts';
import type { ChannelPost } from '../records/index.ts';
import { fileNameFromUrl } from './video-cache.ts';

const TAG = 'ChannelMediaGallery';

export interface ChannelMediaGalleryDeps {
  files: Files;
  gallery: GallerySaver;
  /** The feed's rule for a paid post: buyers, and those who post in the channel, pass. */
  accessCheck(post: ChannelPost): Promise<boolean>;
  openPlayer(title: string, source: string, isPremium: boolean): Promise<void>;
  openImageGallery(posts: ChannelPost[], index: number): void;
  toast(text: string): void;
  texts(): AppLocalizations;
}

/** What one tile draws. */
export interface GalleryTile {
  /** The picture's address; empty for the dark ground alone. */
  picture: string;
  /** Present while the post's media downloads; its fraction is undefined until the size is known. */
  download: { fraction: number | undefined } | undefined;
}

/** Whether the address looks like a video's; it picks the fallback name and extension only. */
export function isLikelyVideoUrl(url: string): boolean {
  const lower = url.toLowerCase();
  return ['.mp4', '.mov', '.m4v', '.webm'].some((end) => lower.endsWith(end)) || lower.includes('/video');
}

/** The name a download of `url` is known by, and saved to the gallery under. */
export function galleryFileName(url: string): string {
  const video = isLikelyVideoUrl(url);
  const fallback = `${video ? 'video' : 'image'}_${stableTextHash(url)}${video ? '.mp4' : '.jpg'}`;
  return fileNameFromUrl(url, fallback, video ? '.mp4' : '.jpg');
}

/**
 * The copy of `url` in the media cache, named by the whole address. Pictures are named as the image
 * viewer names them, so the two share one copy; videos keep their extension for the player.
 */
export function cachePathForUrl(url: string): Promise<string> {
  const address = url.trim();
  if (!isLikelyVideoUrl(address)) return cachePathFor(address, '', VELMORA_MEDIA_CACHE);
  const extension = galleryFileName(address).match(/\.[A-Za-z0-9]{1,16}$/)?.[0] ?? '.mp4';
  return cachePathFor(address, extension, VELMORA_MEDIA_CACHE);
}

interface Running {
  done: Promise<string>;
  /** Present from the start of the transfer; a copy found in the cache never gets one. */
  download?: SharedDownload;
  fraction: number | undefined;
}

/**
 * The "All media" page: the feed's image and video posts in a grid; images open in the viewer and
 * save to the gallery, videos play (their copy in the media cache when there is one) or download
 * first. Downloads run one per address; closing the page stops them.
 */
export class ChannelMediaGalleryPageState extends Notifier {
  readonly #running = new Map<string, Running>();

  constructor(
    readonly posts: readonly ChannelPost[],
    private readonly deps: ChannelMediaGalleryDeps,
  ) {
    super();
  }

  tileOf(post: ChannelPost): GalleryTile {
    const url = post.mediaUrl ?? '';
    const picture = post.type === 'video' ? post.thumbUrl || url : url;
    const running = url === '' ? undefined : this.#running.get(url);
    return {
      picture,
      download: running?.download === undefined ? undefined : { fraction: running.fraction },
    };
  }

  /** A free post passes; a paid one asks the feed. */
  async ensureVideoAccess(post: ChannelPost): Promise<boolean> {
    return !post.isPremium || (await this.deps.accessCheck(post));
  }

  /** A tile's tap. */
  async tap(post: ChannelPost): Promise<void> {
    if (post.type !== 'video') {
      this.openImage(post);
      return;
    }
    if (await this.ensureVideoAccess(post)) await this.openVideo(post);
  }

  /** A video tile's download button. */
  async download(post: ChannelPost): Promise<void> {
    if (await this.ensureVideoAccess(post)) await this.downloadVideoAndOpen(post);
  }

  /** A tile's long press: images save, videos do nothing. */
  async longPress(post: ChannelPost): Promise<void> {
    if (post.type === 'image') await this.saveImage(post);
  }

  openImage(post: ChannelPost): void {
    const images = this.posts.filter((p) => p.type === 'image' && (p.mediaUrl ?? '') !== '');
    if (images.length === 0) return;
    this.deps.openImageGallery(
      images,
      Math.max(
        0,
        images.findIndex((p) => p.id === post.id),
      ),
    );
  }

  async openVideo(post: ChannelPost): Promise<void> {
    const url = post.mediaUrl ?? '';
    if (url === '') return;
    try {
      const source = (await this.resolveExistingLocal(url)) ?? url;
      if (this.isDisposed) return;
      await this.deps.openPlayer(this.deps.texts().channelVideoPlayback, source, post.isPremium);
    } catch (error) {
      if (!this.isDisposed) this.deps.toast(failureText(error));
    }
  }

  async downloadVideoAndOpen(post: ChannelPost): Promise<void> {
    const url = post.mediaUrl ?? '';
    if (url === '' || this.#running.has(url)) return;
    try {
      const path = await this.ensureLocalPathForUrl(url);
      if (this.isDisposed) return;
      await this.deps.openPlayer(this.deps.texts().channelVideoPlayback, path, post.isPremium);
    } catch (error) {
      debugLog(TAG, `download of ${url} failed`, error);
      if (!this.isDisposed) this.deps.toast(this.deps.texts().channelDownloadFailed(failureText(error)));
    }
  }

  async saveImage(post: ChannelPost): Promise<void> {
    const url = post.mediaUrl ?? '';
    if (url === '') return;
    try {
      const path = await this.ensureLocalPathForUrl(url);
      const copy = await readLocalFile(this.deps.files, path);
      if (copy === undefined) throw new Error('File does not exist');
      await this.deps.gallery.save(new File([copy], galleryFileName(url.trim())));
      if (!this.isDisposed) this.deps.toast(this.deps.texts().imageViewerSaved);
    } catch (error) {
      debugLog(TAG, `save of ${url} failed`, error);
      if (!this.isDisposed) this.deps.toast(this.deps.texts().channelSaveFailed(failureText(error)));
    }
  }

  /** The copy when it is there and not empty. */
  async resolveExistingLocal(url: string): Promise<string | undefined> {
    const path = await cachePathForUrl(url);
    return (await localFileExists(this.deps.files, path)) ? path : undefined;
  }

  /**
   * A non-empty local copy of `url`, downloaded when needed. A second call for an address that
   * downloads joins that download rather than starting (or stopping) one.
   */
  ensureLocalPathForUrl(url: string): Promise<string> {
    const joined = this.#running.get(url);
    if (joined !== undefined) return joined.done;
    const running: Running = { done: Promise.resolve(''), fraction: undefined };
    running.done = this.#fetch(url, running).finally(() => {
      if (this.#running.get(url) !== running) return;
      this.#running.delete(url);
      if (!this.isDisposed) this.notify();
    });
    this.#running.set(url, running);
    return running.done;
  }

  async #fetch(url: string, running: Running): Promise<string> {
    const target = await cachePathForUrl(url);
    if (await localFileExists(this.deps.files, target)) return target;
    if (this.isDisposed) throw new Error('gallery disposed');
    running.fraction = 0;
    running.download = sharedDownload(this.deps.files, url.trim(), target, {
      onProgress: (fraction) => {
        running.fraction = fraction;
        if (!this.isDisposed) this.notify();
      },
    });
    this.notify();
    return running.download.done;
  }

  /** The page closed: every download stops, leaving no partial file, and no toast follows. */
  override dispose(): void {
    super.dispose();
    for (const running of this.#running.values()) running.download?.cancel('gallery disposed');
    this.#running.clear();
  }
}
