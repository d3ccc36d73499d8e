import { debugLog, failureText, Notifier } from '../foundation/index.ts';
import type { ShareAnchor } from '../platform/index.ts';
import type { ViewerDeps } from './viewer-deps.ts';
import { pictureFileFor } from './viewer-media-cache.ts';

const TAG = 'ImageGalleryView';

/** One page of the post and profile viewer: what it reads of a channel post. */
export interface ImageGalleryItem {
  readonly id: string;
  /** A web address, a "file://" address or a local path. */
  readonly mediaUrl?: string | null | undefined;
}

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** How far a picture shown whole inside `box` zooms: to three times the scale that covers the box. */
export function coverZoomLimit(picture: PictureSize | undefined, box: PictureSize): number {
  if (
    picture === undefined ||
    !(picture.width > 0 && picture.height > 0 && box.width > 0 && box.height > 0)
  ) {
    return 3;
  }
  const across = box.width / picture.width;
  const down = box.height / picture.height;
  return (3 * Math.max(across, down)) / Math.min(across, down);
}

export type ImageGalleryViewDeps = ViewerDeps;

/** The post and profile picture viewer: the page shown, its bars, and a save and a share each guarded on its own. */
export class ImageGalleryViewState extends Notifier {
  #current: number;
  #showChrome = true;
  #saving = false;
  #sharing = false;

  constructor(
    readonly posts: readonly ImageGalleryItem[],
    initialIndex: number,
    private readonly deps: ImageGalleryViewDeps,
  ) {
    super();
    const last = Math.max(posts.length - 1, 0);
    this.#current = Math.min(Math.max(Math.trunc(initialIndex) || 0, 0), last);
  }

  get current(): number {
    return this.#current;
  }

  /** "3 / 12". */
  get counter(): string {
    return `${this.#current + 1} / ${this.posts.length}`;
  }

  get showChrome(): boolean {
    return this.#showChrome;
  }

  get saving(): boolean {
    return this.#saving;
  }

  get sharing(): boolean {
    return this.#sharing;
  }

  setCurrent(index: number): void {
    if (index === this.#current || index < 0 || index >= this.posts.length) return;
    this.#current = index;
    this.notify();
  }

  toggleChrome(): void {
    this.#showChrome = !this.#showChrome;
    this.notify();
  }

  #currentUrl(): string {
    return this.posts[this.#current]?.mediaUrl ?? '';
  }

  async saveCurrent(): Promise<void> {
    const url = this.#currentUrl();
    if (this.#saving || url === '') return;
    const { deps } = this;
    this.#set(() => {
      this.#saving = true;
    });
    try {
      await deps.gallery.save(await pictureFileFor(deps.files, url));
      if (!this.isDisposed) deps.toast(deps.texts().imageViewerSaved);
    } catch (error) {
      debugLog(TAG, 'save failed', error);
      if (!this.isDisposed) deps.toast(deps.texts().imageViewerFailedToSave);
    } finally {
      this.#set(() => {
        this.#saving = false;
      });
    }
  }

  /** Shares the picture shown when it was asked, pointing from `anchor` (the viewer's box). */
  async shareCurrent(anchor: () => ShareAnchor | undefined): Promise<void> {
    const url = this.#currentUrl();
    if (this.#sharing || url === '') return;
    const { deps } = this;
    this.#set(() => {
      this.#sharing = true;
    });
    try {
      const file = await pictureFileFor(deps.files, url);
      if (this.isDisposed) return;
      await deps.shareSheet.share({ files: [file], anchor: anchor() });
    } catch (error) {
      // Its own words, with nothing taken out.
      const text = failureText(error, true, '');
      debugLog(TAG, `Channel image share failed: ${text}`);
      if (!this.isDisposed) deps.toast(deps.texts().imageViewerShareFailed(text));
    } finally {
      this.#set(() => {
        this.#sharing = false;
      });
    }
  }

  #set(change: () => void): void {
    if (this.isDisposed) return;
    change();
    this.notify();
  }
}
