import type { NativeVideoChannel, OpenVideoArgs } from '../native-video-player.ts';

/** Records each hand-off; `failWith`, when set, is what the next ones reject with. */
export class FakeNativeVideoChannel implements NativeVideoChannel {
  readonly opened: OpenVideoArgs[] = [];
  failWith: unknown;

  async openVideo(args: OpenVideoArgs): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    this.opened.push(args);
  }
}
