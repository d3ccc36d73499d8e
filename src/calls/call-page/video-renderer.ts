import { Notifier } from '../../foundation/index.ts';
import type { RtcStream } from '../../platform/index.ts';

let nextTextureId = 1;

/**
 * One video renderer of the call page: the stream a `<video>` element shows. It holds no element
 * itself; the view that draws it binds one and reports the first picture, which is when the
 * renderer "has its texture".
 */
export class VideoRenderer extends Notifier {
  /** Unique per renderer, for the logs. */
  readonly textureId = nextTextureId++;
  private ready = false;
  private picture = false;
  private current: RtcStream | undefined;

  /** `initialize` ran. */
  get initialized(): boolean {
    return this.ready;
  }

  /** The current stream has shown a picture. */
  get hasTexture(): boolean {
    return this.ready && this.picture;
  }

  get stream(): RtcStream | undefined {
    return this.current;
  }

  async initialize(): Promise<void> {
    if (this.ready) return;
    this.ready = true;
    this.notify();
  }

  /** Attaches a stream; `undefined` detaches. */
  setStream(stream: RtcStream | undefined): void {
    if (stream === this.current) return;
    this.current = stream;
    this.picture = false;
    this.notify();
  }

  /** The bound element showed its first picture of `stream`. */
  reportPicture(stream: RtcStream | undefined): void {
    if (stream === undefined || stream !== this.current || this.picture) return;
    this.picture = true;
    this.notify();
  }

  override dispose(): void {
    this.current = undefined;
    super.dispose();
  }
}
