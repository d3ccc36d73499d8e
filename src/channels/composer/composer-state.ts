import type { NewPost, StatusApi } from '../../api/index.ts';
import { Notifier } from '../../foundation/index.ts';
import { digitsOnly } from './premium-price.ts';

/** What every composer is given: where it posts and how it tells the outcome. */
export interface PublishDeps {
  channelId: string;
  /** The success toast. */
  published: () => void;
  /** A failed request as the error toast of its code. */
  apiError: (error: unknown) => void;
  /** Closes the page with true once it has published. */
  close: (result: true) => void;
}

export interface ComposerDeps extends PublishDeps {
  api: Pick<StatusApi, 'createPost'>;
}

type PostFields = Omit<NewPost, 'channelId' | 'onSendProgress'>;

/** Where a publish is: "uploading" while bytes go out, "processing" once all are sent. */
export type PostPhase = 'idle' | 'preparing' | 'compressing' | 'uploading' | 'processing';

/** What every composer shares: the posting flag, the progress and the publish steps. */
export class PublishingState<D extends PublishDeps = PublishDeps> extends Notifier {
  protected readonly deps: D;
  #mounted = true;
  #posting = false;
  #progress = 0;
  #phase: PostPhase = 'idle';

  constructor(deps: D) {
    super();
    this.deps = deps;
  }

  get posting(): boolean {
    return this.#posting;
  }

  /** Sent share of the request, 0 to 1; 0 means not known yet. */
  get progress(): number {
    return this.#progress;
  }

  get phase(): PostPhase {
    return this.#phase;
  }

  protected get mounted(): boolean {
    return this.#mounted;
  }

  /** A step of the preparation reports its share done, 0 to 1. */
  protected setCompressing(progress: number): void {
    if (!this.#mounted || !this.#posting) return;
    this.#phase = 'compressing';
    this.#progress = Math.min(1, Math.max(0, progress));
    this.notify();
  }

  /**
   * Prepares and sends one request; a second call while one runs does nothing. `prepare` answers
   * what `send` needs, or nothing to stop quietly (it has told the user why).
   */
  protected async sendOnce<T>(
    prepare: () => T | undefined | Promise<T | undefined>,
    send: (prepared: T, onSendProgress: (sent: number, total: number) => void) => Promise<unknown>,
  ): Promise<void> {
    if (this.#posting) return;
    this.#posting = true;
    this.#progress = 0;
    this.#phase = 'preparing';
    this.notify();
    try {
      // Ready fields go out in the same turn, so the request starts with the tap.
      const made = prepare();
      const prepared = made instanceof Promise ? await made : made;
      if (prepared === undefined || !this.#mounted) return;
      await send(prepared, (sent, total) => {
        if (total > 0 && this.#mounted) {
          this.#progress = Math.min(1, sent / total);
          this.#phase = sent < total ? 'uploading' : 'processing';
          this.notify();
        }
      });
      if (!this.#mounted) return;
      this.deps.published();
      this.deps.close(true);
    } catch (error) {
      if (this.#mounted) this.deps.apiError(error);
    } finally {
      if (this.#mounted) {
        this.#posting = false;
        this.#phase = 'idle';
        this.#progress = 0;
        this.notify();
      }
    }
  }

  override dispose(): void {
    this.#mounted = false;
    super.dispose();
  }
}

/** A composer of one post through `createPost`. */
export class ComposerState extends PublishingState<ComposerDeps> {
  /**
   * Sends one post; a second call while one runs does nothing. `post` may be a preparation that
   * answers the fields, or nothing to stop quietly (it has told the user why).
   */
  protected publish(post: PostFields | (() => Promise<PostFields | undefined>)): Promise<void> {
    return this.sendOnce(
      () => (typeof post === 'function' ? post() : post),
      (fields, onSendProgress) =>
        this.deps.api.createPost({ ...fields, channelId: this.deps.channelId, onSendProgress }),
    );
  }
}

/** A composer with a caption and, for image and video posts, the premium switch and its price. */
export class MediaComposerState extends ComposerState {
  caption = '';
  price = '';
  premium = false;

  setCaption(caption: string): void {
    this.caption = caption;
    this.notify();
  }

  setPrice(price: string): void {
    this.price = digitsOnly(price);
    this.notify();
  }

  setPremium(premium: boolean): void {
    this.premium = premium;
    this.notify();
  }
}
