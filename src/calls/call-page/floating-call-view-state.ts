import { Notifier, nextFrame, type ValueNotifier } from '../../foundation/index.ts';
import type { ScreenSize } from '../../ui/screen-size/index.ts';
import type { CallController } from '../call-controller.ts';
import { clampFloating, floatingStartOffset, snapFloating } from './call-layout.ts';
import type { ScreenOffset } from './call-media-host.ts';
import { VideoRenderer } from './video-renderer.ts';

/**
 * The floating window of a minimised call: the stream it shows, chosen once when it opens, and
 * where it is on screen. Nothing is drawn before its first placement.
 */
export class FloatingCallViewState extends Notifier {
  readonly renderer = new VideoRenderer();
  /** Top-left corner on screen. */
  offset: ScreenOffset = { x: 0, y: 0 };
  /** The remote peer whose stream is shown; none when the own stream is. */
  boundSocketId: string | undefined;
  ready = false;
  dragging = false;
  private unbind: (() => void) | undefined;

  constructor(
    readonly controller: CallController,
    private readonly onTap: () => void,
  ) {
    super();
  }

  async init(screen: () => ScreenSize): Promise<void> {
    await this.renderer.initialize();
    if (this.isDisposed) return;
    this.bindBestStream();
    await nextFrame();
    if (this.isDisposed) return;
    this.offset = floatingStartOffset(screen());
    this.ready = true;
    this.notify();
  }

  /**
   * The first remote peer that has a stream now, else the own stream. A remote stream that comes
   * later does not replace the own one.
   */
  private bindBestStream(): void {
    this.unbindStream();
    const remote = [...this.controller.remoteStreams].find(([, stream]) => stream.value !== undefined);
    const [socketId, notifier] = remote ?? [undefined, this.controller.localStream];
    this.boundSocketId = socketId;
    const follow = () => this.renderer.setStream(notifier.value);
    follow();
    this.unbind = notifier.subscribe(follow);
  }

  /** Whether the bound side's camera is on: the peer's announced camera, or the own switch. */
  get videoFlag(): ValueNotifier<boolean> {
    return this.boundSocketId === undefined
      ? this.controller.cameraEnabled
      : this.controller.getRemoteVideoNotifier(this.boundSocketId);
  }

  tap(): void {
    if (!this.dragging) this.onTap();
  }

  dragStart(): void {
    this.dragging = true;
  }

  dragUpdate(dx: number, dy: number, screen: ScreenSize): void {
    this.offset = clampFloating({ x: this.offset.x + dx, y: this.offset.y + dy }, screen);
    this.notify();
  }

  /** Rests against the nearer side, at once. */
  dragEnd(screen: ScreenSize): void {
    this.dragging = false;
    this.offset = snapFloating(this.offset, screen);
    this.notify();
  }

  override dispose(): void {
    this.unbindStream();
    this.renderer.setStream(undefined);
    this.renderer.dispose();
    super.dispose();
  }

  private unbindStream(): void {
    this.unbind?.();
    this.unbind = undefined;
    this.boundSocketId = undefined;
  }
}
