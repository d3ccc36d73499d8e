import { Notifier } from '../../foundation/index.ts';
import type { MyDayVideoView } from '../../platform/index.ts';

/**
 * The viewer's story video: loading until its view is ready (then `onReady` once per view), failed
 * on the view's error until a retry, which asks for a new view.
 */
export class MyDayStoryVideoState extends Notifier {
  ready = false;
  failed = false;
  /** A new value gives the video a new view. */
  generation = 0;
  #view: MyDayVideoView | undefined;
  /** The last pause state the view was made with or told. */
  #paused: boolean;

  constructor(
    paused: boolean,
    private readonly onReady: () => void,
  ) {
    super();
    this.#paused = paused;
  }

  /** The view's creation parameter: the pause state asked for now. */
  get paused(): boolean {
    return this.#paused;
  }

  /** Takes a view made with `createdPaused`; a pause change while it was being made is sent now. */
  attach(view: MyDayVideoView, createdPaused: boolean): void {
    if (this.isDisposed) return;
    this.#view = view;
    view.channel.setMethodCallHandler(({ method }) => {
      if (this.#view !== view || this.isDisposed) return;
      if (method === 'ready') this.markReady();
      else if (method === 'error') {
        this.failed = true;
        this.notify();
      }
    });
    if (createdPaused !== this.#paused) this.send(view, this.#paused);
    view.channel.invokeMethod('isReady').then(
      (answer) => {
        if (answer === true && this.#view === view) this.markReady();
      },
      // An unanswered question leaves the spinner until "ready" comes.
      () => undefined,
    );
  }

  /** The view is going away: its calls are no longer heard. */
  detach(view: MyDayVideoView): void {
    view.channel.setMethodCallHandler(undefined);
    if (this.#view === view) this.#view = undefined;
  }

  setPaused(paused: boolean): void {
    if (paused === this.#paused) return;
    this.#paused = paused;
    if (this.#view !== undefined) this.send(this.#view, paused);
  }

  /** The retry button: a new view, loading again. */
  retry(): void {
    if (this.isDisposed) return;
    this.failed = false;
    this.ready = false;
    this.generation += 1;
    this.notify();
  }

  private markReady(): void {
    if (this.isDisposed || this.ready) return;
    this.ready = true;
    this.notify();
    this.onReady();
  }

  private send(view: MyDayVideoView, paused: boolean): void {
    // A view that cannot pause stays as it is.
    view.channel.invokeMethod('setPaused', { paused }).catch(() => undefined);
  }
}
