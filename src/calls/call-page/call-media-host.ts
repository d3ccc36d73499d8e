import type { ValueNotifier } from '../../foundation/index.ts';
import type { CallController } from '../call-controller.ts';
import type { VideoRenderer } from './video-renderer.ts';

/** A position on screen in CSS pixels. */
export interface ScreenOffset {
  x: number;
  y: number;
}

/** What the media area of the call page reads and changes of the page's state. */
export interface CallMediaHost {
  readonly controller: CallController;
  readonly localRenderer: VideoRenderer;
  /** One renderer per remote socket id, made by the page's renderer runs. */
  readonly remoteRenderers: ReadonlyMap<string, VideoRenderer>;
  /** Top-left corner of the picture-in-picture. */
  readonly pipOffset: ValueNotifier<ScreenOffset>;
  /** The own video is big and the remote one is in the picture-in-picture. */
  readonly pipSwapped: boolean;
  togglePipSwapped(): void;
  readonly pinnedTileId: string | undefined;
  setPinnedTileId(id: string | undefined): void;
  showControlsTemporarily(): void;
  /** The id of the signalling socket's current connection, if connected. */
  readonly ownSocketId: string | undefined;
}
